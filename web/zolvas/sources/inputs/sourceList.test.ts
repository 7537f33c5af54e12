/*
 * Checks the helpers behind the signal list and its dragging with literal inputs, without a server
 * or a store. The cases follow a signal from its place in the list to its drop: columns and swipe
 * decision, crop records and echo lookup, the entries of a device, then the drag box and the
 * template cells it snaps to. Most helpers are judged by their return value alone, but `swipeMove`
 * also remembers its decision with the state object it is given, so the calls on one state form a
 * sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { SourceType } from '../../devices';
import {
  deviceSourceEntries,
  expandedCapacityRows,
  sortModeOf,
  toggleSignalsOnly,
  withLinkedSources,
} from './inputSourceGroups';
import {
  cropDragRecord,
  cropSignalRecord,
  findSignalEchoParams,
  initialSwipeState,
  isSingleTouch,
  type SignalRow,
  splitSignalColumns,
  swipeMove,
} from './signalList';
import {
  ACCEPTED_COLOUR,
  isCrossDevice,
  liveBkgDragBox,
  normalDragBox,
  REFUSED_COLOUR,
  templateSnapRect,
} from './sourceDrag';

describe('signal list columns', () => {
  // On a touch runtime the split goes by index, not by value: entries 1, 2, 3 sit at indexes 0, 1,
  // 2, so 1 and 3 go left and 2 goes right. A single entry still yields two columns.
  it.each([
    ['pc, one column', 'pc', false, [1, 2, 3], [[1, 2, 3]]],
    ['touch runtime splits even and odd', 'loriat', false, [1, 2, 3], [[1, 3], [2]]],
    ['one entry on a touch runtime gives an empty second column', 'maelismax', false, [1], [[1], []]],
    ['MVR never splits', 'loriat', true, [1, 2], [[1, 2]]],
  ])('%s', (_name, runtime, isMvr, entries, columns) => {
    expect(splitSignalColumns(entries, runtime, isMvr)).toEqual(columns);
  });
});

describe('swipe decision', () => {
  // Builds a new state for every call, because a decision made on a shared one would carry over
  // into the next case.
  const start = (t = 1000) => ({ ...initialSwipeState(), startX: 100, startY: 100, timeStamp: t });
  // The columns are the point moved to, the reported direction and whether the move is prevented.
  // The second point lies 10 across and 27.5 down, about 70° from the horizontal and so 20° from
  // the vertical, which is outside the 15° left for scrolling.
  it.each([
    // Band 75: only a first move within 15° of the vertical scrolls.
    ['straight right', { x: 140, y: 100 }, 'horizontal', true],
    ['70° down-right is still a drag', { x: 100 + 10, y: 100 + 27.5 }, 'horizontal', true],
    ['straight down scrolls', { x: 100, y: 160 }, 'vertical', false],
    ['straight left', { x: 40, y: 100 }, 'horizontal', true],
  ])('%s', (_name, point, report, prevent) => {
    // The move comes 100 ms after the start, inside the decision window. The last argument names
    // the direction to prevent, so a vertical report leaves `prevent` false here.
    expect(swipeMove(start(), point, 1100, 75, 'horizontal')).toEqual({ report, prevent });
  });
  it('decides nothing after the 300 ms window, for the whole gesture', () => {
    const s = start(1000);
    // 1300 − 1000 is exactly 300 ms, which already counts as too late. The second call shows that
    // the gesture stays undecided however far the finger then moves.
    expect(swipeMove(s, { x: 200, y: 100 }, 1300, 75, 'horizontal')).toEqual({ report: '', prevent: false });
    expect(swipeMove(s, { x: 250, y: 100 }, 1310, 75, 'horizontal')).toEqual({ report: '', prevent: false });
  });
  it('repeats the first decision on later moves', () => {
    const s = start(1000);
    // Straight down after 50 ms settles this gesture as vertical.
    swipeMove(s, { x: 100, y: 160 }, 1050, 75, 'horizontal');
    // Measured anew from the start, 100 across and 60 down would be horizontal; the stored
    // decision wins.
    expect(swipeMove(s, { x: 200, y: 160 }, 1100, 75, 'horizontal')).toEqual({ report: 'vertical', prevent: false });
    // Only the direction to prevent differs from the call before, and that alone turns `prevent`
    // to true.
    expect(swipeMove(s, { x: 200, y: 160 }, 1100, 75, 'vertical')).toEqual({ report: 'vertical', prevent: true });
  });
  it('refuses a two-finger touch', () => {
    const preventDefault = vi.fn();
    expect(isSingleTouch({ touches: { length: 2 }, preventDefault })).toBe(false);
    expect(preventDefault).toHaveBeenCalled();
    expect(isSingleTouch({ touches: { length: 1 }, preventDefault: vi.fn() })).toBe(true);
  });
});

describe('crop records and echo lookups', () => {
  // The input's name and disabled flag differ from the values expected of the crop records, so
  // each assertion shows which side a field was taken from.
  const input: SignalRow = {
    sn: 'A',
    interfaceId: 3,
    sourceDisabled: true,
    general: { name: 'HDMI 3' },
    crops: [{ cropId: 9, name: 'Left half', crop: { xRatio: 0, yRatio: 0, widthRatio: 50000, heightRatio: 100000 } }],
  };
  const crop = input.crops?.[0] ?? { cropId: 0 };
  it('a crop click record follows the list-wide disable, its drag record the input own flag', () => {
    // The name comes from the crop and the interface id from the input, while the flag passed in
    // overrides the input's own true.
    const click = cropSignalRecord(input, crop, { sourceDisabled: false });
    expect(click).toMatchObject({ cropId: 9, general: { name: 'Left half' }, sourceDisabled: false, interfaceId: 3 });
    expect(click.cropInfo?.cropId).toBe(9);
    const drag = cropDragRecord(input, crop);
    expect(drag).toMatchObject({ sourceDisabled: true, interfaceId: 3, general: { name: 'Left half' } });
    expect(drag.cropInfo?.cropId).toBe(9);
  });
  it('a linked input shows the echo of the device that carries it', () => {
    const list = [{ sn: 'A' }, { sn: 'B' }];
    expect(findSignalEchoParams({ sn: 'A' }, list)?.sn).toBe('A');
    // Once the input is linked, the serial number in `sourceInfo` decides the lookup and the row's
    // own "A" is passed over.
    expect(findSignalEchoParams({ sn: 'A', linkInfo: { isLink: 'link', sourceInfo: { sn: 'B' } } }, list)?.sn).toBe(
      'B',
    );
    // An unknown device and an absent list both give undefined, so callers must handle having no
    // echo.
    expect(findSignalEchoParams({ sn: 'C' }, list)).toBeUndefined();
    expect(findSignalEchoParams({ sn: 'A' }, undefined)).toBeUndefined();
  });
});

describe('source entries of a device', () => {
  const row = (interfaceId: number, type: number, alias = '') =>
    ({ interfaceId, auxiliaryInfo: { alias, connectorInfo: { type } } }) as SignalRow;
  // Rows 3 and 4 share a connector type and differ only in alias, which is what separates them
  // under expanded capacity.
  const rows = [row(1, 6), row(2, 1001), row(3, 2, 'DVI 2'), row(4, 2, 'DVI 1'), row(5, 26), row(6, 55)];
  it('expanded capacity drops optical fibre and the DVI aliased "DVI 2", and offers no merged or U-disk entry', () => {
    expect(expandedCapacityRows(rows).map((r) => r.interfaceId)).toEqual([1, 4, 5, 6]);
    const entries = deviceSourceEntries(rows, { senderCapacityInfo: { capacity: 1 }, normalEditorMode: true });
    expect(entries.map((e) => e.key)).toEqual(['video-source-global', 'video-source']);
    // Rows 5 and 6 pass the capacity filter above, yet they are missing here: their own entries
    // are not offered and they do not fall back into the plain list.
    expect(entries[1].rows.map((r) => r.interfaceId)).toEqual([1, 4]);
  });
  it('a normal device lists U-disk and merged sources apart, in order', () => {
    // `toEqual` on the array fixes the order of the entries too. Rows 2 and 3 stay in the plain
    // list because no sender capacity is given.
    const entries = deviceSourceEntries(rows, { normalEditorMode: true });
    expect(entries.map((e) => [e.key, e.rows.map((r) => r.interfaceId)])).toEqual([
      ['video-source-global', []],
      ['video-merged-source', [6]],
      ['video-source-udisk', [5]],
      ['video-source', [1, 2, 3, 4]],
    ]);
    expect(deviceSourceEntries(rows, { normalEditorMode: false }).map((e) => e.key)).not.toContain(
      'video-merged-source',
    );
  });
  it('linked rows take the carrying device and its connector, as copies', () => {
    const linked = {
      interfaceId: 1,
      linkInfo: { isLink: 1, sourceInfo: { identify: 'mac-b', sourceId: 7 } },
    } as SignalRow;
    // The callback turns the `identify` value into the carrying device, and `sourceId` 7 then
    // picks the interface in that device's list.
    const out = withLinkedSources([linked], 'A', (mac) =>
      mac === 'mac-b'
        ? { sn: 'B', interfaceList: [{ interfaceId: 7, auxiliaryInfo: { connectorInfo: { type: 6 } } }] }
        : undefined,
    );
    // The row itself stays with A; the carrying device is recorded only inside the link info.
    expect(out[0]).toMatchObject({ sn: 'A', linkInfo: { sourceInfo: { sn: 'B' } } });
    expect(out[0].auxiliaryInfo?.connectorInfo?.type).toBe(6);
    // The input row must stay untouched, as a change in place would leak into whatever else holds
    // it.
    expect(linked.linkInfo?.sourceInfo?.sn).toBeUndefined();
  });
  it('signals only sorts by slot and hides the online sort', () => {
    // Switching on moves the sort from 2 to 1 whatever was chosen before.
    const on = toggleSignalsOnly({ sortVal: 2 }, true, 2);
    expect(on).toMatchObject({ isSignal: true, sortVal: 1 });
    expect(sortModeOf(on)).toBe('ONLYSIGNAL');
    // The third argument decides the sort after switching off: 2 brings back the signal sort, and
    // undefined ends at slot order.
    const off = toggleSignalsOnly(on, false, 2);
    expect(sortModeOf(off)).toBe('SIGNAL');
    expect(sortModeOf(toggleSignalsOnly(on, false, undefined))).toBe('SLOT');
  });
});

describe('drag boxes', () => {
  const signal = { sn: 'A', sourceType: SourceType.input, width: 1920, height: 1080 } as never;
  const point = { clientX: 10, clientY: 20 };
  // An id of -1 in `replaceId` means that no layer lies under the pointer.
  const over = (replaceId: unknown, isInScreen = true) => ({ activeScreenRef: {}, isInScreen, replaceId });
  // Refusal has two separate causes: a layer that belongs to another device, or a pointer outside
  // the screens even where no layer is hit.
  it.each([
    ['free space of a screen', over({ id: -1, sn: '' }), ACCEPTED_COLOUR],
    ['a layer of the same device', over({ id: 3, sn: 'A' }), ACCEPTED_COLOUR],
    ['a layer of another device', over({ id: 3, sn: 'B' }), REFUSED_COLOUR],
    ['outside the screens', over({ id: -1, sn: '' }, false), REFUSED_COLOUR],
  ])('%s', (_name, answer, colour) => {
    expect(normalDragBox({ point, signal, answer, viewScale: 0.1 }).border).toBe(`1px dashed ${colour}`);
  });
  it('is half the source at the view scale; a source of zero size takes the default layer size', () => {
    // 1920 × 0.1 / 2 = 96 and 1080 × 0.1 / 2 = 54.
    expect(normalDragBox({ point, signal, answer: over({ id: -1 }), viewScale: 0.1 })).toMatchObject({
      width: 96,
      height: 54,
    });
    const empty = { ...(signal as object), width: 0, height: 0 } as never;
    // Dividing by the same 0.1 / 2 gives back a default layer of 960 × 540.
    expect(normalDragBox({ point, signal: empty, answer: over({ id: -1 }), viewScale: 0.1 })).toMatchObject({
      width: 48,
      height: 27,
    });
  });
  it('in LiveBKG editing is the source times the physical scale, red for an interlaced input', () => {
    const answer = { isInScreen: true, screen: { physicalSize: { enable: 1, scale: { width: 1.5, height: 0.5 } } } };
    const box = liveBkgDragBox({ point, signal, answer, canvasScale: 0.1, interlaced: false });
    // 1920 × 0.1 × 1.5 = 288 and 1080 × 0.1 × 0.5 = 54, with no halving as in the normal box.
    // Width and height scale separately, and `toBeCloseTo` absorbs floating-point error.
    expect(box.width).toBeCloseTo(288);
    expect(box.height).toBeCloseTo(54);
    expect(box.border).toContain(ACCEPTED_COLOUR);
    expect(liveBkgDragBox({ point, signal, answer, canvasScale: 0.1, interlaced: true }).border).toContain(
      REFUSED_COLOUR,
    );
  });
  it('cross-device needs a layer under the pointer', () => {
    expect(isCrossDevice(undefined, { sn: 'A' })).toBe(false);
    // The serial numbers differ here, but without a layer there is nothing to conflict with.
    expect(isCrossDevice({ replaceId: { id: -1, sn: 'B' } }, { sn: 'A' })).toBe(false);
    expect(isCrossDevice({ replaceId: { id: 2, sn: 'B' } }, { sn: 'A' })).toBe(true);
  });
});

describe('template snap', () => {
  // Two columns share 1920 − 20 and two rows share 1080 − 40. The third cell spans the whole
  // second row.
  const template = {
    layout: [{ type: 1, row: 2, column: 2 }],
    margin: { left: 10, top: 20, right: 10, bottom: 20 },
    cells: [
      { row: 0, column: 0 },
      { row: 0, column: 1 },
      { row: 1, column: 0, columnSpan: 2 },
    ],
  };
  // From the origin the first rectangle reaches past x 950 and y 520, so it touches all three
  // cells and their union is 1900 × 1040.
  it('merges the cells the drag rectangle touches and moves them by the margins', () => {
    // Cells are 950 × 520; the drag rectangle is 160 × 90 / 0.1 = 1600 × 900.
    expect(
      templateSnapRect({
        mouse: { x: 0, y: 0 },
        screenWindow: { width: 1920, height: 1080 },
        template,
        canvasScale: 0.1,
      }),
    ).toEqual({
      x: 10,
      y: 20,
      width: 1900,
      height: 1040,
    });
    // Without a canvas scale the rectangle touches only the top right cell, whose x is 950 plus
    // the left margin of 10.
    expect(
      templateSnapRect({ mouse: { x: 1000, y: 10 }, screenWindow: { width: 1920, height: 1080 }, template }),
    ).toEqual({
      x: 960,
      y: 20,
      width: 950,
      height: 520,
    });
  });
  it('gives nothing without a grid', () => {
    // An empty template has neither layout nor cells, so the result is undefined and not a
    // rectangle of zero size.
    expect(
      templateSnapRect({ mouse: { x: 0, y: 0 }, screenWindow: { width: 100, height: 100 }, template: {} }),
    ).toBeUndefined();
  });
});
