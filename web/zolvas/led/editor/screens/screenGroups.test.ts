/*
 * Builds screens and sub-screens from hand-made records on a real diagram and checks the resulting
 * nodes, links, groups and stored empty boxes. A test fills the diagram's screen map, calls
 * addScreenNode to create the nodes, and only then adds or deletes sub-screens, because those
 * calls look up the existing screen node. The fake IndexedDB import comes first so the empty-box
 * store has a database to work with outside a browser.
 */
import 'fake-indexeddb/auto';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { emptyBoxDatabaseForTests, getEmptyBoxNodesByMac, saveEmptyBoxNodes } from '../bus/emptyBoxStore';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { NodeCategory, NodeType } from '../model/topologyEnums';
import { screenNodeKey, screenRecordKey, subScreenContentKey, subScreenNameKey } from '../model/topologyKeys';
import { newRecvCardInfo, newTopologyScreenInfo, newVirtualRecvCardData } from '../model/topologyRecords';
import { addScreenNode, addSubScreen, deleteSubScreen } from './screenGroups';

afterAll(() => emptyBoxDatabaseForTests().close());

/**
 * Each card tuple is key, index, sub-screen id. Index -1 means not placed, and sub-screen id 0
 * turns into undefined. Cards are 128 wide and laid in a row on port 0, so index 2 sits at x 256
 * while -1 is clamped to 0.
 */
function screenRecord(sn: string, canvasId: number, cards: Array<[string, number, number]>, mac = `${sn}-MAC`) {
  return newTopologyScreenInfo({
    deviceSn: sn,
    canvasId,
    mac,
    zOrder: 1,
    w: 512,
    h: 256,
    name: `Screen ${canvasId}`,
    portMap: new Map([
      [
        0,
        {
          receiveInfoMap: cards.map(([key, index, subScreenId]) =>
            newRecvCardInfo({
              key,
              index,
              w: 128,
              h: 128,
              x: Math.max(0, index) * 128,
              screenIndex: canvasId,
              portIndex: 0,
              deviceSn: sn,
              subScreenId: subScreenId || undefined,
            }),
          ),
        },
      ],
    ]),
  });
}

/**
 * Only records go in here, under the key the screen code looks them up by; no node exists until
 * addScreenNode runs.
 */
function diagramWith(...records: ReturnType<typeof screenRecord>[]) {
  const diagram = new TopologyDiagram();
  for (const r of records) diagram.extra.screenMap.set(screenRecordKey(r.deviceSn, r.canvasId), r);
  return diagram;
}

describe('screen nodes', () => {
  it('builds the screen inside its name group and links only placed cards, in index order', () => {
    const diagram = diagramWith(
      screenRecord('SN', 1, [
        ['U', -1, 0],
        ['B', 1, 0],
        ['A', 0, 0],
        ['V', -1, 0],
      ]),
    );
    // The cards arrive as U, B, A, V; sorting by index and dropping the -1 entries leaves A, B,
    // hence the single link A-B.
    const screen = addScreenNode(diagram, 1, 'SN', { point: { x: 10, y: 20 }, zOrder: 0 });
    expect(screen?.group).toBe('screenGroupSN&1');
    expect(screen?.size).toBe('512 256');
    expect(diagram.findNodeData('screenGroupSN&1')?.category).toBe(NodeCategory.screenNameGroup);
    expect(diagram.allLinks().map((l) => l.key)).toEqual(['A-B']);
    expect(diagram.findNodeData('U')).toBeUndefined();
    // zOrder 0 leaves the record's own.
    expect(diagram.extra.screenMap.get('SN&1')?.zOrder).toBe(1);
    // A second call finds the screen's key already in the diagram and creates nothing.
    expect(addScreenNode(diagram, 1, 'SN')).toBeUndefined();
  });

  it('keeps cards in the screen group when every sub-screen is unselected', () => {
    const record = screenRecord('SN', 1, [['A', 0, 1]]);
    // Card A names sub-screen 1, but with nothing selected the list of current sub-screens is
    // empty, so the card stays directly in the screen.
    record.subScreenMap.set(1, { subScreenId: 1, name: 'S1', isSelected: false });
    const diagram = diagramWith(record);
    addScreenNode(diagram, 1, 'SN');
    expect(diagram.modelData.currentSubScreenIDs).toEqual([]);
    expect(diagram.findNodeData('A')?.group).toBe(screenNodeKey('SN', 1));
    expect(diagram.findNodeData(subScreenNameKey(1, 'SN'))?.group).toBe(screenNodeKey('SN', 1));
  });
});

