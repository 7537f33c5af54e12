// Colour records of the solid-colour BKG picker: the device takes upper-case keys, the picker holds
// lower-case ones.

export interface LowerColour {
  r?: number;
  g?: number;
  b?: number;
  a?: number;
}
export interface UpperColour {
  R?: number;
  G?: number;
  B?: number;
  A?: number;
}
export type AnyColour = LowerColour & UpperColour;

export const SOLID_BKG_PALETTE: ReadonlyArray<[string]> = [
  ['#FF0000'],
  ['#FF9900'],
  ['#EAFF09'],
  ['#00C814'],
  ['#00DFE6'],
  ['#003CFF'],
  ['#9000FF'],
  ['#FFFFFF'],
];

/** The colour under lower-case keys, or upper-case ones when asked; keys without a value are left out. */
export function convertColourKeys(colour: AnyColour | undefined, upper: true): UpperColour;
export function convertColourKeys(colour: AnyColour | undefined, upper?: false): LowerColour;
export function convertColourKeys(colour: AnyColour | undefined, upper = false): LowerColour | UpperColour {
  const out: Record<string, number> = {};
  for (const key of ['r', 'g', 'b', 'a'] as const) {
    const value = colour?.[key] ?? colour?.[key.toUpperCase() as 'R' | 'G' | 'B' | 'A'];
    if (value !== undefined && value !== null) out[upper ? key.toUpperCase() : key] = value;
  }
  return out;
}

/** "#" (optional) and six hexadecimal digits; any other text is black. */
export function colourFromText(text: string | undefined): Required<Pick<LowerColour, 'r' | 'g' | 'b'>> {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text ?? '');
  if (!match) return { r: 0, g: 0, b: 0 };
  return { r: Number.parseInt(match[1], 16), g: Number.parseInt(match[2], 16), b: Number.parseInt(match[3], 16) };
}

export function colourToText(colour: LowerColour): string {
  const hex = (n: number | undefined) =>
    Math.max(0, Math.min(255, Math.round(n ?? 0)))
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${hex(colour.r)}${hex(colour.g)}${hex(colour.b)}`;
}

/** The options whose value is allowed (all when no list is given), with their labels translated. */
export function allowedOptions<V>(
  options: ReadonlyArray<{ value: V; label: string }>,
  translate: (id: string) => string,
  allowed?: readonly V[],
): Array<{ value: V; label: string }> {
  const keep = !allowed || allowed.length === 0 ? options : options.filter((o) => allowed.includes(o.value));
  return keep.map((o) => ({ value: o.value, label: translate(o.label) }));
}

/** A number width is pixels; anything else is used as given. */
export function pickerWidth(width: number | string | undefined): string {
  if (width === undefined) return '204px';
  return typeof width === 'number' ? `${width}px` : width;
}
