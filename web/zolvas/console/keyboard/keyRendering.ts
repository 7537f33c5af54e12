import { appLogger } from '../../base';
import { ConsoleFunctionKey, consoleFunctionKeyName } from '../model/consoleFunctionKey';
import {
  type FunctionKeyEntry,
  getModelFunctionKeyTable,
  isAreaFunctionKey,
  isPageKey,
} from '../model/functionKeyTable';
import {
  buildFunctionPanel,
  type ConfigArea,
  type ConfigKey,
  ConfigMode,
  ConsoleDeviceModel,
  type ConsoleType,
  type FunctionItem,
  type FunctionPanel,
  type KeyBizState,
  type KeyboardKey,
  type KeyboardScreen,
  parseKeyStyle,
  showsLinkMark,
} from '../model/keyConfig';
import { AREA_TYPE_KEY_MODE, AreaType, keyTypeOfArea } from './keyPlacement';

// What each key of the keyboard model shows: text, icon, styles, display state, link mark; and
// the two function lists built from the function tables. Drawing the keys is the key board's.

export type FormatMessage = (descriptor: { id: string }, values?: Record<string, unknown>) => string;

/** The icon font's name of the Ctrl key on the Maelis consoles. */
export const MAELIS_CTRL_ICON = 'icon-ctrl_kelv';
const MAELIS_TYPES: readonly string[] = ['maelis', 'maelismax'];

/** What a reported business state shows on a key. */
export interface KeyStateEntry {
  state: number;
  childrenState?: Array<{ state: number; nlsId: string }>;
  disabled?: boolean;
  nlsId?: string;
  text?: string;
  icon?: string;
}

/** Business state 0 is nothing bound; 1 bound; 2 on (PGM, selected); 3 on PVW; 4 bound but offline. */
export const KeyStatePresentation: Readonly<Record<number, KeyStateEntry>> = Object.freeze({
  0: { state: 0 },
  1: { state: 1 },
  2: { state: 2 },
  3: { state: 3 },
  4: { state: 1, disabled: true },
});

/** The consoles' numbers of the interface languages. */
export const LANGUAGE_NUMBER: Readonly<Record<string, number>> = { zh: 0, us: 1, 'zh-Hant': 2 };

export interface ConsoleFuncEntry {
  state: number;
  funcId: number;
  funcName: string;
}

/** A key's name on the consoles' function list: its own title when it has one, else the function's. */
function funcDisplayName(key: ConfigKey, entry: FunctionKeyEntry | undefined): string {
  const title = parseKeyStyle(key.keyStyles)?.title;
  if (title) return title;
  return consoleFunctionKeyName(Number(key.keyMode)) ?? entry?.title ?? '';
}

/**
 * The function list of a configuration: one entry per function key bound in its custom areas
 * (a key mode the model lacks is logged and left out), with the language function carrying the
 * locale's number, once.
 */
export function buildConsoleFuncList(
  config: { deviceModel?: unknown; areaList?: ConfigArea[] | Array<Record<string, unknown>> } | undefined,
  _formatMessage: FormatMessage | undefined,
  state = 0,
  locale = 'zh',
): ConsoleFuncEntry[] {
  const table = getModelFunctionKeyTable(config?.deviceModel);
  const list: ConsoleFuncEntry[] = [];
  for (const area of (config?.areaList ?? []) as ConfigArea[]) {
    if (Number(area.areaType) !== AreaType.custom) continue;
    for (const key of area.keyList ?? []) {
      const mode = Number(key.keyMode);
      if (mode === ConsoleFunctionKey.unbind) continue;
      const entry = table[mode as ConsoleFunctionKey];
      if (!entry && mode !== ConsoleFunctionKey.languageChange) {
        appLogger.warn(`按键功能 ${mode} 未在字典中存储`);
        continue;
      }
      list.push({ state, funcId: mode, funcName: funcDisplayName(key, entry) });
    }
  }
  const language = LANGUAGE_NUMBER[locale] ?? 0;
  const own = list.find((e) => e.funcId === ConsoleFunctionKey.languageChange);
  if (own) own.state = language;
  else list.push({ state: language, funcId: ConsoleFunctionKey.languageChange, funcName: 'languageChange' });
  return list;
}

