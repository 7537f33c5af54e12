import { describe, expect, it } from 'vitest';
import { productionLogFileName } from './productionLogFile';

describe('production log files', () => {
  it.each([
    [
      { model: 'WyndalAra', deviceName: 'Line A', sn: 'ZV01', test: 'autoTest' },
      'production-logs/WyndalAra_Line A_ZV01/autoTest.log',
    ],
    // Names from the device never leave the device's folder nor break the file system.
    [{ model: 'W', deviceName: '../../etc', sn: 'a/b', test: 'x:y' }, 'production-logs/W_.._.._etc_a_b/x_y.log'],
    [{ model: 'W', deviceName: 'tab\there', sn: '..', test: '' }, 'production-logs/W_tab_here__/_.log'],
  ])('%j goes to %s', (target, expected) => {
    expect(productionLogFileName(target)).toBe(expected);
  });
});
