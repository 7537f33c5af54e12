// FLV framing of an H.264 elementary stream: the file header, the AVC sequence header and one tag
// per coded frame, each followed by its PreviousTagSize.
import { CONSTRAINT_FLAGS, LEVEL_IDC, PROFILE_IDC } from './h264Pcm';

const TAG_VIDEO = 9;
const CODEC_AVC = 7;

/** "FLV", version 1, video only, and PreviousTagSize0. */
export function flvHeader(): Buffer {
  return Buffer.from([0x46, 0x4c, 0x56, 1, 0x01, 0, 0, 0, 9, 0, 0, 0, 0]);
}

function tag(type: number, timestampMs: number, data: Buffer): Buffer {
  const head = Buffer.alloc(11);
  head[0] = type;
  head.writeUIntBE(data.length, 1, 3);
  head.writeUIntBE(timestampMs & 0xffffff, 4, 3);
  head[7] = (timestampMs >>> 24) & 0xff;
  const size = Buffer.alloc(4);
  size.writeUInt32BE(11 + data.length);
  return Buffer.concat([head, data, size]);
}

/** The AVCDecoderConfigurationRecord with one SPS and one PPS (NAL units without start codes). */
export function avcSequenceHeader(sps: Uint8Array, pps: Uint8Array): Buffer {
  const record = Buffer.concat([
    Buffer.from([1, PROFILE_IDC, CONSTRAINT_FLAGS, LEVEL_IDC, 0xff, 0xe1]),
    Buffer.from([sps.length >> 8, sps.length & 0xff]),
    Buffer.from(sps),
    Buffer.from([1, pps.length >> 8, pps.length & 0xff]),
    Buffer.from(pps),
  ]);
  return tag(TAG_VIDEO, 0, Buffer.concat([Buffer.from([0x10 | CODEC_AVC, 0, 0, 0, 0]), record]));
}

/** One frame as a video tag: its NAL units with 4-byte lengths. */
export function avcFrameTag(nalUnits: Uint8Array[], key: boolean, timestampMs: number): Buffer {
  const parts: Buffer[] = [Buffer.from([(key ? 0x10 : 0x20) | CODEC_AVC, 1, 0, 0, 0])];
  for (const unit of nalUnits) {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(unit.length);
    parts.push(length, Buffer.from(unit));
  }
  return tag(TAG_VIDEO, timestampMs, Buffer.concat(parts));
}
