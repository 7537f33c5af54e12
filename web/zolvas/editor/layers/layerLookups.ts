/*
 * Answers questions about layers from device data: which interface feeds them, what name to show,
 * which devices of a backup pair count and which screens are blocked. Data comes through
 * LayerLookupSources, by default the device stores, so the same logic can run on plain tables.
 * Source questions start from findSourceInterface, which maps inputs and crops to their interface.
 * Busy messages and screen blocking both start from resolveBackupDeviceSns, so that a pair is
 * judged by the side in use.
 */
import {
  busyStatusMessages,
  type DeviceBaseInfo,
  DeviceBusyStatus,
  DeviceManager,
  DeviceStoreKey,
  isBlockingStatus,
  SourceType,
} from '../../devices';
import { findSourceInterface, type InterfaceGroup, type SourceInterfaceLike } from './layerGeometry';
import { isFillLayer, isOnOff, type LayerRecord, LayerType, layerTypeOf } from './layerRecord';
import { type LayerXmlSource, xmlOn } from './layerXml';

type Rec = Record<string, unknown>;
/**
 * Arrays are turned away here, so a list where an object is expected reads as undefined.
 */
const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);

/** The interface fields the lookups read. */
export interface LookupInterface extends SourceInterfaceLike {
  /**
   * `identify` is compared with the MAC address of the origin device, and interfaceId is the
   * interface's number on that device, not on this one.
   */
  linkInfo?: { isLink?: unknown; sourceInfo?: { identify?: string; interfaceId?: number; [f: string]: unknown } };
  reverseControl?: { enable?: unknown };
  cutout?: { enable?: unknown; [f: string]: unknown };
  auxiliaryInfo?: { connectorInfo?: { capacity?: unknown; interfaceType?: unknown; type?: number } };
  state?: unknown;
  interfaceIdObj?: { slotId?: number; connectorId?: number };
}

/** What the lookups read of the devices: stores by default, tables in tests. */
export interface LayerLookupSources {
  /**
   * Returns an empty list, not undefined, for a device without interfaces; callers filter and
   * search it directly.
   */
  interfaces(sn: string): LookupInterface[];
  baseInfo(sn: string): DeviceBaseInfo | undefined;
  /** Every known device's base information, to follow links by MAC address. */
  allBaseInfos(): DeviceBaseInfo[];
  sourceBackup(sn: string): { enable?: unknown; list?: unknown[] } | undefined;
}

/**
 * The manager is fetched at each lookup, not when the module loads.
 */
const store = () => DeviceManager.getInstance();
const listOr = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

export const storeLookupSources: LayerLookupSources = {
  interfaces: (sn) => listOr(store().getDeviceStoreByKey(sn, DeviceStoreKey.interfaceList)),
  baseInfo: (sn) => store().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo),
  // Devices whose base information has not arrived are dropped, so link searches can read the
  // entries without a check.
  allBaseInfos: () =>
    store()
      .getDeviceSNList()
      .map((sn) => store().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo))
      .filter((b): b is DeviceBaseInfo => !!b),
  sourceBackup: (sn) => store().getDeviceStoreByKey(sn, DeviceStoreKey.sourceBackup),
};

/**
 * Empty strings stand for an unknown name or for no origin device; originSourceInfo is present
 * only when a link was followed to a known interface.
 */
export interface SourceInterfaceResult {
  findInterface?: LookupInterface;
  newSourceName: string;
  originDeviceSN: string;
  originSourceInfo?: LookupInterface;
}

/**
 * Only the number 1 and true count as linked; a text "1" does not.
 */
const isLinked = (iface: LookupInterface | undefined) =>
  iface?.linkInfo?.isLink === 1 || iface?.linkInfo?.isLink === true;

/**
 * The address may sit at the top level or under `ethernet`; the top level is taken first.
 */
const macOf = (info: DeviceBaseInfo | undefined): string | undefined => {
  const mac = info?.mac ?? rec(info?.ethernet)?.mac;
  return typeof mac === 'string' ? mac : undefined;
};

