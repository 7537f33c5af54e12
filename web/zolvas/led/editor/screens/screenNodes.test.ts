/*
 * Checks the screen geometry against one 1000 x 500 screen at the origin: cards against the
 * screen, overlap markers, module nodes, grid cells, screen field writes and the video redraw
 * loop. The card tests generate their cards on a real TopologyDiagram, move them with setNodeData
 * and then call checkExceed, which works from the records' current positions. The rectangle and
 * grid tests are plain calls and need no diagram.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { batchGenerateNodes, type CardPlacement } from '../chains/cardChains';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { NodeCategory, NodeType } from '../model/topologyEnums';
import { overlapKey, screenNodeKey } from '../model/topologyKeys';
import { newScreenNodeData, type RecvCardNodeData } from '../model/topologyRecords';
import {
  batchModuleNodes,
  checkExceed,
  ExceedState,
  rectangleGridLayout,
  rectRelation,
  redrawVideos,
  updateScreenNodes,
} from './screenNodes';

const SN = 'SN';
/**
 * checkExceed builds this key from a card's deviceSn and screenIndex. The cards made by place must
 * lead to the same key, or the check returns early and marks nothing.
 */
const SCREEN = screenNodeKey(SN, 1);

function diagramWithScreen() {
  const diagram = new TopologyDiagram();
  diagram.transaction('setup', () =>
    diagram.addNode(
      newScreenNodeData({
        key: SCREEN,
        category: NodeCategory.screen,
        loc: { x: 0, y: 0 },
        width: 1000,
        height: 500,
        canvasId: 1,
        name: 'A',
      }),
    ),
  );
  return diagram;
}

/**
 * With the default y and size only x decides an overlap: cards at 0, 50 and 100 span 0-100, 50-150
 * and 100-200.
 */
const place = (key: string, index: number, x: number, y = 0, width = 100, height = 50): CardPlacement => ({
  key,
  deviceSn: SN,
  screenId: 1,
  portIndex: 0,
  index,
  loc: { x, y },
  width,
  height,
  angle: 0,
  isOnline: 1,
});

