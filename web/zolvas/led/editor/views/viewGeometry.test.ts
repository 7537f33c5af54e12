/*
 * Pins down, with numbers small enough to check by hand, the hover and seam geometry of fixHover
 * and the record builders and pointer reports of correctionRecords. The functions are called
 * directly with plain objects, so no diagram or page is set up. The first block follows a pointer
 * from its distance to a seam, through the facing neighbour, to the records to highlight, and then
 * covers arrow keys and selection boxes. The second block checks keys, positions, grouping and
 * chain links of the built records.
 */
import { describe, expect, it } from 'vitest';
import { CabinetSide, NodeType, SeamSelectMode } from '../model/topologyEnums';
import type { NodeDataBase } from '../model/topologyRecords';
import {
  buildCorrectionRecords,
  buildMonitorRecords,
  chainInsertion,
  correctPointerReport,
  maxSelectionCountOf,
  monitorChainLinks,
} from './correctionRecords';
import {
  calculateDistancesToBorders,
  type FixPart,
  findAdjacentNode,
  findNearestNodeInDirection,
  fixPointerReport,
  getNextPartInfo,
  highlightRecords,
  hoverStatusAt,
  lineNameToSide,
  seamHitSides,
  sideToLineName,
} from './fixHover';

/**
 * Twice as wide as high, so that horizontal and vertical distances cannot be mixed up unnoticed.
 */
const bounds = { top: 0, bottom: 10, left: 0, right: 20 };
/**
 * Makes a cabinet part, 10 by 10 unless told otherwise. The cast hides that only the listed fields
 * are there.
 */
const part = (key: string, x: number, y: number, width = 10, height = 10): FixPart => ({
  bounds: { x, y, width, height },
  data: { key, type: NodeType.RecvCard, deviceSn: 'SN' } as NodeDataBase,
});

