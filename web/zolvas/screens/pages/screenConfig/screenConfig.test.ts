/*
 * Tests the plain logic behind the screen pages: which screens the canvases show, what the Ctrl
 * keys call and what a global scene record holds. The canvas list cases go through run, which
 * fills a fresh store, recomputes the list and returns the resulting state, so they share nothing
 * but the constant screens. The key and scene cases pass hand-made events, controllers and scenes
 * straight to the functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreenStore } from '../../model/ScreenStore';
import { type ScreenListItem, ScreenSelectSource } from '../../model/screenTypes';
import { canvasShortcut } from './ScreenCanvasSwitch';
import { globalSceneRecords } from './saveGlobalScenesFromPgm';
import { generalWindow, slotWindow, updateControlScreenList } from './updateControlScreenList';

const screens = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, name: id }) as unknown as ScreenListItem);

function run(
  selectedId: string,
  options: { big?: boolean; type?: ScreenSelectSource; slot?: number; list?: ScreenListItem[] } = {},
) {
  const store = createScreenStore();
  // A marker entry: a result that is still just 'keep' shows that updateControlScreenList returned
  // without writing the list.
  store.getState().setControlScreenList([{ id: 'keep' } as never]);
  store.getState().setSelectedId(selectedId);
  if (options.type) store.getState().setSelectedType(options.type);
  updateControlScreenList(
    { proxy: { getModelState: () => store.getState() } },
    options.list ?? screens,
    options.big ?? false,
    () => options.slot,
  );
  return store.getState();
}
const ids = (state: ReturnType<typeof run>) => state.controlScreenList.map((s) => s.id);

describe('which screens the canvases show', () => {
  it('an empty list clears the control screens and the selection', () => {
    const state = run('a', { list: [] });
    expect(state.controlScreenList).toEqual([]);
    expect(state.selectedId).toBe('');
  });

  it('a selection missing from the list changes nothing', () => {
    expect(ids(run('zz', { big: true, type: ScreenSelectSource.tabSelect }))).toEqual(['keep']);
  });

  it('off a big console: exactly the selected screen, with its element id', () => {
    const state = run('c');
    expect(state.controlScreenList).toEqual([{ ...screens[2], domId: 'screenId_c' }]);
  });

  // Indices run from 0 to 4. Slot 0 starts the window at the pick, so e asks for 4 to 6 and keeps
  // only 4. Slot 1 centres it: a asks for -1 to 1 and keeps 0 and 1. Slot 2 ends it at the pick,
  // but a would start at -2, so the general window 0 to 2 is used.
  it.each([
    // selected, slot, expected
    ['b', 0, ['b', 'c', 'd']],
    ['e', 0, ['e']],
    ['c', 1, ['b', 'c', 'd']],
    ['a', 1, ['a', 'b']],
    ['d', 2, ['b', 'c', 'd']],
    ['a', 2, ['a', 'b', 'c']],
    ['c', undefined, ['b', 'c', 'd']],
  ])('canvas pick of %s in slot %s shows %j', (selected, slot, expected) => {
    expect(ids(run(selected, { big: true, type: ScreenSelectSource.canvasSelect, slot }))).toEqual(expected);
  });

  it('a tab pick shows the general window; another source leaves the list', () => {
    // For e the centred start would be 3, but a full window of three among five must start at 2 at
    // the latest.
    expect(ids(run('e', { big: true, type: ScreenSelectSource.tabSelect }))).toEqual(['c', 'd', 'e']);
    expect(ids(run('e', { big: true }))).toEqual(['keep']);
    expect(generalWindow(2, 1)).toEqual([0, 1]);
    expect(slotWindow(5, 1, 2)).toEqual([0, 1, 2]);
  });
});

describe('canvas keys', () => {
  const key = (init: KeyboardEventInit & { keyCode: number }) => {
    // canvasShortcut reads just the key, keyCode and ctrlKey fields and these two methods, so a
    // plain object can serve as the event; Ctrl counts as held unless a test says otherwise.
    const event = { ...init, ctrlKey: init.ctrlKey ?? true, stopPropagation: vi.fn(), preventDefault: vi.fn() };
    return event as unknown as KeyboardEvent & {
      stopPropagation: ReturnType<typeof vi.fn>;
      preventDefault: ReturnType<typeof vi.fn>;
    };
  };
  const canvas = () => ({
    handleBigByCenter: vi.fn(),
    handleSmallByCenter: vi.fn(),
    handleCanvasSelect: vi.fn(),
    handleCanvasReset: vi.fn(),
  });

  it.each([
    ['=', 187, 'handleBigByCenter'],
    ['+', 187, 'handleBigByCenter'],
    ['-', 189, 'handleSmallByCenter'],
    ['d', 68, 'handleCanvasSelect'],
    ['f', 70, 'handleCanvasReset'],
  ] as const)('Ctrl %s calls %s', (k, keyCode, method) => {
    const c = canvas();
    const event = key({ key: k, keyCode });
    canvasShortcut(event, { getCanvasController: () => c });
    expect(c[method]).toHaveBeenCalledOnce();
    if (k === '+' || k === '=' || k === '-') {
      expect(event.preventDefault).toHaveBeenCalled();
      expect(event.stopPropagation).toHaveBeenCalled();
    }
  });

  it('without Ctrl, or without a canvas, nothing happens', () => {
    const c = canvas();
    canvasShortcut(key({ key: 'd', keyCode: 68, ctrlKey: false }), { getCanvasController: () => c });
    expect(c.handleCanvasSelect).not.toHaveBeenCalled();
    expect(() =>
      canvasShortcut(key({ key: 'd', keyCode: 68 }), { getCanvasController: () => undefined }),
    ).not.toThrow();
  });
});

describe('global scenes from the PGM', () => {
  it('one record per device; without an effect type the cut is straight', () => {
    const records = globalSceneRecords({ serial: 3, name: 'Live' }, ['A', 'B']);
    expect(records.map((r) => r.sn)).toEqual(['A', 'B']);
    expect(records[0].data).toMatchObject({
      serial: 3,
      name: 'Live',
      loadType: 1,
      type: 'global',
      effectType: 0,
      params: [],
      sourceRegion: 2,
    });
    // Any effect type other than null or undefined selects BLACK_SCREEN_FREEZE; the 1 given here
    // is not carried over, hence 2.
    expect(globalSceneRecords({ serial: 3, name: 'x', effectType: 1 }, ['A'])[0].data.effectType).toBe(2);
  });
});
