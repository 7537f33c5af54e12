/*
 * Holds the LED screen state of the application in one zustand store and derives sizes and matches
 * from it. Most actions replace a single field; `fetchLedScreenList` is the one that talks to the
 * service, reading screen records and cabinet groups together and storing what was answered. A
 * module-level counter, shared by its calls, decides which answer may be stored. The selectors at
 * the end are pure functions of the state and walk from records to canvases to placed cabinets.
 */
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base';
import {
  type CabinetGroupEntry,
  type LedCanvasInfo,
  type LedScreenRecord,
  SERVICE_OK,
  TopologyBlockState,
} from '../../link';
import { fetchLedScreenRecords, getCabinetGroups } from './ledTopologyRequests';

export type { CabinetGroupEntry, CabinetTopologyEntry, LedCanvasInfo, LedScreenRecord } from '../../link';
export { TopologyBlockState } from '../../link';

/**
 * The fixed display switches have names of their own; the index signature at the end admits
 * further keys, whose values are `unknown` and need a check before use.
 */
export interface ScreenTopBarGridInfo {
  isGridButtonEnable: boolean;
  gridType: number;
  enable: boolean;
  /** 0 snaps to guide lines, 2 to the grid. */
  vertical: number;
  'display-topology': boolean;
  'display-state': boolean;
  'display-group-name': boolean;
  'display-overlap': boolean;
  'display-box-color': boolean;
  gridColor: { R: number; G: number; B: number; opacity: number };
  gridSpaceX?: number;
  gridSpaceY?: number;
  [displayKey: string]: unknown;
}

export interface UndoRedoStatus {
  canUndo: boolean;
  canRedo: boolean;
}

/** Canvas cell size of the topology grid when the page has set none. */
export const defaultGridSpace = 64;

/**
 * Keyed by screen guid. One list may hold groups of several devices, told apart by their
 * `deviceSn`.
 */
export type CabinetGroupMap = Record<string, CabinetGroupEntry[]>;

/**
 * The data half of the store, kept apart from the actions so that `initialLedScreenFields` can
 * build it alone and a reset can leave the actions in place.
 */
export interface LedScreenFields {
  ledScreenList: LedScreenRecord[];
  cabinetGroup: CabinetGroupMap;
  isGamut: boolean;
  screenCanvasInitialLayout: boolean;
  selectNetworkRow: unknown;
  ledScreenForBackupList: unknown[];
  canvasMapping: boolean;
  mappingData: unknown[];
  colorTempModule: unknown;
  ledScreenEffectCheckArr: unknown[];
  screenTopBarGridInfo: ScreenTopBarGridInfo;
  isSwiftLayout: boolean;
  canvasOverWidthOrHeight: boolean;
  currentCanvas: Record<string, unknown>;
  currentSubCardCanvasId: number[];
  undoRedoStatus: UndoRedoStatus;
  topologyBlockState: TopologyBlockState;
  screenListExpanded: boolean;
  ledScreenActiveSidebarType: string;
  /**
   * Screen guid to chosen sub-screen id. A screen without a choice has no key here, because
   * `setScreenSelectedSubScreen` deletes it instead of storing 0.
   */
  selectedSubScreenMap: Record<string, number>;
  subScreenAllSelectedMap: Record<string, boolean>;
}

export interface LedScreenActions {
  setLEDScreenList(list: LedScreenRecord[]): void;
  setCabinetGroup(map: CabinetGroupMap): void;
  setIsGamut(value: boolean): void;
  setScreenCanvasInitialLayout(value: boolean): void;
  setSelectNetworkRow(row: unknown): void;
  updateSelectId(row: unknown): void;
  setLEDScreenForBackupList(list: unknown[]): void;
  setCanvasMapping(value: boolean): void;
  setMappingData(list: unknown[]): void;
  setColorTempModule(module: unknown): void;
  setLEDScreenEffectCheckArr(list: unknown[]): void;
  setScreenTopBarGridInfo(info: ScreenTopBarGridInfo): void;
  setIsSwiftLayout(value: boolean): void;
  setCanvasOverWidthOrHeight(value: boolean): void;
  setCurrentCanvas(map: Record<string, unknown>): void;
  setCurrentSubCardCanvasId(ids: number[]): void;
  setUndoRedoStatus(status: UndoRedoStatus): void;
  setTopologyBlockState(state: TopologyBlockState): void;
  setScreenListExpanded(value: boolean): void;
  setLedScreenActiveSidebarType(type: string): void;
  setSelectedSubScreenMap(map: Record<string, number>): void;
  setsubScreenAllSelectedMap(map: Record<string, boolean>): void;
  /**
   * Leaving out the id, or passing 0, clears the choice for that screen.
   */
  setScreenSelectedSubScreen(guid: string, subScreenId?: number): void;
  getScreenSelectedSubScreen(guid: string): number | undefined;
  /**
   * Rejects with `LedScreenFetchError` when either request got no service answer; a refusal by the
   * service resolves instead.
   */
  fetchLedScreenList(guidList: string[]): Promise<LedScreenFetchResult>;
}