describe('sub-screens', () => {
  function withTwoSubScreens() {
    const diagram = diagramWith(
      screenRecord('SN', 1, [
        ['A', 0, 0],
        ['B', 1, 0],
        ['C', 2, 0],
      ]),
    );
    addScreenNode(diagram, 1, 'SN');
    addSubScreen(diagram, 'SN', 1, { subScreenId: 1, name: 'S1', cabinetIds: ['A'] });
    addSubScreen(diagram, 'SN', 1, { subScreenId: 2, name: 'S2', cabinetIds: ['B', 'C'] });
    return diagram;
  }

  it('deleting one of two removes its cabinets from the canvas', () => {
    const diagram = withTwoSubScreens();
    // Two sub-screens are left at this point, so the branch that deletes the member cabinets runs.
    deleteSubScreen(diagram, [{ subScreenId: 2, canvasId: 1, deviceSn: 'SN' }]);
    expect(diagram.findNodeData('B')).toBeUndefined();
    expect(diagram.findNodeData('C')).toBeUndefined();
    expect(diagram.findNodeData(subScreenContentKey(2, 'SN'))).toBeUndefined();
    expect(diagram.findNodeData('A')?.belongSubScreenId).toBe(1);
  });

  it('deleting the last one keeps its cabinets on the screen', () => {
    const diagram = withTwoSubScreens();
    deleteSubScreen(diagram, [{ subScreenId: 2, canvasId: 1, deviceSn: 'SN' }]);
    // The first deletion brought the map down to one entry, so this one releases cabinet A back to
    // the screen instead of deleting it.
    deleteSubScreen(diagram, [{ subScreenId: 1, canvasId: 1, deviceSn: 'SN' }]);
    const a = diagram.findNodeData('A');
    expect(a?.belongSubScreenId).toBeUndefined();
    expect(a?.group).toBe(screenNodeKey('SN', 1));
    expect(diagram.extra.screenMap.get('SN&1')?.subScreenMap.size).toBe(0);
  });

  it('refuses a sub-screen that exists', () => {
    const diagram = withTwoSubScreens();
    // The mock keeps the expected message out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    addSubScreen(diagram, 'SN', 1, { subScreenId: 1, name: 'again', cabinetIds: [] });
    expect(error).toHaveBeenCalledWith('子屏节点已存在', subScreenNameKey(1, 'SN'), subScreenContentKey(1, 'SN'));
    error.mockRestore();
  });

  it('pulls in only the free empty boxes of its own canvas, and stores that', async () => {
    await saveEmptyBoxNodes([
      { key: 'mine', mac: 'SN-MAC', location: { x: 0, y: 0 }, size: { width: 64, height: 64 } },
    ]);
    // Both screens use canvas id 1, so the boxes are told apart by device, through the MAC.
    const diagram = diagramWith(screenRecord('SN', 1, [['A', 0, 0]]), screenRecord('SN2', 1, [['X', 0, 0]]));
    addScreenNode(diagram, 1, 'SN');
    addScreenNode(diagram, 1, 'SN2');
    const box = (key: string, mac: string) =>
      newVirtualRecvCardData({ key, mac, width: 64, height: 64, category: NodeCategory.emptyBox }, true);
    diagram.transaction('boxes', () => {
      diagram.addNode(box('mine', 'SN-MAC'));
      diagram.addNode(box('other', 'SN2-MAC'));
    });
    addSubScreen(diagram, 'SN', 1, { subScreenId: 7, name: 'S7', cabinetIds: ['A'] });
    expect(diagram.findNodeData('mine')?.belongSubScreenId).toBe(7);
    expect(diagram.findNodeData('other')?.belongSubScreenId).toBeUndefined();
    expect(diagram.findNodeData('other')?.type).toBe(NodeType.EmptyRecvCard);
    // addSubScreen does not wait for its store update, so the stored row is polled until the new
    // id appears.
    await expect.poll(async () => (await getEmptyBoxNodesByMac('SN-MAC'))?.[0]?.subScreenId).toBe(7);
  });
});
