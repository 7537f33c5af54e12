/*
 * Tests the screen attribute routes against one running service whose scenario has two devices
 * sharing a screen. Requests go over HTTP, reports are collected from a socket, and the outcome is
 * also read straight from the service's state. The service is started once and keeps its state
 * between tests, so their order matters: the first reads the starting canvas sizes that a later
 * one changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { tagByNumber } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { ledSliceOf } from '../state/ledScreenState';
import { screenRecordsOf } from '../state/screenRecords';
import { loginTestDevice, startTestOstrel, TEST_PAGE_ORIGIN } from '../testSupport';

const LEFT = 'ZV2601QG0201';
const RIGHT = 'ZV2601QG0202';
let service: RunningOstrel;
let base: string;

interface Frame {
  tag: string | undefined;
  header: { sn: string; seq: number };
  body: unknown;
}

// The page's login of the left sender; it logged in to the right one too, so requests about the
// screen they share pass with it.
let pageToken: string;

beforeAll(async () => {
  service = await startTestOstrel('led-pair', { tlsPort: 0, udpPort: 0, scenario: 'ledPair' });
  base = `http://127.0.0.1:${service.httpPort}`;
  // Both logins must finish before the tests start, but the first token alone is kept for the
  // requests.
  [pageToken] = await Promise.all(
    ['127.0.2.1', '127.0.2.2'].map((ip) => loginTestDevice(service.httpPort, ip, 8088, 'page')),
  );
});
afterAll(() => service.close());

/**
 * Headers passed by a test are spread last, so they can replace the shared token; without them the
 * request names no device by ip or port.
 */
async function call(method: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}/zolva/v1/${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: pageToken, ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message: string; data: { refused?: Array<{ reason: string }> } };
}

/** The reports sent while `work` runs, collected until `expected` arrived. */
async function reportsDuring(work: () => Promise<unknown>, tag: string, expected: number) {
  const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  await new Promise((resolve) => ws.once('open', resolve));
  // An open socket on this side does not mean the service has counted it yet; starting the work
  // too early could lose its first reports.
  while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
  const frames: Frame[] = [];
  // The listener is attached before the work runs. Reports with other tags are ignored and do not
  // count towards `expected`.
  const done = new Promise<void>((resolve) => {
    ws.on('message', (data: Buffer) => {
      const frame = quickParse(new Uint8Array(data));
      const name = tagByNumber.get(frame.tlv2.commandCode);
      if (name !== tag) return;
      frames.push({ tag: name, header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData });
      if (frames.length === expected) resolve();
    });
  });
  const answer = await work();
  // With `expected` at 0 there is no wait: the frames are those that arrived before the answer was
  // handled. With a higher number, a report that never comes leaves this pending until the test
  // times out.
  if (expected > 0) await done;
  ws.close();
  return { answer: answer as Awaited<ReturnType<typeof call>>, frames };
}

/**
 * Looks the canvas up afresh in the service's own state, so an assertion after a request sees what
 * that request left behind.
 */
const canvasOf = (sn: string) => ledSliceOf(service.state.bySn(sn)!).screens[0].canvasInfoList[0];
const entry = (sn: string, canvasWidth: number, canvasHeight: number, isCustomResolution: 0 | 1) => ({
  sn,
  canvasID: 1,
  canvasSize: { canvasWidth, canvasHeight, isCustomResolution },
  canvasPosition: { x: 0, y: 0 },
});

describe('LED canvas sizes on two devices', () => {
  it('starts from the scenario sizes of the two cards', () => {
    expect(canvasOf(LEFT).canvasSize).toMatchObject({ canvasWidth: 1920, canvasHeight: 1080 });
    expect(canvasOf(RIGHT).canvasSize).toMatchObject({ canvasWidth: 3840, canvasHeight: 2160 });
  });

  // Each bad entry is for the right device and travels behind a valid one for the left. The cases
  // cover custom sizes outside the card's limits, a preset the card lacks, and a width of 0.
  it.each([
    ['a custom width below the card minimum', entry(RIGHT, 32, 1080, 1), 'size'],
    ['a custom height above the card maximum', entry(RIGHT, 1920, 9000, 1), 'size'],
    ['a preset size the card does not list', entry(RIGHT, 1280, 720, 0), 'size'],
    ['a missing number', { ...entry(RIGHT, 0, 1080, 1) }, 'size'],
  ])('refuses %s and changes neither canvas', async (_name, bad, reason) => {
    const { answer, frames } = await reportsDuring(
      () => call('PUT', 'screen/led-canvas-sizes', { list: [entry(LEFT, 3840, 2160, 0), bad], seq: 4 }),
      'TAG_CANVAS_SIZE',
      0,
    );
    expect(answer.code).not.toBe(0);
    // The refusal names the right device alone, although the request as a whole fails.
    expect(answer.data.refused).toEqual([expect.objectContaining({ sn: RIGHT, reason })]);
    expect(frames).toEqual([]);
    // The left entry was valid by itself; its width staying 1920 shows that one bad entry holds
    // back the whole list.
    expect(canvasOf(LEFT).canvasSize.canvasWidth).toBe(1920);
  });

  // This call adds ip and port, so it is addressed to the left device, and its token replaces the
  // shared one. The size sent is one the last canvas test gets accepted, so the token is what
  // decides.
  it('refuses a request addressed to a device with a wrong token', async () => {
    const answer = await call(
      'PUT',
      'screen/led-canvas-sizes',
      { list: [entry(LEFT, 3840, 2160, 0)] },
      { ip: '127.0.2.1', port: '8088', authorization: 'not-the-token' },
    );
    expect(answer.code).toBe(401);
    expect(canvasOf(LEFT).canvasSize.canvasWidth).toBe(1920);
  });

  it('resizes both canvases and reports each device under the request seq', async () => {
    const { answer, frames } = await reportsDuring(
      () =>
        call(
          'PUT',
          'screen/led-canvas-sizes',
          { list: [entry(LEFT, 3840, 2160, 0), entry(RIGHT, 4000, 2000, 1)], seq: 9 },
          { ip: '127.0.2.1', port: '8088' },
        ),
      'TAG_CANVAS_SIZE',
      2,
    );
    expect(answer.code).toBe(0);
    // Sorted because the two devices may report in either order.
    expect(frames.map((f) => f.header.sn).sort()).toEqual([LEFT, RIGHT]);
    expect(frames.every((f) => f.header.seq === 9)).toBe(true);
    // The request carries no maxFrameRate, yet the stored size must have one; toEqual would also
    // fail on any extra field.
    expect(canvasOf(RIGHT).canvasSize).toEqual({
      canvasWidth: 4000,
      canvasHeight: 2000,
      isCustomResolution: 1,
      maxFrameRate: 60,
    });
  });
});

