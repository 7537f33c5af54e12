/**
 * Edge-blending gamma is stored in device units (store, canvas data, requests, reports) and
 * shown times the blend mode's coefficient; only forms convert, with this one pair.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

/** A missing or 0 coefficient leaves the value as it is. */
function coefficientOf(coefficient: unknown): number {
  const n = Number(coefficient);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** The shown gamma of a device value, kept to 2 decimals. */
export function gammaToShown(deviceValue: number, coefficient: unknown): number {
  return round2(Number(deviceValue) * coefficientOf(coefficient));
}

/** The device value of a shown gamma, kept to 2 decimals. */
export function gammaToStored(shownValue: number, coefficient: unknown): number {
  return round2(Number(shownValue) / coefficientOf(coefficient));
}
