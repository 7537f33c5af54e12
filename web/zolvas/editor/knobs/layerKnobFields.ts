// What console knobs may drive while a layer attribute panel is open: per panel a record of
// adjustable attributes with ranges and current values, and the binding the command worker takes.
import { ConsoleTabId, LayerAttrKnobKey as K, LayerSizeLimit, MidiPreCondition } from '../../devices';
import { toPhysicalLength } from '../../screens';
import { BORDER_WIDTH_MIN, LAYER_MIN_H, LAYER_MIN_W } from '../layers/layerConstants';
import { layerAspectValue } from '../layers/layerGeometry';
import { layerExtentRange, layerOriginRange, maskSideMax } from '../layers/layerPositionRanges';
import { CROP_RATIO_BASE, type LayerRecord } from '../layers/layerRecord';
import { BORDER_WIDTH_FALLBACK_MAX, borderMaxima, minWindow } from '../panels/panelModels';

type Id = number | number[];
export interface MidiFieldAttr {
  id: Id;
  unique: string;
  min: number;
  max: number;
  step: 1;
  value: number;
  presetMax?: number;
  children?: Array<{ id: number; value: number }>;
  relatedBiz?: { callback: string; data?: unknown };
}
export type MidiFieldRecord = Partial<Record<string, MidiFieldAttr>>;

