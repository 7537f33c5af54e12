import type { DestroyOptions } from 'pixi.js';
import { DESTROY_TREE, treeDestroyOptions } from '../../filters/destroyOptions';
import { EditorContainer } from '../../frame/EditorContainer';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { OnOffState } from '../../frame/editorEnums';
import type { Rect } from '../../frame/editorHelpers';
import { editorViewOptions } from '../../frame/editorOptions';
import type { ErrorMessage } from '../../gui/ErrorBox';
import type { CanvasViewport } from '../../input/CanvasViewport';
import { ViewScreenCanvas } from '../../input/ViewScreenCanvas';
import type { EditorLayerData } from '../layer/layerTypes';
import type { OutputView } from './OutputView';
import { ViewWindowGUI } from './ViewWindowGUI';
import { ViewWindowLayers } from './ViewWindowLayers';
import { ViewWindowMessage } from './ViewWindowMessage';
import { ViewWindowScreen } from './ViewWindowScreen';
import type { ViewWindowHost, ViewWindowOptions } from './viewWindowTypes';

/**
 * One scene (PGM or PVW) of a screen. Built bottom to top: the canvas with the screen scene
 * and the layers in it, the message layer, the GUI overlay, and the selection frame on top.
 */
export class ViewWindow extends EditorContainer implements ViewWindowHost {
  readonly guid: string;
  readonly screenScene: number;
  options: ViewWindowOptions;
  deviceInfo: { workMode?: number } = {};
  viewSize: { width: number; height: number };
  canvasContainer?: CanvasViewport;
  isScreenDisable: boolean;
  readonly viewWindowCanvas: ViewScreenCanvas;
  readonly viewWindowScreen: ViewWindowScreen;
  readonly viewWindowLayers: ViewWindowLayers;
  readonly viewWindowMessage: ViewWindowMessage;
  readonly viewWindowGUI: ViewWindowGUI;
  private readonly sceneRoot = new EditorContainer({ label: 'view-window-scene' });

  constructor(options: ViewWindowOptions, deviceInfo: { workMode?: number } = {}) {
    // Interactive, so that the snapping gesture below hears the presses bubbling up to the window.
    super({ label: `view-window-${options.sceneType}`, eventMode: 'static' });
    this.options = options;
    this.guid = options.guid;
    this.screenScene = options.sceneType;
    this.deviceInfo = deviceInfo;
    this.extraParams = { guid: this.guid, screenScene: this.screenScene };
    this.viewSize = { width: options.layout.width, height: options.layout.height };
    this.position.set(options.layout.x, options.layout.y);
    this.isScreenDisable = options.pgmEdit === OnOffState.off;
    // Presses on the selection frame (the GUI layer) and on the layers both reach the window:
    // the snapping gesture listens there, and its "moved" is what turns a drag into a layer change.
    this.viewWindowCanvas = new ViewScreenCanvas(this, {
      snapContainer: this,
      getSelectedLayer: () => this.viewWindowLayers?.targetSelected?.node ?? null,
      getPGMEdit: () => (this.isScreenDisable ? OnOffState.off : OnOffState.on),
      updateGUILayer: () => this.viewWindowLayers.updateGUILayer(),
    });
    this.viewWindowScreen = new ViewWindowScreen(this);
    this.viewWindowLayers = new ViewWindowLayers(this);
    this.viewWindowMessage = new ViewWindowMessage({ parent: this, virtualPoints: options.virtualPoints });
    this.viewWindowGUI = new ViewWindowGUI(this);
  }

  init(): void {
    const viewport = this.viewWindowCanvas.initCanvasContainer();
    viewport.openCheckLine();
    viewport.canvas.addChild(this.sceneRoot);
    this.sceneRoot.addChild(this.viewWindowScreen.screenContainer);
    this.viewWindowCanvas.initCanvasLockMask();
    // A tap anywhere in the view activates it, on its empty part as on a layer (whose own
    // selection activates it first).
    this.on('pointertap', () => {
      if (this.visible && !this.isActiveScene) this.activeScreenScene({ layerSelectEvent: false });
    });
    this.viewWindowGUI.onSerialClick = (id) => this.viewWindowLayers.onLayerSerialClick(id);
    // The GUI exists before the scene so that the scene can mark an unfinished screen.
    this.viewWindowScreen.init();
    this.viewWindowLayers.init();
    this.viewWindowMessage.init();
    this.viewWindowGUI.init();
    this.viewWindowLayers.initGUILayer();
    this.viewWindowCanvas.initScrollContainer();
    this.viewWindowScreen.onOutputsChanged = () => {
      for (const l of this.viewWindowLayers.layers) l.layerCover?.updateLayerCoverFilter();
      this.viewWindowLayers.updateGUILayer();
    };
    this.viewWindowScreen.onScreenStateChange = () => this.refreshSelectedState();
    this.viewWindowScreen.onPgmEditChange = (value) => this.onPgmEditChange(value);
    this.setResponsive();
  }

