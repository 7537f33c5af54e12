/*
 * Drives the canvas operations against a bare diagram model, with no view and with IndexedDB
 * supplied by fake-indexeddb. The usual path runs from a made-up device description through
 * buildScreenTopology to a screen map, then through initialize into the diagram, whose nodes,
 * links and history the assertions read. The empty-box store is shared by the tests and therefore
 * cleared before each of them, while diagram, bus and history are built anew for each context. Box
 * loading runs on after initialize has returned, so the tests that depend on it poll instead of
 * reading at once.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { emptyBoxDatabaseForTests, getEmptyBoxNodesByMac, saveEmptyBoxNodes } from '../bus/emptyBoxStore';
import { TopologyEditorBus } from '../bus/topologyEditorBus';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { UndoRedoEventTool } from '../history/UndoRedoEventTool';
import { NodeType } from '../model/topologyEnums';
import { cabinetGroupKey, screenNodeKey, screenRecordKey } from '../model/topologyKeys';
import { newRecvCardInfo, type RecvCardNodeData } from '../model/topologyRecords';
import { generateGroups } from '../tools/selection';
import {
  type CanvasContext,
  initialize,
  nodeMoveTo,
  redundancyTakesEffect,
  shareCoordinate,
  uninitialize,
  updatePortInfoMap,
} from './canvasOperations';
import { createLedCanvasController } from './LedCanvasController';
import { buildScreenTopology, type TopologySources } from './loadScreenTopology';
import { manualConfigClick, startManunalConfig } from './manualConfig';

const SN = 'SN1';
const MAC = 'AA:BB';

/** Two rows of four 128 cabinets on ports 0 and 1, serpentine, as the stand-in seeds them. */
function sources(placedCount = 8): TopologySources {
  // The cabinet number gives both port and chain place: C5 gets connector 1 (5 / 4 rounded down)
  // and index 1 (5 % 4).
  const cabinets = Array.from({ length: 8 }, (_, n) => ({
    cabinetID: `C${n}`,
    cabinetIdObj: { slotId: 101, connectorId: Math.floor(n / 4) },
    cabinetIndex: n % 4,
    cabinetPhysicalInfo: { width: 128, height: 128 },
  }));
  // Cabinets from placedCount on report (-1, -1), which stands for not placed. With sources(4) the
  // whole of port 0 is on the canvas and the whole of port 1 still waits.
  const topologyList = cabinets.map((c, n) => ({
    cabinetID: c.cabinetID,
    cabinetPosition: n < placedCount ? { x: (n % 4) * 128, y: Math.floor(n / 4) * 128 } : { x: -1, y: -1 },
    cabinetSize: { width: 128, height: 128 },
  }));
  return {
    ledScreenList: [
      {
        sn: SN,
        guid: 'wall',
        canvasInfoList: [
          {
            canvasID: 1,
            canvasPosition: { x: 100, y: 50 },
            canvasSize: { canvasWidth: 512, canvasHeight: 256 },
            topologyList,
            zOrder: 1,
          },
        ],
      },
    ],
    cabinetGroups: [],
    screenName: 'Wall',
    // The device lists its cabinets whether they are placed or not. That is how port 1 can have a
    // chain to configure while none of its cards is drawn.
    device: () => ({
      cabinets,
      outputs: [{ canvasID: 1, slotID: 101 }],
      subScreens: [],
      mac: MAC,
      portCount: 2,
    }),
  };
}

/**
 * Here later runs its function on the spot, before initialize has set isInitialize, so the
 * deferred card and group step returns at its own check. The cards these tests see come from the
 * screen map, and groups are added by calling generateGroups directly.
 */
function context(withElement = true): CanvasContext {
  const bus = new TopologyEditorBus();
  return {
    diagram: new TopologyDiagram(),
    bus,
    undo: new UndoRedoEventTool(bus),
    // An empty object is enough, because initialize only asks whether there is an element and
    // reads nothing from it.
    element: () => (withElement ? ({} as HTMLElement) : null),
    later: (fn) => fn(),
  };
}

