/*
 * Builds the layer editing page from screen data, one ScreenView per screen, and lays the current
 * page out in columns. Layout runs through drawScreen, which reads the stored sizes and the full
 * screen window from EditorGlobalState and ends by renewing the resize handles and arrows. Events
 * from the views reach two listeners on the root, which update that shared state and the PGM
 * snapshots before callbacks go on to editorDispatcher. State has to be changed before drawScreen
 * runs, and a view leaving the page has to be taken out of the screen box first.
 */
import {
  Container,
  type DestroyOptions,
  type FederatedPointerEvent,
  Graphics,
  Rectangle,
  Sprite,
  type Texture,
} from 'pixi.js';
import type { EditorRootInit } from '../../app/editorRoots';
import { registerEditorRoot } from '../../app/editorRoots';
import { DESTROY_TREE } from '../../filters/destroyOptions';
import { EditorLayerKind, ScreenViewEvent } from '../../frame/chosenEnumValues';
import { EditorContainer } from '../../frame/EditorContainer';
import type { ActiveEventData, CallbackEventData, EditorCustomEvent } from '../../frame/EditorCustomEvent';
import { EditorGlobalState, type SelectedScene } from '../../frame/EditorGlobalState';
import {
  EditorActiveAction,
  EditorCustomEventType,
  type EditorSceneType,
  WebGLEditorEvent,
} from '../../frame/editorEnums';
import { destroyTextureSafely, visibleStartIndex } from '../../frame/editorHelpers';
import { pullDeviceInfo } from '../../frame/editorPulls';
import { editorDispatcher } from '../../frame/WebGLEditorDispatcher';
import type { ErrorMessage } from '../../gui/ErrorBox';
import { guiTexture } from '../../gui/guiAssets';
import { EditorInput, type EditorInputRoot, type PointerRecord } from '../../input/EditorInput';
import { makeEchoTextures } from '../echoTextures';
import { currentPgmViewer } from '../pgm/snapshotTextures';
import { ScreenView } from '../screen/ScreenView';
import { type EditorScreenData, viewWindowLayouts } from '../screen/viewWindowRules';
import type { TakeOptions } from '../screen/viewWindowTypes';
import type { LayerCutTakeParams } from './cutTakeParams';
import { ScreenResize } from './ScreenResize';
import {
  arrowStates,
  getScreenArrowMetrics,
  roundLayerRect,
  SCREEN_PAGE_SIZE,
  screenMargin,
  showScreenArrows,
  validSelectedScene,
} from './screenPaging';

export type { LayerCutTakeParams } from './cutTakeParams';

/**
 * Looked up by the first entry of a screen's snList; a device without an entry is treated as
 * having no information.
 */
type DeviceInfoSet = Record<string, { workMode?: number } | undefined>;

/** A paging arrow: a rounded button with one picture, greyed while it cannot be pressed. */
class ArrowButton extends Container {
  private readonly bg = new Graphics();
  private _enabled = true;

  constructor(label: string, texture: Texture, m: ReturnType<typeof getScreenArrowMetrics>, onTap: () => void) {
    super({ label, eventMode: 'static' });
    this.cursor = 'pointer';
    const icon = new Sprite({ texture, roundPixels: true });
    icon.width = m.spriteWidth;
    icon.height = m.spriteHeight;
    icon.position.set(m.paddingX, 0);
    this.bg.roundRect(0, 0, m.buttonWidth, m.spriteHeight, 4).fill({ color: 0xffffff, alpha: 0.08 });
    this.addChild(this.bg, icon);
    // The tap is stopped even when the arrow is disabled, so it does not reach listeners on the
    // containers around it.
    this.on('pointertap', (e: FederatedPointerEvent) => {
      e.stopPropagation();
      if (this._enabled) onTap();
    });
    this.on('pointerdown', (e: FederatedPointerEvent) => e.stopPropagation());
  }

