import type { DragSourceCategory, HabitConfig as MirrorHabitConfig, ScreenColorSlot } from '../../devices/worker';
import type { ConsoleFunctionKey } from './consoleFunctionKey';

// The key configurations and habits the console service keeps, and the pages' picture of a
// console panel. Plain data: the command worker reads the same records.

/** Whether a configuration or habit is the one in use; the service's values. */
export const ConfigState = { unuse: 0, used: 1 } as const;
export type ConfigState = (typeof ConfigState)[keyof typeof ConfigState];

/** `useConfig`: the keys are in use and changes save at once; `customConfig`: a draft waits for save. */
export const ConfigMode = { useConfig: 'useConfig', customConfig: 'customConfig' } as const;
export type ConfigMode = (typeof ConfigMode)[keyof typeof ConfigMode];

export const KeyboardUseType = { useModel: 0, configModel: 1 } as const;
export type KeyboardUseType = (typeof KeyboardUseType)[keyof typeof KeyboardUseType];

/** The console model codes of the configurations, by console type; the service numbers them so. */
export const ConsoleDeviceModel = { pc: 0, loriat: 1, loriatmax: 2, maelis: 3, maelismax: 4, loriatbud: 5 } as const;
export type ConsoleType = keyof typeof ConsoleDeviceModel;
export type ConsoleDeviceModel = (typeof ConsoleDeviceModel)[ConsoleType];

/** The console type of a model code; undefined for a code no type has. */
export function consoleTypeOfModel(code: unknown): ConsoleType | undefined {
  if (code === null || code === undefined || code === '') return undefined;
  return (Object.keys(ConsoleDeviceModel) as ConsoleType[]).find((type) => ConsoleDeviceModel[type] === Number(code));
}

/** The big consoles: business areas `screen1`–`screen8`, odd areas combine with the next one. */
export const BIG_CONSOLE_TYPES: readonly ConsoleType[] = ['loriat', 'loriatmax', 'maelis', 'maelismax'];
/** The last business area of a big console. */
export const BIG_CONSOLE_LAST_BUSINESS_AREA = 8;
/** The last business area of the mini console; the areas above it hold function keys. */
export const MINI_CONSOLE_LAST_BUSINESS_AREA = 4;

/** Whether a panel area holds business keys on a console type (no type: a big console). */
export function isBusinessPanelArea(areaFixId: number, consoleType?: string): boolean {
  const last = consoleType === 'loriatbud' ? MINI_CONSOLE_LAST_BUSINESS_AREA : BIG_CONSOLE_LAST_BUSINESS_AREA;
  return areaFixId >= 1 && areaFixId <= last;
}

export const AreaCombination = { combination: 'combination', non_combination: '' } as const;

export interface KeyStyle {
  title?: string;
  fontFamily?: string;
  fontSize?: string | number;
  lineHeight?: string | number;
  fontWeight?: string | number;
  fontStyle?: string;
  textDecoration?: string;
  textAlign?: string;
  /** Spelled so in the stored configurations. */
  verticalAlgin?: string;
  backgroundColor?: string;
  backgroundImage?: string;
}

/** A key's `keyStyles` text as a style; text that does not parse to a record is no style. */
export function parseKeyStyle(text: unknown): KeyStyle | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as KeyStyle) : undefined;
  } catch {
    return undefined;
  }
}

export interface ConfigKey {
  keyCode: number;
  /** Page keys (`pageUp`, `pageDown`) always live on page 0. */
  pageIndex: number;
  keyMode: ConsoleFunctionKey | number;
  /** The key's `KeyStyle` as JSON text. */
  keyStyles?: string;
  isMulKey?: boolean;
  funcId?: unknown;
  open?: boolean;
  [field: string]: unknown;
}

export interface ConfigArea {
  id: number | string;
  areaFixId: ScreenColorSlot | number;
  areaType: DragSourceCategory | number;
  combination?: string | false;
  keyList: ConfigKey[];
  [field: string]: unknown;
}

export interface CustomKeyConfig {
  configID: number | string;
  /** The default configuration is always shown with the text of "default-config". */
  configName: string;
  isDefault: boolean;
  state: ConfigState | number;
  deviceModel: ConsoleDeviceModel | number;
  /** Set by the mini console's pages: the mini console the configuration belongs to. */
  miniSn?: string;
  areaList: ConfigArea[];
  customBinds?: unknown[];
  customFuncs?: unknown[];
  keyFuncList?: unknown[];
  resourceDir?: string;
  [field: string]: unknown;
}

