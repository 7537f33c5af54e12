/*
 * Builds one LiveBKG screen as a tree of display objects: output views below, source pieces above,
 * with canvas, GUI and message helpers around them. The constructor does the whole assembly from
 * the screen record, and placeLiveBKGPieces settles where the pieces lie before their views are
 * made. Afterwards the pieces call back into the screen for output rectangles, window size and
 * leave to drag. During a drag the screen turns the pointer into the layers' space, reports it as
 * a custom callback, and answers which outputs lie under a point. The lists of outputs and layers
 * are the shared state these answers are drawn from.
 */
import { Container, type FederatedPointerEvent } from 'pixi.js';
import { EditorContainer } from '../../frame/EditorContainer';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { boundingRect, type Rect } from '../../frame/editorHelpers';
import { pullScreenCanDrag } from '../../frame/editorPulls';
import type { ErrorMessage } from '../../gui/ErrorBox';
import { LiveBKGScreenMessage } from '../../gui/LiveBKGScreenMessage';
import { ViewScreenGUI } from '../../gui/ViewScreenGUI';
import type { CanvasViewport } from '../../input/CanvasViewport';
import { ViewScreenCanvas } from '../../input/ViewScreenCanvas';
import type { EditorLayerData } from '../layer/layerTypes';
import { OutputView } from '../screen/OutputView';
import type { ScreenOutputData } from '../screen/viewWindowRules';
import { LiveBKGLayerView } from './LiveBKGLayerView';
import { findOutputInfoByPoint, type LiveBKGModelType, placeLiveBKGPieces } from './liveBKGRules';

/** One screen of a LiveBKG as the application hands it over. */
export interface LiveBKGScreenData {
  guid: string;
  viewerLayers: (EditorLayerData & { outputId?: number | string })[];
  outputs: ScreenOutputData[];
  snList: string[];
  modelType?: LiveBKGModelType | number;
}

/** The outputs part of a LiveBKG screen: their container and which of them lie under a point. */
export interface LiveBKGScreenOutput {
  readonly screenContainer: Container;
  findOutputInfoByPoint(a: { point?: { x: number; y: number } }): ReturnType<typeof findOutputInfoByPoint>;
}

/** The screen of a LiveBKG: its outputs with one source piece on each, and its messages. */
export class LiveBKGScreenView extends EditorContainer {
  data: LiveBKGScreenData;
  viewSize: { width: number; height: number };
  readonly viewScreenGUI: ViewScreenGUI;
  readonly viewScreenCanvas: ViewScreenCanvas;
  readonly viewScreenMessage: LiveBKGScreenMessage;
  readonly sceneRoot = new EditorContainer({ label: 'livebkg-screen-scene' });
  /**
   * Must stay above viewScreenOutput, whose initialiser reads it; fields are filled in the order
   * they are declared.
   */
  readonly screenContainer = new Container({ label: 'screens-container' });
  readonly layersContainer = new Container({ label: 'layers-container' });
  /** The editor input asks it which outputs a dragged source is over. */
  readonly viewScreenOutput: LiveBKGScreenOutput = {
    screenContainer: this.screenContainer,
    // A call without a point gives undefined, the same answer as a point beside the outputs.
    findOutputInfoByPoint: ({ point }) => (point ? this.findOutputInfoByPoint({ point }) : undefined),
  };
  outputs: OutputView[] = [];
  layers: LiveBKGLayerView[] = [];
  canvasContainer?: CanvasViewport;
  /**
   * Set when this screen itself refused a drag with a message; entering or leaving with a source
   * clears it.
   */
  isSelfError = false;
  readonly dispatchCustomCallbackEvent = this.dispatchCustomCallback.bind(this);

  constructor({ screenInfo, viewSize }: { screenInfo: LiveBKGScreenData; viewSize: Rect }) {
    super({ label: `livebkg-screen-${screenInfo.guid}`, eventMode: 'static' });
    // Data, size and position are set before the helpers below are given this screen.
    this.data = screenInfo;
    this.viewSize = { width: viewSize.width, height: viewSize.height };
    this.position.set(viewSize.x, viewSize.y);
    this.extraParams = { guid: screenInfo.guid };
    this.viewScreenGUI = new ViewScreenGUI(this);
    this.viewScreenCanvas = new ViewScreenCanvas(this);
    this.viewScreenMessage = new LiveBKGScreenMessage({ parent: this });
    // The order of the parts is the order they lie in: canvas, outputs, layers, mask, GUI, messages, scroll bars.
    const viewport = this.viewScreenCanvas.initCanvasContainer();
    viewport.canvas.addChild(this.sceneRoot);
    this.sceneRoot.addChild(this.screenContainer, this.layersContainer);
    // Outputs come before layers because the pieces' getOutput callback reads this.outputs.
    for (const o of screenInfo.outputs) this.addOutput(o);
    this.initLayers(screenInfo.viewerLayers);
    this.viewScreenCanvas.initCanvasLockMask();
    this.viewScreenGUI.init();
    this.viewScreenMessage.init();
    this.viewScreenCanvas.initScrollContainer();
    // A screen without outputs gets the unfinished mark, made only after the GUI's init has run.
    if (this.outputs.length === 0) this.viewScreenGUI.createScreenUnfinishedMark();
    this.setResponsive();
  }

