/*
 * Defines the records behind the diagram's nodes and the factories that give them complete default
 * values. Device data enters as screen, card and group records; `screenNodeOf` and the group and
 * sub-screen factories turn such data into nodes, deriving the keys from serial numbers and ids.
 * Nodes are tied together by these keys, with `group` naming the containing node, and some also
 * hold direct references such as `belongScreen`. Most factories spread the caller's fields last,
 * so these win over the defaults. No factory adds its result to a diagram or a map; that is left
 * to the caller.
 */
import { DetailLevel, NodeCategory, NodeType } from './topologyEnums';
import {
  cabinetGroupKey,
  layerNodeKey,
  screenNodeKey,
  subScreenContentKey,
  subScreenNameKey,
  TEMP_SELECTION_GROUP_KEY,
} from './topologyKeys';

export interface EditorPoint {
  x: number;
  y: number;
}

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Stroke of a cabinet group that has no colour of its own. */
export const DEFAULT_GROUP_COLOR = '#2969ff';

/** What every node carries beside its own record. */
export interface NodeDataBase {
  key: string;
  type: NodeType;
  category?: string;
  group?: string;
  loc?: EditorPoint;
  width?: number;
  height?: number;
  /**
   * Lets a node carry extra fields. The cost is that a misspelt field name still compiles when
   * read and merely has the type `unknown`.
   */
  [field: string]: unknown;
}

export interface RecvCardUserObj {
  isOnline: number;
  isBlank: boolean;
  isFree: boolean;
  testPattern: number;
}

/** One receiving card as the editor keeps it. */
export interface RecvCardInfo {
  x: number;
  y: number;
  w: number;
  h: number;
  screenIndex: number;
  portIndex: number;
  /** Place in the port's chain; -1: in no chain. */
  index: number;
  key: string;
  userObj: RecvCardUserObj;
  subScreenId?: number;
  deviceSn: string;
  modelId: string;
  borderType: number;
  selectedBorder: unknown[];
  modules: unknown[];
  cabinetId: string;
  moduleX: number;
  moduleY: number;
  angle: number;
}

export function newRecvCardInfo(fields: Partial<RecvCardInfo> = {}): RecvCardInfo {
  // The spread is shallow and comes last: a given `userObj` replaces the whole default object, so
  // it must be complete. A field passed explicitly as undefined also overwrites its default.
  return {
    x: 0,
    y: 0,
    w: 0,
    h: 0,
    screenIndex: 0,
    portIndex: 0,
    index: -1,
    key: '',
    userObj: { isOnline: 1, isBlank: false, isFree: false, testPattern: 0 },
    subScreenId: undefined,
    deviceSn: '',
    modelId: '',
    borderType: -1,
    selectedBorder: [],
    modules: [],
    cabinetId: '',
    moduleX: 0,
    moduleY: 0,
    angle: 0,
    ...fields,
  };
}

export interface ScreenNodeData extends NodeDataBase {
  size: string;
  sourceName: string;
  name: string;
  backgroundImg: string;
  defaultBackgroundImg: string;
  mac: string;
  hasCabinet: boolean;
  hasSource: boolean;
  movable: boolean;
  zOrder: number;
  hasChildSelected: boolean;
  index: number | undefined;
  /**
   * Starts as NaN, because 0 could be a real canvas id. NaN is not equal to itself, so test for it
   * with `Number.isNaN`, not with `===`.
   */
  canvasId: number;
  deletable: boolean;
  themeColor: string;
  timer: unknown;
  videoCropInfo: CropRect;
  videoKey: string;
}

export function newScreenNodeData(fields: Partial<ScreenNodeData> = {}): ScreenNodeData {
  // `zOrder` starts at -1, the value that marks an unplaced canvas in a screen record, yet a node
  // is still built here. The check for placement belongs to `screenNodeOf`.
  return {
    key: '',
    type: NodeType.Screen,
    size: '',
    sourceName: '',
    name: '',
    backgroundImg: '',
    defaultBackgroundImg: '',
    mac: '',
    hasCabinet: false,
    hasSource: true,
    movable: false,
    zOrder: -1,
    hasChildSelected: false,
    index: undefined,
    canvasId: Number.NaN,
    deletable: false,
    themeColor: '',
    timer: undefined,
    videoCropInfo: { x: 0, y: 0, width: 0, height: 0 },
    videoKey: '',
    ...fields,
  };
}

