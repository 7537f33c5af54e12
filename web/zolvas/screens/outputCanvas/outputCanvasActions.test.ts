/*
 * Drives the canvas actions against a real store, change queue and event bus, with the drawn
 * canvas replaced by a plain handle. The setup helper loads a list and then records what goes over
 * the bus, so a test calls an action and compares the store, the recorded events and the log
 * lines. Gate callbacks handed to setup refuse, fail, wait or alter the list, which shows how a
 * change behaves when the canvas moves on before it is accepted. The bus is shared between tests,
 * so its listeners are removed after each one.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_EVENTS_CHANNEL, screenEventBus } from '../../surface/index';
import type { MosaicOutput } from '../geometry/outputTypes';
import { OutputCanvasController } from './OutputCanvasController';
import { createOutputCanvasStore, useOutputCanvasStore } from './OutputCanvasStore';
import { OutputCanvasActions, type OutputCanvasInputs } from './outputCanvasActions';
import type { OutputEventRecord } from './outputCanvasEvents';
import { withEditorFields } from './outputPlacement';

/**
 * Builds a full HD output with an uncropped picture. It passes through withEditorFields just as
 * loaded records do, so test values and stored ones have the same shape.
 */
const out = (sn: string, id: number, x: number, y = 0): MosaicOutput =>
  withEditorFields({
    sn,
    interfaceId: id,
    name: `OUT ${id}`,
    pos: { x, y, width: 1920, height: 1080 },
    crop: { x: 0, y: 0, width: 1920, height: 1080 },
  });

/**
 * The default outputs stand edge to edge in one row: A_1 covers x 0 to 1920, A_2 1920 to 3840 and
 * B_1 3840 to 5760. A_1 and B_1 share interface id 1, so only the pair of sn and id tells them
 * apart.
 */
function setup(inputs: OutputCanvasInputs = {}, outputs = [out('A', 1, 0), out('A', 2, 1920), out('B', 1, 3840)]) {
  const store = createOutputCanvasStore();
  const lines: string[] = [];
  // Keeps the text alone and drops the logged values, so log lines can be compared as plain
  // strings.
  const logger = { info: (text: string) => lines.push(text) };
  const current = { currentScreen: { guid: 'g1' }, logger, ...inputs };
  // A drawn view: the canvas at scale 0.1 with the viewport at the window's corner.
  const state = { x: -24000, y: -24000, width: 500000, height: 500000, scale: 0.1, scaleAble: true };
  const handle = {
    canvas: state,
    view: { width: 1000, height: 800 },
    scroll: { x: 0, y: 0, horizontalLength: 0, verticalLength: 0, width: 12 },
    // The same state object is returned throughout and setCanvas is a mock that never writes to
    // it. The fit that follows a load therefore leaves scale and offset alone, and the pointer
    // arithmetic in the hover tests stays valid.
    getCanvas: () => state,
    setCanvas: vi.fn(),
    getResetCanvasScale: () => 0.1,
    handleScrollDragging: vi.fn(),
  };
  const actions = new OutputCanvasActions(store, () => current, {
    canvas: () => handle,
    viewportOrigin: () => ({ left: 0, top: 0 }),
  });
  // Loading comes before the subscription, so the recorded events start with the action under
  // test.
  actions.handleLoadOutputs(outputs);
  const events: OutputEventRecord[] = [];
  const seen: MosaicOutput[][] = [];
  const onRecord = (record: OutputEventRecord) => {
    events.push(record);
    // Takes the store's list at the moment of the event, by reference. A later look at the store
    // could not tell whether the list was written before or after the event went out.
    seen.push(store.getState().outputList);
  };
  screenEventBus.on(SCREEN_EVENTS_CHANNEL, onRecord);
  return { store, actions, events, seen, lines, handle, state };
}

function Reader() {
  return createElement('span', null, String(useOutputCanvasStore((s) => s.threshold)));
}

const keys = (list: readonly MosaicOutput[] | undefined) =>
  (list ?? []).map((o) => `${o.sn}_${o.interfaceId}@${o.pos.x}`);

