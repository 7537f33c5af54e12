/*
 * Checks the view state, its store and the side layout together, using fixture cards and a storage
 * made anew for each test. Most cases build a view through one helper, change it by toggles or
 * filters, then compare the cards' extents or the raw stored texts. Widgets built one after
 * another in a test share that storage, which is how reading back and separation by device are
 * shown. The layout cases pass the resulting states to layoutSide and compare the entries it
 * returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildMatrixColorVars } from './AudioMatrixConfig';
import { AudioRouteModel } from './AudioRouteModel';
import { AudioCardType } from './audioMatrixTypes';
import { MatrixViewState } from './MatrixViewState';
import { checkViewStateVersion, MATRIX_VIEW_VERSION, MatrixViewStore } from './MatrixViewStore';
import { matrixFixtureStorage } from './matrixFixtureStorage';
import { makeCards } from './matrixFixtures';
import { layoutSide } from './matrixLayout';

let storage: Storage;
beforeEach(() => {
  storage = matrixFixtureStorage();
});

/**
 * Each inner array is a card and each number the channel count of one of its interfaces, so [[2,
 * 2], [4]] is two cards. Filters are initialised before the cards, because a card with no stored
 * state takes its hidden flag from them.
 */
function stateOf(sn = 'SN1', inputs = [[2, 2], [4]], outputs = [[2], [2, 2]]) {
  const store = new MatrixViewStore(sn, storage);
  let redraws = 0;
  const view = new MatrixViewState(store, () => redraws++);
  view.initFilters();
  view.setCards('inputs', makeCards('input', 'In', inputs));
  view.setCards('outputs', makeCards('output', 'Out', outputs));
  return { view, store, redraws: () => redraws };
}

/**
 * Start and end of each card in grid units, the end not included.
 */
const extents = (view: MatrixViewState, side: 'inputs' | 'outputs') =>
  view.extra(side).map((s) => [s.posRange.start, s.posRange.end]);

describe('card view states', () => {
  it('start collapsed and shown, two units per card, filters holding every type', () => {
    const { view } = stateOf();
    expect(extents(view, 'inputs')).toEqual([
      [0, 2],
      [2, 4],
    ]);
    expect(view.inFilter).toEqual([AudioCardType.video, AudioCardType.dante, AudioCardType.audio]);
  });

  it('are stored per device under amsid_<sn>_… and read back by a new widget', () => {
    const { view } = stateOf('SN7');
    view.toggleCard('inputs', 0);
    view.toggleGroup('inputs', 0, 1);
    expect(JSON.parse(storage.getItem('amsid_SN7_inputsExtra') ?? '[]')[0]).toMatchObject({
      expanded: true,
      groups: { 0: { expanded: false }, 1: { expanded: true } },
    });
    // The open card holds two interfaces: the collapsed one takes 2 units and the open one its 2
    // channels, giving 4. The second card therefore starts at 4.
    const again = stateOf('SN7').view;
    expect(extents(again, 'inputs')).toEqual([
      [0, 4],
      [4, 6],
    ]);
    expect(extents(stateOf('SN8').view, 'inputs')[0]).toEqual([0, 2]);
  });

  it('drop the stored state of a card whose type changed, keeping the others', () => {
    const { view } = stateOf();
    view.toggleCard('inputs', 0);
    view.toggleCard('inputs', 1);
    const cards = makeCards('input', 'In', [[2, 2], [4]]);
    // Only the first card's type differs from the stored one, so only its expansion is lost.
    cards[0].type = AudioCardType.dante;
    view.setCards('inputs', cards);
    expect(view.inputsExtra.map((s) => s.expanded)).toEqual([false, true]);
  });

  it('a hidden card takes no room and the cards behind it move up', () => {
    const { view, redraws } = stateOf();
    const cards = makeCards('input', 'In', [[2], [2], [2]]);
    cards[1].type = AudioCardType.audio;
    view.setCards('inputs', cards);
    view.toggleTypeFilter('inputs', AudioCardType.audio);
    // The hidden card keeps an entry of zero length, [2, 2], so indexes still match the card list.
    expect(extents(view, 'inputs')).toEqual([
      [0, 2],
      [2, 2],
      [2, 4],
    ]);
    expect(redraws()).toBeGreaterThan(0);
    expect(JSON.parse(storage.getItem('amsid_SN1_inFilter') ?? '')).toEqual([0, 1]);
  });

  it('an emptied filter hides every card; All adds every type back', () => {
    const { view } = stateOf();
    // With every type active the All toggle empties the filter; the second call starts from an
    // empty one and fills it.
    view.toggleAllFilter('inputs');
    expect(view.inFilter).toEqual([]);
    expect(view.inputsExtra.every((s) => s.hidden)).toBe(true);
    view.toggleAllFilter('inputs');
    expect(view.inFilter).toEqual([0, 1, 2]);
    expect(view.inputsExtra.some((s) => s.hidden)).toBe(false);
  });
});

