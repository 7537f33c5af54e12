import { createHash } from 'node:crypto';
import { COMPANION_PLUGIN_TYPE, PluginStatus } from '../../../web/zolvas/link/companionPluginShapes';
import type { SimDevice } from './SimDevice';

/** A device's companion plug-in as the device sees it, and what tests make it do next. */
export interface SimPlugin {
  status: number;
  /** Set by test control: the next run-state request fails for this device. */
  failNextRun: boolean;
  /** Set by test control: the next upload to this device fails with this code. */
  failNextUpload?: number;
  /** Set by test control: an update stops at its last progress step until the hold is let go. */
  holdUpdate?: boolean;
  /** The end of an update held at its last step. */
  finishHeld?: () => void;
}

const plugins = new WeakMap<SimDevice, SimPlugin>();

export function pluginOf(device: SimDevice): SimPlugin {
  let plugin = plugins.get(device);
  if (!plugin) {
    plugin = { status: device.seed.companionPlugin ?? PluginStatus.noPlugin, failNextRun: false };
    plugins.set(device, plugin);
  }
  return plugin;
}

/** How long a started plug-in takes before it runs. */
export const PLUGIN_START_MS = 400;

const MAGIC = 'Plugin';
const PAYLOAD_TAG = 2;

/**
 * The MD5 of a package's payload and its plug-in type, read as the device would: the magic, two
 * JSON records (header 0 and description 1) and the payload record. Null when it is no package.
 */
export function readPluginPackage(bytes: Buffer): { md5: string; headerMd5: unknown; pluginType: unknown } | null {
  try {
    if (bytes.subarray(0, MAGIC.length).toString('latin1') !== MAGIC) return null;
    let offset = MAGIC.length;
    const records = new Map<number, Record<string, unknown>>();
    for (let i = 0; i < 2; i++) {
      const tag = bytes.readInt16LE(offset);
      const length = bytes.readInt32LE(offset + 2);
      if (length < 0 || offset + 6 + length > bytes.length) return null;
      records.set(tag, JSON.parse(bytes.subarray(offset + 6, offset + 6 + length).toString('utf8')));
      offset += 6 + length;
    }
    if (bytes.readInt16LE(offset) !== PAYLOAD_TAG) return null;
    const length = bytes.readInt32LE(offset + 2);
    if (length < 0 || offset + 6 + length > bytes.length) return null;
    const md5 = createHash('md5')
      .update(bytes.subarray(offset + 6, offset + 6 + length))
      .digest('hex');
    return { md5, headerMd5: records.get(0)?.md5, pluginType: records.get(1)?.pluginType };
  } catch {
    return null;
  }
}

export const isCompanionType = (type: unknown) => Number(type) === COMPANION_PLUGIN_TYPE;

/** A package as the shell checks it: magic, header (the payload's MD5), description, payload. */
export function pluginPackage(payload = Buffer.from('companion plug-in'), headerMd5?: string): Buffer {
  const md5 = headerMd5 ?? createHash('md5').update(payload).digest('hex');
  const record = (tag: number, body: Buffer) => {
    const head = Buffer.alloc(6);
    head.writeInt16LE(tag, 0);
    head.writeInt32LE(body.length, 2);
    return Buffer.concat([head, body]);
  };
  return Buffer.concat([
    Buffer.from(MAGIC, 'latin1'),
    record(0, Buffer.from(JSON.stringify({ md5 }))),
    record(1, Buffer.from(JSON.stringify({ pluginType: COMPANION_PLUGIN_TYPE }))),
    record(PAYLOAD_TAG, payload),
  ]);
}