afterEach(() => {
  screenEventBus.removeAllListeners(SCREEN_EVENTS_CHANNEL);
  vi.useRealTimers();
});

describe('controller and store', () => {
  it('an operation without an installed handler does nothing and returns nothing; later handlers merge over earlier', () => {
    const controller = new OutputCanvasController();
    expect(controller.getState()).toBeUndefined();
    expect(controller.getCanvasContext()).toBeUndefined();
    expect(controller.handleSettingEdge({ enable: 1 })).toBeUndefined();
    const first = vi.fn(() => 'first');
    // The first call installs two handlers and the second replaces one of them, so the earlier
    // getReplaceId is never reached. Clearing brings back the undefined result.
    controller.__setProxy({ getReplaceId: first, resetReplaceId: vi.fn() });
    controller.__setProxy({ getReplaceId: () => 'second' });
    expect(controller.getReplaceId()).toBe('second');
    expect(first).not.toHaveBeenCalled();
    controller.__clearProxy();
    expect(controller.getReplaceId()).toBeUndefined();
  });

  it('the store read outside a canvas is a programming error', () => {
    // Rendering to a string runs the hook without a DOM and throws synchronously, so the error
    // reaches the expectation.
    expect(() => renderToString(createElement(Reader))).toThrow('can only be get inside the Panel component.');
  });

  it('the view state is null until the canvas publishes one', () => {
    const store = createOutputCanvasStore();
    expect(store.getState().canvasContext).toBeNull();
    expect(store.getState()).toMatchObject({ threshold: 80, attrType: 'attribute-topology', slotContainer: { w: 0 } });
  });
});

describe('events', () => {
  it('are sent after the store holds the list, as copies the canvas does not share', async () => {
    const { store, actions, events, seen } = setup();
    await actions.handleDeleteInterface(store.getState().outputList[1]);
    expect(events.map((e) => e.eventName)).toEqual(['deleteInterface']);
    const list = events[0].data.outputList as MosaicOutput[];
    expect(seen[0]).toEqual(list);
    expect(seen[0]).not.toBe(list);
    // Writing into the event's list and still finding 0 in the store proves that the nested pos
    // objects are copied too, not just the array.
    list[0].pos.x = 99999;
    expect(store.getState().outputList[0].pos.x).toBe(0);
    expect(events[0].data).toMatchObject({ interfaceId: 2, sn: 'A', guid: 'g1' });
  });

  it('a drag reports its steps and ends in one outputMoveEnd, though the last step was already stored', () => {
    const { store, actions, events } = setup();
    const first = store.getState().outputList[0];
    actions.beginDrag(['A_1']);
    // Each step is built from the output as it stood at x 0, with an absolute new x, so the steps
    // do not add up.
    const step = (x: number) => [{ ...first, pos: { ...first.pos, x } }];
    actions.handleMoveOutputs('A', step(10), false);
    actions.handleMoveOutputs('A', step(20), false);
    // This step repeats x 20, so the list itself no longer changes. The end is still reported
    // because the drag began at 0 and 20 differs from that.
    actions.handleMoveOutputs('A', step(20), true);
    actions.endDrag();
    expect(events.map((e) => e.eventName)).toEqual(['outputMoving', 'outputMoving', 'outputMoveEnd']);
    expect(events[2].data).toMatchObject({ isDragEnd: true, sn: 'A', guid: 'g1' });
    expect(keys(events[2].data.selectedOutputs as MosaicOutput[])).toEqual(['A_1@20']);

    // Back where it began: nothing to report.
    actions.beginDrag(['A_1']);
    // This drag begins at the stored x 20 and ends there, so neither the list nor the comparison
    // with the start shows a change and the count stays at three.
    actions.handleMoveOutputs('A', step(20), true);
    expect(events).toHaveLength(3);
  });
});

