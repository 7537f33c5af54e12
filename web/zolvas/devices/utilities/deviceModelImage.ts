// One drawn chassis per model family stands in for product photographs, which the pages do not ship:
// the front shows the model id so that two devices of a link group can still be told apart.

const pictures = new Map<number, string>();

function escapeText(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The picture source of a device model, drawn once per model id. */
export function getDeviceModelImage(modelId: number | undefined): string {
  const key = Number.isFinite(modelId) ? Number(modelId) : 0;
  const cached = pictures.get(key);
  if (cached) return cached;
  // Models of one family share a hue, so chassis of alike devices look alike.
  const hue = (key * 47) % 360;
  const label = escapeText(key ? String(key) : '--');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="40" viewBox="0 0 96 40">` +
    `<rect x="1" y="6" width="94" height="28" rx="3" fill="hsl(${hue},18%,34%)" stroke="hsl(${hue},30%,62%)"/>` +
    `<rect x="6" y="12" width="22" height="16" rx="2" fill="hsl(${hue},20%,22%)"/>` +
    `<circle cx="86" cy="20" r="3" fill="#3ccf6e"/>` +
    `<text x="56" y="24" font-family="sans-serif" font-size="10" text-anchor="middle" fill="#e6e8eb">${label}</text>` +
    `</svg>`;
  const source = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  pictures.set(key, source);
  return source;
}
