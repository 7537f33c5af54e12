// @vitest-environment happy-dom
import { Container, type FederatedPointerEvent } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { AdsorptionMode, DragEvent } from '../frame/editorEnums';
import { CanvasViewport } from './CanvasViewport';
import { DragPlugin } from './DragPlugin';
import { DragResizeBox } from './DragResizeBox';
import { GUILayerEvent } from './guiLayerEvents';
import { InputManager } from './InputManager';
import { type InputPlugin, PluginManager } from './PluginManager';
import {
  calculateLockWHNewRect,
  calculateNoLockWHNewRect,
  clampHandlePoint,
  InterestPointDragBarTypeE as H,
  rectOf,
} from './resizeRules';

/**
 * The extra `stopped` flag lets a test read back whether a handler called `stopPropagation` on the
 * event it was given.
 */
type Fake = FederatedPointerEvent & { stopped: boolean };
/**
 * Builds the least a handler needs: a global position, the pointer type and the pointer id. The
 * cast hides the rest from the type checker, so a handler that reads another field gets undefined.
 * With the default id of 1, a press and a release built by separate calls belong to the same
 * pointer.
 */
function pointer(x: number, y: number, pointerType = 'mouse', pointerId = 1): Fake {
  const event = {
    global: { x, y },
    pointerType,
    pointerId,
    stopped: false,
    // Writes through the closed-over `event` instead of `this`, so the flag is set even when the
    // function is called detached from its object.
    stopPropagation() {
      event.stopped = true;
    },
  };
  return event as unknown as Fake;
}

/**
 * Makes a node that can be dragged and clicked, with `seen` holding the event names in the order
 * they were emitted. Comparing the whole list therefore checks both which events came and their
 * sequence.
 */
function draggable() {
  const stage = new Container();
  const node = new Container();
  stage.addChild(node);
  new PluginManager(node).add('drag', new DragPlugin(node));
  new InputManager(node);
  const seen: string[] = [];
  for (const name of ['clicked', DragEvent.start, DragEvent.move, DragEvent.end]) node.on(name, () => seen.push(name));
  return { node, seen };
}

/**
 * Runs press, one single move and release. Because `emit` calls the node's own listeners directly,
 * there is no hit testing and no bubbling to the parent. The release is at the same point as the
 * move, so the distance from the press is the same for both.
 */
function gesture(node: Container, from: [number, number], to: [number, number]) {
  node.emit('pointerdown', pointer(...from));
  node.emit('globalpointermove', pointer(...to));
  node.emit('pointerup', pointer(...to));
}

// The global state is a singleton shared by every test here, and some of the snapping tests change
// its mode. Putting it back to `all` keeps the result of a test independent of which one ran
// before it.
afterEach(() => {
  EditorGlobalState.getInstance().adsorptionObject = AdsorptionMode.all;
});

