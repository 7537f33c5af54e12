/*
 * Runs the merge helpers and the cabinet size calculation on small literal lists, without calling
 * a report handler. The first group covers how a report entry finds its stored counterpart and
 * what happens when it finds none. The second shares one screen record and a one-cabinet pool, and
 * compares the stored size with the size sent to the canvas nodes. The fixtures serve both size
 * cases, so applyCabinetSize must leave its arguments unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { LedScreenRecord } from '../../link';
import {
  applyCabinetSize,
  busyStatusAfter,
  mergeNetPortField,
  mergeReadback,
  upsertSubScreens,
} from './netPortReports';

describe('net-port reports', () => {
  it('copies the reported fields into the ports matched by id and fibre', () => {
    const stored = [
      { netportID: 1, fiberPortId: 0, linkState: 0 },
      { netportID: 2, fiberPortId: 0, linkState: 0 },
    ];
    // Port 1 is reported on fibre 1 but stored on fibre 0, so under 'idAndFibre' nothing matches
    // and linkState stays 0.
    expect(
      mergeNetPortField(stored, [{ netportID: 1, fiberPortId: 1, linkState: 1 }], ['linkState'], 'idAndFibre'),
    ).toEqual(stored);
    // Under 'id' the fibre is ignored, so an entry without fiberPortId still reaches port 2.
    expect(mergeNetPortField(stored, [{ netportID: 2, linkState: 1 }], ['linkState'], 'id')[1].linkState).toBe(1);
  });

  it('appends a read-back entry the list does not hold', () => {
    const stored = [{ netPortId: 1, fiberPortId: 0, link: 0 }];
    expect(
      mergeReadback(stored, [
        { netPortId: 1, fiberPortId: 0, link: 1 },
        { netPortId: 2, fiberPortId: 0, link: 1 },
      ]),
    ).toEqual([
      { netPortId: 1, fiberPortId: 0, link: 1 },
      { netPortId: 2, fiberPortId: 0, link: 1 },
    ]);
  });

  it.each([
    [1, 'busy', 20],
    [20, 'free', 1],
    [7, 'free', 7],
  ])('own busy state: status %i after %s → %i', (status, state, next) => {
    expect(busyStatusAfter(status, state)).toBe(next);
  });

  it('a sub-screen with id 3 goes between 1 and 5; a known id is replaced', () => {
    const stored = [{ id: 1 }, { id: 5 }];
    expect(upsertSubScreens(stored, [{ id: 3 }]).map((s) => s.id)).toEqual([1, 3, 5]);
    expect(upsertSubScreens(stored, [{ id: 5, general: { name: 'n' } }])[1].general).toEqual({ name: 'n' });
  });
});

describe('cabinet size report', () => {
  // Cabinet c2 is in the topology but not in the pool, which is what makes it offline below.
  const records = [
    {
      sn: 'A',
      guid: 'g',
      canvasInfoList: [
        {
          canvasID: 1,
          topologyList: [
            { cabinetID: 'c1', cabinetPosition: { x: 0, y: 0 }, angle: 90 },
            { cabinetID: 'c2', cabinetPosition: { x: 0, y: 0 } },
          ],
        },
      ],
    },
  ] as unknown as LedScreenRecord[];
  const pool = [{ cabinetID: 'c1', cabinetPhysicalInfo: { width: 64, height: 64, angle: 90 } }];

  it('stores 128 × 64 and sends a turned cabinet 64 wide and 128 high', () => {
    const result = applyCabinetSize(pool, records, 'A', { cabinetIDs: ['c1'], size: { width: 128, height: 64 } });
    expect(result.pool[0].cabinetPhysicalInfo).toMatchObject({ width: 128, height: 64 });
    expect(result.records[0].canvasInfoList[0].topologyList[0].cabinetSize).toEqual({ width: 128, height: 64 });
    expect(result.updates).toEqual([{ key: 'c1', width: 64, height: 128, isOnline: 1, angle: 90, isBlank: undefined }]);
  });

  it('a size without height sends a node 64 high; a cabinet outside the pool is offline', () => {
    const result = applyCabinetSize(pool, records, 'A', { cabinetIDs: ['c2'], size: { width: 128 } });
    // With no pool entry the angle counts as 0, so width and height are not swapped.
    expect(result.updates).toEqual([
      { key: 'c2', width: 128, height: 64, isOnline: 0, angle: undefined, isBlank: undefined },
    ]);
  });
});
