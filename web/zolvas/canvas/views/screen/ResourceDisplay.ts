import { Container, Graphics, Text } from 'pixi.js';
import { themeToken } from '../../frame/themeTokens';
import { type DeviceResource, ResourceScrollTree } from '../../gui/ResourceScrollTree';
import { ITEM_HEIGHT } from '../../gui/ResourceTreeItem';

/** A scene's resource record as the page builds it; the fields the display reads. */
export interface ScreenResourceView {
  resourceSwitch?: boolean;
  isMainLayer?: boolean;
  showOutputSlot?: boolean;
  deviceRes?: DeviceResource[];
  label?: string;
}

const MARGIN = 8;
const PADDING = 6;
const TITLE_HEIGHT = 16;
const LIST_WIDTH = 116;
// Above this share of the window the list scrolls instead of growing.
const MAX_SHARE = 0.4;

function asResourceView(data: unknown): ScreenResourceView | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const view = data as ScreenResourceView;
  return Array.isArray(view.deviceRes) ? view : undefined;
}

/**
 * The resource use of a window's scene at its bottom right: a dark panel with the capacity label
 * and the tree of devices and slots. Hidden while the page's resource switch is off, while the
 * window hides it, and when the record lists no device.
 */
export class ResourceDisplay extends Container {
  private readonly frame = new Graphics({ label: 'resource-display-frame' });
  private readonly title: Text;
  readonly tree: ResourceScrollTree;
  data: unknown;
  private shown = true;
  private viewSize = { width: 0, height: 0 };
  private contentHeight = 0;

  constructor(data: unknown, viewSize: { width: number; height: number }) {
    super({ label: 'resource-display', zIndex: 900 });
    this.title = new Text({
      label: 'resource-display-title',
      text: '',
      resolution: 2,
      style: { fontSize: 10, fill: themeToken('wt50') || '#ffffff80' },
    });
    this.title.position.set(PADDING, PADDING);
    this.tree = new ResourceScrollTree({
      width: LIST_WIDTH,
      height: ITEM_HEIGHT,
      type: 'vertical',
      sizeChangedCallback: ({ height }) => {
        this.contentHeight = height;
        this.layoutFrame();
      },
    });
    this.addChild(this.frame, this.title, this.tree);
    this.viewSize = { ...viewSize };
    this.setData(data);
  }

  get record(): ScreenResourceView | undefined {
    return asResourceView(this.data);
  }

  setData(data: unknown): void {
    this.data = data;
    const record = this.record;
    this.title.text = record?.label ?? '';
    this.title.renderable = this.title.text !== '';
    this.tree.updateResourceInfo({
      deviceRes: record?.deviceRes ?? [],
      isMainLayer: !!record?.isMainLayer,
      showOutputSlot: !!record?.showOutputSlot,
    });
    this.refreshVisible();
  }

  toggle(flag: boolean): void {
    this.shown = flag;
    this.refreshVisible();
  }

  updateSize(viewSize: { width: number; height: number }): void {
    this.viewSize = { ...viewSize };
    this.layoutFrame();
  }

  private refreshVisible(): void {
    const record = this.record;
    this.visible = this.shown && record?.resourceSwitch !== false && (record?.deviceRes?.length ?? 0) > 0;
  }

  private layoutFrame(): void {
    const top = PADDING + (this.title.renderable ? TITLE_HEIGHT : 0);
    const room = Math.max(ITEM_HEIGHT, this.viewSize.height * MAX_SHARE - top - PADDING);
    const listHeight = Math.max(ITEM_HEIGHT, Math.min(this.contentHeight, room));
    this.tree.position.set(PADDING, top);
    if (this.tree.height !== listHeight) this.tree.height = listHeight;
    const width = LIST_WIDTH + PADDING * 2;
    const height = top + listHeight + PADDING;
    this.frame
      .clear()
      .roundRect(0, 0, width, height, 4)
      .fill(themeToken('bk50') || '#00000080');
    this.position.set(
      Math.max(0, this.viewSize.width - width - MARGIN),
      Math.max(0, this.viewSize.height - height - MARGIN),
    );
  }
}
