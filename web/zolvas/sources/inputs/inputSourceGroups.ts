// What the input list shows for one device: its source entries (global, merged, U-disk, own
// inputs), the rows of each, and the operator's filter choice kept for the session.
import { InterfaceType, isOn } from '../../devices';
import type { SignalRow } from './signalList';

/** Connector types the expanded-capacity mode takes out of the list. */
const OPT_FIBER: number = InterfaceType.OPT_Fiber;
const DVI_SL: number = InterfaceType.DVI_SL;
const USB3: number = InterfaceType.USB3;
const MOSAIC_SOURCE: number = InterfaceType.MosaicSource;

export type SourceEntryKey = 'video-source-global' | 'video-merged-source' | 'video-source-udisk' | 'video-source';

export interface SourceEntry {
  key: SourceEntryKey;
  /** A message id, or the literal title when `literal` is set. */
  title: string;
  literal?: boolean;
  order: number;
  rows: SignalRow[];
  extraSourceList: SignalRow[];
  showMutiDeviceEcho: boolean;
  disabled?: boolean;
}

export interface DeviceSourceFacts {
  /** The device-mode entry of the capability data for the current work mode. */
  deviceMode?: { Support?: unknown };
  senderCapacityInfo?: { capacity?: unknown };
  /** The editor mode is normal (not merged-source editing). */
  normalEditorMode: boolean;
}

export const isExpandedCapacity = (facts: DeviceSourceFacts) => isOn(facts.senderCapacityInfo?.capacity);

const connectorType = (row: SignalRow) =>
  Number((row as { type?: unknown }).type ?? row.auxiliaryInfo?.connectorInfo?.type);

/** The local rows in expanded capacity: no optical fibre, no DVI input aliased "DVI 2". */
export function expandedCapacityRows(rows: readonly SignalRow[]): SignalRow[] {
  return rows.filter((row) => {
    const type = connectorType(row);
    if (type === OPT_FIBER) return false;
    return !(type === DVI_SL && row.auxiliaryInfo?.alias === 'DVI 2');
  });
}

/** The entries of one device, sorted by order; `rows` are the device's input records. */
export function deviceSourceEntries(
  rows: readonly SignalRow[],
  facts: DeviceSourceFacts,
  globalRows: readonly SignalRow[] = [],
): SourceEntry[] {
  const expanded = isExpandedCapacity(facts);
  const usb = rows.filter((r) => connectorType(r) === USB3);
  const merged = rows.filter((r) => connectorType(r) === MOSAIC_SOURCE);
  const own = (expanded ? expandedCapacityRows(rows) : [...rows]).filter(
    (r) => connectorType(r) !== USB3 && connectorType(r) !== MOSAIC_SOURCE,
  );
  const local = [...own, ...globalRows];
  const entries: SourceEntry[] = [
    {
      key: 'video-source-global',
      title: 'device.source.global',
      order: 1,
      rows: [...globalRows],
      extraSourceList: local,
      showMutiDeviceEcho: true,
    },
  ];
  const modeSupports = facts.deviceMode === undefined || isOn(facts.deviceMode.Support);
  if (facts.normalEditorMode && modeSupports && !expanded)
    entries.push({
      key: 'video-merged-source',
      title: 'mosaic-merged-source',
      order: 2,
      rows: merged,
      extraSourceList: local,
      showMutiDeviceEcho: true,
    });
  if (!expanded)
    entries.push({
      key: 'video-source-udisk',
      title: 'U-Disk',
      literal: true,
      order: 3,
      rows: usb,
      extraSourceList: local,
      showMutiDeviceEcho: false,
    });
  entries.push({
    key: 'video-source',
    title: 'source-video-input',
    order: 4,
    rows: own,
    extraSourceList: [...globalRows],
    showMutiDeviceEcho: false,
  });
  return entries.sort((a, b) => (a.order ?? Number.POSITIVE_INFINITY) - (b.order ?? Number.POSITIVE_INFINITY));
}

/**
 * Linked rows carry the serial number and connector of the device that really has the source;
 * the rows are copies, the device stores stay as they are.
 */
export function withLinkedSources(
  rows: readonly SignalRow[],
  sn: string,
  deviceOfMac: (mac: string) => { sn: string; interfaceList?: SignalRow[] } | undefined,
): SignalRow[] {
  return rows.map((row) => {
    const copy = { ...row, sn };
    const info = row.linkInfo?.sourceInfo;
    if (!isOn(row.linkInfo?.isLink) || !info?.identify) return copy;
    const device = deviceOfMac(info.identify);
    if (!device) return copy;
    const source = device.interfaceList?.find((i) => i.interfaceId === info.sourceId);
    return {
      ...copy,
      linkInfo: { ...row.linkInfo, sourceInfo: { ...info, sn: device.sn } },
      auxiliaryInfo: source?.auxiliaryInfo ?? row.auxiliaryInfo,
    };
  });
}

export const SORT_SLOT = 1;
export const SORT_ONLINE = 2;
export const FILTER_STORAGE_KEY = 'source-list-filter-obj';
export const LIST_TYPE_STORAGE_KEY = 'source-list-type';

export interface SourceListFilter {
  modelId?: number;
  sortVal: number;
  isSignal?: boolean;
}

/** The sort mode of the rows: signals only, signal first, or slot order. */
export function sortModeOf(filter: SourceListFilter): 'ONLYSIGNAL' | 'SIGNAL' | 'SLOT' {
  if (filter.isSignal) return 'ONLYSIGNAL';
  return filter.sortVal === SORT_ONLINE ? 'SIGNAL' : 'SLOT';
}

/** Ticking the signals-only box sorts by slot; clearing it returns to the model's own sort. */
export function toggleSignalsOnly(filter: SourceListFilter, isSignal: boolean, modelSort: number | undefined) {
  return { ...filter, isSignal, sortVal: isSignal ? SORT_SLOT : (modelSort ?? SORT_SLOT) };
}

export function readSourceListFilter(modelId: number | undefined, modelSort: number | undefined): SourceListFilter {
  try {
    const stored = JSON.parse(sessionStorage.getItem(FILTER_STORAGE_KEY) ?? 'null') as SourceListFilter | null;
    if (stored && stored.modelId === modelId) return stored;
  } catch {
    // A damaged record counts as none.
  }
  return { modelId, sortVal: modelSort ?? SORT_SLOT };
}

export function storeSourceListFilter(filter: SourceListFilter): void {
  sessionStorage.setItem(FILTER_STORAGE_KEY, JSON.stringify(filter));
}
