import type { SourceGroupRecord } from '../../../web/zolvas/link/sourceShapes';
import type { SimDevice } from './SimDevice';

/** The source groups of a device by kind; a device starts with none. */
const groups = new WeakMap<SimDevice, Map<number, SourceGroupRecord[]>>();

export function sourceGroupsOf(device: SimDevice, groupType: number): SourceGroupRecord[] {
  let byType = groups.get(device);
  if (!byType) {
    byType = new Map();
    groups.set(device, byType);
  }
  let list = byType.get(groupType);
  if (!list) {
    list = [];
    byType.set(groupType, list);
  }
  return list;
}

/** Every group of a tree, depth first. */
export function countGroups(list: readonly SourceGroupRecord[]): number {
  return list.reduce((n, g) => n + 1 + countGroups(g.subGroup ?? []), 0);
}

const flat = (list: readonly SourceGroupRecord[]): SourceGroupRecord[] =>
  list.flatMap((g) => [g, ...flat(g.subGroup ?? [])]);

/** Groups under a parent (its `subGroup`), or the top level for none. */
export function groupsUnder(device: SimDevice, type: number, parentId: number | undefined): SourceGroupRecord[] {
  const list = sourceGroupsOf(device, type);
  if (!parentId) return list;
  return flat(list).find((g) => g.groupGeneral.groupId === parentId)?.subGroup ?? [];
}
