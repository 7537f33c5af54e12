/*
 * Checks the CRC helpers, the frame parser and the frame writer against each other. Parser cases
 * mostly start from `frame`, which lays out the bytes by hand without the writer, so a layout
 * mistake shared by writer and parser cannot hide there; they then bend a field or byte and look
 * at the error or the decoded value. Writer cases build real frames and read them back through the
 * parser. The writer's sequence counter is module state, so it is reset before each writer case.
 * Two property tests feed random bytes and random records to the same code.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildUniformFrame, resetFrameSequence } from './buildUniformFrame';
import { appendCRC16, calculateCRC16, verifyAndExtractData, verifyCRC16 } from './crc16';
import { ParseError, ParseErrorType } from './ParseError';
import { parseUniformProtocol, quickParse, UniformProtocolParser } from './UniformProtocolParser';
import { buildConsoleFrame } from './wsPresenter';

const enc = new TextEncoder();

/**
 * Fields left out get the values of a plain single-packet frame. `headerBytes` and `bodyBytes` win
 * over `header` and `body`, so a test can send values that are not JSON.
 */
interface FrameParts {
  header?: unknown;
  body?: unknown;
  headerBytes?: Uint8Array;
  bodyBytes?: Uint8Array;
  tag?: number;
  frameType?: number;
  requestBodyType?: number;
  totalPacketNum?: number;
  packetIndex?: number;
  tlv1ErrorCode?: number;
  /** Overrides TLV2's A field (length high half). */
  tlv2A?: number;
  /** Overrides TLV2's B field (length low half). */
  tlv2B?: number;
  trailing?: number;
}

/** A hand-built frame with valid checksums unless a test spoils them. */
function frame(parts: FrameParts = {}): Uint8Array {
  const h = parts.headerBytes ?? enc.encode(JSON.stringify(parts.header ?? { sn: 'SN1', seq: 0, source: '' }));
  const b = parts.bodyBytes ?? enc.encode(JSON.stringify(parts.body ?? { ok: true }));
  // 48 is the 22-byte frame head, the 10-byte request head and two 8-byte TLV headers. The default
  // header is 32 bytes of JSON and the default body 11, so a plain frame has 91 bytes.
  const total = 48 + h.length + b.length + (parts.trailing ?? 0);
  const out = new Uint8Array(total);
  const v = new DataView(out.buffer);
  out.set(enc.encode('KELV'), 0);
  out[5] = parts.frameType ?? 1;
  // The frame length counts what follows the 22-byte head, 69 for the plain frame. Above 65535 the
  // 16-bit field keeps only the low bits.
  v.setUint16(16, total - 22, true);
  v.setUint16(26, parts.totalPacketNum ?? 1, true);
  v.setUint16(28, parts.packetIndex ?? 0, true);
  out[30] = parts.requestBodyType ?? 0;
  v.setUint16(36, parts.tlv1ErrorCode ?? 0, true);
  v.setUint16(38, h.length, true);
  out.set(h, 40);
  const t2 = 40 + h.length;
  v.setUint32(t2, parts.tag ?? 0x100101, true);
  v.setUint16(t2 + 4, parts.tlv2A ?? 0, true);
  v.setUint16(t2 + 6, parts.tlv2B ?? b.length, true);
  out.set(b, t2 + 8);
  // The body checksum goes in first because it sits at bytes 18 and 19, inside the range the head
  // checksum covers. In the other order the head checksum would be stale.
  v.setUint16(18, calculateCRC16(out, 22, total), true);
  v.setUint16(20, calculateCRC16(out, 0, 20), true);
  return out;
}

/**
 * Runs `fn` and hands back the ParseError it throws, so a test can look at several of its fields.
 * Another kind of error passes through unchanged, and an `fn` that returns normally fails the
 * test.
 */
function failure(fn: () => unknown): ParseError {
  try {
    fn();
  } catch (error) {
    if (error instanceof ParseError) return error;
    throw error;
  }
  throw new Error('expected a ParseError');
}

describe('CRC-16/X-25', () => {
  it('matches the standard check value and round-trips through append and extract', () => {
    expect(calculateCRC16(enc.encode('123456789'))).toBe(0x906e);
    const withCrc = appendCRC16(enc.encode('123456789'));
    expect([...withCrc.slice(-2)]).toEqual([0x6e, 0x90]);
    expect(verifyAndExtractData(withCrc)).toMatchObject({ isValid: true, expectedChecksum: 0x906e });
    expect(verifyCRC16(enc.encode('123456789'), 0x906e)).toBe(true);
    withCrc[0] ^= 1;
    expect(verifyAndExtractData(withCrc).isValid).toBe(false);
  });

  it('refuses to extract from fewer than two bytes', () => {
    expect(() => verifyAndExtractData(new Uint8Array(1))).toThrow('数据长度不足，至少需要2字节校验和');
  });
});

