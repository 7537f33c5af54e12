/** The four segments of an IPv4 address as typed, each up to three digits. */
export type IpSegments = [string, string, string, string];

/**
 * How the first segment is bounded: 1 and 3 cap it at the maximum and raise it to the minimum,
 * 2 only raises it to the minimum (a range's start may sit above the end's maximum while typed).
 */
export type FirstSegmentMode = 1 | 2 | 3;

export interface FirstSegmentRule {
  mode: FirstSegmentMode;
  min: number;
  max: number;
}

const MAX_BYTE = 255;

/** True when both addresses fall in one network under the mask; anything malformed is false. */
export function isSameSubnet(address: string, mask: string, otherAddress: string): boolean {
  const parts = [address, mask, otherAddress].map((text) =>
    String(text ?? '')
      .split('.')
      .filter((part) => part !== ''),
  );
  if (parts.some((list) => list.length !== 4)) return false;
  const numbers = parts.map((list) =>
    list.map((part) => (/^\d+$/.test(part) ? Number.parseInt(part, 10) : Number.NaN)),
  );
  if (numbers.some((list) => list.some((n) => Number.isNaN(n)))) return false;
  const [a, m, b] = numbers;
  return a.every((value, i) => (value & m[i]) === (b[i] & m[i]));
}

/** A segment of 2 to 4 that starts with "0" can only be "0": the device reads no leading zeros. */
function noLeadingZero(text: string, index: number): string {
  return index > 0 && text.length > 1 && text.startsWith('0') ? '0' : text;
}

/**
 * The segment's text after the operator typed `text` into segment `index`; undefined when the input
 * is refused (it holds a non-digit).
 */
export function typedSegment(text: string, index: number, rule?: FirstSegmentRule): string | undefined {
  if (!/^\d*$/.test(text)) return undefined;
  let next = text.slice(0, 3);
  if (next !== '' && Number(next) > MAX_BYTE) next = String(MAX_BYTE);
  if (index === 0 && rule && next !== '') {
    const value = Number(next);
    if ((rule.mode === 1 || rule.mode === 3) && value > rule.max) next = String(rule.max);
    else if (value < rule.min) next = String(rule.min);
  }
  return noLeadingZero(next, index);
}

/** Where the caret sits in a segment: `start`..`end` is the selection (equal when there is none). */
export interface SegmentCaret {
  index: number;
  start: number;
  end: number;
}

export interface KeypadResult {
  segments: IpSegments;
  /** The segment focused afterwards and its selection. */
  caret: SegmentCaret;
}

const withSegment = (segments: IpSegments, index: number, text: string): IpSegments => {
  const next = [...segments] as IpSegments;
  next[index] = text;
  return next;
};

/** Focus on the next segment, its text selected (caret at the start when it is empty). */
function moveNext(segments: IpSegments, caret: SegmentCaret): KeypadResult {
  if (caret.index >= 3) return { segments, caret };
  const index = caret.index + 1;
  return { segments, caret: { index, start: 0, end: segments[index].length } };
}

/** A key of the on-screen keypad (a digit or ".") pressed at the caret. */
export function keypadKey(segments: IpSegments, caret: SegmentCaret, key: string): KeypadResult {
  const text = segments[caret.index];
  const hasSelection = caret.end > caret.start;
  if ((text.length >= 3 && !hasSelection) || key === '.') return moveNext(segments, caret);
  if (!/^\d$/.test(key)) return { segments, caret };
  if (key === '0' && text !== '' && Number(text) === 0 && !hasSelection) return { segments, caret };
  // At the start of a segment the digit goes in front; elsewhere it replaces the selection.
  let next = text.slice(0, caret.start) + key + text.slice(caret.end);
  let at = caret.start + 1;
  next = noLeadingZero(next.slice(0, 3), caret.index);
  if (next !== '' && Number(next) > MAX_BYTE) next = String(MAX_BYTE);
  at = Math.min(at, next.length);
  return { segments: withSegment(segments, caret.index, next), caret: { index: caret.index, start: at, end: at } };
}

/** The keypad's delete key at the caret. */
export function keypadDelete(segments: IpSegments, caret: SegmentCaret): KeypadResult {
  const text = segments[caret.index];
  if (caret.end > caret.start) {
    const next = text.slice(0, caret.start) + text.slice(caret.end);
    return { segments: withSegment(segments, caret.index, next), caret: { ...caret, end: caret.start } };
  }
  if (caret.start === 0) {
    if (caret.index === 0) return { segments, caret };
    const index = caret.index - 1;
    const end = segments[index].length;
    return { segments, caret: { index, start: end, end } };
  }
  const next = text.slice(0, caret.start - 1) + text.slice(caret.start);
  const at = caret.start - 1;
  return { segments: withSegment(segments, caret.index, next), caret: { index: caret.index, start: at, end: at } };
}

/** The segments of an address text; missing parts are empty. */
export function segmentsOf(address: string | undefined): IpSegments {
  const parts = String(address ?? '').split('.');
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? '', parts[3] ?? ''];
}

/** The owner receives the address joined with dots, empty while every segment is. */
export function joinSegments(segments: IpSegments): string {
  return segments.every((s) => s === '') ? '' : segments.join('.');
}
