/*
 * Draws a layer's tags, source name, lock picture and U-disk file name at a steady size on screen,
 * although the container sits inside the scaled layer. Changes to the record come in through
 * toggleLayerTag, which rebuilds a tag group, while moves and resizes come in through updateRect
 * or the layerScale setter, which run arrange. arrange scales and places the parts, then
 * setLayoutVisible measures them against the layer's screen size and hides those that do not fit.
 * Position and size are read from the parent's data.pos when needed, so the parent must update
 * that record first.
 */
import { Container, Graphics, Sprite, Text } from 'pixi.js';
import { isOn } from '../../filters/filterGeometry';
import { fitTextWithEllipsis } from '../../frame/editorHelpers';
import { themeToken } from '../../frame/themeTokens';
import { GuiIconName, guiTexture } from '../../gui/guiAssets';
import type { LayerPartHost } from './layerTypes';
import { OVERLAY_HEADER_HEIGHT, OVERLAY_MIN_BOTTOM_HEIGHT, reservedToolbarWidth } from './overlayRules';

/** The overlay record the layer view hands its information overlay. */
export interface LayerInfoData {
  serial?: number;
  main?: boolean;
  sourceName: string;
  backup?: boolean;
  bkg?: boolean;
  logo?: boolean;
  keyFrameEnable?: number;
  threeD?: boolean;
  borderStyle?: number;
  sourceNameColor: string;
  isOSDPicture?: boolean;
  [key: string]: unknown;
}

/**
 * A key has to be listed here for toggleLayerTag to accept it, and the group it is in decides
 * which corner is rebuilt: serial fills leftTop, attribute fills leftBottom.
 */
export const tagGroups = {
  serial: ['serial', 'main'],
  attribute: ['bkg', 'backup', 'keyFrameEnable', 'threeD'],
} as const;
const tagKeys: readonly string[] = [...tagGroups.serial, ...tagGroups.attribute];

/** Label styles of the tags: text colour, background, font size. */
const tagStyles: Record<number, { fill: string; bg: string; size: number }> = {
  1: { fill: '#000', bg: '#47c4cc', size: 10 },
  2: { fill: '#000', bg: '#47c4cc', size: 12 },
  3: { fill: '#000', bg: '#7e8fc5', size: 10 },
  4: { fill: '#fff', bg: '#B15C5B', size: 10 },
  5: { fill: '#fff', bg: '#0009', size: 10 },
};

/** Tag items shown for the record: serial (style 1), main (style 4), attribute tags (style 3 / 5). */
export function layerTagItems(d: LayerInfoData): { id: string; text: string; style: number; group: string }[] {
  const items: { id: string; text: string; style: number; group: string }[] = [];
  // The test is against undefined and not for truth, so a serial of 0 still gets its tag.
  if (d.serial !== undefined) items.push({ id: 'serial', text: String(d.serial), style: 1, group: 'serial' });
  if (d.main) items.push({ id: 'main', text: 'M', style: 4, group: 'serial' });
  if (d.bkg) items.push({ id: 'bkg', text: 'BKG', style: 3, group: 'attribute' });
  if (d.backup) items.push({ id: 'backup', text: 'B', style: 3, group: 'attribute' });
  if (isOn(d.keyFrameEnable)) items.push({ id: 'keyFrameEnable', text: 'KF', style: 3, group: 'attribute' });
  if (d.threeD) items.push({ id: 'threeD', text: '3D', style: 5, group: 'attribute' });
  return items;
}

function tagLabel(text: string, style: number): Container {
  const s = tagStyles[style] ?? (tagStyles[3] as { fill: string; bg: string; size: number });
  const label = new Text({ text, style: { fill: s.fill, fontSize: s.size, fontFamily: 'sans-serif' }, resolution: 2 });
  // Styles 1 and 2 use a fixed 26 by 18 box so that short and long numbers line up. Other styles
  // follow the text: a label 14 wide gets a box 18 wide and 14 high, with 2 pixels left on either
  // side.
  const w = style <= 2 ? 26 : label.width + 4;
  const h = style <= 2 ? 18 : 14;
  const box = new Container({ label: `tag-${text}` });
  box.addChild(new Graphics().roundRect(0, 0, w, h, 2).fill(s.bg));
  label.position.set((w - label.width) / 2, (h - label.height) / 2);
  box.addChild(label);
  return box;
}

/**
 * A layer's information overlay, in screen pixels: tags at the top left and bottom left, the
 * source name in the middle, the lock picture, and for U-disk layers the file name and bar.
 * Parts that do not fit the layer's size on screen are hidden.
 */
