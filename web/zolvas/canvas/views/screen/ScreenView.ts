/*
 * Holds up to two view windows of one screen and passes data changes, takes and selection on to
 * them. The constructor only stores its input; the windows exist after initScreenView, and until
 * then most calls find no window and do nothing. Both windows share one take timeline, which they
 * fetch through a getter in their options. An animated take creates that timeline, lets the
 * windows work with it, and runs once startTakeTimeline is called.
 */
import { createTimeline, type Timeline } from 'animejs';
import type { DestroyOptions } from 'pixi.js';
import { treeDestroyOptions } from '../../filters/destroyOptions';
import type { LayerCutTakeMode } from '../../frame/chosenEnumValues';
import { EditorContainer } from '../../frame/EditorContainer';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { type DeviceWorkMode, EditorSceneType, EditorScreenType } from '../../frame/editorEnums';
import type { ErrorMessage } from '../../gui/ErrorBox';
import type { EditorLayerData } from '../layer/layerTypes';
import { ViewWindow } from './ViewWindow';
import {
  canTakeCut,
  type EditorScreenData,
  getFtbOrFrzName,
  type ScreenOutputData,
  takeSteps,
  type ViewerLayersEntry,
  viewWindowLayouts,
} from './viewWindowRules';
import type { TakeOptions, ViewWindowOptions } from './viewWindowTypes';

/**
 * Deep copy, so layer records can be changed on one side without touching the other.
 * structuredClone throws on values that hold functions.
 */
const copy = <T>(value: T): T => structuredClone(value);

/** A screen's column on the layer editing page: PGM on top, PVW below, and its take timeline. */
export class ScreenView extends EditorContainer {
  _data: EditorScreenData;
  _columnLayout: { width: number; height: number };
  _viewWindowPGM: ViewWindow | undefined;
  _viewWindowPVW: ViewWindow | undefined;
  takeTimeline: Timeline | undefined;
  /** The device's work mode for the windows' serial buttons and icons. */
  deviceInfo: { workMode?: DeviceWorkMode | number };

  constructor({
    screenInfo,
    layout,
    deviceInfo = {},
  }: {
    screenInfo: EditorScreenData;
    layout: { width: number; height: number };
    deviceInfo?: { workMode?: number };
  }) {
    super({ label: `screen-${screenInfo.guid}` });
    this._data = screenInfo;
    // Copied because setTempWidth and setTempHeight write to it, and the caller's object must not
    // change with it.
    this._columnLayout = { ...layout };
    this.deviceInfo = deviceInfo;
    this.extraParams = { guid: screenInfo.guid };
  }

  get viewWindows(): ViewWindow[] {
    return [this._viewWindowPGM, this._viewWindowPVW].filter((w): w is ViewWindow => !!w);
  }

  get realWidth(): number {
    return this._columnLayout.width;
  }

  get canTakeCut(): boolean {
    return canTakeCut(this._data);
  }

  /** The timeline of a take still moving layers. */
  get isAnimating(): boolean {
    const t = this.takeTimeline;
    // A timeline that was made but not yet started is paused, so it does not count as animating,
    // and newTimeline may cancel and replace it.
    return !!t && !t.paused && !t.completed && !t.cancelled;
  }

  getChild(scene: number): ViewWindow | undefined {
    return scene === EditorSceneType.PGM
      ? this._viewWindowPGM
      : scene === EditorSceneType.PVW
        ? this._viewWindowPVW
        : undefined;
  }

  initScreenView({ screenInfo }: { screenInfo: EditorScreenData } = { screenInfo: this._data }): void {
    this._data = screenInfo;
    this.label = `screen-${screenInfo.guid}`;
    const state = EditorGlobalState.getInstance();
    const entries = screenInfo.viewerLayers;
    // Full screen counts only when its guid is this screen's; otherwise the normal column layout
    // applies.
    const full = state.fullscreenInfo?.guid === screenInfo.guid ? { scene: state.fullscreenInfo.screenScene } : null;
    const layouts = viewWindowLayouts({
      scenes: entries.map((e) => e.scene),
      column: this._columnLayout,
      pgmShare: state.screenSizeMap?.y,
      fullscreen: full,
    });
    for (const entry of entries) {
      const layout = layouts.get(entry.scene);
      // A scene without a layout gets no window, which is why the other methods allow for a
      // missing one.
      if (!layout) continue;
      const { window } = this.createViewWindow(this.windowOptions(entry, layout));
      window.visible = layout.visible;
      if (entry.scene === EditorSceneType.PGM) this._viewWindowPGM = window;
      else this._viewWindowPVW = window;
      this.addChild(window);
      window.init();
    }
  }

