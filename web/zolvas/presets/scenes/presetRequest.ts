// Every scene request goes to one device at a time, with that device's own login: the service
// checks each device's token against the request.

import { DeviceEntryRouting, routingHeaders, sendDeviceRequest } from '../../devices';
import { type ServiceResponse, serviceRoutes } from '../../link';

export type ScenePresetRoute = 'presetSave' | 'presetApply' | 'presetRename' | 'presetDelete';

/** Sends `items` to the device `sn`; `seq` goes along when given so the echo filter knows the report. */
export function sendScenePresetRequest(
  route: ScenePresetRoute,
  sn: string,
  items: readonly unknown[],
  seq?: number,
): Promise<ServiceResponse<unknown>> {
  const entry = serviceRoutes[route];
  return sendDeviceRequest('deviceHttpClient', {
    method: entry.method,
    url: entry.path,
    data: items,
    headers: { ...routingHeaders(DeviceEntryRouting(sn)), ...(seq !== undefined ? { seq } : {}) },
    timeout: entry.timeoutMs,
  });
}

/** The items grouped by the device they name, in first-seen order. */
export function itemsByDevice<T extends { sn: string }>(items: readonly T[]): Map<string, T[]> {
  const bySn = new Map<string, T[]>();
  for (const item of items) bySn.set(item.sn, [...(bySn.get(item.sn) ?? []), item]);
  return bySn;
}
