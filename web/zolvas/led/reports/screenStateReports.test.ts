import { describe, expect, it } from 'vitest';
import { tagTable } from '../../link/index';
import type { ProjectScreen } from '../../screens/index';
import { mergeScreenStateReport } from './screenStateReports';

const list = [
  {
    guid: 'g',
    deviceList: [
      {
        sn: 'A',
        screenInfo: { screenId: 1, lowDelayInfo: { enable: 0, mode: 2 }, multiModeInfo: { currentModeId: 0 } },
      },
      { sn: 'B', screenInfo: { screenId: 4 } },
    ],
  },
] as unknown as ProjectScreen[];
const info = (next: readonly ProjectScreen[], i: number) => next[0].deviceList[i].screenInfo as Record<string, unknown>;

describe('screen state reports', () => {
  it('3D goes into every device entry of the screen, its six fields only', () => {
    const next = mergeScreenStateReport(
      list,
      tagTable.TAG_SCREEN_3D.tag,
      [{ guid: 'g', screenId: 1, threeD: { threeDEnable: 1, sourceFormat: 3, extra: 9 } }],
      'A',
    );
    expect(info(next, 0).threeD).toMatchObject({ threeDEnable: 1, sourceFormat: 3 });
    expect(info(next, 1).threeD).toEqual(info(next, 0).threeD);
    expect(info(next, 0).threeD).not.toHaveProperty('extra');
  });

  it('low-delay auto state only where the entry has low-delay info; multi-mode and functions on the reporting device', () => {
    const low = mergeScreenStateReport(list, tagTable.TAG_LOW_DELAY_AUTO_STATE.tag, [{ guid: 'g', enable: 1 }], 'A');
    expect(info(low, 0).lowDelayInfo).toEqual({ enable: 1, mode: 2 });
    expect(info(low, 1).lowDelayInfo).toBeUndefined();
    const multi = mergeScreenStateReport(
      list,
      tagTable.TAG_SCREEN_MULTI_MODE.tag,
      { list: [{ screenId: 1, currentModeId: 3, modeInfo: ['m'] }] },
      'B',
    );
    expect(multi).toBe(list);
    const functions = mergeScreenStateReport(
      list,
      tagTable.TAG_SCREEN_FUNCTION_LIST.tag,
      [{ screenId: 4, functionList: ['x'] }],
      'B',
    );
    expect(info(functions, 1).functionList).toEqual(['x']);
    expect(mergeScreenStateReport(list, tagTable.TAG_SCREEN_OUTPUT_BIT_DEPTH.tag, [{ guid: 'g' }], 'A')).toBe(list);
  });
});
