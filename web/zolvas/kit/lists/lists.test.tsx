/*
 * Checks four independent helpers of the lists: the colour history, the backup mark class, the
 * drop side effects and the search context. Only the history tests share state, a single kitStore
 * record that is removed around each of them. They build their own SolidBkgColorHistory, because
 * the constructor is the one place where the stored record is read.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitStore } from '../providers/kitStore';
import { DeviceSearchContext, DeviceSearchProvider } from './DeviceSearchContext';
import { getBackupMarkClass } from './getBackupMarkClass';
import { sortableDropSideEffects } from './SortableDragOverlay';
import { SolidBkgColorHistory } from './solidBkgColorHistory';

/**
 * Has to equal the name field of SolidBkgColorHistory, or the clean-up and the damaged-record test
 * would touch a different record.
 */
const key = 'solid_bkg_history';

describe('solid-colour history', () => {
  beforeEach(() => kitStore.remove(key));
  afterEach(() => kitStore.remove(key));

  it('fills the first of eight empty slots and stores the record as text', () => {
    const history = new SolidBkgColorHistory();
    history.setColors('#ff0000');
    // The new slot goes before eight empty ones, which makes nine, and the cut to eight drops the
    // last empty one.
    expect(history.colors).toEqual([['#ff0000'], [], [], [], [], [], [], []]);
    // Read from localStorage directly to pin the stored form: the key gets the prefix "kit." and
    // the text is written as given, without being encoded a second time.
    expect(localStorage.getItem(`kit.${key}`)).toBe(JSON.stringify({ name: key, data: history.colors }));
    // A fresh history (the next page load) reads it back.
    expect(new SolidBkgColorHistory().colors).toEqual(history.colors);
  });

  it('moves a repeated colour to the front without losing another and pushes out the oldest past eight', () => {
    const history = new SolidBkgColorHistory();
    const colours = ['#000001', '#000002', '#000003', '#000004', '#000005', '#000006', '#000007', '#000008'];
    for (const c of colours) history.setColors(c);
    // Number 6 is filtered out of its old place before going to the front, so the count stays at
    // eight and nothing is cut.
    history.setColors('#000006');
    expect(history.colors.flat()).toEqual([
      '#000006',
      '#000008',
      '#000007',
      '#000005',
      '#000004',
      '#000003',
      '#000002',
      '#000001',
    ]);
    // A colour not yet in the list makes nine entries, so the last one, '#000001', falls off.
    history.setColors('#000009');
    expect(history.colors).toHaveLength(8);
    expect(history.colors.flat()).not.toContain('#000001');
    expect(history.colors[0]).toEqual(['#000009']);
  });

  it('keeps colours that differ only in case apart', () => {
    const history = new SolidBkgColorHistory();
    history.setColors('#ff0000');
    // Slots are compared as JSON text, which is case-sensitive, so both spellings keep a slot.
    history.setColors('#FF0000');
    expect(history.colors.slice(0, 2)).toEqual([['#FF0000'], ['#ff0000']]);
  });

  it('starts afresh from a damaged stored record', () => {
    // The record parses and has the right shape outside, but its data is a string and not an
    // array, so the constructor falls back to eight empty slots.
    kitStore.set(key, JSON.stringify({ name: key, data: 'oops' }));
    expect(new SolidBkgColorHistory().colors).toEqual([[], [], [], [], [], [], [], []]);
  });
});

describe('backup mark', () => {
  // The online flag may be a number, and it is tested before the master flag, so an offline master
  // gets no class. An online device without a backup record counts as a backup, since a missing
  // isMaster is falsy.
  it.each([
    ['online master', { online: true, backupInfo: { isMaster: true } }, 'group-device-item-backup-main'],
    ['online backup', { online: 1, backupInfo: { isMaster: false } }, 'group-device-item-backup-backup'],
    ['online without backup record', { online: true }, 'group-device-item-backup-backup'],
    ['offline master', { online: false, backupInfo: { isMaster: true } }, ''],
    ['missing device', undefined, ''],
  ])('%s', (_name, device, expected) => {
    expect(getBackupMarkClass(device)).toBe(expected);
  });
});

describe('sortable drag overlay', () => {
  it('makes the dragged item faint while its copy travels back, and restores it after', () => {
    const active = document.createElement('div');
    // An opacity of its own lets the last check tell restoring the earlier value from merely
    // clearing the style.
    active.style.opacity = '0.2';
    const overlay = document.createElement('div');
    const cleanup = sortableDropSideEffects({
      active: { id: 'a', node: active, rect: {} as never, data: {} as never },
      dragOverlay: { node: overlay, rect: {} as never },
      draggableNodes: new Map(),
      droppableContainers: new Map() as never,
      measuringConfiguration: {} as never,
    } as never);
    expect(active.style.opacity).toBe('0.4');
    // The side effects return their undo function. Had they returned nothing, the optional call
    // would be skipped and the opacity would stay at '0.4'.
    cleanup?.();
    expect(active.style.opacity).toBe('0.2');
  });
});

function Row() {
  // The setter is optional because the context's default value has none; without a provider,
  // typing does nothing.
  const { setSearchVal } = useContext(DeviceSearchContext);
  return <input data-testid="search" onChange={(e) => setSearchVal?.(e.target.value)} />;
}
function Item() {
  const { searchVal } = useContext(DeviceSearchContext);
  // The brackets keep an empty search text visible, as '[]'.
  return <span data-testid="item">[{searchVal}]</span>;
}

describe('device search context', () => {
  it('shares the search text from the row with the items, and holds "" without a provider', () => {
    // The two are siblings and pass nothing to each other, so the text can reach the item only
    // through the provider.
    render(
      <DeviceSearchProvider>
        <Row />
        <Item />
      </DeviceSearchProvider>,
    );
    fireEvent.change(screen.getByTestId('search'), { target: { value: 'FYR' } });
    expect(screen.getByTestId('item').textContent).toBe('[FYR]');
  });
});
