import { ActiveRegion, BKG_LAYER_TYPE, type PanelLayerData, type PanelScreenData } from '../../model/panelData';

// The console entries built from the records the page and the devices send.

type Node = Record<string, unknown>;
const asNode = (value: unknown): Node => (value && typeof value === 'object' ? (value as Node) : {});
export const listOf = <T = Node>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const isOn = (value: unknown) => value === 1 || value === true || value === '1' || value === 'on';

/** On/off as the consoles read it: 1 or 0. The page's own senders use "on"/"off" for some flags. */
export const onOff = (value: unknown): number => (isOn(value) ? 1 : 0);

/** The screen type of MVR screens: kept apart from the screen keys. */
export const MVR_SCREEN_TYPE = 8;

/** Layer kinds the consoles switch (normal, fill, aux, logo) while enabled; BKG layers always, their key shows on or off. */
const SWITCHED_LAYER_TYPES: ReadonlySet<number> = new Set([0, 1, 2, 3]);

export function isConsoleLayer(layer: { type?: unknown; enable?: unknown }): boolean {
  const type = Number(layer.type);
  if (type === BKG_LAYER_TYPE) return true;
  return SWITCHED_LAYER_TYPES.has(type) && isOn(layer.enable);
}

export function screenTypeOf(record: Node): number | undefined {
  const type = asNode(record.screenIdObj).type ?? record.type;
  return type === undefined || type === null ? undefined : Number(type);
}

export interface ScreenBuildContext {
  selected?: ReadonlySet<string>;
  projectId: string;
  /** The reporting device: a normal-screen report without a device list lies on it. */
  reportSn?: string;
}

/** A console screen entry from a screen record of the page or of a report. */
export function panelScreenOf(record: Node, context: ScreenBuildContext): PanelScreenData {
  const general = asNode(record.general);
  const guid = String(record.guid ?? record.uid ?? '');
  const snList = listOf<string>(record.snList);
  const outputs = listOf(asNode(record.mosaic).outputs);
  const keyPosition = record.keyPosition;
  const isSuperScreen = record.isSuperScreen === true;
  return {
    uid: guid,
    screenId: record.screenId,
    screenIdObj: record.screenIdObj,
    type: screenTypeOf(record),
    name: String(general.name ?? record.name ?? ''),
    enable: record.enable ?? 1,
    pgmEdit: record.pgmEdit,
    freeze: record.freeze,
    createTime: record.createTime,
    snList: snList.length > 0 || !context.reportSn ? snList : [context.reportSn],
    selected: context.selected ? (context.selected.has(guid) ? 1 : 0) : onOff(record.selected),
    activeRegion: ActiveRegion.INACTIVATED,
    isSuperScreen,
    index: typeof keyPosition === 'number' && outputs.length === 0 ? [keyPosition] : [],
    ftb: onOff(asNode(record.ftb).enable ?? record.ftb),
    isEmpty: !isSuperScreen && outputs.length === 0,
    originId: context.projectId,
    ...(isSuperScreen ? { normalScreenList: listOf(record.normalScreenList) } : {}),
  };
}

/** Interfaces of a device's interface list, each with `interfaceId`, `crops` and `linkInfo`. */
export type InterfaceLookup = (sn: string) => Node[];

/** The link kind of a layer's source, when the source is a link interface or a crop of one. */
export function linkedSourceType(
  sourceId: unknown,
  sourceType: unknown,
  interfaces: readonly Node[],
  linkKind: number,
): unknown {
  if (sourceId === undefined || sourceId === null) return sourceType;
  const id = Number(sourceId);
  const owner =
    interfaces.find((entry) => listOf(entry.crops).some((crop) => Number(asNode(crop).cropId ?? crop) === id)) ??
    interfaces.find((entry) => Number(entry.interfaceId) === id);
  return owner && isOn(asNode(owner.linkInfo).isLink) ? linkKind : sourceType;
}

/** A console layer entry from a layer record of a report or of the page. */
export function panelLayerOf(
  record: Node,
  sn: string,
  selected: ReadonlySet<string>,
  interfaces: readonly Node[],
  linkKind: number,
): PanelLayerData {
  const idObj = asNode(record.layerIdObj);
  const source = asNode(asNode(record.source).general);
  const layerId = record.layerId ?? record.id;
  return {
    id: layerId,
    attachScreenId: idObj.attachScreenId ?? record.attachScreenId,
    attachScreenUid: String(idObj.screenGuid ?? record.attachScreenUid ?? ''),
    type: Number(idObj.type ?? record.type ?? 0),
    region: Number(idObj.sceneType ?? record.region),
    sourceId: source.sourceId ?? record.sourceId,
    sourceType: linkedSourceType(
      source.sourceId ?? record.sourceId,
      source.sourceType ?? record.sourceType,
      interfaces,
      linkKind,
    ) as number,
    name: String(asNode(record.general).name ?? record.name ?? ''),
    selected: selected.has(`${sn}_${String(layerId)}`) ? 1 : 0,
    index: [],
    deviceSn: sn,
    originId: sn,
    serial: record.serial,
    // The devices leave the field out on a layer that shows.
    enable: record.enable ?? 1,
  };
}

/** A layer entry's identity: id, screen and device. */
export const layerKeyOf = (layer: { id?: unknown; attachScreenId?: unknown; deviceSn?: unknown }): string =>
  `${String(layer.deviceSn)}|${String(layer.attachScreenId)}|${String(layer.id)}`;

/** The preset keys: one per scene serial over all devices, the devices' records kept together, by id. */
export function getSceneList(
  sceneData: ReadonlyArray<{ sn: string; data: unknown; name?: string }>,
): Array<Record<string, unknown>> {
  const bySerial = new Map<number, Record<string, unknown> & { sceneInfoList: Node[]; deviceSn: string[] }>();
  for (const device of sceneData) {
    const scenes = Array.isArray(device.data) ? device.data : (device.data as { list?: unknown } | undefined)?.list;
    for (const scene of listOf(scenes)) {
      const serial = Number(scene.serial);
      if (!Number.isFinite(serial)) continue;
      let entry = bySerial.get(serial);
      if (!entry) {
        entry = { id: serial, name: String(scene.name ?? ''), index: [], sceneInfoList: [], deviceSn: [] };
        bySerial.set(serial, entry);
      }
      entry.sceneInfoList.push({ ...scene, sn: device.sn, snName: device.name });
      if (!entry.deviceSn.includes(device.sn)) entry.deviceSn.push(device.sn);
      if (scene.currentRegion !== undefined) entry.currentRegion = scene.currentRegion;
    }
  }
  return [...bySerial.values()].sort((a, b) => Number(a.id) - Number(b.id));
}
