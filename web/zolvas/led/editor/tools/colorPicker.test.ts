// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TopologyEditorBus } from '../bus/topologyEditorBus';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { MAGNIFIER_ID } from '../model/editorConstants';
import { ColorPickerEventTool, drawnGridOf, gridMarks, sampleRegion } from './colorPicker';

/**
 * Returns a tool whose pick has already started. Its renderer never answers, so no sample sets a
 * colour unless the test does so itself.
 */
function picking(moveLocked = false) {
  const diagram = new TopologyDiagram();
  diagram.extra.moveLocked = moveLocked;
  const bus = new TopologyEditorBus();
  const picks: unknown[] = [];
  bus.on('onColorPickConfirm', (c) => picks.push(c));
  const host = document.createElement('div');
  const magnifier = document.createElement('div');
  magnifier.id = MAGNIFIER_ID;
  magnifier.style.display = 'none';
  host.appendChild(magnifier);
  // Holds only the graph methods that starting, moving and ending a pick call.
  const graph = {
    disablePanning() {},
    enablePanning() {},
    disableMouseWheel() {},
    enableMouseWheel() {},
    zoom: () => 2,
  };
  const tool = new ColorPickerEventTool(diagram, bus, () => undefined);
  tool.start(graph as never, host);
  return { diagram, tool, picks, magnifier, graph };
}

describe('colour picker', () => {
  it('samples 20 view pixels centred 3 right of and 18 below the pointer', () => {
    // At zoom 2 the side is 20 / 2 = 10, so x = 100 - 5 + 3 / 2 = 96.5 and y = 100 - 5 + 18 / 2 =
    // 104.
    expect(sampleRegion({ x: 100, y: 100 }, 2)).toEqual({ x: 96.5, y: 104, side: 10 });
  });

  it.each([
    ['a line inside the square', -10, 20, 64, [10]],
    ['the first line on the edge', 128, 20, 64, [0]],
    ['none inside', 70, 20, 64, []],
    ['two in a wide square', 60, 70, 64, [4, 68]],
  ])('the sampled square holds the grid lines of the view: %s', (_, start, length, size, marks) => {
    // Marks are offsets from the start, and the end is excluded. From 60 to 130 the multiples of
    // 64 are 64 and 128, which gives 4 and 68; from 70 to 90 there is none.
    expect(gridMarks(start, length, size)).toEqual(marks);
  });

  it('draws the grid the view shows: lines in their colour, the default dots, nothing while hidden', () => {
    const graph = (grid: object) => ({ options: { grid } }) as never;
    expect(drawnGridOf(graph({ visible: true, size: 64, type: 'mesh', args: { color: '#334455' } }))).toEqual({
      size: 64,
      kind: 'mesh',
      color: '#334455',
    });
    // A grid without a type counts as dots, and without `args` it takes the default dot colour.
    expect(drawnGridOf(graph({ visible: true, size: 32 }))).toEqual({ size: 32, kind: 'dot', color: '#aaaaaa' });
    expect(drawnGridOf(graph({ visible: false, size: 64, type: 'mesh' }))).toBeUndefined();
  });

  it('samples one point at a time: moves meanwhile leave their last point, sampled next', () => {
    const diagram = new TopologyDiagram();
    const host = document.createElement('div');
    const magnifier = document.createElement('div');
    magnifier.id = MAGNIFIER_ID;
    host.appendChild(magnifier);
    const asked: number[] = [];
    // Keeps the callbacks, so the test decides when each sample finishes.
    const answers: Array<(uri: string | undefined) => void> = [];
    const tool = new ColorPickerEventTool(diagram, new TopologyEditorBus(), (_g, region, done) => {
      asked.push(region.x);
      answers.push(done);
    });
    const graph = { disablePanning() {}, disableMouseWheel() {}, zoom: () => 1 } as never;
    tool.start(graph, host);
    // Only the first move is sampled, at 10 - 10 + 3 = 3. The point at 20 is then overwritten by
    // the one at 30.
    for (const x of [10, 20, 30]) tool.pointerMove(graph, { x, y: 0 });
    expect(asked).toEqual([3]);
    // An answer without a picture still frees the picker, which at once samples the waiting point:
    // 30 - 10 + 3 = 23.
    answers[0](undefined);
    expect(asked).toEqual([3, 23]);
    // Nothing is waiting now, so this only frees the picker and the move to 40 is sampled
    // directly.
    answers[1](undefined);
    tool.pointerMove(graph, { x: 40, y: 0 });
    expect(asked).toEqual([3, 23, 33]);
  });

  it('a renderer that fails at once does not hold the picker', () => {
    const diagram = new TopologyDiagram();
    const host = document.createElement('div');
    const magnifier = document.createElement('div');
    magnifier.id = MAGNIFIER_ID;
    host.appendChild(magnifier);
    const asked: number[] = [];
    const tool = new ColorPickerEventTool(diagram, new TopologyEditorBus(), (_g, region, done) => {
      asked.push(region.x);
      // Answers before `render` has returned, so the tool must have marked itself as sampling and
      // set its timer before that call. Otherwise the release would come too early and the second
      // move would only wait.
      done(undefined);
    });
    const graph = { disablePanning() {}, disableMouseWheel() {}, zoom: () => 1 } as never;
    tool.start(graph, host);
    tool.pointerMove(graph, { x: 10, y: 0 });
    tool.pointerMove(graph, { x: 20, y: 0 });
    expect(asked).toEqual([3, 13]);
  });

  it('a confirm before any sample sends null, once, and hides the magnifier', () => {
    const { tool, picks, magnifier } = picking();
    expect(magnifier.style.display).toBe('block');
    expect(tool.isActive()).toBe(true);
    // The first click emits the colour, still null, and then deactivates without notifying. The
    // second finds no active pick and emits nothing.
    tool.pointerUp(0);
    tool.pointerUp(0);
    expect(picks).toEqual([null]);
    expect(magnifier.style.display).toBe('none');
  });

  it('a right click cancels with null; the last sample is what a left click confirms', () => {
    const cancel = picking();
    cancel.tool.pointerUp(2);
    expect(cancel.picks).toEqual([null]);
    const confirm = picking();
    // Set by hand in place of a sample. The tool emits the colour before deactivation resets it to
    // null.
    confirm.tool.color = { R: 10, G: 20, B: 30 };
    confirm.tool.pointerUp(0);
    expect(confirm.picks).toEqual([{ R: 10, G: 20, B: 30 }]);
  });

  it('holds the diagram still while picking; with moving locked, moving stays off after it', () => {
    const locked = picking(true);
    expect(locked.tool.permissions).toEqual({ readOnly: true, allowMove: false, allowSelect: false, allowZoom: false });
    // Called without an argument it notifies, which is why one null is expected among the picks
    // below.
    locked.tool.deactivate();
    expect(locked.tool.permissions).toEqual({ readOnly: false, allowMove: false, allowSelect: true, allowZoom: true });
    expect(locked.picks).toEqual([null]);
    const free = picking(false);
    // Passing false ends the pick silently, for callers that have already reported a result.
    free.tool.deactivate(false);
    expect(free.tool.permissions.allowMove).toBe(true);
    expect(free.picks).toEqual([]);
  });
});
