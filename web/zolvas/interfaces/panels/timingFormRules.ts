// Small rules of the output timing form: the audio-carrying blanking and the resolution label.
import type { ThumbTiming } from '../../link/index';
import { ScanMode } from '../../link/index';
import { TimingFormMode } from './ResolutionFieldController';

/** Samples per second and bits per sample of the audio a line's blanking has to carry. */
const AUDIO_BITS_PER_SECOND = 48000 * 32;
const BASE_HBLANK = 110;

/** The smallest horizontal blanking that still carries the audio at `lines` × `frameRate`. */
export function getMinimumHBlank(lines: number | undefined | null, frameRate: number | undefined | null): number {
  if (!lines || !frameRate || lines <= 0 || frameRate <= 0) return BASE_HBLANK;
  return Math.ceil(AUDIO_BITS_PER_SECOND / (lines * frameRate) + BASE_HBLANK);
}

/** Names of the custom-resolution standards, keyed by a prefix and the standard type. */
export const STANDARD_NAME_PREFIX = 'standardType_';
export const STANDARD_NAMES: Record<string, string> = {
  [`${STANDARD_NAME_PREFIX}1`]: 'DMT',
  [`${STANDARD_NAME_PREFIX}2`]: 'CEA',
  [`${STANDARD_NAME_PREFIX}3`]: 'CVT-RBv3',
};

/** "1920x1080", "1920x1080i", with the suffix flag "1920x10802", with the name flag " CEA". */
export function formatResolutionLabel(
  timing: Pick<ThumbTiming, 'width' | 'height' | 'interlaced' | 'standardType'> | null | undefined,
  withStandardName = false,
  withStandardSuffix = false,
): string {
  if (!timing) return '';
  let text = `${timing.width}x${timing.height}`;
  if (timing.interlaced === ScanMode.Interlaced) text += 'i';
  if (withStandardSuffix && timing.standardType) text += String(timing.standardType);
  if (withStandardName) {
    const name = STANDARD_NAMES[`${STANDARD_NAME_PREFIX}${timing.standardType}`];
    if (name) text += ` ${name}`;
  }
  return text;
}

export interface FrameChoice {
  label: string;
  value: number;
}

/**
 * The frame rates the frame field offers, in hertz. A standard resolution offers its own rates; a
 * custom one the estimated list, else the rates of the standard of the same size, else every rate
 * the interface lists. The field stays a choice while a custom size is typed, so it neither changes
 * kind nor moves the fields under the pointer. Advanced timings take any rate: no list there.
 */
export function frameRateChoices(input: {
  mode: number;
  /** Hundredths of a hertz, of the standard resolution that matches the shown size. */
  chosenRefreshList: readonly number[] | undefined;
  /** Hertz, from the last estimate. */
  estimated: readonly FrameChoice[] | undefined;
  /** Hundredths of a hertz, of every standard resolution of the interface. */
  allRefreshLists: ReadonlyArray<readonly number[]>;
}): FrameChoice[] {
  const fromHundredths = (list: readonly number[]) =>
    [...new Set(list)].sort((a, b) => a - b).map((r) => ({ label: (r / 100).toFixed(2), value: r / 100 }));
  if (input.mode === TimingFormMode.advance) return [];
  const chosen = input.chosenRefreshList ?? [];
  if (input.mode !== TimingFormMode.custom)
    return chosen.length ? fromHundredths(chosen) : [...(input.estimated ?? [])];
  if (input.estimated?.length) return [...input.estimated];
  if (chosen.length) return fromHundredths(chosen);
  return fromHundredths(input.allRefreshLists.flat());
}
