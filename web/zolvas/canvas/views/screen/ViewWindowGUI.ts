/*
 * Draws the overlay of one view window into a single container and keeps it in step with the
 * window's size, active state and layer list. init adds the container to the window and creates
 * the parts; later calls redraw them in place, reading the size from the parent again. The
 * unfinished text is placed beside the serial column, so a change of serials is followed by a new
 * layout of that text. Taps on the name mark and the icons leave through the parent's dispatch
 * methods, while serial clicks go through the replaceable onSerialClick.
 */
import { Container, Graphics, Sprite, Text } from 'pixi.js';
import { DESTROY_TREE } from '../../filters/destroyOptions';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { EditorLocale } from '../../frame/EditorLocale';
import { DeviceWorkMode, EditorActiveAction, EditorSceneType, EditorScreenType } from '../../frame/editorEnums';
import { editorViewOptions } from '../../frame/editorOptions';
import { themeToken } from '../../frame/themeTokens';
import { GuiIconName, guiTexture } from '../../gui/guiAssets';
import type { EditorLayerData } from '../layer/layerTypes';
import { LayerSerialButtons, type LayerSerialsRecord } from './LayerSerialButtons';
import { ResourceDisplay } from './ResourceDisplay';
import { ScreenIcons } from './ScreenIcons';
import { layerSerialsData, nameMarkWidth } from './viewWindowRules';
import type { ViewWindowGUIPort, ViewWindowHost } from './viewWindowTypes';

/** Space between the unfinished-mosaic text and the view's edge or its layer serial column. */
const UNFINISHED_GAP = 10;
/**
 * Floor for the wrap width, so that a narrow window or a wide serial column cannot give the text a
 * zero or negative one. A window 50 wide without serials would leave 50 - 2 * 10 = 30 and gets 40.
 */
const UNFINISHED_MIN_WIDTH = 40;

const MARK_HEIGHT = 20;

/** The overlay of a view window: border, name mark, marker, serial buttons, icons, unfinished text. */
export class ViewWindowGUI implements ViewWindowGUIPort {
  readonly _parent: ViewWindowHost;
  /**
   * Made with the object and not in init, so an unfinished mark created before init already has a
   * container to join. Sorting lets zIndex 1000 keep the name mark and that text above parts added
   * after them.
   */
  readonly _viewWindowGUIContainer = new Container({ label: 'view-window-gui-container', sortableChildren: true });
  _screenActive = false;
  _activeColor = 'transparent';
  _activeBorder: Graphics | undefined;
  _viewMarker: Sprite | undefined;
  _viewMarkerText: Text | undefined;
  _layerSerial: LayerSerialButtons | undefined;
  _screenSelected = false;
  _basicText: Container | undefined;
  _unfinishedText: Text | undefined;
  screenIcons: ScreenIcons | undefined;
  resourceDisplay: ResourceDisplay | undefined;
  onSerialClick: (id: string | undefined) => void = () => {};
  /**
   * Stays false where no name mark is made, as on a PVW scene, and then toggleScreenSelected does
   * nothing.
   */
  private nameMarkUsable = false;

  constructor(parent: ViewWindowHost) {
    this._parent = parent;
  }

  /**
   * Looks the config up again on each access, with the defaults when none is stored for this guid.
   * Values copied from it during init, such as _activeColor and nameMarkUsable, do not follow
   * later changes.
   */
  private get viewOptions() {
    return EditorGlobalState.getInstance().screenConfigData.get(this._parent.guid) ?? editorViewOptions();
  }

  /**
   * The container joins the window here, so the moment of the call decides its place in the stack:
   * above what the window already holds and below the selection frame, which initGUILayer adds
   * afterwards.
   */
  init(): void {
    this._parent.addChild(this._viewWindowGUIContainer);
    const o = this._parent.options;
    this._screenSelected = !!o.screenSelected;
    if (this._parent.screenScene === EditorSceneType.PGM)
      this.initScreenNameMark({ screenName: o.screenName, viewSize: o.layout });
    this.setViewMarker(false);
    this.initLayerSerial();
    this.initResourceDisplay();
    this.initScreenIcons();
    this.initActiveBorder(this._parent.screenScene);
  }

