// The capacity groups of a card (which connectors share the card's bandwidth) as the connector
// type change of the tests shows them, and the card configuration that selects one type group.
import { type InterfaceInfo, SubcardType } from '../../devices/index';
import { InterfaceWorkMode } from '../../link/index';

export interface CapacityEntry {
  index: number;
  name: string | undefined;
  interfaceId: number;
  connectorState: number | undefined;
  /**
   * True for a connector in main work mode, so it follows the report and not a choice made by the
   * operator.
   */
  isChecked: boolean;
  isInterlace: boolean;
  hideInterlace: boolean;
  hideChecked: boolean;
  workMode: number | undefined;
  interfaceType: number | undefined;
}

export interface CapacityGroup {
  groupIndex: number;
  groupName: string;
  /**
   * How many connectors of the group can be in main at once; 0 when the capability data names no
   * number.
   */
  selectNum: number;
  selectorList: CapacityEntry[];
}

/** The capability accessor's part the groups read. */
export interface CapacityAccessor {
  subcard(modelId: unknown): unknown;
}

export interface CapacityCard {
  slotId: number;
  modelId: number;
  cardType?: number;
  actualConnectors?: Array<InterfaceInfo & { removeInterlace?: { enable?: number }; copyInfo?: unknown }>;
}

type Rec = Record<string, unknown>;
/**
 * Capability data may hold a single object where several would be a list: one object becomes a
 * list of one, and null or undefined an empty list.
 */
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? v : v === undefined || v === null ? [] : [v]) as Rec[];
/**
 * Walks down the path and yields undefined as soon as a step is missing or not an object, so a
 * card without capacity data ends up with no groups.
 */
const at = (v: unknown, ...path: string[]) =>
  path.reduce<unknown>((node, key) => (node && typeof node === 'object' ? (node as Rec)[key] : undefined), v);

export function buildCapacityGroups(
  actualConnectors: CapacityCard['actualConnectors'],
  modelId: number,
  cardType: number | undefined,
  consume: CapacityAccessor,
): CapacityGroup[] {
  const groups = listOf(at(consume.subcard(modelId), 'ConnectorSelect', 'Capacity', 'Group'));
  return groups.map((group, groupIndex) => {
    const selectorList: CapacityEntry[] = [];
    for (const entry of listOf(group.Connector)) {
      // Both sides go through Number, so a position given as "2" matches index 2. A position
      // without a connector is skipped, which can leave the list shorter than the group.
      const c = actualConnectors?.find((x) => Number(x.index) === Number(entry.Position));
      if (!c) continue;
      // The nested work mode wins; the flat field on the connector is the fallback.
      const workMode = c.auxiliaryInfo?.connectorInfo?.workMode ?? (c.workMode as number | undefined);
      selectorList.push({
        index: Number(c.index),
        name: c.general?.name,
        interfaceId: Number(c.interfaceId),
        connectorState: c.state,
        isChecked: workMode === InterfaceWorkMode.main,
        isInterlace: Number(c.removeInterlace?.enable) === 1,
        hideInterlace: true,
        hideChecked: false,
        workMode,
        interfaceType: c.type as number | undefined,
      });
    }
    const selectNum = Number(group.SelectNum ?? 0);
    // With selectNum 2 and two connectors in main the group is full and every check is hidden;
    // with one in main only the others are hidden. A group with selectNum 1 or 0 does not count as
    // full.
    const full = selectNum > 1 && selectorList.filter((e) => e.isChecked).length >= selectNum;
    for (const e of selectorList) e.hideChecked = full || !e.isChecked;
    // Any card type other than Input, undefined included, gets the output prefix.
    const prefix = cardType === SubcardType.Input ? 'INPUT ' : 'OUTPUT ';
    return { groupIndex, groupName: `${prefix}${group.PrintKeyNo ?? ''}`, selectNum, selectorList };
  });
}

export interface SubcardConfigRequest {
  nodeId: number;
  subcards: Array<{
    slotId: number;
    modelId: number;
    cardType?: number;
    connectors: Array<{
      index: number;
      type: number | undefined;
      workMode: number;
      copyInfo: unknown;
      capacityMode: unknown;
    }>;
  }>;
}

/** One card configuration: the connectors whose type belongs to the chosen group in main, all others off. */
export function buildCapacityConfig(
  card: CapacityCard,
  typeGroup: readonly number[],
  consume: CapacityAccessor,
  mainNodeId = 1,
): SubcardConfigRequest {
  // Only connectors found in a capacity group reach the request; a card without groups gives an
  // empty connector list.
  const groups = buildCapacityGroups(card.actualConnectors, card.modelId, card.cardType, consume);
  const connectors = groups.flatMap((g) =>
    g.selectorList.map((entry) => {
      // Looked up again by index because a group entry carries neither copyInfo nor capacityMode,
      // and the request passes both on.
      const c = card.actualConnectors?.find((x) => Number(x.index) === entry.index);
      return {
        index: entry.index,
        type: entry.interfaceType,
        workMode: typeGroup.includes(Number(c?.type)) ? InterfaceWorkMode.main : InterfaceWorkMode.none,
        copyInfo: c?.copyInfo,
        capacityMode: c?.capacityMode,
      };
    }),
  );
  return {
    nodeId: mainNodeId,
    subcards: [{ slotId: card.slotId, modelId: card.modelId, cardType: card.cardType, connectors }],
  };
}