  get enabled(): boolean {
    return this._enabled;
  }
  /**
   * Only the look and the tap handler change. The button stays interactive, so a greyed arrow
   * still swallows presses.
   */
  set enabled(on: boolean) {
    this._enabled = on;
    this.alpha = on ? 1 : 0.3;
    this.cursor = on ? 'pointer' : 'default';
  }
}

/**
 * The root of the layer editing page: the screens side by side, paged four at a time, with
 * their width and split handles, the echo textures, and the one place every view's event
 * passes on its way to the application.
 */
export class LayerEditor extends EditorContainer implements EditorInputRoot {
  readonly kind = 'layerEditor' as const;
  _data: Omit<EditorRootInit, 'screenList'> & { screenList: EditorScreenData[] };
  editorSize: { width: number; height: number };
  _screenContainer!: Container;
  _screenBox!: Container;
  screenResize!: ScreenResize;
  _layerEditorGlobal: EditorInput | undefined;
  /**
   * Holds a view for each screen in data order, hidden ones included. Views outside the page have
   * no parent, so this list is what keeps hold of them.
   */
  _screenViewList: ScreenView[] = [];
  /**
   * The screens that are not hidden. Page indexes count in this list, not in _screenViewList.
   */
  validScreenLayerViews: ScreenView[] = [];
  /**
   * Index of the page's first column. The arrows move it by one screen, not by a whole page.
   */
  drawStartIndex = 0;
  readonly pageSize = SCREEN_PAGE_SIZE;
  leftArrow: ArrowButton | undefined;
  rightArrow: ArrowButton | undefined;
  /**
   * True while the two event listeners are attached, so a repeated registration does not handle an
   * event twice.
   */
  private routing = false;

  /**
   * Textures from an earlier root still in the shared state are destroyed by createTextures before
   * the screens are built. The listener fields are already set here, because field initialisers
   * run straight after super.
   */
  constructor(data: EditorRootInit) {
    super({ label: 'layer-editor', eventMode: 'static' });
    this._data = { ...data, screenList: data.screenList as EditorScreenData[] };
    this.editorSize = { ...data.editorSize };
    this.createTextures(data.videoIds);
    this.init(this._data);
  }

  get screenLayerViews(): ScreenView[] {
    return this._screenViewList;
  }

  get showArrows(): boolean {
    return showScreenArrows(this.validScreenLayerViews.length, this.pageSize);
  }

  /**
   * Margin left free on both sides of the columns; usable width is the editor width minus twice
   * this value.
   */
  get screenDiffx(): number {
    return screenMargin(this.validScreenLayerViews.length, this.editorSize.height, this.pageSize);
  }

  private get state(): EditorGlobalState {
    return EditorGlobalState.getInstance();
  }

  /**
   * The order matters: initScreen draws at once and needs screenResize and the screen box. The
   * resize layer is added after the screen container so that its handles lie above the columns.
   * EditorInput comes last, when the views exist.
   */
  init(data: EditorRootInit): void {
    this._data = { ...data, screenList: data.screenList as EditorScreenData[] };
    this.hitArea = new Rectangle(0, 0, this.editorSize.width, this.editorSize.height);
    this._screenContainer = new Container({ label: 'screen-container' });
    this._screenBox = new Container({ label: 'screen-box' });
    this._screenContainer.addChild(this._screenBox);
    this.screenResize = new ScreenResize({ parent: this });
    this.addChild(this._screenContainer, this.screenResize);
    this.initCustomEvents();
    this.initScreen();
    this._layerEditorGlobal = new EditorInput({ parent: this });
  }

  // ----- screens and the page

