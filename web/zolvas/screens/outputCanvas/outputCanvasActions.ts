/*
 * Carries out what can be done to the outputs on the canvas: load, fit, zoom, drag, delete,
 * rearrange, crop and drop. List changes are computed by the layout and placement helpers, stored,
 * and in most cases then announced with an event. Drags, loads and custom spacing write at once,
 * while deletes, alignment, crops and drops wait in the change queue. There the build step may run
 * again on a newer list and the apply step runs for an accepted one. A drag needs beginDrag first,
 * because its end is judged against the positions noted there.
 */
import { message } from 'antd';
import { appLogger, formatMessage } from '../../base/index';
import { type CanvasHandle, viewportToVirtual, ZoomDirection, zoomAbout } from '../../surface/index';
import type { FeatherCapability } from '../geometry/edgeBlending';
import { type MosaicOutput, outputKey } from '../geometry/outputTypes';
import {
  EdgeBlendCanvasActions,
  type EdgeBlendCanvasHandlers,
  type EdgeBlendCanvasInputs,
} from './edgeBlendCanvasActions';
import type { DraggedInterface, LayoutTemplate, OutputCanvasHandlers } from './OutputCanvasController';
import type { OutputCanvasStoreApi } from './OutputCanvasStore';
import {
  OUTPUT_CANVAS,
  type OutputAlignKind,
  type OutputArrangeKind,
  OutputDragMoveState,
  OutputEditorEvent,
} from './outputCanvasConstants';
import { emitOutputEvent } from './outputCanvasEvents';
import { OutputChangeQueue, type OverlapGate } from './outputChangeQueue';
import {
  alignOutputs,
  applyCropChange,
  applyCustomSpacing,
  arrangeOutputs,
  buildTemplate,
  type CustomSpacing,
} from './outputLayoutOps';
import {
  applyMovedOutputs,
  computeOutputSlot,
  fitOutputView,
  hitOrder,
  hitOutput,
  placeDroppedInterface,
  stackRank,
  windowToScreen,
  withEditorFields,
} from './outputPlacement';

export interface OutputCanvasLogger {
  info(message: string, ...values: unknown[]): void;
}

/** What the canvas body is given by its page; read afresh on every operation. */
export interface OutputCanvasInputs {
  /**
   * The guid accompanies the emitted events. The mosaic's outputs are the source for a template
   * asked for with useStored.
   */
  currentScreen?: { guid?: string; mosaic?: { outputs?: MosaicOutput[] } };
  isNotDrag?: boolean;
  /**
   * Used for templates when the caller passes no interfaces of its own.
   */
  currentScreenInterfaceList?: readonly DraggedInterface[];
  handleOverlapCallback?: OverlapGate;
  /**
   * Only a returned true stops a drag; without the callback nothing is blocked.
   */
  handleDragMoveLimitCallback?: (state: OutputDragMoveState) => boolean;
  logger?: OutputCanvasLogger;
  /** The `Feather` node of the current blend mode's capability. */
  featherXml?: FeatherCapability;
}

/** The drawn parts the operations need: the zoomable canvas and where its viewport lies in the window. */
export interface OutputCanvasViewAccess {
  /**
   * Null while no canvas is drawn. Fitting, zooming and pointer conversion then give up without an
   * error.
   */
  canvas(): CanvasHandle | null;
  viewportOrigin(): { left: number; top: number } | undefined;
}

/**
 * Keeps the order of the list. Outputs are matched by key throughout, since edits and loads
 * replace the objects themselves.
 */
const keysOf = (list: readonly MosaicOutput[]) => list.map(outputKey);

/**
 * The canvas's operations over its store: what the controller forwards to, and what the
 * boxes, the marquee and the container call. Holds no view state of its own beyond the last
 * selected output and the remembered custom spacing.
 */
