import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { DeviceStoreKey, ResourceAssessPluginRegistry, useDeviceStores } from '../../devices';
import { appEventBus } from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import {
  type AssessDataSources,
  buildAssessInitParam,
  moduleScreensOf,
  pageAssessDataSources,
} from './assessInitParam';
import { ASS_UPDATE_DATA, type AssUpdateEvent, ResourceCacheType, useResourceAssessData } from './assessModuleData';

/** How often a device's plug-in is looked for: it is fetched while the device is entered. */
export const ASSESS_PLUGIN_POLL_MS = 500;

type Registry = Pick<ResourceAssessPluginRegistry, 'getDevice'>;

/**
 * Feeds one device's module once its plug-in has an instance (again for a replaced plug-in), and
 * keeps the module's cache current: each kind of data that changes in the stores goes out on
 * "ASS_UPDATE_DATA" for this device. Only this device's events reach its module from here.
 */
export function ResourceAssessDevice({
  sn,
  sources = pageAssessDataSources,
  registry = ResourceAssessPluginRegistry.getInstance(),
}: {
  sn: string;
  sources?: AssessDataSources;
  registry?: Registry;
}) {
  const { initAssData } = useResourceAssessData();
  useEffect(() => {
    let fed: unknown;
    let handler: ((event: AssUpdateEvent) => void) | undefined;
    let own: ((event: AssUpdateEvent) => void) | undefined;
    const release = () => {
      if (handler) appEventBus.off(ASS_UPDATE_DATA, handler as never);
      if (own) appEventBus.off(ASS_UPDATE_DATA, own as never);
      handler = own = undefined;
    };
    const feed = () => {
      const plugin = registry.getDevice(sn);
      if (!plugin?.getWasmInstance() || plugin === fed) return;
      fed = plugin;
      release();
      try {
        const registered = initAssData({ sn }, buildAssessInitParam(sn, sources));
        appEventBus.off(ASS_UPDATE_DATA, registered as never);
        handler = registered;
        own = (event) => {
          if (!event.sn || event.sn === sn) registered(event);
        };
        appEventBus.on(ASS_UPDATE_DATA, own as never);
      } catch (error) {
        appLogger.error(`[resource-WASM] 设备：${sn}资源评估数据准备失败`, String(error));
      }
    };
    feed();
    const timer = setInterval(feed, ASSESS_PLUGIN_POLL_MS);
    return () => {
      clearInterval(timer);
      release();
    };
  }, [sn, sources, registry, initAssData]);

  const layers = useStore(EditorModel, (s) => s.layerList);
  const screens = useStore(ScreenStore, (s) => s.allScreen);
  const [interfaces] = useDeviceStores([sn], DeviceStoreKey.interfaceList);
  const [pictures] = useDeviceStores([sn], DeviceStoreKey.pictureList);
  const [canvas] = useDeviceStores([sn], DeviceStoreKey.canvasList);
  const interfaceData = interfaces[0]?.data;
  const pictureData = pictures[0]?.data;
  const canvasData = canvas[0]?.data;
  // The cache record drops values equal to the last, so an emit per store change is cheap.
  useEffect(() => {
    emitCache(sn, ResourceCacheType.layerCache, layers);
  }, [layers, sn]);
  useEffect(() => {
    emitCache(sn, ResourceCacheType.screenCache, moduleScreensOf(sn, screens as never));
  }, [screens, sn]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: sent again when the device's interfaces change
  useEffect(() => {
    emitCache(sn, ResourceCacheType.interfaceCache, sources.interfaces(sn));
    emitCache(sn, ResourceCacheType.cropSourceCache, sources.cropSources(sn));
  }, [interfaceData, sn, sources]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: sent again when the device's pictures change
  useEffect(() => {
    emitCache(sn, ResourceCacheType.picCache, sources.pictures(sn));
  }, [pictureData, sn, sources]);
  useEffect(() => {
    emitCache(sn, ResourceCacheType.canvasCache, canvasData ?? []);
  }, [canvasData, sn]);
  return null;
}

function emitCache(sn: string, type: ResourceCacheType, data: unknown): void {
  appEventBus.emit(ASS_UPDATE_DATA as never, { type, data, sn } as never);
}

/** One module feed per device of the project's screens. */
export function ResourceAssessMounts() {
  const screens = useStore(EditorModel, (s) => s.screenListModel);
  const text = JSON.stringify(
    [
      ...new Set(
        (screens as unknown as Array<{ snList?: string[]; deviceList?: Array<{ sn?: string }> }>).flatMap((s) => [
          ...(s.snList ?? []),
          ...(s.deviceList ?? []).map((d) => d?.sn ?? ''),
        ]),
      ),
    ]
      .filter(Boolean)
      .sort(),
  );
  const sns = useMemo(() => JSON.parse(text) as string[], [text]);
  return (
    <>
      {sns.map((sn) => (
        <ResourceAssessDevice key={sn} sn={sn} />
      ))}
    </>
  );
}
