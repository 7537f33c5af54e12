import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { toCompositeLayerId } from '../../canvas';
import { DeviceBusyStatus } from '../../devices';
import { EditorModel, ScreenStore } from '../../screens';
import {
  SceneType,
  ScreenEditSurface,
  type ScreenEditSurfaceHandle,
  type ScreenTopToolbarProps,
  type SurfaceLayerRecord,
  type SurfaceScreenRecord,
  type VisualItem,
  type WindowChangeRecord,
} from '../../surface';
import { handleLayerWindowChange } from '../canvasEdits/layerWindowEdits';
import { useOsdFonts } from '../osd/osdFonts';
import { OsdStore } from '../osd/osdStore';
import { EDITOR_LAYER_TYPES, mosaicWindowOf, showsPreview } from '../screenData/editorScreenData';
import { storeDataSources } from '../screenData/screenDataSources';
import { onCanvasLayerSelect, onCanvasScreenViewActive } from './canvasSelection';
import { usePgmCapture } from './usePgmCapture';

/**
 * Whether this machine can run the GPU canvas. Without WebGL the page shows the layout surface in
 * its place (the same screens, layers and OSD components, drawn as page elements).
 */
export function gpuCanvasAvailable(doc: Document = document): boolean {
  try {
    const canvas = doc.createElement('canvas');
    const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
    // The probe's context is given back at once: the engine needs the browser's context budget.
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
    return !!gl;
  } catch {
    return false;
  }
}

type Rec = Record<string, unknown>;
type ScreenLike = Parameters<typeof showsPreview>[0];
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A screen of the screen list as the surface draws it: its window, outputs and devices. */
export function surfaceScreenOf(screen: ScreenLike, baseInfo: (sn: string) => Rec | undefined): SurfaceScreenRecord {
  const sns = screen.snList ?? (screen.sn ? [screen.sn] : []);
  const infos = sns.map((sn) => baseInfo(sn));
  const first = infos[0] as Parameters<typeof showsPreview>[1];
  const window = mosaicWindowOf(screen, undefined) ?? { x: 0, y: 0, width: 0, height: 0 };
  const outputs = (screen.mosaic?.outputs ?? []).map((o) => ({ ...o, sn: String(o.sn ?? sns[0] ?? '') }));
  return {
    guid: screen.guid,
    screenId: num(screen.screenId) ?? 0,
    screenIdObj: screen.screenIdObj,
    general: { name: String(screen.name ?? (screen.general as Rec | undefined)?.name ?? '') },
    deviceList: sns.map((sn, i) => ({
      sn,
      name: String(infos[i]?.name ?? sn),
      ip: String(infos[i]?.ip ?? ''),
      deviceType: num(infos[i]?.type),
      workMode: num((infos[i]?.mode as Rec | undefined)?.workMode),
    })),
    // The surface's `preview` on means a single view showing the programme.
    preview: showsPreview(screen, first) ? 0 : 1,
    pgmEdit: 1,
    mosaic: { window, outputs: outputs as never },
    physicalSize: screen.physicalSize,
  };
}

/** The page's layers of the shown screens, placed in their screen's own coordinates. */
export function surfaceLayersOf(layers: readonly Rec[], screens: readonly SurfaceScreenRecord[]): SurfaceLayerRecord[] {
  const byGuid = new Map(screens.map((s) => [s.guid, s]));
  return layers.flatMap((layer) => {
    const idObj = layer.layerIdObj as SurfaceLayerRecord['layerIdObj'] | undefined;
    const screen = idObj ? byGuid.get(idObj.screenGuid) : undefined;
    if (!screen || !EDITOR_LAYER_TYPES.has(num(idObj?.type) ?? 0)) return [];
    const w = (layer.window ?? {}) as Rec;
    const origin = screen.mosaic?.window ?? { x: 0, y: 0 };
    // A text OSD layer's components are drawn at their own places on the screen.
    const osd = layer.osd as { osdInfo?: { text?: { components?: Array<{ position?: Rec }> } } } | undefined;
    const components = osd?.osdInfo?.text?.components?.map((c) => ({
      ...c,
      position: {
        ...c.position,
        x: (num(c.position?.x) ?? 0) - origin.x,
        y: (num(c.position?.y) ?? 0) - origin.y,
      },
    }));
    return [
      {
        ...layer,
        ...(components ? { components } : {}),
        window: {
          x: (num(w.x) ?? 0) - origin.x,
          y: (num(w.y) ?? 0) - origin.y,
          width: num(w.width) ?? 0,
          height: num(w.height) ?? 0,
        },
      } as unknown as SurfaceLayerRecord,
    ];
  });
}

