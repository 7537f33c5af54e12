import { cloneDeep, isEqual } from 'es-toolkit';
import { FADER_SCALE } from './controlModel';

/**
 * Position of a value on a fader, 0 to 100. A value outside its range sits at the nearer end, and
 * a range without span (max equal to min) puts every value at 0.
 */
export function toFaderPosition(value: number, max: number, min: number): number {
  const span = max - min;
  if (!Number.isFinite(span) || span === 0) return 0;
  const ratio = (value - min) / span;
  if (Number.isNaN(ratio)) return 0;
  // Halves away from zero; the clamp below makes every result non-negative.
  const position = Math.sign(ratio) * Math.round(Math.abs(ratio) * FADER_SCALE);
  return Math.min(FADER_SCALE, Math.max(0, position));
}

/** The part of a bound attribute that tells whether it changed. */
export interface MidiFieldAttrValue {
  unique: unknown;
  min: unknown;
  max: unknown;
  value: unknown;
  [field: string]: unknown;
}

/**
 * Entries of the current list that have no exact twin (same `unique`, `min`, `max`, `value`) in
 * the earlier one. Entries that vanished are not reported.
 */
export function listChangedFieldAttrs<T extends MidiFieldAttrValue>(
  earlier: readonly T[] | undefined,
  current: readonly T[] | undefined,
): T[] {
  const before = cloneDeep(earlier ?? []) as T[];
  const now = cloneDeep(current ?? []) as T[];
  if (isEqual(before, now)) return [];
  return now.filter(
    (entry) =>
      !before.some(
        (old) =>
          old.unique === entry.unique && old.min === entry.min && old.max === entry.max && old.value === entry.value,
      ),
  );
}