export type LedScreenState = LedScreenFields & LedScreenActions;

/**
 * What this call was answered, which may differ from what the store holds: a superseded call still
 * returns its own result. `ledScreenList` is undefined when the screen request was refused.
 */
export interface LedScreenFetchResult {
  ledScreenList: LedScreenRecord[] | undefined;
  cabinetGroup: CabinetGroupMap;
}

/**
 * A function, not a constant, so that each caller gets its own object and nested `gridColor`.
 */
export function initialScreenTopBarGridInfo(): ScreenTopBarGridInfo {
  return {
    isGridButtonEnable: false,
    gridType: 0,
    enable: false,
    vertical: 0,
    'display-topology': true,
    'display-state': true,
    'display-group-name': true,
    'display-overlap': false,
    'display-box-color': true,
    gridColor: { R: 255, G: 255, B: 255, opacity: 1 },
  };
}

/**
 * Builds fresh arrays and maps on each call, so a reset shares nothing with the state before it.
 * Passing the result to `setState` merges it and keeps the actions.
 */
export function initialLedScreenFields(): LedScreenFields {
  return {
    ledScreenList: [],
    cabinetGroup: {},
    isGamut: false,
    screenCanvasInitialLayout: false,
    selectNetworkRow: undefined,
    ledScreenForBackupList: [],
    canvasMapping: false,
    mappingData: [],
    colorTempModule: undefined,
    ledScreenEffectCheckArr: [],
    screenTopBarGridInfo: initialScreenTopBarGridInfo(),
    isSwiftLayout: false,
    canvasOverWidthOrHeight: false,
    currentCanvas: {},
    currentSubCardCanvasId: [],
    undoRedoStatus: { canUndo: false, canRedo: false },
    topologyBlockState: TopologyBlockState.free,
    screenListExpanded: false,
    ledScreenActiveSidebarType: 'screen',
    selectedSubScreenMap: {},
    subScreenAllSelectedMap: {},
  };
}

/** A transport failure (time-out, network) has no service code of its own. */
function isTransportFailure(answer: { code: number | string }): boolean {
  return typeof answer.code === 'string';
}

/**
 * Keeps the answer's code beside its message, so that a caller can tell one kind of failure from
 * another without reading the text.
 */
export class LedScreenFetchError extends Error {
  constructor(
    readonly code: number | string,
    message: string,
  ) {
    super(message);
  }
}

/** Number of the newest `fetchLedScreenList` call. */
let latestFetch = 0;

