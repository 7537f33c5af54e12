/*
 * Mounts the engine's WebGL editor for one device and keeps its drawing in step with the page's
 * stores. Store values are folded into one JSON key; a changed key asks for an animation frame,
 * which either builds the device's screens again or only syncs its layers. In the other direction,
 * editor events write the selected layer and the active screen to the page store and hand layer
 * changes to onMvrLayerChange. Drawing waits until the editor reports its instance ready; a WebGL
 * recovery withdraws that state and mounts a new editor.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { configManage, getThemeToken, useLanguage, useTheme } from '../../base';
import {
  EditorGlobalState,
  editorThemeTokenNames,
  LocaleId,
  ScreenViewEvent,
  useWebGLCanvasManager,
  WebGLCanvasManager,
  WebGLEditor,
  WebGLEditorCallback,
  WebGLEditorEvent,
  WebGLEditorProvider,
} from '../../canvas';
import { DeviceStoreKey, deviceAtomStore, mvrDeviceDataAtom, useDeviceStores } from '../../devices';
import { ScreenStore } from '../../screens';
import { buildLayerConversionContext } from '../page/editorCanvasData';
import { type MvrLayerChange, numericId, onMvrLayerChange } from './mvrActions';
import { buildMvrEditorInitData, mvrScreensOf } from './mvrInitData';
import type { MvrLayer } from './mvrPageRules';
import { MvrPageStore } from './mvrPageStore';

const localeOf: Record<string, LocaleId> = { us: LocaleId.enUS, zh: LocaleId.zhCN, 'zh-Hant': LocaleId.zhTW };

/** The key without its layers: what a layer change leaves alone. */
const screensPart = (key: string) => JSON.stringify((JSON.parse(key) as unknown[]).slice(0, 3));

/** What makes the MVR canvas draw again: the view, the device's MVR screens, templates and layers. */
function useMvrCanvasKey(sn: string): string {
  const viewed = useStore(MvrPageStore, (s) => s.selectedScreenGuidList[sn]);
  const screens = useStore(ScreenStore, (s) => s.normalScreenList);
  const [templates] = useDeviceStores([sn], DeviceStoreKey.mvrTemplateList);
  const layers = useAtomValue(mvrDeviceDataAtom, { store: deviceAtomStore });
  // The order of the entries is a contract with screensPart: view, screens and templates come
  // first and the layers are fourth, so slice(0, 3) drops exactly the layers. Because the result
  // is text, a store update that leaves these values equal gives the same key and causes no
  // redraw.
  return useMemo(
    () =>
      JSON.stringify([
        viewed ?? [],
        mvrScreensOf(sn, screens).map((s) => [s.guid, s.info.backgroundColor, s.info.template]),
        templates?.[0]?.data ?? null,
        (layers.data as unknown as MvrLayer[]).filter((l) => l.sn === sn),
      ]),
    [sn, viewed, screens, templates, layers],
  );
}

/** The engine's MVR editor of the device, fed from the page's stores. */
export function MvrCanvas({ currentSn, modelId }: { currentSn: string; modelId?: number }) {
  const { locale } = useLanguage();
  const { theme } = useTheme();
  const themeObj = useMemo(() => getThemeToken(editorThemeTokenNames, theme), [theme]);
  // The empty dependency list keeps one layer context for the life of the component, shared by the
  // options and by the init data built through them.
  const options = useMemo(() => {
    const layerContext = buildLayerConversionContext();
    return { layerContext, mvrInitData: (sn: string) => buildMvrEditorInitData(sn, layerContext) };
  }, []);
  const { onDragInputStatus } = useWebGLCanvasManager(options);
  const [ready, setReady] = useState(false);
  const [mount, setMount] = useState(0);
  const key = useMvrCanvasKey(currentSn);
  // The key handled last; undefined means nothing has been drawn on this instance, which forces a
  // full build.
  const last = useRef<string | undefined>(undefined);
  // Reports come far denser than frames: the screens are built again once per frame at most.
  // Layer changes go into the drawn screens; anything else builds them again.
  const frame = useRef<number | undefined>(undefined);
  // Stays true until a frame has run, so a layer change that arrives while a full build is waiting
  // cannot reduce it to a layer sync.
  const full = useRef(true);
  useEffect(() => {
    if (!ready || !currentSn || last.current === key) return;
    // A moved layer changes only the fourth entry, so both screensPart texts match and the flag is
    // left alone; a new background colour sits in the second entry and sets it.
    if (last.current === undefined || screensPart(last.current) !== screensPart(key)) full.current = true;
    last.current = key;
    // The waiting frame reads the flag when it runs, so this later change can still turn it into a
    // full build.
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const manager = WebGLCanvasManager.getInstance();
      if (full.current) manager?.handleMVRViewScreen(currentSn);
      else manager?.handleSyncMVRLayers(currentSn);
      full.current = false;
    });
  }, [ready, key, currentSn]);
  // Kept apart from the drawing effect so the frame is cancelled only on unmount. A cleanup in
  // that effect would run at each key change and could drop a draw whose key is already recorded
  // as handled.
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const onInstanceInited = useCallback(() => {
    // A new instance has drawn nothing, so the old key is forgotten; otherwise an unchanged key
    // would leave it empty.
    last.current = undefined;
    setReady(true);
  }, []);
  const onWebGLRecovery = useCallback(() => {
    setReady(false);
    // The number is the editor's React key: raising it discards the old editor and mounts another,
    // whose init callback sets ready again.
    setMount((m) => m + 1);
  }, []);
  const callbacks = useMemo(
    () => ({
      [WebGLEditorCallback.dragInputStatus]: onDragInputStatus,
      // An event without a layer id stores 0, the value for no selected layer.
      [WebGLEditorEvent.layerSelect]: (value?: { layerId?: string }) =>
        MvrPageStore.getState().setSelectedLayerId(value?.layerId ? numericId(value.layerId) : 0),
      [ScreenViewEvent.screenViewActive]: () => {
        const guid = EditorGlobalState.getInstance().selectedMVRGuid;
        if (guid) MvrPageStore.getState().setActiveScreenGuid(guid);
      },
      [WebGLEditorEvent.layerChange]: (value: MvrLayerChange) => void onMvrLayerChange(currentSn, value),
    }),
    [onDragInputStatus, currentSn],
  );
  const runtime = String(configManage.getCfg()?.runtime ?? 'pc');
  return (
    <WebGLEditorProvider locale={localeOf[locale] ?? LocaleId.enUS} themeObj={themeObj} runtime={runtime}>
      <div className="mvr-canvas-body" data-tester-id="mvr-canvas-body" data-model-id={modelId}>
        <WebGLEditor
          key={mount}
          className="mvr-editor-canvas"
          onInstanceInited={onInstanceInited}
          onWebGLRecovery={onWebGLRecovery}
          {...callbacks}
        />
      </div>
    </WebGLEditorProvider>
  );
}
