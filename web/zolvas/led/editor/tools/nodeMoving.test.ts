/*
 * Checks dragging from the geometry up: which edges snap, which nodes may guide a part, what
 * NodeMoveHandler emits and commits over a drag, and how menu entries behave. The geometry cases
 * call pure functions with plain rectangles, while the candidate cases share one diagram that they
 * only read. The handler cases get a fresh fixture each and play the drag by hand: doNodeStart, a
 * direct write of the new place with setNodeData, then doNodeEnd. The fake IndexedDB is imported
 * first so that it is in place before the empty-box store loads.
 */
import 'fake-indexeddb/auto';
import { afterAll, describe, expect, it } from 'vitest';
import { emptyBoxDatabaseForTests } from '../bus/emptyBoxStore';
import { TopologyEditorBus } from '../bus/topologyEditorBus';
import type { TopologyEditorEvent } from '../bus/topologyEditorEvents';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { canvasEntries, menuTop, runPartEntry } from '../menus/menuEntries';
import { GlobalBlocking, NodeCategory, NodeType } from '../model/topologyEnums';
import type { NodeDataBase } from '../model/topologyRecords';
import { newRecvCardInfo } from '../model/topologyRecords';
import {
  addPresetCategory,
  calculateSnapThreshold,
  findSnapPoint,
  NodeMoveHandler,
  SEARCH_DISTANCE,
  snapBoundsOf,
  snapFilter,
  snapToGrid,
} from './nodeMoving';

afterAll(() => emptyBoxDatabaseForTests().close());

/**
 * Wraps a rectangle in the shape findSnapPoint takes for a candidate. The default 100 × 50 equals
 * the moving part's size in these cases, so expected places can be worked out from edges alone.
 */
const rect = (x: number, y: number, width = 100, height = 50) => ({ bounds: { x, y, width, height } });

describe('snap points', () => {
  it('keeps the first of two candidates at the same distance', () => {
    const moving = { x: 103, y: 300, width: 100, height: 50 };
    // Both candidates end 3 units left of the moving part: the first one met wins.
    const point = findSnapPoint(moving, [rect(0, 0), rect(0, 500)], 8);
    expect(point?.x).toBe(100);
    // On y the nearest pair of edges is 150 apart (350 to 500), far over 8. An axis without a
    // match gives NaN, not the part's own place.
    expect(Number.isNaN(point?.y)).toBe(true);
  });

  // Worked from a candidate at (0, 0)–(100, 50). Left edge 104 is 4 from 100, so x becomes 100.
  // Bottom edge -53 + 50 = -3 is 3 from 0, so y becomes 0 - 50 = -50. Right edge -98 + 100 = 2 is
  // 2 from 0, so x becomes 0 - 100 = -100.
  it.each([
    ['left edge onto a right edge', { x: 104, y: 0 }, { x: 100, y: 0 }],
    ['bottom edge onto a top edge', { x: 0, y: -53 }, { x: 0, y: -50 }],
    ['right edge onto a left edge, both axes', { x: -98, y: 2 }, { x: -100, y: 0 }],
  ])('snaps the %s', (_case, at, expected) => {
    const point = findSnapPoint({ ...at, width: 100, height: 50 }, [rect(0, 0)], 8);
    // Callers must fill in a NaN axis with the part's own coordinate, as showMatches does;
    // otherwise NaN would end up in a location.
    expect({ x: Number.isNaN(point?.x) ? at.x : point?.x, y: Number.isNaN(point?.y) ? at.y : point?.y }).toEqual(
      expected,
    );
  });

  it('finds nothing out of reach', () => {
    // The nearest edges are 20 away on x (120 to 100) and 70 on y (120 to 50). With neither axis
    // matched the result is undefined, not a point of two NaNs.
    expect(findSnapPoint({ x: 120, y: 120, width: 100, height: 50 }, [rect(0, 0)], 8)).toBeUndefined();
  });

  it('reaches 8 screen pixels, never more than the search distance', () => {
    expect(calculateSnapThreshold(1)).toBe(8);
    expect(calculateSnapThreshold(0.5)).toBe(16);
    // 8 / 0.01 would be 800 units, so the cap of 100 applies.
    expect(calculateSnapThreshold(0.01)).toBe(SEARCH_DISTANCE);
  });

  it('rounds to the grid from the screen origin', () => {
    // x is 150 from the origin, 1.5 cells, which rounds up to 2: 10 + 200 = 210. Rounding 160
    // itself would give 200 and miss the screen's own grid. y is 0.3 of a cell and falls back to
    // 0.
    expect(snapToGrid({ x: 160, y: 30 }, { x: 10, y: 0 }, { width: 100, height: 100 })).toEqual({ x: 210, y: 0 });
  });
});

