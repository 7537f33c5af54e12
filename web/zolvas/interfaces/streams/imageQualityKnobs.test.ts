/*
 * Checks how image-quality values are placed and scaled, and how a knob-driven brightness key
 * treats device reports. The first group calls pure functions; the second runs a model under fake
 * timers and records what it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seqCache } from '../../base';
import { tagSeqKey, tagTable } from '../../link';
import { CutoutBrightnessModel } from './CutoutBrightnessModel';
import { gammaOnWire, KNOB_QUIET_MS, placeImageQualityValue } from './imageQualityKnobs';

describe('image quality values', () => {
  // The attribute name picks the path: shadowR lands in shadow.R, while contrast keeps its own
  // record and gets a coefficient beside the existing R.
  it.each([
    ['a top-level attribute', 'saturation', { saturation: 120 }],
    ['a sub-field of a shadow record', 'shadowR', { shadow: { G: 1, R: 120 } }],
    ['a sub-field of the attribute record', 'contrast', { contrast: { R: 2, coefficient: 120 } }],
  ])('places %s', (_name, attribute, expected) => {
    const shown = { shadow: { G: 1 }, contrast: { R: 2 } };
    expect(placeImageQualityValue(shown, attribute, 120)).toMatchObject(expected);
  });

  // Below 10 the value is multiplied and rounded: 2.2 by 100 gives 220. A scale of 0 counts as 1,
  // so 2.2 rounds to 2, and 220 passes unchanged.
  it.each([
    [2.2, 100, 220],
    [2.2, undefined, 220],
    [2.2, 0, 2],
    [220, 100, 220],
    [undefined, 100, undefined],
  ])('gamma %s with scale %s travels as %s', (gamma, scale, expected) => {
    expect(gammaOnWire(gamma, scale)).toBe(expected);
  });
});

describe('brightness key under a knob', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ignores device reports while the knob drives it and takes them after the quiet time', () => {
    const tag = tagTable.TAG_INTERFACE_IMAGE_QUALITY.tag + 1000;
    // Starting the counter at 0 makes the first step number 1, which the final expectation relies
    // on.
    seqCache.setItem(tagSeqKey(tag), 0);
    const sent: Array<[number, number | undefined]> = [];
    const model = new CutoutBrightnessModel({ enable: 1, brightness: { threshold: 10, gain: 5 } }, tag, (info, seq) =>
      sent.push([seq, info.brightness?.threshold]),
    );
    model.setBindObj({ threshold: { type: 1, index: 0 } });
    model.updateValues({
      realValue: { unique: 'threshold', value: 30 },
      fieldsAttrs: [{ key: 'threshold', value: 30 }],
    });
    // Arrives within the quiet time, so 12 must not replace the knob's 30.
    model.receive({ enable: 1, brightness: { threshold: 12, gain: 5 } });
    expect(model.shown.brightness?.threshold).toBe(30);
    expect(model.bindings.threshold.isActive).toBe(true);
    vi.advanceTimersByTime(KNOB_QUIET_MS + 1);
    model.receive({ enable: 1, brightness: { threshold: 31, gain: 5 } });
    expect(model.shown.brightness?.threshold).toBe(31);
    // Moving the gain sends step 2 with threshold 31, proof that the later report was taken over
    // as the base.
    model.sliderChange('gain', 9);
    expect(sent).toEqual([
      [1, 30],
      [2, 31],
    ]);
    expect(model.bindings.threshold.isActive).toBe(true);
  });
});
