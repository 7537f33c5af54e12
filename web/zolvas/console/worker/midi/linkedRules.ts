// Rules that follow a knob or fader change of one layer attribute to its partners: a new width
// moves the x range, a mask side limits the opposite side, a crop origin limits the crop size.
import { LayerAttrKnobKey as K } from '../../../devices/worker';
import { layerExtentRange, layerOriginRange, maskSideMax, resizeKeepingAspect } from '../../../editor/worker';
import { RelatedBizCallback } from '../../model/controlModel';
import type { MidiFieldAttr } from '../../model/midiBindableAttrs';

/** A partner's new limit, and for an aspect-locked resize its new value. */
export interface LinkedUpdate {
  unique: string;
  max: number;
  value?: number;
}

export type LinkedRule = (changed: MidiFieldAttr, fields: readonly MidiFieldAttr[]) => LinkedUpdate[];

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' ? (v as Rec) : undefined);
const num = (v: unknown, fallback = Number.NaN) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const find = (fields: readonly MidiFieldAttr[], unique: string) => fields.find((f) => f.unique === unique);

// The system's layer size limit, for position data sent without its maxima.
const FALLBACK_MAX_W = 16384;
const FALLBACK_MAX_H = 8192;

interface PositionData {
  screenW: number;
  screenH: number;
  maxW: number;
  maxH: number;
  isAuxLayer: boolean;
  isLocked: boolean;
  aspectNumber: number;
}

function positionDataOf(attr: MidiFieldAttr): PositionData | undefined {
  const data = rec(attr.relatedBiz?.data);
  const position = rec(data?.positionData);
  if (!data || !position) return undefined;
  const screenW = num(position.screenW);
  const screenH = num(position.screenH);
  if (Number.isNaN(screenW) || Number.isNaN(screenH)) return undefined;
  return {
    screenW,
    screenH,
    maxW: num(position.maxW, FALLBACK_MAX_W),
    maxH: num(position.maxH, FALLBACK_MAX_H),
    isAuxLayer: !!data.isAuxLayer,
    isLocked: !!data.isLocked,
    aspectNumber: num(data.aspectNumber, 0),
  };
}

function sizeRule(axis: 'width' | 'height'): LinkedRule {
  return (changed, fields) => {
    const d = positionDataOf(changed);
    const x = find(fields, K.x);
    const y = find(fields, K.y);
    const w = find(fields, K.width);
    const h = find(fields, K.height);
    if (!d || !x || !y || !w || !h) return [];
    const widthMax = d.isAuxLayer ? d.screenW : d.maxW;
    const heightMax = d.isAuxLayer ? d.screenH : d.maxH;
    const origin = (size: number, screen: number) => layerOriginRange(size, screen).max;
    const extent = (pos: number, screen: number, min: number, max: number) =>
      layerExtentRange(pos, screen, min, max, d.isAuxLayer).max;
    if (d.isLocked && d.aspectNumber > 0) {
      const current = {
        x: x.value,
        y: y.value,
        width: axis === 'width' ? changed.value : w.value,
        height: axis === 'height' ? changed.value : h.value,
      };
      const r = resizeKeepingAspect(current, d.aspectNumber, { xMin: x.min, yMin: y.min, widthMax, heightMax }, axis);
      return [
        { unique: K.x, max: origin(r.width, d.screenW) },
        { unique: K.y, max: origin(r.height, d.screenH) },
        { unique: K.width, value: r.width, max: extent(r.x, d.screenW, w.min, d.maxW) },
        { unique: K.height, value: r.height, max: extent(r.y, d.screenH, h.min, d.maxH) },
      ];
    }
    return axis === 'width'
      ? [{ unique: K.x, max: origin(changed.value, d.screenW) }]
      : [{ unique: K.y, max: origin(changed.value, d.screenH) }];
  };
}

function originRule(axis: 'width' | 'height'): LinkedRule {
  return (changed, fields) => {
    const d = positionDataOf(changed);
    const partner = find(fields, axis === 'width' ? K.width : K.height);
    if (!d || !partner) return [];
    const screen = axis === 'width' ? d.screenW : d.screenH;
    const max = axis === 'width' ? d.maxW : d.maxH;
    return [
      { unique: partner.unique, max: layerExtentRange(changed.value, screen, partner.min, max, d.isAuxLayer).max },
    ];
  };
}