  private addOutput(data: ScreenOutputData): void {
    const view = new OutputView(data);
    // Each output is its own pointer target, so a source dragged from one output to the next is heard again.
    view.eventMode = 'static';
    this.outputs.push(view);
    this.screenContainer.addChild(view);
  }

  private initLayers(records: LiveBKGScreenData['viewerLayers']): void {
    // The output's rectangle replaces the record's own pos: outputId 101 on device SN1 finds
    // output "SN1-101" and takes its x, y, width and height. A piece with no matching output keeps
    // its pos, or gets a zero rectangle if it has none.
    for (const piece of placeLiveBKGPieces(records, this.data.outputs)) {
      // The matched flag belongs to the placing rule, so it is taken off before the rest becomes
      // layer data.
      const { matched: _matched, ...layerData } = piece;
      const view = new LiveBKGLayerView({
        layerData,
        canvasScale: this.canvasContainer?.canvasScale ?? 1,
        // Evaluated at call time, so a piece sees the current output rectangles; after destroy the
        // list is empty.
        getOutput: () => this.outputs.map((o) => ({ id: o.data.id, deviceSn: o.data.deviceSn, layout: o.rect })),
        // The window starts at 0,0 because the screen's own position already carries the offset.
        getViewWindowSize: () => ({ x: 0, y: 0, ...this.viewSize }),
        getCanDragInput: () => this.getCanDragInput(),
      });
      this.layers.push(view);
      this.layersContainer.addChild(view);
    }
  }

  getOutputViews(): OutputView[] {
    return this.outputs;
  }

  getContentRect(): Rect | undefined {
    return boundingRect(this.outputs.map((o) => ({ ...o.rect })));
  }

  setResponsive(focus?: boolean): void {
    this.viewScreenCanvas.setResponsive(focus);
  }

  /** The outputs under a point of the layers' space and the rectangle a piece dropped there takes. */
  findOutputInfoByPoint({ point }: { point: { x: number; y: number } }) {
    return findOutputInfoByPoint(this.data.outputs, point, this.data.modelType);
  }

  checkScreenAndLayerCanDrag(): boolean {
    // The dragged source is read from the shared editor state, so the answer holds only for the
    // drag going on now.
    const answer = pullScreenCanDrag(EditorGlobalState.getInstance().dragInputItem, this.data.guid);
    if (answer.canDrag) return true;
    // A refusal without a message still returns false, but shows nothing and leaves isSelfError
    // alone.
    if (answer.errMsg) {
      this.isSelfError = true;
      this.viewScreenMessage.setErrMsgVisible({ isShow: true, msg: answer.errMsg });
    }
    return false;
  }

  getCanDragInput(): boolean {
    return this.checkScreenAndLayerCanDrag();
  }

  onDragEnterInput(event: FederatedPointerEvent): void {
    this.isSelfError = false;
    // Output rectangles and piece positions share the layers' space, so the global pointer must be
    // converted before it can be compared with them.
    const point = this.layersContainer.toLocal(event.global);
    this.dispatchCustomCallback({ key: 'onPointUpdate', value: { point: { x: point.x, y: point.y } } });
  }

  onDragLeaveInput(): void {
    this.isSelfError = false;
    for (const l of this.layers) l.onDragLeaveInput();
  }

  closeDragInput(): void {
    this.onDragLeaveInput();
  }

  /**
   * The second argument is ignored; it only keeps force in third place.
   */
  setErrMsgVisible(message: ErrorMessage, _unused?: unknown, force = false): void {
    this.viewScreenMessage.setErrMsgVisible(message, force);
  }

  /** Without a crop every piece is textured again. */
  setSourceCrop(change?: { layerId: string }): void {
    // Only the id picks the piece; setTextures is given no crop.
    for (const l of this.layers) if (!change || l.id === change.layerId) l.setTextures();
  }

  override destroy(options?: Parameters<EditorContainer['destroy']>[0]): void {
    // The lists are emptied first, so a late callback finds no outputs or layers instead of
    // destroyed views.
    this.outputs = [];
    this.layers = [];
    // Options passed by the caller replace the default entirely, including children: true.
    super.destroy(options ?? { children: true });
  }
}
