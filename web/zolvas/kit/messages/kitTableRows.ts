import type { KitMessageTable } from './kitControlMessages';

/** Rows of [id, English, Chinese]; a null text leaves the id out of that language. */
export type KitRow = [id: string, en: string | null, zh: string | null];

export function rowsToTables(rows: readonly KitRow[]): { en: KitMessageTable; zh: KitMessageTable } {
  const en: KitMessageTable = {};
  const zh: KitMessageTable = {};
  for (const [id, enText, zhText] of rows) {
    if (enText !== null) en[id] = enText;
    if (zhText !== null) zh[id] = zhText;
  }
  return { en, zh };
}
