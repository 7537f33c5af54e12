// A fill or restore from the toolbar keeps the layer's earlier place on the canvas, for the next
// press to put it back. Its own report may reach the canvas before the move is drawn: the report
// must then be drawn as the toolbar's move too, or the canvas forgets the earlier place.

type Rect = { x?: number; y?: number; width?: number; height?: number };

const sent = new Map<string, Rect>();
const keyOf = (sn: string, layerId: unknown) => `${sn}&${String(layerId)}`;
const sameRect = (a: Rect, b: Rect) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** Notes the window this page has just sent a layer, and whether a toolbar button moved it. */
export function noteWindowSent(sn: string, layerId: unknown, window: Rect, fromToolBarButton: boolean): void {
  if (fromToolBarButton) sent.set(keyOf(sn, layerId), { ...window });
  else sent.delete(keyOf(sn, layerId));
}

/**
 * Whether a reported window is the one the toolbar sent this layer. The note is used once; a window
 * that differs (another client's move, the device's correction) drops it.
 */
export function movedFromToolbar(sn: string, layerId: unknown, window: unknown): boolean {
  const key = keyOf(sn, layerId);
  const noted = sent.get(key);
  if (!noted) return false;
  sent.delete(key);
  return !!window && typeof window === 'object' && sameRect(noted, window as Rect);
}
