/*
 * Checks the width and height arithmetic of the canvas division on plain numbers, without building
 * any views. The two width rules write into a `sizeMap` passed by the caller, one in pixels and
 * one as shares, and differ on a width exactly at the minimum. The expected values rest on
 * minimums of 200 pixels for a column and 120 for a window.
 */
import { describe, expect, it } from 'vitest';
import { MIN_SCREEN_WIDTH, moveColumnEdge, pgmShareFor, resizeValidSizeMap, splitWidthByRatio } from './screenDivision';

const entries = (...ratios: (number | undefined)[]) => ratios.map((widthRatio, i) => ({ guid: `s${i}`, widthRatio }));

describe('pixel widths with a minimum', () => {
  // In the second case the unsized entry gets 900 / 3 = 300 and the other 600 splits 2 to 1. In
  // the third, 10 of 1010 parts is about 9.9 pixels, so s0 takes 200 and a second pass gives s1
  // the remaining 800.
  it.each([
    ['unsized and sized share evenly', entries(1, 1, 0), 900, { s0: 300, s1: 300, s2: 300 }],
    ['ratios by the first sized entry', entries(0, 2, 1), 900, { s0: 300, s1: 400, s2: 200 }],
    ['a small one takes the minimum, the other the rest', entries(10, 1000), 1000, { s0: 200, s1: 800 }],
    ['exactly the minimum is kept', entries(1, 3), 800, { s0: 200, s1: 600 }],
  ])('%s', (_name, list, totalWidth, expected) => {
    expect(resizeValidSizeMap({ list, totalWidth, sizeMap: {} })).toEqual(expected);
  });
});

describe('shares with a minimum', () => {
  it('gives every entry its share of the available width', () => {
    const sizeMap: Record<string, number> = {};
    const r = splitWidthByRatio({ list: entries(1, 1, 2), totalWidth: 1200, availWidth: 1200, sizeMap });
    expect(sizeMap).toEqual({ s0: 0.25, s1: 0.25, s2: 0.5 });
    expect(r).toMatchObject({ restWidth: 1200, base: 1, totalRatio: 4 });
  });

  // s0 comes to exactly 200 and gets no entry; s1 gets the remaining 600, stored as 0.75.
  it('sets aside an entry exactly at the minimum (the pixel rule keeps it)', () => {
    const sizeMap: Record<string, number> = {};
    splitWidthByRatio({ list: entries(1, 3), totalWidth: 800, availWidth: 800, sizeMap });
    expect(sizeMap).toEqual({ s1: 600 / 800 });
  });

  it('takes its base from the first entry with a share and never stores NaN', () => {
    const sizeMap: Record<string, number> = {};
    const r = splitWidthByRatio({ list: entries(undefined, 1, 1), totalWidth: 1000, availWidth: 1000, sizeMap });
    expect(sizeMap).toEqual({ s1: 0.5, s2: 0.5 });
    expect(r.base).toBe(1);
    for (const v of Object.values(sizeMap)) expect(Number.isFinite(v)).toBe(true);
  });

  // `restWidth` returns the given total untouched, even when negative.
  it.each([
    ['a negative total', entries(1, 1), -5],
    ['an empty list', [], 500],
    ['no entry with a share', entries(0, undefined), 500],
  ])('writes nothing for %s', (_name, list, totalWidth) => {
    const sizeMap: Record<string, number> = {};
    const r = splitWidthByRatio({ list, totalWidth, availWidth: 1000, sizeMap });
    expect(sizeMap).toEqual({});
    expect(r.validList).toEqual([]);
    expect(r.restWidth).toBe(totalWidth);
  });
});

describe('dragging a width bar and the split', () => {
  // Both columns sum to 800, so the left one stays within 200 to 600. A pair of 150s is under 400
  // together and does not move.
  it('keeps the two columns at least the minimum and their sum unchanged', () => {
    expect(moveColumnEdge(400, 400, 100)).toEqual([500, 300]);
    expect(moveColumnEdge(400, 400, 1000)).toEqual([800 - MIN_SCREEN_WIDTH, MIN_SCREEN_WIDTH]);
    expect(moveColumnEdge(400, 400, -1000)).toEqual([MIN_SCREEN_WIDTH, 800 - MIN_SCREEN_WIDTH]);
    expect(moveColumnEdge(150, 150, 50)).toEqual([150, 150]);
  });

  it('limits the PGM share so that both windows stay usable', () => {
    expect(pgmShareFor(300, 600)).toBe(0.5);
    expect(pgmShareFor(10, 600)).toBe(120 / 600);
    expect(pgmShareFor(590, 600)).toBe(480 / 600);
  });
});
