/*
 * Draws one source piece of a LiveBKG as a masked sprite with a border, and makes it pulse while
 * an input is dragged over it. setTextures is the centre: it drops the former texture, resets the
 * sprite, asks liveBKGTextureStep what to show and then fills in a plain colour, a picture, a
 * snapshot ground or a crop of a shared echo video. Moving or resizing the piece runs through it
 * again. Pictures may arrive late, so a counter decides whether a finished load still counts. The
 * piece owns the texture it cuts, never the source beneath it.
 */
import { animate, type JSAnimation } from 'animejs';
import { Assets, type FederatedPointerEvent, Graphics, Rectangle, Texture } from 'pixi.js';
import { SourceType } from '../../../devices';
import { BaseSprite } from '../../filters/BaseSprite';
import { EditorContainer } from '../../frame/EditorContainer';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import type { Rect } from '../../frame/editorHelpers';
import { themeToken } from '../../frame/themeTokens';
import { findEchoTexture } from '../echoTextures';
import {
  containFit,
  flipRotation,
  getEchoRect,
  LAYER_PLACEHOLDER_COLOR,
  LAYER_SNAPSHOT_BG_COLOR,
} from '../layer/layerTextures';
import type { EditorLayerData, LayerOutput } from '../layer/layerTypes';
import { liveBKGTextureStep } from './liveBKGRules';

export interface LiveBKGLayerViewOptions {
  layerData: EditorLayerData & { outputId?: number | string };
  canvasScale?: number;
  getOutput?: () => readonly LayerOutput[];
  getViewWindowSize?: () => Rect | undefined;
  getCanDragInput?: (event: FederatedPointerEvent) => boolean;
}

const TRANSPARENT = { color: 0x000000, alpha: 0 };

/** One source piece of a LiveBKG, on the output it belongs to. */
export class LiveBKGLayerView extends EditorContainer {
  readonly options: LiveBKGLayerViewOptions;
  /**
   * The same object as options.layerData, so the position written by setLayerPosition shows up for
   * whoever passed it in.
   */
  data: LiveBKGLayerViewOptions['layerData'];
  readonly id: string;
  readonly textureBox = new EditorContainer({ label: 'layer-texture-container' });
  readonly sprite: BaseSprite;
  readonly _maskGraphics = new Graphics({ label: 'layer-mask' });
  readonly _border = new Graphics({ label: 'layer-border' });
  /**
   * The texture this piece created itself, and thus has to destroy; Texture.WHITE is set on the
   * sprite without being recorded here.
   */
  _tempTexture: Texture | undefined;
  hoverPulseTween: JSAnimation | undefined;
  _canvasScale: number;
  /** Where the picture of a picture source lies inside the piece once fitted. */
  pictureRect: Rect | undefined;
  /** The picture load still allowed to land: a newer one or a destroy cancels it. */
  private pictureToken = 0;

  constructor(options: LiveBKGLayerViewOptions) {
    super({ label: `layer-${options.layerData.layerId}`, eventMode: 'static' });
    this.options = options;
    this.data = options.layerData;
    this.id = options.layerData.layerId;
    this._canvasScale = options.canvasScale ?? 1;
    this.position.set(this.data.pos.x, this.data.pos.y);
    this.cullable = true;
    this.sprite = new BaseSprite({
      texture: Texture.WHITE,
      width: this.data.pos.width,
      height: this.data.pos.height,
      label: `layer-texture-${this.id}`,
    });
    this.init();
  }

  /** The device's echo switch; a device without an entry counts as switched on. */
  get sourceEchoSwitch(): boolean {
    return EditorGlobalState.getInstance().deviceLimitCondition.get(this.data.sn)?.sourceEchoSwitch ?? true;
  }

  init(): void {
    // Order is drawing order, so the border lies above the picture. The mask is a child too and
    // therefore moves with the piece.
    this.addChild(this.textureBox, this._maskGraphics, this._border);
    this.drawMask();
    this.textureBox.mask = this._maskGraphics;
    this.textureBox.addChild(this.sprite);
    this.drawBorder();
    this.setTextures();
  }

  private drawMask(): void {
    const { width, height } = this.data.pos;
    this._maskGraphics.clear().rect(0, 0, width, height).fill({ color: 0xffffff });
  }

  drawBorder(): void {
    const { width, height } = this.data.pos;
    // pixelLine keeps the border one screen pixel thick at every zoom. An empty theme token also
    // falls back to the fixed colour, hence || and not ??.
    this._border
      .clear()
      .rect(0, 0, width, height)
      .stroke({ width: 1, color: themeToken('wt20') || '#ffffff33', pixelLine: true, alignment: 1 });
  }

