import { appLogger } from '../../base';
import { MINI_CONSOLE_TYPE } from '../config/habitChains';
import { ConsoleFunctionKey } from '../model/consoleFunctionKey';
import { isAreaFunctionKey, isPageKey } from '../model/functionKeyTable';
import {
  AreaCombination,
  type ConfigArea,
  ConfigMode,
  type CustomKeyConfig,
  type HabitConfig,
  type KeyBizState,
  type KeyboardKey,
  type KeyboardScreen,
  usablePositions,
} from '../model/keyConfig';
import {
  AREA_TYPE_KEY_MODE,
  type AreaBusiness,
  AreaType,
  areaPageCount,
  assignBusinessesToPages,
  nonBusinessKeyCodes,
  type OriginContext,
  originIdOfArea,
  SOURCE_AREA_TYPES,
  wrapPage,
} from './keyPlacement';
import { applyBusinessKeyState, applyCustomKeyState, type FormatMessage } from './keyRendering';

// The rules behind the custom key page's drops, area bars, page keys and device and source
// switches. Pure over a context the page hook builds from its stores.

/** The service's value of a binding the operator made on one key. */
export const SELF_BINDING = 1;

/** The source type of the mini console's source areas, and the area type of each source type. */
export const SOURCE_TYPE_AREA: Readonly<Record<string, number>> = {
  InputSource: AreaType.input,
  Gallery: AreaType.galleryBkg,
  Screen: AreaType.screenPgm,
  Bkg: AreaType.galleryBkg,
  LogoPicture: AreaType.logo,
};
const AREA_SOURCE_TYPE: Readonly<Record<number, string>> = {
  [AreaType.input]: 'InputSource',
  [AreaType.galleryBkg]: 'Gallery',
  [AreaType.screenPgm]: 'Screen',
  [AreaType.logo]: 'LogoPicture',
};

export interface DragSource {
  id: number | string;
  areaType?: number;
  type?: number;
  parentId?: unknown;
}

export interface BindingRuleContext {
  consoleType: string;
  config: CustomKeyConfig | undefined;
  habit: Pick<HabitConfig, 'id' | 'configId' | 'defaultHabit'> | undefined;
  configMode: string;
  isNormalScreen: boolean;
  formatMessage: FormatMessage;
  selectDeviceSn: string;
  /** The panel's source type (`currentAttrIndex`) and the offered ones. */
  sourceType: string;
  sourceTypes: readonly string[];
  deviceSns: readonly string[];
  projectIdentify: unknown;
  /** The business list of an area type (a copy; placing objects changes it). */
  businesses(areaType: number): AreaBusiness[];
  setSelectDeviceSn(sn: string): void;
  setSourceType(type: string): void;
  /** On a PC: a message to the main window. */
  sendToMain(message: { tag: string; data: Record<string, unknown> }): void;
  /** On a console: the console panel shows that device's sources of that type. */
  consoleSelectionChange(sn: string, sourceType: string): void;
  saveConfig(config: CustomKeyConfig): Promise<{ code: number }>;
  setDraftConfig(config: CustomKeyConfig): void;
  showError(messageId: string): void;
}

const isMini = (ctx: Pick<BindingRuleContext, 'consoleType'>) => ctx.consoleType === MINI_CONSOLE_TYPE;
const hasBusiness = (key: KeyboardKey) => key.businessID !== undefined && key.businessID !== 0 && key.businessID !== '';

/**
 * The default configuration places screens and presets itself (free keys take them); only what
 * the operator bound there, the sources, can be unbound.
 */
export function defaultConfigAllowsUnbind(areaType: number, _businessId: unknown): boolean {
  return areaType !== AreaType.screen && areaType !== AreaType.preset;
}

