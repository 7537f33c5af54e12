// The checks that open an aging run: cards in order in their slots, every aging connector in the
// work mode the rig expects (repaired one slot after another through the subcard configuration),
// and warnings about missing cards and connectors without signal.
import { type InterfaceInfo, SignalState, type SubcardInfo, SubcardType } from '../../devices/index';
import { InterfaceWorkMode } from '../../link/index';
import {
  ProductionLogModalType,
  type ProductionLogRecord,
  ProductionLogType,
  ProductionMsgType,
} from '../log/ProductionLogRecord';
import { type FormatMessage, isCardOnline, type MachineDevice } from '../machineTest/connectorFunctions';
import type { ServiceAnswer } from '../machineTest/machineTestAction';
import {
  AgingInterfaceSide,
  agingConnectorTypes,
  agingInputCardModels,
  agingInputSlots,
  agingOutputCardModels,
  agingOutputSlots,
  ConnectorTypeGroup,
  FIRST_INPUT_SLOT,
  FIRST_OUTPUT_SLOT,
  inGroup,
  MAIN_NODE_ID,
  preferredGroupsOf,
  quadAgingOutputConnectors,
  rangeHdmiSdiPositions,
  rangeInputCardModels,
  replacementGroups,
  slotTable,
  watchedInputConnectors,
} from './agingTables';

export interface AgingDevice extends MachineDevice {
  online?: boolean | number;
}

export type SetLogToStore = (record: ProductionLogRecord, sn: string) => void;
/** Told each repaired slot's report and the group it was switched to. */
export type UpdateInterfaceStatus = (report: SlotReplaceReport, group: ConnectorTypeGroup) => void;

export interface SlotReplaceReport {
  /** Slot ids repaired. */
  success: number[];
  /** Names of the slots whose repair failed. */
  fail: string[];
}

/** What the checks need of the device and the page. */
export interface AgingCheckHost {
  format: FormatMessage;
  requestSubcardConfig(device: AgingDevice, body: SubcardConfigRequest): Promise<ServiceAnswer>;
  /** The device's record as the service lists it now, with its cards; nothing when unreadable. */
  readDevice(device: AgingDevice): Promise<AgingDevice | undefined>;
  /** Connector types the device's capability data offers; empty when it names none. */
  connectorTypesOf(sn: string): readonly number[];
}

export interface SubcardConfigConnector {
  index: number;
  type: number | undefined;
  workMode: number | undefined;
  copyInfo: unknown;
  capacityMode: unknown;
}

export interface SubcardConfigRequest {
  nodeId: number;
  subcards: Array<{
    boardId?: number;
    online?: number;
    slotId: number;
    modelId: number;
    cardType: number | undefined;
    connectors: SubcardConfigConnector[];
  }>;
}

export const agingLine = (msgType: ProductionMsgType, msg: string): ProductionLogRecord => ({
  modalType: ProductionLogModalType.agingTest,
  logType: ProductionLogType.voluntarily,
  msgType,
  msg,
});

const byslot = (a: SubcardInfo, b: SubcardInfo) => a.slotId - b.slotId;
export const typeOf = (c: InterfaceInfo) => {
  const value = c.auxiliaryInfo?.connectorInfo?.type ?? c.type;
  return value === undefined ? undefined : Number(value);
};
export const workModeOf = (c: InterfaceInfo) => {
  const value = c.auxiliaryInfo?.connectorInfo?.workMode ?? c.workMode;
  return value === undefined ? undefined : Number(value);
};
export const connectorNumberOf = (c: InterfaceInfo) => Number(c.interfaceIdObj?.connectorId ?? c.index ?? 0);
const capacityOf = (c: InterfaceInfo) => c.auxiliaryInfo?.connectorInfo?.capacity ?? c.capacityMode;
const copyInfoOf = (c: InterfaceInfo) => c.auxiliaryInfo?.connectorInfo?.copyInfo ?? c.copyInfo;

const onlineCards = (device: AgingDevice) => (device.subcards ?? []).filter(isCardOnline);

export function agingInputCards(device: AgingDevice): SubcardInfo[] {
  return onlineCards(device)
    .filter((c) => c.cardType === SubcardType.Input && agingInputCardModels.includes(c.modelId))
    .sort(byslot);
}

export function agingOutputCards(device: AgingDevice): SubcardInfo[] {
  return onlineCards(device)
    .filter((c) => c.cardType === SubcardType.Output && agingOutputCardModels.includes(c.modelId))
    .sort(byslot);
}

