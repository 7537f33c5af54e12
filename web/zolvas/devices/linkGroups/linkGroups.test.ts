/*
 * Tests link groups at three levels: the pure consistency checks, the controller writing groups
 * over HTTP to a simulated set of devices, and the building of group entries and diagrams. The
 * pure tests build their input with the small helpers below and share nothing. The controller
 * tests share one running server and the global configuration, device list and tokens set up in
 * beforeAll, so what one test writes to a device is still there for the next.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningOstrel, startOstrel } from '../../../../sim/ostrel/server';
import { linkSliceOf } from '../../../../sim/ostrel/state/linkGroupState';
import { configManage, type PageConfig } from '../../base';
import { allDeviceListAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { setDeviceToken } from '../lists/deviceTokens';
import { LinkGroupController } from './LinkGroupController';
import { checkLinkGroupConsistency, isSameLinkInfo, linkWarningOf } from './linkConsistency';
import { buildLinkDiagram, linkGroupDevicesOf } from './linkDiagram';
import { withoutOwnSources } from './linkLookups';
import type { GroupDeviceEntry, LinkInfo } from './linkTypes';

const members = (...sns: string[]) => sns.map((sn) => ({ sn, deviceName: sn }));
const info = (linkId: string, sns: string[], mode = 1): LinkInfo => ({
  linkId,
  mode,
  groupInfo: { groupDevices: members(...sns) },
});
/**
 * The defaults describe a healthy member of group g, whose list holds A and B, so a test states
 * only the fields that matter to it. With any other sn the device is missing from its own member
 * list unless linkInfo is given.
 */
const entry = (sn: string, extra: Partial<GroupDeviceEntry> = {}): GroupDeviceEntry => ({
  sn,
  deviceName: `${sn} name`,
  online: true,
  version: 'V1',
  modelId: 28942,
  linkInfo: info('g', ['A', 'B']),
  ...extra,
});