/** Whether a drop of the source on the key is allowed. */
export function canBind(
  ctx: Pick<BindingRuleContext, 'config'>,
  source: DragSource | undefined,
  key: KeyboardKey,
): boolean {
  if (!source) return false;
  if (Number(source.id) === ConsoleFunctionKey.unbind) {
    let able = hasBusiness(key);
    if (able && ctx.config?.isDefault && key.areaType) able = defaultConfigAllowsUnbind(key.areaType, key.businessID);
    appLogger.info(`canUnbind=>>> target.businessID: ${String(key.businessID)}--isAbleToBind: ${able}`);
    return able;
  }
  const able = source.areaType === key.areaType && String(source.id) !== String(key.businessID) && !key.isBar;
  appLogger.info(
    `canBind=>>> source.areaType: ${String(source.areaType)}-- target.areaType: ${String(key.areaType)}--isAbleToBind: ${able}`,
  );
  return able;
}

const originOf = (ctx: BindingRuleContext, areaType: number) =>
  originIdOfArea(areaType, {
    isMini: isMini(ctx),
    selectedDeviceSn: ctx.selectDeviceSn,
    projectIdentify: ctx.projectIdentify,
  } satisfies OriginContext);

/** The objects of a binding body: the business of the item among the area type's list. */
export function getBindingBusinessObjects(
  ctx: BindingRuleContext,
  item: { id: unknown; type?: number; parentId?: unknown },
  areaType: number,
): Array<Record<string, unknown>> {
  const list = ctx.businesses(areaType);
  const entry =
    areaType === AreaType.input
      ? list.find(
          (b) =>
            String(b.id) === String(item.id) &&
            (item.type === undefined || b.type === undefined || b.type === item.type) &&
            (item.parentId === undefined || b.parentId === undefined || b.parentId === item.parentId),
        )
      : list.find((b) => String(b.id) === String(item.id));
  const originId = originOf(ctx, areaType);
  if (SOURCE_AREA_TYPES.includes(areaType)) {
    const type = isMini(ctx) ? (item.type ?? entry?.type) : entry?.type;
    return [{ id: String(item.id), type, parentId: entry?.parentId, originId }];
  }
  return [{ id: String(item.id), originId }];
}

/** The area id of a key (the configuration area of its screen) and its place within its page. */
function keyPlace(ctx: BindingRuleContext, key: KeyboardKey, model: readonly KeyboardScreen[]) {
  const area = ctx.config?.areaList.find((a) => Number(a.areaFixId) === key.areaFixId);
  const screen = model.find((s) => s.children.some((k) => k.key === key.key));
  const place = (screen?.children.filter((k) => !k.isBar).findIndex((k) => k.key === key.key) ?? -1) + 1;
  return { areaId: area?.id, currentPagePos: place };
}

function bodyBase(ctx: BindingRuleContext, key: KeyboardKey, model: readonly KeyboardScreen[]) {
  if (ctx.habit?.configId === undefined || !key.areaType || key.keyIndex === undefined) return undefined;
  if (ctx.projectIdentify === undefined || ctx.projectIdentify === null || ctx.projectIdentify === '') return undefined;
  return { configId: ctx.habit.configId, habitId: ctx.habit.id, areaType: key.areaType, ...keyPlace(ctx, key, model) };
}

/** The binding request of a drop: nothing without a habit, an area type, a key position or a project. */
export function buildSelfBindingBody(
  ctx: BindingRuleContext,
  model: readonly KeyboardScreen[],
  key: KeyboardKey,
  item: { id: unknown; type?: number; parentId?: unknown },
): Record<string, unknown> | undefined {
  const base = bodyBase(ctx, key, model);
  if (!base) return undefined;
  return {
    configId: base.configId,
    habitId: base.habitId,
    areaType: base.areaType,
    keyPosition: key.keyIndex,
    areaId: base.areaId,
    currentPage: key.pageIndex,
    currentPagePos: base.currentPagePos,
    businessObjects: getBindingBusinessObjects(ctx, item, key.areaType as number),
    projectId: String(ctx.projectIdentify),
    bindingWay: SELF_BINDING,
  };
}

