/*
 * Builds and runs one layer on the canvas: a textured sprite with filters, a shadow box beside it,
 * and overlays, all fed from one changeable record in data. init builds the parts once, and after
 * that a new crop or source switch goes through destroyTexture and then setTextures, which lets
 * chooseLayerTexture pick what the sprite shows. setLayerPosition writes the rectangle into the
 * record before it tells the parts, since they read it from there. Pointer gestures leave as
 * emitted events for the owner to act on. destroy follows a set order so that shared video and
 * snapshot sources are left alone.
 */
import { animate, type JSAnimation } from 'animejs';
import {
  Assets,
  Container,
  type DestroyOptions,
  type FederatedPointerEvent,
  Graphics,
  Rectangle,
  Sprite,
  Text,
  Texture,
} from 'pixi.js';
import { downscaleImageToLimit, fitsTextureLimit } from '../../app/textureLimit';
import { BaseSprite } from '../../filters/BaseSprite';
import { type ClipRatio, hasOutsideBorder, isOn, type LayerEchoRecord } from '../../filters/filterGeometry';
import { internalSourcePictureUrl, LayerCutFillWrapper } from '../../filters/LayerCutFillWrapper';
import {
  LayerBorderWrapper,
  LayerCoverWrapper,
  LayerCutoutWrapper,
  LayerImageQualityWrapper,
  LayerMaskWrapper,
} from '../../filters/layerWrappers';
import { EditorLayerKind } from '../../frame/chosenEnumValues';
import { EditorContainer } from '../../frame/EditorContainer';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { EditorLocale } from '../../frame/EditorLocale';
import { DragEvent, DragLayerType, OnOffState, SourceType, WebGLEditorCallback } from '../../frame/editorEnums';
import {
  boundingRect,
  destroyTextureSafely,
  frameOverSharedSource,
  isNormalOrAuxScreen,
  type Rect,
} from '../../frame/editorHelpers';
import { themeToken } from '../../frame/themeTokens';
import { editorDispatcher } from '../../frame/WebGLEditorDispatcher';
import { findEchoTexture } from '../echoTextures';
import { DashedFrame } from './DashedFrame';
import { type LayerInfoData, LayerInfoView } from './LayerInfoView';
import { LayerLiveBKG } from './LayerLiveBKG';
import { LayerShadowWrapper } from './LayerShadowWrapper';
import {
  chooseLayerTexture,
  containFit,
  flipRotation,
  getEchoRect,
  isOverResource,
  isSnapshotSource,
  LAYER_PLACEHOLDER_COLOR,
  LAYER_SNAPSHOT_BG_COLOR,
  LAYER_TINT_WHITE,
  layerSourceLabel,
  layerViewZIndex,
} from './layerTextures';
import type {
  EditorLayerData,
  LayerEchoData,
  LayerOutput,
  LayerSourceData,
  LayerViewOptions,
  UDiskFile,
  UDiskPlayerData,
} from './layerTypes';
import { MvrLayerBorder, MvrLayerMask } from './MvrLayerParts';
import { OsdTextBox, type OsdTextBoxOptions } from './OsdTextBox';
import { UDiskPlayerToolbar } from './UDiskPlayerToolbar';

/** Filter keys of a layer sprite, in the one order they are applied. */
export const LAYER_FILTER_ORDER = [
  'ImageQualityFilter',
  'CutoutFilter',
  'MaskFilter',
  'BorderFilter',
  'CutFillFilter',
  'CoverFilter',
] as const;

/** Another texture over the same source, oriented by the flip kind. */
export function flippedTexture(texture: Texture, flip: number | undefined): Texture {
  // The frame is cloned so that the two textures do not share one rectangle. The source stays
  // shared, so releasing the result must not take the source with it.
  return new Texture({ source: texture.source, frame: texture.frame.clone(), rotate: flipRotation(flip) });
}

/**
 * Shows, on its sprite, the PGM/PVW snapshot of another screen. The snapshot keeper is the
 * owner's: until it hands a texture the sprite keeps its dark background.
 */
export class LayerPgmSource {
  private flipped: Texture | undefined;

  constructor(
    readonly options: {
      parent: LayerView;
      sourceType: number;
      sourceId: string;
      sprite: BaseSprite;
      getFlip: () => number | undefined;
      getSnapshotTexture?: (guid: string, sourceType: number) => Texture | undefined;
    },
  ) {
    this.refresh();
  }

  refresh(): void {
    const { sprite, sourceId, sourceType, getFlip, getSnapshotTexture } = this.options;
    const texture = getSnapshotTexture?.(sourceId, sourceType);
    if (!texture || sprite.destroyed) return;
    // The oriented frame is made once and reused by later refreshes, so a changed flip kind takes
    // effect only after invalidateFlipTexture has forgotten it.
    this.flipped ??= flippedTexture(texture, getFlip());
    sprite.texture = this.flipped;
  }

  /** The frame this binding put on the sprite; its source is the snapshot keeper's. */
  holds(texture: Texture): boolean {
    // Compares by identity with the cached frame, so it has to be asked before
    // invalidateFlipTexture clears that cache. destroyTexture in the view keeps to this order.
    return this.flipped === texture;
  }

  invalidateFlipTexture(): void {
    // The sprite's texture is released by the view; only our cache is forgotten here.
    this.flipped = undefined;
  }

  destroy(): void {
    this.flipped = undefined;
  }
}

/** The title bar of an OSD main box, kept at its on-screen size in the shadow box. */
export class OsdMainHeader extends Container {
  private bar = new Graphics();
  private title: Text;
  private canvasScale: number;
  private widthInLayer: number;
  private _layerScale = { x: 1, y: 1 };
  toolButtons: { key: string; onClick: () => void }[] = [];

  constructor({
    title,
    canvasScale,
    width,
  }: { title: string; relativeLayer: LayerView; canvasScale: number; width: number }) {
    super({ label: 'osd-main-header' });
    this.canvasScale = canvasScale || 1;
    this.widthInLayer = width;
    this.title = new Text({ text: title, style: { fontSize: 12, fill: '#ffffff' }, resolution: 2 });
    this.addChild(this.bar, this.title);
    this.draw();
  }

  set layerScale(scale: { x: number; y: number }) {
    this._layerScale = { x: scale.x || 1, y: scale.y || 1 };
    this.draw();
  }

  updateSize(width: number): void {
    this.widthInLayer = width;
    this.draw();
  }

  updateToolButtons(items: { key: string; onClick: () => void }[]): void {
    this.toolButtons = items;
  }

