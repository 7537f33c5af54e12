import type { MosaicOutput } from '../geometry/outputTypes';

/** The LED topology canvas's controller; every member may be missing. */
export interface LedCanvasControllerLike {
  selectDeviceScreens?(sn: string): void;
  closeSwiftLayout?(): void;
  okSwiftLayout?(): void;
  cabinetFormatPainter?(size: { width: number; height: number }): void;
  quickConnect?(code: string, rest: string): boolean;
  startManunalConfig?(canvasId: unknown, portIndex: number, slotId: unknown, sn: string, mac: string): void;
  stopManualConfig?(): void;
  startSwiftLayout?(data: unknown, sn: string): void;
  uninitialize?(): void;
  // What the report handlers drive; the monitor variants change only the monitoring view's diagram.
  updateLayerNode?(nodes: Record<string, unknown>): void;
  addLayerNode?(node: unknown): void;
  removeLayerNode?(key: string): void;
  updateMultipleNodes?(nodes: LedNodeState[]): void;
  monitorUpdateMultipleNodes?(nodes: LedNodeState[]): void;
  findNodeDataByKey?(key: string): LedNodeData | undefined;
  deleteRecvCars?(cards: RecvCardInfo[]): void;
  monitorDeleteRecvCars?(cards: RecvCardInfo[]): void;
  setRecvCardPos?(positions: LedNodePosition[]): void;
  monitorSetRecvCardPos?(positions: LedNodePosition[]): void;
  rotate?(angle: number, keys: string[]): void;
  monitorRotate?(entries: Array<{ angle: number; key: string }>): void;
  addCanvas?(canvasID: number, sn: string, place: { point: { x: number; y: number }; zOrder: number }): void;
  deleteCanvas?(canvasID: number, sn: string, removeNode: boolean): void;
  changeCurtainSize?(size: LedCurtainSize): void;
  monitorChangeCurtainSize?(size: LedCurtainSize): void;
  alignNodes?(layoutType: number, cabinetIDs: string[]): void;
  generateGroup?(group: Record<string, unknown> & { deviceSn: string }): void;
  dissolveGroup?(groupKeys: string[]): void;
  updateGroup?(groups: Array<Record<string, unknown> & { deviceSn: string }>): void;
  unAddCombineBox?(cabinetIds: string[]): void;
  setMoveLocked?(locked: boolean): void;
  blockingStateSwitching?(state: unknown): void;
  swapCanvasPositing?(canvases: Array<{ canvasId: number; deviceSn: string }>, value: unknown): void;
  redundancyTakesEffect?(cards: Array<{ key: string; index: number; portIndex: number }>): void;
  monitorRedundancyTakesEffect?(cards: Array<{ key: string; index: number; portIndex: number }>): void;
  addSubScreen?(
    sn: string,
    canvasId: number,
    subScreen: { subScreenId: number; name: string; cabinetIds: string[] },
  ): void;
  monitorAddSubScreen?(
    sn: string,
    canvasId: number,
    subScreen: { subScreenId: number; name: string; cabinetIds: string[] },
  ): void;
  changeSubScreenName?(list: Array<{ name: string; subScreenId: number; canvasId: number; deviceSn: string }>): void;
  monitorChangeSubScreenName?(
    list: Array<{ name: string; subScreenId: number; canvasId: number; deviceSn: string }>,
  ): void;
  deleteSubScreen?(list: Array<{ subScreenId: number; canvasId: number; deviceSn: string }>): void;
  monitorDeleteSubScreen?(list: Array<{ subScreenId: number; canvasId: number; deviceSn: string }>): void;
}

/** A cabinet node's display state as the canvas takes it. */
export interface LedNodeState {
  key: string;
  width: number;
  height: number;
  angle: number;
  isBlank: boolean;
  isFree: boolean;
  isOnline: number;
  testPattern: unknown;
  loc?: unknown;
}

export interface LedNodeData {
  key: string;
  width: number;
  height: number;
  isOnline: number;
  angle: number;
  [field: string]: unknown;
}

/** A receiving card as the delete operations take it: only `key`, the cabinet id, is read. */
export interface RecvCardInfo {
  key: string;
  [field: string]: unknown;
}

