/*
 * Checks selecting, grouping, deleting, turning and nudging parts on a diagram without a page
 * around it. Tests that need a diagram build their own fixture, with screens and cards, a bus
 * whose events are recorded, and an undo tool on that bus. They select or group parts by key, call
 * the function under test, and then read the nodes, the recorded events or the undo stack. The
 * fake IndexedDB is imported first so that a database is in place before the empty box store
 * loads.
 */
import 'fake-indexeddb/auto';
import { afterAll, describe, expect, it } from 'vitest';
import { emptyBoxDatabaseForTests } from '../bus/emptyBoxStore';
import { TopologyEditorBus } from '../bus/topologyEditorBus';
import type { TopologyEditorEvent } from '../bus/topologyEditorEvents';
import { batchGenerateNodes } from '../chains/cardChains';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { LIFT_BASE, sortByCabinetLayerRank } from '../layers/cabinetZOrder';
import { GlobalBlocking, NodeCategory, NodeType } from '../model/topologyEnums';
import { cabinetGroupKey, screenRecordKey, TEMP_SELECTION_GROUP_KEY } from '../model/topologyKeys';
import { newTopologyScreenInfo, newVirtualRecvCardData } from '../model/topologyRecords';
import { addScreenNode } from '../screens/screenGroups';
import {
  canCombine,
  canUngroup,
  deleteSelection,
  emitSelectionChanged,
  generateGroups,
  nudgeStep,
  rotate,
  selectNodes,
  updateCombineBox,
  updateGroup,
} from './selection';

// The store's database is shared by the whole run, so it is closed once at the end and not per
// test.
afterAll(() => emptyBoxDatabaseForTests().close());

/** Two devices: SN1 with canvases 1 and 2, SN2 with canvas 1; cards of 100 × 50 in a row per canvas. */
function fixture() {
  const diagram = new TopologyDiagram();
  const bus = new TopologyEditorBus();
  // Name and payload are kept in the order of emission, so a test can read the last event or
  // compare the whole list. Events outside the six names below, such as `onClearSelection`, do not
  // appear here.
  const events: Array<[TopologyEditorEvent, unknown]> = [];
  for (const name of [
    'onRecvCardSelectionChanged',
    'onCanvasSelectionChanged',
    'onRecvCardDelete',
    'onEmptyRecvCardDelete',
    'onRecvCardAddCombine',
    'onBlockingStatusChange',
  ] as const)
    bus.on(name, (payload) => events.push([name, payload]));
  const undo = new UndoRedoEventTool(bus);
  // Serial, canvas and left edge. The screens are 900 wide and start 1000 apart, which leaves a
  // gap of 100 between neighbours.
  const screens: Array<[string, number, number]> = [
    ['SN1', 1, 0],
    ['SN1', 2, 1000],
    ['SN2', 1, 2000],
  ];
  for (const [sn, canvasId, x] of screens) {
    // The screen's size and place go into the map before the node is made, since `addScreenNode`
    // is passed just the canvas and the serial.
    diagram.extra.screenMap.set(
      screenRecordKey(sn, canvasId),
      newTopologyScreenInfo({ deviceSn: sn, canvasId, zOrder: 1, w: 900, h: 300, x, y: 0, portMap: new Map() }),
    );
    addScreenNode(diagram, canvasId, sn);
  }
  // The place is relative to the card's screen. With a step of 100 and a width of 100, neighbours
  // touch without overlapping: index 2 covers x 200 to 300.
  const card = (key: string, sn: string, canvasId: number, index: number, loc = { x: index * 100, y: 0 }) => ({
    key,
    loc,
    width: 100,
    height: 50,
    index,
    screenId: canvasId,
    portIndex: 0,
    isOnline: 1,
    angle: 0,
    deviceSn: sn,
  });
  // A, B and C share a screen, D is on the other screen of the same device, and E is on another
  // device. Pairs of these cover the cases the selection tells apart.
  batchGenerateNodes(diagram, [
    card('A', 'SN1', 1, 0),
    card('B', 'SN1', 1, 1),
    card('C', 'SN1', 1, 2),
    card('D', 'SN1', 2, 0),
    card('E', 'SN2', 1, 0),
  ]);
  // For keys the test knows to exist; where a node is expected to be gone, the tests call
  // `findNodeData` themselves.
  const find = (key: string) => diagram.findNodeData(key)!;
  return { diagram, bus, undo, events, find };
}

