/*
 * Draws the border and the title bar overlay of an MVR cell as Pixi display objects. Both classes
 * keep a reference to a host and read position, size, scale, border and UMD settings from it on
 * each redraw, so a caller changes the host's data first and then calls an update or resize
 * method. Bar heights, strip geometry, colours and marker choice come from the overlay rules; the
 * classes here turn them into shapes, texts and sprites. The mask also writes back to the host,
 * squeezing its sprite vertically to make room for the bar.
 */
import { Container, Graphics, Sprite, Text } from 'pixi.js';
import { isOn } from '../../filters/filterGeometry';
import { themeToken } from '../../frame/themeTokens';
import { GuiIconName, guiTexture } from '../../gui/guiAssets';
import type { LayerPartHost } from './layerTypes';
import {
  mvrBorderStrips,
  UMD_FONT_SIZE,
  UMD_GAP,
  UMD_ICON_GAP,
  UMD_PADDING_X,
  UMD_TEXT_H,
  umdBarColor,
  umdBarHeight,
  umdMarker,
} from './overlayRules';

/** The coloured border of an MVR cell: four strips at least one screen pixel wide, above the UMD bar. */
export class MvrLayerBorder extends Graphics {
  /**
   * The data source, kept apart from Pixi's own parent link, which is not set until this object is
   * added to a container.
   */
  readonly _parent: LayerPartHost;
  _borderVisible = true;

  constructor({ parent }: { parent: LayerPartHost }) {
    super({ label: 'mvr-layer-border', zIndex: 1 });
    this._parent = parent;
    this.update();
  }

  update(): void {
    // Clearing comes before the early return, so removing the border from the data also erases the
    // strips drawn earlier.
    this.clear();
    const d = this._parent.data;
    const border = d.border;
    if (!border) return;
    const strips = mvrBorderStrips({
      width: d.pos.width,
      height: d.pos.height,
      umdHeight: umdBarHeight(d.pos.height, d.UMD),
      scale: { x: this._parent.scale.x || 1, y: this._parent.scale.y || 1 },
      canvasScale: this._parent.canvasScale || 1,
      horizontal: border.horizontal ?? 0,
      vertical: border.vertical ?? 0,
      visible: this._borderVisible,
    });
    // The rects gather in one path that the single fill below paints in one colour; strips with no
    // area are skipped.
    for (const s of strips) if (s.width > 0 && s.height > 0) this.rect(s.x, s.y, s.width, s.height);
    this.fill(border.color ?? '#ffffff');
  }

  /**
   * Writes into the host's data rather than a private copy, so later redraws keep the new border.
   */
  setMVRLayerBorder(border: LayerPartHost['data']['border']): void {
    this._parent.data.border = border;
    this.update();
  }
  updateLayerUMD(): void {
    this.update();
  }
  toggleBorder(visible: boolean): void {
    this._borderVisible = visible;
    this.update();
  }
  layerSize(): void {
    this.update();
  }
  relayout(): void {
    this.update();
  }
}

/**
 * The normal value is null, which is also the mask's initial status.
 */
export const MvrLayerStatus = { normal: null, disabled: 'disabled' } as const;

/** An MVR cell's overlay: the disabled look of an overlapping cell and the UMD bar with its titles. */
export class MvrLayerMask extends Container {
  readonly _parent: LayerPartHost;
  _layerStatus: string | null = null;
  header = new Graphics({ label: 'header' });
  _texture: Sprite;
  bottom = new Graphics({ label: 'bottom' });
  _umdInfoBox = new Container({ label: 'umd-info-box' });
  _umdInfoRightBox = new Container({ label: 'umd-info-right-box' });
  _mvrLeftTitle: Text;
  _mvrCenterTitle: Text;
  _mvrRightTitle: Text;
  _umdInfoFTB: Sprite;
  _umdInfoFRZ: Sprite;

