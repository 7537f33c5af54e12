import { WebGLEditorCallback, WebGLEditorEvent } from '../frame/editorEnums';

/**
 * The application's handler name of a view's event key (layerChange is heard as onLayerChange);
 * a key without one passes as it is.
 */
export function handlerName(key: string): string {
  return (
    (WebGLEditorEvent as Record<string, string>)[key] ?? (WebGLEditorCallback as Record<string, string>)[key] ?? key
  );
}
