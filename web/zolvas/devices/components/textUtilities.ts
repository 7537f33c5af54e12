function isWideCodePoint(code: number): boolean {
  return (
    code === 0x3006 ||
    code === 0x3007 ||
    (code >= 0x3400 && code <= 0x4dbf) ||
    (code >= 0x4e00 && code <= 0x9fff) ||
    // CJK Unified Ideographs Extensions B to G.
    (code >= 0x20000 && code <= 0x3134f) ||
    (code >= 0xff01 && code <= 0xff5e) ||
    (code >= 0x3000 && code <= 0x303f)
  );
}

/** Width of a text in columns: wide CJK characters count two, others their 16-bit units; 0 for a non-text. */
export function displayWidth(text: unknown): number {
  if (typeof text !== 'string') return 0;
  let width = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (isWideCodePoint(code)) width += 2;
    else width += char.length;
  }
  return width;
}

/** The part of a text that begins at display column `start` and is at most `width` columns wide. */
export function truncateByDisplayWidth(text: string, start: number, width: number = text.length): string {
  let column = 0;
  let result = '';
  for (const char of text) {
    if (column >= start && displayWidth(result) < width) {
      result += char;
      if (displayWidth(result) > width) return result.slice(0, result.length - char.length);
    }
    column += (char.codePointAt(0) ?? 0) > 127 || char === '^' ? 2 : 1;
  }
  return result;
}

/** True for a missing value or one whose text, trimmed, is empty; 0 is not blank. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/** "rgb(15, 0, 255)" -> "#0f00ff"; empty text for anything that is not an rgb text. */
export function rgbTextToHex(text: string): string {
  if (typeof text !== 'string' || !/^rgb/i.test(text)) return '';
  const inner = text.slice(text.indexOf('(') + 1, text.lastIndexOf(')') === -1 ? undefined : text.lastIndexOf(')'));
  const channels = inner.split(',').map((part) => {
    const value = Math.max(0, Math.min(255, Math.round(Number.parseFloat(part.trim()) || 0)));
    return value.toString(16).padStart(2, '0');
  });
  return `#${channels.join('')}`;
}

/** prefix + separator + n for the smallest n (1 to the item count + 1) that no item's `field` holds. */
export function nextSequentialName<T>(items: readonly T[], field: keyof T, prefix: string, separator = '-'): string {
  const taken = new Set<unknown>(items.map((item) => item?.[field]));
  for (let n = 1; n <= items.length + 1; n++) {
    const name = `${prefix}${separator}${n}`;
    if (!taken.has(name)) return name;
  }
  return `${prefix}${separator}${items.length + 1}`;
}

/** With more than one touch point the event's default action is cancelled and the answer is false. */
export function blockMultiTouch(event: { touches: { length: number }; preventDefault(): void }): boolean {
  if (event.touches.length > 1) {
    event.preventDefault();
    return false;
  }
  return true;
}
