/*
 * Tests three independent helpers of the device widgets: marking search matches in a name,
 * grouping devices into a tree by series, and working out the next screen selection after a click.
 * All are called as plain functions, so no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { groupDevicesBySeries } from './groupDevicesBySeries';
import { highlightSearchText } from './highlightSearchText';
import { toggleScreenDeviceSelection } from './screenDeviceSelection';

describe('highlightSearchText', () => {
  const mark = (text: string) => `<span style="color:#52c1ff;">${text}</span>`;
  // The dot in 'a.b' must not match the x of 'axb', and '(1)+' must be found as typed; both would
  // go wrong if the search were read as a regular expression.
  it.each([
    ['A.B and axb', 'a.b', `${mark('A.B')} and axb`],
    ['Ab ab', 'ab', `${mark('Ab')} ${mark('ab')}`],
    ['x(1)+', '(1)+', `x${mark('(1)+')}`],
    ['<b>Hall</b>', 'hall', `&lt;b&gt;${mark('Hall')}&lt;/b&gt;`],
  ])('%s searched for %s', (text, search, expected) => {
    expect(highlightSearchText(text, search)).toBe(expected);
  });

  it('returns the text unchanged without a search and keeps an absent text absent', () => {
    expect(highlightSearchText('<i>', '')).toBe('<i>');
    expect(highlightSearchText(undefined, 'a')).toBeUndefined();
  });

  it('refuses a tag name or colour that would add markup', () => {
    // The space and '=' fail the tag pattern and the semicolon fails the colour pattern, so both
    // fall back to the defaults and the match is still marked.
    expect(highlightSearchText('ab', 'a', 'img onerror=x', 'red;"><x')).toBe('<span style="color:#52c1ff;">a</span>b');
  });
});

describe('groupDevicesBySeries', () => {
  it('makes one node per series in input order, checkbox state from the first device', () => {
    const tree = groupDevicesBySeries(
      [
        { deviceSeries: 3, deviceName: 'q1', deviceSn: 'Q1', seriesDisabled: true },
        { deviceSeries: 6, deviceName: 't1', deviceSn: 'T1', deviceDisabled: true },
        { deviceSeries: 3, deviceName: 'q2', deviceSn: 'Q2', seriesDisabled: false },
      ],
      ' devices',
    );
    expect(Object.keys(tree)).toEqual(['3', '6']);
    // Q1 says true and Q2, later in the same series, says false; the node keeps true.
    expect(tree[3]).toMatchObject({ title: 'Quorin devices', key: '3', disableCheckbox: true });
    expect(tree[3].children.map((c) => c.key)).toEqual(['Q1', 'Q2']);
    expect(tree[6]).toMatchObject({ title: 'Torvel devices', children: [{ key: 'T1', disabled: true }] });
  });
});

describe('toggleScreenDeviceSelection', () => {
  const screen = { id: 's1' };
  it('in multi selection a second click on the chosen device empties the list, a screen click then drops it', () => {
    // The fallback to [] satisfies the type: undefined comes back for a disabled screen, and this
    // one is enabled.
    let selection = toggleScreenDeviceSelection([], screen, { sn: 'A' }, true) ?? [];
    expect(selection).toEqual([{ id: 's1', snList: ['A'] }]);
    selection = toggleScreenDeviceSelection(selection, screen, { sn: 'A' }, true) ?? [];
    expect(selection).toEqual([{ id: 's1', snList: [] }]);
    selection = toggleScreenDeviceSelection(selection, screen, undefined, true) ?? [];
    expect(selection).toEqual([]);
  });

  it('replaces another device, keeps other screens, leaves a disabled screen alone', () => {
    const current = [
      { id: 's1', snList: ['A'] },
      { id: 's2', snList: ['C'] },
    ];
    expect(toggleScreenDeviceSelection(current, screen, { sn: 'B' }, true)).toEqual([
      { id: 's1', snList: ['B'] },
      { id: 's2', snList: ['C'] },
    ]);
    // The input must stay untouched because it may be React state; the function copies each entry
    // and its list before changing them.
    expect(current[0].snList).toEqual(['A']);
    expect(toggleScreenDeviceSelection(current, { id: 's1', disabled: true }, { sn: 'B' }, true)).toBeUndefined();
    // In single selection the result is built from the click alone, so the entry of s2 goes as
    // well.
    expect(toggleScreenDeviceSelection(current, screen, { sn: 'B' }, false)).toEqual([{ id: 's1', snList: ['B'] }]);
    // A click without a screen clears the selection, even though a device is given.
    expect(toggleScreenDeviceSelection(current, undefined, { sn: 'B' }, true)).toEqual([]);
  });
});