describe('pointer gestures on a draggable node', () => {
  // Each axis is compared with the threshold of 5 on its own. The second row moves 4 in x and 4 in
  // y, about 5.7 in a straight line, and still counts as a click; a threshold on the straight-line
  // distance would break that row.
  it.each([
    ['4 px in x is a click', [104, 100], ['clicked']],
    ['4 px in x and y is a click', [104, 96], ['clicked']],
    ['5 px in x is a drag', [105, 100], [DragEvent.start, DragEvent.move, DragEvent.end]],
    ['5 px in y is a drag', [100, 95], [DragEvent.start, DragEvent.move, DragEvent.end]],
  ] as const)('%s', (_name, to, expected) => {
    const { node, seen } = draggable();
    // `as const` makes the points readonly tuples, which `gesture` does not accept, hence the
    // cast.
    gesture(node, [100, 100], to as unknown as [number, number]);
    expect(seen).toEqual(expected);
  });

  it('moves the node by the pointer from the press, clamped into its range', () => {
    const { node } = draggable();
    const plugin = (node as Container & { pluginManager: PluginManager }).pluginManager.get('drag') as DragPlugin;
    // The range is set from inside the start handler, so it has to be in force before the very
    // first move is applied to the node.
    node.on(DragEvent.start, () => plugin.setDragRange({ min: 0, max: 30 }, { min: -5, max: 5 }));
    node.emit('pointerdown', pointer(0, 0));
    node.emit('globalpointermove', pointer(20, 3));
    // The node has gone the full 20, so the 5 units spent on passing the threshold are not taken
    // off the movement.
    expect([node.x, node.y]).toEqual([20, 3]);
    // Movement counts from the press at (0, 0), not from the previous move: x would be 50 and is
    // held at 30, y would be -50 and is held at -5.
    node.emit('globalpointermove', pointer(50, -50));
    expect([node.x, node.y]).toEqual([30, -5]);
  });

  it('never counts two touches at once as a click', () => {
    const { node, seen } = draggable();
    // Neither finger moves, so by distance alone each release would qualify as a click. The ids
    // differ, and the second finger is lifted first, which leaves the first one to finish as the
    // last pointer down.
    node.emit('pointerdown', pointer(10, 10, 'touch', 1));
    node.emit('pointerdown', pointer(50, 10, 'touch', 2));
    node.emit('pointerup', pointer(50, 10, 'touch', 2));
    node.emit('pointerup', pointer(10, 10, 'touch', 1));
    expect(seen).not.toContain('clicked');
  });

  it('ends the gesture on leaving the node when drags may not leave it', () => {
    const node = new Container();
    new PluginManager(node).add('drag', new DragPlugin(node));
    // With this option off, the drag follows the node's own `pointermove` instead of
    // `globalpointermove`, which is why this test emits a different move event from the others.
    new InputManager(node, { allowPreserveDragOutside: false });
    const ends: number[] = [];
    node.on(DragEvent.end, () => ends.push(1));
    node.emit('pointerdown', pointer(0, 0));
    node.emit('pointermove', pointer(10, 0));
    node.emit('pointerleave', pointer(12, 0));
    expect(ends).toHaveLength(1);
    // the global move no longer reaches it
    node.emit('pointerdown', pointer(0, 0));
    // The first gesture left the node at x 10. If this move of 30 were followed, x would change,
    // so an unchanged 10 shows that the global event is not listened to.
    node.emit('globalpointermove', pointer(30, 0));
    expect(node.x).toBe(10);
  });

  it('replaces a plug-in added twice under one name, destroying the first', () => {
    const node = new Container();
    const manager = new PluginManager(node);
    const destroyed: string[] = [];
    // A stub whose handlers do nothing; only `destroy` leaves a trace, under the name given here.
    // Two stubs differ by their function references, which is how `toEqual` can tell the first
    // from the second in the manager's list.
    const plugin = (name: string): InputPlugin => ({
      down: () => false,
      move: () => false,
      up: () => false,
      enabled() {},
      disabled() {},
      destroy: () => destroyed.push(name),
    });
    manager.add('drag', plugin('first'));
    const second = manager.add('drag', plugin('second'));
    expect(destroyed).toEqual(['first']);
    expect(manager.list).toEqual([second]);
    const removed: string[] = [];
    // Subscribed only after the replacement, so `removed` records just the explicit removal and
    // says nothing about whether replacing a plug-in emits the event too.
    node.on('plugin-remove', (name: string) => removed.push(name));
    manager.remove('drag');
    // Removal also destroys the plug-in, so 'second' joins the destroyed names and the list is
    // left empty.
    expect([destroyed, removed, manager.list]).toEqual([['first', 'second'], ['drag'], []]);
  });
});

