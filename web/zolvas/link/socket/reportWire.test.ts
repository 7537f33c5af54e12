/*
 * Checks that a report gets from the socket worker to the page unchanged, and how much work that
 * takes. Frames are built byte by byte, decoded to a RawReport, packed by ReportBatchWriter,
 * cloned with the buffer transferred, and unpacked by readReportBatch. The result is compared
 * strictly with parsedInWorker, which parses the same bytes in full. Later groups count JSON
 * parses behind ReportManage, test when ReportPoster sends a batch, and feed batches to
 * ServiceSocketOwner to see how its listeners get them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUniformFrame } from '../buildUniformFrame';
import { setLinkLogger } from '../linkLogger';
import { ReportManage } from '../reportManage/ReportManage';
import type { TagStrategyEntry } from '../reportManage/strategyTypes';
import type { ReportMessage, ReportMessageHeader } from '../reportMessage';
import { UniformProtocolParser } from '../UniformProtocolParser';
import { decodeReportBytes } from './decodeReportFrame';
import { type RawReport, type ReportBatch, ReportBatchWriter, ReportPoster, readReportBatch } from './reportWire';
import { ServiceSocketOwner, type SocketWorkerLike } from './ServiceSocketOwner';
import { SocketWorkerMessageType, type SocketWorkerToPage } from './socketMessages';

/**
 * Lengths in a frame count bytes, so texts are encoded before they are measured: 设备-1 has 4
 * characters but 8 bytes.
 */
const utf8 = new TextEncoder();

/**
 * Only the two texts are required. Numbers left out become 0, except the tag (0x100101) and the
 * packet total (1), which gives a single-packet frame.
 */
interface FrameFields {
  header: string;
  body: string;
  tag?: number;
  version?: number;
  priority?: number;
  dst?: number;
  src?: number;
  tunnelId?: number;
  seqId?: number;
  isResponse?: boolean;
  totalPacketNum?: number;
  packetIndex?: number;
  errorCode?: number;
}

/** A frame from raw JSON texts, so that broken and odd JSON can be sent as a device might. */
function rawFrame(f: FrameFields): Uint8Array {
  const h = utf8.encode(f.header);
  const b = utf8.encode(f.body);
  // 48 is the 40 bytes in front of the header text plus the 8 bytes, tag and split length, between
  // it and the body text.
  const bytes = new Uint8Array(48 + h.length + b.length);
  const view = new DataView(bytes.buffer);
  bytes.set([0x4b, 0x45, 0x4c, 0x56], 0);
  // Two 4-bit fields share the byte: priority 9 and version 15 give 0x9f. A version above 15 would
  // spill into the priority.
  bytes[4] = ((f.priority ?? 0) << 4) | (f.version ?? 0);
  bytes[5] = 1;
  view.setUint32(6, f.dst ?? 0, true);
  view.setUint32(10, f.src ?? 0, true);
  view.setUint16(14, f.tunnelId ?? 0, true);
  // Counts what follows the first 22 bytes. setUint16 keeps only the low 16 bits, so a frame built
  // here must stay within 65557 bytes; the test of a longer one uses buildUniformFrame.
  view.setUint16(16, bytes.length - 22, true);
  view.setUint16(18, 0x1234, true);
  view.setUint16(20, 0xabcd, true);
  const seq = f.seqId ?? 0;
  // 24 bits, low byte first: 0xfffffe is stored as fe ff ff. The fourth byte carries the response
  // flag in its top bit.
  bytes[22] = seq & 0xff;
  bytes[23] = (seq >> 8) & 0xff;
  bytes[24] = (seq >> 16) & 0xff;
  bytes[25] = f.isResponse ? 0x80 : 0;
  view.setUint16(26, f.totalPacketNum ?? 1, true);
  view.setUint16(28, f.packetIndex ?? 0, true);
  view.setUint16(36, f.errorCode ?? 0, true);
  view.setUint16(38, h.length, true);
  bytes.set(h, 40);
  // The second record follows the header text without padding, so its offset can be odd; DataView
  // accepts that, a Uint32Array would not.
  const t2 = 40 + h.length;
  view.setUint32(t2, f.tag ?? 0x100101, true);
  // The body length is split into a high and a low half of 16 bits: 70000 would be stored as 1 and
  // 4464.
  view.setUint16(t2 + 4, Math.floor(b.length / 65536), true);
  view.setUint16(t2 + 6, b.length & 0xffff, true);
  bytes.set(b, t2 + 8);
  return bytes;
}

