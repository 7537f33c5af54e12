// The limits of operator input, shared by every field that limits what it takes: a field that
// cuts, refuses or clamps says so with one of these messages rather than changing the entry silently.

/** Text direction overrides and isolates: they can make one name read like another. */
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** Characters that take no room: two names that differ only by them look the same. */
const invisibleCharacters = /[\u00AD\u180E\u200B-\u200F\u2060-\u2064\uFEFF]/;
const invisibleEverywhere = new RegExp(invisibleCharacters.source, 'g');

export const inputLimitMessageIds = {
  cut: 'input-limit-length',
  cutBytes: 'input-limit-bytes',
  clamped: 'input-limit-range',
  emptyKept: 'input-number-empty-kept',
  whole: 'input-limit-whole',
  empty: 'input-name-empty',
  bidi: 'input-name-bidi',
  invisible: 'input-name-invisible',
  controlsDropped: 'input-name-controls-dropped',
  duplicate: 'input-name-duplicate',
} as const;

export interface LimitMessage {
  id: (typeof inputLimitMessageIds)[keyof typeof inputLimitMessageIds];
  values?: Record<string, string | number>;
}

export function hasBidiControls(text: string): boolean {
  bidiControls.lastIndex = 0;
  return bidiControls.test(text);
}

/** A name from a device, shown with its direction controls made visible instead of applied. */
export function visibleBidiControls(text: string): string {
  return text.replace(
    bidiControls,
    (char) => `<U+${char.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0')}>`,
  );
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/**
 * A typed or pasted text cut to the field's length (characters, or UTF-8 bytes where the devices
 * store bytes), never inside a character, and the message when it was cut.
 */
export function cutToLength(
  text: string,
  max: number | undefined,
  unit: 'characters' | 'bytes' = 'characters',
): { text: string; message?: LimitMessage } {
  if (max === undefined) return { text };
  if (unit === 'bytes') {
    if (utf8Length(text) <= max) return { text };
    let kept = '';
    for (const char of text) {
      if (utf8Length(kept + char) > max) break;
      kept += char;
    }
    return { text: kept, message: { id: inputLimitMessageIds.cutBytes, values: { max } } };
  }
  if (text.length <= max) return { text };
  return { text: text.slice(0, max), message: { id: inputLimitMessageIds.cut, values: { max } } };
}

/** The message of a committed number the field moved into its range, or nothing when it was in range. */
export function clampMessage(entered: number, value: number, min: number, max: number): LimitMessage | undefined {
  if (!Number.isFinite(entered) || entered === value || (entered >= min && entered <= max)) return undefined;
  const bound = (n: number) => (Number.isFinite(n) ? n : n < 0 ? '−∞' : '∞');
  return { id: inputLimitMessageIds.clamped, values: { min: bound(min), max: bound(max), value } };
}

export interface NameRules {
  maxLength?: number;
  /** Names already in use, compared after trimming; the field's own current name is not a clash. */
  taken?: readonly string[];
  current?: string;
  /** The message of a clash, where the page has its own. */
  duplicateId?: string;
}

export function hasInvisibleCharacters(text: string): boolean {
  return invisibleCharacters.test(text);
}

/**
 * A typed name without the direction controls and invisible characters that could make it read as
 * another, and the message when any was left out.
 */
export function withoutNameControls(text: string): { text: string; message?: LimitMessage } {
  const kept = text.replace(bidiControls, '').replace(invisibleEverywhere, '');
  return kept === text ? { text } : { text: kept, message: { id: inputLimitMessageIds.controlsDropped } };
}

/** Why a name is refused, or nothing: empty, too long, direction controls, invisible characters, already taken. */
export function nameRefusal(name: string, rules: NameRules = {}): LimitMessage | { id: string } | undefined {
  const text = name.trim();
  if (text === '') return { id: inputLimitMessageIds.empty };
  if (rules.maxLength !== undefined && text.length > rules.maxLength)
    return { id: inputLimitMessageIds.cut, values: { max: rules.maxLength } };
  if (hasBidiControls(text)) return { id: inputLimitMessageIds.bidi };
  if (hasInvisibleCharacters(text)) return { id: inputLimitMessageIds.invisible };
  // One name composed two ways (an accent as one character or two) is one name.
  const same = (other: string) => other.trim().normalize('NFC') === text.normalize('NFC');
  const current = rules.current?.trim();
  if (text !== current && rules.taken?.some(same)) return { id: rules.duplicateId ?? inputLimitMessageIds.duplicate };
  return undefined;
}
