import { heldXmlConsumes } from './consumeCache';
import { DeviceXmlConsume } from './DeviceXmlConsume';
import { DeviceXmlReader } from './DeviceXmlReader';
import { fileMapOf } from './deviceXmlRecords';
import { readDeviceXmlCache } from './deviceXmlRefresh';
import type { CapabilityFileMap } from './xmlParse';
import { loadXmlParse } from './xmlParseLoader';

export interface CreateXmlConsumeOptions {
  readCache?: boolean;
  /** A package: its text, or the manifest document. */
  stream?: unknown;
  isJsonString?: boolean;
}

function consumeOver(sn: string, map: CapabilityFileMap): DeviceXmlConsume {
  return new DeviceXmlConsume(sn, new DeviceXmlReader(map));
}

/** Loads of held consumes under way, so that concurrent askers get the same consume. */
const pendingLoads = new Map<string, Promise<DeviceXmlConsume | undefined>>();

/** Builds the consume from the device's cached package and holds it; nothing when no package is cached. */
export function loadHeldXmlConsume(sn: string): Promise<DeviceXmlConsume | undefined> {
  const pending = pendingLoads.get(sn);
  if (pending) return pending;
  const load = (async () => {
    const map = await fileMapOf(await readDeviceXmlCache(sn));
    if (!map) return undefined;
    // A save during the load has already put the newer package in place.
    const held = heldXmlConsumes.get(sn);
    if (held) return held;
    const consume = consumeOver(sn, map);
    heldXmlConsumes.set(sn, consume);
    return consume;
  })().finally(() => pendingLoads.delete(sn));
  pendingLoads.set(sn, load);
  return load;
}

/**
 * The device's capability accessor. Options without `readCache` never read
 * the held consumes: a given package then builds a fresh one and holds nothing.
 */
export async function createXmlConsume(
  sn: string,
  options?: CreateXmlConsumeOptions,
): Promise<DeviceXmlConsume | undefined> {
  const readCache = options ? options.readCache === true : true;
  const stream = options?.stream;
  const isJson = options?.isJsonString === true;
  if (options && !readCache && stream !== undefined && stream !== null) {
    const map = (await loadXmlParse()).parseXmlManifest(stream, isJson);
    return map ? consumeOver(sn, map) : undefined;
  }
  if (readCache) {
    const held = heldXmlConsumes.get(sn);
    if (held) return held;
  }
  if (stream !== undefined && stream !== null) {
    const map = (await loadXmlParse()).parseXmlManifest(stream, isJson);
    if (!map) return undefined;
    const consume = consumeOver(sn, map);
    heldXmlConsumes.set(sn, consume);
    return consume;
  }
  if (readCache) return loadHeldXmlConsume(sn);
  const map = await fileMapOf(await readDeviceXmlCache(sn));
  return map ? consumeOver(sn, map) : undefined;
}
