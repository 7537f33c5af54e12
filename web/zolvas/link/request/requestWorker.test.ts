/*
 * Tests both ends of the request worker without starting a real Worker. The first half calls the
 * worker's message handler directly, sends its requests over HTTP to a service started for this
 * test file, and collects what the handler posts back. Where success is silent or happens later,
 * it also listens to the device reports on a WebSocket. The second half drives the page-side
 * client through a port whose replies are written by hand, so the order and lateness of answers
 * are under the test's control. Service, base address and token are set up once and shared by the
 * service tests.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { loginTestDevice, startTestOstrel, TEST_PAGE_ORIGIN } from '../../../../sim/ostrel/testSupport';
import { tagTable } from '../tagTable';
import { quickParse } from '../UniformProtocolParser';
import { RequestWorkerClient, type RequestWorkerPort } from './RequestWorkerClient';
import {
  buildWorkerHeaders,
  handleRequestWorkerMessage,
  type RequestWorkerMessage,
  type RequestWorkerReply,
} from './requestWorkerCore';
import type { LayerListDetailEntry } from './switchingShapes';

let service: RunningOstrel;
let base: string;
let token: string;
/**
 * The part before `-screen-1` is the serial number that the answers and reports below are expected
 * to carry as `sn`.
 */
const screenGuid = 'ZV2601FA0001-screen-1';

