/*
 * Works out which rectangle of which hidden echo video shows a layer's source on the editor
 * canvas. The resolvers read devices and screens through `EchoReadSources`, which defaults to the
 * live stores. For one layer, the signal is first followed to the device that carries it, then
 * that device's streams are searched for the source, and the region found is narrowed for 3D and
 * given the layer's crop. For a whole device, the viewed screens are first widened by the screens
 * shown inside them, and each layer on them is then resolved the same way. A step that finds
 * nothing ends in the empty record rather than an error. Two helpers at the end give source names
 * and sizes and do not touch the streams.
 */
import type { LayerEchoData } from '../../canvas';
import {
  DeviceManager,
  DeviceModelId,
  DeviceStoreKey,
  InterfaceCategory,
  isVirtualDevice,
  ScreenType,
  SourceType,
} from '../../devices';
import { InterfaceWorkMode } from '../../link';
import { ScreenStore } from '../../screens';
import { SceneType } from '../../surface';
import {
  type LayerLookupSources,
  type LookupInterface,
  resolveLayerSourceInterface,
  storeLookupSources,
} from '../layers/layerLookups';
import { CROP_RATIO_BASE, LayerType } from '../layers/layerRecord';
import { layerXmlOf } from '../layers/layerXml';
import { canvasParts } from '../screenData/canvasParts';

type Rec = Record<string, unknown>;
/**
 * Null, arrays and primitives become undefined, so a caller can read on with `?.` whatever the
 * store held.
 */
const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);
/**
 * Checks only that the value is an array; the element type is taken on the caller's word.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
/**
 * NaN, infinities and numeric strings become undefined, so the `??` default after a call covers
 * them as well as a missing field.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
/**
 * A flag counts as on when it is 1, true or '1'; anything else, an absent value included, is off.
 */
const isOn = (v: unknown) => v === 1 || v === true || v === '1';

/** One echo stream of a device (its `echoData` store). */
export interface EchoStreamEntry {
  /**
   * Becomes part of the video id, where 0 and '0' give the same text.
   */
  index: number | string;
  url?: string;
  width?: number;
  height?: number;
  echoLayout?: Array<{
    /**
     * `cropInfo.windows` is indexed by connector id, so the order of its entries carries meaning.
     */
    source?: { sourceType?: number; sourceId?: number; cropInfo?: { needCrop?: unknown; windows?: Rec[] } };
    window?: { x?: number; y?: number; width?: number; height?: number };
  }>;
}

/** The layer fields the echo resolvers read; LiveBKG pseudo layers carry only these. */
export interface EchoLayer {
  sn?: string;
  layerId?: number | string;
  fillId?: number | string;
  crop?: { enable?: unknown; xRatio?: number; yRatio?: number; widthRatio?: number; heightRatio?: number };
  layerIdObj?: { screenGuid?: string; sceneType?: number; type?: number; [f: string]: unknown };
  source?: { general?: { sourceType?: number; sourceId?: number; sourceName?: string } };
  [field: string]: unknown;
}

/** What the resolvers read of the devices and screens: stores by default, tables in tests. */
export interface EchoReadSources extends LayerLookupSources {
  echoData(sn: string): EchoStreamEntry[];
  echoSwitchOpen(sn: string): boolean;
  projectDevices(): string[];
  screens(): ReadonlyArray<{
    guid: string;
    sn?: string;
    snList?: string[];
    screenId?: number;
    screenIdObj?: { type?: number };
    threeD?: { threeDEnable?: unknown };
    general?: { name?: string };
    mosaic?: { window?: { width?: number; height?: number } };
    physicalSize?: { enable?: unknown; scale?: { width?: number; height?: number } };
  }>;
  layers(sn: string): EchoLayer[];
  liveBkgSources(
    sn: string,
  ): Array<{ id?: unknown; screenGuid?: string; sources?: Array<{ sourceType?: number; sourceId?: number }> }>;
  /** Where a device's MVR takes its picture from: the slot and connector its capabilities name. */
  mvrSourcePosition(sn: string): MvrSourcePosition | undefined;
}

export interface MvrSourcePosition {
  SlotId?: number;
  Connector?: number;
}

/**
 * Asked for at each read, so importing this module does not itself call `getInstance`.
 */
const manager = () => DeviceManager.getInstance();

