/*
 * Works out which attribute groups the layer panel offers, from the device's layer XML and the
 * selected layers. Device features come from the XML; the aspect, lock and hidden bars come from
 * the first selected layer, which speaks for the whole selection. The hook wraps the plain
 * function in a memo, so the function can also be called outside React.
 */
import { useMemo } from 'react';
import { isBkgPictureSupported } from '../layers/layerAttrSupport';
import { getLayerSourceSize } from '../layers/layerCanvasList';
import { layerAspectValue } from '../layers/layerGeometry';
import { type LayerRecord, LayerType, layerTypeOf } from '../layers/layerRecord';
import type { LayerXmlSource } from '../layers/layerXml';

/** Layer types that can follow the canvas (take the canvas's size when it changes). */
export const FOLLOW_CANVAS_LAYER_TYPES: ReadonlySet<number> = new Set([
  LayerType.normal,
  LayerType.fill,
  LayerType.aux,
]);

export interface LayerAttrAvailability {
  isSupportBkg: boolean;
  isMainLayer: boolean;
  showOutputSlot: boolean;
  /**
   * Either empty or the single name 'followCanvas'.
   */
  hiddenBars: string[];
  /**
   * False when nothing is selected or the first layer's type is unknown.
   */
  aspectNumber: number | false;
  isLocked: boolean;
  layerMultiFeature: boolean;
  eagleEyeFeature: boolean;
}

/**
 * Accepts the number, text and boolean forms of a set flag. Anything else counts as off, including
 * 2 and the text 'true'.
 */
const on = (v: unknown) => v === 1 || v === '1' || v === true;

/** Which attribute groups the selected layers offer on their device. */
export function layerAttrAvailability(
  xml: LayerXmlSource | undefined,
  selected: readonly LayerRecord[],
): LayerAttrAvailability {
  // Without the XML everything is off and the selection is not looked at, so even a locked layer
  // reads as not locked.
  if (!xml)
    return {
      isSupportBkg: false,
      isMainLayer: false,
      showOutputSlot: false,
      hiddenBars: [],
      aspectNumber: false,
      isLocked: false,
      layerMultiFeature: false,
      eagleEyeFeature: false,
    };
  const feature = xml.feature();
  // The value may be an object with a `Value` member or the bare value itself; the comparison
  // below handles both forms.
  const plugin = feature?.getData('Features.ConnectorPluginMode');
  const first = selected[0];
  const type = first ? layerTypeOf(first) : undefined;
  // Compared with undefined, not by truthiness, so that a type numbered 0 would still count as
  // known.
  const withType = first && type !== undefined;
  // May be undefined. For the aspect, a missing or zero width or height is replaced by 1, which
  // keeps zero out of the ratio.
  const window = first?.window;
  return {
    isSupportBkg: isBkgPictureSupported(xml),
    isMainLayer: Number(feature?.getData('Features.LayerAlphaFunction.Support')) === 1,
    showOutputSlot: String((plugin as { Value?: unknown } | undefined)?.Value ?? plugin) === 'plugin_type',
    hiddenBars: withType && !FOLLOW_CANVAS_LAYER_TYPES.has(type) ? ['followCanvas'] : [],
    aspectNumber: withType
      ? layerAspectValue(
          {
            aspectRatio: first.aspectRatio,
            window: { ...window, width: window?.width || 1, height: window?.height || 1 } as never,
          },
          getLayerSourceSize(first),
        )
      : false,
    isLocked: withType ? on(first.aspectRatio?.locked) : false,
    layerMultiFeature: on(feature?.getData('Features.Layer.LayerMultiSelect.Support')),
    eagleEyeFeature: on(feature?.getData('Features.Screen.EagleEye.Support')),
  };
}

export function useLayerAttrAvailability(xml: LayerXmlSource | undefined, selected: readonly LayerRecord[]) {
  // Compared by reference: a selection array changed in place keeps the old result, and a new
  // array on each render computes it again.
  return useMemo(() => layerAttrAvailability(xml, selected), [xml, selected]);
}
