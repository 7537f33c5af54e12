/*
 * Checks how the frame lists of several outputs are merged into one for a super screen, and when
 * the list builders give up early. The merge cases feed ready-made check results, so no estimate
 * runs; the builder cases stop before any estimate is requested.
 */
import { describe, expect, it } from 'vitest';
import type { BandwidthCheckItem } from '../checks/bandwidthRecords';
import { OverBandwidthStatus } from '../checks/bandwidthRecords';
import {
  getSuperScreenAdvancedFrameList,
  getSuperScreenThumbFrameList,
  mergeCheckFrameLists,
} from './superScreenFrameLists';

/**
 * The scale is left out unless given, which makes the merge fall back to its default scale.
 */
const item = (interfaceId: number, value: number[], max: number, scale?: number): BandwidthCheckItem => ({
  overBandWidthStatus: OverBandwidthStatus.notOver,
  isStandard: true,
  interfaceId,
  sn: 'SN1',
  frame: { value, max, ...(scale ? { scale } : {}) },
});

describe('mergeCheckFrameLists', () => {
  const base = { reqCheckList: [], isSupportInterfaceGroup: true, interfaceInfo: { interfaceId: 1 } };
  // In the first row both members list 3000 and 6000, but the lowest maximum is 5000, so only 3000
  // remains. In the second, 30 and 60 at scale 1 equal 3000 and 6000 at the default scale, and the
  // answer uses the first member's scale.
  it.each([
    [
      'rates every member lists, lowest maximum',
      [item(1, [3000, 5000, 6000], 6000), item(2, [3000, 6000], 5000)],
      [3000],
      5000,
    ],
    ['each member read at its own scale', [item(1, [3000, 6000], 6000), item(2, [30, 60], 60, 1)], [3000, 6000], 6000],
    ['a member without a list does not narrow it', [item(1, [2400, 6000], 6000), item(2, [], 0)], [2400, 6000], 6000],
    ['no lists at all', [item(1, [], 0)], [], 0],
  ])('%s', (_name, items, frameList, max) => {
    const merged = mergeCheckFrameLists({ ...base, items });
    expect(merged.frameList).toEqual(frameList);
    expect(merged.max).toBe(max);
  });

  // Interface 1 lists only 3000; were it judged too, no common rate would be left.
  it('without interface groups only the edited interface speaks', () => {
    const merged = mergeCheckFrameLists({
      ...base,
      isSupportInterfaceGroup: false,
      interfaceInfo: { interfaceId: 2 },
      items: [item(1, [3000], 3000), item(2, [5000, 6000], 6000)],
    });
    expect(merged.frameList).toEqual([5000, 6000]);
  });
});

describe('super-screen frame lists', () => {
  const args = { isSupportInterfaceGroup: false, interfaceGroupData: [], consume: null };
  it('are not built for a device without dynamic frame rates', async () => {
    // The preset timing is present, so the missing dynamic frame rate support alone causes the
    // undefined result.
    const iface = { interfaceId: 1, presetThumbTiming: { width: 1920, height: 1080, frame: 60 } } as never;
    expect(
      await getSuperScreenThumbFrameList({
        ...args,
        interfaceInfo: iface,
        supportDynamicFrameRate: false,
        isCustom: false,
      }),
    ).toBeUndefined();
    expect(
      await getSuperScreenAdvancedFrameList({ ...args, clickedInterfaces: [iface], supportDynamicFrameRate: false }),
    ).toBeUndefined();
  });
  // Dynamic frame rates are supported here, which leaves the absent presetTiming as the reason for
  // undefined.
  it('an advanced list needs a preset timing', async () => {
    const iface = { interfaceId: 1 } as never;
    expect(
      await getSuperScreenAdvancedFrameList({ ...args, clickedInterfaces: [iface], supportDynamicFrameRate: true }),
    ).toBeUndefined();
  });
});