export const storeEchoReadSources: EchoReadSources = {
  ...storeLookupSources,
  echoData: (sn) => list(manager().getDeviceStoreByKey(sn, DeviceStoreKey.echoData)),
  // A device that has stored no switch value counts as open; a stored value other than 'open'
  // closes it.
  echoSwitchOpen: (sn) =>
    (manager().getDeviceStoreByKey<string>(sn, DeviceStoreKey.sourceEchoSwitch) ?? 'open') === 'open',
  projectDevices: () =>
    manager()
      .getCurrentEngineDevices()
      .map((d) => d.sn),
  screens: () => ScreenStore.getState().allScreen as never,
  layers: (sn) => list(manager().getDeviceStoreByKey(sn, DeviceStoreKey.layerList)),
  // The devices keep a LiveBKG's sources as `sourceList`, each shown by its primary source.
  liveBkgSources: (sn) =>
    list<Record<string, unknown>>(manager().getDeviceStoreByKey(sn, DeviceStoreKey.liveBkgSourceList)).map((b) => ({
      id: b.id,
      screenGuid: b.screenGuid as string | undefined,
      sources:
        (b.sources as Array<{ sourceType?: number; sourceId?: number }> | undefined) ??
        list<Record<string, unknown>>(b.sourceList).map((s) => {
          // The fallback works field by field: an entry with type 1, id 5 and a primary that has
          // only `sourceId` 9 becomes type 1, id 9.
          const primary = s.primary as { sourceType?: number; sourceId?: number } | undefined;
          return {
            sourceType: primary?.sourceType ?? (s.type as number),
            sourceId: primary?.sourceId ?? (s.id as number),
          };
        }),
    })),
  // Undefined when the device's layer XML is not there or the feature is not an object. The MVR
  // path then gives up and the ordinary lookup goes on.
  mvrSourcePosition: (sn) =>
    rec(layerXmlOf(sn)?.feature()?.getData('Features.MVR.Source')) as MvrSourcePosition | undefined,
};

/** No echo: the canvas draws the layer's plain block. */
export const EMPTY_LAYER_ECHO: Readonly<LayerEchoData> = Object.freeze({ x: 0, y: 0, width: 0, height: 0 });

/**
 * Both sizes must be 0 and the video id missing. A record that names a video is not empty even
 * when its region has no size.
 */
export const isEmptyEcho = (echo: LayerEchoData | null | undefined): boolean =>
  !echo || (!echo.videoId && echo.width === 0 && echo.height === 0);

/** The id of a hidden echo video: device SN, a hyphen and the stream's index. */
export const echoVideoId = (sn: string, index: number | string): string => `${sn}-${index}`;

/** The hidden echo videos to prepare, one per stream of each project device whose echo is on. */
export function getEditorVideoIds(sources: EchoReadSources = storeEchoReadSources): {
  videoIds: Array<{ id: string }>;
  isVirtualDevice: boolean;
} {
  const devices = sources.projectDevices();
  // Streams that share an index collapse into one id, and the ids keep the order of the devices
  // and their streams.
  const ids = new Set<string>();
  for (const sn of devices) {
    if (!sources.echoSwitchOpen(sn)) continue;
    for (const stream of sources.echoData(sn)) ids.add(echoVideoId(sn, stream.index));
  }
  // The first project device alone answers for the whole project, even when its echo is closed;
  // with no devices the answer is false.
  return {
    videoIds: [...ids].map((id) => ({ id })),
    isVirtualDevice: devices[0] ? isVirtualDevice(devices[0]) : false,
  };
}

/**
 * Mixes two devices for a linked source: `sn` and `interfaceId` belong to the device that carries
 * the signal, while `localInterfaceList` and `findInterface` stay with the layer's own device.
 * Look up streams with the first pair only.
 */
export interface LayerEchoSourceInfo {
  interfaceId?: number;
  sn: string;
  isLinkSource: boolean;
  sourceName: string;
  localInterfaceList: LookupInterface[];
  findInterface?: LookupInterface;
  originSourceInfo?: LookupInterface;
}

const isLinked = (iface: LookupInterface | undefined) =>
  iface?.linkInfo?.isLink === 1 || iface?.linkInfo?.isLink === true;

