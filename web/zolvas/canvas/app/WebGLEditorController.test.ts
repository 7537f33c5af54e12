// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { getWebGLEditorController, WebGLEditorController, wrapEditorController } from './WebGLEditorController';

/**
 * Shared by the whole suite, so its recorded calls have to be cleared between tests: the last test
 * asserts that `info` was not called at all.
 */
const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), trace: vi.fn() };

beforeEach(() => {
  // The wrappers read the logger from the singleton at the time of each call, so setting it here
  // also reaches a proxy made earlier.
  EditorGlobalState.getInstance().logger = logger;
  for (const fn of Object.values(logger)) fn.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

class Probe {
  calls = 0;
  add(a: number, b: number) {
    this.calls++;
    return a + b;
  }
  fail(): number {
    throw new Error('inside');
  }
  slow() {
    // 150 ms lies above the proxy's 100 ms limit. A promise would not do, as the wrapper stops its
    // clock as soon as the method returns.
    const until = Date.now() + 150;
    while (Date.now() < until) {
      // busy on purpose: the proxy times the synchronous part
    }
    return 'done';
  }
  loadScene(_scene: unknown) {}
}

describe('the controller proxy', () => {
  it('passes calls through with the controller as receiver and logs them with their arguments', () => {
    const proxy = wrapEditorController(new Probe());
    expect(proxy.add(2, 3)).toBe(5);
    // `calls` is no function, so the proxy hands it out unwrapped; 1 shows that `add` counted on
    // the target itself.
    expect(proxy.calls).toBe(1);
    expect(logger.info).toHaveBeenCalledWith('执行webgl-editor内部方法', 'add', [2, 3]);
    proxy.loadScene({ huge: true });
    // The scene is left out of the log: the parameters arrive as an empty list.
    expect(logger.info).toHaveBeenCalledWith('执行webgl-editor内部方法', 'loadScene', []);
  });

  it('swallows an exception: the caller gets nothing and the trace gets the error', () => {
    const proxy = wrapEditorController(new Probe());
    expect(proxy.fail()).toBeUndefined();
    expect(logger.trace).toHaveBeenCalledWith('webgl-editor内部报错', expect.any(Error));
  });

  it('reports a call slower than 100 ms', () => {
    const proxy = wrapEditorController(new Probe());
    expect(proxy.slow()).toBe('done');
    const slowLine = logger.info.mock.calls.find((c) => c[0] === 'webgl-editor内部方法 slow 执行时间过长');
    expect(slowLine?.[1]).toBeGreaterThanOrEqual(100);
  });

  it('keeps the first controller for the page and does not log the pointer-rate getters', () => {
    const first = new WebGLEditorController();
    const proxy = getWebGLEditorController(first);
    // The proxy lives in a module variable, so the second controller is dropped.
    expect(getWebGLEditorController(new WebGLEditorController())).toBe(proxy);
    proxy.setCanvasInstance(undefined);
    proxy.getDragCanvasScale();
    expect(logger.info).not.toHaveBeenCalled();
  });
});
