/*
 * Turns edits made in the layer property forms into values for layer records: one window for the
 * position form, one shadow or border entry per layer for the other two. The position path lays
 * the typed fields over the layer's window in displayed units and returns it in those units, while
 * border widths are converted back to device units before they leave. Both batch builders first
 * reduce the form to a set of changed keys, then apply that set to a deep copy of each layer's own
 * value, so the records passed in are not modified.
 */
import { fromPhysicalLength, type PhysicalSize, toPhysicalLength, windowToPhysical } from '../../screens';
import { BORDER_WIDTH_MIN } from './layerConstants';
import { layerAspectValue, type SourceSize } from './layerGeometry';
import { isOnOff, type LayerBorder, type LayerRecord, type LayerShadow, type LayerWindowRect } from './layerRecord';
import { num, rectOf } from './layerScreens';

/**
 * Applied to sides already in displayed units, so the caller must give the bounds in those units
 * too.
 */
export interface SizeLimit {
  width: { min: number; max: number };
  height: { min: number; max: number };
}

/**
 * val is the layer's whole shadow or border after the edit, not a patch of the changed fields.
 */
export interface AttrBatchEntry<T> {
  id: number;
  attrName: 'shadow' | 'border';
  val: T;
}

/**
 * When lo exceeds hi the result is hi, so a caller that needs the lower bound to hold must raise
 * hi first, as the border widths do.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The window after a position-form edit, in displayed units. A locked layer's other side follows a
 * width or height edit within its limits; when that side hits a limit it stays at the limit and the
 * edited side is left as typed.
 */
export function applyWindowFormChange(args: {
  changedValue: Partial<LayerWindowRect>;
  layer: LayerRecord;
  originalX: number;
  originalY: number;
  limit: SizeLimit;
  physicalSize?: PhysicalSize;
  /**
   * Only the first key is looked at: it decides which side drives the other when the ratio is
   * locked.
   */
  currentChangedVal?: Record<string, unknown>;
  sourceSize?: SourceSize;
}): LayerWindowRect {
  const { changedValue, layer, originalX, originalY, limit, physicalSize, currentChangedVal } = args;
  const shown = windowToPhysical(rectOf(layer.window), physicalSize);
  const next: LayerWindowRect = { ...shown, ...(changedValue as LayerWindowRect) };
  const keys = currentChangedVal && typeof currentChangedVal === 'object' ? Object.keys(currentChangedVal) : [];
  const first = keys[0];
  if ((first === 'width' || first === 'height') && isOnOff(layer.aspectRatio?.locked)) {
    // An aspect of zero or less leaves the other side as it was, which also avoids a division by
    // zero.
    const aspect = layerAspectValue(layer, args.sourceSize);
    if (aspect > 0) {
      // With an aspect of 2 and heights limited to 64 to 200, a typed width of 500 asks for 250
      // and gets 200.
      if (first === 'width') next.height = clamp(Math.round(next.width / aspect), limit.height.min, limit.height.max);
      else next.width = clamp(Math.round(next.height * aspect), limit.width.min, limit.width.max);
    }
  }
  // Replaces the typed x that the spread put into next. The edit counts as a shift from originalX:
  // a layer shown at 200, with an original of 50 and a typed 60, lands at 210.
  if ('x' in changedValue) next.x = shown.x + (num(changedValue.x) - originalX);
  if ('y' in changedValue) next.y = shown.y + (num(changedValue.y) - originalY);
  return next;
}

/** The keys whose form value differs from the initial one, overlaid by the explicitly changed ones. */
function changedKeys(
  changed: Record<string, unknown>,
  form: Record<string, unknown>,
  initial: Record<string, unknown>,
  same: (key: string, a: unknown, b: unknown) => boolean,
): Record<string, unknown> {
  // Only keys present in the form are compared, but an explicit change is kept even when it equals
  // the initial value.
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(form)) if (!same(key, form[key], initial[key])) out[key] = form[key];
  return { ...out, ...changed };
}

/**
 * Compares nested values such as colours by content, since separate objects are never identical;
 * key order counts.
 */