export function rangeInputCards(device: AgingDevice): SubcardInfo[] {
  return onlineCards(device)
    .filter((c) => c.cardType === SubcardType.Input && rangeInputCardModels.includes(c.modelId))
    .sort(byslot);
}

/** The first slot must be taken and no slot skipped; the answer is the fault's message id. */
function slotOrderFault(slots: number[], first: number, missingFirst: string, gap: string): string | undefined {
  if (slots.length === 0) return undefined;
  if (slots[0] !== first) return missingFirst;
  for (let i = 1; i < slots.length; i += 1) if (slots[i] - slots[i - 1] !== 1) return gap;
  return undefined;
}

/** The quad strategy's check before anything changes: cards in order from the first slot of each side. */
export async function checkAgingCardSlots(args: {
  deviceInfo: AgingDevice;
  setLogToStore: SetLogToStore;
  format: FormatMessage;
}): Promise<boolean> {
  const { deviceInfo, setLogToStore, format } = args;
  const inputs = [...new Set([...agingInputCards(deviceInfo), ...rangeInputCards(deviceInfo)].map((c) => c.slotId))];
  const outputs = agingOutputCards(deviceInfo).map((c) => c.slotId);
  const fault =
    slotOrderFault(
      inputs.sort((a, b) => a - b),
      FIRST_INPUT_SLOT,
      'production-log37',
      'production-log38',
    ) ?? slotOrderFault(outputs, FIRST_OUTPUT_SLOT, 'production-log39', 'production-log40');
  if (!fault) return true;
  setLogToStore(agingLine(ProductionMsgType.error, format(fault)), deviceInfo.sn);
  return false;
}

/** Connectors that follow another connector keep their mode: switching one would break its pair. */
export function keepsWorkMode(connector: InterfaceInfo, _card: SubcardInfo, _sn: string): boolean {
  return workModeOf(connector) === InterfaceWorkMode.copy;
}

function wantedMode(type: number | undefined, group: ConnectorTypeGroup, current: number | undefined) {
  if (inGroup(group, type)) return InterfaceWorkMode.main;
  if (inGroup(ConnectorTypeGroup.ALL, type)) return InterfaceWorkMode.none;
  return current;
}

function cardRecord(card: SubcardInfo, side: AgingInterfaceSide, connectors: SubcardConfigConnector[]) {
  return {
    ...(side === AgingInterfaceSide.out ? { boardId: card.boardId, online: card.online } : {}),
    slotId: card.slotId,
    modelId: card.modelId,
    cardType: card.cardType,
    connectors,
  };
}

/** The subcard configuration that switches a card to one group, within the device's connector types. */
export function buildAgingSubcardConfig(
  card: SubcardInfo,
  group: ConnectorTypeGroup,
  side: AgingInterfaceSide,
  deviceTypes: readonly number[],
  sn: string,
): SubcardConfigRequest {
  const kept = (card.connectors ?? []).filter((c) => {
    const type = c.auxiliaryInfo?.connectorInfo?.type;
    return deviceTypes.length === 0 || (type !== undefined && deviceTypes.includes(Number(type)));
  });
  const connectors = kept.map((c) => {
    const type = typeOf(c);
    const current = workModeOf(c);
    return {
      index: connectorNumberOf(c),
      type,
      workMode: keepsWorkMode(c, card, sn) ? current : wantedMode(type, group, current),
      copyInfo: copyInfoOf(c),
      capacityMode: capacityOf(c),
    };
  });
  return { nodeId: MAIN_NODE_ID, subcards: [cardRecord(card, side, connectors)] };
}

/** A range card's configuration: its group's positions in use, its other switchable connectors off. */
export function buildRangeCardConfig(card: SubcardInfo, group: ConnectorTypeGroup): SubcardConfigRequest {
  const positions = group === ConnectorTypeGroup.HDMI_SDI ? rangeHdmiSdiPositions : [];
  const connectors = (card.connectors ?? []).map((c, position) => {
    const type = typeOf(c);
    const current = workModeOf(c);
    const inUse = positions.includes(position);
    return {
      index: connectorNumberOf(c),
      type,
      workMode: inUse
        ? InterfaceWorkMode.main
        : inGroup(ConnectorTypeGroup.ALL, type)
          ? InterfaceWorkMode.none
          : current,
      copyInfo: copyInfoOf(c),
      capacityMode: capacityOf(c),
    };
  });
  return { nodeId: MAIN_NODE_ID, subcards: [cardRecord(card, AgingInterfaceSide.input, connectors)] };
}

