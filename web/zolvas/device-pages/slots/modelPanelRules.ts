// What the hand-made panels of the two-in-one models draw: the slot wrapper's looks, the cards'
// connector cells, the ST 2110 group titles, the other-slot row and the front panel's link ports.
import {
  CardOnlineState,
  type ClickedEntity,
  DeviceModelId,
  DevicePanelClickEvent,
  type InterfaceInfo,
  InterfaceType,
  LinkBoardKind,
  SignalState,
  type SubcardInfo,
  SubcardType,
} from '../../devices/index';
import { vpuLendingSlotsOf } from '../vpu/vpuRules';
import { CARD_LOADING } from './slotMismatchRules';

/** Models whose slot wrapper takes no hover and no click (5144: the Vask variant of the TabrenAra). */
export const InertSlotModels: ReadonlySet<number> = new Set([DeviceModelId.TabrenAraMax, 5144]);

/** The Dante group of a model: its main connector, then its backup, as the connectors' panel ids. */
export const DanteConnectorTables: Readonly<Record<number, readonly [string, string]>> = Object.freeze({
  [DeviceModelId.WyndalAra]: Object.freeze(['100-29974-2', '100-29974-3'] as const),
  [DeviceModelId.SulvarAra]: Object.freeze(['100-29975-2', '100-29975-3'] as const),
});

/** Link port type of the front panel by link board: 0 CXP, 1 QSFP; any other draws an empty front. */
export const LinkPortTypes: Readonly<Record<number, number>> = Object.freeze({
  0: 0,
  [LinkBoardKind.pluggableQSFP]: 1,
});
export const LINK_PORT_CXP = 0;
export const LINK_PORT_QSFP = 1;
export const linkPortTypeOf = (boardId: number): number => LinkPortTypes[boardId] ?? -1;

/** Cards whose ST 2110 connectors are matched by their group id rather than their number. */
const GROUP_ID_CARDS: ReadonlySet<number> = new Set([30983, 31045]);

export interface SlotWrapperState {
  selected: boolean;
  /** The slot may show its hover look (the pointer decides). */
  hoverable: boolean;
  loading: boolean;
  clickable: boolean;
}

/** The looks of the slot wrapper of one physical slot. */
export function slotWrapperState(args: {
  slotIndex: number;
  card: { online?: unknown } | undefined;
  modelId: number | undefined;
  clickedEntity: ClickedEntity | undefined;
}): SlotWrapperState {
  const { slotIndex, card, modelId, clickedEntity } = args;
  const selected =
    clickedEntity?.type === DevicePanelClickEvent.clickSubcard &&
    (clickedEntity.payload as { slotId?: number } | undefined)?.slotId === slotIndex;
  const loading = card?.online === CARD_LOADING;
  const inert = modelId === undefined || InertSlotModels.has(modelId);
  return {
    selected,
    loading,
    hoverable: !!card && !selected && !loading && !inert,
    clickable: !!card && modelId !== undefined && !InertSlotModels.has(modelId),
  };
}

/** A connector of a card's drawing: its number and type, an optional group id. */
export interface PhysicalInterface {
  index: number;
  type: number;
  groupID?: number;
  interfaceId?: string;
}

const connectorNumber = (c: InterfaceInfo) => Number(c.interfaceIdObj?.connectorId ?? c.index);

/** The card connector a drawn connector stands for; ST 2110 cards match by group id. */
export function cardConnectorOf(card: SubcardInfo | undefined, x: PhysicalInterface): InterfaceInfo | undefined {
  if (!card) return undefined;
  const connectors = card.connectors ?? [];
  if (GROUP_ID_CARDS.has(card.modelId) && x.groupID !== undefined) {
    return connectors.find((c) => Number(c.auxiliaryInfo?.connectorInfo?.groupID) === x.groupID);
  }
  return connectors.find((c) => connectorNumber(c) === x.index);
}

