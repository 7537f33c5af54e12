// Enumerations of the LED topology editor: node kinds, categories, menu keys, seam modes and the
// editor's modes with the groups the operations test them by.

const named = <const T extends readonly string[]>(names: T): { readonly [K in T[number]]: K } =>
  Object.fromEntries(names.map((n) => [n, n])) as { readonly [K in T[number]]: K };

export const NodeType = named([
  'None',
  'Module',
  'RecvCard',
  'ScreenName',
  'Screen',
  'RecvCardGroup',
  'VirtualRecvCard',
  'EmptyRecvCard',
  'FastConfigGroup',
  'LayerNode',
  'SubScreenNode',
  'SubScreenName',
]);
export type NodeType = (typeof NodeType)[keyof typeof NodeType];

/** Templates are chosen by category; the same values serve as a node's `nodeMode`. */
export const NodeCategory = named([
  'screenRect',
  'screen',
  'screenNameGroup',
  'screenGroup',
  'backdrop',
  'box',
  'boxInGroup',
  'boxGroup',
  'tempSelectionGroup',
  'groupIntempGroup',
  'fastConfigGroup',
  'cScreen',
  'monitorBox',
  'correctionBox',
  'module',
  'virtualBox',
  'emptyVirtualRect',
  'emptyBox',
  'emptyBoxInGroup',
  'fixModule',
  'layerNode',
  'subScreenNameGroup',
  'subScreenGroup',
]);
export type NodeCategory = (typeof NodeCategory)[keyof typeof NodeCategory];

export const DisplayOptionKey = {
  oneToOne: 'one-one',
  fitSelect: 'fit-select',
  fitScreen: 'fit-screen',
  gridAdsorption: 'grid-adsorption',
  boxAdsorption: 'box-adsorption',
  displayGrid: 'grid',
  displayTopology: 'display-topology',
  displayState: 'display-state',
  displayGroupName: 'display-group-name',
  displayOverlap: 'display-overlap',
  displayBoxColor: 'display-box-color',
  displayConfigSize: 'display-config-size',
} as const;
export type DisplayOptionKey = (typeof DisplayOptionKey)[keyof typeof DisplayOptionKey];

export const ContextMenuCommand = {
  selectOfBoxs: 'select-of-boxs',
  changeBoxModel: 'change-box-model',
  selectTypeBoxs: 'select-type-boxs',
  blackScreen: 'black-screen',
  freeze: 'freeze',
  changePosition: 'change-position',
  boxCombination: 'box-combination',
  ungroup: 'ungroup',
  addToGroup: 'add-to-group',
  delete: 'delete',
  deleteConnection: 'deleteConnection',
  copy: 'copy',
  paste: 'paste',
} as const;
export type ContextMenuCommand = (typeof ContextMenuCommand)[keyof typeof ContextMenuCommand];

/** What a selection picks in the fix and correction views; the device data's seam display mode has the same values. */
export const SeamSelectMode = {
  CabinetSeamAll: 0,
  CabinetSeamTB: 1,
  CabinetSeamLR: 2,
  LDMSeamsAll: 3,
  LDMSeamsTB: 4,
  LDMSeamsLR: 5,
  ModulesCabinet: 6,
  ModulesLDM: 7,
  CoefficientCabinet: 8,
  CoefficientModules: 9,
  lightPoint: 10,
  Full: 11,
  LDMCabinet: 12,
} as const;
export type SeamSelectMode = (typeof SeamSelectMode)[keyof typeof SeamSelectMode];

export const CabinetSide = { top: 0, bottom: 1, left: 2, right: 3, all: 255, null: -1 } as const;
export type CabinetSide = (typeof CabinetSide)[keyof typeof CabinetSide];

export const SeamLineName = {
  lineTop: 'lineTop',
  lineBottom: 'lineBottom',
  lineLeft: 'lineLeft',
  lineRight: 'lineRight',
} as const;
export type SeamLineName = (typeof SeamLineName)[keyof typeof SeamLineName];

/** Align and arrange commands; also the `layoutType` the devices take. */
export const ScreenAlignType = {
  screenAlignLeft: 0,
  screenAlignRight: 1,
  screenAlignTop: 2,
  screenAlignBottom: 3,
  screenArrangementLeft: 4,
  screenArrangementTop: 5,
} as const;
export type ScreenAlignType = (typeof ScreenAlignType)[keyof typeof ScreenAlignType];

export const GlobalBlocking = { None: 'None', Rotate: 'Rotate' } as const;
export type GlobalBlocking = (typeof GlobalBlocking)[keyof typeof GlobalBlocking];

/** How much of a card is drawn: Level1 the least (far out), Level4 everything. */
export const DetailLevel = { Level1: 1, Level2: 2, Level3: 3, Level4: 4 } as const;
export type DetailLevel = (typeof DetailLevel)[keyof typeof DetailLevel];

export const ToggleView = { FrontView: 'FrontView', BackView: 'BackView' } as const;
export type ToggleView = (typeof ToggleView)[keyof typeof ToggleView];

export const ViewsMode = { All: 'All', Topology: 'Topology', Video: 'Video' } as const;
export type ViewsMode = (typeof ViewsMode)[keyof typeof ViewsMode];

export const ScreenConfigurationMethod = { None: 'None', Manual: 'Manual', Swift: 'Swift' } as const;
export type ScreenConfigurationMethod = (typeof ScreenConfigurationMethod)[keyof typeof ScreenConfigurationMethod];

/** The edit modes, then the view modes. */
export const EditorMode = {
  normal: 'normal',
  adjust: 'adjust',
  handle: 'handle',
  fix: 'fix',
  correction: 'correction',
  monitor: 'monitor',
} as const;
export type EditorMode = (typeof EditorMode)[keyof typeof EditorMode];

/**
 * The groups the operations and templates test the mode by. Layout editing is the topology page's
 * own mode; the adjust, handle and monitor views focus on sub-screens; fix and correction hide
 * the sub-screen frames so that seams and modules can be picked.
 */
export const modeGroups = {
  fix: [EditorMode.fix],
  layoutEditing: [EditorMode.normal],
  subScreenFocus: [EditorMode.adjust, EditorMode.handle, EditorMode.monitor],
  subScreenHiding: [EditorMode.fix, EditorMode.correction],
} as const satisfies Record<string, readonly EditorMode[]>;
export type ModeGroup = keyof typeof modeGroups;

export function inModeGroup(mode: string, group: ModeGroup): boolean {
  return (modeGroups[group] as readonly string[]).includes(mode);
}