export interface ScreenNameNodeData extends NodeDataBase {
  screenIndex: number | undefined;
  screenKey: string;
  name: string;
  keepSizeParts: string[];
  deletable: boolean;
  movable: boolean;
  themeColor: string;
  isPositioning: boolean;
  snapByFirstChild: boolean;
}

export function newScreenNameNodeData(fields: Partial<ScreenNameNodeData> = {}): ScreenNameNodeData {
  // `keepSizeParts` is a new array on each call, so adding a part name to one node does not affect
  // the others.
  return {
    key: '',
    type: NodeType.ScreenName,
    screenIndex: undefined,
    screenKey: '',
    name: '',
    keepSizeParts: ['screenName'],
    deletable: false,
    movable: false,
    themeColor: '',
    isPositioning: false,
    snapByFirstChild: true,
    ...fields,
  };
}

export interface RecvCardNodeData extends NodeDataBase {
  index: number;
  prevDataKey: string;
  nextDataKey: string;
  screenIndex: number;
  portIndex: number;
  x: number;
  y: number;
  recvCardInfo: RecvCardInfo | undefined;
  nodeMode: string;
  /**
   * Required here although optional in the base: it holds the key of the screen node the card lies
   * on, such as "screenSN&3", from which the screen record can be found.
   */
  group: string;
  scaleLevel: DetailLevel;
  /**
   * This is an object reference beside the key in `group`. Nothing here keeps the two in step, so
   * code that moves a card to another screen must set both.
   */
  belongScreen: ScreenNodeData;
  belongSubScreenId: number | undefined;
  overlappingNodeKeys: Set<string>;
  selectedBorder: unknown[];
  angle: number;
  isBlank?: boolean;
  isFree?: boolean;
  testPattern?: number;
  isOnline?: number;
  deviceSn?: string;
}

export function recvCardNodeDefaults(fields: Partial<RecvCardNodeData> = {}): RecvCardNodeData {
  // `belongScreen` defaults to a blank screen node with an empty key, so its presence does not
  // prove that the card is on a screen. `recvCardInfo` does start undefined and must be checked
  // before use.
  return {
    key: '',
    type: NodeType.RecvCard,
    index: 0,
    prevDataKey: '',
    nextDataKey: '',
    screenIndex: 0,
    portIndex: 0,
    x: 0,
    y: 0,
    recvCardInfo: undefined,
    nodeMode: NodeCategory.box,
    group: '',
    scaleLevel: DetailLevel.Level4,
    belongScreen: newScreenNodeData(),
    belongSubScreenId: undefined,
    overlappingNodeKeys: new Set(),
    selectedBorder: [],
    angle: 0,
    ...fields,
  };
}

export interface VirtualRecvCardData extends NodeDataBase {
  x: number;
  y: number;
  width: number;
  height: number;
  rows: number;
  cols: number;
  angle: number;
  loc: EditorPoint;
  visible: boolean;
  nodeMode: string;
  category: string;
  prevDataKey: string;
  nextDataKey: string;
  group: string;
  portIndex: number | undefined;
  mac: string;
  belongScreen: ScreenNodeData;
  belongSubScreenId: number | undefined;
}

/** A virtual box; `empty` makes it an empty box (a placeholder no card is bound to). */
export function newVirtualRecvCardData(fields: Partial<VirtualRecvCardData> = {}, empty = false): VirtualRecvCardData {
  // The `empty` flag changes `type` alone; `nodeMode` is `emptyBox` in both cases. `category`
  // starts empty, and since templates are chosen by it, the caller has to supply it along with the
  // key. A `type` among the given fields wins over the flag.
  return {
    key: '',
    type: empty ? NodeType.EmptyRecvCard : NodeType.VirtualRecvCard,
    x: 0,
    y: 0,
    width: 0,
    height: 0,
    rows: 0,
    cols: 0,
    angle: 0,
    loc: { x: 0, y: 0 },
    visible: true,
    nodeMode: NodeCategory.emptyBox,
    category: '',
    prevDataKey: '',
    nextDataKey: '',
    group: '',
    portIndex: undefined,
    mac: '',
    belongScreen: newScreenNodeData(),
    belongSubScreenId: undefined,
    ...fields,
  };
}