/**
 * The interface that feeds a layer's input or crop source, and the name to show. A linked
 * interface is followed to the device it comes from; a crop always shows its own name.
 */
export function resolveLayerSourceInterface(
  interfaces: readonly LookupInterface[],
  layer: Pick<LayerRecord, 'source'> | undefined,
  sources: LayerLookupSources = storeLookupSources,
): SourceInterfaceResult {
  const general = layer?.source?.general;
  const empty: SourceInterfaceResult = { newSourceName: '', originDeviceSN: '' };
  // Other source types end here with empty names, since their ids do not refer to interfaces or
  // crops.
  if (!general || (general.sourceType !== SourceType.input && general.sourceType !== SourceType.crop)) return empty;
  const findInterface = findSourceInterface([{ list: interfaces }], general) as LookupInterface | undefined;
  if (!findInterface) return empty;
  const crop =
    general.sourceType === SourceType.crop
      ? findInterface.crops?.find((c) => c.cropId === general.sourceId)
      : undefined;
  if (!isLinked(findInterface)) {
    // An unlinked crop shows its own name and, failing that, the interface's. originDeviceSN stays
    // empty because the source is local.
    return { findInterface, newSourceName: crop?.name ?? findInterface.general?.name ?? '', originDeviceSN: '' };
  }
  const identify = findInterface.linkInfo?.sourceInfo?.identify;
  // The check on `identify` matters: without it, a link with no address would match the first
  // device that has no MAC either, undefined being equal to undefined.
  const origin = sources.allBaseInfos().find((b) => identify && macOf(b) === identify);
  const originSourceInfo = origin
    ? sources.interfaces(origin.sn).find((i) => i.interfaceId === findInterface.linkInfo?.sourceInfo?.interfaceId)
    : undefined;
  // If the origin is unknown, a linked input gets an empty name and not its local one, while a
  // crop can still show its own.
  return {
    findInterface,
    newSourceName: crop?.name ?? originSourceInfo?.general?.name ?? '',
    originDeviceSN: origin?.sn ?? '',
    originSourceInfo,
  };
}

/** The cut layer of the first selected fill layer, with the fill's echo name when it has one. */
export function withCutSourceName(
  layers: readonly LayerRecord[],
  selection: readonly LayerRecord[],
  echoSourceName?: (layer: LayerRecord) => string | undefined,
): LayerRecord | undefined {
  const fill = selection.find(isFillLayer);
  if (!fill) return undefined;
  // The serial number is compared too, so that a layer with the same id on another device is not
  // taken for the cut.
  const cut = layers.find((l) => l.sn === fill.sn && l.layerId === fill.cutId);
  if (!cut) return undefined;
  // The callback receives the cut layer. Without a callback or a name, the stored record is
  // returned as it is.
  const name = echoSourceName?.(cut);
  if (!name) return cut;
  // Copies are made down to `general`, so the layer in the list keeps its old name.
  return { ...cut, source: { ...cut.source, general: { ...cut.source?.general, sourceName: name } } };
}

const PICTURE_SOURCE = new Set<number>([
  SourceType.BKG,
  SourceType.Logo,
  SourceType.internalPic,
  SourceType.pictureOSD,
]);

/**
 * Transparency can be switched only for a picture source with a URL, on a layer type whose XML
 * declares support. Where one of these is missing the switch reads 1, whatever the layer stores: a
 * stored 0 gives 0 with support and 1 without.
 */
