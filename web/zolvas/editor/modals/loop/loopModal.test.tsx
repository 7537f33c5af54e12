/*
 * Covers the loop modal at two levels: the list rules are called directly, and the modal is
 * rendered with its real transfer lists and driven by clicks, typing and blur. The open helper
 * renders it with overridable props and returns the callbacks to check, while small finders pick
 * buttons and rows out of the document. State changes that pass through effects or the awaited
 * confirm are wrapped in act or waited for before checking.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../../base/messages/messageTables';
import { dropIndex, type LoopItem, LoopModal, LoopModalType, moveKey, resetDurations, titleMatches } from './LoopModal';

const wrap = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={messageTableFor('us')}>
    {children}
  </IntlProvider>
);
const limit = { min: 5, max: 3600, default: 10 };
const item = (key: string, title: string, intervalTime = 10): LoopItem => ({ key, title, intervalTime });
const contents = [item('1', 'Opening'), item('2', 'Keynote'), item('3', 'Closing')];

describe('the loop lists', () => {
  it.each([
    ['the first of three onto the third lands second', 0, 2, ['b', 'a', 'c']],
    ['the third onto the first lands first', 2, 0, ['c', 'a', 'b']],
    ['the second onto the third stays second', 1, 2, ['a', 'b', 'c']],
  ])('drag: %s', (_n, from, onto, order) => {
    // For the first case dropIndex(0, 2) is 1; removing 'a' leaves ['b', 'c'], and inserting it at
    // 1 gives ['b', 'a', 'c']. In the last case the corrected place equals the old one, so the
    // order stays.
    expect(moveKey(['a', 'b', 'c'], from, dropIndex(from, onto))).toEqual(order);
  });

  it('items sent back lose their duration; the search keeps letter case', () => {
    const list = [item('1', 'Opening', 30), item('2', 'Keynote', 45)];
    expect(resetDurations(list, new Set(['1']), limit).map((i) => i.intervalTime)).toEqual([10, 45]);
    expect(titleMatches('Key', list[1])).toBe(true);
    expect(titleMatches('key', list[1])).toBe(false);
  });
});

/**
 * The given props are spread last and so win over the defaults. The loopData object is created
 * once per call, which matters because a new one would reset the typed name.
 */
function open(props: Partial<Parameters<typeof LoopModal>[0]> = {}) {
  const onConfirm = vi.fn(async () => undefined as unknown);
  const onCancel = vi.fn();
  render(
    <LoopModal
      modalOpen
      title="New loop"
      loopData={{ loopName: '', targetData: [] }}
      loopContents={contents}
      timeLimit={limit}
      onCancel={onCancel}
      onConfirm={onConfirm}
      {...props}
    />,
    { wrapper: wrap },
  );
  // Returns the mock the modal really received: the caller's own if one was given, else the
  // default.
  return { onConfirm: (props.onConfirm as typeof onConfirm) ?? onConfirm, onCancel };
}