export interface FixModuleNodeData extends NodeDataBase {
  x: number;
  y: number;
  width: number;
  height: number;
  loc: EditorPoint;
  nodeMode: string;
  portIndex: number;
  deviceSn: string;
  index: number;
  selectedBorder: unknown[];
  /** The module's own id in its cabinet (the key joins the cabinet's). */
  moduleId?: string | number;
  recvCardInfo: RecvCardInfo | undefined;
  /**
   * The card that holds the module. It brings its own `belongScreen`, separate from the one on the
   * module itself.
   */
  belongReceiveCard: RecvCardNodeData;
  belongScreen: ScreenNodeData;
  belongSubScreenId: number | undefined;
}

export function newFixModuleNodeData(fields: Partial<FixModuleNodeData> = {}): FixModuleNodeData {
  // With no fields given, the module's `belongScreen` and that of its default card are two
  // different blank nodes. Pass both references when they must point to the same screen. Note that
  // `category` is `fixModule` while `nodeMode` is `box`, so the two cannot stand in for each
  // other.
  return {
    key: '',
    type: NodeType.Module,
    x: 0,
    y: 0,
    width: 0,
    height: 0,
    loc: { x: 0, y: 0 },
    nodeMode: NodeCategory.box,
    category: NodeCategory.fixModule,
    portIndex: 0,
    deviceSn: '',
    index: 0,
    selectedBorder: [],
    recvCardInfo: undefined,
    belongReceiveCard: recvCardNodeDefaults(),
    belongScreen: newScreenNodeData(),
    belongSubScreenId: undefined,
    ...fields,
  };
}

export interface FastConfigGroupData extends NodeDataBase {
  index: number;
  angle: number;
  x: number;
  y: number;
  group: string;
  deviceSn: string;
  canvasId: number;
  belongScreen: ScreenNodeData | undefined;
  direction: string;
  source: string;
  isFirst: boolean;
  isDragging: boolean;
}

export function newFastConfigGroupData(fields: Partial<FastConfigGroupData> = {}): FastConfigGroupData {
  // `index` and `canvasId` start as NaN and `belongScreen` as undefined, so an unset group cannot
  // be mistaken for the one at index 0 or on canvas 0.
  return {
    key: '',
    type: NodeType.FastConfigGroup,
    index: Number.NaN,
    angle: 0,
    category: NodeCategory.fastConfigGroup,
    x: 0,
    y: 0,
    group: '',
    deviceSn: '',
    canvasId: Number.NaN,
    belongScreen: undefined,
    direction: '',
    source: '',
    isFirst: false,
    isDragging: false,
    ...fields,
  };
}

export interface RecvCardGroupData extends NodeDataBase {
  index: number;
  name: string;
  angle: number;
  color: string;
  groupId: string;
  canvasId: number;
  isGroup: true;
  x: number;
  y: number;
  scale: number;
  group: string;
  deviceSn: string;
  memberKeys: string[];
  belongScreen: ScreenNodeData | undefined;
  nodeMode: string;
  belongSubScreenId: number | undefined;
}

/** A group record as the devices and the LED store give it. */
export interface CabinetGroupSource {
  deviceSn: string;
  groupId: string;
  name?: string;
  canvasId?: number;
  color?: string | { R: number; G: number; B: number };
  angle?: number;
  group?: string;
}

/**
 * Gives one colour channel as exactly two hex digits: not-a-number becomes 0, fractions are cut
 * and the range is held to 0 to 255. So 300 gives "ff", -5 gives "00" and 7.9 gives "07"; without
 * the padding the last would shorten the colour text.
 */
const hex = (value: number) =>
  Math.max(0, Math.min(255, Math.floor(Number(value) || 0)))
    .toString(16)
    .padStart(2, '0');

/** A group colour as the group nodes draw it: a text is kept, {R, G, B} becomes "#rrggbb". */
export function groupColorText(color: CabinetGroupSource['color']): string {
  // The text is not checked or converted, so forms such as "rgba(1, 2, 3, 0.5)" keep their
  // transparency.
  if (typeof color === 'string') return color;
  if (!color) return DEFAULT_GROUP_COLOR;
  // For example {R: 41, G: 105, B: 255} becomes "29", "69" and "ff", joined as "#2969ff".
  return `#${hex(color.R)}${hex(color.G)}${hex(color.B)}`;
}

/**
 * Builds a group node in two steps: defaults for the category, then the source's values over them.
 * `category` is kept as given, while `nodeMode` is `boxGroup` for all categories.
 */
