/*
 * Checks how the preset keyboards are chosen and placed, how reported key states change their
 * keys, and which states count as a bound cue. The first two are called as plain functions on
 * hand-built configurations and boards. The cue check goes through the hook, feeding it states by
 * setKeysState, and requests no configuration.
 */
import { act, renderHook } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it } from 'vitest';
import us from '../../base/messages/us.json';
import type { CustomKeyConfig, KeyboardScreen } from '../model/keyConfig';
import { PARTNER_ROW_Y, presetKeyBoardOf, usePresetKeyBoardView, withKeyStates } from './presetKeyBoardView';

/**
 * Shows a message as its id in angle brackets, so no message table is needed here.
 */
const format = (d: { id: string }) => `<${d.id}>`;
/**
 * Area 1 is the preset one and takes the combination; area 3 is of another type and must not add a
 * keyboard.
 */
const config = (combination: string): CustomKeyConfig => ({
  configID: 1,
  configName: 'used',
  isDefault: false,
  state: 1,
  deviceModel: 1,
  areaList: [
    { id: 1, areaFixId: 1, areaType: 5, combination, keyList: [] },
    { id: 3, areaFixId: 3, areaType: 1, keyList: [] },
  ],
});

describe('the preset key board of the used configuration', () => {
  it.each([
    ['a combined preset area shows its pair, one row apart', 'combination', [1, 2], [0, PARTNER_ROW_Y], true],
    ['a single preset area shows one keyboard', '', [1], [0], false],
  ])('%s', (_name, combination, ids, ys, combined) => {
    const view = presetKeyBoardOf(config(combination), 'loriat', format);
    expect(view?.isCombination).toBe(combined);
    // The partner is looked up as the preset area's fix id plus one, so area 1 pairs with screen
    // 2.
    expect(view?.keyBoardData.map((b) => Number(b.screenId))).toEqual(ids);
    expect(view?.keyBoardData.map((b) => b.y)).toEqual(ys);
  });

  it('without a preset area there is nothing to show', () => {
    // Area 3 remains, so the result is undefined for want of a preset area, not for an empty list.
    const none = { ...config(''), areaList: config('').areaList.filter((a) => a.areaType !== 5) };
    expect(presetKeyBoardOf(none, 'loriat', format)).toBeUndefined();
  });

  it('key states: a reported key takes state and label, an unreported one loses its label, custom areas keep theirs', () => {
    // One key that gets a state, one that gets none, and a bar, which keeps its text without a
    // state.
    const board = (areaType: number): KeyboardScreen => ({
      screenId: 1,
      areaType,
      areaFixId: 1,
      currentIndex: 0,
      children: [
        { key: 101, keyIndex: 1, text: 'old', icon: 'icon-x', title: 't' },
        { key: 102, keyIndex: 2, text: 'stale', icon: 'icon-y', title: 't' },
        { key: 1001, keyIndex: 0, isBar: true, text: 'preset' },
      ],
    });
    const states = { 101: { state: 2, businessID: 'p1', page: 1, text: 'Scene A' } };
    const [preset] = withKeyStates([board(5)], states, format);
    expect(preset.children[0]).toMatchObject({ state: 2, businessID: 'p1', pageIndex: 1, text: 'Scene A' });
    // The label fields are taken off the key, not set to undefined, hence the check on the
    // property itself.
    expect(preset.children[1]).not.toHaveProperty('text');
    expect(preset.children[1]).not.toHaveProperty('icon');
    expect(preset.children[2].text).toBe('preset');
    const [custom] = withKeyStates([board(6)], states, format);
    // In a custom area the state is still laid on, but the key returns before its label is worked
    // out, so 'old' stands and 'Scene A' is not used.
    expect(custom.children[0]).toMatchObject({ state: 2, text: 'old' });
    expect(custom.children[1].text).toBe('stale');
  });

  it.each([
    [501, true],
    [510, true],
    [502, false],
    [undefined, false],
  ])('a key in state %s carries a cue: %s', (state, cue) => {
    // The hook calls useIntl, which throws outside an IntlProvider.
    const { result } = renderHook(() => usePresetKeyBoardView(), {
      wrapper: ({ children }) => (
        <IntlProvider locale="en" messages={us}>
          {children}
        </IntlProvider>
      ),
    });
    // The undefined row reports no key at all, so the lookup of 101 finds nothing and the answer
    // is false.
    act(() => result.current.setKeysState(state === undefined ? {} : { 101: { state } }));
    expect(result.current.isHasCueBind(101)).toBe(cue);
  });
});