describe('fix hover geometry', () => {
  // The mode decides which sides are measured. In the left and right row the top is only 1 away,
  // yet the right side wins with 20 - 18 = 2. In the last row the bottom is 1 away, but only the
  // top is measured, giving 9.
  it.each([
    [
      'halfway between top and bottom: top wins the tie',
      { x: 10, y: 5 },
      SeamSelectMode.CabinetSeamTB,
      CabinetSide.top,
      5,
    ],
    ['near the bottom', { x: 10, y: 8 }, SeamSelectMode.CabinetSeamTB, CabinetSide.bottom, 2],
    ['left and right only', { x: 18, y: 1 }, SeamSelectMode.LDMSeamsLR, CabinetSide.right, 2],
    ['all four', { x: 1, y: 5 }, SeamSelectMode.CabinetSeamAll, CabinetSide.left, 1],
    ['a mode outside the table measures top only', { x: 10, y: 9 }, SeamSelectMode.Full, CabinetSide.top, 9],
  ])('%s', (_name, point, mode, border, distance) => {
    const result = calculateDistancesToBorders(point, bounds, mode);
    expect(result.border).toBe(border);
    expect(result.distance).toBe(distance);
  });

  it('names lines by side and back', () => {
    // The numbers 0 to 3 stand for top, bottom, left and right in that order. Values outside the
    // table give an empty name one way and CabinetSide.null the other.
    expect([0, 1, 2, 3, 255].map(sideToLineName)).toEqual(['lineTop', 'lineBottom', 'lineLeft', 'lineRight', '']);
    expect(['lineRight', 'other'].map(lineNameToSide)).toEqual([CabinetSide.right, CabinetSide.null]);
  });

  // The rectangle is shifted by its own size, for instance 5 + 10 = 15 to the right, and
  // borderType is the side that faces back. For the whole part nothing is shifted and borderType
  // is -1.
  it.each([
    [CabinetSide.top, { x: 5, y: -5, borderType: CabinetSide.bottom }],
    [CabinetSide.bottom, { x: 5, y: 15, borderType: CabinetSide.top }],
    [CabinetSide.left, { x: -5, y: 5, borderType: CabinetSide.right }],
    [CabinetSide.right, { x: 15, y: 5, borderType: CabinetSide.left }],
    [CabinetSide.all, { x: 5, y: 5, borderType: -1 }],
  ])('the neighbour rectangle across side %s', (side, expected) => {
    expect(getNextPartInfo(side, { x: 5, y: 5, width: 10, height: 10 })).toMatchObject(expected);
  });

  it('finds the neighbour of the same size within 1, never one that differs by 1 or more', () => {
    const self = part('A', 0, 0);
    // The neighbour is expected at x 10, so 10.5 is off by 0.5 and accepted. The wider part below
    // differs by exactly 1 in width and is refused.
    const right = part('B', 10.5, 0);
    expect(findAdjacentNode(self.bounds, CabinetSide.right, self, [self, right])).toBe(right);
    const wider = part('C', 10, 0, 11, 10);
    expect(findAdjacentNode(self.bounds, CabinetSide.right, self, [self, wider])).toBeNull();
    // A part without data does not count as a neighbour, even where its bounds fit.
    expect(findAdjacentNode(self.bounds, CabinetSide.right, self, [self, { bounds: right.bounds }])).toBeNull();
  });

  it('reports the hovered seam and the one facing it, or the whole part, or nothing', () => {
    const a = part('A', 0, 0);
    const b = part('B', 10, 0);
    // The point is 1 away from the right edge of A, at x 10, where B begins. So B is reported as
    // well, with its left side.
    const status = hoverStatusAt({ x: 9, y: 5 }, a, SeamSelectMode.CabinetSeamAll, [a, b]);
    expect(highlightRecords(SeamSelectMode.CabinetSeamAll, status).map((r) => [r.key, r.borderType])).toEqual([
      ['A', CabinetSide.right],
      ['B', CabinetSide.left],
    ]);
    // In this mode the part is reported as a whole, so the distance to its edges plays no role.
    const whole = hoverStatusAt({ x: 5, y: 5 }, a, SeamSelectMode.ModulesCabinet, [a]);
    expect(highlightRecords(SeamSelectMode.ModulesCabinet, whole).map((r) => r.borderType)).toEqual([CabinetSide.all]);
    // Far from every seam at zoom 4 (2 units is 8 screen pixels).
    expect(hoverStatusAt({ x: 5, y: 5 }, part('A', 0, 0, 20, 20), SeamSelectMode.CabinetSeamAll, [], 4)).toBeNull();
    // The null of a missed hover can be passed straight on and gives an empty list.
    expect(highlightRecords(SeamSelectMode.CabinetSeamAll, null)).toEqual([]);
  });

  describe('next cabinet in a direction', () => {
    const node = part('N', 0, 0);
    // L starts at y 1 and shares 9 of the 10 units of height with the node, while S starts at y 20
    // and shares none. L wins although its gap is 20 and that of S only 2.
    it('prefers the one in line (60 % band) over a nearer one outside it', () => {
      const inLine = part('L', 30, 1);
      const nearerAside = part('S', 12, 20);
      expect(findNearestNodeInDirection('ArrowRight', node, [nearerAside, inLine])?.data?.key).toBe('L');
    });
    // The node ends at x 10. A part starting at 9.6 overlaps by 0.4 and is accepted; one at 9.4
    // overlaps by 0.6 and is not.
    it('accepts an overlap of up to 0.5 and skips what lies behind', () => {
      expect(findNearestNodeInDirection('ArrowRight', node, [part('O', 9.6, 0)])?.data?.key).toBe('O');
      expect(findNearestNodeInDirection('ArrowRight', node, [part('B', 9.4, 0)])).toBeNull();
    });
    // F starts at x 40, far outside the node's column of 0 to 10, but is the only real candidate.
    // The null entry and the node itself in the list are ignored.
    it('falls back to any candidate when none is in the band; other keys give nothing', () => {
      expect(findNearestNodeInDirection('ArrowDown', node, [null, node, part('F', 40, 12)])?.data?.key).toBe('F');
      expect(findNearestNodeInDirection('Enter', node, [part('F', 0, 12)])).toBeNull();
    });
    // Both parts end at y 0 and so touch the node. The sideways offsets of 4 and 1 decide for Y.
    it('among equal gaps the smaller offset wins', () => {
      expect(findNearestNodeInDirection('ArrowUp', node, [part('X', 4, -10), part('Y', 1, -10)])?.data?.key).toBe('Y');
    });
  });

  // In the first row the box reaches from y -1 to 1 and so meets the top strip but not the bottom
  // one. It crosses the left and right strips too, which this mode does not test. Several hits
  // come back in the order top, bottom, left, right.
  it.each([
    ['top and bottom strips', SeamSelectMode.CabinetSeamTB, { x: -1, y: -1, width: 30, height: 2 }, [CabinetSide.top]],
    ['box over all four', SeamSelectMode.CabinetSeamAll, { x: -1, y: -1, width: 30, height: 30 }, [0, 1, 2, 3]],
    ['left and right only', SeamSelectMode.LDMSeamsLR, { x: 18, y: 3, width: 5, height: 2 }, [CabinetSide.right]],
    ['nothing hit', SeamSelectMode.CabinetSeamAll, { x: 5, y: 4, width: 2, height: 2 }, []],
    [
      'another mode: one strip over the node',
      SeamSelectMode.ModulesCabinet,
      { x: 5, y: 4, width: 2, height: 2 },
      [CabinetSide.all],
    ],
  ])('seam strips: %s', (_name, mode, box, expected) => {
    // Horizontal strips run the full width of the 20 by 10 node and vertical ones its full height,
    // each 1 thick.
    const lines = {
      lineTop: { width: 20, height: 1 },
      lineBottom: { width: 20, height: 1 },
      lineLeft: { width: 1, height: 10 },
      lineRight: { width: 1, height: 10 },
    };
    expect(seamHitSides({ x: 0, y: 0, width: 20, height: 10 }, lines, box, mode)).toEqual(expected);
  });

  it('the fix pointer report truncates toward zero; off a cabinet it is in the screen', () => {
    // Rounding down would turn -0.7 into -1, so the expected 0 tells the two ways of rounding
    // apart.
    expect(fixPointerReport({ x: -0.7, y: 3.9 }, undefined, { canvasID: 2, deviceSn: 'SN' })).toEqual({
      x: 0,
      y: 3,
      canvasID: 2,
      mouseInScreen: true,
      deviceSn: 'SN',
    });
    // A named part under the pointer makes mouseInScreen false, and a null screen is accepted.
    expect(fixPointerReport({ x: 1, y: 1 }, 'Module', null).mouseInScreen).toBe(false);
  });
});

