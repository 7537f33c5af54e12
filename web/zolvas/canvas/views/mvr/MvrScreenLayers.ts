/*
 * Keeps the layers of one MVR screen together with the frame that selects, moves and resizes them.
 * A press on a layer goes to selectLayer, which stores targetSelected; updateGUILayer then places
 * the frame from that and from the layerActive flag. A drag of the frame comes back as a global
 * rectangle, is turned into the container's local units and enters setLayerPosition, which also
 * takes positions from other callers. There the layer moves first, then overlap is checked, then
 * the linked layer may take the new size, and last the host may be told. Until initGUILayer has
 * run, selection works without a frame.
 */
import { Container } from 'pixi.js';
import { EditorLayerKind } from '../../frame/chosenEnumValues';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { DragEvent, SelectionTargetType } from '../../frame/editorEnums';
import { type Rect, rectToGlobal, rectToLocal } from '../../frame/editorHelpers';
import type { CanvasViewport } from '../../input/CanvasViewport';
import { GUILayerEvent, type GUILayerLayoutChange } from '../../input/guiLayerEvents';
import { LayerView } from '../layer/LayerView';
import { dragRangeToGlobal, getLayerDragRange } from '../layer/layerRules';
import type { EditorLayerData, LayerEchoData } from '../layer/layerTypes';
import { MvrLayerStatus } from '../layer/MvrLayerParts';
import { GUILayer } from '../screen/GUILayer';
import { MVR_DOUBLE_TAP_MS, type MvrLayerChange, MvrOverlapType } from './mvrRules';

/** What the layer set of an MVR screen needs of its screen view and of the MVR root. */
export interface MvrScreenLayersHost extends Container {
  readonly guid: string;
  readonly resolution: { width: number; height: number };
  readonly visible: boolean;
  canvasContainer?: CanvasViewport;
  /**
   * When this is false, selectLayer calls activeScreenScene before it looks at the layer.
   */
  isSameScreenScene(): boolean;
  activeScreenScene(options: { layerSelectEvent: boolean }): void;
  emitEvent(key: string, value?: unknown): void;
  /** The root's linked size: the layer of the same source on any screen takes this layer's size. */
  setOtherLayerSize(
    layer: LayerView,
    options: { originRect?: Rect; viewUpdate?: boolean },
  ): (MvrLayerChange & { overlapType: MvrOverlapType }) | MvrOverlapType | undefined;
  /** The global rectangle of the layer showing the same source elsewhere, for the snapping. */
  linkedLayerRect(layer: LayerView): Rect | undefined;
  linkedLayerId(layer: LayerView): string | undefined;
}

/**
 * A press stores dragType start and the tap that follows turns it into end, so one click passes
 * through both values with the same node.
 */
type Selection = { dragType: string; type: SelectionTargetType; node: LayerView; id: string } | undefined;

/** The MVR layers of one screen: selection, the GUI frame, overlap looks and linked changes. */
export class MvrScreenLayers {
  readonly _parent: MvrScreenLayersHost;
  /**
   * The local space of this container is the one data.pos is written in: rectToGlobal and
   * rectToLocal convert through it, so it has to hang in the scaled scene before a frame rectangle
   * means anything.
   */
  readonly layersContainer = new Container({ label: 'layers-container', sortableChildren: true });
  layers: LayerView[] = [];
  targetSelected: Selection;
  /**
   * The frame is drawn only while this is true. A hidden layer can be selected with the flag still
   * false, and then has no frame.
   */
  layerActive = false;
  layerPointVisible = true;
  layerCanDrag = true;
  /**
   * Overrides layerPointVisible and layerCanDrag: while it is true the frame shows no handles and
   * cannot be dragged, whatever those two say.
   */
  layerDisable = false;
  _guiLayer: GUILayer | undefined;
  _layerMouseClickNow = 0;
  _guiMouseClickNow = 0;
  /** The clock of the double tap; tests set their own. */
  now: () => number = () => performance.now();

  constructor(parent: MvrScreenLayersHost) {
    this._parent = parent;
  }

  init(records: readonly EditorLayerData[]): void {
    for (const record of records) this.insertLayer(record);
  }

  getChild(layerId: string): LayerView | undefined {
    return this.layers.find((l) => l.id === layerId);
  }

