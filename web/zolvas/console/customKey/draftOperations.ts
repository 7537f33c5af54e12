import { isEqual } from 'es-toolkit';
import { appLogger } from '../../base';
import { mergeAreaWithNext, mergeAreaWithPrevious, splitCombinedArea } from '../keyboard/keyPlacement';
import { ConsoleFunctionKey } from '../model/consoleFunctionKey';
import {
  AreaCombination,
  type ConfigArea,
  type ConfigKey,
  ConfigMode,
  type CustomKeyConfig,
  type FunctionItem,
  type KeyboardKey,
  type KeyboardScreen,
} from '../model/keyConfig';

// The draft edits of the custom key page: each answers a new draft and leaves the given one as it was.

/** The service keeps at most this many configurations of a console model. */
export const MAX_CUSTOM_CONFIGS = 20;

const PAGE_KEYS: readonly number[] = [ConsoleFunctionKey.pageUp, ConsoleFunctionKey.pageDown];

/** Page keys live on page 0 whatever page shows them. */
export const storedPageOf = (keyMode: unknown, page: number | undefined) =>
  PAGE_KEYS.includes(Number(keyMode)) ? 0 : (page ?? 0);

/** The page counts as changed exactly while the loaded configuration and its draft differ. */
export const isConfigChanged = (config: CustomKeyConfig | undefined, draft: CustomKeyConfig | undefined) =>
  !!config && !!draft && !isEqual(config, draft);

/**
 * A key's previous function gives up what only it held: a multi-operation function's link to its
 * custom function. The entry stays in place for the new function.
 */
function releaseKey(entry: ConfigKey): ConfigKey {
  const released = { ...entry };
  delete released.funcId;
  return released;
}

function withKeyEntry(
  draft: CustomKeyConfig,
  areaFixId: number | undefined,
  keyCode: number,
  page: number,
  change: (entry: ConfigKey | undefined) => ConfigKey | undefined,
): CustomKeyConfig {
  const at = draft.areaList.findIndex((a) => Number(a.areaFixId) === areaFixId);
  if (at < 0) return { ...draft };
  const area = draft.areaList[at];
  const entryAt = area.keyList.findIndex((k) => Number(k.keyCode) === keyCode && Number(k.pageIndex ?? 0) === page);
  const next = change(entryAt < 0 ? undefined : area.keyList[entryAt]);
  if (!next) return { ...draft };
  const keyList = entryAt < 0 ? [...area.keyList, next] : area.keyList.map((k, i) => (i === entryAt ? next : k));
  const areaList = draft.areaList.map((a, i) => (i === at ? { ...area, keyList } : a));
  return { ...draft, areaList };
}

/** A function dropped on a key: stored on the key's page (page keys on page 0) until the configuration is saved. */
export function bindFunctionToKey(
  draft: CustomKeyConfig,
  func: Pick<FunctionItem, 'keyMode'>,
  key: Pick<KeyboardKey, 'key' | 'areaFixId' | 'pageIndex' | 'keyIndex'>,
): CustomKeyConfig | undefined {
  if (key.pageIndex === undefined || key.keyIndex === undefined) {
    appLogger.warn('分页信息丢失');
    return undefined;
  }
  const keyMode = Number(func.keyMode);
  const isMulKey = keyMode === ConsoleFunctionKey.multipleOperations;
  const page = storedPageOf(keyMode, key.pageIndex);
  return withKeyEntry(draft, key.areaFixId, key.key, page, (entry) =>
    entry
      ? { ...releaseKey(entry), keyMode, isMulKey }
      : { keyCode: key.key, pageIndex: page, keyMode, isMulKey, open: true },
  );
}

/** A key's function removed: the entry stays, unbound. No such area or entry leaves the draft as it was. */
export function unbindKey(
  draft: CustomKeyConfig,
  target: { key: number; areaFixId?: number; pageIndex?: number; keyMode?: number },
): CustomKeyConfig {
  const page = storedPageOf(target.keyMode, target.pageIndex);
  return withKeyEntry(draft, target.areaFixId, target.key, page, (entry) =>
    entry ? { ...releaseKey(entry), keyMode: ConsoleFunctionKey.unbind, isMulKey: false } : undefined,
  );
}

/** Business key types of the switcher layout. */
const BUSINESS_FUNCTION_TYPES: readonly string[] = ['screen', 'input', 'layer', 'preset'];

