import { calculateCRC16 } from './crc16';
import { linkLog } from './linkLogger';

const FRAME_HEAD = 22;
const FIXED_LENGTH = 48;
const MAX_U16 = 0xffff;
const SEQ_WRAP = 2 ** 31 - 1;

const utf8 = new TextEncoder();
let sequence = 1;

function nextSeq(): number {
  sequence += 1;
  if (sequence >= SEQ_WRAP) sequence = 1;
  return sequence;
}

/** Test hook: the writer's counter is process-wide. */
export function resetFrameSequence(value = 1): void {
  sequence = value;
}

/**
 * Builds one outgoing frame. Lengths are written as full little-endian 16-bit
 * fields (the body length through both halves of TLV2) so that any frame the
 * writer makes parses back. A body past the 16-bit frame length (a large
 * screen's topology) travels on the TLV2 extended length, which readers take
 * from the whole message: the frame length then stays at its ceiling and the
 * body checksum covers the bytes it names, so the frame still verifies. A
 * header past 16 bits (TLV1 has no extended length) is refused and null
 * returned, nothing is sent.
 */
export function buildUniformFrame(
  body: Record<string, unknown> | undefined,
  tag: number,
  header: Record<string, unknown> | undefined,
): Uint8Array | null {
  let headerBytes: Uint8Array;
  let bodyBytes: Uint8Array;
  try {
    headerBytes = utf8.encode(JSON.stringify(header ?? {}));
    bodyBytes = utf8.encode(JSON.stringify(body ?? {}));
  } catch (error) {
    linkLog().error(`[ws] 构建帧失败: ${(error as Error).message}`);
    return null;
  }
  const l1 = headerBytes.length;
  const l2 = bodyBytes.length;
  const total = FIXED_LENGTH + l1 + l2;
  const frameLength = Math.min(total - FRAME_HEAD, MAX_U16);
  if (l1 > MAX_U16 || l2 > 0xffffffff || !Number.isInteger(tag) || tag < 0 || tag > 0xffffffff) {
    linkLog().error(`[ws] 构建帧失败: 帧头长度${l1}字节超出范围或tag无效(${tag})`);
    return null;
  }
  const frame = new Uint8Array(total);
  const view = new DataView(frame.buffer);
  frame.set([0x4b, 0x45, 0x4c, 0x56], 0);
  frame[5] = 1;
  view.setUint16(16, frameLength, true);
  frame[22] = nextSeq() & 0xff;
  view.setUint16(26, 1, true);
  view.setUint16(38, l1, true);
  frame.set(headerBytes, 40);
  const tlv2 = 40 + l1;
  view.setUint32(tlv2, tag, true);
  view.setUint16(tlv2 + 4, Math.floor(l2 / 65536), true);
  view.setUint16(tlv2 + 6, l2 & 0xffff, true);
  frame.set(bodyBytes, tlv2 + 8);
  view.setUint16(18, calculateCRC16(frame, FRAME_HEAD, FRAME_HEAD + frameLength), true);
  view.setUint16(20, calculateCRC16(frame, 0, 20), true);
  return frame;
}
