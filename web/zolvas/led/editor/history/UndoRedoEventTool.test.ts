/*
 * Drives the undo history through its public calls and checks what it does to its two stacks, to
 * the diagram and to the bus. `setUp` records four outputs separately: bus events, undo and redo
 * flags, diagram operations and rotations asked of the host. The first group of tests covers
 * commit, undo and redo, where a replay changes the diagram and also raises events. The second
 * covers `rollBack`, which changes the diagram but must raise no request.
 */
import { describe, expect, it } from 'vitest';
import { TopologyEditorBus } from '../bus/topologyEditorBus';
import type { TopologyEditorEvent } from '../bus/topologyEditorEvents';
import { newRecvCardInfo } from '../model/topologyRecords';
import { handleRotate, type UndoEntry, UndoRedoEventTool, type UndoReplayOperations } from './UndoRedoEventTool';

function setUp() {
  const bus = new TopologyEditorBus();
  const events: Array<{ name: TopologyEditorEvent; payload: unknown }> = [];
  const statuses: Array<{ canUndo: boolean; canRedo: boolean }> = [];
  const names: TopologyEditorEvent[] = [
    'onRecvCardAdded',
    'onRecvCardDelete',
    'onEmptyRecvCardDelete',
    'onRecvCardCombine',
    'onRecvCardUnCombine',
    'onSelectNodeMoveStart',
    'onSelectNodeMoveEnd',
  ];
  for (const name of names) bus.on(name, (payload) => events.push({ name, payload }));
  bus.on('onUndoRedoStatus', (status) => statuses.push(status));
  const ops: string[] = [];
  // The proxy answers every operation name with a recorder, so the tool finds none missing.
  // Arguments are logged as an array: `removeCards(['C1'])` is recorded as `removeCards [["C1"]]`.
  const operations = new Proxy({} as UndoReplayOperations, {
    get:
      (_t, name: string) =>
      (...args: unknown[]) =>
        ops.push(`${name} ${JSON.stringify(args)}`),
  });
  const rotations: unknown[] = [];
  const tool = new UndoRedoEventTool(bus, operations, { rotate: (...args) => rotations.push(args) });
  return { tool, events, statuses, ops, rotations };
}

const card = (key: string) => ({ key, recvCardInfo: newRecvCardInfo({ key, index: 2, deviceSn: 'SN' }) });
const step = (n: number): UndoEntry => ({
  name: 'Position',
  value: [{ key: `C${n}`, pos: { x: n, y: 0 }, oldPos: { x: 0, y: 0 } }],
});

