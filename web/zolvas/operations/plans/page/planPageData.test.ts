/*
 * Checks the pure functions that turn device store contents into what the plan page shows,
 * together with the choice of the effective device. Inputs are small literal store shapes, some
 * deliberately incomplete, because a device may not have reported yet.
 */
import { describe, expect, it } from 'vitest';
import { newPlanStrategy, PlanType } from '../planRecords';
import {
  clampSplitHeight,
  hdrInterfaceOf,
  relayChannelRowsOf,
  screenPlansOf,
  splitLayout,
  totalPlanEnableOf,
} from './planPageData';
import { effectiveDeviceSn } from './planRequests';

/**
 * Built on newPlanStrategy so that only id, screen and type matter; the screen is always 2.
 */
const plan = (id: number, type: PlanType) => ({ ...newPlanStrategy(), id, screenId: 2, type });

describe('the plan page data', () => {
  // M is offline, so S is chosen and plan 9 comes back, not M's plan 1. Plan 4 stays out because
  // it belongs to screen 3.
  it('takes a backup pair’s plans from its online device', () => {
    const pair = { master: { sn: 'M' }, slave: [{ sn: 'S' }] };
    const info: Record<string, { online: boolean; deviceBackup: typeof pair }> = {
      M: { online: false, deviceBackup: pair },
      S: { online: true, deviceBackup: pair },
    };
    const sn = effectiveDeviceSn(['M', 'S'], { baseInfo: (s: string) => info[s] as never });
    expect(sn).toBe('S');
    const stores: Record<string, unknown> = {
      M: [{ screenId: 2, planList: [plan(1, PlanType.BRIGHTNESS)] }],
      S: [
        { screenId: 2, planList: [plan(9, PlanType.RELAY)] },
        { screenId: 3, planList: [plan(4, PlanType.RELAY)] },
      ],
    };
    expect(screenPlansOf(stores[sn], 2).map((p) => p.id)).toEqual([9]);
    expect(screenPlansOf(stores[sn], 7)).toEqual([]);
    expect(screenPlansOf(undefined, 2)).toEqual([]);
    // No devices give an empty string, which usePlanPageData takes as nothing to read.
    expect(effectiveDeviceSn([])).toBe('');
  });

  // Only an explicit value other than 1 turns the switch off; anything unreported counts as on. In
  // the two-device case A has no globalEnable, so B's 0 is ignored.
  it.each([
    ['no plan settings reported', [{ sn: 'A', data: undefined }], true],
    ['the screen missing from them', [{ sn: 'A', data: { 5: { globalEnable: 0 } } }], true],
    ['the switch off', [{ sn: 'A', data: { 2: { globalEnable: 0 } } }], false],
    [
      'only the first device counts',
      [
        { sn: 'A', data: { 2: {} } },
        { sn: 'B', data: { 2: { globalEnable: 0 } } },
      ],
      true,
    ],
    ['no device', [], true],
  ])('total switch with %s', (_name, entries, on) => {
    expect(totalPlanEnableOf(entries, 2)).toBe(on);
  });

  // Card 2 has no powerInfo and device B holds an object instead of an array; both add no rows and
  // neither throws.
  it('lists every channel of every card, and nothing for a device without a list', () => {
    const card = (id: string, indices: number[]) => ({
      id,
      linkStatus: 1,
      netIndex: 0,
      powerInfo: { channels: indices.map((index) => ({ index, enable: 1, state: 0 })) },
    });
    const rows = relayChannelRowsOf([
      { sn: 'A', data: [card('1', [0, 1]), { id: '2', linkStatus: 0, netIndex: 1 }] },
      { sn: 'B', data: { list: [] } },
      { sn: 'C', data: [card('3', [7])] },
    ]);
    // The card id is part of the row, since channel indices start over on each card.
    expect(rows.map((r) => `${r.multiCardId}:${r.index}`)).toEqual(['1:0', '1:1', '3:7']);
  });

  it('flags HDR only while a brightness plan exists', () => {
    const inputs = [
      { sn: 'A', interfaceId: 1, sourceActualDynamic: 0 },
      { sn: 'B', interfaceId: 2, sourceActualDynamic: 1 },
    ];
    // Input B is HDR in both checks; only the added brightness plan makes it count.
    expect(hdrInterfaceOf([plan(1, PlanType.RELAY)], inputs)).toBeUndefined();
    expect(hdrInterfaceOf([plan(1, PlanType.RELAY), plan(2, PlanType.BRIGHTNESS)], inputs)).toEqual(inputs[1]);
    expect(hdrInterfaceOf([plan(2, PlanType.BRIGHTNESS)], [inputs[0]])).toBeUndefined();
  });

  // Dragging up enlarges the bottom part: 236 + (500 - 450) = 286. Far up gives 2736, cut to 600,
  // and far down gives -2264, raised to 58.
  it.each([
    ['far up stops at the window minus 300', 236, 500, -2000, 600],
    ['far down stops at 58', 236, 500, 3000, 58],
    ['in between follows the pointer', 236, 500, 450, 286],
  ])('the split: %s', (_name, recorded, startY, y, height) => {
    expect(clampSplitHeight(recorded, startY, y, 58, 900 - 300)).toBe(height);
  });

  // At 400 the top keeps 800 - 236 = 564 instead of dropping to 400, so the two parts overlap by
  // 164.
  it('lays the log over the calendar above the threshold instead of shrinking it', () => {
    expect(splitLayout(800, 200, 236)).toEqual({ top: 600, bottom: 200, overlay: false });
    expect(splitLayout(800, 400, 236)).toEqual({ top: 564, bottom: 400, overlay: true });
  });
});
