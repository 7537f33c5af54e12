/*
 * Exercises the group tree helpers on plain data, then sends group reports through
 * applySourceGroupReport against a simulated device service. The first block needs no service,
 * because the helpers take a tree and return a new one. The second starts the service, logs in,
 * and points the module's request routing at that device before a report is applied. Its tests set
 * both the local stores and the service's own list, so names and counts show which side a result
 * came from.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { sourceGroupsOf } from '../../../../sim/ostrel/state/sourceGroupState';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { getDeviceToken, setDeviceToken } from '../../devices';
import { type ReportEvent, type SourceGroupRecord, type TagName, tagTable } from '../../link';
import {
  applySourceGroupReport,
  InputGroupStore,
  IpcGroupStore,
  insertGroup,
  rebuildGroupTree,
  removeGroup,
  replaceGroupInTree,
  setSourceGroupRouting,
} from './sourceGroupReports';

/**
 * Group type 2 ends up in the network camera tree and type 1 in the flat input list, so the
 * default builds a network group.
 */
const group = (
  groupId: number,
  parentId: number,
  groupLevel: number,
  groupType = 2,
  name = `G${groupId}`,
  subGroup: SourceGroupRecord[] = [],
) => ({
  groupGeneral: { groupId, groupName: name, groupType, groupLevel, parentId },
  sourceList: [],
  subGroup,
});
/**
 * Boils a tree down to its ids so that shape can be compared at a glance: a leaf gives its id, a
 * group with children gives [id, children]. Group 1 holding 2 holding 3, beside group 4, reads
 * [[1, [[2, [3]]]], 4].
 */
const ids = (list: readonly SourceGroupRecord[]): unknown[] =>
  list.map((g) => (g.subGroup?.length ? [g.groupGeneral.groupId, ids(g.subGroup)] : g.groupGeneral.groupId));
const event = (tag: TagName, protocolData: unknown): ReportEvent => ({
  tag: tagTable[tag].tag,
  protocolData,
  protocolHeader: { sn: 'X', seq: 0, source: '' } as never,
});

describe('group tree operations', () => {
  const tree = [group(1, 0, 1, 2, 'G1', [group(2, 1, 2, 2, 'G2', [group(3, 2, 3)])]), group(4, 0, 1)];
  it.each([
    ['insert at the top', insertGroup(tree, group(9, 0, 1), 0), [[1, [[2, [3]]]], 4, 9]],
    ['insert under a nested parent', insertGroup(tree, group(9, 2, 3), 2), [[1, [[2, [3, 9]]]], 4]],
    ['insert under an unknown parent changes nothing', insertGroup(tree, group(9, 7, 2), 7), [[1, [[2, [3]]]], 4]],
    ['remove a nested group', removeGroup(tree, 3), [[1, [2]], 4]],
    ['remove a top group', removeGroup(tree, 4), [[1, [[2, [3]]]]]],
    [
      'rebuild a flat list by parent',
      rebuildGroupTree([group(3, 2, 3), group(1, 0, 1), group(2, 1, 2)]),
      [[1, [[2, [3]]]]],
    ],
  ])('%s', (_case, result, expected) => {
    expect(ids(result)).toEqual(expected);
  });

  it('replaces a group wherever it sits and leaves the tree it was given alone', () => {
    const next = replaceGroupInTree(tree, group(2, 1, 2, 2, 'Renamed'));
    expect(next[0].subGroup[0].groupGeneral.groupName).toBe('Renamed');
    // The input tree is shared by the cases in this block, so a helper that changed it in place
    // would spoil the others.
    expect(tree[0].subGroup[0].groupGeneral.groupName).toBe('G2');
  });
});

