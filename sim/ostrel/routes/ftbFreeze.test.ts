/*
 * Starts a simulated service once and checks, over HTTP and WebSocket, that FTB and freeze push
 * each other out on one screen. Requests go out with `call`, each with a sequence number; the
 * socket listener collects the resulting reports in `frames`, and `reportsOf` picks them out by
 * that number. `record` reads the screen straight from the service's state, so a test compares the
 * answer code, the reports and the stored values. The setup must have the socket registered before
 * the first request, because reports are only seen as they arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { serviceRoutes } from '../../../web/zolvas/link/serviceRoutes';
import { type TagName, tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { screenRecordsOf } from '../state/screenRecords';
import { startTestOstrel, TEST_PAGE_ORIGIN } from '../testSupport';

const A = { sn: 'ZV2601FA0001', ip: '127.0.0.1' };
const GUID = 'ZV2601FA0001-screen-1';
let service: RunningOstrel;
let token: string;
let ws: WebSocket;
const frames: Array<{ tag: TagName; header: { seq: number; source: string }; body: unknown }> = [];
const wanted = new Map<number, TagName>([
  [tagTable.TAG_SCREEN_FTB.tag, 'TAG_SCREEN_FTB'],
  [tagTable.TAG_SCREEN_FREEZE.tag, 'TAG_SCREEN_FREEZE'],
]);

beforeAll(async () => {
  service = await startTestOstrel('ftb-freeze');
  const login = service.state.bySn(A.sn)?.login('admin', '123456');
  token = login && login.code === 0 ? login.token : '';
  ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  await new Promise((resolve) => ws.once('open', resolve));
  // The client's open event does not prove that the service has counted the socket yet, so the
  // setup also waits for the service's side before a test may trigger reports.
  while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
  ws.on('message', (data: Buffer) => {
    const frame = quickParse(new Uint8Array(data));
    // Frames with other command codes find no entry in `wanted` and are dropped, so `frames` holds
    // just the two kinds the tests compare.
    const tag = wanted.get(frame.tlv2.commandCode);
    if (tag) frames.push({ tag, header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData });
  });
});
afterAll(async () => {
  // The optional calls let teardown run even when the setup failed before the service or the
  // socket was assigned.
  ws?.close();
  await service?.close();
});

async function call(name: 'screenFtb' | 'screenFreeze', body: unknown, seq: number, auth = token) {
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${serviceRoutes[name].path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: auth, seq: String(seq), source: 'tester' },
    body: JSON.stringify(body),
  });
  // The result is the `code` inside the JSON body; the HTTP status is not looked at.
  return ((await res.json()) as { code: number }).code;
}

/** The reports carrying `seq`, once `count` of them have come. */
async function reportsOf(seq: number, count: number) {
  const mine = () => frames.filter((f) => f.header.seq === seq);
  // The loop has no limit of its own: a report that does not come ends in the test runner's
  // timeout. All matching frames are returned, not just the first `count`, so a surplus one that
  // has arrived fails the comparison.
  while (mine().length < count) await new Promise((r) => setTimeout(r, 10));
  return mine().map((f) => ({ tag: f.tag, source: f.header.source, body: f.body }));
}

/**
 * A function rather than a constant, so that each use looks the screen up afresh after a request.
 */
const record = () => screenRecordsOf(service.state, service.state.bySn(A.sn)!).find((r) => r.guid === GUID)!;
const id = { screenId: 1, screenGuid: GUID };

describe('FTB and freeze of screens', () => {
  it('FTB on a frozen screen clears its freeze, and both come back as reports with the seq and source', async () => {
    expect(await call('screenFreeze', { freeze: 1, screenGuidList: [GUID] }, 11)).toBe(0);
    expect(await reportsOf(11, 1)).toEqual([
      { tag: 'TAG_SCREEN_FREEZE', source: 'tester', body: [{ ...id, freeze: 1 }] },
    ]);
    expect(await call('screenFtb', { ftb: { enable: 1, time: 700 }, screenGuidList: [GUID] }, 12)).toBe(0);
    // One request gives two reports under the same seq. The `time` of 700 from the request appears
    // neither in the report nor in the stored record.
    expect(await reportsOf(12, 2)).toEqual([
      { tag: 'TAG_SCREEN_FTB', source: 'tester', body: [{ ...id, ftb: { enable: 1 } }] },
      { tag: 'TAG_SCREEN_FREEZE', source: 'tester', body: [{ ...id, freeze: 0 }] },
    ]);
    expect([record().freeze, record().ftb]).toEqual([0, { enable: 1 }]);
    // And the reverse: freeze on a black screen lifts the black.
    expect(await call('screenFreeze', { freeze: 1, screenGuidList: [GUID] }, 13)).toBe(0);
    // The FTB report comes first here too, although freeze was the requested change: the order is
    // fixed, not led by the request.
    expect((await reportsOf(13, 2)).map((r) => r.body)).toEqual([
      [{ ...id, ftb: { enable: 0 } }],
      [{ ...id, freeze: 1 }],
    ]);
    expect([record().freeze, record().ftb]).toEqual([1, { enable: 0 }]);
  });

  it.each([
    ['no screen list', 'screenFtb', { ftb: { enable: 1 } }, token, 400],
    ['an unknown screen', 'screenFreeze', { freeze: 1, screenGuidList: ['nope'] }, token, 404],
    ['a wrong login', 'screenFreeze', { freeze: 0, screenGuidList: [GUID] }, 'x', 401],
  ] as const)('refuses %s and changes nothing', async (_name, route, body, auth, code) => {
    // The clone keeps the old `ftb` values even if the service were to change that object in
    // place; without it both sides of the comparison could be the same object.
    const before = structuredClone([record().freeze, record().ftb]);
    expect(await call(route, body, 20, auth)).toBe(code);
    expect([record().freeze, record().ftb]).toEqual(before);
  });
});