  private draw(): void {
    const fx = 1 / this.canvasScale / this._layerScale.x;
    const fy = 1 / this.canvasScale / this._layerScale.y;
    // The bar is drawn in screen pixels and scaled back by the container. A box 1000 wide at
    // canvas scale 0.5 has fx = 2, so the bar is drawn 500 wide and covers 1000 layer units again.
    const w = this.widthInLayer / fx;
    this.scale.set(fx, fy);
    // The bar runs from y = -24 to 0, so it sits on top of the box without covering its content.
    this.bar.clear().rect(0, -24, w, 24).fill('#8b8e95');
    this.title.position.set(6, -24 + (24 - this.title.height) / 2);
  }
}

export interface ToolbarFlags {
  lock: boolean;
  full: boolean;
  interFaceFull: boolean;
  oneOnone: boolean;
  delete: boolean;
  saveAs: boolean;
  remoteCtl: boolean;
}

/** One layer on the canvas: its sprite with the filter stack, its shadow and its overlays. */
export class LayerView extends EditorContainer {
  /**
   * This is the caller's own object, not a copy. Positions, tags and player data are written into
   * it, and the overlays and filter wrappers get the view as their host and read it from there.
   */
  data: EditorLayerData;
  readonly options: LayerViewOptions;
  /**
   * Stays unset for OSD text and OSD main layers, because init returns before making it. Methods
   * that can run for those layers have to test it first.
   */
  sprite!: BaseSprite;
  layerContainer: Container | undefined;
  /**
   * Not a child of this view, so it inherits nothing from it: position, zIndex, visibility and
   * destruction all have to be passed on by hand wherever the view changes its own.
   */
  shadowBox = new Container({ label: 'layer-shadow-box' });
  shadowSprite: Sprite | undefined;
  layerShadow: LayerShadowWrapper | undefined;
  layerMask: LayerMaskWrapper | undefined;
  layerBorder: LayerBorderWrapper | undefined;
  layerCut: LayerCutFillWrapper | undefined;
  layerCover: LayerCoverWrapper | undefined;
  _layerImageQuality: LayerImageQualityWrapper | undefined;
  _layerCutout: LayerCutoutWrapper | undefined;
  _layerPGM = new Map<string, LayerPgmSource>();
  /**
   * The last echo frame or loaded picture put on the main sprite. destroyTexture compares it with
   * the sprite's texture to recognise a frame over a shared video.
   */
  _tempTexture: Texture | undefined;
  _layerInfo: LayerInfoView | undefined;
  usDiskToolbar: UDiskPlayerToolbar | undefined;
  layerLiveBKG: LayerLiveBKG | undefined;
  mvrLayerMask: MvrLayerMask | undefined;
  mvrLayerBorder: MvrLayerBorder | undefined;
  _textBox: OsdTextBox | undefined;
  _osdErrorDash: DashedFrame | undefined;
  _osdBg: DashedFrame | undefined;
  osdHeader: OsdMainHeader | undefined;
  /** Parts built by the special layers' modules (text box, frames, header, bars), released with the view. */
  parts = new Map<string, Container & { destroy(options?: DestroyOptions): void }>();
  _osdTimeId: ReturnType<typeof setInterval> | undefined;
  _eventModeCheckTimerId: ReturnType<typeof setInterval> | undefined;
  hoverPulseTween: JSAnimation | undefined;
  toolbarNum = 0;
  pgmEdit = true;
  dragging = false;
  active = false;
  canvasScale: number;
  /** Picture loads of this view: only the newest per sprite may land. */
  private pictureTokens = new WeakMap<BaseSprite, number>();

  constructor(options: LayerViewOptions) {
    super({ label: 'layer-view' });
    this.options = options;
    this.data = options.layerData;
    this.canvasScale = options.canvasScale ?? 1;
    this.position.set(this.data.pos.x, this.data.pos.y);
    this.shadowBox.position.set(this.data.pos.x, this.data.pos.y);
  }

  get id(): string {
    return this.data.layerId;
  }
  /**
   * Reads true under the global lock as well, while the setter changes only this layer's record.
   * After setting false it can therefore still read true.
   */
  get isLock(): boolean {
    return !!this.data.isLock || EditorGlobalState.getInstance().isGlobalLock;
  }
  set isLock(value: boolean) {
    this.data.isLock = value;
  }
  get isSnapshot(): boolean {
    return !!this.options.isSnapshot;
  }
  get isOSD(): boolean {
    return this.data.type === EditorLayerKind.OSD;
  }
  get isOSDText(): boolean {
    return this.isOSD && !!this.data.parentLayerId && this.data.osdKind !== 'picture' && !!this.data.textBox;
  }
  /**
   * A record with no explicit kind counts as the main box when it has neither a parent layer nor a
   * text box.
   */
  get isOSDMain(): boolean {
    return this.isOSD && (this.data.osdKind === 'main' || (!this.data.parentLayerId && !this.data.textBox));
  }
  get isOSDPicture(): boolean {
    return this.isOSD && (this.data.osdKind === 'picture' || this.data.source?.sourceType === SourceType.pictureOSD);
  }
  get isLiveBKG(): boolean {
    return this.data.type === EditorLayerKind.BKG && this.data.source?.sourceType === SourceType.liveBKG;
  }
  get isUDisk(): boolean {
    return this.data.source?.sourceType === SourceType.UDisk;
  }
  get isMVR(): boolean {
    return this.data.type === EditorLayerKind.MVR;
  }
  /**
   * A record without a type is treated as a normal layer.
   */
  get isNormalLayer(): boolean {
    const t = this.data.type;
    return t === undefined || t === EditorLayerKind.normal || t === EditorLayerKind.AUX || t === EditorLayerKind.MVR;
  }
  get isOverResource(): boolean {
    return isOverResource(this.data.resource);
  }
  /**
   * The record holds a percentage: 40 becomes 0.4, and a missing value counts as 100.
   */
  get opacity(): number {
    return (this.data.imageQuality?.opacity ?? 100) / 100;
  }
  get haveScreenOutput(): boolean {
    return (this.getOutput()?.length ?? 0) > 0;
  }
  get hideOperateBtn(): boolean {
    return this.isSnapshot || !this.pgmEdit;
  }
  get isShowOneOne(): boolean {
    return this.isNormalLayer && !this.isOSD && !this.hideOperateBtn && !this.isMVR;
  }
  get isShowDelete(): boolean {
    return !this.isLock && !this.hideOperateBtn;
  }
  get isShowOSDToolbar(): boolean {
    return this.isOSDMain && !this.hideOperateBtn;
  }

  getOutput(): readonly LayerOutput[] | undefined {
    return this.options.getOutput?.();
  }
  getViewWindowSize(): Rect | undefined {
    return this.options.getViewWindowSize?.();
  }

  /**
   * Only an explicit false in the device's limits switches echo off. A missing serial number or a
   * device with no entry counts as available.
   */
  isEchoSourceAvailable(sn: string | undefined): boolean {
    if (!sn) return true;
    return EditorGlobalState.getInstance().deviceLimitCondition.get(sn)?.sourceEchoSwitch !== false;
  }

