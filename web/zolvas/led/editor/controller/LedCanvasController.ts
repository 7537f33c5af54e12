import { useRef } from 'react';
import type { LedCanvasControllerLike } from '../../../screens';
import type { CardPlacement } from '../chains/cardChains';
import type { HistoryChange } from '../history/UndoRedoEventTool';
import type { NodeDataBase, TopologyScreenInfo } from '../model/topologyRecords';
import type { CorrectionInputScreen, MonitorInputScreen } from '../views/correctionRecords';
import type { FixRecvModuleList, GroupRecord, NodeState } from './canvasOperations';

/** Every operation the mounted editor installs; callers call only what is present. */
export interface LedCanvasOperations extends LedCanvasControllerLike {
  initialize(
    screenMap: Map<string, TopologyScreenInfo>,
    groups?: GroupRecord[],
    cards?: CardPlacement[],
    layers?: Array<Record<string, unknown>>,
  ): boolean;
  uninitialize(): boolean;
  /** The mode the next load shows, and the screen it loads (canvases added later are read from it). */
  setScreenType(mode: string, guid?: string): void;
  nodeMoveTo(x: number, y: number): void;
  getRecvCardPos(): Record<string, unknown> | undefined;
  rotateBefore(angle: number): Array<Record<string, unknown>>;
  updateMultipleNodes(nodes: NodeState[]): void;
  updatePortInfoMap(list: Array<{ canvasId: number; deviceSn: string; newDataArray: unknown[] }>): void;
  setDiagramScale(): void;
  cancel(): void;
  selector(parts?: Array<{ key: string }>): void;
  gridSwitch(on: boolean): void;
  gridColor(color: string): void;
  gridSpacingX(width: number): void;
  gridSpacingY(height: number): void;
  snapAlignment(mode: number): void;
  zoomToSelectedNodes(): void;
  zoomToFit(): void;
  increaseZoom(): void;
  decreaseZoom(): void;
  destroyDiagram(): void;
  disconnectLink(target?: { deviceSn: string; canvasId: number; portIndex: number }): void;
  selectSubScreen(ids: number[]): void;
  drawRectangle(action: string, rect?: { x: number; y: number; width: number; height: number }): void;
  undo(): void;
  redo(): void;
  /** The history's last commit, undo or redo; a device's refusal of it is taken back by `rollBackHistory`. */
  lastHistoryChange(): HistoryChange | undefined;
  rollBackHistory(change: HistoryChange): boolean;
  updateSubScreenVisible(key: string): void;
  /** The cards the last drag, nudge or replayed move placed, relative to their screens. */
  movedCabinets(): Array<{ key: string; deviceSn: string; canvasId: number; pos: { x: number; y: number } }>;
  /** Records a step of the host (a sub-screen change, a rotation) in the editor's history. */
  setUndoRedoStask(step: unknown): void;
  /** The correction view: loads its screens, cabinets and modules; switches the coefficient mode. */
  correctInitialize(screens: CorrectionInputScreen[]): void;
  correctChangeMode(mode: number): void;
  /**
   * The view's selection is reported 100 ms after its last change: an action on the selection
   * sends the waiting report first, so it acts on the cabinets the view shows selected.
   */
  flushSelectionReport(): void;
  /** The monitor view: loads its screens with their chains and sub-screens. */
  monitorInitialize(screens: MonitorInputScreen[]): void;
  monitorSelectSubScreen(ids: number[]): void;
  /** The monitor view: new drawn fields (colour, values, tooltips) of cards already on it. */
  monitorUpdateCabinets(list: ReadonlyArray<{ key: string } & Record<string, unknown>>): void;
  /** Brings cabinets into view; answers the ones found. */
  zoomTodNodes(keys: string[]): NodeDataBase[];
  /** Fix view: the module layouts of the cabinets, drawn again. */
  updateFixRecvModule(list: FixRecvModuleList[]): void;
  /** Fix view: the seams a selection picks, modules shown or not, and clearing the picked seams. */
  updateBorderSelectMode(mode: number): void;
  changeModules(on: boolean): void;
  clearFixSelectBorder(): void;
  /** Turns the selected cards, and the cards after them on their ports, into empty boxes. */
  recvCardConvertEmptyBox(): void;
  /** Adds a block of empty boxes (the add-cabinet dialog); answers how many. */
  createEmptyBoxes(block: { row: number; column: number; width: number; height: number }): number;
  /** Starts the eyedropper over the diagram; the pick arrives as `onColorPickConfirm`. */
  startColorPicker(): void;
  /** The editor's working flags that other tools read. */
  readonly isFormatRefresh?: boolean;
}

/** The editor's controller: empty until an editor mounts and installs its operations. */
export type LedCanvasController = Partial<LedCanvasOperations> & {
  install(operations: Partial<LedCanvasOperations>): void;
  /** Removes what `install` put in; the controller is empty again. */
  uninstall(): void;
  readonly installed: boolean;
};

export function createLedCanvasController(): LedCanvasController {
  let names: string[] = [];
  const controller = {
    installed: false,
    install(operations: Partial<LedCanvasOperations>) {
      controller.uninstall();
      Object.assign(controller, operations);
      names = Object.keys(operations);
      controller.installed = true;
    },
    uninstall() {
      for (const name of names) delete (controller as Record<string, unknown>)[name];
      names = [];
      controller.installed = false;
    },
  } as LedCanvasController & { installed: boolean };
  return controller;
}

/** The controller handed to the component, or one of its own for its whole life. */
export function useLedCanvasController(given?: LedCanvasController): LedCanvasController {
  const own = useRef<LedCanvasController | undefined>(undefined);
  if (given) return given;
  own.current ??= createLedCanvasController();
  return own.current;
}