export interface LedNodePosition {
  pos: { x: number; y: number };
  key: string;
}

export interface LedCurtainSize {
  deviceSn: string;
  canvasID: number;
  width: number;
  height: number;
  x: number;
  y: number;
}

/**
 * What the screen pages need of the output-mapping canvas beyond the controller the page hands
 * out: how a controller takes a list of outputs to show.
 */
export interface OutputCanvasSeam {
  loadOutputs(controller: unknown, outputs: MosaicOutput[]): void;
}

/** The output version check of the drop logic: whether a device's version suits a screen's outputs. */
export type ScreenVersionCheck = (sn: string, outputs: readonly MosaicOutput[]) => boolean;

interface ControllerSeams {
  ledCanvas?: LedCanvasControllerLike;
  outputCanvas?: OutputCanvasSeam;
  versionCheck?: ScreenVersionCheck;
}

const seams: ControllerSeams = {};
const reported = new Set<string>();

/** One log line per missing piece, the first time a step needs it. */
export function reportUnavailable(what: string): void {
  if (reported.has(what)) return;
  reported.add(what);
  console.warn(`[屏幕页] ${what} 不可用：该步骤跳过`);
}

/** The owners install their member; undefined removes it. */
export function setScreenControllerSeam<K extends keyof ControllerSeams>(key: K, value: ControllerSeams[K]): void {
  seams[key] = value;
}

export function controllerSeam<K extends keyof ControllerSeams>(key: K): ControllerSeams[K] | undefined {
  const value = seams[key];
  if (value === undefined) reportUnavailable(key);
  return value;
}

/** Only for tests. */
export function resetScreenControllerSeams(): void {
  for (const key of Object.keys(seams) as Array<keyof ControllerSeams>) delete seams[key];
  reported.clear();
}

type LedMethod = keyof LedCanvasControllerLike;
const ledMethods: LedMethod[] = [
  'selectDeviceScreens',
  'closeSwiftLayout',
  'okSwiftLayout',
  'cabinetFormatPainter',
  'quickConnect',
  'startManunalConfig',
  'stopManualConfig',
  'startSwiftLayout',
  'uninitialize',
  'updateLayerNode',
  'addLayerNode',
  'removeLayerNode',
  'updateMultipleNodes',
  'monitorUpdateMultipleNodes',
  'findNodeDataByKey',
  'deleteRecvCars',
  'monitorDeleteRecvCars',
  'setRecvCardPos',
  'monitorSetRecvCardPos',
  'rotate',
  'monitorRotate',
  'addCanvas',
  'deleteCanvas',
  'changeCurtainSize',
  'monitorChangeCurtainSize',
  'alignNodes',
  'generateGroup',
  'dissolveGroup',
  'updateGroup',
  'unAddCombineBox',
  'setMoveLocked',
  'blockingStateSwitching',
  'swapCanvasPositing',
  'redundancyTakesEffect',
  'monitorRedundancyTakesEffect',
  'addSubScreen',
  'monitorAddSubScreen',
  'changeSubScreenName',
  'monitorChangeSubScreenName',
  'deleteSubScreen',
  'monitorDeleteSubScreen',
];

/** The main controller's `ledCanvasController`: forwards to the LED canvas once one is installed. */
export function createLedCanvasForwarder(): Required<LedCanvasControllerLike> {
  const forwarder = {} as Record<LedMethod, (...args: unknown[]) => unknown>;
  for (const method of ledMethods) {
    forwarder[method] = (...args: unknown[]) => {
      const led = controllerSeam('ledCanvas');
      const fn = led?.[method] as ((...a: unknown[]) => unknown) | undefined;
      if (led && !fn) reportUnavailable(`ledCanvas.${method}`);
      return fn?.apply(led, args);
    };
  }
  return forwarder as unknown as Required<LedCanvasControllerLike>;
}

/**
 * The page-wide reference to the shown LED editor's controller: the screen list empties the editor
 * through it, the import progress stops manual configuration. Empty while no editor is mounted.
 */
export const screenEditorRef: { current: LedCanvasControllerLike | undefined } = { current: undefined };