/** The configuration page's function panels, one per function type in the order first met. */
export function groupFunctionsByType(
  entries: ReadonlyArray<
    [number | string, Pick<FunctionKeyEntry, 'title' | 'functionType'> & { icon?: string; order?: number }]
  >,
  formatMessage: FormatMessage,
  consoleType?: string,
): FunctionPanel[] {
  const panels = new Map<string, FunctionPanel>();
  for (const [rawId, entry] of entries) {
    const id = Number(rawId);
    const item: FunctionItem = {
      ...entry,
      id,
      keyMode: id,
      event: id,
      icon:
        id === ConsoleFunctionKey.ctrl && consoleType && MAELIS_TYPES.includes(consoleType)
          ? MAELIS_CTRL_ICON
          : entry.icon,
      areaType: AreaType.custom,
      name: entry.title ? formatMessage({ id: entry.title }) : '',
      title: entry.title,
      functionType: entry.functionType,
      order: entry.order as number,
      bindNumber: 0,
    };
    let panel = panels.get(entry.functionType);
    if (!panel) {
      panel = buildFunctionPanel(entry.functionType, entry.functionType, AreaType.custom, []);
      panels.set(entry.functionType, panel);
    }
    panel.list.push(item);
  }
  for (const panel of panels.values()) panel.list.sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  return [...panels.values()];
}

const tableOf = (deviceModel?: unknown) =>
  deviceModel === undefined ? getModelFunctionKeyTable() : getModelFunctionKeyTable(deviceModel);
const modelOfType = (consoleType?: string) =>
  ConsoleDeviceModel[(consoleType || 'loriat') as ConsoleType] ?? ConsoleDeviceModel.loriat;

const pageText = (formatMessage: FormatMessage, page: number | undefined) =>
  formatMessage({ id: 'common-keyboard-page' }, { pageInde: (page ?? 0) + 1 });

/** A function key drawn from its configuration entry; without one it is cleared. */
export function renderFunctionKey(args: {
  keyBtn: KeyboardKey;
  keyListItem?: ConfigKey;
  area: Pick<ConfigArea, 'areaType' | 'areaFixId'>;
  formatMessage: FormatMessage;
  resourceDir?: string;
  consoleType?: string;
}): KeyboardKey {
  const { keyBtn, keyListItem, area, formatMessage, consoleType } = args;
  const table = getModelFunctionKeyTable(modelOfType(consoleType));
  const key: KeyboardKey = {
    ...keyBtn,
    areaType: Number(area.areaType),
    areaFixId: Number(area.areaFixId),
    type: keyTypeOfArea(Number(area.areaType)),
  };
  if (!keyListItem) return { ...key, keyMode: undefined, text: '', title: '', styles: {}, icon: '' };
  const mode = keyListItem.isMulKey ? ConsoleFunctionKey.multipleOperations : Number(keyListItem.keyMode);
  const entry = table[mode as ConsoleFunctionKey];
  const styles = parseKeyStyle(keyListItem.keyStyles) ?? {};
  const isCtrl =
    Number(keyListItem.keyMode) === ConsoleFunctionKey.ctrl && !!consoleType && MAELIS_TYPES.includes(consoleType);
  return {
    ...key,
    keyMode: Number(keyListItem.keyMode),
    icon: isCtrl ? MAELIS_CTRL_ICON : (entry?.icon ?? ''),
    isMixText: entry?.isMixText ?? false,
    styles,
    text: entry?.title ? formatMessage({ id: entry.title }) : '',
    title: styles.title ?? '',
  };
}

