/*
 * Computes the timing that results from editing one advanced field. `applyAdvancedFieldChange`
 * works on copies of the preset's two axes and changes at most one field of one axis;
 * `buildAdvancedTimingWithChange` wraps those axes into a full timing.
 */
import { eTagNameTimingStr } from '../../base';
import { TimingParamField } from '../../devices';
import type { ScanMode, Timing, TimingAxis } from '../../link';
import type { AdvancedTimingRanges } from '../timing/resolutionTypes';

export type TimingDirection = 'horizontal' | 'vertical';

export interface AdvancedFieldChange {
  tag: number;
  direction: TimingDirection;
  presetTiming: Timing;
  val: number;
  supportDynamicFrameRate: boolean;
  advancedPresetTiming: Timing;
  advancedRange: AdvancedTimingRanges;
}

/**
 * Polarities are written exactly as given, with no range and regardless of dynamic frame rate
 * support.
 */
const POLARITY_TAGS = new Set<number>([
  TimingParamField.horizontal_syncPolarity,
  TimingParamField.vertical_syncPolarity,
]);

/** Both axes after one advanced field edit; without a dynamic frame rate the edit has no effect. */
export function applyAdvancedFieldChange(change: AdvancedFieldChange): {
  vertical: TimingAxis;
  horizontal: TimingAxis;
} {
  const { tag, direction, presetTiming, val } = change;
  // Both axes are copied because a field is assigned below, and the caller's preset must not
  // change.
  const axes = { vertical: { ...presetTiming.vertical }, horizontal: { ...presetTiming.horizontal } };
  if (tag === TimingParamField.refresh) return axes;
  const field = eTagNameTimingStr(tag) as keyof TimingAxis | '';
  if (!field) return axes;
  const axis = axes[direction];
  if (POLARITY_TAGS.has(tag)) axis[field] = val;
  else if (change.supportDynamicFrameRate) {
    // A missing limit leaves that side open. With a range of 10 to 100, 150 becomes 100 and 5
    // becomes 10.
    const range = change.advancedRange[direction][field as Exclude<keyof TimingAxis, 'syncPolarity'>];
    const min = range?.min ?? Number.NEGATIVE_INFINITY;
    const max = range?.max ?? Number.POSITIVE_INFINITY;
    axis[field] = Math.max(min, Math.min(max, val));
  } else axis[field] = change.advancedPresetTiming[direction][field];
  return axes;
}

/**
 * The refresh rate is carried over from the preset, not recomputed from the edited axes; an
 * explicit `interlaced` wins over the preset's.
 */
export function buildAdvancedTimingWithChange(change: AdvancedFieldChange & { interlaced?: ScanMode }): Timing {
  const { vertical, horizontal } = applyAdvancedFieldChange(change);
  return {
    refresh: change.presetTiming.refresh,
    interlaced: change.interlaced ?? change.presetTiming.interlaced,
    vertical,
    horizontal,
    standardType: change.presetTiming.standardType ?? 0,
  };
}