  /**
   * Pixi turns width and height into a scale based on the texture's current size, so a size set
   * before a picture has its real dimensions must be set again later.
   */
  private setSpriteSize(rect: Rect): void {
    const s = this.sprite._sprite;
    if (!s) return;
    s.position.set(rect.x, rect.y);
    s.width = rect.width;
    s.height = rect.height;
  }

  destroyTexture(): void {
    const t = this._tempTexture;
    this._tempTexture = undefined;
    // The false keeps the source alive: it belongs to the shared echo list or to a loaded picture
    // that others may use. Texture.WHITE is global to Pixi and must not be destroyed.
    if (t && t !== Texture.WHITE && !t.destroyed) t.destroy(false);
  }

  /** Which texture the piece shows; the order of the rules matters. */
  setTextures(): void {
    this.destroyTexture();
    // Outdates a picture load still under way, which could otherwise replace what is chosen below.
    this.pictureToken++;
    const { pos, source, echo, flipType } = this.data;
    const full = { x: 0, y: 0, width: pos.width, height: pos.height };
    this.sprite.tint = 0xffffff;
    // A picture shown before may have left the sprite fitted to a smaller rectangle, so every run
    // starts from the full piece.
    this.setSpriteSize(full);
    const step = liveBKGTextureStep({
      isSupportEcho: this.data.isSupportEcho,
      sourceEchoSwitch: this.sourceEchoSwitch,
      sourceType: source?.sourceType,
      sourceId: source?.sourceId,
      isVirtualDevice: EditorGlobalState.getInstance().isVirtualDevice,
      hasEcho: !!echo,
      hasEchoTexture: !!findEchoTexture(EditorGlobalState.getInstance().textures, echo?.videoId),
    });
    if (step === 'white') {
      this.sprite.texture = Texture.WHITE;
      return;
    }
    this.sprite.updateBg(LAYER_PLACEHOLDER_COLOR);
    this.sprite.updateBgRect(full);
    if (step === 'picture') {
      this.addBKG();
      return;
    }
    if (step === 'virtual' || step === 'placeholder') {
      // A virtual device has no stream: its pieces keep the placeholder until a picture exists.
      this.sprite.texture = Texture.WHITE;
      // The tint multiplies the white texture, so the piece takes on exactly this colour.
      this.sprite.tint = LAYER_PLACEHOLDER_COLOR;
      this.sprite.updateBg(TRANSPARENT.color);
      return;
    }
    if (step === 'snapshot') {
      this.addLayerPGM();
      return;
    }
    const video = findEchoTexture(EditorGlobalState.getInstance().textures, echo?.videoId);
    if (!video || !echo) return;
    const frame = getEchoRect(echo);
    // Several pieces can share one video source, each with its own frame and flip, because the
    // crop lives in this texture and not in the source.
    const texture = new Texture({
      source: video.source,
      frame: new Rectangle(frame.x, frame.y, frame.width, frame.height),
      rotate: flipRotation(flipType),
    });
    this._tempTexture = texture;
    this.sprite.texture = texture;
  }

  /** Picture sources: a "blob:" picture at once, any other once loaded; fitted into the piece. */
  addBKG(): boolean {
    const source = this.data.source;
    if (!source) return false;
    const url = source.pictureUrl;
    if (!url) {
      this.sprite.texture = Texture.WHITE;
      this.sprite.tint = LAYER_PLACEHOLDER_COLOR;
      return true;
    }
    const solid = source.sourceType === SourceType.solidColorBKG;
    if (!solid) this.sprite.updateBg(TRANSPARENT.color);
    // Example: setTextures raises the counter to 3 and 3 is kept here. If the piece is moved
    // during the load, the counter becomes 4, and the late picture finds 3 against 4 and is
    // dropped.
    const token = this.pictureToken;
    const use = (picture: Texture) => {
      if (this.destroyed || this.sprite.destroyed || token !== this.pictureToken) return;
      // A texture of its own lets this piece flip the picture, and later destroy the texture,
      // without touching the loaded one.
      const flipped = new Texture({ source: picture.source, rotate: flipRotation(this.data.flipType) });
      this._tempTexture = flipped;
      this.sprite.texture = flipped;
      this.sprite.tint = 0xffffff;
      // Comes after the texture is set, because the fit falls back to the texture's size when the
      // source states none.
      this.fitPicture();
    };
    if (url.startsWith('blob:')) {
      const image = new Image();
      image.src = url;
      // Runs at once, usually before the image is decoded; fitPicture handles the missing size.
      use(Texture.from(image));
    } else {
      // Naming the parser makes the address load as a texture even without an image file
      // extension. A failed load is swallowed.
      void Assets.load<Texture>({ src: url, parser: 'texture', data: { autoGenerateMipmaps: false } })
        .then(use)
        .catch(() => undefined);
    }
    // True means the source was taken on, not that the picture is already there.
    return true;
  }

