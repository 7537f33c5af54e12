/*
 * Fixes, at compile time, which payload travels with which editor event. TopologyEditorEventMap is
 * the source: the event-name union is its keys, the bus types its emit and on from it, and the
 * host's handler type is mapped over it. The topologyEditorEvents table repeats the names as
 * runtime values, since a type cannot be looped over, and assigns each to edit or view mode. The
 * combine event stands apart, because its payload carries a callback for the answer.
 */
import type { GlobalBlocking } from '../model/topologyEnums';
import type { RecvCardInfo } from '../model/topologyRecords';

type NodeRecord = Record<string, unknown>;

/** The answer a host gives a combine: the group the device created, or nothing when it refused. */
export interface CombinedGroup {
  groupId: string;
  name: string;
  color: unknown;
  angle: number;
  canvasId: number;
  deviceSn: string;
  /**
   * Further device fields may ride along, but they read as unknown and must be narrowed before
   * use.
   */
  [field: string]: unknown;
}

/**
 * The asker gets its answer through cb, and undefined there means that no group was made. A host
 * handler is typed to take value alone and to return the group instead of calling cb.
 */
export interface CombineRequest {
  value: { cabinetIds: string[]; prefixName: string; canvasId: number; deviceSn: string };
  cb: (group: CombinedGroup | undefined) => void;
}

/** Every event the editor raises, with its payload. */
export interface TopologyEditorEventMap {
  // Edit modes.
  onRecvCardAdded: RecvCardInfo[];
  onRecvCardDelete: RecvCardInfo[];
  onEmptyRecvCardDelete: string[];
  onRecvCardCombine: CombineRequest;
  onRecvCardUnCombine: Array<{ groupId: string; deviceSn: string; canvasId: number }>;
  onRecvCardAddCombine: NodeRecord & { cabinetIds: string[] };
  onRecvCardUnAddCombine: { cabinetIds: string[]; deviceSn: string; canvasId: number };
  /**
   * A tuple, so exactly two records must be given.
   */
  onRecvCardSwappedPlaces: [NodeRecord, NodeRecord];
  onRecvCardBlackScreen: Array<NodeRecord & { key: string; deviceSn: string; isBlank: boolean }>;
  onRecvCardFreeze: Array<NodeRecord & { key: string; deviceSn: string; isFree: boolean }>;
  onCanvasDelete: NodeRecord[];
  onCanvasMoving: Array<{
    canvasPosition: { x: number; y: number };
    canvasSize: { width: number; height: number };
    canvasId: number;
    sn: string;
  }>;
  onCanvasSelectionChanged: NodeRecord[];
  onRecvCardSelectionChanged: { recvCardInfoArray: RecvCardInfo[]; emptyRecvCardInfoArray: NodeRecord[] };
  /**
   * An undefined payload makes the rest parameter of the bus's emit an empty tuple: the event is
   * raised with its name alone, and passing a second argument does not compile.
   */
  onClearSelection: undefined;
  /**
   * Unlike the undefined payloads, a literal true has to be passed explicitly when the event is
   * raised.
   */
  onSelectNodeMoveStart: true;
  onSelectNodeMoveEnd: true;
  onSelectNodesMoving: { x: number; y: number; width: number; height: number };
  /**
   * Typed by the None member alone, not by the whole of GlobalBlocking.
   */
  onBlockingStatusChange: typeof GlobalBlocking.None;
  onUndoRedoStatus: { canUndo: boolean; canRedo: boolean };
  onContextMenuOpen: unknown;
  onContextMenuHide: undefined;
  onBackgroundContextMenu: { key: string; value: unknown };
  onColorPickConfirm: unknown;
  onSwiftLayoutMouseDown: undefined;
  onSwiftLayoutQuickType: '';
  okSwiftLayout: undefined;
  onCloseSwiftLayout: undefined;
  onFixMouseMoveChanged: { x: number; y: number; canvasID: number; deviceSn: string; mouseInScreen: boolean };
  onFixHoverBorderChanged: unknown[];
  onFixSelectionBorderChanged: unknown[];
  /** The fix view's module menu: copy the picked module's coefficients, paste them onto the picked modules. */
  onFixModuleCopy: unknown[];
  onFixModulePaste: unknown[];
  // View modes.
  onCorrectSelectionChanged: NodeRecord[];
  onMonitorSelectionChanged: NodeRecord[];
  onCorrectMouseMoveChanged: NodeRecord & { x: number; y: number; mouseInScreen: boolean };
  /**
   * Null is a real payload here and must be passed; leaving the argument out does not compile.
   */
  onCorrectHoverChanged: NodeRecord | null;
  onSingleClicked: NodeRecord;
  onInitialLayoutCompleted: true;
}

/**
 * A key added to the map joins this union at once, and the satisfies clause below then fails to
 * compile until the new event is given a mode.
 */
export type TopologyEditorEvent = keyof TopologyEditorEventMap;

/** The event names and the modes that raise them; the bridge subscribes to each. */
export const topologyEditorEvents = {
  onRecvCardAdded: 'edit',
  onRecvCardDelete: 'edit',
  onEmptyRecvCardDelete: 'edit',
  onRecvCardCombine: 'edit',
  onRecvCardUnCombine: 'edit',
  onRecvCardAddCombine: 'edit',
  onRecvCardUnAddCombine: 'edit',
  onRecvCardSwappedPlaces: 'edit',
  onRecvCardBlackScreen: 'edit',
  onRecvCardFreeze: 'edit',
  onCanvasDelete: 'edit',
  onCanvasMoving: 'edit',
  onCanvasSelectionChanged: 'edit',
  onRecvCardSelectionChanged: 'edit',
  onClearSelection: 'edit',
  onSelectNodeMoveStart: 'edit',
  onSelectNodeMoveEnd: 'edit',
  onSelectNodesMoving: 'edit',
  onBlockingStatusChange: 'edit',
  onUndoRedoStatus: 'edit',
  onContextMenuOpen: 'edit',
  onContextMenuHide: 'edit',
  onBackgroundContextMenu: 'edit',
  onColorPickConfirm: 'edit',
  onSwiftLayoutMouseDown: 'edit',
  onSwiftLayoutQuickType: 'edit',
  okSwiftLayout: 'edit',
  onCloseSwiftLayout: 'edit',
  onFixMouseMoveChanged: 'edit',
  onFixHoverBorderChanged: 'edit',
  onFixSelectionBorderChanged: 'edit',
  onFixModuleCopy: 'edit',
  onFixModulePaste: 'edit',
  onCorrectSelectionChanged: 'view',
  onMonitorSelectionChanged: 'view',
  onCorrectMouseMoveChanged: 'view',
  onCorrectHoverChanged: 'view',
  onSingleClicked: 'view',
  onInitialLayoutCompleted: 'view',
} as const satisfies Record<TopologyEditorEvent, 'edit' | 'view'>;

/** The host's handlers, by event name; the combine handler answers the created group. */
export type TopologyEditorHandlers = {
  /**
   * Each handler is optional, so a host implements just the events it needs. For an event without
   * payload the parameter is undefined, and a function taking no parameters fits.
   */
  [K in Exclude<TopologyEditorEvent, 'onRecvCardCombine'>]?: (payload: TopologyEditorEventMap[K]) => unknown;
} & {
  /**
   * The answer may come directly or as a promise, so whoever calls this has to await it; undefined
   * stands for a refusal.
   */
  onRecvCardCombine?: (
    value: CombineRequest['value'],
  ) => CombinedGroup | undefined | Promise<CombinedGroup | undefined>;
};
