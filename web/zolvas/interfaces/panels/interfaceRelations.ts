// Lookups over related interfaces of one device: copies, pair elements, the signal state a
// link state stands for, a group's signal state, SDI matrix outputs and special-click routing.
import {
  DevicePanelClickEvent,
  InterfaceCategory,
  InterfaceType,
  LinkState,
  type ClickedEntity as SharedClickedEntity,
  SignalState,
} from '../../devices/index';
import { InterfaceWorkMode } from '../../link/index';

/**
 * Nearly everything is optional because readers fall back: the type is taken from the top level
 * first and from connectorInfo second, and a state that may arrive as text is compared through
 * Number.
 */
export interface RelationInterface {
  interfaceId: number;
  interfaceIdObj?: { slotId?: number; connectorId?: number };
  modelId?: number;
  type?: number;
  state?: number | string;
  linkState?: number;
  actualTiming?: unknown;
  auxiliaryInfo?: {
    connectorInfo?: {
      type?: number;
      interfaceType?: number;
      workMode?: number;
      copyInfo?: { id?: number };
      subCardModelId?: number;
    };
  };
  [key: string]: unknown;
}

export interface RelationSubcard {
  slotId: number;
  modelId: number;
  connectors?: RelationInterface[];
  [key: string]: unknown;
}

export interface RelationDevice {
  sn: string;
  subcards?: RelationSubcard[];
}

/** The device page's selection over the interfaces of this module. */
export type ClickedEntity = SharedClickedEntity<unknown, RelationInterface>;

const info = (i: RelationInterface | undefined) => i?.auxiliaryInfo?.connectorInfo;
/**
 * A copy names the interface it mirrors by interfaceId in copyInfo.id, so the lookups below test
 * the work mode and that id together.
 */
const isCopy = (i: RelationInterface) => info(i)?.workMode === InterfaceWorkMode.copy;
const slotOf = (i: RelationInterface) => i.interfaceIdObj?.slotId;
const connectorOf = (i: RelationInterface) => i.interfaceIdObj?.connectorId;

/** The first copy interface that mirrors `iface` on its own card. */
export function findCopyInterface(device: RelationDevice, iface: RelationInterface): RelationInterface | undefined {
  // Both model and slot must match, because one device can hold several cards of the same model.
  // An interface without subCardModelId matches no card, and the answer is then undefined.
  const card = device.subcards?.find((s) => s.modelId === info(iface)?.subCardModelId && s.slotId === slotOf(iface));
  return card?.connectors?.find(
    (c) => isCopy(c) && info(c)?.copyInfo?.id === iface.interfaceId && c.interfaceId !== iface.interfaceId,
  );
}

/** Whether the clicked interface is the connector a pair element stands for (or a copy of it). */
export function isInterfaceGroupMemberClicked(args: {
  slotId: number;
  modelId: number;
  physicInterfaceGroup: Array<{ index: number; [key: string]: unknown }>;
  clickedEntity: ClickedEntity | undefined;
  subcards: RelationSubcard[] | undefined;
}): boolean {
  // Only the first element of the pair is looked at; an empty group can never be the clicked one.
  const first = args.physicInterfaceGroup[0];
  if (!first) return false;
  const card = args.subcards?.find((s) => s.modelId === args.modelId && s.slotId === args.slotId);
  // The element's index is compared with connectorId, not with a position in the connectors list.
  const found = card?.connectors?.find((c) => connectorOf(c) === first.index);
  if (!found) return false;
  // The element is spread last, so any field it shares with the card's connector, such as modelId
  // or interfaceId, wins in the checks below.
  const connector = { ...found, ...first } as RelationInterface;
  if (args.clickedEntity?.type !== DevicePanelClickEvent.clickInterface) return false;
  const clicked = args.clickedEntity.payload as RelationInterface | undefined;
  if (!clicked) return false;
  // The card is looked up again from the merged connector. When that has no modelId the list below
  // is empty and the final slot and connector comparison decides alone.
  const own = args.subcards?.find((s) => s.modelId === connector.modelId && s.slotId === slotOf(connector));
  // Collects the clicked connector itself plus the copies that mirror it. If interface 5 was
  // clicked, a copy whose copyInfo.id is 5 is kept, so clicking a source also marks the pair
  // element standing for its copy.
  const matches = (own?.connectors ?? []).filter(
    (c) =>
      (slotOf(c) === slotOf(clicked) && connectorOf(c) === connectorOf(clicked)) ||
      (isCopy(c) && info(c)?.copyInfo?.id === clicked.interfaceId),
  );
  if (matches.some((c) => c.interfaceId === connector.interfaceId)) return true;
  return slotOf(clicked) === slotOf(connector) && connectorOf(clicked) === connectorOf(connector);
}

/**
 * Each pair holds the state for an ordinary interface first and for a copy second. Both overload
 * link states lead to the same pair, so whether a link exists is lost there.
 */
const LINK_TO_SIGNAL: Partial<Record<LinkState, [SignalState, SignalState]>> = {
  [LinkState.normalLink]: [SignalState.haveSignal, SignalState.haveSignalCopy],
  [LinkState.noLink]: [SignalState.noSignal, SignalState.noSignalCopy],
  [LinkState.superLoadLink]: [SignalState.superLoad, SignalState.superLoadCopy],
  [LinkState.superLoadNoLink]: [SignalState.superLoad, SignalState.superLoadCopy],
  [LinkState.astableSignal]: [SignalState.astableSignal, SignalState.astableSignalCopy],
};

/** The signal state of a connector that reports a link state instead. */
export function linkStateToSignalState(iface: RelationInterface): SignalState {
  // A missing or unlisted link state finds no pair and reads as disabled.
  const pair = LINK_TO_SIGNAL[iface.linkState as LinkState];
  if (!pair) return SignalState.disabled;
  return isCopy(iface) ? pair[1] : pair[0];
}

