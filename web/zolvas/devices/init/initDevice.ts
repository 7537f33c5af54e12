/*
 * Enters one device into the DeviceManager and brings up what depends on its data. initDevice
 * registers a store for a new device and loads it, or reloads an already registered device when it
 * is online. The project's screens, the resource assessment plugin and the Dante data follow,
 * since they build on the base information and interfaces in the store.
 */
import { appLogger } from '../../base';
import { ScreenType } from '../enums/screenEnums';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { getDeviceToken } from '../lists/deviceTokens';
import { neighbour, type ScreenRecordLike } from '../seams/neighbourSeams';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import type { DeviceBaseInfo } from './deviceBaseInfo';
import { refreshDanteInfo } from './deviceLoaders';
import { ResourceAssessPluginRegistry } from './ResourceAssessPlugin';

const REGISTER_SETTLE_MS = 500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Only the first device entry of a screen decides whether it is an LED screen; a screen without
 * one is left out.
 */
export function ledScreenGuids(screens: ScreenRecordLike[] | undefined): string[] {
  return (screens ?? [])
    .filter((screen) => screen?.deviceList?.[0]?.screenInfo?.screenIdObj?.type === ScreenType.LED)
    .map((screen) => screen.guid);
}

/**
 * Needs base information with a plugin url. A failing plugin.init is logged and swallowed, so
 * entering the device carries on without the plugin.
 */
export async function initResourceAssessPlugin(store: DeviceStore | undefined, sn: string | undefined): Promise<void> {
  const base = store?.getStore<DeviceBaseInfo | undefined>(DeviceStoreKey.baseInfo);
  const url = base?.resourcePlugin?.url;
  if (!base || !url || !sn) {
    appLogger.info(`[资源评估插件] 设备 ${sn || 'unknown'} 跳过 WASM 初始化：前置条件不满足`, {
      deviceSn: sn,
      hasBaseInfo: !!base,
      hasPluginUrl: !!url,
      resourcePlugin: base?.resourcePlugin,
    });
    return;
  }
  const targetMd5 = base.resourcePlugin?.md5 ?? '';
  const registry = ResourceAssessPluginRegistry.getInstance();
  const current = registry.getDevice(sn);
  // The plugin is kept only when its instance exists and its md5 equals the one the device names;
  // a different md5 leads to a new plugin.
  if (current?.getWasmInstance() && current.getMD5() === targetMd5) {
    appLogger.info(`[资源评估插件] 设备 ${sn} 跳过 WASM 初始化：实例已就绪`, {
      deviceSn: sn,
      pluginEnable: current.pluginEnable,
      currentMd5: current.getMD5(),
      targetMd5,
      pluginUrl: url,
    });
    return;
  }
  const plugin = registry.createDevice(sn, { ip: base.ip, port: base.port, protocol: base.protocol });
  try {
    await plugin.init(url, targetMd5);
  } catch (error) {
    appLogger.error(`设备 ${sn} 资源评估插件初始化失败`, String(error));
    console.error('LayerAsser init failed:', error);
  }
}

/** The project's screens into the screen store, then its LED screens. */
export async function fetchProjectScreens(identify: string, formatter: unknown): Promise<void> {
  const screens = neighbour('screenStore');
  if (!screens) return;
  const result = await screens.fetchAllScreenList(identify, formatter);
  appLogger.info('[如果在当前工程] fetchAllScreenList');
  // The consoles hold a project's screens back until each of its devices has them loaded.
  if (result) {
    const manager = DeviceManager.getInstance();
    for (const device of manager.getAllDevices())
      if (device.sn && device.projectInfo?.identify === identify)
        manager.updateDeviceStoreByDataLoadList(device.sn, DeviceStoreKey.screenList);
  }
  const guids = ledScreenGuids(result?.normalScreenList);
  if (guids.length > 0) await neighbour('ledScreenStore')?.fetchLedScreenList(guids);
}

/**
 * Enters one device: its store is registered once, loaded, and its project's
 * screens fetched; answers false when the device has no token.
 */
export async function initDevice(device: DeviceListItem, formatter?: unknown): Promise<boolean> {
  const manager = DeviceManager.getInstance();
  const sn = device.sn;
  // Not awaited, so entering the device does not wait for the echo connection.
  void manager.openEchoConnect(sn, true, device.projectInfo?.identify);
  const store = new DeviceStore(sn);
  if (manager.getStoreManager(sn)) {
    if (device.online) await manager.initDeviceInfo(device, formatter);
  } else {
    // Checked before registration, so a device without a token leaves no store behind and a later
    // call can still enter it as new.
    if (!getDeviceToken(sn)) return false;
    manager.registerDevice(sn, store);
    await sleep(REGISTER_SETTLE_MS);
    // Base information may arrive from elsewhere during the delay; the load and the screen fetch
    // are then both skipped.
    if (!store.getStore(DeviceStoreKey.baseInfo)) {
      await manager.initDeviceInfo(device, formatter);
      const identify = device.projectInfo?.identify;
      const current = manager.getCurrentEngineDevices();
      // Screens are fetched when no devices are current yet or when the first current one belongs
      // to the same project, so a device of another project does not trigger a fetch.
      if (identify && (current.length === 0 || current[0]?.projectInfo?.identify === identify)) {
        await fetchProjectScreens(identify, formatter);
      }
    }
  }
  // Looked up again because, for a device registered earlier, the store created above is not the
  // one that holds its data.
  const registered = manager.getStoreManager(sn);
  if (registered) await initResourceAssessPlugin(registered, sn);
  if (device.online) {
    await refreshDanteInfo(sn, manager);
  }
  return true;
}