  private initScreen(): void {
    const list = this._data.screenList;
    const height = this.editorSize.height;
    const info = (pullDeviceInfo(list.map((s) => s.guid)) ?? {}) as DeviceInfoSet;
    // A first guess that also counts hidden screens: 1920 pixels for four screens gives 480 each.
    // drawScreen replaces it with the real column width. Both limits of 1 keep an empty list or a
    // zero width from producing a useless size.
    const width = Math.max(this.editorSize.width / Math.max(list.length, 1), 1);
    this._screenViewList = list.map((screenInfo) => {
      const sn = screenInfo.snList?.[0] ?? '';
      const view = new ScreenView({ screenInfo, layout: { width, height }, deviceInfo: info[sn] ?? {} });
      view.initScreenView({ screenInfo });
      return view;
    });
    this.validScreenLayerViews = this._screenViewList.filter((v) => !v._data.isHidden);
    // The selection is corrected first, since markSelectedScene then copies it from the shared
    // state onto the views.
    this.checkSceneActive(this.validScreenLayerViews.map((v) => v._data));
    this.markSelectedScene();
    this.drawScreen();
    this.createArrows();
  }

  private markSelectedScene(): void {
    const selected = this.state.selectedScene;
    for (const view of this._screenViewList)
      view.setSelectedScene(selected?.guid === view._data.guid ? selected.screenScene : undefined);
  }

  /**
   * An answer of null or undefined keeps the present selection. Otherwise the new scene is stored
   * and the selected layer dropped with it, so that no layer stays selected from the former scene.
   * Nothing is dispatched here, unlike in setSelectedStatus.
   */
  checkSceneActive(screenList: EditorScreenData[]): void {
    const next = validSelectedScene({
      selected: this.state.selectedScene,
      screens: screenList,
      start: this.drawStartIndex,
      pageSize: this.pageSize,
    });
    if (next === null || next === undefined) return;
    this.state.selectedScene = next;
    this.state.selectedLayer = null;
  }

  /**
   * Searches hidden screens and those outside the page as well.
   */
  getChild(guid: string): ScreenView | undefined {
    return this._screenViewList.find((v) => v._data.guid === guid);
  }

  /**
   * Places each view that is on the page or still in the screen box, and each of them pushes the
   * next one to the right. A view that left the page must therefore be removed from the box
   * beforehand, or it would keep taking up a column.
   */
  drawScreen(): void {
    const views = this.validScreenLayerViews;
    const { width: editorWidth, height } = this.editorSize;
    const diff = this.screenDiffx;
    const full = this.state.fullscreenInfo;
    // Used when a view has no entry in widths, which covers the screens of the page only.
    const defaultWidth = (editorWidth - 2 * diff) / Math.max(views.length, 1);
    const widths = this.screenResize.resizeScreenList(this._data.screenList);
    const end = this.drawStartIndex + this.pageSize;
    // One PGM share serves all screens; it sits under the key y beside the widths stored by guid.
    const share = this.state.screenSizeMap?.y;
    let x = diff;
    views.forEach((view, i) => {
      const inBox = view.parent === this._screenBox;
      const onPage = i >= this.drawStartIndex && i < end;
      // The full screen window may belong to a screen outside the page, so its view is brought
      // into the box here. exitFullscreen takes it out again.
      if (full && view._data.guid === full.guid && !inBox) {
        this._screenBox.addChild(view);
        this.layoutFullscreen(view);
        return;
      }
      if (onPage || inBox) {
        if (full && view._data.guid === full.guid) {
          this.layoutFullscreen(view);
          return;
        }
        const columnWidth = widths[view._data.guid] ?? defaultWidth;
        // The column is laid out before realWidth is read below, because the layout hands the view
        // its new width.
        this.layoutColumn(view, columnWidth, height, share);
        view.x = x;
        view.visible = !full;
        x += view.realWidth;
      }
      if (onPage && !inBox) this._screenBox.addChild(view);
    });
    // This has to follow the loop, since createResize takes the handle positions from the x and
    // width the views have just received. In full screen the handles are removed instead.
    if (full) for (const c of this.screenResize.removeChildren()) c.destroy(DESTROY_TREE);
    else this.screenResize.createResize();
    this.updateArrows();
  }

  /** While a window is full screen its screen takes the whole width; the others step aside. */
  private layoutFullscreen(view: ScreenView): void {
    // With an editor 1920 wide and a margin of 40, the screen gets 1840 pixels starting at x 40.
    // No PGM share is passed, as only one window is to be shown.
    this.layoutColumn(view, this.editorSize.width - 2 * this.screenDiffx, this.editorSize.height, undefined);
    view.x = this.screenDiffx;
    view.visible = true;
  }

