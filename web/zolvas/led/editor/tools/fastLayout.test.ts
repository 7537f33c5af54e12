import 'fake-indexeddb/auto';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { emptyBoxDatabaseForTests } from '../bus/emptyBoxStore';
import { VIRTUAL_BOX_KEY } from '../controller/manualConfig';
import { NodeType } from '../model/topologyEnums';
import { FastConfigScreenEventTools, swiftLayoutGroupKey } from './fastLayout';
import { testWall } from './testWall';

// The store's database handle is shared by the whole module, so it is closed once, after the last
// case.
afterAll(() => emptyBoxDatabaseForTests().close());
// Restores the real clock even when the blinking case fails halfway, so fake timers cannot leak
// into another case.
afterEach(() => vi.useRealTimers());

const cards = (diagram: ReturnType<typeof testWall>['diagram']) =>
  [...diagram.allNodeData()].filter((n) => n.type === NodeType.RecvCard);

/** Two ports of four 100 × 50 cards on canvas 1, all placed. */
function started() {
  // The second port gives a port boundary to cross: eight cards in all, with the fifth one laid
  // starting a new chain at index 0.
  const wall = testWall([
    { canvasId: 1, port: 0, count: 4 },
    { canvasId: 1, port: 1, count: 4 },
  ]);
  const tool = new FastConfigScreenEventTools(wall.diagram, wall.bus, wall.undo);
  tool.startSwiftLayout(1, 'SN1');
  return { ...wall, tool };
}

