/*
 * Lays out a header with a name on the left and a count on the right, plus child rows beneath it
 * that can be folded away. The layout engine arranges the header, but child rows are positioned by
 * hand in steps of `ITEM_HEIGHT`. A click flips the open state, updates arrow, children and
 * height, and then tells the owner, which reads `contentHeight` to restack its rows.
 */
import '@pixi/layout';
import { LayoutContainer } from '@pixi/layout/components';
import { Container, Text } from 'pixi.js';
import { fitTextWithEllipsis } from '../frame/editorHelpers';
import { themeToken } from '../frame/themeTokens';
import { ResourceToggleIcon } from './ResourceToggleIcon';

export const ITEM_HEIGHT = 18;
const BASE_WIDTH = 110;
const FOLD_ALLOWANCE = 20;
const FOLD_MARGIN = 16;
const CHILD_INDENT = 10;

export interface ResourceTreeItemOptions {
  name: string;
  resourceText: string;
  itemsFoldCallback?: (item: ResourceTreeItem) => void;
  isShowFold?: boolean;
  index: number;
}

/**
 * A foldable row is 116 wide, a plain device row 106 and a slot row, known by its negative index,
 * 96. The slot row loses the 10 by which it is indented.
 */
function rowWidth(index: number, isShowFold: boolean): number {
  if (isShowFold) return BASE_WIDTH + 6;
  return index < 0 ? BASE_WIDTH - 4 - CHILD_INDENT : BASE_WIDTH - 4;
}

/** One row of the resource list: a device (or a slot) with its used and total counts. */
export class ResourceTreeItem extends LayoutContainer {
  /**
   * Holds the wrapper containers made in `addTreeChild`, not the rows passed to it; folding
   * switches the wrappers' visibility.
   */
  _children: Container[] = [];
  _isOpen = true;
  _dropDownIcon: ResourceToggleIcon | undefined;
  private readonly _index: number;
  private readonly foldCallback: ((item: ResourceTreeItem) => void) | undefined;
  readonly rowWidth: number;

  constructor({ name, resourceText, itemsFoldCallback, isShowFold = false, index }: ResourceTreeItemOptions) {
    const width = rowWidth(index, isShowFold);
    super({ label: 'resource-tree-item', layout: { width, height: ITEM_HEIGHT, flexDirection: 'column' } });
    this._index = index;
    this.rowWidth = width;
    this.foldCallback = itemsFoldCallback;

    const nameText = new Text({
      text: name,
      style: { fontSize: 10, fill: themeToken('wt50') || '#ffffff80' },
      resolution: 2,
      layout: true,
    });
    const countText = new Text({
      text: resourceText,
      style: { fontSize: 10, fill: themeToken('text01') || '#fff' },
      resolution: 2,
      layout: true,
    });
    // The name gets what the count leaves over, so the count text must exist first. With a count
    // 30 wide, a foldable row leaves 116 - (30 + 8 + 36) = 42 and a plain device row 106 - 38 =
    // 68.
    fitTextWithEllipsis(nameText, width - (countText.width + 8 + (isShowFold ? FOLD_ALLOWANCE + FOLD_MARGIN : 0)));

    const left = new LayoutContainer({ layout: { height: ITEM_HEIGHT, alignItems: 'center' } });
    left.addChild(nameText);
    const right = new LayoutContainer({
      label: 'resource-tree-item-right',
      layout: { height: ITEM_HEIGHT, marginTop: 2, borderRadius: 2, flexDirection: 'row', alignItems: 'flex-start' },
    });
    right.addChild(countText);
    if (isShowFold) {
      const icon = new ResourceToggleIcon();
      icon.setOpen(true);
      const holder = new Container({ layout: { width: 8, height: 6, marginTop: 6, marginLeft: 8, marginRight: 8 } });
      icon.setSize(8, 6);
      // The icon is anchored at its middle, so (4, 3) centres it in the 8 x 6 holder and a half
      // turn keeps it in place.
      icon.position.set(4, 3);
      holder.addChild(icon);
      right.addChild(holder);
      right.eventMode = 'static';
      right.cursor = 'pointer';
      // The listener sits on the count side, so a tap on the name does not fold the row.
      right.on('pointertap', () => this.onClick());
      this._dropDownIcon = icon;
    }
    const header = new LayoutContainer({
      label: 'resource-tree-item-header',
      layout: { width, height: ITEM_HEIGHT, flexDirection: 'row', justifyContent: 'space-between' },
    });
    header.addChild(left, right);
    this.addChild(header);
  }

  get index(): number {
    return this._index;
  }

  /** The height the row takes with its visible child rows. */
  get contentHeight(): number {
    // An open row with three children takes 18 * 4 = 72, a folded one 18. Each child counts as one
    // header height, so a child that has children of its own would not fit this sum.
    return ITEM_HEIGHT * (1 + (this._isOpen ? this._children.length : 0));
  }

  private takeHeight(): void {
    this.layout = { height: this.contentHeight };
  }

  /**
   * The first child lands at y 18, just under the header, and the second at 36. A child added
   * while the row is folded starts hidden.
   */
  addTreeChild(content: Container): void {
    // Placed by hand, not by the layout pass: the list stacks rows by their height at once.
    const item = new Container({
      label: 'resource-tree-child',
      x: CHILD_INDENT,
      y: (this._children.length + 1) * ITEM_HEIGHT,
    });
    item.addChild(content);
    item.visible = this._isOpen;
    this._children.push(item);
    this.addChild(item);
    this.takeHeight();
  }

  showSubTree(open: boolean): void {
    for (const child of this._children) child.visible = open;
  }

  updateDropDownStatus(open: boolean): void {
    this._dropDownIcon?.setOpen(open);
  }

  onClick(): void {
    // A row without children ignores the click, so its arrow and state do not change and the owner
    // is not called.
    if (this._children.length === 0) return;
    this._isOpen = !this._isOpen;
    this.updateDropDownStatus(this._isOpen);
    this.showSubTree(this._isOpen);
    this.takeHeight();
    // Called last, because the owner reads `contentHeight`, which depends on the flipped
    // `_isOpen`.
    this.foldCallback?.(this);
  }
}
