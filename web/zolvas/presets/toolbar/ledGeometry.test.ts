import { describe, expect, it } from 'vitest';
import { getCabinetsBoundingBox } from './ledGeometry';

const cab = (x: number, y: number, width: number, height: number) => ({
  cabinetPosition: { x, y },
  cabinetSize: { width, height },
});

describe('getCabinetsBoundingBox', () => {
  it.each([
    ['no cabinets', [], undefined],
    ['one cabinet', [cab(10, 20, 100, 50)], { x: 10, y: 20, width: 100, height: 50 }],
    ['a grid with a gap', [cab(0, 0, 64, 64), cab(192, 128, 64, 64)], { x: 0, y: 0, width: 256, height: 192 }],
    ['negative positions', [cab(-64, -32, 64, 64), cab(0, 0, 64, 64)], { x: -64, y: -32, width: 128, height: 96 }],
  ])('%s', (_name, cabinets, expected) => {
    expect(getCabinetsBoundingBox(cabinets)).toEqual(expected);
  });
});
