import { RESOURCE_TYPE_INTERFACE } from '../../link/index';
import { InterfaceWorkMode, OUTPUT_CARD } from './outputRules';

/** One entry of an interface group of an output card: a connector and whether it is the chosen one. */
export interface GroupEntry {
  index: number;
  interfaceId: number;
  isChecked: boolean;
  workMode: number;
}
export type InterfaceGroups = GroupEntry[][];

export interface CardConnector {
  index: number;
  type: number;
  interfaceId: number;
  capacityMode?: number;
  workMode?: number;
  state?: number;
  auxiliaryInfo?: {
    connectorInfo?: { copyInfo?: { type?: number; id?: number }; capacity?: number; workMode?: number };
  };
}

export interface OutputCard {
  slotId: number;
  boardId?: number;
  modelId: number;
  cardType: number;
  online?: number;
  enable?: number;
  connectors?: CardConnector[];
}

/** The marked interfaces over all groups, in order: what the unchanged flag compares. */
export function chosenIds(groups: InterfaceGroups): number[] {
  return groups.flatMap((group) => group.filter((e) => e.isChecked).map((e) => e.interfaceId));
}

export function isUnchanged(groups: InterfaceGroups, initial: readonly number[]): boolean {
  const now = chosenIds(groups);
  return now.length === initial.length && now.every((id, i) => id === initial[i]);
}

const MAIN_GROUPS = new Set([0, 2]);

/**
 * Marks one interface of a group; the copy group after a main group follows, its copy at the same
 * position as the chosen main output.
 */
export function chooseInterface(groups: InterfaceGroups, groupIndex: number, position: number): InterfaceGroups {
  const next = structuredClone(groups);
  const group = next[groupIndex];
  if (!group) return next;
  group.forEach((entry, i) => {
    entry.isChecked = i === position;
  });
  const copies = next[groupIndex + 1];
  if (MAIN_GROUPS.has(groupIndex) && copies?.some((e) => e.workMode === InterfaceWorkMode.copy)) {
    copies.forEach((entry, i) => {
      entry.isChecked = i === position;
      entry.workMode = i === position ? InterfaceWorkMode.copy : InterfaceWorkMode.none;
    });
  }
  return next;
}

/** The card configuration of an apply: each connector's work mode from the groups, the chosen capacity for all. */
export function cardApplyBody(nodeId: number, card: OutputCard, groups: InterfaceGroups, capacity?: number) {
  const entries = groups.flat();
  const connectors = (card.connectors ?? []).map((c) => {
    const entry = entries.find((e) => e.index === c.index);
    // The assembled record keeps capacity and work mode in the connector information.
    let workMode = c.workMode ?? c.auxiliaryInfo?.connectorInfo?.workMode;
    if (entry)
      workMode =
        entry.workMode === InterfaceWorkMode.copy
          ? InterfaceWorkMode.copy
          : entry.isChecked
            ? InterfaceWorkMode.main
            : InterfaceWorkMode.none;
    return {
      index: c.index,
      type: c.type,
      capacityMode: capacity ?? c.capacityMode ?? c.auxiliaryInfo?.connectorInfo?.capacity,
      copyInfo: c.auxiliaryInfo?.connectorInfo?.copyInfo ?? { type: 0, id: 0 },
      workMode,
      state: c.state,
    };
  });
  return {
    nodeId,
    subcards: [
      {
        slotId: card.slotId,
        boardId: card.boardId,
        modelId: card.modelId,
        cardType: card.cardType,
        online: card.online,
        connectors,
      },
    ],
  };
}

/** The use list's resource kind of an interface. */
export const RESOURCE_INTERFACE = RESOURCE_TYPE_INTERFACE;
const FIBRE_40G = 24;
const FIBRE_10G = 33;

/** The connectors asked about before a card is switched on: odd indexes, no 10G or 40G fibre. */
export function enableQueryItems(card: OutputCard) {
  return (card.connectors ?? [])
    .filter((c) => c.index % 2 === 1 && c.type !== FIBRE_40G && c.type !== FIBRE_10G)
    .map((c) => ({ resourceType: RESOURCE_INTERFACE, resoureId: c.interfaceId }));
}

/** The interfaces and screens a use-list answer names, when any interface is in use. */
export function usedInterfacesOf(
  answer: ReadonlyArray<{ useList?: Array<{ name?: string }> }>,
): { interfaceNames: string; screenNames: string } | undefined {
  const used = answer.filter((entry) => (entry.useList?.length ?? 0) > 1);
  if (used.length === 0) return undefined;
  return {
    interfaceNames: used.map((entry) => String(entry.useList?.[0]?.name ?? '')).join(','),
    screenNames: used.map((entry) => String(entry.useList?.[1]?.name ?? '')).join(','),
  };
}

/** The switch of every output card of the device in the clicked card's slot and model. */
export function cardEnableBody(nodeId: number, cards: readonly OutputCard[], card: OutputCard, on: boolean) {
  return {
    nodeId,
    subcards: cards
      .filter((c) => c.cardType === OUTPUT_CARD && c.slotId === card.slotId && c.modelId === card.modelId)
      .map((c) => ({ slotId: c.slotId, modelId: c.modelId, enable: on ? 1 : 0 })),
  };
}