  /**
   * Builds the view and wires its pointer events, but adds it to no list or container; insertLayer
   * does that. The canvas scale falls back to 1 while the host has no viewport yet.
   */
  createLayer(record: EditorLayerData): LayerView {
    const layer = new LayerView({
      layerData: record,
      canvasScale: this._parent.canvasContainer?.canvasScale ?? 1,
      getCanDragInput: () => true,
      getOutput: () => [],
      getViewWindowSize: () => {
        const b = this._parent.getBounds();
        return { x: b.x, y: b.y, width: b.width, height: b.height };
      },
    });
    layer.pgmEdit = false;
    layer.init();
    // Pixi emits no pointer events on a container left in its default passive mode, so without
    // this the two handlers below would not fire for the layer itself.
    layer.eventMode = 'static';
    layer.on('pointerdown', () => this.selectLayer(layer, DragEvent.start));
    layer.on('pointertap', () => {
      // Remembered for the double tap: the second tap may land on the frame, whose tap handler
      // compares its own time with this one.
      this._layerMouseClickNow = this.now();
      this.selectLayer(layer, DragEvent.end);
    });
    layer.on('layerOneOnOne' as never, () => this._parent.emitEvent('layerOneOnOne', { layerId: layer.id }));
    layer.on('onPointUpdate' as never, (value: unknown) => this._parent.emitEvent('pointUpdate', value));
    return layer;
  }

  insertLayer(record: EditorLayerData): LayerView {
    // The record and its pos are copied one level deep, so a position written to the copy does not
    // reach the caller's record. Deeper objects such as source stay shared.
    const layer = this.createLayer({ ...record, pos: { ...record.pos } });
    this.layers.push(layer);
    // The shadow is a sibling placed just before its layer, not a child of it, so destroying the
    // layer does not take the shadow along; removeLayer and destroy end both.
    this.layersContainer.addChild(layer.shadowBox, layer);
    layer.setLayerFilterClipRatio();
    this.checkLayerOverlapStatus({ viewUpdate: true, currentLayer: layer });
    return layer;
  }

  /** Takes a layer away; a selected one is let go first. */
  removeLayer(layerId: string): void {
    const layer = this.getChild(layerId);
    if (!layer) return;
    // Done while the layer still exists, so the frame is hidden before its node goes. The host
    // gets no layerSelect event for it.
    if (this.targetSelected?.node === layer) this.deselectLayer({ layerSelectEvent: false });
    // The filter makes a new array, so a caller looping over the old one is not disturbed by the
    // removal.
    this.layers = this.layers.filter((l) => l !== layer);
    layer.shadowBox.destroy({ children: true });
    layer.destroy();
  }

  getLayerDragEnable(layer: LayerView): boolean {
    return !layer.isLock && !EditorGlobalState.getInstance().isGlobalLock;
  }

  /**
   * Press and tap both end here. A press selects the layer and reports start; the tap on the same
   * layer only reports end. A string target is looked up by id, and on a hidden screen nothing
   * happens at all.
   */
  selectLayer(target: LayerView | string, dragType: string = DragEvent.end): void {
    if (!this._parent.visible) return;
    // Comes before the layer is looked up, so even an unknown id or a locked MVR layer makes this
    // screen the active one.
    if (!this._parent.isSameScreenScene()) this._parent.activeScreenScene({ layerSelectEvent: false });
    const layer = typeof target === 'string' ? this.getChild(target) : target;
    // Returns before the deselect below, so the earlier selection stays. A locked layer of another
    // kind passes and is selected with layerDisable set.
    if (!layer || (layer.isLock && layer.data.type === EditorLayerKind.MVR)) return;
    const current = this.targetSelected;
    // The same layer with the same dragType again sends no second event.
    if (current?.node === layer && current.dragType === dragType) return;
    // The usual tap after a press: start becomes end on the same node, and the frame is left as it
    // is instead of being hidden and placed again.
    if (dragType === DragEvent.end && current?.node === layer) {
      this._parent.emitEvent('layerSelect', { layerId: layer.id, dragType });
      this.targetSelected = { ...current, dragType };
      return;
    }
    this.deselectLayer({ layerSelectEvent: false });
    const state = EditorGlobalState.getInstance();
    // The old selection is already gone here, so a press during a global lock or while a source is
    // dragged in leaves the screen with nothing selected.
    if (state.isGlobalLock || state.dragInputItem || !layer.id) {
      this.layerActive = false;
      layer.active = false;
      return;
    }
    // The global lock and locked MVR layers have returned above, so this turns true only for a
    // locked layer of another kind.
    this.layerDisable = !this.getLayerDragEnable(layer);
    // deselectLayer has just set layerActive to false. A hidden layer keeps it that way and is
    // still selected and reported, but without a frame.
    if (layer.visible) {
      this.layerActive = true;
      this.layerPointVisible = true;
      this.layerCanDrag = true;
    }
    layer.active = true;
    // Sent before targetSelected is assigned: a listener that runs at once still finds it
    // undefined and has to use the layerId of the event.
    this._parent.emitEvent('layerSelect', { layerId: layer.id, dragType });
    this.targetSelected = { dragType, type: SelectionTargetType.layer, node: layer, id: layer.id };
    this.updateGUILayer();
  }

