import { appLogger } from '../../base';
import { SourceType } from '../../devices';
import { getOutputsWindow, type MosaicOutput, type PhysicalSize } from '../../screens';
import { setLayerEnable } from '../layerActions/aspectActions';
import { getDispatchContext, groupBySn, type Layer, nextTagSeq, sendPerDevice } from '../layerActions/dispatcherUtils';
import { type LayerActionDeps, layerActionDeps } from '../layerActions/layerActionDeps';
import type { LayerCutout } from '../layers/layerRecord';

type Rec = Record<string, unknown>;
type CutoutItem = { layerId: number; sn?: string; cutout: LayerCutout };

/** The keying colour a pick answers when it finds none: pure green, the usual key. */
export const DEFAULT_KEYING_COLOR = { R: 0, G: 255, B: 0 } as const;

/** The page's queued keying send (gathered while a colour is dragged); unset until the keying forms land. */
export type QueuedCutoutSend = (items: CutoutItem[], seq: number) => Promise<boolean> | boolean;
let queuedCutoutSend: QueuedCutoutSend | undefined;
let queuedUnavailableLogged = false;
export function setQueuedCutoutSend(next: QueuedCutoutSend | undefined): void {
  queuedCutoutSend = next;
}

function showCutouts(deps: LayerActionDeps, layers: readonly CutoutItem[]): void {
  const canvas = deps.canvas();
  for (const l of layers)
    if (l.sn) canvas?.handleSetLayerCutout?.({ sn: l.sn, layerId: l.layerId, cutout: l.cutout ?? {} });
}

/**
 * Keying of the selected layers: the page shows it first, then it is sent at once or through the
 * queued send. A device that refuses, or a send that cannot be made, gets each layer's previous
 * keying back in the store and on the canvas.
 */
export async function applyLayerCutout(
  {
    cutoutParams,
    isImmediately,
    selectLayersModel,
    changeLayerModel,
  }: {
    cutoutParams: LayerCutout;
    isImmediately: boolean;
    selectLayersModel: readonly Layer[];
    changeLayerModel: (layers: Layer[]) => void;
  },
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  if (selectLayersModel.length === 0) return false;
  const seq = nextTagSeq('TAG_LAYER_CUTOUT');
  const next = selectLayersModel.map((l) => ({ ...l, cutout: structuredClone(cutoutParams) }));
  changeLayerModel(next);
  const items: CutoutItem[] = next.map((l) => ({ layerId: l.layerId, sn: l.sn, cutout: l.cutout }));
  showCutouts(deps, items);
  const putBack = (sns: ReadonlySet<string>) => {
    const back = selectLayersModel.filter((l) => l.sn && sns.has(l.sn));
    changeLayerModel(next.map((l, i) => (l.sn && sns.has(l.sn) ? selectLayersModel[i] : l)));
    showCutouts(
      deps,
      back.map((l) => ({ layerId: l.layerId, sn: l.sn, cutout: l.cutout ?? {} })),
    );
  };
  const allSns = new Set(groupBySn(items).map(([sn]) => sn));
  if (!isImmediately) {
    if (!queuedCutoutSend) {
      if (!queuedUnavailableLogged) {
        queuedUnavailableLogged = true;
        appLogger.warn('[图层抠图] 抠图排队发送不可用：未发送，已恢复原抠图');
      }
      putBack(allSns);
      return false;
    }
    return queuedCutoutSend(items, seq);
  }
  const answers = await sendPerDevice(deps, 'setLayersCutout', items, seq, true);
  const refused = new Set(answers.filter((a) => a.code !== 0).map((a) => a.sn));
  if (refused.size === 0) return true;
  putBack(refused);
  return false;
}

/**
 * A BKG layer's switch: the selection's placeholder (layer id 0) becomes the layer, then the layer
 * switch and, switched on, its aspect check (which stops on any refusal).
 */
export async function toggleBkgLayerEnable(
  { enable }: { enable: boolean | number },
  layer: Layer | undefined,
  deps: LayerActionDeps = layerActionDeps(),
): Promise<void> {
  const s = deps.store.getState();
  const on = enable ? 1 : 0;
  const list = (s.selectedLayerData as unknown as Rec[]).map((entry) =>
    Number(entry.layerId) === 0 ? (layer?.layerId ? layer : { ...entry, enable: on }) : entry,
  );
  s.setSelectedLayerData(list as never);
  if (!layer?.layerId) return;
  try {
    await setLayerEnable(layer, on === 1, deps);
  } catch (error) {
    console.error('[BKG图层开关] 失败', error);
  }
}

export interface SourceGroup {
  groupId?: number;
  groupName?: string;
  list: Rec[];
  [field: string]: unknown;
}

const LINKED = 1;

/**
 * The input signal behind a layer's source: a crop is looked up by its crop id in every group; a
 * source linked from another device answers that device's interfaces as the one local group.
 */
