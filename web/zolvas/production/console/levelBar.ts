/** The covering strip of a level bar: from value % to the end of the track. */
export function levelBarStrip(value = 0): { left: string; width: string; text: string } {
  const level = Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
  return { left: `${level}%`, width: `${100 - level}%`, text: level === 0 ? '' : `${level}%` };
}

export function levelBarTitle(name: string, time?: string): string {
  return time ? `${name} （${time}）` : `${name} `;
}
