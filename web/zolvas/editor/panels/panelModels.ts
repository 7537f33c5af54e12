/*
 * Builds what a border panel and a mask panel show for the selected layers, and the handlers that
 * turn edits into actions. Both builders reduce the selection to one value per field, convert
 * lengths from device pixels to the shown unit, and flag fields on which the layers disagree. The
 * handlers close over the input and over values computed once, so they act on the selection as it
 * was when the model was built; a changed selection needs a new model. Border and mask edits go to
 * the action callbacks and, when given, to `changeLayersAttr`.
 */
import type { PhysicalSize } from '../../screens';
import { toPhysicalLength } from '../../screens';
import { BORDER_WIDTH_MIN } from '../layers/layerConstants';
import { type BorderFormValues, buildBorderBatchValues } from '../layers/layerFormValues';
import { fitMaskToWindow, getMaskEdgeMaxima, type MaskEdgeXml, scaleMaskToPhysical } from '../layers/layerGeometry';
import {
  type BorderMode,
  isOnOff,
  type LayerBorder,
  type LayerMask,
  type LayerRecord,
  OnOff,
  ScreenWorkMode,
} from '../layers/layerRecord';
import { num, rectOf } from '../layers/layerScreens';
import { minByKeys } from '../layers/layerSelection';

/** One number field of a panel model. */
export interface FieldDesc {
  /**
   * In the shown unit, as is `max`: both are converted from device pixels before they get here.
   */
  value: number;
  min: number;
  max: number;
  /**
   * Filled for mask sides: the window's shown extent less one, not below 0, whatever the mask is
   * now. A shown height of 1080 gives 1079, while `max` also depends on the current mask.
   */
  presetMax?: number;
}

/** The widest border the devices take when the capability names none. */
export const BORDER_WIDTH_FALLBACK_MAX = 100;

type Rec = Record<string, unknown>;
/**
 * Gives undefined as soon as a step is missing or is not an object, so a capability without the
 * node does not throw.
 */
