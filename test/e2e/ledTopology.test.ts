/*
 * Drives a probe page in a real browser against the simulated service and compares three views of
 * one LED wall: the page's store, the log of canvas calls the probe keeps, and the state the
 * service holds. Changes come from the page through the probe, or from a second client through
 * direct requests and an injected report. The cases share one page and one service and must run in
 * order, because later ones count log entries and rely on cabinets, groups and angles left by
 * earlier ones.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { ACTION_TIMEOUT, testControl } from './harness';
import { buildLedTopologyProbe } from './ledTopologyProbe/buildProbe';
import type { LedTopologyProbe } from './ledTopologyProbe/main';
import { e2eRig } from './rig';

const SN = 'ZV2601QG0003';
const IP = '127.0.0.3';
const WALL = 'led-wall';
const PROJECT = 'defaultProject-25122';
const OTHER = 'another-client';

type ProbeWindow = { ledTopologyProbe: LedTopologyProbe };
type Cabinet = { cabinetID: string; cabinetIdObj: { connectorId: number; slotId: number }; cabinetIndex: number };
type Entry = { cabinetID: string; cabinetPosition: { x: number; y: number }; angle?: number; groupID?: string };
type Record = { sn: string; guid: string; canvasInfoList: Array<{ canvasID: number; topologyList: Entry[] }> };

let page: Page;
const consoleLines: string[] = [];

/**
 * Runs a function inside the page. The function travels as source text, so it can use just its two
 * parameters and what the page itself offers; a constant of this module would be undefined there.
 * That is why callers spell out the serial number and the guid inside their callbacks. The
 * argument has to be serialisable.
 */