describe('correction and monitor records', () => {
  it('builds screen, cabinet and module records in input order; an empty screen has no cabinet', () => {
    // One screen with one cabinet and one module, then a screen with no cabinets, so that each
    // screen is seen to be followed by its own contents.
    const records = buildCorrectionRecords([
      {
        deviceSn: 'SN',
        screenId: 1,
        x: 100,
        y: 50,
        width: 256,
        height: 128,
        screenName: 'S',
        cabinets: [
          {
            cabinetId: 'C1',
            x: 0,
            y: 0,
            width: 128,
            height: 128,
            modules: [{ moduleId: 1, x: 64, y: 0, width: 64, height: 128 }],
          },
        ],
      },
      { deviceSn: 'SN', screenId: 2, x: 0, y: 0, width: 10, height: 10, cabinets: [] },
    ]);
    expect(records.map((r) => [r.key, r.type])).toEqual([
      ['SN&1', NodeType.Screen],
      ['C1', NodeType.RecvCard],
      ['C1&1', NodeType.Module],
      ['SN&2', NodeType.Screen],
    ]);
    // Positions add up through the levels: screen 100,50 plus cabinet 0,0 plus module 64,0 gives
    // 164,50.
    expect(records[2]).toMatchObject({
      loc: { x: 164, y: 50 },
      belongCabinet: { cabinetId: 'C1' },
      coefficientMode: SeamSelectMode.Full,
    });
    expect(records[3]).toMatchObject({ hasCabinet: false, cabinetNum: 0 });
  });

  // The mode decides whether the key names the cabinet or the module, while cabinetId is C1 in
  // each case.
  it.each([
    [
      'a module in Full mode names its cabinet',
      { key: 'C1&1', coefficientMode: SeamSelectMode.Full },
      { key: 'C1', cabinetId: 'C1' },
    ],
    [
      'a cabinet in cabinet mode',
      { key: 'C1', coefficientMode: SeamSelectMode.CoefficientCabinet },
      { key: 'C1', cabinetId: 'C1' },
    ],
    [
      'a module in module mode',
      { key: 'C1&1', coefficientMode: SeamSelectMode.CoefficientModules },
      { key: 'C1&1', cabinetId: 'C1' },
    ],
  ])('pointer report: %s', (_name, fields, expected) => {
    // The type is Module in every row, also the one with a cabinet key, so the rows differ only in
    // key and mode.
    const node = {
      type: NodeType.Module,
      belongCabinet: { cabinetId: 'C1', screenId: 4 },
      deviceSn: 'SN',
      ...fields,
    } as NodeDataBase;
    expect(correctPointerReport({ x: 3.7, y: 2.2 }, node)).toMatchObject({
      ...expected,
      x: 3,
      y: 2,
      screenId: 4,
      mouseInScreen: false,
    });
  });

  // Here -0.5 becomes -1, whereas the fix pointer report turns -0.7 into 0. The two reports round
  // negative positions differently.
  it('pointer over the empty canvas: in the screen, rounded down', () => {
    expect(correctPointerReport({ x: -0.5, y: 9.9 }, undefined)).toEqual({ x: -1, y: 9, mouseInScreen: true });
  });

  it('limits a light-point selection to one part', () => {
    expect(maxSelectionCountOf(SeamSelectMode.lightPoint)).toBe(1);
    expect(maxSelectionCountOf(SeamSelectMode.Full)).toBe(999999999);
  });

  // Without a subScreenId the cabinet belongs directly to its screen.
  const monitorCabinet = (cabinetId: string, portIndex: number, index: number, subScreenId?: number) => ({
    cabinetId,
    portIndex,
    index,
    subScreenId,
    x: 0,
    y: 0,
    width: 10,
    height: 10,
  });

  // The input has index 5 before index 3, and index 4 is missing. The link still runs from the
  // lower to the higher, so neighbours follow from sorted order and not from consecutive numbers.
  it('links a port from index 3 to 5; a port with one cabinet has no link', () => {
    expect(
      monitorChainLinks([monitorCabinet('five', 2, 5), monitorCabinet('three', 2, 3), monitorCabinet('lone', 1, 0)]),
    ).toEqual([{ from: 'three', to: 'five', portIndex: 2 }]);
  });

  it('groups monitor cabinets by sub-screen and notes the selected sub-screens', () => {
    const { nodes, selectedSubScreenIds } = buildMonitorRecords([
      {
        deviceSn: 'SN',
        screenId: 1,
        x: 0,
        y: 0,
        width: 100,
        height: 100,
        subScreenMap: [
          { subScreenId: 7, name: 'Sub', isSelected: true },
          { subScreenId: 8, name: 'Other' },
        ],
        cabinets: [monitorCabinet('in', 1, 0, 7), monitorCabinet('out', 1, 1)],
      },
    ]);
    expect(selectedSubScreenIds).toEqual([7]);
    const byKey = new Map(nodes.map((n) => [n.key, n]));
    // The cabinet with sub-screen 7 is grouped under that border's key, the one without under the
    // screen's own key.
    expect(byKey.get('in')?.group).toBe('subScreen&SN&7');
    expect(byKey.get('out')?.group).toBe('SN&1');
  });

  // The direct link is removed only when there is a neighbour on both sides. At the end of a chain
  // one link is added, and in an empty chain none.
  it.each([
    [
      'index 4 between 3 and 5',
      [
        { key: 'a', index: 3 },
        { key: 'c', index: 5 },
      ],
      {
        prev: 'a',
        next: 'c',
        removeLink: { from: 'a', to: 'c' },
        addLinks: [
          { from: 'a', to: 'n' },
          { from: 'n', to: 'c' },
        ],
      },
    ],
    [
      'at the end',
      [{ key: 'a', index: 3 }],
      { prev: 'a', next: undefined, removeLink: undefined, addLinks: [{ from: 'a', to: 'n' }] },
    ],
    ['alone', [], { prev: undefined, next: undefined, removeLink: undefined, addLinks: [] }],
  ])('chain insertion: %s', (_name, chain, expected) => {
    expect(chainInsertion(chain, { key: 'n', index: 4 })).toEqual(expected);
  });
});
