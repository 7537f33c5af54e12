/*
 * Feeds U-disk player reports to handleUDiskPlayerReport and checks what they leave in the device
 * store and what they send to the canvas. A simulated service runs for the whole file, because
 * play state reports read the file lists back over HTTP. Before each test the device is registered
 * afresh with two players and three layers, and a recording canvas is put in place of the real
 * one. Many checks compare the stored object by identity: the same object means that nothing was
 * written.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningOstrel, startOstrel } from '../../../../sim/ostrel/server';
import { configManage, localCache, type PageConfig } from '../../base';
import {
  DeviceDataModelStore,
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  deviceAtomStore,
  deviceTokensAtom,
  neighbour,
  setNeighbourSeam,
} from '../../devices';
import { type ReportEvent, sessionSourceId, type TagName, tagTable } from '../../link';
import type { UDiskPlayerData } from '../pictures/uDiskPlayerMerges';
import { handleUDiskPlayerReport, mergePlayControl } from './uDiskPlayerReports';

const SN = 'UDP1';
const manager = DeviceManager.getInstance();
let ostrel: RunningOstrel;

/**
 * The default source is a foreign one, so reports count as somebody else's edit and may reach the
 * canvas. Passing sessionSourceId makes a report this client's own.
 */
const report = (tag: TagName, protocolData: unknown, source = 'another-client'): ReportEvent => ({
  tag: tagTable[tag].tag,
  protocolData,
  protocolHeader: { sn: SN, seq: 0, source } as ReportEvent['protocolHeader'],
});
const players = () => manager.getDeviceStoreByKey<UDiskPlayerData>(SN, DeviceStoreKey.uDiskPlayerData);
const player = (interfaceId: number, name = 'a.mp4', state = 1) => ({
  interfaceId,
  loopType: 0,
  currentFileInfo: { name, state },
  fileList: [{ name: 'a.mp4' }, { name: 'b.mp4' }],
});

/**
 * Records each canvas update, so tests can check which layers were told and with what data.
 */
const canvasCalls: Array<{ layerId: unknown; playerData: Record<string, unknown> }> = [];
const canvas = {
  handleUpdatePlayerData: (args: { layerId: unknown; playerData: Record<string, unknown> }) => canvasCalls.push(args),
};
/**
 * Taken before any test swaps the canvas, so that afterEach can put the original back.
 */
const before = neighbour('canvas');

beforeAll(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const folder = mkdtempSync(join(tmpdir(), 'udisk-player-'));
  const scenario = join(folder, 'devices.json');
  writeFileSync(
    scenario,
    JSON.stringify({
      name: 'udisk-player',
      accounts: [{ username: 'admin', password: '123456' }],
      devices: [{ sn: SN, modelId: 29963, name: 'Player', ip: '127.0.7.1', port: 8088, online: true }],
    }),
  );
  // HTTP port 0 lets the system pick a free port; the one chosen is read from ostrel.httpPort
  // below.
  ostrel = await startOstrel({ httpPort: 0, tlsPort: -1, udpPort: -1, scenario, log: false, dataDir: folder });
  configManage.getInstance().setConfig({
    runtime: 'pc',
    name: 'zolva',
    httpURL: `http://127.0.0.1:${ostrel.httpPort}`,
  } as PageConfig);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await ostrel?.close();
});

beforeEach(() => {
  // Removing the device first drops whatever the previous test stored under the same serial
  // number.
  manager.removeDevice(SN);
  manager.registerDevice(SN, new DeviceStore(SN));
  const login = ostrel.state.bySn(SN)?.login('admin', '123456');
  const token = login?.code === 0 ? login.token : '';
  deviceAtomStore.set(deviceTokensAtom, { [SN]: token });
  // The token is put in the cache as well as in the atom. The refusal test further down overwrites
  // just this cached copy.
  localCache.setItem(SN, JSON.stringify({ [SN]: token }));
  manager.updateDeviceStoreByKey(SN, DeviceStoreKey.baseInfo, { sn: SN, ip: '127.0.7.1', port: 8088 });
  manager.updateDeviceStoreByKey(SN, DeviceStoreKey.uDiskPlayerData, { list: [player(1), player(2)], online: true });
  // Layers 10 and 12 show player 1 and layer 11 shows player 2, so one player's change can be seen
  // to reach several layers and skip another.
  manager.updateDeviceStoreByKey(SN, DeviceStoreKey.layerList, [
    { layerId: 10, source: { general: { sourceId: 1 } } },
    { layerId: 11, source: { general: { sourceId: 2 } } },
    { layerId: 12, source: { general: { sourceId: 1 } } },
  ]);
  // Emptied in place, because the canvas object above keeps pushing to this same array.
  canvasCalls.length = 0;
  setNeighbourSeam('canvas', () => canvas as never);
});
afterEach(() => setNeighbourSeam('canvas', before));