  /** Gives a screen its column and lays its windows out in it, resizing only what changed. */
  private layoutColumn(view: ScreenView, width: number, height: number, pgmShare?: number): void {
    const full = this.state.fullscreenInfo;
    const layouts = viewWindowLayouts({
      scenes: view.viewWindows.map((w) => w.screenScene),
      column: { width, height },
      pgmShare,
      fullscreen: full?.guid === view._data.guid ? { scene: full.screenScene } : null,
    });
    const pgm = layouts.get(view._viewWindowPGM?.screenScene ?? -1);
    const pvw = view._viewWindowPVW ? layouts.get(view._viewWindowPVW.screenScene) : undefined;
    view.setTempWidth(width);
    view.setTempHeight(pgm?.height ?? height, pvw?.height);
    view._columnLayout.height = height;
    // Position and visibility are set on each pass; the costly size updates below run only for a
    // window whose size changed.
    for (const w of view.viewWindows) {
      const l = layouts.get(w.screenScene);
      if (!l) continue;
      w.position.set(l.x, l.y);
      w.visible = l.visible;
      // Differences under half a pixel on both sides are ignored: 480 to 480.3 keeps the old size,
      // 480 to 481 resizes. The comparison is with the size last applied, so small steps cannot
      // add up unnoticed.
      if (Math.abs(w.viewSize.width - l.width) < 0.5 && Math.abs(w.viewSize.height - l.height) < 0.5) continue;
      // The viewport, lock mask and GUI hold this very size record.
      w.viewSize.width = l.width;
      w.viewSize.height = l.height;
      // These updates come after the size record is written, because they work from it.
      w.canvasContainer?.updateSize();
      w.viewWindowCanvas.lockMask?.draw();
      w.viewWindowGUI.updateSize();
      w.viewWindowMessage.updateSize();
      w.setResponsive();
    }
  }

  /**
   * Builds the arrows anew, since their size follows the editor height and whether they are needed
   * follows the number of visible screens. Both fields stay undefined when everything fits on one
   * page.
   */
  createArrows(): void {
    this.leftArrow?.destroy({ children: true, style: true });
    this.rightArrow?.destroy({ children: true, style: true });
    this.leftArrow = this.rightArrow = undefined;
    if (!this.showArrows) return;
    const m = getScreenArrowMetrics(this.editorSize.height);
    // Centres the button vertically: height 1080 with a picture 60 high gives y 510.
    const y = this.editorSize.height / 2 - m.spriteHeight / 2;
    this.leftArrow = new ArrowButton('screen-leftArrow-icon', guiTexture(m.leftTextureName), m, () => this.pageLeft());
    this.rightArrow = new ArrowButton('screen-rightArrow-icon', guiTexture(m.rightTextureName), m, () =>
      this.pageRight(),
    );
    this.leftArrow.position.set(0, y);
    this.rightArrow.position.set(this.editorSize.width - m.buttonWidth, y);
    this._screenContainer.addChild(this.leftArrow, this.rightArrow);
    this.updateArrows();
  }

  /**
   * Called after each drawing, so the arrows follow the page start and disappear while a window is
   * full screen.
   */
  private updateArrows(): void {
    if (!this.leftArrow || !this.rightArrow) return;
    const s = arrowStates(this.drawStartIndex, this.validScreenLayerViews.length, this.pageSize);
    this.leftArrow.enabled = s.left;
    this.rightArrow.enabled = s.right;
    const hidden = !!this.state.fullscreenInfo;
    this.leftArrow.visible = this.rightArrow.visible = !hidden;
  }

