import type { ReportMessage, ReportMessageHeader, ReportTlv1Info, ReportWithBodyBytes } from '../reportMessage';
import type { FrameHead, RequestHead, UniformProtocolFrame } from '../UniformProtocolParser';

// Reports cross from the socket worker to the page as the UTF-8 JSON bytes they arrived
// as, packed into one transferred buffer per batch: a structured copy of each report's
// object graph cost several times what parsing its JSON once on the page costs.

const utf8Decoder = new TextDecoder('utf-8');
const utf8Encoder = new TextEncoder();

/** JSON of a TLV value; undefined when empty or not valid JSON, as the frame decoder leaves it. */
function parseJson(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return undefined;
  try {
    return JSON.parse(utf8Decoder.decode(bytes));
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The TLV1 members with the decoder's records written over members of the same names. */
function assembleHeader(
  json: unknown,
  frameHead: FrameHead,
  requestHead: RequestHead,
  tlv1: ReportTlv1Info,
): ReportMessageHeader {
  // The parsed header JSON is this report's own: the records are written onto it, not copied.
  const header = (isRecord(json) ? json : {}) as ReportMessageHeader;
  header.frameHead = frameHead;
  header.requestHead = requestHead;
  header.tlv1 = tlv1;
  return header;
}

/**
 * A report as the socket delivered it. Header and body stay bytes until a
 * strategy reads them; one that passes straight through is never parsed in
 * the worker. Strategies never change the reports they are given (they build
 * new ones), so the bytes stay true to `header` and `data` once read.
 */
export class RawReport implements ReportWithBodyBytes {
  readonly tag: number;
  readonly frame: UniformProtocolFrame;
  private parsedHeader: ReportMessageHeader | undefined;
  private parsedData: unknown;
  private dataRead = false;

  constructor(frame: UniformProtocolFrame) {
    this.frame = frame;
    this.tag = frame.tlv2.commandCode;
  }

  get header(): ReportMessageHeader {
    if (!this.parsedHeader) {
      const { frame } = this;
      this.parsedHeader = assembleHeader(parseJson(frame.tlv1.data), frame.frameHead, frame.requestHead, {
        commandCode: frame.tlv1.commandCode,
        errorCode: frame.tlv1.errorCodeOrLengthHigh,
        dataLength: frame.tlv1.actualDataLength,
      });
    }
    return this.parsedHeader;
  }

  get data(): unknown {
    if (!this.dataRead) {
      this.parsedData = parseJson(this.frame.tlv2.data);
      this.dataRead = true;
    }
    return this.parsedData;
  }

  /** The body as it arrived, for strategies that compare bodies before they parse them. */
  get bodyBytes(): Uint8Array {
    return this.frame.tlv2.data;
  }

  /** Log lines quote the report, not its bytes. */
  toJSON(): ReportMessage {
    const report: ReportMessage = { tag: this.tag, header: this.header };
    if (this.data !== undefined) report.data = this.data;
    return report;
  }
}

/**
 * Words per report in a batch's index: tag, flags, header and body byte
 * lengths, then the frame head (10), the request head (6) and the TLV1
 * record (3) of a raw report.
 */
export const REPORT_WORDS = 23;
/** The header bytes are the whole header's JSON (a report a strategy built), decoder records included. */
const WHOLE_HEADER = 1;

/** Reports released together: an index of words, then each report's header and body bytes in order. */
export interface ReportBatch {
  count: number;
  buffer: ArrayBuffer;
}

/** Collects released reports in the worker and packs them into one buffer. */
export class ReportBatchWriter {
  // Scratch space reused from batch to batch; each batch gets an exact copy of its part.
  private words = new Uint32Array(64 * REPORT_WORDS);
  private bytesOut = new Uint8Array(64 * 1024);
  private byteLength = 0;
  count = 0;

  /** Bytes of JSON collected so far. */
  get bytes(): number {
    return this.byteLength;
  }

  add(report: ReportMessage): void {
    if (this.words.length < (this.count + 1) * REPORT_WORDS) {
      const grown = new Uint32Array(this.words.length * 2);
      grown.set(this.words);
      this.words = grown;
    }
    const w = this.words;
    const at = this.count * REPORT_WORDS;
    let header: Uint8Array;
    let body: Uint8Array;
    if (report instanceof RawReport) {
      const { frameHead: f, requestHead: r, tlv1, tlv2 } = report.frame;
      header = tlv1.data;
      body = tlv2.data;
      w[at + 1] = 0;
      w[at + 4] = f.frameDelimiter;
      w[at + 5] = f.version;
      w[at + 6] = f.priority;
      w[at + 7] = f.frameType;
      w[at + 8] = f.dst;
      w[at + 9] = f.src;
      w[at + 10] = f.tunnelId;
      w[at + 11] = f.frameLength;
      w[at + 12] = f.bodyChecksum;
      w[at + 13] = f.headChecksum;
      w[at + 14] = r.seqId;
      w[at + 15] = r.isResponse ? 1 : 0;
      w[at + 16] = r.totalPacketNum;
      w[at + 17] = r.packetIndex;
      w[at + 18] = r.requestBodyType;
      w[at + 19] = r.reserved;
      w[at + 20] = tlv1.commandCode;
      w[at + 21] = tlv1.errorCodeOrLengthHigh;
      w[at + 22] = tlv1.actualDataLength;
    } else {
      header = utf8Encoder.encode(JSON.stringify(report.header ?? {}));
      body = report.data === undefined ? new Uint8Array(0) : utf8Encoder.encode(JSON.stringify(report.data));
      w[at + 1] = WHOLE_HEADER;
      w.fill(0, at + 4, at + REPORT_WORDS);
    }
    w[at] = report.tag;
    w[at + 2] = header.length;
    w[at + 3] = body.length;
    this.append(header);
    this.append(body);
    this.count += 1;
  }

  private append(bytes: Uint8Array): void {
    const end = this.byteLength + bytes.length;
    if (end > this.bytesOut.length) {
      const grown = new Uint8Array(Math.max(end, this.bytesOut.length * 2));
      grown.set(this.bytesOut.subarray(0, this.byteLength));
      this.bytesOut = grown;
    }
    this.bytesOut.set(bytes, this.byteLength);
    this.byteLength = end;
  }

  /** The packed batch, or null when nothing was added; the writer starts over empty. */
  take(): ReportBatch | null {
    if (this.count === 0) return null;
    const wordCount = this.count * REPORT_WORDS;
    const buffer = new ArrayBuffer(wordCount * 4 + this.byteLength);
    new Uint32Array(buffer, 0, wordCount).set(this.words.subarray(0, wordCount));
    new Uint8Array(buffer, wordCount * 4).set(this.bytesOut.subarray(0, this.byteLength));
    const batch = { count: this.count, buffer };
    this.byteLength = 0;
    this.count = 0;
    return batch;
  }
}

/** Unpacks a batch on the page: each report is parsed once and handed on alone, in order. */
export function readReportBatch(batch: ReportBatch, each: (report: ReportMessage) => void): void {
  const { count, buffer } = batch;
  const words = new Uint32Array(buffer, 0, count * REPORT_WORDS);
  const bytes = new Uint8Array(buffer, count * REPORT_WORDS * 4);
  let offset = 0;
  for (let i = 0; i < count; i++) {
    const w = i * REPORT_WORDS;
    const headerEnd = offset + words[w + 2];
    const bodyEnd = headerEnd + words[w + 3];
    const headerJson = parseJson(bytes.subarray(offset, headerEnd));
    const data = parseJson(bytes.subarray(headerEnd, bodyEnd));
    offset = bodyEnd;
    let header: ReportMessageHeader;
    if (words[w + 1] & WHOLE_HEADER) {
      header = (isRecord(headerJson) ? headerJson : {}) as ReportMessageHeader;
    } else {
      header = assembleHeader(
        headerJson,
        {
          frameDelimiter: words[w + 4],
          version: words[w + 5],
          priority: words[w + 6],
          frameType: words[w + 7],
          dst: words[w + 8],
          src: words[w + 9],
          tunnelId: words[w + 10],
          frameLength: words[w + 11],
          bodyChecksum: words[w + 12],
          headChecksum: words[w + 13],
        },
        {
          seqId: words[w + 14],
          isResponse: words[w + 15] === 1,
          totalPacketNum: words[w + 16],
          packetIndex: words[w + 17],
          requestBodyType: words[w + 18],
          reserved: words[w + 19],
        },
        { commandCode: words[w + 20], errorCode: words[w + 21], dataLength: words[w + 22] },
      );
    }
    const report: ReportMessage = { tag: words[w], header };
    if (data !== undefined) report.data = data;
    each(report);
  }
}

export interface ReportPosterLimits {
  /** A batch is posted at once when it holds this many reports … */
  maxReports: number;
  /** … or this many bytes of JSON. */
  maxBytes: number;
}

export const DEFAULT_POSTER_LIMITS: ReportPosterLimits = { maxReports: 512, maxBytes: 4 * 1024 * 1024 };

/**
 * Releases of one run of the worker's event loop go out as one batch: the
 * flush is a task queued behind the socket messages already waiting, so a
 * burst shares messages and a lone report waits no more than a task.
 */
export class ReportPoster {
  private readonly writer = new ReportBatchWriter();
  private scheduled = false;
  private readonly post: (batch: ReportBatch) => void;
  private readonly schedule: (flush: () => void) => void;
  private readonly limits: ReportPosterLimits;

  constructor(
    post: (batch: ReportBatch) => void,
    schedule: (flush: () => void) => void = (flush) => setTimeout(flush, 0),
    limits: ReportPosterLimits = DEFAULT_POSTER_LIMITS,
  ) {
    this.post = post;
    this.schedule = schedule;
    this.limits = limits;
  }

  add(report: ReportMessage): void {
    this.writer.add(report);
    if (this.writer.count >= this.limits.maxReports || this.writer.bytes >= this.limits.maxBytes) {
      this.flush();
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  /** Posts what is collected now; status messages call it first so they keep their place among reports. */
  flush(): void {
    const batch = this.writer.take();
    if (batch) this.post(batch);
  }
}