  private windowOptions(
    entry: ViewerLayersEntry,
    layout: { x: number; y: number; width: number; height: number },
  ): ViewWindowOptions {
    const d = this._data;
    return {
      screenNameCanActive: d.viewerLayers.length === 2 && d.type !== EditorScreenType.LED,
      deviceType: d.deviceType,
      screenType: d.type,
      snList: d.snList ?? [],
      resourceData: entry.resourceData,
      ftbOrFrzName: getFtbOrFrzName(d),
      audioOutputText: d.pgmAudioOutput,
      layout: { x: layout.x, y: layout.y, width: layout.width, height: layout.height },
      outputs: d.outputs ?? [],
      mosaicWindow: d.mosaicWindow,
      black: d.black,
      pgmEdit: d.pgmEdit,
      virtualPoints: d.virtualPoints,
      layers: entry.layers,
      guid: d.guid,
      data: entry,
      sceneType: entry.scene,
      screenName: d.name ?? '',
      screenSelected: !!d.selected,
      isSupportBkg: d.isSupportBkg,
      // Passed as a function because each animated take replaces the timeline; a stored reference
      // would go stale after the first one.
      getScreenTakeTimeline: () => this.takeTimeline,
    };
  }

  createViewWindow(options: ViewWindowOptions): { window: ViewWindow } {
    return { window: new ViewWindow(options, this.deviceInfo) };
  }

  /** A fresh timeline for a take or preview, unless one still runs; the caller starts it. */
  private newTimeline(): Timeline | undefined {
    if (this.isAnimating) return undefined;
    // Fading layers left by the previous take are removed before its timeline is cancelled and a
    // new one begins.
    this.forceRemoveFadeLayersOnViewWindows();
    this.takeTimeline?.cancel();
    // Without autoplay the windows can add their moves first, and all of them then start together.
    const timeline = createTimeline({
      autoplay: false,
      onComplete: (t) => {
        t.cancel();
        // Clears the field only if it still holds this timeline, so a late completion cannot drop
        // a newer one.
        if (this.takeTimeline === t) this.takeTimeline = undefined;
      },
    });
    this.takeTimeline = timeline;
    return timeline;
  }

  /** Starts the screen's take timeline; a timeline already under way is left as it is. */
  startTakeTimeline(): void {
    const t = this.takeTimeline;
    if (!t?.paused || t.completed || t.cancelled) return;
    t.play();
  }

  /**
   * Returns false only when an animated take is asked for while another still runs; nothing is
   * changed then. True means the steps were applied, not that the animation has begun: the caller
   * still has to call startTakeTimeline.
   */
  setLayerCutTake(
    mode: LayerCutTakeMode | string,
    viewerLayers?: { scene: number; layers: EditorLayerData[] }[] | null,
    options: TakeOptions = {},
  ): boolean {
    if (options.isAnimation && !this.newTimeline()) return false;
    // Both lists are copied before any step runs, because the steps delete and create layers. A
    // step that reads oldPGM after the PGM window was emptied still gets the full list.
    const oldPGM = copy(this._viewWindowPGM?.viewWindowLayers.data.layers ?? []);
    const oldPVW = copy(this._viewWindowPVW?.viewWindowLayers.data.layers ?? []);
    const take: TakeOptions = { ...options, pgmLayerList: oldPGM, pvwLayerList: oldPVW };
    const next = (scene: number) => copy(viewerLayers?.find((e) => e.scene === scene)?.layers ?? []);
    // Each call makes a fresh copy, so windows filled from the same list do not share layer
    // objects. A scene missing from viewerLayers gives an empty list.
    const sources = {
      oldPGM: () => copy(oldPGM),
      oldPVW: () => copy(oldPVW),
      newPGM: () => next(EditorSceneType.PGM),
      newPVW: () => next(EditorSceneType.PVW),
    };
    for (const step of takeSteps(mode, !!viewerLayers)) {
      const layers = this.getChild(step.scene)?.viewWindowLayers;
      if (!layers) continue;
      // Steps that do not animate get empty options, so none of the caller's take options reach
      // them.
      const opts = step.animate ? take : {};
      // The list is copied so that removing layers cannot disturb the walk over it.
      if (step.op === 'deleteAll') layers.deleteLayers([...layers.layers], opts);
      else layers.batchCreateLayer(sources[step.from](), opts);
    }
    return true;
  }

