/*
 * Keeps a row of icon buttons for a layer and places it against the layer's rectangle.
 * `setLayerToolBar` rebuilds the buttons, and `setToolBarPosition` then uses their count to work
 * out the row's size, its place and its background. The position should therefore be set again
 * after the items change. Listeners learn through an emitted event whether the row is both visible
 * and inside the layer.
 */
import '@pixi/layout';
import { LayoutContainer } from '@pixi/layout/components';
import { Sprite } from 'pixi.js';
import { EditorContainer } from '../frame/EditorContainer';
import { themeToken } from '../frame/themeTokens';
import { GUILayerEvent } from '../input/guiLayerEvents';
import { isConsoleModelRuntime } from './consoleRuntime';
import { GuiButton } from './GuiButton';
import { type GuiIconName, guiTexture } from './guiAssets';
import {
  TOOL_ITEM_MARGIN,
  TOOL_ITEM_PADDING,
  TOOLBAR_HEIGHT,
  TOOLBAR_PADDING,
  type ToolbarRect,
  toolbarPlacement,
  toolbarRowWidth,
  toolIconSize,
} from './toolbarPlacement';

/** One tool of the row, as the layer view builds it. */
export interface ToolBarItem {
  iconName: GuiIconName;
  toolTip: string;
  checked?: boolean;
  callback?: () => void;
}

export interface LayerToolBarUpdate {
  isItemUpdate?: boolean;
  isOSDText?: boolean;
  itemsData?: ToolBarItem[];
}

// Nearly invisible inside a layer, yet the row still takes the pointer.
const INNER_COLOR = 'rgba(0, 0, 0, 0.001)';

/** The selected layer's row of tool buttons, inside its top-right corner or above it. */
export class LayerToolbar extends EditorContainer {
  readonly row: LayoutContainer;
  /**
   * Ids are the positions of the tools as strings, "0", "1" and so on, and serve as keys of
   * `items`. The length of this list also decides the row width, so list and map must change
   * together.
   */
  _toolItems: string[] = [];
  _isOSDText = false;
  _isInLayer = false;
  private readonly items = new Map<string, GuiButton>();

  constructor() {
    super({ label: 'layer-toolbar', eventMode: 'dynamic' });
    this.row = new LayoutContainer({
      label: 'root',
      layout: {
        height: TOOLBAR_HEIGHT,
        borderRadius: 4,
        padding: TOOLBAR_PADDING,
        flexDirection: 'row',
        justifyContent: 'flex-start',
        alignItems: 'center',
        backgroundColor: themeToken('bk80') || '#000000cc',
      },
    });
    this.addChild(this.row);
  }

  get iconSize(): number {
    return toolIconSize(isConsoleModelRuntime());
  }

  /** The row's size now, without waiting for the next layout pass. */
  get rowSize(): { width: number; height: number } {
    return { width: toolbarRowWidth(this._toolItems.length, this.iconSize), height: TOOLBAR_HEIGHT };
  }

  setLayerToolBar({ isItemUpdate, isOSDText, itemsData }: LayerToolBarUpdate): void {
    // Anything but an explicit `true` leaves the present tools and the OSD flag untouched.
    if (isItemUpdate !== true) return;
    this.destroyToolItems();
    // Set after the old tools are destroyed, because `destroyToolItems` resets this flag to false.
    this._isOSDText = isOSDText ?? false;
    if (itemsData && itemsData.length > 0) this.createToolItems(itemsData);
  }

  createToolItems(list: ToolBarItem[]): void {
    const size = this.iconSize;
    for (const item of list) {
      const id = String(this._toolItems.length);
      const button = new GuiButton({
        label: `tool-item-${item.iconName}`,
        tooltip: item.toolTip,
        checked: item.checked ?? false,
        event: true,
        padding: TOOL_ITEM_PADDING,
        // The callback is looked up at the time of the tap, so one assigned to the item later is
        // the one that runs.
        onTap: () => item.callback?.(),
      });
      const sprite = new Sprite({ texture: guiTexture(item.iconName), label: `tool-item-${item.iconName}-sprite` });
      sprite.roundPixels = true;
      sprite.setSize(size, size);
      button.setContent(sprite, size);
      button.layout = {
        width: size + TOOL_ITEM_PADDING * 2,
        height: size + TOOL_ITEM_PADDING * 2,
        marginLeft: TOOL_ITEM_MARGIN,
        marginRight: TOOL_ITEM_MARGIN,
      };
      this.row.addChild(button);
      this._toolItems.push(id);
      this.items.set(id, button);
    }
    // The width is computed from the item count, not measured: three 20 px icons give 98.
    this.row.layout = { width: this.rowSize.width };
  }

  destroyToolItems(): void {
    for (const button of this.items.values()) {
      this.row.removeChild(button);
      // The options do not ask for textures to be destroyed, so icon textures that other buttons
      // may use stay alive.
      button.destroy({ children: true, context: true, style: true });
    }
    this.items.clear();
    this._toolItems = [];
    this._isOSDText = false;
    this.row.layout = { width: 0 };
  }

  setToolBarPosition(globalRect: ToolbarRect): void {
    const parent = this.parent;
    let rect = globalRect;
    if (parent) {
      // Both corners are converted, so the parent's scale affects the size as well as the
      // position. In an unrotated parent at the origin with scale 2, a 400 x 200 rectangle at
      // (100, 50) becomes 200 x 100 at (50, 25).
      const a = parent.toLocal({ x: globalRect.x, y: globalRect.y });
      const b = parent.toLocal({ x: globalRect.x + globalRect.width, y: globalRect.y + globalRect.height });
      rect = { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
    }
    this._isInLayer = false;
    const place = toolbarPlacement(rect, this.rowSize, this._isOSDText);
    this.position.set(place.x, place.y);
    // This is the placement's own verdict, not a test of the coordinates: a row in the corner of
    // an OSD text is reported as not inside.
    this._isInLayer = place.isInLayer;
    // An empty row is moved but neither recoloured nor announced.
    if (this._toolItems.length > 0) {
      this.row.layout = { backgroundColor: this._isInLayer ? INNER_COLOR : themeToken('bk80') || '#000000cc' };
      this.emitLayerToolBarChange();
    }
  }

  set isVisible(visible: boolean) {
    // The event goes out on each assignment, even when the value stays the same.
    this.visible = visible;
    this.emitLayerToolBarChange();
  }

  get isVisible(): boolean {
    return this.visible;
  }

  emitLayerToolBarChange(): void {
    // The payload is a single boolean, so a hidden row and a row above the layer look the same to
    // a listener.
    this.emit(GUILayerEvent.GUILayerToolBarLayoutChange as never, (this.visible && this._isInLayer) as never);
  }
}