/** Where a layer's signal really comes from: a linked input is followed to the device that carries it. */
export function getLayerEchoSourceInfo(
  layer: EchoLayer,
  sources: EchoReadSources = storeEchoReadSources,
): LayerEchoSourceInfo {
  const sn = layer.sn ?? '';
  const localInterfaceList = sources.interfaces(sn);
  const resolved = resolveLayerSourceInterface(localInterfaceList, layer as never, sources);
  const found = resolved.findInterface;
  const general = layer.source?.general;
  const linked = isLinked(found);
  // The resolved name wins when an interface was found and the name is not empty; otherwise the
  // name stored in the layer stays.
  let sourceName = found && resolved.newSourceName ? resolved.newSourceName : (general?.sourceName ?? '');
  // For a crop of a linked input the name comes from the crop list of the local interface, since
  // the layer's source id is a crop id there.
  if (linked && general?.sourceType === SourceType.crop) {
    sourceName = found?.crops?.find((c) => c.cropId === general.sourceId)?.name ?? sourceName;
  }
  // `sourceId` comes first and `interfaceId` fills in when it is not a finite number. If A's input
  // 7 links to interface 2 of B, the id used from here on is 2.
  const linkedId = num(found?.linkInfo?.sourceInfo?.sourceId) ?? num(found?.linkInfo?.sourceInfo?.interfaceId);
  return {
    interfaceId: linked ? linkedId : num(found?.interfaceId),
    sn: linked && resolved.originDeviceSN ? resolved.originDeviceSN : sn,
    isLinkSource: linked,
    sourceName,
    localInterfaceList,
    findInterface: found,
    originSourceInfo: resolved.originSourceInfo,
  };
}

/**
 * As a preset this names no format of its own: the interface's actual format decides.
 */
const THREE_D_FROM_INPUT = 0;
const THREE_D_SIDE_BY_SIDE = 1;
const THREE_D_TOP_BOTTOM = 2;

/** The 3D format an interface shows: its actual one when the preset follows the input. */
function threeDFormatOf(iface: LookupInterface | undefined): number | undefined {
  const threeD = rec((iface as Rec | undefined)?.threeD);
  // A preset of 0 with an actual format of 2 gives 2, while a preset of 1 gives 1 whatever the
  // actual format is. Without a preset the result is undefined and the source counts as not 3D.
  const preset = num(threeD?.presetFormat ?? threeD?.format);
  return preset === THREE_D_FROM_INPUT ? num(threeD?.actualFormat) : preset;
}

/** Whether a source gives half a picture per eye (side by side, or top and bottom). */
export function isThreeDHalfSource(iface: LookupInterface | undefined): boolean {
  const format = threeDFormatOf(iface);
  return format === THREE_D_SIDE_BY_SIDE || format === THREE_D_TOP_BOTTOM;
}

/** The part of a 3D source's picture one eye uses, on a screen with 3D on. */
export function getThreeDEchoRatio(
  iface: LookupInterface | undefined,
  screenGuid: string | undefined,
  sourceType: number | undefined,
  sources: Pick<EchoReadSources, 'screens'> = storeEchoReadSources,
): { width: number; height: number } {
  const whole = { width: 1, height: 1 };
  const screen = sources.screens().find((s) => s.guid === screenGuid);
  // 3D halves the picture only when the screen showing the layer has it switched on, so one source
  // can be whole on one screen and halved on another.
  if (!iface || !isOn(screen?.threeD?.threeDEnable)) return whole;
  if (sourceType !== SourceType.crop && !isThreeDHalfSource(iface)) return whole;
  const format = threeDFormatOf(iface);
  // Only the size is scaled, never the position: a region 100 wide and 50 high becomes 50 by 50
  // from the same x and y, which keeps the left half, or the top half for the other format.
  if (format === THREE_D_SIDE_BY_SIDE) return { width: 0.5, height: 1 };
  if (format === THREE_D_TOP_BOTTOM) return { width: 1, height: 0.5 };
  return whole;
}

/** The stream and region that carry a source on a device; inputs and crops are found by their interface. */
export function findEchoEntry(
  streams: readonly EchoStreamEntry[],
  sourceType: number | undefined,
  sourceId: number | undefined,
): { stream: EchoStreamEntry; layout: NonNullable<EchoStreamEntry['echoLayout']>[number] } | undefined {
  // Type and id must both match, because ids of different source types can coincide. The first
  // match in stream order wins when several streams carry the source.
  for (const stream of streams)
    for (const layout of stream.echoLayout ?? [])
      if (layout.source?.sourceType === sourceType && layout.source?.sourceId === sourceId) return { stream, layout };
  return undefined;
}

