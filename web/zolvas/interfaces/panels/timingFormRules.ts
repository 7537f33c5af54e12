// Small rules of the output timing form: the audio-carrying blanking and the resolution label.
import type { ThumbTiming } from '../../link/index';
import { ScanMode } from '../../link/index';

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
