// The source PC stand-in's video: every frame one IDR picture of raw (I_PCM) macroblocks, H.264
// Constrained Baseline. No prediction and no entropy coding of samples, so a few lines encode it
// and any decoder shows exactly the samples drawn; the frames are small, so the rate stays low.

import { PcmH264Encoder, type YuvFrame } from '../h264/pcmH264Encoder';

/** One picture in 4:2:0: `y` is width × height, `u` and `v` a quarter each. */
export interface YuvPicture extends YuvFrame {
  width: number;
  height: number;
}

export const H264_PROFILE_LEVEL_ID = '42e01f';

/**
 * The NAL units of one frame: parameter sets first, so that a viewer that joins at any frame can
 * decode it. Width and height must be multiples of 16.
 */
export function encodeIntraFrame(picture: YuvPicture, frameNumber: number): Uint8Array[] {
  if (picture.width % 16 !== 0 || picture.height % 16 !== 0) throw new Error('size must be a multiple of 16');
  const encoder = new PcmH264Encoder(picture.width, picture.height, { levelIdc: 31, colourDescription: false });
  // Every frame is an IDR picture; two in a row must carry different ids.
  encoder.restart(frameNumber & 1);
  return [encoder.sps(), encoder.pps(), encoder.encode(picture).nal];
}

const FU_A = 28;

/** RTP payloads of one frame (single NAL units, or FU-A fragments of the large ones). */
export function packetizeH264(units: readonly Uint8Array[], maxPayload = 1100): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (const unit of units) {
    if (unit.length <= maxPayload) {
      out.push(unit);
      continue;
    }
    const header = unit[0] as number;
    const indicator = (header & 0xe0) | FU_A;
    const type = header & 0x1f;
    for (let at = 1; at < unit.length; at += maxPayload - 2) {
      const end = Math.min(unit.length, at + maxPayload - 2);
      const part = new Uint8Array(2 + end - at);
      part[0] = indicator;
      part[1] = (at === 1 ? 0x80 : 0) | (end === unit.length ? 0x40 : 0) | type;
      part.set(unit.subarray(at, end), 2);
      out.push(part);
    }
  }
  return out;
}
