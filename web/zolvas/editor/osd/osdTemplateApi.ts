import { callDeviceRoute, type DeviceRouting } from '../../devices';
import type { ServiceResponse } from '../../link';

/** A device's routing data; every missing part is sent as the empty text. */
export interface OsdDeviceRouting {
  token?: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
}

const routingOf = (device: OsdDeviceRouting | undefined): DeviceRouting => ({
  token: device?.token ?? '',
  ip: device?.ip ?? '',
  port: device?.port ?? '',
  protocol: device?.protocol ?? '',
});

/**
 * The template slot requests. Delete and rename carry the owning device's headers too: without
 * them the request layer sends them to the current device, which may not own the slots.
 */
export const OsdTemplateApi = Object.freeze({
  saveOSDTemplate: (body: unknown, device: OsdDeviceRouting): Promise<ServiceResponse<unknown>> =>
    callDeviceRoute('saveOSDTemplate', routingOf(device), body),
  deleteOSDTemplate: (body: unknown, device: OsdDeviceRouting): Promise<ServiceResponse<unknown>> =>
    callDeviceRoute('deleteOSDTemplate', routingOf(device), body),
  queryOSDTemplate: (query: Record<string, unknown> | undefined, device: OsdDeviceRouting) =>
    callDeviceRoute('queryOSDTemplate', routingOf(device), query),
  loadOSDTemplate: (
    body: { id: number; layerId: number },
    device: OsdDeviceRouting,
  ): Promise<ServiceResponse<unknown>> => callDeviceRoute('loadOSDTemplate', routingOf(device), body),
  updateOSDTemplate: (
    body: { id: number; general: { name: string } },
    device: OsdDeviceRouting,
  ): Promise<ServiceResponse<unknown>> => callDeviceRoute('updateOSDTemplate', routingOf(device), body),
});
