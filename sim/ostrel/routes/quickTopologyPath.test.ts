/*
 * Checks pathOrder on a two-row wall listed out of order, so the expected names follow from
 * position and not from input order, then on single rows with uneven tops or overlapping cabinets.
 */
import { describe, expect, it } from 'vitest';
import { pathOrder } from './quickTopologyPath';

// Two rows of three 100 × 50 cabinets; names by place.
const at = (name: string, x: number, y: number) => ({ name, x, y, width: 100, height: 50 });
const wall = [
  at('BL', 0, 50),
  at('TM', 100, 0),
  at('TL', 0, 0),
  at('BR', 200, 50),
  at('TR', 200, 0),
  at('BM', 100, 50),
];
const names = (list: Array<{ name: string }>) => list.map((p) => p.name).join(' ');

describe('the quick topology path', () => {
  it.each([
    ['S', 'leftTop', 'TL TM TR BR BM BL'],
    ['S', 'rightBottom', 'BR BM BL TL TM TR'],
    ['Z', 'rightBottom', 'BR BM BL TR TM TL'],
    ['Z', 'leftTop', 'TL TM TR BL BM BR'],
    ['U', 'leftTop', 'TL BL BM TM TR BR'],
    ['N', 'rightTop', 'TR BR TM BM TL BL'],
  ])('%s from %s', (shape, corner, expected) => {
    expect(names(pathOrder(wall, shape, corner))).toBe(expected);
  });

  it('keeps a row whose tops differ by up to half the height, and splits overlapping cabinets', () => {
    expect(names(pathOrder([at('A', 0, 0), at('B', 100, 20), at('C', 200, 10)], 'Z', 'leftTop'))).toBe('A B C');
    // B spans 50–150 and so overlaps A (0–100): it opens a second line. C starts at 150, clear of
    // A, and joins A's line.
    expect(names(pathOrder([at('A', 0, 0), at('B', 50, 0), at('C', 150, 0)], 'S', 'leftTop'))).toBe('A C B');
  });
});
