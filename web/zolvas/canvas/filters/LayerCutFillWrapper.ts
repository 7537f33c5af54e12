/*
 * Keeps a layer's CutFillFilter in step with the layer's cut-fill data. addCutSource is the
 * central step: it checks the source, drops the old filter, picks a key texture (a live echo, the
 * placeholder or a loaded picture) and attaches a new filter to the layer's sprite. Pictures load
 * asynchronously, so the filter exists before its key arrives, and loadPicture binds the key later
 * if the load is still current. The smaller setters adjust the existing filter and do nothing
 * without one. destroy returns the wrapper to an empty state from which addCutSource can start
 * again.
 */
import { Assets, Sprite, Texture } from 'pixi.js';
import { downscaleImageToLimit, fitsTextureLimit } from '../app/textureLimit';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import type { Rect } from '../frame/editorHelpers';
import { editorAssetsBasePath } from '../gui/guiAssets';
import { CutFillFilter } from './CutFillFilter';
import {
  type ClipRatio,
  CutSourceType,
  filterRectOf,
  hasOutsideBorder,
  isOn,
  type LayerCutFill,
  type LayerFilterHost,
} from './filterGeometry';

/** The placeholder picture that stands for live sources of virtual devices. */
export function internalSourcePictureUrl(): string {
  // Absolute, so the asset loader's own base folder is not put in front of it a second time.
  return new URL(`${editorAssetsBasePath()}internalSource.png`, globalThis.location?.href).href;
}

/** The border strips the key leaves alone: top, left, bottom, right (twice as wide for halo). */
export function cutFillBorderRects(data: LayerFilterHost['data']): Rect[] | undefined {
  const border = data.border;
  if (!border || !isOn(border.enable)) return undefined;
  const area = hasOutsideBorder(border) ? filterRectOf(data) : { width: 0, height: 0 };
  // Strips are fractions of the filter rectangle, which is larger than the window when the border
  // lies outside. A halo (type 4) of 20 on a window 400 wide gives W = 440 and gx = 40 / 440,
  // about 0.09; an inner border of 20 gives 20 / 400 = 0.05.
  const W = Math.max(data.pos.width, area.width);
  const H = Math.max(data.pos.height, area.height);
  const k = Number(border.type) === 4 ? 2 : 1;
  const gx = W ? ((border.horizontal ?? 0) * k) / W : 0;
  const gy = H ? ((border.vertical ?? 0) * k) / H : 0;
  return [
    { x: 0, y: 0, width: 1, height: gy },
    { x: 0, y: 0, width: gx, height: 1 },
    { x: 0, y: 1 - gy, width: 1, height: gy },
    { x: 1 - gx, y: 0, width: gx, height: 1 },
  ];
}

/** The cut window (percent of the layer window) in layer coordinates. */
export function cutFillRelative(data: LayerFilterHost['data'], relative?: Rect): Rect {
  // An explicit window wins over the stored one, and without either the cut covers the whole layer
  // window.
  const rel = relative ?? data.cutFill?.relative ?? { x: 0, y: 0, width: 100, height: 100 };
  const { pos } = data;
  if (!hasOutsideBorder(data.border)) {
    return { x: rel.x / 100, y: rel.y / 100, width: rel.width / 100, height: rel.height / 100 };
  }
  // Percentages refer to the layer window, but the shader works in the grown rectangle, so the
  // offset and scale are converted. With pos.x 100, width 400 and an outside border of 50, the
  // area starts at 50 and is 500 wide, so a full window becomes x 0.1 and width 0.8.
  const area = filterRectOf(data);
  return {
    x: ((rel.x / 100) * pos.width + pos.x - area.x) / area.width,
    y: ((rel.y / 100) * pos.height + pos.y - area.y) / area.height,
    width: ((rel.width / 100) * pos.width) / area.width,
    height: ((rel.height / 100) * pos.height) / area.height,
  };
}

