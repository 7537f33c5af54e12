import type { InterfaceInfo, SubcardInfo } from '../../devices/index';
import { type SubcardSettingStateEntry, SubcardSettingStatus } from '../../link/index';

/** The state of one stream as the stream state report gives it; the status dot's style is its name. */
export const StreamState = { noStream: 0, normal: 1, abnormal: 2 } as const;
export type StreamState = (typeof StreamState)[keyof typeof StreamState];
export const streamStateNames: Record<number, string> = { 0: 'noStream', 1: 'normal', 2: 'abnormal' };

// How bad each state is: a main stream and its copy show the worse of the two.
const severity: Record<number, number> = {
  [StreamState.normal]: 0,
  [StreamState.noStream]: 1,
  [StreamState.abnormal]: 2,
};

/** The worse of the states given; unknown states count as the worst; none gives undefined. */
export function combineStreamStatus(states: ReadonlyArray<number | undefined>): number | undefined {
  let worst: number | undefined;
  for (const state of states) {
    if (state === undefined || state === null) continue;
    const rank = severity[state] ?? 3;
    if (worst === undefined || rank > (severity[worst] ?? 3)) worst = state;
  }
  return worst;
}

export const streamStateName = (state: number | undefined) => streamStateNames[state ?? 0] ?? 'abnormal';

type Rec = Record<string, unknown>;
const connectorInfoOf = (i: InterfaceInfo) => i.auxiliaryInfo?.connectorInfo as Rec | undefined;
export const groupIdOf = (i: InterfaceInfo) => connectorInfoOf(i)?.groupID as number | undefined;
export const slotIdOf = (i: InterfaceInfo) => Number(i.interfaceIdObj?.slotId ?? i.slotId);
const workModeOf = (i: InterfaceInfo) => Number(connectorInfoOf(i)?.workMode ?? i.workMode);
const copyIdOf = (i: InterfaceInfo) =>
  Number((connectorInfoOf(i)?.copyInfo as Rec | undefined)?.id ?? (i.copyInfo as Rec | undefined)?.id);
const COPY = 2;

/** The card record of an interface: the card in its slot. */
export function cardOfInterface(subcards: readonly SubcardInfo[] | undefined, item: InterfaceInfo | undefined) {
  if (!item) return undefined;
  const slot = slotIdOf(item);
  return subcards?.find((card) => card.slotId === slot);
}

/** An ST 2110 card keeps PTP groups; its optical ports carry their addresses. */
export function isSt2110Interface(subcards: readonly SubcardInfo[] | undefined, item: InterfaceInfo | undefined) {
  const card = cardOfInterface(subcards, item);
  return !!card && Array.isArray(card.ptpInfo) && groupIdOf(item as InterfaceInfo) !== undefined;
}

/** Every connector of the slot's cards in the clicked interface's group, in card and connector order. */
export function groupMembers(subcards: readonly SubcardInfo[] | undefined, clicked: InterfaceInfo): InterfaceInfo[] {
  const slot = slotIdOf(clicked);
  const group = groupIdOf(clicked);
  return (subcards ?? [])
    .filter((card) => card.slotId === slot)
    .flatMap((card) => card.connectors ?? [])
    .filter((c) => slotIdOf(c) === slot && groupIdOf(c) === group);
}

/** The first interface copying the member, other than the member itself. */
export function copyInterfaceOf(list: readonly InterfaceInfo[] | undefined, member: InterfaceInfo) {
  return list?.find(
    (i) => workModeOf(i) === COPY && copyIdOf(i) === member.interfaceId && i.interfaceId !== member.interfaceId,
  );
}

export interface ChooserEntry {
  interfaceId: number;
  auxiliaryInfo: InterfaceInfo['auxiliaryInfo'];
  general: InterfaceInfo['general'];
  streamStatus: number | undefined;
}

export function chooserEntries(
  members: readonly InterfaceInfo[],
  interfaceList: readonly InterfaceInfo[] | undefined,
  statusList: ReadonlyArray<{ interfaceId?: number; state?: number }> | undefined,
): ChooserEntry[] {
  const stateOf = (id: number | undefined) => statusList?.find((s) => s.interfaceId === id)?.state;
  return members.map((member) => {
    const copy = copyInterfaceOf(interfaceList, member);
    return {
      interfaceId: Number(member.interfaceId),
      auxiliaryInfo: member.auxiliaryInfo,
      general: member.general,
      streamStatus: combineStreamStatus([stateOf(member.interfaceId), copy ? stateOf(copy.interfaceId) : undefined]),
    };
  });
}

/** The other port of the clicked one's primary/backup pair: connectors 2k and 2k + 1 of its card. */
export function backupInterfaceOf(card: SubcardInfo | undefined, clicked: InterfaceInfo | undefined) {
  if (!card || !clicked) return undefined;
  const index = Number(clicked.index ?? clicked.interfaceIdObj?.connectorId);
  // The pair partner of an index flips its lowest bit.
  const partner = index ^ 1;
  return card.connectors?.find((c) => Number(c.index ?? c.interfaceIdObj?.connectorId) === partner);
}

/** The card's setting state entry; a card without one is never busy. */
export function cardSettingState(
  list: readonly SubcardSettingStateEntry[] | undefined,
  card: Pick<SubcardInfo, 'slotId' | 'modelId'> | undefined,
) {
  if (!card) return undefined;
  return list?.find((e) => Number(e.slotId) === card.slotId && Number(e.modelId) === card.modelId);
}

export const isCardBusy = (entry: SubcardSettingStateEntry | undefined) =>
  Number(entry?.status) === SubcardSettingStatus.setting;
