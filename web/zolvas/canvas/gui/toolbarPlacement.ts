export interface ToolbarRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The row's place for a layer rectangle (in the toolbar's parent space) and its size. */
export function toolbarPlacement(
  rect: ToolbarRect,
  row: { width: number; height: number },
  isOSDText: boolean,
): { x: number; y: number; isInLayer: boolean } {
  if (isOSDText) return { x: rect.x + rect.width - row.width - 4, y: rect.y + 4, isInLayer: false };
  if (rect.width >= row.width + 70 && rect.height >= row.height + 4) {
    return { x: rect.x + rect.width - row.width, y: rect.y + 4, isInLayer: true };
  }
  return { x: rect.x + 4, y: rect.y - row.height - 4, isInLayer: false };
}

export const TOOLBAR_HEIGHT = 28;
export const TOOLBAR_PADDING = 4;
/** Spacing left and right of each item. */
export const TOOL_ITEM_MARGIN = 4;
export const TOOL_ITEM_PADDING = 1;

export const toolIconSize = (consoleRuntime: boolean): number => (consoleRuntime ? 18 : 20);

/** Width of a row of `count` items: the same sum the layout pass makes. */
export function toolbarRowWidth(count: number, iconSize: number): number {
  if (count === 0) return 0;
  return TOOLBAR_PADDING * 2 + count * (iconSize + TOOL_ITEM_PADDING * 2 + TOOL_ITEM_MARGIN * 2);
}
