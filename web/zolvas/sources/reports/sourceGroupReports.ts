// Input groups (flat) and network-camera groups (a tree) with their counts, and the group reports
// that keep them. Reports are applied event by event, each group on the result of the one before.
import { useEffect } from 'react';
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { callDeviceRoute, type DeviceRouting } from '../../devices';
import {
  onReportEvent,
  type ReportEvent,
  SERVICE_OK,
  type SourceGroupDeleteEntry,
  type SourceGroupRecord,
  SourceGroupType,
  type TagName,
  tagTable,
} from '../../link';

export interface GroupStoreState {
  list: Array<SourceGroupRecord & { sn?: string }>;
  count: number;
  /** Keys of the expanded nodes of the network group tree. */
  groupExpandedKeys?: string[];
}

export const InputGroupStore = createStore<GroupStoreState>()(() => ({ list: [], count: 0 }));
export const IpcGroupStore = createStore<GroupStoreState>()(() => ({ list: [], count: 0 }));

const idOf = (g: SourceGroupRecord) => Number(g.groupGeneral?.groupId);

/** The tree with the group added: at the top for parent 0, else under its parent, found depth first. */
export function insertGroup(
  list: readonly SourceGroupRecord[],
  group: SourceGroupRecord,
  parentId: number,
): SourceGroupRecord[] {
  if (!parentId) return [...list, group];
  let placed = false;
  const walk = (level: readonly SourceGroupRecord[]): SourceGroupRecord[] =>
    level.map((g) => {
      if (placed) return g;
      if (idOf(g) === parentId) {
        placed = true;
        return { ...g, subGroup: [...(g.subGroup ?? []), group] };
      }
      const sub = walk(g.subGroup ?? []);
      return sub === g.subGroup || !placed ? g : { ...g, subGroup: sub };
    });
  return walk(list);
}

/** The tree without the group, removed from the level where it is found first. */
export function removeGroup(list: readonly SourceGroupRecord[], groupId: number): SourceGroupRecord[] {
  let removed = false;
  const walk = (level: readonly SourceGroupRecord[]): SourceGroupRecord[] => {
    const at = level.findIndex((g) => idOf(g) === groupId);
    if (at >= 0) {
      removed = true;
      return level.filter((_, i) => i !== at);
    }
    return level.map((g) => {
      if (removed) return g;
      const sub = walk(g.subGroup ?? []);
      return removed ? { ...g, subGroup: sub } : g;
    });
  };
  return walk(list);
}

/** The tree with the group of the same id replaced by `group`, wherever it sits. */
export function replaceGroupInTree(list: readonly SourceGroupRecord[], group: SourceGroupRecord): SourceGroupRecord[] {
  return list.map((g) =>
    idOf(g) === idOf(group) ? group : { ...g, subGroup: replaceGroupInTree(g.subGroup ?? [], group) },
  );
}

function findGroup(list: readonly SourceGroupRecord[], groupId: number): SourceGroupRecord | undefined {
  for (const g of list) {
    if (idOf(g) === groupId) return g;
    const inner = findGroup(g.subGroup ?? [], groupId);
    if (inner) return inner;
  }
  return undefined;
}

/** A tree from the service's list: groups under their `parentId`, starting at `parentId`. */
export function rebuildGroupTree(list: readonly SourceGroupRecord[], parentId = 0): SourceGroupRecord[] {
  const flat: SourceGroupRecord[] = [];
  const collect = (level: readonly SourceGroupRecord[]) => {
    for (const g of level) {
      flat.push(g);
      collect(g.subGroup ?? []);
    }
  };
  collect(list);
  const build = (parent: number, seen: Set<number>): SourceGroupRecord[] =>
    flat
      .filter((g) => Number(g.groupGeneral?.parentId ?? 0) === parent && !seen.has(idOf(g)))
      .map((g) => {
        // A parent loop in the answer must not recurse for ever.
        const next = new Set(seen).add(idOf(g));
        return { ...g, subGroup: build(idOf(g), next) };
      });
  return build(parentId, new Set());
}

/** Where the group list request goes; the current device when not set. */
let routing: DeviceRouting | undefined;
export function setSourceGroupRouting(next: DeviceRouting | undefined): void {
  routing = next;
}

const requestGroups = (groupType: number) => callDeviceRoute('sourceGroupList', routing, { groupType });

/** Brings the parent (and, at level 3, the grandparent) of a changed network group up to the service's record. */
async function refreshParents(level: number, parentId: number): Promise<void> {
  if (level <= 1 || !parentId) return;
  const answer = await requestGroups(SourceGroupType.IPC);
  if (answer.code !== SERVICE_OK || !answer.data) return;
  const service = answer.data.list ?? [];
  const parent = findGroup(service, parentId);
  if (!parent) return;
  let list = replaceGroupInTree(IpcGroupStore.getState().list, parent);
  if (level === 3) {
    const grand = findGroup(service, Number(parent.groupGeneral?.parentId));
    if (!grand) return;
    list = replaceGroupInTree(list, grand);
  }
  IpcGroupStore.setState({ list });
}