  /**
   * With layerSelectEvent false neither the event is sent nor the node's active flag touched; the
   * viewport is unchecked and the frame hidden in both cases. A call with nothing selected sends
   * no event.
   */
  deselectLayer({ layerSelectEvent = true }: { layerSelectEvent?: boolean } = {}): void {
    const selected = this.targetSelected;
    if (selected && layerSelectEvent) {
      selected.node.active = false;
      // Sent without a value, which tells the listener that no layer is selected now.
      this._parent.emitEvent('layerSelect');
    }
    this._parent.canvasContainer?.uncheck();
    this.layerActive = false;
    this.targetSelected = undefined;
    // Has to follow the two resets above, because updateGUILayer reads them to decide that the
    // frame goes.
    this.updateGUILayer();
  }

  /** Overlap within the screen; with `viewUpdate` the overlapping layers take the disabled look. */
  checkLayerOverlapStatus({
    viewUpdate,
    currentLayer,
    layerId,
    originRect,
  }: {
    viewUpdate?: boolean;
    currentLayer?: LayerView;
    layerId?: string;
    originRect?: Rect;
  }): MvrOverlapType {
    const id = currentLayer?.id ?? layerId;
    // originRect lets a caller try a rectangle the layer does not have yet. A bare layerId without
    // originRect gives no rectangle, and the answer is none even if that layer overlaps another.
    const rect = originRect ?? currentLayer?.data.pos;
    if (!rect) return MvrOverlapType.none;
    // Strict comparisons, so touching edges do not count. Two layers 960 wide at x 0 and x 960:
    // 960 < 0 + 960 is false, no overlap. Moved to x 900, 900 < 960 holds, and with shared rows
    // they overlap.
    const overlapping = (l: LayerView) =>
      rect.x < l.data.pos.x + l.data.pos.width &&
      l.data.pos.x < rect.x + rect.width &&
      rect.y < l.data.pos.y + l.data.pos.height &&
      l.data.pos.y < rect.y + rect.height;
    let any = false;
    for (const other of this.layers) {
      // Compared by id and not by object, so a rectangle tried for a layerId is not measured
      // against that layer's own old place.
      if (other.id === id) continue;
      const hit = overlapping(other);
      any ||= hit;
      // A plain question can stop at the first hit. With viewUpdate the loop has to go on, since
      // the layers after the hit need their look set too.
      if (!viewUpdate) {
        if (hit) return MvrOverlapType.overlap;
        continue;
      }
      this.setDisabledLook(other, hit);
    }
    const self = currentLayer ?? (id ? this.getChild(id) : undefined);
    if (viewUpdate && self) this.setDisabledLook(self, any);
    return any ? MvrOverlapType.overlap : MvrOverlapType.none;
  }

  /** Every move checks every layer; only a look that changes is drawn again. */
  private setDisabledLook(layer: LayerView, disabled: boolean): void {
    const status = disabled ? MvrLayerStatus.disabled : MvrLayerStatus.normal;
    const mask = layer.mvrLayerMask;
    if (mask && mask._layerStatus !== status) mask.setLayerStatus(status);
    const border = layer.mvrLayerBorder;
    // The border shows when the look is normal, so a visible flag equal to disabled is the wrong
    // way round: disabled true with the border shown toggles it off, and an already hidden one is
    // left alone.
    if (border && border._borderVisible === disabled) border.toggleBorder(!disabled);
  }

