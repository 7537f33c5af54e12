/*
 * Checks the helpers of the bottom panel without rendering anything: row splitting, tab marks, the
 * swipe tracker, the panel store and the slot label. Each store or tracker is created inside the
 * case that uses it, so no state passes between cases. Touch times are passed in as plain numbers,
 * so no clock is needed, and the labels are read through the real message tables.
 */
import { describe, expect, it } from 'vitest';
import { messageTableFor } from '../../base';
import { createBottomPanelStore, cutNetworkRows } from './BottomPanelStore';
import { slotLabel } from './InterfaceCard';
import { markCardsForTab, splitRows, upperRowCount } from './panelLayout';
import { createSwipeTracker, SWIPE_DECISION_MS } from './swipeTracker';

describe('the two rows of cards', () => {
  // With 11 cards and room for 3, half of 11 exceeds 3, so the upper row takes 3 + ceil(5 / 2) =
  // 6. With room for 8 it takes min(8, 11) = 8, and with room for none, 5 cards give ceil(5 / 2) =
  // 3.
  it.each([
    ['11 cards, a strip of 3: the larger half goes up', 11, 3, [6, 5]],
    ['11 cards, a strip of 8: the strip is filled first', 11, 8, [8, 3]],
    ['4 cards, a strip of 8: all in the upper row', 4, 8, [4, 0]],
    ['a strip narrower than one card still splits', 5, 0, [3, 2]],
  ])('%s', (_name, count, fit, [top, bottom]) => {
    // The 50 added to the strip width below is half a pitch, which must be rounded away and not
    // count as another card.
    const pitch = 100;
    const rows = splitRows(
      Array.from({ length: count }, (_, i) => i),
      fit * pitch + 50,
      pitch,
    );
    expect([rows.top.length, rows.bottom.length]).toEqual([top, bottom]);
    expect([...rows.top, ...rows.bottom]).toEqual(Array.from({ length: count }, (_, i) => i));
    expect(upperRowCount(count, fit * pitch + 50, pitch)).toBe(top);
  });

  it('marks the chosen slot and the ends of its run', () => {
    const cards = [{ slotId: 1 }, { slotId: 2 }, { slotId: 2 }, { slotId: 2 }, { slotId: 3 }];
    const marked = markCardsForTab(cards, 2, 100);
    expect(marked.map((c) => [c.hasBgColor, c.isFirst, c.isLast, c.isOnly, c.scrollLeft])).toEqual([
      [false, false, false, false, 0],
      [true, true, false, false, 100],
      [true, false, false, false, 200],
      [true, false, true, false, 300],
      [false, false, false, false, 400],
    ]);
    // Slot 3 has a single card, which is marked isOnly instead of isFirst and isLast.
    expect(markCardsForTab(cards, 3, 100).filter((c) => c.isOnly)).toHaveLength(1);
  });
});

describe('the swipe direction', () => {
  const run = (moves: Array<[number, number, number]>) => {
    const calls: string[] = [];
    const tracker = createSwipeTracker(15, {
      onHorizontal: () => calls.push('h'),
      onVertical: () => calls.push('v'),
    });
    tracker.start(0, 0, 1000);
    for (const [x, y, t] of moves) tracker.move(x, y, 1000 + t);
    return calls;
  };
  // The move to (25, 40) is steep by itself, about 58 degrees, yet reports horizontal because the
  // first move settled the touch.
  it.each([
    [
      'a flat move decides horizontal and later moves follow it',
      [
        [20, 3, 50],
        [25, 40, 120],
      ],
      ['h', 'h'],
    ],
    ['a move back to the left is horizontal too', [[-30, 5, 50]], ['h']],
    ['a steep move decides vertical', [[5, 30, 50]], ['v']],
    [
      'a first move after the decision time decides nothing',
      [
        [30, 0, SWIPE_DECISION_MS + 50],
        [40, 0, 400],
      ],
      [],
    ],
    ['a first move at the limit still decides', [[30, 0, SWIPE_DECISION_MS]], ['h']],
  ] as Array<[string, Array<[number, number, number]>, string[]]>)('%s', (_name, moves, expected) => {
    expect(run(moves)).toEqual(expected);
  });

  // Both touches use one tracker; a direction kept from the first would turn the second call into
  // h.
  it('forgets the direction at touch end', () => {
    const calls: string[] = [];
    const tracker = createSwipeTracker(15, { onHorizontal: () => calls.push('h'), onVertical: () => calls.push('v') });
    tracker.start(0, 0, 0);
    tracker.move(30, 0, 10);
    tracker.end();
    tracker.start(0, 0, 100);
    tracker.move(0, 30, 110);
    expect(calls).toEqual(['h', 'v']);
  });
});

describe('the panel store', () => {
  it('stores a negative tab index as 0 and keeps the network data through a reset', () => {
    const store = createBottomPanelStore();
    store.getState().setClickedTabIndex(-2);
    expect(store.getState().clickedTabIndex).toBe(0);
    store.getState().setNetworkData([{ portList: [{ cabinetNum: 2, useCabinet: 1 }] }]);
    store.getState().setUsedInterfaces(['A_1']);
    store.getState().resetInitialState();
    expect(store.getState().usedInterfaces).toEqual([]);
    expect(store.getState().networkData).toEqual([[{ cabinetNum: 2, useCabinet: 1 }]]);
  });

  it('cuts the ports of the chosen tab into rows, counting the second row into the first', () => {
    const store = createBottomPanelStore();
    const ports = Array.from({ length: 24 }, (_, i) => ({ cabinetNum: 1, useCabinet: i % 2 }));
    store.getState().setNetworkData([{ portList: [] }, { portList: ports }]);
    // Tab 0 is still chosen and its port list is empty, so there are no rows until the tab changes
    // and the data are set again.
    expect(store.getState().networkData).toEqual([]);
    store.getState().setClickedTabIndex(1);
    store.getState().setNetworkData([{ portList: [] }, { portList: ports }]);
    const rows = store.getState().networkData;
    expect(rows.map((r) => r.length)).toEqual([20, 4]);
    // The 4 ports of the second row are added to the first 4 of the upper row, 1 + 1 = 2, while
    // the fifth column stays 1.
    expect(rows[0].slice(0, 5).map((p) => p.cabinetNum)).toEqual([2, 2, 2, 2, 1]);
    // Every second port has useCabinet 1, so 24 ports give 12 used.
    expect([store.getState().useTotal, store.getState().cabinetTotal]).toEqual([12, 24]);
    expect(cutNetworkRows(ports.slice(0, 6), false, true).map((r) => r.map((p) => p.cabinetNum))).toEqual([[2, 2, 2]]);
    expect(cutNetworkRows(ports, true, false)).toHaveLength(1);
  });

  it('does nothing for an empty list', () => {
    const store = createBottomPanelStore();
    store.getState().setNetworkData([]);
    expect(store.getState().sourceData).toEqual([]);
  });
});

describe('the slot name of a card', () => {
  it.each([
    ['us', 'OUTPUT A', 'Output a'],
    ['zh', 'OUTPUT A', '输出 a'],
    ['zh', 'OUTPUT', '输出'],
    ['zh', 'SLOT 3', '槽位 3'],
    ['zh', 'AUX', 'Aux'],
    ['us', 'Output b', 'Output b'],
    ['us', undefined, ''],
  ] as const)('%s: %s reads %s', (language, name, shown) => {
    const table = messageTableFor(language) as Record<string, string>;
    // The lookup returns an id the table lacks unchanged, so a missing translation would not pass
    // for the expected text.
    expect(slotLabel(name, (id) => table[id] ?? id)).toBe(shown);
  });
});
