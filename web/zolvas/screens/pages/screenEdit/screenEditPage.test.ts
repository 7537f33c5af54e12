/*
 * Checks the rules behind several panels of the screen pages: which screens may be picked
 * together, tab strip offsets, delete-all texts, merged layer bounds, the tabs of the attribute
 * side and the reordering of the left list. These are functions that take plain data and return
 * plain values, so most cases are tables of input and result. The used-output confirm differs: it
 * works through the shared `MainController` instance and `ScreenStore`, which are set up before
 * each of its cases, with the store reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductSeries, ScreenType } from '../../../devices';
import { MainController } from '../../controller/mainController';
import { ScreenStore } from '../../model/screenStoreInstance';
import { reorderRows } from '../leftPanel/ScreenListPanel';
import {
  listedPickScreens,
  type PickScreenItem,
  pickConditionIds,
  pickReference,
} from '../screenDialog/pickConditions';
import {
  headerDeleteAllText,
  mergeScreenLayerBounds,
  ScrollDirection,
  scrollCardIntoView,
  scrollStrip,
  stripDeleteAllText,
} from '../screenTabs/screenTabModel';
import { edgePanelBlocked } from './LcdEdgeCompensationPanel';
import { answerOutputReplace } from './OutputReplaceConfirm';
import { automaticSidebarTab, ledTabPanels, normalTabPanels, normalTabs } from './ScreenAttrSide';

/**
 * A normal Ambrel screen as common ground: a case overrides just the fields it is about, so the
 * conditions it gets come from those differences.
 */
const screen = (over: Partial<PickScreenItem>): PickScreenItem => ({
  screenId: 'ref',
  screenName: 'Ref',
  screenType: ScreenType.normal,
  deviceSeries: ProductSeries.Ambrel,
  deviceModel: 1,
  deviceVersion: '1.0',
  layerMode: 0,
  workingMode: 0,
  ...over,
});

describe('screen pick list conditions by series group', () => {
  // Each row holds a name, the changes to the reference, the changes to the compared screen and
  // the expected ids. The order of the ids counts too, as `toEqual` compares arrays by position.
  const cases: Array<[string, Partial<PickScreenItem>, Partial<PickScreenItem>, string[]]> = [
    ['group A, same series, other model: may be grouped', {}, { deviceModel: 2 }, []],
    ['group A, two series', {}, { deviceSeries: ProductSeries.Quorin }, ['screen-series-inconsistent']],
    ['an LED screen against a normal one', {}, { screenType: ScreenType.LED }, ['screen-types-inconsistent']],
    [
      'group B: model and version count',
      { deviceSeries: ProductSeries.Tabren },
      { deviceSeries: ProductSeries.Tabren, deviceModel: 2, deviceVersion: '2.0', layerMode: 1 },
      ['screen-modes-inconsistent', 'screen-versions-inconsistent'],
    ],
    [
      'group C: model, version, layer and work mode count',
      { deviceSeries: ProductSeries.Sulvar },
      { deviceSeries: ProductSeries.Sulvar, deviceModel: 2, deviceVersion: '2.0', layerMode: 1, workingMode: 1 },
      [
        'screen-modes-inconsistent',
        'screen-versions-inconsistent',
        'screen-layer-modes-inconsistent',
        'screen-working-modes-inconsistent',
      ],
    ],
    [
      'outside the groups: only the model counts',
      { deviceSeries: ProductSeries.Torvel },
      { deviceSeries: ProductSeries.Torvel, deviceModel: 2, deviceVersion: '2.0', layerMode: 1 },
      ['screen-modes-inconsistent'],
    ],
    [
      'a busy screen keeps its own tips first',
      {},
      { tips: 'Device busy', screenType: ScreenType.LED },
      ['Device busy', 'screen-types-inconsistent'],
    ],
  ];
  it.each(cases)('%s', (_name, reference, item, expected) => {
    const ref = screen(reference);
    // The compared screen needs an id of its own, because one with the reference's id gets no
    // conditions whatever its fields say.
    expect(pickConditionIds(screen({ screenId: 'other', ...item }), ref)).toEqual(expected);
  });

  it('has no reference without a pick, and the reference itself never gets a condition', () => {
    const data = [screen({}), screen({ screenId: 'b', screenType: ScreenType.LED })];
    expect(pickReference(data, [])).toBeUndefined();
    expect(pickConditionIds(data[1] as PickScreenItem, pickReference(data, []))).toEqual([]);
    const ref = pickReference(data, ['b']);
    // Screen b is the reference itself and stays free of conditions, while the normal screen now
    // fails against its LED type.
    expect(pickConditionIds(data[1] as PickScreenItem, ref)).toEqual([]);
    expect(pickConditionIds(data[0] as PickScreenItem, ref)).toEqual(['screen-types-inconsistent']);
  });

  it('lists by name in any case, never AUX or MVR, and grouped screens only for their own group', () => {
    // All four names contain the search word, so what is missing from a result was left out for
    // its type or its `hasUsed` flag, not for its name.
    const data = [
      screen({ screenId: 'a', screenName: 'Hall Wall' }),
      screen({ screenId: 'b', screenName: 'hall aux', screenType: ScreenType.AUX }),
      screen({ screenId: 'c', screenName: 'Hall MVR', screenType: ScreenType.MVR }),
      screen({ screenId: 'd', screenName: 'Hall Side', hasUsed: true }),
    ];
    expect(listedPickScreens(data, 'HALL').map((s) => s.screenId)).toEqual(['a']);
    // Screen d is already in use and appears just because its id is passed as belonging to the
    // group being edited.
    expect(listedPickScreens(data, 'hall', ['d']).map((s) => s.screenId)).toEqual(['a', 'd']);
    expect(listedPickScreens(data, 'nothing')).toEqual([]);
  });
});