describe('snap candidates', () => {
  // Screens are added before sub-screens on purpose of the order checks below: addPresetCategory
  // lists sub-screen frames first, whatever the order of insertion.
  const diagram = new TopologyDiagram();
  const add = (data: NodeDataBase) => diagram.transaction('add', () => diagram.addNode(data));
  add({
    key: 'screenA',
    type: NodeType.Screen,
    category: NodeCategory.screenGroup,
    loc: { x: 0, y: 0 },
    width: 900,
    height: 300,
  });
  add({
    key: 'screenB',
    type: NodeType.Screen,
    category: NodeCategory.screenGroup,
    loc: { x: 900, y: 0 },
    width: 900,
    height: 300,
  });
  add({
    key: 'sub1',
    type: NodeType.SubScreenNode,
    category: NodeCategory.subScreenGroup,
    subScreenId: 1,
    loc: { x: 0, y: 0 },
  });
  add({
    key: 'sub2',
    type: NodeType.SubScreenNode,
    category: NodeCategory.subScreenGroup,
    subScreenId: 2,
    loc: { x: 0, y: 0 },
  });
  add({
    key: 'card',
    type: NodeType.RecvCard,
    category: NodeCategory.box,
    loc: { x: 0, y: 0 },
    width: 100,
    height: 50,
  });

  it('lets a screen snap onto screens only, never onto cabinets', () => {
    const name = { key: 'nameA', type: NodeType.ScreenName, screenKey: 'screenA' } as NodeDataBase;
    expect(snapFilter(diagram, diagram.findNodeData('card')!, name)).toBe(false);
    // screenA is missing because it is the name's own screenKey: it moves along with the name, so
    // snapping onto it would hold the screen to its own old edges.
    expect(addPresetCategory(diagram, name).map((n) => n.key)).toEqual(['sub1', 'sub2', 'screenB']);
  });

  it("leaves out a cabinet's own sub-screen frame but keeps the others and all screens", () => {
    const card = { key: 'x', type: NodeType.RecvCard, belongSubScreenId: 1 } as NodeDataBase;
    // Only the frame whose subScreenId equals the card's belongSubScreenId is dropped.
    expect(addPresetCategory(diagram, card).map((n) => n.key)).toEqual(['sub2', 'screenA', 'screenB']);
    expect(snapFilter(diagram, diagram.findNodeData('card')!, card)).toBe(true);
  });

  it('snaps a screen by its screen node, a group by its frame as drawn', () => {
    const name = {
      key: 'nameA',
      type: NodeType.ScreenName,
      screenKey: 'screenA',
      snapByFirstChild: true,
      loc: { x: 0, y: -40 },
      width: 200,
      height: 40,
    } as NodeDataBase;
    // The name itself is 200 × 40 at y -40. With snapByFirstChild set, the bounds come from the
    // node under screenKey, so the screen's edges line up and not those of its label.
    expect(snapBoundsOf(diagram, name)).toEqual({ x: 0, y: 0, width: 900, height: 300 });
    const group = { key: 'g', type: NodeType.RecvCardGroup, loc: { x: 100, y: 0 }, width: 200, height: 50 };
    // The frame wraps its cards exactly: its right edge lands flush on the neighbour's left edge.
    const bounds = snapBoundsOf(diagram, group as NodeDataBase);
    expect(bounds).toEqual({ x: 100, y: 0, width: 200, height: 50 });
    // The right edge is at 103 + 200 = 303, 3 from the neighbour's 300, so x becomes 300 - 200 =
    // 100.
    expect(findSnapPoint({ ...bounds, x: 103 }, [rect(300, 0)], 8)?.x).toBe(100);
  });

  it('gives the virtual box no always-candidates outside configuration', () => {
    // isInConfig is unset on a new diagram, and that alone empties the list, although this one has
    // screens and sub-screens.
    expect(addPresetCategory(diagram, 'diagram')).toEqual([]);
  });
});