describe('undo and redo', () => {
  it('keeps the newest 50 of 60 steps: 50 undos succeed, the 51st does nothing', () => {
    const { tool, statuses } = setUp();
    for (let n = 0; n < 60; n++) tool.setCommit(step(n));
    // The limit drops the ten oldest steps, 0 to 9, so these undos take back 59 down to 10 and
    // empty the stack.
    for (let n = 0; n < 50; n++) tool.undo();
    expect(statuses.at(-1)).toEqual({ canUndo: false, canRedo: true });
    const count = statuses.length;
    tool.undo();
    // With nothing left to pop, undo returns before it raises a status, so the count stays the
    // same.
    expect(statuses).toHaveLength(count);
    expect(tool.redoStack).toHaveLength(50);
  });

  it('a new step after an undo clears what could be redone; each call raises one status with both flags', () => {
    const { tool, statuses } = setUp();
    tool.setCommit(step(1));
    tool.setCommit(step(2));
    tool.undo();
    expect(statuses).toEqual([
      { canUndo: true, canRedo: false },
      { canUndo: true, canRedo: false },
      { canUndo: true, canRedo: true },
    ]);
    tool.setCommit(step(3));
    expect(statuses.at(-1)).toEqual({ canUndo: true, canRedo: false });
    tool.redo();
    // The third commit emptied the redo stack, so this redo raises nothing: three earlier statuses
    // and the commit's own make four.
    expect(statuses).toHaveLength(4);
  });

  it('undoes a compound step last entry first and redoes it in its recorded order', () => {
    const { tool, ops } = setUp();
    tool.setCommit([
      { name: 'DeleteEmptyCabinet', value: [{ key: 'E1' }] },
      { name: 'Delete', value: [card('C1')] },
      { name: 'Add', value: [card('C1')] },
    ]);
    tool.undo();
    // C1 is both deleted and added in this step. Going backwards removes the added card before the
    // deleted one is restored under the same key.
    expect(ops.map((o) => o.split(' ')[0])).toEqual(['removeCards', 'restoreCards', 'restoreEmptyBoxes']);
    // Emptied in place, because the recorder keeps writing to this same array.
    ops.length = 0;
    tool.redo();
    expect(ops.map((o) => o.split(' ')[0])).toEqual(['removeEmptyBoxes', 'removeCards', 'restoreCards']);
  });

  it('a replay raises the events the edit raised, so the page sends the requests again', () => {
    const { tool, events } = setUp();
    tool.setCommit({ name: 'Delete', value: [card('C1')] });
    tool.undo();
    expect(events.map((e) => e.name)).toEqual(['onRecvCardAdded']);
    tool.redo();
    // The card was recorded with index 2. The replay sends a copy with index -1, so the recorded
    // entry keeps its 2 for the next undo.
    expect(events.at(-1)).toEqual({
      name: 'onRecvCardDelete',
      payload: [expect.objectContaining({ key: 'C1', index: -1 })],
    });
    events.length = 0;
    tool.setCommit({
      name: 'DragMove',
      value: {
        recvCard: { C1: { oldPointValue: { x: 1, y: 2 }, lastMovePostion: { x: 5, y: 6 } } },
        diffPos: { x: 4, y: 4 },
      },
    });
    tool.undo();
    // Start and end must both be raised, in this order, as they bracket the `moveNodes` call like
    // a drag.
    expect(events.map((e) => e.name)).toEqual(['onSelectNodeMoveStart', 'onSelectNodeMoveEnd']);
  });

  it('undoing a dissolve asks the host to combine again and builds the group only from its answer', () => {
    const { tool, events, ops } = setUp();
    const group = { key: 'SN&G1', groupId: 'G1', deviceSn: 'SN', canvasId: 1, name: 'one', memberKeys: ['C1', 'C2'] };
    tool.setCommit({ name: 'DeleteGroup', value: [group] });
    tool.undo();
    const request = events.find((e) => e.name === 'onRecvCardCombine')?.payload as {
      value: unknown;
      cb: (g: unknown) => void;
    };
    expect(request.value).toEqual({ cabinetIds: ['C1', 'C2'], prefixName: 'one', canvasId: 1, deviceSn: 'SN' });
    // An empty answer means that no group was made, so the diagram must not show one.
    request.cb(undefined);
    expect(ops.filter((o) => o.startsWith('buildGroup'))).toEqual([]);
    // The answer carries a new id. The tool also writes it into the recorded group, whose key
    // becomes `SN&G5`, so a later redo dissolves the group that now exists.
    request.cb({ groupId: 'G5', name: 'one', color: '#fff', angle: 0, canvasId: 1, deviceSn: 'SN' });
    expect(ops.filter((o) => o.startsWith('buildGroup'))).toHaveLength(1);
  });

  it('groups rotation records by their old or new angle, and replays one rotation per angle', () => {
    const records = [
      { nodeKey: 'A', oldValue: 0, newValue: 90, deviceSn: 'SN' },
      { groupKey: 'G', oldValue: 0, newValue: 90, deviceSn: 'SN' },
      { nodeKey: 'B', oldValue: 180, newValue: 90 },
    ];
    // Cards and groups with the same angle share one entry, and an angle without groups still gets
    // an empty list.
    expect(handleRotate(records, 'oldValue')).toEqual({
      0: { nodeKey: ['A'], groupKey: ['G'] },
      180: { nodeKey: ['B'], groupKey: [] },
    });
    expect(handleRotate(records, 'newValue')).toEqual({ 90: { nodeKey: ['A', 'B'], groupKey: ['G'] } });
    const { tool, rotations } = setUp();
    tool.setCommit({ name: 'Rotate', value: records });
    tool.undo();
    // Whole-number object keys are walked in ascending order, so 0 comes before 180, and the
    // angles arrive as numbers again.
    expect(rotations).toEqual([
      [0, ['A'], ['G']],
      [180, ['B'], []],
    ]);
  });
});

