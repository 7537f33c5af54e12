// Connector functions the whole-machine and interface tests share: which connectors a test
// takes, in which order, their panel keys, slot labels and the lines that tell their state.
import {
  CardOnlineState,
  type DeviceData,
  DeviceModelId,
  InterfaceCategory,
  type InterfaceInfo,
  SignalState,
  type SubcardInfo,
} from '../../devices/index';
import { InterfaceWorkMode } from '../../link/index';

/** Resolves a message id with its values in the current language. */
export type FormatMessage = (id: string, values?: Record<string, string | number>) => string;

/** The tests of the whole-machine test; each interface test page has one. */
export enum InterfaceTestKey {
  input = 'input',
  output = 'output',
  dante = 'dante',
  genlock = 'genlock',
  link = 'link',
  ltc = 'ltc',
  optical = 'optical',
  sdiMatrix = 'sdiMatrix',
  typec = 'typec',
  yejing = 'yejing',
  linkio = 'linkio',
}

/** A card in one of these states is in its slot and answering. */
export const onlineCardStates: readonly number[] = [
  CardOnlineState.online,
  CardOnlineState.warning,
  CardOnlineState.versionMismatch,
];

/** States that count as a connector with a signal and as one without; others (disabled, overload) count as neither. */
export const signalStateGroups = {
  withSignal: [
    SignalState.haveSignal,
    SignalState.haveSignalCopy,
    SignalState.haveSignalBackup,
    SignalState.astableSignal,
    SignalState.astableSignalCopy,
    SignalState.astableSignalBackup,
  ] as readonly number[],
  withoutSignal: [SignalState.noSignal, SignalState.noSignalCopy, SignalState.noSignalBackup] as readonly number[],
};

/** The device record the tests read: its cards with their connectors. */
export type MachineDevice = Pick<DeviceData, 'sn' | 'modelId'> & {
  subcards?: SubcardInfo[];
  name?: string;
  ip?: string;
  port?: number | string;
  nodeId?: number;
};

const categoryOf = (c: InterfaceInfo) => c.auxiliaryInfo?.connectorInfo?.interfaceType;
const workModeOf = (c: InterfaceInfo) => c.auxiliaryInfo?.connectorInfo?.workMode ?? c.workMode;

export const isCardOnline = (card: SubcardInfo) => onlineCardStates.includes(Number(card.online));

const bySlotThenIndex = (a: InterfaceInfo, b: InterfaceInfo) =>
  Number(a.slotId ?? 0) - Number(b.slotId ?? 0) || Number(a.index ?? 0) - Number(b.index ?? 0);

/** Every connector of the device's cards, over all cards. */
export function allConnectors(device: MachineDevice | undefined): InterfaceInfo[] {
  return (device?.subcards ?? []).flatMap((card) => card.connectors ?? []);
}

/**
 * The connectors of the wanted categories on the online cards: those with signal first, then
 * those without, each by slot and index. Main work mode only, except on a `Zetrow` and for AUX
 * on the device's own card (never in the optical test).
 */
export function listOnlineInputConnectors(
  device: MachineDevice | undefined,
  categories: readonly InterfaceCategory[],
  testKey?: InterfaceTestKey,
): InterfaceInfo[] {
  const notOptical = testKey !== InterfaceTestKey.optical;
  const picked: InterfaceInfo[] = [];
  for (const card of device?.subcards ?? []) {
    if (!isCardOnline(card)) continue;
    for (const connector of card.connectors ?? []) {
      const category = categoryOf(connector);
      if (!connector.auxiliaryInfo || category === undefined || !categories.includes(category)) continue;
      const every =
        notOptical &&
        (device?.modelId === DeviceModelId.Zetrow ||
          (categories.includes(InterfaceCategory.AUX) && card.modelId === device?.modelId));
      if (every || workModeOf(connector) === InterfaceWorkMode.main) picked.push(connector);
    }
  }
  const withSignal = picked.filter((c) => signalStateGroups.withSignal.includes(Number(c.state)));
  const without = picked.filter((c) => signalStateGroups.withoutSignal.includes(Number(c.state)));
  return structuredClone([...withSignal.sort(bySlotThenIndex), ...without.sort(bySlotThenIndex)]);
}

/** The connector of a test: the first one with a live signal, else the first one. */
export function firstLiveOrFirst(list: readonly InterfaceInfo[]): InterfaceInfo | undefined {
  return list.find((c) => c.state === SignalState.haveSignal) ?? list[0];
}