/** The report as the decoder built it when every report was parsed in the worker. */
function parsedInWorker(bytes: Uint8Array): ReportMessage {
  const frame = new UniformProtocolParser({ enableChecksum: false, autoParseJSON: true }).parse(bytes);
  const json = frame.tlv1.jsonData;
  // Anything but a JSON object, such as a list, gives way to an empty object, so the records below
  // have somewhere to go.
  const header = (json !== null && typeof json === 'object' && !Array.isArray(json) ? json : {}) as ReportMessageHeader;
  // Assigned after parsing, so the decoder's records overwrite members of the same name sent by
  // the device.
  header.frameHead = frame.frameHead;
  header.requestHead = frame.requestHead;
  header.tlv1 = {
    commandCode: frame.tlv1.commandCode,
    errorCode: frame.tlv1.errorCodeOrLengthHigh,
    dataLength: frame.tlv1.actualDataLength,
  };
  const report: ReportMessage = { tag: frame.tlv2.commandCode, header };
  // The key is left out when there is no value, since toStrictEqual tells a missing key from an
  // undefined one. A null value passes this check and keeps its key.
  if (frame.tlv2.jsonData !== undefined) report.data = frame.tlv2.jsonData;
  return report;
}

function rawOf(bytes: Uint8Array): RawReport {
  let out: ReportMessage | undefined;
  // The callback runs before decodeReportBytes returns, so out is set by then. A dropped frame
  // would leave it undefined behind the cast.
  decodeReportBytes(bytes, (r) => {
    out = r;
  });
  return out as RawReport;
}

/**
 * Needs at least one report: an empty writer answers null, which the assertion on take hides.
 */
function roundTrip(reports: ReportMessage[]): ReportMessage[] {
  const writer = new ReportBatchWriter();
  for (const r of reports) writer.add(r);
  const batch = writer.take()!;
  // What postMessage hands the page: a copy of the record, the buffer moved.
  const arrived = structuredClone(batch, { transfer: [batch.buffer] });
  // A transferred buffer is detached and reads as length 0; a copied one would keep its bytes.
  expect(batch.buffer.byteLength).toBe(0);
  const out: ReportMessage[] = [];
  readReportBatch(arrived, (r) => out.push(r));
  return out;
}

beforeEach(() => setLinkLogger({ info: () => {}, warn: () => {}, error: () => {} }));

