/*
 * Runs the monitor view's operations against a real TopologyDiagram and checks the resulting
 * nodes, links and screen record. Most tests load the same small screen through monitorInitialize,
 * then add, remove, move or regroup cabinets and see whether chains, cabinet count and positions
 * still agree. Cabinet positions go in relative to the screen and come out as absolute places,
 * which explains most of the numbers. The last suites cover the fix view's module layouts and
 * which operations each mode offers.
 */
import { describe, expect, it } from 'vitest';
import { TopologyEditorBus } from '../bus/topologyEditorBus';
import type { CanvasContext } from '../controller/canvasOperations';
import { updateFixRecvModule } from '../controller/canvasOperations';
import { createCanvasOperations } from '../controller/editorOperations';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { EditorMode, NodeType } from '../model/topologyEnums';
import { screenRecordKey, subScreenContentKey, subScreenNameKey } from '../model/topologyKeys';
import { newRecvCardInfo, newTopologyScreenInfo, type RecvCardNodeData } from '../model/topologyRecords';
import type { MonitorInputCabinet, MonitorInputScreen } from './correctionRecords';
import { monitorBatchGenerateNodes, monitorOperations } from './monitorOperations';

const SN = 'SN1';
const SCREEN = screenRecordKey(SN, 1);

/**
 * A canvas context with a real diagram and bus. Passing false stands for a page whose element is
 * not there yet.
 */
function context(withElement = true): CanvasContext {
  const bus = new TopologyEditorBus();
  return {
    diagram: new TopologyDiagram(),
    bus,
    undo: new UndoRedoEventTool(bus),
    element: () => (withElement ? ({} as HTMLElement) : null),
    // Deferred work runs at once, so its results are in place when the assertions read the
    // diagram.
    later: (fn) => fn(),
  };
}

/**
 * x counts from the left edge of the screen. Without a subScreenId the cabinet belongs to the
 * screen itself.
 */
const cabinet = (
  cabinetId: string,
  portIndex: number,
  index: number,
  x = 0,
  subScreenId?: number,
): MonitorInputCabinet => ({
  cabinetId,
  portIndex,
  index,
  x,
  y: 0,
  width: 64,
  height: 64,
  cabinetName: cabinetId,
  heat: '40.0℃',
  subScreenId,
});

/** One screen at (100, 50) with cabinets of index 3 and 5 on port 2 and a lone one on port 1. */
function screen(extra: Partial<MonitorInputScreen> = {}): MonitorInputScreen {
  // The extra fields are spread last, so a given cabinets list replaces the three default ones
  // instead of adding to them.
  return {
    deviceSn: SN,
    screenId: 1,
    x: 100,
    y: 50,
    width: 512,
    height: 256,
    screenName: 'Wall',
    cabinets: [cabinet('five', 2, 5, 128), cabinet('three', 2, 3, 0), cabinet('lone', 1, 0, 256)],
    ...extra,
  };
}

function loaded(input = screen()) {
  const ctx = context();
  const ops = monitorOperations(ctx);
  ops.monitorInitialize([input]);
  return { ctx, ops, diagram: ctx.diagram };
}

/**
 * Link keys read as from-to. They are sorted so that the tests don't depend on the order in which
 * links were created.
 */
const links = (diagram: TopologyDiagram) =>
  diagram
    .allLinks()
    .map((l) => l.key)
    .sort();
const screenRecord = (diagram: TopologyDiagram) => diagram.findNodeData(SCREEN);