describe('fast layout', () => {
  it('does not start on a canvas without cards: only the quick-type event', () => {
    const wall = testWall([{ canvasId: 1, port: 0, count: 0 }]);
    const tool = new FastConfigScreenEventTools(wall.diagram, wall.bus, wall.undo);
    tool.startSwiftLayout(1, 'SN1');
    expect(wall.diagram.extra.swiftLayout).toBe(false);
    // The quick-type event goes out before the ports are counted, which is why it appears although
    // the mode stays off.
    expect(wall.events.map(([name]) => name)).toEqual(['onSwiftLayoutQuickType']);
  });

  it('takes the canvas’s cards off without telling the devices, and Cancel puts them back', () => {
    const { diagram, tool, named, cardKey } = started();
    expect(diagram.extra.swiftLayout).toBe(true);
    expect(cards(diagram)).toHaveLength(0);
    expect(diagram.findNodeData(VIRTUAL_BOX_KEY)).toBeDefined();
    expect(named('onRecvCardDelete')).toEqual([]);
    tool.closeSwiftLayout();
    expect(cards(diagram)).toHaveLength(8);
    // Card 2 of the second port returns to x = 2 × 100 and y = 1 × 50, and its link to card 1 must
    // be back as well.
    expect(diagram.findNodeData(cardKey(1, 1, 2))?.loc).toEqual({ x: 200, y: 50 });
    expect(diagram.findLink(cardKey(1, 1, 1), cardKey(1, 1, 2))).toBeDefined();
    expect(named('onRecvCardDelete')).toEqual([]);
    expect(named('onCloseSwiftLayout')).toHaveLength(1);
    expect(diagram.extra.swiftLayout).toBe(false);
  });

  it('lays both ports along a drag, port groups only from the starting port on; OK reports the new places', () => {
    const { diagram, tool, named, cardKey } = started();
    // The run begins at the box's corner, not at the pointer, so the box is moved before the
    // press.
    diagram.setNodeData(VIRTUAL_BOX_KEY, { loc: { x: 0, y: 200 } });
    tool.pointerDown({ x: 50, y: 225 }, 0);
    expect(tool.portGroups).toEqual([swiftLayoutGroupKey(0), swiftLayoutGroupKey(1)]);
    expect(named('onSwiftLayoutMouseDown')).toHaveLength(1);
    // Eight cells to the right: port 0 first, then port 1 where port 0 ended.
    tool.swiftLayoutMounseMove({ x: 750, y: 225 });
    const laid = tool.curConfigInfo.smartConfigNodeInfoList.map((n) => [n.key, n.loc?.x, n.index]);
    expect(laid).toEqual([
      [cardKey(1, 0, 0), 0, 0],
      [cardKey(1, 0, 1), 100, 1],
      [cardKey(1, 0, 2), 200, 2],
      [cardKey(1, 0, 3), 300, 3],
      [cardKey(1, 1, 0), 400, 0],
      [cardKey(1, 1, 1), 500, 1],
      [cardKey(1, 1, 2), 600, 2],
      [cardKey(1, 1, 3), 700, 3],
    ]);
    // Back to three cells: the rest wait again.
    tool.swiftLayoutMounseMove({ x: 250, y: 225 });
    // Pointer x 250 less half a cell is 200, two cells past the start, so three cards stay.
    expect(tool.curConfigInfo.smartConfigNodeInfoList).toHaveLength(3);
    tool.swiftLayoutMounseMove({ x: 750, y: 225 });
    tool.pointerUp(0);
    tool.okSwiftLayout();
    expect(diagram.extra.swiftLayout).toBe(false);
    expect(diagram.findNodeData(swiftLayoutGroupKey(0))).toBeUndefined();
    expect(named('onRecvCardDelete')).toEqual([]);
    const added = named('onRecvCardAdded')[0] as Array<{ key: string; x: number; y: number }>;
    // Entries 3 and 4 straddle the change from port 0 to port 1.
    expect(added.map((c) => [c.key, c.x, c.y]).slice(3, 5)).toEqual([
      [cardKey(1, 0, 3), 300, 200],
      [cardKey(1, 1, 0), 400, 200],
    ]);
    expect(diagram.findNodeData(cardKey(1, 1, 0))?.group).toBe('screenSN1&1');
  });

  it('with a sub-screen current, OK puts the cards into its content group', () => {
    const { diagram, tool, cardKey } = started();
    diagram.setModelData({ currentSubScreenIDs: [3] });
    diagram.setNodeData(VIRTUAL_BOX_KEY, { loc: { x: 0, y: 200 } });
    tool.pointerDown({ x: 50, y: 225 }, 0);
    // The pointer is one cell right of the press, so cards 0 and 1 are laid.
    tool.swiftLayoutMounseMove({ x: 150, y: 225 });
    tool.okSwiftLayout();
    expect(diagram.findNodeData(cardKey(1, 0, 1))).toMatchObject({ group: 'subScreen&SN1&3', belongSubScreenId: 3 });
  });

  it('a right click keeps laid-out cards and closes without them; the cards not laid again are reported gone', () => {
    const first = started();
    first.diagram.setNodeData(VIRTUAL_BOX_KEY, { loc: { x: 0, y: 200 } });
    first.tool.pointerDown({ x: 50, y: 225 }, 0);
    first.tool.swiftLayoutMounseMove({ x: 150, y: 225 });
    first.tool.pointerUp(2);
    expect(first.named('okSwiftLayout')).toHaveLength(1);
    const gone = first.named('onRecvCardDelete')[0] as Array<{ key: string; index: number }>;
    // Eight cards were taken and two laid again, which leaves six to report.
    expect(gone).toHaveLength(6);
    expect(gone.every((c) => c.index === -1)).toBe(true);
    const second = started();
    // Nothing has been pressed, so no card is laid and the same right click cancels.
    second.tool.pointerUp(2);
    expect(second.named('onCloseSwiftLayout')).toHaveLength(1);
    expect(cards(second.diagram)).toHaveLength(8);
  });

  it('the first port group blinks while the run lasts and stops with it', () => {
    // Must come before the press, since the blink interval has to be created on the fake clock.
    vi.useFakeTimers();
    const { diagram, tool } = started();
    diagram.setNodeData(VIRTUAL_BOX_KEY, { loc: { x: 0, y: 200 } });
    tool.pointerDown({ x: 50, y: 225 }, 0);
    expect(tool.timer).not.toBeNull();
    tool.closeSwiftLayout();
    expect(tool.timer).toBeNull();
  });
});
