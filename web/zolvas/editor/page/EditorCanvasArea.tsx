import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { getThemeToken, useLanguage, useTheme } from '../../base';
import {
  EditorGlobalState,
  type EditorScreenData,
  editorThemeTokenNames,
  LocaleId,
  parseCompositeLayerId,
  ScreenViewEvent,
  useWebGLCanvasManager,
  WebGLCanvasManager,
  WebGLEditor,
  WebGLEditorApp,
  WebGLEditorCallback,
  WebGLEditorEvent,
  WebGLEditorProvider,
} from '../../canvas';
import { EditorModel } from '../../screens';
import { setDropSourceOnCanvas } from '../canvasAdapters/editorViewHandles';
import { useArrowKeyNudge } from '../canvasAdapters/useArrowKeyNudge';
import { useEditorCanvasRefs } from '../canvasAdapters/useEditorCanvasRefs';
import { handleLayerWindowChange, windowChangeRecordOf } from '../canvasEdits/layerWindowEdits';
import { liveBkgCanvasCallbacks } from '../liveBkg/LiveBkgEditing';
import { EditorAttrPanel } from '../liveBkg/liveBkgTypes';
import { osdRealTimeOfCanvasLayer } from '../osd/installOsdViews';
import { buildEditorScreenData } from '../screenData/editorScreenData';
import { storeDataSources } from '../screenData/screenDataSources';
import {
  dropSourceThroughManager,
  followScreenRefState,
  onCanvasLayerDelete,
  onCanvasLayerLock,
  onCanvasLayerOneOnOne,
  onCanvasLayerSelect,
  onCanvasScreenViewActive,
  onCanvasToolbarEvent,
  sceneViewOf,
} from './canvasSelection';
import { editorCanvasSources } from './editorCanvasData';
import { createEditorSurfaceHandle } from './editorSurfaceHandle';
import { ScreenLayerSerialList, type SerialListRequest } from './ScreenLayerSerialList';
import { nudgeSelectedLayers, useDeleteKey } from './useDeleteKey';
import { usePgmCapture } from './usePgmCapture';

const localeOf: Record<string, LocaleId> = { us: LocaleId.enUS, zh: LocaleId.zhCN, 'zh-Hant': LocaleId.zhTW };

/**
 * What makes the canvas build its screens again: the view list, the viewed screens' records and a
 * fresh load of the layer lists. Single layer changes reach the drawn canvas through the manager.
 */
export function canvasInitKey(state: ReturnType<typeof EditorModel.getState>, layerLoads: number): string {
  const viewed = new Set(state.viewScreenList);
  return JSON.stringify([state.viewScreenList, state.screenListModel.filter((s) => viewed.has(s.guid)), layerLoads]);
}

/** The engine's layer changes become the page's window edits (the gesture's end is sent). */
export function onLayerChange(value: Parameters<typeof windowChangeRecordOf>[0]): void {
  const state = EditorModel.getState();
  const physicalSize = (state.activatedScreenData as { physicalSize?: unknown } | undefined)?.physicalSize;
  const record = windowChangeRecordOf(
    value,
    (text) => WebGLCanvasManager.getInstance()?.parseCanvasLayerId(text) ?? parseCompositeLayerId(text),
    physicalSize as never,
  );
  if (!record) return;
  handleLayerWindowChange({
    ...record,
    refInstance: {
      screenEditAreaRef: { current: { getActivatedScreen: () => EditorModel.getState().screenRefState as never } },
    },
  });
}

/** The engine gives the list's place inside its view window; the page places it inside the canvas area. */
function placeSerialList(value: SerialListRequest): SerialListRequest {
  if (!value?.isLayerSerialExpand || !value.guid || value.screenScene === undefined) return value;
  const root = WebGLEditorApp.peek()?.layerEditor as
    | {
        getChild?(
          guid: string,
        ):
          | { getChild?(scene: number): { toGlobal(p: { x: number; y: number }): { x: number; y: number } } }
          | undefined;
      }
    | undefined;
  const window = root?.getChild?.(value.guid)?.getChild?.(value.screenScene);
  if (!window) return value;
  const at = window.toGlobal({ x: value.position?.x ?? 0, y: value.position?.y ?? 0 });
  return { ...value, position: { x: at.x, y: at.y } };
}

export interface EditorCanvasAreaProps {
  className?: string;
  /** Incremented by the page each time the layer lists were loaded afresh. */
  layerLoads: number;
}

