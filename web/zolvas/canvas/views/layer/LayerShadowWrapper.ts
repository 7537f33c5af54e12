/*
 * Drives a layer's shadow sprite from the shadow record: colour, opacity, offset, blur and the
 * cover over the parts that must not show. update handles a changed record and runs the geometry,
 * ratio and cover steps in that order, while LayerView calls the same steps singly when the layer
 * moves. The sprite belongs to the host and may be missing or already destroyed, so the steps
 * check it first. Only the two filters are owned and released here.
 */
import type { Container, Sprite } from 'pixi.js';
import { CoverFilter } from '../../filters/CoverFilter';
import { isOn } from '../../filters/filterGeometry';
import { COVER_COLOR, coverShownRects } from '../../filters/layerWrappers';
import { ShadowFilter } from '../../filters/ShadowFilter';
import { intersectRect, type Rect } from '../../frame/editorHelpers';
import type { LayerOutput, LayerShadowData } from './layerTypes';

/** What the shadow controller reads of its layer view. */
export interface ShadowHost {
  data: { pos: Rect; sn?: string; shadow?: LayerShadowData };
  shadowSprite?: Sprite;
  shadowBox: Container;
  getOutput(): readonly LayerOutput[] | undefined;
  getViewWindowSize(): Rect | undefined;
  isSnapshot?: boolean;
}

/** The soft band of a shadow as a fraction of its sprite: the blur radius over the shorter side. */
export function shadowBlurFraction(blur: number | undefined, width: number, height: number): number {
  // Blur 20 on a 200 by 100 sprite gives 20 / 100 = 0.2, and blur 80 would give 0.8 but is capped
  // at 0.5. An empty side returns 0 before the division.
  const side = Math.min(width, height);
  if (!blur || blur <= 0 || side <= 0) return 0;
  return Math.min(blur / side, 0.5);
}

/** The rectangle the shadow sprite covers, in the layers container's space. */
export function shadowRect(pos: Rect, shadow: LayerShadowData | undefined): Rect {
  return {
    x: pos.x + (shadow?.horizontal ?? 0),
    y: pos.y + (shadow?.vertical ?? 0),
    width: pos.width,
    height: pos.height,
  };
}

export class LayerShadowWrapper {
  filter: ShadowFilter | undefined;
  cover: CoverFilter | undefined;
  readonly parent: ShadowHost;

  constructor({ parent }: { parent: ShadowHost }) {
    this.parent = parent;
    this.update();
  }

  get enabled(): boolean {
    return isOn(this.parent.data.shadow?.enable) && !!this.parent.shadowSprite;
  }

  /** Redraws the shadow from the record (after a shadow report). */
  update(): void {
    const sprite = this.parent.shadowSprite;
    if (!sprite || sprite.destroyed) return;
    const shadow = this.parent.data.shadow;
    sprite.visible = this.enabled;
    if (!this.enabled) {
      sprite.filters = [];
      return;
    }
    sprite.tint = shadow?.color ?? '#000000';
    sprite.alpha = (shadow?.opacity ?? 100) / 100;
    // The filter has to exist before setRect, which fills in the real blur only when there is one.
    // It is kept across later updates.
    this.filter ??= new ShadowFilter({ blur: 0 });
    this.setRect();
    this.calcShadowRatio();
    this.updateCoverFilter();
  }

  setRect(): void {
    const sprite = this.parent.shadowSprite;
    if (!sprite || sprite.destroyed) return;
    const { pos, shadow } = this.parent.data;
    // Only the offset is set here, because the shadow box already stands at the layer's position.
    // shadowRect adds both for code that works outside the box.
    sprite.position.set(shadow?.horizontal ?? 0, shadow?.vertical ?? 0);
    sprite.width = pos.width;
    sprite.height = pos.height;
    if (this.filter) this.filter.blur = shadowBlurFraction(shadow?.blur, pos.width, pos.height);
  }

  calcShadowRatio(): void {
    const sprite = this.parent.shadowSprite;
    if (!this.filter || !sprite || sprite.destroyed || !this.enabled) return;
    const rect = sprite.getBounds().rectangle;
    const view = this.parent.getViewWindowSize();
    const visible = view ? intersectRect(rect, view) : rect;
    if (!visible || rect.width <= 0 || rect.height <= 0) return;
    // The visible part as fractions of the sprite: a shadow from x = -100, 400 wide, in a window
    // starting at 0 and wide enough, gives a left of 0.25 and a width of 0.75. With nothing
    // visible the earlier ratio stays.
    this.filter.uRatio = [
      (visible.x - rect.x) / rect.width,
      (visible.y - rect.y) / rect.height,
      visible.width / rect.width,
      visible.height / rect.height,
    ];
  }

  updateCoverFilter(): void {
    const sprite = this.parent.shadowSprite;
    if (!sprite || sprite.destroyed || !this.enabled || !this.filter) return;
    const rect = shadowRect(this.parent.data.pos, this.parent.data.shadow);
    this.cover ??= new CoverFilter(!!this.parent.isSnapshot);
    this.cover.uColor = COVER_COLOR;
    this.cover.uRects = coverShownRects(rect, this.parent.data.sn, this.parent.getOutput() ?? []);
    sprite.filters = [this.filter, this.cover];
  }

  destroy(): void {
    this.filter?.destroy();
    this.cover?.destroy();
    this.filter = undefined;
    this.cover = undefined;
  }
}
