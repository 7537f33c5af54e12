/*
 * Decodes one binary message into its frame head, request head and two TLVs, in a single forward
 * pass. The order of checks decides which error a damaged message gives: size, delimiter, strict
 * frame type, head checksum, frame length, request head, TLVs and last the body checksum. `parse`
 * and `parseInPlace` share that pass and differ only in whether TLV values are copied. A parser
 * keeps nothing between messages except its options, so packets of a longer message are returned
 * one by one and not joined.
 */
import { calculateCRC16 } from './crc16';
import { ParseError, ParseErrorType } from './ParseError';

export const VERSION = '1.0.0';

/** "KELV" read big-endian. */
const KELV = 0x4b454c56;

export const PROTOCOL_CONSTANTS = {
  FRAME_DELIMITER: KELV,
  FRAME_HEAD_LENGTH: 22,
  REQUEST_HEAD_LENGTH: 10,
  TLV_HEADER_LENGTH: 8,
  SUPPORTED_FRAME_TYPES: [1] as readonly number[],
  SUPPORTED_REQUEST_BODY_TYPES: [0] as readonly number[],
} as const;

export interface ParseOptions {
  enableChecksum: boolean;
  /**
   * Applies to TLV2 only; when off, field A is still reported but adds nothing to the length.
   */
  enableExtendedLength: boolean;
  autoParseJSON: boolean;
  /**
   * Turns an unlisted frame or request body type, and JSON that does not parse, into errors.
   */
  strictMode: boolean;
}

export const DEFAULT_PARSE_OPTIONS: Readonly<ParseOptions> = Object.freeze({
  enableChecksum: true,
  enableExtendedLength: true,
  autoParseJSON: true,
  strictMode: false,
});

export interface FrameHead {
  frameDelimiter: number;
  version: number;
  priority: number;
  frameType: number;
  dst: number;
  src: number;
  tunnelId: number;
  frameLength: number;
  bodyChecksum: number;
  headChecksum: number;
}

export interface RequestHead {
  seqId: number;
  isResponse: boolean;
  totalPacketNum: number;
  packetIndex: number;
  requestBodyType: number;
  reserved: number;
}

export interface TlvRecord {
  commandCode: number;
  /** Field A: the error code of TLV1, the high length half of TLV2. */
  errorCodeOrLengthHigh: number;
  /** Field B: the length, or its low half with extended length. */
  dataLengthOrLengthLow: number;
  actualDataLength: number;
  data: Uint8Array;
  jsonData?: unknown;
}

export interface UniformProtocolFrame {
  frameHead: FrameHead;
  requestHead: RequestHead;
  tlv1: TlvRecord;
  tlv2: TlvRecord;
  isMultiPacket: boolean;
  /**
   * The caller's own array, not a copy.
   */
  rawBuffer: Uint8Array;
}

/**
 * Not fatal: malformed UTF-8 becomes U+FFFD instead of throwing, so bad bytes inside a JSON string
 * can still parse.
 */
const utf8 = new TextDecoder('utf-8');
const { FRAME_HEAD_LENGTH, REQUEST_HEAD_LENGTH, TLV_HEADER_LENGTH } = PROTOCOL_CONSTANTS;

export class UniformProtocolParser {
  private options: ParseOptions;

  constructor(options: Partial<ParseOptions> = {}) {
    // An option passed explicitly as undefined overrides its default, and then counts as off.
    this.options = { ...DEFAULT_PARSE_OPTIONS, ...options };
  }

  setOptions(options: Partial<ParseOptions>): void {
    this.options = { ...this.options, ...options };
  }

  getOptions(): ParseOptions {
    return { ...this.options };
  }

  parse(bytes: Uint8Array): UniformProtocolFrame {
    return this.read(bytes, true);
  }

  /**
   * As `parse`, but each TLV's `data` is a view into `bytes` rather than a copy:
   * for a caller that owns the buffer, never changes it and copies the values
   * once itself (the socket worker packing reports for the page).
   */
  parseInPlace(bytes: Uint8Array): UniformProtocolFrame {
    return this.read(bytes, false);
  }