// Undone here so that a failing redraw test cannot leave fake timers or stubbed frame functions to
// the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('screen, module and overlap nodes', () => {
  it.each([
    [
      'inside',
      { x: 10, y: 0, angle: 0 },
      { isAInsideB: true, isACompletelyOutsideB: false, isAPartiallyOutsideB: false },
    ],
    [
      'partly out',
      { x: -10, y: 0, angle: 0 },
      { isAInsideB: false, isACompletelyOutsideB: false, isAPartiallyOutsideB: true },
    ],
    [
      'all out, touching the edge from outside',
      { x: 1000, y: 0, angle: 0 },
      { isAInsideB: false, isACompletelyOutsideB: true, isAPartiallyOutsideB: true },
    ],
    [
      'rotated to 90: tested 50 wide and 100 high',
      { x: 0, y: 420, angle: 90 },
      { isAInsideB: false, isACompletelyOutsideB: false, isAPartiallyOutsideB: true },
    ],
  ])('a 100 x 50 card %s of a 1000 x 500 screen', (_name, at, relation) => {
    // The third row sets both outside flags, since 1000 + 100 also passes the right edge;
    // checkExceed therefore tests the complete case first. In the last row 420 + 100 = 520 passes
    // the bottom at 500, while the unturned height would end at 470, inside.
    expect(rectRelation({ ...at, width: 100, height: 50 }, { x: 0, y: 0, width: 1000, height: 500 })).toEqual(relation);
  });

  it('marks a dragged card by where it ends and keeps the screen entry of cards sticking out', () => {
    const diagram = diagramWithScreen();
    const [card] = batchGenerateNodes(diagram, [place('K0', 0, 0)]);
    diagram.setNodeData('K0', { loc: { x: -10, y: 0 } });
    checkExceed(diagram, card);
    expect(card.exceed).toBe(ExceedState.someExceed);
    diagram.setNodeData('K0', { loc: { x: 1000, y: 0 } });
    checkExceed(diagram, card);
    expect(card.exceed).toBe(ExceedState.allExceed);
    expect([...(diagram.extra.exceedScreenBoxs.get(SCREEN) ?? [])]).toEqual(['K0']);
    // Back inside, the card's key leaves the set, but the empty set stays in the map under the
    // screen's key.
    diagram.setNodeData('K0', { loc: { x: 10, y: 10 } });
    checkExceed(diagram, card);
    expect(card.exceed).toBe(ExceedState.unExceed);
    expect([...(diagram.extra.exceedScreenBoxs.get(SCREEN) ?? [])]).toEqual([]);
  });

  it('keeps the overlaps of a card with the cards it shares area with, one marker per pair', () => {
    const diagram = diagramWithScreen();
    const cards = batchGenerateNodes(diagram, [place('A', 0, 0), place('B', 1, 50), place('C', 2, 100)]);
    const [a, b] = cards;
    // One check on B is enough for A as well, because refreshOverlaps writes each pair into both
    // cards.
    checkExceed(diagram, b);
    // A and C share area with B; C only touches A's edge.
    expect([...b.overlappingNodeKeys].sort()).toEqual(['A', 'C']);
    expect([...a.overlappingNodeKeys]).toEqual(['B']);
    // Checking B stores its pair with A as overlapKey('B', 'A'), so this holds only if the key
    // does not depend on the order of its arguments.
    expect([...diagram.extra.overlap.keys()].sort()).toEqual([overlapKey('A', 'B'), overlapKey('B', 'C')].sort());
    // B now spans 400-500 and hits nothing. It still holds two keys, so refreshOverlaps does not
    // return early and clears both partners and both markers.
    diagram.setNodeData('B', { loc: { x: 400, y: 0 } });
    checkExceed(diagram, b);
    expect(diagram.extra.overlap.size).toBe(0);
    expect(a.overlappingNodeKeys.size).toBe(0);
  });

  it('finds the same overlaps for every card of a drag through one index per group', () => {
    const diagram = diagramWithScreen();
    const cards = batchGenerateNodes(diagram, [place('A', 0, 0), place('B', 1, 50), place('C', 2, 100)]);
    // The map may be shared because no card moves between the checks; an index keeps the bounds it
    // was built from. One entry at the end shows that the three cards have the same group.
    const indexes = new Map();
    for (const card of cards) checkExceed(diagram, card, indexes);
    expect(indexes.size).toBe(1);
    expect(cards.map((c) => [...c.overlappingNodeKeys].sort())).toEqual([['B'], ['A', 'C'], ['B']]);
    // Each pair is met from both of its cards but still has a single marker.
    expect(diagram.extra.overlap.size).toBe(2);
  });

  it('gives module nodes to every card with modules, also after a card without', () => {
    const diagram = diagramWithScreen();
    batchGenerateNodes(diagram, [place('A', 0, 0), place('B', 1, 100), place('C', 2, 200)]);
    const modules = (key: string) => [{ moduleId: `${key}-M1`, rect: { x: 0, y: 0, width: 50, height: 50 } }];
    // B stays without modules between the two, so C gets its node only if the visit goes on past
    // B.
    for (const key of ['A', 'C']) {
      const card = diagram.findNodeData<RecvCardNodeData>(key);
      if (card?.recvCardInfo) card.recvCardInfo.modules = modules(key);
    }
    batchModuleNodes(diagram);
    const made = [...diagram.allNodeData()].filter((n) => n.type === NodeType.Module);
    // A module's x is the card's x plus its place in the card, so C's module stands at 200 + 0.
    expect(made.map((m) => [m.key, m.x, (m.recvCardInfo as { cabinetId: string }).cabinetId])).toEqual([
      ['A&A-M1', 0, 'A'],
      ['C&C-M1', 200, 'C'],
    ]);
  });

  it('lays the cells out column by column for a wide, near horizontal drag without flags', () => {
    // 250 / 100 gives 3 columns and 120 / 50 gives 3 rows. The angle is about 26 degrees, near
    // horizontal, which without rowsPreferred selects filling by columns; every second column runs
    // backwards.
    const { rectInfoList, isHorizontalMovement } = rectangleGridLayout(
      { x: 0, y: 0 },
      { x: 250, y: 120 },
      { width: 100, height: 50 },
    );
    expect(isHorizontalMovement).toBe(false);
    expect(rectInfoList.map((r) => [r.x, r.y])).toEqual([
      [0, 0],
      [0, 50],
      [0, 100],
      [100, 100],
      [100, 50],
      [100, 0],
      [200, 0],
      [200, 50],
      [200, 100],
    ]);
  });

  it('lays one row out horizontally and starts again', () => {
    // A height of 10 is less than one cell, so there is one row, and that case turns the direction
    // to horizontal and sets the restart flag.
    const layout = rectangleGridLayout({ x: 0, y: 0 }, { x: 250, y: 10 }, { width: 100, height: 50 });
    expect([layout.isHorizontalMovement, layout.isBeignAgain, layout.rectInfoList.length]).toEqual([true, true, 3]);
  });

  it('writes a screen field only where the record has it', () => {
    const diagram = diagramWithScreen();
    updateScreenNodes(diagram, [{ canvasId: 1, deviceSn: SN, newData: { name: 'B', notAField: 1 } }]);
    const screen = diagram.findNodeData(SCREEN);
    expect(screen?.name).toBe('B');
    expect(screen && 'notAField' in screen).toBe(false);
  });

  it('waits the stored period before each frame, logs only when asked, and stops', () => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    // Frames are only collected, so the test decides when one runs; push returns the new length,
    // which serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const diagram = diagramWithScreen();
    const redraw = vi.fn();
    diagram.extra.videoMap.set('v', { redraw });
    // Any key but "ttt" reads as null, which keeps the "editor-log" output off.
    const stop = redrawVideos(diagram, { getItem: (key) => (key === 'ttt' ? '500' : null) });
    expect(redraw).toHaveBeenCalledTimes(1);
    // The first redraw came with the call itself. The default period of 100 would have asked for a
    // frame by now.
    vi.advanceTimersByTime(499);
    expect(frames).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(frames).toHaveLength(1);
    // Running the frame redraws and starts the next wait, which is the one stop has to clear.
    frames[0]();
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(log).not.toHaveBeenCalled();
    stop();
    vi.advanceTimersByTime(1000);
    expect(frames).toHaveLength(1);
    log.mockRestore();
  });
});