  getEchoRect(echo: LayerEchoData | LayerEchoRecord): Rect {
    return getEchoRect(echo as LayerEchoData);
  }

  /**
   * Call this once after construction. OSD text and OSD main layers build their own parts and
   * return early, and build nothing while disabled. The other kinds get the sprite first, then
   * textures, overlay and filters, because the filter wrappers work on a sprite that must already
   * exist.
   */
  init(withoutInfo = false): void {
    this.initCommon();
    if (this.isOSDText) {
      if (isOn(this.data.enable)) this.buildOsdText();
      return;
    }
    if (this.isOSDMain) {
      if (isOn(this.data.enable)) this.buildOsdMain();
      return;
    }
    const { width, height } = this.data.pos;
    this.layerContainer = new Container({ label: 'layer-container' });
    this.sprite = new BaseSprite({
      filterList: LAYER_FILTER_ORDER,
      width,
      height,
      background: this.isLiveBKG ? 'rgba(0, 0, 0, 0)' : '#000',
    });
    this.sprite.label = `layer-texture-${this.id}`;
    this.layerContainer.addChild(this.sprite);
    this.addChild(this.layerContainer);
    if (this.isLiveBKG) {
      // The pieces sit inside the layer's sprite, so its filters (quality, mask, border) take them all.
      this.layerLiveBKG = new LayerLiveBKG({ parent: this });
      this.sprite.addChild(this.layerLiveBKG);
    }
    this.destroyTexture();
    this.setTextures();
    this.sprite.updateBgRect({ x: 0, y: 0, width, height });
    if (!withoutInfo) {
      this._layerInfo = new LayerInfoView({ parent: this, data: this.overlayRecord(), canvasScale: this.canvasScale });
      this.addChild(this._layerInfo);
    }
    // MVR layers get their own mask and border parts in place of the filter wrappers, so the
    // wrapper fields stay undefined for them and are called with optional chaining elsewhere.
    if (this.isMVR) {
      this.mvrLayerMask = new MvrLayerMask({ parent: this });
      this.mvrLayerBorder = new MvrLayerBorder({ parent: this });
      this.addChild(this.mvrLayerMask, this.mvrLayerBorder);
    } else this.addLayerFilter();
    if (this.isUDisk) {
      this.usDiskToolbar = new UDiskPlayerToolbar({ parent: this });
      this.addChild(this.usDiskToolbar);
    }
  }

  /** What the information overlay shows of this layer. */
  overlayRecord(): LayerInfoData {
    const d = this.data;
    const over = this.isOverResource;
    const umdColour = this.isMVR ? d.UMD?.color : undefined;
    // borderStyle is the serial plus one, so that serial 0 still draws a border, since the overlay
    // takes 0 to mean none. Serial 5 gives 6, which the overlay wraps round to its first colour.
    // The serial itself is left out when the layer has no id.
    return {
      serial: d.layerId ? d.serial : undefined,
      main: this.isMain,
      sourceName: layerSourceLabel(
        d.source?.sourceType,
        over,
        d.source?.sourceName,
        (id) => EditorLocale.formatMessage({ id, defaultMessage: 'No source' }) ?? id,
      ),
      backup: d.source?.backup ?? false,
      bkg: d.type === EditorLayerKind.BKG,
      logo: d.type === EditorLayerKind.logo,
      keyFrameEnable: d.keyFrame?.keyFrameEnable ?? OnOffState.off,
      threeD: d.source?.threeD ?? false,
      borderStyle: (d.serial ?? 0) + 1,
      sourceNameColor: over ? themeToken('gl06') : umdColour || themeToken('text01'),
      isOSDPicture: this.isOSDPicture,
    };
  }

  private buildOsdText(): void {
    const box = this.data.textBox as OsdTextBoxOptions;
    const state = EditorGlobalState.getInstance();
    // The text offset is kept in the global state under the layer id, so a text box built again
    // for the same layer carries on from where the last one stood. The record's own offset is used
    // only when nothing is stored.
    const offsetX = state.layerTextBoxOffsetX.get(this.id) ?? box.offsetX;
    this._textBox = new OsdTextBox({
      ...box,
      width: box.width ?? this.data.pos.width,
      height: box.height ?? this.data.pos.height,
      offsetX,
      onOffsetXChange: (offset) => state.layerTextBoxOffsetX.set(this.id, offset),
    });
    this._textBox.canvasScale = this.canvasScale;
    this.addChild(this._textBox);
    this.parts.set('textBox', this._textBox);
    this._osdErrorDash = new DashedFrame({
      label: `osd-error-dash-${this.id}`,
      strokeColor: 'rgba(255, 0, 0, 1)',
      lineWidth: 12,
      gapWidth: 12,
      strokeWidth: 6,
      nowCanvasScale: this.canvasScale,
      width: this.data.pos.width,
      height: this.data.pos.height,
      visible: false,
    });
    // The error frame goes into the shadow box, outside this view. Listing it in parts is what
    // lets updateWidthHeight resize it.
    this.shadowBox.addChild(this._osdErrorDash);
    this.parts.set('osdErrorDash', this._osdErrorDash);
    // Must come after _textBox is set, because registerOSDTime starts no timer without one.
    this.registerOSDTime();
    this.updateTextBoxError(!!box.isError);
  }

  private buildOsdMain(): void {
    // The frame is two units wider and higher than the layer. computeOSDBox adds the same two when
    // it redraws, so the two places have to change together.
    this._osdBg = new DashedFrame({
      label: `osd-bg-${this.id}`,
      fillColor: this.data.bgColor,
      strokeColor: '#8b8e95',
      lineWidth: 12,
      gapWidth: 12,
      nowCanvasScale: this.canvasScale,
      width: this.data.pos.width + 2,
      height: this.data.pos.height + 2,
    });
    this.addChild(this._osdBg);
    this.parts.set('osdBg', this._osdBg);
    this.osdHeader = new OsdMainHeader({
      title: this.data.presetName ?? '',
      relativeLayer: this,
      canvasScale: this.canvasScale || 1,
      width: this.data.pos.width,
    });
    this.shadowBox.addChild(this.osdHeader);
    this.parts.set('osdHeader', this.osdHeader);
  }

  updateTextBoxError(isError: boolean): void {
    if (this._osdErrorDash) this._osdErrorDash.visible = isError;
  }

  updateTextBox(partial: Partial<OsdTextBoxOptions>): void {
    // The text box was built from a spread copy of the record, so a change has to reach both: the
    // record for later reads, and the live box for what is on screen.
    if (this.data.textBox) Object.assign(this.data.textBox, partial);
    this._textBox?.updateTextBox(partial);
  }

