/*
 * Keeps the border, cover, mask, image-quality and cutout filters of a layer in step with its
 * data. The wrappers create a filter the first time it is needed, then reuse it and change its
 * values. The border, cover, mask and quality wrappers read the record of the shared parent, while
 * the cutout wrapper holds its own record and only gets the sprite. Border and mask edits write
 * the record first and then ask the parent to recalculate the clip ratios. A new border ratio in
 * turn refreshes the cut fill and the mask, because an outside border enlarges the rectangle their
 * positions are measured in.
 */
import { intersectRect, type Rect } from '../frame/editorHelpers';
import { BorderFilter } from './BorderFilter';
import { CoverFilter, type FilterRect } from './CoverFilter';
import { CutoutFilter } from './CutoutFilter';
import {
  applyFilterClip,
  type ClipRatio,
  filterRectOf,
  hasOutsideBorder,
  isOn,
  type LayerBorder,
  type LayerCutout,
  type LayerFilterHost,
  type LayerMask,
} from './filterGeometry';
import { ImageQualityFilter } from './ImageQualityFilter';
import { MaskFilter } from './MaskFilter';

export class LayerBorderWrapper {
  filter: BorderFilter | undefined;

  constructor(readonly parent: LayerFilterHost) {
    this.addBorderFilter();
  }

  addBorderFilter(): void {
    const { data, sprite } = this.parent;
    const border = data.border;
    if (!border) return;
    if (!isOn(border.enable)) {
      sprite.removeFilter('BorderFilter');
      return;
    }
    // The filter takes its border size as a fraction of the rectangle it covers. An outside border
    // widens that rectangle on both sides: with a width of 100 and an outside border of 10 the
    // fraction is 10 / 120, about 0.083, while an inside border gives 10 / 100 = 0.1.
    const h = border.horizontal ?? 0;
    const v = border.vertical ?? 0;
    const grow = hasOutsideBorder(border) ? { x: h, y: v } : { x: 0, y: 0 };
    const sizeX = h / (data.pos.width + 2 * grow.x);
    const sizeY = v / (data.pos.height + 2 * grow.y);
    const type = border.type ?? 0;
    const color = border.color ?? '#FFFFFF';
    // Opacity is read only when the filter is built; setBorderAlpha changes it afterwards. Type,
    // color and size are written again on every call, so a reused filter follows the record.
    if (!this.filter) {
      const opacity = data.imageQuality?.opacity ?? 100;
      this.filter = new BorderFilter({ type, color, horizontal: sizeX, vertical: sizeY }, opacity / 100);
    }
    this.filter.type = type;
    this.filter.color = color;
    this.filter.size = [sizeX, sizeY];
    sprite.addFilter(this.filter, 'BorderFilter');
  }

  setLayerBorder(border: LayerBorder): void {
    this.parent.data.border = border;
    this.parent.setLayerFilterClipRatio();
  }

  /**
   * Works in on-screen units, so the border is scaled by shown size over own size. A view 100 wide
   * shown 50 wide with an outside border of 10 gets gx = 5, and its rectangle grows by 10 in
   * width. The positive-size check prevents a division by zero. Returns undefined while there is
   * no view window size.
   */
  calcBorderRatio(): ClipRatio | undefined {
    const view = this.parent;
    // A copy, because the border growth below changes the rectangle in place.
    const rect = { ...view.getBounds() };
    const viewRect = view.getViewWindowSize();
    if (!viewRect) return undefined;
    const border = view.data.border;
    if (hasOutsideBorder(border) && view.width > 0 && view.height > 0) {
      const gx = (border.horizontal ?? 0) * (rect.width / view.width);
      const gy = (border.vertical ?? 0) * (rect.height / view.height);
      rect.x -= gx;
      rect.y -= gy;
      rect.width += 2 * gx;
      rect.height += 2 * gy;
    }
    return applyFilterClip(view, rect, viewRect);
  }

  setBorderAlpha(alpha: number): void {
    if (this.filter) this.filter.uAlpha = alpha;
  }

  /**
   * The border takes its ratio before the cut fill and the mask are refreshed, and updateMain runs
   * last, once they have been updated. Without a border filter none of this happens.
   */
  setBorderRatio(ratio: ClipRatio): void {
    if (!this.filter) return;
    this.filter.uRatio = ratio;
    const view = this.parent;
    view.layerCut?.setCutFillBorder();
    view.layerMask?.setMaskBorder();
    view.layerCut?.setCutFillSourcePosition(view.data.cutFill?.relative);
    view.updateMain?.();
  }
}