  gui(): ViewWindowGUI | undefined {
    return this.viewWindowGUI;
  }

  layersContainerNode(): EditorContainer {
    return this.sceneRoot;
  }
  screenContainerNode(): EditorContainer {
    return this.viewWindowScreen.screenContainer;
  }
  outputsBounds(): Rect {
    return this.viewWindowScreen.outputsBounds;
  }
  outputRects(): (Rect & { id: number | string })[] {
    return this.viewWindowScreen.outputRects();
  }
  outputViews(): OutputView[] {
    return this.viewWindowScreen.outputs;
  }
  layerRecords(): EditorLayerData[] {
    return this.viewWindowLayers.data.layers;
  }

  get isFullscreen(): boolean {
    const full = EditorGlobalState.getInstance().fullscreenInfo;
    return !!full && full.guid === this.guid && full.screenScene === this.screenScene;
  }

  get isActiveScene(): boolean {
    const s = EditorGlobalState.getInstance().selectedScene;
    return !!s && s.guid === this.guid && s.screenScene === this.screenScene;
  }

  /** The content the canvas fits: the outputs, else the window itself. */
  getContentRect(): Rect | undefined {
    const b = this.outputsBounds();
    return b.width > 0 && b.height > 0 ? b : undefined;
  }

  getSelectedRect(): Rect | undefined {
    const layer = this.viewWindowLayers.targetSelected?.node;
    return layer ? { ...layer.data.pos } : undefined;
  }

  /** A layer may be dragged while editing is on, the view allows it, and it is neither locked nor a logo. */
  getLayerDragEnable(layer: { isLock: boolean; data: EditorLayerData }): boolean {
    const allowed = (EditorGlobalState.getInstance().screenConfigData.get(this.guid) ?? editorViewOptions())
      .dragLayerEnabled;
    return allowed && !this.isScreenDisable && !layer.isLock && !this.viewWindowScreen.isEmpty;
  }

  activeScreenScene({ layerSelectEvent }: { layerSelectEvent: boolean }): void {
    const state = EditorGlobalState.getInstance();
    state.selectedScene = { guid: this.guid, screenScene: this.screenScene } as never;
    this.dispatchCustomCallback({ key: 'screenViewActive', value: { layerSelectEvent } });
  }

  set screenActive(active: boolean) {
    this.viewWindowGUI.screenActive = active;
  }

  setResponsive(focus?: boolean): void {
    this.viewWindowCanvas.setResponsive(focus);
    if (this.canvasContainer) this.viewWindowScreen.screenContainer.canvasScale = this.canvasContainer.canvasScale;
  }

  calcErrMsg(): void {
    this.viewWindowMessage.calcErrMsg();
  }
  errorShows(): boolean {
    return this.viewWindowMessage.hasError;
  }
  onMoveEnd(): void {
    this.viewWindowMessage.onMoveEnd();
  }
  setErrMsgVisible(message: ErrorMessage): void {
    this.viewWindowMessage.setErrMsgVisible(message);
  }

  private refreshSelectedState(): void {
    const layers = this.viewWindowLayers;
    const layer = layers.targetSelected?.node;
    if (!layer) return;
    layers.updateToolBarItems(layer);
    layers.layerDisable = layer.isLock || this.viewWindowScreen.isEmpty;
    if (!layers.layerDisable) this.resetGUIInterestPoint();
    layers.updateGUILayer();
  }

  resetGUIInterestPoint(): void {
    const layers = this.viewWindowLayers;
    const layer = layers.targetSelected?.node;
    if (!layer) return;
    layers.layerPointVisible = layer.data.type !== 'logo';
    layers.layerCanDrag = true;
    layers.updateGUILayer();
  }

  private onPgmEditChange(value: number | undefined): void {
    const layers = this.viewWindowLayers;
    layers.screenDisable = value !== OnOffState.on;
    if (!layers.screenDisable) this.resetGUIInterestPoint();
    if (layers.screenDisable && this.isFullscreen)
      this.dispatchCustomActive({ action: 'exitFullscreen', value: { layerId: layers.targetSelected?.id } });
    for (const l of layers.layers) l.pgmEdit = !layers.screenDisable;
    layers.updateGUILayer();
  }

  override destroy(options?: DestroyOptions): void {
    this.viewWindowLayers.destroy();
    this.viewWindowGUI.destroy();
    // The viewport's own parts (clip, guides, border, event panel) go with it.
    this.viewWindowCanvas.destroy(DESTROY_TREE);
    super.destroy(treeDestroyOptions(options));
  }
}
