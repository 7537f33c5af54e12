/*
 * Holds the state of one canvas view in a zustand store and hands it to the components below
 * through React context. The store is created once per view, filled with fresh defaults and
 * changed through setters that each replace one named value; writing the output list also advances
 * revision. Components read it with a selector and re-render when the selected value changes,
 * while event handlers take the store itself and read the state at the moment they run. Both hooks
 * need the provider above them and throw without it.
 */
import { createContext, useContext } from 'react';
import { createStore, type StoreApi, useStore } from 'zustand';
import type { PublishedCanvas } from '../../surface/index';
import type { MosaicOutput } from '../geometry/outputTypes';
import { BORDER_MODES, OUTPUT_CANVAS, OutputAttrType } from './outputCanvasConstants';

export interface OutputSlotContainer {
  /** Top-left of the screen area on the canvas, and its size. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** The screen point that lies at canvas point (x, y). */
  left: number;
  top: number;
}

export interface OverlapWidthInfo {
  disabled: boolean;
  max: number;
  mixed: boolean;
  value: number;
  type: number;
}

export interface BasicGammaInfo {
  gammaVal: number;
  gammaWidth: number;
  enableMixed: boolean;
  gammaValMixed: boolean;
  gammaWidthMixed: boolean;
  gammaEnable: boolean;
  gammaDisabled: boolean;
}

export interface AreaMax {
  interfaceId: number;
  sn?: string;
  w: number;
  h: number;
  index: number;
}

/**
 * The plain values, kept apart from the setters so that the defaults can be typed and built
 * without any functions.
 */
export interface OutputCanvasFields {
  slotContainer: OutputSlotContainer;
  outputDragging: boolean;
  mouseDownFlag: boolean;
  threshold: number;
  screenLock: boolean;
  isCursor: boolean;
  /**
   * Output key of the box drawn with the replace animation; undefined means no box has it.
   */
  replaceId?: string;
  selfDragId?: string;
  /**
   * Pointer position at which a pan began. It belongs with moveStartCanvas, the canvas offset at
   * the same moment, and the two have to be written together.
   */
  moveStartCoordinate: { x: number; y: number };
  moveStartCanvas: { x: number; y: number };
  outputsRotateEnable: number;
  outputsRotateAngle: number;
  /**
   * Treat the list and its outputs as immutable: the boxes compare outputs by reference, so one
   * changed in place would not be redrawn.
   */
  outputList: MosaicOutput[];
  /**
   * Matched with outputList by output key and not by reference, so an entry may be an older copy
   * of the listed output. The first entry decides which box offers the quick-add buttons.
   */
  selectedList: MosaicOutput[];
  /**
   * Null until a canvas has been published here; the boxes use a scale of 1 meanwhile.
   */
  canvasContext: PublishedCanvas | null;
  attrType: string;
  /**
   * Keyed by output key. The drawing code expects top, bottom, left and right inside an entry,
   * each with a selected flag.
   */
  selectedBorders: Record<string, unknown>;
  overlapWidthInfo: OverlapWidthInfo;
  basicGammaInfo: BasicGammaInfo;
  allAreasMax: AreaMax[];
  curAreaIndex: number;
  /**
   * Moves on every write of `outputList`: a gated change that waited compares it with the
   * revision it started from, so that it never writes back a list built from an old state.
   */
  revision: number;
}

export interface OutputCanvasSetters {
  setSlotContainer(value: OutputSlotContainer): void;
  setOutputDragging(value: boolean): void;
  setMouseDownFlag(value: boolean): void;
  setThreshold(value: number): void;
  setScreenLock(value: boolean): void;
  setIsCursor(value: boolean): void;
  setReplaceId(value: string | undefined): void;
  setSelfDragId(value: string | undefined): void;
  setMoveStartCoordinate(value: { x: number; y: number }): void;
  setMoveStartCanvas(value: { x: number; y: number }): void;
  updateOutputsRotateEnable(value: number): void;
  updateOutputsRotateAngle(value: number): void;
  setOutputList(value: MosaicOutput[]): void;
  setSelectedList(value: MosaicOutput[]): void;
  setCanvasContext(value: PublishedCanvas | null): void;
  setAttrType(value: string): void;
  setBorderSelections(value: Record<string, unknown>): void;
  setOverlapWidthInfo(value: OverlapWidthInfo): void;
  setBasicGammaInfo(value: BasicGammaInfo): void;
  setAreaMax(value: AreaMax[]): void;
  setCurAreaIndex(value: number): void;
}

export type OutputCanvasState = OutputCanvasFields & OutputCanvasSetters;
export type OutputCanvasStoreApi = StoreApi<OutputCanvasState>;

