/*
 * Feeds a table of inputs to engineColor: hex text of three, six or eight digits gives channels,
 * the other inputs null. Alpha 80 is 128/255, expected as 0.502.
 */
import { describe, expect, it } from 'vitest';
import { engineColor } from './ChromiumHost';

describe('a window background colour as the engine takes it', () => {
  it.each([
    ['#1b202b', { r: 27, g: 32, b: 43, a: 1 }],
    ['#FFF', { r: 255, g: 255, b: 255, a: 1 }],
    [' #000000 ', { r: 0, g: 0, b: 0, a: 1 }],
    ['#1b202b80', { r: 27, g: 32, b: 43, a: 0.502 }],
    ['1b202b', null],
    ['#12345', null],
    ['red', null],
    ['#1b202b; background: url(x)', null],
    [0x1b202b, null],
    [undefined, null],
  ])('%s', (value, colour) => {
    expect(engineColor(value)).toEqual(colour);
  });
});
