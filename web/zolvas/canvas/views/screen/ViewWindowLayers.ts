/*
 * Holds the layers of one view window with their records, the single selection, the take
 * animations and the edits made by pointer, toolbar and keyboard. init fills the lists from the
 * window's options, and initGUILayer then adds the selection frame, whose events come back here as
 * taps and position changes. An edit updates the layer view, redraws the frame where needed and is
 * reported through the parent's dispatchCustomCallback. Views and records sit in two parallel
 * lists that have to change together, since replacing a layer uses one index for both. A layer
 * removed by a take may outlive its place in them until its fade ends.
 */
import { easeOf } from '../../app/editorTweens';
import { DESTROY_TREE } from '../../filters/destroyOptions';
import { EditorLayerKind } from '../../frame/chosenEnumValues';
import { EditorContainer } from '../../frame/EditorContainer';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { EditorLocale } from '../../frame/EditorLocale';
import {
  DragEvent,
  EditorActiveAction,
  EditorScreenType,
  OnOffState,
  SelectionTargetType,
  WebGLEditorCallback,
} from '../../frame/editorEnums';
import { type Rect, rectToGlobal, rectToLocal } from '../../frame/editorHelpers';
import { pullOsdOutOfRange } from '../../frame/editorPulls';
import { editorDispatcher } from '../../frame/WebGLEditorDispatcher';
import { GUILayerEvent, type GUILayerLayoutChange } from '../../input/guiLayerEvents';
import { LayerView } from '../layer/LayerView';
import {
  canAnimateKeyFrame,
  createAssessTracker,
  dragRangeToGlobal,
  findLayerBySerial,
  getLayerDragRange,
  supportsKeyFrame,
  takeAnimationTiming,
} from '../layer/layerRules';
import type { EditorLayerData } from '../layer/layerTypes';
import { snapshotTexture } from '../pgm/snapshotTextures';
import { GUILayer } from './GUILayer';
import {
  cutRect,
  DoubleClickTracker,
  inputTime,
  keyboardMove,
  LAYER_SERIAL_FOLD_ID,
  LayerPosRestoreKey,
  osdOverlapPairs,
} from './viewWindowRules';
import type { TakeOptions, ViewWindowHost } from './viewWindowTypes';

/**
 * Accepts a switch stored as an OnOffState or as a boolean; other values, undefined included,
 * count as off.
 */
const isOn = (v: unknown): boolean => v === OnOffState.on || v === true;
/**
 * A deep copy, so that edits to a layer's record do not reach the caller's object. It takes plain
 * data: structuredClone throws on functions.
 */
const copy = <T>(value: T): T => structuredClone(value);

/** Members a layer view may offer for gestures; the layer view grows them one by one. */
interface GestureLayer {
  /**
   * Rectangle at the moment the selection frame was pressed; restoreLayerPos returns the layer to
   * it and then clears it.
   */
  downPos?: Rect;
  /**
   * May be a value or a function, and handleDouleClickLayer accepts either.
   */
  layerDragMovedSinceDown?: boolean | (() => boolean);
  getDBClickEnable?: () => boolean;
  toggleLayerHeader?: (value: unknown) => void;
  updateMaskVisible?: () => void;
}

/**
 * dragType records whether a press or a tap made the selection. selectLayer compares it to tell a
 * repeated call from the next phase of the same gesture.
 */
export interface LayerSelection {
  dragType: string | undefined;
  type: SelectionTargetType;
  node: LayerView;
  id: string;
}

/** The layers of one view window: records, selection, take animations and editing gestures. */
export class ViewWindowLayers {
  readonly _parent: ViewWindowHost;
  /**
   * List order matters: it sets the place in the container and decides which of two layers with
   * the same zIndex takes a tap. Entry i belongs to entry i of data.layers.
   */
  layers: LayerView[] = [];
  data: { scene: number; layers: EditorLayerData[]; resourceData?: unknown };
  readonly layersContainer = new EditorContainer({ label: 'view-window-layers', sortableChildren: false });
  readonly screenScene: number;
  targetSelected: LayerSelection | undefined;
  /**
   * The selection frame shows only while this is true. previewKeyFrame clears it for the length of
   * the animation without losing the selection.
   */
  layerActive = false;
  /**
   * Overrides layerPointVisible and layerCanDrag: while it is true the frame has neither handles
   * nor dragging.
   */
  layerDisable = false;
  layerPointVisible = true;
  layerCanDrag = true;
  screenDisable = false;
  _guiLayer: GUILayer | undefined;
  /**
   * Where a layer stood before it was made full, so that it can go back. Deleting the layer or
   * moving it by other means than a toolbar button drops the entry.
   */
  readonly layerHistoryPosMap = new Map<string, Rect>();
  readonly doubleClick = new DoubleClickTracker();
  readonly _getLayerNeedAssess = createAssessTracker();
  /**
   * Kept apart from the layer's own tracker, because one change can assess both the layer and its
   * cut area.
   */
  readonly _getCutLayerNeedAssess = createAssessTracker();
  /** Layers still fading out of an earlier take: out of `layers`, still drawn. */
  readonly fadingLayers = new Set<LayerView>();
  /**
   * Clock of the double-click test; tests replace it. The input's own time, sub-millisecond:
   * taps handled late still count as the operator made them.
   */
  now: () => number = () => inputTime();
  /** The input event being handled, which tells one tap of a double click from the other. */
  input: () => object | undefined = () => (globalThis as { event?: Event }).event;

  constructor(parent: ViewWindowHost) {
    this._parent = parent;
    this.screenScene = parent.screenScene;
    this.data = { scene: parent.screenScene, layers: [], resourceData: parent.options.resourceData };
    this.screenDisable = parent.options.pgmEdit === OnOffState.off;
  }

  /**
   * Asked for anew on each use and possibly undefined; the take methods then show or remove the
   * layer at once.
   */
  get screenTakeTimeline() {
    return this._parent.options.getScreenTakeTimeline();
  }

  private get state(): EditorGlobalState {
    return EditorGlobalState.getInstance();
  }

  init(): void {
    this._parent.layersContainerNode().addChild(this.layersContainer);
    this.batchCreateLayer(this._parent.options.layers.map(copy), {});
  }