  get screenActive(): boolean {
    return this._screenActive;
  }
  /**
   * The flag is stored first because drawActiveBorder reads it from the field, while the marker
   * gets it as an argument.
   */
  set screenActive(active: boolean) {
    this._screenActive = active;
    this.setViewMarker(active);
    this.drawActiveBorder();
  }

  /**
   * The active colour is chosen once, by scene. With showActiveBorder off it is transparent, so
   * the border disappears while the window is active and the neutral colour returns when it is
   * not.
   */
  initActiveBorder(scene: number): void {
    const show = this.viewOptions.showActiveBorder;
    this._activeColor = !show
      ? 'transparent'
      : scene === EditorSceneType.PVW
        ? themeToken('g06') || '#2fbf71'
        : themeToken('r05') || '#e5484d';
    this._activeBorder = new Graphics({ label: 'view-window-border', eventMode: 'none' });
    this._viewWindowGUIContainer.addChild(this._activeBorder);
    this.drawActiveBorder();
  }

  drawActiveBorder(): void {
    const g = this._activeBorder;
    // screenActive and updateSize may come before initActiveBorder has made the graphic.
    if (!g) return;
    const { width, height } = this._parent.viewSize;
    const color = this._screenActive ? this._activeColor : themeToken('border02') || '#3a3f48';
    // The half pixel inset keeps a stroke centred on its path inside the window: at width 200 the
    // path runs from 0.5 to 199.5 and the line covers 0 to 200.
    g.clear()
      .roundRect(0.5, 0.5, width - 1, height - 1, 5)
      .stroke({ width: 1, color, alignment: 0.5, pixelLine: true });
    g.visible = true;
  }

  initScreenNameMark({ screenName, viewSize }: { screenName: string; viewSize: { width: number } }): void {
    // Needs both the window's option and the config flag. If either is off the name is still
    // drawn, but on a clear background and without pointer events.
    this.nameMarkUsable = this._parent.options.screenNameCanActive && this.viewOptions.showScreenName;
    const mark = new Container({ label: 'screen-name-icon', zIndex: 1000 });
    const bg = new Graphics();
    const text = new Text({
      label: 'screen-name',
      text: screenName,
      resolution: 2,
      style: { fontSize: 12, fill: themeToken('text01') || '#ffffffd9' },
    });
    mark.addChild(bg, text);
    this._basicText = mark;
    let hovered = false;
    // Keeps the graphics and the hover flag in its closure; it is published as drawScreenName
    // below so that resizing and toggling can redraw the mark.
    const draw = () => {
      const width = nameMarkWidth((this._parent.viewSize ?? viewSize).width);
      const checked = this.nameMarkUsable && this._screenSelected;
      const color = !this.nameMarkUsable
        ? 'rgba(0,0,0,0)'
        : checked
          ? themeToken('a06') || '#2b74ff'
          : hovered
            ? themeToken('bg05') || '#3a3f48'
            : themeToken('bg05') || '#3a3f48';
      bg.clear().roundRect(0, 0, width, MARK_HEIGHT, 4).fill({ color });
      // Centres the name but keeps it at least 4 from the left edge: in a mark 100 wide, a text of
      // 60 starts at 20, and one of 98 starts at 4 and runs over on the right.
      text.position.set(Math.max((width - text.width) / 2, 4), (MARK_HEIGHT - text.height) / 2);
      mark.position.set((this._parent.viewSize.width - width) / 2, 3);
    };
    mark.eventMode = this.nameMarkUsable ? 'static' : 'none';
    mark.cursor = this.nameMarkUsable ? 'pointer' : 'default';
    mark.on('pointerover', () => {
      hovered = true;
      draw();
    });
    mark.on('pointerout', () => {
      hovered = false;
      draw();
    });
    // Press and tap both stop at the mark. Otherwise the press would bubble to the window, where
    // the snapping gesture listens, and the tap would activate the view.
    mark.on('pointerdown', (e) => e.stopPropagation());
    mark.on('pointertap', (e) => {
      e.stopPropagation();
      this.toggleScreenSelected();
    });
    this.drawScreenName = draw;
    draw();
    this._viewWindowGUIContainer.addChild(mark);
  }

  /**
   * Does nothing until a name mark exists, so updateSize can call it for a PVW scene as well.
   */
  drawScreenName: () => void = () => {};

  get screenSelected(): boolean {
    return this._screenSelected;
  }