export class LayerInfoView extends Container {
  readonly _parent: LayerPartHost;
  info: LayerInfoData;
  _canvasScale: number;
  _layerScale = { x: 1, y: 1 };
  leftTop = new Container({ label: 'leftTopCorner' });
  leftBottom = new Container({ label: 'leftBottomCorner' });
  center = new Container({ label: 'center' });
  _source: Text;
  _originSourceName = '';
  _sprite: Sprite;
  _border = new Graphics({ label: 'layer-border' });
  _udiskFileName: Text | undefined;
  private centerPill: { width: number; height: number; colour: string } | undefined;

  constructor({ parent, data, canvasScale = 1 }: { parent: LayerPartHost; data: LayerInfoData; canvasScale?: number }) {
    super({ label: 'layer-info' });
    this._parent = parent;
    this.info = data;
    this._canvasScale = canvasScale || 1;
    this._originSourceName = data.sourceName;
    this._source = new Text({
      text: data.sourceName,
      style: { fill: data.sourceNameColor || '#fff', fontSize: 12, fontFamily: 'sans-serif' },
      resolution: 2,
    });
    // The empty Graphics must stay the first child: arrange takes children[0] as the pill behind
    // the name, and the text has to be drawn over it.
    this.center.addChild(new Graphics(), this._source);
    this._sprite = new Sprite({ texture: guiTexture(GuiIconName.lockLine), width: 24, height: 24 });
    this._sprite.label = 'layer-info-lock';
    this._sprite.tint = themeToken('text01') || '#ffffff';
    this._sprite.visible = !!parent.data.isLock;
    this.addChild(this._border, this.leftTop, this.center, this.leftBottom, this._sprite);
    if (parent.isUDisk) {
      this._udiskFileName = new Text({ text: '', style: { fill: '#fff', fontSize: 12 }, resolution: 2 });
      // The layer view keeps the player bar itself, just above the bottom edge.
      this.addChild(this._udiskFileName);
      this.updateUDiskFileName();
    }
    // Tags are built before arrange runs, because arrange ends by measuring the tag containers to
    // decide whether they fit.
    this.rebuildTags();
    this.updateBorder(data.borderStyle);
    this.arrange();
  }

  /**
   * Layer units per screen pixel. With a canvas scale of 0.5 and a layer scale of 1 the factor is
   * 2, so a part drawn 10 pixels wide spans 20 layer units and still shows as 10 pixels.
   */
  get finalScale(): { x: number; y: number } {
    return { x: 1 / this._canvasScale / this._layerScale.x, y: 1 / this._canvasScale / this._layerScale.y };
  }

  /** Size of the layer on screen, in screen pixels. */
  get screenSize(): { s: number; l: number } {
    // A layer 1920 wide at canvas scale 0.25 and layer scale 1 has f.x = 4, so s is 480.
    const f = this.finalScale;
    return { s: this._parent.data.pos.width / f.x, l: this._parent.data.pos.height / f.y };
  }

  /**
   * An MVR layer with its UMD switched on hides the centred name. The enable field may be a
   * boolean or a number, so true is turned into 1 before isOn sees it.
   */
  get isCenterVisible(): boolean {
    const umd = this._parent.data.UMD;
    return !(this._parent.isMVR && umd && isOn(umd.enable === true ? 1 : umd.enable));
  }

  set layerScale(scale: { x: number; y: number }) {
    // A scale of 0 is replaced by 1, since finalScale divides by it and would become infinite.
    this._layerScale = { x: scale.x || 1, y: scale.y || 1 };
    this.arrange();
  }

  updateRect(): void {
    this._layerScale = { x: this._parent.scale.x || 1, y: this._parent.scale.y || 1 };
    this.arrange();
  }

  updateBorder(style: number | undefined): void {
    const { width, height } = this._parent.data.pos;
    this._border.clear();
    if (!style) return;
    // Styles start at 1 and wrap after 5: style 6 gives ((6 - 1) % 5) + 1 = 1. Style 0 or
    // undefined has already returned above, leaving the border cleared.
    const colour = tagStyles[((style - 1) % 5) + 1]?.bg ?? '#47c4cc';
    const w = this.finalScale.x;
    this._border.rect(0, 0, width, height).stroke({ color: colour, width: w, alignment: 1 });
  }

  /**
   * LayerView.setLayerTags passes on whatever field changed, so keys that are not tags are dropped
   * here without a rebuild or a new layout.
   */
  toggleLayerTag(key: string, value: unknown): void {
    if (key === 'main' || key === 'serial') this.info[key] = value as never;
    else if (tagKeys.includes(key)) this.info[key] = value;
    else return;
    this.rebuildTags(key);
    this.setLayoutVisible();
  }