describe('the overlap gate', () => {
  it.each([
    ['refuses', () => false],
    ['fails', () => Promise.reject(new Error('lost'))],
  ])('a change the gate %s leaves the boxes and emits nothing', async (_name, gate) => {
    const { store, actions, events, lines } = setup({ handleOverlapCallback: gate });
    const before = store.getState().outputList;
    // Alignment works on the selection, so two outputs are selected to give it something to move.
    // The delete and the template do not depend on it.
    store.getState().setSelectedList([before[0], before[1]]);
    await actions.handleDeleteInterface(before[0]);
    await actions.handleInterfaceAlignPosition('screen-align-right');
    await actions.handleChangeTemplate({ row: 1, col: 2 });
    // Identity is checked rather than equality: a refused change must not store even an equal
    // list.
    expect(store.getState().outputList).toBe(before);
    expect(events).toEqual([]);
    if (_name === 'refuses') expect(lines).toContain('[DeleteInterface] 删除被阻止，重叠检测未通过');
  });

  it('is handed a copy of the proposed list', async () => {
    const offered: MosaicOutput[][] = [];
    const { store, actions } = setup({
      handleOverlapCallback: (list) => {
        offered.push(list);
        // Writes into the offered list on purpose. The store must keep x 0 for the first output
        // although the gate accepts the change.
        list[0].pos.x = -1;
        return true;
      },
    });
    await actions.handleDeleteInterface(store.getState().outputList[2]);
    expect(offered[0]).toHaveLength(2);
    expect(store.getState().outputList[0].pos.x).toBe(0);
  });

  it('a locked canvas refuses a delete without asking the gate', async () => {
    const gate = vi.fn(() => true);
    const { store, actions, events, lines } = setup({ handleOverlapCallback: gate });
    store.getState().setScreenLock(true);
    await actions.handleDeleteInterface(store.getState().outputList[0]);
    expect(gate).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    // The list of lines is compared whole: the start is logged, then the lock, and nothing from
    // the queue follows.
    expect(lines).toEqual(['[DeleteInterface] 开始删除接口', '[DeleteInterface] 画布已锁定，取消删除']);
  });
});

describe('changes made while a gated change waits', () => {
  it('a delete that waited for the gate keeps the drag made meanwhile', async () => {
    const answers: Array<(ok: boolean) => void> = [];
    const { store, actions, events } = setup({
      // Each request to the gate parks its resolve function, so the test decides when an answer
      // arrives and can count how often the gate was asked.
      handleOverlapCallback: () => new Promise<boolean>((resolve) => answers.push(resolve)),
    });
    const [a, b] = store.getState().outputList;
    const deleting = actions.handleDeleteInterface(b);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    actions.beginDrag(['A_1']);
    // A drag writes to the store directly, without the gate, so it can land while the delete is
    // still waiting for its answer.
    actions.handleMoveOutputs('A', [{ ...a, pos: { ...a.pos, x: 500 } }], true);
    answers[0](true);
    // Built again from the moved list, and offered again.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](true);
    await deleting;
    expect(keys(store.getState().outputList)).toEqual(['A_1@500', 'B_1@3840']);
    expect(events.map((e) => e.eventName)).toEqual(['outputMoveEnd', 'deleteInterface']);
  });

  it('a template applied after its delay is built from the list as it stands then', async () => {
    const { actions, events } = setup();
    const applying = actions.handleChangeTemplate({ row: 1, col: 2, icon: '1x2' });
    // Real timers are used: 20 ms is long enough for the change to be waiting and well short of
    // its delay.
    await new Promise((r) => setTimeout(r, 20));
    // Within the 100 ms the page loads the screen's outputs anew.
    actions.handleLoadOutputs([out('C', 1, 0), out('C', 2, 5000)]);
    const result = await applying;
    // One row of two columns puts the second output right behind the first, at 1920. The 5000 it
    // was loaded with survives only in beforeOutputList.
    expect(keys(result)).toEqual(['C_1@0', 'C_2@1920']);
    expect(events.map((e) => e.eventName)).toEqual(['layout']);
    expect(keys(events[0].data.outputList as MosaicOutput[])).toEqual(['C_1@0', 'C_2@1920']);
    expect(keys(events[0].data.beforeOutputList as MosaicOutput[])).toEqual(['C_1@0', 'C_2@5000']);
    expect(events[0].data.template).toEqual({ icon: '1x2', row: 1, col: 2 });
  });

  it('a change whose list moves on twice is dropped with a log line', async () => {
    const { store, actions, events, lines } = setup({
      handleOverlapCallback: async () => {
        // Moves B_1 each time the gate is asked, to an x derived from the store's revision. The
        // rebuilt proposal is thus out of date again when its own answer arrives.
        actions.updateOutputPosition('B_1', { x: store.getState().revision * 10, y: 0 });
        return true;
      },
    });
    await actions.handleDeleteInterface(store.getState().outputList[0]);
    expect(events).toEqual([]);
    expect(store.getState().outputList).toHaveLength(3);
    expect(lines).toContain('[OutputCanvas] 画布接口列表在等待期间已变化，放弃修改');
  });
});

