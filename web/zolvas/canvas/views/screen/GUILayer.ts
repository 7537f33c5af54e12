import { DESTROY_TREE } from '../../filters/destroyOptions';
import { EditorContainer } from '../../frame/EditorContainer';
import { EditorLocale } from '../../frame/EditorLocale';
import type { Rect } from '../../frame/editorHelpers';
import { GuiIconName } from '../../gui/guiAssets';
import { LayerToolbar, type ToolBarItem } from '../../gui/LayerToolbar';
import { type DragRangeFunction, DragResizeBox } from '../../input/DragResizeBox';

export interface GUILayerOptions {
  resourceData?: unknown;
  pgmEdit?: number;
  sceneType: number;
  isFullscreen: boolean;
  getDragRange: DragRangeFunction;
}

const TOOL_ICONS: Record<string, GuiIconName> = {
  fullScreen: GuiIconName.toolbarCover,
  fullInterface: GuiIconName.toolbarFullInterface,
  pointToPoint: GuiIconName.toolbarOneToOne,
  saveAs: GuiIconName.toolbarSave,
  lock: GuiIconName.toolbarLock,
  delete: GuiIconName.toolbarDelete,
  remoteCtl: GuiIconName.toolbarRemoteCtl,
};

// What each button says on hover, in the page's words (the keys are the code's own).
const TOOL_TIPS: Record<string, string> = {
  fullScreen: 'top-toolbar-full-screen',
  fullInterface: 'top-toolbar-full-canvas',
  pointToPoint: 'top-toolbar-point-to-point',
  saveAs: 'osd-save-as',
  lock: 'top-toolbar-lock',
  delete: 'top-toolbar-delete',
  remoteCtl: 'top-toolbar-remote-control',
};

/** The layer toolbar's items from a layer view's {key, onClick} list. */
export function toolbarItemsOf(items: readonly { key: string; onClick: () => void }[]): ToolBarItem[] {
  return items.map((i) => ({
    iconName: TOOL_ICONS[i.key] ?? GuiIconName.toolbarFollow,
    toolTip: EditorLocale.formatMessage({ id: TOOL_TIPS[i.key] ?? i.key, defaultMessage: i.key }) ?? i.key,
    callback: i.onClick,
  }));
}

/**
 * The selection frame of a view window's selected layer with its toolbar; it lies above the
 * canvas in the window's own space, and the layers read its events.
 */
export class GUILayer extends EditorContainer {
  readonly options: GUILayerOptions;
  readonly box: DragResizeBox;
  readonly toolbar = new LayerToolbar();
  /** The persistent toolbar (U-disk player controls) of the selected layer, when it has one. */
  persistentToolbar: EditorContainer | undefined;

  constructor(options: GUILayerOptions) {
    super({ label: 'gui-layer', eventMode: 'passive' });
    this.options = options;
    this.box = new DragResizeBox({ getDragRange: options.getDragRange, getResizeRange: options.getDragRange });
    this.box.visible = false;
    this.toolbar.visible = false;
    this.addChild(this.box, this.toolbar);
  }

  /** Frames the rectangle (global space), or hides the frame. */
  updateRect(globalRect: Rect | undefined, { pointVisible = true, canDrag = true } = {}): void {
    if (!globalRect) {
      this.box.toggleVisible(false);
      this.toolbar.visible = false;
      return;
    }
    const a = this.toLocal({ x: globalRect.x, y: globalRect.y });
    const b = this.toLocal({ x: globalRect.x + globalRect.width, y: globalRect.y + globalRect.height });
    this.box.setInterestRect({ x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y });
    this.box.toggleVisible(true);
    this.box.togglePointVisible(pointVisible);
    this.box.toggleDrag(canDrag);
    this.toolbar.visible = this.toolbar._toolItems.length > 0;
    this.toolbar.setToolBarPosition(globalRect);
  }

  setLayerToolBar(update: {
    itemsData: { key: string; onClick: () => void }[];
    isItemUpdate: boolean;
    isOSDText?: boolean;
  }): void {
    this.toolbar.setLayerToolBar({ ...update, itemsData: toolbarItemsOf(update.itemsData) });
  }

  removePersistentToolbar(): void {
    this.persistentToolbar?.destroy(DESTROY_TREE);
    this.persistentToolbar = undefined;
  }
}