  initCommon(): void {
    // A LiveBKG layer gets no shadow sprite. LayerShadowWrapper then reports itself disabled, and
    // realRect adds no shadow.
    if (!this.isLiveBKG) {
      const { width, height } = this.data.pos;
      this.shadowSprite = new Sprite({ texture: Texture.WHITE, label: `layer-shadow-${this.id}`, width, height });
      // The sprite is made even when the shadow is off, so switching it on later only needs an
      // update of the existing sprite.
      this.shadowSprite.visible = !this.isOSDText && !this.isOSDMain && isOn(this.data.shadow?.enable);
      this.shadowBox.addChild(this.shadowSprite);
    }
    this.zIndex = layerViewZIndex(this.data);
    // The box shares the layer's zIndex because it is sorted on its own and not as part of this
    // view.
    this.shadowBox.zIndex = this.zIndex;
    this.initDragEvents(this);
    // A missing enable field means visible; only a value that is present can hide the layer.
    this.visible = this.data.enable === undefined || isOn(this.data.enable);
  }

  /**
   * The view's part of a drag: the owner attaches the drag plug-in (its layer set's own), the
   * view turns the gesture into the selection and change events its owner listens for, keyed as
   * `WebGLEditorEvent`. A press selects at once (drag-start); a press released without a drag is
   * the tap (drag-end).
   */
  initDragEvents(node: Container): void {
    // The hit area does not follow the size by itself. updateWidthHeight replaces it when the
    // width or height changes, otherwise presses would be tested against the old rectangle.
    node.hitArea = new Rectangle(0, 0, this.data.pos.width, this.data.pos.height);
    let pressed = false;
    node.on('pointerdown', () => {
      if (this.destroyed) return;
      pressed = true;
      this.downPos = { x: this.x, y: this.y };
      this.layerDragMovedSinceDown = false;
      this.emit('layerSelect' as never, { layerId: this.id, dragType: DragEvent.start } as never);
    });
    node.on(DragEvent.start, () => {
      if (!this.destroyed) this.dragging = true;
    });
    // "moved" comes once the owner's viewport has snapped the position.
    node.on(DragEvent.moved, () => this.emitDragChange(false));
    node.on(DragEvent.end, () => {
      pressed = false;
      // The final change has to be sent before dragging is cleared, because emitDragChange sends
      // nothing when no drag is running.
      this.emitDragChange(true);
      if (!this.destroyed) this.dragging = false;
    });
    // A drag must not also count as a tap, whichever event comes first. If the drag's end arrives
    // first, pressed is already false; if the pointer release arrives first, dragging is still
    // true and the tap is held back.
    const release = () => {
      if (!pressed || this.destroyed) return;
      pressed = false;
      if (!this.dragging) this.emit('layerSelect' as never, { layerId: this.id, dragType: DragEvent.end } as never);
    };
    node.on('pointerup', release);
    // Letting go outside the layer cancels the press without a tap.
    node.on('pointerupoutside', () => {
      pressed = false;
    });
  }

  /** Where the layer stood when the pointer went down, for an owner that restores it. */
  downPos: { x: number; y: number } | undefined;
  /** The layer moved since the last press: a tap after that is no double click. */
  layerDragMovedSinceDown = false;

  private emitDragChange(isEnd: boolean): void {
    if (this.destroyed || !this.dragging) return;
    // Without a recorded press position the layer counts as moved. The change event is sent either
    // way; only the flag for double clicks depends on this.
    const moved = !this.downPos || this.downPos.x !== this.x || this.downPos.y !== this.y;
    if (moved) this.layerDragMovedSinceDown = true;
    const { width, height } = this.data.pos;
    this.emit(
      'layerChange' as never,
      { layerId: this.id, value: { x: this.x, y: this.y, width, height }, isEnd } as never,
    );
  }

  /** Double clicks ask for full interface: only for layers whose toolbar offers it. */
  getDBClickEnable(): boolean {
    return !this.isLock && this.isNormalLayer && !this.isOSD && !this.isLiveBKG && !this.hideOperateBtn;
  }

  /**
   * initCommon has to run first, since the shadow wrapper updates itself on construction and needs
   * the shadow sprite. OSD and MVR layers leave with none of these wrappers.
   */
  addLayerFilter(): void {
    if (this.isOSD || this.isMVR) return;
    this.layerShadow = this.guardedPart('shadow', () => new LayerShadowWrapper({ parent: this }));
    this.layerMask = this.guardedPart('mask', () => new LayerMaskWrapper(this));
    this.layerBorder = this.guardedPart('border', () => new LayerBorderWrapper(this));
    this.layerCut = this.guardedPart('cut and fill', () => new LayerCutFillWrapper(this));
    this.layerCover = this.guardedPart('cover', () => new LayerCoverWrapper(this));
    this._layerImageQuality = this.guardedPart('image quality', () => new LayerImageQualityWrapper({ parent: this }));
    // Keying is left out for LiveBKG layers, whose pictures sit on the piece sprites and not on
    // this one.
    if (!this.isLiveBKG)
      this._layerCutout = this.guardedPart('keying', () => new LayerCutoutWrapper(this.data.cutout, this.sprite));
  }

  /**
   * One drawn part of the layer from its record. A record the device sent in a shape the canvas does
   * not know leaves that part undrawn, said in the log, and the layer and the rest of the canvas drawn.
   */
  private guardedPart<T>(part: string, build: () => T): T | undefined {
    // Only errors thrown while building are caught. The undefined result lands in the wrapper's
    // field, which is why those fields are used with optional chaining; later calls on a part that
    // was built are not guarded.
    try {
      return build();
    } catch (error) {
      EditorGlobalState.getInstance().logger?.warn(
        `layer ${this.id}: its ${part} is not drawn, the record does not fit`,
        String(error),
      );
      return undefined;
    }
  }

  addLayerPGM(options?: { source?: LayerSourceData; echo?: LayerEchoData | null; sprite?: BaseSprite }): boolean {
    const source = options?.source ?? this.data.source;
    // A key that is present counts even when its value is null: the caller then says there is no
    // echo, and the record's echo must not step in. LiveBKG pieces without an echo rely on this.
    const echo = options && 'echo' in options ? options.echo : this.data.echo;
    const sprite = options?.sprite ?? this.sprite;
    const sourceId = source?.sourceId;
    // Snapshots are used only when there is no echo video and the source has an id to ask for.
    // False tells the caller that nothing was bound.
    if (!isSnapshotSource(source?.sourceType) || echo?.videoId || sourceId === undefined || sourceId === '')
      return false;
    const key = String(sourceId);
    // One binding is kept per source id. A new one refreshes itself in its constructor, so only an
    // existing one needs the call here.
    let binding = this._layerPGM.get(key);
    if (!binding) {
      binding = new LayerPgmSource({
        parent: this,
        sourceType: source?.sourceType as number,
        sourceId: key,
        sprite,
        // Passed as a function so the flip kind is read when the frame is made, not when the
        // binding is.
        getFlip: () => this.data.flipType,
        getSnapshotTexture: this.options.getSnapshotTexture,
      });
      this._layerPGM.set(key, binding);
    } else binding.refresh();
    sprite.updateBg(LAYER_SNAPSHOT_BG_COLOR);
    return true;
  }