export class LayerCutFillWrapper {
  /**
   * One sprite serves for the wrapper's whole life; only its texture is swapped.
   */
  cutSprite = new Sprite(Texture.EMPTY);
  filter: CutFillFilter | undefined;
  destroyed = false;
  /** Only the newest key picture load may land; older ones that arrive late are dropped. */
  private loadToken = 0;

  constructor(readonly parent: LayerFilterHost) {
    this.addCutSource();
  }

  get _getFilterAreaPos(): Rect | undefined {
    return hasOutsideBorder(this.parent.data.border) ? filterRectOf(this.parent.data) : undefined;
  }
  _getCutFillBorderRect(): Rect[] | undefined {
    return cutFillBorderRects(this.parent.data);
  }
  _getCutFillRelative(): Rect {
    return cutFillRelative(this.parent.data);
  }

  /**
   * A picture key needs its address; a video key needs its echo record and, on a real device,
   * the device's echo reported available (virtual devices show the placeholder picture).
   */
  _isCutSourceAvailable(c: LayerCutFill): boolean {
    if (c.sourceType === CutSourceType.img) return !!c.cutImgUrl;
    if (c.sourceType === CutSourceType.video) {
      if (EditorGlobalState.getInstance().isVirtualDevice) return true;
      // A host without this check counts as having the echo available.
      return !!c.echo && (this.parent.isEchoSourceAvailable?.(c.echo.sn) ?? true);
    }
    return false;
  }

  /**
   * Rebuilds the filter from the current data, so it can be called after any change of source. A
   * disabled, missing or unavailable source ends in destroy, which leaves the layer without a key.
   */
  addCutSource(): void {
    const c = this.parent.data.cutFill;
    if (
      !c ||
      !isOn(c.enable) ||
      !c.sourceType ||
      c.sourceType === CutSourceType.none ||
      !this._isCutSourceAvailable(c)
    ) {
      this.destroy();
      return;
    }
    this.destroyed = false;
    this.disposeFilter();
    const state = EditorGlobalState.getInstance();
    // Taking a new token makes every picture load still under way stale, even when the new source
    // is an echo that loads nothing.
    const token = ++this.loadToken;
    if (c.sourceType === CutSourceType.video && !state.isVirtualDevice && c.echo) {
      if (this.parent.isEchoSourceAvailable?.(c.echo.sn) ?? true) {
        const echo = state.textures.find((t) => t.label === c.echo?.videoId || t.source?.label === c.echo?.videoId);
        // The wrapper texture is ours to destroy, while the echo's source stays shared with its
        // other users.
        if (echo?.source) this.setKeyTexture(new Texture({ source: echo.source }));
      }
    } else if (c.sourceType === CutSourceType.video) {
      void this.loadPicture(internalSourcePictureUrl(), token, (error) =>
        state.logger?.trace('CUT源铅笔图加载失败:', error),
      );
    } else if (c.cutImgUrl) {
      const url = c.cutImgUrl;
      void this.loadPicture(url, token, (error) => console.error('CUT源图片加载失败:', error, url));
    }
    const frame = c.sourceType === CutSourceType.video && c.echo ? this.parent.getEchoRect?.(c.echo) : undefined;
    // For a picture this binds whatever texture the sprite holds now; loadPicture replaces it when
    // the load lands.
    this.filter = new CutFillFilter({
      cutSprite: this.cutSprite,
      relative: this._getCutFillRelative(),
      border: this._getCutFillBorderRect() ?? [],
      frame,
      mode: c.isInverse ?? 0,
      uLeftX: c.curve?.start?.x,
      uLeftY: c.curve?.start?.y,
      uRightX: c.curve?.end?.x,
      uRightY: c.curve?.end?.y,
      uFlipType: this.parent.data.flipType,
    });
    this.parent.sprite.addFilter(this.filter, 'CutFillFilter');
  }