/** The request naming the object bound on a key (its unbinding). */
export function buildBoundObjectBody(
  ctx: BindingRuleContext,
  model: readonly KeyboardScreen[],
  key: KeyboardKey,
  businessId: unknown,
): Record<string, unknown> | undefined {
  const base = bodyBase(ctx, key, model);
  if (!base) return undefined;
  return {
    configId: base.configId,
    habitId: base.habitId,
    areaType: base.areaType,
    originId: originOf(ctx, base.areaType),
    keyPosition: key.keyIndex,
    areaId: base.areaId,
    currentPage: key.pageIndex,
    currentPagePos: base.currentPagePos,
    businessObjects: getBindingBusinessObjects(ctx, { id: businessId }, key.areaType as number),
    projectId: String(ctx.projectIdentify),
  };
}

/** The next device of the list, wrapping; a selected device not in the list changes nothing. */
export function switchToNextDevice(ctx: BindingRuleContext): void {
  const at = ctx.deviceSns.indexOf(ctx.selectDeviceSn);
  if (at < 0 || ctx.deviceSns.length === 0) return;
  const next = ctx.deviceSns[(at + 1) % ctx.deviceSns.length];
  if (next === ctx.selectDeviceSn) return;
  ctx.setSelectDeviceSn(next);
  if (ctx.isNormalScreen) ctx.sendToMain({ tag: 'changeDeviceTag', data: { sn: next, signalType: ctx.sourceType } });
  else ctx.consoleSelectionChange(next, ctx.sourceType);
}

/** The next source type (on the mini console, that of the area type given), wrapping. */
export function switchToNextSourceType(ctx: BindingRuleContext, areaType?: number): string | undefined {
  let next: string | undefined;
  if (isMini(ctx) && areaType !== undefined) next = AREA_SOURCE_TYPE[areaType];
  else {
    const at = ctx.sourceTypes.indexOf(ctx.sourceType);
    if (at < 0) return undefined;
    next = ctx.sourceTypes[(at + 1) % ctx.sourceTypes.length];
  }
  if (!next || next === ctx.sourceType) return undefined;
  ctx.setSourceType(next);
  if (ctx.isNormalScreen)
    ctx.sendToMain({ tag: 'changeSourceTypeTag', data: { sn: ctx.selectDeviceSn, signalType: next } });
  else if (ctx.selectDeviceSn) ctx.consoleSelectionChange(ctx.selectDeviceSn, next);
  return next;
}

/** Whether a screen is one of a combined pair on a big console. */
const isCombined = (ctx: BindingRuleContext, screen: KeyboardScreen) =>
  !isMini(ctx) &&
  ctx.config?.areaList.some(
    (a) => Number(a.areaFixId) === screen.areaFixId && a.combination === AreaCombination.combination,
  );

/** The configuration area of a screen; of a combined pair, the odd one's. */
const areaOf = (ctx: BindingRuleContext, fixId: number): ConfigArea | undefined =>
  ctx.config?.areaList.find((a) => Number(a.areaFixId) === fixId);

/** The businesses of an area type as the habit's key positions place them (an unusable position list binds nothing). */
function businessesWithPositions(ctx: BindingRuleContext, areaType: number): AreaBusiness[] {
  return ctx.businesses(areaType).map((b) => ({ ...b, keyPosition: [...(b.keyPosition ?? [])] }));
}

/**
 * Places every business area's objects on its keys from the habit's positions. Of a combined
 * pair only the odd area acts: the pair's keys are placed together and split again.
 */