  setTextures(options?: {
    echo?: LayerEchoData | null;
    source?: LayerSourceData;
    sprite?: BaseSprite;
    liveSourceBounds?: Rect;
  }): void {
    if (this.parts.has('textBox')) return;
    // Without a sprite, the call is for the whole LiveBKG layer and is handed to its pieces. Each
    // piece calls back with its own sprite, and that sprite is what keeps the call from going
    // round in a loop.
    if (this.layerLiveBKG && !options?.sprite) {
      this.layerLiveBKG.setLiveBKGSourceTextures();
      return;
    }
    const sprite = options?.sprite ?? this.sprite;
    if (!sprite || sprite.destroyed) return;
    const state = EditorGlobalState.getInstance();
    const echo = options && 'echo' in options ? options.echo : this.data.echo;
    const source = options?.source ?? this.data.source;
    const echoSn = echo?.sn ?? this.data.sn;
    const echoTexture = findEchoTexture(state.textures, echo?.videoId);
    const choice = chooseLayerTexture({
      hasTextBox: false,
      isSupportEcho: this.data.isSupportEcho,
      ownSource: this.data.source,
      source,
      echo,
      serial: this.data.serial,
      resource: this.data.resource,
      type: this.data.type,
      isLiveBKG: this.isLiveBKG,
      isVirtualDevice: state.isVirtualDevice,
      echoAvailable: this.isEchoSourceAvailable(echoSn),
      hasEchoTexture: !!echoTexture,
    });
    switch (choice.kind) {
      case 'none':
        return;
      case 'serialTint':
        // Texture.WHITE is pixi's shared plain texture, so the colour comes from the tint alone.
        sprite.texture = Texture.WHITE;
        sprite.tint = choice.tint;
        return;
      case 'overResource':
        sprite.texture = Texture.EMPTY;
        sprite.updateBg('#000');
        return;
      case 'mvrNoSignal':
        sprite.texture = Texture.EMPTY;
        // The tint multiplies into whatever is drawn, so a colour left by an earlier placeholder
        // has to be reset to white.
        sprite.tint = LAYER_TINT_WHITE;
        sprite.updateBg('#000');
        return;
      case 'placeholder':
        sprite.texture = Texture.WHITE;
        sprite.tint = LAYER_PLACEHOLDER_COLOR;
        sprite.updateBg(LAYER_PLACEHOLDER_COLOR);
        return;
      default:
        break;
    }
    // A transparent choice is not applied on a LiveBKG layer, so its sprites keep the background
    // they have. For other layers the choice is applied as it is.
    if (choice.background !== 'transparent' || !this.isLiveBKG) sprite.updateBg(choice.background);
    // During init the wrapper is not built yet and this does nothing. It matters on later calls,
    // when the textures change under an existing cut and fill.
    this.layerCut?.setCutFillEnable(this.data.cutFill?.enable);
    if (choice.kind === 'picture') {
      // Not awaited: the sprite keeps its present texture until the picture arrives, and
      // loadPicture drops the result if it has become outdated by then.
      void this.addBKG({ source, sprite, liveSourceBounds: options?.liveSourceBounds });
      return;
    }
    if (choice.kind === 'internalSource') {
      // The internal source picture follows the layer's flip kind, hence true. Pictures loaded
      // through addBKG pass false and stay upright.
      void this.loadPicture(internalSourcePictureUrl(), sprite, true);
      return;
    }
    if (choice.kind === 'snapshot') {
      this.addLayerPGM({ source, echo, sprite });
      return;
    }
    if (echo && echoTexture) {
      // The crop is fixed in the frame when the texture is made, so a new crop needs a new
      // texture. It is cut to the video's size first, and the video source itself is shared.
      const texture = new Texture({
        source: echoTexture.source,
        frame: new Rectangle(...rectArgs(clampToSource(getEchoRect(echo), echoTexture))),
        rotate: flipRotation(this.data.flipType),
      });
      sprite.texture = texture;
      sprite.tint = LAYER_TINT_WHITE;
      // Remembered so that destroyTexture can release this frame and leave the video running for
      // others.
      this._tempTexture = texture;
    }
  }

  /** The picture of a BKG, Logo or picture OSD layer, or the fill of a solid-colour background. */
  async addBKG({
    source,
    sprite,
    liveSourceBounds,
  }: {
    source?: LayerSourceData;
    sprite?: BaseSprite;
    /** A LiveBKG piece's box: the picture is fitted into it, keeping its proportions. */
    liveSourceBounds?: Rect;
  }): Promise<void> {
    const target = sprite ?? this.sprite;
    // A solid colour needs no loading and is set at once, with black when the record names no
    // colour.
    if (source?.sourceType === SourceType.solidColorBKG) {
      target.texture = Texture.WHITE;
      target.tint = source.color ?? '#000000';
      return;
    }
    // With no picture address the sprite is left as it is.
    if (!source?.pictureUrl) return;
    await this.loadPicture(source.pictureUrl, target, false, liveSourceBounds && { bounds: liveSourceBounds, source });
  }

  private async loadPicture(
    url: string,
    sprite: BaseSprite,
    flip: boolean,
    fit?: { bounds: Rect; source: LayerSourceData },
  ): Promise<void> {
    // Per sprite: the pieces of a LiveBKG layer load their pictures side by side.
    const token = (this.pictureTokens.get(sprite) ?? 0) + 1;
    this.pictureTokens.set(sprite, token);
    let loaded: Texture;
    try {
      // Device pictures are served without a file extension (and blob: addresses have none).
      loaded = await Assets.load<Texture>({ src: url, parser: 'texture', data: { autoGenerateMipmaps: false } });
    } catch {
      // The sprite keeps what it showed.
      return;
    }
    if (!loaded?.source) return;
    // Loads can finish out of order. If picture A takes token 1 and picture B then takes token 2,
    // a late A finds 2 stored and is dropped, so it cannot cover B. The view or sprite may also
    // have been destroyed during the wait.
    if (this.destroyed || sprite.destroyed || token !== this.pictureTokens.get(sprite)) return;
    let texture: Texture;
    // A picture over the texture limit is drawn into a smaller canvas, which gives it a source of
    // its own. One within the limit only gets a new frame over the cached source.
    if (!fitsTextureLimit(loaded.width, loaded.height) && loaded.source.resource) {
      texture = Texture.from(downscaleImageToLimit(loaded.source.resource as HTMLImageElement) as HTMLCanvasElement);
    } else {
      // The cache's source is every layer's that shows this picture (a take's copy, a second layer).
      texture = frameOverSharedSource(
        flip
          ? flippedTexture(loaded, this.data.flipType)
          : new Texture({ source: loaded.source, frame: loaded.frame.clone() }),
      );
    }
    sprite.texture = texture;
    sprite.tint = LAYER_TINT_WHITE;
    if (fit) {
      // The size stated in the record wins over the loaded one, which may be that of a reduced
      // file. An 800 by 400 picture in a 400 by 300 box is fitted at 400 by 200.
      const box = containFit({
        containerW: fit.bounds.width,
        containerH: fit.bounds.height,
        imgW: fit.source.sourceWidth || loaded.width,
        imgH: fit.source.sourceHeight || loaded.height,
      });
      // The backing is made transparent and shrunk to the fitted box, so the piece paints nothing
      // in the space beside its picture.
      sprite.updateBg('rgba(0, 0, 0, 0)');
      sprite.updateBgRect({ x: box.offsetX, y: box.offsetY, width: box.width, height: box.height });
      // Returns before _tempTexture is set: that field belongs to the main sprite, and
      // LayerLiveBKG releases the textures of its pieces itself.
      return;
    }
    this._tempTexture = texture;
  }

