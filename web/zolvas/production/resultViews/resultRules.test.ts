/*
 * Pins down the rules behind the result views and the slot comparison with small hand-made inputs.
 * Each group calls the pure functions directly, without rendering, and mostly uses tables whose
 * first entry names the case. The expected values mark the edges of the rules, so a changed
 * boundary or order shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { TestItemKey, type TestItemResult, TestItemStatus, TestResultLevel } from '../results/testResultTypes';
import { diffSubcardSlots } from './diffSubcardSlots';
import { checkVerdict, fanRows, fanSampleInBand, statisticsColumns, visibleTestItems } from './resultRules';

/**
 * Leaving out the result gives a card with no lines, so its verdict rests on the status alone;
 * passing one adds a single line of that level.
 */
const card = (testKey: TestItemKey, testStatus: TestItemStatus, result?: number): TestItemResult => ({
  testKey,
  title: testKey,
  testStatus,
  results: result === undefined ? [] : [{ result, label: 'x' }],
});
const { noTest, testing, waitConfirm, success, failed } = TestItemStatus;
const { readDeviceVersion: v, lcdTest: l, fanDetection: f } = TestItemKey;

describe('verdict of the check results', () => {
  // The order of precedence shows in these rows: unfinished items come before failures, and a
  // passed status still ends as NG when one of its lines is only a warning.
  it.each([
    ['every item untested', [card(v, noTest), card(l, noTest)], 'notStarted'],
    ['one failed while another still runs', [card(v, failed), card(l, testing)], 'testing'],
    ['one waits for the operator', [card(v, success), card(l, waitConfirm)], 'testing'],
    ['one untested among judged ones', [card(v, success), card(l, noTest)], 'testing'],
    ['all done, one failed', [card(v, success), card(l, failed)], 'NG'],
    ['all passed but a line of result 1', [card(v, success), card(l, success, TestResultLevel.WARN)], 'NG'],
    ['all passed', [card(v, success, TestResultLevel.OK), card(l, success)], 'OK'],
  ])('%s', (_name, items, verdict) => {
    expect(checkVerdict(items)).toBe(verdict);
  });

  it('judges only the enabled items, all of them when none are named', () => {
    const items = [card(v, failed), card(l, success), card(f, success)];
    // The failed item is not among the enabled ones, so it is left out and the two passed items
    // give OK. With an empty list it counts again.
    expect(checkVerdict(visibleTestItems(items, [l, f]))).toBe('OK');
    expect(checkVerdict(visibleTestItems(items, []))).toBe('NG');
  });

  // Among these counts, the multiples of three fill three columns and the others are laid out in
  // two.
  it.each([
    [5, 2],
    [6, 3],
    [4, 2],
    [3, 3],
  ])('%i statistics entries lie in %i columns', (count, columns) => {
    const entries = Array.from({ length: count }, (_, i) => ({ key: `k${i}`, title: 't', context: '0' }));
    expect(statisticsColumns(entries)).toBe(columns);
  });
});