export const COVER_COLOR = 'rgba(0, 0, 0, 0.8)';

/** The parts of `rect` that outputs of the layer's own device show, in fractions of `rect`. */
export function coverShownRects(
  rect: Rect,
  sn: string | undefined,
  outputs: readonly { deviceSn: string; layout: Rect }[],
): FilterRect[] {
  // Stays empty when no output of the same device overlaps the layer, and also when sn is
  // undefined, since that equals no deviceSn. For a rect at x 100 with width 200 and an output
  // starting at x 200 and reaching past 300, the entry has x = 0.5 and width = 0.5.
  const shown: FilterRect[] = [];
  for (const output of outputs) {
    if (output.deviceSn !== sn) continue;
    const overlap = intersectRect(rect, output.layout);
    if (!overlap) continue;
    shown.push({
      x: (overlap.x - rect.x) / rect.width,
      y: (overlap.y - rect.y) / rect.height,
      width: overlap.width / rect.width,
      height: overlap.height / rect.height,
    });
  }
  return shown;
}

/**
 * Tests one rectangle at a time: two outputs that cover half of the layer each do not count as
 * whole, so the cover filter stays on.
 */
const coversWhole = (r: FilterRect): boolean => r.x <= 0 && r.y <= 0 && r.x + r.width >= 1 && r.y + r.height >= 1;

export class LayerCoverWrapper {
  filter: CoverFilter | undefined;

  constructor(readonly parent: LayerFilterHost) {
    this.updateLayerCoverFilter();
  }

  /**
   * Returns early once the view or its sprite is destroyed, so late calls do nothing. The
   * rectangles are stored on the filter even when it is then taken off the sprite. The snapshot
   * flag is read only when the filter is created.
   */
  updateLayerCoverFilter(): void {
    const view = this.parent;
    if (view.destroyed || !view.sprite || view.sprite.destroyed) return;
    const rect = view.isLiveBKGView ? { ...view.data.pos } : filterRectOf(view.data);
    const shown = coverShownRects(rect, view.data.sn, view.getOutput() ?? []);
    if (!this.filter) {
      this.filter = new CoverFilter(view.isLiveBKGView ? false : !!view.isSnapshot);
      this.filter.uColor = COVER_COLOR;
    }
    this.filter.uRects = shown;
    // Live background views carry the filter on an inner object, where the assignment replaces the
    // whole filter list; other layers add it to the sprite by name.
    if (view.isLiveBKG && view.layerLiveBKG) view.layerLiveBKG.filters = [this.filter];
    else if (view.isLiveBKGView && view.textureBox) view.textureBox.filters = [this.filter];
    // A layer wholly over its own device's outputs has nothing to dim or cut: skip the pass.
    else if (shown.some(coversWhole)) view.sprite.removeFilter('CoverFilter');
    else view.sprite.addFilter(this.filter, 'CoverFilter');
  }

  setCoverClipRatio(ratio: ClipRatio): void {
    if (this.filter) this.filter.uRatio = ratio;
  }
}

/** The mask's ratios re-expressed in the filter rectangle of a layer with an outside border. */
export function maskInFilterRect(mask: LayerMask, border: LayerBorder | undefined, pos: Rect): LayerMask {
  // Missing ratios count as 0. With W = 100 and h = 10, a left ratio of 0 becomes 10 / 120, about
  // 0.083, and 0.5 stays (50 + 10) / 120 = 0.5. The copy leaves the caller's mask unchanged.
  const m = { ...mask };
  if (!hasOutsideBorder(border)) return m;
  const h = border.horizontal ?? 0;
  const v = border.vertical ?? 0;
  const W = pos.width;
  const H = pos.height;
  m.topRatio = ((m.topRatio ?? 0) * H + v) / (H + 2 * v);
  m.bottomRatio = ((m.bottomRatio ?? 0) * H + v) / (H + 2 * v);
  m.leftRatio = ((m.leftRatio ?? 0) * W + h) / (W + 2 * h);
  m.rightRatio = ((m.rightRatio ?? 0) * W + h) / (W + 2 * h);
  return m;
}