describe('selection and the temporary group', () => {
  it('makes no temporary group for one part, and one without screen or device across them', () => {
    const { diagram, find } = fixture();
    selectNodes(diagram, [find('A')]);
    expect(diagram.selection).toEqual(['A']);
    expect(diagram.findNodeData(TEMP_SELECTION_GROUP_KEY)).toBeUndefined();

    // Two screens but one serial: the group loses its screen and keeps its device.
    selectNodes(diagram, [find('A'), find('D')]);
    const temp = find(TEMP_SELECTION_GROUP_KEY);
    expect(diagram.selection).toEqual([TEMP_SELECTION_GROUP_KEY]);
    expect(temp.belongScreen).toBeNull();
    expect(temp.deviceSn).toBe('SN1');
    expect(find('A').nodeMode).toBe(NodeCategory.boxInGroup);

    // Now the serials differ as well, so the device becomes the empty text.
    selectNodes(diagram, [find('A'), find('E')]);
    expect(find(TEMP_SELECTION_GROUP_KEY).deviceSn).toBe('');
    // The earlier group went home first.
    expect(find('D').group).toBe(find('D').belongScreen && (find('D').belongScreen as { key: string }).key);
    // D was a member of the earlier temporary group and is not in the new selection, so its mode
    // must be the one for outside a group.
    expect(find('D').nodeMode).toBe(NodeCategory.box);
  });

  // The last column is the expected answer. D fails because a group across two screens has no
  // screen to compare with, and the box fails because it is not a card.
  it.each([
    ['two cards of one screen', ['A', 'B'], true],
    ['cards of two screens of one device', ['A', 'D'], false],
    ['a card with an empty box', ['A', 'BOX'], false],
  ])('combines %s: %s', (_case, keys, expected) => {
    const { diagram, bus, find } = fixture();
    // The box is added in each case, though just the last one selects it.
    diagram.transaction('box', () =>
      diagram.addNode(
        newVirtualRecvCardData(
          {
            key: 'BOX',
            loc: { x: 500, y: 0 },
            width: 100,
            height: 50,
            category: NodeCategory.emptyBox,
            deviceSn: 'SN1',
          },
          true,
        ),
      ),
    );
    selectNodes(
      diagram,
      keys.map((k) => find(k)),
    );
    expect(canCombine(diagram, bus, find(TEMP_SELECTION_GROUP_KEY))).toBe(expected);
  });

  it('ungroups only groups, and a temporary group only of cabinet groups', () => {
    const { diagram, bus, find } = fixture();
    // C stays outside both groups, to serve as the loose card below.
    generateGroups(diagram, [
      { deviceSn: 'SN1', groupId: 'G1', canvasId: 1, cabinetIds: ['A'] },
      { deviceSn: 'SN1', groupId: 'G2', canvasId: 1, cabinetIds: ['B'] },
    ]);
    expect(canUngroup(diagram, bus, find('C'))).toBe(false);
    expect(canUngroup(diagram, bus, find(cabinetGroupKey('SN1', 'G1')))).toBe(true);
    selectNodes(diagram, [find(cabinetGroupKey('SN1', 'G1')), find(cabinetGroupKey('SN1', 'G2'))]);
    expect(canUngroup(diagram, bus, find(TEMP_SELECTION_GROUP_KEY))).toBe(true);
    // One loose card among the members is enough to refuse.
    selectNodes(diagram, [find(cabinetGroupKey('SN1', 'G1')), find('C')]);
    expect(canUngroup(diagram, bus, find(TEMP_SELECTION_GROUP_KEY))).toBe(false);
  });

  it('refuses group edits while a rotation blocks the editor, and tells the page once per try', () => {
    const { diagram, bus, events, find } = fixture();
    // A single card could be combined otherwise, so the refusal here comes from the block.
    diagram.extra.globalBlocking = GlobalBlocking.Rotate;
    expect(canCombine(diagram, bus, find('A'))).toBe(false);
    expect(events).toEqual([['onBlockingStatusChange', GlobalBlocking.None]]);
  });

  it("adds the temporary group's cards to a group, its old members first", () => {
    const { diagram, bus, events, find } = fixture();
    // The group starts with A, so the order of old and new members can be seen afterwards.
    generateGroups(diagram, [{ deviceSn: 'SN1', groupId: 'G1', canvasId: 1, cabinetIds: ['A'] }]);
    const key = cabinetGroupKey('SN1', 'G1');
    selectNodes(diagram, [find('B'), find('C')]);
    // Just the temporary group is passed; its cards B and C have to be found through it.
    const result = updateCombineBox(diagram, bus, [find(TEMP_SELECTION_GROUP_KEY)], key);
    expect(result?.cabinetIds).toEqual(['B', 'C']);
    expect(find(key).memberKeys).toEqual(['A', 'B', 'C']);
    expect(find('C').group).toBe(key);
    expect(diagram.findNodeData(TEMP_SELECTION_GROUP_KEY)).toBeUndefined();
    expect(events.at(-1)?.[0]).toBe('onRecvCardAddCombine');
  });

  it('keeps the angle on an update with angle 0 and skips cards that are not there', () => {
    const { diagram, find } = fixture();
    generateGroups(diagram, [{ deviceSn: 'SN1', groupId: 'G1', canvasId: 1, cabinetIds: ['A'], angle: 90 }]);
    const key = cabinetGroupKey('SN1', 'G1');
    // Set on the node itself, so the check does not depend on how the group was built from its
    // record.
    diagram.setNodeData(key, { angle: 90 });
    // An angle of 0 counts as not given, and GONE names no node.
    updateGroup(diagram, [{ deviceSn: 'SN1', groupId: 'G1', angle: 0, name: 'New', cabinetIds: ['B', 'GONE'] }]);
    expect(find(key).angle).toBe(90);
    expect(find(key).name).toBe('New');
    expect(find('B').group).toBe(key);
  });
});