  /** Whether the layer shows the disabled look of an overlap. */
  isDisabledLook(layer: LayerView): boolean {
    return layer.mvrLayerMask?._layerStatus === MvrLayerStatus.disabled;
  }

  /**
   * Adds the frame to the host and not to layersContainer, so it works in global rectangles and
   * the callbacks convert in both directions. The callbacks read targetSelected when they run, so
   * one frame serves whichever layer is selected.
   */
  initGUILayer(): GUILayer {
    const gui = new GUILayer({
      pgmEdit: 1,
      sceneType: 0,
      isFullscreen: false,
      getDragRange: () => {
        const layer = this.targetSelected?.node;
        if (!layer) return undefined;
        const { width, height } = this._parent.resolution;
        // The range is worked out in screen units against the full resolution, starting at 0,0,
        // and only then converted to the global units of the frame.
        const range = getLayerDragRange(layer.data.pos, { x: 0, y: 0, width, height }, !!layer.data.isInScreenLayout);
        return {
          ...dragRangeToGlobal(this.layersContainer, range),
          isInScreenLayout: layer.data.isInScreenLayout,
          linkedLayerRect: this._parent.linkedLayerRect(layer),
        };
      },
    });
    gui.box.on(GUILayerEvent.GUILayerLayoutChange as never, (change: GUILayerLayoutChange) => {
      const layer = this.targetSelected?.node;
      if (!layer) return;
      this.setLayerPosition(
        { layerId: layer.id, value: rectToLocal(change.globalRect, this.layersContainer), isEnd: change.isEnd },
        {
          isFromGUI: true,
          resizeOptions: {
            isResize: change.isResize,
            resizeType: change.resizeBarType,
            rectRange: change.globalRectRange,
          },
        },
      );
    });
    gui.toolbar.on(GUILayerEvent.GUILayerToolBarLayoutChange as never, (value: unknown) =>
      (this.targetSelected?.node as { toggleLayerHeader?: (v: unknown) => void } | undefined)?.toggleLayerHeader?.(
        value,
      ),
    );
    gui.box.on(GUILayerEvent.GUILayerTap as never, () => {
      const now = this.now();
      const layer = this.targetSelected?.node;
      // The later of the two clocks counts, so a first tap on the layer and a second on the frame
      // make a pair. With a layer tap at 1000 and no frame tap yet, a frame tap at 1200 gives a
      // gap of 200, which is held against MVR_DOUBLE_TAP_MS.
      const last = Math.max(this._layerMouseClickNow, this._guiMouseClickNow);
      if (layer && now - last <= MVR_DOUBLE_TAP_MS) this.handleLayerFaceFull(layer);
      // Written after the comparison; set earlier, the gap would be 0 and a single tap would pass
      // as a double one.
      this._guiMouseClickNow = now;
    });
    this._guiLayer = gui;
    this._parent.addChild(gui);
    return gui;
  }

  /** A double tap: the layer fills the cell it lies in, as the MVR page decides. */
  handleLayerFaceFull(layer: LayerView): void {
    this._parent.emitEvent('toolbarEvent', { type: 'fullInterface', layerId: layer.id });
  }

  updateGUILayer(): void {
    const gui = this._guiLayer;
    if (!gui) return;
    const layer = this.targetSelected?.node;
    // A layer may be destroyed while still selected, and its position must not be drawn then. An
    // undefined rectangle takes the frame away.
    if (!layer || layer.destroyed || !this.layerActive) {
      gui.updateRect(undefined);
      return;
    }
    gui.updateRect(rectToGlobal(layer.data.pos, this.layersContainer), {
      pointVisible: this.layerPointVisible && !this.layerDisable,
      canDrag: this.layerCanDrag && !this.layerDisable,
    });
  }

