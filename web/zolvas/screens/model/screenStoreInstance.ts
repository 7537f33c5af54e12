import type { StoreApi } from 'zustand/vanilla';
import { appLogger, formatMessage } from '../../base';
import {
  currentProjectAtom,
  type DeviceBaseInfo,
  DeviceListStore,
  DeviceManager,
  DeviceStoreKey,
  deviceAtomStore,
  fetchNormalScreenList,
  type MessageFormatterLike,
} from '../../devices';
import { createScreenStore, type ScreenStoreState } from './ScreenStore';
import { callScreenRoute } from './screenRequests';
import type { ProjectScreen, ScreenDeviceBase, SuperScreen } from './screenTypes';

function screenSns(normal: readonly ProjectScreen[]): string[] {
  return [...new Set(normal.flatMap((screen) => (screen.deviceList ?? []).map((entry) => entry.sn)))];
}

export function baseInfoOf(sns: readonly string[]): ScreenDeviceBase[] {
  return DeviceManager.getInstance().getDeviceListStoreByKey<DeviceBaseInfo>(sns, DeviceStoreKey.baseInfo) as
    | ScreenDeviceBase[]
    | never;
}

/**
 * Keeps `allScreen` in step with the two lists and with the base information of the screens'
 * devices, from the moment the store exists, whether or not a screen page is shown.
 * Returns the stop.
 */
export function followScreenSources(store: StoreApi<ScreenStoreState>): () => void {
  const manager = DeviceManager.getInstance();
  const token = Symbol('screen-store-bases');
  let watched: string[] = [];
  let stopBases: () => void = () => undefined;
  let queued = false;

  const recompute = () => {
    queued = false;
    const { normalScreenList, superScreenList, setAllScreen } = store.getState();
    setAllScreen(normalScreenList, superScreenList, baseInfoOf(screenSns(normalScreenList)));
  };
  // Base information of many devices arrives in one turn: one recomputation for all of it.
  const schedule = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(recompute);
  };
  const watch = (normal: readonly ProjectScreen[]) => {
    const sns = screenSns(normal);
    if (sns.length === watched.length && sns.every((sn) => watched.includes(sn))) return;
    stopBases();
    watched = sns;
    stopBases = manager.subscribeToDeviceStores(DeviceStoreKey.baseInfo, sns, schedule, token);
  };

  const stopStore = store.subscribe((state, previous) => {
    if (state.normalScreenList === previous.normalScreenList && state.superScreenList === previous.superScreenList) {
      return;
    }
    watch(state.normalScreenList);
    // Synchronously: a handler that stored a list reads `allScreen` right after.
    recompute();
  });
  const stopSns = manager.addDeviceSnListener(schedule);
  watch(store.getState().normalScreenList);
  recompute();
  return () => {
    stopStore();
    stopSns();
    stopBases();
  };
}

function isOnline(sn: string): boolean {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
  if (base && typeof base.online === 'boolean') return base.online;
  const listed = DeviceListStore.getState().allDeviceList.find((device) => device.sn === sn);
  return listed?.online === true;
}

/** The project the pages have open, if any. */
function openProjectIdentify(): string | undefined {
  return deviceAtomStore.get(currentProjectAtom)?.identify || undefined;
}

const latestFetch = new WeakMap<StoreApi<ScreenStoreState>, Map<string, number>>();
let fetchSeq = 0;

/**
 * Both lists of a project from the service, kept to the screens with an online device and the
 * groups that still hold such a screen; stored, and answered. Nothing on failure.
 * Devices of several projects come online at once: an answer is stored only while its project
 * is the open one (or none is open) and no later fetch of that project has been sent.
 */
export async function fetchAllScreenList(
  store: StoreApi<ScreenStoreState>,
  identify: string,
  formatter: MessageFormatterLike = formatMessage,
): Promise<{ normalScreenList: ProjectScreen[]; superScreenList: SuperScreen[] } | undefined> {
  const count = (delta: number) =>
    store.getState().setFetchingScreenListCount(Math.max(0, store.getState().fetchingScreenListCount + delta));
  count(1);
  const seq = ++fetchSeq;
  const byIdentify = latestFetch.get(store) ?? new Map<string, number>();
  latestFetch.set(store, byIdentify);
  byIdentify.set(identify, seq);
  try {
    const [normal, groups] = await Promise.all([
      fetchNormalScreenList({ identify }, formatter),
      callScreenRoute('superScreenList', { identify }),
    ]);
    if (normal.code !== 0 || !Array.isArray(normal.data?.list)) {
      appLogger.warn('屏幕列表获取失败', String(normal.code));
      return undefined;
    }
    const normalScreenList = (normal.data.list as unknown as ProjectScreen[]).filter((screen) =>
      (screen.deviceList ?? []).some((entry) => isOnline(entry.sn)),
    );
    const kept = new Set(normalScreenList.map((screen) => screen.guid));
    const groupList = groups.code === 0 && Array.isArray(groups.data?.list) ? groups.data.list : [];
    if (groups.code !== 0) appLogger.warn('超级屏列表获取失败', String(groups.code));
    const superScreenList = (groupList as unknown as SuperScreen[]).filter((group) =>
      (group.normalScreenList ?? []).some((member) => kept.has(member.guid)),
    );
    const open = openProjectIdentify();
    if (byIdentify.get(identify) === seq && (!open || open === identify)) {
      store.getState().setNormalScreenList(normalScreenList);
      store.getState().setSuperScreenList(superScreenList);
    } else {
      appLogger.info('屏幕列表已过时，不写入', identify);
    }
    return { normalScreenList, superScreenList };
  } catch (error) {
    appLogger.error('fetchAllScreenList出错', String(error));
    return undefined;
  } finally {
    count(-1);
  }
}

/** The page's one screen store; `allScreen` follows its sources from here on. */
export const ScreenStore: StoreApi<ScreenStoreState> = createScreenStore();
followScreenSources(ScreenStore);