describe('selection reports and deletion', () => {
  it('reports the three cards of a selected group, and only the box of two screens and a box', () => {
    const { diagram, bus, events } = fixture();
    generateGroups(diagram, [{ deviceSn: 'SN1', groupId: 'G1', canvasId: 1, cabinetIds: ['A', 'B', 'C'] }]);
    // Selected without announcing, so the report below comes from the direct call.
    diagram.select([cabinetGroupKey('SN1', 'G1')], false);
    emitSelectionChanged(diagram, bus);
    const [name, payload] = events.at(-1) as [string, { recvCardInfoArray: Array<{ key: string }> }];
    expect(name).toBe('onRecvCardSelectionChanged');
    // Sorted before comparing, because the walk through a group takes its members from the end.
    expect(payload.recvCardInfoArray.map((c) => c.key).sort()).toEqual(['A', 'B', 'C']);

    diagram.transaction('box', () =>
      diagram.addNode(
        newVirtualRecvCardData(
          { key: 'BOX', loc: { x: 0, y: 100 }, width: 10, height: 10, category: 'emptyBox' },
          true,
        ),
      ),
    );
    const screens = [...diagram.allNodeData()].filter((n) => n.type === NodeType.Screen).slice(0, 2);
    diagram.select([...screens.map((s) => s.key), 'BOX'], false);
    // Emptied in place: the fixture's handlers push into this same array.
    events.length = 0;
    emitSelectionChanged(diagram, bus);
    // The two screens are selected too, but a box in the selection keeps them from being reported.
    expect(events).toHaveLength(1);
    const [, boxes] = events[0] as [
      string,
      { recvCardInfoArray: unknown[]; emptyRecvCardInfoArray: Array<{ key: string }> },
    ];
    expect(boxes.recvCardInfoArray).toEqual([]);
    expect(boxes.emptyRecvCardInfoArray.map((b) => b.key)).toEqual(['BOX']);
  });

  it('runs the screen follow-up once for cards of one screen and not for two', () => {
    // Shared by both fixtures, so the unchanged list at the end shows that deleting across two
    // screens added no run.
    const runs: string[] = [];
    const one = fixture();
    selectNodes(one.diagram, [one.find('A'), one.find('B')]);
    deleteSelection(one.diagram, one.bus, one.undo, (sn, canvasId) => runs.push(`${sn}|${canvasId}`));
    expect(runs).toEqual(['SN1|1']);
    // Both entries belong to one undo step, the empty boxes before the cards.
    expect(one.undo.undoStack.at(-1)).toMatchObject([{ name: 'DeleteEmptyCabinet' }, { name: 'Delete' }]);

    const two = fixture();
    selectNodes(two.diagram, [two.find('A'), two.find('D')]);
    deleteSelection(two.diagram, two.bus, two.undo, (sn, canvasId) => runs.push(`${sn}|${canvasId}`));
    expect(runs).toEqual(['SN1|1']);
    expect(two.events.find(([n]) => n === 'onRecvCardDelete')?.[1]).toHaveLength(2);
  });
});