describe('screen tab strip scrolling', () => {
  // A step is 100 + 8 = 108, so the card at index i starts at 108 * i. The furthest offset is 540
  // - 250 = 290.
  const g = { card: 100, gap: 8, visible: 250, total: 540 };
  it('steps right by a card and a gap, then by the rest, then stays', () => {
    const offsets: number[] = [];
    let o = 0;
    for (let i = 0; i < 4; i++) {
      o = scrollStrip(o, ScrollDirection.right, g);
      offsets.push(o);
    }
    // The third step would reach 324 and is cut to 290; the fourth has nowhere left to go.
    expect(offsets).toEqual([108, 216, 290, 290]);
  });
  // From 50 a full step would give -58, so the offset stops at 0; from 216 it is 216 - 108 = 108.
  it.each([
    [0, 0],
    [50, 0],
    [216, 108],
  ])('steps left from %i to %i', (from, to) => {
    expect(scrollStrip(from, ScrollDirection.left, g)).toBe(to);
  });
  // Card 1 starts at 108, left of offset 150, so the strip goes back to 108. Card 2 ends at 316,
  // which needs 316 - 250 = 66. Card 4 ends at 532 and needs 282, a little short of the furthest
  // offset 290.
  it.each([
    ['a card cut at the left snaps to its start', 150, 1, 108],
    ['a card cut at the right comes in whole', 0, 2, 66],
    ['the last card comes in whole', 0, 4, 282],
    ['a card in view stays', 0, 0, 0],
  ])('%s', (_name, offset, index, expected) => {
    expect(scrollCardIntoView(offset, index, 5, g)).toBe(expected);
  });
});

