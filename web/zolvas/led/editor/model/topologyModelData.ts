/*
 * Defines the editor's two state records and builds their starting values. The model data holds
 * what affects drawing and mode, with the background menu's options nested in it; the working
 * state holds maps, timers, locks and the selection. The factories return new objects, arrays and
 * maps on each call, so two editors can be changed independently. The card fields of the working
 * state come from the record factories.
 */
import {
  DisplayOptionKey,
  EditorMode,
  GlobalBlocking,
  ScreenConfigurationMethod,
  SeamSelectMode,
  ToggleView,
  ViewsMode,
} from './topologyEnums';
import {
  newRecvCardInfo,
  type RecvCardInfo,
  type RecvCardNodeData,
  recvCardNodeDefaults,
  type TopologyScreenInfo,
} from './topologyRecords';

/** The background menu's options. */
export interface TopologyDisplayOptions {
  'fit-select': boolean;
  'fit-screen': boolean;
  'one-one': boolean;
  grid: boolean;
  /**
   * Unlike its neighbours this is not a switch: it holds an option key naming what is snapped to,
   * and starts as "box-adsorption".
   */
  adsorptionObj: DisplayOptionKey;
  'display-topology': boolean;
  'display-state': boolean;
  'display-group-name': boolean;
  'display-overlap': boolean;
  'display-box-color': boolean;
  'display-config-size': boolean;
}

export function newTopologyDisplayOptions(): TopologyDisplayOptions {
  return {
    'fit-select': false,
    'fit-screen': true,
    'one-one': false,
    grid: false,
    adsorptionObj: DisplayOptionKey.boxAdsorption,
    'display-topology': true,
    'display-state': true,
    'display-group-name': true,
    'display-overlap': false,
    'display-box-color': true,
    'display-config-size': true,
  };
}

/** The model's shared data: what templates and operations read of the editor as a whole. */
export interface TopologyModelData {
  toggleView: ToggleView;
  views: ViewsMode;
  videoVisible: boolean;
  backgroundContextMenu: TopologyDisplayOptions;
  screenConfigurationMethod: ScreenConfigurationMethod;
  /**
   * Holds the editor's mode, despite the name; this is the kind of value `inModeGroup` tests.
   */
  screenType: EditorMode;
  /**
   * The starting mode, `CabinetSeamAll`, is 0, so a truthiness test would mistake a valid choice
   * for none.
   */
  borderSelectMode: SeamSelectMode;
  isModules: boolean;
  groupData: unknown[];
  screenMask: boolean;
  colormMagnifier: unknown;
  locale: string;
  localeMessages: Record<string, string>;
  currentSubScreenIDs: number[];
  /** The diagram scale, mirrored so labels and strokes keep their size on screen. */
  scale: number;
}

export function newTopologyModelData(): TopologyModelData {
  return {
    toggleView: ToggleView.FrontView,
    views: ViewsMode.All,
    videoVisible: false,
    backgroundContextMenu: newTopologyDisplayOptions(),
    screenConfigurationMethod: ScreenConfigurationMethod.None,
    screenType: EditorMode.normal,
    borderSelectMode: SeamSelectMode.CabinetSeamAll,
    isModules: false,
    groupData: [],
    screenMask: true,
    colormMagnifier: undefined,
    locale: '',
    localeMessages: {},
    currentSubScreenIDs: [],
    scale: 1,
  };
}

/** The editor's working state beside the model data. */
export interface ExtraModelData {
  tempSelectionGroup: unknown;
  /**
   * The values are sets, so adding the same key twice under one entry leaves it there once.
   */
  exceedScreenBoxs: Map<string, Set<string>>;
  overlap: Map<string, unknown>;
  videoMap: Map<string, unknown>;
  refresScreenTimer: number;
  isOnlineTimer: unknown[];
  tempRectangle: unknown;
  globalBlocking: GlobalBlocking;
  virtualBox: unknown;
  mac: string;
  configScreenIndex: number;
  configPortIndex: number;
  /**
   * Undefined and an empty map are different states; code that reads it must handle undefined
   * first.
   */
  emptyPosMap: Map<number, unknown> | undefined;
  dragMove: boolean;
  isInConfig: boolean;
  /**
   * Starts as a full default card with an empty `key`, not as undefined, so test the key to learn
   * whether a card is held.
   */
  nodeInfo: RecvCardNodeData;
  recvCardInfo: RecvCardInfo;
  swiftLayout: boolean;
  configDeviceSn: string;
  locked: boolean;
  moveLocked: boolean;
  selectedKeys: string[];
  /**
   * Keyed by `screenRecordKey`, for example "SN&3". A screen node's key has to lose its prefix
   * through `screenRecordKeyOfNode` before it is looked up here.
   */
  screenMap: Map<string, TopologyScreenInfo>;
  isInitialize: boolean;
  quickLinkData: { layoutType: unknown; startPosition: unknown } | undefined;
}

export function newExtraModelData(): ExtraModelData {
  return {
    tempSelectionGroup: undefined,
    exceedScreenBoxs: new Map(),
    overlap: new Map(),
    videoMap: new Map(),
    refresScreenTimer: 0,
    isOnlineTimer: [],
    tempRectangle: undefined,
    globalBlocking: GlobalBlocking.None,
    virtualBox: undefined,
    mac: '',
    configScreenIndex: 0,
    configPortIndex: 0,
    emptyPosMap: undefined,
    dragMove: false,
    isInConfig: false,
    nodeInfo: recvCardNodeDefaults(),
    recvCardInfo: newRecvCardInfo(),
    swiftLayout: false,
    configDeviceSn: '',
    locked: false,
    moveLocked: false,
    selectedKeys: [],
    screenMap: new Map(),
    isInitialize: false,
    quickLinkData: undefined,
  };
}
