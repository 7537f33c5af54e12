/*
 * Checks that halving a split interface for display and doubling it back for the device are exact
 * inverses, and that both leave other work modes alone. The fixtures use a 3840-wide timing whose
 * horizontal values all divide evenly, with odd sizes and the -1 blanking added as separate rows.
 * A second group covers snapping a frame rate to a list and building select options from it.
 */
import { describe, expect, it } from 'vitest';
import { InterfaceWorkMode } from '../../link';
import { consumeOf } from './capabilityFixture';
import { snapFrameRate, toFrameRateOptions } from './frameRate';
import { doubleSplitTiming, getScreenTimingForSplit, halveSplitTiming } from './splitTiming';

const axis = (totalTime: number, addTime: number, frontPorch: number, sync: number) => ({
  totalTime,
  addTime,
  frontPorch,
  sync,
  syncPolarity: 1,
});
/**
 * A function rather than a constant, so each fixture gets its own nested objects and no test can
 * alter another's.
 */
const timing = () => ({
  refresh: 60,
  interlaced: 0,
  standardType: 2,
  hBlank: 560,
  horizontal: axis(4400, 3840, 176, 88),
  vertical: axis(2250, 2160, 8, 10),
});
const iface = (workMode: InterfaceWorkMode, width = 3840, hBlank = 560) => ({
  presetTiming: timing(),
  presetThumbTiming: { width, height: 2160, frame: 60, interlaced: 0, standardType: 2, hBlank },
  auxiliaryInfo: { connectorInfo: { workMode } },
});

describe('split work mode', () => {
  // toBe checks identity: outside the split mode the very same object comes back, not an equal
  // copy.
  it('leaves an interface outside the split mode as the same record both ways', () => {
    const plain = iface(InterfaceWorkMode.main);
    expect(halveSplitTiming(plain)).toBe(plain);
    expect(doubleSplitTiming(plain, InterfaceWorkMode.main)).toBe(plain);
  });

  // Halves are not rounded: 1081 is shown as 540.5, and doubling that gives exactly 1081 again.
  // Rounding at either step would break the round trip for odd widths.
  it.each([
    ['even width', 3840, 560, 1920, 280],
    ['odd width', 1081, 81, 540.5, 40.5],
    ['no blanking (-1) stays -1', 3840, -1, 1920, -1],
  ])('round trip of %s', (_name, width, hBlank, shownWidth, shownBlank) => {
    const split = iface(InterfaceWorkMode.Split, width, hBlank);
    const shown = halveSplitTiming(split);
    // A new object shows that the conversion works on a clone, leaving the caller's record at
    // device values.
    expect(shown).not.toBe(split);
    expect(shown.presetThumbTiming).toMatchObject({ width: shownWidth, hBlank: shownBlank, height: 2160, frame: 60 });
    expect(shown.presetTiming.horizontal).toEqual(axis(2200, 1920, 88, 44));
    // Only horizontal lengths are scaled; the vertical axis and the refresh rate must come through
    // unchanged.
    expect(shown.presetTiming.vertical).toEqual(split.presetTiming.vertical);
    expect(shown.presetTiming.refresh).toBe(60);
    expect(doubleSplitTiming(shown, InterfaceWorkMode.Split)).toEqual(split);
  });

  it('doubles the shapes the forms send: a bare pair, an axis, form sections and resolution values', () => {
    const split = InterfaceWorkMode.Split;
    // A bare pair has its width doubled, 1920 to 3840, while a blanking of 0 stays 0.
    expect(doubleSplitTiming({ width: 1920, hBlank: 0 }, split)).toEqual({ width: 3840, hBlank: 0 });
    expect(doubleSplitTiming({ horizontal: axis(2200, 1920, 88, 44) }, split)).toEqual({
      horizontal: axis(4400, 3840, 176, 88),
    });
    // Form sections wrap each field in a value, so the doubling has to reach inside. The polarity
    // is a flag and stays 1; doubled it would become 2.
    expect(doubleSplitTiming({ horizontal: { addTime: { value: 960 }, syncPolarity: { value: 1 } } }, split)).toEqual({
      horizontal: { addTime: { value: 1920 }, syncPolarity: { value: 1 } },
    });
    // The resolution value sits two levels down. Its width doubles, while the height and the -1
    // blanking are kept.
    expect(doubleSplitTiming({ resolution: { value: { width: 1920, hBlank: -1, height: 1080 } } }, split)).toEqual({
      resolution: { value: { width: 3840, hBlank: -1, height: 1080 } },
    });
  });

  it('halves a screen only on a device that supports the split mode', () => {
    const screen = { timing: timing(), thumbTiming: iface(InterfaceWorkMode.Split).presetThumbTiming };
    const first = iface(InterfaceWorkMode.Split);
    // The first interface does work split here, but the feature data lists no support, so the
    // width stays 3840.
    const without = getScreenTimingForSplit({ screen, consume: consumeOf({ feature: {} }), firstInterface: first });
    expect(without.thumbTiming?.width).toBe(3840);
    const supports = consumeOf({ feature: { Features: { SplitWorkMode: { Support: 1 } } } });
    const halved = getScreenTimingForSplit({ screen, consume: supports, firstInterface: first });
    expect(halved.thumbTiming?.width).toBe(1920);
    expect(halved.timing?.horizontal.addTime).toBe(1920);
    expect(getScreenTimingForSplit({ screen: undefined, consume: supports, firstInterface: first })).toEqual({});
  });
});

describe('frame rates', () => {
  // Rates are in hundredths of a hertz. 5900 is 94 away from 5994 and 100 from 6000, so it goes to
  // 5994; 5500 is 500 from both neighbours and takes the lower. With the keep flag, 4800 stays
  // although unlisted because it is below the maximum of 6000, while 7200 exceeds it and snaps to
  // 6000.
  it.each([
    ['a listed rate', 5994, [5000, 5994, 6000], 0, false, 5994],
    ['an unlisted rate to the nearest', 5900, [5000, 5994, 6000], 0, false, 5994],
    ['a tie to the lower neighbour', 5500, [5000, 6000], 0, false, 5000],
    ['a custom rate kept under the maximum', 4800, [5000, 6000], 6000, true, 4800],
    ['a custom rate above the maximum snapped', 7200, [5000, 6000], 6000, true, 6000],
    ['any rate with an empty list', 4800, [], 0, false, 4800],
  ])('snaps %s', (_name, value, list, max, keep, expected) => {
    expect(snapFrameRate(value, list, max, keep)).toBe(expected);
  });

  // The input is deliberately not ascending, so a sort inside the conversion would fail this test.
  it('makes select options with two decimals, in list order', () => {
    expect(toFrameRateOptions([60, 59.94, 50])).toEqual([
      { label: '60.00', value: 60 },
      { label: '59.94', value: 59.94 },
      { label: '50.00', value: 50 },
    ]);
  });
});
