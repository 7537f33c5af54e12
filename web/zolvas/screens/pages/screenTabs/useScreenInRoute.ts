import { useEffect, useRef } from 'react';
import { useSearchParams } from 'react-router';
import { ScreenStore } from '../../model/screenStoreInstance';
import type { ScreenListItem } from '../../model/screenTypes';

/** The route's query key naming the screen tab the page shows. */
export const screenRouteKey = 'screen';

export interface ScreenRouteStep {
  /** A screen to make the selected one, when the route names one the strip now holds. */
  select?: string;
  /** Whether the route has been read: until then it is not written over. */
  settled: boolean;
}

/**
 * What the route asks of the strip: the screen it names is picked once the strip lists it; a route
 * naming a screen the loaded strip lacks (deleted, or not one this page offers) is given up.
 */
export function screenRouteStep(
  wanted: string | null,
  rows: readonly Pick<ScreenListItem, 'id'>[],
  selectedId: string | undefined,
): ScreenRouteStep {
  if (!wanted) return { settled: true };
  if (rows.some((row) => row.id === wanted))
    return { settled: true, select: wanted === selectedId ? undefined : wanted };
  return { settled: rows.length > 0 };
}

/**
 * Keeps the picked screen tab in the route, so that a reload or a copied address comes back to it
 * instead of the first tab.
 */
export function useScreenInRoute(
  rows: readonly Pick<ScreenListItem, 'id'>[],
  selectedId: string | undefined,
  select: (id: string) => void,
): void {
  const [params, setParams] = useSearchParams();
  const wanted = params.get(screenRouteKey);
  const settled = useRef(false);
  useEffect(() => {
    if (settled.current) return;
    const step = screenRouteStep(wanted, rows, selectedId);
    settled.current = step.settled;
    if (step.select) select(step.select);
  }, [wanted, rows, selectedId, select]);
  useEffect(() => {
    // The pick just made from the route shows in the next render; the stale one is not written.
    if (!settled.current || !selectedId || wanted === selectedId) return;
    if (wanted && ScreenStore.getState().selectedId === wanted) return;
    setParams(
      (previous) => {
        const next = new URLSearchParams(previous);
        next.set(screenRouteKey, selectedId);
        return next;
      },
      { replace: true },
    );
  }, [selectedId, wanted, setParams]);
}
