/*
 * Puts test patterns on one wall through two device models and checks the answer together with the
 * reports it causes. Each case runs its request inside a helper that listens on a WebSocket for
 * the duration of the call, so an accepted edit can be shown to send exactly one report and a
 * refused one none. The service is shared by all cases, so a gallery put into loading has to be
 * released again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { deviceTokens, startTestOstrel, TEST_PAGE_ORIGIN } from '../testSupport';

// A: a model with full-screen patterns; C: a model whose patterns stop at 513.
const A = { sn: 'ZV2601FA0101', ip: '127.0.1.1' };
const C = { sn: 'ZV2601AB0103', ip: '127.0.1.3' };
let service: RunningOstrel;
let base: string;

let tokens: ReturnType<typeof deviceTokens>;

beforeAll(async () => {
  service = await startTestOstrel('tp', { tlsPort: 0, udpPort: 0, scenario: 'colourWall' });
  base = `http://127.0.0.1:${service.httpPort}`;
  tokens = deviceTokens(service.httpPort);
});
afterAll(() => service.close());

/**
 * The request must carry gridType to pass the route's shape check, although the field is dropped
 * before the pattern is stored. The remaining values stay fixed, so the type alone decides between
 * the cases.
 */
const pattern = (type: number) => ({
  enable: 1,
  type,
  bright: 3,
  gridLineWidth: 1,
  speed: 0,
  gridType: 'gridPx',
  grid: 40,
});

/**
 * Always addresses screen 2 of the same wall; the ip header and the matching token select the
 * device, and seq lets a report be traced back to its request.
 */
async function put(device: { ip: string }, type: number, seq: number) {
  const res = await fetch(`${base}/zolva/v1/screen/test-pattern`, {
    method: 'PUT',
    headers: {
      'content-type': 'application/json',
      ip: device.ip,
      port: '8088',
      guid: 'colour-wall',
      seq: String(seq),
      authorization: await tokens(device.ip),
    },
    body: JSON.stringify([{ screenId: 2, testPattern: pattern(type) }]),
  });
  return (await res.json()) as { code: number; data: { refused?: Array<{ reason: string }> } | null };
}

/**
 * Opens a fresh socket for each call, so frames from earlier requests are not collected, and
 * returns the answer of the work together with the test pattern frames seen meanwhile.
 */
async function reportsDuring(work: () => Promise<unknown>) {
  const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  await new Promise((resolve) => ws.once('open', resolve));
  // The work may start only when the service has counted a client; a report emitted earlier would
  // not reach this socket.
  while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
  const frames: Array<{ header: { sn: string; seq: number }; body: Array<{ testPattern: Record<string, unknown> }> }> =
    [];
  ws.on('message', (data: Buffer) => {
    const frame = quickParse(new Uint8Array(data));
    if (frame.tlv2.commandCode === tagTable.TAG_SCREEN_TEST_PATTERN.tag)
      frames.push({ header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData as never });
  });
  const answer = await work();
  // Reports go out before the answer; a short settle lets the socket deliver them.
  await new Promise((r) => setTimeout(r, 200));
  ws.close();
  return { answer, frames };
}

const control = (path: string, body: unknown) =>
  fetch(`${base}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('screen test pattern on the stand-in', () => {
  it('applies a full-screen type on a model that offers it and reports it under the request seq', async () => {
    const { answer, frames } = await reportsDuring(() => put(A, 519, 7));
    expect((answer as { code: number }).code).toBe(0);
    expect(frames).toHaveLength(1);
    expect(frames[0].header).toMatchObject({ sn: A.sn, seq: 7 });
    expect(frames[0].body[0].testPattern).toMatchObject({ enable: 1, type: 519, grid: 40 });
    // The request did send gridType, so its absence shows that the route removed it before storing
    // and reporting.
    expect(frames[0].body[0].testPattern).not.toHaveProperty('gridType');
  });

  // The gallery is checked before the type, so in the second case the reason is gallery whatever
  // types the model offers.
  it.each([
    ['a type the capability lacks', C, 519, false, 400, 'type'],
    ['any type while the gallery loads', A, 256, true, 8305, 'gallery'],
  ])('refuses %s and changes nothing', async (_name, device, type, loading, code, reason) => {
    if (loading) await control('gallery-loading', { sn: device === A ? A.sn : C.sn, loading: true });
    const { answer, frames } = await reportsDuring(() => put(device, type, 9));
    const refusal = answer as Awaited<ReturnType<typeof put>>;
    expect(refusal.code).toBe(code);
    expect(refusal.data?.refused).toEqual([{ screenId: 2, reason }]);
    expect(frames).toEqual([]);
    // The loading mark lives in the running service, not in the request; left on, it would make
    // later edits on this device answer 8305.
    if (loading) await control('gallery-loading', { sn: A.sn, loading: false });
  });
});