describe('edge compensation, 3D and physical size of a screen on two devices', () => {
  const guid = 'led-pair';
  // Each device holds its own record of the shared screen, found under the same guid.
  const record = (sn: string) => screenRecordsOf(service.state, service.state.bySn(sn)!).find((r) => r.guid === guid)!;

  it('assesses against the budget without changing anything', async () => {
    const fits = await call('POST', 'screen/edge-assessment', { guid, reqScreenEdge: [{ edge: { top: 10 } }] });
    expect(fits.data).toEqual([
      { sn: LEFT, isPass: true, isPgmUsedInLiveBkg: false },
      { sn: RIGHT, isPass: true, isPgmUsedInLiveBkg: false },
    ]);
    // Top and bottom together ask for 1200 lines, which neither device can afford. The assessment
    // still answers with data per device, marking each as not passing.
    const over = await call('POST', 'screen/edge-assessment', {
      guid,
      reqScreenEdge: [{ edge: { top: 600, bottom: 600 } }],
    });
    expect(over.data).toEqual([
      expect.objectContaining({ isPass: false, failType: 'overResource' }),
      expect.objectContaining({ isPass: false, failType: 'overResource' }),
    ]);
    // Neither assessment, passing or failing, may leave an edge in the record.
    expect(record(LEFT).edge).toBeUndefined();
  });

  it('refuses an edge over the budget or with edge blending on, and applies one that fits', async () => {
    expect((await call('PUT', 'screen/edge', { guid, seq: 2, reqScreenEdge: [{ edge: { top: 2000 } }] })).code).toBe(
      400,
    );
    // Written directly into the state of one device: blending on the right part alone is enough to
    // refuse the edge for the whole screen, with 409 where an excessive edge gives 400.
    record(RIGHT).edgeFusion = { enable: 1, mode: 0 };
    expect((await call('PUT', 'screen/edge', { guid, seq: 2, reqScreenEdge: [{ edge: { top: 8 } }] })).code).toBe(409);
    // Blending must be off again here, or the edge of 8 that was just refused would be refused
    // below too.
    record(RIGHT).edgeFusion = { enable: 0, mode: 0 };
    expect(record(LEFT).edge).toBeUndefined();
    // The same edge now goes through under seq 3, and both devices must report it with that
    // number.
    const { answer, frames } = await reportsDuring(
      () => call('PUT', 'screen/edge', { guid, seq: 3, reqScreenEdge: [{ edge: { top: 8 } }] }),
      'TAG_SCREEN_EDGE',
      2,
    );
    expect(answer.code).toBe(0);
    expect(frames.every((f) => f.header.seq === 3)).toBe(true);
    expect(record(RIGHT).edge).toEqual({ top: 8 });
  });

  // Pairs each accepted body with one that differs in a single value: eyePriority 1 against 5,
  // width 5000 against 10.
  it.each([
    ['3D', 'screen/three-d', { guid, list: [{ screenId: 2, threeD: { threeDEnable: 1, eyePriority: 1 } }] }, true],
    [
      '3D with an unknown eye',
      'screen/three-d',
      { guid, list: [{ screenId: 2, threeD: { threeDEnable: 1, eyePriority: 5 } }] },
      false,
    ],
    [
      'physical size',
      'screen/physical-size',
      { guid, seq: 1, physicalSize: { enable: 1, width: 5000, height: 3000 } },
      true,
    ],
    [
      'physical size below 64',
      'screen/physical-size',
      { guid, seq: 1, physicalSize: { enable: 1, width: 10, height: 3000 } },
      false,
    ],
  ])('%s', async (_name, path, body, accepted) => {
    const answer = await call('PUT', path, body);
    // Compares success alone, so a refused case may carry any non-zero code.
    expect(answer.code === 0).toBe(accepted);
  });
});