  constructor({ parent }: { parent: LayerPartHost }) {
    super({ label: 'mvr-layer-mask' });
    this._parent = parent;
    const umd = parent.data.UMD ?? {};
    const color = umd.color ?? '#fff';
    const style = { fontSize: UMD_FONT_SIZE, fill: color, wordWrap: false };
    const resolution = globalThis.devicePixelRatio || 2;
    this._mvrLeftTitle = new Text({ text: umd.leftTitle ?? '', style, resolution, label: 'mvr-umd-left' });
    this._mvrRightTitle = new Text({ text: umd.rightTitle ?? '', style, resolution, label: 'mvr-umd-right' });
    this._mvrCenterTitle = new Text({
      text: umd.centerTitle ?? '',
      style: { ...style, fill: umd.auxTextColor ?? '#17cf2a', fontWeight: 'bold', align: 'center' },
      resolution,
      label: 'mvr-umd-center',
    });
    this._umdInfoFTB = new Sprite({
      texture: guiTexture(GuiIconName.ftb),
      label: 'ftb-icon-sprite',
      roundPixels: true,
    });
    this._umdInfoFRZ = new Sprite({
      texture: guiTexture(GuiIconName.freeze),
      label: 'frz-icon-sprite',
      roundPixels: true,
    });
    this._texture = new Sprite({
      texture: guiTexture(GuiIconName.disable),
      label: 'mvr-layer-mask-sprite',
      roundPixels: true,
    });
    this.header.visible = false;
    this._texture.visible = false;
    this._umdInfoRightBox.addChild(this._mvrRightTitle, this._umdInfoFTB, this._umdInfoFRZ);
    this._umdInfoBox.addChild(this._mvrLeftTitle, this._umdInfoRightBox, this._mvrCenterTitle);
    // Later children draw on top: the disabled look lies lowest, then the bar, then its titles and
    // icons.
    this.addChild(this.header, this._texture, this.bottom, this._umdInfoBox);
    // Must stay last, since it touches the texts, sprites and graphics built above.
    this.updateLayerUMD();
  }

  /**
   * Cancels the canvas and host scales so that bar contents keep a constant screen size. With a
   * canvas scale of 0.5 and a host scale of 0.5 the factor is 1 / 0.5 / 0.5 = 4. A zero scale
   * counts as 1, which avoids dividing by zero.
   */
  get finalScale(): { x: number; y: number } {
    const c = this._parent.canvasScale || 1;
    return { x: 1 / c / (this._parent.scale.x || 1), y: 1 / c / (this._parent.scale.y || 1) };
  }
  get umdHeight(): number {
    return umdBarHeight(this._parent.data.pos.height, this._parent.data.UMD);
  }
  get umdTextHeight(): number {
    return UMD_TEXT_H;
  }

  /**
   * Any status other than 'disabled', including null, hides the look. Only visibility changes
   * here, because onResize keeps the geometry current even while it is hidden.
   */
  setLayerStatus(status: string | null): void {
    this._layerStatus = status;
    this.header.visible = status === MvrLayerStatus.disabled;
    this._texture.visible = this.header.visible;
  }

  updateLayerUMD(): void {
    this.updateUMDTexts();
    this.updateUMDColors();
    this.applyMarkers();
    this.onResize();
  }

  updateSourceState(source: { ftb?: boolean; freeze?: boolean }): void {
    // Merges into a new object, so a flag absent from the argument keeps its earlier value.
    this._parent.data.source = { ...(this._parent.data.source ?? {}), ...source };
    this.applyMarkers();
    // Showing or hiding an icon changes the width of the right box, so its right-aligned position
    // has to be worked out again.
    this.updateBottomUMDLayout();
  }

  /**
   * The marker is a single value, so at most one icon shows. Both share the spot at the box's left
   * edge, and the right title shifts by one icon plus a gap to clear it.
   */
  private applyMarkers(): void {
    const marker = umdMarker(this._parent.data.source);
    this._umdInfoFTB.visible = marker === 'ftb';
    this._umdInfoFRZ.visible = marker === 'frz';
    this._mvrRightTitle.x = marker === 'none' ? 0 : (UMD_TEXT_H + UMD_ICON_GAP) * this.finalScale.x;
  }

  updateUMDTexts(): void {
    const umd = this._parent.data.UMD ?? {};
    this._mvrLeftTitle.text = umd.leftTitle ?? '';
    this._mvrCenterTitle.text = umd.centerTitle ?? '';
    this._mvrRightTitle.text = umd.rightTitle ?? '';
    this._mvrRightTitle.style.fill = umd.color ?? '#fff';
    this._mvrCenterTitle.style.fill = umd.auxTextColor ?? '#17cf2a';
  }