describe('group reports against the stand-in', () => {
  const DEVICE = { sn: 'ZV2601FA0006', ip: '127.0.0.6', port: 8088, protocol: 'http' };
  let service: RunningOstrel;
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service = await startTestOstrel('source-groups');
    configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
    setDeviceToken(DEVICE.sn, await loginTestDevice(service.httpPort, DEVICE.ip, DEVICE.port));
    // The token is read back after the login above has stored it, so this step has to come last.
    setSourceGroupRouting({ ...DEVICE, token: getDeviceToken(DEVICE.sn) });
  });
  afterAll(async () => {
    // The routing is module state and would otherwise outlive the service that is closed below.
    setSourceGroupRouting(undefined);
    vi.restoreAllMocks();
    await service?.close();
  });
  beforeEach(() => {
    // Both stores live at module level, so each test resets them. The network tree starts with
    // "Old" names to tell local records from the service's.
    InputGroupStore.setState({ list: [], count: 0 });
    IpcGroupStore.setState({ list: [group(1, 0, 1, 2, 'Old top', [group(2, 1, 2, 2, 'Old middle')])], count: 2 });
  });
  const stored = () => sourceGroupsOf(service.state.bySn(DEVICE.sn)!, 2);

  it('a level-3 network group is inserted and refreshes its parent and grandparent from the service', async () => {
    // The list is spliced in place, so the service answers later requests from the new content.
    stored().splice(0, stored().length, group(1, 0, 1, 2, 'Top', [group(2, 1, 2, 2, 'Middle', [group(3, 2, 3)])]));
    // Group 3 is inserted locally under group 2, raising the count from 2 to 3. Being level 3, it
    // then makes groups 2 and 1 be replaced by the service's records, which brings in the new
    // names. Group 5 has type 1 and goes to the input store instead.
    await applySourceGroupReport(event('TAG_SOURCE_GROUP_CREATE', [group(3, 2, 3), group(5, 0, 1, 1)]));
    const ipc = IpcGroupStore.getState();
    expect(ipc.count).toBe(3);
    expect(ids(ipc.list)).toEqual([[1, [[2, [3]]]]]);
    expect([ipc.list[0].groupGeneral.groupName, ipc.list[0].subGroup[0].groupGeneral.groupName]).toEqual([
      'Top',
      'Middle',
    ]);
    expect(InputGroupStore.getState()).toMatchObject({ count: 1, list: [{ groupGeneral: { groupId: 5 } }] });
  });

  it('deletes one after the other and rebuilds the network tree on a change report', async () => {
    // Group 2 goes first and then its parent, so the count falls from 2 to 1 to 0. Level 1 entries
    // ask for no parent refresh.
    await applySourceGroupReport(
      event('TAG_SOURCE_GROUP_DELETE', [
        { groupId: 2, groupType: 2, groupLevel: 1, parentId: 0 },
        { groupId: 1, groupType: 2, groupLevel: 1, parentId: 0 },
      ]),
    );
    expect(IpcGroupStore.getState()).toEqual({ list: [], count: 0 });
    // The service lists 7 and 8 side by side; the nesting expected below comes from the parentId
    // of 8.
    stored().splice(0, stored().length, group(7, 0, 1), group(8, 7, 2));
    await applySourceGroupReport(event('TAG_SOURCE_GROUP_CHANGE', {}));
    expect(ids(IpcGroupStore.getState().list)).toEqual([[7, [8]]]);
    expect(IpcGroupStore.getState().count).toBe(2);
  });

  it('an input group edit takes the reported fields of a known group only', async () => {
    InputGroupStore.setState({ list: [group(5, 0, 1, 1, 'Inputs')], count: 1 });
    // Group 6 is not stored, and an edit just maps over the stored groups, so it is not added.
    await applySourceGroupReport(
      event('TAG_SOURCE_GROUP_EDIT', [group(5, 0, 1, 1, 'Stage inputs'), group(6, 0, 1, 1)]),
    );
    expect(InputGroupStore.getState().list.map((g) => g.groupGeneral.groupName)).toEqual(['Stage inputs']);
  });
});