  private fitPicture(): void {
    const { pos, source } = this.data;
    const fit = containFit({
      containerW: pos.width,
      containerH: pos.height,
      imgW: source?.sourceWidth ?? this.sprite.texture?.width,
      imgH: source?.sourceHeight ?? this.sprite.texture?.height,
    });
    const rect = { x: fit.offsetX, y: fit.offsetY, width: fit.width, height: fit.height };
    this.pictureRect = rect;
    this.setSpriteSize(rect);
    // The ground shrinks to the fitted picture, so it does not fill the strips left beside it.
    this.sprite.updateBgRect(rect);
    // A picture element still decoding has no size yet: the sprite is sized again once it has.
    const picture = this.sprite.texture?.source;
    // A source without a size yet reports 1 by 1, hence the test against 1.
    if (picture && !(picture.width > 1 && picture.height > 1))
      picture.once('resize', () => {
        // By the time the size is known the piece may be gone or show something else; then the old
        // rectangle must not be applied.
        if (!this.destroyed && this.sprite.texture?.source === picture) this.setSpriteSize(rect);
      });
  }

  /**
   * Another screen's programme or preview: the snapshot keeper draws it once it exists; until
   * then the piece shows the snapshot ground.
   */
  addLayerPGM(): boolean {
    const source = this.data.source;
    if (!(source?.sourceType === SourceType.PGM || source?.sourceType === SourceType.PVW) || !source.sourceId)
      return false;
    this.sprite.texture = Texture.WHITE;
    this.sprite.tint = LAYER_SNAPSHOT_BG_COLOR;
    this.sprite.updateBg(LAYER_SNAPSHOT_BG_COLOR);
    return true;
  }

  setLayerPosition(rect: Rect): void {
    this.position.set(rect.x, rect.y);
    this.data.pos = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    // Mask, border and texture are all laid out in the piece's size, so each is redone. This also
    // restarts a picture load.
    this.drawMask();
    this.drawBorder();
    this.setTextures();
  }

  setAlpha(alpha: number): void {
    this.alpha = alpha;
  }

  onDragEnterInput(event: FederatedPointerEvent): false | undefined {
    // False tells the caller that the piece refuses the drag; undefined means it accepts. Without
    // a getCanDragInput option every drag is accepted.
    if (this.options.getCanDragInput && !this.options.getCanDragInput(event)) return false;
    // The pulse is started once, while the point below is reported on each call, so this can be
    // called for every drag move.
    if (!this.hoverPulseTween) {
      // Alpha runs from 0.5 to 1 and back in 500 ms each way, so one full pulse takes a second.
      const pulse = { value: 0.5 };
      this.hoverPulseTween = animate(pulse, {
        value: [0.5, 1],
        duration: 500,
        ease: 'linear',
        loop: true,
        alternate: true,
        onUpdate: () => {
          if (!this.destroyed) this.setAlpha(pulse.value);
        },
        onComplete: () => {
          if (!this.destroyed) this.setAlpha(1);
        },
      });
    }
    // Converted to the parent's coordinates, the system data.pos uses, so listeners can compare
    // the two directly.
    const point = this.parent ? this.parent.toLocal(event.global) : { x: event.global.x, y: event.global.y };
    this.emit('onPointUpdate' as never, { point, layerId: this.id, layerData: { ...this.data.pos } } as never);
    return undefined;
  }

  onDragLeaveInput(): void {
    // Cancelling leaves alpha wherever the pulse stood, so it is set back to 1 below. Clearing the
    // field lets the next drag start a new pulse.
    this.hoverPulseTween?.cancel();
    this.hoverPulseTween = undefined;
    if (!this.destroyed) this.setAlpha(1);
  }

  override destroy(options?: Parameters<EditorContainer['destroy']>[0]): void {
    // Raised first, so that a picture arriving later is ignored. The tween and the piece's own
    // texture are then released while the sprite still exists, and the container itself goes last.
    this.pictureToken++;
    this.onDragLeaveInput();
    this.destroyTexture();
    const filters = this.textureBox.filters;
    // Filters may be an array, a single one or absent, and are destroyed here by hand.
    for (const f of Array.isArray(filters) ? filters : filters ? [filters] : []) f.destroy();
    this.sprite.destroy({ children: true });
    super.destroy(options ?? { children: true });
  }
}
