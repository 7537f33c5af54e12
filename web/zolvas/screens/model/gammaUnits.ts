/** Edge-blending gamma is stored in device units and shown times the blend mode's coefficient. */
const round2 = (value: number) => Math.round(value * 100) / 100;

/** The shown gamma of a device value, kept to 2 decimals. */
export function gammaToShown(deviceValue: number, coefficient: number): number {
  return round2(Number(deviceValue) * Number(coefficient));
}
