// @vitest-environment happy-dom
import { Container, type FederatedPointerEvent } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { EditorInput, type EditorInputRoot } from './EditorInput';

/**
 * The smallest root the input accepts: a real container for events and children, with empty lock
 * methods and a `getChild` that finds nothing.
 */
function makeRoot(): EditorInputRoot {
  return Object.assign(new Container(), {
    kind: 'layerEditor' as const,
    openGlobalLock() {},
    closeGlobalLock() {},
    closeDragInput() {},
    getChild: () => undefined,
  });
}

/** Whether the page let a native drag (of selected text, say) start. */
function nativeDragStarts(): boolean {
  // It must be cancelable, or `preventDefault` would have no effect and the result would always be
  // true; it bubbles so that listeners above the body hear it too.
  const event = new Event('dragstart', { bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return !event.defaultPrevented;
}

afterEach(() => {
  // The state is a singleton, so a source left in it would still count as being dragged in the
  // next test.
  EditorGlobalState.getInstance().dragInputItem = undefined;
});

describe('native drags while a source is dragged in', () => {
  it('keeps them from taking the pointer only while a source is dragged in, and not after destroy', () => {
    const input = new EditorInput({ parent: makeRoot() });
    expect(nativeDragStarts()).toBe(true);
    EditorGlobalState.getInstance().dragInputItem = { layerType: 'normalLayer', sourceType: 2, sourceId: 1 };
    expect(nativeDragStarts()).toBe(false);
    EditorGlobalState.getInstance().dragInputItem = undefined;
    expect(nativeDragStarts()).toBe(true);
    // Set again right before `destroy`, so that the last expectation does not pass merely because
    // no source was being dragged.
    EditorGlobalState.getInstance().dragInputItem = { layerType: 'normalLayer', sourceType: 2, sourceId: 1 };
    input.destroy();
    expect(nativeDragStarts()).toBe(true);
  });
});

/** A window (guid, scene) holding one layer that answers a hover the way a layer view does. */
function windowWithLayer(root: Container) {
  // The guid and scene sit on the window, while the layer's own event carries only a point and a
  // layer id; the record expected below joins both.
  const win = Object.assign(new Container(), { extraParams: { guid: 'S0', screenScene: 4 } });
  const layer = Object.assign(new Container(), {
    entered: 0,
    left: 0,
    onDragEnterInput(event: FederatedPointerEvent) {
      layer.entered += 1;
      // The point is in the window's space; nothing here is moved or scaled, so it equals the
      // global one.
      layer.emit('onPointUpdate', { point: layer.parent?.toLocal(event.global), layerId: 'ZV01&4' });
      return undefined;
    },
    onDragLeaveInput() {
      layer.left += 1;
    },
  });
  const sprite = new Container();
  layer.addChild(sprite);
  win.addChild(layer);
  root.addChild(win);
  return { layer, sprite };
}

describe('the pointer record while a source moves over a layer', () => {
  // Emits directly on the root with only the two fields given here, so no renderer or hit test is
  // needed.
  const move = (root: Container, target: Container, x: number, y: number) =>
    root.emit('globalpointermove', { target, global: { x, y } } as unknown as FederatedPointerEvent);

  it.each([
    ['the layer itself', false],
    ['a part of the layer', true],
  ])('follows the pointer while it stays over %s, without leaving it', (_, overPart) => {
    const root = makeRoot();
    const input = new EditorInput({ parent: root });
    const { layer, sprite } = windowWithLayer(root);
    EditorGlobalState.getInstance().dragInputItem = { layerType: 'normalLayer', sourceType: 2, sourceId: 1 };
    // Over the sprite the event's target is a child without hover methods, so the layer has to be
    // found through its parents.
    const target = overPart ? sprite : layer;
    move(root, target, 10, 20);
    move(root, target, 30, 40);
    move(root, target, 55, 66);
    // Holds the third position, which shows that the record is renewed on later moves and not only
    // on entering.
    expect(input.lastInfo).toMatchObject({ point: { x: 55, y: 66 }, layerId: 'ZV01&4', guid: 'S0', screenScene: 4 });
    // A leave between moves would mean that the hover was restarted each time.
    expect(layer.left).toBe(0);
    input.destroy();
  });
});
