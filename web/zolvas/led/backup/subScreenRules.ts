// Names and selection of an LED screen's sub-screens.

export const ALL_SUB_SCREENS = 'ALL';

const escapePattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The base text, a blank and the smallest positive number no existing "<base> <n>" takes. */
export function nextSubScreenName(names: readonly string[], base: string): string {
  const pattern = new RegExp(`^${escapePattern(base)}\\s+(\\d+)$`);
  const taken = new Set(
    names
      .map((name) => pattern.exec(name)?.[1])
      .filter((n): n is string => n !== undefined)
      .map(Number)
      .filter((n) => n > 0),
  );
  let n = 1;
  while (taken.has(n)) n += 1;
  return `${base} ${n}`;
}

export interface SelectionState {
  selectedId: number | undefined;
  allSelected: boolean;
}

/** What the panel does when the list, the screen or the page changes. */
export interface SelectionFix {
  /** Store this id as selected (undefined: clear the selection and the "all" flag). */
  select?: number | undefined;
  clear?: boolean;
  /** The ids to focus in the editor, when the focus changes. */
  focus?: number[];
}

export function fixSelection(ids: readonly number[], state: SelectionState, allowSelectAll: boolean): SelectionFix {
  if (ids.length === 0) {
    return state.selectedId !== undefined || state.allSelected ? { clear: true, focus: [] } : {};
  }
  const fix: SelectionFix = {};
  const all = allowSelectAll && state.allSelected;
  if (state.selectedId === undefined || !ids.includes(state.selectedId)) {
    fix.select = ids[0];
    if (!all) fix.focus = [ids[0]];
  }
  if (all) fix.focus = [...ids];
  return fix;
}