  /**
   * Moves or resizes a layer; value is in the container's local units. isFromGUI marks a change
   * made with the frame, isInner one made by the editor itself; with neither, the position is
   * applied without an event. The result is the overlap after the move, and none for an unknown
   * id.
   */
  setLayerPosition(
    { layerId, value, isEnd, isCut }: { layerId: string; value: Rect; isEnd?: boolean; isCut?: boolean },
    options: {
      isFromGUI?: boolean;
      resizeOptions?: { isResize?: boolean; resizeType?: unknown; rectRange?: Rect };
      isInner?: boolean;
    } = {},
  ): MvrOverlapType {
    const layer = this.getChild(layerId);
    if (!layer) return MvrOverlapType.none;
    let rect = value;
    const isResize = !!options.resizeOptions?.isResize;
    if (isResize) {
      const linked = this._parent.linkedLayerId(layer);
      // Only a resize is snapped here. The guide check works in global units, gets the id of the
      // linked layer as its filter, and its answer, if there is one, replaces the wanted
      // rectangle.
      const snapped = this._parent.canvasContainer?.manualCheckLine({
        resizeRect: rectToGlobal(value, this.layersContainer),
        rectRange: options.resizeOptions?.rectRange,
        resizeType: options.resizeOptions?.resizeType as never,
        filterId: linked ? [linked] : [],
      });
      if (snapped) rect = snapped;
      if (isEnd) this._parent.canvasContainer?.uncheck();
    }
    // While the user drags the frame, positions from elsewhere are dropped, so a late answer
    // cannot pull the layer back under the pointer. The flag is set below by each frame change and
    // cleared by the one with isEnd.
    if (!options.isFromGUI && layer.dragging) return MvrOverlapType.none;
    layer.setLayerPosition(rect, isCut);
    // Runs after the move because it reads the layer's new data.pos.
    let overlapType = this.checkLayerOverlapStatus({ viewUpdate: true, currentLayer: layer });
    let linkedChange: (MvrLayerChange & { overlapType: MvrOverlapType }) | undefined;
    // Linked layers share their size and not their place, so a plain drag of the frame skips this.
    if (isResize || options.isInner) {
      const answer = this._parent.setOtherLayerSize(layer, { viewUpdate: true });
      if (answer && typeof answer === 'object') {
        linkedChange = answer;
        // A linked overlap outranks this screen's own result: no overlap here but one on the other
        // screen answers overlap. A falsy type leaves the own result standing.
        if (answer.overlapType) overlapType = answer.overlapType;
      } else if (answer) overlapType = answer;
    }
    // The frame is skipped when the change came from it, since it already stands where the user
    // put it.
    if (this.targetSelected?.node === layer && !options.isFromGUI) this.updateGUILayer();
    if (options.isFromGUI) layer.dragging = !isEnd;
    if (options.isFromGUI || options.isInner)
      this._parent.emitEvent('layerChange', {
        value: { ...layer.data.pos },
        layerId,
        isEnd: isEnd ?? false,
        overlapType,
        extraLayer: linkedChange ? [linkedChange] : undefined,
      });
    return overlapType;
  }

  /** Without a change every layer is textured again; else that layer takes the crop. */
  setSourceCrop(change?: { layerId: string; crop?: LayerEchoData['crop'] }): void {
    if (!change) {
      for (const layer of this.layers) layer.setSourceCrop({ crop: layer.data.echo?.crop });
      return;
    }
    this.getChild(change.layerId)?.setSourceCrop({ crop: change.crop });
  }

  updateLayerFTB(record: { layerId?: string; ftb?: boolean }): void {
    // A record without a layerId reaches the whole set, and a missing ftb counts as off.
    for (const l of this.layers)
      if (!record.layerId || l.id === record.layerId) l.mvrLayerMask?.updateSourceState({ ftb: !!record.ftb });
  }

  updateLayerFRZ(record: { layerId?: string; freeze?: boolean }): void {
    // Same rule as for ftb: no layerId means the whole set, and a missing freeze switches it off.
    for (const l of this.layers)
      if (!record.layerId || l.id === record.layerId) l.mvrLayerMask?.updateSourceState({ freeze: !!record.freeze });
  }

  destroy(): void {
    for (const l of this.layers) {
      // Shadows are siblings of the layers and need their own call. The shared container goes
      // last, once its layers have left it.
      l.shadowBox.destroy({ children: true });
      l.destroy();
    }
    this.layers = [];
    this._guiLayer?.destroy({ children: true });
    this.layersContainer.destroy({ children: true });
  }
}