describe('a report reaches the page as the worker used to post it', () => {
  // Expected values are not written out: each row is compared with what parsedInWorker makes of
  // the same bytes, so a new row needs only its frame fields.
  const cases: [string, FrameFields][] = [
    ['a plain report', { header: '{"sn":"SN1","seq":3,"source":"abc"}', body: '{"general":{"name":"主处理器"}}' }],
    [
      'every head field set, 32-bit values at their top',
      {
        header: '{"sn":"SN1","seq":0,"source":""}',
        body: '[1,2,3]',
        tag: 0xfffffffe,
        version: 15,
        priority: 9,
        dst: 0xffffffff,
        src: 0x80000001,
        tunnelId: 0xffff,
        seqId: 0xfffffe,
        isResponse: true,
        totalPacketNum: 2,
        packetIndex: 1,
        errorCode: 7,
      },
    ],
    [
      'a header member named like a decoder record',
      { header: '{"sn":"SN1","tlv1":"device","frameHead":1}', body: '{}' },
    ],
    ['a header that is not JSON', { header: '{"sn":', body: '{"v":1}' }],
    ['a header that is a list', { header: '["SN1"]', body: '{"v":1}' }],
    ['an empty header and body', { header: '', body: '' }],
    ['a body that is not JSON', { header: '{"sn":"SN1"}', body: '{"v":' }],
    ['a body of null', { header: '{"sn":"SN1"}', body: 'null' }],
    ['a body of a text', { header: '{"sn":"SN1"}', body: '"输入1 ✓"' }],
    ['a non-ASCII serial number', { header: '{"sn":"设备-1","seq":"7"}', body: '{"a":[{"b":null}]}' }],
  ];

  it.each(cases)('%s', (_name, fields) => {
    const bytes = rawFrame(fields);
    const [page] = roundTrip([rawOf(bytes)]);
    expect(page).toStrictEqual(parsedInWorker(bytes));
  });

  it('a report past the 16-bit frame length arrives whole', () => {
    const topologyList = Array.from({ length: 1000 }, (_, i) => ({
      cabinetID: `c${i}`,
      x: (i % 25) * 128,
      y: Math.floor(i / 25) * 128,
      width: 128,
      height: 128,
      sendCardId: i,
    }));
    const body = { guid: 'led', list: [{ canvasID: 1, topologyList }] };
    const bytes = buildUniformFrame(body, 0x100801, { sn: 'LED1', seq: 0, source: '' })!;
    // 65535 + 22 is the longest frame the 16-bit length can state, so this makes sure the test
    // really goes past it.
    expect(bytes.length).toBeGreaterThan(0xffff + 22);
    const [page] = roundTrip([rawOf(bytes)]);
    expect(page).toStrictEqual(parsedInWorker(bytes));
    // Comparing with the source as well catches a mistake that both ways of parsing share.
    expect(page.data).toEqual(body);
  });

  it('also when a strategy read the report in the worker first', () => {
    const bytes = rawFrame({ header: '{"sn":"SN1","seq":1}', body: '[{"interfaceId":1,"signalState":0}]' });
    const raw = rawOf(bytes);
    expect(raw.header.sn).toBe('SN1');
    expect(raw.data).toEqual([{ interfaceId: 1, signalState: 0 }]);
    expect(roundTrip([raw])[0]).toStrictEqual(parsedInWorker(bytes));
  });

  it('keeps a batch in release order, raw reports and the ones strategies built mixed', () => {
    const first = rawFrame({ header: '{"sn":"A"}', body: '{"n":1}', tag: 11 });
    const third = rawFrame({ header: '{"sn":"C"}', body: '{"n":3}', tag: 13 });
    // A plain object with new data and a header taken from a raw report, so the writer meets both
    // forms within one batch.
    const merged: ReportMessage = {
      tag: 12,
      header: rawOf(rawFrame({ header: '{"sn":"B","seq":2}', body: '[]', tag: 12 })).header,
      data: [{ interfaceId: 2, bitRate: 1200 }],
    };
    const noBody: ReportMessage = { tag: 14, header: { sn: 'D' } };
    const out = roundTrip([rawOf(first), merged, rawOf(third), noBody]);
    expect(out).toStrictEqual([
      parsedInWorker(first),
      structuredClone(merged),
      parsedInWorker(third),
      { tag: 14, header: { sn: 'D' } },
    ]);
    // Shows that the borrowed header brings its decoder records along, which comparing with merged
    // itself could not prove.
    expect(out[1].header.frameHead?.frameType).toBe(1);
  });

  it('quotes a raw report in log lines by its header and body, not its bytes', () => {
    const raw = rawOf(rawFrame({ header: '{"sn":"SN1"}', body: '{"v":1}' }));
    const quoted = JSON.parse(JSON.stringify(raw));
    expect(Object.keys(quoted)).toEqual(['tag', 'header', 'data']);
    expect(quoted.data).toEqual({ v: 1 });
  });
});

describe('the worker parses only what a strategy reads', () => {
  const merged = 0x100201;
  const map = new Map<number, TagStrategyEntry>([
    [merged, { strategy: 'MergeThrottleStrategy', config: { mergeKey: 'id', throttleInterval: 1000 } }],
  ]);
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a tag without a strategy: nothing', 0x100101, 0],
    ['a merged tag: its header (for the device key) and its body', merged, 2],
  ])('%s', (_name, tag, parses) => {
    // writer is declared on the next line; this works because the callback does not run before
    // decodeReportBytes is called.
    const manage = new ReportManage(map, (r) => writer.add(r));
    const writer = new ReportBatchWriter();
    const header = '{"sn":"SN1","seq":0}';
    const body = '[{"id":1,"v":2}]';
    const bytes = rawFrame({ header, body, tag });
    const texts = new Set([header, body]);
    const parse = vi.spyOn(JSON, 'parse');
    decodeReportBytes(bytes, (r) => manage.report(r));
    // Taking the batch belongs to the measured work, so a parse while packing would raise the
    // count.
    writer.take();
    // Only this report's texts count: the runtime parses texts of its own on first use of some globals.
    expect(parse.mock.calls.filter(([text]) => texts.has(text))).toHaveLength(parses);
  });
});

