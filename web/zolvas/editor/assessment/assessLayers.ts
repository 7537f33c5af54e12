import { formatMessage } from '../../base';
import { callDeviceRoute, DeviceEntryRouting, type DeviceRouting, ResourceAssessPluginRegistry } from '../../devices';
import type { AssessAnswerItem, AssessWindowEntry, ServiceResponse } from '../../link';
import { type LayerRecord, LayerType, ScreenWorkMode } from '../layers/layerRecord';
import { NO_VERDICT, type ResourceAssessResult, ResourceStatus, reduceAssessAnswer } from './resourceStatus';

/** The attribute kinds of an assessment, with the layer field each one changes. */
export const AssessOperationField = Object.freeze({
  cutfill: 'cutFill',
  border: 'border',
  shadow: 'shadow',
  opacity: 'opacity',
  cutout: 'cutout',
  crop: 'crop',
  copy: 'window',
  window: 'window',
  flip: 'general',
  alpha: 'transparencySwitch',
  source: 'source',
} as const);

export type AssessOperation = keyof typeof AssessOperationField;

type Rect = { x: number; y: number; width: number; height: number };

/** The module's layer layout: what a budget needs of a layer, nothing of its looks. */
export interface AssessModuleLayer {
  layerId: number;
  sn?: string;
  type: number;
  sceneType?: number;
  screenGuid?: string;
  window: Rect;
  fillId?: number;
  cutId?: number;
  resource: number;
  [field: string]: unknown;
}

type LayerLike = Partial<LayerRecord> & { layerId: number; [field: string]: unknown };

export function toModuleLayer(layer: LayerLike): AssessModuleLayer {
  const idObj = (layer.layerIdObj ?? {}) as { type?: number; sceneType?: number; screenGuid?: string };
  const out: AssessModuleLayer = {
    layerId: layer.layerId,
    sn: layer.sn,
    type: Number(idObj.type ?? LayerType.normal),
    sceneType: idObj.sceneType,
    screenGuid: idObj.screenGuid,
    window: { ...((layer.window as Rect | undefined) ?? { x: 0, y: 0, width: 0, height: 0 }) },
    resource: Number((layer.general as { resource?: unknown } | undefined)?.resource ?? 0),
  };
  if (typeof layer.fillId === 'number') out.fillId = layer.fillId;
  if (typeof layer.cutId === 'number') out.cutId = layer.cutId;
  return out;
}

/**
 * The module's layers for one assessment: the changed layers as the change leaves them. A copy adds
 * copies beside the layers; the other kinds replace the changed field where the entry sets it.
 */
export function buildAssessLayerParams(
  operation: AssessOperation,
  changed: ReadonlyArray<LayerLike>,
  allLayers: ReadonlyArray<LayerLike>,
): AssessModuleLayer[] {
  const key = (l: { layerId: number; sn?: string }) => `${l.sn ?? ''}&${l.layerId}`;
  const byId = new Map(changed.map((c) => [c.layerId, c]));
  const wanted = new Set(changed.map(key));
  const named = allLayers.filter((l) => wanted.has(key(l)));
  const field = AssessOperationField[operation];
  if (operation === 'copy') {
    return [
      ...named.map(toModuleLayer),
      ...named.map((l) => ({ ...toModuleLayer({ ...l, ...pick(byId.get(l.layerId), field) }), layerId: 0 })),
    ];
  }
  return named.map((l) => toModuleLayer({ ...l, ...pick(byId.get(l.layerId), field) }));
}

const pick = (entry: LayerLike | undefined, field: string): Record<string, unknown> =>
  entry && entry[field] !== undefined ? { [field]: structuredClone(entry[field]) } : {};

/**
 * A whole set of layers assessed as new ones: a cut-and-fill pair at position i becomes ids i×10+1
 * (cut) and i×10+2 (fill); every other layer id 0. All take their windows from `windows`.
 */
