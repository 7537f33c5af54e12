export interface ColorRecord {
  R: number;
  G: number;
  B: number;
  /** 0 to 1; NaN for an rgb() text without an alpha part. */
  a: number;
}

export type ColorList = [R: number, G: number, B: number, a: number];

export interface LowerColorRecord {
  r: number;
  g: number;
  b: number;
  a: number;
}

export function colorStringError(text: string): Error {
  return new Error(`color string error: ${text}`);
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(...)", "rgba(...)" and "transparent"; anything else throws. */
export function parseColorString(text: string): ColorRecord {
  if (text === 'transparent') return parseColorString('#00000000');
  if (text.startsWith('#')) {
    let digits = text.slice(1);
    if (!/^[0-9a-fA-F]+$/.test(digits) || digits.length > 8) throw colorStringError(text);
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    let a = 1;
    if (digits.length === 8) {
      a = Number.parseInt(digits.slice(6), 16) / 255;
      digits = digits.slice(0, 6);
    }
    const n = Number.parseInt(digits, 16);
    return { R: (n >> 16) & 0xff, G: (n >> 8) & 0xff, B: n & 0xff, a };
  }
  if (text.startsWith('rgb')) {
    const runs = text.match(/\d+(\.\d+)?/g) ?? [];
    if (runs.length < 3) throw colorStringError(text);
    const [r, g, b, alpha] = runs;
    return {
      R: Math.trunc(Number(r)),
      G: Math.trunc(Number(g)),
      B: Math.trunc(Number(b)),
      a: alpha === undefined ? Number.NaN : Number(alpha),
    };
  }
  throw colorStringError(text);
}

/** The parse result, or the fallback for a text that does not read as a colour. */
export function parseColorOr<T>(text: string, fallback: T): ColorRecord | T {
  try {
    return parseColorString(text);
  } catch {
    return fallback;
  }
}

export function colorTextToList(text: string): ColorList {
  const { R, G, B, a } = parseColorString(text);
  return [R, G, B, a === undefined ? 1 : a];
}

export function colorListToRecord([r, g, b, a]: readonly number[]): LowerColorRecord {
  return { r, g, b, a };
}

/** A copy with every own key upper-cased (or lower-cased); values unchanged. */
export function convertKeysCase<T extends object>(record: T, upper: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) out[upper ? key.toUpperCase() : key.toLowerCase()] = value;
  return out;
}
