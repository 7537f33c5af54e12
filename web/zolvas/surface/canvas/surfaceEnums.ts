// Enumerations shared by the editing surface, the output-mapping canvas and a few attribute
// panels. The numbers travel in requests and reports: never renumber a member.

export enum ScreenType {
  null = 0,
  normal = 2,
  AUX = 4,
  MVR = 8,
  reflect = 16,
  LED = 32,
  superScreen = 33,
}

export enum SceneType {
  null = 1,
  PGM = 2,
  PVW = 4,
}

/** Shifts the window of visible screens one screen to the left or the right. */
export enum PageDirection {
  left = 0,
  right = 1,
}

export { SwitchState } from '../../devices';

export enum LedViewMode {
  cabinet = 1,
  video = 2,
  all = 3,
}

export enum LayoutPreset {
  layout_1x1 = 1,
  layout_1x2 = 2,
  layout_1x4 = 3,
}

export enum SwitchKind {
  none = 0,
  take = 1,
  cut = 2,
  tbar = 3,
  keyFrame = 4,
}

export enum VpuCardState {
  pullOut = 0,
  online = 1,
  warning = 2,
  notSupported = 3,
  wrong = 4,
  versionMismatch = 5,
  abnormal = 6,
}

export enum ColorDepthCode {
  '8bit' = 8,
  '10bit' = 10,
  '12bit' = 12,
  '16bit' = 16,
  AUTO = 255,
}

export enum ResourceKind {
  interface = 0,
  cropSource = 1,
  splitSource = 2,
  groupSource = 3,
  internalSource = 4,
  picture = 5,
  screen = 6,
  layer = 7,
  preset = 8,
  groupPreset = 9,
}

/** Each value is also the message id the tab shows. */
export enum ScreenAttrTab {
  topology = 'attribute-topology',
  advancedSplicing = 'attribute-advanced-splicing',
  fix = 'common-nav-fix',
  adjust = 'common-nav-adjustScreen',
}

export enum SpliceMode {
  basic = 0,
  advanced = 1,
}

export enum OutputDragState {
  isNotDrag = 0,
  isFirstDrag = 1,
  isContinueDrag = 2,
}

/** Which eye a 3D source shows first; L unless the device says otherwise. */
export enum EyePriorityCode {
  R = 0,
  L = 1,
}
export const DEFAULT_EYE_PRIORITY = EyePriorityCode.L;

export enum TouchEventType {
  DEFAULT = 0,
  SINGLE_FINGER = 1,
  DOUBLE_FINGER = 2,
}

/** Direction of one pinch step: SMALL zooms out, LARGE zooms in. */
export enum TouchScaleType {
  DEFAULT = 0,
  SMALL = 1,
  LARGE = 2,
}
