/*
 * Gives code outside a canvas one lasting object whose operations forward to the handlers a
 * mounted canvas has installed. A handler is looked up by name at the moment of the call, so the
 * same controller can be held before the canvas exists, across a remount and after it has gone.
 * The canvas fills it with __setProxy and empties it with __clearProxy; in between, arguments and
 * results pass through unchanged apart from a few defaults. A caller must therefore be ready for
 * undefined from any operation, including those that normally return a promise.
 */
import type { PublishedCanvas } from '../../surface/index';
import type { MosaicOutput } from '../geometry/outputTypes';
import type { DraggedInterface } from './DraggedInterface';
import type { EdgeBlendCanvasActions } from './edgeBlendCanvasActions';
import type { OutputCanvasState } from './OutputCanvasStore';
import type { OutputAlignKind, OutputArrangeKind } from './outputCanvasConstants';

export interface LayoutTemplate {
  row: number;
  col: number;
  icon?: string;
}

export type { DraggedInterface } from './DraggedInterface';

/** What a canvas installs; every operation of the controller forwards to one of these. */
export interface OutputCanvasHandlers {
  getState(): OutputCanvasState;
  handleBigByCenter(): void;
  handleSmallByCenter(): void;
  handleCanvasReset(): void;
  handleCanvasSelect(): void;
  handleResetSelectInterface(): void;
  handleSetCanvasLock(lock: boolean): void;
  /**
   * Through the controller, an omitted useStored arrives as false, while omitted interfaces arrive
   * as undefined.
   */
  handleChangeTemplate(
    template: LayoutTemplate,
    interfaces?: readonly DraggedInterface[],
    useStored?: boolean,
  ): Promise<MosaicOutput[] | undefined>;
  handleInterfaceAlignPosition(kind: OutputAlignKind): Promise<void>;
  handleInterfaceArrangmentPosition(kind: OutputArrangeKind): Promise<void>;
  handleOutputDragMoveHandle(x: number, y: number): void;
  handleOutputDragEndHandle(
    item: DraggedInterface,
    position?: { x: number; y: number },
    isDragEnd?: boolean,
    guid?: string,
  ): Promise<void>;
  getCanvasContext(): PublishedCanvas | null;
  getReplaceId(): string | undefined;
  resetReplaceId(): void;
  getSpliceMode(): string;
  /**
   * The type parameter ties the result to the type of the value passed in, which is why the
   * controller forwards this one without the shared helper.
   */
  handleSettingEdge<T>(value: T): T | undefined;
  updateOutputPosition(key: string, position: { x: number; y: number }): void;
  /** Loads a screen's outputs and fits the view to them. */
  handleLoadOutputs(outputs: readonly MosaicOutput[]): void;
  handleCustomSpacing(spacing: { enable: number; width: number; height: number }): void;
  handleCropChange(
    key: string,
    crop: { x: number; y: number; width: number; height: number },
    keepPosition: boolean,
    feather?: MosaicOutput['feather'],
  ): Promise<void>;
  /**
   * These signatures are taken from EdgeBlendCanvasActions by name, so changing a parameter there
   * changes the handler type and the forwarding method's types here along with it.
   */
  handelSetOverlapBorder: EdgeBlendCanvasActions['handelSetOverlapBorder'];
  handelResetOverlapBorder: EdgeBlendCanvasActions['handelResetOverlapBorder'];
  handleBasicOverlapGammaChange: EdgeBlendCanvasActions['handleBasicOverlapGammaChange'];
  handleBasicOverLapWidthChange: EdgeBlendCanvasActions['handleBasicOverLapWidthChange'];
  handleResetBasicFeathers: EdgeBlendCanvasActions['handleResetBasicFeathers'];
  handleAdvancedFormChange: EdgeBlendCanvasActions['handleAdvancedFormChange'];
  getCurrentArea: EdgeBlendCanvasActions['getCurrentArea'];
  handleResetAreaPosition: EdgeBlendCanvasActions['handleResetAreaPosition'];
  handleResetAdvancedFeather: EdgeBlendCanvasActions['handleResetAdvancedFeather'];
}

/**
 * Partial, because a controller starts with no handlers and may be given them in several portions.
 */
type Handlers = Partial<OutputCanvasHandlers>;
/**
 * Parameter tuple of one operation, which lets the forwarding methods follow the handler's
 * signature without repeating it.
 */
type Args<K extends keyof OutputCanvasHandlers> = Parameters<OutputCanvasHandlers[K]>;
/**
 * Undefined is added outside the handler's own result. For an async operation this means no
 * promise at all when nothing is installed: await copes with that, but calling then directly does
 * not.
 */
type Result<K extends keyof OutputCanvasHandlers> = ReturnType<OutputCanvasHandlers[K]> | undefined;

/**
 * Drives one canvas from outside. The canvas installs its handlers when it is created; an
 * operation called before that (or after the canvas left) does nothing and returns nothing.
 */
export class OutputCanvasController {
  /**
   * Replaced as a whole and not changed in place. The arrow methods below read it on each call, so
   * they see a later installation although they were created with the object.
   */
  private handlers: Handlers = {};