/** The kind and id a layer's source has in the echo layout: crops and inputs by their interface. */
function echoSourceOf(layer: EchoLayer, interfaceId: number | undefined): { type?: number; id?: number } {
  const general = layer.source?.general;
  const type = general?.sourceType;
  // A crop has no region under its own id here; it is shown from its input's region. A crop of
  // interface 7 is therefore searched as input 7, and the crop's own id is not used.
  if ((type === SourceType.input || type === SourceType.crop) && interfaceId !== undefined)
    return { type: SourceType.input, id: interfaceId };
  return { type, id: general?.sourceId };
}

/** A PGM or PVW source names a screen of the device by its id. */
export function screenGuidOfScreenId(
  screenId: number | undefined,
  sn: string,
  sources: Pick<EchoReadSources, 'screens'> = storeEchoReadSources,
): string | undefined {
  // The id is matched together with the device, which may be the screen's `sn` or one of its
  // `snList`, because a screen can span several devices.
  return sources.screens().find((s) => s.screenId === screenId && (s.sn === sn || (s.snList ?? []).includes(sn)))?.guid;
}

/** Models whose MVR screens are echoed from the interface that feeds their multiviewer. */
const MVR_ECHO_MODELS: ReadonlySet<number> = new Set([DeviceModelId.SulvarAra, DeviceModelId.WyndalAra]);

type EchoLayoutElement = NonNullable<EchoStreamEntry['echoLayout']>[number];

/**
 * Fields the MVR checks read beyond the shared lookup type. Interfaces are cast to this type, so
 * each extra field may be absent at run time.
 */
interface MvrInterface extends LookupInterface {
  index?: number;
  auxiliaryInfo?: {
    connectorInfo?: { interfaceType?: unknown; workMode?: unknown; type?: number; capacity?: unknown };
  };
}

const slotOf = (i: MvrInterface) => i.interfaceIdObj?.slotId;
const connectorOf = (i: MvrInterface) => i.interfaceIdObj?.connectorId;

/**
 * Whether the MVR picture of the echo must be cut out of the stream: the last other MVR interface
 * (by index) works as main and the layout asks for the crop.
 */
export function isMvrEchoCropNeeded(
  { sn, layerEcho, mvrSourceXml }: { sn: string; layerEcho: EchoLayoutElement; mvrSourceXml: MvrSourcePosition },
  sources: Pick<EchoReadSources, 'interfaces'> = storeEchoReadSources,
): boolean {
  // `filter` returns a new array, so sorting it leaves the store's list in its order. A missing
  // index sorts as 0.
  const others = (sources.interfaces(sn) as MvrInterface[])
    .filter(
      (i) =>
        Number(i.auxiliaryInfo?.connectorInfo?.interfaceType) === InterfaceCategory.MVR &&
        slotOf(i) !== mvrSourceXml.SlotId &&
        connectorOf(i) !== mvrSourceXml.Connector,
    )
    .sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
  // With indexes 2 and 0 the interface with 2 decides. With no other MVR interface,
  // `Number(undefined)` is NaN, which equals no work mode, and no crop is made.
  const last = others.at(-1);
  return (
    Number(last?.auxiliaryInfo?.connectorInfo?.workMode) === InterfaceWorkMode.main &&
    isOn(layerEcho.source?.cropInfo?.needCrop)
  );
}

/** The part of the stream one MVR screen shows: the crop window of the connector of its first known output. */
export function getMvrEchoCropWindow(
  {
    layerEcho,
    threeDCropRatio,
    layer,
  }: { layerEcho: EchoLayoutElement; threeDCropRatio: { width: number; height: number }; layer: EchoLayer },
  sources: Pick<EchoReadSources, 'interfaces' | 'screens'> = storeEchoReadSources,
): { xRatio: number; yRatio: number; widthRatio: number; heightRatio: number } | undefined {
  // Each early undefined in this function tells the caller to keep the input's whole region.
  const windows = layerEcho.source?.cropInfo?.windows;
  if (!windows?.length) return undefined;
  const sn = layer.sn ?? '';
  const screen = sources
    .screens()
    .find(
      (s) =>
        (s.sn === sn || (s.snList ?? []).includes(sn)) &&
        s.screenId === layer.source?.general?.sourceId &&
        s.screenIdObj?.type === ScreenType.MVR,
    ) as { mosaic?: { outputs?: Array<{ interfaceId?: number }> } } | undefined;
  const outputs = screen?.mosaic?.outputs ?? [];
  const interfaces = sources.interfaces(sn);
  if (outputs.length === 0 || interfaces.length === 0) return undefined;
  // Outputs whose interface the device does not list are skipped, so the first one that resolves
  // decides, not simply the first in the mosaic.
  const known = outputs
    .map((o) => interfaces.find((i) => i.interfaceId === o.interfaceId))
    .find((i): i is LookupInterface => !!i);
  // The connector id is the position in `windows`: connector 1 takes the second window. An id past
  // the end finds no window and gives undefined.
  const index = known?.interfaceIdObj?.connectorId;
  const window = index === undefined ? undefined : windows[index];
  if (!window) return undefined;
  // The 3D ratio shrinks the size and leaves the origin: a window 0.5 wide with a width ratio of
  // 0.5 ends up 0.25 wide.
  return {
    xRatio: num(window.x) ?? 0,
    yRatio: num(window.y) ?? 0,
    widthRatio: (num(window.width) ?? 0) * threeDCropRatio.width,
    heightRatio: (num(window.height) ?? 0) * threeDCropRatio.height,
  };
}