  getChild(layerId: string): LayerView | undefined {
    return this.layers.find((l) => l.id === layerId);
  }

  private emit(key: string, value?: unknown): void {
    this._parent.dispatchCustomCallback({ key, value });
  }

  // ----- building and removing

  createLayer(record: EditorLayerData, take?: TakeOptions, place = false): LayerView {
    // The new view is not yet in the lists: callers push it and its record themselves, and add it
    // to the container unless place is set.
    const layer = new LayerView({
      layerData: record,
      // Outputs, window size and active state are passed as functions, so the view sees their
      // current values later on. The canvas scale is a plain value taken now.
      getOutput: () =>
        this._parent.outputRects().map((o) => ({
          id: o.id,
          deviceSn: String((o as { deviceSn?: string }).deviceSn ?? ''),
          layout: { x: o.x, y: o.y, width: o.width, height: o.height },
        })),
      getViewWindowSize: () => ({ x: 0, y: 0, ...this._parent.viewSize }),
      screenType: this._parent.options.screenType,
      canvasScale: this._parent.canvasContainer?.canvasScale ?? 1,
      isActiveScreenScene: () => this._parent.isActiveScene,
      getSnapshotTexture: snapshotTexture,
    });
    layer.pgmEdit = !this.screenDisable;
    layer.init();
    layer.eventMode = 'static';
    // A click on a layer arrives here twice: the press selects it with start, and the tap with end
    // then feeds the double click test.
    layer.on('pointerdown', () => this.selectLayer(layer, DragEvent.start));
    layer.on('pointertap', () => this.selectLayer(layer, DragEvent.end));
    if (place) this.layersContainer.addChild(layer.shadowBox, layer);
    if (take?.isAnimation) this.playTakeEntrance(layer, record, take);
    return layer;
  }

  private appendView(layer: LayerView): void {
    // The shadow goes in just before its layer and so lies beneath it. insertOrReplaceLayer counts
    // on these two children per layer.
    this.layersContainer.addChild(layer.shadowBox, layer);
  }

  insertOrReplaceLayer(record: EditorLayerData, select = true, onlyReplace = false): LayerView | undefined {
    // Looks for the place by id first, then for a layer that has no id yet, which the new record
    // takes over. With neither, the layer is appended, or nothing happens when onlyReplace is set.
    let index = this.layers.findIndex((l) => l.id === record.layerId);
    if (index < 0) index = this.layers.findIndex((l) => !l.id);
    if (onlyReplace && index < 0) return undefined;
    const temp = this.layers.find((l) => !l.id);
    if (temp && this.layers[index] !== temp) this.deleteLayers([temp], {});
    if (index >= this.layers.length || (index >= 0 && !this.layers[index]))
      index = this.layers.findIndex((l) => l.id === record.layerId);
    const recordCopy = copy(record);
    const view = this.createLayer(recordCopy);
    if (index >= 0) {
      const old = this.layers[index];
      // Main flag and id are read before the old view is destroyed.
      const wasMain = old.isOSDMain;
      const oldId = old.id;
      old.removeFromParent();
      old.destroy(DESTROY_TREE);
      this.layers[index] = view;
      this.data.layers[index] = recordCopy;
      // Replacing a main removes its children as well, found by the old id, so children meant for
      // the new main have to be inserted after it.
      if (wasMain && oldId) this.deleteOSDChildren(oldId);
      // Looked up again, since removing the children may have shifted the list.
      const at = this.layers.indexOf(view);
      // A shadow and its view take two neighbouring slots, so with no layer fading the layer at
      // index 3 goes to 6 and 7. Capping at the child count keeps addChildAt from throwing on an
      // index out of bounds.
      this.layersContainer.addChildAt(view.shadowBox, Math.min(2 * at, this.layersContainer.children.length));
      this.layersContainer.addChildAt(view, Math.min(2 * at + 1, this.layersContainer.children.length));
    } else {
      this.layers.push(view);
      this.data.layers.push(recordCopy);
      this.appendView(view);
    }
    // A layer without an id is drawn and listed, but it is not selected, the serial buttons are
    // not refreshed for it and the caller gets undefined.
    if (!record.layerId) return undefined;
    this.refreshSerials();
    // The selection may still point at the replaced view. When the caller asks for no selection, a
    // picture with the selected id is selected again so that the selection moves to the new view.
    const selectedId = this.targetSelected?.id;
    if (select) this.selectLayer(view);
    else if (selectedId === record.layerId && view.isOSDPicture) this.selectLayer(view);
    return view;
  }

  /**
   * The records go into data.layers without a copy, so a caller that keeps its own must copy them
   * first, as init and reloadLayers do. Serials, error message and OSD overlaps are worked out
   * once, after the whole batch.
   */
  batchCreateLayer(records: EditorLayerData[], take: TakeOptions): void {
    for (const record of records) {
      const view = this.createLayer(record, take);
      this.layers.push(view);
      this.data.layers.push(record);
      this.appendView(view);
    }
    this.refreshSerials();
    this._parent.calcErrMsg();
    this.updateOSDRelativePosition();
  }

  reloadLayers(records: EditorLayerData[]): void {
    // Goes through deleteLayers so that the selection and the stored restore positions are dropped
    // too. The empty options mean no fade and no delete events.
    this.deleteLayers(
      this.layers.map((l) => l.id),
      {},
    );
    for (const l of [...this.layers]) this.destroyLayer(l);
    this.layers = [];
    this.data.layers = [];
    this.batchCreateLayer(records.map(copy), {});
  }

  private destroyLayer(layer: LayerView): void {
    this.fadingLayers.delete(layer);
    // A second call on the same layer ends here. That happens when a fade completes after
    // forceRemoveFadeLayers has already destroyed its layer.
    if (layer.destroyed) return;
    layer.removeFromParent();
    layer.destroy(DESTROY_TREE);
  }