  destroyTexture(): void {
    this.layerCut?.destroy();
    if (this.layerLiveBKG) {
      this.layerLiveBKG.destroyTexture();
      this._tempTexture = undefined;
      return;
    }
    const sprite = this.sprite;
    // Has to be worked out before the loop below clears the bindings' caches, or a snapshot frame
    // could no longer be told from a texture the view owns.
    const snapshotFrame =
      !!sprite && !sprite.destroyed && [...this._layerPGM.values()].some((b) => b.holds(sprite.texture as Texture));
    for (const binding of this._layerPGM.values()) binding.invalidateFlipTexture();
    if (sprite && !sprite.destroyed) {
      const texture = sprite.texture;
      // A frame over a shared echo video or a snapshot: only the frame goes, never the source.
      if (texture && ((texture === this._tempTexture && this.isEchoFrame(texture)) || snapshotFrame))
        texture.destroy(false);
      else destroyTextureSafely(texture);
      // The sprite must not go on pointing at a released texture, as it may be drawn again before
      // setTextures gives it a new one.
      sprite.texture = Texture.EMPTY;
    }
    this._tempTexture = undefined;
  }

  private isEchoFrame(texture: Texture): boolean {
    // Sources are compared, not textures, because an echo frame is a separate texture over the
    // shared video.
    return EditorGlobalState.getInstance().textures.some((t) => t.source === texture.source);
  }

  setSourceCrop({
    crop,
    liveBKGCrop,
  }: {
    crop?: LayerEchoData['crop'];
    liveBKGCrop?: { sourceSize?: unknown; crop?: LayerEchoData['crop']; sourceId?: string | number }[];
  }): void {
    if (this.layerLiveBKG) {
      this.layerLiveBKG.setCrops(liveBKGCrop ?? []);
      return;
    }
    // The crop is part of the echo record, so a layer without one has nowhere to store it. The
    // record is replaced by a new object and not changed in place.
    if (this.data.echo) this.data.echo = { ...this.data.echo, crop };
    this.destroyTexture();
    this.setTextures();
  }

  setLayerPosition(rect: Partial<Rect> & { x: number; y: number }, isCut?: boolean): void {
    // While the cut is being edited, the rectangle describes the content and goes to the cut and
    // fill wrapper alone. The layer itself stays where it is.
    if (isCut && this.data.cutFill) {
      this.layerCut?.setCutFillSourcePosition(rect as Rect);
      return;
    }
    this.position.set(rect.x, rect.y);
    // The record has to be up to date before the calls below, because the shadow, overlay and
    // LiveBKG pieces take their geometry from data.pos.
    this.data.pos.x = rect.x;
    this.data.pos.y = rect.y;
    this.updateWidthHeight(rect.width, rect.height);
    this.shadowBox.position.set(rect.x, rect.y);
    this.layerShadow?.setRect();
    this._layerInfo?.updateRect();
    if (this.osdHeader) this.osdHeader.layerScale = this.scale;
    if (this._textBox) this._textBox.layerScale = this.scale;
    this.usDiskToolbar?.updateLayout();
    this.layerLiveBKG?.setSourcePosition(this.data.pos);
    this.mvrLayerMask?.onResize();
    this.mvrLayerBorder?.layerSize();
    // Comes last because the clip ratios depend on where the sprite and shadow now stand.
    this.setLayerFilterClipRatio();
  }

  updateWidthHeight(width?: number, height?: number): void {
    if (width !== undefined) this.data.pos.width = width;
    if (height !== undefined) this.data.pos.height = height;
    // A plain move passes no size and stops here, which spares the redraws. If only one side is
    // given, the other keeps its recorded value.
    if (width === undefined && height === undefined) return;
    const { width: w, height: h } = this.data.pos;
    this.sprite?.updateBgRect({ x: 0, y: 0, width: w, height: h });
    this.hitArea = new Rectangle(0, 0, w, h);
    // Parts are resized only if they have a resize method; the others are passed over.
    for (const part of this.parts.values()) (part as { resize?: (w: number, h: number) => void }).resize?.(w, h);
  }

  setLayerTags(key: string, value: unknown): void {
    const record = this.data as Record<string, unknown>;
    const current = record[key];
    // Two records are merged, so a partial report keeps the other fields: { enable: 1 } over {
    // enable: 0, color: 'red' } gives { enable: 1, color: 'red' }. A null value is treated as
    // empty, while arrays, plain values and a field not yet set are replaced whole.
    if (isRecord(value) && (current === null || isRecord(current))) {
      record[key] = { ...((current as object | null) ?? {}), ...value };
      // The inner field names go to the overlay, not the outer key: a keyFrame report holding
      // keyFrameEnable reaches the KF tag this way.
      for (const [field, fieldValue] of Object.entries(value)) this._layerInfo?.toggleLayerTag(field, fieldValue);
    } else {
      record[key] = value;
      this._layerInfo?.toggleLayerTag(key, value);
    }
    if (key === 'enable') {
      this.setVisible(value as number);
      this.computeOSDBox();
    }
    // This switch needs the texture set again, and it is also one of the conditions in isMain, so
    // the main tag is worked out anew.
    if (key === 'source' && isRecord(value) && 'transparencySwitch' in value) {
      this.destroyTexture();
      this.setTextures();
      this.updateMain();
    }
  }

  setVisible(value: number | boolean | undefined): void {
    this.visible = isOn(value);
    this.shadowBox.visible = this.visible;
  }

  updateMain(): void {
    this._layerInfo?.toggleLayerTag('main', this.isMain);
  }

  updateKeyframeEnable(): void {
    this._layerInfo?.toggleLayerTag('keyFrameEnable', this.data.keyFrame?.keyFrameEnable ?? OnOffState.off);
  }