/**
 * A separate diagram, bus and undo stack per call, so no event or entry leaks between tests. The
 * list keeps event names in the order they are raised, without payloads; onSelectNodesMoving is
 * not among them, so tests that need it subscribe themselves.
 */
function handlerFixture() {
  const diagram = new TopologyDiagram();
  const bus = new TopologyEditorBus();
  const events: TopologyEditorEvent[] = [];
  for (const name of [
    'onSelectNodeMoveStart',
    'onSelectNodeMoveEnd',
    'onCanvasMoving',
    'onBlockingStatusChange',
  ] as const)
    bus.on(name, () => events.push(name));
  const undo = new UndoRedoEventTool(bus);
  return { diagram, bus, events, undo, mover: new NodeMoveHandler(diagram, bus, undo) };
}

describe('the moving handler', () => {
  it('records no undo for a screen-only drag, though start and end are raised', () => {
    const { diagram, events, undo, mover } = handlerFixture();
    diagram.transaction('add', () =>
      diagram.addNode({ key: 'name', type: NodeType.ScreenName, screenKey: 'none', loc: { x: 0, y: 0 } }),
    );
    const part = diagram.findNodeData('name')!;
    mover.doNodeStart(part);
    diagram.setNodeData('name', { loc: { x: 10, y: 0 } });
    mover.doNodeEnd(part);
    expect(events).toEqual(['onSelectNodeMoveStart', 'onSelectNodeMoveEnd']);
    // The offset is 10, not zero, but a commit also needs at least one recorded card or empty box,
    // and this name has none.
    expect(undo.undoStack).toEqual([]);
  });

  it('raises nothing in the fast layout; only the dragged node is marked while it moves', () => {
    const { diagram, events, undo, mover } = handlerFixture();
    // Must be set before doNodeStart, which then marks the node and returns before it emits or
    // collects anything; doNodeMove and doNodeEnd check the same flag.
    diagram.extra.swiftLayout = true;
    diagram.transaction('add', () =>
      diagram.addNode({ key: 'c', type: NodeType.RecvCard, loc: { x: 0, y: 0 }, width: 10, height: 10 }),
    );
    const part = diagram.findNodeData('c')!;
    mover.doNodeStart(part);
    // The record found earlier is the live one, so changes made by setNodeData show on it without
    // another lookup.
    expect(part.isDragging).toBe(true);
    mover.doNodeMove(part);
    mover.doNodeEnd(part);
    expect(part.isDragging).toBe(false);
    expect(events).toEqual([]);
    expect(undo.undoStack).toEqual([]);
  });

  it("records one drag with the whole offset and each card's latest place", () => {
    const { diagram, undo, mover } = handlerFixture();
    diagram.transaction('add', () =>
      diagram.addNode({ key: 'c', type: NodeType.RecvCard, loc: { x: 0, y: 0 }, width: 10, height: 10 }),
    );
    diagram.select(['c'], false);
    const part = diagram.findNodeData('c')!;
    mover.doNodeStart(part);
    diagram.setNodeData('c', { loc: { x: 30, y: 5 } });
    // The first throttled call runs at once and keeps an offset of (30, 5). The drop must replace
    // it, not add to it.
    mover.doNodeMove(part);
    diagram.setNodeData('c', { loc: { x: 40, y: 5 } });
    mover.doNodeEnd(part);
    // doNodeEnd measures again from the start, so one entry holds (40, 5) and the stop at (30, 5)
    // leaves no trace. Undo relies on oldPointValue being the place before the drag.
    expect(undo.undoStack).toEqual([
      {
        name: 'DragMove',
        value: {
          recvCard: { c: { oldPointValue: { x: 0, y: 0 }, lastMovePostion: { x: 40, y: 5 }, receiveInfo: undefined } },
          emptyRecvCard: {},
          diffPos: { x: 40, y: 5 },
        },
      },
    ]);
    expect(diagram.movedKeys).toEqual(['c']);
  });

  it('keeps in the undo entry the card as it was at the drop, apart from the records edited after it', () => {
    const { diagram, undo, mover } = handlerFixture();
    const info = { ...newRecvCardInfo({ key: 'c', x: 0, y: 0 }), modules: [{ id: 1 }] };
    diagram.transaction('add', () =>
      diagram.addNode({
        key: 'c',
        type: NodeType.RecvCard,
        loc: { x: 0, y: 0 },
        width: 10,
        height: 10,
        recvCardInfo: info,
      }),
    );
    diagram.select(['c'], false);
    const part = diagram.findNodeData('c')!;
    mover.doNodeStart(part);
    diagram.setNodeData('c', { loc: { x: 40, y: 5 } });
    mover.doNodeEnd(part);
    // A report or an undo later moves and edits the live record: the history keeps what was dropped.
    info.x = 999;
    // The nested edit tells a deep copy from a shallow one: a shallow copy would still have x at 0
    // but would share this module and show id 7.
    (info.modules[0] as { id: number }).id = 7;
    const recorded = (undo.undoStack[0] as { value: { recvCard: Record<string, { receiveInfo: typeof info }> } }).value
      .recvCard.c.receiveInfo;
    expect(recorded).not.toBe(info);
    expect(recorded).toMatchObject({ key: 'c', x: 0, modules: [{ id: 1 }] });
  });

  it('reports start plus offset while a layer carries the cards, and their records keep the start until the drop', () => {
    const { diagram, bus, undo, mover } = handlerFixture();
    const moving: unknown[] = [];
    bus.on('onSelectNodesMoving', (at) => moving.push(at));
    diagram.transaction('add', () => {
      diagram.addNode({ key: 'screen', type: NodeType.Screen, loc: { x: 100, y: 0 }, width: 500, height: 500 });
      diagram.addNode({
        key: 'c',
        type: NodeType.RecvCard,
        loc: { x: 110, y: 0 },
        width: 10,
        height: 10,
        belongScreen: { key: 'screen' },
      });
    });
    diagram.select(['c'], false);
    const part = diagram.findNodeData('c')!;
    mover.doNodeStart(part);
    const starts = new Map([['c', { x: 110, y: 0 }]]);
    // Stands in for the drag layer: keys holds each carried node's start, and a node's place is
    // that start plus the offset.
    mover.moving = { offset: { x: 20, y: 7 }, keys: starts };
    mover.cabinetMoving(part);
    expect(part.loc).toEqual({ x: 110, y: 0 });
    // The card is drawn at 110 + 20 = 130, and relative to its screen at 100 that is 30. The
    // screen is not among the carried keys, so its own record gives its place.
    expect(moving.at(-1)).toEqual({ x: 30, y: 7, width: 10, height: 10 });
    // From here places are read from the records again, so the final place has to be written
    // before doNodeEnd. Without that write the offset would come out as zero and nothing would be
    // committed.
    mover.moving = undefined;
    diagram.setNodeData('c', { loc: { x: 130, y: 7 } });
    mover.doNodeEnd(part);
    expect((undo.undoStack[0] as { value?: unknown }).value).toMatchObject({
      recvCard: { c: { oldPointValue: { x: 110, y: 0 }, lastMovePostion: { x: 130, y: 7 } } },
      diffPos: { x: 20, y: 7 },
    });
  });
});

