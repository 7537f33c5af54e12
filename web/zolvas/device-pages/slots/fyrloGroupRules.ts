// What a click on one interface group of the Fyrlo and Esbor series hands to the page, and how the
// group looks for the page's selection.
import {
  type ClickedEntity,
  type DeviceData,
  DeviceModelId,
  DevicePanelClickEvent,
  InterfaceCategory,
  type InterfaceInfo,
  InterfaceType,
  type SlotConnector,
  type SubcardInfo,
} from '../../devices/index';

/** The series drawn as one view per logical group of their slot tables. */
export const FyrloGroupModels: ReadonlySet<number> = new Set([
  DeviceModelId.FyrloAra,
  DeviceModelId.FyrloBel,
  DeviceModelId.EsborAra,
  DeviceModelId.EsborBel,
]);

/**
 * The models whose device page draws the group views. The FyrloAra keeps its slot list: its
 * stand-in cards do not sit where its slot table puts them, so the groups would draw empty.
 */
export const FyrloGroupPanelModels: ReadonlySet<number> = new Set([
  DeviceModelId.FyrloBel,
  DeviceModelId.EsborAra,
  DeviceModelId.EsborBel,
]);

const AraModels: ReadonlySet<number> = new Set([DeviceModelId.FyrloAra, DeviceModelId.EsborAra]);
const BelModels: ReadonlySet<number> = new Set([DeviceModelId.FyrloBel, DeviceModelId.EsborBel]);
const EsborModels: ReadonlySet<number> = new Set([DeviceModelId.EsborAra, DeviceModelId.EsborBel]);

/** One logical group of a slot table, with the slot it sits in. */
export interface FyrloLogicGroup {
  slotId: number;
  name?: string;
  logicGroupIndex?: number;
  logicGroupType: InterfaceCategory;
  connectors: readonly SlotConnector[];
}

const categoryOf = (c: InterfaceInfo) => Number(c.auxiliaryInfo?.connectorInfo?.interfaceType);
const connectorNumber = (c: InterfaceInfo) => Number(c.interfaceIdObj?.connectorId ?? c.index);

/**
 * The events of a click on a group, in order. Payloads merge the group and the card, the card's
 * fields winning; nothing without connectors, without the card, or for an excluded group.
 */
export function fyrloGroupClickEvents(args: {
  modelId: number;
  group: FyrloLogicGroup;
  card: SubcardInfo | undefined;
  device: DeviceData | undefined;
  wholeDevice?: boolean;
  excluded?: boolean;
}): ClickedEntity[] {
  const { modelId, group, card } = args;
  if (group.connectors.length === 0 || args.excluded || !card) return [];
  const merged = { ...group, ...card };
  const type = group.logicGroupType;
  if (type === InterfaceCategory.AUX) return [{ type: DevicePanelClickEvent.clickAuxSetting, payload: merged }];
  if (EsborModels.has(modelId) && type === InterfaceCategory.MVR) {
    const connectors = (card.connectors ?? []).filter((c) => categoryOf(c) === InterfaceCategory.MVR);
    return [{ type: DevicePanelClickEvent.clickMvrSetting, payload: { ...merged, connectors } }];
  }
  const events: ClickedEntity[] = [];
  const io = type === InterfaceCategory.Input || type === InterfaceCategory.Output;
  const sdi12g = io && Number(group.connectors[0]?.type) === InterfaceType.SDI_12G;
  if (sdi12g) {
    if (args.wholeDevice) return [{ type: DevicePanelClickEvent.clickDevice, payload: args.device }];
    events.push({ type: DevicePanelClickEvent.clickSubcard, payload: merged });
  }
  if (AraModels.has(modelId)) {
    if (type === InterfaceCategory.Input && group.slotId === 0) return events;
    const logicGroupIndex = type === InterfaceCategory.Output ? 0 : group.logicGroupIndex;
    events.push({ type: DevicePanelClickEvent.clickSubcard, payload: { ...merged, logicGroupIndex } });
    return events;
  }
  if (BelModels.has(modelId)) {
    if (type === InterfaceCategory.MVR || (sdi12g && type === InterfaceCategory.Input)) return events;
    const all = card.connectors ?? [];
    const firstHalf = (group.logicGroupIndex ?? 0) <= 1;
    const connectors = firstHalf ? all.slice(0, 4) : all.slice(4);
    events.push({ type: DevicePanelClickEvent.clickSubcard, payload: { ...merged, connectors } });
  }
  return events;
}