  setLayerFilterClipRatio(): void {
    // The ratios compare positions on screen, which mean nothing until the view has a parent.
    if (!this.parent || this.destroyed) return;
    this.layerShadow?.calcShadowRatio();
    this.layerShadow?.updateCoverFilter();
    if (!this.layerBorder || !this.sprite) return;
    const ratio: ClipRatio | undefined = this.layerBorder.calcBorderRatio();
    // Without a ratio the filters keep their last values. The shadow was handled above because it
    // works out its own ratio from its own, shifted rectangle.
    if (!ratio) return;
    // One ratio, measured once by the border wrapper, is given to cover, mask, cut and border, so
    // that they all clip at the same edge.
    this.layerCover?.setCoverClipRatio(ratio);
    this.layerMask?.setMaskClipRatio(ratio);
    this.layerCut?.setCutFillRatio(ratio);
    this.layerBorder.addBorderFilter();
    this.layerBorder.setBorderRatio(ratio);
    this.layerCover?.updateLayerCoverFilter();
  }

  computeOSDBox(): void {
    const frame = this._osdBg;
    if (!this.isOSDMain || !frame) return;
    const rect = this.options.getOSDRect?.(this.id);
    if (!rect) return;
    // Only a rectangle with both sides at 0 counts as empty; one with a width but no height is
    // still shown.
    const shown = (rect.width !== 0 || rect.height !== 0) && isOn(this.data.enable);
    this.position.set(rect.x, rect.y);
    // Replaces the pos object with a copy, so the owner's rectangle is not shared and a reference
    // to the earlier pos goes stale.
    this.data.pos = { ...rect };
    frame.redraw(rect.width + 2, rect.height + 2);
    frame.visible = shown;
    const header = this.osdHeader;
    if (header) {
      header.updateSize(rect.width);
      header.visible = shown;
    }
  }

  registerOSDTime(): void {
    // An earlier timer is stopped first, so calling this again never leaves two running. It also
    // means that a layer which is no longer a time component loses its timer.
    if (this._osdTimeId) clearInterval(this._osdTimeId);
    this._osdTimeId = undefined;
    if (!this.isOSDText || this.data.componentType !== 'time' || !this._textBox) return;
    this._osdTimeId = setInterval(() => {
      if (this.destroyed) return;
      // The owner supplies the strings once a second. If it gives no answer, the list is empty and
      // the box is updated with that.
      const texts = editorDispatcher.dispatchEvent<string[]>(WebGLEditorCallback.getRealTime, this.id) ?? [];
      if (this.data.textBox) this.data.textBox.texts = texts;
      this._textBox?.updateTextBox({ texts });
    }, 1000);
  }

  /**
   * False refuses the dragged item; undefined accepts it, after starting the pulse and reporting
   * the pointer's position.
   */
  onDragEnterInput(event: FederatedPointerEvent): false | undefined {
    if (this.isLock || this.isOSD || this.data.type === EditorLayerKind.logo) return false;
    if (this.options.getCanDragInput && !this.options.getCanDragInput(event)) return false;
    const item = EditorGlobalState.getInstance().dragInputItem as
      | { sourceType?: number; layerType?: string; type?: string }
      | undefined;
    const itemType = item?.layerType ?? item?.type;
    const refused: readonly number[] = [SourceType.pictureOSD, SourceType.textOSD, SourceType.Logo];
    if (item?.sourceType !== undefined && refused.includes(item.sourceType)) return false;
    // A background layer refuses normal layers, and takes a live background only while the owner
    // reports an active screen scene.
    const overBKG = this.data.type === EditorLayerKind.BKG;
    if (overBKG && itemType === DragLayerType.normalLayer) return false;
    if (overBKG && itemType === DragLayerType.liveBKGLayer && !this.options.isActiveScreenScene?.()) return false;
    // This may run again and again while the pointer is over the layer, so the pulse is started
    // only if none is running.
    if (!this.hoverPulseTween) {
      const pulse = { value: 0.5 };
      this.hoverPulseTween = animate(pulse, {
        value: [0.5, 1],
        duration: 500,
        ease: 'linear',
        loop: true,
        alternate: true,
        onUpdate: () => {
          // The pulse is multiplied by the layer's own opacity: at 80 percent the alpha swings
          // between 0.4 and 0.8.
          if (!this.destroyed) this.alpha = pulse.value * this.opacity;
        },
        onComplete: () => {
          if (!this.destroyed) this.alpha = this.opacity;
        },
      });
    }
    // The point is given in the parent's space, the same one as the layer position sent with it.
    // Without a parent the global point is used.
    const point = this.parent ? this.parent.toLocal(event.global) : { x: event.global.x, y: event.global.y };
    this.emit('onPointUpdate', { point, layerId: this.id, layerData: { ...this.data.pos } });
    return undefined;
  }

  onDragLeaveInput(): void {
    if (!this.hoverPulseTween) return;
    this.hoverPulseTween.cancel();
    this.hoverPulseTween = undefined;
    // The pulse can stop in the middle of a swing, so the layer's own opacity is put back.
    if (!this.destroyed) this.alpha = this.opacity;
  }

  updatePlayerData({ playerData, files }: { playerData?: Partial<UDiskPlayerData>; files?: UDiskFile[] }): void {
    const details = this.data.playerDetails;
    if (details) {
      // Player fields are merged one by one, but the file list is replaced whole. The record is
      // changed before the redraws below, which read from it; with no player details nothing is
      // stored.
      details.data = { ...details.data, ...(playerData ?? {}) };
      if (files) details.files = files;
    }
    this._layerInfo?.updatePlayer();
    this.usDiskToolbar?.redraw();
  }

  updateUdiskVisible(visible: boolean): void {
    if (this.usDiskToolbar) this.usDiskToolbar.visible = visible;
  }

  /**
   * Turns on pointer events once pixi's fast bounds agree with the layer's global position. It
   * checks every 16 ms, and after one second, or on an error, it turns them on anyway so that the
   * wait always ends.
   */
  initEventModeCheck(): void {
    if (this.destroyed) return;
    if (this._eventModeCheckTimerId) clearInterval(this._eventModeCheckTimerId);
    const start = Date.now();
    const done = () => {
      if (this._eventModeCheckTimerId) clearInterval(this._eventModeCheckTimerId);
      this._eventModeCheckTimerId = undefined;
    };
    this._eventModeCheckTimerId = setInterval(() => {
      if (this.destroyed) return done();
      if (Date.now() - start >= 1000) {
        this.eventMode = 'static';
        return done();
      }
      try {
        const bounds = this.getFastGlobalBounds();
        const global = this.getGlobalPosition();
        // A tolerance of 0.1 is used because the two values come from different calculations and
        // may differ by rounding.
        if (Math.abs(bounds.x - global.x) <= 0.1 && Math.abs(bounds.y - global.y) <= 0.1) {
          this.eventMode = 'static';
          done();
        }
      } catch {
        this.eventMode = 'static';
        done();
      }
    }, 16);
  }

