// Reports of connector work modes and capacities after a card change, the interface type switch a
// device view follows, and the interfaces' actual values.
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { InterfaceWorkMode, type ReportEvent } from '../../link';
import { InterfaceCategory, SignalState } from '../enums/interfaceEnums';
import { mergeInterfaceReport } from '../init/deviceReducers';
import { DeviceDataModelStore, type InterfaceRealValueEntry } from '../lists/DeviceDataModelStore';
import { getInterfaceSignalState } from '../sourceModel/interfaceSignalState';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import type { ReportHandler } from './presenceHandlers';

type Rec = Record<string, unknown>;
const asRec = (v: unknown): Rec | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined;
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? (v.filter((e) => asRec(e)) as Rec[]) : []);
const snOf = (event: ReportEvent) => (typeof event.protocolHeader?.sn === 'string' ? event.protocolHeader.sn : '');

/** Whether the device's input-selection connector is in main mode, for the whole application. */
export const inputSelectionStore = createStore<{ mainSelected: boolean }>()(() => ({ mainSelected: false }));

/** A connector switch the operator started and the device has not reported yet; null when none. */
export const pendingConnectorSwitchStore = createStore<{
  pending: { sn: string; slotId: number; index: number } | null;
}>()(() => ({ pending: null }));

/** The connector the capability data names for input selection (`Features.InputSelection`). */
export function readInputSelectionConnector(xml: unknown): { slotId: number; connector: number } | undefined {
  const consume = xml as { feature?: () => { getData(path?: string): unknown } | undefined } | undefined;
  const node = asRec(consume?.feature?.()?.getData('Features.InputSelection'));
  if (!node || node.SlotId === undefined || node.Connector === undefined) return undefined;
  return { slotId: Number(node.SlotId), connector: Number(node.Connector) };
}

const READ_ONLY_STATES = new Set<number>([SignalState.noSignalCopy, SignalState.haveSignalCopy, SignalState.disabled]);

/** A stored connector with the reported work mode, capacity and copy partners. */
function mergeConnector(sn: string, stored: Rec, reported: Rec): Rec {
  const next: Rec = { ...stored, ...reported };
  const aux = asRec(next.auxiliaryInfo);
  if (aux)
    next.auxiliaryInfo = {
      ...aux,
      connectorInfo: {
        ...asRec(aux.connectorInfo),
        workMode: reported.workMode,
        capacity: reported.capacityMode,
        copyInfo: reported.copyInfo,
      },
    };
  if (Number(reported.workMode) === InterfaceWorkMode.none)
    next.removeInterlace = { ...asRec(next.removeInterlace), enable: 0 };
  // A connector of the subcard list carries the device's own report in `state` until a link state is kept.
  const state = getInterfaceSignalState({ ...next, linkState: next.linkState ?? stored.state }, sn);
  next.state = state;
  next.disabledAttribute = READ_ONLY_STATES.has(Number(state));
  return next;
}

/** The stored subcards with each reported connector merged into the one of the same slot and index. */
export function mergeSubcardConnectors(
  sn: string,
  stored: Rec[],
  reported: Rec[],
  onConnector?: (slotId: unknown, connector: Rec) => void,
): Rec[] {
  return stored.map((card) => {
    const reports = reported.filter((r) => r.slotId === card.slotId);
    if (reports.length === 0 || !Array.isArray(card.connectors)) return card;
    let connectors = card.connectors as Rec[];
    for (const report of reports)
      for (const change of listOf(report.connectors)) {
        connectors = connectors.map((c) => (c.index === change.index ? mergeConnector(sn, c, change) : c));
        onConnector?.(card.slotId, change);
      }
    return { ...card, connectors };
  });
}