/** The LED screens, canvases, cabinets and groups of the open project: one store for the whole application. */
export const LedScreenStore = createStore<LedScreenState>()((set, get) => ({
  ...initialLedScreenFields(),
  setLEDScreenList: (ledScreenList) => set({ ledScreenList }),
  // Copied: a caller that changes its map later must not change the stored one.
  setCabinetGroup: (map) => set({ cabinetGroup: { ...map } }),
  setIsGamut: (isGamut) => set({ isGamut }),
  setScreenCanvasInitialLayout: (screenCanvasInitialLayout) => set({ screenCanvasInitialLayout }),
  setSelectNetworkRow: (selectNetworkRow) => set({ selectNetworkRow }),
  // Writes the same field as `setSelectNetworkRow`; whichever is called last wins.
  updateSelectId: (selectNetworkRow) => set({ selectNetworkRow }),
  setLEDScreenForBackupList: (ledScreenForBackupList) => set({ ledScreenForBackupList }),
  setCanvasMapping: (canvasMapping) => set({ canvasMapping }),
  setMappingData: (mappingData) => set({ mappingData }),
  setColorTempModule: (colorTempModule) => set({ colorTempModule }),
  setLEDScreenEffectCheckArr: (ledScreenEffectCheckArr) => set({ ledScreenEffectCheckArr }),
  // The store merges at the top level only, so this replaces the whole object: a caller changing
  // one switch must spread the current info into its argument.
  setScreenTopBarGridInfo: (screenTopBarGridInfo) => set({ screenTopBarGridInfo }),
  setIsSwiftLayout: (isSwiftLayout) => set({ isSwiftLayout }),
  setCanvasOverWidthOrHeight: (canvasOverWidthOrHeight) => set({ canvasOverWidthOrHeight }),
  setCurrentCanvas: (currentCanvas) => set({ currentCanvas }),
  setCurrentSubCardCanvasId: (currentSubCardCanvasId) => set({ currentSubCardCanvasId }),
  setUndoRedoStatus: (undoRedoStatus) => set({ undoRedoStatus }),
  setTopologyBlockState: (topologyBlockState) => set({ topologyBlockState }),
  setScreenListExpanded: (screenListExpanded) => set({ screenListExpanded }),
  setLedScreenActiveSidebarType: (ledScreenActiveSidebarType) => set({ ledScreenActiveSidebarType }),
  setSelectedSubScreenMap: (selectedSubScreenMap) => set({ selectedSubScreenMap }),
  setsubScreenAllSelectedMap: (subScreenAllSelectedMap) => set({ subScreenAllSelectedMap }),
  // Works on a copy of the map, so that subscribers comparing by reference notice the change and
  // maps read earlier stay as they were.
  setScreenSelectedSubScreen: (guid, subScreenId) => {
    const next = { ...get().selectedSubScreenMap };
    // With `{ g: 3 }` stored, passing 0 or nothing for `g` leaves `{}`, and the getter then gives
    // undefined.
    if (subScreenId) next[guid] = subScreenId;
    else delete next[guid];
    set({ selectedSubScreenMap: next });
  },
  getScreenSelectedSubScreen: (guid) => get().selectedSubScreenMap[guid],

  // Takes a call number, reads screens and groups in parallel, then stores each part that was
  // answered with success, provided that no later call has begun.
  fetchLedScreenList: async (guidList) => {
    // Overlapping reads answer in any order: only the newest call may store, or a slow stale
    // answer would overwrite a fresher one.
    const call = ++latestFetch;
    // The number was taken before this shortcut, so clearing also outdates reads still under way;
    // otherwise a late answer would refill the emptied store.
    if (guidList.length === 0) {
      set({ ledScreenList: [], cabinetGroup: {} });
      return { ledScreenList: [], cabinetGroup: {} };
    }
    // Both answers are awaited before anything is stored, so one `set` can update list and groups
    // together and no subscriber sees one without the other.
    const [screens, groups] = await Promise.all([fetchLedScreenRecords(guidList), getCabinetGroups({ guidList })]);
    // Without an answer at all the action fails as a whole and neither field changes.
    for (const answer of [screens, groups]) {
      // Comes before the check for a newer call, so a superseded read that got no answer rejects
      // as well.
      if (isTransportFailure(answer)) throw new LedScreenFetchError(answer.code, answer.message);
    }
    // Undefined marks a refusal and is kept distinct from an empty list, which is a valid answer
    // and does clear the stored one.
    const screenList = screens.code === SERVICE_OK ? screens.data?.screenList : undefined;
    const cabinetGroup: CabinetGroupMap = {};
    const groupList = groups.code === SERVICE_OK ? groups.data?.groupInfoList : undefined;
    for (const { guid, list, sn } of groupList ?? []) {
      const tagged = (list ?? []).map((entry) => ({ ...entry, deviceSn: sn }));
      // Appends rather than assigns, because a screen spanning two devices arrives as two entries
      // with one guid: `S1` and `S2` under `span` give one list holding the groups of both.
      cabinetGroup[guid] = [...(cabinetGroup[guid] ?? []), ...tagged];
    }
    if (call !== latestFetch) {
      appLogger.info('LED屏幕列表过期应答已丢弃', JSON.stringify({ call, latest: latestFetch, guidList }));
      return { ledScreenList: screenList, cabinetGroup };
    }
    // Starts empty and receives just the answered parts; a field absent from the patch keeps its
    // stored value and reference.
    const patch: Partial<LedScreenFields> = {};
    if (Array.isArray(screenList)) patch.ledScreenList = screenList;
    // Tests `groupList`, not the built map: an empty but successful answer must clear the groups,
    // while a refused one, whose map is `{}` too, must not.
    if (groupList) patch.cabinetGroup = cabinetGroup;
    set(patch);
    return { ledScreenList: screenList, cabinetGroup };
  },
}));