export function getTransparencyState(args: {
  layer: LayerRecord;
  pictureUrl?: string;
  sn?: string;
  layerType?: LayerType;
  layerXml?: Rec;
  xml?: LayerXmlSource;
}): { transparencySwitch: number; isSupportTransparencySwitch: boolean } {
  const type = args.layer.source?.general?.sourceType;
  if (type === undefined || !PICTURE_SOURCE.has(type) || !args.pictureUrl) {
    return { transparencySwitch: 1, isSupportTransparencySwitch: false };
  }
  // A node passed in saves the XML lookup. Otherwise it is read for the given layer type, or for
  // the layer's own type when none is given.
  const node = args.layerXml ?? rec(args.xml?.layer(args.layerType ?? layerTypeOf(args.layer))?.getData());
  const supported = xmlOn(rec(node?.Transparency)?.Support);
  if (!supported) return { transparencySwitch: 1, isSupportTransparencySwitch: false };
  return { transparencySwitch: isOnOff(args.layer.transparencySwitch) ? 1 : 0, isSupportTransparencySwitch: true };
}

/**
 * The connector capacity of the first selected layer's source. A selection of MVR layers is
 * answered by the device as a whole (`deviceCapacity`). The interface is the one that owns the
 * source: for a crop source the interface holding the crop, not one whose id equals the crop id.
 */
export function getLayerSourceCapacity(
  selected: readonly LayerRecord[],
  groups: readonly InterfaceGroup[],
  deviceCapacity?: () => unknown,
): unknown {
  const first = selected[0];
  if (!first) return undefined;
  // `every` is true for an empty list, so the check on the first layer has to come before it. One
  // non-MVR layer in the selection is enough to take the ordinary path.
  if (deviceCapacity && selected.every((l) => layerTypeOf(l) === LayerType.mvr)) return deviceCapacity();
  const iface = findSourceInterface(groups, first.source?.general) as LookupInterface | undefined;
  return iface?.auxiliaryInfo?.connectorInfo?.capacity;
}

/**
 * The audio sources may sit on the screen itself or under screenInfo; the screen's own are
 * preferred.
 */
export interface ScreenAudioLike {
  sn?: string;
  audio?: { source?: Array<{ sceneType?: number; type?: unknown; id?: unknown }> };
  screenInfo?: { audio?: { source?: Array<{ sceneType?: number; type?: unknown; id?: unknown }> } };
}

/** `type` of an audio source that names a layer. */
export const AUDIO_SOURCE_LAYER = 'layer';

export function getScreenPgmAudioSourceName(
  screen: ScreenAudioLike | undefined,
  setting: { outputOption?: Array<{ value?: string; label?: string }> } | undefined,
  formatMessage: (id: string) => string,
  layersOf: (sn: string) => readonly LayerRecord[] = (sn) =>
    listOr(store().getDeviceStoreByKey(sn, DeviceStoreKey.layerList)),
): string {
  const list = screen?.audio?.source ?? screen?.screenInfo?.audio?.source ?? [];
  // An entry with sceneType 2 is wanted; without one the first entry serves.
  const entry = list.find((s) => s.sceneType === 2) ?? list[0];
  if (!entry) return '';
  if (entry.type === AUDIO_SOURCE_LAYER) {
    const layer = layersOf(screen?.sn ?? '').find((l) => l.layerId === Number(entry.id));
    // The layer's index starts at 0 and the name at 1, so an index of 0 gives "Layer1" with the
    // message "Layer". A layer that is not found gives an empty name.
    return layer ? `${formatMessage('page.screen.layer')}${(layer.layerIdObj?.id ?? 0) + 1}` : '';
  }
  const option = setting?.outputOption?.find((o) => {
    // Option values have the form "type:id", so "2:3" splits into 2 and 3. Both sides are compared
    // as text, which lets numeric and text ids match.
    const [type, id] = String(o.value ?? '').split(':');
    return type === String(entry.type) && id === String(entry.id);
  });
  return option?.label ?? '';
}

/**
 * The backup is in use when the current source differs from the primary in id or in type. With
 * primary 1 and current 2, both of type 2, it is active; without a primary there is nothing to
 * compare and the answer is false.
 */
export function isBackupSourceActive(layer: LayerRecord, backup: { enable?: unknown } | undefined): boolean {
  const primary = layer.source?.primary;
  if (!isOnOff(backup?.enable) || !primary) return false;
  const general = layer.source?.general;
  return general?.sourceId !== primary.sourceId || general?.sourceType !== primary.sourceType;
}