  /**
   * With six screens and a page of four, going from start 2 to 1 changes the page from 2 to 5 into
   * 1 to 4. Screen 5 falls off, and a selection on it passes to screen 4, the new last column. The
   * view is removed before drawing, because drawScreen lays out whatever is still in the box.
   */
  pageLeft(): void {
    if (this.drawStartIndex <= 0) return;
    console.info('webgl内部事件--向左移动画布');
    this.drawStartIndex -= 1;
    const views = this.validScreenLayerViews;
    const falling = views[this.drawStartIndex + this.pageSize];
    if (falling) {
      this.setSelectedStatus(falling, views[this.drawStartIndex + this.pageSize - 1]);
      falling.removeFromParent();
    }
    this.drawScreen();
  }

  /**
   * With six screens and a page of four, the last possible start is 2, as 2 + 4 reaches the
   * length. Going from 0 to 1 drops screen 0, and a selection on it passes to screen 1, the new
   * first column.
   */
  pageRight(): void {
    const views = this.validScreenLayerViews;
    if (this.drawStartIndex + this.pageSize >= views.length) return;
    console.info('webgl内部事件--向右移动画布');
    this.drawStartIndex += 1;
    const falling = views[this.drawStartIndex - 1];
    if (falling) {
      this.setSelectedStatus(falling, views[this.drawStartIndex]);
      falling.removeFromParent();
    }
    this.drawScreen();
  }

  /**
   * Does nothing unless the selection is on the screen that leaves. The scene is kept, so a
   * selected PVW moves to the neighbour's PVW. The layer is deselected and announced before the
   * scene changes, so listeners do not see the new scene with the old layer.
   */
  setSelectedStatus(from: ScreenView, to: ScreenView | undefined): void {
    const selected = this.state.selectedScene;
    if (!to || !selected || selected.guid !== from._data.guid) return;
    const scene = selected.screenScene;
    from.deselectLayer(scene);
    this.dispatchCustomCallbackEvent('layerSelect', undefined);
    from.setSelectedScene();
    const next: SelectedScene = { guid: to._data.guid, screenScene: scene };
    this.state.selectedScene = next;
    to.setSelectedScene(scene);
    // Listeners get a copy, so changing it does not alter the stored selection.
    this.dispatchCustomCallbackEvent('screenViewActive', { ...next });
  }

  dispatchCustomCallbackEvent(key: string, value: unknown): void {
    this.dispatchCustomCallback({ key, value });
  }

  // ----- new data, takes, echo

  updateData(screenList: unknown[], options?: unknown): void {
    const next = screenList as EditorScreenData[];
    // The start index is worked out from the old and the new visible guids, so this must happen
    // before the stored list is replaced. In full screen the start is left alone.
    if (!this.state.fullscreenInfo) {
      const shown = (list: EditorScreenData[]) => list.filter((s) => !s.isHidden).map((s) => s.guid);
      this.drawStartIndex = visibleStartIndex({
        oldValue: shown(this._data.screenList),
        newValue: shown(next),
        maxCount: this.pageSize,
        currentIndex: this.drawStartIndex,
      });
    }
    this._data.screenList = next;
    this.resetLayerSerialModal();
    this.reload(options);
  }

  private resetLayerSerialModal(): void {
    this.state.isLayerSerialExpand = false;
  }

  /** Rebuilds the screens of this root; the textures and the page start stay. */
  reload(_options?: unknown): void {
    // Each view is destroyed through the list, which also reaches those without a parent.
    // Selection, margins, handles and arrows are then worked out again by initScreen.
    for (const view of this._screenViewList) view.destroy(DESTROY_TREE);
    this._screenViewList = [];
    this.validScreenLayerViews = [];
    this.initScreen();
  }

