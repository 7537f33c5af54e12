// A tiny H.264 Constrained Baseline encoder for the stand-ins' video. An IDR frame sends every
// macroblock raw (I_PCM); a P frame skips the macroblocks that did not change (P_Skip, which copies
// the block from the last frame: every motion vector here is zero) and sends the changed ones raw.
// No prediction, no entropy coding of samples and deblocking off, so the decoder's picture equals
// the one drawn, byte for byte.

class BitWriter {
  private bytes = new Uint8Array(4096);
  private length = 0;
  private current = 0;
  private filled = 0;

  private room(count: number): void {
    if (this.length + count <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + count));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.filled += 1;
    if (this.filled === 8) {
      this.room(1);
      this.bytes[this.length++] = this.current;
      this.current = 0;
      this.filled = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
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
    while (this.filled !== 0) this.bit(0);
  }

  /** Whole bytes, only when aligned. */
  raw(source: Uint8Array, from: number, length: number): void {
    this.room(length);
    this.bytes.set(source.subarray(from, from + length), this.length);
    this.length += length;
  }

  trailing(): Uint8Array {
    this.bit(1);
    this.alignZero();
    return this.bytes.slice(0, this.length);
  }
}

/** Inserts the emulation-prevention bytes a NAL unit's payload needs. */
function escapeRbsp(rbsp: Uint8Array): Uint8Array {
  // Counted first, so that the usual payload without any is copied in one go.
  let needed = 0;
  let zeros = 0;
  for (let i = 0; i < rbsp.length; i++) {
    const b = rbsp[i] as number;
    if (zeros >= 2 && b <= 3) {
      needed += 1;
      zeros = 0;
    }
    zeros = b === 0 ? zeros + 1 : 0;
  }
  if (needed === 0) return rbsp;
  const out = new Uint8Array(rbsp.length + needed);
  let at = 0;
  zeros = 0;
  for (let i = 0; i < rbsp.length; i++) {
    const b = rbsp[i] as number;
    if (zeros >= 2 && b <= 3) {
      out[at++] = 3;
      zeros = 0;
    }
    out[at++] = b;
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return out;
}

/** A NAL unit: header byte and the payload with its emulation-prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const body = escapeRbsp(rbsp);
  const out = new Uint8Array(body.length + 1);
  out[0] = (refIdc << 5) | type;
  out.set(body, 1);
  return out;
}

const wordViews = new WeakMap<Uint8Array, Uint32Array>();

function words(plane: Uint8Array): Uint32Array {
  let view = wordViews.get(plane);
  if (!view) {
    view = new Uint32Array(plane.buffer, plane.byteOffset, plane.byteLength >>> 2);
    wordViews.set(plane, view);
  }
  return view;
}

/** A picture in 4:2:0: luma `codedWidth` × `codedHeight` (whole macroblocks), chroma a quarter each. */
export interface YuvFrame {
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
}

export const PROFILE_IDC = 66;
/** Constraint sets 0–2: the stream uses no tool outside Constrained Baseline. */
export const CONSTRAINT_FLAGS = 0xe0;

export interface PcmH264Options {
  levelIdc: number;
  /** Name the colour space (BT.601, limited range) in the sequence's VUI, so a decoder need not guess. */
  colourDescription: boolean;
}

const LOG2_MAX_FRAME_NUM = 4;
const I_PCM = 25;
/** In a P slice the intra types follow the five inter types. */
const P_SLICE_I_PCM = 30;

export class PcmH264Encoder {
  readonly mbWidth: number;
  readonly mbHeight: number;
  /** Padded luma size. */
  readonly codedWidth: number;
  readonly codedHeight: number;
  private previous: YuvFrame | undefined;
  private frameNum = 0;
  private idrPicId = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly options: PcmH264Options,
  ) {
    if (width % 2 || height % 2) throw new Error('stream size must be even');
    this.mbWidth = Math.ceil(width / 16);
    this.mbHeight = Math.ceil(height / 16);
    this.codedWidth = this.mbWidth * 16;
    this.codedHeight = this.mbHeight * 16;
  }

  newFrame(): YuvFrame {
    const luma = this.codedWidth * this.codedHeight;
    return { y: new Uint8Array(luma), u: new Uint8Array(luma / 4), v: new Uint8Array(luma / 4) };
  }

  sps(): Uint8Array {
    const w = new BitWriter();
    w.bits(PROFILE_IDC, 8);
    w.bits(CONSTRAINT_FLAGS, 8);
    w.bits(this.options.levelIdc, 8);
    w.ue(0); // seq_parameter_set_id
    w.ue(LOG2_MAX_FRAME_NUM - 4);
    w.ue(2); // pic_order_cnt_type: output order is decoding order, nothing is held back
    w.ue(1); // max_num_ref_frames
    w.bit(0); // gaps_in_frame_num_value_allowed_flag
    w.ue(this.mbWidth - 1);
    w.ue(this.mbHeight - 1);
    w.bit(1); // frame_mbs_only_flag
    w.bit(1); // direct_8x8_inference_flag
    const cropRight = (this.codedWidth - this.width) / 2;
    const cropBottom = (this.codedHeight - this.height) / 2;
    if (cropRight || cropBottom) {
      w.bit(1);
      w.ue(0);
      w.ue(cropRight);
      w.ue(0);
      w.ue(cropBottom);
    } else {
      w.bit(0);
    }
    if (!this.options.colourDescription) {
      w.bit(0); // vui_parameters_present_flag
      return nal(3, 7, w.trailing());
    }
    w.bit(1); // vui_parameters_present_flag
    w.bit(0); // aspect_ratio_info_present_flag
    w.bit(0); // overscan_info_present_flag
    w.bit(1); // video_signal_type_present_flag
    w.bits(5, 3); // video_format: unspecified
    w.bit(0); // video_full_range_flag
    w.bit(1); // colour_description_present_flag
    w.bits(6, 8); // colour_primaries: SMPTE 170M
    w.bits(6, 8); // transfer_characteristics
    w.bits(6, 8); // matrix_coefficients
    w.bit(0); // chroma_loc_info_present_flag
    w.bit(0); // timing_info_present_flag
    w.bit(0); // nal_hrd_parameters_present_flag
    w.bit(0); // vcl_hrd_parameters_present_flag
    w.bit(0); // pic_struct_present_flag
    w.bit(0); // bitstream_restriction_flag
    return nal(3, 7, w.trailing());
  }

  pps(): Uint8Array {
    const w = new BitWriter();
    w.ue(0); // pic_parameter_set_id
    w.ue(0); // seq_parameter_set_id
    w.bit(0); // CAVLC
    w.bit(0); // bottom_field_pic_order_in_frame_present_flag
    w.ue(0); // num_slice_groups_minus1
    w.ue(0); // num_ref_idx_l0_default_active_minus1
    w.ue(0); // num_ref_idx_l1_default_active_minus1
    w.bit(0); // weighted_pred_flag
    w.bits(0, 2); // weighted_bipred_idc
    w.se(0); // pic_init_qp_minus26
    w.se(0); // pic_init_qs_minus26
    w.se(0); // chroma_qp_index_offset
    w.bit(1); // deblocking_filter_control_present_flag: it is switched off in the slice
    w.bit(0); // constrained_intra_pred_flag
    w.bit(0); // redundant_pic_cnt_present_flag
    return nal(3, 8, w.trailing());
  }

  /**
   * Forces the next frame to be an IDR. Two IDR frames in a row must carry different
   * `idrPicId`s.
   */
  restart(idrPicId = 0): void {
    this.previous = undefined;
    this.idrPicId = idrPicId;
  }

  /** One coded frame (a single slice NAL unit) and whether it is a key frame. */
  encode(frame: YuvFrame): { nal: Uint8Array; key: boolean } {
    const key = this.previous === undefined;
    const w = new BitWriter();
    if (key) this.frameNum = 0;
    w.ue(0); // first_mb_in_slice
    w.ue(key ? 7 : 5); // slice_type: I or P, every slice of the picture alike
    w.ue(0); // pic_parameter_set_id
    w.bits(this.frameNum, LOG2_MAX_FRAME_NUM);
    if (key) {
      w.ue(this.idrPicId);
    } else {
      w.bit(0); // num_ref_idx_active_override_flag
      w.bit(0); // ref_pic_list_modification_flag_l0
    }
    if (key) {
      w.bit(0); // no_output_of_prior_pics_flag
      w.bit(0); // long_term_reference_flag
    } else {
      w.bit(0); // adaptive_ref_pic_marking_mode_flag
    }
    w.se(0); // slice_qp_delta
    w.ue(1); // disable_deblocking_filter_idc: off
    const total = this.mbWidth * this.mbHeight;
    let skipped = 0;
    for (let mb = 0; mb < total; mb++) {
      if (!key && !this.changed(frame, mb)) {
        skipped += 1;
        continue;
      }
      if (!key) {
        w.ue(skipped);
        skipped = 0;
      }
      w.ue(key ? I_PCM : P_SLICE_I_PCM);
      w.alignZero();
      this.writePcm(w, frame, mb);
    }
    if (!key && skipped > 0) w.ue(skipped);
    this.previous = frame;
    const coded = nal(key ? 3 : 2, key ? 5 : 1, w.trailing());
    this.frameNum = (this.frameNum + 1) % (1 << LOG2_MAX_FRAME_NUM);
    return { nal: coded, key };
  }

  private changed(frame: YuvFrame, mb: number): boolean {
    const prev = this.previous as YuvFrame;
    const mx = mb % this.mbWidth;
    const my = Math.floor(mb / this.mbWidth);
    // Compared four bytes at a time: rows of a macroblock start on multiples of 8 bytes.
    const y = words(frame.y);
    const py = words(prev.y);
    const stride = this.codedWidth / 4;
    for (let row = 0; row < 16; row++) {
      const at = (my * 16 + row) * stride + mx * 4;
      if (y[at] !== py[at] || y[at + 1] !== py[at + 1] || y[at + 2] !== py[at + 2] || y[at + 3] !== py[at + 3])
        return true;
    }
    const u = words(frame.u);
    const pu = words(prev.u);
    const v = words(frame.v);
    const pv = words(prev.v);
    const cStride = this.codedWidth / 8;
    for (let row = 0; row < 8; row++) {
      const at = (my * 8 + row) * cStride + mx * 2;
      if (u[at] !== pu[at] || u[at + 1] !== pu[at + 1] || v[at] !== pv[at] || v[at + 1] !== pv[at + 1]) return true;
    }
    return false;
  }

  private writePcm(w: BitWriter, frame: YuvFrame, mb: number): void {
    const mx = mb % this.mbWidth;
    const my = Math.floor(mb / this.mbWidth);
    const stride = this.codedWidth;
    for (let row = 0; row < 16; row++) w.raw(frame.y, (my * 16 + row) * stride + mx * 16, 16);
    const cStride = stride / 2;
    for (let row = 0; row < 8; row++) w.raw(frame.u, (my * 8 + row) * cStride + mx * 8, 8);
    for (let row = 0; row < 8; row++) w.raw(frame.v, (my * 8 + row) * cStride + mx * 8, 8);
  }
}