const equalJson = (_k: string, a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export interface ShadowFormValues {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  feather?: number;
  color?: { R?: number; G?: number; B?: number; opacity?: number };
  opacity?: number;
  enable?: number;
}

/** One shadow per layer: only the changed fields replace the layer's own. */
export function buildShadowBatchValues(
  layers: readonly LayerRecord[],
  changedValues: ShadowFormValues,
  formValues: ShadowFormValues,
  initialValues: ShadowFormValues,
): AttrBatchEntry<LayerShadow>[] {
  const changes = changedKeys(
    changedValues as Record<string, unknown>,
    formValues as Record<string, unknown>,
    initialValues as Record<string, unknown>,
    equalJson,
  ) as ShadowFormValues;
  return layers.map((layer) => {
    const shadow: LayerShadow = structuredClone(layer.shadow ?? {});
    const window = { ...shadow.window };
    // Tests for the key rather than the value, so an offset edited to 0 still replaces the layer's
    // own.
    for (const key of ['x', 'y', 'width', 'height'] as const) if (key in changes) window[key] = changes[key];
    shadow.window = window;
    if ('feather' in changes) shadow.general = { ...shadow.general, feather: changes.feather };
    if ('enable' in changes) shadow.general = { ...shadow.general, enable: changes.enable };
    if (changes.color) {
      // The colour's opacity is dropped so that a colour edit keeps the layer's own; only the
      // top-level opacity field changes it.
      const { opacity: _drop, ...rgb } = changes.color;
      shadow.color = { ...shadow.color, ...rgb };
    }
    if ('opacity' in changes) shadow.color = { ...shadow.color, opacity: changes.opacity };
    return { id: layer.layerId, attrName: 'shadow', val: shadow };
  });
}

export interface BorderFormValues {
  enable?: number;
  type?: number;
  size?: { hWidth?: number; vWidth?: number };
  color?: { R?: number; G?: number; B?: number };
  /**
   * Admits flat keys such as 'size.hWidth' and 'color.R', which are read beside the nested
   * objects.
   */
  [dotted: string]: unknown;
}

/** One border per layer: changed widths back to device units within the old maxima; single colour channels. */
export function buildBorderBatchValues(args: {
  selectedLayers: readonly LayerRecord[];
  formChangedVal: BorderFormValues;
  formVal: BorderFormValues;
  initialFormValues: BorderFormValues;
  physicalSize?: PhysicalSize;
  /**
   * Both maxima are in device units, because they are applied after the conversion.
   */
  oldHWidthMax: number;
  oldVWidthMax: number;
}): AttrBatchEntry<LayerBorder>[] {
  const { selectedLayers, formChangedVal, formVal, initialFormValues, physicalSize } = args;
  const changes = changedKeys(
    formChangedVal as Record<string, unknown>,
    formVal as Record<string, unknown>,
    initialFormValues as Record<string, unknown>,
    (key, a, b) =>
      key === 'size'
        ? (a as BorderFormValues['size'])?.hWidth === (b as BorderFormValues['size'])?.hWidth &&
          (a as BorderFormValues['size'])?.vWidth === (b as BorderFormValues['size'])?.vWidth
        : JSON.stringify(a) === JSON.stringify(b),
  ) as BorderFormValues;
  const size = changes.size ?? {};
  const hChanged = 'hWidth' in size || 'size.hWidth' in changes;
  const vChanged = 'vWidth' in size || 'size.vWidth' in changes;
  // The flat key wins over the nested one when both are present.
  const hValue = (changes['size.hWidth'] as number | undefined) ?? size.hWidth;
  const vValue = (changes['size.vWidth'] as number | undefined) ?? size.vWidth;
  return selectedLayers.map((layer) => {
    const border: LayerBorder = structuredClone(layer.border ?? {});
    if (hChanged || vChanged) {
      const current = border.size ?? {};
      // An unedited width comes from the layer and is taken to displayed units, since the step
      // below converts both widths back. With a width scale of 3, a typed 5 becomes 15 device
      // pixels, and an old maximum of 10 cuts it to 10.
      const shownH = hChanged ? num(hValue) : toPhysicalLength(num(current.hWidth), 'width', physicalSize);
      const shownV = vChanged ? num(vValue) : toPhysicalLength(num(current.vWidth), 'height', physicalSize);
      border.size = {
        hWidth: clamp(
          fromPhysicalLength(shownH, 'width', physicalSize),
          BORDER_WIDTH_MIN,
          Math.max(args.oldHWidthMax, BORDER_WIDTH_MIN),
        ),
        vWidth: clamp(
          fromPhysicalLength(shownV, 'height', physicalSize),
          BORDER_WIDTH_MIN,
          Math.max(args.oldVWidthMax, BORDER_WIDTH_MIN),
        ),
      };
    }
    if ('type' in changes) border.type = changes.type;
    if ('enable' in changes) border.enable = changes.enable;
    // The leading zeros complete a colour the layer lacks: blue 5 alone gives 0, 0, 5.
    if (changes.color) border.color = { R: 0, G: 0, B: 0, ...border.color, ...changes.color } as LayerBorder['color'];
    // Runs after the whole colour, so a single channel overrides it.
    for (const channel of ['R', 'G', 'B'] as const) {
      const key = `color.${channel}`;
      if (key in changes) border.color = { R: 0, G: 0, B: 0, ...border.color, [channel]: num(changes[key]) };
    }
    return { id: layer.layerId, attrName: 'border', val: border };
  });
}
