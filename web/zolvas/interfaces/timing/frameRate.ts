/**
 * The frame rate to use for `value` given the allowed list (one unit for all arguments). A rate
 * the list lacks is kept with `keepCustom` when it does not pass `frameMax` (0: no maximum);
 * otherwise the nearest entry is taken, the lower one on a tie so that a snap never asks more
 * of the link than the operator did.
 */
export function snapFrameRate(value: number, frameList: readonly number[], frameMax = 0, keepCustom = false): number {
  if (frameList.length === 0 || frameList.includes(value)) return value;
  if (keepCustom && (!frameMax || value <= frameMax)) return value;
  let best = frameList[0];
  for (const entry of frameList) {
    const closer = Math.abs(entry - value) < Math.abs(best - value);
    const tieLower = Math.abs(entry - value) === Math.abs(best - value) && entry < best;
    if (closer || tieLower) best = entry;
  }
  return best;
}

export interface FrameRateOption {
  label: string;
  value: number;
}

/** Options of a frame-rate select, in list order; labels with two decimals as the timing forms show them. */
export function toFrameRateOptions(frameList: readonly number[]): FrameRateOption[] {
  return frameList.map((frame) => ({ label: frame.toFixed(2), value: frame }));
}
