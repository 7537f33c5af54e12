// The source PC stand-in's video: every frame one IDR picture of raw (I_PCM) macroblocks, H.264
// Constrained Baseline. No prediction and no entropy coding of samples, so a few lines encode it
// and any decoder shows exactly the samples drawn; the frames are small, so the rate stays low.

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >>> i) & 1);
      if (++this.filled === 8) this.flushByte();
    }
  }

  /** Exp-Golomb, unsigned. */
  ue(value: number): void {
    const v = value + 1;
    const length = 32 - Math.clz32(v);
    this.bits(0, length - 1);
    this.bits(v, length);
  }

  /** Exp-Golomb, signed. */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  alignZero(): void {
    while (this.filled !== 0) this.bits(0, 1);
  }

  /** Whole bytes; the writer must be aligned. */
  raw(source: Uint8Array): void {
    for (const b of source) this.bytes.push(b);
  }

  finish(): Uint8Array {
    this.bits(1, 1);
    this.alignZero();
    return Uint8Array.from(this.bytes);
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    this.current = 0;
    this.filled = 0;
  }
}

/** A NAL unit: header byte and the payload with its emulation-prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

/** One picture in 4:2:0: `y` is width × height, `u` and `v` a quarter each. */
export interface YuvPicture {
  width: number;
  height: number;
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
}

export const H264_PROFILE_LEVEL_ID = '42e01f';

function sequenceParameterSet(width: number, height: number): Uint8Array {
  const w = new BitWriter();
  w.bits(66, 8); // Baseline
  w.bits(0xe0, 8); // constrained
  w.bits(31, 8); // level 3.1
  w.ue(0); // sps id
  w.ue(0); // log2_max_frame_num - 4
  w.ue(2); // picture order = decoding order: nothing is held back
  w.ue(1); // one reference frame
  w.bits(0, 1);
  w.ue(width / 16 - 1);
  w.ue(height / 16 - 1);
  w.bits(1, 1); // frames only
  w.bits(1, 1); // direct 8x8 inference
  w.bits(0, 1); // no cropping
  w.bits(0, 1); // no VUI
  return nal(3, 7, w.finish());
}

function pictureParameterSet(): Uint8Array {
  const w = new BitWriter();
  w.ue(0);
  w.ue(0);
  w.bits(0, 1); // CAVLC
  w.bits(0, 1);
  w.ue(0);
  w.ue(0);
  w.ue(0);
  w.bits(0, 1);
  w.bits(0, 2);
  w.se(0);
  w.se(0);
  w.se(0);
  w.bits(1, 1); // deblocking control present: it is switched off in the slice
  w.bits(0, 1);
  w.bits(0, 1);
  return nal(3, 8, w.finish());
}

const I_PCM = 25;

function idrSlice(picture: YuvPicture, idrPicId: number): Uint8Array {
  const { width, height, y, u, v } = picture;
  const w = new BitWriter();
  w.ue(0); // first macroblock
  w.ue(7); // I, all slices of the picture
  w.ue(0); // pps id
  w.bits(0, 4); // frame_num
  w.ue(idrPicId);
  w.bits(0, 1); // no_output_of_prior_pics
  w.bits(0, 1); // long term
  w.se(0); // qp delta
  w.ue(1); // no deblocking: the picture stays the samples sent
  const block = new Uint8Array(384);
  const chromaWidth = width / 2;
  for (let mby = 0; mby < height / 16; mby++) {
    for (let mbx = 0; mbx < width / 16; mbx++) {
      w.ue(I_PCM);
      w.alignZero();
      let at = 0;
      for (let row = 0; row < 16; row++) {
        const from = (mby * 16 + row) * width + mbx * 16;
        block.set(y.subarray(from, from + 16), at);
        at += 16;
      }
      for (const plane of [u, v]) {
        for (let row = 0; row < 8; row++) {
          const from = (mby * 8 + row) * chromaWidth + mbx * 8;
          block.set(plane.subarray(from, from + 8), at);
          at += 8;
        }
      }
      w.raw(block);
    }
  }
  return nal(3, 5, w.finish());
}

/**
 * The NAL units of one frame: parameter sets first, so that a viewer that joins at any frame can
 * decode it. Width and height must be multiples of 16.
 */
export function encodeIntraFrame(picture: YuvPicture, frameNumber: number): Uint8Array[] {
  if (picture.width % 16 !== 0 || picture.height % 16 !== 0) throw new Error('size must be a multiple of 16');
  // Two IDR pictures in a row must carry different ids.
  return [
    sequenceParameterSet(picture.width, picture.height),
    pictureParameterSet(),
    idrSlice(picture, frameNumber & 1),
  ];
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