  /**
   * isInner marks a deletion made inside the editor, and only then are layerDelete and
   * bkgLayerDelete emitted. Deletions by reload or take leave it out, so the outside is not told
   * of a change it ordered itself.
   */
  deleteLayers(items: readonly (LayerView | string)[], options: TakeOptions & { isInner?: boolean }): void {
    const isInner = options.isInner ?? false;
    const ids = new Set(items.map((i) => (typeof i === 'string' ? i : i.id)));
    const layerIds: string[] = [];
    const bkgLayerIds: string[] = [];
    // A BKG layer deleted from the toolbar is switched off, not deleted: the device keeps it, so
    // its view stays for the device's report to hide and for a later drop to switch it on again
    // (taken off here, that drop drew nothing).
    for (const layer of this.layers) {
      if (!isInner || !ids.has(layer.id) || layer.data.type !== EditorLayerKind.BKG) continue;
      // Taken out of the set so that the filters below keep its view and its record.
      ids.delete(layer.id);
      bkgLayerIds.push(layer.id);
      if (this.targetSelected?.node === layer) this.deselectLayer({ layerSelectEvent: true });
    }
    const removed = this.layers.filter((l) => ids.has(l.id));
    // Narrowed before the loop, so that the deselecting and selecting done there no longer find
    // the removed layers by id.
    this.layers = this.layers.filter((l) => !ids.has(l.id));
    const deletedMains: string[] = [];
    let textDeleted = false;
    for (const layer of removed) {
      this.layerHistoryPosMap.delete(LayerPosRestoreKey(layer.data));
      if (this.targetSelected?.node === layer) {
        // this.layers already holds just the remaining layers. If they still fold, the expanded
        // serial list stays open; otherwise deselecting closes it.
        const folded = this._parent.gui()?.isSerialFoldWithout(this.layers.map((l) => l.data)) ?? false;
        const isText = layer.isOSDText;
        const parentId = layer.data.parentLayerId;
        // A text component deleted in the editor sends no empty layerSelect, because its parent is
        // selected next and reports itself.
        this.deselectLayer({ layerSelectEvent: isInner && !isText, layerSerialModalEvent: !folded });
        if (isInner && isText && parentId) this.selectLayer(parentId);
      }
      if (layer.data.type === EditorLayerKind.BKG) bkgLayerIds.push(layer.id);
      else layerIds.push(layer.id);
      if (layer.isOSDMain) deletedMains.push(layer.id);
      if (layer.isOSDText) textDeleted = true;
      if (options.isAnimation) this.playTakeExit(layer, options);
      else this.destroyLayer(layer);
    }
    // The records have to follow before refreshSerials, which builds the buttons from data.layers.
    this.data.layers = this.data.layers.filter((r) => !ids.has(r.layerId));
    this.refreshSerials();
    if (textDeleted) this.updateOSDRelativePosition();
    this.state.logger?.info?.('[webGl deleteLayers] 结果', {
      layerIdsToDelete: [...ids],
      layerIds,
      bkgLayerIds,
      isInner,
      dispatchLayerDelete: isInner && layerIds.length > 0,
      dispatchBkgLayerDelete: isInner && bkgLayerIds.length > 0,
    });
    // Emitted once the lists are up to date, so a listener that looks back sees them without the
    // deleted layers.
    if (isInner && layerIds.length > 0) this.emit('layerDelete', { layerIds });
    if (isInner && bkgLayerIds.length > 0) this.emit('bkgLayerDelete', { layerIds: bkgLayerIds });
    this._parent.calcErrMsg();
    // Done last, since each call is a nested deleteLayers that rewrites both lists. It runs
    // without isInner, so the children leave without a layerDelete of their own.
    for (const id of deletedMains) this.deleteOSDChildren(id);
  }

  deleteOSDChildren(mainId: string): void {
    const children = this.layers.filter((l) => l.data.parentLayerId === mainId).map((l) => l.id);
    if (children.length > 0) this.deleteLayers(children, {});
  }

  /** Removes at once every layer still fading out of an earlier take. */
  forceRemoveFadeLayers(): void {
    for (const layer of [...this.fadingLayers]) this.destroyLayer(layer);
  }

  // ----- takes

  private takeSeconds(take: TakeOptions): number {
    // Seconds, which the callers multiply by 1000: an effectTime of 0.5 gives a 500 ms fade. A
    // zero counts as given and does not fall back to the global time.
    return take.effectTime ?? this.state.layerTakeAnimationTime ?? 0;
  }

  private playTakeExit(layer: LayerView, take: TakeOptions): void {
    // Exit and entrance read opposite lists: for scene 2 the leaving layer is looked up in the PVW
    // list, the arriving one in the PGM list.
    const other = this._parent.screenScene === 2 ? take.pvwLayerList : take.pgmLayerList;
    const match = other ? findLayerBySerial(layer.data, other) : undefined;
    const timeline = this.screenTakeTimeline;
    // A layer whose counterpart can animate is removed at once, because playTakeEntrance starts
    // the arriving layer from the old rectangle. The same happens without a timeline. An
    // isKeyframe left undefined counts as allowed.
    if ((match && canAnimateKeyFrame(match, layer.data) && take.isKeyframe !== false) || !timeline) {
      this.destroyLayer(layer);
      return;
    }
    this.fadingLayers.add(layer);
    // The timeline animates this plain object and onUpdate passes the value on, so that the alpha
    // goes through setTakeAlpha.
    const tween = { alpha: 1 };
    timeline.add(
      tween,
      {
        alpha: [1, 0],
        duration: this.takeSeconds(take) * 1000,
        ease: easeOf('power2.out'),
        onUpdate: () => {
          // The layer can be destroyed while the timeline still runs, for example by
          // forceRemoveFadeLayers.
          if (!layer.destroyed) setTakeAlpha(layer, tween.alpha);
        },
        onComplete: () => this.destroyLayer(layer),
      },
      0,
    );
  }