  toggleScreenSelected(): void {
    if (!this.nameMarkUsable) return;
    this._screenSelected = !this._screenSelected;
    this.drawScreenName();
    this._parent.dispatchCustomCallback({ key: 'screenSelected', value: { selected: this._screenSelected } });
  }

  /**
   * The first call creates the sprite and its label, later ones swap the texture. An inactive
   * window shows the default mark whichever its scene. With the tag option off it returns before
   * creating anything.
   */
  setViewMarker(active: boolean): void {
    if (!this.viewOptions.showPGMPVMTag) return;
    const name = !active
      ? GuiIconName.defaultMark
      : this._parent.screenScene === EditorSceneType.PVW
        ? GuiIconName.pvwMark
        : GuiIconName.pgmMark;
    if (!this._viewMarker) {
      this._viewMarker = new Sprite({ texture: guiTexture(name), label: 'view-window-marker', width: 77, height: 21 });
      this._viewMarker.roundPixels = true;
      this._viewMarker.eventMode = 'static';
      this._viewWindowGUIContainer.addChild(this._viewMarker);
      // The pack's marks are plain colour tags: the scene is named on them.
      const label = new Text({
        label: 'view-window-marker-text',
        text: this._parent.screenScene === EditorSceneType.PVW ? 'PVW' : 'PGM',
        resolution: 2,
        eventMode: 'none',
        style: { fontSize: 12, fontWeight: 'bold', fill: '#ffffff' },
      });
      // Centred on the 77 by 21 mark and rounded to whole pixels: a label 25 wide and 15 high
      // lands at 26, 3.
      label.position.set(Math.round((77 - label.width) / 2), Math.round((21 - label.height) / 2));
      this._viewMarkerText = label;
      this._viewWindowGUIContainer.addChild(label);
    } else this._viewMarker.texture = guiTexture(name);
  }

  getLayerSerialsData(layers: readonly EditorLayerData[]): LayerSerialsRecord {
    const o = this._parent.options;
    const { isFold, list } = layerSerialsData(layers, { snList: o.snList, deviceType: o.deviceType });
    return {
      isFold,
      list,
      // Reads onSerialClick at click time, so a handler assigned after the buttons were built
      // still takes effect.
      onClick: (id) => this.onSerialClick(id),
      guid: o.guid,
      workMode: this._parent.deviceInfo.workMode,
      showMarker: this.viewOptions.showPGMPVMTag,
    };
  }

  private initLayerSerial(): void {
    this._layerSerial = new LayerSerialButtons(this.getLayerSerialsData(this._parent.options.layers));
    this._viewWindowGUIContainer.addChild(this._layerSerial);
    this.drawUnfinishedText();
  }

  /**
   * The column's width can change with its list, hence the new layout of the unfinished text.
   */
  setLayerSerials(layers: readonly EditorLayerData[]): void {
    this._layerSerial?.setLayerSerials(this.getLayerSerialsData(layers));
    this.drawUnfinishedText();
  }

  /**
   * Answers for a given list without touching the buttons; ViewWindowLayers asks during a deletion
   * whether the serial list stays folded with the layers that remain.
   */
  isSerialFoldWithout(layers: readonly EditorLayerData[]): boolean {
    return this.getLayerSerialsData(layers).isFold;
  }

  selectLayerSerial(id?: string, toggle = false): void {
    this._layerSerial?.selectLayerSerial(id, toggle);
  }

  get layerSerial(): LayerSerialButtons | undefined {
    return this._layerSerial;
  }

  initScreenIcons(): ScreenIcons {
    const o = this._parent.options;
    const led = o.screenType === EditorScreenType.LED;
    const icons = new ScreenIcons({
      ftbOrFrzName: o.ftbOrFrzName,
      isFullscreen: this._parent.isFullscreen,
      viewSize: this._parent.viewSize,
      screenType: o.screenType,
      sceneType: o.sceneType,
      pgmEdit: o.pgmEdit,
      guid: o.guid,
      virtualPoints: o.virtualPoints,
      audioOutputText:
        this._parent.deviceInfo.workMode === DeviceWorkMode.switch && led ? o.audioOutputText : undefined,
      onClickFullscreen: (action) => this._parent.dispatchCustomActive({ action, value: {} }),
      onClickLock: () => this._parent.dispatchCustomActive({ action: EditorActiveAction.togglePGMEdit, value: {} }),
      onClickCapture: () => this._parent.dispatchCustomCallback({ key: 'capture', value: {} }),
    });
    // Stored before the two calls below, which reach the icons through this field and would do
    // nothing while it is undefined.
    this.screenIcons = icons;
    this.setCaptureDisabled();
    this.setLockDisabled();
    this._viewWindowGUIContainer.addChild(icons);
    return icons;
  }