describe('delete-all texts', () => {
  // State 1 at indexes 1 and 3 makes B and D the screens that are kept, and so the ones named in
  // the texts.
  const five = ['A', 'B', 'C', 'D', 'E'].map((name, i) => ({ name, state: i === 1 || i === 3 ? 1 : 0 }));
  // With two kept screens the last name moves to `lastScreen`, so the text can join it differently
  // from the names before it.
  it.each([
    ['none kept', five.map((s) => ({ ...s, state: 0 })), { id: 'screen-delAll-tops' }],
    [
      'one kept',
      five.map((s) => ({ ...s, state: s.name === 'B' ? 1 : 0 })),
      { id: 'screen-del-loading-all-tips-signal', values: { screens: 'B' } },
    ],
    ['two kept', five, { id: 'screen-del-loading-all-tips-multiple', values: { screens: 'B', lastScreen: 'D' } }],
  ])('strip: %s', (_name, items, expected) => {
    expect(stripDeleteAllText(items)).toEqual(expected);
  });
  it('header names every kept screen with the single-screen text', () => {
    // Unlike the strip, the header has one text for any number of kept screens and joins their
    // names with a comma: 'B,D'.
    expect(headerDeleteAllText(five)).toEqual({ id: 'screen-del-loading-all-tips-signal', values: { screens: 'B,D' } });
    expect(headerDeleteAllText([])).toEqual({ id: 'screen-delAll-tops' });
  });
});

describe('mergeScreenLayerBounds', () => {
  it('joins the parts of one screen over two devices and keeps other screens apart, in first-seen order', () => {
    const merged = mergeScreenLayerBounds([
      {
        screens: [
          { guid: 's1', layers: ['a'], window: { x: 0, y: 0, width: 1920, height: 1080 } },
          { guid: 's2', layers: ['x'], window: { x: 10, y: 20, width: 100, height: 50 } },
        ],
      },
      { screens: [{ guid: 's1', layers: ['b', 'c'], window: { x: 1920, y: 0, width: 1920, height: 1080 } }] },
    ]);
    // The parts of s1 span x from 0 to 1920 + 1920 = 3840 at the same height, which gives one
    // window 3840 wide. Its layers follow in device order, and s2, with a single part, keeps its
    // window.
    expect(merged).toEqual([
      { guid: 's1', layers: ['a', 'b', 'c'], window: { x: 0, y: 0, width: 3840, height: 1080 } },
      { guid: 's2', layers: ['x'], window: { x: 10, y: 20, width: 100, height: 50 } },
    ]);
  });
});

/**
 * Stands in as the component of each item; nothing is rendered here.
 */
const Panel = () => null;

describe('attribute side', () => {
  // Each item after the first has one reason to be left out: its screen types, missing support or
  // the `canCrossScreen` limit.
  const items = [
    { key: 'base', component: Panel, isSupport: true, tab: 'base' },
    { key: 'ledOnly', component: Panel, isSupport: true, tab: 'base', screenTypes: [ScreenType.LED] },
    { key: 'off', component: Panel, isSupport: false, tab: 'color' },
    { key: 'superOnly', component: Panel, isSupport: true, tab: 'color', canCrossScreen: ['super'] },
    { key: 'fusion', component: Panel, isSupport: true, tab: 'advanced', screenTypes: [ScreenType.normal] },
  ];
  it('drops the advanced tab when no panel of it fits the screen type', () => {
    // 'output' is listed although no item belongs to it, so an empty tab does not vanish by
    // itself; the advanced one goes when its panels do not fit, as 'fusion' does not fit AUX.
    expect(normalTabs(items, ScreenType.normal)).toEqual(['base', 'color', 'output', 'advanced']);
    expect(normalTabs(items, ScreenType.AUX)).toEqual(['base', 'color', 'output']);
    expect(normalTabPanels(items, 'base', ScreenType.normal).map((i) => i.key)).toEqual(['base']);
  });
  it('gives an LED screen only panels that work on one or several devices', () => {
    expect(ledTabPanels(items, 'base').map((i) => i.key)).toEqual(['base', 'ledOnly']);
    // Nothing remains in the color tab: 'off' is not supported, and 'superOnly' is limited to
    // 'super'.
    expect(ledTabPanels(items, 'color')).toEqual([]);
  });
  // In each of the first three rows one condition holds, and that alone is enough for the cabinet
  // tab; with none the side stays on the screen.
  it.each([
    [{ swiftLayout: true, networkRowSelected: false, cabinetCount: 0, emptyCabinetCount: 0 }, 'cabinet'],
    [{ swiftLayout: false, networkRowSelected: true, cabinetCount: 0, emptyCabinetCount: 0 }, 'cabinet'],
    [{ swiftLayout: false, networkRowSelected: false, cabinetCount: 0, emptyCabinetCount: 1 }, 'cabinet'],
    [{ swiftLayout: false, networkRowSelected: false, cabinetCount: 0, emptyCabinetCount: 0 }, 'screen'],
  ])('sidebar tab for %o is %s', (input, tab) => {
    expect(automaticSidebarTab(input)).toBe(tab);
  });
  // Blocked by a single output, by exactly one selected interface, or by a running test pattern.
  // Two outputs with both selected leave the panel open.
  it.each([
    [{ outputCount: 1, selectedInterfaceCount: 0, testPatternOn: false, settingEdgeFusion: false }, true],
    [{ outputCount: 2, selectedInterfaceCount: 1, testPatternOn: false, settingEdgeFusion: false }, true],
    [{ outputCount: 2, selectedInterfaceCount: 0, testPatternOn: true, settingEdgeFusion: false }, true],
    [{ outputCount: 2, selectedInterfaceCount: 2, testPatternOn: false, settingEdgeFusion: false }, false],
  ])('bezel compensation blocked for %o: %s', (input, blocked) => {
    expect(edgePanelBlocked(input)).toBe(blocked);
  });
});