export class OutputCanvasActions implements Omit<OutputCanvasHandlers, keyof EdgeBlendCanvasHandlers> {
  readonly queue: OutputChangeQueue;
  /** The output selected last keeps its place on top after the selection is emptied. */
  lastSelectedKey: string | undefined;
  /**
   * A copy of the spacing last applied with enable on; undefined before that and again once
   * spacing is switched off.
   */
  lcdCustomLayout: CustomSpacing | undefined;
  /** Where each moved output stood when the current drag began, by key. */
  private dragStart = new Map<string, { x: number; y: number }>();
  readonly edgeBlend: EdgeBlendCanvasActions;

  constructor(
    readonly store: OutputCanvasStoreApi,
    private readonly inputs: () => OutputCanvasInputs,
    private readonly view: OutputCanvasViewAccess,
  ) {
    // Gate and logger are passed as functions that read the inputs when called, so the queue uses
    // the page's current callback and not the one present at construction.
    this.queue = new OutputChangeQueue(
      store,
      () => this.inputs().handleOverlapCallback,
      (text, value) => this.logger().info(`[OutputCanvas] ${text}`, value),
    );
    // The edge blending handlers share this store and get their inputs through a function as well,
    // so they follow a change of screen or blend mode.
    this.edgeBlend = new EdgeBlendCanvasActions(store, () => ({
      currentScreen: this.inputs().currentScreen as EdgeBlendCanvasInputs['currentScreen'],
      featherXml: this.inputs().featherXml,
    }));
  }

  logger(): OutputCanvasLogger {
    return this.inputs().logger ?? appLogger;
  }

  private guid(): string | undefined {
    return this.inputs().currentScreen?.guid;
  }

  /**
   * These operations are arrow fields because handlers() passes them on as bare references. As
   * ordinary methods they would lose this when the controller calls them.
   */
  getState = () => this.store.getState();
  getCanvasContext = () => this.store.getState().canvasContext;
  getReplaceId = () => this.store.getState().replaceId;
  resetReplaceId = () => this.store.getState().setReplaceId(undefined);
  getSpliceMode = () => this.store.getState().attrType;
  handleSetCanvasLock = (lock: boolean) => this.store.getState().setScreenLock(lock);
  /**
   * Empties the selection but leaves lastSelectedKey, so the stacking order does not jump.
   */
  handleResetSelectInterface = () => this.handleSelectedInterfaces([]);

  /** The selection handler: keys in the order the caller chose them. */
  handleSelectedInterfaces = (keys: readonly string[]) => {
    const { outputList, setSelectedList } = this.store.getState();
    const byKey = new Map(outputList.map((o) => [outputKey(o), o]));
    // Keys without an output on the canvas are dropped and the caller's order is kept. For A_1,
    // X_9, B_1 with no X_9 present the selection is A_1, B_1 and the last key is B_1.
    const chosen = keys.map((k) => byKey.get(k)).filter((o): o is MosaicOutput => !!o);
    if (chosen.length) this.lastSelectedKey = outputKey(chosen[chosen.length - 1]);
    setSelectedList(chosen);
  };

  // The edge compensation lies over the whole screen area; the canvas has nothing to adjust in it.
  handleSettingEdge = <T>(value: T): T | undefined => (value === undefined ? undefined : structuredClone(value));

  /** The interface-position field changed the screen store already: only the canvas follows. */
  updateOutputPosition = (key: string, position: { x: number; y: number }) => {
    const { outputList, setOutputList } = this.store.getState();
    // An unknown key must not store anything, since even an equal list would count as a new one.
    if (!outputList.some((o) => outputKey(o) === key)) return;
    setOutputList(
      outputList.map((o) =>
        outputKey(o) === key ? withEditorFields({ ...o, pos: { ...o.pos, x: position.x, y: position.y } }) : o,
      ),
    );
  };

  // ---- view: load, fit, zoom