  private playTakeEntrance(layer: LayerView, record: EditorLayerData, take: TakeOptions): void {
    const timeline = this.screenTakeTimeline;
    // Returns before the alpha is set to 0; without a timeline nothing would raise it again.
    if (!timeline) return;
    const own = this._parent.screenScene === 2 ? take.pgmLayerList : take.pvwLayerList;
    const old = own ? findLayerBySerial(record, own) : undefined;
    // Copied before the layer is moved to its old rectangle, so that the end position is not lost.
    const target = { ...record.pos };
    setTakeAlpha(layer, 0);
    if (old && canAnimateKeyFrame(record, old) && take.isKeyframe !== false) {
      const workMode = take.deviceInfoSet?.[record.sn]?.workMode;
      const timing = takeAnimationTiming(record, workMode);
      const tween = { ...old.pos, alpha: 0 };
      // Starts from where the matching layer stood. A layer at x 0 in the old list and x 100 in
      // its record slides from 0 to 100 while its alpha rises from 0 to 1.
      layer.setLayerPosition({ ...old.pos });
      timeline.add(
        tween,
        {
          x: [old.pos.x, target.x],
          y: [old.pos.y, target.y],
          width: [old.pos.width, target.width],
          height: [old.pos.height, target.height],
          alpha: [0, 1],
          duration: timing.duration * 1000,
          ease: easeOf(timing.ease),
          onBegin: () => {
            if (!layer.destroyed) layer.layerInfoVisiable = false;
          },
          onUpdate: () => {
            if (layer.destroyed) return;
            layer.setLayerPosition({ x: tween.x, y: tween.y, width: tween.width, height: tween.height });
            setTakeAlpha(layer, tween.alpha);
          },
          onComplete: () => this.endEntrance(layer, target),
        },
        timing.delay * 1000,
      );
      return;
    }
    // Without a match that can animate, the layer fades in at its final place.
    const tween = { alpha: 0 };
    timeline.add(
      tween,
      {
        alpha: [0, 1],
        duration: this.takeSeconds(take) * 1000,
        ease: easeOf('power2.in'),
        onBegin: () => {
          if (!layer.destroyed) layer.layerInfoVisiable = false;
        },
        onUpdate: () => {
          if (!layer.destroyed) setTakeAlpha(layer, tween.alpha);
        },
        onComplete: () => this.endEntrance(layer, target),
      },
      0,
    );
  }

  private endEntrance(layer: LayerView, target: Rect): void {
    if (layer.destroyed) return;
    // Sets the exact end values, whatever the last animation frame left behind.
    layer.setLayerPosition({ ...target });
    setTakeAlpha(layer, 1);
    layer.layerInfoVisiable = true;
  }

  /**
   * Plays, on the layer itself, the move from its PGM match's rectangle to its own. It changes
   * nothing lasting and emits no layerChange. It needs a match, a timeline and keyframe support on
   * both records.
   */
  previewKeyFrame(record: Pick<EditorLayerData, 'layerId'>, options: TakeOptions): void {
    if (this._parent.screenScene !== 4) return;
    const layer = this.getChild(record.layerId);
    const timeline = this.screenTakeTimeline;
    if (!layer || !timeline) return;
    const pgm = options.pgmLayerList ? findLayerBySerial(layer.data, options.pgmLayerList) : undefined;
    if (!pgm || !supportsKeyFrame(pgm) || !supportsKeyFrame(layer.data)) return;
    // Saved before the layer jumps to the PGM rectangle; the tween ends here and onComplete
    // restores it.
    const back = { ...layer.data.pos };
    layer.setLayerPosition({ ...pgm.pos });
    this.updateGUILayer();
    const timing = takeAnimationTiming(layer.data, options.deviceInfoSet?.[layer.data.sn]?.workMode);
    const tween = { ...pgm.pos };
    timeline.add(
      tween,
      {
        x: [pgm.pos.x, back.x],
        y: [pgm.pos.y, back.y],
        width: [pgm.pos.width, back.width],
        height: [pgm.pos.height, back.height],
        duration: timing.duration * 1000,
        ease: easeOf(timing.ease),
        onBegin: () => {
          if (layer.destroyed) return;
          layer.layerInfoVisiable = false;
          // Hides the selection frame while the layer moves; targetSelected is kept, so the frame
          // can return at the end.
          this.layerActive = false;
          this.updateGUILayer();
        },
        onUpdate: () => {
          if (!layer.destroyed) layer.setLayerPosition({ ...tween });
        },
        onComplete: () => {
          if (layer.destroyed) return;
          layer.setLayerPosition(back);
          layer.layerInfoVisiable = true;
          this.layerActive = true;
          this.layerDisable = false;
          this.updateGUILayer();
        },
      },
      timing.delay * 1000,
    );
  }

  // ----- tags and textures

  setLayerTags({ layerId, key, value }: { layerId: string; key: string; value: unknown }): void {
    const layer = this.getChild(layerId);
    if (!layer) return;
    if (key === 'enable') {
      // A layer being switched off gives up the selection first, so that the frame does not stay
      // over it.
      if (this.targetSelected?.node === layer && !isOn(value)) this.deselectLayer({});
      if (layer.isOSDMain)
        for (const child of this.layers.filter((l) => l.data.parentLayerId === layerId))
          this.setLayerTags({ layerId: child.id, key, value });
    }
    layer.setLayerTags(key, value);
    const index = this.data.layers.findIndex((r) => r.layerId === layerId);
    // The serial buttons are built from this list, so it must hold the view's current record
    // before refreshSerials.
    if (index >= 0) this.data.layers[index] = layer.data;
    // A lock put back (a refused toggle, another client's) redraws the toolbar, handles and drag as a click does.
    if (key === 'isLock') this.onLayerLock(layer, false);
    this.refreshSerials();
  }

  setSourceCrop(change?: { layerId: string; crop?: unknown; liveBKGCrop?: unknown }): void {
    // With a change, one layer gets a new crop. Without one, the textures of the listed layers are
    // destroyed and built again.
    if (change) {
      this.getChild(change.layerId)?.setSourceCrop({ crop: change.crop as never });
      return;
    }
    for (const layer of this.layers) {
      layer.destroyTexture();
      layer.setTextures();
    }
  }

  // ----- selection

  private refreshSerials(): void {
    this._parent.gui()?.setLayerSerials(this.data.layers);
    // setLayerSerials is given the records alone, so the selected button has to be marked again
    // afterwards.
    if (this.targetSelected) this._parent.gui()?.selectLayerSerial(this.serialIdOf(this.targetSelected.node));
  }

  private serialIdOf(layer: LayerView): string {
    // A text component stands under its parent's serial, so selecting it marks the parent's
    // button.
    return layer.isOSDText && layer.data.parentLayerId ? layer.data.parentLayerId : layer.id;
  }

