/*
 * Sorts interfaces by a saved slot-and-connector order and tells which physical group an interface
 * belongs to. Group questions take two routes: getInterfaceGroup follows the group id carried on
 * the interface itself, while isInterfaceGroup and isMainInterface go through groupHolding, which
 * searches the groups' connector lists for the interface's slot and connector. The functions share
 * no state and leave their arguments unchanged.
 */
import { cloneDeep } from 'es-toolkit';
import { appLogger } from '../../base';

export interface InterfaceIdObj {
  slotId: number;
  connectorId: number;
}

export interface InterfaceLike {
  interfaceId?: number | string;
  interfaceIdObj?: InterfaceIdObj;
  state?: unknown;
  auxiliaryInfo?: {
    group?: { physicalGroupId?: number | string | null };
    connectorInfo?: { type?: number; interfaceType?: number; capacity?: number; workMode?: unknown };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface InterfaceOrderEntry {
  slot: number;
  connector: number;
  order: number;
}

/**
 * Missing or non-numeric ids become 0, so the sort's subtraction cannot yield NaN.
 */
function numericId(value: unknown): number {
  const n = Number(value);
  return Number.isNaN(n) ? 0 : n;
}

/** Interfaces in the operator's order; those without one follow, by interface id. */
export function sortArrayByOrder<T extends InterfaceLike>(interfaces: T[], orderList: InterfaceOrderEntry[]): T[] {
  if (!interfaces?.length || !orderList?.length) return interfaces;
  // Slot and connector are joined into a text key because a Map compares objects by identity. If
  // two entries name the same connector, the later one wins.
  const orders = new Map(orderList.map((entry) => [`${entry.slot}-${entry.connector}`, entry.order]));
  const orderOf = (item: T) => orders.get(`${item.interfaceIdObj?.slotId}-${item.interfaceIdObj?.connectorId}`);
  // sort works in place, so it runs on a deep copy. The early return above hands back the caller's
  // own array instead.
  return cloneDeep(interfaces).sort((a, b) => {
    const orderA = orderOf(a);
    const orderB = orderOf(b);
    if (orderA !== undefined && orderB !== undefined) return orderA - orderB;
    appLogger.info('输入源列表排序映射失败', orderA, orderB);
    if (orderA !== undefined) return -1;
    if (orderB !== undefined) return 1;
    return numericId(a.interfaceId) - numericId(b.interfaceId);
  });
}

export interface PhysicalGroup {
  physicalGroupId: number | string;
  mainInterfaceId?: number | string;
  connectors: { slot: number; connector: number; [field: string]: unknown }[];
  [field: string]: unknown;
}

function groupIdOf(item: InterfaceLike): number | string | undefined {
  const id = item?.auxiliaryInfo?.group?.physicalGroupId;
  // Besides a missing id, 0 and the empty string also mean "in no group".
  return id === 0 || id === null || id === undefined || id === '' ? undefined : id;
}

/** The interface's physical group with only the connectors present in the list, each with its state. */
export function getInterfaceGroup(
  item: InterfaceLike,
  groups: PhysicalGroup[],
  interfaceList: InterfaceLike[],
): Partial<PhysicalGroup> & { connectors: PhysicalGroup['connectors'] } {
  const id = groupIdOf(item);
  const group = id === undefined ? undefined : groups?.find((g) => g.physicalGroupId === id);
  if (!group) return { connectors: [] };
  // Returning an empty array from flatMap drops a connector the list doesn't hold; the others are
  // spread into new objects, so the stored group isn't altered.
  const connectors = group.connectors.flatMap((connector) => {
    const match = interfaceList?.find(
      (candidate) =>
        candidate.interfaceIdObj?.slotId === connector.slot &&
        candidate.interfaceIdObj?.connectorId === connector.connector,
    );
    if (!match) return [];
    return [
      {
        ...connector,
        Type: match.auxiliaryInfo?.connectorInfo?.type,
        state: match.state,
        interfaceId: match.interfaceId,
      },
    ];
  });
  return { ...group, connectors };
}

function groupHolding(item: InterfaceLike, groups: PhysicalGroup[]): PhysicalGroup | undefined {
  const slot = item?.interfaceIdObj?.slotId;
  const connector = item?.interfaceIdObj?.connectorId;
  return groups?.find((g) => g.connectors?.some((c) => c.slot === slot && c.connector === connector));
}

/** Whether the connector belongs to one of the physical interface groups. */
export function isInterfaceGroup(item: InterfaceLike, groups: PhysicalGroup[]): boolean {
  return groupHolding(item, groups) !== undefined;
}

/** Whether the connector is the main interface of its group. */
export function isMainInterface(item: InterfaceLike, groups: PhysicalGroup[]): boolean {
  const group = groupHolding(item, groups);
  // Both ids are compared as text, so 100 and '100' match.
  return group !== undefined && String(group.mainInterfaceId) === String(item.interfaceId);
}
