/*
 * Runs the service with the consoleDesk scenario and checks the virtual console from outside:
 * inputs go in over HTTP, and the resulting reports come back over a WebSocket. One listener
 * parses the socket's messages into a shared list of frames. A test notes the list's length before
 * it acts and looks only past that mark, so reports already received do not count. The service
 * keeps its state from test to test, which is why the cue test removes its key binding at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { serviceRoutes } from '../../../web/zolvas/link/serviceRoutes';
import { tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { VIRTUAL_CONSOLE_SN } from '../state/consoleState';
import { loggedInHeaders, startTestOstrel, TEST_PAGE_ORIGIN } from '../testSupport';
import { cuePlaysOf } from './cueKeys';

// The virtual console window as a console of the service: its input comes out as a console's own
// reports, and it is shown what the service's consoles are pushed.
let service: RunningOstrel;
let ws: WebSocket;
/**
 * Session headers that call adds to its requests; they are also what lets the plain fetch of the
 * console list through.
 */
let client: Record<string, string>;
/**
 * Frames are only appended, so a length saved earlier stays a valid starting point.
 */
const frames: Array<{ tag: number; header: { sn?: string; seq?: number; source?: string }; body: unknown }> = [];

beforeAll(async () => {
  service = await startTestOstrel('virtual-console', { scenario: 'consoleDesk', deviceListeners: false });
  // A logged-in page: its client session, and a device token for the pushes to the consoles.
  client = await loggedInHeaders(service.httpPort, '127.0.0.6');
  ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  await new Promise((resolve) => ws.once('open', resolve));
  // The socket can be open on this side before the service counts it as a client. Without this
  // wait, a report sent right away could miss it.
  while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
  ws.on('message', (data: Buffer) => {
    const frame = quickParse(new Uint8Array(data));
    // The first block of a frame holds the header with sn, seq and source; the second holds the
    // tag number and the body.
    frames.push({ tag: frame.tlv2.commandCode, header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData });
  });
});
afterAll(async () => {
  // Both are optional because a failed setup can leave either one unset.
  ws?.close();
  await service?.close();
});

/**
 * Extra headers are spread last, so a test can replace the session's own, as the mini console case
 * does. The fixed seq of 7 gives the echo check a number that must not come back.
 */
