// The checks a timing passes before it is sent: custom sizes inside the limits the device gives,
// and a frame rate the device can take (an estimate that found none leaves -1, which is no rate).
import { TimingSelectMode } from '../../link/index';
import type { PresetTimingRanges, ValueRange } from './resolutionTypes';
import type { TimingFormValues } from './timingApply';

export type CustomTimingField = 'width' | 'height' | 'hBlank';

export type CustomTimingLimits = Partial<Record<CustomTimingField, ValueRange>>;

/** A value the form will not send as it stands, with the message that says why. */
export interface TimingValueProblem {
  id: string;
  values?: Record<string, string | number>;
}

const RECORD_KEYS: Record<CustomTimingField, { min: string; max: string }> = {
  width: { min: 'minWidth', max: 'maxWidth' },
  height: { min: 'minHeight', max: 'maxHeight' },
  hBlank: { min: 'minHBlank', max: 'maxHBlank' },
};

const finite = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
};

/**
 * The limits of the custom fields: those the last estimate put on the resolution record, else the
 * ones of the device's capability for this connector. A limit of 0 or none is no limit.
 */
export function customTimingLimits(
  record: Record<string, unknown> | undefined,
  ranges: PresetTimingRanges | undefined,
): CustomTimingLimits {
  const limits: CustomTimingLimits = {};
  for (const field of Object.keys(RECORD_KEYS) as CustomTimingField[]) {
    const keys = RECORD_KEYS[field];
    const pick = (own: unknown, capability: unknown) => {
      const a = finite(own);
      if (a !== undefined && a > 0) return a;
      const b = finite(capability);
      return b !== undefined && b > 0 ? b : undefined;
    };
    const min = pick(record?.[keys.min], ranges?.[field]?.min);
    const max = pick(record?.[keys.max], ranges?.[field]?.max);
    if (min !== undefined || max !== undefined) limits[field] = { min, max };
  }
  return limits;
}

const outside = (value: number, limit: ValueRange | undefined) =>
  (limit?.min !== undefined && value < limit.min) || (limit?.max !== undefined && value > limit.max);

/** Why the form's timing cannot be sent, or undefined when it can. */
export function timingValueProblem(
  values: TimingFormValues,
  limits: CustomTimingLimits,
): TimingValueProblem | undefined {
  const mode = Number(values.mode?.value);
  const frame = finite(values.frameRate?.value);
  if (frame === undefined || frame <= 0) return { id: 'interface-timing-frame-missing' };
  if (mode !== TimingSelectMode.custom) return undefined;
  const resolution = values.resolution?.value;
  if (!resolution) return undefined;
  for (const field of ['width', 'height', 'hBlank'] as const) {
    const value = Number(resolution[field]);
    // A blanking of -1 leaves it to the device.
    if (field === 'hBlank' && !(value >= 0)) continue;
    if (!Number.isInteger(value) || value < 0 || outside(value, limits[field])) {
      return {
        id: 'interface-timing-value-range',
        values: {
          field,
          value: Number.isFinite(value) ? value : String(resolution[field]),
          min: limits[field]?.min ?? 0,
          max: limits[field]?.max ?? '∞',
        },
      };
    }
  }
  return undefined;
}

/** The message ids of the custom fields' labels, to name a field in a message. */
export const CUSTOM_TIMING_FIELD_LABELS: Record<CustomTimingField, string> = {
  width: 'edit-layer-attr-layer-width',
  height: 'edit-layer-attr-layer-height',
  hBlank: 'interface-timing-hblank',
};