  private read(bytes: Uint8Array, copyValues: boolean): UniformProtocolFrame {
    const opts = this.options;
    const length = bytes.length;
    if (length < FRAME_HEAD_LENGTH) {
      throw new ParseError(
        ParseErrorType.INSUFFICIENT_DATA,
        `消息长度不足，至少需要${FRAME_HEAD_LENGTH}字节，实际${length}字节`,
        { expectedLength: FRAME_HEAD_LENGTH, actualLength: length },
      );
    }
    // The offset matters when `bytes` is a view into a larger buffer; without it the reads would
    // begin at that buffer's start.
    const view = new DataView(bytes.buffer, bytes.byteOffset, length);
    const frameDelimiter = view.getUint32(0, false);
    if (frameDelimiter !== KELV) {
      throw new ParseError(ParseErrorType.INVALID_FRAME_DELIMITER, '无效的Frame Delimiter，期望"KELV"', { offset: 0 });
    }
    const versionByte = bytes[4];
    const frameHead: FrameHead = {
      frameDelimiter,
      version: versionByte & 0x0f,
      priority: versionByte >>> 4,
      frameType: bytes[5],
      dst: view.getUint32(6, true),
      src: view.getUint32(10, true),
      tunnelId: view.getUint16(14, true),
      frameLength: view.getUint16(16, true),
      bodyChecksum: view.getUint16(18, true),
      headChecksum: view.getUint16(20, true),
    };
    if (opts.strictMode && !PROTOCOL_CONSTANTS.SUPPORTED_FRAME_TYPES.includes(frameHead.frameType)) {
      throw new ParseError(ParseErrorType.UNSUPPORTED_FRAME_TYPE, `不支持的Frame Type: ${frameHead.frameType}`, {
        offset: 5,
      });
    }
    if (opts.enableChecksum) {
      // Bytes 0 to 19 take in the stored body checksum and stop before the head checksum itself.
      const computed = calculateCRC16(bytes, 0, 20);
      if (computed !== frameHead.headChecksum) {
        throw new ParseError(
          ParseErrorType.CHECKSUM_FAILED,
          `Frame Head校验失败，期望：${frameHead.headChecksum}，计算：${computed}`,
          { offset: 20 },
        );
      }
    }
    // The frame length excludes the head: 73 gives an end of 95. A longer message passes, which
    // the extended length relies on, as the field stops at 65535.
    const frameEnd = FRAME_HEAD_LENGTH + frameHead.frameLength;
    if (length < frameEnd) {
      throw new ParseError(ParseErrorType.INSUFFICIENT_DATA, `消息长度不足，期望${frameEnd}字节，实际${length}字节`, {
        expectedLength: frameEnd,
        actualLength: length,
      });
    }
    // Reached only with a frame length under 10, for example 0 in a 28-byte message.
    if (length < FRAME_HEAD_LENGTH + REQUEST_HEAD_LENGTH) {
      // Not a ParseError on purpose: the socket worker logs this one as an unpack failure.
      throw new RangeError(`request head truncated: ${length} bytes`);
    }
    const requestHead: RequestHead = {
      seqId: bytes[22] | (bytes[23] << 8) | (bytes[24] << 16),
      isResponse: (bytes[25] & 0x80) !== 0,
      totalPacketNum: view.getUint16(26, true),
      packetIndex: view.getUint16(28, true),
      requestBodyType: bytes[30],
      reserved: bytes[31],
    };
    if (opts.strictMode && !PROTOCOL_CONSTANTS.SUPPORTED_REQUEST_BODY_TYPES.includes(requestHead.requestBodyType)) {
      throw new ParseError(
        ParseErrorType.UNSUPPORTED_REQUEST_BODY_TYPE,
        `不支持的Request Body Type: ${requestHead.requestBodyType}`,
        { offset: 30 },
      );
    }
    const tlv1Start = FRAME_HEAD_LENGTH + REQUEST_HEAD_LENGTH;
    // Field A of TLV1 is an error code, so extended length stays off here whatever the options
    // say. TLV2 starts right after TLV1's value, so the two cannot be read in the other order.
    const tlv1 = this.readTlv(bytes, view, tlv1Start, false, copyValues);
    const tlv2 = this.readTlv(
      bytes,
      view,
      tlv1Start + TLV_HEADER_LENGTH + tlv1.actualDataLength,
      opts.enableExtendedLength,
      copyValues,
    );
    if (opts.enableChecksum) {
      // The sum ends where the frame length ends, at most 65557, even if TLV2 runs further; a
      // writer must sum the same range.
      const computed = calculateCRC16(bytes, FRAME_HEAD_LENGTH, frameEnd);
      if (computed !== frameHead.bodyChecksum) {
        throw new ParseError(
          ParseErrorType.CHECKSUM_FAILED,
          `Frame Body校验失败，期望：${frameHead.bodyChecksum}，计算：${computed}`,
          { offset: FRAME_HEAD_LENGTH },
        );
      }
    }
    return { frameHead, requestHead, tlv1, tlv2, isMultiPacket: requestHead.totalPacketNum > 1, rawBuffer: bytes };
  }