  /**
   * Moves the selection to a layer given as view or id and activates the window first if it is not
   * active. A first click runs start, which selects in full, then end, which stays in the short
   * branch below. A window that is hidden ignores the call.
   */
  selectLayer(target: LayerView | string, dragType?: string, isFromOutSide?: boolean): void {
    if (!this._parent.visible) return;
    if (!this._parent.isActiveScene) this._parent.activeScreenScene({ layerSelectEvent: false });
    if (target === LAYER_SERIAL_FOLD_ID) {
      this.selectLayerSerial(LAYER_SERIAL_FOLD_ID);
      return;
    }
    const layer = typeof target === 'string' ? this.getChild(target) : target;
    if (!layer) return;
    if (this.targetSelected?.node === layer && this.targetSelected.dragType === dragType) return;
    // The layer is already selected, so this tap feeds the double click test and reports itself,
    // without taking the frame down and building it again.
    if (dragType === DragEvent.end && this.targetSelected?.node === layer) {
      this.handleDouleClickLayer(layer, true);
      this.targetSelected = { dragType, type: SelectionTargetType.layer, node: layer, id: layer.id };
      this.emit('layerSelect', { layerId: layer.id, dragType });
      return;
    }
    // Clears the old selection silently, since a new one follows; an expanded serial list stays
    // open.
    this.deselectLayer({ layerSelectEvent: false, layerSerialSelect: false, layerSerialModalEvent: false });
    // With the editor locked, or for a layer without an id, nothing ends up selected, because the
    // call above has already cleared targetSelected.
    if (this.state.isGlobalLock || !layer.id) {
      this.layerActive = false;
      this.layerDisable = true;
      layer.active = false;
      return;
    }
    this._parent.gui()?.selectLayerSerial(this.serialIdOf(layer));
    // Has to be set before getLayerPointVisible, which reads it.
    this.layerDisable = !this._parent.getLayerDragEnable(layer);
    // A hidden layer can be selected, for example through its serial, but gets no frame:
    // layerActive stays false from the deselection above.
    if (layer.visible) {
      this.layerActive = true;
      this.layerPointVisible = this.getLayerPointVisible(layer);
    }
    layer.active = true;
    this.targetSelected = { dragType, type: SelectionTargetType.layer, node: layer, id: layer.id };
    this.emit('layerSelect', { layerId: layer.id, dragType, isFromOutSide });
    // Reached when a tap selects a layer that its press had not; it still counts as a first tap.
    if (dragType === DragEvent.end) this.handleDouleClickLayer(layer, true);
    if (layer.visible) {
      this.updateToolBarItems(layer);
      this.updateGUILayer();
      layer.updateUdiskVisible(false);
    }
  }

  private getLayerPointVisible(layer: LayerView): boolean {
    return layer.data.type !== EditorLayerKind.logo && !this.layerDisable;
  }

  selectLayerSerial(id?: string): void {
    // The fold entry stands for the list and not for a layer: it marks its button and reports the
    // list as expanded, but sets no targetSelected.
    if (id === LAYER_SERIAL_FOLD_ID) {
      this._parent.gui()?.selectLayerSerial(id);
      this.state.isLayerSerialExpand = true;
      this.emit('layerSerialClick', { isLayerSerialExpand: true, position: { x: 8, y: 28 } });
      return;
    }
    this._parent.gui()?.selectLayerSerial(id);
  }

  deselectLayer({
    layerSelectEvent = true,
    layerSerialModalEvent = true,
    layerSerialSelect = true,
  }: {
    layerSelectEvent?: boolean;
    layerSerialModalEvent?: boolean;
    layerSerialSelect?: boolean;
  }): void {
    const selected = this.targetSelected?.node;
    // insertOrReplaceLayer destroys the old view before it selects the new one, so the node here
    // may already be gone.
    if (selected && !selected.destroyed) {
      selected.active = false;
      selected.updateUdiskVisible(true);
    }
    // A layerSelect without a value tells the outside that nothing is selected.
    if (selected && layerSelectEvent) this.emit('layerSelect');
    if (this.state.isLayerSerialExpand && layerSerialModalEvent) {
      this.state.isLayerSerialExpand = false;
      this.emit('layerSerialClick', { isLayerSerialExpand: false });
    }
    if (layerSerialSelect) this._parent.gui()?.selectLayerSerial(undefined);
    this._parent.canvasContainer?.uncheck?.();
    this.layerActive = false;
    // Cleared before updateGUILayer, which hides the frame when it finds no selection.
    this.targetSelected = undefined;
    this._guiLayer?.removePersistentToolbar();
    this.updateGUILayer();
  }

  onLayerSerialClick(layerId: string | undefined, isFromOutSide?: boolean): void {
    if (!layerId) {
      this.deselectLayer({});
      return;
    }
    // Passes no dragType, so a serial click does not count as a tap of a double click.
    this.selectLayer(layerId, undefined, isFromOutSide);
    if (layerId === LAYER_SERIAL_FOLD_ID) return;
    const layer = this.getChild(layerId);
    if (!layer) return;
    if (layer.data.type === EditorLayerKind.BKG && !layer.visible) {
      // A hidden BKG layer is spread over the outputs' bounds before the canvas adapts to it.
      layer.setLayerPosition({ ...this._parent.outputsBounds() });
      this._parent.setResponsive(true);
    } else if (layer.isOSDMain && (!layer.data.pos.width || !layer.data.pos.height)) {
      this._parent.setResponsive(false);
    } else if (layer.visible && !this.isLayerInView(layer)) this._parent.setResponsive(true);
  }

  /** A serial click leaves the canvas alone when the whole layer already shows in the window. */
  isLayerInView(layer: LayerView): boolean {
    // Both rectangles are compared in global coordinates, and touching edges count as inside: a
    // window at x 100 and 400 wide holds a layer from 100 to 500, but not one reaching 501.
    const r = rectToGlobal(layer.data.pos, this.layersContainer);
    const w = this._parent.getGlobalPosition();
    const { width, height } = this._parent.viewSize;
    return r.x >= w.x && r.y >= w.y && r.x + r.width <= w.x + width && r.y + r.height <= w.y + height;
  }

  // ----- GUI layer

