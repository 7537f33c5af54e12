import type { MosaicOutput } from '../geometry/outputTypes';

/** The editor canvas operations the screen reports drive; the getter answers nothing while no canvas exists. */
export interface ScreenCanvasLike {
  handleSetScreenSnList?(args: { guid: string; snList: string[] }): void;
  handleMVRViewScreen?(sn: string): void;
  handleDeleteScreen?(guids: string[]): void;
  handleSetMVRBgColor?(args: { guid: string; bgColor: string }): void;
  handleUpdateOutput?(args: { deviceSn: string; guid: string; outputList: MosaicOutput[] }): void;
  handleSetScreenName?(args: { guid: string; name: string }): void;
  handleSetScreenBlackTip?(args: { guid: string; enable: boolean }): void;
  handleFreezeScreen?(list: Array<{ guid: string; freeze: unknown }>): void;
  handleFtbScreen?(list: Array<{ guid: string; ftb: unknown }>): void;
  handleSetVirtualPoints?(guid: string): void;
  handleLiveBKGVirtualPoints?(sn: string, guid: string): void;
  handleSetMVRScreenResolution?(guid: string, size: { width: number; height: number }): void;
}

/** The LED screen store of the topology editor. */
export interface LedScreensLike {
  ledScreenList(): Array<{ guid: string; [field: string]: unknown }>;
  setLEDScreenList(list: Array<{ guid: string; [field: string]: unknown }>): void;
  fetchLedScreenList(guids: string[]): Promise<unknown>;
}

/** Activation of screens in the layer editor. */
export interface LayerEditorActivation {
  enableMultiCheckForScreens(guids: string[]): void;
  activateScreenFromGuids(guids: string[]): void;
}

/** The layer aspect-ratio request of the layer attributes. */
export type LayerAspectRequest = (
  items: Array<{ layerId: number; aspectRatio: string; locked: number }>,
  routing?: { ip?: string; port?: number | string; protocol?: string; token?: string; Authorization?: string },
) => Promise<{ code: unknown }>;

export interface ScreenSelectionState {
  /** `selectScreenslist` of the editor's selection model. */
  selected: string[];
  multiCheck: boolean;
  lastIsMultiple: boolean;
  /** The editing view shows what is selected. */
  viewFollowsSelection: boolean;
}

export interface EditorLayerLike {
  sn?: string;
  source?: { general?: { sourceId?: unknown; sourceType?: unknown; sourceName?: string; [f: string]: unknown } };
  [field: string]: unknown;
}

/**
 * Steps of the screen reports that need the layer-editor model or the screen pages' main
 * controller. The issues that build those fill the members; a missing member skips its step.
 */
export interface ScreenEditorSlot {
  /** The editor's screen selection, or nothing while the editor has none. */
  screenSelection(): ScreenSelectionState | undefined;
  /** Replaces the selection (and the view's screens when it follows) and notifies the editor. */
  setScreenSelection(guids: string[], alsoView: boolean): void;
  layerList(): EditorLayerLike[];
  setLayerList(list: EditorLayerLike[]): void;
  screenListModel(): Array<Record<string, unknown>>;
  updateScreenListModel(model: Array<Record<string, unknown>>): void;
  onSettingScreenCanvasOutputs(guid: string, outputs: MosaicOutput[]): void;
  onHandleResetBottomInterfaceStatus(sn: string): void;
  releaseScreenBottomOutputs(guids: string[]): void;
  /** On the screen editing surface's page-wide reference. */
  drawRectangle(action: 'add' | 'delete', rect?: { x: number; y: number; width: number; height: number }): void;
  /** The splicer view's slot of a screen, -1 when it has none. */
  findSplicerSlotIndex(guid: string, sn: string): number;
}

export interface ScreenReportSeams {
  canvas?: () => ScreenCanvasLike | undefined;
  ledScreens?: LedScreensLike;
  layerEditor?: LayerEditorActivation;
  layerAspect?: LayerAspectRequest;
  editorSlot?: Partial<ScreenEditorSlot>;
}

const seams: ScreenReportSeams = {};
const reported = new Set<string>();

function once(what: string): void {
  if (reported.has(what)) return;
  reported.add(what);
  console.warn(`[屏幕上报] ${what} 不可用：相关步骤跳过`);
}

/** Each owner installs its member; undefined removes it. */
export function setScreenReportSeam<K extends keyof ScreenReportSeams>(key: K, value: ScreenReportSeams[K]): void {
  seams[key] = value;
}

/** Adds steps to the editor slot beside those other owners filled; returns their removal. */
export function fillEditorSlot(steps: Partial<ScreenEditorSlot>): () => void {
  seams.editorSlot = { ...seams.editorSlot, ...steps };
  return () => {
    const slot = { ...seams.editorSlot };
    for (const key of Object.keys(steps) as Array<keyof ScreenEditorSlot>) {
      if (slot[key] === steps[key]) delete slot[key];
    }
    seams.editorSlot = slot;
  };
}

/** The installed member, or undefined after one log line. */
export function screenSeam<K extends Exclude<keyof ScreenReportSeams, 'canvas' | 'editorSlot'>>(
  key: K,
): ScreenReportSeams[K] | undefined {
  const value = seams[key];
  if (value === undefined) once(key);
  return value;
}

/** The canvas while one exists; no canvas is the ordinary state outside the editor. */
export function screenCanvas(): ScreenCanvasLike | undefined {
  const getter = seams.canvas;
  if (!getter) {
    once('canvas');
    return undefined;
  }
  return getter();
}

/** One step of the editor or main controller, or undefined after one log line naming it. */
export function editorStep<K extends keyof ScreenEditorSlot>(key: K): ScreenEditorSlot[K] | undefined {
  const step = seams.editorSlot?.[key];
  if (step === undefined) once(`editorSlot.${key}`);
  return step as ScreenEditorSlot[K] | undefined;
}

/** Only for tests: forgets what was installed and what was reported. */
export function resetScreenReportSeams(): void {
  for (const key of Object.keys(seams) as Array<keyof ScreenReportSeams>) delete seams[key];
  reported.clear();
}