  /**
   * A given mode wins over the one in the shared state. Targets are the guids listed in
   * screenLayerData or, without that, the selected screens. Full screen is left first, so the take
   * starts from the normal column layout.
   */
  setLayerCutTake(params: LayerCutTakeParams = {}, options: TakeOptions = {}): void {
    const mode = params.mode ?? this.state.layerCutTakeMode ?? undefined;
    const targets = params.screenLayerData
      ? params.screenLayerData.flatMap((e) => e.guids)
      : this._data.screenList.filter((s) => s.selected).map((s) => s.guid);
    if (this.state.fullscreenInfo) this.exitFullscreen(this.state.fullscreenInfo);
    const opts: TakeOptions = { ...options };
    // Device information is pulled once for all targets, and only when the take is animated.
    if (opts.isAnimation) opts.deviceInfoSet = pullDeviceInfo(targets) as DeviceInfoSet | undefined;
    for (const view of this._screenViewList) {
      // A view that cannot take is skipped, except in matchPGM mode.
      if (!view.canTakeCut && mode !== 'matchPGM') continue;
      const guid = view._data.guid;
      const first = view.viewWindows[0];
      // Needs a mode and a first window that is not empty. Without a matching entry the view
      // receives null for its layers, and animation is switched off for a screen that does not
      // support effects.
      if (targets.includes(guid) && mode && first && !first.viewWindowScreen.isEmptyScreen) {
        const entry = params.screenLayerData?.find((e) => e.guids.includes(guid));
        view.setLayerCutTake(mode, entry?.viewerLayers ?? null, {
          ...opts,
          isAnimation: view._data.isSupportScreenEffect ? opts.isAnimation : false,
          isKeyframe: params.isKeyframe,
          effectTime: params.effectTime,
        });
      }
      if (opts.isAnimation) view.startTakeTimeline();
    }
  }

  setSourceEchoSwitch(on: boolean, sn: string, videos: { id: string }[] = []): void {
    console.info('webgl setSourceEchoSwitch', on, sn);
    const map = this.state.deviceLimitCondition;
    const entry = map.get(sn);
    // An unknown device or an unchanged switch ends here, so the views are not refreshed for
    // nothing.
    if (!entry || entry.sourceEchoSwitch === on) return;
    entry.sourceEchoSwitch = on;
    map.set(sn, entry);
    console.info('webgl 设备的deviceLimitCondition', map);
    // Switching on only records the value. Switching off refreshes the crops while the textures
    // still exist and destroys the listed videos afterwards.
    if (on) return;
    for (const view of this._screenViewList) view.setSourceCrop();
    for (const v of videos) this.videoDestroy(v.id);
  }

  /**
   * Replaces the whole set: what the shared state holds is destroyed before the new textures are
   * stored, or it would be lost without being released.
   */
  createTextures(videoIds: { id: string }[] = []): void {
    console.info('webgl创建回显纹理 createTextures', videoIds);
    this.destroyTextures();
    this.state.textures = makeEchoTextures(videoIds.map((v) => v.id));
  }

  destroyTextures(): void {
    for (const t of this.state.textures) destroyTextureSafely(t);
    this.state.textures = [];
  }

  videoReconnect({ videoId }: { videoId: string }): void {
    // The replacement is made first, so if none results the old texture stays in use. Otherwise
    // the new one goes to the end of the list: labels a, b become b, a after a reconnect of a. The
    // views are refreshed last, when the list is complete.
    const [made] = makeEchoTextures([videoId]);
    if (!made) return;
    const kept = this.state.textures.filter((t) => t.label !== videoId);
    for (const old of this.state.textures) if (old.label === videoId) destroyTextureSafely(old);
    this.state.textures = [...kept, made];
    for (const view of this._screenViewList) view.setSourceCrop();
  }

  /**
   * Textures are matched by label, which carries the video id. An id without a texture leaves the
   * list with the same contents.
   */
  videoDestroy(videoId: string): void {
    for (const t of this.state.textures) if (t.label === videoId) destroyTextureSafely(t);
    this.state.textures = this.state.textures.filter((t) => t.label !== videoId);
  }

  /**
   * Returns the id of the first enabled BKG layer in the selected window, or undefined without a
   * selection or such a layer. The enabled state is accepted both as 1 and as true.
   */
  getActiveScreenBKGLayer(): string | undefined {
    const s = this.state.selectedScene;
    if (!s) return undefined;
    const window = this.getChild(s.guid)?.getChild(s.screenScene);
    const layer = window?.viewWindowLayers.layers.find(
      (l) => l.data.type === EditorLayerKind.BKG && (l.data.enable === 1 || (l.data.enable as unknown) === true),
    );
    return layer?.id;
  }