  private fitTo(container: ReturnType<typeof computeOutputSlot>) {
    // Stores the slot and then fits the drawn canvas to it. The slot is stored even when nothing
    // is drawn, because pointer conversion and later resets depend on it.
    const handle = this.view.canvas();
    this.store.getState().setSlotContainer(container);
    if (!handle) return;
    const state = handle.getCanvas();
    const view = handle.view;
    // A viewport not yet laid out has no size to fit into. Written this way the test also catches
    // NaN.
    if (!(view.width > 0) || !(view.height > 0)) return;
    handle.setCanvas(fitOutputView(state, view, container, handle.getResetCanvasScale(container.w, container.h)));
  }

  /** The slot-container calculation the `Canvas` runs when it resets its scale. */
  resetSlot = () => {
    // Unlike handleCanvasReset this only stores and returns the slot; the calling canvas sets its
    // own scale.
    const container = computeOutputSlot(this.store.getState().outputList);
    this.store.getState().setSlotContainer(container);
    return container;
  };

  handleLoadOutputs = (outputs: readonly MosaicOutput[]) => {
    // The records are cloned, so edits on the canvas do not reach the caller's objects.
    const list = outputs.map((o) => withEditorFields(structuredClone(o)));
    const state = this.store.getState();
    state.setOutputList(list);
    // The selection keeps its outputs as the new records have them: an old copy would hand the
    // attribute panels the state from before the edit (a rotation switched on would read off).
    const byKey = new Map(list.map((o) => [outputKey(o), o]));
    state.setSelectedList(
      state.selectedList.flatMap((o) => {
        const loaded = byKey.get(outputKey(o));
        return loaded ? [loaded] : [];
      }),
    );
    // A load also refits the view, so an earlier zoom or pan is not kept.
    this.fitTo(computeOutputSlot(list));
  };

  handleCanvasReset = () => this.fitTo(computeOutputSlot(this.store.getState().outputList));

  handleCanvasSelect = () => {
    const { outputList, selectedList } = this.store.getState();
    // Only the keys come from the selection. The slot is computed from the outputs in the list, so
    // their current positions count, and the keys are taken before the selection is emptied.
    const keys = new Set(keysOf(selectedList));
    const container = computeOutputSlot(outputList.filter((o) => keys.has(outputKey(o))));
    this.handleSelectedInterfaces([]);
    this.fitTo(container);
  };

  private zoom(direction: ZoomDirection) {
    const handle = this.view.canvas();
    if (!handle) return;
    const state = handle.getCanvas();
    // The conversion below needs a positive scale.
    if (!(state.scale > 0)) return;
    // The middle of the viewport is the point to zoom about. For a view of 1000 by 800 that is
    // viewport point 500, 400 in canvas coordinates.
    const centre = viewportToVirtual(state, handle.view.width / 2, handle.view.height / 2);
    handle.setCanvas(zoomAbout(state, handle.view, centre, direction, OUTPUT_CANVAS.minScale));
  }

  handleBigByCenter = () => this.zoom(ZoomDirection.zoomIn);
  handleSmallByCenter = () => this.zoom(ZoomDirection.zoomOut);

  // ---- drags of outputs

  /** True while the drag must not move outputs. */
  dragBlocked(state: OutputDragMoveState): boolean {
    return this.inputs().handleDragMoveLimitCallback?.(state) === true;
  }

  /**
   * Returns whether the drag may move outputs. The dragging flag is set even when the answer is
   * false, so endDrag has to follow in both cases.
   */
  beginDrag(keys: readonly string[]) {
    this.store.getState().setOutputDragging(true);
    const { outputList } = this.store.getState();
    const wanted = new Set(keys);
    // A new map replaces whatever an earlier drag left behind. The coordinates are copied as
    // numbers, so later steps cannot alter them.
    this.dragStart = new Map(
      outputList.filter((o) => wanted.has(outputKey(o))).map((o) => [outputKey(o), { x: o.pos.x, y: o.pos.y }]),
    );
    return !this.dragBlocked(OutputDragMoveState.isFirstDrag);
  }

