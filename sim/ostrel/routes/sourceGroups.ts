/*
 * Serves the requests that create, edit and delete the source groups of a simulated device, and a
 * paged search of its network sources. Each handler starts with loggedIn, which gives either the
 * device or a finished refusal, told apart by the 'sn' key. The three that change groups work on
 * the list from sourceGroupsOf, kept per group type, and finish their checks before they touch it.
 * After the change they emit a report under the origin of the request, so other clients can
 * follow.
 */
import type { SourceGroupDeleteEntry, SourceGroupRecord } from '../../../web/zolvas/link/sourceShapes';
import { INPUT_GROUP_MAX } from '../capability/capabilityPackage';
import { ok, type RouteHandlerMap, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import { ipcStateOf } from '../state/ipcState';
import type { SimDevice } from '../state/SimDevice';
import { sourceGroupsOf } from '../state/sourceGroupState';
import { loggedIn } from './sources';

type GroupRoutes = Pick<
  RouteHandlerMap,
  'createSourceGroup' | 'editSourceGroup' | 'deleteSourceGroups' | 'fetchSourceList'
>;

export const SOURCE_GROUP_NAME_MAX = 64;
/** Network groups nest this deep. */
const IPC_GROUP_LEVELS = 3;
export const GROUP_NAME_TAKEN = 8411;
export const GROUP_COUNT_FULL = 8412;
export const GROUP_UNKNOWN = 8413;

const INPUT = 1;
const IPC = 2;

/**
 * Keyed weakly by device, so a counter goes away with its device. Input and network groups draw
 * from the same counter, and it never steps back, so the id of a deleted group is not handed out
 * again.
 */
const nextIds = new WeakMap<SimDevice, number>();
function nextGroupId(device: SimDevice): number {
  const id = nextIds.get(device) ?? 1;
  nextIds.set(device, id + 1);
  return id;
}

/**
 * Lists each group before its subgroups: A holding B, then C, gives A, B, C. The records are the
 * stored objects and not copies, so changing one found here changes the tree.
 */
const flat = (list: readonly SourceGroupRecord[]): SourceGroupRecord[] =>
  list.flatMap((g) => [g, ...flat(g.subGroup ?? [])]);

/**
 * An interface without connectorInfo compares undefined with 2 and is left out.
 */
const inputsOf = (device: SimDevice) =>
  interfaceSliceOf(device).interfaces.filter(
    (i) => (i.auxiliaryInfo as { connectorInfo?: { interfaceType?: number } }).connectorInfo?.interfaceType === 2,
  );

/** The member records of an input group: copies of the device's inputs, in the order asked. */
function membersOf(device: SimDevice, wanted: unknown): SourceGroupRecord['sourceList'] | string {
  // A string result is the refusal text; callers tell it from a member list with typeof.
  if (!Array.isArray(wanted)) return 'sourceList must be a list';
  const inputs = inputsOf(device);
  const out: unknown[] = [];
  const seen = new Set<number>();
  for (const entry of wanted) {
    // A missing interfaceId becomes NaN, which equals no id, so the entry is refused below as an
    // unknown input.
    const id = Number((entry as { interfaceId?: unknown })?.interfaceId);
    const input = inputs.find((i) => i.interfaceId === id);
    if (!input) return `no input ${String((entry as { interfaceId?: unknown })?.interfaceId)}`;
    // A repeated id is skipped without an error: 3, 5, 3 gives the members 3 and 5.
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(structuredClone(input));
  }
  return out;
}

function nameProblem(name: unknown): string | undefined {
  // Trimming only decides whether the name is blank. The length check and the stored name both use
  // the text as sent, outer spaces included.
  if (typeof name !== 'string' || !name.trim()) return 'groupName required';
  if (name.length > SOURCE_GROUP_NAME_MAX) return `groupName longer than ${SOURCE_GROUP_NAME_MAX}`;
  return undefined;
}

export const sourceGroupRoutes: GroupRoutes = {
  createSourceGroup: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const body = ctx.body;
    const type = Number(body?.groupType);
    if (type !== INPUT && type !== IPC) return refuse(400, 'groupType must be 1 (input) or 2 (network)');
    const problem = nameProblem(body?.groupName);
    if (problem) return refuse(400, problem);
    const list = sourceGroupsOf(device, type);
    // The name must be unique across all nesting levels, but only within its type: an input group
    // and a network group may share one. The comparison is exact, so case matters.
    if (flat(list).some((g) => g.groupGeneral.groupName === body?.groupName))
      return refuse(GROUP_NAME_TAKEN, 'group name taken');
    if (type === INPUT && list.length >= INPUT_GROUP_MAX) return refuse(GROUP_COUNT_FULL, 'too many groups');
    // A missing, zero or non-numeric parentId means a top-level group.
    const parentId = Number(body?.parentId) || 0;
    let level = 1;
    let parent: SourceGroupRecord | undefined;
    if (parentId) {
      if (type === INPUT) return refuse(400, 'input groups do not nest');
      parent = flat(list).find((g) => g.groupGeneral.groupId === parentId);
      if (!parent) return refuse(GROUP_UNKNOWN, 'no such parent group');
      // A parent on level 2 gives level 3, which is accepted; a parent on level 3 gives 4, which
      // is refused.
      level = parent.groupGeneral.groupLevel + 1;
      if (level > IPC_GROUP_LEVELS) return refuse(400, 'groups nest at most three deep');
    }
    // Only input groups take members from the request; a network group starts empty whatever
    // sourceList says.
    const members = type === INPUT ? membersOf(device, body?.sourceList ?? []) : [];
    if (typeof members === 'string') return refuse(400, members);
    const group: SourceGroupRecord = {
      groupGeneral: {
        groupId: nextGroupId(device),
        groupName: String(body?.groupName),
        groupType: type,
        groupLevel: level,
        parentId,
      },
      sourceList: members,
      subGroup: [],
    };
    if (parent) parent.subGroup = [...(parent.subGroup ?? []), group];
    else list.push(group);
    ctx.reports.emit('TAG_SOURCE_GROUP_CREATE', [structuredClone(group)], ctx.origin(device.sn));
    return ok({ groupId: group.groupGeneral.groupId });
  },

  editSourceGroup: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const body = ctx.body;
    const type = Number(body?.groupType);
    if (type !== INPUT && type !== IPC) return refuse(400, 'groupType must be 1 (input) or 2 (network)');
    const group = flat(sourceGroupsOf(device, type)).find((g) => g.groupGeneral.groupId === Number(body?.groupId));
    if (!group) return refuse(GROUP_UNKNOWN, 'no such group');
    const problem = nameProblem(body?.groupName);
    if (problem) return refuse(400, problem);
    // Leaving out the group itself lets an edit keep its name and change only the members.
    if (flat(sourceGroupsOf(device, type)).some((g) => g !== group && g.groupGeneral.groupName === body?.groupName))
      return refuse(GROUP_NAME_TAKEN, 'group name taken');
    // For an input group the sent list replaces the old members as a whole, so a request without
    // sourceList empties the group. Network groups keep theirs.
    const members = type === INPUT ? membersOf(device, body?.sourceList ?? []) : group.sourceList;
    if (typeof members === 'string') return refuse(400, members);
    group.groupGeneral = { ...group.groupGeneral, groupName: String(body?.groupName) };
    group.sourceList = members;
    ctx.reports.emit('TAG_SOURCE_GROUP_EDIT', [structuredClone(group)], ctx.origin(device.sn));
    return ok(null);
  },

  deleteSourceGroups: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    let entries: Array<Partial<SourceGroupDeleteEntry>> | undefined;
    try {
      entries = JSON.parse(String(ctx.body?.list ?? ''));
    } catch {
      entries = undefined;
    }
    if (!Array.isArray(entries) || entries.length === 0) return refuse(400, 'list must be the JSON text of groups');
    const removed: SourceGroupDeleteEntry[] = [];
    // The first pass only checks, so one bad entry refuses the request before any group is gone.
    for (const entry of entries) {
      const type = Number(entry?.groupType);
      if (type !== INPUT && type !== IPC) return refuse(400, 'groupType must be 1 (input) or 2 (network)');
      if (!flat(sourceGroupsOf(device, type)).some((g) => g.groupGeneral.groupId === Number(entry.groupId)))
        return refuse(GROUP_UNKNOWN, `no group ${String(entry.groupId)}`);
    }
    for (const entry of entries) {
      const type = Number(entry.groupType);
      const list = sourceGroupsOf(device, type);
      // Filtering comes before the descent, so a removed group takes its whole subtree along. A
      // later entry naming one of those children then finds nothing to drop, yet is still
      // reported.
      const drop = (level: SourceGroupRecord[]): SourceGroupRecord[] =>
        level
          .filter((g) => g.groupGeneral.groupId !== Number(entry.groupId))
          .map((g) => ({ ...g, subGroup: drop(g.subGroup ?? []) }));
      const kept = drop(list);
      // Refills the same array, because assigning a new one would change only the local variable.
      list.splice(0, list.length, ...kept);
      removed.push({
        groupId: Number(entry.groupId),
        groupType: type,
        groupLevel: Number(entry.groupLevel) || 1,
        parentId: Number(entry.parentId) || 0,
      });
    }
    ctx.reports.emit('TAG_SOURCE_GROUP_DELETE', removed, ctx.origin(device.sn));
    return ok(null);
  },

  fetchSourceList: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    // Without a usable limit the page holds 50; 500 is cut to 200 and -3 raised to 1.
    const limit = Math.max(1, Math.min(200, Number(ctx.body?.limit) || 50));
    const page = Math.max(1, Number(ctx.body?.page) || 1);
    const name = String(ctx.body?.sourceName ?? '').toLowerCase();
    const wantedId = String(ctx.body?.sourceId ?? '');
    // Both filters must match when given: the id in full, the name as a part in any case.
    const all = ipcStateOf(device).sources.filter(
      (s) =>
        (!wantedId || String(s.sourceId) === wantedId) && (!name || String(s.sourceName).toLowerCase().includes(name)),
    );
    // Page 2 with limit 50 takes entries 50 to 99. The total counts matches before paging, and a
    // page past the end is an empty list.
    return ok({ list: structuredClone(all.slice((page - 1) * limit, page * limit)) as never, total: all.length });
  },
};
