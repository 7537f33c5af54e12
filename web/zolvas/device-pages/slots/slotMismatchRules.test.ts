import { describe, expect, it } from 'vitest';
import { CardOnlineState as S, SubcardType } from '../../devices';
import {
  extendedStrategyTable,
  type SlotCard,
  SlotDisplayMode,
  slotCellState,
  slotCellStrategyTable,
} from './slotMismatchRules';

const RESOURCE = 30976;
const card = (online: number | 'loading', cardType = SubcardType.Input, modelId = 5000, slotId = 1): SlotCard => ({
  online: online as never,
  cardType,
  modelId,
  slotId,
});
const master = (online: number, cardType = SubcardType.Input) => card(online, cardType, RESOURCE);

describe('the strategy tables', () => {
  it.each([
    [
      'input master warns, input card not supported',
      master(S.warning),
      card(S.notSupported),
      ['device-slot-input-master-error', 'device-not-support-input-card'],
    ],
    [
      'output master warns, input card not supported',
      master(S.warning, SubcardType.Output),
      card(S.notSupported),
      ['device-slot-output-master-error', 'device-not-support-input-card'],
    ],
    [
      'master not supported, output card warns',
      master(S.notSupported),
      card(S.warning, SubcardType.Output),
      ['device-not-support-input-master-card', 'device-slot-output-subcard-error'],
    ],
    [
      'the slot refuses the master, card not supported',
      master(S.wrong, SubcardType.Output),
      card(S.notSupported, SubcardType.Output),
      ['device-slot-not-support-output-card', 'device-not-support-output-card'],
    ],
  ])('%s', (_name, resource, sub, lines) => {
    expect(slotCellStrategyTable().executeStrategy(resource, sub)).toEqual({
      subCardClassName: 'slot-content-warning',
      subCardErrorTips: lines,
    });
  });

  it('a single online card goes through the rule of resource1-sub, which says nothing', () => {
    const table = slotCellStrategyTable();
    expect(table.rules.has('resource1-sub')).toBe(true);
    expect(table.executeStrategy(card(S.online), undefined)).toEqual({ subCardClassName: '', subCardErrorTips: [] });
  });

  it('a pair no key covers: one empty line in the slot cell, no lines in the extended table', () => {
    expect(slotCellStrategyTable().executeStrategy(master(S.versionMismatch), card(S.online))).toEqual({
      subCardClassName: '',
      subCardErrorTips: [''],
    });
    expect(extendedStrategyTable().executeStrategy(master(S.versionMismatch), card(S.online))).toEqual({
      subCardClassName: '',
      subCardErrorTips: [],
    });
  });

  it('the slot-cell table has 26 keys, the extended one 5 more, a sub card alone keyed sub-', () => {
    expect(slotCellStrategyTable().rules.size).toBe(26);
    const extended = extendedStrategyTable();
    expect(extended.rules.size).toBe(31);
    expect(extended.executeStrategy(undefined, card(S.warning)).subCardErrorTips).toEqual([
      'device-slot-input-subcard-error',
    ]);
    expect(extended.executeStrategy(undefined, card(S.versionMismatch)).subCardErrorTips).toEqual([
      'device-slot-card-version-mismatch',
    ]);
    // Keys that share a rule share one object.
    expect(extended.rules.get('sub-2')).toBe(extended.rules.get('resource1-sub2'));
    expect(extended.rules.get('resource0-sub0')).toBe(extended.rules.get('resource1-sub1'));
  });
});

describe('the slot cell', () => {
  it.each([
    ['no cards', [], SlotDisplayMode.hidden],
    ['one card pulled out', [card(S.pullOut)], SlotDisplayMode.hidden],
    ['one card online', [card(S.online)], SlotDisplayMode.showResourceCard],
    ['both pulled out', [master(S.pullOut), card(S.pullOut)], SlotDisplayMode.hidden],
    ['master in, sub card out', [master(S.online), card(S.pullOut)], SlotDisplayMode.showResourceCard],
    ['both in', [master(S.online), card(S.online)], SlotDisplayMode.showSubCard],
  ])('%s: %s', (_name, cards, mode) => {
    expect(slotCellState(cards, 1).mode).toBe(mode);
  });

  it('draws the sub card with the state of the first card worth a word, and offers the lines', () => {
    const state = slotCellState([master(S.warning), card(S.notSupported), card(S.warning, 2, 9, 2)], 1);
    expect(state.drawn).toMatchObject({ modelId: 5000, online: S.notSupported });
    expect(state.master?.modelId).toBe(RESOURCE);
    expect(state.tips).toEqual(['device-slot-input-master-error', 'device-not-support-input-card']);
    expect(state.arrow).toBe(true);
  });

  it('an abnormal card alone gives the abnormal tip; with a mismatch the lines win', () => {
    const abnormal = slotCellState([master(S.online), card(S.abnormal)], 1);
    expect(abnormal).toMatchObject({ abnormal: true, tips: [] });
    const both = slotCellState([master(S.warning), card(S.abnormal)], 1);
    expect(both.abnormal).toBe(false);
    expect(both.tips.length).toBeGreaterThan(0);
  });

  it('a slot with both cards pulled out shows no popover', () => {
    expect(slotCellState([master(S.pullOut), card(S.pullOut)], 1)).toMatchObject({
      drawn: undefined,
      tips: [],
      abnormal: false,
    });
  });
});