describe('resize rules', () => {
  // The starting rectangle is 200 by 100, which already has the ratio of 2 used by the locked
  // rows. In the first of them the pointer's y of 150 gives a height of 150 and so a width of 300,
  // while its x of 500 is ignored.
  const sides = { left: 0, right: 200, top: 0, bottom: 100 };
  it.each([
    [
      'locked rightBottom follows only y',
      () => calculateLockWHNewRect(H.rightBottom, { x: 500, y: 150 }, sides, 2),
      { left: 0, right: 300, top: 0, bottom: 150 },
    ],
    [
      'locked leftCenter keeps the bottom-right corner',
      () => calculateLockWHNewRect(H.leftCenter, { x: 100, y: 999 }, sides, 2),
      { left: 100, right: 200, top: 50, bottom: 100 },
    ],
    [
      'locked leftTop keeps right and bottom',
      () => calculateLockWHNewRect(H.leftTop, { x: 0, y: 50 }, sides, 2),
      { left: 100, right: 200, top: 50, bottom: 100 },
    ],
    [
      'locked rightCenter keeps the top-left corner',
      () => calculateLockWHNewRect(H.rightCenter, { x: 400, y: 0 }, sides, 2),
      { left: 0, right: 400, top: 0, bottom: 200 },
    ],
    [
      'locked topCenter keeps the right side',
      () => calculateLockWHNewRect(H.topCenter, { x: 0, y: -100 }, sides, 2),
      { left: -200, right: 200, top: -100, bottom: 100 },
    ],
    [
      'locked bottomCenter keeps the left side',
      () => calculateLockWHNewRect(H.bottomCenter, { x: 0, y: 50 }, sides, 2),
      { left: 0, right: 100, top: 0, bottom: 50 },
    ],
    [
      'free topCenter moves only the top',
      () => calculateNoLockWHNewRect(H.topCenter, { x: 77, y: -20 }, sides),
      { left: 0, right: 200, top: -20, bottom: 100 },
    ],
    [
      'free leftBottom moves left and bottom',
      () => calculateNoLockWHNewRect(H.leftBottom, { x: 20, y: 80 }, sides),
      { left: 20, right: 200, top: 0, bottom: 80 },
    ],
  ])('%s', (_name, run, expected) => {
    // The rows hold functions, not results, so a rule that throws fails its own case instead of
    // breaking the building of the table.
    expect(run()).toEqual(expected);
  });

  // A left handle may go no further than 200 - 10 = 190 and a top handle no further than 100 - 10
  // = 90. In the locked row the ratio of 2 raises the smallest width to 20, which still means a
  // height of 10, so y stops at 10 and x passes through unchanged.
  it.each([
    ['a left handle past the right side', H.leftCenter, { x: 300, y: 50 }, undefined, { x: 190, y: 50 }],
    ['a top handle past the bottom', H.leftTop, { x: 0, y: 400 }, undefined, { x: 0, y: 90 }],
    ['a right handle beyond the largest width', H.rightBottom, { x: 900, y: 100 }, undefined, { x: 500, y: 100 }],
    ['locked: the derived width bounds the height', H.rightBottom, { x: 0, y: 0 }, 2, { x: 0, y: 10 }],
  ] as const)('stops %s at the range', (_name, type, point, ratio, expected) => {
    const limits = { widthRange: { min: 10, max: 500 }, heightRange: { min: 10, max: 500 } };
    const p = clampHandlePoint(type, point, sides, limits, ratio);
    expect(p).toEqual(expected);
    // The clamped point is fed to the rule it was meant for, as in a real resize, to prove that
    // the resulting rectangle respects the minimum and not just the point.
    const next = ratio ? calculateLockWHNewRect(type, p, sides, ratio) : calculateNoLockWHNewRect(type, p, sides);
    expect(rectOf(next).width).toBeGreaterThanOrEqual(10);
    expect(rectOf(next).height).toBeGreaterThanOrEqual(10);
  });
});