describe('fan readings', () => {
  // The band is 15 % either way with both ends included: 1000 gives 850 to 1150, so one step
  // beyond either end fails.
  it.each([
    [850, true],
    [1150, true],
    [849, false],
    [1151, false],
  ])('preset 1000, actual %i: in band %s', (actualSpeed, inBand) => {
    expect(fanSampleInBand({ presetSpeed: 1000, actualSpeed })).toBe(inBand);
  });

  it('both band ends are rounded down', () => {
    // 1005 ± 15 %: 854.25 and 1155.75, so 854 and 1155.
    expect(fanSampleInBand({ presetSpeed: 1005, actualSpeed: 853 })).toBe(false);
    // This passes only because the lower end is rounded down; against the exact 854.25 it would be
    // out of band.
    expect(fanSampleInBand({ presetSpeed: 1005, actualSpeed: 854 })).toBe(true);
    expect(fanSampleInBand({ presetSpeed: 1005, actualSpeed: 1155 })).toBe(true);
    // Rounding to the nearest number would make the upper end 1156 and let this value in.
    expect(fanSampleInBand({ presetSpeed: 1005, actualSpeed: 1156 })).toBe(false);
  });

  it('one row per fan in first-seen order, gears by speed step, a missing gear left empty', () => {
    const rows = fanRows([
      { index: 2, stepIndex: 0, presetSpeed: 1000, actualSpeed: 990 },
      { index: 1, stepIndex: 1, presetSpeed: 2000, actualSpeed: 1500 },
      { index: 2, stepIndex: 2, presetSpeed: 3000, actualSpeed: 3010 },
    ]);
    expect(rows.map((row) => row.index)).toEqual([2, 1]);
    expect(rows[0]?.readings).toEqual([{ speed: 990, inBand: true }, undefined, { speed: 3010, inBand: true }]);
    // The preset of 2000 has a lower end of 1700, so 1500 is out of band.
    expect(rows[1]?.readings).toEqual([undefined, { speed: 1500, inBand: false }, undefined]);
  });
});

describe('card comparison of two devices slot by slot', () => {
  // 30976 is the input resource card; the capability knows the interface cards 31488 and 31490.
  const capability = { subcard: (id: string) => (['31488', '31490'].includes(id) ? {} : null) };
  // A part without a version matches any version of the same model, since versions are compared
  // only when both sides have one.
  const part = (slotId: number, modelId: number, version?: string) => ({ slotId, modelId, version });
  // When both sides hold both classes, only the interface cards decide, so versions a and b of the
  // resource card go unreported in the first row. Model 7 is unknown to the capability: facing
  // 31488 it counts as no card and slot 2 differs, while 7 against 8 leaves nothing to compare.
  it.each([
    [
      'both classes, interface cards alike',
      [part(0, 30976, 'a'), part(0, 31488)],
      [part(0, 30976, 'b'), part(0, 31488)],
      [],
    ],
    ['both classes, interface cards differ', [part(0, 30976), part(0, 31488)], [part(0, 30976), part(0, 31490)], [0]],
    ['resource cards alike', [part(1, 30976, 'V1')], [part(1, 30976, 'V1')], []],
    ['resource cards of two versions', [part(1, 30976, 'V1')], [part(1, 30976, 'V2')], [1]],
    ['a resource card on one side only', [part(1, 30976), part(1, 31488)], [part(1, 31488)], [1]],
    ['interface cards alike', [part(2, 31488)], [part(2, 31488)], []],
    ['an interface card on one side only', [part(2, 31488)], [part(2, 7)], [2]],
    ['cards of neither class', [part(3, 7)], [part(3, 8)], []],
    ['a slot in the second list only', [part(0, 31488)], [part(0, 31488), part(5, 31490)], []],
  ])('%s', (_name, first, second, diff) => {
    expect(diffSubcardSlots(first, second, capability)).toEqual({ diffCardSlotIds: diff });
  });

  it('without capability data every card but a resource card is an interface card', () => {
    // The same pair of 7 and 8 was no difference with capability data; without it both count as
    // interface cards, and their models differ.
    expect(diffSubcardSlots([part(3, 7)], [part(3, 8)], undefined)).toEqual({ diffCardSlotIds: [3] });
    expect(diffSubcardSlots([part(3, 7)], [part(3, 7)], undefined)).toEqual({ diffCardSlotIds: [] });
  });

  it('answers the differing slots in the first list order', () => {
    const first = [part(6, 31490), part(2, 31488), part(4, 31488)];
    const second = [part(2, 31490), part(4, 31488), part(6, 31488)];
    // Slot 4 holds the same card on both sides and drops out. The second list would give 2 before
    // 6, so the expected order proves that the first list leads.
    expect(diffSubcardSlots(first, second, capability).diffCardSlotIds).toEqual([6, 2]);
  });
});