  // ----- what the editor input asks while a source is dragged in or the canvas is panned

  getErrMsgVisible(record: PointerRecord): boolean {
    const w = record.guid ? this.getChild(record.guid)?.getChild(record.screenScene ?? -1) : undefined;
    return !!w && w.errorShows();
  }

  /** A drop is refused here when the screen under the pointer cannot take the dragged source. */
  getInnerError(record: PointerRecord): boolean {
    const view = record.guid ? this.getChild(record.guid) : undefined;
    // A pointer that is over no known screen is not refused here.
    if (!view || record.screenScene === undefined) return false;
    return !view.getCanDragInput(record.screenScene);
  }

  setTempErrMsgVisible(show: boolean, record: PointerRecord): void {
    // Showing needs a warning for this window, while hiding sends an empty message whether or not
    // a warning applies.
    const view = record.guid ? this.getChild(record.guid) : undefined;
    if (!view || record.screenScene === undefined) return;
    const warning = this._layerEditorGlobal?.dropWarningFor(view, record.screenScene);
    // A window that takes the source keeps whatever banner it shows.
    if (show && !warning) return;
    const message: ErrorMessage = show && warning ? warning : { isShow: false, msg: '' };
    view.setErrMsgVisible(message, record.screenScene, true);
  }

  openGlobalLock(_event?: FederatedPointerEvent): void {
    // The flag also makes ScreenResize refuse new drags. Pan mode is set on views outside the page
    // too, so they are right when paged in.
    this.state.isGlobalLock = true;
    for (const view of this._screenViewList) for (const w of view.viewWindows) w.viewWindowCanvas.setPanMode(true);
  }

  closeGlobalLock(): void {
    this.state.isGlobalLock = false;
    for (const view of this._screenViewList) for (const w of view.viewWindows) w.viewWindowCanvas.setPanMode(false);
  }

  closeDragInput(): void {
    for (const view of this._screenViewList)
      for (const w of view.viewWindows) for (const l of w.viewWindowLayers.layers) l.onDragLeaveInput();
  }

  // ----- events

  private readonly onCallback = (event: EditorCustomEvent<CallbackEventData>): void => {
    const { key, value } = event.customData;
    const state = this.state;
    // Looked up for each event, because the application shown may have changed since the last one.
    const viewer = currentPgmViewer();
    const v = value as Record<string, unknown> | undefined;
    // Shared state and snapshots are brought up to date first, so the application finds them
    // current when the event is forwarded below. Keys without a case are simply forwarded.
    switch (key) {
      case 'layerSelect':
        state.selectedLayer = value ?? null;
        break;
      case 'screenViewActive':
        if (v?.guid) state.selectedScene = { guid: String(v.guid), screenScene: v.screenScene as EditorSceneType };
        break;
      case 'layerDelete':
        viewer?.deleteLayers(value as never);
        break;
      case 'layerChange':
        // The snapshots and the application are handed this same value, so the rounding has to
        // come before both.
        roundLayerRect((v?.value ?? undefined) as never);
        viewer?.setLayerPosition(value as never);
        break;
      case 'screenSelected':
        viewer?.selectScreen(value as never, state.isMultiCheckScreen);
        // In single selection, choosing one screen clears the others. An event without a guid
        // clears nothing.
        if (!state.isMultiCheckScreen && v?.guid) this.deselectOtherScreen(String(v.guid));
        break;
    }
    // Layer and screen events reach the application under their handler names.
    const name =
      (WebGLEditorEvent as Record<string, string>)[key] ?? (ScreenViewEvent as Record<string, string>)[key] ?? key;
    // A key found in neither event table goes out under its own name.
    editorDispatcher.dispatchEvent(name, value);
  };