describe('batches', () => {
  const report = (n: number): ReportMessage => ({ tag: 1, header: { sn: 'SN1' }, data: { n } });

  it('posts the releases of one task together, and a new batch after', () => {
    const posted: ReportBatch[] = [];
    const queued: (() => void)[] = [];
    const poster = new ReportPoster(
      (b) => posted.push(b),
      (flush) => queued.push(flush),
    );
    for (let n = 0; n < 3; n++) poster.add(report(n));
    // Three adds share one scheduled flush, and nothing is posted until the test runs it.
    expect(queued).toHaveLength(1);
    queued.shift()?.();
    poster.add(report(3));
    queued.shift()?.();
    expect(posted.map((b) => b.count)).toEqual([3, 1]);
    const seen: unknown[] = [];
    for (const b of posted) readReportBatch(b, (r) => seen.push(r.data));
    expect(seen).toEqual([{ n: 0 }, { n: 1 }, { n: 2 }, { n: 3 }]);
  });

  it.each([
    ['count', { maxReports: 2, maxBytes: 1 << 20 }, [2, 2, 1]],
    ['bytes', { maxReports: 100, maxBytes: 20 }, [2, 2, 1]],
  ])('goes out at once when full by %s', (_name, limits, counts) => {
    // As JSON one report is 19 bytes, 12 for the header and 7 for the data: one stays under the
    // limit of 20, two make 38 and pass it. The other limit in each row is out of reach.
    const posted: ReportBatch[] = [];
    const queued: (() => void)[] = [];
    const poster = new ReportPoster(
      (b) => posted.push(b),
      (flush) => queued.push(flush),
      limits,
    );
    for (let n = 0; n < 5; n++) poster.add(report(n));
    // Sends the fifth report, which filled no batch. The expected counts also rule out an empty
    // batch from a flush whose reports have already gone.
    for (const flush of queued.splice(0)) flush();
    expect(posted.map((b) => b.count)).toEqual(counts);
  });

  it('grows past its first scratch space and starts clean after each batch', () => {
    const writer = new ReportBatchWriter();
    // 200 such reports make about 20 MB in one batch, so the writer has to enlarge its space while
    // it already holds reports.
    const big = 'x'.repeat(100_000);
    const many = Array.from({ length: 200 }, (_, n) => ({ tag: n, header: { sn: `S${n}` }, data: { n, big } }));
    for (const r of many) writer.add(r);
    const out: ReportMessage[] = [];
    readReportBatch(writer.take()!, (r) => out.push(r));
    expect(out).toStrictEqual(many);
    // The same writer again: leftovers of the big batch would show up beside this report.
    writer.add(report(9));
    const again: ReportMessage[] = [];
    readReportBatch(writer.take()!, (r) => again.push(r));
    expect(again).toStrictEqual([report(9)]);
    expect(writer.take()).toBeNull();
  });
});

describe('the page end', () => {
  function ownerWithWorker() {
    let listener: ((event: MessageEvent<SocketWorkerToPage>) => void) | undefined;
    const sent: unknown[] = [];
    const worker: SocketWorkerLike = {
      postMessage: (m) => sent.push(m),
      // The owner registers in its constructor, so the listener is captured before deliver can be
      // called.
      addEventListener: (_t, l) => {
        listener = l;
      },
      removeEventListener: () => {},
      terminate: () => {},
    };
    const owner = new ServiceSocketOwner(worker);
    const deliver = (reports: ReportMessage[]) => {
      const writer = new ReportBatchWriter();
      for (const r of reports) writer.add(r);
      // The batch is handed over without a clone, so this group covers the owner's dispatch and
      // not the transfer.
      listener?.({
        data: { type: SocketWorkerMessageType.CALLBACK, payload: writer.take()! },
      } as MessageEvent<SocketWorkerToPage>);
    };
    return { owner, deliver, sent };
  }
  afterEach(() => vi.unstubAllGlobals());

  it('hands every listener each report alone, in order; a throwing listener loses no later report', () => {
    const { owner, deliver } = ownerWithWorker();
    const seen: string[] = [];
    const rethrown: (() => void)[] = [];
    // Catches the owner's rethrow; in the real microtask queue it would surface as an uncaught
    // error and fail the run.
    vi.stubGlobal('queueMicrotask', (task: () => void) => rethrown.push(task));
    owner.onReport((r) => {
      seen.push(`hub ${r.tag}`);
      if (r.tag === 2) throw new Error('handler failed');
    });
    owner.onReport((r) => seen.push(`worker ${r.tag}`));
    deliver([1, 2, 3].map((tag) => ({ tag, header: {}, data: tag })));
    // "worker 2" is absent because the throw ends the loop over listeners for that report; tag 3
    // reaches both again.
    expect(seen).toEqual(['hub 1', 'worker 1', 'hub 2', 'hub 3', 'worker 3']);
    // Still reported as uncaught, as before.
    expect(rethrown).toHaveLength(1);
    expect(rethrown[0]).toThrow('handler failed');
  });

  it('passes the page log level to the worker', () => {
    const { owner, sent } = ownerWithWorker();
    owner.setLogLevel('debug');
    // Constructing the owner posts nothing, so the level is the only message.
    expect(sent).toEqual([{ type: 'LOG_LEVEL', level: 'debug' }]);
  });
});