describe('monitor view loading', () => {
  it('chains each port by ascending index and places cabinets on the screen', () => {
    const { diagram } = loaded();
    // The input lists five before three, so this order can only come from the index. The lone
    // cabinet has no neighbour on port 1 and gets no link.
    expect(links(diagram)).toEqual(['three-five']);
    expect(diagram.findNodeData('three')?.nextDataKey).toBe('five');
    expect(diagram.findNodeData('five')?.prevDataKey).toBe('three');
    // Screen origin plus own offset: 100 + 128 = 228, and 50 + 0 = 50.
    expect(diagram.findNodeData('five')?.loc).toEqual({ x: 228, y: 50 });
    expect(screenRecord(diagram)).toMatchObject({ cabinetNum: 3, hasCabinet: true });
  });

  it('notes the selected sub-screens and loads nothing before the page element exists', () => {
    const { diagram } = loaded(
      screen({
        subScreenMap: [
          { subScreenId: 7, name: 'Left', isSelected: true },
          { subScreenId: 8, name: 'Right' },
        ],
        cabinets: [cabinet('in', 1, 0, 0, 7), cabinet('out', 1, 1, 64)],
      }),
    );
    // Only sub-screen 7 is marked as selected; 8 leaves the flag out and is not noted.
    expect(diagram.modelData.currentSubScreenIDs).toEqual([7]);
    expect(diagram.findNodeData('in')?.group).toBe(subScreenContentKey(7, SN));
    // This cabinet names no sub-screen, so its group is the screen, although sub-screens exist.
    expect(diagram.findNodeData('out')?.group).toBe(SCREEN);

    // The same input that fills the diagram elsewhere leaves it empty when element() answers null.
    const bare = context(false);
    monitorOperations(bare).monitorInitialize([screen()]);
    expect([...bare.diagram.allNodeData()]).toHaveLength(0);
  });

  it('replaces the whole view on a second load', () => {
    const { diagram, ops } = loaded();
    // The second load goes to the same diagram, so any leftover of the first would show up among
    // the cards or links.
    ops.monitorInitialize([screen({ cabinets: [cabinet('only', 0, 0)] })]);
    const cards = [...diagram.allNodeData()].filter((n) => n.type === NodeType.RecvCard).map((n) => n.key);
    expect(cards).toEqual(['only']);
    expect(links(diagram)).toEqual([]);
  });
});

describe('monitor cabinets joining and leaving their chains', () => {
  // Entries added later stand alone, so they carry the device and screen that a cabinet inside a
  // screen input gets from its parent. All are on port 2, the port that already has a chain.
  const entry = (cabinetId: string, index: number, x = 64) => ({
    ...cabinet(cabinetId, 2, index, x),
    deviceSn: SN,
    screenId: 1,
  });

  it('puts a cabinet of index 4 between 3 and 5 and counts it', () => {
    const { diagram } = loaded();
    monitorBatchGenerateNodes(diagram, [entry('four', 4)]);
    // The old three-five link must be gone; keeping it would give three two successors.
    expect(links(diagram)).toEqual(['four-five', 'three-four']);
    expect(diagram.findNodeData('three')?.nextDataKey).toBe('four');
    expect(diagram.findNodeData('five')?.prevDataKey).toBe('four');
    // 100 + 64 = 164 across, and the screen's own 50 down.
    expect(diagram.findNodeData('four')?.loc).toEqual({ x: 164, y: 50 });
    expect(screenRecord(diagram)?.cabinetNum).toBe(4);
  });

  it.each([
    ['a cabinet already drawn', { ...entry('three', 9) }],
    ['a cabinet of a screen not drawn', { ...entry('other', 4), screenId: 2 }],
  ])('changes nothing for %s', (_name, given) => {
    // The entry for three carries index 9 but the node must keep 3, so a known key is skipped and
    // not updated. The other entry names screen 2, while only screen 1 is loaded.
    const { diagram } = loaded();
    monitorBatchGenerateNodes(diagram, [given]);
    expect(links(diagram)).toEqual(['three-five']);
    expect(screenRecord(diagram)?.cabinetNum).toBe(3);
    expect(diagram.findNodeData('three')?.index).toBe(3);
  });

  it('joins the chain across a removed cabinet and counts it off; nothing during a fast layout', () => {
    const { diagram, ops } = loaded();
    monitorBatchGenerateNodes(diagram, [entry('four', 4)]);
    // While this flag is set, a delete request is dropped, not postponed: the cabinet is still
    // there until a second call.
    diagram.extra.swiftLayout = true;
    ops.monitorDeleteRecvCars([{ key: 'four' }]);
    expect(diagram.findNodeData('four')).toBeDefined();
    diagram.extra.swiftLayout = false;
    // The unknown key is passed over and must not lower the count, which goes from 4 to 3 for the
    // one real removal.
    ops.monitorDeleteRecvCars([{ key: 'four' }, { key: 'missing' }]);
    expect(diagram.findNodeData('four')).toBeUndefined();
    expect(links(diagram)).toEqual(['three-five']);
    expect(screenRecord(diagram)?.cabinetNum).toBe(3);
  });

  it('moves a cabinet to its backup chain where it stood, the count unchanged', () => {
    const { diagram, ops } = loaded();
    // The lone cabinet leaves port 1 for port 2, and index 4 places it between 3 and 5.
    ops.monitorRedundancyTakesEffect([{ key: 'lone', index: 4, portIndex: 2 }]);
    const moved = diagram.findNodeData<RecvCardNodeData>('lone');
    // The place is still 100 + 256 = 356 and the heat is kept, so only its port, index and links
    // change.
    expect(moved).toMatchObject({ portIndex: 2, index: 4, loc: { x: 356, y: 50 }, heat: '40.0℃' });
    expect(links(diagram)).toEqual(['lone-five', 'three-lone']);
    expect(screenRecord(diagram)?.cabinetNum).toBe(3);
  });
});