const probe = <T>(fn: (p: LedTopologyProbe, arg: never) => T, arg?: unknown) =>
  page.evaluate(
    ([source, a]) => {
      const p = (window as unknown as ProbeWindow).ledTopologyProbe;
      // The text is turned back into a function in the page and called at once. If it returns a
      // promise, page.evaluate waits for it, so asynchronous probe methods need no special
      // handling.
      return new Function('p', 'a', `return (${source})(p, a)`)(p, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>;
/**
 * The log grows over the whole file and no case here clears it, so an expected length of one also
 * covers calls made by earlier cases.
 */
const calls = async (name: string) =>
  ((await probe((p) => p.calls())) as Array<{ name: string; args: unknown[] }>).filter((c) => c.name === name);
const ledState = () =>
  probe((p) => p.led()) as Promise<{ ledScreenList: Record[]; cabinetGroup: { [g: string]: unknown[] } }>;
/**
 * Answers undefined when no canvas of this sender holds the cabinet, which the deletion case uses
 * as its sign of success.
 */
const storeEntry = async (id: string) =>
  (await ledState()).ledScreenList
    .filter((r) => r.sn === SN)
    .flatMap((r) => r.canvasInfoList.flatMap((c) => c.topologyList))
    .find((e) => e.cabinetID === id);
const deviceKey = (key: string) => probe((p, k) => p.deviceKey('ZV2601QG0003', k), key);
/**
 * Reads the service's state directly in this process, without a request. The rig is declared
 * further down, which works because this body first runs inside a case, after the module has
 * loaded.
 */
const slice = () => ledSliceOf(rig.service.state.bySn(SN)!);
const standInEntry = (id: string) =>
  slice()
    .screens[0].canvasInfoList.flatMap((c) => c.topologyList)
    .find((e) => e.cabinetID === id);

/** A request of another client straight to the service, as a second operator's window would send it. */
async function asOtherClient(method: string, path: string, body: unknown, routed = false): Promise<{ code: number }> {
  // Source gives a client name of its own, so that the change counts as somebody else's and not as
  // the page's.
  const headers: { [h: string]: string } = { 'content-type': 'application/json', Source: OTHER, seq: '7' };
  // The other client sends its own login to the device; `routed` also names the device in the headers.
  headers.Authorization = await loginTestDevice(rig.service.httpPort, IP);
  if (routed) Object.assign(headers, { ip: IP, port: '8088', protocol: 'http' });
  const res = await fetch(`http://127.0.0.1:${rig.service.httpPort}/zolva/v1/${path}`, {
    method,
    headers,
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at; the code in the body tells the outcome, with 0 for an
  // accepted request.
  return (await res.json()) as { code: number };
}

/**
 * A rotation keeps the device blocked for a while after it has been answered, and another rotation
 * in that time is refused. Cases that follow one wait here first, or they would fail depending on
 * timing.
 */
const waitUntilFree = () => expect.poll(() => slice().blockState, { timeout: 10_000 }).toBe('free');

const rig = e2eRig({ pages: buildLedTopologyProbe });

beforeAll(async () => {
  // The sender starts offline in the default set of devices.
  await testControl(rig.service.httpPort, 'device-online', { sn: SN, online: true });
  page = await rig.browser.newPage({ viewport: { width: 600, height: 400 } });
  // Both listeners are attached before the page loads, so errors during loading are recorded too.
  // The lines serve the failure message below and the check for page errors in the last case.
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(`${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=${PROJECT}`);
  try {
    // Two waits are needed: the flag says that the project was entered, while the LED list may
    // still be empty at that moment. The optional chaining covers the time before the page's
    // script has set the global.
    await page.waitForFunction(() => (window as unknown as ProbeWindow).ledTopologyProbe?.entered === true, undefined, {
      timeout: ACTION_TIMEOUT,
    });
    await page.waitForFunction(
      () => (window as unknown as ProbeWindow).ledTopologyProbe.led().ledScreenList.length > 0,
      undefined,
      { timeout: 15_000 },
    );
  } catch (error) {
    // A bare timeout would not say why entering failed, so the last 40 console lines are added to
    // the error.
    throw new Error(`the project was not entered: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
  await probe((p) => p.selectScreen('led-wall'));
});

describe('LED topology against the stand-in', () => {
  it("entering the project fills the LED store and the sender's outputs, ports and chained cabinets", async () => {
    const { ledScreenList } = await ledState();
    const wall = ledScreenList.find((r) => r.guid === WALL && r.sn === SN);
    expect(wall?.canvasInfoList[0].topologyList).toHaveLength(8);
    await expect.poll(async () => ((await deviceKey('cabinetList')) as Cabinet[] | null)?.length).toBe(8);
    // The list is read again after the poll has seen eight entries, so the chains below are built
    // from a filled list.
    const cabinets = (await deviceKey('cabinetList')) as Cabinet[];
    const chain = (port: number) =>
      cabinets.filter((c) => c.cabinetIdObj.connectorId === port).map((c) => [c.cabinetID, c.cabinetIndex]);
    // Row by row, one port per row, the second row wired back.
    expect(chain(0)).toEqual([
      ['C1-1', 0],
      ['C1-2', 1],
      ['C1-3', 2],
      ['C1-4', 3],
    ]);
    // The second port starts at the right end of its row: C1-8 has index 0 and C1-5 index 3.
    expect(chain(1)).toEqual([
      ['C1-8', 0],
      ['C1-7', 1],
      ['C1-6', 2],
      ['C1-5', 3],
    ]);
    const outputs = (await deviceKey('canvasList')) as Array<{ canvasID: number; slotID: number; isOnline: number }>;
    expect(outputs).toEqual([expect.objectContaining({ canvasID: 1, slotID: 100, isOnline: 1, canvasStatus: [] })]);
    const ports = (await deviceKey('netPortList')) as Array<{
      netportIndex: number;
      useRatio: number;
      cabinetNum: number;
    }>;
    // Four 128 x 128 cabinets on a port take a tenth of its pixels.
    expect(ports.map((p) => [p.netportIndex, p.cabinetNum, p.useRatio])).toEqual([
      [0, 4, 10],
      [1, 4, 10],
      [2, 0, 0],
      [3, 0, 0],
    ]);
    expect(await deviceKey('fortyPortMode')).toBe(0);
    expect(await deviceKey('subScreenList')).toEqual([]);
  });

  it("another client's move reaches the store and the canvas once; the page's own move only the store", async () => {
    const answer = await asOtherClient('POST', 'ostrel/screen/update-topology', {
      guid: WALL,
      list: [{ sn: SN, canvasID: 1, topologyList: [{ cabinetID: 'C1-2', cabinetPosition: { x: 140, y: 8 } }] }],
    });
    expect(answer.code).toBe(0);
    await expect.poll(async () => (await storeEntry('C1-2'))?.cabinetPosition).toEqual({ x: 140, y: 8 });
    expect((await calls('setRecvCardPos')).map((c) => c.args[0])).toEqual([[{ pos: { x: 140, y: 8 }, key: 'C1-2' }]]);
    // The page has already drawn its own move, so the store changes while the log keeps the single
    // entry from the other client's move.
    expect(await probe((p) => p.move('ZV2601QG0003', 'led-wall', 'C1-2', 128, 0))).toBe(0);
    await expect.poll(async () => (await storeEntry('C1-2'))?.cabinetPosition).toEqual({ x: 128, y: 0 });
    expect(await calls('setRecvCardPos')).toHaveLength(1);
  });

  it("holds another client's moves during a drag and applies each cabinet's last one at its end", async () => {
    await probe((p) => p.dragStart());
    // C1-3 is moved twice on purpose: of 260 and 270 only the later position may be applied when
    // the drag ends.
    for (const [id, x] of [
      ['C1-3', 260],
      ['C1-3', 270],
      ['C1-4', 390],
    ] as const) {
      await asOtherClient('POST', 'ostrel/screen/update-topology', {
        guid: WALL,
        list: [{ sn: SN, canvasID: 1, topologyList: [{ cabinetID: id, cabinetPosition: { x, y: 0 } }] }],
      });
    }
    // The move of C1-4 was sent last, so once the service holds it the two before it have been
    // accepted as well. Without this wait, the unchanged 256 in the store could simply mean that
    // nothing had been sent yet.
    await expect.poll(() => standInEntry('C1-4')?.cabinetPosition.x).toBe(390);
    expect((await storeEntry('C1-3'))?.cabinetPosition.x).toBe(256);
    await probe((p) => p.dragEnd());
    await expect.poll(async () => (await storeEntry('C1-4'))?.cabinetPosition.x).toBe(390);
    expect((await storeEntry('C1-3'))?.cabinetPosition.x).toBe(270);
    // Put back for the cases after this one.
    await asOtherClient('POST', 'ostrel/screen/update-topology', {
      guid: WALL,
      list: [
        {
          sn: SN,
          canvasID: 1,
          topologyList: [
            { cabinetID: 'C1-3', cabinetPosition: { x: 256, y: 0 } },
            { cabinetID: 'C1-4', cabinetPosition: { x: 384, y: 0 } },
          ],
        },
      ],
    });
    await expect.poll(async () => (await storeEntry('C1-4'))?.cabinetPosition.x).toBe(384);
  });

  it("another client's rotation turns the cabinets once and the store follows the device", async () => {
    await waitUntilFree();
    const answer = await asOtherClient('POST', 'ostrel/screen/cabinet-rotation', {
      guid: WALL,
      angle: 90,
      guidList: [],
      list: [{ sn: SN, cabinetIDs: ['C1-7'], netportIDs: [], canvasIDs: [] }],
    });
    expect(answer.code).toBe(0);
    await expect.poll(async () => (await storeEntry('C1-7'))?.angle).toBe(90);
    expect((await calls('rotate')).map((c) => c.args)).toEqual([[90, ['C1-7']]]);
    await waitUntilFree();
  });

  it('a rotation while the device rotates is refused as busy and tells the operator', async () => {
    await waitUntilFree();
    // Both rotations go out from one probe call, the second as soon as the first is answered, so
    // the device is still turning C1-5 when the request for C1-6 arrives.
    const [first, second] = (await probe(async (p) => {
      const a = await p.rotate('ZV2601QG0003', 'led-wall', ['C1-5'], 180);
      const b = await p.rotate('ZV2601QG0003', 'led-wall', ['C1-6'], 180);
      return [a, b];
    })) as [unknown, unknown];
    expect([first, second]).toEqual([0, 8257]);
    expect(await probe((p) => p.tips())).toContain('led-screen-tip-exclusion-cabinet-rotate');
    // The refused request must leave no trace on the device, so C1-6 keeps its angle of 0.
    expect(standInEntry('C1-6')?.angle).toBe(0);
    await waitUntilFree();
  });

  it("another client's group is drawn once; the page's own group is held by the device and stored", async () => {
    await waitUntilFree();
    const answer = await asOtherClient(
      'POST',
      'screen/cabinet-group',
      { cabinetIds: ['C1-1', 'C1-2'], prefixName: 'Group ', guid: WALL, canvasID: 1, name: 'Theirs' },
      true,
    );
    expect(answer.code).toBe(0);
    await expect.poll(async () => (await storeEntry('C1-1'))?.groupID).not.toBe('');
    expect((await calls('generateGroup')).map((c) => (c.args[0] as { name: string }).name)).toEqual(['Theirs']);
    expect(await probe((p) => p.createGroup('ZV2601QG0003', 'led-wall', ['C1-3', 'C1-4']))).toBe(0);
    const group = slice().screens[0].groups.find((g) => g.cabinetIds?.includes('C1-3'));
    expect(group?.cabinetIds).toEqual(['C1-3', 'C1-4']);
    // The device records membership twice, in the group's list of cabinets and as a group ID on
    // each cabinet, and the two have to agree.
    expect([standInEntry('C1-3')?.groupID, standInEntry('C1-4')?.groupID]).toEqual([group?.groupId, group?.groupId]);
    await expect.poll(async () => (await storeEntry('C1-4'))?.groupID).toBe(group?.groupId);
    const stored = (await ledState()).cabinetGroup[WALL] as Array<{ groupId: string; deviceSn: string }>;
    // Both groups belong to this sender: the other client's "Theirs" and the one the page just
    // made.
    expect(stored.map((g) => g.deviceSn)).toEqual([SN, SN]);
    // The own group is on the canvas already: no second drawing.
    expect(await calls('generateGroup')).toHaveLength(1);
  });

  it("another client's deletion leaves a gap in the chain, and the sender's data read again shows it", async () => {
    await waitUntilFree();
    const answer = await asOtherClient('POST', 'ostrel/screen/delete-topology', {
      list: [{ sn: SN, cabinetIDs: ['C1-8'] }],
    });
    expect(answer.code).toBe(0);
    await expect.poll(async () => await storeEntry('C1-8')).toBeUndefined();
    expect((await calls('deleteRecvCars')).map((c) => c.args[0])).toEqual([[{ key: 'C1-8' }]]);
    // The deletion changes the LED store by itself, but the chain is checked on the sender's data,
    // which is read again here.
    expect(await probe((p) => p.reload('ZV2601QG0003'))).toBe(true);
    await expect.poll(async () => ((await deviceKey('cabinetList')) as Cabinet[]).length).toBe(7);
    const cabinets = (await deviceKey('cabinetList')) as Cabinet[];
    // The remaining cabinets keep their indexes 1 to 3 and are not renumbered, so the free place
    // of C1-8 at index 0 stays visible as a gap.
    expect(cabinets.filter((c) => c.cabinetIdObj.connectorId === 1).map((c) => [c.cabinetID, c.cabinetIndex])).toEqual([
      ['C1-7', 1],
      ['C1-6', 2],
      ['C1-5', 3],
    ]);
    const ports = (await deviceKey('netPortList')) as Array<{
      netportIndex: number;
      useRatio: number;
      cabinetNum: number;
    }>;
    // Three cabinets of 128 x 128 are 49152 pixels, three quarters of the 65536 that showed as 10,
    // so the share is about 7.5 and appears as 8.
    expect(ports[1]).toMatchObject({ cabinetNum: 3, useRatio: 8 });
  });

  it("another client's canvas reaches the store with no cabinets and the canvas once", async () => {
    // The new canvas is announced by a report injected through the test control, not by a client's
    // request. Its source is the other client's name, so the page has to draw it.
    await testControl(rig.service.httpPort, 'report', {
      tag: 'TAG_CANVAS_ADD',
      header: { sn: SN, seq: 3, source: OTHER },
      body: {
        canvasInfos: [
          {
            guid: WALL,
            canvasID: 2,
            canvasPosition: { x: 0, y: 300 },
            canvasSize: { canvasWidth: 256, canvasHeight: 128, isCustomResolution: 0 },
            zOrder: 1,
          },
        ],
      },
    });
    await expect
      .poll(async () =>
        (await ledState()).ledScreenList.find((r) => r.sn === SN)?.canvasInfoList.map((c) => c.canvasID),
      )
      .toEqual([1, 2]);
    expect((await calls('addCanvas')).map((c) => c.args)).toEqual([[2, SN, { point: { x: 0, y: 300 }, zOrder: 1 }]]);
    // The console lines were collected since the page opened, so this check covers the earlier
    // cases too and belongs in the last one.
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
