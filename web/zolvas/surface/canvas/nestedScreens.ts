import { appLogger } from '../../base';
import { SourceType } from '../../devices';
import { layerStackingIndex, scaleSurfaceLength, toPx } from './surfaceConversions';
import { SwitchState } from './surfaceEnums';
import type { NestedScreen, SurfaceLayer } from './surfaceTypes';

/** Screen id "@" serial number -> screen guid, one key per serial number of each normal screen. */
export type ScreenKeyMap = Readonly<Record<string, string>>;

export interface NestedScreenLayers {
  screenIds: number[];
  normalIds: number[];
  blackIds: number[];
}

export function screenKey(screenId: number | string | undefined, sn: string): string {
  return `${screenId}@${sn}`;
}

const guidOf = (map: ScreenKeyMap, screenId: number | string | undefined, sn: string) =>
  Object.hasOwn(map, screenKey(screenId, sn)) ? map[screenKey(screenId, sn)] : '';

const showsScreen = (layer: SurfaceLayer) => {
  const type = layer.source?.general?.sourceType;
  return type === SourceType.PGM || type === SourceType.PVW;
};

const unique = (list: number[]) => [...new Set(list)];

/**
 * For a layer that may show another screen's PGM or PVW: the screens it reaches, the nested
 * layers to draw, and the layers to draw black because they would show a screen inside itself.
 */
export function resolveNestedScreenLayers(
  allLayers: readonly SurfaceLayer[],
  layer: SurfaceLayer,
  ancestorScreenIds: readonly number[],
  keyMap: ScreenKeyMap,
  visitedIds: readonly number[] = [],
): NestedScreenLayers {
  if (visitedIds.includes(layer.layerId)) return { screenIds: [], normalIds: [], blackIds: [layer.layerId] };
  const ancestorGuids = ancestorScreenIds.map((id) => guidOf(keyMap, id, layer.sn));
  if (!showsScreen(layer)) return { screenIds: [], normalIds: [layer.layerId], blackIds: [] };
  const ownSourceGuid = () => guidOf(keyMap, layer.source?.general?.sourceId, layer.sn);
  const sourceGuid = ownSourceGuid();
  if (ancestorGuids.includes(sourceGuid)) return { screenIds: [], normalIds: [], blackIds: [layer.layerId] };

  const deeperVisited = [...visitedIds, layer.layerId];
  const candidates = allLayers.filter(
    (l) =>
      l.layerIdObj?.screenGuid === sourceGuid &&
      l.layerIdObj?.sceneType === layer.layerIdObj?.sceneType &&
      l.enable === SwitchState.on,
  );
  const screenIds = [...ancestorScreenIds];
  const normalIds: number[] = [];
  const blackIds: number[] = [];
  for (const candidate of candidates) {
    if (visitedIds.includes(candidate.layerId)) {
      blackIds.push(candidate.layerId);
      continue;
    }
    if (!showsScreen(candidate)) {
      normalIds.push(candidate.layerId);
      break;
    }
    // An earlier candidate may have brought this layer's own screen among the ancestors.
    if (ancestorGuids.includes(ownSourceGuid())) {
      blackIds.push(candidate.layerId);
      break;
    }
    if (ancestorGuids.includes(guidOf(keyMap, candidate.source?.general?.sourceId, candidate.sn))) {
      blackIds.push(layer.layerId);
      break;
    }
    screenIds.push(candidate.layerIdObj?.attachScreenId ?? -1);
    normalIds.push(candidate.layerId);
    const deeper = resolveNestedScreenLayers(allLayers, candidate, screenIds, keyMap, deeperVisited);
    screenIds.push(...deeper.screenIds);
    ancestorGuids.push(...deeper.screenIds.map((id) => guidOf(keyMap, id, layer.sn)));
    normalIds.push(...deeper.normalIds);
    blackIds.push(...deeper.blackIds);
  }
  return { screenIds: unique(screenIds), normalIds: unique(normalIds), blackIds: unique(blackIds) };
}

export interface NestedLayerBox {
  width: string;
  height: string;
  top: string;
  left: string;
  zIndex: number;
}

/** Height of the label strip at the bottom of a layer that shows a label. */
export const LAYER_LABEL_STRIP = 24;

const unplacedScreens = new Set<string>();

/**
 * Where one layer of a nested screen sits inside the layer that shows that screen. A nested
 * screen without a mosaic size has no placement: its layers are not drawn (logged once per
 * screen) rather than drawn at NaN or infinite sizes.
 */
export function nestedLayerStyle(
  sourceLayer: SurfaceLayer,
  layer: SurfaceLayer,
  screen: NestedScreen | undefined,
  widthScale: number,
  heightScale: number,
  isLastEcho: boolean,
  showUmd: boolean,
): NestedLayerBox | undefined {
  const mosaicW = screen?.mosaic?.window?.width ?? 0;
  const mosaicH = screen?.mosaic?.window?.height ?? 0;
  if (!(mosaicW > 0) || !(mosaicH > 0)) {
    const key = screen?.guid ?? '';
    if (!unplacedScreens.has(key)) {
      unplacedScreens.add(key);
      appLogger.warn(`嵌套屏幕没有拼接尺寸，其图层不绘制: ${key}`);
    }
    return undefined;
  }
  const drawnW = scaleSurfaceLength(sourceLayer.window.width, widthScale);
  const drawnH = scaleSurfaceLength(sourceLayer.window.height, heightScale);
  const usableH = isLastEcho || showUmd ? drawnH - LAYER_LABEL_STRIP : drawnH;
  const w = layer.window;
  return {
    width: toPx(drawnW * (w.width / mosaicW)),
    height: toPx(usableH * (w.height / mosaicH)),
    top: toPx(usableH * (w.y / mosaicH)),
    left: toPx(drawnW * (w.x / mosaicW)),
    zIndex: layerStackingIndex(layer),
  };
}