describe('monitor sub-screens', () => {
  it('adds a sub-screen holding the named cabinets, once, and only on a drawn screen', () => {
    const { diagram, ops } = loaded();
    // Screen 9 is not drawn, so the call leaves nothing behind, even though cabinet three exists.
    ops.monitorAddSubScreen(SN, 9, { subScreenId: 3, name: 'Nowhere', cabinetIds: ['three'] });
    expect(diagram.findNodeData(subScreenNameKey(3, SN))).toBeUndefined();

    ops.monitorAddSubScreen(SN, 1, { subScreenId: 3, name: 'Band', cabinetIds: ['three', 'ghost'] });
    const border = subScreenContentKey(3, SN);
    // The unknown name ghost is ignored without stopping the rest of the list.
    expect(diagram.membersOf(border).map((n) => n.key)).toEqual(['three']);
    expect(diagram.findNodeData('three')?.belongSubScreenId).toBe(3);
    // The border takes the extent of its members, here a single cabinet of 64 by 64.
    expect(diagram.findNodeData(border)).toMatchObject({ isSelected: false, width: 64, height: 64 });

    // Id 3 is taken on this device, so the whole call has no effect: the name stays Band and five
    // stays directly on the screen.
    ops.monitorAddSubScreen(SN, 1, { subScreenId: 3, name: 'Again', cabinetIds: ['five'] });
    expect(diagram.findNodeData(subScreenNameKey(3, SN))?.name).toBe('Band');
    expect(diagram.findNodeData('five')?.group).toBe(SCREEN);
  });

  it('gives a deleted sub-screen cabinets back to their screen and drops its id from the focus', () => {
    const { diagram, ops } = loaded(
      screen({
        subScreenMap: [{ subScreenId: 7, name: 'Left', isSelected: true }],
        cabinets: [cabinet('in', 1, 0, 0, 7)],
      }),
    );
    // Here canvasId 1 with the serial number points to the same screen that the input calls
    // screenId 1.
    ops.monitorDeleteSubScreen([{ subScreenId: 7, canvasId: 1, deviceSn: SN }]);
    expect(diagram.findNodeData('in')).toMatchObject({ group: SCREEN, belongSubScreenId: undefined });
    expect(diagram.findNodeData(subScreenContentKey(7, SN))).toBeUndefined();
    // Id 7 was put into the focus by loading it as selected, so the list goes from [7] to empty.
    expect(diagram.modelData.currentSubScreenIDs).toEqual([]);
  });
});

