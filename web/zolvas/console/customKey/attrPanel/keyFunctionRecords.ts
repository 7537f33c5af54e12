import { ConsoleFunctionKey } from '../../model/consoleFunctionKey';

// The records of a key configuration that the attribute panel reads and writes, and the names
// of the actions and commands its events carry.

/** What an event does with the key; the numbers travel in the configurations. */
export const KeyOperationType = { keyDown: 0, singleClick: 1, keyUp: 2, longPress: 3, doubleClick: 4 } as const;
export type KeyOperationType = (typeof KeyOperationType)[keyof typeof KeyOperationType];

/** Name message of each action. */
export const KEY_OPERATION_NAMES: Readonly<Record<number, string>> = {
  [KeyOperationType.keyDown]: 'operation-key-down',
  [KeyOperationType.singleClick]: 'operation-short-press',
  [KeyOperationType.keyUp]: 'operation-key-up',
  [KeyOperationType.longPress]: 'operation-long-press',
  [KeyOperationType.doubleClick]: 'operation-double-click',
};

/** A press shorter than this (ms) is a click; new multi-operation functions take it. */
export const DEFAULT_PRESS_TIME = 500;

/** Name messages of the commands that have one; other commands are named by their function. */
export const COMMAND_NAMES: Readonly<Record<string, string>> = {
  screenCreate: 'command-screen-create',
  screenDelete: 'command-screen-delete',
  screenSelect: 'command-screen-select',
  layerCreate: 'command-layer-create',
  layerDelete: 'command-layer-delete',
  layerSelect: 'command-layer-select',
  presetSave: 'command-preset-save',
  presetDelete: 'command-preset-delete',
  presetSelect: 'command-preset-select',
  inputSelect: 'command-input-select',
  pageUp: 'command-page-up',
  pageDown: 'command-page-down',
  layerEffectTimeQuickAddStart: 'command-effect-continue-increase-start',
  layerEffectTimeQuickAddStop: 'command-effect-continue-increase-stop',
  layerEffectTimeQuickMinusStart: 'command-effect-continue-decrease-start',
  layerEffectTimeQuickMinusStop: 'command-effect-continue-decrease-stop',
};

export interface KeyEvent {
  operation?: KeyOperationType | number;
  /** ms */
  pressTime?: number;
  command: string;
}

export interface KeyFunction {
  keyMode: ConsoleFunctionKey | number;
  eventCmdList: KeyEvent[];
}

export interface CommandStep {
  command: string;
  /** ms before the step runs, after the one before it. */
  delayTime: number;
}

export interface CustomFunction {
  funcId: string | number;
  operation?: KeyOperationType | number;
  pressTime?: number;
  cmdList: CommandStep[];
}

/** One step while the multi-operation editor is open. */
export interface MultiOperationStep {
  command: string;
  delayTime: number;
  keyMode: number;
  /** Message id of the function's type. */
  functionType?: string;
  /** Message id of the function's name. */
  name?: string;
  eventCmdList: KeyEvent[];
  [field: string]: unknown;
}

/** Control kinds of the console picture; the numbers are the MIDI entries' `deviceType`. */
export const KeyType = { key: 0, knob: 1, pushRod: 2 } as const;
export type KeyType = (typeof KeyType)[keyof typeof KeyType];

export const MidiButtonType = { switch: 0, latch: 1, vPot: 2, scrubWheel: 3 } as const;
export type MidiButtonType = (typeof MidiButtonType)[keyof typeof MidiButtonType];

export interface MidiValue {
  note: number;
  minVelocity: number;
  maxVelocity: number;
}

export interface MusicMidiInfo {
  id?: number;
  deviceType: KeyType | number;
  deviceIndex: number;
  page: number;
  channel?: number;
  buttonType?: MidiButtonType | number;
  values: MidiValue[];
  open: number;
  /** Only while the latch list is edited. */
  isFollow?: boolean;
}

/** The selected control of the console picture. */
export interface SelectedControl {
  key: number;
  keyIndex?: number;
  keyMode?: number;
  pageIndex?: number;
  areaFixId?: number;
  /** MIDI index of a knob or fader. */
  index?: number;
}

export const isPageKeyMode = (mode: unknown) =>
  Number(mode) === ConsoleFunctionKey.pageUp || Number(mode) === ConsoleFunctionKey.pageDown;

/** The command's name, else the function's title, else the command itself. */
export function commandLabel(command: string, formatMessage: (id: string) => string, functionTitle?: string): string {
  const id = COMMAND_NAMES[command];
  if (id) return formatMessage(id);
  return functionTitle ? formatMessage(functionTitle) : command;
}
