/*
 * Joins one MVR screen's viewport, ground, template cells and layer set, and is the host that the
 * layer set talks to. The constructor only creates the parts; init hangs them into the viewport's
 * canvas and draws them, so it has to run before the screen shows anything. Layer events leave
 * through emitEvent as key and value pairs. Questions about other screens go to setOtherLayerSize
 * and linkedLayerOf, which the owner supplies. Which screen is active is kept in the shared
 * EditorGlobalState, not here.
 */
import { Graphics } from 'pixi.js';
import { EditorContainer } from '../../frame/EditorContainer';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import type { Rect } from '../../frame/editorHelpers';
import type { CanvasViewport } from '../../input/CanvasViewport';
import { ViewScreenCanvas } from '../../input/ViewScreenCanvas';
import type { LayerView } from '../layer/LayerView';
import type { EditorLayerData } from '../layer/layerTypes';
import { MvrScreenLayers, type MvrScreenLayersHost } from './MvrScreenLayers';
import { MvrScreenTemplate } from './MvrScreenTemplate';
import type { MvrCellData, MvrLayerChange, MvrOverlapType } from './mvrRules';

/** One MVR screen as the MVR page hands it over. */
export interface MvrScreenData {
  guid: string;
  sn: string;
  name?: string;
  view?: boolean;
  viewerLayers: EditorLayerData[];
  resolution: { width: number; height: number };
  bgColor?: string;
  template?: { cells?: MvrCellData[]; [field: string]: unknown };
}

/**
 * An object answer travels on as extraLayer in the layerChange event; a bare overlap type only
 * affects the result, and undefined changes nothing.
 */
export type SetOtherLayerSize = (
  layer: LayerView,
  options: { originRect?: Rect; viewUpdate?: boolean },
) => (MvrLayerChange & { overlapType: MvrOverlapType }) | MvrOverlapType | undefined;

/** One MVR screen: its canvas with the screen ground, the template's cells and the layers. */
export class MvrScreenView extends EditorContainer implements MvrScreenLayersHost {
  data: MvrScreenData;
  viewSize: { width: number; height: number };
  readonly viewScreenCanvas: ViewScreenCanvas;
  readonly viewScreenTemplate: MvrScreenTemplate;
  readonly viewScreenLayers: MvrScreenLayers;
  readonly sceneRoot = new EditorContainer({ label: 'mvr-screen-scene' });
  readonly ground = new Graphics({ label: 'mvr-screen-ground' });
  canvasContainer?: CanvasViewport;
  private readonly otherLayerSize: SetOtherLayerSize;
  /** Finds the layer of the same source on any screen; the root answers. */
  linkedLayerOf: (layer: LayerView) => { guid: string; layer: LayerView } | undefined = () => undefined;

  constructor({
    screenInfo,
    viewSize,
    setOtherLayerSize,
  }: {
    screenInfo: MvrScreenData;
    viewSize: Rect;
    setOtherLayerSize: SetOtherLayerSize;
  }) {
    super({ label: `mvr-screen-${screenInfo.guid}`, eventMode: 'static' });
    this.data = screenInfo;
    this.viewSize = { width: viewSize.width, height: viewSize.height };
    this.extraParams = { guid: screenInfo.guid };
    this.otherLayerSize = setOtherLayerSize;
    this.viewScreenCanvas = new ViewScreenCanvas(this, {
      snapContainer: this,
      // The canvas is built before viewScreenLayers exists. A call in between answers null here,
      // while the updateGUILayer callback below needs the layer set and must not run that early.
      getSelectedLayer: () => this.viewScreenLayers?.targetSelected?.node ?? null,
      updateGUILayer: () => this.viewScreenLayers.updateGUILayer(),
    });
    this.viewScreenTemplate = new MvrScreenTemplate(screenInfo.template, screenInfo.resolution);
    this.viewScreenLayers = new MvrScreenLayers(this);
  }

  emitEvent(key: string, value?: unknown): void {
    this.dispatchCustomCallback({ key, value });
  }

  setOtherLayerSize(layer: LayerView, options: { originRect?: Rect; viewUpdate?: boolean }) {
    return this.otherLayerSize(layer, options);
  }

  /**
   * Global bounds, the same units the frame uses for its drag range. The fields are copied one by
   * one because pixi's Bounds offers them as getters, which a spread would leave out.
   */
  linkedLayerRect(layer: LayerView): Rect | undefined {
    const other = this.linkedLayerOf(layer);
    if (!other) return undefined;
    const b = other.layer.getBounds();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  }

  linkedLayerId(layer: LayerView): string | undefined {
    return this.linkedLayerOf(layer)?.layer.id;
  }

  get guid(): string {
    return this.data.guid;
  }
  get resolution(): { width: number; height: number } {
    return this.data.resolution;
  }

  /**
   * The order matters: the viewport comes first because the scene hangs in its canvas, the layers
   * go in once their container is in the scene, and fitting comes last, when there is content and
   * a frame to place.
   */
  init(): void {
    const viewport = this.viewScreenCanvas.initCanvasContainer();
    viewport.openCheckLine();
    viewport.canvas.addChild(this.sceneRoot);
    const { width, height } = this.data.resolution;
    // Drawn once at the full resolution; black stands in only when bgColor is null or undefined.
    this.ground.rect(0, 0, width, height).fill({ color: this.data.bgColor ?? '#000000' });
    // Child order is drawing order: ground at the bottom, then the template's cells, then the
    // layers on top.
    this.sceneRoot.addChild(this.ground, this.viewScreenTemplate, this.viewScreenLayers.layersContainer);
    this.viewScreenLayers.init(this.data.viewerLayers);
    this.viewScreenCanvas.initCanvasLockMask();
    this.viewScreenLayers.initGUILayer();
    this.viewScreenCanvas.initScrollContainer();
    this.setResponsive();
  }

  /**
   * A resolution of 1920 by 1080 gives 0, 0, 1920, 1080; a zero or negative side gives undefined,
   * so no caller divides by an empty size.
   */
  getContentRect(): Rect | undefined {
    const { width, height } = this.data.resolution;
    return width > 0 && height > 0 ? { x: 0, y: 0, width, height } : undefined;
  }

  /**
   * A copy, so changing the answer does not move the layer.
   */
  getSelectedRect(): Rect | undefined {
    const layer = this.viewScreenLayers.targetSelected?.node;
    return layer ? { ...layer.data.pos } : undefined;
  }

  /**
   * The frame lies outside the scaled scene. Once fitting has changed the scale, its global
   * rectangle is stale and has to be computed again, in this order.
   */
  setResponsive(focus?: boolean): void {
    this.viewScreenCanvas.setResponsive(focus);
    this.viewScreenLayers.updateGUILayer();
  }

  isSameScreenScene(): boolean {
    return EditorGlobalState.getInstance().selectedMVRGuid === this.guid;
  }

  activeScreenScene({ layerSelectEvent }: { layerSelectEvent: boolean }): void {
    // Set before the callback goes out, so a listener asking isSameScreenScene already gets true.
    EditorGlobalState.getInstance().selectedMVRGuid = this.guid;
    this.dispatchCustomCallback({ key: 'screenViewActive', value: { layerSelectEvent } });
  }

  deselect(options?: { layerSelectEvent?: boolean }): void {
    this.viewScreenLayers.deselectLayer(options);
  }

  override destroy(options?: Parameters<EditorContainer['destroy']>[0]): void {
    // The layer set goes first, taking its layers, shadows and frame along, before the view that
    // holds them is destroyed.
    this.viewScreenLayers.destroy();
    super.destroy(options);
  }
}
