/** Theme token names the engine reads. */
export const editorThemeTokenNames = [
  'text01',
  'text07',
  'bg02',
  'bg03',
  'bg05',
  'a06',
  'a09',
  'g06',
  'r05',
  'r06',
  'gl06',
  'wt20',
  'wt50',
  'wt60',
  'bk30',
  'bk50',
  'bk70',
  'bk80',
  'border02',
] as const;
export type EditorThemeTokenName = (typeof editorThemeTokenNames)[number];

const tokenMap = new Map<string, string>();

/** Copies the record's entries in; names it does not give keep their value. */
export function setThemeTokens(record: Record<string, string | undefined> | null | undefined): void {
  for (const [name, value] of Object.entries(record ?? {})) if (value !== undefined) tokenMap.set(name, value);
}

export function themeToken(name: string): string {
  return tokenMap.get(name) ?? '';
}
