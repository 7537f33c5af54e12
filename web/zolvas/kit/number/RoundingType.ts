export const RoundingType = {
  round: 0,
  ceil: 1,
  floor: 2,
} as const;

export type RoundingType = (typeof RoundingType)[keyof typeof RoundingType];

// Binary fractions put 0.29 * 100 at 28.999999999999996; flooring that would turn a typed
// 0.29 into 0.28. Fifteen significant digits are what a double holds exactly, so trimming
// to them removes the representation error without moving any real value.
function clean(x: number): number {
  return Number.isFinite(x) ? Number(x.toPrecision(15)) : x;
}

/** A whole number from `x` in the mode; any mode other than ceil or floor counts as round (a half goes up). */
export function roundWhole(x: number, mode?: number): number {
  const v = clean(x);
  if (mode === RoundingType.ceil) return Math.ceil(v);
  if (mode === RoundingType.floor) return Math.floor(v);
  return Math.round(v);
}

/** Rounds to `decimals` places: scale by ten to that power, apply the mode, scale back. */
export function roundTo(x: number, decimals: number, mode?: number): number {
  const scale = 10 ** Math.max(0, Math.trunc(decimals));
  return clean(roundWhole(x * scale, mode) / scale);
}

/** Count of decimal places of a number as written in its shortest form. */
export function decimalsOf(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const text = String(x);
  const exp = /e-(\d+)$/.exec(text);
  if (exp) {
    const mantissa = text.slice(0, exp.index);
    const dot = mantissa.indexOf('.');
    return Number(exp[1]) + (dot < 0 ? 0 : mantissa.length - dot - 1);
  }
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}