/** A BKG layer record the device keeps without listing it (its default BKG). */
export function defaultBkgLayer(sn: string): LayerRecord {
  // The record is switched off, has an empty window and carries a BKG source. A new object is
  // built on each call.
  return {
    layerId: 0,
    sn,
    window: { x: 0, y: 0, width: 0, height: 0 },
    layerIdObj: { type: LayerType.bkg, sceneType: 4, attachScreenId: 0, attachScreenType: 0, screenGuid: '', id: 0 },
    enable: 0,
    source: { general: { sourceType: SourceType.BKG } },
  };
}

/**
 * Turns selection ids into layer records. An entry without an id refers to the default BKG, which
 * works only if the first entry's device declares one in its XML; otherwise such an entry matches
 * no numbered layer.
 */
export function getSelectedLayersByIds(
  layers: readonly LayerRecord[],
  ids: ReadonlyArray<{ id?: unknown; sn: string }>,
  xmlOf: (sn: string) => LayerXmlSource | undefined,
): LayerRecord[] {
  const first = ids[0];
  if (!first) return [];
  const defaults = rec(xmlOf(first.sn)?.feature()?.getData('Features.DefaultLayers'));
  const bkgDefault = xmlOn(defaults?.Support) && Number(rec(defaults?.Layer)?.Type) === LayerType.bkg;
  // One entry without an id decides the whole answer: a single BKG layer is returned and the other
  // ids are not looked at.
  if (bkgDefault && ids.some((e) => e.id === undefined || e.id === null)) {
    // A normal layer already showing a BKG source on one of the selected devices is preferred to
    // the built record.
    const shown = layers.find(
      (l) =>
        layerTypeOf(l) === LayerType.normal &&
        l.source?.general?.sourceType === SourceType.BKG &&
        ids.some((e) => e.sn === l.sn),
    );
    return [shown ?? defaultBkgLayer(first.sn)];
  }
  // Results follow the order of the layers, not of the ids. Serial number and id must both match.
  return layers.filter((l) => ids.some((e) => e.sn === l.sn && e.id === l.layerId));
}

/**
 * These are the input, output, AUX and MVR values of SlotCategory; its OPT value, 32, is left out.
 */
const SOURCE_CATEGORIES = new Set<number>([2, 4, 8, 16]);
/**
 * Compared strictly, so an interface that reports no state counts as in use.
 */
const DISABLED_STATE = 0;

/** The device's inputs, outputs, AUX and MVR interfaces in use, and every crop over its interface. */
export function getDeviceSourceInterfaces(
  sn: string,
  sources: LayerLookupSources = storeLookupSources,
): { devicesInterfaceList: LookupInterface[]; storeCropSource: Rec[] } {
  const devicesInterfaceList = sources
    .interfaces(sn)
    .filter(
      (i) => SOURCE_CATEGORIES.has(Number(i.auxiliaryInfo?.connectorInfo?.interfaceType)) && i.state !== DISABLED_STATE,
    );
  // The crop is spread last, so its fields win over equal ones of the interface, while the rest,
  // such as interfaceId, stay readable. An interface with two crops gives two records.
  const storeCropSource = devicesInterfaceList.flatMap((i) => (i.crops ?? []).map((c) => ({ ...i, ...c })));
  return { devicesInterfaceList, storeCropSource };
}

/** The keying record of the interface behind a source (an input, or the input holding a crop). */
export function getSourceCutout(
  sn: string,
  general: { sourceId?: number; sourceType?: number } | undefined,
  sources: LayerLookupSources = storeLookupSources,
): unknown {
  // A source that matches nothing gives undefined, as does an interface without a cutout.
  const iface = findSourceInterface([{ list: sources.interfaces(sn) }], general) as LookupInterface | undefined;
  return iface?.cutout;
}

/**
 * The devices of a screen that count: a backup pair is its master (followed by its slaves when
 * the list starts with a member), and only the online side of it.
 */
