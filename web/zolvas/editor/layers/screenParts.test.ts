/*
 * Checks that cutting a two-device wall down to one device keeps that device's outputs in wall
 * coordinates and shrinks the window to the rectangle around them.
 */
import { describe, expect, it } from 'vitest';
import { deviceScreenOf } from './screenParts';

// Outputs as the service lists them: the position without a size, the size in the crop.
const output = (sn: string, x: number) => ({ sn, pos: { x, y: 0 }, crop: { width: 1920, height: 1080 } });
/**
 * Four outputs of 1920 side by side: A spans x 0 to 3840, B spans 3840 to 7680.
 */
const wall = {
  guid: 'wall',
  mosaic: {
    window: { x: 0, y: 0, width: 7680, height: 1080 },
    outputs: [output('A', 0), output('A', 1920), output('B', 3840), output('B', 5760)],
  },
};

describe('a wall as one of its devices holds it', () => {
  it.each([
    ['A', { x: 0, y: 0, width: 3840, height: 1080 }, [0, 1920]],
    ['B', { x: 3840, y: 0, width: 3840, height: 1080 }, [3840, 5760]],
  ])('%s: its outputs and the window around them', (sn, window, xs) => {
    const own = deviceScreenOf(wall, sn);
    expect(own.mosaic?.window).toEqual(window);
    expect(own.mosaic?.outputs?.map((o) => o.pos?.x)).toEqual(xs);
  });

  it('a screen of one device stays as it is', () => {
    const solo = { ...wall, mosaic: { ...wall.mosaic, outputs: [output('A', 0), output('A', 1920)] } };
    // `toBe` compares identity, so an equal copy would fail here.
    expect(deviceScreenOf(solo, 'A')).toBe(solo);
  });
});