  private readonly onActive = (event: EditorCustomEvent<ActiveEventData>): void => {
    const { action, value } = event.customData;
    const v = value as { guid?: string; screenScene?: number } | undefined;
    // Without a guid there is no screen to act on, so the event is dropped.
    if (!v?.guid) return;
    if (action === EditorActiveAction.fullscreen) this.fullscreen(v as SelectedScene);
    else if (action === EditorActiveAction.exitFullscreen) this.exitFullscreen(v as SelectedScene);
  };

  initCustomEvents(): void {
    if (this.routing) return;
    this.routing = true;
    this.on(EditorCustomEventType.customCallBackEvent as never, this.onCallback as never);
    this.on(EditorCustomEventType.customActiveEvent as never, this.onActive as never);
  }

  private deselectOtherScreen(guid: string): void {
    for (const view of this._screenViewList) {
      if (view._data.guid === guid) continue;
      view._data.selected = false;
      for (const w of view.viewWindows) {
        const gui = w.viewWindowGUI as unknown as { screenSelected: boolean; toggleScreenSelected(): void };
        // The call is a toggle, so it is made only where the screen is selected; elsewhere it
        // would switch the selection on.
        if (gui.screenSelected) gui.toggleScreenSelected();
      }
    }
    // The screen data is cleared as well, since setLayerCutTake picks its default targets from it.
    for (const s of this._data.screenList) if (s.guid !== guid) s.selected = false;
  }

  fullscreen(value: SelectedScene): void {
    this.state.fullscreenInfo = { guid: value.guid, screenScene: value.screenScene };
    this.drawScreen();
  }

  exitFullscreen(_value?: SelectedScene): void {
    const full = this.state.fullscreenInfo;
    // Cleared before drawing, because drawScreen reads it to choose between columns and full
    // screen.
    this.state.fullscreenInfo = null;
    if (full) {
      const views = this.validScreenLayerViews;
      const index = views.findIndex((v) => v._data.guid === full.guid);
      const onPage = index >= this.drawStartIndex && index < this.drawStartIndex + this.pageSize;
      // A screen brought in only for full screen leaves the box again, or drawScreen would give it
      // a column. If the guid is no longer found, the index is -1 and nothing is removed.
      if (!onPage) views[index]?.removeFromParent();
    }
    this.drawScreen();
  }

  /**
   * The size is stored first, as margin, columns and handles are computed from it. The arrows are
   * rebuilt because their metrics depend on the height.
   */
  onResize(width: number, height: number): void {
    this.editorSize = { width, height };
    this._data.editorSize = { width, height };
    this.hitArea = new Rectangle(0, 0, width, height);
    this.drawScreen();
    this.createArrows();
  }

  /**
   * Only a literal false keeps the root: its children go and the snapshots are disposed of, but
   * the echo textures stay, and init can build the page again. Any other value destroys
   * everything. The input goes first, before the views it works with.
   */
  override destroy(options: DestroyOptions | boolean = true): void {
    const full = options !== false;
    this._layerEditorGlobal?.destroy();
    this._layerEditorGlobal = undefined;
    // Views outside the page have no parent, so destroying the container tree alone would miss
    // them.
    for (const view of this._screenViewList) view.destroy({ children: true, context: true, style: true });
    this._screenViewList = [];
    this.validScreenLayerViews = [];
    this.leftArrow = this.rightArrow = undefined;
    // This also drops the listeners ScreenResize put on the root. The routing flag is reset with
    // them, or a later init would attach none.
    this.removeAllListeners();
    this.routing = false;
    const viewer = currentPgmViewer();
    if (full) {
      viewer?.destroy();
      this.destroyTextures();
      super.destroy({ children: true, context: true, style: true });
      return;
    }
    viewer?.dispose();
    for (const child of this.removeChildren()) child.destroy(DESTROY_TREE);
  }
}

// Registration happens when the module is loaded, so it must be imported before a root of this
// kind is requested.
registerEditorRoot('layerEditor', (init) => new LayerEditor(init));