  /** Capture needs outputs and a device that allows it. */
  setCaptureDisabled(): void {
    // Looks at the first entry of snList alone. With an empty list the device sets no limit, and
    // the output count decides.
    const sn = this._parent.options.snList[0];
    const deviceOff = sn ? !!EditorGlobalState.getInstance().deviceLimitCondition.get(sn)?.captureDisabled : false;
    this.screenIcons?.setCaptureDisabled(deviceOff || this._parent.options.outputs.length === 0);
  }

  /** PGM editing cannot be switched on a screen with nothing to edit. */
  setLockDisabled(): void {
    this.screenIcons?.setLockDisabled(this._parent.options.outputs.length === 0);
  }

  updateLockIcon(pgmEdit?: number): void {
    this.screenIcons?.updateLockIcon(pgmEdit);
  }

  initResourceDisplay(): void {
    this.resourceDisplay = new ResourceDisplay(this._parent.options.resourceData, this._parent.viewSize);
    this._viewWindowGUIContainer.addChild(this.resourceDisplay);
  }

  toggleResourceInfo(flag: boolean): void {
    this.resourceDisplay?.toggle(flag);
  }

  updateResourceInfo(data: unknown): void {
    // Written back to the options too, so a display created later starts from the current data.
    this._parent.options.resourceData = data;
    this.resourceDisplay?.setData(data);
  }

  createScreenUnfinishedMark(scene: number, messageId: string): void {
    // Keeps at most one mark alive when this is called repeatedly.
    this.removeScreenUnfinishedMark();
    const text = new Text({
      label: 'screen-unfinished-tips',
      text: EditorLocale.formatMessage({ id: messageId, defaultMessage: messageId }) ?? messageId,
      resolution: 2,
      style: {
        fontSize: 13,
        fill: themeToken('text01') || '#ffffffd9',
        wordWrap: true,
        breakWords: true,
        wordWrapWidth: Math.max(this._parent.options.layout.width - 20, 1),
        align: 'center',
      },
    });
    text.eventMode = 'none';
    text.zIndex = 1000;
    // On PGM the text starts below the name mark, which spans y 3 to 23. The x set here is
    // provisional: drawUnfinishedText centres it.
    text.position.set(0, scene === EditorSceneType.PGM ? 30 : 5);
    this._unfinishedText = text;
    this._viewWindowGUIContainer.addChild(text);
    this.drawUnfinishedText();
  }

  drawUnfinishedText(): void {
    const text = this._unfinishedText;
    if (!text) return;
    const width = this._parent.viewSize.width;
    // The layer serial column sits at the left edge: the text keeps clear of it on both sides so
    // that it stays centred and never covers a layer's badge.
    const serial = this._layerSerial;
    // Room kept free on each side. In a window 400 wide with a serial column ending at 30, side is
    // 40 and the wrap width 320; a text that then measures 200 starts at 100.
    const side = serial && serial.width > 0 ? serial.x + serial.width + UNFINISHED_GAP : UNFINISHED_GAP;
    text.style.wordWrapWidth = Math.max(width - 2 * side, UNFINISHED_MIN_WIDTH);
    // Comes after the wrap width is set, since that changes text.width. A text too wide for the
    // room starts at side and not under the serials.
    text.x = Math.max((width - text.width) / 2, side);
  }

  removeScreenUnfinishedMark(): void {
    this._unfinishedText?.destroy();
    // Without this reset drawUnfinishedText would go on laying out a destroyed text.
    this._unfinishedText = undefined;
  }

  /**
   * The parent's viewSize has to hold the new size before this call, because the redraws read it
   * from there.
   */
  updateSize(): void {
    this.drawScreenName();
    this.drawActiveBorder();
    this.screenIcons?.updateSize(this._parent.viewSize);
    this.resourceDisplay?.updateSize(this._parent.viewSize);
    this.drawUnfinishedText();
  }

  destroy(): void {
    this._viewWindowGUIContainer.destroy(DESTROY_TREE);
  }
}
