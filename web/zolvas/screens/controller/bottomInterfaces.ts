/*
 * Turns the device store's raw interface records into the list the bottom panel offers, and
 * prepares the timing and output details shown for them. convertBottomInterfaces is the entry for
 * the lists: it runs offeredInterfacesOfDevice on the current device and on each other device's
 * list, and that function filters, names, groups and sorts. Capability data, groups and base
 * information are read from DeviceManager at call time, so the result depends on what is loaded
 * then. The timing and output helpers work on their arguments alone, while workModeOfInterface may
 * fall back to the stored subcards.
 */
import { appLogger } from '../../base';
import {
  ConnectorWorkMode,
  connectorTypeName,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlConsume,
  InterfaceCategory,
  InterfaceType,
  interfaceGroupTests,
  interfaceSlotNameOf,
  mosaicConnectorFilterOf,
  orderSubcardsOfModel,
  type PhysicalGroup,
  slotTablesOfModel,
  usableInterfaceStates,
} from '../../devices';
import type { MosaicOutput } from '../geometry/outputTypes';

/** One interface record as the device store holds it. */
export interface BottomInterfaceRecord {
  sn?: string;
  interfaceId?: number | string;
  interfaceIdObj?: { slotId: number; connectorId: number };
  /**
   * Left unknown because stores may hold numbers or numeric strings; the filters below convert
   * with Number before comparing.
   */
  state?: unknown;
  workMode?: unknown;
  general?: { name?: string; [field: string]: unknown };
  presetThumbTiming?: { width?: number; height?: number; frame?: number; interlaced?: unknown };
  auxiliaryInfo?: {
    online?: unknown;
    group?: { physicalGroupId?: number | string | null };
    connectorInfo?: {
      interfaceType?: number;
      workMode?: unknown;
      type?: number;
      subCardModelId?: number | string;
      capacity?: number;
      groupID?: number;
      [field: string]: unknown;
    };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface OfferedInterface extends BottomInterfaceRecord {
  newSlotName: string;
  typeName?: string;
  /**
   * Set only for a grouped interface; its absence is what lets an ungrouped one through the last
   * filter.
   */
  interfaceGroup?: Array<{
    slot: number;
    connector: number;
    Type?: unknown;
    state?: unknown;
    [field: string]: unknown;
  }>;
}

export interface BottomSubcard {
  slotId?: number;
  modelId?: number | string;
  name?: string;
  canvasId?: unknown;
  [field: string]: unknown;
}

const infoOf = (item: BottomInterfaceRecord) => item.auxiliaryInfo?.connectorInfo;
/**
 * A missing category becomes NaN, which equals no category, so such a record is not offered.
 */
const categoryOf = (item: BottomInterfaceRecord) => Number(infoOf(item)?.interfaceType);
/**
 * A record without a work mode counts as a main output.
 */
const workModeNumber = (item: BottomInterfaceRecord) => Number(infoOf(item)?.workMode ?? ConnectorWorkMode.main);

/** Split outputs place only their even connectors: each pair drives one picture. */
const splitPlaceableConnectors: ReadonlySet<number> = new Set([0, 2, 4, 6]);

/** Series that keep 12G SDI outputs off the panel and list no subcards. */
const compactSeries: ReadonlySet<string> = new Set(['Fyrlo', 'Esbor']);

/**
 * A record that says nothing about being online counts as online; a present value must be 1, true
 * or '1', so null and 0 count as offline.
 */
function isOnline(item: BottomInterfaceRecord): boolean {
  const online = item.auxiliaryInfo?.online;
  return online === undefined || online === 1 || online === true || online === '1';
}

function storeOf<T>(sn: string | undefined, key: DeviceStoreKey): T | undefined {
  return sn ? DeviceManager.getInstance().getDeviceStoreByKey<T>(sn, key) : undefined;
}

/** Subcards and interfaces of a device for the panel; both empty while it has no base information. */
export function getDevicePanelData(sn: string): { subcards: BottomSubcard[]; interfaces: BottomInterfaceRecord[] } {
  if (!storeOf(sn, DeviceStoreKey.baseInfo)) return { subcards: [], interfaces: [] };
  return {
    subcards: storeOf<BottomSubcard[]>(sn, DeviceStoreKey.subcardList) ?? [],
    interfaces: storeOf<BottomInterfaceRecord[]>(sn, DeviceStoreKey.interfaceList) ?? [],
  };
}

/** The offered interfaces of one device's interface list. */
export function offeredInterfacesOfDevice(
  interfaces: readonly BottomInterfaceRecord[],
  device: { deviceSeriesType?: string; deviceModelId?: unknown },
  subcards: readonly BottomSubcard[] = [],
): OfferedInterface[] {
  // The list is taken to belong to one device, whose serial is that of the first record having
  // one. With no serial at all, groups and capability data are treated as missing.
  const sn = interfaces.find((item) => item.sn)?.sn;
  const groups = storeOf<PhysicalGroup[]>(sn, DeviceStoreKey.interfaceGroupList) ?? [];
  const stored = storeOf<unknown>(sn, DeviceStoreKey.xml);
  // Anything but a DeviceXmlConsume counts as not loaded; the connector filter is then skipped and
  // the interfaces it would hide stay offered.
  const xml = stored instanceof DeviceXmlConsume ? stored : undefined;
  let list = [...interfaces];
  if (!xml) {
    appLogger.info(`convertBottomInterfaces: 获取设备xml为空,${sn ?? ''}`);
  } else {
    // The filter lists the connectors to hide for the card model; a card without one keeps all its
    // connectors.
    list = list.filter((item) => {
      const filter = mosaicConnectorFilterOf(xml, infoOf(item)?.subCardModelId);
      return !filter?.includes(Number(item.interfaceIdObj?.connectorId));
    });
  }
  // Only online outputs and AUX connectors in main mode, or in split mode on an even connector,
  // get past this step. Copy outputs and any other mode fail here, as do records without connector
  // info.
  list = list.filter((item) => {
    const info = infoOf(item);
    if (!info || !isOnline(item)) return false;
    const category = categoryOf(item);
    if (category !== InterfaceCategory.Output && category !== InterfaceCategory.AUX) return false;
    const mode = workModeNumber(item);
    const modeOk =
      mode === ConnectorWorkMode.main ||
      (mode === ConnectorWorkMode.Split && splitPlaceableConnectors.has(Number(item.interfaceIdObj?.connectorId)));
    return modeOk && Number(info.type) !== InterfaceType.Fiber_40G;
  });
  const compact = compactSeries.has(String(device.deviceSeriesType ?? ''));
  const grouped = (item: BottomInterfaceRecord) => interfaceGroupTests.isGrouped(item as never, groups);
  const usableInGroup = (item: BottomInterfaceRecord) =>
    interfaceGroupTests.isUsableInGroup(item as never, groups) && workModeNumber(item) !== ConnectorWorkMode.copy;
  // In the compact series an ungrouped interface passes on its type alone, without a look at its
  // state; in other series its state must be usable. A grouped one has to pass the group test in
  // both.
  list = list.filter((item) => {
    if (compact) {
      const notSdi12 = Number(infoOf(item)?.type) !== InterfaceType.SDI_12G;
      return grouped(item) ? usableInGroup(item) && notSdi12 : notSdi12;
    }
    return grouped(item) ? usableInGroup(item) : usableInterfaceStates.has(Number(item.state));
  });
  const tables = slotTablesOfModel(device.deviceModelId);
  const offered = list.map((item): OfferedInterface => {
    const aux = categoryOf(item) === InterfaceCategory.AUX;
    // Supplies the subcard's name to the slot naming; undefined when no subcard sits in that slot.
    const card = subcards.find((c) => c.slotId === item.interfaceIdObj?.slotId);
    const type = infoOf(item)?.type;
    const entry: OfferedInterface = {
      ...item,
      newSlotName: interfaceSlotNameOf(
        aux ? tables?.AUXSlotData : tables?.slotData,
        item as never,
        device.deviceModelId,
        card?.name,
      ),
      ...(type !== undefined ? { typeName: connectorTypeName(type) } : {}),
    };
    // Members are looked up in the unfiltered input, so connectors dropped above still appear with
    // their state. A group of connectors 2 and 3 offered as id 52 lists both, even if 3 is not
    // usable.
    if (grouped(item))
      entry.interfaceGroup = interfaceGroupTests.connectorsOf(item as never, groups, interfaces as never);
    return entry;
  });
  // Slot first, then category number within the slot; a record without a slot sorts as slot 0.
  offered.sort(
    (a, b) => (a.interfaceIdObj?.slotId ?? 0) - (b.interfaceIdObj?.slotId ?? 0) || categoryOf(a) - categoryOf(b),
  );
  // Has to run after interfaceGroup is filled in. A group needs at least one member in a usable
  // state, so an empty member list drops the interface too.
  return offered.filter(
    (item) => !item.interfaceGroup || item.interfaceGroup.some((m) => usableInterfaceStates.has(Number(m.state))),
  );
}

export interface OfferedInterfaces {
  sortInterfaces: OfferedInterface[];
  sortSubcards: BottomSubcard[];
  allSortInterfaces: OfferedInterface[];
}

/** This device's offered interfaces and subcards, and the other devices' offered interfaces. */
export function convertBottomInterfaces(
  subcards: readonly BottomSubcard[],
  interfaces: readonly BottomInterfaceRecord[] | undefined,
  device: { deviceSeriesType?: string; deviceModelId?: unknown },
  others: ReadonlyArray<readonly BottomInterfaceRecord[]> = [],
): OfferedInterfaces {
  // Series and model come from each list's own device, not from the one passed in. This runs
  // before the early return below, so the other devices' interfaces are there even while this
  // device has no list or series.
  const allSortInterfaces = others.flatMap((list) => {
    const sn = list.find((item) => item.sn)?.sn;
    const base = storeOf<{ seriesType?: string; modelId?: unknown }>(sn, DeviceStoreKey.baseInfo);
    const cards = storeOf<BottomSubcard[]>(sn, DeviceStoreKey.subcardList) ?? [];
    return offeredInterfacesOfDevice(list, { deviceSeriesType: base?.seriesType, deviceModelId: base?.modelId }, cards);
  });
  if (!interfaces || !device.deviceSeriesType) return { sortInterfaces: [], sortSubcards: [], allSortInterfaces };
  const compact = compactSeries.has(String(device.deviceSeriesType));
  return {
    sortInterfaces: offeredInterfacesOfDevice(interfaces, device, subcards),
    sortSubcards: compact ? [] : orderSubcardsOfModel(device.deviceModelId, subcards),
    allSortInterfaces,
  };
}

/** What a field of several timings shows when they differ. */
export const MIXED_TIMING_VALUE = 'Config_Mixed';

/** The common value of a timing field over several records, else the mixed marker. */
export function mergeTimingField(values: readonly unknown[]): unknown {
  // No records means nothing to show, which is kept apart from differing values.
  if (values.length === 0) return undefined;
  const first = JSON.stringify(values[0]);
  // Comparing JSON text lets equal objects match, provided their keys are in the same order. 60
  // and 60 give 60; 60 and 50 give the marker, and so does a field that one record has and another
  // lacks.
  return values.every((v) => JSON.stringify(v) === first) ? values[0] : MIXED_TIMING_VALUE;
}

const directionFields = ['totalTime', 'addTime', 'frontPorch', 'sync', 'syncPolarity'] as const;

export interface TimingRecord {
  interfaceId?: number | string;
  horizontal?: Partial<Record<(typeof directionFields)[number], unknown>>;
  vertical?: Partial<Record<(typeof directionFields)[number], unknown>>;
  refresh?: unknown;
  interlaced?: unknown;
  standardType?: unknown;
  [field: string]: unknown;
}

/** The combined timing of the chosen interfaces. */
export function combinedTiming(
  chosen: ReadonlyArray<{ sn?: string; interfaceId?: number | string }>,
  timingLists: ReadonlyArray<{ sn: string; data?: readonly TimingRecord[] }>,
) {
  // Ids are compared as strings, so 1 matches '1'. A chosen interface without a timing adds no
  // record and therefore does not make a field mixed.
  const records = chosen.flatMap((c) =>
    (timingLists.find((l) => l.sn === c.sn)?.data ?? []).filter((t) => String(t.interfaceId) === String(c.interfaceId)),
  );
  // Fields are merged one by one, so a shared totalTime stays readable when only sync differs.
  const direction = (key: 'horizontal' | 'vertical') =>
    Object.fromEntries(directionFields.map((f) => [f, mergeTimingField(records.map((r) => r[key]?.[f]))])) as Record<
      (typeof directionFields)[number],
      unknown
    >;
  return {
    horizontal: direction('horizontal'),
    vertical: direction('vertical'),
    refresh: mergeTimingField(records.map((r) => r.refresh)),
    interlaced: mergeTimingField(records.map((r) => r.interlaced)),
    standardType: mergeTimingField(records.map((r) => r.standardType)),
  };
}

/** One entry of `interfaceMosaicArr`. */
export interface PanelInterfaceRecord {
  interfaceId?: number | string;
  interfaceGroup: unknown[];
  sn: string;
  type?: unknown;
  interfaceType?: unknown;
  state?: unknown;
  workMode?: unknown;
}

export interface EnrichedOutput extends MosaicOutput {
  deviceName?: string;
  deviceIP?: string;
  interfaceGroup?: unknown[];
  type?: unknown;
  interfaceType?: unknown;
  state?: unknown;
  /**
   * True when the matching panel record is in split mode; false without a record.
   */
  showLine: boolean;
}

/** Outputs with the display fields the canvases draw. */
export function enrichOutputs(
  outputs: readonly MosaicOutput[],
  panelRecords: readonly PanelInterfaceRecord[],
  deviceOf: (sn: string) => { deviceName?: string; ip?: string } | undefined,
): EnrichedOutput[] {
  return outputs.map((output) => {
    // Interface ids repeat between devices, so the serial has to match as well. An output without
    // a serial matches only a record whose serial is empty.
    const record = panelRecords.find(
      (r) => String(r.interfaceId) === String(output.interfaceId) && r.sn === (output.sn ?? ''),
    );
    // Spread after the output below, so these values replace fields of the same name on it, even
    // with undefined when no record was found.
    const panel = {
      interfaceGroup: record?.interfaceGroup,
      type: record?.type,
      interfaceType: record?.interfaceType,
      state: record?.state,
      showLine: Number(record?.workMode) === ConnectorWorkMode.Split,
    };
    const device = output.sn ? deviceOf(output.sn) : undefined;
    // Name and address are added together or not at all; a device known by just one of them adds
    // neither.
    if (device?.deviceName && device.ip)
      return { ...output, deviceName: device.deviceName, deviceIP: device.ip, ...panel };
    return { ...output, ...panel };
  });
}

/** The work mode of an interface: its connector's, its own, else its subcard connector's. */
export function workModeOfInterface(sn: string | undefined, item: BottomInterfaceRecord | undefined): unknown {
  // The connector's mode goes before the record's own, and either one ends the search. A missing
  // item yields undefined here and leaves at the next check.
  const own = infoOf(item ?? {})?.workMode ?? item?.workMode;
  if (own !== undefined) return own;
  if (!sn || !item?.interfaceIdObj) return undefined;
  const cards =
    storeOf<
      Array<{
        slotId?: number;
        connectors?: Array<{ connectorId?: number; workMode?: unknown; connectorInfo?: { workMode?: unknown } }>;
      }>
    >(sn, DeviceStoreKey.subcardList) ?? [];
  const { slotId, connectorId } = item.interfaceIdObj;
  // Slot and connector both have to match; if either is not found, the result is undefined rather
  // than a default mode.
  const connector = cards.find((c) => c.slotId === slotId)?.connectors?.find((c) => c.connectorId === connectorId);
  return connector?.connectorInfo?.workMode ?? connector?.workMode;
}
