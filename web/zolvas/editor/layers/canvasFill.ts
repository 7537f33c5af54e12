/*
 * Two sets of helpers for the layer editor: one widens a layer's window to the canvases it
 * touches, the other gathers the echo data of sources. For the echo data, SNs are first resolved
 * through link groups to devices of the current engine, then each resulting SN gets its stored
 * echo data, reduced inputs, crops and switch state. Device access goes through `EchoSources`,
 * with the device store as the default, so callers can supply their own readings.
 */
import {
  type DeviceBaseInfo,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlConsume,
  DeviceXmlManager,
  isVirtualDevice,
} from '../../devices';
import type { LayerWindowRect } from './layerRecord';
import { canvasRect, type LayerCanvasInfo, rectOf, rectsIntersect, unionRects } from './layerScreens';

/** The window that makes a layer fill the canvases it touches; the first canvas when it touches none. */
export function fitLayerToCanvases(
  layer: { layerId: number | string; window: Partial<LayerWindowRect>; sn?: string },
  canvases: readonly LayerCanvasInfo[] | undefined,
): { layerId: number; sn?: string; window: LayerWindowRect } | undefined {
  if (!canvases || canvases.length === 0) return undefined;
  const own = rectOf(layer.window);
  const rects = canvases.map(canvasRect);
  // Canvases are compared in the same rectangle form as the layer, and a layer may touch several
  // at once.
  const touched = rects.filter((r) => rectsIntersect(r, own));
  // The union is one bounding box, so a gap between two touched canvases is covered too: 0 to 1000
  // and 1200 to 2200 give a width of 2200. The list passed in is never empty, because the first
  // canvas stands in.
  const window = unionRects(touched.length > 0 ? touched : [rects[0]]) as LayerWindowRect;
  return { layerId: Number(layer.layerId), sn: layer.sn, window };
}

/** Where the echo helpers read the devices. */
export interface EchoSources {
  baseInfo(sn: string): DeviceBaseInfo | undefined;
  /**
   * SNs of the engine in use; link groups are narrowed to these.
   */
  engineSns(): string[];
  echoData(sn: string): unknown;
  interfaces(sn: string): Array<Record<string, unknown>>;
  echoSupported(sn: string): boolean;
  isFake(sn: string): boolean;
}

const store = () => DeviceManager.getInstance();

export const storeEchoSources: EchoSources = {
  baseInfo: (sn) => store().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo),
  engineSns: () => store().getDeviceSNList(),
  echoData: (sn) => store().getDeviceStoreByKey(sn, DeviceStoreKey.echoData),
  // A device whose interface list is not stored as an array counts as having none, so callers can
  // filter the result directly.
  interfaces: (sn) => {
    const list = store().getDeviceStoreByKey(sn, DeviceStoreKey.interfaceList);
    return Array.isArray(list) ? list : [];
  },
  echoSupported: (sn) => {
    const stored = store().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
    // The stored value is used only when it is already a parsed `DeviceXmlConsume`; otherwise the
    // manager is asked for the device's current one.
    const xml = stored instanceof DeviceXmlConsume ? stored : DeviceXmlManager.getCurSync(sn);
    // The second path is tried just when the first gives null or undefined. A 0 under the first is
    // an answer and is kept.
    const node = xml?.echovideo()?.getData('EchoVideo.Support') ?? xml?.echovideo()?.getData('Support');
    return node === 1 || node === '1' || node === true;
  },
  isFake: (sn) => isVirtualDevice(sn),
};

/** Devices of a link group stand for each other: a linked device becomes its group's devices of this engine. */
export function resolveEchoSns(sns: readonly string[], sources: EchoSources = storeEchoSources): string[] {
  const engine = new Set(sources.engineSns());
  const out: string[] = [];
  for (const sn of sns) {
    const group = sources.baseInfo(sn)?.linkInfo?.groupInfo?.groupDevices ?? [];
    // Group members outside the engine are dropped. When that leaves nobody, or there is no group,
    // the SN itself is kept even if the engine does not list it.
    const inEngine = group.map((d) => d.sn).filter((s) => engine.has(s));
    out.push(...(inEngine.length > 0 ? inEngine : [sn]));
  }
  // Two linked SNs each expand to the whole group, so ['A', 'B'] first becomes A, B, A, B. The set
  // brings it back to A, B in order of first appearance.
  return [...new Set(out.filter((sn) => !!sn))];
}

export function getEchoStoresWithLinks(
  sns: readonly string[],
  sources: EchoSources = storeEchoSources,
): Array<{ sn: string; data: unknown }> {
  return resolveEchoSns(sns, sources).map((sn) => ({ sn, data: sources.echoData(sn) }));
}

const INPUT_CATEGORY = 2;
/**
 * The fields an input keeps. A listed field that the interface lacks is left out of the copy, not
 * set to undefined.
 */
const INPUT_FIELDS = [
  'interfaceId',
  'logicInterfaceId',
  'linkState',
  'state',
  'interfaceIdObj',
  'general',
  'actualThumbTiming',
  'crop',
  'crops',
  'cropInfo',
  'cropId',
  'threeD',
  'sn',
  'linkInfo',
] as const;

export interface SourceEchoInfo {
  sn: string;
  layersEcho: unknown;
  isON: boolean;
  isSupportEcho: boolean;
  inputsData: Array<Record<string, unknown>>;
  inputsCropData: Array<Record<string, unknown>>;
  isFake: boolean;
}

export function buildSourceEchoInfo(
  sns: readonly string[],
  switches: ReadonlyArray<{ sn: string; data?: unknown }>,
  sources: EchoSources = storeEchoSources,
): SourceEchoInfo[] {
  // Support is read once, from the first SN as requested and before link groups are resolved, and
  // the same answer goes into each entry.
  const isSupportEcho = sns[0] ? sources.echoSupported(sns[0]) : false;
  return getEchoStoresWithLinks(sns, sources).map(({ sn, data }) => {
    const inputsData = sources
      .interfaces(sn)
      .filter(
        (i) =>
          (i.auxiliaryInfo as { connectorInfo?: { interfaceType?: unknown } } | undefined)?.connectorInfo
            ?.interfaceType === INPUT_CATEGORY,
      )
      .map((i) => Object.fromEntries(INPUT_FIELDS.filter((k) => k in i).map((k) => [k, i[k]])));
    // One record per crop, with the crop's fields winning over the input's where both have a key.
    // An input without crops adds nothing.
    const inputsCropData = inputsData.flatMap((input) =>
      ((input.crops as Array<Record<string, unknown>> | undefined) ?? []).map((crop) => ({ ...input, ...crop })),
    );
    // Switches are matched against the resolved SN, which for a linked device may differ from the
    // one the caller passed.
    const entry = switches.find((s) => s.sn === sn);
    const state = entry ? (entry.data as { enable?: unknown; isOpen?: unknown } | unknown) : undefined;
    // A device with no switch entry counts as on. With an entry, true, 1 or an object whose
    // `enable` is absent or not 0 is on; { enable: 0 } is off, and so is an entry whose data is
    // null or undefined.
    const isON =
      !entry ||
      state === true ||
      state === 1 ||
      (typeof state === 'object' && state !== null && ((state as { enable?: unknown }).enable ?? 1) !== 0);
    return { sn, layersEcho: data, isON, isSupportEcho, inputsData, inputsCropData, isFake: sources.isFake(sn) };
  });
}
