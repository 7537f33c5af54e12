import { isEqual } from 'es-toolkit';
import { getSourceTabList } from '../../../editor';
import { AreaType } from '../../keyboard/keyPlacement';
import type { ConsoleDataStoreState, ConsoleStoreState, HabitConfigLike } from '../../stores/consoleStores';
import { applyKeyPositionsToSourceMap, buildLoriatBudSourceMap, type HabitPosition, layPositions } from './sourceMap';

// The custom key page's own copy of the project: which device its panel works on, the business
// lists with the selected habit's key positions, and the source kinds that device offers.

type Node = Record<string, unknown>;
export const MINI_CONSOLE_TYPE = 'loriatbud';

export interface SyncDevice {
  id?: unknown;
  sn?: unknown;
  sort?: unknown;
  modelId?: unknown;
  [field: string]: unknown;
}

export interface MainMessage {
  tag: string;
  data: Record<string, unknown>;
}

export interface PageSyncContext {
  console: () => ConsoleStoreState;
  data: () => ConsoleDataStoreState;
  isPc: boolean;
  sendToMain: (message: MainMessage) => void;
  /** The console side's own device change; a console without it keeps the page's selection only. */
  consoleSelectionChange?: (device: SyncDevice, sourceType: number) => void;
  /** The picture types a device's gallery supports; undefined when it has no pictures. */
  pictureTypes?: (sn: string) => string[] | undefined;
}

const asList = (value: unknown): SyncDevice[] => (Array.isArray(value) ? (value as SyncDevice[]) : []);
export const deviceKeyOf = (device: SyncDevice) => String(device.id ?? device.sn ?? '');
const hasDevice = (list: readonly SyncDevice[], sn: string) =>
  list.some((d) => deviceKeyOf(d) === sn || String(d.sn ?? '') === sn);

/** The device the check picks: the first one, when a switcher is listed and the selection is gone. */
export function deviceToSelect(list: readonly SyncDevice[], selected: string): string | undefined {
  if (!list.some((d) => d.sort === 'videoSwitch')) return undefined;
  if (selected && hasDevice(list, selected)) return undefined;
  return list[0] ? deviceKeyOf(list[0]) : undefined;
}

/** A new project clears the selection when it is empty or replaces another; the first one keeps it. */
export function projectChangeClears(previous: unknown, next: unknown): boolean {
  const empty = (v: unknown) => v === undefined || v === null || v === '';
  if (previous === next) return false;
  return empty(next) || !empty(previous);
}

export function selectDevice(ctx: PageSyncContext, sn: string): void {
  const store = ctx.console();
  const list = asList(ctx.data().deviceListModel);
  const found = list.find((d) => deviceKeyOf(d) === sn || String(d.sn ?? '') === sn);
  if (found) store.setSelectDeviceSn(deviceKeyOf(found));
  if (ctx.isPc) {
    ctx.sendToMain({ tag: 'changeDeviceTag', data: { sn, signalType: store.currentAttrIndex } });
    announceMiniChoice(ctx, sn);
  } else if (found) ctx.consoleSelectionChange?.(found, store.currentAttrIndex);
}

/** On a PC, tells the main window which mini console works with which switcher; nothing without a mini. */
export function announceMiniChoice(ctx: PageSyncContext, switcherSn = ctx.console().selectDeviceSn): boolean {
  const store = ctx.console();
  if (!ctx.isPc || store.consoleType !== MINI_CONSOLE_TYPE || !store.loriatBudSelectedSn || !switcherSn) return false;
  ctx.sendToMain({
    tag: 'loriatBudDataChangeTag',
    data: { consoleType: MINI_CONSOLE_TYPE, miniSn: store.loriatBudSelectedSn, switcherSn },
  });
  return true;
}

export function checkDeviceSelection(ctx: PageSyncContext): void {
  const pick = deviceToSelect(asList(ctx.data().deviceListModel), ctx.console().selectDeviceSn);
  if (pick !== undefined) selectDevice(ctx, pick);
}

/** The kinds the first listed device offers, `InputSource` first; written only when they differ. */
export function refreshSignalTypeList(ctx: PageSyncContext, deviceList: readonly unknown[]): string[] | undefined {
  const first = asList(deviceList)[0];
  if (!first || (first.id === undefined && first.sn === undefined)) return undefined;
  const device = { sn: String(first.sn ?? first.id), sort: first.sort, modelId: first.modelId };
  const list: string[] = ctx.pictureTypes ? getSourceTabList(device, ctx.pictureTypes) : getSourceTabList(device);
  const store = ctx.console();
  if (!isEqual(list, store.signalTypeList)) store.setSignalTypeList(list);
  return list;
}

