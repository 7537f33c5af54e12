/*
 * Lays out the editor's middle column: screen strip, canvas or layout surface, merged-source
 * overlay, switching toolbar and alerts. Mounting sets the editor mode to normal and starts
 * following the cut reports; a change of the activated screen prunes the layer selection in the
 * store. `BottomToolbarHost` computes the toolbar props and passes them through its render
 * function to `EditorBottomToolbar`, whose actions go to `handleEditorToolbarAction`.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { AlertMessageBox } from '../../interfaces';
import { EditorModel } from '../../screens';
import { EditorScreenStrip } from '../canvasAdapters/EditorScreenStrip';
import { CommandHolder } from '../console/CommandHolder';
import { LiveBkgTopBarSlot } from '../liveBkg/LiveBkgEditing';
import { useEditorSelection } from '../selection/useEditorSelection';
import { followCutReports } from '../switching/editorSwitching';
import { handleEditorToolbarAction } from '../switching/editorToolbarActions';
import { BottomToolbarHost, EditorBottomToolbar } from './BottomToolbarHost';
import { EditorCanvasArea } from './EditorCanvasArea';
import { EditorSurfaceArea, gpuCanvasAvailable } from './EditorSurfaceArea';
import { MERGED_SOURCE_EDIT_MODE, MergedSourceEditOverlay } from './mergedSource';
import { ViewBoundary } from './ViewBoundary';

export const LIVE_BKG_ATTR = 'LiveBKGAttr';

/** The layer selection without the layers of a screen that is no longer the activated one. */
export function dropLayersOfScreen(
  selected: ReadonlyArray<{ id: unknown; sn: string }>,
  layers: ReadonlyArray<{ layerId?: unknown; sn?: string; layerIdObj?: { screenGuid?: string } }>,
  guid: string,
): Array<{ id: unknown; sn: string }> {
  // A layer is matched by serial and id together. The NUL separator keeps pairs apart: "A1" with 2
  // and "A" with 12 would both read "A12" without it. `String` lets 5 and "5" match.
  const onScreen = new Set(
    layers.filter((l) => l.layerIdObj?.screenGuid === guid).map((l) => `${l.sn}\u0000${String(l.layerId)}`),
  );
  // Selected entries that the layer list does not know are kept.
  return selected.filter((e) => !onScreen.has(`${e.sn}\u0000${String(e.id)}`));
}

/** The middle column: the canvas (or the merged-source editor), the switching toolbar and the alerts. */
export function EditorMiddleArea({ layerLoads }: { layerLoads: number }) {
  const mode = useStore(EditorModel, (s) => s.editorMode);
  const attr = useStore(EditorModel, (s) => s.curEditorAttr);
  const activeGuid = useStore(EditorModel, (s) => s.activatedScreen?.guid);
  const lastGuid = useRef<string | undefined>(undefined);

  useEffect(() => EditorModel.getState().setEditorMode('normal'), []);
  useEffect(() => followCutReports(), []);
  useEditorSelection();

  // Layers selected on the screen the operator left are dropped; those of other screens stay.
  useEffect(() => {
    // The ref is updated before the early return, so each change sees the screen just left. Going
    // from A to none drops A's layers; going from none to B then has nothing to drop.
    const previous = lastGuid.current;
    lastGuid.current = activeGuid;
    if (!previous || previous === activeGuid) return;
    const state = EditorModel.getState();
    const next = dropLayersOfScreen(state.selectedLayerIdData, state.layerList, previous);
    // The filter can only remove entries, so equal lengths mean nothing changed and the store is
    // not written.
    if (next.length !== state.selectedLayerIdData.length) state.setSelectedLayerIdData(next);
  }, [activeGuid]);

  // While merged sources are edited the strip is unmounted, but the canvas is only hidden by a
  // class, so it stays mounted.
  const merged = mode === MERGED_SOURCE_EDIT_MODE;
  // The page runs the GPU canvas where it can, the layout surface elsewhere.
  const [gpu] = useState(() => gpuCanvasAvailable());
  // Sources dragged over the column may be dropped on the canvas, except while it is hidden.
  const column = useRef<HTMLDivElement>(null);
  // The browser allows a drop only where `dragover` is cancelled, so leaving the listener off
  // refuses drops.
  useEffect(() => {
    const node = column.current;
    if (!node || merged) return;
    const accept = (event: DragEvent) => event.preventDefault();
    node.addEventListener('dragover', accept);
    return () => node.removeEventListener('dragover', accept);
  }, [merged]);
  return (
    <div ref={column} className="layer-middle" data-tester-id="editor-middle">
      {merged ? null : (
        <ViewBoundary view="editor-screen-strip">
          <EditorScreenStrip />
        </ViewBoundary>
      )}
      <LiveBkgTopBarSlot />
      <div className="layer-middle-canvas screen-edit-area-wrap pos-rel">
        <ViewBoundary view="editor-canvas" resetKey={`${activeGuid}:${layerLoads}`}>
          {gpu ? (
            <EditorCanvasArea
              className={merged ? 'editor-canvas-area hide' : 'editor-canvas-area'}
              layerLoads={layerLoads}
            />
          ) : (
            <EditorSurfaceArea className={merged ? 'editor-canvas-area hide' : 'editor-canvas-area'} />
          )}
        </ViewBoundary>
        <MergedSourceEditOverlay />
      </div>
      {attr === LIVE_BKG_ATTR ? null : (
        <div className="editor-bottom-toolbar" data-tester-id="editor-bottom-toolbar">
          <ViewBoundary view="editor-toolbar" resetKey={activeGuid}>
            <BottomToolbarHost>
              {(props) => <EditorBottomToolbar {...props} onAction={handleEditorToolbarAction} />}
            </BottomToolbarHost>
          </ViewBoundary>
        </div>
      )}
      <AlertMessageBox />
      <CommandHolder />
    </div>
  );
}