/**
 * The unbind item acts on function keys while customising and on business keys in use; page
 * keys are never refused by this rule.
 */
export function checkSwitcherLayoutUnbind(
  configMode: string,
  source: { keyMode?: number } | undefined,
  target: { keyMode?: number; type?: unknown },
  answer: boolean,
): boolean {
  if (Number(source?.keyMode) !== ConsoleFunctionKey.unbind) return answer;
  if (target.keyMode === undefined || PAGE_KEYS.includes(Number(target.keyMode))) return answer;
  const business = BUSINESS_FUNCTION_TYPES.includes(String(target.type));
  if ((configMode === ConfigMode.customConfig && business) || (configMode === ConfigMode.useConfig && !business)) {
    appLogger.info('切换器布局解绑只能给 notUnbind 的模块设置');
    return false;
  }
  return answer;
}

/** The name a save-as sends: the default configuration's shown name, else the draft's own. */
export const saveAsName = (draft: CustomKeyConfig, defaultName: string) =>
  draft.isDefault ? defaultName : draft.configName;

/** The body of a save-as: the draft's content under the console type's model; MIDI entries lose their ids. */
export function saveAsBody(
  draft: CustomKeyConfig,
  deviceModel: number,
  defaultName: string,
  resourceDir: string | undefined,
): Record<string, unknown> {
  const midi = Array.isArray(draft.musicMIDIInfos) ? (draft.musicMIDIInfos as Array<Record<string, unknown>>) : [];
  return {
    addType: 'saveAs',
    deviceModel,
    configName: saveAsName(draft, defaultName),
    areaList: draft.areaList,
    keyFuncList: draft.keyFuncList ?? [],
    customBinds: draft.customBinds ?? [],
    resourceDir,
    musicMIDIInfos: midi.map(({ id: _id, ...rest }) => rest),
  };
}

/** The reported fader positions as MIDI controls: index 0 is not a fader, the others sit 3 above. */
export function faderPositionsOf(list: unknown): Array<{ index: number; percent: number }> {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is { index: number; percent: number } => !!e && typeof e === 'object' && Number(e.index) !== 0)
    .map((e) => ({ index: Number(e.index) + 3, percent: Number(e.percent) }));
}

/** Two function items are one selection: by key mode and precondition when the selected has a key mode, else by id, area and type. */
export function isSameSelection(selected: Partial<FunctionItem> | undefined, item: Partial<FunctionItem>): boolean {
  if (!selected) return false;
  if (selected.keyMode !== undefined && selected.keyMode !== null)
    return selected.keyMode === item.keyMode && isEqual(selected.midiPreCondition, item.midiPreCondition);
  return selected.id === item.id && selected.areaType === item.areaType && selected.type === item.type;
}

/**
 * An area bar's type choice on the draft: a combined area splits, an even screen joins the odd
 * one before it of the same type, any other screen joins the next one of the same type (never
 * on the mini console). Nothing is sent.
 */
export function changeDraftAreaType(
  draft: CustomKeyConfig,
  screens: readonly KeyboardScreen[],
  bar: { areaFixId: number | string; areaType?: number },
  screen: KeyboardScreen,
  isMini: boolean,
): CustomKeyConfig | undefined {
  appLogger.info('onAreaTypeChange', bar.areaFixId, screen.screenId);
  if (bar.areaType === undefined) return undefined;
  const fixId = Number(bar.areaFixId);
  const areas: ConfigArea[] = draft.areaList.map((a) => ({ ...a, keyList: [...a.keyList] }));
  const area = areas.find((a) => Number(a.areaFixId) === fixId);
  if (!area) return { ...draft, areaList: areas };
  const changed = { areaFixId: Number(screen.screenId), areaType: bar.areaType };
  if (area.combination === AreaCombination.combination) {
    const codes = screen.children.filter((k) => !k.isBar).map((k) => k.key);
    const at = areas.indexOf(area);
    areas.splice(at, 1, ...splitCombinedArea(area, changed, codes));
  } else if (!isMini && Number(screen.screenId) % 2 === 0) mergeAreaWithPrevious(screens, changed, areas, area);
  else mergeAreaWithNext(screens, changed, areas, area, isMini);
  return { ...draft, areaList: areas };
}
