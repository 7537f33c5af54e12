import { flattenSlotLayout, type LogicCard, modelSlotLayouts } from '../deviceData/slotLayouts';
import type { DeviceModelId } from '../enums/deviceModelEnums';
import { InterfaceCategory, InterfaceType, SignalState } from '../enums/interfaceEnums';
import {
  getInterfaceGroup,
  type InterfaceLike,
  isInterfaceGroup,
  isMainInterface,
  type PhysicalGroup,
} from './interfaceOrder';

/** `connectorInfo.workMode` of an output connector, numbered as the link's `InterfaceWorkMode`. */
export enum ConnectorWorkMode {
  main = 1,
  copy = 2,
  Split = 3,
}

/** `connectorInfo.capacity` of an output connector. */
export enum ConnectorCapacity {
  SL = 0,
  DL = 1,
  '4K' = 2,
  '8K' = 3,
}

/** Interface states in which an output may be placed on a screen. */
export const usableInterfaceStates: ReadonlySet<number> = new Set([
  SignalState.haveSignal,
  SignalState.noSignal,
  SignalState.astableSignal,
]);

const typeNameOverrides: Partial<Record<InterfaceType, string>> = {
  [InterfaceType.DVI_SL]: 'DVI',
  [InterfaceType.DVI_DL]: 'DVI DL',
  [InterfaceType.HDMI_1_3]: 'HDMI 1.3',
  [InterfaceType.HDMI_1_4]: 'HDMI 1.4',
  [InterfaceType.HDMI_2_0]: 'HDMI 2.0',
  [InterfaceType.HDMI_2_1]: 'HDMI 2.1',
  [InterfaceType.DP_1_1_SL]: 'DP 1.1',
  [InterfaceType.DP_1_2]: 'DP 1.2',
  [InterfaceType.DP_1_4]: 'DP 1.4',
  [InterfaceType.SDI_3G]: '3G-SDI',
  [InterfaceType.SDI_6G]: '6G-SDI',
  [InterfaceType.SDI_12G]: '12G-SDI',
  [InterfaceType.Fiber_10G]: '10G Fiber',
  [InterfaceType.Fiber_25G]: '25G Fiber',
  [InterfaceType.Fiber_40G]: '40G Fiber',
};

/** The shown name of a connector type; the enum's own name (underscores as spaces) for the rest. */
export function connectorTypeName(type: unknown): string {
  const n = Number(type);
  const override = typeNameOverrides[n as InterfaceType];
  if (override) return override;
  const name = InterfaceType[n];
  return typeof name === 'string' ? name.replaceAll('_', ' ') : '';
}

/** One slot of a model's output or AUX slot list: the slot and the name its panel prints. */
export interface ModelSlotEntry {
  slotId: number;
  name: string;
}

/** The output and AUX slots of a model, derived from its slot table. */
export interface ModelSlotData {
  slotData: ModelSlotEntry[];
  AUXSlotData: ModelSlotEntry[];
}

function slotsWith(cards: readonly LogicCard[], type: InterfaceCategory): number[] {
  return [...new Set(cards.filter((card) => card.logicGroupType === type).map((card) => card.slotId))];
}

/** One output slot is "OUTPUT"; several are lettered from "OUTPUT A" in table order. */
function slotDataOf(cards: readonly LogicCard[]): ModelSlotData {
  const outputs = slotsWith(cards, InterfaceCategory.Output);
  return {
    slotData: outputs.map((slotId, i) => ({
      slotId,
      name: outputs.length === 1 ? 'OUTPUT' : `OUTPUT ${String.fromCharCode(65 + i)}`,
    })),
    AUXSlotData: slotsWith(cards, InterfaceCategory.AUX).map((slotId) => ({ slotId, name: 'AUX' })),
  };
}

export const modelSlotTables: Readonly<Partial<Record<DeviceModelId, ModelSlotData>>> = Object.freeze(
  Object.fromEntries(
    Object.entries(modelSlotLayouts)
      .map(([id, layout]) => [Number(id), flattenSlotLayout(layout)] as const)
      .filter(([, cards]) => cards.length > 0)
      .map(([id, cards]) => [id, slotDataOf(cards)]),
  ),
);

export function slotTablesOfModel(modelId: unknown): ModelSlotData | undefined {
  return modelSlotTables[Number(modelId) as DeviceModelId];
}

/**
 * The slot name to show with an interface: its entry in the model's table, else the card's own
 * name from the capability data, else the slot number.
 */
export function interfaceSlotNameOf(
  table: readonly ModelSlotEntry[] | undefined,
  item: InterfaceLike,
  _modelId?: unknown,
  cardName?: unknown,
): string {
  const slotId = item.interfaceIdObj?.slotId;
  const entry = table?.find((row) => row.slotId === slotId);
  if (entry) return entry.name;
  if (typeof cardName === 'string' && cardName !== '') return cardName;
  return slotId === undefined ? '' : `SLOT ${slotId}`;
}

/** The group tests of the bottom panel over a device's physical interface groups. */
export const interfaceGroupTests = {
  /** The interface belongs to one of the groups. */
  isGrouped: (item: InterfaceLike, groups: PhysicalGroup[]) => isInterfaceGroup(item, groups),
  /** The interface leads its group, so that placing it places the group. */
  isUsableInGroup: (item: InterfaceLike, groups: PhysicalGroup[]) => isMainInterface(item, groups),
  /** The group's connectors that the list holds, each with its type and state. */
  connectorsOf: (item: InterfaceLike, groups: PhysicalGroup[], list: InterfaceLike[]) =>
    getInterfaceGroup(item, groups, list).connectors,
};

/** Subcards in the order of their model: by slot. */
export function orderSubcardsOfModel<T extends { slotId?: number }>(_modelId: unknown, subcards: readonly T[]): T[] {
  return [...(subcards ?? [])].sort((a, b) => (a.slotId ?? 0) - (b.slotId ?? 0));
}

/** Output and AUX: the categories an output-mapping panel offers. */
export function isMosaicCategory(category: unknown): boolean {
  const n = Number(category);
  return n === InterfaceCategory.Output || n === InterfaceCategory.AUX;
}
