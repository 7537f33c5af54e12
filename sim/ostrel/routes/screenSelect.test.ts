/*
 * Sends select requests over HTTP to one running service and checks the answer code, the flags
 * stored on the device's screens, and the frames a WebSocket client receives. The service and its
 * login token are created once and shared, so flags set by one test are still there for the next.
 * That is why the refusal cases compare the flags before and after the call instead of expecting
 * fixed values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { serviceRoutes } from '../../../web/zolvas/link/serviceRoutes';
import { tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { screenRecordsOf } from '../state/screenRecords';
import { startTestOstrel, TEST_PAGE_ORIGIN } from '../testSupport';

const HALL_A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
let service: RunningOstrel;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('screen-select', { scenario: 'editorSelection' });
  const login = service.state.bySn(HALL_A.sn)?.login('admin', '123456');
  token = login && login.code === 0 ? login.token : '';
});
afterAll(() => service.close());

/**
 * The given headers are spread last, so a test can replace one default, as the 401 case does with
 * the token. Results are judged by the code inside the JSON body, not by the HTTP status.
 */
async function call(name: 'screenSelect', body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${serviceRoutes[name].path}`, {
    method: serviceRoutes[name].method,
    headers: { 'content-type': 'application/json', seq: '7', source: 'client-a', ...atHallA(), ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number };
}

/**
 * A function rather than a constant, because the token is only filled in once beforeAll has run.
 */
const atHallA = () => ({ ip: HALL_A.ip, port: '8088', Authorization: token });
/**
 * Reads the stored records directly, so a screen that was never selected shows undefined here,
 * while the report sends 0 for it.
 */
const flags = () => screenRecordsOf(service.state, service.state.bySn(HALL_A.sn)!).map((r) => [r.screenId, r.select]);

describe('screen/select', () => {
  it('sets the flags and reports all of the device screens to every client with seq and source', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
    await new Promise((resolve) => ws.once('open', resolve));
    // The client's open event does not prove that the service has counted the client; a report
    // sent before that would be missed and the wait for frames below would never end.
    while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
    const frames: Array<{ header: Record<string, unknown>; body: unknown }> = [];
    ws.on('message', (data: Buffer) => {
      const frame = quickParse(new Uint8Array(data));
      if (frame.tlv2.commandCode === tagTable.TAG_SCREEN_SELECT.tag)
        frames.push({ header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData });
    });
    const answer = await call('screenSelect', [{ screenId: 2, select: 'on', screenName: 'Hall Wall' }], atHallA());
    expect(answer.code).toBe(0);
    // The HTTP answer and the frame travel on separate connections, so the answer may arrive
    // first.
    while (frames.length === 0) await new Promise((r) => setTimeout(r, 10));
    ws.close();
    expect(flags()).toEqual([
      [1, undefined],
      [2, 1],
      [3, undefined],
    ]);
    expect(frames[0].header).toMatchObject({ sn: HALL_A.sn, seq: 7, source: 'client-a' });
    expect(frames[0].body).toEqual([
      { guid: expect.any(String), screenId: 1, select: 0 },
      { guid: 'hall-wall', screenId: 2, select: 1 },
      { guid: 'ZV2601FA0006-mvr', screenId: 3, select: 0 },
    ]);
  });

  // Screen 99 passes the shape checks and fails at the lookup. The number 1 is the stored form of
  // a flag, but a request may only say on or off.
  it.each([
    ['an unknown screen', [{ screenId: 99, select: 'on', screenName: '' }], 404],
    ['a bad select', [{ screenId: 2, select: 1, screenName: '' }], 400],
    ['no list', { screenId: 2 }, 400],
  ])('refuses %s and changes nothing', async (_title, body, code) => {
    const before = flags();
    expect((await call('screenSelect', body, atHallA())).code).toBe(code);
    expect(flags()).toEqual(before);
  });

  it('refuses a request without the device token', async () => {
    expect(
      (
        await call('screenSelect', [{ screenId: 2, select: 'off', screenName: '' }], {
          ...atHallA(),
          Authorization: 'x',
        })
      ).code,
    ).toBe(401);
  });
});