  endDrag() {
    // Clears the flag only. The start positions go when the end of the move is reported, or with
    // the next beginDrag.
    this.store.getState().setOutputDragging(false);
  }

  /** The move handler: clamp, store, and report the step or the end of the drag. */
  handleMoveOutputs = (sn: string | undefined, moved: readonly MosaicOutput[], isDragEnd: boolean) => {
    const state = this.store.getState();
    // The result holds the whole list, the outputs as they were placed after clamping, and whether
    // anything differs from the stored list.
    const result = applyMovedOutputs(state.outputList, moved);
    if (result.changed) state.setOutputList(result.list);
    // The steps store every position as it is reached, so the end compares with where the
    // drag began: otherwise a drag whose last step was stored would never report its end.
    const ended =
      isDragEnd &&
      result.moved.some((o) => {
        // An output without a noted start counts as moved, so a move made without beginDrag is
        // still reported.
        const start = this.dragStart.get(outputKey(o));
        return !start || start.x !== o.pos.x || start.y !== o.pos.y;
      });
    // With start 0 and steps 10, 20, 20 the final call changes nothing but is reported, as 20 is
    // not 0. With start 20 and an end at 20 it stops here.
    if (!result.changed && !ended) return;
    emitOutputEvent(isDragEnd ? OutputEditorEvent.outputMoveEnd : OutputEditorEvent.outputMoving, {
      outputList: result.list,
      guid: this.guid(),
      isDragEnd,
      sn,
      selectedOutputs: result.moved,
    });
    if (isDragEnd) this.dragStart.clear();
  };

  // ---- delete

  handleDeleteInterface = async (output: MosaicOutput) => {
    const log = this.logger();
    const { screenLock } = this.store.getState();
    const { interfaceId, name, sn, pos } = output;
    log.info('[DeleteInterface] 开始删除接口', { interfaceId, name, sn, pos, screenLock });
    // Checked before anything is queued, so a locked canvas does not bother the gate.
    if (screenLock) {
      log.info('[DeleteInterface] 画布已锁定，取消删除');
      return;
    }
    // The output is found again by key, so the caller may hold a copy older than the one in the
    // list.
    const key = outputKey(output);
    const hasCallback = !!this.inputs().handleOverlapCallback;
    const outcome = await this.queue.run({
      name: 'deleteInterface',
      // May run more than once, each time with the list as it stands then, so a move made while
      // waiting is not undone by the delete.
      build: (list) => {
        const state = this.store.getState();
        log.info('[DeleteInterface] 删除前状态', {
          outputListLength: list.length,
          selectedListLength: state.selectedList.length,
          targetInterfaceId: interfaceId,
        });
        const next = list.filter((o) => outputKey(o) !== key);
        log.info('[DeleteInterface] 过滤后的接口列表', {
          beforeLength: list.length,
          afterLength: next.length,
          deletedCount: list.length - next.length,
        });
        // An equal length means the key was not in the list, and undefined says there is nothing
        // to change.
        return next.length === list.length ? undefined : next;
      },
      apply: (list) => {
        const state = this.store.getState();
        // The result can be written as true here because this step is reached only with an
        // accepted list.
        log.info('[DeleteInterface] 重叠检测结果', { overlapRes: true, hasCallback });
        state.setOutputList(list);
        // The selection has to lose the output too, or it would keep pointing at one the canvas no
        // longer has.
        state.setSelectedList(state.selectedList.filter((o) => outputKey(o) !== key));
        const guid = this.guid();
        log.info('[DeleteInterface] 删除成功，触发事件', {
          eventName: OutputEditorEvent.deleteInterface,
          interfaceId,
          guid,
          sn,
          remainingOutputs: list.length,
        });
        emitOutputEvent(OutputEditorEvent.deleteInterface, { outputList: list, interfaceId, guid, sn });
      },
    });
    // Only a refusal is logged here; other outcomes pass without these two lines.
    if (outcome === 'refused') {
      log.info('[DeleteInterface] 重叠检测结果', { overlapRes: false, hasCallback });
      log.info('[DeleteInterface] 删除被阻止，重叠检测未通过');
    }
  };

