/*
 * Runs the source group routes against one service and checks answers, reports and the listed
 * groups. The tests share a device, so the input group tests delete what they create, and the next
 * one starts from an empty list. Input groups are covered for their life cycle, name clashes and
 * maximum count, and network groups for nesting depth. The last steps look up a single source by
 * its id in the seeded state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SourceGroupRecord } from '../../../web/zolvas/link/sourceShapes';
import { INPUT_GROUP_MAX } from '../capability/capabilityPackage';
import type { RunningOstrel } from '../server';
import { ipcStateOf, seedSources } from '../state/ipcState';
import { startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';
import { GROUP_COUNT_FULL, GROUP_NAME_TAKEN, GROUP_UNKNOWN } from './sourceGroups';

const SN = 'ZV2601FA0001';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('source-groups');
  const login = service.state.bySn(SN)?.login('admin', '123456');
  const token = login && login.code === 0 ? login.token : '';
  client = routeTestClient(service, '127.0.0.1', { authorization: token });
});
afterAll(() => service.close());

type Listed = { list: SourceGroupRecord[] };

/**
 * Builds the body of a top-level input group. The network tests override groupType and parentId
 * but leave groupLevel at 1.
 */
const input = (name: string, ids: number[]) => ({
  groupName: name,
  groupType: 1,
  groupLevel: 1,
  parentId: 0,
  sourceList: ids.map((interfaceId) => ({ interfaceId })),
});

describe('source groups of a device', () => {
  it('creates, edits and ungroups an input group, each reported to the clients', async () => {
    const made = await client.reportsDuring(['TAG_SOURCE_GROUP_CREATE'], () =>
      client.call('createSourceGroup', input('Stage', [2, 1])),
    );
    expect(made.answer.code).toBe(0);
    const groupId = (made.answer.data as { groupId: number }).groupId;
    expect(made.frames[0].header).toMatchObject({ sn: SN });
    const body = made.frames[0].body as Array<{ groupGeneral: { groupName: string }; sourceList: unknown[] }>;
    expect(body[0].groupGeneral.groupName).toBe('Stage');
    // The members come back in the order sent, 2 before 1, and not sorted by id.
    expect(body[0].sourceList.map((s) => (s as { interfaceId: number }).interfaceId)).toEqual([2, 1]);

    // Another member does not help: the clash is on the name alone. The next line uses a fresh
    // name, so its refusal comes from the unknown interface 999.
    expect((await client.call('createSourceGroup', input('Stage', [3]))).code).toBe(GROUP_NAME_TAKEN);
    expect((await client.call('createSourceGroup', input('Ghost', [999]))).code).toBe(400);

    // An edit sends the full group along with its id, replacing both the name and the members.
    const edited = await client.reportsDuring(['TAG_SOURCE_GROUP_EDIT'], () =>
      client.call('editSourceGroup', { ...input('Stage left', [1]), groupId }),
    );
    expect(edited.answer.code).toBe(0);
    const list = await client.call('sourceGroupList', { groupType: 1 });
    expect(list.data).toMatchObject({ groupCount: 1, list: [{ groupGeneral: { groupId, groupName: 'Stage left' } }] });

    // The groups to delete travel as a JSON string inside the body, not as a plain array.
    const gone = await client.reportsDuring(['TAG_SOURCE_GROUP_DELETE'], () =>
      client.call('deleteSourceGroups', {
        list: JSON.stringify([{ groupId, groupType: 1, groupLevel: 1, parentId: 0 }]),
      }),
    );
    expect(gone.answer.code).toBe(0);
    expect(gone.frames[0].body).toEqual([{ groupId, groupType: 1, groupLevel: 1, parentId: 0 }]);
    expect((await client.call('sourceGroupList', { groupType: 1 })).data).toMatchObject({ groupCount: 0, list: [] });
    // A second delete names a group the device no longer has.
    const again = await client.call('deleteSourceGroups', {
      list: JSON.stringify([{ groupId, groupType: 1, groupLevel: 1, parentId: 0 }]),
    });
    // The group is gone by now, so the same request gets the code for an unknown group and does
    // not pass silently.
    expect(again.code).toBe(GROUP_UNKNOWN);
  });

  it('refuses an input group past the maximum', async () => {
    // Reaches the maximum exactly only because the test before removed its group. Interface 1 is
    // reused each time, so a source may belong to several groups.
    for (let i = 0; i < INPUT_GROUP_MAX; i++)
      expect((await client.call('createSourceGroup', input(`G${i}`, [1]))).code).toBe(0);
    expect((await client.call('createSourceGroup', input('One more', [1]))).code).toBe(GROUP_COUNT_FULL);
    // Clears the groups again through the list the device reports, since their ids were not kept
    // above.
    const all = ((await client.call('sourceGroupList', { groupType: 1 })).data as Listed).list;
    await client.call('deleteSourceGroups', {
      list: JSON.stringify(
        all.map((g) => ({ groupId: g.groupGeneral.groupId, groupType: 1, groupLevel: 1, parentId: 0 })),
      ),
    });
  });

  it('nests network groups three deep, lists the groups under one and finds a source by id', async () => {
    // Each group is made under the id returned for the one before, so the three calls must stay in
    // this order.
    const top = await client.call('createSourceGroup', { ...input('Cameras', []), groupType: 2 });
    const topId = (top.data as { groupId: number }).groupId;
    const mid = await client.call('createSourceGroup', { ...input('Hall', []), groupType: 2, parentId: topId });
    const midId = (mid.data as { groupId: number }).groupId;
    const low = await client.call('createSourceGroup', { ...input('Door', []), groupType: 2, parentId: midId });
    const lowId = (low.data as { groupId: number }).groupId;
    expect(low.code).toBe(0);
    // This would be a fourth level, which is refused even though the parent exists.
    const tooDeep = await client.call('createSourceGroup', { ...input('Deeper', []), groupType: 2, parentId: lowId });
    expect(tooDeep.code).toBe(400);
    const under = await client.call('sourceGroupList', { groupType: 2, groupId: topId });
    // Only the direct child is listed: Door sits under Hall and stays out. Hall was sent with
    // groupLevel 1 but is listed at 2, so the level follows from its parent.
    expect((under.data as Listed).list.map((g) => [g.groupGeneral.groupName, g.groupGeneral.groupLevel])).toEqual([
      ['Hall', 2],
    ]);

    const ipc = ipcStateOf(service.state.bySn(SN)!);
    // Seeds the state directly, without a request, so that there is a second source to look for.
    seedSources(ipc, 3);
    const wanted = ipc.sources[1];
    const found = await client.call('fetchSourceList', {
      limit: 50,
      page: 1,
      sourceName: '',
      sourceId: String(wanted.sourceId),
    });
    // Exactly one entry must come back, which shows that the id narrows the list and the other
    // seeded sources are left out.
    expect((found.data as { list: unknown[] }).list).toEqual([expect.objectContaining({ sourceId: wanted.sourceId })]);
  });
});
