import { EditorGlobalState } from './EditorGlobalState';
import { WebGLEditorCallback, WebGLEditorEvent } from './editorEnums';

const quietEvents = new Set<string>([...Object.values(WebGLEditorCallback), WebGLEditorEvent.layerChange]);
const quietCalls = new Set(['setCanvasInstance', 'getCanvas', 'getDragCanvasScale', 'getInstance', 'openDragInput']);
// Scene data is large and changes every frame of a drag: logged without it.
const callsWithoutParams = new Set(['loadScene', 'updateData']);

/** Every event out of the editor, except those that fire at pointer rate. */
export function logEditorEvent({ eventName, eventData }: { eventName: string; eventData: unknown[] }): void {
  if (quietEvents.has(eventName)) return;
  const logger = EditorGlobalState.getInstance().logger;
  try {
    console.log(`webgl向外抛出事件 : ${eventName}`, eventData);
    logger?.info('webgl向外抛出事件', eventName, eventData);
  } catch (error) {
    const text = `webgl向外抛出事件 ${eventName} 日志打印错误`;
    console.error(text, error);
    logger?.info(text, error);
  }
}

/** Every call into the editor through the controller proxy. */
export function logEditorCall({ fnName, params }: { fnName: string; params: unknown[] }): void {
  if (quietCalls.has(fnName)) return;
  const logger = EditorGlobalState.getInstance().logger;
  try {
    const shown = callsWithoutParams.has(fnName) ? [] : structuredCloneOrSame(params);
    console.log('执行webgl-editor内部方法', fnName, shown);
    logger?.info('执行webgl-editor内部方法', fnName, shown);
  } catch (error) {
    const text = `执行webgl-editor内部方法 ${fnName} 日志打印错误`;
    console.error(text, error);
    logger?.info(text, error);
  }
}

// A copy, so that a later change of the caller's records does not rewrite the logged line;
// functions and scene objects cannot be cloned and are logged as they are.
function structuredCloneOrSame(params: unknown[]): unknown[] {
  try {
    return structuredClone(params);
  } catch {
    return [...params];
  }
}
