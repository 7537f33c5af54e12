import 'fake-indexeddb/auto';
import { afterAll, describe, expect, it } from 'vitest';
import { emptyBoxDatabaseForTests } from '../bus/emptyBoxStore';
import { NodeType } from '../model/topologyEnums';
import { emptyBoxConvertRecvCard, recvCardConvertEmptyBox, shapesOf } from './emptyBoxes';
import { QuickLinkEventTool } from './quickLink';
import {
  type CabinetDescriptor,
  determinePathDetails,
  generateShapePath,
  getGroupByPortIndex,
  isCompleteChains,
  NO_START_NODE_MESSAGE,
} from './quickLinkPath';
import { selectNodes } from './selection';
import { testWall } from './testWall';

afterAll(() => emptyBoxDatabaseForTests().close());

/**
 * Defaults put every descriptor on the same port, device and canvas, so a list forms one group
 * unless a case overrides one of them. The overrides are spread last and therefore win.
 */
const d = (key: string, x: number, y: number, index: number, more: Partial<CabinetDescriptor> = {}) => ({
  key,
  x,
  y,
  width: 100,
  height: 50,
  index,
  portIndex: 0,
  deviceSn: 'SN1',
  canvasId: 1,
  nodeType: NodeType.RecvCard,
  ...more,
});
// Six cabinets in two rows of three, named by place; chain 0–5 in a jumbled order.
const six = [
  d('BL', 0, 50, 0),
  d('TM', 100, 0, 1),
  d('TL', 0, 0, 2),
  d('BR', 200, 50, 3),
  d('TR', 200, 0, 4),
  d('BM', 100, 50, 5),
];
const keys = (list?: CabinetDescriptor[]) => list?.map((x) => x.key).join(' ');

describe('generateShapePath', () => {
  // "S" and "Z" run along rows, "U" and "N" along columns. "S" and "U" turn round at the end of
  // each line, whereas "Z" and "N" start each line from the same side: from the left top, "U" goes
  // down TL BL and back up BM TM, but "N" goes TL BL and then TM BM.
  it.each([
    ['S', 'leftTop', 'TL TM TR BR BM BL'],
    ['S', 'leftBottom', 'BL BM BR TR TM TL'],
    ['S', 'rightTop', 'TR TM TL BL BM BR'],
    ['Z', 'rightBottom', 'BR BM BL TR TM TL'],
    ['U', 'leftTop', 'TL BL BM TM TR BR'],
    ['U', 'rightBottom', 'BR TR TM BM BL TL'],
    ['N', 'leftTop', 'TL BL TM BM TR BR'],
    ['N', 'rightTop', 'TR BR TM BM TL BL'],
  ])('%s from %s', (type, corner, expected) => {
    expect(keys(generateShapePath(six, corner, type))).toBe(expected);
  });

  it('groups rows within half the height, splits overlapping cabinets, and refuses a missing or unknown corner', () => {
    // Tops at 0, 20 and 10 differ by less than 25, half the height of 50, so the three count as
    // one row and are ordered by x.
    const uneven = [d('A', 0, 0, 0), d('B', 100, 20, 1), d('C', 200, 10, 2)];
    expect(keys(generateShapePath(uneven, 'leftTop', 'Z'))).toBe('A B C');
    // A covers x 0 to 100 and B starts at 50, so they can't share a row. C starts at 150, clear of
    // A, and joins A's row; B follows in a row of its own.
    const overlapping = [d('A', 0, 0, 0), d('B', 50, 0, 1), d('C', 150, 0, 2)];
    expect(keys(generateShapePath(overlapping, 'leftTop', 'S'))).toBe('A C B');
    // A missing corner gives undefined, which the tool treats as nothing to do, while an unknown
    // corner name throws.
    expect(generateShapePath(six, undefined, 'S')).toBeUndefined();
    expect(() => generateShapePath(six, 'middle', 'S')).toThrow(NO_START_NODE_MESSAGE);
  });
});