/** A business key without its business yet: the area's type, key type and key mode, the entry's styles, the link mark. */
export function renderBusinessKeyShell(
  keyBtn: KeyboardKey,
  keyListItem: ConfigKey | undefined,
  area: Pick<ConfigArea, 'areaType' | 'areaFixId'>,
  _resourceDir: string | undefined,
  stateRecord: KeyBizState | undefined,
): KeyboardKey {
  const areaType = Number(area.areaType);
  const styles = parseKeyStyle(keyListItem?.keyStyles) ?? {};
  const key: KeyboardKey = {
    ...keyBtn,
    areaType,
    areaFixId: Number(area.areaFixId),
    type: keyTypeOfArea(areaType),
    keyMode: AREA_TYPE_KEY_MODE[areaType],
    styles,
    title: keyListItem ? (styles.title ?? '') : '',
    text: '',
    icon: undefined,
  };
  if (showsLinkMark(areaType, stateRecord)) key.linkInfo = { isLink: true };
  else delete key.linkInfo;
  return key;
}

/** The page keys and area function keys of an area on its screen: page keys read the page in the edit view only. */
export function labelAreaFunctionKeys(
  area: Pick<ConfigArea, 'keyList'>,
  screen: KeyboardScreen,
  formatMessage: FormatMessage,
  isEdit: boolean,
  deviceModel?: unknown,
  sourceLabel = '',
): KeyboardScreen {
  return labelKeys(area, screen, formatMessage, deviceModel, sourceLabel, isEdit ? 'page' : 'title');
}

/** The page keys read "PAGE n" of the screen's current page; the source switch the current source kind. */
export function labelPagingKeys(
  area: Pick<ConfigArea, 'keyList'>,
  screen: KeyboardScreen,
  formatMessage: FormatMessage,
  deviceModel?: unknown,
  sourceLabel = '',
): KeyboardScreen {
  return labelKeys(area, screen, formatMessage, deviceModel, sourceLabel, 'page');
}

function labelKeys(
  area: Pick<ConfigArea, 'keyList'>,
  screen: KeyboardScreen,
  formatMessage: FormatMessage,
  deviceModel: unknown,
  sourceLabel: string,
  pageKeys: 'page' | 'title',
): KeyboardScreen {
  const table = tableOf(deviceModel);
  const entries = new Map((area.keyList ?? []).map((k) => [Number(k.keyCode), k]));
  const children = screen.children.map((key) => {
    const entry = entries.get(key.key);
    if (!entry) return key;
    const mode = Number(entry.keyMode);
    const tableEntry = table[mode as ConsoleFunctionKey];
    const titleText = tableEntry?.title ? formatMessage({ id: tableEntry.title }) : '';
    if (isPageKey(mode)) {
      const text = pageKeys === 'page' ? pageText(formatMessage, screen.currentIndex) : titleText;
      return { ...key, text, keyMode: mode, icon: tableEntry?.icon, isMixText: true };
    }
    if (isAreaFunctionKey(entry)) {
      const text = mode === ConsoleFunctionKey.inputSwitch ? sourceLabel : titleText;
      return { ...key, text, keyMode: mode, icon: tableEntry?.icon, isMixText: true };
    }
    return key;
  });
  return { ...screen, children };
}

/** The text and icon of a reported business state. */
export function businessKeyText(
  bizState: KeyBizState,
  key: KeyboardKey,
  formatMessage: FormatMessage,
): { text: string; icon?: string; isMixText: boolean; title: string } {
  const entry = KeyStatePresentation[bizState.state];
  const message = entry?.nlsId ? formatMessage({ id: entry.nlsId }, { pageInde: (bizState.page ?? 0) + 1 }) : undefined;
  const title = key.title ?? '';
  if (isPageKey(key.keyMode) || isAreaFunctionKey(key))
    return { text: message ?? entry?.text ?? '', icon: entry?.icon, isMixText: true, title };
  return { text: message ?? bizState.text ?? '', icon: entry?.icon, isMixText: false, title };
}

/** Display state of a business key: the presentation's, else 1 in use and 0 while customising. */
function displayState(entry: KeyStateEntry | undefined, configType: string): number {
  if (entry?.state) return entry.state;
  return configType === ConfigMode.useConfig ? 1 : 0;
}