/** The layout surface in the canvas's place, fed from the editor's stores. */
export function EditorSurfaceArea({ className }: { className?: string }) {
  const surface = useRef<ScreenEditSurfaceHandle>(null);
  const viewed = useStore(EditorModel, (s) => s.viewScreenList);
  const layerList = useStore(EditorModel, (s) => s.layerList);
  const allScreen = useStore(ScreenStore, (s) => s.allScreen);
  const screens = useMemo(() => {
    const shown = new Set(viewed);
    return (allScreen as unknown as ScreenLike[])
      .filter((s) => shown.has(s.guid))
      .map((s) => surfaceScreenOf(s, (sn) => storeDataSources.baseInfo(sn) as Rec | undefined));
  }, [allScreen, viewed]);
  const layers = useMemo(() => surfaceLayersOf(layerList as unknown as Rec[], screens), [layerList, screens]);

  // The page's layer operations and drags reach the surface through the editor controller.
  useEffect(() => {
    EditorModel.setState({ editorController: { current: { screenEditAreaRef: surface } } as never });
    return () => {
      if (EditorModel.getState().editorController.current?.screenEditAreaRef === surface)
        EditorModel.setState({ editorController: {} });
    };
  }, []);

  const onLayerWindowChange = (record: WindowChangeRecord) =>
    handleLayerWindowChange({
      ...(record as unknown as Parameters<typeof handleLayerWindowChange>[0]),
      refInstance: { screenEditAreaRef: surface as never },
    });
  const zones = useStore(OsdStore, (s) => s.osdTimeZoneList);
  const fonts = useOsdFonts();
  const selectedComponentIds = useStore(EditorModel, (s) => s.selectedComponentIds);
  const viewProps = useMemo(
    () => () => ({
      osdTimeZoneList: zones,
      onFontLoad: (font: { name: string; path: string }) => fonts.loadFontFile(font),
      selectedComponentIds: (selectedComponentIds ?? []) as ReadonlyArray<number | string>,
      // A press on a component selects it as a press on the canvas does: its OSD layer, then the component.
      onComponentSelect: (layer: SurfaceLayerRecord, componentId: number | string) =>
        onCanvasLayerSelect({ layerId: toCompositeLayerId({ sn: layer.sn, id: layer.layerId, cid: componentId }) }),
    }),
    [zones, fonts, selectedComponentIds],
  );
  const pgmCapture = usePgmCapture();
  // The PGM view carries the capture button, dimmed while the screen's device is capturing.
  const topToolbar = (item: VisualItem, sceneType: SceneType): ScreenTopToolbarProps | undefined => {
    if (sceneType !== SceneType.PGM) return undefined;
    const sn = item.deviceList[0]?.sn;
    const status = sn ? Number((storeDataSources.baseInfo(sn) as Rec | undefined)?.status) : undefined;
    return {
      visibleCapture: true,
      // The PGM edit lock is the canvas's; the surface draws the capture alone.
      visibleLock: true,
      isCaptureImage: status === DeviceBusyStatus.isCaptureImage,
      isEmptyScreen: (item.screen.mosaic?.outputs ?? []).length === 0,
      onPgmCapture: () => pgmCapture.capture(item.guid),
    };
  };
  return (
    <div className={className} data-tester-id="editor-surface-area">
      {pgmCapture.holder}
      <ScreenEditSurface
        ref={surface}
        screenList={screens}
        layersList={layers}
        screensSideBySide={Math.max(1, Math.min(screens.length, 3))}
        onLayerWindowChange={onLayerWindowChange}
        onActivatedScreenChange={(guid, sceneType) => onCanvasScreenViewActive({ guid, screenScene: sceneType })}
        viewProps={viewProps as never}
        topToolbar={topToolbar}
      />
    </div>
  );
}