describe('complete chains and chain shape', () => {
  // The last case lists index 1 before index 0 and still passes, so completeness depends on the
  // indexes and not on the order within the group.
  it.each([
    ['a chain of one', [[d('A', 0, 0, 0)]], false],
    ['an index gap', [[d('A', 0, 0, 0), d('B', 100, 0, 2)]], false],
    ['sizes differing', [[d('A', 0, 0, 0), d('B', 100, 0, 1, { width: 80 })]], false],
    ['cards mixed with boxes', [[d('A', 0, 0, 0), d('B', 100, 0, 1, { nodeType: NodeType.EmptyRecvCard })]], false],
    [
      'only boxes',
      [
        [
          d('A', 0, 0, 0, { nodeType: NodeType.EmptyRecvCard }),
          d('B', 100, 0, 1, { nodeType: NodeType.EmptyRecvCard }),
        ],
      ],
      false,
    ],
    ['two consecutive cards', [[d('B', 100, 0, 1), d('A', 0, 0, 0)]], true],
  ])('%s → %s', (_, groups, expected) => {
    expect(isCompleteChains(groups as CabinetDescriptor[][], NodeType.EmptyRecvCard)).toBe(expected);
  });

  it('groups by port, canvas and device in first-met order', () => {
    // C joins A although B stands between them. D has A's port but another canvas, so it starts a
    // group of its own.
    const groups = getGroupByPortIndex([
      d('A', 0, 0, 0),
      d('B', 0, 0, 0, { portIndex: 1 }),
      d('C', 0, 0, 1),
      d('D', 0, 0, 0, { canvasId: 2 }),
    ]);
    expect(groups.map((g) => g.map((x) => x.key).join())).toEqual(['A,C', 'B', 'D']);
  });

  it('reads only "S" or "U" off an existing chain', () => {
    // The first step decides the type: a sideways step reads as "S", a purely vertical one as "U".
    // The last case moves on both axes and also reads as "S".
    expect(determinePathDetails([d('A', 0, 0, 0), d('B', 100, 0, 1)])).toEqual({
      startPosition: 'leftTop',
      connectionType: 'S',
    });
    expect(determinePathDetails([d('A', 0, 50, 0), d('B', 0, 0, 1)])).toEqual({
      startPosition: 'leftBottom',
      connectionType: 'U',
    });
    expect(determinePathDetails([d('A', 100, 0, 0), d('B', 0, 50, 1)]).connectionType).toBe('S');
  });
});