describe('selection frame', () => {
  function frame() {
    const stage = new Container();
    const box = new DragResizeBox();
    stage.addChild(box);
    // The rectangle is set before the listeners are attached, so `events` holds only what the test
    // itself triggers.
    box.setInterestRect({ x: 100, y: 50, width: 200, height: 100 });
    const events: { name: string; value: unknown }[] = [];
    for (const name of Object.values(GUILayerEvent)) box.on(name, (value: unknown) => events.push({ name, value }));
    return { box, events };
  }

  // The limit is the same 5 as for dragging a node: 4 is still a tap, and 5 is already none.
  it.each([
    [4, true],
    [5, false],
    [6, false],
  ])('a body press moved %i px is a tap: %s', (distance, tapped) => {
    const { box, events } = frame();
    box.body.emit('pointerdown', pointer(150, 100));
    box.body.emit('globalpointermove', pointer(150 + distance, 100));
    box.body.emit('pointerup', pointer(150 + distance, 100));
    expect(events.some((e) => e.name === GUILayerEvent.GUILayerTap)).toBe(tapped);
    // The press is reported first in every row, since at that moment it is not yet known whether
    // it will become a tap or a drag.
    expect(events[0]?.name).toBe(GUILayerEvent.GUILayerPointerDown);
  });

  it('places the eight handles on the rectangle', () => {
    const { box } = frame();
    // Reads the position of one handle. Optional access turns a missing handle into undefined
    // values, which then fail the comparison with a readable difference.
    const at = (type: H) => [box.handles.get(type)?.x, box.handles.get(type)?.y];
    // The rectangle spans x 100 to 300 and y 50 to 150, so middle handles lie at x 200 or y 100.
    expect([at(H.leftTop), at(H.topCenter), at(H.rightCenter), at(H.bottomCenter), at(H.leftBottom)]).toEqual([
      [100, 50],
      [200, 50],
      [300, 100],
      [200, 150],
      [100, 150],
    ]);
    const hit = box.handles.get(H.leftTop)?.hitArea as unknown as { width: number; height: number };
    expect([hit.width, hit.height]).toEqual([20, 20]);
  });

  // A layer held in a 500 x 300 screen: its range holds the frame's top-left corner, and a
  // handle may still go as far as the screen's far side.
  it.each([
    ['grows to where the pointer is', H.rightBottom, [450, 250], { x: 100, y: 50, width: 350, height: 200 }],
    ['stops at the far side', H.rightBottom, [700, 400], { x: 100, y: 50, width: 400, height: 250 }],
    ['stops at the near side', H.leftTop, [-50, -50], { x: 0, y: 0, width: 300, height: 150 }],
  ])('a handle held in a screen %s', (_case, type, [x, y], want) => {
    // The position limits are the screen size less the frame size: 500 - 200 = 300 and 300 - 100 =
    // 200. The far side is thus reached at 300 + 200 = 500. The width limit alone would not do it,
    // because from x 100 it would allow the right side to reach 600.
    const range = () => ({
      xRange: { min: 0, max: 300 },
      yRange: { min: 0, max: 200 },
      widthRange: { min: 1, max: 500 },
      heightRange: { min: 1, max: 300 },
    });
    const stage = new Container();
    const box = new DragResizeBox({ getDragRange: range, getResizeRange: range });
    stage.addChild(box);
    box.setInterestRect({ x: 100, y: 50, width: 200, height: 100 });
    const changes: { globalRect: unknown }[] = [];
    box.on(GUILayerEvent.GUILayerLayoutChange, (value: { globalRect: unknown }) => changes.push(value));
    const bar = box.handles.get(type) as Container;
    // Pressing exactly at the handle's own position leaves no offset between pointer and handle,
    // so the expected rectangles can be read straight from the pointer's coordinates.
    bar.emit('pointerdown', pointer(bar.x, bar.y));
    bar.emit('globalpointermove', pointer(x, y));
    // No viewport takes part in this fixture, so the test emits `moved` itself, between the move
    // and the release.
    bar.emit(DragEvent.moved);
    bar.emit('pointerup', pointer(x, y));
    // Only the first report is compared, the one made while the handle is still held.
    expect(changes[0]?.globalRect).toEqual(want);
  });

  it('reports a handle drag as a resize, clamped to the minimum size, and once more at release', () => {
    const { box, events } = frame();
    const bar = box.handles.get(H.leftCenter) as Container;
    bar.emit('pointerdown', pointer(100, 100));
    // This box was given no ranges, so only the smallest side of 1 limits the handle. The right
    // side is at 100 + 200 = 300, and the pointer's 500 is therefore cut to 299.
    bar.emit('globalpointermove', pointer(500, 100));
    bar.emit(DragEvent.moved);
    bar.emit('pointerup', pointer(500, 100));
    const changes = events.filter((e) => e.name === GUILayerEvent.GUILayerLayoutChange).map((e) => e.value);
    // One report comes from the move and one from the release. Receivers can tell them apart by
    // `isEnd`, which is true only on the last.
    expect(changes).toHaveLength(2);
    expect(changes[0]).toMatchObject({ isResize: true, resizeBarType: H.leftCenter, isEnd: false });
    // past the right side it stops one unit short of it: never a negative size
    expect((changes[0] as { globalRect: unknown }).globalRect).toEqual({ x: 299, y: 50, width: 1, height: 100 });
    expect(changes[1]).toMatchObject({ isEnd: true });
  });
});

