// @vitest-environment happy-dom
import { Container, EventBoundary } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorContainer } from './EditorContainer';
import type { EditorCustomEvent } from './EditorCustomEvent';
import { EditorGlobalState } from './EditorGlobalState';
import { EditorCustomEventType, WebGLEditorCallback, WebGLEditorEvent } from './editorEnums';
import {
  pullDeviceInfo,
  pullLayerSourceSupport,
  pullOsdOutOfRange,
  pullRealTime,
  pullScreenCanDrag,
  pullSupportKeyFrame,
} from './editorPulls';
import { editorDispatcher } from './WebGLEditorDispatcher';

/**
 * One set of spies serves the whole suite, so the calls to info are cleared before each test;
 * otherwise the check that nothing was logged would see earlier calls.
 */
const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), trace: vi.fn() };

beforeEach(() => {
  // Silences the console and also records its calls, which the logging test below inspects.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  EditorGlobalState.getInstance().logger = logger;
  logger.info.mockClear();
});
afterEach(() => {
  // The dispatcher is a singleton, so handlers left registered would answer the pulls of the next
  // test.
  editorDispatcher.clear();
  vi.restoreAllMocks();
});

describe('pulls without an application answer', () => {
  // A function, not a constant: the pulls must run anew each time, once before any handler is
  // registered and again after clear.
  const defaults = () => ({
    canDrag: pullScreenCanDrag({ id: 1 }, 'g1'),
    keyFrame: pullSupportKeyFrame('normal', 2, 2),
    sourceSupport: pullLayerSourceSupport(4, 2),
    time: pullRealTime('L1'),
    outOfRange: pullOsdOutOfRange([{ x: 0 }], 'SN'),
    deviceInfo: pullDeviceInfo(['g1']),
  });
  // What each pull gives without a handler: dragging is allowed, support checks say no, the time
  // list is empty and device info is undefined.
  const expected = {
    canDrag: { canDrag: true },
    keyFrame: false,
    sourceSupport: false,
    time: [],
    outOfRange: false,
    deviceInfo: undefined,
  };

  it('take the engine defaults before any register and after clear', () => {
    expect(defaults()).toEqual(expected);
    editorDispatcher.register({ onCheckScreenCanDrag: () => ({ canDrag: false, errMsg: 'busy' }) });
    // The handler's whole answer comes through, error message included, which shows that the
    // default is not merged into it.
    expect(pullScreenCanDrag({}, 'g1')).toEqual({ canDrag: false, errMsg: 'busy' });
    editorDispatcher.clear();
    expect(defaults()).toEqual(expected);
  });

  it('take the defaults when the handlers answer nothing usable', () => {
    // Each answer has the wrong shape: nothing at all, a string where a list is expected, and a
    // string where a boolean is expected. The truthy 'yes' must still give false.
    editorDispatcher.register({
      onCheckScreenCanDrag: () => undefined,
      onGetRealTime: () => 'not a list',
      onSupportKeyFrameByType: () => 'yes',
    });
    expect(pullScreenCanDrag({}, 'g')).toEqual({ canDrag: true });
    expect(pullRealTime('L')).toEqual([]);
    expect(pullSupportKeyFrame(1, 2, 3)).toBe(false);
  });
});

describe('dispatchEvent', () => {
  it('calls the handler with the record as receiver and returns its answer', () => {
    const record = {
      seen: [] as unknown[],
      // Written as a method with its own `this`, so the push into seen works only if the
      // dispatcher calls it with the registered record as receiver.
      onLayerSelect(this: { seen: unknown[] }, value: unknown) {
        this.seen.push(value);
        return 'ok';
      },
    };
    editorDispatcher.register(record);
    expect(editorDispatcher.dispatchEvent(WebGLEditorEvent.layerSelect, { layerId: 'a' })).toBe('ok');
    expect(record.seen).toEqual([{ layerId: 'a' }]);
    // A name without a handler is no error; the call simply returns undefined.
    expect(editorDispatcher.dispatchEvent('onMissing', 1)).toBeUndefined();
  });

  it('logs events but not pulls and not layer changes, which come at pointer rate', () => {
    // An empty record is enough, because dispatchEvent logs before it looks for a handler.
    editorDispatcher.register({});
    editorDispatcher.dispatchEvent(WebGLEditorEvent.layerChange, {});
    editorDispatcher.dispatchEvent(WebGLEditorCallback.pointUpdate, {});
    editorDispatcher.dispatchEvent(WebGLEditorCallback.getRealTime, 'L');
    expect(logger.info).not.toHaveBeenCalled();
    editorDispatcher.dispatchEvent(WebGLEditorEvent.layerDelete, { layerIds: ['x'] });
    // The logger gets the event name as a separate argument, while the console gets it joined into
    // the text. Both receive the arguments as an array, hence the brackets around the single
    // payload.
    expect(logger.info).toHaveBeenCalledWith('webgl向外抛出事件', 'onLayerDelete', [{ layerIds: ['x'] }]);
    expect(console.log).toHaveBeenCalledWith('webgl向外抛出事件 : onLayerDelete', [{ layerIds: ['x'] }]);
  });
});

describe('events of an EditorContainer bubble to the root with its extra parameters', () => {
  function scene() {
    // Only interactive containers hear federated events: an editor root is one.
    const root = new Container({ eventMode: 'static' });
    // The event constructor reads the boundary from the global state, so it has to be stored
    // before the view emits.
    EditorGlobalState.getInstance().federatedEvent = new EventBoundary(root);
    const view = new EditorContainer();
    view.extraParams = { guid: 'S1', screenScene: 4 };
    // addChild returns the added child, so the view sits two levels below the root. The plain
    // container between them shows that the event passes through a parent that is not listening.
    root.addChild(new Container()).addChild(view);
    const got: unknown[] = [];
    root.on(EditorCustomEventType.customCallBackEvent, (e: EditorCustomEvent) => got.push(e.customData));
    root.on(EditorCustomEventType.customActiveEvent, (e: EditorCustomEvent) => got.push(e.customData));
    return { view, got };
  }

  it.each([
    [
      'a value gets the extra parameters, which win',
      { key: 'onLayerSelect', value: { layerId: 'L', guid: 'x' } },
      {
        key: 'onLayerSelect',
        value: { layerId: 'L', guid: 'S1', screenScene: 4 },
      },
    ],
    [
      'a cleared selection stays empty',
      { key: 'onLayerSelect', value: undefined },
      { key: 'onLayerSelect', value: undefined },
    ],
  ])('%s', (_name, sent, expected) => {
    const { view, got } = scene();
    view.dispatchCustomCallback(sent);
    expect(got).toEqual([expected]);
  });

  // A missing value is treated differently here than in dispatchCustomCallback: it becomes an
  // empty object and takes the extra parameters, whereas a callback event leaves it undefined.
  it('an active event without a value carries exactly the extra parameters', () => {
    const { view, got } = scene();
    view.dispatchCustomActive({ action: 'fullscreen' });
    expect(got).toEqual([{ action: 'fullscreen', value: { guid: 'S1', screenScene: 4 } }]);
  });

  it('cannot be built before set-up has published the root boundary', () => {
    // Earlier tests leave their boundary in the shared state, so it is removed explicitly to bring
    // back the situation before set-up.
    EditorGlobalState.getInstance().federatedEvent = null;
    expect(() => new EditorContainer().dispatchCustomCallback({ key: 'k', value: {} })).toThrow(/event manager/);
  });
});