  // ---- layout operations

  private selectedKeys(): string[] {
    return keysOf(this.store.getState().selectedList);
  }

  /** Accepted rearrangements reach the screen store as the end of a move. */
  private applyAsMoveEnd(list: MosaicOutput[], before: readonly MosaicOutput[]) {
    // The list is stored before the event, so a listener that reads the store finds the state the
    // event describes.
    this.store.getState().setOutputList(list);
    const old = new Map(before.map((o) => [outputKey(o), o]));
    const moved = list.filter((o) => {
      const b = old.get(outputKey(o));
      // Compares whole records, so a new size, crop or feather counts as well as a new position.
      // Property order matters too: equal values written in another order would count as moved.
      return !b || JSON.stringify(b) !== JSON.stringify(o);
    });
    // Sent even when no output differs; selectedOutputs is then empty and sn undefined.
    emitOutputEvent(OutputEditorEvent.outputMoveEnd, {
      outputList: list,
      guid: this.guid(),
      isDragEnd: true,
      sn: moved[0]?.sn,
      selectedOutputs: moved,
    });
  }

  handleChangeTemplate = async (
    template: LayoutTemplate,
    interfaces?: readonly DraggedInterface[],
    useStored = false,
  ): Promise<MosaicOutput[] | undefined> => {
    // Read once and used through the whole wait: interfaces and layout mode stay those of the
    // call, while the outputs are read again later.
    const inputs = this.inputs();
    const fixedLayout = !!inputs.isNotDrag;
    // An empty list passed by the caller is kept as it is; only a missing one falls back to the
    // page's interfaces.
    const candidates = interfaces ?? inputs.currentScreenInterfaceList ?? [];
    const realOf = (list: readonly MosaicOutput[]) =>
      useStored ? (inputs.currentScreen?.mosaic?.outputs ?? []) : list.filter((o) => o.name !== '');
    // Row and column may arrive as text and are turned into numbers. The event carries this
    // object, so it holds just these three fields.
    const shape = { icon: template.icon, row: Number(template.row), col: Number(template.col) };
    // A first build on the current list settles which path to take before anything waits: stop,
    // warn, return, apply at once or queue.
    const first = buildTemplate({
      template: shape,
      outputs: realOf(this.store.getState().outputList),
      fixedLayout,
      interfaces: candidates,
    });
    if (first.kind === 'none') return undefined;
    if (first.kind === 'tooFewInterfaces') {
      // The text is loaded asynchronously and not awaited, so the caller gets its undefined before
      // the message appears.
      void formatMessage({ id: 'msg-layout' }).then((text) => message.error(text));
      return undefined;
    }
    // A template from stored outputs is only computed and returned: no store write, no gate, no
    // event.
    if (useStored) return first.list;
    const emitLayout = (list: MosaicOutput[], before: MosaicOutput[]) => {
      this.store.getState().setOutputList(list);
      emitOutputEvent(OutputEditorEvent.layout, {
        outputList: list,
        beforeOutputList: before,
        guid: this.guid(),
        template: shape,
      });
    };
    // Placeholders are applied at once, without the delay and without asking the gate.
    if (first.kind === 'placeholders') {
      emitLayout(first.list, this.store.getState().outputList);
      return first.list;
    }
    // Set by the apply step alone, which tells an applied layout from one that was dropped.
    let applied: MosaicOutput[] | undefined;
    await this.queue.run({
      name: 'layout',
      delayMs: OUTPUT_CANVAS.templateDelayMs,
      build: (list) => {
        const again = buildTemplate({ template: shape, outputs: realOf(list), fixedLayout, interfaces: candidates });
        // If the list has changed so far that no layout results any more, the change is given up
        // without a message.
        return again.kind === 'layout' || again.kind === 'placeholders' ? again.list : undefined;
      },
      apply: (list, before) => {
        applied = list;
        emitLayout(list, before);
      },
    });
    // When the change was not applied, the caller gets the list from the first build, so a
    // returned list does not prove that the canvas shows it.
    return applied ?? first.list;
  };