  private readTlv(bytes: Uint8Array, view: DataView, start: number, extended: boolean, copyValue: boolean): TlvRecord {
    const length = bytes.length;
    if (length - start < TLV_HEADER_LENGTH) {
      throw new ParseError(ParseErrorType.INSUFFICIENT_DATA, 'TLV头部长度不足', { offset: start });
    }
    const commandCode = view.getUint32(start, true);
    const fieldA = view.getUint16(start + 4, true);
    const fieldB = view.getUint16(start + 6, true);
    // Multiplied rather than shifted: `fieldA << 16` turns negative from 0x8000 up, and a negative
    // length would slip past the check below. A = 1, B = 16 gives 65552.
    const actualDataLength = extended ? fieldA * 65536 + fieldB : fieldB;
    const valueStart = start + TLV_HEADER_LENGTH;
    const valueEnd = valueStart + actualDataLength;
    // Measured against the whole message, not the frame length, which cannot name the end of an
    // extended body.
    if (valueEnd > length) {
      throw new ParseError(
        ParseErrorType.INSUFFICIENT_DATA,
        `TLV数据长度不足，需要${valueEnd}字节，实际${length}字节`,
        { offset: start, expectedLength: valueEnd, actualLength: length },
      );
    }
    // A plain copy: a Node Buffer's slice would be a view into the socket's bytes.
    const data = copyValue
      ? new Uint8Array(bytes.subarray(valueStart, valueEnd))
      : bytes.subarray(valueStart, valueEnd);
    const tlv: TlvRecord = {
      commandCode,
      errorCodeOrLengthHigh: fieldA,
      dataLengthOrLengthLow: fieldB,
      actualDataLength,
      data,
    };
    // An empty value is no JSON text, so it is skipped rather than reported, even in strict mode.
    if (this.options.autoParseJSON && actualDataLength > 0) {
      try {
        tlv.jsonData = JSON.parse(utf8.decode(data));
      } catch (error) {
        // Lenient callers get `data` without `jsonData` and can decode the bytes themselves.
        if (this.options.strictMode) {
          throw new ParseError(ParseErrorType.JSON_PARSE_FAILED, `JSON解析失败: ${(error as Error).message}`, {
            offset: valueStart,
          });
        }
      }
    }
    return tlv;
  }
}

export function createParser(options: Partial<ParseOptions> = {}): UniformProtocolParser {
  return new UniformProtocolParser(options);
}

export function parseUniformProtocol(bytes: Uint8Array, options: Partial<ParseOptions> = {}): UniformProtocolFrame {
  return new UniformProtocolParser(options).parse(bytes);
}

/**
 * One parser shared by the `quickParse` calls. It stays on the defaults because it is not exported
 * and nothing here changes its options.
 */
const quickParser = new UniformProtocolParser();

export function quickParse(bytes: Uint8Array): UniformProtocolFrame {
  return quickParser.parse(bytes);
}
