const hexColour = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** "#rgb" or "#rrggbb" to "rgb(r,g,b)"; anything else gives "". */
export function HexToRGB(text: string): string {
  if (typeof text !== 'string') return '';
  const match = hexColour.exec(text);
  if (!match) return '';
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  const channels = [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16));
  return `rgb(${channels.join(',')})`;
}

const rgbColour = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i;

/** "rgb(r,g,b)" to "#rrggbb"; a text that is not such a colour gives "". */
export function RGBToHex(text: string): string {
  const match = typeof text === 'string' ? rgbColour.exec(text.trim()) : null;
  if (!match) return '';
  const channels = match.slice(1, 4).map(Number);
  if (channels.some((c) => c > 255)) return '';
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