export function resolveBackupDeviceSns(
  sns: readonly string[],
  sources: Pick<LayerLookupSources, 'baseInfo'> = storeLookupSources,
  online: (sn: string) => boolean = (sn) => sources.baseInfo(sn)?.online !== false,
): string[] {
  let list = [...sns];
  // Only the first entry is asked for a master. If it has one, the list is rebuilt with the whole
  // pair in front, even when the master was not listed: S alone becomes M, S.
  const masterSn = sources.baseInfo(list[0] ?? '')?.deviceBackup?.master?.sn;
  if (masterSn) {
    // The master's own slave list is trusted first; the first device's list serves when the
    // master's record has none.
    const slaves = (
      sources.baseInfo(masterSn)?.deviceBackup?.slave ??
      sources.baseInfo(list[0])?.deviceBackup?.slave ??
      []
    )
      .map((s) => s.sn)
      .filter((s): s is string => !!s);
    // Members of the pair are filtered from the rest so that they do not appear twice.
    list = [masterSn, ...slaves, ...list.filter((sn) => sn !== masterSn && !slaves.includes(sn))];
  }
  // Removals are collected first and applied at the end, since one member can rule out another
  // that comes earlier or later in the list.
  const removed = new Set<string>();
  for (const sn of list) {
    const backup = sources.baseInfo(sn)?.deviceBackup;
    const master = backup?.master?.sn;
    if (!master) continue;
    const slaves = (backup?.slave ?? []).map((s) => s.sn).filter((s): s is string => !!s);
    // For M, S, X with M online, the step for M removes S and the result is M, X. With M offline,
    // both steps remove M and the result is S, X. Only the master's state is asked; a slave stays
    // when its master is offline, whatever its own state.
    if (sn === master) {
      if (online(sn)) for (const s of slaves) removed.add(s);
      else removed.add(sn);
    } else if (online(master)) removed.add(sn);
    else removed.add(master);
  }
  return list.filter((sn) => !removed.has(sn));
}

/**
 * Builds one line per busy device, such as "name: message", with the serial number in place of a
 * missing name. The unused side of a backup pair is dropped first and so adds no line.
 */
export function getBusyDeviceMessages(
  sns: readonly string[],
  formatMessage: (id: string) => string,
  sources: Pick<LayerLookupSources, 'baseInfo'> = storeLookupSources,
): string[] {
  return resolveBackupDeviceSns(sns, sources).flatMap((sn) => {
    const info = sources.baseInfo(sn);
    const status = info?.status;
    if (!isBlockingStatus(status)) return [];
    // Taking and applying scene presets share one text; other blocking states have theirs in
    // busyStatusMessages, and a state without a text there adds no line.
    const id =
      status === DeviceBusyStatus.isTake || status === DeviceBusyStatus.isScenePresets
        ? 'device-status-take'
        : busyStatusMessages[status as DeviceBusyStatus];
    if (!id) return [];
    return [`${info?.deviceName ?? sn}: ${formatMessage(id)}`];
  });
}

export interface ScreenBlockState {
  guid: string;
  enable: number;
  message: string[];
  isTransparent: boolean;
  blockType: 'take' | 'other';
}

/**
 * Tells for the viewed screens that involve this device whether they are blocked and with what
 * messages. Undefined is returned without a canvas or when no viewed screen involves the device,
 * so callers do not receive an empty list.
 */
