/*
 * Tests the check a timing goes through before it is sent, in two stages. First
 * `customTimingLimits` merges an estimate's limits with the interface's ranges; then
 * `timingValueProblem` holds a form against the merged limits and returns a problem or undefined.
 * The table runs one form per row through the second stage with a shared set of limits, and the
 * last test looks at the full problem object.
 */
import { describe, expect, it } from 'vitest';
import { TimingSelectMode } from '../../link/index';
import type { TimingFormValues } from './timingApply';
import { customTimingLimits, timingValueProblem } from './timingValueChecks';

const ranges = {
  width: { min: 64, max: 4096 },
  height: { min: 64, max: 2160 },
  frame: { min: 23.98, max: 60 },
  hBlank: { min: 80, max: 500 },
};

/**
 * Builds the smallest form the check accepts. The size is spread last, so its own `hBlank`
 * replaces the default of -1, and `isCustom` follows from the mode.
 */
const form = (
  mode: TimingSelectMode,
  size: { width: number; height: number; hBlank?: number },
  frame: unknown,
): TimingFormValues => ({
  mode: { value: mode },
  resolution: { isCustom: mode === TimingSelectMode.custom, value: { interlaced: 0, hBlank: -1, ...size } },
  frameRate: { value: frame },
});

describe('the custom limits', () => {
  it("take the estimate's limits on the record first, else the capability's; 0 is no limit", () => {
    // The record's 3840 beats the capability's 4096, while its zeros for the minimum width and
    // maximum height fall through to 64 and 2160.
    expect(customTimingLimits({ maxWidth: 3840, minWidth: 0, maxHeight: 0 }, ranges)).toEqual({
      width: { min: 64, max: 3840 },
      height: { min: 64, max: 2160 },
      hBlank: { min: 80, max: 500 },
    });
    expect(customTimingLimits({}, undefined)).toEqual({});
  });
});

describe('a timing checked before it is sent', () => {
  // An empty record leaves the capability's limits in force, so widths from 64 to 4096 pass in the
  // rows below.
  const limits = customTimingLimits({}, ranges);
  it.each([
    ['a custom timing inside the limits', TimingSelectMode.custom, { width: 1800, height: 1000 }, 60, undefined],
    [
      'the blanking left to the device',
      TimingSelectMode.custom,
      { width: 1800, height: 1000, hBlank: -1 },
      60,
      undefined,
    ],
    [
      'the estimate found no frame rate',
      TimingSelectMode.custom,
      { width: 1920, height: 1080 },
      -1,
      'interface-timing-frame-missing',
    ],
    [
      'the frame field shows NA',
      TimingSelectMode.presetThumbTiming,
      { width: 1920, height: 1080 },
      'NA',
      'interface-timing-frame-missing',
    ],
    [
      'an advanced timing without a rate',
      TimingSelectMode.presetTiming,
      { width: 1920, height: 1080 },
      0,
      'interface-timing-frame-missing',
    ],
    ['a width of 99999', TimingSelectMode.custom, { width: 99999, height: 1080 }, 60, 'interface-timing-value-range'],
    [
      'a height under the minimum',
      TimingSelectMode.custom,
      { width: 1920, height: 8 },
      60,
      'interface-timing-value-range',
    ],
    [
      'a blanking of 99999',
      TimingSelectMode.custom,
      { width: 1920, height: 1080, hBlank: 99999 },
      60,
      'interface-timing-value-range',
    ],
    [
      'a fractional width',
      TimingSelectMode.custom,
      { width: 1920.5, height: 1080 },
      60,
      'interface-timing-value-range',
    ],
    [
      'a standard entry is not held to the custom limits',
      TimingSelectMode.presetThumbTiming,
      { width: 7680, height: 4320 },
      30,
      undefined,
    ],
  ])('%s', (_what, mode, size, frame, id) => {
    // A timing without a problem returns undefined, which the optional access carries through to
    // match the expected id.
    expect(timingValueProblem(form(mode, size, frame), limits)?.id).toBe(id);
  });

  it('names the field, the value and the limits', () => {
    // The width is the one value out of range here, so the reported field is unambiguous.
    expect(timingValueProblem(form(TimingSelectMode.custom, { width: 99999, height: 1080 }, 60), limits)).toEqual({
      id: 'interface-timing-value-range',
      values: { field: 'width', value: 99999, min: 64, max: 4096 },
    });
  });
});
