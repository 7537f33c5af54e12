/*
 * Checks how a run of upgrade reports changes the shared progress list, reading the atoms directly
 * without rendering anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceAtomStore } from '../lists/deviceListAtoms';
import { latestUpgradeReportAtom, upgradeProgressListAtom } from './blockingDevices';
import { recordUpgradeProgress } from './upgradeProgressFeed';

const list = () => deviceAtomStore.get(upgradeProgressListAtom);

beforeEach(() => deviceAtomStore.set(upgradeProgressListAtom, []));

describe('upgrade progress feed', () => {
  it('follows each device on its own, opens at a first report of 0 and lets an ended upgrade go', () => {
    recordUpgradeProgress('A', 0, 1);
    recordUpgradeProgress('B', 70, 1);
    // A's reported 0 is raised to 1, while B's 70 passes unchanged.
    expect(list()).toEqual([
      { sn: 'A', progress: 1 },
      { sn: 'B', progress: 70 },
    ]);
    recordUpgradeProgress('A', 40, 1);
    expect(list()).toContainEqual({ sn: 'A', progress: 40 });
    expect(list()).toHaveLength(2);
    // Succeeded (2) or failed (3): the entry goes, the other device keeps its own.
    recordUpgradeProgress('A', 100, 2);
    recordUpgradeProgress('B', 80, 3);
    expect(list()).toEqual([]);
    // A report that ends an upgrade still becomes the latest one, though its entry has left the
    // list.
    expect(deviceAtomStore.get(latestUpgradeReportAtom)?.sn).toBe('B');
  });
});
