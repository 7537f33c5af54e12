/*
 * Checks that `ledScreenSize` spans the cabinets of one screen over its device records and skips
 * those without a place or a size. Each row gives the records and the size expected for guid 's'.
 */
import { describe, expect, it } from 'vitest';
import type { LedScreenRecord } from '../../link';
import { ledScreenSize } from './ledScreenSize';

/**
 * With the default size, cabinets at (0, 0) and (480, 270) reach 480 + 480 = 960 by 270 + 270 =
 * 540.
 */
const cabinet = (x: number, y: number, width = 480, height = 270) => ({
  cabinetID: `c${x}-${y}`,
  cabinetPosition: { x, y },
  cabinetSize: { width, height },
});
const record = (sn: string, guid: string, entries: ReturnType<typeof cabinet>[]) =>
  ({ sn, guid, screenId: 1, canvasInfoList: [{ canvasID: 1, topologyList: entries }] }) as unknown as LedScreenRecord;

describe('an LED screen resolution from its cabinets', () => {
  it.each([
    ['one device', [record('a', 's', [cabinet(0, 0), cabinet(480, 270)])], { width: 960, height: 540 }],
    [
      'two devices of one screen, another screen left out',
      [record('a', 's', [cabinet(0, 0)]), record('b', 's', [cabinet(1440, 0)]), record('a', 'o', [cabinet(5000, 0)])],
      { width: 1920, height: 270 },
    ],
    [
      'an offset wall counts from its first cabinet',
      [record('a', 's', [cabinet(100, 50)])],
      { width: 480, height: 270 },
    ],
    ['unplaced and sizeless cabinets', [record('a', 's', [cabinet(-1, -1), cabinet(0, 0, 0, 0)])], undefined],
    ['no records', [], undefined],
  ] as const)('%s', (_name, records, size) => {
    expect(ledScreenSize(records, 's')).toEqual(size);
  });
});
