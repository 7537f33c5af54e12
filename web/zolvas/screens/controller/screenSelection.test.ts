/*
 * Exercises the screen-order record, the card-move rule and screen selection against a real screen
 * store. Saving goes through an in-memory localStorage and an injected send callback, so the
 * returned record, the stored text and the outgoing command can be compared. The selection tests
 * build a page controller whose proxy reads that store, then check the ids, tab marks, version
 * check and LED canvas calls a selection leaves behind. Storage is new for each test and
 * controller seams are reset after it, so tests do not depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenType } from '../../devices';
import { createScreenStore } from '../model/ScreenStore';
import type { ProjectScreen } from '../model/screenTypes';
import { BottomInterfaceController } from './BottomInterfaceController';
import { createLedCanvasForwarder, resetScreenControllerSeams, setScreenControllerSeam } from './controllerSeams';
import type { ScreenPageController } from './controllerTypes';
import { ScreenSettingFormController } from './ScreenSettingFormController';
import {
  canMoveScreenCard,
  readScreenOrder,
  SCREEN_ORDER_KEY,
  SCREEN_SORT_COMMAND,
  saveScreenOrder,
  selectScreenDevice,
  selectScreenEntry,
} from './screenSelection';

/**
 * Holds the stored strings in a map. A missing key gives null, as in browser storage, and
 * readScreenOrder takes that as no record.
 */
class MemoryStorage {
  private map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

beforeEach(() => vi.stubGlobal('localStorage', new MemoryStorage()));
// A versionCheck or ledCanvas seam installed by one test would otherwise still be called in the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
  resetScreenControllerSeams();
});

describe('saving the screen order', () => {
  it('splits the list into normal and group ids, keeps the previous group order, stores and sends it', () => {
    const sent: unknown[] = [];
    // The group order is the reverse of the default, so falling back to the default would show.
    // The id 'old' must vanish, because both id lists are rebuilt from the entries.
    const previous = { groupOrder: ['super_screen', 'normal_screen'], normalOrder: ['old'], superOrder: [] };
    const record = saveScreenOrder(
      [{ id: 'A' }, { id: 'S', isSuperScreen: true }, { id: 'B' }],
      previous,
      (command, payload) => sent.push([command, payload]),
    );
    expect(record).toEqual({
      groupOrder: ['super_screen', 'normal_screen'],
      normalOrder: ['A', 'B'],
      superOrder: ['S'],
    });
    expect(JSON.parse(localStorage.getItem(SCREEN_ORDER_KEY) ?? '')).toEqual(record);
    expect(readScreenOrder()).toEqual(record);
    expect(sent).toEqual([[SCREEN_SORT_COMMAND, { storList: record }]]);
  });

  it('starts from the default group order and reads back nothing from a damaged record', () => {
    expect(saveScreenOrder([{ id: 'A' }], undefined, () => {}).groupOrder).toEqual(['normal_screen', 'super_screen']);
    // JSON.parse throws on this text; the reader catches that and returns undefined, so a damaged
    // record counts as none.
    localStorage.setItem(SCREEN_ORDER_KEY, '{not json');
    expect(readScreenOrder()).toBeUndefined();
  });
});

describe('canMoveScreenCard', () => {
  const n = (id: string, type = ScreenType.normal) => ({ id, type, isSuperScreen: false });
  const g = (id: string) => ({ id, type: ScreenType.superScreen, isSuperScreen: true });
  // For g1 the list splits into one own entry and three others, n1 to n3. Only the ends of the
  // others are open to it, so n1 and n3 pass and n2 fails. Adding g2 makes two own entries, which
  // refuses the move before the ends are looked at.
  const oneGroup = [n('n1'), n('n2'), n('n3'), g('g1')];
  it.each([
    ['nothing to move', undefined, n('n1'), oneGroup, false],
    ['two normal screens swap', n('n1'), n('n3'), oneGroup, true],
    ['an LED screen swaps with a normal one', n('l', ScreenType.LED), n('n1'), oneGroup, true],
    ['a lone group takes the first normal place', g('g1'), n('n1'), oneGroup, true],
    ['a lone group takes the last normal place', g('g1'), n('n3'), oneGroup, true],
    ['a lone group may not go into the middle', g('g1'), n('n2'), oneGroup, false],
    ['one of two groups may not leave its group', g('g1'), n('n1'), [...oneGroup, g('g2')], false],
  ])('%s', (_name, screen, original, list, expected) => {
    expect(canMoveScreenCard(screen, original, list)).toBe(expected);
  });
});