// Found by their text, not by role: a role query works out every element's computed style in
// happy-dom, over all of antd's injected style sheets, seconds per query on a busy machine.
const dialog = () => {
  const found = document.querySelector<HTMLElement>('[role="dialog"]');
  if (!found) throw new Error('no dialog open');
  return found;
};
const button = (name: string) => {
  const found = [...dialog().querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
  if (!found) throw new Error(`no button "${name}" in the dialog`);
  return found;
};
const ok = () => button('OK');
/**
 * Right-hand rows also hold the duration field, so just their title element is read; left-hand
 * rows have no such element and their whole text is the title.
 */
const rows = (side: 'left' | 'right') =>
  [...document.querySelectorAll(`[data-tester-id="loop-${side}-row"]`)].map(
    (r) => (r.querySelector('.row-item-title') ?? r).textContent,
  );

/**
 * A click on a title bubbles to its row and selects it; the Add button then moves both selected
 * items to the right list.
 */
async function addFirstTwo() {
  fireEvent.click(screen.getByText('Opening'));
  fireEvent.click(screen.getByText('Keynote'));
  await act(async () => fireEvent.click(button('Add')));
}

describe('the loop modal', () => {
  it('OK waits for the name to be taken over (on blur) and for a chosen item', async () => {
    const { onConfirm, onCancel } = open();
    const name = document.querySelector('[data-tester-id="loop-name"]') as HTMLInputElement;
    fireEvent.change(name, { target: { value: 'Morning' } });
    await addFirstTwo();
    // Two items are chosen by now, so the missing blur alone keeps OK disabled: the typed name has
    // not been taken over yet.
    expect(ok().disabled).toBe(true);
    fireEvent.blur(name);
    await waitFor(() => expect(ok().disabled).toBe(false));
    await act(async () => fireEvent.click(ok()));
    expect(onConfirm).toHaveBeenCalledWith({
      loopName: 'Morning',
      targetData: [
        { ...contents[0], order: 1 },
        { ...contents[1], order: 2 },
      ],
    });
    expect(onCancel).toHaveBeenCalled();
  });

  it('a refusal keeps it open with the focus on the name', async () => {
    const onConfirm = vi.fn(async () => true);
    // A name from loopData counts at once, without a blur, so OK is enabled as soon as items are
    // added.
    const { onCancel } = open({ onConfirm, loopData: { loopName: 'Taken', targetData: [] } });
    await addFirstTwo();
    await act(async () => fireEvent.click(ok()));
    expect(onConfirm).toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(screen.getByDisplayValue('Taken'));
  });

  it('a text refusal marks the name with that text until the name changes', async () => {
    const onConfirm = vi.fn(async () => 'The name already exists.');
    const { onCancel } = open({ onConfirm, loopData: { loopName: 'Taken', targetData: [] } });
    await addFirstTwo();
    await act(async () => fireEvent.click(ok()));
    expect(onCancel).not.toHaveBeenCalled();
    const name = screen.getByDisplayValue('Taken');
    // Looks the form item up anew at each call, so the class is read from the current document.
    const field = () => name.closest('.ant-form-item') as HTMLElement;
    expect(field().className).toContain('ant-form-item-has-error');
    await waitFor(() => expect(within(field()).getByText('The name already exists.')).toBeTruthy());
    fireEvent.change(name, { target: { value: 'Taken 2' } });
    await waitFor(() => expect(screen.queryByText('The name already exists.')).toBeNull());
    expect(field().className).not.toContain('ant-form-item-has-error');
  });

  it('new items go after the chosen ones; remove all sends everything back with default durations', async () => {
    const onConfirm = vi.fn(async () => undefined as unknown);
    open({
      modalType: LoopModalType.edit,
      onConfirm,
      loopData: { loopName: 'Edit', targetData: [item('3', 'Closing', 60)] },
    });
    // In edit mode the stored items reach the right list through effects, hence the wait.
    await waitFor(() => expect(rows('right')).toEqual(['Closing']));
    fireEvent.click(screen.getByText('Opening'));
    await act(async () => fireEvent.click(button('Add')));
    // Opening comes before Closing among the candidates, so this order shows that additions go to
    // the end instead of being sorted in.
    expect(rows('right')).toEqual(['Closing', 'Opening']);
    await act(async () => fireEvent.click(button('Reset All')));
    expect(rows('right')).toEqual([]);
    await act(async () => fireEvent.click(button('Add All')));
    await act(async () => fireEvent.click(ok()));
    const sent = (onConfirm.mock.calls as unknown as Array<[{ targetData: LoopItem[] }]>)[0][0];
    // Closing began with 60 seconds; Reset All put it back to 10, and Add All then took the items
    // in candidate order, which places it last.
    expect(sent.targetData.map((t) => [t.key, t.intervalTime])).toEqual([
      ['1', 10],
      ['2', 10],
      ['3', 10],
    ]);
  });
});