const isFailed = (a: ServiceAnswer | undefined) => !!a && Number(a.code) !== 0 && a.message !== 'ok';

/**
 * The outcome of repairing slots: answers in the order of the slot ids. `success` holds the given
 * slot ids that did not fail, `fail` the names of those that did; an id the slot table does not
 * know is not named.
 */
export function reportSlotReplaceResult(
  answers: ReadonlyArray<ServiceAnswer | undefined>,
  slotIds: readonly number[],
  side: AgingInterfaceSide,
  log: (record: ProductionLogRecord) => void,
  format: FormatMessage,
): SlotReplaceReport {
  const failedNames: string[] = [];
  const failedIds = new Set<number>();
  answers.forEach((answer, i) => {
    if (!isFailed(answer)) return;
    const slot = slotTable[slotIds[i]];
    if (!slot) return;
    failedNames.push(slot.name);
    failedIds.add(slotIds[i]);
  });
  if (failedNames.length) {
    log(
      agingLine(
        ProductionMsgType.error,
        format('production-log35', { inputOrOutput: side, cards: failedNames.join('、') }),
      ),
    );
    return { success: slotIds.filter((id) => !failedIds.has(id)), fail: failedNames };
  }
  log(agingLine(ProductionMsgType.info, format('production-log36', { inputOrOutput: side })));
  return { success: [...slotIds], fail: [] };
}

function chooseGroup(card: SubcardInfo, fromReplaceData: boolean, groups: readonly ConnectorTypeGroup[]) {
  if (!fromReplaceData || groups.length <= 1) return groups[0];
  return preferredGroupsOf(card.modelId).find((g) => groups.includes(g)) ?? groups[0];
}

/** Repairs the slots one after another; each slot's report goes to `updateInterfaceStatus`. */
export async function replaceSlotConnectorTypes(
  host: AgingCheckHost,
  device: AgingDevice,
  args: {
    slotIdArray: readonly number[];
    replaceType: readonly ConnectorTypeGroup[];
    inputOrOutput: AgingInterfaceSide;
    replaceData: readonly SubcardInfo[];
    replaceDataByRange: readonly SubcardInfo[];
    localFileSetLog: (record: ProductionLogRecord) => void;
    updateInterfaceStatus: UpdateInterfaceStatus;
  },
): Promise<void> {
  const { slotIdArray, replaceType, inputOrOutput, replaceData, replaceDataByRange } = args;
  for (const slotId of slotIdArray) {
    const card = replaceData.find((c) => c.slotId === slotId);
    const rangeCard = card ? undefined : replaceDataByRange.find((c) => c.slotId === slotId);
    const target = card ?? rangeCard;
    const group = target ? chooseGroup(target, !!card, replaceType) : replaceType[0];
    const answers: ServiceAnswer[] = [];
    if (card) {
      const body = buildAgingSubcardConfig(card, group, inputOrOutput, host.connectorTypesOf(device.sn), device.sn);
      answers.push(await host.requestSubcardConfig(device, body));
    } else if (rangeCard) {
      answers.push(await host.requestSubcardConfig(device, buildRangeCardConfig(rangeCard, group)));
    }
    const report = reportSlotReplaceResult(answers, [slotId], inputOrOutput, args.localFileSetLog, host.format);
    args.updateInterfaceStatus(report, group);
  }
}

/** Slot ids in the order first met, each once. */
export const distinctSlots = (slots: readonly number[]) => [...new Set(slots)];

