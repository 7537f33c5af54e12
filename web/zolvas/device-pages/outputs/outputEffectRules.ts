/*
 * Maps an output's image quality record to slider rows and puts a moved slider's value back into
 * the record. Both directions are tied by the unique name of a row, so a new slider needs a row
 * and a matching branch in the write. Records are not changed in place; a write copies each level
 * it touches.
 */
import { GAMMA_LESS_MODELS } from '../../attributes/index';

/** An output's image quality as the device keeps it. */
export type OutputEffectRecord = Record<string, unknown> & {
  contrast?: { coefficient?: number };
  brightness?: { coefficient?: number };
  hue?: number;
  saturation?: number;
  gamma?: number;
  gammaScale?: number;
  colorTemperature?: { quickAdjust?: { value?: number } };
};

export interface OutputEffectRow {
  unique: string;
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  defaultValue: number;
}

/**
 * Absent values, arrays and plain values become an empty record, so the spreads below start from
 * something usable.
 */
const sub = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The effect sub-tab's sliders, in the console's order; gamma and colour temperature only where supported. */
export function outputEffectRows(iq: OutputEffectRecord, gammaSupported: boolean): OutputEffectRow[] {
  // The fallback in value equals defaultValue in each row, so a record without the attribute shows
  // the slider at its default.
  const rows: OutputEffectRow[] = [
    {
      unique: 'contrast',
      label: 'effect-adjust-contrast-ratio',
      min: 0,
      max: 200,
      step: 1,
      value: Number(iq.contrast?.coefficient ?? 100),
      defaultValue: 100,
    },
    {
      unique: 'brightness',
      label: 'effect-adjust-brightness',
      min: 0,
      max: 200,
      step: 1,
      value: Number(iq.brightness?.coefficient ?? 100),
      defaultValue: 100,
    },
    {
      unique: 'hue',
      label: 'effect-adjust-tone',
      min: -180,
      max: 180,
      step: 1,
      value: Number(iq.hue ?? 0),
      defaultValue: 0,
    },
    {
      unique: 'saturation',
      label: 'effect-adjust-saturation',
      min: 0,
      max: 200,
      step: 1,
      value: Number(iq.saturation ?? 100),
      defaultValue: 100,
    },
  ];
  // Added after the four basic rows, whose positions therefore stay the same.
  if (gammaSupported)
    rows.push(
      { unique: 'gamma', label: 'Gamma', min: 0.2, max: 5, step: 0.01, value: Number(iq.gamma ?? 1), defaultValue: 1 },
      {
        unique: 'colorTemperature',
        label: 'interface-effect-color-temperature',
        min: 1700,
        max: 15000,
        step: 100,
        value: Number(iq.colorTemperature?.quickAdjust?.value ?? 6500),
        defaultValue: 6500,
      },
    );
  return rows;
}

/** The record with one attribute changed where the device keeps it (gains under `coefficient`). */
export function placeOutputEffect(iq: OutputEffectRecord, unique: string, value: number): OutputEffectRecord {
  // Spreading the old record first keeps its other fields: contrast 90 with R, G and B set to 120
  // changes the coefficient alone.
  if (unique === 'contrast' || unique === 'brightness')
    return { ...iq, [unique]: { ...sub(iq[unique]), coefficient: value } };
  if (unique === 'colorTemperature') {
    const temperature = sub(iq.colorTemperature);
    // Both levels are spread, so a step beside the value survives.
    return { ...iq, colorTemperature: { ...temperature, quickAdjust: { ...sub(temperature.quickAdjust), value } } };
  }
  if (unique === 'gamma') return { ...iq, gamma: value };
  if (unique === 'hue' || unique === 'saturation') return { ...iq, [unique]: value };
  // An unknown name returns the same object, so callers can tell by identity that nothing changed.
  return iq;
}

/** Outputs carry gamma and colour temperature unless their device's model has none. */
export function isOutputGammaSupported(modelId: unknown): boolean {
  // Number() lets a model id given as text match the numeric list.
  return !GAMMA_LESS_MODELS.includes(Number(modelId));
}