export function splitCutFillForAssess(
  layers: ReadonlyArray<LayerLike>,
  windows: ReadonlyMap<number, Rect> | Record<number, Rect>,
): LayerLike[] {
  const windowOf = (id: number) =>
    windows instanceof Map ? windows.get(id) : (windows as Record<number, Rect | undefined>)[id];
  const enabled = (l: LayerLike) => !!(l.cutFill as { enable?: unknown } | undefined)?.enable;
  const isCut = (l: LayerLike) => (l.layerIdObj as { type?: number } | undefined)?.type === LayerType.cut;
  const rest = layers.filter((l) => !(isCut(l) && enabled(l)));
  const general = (l: LayerLike) => ({ ...(l.general as object | undefined), resource: 0 });
  return rest.flatMap((layer, index) => {
    const i = index + 1;
    const window = windowOf(layer.layerId) ?? layer.window;
    if (enabled(layer) && !isCut(layer)) {
      const cut = layers.find((l) => l.fillId === layer.layerId);
      if (cut) {
        return [
          {
            ...cut,
            layerId: i * 10 + 1,
            fillId: i * 10 + 2,
            window: windowOf(cut.layerId) ?? cut.window,
            general: general(cut),
          },
          { ...layer, layerId: i * 10 + 2, cutId: i * 10 + 1, window, general: general(layer) },
        ] as LayerLike[];
      }
      return [layer];
    }
    return [{ ...layer, layerId: 0, window, general: general(layer) } as LayerLike];
  });
}

/** What the client's LED rule reads of a new layer's place. */
export interface LedCreateContext {
  /** The LED screen's `screenWorkMode`; nothing for other screens. */
  screenWorkMode?: number;
  /** The device's layers, each with the `screenMode` it was created in. */
  deviceLayers: ReadonlyArray<{ screenMode?: unknown }>;
  firstCanvasId?: number | string;
}

export const LED_VIDEO_CTRL_MAX_LAYERS = 4;

/** The client's own LED rule: none under independent control, four per device under video control. */
export function checkLedLayerCreateLimit(
  context: LedCreateContext,
  uuid?: string,
  seq?: number,
  log: (text: string) => void = console.info,
): ResourceAssessResult {
  const output = context.firstCanvasId === undefined ? [] : [context.firstCanvasId];
  const mode = context.screenWorkMode;
  if (mode === ScreenWorkMode.INDEPENDENT_CTRL) {
    log('led屏幕独立主控模式下不允许创建图层');
    return { resourceStatus: ResourceStatus.isNumberOver, output, uuid, seq };
  }
  if (
    mode === ScreenWorkMode.VIDEO_CTRL &&
    context.deviceLayers.filter((l) => Number(l.screenMode) === ScreenWorkMode.VIDEO_CTRL).length >=
      LED_VIDEO_CTRL_MAX_LAYERS
  ) {
    log('视频控制器模式下最多只能创建四个图层');
    return { resourceStatus: ResourceStatus.isNumberOver, output, uuid, seq };
  }
  return { resourceStatus: ResourceStatus.notOver, output, uuid, seq };
}

const ASPECT_REFUSALS: Record<number, string> = {
  1: 'layers-resource-limit',
  2: 'layers-number-limit',
  3: 'main-layers-numbers-limit',
};

/** Whether the device takes the new aspect ratios; a refusal names why when the device said. */
export async function checkLayerCreateState(
  items: Array<{ layerId: number; aspectRatio: unknown }>,
  routing: DeviceRouting | undefined,
  call: typeof callDeviceRoute = callDeviceRoute,
  text: (id: string) => Promise<string> = (id) => formatMessage({ id }),
): Promise<{ canModify: boolean; textTip: string }> {
  const answer = await call('assessLayersAspectRatio', routing, items);
  if (Number(answer.code) !== 0) return { canModify: false, textTip: '' };
  const list = Array.isArray(answer.data) ? answer.data : [];
  const first = list.find((i) => i.layerId === items[0]?.layerId) ?? list[0];
  const state = Number(first?.state);
  if (state === 0) return { canModify: true, textTip: '' };
  const id = ASPECT_REFUSALS[state];
  return { canModify: false, textTip: id ? await text(id) : '' };
}