  get showToolbarItems(): ToolbarFlags {
    const screenType = this.options.screenType;
    const notHidden = !this.hideOperateBtn;
    const base =
      !this.isLock && this.haveScreenOutput && this.isNormalLayer && !this.isOSD && !this.isLiveBKG && notHidden;
    // The lock entry does not depend on isLock, otherwise a locked layer could not be unlocked
    // from the toolbar. Except on screen type 32, an MVR layer keeps full even when base is false,
    // for example while locked.
    return {
      lock: this.haveScreenOutput && this.isNormalLayer && !this.data.freeze && !this.isOSDText && notHidden,
      full: screenType === 32 ? base : base || this.isMVR,
      interFaceFull: base && isNormalOrAuxScreen(screenType) && !this.isMVR,
      oneOnone: this.isShowOneOne,
      delete: this.isShowDelete,
      saveAs: this.isShowOSDToolbar,
      // Offered wherever the layer can be operated (it has an output and is not locked), frozen or not.
      remoteCtl: this.haveScreenOutput && !this.isLock && notHidden && !!this.data.source?.supportRemoteCtl,
    };
  }

  get realRect(): Rect {
    const { pos, border, shadow } = this.data;
    let rect: Rect = { ...pos };
    if (hasOutsideBorder(border)) {
      const h = border.horizontal ?? 0;
      const v = border.vertical ?? 0;
      // A layer at 100, 100 of 400 by 300 with an outside border of 10 across and 5 down becomes
      // 90, 95 of 420 by 310.
      rect = { x: pos.x - h, y: pos.y - v, width: pos.width + 2 * h, height: pos.height + 2 * v };
    }
    if (isOn(shadow?.enable) && this.shadowSprite) {
      const s = this.shadowSprite;
      // The shadow sprite's position is relative to its box, so the box's position is added before
      // the two rectangles are joined into one.
      const shadowRect = {
        x: s.x + this.shadowBox.x,
        y: s.y + this.shadowBox.y,
        width: s.width,
        height: s.height,
      };
      rect = boundingRect([rect, shadowRect]) ?? rect;
    }
    return rect;
  }

  /**
   * Without isNP the answer is false whatever else is set. With it, one of the listed effects is
   * enough, and a background picture counts only if its transparency switch is supported and on.
   */
  get isMain(): boolean {
    const d = this.data;
    if (!d.isNP) return false;
    const opacity = d.imageQuality?.opacity;
    return (
      isOn(d.border?.enable) ||
      isOn(d.cutout?.enable) ||
      isOn(d.shadow?.enable) ||
      isOn(d.cutFill?.enable) ||
      opacity !== 100 ||
      (d.source?.sourceType === SourceType.BKG &&
        !!d.source.pictureUrl &&
        d.source.transparencySwitch === OnOffState.on &&
        !!d.source.isSupportTransparencySwitch)
    );
  }

  makeToolBarItems({
    onToolbarEvent,
    onDelete,
    onLock,
  }: {
    historyLayerPos?: Rect;
    onToolbarEvent?: (key: string) => void;
    onDelete?: () => void;
    onLock?: () => void;
  }): { key: string; onClick: () => void }[] {
    const flags = this.showToolbarItems;
    const items: { key: string; onClick: () => void }[] = [];
    // The order of the calls below is the order of the returned list. A missing handler becomes an
    // empty function, so the caller can always invoke onClick.
    const add = (key: string, onClick: (() => void) | undefined) => items.push({ key, onClick: onClick ?? (() => {}) });
    if (flags.full) add('fullScreen', () => onToolbarEvent?.('fullScreen'));
    if (flags.interFaceFull) add('fullInterface', () => onToolbarEvent?.('fullInterface'));
    if (flags.oneOnone) add('pointToPoint', () => onToolbarEvent?.('pointToPoint'));
    if (flags.saveAs) add('saveAs', () => onToolbarEvent?.('saveAs'));
    if (flags.remoteCtl) add('remoteCtl', () => onToolbarEvent?.('remoteCtl'));
    if (flags.lock) add('lock', onLock);
    if (flags.delete) add('delete', onDelete);
    return items;
  }

  setLayerTakeAlpha(alpha: number): void {
    this.alpha = alpha;
  }

  set layerInfoVisiable(visible: boolean) {
    if (this._layerInfo) this._layerInfo.visible = visible;
  }

  override destroy(options?: DestroyOptions): void {
    if (this.destroyed) return;
    this.usDiskToolbar?.removeFromParent();
    this.usDiskToolbar?.destroy({ children: true });
    if (this._osdTimeId) clearInterval(this._osdTimeId);
    if (this._eventModeCheckTimerId) clearInterval(this._eventModeCheckTimerId);
    this._osdTimeId = undefined;
    this._eventModeCheckTimerId = undefined;
    this.layerShadow?.destroy();
    this.shadowBox.removeFromParent();
    this.shadowBox.destroy({ children: true });
    // Stops the pulse while the view still exists, so its update callback does not go on running
    // for a destroyed layer.
    this.onDragLeaveInput();
    // The snapshot bindings still tell their frames apart from textures the view owns.
    this.destroyTexture();
    for (const binding of this._layerPGM.values()) binding.destroy();
    this._layerPGM.clear();
    // Parts placed in the shadow box were already destroyed with it, so each one is checked before
    // it is released a second time.
    for (const part of this.parts.values()) if (!part.destroyed) part.destroy({ children: true });
    this.parts.clear();
    this.sprite?.destroy();
    // An empty record takes the place of the caller's, so late reads find plain values and the
    // destroyed view no longer holds the layer's data.
    this.data = { layerId: '', sn: '', pos: { x: 0, y: 0, width: 0, height: 0 } };
    super.destroy(typeof options === 'object' ? { children: true, ...options } : { children: true });
  }
}

/**
 * Arrays are left out on purpose of the merge in setLayerTags: spreading one into an object would
 * turn its items into numbered fields.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rectArgs(r: Rect): [number, number, number, number] {
  return [r.x, r.y, r.width, r.height];
}

/** A frame never reaches outside its video (pixi refuses such frames). */
function clampToSource(r: Rect, texture: Texture): Rect {
  // A video that does not yet know its size reports 0; the crop's own extent is then used as the
  // limit, which leaves the crop uncut.
  const w = texture.source.width || r.x + r.width;
  const h = texture.source.height || r.y + r.height;
  const x = Math.max(0, Math.min(r.x, w));
  const y = Math.max(0, Math.min(r.y, h));
  // For a video 1920 wide, a crop from x = 1800 with a width of 400 is cut to 120. Neither side
  // goes below 1, so the frame is never empty.
  return { x, y, width: Math.max(1, Math.min(r.width, w - x)), height: Math.max(1, Math.min(r.height, h - y)) };
}