  initGUILayer(): GUILayer {
    const gui = new GUILayer({
      resourceData: this.data.resourceData,
      pgmEdit: this._parent.options.pgmEdit,
      sceneType: this.screenScene,
      isFullscreen: this._parent.isFullscreen,
      // Worked out when the frame asks, because selection and layer position change between drags.
      // The range is computed in layer space and handed over in global coordinates.
      getDragRange: () => {
        const layer = this.targetSelected?.node;
        if (!layer) return undefined;
        const range = getLayerDragRange(layer.data.pos, this._parent.outputsBounds(), !!layer.data.isInScreenLayout);
        return dragRangeToGlobal(this.layersContainer, range);
      },
    });
    gui.box.on(DragEvent.start as never, () => {
      const layer = this.targetSelected?.node as (LayerView & GestureLayer) | undefined;
      // Remembers the start of the drag for a text component that may have to go back.
      if (layer) layer.downPos = { ...layer.data.pos };
    });
    gui.box.on(GUILayerEvent.GUILayerLayoutChange as never, (change: GUILayerLayoutChange) =>
      this.onGUILayoutChange(change),
    );
    gui.toolbar.on(GUILayerEvent.GUILayerToolBarLayoutChange as never, (value: unknown) =>
      (this.targetSelected?.node as GestureLayer | undefined)?.toggleLayerHeader?.(value),
    );
    gui.box.on(GUILayerEvent.GUILayerPointerDown as never, () => {
      if (this._parent.errorShows()) this._parent.calcErrMsg();
    });
    gui.box.on(GUILayerEvent.GUILayerTap as never, ({ event }: { event: { global: { x: number; y: number } } }) =>
      this.onGUITap(event.global),
    );
    this._guiLayer = gui;
    // The frame belongs to the window and not to the layers container, so rectangles pass through
    // rectToGlobal on the way to it and rectToLocal on the way back.
    this._parent.addChild(gui);
    return gui;
  }

  private onGUILayoutChange(change: GUILayerLayoutChange): void {
    const layer = this.targetSelected?.node as (LayerView & GestureLayer) | undefined;
    if (!layer) return;
    const value = rectToLocal(change.globalRect, this.layersContainer);
    if (layer.isOSDMain) {
      // Must run before the main itself moves, since the shift is the new position minus the
      // stored one: from x 100 to 110 the children get 10. Afterwards the difference would be 0.
      this.updateOSDChildrenPosition(layer.id, value.x - layer.data.pos.x, value.y - layer.data.pos.y);
    }
    if (layer.isOSDText && change.isEnd) {
      // Placed first as an unfinished move, which brings the composition's box up to date without
      // emitting a layerChange. If restoreLayerPos then puts the text back, the final change below
      // is skipped.
      this.setLayerPosition({ layerId: layer.id, value, isEnd: false }, { isFromGUI: true });
      if (this.restoreLayerPos(layer)) return;
    }
    this.setLayerPosition(
      { layerId: layer.id, value, isEnd: change.isEnd },
      {
        isFromGUI: true,
        resizeOptions: {
          isResize: change.isResize,
          resizeType: change.resizeBarType,
          rectRange: change.globalRectRange,
        },
      },
    );
  }

  private onGUITap(global: { x: number; y: number }): void {
    const p = this.layersContainer.toLocal(global);
    // The frame lies over the layers and receives the tap, so the layer under it is searched by
    // hand. The highest zIndex wins, then the later entry: of two layers at zIndex 0 with indexes
    // 1 and 3, the one at 3 is hit. A missing enable counts as on.
    const hit = this.layers
      .map((l, i) => ({ l, i }))
      .filter(({ l }) => l.visible && isOn(l.data.enable ?? OnOffState.on))
      .sort((a, b) => b.l.zIndex - a.l.zIndex || b.i - a.i)
      .find(({ l }) => {
        const r = l.data.pos;
        return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
      })?.l;
    if (!hit) return;
    // The layer is selected already, so the tap goes to the double click test; false there means a
    // drag since the press does not rule it out.
    if (this.targetSelected?.node === hit) this.handleDouleClickLayer(hit, false);
    else this.selectLayer(hit);
  }

  updateGUILayer(): void {
    const gui = this._guiLayer;
    const layer = this.targetSelected?.node;
    if (!gui) return;
    if (!layer || layer.destroyed || !this.layerActive) {
      // An undefined rectangle hides the frame.
      gui.updateRect(undefined);
      return;
    }
    gui.updateRect(rectToGlobal(layer.data.pos, this.layersContainer), {
      pointVisible: this.layerPointVisible && !this.layerDisable,
      canDrag: this.layerCanDrag && !this.layerDisable,
    });
  }

  // ----- editing

  emitLayerChange({ layerId, value, isEnd }: { layerId: string; value: Rect; isEnd: boolean }): void {
    // Set ahead of the early returns, so the global move flag is right for OSD layers too.
    this.state.isMove = !isEnd;
    if (isEnd) this._parent.onMoveEnd();
    const layer = this.getChild(layerId);
    // A main reports its moves through updateOSDChildrenPosition, and a text component reports
    // only the end of a move.
    if (layer?.isOSDMain) return;
    if (layer?.isOSDText && !isEnd) return;
    const outputs = this._parent.outputRects();
    const type = (this.targetSelected?.node.data.type ?? layer?.data.type) as string | undefined;
    let need = this._getLayerNeedAssess.getLayerNeedAssess({
      rect: layer?.realRect ?? value,
      isEnd,
      outputs,
      layerType: type,
    });
    const cut = layer?.data.cutFill as { enable?: unknown; relative?: Rect } | undefined;
    if (layer && isOn(cut?.enable) && cut?.relative) {
      // Assessed even when need is already true, so that the cut tracker sees this change as well.
      const cutNeed = this._getCutLayerNeedAssess.getLayerNeedAssess({
        rect: cutRect(layer.data.pos, cut.relative),
        isEnd,
        outputs,
        layerType: EditorLayerKind.cut,
      });
      need = need || cutNeed;
    }
    this.emit('layerChange', { isOSDComPositionChange: false, layerId, value, isEnd, needLayerResource: need });
  }