/** The routing of a creation's device: its own headers, each "" where the device has none. */
const fullRouting = (sn: string | undefined): DeviceRouting => {
  const r = sn ? DeviceEntryRouting(sn) : {};
  return { ip: r.ip ?? '', port: r.port ?? '', protocol: r.protocol ?? '', token: r.token ?? '' };
};

/** The service's creation assessment for the device of the parameters' `sn`. */
export function requestAssessLayersCreate(
  params: { sn?: string; [field: string]: unknown },
  controller?: AbortController,
  call: typeof callDeviceRoute = callDeviceRoute,
): Promise<ServiceResponse<AssessAnswerItem | null>> {
  return call(
    'assessLayersCreate',
    fullRouting(params.sn),
    params,
    controller ? { signal: controller.signal } : {},
  ) as Promise<ServiceResponse<AssessAnswerItem | null>>;
}

/** A module's text answer as a service answer; nothing when the module gave none. */
function moduleAnswer(
  text: string | undefined,
): ServiceResponse<AssessAnswerItem[] | AssessAnswerItem | null> | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as ServiceResponse<AssessAnswerItem[] | null>;
  } catch {
    return undefined;
  }
}

/** The module's entry point of each assessment, taking the layers and the change as JSON texts. */
export const ASSESS_MODULE_ENTRIES = Object.freeze({
  window: 'assessLayersWindow',
  create: 'assessLayersCreate',
  copy: 'assessLayersCopy',
  source: 'assessLayersSource',
  attribute: 'assessLayersAttribute',
} as const);

export type AssessKind = keyof typeof ASSESS_MODULE_ENTRIES;

const SERVICE_ROUTES = {
  window: 'assessLayersWindow',
  create: 'assessLayersCreate',
  copy: 'assessLayersCopy',
  source: 'assessLayersSource',
  attribute: 'assessLayersAttribute',
} as const;

export interface AssessDeps {
  call?: typeof callDeviceRoute;
  registry?: Pick<ResourceAssessPluginRegistry, 'getDevice'>;
}

/**
 * Assesses a change on the device's module when it is enabled, else through the service. A module
 * that answers nothing usable hands the change to the service too; no verdict refuses.
 */
export async function assessOnDevice(
  kind: AssessKind,
  sn: string | undefined,
  body: unknown,
  layers: ReadonlyArray<LayerLike>,
  routing: DeviceRouting | undefined,
  deps: AssessDeps = {},
): Promise<ResourceAssessResult> {
  const registry = deps.registry ?? ResourceAssessPluginRegistry.getInstance();
  const plugin = sn ? registry.getDevice(sn) : undefined;
  if (plugin?.pluginEnable) {
    try {
      const answer = moduleAnswer(
        plugin.callText(ASSESS_MODULE_ENTRIES[kind], JSON.stringify(layers.map(toModuleLayer)), JSON.stringify(body)),
      );
      if (answer) return reduceAssessAnswer(answer);
    } catch (error) {
      console.error('[资源评估] 插件评估失败，改由服务评估', error);
    }
  }
  const call = deps.call ?? callDeviceRoute;
  try {
    const answer = await call(SERVICE_ROUTES[kind], routing, body as never);
    return reduceAssessAnswer(answer as ServiceResponse<AssessAnswerItem[] | AssessAnswerItem | null>);
  } catch {
    return { ...NO_VERDICT, output: [] };
  }
}

/** The window assessment of one device's entries. */
export const assessLayersWindow = (
  entries: readonly AssessWindowEntry[],
  layers: ReadonlyArray<LayerLike>,
  routing: DeviceRouting | undefined,
  deps?: AssessDeps,
) => assessOnDevice('window', entries[0]?.sn, entries, layers, routing, deps);