const at = (node: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((n, k) => (n && typeof n === 'object' ? (n as Rec)[k] : undefined), node);
/**
 * Numeric text counts as well: "64" gives 64. A missing node becomes NaN and yields the fallback.
 */
const xmlMax = (node: unknown, path: string, fallback: number) => {
  const v = Number(at(node, `${path}.Max`));
  return Number.isFinite(v) ? v : fallback;
};
/**
 * Compares by JSON text, so colours are equal by content and not by reference, but key order
 * counts. Undefined and null are treated as the same value, and fewer than two layers are not
 * mixed.
 */
const differs = <T>(layers: readonly LayerRecord[], pick: (l: LayerRecord) => T) => {
  if (layers.length < 2) return false;
  const first = JSON.stringify(pick(layers[0]) ?? null);
  return layers.some((l) => JSON.stringify(pick(l) ?? null) !== first);
};

/** The selection's window, smallest per key. */
export function minWindow(layers: readonly LayerRecord[]) {
  if (layers.length === 1) return rectOf(layers[0].window);
  // The keys are reduced independently, so the result may be a window that no layer has: 100 x 50
  // and 80 x 60 give 80 x 50.
  const m = minByKeys(
    layers.map((l) => l.window),
    ['x', 'y', 'width', 'height'],
  );
  return rectOf(m as never);
}

/**
 * Device pixels. The panel's fields get converted copies, while the model's `maxima` and the batch
 * builder take these unconverted.
 */
export interface BorderMaxima {
  hMax: number;
  vMax: number;
}

/** Half the smallest window on each axis, within the capability's maxima (device pixels). */
export function borderMaxima(layers: readonly LayerRecord[], borderXml: unknown): BorderMaxima {
  // Based on the smallest window so that one limit suits the whole selection. A width of 101 with
  // a capability of 64 gives min(floor(50.5), 64) = 50.
  const w = minWindow(layers);
  return {
    hMax: Math.min(Math.floor(w.width / 2), xmlMax(borderXml, 'Size.HWidth', BORDER_WIDTH_FALLBACK_MAX)),
    vMax: Math.min(Math.floor(w.height / 2), xmlMax(borderXml, 'Size.VWidth', BORDER_WIDTH_FALLBACK_MAX)),
  };
}

export interface BorderPanelValues {
  enable: OnOff;
  type?: BorderMode;
  color?: LayerBorder['color'];
  size: { hWidth: FieldDesc; vWidth: FieldDesc };
}

/**
 * True where the selected layers hold different values, so the one value shown does not speak for
 * the whole selection.
 */
export interface BorderMixed {
  enable: boolean;
  hWidth: boolean;
  vWidth: boolean;
  type: boolean;
  color: boolean;
}

export type BorderFormState = BorderFormValues;

export interface BorderModelInput {
  selected: readonly LayerRecord[];
  disabled: boolean;
  borderXml: unknown;
  physicalSize?: PhysicalSize;
  modelId?: number;
  screen?: { ledScreenBaseInfo?: { mode?: number } } & Rec;
  /** Turns the edits into actions; given by the column (the attribute controller's members). */
  actions: {
    layerBorderEnableAction(change: { data: BorderFormState; cb?: unknown; changeLayersAttr?: unknown }): unknown;
    layerBorderAction(change: {
      borderData: Array<{ layerId: number; sn?: string; border: LayerBorder }>;
      isStop: boolean;
    }): unknown;
  };
  /**
   * Handed on as the `cb` of the enable action; the model itself does not call it.
   */
  setBorder?: (border: unknown) => unknown;
  changeLayersAttr?: (entries: Array<{ id: number; attrName: string; val: unknown }>) => void;
}

export interface BorderPanelModel {
  initialValues?: BorderPanelValues;
  isBorderDisabled: boolean;
  deviceType?: number;
  mixed: BorderMixed;
  maxima: BorderMaxima;
  onLayerBorderChange(changed: BorderFormState, all: BorderFormState): void;
  onLayerBorderStopChange(all: BorderFormState): void;
}

/**
 * One object shared by the empty border models, so a caller must not write to it.
 */
const NOT_MIXED: BorderMixed = { enable: false, hWidth: false, vWidth: false, type: false, color: false };

/** What the border panel shows for the selection and how its edits become actions. */
export function borderPanelModel(input: BorderModelInput): BorderPanelModel {
  const { selected, borderXml, physicalSize } = input;
  const nothing = () => undefined;
  // Without a capability or a selection the handlers do nothing and `initialValues` is left out,
  // so a caller has to cope with its absence. This exit also guarantees that `selected[0]` exists
  // below.
  if (!borderXml || selected.length === 0)
    return {
      isBorderDisabled: true,
      mixed: NOT_MIXED,
      maxima: { hMax: 0, vMax: 0 },
      onLayerBorderChange: nothing,
      onLayerBorderStopChange: nothing,
    };
  const first = selected[0];
  const maxima = borderMaxima(selected, borderXml);
  const shown = (v: unknown, axis: 'width' | 'height') => toPhysicalLength(num(v), axis, physicalSize);
  const sizes = minByKeys(
    selected.map((l) => ({
      hWidth: shown(l.border?.size?.hWidth, 'width'),
      vWidth: shown(l.border?.size?.vWidth, 'height'),
    })),
    ['hWidth', 'vWidth'],
  );
  // The limits are kept in two units: these converted ones bound the fields, and the device-pixel
  // ones go to the batch builder.
  const hMaxShown = toPhysicalLength(maxima.hMax, 'width', physicalSize);
  const vMaxShown = toPhysicalLength(maxima.vMax, 'height', physicalSize);
  // The fields are reduced differently: enable is on if at least one layer's border is on, type
  // and colour are the first layer's, and widths are the smallest. Widths of 4 and 10 show 4, with
  // `mixed.hWidth` true.
  const initialValues: BorderPanelValues = {
    enable: selected.some((l) => isOnOff(l.border?.enable)) ? OnOff.on : OnOff.off,
    type: first.border?.type,
    color: first.border?.color,
    size: {
      hWidth: { value: num(sizes.hWidth, BORDER_WIDTH_MIN), min: BORDER_WIDTH_MIN, max: hMaxShown },
      vWidth: { value: num(sizes.vWidth, BORDER_WIDTH_MIN), min: BORDER_WIDTH_MIN, max: vMaxShown },
    },
  };
  // Compares the stored values, not the shown ones, so the unit conversion has no influence on
  // what counts as mixed.
  const mixed: BorderMixed = {
    enable: differs(selected, (l) => num(l.border?.enable)),
    hWidth: differs(selected, (l) => num(l.border?.size?.hWidth)),
    vWidth: differs(selected, (l) => num(l.border?.size?.vWidth)),
    type: differs(selected, (l) => num(l.border?.type)),
    color: differs(selected, (l) => l.border?.color),
  };
  // The same start values in the form's shape, with plain numbers for the widths, because the
  // batch builder takes changed, current and initial values in one shape.
  const flatInitial: BorderFormState = {
    enable: initialValues.enable,
    type: initialValues.type,
    color: initialValues.color,
    size: { hWidth: initialValues.size.hWidth.value, vWidth: initialValues.size.vWidth.value },
  };
  const batch = (changed: BorderFormState, all: BorderFormState) =>
    buildBorderBatchValues({
      selectedLayers: selected,
      formChangedVal: changed,
      formVal: all,
      initialFormValues: flatInitial,
      physicalSize,
      oldHWidthMax: maxima.hMax,
      oldVWidthMax: maxima.vMax,
    });
  // Entry i takes its `sn` from `selected[i]`, so the batch must keep the order of the selection;
  // otherwise a border would be sent with another layer's `sn`.
  const send = (entries: ReturnType<typeof batch>, isStop: boolean) =>
    input.actions.layerBorderAction({
      borderData: entries.map((e, i) => ({ layerId: e.id, sn: selected[i]?.sn, border: e.val })),
      isStop,
    });
  // A screen in INDEPENDENT_CTRL mode disables the panel even when the caller's own flag is false.
  return {
    initialValues,
    isBorderDisabled: input.disabled || input.screen?.ledScreenBaseInfo?.mode === ScreenWorkMode.INDEPENDENT_CTRL,
    deviceType: input.modelId,
    mixed,
    maxima,
    // Switching the border on has its own action, which takes the whole form. Other changes,
    // switching off included, go out as one border per entry. A change of type is sent as final,
    // whereas a width or colour change has `isStop` false and leaves the final send to the stop
    // handler.
    onLayerBorderChange(changed, all) {
      const entries = batch(changed, all);
      if ('enable' in changed && isOnOff(changed.enable)) {
        input.actions.layerBorderEnableAction({
          data: all,
          cb: input.setBorder,
          changeLayersAttr: input.changeLayersAttr,
        });
      } else send(entries, 'type' in changed);
      // Reached from both branches, which is why the batch is built before the choice of action.
      if (entries.length > 0) input.changeLayersAttr?.(entries);
    },
    // Passes an empty change set, so the batch builder has to work from the current form values
    // and the initial ones.
    onLayerBorderStopChange(all) {
      const entries = batch({}, all);
      send(entries, true);
      if (entries.length > 0) input.changeLayersAttr?.(entries);
    },
  };
}

/**
 * The layer mask records use the key `buttom`, so this spelling must stay; correcting it here
 * alone would read and write a field the records do not have.
 */
export type MaskSide = 'top' | 'buttom' | 'left' | 'right';
export const MASK_SIDES: readonly MaskSide[] = ['top', 'buttom', 'left', 'right'];

export interface MaskModelInput {
  selected: readonly LayerRecord[];
  disabled: boolean;
  maskXml: MaskEdgeXml | undefined;
  physicalSize?: PhysicalSize;
  /**
   * Reset targets in device pixels: they are written into the mask without unit conversion.
   */
  defaultMaskValue?: Partial<Record<MaskSide, unknown>>;
  actions: {
    layerMaskEnableAction(enable: OnOff): unknown;
    layerMaskAction(entries: Array<{ layerId: number; sn?: string; mask: LayerMask }>): unknown;
  };
  changeLayersAttr?: (entries: Array<{ id: number; attrName: string; val: unknown }>) => void;
}

export interface MaskPanelModel {
  layerMaskData?: { enable: OnOff } & Record<MaskSide, FieldDesc>;
  isMaskDisabled: boolean;
  showReset: true;
  mixed: Record<MaskSide | 'enable', boolean>;
  handleEnableMask(value: OnOff): void;
  onLayerMaskChange(changed: Partial<Record<MaskSide, number>>, all: Partial<Record<MaskSide, number>>): void;
  onResetItem(side: MaskSide): void;
  onReset(): void;
}

/**
 * Needed because the maxima spell the lower side `bottomMax` while the mask key is `buttom`, so
 * the name cannot be derived from the side.
 */
const maxKey: Record<MaskSide, 'topMax' | 'bottomMax' | 'leftMax' | 'rightMax'> = {
  top: 'topMax',
  buttom: 'bottomMax',
  left: 'leftMax',
  right: 'rightMax',
};

/**
 * Top and bottom scale with the height, left and right with the width. The spread keeps other mask
 * fields, such as enable, as they were.
 */
const toShownMask = (mask: LayerMask | undefined, physicalSize: PhysicalSize | undefined): LayerMask => ({
  ...mask,
  top: toPhysicalLength(num(mask?.top), 'height', physicalSize),
  buttom: toPhysicalLength(num(mask?.buttom), 'height', physicalSize),
  left: toPhysicalLength(num(mask?.left), 'width', physicalSize),
  right: toPhysicalLength(num(mask?.right), 'width', physicalSize),
});

/** What the mask panel shows for the selection and how its edits become actions. */
export function maskPanelModel(input: MaskModelInput): MaskPanelModel {
  const { selected, maskXml, physicalSize } = input;
  const noMixed = { enable: false, top: false, buttom: false, left: false, right: false };
  const nothing = () => undefined;
  if (!maskXml || selected.length === 0)
    return {
      isMaskDisabled: true,
      showReset: true,
      mixed: noMixed,
      handleEnableMask: nothing,
      onLayerMaskChange: nothing,
      onResetItem: nothing,
      onReset: nothing,
    };
  const window = minWindow(selected);
  // With several layers each side takes its smallest value. Enable is not among these keys and is
  // read from the layers themselves below.
  const reduced = (
    selected.length === 1
      ? selected[0].mask
      : minByKeys(
          selected.map((l) => l.mask),
          MASK_SIDES,
        )
  ) as LayerMask;
  const shownWindow = {
    width: toPhysicalLength(window.width, 'width', physicalSize),
    height: toPhysicalLength(window.height, 'height', physicalSize),
  };
  const shownMask = toShownMask(reduced, physicalSize);
  // Limits in the shown unit, used for the fields. The device-pixel limits on the next line serve
  // the conversion back in `onLayerMaskChange`.
  const shownMax = getMaskEdgeMaxima(shownWindow, shownMask, maskXml);
  const deviceMax = getMaskEdgeMaxima(selected[0].window, reduced, maskXml);
  // Clamps the shown value into the field's range: with a maximum of 90, a stored 120 shows as 90
  // and -5 shows as 0.
  const field = (side: MaskSide): FieldDesc => {
    const max = shownMax[maxKey[side]];
    const extent = side === 'top' || side === 'buttom' ? shownWindow.height : shownWindow.width;
    return { value: Math.min(Math.max(num(shownMask[side]), 0), max), min: 0, max, presetMax: Math.max(extent - 1, 0) };
  };
  // Holds the clamped values because these are what the form starts with; comparing against the
  // raw mask would make an untouched but clamped side look edited.
  const initial = Object.fromEntries(MASK_SIDES.map((s) => [s, field(s).value])) as Record<MaskSide, number>;
  const mixed = {
    enable: differs(selected, (l) => num(l.mask?.enable)),
    ...(Object.fromEntries(MASK_SIDES.map((s) => [s, differs(selected, (l) => num(l.mask?.[s]))])) as Record<
      MaskSide,
      boolean
    >),
  };
  // Works layer by layer, so sides that `perLayer` leaves alone keep that layer's own value. The
  // result is fitted to the layer's own window, not to the reduced one, and the same fitted mask
  // goes to both receivers.
  const send = (perLayer: (l: LayerRecord) => LayerMask) => {
    const entries = selected.map((l) => ({ layer: l, mask: fitMaskToWindow(perLayer(l), rectOf(l.window)) }));
    input.changeLayersAttr?.(entries.map((e) => ({ id: e.layer.layerId, attrName: 'mask', val: e.mask })));
    input.actions.layerMaskAction(entries.map((e) => ({ layerId: e.layer.layerId, sn: e.layer.sn, mask: e.mask })));
  };
  const defaults = (side: MaskSide) => num(input.defaultMaskValue?.[side]);
  return {
    layerMaskData: {
      enable: selected.some((l) => isOnOff(l.mask?.enable)) ? OnOff.on : OnOff.off,
      top: field('top'),
      buttom: field('buttom'),
      left: field('left'),
      right: field('right'),
    },
    isMaskDisabled: input.disabled,
    showReset: true,
    mixed,
    handleEnableMask: (value) => input.actions.layerMaskEnableAction(value),
    // Collects only the sides that left their start value. With left sides of 10 and 30 the form
    // shows 10; if the user edits top, left still equals its start value, so the layers keep 10
    // and 30 instead of both getting 10.
    onLayerMaskChange(changed, all) {
      const edited: Partial<Record<MaskSide, number>> = {};
      for (const side of MASK_SIDES)
        if (all[side] !== undefined && all[side] !== initial[side]) edited[side] = all[side];
      // Applied last so that a side set back to its start value, which the comparison above skips,
      // is still written.
      Object.assign(edited, changed);
      send((l) => {
        // The edits are in the shown unit, so the layer's own mask is brought to that unit before
        // they are laid over it.
        const own = toShownMask(l.mask, physicalSize);
        const back = scaleMaskToPhysical({ ...own, ...edited } as LayerMask, deviceMax, physicalSize);
        // Without a physical scale the shown values are device pixels already.
        const device = physicalSize?.enable ? back : ({ ...own, ...edited } as LayerMask);
        return { ...(l.mask ?? {}), ...device };
      });
    },
    // Resetting one side also switches the mask on, unlike `onReset`, which keeps each layer's
    // enable as it is.
    onResetItem(side) {
      send((l) => ({ ...(l.mask ?? {}), [side]: defaults(side), enable: OnOff.on }));
    },
    onReset() {
      send((l) => ({
        ...(l.mask ?? {}),
        top: defaults('top'),
        buttom: defaults('buttom'),
        left: defaults('left'),
        right: defaults('right'),
      }));
    },
  };
}
