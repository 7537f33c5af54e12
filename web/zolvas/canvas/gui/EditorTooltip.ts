/*
 * Shows a small text box next to a control, drawn as a child of the editor root. Showing stores
 * the control with its text and builds a new box; hiding clears both. Position is worked out in
 * the root's coordinates at the moment of showing, so a control that moves later needs another
 * show. The tooltip must already be attached to a parent, or the data is stored and nothing is
 * drawn.
 */
import { Container, Graphics, Text } from 'pixi.js';
import { EditorContainer } from '../frame/EditorContainer';
import { clampValue } from '../frame/editorHelpers';
import { themeToken } from '../frame/themeTokens';

export interface TooltipData {
  child: Container;
  tooltip: string;
}

const GAP = 8;
const PADDING = 6;

/** The tip of the GUI buttons, one per editor root, placed above (or below) its control. */
export class EditorTooltip extends EditorContainer {
  _data: TooltipData | null = null;
  _rect: Container | null = null;

  constructor() {
    // The high zIndex is meant to sort it above its siblings, and eventMode none lets the pointer
    // reach whatever lies under the tip.
    super({ label: 'editor-tooltip', zIndex: 10000, eventMode: 'none' });
  }

  show(data: TooltipData): void {
    this._data = data;
    this.createTooltip();
  }

  hide(): void {
    this._data = null;
    this.removeRect();
  }

  createRectText(text: string): Container {
    const box = new Container({ label: 'tooltip-box' });
    const label = new Text({ text, style: { fontSize: 14, fill: themeToken('text01') || '#fff' }, resolution: 2 });
    label.position.set(PADDING, PADDING);
    const background = new Graphics()
      .roundRect(0, 0, label.width + PADDING * 2, label.height + PADDING * 2, 4)
      .fill(themeToken('bk80') || '#000000CC');
    box.addChild(background, label);
    return box;
  }

  removeRect(): void {
    if (!this._rect) return;
    this._rect.destroy({ children: true });
    this._rect = null;
  }

  /** Centred on the control and inside the root; below the control when above would not fit. */
  createTooltip(): void {
    // Done before the early return, so at most one box exists and a stale one disappears even when
    // nothing new can be drawn.
    this.removeRect();
    const root = this.parent;
    if (!this._data || !root) return;
    const { child, tooltip } = this._data;
    const global = child.getGlobalPosition();
    // Goes through global coordinates because the control may sit at any depth below the root.
    const origin = root.toLocal(global);
    const box = this.createRectText(tooltip);
    const rootWidth = rootSize(root).width;
    const rootHeight = rootSize(root).height;
    const boxWidth = box.width;
    const boxHeight = box.height;
    // Centred, then kept between the root's edges. A tip wider than the root makes the upper bound
    // 0 and starts at the left edge.
    const x = clampValue(origin.x + child.width / 2 - boxWidth / 2, 0, Math.max(0, rootWidth - boxWidth));
    let y = origin.y - boxHeight - GAP;
    const clampedY = clampValue(y, 0, Math.max(0, rootHeight - boxHeight - GAP));
    // Goes below when the tip, pushed back inside the root, would cover the control's top. With
    // origin.y 10 and box height 29, y is -27 and clampedY 0; 10 lies within 0 to 29, so the tip
    // moves under the control. With origin.y 100 in a tall root, clampedY is 63, the box ends at
    // 92, and the tip stays above.
    if (origin.y < 0 || (origin.y >= clampedY && origin.y < clampedY + boxHeight)) y = origin.y + child.height + GAP;
    box.position.set(x, y);
    this._rect = box;
    this.addChild(box);
  }
}

// A root may declare its own size (the editor's screen); else its bounds.
function rootSize(root: Container): { width: number; height: number } {
  const declared = (root as { editorSize?: { width: number; height: number } }).editorSize;
  return declared ?? { width: root.width, height: root.height };
}