  /** Rebuilds the tag group of the key (both when none is given). */
  private rebuildTags(key?: string): void {
    const items = layerTagItems(this.info);
    const rebuild = (box: Container, group: string) => {
      // Old labels are destroyed along with their children, not just detached, so the text objects
      // inside them are released as well.
      for (const child of box.removeChildren()) child.destroy({ children: true });
      let x = 0;
      for (const item of items.filter((i) => i.group === group)) {
        const label = tagLabel(item.text, item.style);
        label.label = item.id;
        label.x = x;
        // Tags run left to right with a gap of 5: after a serial tag 26 wide, the next one starts
        // at x = 31.
        x += label.width + 5;
        box.addChild(label);
      }
    };
    const inSerial = !key || (tagGroups.serial as readonly string[]).includes(key);
    const inAttribute = !key || (tagGroups.attribute as readonly string[]).includes(key);
    if (inSerial) rebuild(this.leftTop, 'serial');
    if (inAttribute) rebuild(this.leftBottom, 'attribute');
  }

  updateUDiskFileName(): void {
    if (!this._udiskFileName) return;
    const details = this._parent.data.playerDetails;
    // With no active index the lookup uses -1, which finds no file, and the name becomes an empty
    // string.
    const file = details?.files?.[details.data?.activeIndex ?? -1];
    this._udiskFileName.text = String(file?.name ?? '');
    this.applyUdiskFileNameTruncate();
  }

  updatePlayer(): void {
    this.updateUDiskFileName();
  }

  applyUdiskFileNameTruncate(): void {
    const text = this._udiskFileName;
    if (!text) return;
    const details = this._parent.data.playerDetails;
    const full = String(details?.files?.[details.data?.activeIndex ?? -1]?.name ?? '');
    const reserved = reservedToolbarWidth(this._parent.toolbarNum, this._parent.active, this.leftTop.visible);
    const room = this.screenSize.s - 40 - reserved;
    // The full name is put back before fitting, because the text may still hold a version
    // shortened for a narrower layer and could not grow again from that.
    text.text = full;
    fitTextWithEllipsis(text, room);
    // A name cut down to nothing but the ellipsis is hidden, unless the file really is called
    // "...".
    text.visible = !(text.text === '...' && full !== '...');
  }

  setLayoutVisible(): void {
    const { s, l } = this.screenSize;
    this.applyUdiskFileNameTruncate();
    this._source.text = this._originSourceName;
    fitTextWithEllipsis(this._source, s - 40);
    // An empty name draws nothing, yet would hold a text texture of its own.
    this._source.renderable = this._source.text !== '';
    // The name shows only if some of it survived the fitting, the UMD does not replace it, and a
    // margin remains. On a layer 30 screen pixels high the text must be less than 10 high.
    this.center.visible =
      !(this._source.text === '...' && this._originSourceName !== '...') &&
      this.isCenterVisible &&
      this._source.width < s - 20 &&
      this._source.height < l - 20;
    this.leftTop.visible = this.leftTop.width + 6 < s && OVERLAY_HEADER_HEIGHT < l;
    // A picture OSD with no picture address keeps its bottom tags at whatever size the layer has.
    this.leftBottom.visible =
      (this.leftBottom.width + 10 < s && l > OVERLAY_MIN_BOTTOM_HEIGHT) ||
      (!!this.info.isOSDPicture && !this._parent.data.source?.pictureUrl);
    this._sprite.visible = !!this._parent.data.isLock && this._sprite.width < s && this._sprite.height < l;
  }

  /** Places the parts in screen pixels inside the layer and scales them back to layer space. */
  private arrange(): void {
    const f = this.finalScale;
    const { s, l } = this.screenSize;
    for (const part of [this.leftTop, this.center, this.leftBottom, this._sprite]) part.scale.set(f.x, f.y);
    this.leftTop.position.set(6 * f.x, 6 * f.y);
    const bg = this.center.children[0] as Graphics;
    const pill = {
      width: this._source.width + 20,
      height: this._source.height + 14,
      colour: themeToken('bk50') || '#00000080',
    };
    // Moves arrange the overlay again and again; the pill only changes with its text or theme,
    // and redrawing it would make the renderer rebuild the scene's draw list.
    const drawn = this.centerPill;
    if (!drawn || drawn.width !== pill.width || drawn.height !== pill.height || drawn.colour !== pill.colour) {
      bg.clear();
      bg.roundRect(0, 0, pill.width, pill.height, 50).fill(pill.colour);
      this.centerPill = pill;
    }
    this._source.position.set(10, 7);
    // The centring is worked out in screen pixels and then turned into layer units: with s = 400,
    // a pill 100 wide and f.x = 2, the offset is 150 pixels, or 300 units.
    this.center.position.set(((s - bg.width) / 2) * f.x, ((l - bg.height) / 2) * f.y);
    const bottomGap = this._udiskFileName ? 33 : 5;
    this.leftBottom.position.set(6 * f.x, (l - bottomGap - 18) * f.y);
    this._sprite.position.set((s - 30) * f.x, 6 * f.y);
    if (this._udiskFileName) {
      this._udiskFileName.scale.set(f.x, f.y);
      this._udiskFileName.position.set(6 * f.x, (l - 28 - 18) * f.y);
    }
    this.setLayoutVisible();
  }
}