export function applyHabitKeyPositions(
  ctx: BindingRuleContext,
  model: readonly KeyboardScreen[],
  defaultHabit: boolean,
  areaTypeFilter?: number,
): KeyboardScreen[] {
  const next = model.map((s) => ({ ...s, children: [...s.children] }));
  for (const [at, screen] of next.entries()) {
    if (screen.areaType === AreaType.custom) continue;
    if (areaTypeFilter !== undefined && screen.areaType !== areaTypeFilter) continue;
    const area = areaOf(ctx, screen.areaFixId);
    const nonBusiness = nonBusinessKeyCodes(area);
    const businesses = businessesWithPositions(ctx, screen.areaType);
    if (isCombined(ctx, screen)) {
      // Both keyboards of a pair carry the odd area's id: the keyboard's own place tells them apart.
      if (Number(screen.screenId) % 2 === 0) continue;
      const partner = next[at + 1];
      if (!partner) continue;
      const joined = { ...screen, children: [...screen.children, ...partner.children] };
      const placed = assignBusinessesToPages(joined, 0, nonBusiness, businesses, defaultHabit);
      const own = new Set(screen.children.map((k) => k.key));
      next[at] = { ...screen, children: placed.children.filter((k) => own.has(k.key)) };
      next[at + 1] = {
        ...partner,
        currentIndex: screen.currentIndex,
        children: placed.children.filter((k) => !own.has(k.key)),
      };
      continue;
    }
    next[at] = assignBusinessesToPages(screen, 0, nonBusiness, businesses, defaultHabit);
  }
  appLogger.info('使用习惯绑定关系映射：', next.length);
  return next;
}

/** The page count of a screen's area (of a combined pair, over both screens). */
export function pageCountOf(
  ctx: BindingRuleContext,
  model: readonly KeyboardScreen[],
  screen: KeyboardScreen,
  countUnpositioned: boolean,
): number {
  let keys = screen;
  if (isCombined(ctx, screen) && Number(screen.screenId) % 2 === 0) {
    const previous = model.find((s) => Number(s.screenId) === Number(screen.screenId) - 1);
    if (previous) keys = { ...screen, children: [...previous.children, ...screen.children] };
  }
  const area = areaOf(ctx, screen.areaFixId);
  return areaPageCount(
    keys,
    countUnpositioned,
    ctx.businesses(screen.areaType),
    nonBusinessKeyCodes(area).size,
    isMini(ctx),
  );
}

/**
 * A page key: the area shows the page after (or before) its current one, wrapping within its
 * page count, and its objects are placed again.
 */
export function turnAreaPage(
  ctx: BindingRuleContext,
  model: readonly KeyboardScreen[],
  selectedHabit: Pick<HabitConfig, 'defaultHabit'> | undefined,
  key: KeyboardKey,
  forward: boolean,
): KeyboardScreen[] | undefined {
  if (!selectedHabit) return undefined;
  const screen = isMini(ctx)
    ? model.find((s) => s.areaFixId === key.areaFixId)
    : model.find((s) => s.children.some((k) => k.key === key.key));
  if (!screen) return undefined;
  const count = pageCountOf(ctx, model, screen, selectedHabit.defaultHabit === true);
  const page = wrapPage(screen.currentIndex ?? 0, forward, count);
  const shown = model.map((s) => {
    if (s === screen) return { ...s, currentIndex: page };
    const id = Number(screen.screenId);
    const pairedWith = isCombined(ctx, screen) && Number(s.screenId) === (id % 2 === 1 ? id + 1 : id - 1);
    return pairedWith && isCombined(ctx, s) ? { ...s, currentIndex: page } : s;
  });
  return applyHabitKeyPositions(ctx, shown, selectedHabit.defaultHabit === true, screen.areaType);
}

/** The console's key states drawn on a copy of the model. */
export function applyKeyBizStates(
  ctx: BindingRuleContext,
  states: Record<number, KeyBizState> | undefined,
  model: readonly KeyboardScreen[] | undefined,
  resourceDir?: string,
): KeyboardScreen[] | undefined {
  if (!states || !model) return undefined;
  return model.map((screen) => {
    const area = areaOf(ctx, screen.areaFixId);
    const entries = new Map((area?.keyList ?? []).map((k) => [Number(k.keyCode), k]));
    let currentIndex = screen.currentIndex;
    const children = screen.children.map((key) => {
      const state = states[key.key];
      const entry = entries.get(key.key);
      if (!state && (key.isBar || isPageKey(entry?.keyMode) || isAreaFunctionKey(entry))) return key;
      const keyBtn = state ? { ...key, pageIndex: state.page } : key;
      if (state?.page !== undefined) currentIndex = state.page;
      return screen.areaType === AreaType.custom
        ? applyCustomKeyState({
            keyBtn,
            bizState: state,
            keyListItem: entry,
            formatMessage: ctx.formatMessage,
            resourceDir,
            consoleType: ctx.consoleType,
          })
        : applyBusinessKeyState({
            keyBtn,
            bizState: state,
            keyListItem: entry,
            formatMessage: ctx.formatMessage,
            configType: ctx.configMode,
            resourceDir,
            areaType: screen.areaType,
          });
    });
    return { ...screen, currentIndex, children };
  });
}