/** The echo of an MVR screen shown as a PGM source on the models that echo it from their MVR input. */
function mvrScreenEcho(
  layer: EchoLayer,
  sn: string,
  streams: readonly EchoStreamEntry[],
  ratio: { width: number; height: number },
  sources: EchoReadSources,
): LayerEchoData | undefined {
  // Undefined from here means the case does not apply, not that there is no echo; `buildLayerEcho`
  // then tries the ordinary lookup.
  const general = layer.source?.general;
  if (general?.sourceType !== SourceType.PGM) return undefined;
  if (!MVR_ECHO_MODELS.has(Number(sources.baseInfo(sn)?.type))) return undefined;
  const isMvr = sources
    .screens()
    .some(
      (s) =>
        (s.sn === sn || (s.snList ?? []).includes(sn)) &&
        s.screenId === general.sourceId &&
        s.screenIdObj?.type === ScreenType.MVR,
    );
  if (!isMvr) return undefined;
  const position = sources.mvrSourcePosition(sn);
  if (!position) return undefined;
  const iface = sources
    .interfaces(sn)
    .find((i) => slotOf(i) === position.SlotId && connectorOf(i) === position.Connector);
  if (!iface) return undefined;
  // The source changes kind at this point: the layer names a PGM screen, but the region is
  // searched under the input that feeds the multiviewer.
  const found = findEchoEntry(streams, SourceType.input, num(iface.interfaceId));
  if (!found) return undefined;
  let window = found.layout.window;
  // The crop window takes the place of the region instead of being laid inside it. When the crop
  // is asked for but no window is found, the input region stays.
  if (isMvrEchoCropNeeded({ sn, layerEcho: found.layout, mvrSourceXml: position }, sources)) {
    const crop = getMvrEchoCropWindow({ layerEcho: found.layout, threeDCropRatio: ratio, layer }, sources);
    if (crop) window = { x: crop.xRatio, y: crop.yRatio, width: crop.widthRatio, height: crop.heightRatio };
  }
  if (!window) return undefined;
  return {
    videoId: echoVideoId(sn, found.stream.index),
    sn,
    x: num(window.x) ?? 0,
    y: num(window.y) ?? 0,
    width: num(window.width) ?? 0,
    height: num(window.height) ?? 0,
  };
}

/**
 * The echo record of one layer: which hidden video and which region of it show the layer's
 * source. The empty record when the device has no stream carrying it, or the source is a screen
 * the device does not know.
 */