describe('monitor reports', () => {
  it('places reported positions on the screen and keeps cabinets on a moved screen', () => {
    const { diagram, ops } = loaded();
    ops.monitorSetRecvCardPos([{ key: 'three', pos: { x: 10, y: 20 } }]);
    // The reported position is relative to the screen: 100 + 10 = 110 and 50 + 20 = 70.
    expect(diagram.findNodeData('three')?.loc).toEqual({ x: 110, y: 70 });
    ops.monitorChangeCurtainSize({ deviceSn: SN, canvasID: 1, width: 600, height: 300, x: 0, y: 0 });
    expect(screenRecord(diagram)).toMatchObject({ width: 600, loc: { x: 0, y: 0 } });
    // The screen moved from (100, 50) to (0, 0), so the cabinet shifts by the same amount from
    // (110, 70) and keeps its offset of (10, 20).
    expect(diagram.findNodeData('three')?.loc).toEqual({ x: 10, y: 20 });
    // Only the named fields are merged in; the width of 64 shows that the others survive.
    ops.monitorUpdateMultipleNodes([{ key: 'three', isOnline: 0, angle: 90 }]);
    expect(diagram.findNodeData('three')).toMatchObject({ isOnline: 0, angle: 90, width: 64 });
  });

  it('answers the cabinets it can locate', () => {
    const { ops } = loaded();
    // Keys without a node are left out of the answer, and an answer with none of them found is an
    // empty list.
    expect(ops.zoomTodNodes(['five', 'ghost']).map((n) => n.key)).toEqual(['five']);
    expect(ops.zoomTodNodes(['ghost'])).toEqual([]);
  });
});

describe('module layouts of the fix view', () => {
  it('replaces the module lists and draws them again; a cabinet not listed gets none', () => {
    const diagram = new TopologyDiagram();
    // The mode is set before the cabinets are added, so the diagram is already in the fix view
    // when the module update runs.
    diagram.setModelData({ screenType: EditorMode.fix });
    // Each cabinet starts with one 8 by 8 module, so both a replaced and an emptied list can be
    // told from an untouched one.
    const info = (key: string, index: number) =>
      newRecvCardInfo({
        key,
        index,
        portIndex: 0,
        screenIndex: 1,
        deviceSn: SN,
        modules: [{ moduleId: 1, rect: { x: 0, y: 0, width: 8, height: 8 } }],
      });
    const record = newTopologyScreenInfo({ deviceSn: SN, canvasId: 1 });
    const cards = [info('A', 0), info('B', 1), info('unplaced', -1)];
    record.portMap.set(0, { receiveInfoMap: cards } as never);
    diagram.extra.screenMap.set(SCREEN, record);
    // Only A and B become nodes. The cabinet with index -1 exists in the screen record's port map
    // alone.
    for (const card of cards.slice(0, 2))
      diagram.addNode({
        key: card.key,
        type: NodeType.RecvCard,
        x: 0,
        y: 0,
        loc: { x: 0, y: 0 },
        recvCardInfo: card,
      } as never);
    const modules = () => [...diagram.allNodeData()].filter((n) => n.type === NodeType.Module).map((n) => n.key);

    // Two halves of 32 by 64, side by side.
    const twoModules = [
      { moduleId: 1, rect: { x: 0, y: 0, width: 32, height: 64 } },
      { moduleId: 2, rect: { x: 32, y: 0, width: 32, height: 64 } },
    ];
    // B is left out of the update on purpose.
    updateFixRecvModule(diagram, [
      { cabinetId: 'A', list: twoModules },
      { cabinetId: 'unplaced', list: twoModules },
    ]);
    // The unplaced cabinet has no node to draw on, so only the modules of A appear, keyed by
    // cabinet and module id.
    expect(modules()).toEqual(['A&1', 'A&2']);
    // The record of the unplaced cabinet still gets its two modules, while B loses the one it had.
    expect(cards.map((c) => c.modules.length)).toEqual([2, 0, 2]);
    expect(diagram.findNodeData<RecvCardNodeData>('B')?.recvCardInfo?.modules).toEqual([]);
  });
});

describe('operations by mode', () => {
  it('gives the view modes the monitor operations and only the fix view the module refresh', () => {
    const view = createCanvasOperations(context(), 'view').operations as Record<string, unknown>;
    expect(typeof view.monitorInitialize).toBe('function');
    expect(view.updateFixRecvModule).toBeUndefined();
    const fixCtx = context();
    // This context differs from the one above in its screenType as well as in the second argument,
    // and gets the module refresh in place of the monitor operations.
    fixCtx.diagram.setModelData({ screenType: EditorMode.fix });
    const fix = createCanvasOperations(fixCtx, 'edit').operations as Record<string, unknown>;
    expect(typeof fix.updateFixRecvModule).toBe('function');
    expect(fix.monitorInitialize).toBeUndefined();
  });
});