export interface KeyPositionEntry {
  businessId: string;
  businessType: DragSourceCategory | number;
  businessDetailType?: number;
  originId: string;
  projectId: string;
  positions?: Array<number | null> | null;
  hide: 0 | 1 | number;
  habitId?: unknown;
  areaId?: unknown;
  id?: string;
  [field: string]: unknown;
}

/** An entry whose positions are missing, empty or hold a null binds nothing anywhere it is read. */
export function isUnusableKeyPosition(entry: Pick<KeyPositionEntry, 'positions'> | null | undefined): boolean {
  const positions = entry?.positions;
  return !Array.isArray(positions) || positions.length === 0 || positions.some((p) => p === null || p === undefined);
}

/** The usable positions of an entry; none for an unusable one. */
export function usablePositions(entry: Pick<KeyPositionEntry, 'positions'> | null | undefined): number[] {
  return isUnusableKeyPosition(entry) ? [] : (entry?.positions as number[]);
}

/** The full habit record; the worker's mirror reads it through its structural view. */
export interface HabitConfig extends MirrorHabitConfig {
  id: number | string;
  configId: number | string;
  state: ConfigState | number;
  defaultHabit: boolean;
  keyPositions: KeyPositionEntry[];
  /** On the page's selected habit: the console type and the mini console it was loaded for. */
  consoleType?: string;
  loriatBudSn?: string;
  /** On a per-mini-console copy. */
  miniSn?: string;
}

/** An entry of the used-configuration list: a habit of the active configuration. */
export interface UsedConfigEntry {
  configID: number | string;
  state: ConfigState | number;
  [field: string]: unknown;
}

export interface KeyboardKey {
  /** Key code; the bar keys have codes from 1000. */
  key: number;
  keyIndex: number;
  isBar?: boolean;
  isMixBar?: boolean;
  width?: number;
  areaType?: number;
  areaFixId?: number;
  type?: number;
  keyMode?: number;
  pageIndex?: number;
  text?: string;
  title?: string;
  icon?: string;
  isMixText?: boolean;
  styles?: KeyStyle;
  /** Display state; 0 off. */
  state?: number;
  childrenState?: Array<{ state: number; nlsId: string }>;
  disabled?: boolean;
  /** Absent or 0: nothing bound. */
  businessID?: string | number;
  linkInfo?: { isLink: true };
}

/** The first key code of the area bars. */
export const BAR_KEY_CODE_START = 1000;

export interface KeyboardScreen {
  screenId: ScreenColorSlot | number;
  areaType: number;
  areaFixId: number;
  children: KeyboardKey[];
  currentIndex: number;
  isEnablePage?: boolean;
  isMixScreen?: boolean;
}

/** The console's reported state of one key, kept by key code. */
export interface KeyBizState {
  state: number;
  businessID?: string | number;
  page?: number;
  text?: string;
  businessType?: number;
  businessDetailType?: number;
}

/** The business (detail) type that marks a linked source. */
export const LINK_SOURCE_BUSINESS_TYPE = 10;

/** A key of an input area whose business type or detail type is the link type shows the link mark. */
export function showsLinkMark(areaType: number, state: KeyBizState | undefined): boolean {
  if (areaType !== 3 || !state) return false;
  return state.businessType === LINK_SOURCE_BUSINESS_TYPE || state.businessDetailType === LINK_SOURCE_BUSINESS_TYPE;
}

export interface FunctionItem {
  /** The function's key, or -1 for the unbind item. */
  id: number;
  keyMode: number;
  event: number;
  icon?: string;
  /** The unbind item is named "Null". */
  name: string;
  title: string;
  functionType: string;
  areaType: number;
  /** 10: a linked source. */
  type?: number;
  order: number;
  bindNumber: number;
  midiPreCondition?: unknown;
  [field: string]: unknown;
}

export interface FunctionPanel {
  name: string;
  type: string;
  areaType: number;
  clearBtnDisabled: boolean;
  clearAllBtnDisabled: boolean;
  rebindBtnDisabled: boolean;
  list: FunctionItem[];
}

export function buildFunctionPanel(name: string, type: string, areaType: number, list: FunctionItem[]): FunctionPanel {
  return { name, type, areaType, clearBtnDisabled: false, clearAllBtnDisabled: false, rebindBtnDisabled: false, list };
}