describe('quick link on the canvas', () => {
  it('puts a selected chain of six in "S" order from the left top, keeping its chain order', () => {
    // Port 0's six cards stand in two rows of three, chained row by row left to right.
    const wall = testWall([{ canvasId: 1, port: 0, count: 6, placed: 0 }]);
    const { diagram, bus, undo, cardKey } = wall;
    const tool = new QuickLinkEventTool(diagram, bus, undo);
    diagram.extra.configDeviceSn = 'SN1';
    diagram.extra.configScreenIndex = 1;
    const places = [
      [0, 0],
      [100, 0],
      [200, 0],
      [0, 50],
      [100, 50],
      [200, 50],
    ];
    // The conversion fills the boxes with cards in index order, so card 3 starts at the left of
    // the second row, at (0, 50).
    emptyBoxConvertRecvCard(
      diagram,
      bus,
      places.map(([x, y], i) => ({
        key: `box${i}`,
        location: { x, y },
        size: { width: 100, height: 50 },
        mac: '',
        index: i,
      })),
      true,
      () => undefined,
    );
    selectNodes(
      diagram,
      [0, 1, 2, 3, 4, 5].map((i) => diagram.findNodeData(cardKey(1, 0, i))).filter((n) => n !== undefined),
    );
    expect(tool.quickConnect('S', 'LT')).toBe(true);
    const at = (i: number) => diagram.findNodeData(cardKey(1, 0, i))?.loc;
    // The first row already matches the path. In the second, cards 3 and 5 swap ends and card 4
    // keeps the middle.
    expect([0, 1, 2, 3, 4, 5].map(at)).toEqual([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 200, y: 0 },
      { x: 200, y: 50 },
      { x: 100, y: 50 },
      { x: 0, y: 50 },
    ]);
    // The card record follows, relative to its screen.
    expect(diagram.findNodeData(cardKey(1, 0, 3))?.recvCardInfo).toMatchObject({ x: 200, y: 50, index: 3 });
    // One undo is enough, since the whole link is a single commit that stores the old positions.
    undo.undo();
    expect(at(3)).toEqual({ x: 0, y: 50 });
  });

  it('refuses while locked or rotating, and keeps the choice for the format-painter link otherwise', () => {
    const { diagram, bus, undo, named, cardKey } = testWall([{ canvasId: 1, port: 0, count: 2 }]);
    const tool = new QuickLinkEventTool(diagram, bus, undo);
    diagram.extra.locked = true;
    expect(tool.quickConnect('S', 'LT')).toBe(false);
    diagram.extra.locked = false;
    diagram.extra.globalBlocking = 'Rotate' as never;
    expect(tool.quickConnect('S', 'LT')).toBe(false);
    // Only the rotation refusal emits the event; the refusal for the lock is silent, so there is
    // one in total.
    expect(named('onBlockingStatusChange')).toHaveLength(1);
    diagram.extra.globalBlocking = 'None' as never;
    // One card is no complete chain, so the call falls through to storing the choice under the
    // long corner name.
    selectNodes(
      diagram,
      [diagram.findNodeData(cardKey(1, 0, 0))].filter((n) => n !== undefined),
    );
    expect(tool.quickConnect('Z', 'RB')).toBeUndefined();
    expect(diagram.extra.quickLinkData).toEqual({ layoutType: 'Z', startPosition: 'rightBottom' });
  });

  it('turns selected empty boxes into the configured port’s cards along the path (format-painter link)', () => {
    const { diagram, bus, undo, named, cardKey } = testWall([
      { canvasId: 1, port: 0, count: 2 },
      { canvasId: 1, port: 1, count: 2, placed: 0 },
    ]);
    selectNodes(
      diagram,
      [0, 1].map((i) => diagram.findNodeData(cardKey(1, 0, i))).filter((n) => n !== undefined),
    );
    // The supplied 5 ends up in the box keys, which makes them predictable.
    const boxes = recvCardConvertEmptyBox(diagram, bus, undo, () => 5);
    expect(boxes.map((b) => b.key)).toEqual(['emptyRecvCard_0_5', 'emptyRecvCard_1_5']);
    diagram.extra.isInConfig = true;
    // These fields choose whose cards fill the boxes: port 1, whose two cards are not placed yet.
    Object.assign(diagram.extra, { configDeviceSn: 'SN1', configScreenIndex: 1, configPortIndex: 1 });
    selectNodes(
      diagram,
      boxes.map((b) => diagram.findNodeData(b.key)).filter((n) => n !== undefined),
    );
    const tool = new QuickLinkEventTool(diagram, bus, undo);
    expect(tool.quickConnect('S', 'RT')).toBeUndefined();
    // From the right: port 1's first card takes the right box.
    expect(diagram.findNodeData(cardKey(1, 1, 0))?.loc).toEqual({ x: 100, y: 0 });
    expect(diagram.findNodeData(cardKey(1, 1, 1))?.loc).toEqual({ x: 0, y: 0 });
    expect(boxes.every((b) => !diagram.findNodeData(b.key))).toBe(true);
    // Reads the last such event, as earlier steps may have emitted their own.
    expect(named('onEmptyRecvCardDelete').at(-1)).toEqual(boxes.map((b) => b.key));
    expect(diagram.extra.isInConfig).toBe(false);
    expect(shapesOf([], '')).toEqual([]);
  });
});