// Selectors of what the attribute panels read.

/** The records of one screen, one per device that carries it. */
export const selectLedScreenRecords =
  (guid: string) =>
  (state: LedScreenFields): LedScreenRecord[] =>
    state.ledScreenList.filter((record) => record.guid === guid);

/**
 * Canvas ids are looked up per device, so the serial number is matched first. A device can have
 * several records, one per screen; the search goes on until one of them has the canvas, and the
 * first hit wins.
 */
export function findLedCanvas(
  state: LedScreenFields,
  sn: string,
  canvasID: number,
): { record: LedScreenRecord; canvas: LedCanvasInfo } | undefined {
  for (const record of state.ledScreenList) {
    if (record.sn !== sn) continue;
    const canvas = record.canvasInfoList.find((c) => c.canvasID === canvasID);
    if (canvas) return { record, canvas };
  }
  return undefined;
}

/** The size of a canvas of a device, or nothing when the store holds no such canvas. */
export const selectCanvasSize =
  (sn: string, canvasID: number) =>
  (state: LedScreenFields): { width: number; height: number } | undefined => {
    const found = findLedCanvas(state, sn, canvasID);
    return found
      ? { width: found.canvas.canvasSize.canvasWidth, height: found.canvas.canvasSize.canvasHeight }
      : undefined;
  };

/** The unrotated size of a cabinet as placed; 64 x 64 when its entry gives none. */
export function cabinetResolutionOf(entry: { cabinetSize?: { width: number; height: number } }): {
  width: number;
  height: number;
} {
  // Returns the entry's own size object when there is one, so callers must not write to it.
  return entry.cabinetSize ?? { width: 64, height: 64 };
}

/**
 * The resolution of the given cabinets of a device: their common size, or `mixed` when the
 * cabinets differ (the panels then show "Mixed").
 */
export const selectCabinetResolution =
  (sn: string, cabinetIDs: readonly string[]) =>
  (state: LedScreenFields): { width: number; height: number; mixed: boolean } | undefined => {
    // A set makes the lookup independent of the order of the ids and of duplicates among them.
    const wanted = new Set(cabinetIDs);
    const sizes: Array<{ width: number; height: number }> = [];
    for (const record of state.ledScreenList) {
      if (record.sn !== sn) continue;
      for (const canvas of record.canvasInfoList) {
        for (const entry of canvas.topologyList)
          if (wanted.has(entry.cabinetID)) sizes.push(cabinetResolutionOf(entry));
      }
    }
    // None of the ids is placed on this device, which is different from a mixed size. Ids that are
    // not found beside ones that are found are simply passed over.
    if (sizes.length === 0) return undefined;
    const [first] = sizes;
    // Sizes 64 x 64 and 128 x 128 give `{ width: 64, height: 64, mixed: true }`: with `mixed` set,
    // the numbers are just those of the first cabinet found.
    const mixed = sizes.some((s) => s.width !== first.width || s.height !== first.height);
    // The spread copies the size, so the result does not alias the stored entry.
    return { ...first, mixed };
  };

/**
 * Whether the placed cabinets of a canvas fill it exactly: the cabinets' bounding rectangle
 * has the canvas's size. An invalid placement (negative width or height) never matches.
 */
export const selectCanvasMatch =
  (sn: string, canvasID: number) =>
  (state: LedScreenFields): boolean => {
    const found = findLedCanvas(state, sn, canvasID);
    if (!found) return false;
    const { realCabinetRect, canvasSize } = found.canvas;
    if (realCabinetRect.width < 0 || realCabinetRect.height < 0) return false;
    // Compares sizes, not positions: a rectangle of 512 x 384 matches a canvas of 512 x 384
    // wherever it starts.
    return realCabinetRect.width === canvasSize.canvasWidth && realCabinetRect.height === canvasSize.canvasHeight;
  };