  handleInterfaceAlignPosition = async (kind: OutputAlignKind) => {
    // Taken at the call, so selecting something else during the wait does not redirect the
    // alignment.
    const keys = this.selectedKeys();
    await this.queue.run({
      name: kind,
      build: (list) => alignOutputs(list, keys, kind),
      apply: (list, before) => this.applyAsMoveEnd(list, before),
    });
  };

  handleInterfaceArrangmentPosition = async (kind: OutputArrangeKind) => {
    // As with alignment the keys are fixed now, while positions are read from the list at each
    // build.
    const keys = this.selectedKeys();
    await this.queue.run({
      name: kind,
      build: (list) => arrangeOutputs(list, keys, kind),
      apply: (list, before) => this.applyAsMoveEnd(list, before),
    });
  };

  /** Not offered to the gate: spacing only opens gaps between columns and rows. */
  handleCustomSpacing = (spacing: CustomSpacing) => {
    const before = this.store.getState().outputList;
    const list = applyCustomSpacing(before, spacing);
    // Copied, so later edits to the caller's form object do not change the remembered spacing.
    this.lcdCustomLayout = spacing.enable ? { ...spacing } : undefined;
    this.applyAsMoveEnd(list, before);
  };

  handleCropChange = async (
    key: string,
    crop: MosaicOutput['crop'],
    keepPosition: boolean,
    feather?: MosaicOutput['feather'],
  ) => {
    // Read before the change is queued, so every rebuild uses the layout mode that held at the
    // call.
    const fixedLayout = !!this.inputs().isNotDrag;
    await this.queue.run({
      name: 'crop',
      // The output is looked up by key in the list given here, so a move made during the wait is
      // carried into the crop.
      build: (list) => applyCropChange(list, key, crop, keepPosition, feather, fixedLayout),
      apply: (list, before) => this.applyAsMoveEnd(list, before),
    });
  };

  // ---- interfaces dropped from the bottom panel

  private toScreen(point: { x: number; y: number }) {
    // Turns a window point into screen coordinates through the viewport's origin, the canvas
    // offset and scale, and the slot. At scale 0.1 a pointer step of 10 pixels is 100 screen
    // units.
    const handle = this.view.canvas();
    const origin = this.view.viewportOrigin();
    if (!handle || !origin) return undefined;
    const state = handle.getCanvas();
    if (!(state.scale > 0)) return undefined;
    return windowToScreen(point, origin, state, this.store.getState().slotContainer);
  }

  handleOutputDragMoveHandle = (x: number, y: number) => {
    const state = this.store.getState();
    const point = this.toScreen({ x, y });
    const selected = new Set(keysOf(state.selectedList));
    // Selected outputs and the last selected one are ranked for stacking, so where boxes overlap
    // the pointer meets the one on top.
    const order = hitOrder(state.outputList, (o) => stackRank(o, selected, this.lastSelectedKey));
    const hit = point ? hitOutput(order, point) : undefined;
    // The mark is written only when it changes, since this runs for every pointer move. A point
    // that cannot be converted hits nothing and clears it.
    if (hit?.sn && outputKey(hit) !== state.replaceId) state.setReplaceId(outputKey(hit));
    else if (!hit && state.replaceId) state.setReplaceId(undefined);
  };