export function resolveLayerSourceSignal(
  layer: Layer | undefined,
  groups: readonly SourceGroup[],
  deviceByMac: (mac: string) => { sn: string; interfaceList: Rec[] } | undefined,
  setSourceDevice: (sn: string) => void,
): { inputInterfaceList: SourceGroup[]; interfaceGeneral: Rec | undefined; signalObj: Rec | undefined } {
  const source = layer?.source as Rec | undefined;
  const general = source?.general as Rec | undefined;
  let sourceId = general?.sourceId;
  const isCrop = Number(general?.sourceType) === SourceType.crop;
  if (isCrop) {
    for (const g of groups) {
      const owner = g.list.find((i) =>
        ((i.crops as Rec[] | undefined) ?? []).some((c) => String(c.cropId) === String(general?.sourceId)),
      );
      if (owner) {
        sourceId = owner.interfaceId;
        break;
      }
    }
  }
  let signalObj: Rec | undefined;
  for (const g of groups) {
    signalObj = g.list.find((i) => String(i.interfaceId) === String(sourceId));
    if (signalObj) break;
  }
  const link = signalObj?.linkInfo as Rec | undefined;
  if (signalObj && Number(link?.isLink) === LINKED) {
    const info = (link?.sourceInfo ?? {}) as Rec;
    const far = deviceByMac(String(info.identify ?? ''));
    if (far) {
      setSourceDevice(far.sn);
      return {
        inputInterfaceList: [{ groupId: 1, list: far.interfaceList, groupName: 'defaultLocalSourceGroup' }],
        interfaceGeneral: { ...source, general: { sourceId: info.sourceId, sourceType: info.sourceType } },
        signalObj,
      };
    }
  }
  if (layer?.sn) setSourceDevice(layer.sn);
  return { inputInterfaceList: [...groups], interfaceGeneral: source, signalObj };
}

/**
 * The keying colour under the cursor of the first selected layer's source; a crop source moves the
 * cursor by the crop's offset in the input's actual picture. A failure answers the default colour.
 */
export async function pickLayerCutoutColor(
  cursor: { x?: number; y?: number; [field: string]: unknown },
  signal: Rec | undefined,
  deps: LayerActionDeps = layerActionDeps(),
): Promise<{ isSuccess: boolean; color: { R: number; G: number; B: number } }> {
  const fail = { isSuccess: false, color: { ...DEFAULT_KEYING_COLOR } };
  const layer = getDispatchContext(deps).selectLayersModel[0];
  if (!layer?.sn) return fail;
  const at = { ...cursor };
  const general = (layer.source as Rec | undefined)?.general as Rec | undefined;
  const timing = signal?.thumbTiming as { width?: number; height?: number } | undefined;
  const crop = ((signal?.crops as Rec[] | undefined) ?? []).find((c) => String(c.cropId) === String(general?.sourceId));
  if (Number(general?.sourceType) === SourceType.crop && crop && Number(timing?.width) > 0) {
    // Crop ratios are in 1/100000 of the input's picture.
    at.x = Number(at.x ?? 0) + (Number(crop.xRatio ?? 0) * Number(timing?.width)) / 100000;
    at.y = Number(at.y ?? 0) + (Number(crop.yRatio ?? 0) * Number(timing?.height ?? 0)) / 100000;
  }
  try {
    const answer = await deps.send('pickLayerCutoutColor', deps.routingOf(layer.sn), {
      layerId: layer.layerId,
      cursor: at,
      type: Number((layer.cutout as Rec | undefined)?.type ?? 0),
    });
    const color = (answer.data as { cursor?: { color?: Record<string, number> } } | null)?.cursor?.color;
    if (Number(answer.code) !== 0 || !color) return fail;
    return { isSuccess: true, color: { R: Number(color.R ?? 0), G: Number(color.G ?? 0), B: Number(color.B ?? 0) } };
  } catch (error) {
    appLogger.warn('[图层抠图] 取色失败', String(error));
    return fail;
  }
}

type ScreenEntry = {
  guid?: string;
  physicalSize?: PhysicalSize;
  deviceList?: Array<{ sn?: string; screenInfo?: Rec; mosaic?: { outputs?: MosaicOutput[] } }>;
  [field: string]: unknown;
};

const round8 = (v: number) => Math.round(v * 1e8) / 1e8;

/**
 * The physical size of the first layer's screen (the device entry's) with its scale: physical size
 * over the bounding window of every device's outputs; a zero-wide side scales by the side itself.
 */
export function layerPhysicalSize(
  layer: { sn?: string; layerIdObj?: { screenGuid?: unknown } } | undefined,
  screens: readonly ScreenEntry[],
): PhysicalSize | undefined {
  if (!layer?.sn) return undefined;
  const screen = screens.find((s) => s.guid === layer.layerIdObj?.screenGuid);
  const entry = screen?.deviceList?.find((d) => d.sn === layer.sn);
  const size = entry?.screenInfo?.physicalSize as PhysicalSize | undefined;
  if (!size) return undefined;
  const outputs = (screen?.deviceList ?? []).flatMap((d) => d.mosaic?.outputs ?? []);
  const bound = getOutputsWindow(outputs);
  const width = Number(size.width ?? 0);
  const height = Number(size.height ?? 0);
  return {
    ...size,
    scale: {
      width: bound.width === 0 ? width : round8(width / bound.width),
      height: bound.height === 0 ? height : round8(height / bound.height),
    },
  };
}
