/*
 * Checks the conversion of the discharge time in both directions and the choice of the capacity
 * tip.
 */
import { describe, expect, it } from 'vitest';
import { antiStaticSeconds, capacityChangeTipId, secondsToAntiStaticMs } from './senderSettingRules';

describe('electrostatic discharge time', () => {
  // 1.24 s rounds to 12 tenths; 0.04 s rounds to none and is lifted to 100.
  it.each([
    [0.5, 500],
    [1.24, 1200],
    [0, 100],
    [0.04, 100],
    [600, 60_000],
    [Number.NaN, 100],
  ])('%s s is sent as %s ms', (seconds, ms) => {
    expect(secondsToAntiStaticMs(seconds)).toBe(ms);
  });

  // 150 ms is 1.5 tenths, which rounds up to 2.
  it('shows the device time in tenths of a second', () => {
    expect(antiStaticSeconds(1500)).toBe(1.5);
    expect(antiStaticSeconds(150)).toBe(0.2);
  });
});

it('warns of the layer cost only when the load is expanded', () => {
  expect(capacityChangeTipId(1)).toBe('device-capacity-mode-change-expand-tip');
  expect(capacityChangeTipId(0)).toBe('device-capacity-mode-change-off-tip');
});
