/*
 * Exercises the cabinet maintenance routes over HTTP against a started test service, and checks
 * both the answers and the reports that follow them. The service, the login and the cabinet ids
 * are set up once and shared, so a fault or a running job left by one test is met by the next.
 * Jobs go on after their answer has come back, which is why the tests collect a set number of
 * report frames and wait for the device to be free before starting another job.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { cabinetTiming, SimCabinetState, SimCabinetUpgradeType } from '../state/cabinetJobs';
import { controlStateOf, SimBusyStatus } from '../state/deviceControlState';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { CabinetCodes } from './cabinetMaintenance';
import { type Answer, routeTestClient } from './routeTestClient';

const SN = 'ZV2601QG0201';
const IP = '127.0.2.1';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;
let token: string;
let ids: string[];

beforeAll(async () => {
  // The timing object is shared with the simulator in this process, so shortening it before the
  // service starts speeds up the upgrades and restarts of all the tests below.
  cabinetTiming.tickMs = 20;
  cabinetTiming.restartMs = 100;
  service = await startTestOstrel('cabinets', { scenario: 'ledPair' });
  token = await loginTestDevice(service.httpPort, IP);
  client = routeTestClient(service, IP, { Authorization: token });
  const list = await client.call('cabinetList', { nodeId: 1 });
  // The tests use `ids[0]` to `ids[3]`, so the scenario has to provide at least four cabinets.
  ids = (list.data as Array<{ cabinetID: string }>).map((c) => String(c.cabinetID));
});
afterAll(() => service.close());

/** A cabinet file update through the service, as multipart. */
async function upload(cabinetIds: string, bytes: Uint8Array<ArrayBuffer>) {
  const form = new FormData();
  form.append('fileData', new Blob([bytes]), 'fw.zip');
  form.append('cabinetIds', cabinetIds);
  form.append('moduleID', '0');
  // The body is a form, so this goes past the test client and repeats its ip, port and token
  // headers. No Content-Type is given: `fetch` adds it together with the multipart boundary, which
  // the server needs to split the fields.
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/cabinet/upgrade`, {
    method: 'PUT',
    headers: { ip: IP, port: '8088', Authorization: token },
    body: form,
  });
  return (await res.json()) as Answer;
}

/**
 * Reads the simulator's state directly, every 10 ms, because a new job sent too early would be
 * refused as busy. It has no limit of its own, so a device that stays busy shows up as a test
 * timeout.
 */
const waitFree = async () => {
  const device = service.state.bySn(SN)!;
  while (controlStateOf(device).status !== SimBusyStatus.businessFree) await new Promise((r) => setTimeout(r, 10));
};

describe('cabinet maintenance in the stand-in', () => {
  it('lists cabinets with their receiving card and versions', async () => {
    const list = await client.call('cabinetList', { nodeId: 1 });
    const base = (list.data as Array<{ cabinetBaseInfo: Record<string, unknown> }>)[0].cabinetBaseInfo;
    expect(base).toMatchObject({ cabType: 'ZC-480', modelName: 'RC-A8', firmware: '4.6.2.0', workVer: 'V1.2.0' });
    expect(base.prgVer).toBeTruthy();
  });

  it('reads a configuration back, or its short error text under test control', async () => {
    // A successful read-back answers with raw bytes, so the test measures the body itself.
    const res = await fetch(
      `http://127.0.0.1:${service.httpPort}/zolva/v1/cabinet/read-back?cabinetId=${encodeURIComponent(ids[0])}`,
      { headers: { ip: IP, port: '8088', Authorization: token } },
    );
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    await client.control('cabinet-fault', { sn: SN, readBackError: true });
    const refused = await fetch(
      `http://127.0.0.1:${service.httpPort}/zolva/v1/cabinet/read-back?cabinetId=${encodeURIComponent(ids[0])}`,
      { headers: { ip: IP, port: '8088', Authorization: token } },
    );
    // The error text comes back as if it were the file, so size tells the two apart: 'read failed'
    // is 11 bytes, while a real configuration is over 1000.
    expect((await refused.arrayBuffer()).byteLength).toBeLessThan(100);
    await client.control('cabinet-fault', { sn: SN });
  });

  it('restarts cabinets: the device reports the receiving cards restarting, then is free again', async () => {
    // Two frames are awaited, one for the restart and one for the device being free again; the
    // comparison below also fixes their order and their sender.
    const { answer, frames } = await client.reportsDuring(
      ['TAG_DEVICE_STATUS'],
      () => client.call('cabinetRestart', { cabinetIds: [ids[0]] }),
      2,
    );
    expect(answer.code).toBe(0);
    expect(frames.map((f) => [f.header.sn, (f.body as { status: number }).status])).toEqual([
      [SN, 32],
      [SN, SimBusyStatus.businessFree],
    ]);
    // The state read on request must agree with the last report, so a client that missed the
    // reports still sees the device as free.
    expect(((await client.call('nodeDetail', { nodeId: 1 })).data as { status: number }).status).toBe(
      SimBusyStatus.businessFree,
    );
    expect(((await client.call('cabinetRestart', { cabinetIds: ['nope'] })) as { code: number }).code).toBe(
      CabinetCodes.unknownCabinet,
    );
  });

  it('updates cabinets with progress under "255", then fails with the failure kind asked for', async () => {
    const { answer, frames } = await client.reportsDuring(
      ['TAG_CABINET_UPGRADE_PROGRESS'],
      () => upload(`${ids[0]},${ids[1]}`, new Uint8Array(2048).fill(7)),
      6,
    );
    expect(answer.code).toBe(0);
    // Each report body is a list, and the overall progress is read from its first item.
    const items = frames.map((f) => (f.body as Array<{ cabinetId: string; status: number; type: number }>)[0]);
    expect(items[0]).toMatchObject({
      cabinetId: '255',
      status: SimCabinetState.waiting,
      type: SimCabinetUpgradeType.file,
    });
    expect(items.at(-1)?.status).toBe(SimCabinetState.finish);
    // The last progress frame does not by itself prove that the device is free, and the second
    // upload would be refused while it is busy.
    await waitFree();
    await client.control('cabinet-fault', { sn: SN, failType: 2 });
    // A failing run is followed for four frames instead of six, and its last frame must carry the
    // failure kind set just above.
    const failed = await client.reportsDuring(
      ['TAG_CABINET_UPGRADE_PROGRESS'],
      () => upload(ids[2], new Uint8Array(64)),
      4,
    );
    const last = (failed.frames[failed.frames.length - 1].body as Array<{ status: number; failType: number }>)[0];
    expect(last).toMatchObject({ status: SimCabinetState.fail, failType: 2 });
    await waitFree();
    const states = await client.call('cabinetStatusList', { nodeId: 1 });
    // Only the cabinet of the failed run is listed, so the two cabinets from the earlier finished
    // run must no longer appear.
    expect(states.data).toEqual([{ id: ids[2], status: SimCabinetState.fail }]);
  });

  it('refuses unknown cabinets and an empty file before anything runs', async () => {
    expect((await upload('nope', new Uint8Array(8))).code).toBe(CabinetCodes.unknownCabinet);
    expect((await upload(ids[0], new Uint8Array(0))).code).toBe(CabinetCodes.badFile);
    // The device still being free shows that neither refused upload started a job.
    expect(controlStateOf(service.state.bySn(SN)!).status).toBe(SimBusyStatus.businessFree);
  });

  it('applies an entry of the device pack with progress, and refuses one the pack does not hold', async () => {
    await waitFree();
    const library = await client.call('getDeviceCabinetLibrary', {});
    const pack = (
      library.data as {
        qvbList: Array<{
          packName: string;
          creatTime: string;
          cabinetConfigInfo: Array<{ cabinetFileParam: Record<string, unknown> }>;
        }>;
      }
    ).qvbList[0];
    // The request is built from the library's own answer, because the route looks up the pack by
    // name and creation time and then the entry by its file parameters.
    const body = {
      cabinetIds: [ids[3]],
      type: 1 as const,
      packName: pack.packName,
      creatTime: pack.creatTime,
      cabinetFileParam: pack.cabinetConfigInfo[0].cabinetFileParam,
    };
    const { answer, frames } = await client.reportsDuring(
      ['TAG_CABINET_UPGRADE_PROGRESS'],
      () => client.call('applyCabinetLibraryFile', body),
      6,
    );
    expect(answer.code).toBe(0);
    expect((frames[frames.length - 1].body as Array<{ cabinetId: string; status: number }>)[0]).toMatchObject({
      cabinetId: '255',
      status: SimCabinetState.finish,
    });
    await waitFree();
    // Each body misses at a different point: the pack name, then the version of an entry within
    // the right pack, then a file id that the library does not hold.
    const refused = [
      { ...body, packName: 'not there' },
      { ...body, cabinetFileParam: { ...body.cabinetFileParam, version: 'V9' } },
      { cabinetIds: [ids[3]], type: 2 as const, rcfgxId: 'nope' },
    ];
    for (const wrong of refused) {
      expect((await client.call('applyCabinetLibraryFile', wrong)).code).toBe(CabinetCodes.notInPack);
    }
    // The pack entry is valid here, so the code shows that the cabinets are checked on their own
    // and before the library lookup.
    expect((await client.call('applyCabinetLibraryFile', { ...body, cabinetIds: ['nope'] })).code).toBe(
      CabinetCodes.unknownCabinet,
    );
  });
});
