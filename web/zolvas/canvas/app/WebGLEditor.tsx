import { type CSSProperties, useCallback, useEffect, useRef } from 'react';
import type { EditorLogger } from '../frame/EditorGlobalState';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { type EditorCallbacks, editorDispatcher } from '../frame/WebGLEditorDispatcher';
import { WebGLCanvasHost } from './WebGLCanvasHost';
import type { WebGLEditorApp } from './WebGLEditorApp';
import { getWebGLEditorController, type WebGLEditorController } from './WebGLEditorController';

export interface WebGLEditorProps {
  controller?: WebGLEditorController;
  onInstanceInited?: () => void;
  onWebGLRecovery?: () => void;
  style?: CSSProperties;
  className?: string;
  logger?: EditorLogger;
  /** Every other property is a handler of the engine's events and pulls. */
  [handler: string]: unknown;
}

/** The canvas a page mounts; its other properties form the callbacks record. */
export function WebGLEditor(props: WebGLEditorProps) {
  const { controller, onInstanceInited, onWebGLRecovery, style, className, logger, ...callbacks } = props;
  const latest = useRef({ controller, onInstanceInited, logger });
  latest.current = { controller, onInstanceInited, logger };

  // The record is rebuilt on every render: registered again after each one.
  useEffect(() => {
    editorDispatcher.clear();
    editorDispatcher.register(callbacks as EditorCallbacks);
  });

  useEffect(
    () => () => {
      editorDispatcher.clear();
      // The controller forgets an instance that went with this view.
      const ctrl = latest.current.controller ?? getWebGLEditorController();
      if (ctrl.getInstance()?.isDestroyed) ctrl.setCanvasInstance(undefined);
    },
    [],
  );

  const initSuccess = useCallback((instance: WebGLEditorApp) => {
    const { controller: given, onInstanceInited: inited, logger: log } = latest.current;
    (given ?? getWebGLEditorController()).setCanvasInstance(instance);
    EditorGlobalState.getInstance().logger = log;
    inited?.();
  }, []);

  return (
    <WebGLCanvasHost className={className} style={style} initSuccess={initSuccess} onWebGLRecovery={onWebGLRecovery} />
  );
}
