// The keying forms' rules: ranges from the layer capability, the picking area's offset, what a
// confirmed pick stores and what a reset restores.
import type { LayerCutout, RgbColor } from '../layers/layerRecord';

/** The keyer kinds of a layer's cutout record. */
export enum LayerCutoutType {
  brightness = 0,
  chroma = 1,
  intelligent = 2,
}

export interface KeyingRange {
  min: number;
  max: number;
  default: number;
}
export type KeyingConfig = Partial<Record<string, KeyingRange>>;
export interface Point {
  x: number;
  y: number;
}

type Rec = Record<string, unknown>;
const num = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

const CAPABILITY_ENTRIES = {
  brightness: ['Brightness', { threshold: 'Threshold', gain: 'Gain' }],
  chroma: [
    'Hue',
    {
      hueRamp: 'HueRamp',
      hueClip: 'HueClip',
      saturationClip: 'SaturationClip',
      saturationGain: 'SaturationGain',
      spill: 'Spill',
      shadow: 'Shadow',
      highLigh: 'HighLigh',
    },
  ],
  smart: ['Intelligence', { mattingStrength: 'MattingStrength', gainAdjust: 'GainAdjust' }],
} as const;
export type KeyingKind = keyof typeof CAPABILITY_ENTRIES;

/** Ranges of one key kind from the layer capability: `Min`, `Max`, and its `Value` as the default. */
export function keyingConfigOf(kind: KeyingKind, layerXml: unknown): KeyingConfig {
  const [group, entries] = CAPABILITY_ENTRIES[kind];
  const node = ((layerXml ?? {}) as Rec)[group] as Rec | undefined;
  const out: KeyingConfig = {};
  for (const [key, name] of Object.entries(entries)) {
    const entry = node?.[name] as Rec | undefined;
    if (!entry) continue;
    const min = num(entry.Min);
    const max = num(entry.Max, min);
    out[key] = { min, max, default: Math.min(Math.max(num(entry.Value, min), min), max) };
  }
  return out;
}

/** The dropper inside the picking area for a stored picture position; never left of or above it. */
export const clampedOffset = (stored: Partial<Point> | undefined, offset: Point): Point => ({
  x: Math.max(num(stored?.x) - offset.x, 0),
  y: Math.max(num(stored?.y) - offset.y, 0),
});
export const storedPosition = (dropper: Point, offset: Point): Point => ({
  x: dropper.x + offset.x,
  y: dropper.y + offset.y,
});

const rgb = (c: Partial<RgbColor> | undefined) => ({ R: num(c?.R), G: num(c?.G), B: num(c?.B) });

/** A confirmed chroma pick: keyer on, the cursor parked at the pick, the key colour and position set. */
export function chromaPickRecord(
  working: LayerCutout,
  dropper: Point,
  offset: Point,
  color: Partial<RgbColor>,
): LayerCutout {
  const pos = storedPosition(dropper, offset);
  return {
    ...working,
    enable: 1,
    cursor: { ...(working.cursor ?? {}), pos, color: rgb(color), enable: 0 } as LayerCutout['cursor'],
    hue: { ...(working.hue ?? {}), color: rgb(color), pos },
  };
}

/** A confirmed smart pick: the intelligent keyer on with the picked colour and position. */
export function smartPickRecord(
  working: LayerCutout,
  dropper: Point,
  offset: Point,
  color: Partial<RgbColor>,
): LayerCutout {
  return {
    ...working,
    enable: 1,
    type: LayerCutoutType.intelligent,
    cursor: { ...(working.cursor ?? {}), enable: 0 },
    intelligence: {
      ...(working.intelligence ?? {}),
      color: rgb(color),
      pos: storedPosition(dropper, offset),
    } as LayerCutout['intelligence'],
  };
}

/** Chroma reset: the defaults, the clip no larger than the layer's ramp. */
export function chromaResetValues(config: KeyingConfig, cutout: LayerCutout | undefined): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, range] of Object.entries(config)) if (range) out[key] = range.default;
  if (config.hueClip)
    out.hueClip = Math.min(config.hueClip.default, num((cutout?.hue as Rec | undefined)?.hueRamp, Infinity));
  return out;
}

/** Smart reset: the defaults, none below 0. */
export function smartResetValues(config: KeyingConfig): Record<string, number> {
  const out: Record<string, number> = {};
  for (const key of ['mattingStrength', 'gainAdjust']) {
    const range = config[key];
    if (range) out[key] = Math.max(range.default, 0);
  }
  return out;
}
