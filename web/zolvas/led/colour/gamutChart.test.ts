/*
 * Checks the arithmetic behind the gamut chart: converting between chromaticity and drawing units,
 * colouring a chromaticity, holding a dragged handle in bounds, and overlapping two triangles.
 * Points enter as chromaticity, where y grows upwards, and become 1000 × 1000 drawing units, where
 * y grows downwards, so most expectations depend on that flip. The last group fixes which points
 * count as inside the locus, its edge included.
 */
import { describe, expect, it } from 'vitest';
import { chromaticityBoundaryList, insideLocus, wavelengthMarks } from './chromaticityBoundary';
import {
  actualGamutRegion,
  chartToEditList,
  chartToEditPoint,
  chromaticityToRgb,
  clampEditPoint,
  editToChartList,
  editToChartPoint,
  polygonArea,
  standardColorSpaces,
} from './gamutChartGeometry';

describe('gamut chart geometry', () => {
  it('maps chart and drawing units both ways', () => {
    expect(chartToEditPoint({ cx: 0.64, cy: 0.33 })).toEqual({ x: 640, y: 670 });
    const back = editToChartPoint({ x: 640, y: 670 });
    expect(back.cx).toBeCloseTo(0.64, 12);
    expect(back.cy).toBeCloseTo(0.33, 12);
    expect(chartToEditList([0.64, 0.33, 0.3, 0.6])).toEqual([640, 670, 300, 400]);
    expect(editToChartList([640, 670, 300, 400]).map((v) => Number(v.toFixed(6)))).toEqual([0.64, 0.33, 0.3, 0.6]);
  });

  it.each([
    [0.3127, 0.329, [197, 242, 255]],
    [0.64, 0.33, [255, 31, 7]],
    [0.15, 0.06, [0, 26, 255]],
  ])('colours chromaticity (%s, %s)', (x, y, rgb) => {
    // The largest linear channel is scaled to 255 and negative ones become 0. For (0.15, 0.06)
    // green works out at about 25.06, and adding 0.5 before rounding gives 26, not 25.
    expect(chromaticityToRgb(x, y)).toEqual(rgb);
  });

  it.each([
    [
      { x: 900, y: 500 },
      { x: 800, y: 500 },
    ],
    [
      { x: 400, y: 20 },
      { x: 400, y: 100 },
    ],
    [
      { x: -30, y: 500 },
      { x: 0.1, y: 500 },
    ],
    [
      { x: 400, y: 1200 },
      { x: 400, y: 999.9 },
    ],
    [
      { x: 800, y: 999.9 },
      { x: 800, y: 999.9 },
    ],
  ])('holds a dragged handle inside the limits: %o', (given, held) => {
    // A small drawing y is a high chart y, so y 20 is held at 100, which is chart y 0.9.
    const point = clampEditPoint(given);
    expect(point).toEqual(held);
    const chart = editToChartPoint(point);
    expect(chart.cx).toBeGreaterThanOrEqual(0.0001);
    expect(chart.cx).toBeLessThanOrEqual(0.8);
    // 1000 − 999.9 is not exact in floating point, hence the tiny tolerance on the lower bound.
    expect(chart.cy).toBeGreaterThanOrEqual(0.0001 - 1e-12);
    expect(chart.cy).toBeLessThanOrEqual(0.9);
  });

  it('intersects the original and target triangles', () => {
    const region = actualGamutRegion(standardColorSpaces.rec709, standardColorSpaces.DCIP3);
    expect(polygonArea(region)).toBeCloseTo(0.11205, 5);
    // Rec. 709 lies wholly inside DCI-P3, so the overlap must have the full area of the smaller
    // triangle.
    expect(polygonArea(region)).toBeCloseTo(polygonArea(standardColorSpaces.rec709), 9);
    const far = [0.7, 0.29, 0.72, 0.28, 0.71, 0.27];
    expect(actualGamutRegion([0.1, 0.1, 0.2, 0.1, 0.15, 0.2], far)).toEqual([]);
    expect(actualGamutRegion(standardColorSpaces.rec709, [])).toEqual(standardColorSpaces.rec709);
    // The fourth pair is a white point; only the first six numbers form the triangle, so it must
    // be dropped.
    expect(actualGamutRegion([], [...standardColorSpaces.DCIP3, 0.31, 0.32])).toEqual(standardColorSpaces.DCIP3);
    expect(actualGamutRegion([], [])).toEqual([]);
  });

  it('keeps the locus and its marks on the diagram', () => {
    expect(chromaticityBoundaryList.length % 2).toBe(0);
    expect(chromaticityBoundaryList.length).toBeGreaterThan(100);
    for (const mark of wavelengthMarks) {
      // Marks point away from the white point: the end lies farther from it than the start.
      const a = (mark.lineRotate * Math.PI) / 180;
      const start = chartToEditPoint({ cx: mark.cx, cy: mark.cy });
      const end = { x: start.x - mark.lineLength * Math.cos(a), y: start.y + mark.lineLength * Math.sin(a) };
      const white = chartToEditPoint({ cx: 0.33, cy: 0.33 });
      expect(Math.hypot(end.x - white.x, end.y - white.y)).toBeGreaterThan(
        Math.hypot(start.x - white.x, start.y - white.y),
      );
    }
  });
});

describe('the locus as a boundary', () => {
  it.each([
    ['the D65 white', 0.3127, 0.329, true],
    ['the Rec. 2020 red, on the spectrum', 0.708, 0.292, true],
    ['the 520 nm point itself', 0.0743, 0.8338, true],
    ['below the line of purples', 0.45, 0.1, false],
    ['just inside the line of purples', 0.45, 0.2, true],
    ['beyond the red end', 0.8, 0.3, false],
    ['left of the green bend', 0.0001, 0.6, false],
    ['above the chart', 0.3, 0.9, false],
    ['not a number', Number.NaN, 0.3, false],
  ])('%s (%f, %f) inside: %s', (_name, x, y, inside) => {
    // Points on the spectrum itself count as inside, and NaN must give false, so a coordinate that
    // fails to parse is held back.
    expect(insideLocus(x, y)).toBe(inside);
  });
});