  /**
   * Failures go to the caller's handler and never reject, which is why callers may discard the
   * promise. A failed load leaves the key texture as it was.
   */
  private async loadPicture(url: string, token: number, fail: (error: unknown) => void): Promise<void> {
    let texture: Texture;
    try {
      // Device pictures are served without a file extension: name the parser instead.
      texture = await Assets.load<Texture>({ src: url, parser: 'texture', data: { autoGenerateMipmaps: false } });
    } catch (error) {
      fail(error);
      return;
    }
    if (!texture?.source) {
      fail(new Error('not a picture'));
      return;
    }
    // The token is needed beside the flag: if the cut was destroyed and enabled again during the
    // load, destroyed is false once more but the token has moved on.
    if (this.destroyed || token !== this.loadToken) return;
    const resource = texture.source.resource as CanvasImageSource & { width: number; height: number };
    const picture =
      resource && !fitsTextureLimit(texture.width, texture.height)
        ? Texture.from(downscaleImageToLimit(resource as HTMLImageElement) as HTMLCanvasElement)
        : new Texture({ source: texture.source });
    this.setKeyTexture(picture);
    // The sprite object is the same, but the filter holds the texture source itself, so it must be
    // assigned again to bind the new one.
    if (this.filter) this.filter.cutSprite = this.cutSprite;
    // The frame is divided by the sprite's size, so it can only be worked out once the new texture
    // is in place.
    this.setCutFillEchoLayout();
  }

  private setKeyTexture(texture: Texture): void {
    const old = this.cutSprite.texture;
    this.cutSprite.texture = texture;
    // Only our own wrappers over shared sources are destroyed, never the cached picture itself.
    if (old !== Texture.EMPTY) old.destroy(false);
  }

  /**
   * Stores the new source before rebuilding, because addCutSource reads it from the layer's data.
   */
  setCutFillSource(source: Pick<LayerCutFill, 'originSourceType' | 'sourceType' | 'cutImgUrl' | 'echo'>): void {
    const c = this.parent.data.cutFill;
    if (c) {
      c.originSourceType = source.originSourceType;
      c.sourceType = source.sourceType;
      c.cutImgUrl = source.cutImgUrl;
      c.echo = source.echo;
    }
    this.addCutSource();
    // A rebuilt filter starts with the ratio of a fully visible layer, so the host has to work out
    // the clip again.
    this.parent.setLayerFilterClipRatio();
    this.parent.updateKeyframeEnable?.();
  }

  /**
   * Does not store the flag: addCutSource reads enable from the layer's data, so the data must
   * already be switched on before this is called. Nothing happens when the filter's presence
   * already matches.
   */
  setCutFillEnable(enable: LayerCutFill['enable']): void {
    const c = this.parent.data.cutFill;
    if (!c) return;
    const on = isOn(enable);
    if (on && !this.filter) this.addCutSource();
    else if (!on && this.filter) this.destroy();
  }

  setCutFillBorder(): void {
    if (this.filter) this.filter.cutSpriteBorder = this._getCutFillBorderRect() ?? [];
  }

  /**
   * The position is in percent of the layer window; when omitted, the stored window is converted
   * again, as is needed after the border or size changes.
   */
  setCutFillSourcePosition(position?: Rect): void {
    if (this.filter) this.filter.cutSpritePosition = cutFillRelative(this.parent.data, position);
  }

  setCutFillRatio(ratio: ClipRatio): void {
    if (this.filter) this.filter.cutSpriteuRatio = ratio;
  }

  setCutFillEchoLayout(): void {
    if (!this.filter) return;
    const c = this.parent.data.cutFill;
    this.filter.cutSpriteFrame = c?.echo ? this.parent.getEchoRect?.(c.echo) : undefined;
  }

  private disposeFilter(): void {
    if (!this.filter) return;
    this.parent.sprite.removeFilter('CutFillFilter');
    this.filter.destroy();
    this.filter = undefined;
  }

  destroy(): void {
    this.disposeFilter();
    // Makes a load in progress drop its result instead of filling the emptied sprite.
    this.loadToken++;
    this.setKeyTexture(Texture.EMPTY);
    this.destroyed = true;
  }
}
