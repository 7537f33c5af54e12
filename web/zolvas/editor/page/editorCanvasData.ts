import {
  type CanvasDataSources,
  EditorGlobalState,
  type EditorInitData,
  type EditorScreenData,
  editorSourceOptions,
  editorViewOptions,
  type LayerConversionContext,
  type LayerDecorations,
  toCanvasLayer,
  toCanvasOutputs,
  toCompositeLayerId,
} from '../../canvas';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import { buildLayerEcho, getEditorVideoIds, isEmptyEcho } from '../echo/layerEcho';
import { storeEchoSources } from '../layers/canvasFill';
import { LayerType } from '../layers/layerRecord';
import { buildLiveBKGInitData, buildLiveBKGLayerPieces } from '../liveBkg/liveBkgCanvasData';
import {
  buildCutFillInfo,
  buildLayerUmdInfo,
  type CanvasRecordLayer,
  getLayerCutout,
  servicePictureAddress,
  storeRecordSources,
} from '../screenData/canvasLayerRecords';
import { setEditorCanvasParts } from '../screenData/canvasParts';
import { buildEditorSourceOptionsMap, buildEditorViewOptionsMap } from '../screenData/editorOptions';
import { buildEditorScreenData } from '../screenData/editorScreenData';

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
    layerDecorations: (record, peers) => layerDecorations(record as CanvasRecordLayer, peers as CanvasRecordLayer[]),
  };
}

/**
 * A fill's cut is normally among the records converted with it; a fill replaced alone from a
 * report finds it in the device's stored list.
 */
function withCutOf(layer: CanvasRecordLayer, peers: readonly CanvasRecordLayer[]): readonly CanvasRecordLayer[] {
  if (layer.layerIdObj?.type !== LayerType.fill || layer.cutId === undefined) return peers;
  if (peers.some((l) => l.sn === layer.sn && l.layerId === layer.cutId)) return peers;
  const cut = storeRecordSources.layers(layer.sn ?? '').find((l) => l.layerId === layer.cutId);
  return cut ? [...peers, cut] : peers;
}

/** Cut & fill, keying and UMD come from the other layers and the devices, not the record alone. */
export function layerDecorations(layer: CanvasRecordLayer, peers: readonly CanvasRecordLayer[]): LayerDecorations {
  return {
    cutFill: buildCutFillInfo(layer, withCutOf(layer, peers)),
    cutout: (getLayerCutout(layer) ?? undefined) as LayerDecorations['cutout'],
    UMD: buildLayerUmdInfo(Array.isArray(layer.UMD) ? (layer.UMD as never) : undefined),
  };
}

/** Hands the canvas the per-screen view options and per-device source options before it builds. */
export function publishEditorOptions(): void {
  const state = EditorGlobalState.getInstance();
  state.screenConfigData = buildEditorViewOptionsMap();
  state.deviceLimitCondition = new Map([...buildEditorSourceOptionsMap()].map(([sn, options]) => [sn, { ...options }]));
}

/** The editor's data as the canvas engine's initialisation takes it. */
export function buildEditorInitData(layerContext = buildLayerConversionContext()): EditorInitData {
  publishEditorOptions();
  const screensData = buildEditorScreenData({ layerContext });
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
    screenData: (guid): EditorScreenData | undefined => buildEditorScreenData({ guidList: [guid], layerContext })[0],
  };
}
