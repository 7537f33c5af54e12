import { useCallback, useRef } from 'react';
import { appLogger } from '../../base';
import { ResourceAssessPluginRegistry } from '../../devices';
import { appEventBus } from '../../link';
import { type AssessModuleLayer, toModuleLayer } from './assessLayers';

/** The event a change of one kind of a device's data goes out on, for its module's cache. */
export const ASS_UPDATE_DATA = 'ASS_UPDATE_DATA';

/** The kinds of data a module caches; the number is what `updateResourceCache` is given. */
export enum ResourceCacheType {
  picCache = 0,
  cropSourceCache = 1,
  layerCache = 2,
  interfaceCache = 3,
  screenCache = 4,
  canvasCache = 5,
  vpuCache = 6,
}

export interface AssUpdateEvent {
  type: ResourceCacheType;
  data: unknown;
  sn?: string;
}

type Node = Record<string, unknown>;
const asList = (v: unknown): unknown[] => (v === undefined || v === null ? [] : Array.isArray(v) ? v : [v]);
const nodes = (v: unknown) => asList(v) as Node[];

/**
 * A subcard's `Resource` node with the single children an XML reader leaves as objects turned into
 * the lists the module wants. Works on a copy: the cached XML stays as read.
 */
export function normaliseSubcardResource(resource: Node): Node {
  const r = structuredClone(resource);
  const summary = r.Summary as Node | undefined;
  if (summary && summary.DeviceModes !== undefined) {
    summary.DeviceModes = nodes(summary.DeviceModes).map((item) => {
      const connectors = item.Connectors as Node | undefined;
      if (connectors && connectors.Connector !== undefined) connectors.Connector = asList(connectors.Connector);
      if (item.DeviceMode !== undefined) {
        item.DeviceMode = nodes(item.DeviceMode).map((mode) => {
          if (mode.LayerMode !== undefined) {
            mode.LayerMode = nodes(mode.LayerMode).map((layerMode) => {
              if (layerMode.Scene !== undefined) {
                layerMode.Scene = nodes(layerMode.Scene).map((scene) =>
                  scene.Unit !== undefined ? { ...scene, Unit: asList(scene.Unit) } : scene,
                );
              }
              return layerMode;
            });
          }
          return mode;
        });
      }
      return item;
    });
  }
  const joint = r.ResourceJoint as Node | undefined;
  if (joint && joint.Joint !== undefined) {
    joint.Joint = nodes(joint.Joint).map((j) => (j.Unit !== undefined ? { ...j, Unit: asList(j.Unit) } : j));
  }
  const maxCount = r.MaxCount as Node | undefined;
  const modes = maxCount?.DeviceModes as Node | undefined;
  if (modes && Array.isArray(modes.DeviceMode)) {
    modes.DeviceMode = (modes.DeviceMode as Node[]).map((mode) => {
      if (mode.LayerMode === undefined) return mode;
      mode.LayerMode = nodes(mode.LayerMode).map((layerMode) => {
        const out: Node = { ...layerMode };
        if (out.LaySourceCount !== undefined) out.LaySourceCount = asList(out.LaySourceCount);
        const typeCounts = out.LayerTypeCounts as Node | undefined;
        if (typeCounts) out.LayerTypeCounts = { LayerTypes: asList(typeCounts.LayerCount) };
        if (out.MainLayerTypeCounts !== undefined) {
          const main = structuredClone(out.MainLayerTypeCounts) as Node;
          if (main.LayerCount !== undefined) {
            main.LayerCount = nodes(main.LayerCount).map((c) => ({ ...c, MainLayerType: c.LayerType }));
          }
          out.MainLayerCounts = main;
          delete out.MainLayerTypeCounts;
        }
        return out;
      });
      return mode;
    });
  }
  return r;
}

/** One entry per distinct subcard model whose capability has a `Resource` node. */
export function buildSubCardConfigs(
  subcards: ReadonlyArray<{ modelId?: number }>,
  resourceOf: (modelId: number) => Node | undefined,
): Array<{ ModelId: number; Resource: Node }> {
  const seen = new Set<number>();
  const out: Array<{ ModelId: number; Resource: Node }> = [];
  for (const card of subcards) {
    const id = Number(card.modelId);
    if (!Number.isFinite(id) || seen.has(id)) continue;
    seen.add(id);
    const resource = resourceOf(id);
    if (resource) out.push({ ModelId: id, Resource: normaliseSubcardResource(resource) });
  }
  return out;
}

/** One cache record per hook: the JSON text last given to the module, by kind. */
export type ResourceCacheRecord = Partial<Record<ResourceCacheType, string>>;