const MASK_PARTNERS = {
  [RelatedBizCallback.getMaskBottom]: [K.maskBottom, 'height', 'Bottom'],
  [RelatedBizCallback.getMaskTop]: [K.maskTop, 'height', 'Top'],
  [RelatedBizCallback.getMaskRight]: [K.maskRight, 'width', 'Right'],
  [RelatedBizCallback.getMaskLeft]: [K.maskLeft, 'width', 'Left'],
} as const;

function maskRule(name: keyof typeof MASK_PARTNERS): LinkedRule {
  const [partnerKey, axis, capSide] = MASK_PARTNERS[name];
  return (changed, fields) => {
    const data = rec(changed.relatedBiz?.data);
    const window = rec(data?.window);
    const partner = find(fields, partnerKey);
    if (!data || !window || !partner) return [];
    const cap = num(rec(rec(data.layerMaskXml)?.[capSide])?.Max, Number.POSITIVE_INFINITY);
    return [{ unique: partner.unique, max: maskSideMax(num(window[axis], 0), changed.value, cap) }];
  };
}

const CROP_PARTNERS = {
  [RelatedBizCallback.getLayerCropWidth]: [K.positionWidth, 'width'],
  [RelatedBizCallback.getLayerCropHeight]: [K.positionHeight, 'height'],
  [RelatedBizCallback.getLayerCropX]: [K.positionX, 'width'],
  [RelatedBizCallback.getLayerCropY]: [K.positionY, 'height'],
} as const;

/** A crop origin leaves the source less it to the crop size, and the size leaves the rest to the origin. */
function cropRule(name: keyof typeof CROP_PARTNERS): LinkedRule {
  const [partnerKey, side] = CROP_PARTNERS[name];
  return (changed, fields) => {
    const cropData = rec(rec(changed.relatedBiz?.data)?.cropData);
    const source = num(cropData?.[side]);
    const partner = find(fields, partnerKey);
    if (!cropData || Number.isNaN(source) || !partner) return [];
    return [{ unique: partner.unique, max: Math.max(source - changed.value, partner.min) }];
  };
}

/** The hue clip may not exceed the hue ramp, nor its own capability maximum. */
const hueClipRule: LinkedRule = (changed, fields) => {
  const clip = find(fields, K.hueClip);
  if (!clip) return [];
  const cap = num(rec(changed.relatedBiz?.data)?.clipMax, Number.POSITIVE_INFINITY);
  return [{ unique: clip.unique, max: Math.max(Math.min(changed.value, cap), clip.min) }];
};

/** By callback name, the rule the page attached to an attribute. */
export const linkedRules: Readonly<Record<RelatedBizCallback, LinkedRule>> = {
  getLayerPositionX: sizeRule('width'),
  getLayerPositionY: sizeRule('height'),
  getLayerPositionWidth: originRule('width'),
  getLayerPositionHeight: originRule('height'),
  getHueClip: hueClipRule,
  getMaskTop: maskRule(RelatedBizCallback.getMaskTop),
  getMaskBottom: maskRule(RelatedBizCallback.getMaskBottom),
  getMaskLeft: maskRule(RelatedBizCallback.getMaskLeft),
  getMaskRight: maskRule(RelatedBizCallback.getMaskRight),
  getLayerCropX: cropRule(RelatedBizCallback.getLayerCropX),
  getLayerCropY: cropRule(RelatedBizCallback.getLayerCropY),
  getLayerCropWidth: cropRule(RelatedBizCallback.getLayerCropWidth),
  getLayerCropHeight: cropRule(RelatedBizCallback.getLayerCropHeight),
};

/** The updates of the rule the attribute names; nothing for an attribute without one. */
export function runLinkedRule(changed: MidiFieldAttr, fields: readonly MidiFieldAttr[]): LinkedUpdate[] {
  const name = changed.relatedBiz?.callback;
  const rule = typeof name === 'string' ? (linkedRules as Record<string, LinkedRule>)[name] : undefined;
  return rule ? rule(changed, fields) : [];
}
