/*
 * Drives ServiceSocketClient with scripted sockets and a fake clock, so that heartbeats,
 * replacements and decoding run without a network. A test calls open, receive or a handler on a
 * FakeSocket, and the client's reactions land in the shared arrays sockets, statuses, reports and
 * lines, which beforeEach empties. Sockets are indexed in creation order: sockets[0] exists as
 * soon as connect returns, and each replacement is appended. Waits for a replacement are computed
 * from HEARTBEAT, because a silent socket lasts three ticks of 700 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUniformFrame } from '../buildUniformFrame';
import { setLinkLogger } from '../linkLogger';
import type { ReportMessage } from '../reportMessage';
import { HEARTBEAT, ServiceSocketClient, type SocketLike } from './ServiceSocketClient';
import type { SocketStatusMessage } from './socketMessages';

/**
 * Starts out connecting (0), as a browser socket does. It does not call onclose or onerror itself:
 * a test that needs those events calls the handler, and close just changes the state.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  binaryType = 'blob';
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onerror: SocketLike['onerror'] = null;
  onclose: SocketLike['onclose'] = null;
  sent: unknown[] = [];
  closed = false;
  constructor(readonly url: string) {}
  send(data: unknown) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    // Set before the handler runs, because the client's onopen sends its heartbeat only when
    // readyState is already 1.
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(data: unknown) {
    this.onmessage?.({ data });
  }
}

const lines: string[] = [];
let sockets: FakeSocket[];
let statuses: number[];
let reports: ReportMessage[];

function client() {
  // No heartbeat setting is passed, so HEARTBEAT applies; postLinkStatus is left out, which covers
  // the client's optional calls to it.
  const c = new ServiceSocketClient({
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    postStatus: (m: SocketStatusMessage) => statuses.push(m.type),
    report: (r) => reports.push(r),
  });
  c.connect('ws://127.0.0.1:1/zolva/v1/ostrel/ws');
  return c;
}

const frame = (tag: number, body: unknown, header: Record<string, unknown> = { sn: 'SN1', seq: 0, source: '' }) =>
  buildUniformFrame(body as Record<string, unknown>, tag, header)!;

/**
 * Runs pending promise callbacks without moving the clock, so no heartbeat tick slips in between a
 * delivery and its check.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  statuses = [];
  reports = [];
  lines.length = 0;
  const keep = (m: string) => lines.push(m);
  setLinkLogger({ info: keep, warn: keep, error: keep });
});
afterEach(() => vi.useRealTimers());

describe('opening and status messages', () => {
  it('posts 7 on the first open, 5 (not 7 again) after a heartbeat replacement, 2 on errors', () => {
    const c = client();
    sockets[0].open();
    expect(statuses).toEqual([7]);
    expect(sockets[0].sent).toEqual([HEARTBEAT.message]);
    expect(lines[0]).toBe('[WS connect] url:ws://127.0.0.1:1/zolva/v1/ostrel/ws');
    // Silence: replaced on the tick after the miss limit.
    vi.advanceTimersByTime(HEARTBEAT.periodMs * (HEARTBEAT.missLimit + 1));
    // Ticks at 700 and 1400 ms raise the miss count to 1 and 2; the one at 2100 ms finds the limit
    // reached and replaces the socket instead of sending.
    expect(sockets).toHaveLength(2);
    expect(sockets[0].closed).toBe(true);
    sockets[1].open();
    sockets[1].onerror?.({ type: 'error' });
    expect(statuses).toEqual([7, 5, 2]);
    expect(lines).toContain('WS on error error');
    c.disconnect();
  });

  it('keeps the socket while messages arrive between ticks', () => {
    const c = client();
    sockets[0].open();
    // Twenty half periods make 7000 ms, which is ten ticks. A message before each tick sets the
    // status flag, so the count restarts at 1 instead of reaching the limit. With the heartbeat
    // sent on open, 11 messages go out.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(HEARTBEAT.periodMs / 2);
      sockets[0].receive(HEARTBEAT.message);
    }
    expect(sockets).toHaveLength(1);
    expect(sockets[0].sent.length).toBeGreaterThan(10);
    c.disconnect();
  });

  it('retries a service that is not up yet, on every heartbeat cycle', () => {
    const c = client();
    // The first socket never opens.
    const cycle = HEARTBEAT.periodMs * (HEARTBEAT.missLimit + 1);
    vi.advanceTimersByTime(cycle * 3);
    // Each 2100 ms cycle ends in one replacement, so three cycles add three sockets to the first.
    // Only an open restarts the timer, not a replacement, which keeps the cycles aligned.
    expect(sockets).toHaveLength(4);
    expect(sockets.slice(0, 3).every((s) => s.closed)).toBe(true);
    expect(lines.some((l) => l.startsWith('[WS] 心跳包未发送，WebSocket状态: 0'))).toBe(true);
    sockets[3].open();
    // This socket is both the first to open and a replacement, so its open posts both statuses.
    expect(statuses).toEqual([7, 5]);
    c.disconnect();
  });

  it('ignores a replaced socket that opens or delivers late', async () => {
    const c = client();
    vi.advanceTimersByTime(HEARTBEAT.periodMs * (HEARTBEAT.missLimit + 1));
    // The replacement cleared this socket's handlers, so the optional calls below find null. The
    // identity check inside each handler would stop them too.
    const stale = sockets[0];
    stale.readyState = 1;
    stale.onopen?.({});
    stale.onmessage?.({ data: frame(9, { a: 1 }).buffer });
    await flush();
    expect(statuses).toEqual([]);
    expect(reports).toEqual([]);
    c.disconnect();
  });

  it('logs and stops on disconnect', () => {
    const c = client();
    sockets[0].open();
    c.disconnect();
    expect(sockets[0].closed).toBe(true);
    // More than 85 heartbeat periods: an interval left running would have created new sockets.
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
    expect(lines.some((l) => l.startsWith('[WS] 关闭ws连接释放资源，时间: '))).toBe(true);
  });
});

describe('outgoing frames', () => {
  it('writes bytes on an open socket and drops them without one', () => {
    const c = client();
    const bytes = new Uint8Array([1, 2, 3]);
    // Dropped means not kept for later: stored bytes would show up twice once the socket is open.
    expect(() => c.send(bytes)).not.toThrow();
    sockets[0].open();
    c.send(bytes);
    expect(sockets[0].sent).toEqual([HEARTBEAT.message, bytes]);
    c.disconnect();
  });
});

describe('decoding', () => {
  it('keeps arrival order across Blob reads and array buffers', async () => {
    const c = client();
    sockets[0].open();
    // A Blob is read asynchronously, so this message starts the drain. Those after it wait in the
    // queue, even the buffer that could be decoded at once; otherwise tag 2 would overtake tag 1.
    sockets[0].receive(new Blob([frame(1, { n: 1 }) as Uint8Array<ArrayBuffer>]));
    sockets[0].receive(frame(2, { n: 2 }).buffer);
    sockets[0].receive(HEARTBEAT.message);
    sockets[0].receive(new Blob([frame(3, { n: 3 }) as Uint8Array<ArrayBuffer>]));
    await vi.waitFor(() => expect(reports).toHaveLength(3));
    expect(reports.map((r) => r.tag)).toEqual([1, 2, 3]);
    c.disconnect();
  });

  it('builds the report: TLV1 members plus the decoder records, which win over same-named members', async () => {
    const c = client();
    sockets[0].open();
    sockets[0].receive(frame(0x100102, { general: { name: 'x' } }, { sn: 'SN9', seq: 4, source: 's', tlv1: 'device' }));
    await flush();
    const [r] = reports;
    expect(r.tag).toBe(0x100102);
    expect(r.data).toEqual({ general: { name: 'x' } });
    expect(r.header).toMatchObject({ sn: 'SN9', seq: 4, source: 's', tlv1: { commandCode: 0, errorCode: 0 } });
    expect(r.header.tlv1?.dataLength).toBeGreaterThan(0);
    expect(r.header.frameHead?.frameType).toBe(1);
    expect(r.header.requestHead?.totalPacketNum).toBe(1);
    c.disconnect();
  });

  it.each([
    {
      name: 'a wrong body checksum is still reported (checksums are off here)',
      mutate: (f: Uint8Array) => {
        f[18] ^= 0xff;
      },
      reported: true,
      line: undefined,
    },
    {
      name: 'packet 1 of 2 is logged and still reported',
      mutate: (f: Uint8Array) => {
        // Low byte of the packet total. The index stays 0 and is logged counting from one, hence
        // 1/2.
        f[26] = 2;
      },
      reported: true,
      line: /^收到分包数据：1\/2，SeqID：\d+$/,
    },
    {
      name: 'a wrong delimiter is logged as a parse failure and dropped',
      mutate: (f: Uint8Array) => {
        f[0] = 0x41;
      },
      reported: false,
      line: /^协议解析失败: INVALID_FRAME_DELIMITER - /,
    },
    {
      name: 'a truncated frame is logged as too short and dropped',
      // The length field still states the full size, so the parser finds fewer bytes than
      // announced.
      mutate: (f: Uint8Array) => f.subarray(0, 30),
      reported: false,
      line: /^数据长度不足: /,
    },
    {
      name: 'a frame ending inside the request head is an unpack failure',
      mutate: (f: Uint8Array) => {
        // A slice owns its buffer, so the DataView offsets start at the copy's first byte. Four
        // bytes remain after the 22-byte frame head, and a stated length of 4 agrees with that;
        // reading then runs out in the next head, with an error that is not a ParseError.
        const short = f.slice(0, 26);
        new DataView(short.buffer).setUint16(16, 4, true);
        return short;
      },
      reported: false,
      line: /^WS 解包失败 .*，时间: /,
    },
  ])('$name', async ({ mutate, reported, line }) => {
    const c = client();
    sockets[0].open();
    const bytes = frame(5, { ok: true });
    const out = (mutate(bytes) as Uint8Array | undefined) ?? bytes;
    sockets[0].receive(out);
    // A good frame follows at once: whatever happens to tag 5, the next one must still be decoded.
    sockets[0].receive(frame(6, { next: true }));
    await flush();
    expect(reports.map((r) => r.tag)).toEqual(reported ? [5, 6] : [6]);
    if (line) expect(lines.some((l) => line.test(l))).toBe(true);
    c.disconnect();
  });
});

describe('what the page link state learns from the socket', () => {
  function linkClient() {
    const link: string[] = [];
    const c = new ServiceSocketClient({
      createSocket: (url) => {
        const s = new FakeSocket(url);
        sockets.push(s);
        return s;
      },
      postStatus: (m: SocketStatusMessage) => statuses.push(m.type),
      postLinkStatus: (m) => link.push(m.type),
      report: (r) => reports.push(r),
    });
    c.connect('ws://127.0.0.1:1/zolva/v1/ostrel/ws');
    return { c, link };
  }

  it('tells an answer on each new socket once, and its loss by close or by missed heartbeats', () => {
    const { link } = linkClient();
    sockets[0].open();
    // An open alone proves nothing: a hung service accepts sockets.
    expect(link).toEqual([]);
    sockets[0].receive(HEARTBEAT.message);
    sockets[0].receive(HEARTBEAT.message);
    expect(link).toEqual(['ANSWERED']);
    // Called without changing readyState, so the ticks go on sending on this socket until the
    // third one replaces it.
    sockets[0].onclose?.({});
    expect(link).toEqual(['ANSWERED', 'LOST']);
    // The closed socket is still the heartbeat's to replace; a lost one is not told twice.
    vi.advanceTimersByTime(HEARTBEAT.periodMs * (HEARTBEAT.missLimit + 1));
    expect(link).toEqual(['ANSWERED', 'LOST']);
    sockets[1].open();
    sockets[1].receive(HEARTBEAT.message);
    // One period more than needed: the third tick replaces the socket and tells the loss, the
    // fourth counts a miss on its unopened successor without telling it again.
    vi.advanceTimersByTime(HEARTBEAT.periodMs * (HEARTBEAT.missLimit + 2));
    expect(link).toEqual(['ANSWERED', 'LOST', 'ANSWERED', 'LOST']);
  });

  it('replaces a closed socket at once when asked, and leaves an open or opening one to the heartbeat', () => {
    const { c } = linkClient();
    c.retryNow();
    expect(sockets).toHaveLength(1);
    sockets[0].open();
    c.retryNow();
    expect(sockets).toHaveLength(1);
    // The state becomes 3 but no close event fires, so retryNow has to judge by readyState.
    sockets[0].close();
    c.retryNow();
    expect(sockets).toHaveLength(2);
    expect(statuses).toEqual([7]);
    sockets[1].open();
    expect(statuses).toEqual([7, 5]);
  });
});