export class LayerMaskWrapper {
  filter: MaskFilter | undefined;

  constructor(readonly parent: LayerFilterHost) {
    // Bound so that the method can be handed over as a plain callback and still find its parent.
    this.setLayerMask = this.setLayerMask.bind(this);
    this.updateMaskFilter();
  }

  setLayerMask({ mask }: { mask?: LayerMask }): void {
    const data = this.parent.data;
    // Compares the serialized text, so the order of the keys matters. A partial mask is merged
    // over the stored one: { enable: 1 } turns the mask on and keeps its ratios.
    if (JSON.stringify(mask) === JSON.stringify(data.mask)) return;
    // A layer that had no mask takes the new one whole instead of dropping it.
    if (mask) data.mask = data.mask ? { ...data.mask, ...mask } : { ...mask };
    // Runs before the ratios are recalculated, because setMaskClipRatio drops its value while no
    // filter exists.
    this.updateMaskFilter();
    this.parent.setLayerFilterClipRatio();
  }

  updateMaskFilter(): void {
    const { data, sprite } = this.parent;
    const mask = data.mask ? structuredClone(data.mask) : undefined;
    // Switching the mask off detaches the filter but keeps the object, which is attached again
    // when the mask is switched on.
    if (!mask || !isOn(mask.enable)) {
      sprite.removeFilter('MaskFilter');
      return;
    }
    this.filter ??= new MaskFilter();
    this.filter.enabled = true;
    this.filter.maskRect = maskInFilterRect(mask, data.border, data.pos);
    sprite.addFilter(this.filter, 'MaskFilter');
  }

  setMaskClipRatio(ratio: ClipRatio): void {
    if (this.filter) this.filter.uRatio = ratio;
  }

  /**
   * Called by setBorderRatio: the mask ratios depend on the border widths, so they have to be
   * worked out again.
   */
  setMaskBorder(): void {
    this.updateMaskFilter();
  }
}

export class LayerImageQualityWrapper {
  filter: ImageQualityFilter | undefined;
  readonly parent: LayerFilterHost;

  constructor({ parent }: { parent: LayerFilterHost }) {
    this.parent = parent;
    this.update();
  }

  /**
   * The assigned value is not used; update reads the parent's record, so that must be changed
   * before this setter runs.
   */
  set imageQuality(_record: unknown) {
    this.update();
  }

  update(): void {
    const view = this.parent;
    const record = view.data.imageQuality;
    if (!record) return;
    if (this.filter) {
      this.filter.contrast = record.contrast;
      this.filter.brightness = record.brightness;
      this.filter.hue = record.hue;
      this.filter.saturation = record.saturation;
      this.filter.isMonochromeMode = record.isMonochromeMode;
      this.filter.isInverseMode = record.isInverseMode;
    } else {
      this.filter = new ImageQualityFilter(record);
    }
    if (view.opacity !== undefined) view.setAlpha?.(view.opacity);
    view.sprite.addFilter(this.filter, 'ImageQualityFilter');
  }
}

export class LayerCutoutWrapper {
  filter: CutoutFilter | undefined;
  private _cutout: LayerCutout | undefined;

  constructor(
    cutout: LayerCutout | undefined,
    readonly sprite: LayerFilterHost['sprite'],
  ) {
    this._cutout = cutout;
    this.update();
  }

  set cutout(record: LayerCutout | undefined) {
    this._cutout = record;
    this.update();
  }
  get cutout(): LayerCutout | undefined {
    return this._cutout;
  }

  update(): void {
    const record = this._cutout;
    // A record without an enable value counts as switched on. Number() lets 0, '0' and false all
    // switch it off.
    if (!record || Number(record.enable ?? 1) === 0) {
      // Unlike the border and mask wrappers, this one destroys its filter when switched off and
      // builds a new one the next time.
      if (this.filter) {
        this.sprite.removeFilter('CutoutFilter');
        this.filter.destroy();
        this.filter = undefined;
      }
      return;
    }
    // A live filter is already on the sprite, so new parameters are enough and it is not added
    // twice.
    if (this.filter) {
      this.filter.updateParams(record);
      return;
    }
    this.filter = new CutoutFilter(record);
    this.sprite.addFilter(this.filter, 'CutoutFilter');
  }
}