/** The canvas engine of the editing page, fed from the editor's stores. */
export function EditorCanvasArea({ className, layerLoads }: EditorCanvasAreaProps) {
  const { locale } = useLanguage();
  const { theme } = useTheme();
  const themeObj = useMemo(() => getThemeToken(editorThemeTokenNames, theme), [theme]);
  const options = useMemo(() => editorCanvasSources(), []);
  const { onDragInputStatus } = useWebGLCanvasManager(options);
  const [mount, setMount] = useState(0);
  const [ready, setReady] = useState(false);
  const [serial, setSerial] = useState<SerialListRequest | undefined>(undefined);
  const key = useStore(EditorModel, (s) => canvasInitKey(s, layerLoads));
  const lastKey = useRef<string | undefined>(undefined);
  const { screenPGMRef, screenPVWRef } = useEditorCanvasRefs();
  useDeleteKey();
  useArrowKeyNudge(nudgeSelectedLayers);
  const pgmCapture = usePgmCapture();

  // The layer operations reach the activated scene through these handles, the source panel
  // through the surface, and a drop on the canvas goes to the layer manager.
  useEffect(() => {
    const views = { screenPGM: sceneViewOf(screenPGMRef.current), screenPVW: sceneViewOf(screenPVWRef.current) };
    const stop = followScreenRefState(views);
    const surface = createEditorSurfaceHandle(views);
    EditorModel.setState({ editorController: { current: { screenEditAreaRef: { current: surface } } } });
    setDropSourceOnCanvas(dropSourceThroughManager);
    return () => {
      stop();
      setDropSourceOnCanvas(undefined);
      if (EditorModel.getState().editorController.current?.screenEditAreaRef?.current === surface)
        EditorModel.setState({ editorController: {} });
    };
  }, [screenPGMRef, screenPVWRef]);

  // A changed view or a fresh load builds the screens again; the first build follows the instance.
  useEffect(() => {
    if (!ready || lastKey.current === key) return;
    lastKey.current = key;
    const manager = WebGLCanvasManager.getInstance();
    // While a LiveBKG is edited the canvas shows its view: a later load rebuilds that view, not
    // the layer editor (that would take the LiveBKG view away from under the operator).
    if (EditorModel.getState().curEditorAttr === EditorAttrPanel.LiveBKGAttr) {
      manager?.handleLiveBKGCanvasInited();
      return;
    }
    manager?.handleEditCanvasInited();
    // A rebuilt canvas marks the screen and scene the page holds activated (a reload restores it).
    const active = EditorModel.getState().activatedScreen;
    if (active) manager?.handleActiveScreen({ guid: active.guid, screenScene: active.sceneType });
    // Screens of busy devices are drawn blocked from the start, not only from the next report.
    const blocked = (EditorGlobalState.getInstance().pgmScreenList as EditorScreenData[]).map((d) => ({
      guid: d.guid,
      enable: d.block?.enable ?? 0,
      message: (d.block?.message ?? []) as string[],
    }));
    manager?.handleSetScreenLoading(blocked.filter((b) => b.enable));
  }, [ready, key]);

  const onInstanceInited = useCallback(() => {
    lastKey.current = undefined;
    setReady(true);
    EditorModel.getState().setIsCanvasInitialized(true);
  }, []);
  useEffect(() => () => EditorModel.getState().setIsCanvasInitialized(false), []);
  // A lost GPU context comes back as a new instance: the view is mounted again.
  const onWebGLRecovery = useCallback(() => {
    setReady(false);
    EditorModel.getState().setIsCanvasInitialized(false);
    setMount((m) => m + 1);
  }, []);

  const callbacks = useMemo(
    () => ({
      [WebGLEditorCallback.dragInputStatus]: onDragInputStatus,
      [WebGLEditorCallback.fetchDeviceInfo]: () => {
        const out: Record<string, unknown> = {};
        for (const s of EditorModel.getState().screenListModel)
          for (const sn of s.snList ?? []) out[sn] = storeDataSources.baseInfo(sn) ?? {};
        return out;
      },
      [WebGLEditorCallback.getScreenDataByGuid]: (guid: string) =>
        buildEditorScreenData({ guidList: [guid], layerContext: options.layerContext })[0],
      [WebGLEditorCallback.getRealTime]: (layerId: string) => osdRealTimeOfCanvasLayer(parseCompositeLayerId(layerId)),
      [WebGLEditorEvent.layerSerialClick]: (value: SerialListRequest) => setSerial(placeSerialList(value)),
      [WebGLEditorEvent.layerChange]: onLayerChange,
      ...liveBkgCanvasCallbacks,
      [WebGLEditorEvent.layerSelect]: onCanvasLayerSelect,
      [ScreenViewEvent.screenViewActive]: onCanvasScreenViewActive,
      [ScreenViewEvent.capture]: (value: { guid?: string } | undefined) => pgmCapture.capture(value?.guid),
      [WebGLEditorEvent.toolbarEvent]: onCanvasToolbarEvent,
      [WebGLEditorEvent.layerDelete]: onCanvasLayerDelete,
      [WebGLEditorEvent.bkgLayerDelete]: onCanvasLayerDelete,
      [WebGLEditorEvent.layerLock]: onCanvasLayerLock,
      [WebGLEditorEvent.layerOneOnOne]: onCanvasLayerOneOnOne,
    }),
    [onDragInputStatus, options, pgmCapture.capture],
  );

  return (
    <WebGLEditorProvider locale={localeOf[locale] ?? LocaleId.enUS} themeObj={themeObj} runtime="pc">
      <div className={className} data-tester-id="editor-canvas-area">
        {pgmCapture.holder}
        <WebGLEditor
          key={mount}
          className="editor-canvas"
          onInstanceInited={onInstanceInited}
          onWebGLRecovery={onWebGLRecovery}
          {...callbacks}
        />
        {serial?.guid ? <ScreenLayerSerialList {...serial} onClose={() => setSerial(undefined)} /> : null}
      </div>
    </WebGLEditorProvider>
  );
}