beforeAll(async () => {
  // The order matters: the base address and the login both need the port of the running service.
  service = await startTestOstrel('worker');
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1`;
  token = await loginTestDevice(service.httpPort, '127.0.0.1');
});

afterAll(async () => {
  // `service` is still undefined when the start itself failed, hence the optional call.
  await service?.close();
});

/**
 * fetch over node:http without keep-alive: Node's own fetch keeps sockets the
 * stand-in then waits for when it closes. Browsers run the real fetch (e2e).
 */
const httpFetch: typeof fetch = (input, init = {}) =>
  new Promise((resolve, reject) => {
    const req = httpRequest(
      String(input),
      {
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string>,
        signal: init.signal ?? undefined,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Settles only once the whole body has arrived, while a real fetch already resolves at the
        // headers.
        res.on('end', () => resolve(new Response(Buffer.concat(chunks), { status: res.statusCode })));
        res.on('error', reject);
      },
    );
    // On an abort node:http raises an error of its own. A real fetch rejects with the signal's
    // reason, so that is handed on instead; for `AbortSignal.timeout` it is a `TimeoutError`.
    req.on('error', (error) => reject(init.signal?.aborted ? init.signal.reason : error));
    // The handler passes either a JSON string or, for GET and HEAD, undefined, so strings are the
    // one body form needed here.
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });

/** Runs one message through the worker's code; resolves with what it posted back (empty when nothing). */
async function run(message: unknown, options: { baseUrl?: string; timeoutMs?: number; fetch?: typeof fetch } = {}) {
  const replies: RequestWorkerReply[] = [];
  // The handler posts before its promise resolves, so the array is complete after this await. With
  // no `timeoutMs` option the property is undefined and the handler falls back to
  // `workerRequestTimeout`: 65 s for a cut, 30 s for the other kinds.
  await handleRequestWorkerMessage(message, {
    baseUrl: options.baseUrl ?? base,
    fetch: options.fetch ?? httpFetch,
    post: (reply) => replies.push(reply),
    timeoutMs: options.timeoutMs === undefined ? undefined : () => options.timeoutMs as number,
  });
  return replies;
}

/** Names of the layers of one scene in a layer-list reply of one device. */
function sceneNames(reply: RequestWorkerReply, sceneType: number): string[] {
  // A reply without data gives an empty list rather than throwing. Just the first device's entry
  // is read, which is enough for requests naming one screen.
  const list = (reply.data?.data as { list?: LayerListDetailEntry[] } | undefined)?.list ?? [];
  return (list[0]?.data ?? []).filter((l) => l.layerIdObj.sceneType === sceneType).map((l) => String(l.general?.name));
}

/**
 * Builds a new message on each call, because the handler replaces `message.headers` with the
 * headers it sent and some tests change the effect time. `token` is read at the moment of the
 * call. Direction 0 is PVW to PGM, and effect type 0 with time 0 is a cut without duration.
 */
function take(extraHeaders: Record<string, string | number> = {}): RequestWorkerMessage {
  return {
    type: 'ostrel/screen/take',
    auth: token,
    port: 8088,
    headers: extraHeaders,
    data: [{ screenId: 1, screenGuid, direction: 0, effectSelect: 1, switchEffect: { type: 0, time: 0 } }],
  };
}

/**
 * Opens a separate report socket and gathers its decoded frames in arrival order. Await `ready`
 * before sending a request, or its first reports may be missed, and call `close` in a finally
 * block so that a failed expectation does not leave the socket open.
 */
function reportsOn(): {
  frames: { tag: number; header: Record<string, unknown>; body: unknown }[];
  close(): void;
  ready: Promise<void>;
} {
  const socket = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  const frames: { tag: number; header: Record<string, unknown>; body: unknown }[] = [];
  socket.on('message', (data: Buffer) => {
    // Each frame has two parts: the first holds the header with `sn`, `seq` and `source`, the
    // second the command code and the body.
    const frame = quickParse(new Uint8Array(data));
    frames.push({
      tag: frame.tlv2.commandCode,
      header: frame.tlv1.jsonData as Record<string, unknown>,
      body: frame.tlv2.jsonData,
    });
  });
  const ready = new Promise<void>((resolve) => socket.once('open', () => resolve()));
  return { frames, close: () => socket.close(), ready };
}

describe('worker headers', () => {
  it('puts the standard headers first and lets the message replace them', () => {
    const headers = buildWorkerHeaders(
      { type: 'ostrel/screen/tbar', auth: 'tk', port: 9000, headers: { 'Content-Type': 'text/plain', seq: 3 } },
      1000,
      0.5,
    );
    // `performanceTime` is wall clock plus monotonic time, times 1000 and rounded down: (1000 +
    // 0.5) * 1000 = 1,000,500.
    expect(headers).toMatchObject({
      'Cache-Control': 'no-cache',
      'Content-Type': 'text/plain',
      Authorization: 'tk',
      ip: '127.0.0.1',
      port: 9000,
      performanceTime: 1_000_500,
      seq: 3,
    });
    // Replacing a value keeps the key's place in the object, so the overridden `Content-Type`
    // still comes second. `seq` and the generated `requestid` follow these six.
    expect(Object.keys(headers).slice(0, 6)).toEqual([
      'Cache-Control',
      'Content-Type',
      'Authorization',
      'ip',
      'port',
      'performanceTime',
    ]);
  });

  // The third column picks the assertion: with an id the `requestid` is compared, without one the
  // `performanceTime`.
  it.each([
    ['keeps a given requestid', { requestid: 'abc' }, 'abc'],
    ['keeps a given performanceTime', { performanceTime: 777 }, undefined],
  ])('%s', (_t, given, id) => {
    const headers = buildWorkerHeaders({ type: 'ostrel/screen/tbar', headers: given });
    if (id) expect(headers.requestid).toBe(id);
    else expect(headers.performanceTime).toBe(777);
  });

  it('gives every request a new id when none is given', () => {
    const a = buildWorkerHeaders({ type: 'ostrel/screen/cut' }).requestid;
    const b = buildWorkerHeaders({ type: 'ostrel/screen/cut' }).requestid;
    // 36 hexadecimal digits and dashes is the form `crypto.randomUUID` gives; the handler's
    // fallback id is shorter and would not match.
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(a).not.toBe(b);
  });
});

// These tests share one service and its device state. A test that starts a slow take must
// therefore wait for its end, or the next switch would be refused as busy.
describe('worker requests against the stand-in', () => {
  it('ignores messages without a known type', async () => {
    // The spy still performs the request; it just records whether and how fetch was called.
    const spy = vi.fn(httpFetch);
    expect(await run({ data: 1 }, { fetch: spy })).toEqual([]);
    expect(await run({ type: 'ostrel/screen/ftb' }, { fetch: spy })).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('the layer list is a GET with the guids joined by commas and no body', async () => {
    const spy = vi.fn(httpFetch);
    const [reply] = await run(
      { type: 'ostrel/layers/list-detail', data: ['a', 'b', screenGuid], headers: { seq: 5 } },
      { fetch: spy },
    );
    const [url, init] = spy.mock.calls[0];
    // Each guid is URL-encoded on its own and the commas are added afterwards, so they stay
    // literal. These guids contain nothing that encoding changes.
    expect(url).toBe(`${base}/ostrel/layers/list-detail?screenGuids=a,b,${screenGuid}`);
    expect(init).toMatchObject({ method: 'GET', body: undefined });
    // The reply holds the headers as they were before conversion to strings for the wire, so `seq`
    // is still the number 5.
    expect(reply.reqHeaders.seq).toBe(5);
    expect(reply.data).toMatchObject({ code: 0, data: { list: [{ sn: 'ZV2601FA0001' }] } });
  });

  it('an error status answers the layer list with empty data', async () => {
    // The extra path segment leads to an error status. For the layer list the handler then posts
    // undefined data without reading the body, and sets no `error`, which is kept for requests
    // that got no usable answer.
    const [reply] = await run({ type: 'ostrel/layers/list-detail', data: ['a'] }, { baseUrl: `${base}/missing` });
    expect(reply).toMatchObject({ type: 'ostrel/layers/list-detail' });
    expect(reply.data).toBeUndefined();
    expect(reply.error).toBeUndefined();
  });

  it('a take changes the device, its reports carry seq and source, and the reply carries the headers sent', async () => {
    const reports = reportsOn();
    await reports.ready;
    try {
      const before = await run({ type: 'ostrel/layers/list-detail', data: [screenGuid] });
      // Scene type 4 is PVW and 2 is PGM. The take goes from PVW to PGM, so the PVW names read
      // before it must be the PGM names afterwards.
      const pvwNames = sceneNames(before[0], 4);
      const [reply] = await run(take({ seq: 11, Source: 'session-x' }));
      expect(reply.data).toMatchObject({ code: 0 });
      expect(reply.reqHeaders).toMatchObject({ seq: 11, Source: 'session-x', Authorization: token });
      expect(reply.reqHeaders.requestid).toBeTruthy();

      const after = await run({ type: 'ostrel/layers/list-detail', data: [screenGuid] });
      const pgmNames = sceneNames(after[0], 2);
      expect(pgmNames).toEqual(pvwNames);

      // The reports travel on another connection than the HTTP answer and may arrive after it, so
      // they are polled for. Exactly two take frames are expected, Start and then End.
      await vi.waitFor(() =>
        expect(reports.frames.filter((f) => f.tag === tagTable.TAG_SUPER_SCREEN_TAKE.tag)).toHaveLength(2),
      );
      const [start, end] = reports.frames.filter((f) => f.tag === tagTable.TAG_SUPER_SCREEN_TAKE.tag);
      expect(start).toMatchObject({
        header: { sn: 'ZV2601FA0001', seq: 11, source: 'session-x' },
        body: { status: 'Start', screenList: [{ guid: screenGuid }] },
      });
      expect(end).toMatchObject({ body: { status: 'End' } });
    } finally {
      reports.close();
    }
  });

  it('a take refused busy is posted back unchanged', async () => {
    // The service answers a take before its effect has run out, so a second take sent at once
    // falls inside the 800 ms and is refused.
    const slow = take();
    (slow.data as { switchEffect: { time: number } }[])[0].switchEffect.time = 800;
    await run(slow);
    const [reply] = await run(take());
    expect(reply.data).toMatchObject({ code: 8257, message: 'take-busy' });
    // 900 ms outlasts the 800 ms effect, which leaves the device free for the next test.
    await new Promise((r) => setTimeout(r, 900));
  });

  it('cut posts nothing on success and changes the device', async () => {
    const reports = reportsOn();
    await reports.ready;
    try {
      const replies = await run({
        type: 'ostrel/screen/cut',
        auth: token,
        headers: { time: 60000, seq: 4 },
        data: [{ direction: 1, screenGuid, swapEnable: 0 }],
      });
      expect(replies).toEqual([]);
      // A successful cut has code 0 and posts nothing, so its effect can be seen only in the layer
      // report, recognised by the `seq` sent with the cut.
      await vi.waitFor(() =>
        expect(reports.frames.some((f) => f.tag === tagTable.TAG_LAYER_FULL_DATA.tag && f.header.seq === 4)).toBe(true),
      );
    } finally {
      reports.close();
    }
  });

  it('a cut refused during a take is posted back with the device answer', async () => {
    const slow = take();
    (slow.data as { switchEffect: { time: number } }[])[0].switchEffect.time = 800;
    await run(slow);
    // Unlike a successful cut this one does post a reply, because the code in the answer is not 0.
    const [reply] = await run({
      type: 'ostrel/screen/cut',
      auth: token,
      headers: { time: 60000 },
      data: [{ direction: 0, screenGuid, swapEnable: 0 }],
    });
    expect(reply.data).toMatchObject({ code: 8257, message: 'take-busy' });
    await new Promise((r) => setTimeout(r, 900));
  });

  it('a T-Bar move reports its position; the end of travel completes the switch', async () => {
    const reports = reportsOn();
    await reports.ready;
    try {
      const item = { effectSelect: 1, switchEffect: { type: 1, time: 500 }, screenGuid, screenId: 1 };
      expect(
        await run({
          type: 'ostrel/screen/tbar',
          auth: token,
          headers: { seq: 1, performanceTime: 5 },
          data: [{ ...item, percent: 40 }],
        }),
      ).toEqual([]);
      await run({ type: 'ostrel/screen/tbar', auth: token, headers: { seq: 1 }, data: [{ ...item, percent: 100 }] });
      await vi.waitFor(() => {
        const positions = reports.frames.filter((f) => f.tag === tagTable.TAG_TBAR.tag).map((f) => f.body);
        // The final move is sent as 100 but reported as 0: reaching the end completes the switch,
        // and 0 means that no T-Bar is in motion.
        expect(positions).toEqual([[{ screenGuid, percent: 40 }], [{ screenGuid, percent: 0 }]]);
      });
    } finally {
      reports.close();
    }
  });

  it('a T-Bar position the device refuses is posted back with its answer', async () => {
    const item = { effectSelect: 1, switchEffect: { type: 1, time: 500 }, screenGuid, screenId: 1, percent: 150 };
    const [reply] = await run({ type: 'ostrel/screen/tbar', auth: token, headers: { seq: 2 }, data: [item] });
    expect(reply.data).toMatchObject({ code: 400, message: 'percent must be a number from 0 to 100' });
  });

  // `take()` in this table runs while the tests are collected, before `beforeAll` has set the
  // token, so the message has no `Authorization` header. That has no effect here, as the request
  // reaches no service.
  it.each([
    ['take', take()],
    ['cut', { type: 'ostrel/screen/cut', data: [] }],
    ['layer list', { type: 'ostrel/layers/list-detail', data: ['x'] }],
  ])('a %s that gets no answer is answered with an error', async (_t, message) => {
    // Nothing is expected to listen on port 1, so the connection is refused. A cut, silent on
    // success, must report this failure too.
    const [reply] = await run(message, { baseUrl: 'http://127.0.0.1:1/zolva/v1' });
    expect(reply.error).toMatchObject({ code: 'ERR_NETWORK' });
    expect(reply.reqHeaders.requestid).toBeTruthy();
  });

  it('a stalled take is cut off and answered with a time-out', async () => {
    await fetch(`http://127.0.0.1:${service.httpPort}/__test/stall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'screenTake', ms: 1000 }),
    });
    try {
      // The 200 ms bound ends well before the 1000 ms stall, so the handler's own time-out
      // produces the reply.
      const [reply] = await run(take(), { timeoutMs: 200 });
      expect(reply.error).toEqual({ code: 'ECONNABORTED', message: 'timeout of 200ms exceeded' });
    } finally {
      // Done in finally because the stall setting lives in the shared service and would otherwise
      // outlast a failed expectation.
      await fetch(`http://127.0.0.1:${service.httpPort}/__test/stall`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ route: 'screenTake', ms: null }),
      });
    }
  });
});