describe('taking back a refused change', () => {
  const drag: UndoEntry = {
    name: 'DragMove',
    value: {
      recvCard: { C1: { oldPointValue: { x: 0, y: 0 }, lastMovePostion: { x: 40, y: 0 } } },
      emptyRecvCard: {},
      diffPos: { x: 40, y: 0 },
    },
  };
  const turn: UndoEntry = { name: 'Rotate', value: [{ nodeKey: 'C1', oldValue: 0, newValue: 90, deviceSn: 'SN' }] };

  // With `step(1)` below the drag, a refused commit leaves one undo entry. A refused undo puts the
  // drag back, giving two, and a refused redo returns it to the redo stack, giving one on each
  // side.
  it.each([
    ['a new move', 'do', { undo: 1, redo: 0 }, 'moveNodes [[{"key":"C1","pos":{"x":0,"y":0}}]]'],
    ['an undone move', 'undo', { undo: 2, redo: 0 }, 'moveNodes [[{"key":"C1","pos":{"x":40,"y":0}}]]'],
    ['a redone move', 'redo', { undo: 1, redo: 1 }, 'moveNodes [[{"key":"C1","pos":{"x":0,"y":0}}]]'],
  ] as const)('%s goes back without a request and leaves the history as before it', (_name, way, stacks, op) => {
    const { tool, events, ops, statuses } = setUp();
    tool.setCommit(step(1));
    tool.setCommit(drag);
    if (way !== 'do') tool.undo();
    if (way === 'redo') tool.redo();
    const change = tool.lastChange();
    expect(change?.way).toBe(way);
    // Cleared here, so the checks below see just what `rollBack` itself does.
    events.length = 0;
    ops.length = 0;
    expect(tool.rollBack(change!)).toBe(true);
    expect(ops).toEqual([op]);
    expect(events).toEqual([]);
    expect({ undo: tool.undoStack.length, redo: tool.redoStack.length }).toEqual(stacks);
    expect(statuses.at(-1)).toEqual({ canUndo: stacks.undo > 0, canRedo: stacks.redo > 0 });
    // The first call forgets the change, so a repeated refusal cannot move the card or the stacks
    // a second time.
    expect(tool.rollBack(change!)).toBe(false);
  });

  it('a refused rotation turns the node back and asks no device again', () => {
    const { tool, ops, rotations } = setUp();
    tool.setCommit(turn);
    tool.undo();
    rotations.length = 0;
    ops.length = 0;
    tool.rollBack(tool.lastChange()!);
    // The undo had turned C1 to 0, so taking it back plays the step forwards to 90. The diagram
    // turns while the host hears nothing.
    expect(ops).toEqual(['rotate [90,["C1"]]']);
    expect(rotations).toEqual([]);
    expect(tool.undoStack).toEqual([turn]);
  });

  it('a change made since is not taken back', () => {
    const { tool } = setUp();
    tool.setCommit(drag);
    const refused = tool.lastChange()!;
    tool.setCommit(step(2));
    // `rollBack` compares the change object itself with the latest one. The newer commit has
    // replaced it, so the late refusal leaves both steps in place.
    expect(tool.rollBack(refused)).toBe(false);
    expect(tool.undoStack).toHaveLength(2);
  });
});
