/*
 * Runs timeCodeSettingsFault over a table of request bodies against one held record. A row with
 * undefined must pass; otherwise the returned text must contain the given fragment, so the wording
 * around it may change freely.
 */
import { describe, expect, it } from 'vitest';
import type { TimeCodeStateShape } from '../../../web/zolvas/link/consoleSettingsShapes';
import { timeCodeSettingsFault } from './panelSettings';

/**
 * The cast hides the absent fields; the function reads just these two from the held record, as
 * fallbacks for a bound the body omits.
 */
const held = {
  startTime: '01:00:00:00',
  endTime: '02:00:00:00',
} as TimeCodeStateShape;

describe('stand-in console time-code settings', () => {
  it.each([
    [{ fps: 2, userBit: 'a1b2c3d4', isFrameDisplay: 0 }, undefined],
    [{ captureTime: '' }, undefined],
    [{ fps: 5 }, 'fps'],
    [{ userBit: '1234567' }, 'userBit'],
    [{ userBit: '1234567g' }, 'userBit'],
    [{ isKeepOutput: 2 }, 'isKeepOutput'],
    [{ startTime: '24:00:00:00' }, 'startTime'],
    // The held end still bounds a start sent alone.
    [{ startTime: '03:00:00:00' }, 'later than endTime'],
    [{ startTime: '03:00:00:00', endTime: '04:00:00:00' }, undefined],
    [{ selectedSource: 'LTC' }, 'selectedSource'],
  ])('%j → %s', (body, fault) => {
    const answer = timeCodeSettingsFault(body, held);
    if (fault === undefined) expect(answer).toBeUndefined();
    else expect(answer).toContain(fault);
  });
});
