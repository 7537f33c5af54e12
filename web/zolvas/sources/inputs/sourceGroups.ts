// The source group service of the panels: input groups per device (read, created, edited,
// ungrouped) and the network group tree whose sub-groups and sources load as it is expanded.
// Lists change only through the group reports, so every client shows the same groups.
import { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { callDeviceRoute, type DeviceRouting, deviceFeature, isOn } from '../../devices';
import { SERVICE_OK, type ServiceResponse, type SourceGroupRecord, SourceGroupType } from '../../link';
import {
  type DeviceSourceGroup,
  InputGroupStore,
  IpcGroupStore,
  rebuildGroupTree,
} from '../reports/sourceGroupReports';
import { sourceDeviceRouting } from './sourceBackup';
import { getNewGroupName, groupItems } from './sourceGroupNames';

/** The device's input-group capability: whether it keeps groups, and how many at most. */
export function inputGroupCapability(sn: string | undefined): { support: boolean; maxCount: number } {
  const node = deviceFeature(sn, 'Features.InputGroup') as
    | { Support?: unknown; InputGroupMaxCount?: { Value?: unknown } }
    | undefined;
  const max = Number(node?.InputGroupMaxCount?.Value);
  return { support: isOn(node?.Support), maxCount: Number.isFinite(max) && max > 0 ? max : 0 };
}

/** Whether a device may take another input group: supported and below its maximum. */
export function canAddInputGroup(sn: string, groups: readonly DeviceSourceGroup[]): boolean {
  const { support, maxCount } = inputGroupCapability(sn);
  if (!support) return false;
  const own = groups.filter((g) => !g.sn || g.sn === sn).length;
  return maxCount === 0 || own < maxCount;
}

const routingOf = (sn: string | undefined): DeviceRouting | undefined => (sn ? sourceDeviceRouting(sn) : undefined);

/**
 * Reads the groups of one kind. Input groups of several devices are kept side by side, each
 * marked with its device; network groups become the tree from level 0.
 */
export async function getSourceGroupList(
  params: { groupType: number },
  sns: readonly (string | undefined)[] = [undefined],
): Promise<boolean> {
  const answers = await Promise.all(
    sns.map(async (sn) => ({ sn, answer: await callDeviceRoute('sourceGroupList', routingOf(sn), params) })),
  );
  const good = answers.filter((a) => a.answer.code === SERVICE_OK && a.answer.data);
  if (good.length === 0) return false;
  if (Number(params.groupType) === SourceGroupType.INPUT) {
    const answered = new Set(good.map((a) => a.sn));
    // Devices that did not answer keep what they had.
    const kept = InputGroupStore.getState().list.filter((g) => !answered.has(g.sn));
    const fresh = good.flatMap(({ sn, answer }) =>
      (answer.data?.list ?? []).map((g) => (sn ? { ...g, sn } : g) as DeviceSourceGroup),
    );
    InputGroupStore.setState({
      list: [...kept, ...fresh],
      count: kept.length + good.reduce((n, a) => n + Number(a.answer.data?.groupCount ?? 0), 0),
    });
  } else {
    const answer = good[0].answer;
    IpcGroupStore.setState({
      count: Number(answer.data?.groupCount ?? 0),
      list: rebuildGroupTree(answer.data?.list ?? [], 0),
    });
  }
  return true;
}

/** Ungroups one group; the report takes it out of the lists. */
export function deleteSourceGroup(
  groupId: number,
  groupType: number,
  groupLevel: number,
  parentId: number,
  sn?: string,
): Promise<ServiceResponse<unknown>> {
  appLogger.info(`删除源分组： ${groupId}`);
  return callDeviceRoute('deleteSourceGroups', routingOf(sn), {
    list: JSON.stringify([{ groupId, groupType, groupLevel, parentId }]),
  });
}

export interface InputGroupDraft {
  /** Set when an existing group is edited. */
  groupId?: number;
  name: string;
  interfaceIds: readonly number[];
}

/** Creates or edits an input group of a device. */
export function saveInputGroup(sn: string, draft: InputGroupDraft): Promise<ServiceResponse<unknown>> {
  const body = {
    groupName: draft.name.trim(),
    groupType: SourceGroupType.INPUT,
    groupLevel: 1,
    parentId: 0,
    sourceList: draft.interfaceIds.map((interfaceId) => ({ interfaceId })),
  };
  return draft.groupId !== undefined && draft.groupId >= 0
    ? callDeviceRoute('editSourceGroup', routingOf(sn), { ...body, groupId: draft.groupId })
    : callDeviceRoute('createSourceGroup', routingOf(sn), body);
}

export function useSourceGroups() {
  const intl = useIntl();
  const inputGroupList = useStore(InputGroupStore, (s) => s.list);
  const newName = useCallback(
    (type: number, sn?: string) =>
      getNewGroupName(
        type,
        (d, v) => intl.formatMessage(d, v as never),
        Number(type) === SourceGroupType.INPUT
          ? InputGroupStore.getState().list.filter((g) => !sn || !g.sn || g.sn === sn)
          : undefined,
      ),
    [intl],
  );
  return {
    getNewGroupName: newName,
    inputGroupList,
    getSourceGroupList,
    deleteSourceGroup,
    groupItems,
  };
}

// Tree node keys: the node kind, "-", the id, and for a source "-" and its load flag.
export const IpcNodeKind = { group: 'group', source: 'source' } as const;

export function ipcNodeKey(kind: keyof typeof IpcNodeKind, id: number, flag?: number): string {
  return flag === undefined ? `${kind}-${id}` : `${kind}-${id}-${flag}`;
}

const gid = (g: SourceGroupRecord) => Number(g.groupGeneral?.groupId);

function withChildren(
  list: readonly SourceGroupRecord[],
  groupId: number,
  children: SourceGroupRecord[],
): SourceGroupRecord[] {
  return list.map((g) =>
    gid(g) === groupId
      ? { ...g, subGroup: children }
      : { ...g, subGroup: withChildren(g.subGroup ?? [], groupId, children) },
  );
}

function withSource(list: readonly SourceGroupRecord[], source: { sourceId?: unknown }): SourceGroupRecord[] {
  return list.map((g) => ({
    ...g,
    sourceList: (g.sourceList ?? []).map((s) =>
      Number((s as { sourceId?: unknown }).sourceId) === Number(source.sourceId) ? source : s,
    ),
    subGroup: withSource(g.subGroup ?? [], source),
  }));
}

/** Loads what a tree node holds: a group's sub-groups, or the full record of a source. */
export async function loadSubGroupAndSource(node: { key: string }, sn?: string): Promise<void> {
  const [kind, rawId, flag] = String(node.key).split('-');
  const id = Number(rawId);
  if (!Number.isFinite(id)) return;
  if (kind === IpcNodeKind.group) {
    const answer = await callDeviceRoute('sourceGroupList', routingOf(sn), {
      groupType: SourceGroupType.IPC,
      groupId: id,
    });
    if (answer.code !== SERVICE_OK || !answer.data) return;
    const known = IpcGroupStore.getState().list;
    // Sub-groups already loaded keep their own children.
    const previous = new Map<number, SourceGroupRecord>();
    const walk = (l: readonly SourceGroupRecord[]) => {
      for (const g of l) {
        previous.set(gid(g), g);
        walk(g.subGroup ?? []);
      }
    };
    walk(known);
    const children = (answer.data.list ?? []).map((g) => ({
      ...g,
      subGroup: previous.get(gid(g))?.subGroup ?? g.subGroup ?? [],
    }));
    IpcGroupStore.setState({ list: withChildren(known, id, children) });
    return;
  }
  if (kind === IpcNodeKind.source && flag !== undefined && Number.isFinite(Number(flag)) && Number(flag) !== 0) {
    const answer = await callDeviceRoute('fetchSourceList', routingOf(sn), {
      limit: 50,
      page: 1,
      sourceName: '',
      sourceId: String(id),
    });
    if (answer.code !== SERVICE_OK) return;
    const found = (answer.data?.list ?? []).find((s) => Number(s.sourceId) === id);
    if (found) IpcGroupStore.setState({ list: withSource(IpcGroupStore.getState().list, found) });
  }
}

export function useIpcGroupTree(sn?: string) {
  const load = useCallback((node: { key: string }) => loadSubGroupAndSource(node, sn), [sn]);
  const updateExpandNodeData = useCallback(async () => {
    await Promise.all((IpcGroupStore.getState().groupExpandedKeys ?? []).map((key) => load({ key })));
  }, [load]);
  return { loadSubGroupAndSource: load, updateExpandNodeData };
}
