/*
 * Checks that sizeCanvas rounds the backing store to whole device pixels while the transform keeps
 * the exact ratio, and that pixelRatio falls back to 1 for missing, zero or NaN values. A fake
 * canvas records the setTransform calls, so no DOM is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pixelRatio, sizeCanvas } from './canvasRatio';

function fakeCanvas(withStyle = true) {
  const transforms: number[][] = [];
  const ctx = { setTransform: (...m: number[]) => transforms.push(m) } as unknown as CanvasRenderingContext2D;
  return {
    canvas: {
      width: 0,
      height: 0,
      ...(withStyle ? { style: { width: '', height: '' } } : {}),
      getContext: () => ctx,
    },
    transforms,
  };
}

describe('canvas sizing for the screen pixel ratio', () => {
  afterEach(() => vi.unstubAllGlobals());

  // At 1.25, 241 × 97 CSS px come to 301.25 × 121.25, which is stored as 301 × 121.
  it.each([
    [1, 240, 96, 240, 96],
    [2, 240, 96, 480, 192],
    [1.25, 241, 97, 301, 121],
  ])('ratio %s: %s × %s CSS px get a %s × %s backing store and draw in CSS px', (ratio, w, h, bw, bh) => {
    const { canvas, transforms } = fakeCanvas();
    sizeCanvas(canvas, w, h, ratio);
    expect([canvas.width, canvas.height]).toEqual([bw, bh]);
    expect(canvas.style).toEqual({ width: `${w}px`, height: `${h}px` });
    expect(transforms).toEqual([[ratio, 0, 0, ratio, 0, 0]]);
  });

  it.each([
    [2, 2],
    [undefined, 1],
    [0, 1],
    [Number.NaN, 1],
  ])('devicePixelRatio %s reads as %s', (given, expected) => {
    vi.stubGlobal('devicePixelRatio', given);
    expect(pixelRatio()).toBe(expected);
    const { canvas } = fakeCanvas(false);
    // Without a ratio argument the default reads the stubbed global during this call.
    sizeCanvas(canvas, 10, 5);
    expect(canvas.width).toBe(10 * expected);
  });
});
