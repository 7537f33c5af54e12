/*
 * Runs one table of typed entries against both the number field and the slider's box, so that the
 * two must behave alike. Each row gets a fresh mount and an empty array that the commit callback
 * pushes into. The entries are then played in order, and the committed numbers, the text left in
 * the input and the live notice are compared with the row. A separate test covers a field mounted
 * without a value.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import { AttrSlider } from '../controls/AttrSlider';
import { KitRuntimeContext } from '../providers/kitContexts';
import { KitInputNumber } from './KitInputNumber';

/**
 * The notice fragments in the rows depend on this wording: "40.0 kept" comes from the last text
 * with {value} filled as 40.0.
 */
const messages = {
  'input-number-mix-text': 'Mixed',
  'input-limit-range': 'Allowed from {min} to {max}: set to {value}.',
  'input-number-empty-kept': 'A value is needed: {value} kept.',
};

const wrap = (children: ReactNode) => (
  <IntlProvider locale="en" messages={messages}>
    <KitRuntimeContext.Provider value={{ runtime: 'pc' }}>{children}</KitRuntimeContext.Provider>
  </IntlProvider>
);

afterEach(cleanup);

type Entry = { text: string; by: 'blur' | 'Enter' };
interface Case {
  name: string;
  /**
   * Played one after another into the same mounted input, so a later entry starts from what the
   * earlier one left.
   */
  entries: Entry[];
  /** What reached the page, in order. */
  sent: number[];
  shown: string;
  /**
   * A fragment the live notice must contain; a row without it demands that there is no notice
   * text.
   */
  notice?: string;
}

// One row per thing an operator types; the held value is 40 on a 0..100 field with one decimal.
const cases: Case[] = [
  { name: 'empty, left', entries: [{ text: '', by: 'blur' }], sent: [], shown: '40.0', notice: '40.0 kept' },
  { name: 'empty, Enter', entries: [{ text: '', by: 'Enter' }], sent: [], shown: '40.0', notice: '40.0 kept' },
  { name: 'blanks only', entries: [{ text: '   ', by: 'blur' }], sent: [], shown: '40.0', notice: '40.0 kept' },
  { name: 'text', entries: [{ text: 'abc', by: 'blur' }], sent: [40], shown: '40.0' },
  { name: 'out of range', entries: [{ text: '250', by: 'blur' }], sent: [100], shown: '100.0', notice: 'set to 100' },
  { name: 'below range', entries: [{ text: '-5', by: 'Enter' }], sent: [0], shown: '0.0', notice: 'set to 0' },
  {
    name: 'in range after out of range',
    entries: [
      { text: '250', by: 'blur' },
      { text: '62.5', by: 'blur' },
    ],
    sent: [100, 62.5],
    shown: '62.5',
  },
  { name: 'zero typed', entries: [{ text: '0', by: 'blur' }], sent: [0], shown: '0.0' },
];

function play(input: HTMLInputElement, entries: Entry[]) {
  for (const { text, by } of entries) {
    act(() => input.focus());
    fireEvent.change(input, { target: { value: text } });
    // Enter goes out as a key-up with focus left in the input, so the commit in those rows cannot
    // come from a blur.
    if (by === 'Enter') fireEvent.keyUp(input, { key: 'Enter' });
    else act(() => input.blur());
  }
}

describe.each([
  {
    kind: 'number field',
    mount: (sent: number[]) => (
      <KitInputNumber value={40} min={0} max={100} step={0.1} onComplete={(v) => sent.push(v)} />
    ),
  },
  {
    kind: 'slider box',
    mount: (sent: number[]) => (
      <AttrSlider title="Brightness" value={40} min={0} max={100} step={0.1} onAfterChange={(v) => sent.push(v)} />
    ),
  },
])('$kind: what is sent is what is shown', ({ mount }) => {
  it.each(cases)('$name', ({ entries, sent, shown, notice }) => {
    const got: number[] = [];
    const { container } = render(wrap(mount(got)));
    const input = container.querySelector('input') as HTMLInputElement;
    play(input, entries);
    expect(got).toEqual(sent);
    expect(input.value).toBe(shown);
    // Searched in the whole document, as the notice need not sit inside the container; a missing
    // element counts as no notice.
    const live = container.ownerDocument.querySelector('.kit-field-notice-live')?.textContent ?? '';
    if (notice) expect(live).toContain(notice);
    else expect(live).toBe('');
    // Compares as numbers, since the box pads decimals: "100.0" and a sent 100 agree. Rows that
    // send nothing have no last value to compare.
    if (sent.length) expect(Number(input.value)).toBe(sent.at(-1));
  });
});

describe('a field with nothing held', () => {
  it('commits an emptied entry as the field always did', () => {
    const got: number[] = [];
    const { container } = render(wrap(<KitInputNumber min={5} max={10} onComplete={(v) => got.push(v)} />));
    const input = container.querySelector('input') as HTMLInputElement;
    play(input, [{ text: '', by: 'blur' }]);
    // Here an emptied entry commits 5, equal to min, whereas the rows above, with 40 held, send
    // nothing.
    expect(got).toEqual([5]);
  });
});