describe('rotation', () => {
  it('turns a card of 100 × 50 about its centre', () => {
    const { diagram, find } = fixture();
    rotate(diagram, 90, ['A']);
    // The card covers 0 to 100 by 0 to 50, so its centre is (50, 25). Turned, it is 50 wide and
    // 100 high, which puts the corner at 50 − 25 = 25 and 25 − 50 = −25.
    expect(find('A').loc).toEqual({ x: 25, y: -25 });
    expect(find('A').angle).toBe(90);
  });

  it('turns a group card at 270 with the group from 0 to 180 to 90, and leaves a group at the angle alone', () => {
    const { diagram, find } = fixture();
    generateGroups(diagram, [{ deviceSn: 'SN1', groupId: 'G1', canvasId: 1, cabinetIds: ['A', 'B'] }]);
    const key = cabinetGroupKey('SN1', 'G1');
    diagram.setNodeData('A', { angle: 270 });
    // The record needs the angle too, since a group turn reads it before the node's own.
    (find('A').recvCardInfo as { angle: number }).angle = 270;
    rotate(diagram, 180, [key]);
    // A keeps its lead of 270 over the group: 180 + 270 = 450, which wraps to 90. B had no lead
    // and lands on 180.
    expect(find('A').angle).toBe(90);
    expect(find('B').angle).toBe(180);
    // Kept to show that a second report of the same angle moves nothing.
    const placed = find('B').loc;
    rotate(diagram, 180, [key]);
    expect(find('B').loc).toEqual(placed);
  });

  it('draws a turned group above the loose cabinet it now overlaps', () => {
    const { diagram, find } = fixture();
    // F covers x 75 to 175 and y 60 to 110, below the row of A and B, which ends at y 50. Nothing
    // overlaps before the turn.
    batchGenerateNodes(diagram, [
      {
        key: 'F',
        loc: { x: 75, y: 60 },
        width: 100,
        height: 50,
        index: 3,
        screenId: 1,
        portIndex: 1,
        isOnline: 1,
        angle: 0,
        deviceSn: 'SN1',
      },
    ]);
    generateGroups(diagram, [{ deviceSn: 'SN1', groupId: 'G1', canvasId: 1, cabinetIds: ['A', 'B'] }]);
    // The group must be selected: `rotate` without keys takes the selection, and lifting happens
    // just when there is one.
    selectNodes(diagram, [find(cabinetGroupKey('SN1', 'G1'))]);
    rotate(diagram, 90);
    // B now stands upright across F's place: it is drawn above F, not hidden beneath it.
    expect(diagram.layerOf(find('B'))).toBe(diagram.layerOf(find('F')));
    // Both cards share a layer, so the raised `zOrder` is what puts B above F.
    expect(Number(find('B').zOrder)).toBeGreaterThanOrEqual(LIFT_BASE);
    expect(sortByCabinetLayerRank(diagram, [find('B'), find('F')]).map((n) => n.key)).toEqual(['F', 'B']);
  });

  it('nudges with the arrows only', () => {
    expect(nudgeStep('ArrowUp')).toEqual({ x: 0, y: -1 });
    expect(nudgeStep('ArrowRight')).toEqual({ x: 1, y: 0 });
    // A key that is not an arrow gives no step, not a step of zero.
    expect(nudgeStep('Home')).toBeUndefined();
  });
});
