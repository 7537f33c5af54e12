/*
 * Tests the media server and KVM preset routes through a client that calls routes, collects
 * reported frames and sends test controls. One service is started for all tests, so state carries
 * over from test to test and their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KvmActive, type KvmPreset, KvmSource, KvmState } from '../../../web/zolvas/link/externalShapes';
import type { RunningOstrel } from '../server';
import { startTestOstrel } from '../testSupport';
import { routeTestClient } from './routeTestClient';

const SN = 'ZV2601FA0001';
const IP = '127.0.0.1';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('external');
  client = routeTestClient(service, IP);
});
afterAll(() => service.close());

/**
 * Leaves out `id` and the screen's `presetID`, because the add route fills in both; the first KVM
 * test checks that.
 */
const fresh = (): KvmPreset => ({
  name: 'KVM Preset',
  active: KvmActive.false,
  source: KvmSource.HIMIIN,
  mainScreenIndex: 1,
  mediaScreens: [{ screenIndex: 1, screenWidth: 1920, screenHeight: 1080 }],
});

describe('media servers', () => {
  it('lists servers with their marks, answers one server’s programs, and reports a deletion', async () => {
    const list = await client.call('mediaServerList', {});
    const servers = (list.data as { list: Array<{ serverId: number; name: string; state: boolean }> }).list;
    expect(servers.map((s) => [s.serverId, s.state])).toEqual([
      [1, true],
      [2, false],
    ]);
    const cues = await client.call('mediaServerPrograms', { serverId: 2 });
    expect((cues.data as { list: Array<{ serverId: number }> }).list.map((s) => s.serverId)).toEqual([2]);

    // The deletion runs inside `reportsDuring` so that the frame it causes is collected. The frame
    // carries the servers that remain, not the one removed.
    const { answer, frames } = await client.reportsDuring(['TAG_MEDIA_SERVER'], () =>
      client.call('deleteMediaServers', { serverId: 2 }),
    );
    expect(answer.code).toBe(0);
    expect(frames[0]?.body).toEqual([expect.objectContaining({ serverId: 1 })]);
    // Deleting the same server again finds nothing, which proves that the first call changed the
    // stored list and not a copy.
    expect((await client.call('deleteMediaServers', { serverId: 2 })).code).toBe(404);
  });

  it('reports a server a test changes, and refuses by test control', async () => {
    const { frames } = await client.reportsDuring(['TAG_MEDIA_SERVER'], () =>
      client.control('media-server-change', { sn: SN, serverId: 1, state: false, programs: [{ id: 9, name: 'Late' }] }),
    );
    // The list has a single entry because the test before this one deleted server 2. Run alone,
    // this test would meet both servers.
    expect(frames[0]?.body).toEqual([
      expect.objectContaining({ serverId: 1, state: false, programs: [{ id: 9, name: 'Late' }] }),
    ]);
    // The refusal holds until a control call with `code: null` lifts it. It is lifted here so that
    // the route answers normally again.
    await client.control('external-refuse', { sn: SN, route: 'mediaServerList', code: 8257 });
    expect((await client.call('mediaServerList', {})).code).toBe(8257);
    await client.control('external-refuse', { sn: SN, route: 'mediaServerList', code: null });
    expect((await client.call('mediaServerList', {})).code).toBe(0);
  });
});

describe('KVM presets', () => {
  it('adds with a device id, updates, activates one alone and keeps at least one on delete', async () => {
    const added = await client.call('addKvmPreset', fresh());
    const stored = added.data as KvmPreset;
    // Presets 1 and 2 are there from the start, so the first one added gets id 3, and its screens
    // are stamped with the same number.
    expect(stored).toMatchObject({ id: 3, mediaScreens: [{ presetID: 3, screenIndex: 1 }] });

    const wider = {
      ...stored,
      mainScreenIndex: 2,
      mediaScreens: [...stored.mediaScreens, { presetID: 3, screenIndex: 2, screenWidth: 1280, screenHeight: 720 }],
    };
    expect((await client.call('updateKvmPreset', wider)).data).toMatchObject({ mainScreenIndex: 2 });
    // The preset has two screens, so a main screen index of 3 points past the last one.
    expect((await client.call('updateKvmPreset', { ...wider, mainScreenIndex: 3 })).code).toBe(400);

    expect((await client.call('setKvmPresetActive', { id: 2, active: KvmActive.true })).code).toBe(0);
    const list = (await client.call('kvmPresetList', {})).data as KvmPreset[];
    // Activating preset 2 must leave exactly one active flag set, with the freshly added preset 3
    // still off.
    expect(list.map((p) => [p.id, p.active])).toEqual([
      [1, 0],
      [2, 1],
      [3, 0],
    ]);

    // Three ids for three presets would leave none, so the whole request is refused and nothing is
    // removed. The next call relies on that: presets 1 and 3 must still exist.
    expect((await client.call('deleteKvmPresets', { ids: '1,2,3' })).code).toBe(400);
    expect((await client.call('deleteKvmPresets', { ids: '1,3' })).code).toBe(0);
    expect(((await client.call('kvmPresetList', {})).data as KvmPreset[]).map((p) => p.id)).toEqual([2]);
  });

  it('toggles roaming, not while the device cannot roam', async () => {
    expect((await client.call('kvmState', {})).data).toEqual({ state: KvmState.CLOSE });
    expect((await client.call('toggleKvmState', {})).data).toEqual({ state: KvmState.OPEN });
    // The control puts the device into the state in which roaming cannot be toggled. It is not put
    // back, so a later test that toggles on this service would have to reset it first.
    await client.control('kvm-state', { sn: SN, roaming: KvmState.DEFAULT });
    expect((await client.call('toggleKvmState', {})).code).toBe(400);
  });
});
