// The names every toolbar of the editing page speaks: a tooltip message id, the handler name a
// control emits (the page routes by it) and the key the disabled and hidden lists hold. Every
// value is compared as an exact string.

export enum ToolbarTooltipId {
  shrink = 'top-toolbar-shrink',
  enlarge = 'top-toolbar-enlarge',
  fitSelected = 'top-toolbar-fit-select',
  fitScreen = 'top-toolbar-fit-screen',
  resetView = 'top-toolbar-reset-view',
  forward = 'top-toolbar-forward',
  backward = 'top-toolbar-backward',
  top = 'top-toolbar-top',
  bottom = 'top-toolbar-bottom',
  horPaving = 'top-toolbar-hor-paving',
  verticalPaving = 'top-toolbar-vertical-paving',
  fullScreen = 'top-toolbar-full-screen',
  alignLeft = 'top-toolbar-align-left',
  alignRight = 'top-toolbar-align-right',
  alignTop = 'top-toolbar-align-top',
  alignBottom = 'top-toolbar-align-bottom',
  alignHorCenter = 'top-toolbar-align-hor-center',
  alignVerticalCenter = 'top-toolbar-align-vertical-center',
  alignCenter = 'top-toolbar-align-center',
  copy = 'top-toolbar-copy',
  mirror = 'top-toolbar-mirror',
  delete = 'top-toolbar-delete',
  clear = 'top-toolbar-clear',
  /** Shown while the layer is locked; `unlocked` otherwise. */
  locked = 'top-toolbar-locked',
  unlocked = 'top-toolbar-unlocked',
  layout = 'edit-layer-layout',
  pointToPoint = 'top-toolbar-point-to-point',
  ipc = 'top-toolbar-ipc',
  fullCanvas = 'top-toolbar-full-canvas',
  remoteCtrl = 'top-toolbar-remote-control',
  followCanvas = 'top-toolbar-follow-canvas',
  swap = 'top-toolbar-swap',
  matchpgm = 'top-toolbar-match-pgm',
  cut = 'top-toolbar-cut',
  effect = 'top-toolbar-effect-function',
  effectTime = 'top-toolbar-effect-time',
  take = 'top-toolbar-take',
  tbarClick = 'top-toolbar-tbar-click',
  tbarProgress = 'top-toolbar-tbar-progress',
  ftb = 'top-toolbar-ftb',
  ftz = 'top-toolbar-ftz',
}

export enum ToolbarHandlerName {
  shrink = 'onShrink',
  enlarge = 'onEnlarge',
  fitSelected = 'onFitSelected',
  fitScreen = 'onFitScreen',
  resetView = 'onResetView',
  forward = 'onForward',
  backward = 'onBackward',
  top = 'onTop',
  bottom = 'onBottom',
  horPaving = 'onHorPaving',
  verticalPaving = 'onVerticalPaving',
  fullScreen = 'onFullScreen',
  /** All seven alignments: the parameter tells them apart. */
  align = 'onAlign',
  copy = 'onCopy',
  mirror = 'onMirror',
  clear = 'onClear',
  locked = 'onLock',
  layout = 'onLayerLayout',
  swap = 'onSwap',
  matchpgm = 'onScreenMatch',
  cut = 'onScreenCut',
  cutProgressEnd = 'onScreenCutProgressEnd',
  effect = 'onEffectChange',
  effectTime = 'onTimeChange',
  take = 'onScreenTake',
  tbarClick = 'onTBarStatus',
  tbarProgress = 'onScreenTBar',
  ftb = 'onScreenFtb',
  ftz = 'onScreenFrz',
  takeScreen = 'onTakeScreen',
  screenPreview = 'onScreenPreview',
  mode = 'onScreenModeChange',
  brightness = 'onScreenBrightnessChange',
  bkg = 'onBKGActiveChange',
  screenAudioSetting = 'onScreenAudioSetting',
}

export enum ToolbarKey {
  shrink = 'shrink',
  enlarge = 'enlarge',
  fitSelect = 'fit-select',
  fitScreen = 'fit-screen',
  resetView = 'resetView',
  oneToOne = 'one-one',
  cancel = 'cancel',
  redo = 'redo',
  forward = 'forward',
  backward = 'backward',
  top = 'top',
  bottom = 'bottom',
  horPaving = 'hor-paving',
  verticalPaving = 'vertical-paving',
  fullScreen = 'full-screen',
  /** Disables the whole alignment menu, and the z-order menu with it. */
  align = 'align',
  copy = 'copy',
  mirror = 'mirror',
  delete = 'delete',
  clear = 'clear',
  lock = 'lock',
  unlocked = 'unlocked',
  layout = 'layerLayout',
  screenAlignLeft = 'screen-align-left',
  screenAlignRight = 'screen-align-right',
  screenAlignTop = 'screen-align-top',
  screenAlignBottom = 'screen-align-bottom',
  screenArrangementLeft = 'screen-arrangement-left',
  screenArrangementTop = 'screen-arrangement-top',
  swap = 'swap',
  matchPgm = 'matchPgm',
  cut = 'cut',
  effect = 'effect',
  effectTime = 'effectTime',
  take = 'take',
  tbarClick = 'tbarClick',
  tbarProgress = 'tbarProgress',
  ftb = 'ftb',
  frz = 'frz',
  takeScreen = 'takeScreen',
  /** The live-preview action emits "onScreenPreview" but is disabled by this key. */
  screenView = 'screenView',
  bkg = 'bkg',
  logo = 'logo',
  screenAudioSetting = 'screenAudioSetting',
}

export interface ToolbarItem {
  toolTip: string;
  iconSrc?: string;
  actionType: string;
  param?: string;
  isDisable?: boolean;
  isShow?: boolean;
}

/** A control is disabled when the disabled list holds its key. */
export const isToolbarKeyDisabled = (key: string, disabledList: readonly string[] | undefined) =>
  disabledList?.includes(key) === true;

/** A control is hidden when the hidden list holds its key or its group key. */
export const isToolbarKeyHidden = (key: string, hiddenList: readonly string[] | undefined, groupKey?: string) =>
  hiddenList?.includes(key) === true || (groupKey !== undefined && hiddenList?.includes(groupKey) === true);
