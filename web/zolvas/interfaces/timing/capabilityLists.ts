import { isOn } from '../../devices';

/** A capability level holds one record or a list: one record counts as a list of one, nothing as none. */
export function asList<T = Record<string, unknown>>(value: unknown): T[] {
  if (value === undefined || value === null || value === '') return [];
  return (Array.isArray(value) ? value : [value]) as T[];
}

export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** The value at a dotted path of a plain record; undefined at the first missing level. */
export function pathOf(value: unknown, path: string): unknown {
  let node: unknown = value;
  for (const key of path.split('.')) {
    const record = asRecord(node);
    if (!record) return undefined;
    node = record[key];
  }
  return node;
}

export function supportOn(node: unknown): boolean {
  return isOn(asRecord(node)?.Support);
}

/** Capability values may arrive as text; absent or non-numeric reads as undefined. */
export function num(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Loose equality of a capability value with a number or text (`Value` 8 against work mode "8"). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}
