/*
 * Gives the page one view handle per scene, PGM and PVW, both reaching the same canvas manager
 * through a shared lookup.
 */
import { useRef } from 'react';
import { WebGLCanvasManager } from '../../canvas';
import { LayerSceneType } from '../../link';
import { createEditorViewHandle, type EditorViewHandle, type ViewHandleManager } from './editorViewHandles';

const manager = () => WebGLCanvasManager.getInstance() as unknown as ViewHandleManager | undefined;

/** The PGM and PVW handles through which the page drives the one canvas. */
export function useEditorCanvasRefs(): {
  screenPGMRef: { current: EditorViewHandle };
  screenPVWRef: { current: EditorViewHandle };
} {
  // useRef keeps the first render's handle; later renders still build one, which is dropped.
  const screenPGMRef = useRef(createEditorViewHandle(LayerSceneType.PGM, manager));
  const screenPVWRef = useRef(createEditorViewHandle(LayerSceneType.PVW, manager));
  return { screenPGMRef, screenPVWRef };
}
