import { EditorGlobalState } from '../frame/EditorGlobalState';
import { logEditorCall } from '../frame/editorLogging';
import type { EditorRoot } from './editorRoots';
import type { WebGLEditorApp } from './WebGLEditorApp';

/** What the application side calls on the engine; later modules add the operations on the roots. */
export class WebGLEditorController {
  private instance: WebGLEditorApp | undefined;

  setCanvasInstance(instance: WebGLEditorApp | undefined): void {
    this.instance = instance;
  }

  getInstance(): WebGLEditorApp | undefined {
    return this.instance;
  }

  getCanvas(): HTMLCanvasElement | undefined {
    return this.instance?.rendererInstance?.canvas;
  }

  /** The root shown now, if any. */
  currentRoot(): EditorRoot | undefined {
    const app = this.instance;
    return app?.layerEditor ?? app?.mvrEditor ?? app?.liveBKGEditor;
  }

  /** The canvas scale that drag boxes of the source list are sized with; nothing without a root. */
  getDragCanvasScale(): number | undefined {
    const root = this.currentRoot() as { getDragCanvasScale?: () => number } | undefined;
    return root?.getDragCanvasScale?.();
  }

  openDragInput(item: unknown): void {
    EditorGlobalState.getInstance().dragInputItem = item;
  }

  loadScene(...args: unknown[]): void {
    this.currentRoot()?.loadScene?.(...args);
  }

  updateData(screenList: unknown[], options?: unknown): void {
    this.instance?.layerEditor?.updateData?.(screenList, options);
  }
}

const SLOW_CALL_MS = 100;
let proxy: WebGLEditorController | undefined;

/**
 * Every method call is logged, timed and guarded: an exception inside the engine is logged and
 * the caller gets nothing. Only the synchronous part of a method is timed and guarded.
 */
export function wrapEditorController<T extends object>(target: T): T {
  const wrappers = new Map<PropertyKey, unknown>();
  return new Proxy(target, {
    get(object, property, receiver) {
      const value = Reflect.get(object, property, receiver);
      if (typeof value !== 'function') return value;
      const known = wrappers.get(property);
      if (known && (known as { original?: unknown }).original === value) return known;
      const name = String(property);
      const wrapper = function (this: unknown, ...args: unknown[]) {
        const started = Date.now();
        logEditorCall({ fnName: name, params: args });
        try {
          const result = value.apply(object, args);
          const spent = Date.now() - started;
          if (spent > SLOW_CALL_MS) {
            const text = `webgl-editor内部方法 ${name} 执行时间过长`;
            console.info(text, spent);
            EditorGlobalState.getInstance().logger?.info(text, spent);
          }
          return result;
        } catch (error) {
          console.error('webgl-editor内部报错', error);
          EditorGlobalState.getInstance().logger?.trace('webgl-editor内部报错', error);
          return undefined;
        }
      };
      (wrapper as unknown as { original: unknown }).original = value;
      wrappers.set(property, wrapper);
      return wrapper;
    },
  });
}

/** The one proxy; the first call's controller is kept, later arguments are ignored. */
export function getWebGLEditorController(controller?: WebGLEditorController): WebGLEditorController {
  proxy ??= wrapEditorController(controller ?? new WebGLEditorController());
  return proxy;
}
