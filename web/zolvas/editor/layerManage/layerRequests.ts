import { callDeviceRoute, type DeviceRouting, routingHeaders, sendDeviceRequest } from '../../devices';
import {
  type LayerCopyEntry,
  type LayerSourceEntry,
  type LayerZOrderEntry,
  type OsdComponentsBody,
  type ScreenAudioBody,
  type ServiceResponse,
  serviceRoutes,
} from '../../link';
import { updateOSDComponent } from '../osd/osdComponentApi';

/** One layer's selection state as the devices take it. */
export const LayerSelectState = { unselected: 0, selected: 1 } as const;

/** The layer requests of the layer manager, each to the device of the routing it is given. */
export interface LayerRequests {
  copy(entries: LayerCopyEntry[], routing: DeviceRouting | undefined): Promise<ServiceResponse<unknown>>;
  source(entries: LayerSourceEntry[], routing: DeviceRouting | undefined): Promise<ServiceResponse<unknown>>;
  select(
    entries: Array<{ layerId: number; selected: number }>,
    routing: DeviceRouting | undefined,
  ): Promise<ServiceResponse<unknown>>;
  switchBkg(
    entries: Array<{ layerId: number; sn: string; enable: number }>,
    routing: DeviceRouting | undefined,
  ): Promise<ServiceResponse<unknown>>;
  lock(
    entries: Array<{ layerId: number; isLock: number; sn: string }>,
    routing: DeviceRouting | undefined,
  ): Promise<ServiceResponse<unknown>>;
  zorder(entries: LayerZOrderEntry[], routing: DeviceRouting | undefined): Promise<ServiceResponse<unknown>>;
  clearScreen(
    body: { sceneType: number; screenGuid: string },
    routing: DeviceRouting | undefined,
  ): Promise<ServiceResponse<unknown>>;
  remove(layerIds: number[], routing: DeviceRouting | undefined): Promise<ServiceResponse<unknown>>;
  scaleMode(
    entries: Array<{ layerId: number; mode: number | string }>,
    routing: DeviceRouting | undefined,
  ): Promise<ServiceResponse<unknown>>;
  aspectRatio(
    entries: Array<{ layerId: number; aspectRatio: number; locked: number }>,
    routing: DeviceRouting | undefined,
  ): Promise<ServiceResponse<unknown>>;
  screenAudio(body: ScreenAudioBody, routing: DeviceRouting | undefined): Promise<ServiceResponse<unknown>>;
  deleteOsdComponents(
    components: Array<{ componentId: string | number }>,
    routing: DeviceRouting | undefined,
  ): Promise<ServiceResponse<unknown>>;
  /** An OSD component change, with the next OSD update sequence number. */
  updateOsd(body: OsdComponentsBody, routing: DeviceRouting | undefined): Promise<ServiceResponse<unknown>>;
  screenLayers(
    attachScreenId: number | string,
    routing: DeviceRouting | undefined,
  ): Promise<ServiceResponse<{ list?: Array<Record<string, unknown>> } | null>>;
}

/** Failures come back as answers, so a caller reads one shape. */
const safely = async <T>(run: () => Promise<ServiceResponse<T>>): Promise<ServiceResponse<T>> => {
  try {
    return await run();
  } catch (error) {
    return { code: -1, message: String(error), data: null as T } as ServiceResponse<T>;
  }
};

export const pageLayerRequests: LayerRequests = {
  copy: (entries, routing) => safely(() => callDeviceRoute('copyLayers', routing, entries)),
  source: (entries, routing) => safely(() => callDeviceRoute('setLayersSource', routing, entries)),
  select: (entries, routing) => safely(() => callDeviceRoute('selectLayers', routing, entries)),
  switchBkg: (entries, routing) => safely(() => callDeviceRoute('switchLayers', routing, entries)),
  lock: (entries, routing) => safely(() => callDeviceRoute('lockLayers', routing, entries)),
  zorder: (entries, routing) => safely(() => callDeviceRoute('setLayersZOrder', routing, entries)),
  clearScreen: (body, routing) => safely(() => callDeviceRoute('clearScreenLayers', routing, body)),
  remove: (layerIds, routing) =>
    safely(() => callDeviceRoute('deleteLayers', routing, { layerIds: layerIds.join(',') })),
  scaleMode: (entries, routing) =>
    safely(() => callDeviceRoute('setLayersScaleMode', routing, entries as Array<{ layerId: number; mode: number }>)),
  aspectRatio: (entries, routing) => safely(() => callDeviceRoute('setLayerAspectRatio', routing, entries)),
  screenAudio: (body, routing) =>
    safely(() => {
      const route = serviceRoutes.setScreenAudio;
      return sendDeviceRequest<null>('deviceHttpClient', {
        method: route.method,
        url: route.path,
        data: body,
        headers: { ...routingHeaders(routing), seq: body.seq },
      });
    }),
  deleteOsdComponents: (components, routing) =>
    safely(() => callDeviceRoute('deleteOSDComponent', routing, components)),
  updateOsd: (body, routing) => safely(() => updateOSDComponent(body, routing)),
  screenLayers: (attachScreenId, routing) =>
    safely(() => callDeviceRoute('screenLayerList', routing, { attachScreenId })),
};
