// The canvas names outputs "SN&interface"; this module reads and writes that form itself so that
// the editor's index loads no engine code.
const COMPOSITE_ID_SEPARATOR = '&';

export function toOutputCanvasId(sn: string, interfaceId: number | string): string {
  return `${sn}${COMPOSITE_ID_SEPARATOR}${interfaceId}`;
}

export function parseOutputCanvasId(
  text: string | undefined,
): { sn: string; interfaceId: number | string } | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(COMPOSITE_ID_SEPARATOR);
  if (parts.length !== 2 || parts.some((p) => p === '')) return undefined;
  return { sn: parts[0], interfaceId: /^-?\d+$/.test(parts[1]) ? Number(parts[1]) : parts[1] };
}

// A LiveBKG canvas item is named by its device and its canvas key (an output, or the LiveBKG's
// serial for a whole-screen one); the output part may itself be a composite output id.
const MARK = 'live-';

export function liveBKGCanvasItemId(sn: string, key: string | number): string {
  return `${sn}${COMPOSITE_ID_SEPARATOR}${MARK}${key}`;
}

/** The device and canvas key of a LiveBKG canvas item id; nothing for another text. */
export function parseLiveBKGLayerId(text: string | undefined): { sn: string; key: string } | undefined {
  if (typeof text !== 'string') return undefined;
  const at = text.indexOf(`${COMPOSITE_ID_SEPARATOR}${MARK}`);
  if (at <= 0) return undefined;
  const sn = text.slice(0, at);
  const rest = text.slice(at + COMPOSITE_ID_SEPARATOR.length + MARK.length);
  if (!rest) return undefined;
  const output = parseOutputCanvasId(rest);
  return { sn, key: String(output ? output.interfaceId : rest) };
}