/** Whether the page's selection falls on this group (the group's slot, and one of its connectors). */
export function isFyrloGroupSelected(group: FyrloLogicGroup, clicked: ClickedEntity | undefined): boolean {
  if (!clicked) return false;
  const payload = clicked.payload as
    | (Partial<SubcardInfo> & Partial<InterfaceInfo> & { logicGroupIndex?: number })
    | undefined;
  const own = new Set(group.connectors.map((c) => c.index));
  switch (clicked.type) {
    case DevicePanelClickEvent.clickSubcard:
      return (
        payload?.slotId === group.slotId &&
        (payload.connectors ?? []).some((c) => own.has(connectorNumber(c as InterfaceInfo)))
      );
    case DevicePanelClickEvent.clickAuxSetting:
      return payload?.slotId === group.slotId && payload.logicGroupIndex === group.logicGroupIndex;
    case DevicePanelClickEvent.clickInterface:
      return (
        Number(payload?.interfaceIdObj?.slotId) === group.slotId &&
        own.has(Number(payload?.interfaceIdObj?.connectorId))
      );
    default:
      return false;
  }
}

export interface FyrloGroupLook {
  /** Outlined as the selected card or AUX setting. */
  outlined: boolean;
  /** Drawn with the model's own border for output groups. */
  modelBorder: boolean;
  /** The selected connector's side mark of an output group: even groups left, odd right. */
  interfaceSide?: 'left' | 'right';
}

export function fyrloGroupLook(args: {
  modelId: number;
  group: FyrloLogicGroup;
  selected: boolean;
  clicked: ClickedEntity | undefined;
  wholeDevice?: boolean;
}): FyrloGroupLook {
  const { modelId, group, selected, clicked } = args;
  const output = group.logicGroupType === InterfaceCategory.Output;
  const ownBorder = output && (AraModels.has(modelId) || (BelModels.has(modelId) && !args.wholeDevice));
  if (ownBorder) {
    const side =
      selected && clicked?.type === DevicePanelClickEvent.clickInterface
        ? (group.logicGroupIndex ?? 0) % 2 === 0
          ? 'left'
          : 'right'
        : undefined;
    return { outlined: false, modelBorder: true, ...(side ? { interfaceSide: side } : {}) };
  }
  const outlined =
    selected &&
    (clicked?.type === DevicePanelClickEvent.clickSubcard ||
      (clicked?.type === DevicePanelClickEvent.clickAuxSetting && group.logicGroupType === InterfaceCategory.AUX));
  return { outlined, modelBorder: false };
}

/** On these models an item is also selected by the MVR setting whose first connector it is. */
export function isMvrItemSelected(
  modelId: number,
  item: { slotId: number; index: number },
  clicked: ClickedEntity | undefined,
): boolean {
  if (!FyrloGroupModels.has(modelId) || clicked?.type !== DevicePanelClickEvent.clickMvrSetting) return false;
  const first = (clicked.payload as { connectors?: InterfaceInfo[] } | undefined)?.connectors?.[0];
  return (
    Number(first?.interfaceIdObj?.slotId) === item.slotId && Number(first?.interfaceIdObj?.connectorId) === item.index
  );
}

/** The card a group of the slot stands on: the one in the slot that holds the group's first connector. */
export function groupCardOf(subcards: readonly SubcardInfo[], group: FyrloLogicGroup): SubcardInfo | undefined {
  const inSlot = subcards.filter((c) => c.slotId === group.slotId);
  const first = group.connectors[0]?.index;
  return inSlot.find((c) => (c.connectors ?? []).some((x) => connectorNumber(x) === first)) ?? inSlot[0];
}
