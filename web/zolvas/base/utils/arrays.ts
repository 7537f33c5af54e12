/** Same texts the same number of times, in any order. */
export function areArraysEqualUnordered(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) throw new TypeError('Both inputs must be arrays');
  if (![...a, ...b].every((item) => typeof item === 'string')) {
    throw new TypeError('Both arrays must contain only strings');
  }
  if (a.length !== b.length) return false;
  const counts = new Map<string, number>();
  for (const item of a as string[]) counts.set(item, (counts.get(item) ?? 0) + 1);
  for (const item of b as string[]) {
    const left = counts.get(item);
    if (!left) return false;
    counts.set(item, left - 1);
  }
  return true;
}

/** A capability node that may be one record or a list, always as a list. */
export function getXmlInfoArray<T>(value: T | T[] | null | undefined): T[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** One entry per value of the field, the first one kept. */
export function getUniqueArray<T extends Record<string, unknown>>(list: T[], field: keyof T): T[] {
  const seen = new Set<unknown>();
  return (list ?? []).filter((item) => {
    const value = item?.[field];
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}

/** The values of an enumeration object (a numeric enum's reverse names left out). */
export function enumToArray<T extends Record<string, string | number>>(enumeration: T): T[keyof T][] {
  const values = Object.values(enumeration) as T[keyof T][];
  const hasNumbers = values.some((v) => typeof v === 'number');
  return hasNumbers ? values.filter((v) => typeof v === 'number') : values;
}

/** null, undefined, "", an empty list or an empty record. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value as object).length === 0;
  return false;
}