  /** Handlers given later are merged over earlier ones. */
  __setProxy(handlers: Handlers): void {
    // With a and b installed, passing a new b and a c leaves the old a, the new b and c. A key
    // passed with the value undefined also overwrites, which switches that operation off.
    this.handlers = { ...this.handlers, ...handlers };
  }

  /** Drops the handlers of a canvas that is gone, so no call reaches a dead store. */
  __clearProxy(): void {
    // Everything goes at once, including handlers merged in by an earlier __setProxy call from
    // elsewhere.
    this.handlers = {};
  }

  /**
   * The shared path of nearly every operation. The cast is needed because TypeScript does not
   * connect the handler picked by K with the argument tuple of the same K.
   */
  private call<K extends keyof OutputCanvasHandlers>(name: K, ...args: Args<K>): Result<K> {
    const handler = this.handlers[name] as ((...a: Args<K>) => ReturnType<OutputCanvasHandlers[K]>) | undefined;
    // The handler is called as a plain function, without an object before it, so an installed
    // handler must not depend on its own this. What it throws or rejects with reaches the caller.
    return handler ? handler(...args) : undefined;
  }

  /**
   * The operations are arrow properties, which keep this bound: one can be handed over as a bare
   * callback, for example to a button, and still find its controller.
   */
  getState = () => this.call('getState');
  handleBigByCenter = () => this.call('handleBigByCenter');
  handleSmallByCenter = () => this.call('handleSmallByCenter');
  handleCanvasReset = () => this.call('handleCanvasReset');
  handleCanvasSelect = () => this.call('handleCanvasSelect');
  handleResetSelectInterface = () => this.call('handleResetSelectInterface');
  handleSetCanvasLock = (lock: boolean) => this.call('handleSetCanvasLock', lock);
  /**
   * The default also applies when undefined is passed explicitly, so the handler receives a
   * boolean for useStored.
   */
  handleChangeTemplate = (template: LayoutTemplate, interfaces?: readonly DraggedInterface[], useStored = false) =>
    this.call('handleChangeTemplate', template, interfaces, useStored);
  handleInterfaceAlignPosition = (kind: OutputAlignKind) => this.call('handleInterfaceAlignPosition', kind);
  handleInterfaceArrangmentPosition = (kind: OutputArrangeKind) => this.call('handleInterfaceArrangmentPosition', kind);
  handleOutputDragMoveHandle = (x: number, y: number) => this.call('handleOutputDragMoveHandle', x, y);
  /**
   * A call with the item alone arrives as item, position 0 and 0, isDragEnd true and no guid. A
   * caller reporting a step within a drag has to pass false itself.
   */
  handleOutputDragEndHandle = (
    item: DraggedInterface,
    position: { x: number; y: number } = { x: 0, y: 0 },
    isDragEnd = true,
    guid?: string,
  ) => this.call('handleOutputDragEndHandle', item, position, isDragEnd, guid);
  getCanvasContext = () => this.call('getCanvasContext');
  getReplaceId = () => this.call('getReplaceId');
  resetReplaceId = () => this.call('resetReplaceId');
  getSpliceMode = () => this.call('getSpliceMode');
  /**
   * Going through call would lose the link between argument and result, because Parameters and
   * ReturnType turn T into unknown. The handler is fetched directly and cast to keep it; the
   * optional call gives undefined when none is installed.
   */
  handleSettingEdge = <T>(value: T): T | undefined =>
    (this.handlers.handleSettingEdge as ((v: T) => T | undefined) | undefined)?.(value);
  updateOutputPosition = (key: string, position: { x: number; y: number }) =>
    this.call('updateOutputPosition', key, position);
  handleLoadOutputs = (outputs: readonly MosaicOutput[]) => this.call('handleLoadOutputs', outputs);
  handleCustomSpacing = (spacing: { enable: number; width: number; height: number }) =>
    this.call('handleCustomSpacing', spacing);
  handleCropChange = (
    key: string,
    crop: { x: number; y: number; width: number; height: number },
    keepPosition: boolean,
    feather?: MosaicOutput['feather'],
  ) => this.call('handleCropChange', key, crop, keepPosition, feather);
  /**
   * The rest tuple takes its types from the handler, so the arguments are checked at the call
   * without being listed here.
   */
  handelSetOverlapBorder = (...a: Args<'handelSetOverlapBorder'>) => this.call('handelSetOverlapBorder', ...a);
  handelResetOverlapBorder = () => this.call('handelResetOverlapBorder');
  handleBasicOverlapGammaChange = (...a: Args<'handleBasicOverlapGammaChange'>) =>
    this.call('handleBasicOverlapGammaChange', ...a);
  handleBasicOverLapWidthChange = (width: number) => this.call('handleBasicOverLapWidthChange', width);
  handleResetBasicFeathers = (...a: Args<'handleResetBasicFeathers'>) => this.call('handleResetBasicFeathers', ...a);
  handleAdvancedFormChange = (...a: Args<'handleAdvancedFormChange'>) => this.call('handleAdvancedFormChange', ...a);
  getCurrentArea = () => this.call('getCurrentArea');
  handleResetAreaPosition = (...a: Args<'handleResetAreaPosition'>) => this.call('handleResetAreaPosition', ...a);
  handleResetAdvancedFeather = (...a: Args<'handleResetAdvancedFeather'>) =>
    this.call('handleResetAdvancedFeather', ...a);
}