  /**
   * Common path for moves from the frame (isFromGUI) and from outside. A frame move also emits the
   * change; an outside move redraws the frame instead.
   */
  setLayerPosition(
    { layerId, value, isEnd, isCut }: { layerId: string; value: Rect; isEnd?: boolean; isCut?: boolean },
    how: {
      isFromGUI?: boolean;
      resizeOptions?: { isResize?: boolean; resizeType?: unknown; rectRange?: Rect };
      fromToolBarButton?: boolean;
    } = {},
  ): void {
    const layer = this.getChild(layerId);
    if (!layer) return;
    let rect = value;
    if (how.resizeOptions?.isResize) {
      // The snapping answers in the selected layer's own space, the layers container.
      const snapped = this._parent.canvasContainer?.manualCheckLine({
        resizeRect: rectToGlobal(value, this.layersContainer),
        rectRange: how.resizeOptions.rectRange,
        resizeType: how.resizeOptions.resizeType as never,
      });
      if (snapped) rect = snapped;
      if (isEnd) this._parent.canvasContainer?.uncheck?.();
    }
    // An outside position that arrives during a drag is dropped, or the layer would jump away from
    // the pointer.
    if (!how.isFromGUI && layer.dragging) return;
    layer.setLayerPosition(rect, isCut);
    if (layer.isOSDText && layer.data.parentLayerId) this.updateOSDPosition(layer.data.parentLayerId, !isEnd);
    if (this.targetSelected?.node === layer && !how.isFromGUI) this.updateGUILayer();
    if (how.isFromGUI) {
      // Holds until a change with isEnd arrives; a missing isEnd counts as still dragging.
      layer.dragging = !isEnd;
      this.emitLayerChange({ layerId, value: rect, isEnd: isEnd ?? false });
    }
    // A toolbar button keeps the stored position, which it needs for going back. After any other
    // move through here that position is out of date.
    if (!how.fromToolBarButton) this.layerHistoryPosMap.delete(LayerPosRestoreKey(layer.data));
  }

  setLayerPositionWithKeyboard(offset: { x: number; y: number }): void {
    const layer = this.targetSelected?.node;
    if (!layer) return;
    const range = getLayerDragRange(layer.data.pos, this._parent.outputsBounds(), !!layer.data.isInScreenLayout);
    // The allowed range goes in with the offset, so the move is worked out against the same limits
    // as a drag.
    const next = keyboardMove(layer.data.pos, offset, range);
    layer.setLayerPosition(next);
    this.layerHistoryPosMap.delete(LayerPosRestoreKey(layer.data));
    this.updateGUILayer();
    this.emitLayerChange({ layerId: layer.id, value: { ...next }, isEnd: false });
  }

  private isFullAction(type: string): boolean {
    // The action for filling the screen depends on its type: fullScreen on LED, fullInterface on
    // normal, AUX or an unset type. Other combinations are ordinary toolbar events.
    const screenType = this._parent.options.screenType;
    return (
      (type === 'fullInterface' &&
        (!screenType || screenType === EditorScreenType.normal || screenType === EditorScreenType.AUX)) ||
      (type === 'fullScreen' && screenType === EditorScreenType.LED)
    );
  }

  private emitToolbarEvent(layer: LayerView, type: string, position?: Rect): void {
    // Sends a copy of the record, so a receiver cannot change the layer through it.
    this.emit('toolbarEvent', { type, layerId: layer.id, layerData: copy(layer.data), historyLayerPos: position });
  }

  /**
   * Rebuilds the layer's buttons from its lock and restore state. With silent set the frame's
   * toolbar is left as it is, while toolbarNum and a main's header buttons are still refreshed.
   */
  updateToolBarItems(layer: LayerView, { silent = false }: { silent?: boolean } = {}): void {
    const key = LayerPosRestoreKey(layer.data);
    const items = layer.makeToolBarItems({
      historyLayerPos: this.layerHistoryPosMap.get(key),
      onToolbarEvent: (type) => {
        this._parent.dispatchCustomActive({ action: EditorActiveAction.hideTooltip, value: {} });
        if (this.isFullAction(type)) {
          // A layer already over the resource limit loses its stored position. Otherwise the
          // position is stored once, so pressing again while full does not overwrite the place to
          // go back to.
          if (layer.isOverResource) this.layerHistoryPosMap.delete(key);
          else if (!this.layerHistoryPosMap.has(key)) this.layerHistoryPosMap.set(key, { ...layer.data.pos });
          const position = layer.isOverResource ? undefined : this.layerHistoryPosMap.get(key);
          this.updateToolBarItems(layer, { silent: true });
          this.emitToolbarEvent(layer, type, position);
        } else this.emitToolbarEvent(layer, type);
      },
      onDelete: () => {
        this._parent.dispatchCustomActive({ action: EditorActiveAction.hideTooltip, value: {} });
        this.deleteLayers([layer], { isInner: true });
      },
      onLock: () => {
        this._parent.dispatchCustomActive({ action: EditorActiveAction.hideTooltip, value: {} });
        // Switched on the view before onLayerLock, which reads the new state from there.
        layer.isLock = !layer.data.isLock;
        this.onLayerLock(layer, true);
      },
    });
    layer.toolbarNum = items.length;
    if (layer.isOSDMain) {
      // A main carries its buttons in its own header, so the frame's toolbar is emptied while it
      // is selected.
      layer.osdHeader?.updateToolButtons(items);
      if (!silent && this.targetSelected?.node === layer)
        this._guiLayer?.setLayerToolBar({ itemsData: [], isItemUpdate: true });
    } else if (!silent)
      this._guiLayer?.setLayerToolBar({ itemsData: items, isItemUpdate: true, isOSDText: layer.isOSDText });
  }