describe('used-output confirm', () => {
  const controller = MainController.getInstance();
  const canvas = { handleOutputDragEndHandle: vi.fn(), resetReplaceId: vi.fn() };
  beforeEach(() => {
    // The canvas sits at index 1, the index stored in the modal below; a lookup at 0 would find
    // undefined and the calls would be missing.
    controller.__setOthers({ screenParentRef: { current: [undefined, canvas] } });
    ScreenStore.getState().setShowResetModal({
      resetModal: true,
      index: 1,
      output: { id: 'o' },
      position: { x: 1, y: 2 },
      isDragEnd: true,
      screenSelectedId: 'g2',
    });
  });
  afterEach(() => {
    // The canvas mocks are shared by both cases, so the drop recorded on OK would otherwise make
    // the cancel case fail.
    vi.clearAllMocks();
    ScreenStore.getState().resetInitialState();
  });
  it('on OK finishes the drop on the canvas at the index, forgets the target and selects the screen', () => {
    answerOutputReplace(controller, true);
    expect(canvas.handleOutputDragEndHandle).toHaveBeenCalledWith({ id: 'o' }, { x: 1, y: 2 }, true);
    expect(canvas.resetReplaceId).toHaveBeenCalled();
    // Closing changes the flag and keeps the rest of the record, as the index still shows.
    expect(ScreenStore.getState().showResetModal).toMatchObject({ resetModal: false, index: 1 });
    expect(ScreenStore.getState().selectedId).toBe('g2');
  });
  it('on cancel drops the drop but still forgets the target', () => {
    answerOutputReplace(controller, false);
    expect(canvas.handleOutputDragEndHandle).not.toHaveBeenCalled();
    expect(canvas.resetReplaceId).toHaveBeenCalled();
    expect(ScreenStore.getState().showResetModal).toMatchObject({ resetModal: false });
  });
});

describe('left list reorder', () => {
  const rows = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  it('moves a row onto another when allowed, and asks with the moving row first', () => {
    const canMove = vi.fn(() => true);
    // The moving row takes the place of the one it is dropped on, so 'a' ends at the position of
    // 'c' and the others move up.
    expect(reorderRows(rows, 'a', 'c', canMove)?.map((r) => r.id)).toEqual(['b', 'c', 'a']);
    expect(canMove).toHaveBeenCalledWith({ id: 'a' }, { id: 'c' });
  });
  it('keeps the order when refused or dropped in place', () => {
    // Undefined means there is no new order to store. Dropping a row on itself gives the same,
    // even where `canMove` would allow it.
    expect(reorderRows(rows, 'a', 'c', () => false)).toBeUndefined();
    expect(reorderRows(rows, 'b', 'b', () => true)).toBeUndefined();
  });
});