/** A worker stand-in whose replies the test writes by hand. */
class ManualPort implements RequestWorkerPort {
  readonly sent: RequestWorkerMessage[] = [];
  private readonly listeners = new Set<(event: MessageEvent) => void>();
  postMessage(message: RequestWorkerMessage): void {
    // Copies the message as a real `postMessage` does, so later changes on the page side cannot
    // alter what was recorded.
    this.sent.push(structuredClone(message));
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  reply(reply: RequestWorkerReply): void {
    for (const listener of this.listeners) listener({ data: reply } as MessageEvent);
  }
  /**
   * Answers the message at this position in `sent`, synchronously. The echoed headers are all that
   * tells two requests of the same type apart, so a test can answer in any order, twice or not at
   * all.
   */
  answer(index: number, data: unknown): void {
    const message = this.sent[index];
    this.reply({ type: message.type, data: data as RequestWorkerReply['data'], reqHeaders: message.headers ?? {} });
  }
}

const listAnswer = (sn: string) => ({ code: 0, message: 'ok', data: { list: [{ sn, data: [] }] } });

describe('page side of the request worker', () => {
  it('drops a layer-list answer overtaken by a newer request', async () => {
    const port = new ManualPort();
    const client = new RequestWorkerClient(port);
    const older = client.requestLayerListDetail(['g']);
    const newer = client.requestLayerListDetail(['g']);
    expect(port.sent.map((m) => m.headers?.seq)).toEqual([1, 2]);
    // The answers arrive in reverse: seq 2 first, then seq 1, which by then is behind the current
    // 2 and is reported stale without its lists.
    port.answer(1, listAnswer('new'));
    port.answer(0, listAnswer('old'));
    expect(await newer).toMatchObject({ status: 'fresh', seq: 2, lists: [{ sn: 'new' }] });
    expect(await older).toEqual({ status: 'stale', seq: 1, current: 2 });
    client.dispose();
  });

  it('keeps an overtaken answer when the check is skipped', async () => {
    const port = new ManualPort();
    const client = new RequestWorkerClient(port);
    const older = client.requestLayerListDetail(['g'], {}, true);
    // Sent just to make the first request outdated; it is never answered.
    void client.requestLayerListDetail(['g']);
    port.answer(0, listAnswer('old'));
    expect(await older).toMatchObject({ status: 'fresh', lists: [{ sn: 'old' }] });
    client.dispose();
  });

  // Undefined data is what the worker posts for an HTTP error status, and the client turns it into
  // code -1. A refusal keeps the code of the answer, here 5.
  it.each([
    ['an error status', undefined, -1],
    ['a refusal', { code: 5, message: 'no', data: null }, 5],
  ])('a layer-list reply with %s ends without lists', async (_t, data, code) => {
    const port = new ManualPort();
    const client = new RequestWorkerClient(port);
    const pending = client.requestLayerListDetail(['g']);
    port.answer(0, data);
    expect(await pending).toMatchObject({ status: 'failed', code });
    client.dispose();
  });

  it('settles a request the worker never answers', async () => {
    const port = new ManualPort();
    const client = new RequestWorkerClient(port, () => 50);
    // The promise resolves with a failure code instead of rejecting, so callers check `code`
    // rather than catch.
    expect(await client.take([])).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 50ms exceeded' });
    expect(await client.requestLayerListDetail(['g'])).toMatchObject({ status: 'failed', code: 'ECONNABORTED' });
    // A reply after the time-out finds nothing waiting.
    port.answer(0, { code: 0, message: '', data: null });
    client.dispose();
  });

  it('cut carries the service time and T-Bar its own seq and performanceTime', () => {
    const port = new ManualPort();
    const client = new RequestWorkerClient(port);
    client.cut([{ direction: 0, screenGuid: 'g', swapEnable: 0 }], { auth: 't', port: 8088 });
    client.tbar([], { seq: 9, performanceTime: 123 });
    // The 60,000 ms given to the service ends 5 s before the worker's own 65,000 ms bound for a
    // cut.
    expect(port.sent[0]).toMatchObject({ type: 'ostrel/screen/cut', auth: 't', port: 8088, headers: { time: 60000 } });
    expect(port.sent[1]).toMatchObject({ type: 'ostrel/screen/tbar', headers: { seq: 9, performanceTime: 123 } });
    client.dispose();
  });

  it('hands a refused cut or T-Bar position to its listener once; one without a reply calls nothing', () => {
    const port = new ManualPort();
    const client = new RequestWorkerClient(port);
    const outcomes: unknown[] = [];
    client.cut([{ direction: 0, screenGuid: 'g', swapEnable: 0 }], {}, (o) => outcomes.push(o));
    client.cut([{ direction: 0, screenGuid: 'h', swapEnable: 0 }], {}, (o) => outcomes.push(o));
    client.tbar([], { seq: 1, performanceTime: 0 }, (o) => outcomes.push(o));
    port.answer(0, { code: 8257, message: 'take-busy', data: null });
    // The first reply used up the listener, so this repeat is not heard. The cut for screen `h`
    // gets no reply, and its listener stays silent.
    port.answer(0, { code: 8257, message: 'again', data: null });
    port.answer(2, { code: 8193, message: 'tbar refused', data: null });
    expect(outcomes).toEqual([
      { code: 8257, message: 'take-busy' },
      { code: 8193, message: 'tbar refused' },
    ]);
    client.dispose();
  });

  // With a bound of 1000 ms the first listener, set at 0, ends at 1000 and the second, set at 600,
  // ends at 1600. At 1100 the first reply is therefore too late and the second in time. The third,
  // set at 1100, ends at 2100 and is answered at 2200.
  it('drops each refusal listener at its own time-out: a later reply is not heard, a younger listener still is', () => {
    // Installed before the client exists, so that each timer it starts runs on the simulated
    // clock.
    vi.useFakeTimers();
    try {
      const port = new ManualPort();
      const client = new RequestWorkerClient(port, () => 1000);
      const outcomes: unknown[] = [];
      client.tbar([], { seq: 1, performanceTime: 0 }, (o) => outcomes.push(['first', o.code]));
      vi.advanceTimersByTime(600);
      client.tbar([], { seq: 2, performanceTime: 0 }, (o) => outcomes.push(['second', o.code]));
      vi.advanceTimersByTime(500);
      port.answer(0, { code: 1, message: 'late', data: null });
      port.answer(1, { code: 2, message: 'in time', data: null });
      client.tbar([], { seq: 3, performanceTime: 0 }, (o) => outcomes.push(['third', o.code]));
      vi.advanceTimersByTime(1100);
      port.answer(2, { code: 3, message: 'late', data: null });
      expect(outcomes).toEqual([['second', 2]]);
      // Nothing left to sweep: no timer keeps running.
      expect(vi.getTimerCount()).toBe(0);
      client.dispose();
    } finally {
      // Restored even after a failure, since the tests that follow expect the real clock.
      vi.useRealTimers();
    }
  });

  it('dispose settles what is still pending', async () => {
    const port = new ManualPort();
    const client = new RequestWorkerClient(port);
    const pending = client.take([]);
    // The pending take resolves with a cancel code, so code awaiting it goes on instead of hanging
    // after the client is gone.
    client.dispose();
    expect(await pending).toMatchObject({ code: 'ERR_CANCELED' });
  });
});
