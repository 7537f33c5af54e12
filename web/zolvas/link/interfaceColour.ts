// Colour and HDR attributes of an interface as they travel: the five colour sets, the HDR set and
// reset, and the two bandwidth checks a colour change makes first.
import type { ThumbTiming, Timing } from './interfaceTiming';

/** The service's refusal of a colour gamut that the card's colour space cannot carry. */
export const COLOR_SPACE_SETTING = 4104;

export interface ColourPreset {
  preset: number;
  actual?: number;
}

export type ColourField = 'colorSpace' | 'colorDepth' | 'colorDynamicRange' | 'colorRange' | 'colorGamut';
export type ColourSetEntry<F extends ColourField> = { interfaceId: number } & { [K in F]: { preset: number } };

export interface HdrRecord {
  hdr10?: {
    toneMapping?: number;
    peakLuminance?: number;
    envLuminance?: number;
    maxcll?: { presetMaxcll?: number; [field: string]: unknown };
    [field: string]: unknown;
  };
  hlg?: { peakLuminance?: number; maxcll?: unknown; envLuminance?: number; [field: string]: unknown };
  sdr?: { gamma?: number; [field: string]: unknown };
}

export interface SetInterfaceHdrEntry {
  interfaceId: number;
  hdr: HdrRecord;
}

export interface ThumbTimingCheckEntry {
  interfaceId: number;
  thumbTiming: ThumbTiming;
  tagName: number | string;
  colorSpace: number;
  colorDepth: number;
}

export interface TimingCheckEntry {
  tagName: number | string;
  interfaceId: number;
  colorSpace: number;
  colorDepth: number;
  timing: Pick<Timing, 'interlaced' | 'refresh' | 'horizontal' | 'vertical' | 'standardType'>;
}

export interface TimingCheckAnswerEntry {
  interfaceId: number;
  currentBandwidth: number;
  maxBandwidth: number;
  /** Full-timing checks only: 0 standard, 1 a timing the interface cannot output. */
  state?: number;
}

/** Reports of an interface's HDR attributes: one entry per interface, the whole record. */
export interface InterfaceHdrReport {
  list: Array<{ interfaceId: number; hdr: HdrRecord }>;
}

/** Gain of an input connector; the levels run 0 to 15 on the cards here. */
export interface InputDriverEntry {
  interfaceId: number;
  driverMode: number;
  swingLevel: number;
  CDRLevel: number;
  EQLevel: number;
}