const FIBRE_TYPES = new Set<number>([
  InterfaceType.Fiber_10G,
  InterfaceType.Fiber_25G,
  InterfaceType.Fiber_40G,
  InterfaceType.Fiber_100G,
]);

/** A pair element's state: fibre connectors do not count. */
export function getGroupSignalState(interfaces: RelationInterface[]): { state: SignalState; actualTiming?: unknown } {
  // Precedence is signal, then no signal, then overload. States [noSignal, haveSignal] give
  // haveSignal with the timing of the first live connector. An empty list, or one holding only
  // fibre, falls through to superLoad.
  const counted = interfaces.filter((i) => !FIBRE_TYPES.has(Number(i.type)));
  const live = counted.find((i) => Number(i.state) === SignalState.haveSignal);
  if (live) return { state: SignalState.haveSignal, actualTiming: live.actualTiming };
  if (counted.some((i) => Number(i.state) === SignalState.noSignal)) return { state: SignalState.noSignal };
  return { state: SignalState.superLoad };
}

/**
 * Capability data may hold a single record where a list is expected; this makes both iterable and
 * turns null or undefined into an empty list.
 */
const asList = <T>(v: T | T[] | undefined | null): T[] => (v == null ? [] : Array.isArray(v) ? v : [v]);

/** Card capability record as the capability package holds it (`Connectors.Types.Connector`). */
export interface CardCapabilityRecord {
  Connectors?: { Types?: { Connector?: unknown } };
}

/** Reads one card's capability record of a device; the device layer fills it. */
export type CardCapabilityReader = (sn: string, cardModelId: string) => CardCapabilityRecord | undefined;

/** The outputs of a card that the capability data marks as SDI matrix outputs, in list order. */
export function getSdiMatrixOutputs(
  args: { sn: string; modelId: string; interfaceList: RelationInterface[] },
  readCard: CardCapabilityReader,
): RelationInterface[] {
  const entries = asList(readCard(args.sn, args.modelId)?.Connectors?.Types?.Connector) as Array<
    Record<string, unknown>
  >;
  // Each output is matched to a capability entry by type, then kept only if that entry's nested
  // Support is 1. No entry, no card record or no type gives NaN in the comparison, so the output
  // is left out.
  return args.interfaceList.filter((iface) => {
    const type = Number(iface.type ?? info(iface)?.type);
    const entry = entries.find((e) => Number(e.Type) === type);
    const support = (entry?.OutPutDisPlay as { Interface?: { OutPutDisPlay?: { Support?: unknown } } } | undefined)
      ?.Interface?.OutPutDisPlay?.Support;
    return Number(support) === 1;
  });
}

/**
 * The empty record means the click has no special page, while noSDIMatrixSetting means it was an
 * SDI matrix candidate without a usable output. Callers have to tell the two apart.
 */
export type RoutedClick =
  | { type: DevicePanelClickEvent; payload: unknown; newInterfaceInfo?: RelationInterface[] }
  | { noSDIMatrixSetting: true }
  | Record<string, never>;

/** Where a click on a connector with its own settings page goes. */
export function routeSpecialInterfaceClick(
  args: { interfaceList: RelationInterface[]; interfaceInfo: RelationInterface; deviceData: RelationDevice },
  readCard: CardCapabilityReader = () => undefined,
): RoutedClick {
  // The three branches each need a category and a type together, so an ETH connector outside the
  // Audio category falls through to the empty record. With the default readCard no output
  // qualifies, and an AUX SDI click ends in noSDIMatrixSetting.
  const clicked = args.interfaceInfo;
  const category = info(clicked)?.interfaceType;
  const type = Number(clicked.type ?? info(clicked)?.type);
  const cards = args.deviceData.subcards ?? [];
  const categoryOf = (c: RelationInterface) => info(c)?.interfaceType;
  if (category === InterfaceCategory.Audio && type === InterfaceType.ETH) {
    // The search runs over the cards in list order and takes the first other connector of the same
    // category and type. With a single such connector backDanteInfo is undefined.
    const backup = cards
      .flatMap((s) => s.connectors ?? [])
      .find(
        (c) =>
          c.interfaceId !== clicked.interfaceId &&
          categoryOf(c) === category &&
          Number(c.type ?? info(c)?.type) === type,
      );
    return { type: DevicePanelClickEvent.clickDanteSetting, payload: { ...clicked, backDanteInfo: backup } };
  }
  if (category === InterfaceCategory.MVR && type === InterfaceType.HDMI_2_0) {
    // The payload is a copy of the first card with an MVR connector, its connectors cut down to
    // that category; the device data itself is not changed.
    const card = cards.find((s) => (s.connectors ?? []).some((c) => categoryOf(c) === InterfaceCategory.MVR));
    if (!card) return {};
    return {
      type: DevicePanelClickEvent.clickMvrSetting,
      payload: { ...card, connectors: (card.connectors ?? []).filter((c) => categoryOf(c) === InterfaceCategory.MVR) },
    };
  }
  if (category === InterfaceCategory.AUX && type === InterfaceType.SDI_12G) {
    // Candidates come from interfaceList, while the capability record is chosen by the clicked
    // connector's modelId.
    const outputs = getSdiMatrixOutputs(
      { sn: args.deviceData.sn, modelId: String(clicked.modelId), interfaceList: args.interfaceList },
      readCard,
    );
    if (outputs.length === 0) return { noSDIMatrixSetting: true };
    return { type: DevicePanelClickEvent.clickSDIMatrixSetting, payload: clicked, newInterfaceInfo: outputs };
  }
  return {};
}