export function newRecvCardGroupData(category: NodeCategory, source?: CabinetGroupSource): RecvCardGroupData {
  const data: RecvCardGroupData = {
    key: category === NodeCategory.tempSelectionGroup ? TEMP_SELECTION_GROUP_KEY : '',
    type: NodeType.RecvCardGroup,
    index: 0,
    name: '',
    angle: 0,
    color: DEFAULT_GROUP_COLOR,
    groupId: '',
    canvasId: Number.NaN,
    isGroup: true,
    category,
    x: 0,
    y: 0,
    scale: 1,
    group: '',
    deviceSn: '',
    memberKeys: [],
    belongScreen: undefined,
    nodeMode: NodeCategory.boxGroup,
    belongSubScreenId: undefined,
  };
  // Without a source only the temporary selection group gets a key; for other categories the key
  // stays empty and the caller must set it.
  if (!source) return data;
  // The source's values come after the defaults and so replace them, the key included: a temporary
  // group given a source takes "SN&G7" in place of its fixed key. `??` lets a canvas id or angle
  // of 0 through and falls back only on null or undefined. Members, position and `belongScreen`
  // are not in the source and keep their defaults.
  return {
    ...data,
    key: cabinetGroupKey(source.deviceSn, source.groupId),
    name: source.name ?? '',
    groupId: source.groupId,
    canvasId: source.canvasId ?? Number.NaN,
    angle: source.angle ?? 0,
    deviceSn: source.deviceSn,
    color: groupColorText(source.color),
    group: source.group ?? '',
  };
}

export interface SubScreenNodeData extends NodeDataBase {
  subScreenId: number;
  deviceSn: string;
  canvasId: number;
  group: string;
  belongScreen: ScreenNodeData | undefined;
  belongSubScreenName: SubScreenNameNodeData | undefined;
  isSelected: boolean;
  nodeMode: string;
  isGroup: true;
}

/**
 * Builds the inner node of a sub-screen. Containment runs from the screen node to the name node to
 * this one, each naming its container by key in `group`.
 */
export function newSubScreenNodeData(source: {
  subScreenId: number;
  deviceSn: string;
  canvasId: number;
  belongScreen?: ScreenNodeData;
  isSelected?: boolean;
  belongSubScreenName?: SubScreenNameNodeData;
}): SubScreenNodeData {
  // Key and group derive from the same id and serial number: 5 on "SN" gives the key
  // "subScreen&SN&5" inside "subScreenName&SN&5". The name node must be made from the same pair or
  // the group will match nothing. `belongSubScreenName` is stored as passed, without comparison
  // with that key.
  return {
    key: subScreenContentKey(source.subScreenId, source.deviceSn),
    type: NodeType.SubScreenNode,
    subScreenId: source.subScreenId,
    deviceSn: source.deviceSn,
    canvasId: source.canvasId,
    group: subScreenNameKey(source.subScreenId, source.deviceSn),
    belongScreen: source.belongScreen,
    belongSubScreenName: source.belongSubScreenName,
    isSelected: source.isSelected ?? false,
    category: NodeCategory.subScreenGroup,
    nodeMode: NodeCategory.subScreenGroup,
    isGroup: true,
  };
}

export interface SubScreenNameNodeData extends NodeDataBase {
  isGroup: true;
  group: string;
  subScreenId: number;
  name: string;
  deviceSn: string;
  canvasId: number;
  subScreenKey: string;
  belongScreen: ScreenNodeData | undefined;
  snapByFirstChild: boolean;
  loc: EditorPoint;
}

export function newSubScreenNameNodeData(source: {
  subScreenId: number;
  name: string;
  deviceSn: string;
  canvasId: number;
  subScreenKey: string;
  belongScreen?: ScreenNodeData;
  loc?: EditorPoint;
}): SubScreenNameNodeData {
  // `group` is read from the screen node once, at creation. Without a screen it is empty, and
  // setting `belongScreen` later does not fill it in.
  return {
    key: subScreenNameKey(source.subScreenId, source.deviceSn),
    type: NodeType.SubScreenName,
    category: NodeCategory.subScreenNameGroup,
    isGroup: true,
    group: source.belongScreen?.key ?? '',
    subScreenId: source.subScreenId,
    name: source.name,
    deviceSn: source.deviceSn,
    canvasId: source.canvasId,
    subScreenKey: source.subScreenKey,
    belongScreen: source.belongScreen,
    snapByFirstChild: true,
    loc: source.loc ?? { x: 0, y: 0 },
  };
}