/** {slot}-{card model id}-{index}: the key of a connector's mark on the panel drawing. */
export function connectorKey(c: InterfaceInfo): string {
  return `${c.slotId}-${c.auxiliaryInfo?.connectorInfo?.subCardModelId}-${c.index}`;
}

export interface InterfaceGroupRecord {
  physicalGroupId?: number | string;
  mainInterfaceId?: number;
}

/** The connector a screen is spliced on: the main connector of the output's group, the connector a copy mirrors, or the output. */
export function resolveMosaicInterface(
  groups: readonly InterfaceGroupRecord[] | undefined,
  device: MachineDevice | undefined,
  output: InterfaceInfo,
): InterfaceInfo {
  const all = allConnectors(device);
  const groupId = output.auxiliaryInfo?.group?.physicalGroupId;
  if (groups?.length && groupId !== undefined && groupId !== null) {
    const group = groups.find((g) => g.physicalGroupId === groupId);
    const main = group && all.find((c) => c.interfaceId === group.mainInterfaceId);
    if (main) return main;
  }
  const info = output.auxiliaryInfo?.connectorInfo;
  // Work mode copy mirrors the connector named by copyInfo.id (main is 1, copy 2 on the wire).
  if (info?.workMode === InterfaceWorkMode.copy) {
    const copied = all.find((c) => c.interfaceId === info.copyInfo?.id);
    if (copied) return copied;
  }
  return output;
}

/** The connector of the output list that screen i is spliced on: a copy takes the connector it copies. */
export function spliceTargetAt(outputs: readonly InterfaceInfo[], i: number): InterfaceInfo | undefined {
  const connector = outputs[i];
  const info = connector?.auxiliaryInfo?.connectorInfo;
  if (info?.workMode !== InterfaceWorkMode.copy) return connector;
  return outputs.find((c) => c.interfaceId === info.copyInfo?.id) ?? connector;
}

const categoryNames: Partial<Record<number, string>> = {
  [InterfaceCategory.Input]: 'INPUT',
  [InterfaceCategory.Output]: 'OUTPUT',
  [InterfaceCategory.MVR]: 'MVR',
  [InterfaceCategory.AUX]: 'AUX',
};

/** "INPUT 3", "OUTPUT 1" …: output slots begin at slot 6 and are counted from there. */
export function getConnectorSlotLabel(c: InterfaceInfo | undefined): string | undefined {
  if (!c?.interfaceIdObj) return undefined;
  const category = categoryOf(c);
  const slot = Number(c.slotId ?? c.interfaceIdObj.slotId ?? 0);
  const number = category === InterfaceCategory.Output ? slot - 5 : slot + 1;
  return `${categoryNames[Number(category)] ?? ''} ${number}`.trim();
}

export interface StateMessage {
  text: string;
  /** A connector without signal is a fault the operator must see. */
  isError: boolean;
}

/** The line that tells the operator what the tested connector now shows. */
export function getConnectorStateMessage(
  format: FormatMessage,
  testKey: InterfaceTestKey | undefined,
  output: InterfaceInfo | undefined,
  input: InterfaceInfo | undefined,
): StateMessage {
  if (testKey === InterfaceTestKey.input && input) {
    const live = input.state === SignalState.haveSignal;
    const values = { slotNumber: getConnectorSlotLabel(input) ?? '', interfaceName: input.general?.name ?? '' };
    return { text: format(live ? 'production-log50' : 'production-log51', values), isError: !live };
  }
  if (output) {
    const live = output.state === SignalState.haveSignal;
    const values = { interfaceName: output.general?.name ?? '' };
    return { text: format(live ? 'production-log52' : 'production-log53', values), isError: !live };
  }
  return { text: '', isError: false };
}

/** Interface ids of the main input connectors on online cards, by slot, with or without signal. */
export function listInputInterfaceIds(device: MachineDevice | undefined, withSignal = true): number[] {
  const wanted = withSignal ? SignalState.haveSignal : SignalState.noSignal;
  const ids = [...(device?.subcards ?? [])]
    .filter((card) => isCardOnline(card) && card.connectors?.length)
    .sort((a, b) => a.slotId - b.slotId)
    .flatMap((card) => card.connectors ?? [])
    .filter(
      (c) =>
        workModeOf(c) === InterfaceWorkMode.main && categoryOf(c) === InterfaceCategory.Input && c.state === wanted,
    )
    .map((c) => Number(c.interfaceId));
  console.log('有源的输入源id为', ids);
  return ids;
}
