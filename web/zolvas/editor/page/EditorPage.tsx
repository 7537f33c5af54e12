import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { currentProjectAtom, deviceAtomStore, enterDevice } from '../../devices';
import { useRowLabels } from '../../kit';
import { onServiceResync } from '../../link';
import { EditorModel, followRouteProject, ScreenStore } from '../../screens';
import { ResourceAssessMounts } from '../assessment/ResourceAssessMount';
import { LayerAttrColumn } from '../attrColumn/LayerAttrColumn';
import { followResourceBars } from '../canvasAdapters/followResourceBars';
import { useEditorEchoHold } from '../echo/useEditorEchoHold';
import { LiveBkgAttrColumn } from '../liveBkg/LiveBkgEditing';
import { useScreenListModelSync } from '../screenData/screenListSync';
import { EditorMiddleArea } from './EditorMiddleArea';
import { EditorScreenColumn } from './EditorScreenColumn';
import { ensureViewedScreens, followScreenRows, loadLayerLists } from './editorPageData';
import { editorPageSlot, SlotUnavailable } from './editorPageSlots';
import { ViewBoundary } from './ViewBoundary';
import './editorPage.css';

/** The guids of the project's screens, as one text: what makes the page load their layers again. */
const screenGuidsText = (s: ReturnType<typeof ScreenStore.getState>) =>
  s.allScreen
    .map((x) => x.guid)
    .sort()
    .join('\n');

/**
 * Loads what the editor draws and keeps it in step: the project after a reload, the screen rows,
 * the editor's screen list, the view and the layer lists. Returns how many layer loads came in.
 */
function useEditorPageData(): number {
  const [layerLoads, setLayerLoads] = useState(0);
  useEffect(() => followRouteProject((device, kind) => enterDevice(device, kind, true)), []);
  useEffect(() => followScreenRows(), []);
  useEffect(() => followResourceBars(), []);
  useScreenListModelSync();
  const screenListModel = useStore(EditorModel, (s) => s.screenListModel);
  const viewSet = useRef(false);
  useEffect(() => {
    if (screenListModel.length === 0) return;
    ensureViewedScreens(!viewSet.current);
    viewSet.current = true;
  }, [screenListModel]);
  const guidsText = useStore(ScreenStore, screenGuidsText);
  useEffect(() => {
    const guids = guidsText ? guidsText.split('\n') : [];
    if (guids.length === 0) return;
    let live = true;
    loadLayerLists(guids)
      .then((loaded) => {
        if (live && loaded) setLayerLoads((n) => n + 1);
      })
      .catch((error: unknown) => appLogger.warn('editor layer lists not loaded', String(error)));
    return () => {
      live = false;
    };
  }, [guidsText]);
  // After a gap the layers are read again: reports of the gap may be lost, or the service restarted.
  useEffect(
    () =>
      onServiceResync(async () => {
        const guids = screenGuidsText(ScreenStore.getState());
        if (guids && (await loadLayerLists(guids.split('\n')))) setLayerLoads((n) => n + 1);
      }),
    [],
  );
  return layerLoads;
}

/** The layer editor: source panel, the canvas column and the attribute column. */
export default function EditorPage() {
  const intl = useIntl();
  const layerLoads = useEditorPageData();
  useEditorEchoHold();
  const hasScreens = useStore(EditorModel, (s) => s.screenListModel.length > 0);
  // Said only once the project's screens were fetched: not while a reload is still entering it.
  const fetched = useStore(ScreenStore, (s) => s.fetchingScreenListCount === 0);
  const project = useAtomValue(currentProjectAtom, { store: deviceAtomStore });
  // The attribute column is tried again on the next choice of layers.
  const selectedKey = useStore(EditorModel, (s) =>
    s.selectedLayerIdData.map((e) => `${e.sn}&${String(e.id)}`).join(','),
  );
  const SourcePanel = editorPageSlot('SourcePanel');
  const RemoteControlHost = editorPageSlot('RemoteControlHost');
  // The page's rows draw their labels beside the controls: each control is named by its row.
  const rowRoot = useRef<HTMLDivElement>(null);
  useRowLabels(rowRoot);
  return (
    <div ref={rowRoot} className="editor-page" data-tester-id="editor-page">
      <ResourceAssessMounts />
      {RemoteControlHost ? <RemoteControlHost /> : null}
      <ViewBoundary view="editor-screen-column">
        <EditorScreenColumn />
      </ViewBoundary>
      <aside className="editor-left" data-tester-id="editor-source-panel">
        <ViewBoundary view="editor-source-panel">
          {SourcePanel ? <SourcePanel /> : <SlotUnavailable slot="SourcePanel" />}
        </ViewBoundary>
      </aside>
      <main className="editor-main">
        <EditorMiddleArea layerLoads={layerLoads} />
        {hasScreens || !project || !fetched ? null : (
          <div className="editor-no-screen" data-tester-id="editor-no-screen">
            {intl.formatMessage({ id: 'editor-no-screen' })}
          </div>
        )}
      </main>
      <aside className="editor-right" data-tester-id="editor-attr-column">
        <ViewBoundary view="editor-attr-column" resetKey={selectedKey}>
          <LiveBkgAttrColumn>
            <LayerAttrColumn />
          </LiveBkgAttrColumn>
        </ViewBoundary>
      </aside>
    </div>
  );
}
