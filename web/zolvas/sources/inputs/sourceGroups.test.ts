/*
 * Runs the source group service against one simulated server that carries two devices, and
 * compares what the server holds with what the group stores hold. The server starts once and its
 * groups outlive a case, while the stores are emptied before each case. The cases therefore depend
 * on their order: the group "Stage" that the first one leaves on device A is the taken name in the
 * second and can seed the store in the third.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { sourceGroupsOf } from '../../../../sim/ostrel/state/sourceGroupState';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import {
  callDeviceRoute,
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  getDeviceToken,
  setDeviceToken,
} from '../../devices';
import { SourceGroupType } from '../../link';
import { InputGroupStore, IpcGroupStore } from '../reports/sourceGroupReports';
import { deleteSourceGroup, getSourceGroupList, loadSubGroupAndSource, saveInputGroup } from './sourceGroups';

const A = { sn: 'ZV2601FA0001', ip: '127.0.0.1', port: 8088, protocol: 'http' };
const B = { sn: 'ZV2601FA0006', ip: '127.0.0.6', port: 8088, protocol: 'http' };
let service: RunningOstrel;
const manager = () => DeviceManager.getInstance();
/**
 * Reads the simulator's own state, not the client stores, so an assertion on it proves that a
 * request reached the device.
 */
const groupsOn = (sn: string, type: number) => sourceGroupsOf(service.state.bySn(sn)!, type);

// The server has to be up first, because its port goes into the page config and into both logins.
beforeAll(async () => {
  service = await startTestOstrel('source-groups-page');
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  for (const d of [A, B]) {
    setDeviceToken(d.sn, await loginTestDevice(service.httpPort, d.ip, d.port));
    manager().registerDevice(d.sn, new DeviceStore(d.sn));
    manager().updateDeviceStoreByKey(d.sn, DeviceStoreKey.baseInfo, { ...d });
  }
});
afterAll(async () => {
  for (const d of [A, B]) manager().removeStore(d.sn);
  // The optional call covers a failed start, where `service` was never assigned.
  await service?.close();
});
beforeEach(() => {
  InputGroupStore.setState({ list: [], count: 0 });
  IpcGroupStore.setState({ list: [], count: 0, groupExpandedKeys: [] });
});

describe('source group service', () => {
  it('keeps the input groups of two devices apart, each marked with its device', async () => {
    expect((await saveInputGroup(A.sn, { name: 'Stage', interfaceIds: [1] })).code).toBe(0);
    expect((await saveInputGroup(B.sn, { name: 'Stage', interfaceIds: [1, 2] })).code).toBe(0);
    // One good answer is enough for true, so the count and the list below are what prove that both
    // devices answered.
    expect(await getSourceGroupList({ groupType: SourceGroupType.INPUT }, [A.sn, B.sn])).toBe(true);
    const { list, count } = InputGroupStore.getState();
    expect(count).toBe(2);
    // The rows follow the order of the serial numbers passed in, since `Promise.all` keeps it
    // whichever device answers first.
    expect(list.map((g) => [g.sn, g.sourceList.length])).toEqual([
      [A.sn, 1],
      [B.sn, 2],
    ]);
    // The same id on both devices: the delete goes to the one device named.
    const idOnB = list[1].groupGeneral.groupId;
    expect((await deleteSourceGroup(idOnB, SourceGroupType.INPUT, 1, 0, B.sn)).code).toBe(0);
    expect(groupsOn(B.sn, 1)).toEqual([]);
    expect(groupsOn(A.sn, 1)).toHaveLength(1);
  });

  it('edits a group in place and refuses a name another group has', async () => {
    await saveInputGroup(A.sn, { name: 'Wings', interfaceIds: [1] });
    const wings = groupsOn(A.sn, 1).find((g) => g.groupGeneral.groupName === 'Wings')!;
    // "Stage" is still on A because the delete in the case before went to B only.
    const taken = await saveInputGroup(A.sn, { groupId: wings.groupGeneral.groupId, name: 'Stage', interfaceIds: [] });
    expect(taken.code).not.toBe(0);
    // Sending the group's own name again is accepted, so the duplicate check does not count the
    // group being edited.
    const edited = await saveInputGroup(A.sn, {
      groupId: wings.groupGeneral.groupId,
      name: 'Wings',
      interfaceIds: [2],
    });
    expect(edited.code).toBe(0);
    // Input 1 is gone: an edit replaces the whole source list and does not add to it.
    expect(groupsOn(A.sn, 1).find((g) => g.groupGeneral.groupName === 'Wings')?.sourceList).toEqual([
      expect.objectContaining({ interfaceId: 2 }),
    ]);
  });

  it('a failed list read changes nothing', async () => {
    InputGroupStore.setState({ list: [{ ...groupsOn(A.sn, 1)[0], sn: A.sn }], count: 1 });
    // Type 9 yields no usable answer, so the read returns before it touches either store and the
    // seeded entry stays.
    expect(await getSourceGroupList({ groupType: 9 }, [A.sn])).toBe(false);
    expect(InputGroupStore.getState().count).toBe(1);
  });

  it('loads a network group’s sub-groups under its node, and every expanded node again', async () => {
    const ipcBody = (groupName: string, parentId: number) => ({
      groupName,
      groupType: 2,
      groupLevel: 1,
      parentId,
      sourceList: [],
    });
    const routing = { ...A, token: getDeviceToken(A.sn) ?? '' };
    // Calls the route directly because `saveInputGroup` can only create input groups at parent 0.
    const top = await callDeviceRoute('createSourceGroup', routing, ipcBody('Cameras', 0));
    const topId = (top.data as { groupId: number }).groupId;
    await callDeviceRoute('createSourceGroup', routing, ipcBody('Hall', topId));
    await getSourceGroupList({ groupType: SourceGroupType.IPC }, [A.sn]);
    // The tree from level 0 holds the whole answer; a lazy load replaces the node's children.
    IpcGroupStore.setState({
      list: IpcGroupStore.getState().list.map((g) => ({ ...g, subGroup: [] })),
    });
    // The key splits at "-" into the kind and the id; the children in the answer then replace the
    // empty `subGroup` of that node.
    await loadSubGroupAndSource({ key: `group-${topId}` }, A.sn);
    const tree = IpcGroupStore.getState().list;
    expect(tree.map((g) => [g.groupGeneral.groupName, g.subGroup.map((s) => s.groupGeneral.groupName)])).toEqual([
      ['Cameras', ['Hall']],
    ]);
    // Keys of another kind, or a source whose flag is 0, load nothing.
    await loadSubGroupAndSource({ key: 'source-4-0' }, A.sn);
    // "other" has no numeric id and returns at once, whereas "source-4-0" passes that check and
    // stops at its flag.
    await loadSubGroupAndSource({ key: 'other' }, A.sn);
    // `toBe` compares references, so even an equal but rebuilt tree would fail here.
    expect(IpcGroupStore.getState().list).toBe(tree);
  });
});