describe('parser', () => {
  it('reads every field of a frame', () => {
    const bytes = frame({ header: { sn: 'A1', seq: 7, source: 'x' }, body: { list: [1, 2] }, tag: 4242 });
    bytes[4] = 0x52; // version 2, priority 5
    new DataView(bytes.buffer).setUint32(6, 0xdeadbeef, true);
    // Sequence bytes are little-endian, 01 02 03 giving 0x030201. The response flag is the top bit
    // of byte 25 and stays out of the number.
    bytes[22] = 0x01;
    bytes[23] = 0x02;
    bytes[24] = 0x03;
    bytes[25] = 0x80;
    // The edits above are covered by both checksums: the body first, then the head that holds it.
    const v = new DataView(bytes.buffer);
    v.setUint16(18, calculateCRC16(bytes, 22, bytes.length), true);
    v.setUint16(20, calculateCRC16(bytes, 0, 20), true);
    const result = quickParse(bytes);
    expect(result.frameHead).toMatchObject({ version: 2, priority: 5, frameType: 1, dst: 0xdeadbeef });
    expect(result.requestHead).toMatchObject({ seqId: 0x030201, isResponse: true, totalPacketNum: 1 });
    expect(result.tlv1.jsonData).toEqual({ sn: 'A1', seq: 7, source: 'x' });
    expect(result.tlv2).toMatchObject({ commandCode: 4242, jsonData: { list: [1, 2] } });
    expect(result.isMultiPacket).toBe(false);
    expect(result.rawBuffer).toBe(bytes);
  });

  it('copies TLV values out of the input', () => {
    const bytes = frame({ body: { a: 1 } });
    const result = quickParse(bytes);
    bytes.fill(0, 40);
    expect(new TextDecoder().decode(result.tlv2.data)).toBe('{"a":1}');
  });

  it.each([
    ['21 bytes', frame().slice(0, 21), ParseErrorType.INSUFFICIENT_DATA, '消息长度不足，至少需要22字节，实际21字节'],
    [
      'another delimiter',
      (() => {
        const f = frame();
        // Only the first letter changes and the head checksum is now stale too, yet the delimiter
        // error is expected because that check runs earlier.
        f[0] = 0x4a;
        return f;
      })(),
      ParseErrorType.INVALID_FRAME_DELIMITER,
      '无效的Frame Delimiter，期望"KELV"',
    ],
  ])('fails on %s', (_name, bytes, type, message) => {
    const error = failure(() => quickParse(bytes));
    expect(error.name).toBe('ParseError');
    expect(error.type).toBe(type);
    expect(error.message).toBe(message);
  });

  it('looks at the length before the delimiter', () => {
    const error = failure(() => quickParse(new Uint8Array(21)));
    expect(error).toMatchObject({ type: ParseErrorType.INSUFFICIENT_DATA, expectedLength: 22, actualLength: 21 });
  });

  it.each([
    ['frame type 2', { frameType: 2 }, ParseErrorType.UNSUPPORTED_FRAME_TYPE, '不支持的Frame Type: 2'],
    [
      'request body type 1',
      { requestBodyType: 1 },
      ParseErrorType.UNSUPPORTED_REQUEST_BODY_TYPE,
      '不支持的Request Body Type: 1',
    ],
  ])('%s parses when lenient and fails when strict', (_name, parts, type, message) => {
    const bytes = frame(parts);
    expect(() => quickParse(bytes)).not.toThrow();
    expect(failure(() => parseUniformProtocol(bytes, { strictMode: true }))).toMatchObject({ type, message });
  });

  it('checks the head checksum before the length and the body checksum after both TLVs', () => {
    const badHead = frame();
    // Byte 21 is the high half of the head checksum. Cut to 30 bytes, the frame is also shorter
    // than its 91, and the checksum error must still come first.
    badHead[21] ^= 0xff;
    const truncated = badHead.slice(0, 30);
    expect(failure(() => quickParse(truncated)).message).toMatch(/^Frame Head校验失败，期望：\d+，计算：\d+$/);
    expect(() => parseUniformProtocol(badHead, { enableChecksum: false })).not.toThrow();

    const badBody = frame();
    badBody[badBody.length - 2] ^= 0x01; // inside the body JSON: a checksum fault, the JSON may still parse
    const error = failure(() => quickParse(badBody));
    expect(error.type).toBe(ParseErrorType.CHECKSUM_FAILED);
    expect(error.message).toMatch(/^Frame Body校验失败/);
    // The flipped bit turns the e of `true` into d, so the JSON no longer parses; lenient mode
    // leaves `jsonData` out and returns the frame.
    expect(() => parseUniformProtocol(badBody, { enableChecksum: false })).not.toThrow();

    // A short TLV beats the body checksum: the TLVs are read first.
    const shortTlv = frame({ tlv2B: 500 });
    expect(failure(() => quickParse(shortTlv)).message).toMatch(/^TLV数据长度不足/);
  });

  it('reports a frame shorter than its frame length', () => {
    const bytes = frame().slice(0, 40);
    const error = failure(() => parseUniformProtocol(bytes, { enableChecksum: false }));
    expect(error.type).toBe(ParseErrorType.INSUFFICIENT_DATA);
    expect(error.message).toMatch(/^消息长度不足，期望\d+字节，实际40字节$/);
  });

  it('fails with a non-parse error when the buffer ends inside the request head', () => {
    const bytes = frame().slice(0, 28);
    // With frame length 0 the expected end is 22, so the 28 bytes pass that check and reach the
    // test for a full request head, which needs 32. The edit breaks the head checksum, hence
    // checksums off.
    new DataView(bytes.buffer).setUint16(16, 0, true);
    expect(() => parseUniformProtocol(bytes, { enableChecksum: false })).toThrow(RangeError);
  });

  it.each([
    ['extended length on', true, 65536],
    ['extended length off', false, 0],
  ])('TLV2 with A=1, B=0: %s', (_name, enableExtendedLength, expected) => {
    // The first case needs 65536 zero bytes after the TLV header to satisfy the length 1 * 65536 +
    // 0. The frame length then wraps: 65616 - 22 = 65594 is stored as 58. The parser would check a
    // shorter range than `frame` summed, so checksums are off.
    const bytes = frame({ bodyBytes: new Uint8Array(0), tlv2A: 1, tlv2B: 0, trailing: expected });
    const result = parseUniformProtocol(bytes, { enableChecksum: false, enableExtendedLength });
    expect(result.tlv2.actualDataLength).toBe(expected);
  });

  it('takes TLV1 field A as an error code, never as a length', () => {
    // Read as a high half, 5 would ask for 327680 more bytes and the frame would fail as too
    // short.
    const result = quickParse(frame({ tlv1ErrorCode: 5 }));
    expect(result.tlv1.errorCodeOrLengthHigh).toBe(5);
    expect(result.tlv1.jsonData).toEqual({ sn: 'SN1', seq: 0, source: '' });
  });

  it('leaves jsonData absent for empty values, bad JSON when lenient, and with JSON off', () => {
    const empty = quickParse(frame({ bodyBytes: new Uint8Array(0) }));
    expect(empty.tlv2.data.length).toBe(0);
    expect('jsonData' in empty.tlv2).toBe(false);
    const bad = frame({ bodyBytes: enc.encode('{nope') });
    expect('jsonData' in quickParse(bad).tlv2).toBe(false);
    expect(failure(() => parseUniformProtocol(bad, { strictMode: true })).message).toMatch(/^JSON解析失败: /);
    expect(parseUniformProtocol(frame(), { autoParseJSON: false }).tlv2.jsonData).toBeUndefined();
  });

  it('returns one packet of a multi-packet message as it is', () => {
    // Packet 1 of 3 comes back alone: the parser sets a flag from the count and joins nothing, so
    // putting packets together is up to the caller.
    const result = quickParse(frame({ totalPacketNum: 3, packetIndex: 1 }));
    expect(result.isMultiPacket).toBe(true);
    expect(result.requestHead.packetIndex).toBe(1);
  });

  it('ignores bytes after the second TLV', () => {
    expect(quickParse(frame({ trailing: 7 })).tlv2.jsonData).toEqual({ ok: true });
  });

  it('keeps options per parser and merges changes', () => {
    const parser = new UniformProtocolParser({ strictMode: true });
    parser.setOptions({ enableChecksum: false });
    expect(parser.getOptions()).toEqual({
      enableChecksum: false,
      enableExtendedLength: true,
      autoParseJSON: true,
      strictMode: true,
    });
    parser.getOptions().strictMode = false;
    expect(parser.getOptions().strictMode).toBe(true);
  });

  it('returns a result or a parse failure for any bytes, never another error', () => {
    const good = frame({ body: { list: [{ id: 1, name: '屏幕' }] } });
    // Up to eight byte edits on the good frame with eight spare zero bytes behind it, then a cut
    // at a random length from 0 to the full buffer. The modulo keeps each edit inside the array.
    const mutated = fc
      .array(fc.record({ at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }), { maxLength: 8 })
      .chain((edits) =>
        fc.nat({ max: good.length + 8 }).map((cut) => {
          const bytes = new Uint8Array(good.length + 8);
          bytes.set(good);
          for (const e of edits) bytes[e.at % bytes.length] = e.value;
          return bytes.slice(0, cut);
        }),
      );
    const anyBytes = fc.uint8Array({ maxLength: 300 }).map((b) => {
      if (b.length >= 4) b.set(enc.encode('KELV'), 0);
      return b;
    });
    const options = fc.record({
      enableChecksum: fc.boolean(),
      enableExtendedLength: fc.boolean(),
      autoParseJSON: fc.boolean(),
      strictMode: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.oneof(mutated, anyBytes), options, (bytes, opts) => {
        try {
          parseUniformProtocol(bytes, opts);
        } catch (error) {
          if (error instanceof ParseError) return;
          // The one failure that is not a ParseError: a cut inside the request head.
          expect(error).toBeInstanceOf(RangeError);
          expect(bytes.length).toBeLessThan(32);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe('writer', () => {
  // The sequence number depends on how many frames were built earlier in the process, and the
  // seqId values expected below start from a fresh counter.
  beforeEach(() => resetFrameSequence());

  it('makes the console reset frame the parser accepts with checksums on', () => {
    const bytes = buildConsoleFrame({ status: 'reset' }, 0x101301)!;
    // 48 fixed bytes, 29 of header JSON and 18 of body JSON.
    expect(bytes.length).toBe(95);
    const result = quickParse(bytes);
    expect(result.frameHead.frameLength).toBe(73);
    expect(result.tlv1.jsonData).toEqual({ seq: 0, sn: '', source: '' });
    expect(result.tlv2).toMatchObject({ commandCode: 0x101301, jsonData: { status: 'reset' } });
    expect(result.requestHead.totalPacketNum).toBe(1);
  });

  it('counts seqId from 2 and wraps its byte after 255', () => {
    // The counter starts at 1 and is raised before use, so entry i carries i + 2. Only its low
    // byte is written: entry 253 is 255, entry 254 is 256 and reads as 0.
    const seqs = Array.from({ length: 257 }, () => quickParse(buildUniformFrame({}, 1, {})!).requestHead.seqId);
    expect(seqs.slice(0, 3)).toEqual([2, 3, 4]);
    expect(seqs[253]).toBe(255);
    expect(seqs[254]).toBe(0);
    expect(seqs[255]).toBe(1);
  });

  it('writes lengths over 255 bytes as full fields so large frames parse back', () => {
    const header = { sn: 'S'.repeat(300), seq: 9, source: 'src' };
    const body = { list: Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `输入${i}` })) };
    const bytes = buildUniformFrame(body, 77, header)!;
    expect(bytes.length).toBeGreaterThan(20000);
    const result = quickParse(bytes);
    expect(result.tlv1.jsonData).toEqual(header);
    expect(result.tlv2.jsonData).toEqual(body);
  });

  it('sends a body past the 16-bit frame length on the extended length, and it verifies', () => {
    const body = {
      guid: 'g',
      list: [
        {
          canvasID: 1,
          topologyList: Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `箱体${i}`, x: i * 128, y: 0 })),
        },
      ],
    };
    const bytes = buildUniformFrame(body, 0x100801, { sn: 'LED1', seq: 0, source: '' })!;
    expect(bytes.length).toBeGreaterThan(0x10000 + 22);
    const result = new UniformProtocolParser({ enableChecksum: true, enableExtendedLength: true }).parse(bytes);
    // The field stays at its ceiling while TLV2's high half carries the rest of the body length.
    // Writer and parser both sum bytes 22 to 65556, so the checksum agrees.
    expect(result.frameHead.frameLength).toBe(0xffff);
    expect(result.tlv2.errorCodeOrLengthHigh).toBeGreaterThan(0);
    expect(result.tlv2.jsonData).toEqual(body);
    expect(result.tlv1.jsonData).toEqual({ sn: 'LED1', seq: 0, source: '' });
  });

  it('refuses what no field can express and sends nothing', () => {
    // TLV1 has one 16-bit length, at most 65535, so 70000 letters cannot be written. A tag must
    // fit an unsigned 32-bit field, which rules out -1.
    expect(buildUniformFrame({}, 1, { sn: 'x'.repeat(70000) })).toBeNull();
    expect(buildUniformFrame({}, -1, {})).toBeNull();
  });

  it('round-trips any record it can express', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.integer({ min: 0, max: 0xffffffff }), (body, tag) => {
        const bytes = buildUniformFrame(body, tag, { sn: 'x' });
        if (!bytes) return;
        const result = quickParse(bytes);
        expect(result.tlv2.commandCode).toBe(tag);
        // Compared with the body after its own trip through JSON, because the text form loses some
        // details, such as -0 turning into 0.
        expect(result.tlv2.jsonData).toEqual(JSON.parse(JSON.stringify(body)));
      }),
      { numRuns: 300 },
    );
  });
});
