/*
 * Drives the image quality route of a running service over HTTP and checks both the JSON answer
 * and the reports the service pushes on a WebSocket. One service with the `colourWall` scenario
 * serves the whole run, so an edit made by one test is still in the records when the next begins.
 * `reportsDuring` opens the socket first, runs the request made through `call`, and hands back the
 * answer together with the image quality frames. The tests go from an edit that three devices
 * accept to edits that one device refuses while the other two apply them.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import { type RunningOstrel, startOstrel } from '../server';
import { clientLogin, TEST_PAGE_ORIGIN } from '../testSupport';

/**
 * Serial numbers as the frame headers and the refusal list carry them. Reports are sorted before
 * they are compared, so the tests do not depend on the device order.
 */
const A = 'ZV2601FA0101';
const B = 'ZV2601TB0102';
const C = 'ZV2601AB0103';
let service: RunningOstrel;
let base: string;

// The page's logins of the three devices of the wall, by address: one client's.
let tokens: Map<string, string>;

beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-iq-'));
  service = await startOstrel({
    httpPort: 0,
    tlsPort: 0,
    udpPort: 0,
    dataDir,
    testControl: true,
    log: false,
    scenario: 'colourWall',
  });
  // Port 0 lets the system choose a free port, so the address is known only once the start has
  // resolved.
  base = `http://127.0.0.1:${service.httpPort}`;
  // Keyed by address because `call` looks the login up by the `ip` header it sends.
  tokens = new Map([...service.state.devices.values()].map((d) => [d.ip, clientLogin(service.state, d, 'page')]));
});
afterAll(() => service.close());

/**
 * Sends one JSON request as the page would. The headers given by the caller are spread last and
 * replace the defaults; the login is looked up for the same `ip`, so a test that names another
 * device gets that device's login with it.
 */
async function call(method: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ip: '127.0.1.1',
      port: '8088',
      authorization: tokens.get(headers.ip ?? '127.0.1.1') ?? '',
      ...headers,
    },
    body: JSON.stringify(body),
  });
  // The outcome is read from `code` in the body; the HTTP status is not looked at.
  return (await res.json()) as {
    code: number;
    message: string;
    data: { refused?: Array<{ sn: string; reason: string }> };
  };
}

/**
 * Runs `work` with a report socket open and resolves with its answer and the image quality frames
 * seen. It waits until `expected` frames have come, so a missing report shows as a test timeout;
 * with 0 it does not wait at all.
 */
async function reportsDuring(work: () => Promise<unknown>, expected: number) {
  const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  await new Promise((resolve) => ws.once('open', resolve));
  // The client's `open` event can come before the service has counted the socket. A report sent in
  // that gap would be lost, so the request waits until the service knows a client.
  while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
  const frames: Array<{ header: { sn: string; seq: number }; body: Array<{ imageQuality: Record<string, unknown> }> }> =
    [];
  // The listener is attached before `work` starts, because a report can arrive ahead of the HTTP
  // answer.
  const done = new Promise<void>((resolve) => {
    ws.on('message', (data: Buffer) => {
      const frame = quickParse(new Uint8Array(data));
      // The socket carries other report kinds too; counting those would end the wait early.
      if (frame.tlv2.commandCode !== tagTable.TAG_SCREEN_IMAGE_QUALITY.tag) return;
      frames.push({ header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData as never });
      if (frames.length === expected) resolve();
    });
  });
  const answer = await work();
  if (expected > 0) await done;
  ws.close();
  return { answer, frames };
}

describe('screen image quality on three models', () => {
  // The seq 3 goes out once in the body and must come back in the header of each of the three
  // reports.
  it('applies an edit on every device under the request seq, each reporting its own record', async () => {
    const { answer, frames } = await reportsDuring(
      () =>
        call('PUT', '/zolva/v1/screen/image-quality', {
          guid: 'colour-wall',
          seq: 3,
          imageQuality: { contrast: { R: 90 } },
        }),
      3,
    );
    expect((answer as { code: number }).code).toBe(0);
    expect(frames.map((f) => f.header.sn).sort()).toEqual([A, B, C].sort());
    expect(frames.every((f) => f.header.seq === 3)).toBe(true);
    // Only the sent member changed: B keeps its own G gain.
    const b = frames.find((f) => f.header.sn === B)?.body[0]?.imageQuality as {
      brightness: { G: number };
      contrast: { R: number };
    };
    expect(b.contrast.R).toBe(90);
    expect(b.brightness.G).toBe(95);
  });

  it('names a busy device, applies on the others, and never on it', async () => {
    await fetch(`${base}/__test/image-quality-busy`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sn: C, busy: true }),
    });
    // Two frames are awaited, from A and B; the busy C sends none.
    const { answer, frames } = await reportsDuring(
      () => call('PUT', '/zolva/v1/screen/image-quality', { guid: 'colour-wall', seq: 4, imageQuality: { hue: 5 } }),
      2,
    );
    const refusal = answer as Awaited<ReturnType<typeof call>>;
    // The answer as a whole is a refusal even though two devices have taken the edit, so a caller
    // has to read `refused` to learn which ones did not.
    expect(refusal.code).toBe(8257);
    expect(refusal.data.refused).toEqual([{ sn: C, reason: 'busy' }]);
    expect(refusal.message).toContain(C);
    expect(frames.map((f) => [f.header.sn, f.body[0]?.imageQuality.hue]).sort()).toEqual([
      [A, 5],
      [B, 5],
    ]);
    // The busy mark outlives the request. It has to go before the next test, which expects `range`
    // from C: the route checks busy before the limits and would answer `busy` instead.
    await fetch(`${base}/__test/image-quality-busy`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sn: C, busy: false }),
    });
  });

  it('refuses a value outside one model\u2019s limits on that device only', async () => {
    // 150 is inside A's contrast limits and B's, beyond C's 0..100.
    const { answer } = await reportsDuring(
      () =>
        call('PUT', '/zolva/v1/screen/image-quality', {
          guid: 'colour-wall',
          seq: 5,
          imageQuality: { contrast: { coefficient: 150 } },
        }),
      2,
    );
    expect((answer as Awaited<ReturnType<typeof call>>).data.refused).toEqual([{ sn: C, reason: 'range' }]);
  });
});