  handleDouleClickLayer(layer: LayerView, fromSelect: boolean): void {
    const key = LayerPosRestoreKey(layer.data);
    if (layer.isOverResource) {
      this.layerHistoryPosMap.delete(key);
      return;
    }
    const g = layer as LayerView & GestureLayer;
    const movedMark = g.layerDragMovedSinceDown as boolean | (() => boolean) | undefined;
    const moved = typeof movedMark === 'function' ? movedMark() : !!movedMark;
    // A tap that came through the layer does not count if the layer was dragged since the press. A
    // view without getDBClickEnable is taken to allow double clicks.
    const allowed = (!fromSelect || !moved) && (g.getDBClickEnable?.() ?? true) && !this.layerDisable;
    // Called for a disallowed tap too, so the tracker hears of it; the code goes on only when the
    // tap completes a double click.
    if (!this.doubleClick.tap(layer.id, allowed, this.now(), this.input())) return;
    this._parent.dispatchCustomActive({ action: EditorActiveAction.hideTooltip, value: {} });
    const type = this._parent.options.screenType === EditorScreenType.LED ? 'fullScreen' : 'fullInterface';
    // Stored before the event goes out, while the layer is still at its old place, and not
    // overwritten if present.
    if (!this.layerHistoryPosMap.has(key)) this.layerHistoryPosMap.set(key, { ...layer.data.pos });
    this.updateToolBarItems(layer, { silent: true });
    this.emitToolbarEvent(layer, type, this.layerHistoryPosMap.get(key));
  }

  onLayerLock(layer: LayerView, emit = true): void {
    const selected = this.targetSelected?.node === layer;
    // getLayerDragEnable reads the lock from the view, so that has to be set before this call.
    if (selected) this.layerDisable = !this._parent.getLayerDragEnable(layer);
    for (const child of this.layers.filter((l) => l.data.parentLayerId === layer.id)) {
      // Children take over the lock and run the same update without emitting, so the outside gets
      // one layerLock that names the main.
      child.isLock = layer.isLock;
      this.onLayerLock(child, false);
    }
    if (!selected && !layer.isOSDMain) {
      (layer as GestureLayer).updateMaskVisible?.();
    } else {
      if (layer.isLock) this._parent.canvasContainer?.uncheck?.();
      this.updateToolBarItems(layer);
      if (selected) {
        this.layerPointVisible = this.getLayerPointVisible(layer);
        this.updateGUILayer();
      }
    }
    if (emit) this.emit('layerLock', { layerIds: [layer.id] });
  }

  // ----- OSD compositions

  updateOSDRelativePosition(): void {
    for (const main of this.layers.filter((l) => l.isOSDMain)) this.updateOSDPosition(main.id, true);
  }

  updateOSDChildrenPosition(mainId: string, dx = 0, dy = 0): void {
    for (const child of this.layers.filter((l) => l.data.parentLayerId === mainId)) {
      const p = child.data.pos;
      // The children move by the same shift, which keeps their places relative to one another.
      child.setLayerPosition({ ...p, x: p.x + dx, y: p.y + dy });
    }
    const main = this.getChild(mainId);
    if (!main) return;
    // One event covers the whole composition. Its x and y carry the shift and not a position: a
    // move of 10 to the right sends x 10, y 0 with the main's width and height.
    this.emit('layerChange', {
      isOSDComPositionChange: true,
      layerId: mainId,
      value: { ...main.data.pos, x: dx, y: dy },
      isEnd: true,
      needLayerResource: false,
    });
  }

  updateOSDPosition(mainId: string, _quiet = false): void {
    const main = this.getChild(mainId);
    if (!main?.visible) return;
    main.computeOSDBox();
    const children = this.layers.filter((l) => l.data.parentLayerId === mainId);
    // A single child has nothing to overlap, so an error left from before is cleared.
    if (children.length <= 1) {
      for (const c of children) c.updateTextBoxError(false);
      return;
    }
    const pairs = osdOverlapPairs(
      children.map((c) => ({ id: c.id, rect: c.data.pos, view: c })),
      this.state.checkSnapOffset,
    );
    // A set, because one child can be in several pairs: overlaps a-b and b-c mark three children,
    // b once.
    const bad = new Set<string>();
    for (const [a, b] of pairs) {
      console.warn(`OSD子组件碰撞检测: Layer ${a.id} 与 Layer ${b.id} 发生碰撞`);
      bad.add(a.id);
      bad.add(b.id);
    }
    // Children outside the set are told false, which clears marks from an earlier check.
    for (const c of children) c.updateTextBoxError(bad.has(c.id));
  }

  /** Puts a text component back when its composition left the area the device allows. */
  restoreLayerPos(layer: LayerView): boolean {
    const g = layer as LayerView & GestureLayer;
    const down = g.downPos;
    const main = layer.data.parentLayerId ? this.getChild(layer.data.parentLayerId) : undefined;
    if (!down || !main) return false;
    // Used up by this attempt; the next press on the frame stores a new one.
    g.downPos = undefined;
    // Works on a copy of the main's rectangle, so the check does not move the main. A falsy answer
    // leaves the text where it was dropped.
    if (!pullOsdOutOfRange([{ ...main.data.pos }], layer.data.sn)) return false;
    editorDispatcher.dispatchEvent(WebGLEditorCallback.toast, {
      type: 'error',
      content: EditorLocale.formatMessage({ id: 'osd-layer-range-limit', defaultMessage: 'osd-layer-range-limit' }),
      key: 'osd_text_outer_range_limit',
    });
    layer.setLayerPosition(down);
    this.updateGUILayer();
    // Runs after the text is back, so box and overlap marks match the restored place.
    this.updateOSDPosition(main.id, false);
    return true;
  }

  destroy(): void {
    // Fading layers are no longer in layers and have to be named separately. Fade callbacks that
    // still fire find the layer destroyed and do nothing to it.
    for (const l of [...this.layers, ...this.fadingLayers]) this.destroyLayer(l);
    this.layers = [];
    this._guiLayer?.destroy(DESTROY_TREE);
    this.layersContainer.destroy(DESTROY_TREE);
  }
}

/**
 * A take's fade in the 256 steps the GPU draws alpha in: a frame whose step stays the same leaves
 * the layer alone, since every alpha change re-colours and re-batches each of its parts.
 */
function setTakeAlpha(layer: LayerView, alpha: number): void {
  // Clamps to 0..1 and rounds to a multiple of 1/255: 0.5 becomes 128/255, and so does 0.501, so a
  // frame that goes from one to the other changes nothing.
  const step = Math.round(Math.min(1, Math.max(0, alpha)) * 255) / 255;
  if (layer.alpha !== step) layer.setLayerTakeAlpha(step);
}