  handleOutputDragEndHandle = async (
    item: DraggedInterface,
    position: { x: number; y: number } = { x: 0, y: 0 },
    _isDragEnd = true,
    guid?: string,
  ) => {
    // Converted before the wait, so panning or zooming meanwhile does not shift the drop.
    const point = this.toScreen(position);
    if (!point) {
      this.logger().info('[OutputCanvas] 画布尚未绘制，无法放置接口', { sn: item.sn, interfaceId: item.interfaceId });
      return;
    }
    // Held from the moment of the drop, because the mark can be reset while the change waits.
    const replaceId = this.store.getState().replaceId;
    let placed: ReturnType<typeof placeDroppedInterface> | undefined;
    await this.queue.run({
      name: 'addInterface',
      build: (list) => {
        // Overwritten by each rebuild, so the apply step finds the placement that belongs to the
        // accepted list.
        placed = placeDroppedInterface(list, item, point, replaceId);
        return placed.list;
      },
      apply: (list) => {
        const state = this.store.getState();
        // Must come before the selection below, which looks up its keys in the stored list and
        // would not find the new output.
        state.setOutputList(list);
        if (!placed) return;
        // The dropped output becomes the selection, so the operator can move it at once.
        this.handleSelectedInterfaces([outputKey(placed.output)]);
        // A guid given by the caller wins over the current screen's. The position is passed on as
        // received, in window coordinates.
        emitOutputEvent(OutputEditorEvent.addInterface, {
          outputList: list,
          guid: guid ?? this.guid(),
          isAdd: placed.isAdd,
          sn: item.sn,
          interfaceId: item.interfaceId,
          replaceId: placed.replaceId,
          isReplaceFakeOutput: placed.isReplaceFakeOutput,
          position,
        });
      },
    });
  };

  /** The handlers the controller forwards to. */
  handlers(): OutputCanvasHandlers {
    // Holds what is reachable through the controller. Drag steps and selection by keys are left
    // out, as the canvas parts call those on this object directly.
    return {
      getState: this.getState,
      handleBigByCenter: this.handleBigByCenter,
      handleSmallByCenter: this.handleSmallByCenter,
      handleCanvasReset: this.handleCanvasReset,
      handleCanvasSelect: this.handleCanvasSelect,
      handleResetSelectInterface: this.handleResetSelectInterface,
      handleSetCanvasLock: this.handleSetCanvasLock,
      handleChangeTemplate: this.handleChangeTemplate,
      handleInterfaceAlignPosition: this.handleInterfaceAlignPosition,
      handleInterfaceArrangmentPosition: this.handleInterfaceArrangmentPosition,
      handleOutputDragMoveHandle: this.handleOutputDragMoveHandle,
      handleOutputDragEndHandle: this.handleOutputDragEndHandle,
      getCanvasContext: this.getCanvasContext,
      getReplaceId: this.getReplaceId,
      resetReplaceId: this.resetReplaceId,
      getSpliceMode: this.getSpliceMode,
      handleSettingEdge: this.handleSettingEdge,
      updateOutputPosition: this.updateOutputPosition,
      handleLoadOutputs: this.handleLoadOutputs,
      handleCustomSpacing: this.handleCustomSpacing,
      handleCropChange: this.handleCropChange,
      handelSetOverlapBorder: this.edgeBlend.handelSetOverlapBorder,
      handelResetOverlapBorder: this.edgeBlend.handelResetOverlapBorder,
      handleBasicOverlapGammaChange: this.edgeBlend.handleBasicOverlapGammaChange,
      handleBasicOverLapWidthChange: this.edgeBlend.handleBasicOverLapWidthChange,
      handleResetBasicFeathers: this.edgeBlend.handleResetBasicFeathers,
      handleAdvancedFormChange: this.edgeBlend.handleAdvancedFormChange,
      getCurrentArea: this.edgeBlend.getCurrentArea,
      handleResetAreaPosition: this.edgeBlend.handleResetAreaPosition,
      handleResetAdvancedFeather: this.edgeBlend.handleResetAdvancedFeather,
    };
  }
}
