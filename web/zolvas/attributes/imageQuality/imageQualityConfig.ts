import { isPlainObject } from 'es-toolkit';
import type { FieldsConfig } from '../../devices';
import type { MixedFlagTree } from '../../screens';

export const ImageQualityField = {
  contrast: 'contrast',
  brightness: 'brightness',
  hue: 'hue',
  saturation: 'saturation',
  gamma: 'gamma',
  colorTemperature: 'colorTemperature',
  eyeCare: 'eyeCare',
  imageQualityMode: 'imageQualityMode',
} as const;

export const GAIN_KEYS = ['coefficient', 'R', 'G', 'B'] as const;
export type GainKey = (typeof GAIN_KEYS)[number];
export type Gains = Record<GainKey, number>;

export const defaultContrast: Gains = { R: 100, G: 100, B: 100, coefficient: 100 };
export const defaultBrightness: Gains = { R: 100, G: 100, B: 100, coefficient: 100 };

/** Stored gamma = shown gamma × scale, when the screen record names no scale. */
export const DEFAULT_GAMMA_SCALE = 100;
/** Models whose screens have no gamma of their own (their gamma lives on the LED pages). */
export const GAMMA_LESS_MODELS: readonly number[] = [25122];
/** Models whose screens offer neither gamma nor colour temperature. */
export const NO_SCREEN_GAMMA_COLOR_TEMPERATURE_MODELS: readonly number[] = [25122];

export interface ImageQualityValues {
  contrast?: Partial<Gains>;
  brightness?: Partial<Gains>;
  hue?: number;
  saturation?: number;
  /** Shown units (2.2), whatever the device stores. */
  gamma?: number;
  gammaScale?: number;
  colorTemperature?: { quickAdjust?: { value?: number } };
  eyeCare?: number;
  imageQualityMode?: number;
  [member: string]: unknown;
}

const gainEntry = (xmlField: string) => ({
  xmlField,
  isSupport: true,
  coefficient: { xmlField: 'Coefficient', isSupport: true },
  R: { xmlField: 'R', isSupport: true },
  G: { xmlField: 'G', isSupport: true },
  B: { xmlField: 'B', isSupport: true },
});

/**
 * The colour panel's fields and the children of `Features.ImageQuality` they read. Gamma limits
 * in the capability are in the shown unit.
 */
export function defaultImageQualityFields(): FieldsConfig {
  return {
    contrast: gainEntry('Contrast'),
    brightness: gainEntry('Brightness'),
    hue: { xmlField: 'Hue', isSupport: true, step: 1 },
    saturation: { xmlField: 'Saturation', isSupport: true, step: 1 },
    gamma: { xmlField: 'Gamma', isSupport: true, step: 0.1 },
    colorTemperature: { xmlField: 'ColorTemperature', isSupport: true, quickAdjust: { xmlField: 'QuickAdjust' } },
    eyeCare: { xmlField: 'EyeCare', isSupport: true },
    imageQualityMode: { isSupport: true },
  };
}

export function gammaScaleOf(record: { gammaScale?: unknown } | undefined): number {
  const scale = Number(record?.gammaScale);
  return Number.isFinite(scale) && scale > 0 ? scale : DEFAULT_GAMMA_SCALE;
}

/** Form values of a screen's image quality record: gamma divided down to the shown unit. */
export function imageQualityToForm(record: Record<string, unknown> | undefined): ImageQualityValues | undefined {
  if (!record) return undefined;
  const values = structuredClone(record) as ImageQualityValues;
  if (typeof record.gamma === 'number') values.gamma = Math.round((record.gamma / gammaScaleOf(record)) * 100) / 100;
  return values;
}

/**
 * The request body of an edit: only what the operator changed (a field still mixed is left out,
 * so every device keeps its own value), gamma in the device unit.
 */
export function imageQualityPayload(
  changed: ImageQualityValues,
  record: { gammaScale?: unknown } | undefined,
): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changed)) {
    if (value === undefined || value === null || key === 'gammaScale') continue;
    if (key === 'gamma') payload.gamma = Math.round(Number(value) * gammaScaleOf(record));
    else payload[key] = structuredClone(value);
  }
  return payload;
}

/**
 * A new merge wins whole; only the mixed marks of the previous configuration carry over, so a
 * screen's limits never leak into the next screen's.
 */
export function carryMixedFlags(merged: FieldsConfig, previous: FieldsConfig | undefined): FieldsConfig {
  const out: FieldsConfig = {};
  for (const [name, entry] of Object.entries(merged)) {
    const before = previous?.[name];
    const copy = { ...entry };
    if (before && 'isMixed' in before) copy.isMixed = before.isMixed;
    for (const key of GAIN_KEYS) {
      const sub = before?.[key];
      if (isPlainObject(sub) && 'isMixed' in (sub as object) && isPlainObject(copy[key])) {
        copy[key] = { ...(copy[key] as object), isMixed: (sub as { isMixed: boolean }).isMixed };
      }
    }
    out[name] = copy;
  }
  return out;
}

const flag = (value: unknown) => value === true;

/** Mixed marks of the colour fields from the flag tree of `imageQuality`. */
export function applyImageQualityFlags(config: FieldsConfig, tree: MixedFlagTree): FieldsConfig {
  const out: FieldsConfig = { ...config };
  for (const group of ['contrast', 'brightness'] as const) {
    const sub = tree[group];
    const entry = { ...(out[group] ?? {}) };
    for (const key of GAIN_KEYS) {
      const value = typeof sub === 'object' ? sub[key] : sub;
      if (value === undefined) continue;
      entry[key] = { ...((entry[key] as object | undefined) ?? {}), isMixed: flag(value) };
    }
    out[group] = entry;
  }
  for (const name of ['hue', 'saturation', 'gamma'] as const) {
    if (name in tree) out[name] = { ...(out[name] ?? {}), isMixed: flag(tree[name]) };
  }
  const quick = tree.colorTemperature;
  const quickValue =
    typeof quick === 'object' && typeof quick.quickAdjust === 'object' ? quick.quickAdjust.value : undefined;
  if (quickValue !== undefined) out.colorTemperature = { ...(out.colorTemperature ?? {}), isMixed: flag(quickValue) };
  return out;
}

/** Clears the mixed marks of what an edit holds: the edit sends one value to every device. */
export function clearEditedFlags(config: FieldsConfig, changed: ImageQualityValues): FieldsConfig {
  const out: FieldsConfig = { ...config };
  for (const [name, value] of Object.entries(changed)) {
    if ((name === 'contrast' || name === 'brightness') && isPlainObject(value)) {
      const entry = { ...(out[name] ?? {}) };
      for (const key of Object.keys(value as object))
        entry[key] = { ...((entry[key] as object) ?? {}), isMixed: false };
      out[name] = entry;
    } else {
      out[name] = { ...(out[name] ?? {}), isMixed: false };
    }
  }
  return out;
}

export function isFieldMixed(config: FieldsConfig | undefined, name: string, sub?: GainKey): boolean {
  const entry = config?.[name];
  if (!entry) return false;
  if (sub) return (entry[sub] as { isMixed?: unknown } | undefined)?.isMixed === true;
  return entry.isMixed === true;
}