/** A card's own connectors as its drawing lists them, in connector order. */
export function physicalInterfacesOf(card: SubcardInfo | undefined): PhysicalInterface[] {
  return [...(card?.connectors ?? [])]
    .map((c) => ({
      index: connectorNumber(c),
      type: Number(c.auxiliaryInfo?.connectorInfo?.type ?? c.type),
      ...(c.auxiliaryInfo?.connectorInfo?.groupID !== undefined
        ? { groupID: Number(c.auxiliaryInfo.connectorInfo.groupID) }
        : {}),
    }))
    .sort((a, b) => a.index - b.index);
}

/** Title of an ST 2110 primary/backup group: the group number counts pairs of connectors from 1. */
export function st2110GroupTitle(firstIndex: number): string {
  return `PRIMARY-${Math.floor(firstIndex / 2) + 1}-BACKUP`;
}

/** The connectors of a card in primary/backup pairs, as the ST 2110 group views draw them. */
export function st2110Groups(interfaces: readonly PhysicalInterface[]): PhysicalInterface[][] {
  const groups: PhysicalInterface[][] = [];
  for (let i = 0; i < interfaces.length; i += 2) groups.push(interfaces.slice(i, i + 2));
  return groups;
}

/** The slots whose output card lends its resources to a neighbour, from the device's relation records. */
export const vpuLendingSlots = vpuLendingSlotsOf;

const linked = (state: unknown) => (Number(state) === 1 ? SignalState.haveSignal : SignalState.noSignal);

/** The two Ethernet ports: the first two network entries' links when the device has more than one. */
export function ethernetStates(network: ReadonlyArray<{ linkState?: unknown }> | undefined): [number, number] {
  if (!network || network.length <= 1) return [SignalState.noSignal, SignalState.noSignal];
  return [linked(network[0]?.linkState), linked(network[1]?.linkState)];
}

/** The genlock pair: In has a signal while the external genlock runs; Loop never shows one. */
export function genlockStates(frame: unknown): [number, number] {
  return [Number(frame) > 0 ? SignalState.haveSignal : SignalState.noSignal, SignalState.noSignal];
}

/** The MVR group is selected by an MVR setting click on an MVR or mixed card. */
export function isMvrGroupSelected(clickedEntity: ClickedEntity | undefined): boolean {
  if (clickedEntity?.type !== DevicePanelClickEvent.clickMvrSetting) return false;
  const kind = Number((clickedEntity.payload as { cardType?: unknown } | undefined)?.cardType);
  return kind === SubcardType.MVR || kind === SubcardType.Mix;
}

export interface FrontPort {
  number: number;
  name: string;
  icon: string;
}

/** The front panel's link ports by link port type, from the device's link I/O statuses in order. */
export function frontLinkPorts(
  portType: number,
  statuses: ReadonlyArray<{ status?: unknown }> | undefined,
): FrontPort[] {
  const statusOf = (i: number) => Number(statuses?.[i]?.status ?? 0);
  if (portType === LINK_PORT_CXP) {
    return [0, 1, 2].map((i) => {
      const s = statusOf(i);
      const icon = s === 0 ? 'CXP_noSignal' : s === 1 ? 'CXP_haveSignal' : 'CXP_warn';
      return { number: i + 1, name: 'CXP', icon: `interfaces-CXP-${icon}` };
    });
  }
  if (portType === LINK_PORT_QSFP) {
    return Array.from({ length: 8 }, (_, i) => ({
      number: i + 1,
      name: 'OPT',
      icon: `interfaces-QSFP28-QSFP28_${statusOf(i) === 1 ? 'haveSignal' : 'noSignal'}`,
    }));
  }
  return [];
}

/** A card that counts as being in its slot for the drawing (neither pulled out nor missing). */
export const isCardShown = (card: { online?: unknown } | undefined) =>
  !!card && Number(card.online) !== CardOnlineState.pullOut;

/** The state a connector picture shows for a port with a link state. */
export const linkSignal = linked;

/** Pictures the front panel's ports stand for. */
export const FRONT_PORT_TYPES: Readonly<Record<string, number>> = Object.freeze({
  CXP: InterfaceType.Fiber_10G,
  OPT: InterfaceType.Fiber_40G,
});