async function reloadIpcGroups(): Promise<void> {
  const answer = await requestGroups(SourceGroupType.IPC);
  if (answer.code !== SERVICE_OK || !answer.data) return;
  IpcGroupStore.setState({
    count: Number(answer.data.groupCount ?? 0),
    list: rebuildGroupTree(answer.data.list ?? [], 0),
  });
}

const isInput = (type: unknown) => Number(type) === SourceGroupType.INPUT;

/** Input groups are a device's own: ids repeat across devices, so a group is matched by id and device. */
export type DeviceSourceGroup = SourceGroupRecord & { sn?: string };
const sameInputGroup = (g: DeviceSourceGroup, groupId: unknown, sn: string | undefined) =>
  idOf(g) === Number(groupId) && (!sn || !g.sn || g.sn === sn);

type Handler = (body: unknown, sn: string | undefined) => Promise<void> | void;
const listOf = <T>(body: unknown): T[] => (Array.isArray(body) ? (body as T[]) : []);

const handlers: Partial<Record<TagName, Handler>> = {
  TAG_SOURCE_GROUP_CREATE: async (body, sn) => {
    appLogger.info('源分组新建上报');
    console.log('源分组新建上报');
    const refreshes: Array<[number, number]> = [];
    let inputs = InputGroupStore.getState();
    for (const group of listOf<SourceGroupRecord>(body)) {
      const general = group.groupGeneral;
      if (isInput(general?.groupType)) {
        inputs = { list: [...inputs.list, sn ? { ...group, sn } : group], count: inputs.count + 1 };
      } else {
        const ipc = IpcGroupStore.getState();
        IpcGroupStore.setState({ list: insertGroup(ipc.list, group, Number(general?.parentId)), count: ipc.count + 1 });
        refreshes.push([Number(general?.groupLevel), Number(general?.parentId)]);
      }
    }
    InputGroupStore.setState(inputs);
    for (const [level, parentId] of refreshes) await refreshParents(level, parentId);
  },
  TAG_SOURCE_GROUP_DELETE: async (body, sn) => {
    appLogger.info('源分组删除上报');
    console.log('源分组删除上报');
    const refreshes: Array<[number, number]> = [];
    let inputs = InputGroupStore.getState();
    for (const entry of listOf<SourceGroupDeleteEntry>(body)) {
      if (isInput(entry.groupType)) {
        inputs = {
          list: inputs.list.filter((g) => !sameInputGroup(g, entry.groupId, sn)),
          count: Math.max(0, inputs.count - 1),
        };
      } else {
        const ipc = IpcGroupStore.getState();
        IpcGroupStore.setState({
          list: removeGroup(ipc.list, Number(entry.groupId)),
          count: Math.max(0, ipc.count - 1),
        });
        refreshes.push([Number(entry.groupLevel), Number(entry.parentId)]);
      }
    }
    InputGroupStore.setState(inputs);
    for (const [level, parentId] of refreshes) await refreshParents(level, parentId);
  },
  TAG_SOURCE_GROUP_EDIT: async (body, sn) => {
    appLogger.info('源分组编辑上报');
    console.log('源分组编辑上报');
    let reload = false;
    let { list } = InputGroupStore.getState();
    for (const group of listOf<SourceGroupRecord>(body)) {
      if (!isInput(group.groupGeneral?.groupType)) {
        reload = true;
        continue;
      }
      list = list.map((g) =>
        sameInputGroup(g, idOf(group), sn)
          ? { ...g, groupGeneral: group.groupGeneral, sourceList: group.sourceList, subGroup: group.subGroup }
          : g,
      );
    }
    InputGroupStore.setState({ list });
    if (reload) await reloadIpcGroups();
  },
  TAG_SOURCE_GROUP_CHANGE: async () => {
    appLogger.info('源分组改变上报');
    console.log('源分组改变上报');
    await reloadIpcGroups();
  },
};

const byTag = new Map(
  (Object.entries(handlers) as Array<[TagName, Handler]>).map(([name, handler]) => [tagTable[name].tag, handler]),
);

/** Reports of one tag run one after another, so that a later group lands on the earlier one's result. */
let queue: Promise<void> = Promise.resolve();

export function applySourceGroupReport(event: ReportEvent): Promise<void> {
  const handler = byTag.get(event.tag);
  if (!handler || event.protocolData === undefined) return queue;
  const sn = (event.protocolHeader as { sn?: string } | undefined)?.sn || undefined;
  queue = queue
    .then(() => handler(event.protocolData, sn))
    .catch((error) => appLogger.error('源分组上报处理失败', error));
  return queue;
}

export function useSourceGroupReports(): void {
  useEffect(
    () =>
      onReportEvent((event) => {
        void applySourceGroupReport(event);
      }),
    [],
  );
}