/** Only the configuration page's use mode saves at once; while customising the draft alone changes. */
async function saveOrDraft(
  ctx: BindingRuleContext,
  copy: CustomKeyConfig,
  what: string,
  onError?: string,
): Promise<void> {
  if (ctx.configMode !== ConfigMode.useConfig) {
    ctx.setDraftConfig(copy);
    appLogger.info(`${what}，等待用户手动保存`);
    return;
  }
  try {
    const answer = await ctx.saveConfig(copy);
    if (answer.code !== 0) throw new Error(`code ${answer.code}`);
  } catch (error) {
    appLogger.error(`${what}保存异常`, String(error));
    if (onError) ctx.showError(onError);
  }
}

/** An area bar's type choice: the area takes the type (uncombined), its keys the type's key mode. */
export async function onAreaTypeChange(
  ctx: BindingRuleContext,
  area: { areaFixId: number | string; areaType?: number; keyMode?: number },
): Promise<void> {
  appLogger.info('onAreaTypeChange');
  if (!ctx.config || area.areaType === undefined) return;
  const copy = structuredClone(ctx.config);
  const target = copy.areaList.find((a) => Number(a.areaFixId) === Number(area.areaFixId));
  if (target) {
    target.areaType = area.areaType;
    target.combination = AreaCombination.non_combination;
    for (const key of target.keyList)
      if (!isPageKey(key.keyMode) && !isAreaFunctionKey(key))
        key.keyMode = AREA_TYPE_KEY_MODE[area.areaType] ?? key.keyMode;
    appLogger.info(
      `区域属性更换：areaFixId=${target.areaFixId}, areaType=${target.areaType}, combination=${String(target.combination)}`,
    );
  }
  if (area.keyMode === ConsoleFunctionKey.inputSwitch)
    switchToNextSourceType(ctx, isMini(ctx) ? area.areaType : undefined);
  await saveOrDraft(ctx, copy, '区域属性更换');
}

/** The mini console's source type: every source area takes its area type, the whole configuration kept. */
export async function handleLoriatBudSourceTypeChange(
  ctx: BindingRuleContext,
  model: readonly KeyboardScreen[],
  sourceType: string,
): Promise<void> {
  if (!isMini(ctx) || !ctx.config || model.length === 0) return;
  const areaType = SOURCE_TYPE_AREA[sourceType];
  if (areaType === undefined) return;
  const targets = model.filter((s) => SOURCE_AREA_TYPES.includes(s.areaType) && s.children[0]?.areaFixId !== undefined);
  if (targets.length === 0) return;
  const copy = structuredClone(ctx.config);
  for (const screen of targets) {
    const target = copy.areaList.find((a) => Number(a.areaFixId) === screen.children[0].areaFixId);
    if (!target) continue;
    target.areaType = areaType;
    target.combination = AreaCombination.non_combination;
    appLogger.info(`批量更新区域属性：areaFixId=${target.areaFixId}, areaType=${areaType}`);
  }
  await saveOrDraft(ctx, copy, '批量更新区域属性', 'save-config-failed');
}

/** The usable positions of a habit's entries for an area type, as the business lists carry them. */
export function positionsOf(
  habit: Pick<HabitConfig, 'keyPositions'> | undefined,
  businessId: unknown,
  originId: unknown,
): number[] {
  return (habit?.keyPositions ?? [])
    .filter((p) => String(p.businessId) === String(businessId) && String(p.originId) === String(originId))
    .flatMap((p) => usablePositions(p));
}
