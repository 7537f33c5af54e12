import { appLogger } from '../../base';
import { type DeviceRouting, ScreenType } from '../../devices';
import type { ServiceResponse } from '../../link';
import { type OsdWindowLimits, osdComponentDropProblem } from '../layerCreate/layerCreate';
import type { LayerRecord } from '../layers/layerRecord';
import type { LayerScreenLike } from '../layers/layerScreens';
import type { OsdComponentType } from './osdLimits';
import { isPgmPictureOsdLayer, isPgmTextOsdLayer, type OsdLayerInfo, type OsdRect } from './osdRecords';

type OsdLayer = LayerRecord & { osd?: OsdLayerInfo };

/** What a dropped OSD item or template carries. */
export interface OsdDropSignal {
  sn?: string;
  sourceId?: unknown;
  width?: unknown;
  height?: unknown;
  osdPreset?: { id?: unknown };
}

export interface OsdDropDeps {
  layers(sn: string): readonly OsdLayer[];
  routing(sn: string): DeviceRouting | undefined;
  limits(sn: string): OsdWindowLimits | undefined;
  createComponent(
    body: {
      layers: [
        {
          layerId: number;
          components: Array<{ componentId: string; position: OsdRect; componentType: OsdComponentType }>;
        },
      ];
    },
    routing: DeviceRouting | undefined,
  ): Promise<ServiceResponse<unknown>>;
  loadTemplate(
    body: { id: number; layerId: number },
    routing: DeviceRouting | undefined,
  ): Promise<ServiceResponse<unknown>>;
  selectComponents(ids: string[]): void;
  /** An error toast; earlier ones go first. */
  error(idOrText: string): void;
  /** A warning toast for a drop that changes nothing, with the device's name. */
  warn(id: string, sn: string): void;
  newId(): string;
}

/**
 * Where a dropped component goes: the pointer's position rounded down with the kind's size; an
 * LED screen without canvases counts from its mosaic's origin.
 */
export function getOsdComponentDropPosition(
  mouse: { x: number; y: number },
  signal: OsdDropSignal,
  screen: LayerScreenLike | undefined,
): OsdRect {
  let x = Math.floor(Number(mouse.x) || 0);
  let y = Math.floor(Number(mouse.y) || 0);
  const isLed = Number(screen?.screenIdObj?.type) === ScreenType.LED;
  if (isLed && (screen?.canvasInfoList ?? []).length === 0) {
    appLogger.info('mosaic.window3', JSON.stringify(screen?.mosaic?.window ?? {}));
    x += Number(screen?.mosaic?.window?.x ?? 0);
    y += Number(screen?.mosaic?.window?.y ?? 0);
  }
  return { x, y, width: Number(signal.width) || 0, height: Number(signal.height) || 0 };
}

/**
 * A text OSD item or an OSD template dropped on a screen. A template plays on the device's text
 * OSD layer (or its picture OSD layer when it has no text one); a component joins the text OSD
 * layer unless it overlaps another or leaves the device's range. Answers whether it sent anything.
 * A device without a text OSD layer gets none here: the devices create their OSD layer themselves.
 */
export async function dropOsdComponent(
  drop: { mouse?: { x: number; y: number }; signal: OsdDropSignal },
  screen: LayerScreenLike | undefined,
  deps: OsdDropDeps,
): Promise<boolean> {
  const sn = drop.signal.sn;
  if (!sn) return false;
  const layers = deps.layers(sn);
  const text = layers.find((l) => isPgmTextOsdLayer(l));
  const preset = drop.signal.osdPreset;
  if (preset) {
    const id = Number(preset.id);
    if (text) {
      if (Number(text.osd?.preset?.id) === id && Number(text.osd?.preset?.isUsed ?? 1) === 1) {
        deps.warn('osd-preset-already-playing', sn);
        return false;
      }
      await deps.loadTemplate({ id, layerId: text.layerId }, deps.routing(sn));
      return true;
    }
    const picture = layers.find((l) => isPgmPictureOsdLayer(l));
    if (!picture) {
      deps.warn('osd-drop-no-osd-layer', sn);
      return false;
    }
    await deps.loadTemplate({ id, layerId: picture.layerId }, deps.routing(sn));
    return true;
  }
  if (!text) {
    appLogger.warn('OSD图层不存在, 创建OSD图层，参数-> ', JSON.stringify(drop.signal));
    deps.warn('osd-drop-no-osd-layer', sn);
    return false;
  }
  const position = getOsdComponentDropPosition(drop.mouse ?? { x: 0, y: 0 }, drop.signal, screen);
  const componentId = deps.newId();
  const body = {
    layers: [
      {
        layerId: text.layerId,
        components: [{ componentId, position, componentType: Number(drop.signal.sourceId) as OsdComponentType }],
      },
    ] as [
      {
        layerId: number;
        components: Array<{ componentId: string; position: OsdRect; componentType: OsdComponentType }>;
      },
    ],
  };
  appLogger.info('OSD图层存在, 创建新组件，参数-> ', JSON.stringify(body));
  const existing: OsdRect[] = ((text.osd as OsdLayerInfo | undefined)?.osdInfo?.text?.components ?? []).map(
    (c) => c.position,
  );
  const w = screen?.mosaic?.window;
  const problem = osdComponentDropProblem(position, existing, deps.limits(sn), {
    width: Number(w?.width ?? 0),
    height: Number(w?.height ?? 0),
  });
  if (problem) {
    deps.error(problem);
    return false;
  }
  deps.selectComponents([componentId]);
  const answer = await deps.createComponent(body, deps.routing(sn));
  if (Number(answer?.code) !== 0) {
    appLogger.warn('OSD组件创建失败', answer?.code, answer?.message);
    if (answer?.message) deps.error(answer.message);
  }
  return true;
}