describe('the menus', () => {
  it.each([
    [500, 600, 175],
    [300, 600, 300],
  ])('opens at y %i on a canvas of %i with its top at %i', (y, height, top) => {
    expect(menuTop(y, height)).toBe(top);
  });

  it('leaves a hidden display option out of the canvas menu, and disables zoom to selection without one', () => {
    const diagram = new TopologyDiagram();
    const entries = canvasEntries(diagram, ['display-config-size']);
    expect(entries).toHaveLength(11);
    // Nothing is selected on a new diagram, hence the disabled entry; it stays in the list, unlike
    // the hidden option.
    expect(entries[0]).toMatchObject({ key: 'fit-select', disabled: true, shortcutKeys: 'Ctrl+D' });
  });

  it('only tells the page of the block when a group is chosen while a rotation runs', () => {
    const { diagram, bus, events, undo } = handlerFixture();
    diagram.extra.globalBlocking = GlobalBlocking.Rotate;
    diagram.transaction('add', () => diagram.addNode({ key: 'c', type: NodeType.RecvCard, loc: { x: 0, y: 0 } }));
    const card = diagram.findNodeData('c')!;
    runPartEntry(diagram, bus, undo, card, { key: 'add-to-group', text: '' }, { key: 'SN&G1', text: 'G1' });
    // The block is checked before anything is changed: one event goes out, and neither the card's
    // group nor the undo stack is touched.
    expect(events).toEqual(['onBlockingStatusChange']);
    expect(undo.undoStack).toEqual([]);
    expect(card.group).toBeUndefined();
  });
});
