import { base64OfText } from './base64';

const wide = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

function charWidth(char: string): number {
  return wide.test(char) ? 2 : 1;
}

/** Display length: each CJK character counts 2. */
export function gblen(text: string): number {
  let length = 0;
  for (const char of String(text ?? '')) length += charWidth(char);
  return length;
}

/** The part of the text between two display positions counted as in `gblen`. */
export function gbslice(text: string, start: number, end?: number): string {
  let position = 0;
  let result = '';
  for (const char of String(text ?? '')) {
    const width = charWidth(char);
    if (position >= start && (end === undefined || position + width <= end)) result += char;
    position += width;
    if (end !== undefined && position >= end) break;
  }
  return result;
}

/** The number at the end of a text (default device names), or nothing. */
export function getLastNumberFromString(text: string): number | undefined {
  const match = /(\d+)\D*$/.exec(String(text ?? ''));
  return match ? Number(match[1]) : undefined;
}

/**
 * The last number of the unbroken run from the first number (1 for names, 10
 * for address endings): the caller adds 1 for the next free one. Nothing when
 * the first number itself is free, and the caller starts there.
 */
export function isConsecutive(numbers: number[], isAddress = false): number | undefined {
  const values = new Set((numbers ?? []).filter((n) => Number.isInteger(n)));
  const first = isAddress ? 10 : 1;
  if (!values.has(first)) return undefined;
  let last = first;
  while (values.has(last + 1)) last += 1;
  return last;
}

/** Prefix, separator and the next number not used in that field of the items. */
export function createName<T extends Record<string, unknown>>(
  items: T[],
  field: keyof T,
  prefix: string,
  separator = '',
): string {
  const used = new Set((items ?? []).map((item) => String(item?.[field] ?? '')));
  let n = 1;
  while (used.has(`${prefix}${separator}${n}`)) n += 1;
  return `${prefix}${separator}${n}`;
}

/** Base followed by the first number that gives a name not in the list. */
export function getCreateNewName(names: string[], base: string): string {
  const used = new Set(names ?? []);
  let n = 1;
  while (used.has(`${base}${n}`)) n += 1;
  return `${base}${n}`;
}

/** What the splicer login sends as user name and password: Base64 of the UTF-8 bytes. */
export function encrypt(text: string): string {
  return base64OfText(String(text ?? ''));
}

let uniqueCounter = 0;

/** A unique text (virtual project identifiers are "virtual-" and this). */
export function genUniqueId(): string {
  uniqueCounter = (uniqueCounter + 1) % 0x10000;
  const random = Math.floor(Math.random() * 0x100000000)
    .toString(36)
    .padStart(7, '0');
  return `${Date.now().toString(36)}${uniqueCounter.toString(36).padStart(3, '0')}${random}`;
}

/** A random integer from low to high, both included. */
export function randomNum(low: number, high: number): number {
  const min = Math.ceil(Math.min(low, high));
  const max = Math.floor(Math.max(low, high));
  return min + Math.floor(Math.random() * (max - min + 1));
}
