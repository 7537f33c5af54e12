// Enums whose members are fixed but whose values are ours to choose. They only have to agree
// between the engine and the application handlers, so they are kept together here.

/** How the next cut or take treats the layers. */
export const LayerCutTakeMode = { swap: 'swap', copy: 'copy', matchPGM: 'matchPGM' } as const;
export type LayerCutTakeMode = (typeof LayerCutTakeMode)[keyof typeof LayerCutTakeMode];

/**
 * `general.resource` of a layer record: noResource and noLayerNumber mean the layer is over
 * resource. The engine reads the record's own values, so it keeps these in step with them.
 */
export enum LayerResourceState {
  null = 0,
  noResource = 1,
  noLayerNumber = 2,
}

/** Kinds of layer the engine draws differently. */
export const EditorLayerKind = {
  normal: 'normal',
  BKG: 'bkg',
  logo: 'logo',
  OSD: 'osd',
  MVR: 'mvr',
  cut: 'cut',
  fill: 'fill',
  AUX: 'aux',
} as const;
export type EditorLayerKind = (typeof EditorLayerKind)[keyof typeof EditorLayerKind];

/** Items of a layer's toolbar. */
export const ToolbarItem = {
  fullInterface: 'fullInterface',
  fullCanvas: 'fullCanvas',
  followCanvas: 'followCanvas',
  fullScreen: 'fullScreen',
  pointToPoint: 'pointToPoint',
  copy: 'copy',
  paving: 'paving',
  align: 'align',
  windowReset: 'windowReset',
  delete: 'delete',
  lock: 'lock',
} as const;
export type ToolbarItem = (typeof ToolbarItem)[keyof typeof ToolbarItem];

/** Screen-level events; they reach the application under these keys. */
export const ScreenViewEvent = {
  screenSelected: 'onScreenSelected',
  screenViewActive: 'onScreenViewActive',
  capture: 'onCapture',
} as const;
export type ScreenViewEvent = (typeof ScreenViewEvent)[keyof typeof ScreenViewEvent];