export function buildLayerEcho(layer: EchoLayer, sources: EchoReadSources = storeEchoReadSources): LayerEchoData {
  // Must come first: the switch and the streams read below are those of the carrying device. A
  // layer of A linked to an input of B depends on B's echo switch, not on A's.
  const info = getLayerEchoSourceInfo(layer, sources);
  const general = layer.source?.general;
  const { type, id } = echoSourceOf(layer, info.interfaceId);
  // The shared constant is frozen, so each caller gets a copy it may change.
  if (!sources.echoSwitchOpen(info.sn)) return { ...EMPTY_LAYER_ECHO };
  const streams = sources.echoData(info.sn);
  if (streams.length === 0) return { ...EMPTY_LAYER_ECHO };
  const isScreenSource = type === SourceType.PGM || type === SourceType.PVW;
  if (isScreenSource && !screenGuidOfScreenId(id, info.sn, sources)) return { ...EMPTY_LAYER_ECHO };
  // Without this check `echoSourceOf` would fall back to the id stored in the layer, and a
  // leftover region with that id could be shown for an input the device no longer lists.
  if ((general?.sourceType === SourceType.input || general?.sourceType === SourceType.crop) && !info.findInterface)
    return { ...EMPTY_LAYER_ECHO };
  const ratio = getThreeDEchoRatio(info.findInterface, layer.layerIdObj?.screenGuid, general?.sourceType, sources);
  // Tried before the ordinary lookup, which would search for the screen as a PGM region and so
  // miss a picture that is listed under an input.
  const mvr = mvrScreenEcho(layer, info.sn, streams, ratio, sources);
  if (mvr) return mvr;
  const found = findEchoEntry(streams, type, id);
  if (!found?.layout.window) return { ...EMPTY_LAYER_ECHO };
  const w = found.layout.window;
  const echo: LayerEchoData = {
    videoId: echoVideoId(info.sn, found.stream.index),
    sn: info.sn,
    x: num(w.x) ?? 0,
    y: num(w.y) ?? 0,
    width: (num(w.width) ?? 0) * ratio.width,
    height: (num(w.height) ?? 0) * ratio.height,
  };
  // The crop travels beside the region and is not multiplied into it. Stored values are parts of
  // `CROP_RATIO_BASE`, so a width of half the base becomes 0.5. A missing origin counts as 0 and a
  // missing size as the whole picture.
  const crop = layer.crop;
  if (
    crop &&
    isOn(crop.enable) &&
    (general?.sourceType === SourceType.input || general?.sourceType === SourceType.crop)
  )
    echo.crop = {
      xRatio: (crop.xRatio ?? 0) / CROP_RATIO_BASE,
      yRatio: (crop.yRatio ?? 0) / CROP_RATIO_BASE,
      widthRatio: (crop.widthRatio ?? CROP_RATIO_BASE) / CROP_RATIO_BASE,
      heightRatio: (crop.heightRatio ?? CROP_RATIO_BASE) / CROP_RATIO_BASE,
    };
  return echo;
}

/**
 * `layerId` joins device and layer, so layers of two devices that share a number stay apart.
 * `liveBKGEcho` is filled only for background layers showing a LiveBKG and is empty otherwise.
 */
export interface LayerEchoItem {
  layerId: string;
  isCut: boolean;
  echo: LayerEchoData;
  liveBKGEcho: Array<{ sourceId?: number; echo: LayerEchoData }>;
}

const isBkgLiveBkg = (layer: EchoLayer) =>
  layer.layerIdObj?.type === LayerType.bkg && layer.source?.general?.sourceType === SourceType.liveBKG;

/**
 * The screens whose echo is needed: the given ones and the screens their layers show as PGM or
 * PVW sources (directly or through a LiveBKG), followed on through the screens found.
 */
export function collectEchoScreenGuids(
  guids: readonly string[],
  layers: readonly EchoLayer[],
  sources: EchoReadSources = storeEchoReadSources,
): Set<string> {
  const out = new Set(guids);
  // Maps a screen to the screens shown on it. It is filled for layers of screens not given too,
  // since such a screen may be reached later through another one.
  const refs = new Map<string, Set<string>>();
  const refer = (from: string, to: string) => {
    const set = refs.get(from) ?? new Set<string>();
    set.add(to);
    refs.set(from, set);
  };
  for (const layer of layers) {
    const sn = layer.sn ?? '';
    const own = layer.layerIdObj?.screenGuid ?? '';
    const given = guids.includes(own);
    if (isBkgLiveBkg(layer)) {
      // An entry without a `screenGuid` matches on any screen; one that has it counts only for the
      // layer's own screen.
      const live = sources
        .liveBkgSources(sn)
        .find((l) => l.id === layer.source?.general?.sourceId && (!l.screenGuid || l.screenGuid === own));
      for (const s of live?.sources ?? []) {
        if (s.sourceType !== SourceType.PGM && s.sourceType !== SourceType.PVW) continue;
        const named = screenGuidOfScreenId(s.sourceId, sn, sources);
        if (!named) continue;
        // Screens shown directly on a given screen are added at once; the reference recorded next
        // serves the walk at the end.
        if (given) out.add(named);
        refer(own, named);
      }
    }
    const type = layer.source?.general?.sourceType;
    if (type === SourceType.PGM || type === SourceType.PVW) {
      const named = screenGuidOfScreenId(layer.source?.general?.sourceId, sn, sources);
      if (!named) continue;
      if (given) out.add(named);
      const scene = layer.layerIdObj?.sceneType;
      // On a given screen the named screen is added whatever the scene, but further steps need
      // matching scenes. Say g1 is given and shows g2: a PGM-scene layer on g2 showing g3 as PGM
      // brings in g3, while a PVW-scene layer showing it as PGM does not.
      const sameScene =
        (type === SourceType.PGM && scene === SceneType.PGM) || (type === SourceType.PVW && scene === SceneType.PVW);
      if (sameScene) refer(own, named);
    }
  }
  // A screen reached pulls in the screens it shows, and so on.
  const queue = [...out];
  while (queue.length > 0) {
    const guid = queue.shift() as string;
    for (const next of refs.get(guid) ?? []) {
      // Also what ends the walk: when g1 shows g2 and g2 shows g1, each is queued once and the
      // loop runs dry.
      if (out.has(next)) continue;
      out.add(next);
      queue.push(next);
    }
  }
  return out;
}

