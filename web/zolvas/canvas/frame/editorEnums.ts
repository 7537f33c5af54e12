// The engine's vocabulary. Numeric enums are two-way (value to name and name to value).

// Device models and layer sources are the device layer's own.
export { DeviceModelId, SourceType } from '../../devices';

/** Answers the engine pulls from the application; values are the handler names. */
export const WebGLEditorCallback = {
  ratioChange: 'onRatioChange',
  dragInputUp: 'onDragInputUp',
  dragInputStatus: 'onDragInputStatus',
  pointUpdate: 'onPointUpdate',
  fetchDeviceInfo: 'onFetchDeviceInfo',
  checkOsdOuterRangeLimit: 'onCheckOsdOuterRangeLimit',
  toast: 'onToast',
  getLayerSupportFollowCanvas: 'onLayerSupportFollowCanvas',
  checkScreenCanDrag: 'onCheckScreenCanDrag',
  isSupportKeyFrameByType: 'onSupportKeyFrameByType',
  getScreenDataByGuid: 'onGetScreenDataByGuid',
  getLayerSourceSupport: 'onGetLayerSourceSupport',
  getRealTime: 'onGetRealTime',
  loadFont: 'onLoadFont',
} as const;
export type WebGLEditorCallback = (typeof WebGLEditorCallback)[keyof typeof WebGLEditorCallback];

/** Events raised to the application; values are the handler names. */
export const WebGLEditorEvent = {
  toolbarEvent: 'onToolbarEvent',
  playerToolBarEvent: 'onPlayerToolBarEvent',
  savePreset: 'onLayerSavePreset',
  layerLock: 'onLayerLock',
  layerDelete: 'onLayerDelete',
  layerChange: 'onLayerChange',
  layerSelect: 'onLayerSelect',
  layerOneOnOne: 'onLayerOneOnOne',
  layerInterfaceFull: 'onLayerInterfaceFull',
  layerSerialClick: 'onLayerSerialClick',
  liveBKGLayerDelete: 'onLiveBKGLayerDelete',
  bkgLayerDelete: 'onBKGLayerDelete',
} as const;
export type WebGLEditorEvent = (typeof WebGLEditorEvent)[keyof typeof WebGLEditorEvent];

export const EditorActiveAction = {
  showTooltip: 'showTooltip',
  hideTooltip: 'hideTooltip',
  fullscreen: 'fullscreen',
  exitFullscreen: 'exitFullscreen',
  togglePGMEdit: 'togglePGMEdit',
} as const;
export type EditorActiveAction = (typeof EditorActiveAction)[keyof typeof EditorActiveAction];

export enum OnOffState {
  off = 0,
  on = 1,
}

export const DragDirection = { all: 'all', x: 'x', y: 'y' } as const;
export type DragDirection = (typeof DragDirection)[keyof typeof DragDirection];

export enum SelectionTargetType {
  layer = 0,
  osd = 1,
  bkg = 2,
  screen = 3,
}

export const EditorCustomEventType = {
  customCallBackEvent: 'customCallBackEvent',
  customActiveEvent: 'customActiveEvent',
} as const;
export type EditorCustomEventType = (typeof EditorCustomEventType)[keyof typeof EditorCustomEventType];

/** Ease names of key frames; see `easeOf` for what the tweening library runs for each. */
export const KeyFrameEase = {
  linear: 'linear',
  speedCurve: 'speedCurve',
  powerIn: 'power2.in',
  powerout: 'power2.out',
} as const;
export type KeyFrameEase = (typeof KeyFrameEase)[keyof typeof KeyFrameEase];

export enum DeviceWorkMode {
  photoelectricConversion = 1,
  controller = 2,
  switch = 4,
  splicerAndCtrl = 6,
  splicer = 8,
  controller2in1 = 10,
  player = 16,
  DecoderSeat = 32,
  ByPass = 64,
}

export enum AdsorptionMode {
  all = 0,
  grid = 1,
  layer = 2,
  none = 3,
}

export const EditorKind = {
  liveBKGEditor: 'liveBKGEditor',
  layerEditor: 'layerEditor',
  mvrEditor: 'mvrEditor',
} as const;
export type EditorKind = (typeof EditorKind)[keyof typeof EditorKind];

export const LocaleId = { zhCN: 'zh-CN', enUS: 'en-US', zhTW: 'zh-TW' } as const;
export type LocaleId = (typeof LocaleId)[keyof typeof LocaleId];

/** The scene of a view window: the application's scene values, which arrive with every screen. */
export enum EditorSceneType {
  PGM = 2,
  PVW = 4,
}

/** Screen types the engine tells apart, with the application's values. */
export enum EditorScreenType {
  normal = 2,
  AUX = 4,
  MVR = 8,
  LED = 32,
}

/** Phases of a drag gesture. */
export const DragEvent = { start: 'drag-start', move: 'move', moved: 'moved', end: 'drag-end' } as const;
export type DragEvent = (typeof DragEvent)[keyof typeof DragEvent];

/** What a source dragged in from the source list becomes. */
export const DragLayerType = {
  normalLayer: 'normalLayer',
  liveBKGLayer: 'liveBKGLayer',
  picBKGLayer: 'picBKGLayer',
  /** A layer preset card: it goes onto a layer, never onto free space. */
  layerPreset: 'layerPreset',
} as const;
export type DragLayerType = (typeof DragLayerType)[keyof typeof DragLayerType];