export interface LayerNodeData extends NodeDataBase {
  loc: EditorPoint;
  width: number;
  height: number;
  id: number;
  deviceSn: string;
  name: string;
  videoKey: string;
  vWidth: number;
  hWidth: number;
  borderEnable: boolean;
  haveSignal: boolean;
  zOrder: number;
  borderColor: unknown;
  crop: CropRect;
}

/**
 * Takes no override fields, unlike most factories here: the caller sets position, size, signal
 * state and crop on the returned node, which starts with zero size.
 */
export function newLayerNodeData(sn: string, layerId: number): LayerNodeData {
  return {
    key: layerNodeKey(sn, layerId),
    type: NodeType.LayerNode,
    loc: { x: 0, y: 0 },
    width: 0,
    height: 0,
    id: layerId,
    deviceSn: sn,
    name: '',
    category: NodeCategory.layerNode,
    videoKey: '',
    vWidth: 0,
    hWidth: 0,
    borderEnable: false,
    haveSignal: false,
    zOrder: -1,
    borderColor: undefined,
    crop: { x: 0, y: 0, width: 0, height: 0 },
  };
}

/** One screen: one canvas of one device. */
export interface TopologyScreenInfo {
  x: number;
  y: number;
  w: number;
  h: number;
  index: number;
  /** -1: the canvas is not placed; no screen node and no stored empty boxes for it. */
  zOrder: number;
  deletable: boolean;
  movable: boolean;
  /**
   * `receiveInfoMap` is an array despite its name, so it is walked or indexed by position, not
   * looked up by a card's key.
   */
  portMap: Map<number, { receiveInfoMap: RecvCardInfo[] }>;
  name: string;
  backgroundImg: string;
  defaultBackgroundImg: string;
  isPositioning: boolean;
  themeColor: string;
  deviceSn: string;
  mac: string;
  canvasId: number;
  isOnline: number;
  videoCropInfo: CropRect;
  videoKey: string;
  subScreenMap: Map<number, { subScreenId: number; [field: string]: unknown }>;
}

export function newTopologyScreenInfo(fields: Partial<TopologyScreenInfo> = {}): TopologyScreenInfo {
  // A record made without fields is unplaced and has NaN as its canvas id. Give the id and serial
  // number before deriving a key, since "SN" with NaN would read "SN&NaN".
  return {
    x: 0,
    y: 0,
    w: 0,
    h: 0,
    index: 0,
    zOrder: -1,
    deletable: false,
    movable: false,
    portMap: new Map(),
    name: '',
    backgroundImg: '',
    defaultBackgroundImg: '',
    isPositioning: false,
    themeColor: '',
    deviceSn: '',
    mac: '',
    canvasId: Number.NaN,
    isOnline: 1,
    videoCropInfo: { x: 0, y: 0, width: 0, height: 0 },
    videoKey: '',
    subScreenMap: new Map(),
    ...fields,
  };
}

/** The screen node of a screen record; none while the canvas is not placed. */
export function screenNodeOf(info: TopologyScreenInfo): ScreenNodeData | undefined {
  // Compares with -1 exactly, because 0 is a valid order. Callers must be ready for undefined and
  // skip such a screen.
  if (info.zOrder === -1) return undefined;
  // The node is a snapshot, so later changes to the record do not reach it. The serial number
  // survives only inside the key, and ports, sub-screens and online state are not carried over.
  // `hasCabinet` and `hasSource` keep their defaults of false and true, whatever the record holds.
  // The crop is copied so that editing it on the node leaves the record's own rectangle alone.
  return newScreenNodeData({
    key: screenNodeKey(info.deviceSn, info.canvasId),
    category: NodeCategory.screen,
    loc: { x: info.x, y: info.y },
    width: info.w,
    height: info.h,
    name: info.name,
    backgroundImg: info.backgroundImg,
    defaultBackgroundImg: info.defaultBackgroundImg,
    mac: info.mac,
    movable: info.movable,
    deletable: info.deletable,
    zOrder: info.zOrder,
    index: info.index,
    canvasId: info.canvasId,
    themeColor: info.themeColor,
    videoCropInfo: { ...info.videoCropInfo },
    videoKey: info.videoKey,
  });
}
