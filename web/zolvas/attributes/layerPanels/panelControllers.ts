import { useRef } from 'react';
import { FormController } from '../../kit';

/**
 * The controllers of the layer attribute panels. Each forwards its fixed list of names to the
 * record the mounted form installed (`__setProxy` replaces it); before that, every call returns null.
 */
type Ops<L extends readonly string[]> = L[number];
type Forwarders<L extends readonly string[]> = { [K in Ops<L>]: (...args: unknown[]) => unknown };

function controllerClass<const L extends readonly string[]>(names: L) {
  return class extends FormController<Ops<L>> {
    static readonly operationNames = names;
    constructor() {
      super(names);
    }
  } as unknown as { new (): FormController<Ops<L>> & Forwarders<L>; readonly operationNames: L };
}

export const LayerSourceCropController = controllerClass([
  'getSourceCrop',
  'setSourceCrop',
  'resetSourceCrop',
  'clearSourceCrop',
  'enableSourceCrop',
] as const);
export type LayerSourceCropController = InstanceType<typeof LayerSourceCropController>;

export const LayerBorderController = controllerClass(['setBorder', 'getBorder', 'resetBorder', 'clearBorder'] as const);
export type LayerBorderController = InstanceType<typeof LayerBorderController>;

export const LayerKeyFrameController = controllerClass(['setFromData', 'getFormData', 'resetForm'] as const);
export type LayerKeyFrameController = InstanceType<typeof LayerKeyFrameController>;

export const LayerMaskController = controllerClass([
  'enableMask',
  'setMask',
  'resetMask',
  'getMask',
  'getEnabled',
  'clearMask',
] as const);
export type LayerMaskController = InstanceType<typeof LayerMaskController>;

/** `setPosition` is the one name callers outside the panel use; the rest are the position panel's own. */
export const LayerPositionController = controllerClass(['setPosition', 'getPosition', 'setAspectLock'] as const);
export type LayerPositionController = InstanceType<typeof LayerPositionController>;

// The lower-case class name is the one the attribute controller's field carries.
export const layerShadowController = controllerClass([
  'enableShadow',
  'setShadow',
  'resetShadow',
  'getShadow',
  'getEnabled',
  'clearShadow',
] as const);
export type layerShadowController = InstanceType<typeof layerShadowController>;

export const LayerThreeDController = controllerClass(['setThreeD', 'getThreeD'] as const);
export type LayerThreeDController = InstanceType<typeof LayerThreeDController>;

export const CurvesEditorController = controllerClass([
  'resetCurves',
  'selectPointChangeRender',
  'setHandleCurveForm',
] as const);
export type CurvesEditorController = InstanceType<typeof CurvesEditorController>;

export const CurveResetController = controllerClass(['resetCurves'] as const);
export type CurveResetController = InstanceType<typeof CurveResetController>;

export const LayerEffectController = controllerClass([
  'getEffect',
  'setEffect',
  'setOpacity',
  'resetEffect',
  'clearEffect',
] as const);
export type LayerEffectController = InstanceType<typeof LayerEffectController>;

/**
 * A panel's controller hook: the controller of the first call for the view's whole life — the
 * given one, else a new one of the panel's class. A controller passed in a later render is ignored.
 */
export function usePanelController<C>(given: C | undefined, create: () => C): C {
  const fixed = useRef<C | undefined>(undefined);
  fixed.current ??= given ?? create();
  return fixed.current;
}

const newPosition = () => new LayerPositionController();
export function useLayerPositionController(given?: LayerPositionController): LayerPositionController {
  return usePanelController(given, newPosition);
}