describe('viewport drag snapping', () => {
  // Lays out the targets the snapping numbers below depend on. The selected layer is 100 by 50 at
  // the origin; layer-b has its left side at x 330, and the output has its top at y 200. So x 230
  // puts the selected layer's right side on layer-b, and y 150 puts its bottom on the output.
  function view() {
    const selected = Object.assign(new Container({ label: 'layer-a', x: 0, y: 0 }), {
      data: { id: 'a', pos: { x: 0, y: 0, width: 100, height: 50 } },
      realWidth: 100,
      realHeight: 50,
    });
    const viewport = new CanvasViewport({ layout: { width: 800, height: 600 }, getSelectedLayer: () => selected });
    const layers = new Container({ label: 'layers-container' });
    const outputs = new Container({ label: 'outputs-container' });
    const other = Object.assign(new Container({ label: 'layer-b', x: 330, y: 0 }), { realWidth: 100, realHeight: 50 });
    const output = Object.assign(new Container({ label: 'output-1', x: 0, y: 200 }), {
      realWidth: 400,
      realHeight: 300,
    });
    layers.addChild(selected, other);
    outputs.addChild(output);
    viewport.addChild(outputs, layers);
    new PluginManager(selected).add('drag', new DragPlugin(selected));
    new InputManager(selected);
    viewport.openCheckLine();
    const moved: unknown[] = [];
    selected.on(DragEvent.moved, (value: unknown) => moved.push(value));
    return { viewport, selected, moved };
  }

  // Here `x` and `y` are a displacement from the press at (10, 10). As the layer starts at the
  // origin, they are also the position it would have without snapping.
  function dragTo(selected: Container, viewport: CanvasViewport, x: number, y: number) {
    const press = pointer(10, 10);
    (press as unknown as { target: Container }).target = selected;
    // Both the viewport and the layer are sent a press by hand, because `emit` does not bubble.
    // The viewport's press carries the layer as its target.
    viewport.emit('pointerdown', press);
    selected.emit('pointerdown', pointer(10, 10));
    selected.emit('globalpointermove', pointer(10 + x, 10 + y));
  }

  it('snaps to a layer edge within 10 screen pixels and shows the guide', () => {
    const { viewport, selected, moved } = view();
    // At x 222 the right side is at 322, 8 short of layer-b, so the layer is pulled on to 230.
    dragTo(selected, viewport, 222, 0);
    expect(selected.x).toBe(230);
    // The reported difference is the whole way from the start of the drag, 230, and not the 8
    // added by snapping.
    expect(moved.at(-1)).toEqual({ diffX: 230, diffY: 0 });
    expect(viewport.snapGuide.isShown('yr')).toBe(true);
  });

  // The move to y 145 puts the bottom at 195, 5 from the output's top, which snaps in all three
  // modes. Only the pull towards layer-b in x depends on the mode: in `grid` mode x stays at 222.
  it.each([
    [AdsorptionMode.all, [230, 150]],
    [AdsorptionMode.layer, [230, 150]],
    [AdsorptionMode.grid, [222, 150]],
  ])('with mode %i snaps to layers only when the mode takes them', (mode, expected) => {
    const { viewport, selected } = view();
    EditorGlobalState.getInstance().adsorptionObject = mode;
    dragTo(selected, viewport, 222, 145);
    expect([selected.x, selected.y]).toEqual(expected);
  });

  it('with mode none emits "moved" without a value and draws nothing', () => {
    const { viewport, selected, moved } = view();
    EditorGlobalState.getInstance().adsorptionObject = AdsorptionMode.none;
    dragTo(selected, viewport, 195, 0);
    // The event still arrives once, with undefined in place of the differences, so a listener must
    // cope with having no value.
    expect([selected.x, moved]).toEqual([195, [undefined]]);
    expect(Object.values(viewport.snapGuide._lines).some((l) => l.alpha > 0)).toBe(false);
  });

  it('pan mode begun during a drag ends the snapping gesture', () => {
    const { viewport, selected } = view();
    dragTo(selected, viewport, 222, 0);
    viewport.openGlobalLock();
    expect(Object.values(viewport.snapGuide._lines).some((l) => l.alpha > 0)).toBe(false);
    // This is 224 from the press, which puts the right side at 324, only 6 from layer-b. Snapping
    // would give 230; the plain 224 shows that the node still follows the pointer but is no longer
    // pulled.
    selected.emit('globalpointermove', pointer(234, 10));
    expect(selected.x).toBe(224);
  });

  it('a resize with mode none returns the requested rectangle in the layer space', () => {
    const { viewport } = view();
    EditorGlobalState.getInstance().adsorptionObject = AdsorptionMode.none;
    const rect = { x: 3, y: 4, width: 197, height: 50 };
    // `toEqual` compares values only, so the result may be the same object or a copy.
    expect(viewport.manualCheckLine({ resizeRect: rect, resizeType: 'rightCenter' })).toEqual(rect);
  });

  it('clears its wheel timer when destroyed', () => {
    // The fake clock has to be in place before the wheel event, or the timer it starts would be a
    // real one and would not be counted below.
    vi.useFakeTimers();
    const { viewport } = view();
    viewport.emit('wheel', { deltaX: 0, deltaY: 30, global: { x: 0, y: 0 } } as never);
    expect(viewport.wheelDirection).toBe('vertical');
    viewport.destroy();
    // A timer left pending would still fire after the viewport is gone.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});