/** The echo items of one device's layers on the viewed screens and the screens they show. */
export function buildLayerEchoListByScreen(
  sn: string,
  guids: readonly string[],
  sources: EchoReadSources = storeEchoReadSources,
): Array<{ guid: string; layerList: LayerEchoItem[] }> {
  if (!sources.echoSwitchOpen(sn)) return [];
  // The resolvers find the device through `layer.sn`, so it is set on a copy and the stored
  // records stay as they are.
  const layers = sources.layers(sn).map((l) => ({ ...l, sn }));
  const needed = collectEchoScreenGuids(guids, layers, sources);
  const screens = sources.screens().filter((s) => needed.has(s.guid) && (s.snList ?? []).includes(sn));
  // The result follows the order of the screen store, not of `guids`, and a needed screen without
  // layers still appears with an empty list.
  return screens.map((screen) => ({
    guid: screen.guid,
    layerList: layers
      .filter((l) => l.layerIdObj?.screenGuid === screen.guid)
      .map((l) => {
        const isCut = l.layerIdObj?.type === LayerType.cut;
        // A cut layer is listed under its fill layer's id when it has one, so `isCut` is needed to
        // tell the two items apart.
        const id = isCut && l.fillId !== undefined ? l.fillId : l.layerId;
        const live = isBkgLiveBkg(l)
          ? (sources.liveBkgSources(sn).find((x) => x.id === l.source?.general?.sourceId)?.sources ?? [])
          : [];
        // Each LiveBKG source is resolved as a small layer of its own. It carries the screen's
        // guid so that the 3D ratio is the same as for the layer, and no crop, so its record has
        // none.
        return {
          layerId: canvasParts().toCompositeLayerId({ sn, id: String(id) }),
          isCut,
          echo: buildLayerEcho(l, sources),
          liveBKGEcho: live.map((s) => ({
            sourceId: s.sourceId,
            echo: buildLayerEcho(
              {
                sn,
                source: { general: { sourceType: s.sourceType, sourceId: s.sourceId, sourceName: '' } },
                layerIdObj: { screenGuid: screen.guid },
              },
              sources,
            ),
          })),
        };
      }),
  }));
}

const DEFAULT_WIDTH = 1920;
const DEFAULT_HEIGHT = 1080;

/** An input's interface with its signal state and size; other sources get the default size. */
export function getInputSourceInfo(
  layer: EchoLayer,
  sources: EchoReadSources = storeEchoReadSources,
): Rec & { interfaceState: number; sourceWidth: number; sourceHeight: number } {
  const general = layer.source?.general;
  if (general?.sourceType !== SourceType.input)
    return { sourceHeight: DEFAULT_HEIGHT, sourceWidth: DEFAULT_WIDTH, interfaceState: 0 };
  // Looks only at the layer's own device; a link is not followed here.
  const iface = sources.interfaces(layer.sn ?? '').find((i) => i.interfaceId === general.sourceId) as Rec | undefined;
  const timing = rec(iface?.actualThumbTiming);
  // The interface is spread first so that the computed state and size win over fields of the same
  // names. An input that is not found gives state 0 and the default size, just as other source
  // types do.
  return {
    ...(iface ?? {}),
    interfaceState: num(iface?.state) ?? 0,
    sourceHeight: num(timing?.height) ?? DEFAULT_HEIGHT,
    sourceWidth: num(timing?.width) ?? DEFAULT_WIDTH,
  };
}

