import 'fake-indexeddb/auto';
import { afterAll, describe, expect, it } from 'vitest';
import { emptyBoxDatabaseForTests, getEmptyBoxNodesByMac } from '../bus/emptyBoxStore';
import {
  manualConfigClick,
  manualConfigPointerMove,
  startManunalConfig,
  VIRTUAL_BOX_KEY,
} from '../controller/manualConfig';
import { NodeType } from '../model/topologyEnums';
import type { NodeDataBase } from '../model/topologyRecords';
import {
  type ConversionShape,
  cabinetFormatPainter,
  createEmptyBoxBlock,
  emptyBoxConvertRecvCard,
  paintPlaces,
  paintRows,
  recvCardConvertEmptyBox,
  repackShapes,
  unplacedReceiveInfos,
} from './emptyBoxes';
import { selectNodes } from './selection';
import { testWall } from './testWall';
import { emptyBoxUnderPointer, virtualBoxLocation } from './virtualBox';

afterAll(() => emptyBoxDatabaseForTests().close());

const present = (list: Array<NodeDataBase | undefined>) => list.filter((n): n is NodeDataBase => n !== undefined);

describe('cards into empty boxes', () => {
  it('takes the picked card and the rest of its chain only, leaving boxes where they stood', () => {
    const { diagram, bus, undo, named, cardKey } = testWall([
      { canvasId: 1, port: 0, count: 4 },
      { canvasId: 1, port: 1, count: 4 },
      { canvasId: 2, port: 0, count: 4 },
    ]);
    selectNodes(diagram, present([diagram.findNodeData(cardKey(1, 0, 1))]));
    const boxes = recvCardConvertEmptyBox(diagram, bus, undo, () => 42);
    expect(boxes.map((b) => b.key)).toEqual(['emptyRecvCard_0_42', 'emptyRecvCard_1_42', 'emptyRecvCard_2_42']);
    expect([0, 1, 2, 3].map((i) => Boolean(diagram.findNodeData(cardKey(1, 0, i))))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Port 1 of the same canvas and port 0 of canvas 2 stay cards.
    expect(
      [0, 1, 2, 3].every((i) => diagram.findNodeData(cardKey(1, 1, i)) && diagram.findNodeData(cardKey(2, 0, i))),
    ).toBe(true);
    // Canvas 2 stands at x 1000: boxes take document places and the cards' own sizes.
    expect(boxes.map((b) => [b.location, b.size])).toEqual([
      [
        { x: 100, y: 0 },
        { width: 100, height: 50 },
      ],
      [
        { x: 200, y: 0 },
        { width: 100, height: 50 },
      ],
      [
        { x: 300, y: 0 },
        { width: 100, height: 50 },
      ],
    ]);
    expect(boxes.every((b) => diagram.findNodeData(b.key)?.type === NodeType.EmptyRecvCard)).toBe(true);
    const deleted = named('onRecvCardDelete')[0] as Array<{ key: string; index: number }>;
    expect(deleted.map((c) => [c.key, c.index])).toEqual([
      [cardKey(1, 0, 1), -1],
      [cardKey(1, 0, 2), -1],
      [cardKey(1, 0, 3), -1],
    ]);
    expect(diagram.selection).toEqual([]);
    undo.undo();
    expect(diagram.findNodeData(cardKey(1, 0, 2))).toBeDefined();
    expect(diagram.findNodeData(boxes[0].key)).toBeUndefined();
  });

  it('a card of a sub-screen gives a box of that sub-screen, and the boxes are stored', async () => {
    const { diagram, bus, undo, cardKey } = testWall([{ canvasId: 1, port: 0, count: 2 }]);
    diagram.setNodeData(cardKey(1, 0, 1), { belongSubScreenId: 7 });
    diagram.setNodeData('screenSN1&1', { mac: 'AA:BB' });
    selectNodes(diagram, present([diagram.findNodeData(cardKey(1, 0, 1))]));
    const [box] = recvCardConvertEmptyBox(diagram, bus, undo, () => 1);
    expect(box).toMatchObject({ subScreenId: 7, group: 'subScreen&SN1&7', mac: 'AA:BB' });
    expect(diagram.findNodeData(box.key)?.belongSubScreenId).toBe(7);
    await new Promise((r) => setTimeout(r, 20));
    expect((await getEmptyBoxNodesByMac('AA:BB'))?.map((r) => r.key)).toContain(box.key);
  });
});

const shape = (key: string, x: number, y: number, index: number, width = 100, height = 50): ConversionShape => ({
  key,
  location: { x, y },
  size: { width, height },
  mac: '',
  index,
});

describe('empty boxes into cards', () => {
  it('three shapes edge to edge give three cards edge to edge from the first one’s place', () => {
    const { diagram, bus } = testWall([{ canvasId: 1, port: 0, count: 3, placed: 0 }]);
    Object.assign(diagram.extra, { configDeviceSn: 'SN1', configScreenIndex: 1, configPortIndex: 0 });
    const later: Array<() => void> = [];
    const cards = emptyBoxConvertRecvCard(
      diagram,
      bus,
      [shape('a', 10, 20, 0), shape('b', 110, 20, 1), shape('c', 210, 20, 2)],
      true,
      (fn) => later.push(fn),
    );
    expect(cards.map((c) => [c.key, c.loc, c.index])).toEqual([
      ['SN1&1&0&0', { x: 10, y: 20 }, 0],
      ['SN1&1&0&1', { x: 110, y: 20 }, 1],
      ['SN1&1&0&2', { x: 210, y: 20 }, 2],
    ]);
    expect(diagram.findLink('SN1&1&0&0', 'SN1&1&0&1')).toBeDefined();
    expect(unplacedReceiveInfos(diagram)).toEqual([]);
    expect(later).toHaveLength(1);
  });

  it('more shapes than waiting cards give new keys; fewer leave cards waiting', () => {
    const { diagram, bus } = testWall([{ canvasId: 1, port: 0, count: 2, placed: 0 }]);
    Object.assign(diagram.extra, { configDeviceSn: 'SN1', configScreenIndex: 1, configPortIndex: 0 });
    const three = emptyBoxConvertRecvCard(
      diagram,
      bus,
      [shape('a', 0, 0, 0), shape('b', 100, 0, 1), shape('c', 200, 0, 2)],
      true,
      () => undefined,
    );
    expect(three.map((c) => c.key)).toEqual(['SN1&1&0&0', 'SN1&1&0&1', 'SN1&1&0&new0']);
    const other = testWall([{ canvasId: 1, port: 0, count: 3, placed: 0 }]);
    Object.assign(other.diagram.extra, { configDeviceSn: 'SN1', configScreenIndex: 1, configPortIndex: 0 });
    emptyBoxConvertRecvCard(other.diagram, other.bus, [shape('a', 0, 0, 0)], true, () => undefined);
    expect(unplacedReceiveInfos(other.diagram).map((r) => r.key)).toEqual(['SN1&1&0&1', 'SN1&1&0&2']);
  });

  it('without the configured screen nothing is made and no box is removed', () => {
    const { diagram, bus } = testWall([{ canvasId: 1, port: 0, count: 1, placed: 0 }]);
    Object.assign(diagram.extra, { configDeviceSn: 'SN9', configScreenIndex: 1 });
    createEmptyBoxBlock(diagram, { row: 1, column: 1, width: 10, height: 10 }, () => 3);
    expect(emptyBoxConvertRecvCard(diagram, bus, [shape('emptyRecvCard_0_3', 0, 0, 0)])).toEqual([]);
    expect(diagram.findNodeData('emptyRecvCard_0_3')).toBeDefined();
  });

  it('a shape below its predecessor continues under the predecessor’s result', () => {
    const packed = repackShapes([shape('a', 0, 0, 0), shape('b', 104, 0, 1), shape('c', 104, 50, 2)]);
    // b is not touching a exactly: it keeps its place; c sits directly below b.
    expect(packed.map((p) => p.location)).toEqual([
      { x: 0, y: 0 },
      { x: 104, y: 0 },
      { x: 104, y: 50 },
    ]);
  });
});

describe('format painter', () => {
  const box = (name: string, x: number, y: number, width = 40) => ({ name, x, y, width });
  const rowNames = <T extends { name: string }>(rows: T[][]) => rows.map((r) => r.map((b) => b.name).join(''));

  it.each([
    [
      'two within half a width share a row, the third opens one',
      [box('a', 0, 0), box('b', 60, 10), box('c', 0, 100)],
      ['ab', 'c'],
    ],
    ['two at one y that overlap go to two rows', [box('a', 0, 0), box('b', 20, 0)], ['a', 'b']],
    ['touching edges do not overlap', [box('b', 40, 0), box('a', 0, 0)], ['ab']],
  ])('%s', (_, boxes, expected) => {
    expect(rowNames(paintRows(boxes))).toEqual(expected);
  });

  it('packs rows edge to edge with the new size, later rows under the row above', () => {
    const boxes = [box('a', 0, 0), box('b', 60, 10), box('c', 0, 100), box('d', 60, 100)];
    const places = paintPlaces(paintRows(boxes), { width: 50, height: 30 });
    expect(boxes.map((b) => places.get(b) ?? 'stays')).toEqual([
      'stays',
      { x: 50, y: 10 },
      { x: 0, y: 30 },
      { x: 50, y: 40 },
    ]);
  });

  it('resizes the selected boxes on the canvas and in the store', async () => {
    const { diagram } = testWall([{ canvasId: 1, port: 0, count: 1, placed: 0 }]);
    const made = createEmptyBoxBlock(diagram, { row: 1, column: 2, width: 40, height: 40 }, () => 9);
    selectNodes(diagram, present(made.map((r) => diagram.findNodeData(r.key))));
    cabinetFormatPainter(diagram, { width: 64, height: 32 });
    const [first, second] = made.map((r) => diagram.findNodeData(r.key));
    expect([first?.width, first?.height, second?.loc]).toEqual([
      64,
      32,
      { x: Number(first?.loc?.x) + 64, y: first?.loc?.y },
    ]);
  });
});

describe('undo of empty boxes', () => {
  const settle = () => new Promise((r) => setTimeout(r, 20));
  const storedKeys = async (mac: string) => ((await getEmptyBoxNodesByMac(mac)) ?? []).map((r) => r.key).sort();

  it('Add Cabinet is one step: undo takes the block off the canvas and the store, redo brings it back', async () => {
    const { diagram, undo } = testWall([{ canvasId: 1, port: 0, count: 1 }]);
    diagram.setNodeData('screenSN1&1', { mac: 'ADD:1' });
    const made = createEmptyBoxBlock(diagram, { row: 1, column: 2, width: 40, height: 30 }, () => 5, undo);
    const keys = made.map((r) => r.key).sort();
    await settle();
    expect(await storedKeys('ADD:1')).toEqual(keys);
    undo.undo();
    await settle();
    expect(keys.map((k) => diagram.findNodeData(k))).toEqual([undefined, undefined]);
    expect(await storedKeys('ADD:1')).toEqual([]);
    undo.redo();
    await settle();
    expect(keys.map((k) => diagram.findNodeData(k)?.type)).toEqual([NodeType.EmptyRecvCard, NodeType.EmptyRecvCard]);
    expect(diagram.findNodeData(made[1].key)).toMatchObject({ loc: made[1].location, width: 40, height: 30 });
    expect(await storedKeys('ADD:1')).toEqual(keys);
  });

  it('a redone conversion draws real boxes from the stored records and stores them again', async () => {
    const { diagram, bus, undo, cardKey } = testWall([{ canvasId: 1, port: 0, count: 2 }]);
    diagram.setNodeData('screenSN1&1', { mac: 'CONV:1' });
    selectNodes(diagram, present([diagram.findNodeData(cardKey(1, 0, 1))]));
    const [box] = recvCardConvertEmptyBox(diagram, bus, undo, () => 8);
    undo.undo();
    await settle();
    expect(await storedKeys('CONV:1')).toEqual([]);
    undo.redo();
    await settle();
    expect(diagram.findNodeData(box.key)).toMatchObject({
      type: NodeType.EmptyRecvCard,
      loc: { x: 100, y: 0 },
      width: 100,
      height: 50,
    });
    expect(await storedKeys('CONV:1')).toEqual([box.key]);
  });
});

describe('the virtual box', () => {
  it('snaps onto the guide lines of a cabinet near it, and a click places the card where it shows', () => {
    const { diagram, bus, cardKey } = testWall([{ canvasId: 1, port: 0, count: 4, placed: 2 }]);
    startManunalConfig(diagram, 1, 0, 0, 'SN1', '');
    // Centred on the pointer it would stand at (203, 2): 3 right of and 2 below the second card's corner.
    manualConfigPointerMove(diagram, { x: 253, y: 27 });
    expect(diagram.findNodeData(VIRTUAL_BOX_KEY)?.loc).toEqual({ x: 200, y: 0 });
    manualConfigClick(diagram, bus, { x: 253, y: 27 });
    expect(diagram.findNodeData(cardKey(1, 0, 2))?.loc).toEqual({ x: 200, y: 0 });
    // Far from every edge the box stays centred on the pointer; a held button leaves it where it is.
    manualConfigPointerMove(diagram, { x: 640.4, y: 300.6 });
    expect(diagram.findNodeData(VIRTUAL_BOX_KEY)?.loc).toEqual({ x: 590, y: 275 });
    manualConfigPointerMove(diagram, { x: 700, y: 200 }, 2);
    expect(diagram.findNodeData(VIRTUAL_BOX_KEY)?.loc).toEqual({ x: 590, y: 275 });
  });

  it('finds the empty box under the pointer only while a port is configured', () => {
    const { diagram } = testWall([{ canvasId: 1, port: 0, count: 2, placed: 1 }]);
    const [box] = createEmptyBoxBlock(diagram, { row: 1, column: 1, width: 40, height: 40 }, () => 2);
    const inside = { x: box.location.x + 20, y: box.location.y + 10 };
    expect(emptyBoxUnderPointer(diagram, inside)).toBe(false);
    startManunalConfig(diagram, 1, 0, 0, 'SN1', '');
    expect(emptyBoxUnderPointer(diagram, inside)).toMatchObject({ key: box.key });
    expect(emptyBoxUnderPointer(diagram, { x: box.location.x - 1, y: box.location.y })).toBe(false);
  });

  it('centres on the whole-unit pointer point, or takes the point rounded to the grid', () => {
    expect(virtualBoxLocation({ x: 130.7, y: 90.2 }, { width: 100, height: 50 })).toEqual({ x: 80, y: 65 });
    expect(virtualBoxLocation({ x: 130.7, y: 90.2 }, { width: 100, height: 50 }, { width: 64, height: 64 })).toEqual({
      x: 128,
      y: 64,
    });
  });
});
