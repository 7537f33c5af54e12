import { type ColorList, type ColorRecord, parseColorString } from './parseColorString';

/** A colour with upper-case alpha, as the kit's colour picker takes it. */
export interface UpperAlphaColor {
  R: number;
  G: number;
  B: number;
  A: number;
}

/** A component in lower-case hexadecimal, two digits. */
export function colorToHexPair(component: number): string {
  const text = Math.trunc(component).toString(16);
  return component <= 15 ? `0${text}` : text;
}

/** "#rrggbb", with the alpha pair (a × 255 rounded down) when a is not exactly 1. */
export function rgbaToHex({ R, G, B, a = 1 }: { R: number; G: number; B: number; a?: number }): string {
  const base = `#${colorToHexPair(R)}${colorToHexPair(G)}${colorToHexPair(B)}`;
  return a === 1 ? base : `${base}${colorToHexPair(Math.floor(a * 255))}`;
}

/** [R, G, B, a], with a defaulting to 1 (an rgb() text carries none). */
export function colorToArray({ R, G, B, a }: ColorRecord): ColorList {
  return [R, G, B, Number.isFinite(a) ? a : 1];
}

/** Throws "color string error: …" for a text that is not a colour. */
export function colorStringToArray(text: string): ColorList {
  return colorToArray(parseColorString(text));
}

export function toUpperAlphaColor({ R, G, B, a }: ColorRecord): UpperAlphaColor {
  return { R, G, B, A: Number.isFinite(a) ? a : 1 };
}

export function colorStringToRGBA(text: string): UpperAlphaColor {
  return toUpperAlphaColor(parseColorString(text));
}

/** Every component as a whole byte, through the hexadecimal text. */
export function normalizeRgbaToArray({ R, G, B, A }: { R: number; G: number; B: number; A?: number }): ColorList {
  return colorStringToArray(rgbaToHex({ R, G, B, a: A ?? 1 }));
}