/**
 * A function and not a constant, so each store gets its own arrays and objects and no state can
 * leak from one canvas to another.
 */
export function outputCanvasDefaults(): OutputCanvasFields {
  return {
    slotContainer: { x: 0, y: 0, w: 0, h: 0, left: 0, top: 0 },
    outputDragging: false,
    mouseDownFlag: false,
    threshold: OUTPUT_CANVAS.snapThreshold,
    screenLock: false,
    isCursor: false,
    replaceId: undefined,
    selfDragId: undefined,
    moveStartCoordinate: { x: 0, y: 0 },
    moveStartCanvas: { x: 0, y: 0 },
    outputsRotateEnable: 0,
    outputsRotateAngle: 0,
    outputList: [],
    selectedList: [],
    canvasContext: null,
    attrType: OutputAttrType.topology,
    selectedBorders: {},
    overlapWidthInfo: { disabled: false, max: 100, mixed: false, value: 0, type: BORDER_MODES.none },
    basicGammaInfo: {
      gammaVal: 0,
      gammaWidth: 0,
      enableMixed: false,
      gammaValMixed: false,
      gammaWidthMixed: false,
      gammaEnable: false,
      gammaDisabled: false,
    },
    allAreasMax: [],
    curAreaIndex: 0,
    revision: 0,
  };
}

/** One store per canvas view; it lives as long as the view. */
export function createOutputCanvasStore(): OutputCanvasStoreApi {
  // The empty first call is zustand's typed form of createStore. Its set merges at the top level
  // only: other fields survive a setter, but a nested value such as basicGammaInfo is replaced
  // whole and must be passed complete.
  return createStore<OutputCanvasState>()((set) => ({
    ...outputCanvasDefaults(),
    setSlotContainer: (slotContainer) => set({ slotContainer }),
    setOutputDragging: (outputDragging) => set({ outputDragging }),
    setMouseDownFlag: (mouseDownFlag) => set({ mouseDownFlag }),
    setThreshold: (threshold) => set({ threshold }),
    setScreenLock: (screenLock) => set({ screenLock }),
    setIsCursor: (isCursor) => set({ isCursor }),
    setReplaceId: (replaceId) => set({ replaceId }),
    setSelfDragId: (selfDragId) => set({ selfDragId }),
    setMoveStartCoordinate: (moveStartCoordinate) => set({ moveStartCoordinate }),
    setMoveStartCanvas: (moveStartCanvas) => set({ moveStartCanvas }),
    updateOutputsRotateEnable: (outputsRotateEnable) => set({ outputsRotateEnable }),
    updateOutputsRotateAngle: (outputsRotateAngle) => set({ outputsRotateAngle }),
    // List and revision change in one set, so no subscriber sees a new list with the old number. A
    // change that began at revision 4 and finds 5 after waiting knows that the list was written
    // meanwhile. The number rises even when the same array is written again.
    setOutputList: (outputList) => set((s) => ({ outputList, revision: s.revision + 1 })),
    // Selecting does not touch revision, so it does not make a waiting change look outdated. Nor
    // does setOutputList adjust the selection, so the caller has to keep the two in step.
    setSelectedList: (selectedList) => set({ selectedList }),
    setCanvasContext: (canvasContext) => set({ canvasContext }),
    setAttrType: (attrType) => set({ attrType }),
    setBorderSelections: (selectedBorders) => set({ selectedBorders }),
    setOverlapWidthInfo: (overlapWidthInfo) => set({ overlapWidthInfo }),
    setBasicGammaInfo: (basicGammaInfo) => set({ basicGammaInfo }),
    setAreaMax: (allAreasMax) => set({ allAreasMax }),
    setCurAreaIndex: (curAreaIndex) => set({ curAreaIndex }),
  }));
}

/**
 * The null default marks the absence of a provider, which useOutputCanvasApi turns into an error.
 */
export const OutputCanvasStoreContext = createContext<OutputCanvasStoreApi | null>(null);

export const OUTSIDE_CANVAS_ERROR = 'can only be get inside the Panel component.';

/** The store of the canvas around the caller; outside a canvas it is a programming error. */
export function useOutputCanvasApi(): OutputCanvasStoreApi {
  // Returns the store without subscribing, so the calling component does not re-render on state
  // changes; this suits event handlers and effects.
  const store = useContext(OutputCanvasStoreContext);
  if (!store) throw new Error(OUTSIDE_CANVAS_ERROR);
  return store;
}

/**
 * The selected value is compared by identity. A selector should return a stored value or a
 * primitive, since one that builds a new object or array looks changed on every store update.
 */
export function useOutputCanvasStore<T>(selector: (state: OutputCanvasState) => T): T {
  return useStore(useOutputCanvasApi(), selector);
}