async function call(
  name: 'virtualConsoleInput' | 'virtualConsoleDisplay' | 'consoleDataChange' | 'setCueKeyBindings',
  body?: unknown,
  headers = {},
) {
  const route = serviceRoutes[name];
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${route.path}`, {
    method: route.method,
    headers: { 'content-type': 'application/json', ...client, seq: '7', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message?: string; data: unknown };
}

/** The next report of `tag` after `from` frames. */
async function nextReport(tag: number, from: number) {
  // The loop has no limit of its own; a report that never arrives shows up as a test timeout.
  for (;;) {
    const found = frames.slice(from).find((f) => f.tag === tag);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the virtual console as a console of the service', () => {
  it('is one of the consoles whose reports the pages take', async () => {
    const answer = await call('virtualConsoleDisplay');
    expect(answer.code).toBe(0);
    expect((answer.data as { sn: string }).sn).toBe(VIRTUAL_CONSOLE_SN);
    const list = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${serviceRoutes.localConsoles.path}`, {
      headers: client,
    });
    const consoles = ((await list.json()) as { data: Array<{ sn: string }> }).data.map((c) => c.sn);
    // The order counts too: the virtual console comes after the scenario's other console.
    expect(consoles).toEqual(['ZV2601LM0100', VIRTUAL_CONSOLE_SN]);
  });

  // The lever is rounded and held within 0 to 100, so 40.4 gives 40 and 130 gives 100. The fader
  // is held to its report scale, so 200 gives 127. A knob's delta passes through unchanged, sign
  // included; type 1 marks a knob and type 2 a fader.
  it.each([
    // The active configuration of the first console model holds TAKE on 952 and FTB on 951.
    [
      { kind: 'key', deviceModel: 1, keyCode: 952, page: 0 },
      'TAG_CONSOLE_KEY',
      { command: 'take', index: 1, payload: {} },
    ],
    [
      { kind: 'key', deviceModel: 1, keyCode: 951, page: 0 },
      'TAG_CONSOLE_KEY',
      { command: 'screenFTB', index: 1, payload: {} },
    ],
    [
      { kind: 'business', command: 'screenSelect', payload: { uid: 'hall-wall' } },
      'TAG_CONSOLE_KEY',
      { command: 'screenSelect', index: 1, payload: { uid: 'hall-wall' } },
    ],
    [{ kind: 'lever', percent: 40.4 }, 'TAG_CONSOLE_TBAR', { percent: 40 }],
    [{ kind: 'lever', percent: 130 }, 'TAG_CONSOLE_TBAR', { percent: 100 }],
    [{ kind: 'knob', unique: 'bright', delta: -2 }, 'TAG_KNOB_FADER', { unique: 'bright', type: 1, value: -2 }],
    [{ kind: 'fader', unique: 'opacity', value: 200 }, 'TAG_KNOB_FADER', { unique: 'opacity', type: 2, value: 127 }],
  ] as const)('%j comes out as %s under the console, not as the sender echo', async (input, tag, body) => {
    // Marked before the request, because the report may arrive ahead of the HTTP answer.
    const from = frames.length;
    const answer = await call('virtualConsoleInput', input);
    expect(answer.code).toBe(0);
    const report = await nextReport(tagTable[tag].tag, from);
    expect(report.body).toEqual(body);
    // The request carried seq 7, yet the report must show 0 and no source, or the sending page
    // could take it for its own echo and ignore it.
    expect(report.header).toMatchObject({ sn: VIRTUAL_CONSOLE_SN, seq: 0, source: '' });
  });

  // The first case is well formed but its key holds no function, hence 404. The others fail the
  // input checks with 400: a missing page, an empty or missing field, a value of the wrong type,
  // an unknown kind, and an array where a record is required.
  it.each([
    [{ kind: 'key', deviceModel: 1, keyCode: 953, page: 0 }, 404],
    [{ kind: 'key', deviceModel: 1, keyCode: 952 }, 400],
    [{ kind: 'business', command: '', payload: {} }, 400],
    [{ kind: 'business', command: 'screenSelect' }, 400],
    [{ kind: 'lever', percent: 'top' }, 400],
    [{ kind: 'knob', unique: '', delta: 1 }, 400],
    [{ kind: 'fader', unique: 'opacity' }, 400],
    [{ kind: 'joystick' }, 400],
    [[], 400],
  ])('refuses %j with %i and reports nothing', async (input, code) => {
    const from = frames.length;
    expect((await call('virtualConsoleInput', input)).code).toBe(code);
    // A report that should not come cannot be awaited, so the test gives a stray one 50 ms to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(frames.slice(from).map((f) => f.tag)).not.toContain(tagTable.TAG_CONSOLE_KEY.tag);
  });

  it("a key that holds a cue plays it, as on the service's own console, and sends no command", async () => {
    // Key 210 has no function of its own, as the closing 404 shows, so the success in between
    // comes from the cue binding alone.
    const bound = { serverId: 1, key: 210, cueId: 2, deviceSn: 'ZV2601FA0006' };
    expect((await call('setCueKeyBindings', { list: [bound] })).code).toBe(0);
    const from = frames.length;
    expect((await call('virtualConsoleInput', { kind: 'key', deviceModel: 1, keyCode: 210, page: 0 })).code).toBe(0);
    // The play names the media server from the binding, not the console whose key was pressed.
    expect(cuePlaysOf(service.state).at(-1)).toEqual({ deviceSn: 'ZV2601FA0006', serverId: 1, cueId: 2, key: 210 });
    await new Promise((r) => setTimeout(r, 50));
    expect(frames.slice(from).map((f) => f.tag)).not.toContain(tagTable.TAG_CONSOLE_KEY.tag);
    // An entry without a cueId takes the binding off the key.
    await call('setCueKeyBindings', { list: [{ serverId: 1, key: 210 }] });
    expect((await call('virtualConsoleInput', { kind: 'key', deviceModel: 1, keyCode: 210, page: 0 })).code).toBe(404);
  });

  it("shows the service's own consoles' data, each push reported; a mini console's data stays its own", async () => {
    const from = frames.length;
    const body = { seq: 3, screens: [{ uid: 'hall-wall', selected: 1, index: [3] }], layers: [], funcs: [] };
    expect((await call('consoleDataChange', body)).code).toBe(0);
    // The push's seq is not part of what is shown; only the three lists are.
    const shown = { screens: body.screens, layers: [], funcs: [] };
    expect((await nextReport(tagTable.TAG_VIRTUAL_CONSOLE_DISPLAY.tag, from)).body).toEqual({
      sn: VIRTUAL_CONSOLE_SN,
      display: shown,
    });
    // Asking for the display gives the same content as the pushed report, so a window opened later
    // can catch up.
    expect((await call('virtualConsoleDisplay')).data).toEqual({ sn: VIRTUAL_CONSOLE_SN, display: shown });
    // The mini console bound to this computer takes its own data; the virtual console keeps its own.
    const mini = { ip: '127.0.3.1', port: '8088', proxy: '1', authorization: 'pc-desk-0001' };
    // This push has an empty screens list, so if it reached the virtual console the next
    // comparison would fail.
    expect((await call('consoleDataChange', { seq: 1, screens: [] }, mini)).code).toBe(0);
    expect((await call('virtualConsoleDisplay')).data).toEqual({ sn: VIRTUAL_CONSOLE_SN, display: shown });
  });
});
