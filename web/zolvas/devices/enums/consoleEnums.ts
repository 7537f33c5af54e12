/** The kind of control whose function is being set. */
export enum ConsoleControlKind {
  key = 0,
  knob = 1,
  pushRod = 2,
}

/** Kind of a MIDI control. */
export enum MidiControlType {
  knob = 1,
  pushRod = 2,
}

/** Whether a control is bound. */
export enum BindState {
  unbind = 0,
  bind = 1,
}

/** Item types of drag and drop in the key settings. */
export enum ConsoleDragItemType {
  Func = 'func',
  Business = 'business',
}

/** Theme colour token for a valid or an invalid state. */
export enum ValidityColourToken {
  valid = 'g06',
  invalid = 'r05',
}

/** Direction of the T-Bar light. */
export enum TbarLightDirection {
  up = 1,
  down = 2,
}

/** Whether something is needed; 0 means it is. */
export enum NeedFlag {
  need = 0,
  not = 1,
}

/** Points of the T-Bar calibration. */
export enum TbarCalibrationPoint {
  bottom = 0,
  top = 1,
  start = 2,
  tolerance = 3,
  end = 4,
}

/** State of one step button of a check sequence. */
export enum CheckStepState {
  initial = 0,
  nextStep = 1,
  complete = 2,
}

/** Index of a fader. */
export enum SliderIndex {
  sider0 = 0,
  sider1 = 1,
  sider2 = 2,
  sider3 = 3,
  sider4 = 4,
  sider5 = 5,
  sider6 = 6,
  sider7 = 7,
  sider8 = 8,
}

/** Sensitivity of the T-Bar check, from most to least sensitive; `min`, `max` and `setp` are aliases. */
export enum CheckSensitivity {
  // The aliases come first so that a value maps back to its level's name, not to an alias.
  min = 0,
  max = 400,
  /** The step between two levels. */
  setp = 100,
  // biome-ignore lint/suspicious/noDuplicateEnumValues: the aliases above share these values
  high = 0,
  higher = 100,
  midding = 200,
  lower = 300,
  low = 400,
}

const sensitivityMessageIds: ReadonlyMap<number, string> = new Map([
  [CheckSensitivity.high, 'common-check-sens-max'],
  [CheckSensitivity.higher, 'common-check-sens-high'],
  [CheckSensitivity.midding, 'common-check-sens-medium'],
  [CheckSensitivity.lower, 'common-check-sens-low'],
  [CheckSensitivity.low, 'common-check-sens-min'],
]);

/** Message id of a sensitivity level; any value off the levels shows the most sensitive one. */
export function checkSensitivityMessageId(value: unknown): string {
  return (typeof value === 'number' && sensitivityMessageIds.get(value)) || 'common-check-sens-max';
}

/** Tabs of the console pages; each value is also the message id of the tab title. */
export enum ConsoleTabId {
  screen = 'screen',
  layer = 'layer',
  input = 'input',
  preset = 'preset',
  device = 'device',
  system = 'system-functions',
  layerEdit = 'layer-edit',
  time = 'time-edit',
  cueEdit = 'cue-edit',
  quindle = 'quindle-control',
  PTZControl = 'console-tab-PTZ',
  inputParamAdjustment = 'input-param-adjustment',
  outputParamAdjustment = 'output-param-adjustment',
  layerParamAdjustment = 'layer-param-adjustment',
  screenParamAdjustment = 'screen-param-adjustment',
  PTZParamAdjustment = 'ptz-param-adjustment',
  mvrParamAdjustment = 'mvr-param-adjustment',
  number = 'number',
}
