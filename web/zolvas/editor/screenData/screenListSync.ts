import { useEffect } from 'react';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, LedScreenStore } from '../../devices';
import {
  buildScreenListModel,
  EditorModel,
  type JoinedScreen,
  type LedScreenListEntry,
  ScreenStore,
  type SubScreenListEntry,
} from '../../screens';
import { resolveBackupDeviceSns } from '../layers/layerLookups';

/** Running upgrades and inspections per device SN, as the maintenance pages keep them. */
export interface DeviceMaintainState {
  upgradeProgress: Record<string, { rate?: number }>;
  inspectProgress: Record<string, { progress?: number }>;
}

let maintainSource: (() => DeviceMaintainState) | undefined;
let maintainMissingLogged = false;

/** Filled by the device maintenance pages; until then the screen list shows no progress. */
export function setDeviceMaintainSource(source: (() => DeviceMaintainState) | undefined): void {
  maintainSource = source;
}

function maintainState(): DeviceMaintainState | undefined {
  if (!maintainSource && !maintainMissingLogged) {
    maintainMissingLogged = true;
    appLogger.info('device maintenance state not available: the editor screen list shows no progress');
  }
  return maintainSource?.();
}

export interface ScreenListRow {
  id: string;
  deviceList?: Array<{ sn: string; [f: string]: unknown }>;
  normalScreenList?: unknown;
  [f: string]: unknown;
}

export interface ScreenListSyncInput {
  screenList: readonly ScreenListRow[];
  allScreen: readonly JoinedScreen[];
  ledScreenList: readonly LedScreenListEntry[];
  subScreenLists: readonly SubScreenListEntry[];
  maintain?: DeviceMaintainState;
}

/**
 * The joined rows of the editor's screen list. A row whose record is missing or incomplete is
 * left out with a log line rather than holding back the others: the next change of the store
 * brings it in once its record is whole.
 */
export function joinScreenRows(input: ScreenListSyncInput): JoinedScreen[] {
  const joined: JoinedScreen[] = [];
  for (const row of input.screenList) {
    const record = input.allScreen.find((s) => s.guid === row.id);
    if (!record?.screenIdObj) {
      appLogger.warn('[useScreenListModelSync] 屏幕数据不完整，暂不加入编辑屏幕列表', row.id);
      continue;
    }
    const deviceList = (row.deviceList ?? []).map((d) => {
      const upgrade = input.maintain?.upgradeProgress[d.sn];
      const inspect = input.maintain?.inspectProgress[d.sn];
      if (!upgrade && !inspect) return d;
      return { ...d, progress: upgrade ? upgrade.rate : inspect?.progress };
    });
    joined.push({ ...record, deviceList, normalScreenList: row.normalScreenList as never } as JoinedScreen);
  }
  return joined;
}

export function computeScreenListModel(input: ScreenListSyncInput) {
  if (input.screenList.length === 0) return [];
  console.info('初始化屏幕数据', input.screenList);
  return buildScreenListModel(joinScreenRows(input), input.ledScreenList, input.subScreenLists);
}

function subScreenListsOf(sns: readonly string[]): SubScreenListEntry[] {
  const manager = DeviceManager.getInstance();
  return sns.map((sn) => ({ sn, data: manager.getDeviceStoreByKey(sn, DeviceStoreKey.subScreenList) ?? [] }));
}

/** What the editor's screen list is built from, for these rows, as the stores hold it now. */
export function screenListSyncInput(screenList: readonly ScreenListRow[]): ScreenListSyncInput {
  const screens = ScreenStore.getState();
  const current = screens.currentScreen;
  const sns = current ? resolveBackupDeviceSns(current.snList ?? []) : [];
  return {
    screenList,
    allScreen: screens.allScreen as unknown as JoinedScreen[],
    ledScreenList: LedScreenStore.getState().ledScreenList as unknown as LedScreenListEntry[],
    subScreenLists: subScreenListsOf(sns),
    maintain: maintainState(),
  };
}

/**
 * Keeps `screenListModel` of the editor in step with the screen stores. Inputs are compared by
 * their JSON text (the sub-screen lists by reference), so new objects of equal content rebuild
 * nothing. Returns the stop.
 */
export function startScreenListModelSync(
  setModel: (list: ReturnType<typeof computeScreenListModel>) => void = (list) =>
    EditorModel.getState().setScreenListModel(list),
): () => void {
  let lastText: string | undefined;
  let lastSubLists: readonly unknown[] = [];
  const run = () => {
    const input = screenListSyncInput(ScreenStore.getState().screenList as ScreenListRow[]);
    const text = JSON.stringify([input.screenList, input.allScreen, input.ledScreenList]);
    const subs = input.subScreenLists.map((e) => e.data);
    const subsSame = subs.length === lastSubLists.length && subs.every((s, i) => s === lastSubLists[i]);
    if (text === lastText && subsSame) return;
    lastText = text;
    lastSubLists = subs;
    setModel(computeScreenListModel(input));
  };
  const stops = [ScreenStore.subscribe(run), LedScreenStore.subscribe(run)];
  run();
  return () => {
    for (const stop of stops) stop();
  };
}

/** The editing page's hook around `startScreenListModelSync`. */
export function useScreenListModelSync(): void {
  useEffect(() => startScreenListModelSync(), []);
}
