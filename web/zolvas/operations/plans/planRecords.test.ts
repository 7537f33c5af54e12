/*
 * Checks how stored brightness converts to percent and back, what a new plan starts with, and how
 * relay channels are told apart. The screen conversions take a scale found by ratioScaleOf; the
 * plan conversions take none.
 */
import { describe, expect, it } from 'vitest';
import {
  newPlanStrategy,
  planBrightnessFromStored,
  planBrightnessToStored,
  ratioScaleOf,
  relayChannelKey,
  screenBrightnessFromStored,
  screenBrightnessToStored,
} from './planRecords';

describe('plan units', () => {
  // Stored plan brightness is hundredths of a percent: 1234 reads 12.34. The way back is compared
  // loosely because of floating-point error.
  it.each([
    [5000, 50],
    [0, 0],
    [1234, 12.34],
  ])('stored plan brightness %s reads %s %%', (stored, percent) => {
    expect(planBrightnessFromStored(stored)).toBe(percent);
    expect(planBrightnessToStored(percent)).toBeCloseTo(stored, 9);
  });

  // Percent is stored * 100 / scale, so 3000 gives 30 at 10000 and about 1176.47 at 255.
  it.each([
    ['a scale of 10000', { adjustment: { brightness: { ratioScale: 10000 } } }, 30],
    ['a scale of 255', { adjustment: { brightness: { ratioScale: 255 } } }, 3000 * (100 / 255)],
    // A missing or zero scale is the devices' shared one, never 1 (which showed 300000 %).
    ['no scale', { adjustment: {} }, 30],
    ['a zero scale', { adjustment: { brightness: { ratioScale: 0 } } }, 30],
    ['no screen', undefined, 30],
  ])('failed-probe brightness 3000 with %s shows %s', (_name, screen, shown) => {
    const scale = ratioScaleOf(screen);
    expect(screenBrightnessFromStored(3000, scale)).toBe(shown);
    expect(screenBrightnessToStored(shown, scale)).toBe(3000);
  });

  it('keeps fractions: no rounding either way', () => {
    expect(screenBrightnessToStored(33.3, 255)).toBeCloseTo(84.915, 9);
  });

  it('starts a new plan at id 0 with the plain default percentage in its base record', () => {
    const plan = newPlanStrategy();
    expect(plan).toMatchObject({ id: 0, enable: 1, status: 1, brightnessStrategy: { fixedBrightness: 50 } });
    // A shared taskDate would let a change to one new plan alter the next.
    expect(newPlanStrategy().taskDate).not.toBe(plan.taskDate);
  });

  it('tells apart equal channel indices on two cards', () => {
    expect(relayChannelKey({ multiCardId: '1', index: 2 })).not.toBe(relayChannelKey({ multiCardId: '2', index: 2 }));
  });
});