describe('link group consistency', () => {
  it('accepts members listed in another order and flags nothing', () => {
    const result = checkLinkGroupConsistency([entry('A'), entry('B', { linkInfo: info('g', ['B', 'A']) })]);
    expect(result.isOverallConsistent).toBe(true);
    expect(result.inconsistencies).toEqual({});
    expect(linkWarningOf(result)).toBeUndefined();
  });

  it('names a member missing from its own member list', () => {
    // C carries a list of A and B without itself, while A is in its own list, so C alone is
    // reported, by device name rather than sn.
    const result = checkLinkGroupConsistency([entry('A'), entry('C', { linkInfo: info('g', ['A', 'B']) })]);
    expect(result.isLinkInfoConsistent).toBe(false);
    expect(result.inconsistencies.linkInfoIssues).toEqual(['C name']);
    expect(linkWarningOf(result)).toEqual({ id: 'link-device-linkinfo-mismatch', values: { deviceName: 'C name' } });
  });

  it.each([
    [[] as GroupDeviceEntry[], '无设备'],
    [[entry('A')], '设备数量不足'],
  ])('with fewer than two devices every flag is false (%#)', (devices, text) => {
    const result = checkLinkGroupConsistency(devices);
    expect(Object.entries(result).filter(([, v]) => v === true)).toEqual([]);
    expect(result.inconsistencies.offlineDevices).toEqual([text]);
    // Although the reason text lands in offlineDevices, the warning is the link info one, with an
    // empty device name.
    expect(linkWarningOf(result)).toEqual({ id: 'link-device-linkinfo-mismatch', values: { deviceName: '' } });
  });

  it.each([
    ['offline', { online: false }, 'link-device-offline', 'offlineDevices'],
    ['version', { version: 'V2' }, 'link-device-version-mismatch', 'versions'],
    ['model', { modelId: 28943 }, 'link-device-model-mismatch', 'modelIds'],
    ['board', { subcards: [{ slotId: 99, modelId: 31104, boardId: 2 }] }, 'link-device-board-mismatch', 'boardIds'],
  ])('a %s difference gives its warning and lists only that part', (_label, change, id, part) => {
    // Only the board row gives B a card to compare with this one. In the other rows B has no card,
    // and that absence must not add boardIds to the result.
    const first = entry('A', { subcards: [{ slotId: 99, modelId: 31104, boardId: 1 }] });
    const result = checkLinkGroupConsistency([first, entry('B', change)]);
    expect(linkWarningOf(result)?.id).toBe(id);
    expect(Object.keys(result.inconsistencies)).toEqual([part]);
  });

  it('compares descriptions by id, mode and member set', () => {
    expect(isSameLinkInfo(info('g', ['A', 'B']), info('g', ['B', 'A']))).toBe(true);
    expect(isSameLinkInfo(info('g', ['A', 'B']), info('g', ['A', 'B'], 2))).toBe(false);
    expect(isSameLinkInfo(info('g', ['A', 'B']), info('g', ['A']))).toBe(false);
    expect(isSameLinkInfo(info('g', ['A']), undefined)).toBe(false);
  });

  it('drops linked interfaces whose origin is the device itself, by MAC without case or by SN', () => {
    const list = [
      { interfaceId: 1, linkInfo: { isLink: 1, sourceInfo: { identify: 'AA:BB', sn: 'X' } } },
      { interfaceId: 2, linkInfo: { isLink: 1, sourceInfo: { identify: 'cc:dd', sn: 'A' } } },
      { interfaceId: 3, linkInfo: { isLink: 1, sourceInfo: { identify: 'ee:ff', sn: 'Y' } } },
    ];
    // Interface 1 goes because AA:BB equals aa:bb without case, 2 because its origin sn is A; 3
    // matches neither.
    expect(withoutOwnSources(list, { sn: 'A', mac: 'aa:bb' }).map((i) => i.interfaceId)).toEqual([3]);
    // Without base info the same array comes back, which toBe checks by identity.
    expect(withoutOwnSources(list, undefined)).toBe(list);
  });
});

