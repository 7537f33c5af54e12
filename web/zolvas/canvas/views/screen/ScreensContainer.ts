import { Graphics, Text } from 'pixi.js';
import { EditorContainer } from '../../frame/EditorContainer';
import type { Rect } from '../../frame/editorHelpers';
import { themeToken } from '../../frame/themeTokens';

/** Start and end of each dash from a to b; dash and gap are already in container units. */
export function dashRuns(a: number, b: number, dash: number, gap: number): [number, number][] {
  const out: [number, number][] = [];
  if (dash <= 0) return out;
  for (let start = a; start < b; start += dash + gap) out.push([start, Math.min(start + dash, b)]);
  return out;
}

/** Holds the outputs of a screen and draws a dashed frame round them that keeps its look on screen. */
export class ScreensContainer extends EditorContainer {
  readonly _border = new Graphics({ label: 'screens-container-border' });
  // Not `bounds`: that name is pixi's own bounds getter, and hiding it breaks `getBounds()`.
  borderRect: Rect = { x: 0, y: 0, width: 0, height: 0 };
  isLEDScreen = false;
  _canvasScale = 1;

  constructor() {
    super({ label: 'screens-container' });
    this.addChild(this._border);
  }

  get lineWidth(): number {
    return this.isLEDScreen ? 1 : 4;
  }
  get gapWidth(): number {
    return this.isLEDScreen ? 1 : 4;
  }

  set canvasScale(scale: number) {
    this._canvasScale = scale > 0 ? 1 / scale : 1;
    this.updateBorder(this.borderRect);
  }

  updateBorder(bounds: Rect): void {
    const g = this._border.clear();
    this.borderRect = { ...bounds };
    const { x, y, width, height } = bounds;
    const s = this._canvasScale;
    const dash = this.lineWidth * s;
    const gap = this.gapWidth * s;
    const bottom = Math.round(y + height);
    const right = Math.round(x + width);
    for (const [a, b] of dashRuns(x, x + width, dash, gap))
      g.moveTo(a, y).lineTo(b, y).moveTo(a, bottom).lineTo(b, bottom);
    for (const [a, b] of dashRuns(y, y + height, dash, gap))
      g.moveTo(x, a).lineTo(x, b).moveTo(right, a).lineTo(right, b);
    g.stroke({ width: 1 * s, color: themeToken('wt60') || '#ffffff99', pixelLine: true });
  }
}

/** What the title reads of its screen view. */
export interface ScreenTitleHost extends EditorContainer {
  viewSize: { width: number; height: number };
  data: { name?: string };
}

/** The screen's name at the top left of its view, and the rounded border of the active view. */
export class ViewScreenTitle {
  readonly _parent: ScreenTitleHost;
  readonly _viewScreenGUIContainer = new EditorContainer({ label: 'view-screen-gui-container' });
  _activeBorder: Graphics | undefined;

  constructor({ parent }: { parent: ScreenTitleHost }) {
    this._parent = parent;
  }

  init(): void {
    this._parent.addChild(this._viewScreenGUIContainer);
    this._activeBorder = new Graphics({ label: 'view-screen-border', visible: false });
    this._viewScreenGUIContainer.addChild(this._activeBorder);
    this.drawActiveBorder();
    const name = new Text({
      label: 'view-screen-name-text',
      text: this._parent.data.name ?? '',
      resolution: 2,
      style: { fontSize: 16, fill: themeToken('wt60') || '#ffffff99' },
    });
    name.position.set(6, 3);
    name.eventMode = 'static';
    this._viewScreenGUIContainer.addChild(name);
  }

  set screenActive(active: boolean) {
    if (this._activeBorder) this._activeBorder.visible = active;
  }

  drawActiveBorder(): void {
    const { width, height } = this._parent.viewSize;
    this._activeBorder
      ?.clear()
      .roundRect(0.5, 0.5, width - 1, height - 1, 5)
      .stroke({ width: 1, color: themeToken('g06') || '#2fbf71', alignment: 0.5, pixelLine: true });
  }
}
