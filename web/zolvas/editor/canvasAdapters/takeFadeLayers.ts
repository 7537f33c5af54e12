import { appLogger } from '../../base';
import { LayerType } from '../../devices';
import { LayerSceneType } from '../../link';
import { EditorModel } from '../../screens';
import { isScreenEffectSupported } from '../screenData/editorScreenData';

export const FadeDirection = { fadeIn: 'fadeIn', fadeOut: 'fadeOut' } as const;
export type FadeDirection = (typeof FadeDirection)[keyof typeof FadeDirection];

export interface FadeLayerLike {
  layerId?: number | string;
  sn?: string;
  layerIdObj?: { sceneType?: number; type?: number; screenGuid?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export type TakeFadeLayer<L> = L & { fadeDirection: FadeDirection; isTake?: true };

/**
 * The id of a fading-out copy of a programme layer. Devices number their layers; a copy carries a
 * text id of its own so that it can never replace or delete a real layer on the canvas.
 */
export function fadeCopyLayerId(layer: FadeLayerLike): string {
  return `fade-out:${String(layer.layerId)}`;
}

type EffectSupport = (layer: FadeLayerLike) => boolean;

/** Whether the layer's device fades screens of the layer's screen type. */
export const layerEffectSupported: EffectSupport = (layer) => {
  const guid = layer.layerIdObj?.screenGuid;
  const screen = EditorModel.getState().screenListModel.find((entry) => entry.guid === guid);
  return isScreenEffectSupported(layer.sn, screen?.screenIdObj?.type);
};

const withScene = <L extends FadeLayerLike>(layer: L, sceneType: number): L => ({
  ...layer,
  layerIdObj: { ...layer.layerIdObj, sceneType },
});

/** What the take animates when it swaps PGM and PVW. */
export function buildTakeSwapFadeLayers<L extends FadeLayerLike>(
  layers: readonly L[],
  supported: EffectSupport = layerEffectSupported,
): Array<TakeFadeLayer<L>> {
  const out: Array<TakeFadeLayer<L>> = [];
  for (const layer of layers) {
    const scene = layer.layerIdObj?.sceneType;
    if (scene === LayerSceneType.PVW && supported(layer)) {
      out.push({ ...withScene(layer, LayerSceneType.PGM), fadeDirection: FadeDirection.fadeIn });
    } else if (layer.layerIdObj?.type === LayerType.bkg) {
      const swapped = scene === LayerSceneType.PVW ? LayerSceneType.PGM : LayerSceneType.PVW;
      out.push({ ...withScene(layer, swapped), fadeDirection: FadeDirection.fadeOut, isTake: true });
    } else if (scene === LayerSceneType.PGM) {
      out.push({ ...layer, layerId: fadeCopyLayerId(layer), fadeDirection: FadeDirection.fadeOut, isTake: true });
      out.push({ ...withScene(layer, LayerSceneType.PVW), fadeDirection: FadeDirection.fadeIn });
    }
  }
  appLogger.info('layers---s', out);
  return out;
}

/** What the take animates when PVW goes into PGM only. */
export function buildTakeFadeLayers<L extends FadeLayerLike>(
  layers: readonly L[],
  supported: EffectSupport = layerEffectSupported,
): Array<TakeFadeLayer<L>> {
  const out: Array<TakeFadeLayer<L>> = [];
  for (const layer of layers) {
    if (!supported(layer)) continue;
    const scene = layer.layerIdObj?.sceneType;
    if (scene === LayerSceneType.PVW) {
      out.push({ ...withScene(layer, LayerSceneType.PGM), fadeDirection: FadeDirection.fadeIn });
    } else if (scene === LayerSceneType.PGM) {
      out.push({ ...layer, layerId: fadeCopyLayerId(layer), fadeDirection: FadeDirection.fadeOut, isTake: true });
    }
  }
  return out;
}