const subcardConnectorMode: ReportHandler = (event) => {
  const data = asRec(event.protocolData);
  const sn = snOf(event);
  if (!data || !sn) return;
  const manager = DeviceManager.getInstance();
  const stored = manager.getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.subcardList);
  const selection = readInputSelectionConnector(manager.getDeviceStoreByKey(sn, DeviceStoreKey.xml));
  if (Array.isArray(stored) && stored.length > 0) {
    const next = mergeSubcardConnectors(sn, stored, listOf(data.subcards), (slotId, change) => {
      if (selection && Number(slotId) === selection.slotId && Number(change.index) === selection.connector)
        inputSelectionStore.setState({ mainSelected: Number(change.workMode) === InterfaceWorkMode.main });
    });
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.subcardList, next);
  }
  pendingConnectorSwitchStore.setState({ pending: null });
  appLogger.info(`子卡模式/接口切换后上报数据--${JSON.stringify(data)}`);
};

export interface TypeSwitchDeviceRecord {
  sn: string;
  subcards?: Rec[];
  [field: string]: unknown;
}

export interface TypeSwitchView {
  device: TypeSwitchDeviceRecord;
  inputs: Rec[];
  outputs: Rec[];
  aux: Rec[];
}

const categoryOf = (c: Rec) => Number(asRec(asRec(c.auxiliaryInfo)?.connectorInfo)?.interfaceType ?? 0);

/**
 * What a device view shows after an interface type switch of its device: the subcard of the
 * first reported slot rebuilt, and the input, output and AUX connectors of every subcard.
 * Undefined when the report is for another device or names no connectors.
 */
export function applyInterfaceTypeSwitch(
  device: TypeSwitchDeviceRecord,
  event: ReportEvent,
  auxCategory = InterfaceCategory.AUX,
): TypeSwitchView | undefined {
  const data = asRec(event.protocolData);
  const first = listOf(data?.subcards)[0];
  if (!data || snOf(event) !== device.sn || !first || !Array.isArray(first.connectors)) return undefined;
  appLogger.info('接口类型切换数据上报');
  const subcards = (device.subcards ?? []).map((card) => {
    if (!Array.isArray(card.connectors)) return { ...card, connectors: [] };
    if (card.slotId !== first.slotId) return card;
    return mergeSubcardConnectors(device.sn, [card], [first])[0];
  });
  const all = subcards.flatMap((c) => c.connectors as Rec[]);
  const has = (c: Rec, category: number) => (categoryOf(c) & category) === category;
  return {
    device: { ...device, subcards },
    inputs: all.filter((c) => has(c, InterfaceCategory.Input)),
    outputs: all.filter((c) => has(c, InterfaceCategory.Output)),
    aux: all.filter((c) => has(c, auxCategory)),
  };
}

const interfaceActualValue: ReportHandler = (event) => {
  const items = listOf(event.protocolData);
  const sn = snOf(event);
  if (items.length === 0 || !sn) return;
  appLogger.info(`接口真实值--${JSON.stringify(event)}`);
  const store = DeviceDataModelStore.getState();
  let waiting: InterfaceRealValueEntry[];
  if (store.interfaceRequestTimeInfo[sn] !== undefined) {
    const now = Date.now();
    const added = items.map((item) => ({ ...item, currentTime: now, uniqueKey: `${sn}-${String(item.interfaceId)}` }));
    const keys = new Set(added.map((e) => e.uniqueKey));
    waiting = [...store.updateInterfaces.filter((e) => !keys.has(e.uniqueKey)), ...added];
  } else waiting = store.updateInterfaces.filter((e) => !e.uniqueKey.includes(sn));
  DeviceDataModelStore.setState({ updateInterfaces: waiting });
  const withThreeD = items.map((item) => ({ ...item, threeD: { actualSource: item.sourceFormat } }));
  mergeInterfaceReport(sn, Object.keys(items[0]), withThreeD, { childAttrType: 'actual' });
};

export const connectorModeReportHandlers = {
  TAG_SUBCARD_CONNECTOR_MODE: subcardConnectorMode,
};

export const connectorStateReportHandlers = {
  TAG_INTERFACE_ACTUAL_VALUE: interfaceActualValue,
};