describe('expand and collapse by level', () => {
  it('walks cards, interfaces, then stops; collapse walks back', () => {
    const { view } = stateOf();
    const step = (op: 'expand' | 'collapse') => {
      const level = view.currentExpansionLevel();
      if (op === 'expand') view.expandOneLevel(level);
      else view.collapseOneLevel(level);
      return [view.currentExpansionLevel(), extents(view, 'outputs').at(-1)?.[1]];
    };
    // The outputs have interfaces of 2, 2 and 2 channels. Opening both cards gives 2 + 4 = 6
    // units, and opening the interfaces keeps 6, because 2 channels are as long as a collapsed
    // interface. Hence the level is compared along with the length.
    expect(step('expand')).toEqual([1, 6]);
    expect(step('expand')).toEqual([2, 6]);
    expect(step('expand')).toEqual([2, 6]);
    expect(step('collapse')).toEqual([1, 6]);
    expect(step('collapse')).toEqual([0, 4]);
  });
});

describe('version', () => {
  it.each([
    ['another version clears every device', '"0.0.44"', null],
    ['the same version keeps the state', `"${MATRIX_VIEW_VERSION}"`, '[1]'],
  ])('%s', (_name, version, kept) => {
    // Values are stored as JSON, so the version text carries its own quotes.
    storage.setItem('amsid_SN1_version', version);
    storage.setItem('amsid_SN2_inFilter', '[1]');
    // The check runs for SN1, yet the key looked at below belongs to SN2: clearing reaches every
    // namespace.
    checkViewStateVersion(new MatrixViewStore('SN1', storage));
    expect(storage.getItem('amsid_SN2_inFilter')).toBe(kept);
    expect(storage.getItem('amsid_SN1_version')).toBe(`"${MATRIX_VIEW_VERSION}"`);
  });

  it('a missing version is written, and the state stays', () => {
    storage.setItem('amsid_SN2_inFilter', '[1]');
    checkViewStateVersion(new MatrixViewStore('SN1', storage));
    expect(storage.getItem('amsid_SN1_version')).toBe(`"${MATRIX_VIEW_VERSION}"`);
    expect(storage.getItem('amsid_SN2_inFilter')).toBe('[1]');
  });

  it('a stored text that is not JSON reads as none', () => {
    storage.setItem('amsid_SN1_inFilter', '{oops');
    expect(new MatrixViewStore('SN1', storage).get('inFilter')).toBeUndefined();
  });
});

describe('layout', () => {
  const colors = buildMatrixColorVars();
  it('emits card, interface and channel entries with their boundaries and paths', () => {
    const { view } = stateOf('SN1', [[2, 3]], [[2]]);
    view.toggleCard('inputs', 0);
    view.toggleGroup('inputs', 0, 1);
    const model = new AudioRouteModel();
    model.setCards(view.inputs, view.outputs);
    const window = { start: { x: 0, y: 0 }, end: { x: 10000, y: 10000 } };
    const { entries, total } = layoutSide('input', view.inputs, view.inputsExtra, window, 24, model, colors);
    expect(total).toBe(5);
    // The collapsed interface is one entry of size 2 for channels 1-2. The open one gives an entry
    // per channel, whose numbers continue at 3 within the card.
    expect(entries.map((e) => [e.level, e.position, e.size, e.boundary, e.range.start, e.range.end])).toEqual([
      [1, 0, 2, 1 | 4 | 2, 1, 2],
      [2, 2, 1, 1, 3, 3],
      [2, 3, 1, 0, 4, 4],
      [2, 4, 1, 0, 5, 5],
    ]);
  });

  it('skips cards outside the window but keeps their length', () => {
    const { view } = stateOf('SN1', [[2], [2], [2]], [[2]]);
    const model = new AudioRouteModel();
    model.setCards(view.inputs, view.outputs);
    // With a grid of 24 the cards cover 0-48, 48-96 and 96-144 px, so the span 50-90 touches only
    // the second. The total still counts all three: 6 units.
    const window = { start: { x: 0, y: 50 }, end: { x: 1000, y: 90 } };
    const { entries, total } = layoutSide('input', view.inputs, view.inputsExtra, window, 24, model, colors);
    expect(total).toBe(6);
    expect(entries.map((e) => [e.intface, e.position])).toEqual([['In2', 2]]);
  });
});