type Rec = Record<string, unknown>;
type PhysicalSizeLike = Parameters<typeof toPhysicalLength>[2];
const n = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const at = (node: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((o, k) => (o && typeof o === 'object' ? (o as Rec)[k] : undefined), node);
const ids = (layers: readonly LayerRecord[]) => layers.map((l) => l.layerId);
const smallest = (values: number[], fallback = 0) => (values.length ? Math.min(...values) : fallback);

/** The smallest crop a knob can make, in source pixels. */
export const MIN_CROP_SIZE = 64;
/** Value of a field that has nothing to show. */
export const EMPTY_FIELD_VALUE = 0;

const empty = (unique: string, layers: readonly LayerRecord[], max = 0): MidiFieldAttr => ({
  id: ids(layers),
  unique,
  min: 0,
  max,
  step: 1,
  value: EMPTY_FIELD_VALUE,
});

export interface PositionKnobInput {
  screen?: { mosaic?: { window?: { width?: number; height?: number } } };
  layers: readonly LayerRecord[];
  physicalSize?: PhysicalSizeLike;
  isAuxLayer?: boolean;
  sourceSize?: Parameters<typeof layerAspectValue>[1];
}

/**
 * Position: the origin moves within the screen (0 to screen − window), the size from the minimum
 * layer size to what is left of the screen for an AUX layer, else to the system's maximum.
 */
export function positionKnobFields(input: PositionKnobInput): MidiFieldRecord {
  const { screen, layers, physicalSize } = input;
  const keys = [K.x, K.y, K.width, K.height];
  if (!screen || layers.length === 0) return Object.fromEntries(keys.map((k) => [k, empty(k, layers)]));
  const win = minWindow(layers);
  const window = {
    x: toPhysicalLength(win.x, 'width', physicalSize),
    y: toPhysicalLength(win.y, 'height', physicalSize),
    width: toPhysicalLength(win.width, 'width', physicalSize),
    height: toPhysicalLength(win.height, 'height', physicalSize),
  };
  const screenW = toPhysicalLength(n(screen.mosaic?.window?.width), 'width', physicalSize);
  const screenH = toPhysicalLength(n(screen.mosaic?.window?.height), 'height', physicalSize);
  const maxW = toPhysicalLength(LayerSizeLimit.maxw, 'width', physicalSize);
  const maxH = toPhysicalLength(LayerSizeLimit.maxh, 'height', physicalSize);
  // The console's linked rules recompute the ranges from these, without the editor.
  const positionData = { window, screenW, screenH, maxW, maxH };
  const first = layers[0];
  const isAuxLayer = !!input.isAuxLayer;
  const isLocked = n(first.aspectRatio?.locked) === 1;
  const aspectNumber = layerAspectValue(first, input.sourceSize) || 1;
  const minW = toPhysicalLength(LAYER_MIN_W, 'width', physicalSize);
  const minH = toPhysicalLength(LAYER_MIN_H, 'height', physicalSize);
  const field = (
    unique: string,
    range: { min: number; max: number; presetMax: number },
    value: number,
    callback: string,
    data: Rec,
  ) => ({
    id: ids(layers),
    unique,
    ...range,
    step: 1 as const,
    value,
    relatedBiz: { callback, data },
  });
  const sizeData = { positionData, isAuxLayer, isLocked, aspectNumber };
  return {
    [K.x]: field(K.x, layerOriginRange(window.width, screenW), window.x, 'getLayerPositionWidth', {
      positionData,
      isAuxLayer,
    }),
    [K.y]: field(K.y, layerOriginRange(window.height, screenH), window.y, 'getLayerPositionHeight', {
      positionData,
      isAuxLayer,
    }),
    [K.width]: field(
      K.width,
      layerExtentRange(window.x, screenW, minW, maxW, isAuxLayer),
      Math.max(window.width, minW),
      'getLayerPositionX',
      sizeData,
    ),
    [K.height]: field(
      K.height,
      layerExtentRange(window.y, screenH, minH, maxH, isAuxLayer),
      Math.max(window.height, minH),
      'getLayerPositionY',
      sizeData,
    ),
  };
}

/** Border width and height: the selection's smallest size, up to the selection's maximum. */
export function borderKnobFields(
  layers: readonly LayerRecord[],
  borderXml: unknown,
  physicalSize?: PhysicalSizeLike,
): MidiFieldRecord {
  const side = (unique: string, key: 'hWidth' | 'vWidth', axis: 'width' | 'height', max?: number): MidiFieldAttr => {
    const own = layers.map((l) => ({ id: l.layerId, value: n(l.border?.size?.[key], BORDER_WIDTH_MIN) }));
    const field: MidiFieldAttr = {
      id: ids(layers),
      unique,
      min: BORDER_WIDTH_MIN,
      max: BORDER_WIDTH_FALLBACK_MAX,
      step: 1,
      value: BORDER_WIDTH_MIN,
      children: own,
    };
    if (max === undefined) return field;
    return {
      ...field,
      value: toPhysicalLength(
        smallest(
          own.map((c) => c.value),
          BORDER_WIDTH_MIN,
        ),
        axis,
        physicalSize,
      ),
      max: toPhysicalLength(max, axis, physicalSize),
    };
  };
  const maxima = borderXml && layers.length ? borderMaxima(layers, borderXml) : undefined;
  return {
    [K.borerWidth]: side(K.borerWidth, 'hWidth', 'width', maxima?.hMax),
    [K.borerHeight]: side(K.borerHeight, 'vWidth', 'height', maxima?.vMax),
  };
}

const MASK_SIDES = [
  [K.maskTop, 'top', 'buttom', 'height', 'Top', 'getMaskBottom'],
  [K.maskBottom, 'buttom', 'top', 'height', 'Bottom', 'getMaskTop'],
  [K.maskLeft, 'left', 'right', 'width', 'Left', 'getMaskRight'],
  [K.maskRight, 'right', 'left', 'width', 'Right', 'getMaskLeft'],
] as const;

/**
 * Mask sides: what the opposite side leaves of the window, and no more than the side's own
 * capability maximum (the one the mask panel uses).
 */
export function maskKnobFields(layers: readonly LayerRecord[], maskXml: unknown): MidiFieldRecord {
  const out: MidiFieldRecord = {};
  for (const [unique, side, opposite, axis, capSide, callback] of MASK_SIDES) {
    const children = layers.map((l) => ({ id: l.layerId, value: n(l.mask?.[side]) }));
    if (!maskXml || layers.length === 0) {
      out[unique] = { ...empty(unique, layers, 100), presetMax: 100, children };
      continue;
    }
    const win = minWindow(layers);
    const extent = n(win[axis], 1) || 1;
    const masks = (key: typeof side | typeof opposite) => smallest(layers.map((l) => n(l.mask?.[key])));
    out[unique] = {
      id: ids(layers),
      unique,
      min: 0,
      max: maskSideMax(extent, masks(opposite), n(at(maskXml, `${capSide}.Max`))),
      presetMax: Math.max(extent - 1, 0),
      step: 1,
      value: masks(side),
      children,
      relatedBiz: { callback, data: { layerMaskXml: maskXml, window: win } },
    };
  }
  return out;
}

/** Contrast, brightness, hue, saturation, and opacity where the device supports it. */
export function imageQualityKnobFields(
  layers: readonly LayerRecord[],
  qualityXml: unknown,
  opacityXml: unknown,
): MidiFieldRecord {
  const field = (unique: string, range: string, pick: (l: LayerRecord) => unknown): MidiFieldAttr => {
    const children = layers.map((l) => ({ id: l.layerId, value: n(pick(l)) }));
    return {
      id: ids(layers),
      unique,
      min: n(at(qualityXml, `${range}.Min`)),
      max: n(at(qualityXml, `${range}.Max`)),
      step: 1,
      value: smallest(children.map((c) => c.value)),
      children,
    };
  };
  const out: MidiFieldRecord = {
    [K.contrast]: field(K.contrast, 'Contrast.R', (l) => l.imageQuality?.contrast?.coefficient),
    [K.brightness]: field(K.brightness, 'Brightness.R', (l) => l.imageQuality?.brightness?.coefficient),
    [K.hue]: field(K.hue, 'Hue', (l) => l.imageQuality?.hue),
    [K.saturation]: field(K.saturation, 'Saturation', (l) => l.imageQuality?.saturation),
  };
  if (n(at(opacityXml, 'Support')) === 1) {
    const children = layers.map((l) => ({ id: l.layerId, value: n(l.opacity) }));
    out[K.opacity] = {
      id: ids(layers),
      unique: K.opacity,
      min: n(at(opacityXml, 'Min')),
      max: n(at(opacityXml, 'Max')),
      step: 1,
      value: smallest(children.map((c) => c.value)),
      children,
    };
  }
  return out;
}

interface Timing {
  width?: number;
  height?: number;
}
/** Source crop in source pixels; nothing while the crop is off or the source's size is unknown. */
export function sourceCropKnobFields(
  layer: LayerRecord | undefined,
  source: { actualThumbTiming?: Timing; presetThumbTiming?: Timing } | undefined,
): MidiFieldRecord {
  const crop = layer?.crop;
  if (!layer || !crop || n(crop.enable) !== 1 || !source?.actualThumbTiming || !source.presetThumbTiming) return {};
  const actual = source.actualThumbTiming;
  const size = actual.width && actual.height ? actual : source.presetThumbTiming;
  const srcW = n(size.width);
  const srcH = n(size.height);
  const px = (ratio: unknown, side: number) => Math.round((n(ratio) / CROP_RATIO_BASE) * side);
  const cropW = Math.max(px(crop.widthRatio, srcW), MIN_CROP_SIZE);
  const cropH = Math.max(px(crop.heightRatio, srcH), MIN_CROP_SIZE);
  const cropX = Math.min(px(crop.xRatio, srcW), srcW - cropW);
  const cropY = Math.min(px(crop.yRatio, srcH), srcH - cropH);
  const cropData = {
    maxXRatio: srcW - cropW,
    maxYRatio: srcH - cropH,
    maxWidthRatio: srcW - cropX,
    maxHeightRatio: srcH - cropY,
    width: srcW,
    height: srcH,
    xRatio: cropX,
    yRatio: cropY,
    widthRatio: cropW,
    heightRatio: cropH,
  };
  const field = (unique: string, min: number, max: number, value: number, callback: string): MidiFieldAttr => ({
    id: layer.layerId,
    unique,
    min,
    max,
    step: 1,
    value,
    relatedBiz: { callback, data: { cropData } },
  });
  return {
    [K.positionX]: field(K.positionX, 0, srcW - cropW, cropX, 'getLayerCropWidth'),
    [K.positionY]: field(K.positionY, 0, srcH - cropH, cropY, 'getLayerCropHeight'),
    [K.positionWidth]: field(K.positionWidth, MIN_CROP_SIZE, srcW - cropX, cropW, 'getLayerCropX'),
    [K.positionHeight]: field(K.positionHeight, MIN_CROP_SIZE, srcH - cropY, cropH, 'getLayerCropY'),
  };
}

const KEYING = {
  chroma: {
    cap: 'Hue',
    values: 'hue',
    keys: [
      [K.hueRamp, 'HueRamp'],
      [K.hueClip, 'HueClip'],
      [K.saturationClip, 'SaturationClip'],
      [K.saturationGain, 'SaturationGain'],
      [K.spill, 'Spill'],
      [K.shadow, 'Shadow'],
      [K.highLigh, 'HighLigh'],
    ],
  },
  luma: {
    cap: 'Brightness',
    values: 'brightness',
    keys: [
      [K.threshold, 'Threshold'],
      [K.gain, 'Gain'],
    ],
  },
  smart: {
    cap: 'Intelligence',
    values: 'intelligence',
    keys: [
      [K.mattingStrength, 'MattingStrength'],
      [K.gainAdjust, 'GainAdjust'],
    ],
  },
} as const;
export type KeyingKind = keyof typeof KEYING;

/**
 * The keying values a knob of the kind asks for, as the sub-record of the layer's keyer they
 * belong to; every key of the kind, since a linked rule may have lowered another (the hue clip).
 */
export function knobKeyingOf(
  kind: KeyingKind,
  knob: { unique: string; fields: Readonly<Record<string, number>> },
): { record: 'hue' | 'brightness' | 'intelligence'; values: Record<string, number> } | undefined {
  const table = KEYING[kind];
  if (!table.keys.some(([unique]) => unique === knob.unique)) return undefined;
  const values: Record<string, number> = {};
  for (const [unique] of table.keys) if (knob.fields[unique] !== undefined) values[unique] = knob.fields[unique];
  return { record: table.values, values };
}

/** Keying fields of one layer, ranged by the keying capability entry of the same name. */
export function keyingKnobFields(
  kind: KeyingKind,
  layerId: number,
  values: Rec | undefined,
  keyingXml: unknown,
): MidiFieldRecord {
  const table = KEYING[kind];
  const own = (values?.[table.values] ?? {}) as Rec;
  const out: MidiFieldRecord = {};
  for (const [unique, cap] of table.keys) {
    out[unique] = {
      id: layerId,
      unique,
      min: n(at(keyingXml, `${table.cap}.${cap}.Min`)),
      max: n(at(keyingXml, `${table.cap}.${cap}.Max`)),
      step: 1,
      value: n(own[unique]),
    };
  }
  const ramp = out[K.hueRamp];
  const clip = out[K.hueClip];
  if (ramp && clip) {
    // The clip may not exceed the ramp; the worker needs the clip's own maximum to widen it again.
    ramp.relatedBiz = { callback: 'getHueClip', data: { clipMax: clip.max } };
    clip.max = Math.max(Math.min(clip.max, ramp.value), clip.min);
    clip.value = Math.min(clip.value, clip.max);
  }
  return out;
}

export type KnobPanel = 'position' | 'border' | 'mask' | 'imageQuality' | 'sourceCrop' | KeyingKind;

/** The panel's context on the console: base panels, the effect tab, the advanced tab, the keying tab. */
export const KNOB_PANEL_PRECONDITIONS: Record<KnobPanel, MidiPreCondition[]> = {
  position: [MidiPreCondition.edit, MidiPreCondition.layer, MidiPreCondition.layerAttrBase],
  border: [MidiPreCondition.edit, MidiPreCondition.layer, MidiPreCondition.layerAttrBase],
  mask: [MidiPreCondition.edit, MidiPreCondition.layer, MidiPreCondition.layerAttrBase],
  imageQuality: [MidiPreCondition.edit, MidiPreCondition.layer, MidiPreCondition.layerAttrEffect],
  sourceCrop: [MidiPreCondition.edit, MidiPreCondition.layer, MidiPreCondition.layerAttrAdvanced],
  chroma: [MidiPreCondition.edit, MidiPreCondition.layer, MidiPreCondition.layerAttrCutout],
  luma: [MidiPreCondition.edit, MidiPreCondition.layer, MidiPreCondition.layerAttrCutout],
  smart: [MidiPreCondition.edit, MidiPreCondition.layer, MidiPreCondition.layerAttrCutout],
};
export const LAYER_PARAM_ADJUSTMENT = ConsoleTabId.layerParamAdjustment;

export interface LayerKnobBinding {
  preConditions: MidiPreCondition[];
  type: typeof LAYER_PARAM_ADJUSTMENT;
  binds: Array<{ unique: string }>;
  attrs: MidiFieldAttr[];
}

/** The `setBinding` argument for an open panel's record; a closed panel (no record) binds nothing. */
export function layerKnobBinding(panel: KnobPanel | undefined, record: MidiFieldRecord | undefined): LayerKnobBinding {
  return panelsKnobBinding(panel ? [[panel, record]] : []);
}

/**
 * One binding for the panels open together in a tab (position, border and mask share the base
 * tab): their fields in the given order, with the first open panel's preconditions, since the
 * panels of one tab share them. Panels without a record are closed and bind nothing.
 */
export function panelsKnobBinding(
  panels: ReadonlyArray<readonly [KnobPanel, MidiFieldRecord | undefined]>,
): LayerKnobBinding {
  const open = panels.filter(([, record]) => !!record);
  const attrs = open.flatMap(([, record]) => Object.values(record ?? {}).filter((a): a is MidiFieldAttr => !!a));
  return {
    preConditions: open.length > 0 && attrs.length > 0 ? KNOB_PANEL_PRECONDITIONS[open[0][0]] : [],
    type: LAYER_PARAM_ADJUSTMENT,
    binds: attrs.map((a) => ({ unique: a.unique })),
    attrs,
  };
}
