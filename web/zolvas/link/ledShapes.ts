// Records of LED screens and cabinets as the service answers and the devices report them,
// shared by the pages and the stand-in.

export interface LedPoint {
  x: number;
  y: number;
}

export interface CabinetTopologyEntry {
  cabinetID: string;
  /** Relative to the canvas; both coordinates negative: not placed. */
  cabinetPosition: LedPoint;
  /** Unrotated size. */
  cabinetSize?: { width: number; height: number };
  angle?: 0 | 90 | 180 | 270;
  /** Empty text for none. */
  groupID?: string;
  index?: number;
  [field: string]: unknown;
}

export interface LedCabinetRect {
  canvasId: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LedCanvasInfo {
  canvasID: number;
  canvasPosition: LedPoint;
  canvasSize: { canvasWidth: number; canvasHeight: number; isCustomResolution: 0 | 1; maxFrameRate?: number };
  topologyList: CabinetTopologyEntry[];
  cabinetGroupList: unknown[];
  /** -1: the canvas is not placed. */
  zOrder: number;
  isOnline?: number;
  realCabinetRect: LedCabinetRect;
  correctCabinetRect?: { width: number; height: number };
  [field: string]: unknown;
}

/** One screen's part on one device; a screen on several devices gives one record per device. */
export interface LedScreenRecord {
  sn: string;
  guid: string;
  screenId: number;
  canvasInfoList: LedCanvasInfo[];
  [field: string]: unknown;
}

export interface LedColor {
  R: number;
  G: number;
  B: number;
}

/** A group as a device holds it. */
export interface CabinetGroupInfo {
  groupId: string;
  name: string;
  color: LedColor | string;
  angle: number;
  canvasId: number;
  cabinetIds?: string[];
  [field: string]: unknown;
}

/** A group as the pages keep it: tagged with the device that holds it. */
export interface CabinetGroupEntry extends CabinetGroupInfo {
  deviceSn: string;
}

/** Values the cabinet state report and the service's busy message carry. */
export const TopologyBlockState = { free: 'free', busy: 'busy' } as const;
export type TopologyBlockState = (typeof TopologyBlockState)[keyof typeof TopologyBlockState];

/** Cabinet display modes. */
export const CabinetDisplayMode = { normal: 0, blackScreen: 1, frozen: 2 } as const;
export type CabinetDisplayMode = (typeof CabinetDisplayMode)[keyof typeof CabinetDisplayMode];

export interface CabinetTargetEntry {
  sn: string;
  cabinetIDs: string[];
  netportIDs?: number[];
  canvasIDs?: number[];
}

/** The selector every cabinet command names its cabinets with; an empty `list` names none. */
export interface CabinetTargetList {
  guidList: string[];
  list: CabinetTargetEntry[];
}

export interface QuickTopologyTargetEntry {
  sn: string;
  canvasIDs: number[];
  netPortIDs: number[];
  cabinetIDs: string[];
}

export interface CabinetPlacementRecord {
  cabinetID: string;
  guid: string;
  canvasId: number;
  cabinetPosition: LedPoint;
  cabinetSize: { width: number; height: number };
  viewId: number;
}

export interface CabinetGroupRecord {
  cabinetIds: string[];
  groupId: string;
  name: string;
  color: LedColor;
  angle: number;
  guid: string;
  canvasID: number;
}

export interface CabinetGroupCreateBody {
  cabinetIds: string[];
  prefixName: string;
  guid: string;
  canvasID: number;
  name: string;
  groupId?: string;
}

export interface NetportBackupRecord {
  sn: string;
  screenGuid: string;
  data: {
    slotId: number;
    backupType: number;
    backupObj: 1;
    netportIds: Array<{ masterNetportId: number; backupNetportId: number }>;
  };
}

/** New cabinet positions on one device's canvases. */
export interface ScreenTopologyUpdateBody {
  guid: string;
  list: Array<{
    sn: string;
    canvasID: number;
    topologyList: Array<Pick<CabinetTopologyEntry, 'cabinetID' | 'cabinetPosition'>>;
  }>;
}

/** Which cabinets, canvases or screens lose their topology. */
export interface ScreenTopologyDeleteBody {
  guidList?: string[];
  list?: Array<{ sn: string; cabinetIDs?: string[]; canvasIDs?: number[] }>;
}

export interface CabinetRotationBody extends CabinetTargetList {
  guid: string;
  angle: 0 | 90 | 180 | 270;
}

export interface CabinetTestPatternBody extends CabinetTargetList {
  testPattern: { type: number; [field: string]: unknown };
}

export interface CanvasPlacementEntry {
  sn: string;
  canvasInfo: Array<{
    canvasID: number;
    canvasPosition: LedPoint;
    canvasSize: { canvasWidth: number; canvasHeight: number; isCustomResolution: 0 | 1 };
  }>;
}

export interface CanvasMappingBody {
  guid: string;
  enable: 0 | 1;
  list?: Array<{ sn: string; canvasIDs: number[] }>;
}

export interface ScreenTopologySendBody {
  guid: string;
  canvasInfoList: Array<Pick<LedCanvasInfo, 'canvasID' | 'topologyList'>>;
}

/** One output of an LED sender: the canvas one of its cards drives (store key `canvasList`). */
export interface LedOutputRecord {
  canvasID: number;
  slotID: number;
  canvasSize: LedCanvasInfo['canvasSize'];
  isOnline: number;
  /** 1 while the configured cabinets overload the output. */
  state: number;
  /** Flags, `usedCabinetRectStateOver` among them. */
  canvasStatus: unknown;
  canvasMapping: number;
  netportBackup: { backupType: number; enableType: number; netportIds: unknown[] };
  [field: string]: unknown;
}

/** A sub-screen of an LED screen on one device (store key `subScreenList`). */
export interface SubScreenRecord {
  id: number;
  general: { name: string };
  cabinetInfo: Array<{ cabinetID: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

// Report bodies.
/** Cabinets placed, moved or chained again: each listed cabinet's entry as the device now holds it. */
export interface LedTopologyReport {
  guid: string;
  list: Array<{ canvasID: number; topologyList: CabinetTopologyEntry[] }>;
}

/** Only the first non-empty selector counts, in this order. */
export interface LedTopologyDeleteReport {
  cabinetIDs?: string[];
  canvasIDs?: number[];
  guidList?: string[];
}

export interface LedCabinetSwapReport {
  guid: string;
  list: Array<{ canvasID: number; cabinetID: string; cabinetPosition: LedPoint }>;
}

export type LedCanvasSizeReport = Array<{
  guid?: string;
  canvasID: number;
  canvasPosition: LedPoint;
  canvasSize: LedCanvasInfo['canvasSize'];
}>;

export interface LedCabinetRectReport {
  guid: string;
  list: LedCabinetRect[];
}

/** One rotation per angle: the cabinets turned and the groups that turned with them. */
export type LedCabinetRotationReport = Array<{ angle: 0 | 90 | 180 | 270; cabinetIDs: string[]; groupIds: string[] }>;

export interface LedCabinetGroupCreateReport {
  guid: string;
  canvasId: number;
  cabinetIds: string[];
  groupId: string;
  name: string;
  color: LedColor;
  angle: number;
}

export type LedCabinetGroupDissolveReport = Array<{ guid: string; canvasId: number; groupId: string }>;

export type LedCabinetGroupUpdateReport = Array<{
  guid: string;
  canvasID: number;
  groupId: string;
  cabinetIds: string[];
  name: string;
  color: LedColor;
  angle: number;
}>;

export interface LedCabinetGroupRemoveReport {
  guid: string;
  canvasID: number;
  cabinetIds: string[];
}

export type LedScreenLockReport = Array<{ guid: string; lockState: number }>;

export interface LedCanvasAddReport {
  canvasInfos: Array<{
    guid: string;
    canvasID: number;
    canvasPosition: LedPoint;
    canvasSize: LedCanvasInfo['canvasSize'];
    zOrder: number;
  }>;
}

export interface LedCanvasDeleteReport {
  canvasIDs: number[];
}

/** Output states of the device's canvases (`canvasList` records), only the members that changed beside the id. */
export interface LedCanvasStateReport {
  list: Array<{ canvasID: number; [field: string]: unknown }>;
}

export interface LedCanvasOverloadReport {
  list: Array<{ canvasId: number; canvasStatus: unknown }>;
}

export interface LedCabinetAttrReport {
  cabinetIDs: string[];
  [field: string]: unknown;
}