/** The conversions the module's kinds take; layers are converted for the event's device. */
export const cacheConversions: Record<ResourceCacheType, (data: unknown, sn: string) => unknown> = {
  [ResourceCacheType.picCache]: (data) => data,
  [ResourceCacheType.cropSourceCache]: (data) => data,
  [ResourceCacheType.layerCache]: (data, sn) =>
    asList(data)
      .filter((l) => !(l as { sn?: string }).sn || (l as { sn?: string }).sn === sn)
      .map((l) => toModuleLayer(l as never)),
  [ResourceCacheType.interfaceCache]: (data) => data,
  [ResourceCacheType.screenCache]: (data) => data,
  [ResourceCacheType.canvasCache]: (data) => data,
  [ResourceCacheType.vpuCache]: (data) => data,
};

type Registry = Pick<ResourceAssessPluginRegistry, 'getDevice'>;

/**
 * The handler of one device's cache: a changed value of a kind is kept and handed to the module of
 * the event's device; an equal one does nothing; an event without `sn` only refreshes the record.
 */
export function applyResourceCacheUpdate(
  event: AssUpdateEvent,
  device: { sn: string },
  cache: ResourceCacheRecord,
  registry: Registry = ResourceAssessPluginRegistry.getInstance(),
): void {
  const sn = event.sn ?? device.sn;
  const convert = cacheConversions[event.type];
  if (!convert) return;
  const text = JSON.stringify(convert(event.data, sn));
  if (cache[event.type] === text) return;
  cache[event.type] = text;
  appLogger.info('资源评估----更新数据----', text);
  if (event.sn) registry.getDevice(event.sn)?.callText('updateResourceCache', text, event.type);
}

/**
 * Feeds a device's module once with its data and keeps it current. The module assesses only when
 * its answer is a record with code 0; an exception is logged and leaves it as it was.
 */
export function initAssData(
  device: { sn: string },
  param: Record<string, unknown>,
  cache: ResourceCacheRecord,
  registry: Registry = ResourceAssessPluginRegistry.getInstance(),
): (event: AssUpdateEvent) => void {
  const sn = device.sn;
  const subCards = Array.isArray(param.subCardConfigs) ? param.subCardConfigs.length : 0;
  appLogger.info(`[图层资源评估初始化参数]设备：${sn},subCardConfigs长度：${subCards}`, JSON.stringify(param));
  const kinds: Array<[ResourceCacheType, string]> = [
    [ResourceCacheType.layerCache, 'layers'],
    [ResourceCacheType.screenCache, 'screens'],
    [ResourceCacheType.interfaceCache, 'interfaces'],
    [ResourceCacheType.cropSourceCache, 'cropSources'],
    [ResourceCacheType.picCache, 'pictures'],
    [ResourceCacheType.canvasCache, 'canvas'],
    [ResourceCacheType.vpuCache, 'vpuSlotConfig'],
  ];
  for (const [type, field] of kinds) if (param[field] !== undefined) cache[type] = JSON.stringify(param[field]);
  const plugin = registry.getDevice(sn);
  if (!plugin?.getWasmInstance()) {
    appLogger.error(`[resource-WASM] 设备：${sn}资源评估插件初始化失败`);
  } else {
    try {
      const answer = plugin.callText('initAssessParam', JSON.stringify(param));
      appLogger.info(`设备：${sn}图层资源评估初始化结果`, String(answer));
      if (!plugin.acceptInitAnswer(answer)) appLogger.error('[resource-WASM] 资源评估插件初始化失败', String(answer));
    } catch (error) {
      appLogger.error('[resource-WASM] 资源评估插件初始化失败', String(error));
    }
  }
  const handler = (event: AssUpdateEvent) => applyResourceCacheUpdate(event, device, cache, registry);
  appEventBus.on(ASS_UPDATE_DATA, handler);
  return handler;
}

/** The module data of the devices an editing page has in view; the caller removes each handler with `off`. */
export function useResourceAssessData(): {
  initAssData(device: { sn: string }, param: Record<string, unknown>): (event: AssUpdateEvent) => void;
  getLayerAssPara(layers: ReadonlyArray<Record<string, unknown>>): AssessModuleLayer[];
} {
  const cache = useRef<ResourceCacheRecord>({});
  const init = useCallback(
    (device: { sn: string }, param: Record<string, unknown>) => initAssData(device, param, cache.current),
    [],
  );
  const getLayerAssPara = useCallback(
    (layers: ReadonlyArray<Record<string, unknown>>) => layers.map((l) => toModuleLayer(l as never)),
    [],
  );
  return { initAssData: init, getLayerAssPara };
}