const cards = (ctx: CanvasContext) =>
  [...ctx.diagram.allNodeData()].filter((n): n is RecvCardNodeData => n.type === NodeType.RecvCard);

// Boxes are stored by MAC and the tests share one MAC, so a box left over from one test would turn
// up in the next one's diagram.
beforeEach(async () => {
  await emptyBoxDatabaseForTests().table('nodes').clear();
});
afterAll(() => emptyBoxDatabaseForTests().close());

describe('loading a screen and initialising the canvas', () => {
  it('builds the screen record per port from the device data and draws the placed cards with their chains', () => {
    const { screenMap } = buildScreenTopology('wall', sources());
    const record = screenMap.get(screenRecordKey(SN, 1));
    expect(record?.portMap.get(1)?.receiveInfoMap.map((c) => [c.key, c.index])).toEqual([
      ['C4', 0],
      ['C5', 1],
      ['C6', 2],
      ['C7', 3],
    ]);
    const ctx = context();
    expect(initialize(ctx, screenMap)).toBe(true);
    expect(cards(ctx)).toHaveLength(8);
    const c5 = ctx.diagram.findNodeData<RecvCardNodeData>('C5');
    // Canvas-relative (128, 128) on a canvas at (100, 50).
    expect(c5?.loc).toEqual({ x: 228, y: 178 });
    // Four cards on a port make three links. There is no C3-C4, since a chain ends with its port.
    expect(ctx.diagram.allLinks().map((l) => l.key)).toEqual(['C0-C1', 'C1-C2', 'C2-C3', 'C4-C5', 'C5-C6', 'C6-C7']);
    expect(ctx.diagram.findNodeData(screenNodeKey(SN, 1))?.hasCabinet).toBe(true);
  });

  it('refuses a second initialize and changes nothing', () => {
    const ctx = context();
    const { screenMap } = buildScreenTopology('wall', sources());
    expect(initialize(ctx, screenMap)).toBe(true);
    const before = ctx.diagram.allLinks().length;
    // The second map has only four placed cards, so it differs from the first. An unchanged link
    // count shows that the refused call neither added to nor replaced what was drawn.
    expect(initialize(ctx, buildScreenTopology('wall', sources(4)).screenMap)).toBe(false);
    expect(ctx.diagram.allLinks()).toHaveLength(before);
    // Clearing empties the diagram's own map of screens, not the map passed in, which is why the
    // same screenMap can be loaded again two lines on.
    expect(uninitialize(ctx)).toBe(true);
    expect([...ctx.diagram.allNodeData()]).toEqual([]);
    expect(initialize(ctx, screenMap)).toBe(true);
  });

  it('before the page element exists stores the screens but adds no cards, groups or layers', () => {
    const ctx = context(false);
    // No cabinet is placed here, so a card in the diagram could only come from the placements
    // argument, the part that must be skipped without an element.
    const { screenMap } = buildScreenTopology('wall', sources(0));
    const placements = [{ key: 'C0', deviceSn: SN, screenId: 1, portIndex: 0, index: 0, loc: { x: 0, y: 0 } }].map(
      (p) => ({ ...p, width: 128, height: 128, angle: 0, isOnline: 1 }),
    );
    expect(
      initialize(ctx, screenMap, [{ deviceSn: SN, groupId: 'G', cabinetIds: ['C0'] }], placements, [{ id: 1 }]),
    ).toBe(true);
    expect(ctx.diagram.extra.isInitialize).toBe(true);
    expect(ctx.diagram.extra.screenMap.size).toBe(1);
    expect(cards(ctx)).toHaveLength(0);
    expect([...ctx.diagram.allNodeData()].some((n) => n.type === NodeType.LayerNode)).toBe(false);
  });

  it('gives an unplaced canvas no screen node and loads no boxes for it; drops only boxes of sub-screens gone', async () => {
    // Three boxes under one MAC cover the cases: a sub-screen that will exist (1), one that will
    // not (3), and no sub-screen at all.
    await saveEmptyBoxNodes([
      { key: 'E1', mac: MAC, location: { x: 0, y: 0 }, size: { width: 64, height: 64 }, subScreenId: 1 },
      { key: 'E3', mac: MAC, location: { x: 0, y: 0 }, size: { width: 64, height: 64 }, subScreenId: 3 },
      { key: 'E0', mac: MAC, location: { x: 0, y: 0 }, size: { width: 64, height: 64 } },
    ]);
    const unplaced = context();
    const { screenMap: hidden } = buildScreenTopology('wall', sources());
    // The skipped canvas must not have its MAC read either. No sub-screen would have been
    // collected, so E1 and E3 would count as stale and be deleted from the store before the second
    // half of the test.
    (hidden.get(screenRecordKey(SN, 1)) as { zOrder: number }).zOrder = -1;
    initialize(unplaced, hidden);
    expect(unplaced.diagram.findNodeData(screenNodeKey(SN, 1))).toBeUndefined();

    const ctx = context();
    const { screenMap } = buildScreenTopology('wall', sources());
    const record = screenMap.get(screenRecordKey(SN, 1));
    record?.subScreenMap.set(1, { subScreenId: 1, name: 'A' });
    record?.subScreenMap.set(2, { subScreenId: 2, name: 'B' });
    initialize(ctx, screenMap);
    // Deleting stale boxes is the last step of the load, after the fresh ones are added. Once the
    // store holds just E0 and E1, the diagram can be checked without further waiting.
    await expect.poll(async () => (await getEmptyBoxNodesByMac(MAC))?.map((r) => r.key).sort()).toEqual(['E0', 'E1']);
    expect(ctx.diagram.findNodeData('E1')?.type).toBe(NodeType.EmptyRecvCard);
    expect(ctx.diagram.findNodeData('E0')?.type).toBe(NodeType.EmptyRecvCard);
    expect(ctx.diagram.findNodeData('E3')).toBeUndefined();
  });

  it('reads the boxes stored without a MAC for a screen whose MAC is unknown', async () => {
    await saveEmptyBoxNodes([{ key: 'N0', mac: '', location: { x: 0, y: 0 }, size: { width: 64, height: 64 } }]);
    const ctx = context();
    const { screenMap } = buildScreenTopology('wall', sources());
    (screenMap.get(screenRecordKey(SN, 1)) as { mac: string }).mac = '';
    initialize(ctx, screenMap);
    await expect.poll(() => ctx.diagram.findNodeData('N0')?.type).toBe(NodeType.EmptyRecvCard);
  });
});

