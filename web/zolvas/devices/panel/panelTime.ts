import { atom, getDefaultStore } from 'jotai';

/** The console's panel time record; the navigation clock reads `hourMode` (1: 24-hour). */
export interface PanelTimeRecord {
  hourMode?: unknown;
  [field: string]: unknown;
}

export const panelTimeAtom = atom<PanelTimeRecord | undefined>(undefined);
export const panelTimeStore = getDefaultStore();

export type PanelTimeFetcher = () => Promise<{ data?: PanelTimeRecord | null } | undefined>;

let panelTimeFetcher: PanelTimeFetcher | undefined;

/** Asks the console once for its time record, unless one is held already. */
export function fetchPanelTimeOnce(): Promise<void> {
  const fetcher = panelTimeFetcher;
  if (!fetcher || panelTimeStore.get(panelTimeAtom) !== undefined) return Promise.resolve();
  return fetcher()
    .then((answer) => {
      if (answer?.data && panelTimeStore.get(panelTimeAtom) === undefined)
        panelTimeStore.set(panelTimeAtom, answer.data);
    })
    .catch(() => undefined);
}

export function hasPanelTimeFetcher(): boolean {
  return panelTimeFetcher !== undefined;
}

/**
 * The console settings install their panel time request here; a clock that started before it
 * came gets the record now rather than staying on the 24-hour default.
 */
export function setPanelTimeFetcher(fetcher: PanelTimeFetcher | undefined): void {
  panelTimeFetcher = fetcher;
  void fetchPanelTimeOnce();
}

/** Written after the console accepted a new time: the clock follows its 12/24-hour choice. */
export function setPanelTimeValue(record: PanelTimeRecord | undefined): void {
  panelTimeStore.set(panelTimeAtom, record);
}

export function isTwentyFourHour(record: PanelTimeRecord | undefined): boolean {
  const mode = record?.hourMode;
  if (typeof mode !== 'number' || Number.isNaN(mode)) return true;
  return mode === 1;
}