describe('hover and drop', () => {
  // Screen point (sx, sy) lies at window ((slot.x - left + sx) * 0.1 - 24000, ...).
  const windowOf = (store: ReturnType<typeof setup>['store'], sx: number, sy: number) => {
    // Inverts the conversion the actions make, using the offset -24000 and scale 0.1 from setup.
    // At that scale 100 screen units are 10 window pixels.
    const slot = store.getState().slotContainer;
    return { x: (slot.x - slot.left + sx) * 0.1 - 24000, y: (slot.y - slot.top + sy) * 0.1 - 24000 };
  };

  it('marks the output under the pointer and clears the mark over empty canvas', () => {
    const { store, actions } = setup();
    // x 2500 lies between 1920 and 3840 and y 500 is above 1080, so the point is inside A_2. The
    // later point at y 5000 is below the whole row.
    const over = windowOf(store, 2500, 500);
    actions.handleOutputDragMoveHandle(over.x, over.y);
    expect(store.getState().replaceId).toBe('A_2');
    const empty = windowOf(store, 2500, 5000);
    actions.handleOutputDragMoveHandle(empty.x, empty.y);
    expect(store.getState().replaceId).toBeUndefined();
  });

  it('a drop reports addInterface with the list after it and selects the new output', async () => {
    const { store, actions, events } = setup();
    // x 6000 is beyond the row's right edge at 5760, so the drop meets no output and counts as an
    // addition.
    const at = windowOf(store, 6000, 100);
    await actions.handleOutputDragEndHandle(
      { sn: 'B', interfaceId: 2, name: 'OUT 2', presetThumbTiming: { width: 1280, height: 720 } },
      at,
      true,
      'other-screen',
    );
    expect(events[0].eventName).toBe('addInterface');
    expect(events[0].data).toMatchObject({ isAdd: true, sn: 'B', interfaceId: 2, guid: 'other-screen', position: at });
    const added = (events[0].data.outputList as MosaicOutput[]).at(-1);
    // Sized like its device's output already on the canvas.
    expect(added).toMatchObject({ sn: 'B', pos: { width: 1920, height: 1080 } });
    // One unit of tolerance, because going through scale 0.1 and back need not return exactly
    // 6000.
    expect(Math.abs((added?.pos.x ?? 0) - 6000)).toBeLessThanOrEqual(1);
    expect(store.getState().selectedList.map((o) => `${o.sn}_${o.interfaceId}`)).toEqual(['B_2']);
  });
});

describe('loading a screen keeps the selection', () => {
  it('as the new records have it, and drops outputs the screen no longer holds', () => {
    const { store, actions } = setup();
    actions.handleSelectedInterfaces(['A_1', 'B_1']);
    // The same output with a rotation the selected copy lacks. Finding the angle in the selection
    // proves that the record was exchanged and not merely kept.
    const turned = { ...out('A', 1, 0), rotate: { enable: 1, angle: 90 } };
    actions.handleLoadOutputs([turned, out('A', 2, 1920)]);
    const selected = store.getState().selectedList;
    expect(selected.map((o) => `${o.sn}_${o.interfaceId}`)).toEqual(['A_1']);
    expect(selected[0].rotate).toEqual({ enable: 1, angle: 90 });
  });
});
