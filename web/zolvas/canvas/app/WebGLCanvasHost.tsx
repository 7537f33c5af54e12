/*
 * Mounts a div, builds one editor application in it and hands that instance to the owner once
 * set-up has finished. Refs carry the instance and its readiness between three effects: one for
 * set-up and teardown, one for context loss, one for size changes. On a lost context the instance
 * is destroyed and the owner's recovery callback runs. The set-up effect runs on mount alone, so a
 * replacement canvas needs this component to be mounted again.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { themeToken } from '../frame/themeTokens';
import { EditorBusEvent, editorEventBus } from './editorEventBus';
import { type EditorHostConfig, WebGLEditorApp } from './WebGLEditorApp';

export interface WebGLCanvasHostProps {
  className?: string;
  style?: CSSProperties;
  initSuccess?: (instance: WebGLEditorApp) => void;
  onWebGLRecovery?: () => void;
}

/**
 * The ref itself is passed, not its element, so the application sees null as soon as the div has
 * gone.
 */
function hostConfig(containerRef: { current: HTMLElement | null }): EditorHostConfig {
  return {
    backgroundColor: themeToken('bg02') || '#000000',
    containerRef,
    autoDensity: true,
    antialias: true,
    resolution: globalThis.devicePixelRatio || 1,
    preference: 'webgl',
    sharedTicker: true,
  };
}

/** The element the canvas lives in; builds the editor application and recovers from a lost context. */
export function WebGLCanvasHost({ className, style, initSuccess, onWebGLRecovery }: WebGLCanvasHostProps) {
  const ref = useRef<HTMLDivElement>(null);
  const instanceRef = useRef<WebGLEditorApp | undefined>(undefined);
  const readyRef = useRef(false);
  const callbacks = useRef({ initSuccess, onWebGLRecovery });
  // Refreshed on every render, so the effects, which run on mount alone, still call the latest
  // callbacks.
  callbacks.current = { initSuccess, onWebGLRecovery };

  useEffect(() => {
    let alive = true;
    const element = ref.current;
    if (element) {
      const instance = WebGLEditorApp.getInstance(true);
      instanceRef.current = instance;
      instance
        .setup(hostConfig(ref))
        .then(() => {
          // Unmounted during set-up: the cleanup skipped the destroy because readyRef was still
          // false, so it happens here.
          if (!alive) {
            instance.destroy();
            return;
          }
          readyRef.current = true;
          callbacks.current.initSuccess?.(instance);
        })
        .catch((error) => {
          console.error('LayerEditor error:', error);
          EditorGlobalState.getInstance().logger?.error('[WebGL] LayerEditor setup failed', error);
        });
    }
    return () => {
      alive = false;
      if (readyRef.current) instanceRef.current?.destroy();
      readyRef.current = false;
      instanceRef.current = undefined;
    };
  }, []);

  useEffect(() => {
    const onLost = (source: 'event' | 'visibility') => {
      // The destroy below clears the state's logger: keep the one in use.
      const logger = EditorGlobalState.getInstance().logger;
      const instance = instanceRef.current;
      // A loss during set-up ends here as well, because readyRef turns true after set-up resolves.
      if (!instance || !readyRef.current) {
        console.info(`[WebGL] ignore context lost (${source}): no active instance`);
        logger?.info(`[WebGL] ignore context lost (${source}): no active instance`);
        return;
      }
      console.warn(`[WebGL] context lost detected (${source}), destroying instance`);
      logger?.warn(`[WebGL] context lost detected (${source}), destroying instance`);
      instance.destroy();
      // Cleared before the callback runs, so a later visibility change finds no instance and does
      // not recover a second time.
      instanceRef.current = undefined;
      readyRef.current = false;
      const recover = callbacks.current.onWebGLRecovery;
      if (recover) {
        console.info('[WebGL] triggering onWebGLRecovery callback');
        logger?.info('[WebGL] triggering onWebGLRecovery callback');
        recover();
      } else {
        console.warn('[WebGL] onWebGLRecovery not provided, canvas may stay blank');
        logger?.warn('[WebGL] onWebGLRecovery not provided, canvas may stay blank');
      }
    };
    const onEvent = (from?: WebGLEditorApp) => {
      // An event from another instance is ignored; one that names no sender counts as ours.
      if (from && from !== instanceRef.current) return;
      onLost('event');
    };
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      const instance = instanceRef.current;
      // Catches a loss that was not handled through the event: back in view, a ready instance
      // whose context is still alive needs nothing.
      if (instance && readyRef.current && !instance.isContextLost()) return;
      if (!instance || !readyRef.current) return;
      onLost('visibility');
    };
    editorEventBus.on(EditorBusEvent.contextLost, onEvent);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      editorEventBus.off(EditorBusEvent.contextLost, onEvent);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);

  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // One resize per frame however many size changes a layout pass reports.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const instance = instanceRef.current;
        const app = instance?.rendererInstance;
        // Checked inside the frame because the instance may have been destroyed since the observer
        // scheduled it.
        if (!instance || !readyRef.current || !app || instance.isDestroyed) return;
        app.renderer.resize(element.clientWidth, element.clientHeight);
        instance.onResize();
      });
    });
    observer.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, []);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only the browser's own menu is held back over the canvas
    <div
      ref={ref}
      className={className}
      style={style}
      data-tester-id="webgl-canvas-host"
      onContextMenu={(event) => event.preventDefault()}
    />
  );
}
