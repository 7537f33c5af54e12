// The output-mapping canvas's constants and vocabularies, shared by its store, its views and
// the pages that drive it.

export const OUTPUT_CANVAS = Object.freeze({
  /** Canvas units; one unit is one screen pixel, the view scales it. */
  canvasSize: Object.freeze({ width: 500000, height: 500000 }),
  /** Positions are clamped to [-limit, limit − visible size]. */
  positionLimit: 500000,
  minScale: 0.001,
  /** A fit never zooms in beyond this. */
  fitScaleLimit: 0.14,
  emptyScreen: Object.freeze({ width: 3840, height: 2160 }),
  snapThreshold: 80,
  minOutputBox: Object.freeze({ width: 64, height: 64 }),
  minArea: Object.freeze({ width: 64, height: 64 }),
  areaColours: Object.freeze(['#BF7ED499', '#82C39899']),
  templateDelayMs: 100,
});

export const OUTPUT_EVENTS_CHANNEL = 'SCREEN_EVENTS';

export enum OutputEditorEvent {
  addInterface = 'addInterface',
  deleteInterface = 'deleteInterface',
  outputMoving = 'outputMoving',
  outputMoveEnd = 'outputMoveEnd',
  layout = 'layout',
  changeFusionData = 'changeFusionData',
  changeOverlapWidthInfo = 'changeOverlapWidthInfo',
  attrTypeChange = 'attrTypeChange',
  aoiChange = 'aoiChange',
  interfaceAlign = 'interfaceAlign',
  interfaceArrangment = 'interfaceArrangment',
  customLayout = 'customLayout',
  selectedList = 'selectedList',
  activeScreen = 'activeScreen',
  changeBasicOverLap = 'changeBasicOverLap',
  updateAttrFusionData = 'updateAttrFusionData',
  changeBasicGammaInfo = 'changeBasicGammaInfo',
}

export enum OutputAttrType {
  topology = 'attribute-topology',
  advancedSplicing = 'attribute-advanced-splicing',
}

/** Basic blending border selection; -1 is none. */
export const BORDER_MODES = Object.freeze({
  none: -1,
  outside: 0,
  cross: 1,
  top: 2,
  horizontal: 3,
  bottom: 4,
  left: 5,
  vertical: 6,
  right: 7,
});

export enum OutputDragMoveState {
  isNotDrag = 0,
  isFirstDrag = 1,
  isContinueDrag = 2,
}

export enum OutputSwitch {
  off = 0,
  on = 1,
}

export enum OutputFusionMode {
  basic = 0,
  advanced = 1,
}

export type OutputAlignKind = 'screen-align-left' | 'screen-align-right' | 'screen-align-top' | 'screen-align-bottom';
export type OutputArrangeKind = 'screen-arrangement-left' | 'screen-arrangement-top';