  /**
   * Unlike setLayerCutTake, this starts the timeline itself. It returns false, without a preview,
   * while another take or preview runs.
   */
  previewKeyFrame(
    layer: Pick<EditorLayerData, 'layerId'> & { screenScene: number },
    deviceInfoSet?: TakeOptions['deviceInfoSet'],
  ): boolean {
    if (!this.newTimeline()) return false;
    const pgmLayerList = this._viewWindowPGM?.viewWindowLayers.data.layers ?? [];
    this.getChild(layer.screenScene)?.viewWindowLayers.previewKeyFrame(layer, {
      isAnimation: true,
      pgmLayerList,
      deviceInfoSet,
    });
    this.startTakeTimeline();
    return true;
  }

  updateOutput({
    isLEDScreen,
    deviceSn,
    outputList,
  }: {
    isLEDScreen?: boolean;
    guid?: string;
    deviceSn: string;
    outputList: ScreenOutputData[];
  }): void {
    if (isLEDScreen && outputList[0]) {
      const o = outputList[0];
      // On an LED screen the first output's rectangle also becomes the mosaic window, with 0 for
      // missing values.
      this._data.mosaicWindow = { x: o.x ?? 0, y: o.y ?? 0, width: o.width ?? 0, height: o.height ?? 0 };
    }
    // Read before the outputs change, since the updates below can fill an empty screen. A missing
    // PGM window counts as empty.
    const pgmEmpty = this._viewWindowPGM?.viewWindowScreen.isEmpty ?? true;
    const flips = pgmEmpty || outputList.length === 0;
    // Only this device's outputs are replaced. With two outputs from device A and three from B, an
    // update of A with one output leaves four: B's three, then the new one.
    const others = (this._data.outputs ?? []).filter((o) => o.deviceSn !== deviceSn);
    this._data.outputs = [...others, ...outputList];
    for (const w of this.viewWindows) {
      w.options.outputs = this._data.outputs;
      w.options.mosaicWindow = this._data.mosaicWindow;
      w.viewWindowScreen.updateOutput({ deviceSn, outputList });
    }
    // Runs after both windows have their outputs, and only if the screen was empty before or the
    // new list is empty.
    if (flips) for (const w of this.viewWindows) w.viewWindowScreen.setScreenAndLayerState();
  }

  setScreenVirtualPoints(data: EditorScreenData): void {
    this._data = data;
    for (const w of this.viewWindows) {
      w.viewWindowMessage.setVirtualPoints(data.virtualPoints);
      w.options.outputs = data.outputs ?? [];
      w.options.mosaicWindow = data.mosaicWindow;
      // Options are brought up to date before the reloads. A window whose scene is not in the new
      // data gets an empty layer list.
      w.options.layers = data.viewerLayers.find((e) => e.scene === w.screenScene)?.layers ?? [];
      w.viewWindowScreen.reloadOutputs();
      w.viewWindowLayers.reloadLayers(w.options.layers);
      w.setResponsive();
    }
  }

  setSourceCrop(): void {
    for (const w of this.viewWindows) w.viewWindowLayers.setSourceCrop();
  }

  deselectLayer(scene: number): void {
    this.getChild(scene)?.viewWindowLayers.deselectLayer({});
  }

  setSelectedScene(scene?: number): void {
    for (const w of this.viewWindows) w.screenActive = w.screenScene === scene;
  }

  /** A source may be dropped on a visible window whose PGM editing is on. */
  getCanDragInput(scene: number): boolean {
    const w = this.getChild(scene);
    return !!w && w.visible && !w.isScreenDisable && !w.viewWindowScreen.isEmpty;
  }

  setErrMsgVisible(message: ErrorMessage, scene: number, force = true): void {
    const w = this.getChild(scene);
    if (!w) return;
    // With force, the default, the message is set even on a hidden window; without it, hidden
    // windows are skipped.
    if (!force && !w.visible) return;
    w.setErrMsgVisible(message);
  }

  forceRemoveFadeLayersOnViewWindows(): void {
    for (const w of this.viewWindows) w.viewWindowLayers.forceRemoveFadeLayers();
  }

  setTempWidth(width: number): void {
    this._columnLayout.width = width;
  }

  /**
   * Stores the sum of both heights, so 300 and 200 give 500. Existing windows are not resized
   * here; the value is used when initScreenView next works out the layouts.
   */
  setTempHeight(pgmHeight: number, pvwHeight?: number): void {
    this._columnLayout.height = pgmHeight + (pvwHeight ?? 0);
  }

  override destroy(options?: DestroyOptions): void {
    // Cancelled first, so that no animation goes on moving layers that are being destroyed.
    this.takeTimeline?.cancel();
    this.takeTimeline = undefined;
    super.destroy(treeDestroyOptions(options));
  }
}