describe('player field reports', () => {
  it('a loop type change reaches every layer showing that player, unless it is this client’s own', async () => {
    // Type 2 for interface 1 changes the loop types from [0, 0] to [2, 0], and layers 10 and 12
    // are told while layer 11 is not.
    await handleUDiskPlayerReport(report('TAG_UDISK_PLAYER_LOOP_TYPE', [{ interfaceId: 1, type: 2 }]));
    expect(players()?.list.map((p) => p.loopType)).toEqual([2, 0]);
    expect(canvasCalls.map((c) => [c.layerId, c.playerData.loopType, c.playerData.interfaceId])).toEqual([
      [10, 2, 1],
      [12, 2, 1],
    ]);
    canvasCalls.length = 0;
    // The store still follows a report of this client's own; just the canvas push is left out.
    await handleUDiskPlayerReport(report('TAG_UDISK_PLAYER_LOOP_TYPE', [{ interfaceId: 1, type: 1 }], sessionSourceId));
    expect(players()?.list[0].loopType).toBe(1);
    expect(canvasCalls).toEqual([]);
  });

  it.each([
    [
      'the same files and states',
      [
        { interfaceId: 1, currentFileInfo: { name: 'a.mp4', state: 1 } },
        { interfaceId: 2, currentFileInfo: { name: 'a.mp4', state: 1 } },
      ],
      false,
    ],
    ['one item fewer', [{ interfaceId: 1, currentFileInfo: { name: 'a.mp4', state: 1 } }], true],
    [
      'a new state',
      [
        { interfaceId: 1, currentFileInfo: { name: 'a.mp4', state: 3 } },
        { interfaceId: 2, currentFileInfo: { name: 'a.mp4', state: 1 } },
      ],
      true,
    ],
  ])('a file state report with %s (written or not)', async (_name, body, writes) => {
    // Keeps the stored object itself, not a copy. A skipped report leaves it in place, while a
    // write puts a new object there.
    const stored = players();
    await handleUDiskPlayerReport(report('TAG_UDISK_PLAYER_FILE_STATE', body));
    expect(players() !== stored).toBe(writes);
  });

  it('marks a file that failed to play in the error map, the others not', async () => {
    // State 3 marks a failure, so player 1 gets true. Player 2 is in state 1 and gets an explicit
    // false rather than no entry.
    await handleUDiskPlayerReport(
      report('TAG_UDISK_PLAYER_FILE_STATE', [
        { interfaceId: 1, currentFileInfo: { name: 'b.mp4', state: 3 } },
        { interfaceId: 2, currentFileInfo: { name: 'a.mp4', state: 1 } },
      ]),
    );
    expect(players()?.errorMapStruct).toEqual({ 1: true, 2: false });
    expect(players()?.list[0].currentFileInfo).toEqual({ name: 'b.mp4', state: 3 });
  });

  // A play type of 0 has to arrive as state 0, so the merge must not treat zero as missing. The
  // size of 9 is not in the report and has to survive.
  it('merges play control into the current file, keeping its other fields', () => {
    const merged = mergePlayControl(
      [{ interfaceId: 1, currentFileInfo: { name: 'a', state: 1, size: 9 } }],
      [{ interfaceId: 1, fileName: 'b', playType: 0 }],
    );
    expect(merged[0].currentFileInfo).toEqual({ name: 'b', state: 0, size: 9 });
  });
});

describe('USB link', () => {
  it('follows the USB3 item and leaves online alone without one', async () => {
    // The USB link list is kept outside the device's own store, so re-registering the device does
    // not clear it.
    DeviceDataModelStore.getState().setUsbLinkState([]);
    // Type 27 is not the USB3 item, so its link state of 0 leaves the players online. The same
    // state on type 26 takes them offline.
    await handleUDiskPlayerReport(report('TAG_USB_LINK_STATE', [{ usbIdObj: { type: 27 }, linkState: 0 }]));
    expect(players()?.online).toBe(true);
    await handleUDiskPlayerReport(report('TAG_USB_LINK_STATE', [{ usbIdObj: { type: 26 }, linkState: 0 }]));
    expect(players()?.online).toBe(false);
    expect(DeviceDataModelStore.getState().usbLinkStateInfo).toEqual([{ sn: SN, linkState: 0 }]);
  });
});

describe('play state and list order re-read the file lists from the device', () => {
  it('merges the answer into the players as they stand when it arrives', async () => {
    const device = ostrel.state.bySn(SN);
    if (!device) throw new Error('no device');
    // Not awaited on purpose: the handler runs up to its request and waits there, so the next
    // report is handled while the answer is still on its way.
    const reading = handleUDiskPlayerReport(report('TAG_UDISK_PLAYER_PLAY_STATE', [{ interfaceId: 1, state: 0 }]));
    // A report handled while the list is read must not be undone by the merge.
    await handleUDiskPlayerReport(report('TAG_UDISK_PLAYER_LOOP_TYPE', [{ interfaceId: 1, type: 2 }]));
    await reading;
    const [first] = players()?.list ?? [];
    // Loop type 2 comes from the second report and state 0 from the first, so both must be present
    // once the reading is done.
    expect(first.loopType).toBe(2);
    expect(first.state).toBe(0);
    // The stand-in's own list for its player interface.
    expect(first.fileList?.map((f) => f.name)).toEqual(['Clips', 'intro.mp4', 'logo.png', 'show.mp4', 'broken.mp4']);
    expect(canvasCalls.length).toBeGreaterThan(0);
  });

  it('leaves the players alone when the device refuses the request', async () => {
    // With a stale token the device turns the request down, and the handler returns before it
    // writes or tells the canvas.
    localCache.setItem(SN, JSON.stringify({ [SN]: 'stale' }));
    const stored = players();
    canvasCalls.length = 0;
    await handleUDiskPlayerReport(report('TAG_UDISK_PLAYER_PLAY_STATE', [{ interfaceId: 1, state: 0 }]));
    expect(players()).toBe(stored);
    expect(canvasCalls).toEqual([]);
  });
});
