/**
 * Turns self-check parts into nested rows: part, then item type, then abnormal item. Each part's
 * items pass through a map keyed by type, and the resulting groups sit under the part's row or,
 * for a part without a name, at the top level. Item ids come from a counter shared by all calls,
 * so a rebuild gives the same item a new id.
 */
export interface SelfCheckSection {
  type: string;
  name?: string;
  value?: unknown;
  state: string | number;
  [field: string]: unknown;
}

export interface SelfCheckPart {
  slotId: number;
  modelId: number;
  type: string;
  name?: string;
  value?: unknown;
  state: string | number;
  section?: SelfCheckSection[];
}

export interface SelfCheckRow {
  id: string;
  type: string;
  name?: string;
  value?: unknown;
  state: string | number;
  children?: SelfCheckRow[];
}

let itemCounter = 0;

/** Abnormal items of a self-check grouped by type under their part; parts without a name give their groups. */
export function buildSelfCheckTree(parts: readonly SelfCheckPart[]): SelfCheckRow[] {
  const rows: SelfCheckRow[] = [];
  parts.forEach((part, i) => {
    const groups = new Map<string, SelfCheckRow[]>();
    for (const item of part.section ?? []) {
      // Only the exact string 'normal' is dropped, so a named part with nothing else keeps its row
      // with empty children.
      if (item.state === 'normal') continue;
      itemCounter += 1;
      const list = groups.get(item.type) ?? [];
      list.push({ ...item, id: `ITEM_${itemCounter}` } as SelfCheckRow);
      groups.set(item.type, list);
    }
    const groupRows: SelfCheckRow[] = [...groups.entries()].map(([type, items]) => ({
      id: type,
      type,
      name: type,
      value: '',
      state: items.every((item) => Number(item.state) === 1) ? 1 : 0,
      children: items,
    }));
    if (!part.name) {
      rows.push(...groupRows);
      return;
    }
    rows.push({
      id: `${part.slotId}-${part.modelId}-${i}`,
      type: part.type,
      name: part.name,
      value: part.value,
      state: part.state,
      children: groupRows,
    });
  });
  return rows;
}
