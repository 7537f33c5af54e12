import { useEffect, useRef } from 'react';
import { ScreenStore } from '../../model/screenStoreInstance';
import type { ScreenListItem } from '../../model/screenTypes';

/** The session key holding the screen tab last picked, so a reload comes back to it. */
export const keptScreenTabKey = 'screen-tab-picked';

export interface ScreenTabStep {
  /** A screen to make the selected one, when the kept tab is one the strip now holds. */
  select?: string;
  /** Whether the kept tab has been read: until then it is not written over. */
  settled: boolean;
}

/**
 * What the kept tab asks of the strip: the screen it names is picked once the strip lists it; a
 * kept tab the loaded strip lacks (deleted, or not one this page offers) is given up.
 */
export function screenTabStep(
  wanted: string | null,
  rows: readonly Pick<ScreenListItem, 'id'>[],
  selectedId: string | undefined,
): ScreenTabStep {
  if (!wanted) return { settled: true };
  if (rows.some((row) => row.id === wanted))
    return { settled: true, select: wanted === selectedId ? undefined : wanted };
  return { settled: rows.length > 0 };
}

function readKept(): string | null {
  try {
    return globalThis.sessionStorage?.getItem(keptScreenTabKey) ?? null;
  } catch {
    return null;
  }
}

function writeKept(id: string): void {
  try {
    globalThis.sessionStorage?.setItem(keptScreenTabKey, id);
  } catch {
    // Without storage a reload simply starts on the first tab.
  }
}

/**
 * Keeps the picked screen tab in the window's session storage, so that a reload returns to it
 * instead of the first tab. The route stays as it is: pages and links compare it as a path.
 */
export function useScreenTabKept(
  rows: readonly Pick<ScreenListItem, 'id'>[],
  selectedId: string | undefined,
  select: (id: string) => void,
): void {
  const wanted = useRef(readKept());
  const settled = useRef(false);
  useEffect(() => {
    if (settled.current) return;
    const step = screenTabStep(wanted.current, rows, selectedId);
    settled.current = step.settled;
    if (step.select) select(step.select);
  }, [rows, selectedId, select]);
  useEffect(() => {
    // The pick just made from the kept tab shows in the next render; the stale one is not written.
    if (!settled.current || !selectedId) return;
    if (wanted.current && wanted.current !== selectedId && ScreenStore.getState().selectedId === wanted.current) return;
    wanted.current = selectedId;
    writeKept(selectedId);
  }, [selectedId]);
}