describe('canvas operations', () => {
  it('moves a selected group with its cards and records one DragMove with all of them', () => {
    const ctx = context();
    initialize(ctx, buildScreenTopology('wall', sources()).screenMap);
    generateGroups(ctx.diagram, [{ deviceSn: SN, groupId: 'G', canvasId: 1, cabinetIds: ['C0', 'C1'] }]);
    ctx.diagram.selection = [cabinetGroupKey(SN, 'G')];
    // The target is relative to the canvas at (100, 50), so (10, 20) means (110, 70) in the
    // diagram. The group starts at C0's place, (100, 50), which makes the offset (10, 20), and C1
    // goes from (228, 50) to (238, 70).
    nodeMoveTo(ctx, 10, 20);
    expect(ctx.diagram.findNodeData('C0')?.loc).toEqual({ x: 110, y: 70 });
    expect(ctx.diagram.findNodeData('C1')?.loc).toEqual({ x: 238, y: 70 });
    expect(ctx.undo.undoStack).toHaveLength(1);
    const entry = ctx.undo.undoStack[0] as { name: string; value: { recvCard: object; diffPos: object } };
    expect(entry.name).toBe('DragMove');
    // The group's own key is not in the entry: only cards and empty boxes are noted for the
    // history.
    expect(Object.keys(entry.value.recvCard)).toEqual(['C0', 'C1']);
    expect(entry.value.diffPos).toEqual({ x: 10, y: 20 });
  });

  it('keeps a group whose cards move to another port after a backup switch-over, even when its node went', () => {
    const ctx = context();
    initialize(ctx, buildScreenTopology('wall', sources()).screenMap);
    generateGroups(ctx.diagram, [{ deviceSn: SN, groupId: 'G', canvasId: 1, cabinetIds: ['C0', 'C1'] }]);
    // Both members change port in one call, so the group loses all its cards while they are taken
    // out and must be there again afterwards.
    redundancyTakesEffect(ctx.diagram, [
      { key: 'C0', index: 0, portIndex: 1 },
      { key: 'C1', index: 1, portIndex: 1 },
    ]);
    const group = cabinetGroupKey(SN, 'G');
    expect(ctx.diagram.findNodeData(group)).toBeDefined();
    expect(
      ctx.diagram
        .membersOf(group)
        .map((m) => m.key)
        .sort(),
    ).toEqual(['C0', 'C1']);
    expect(ctx.diagram.findNodeData('C0')?.portIndex).toBe(1);
  });

  it('drops a card of a port the screen does not have when the port lists are replaced', () => {
    const ctx = context();
    initialize(ctx, buildScreenTopology('wall', sources()).screenMap);
    // The screen has ports 0 and 1 only. A replaces the four cards of port 0, port 1 ends up empty
    // because nothing was given for it, and Z on port 5 is dropped.
    updatePortInfoMap(ctx.diagram, [
      {
        canvasId: 1,
        deviceSn: SN,
        newDataArray: [newRecvCardInfo({ key: 'A', portIndex: 0 }), newRecvCardInfo({ key: 'Z', portIndex: 5 })],
      },
    ]);
    const record = ctx.diagram.extra.screenMap.get(screenRecordKey(SN, 1));
    expect([...(record?.portMap.entries() ?? [])].map(([p, l]) => [p, l.receiveInfoMap.map((c) => c.key)])).toEqual([
      [0, ['A']],
      [1, []],
    ]);
  });

  it('tells whether two parts share a coordinate, which turns an arrangement', () => {
    const at = (x: number, y: number) => ({ key: `${x}${y}`, type: NodeType.RecvCard, loc: { x, y } });
    expect(shareCoordinate([at(0, 0), at(0, 5)], 'x')).toBe(true);
    expect(shareCoordinate([at(0, 0), at(1, 5)], 'x')).toBe(false);
  });

  it('places the unplaced cards of a port click by click, linked in chain order', () => {
    const ctx = context();
    initialize(ctx, buildScreenTopology('wall', sources(4)).screenMap);
    const added: string[] = [];
    ctx.bus.on('onRecvCardAdded', (infos) => added.push(...infos.map((i) => i.key)));
    startManunalConfig(ctx.diagram, 1, 1, 101, SN, MAC);
    expect(ctx.diagram.findNodeData('virtualRecvCard')?.width).toBe(128);
    // Each click is the centre of the card it places: (164, 242) less half of 128 gives (100,
    // 178), the canvas origin plus one row. Further clicks go one cabinet width to the right.
    for (let i = 0; i < 4; i++) manualConfigClick(ctx.diagram, ctx.bus, { x: 164 + i * 128, y: 242 });
    expect(added).toEqual(['C4', 'C5', 'C6', 'C7']);
    expect(ctx.diagram.findNodeData('C4')?.loc).toEqual({ x: 100, y: 178 });
    expect(
      ctx.diagram
        .allLinks()
        .filter((l) => l.portIndex === 1)
        .map((l) => l.key),
    ).toEqual(['C4-C5', 'C5-C6', 'C6-C7']);
    // Nothing left to place: the virtual box goes, a further click places nothing.
    expect(ctx.diagram.findNodeData('virtualRecvCard')).toBeUndefined();
    expect(manualConfigClick(ctx.diagram, ctx.bus, { x: 0, y: 0 })).toBeUndefined();
  });
});

describe('the controller object', () => {
  it('is empty until installed, and empty again after uninstall', () => {
    const controller = createLedCanvasController();
    // Operations are absent until installed, hence the optional call; after uninstall the property
    // itself is gone again.
    expect(controller.uninitialize?.()).toBeUndefined();
    controller.install({ uninitialize: () => true });
    expect(controller.uninitialize?.()).toBe(true);
    controller.uninstall();
    expect(controller.uninitialize).toBeUndefined();
    expect(controller.installed).toBe(false);
  });
});
