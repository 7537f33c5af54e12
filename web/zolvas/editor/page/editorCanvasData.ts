import {
  type CanvasDataSources,
  EditorGlobalState,
  type EditorInitData,
  type EditorScreenData,
  editorSourceOptions,
  editorViewOptions,
  type LayerConversionContext,
  toCanvasLayer,
  toCanvasOutputs,
  toCompositeLayerId,
} from '../../canvas';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import { buildLayerEcho, getEditorVideoIds, isEmptyEcho } from '../echo/layerEcho';
import { storeEchoSources } from '../layers/canvasFill';
import { buildLiveBKGInitData, buildLiveBKGLayerPieces } from '../liveBkg/liveBkgCanvasData';
import {
  buildCutFillInfo,
  buildLayerUmdInfo,
  getLayerCutout,
  servicePictureAddress,
} from '../screenData/canvasLayerRecords';
import { setEditorCanvasParts } from '../screenData/canvasParts';
import { buildEditorSourceOptionsMap, buildEditorViewOptionsMap } from '../screenData/editorOptions';
import { buildEditorScreenData, type LayerItemDecorator } from '../screenData/editorScreenData';

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);

const manager = () => DeviceManager.getInstance();

/** Hands the editor's builders the engine's conversions; the page does it as it loads. */
export function installEditorCanvasParts(): void {
  setEditorCanvasParts({ toCanvasLayer, toCanvasOutputs, toCompositeLayerId, editorViewOptions, editorSourceOptions });
}
installEditorCanvasParts();

/** How the canvas turns device layer records into its own: echo regions, input states, pictures. */
export function buildLayerConversionContext(): LayerConversionContext {
  return {
    isSupportEcho: (sn) => storeEchoSources.echoSupported(sn),
    inputState: (sn, sourceId) => {
      const list = manager().getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.interfaceList) ?? [];
      const found = Array.isArray(list) ? list.find((i) => i.interfaceId === sourceId) : undefined;
      return typeof found?.state === 'number' ? found.state : undefined;
    },
    inputRemoteCtl: (sn, sourceId) => {
      const list = manager().getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.interfaceList) ?? [];
      const found = Array.isArray(list) ? list.find((i) => i.interfaceId === sourceId) : undefined;
      if (!found) return undefined;
      const enable = rec(found.reverseControl)?.enable;
      return enable === 1 || enable === true;
    },
    echoSlot: (sn, source) => {
      const echo = buildLayerEcho({
        sn,
        source: { general: { sourceType: source.sourceType, sourceId: source.sourceId } },
      });
      if (isEmptyEcho(echo)) return undefined;
      const { crop: _crop, ...slot } = echo;
      return slot;
    },
    pictureUrl: (sn, record) => {
      const general = rec(rec(record.source)?.general);
      const pictures = manager().getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.pictureList) ?? [];
      const picture = Array.isArray(pictures) ? pictures.find((p) => p.pictureId === general?.sourceId) : undefined;
      if (!picture || (picture.pictureId !== 0 && !picture.pictureId)) return undefined;
      return servicePictureAddress(sn, picture.pictureId as number);
    },
    liveBKGPieces: (record) => buildLiveBKGLayerPieces(record as never),
  };
}

/** Cut & fill, keying and UMD come from the other layers and the devices, not the record alone. */
export const decorateLayerItem: LayerItemDecorator = (layer, item, all) => {
  const cutFill = buildCutFillInfo(layer as never, all as never);
  if (cutFill) item.cutFill = cutFill as never;
  const cutout = getLayerCutout(layer as never);
  if (cutout) item.cutout = cutout as never;
  const umd = buildLayerUmdInfo(Array.isArray(layer.UMD) ? (layer.UMD as never) : undefined);
  if (umd) item.UMD = umd;
};

/** Hands the canvas the per-screen view options and per-device source options before it builds. */
export function publishEditorOptions(): void {
  const state = EditorGlobalState.getInstance();
  state.screenConfigData = buildEditorViewOptionsMap();
  state.deviceLimitCondition = new Map([...buildEditorSourceOptionsMap()].map(([sn, options]) => [sn, { ...options }]));
}

/** The editor's data as the canvas engine's initialisation takes it. */
export function buildEditorInitData(layerContext = buildLayerConversionContext()): EditorInitData {
  publishEditorOptions();
  const screensData = buildEditorScreenData({ layerContext, decorateLayer: decorateLayerItem });
  const { videoIds, isVirtualDevice } = getEditorVideoIds();
  EditorGlobalState.getInstance().pgmScreenList = structuredClone(screensData);
  return { screensData, videoIds, isVirtualDevice };
}

/** The manager's sources of the layer editor: what it reads when it redraws from the stores. */
export function editorCanvasSources(): Partial<CanvasDataSources> {
  const layerContext = buildLayerConversionContext();
  return {
    layerContext,
    editorInitData: () => buildEditorInitData(layerContext),
    liveBKGInitData: buildLiveBKGInitData,
    screenData: (guid): EditorScreenData | undefined =>
      buildEditorScreenData({ guidList: [guid], layerContext, decorateLayer: decorateLayerItem })[0],
  };
}