export function getScreenBlockStates(args: {
  sn: string;
  status: number | undefined;
  hasCanvas: boolean;
  viewedScreens: ReadonlyArray<{ guid: string; snList?: string[] }>;
  formatMessage: (id: string) => string;
  sources?: Pick<LayerLookupSources, 'baseInfo'>;
}): ScreenBlockState[] | undefined {
  if (!args.hasCanvas) return undefined;
  const sources = args.sources ?? storeLookupSources;
  // Taken from the status passed in, not from each screen's devices, so the states returned share
  // one blockType and one transparency.
  const take = args.status === DeviceBusyStatus.isTake;
  // Both tests are needed: the resolved list adds a master that the screen does not list, and the
  // plain list keeps a member that the pair's choice has removed.
  const states = args.viewedScreens
    .filter(
      (s) => resolveBackupDeviceSns(s.snList ?? [], sources).includes(args.sn) || (s.snList ?? []).includes(args.sn),
    )
    .map((s) => {
      // `enable` follows from these messages, so a screen is blocked by any counted device of its
      // own, not just by the one asked about.
      const message = getBusyDeviceMessages(s.snList ?? [], args.formatMessage, sources);
      return {
        guid: s.guid,
        enable: message.length > 0 ? 1 : 0,
        message,
        isTransparent: take,
        blockType: take ? ('take' as const) : ('other' as const),
      };
    });
  return states.length > 0 ? states : undefined;
}

export interface LedCanvasScreenItem {
  subScreenAreaList: Array<{ id: unknown; window: unknown; name: unknown }>;
  emptyTopology: boolean;
  isLED: true;
  name: string;
  deviceName: string;
  id: string;
  deviceSn: string;
  layout: { x: number; y: number; width: number; height: number };
  showLine: false;
}

/**
 * Makes one drawable item per canvas, joined to the same device name and the same sub-screen list.
 * Missing positions and sizes become 0.
 */
export function buildLedCanvasScreenItems(
  canvases: ReadonlyArray<{
    canvasID?: unknown;
    canvasId?: unknown;
    canvasPosition?: { x?: number; y?: number };
    canvasSize?: { canvasWidth?: number; canvasHeight?: number };
    topology?: unknown[];
  }>,
  info: DeviceBaseInfo | undefined,
  subScreens: ReadonlyArray<{ id?: unknown; window?: unknown; general?: { name?: unknown } }> = [],
): LedCanvasScreenItem[] {
  const sn = info?.sn ?? '';
  const name = info?.deviceName ?? '';
  // The id joins serial number and canvas with "&", so canvas 2 of device A is "A&2". canvasID is
  // read before canvasId, and a canvas without a topology counts as having an empty one.
  return canvases.map((c) => ({
    subScreenAreaList: subScreens.map((s) => ({ id: s.id, window: s.window, name: s.general?.name })),
    emptyTopology: (c.topology ?? []).length === 0,
    isLED: true,
    name,
    deviceName: name,
    id: `${sn}&${String(c.canvasID ?? c.canvasId)}`,
    deviceSn: sn,
    layout: {
      x: c.canvasPosition?.x ?? 0,
      y: c.canvasPosition?.y ?? 0,
      width: c.canvasSize?.canvasWidth ?? 0,
      height: c.canvasSize?.canvasHeight ?? 0,
    },
    showLine: false,
  }));
}

/** Each device of a non-super screen with its subcards, every connector joined with its interface. */
export function getScreenDevicesWithSubcards(
  screen: { isSuperScreen?: boolean; snList?: string[] } | undefined,
  sources: LayerLookupSources = storeLookupSources,
): Array<DeviceBaseInfo & { subcards: Rec[] }> {
  // A super screen gives an empty list, the same as no screen.
  if (!screen || screen.isSuperScreen) return [];
  return (screen.snList ?? []).flatMap((sn) => {
    const info = sources.baseInfo(sn);
    // A device without base information is skipped, so the result can be shorter than snList.
    if (!info) return [];
    const interfaces = sources.interfaces(sn);
    // Connectors are matched on slot and index together, as an index can recur on another card.
    // The interface is spread last and wins over equal connector fields; with no match the
    // connector is kept unchanged, since spreading undefined adds nothing.
    const subcards = (info.subcards ?? []).map((card) => ({
      ...card,
      connectors: listOr<Rec>(card.connectors).map((connector) => ({
        ...connector,
        ...interfaces.find(
          (i) => i.interfaceIdObj?.slotId === card.slotId && i.interfaceIdObj?.connectorId === connector.index,
        ),
      })),
    }));
    return [{ ...info, subcards }];
  });
}