/** A business-area key drawn from the console's reported state. */
export function applyBusinessKeyState(args: {
  keyBtn: KeyboardKey;
  bizState?: KeyBizState;
  keyListItem?: ConfigKey;
  formatMessage: FormatMessage;
  configType: string;
  resourceDir?: string;
  areaType: number;
}): KeyboardKey {
  const { keyBtn, bizState, keyListItem, formatMessage, configType, areaType } = args;
  const styles = parseKeyStyle(keyListItem?.keyStyles) ?? {};
  let key: KeyboardKey = { ...keyBtn, styles, title: styles.title ?? '' };
  if (bizState) {
    const entry = KeyStatePresentation[bizState.state];
    const shown = businessKeyText(bizState, key, formatMessage);
    key = {
      ...key,
      state: displayState(entry, configType),
      businessID: bizState.businessID,
      childrenState: entry?.childrenState,
      disabled: entry?.disabled,
      pageIndex: bizState.page,
      text: shown.text,
      icon: shown.icon,
      isMixText: shown.isMixText,
    };
  }
  if (keyListItem?.open === false) key = { ...key, text: '', icon: '', state: 1 };
  if (showsLinkMark(areaType, bizState)) key.linkInfo = { isLink: true };
  else delete key.linkInfo;
  return key;
}

const PTZ_PRESET_KEYS: readonly number[] = [ConsoleFunctionKey.ptzPreset1, ConsoleFunctionKey.ptzPreset2];

/** A custom-area key drawn from the console's reported state. */
export function applyCustomKeyState(args: {
  keyBtn: KeyboardKey;
  bizState?: KeyBizState;
  keyListItem?: ConfigKey;
  formatMessage: FormatMessage;
  resourceDir?: string;
  consoleType?: string;
  deviceModel?: unknown;
  sourceLabel?: string;
}): KeyboardKey {
  const { keyBtn, bizState, keyListItem, formatMessage, consoleType, sourceLabel = '' } = args;
  const entry = bizState ? KeyStatePresentation[bizState.state] : undefined;
  let key: KeyboardKey = { ...keyBtn };
  if (bizState) key = { ...key, state: entry?.state ?? 0, businessID: bizState.businessID, pageIndex: bizState.page };
  if (!keyListItem) {
    key = { ...key, keyMode: undefined, text: entry?.text ?? '', title: '', styles: {}, icon: '', isMixText: false };
  } else {
    const mode = Number(keyListItem.keyMode);
    const table = tableOf(args.deviceModel ?? modelOfType(consoleType));
    const tableEntry = table[mode as ConsoleFunctionKey];
    key.keyMode = mode;
    if (isPageKey(mode))
      key = { ...key, text: pageText(formatMessage, key.pageIndex), isMixText: true, icon: tableEntry?.icon };
    else if (mode === ConsoleFunctionKey.inputSwitch)
      key = { ...key, text: sourceLabel, isMixText: true, icon: tableEntry?.icon };
    else if (entry && bizState) {
      const nlsId = PTZ_PRESET_KEYS.includes(mode) ? tableEntry?.title : entry.nlsId;
      key = {
        ...key,
        text: nlsId ? formatMessage({ id: nlsId }) : (entry.text ?? ''),
        isMixText: false,
        icon: entry.icon,
      };
    } else
      key = { ...key, text: tableEntry?.title ? formatMessage({ id: tableEntry.title }) : '', icon: tableEntry?.icon };
    const styles = parseKeyStyle(keyListItem.keyStyles) ?? {};
    key = { ...key, styles, title: styles.title ?? '' };
    if (mode === ConsoleFunctionKey.ctrl && consoleType && MAELIS_TYPES.includes(consoleType))
      key.icon = MAELIS_CTRL_ICON;
  }
  if (keyListItem?.open === false) key = { ...key, text: '', icon: '', state: 1 };
  return key;
}