/** The name and pixel size of a source, in the screen's physical units when it has them on. */
export function getSourceSizeInfo(
  source: { type?: number; id?: number; primary?: { sourceType?: number; sourceId?: number } } | undefined,
  interfaces: readonly LookupInterface[],
  screen: { physicalSize?: { enable?: unknown; scale?: { width?: number; height?: number } } } | undefined,
  isPrimary: boolean,
  pictures: ReadonlyArray<{ pictureId?: number; general?: { name?: string }; width?: number; height?: number }> = [],
  sources: Pick<EchoReadSources, 'screens'> = storeEchoReadSources,
): { sourceName: string; sourceWidth: number; sourceHeight: number } {
  const type = isPrimary ? source?.primary?.sourceType : source?.type;
  const id = isPrimary ? source?.primary?.sourceId : source?.id;
  // Stays as it is when the type has no branch below or the id is not found, so callers get an
  // empty name and 1920 × 1080 instead of undefined.
  let out = { sourceName: '', sourceWidth: DEFAULT_WIDTH, sourceHeight: DEFAULT_HEIGHT };
  const sizeOf = (iface: LookupInterface) => {
    // The choice is between whole records: an actual timing that lacks a width gives the default
    // width, not the preset's.
    const timing = rec((iface as Rec).actualThumbTiming) ?? rec((iface as Rec).presetThumbTiming);
    return { width: num(timing?.width) ?? DEFAULT_WIDTH, height: num(timing?.height) ?? DEFAULT_HEIGHT };
  };
  if (
    type === SourceType.input ||
    type === SourceType.internal ||
    type === SourceType.noSource ||
    type === SourceType.UDisk
  ) {
    const iface = interfaces.find((i) => i.interfaceId === id);
    if (iface) {
      const size = sizeOf(iface);
      out = { sourceName: iface.general?.name ?? '', sourceWidth: size.width, sourceHeight: size.height };
    }
  } else if (type === SourceType.crop) {
    // Crop ids are searched over all interfaces, as the source names the crop and not the input it
    // belongs to.
    const iface = interfaces.find((i) => i.crops?.some((c) => c.cropId === id));
    const crop = iface?.crops?.find((c) => c.cropId === id) as (Rec & { name?: string }) | undefined;
    if (iface && crop) {
      const size = sizeOf(iface);
      // A crop is measured against its input: with an input 1920 wide and a width ratio of a
      // quarter of the base, the result is 480. A missing ratio leaves that side uncropped.
      out = {
        sourceName: crop.name ?? '',
        sourceWidth: (size.width * (num(crop.widthRatio) ?? CROP_RATIO_BASE)) / CROP_RATIO_BASE,
        sourceHeight: (size.height * (num(crop.heightRatio) ?? CROP_RATIO_BASE)) / CROP_RATIO_BASE,
      };
    }
  } else if (type === SourceType.PGM || type === SourceType.PVW) {
    // MVR screens are passed over, so an id that only an MVR screen has leaves the defaults.
    const named = sources.screens().find((s) => s.screenId === id && s.screenIdObj?.type !== ScreenType.MVR);
    if (named) {
      const w = named.mosaic?.window;
      out = {
        sourceName: named.general?.name ?? '',
        sourceWidth: num(w?.width) ?? DEFAULT_WIDTH,
        sourceHeight: num(w?.height) ?? DEFAULT_HEIGHT,
      };
    }
  } else if (type === SourceType.BKG || type === SourceType.Logo) {
    // The sizes use `||` rather than `??`, so a picture stored with a width or height of 0 gets
    // the default for that side.
    const picture = pictures.find((p) => p.pictureId === id);
    if (picture)
      out = {
        sourceName: picture.general?.name ?? '',
        sourceWidth: picture.width || DEFAULT_WIDTH,
        sourceHeight: picture.height || DEFAULT_HEIGHT,
      };
  }
  // Applied last, so it scales default sizes as well as known ones. A side without a scale keeps
  // its pixels: a scale with only width 0.25 turns 1920 × 1080 into 480 × 1080.
  const scale = isOn(screen?.physicalSize?.enable) ? screen?.physicalSize?.scale : undefined;
  if (scale)
    out = {
      ...out,
      sourceWidth: out.sourceWidth * (scale.width ?? 1),
      sourceHeight: out.sourceHeight * (scale.height ?? 1),
    };
  return out;
}