/**
 * Returns the controller with its store and the recorders its callbacks fill: resets for the
 * bottom panel, led for the canvas.
 */
function pageController(store = createScreenStore()) {
  const resets: unknown[] = [];
  const led = { selected: [] as string[], cleared: 0 };
  setScreenControllerSeam('ledCanvas', { selectDeviceScreens: (sn) => led.selected.push(sn) });
  const controller: ScreenPageController = {
    proxy: {
      getModelState: () => store.getState(),
      // The layout must be truthy, even if empty, or the LED reset skips selectDeviceScreens.
      // Setters left out here are skipped by the optional calls in the code under test.
      getLedModelState: () => ({ screenCanvasInitialLayout: {}, setCurrentSubCardCanvasId: () => led.cleared++ }),
      getCabinetModelState: () => ({}),
    },
    others: {},
    bottomController: new BottomInterfaceController(),
    attrController: new ScreenSettingFormController(),
    ledCanvasController: createLedCanvasForwarder(),
    onHandleResetBottomInterfaceStatus: (sn) => resets.push(sn),
  };
  return { controller, store, resets, led };
}

const screen = (guid: string, sn: string, type: number): ProjectScreen => ({
  guid,
  name: guid,
  deviceList: [{ sn, screenInfo: { screenId: 1, guid, screenIdObj: { type }, mosaic: { outputs: [] } } }],
});

describe('selecting a screen', () => {
  it('takes the list entry first device when the selection has none', () => {
    const { controller, store } = pageController();
    store.getState().setScreenList([{ id: 's1', deviceList: [{ sn: 'B' }, { sn: 'C' }] }]);
    // C starts as the marked tab, so the expected [true, false] proves that the mark moved to B,
    // the first device of the list entry.
    store.getState().setCurrentDeviceList([
      { value: 'B', selected: false },
      { value: 'C', selected: true },
    ]);
    selectScreenEntry(controller, [{ id: 's1', snList: [] }]);
    expect(store.getState().selectedId).toBe('s1');
    expect(store.getState().selectedDevice).toEqual(['B']);
    expect(store.getState().currentDeviceList.map((t) => t.selected)).toEqual([true, false]);
  });

  it('checks the version and resets the LED canvas for the screen being selected, not the previous one', () => {
    const { controller, store, led } = pageController();
    const checked: string[] = [];
    setScreenControllerSeam('versionCheck', (sn) => {
      checked.push(sn);
      return true;
    });
    store
      .getState()
      .setNormalScreenList([screen('normal', 'A', ScreenType.normal), screen('led', 'L', ScreenType.LED)]);
    store.getState().setAllScreen(
      store.getState().normalScreenList,
      [],
      [
        { sn: 'A', data: { ip: '10.0.0.1' } },
        { sn: 'L', data: { ip: '10.0.0.2' } },
      ],
    );
    // Selecting 'normal' first gives the store a previous screen. A check based on that one would
    // record 'A' rather than 'L'.
    store.getState().setSelectedId('normal');
    selectScreenEntry(controller, [{ id: 'led', snList: ['L'] }]);
    expect(checked).toEqual(['L']);
    expect(led.selected).toEqual(['L']);
    expect(led.cleared).toBe(1);
    expect(store.getState().versionMatch).toBe(true);
  });

  // Both types run the same steps; only the panel reset differs, as selectScreenDevice calls it
  // for normal and AUX screens.
  it.each([
    ['an AUX screen recomputes the panel marks', ScreenType.AUX, ['B']],
    ['an MVR screen does not', ScreenType.MVR, []],
  ])('switching the device tab: %s', (_name, type, expected) => {
    const { controller, store, resets } = pageController();
    store.getState().setNormalScreenList([screen('s', 'A', type)]);
    store.getState().setAllScreen(store.getState().normalScreenList, [], [{ sn: 'A', data: { ip: '10.0.0.1' } }]);
    store.getState().setSelectedId('s');
    store.getState().setCurrentDeviceList([
      { value: 'A', selected: true },
      { value: 'B', selected: false },
    ]);
    selectScreenDevice(controller, { value: 'B' });
    expect(resets).toEqual(expected);
    expect(store.getState().selectedDevice).toEqual(['B']);
    expect(store.getState().currentDeviceList.map((t) => t.selected)).toEqual([false, true]);
  });
});