/** Finds the cards of a side whose aging connectors are switched off and repairs them. */
export async function fixAgingConnectorTypes(
  host: AgingCheckHost,
  args: {
    deviceInfo: AgingDevice;
    inputOrOutput: AgingInterfaceSide;
    setLogToStore: SetLogToStore;
    updateInterfaceStatus: UpdateInterfaceStatus;
  },
): Promise<void> {
  const { deviceInfo, inputOrOutput } = args;
  const isOut = inputOrOutput === AgingInterfaceSide.out;
  const cards = isOut ? agingOutputCards(deviceInfo) : agingInputCards(deviceInfo);
  const ranges = isOut ? [] : rangeInputCards(deviceInfo);
  const collected: number[] = [];
  for (const card of cards) {
    const types = agingConnectorTypes[card.modelId] ?? [];
    for (const c of card.connectors ?? []) {
      const type = typeOf(c);
      if (type !== undefined && types.includes(type) && workModeOf(c) === InterfaceWorkMode.none)
        collected.push(card.slotId);
    }
  }
  for (const card of ranges) {
    (card.connectors ?? []).forEach((c, position) => {
      if (rangeHdmiSdiPositions.includes(position) && workModeOf(c) === InterfaceWorkMode.none)
        collected.push(card.slotId);
    });
  }
  const slots = distinctSlots(collected);
  if (slots.length === 0) return;
  const log = (record: ProductionLogRecord) => args.setLogToStore(record, deviceInfo.sn);
  log(agingLine(ProductionMsgType.info, host.format('production-log2', { inputOrOutput, ids: slots.join(',') })));
  await replaceSlotConnectorTypes(host, deviceInfo, {
    slotIdArray: slots,
    replaceType: replacementGroups[inputOrOutput],
    inputOrOutput,
    replaceData: cards,
    replaceDataByRange: ranges,
    localFileSetLog: log,
    updateInterfaceStatus: args.updateInterfaceStatus,
  });
}

export const WARN_CONNECTOR_MS = 100;
export const WARN_INPUT_COUNT_MS = 200;
export const WARN_OUTPUT_COUNT_MS = 300;

/** Card count and signal warnings of the quad devices, written by timers after the flow moves on. */
export function warnAgingCardCounts(device: AgingDevice, setLogToStore: SetLogToStore, format: FormatMessage): void {
  if (!device.online) return;
  const later = (ms: number, msg: string) =>
    setTimeout(() => setLogToStore(agingLine(ProductionMsgType.info, msg), device.sn), ms);
  // Cards are counted by slot: a resource card and the interface card on it are one card.
  const inputSlots = new Set<number>();
  const outputSlots = new Set<number>();
  for (const card of onlineCards(device)) {
    if (agingInputSlots.includes(card.slotId)) {
      inputSlots.add(card.slotId);
      for (const c of card.connectors ?? []) {
        const n = connectorNumberOf(c);
        if (watchedInputConnectors.includes(n) && Number(c.state) !== SignalState.haveSignal)
          later(WARN_CONNECTOR_MS, format('production-log5', { slotId: `input ${card.slotId + 1}-${n + 1}` }));
      }
    } else if (agingOutputSlots.includes(card.slotId)) {
      outputSlots.add(card.slotId);
      for (const c of card.connectors ?? []) {
        const n = connectorNumberOf(c);
        if (quadAgingOutputConnectors.includes(n) && Number(c.state) !== SignalState.haveSignal)
          later(WARN_CONNECTOR_MS, format('production-log6', { slotId: `${card.slotId + 1}-${n + 1}` }));
      }
    }
  }
  const inputCount = inputSlots.size;
  const outputCount = outputSlots.size;
  if (inputCount < 6) later(WARN_INPUT_COUNT_MS, format('production-log7', { inputSlotIdCount: inputCount }));
  if (outputCount < 4) later(WARN_OUTPUT_COUNT_MS, format('production-log8', { outputSlotIdCount: outputCount }));
}

/** The quad strategy's connector check and repair; answers the refreshed device record. */
export async function checkAgingInterfaces(
  host: AgingCheckHost,
  args: {
    deviceInfo: AgingDevice;
    setLogToStore: SetLogToStore;
    updateInterfaceStatus: UpdateInterfaceStatus;
    inputOrOutput?: AgingInterfaceSide;
    needCheckInputResource?: boolean;
  },
): Promise<AgingDevice | undefined> {
  const { deviceInfo, setLogToStore, updateInterfaceStatus } = args;
  const side = args.inputOrOutput ?? AgingInterfaceSide.aging;
  await fixAgingConnectorTypes(host, { deviceInfo, inputOrOutput: side, setLogToStore, updateInterfaceStatus });
  await fixAgingConnectorTypes(host, {
    deviceInfo,
    inputOrOutput: AgingInterfaceSide.out,
    setLogToStore,
    updateInterfaceStatus,
  });
  if (args.needCheckInputResource ?? true) warnAgingCardCounts(deviceInfo, setLogToStore, host.format);
  return host.readDevice(deviceInfo);
}
