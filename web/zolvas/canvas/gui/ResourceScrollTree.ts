/*
 * Turns device and slot counts into a scrollable column of rows. `updateResourceInfo` discards the
 * old rows, builds new ones and returns the list to its top. A row that folds calls back into
 * `updateScrollBar`, which reports the new content size, resizes the box and stacks the rows again
 * while keeping the scroll position.
 */
import { ScrollBox, type ScrollBoxOptions } from '@pixi/ui';
import type { DestroyOptions } from 'pixi.js';
import { ResourceTreeItem } from './ResourceTreeItem';

export interface SlotResource {
  slotName: string;
  usedCount?: number;
  totalCount?: number;
  mainUsedCount?: number;
  mainTotalCount?: number;
}
export interface DeviceResource {
  deviceName: string;
  subCardsData: SlotResource[];
}
export interface ScreenResourceRecord {
  deviceRes: DeviceResource[];
  isMainLayer?: boolean;
  showOutputSlot?: boolean;
}

export interface ResourceScrollTreeOptions extends ScrollBoxOptions {
  sizeChangedCallback?: (size: { width: number; height: number }) => void;
}

/** What one device row shows. */
export function deviceResourceRow(device: DeviceResource, isMainLayer: boolean) {
  // A missing or non-numeric count adds 0, so one incomplete slot does not turn the total into
  // NaN.
  const sum = (key: keyof SlotResource) =>
    device.subCardsData.reduce((total, slot) => total + (Number(slot[key]) || 0), 0);
  // Two slots using 2 of 4 and 1 of 4 give "3/8". On a main layer with main counts of 1 of 2 and 0
  // of 2 the text becomes "3/8(Main1/4)".
  const main = isMainLayer ? `(Main${sum('mainUsedCount')}/${sum('mainTotalCount')})` : '';
  return `${sum('usedCount')}/${sum('totalCount')}${main}`;
}

/** The scrolling list of resource use per device and per slot of a view window. */
export class ResourceScrollTree extends ScrollBox {
  _data: ResourceScrollTreeOptions;
  private rows: ResourceTreeItem[] = [];

  constructor(options: ResourceScrollTreeOptions = {}) {
    // `disableEasing` follows the spread and cannot be overridden by the caller, whereas
    // `globalScroll` is just a default.
    super({ globalScroll: false, ...options, disableEasing: true });
    this.label = 'scroll-tree';
    this._data = options;
  }

  get treeItems(): readonly ResourceTreeItem[] {
    return this.rows;
  }

  updateResourceInfo({ deviceRes, isMainLayer = false, showOutputSlot = false }: ScreenResourceRecord): void {
    for (const row of this.rows) if (!row.destroyed) row.destroy({ children: true });
    this.rows = [];
    this.removeItems();
    const several = deviceRes.length > 1;
    const showSlots = !isMainLayer && showOutputSlot;
    deviceRes.forEach((device, index) => {
      // Folding is offered when there are several devices. A single device still lists its slots,
      // but without an arrow.
      const foldable = showOutputSlot && several && device.subCardsData.length > 0;
      const row = new ResourceTreeItem({
        name: device.deviceName,
        resourceText: deviceResourceRow(device, isMainLayer),
        isShowFold: foldable && showSlots,
        index,
        itemsFoldCallback: () => this.updateScrollBar(),
      });
      if (showSlots) {
        for (const slot of device.subCardsData) {
          // The index of -1 marks a slot row, which `ResourceTreeItem` makes narrower to allow for
          // its indent.
          const child = new ResourceTreeItem({
            name: slot.slotName,
            resourceText: `${slot.usedCount ?? 0}/${slot.totalCount ?? 0}`,
            index: -1,
          });
          row.addTreeChild(child);
        }
      }
      this.rows.push(row);
      this.addItem(row);
    });
    this.updateScrollBar();
    // Has to follow `updateScrollBar`, which would otherwise put the previous scroll position
    // back.
    this.scrollTop();
  }

  /** Reports the content size and keeps where the list was scrolled to. */
  updateScrollBar(): void {
    const before = this.scrollY;
    const height = this.rows.reduce((sum, row) => sum + row.contentHeight, 0);
    const width = this.rows.reduce((max, row) => Math.max(max, row.rowWidth), 0);
    // Reported before the resize, so a new box size set by the callback is already in place for
    // it. With no rows both numbers are 0.
    this._data.sizeChangedCallback?.({ width, height });
    this.resize(true);
    this.restack();
    this.scrollY = before;
  }

  // Rows are stacked by their own heights, which change when one folds.
  private restack(): void {
    let y = 0;
    for (const row of this.rows) {
      row.y = y;
      y += row.contentHeight;
    }
  }

  /** A tenth of the wheel's vertical delta: the list is short, a full step would jump past it. */
  protected override onMouseScroll(event: WheelEvent): void {
    // The parent receives an object holding `deltaY` alone; a wheel step of 100 arrives as 10.
    super.onMouseScroll({ deltaY: event.deltaY / 10 } as WheelEvent);
  }

  override destroy(options?: DestroyOptions): void {
    // Rows are destroyed here whatever `options` says about children; the check skips those
    // already gone.
    for (const row of this.rows) if (!row.destroyed) row.destroy({ children: true });
    this.rows = [];
    super.destroy(options);
  }
}
