export interface AboutUsItem {
  label: string;
  value: string;
}

export const aboutMinWidth = 358;
export const aboutMaxWidth = 583;

/** The first "{year}" only: the value's other text stays as the device gave it. */
export function fillYear(value: string, now = new Date()): string {
  return value.replace('{year}', String(now.getFullYear()));
}

/** The longest text by characters; the first of equal length wins. */
export function longestText(texts: readonly string[]): string {
  let longest = '';
  for (const text of texts) if ([...text].length > [...longest].length) longest = text;
  return longest;
}

export function clampAboutWidth(textWidth: number): number {
  return Math.min(aboutMaxWidth, Math.max(aboutMinWidth, Math.ceil(textWidth) + 230));
}

/** The rendered width of a text in the dialog's 12 px font, measured off-screen. */
export function measureAboutText(text: string): number {
  if (typeof document === 'undefined' || text === '') return 0;
  const probe = document.createElement('span');
  probe.style.cssText =
    'position:absolute;visibility:hidden;left:-10000px;top:0;font-size:12px;white-space:nowrap;word-break:break-all';
  probe.textContent = text;
  document.body.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}

export function aboutDialogWidth(items: readonly AboutUsItem[], measure = measureAboutText): number {
  if (items.length === 0) return aboutMinWidth;
  const label = longestText(items.map((item) => item.label ?? ''));
  const value = longestText(items.map((item) => item.value ?? ''));
  return clampAboutWidth(Math.max(measure(label), measure(value)));
}