  updateUMDColors(): void {
    const color = this._parent.data.UMD?.color ?? '#fff';
    this._mvrLeftTitle.style.fill = color;
    this._mvrRightTitle.style.fill = color;
    this._umdInfoFTB.tint = color;
    this._umdInfoFRZ.tint = color;
  }

  onResize(): void {
    const { width, height } = this._parent.data.pos;
    const umdOn = isOn(this._parent.data.UMD?.enable === true ? 1 : this._parent.data.UMD?.enable);
    const bar = umdOn ? this.umdHeight : 0;
    const sprite = this._parent.sprite;
    // Assigned outright rather than multiplied, so repeated calls do not accumulate. A cell 200
    // high with a bar of 20 gives 1 - 20 / 200 = 0.9; the height check prevents a division by
    // zero.
    if (sprite) sprite.scale.y = umdOn && height > 0 ? 1 - bar / height : 1;
    this.header
      .clear()
      .rect(0, 0, width, height - bar)
      .fill(themeToken('bk30') || '#0000004d');
    this._texture.position.set(0, 0);
    this._texture.width = width;
    this._texture.height = Math.max(0, height - bar);
    this.bottom.clear();
    this.bottom.visible = bar > 0;
    this._umdInfoBox.visible = bar > 0;
    if (bar > 0) this.bottom.rect(0, height - bar, width, bar).fill(umdBarColor(this._parent.data.source?.sourceType));
    // Sizes must be set before the layout, which measures the scaled texts and icons.
    this.updateUMDElementScale();
    this.updateBottomUMDLayout();
  }

  updateUMDElementScale(): void {
    const f = this.finalScale;
    // The right title's offset depends on finalScale too, so it is refreshed along with the sizes.
    this.applyMarkers();
    for (const t of [this._mvrLeftTitle, this._mvrCenterTitle, this._mvrRightTitle])
      t.style.fontSize = UMD_FONT_SIZE * f.y;
    for (const m of [this._umdInfoFTB, this._umdInfoFRZ]) {
      m.width = this.umdTextHeight * f.y;
      m.height = this.umdTextHeight * f.y;
    }
  }

  /** Left title at the left, right part at the right, centre title centred when it fits; else it yields. */
  updateBottomUMDLayout(): void {
    const { width, height } = this._parent.data.pos;
    const bar = this.umdHeight;
    const f = this.finalScale;
    const pad = UMD_PADDING_X * f.x;
    const gap = UMD_GAP * f.x;
    const line = this.umdTextHeight * f.y;
    const top = height - bar + (bar - line) / 2;
    const left = this._mvrLeftTitle;
    const centre = this._mvrCenterTitle;
    const right = this._umdInfoRightBox;
    left.position.set(pad, top + (line - left.height) / 2);
    centre.visible = centre.text !== '';
    right.position.set(width - pad - right.width, top);
    // Relative to the right box, which already sits at top, unlike the left title's y, which
    // includes it.
    this._mvrRightTitle.y = (line - this._mvrRightTitle.height) / 2;
    centre.y = left.y;
    const usable = width - 2 * pad;
    const fits = left.width + (centre.visible ? centre.width + gap : 0) + right.width + gap <= usable;
    centre.x = fits ? (width - centre.width) / 2 : left.x + left.width + gap;
    // When the titles do not fit, the centre title moves beside the left one and the right part is
    // hidden if it would collide. With width 200, pad and gap 5, left 100, centre 40 and right 50,
    // the needed 200 exceeds the usable 190; the centre spans 110 to 150, and 155 is past the
    // right part's x of 145, so it hides. With an empty centre title the right part stays visible.
    if (!fits && centre.visible) right.visible = centre.x + centre.width + gap <= right.x;
    else right.visible = true;
  }

  /**
   * A setter here, while the border has a method of the same name. The assigned rectangle is
   * ignored: the size is read from the host's data, which must be updated beforehand.
   */
  set layerSize(_rect: { width: number; height: number }) {
    this.onResize();
  }
  relayout(): void {
    this.onResize();
  }
}