describe('LinkGroupController against the stand-in', () => {
  let ostrel: RunningOstrel;
  const device = (sn: string, ip: string, port = 8088) => ({ sn, modelId: 28942, name: sn, ip, port, online: true });

  // The order matters: the scenario must be on disk before the server starts, and the config can
  // follow only afterwards, because with httpPort 0 the actual port is known only once the server
  // runs. The device list and tokens are then built from the server's state.
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const folder = mkdtempSync(join(tmpdir(), 'link-groups-'));
    const scenario = join(folder, 'link.json');
    writeFileSync(
      scenario,
      JSON.stringify({
        name: 'link-groups',
        accounts: [{ username: 'admin', password: '123456' }],
        devices: [
          device('A', '127.0.3.1'),
          device('B', '127.0.3.2'),
          device('C', '127.0.3.3'),
          device('virtual1700000000001', '127.0.0.1', 8101),
          device('virtual1700000000002', '127.0.0.1', 8102),
        ],
      }),
    );
    ostrel = await startOstrel({ httpPort: 0, tlsPort: -1, udpPort: -1, scenario, log: false, dataDir: folder });
    configManage.getInstance().setConfig({
      runtime: 'pc',
      name: 'zolva',
      httpURL: `http://127.0.0.1:${ostrel.httpPort}`,
    } as PageConfig);
    const all = [...ostrel.state.devices.values()];
    deviceAtomStore.set(
      allDeviceListAtom,
      all.map((d) => ({ sn: d.sn, ip: d.ip, port: d.port, protocol: 'http', online: true })),
    );
    // C stays without a token: its requests are refused.
    for (const d of all.filter((d) => d.sn !== 'C')) {
      const login = d.login('admin', '123456');
      if (login.code === 0) setDeviceToken(d.sn, login.token);
    }
  });

  afterAll(async () => {
    configManage.resetForTests();
    // The optional call covers a beforeAll that failed before ostrel was assigned.
    await ostrel?.close();
    vi.restoreAllMocks();
  });

  // Reads the group id from the simulated device's state, so a test sees what was stored and not
  // just what the controller answered.
  const linkIdOn = (sn: string) => linkSliceOf(ostrel.state.bySn(sn)!).linkInfo.linkId;

  it('writes a group to every member and names the one that refused, which keeps its state', async () => {
    const controller = LinkGroupController.getInstance();
    const outcome = await controller.handleLinkEdit(info('g1', ['A', 'B', 'C']));
    // A partly successful edit gives code 1 and is not rolled back: A and B keep g1 although C
    // refused.
    expect(outcome).toMatchObject({ code: 1, succeededSns: ['A', 'B'], failedSns: ['C'], successfulCount: 2 });
    expect([linkIdOn('A'), linkIdOn('B'), linkIdOn('C')]).toEqual(['g1', 'g1', '']);

    const quit = await controller.handleQuitLinkGroup('g1', ['A', 'B', 'C']);
    expect(quit).toMatchObject({ code: 1, succeededSns: ['A', 'B'], failedSns: ['C'] });
    expect([linkIdOn('A'), linkIdOn('B')]).toEqual(['', '']);
  });

  it('sends the port list to virtual members only when every member accepted', async () => {
    const controller = LinkGroupController.getInstance();
    const v1 = 'virtual1700000000001';
    const v2 = 'virtual1700000000002';
    // The partial edit has to come before the full one, which sends port lists and would spoil the
    // check for an empty list on v1.
    const partial = await controller.handleLinkEdit(info('gv', [v1, 'C']));
    expect(partial.failedSns).toEqual(['C']);
    // Nothing signals that a push was not sent, so the test allows 100 ms for a wrong one to
    // arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(linkSliceOf(ostrel.state.bySn(v1)!).ports).toEqual([]);

    const full = await controller.handleLinkEdit(info('gv', [v1, v2]));
    expect(full.code).toBe(0);
    // The ports may arrive after handleLinkEdit has resolved, so the check is repeated until it
    // holds or times out.
    await vi.waitFor(() => expect(linkSliceOf(ostrel.state.bySn(v2)!).ports).toEqual([8101, 8102]));
  });
});

describe('link group entries and diagram', () => {
  it('lists a member outside the project as an offline placeholder over http', () => {
    // The project holds only A; Z is known just from the member list in A's link info.
    const project = [entry('A', { linkInfo: info('g', ['A', 'Z']) })];
    const entries = linkGroupDevicesOf('g', ['A', 'Z'], project);
    expect(entries.map((e) => e.sn)).toEqual(['A', 'Z']);
    expect(entries[1]).toMatchObject({ online: 0, protocol: 'http', SN: 'Z', key: 'Z', nodeId: 1, subcards: [] });
    expect(linkGroupDevicesOf('g', [], project)).toEqual([]);
  });

  it('cables neighbours out-to-in both ways and pairs the bidirectional ports in order', () => {
    // Neither entry has linkIOStatus and the board id stays at -1, so each device has two
    // placeholder ports besides IN and OUT, which makes 2 + 2 = 4 cables. B being offline changes
    // its port status but not the cabling. Port ids already start with the sn, hence the doubled
    // A_A below.
    const { devices, connections } = buildLinkDiagram('g', [entry('A'), entry('B', { online: false })]);
    expect(devices[1].interfaces.every((p) => p.status === 'disconnected')).toBe(true);
    expect(connections.map((c) => c.id)).toEqual([
      'conn_A_out_to_B_in',
      'conn_B_out_to_A_in',
      'conn_A_A_bi_1_to_B_B_bi_1',
      'conn_A_A_bi_2_to_B_B_bi_2',
    ]);
    expect(buildLinkDiagram(undefined, [entry('A')])).toEqual({ devices: [], connections: [] });
  });
});