const habitPositions = (habit: HabitConfigLike | undefined) =>
  (Array.isArray(habit?.keyPositions) ? habit.keyPositions : []) as HabitPosition[];

/** Business objects are matched by their id; screens by guid and presets by serial when they have none. */
const withIds = (list: unknown[], idField: string) =>
  (list as Node[]).map((entry) =>
    entry?.id === undefined && entry?.[idField] !== undefined ? { ...entry, id: entry[idField] } : entry,
  );

/**
 * Screens and presets are bound under the project (on the mini console under its device): their
 * positions are kept under that origin, not under the device a screen's record names.
 */
const withOrigin = (list: Node[], origin: string | undefined) =>
  origin === undefined
    ? list
    : list.map((entry) => (entry?.originId === undefined ? { ...entry, originId: origin } : entry));

function businessOrigin(ctx: PageSyncContext): string | undefined {
  const store = ctx.console();
  if (store.consoleType === MINI_CONSOLE_TYPE && store.selectDeviceSn) return store.selectDeviceSn;
  const identify = ctx.data().engineData?.identify;
  return identify === undefined || identify === '' ? undefined : String(identify);
}

export type BusinessList = 'screen' | 'input' | 'preset' | 'sourceMap';

/** Copies the changed lists of the data store into the console store with the habit's positions. */
export function copyBusinessLists(ctx: PageSyncContext, which: readonly BusinessList[]): void {
  const store = ctx.console();
  const data = ctx.data();
  const positions = habitPositions(store.selectedHabitConfig);
  const sn = store.selectDeviceSn;
  const origin = businessOrigin(ctx);
  if (which.includes('screen'))
    store.setScreenListModel(
      layPositions(withOrigin(withIds(data.screenTag, 'guid'), origin), positions, AreaType.screen, undefined).list,
    );
  if (which.includes('input')) store.setInputListModel(layPositions(data.inputTag, positions, AreaType.input, sn).list);
  if (which.includes('preset'))
    store.setPresetListModel(
      layPositions(withOrigin(withIds(data.presetTag, 'serial'), origin), positions, AreaType.preset, undefined).list,
    );
  if (which.includes('sourceMap') && store.consoleType === MINI_CONSOLE_TYPE)
    buildLoriatBudSourceMap(data.inputSourceMapModel, store);
}

export const ALL_BUSINESS_LISTS: readonly BusinessList[] = ['screen', 'input', 'preset', 'sourceMap'];

/** The lists that changed between two looks at the data store. */
export function changedBusinessLists(before: ConsoleDataStoreState, after: ConsoleDataStoreState): BusinessList[] {
  const out: BusinessList[] = [];
  if (!isEqual(before.screenTag, after.screenTag)) out.push('screen');
  if (!isEqual(before.inputTag, after.inputTag)) out.push('input');
  if (!isEqual(before.presetTag, after.presetTag)) out.push('preset');
  if (!isEqual(before.inputSourceMapModel, after.inputSourceMapModel)) out.push('sourceMap');
  return out;
}

/**
 * What a change of the selected habit or console type does: a new type or habit reloads every
 * list (the full reload); changed positions are laid onto the current lists; otherwise nothing.
 */
export function onHabitChange(
  ctx: PageSyncContext,
  previous: { habit: HabitConfigLike | undefined; consoleType: string },
): 'reload' | 'positions' | 'none' {
  const store = ctx.console();
  const habit = store.selectedHabitConfig;
  if (!habit) return 'none';
  if (previous.consoleType !== store.consoleType || String(previous.habit?.id) !== String(habit.id)) {
    copyBusinessLists(ctx, ALL_BUSINESS_LISTS);
    return 'reload';
  }
  if (!habit.keyPositions || isEqual(habit.keyPositions, previous.habit?.keyPositions)) return 'none';
  const positions = habitPositions(habit);
  const sn = store.selectDeviceSn;
  store.setScreenListModel(layPositions(store.screenListModel, positions, AreaType.screen, undefined).list);
  store.setInputListModel(layPositions(store.inputListModel, positions, AreaType.input, sn).list);
  if (store.consoleType === MINI_CONSOLE_TYPE) applyKeyPositionsToSourceMap(positions, store);
  store.setPresetListModel(layPositions(store.presetListModel, positions, AreaType.preset, undefined).list);
  return 'positions';
}
