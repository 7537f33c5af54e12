// The camera requests of one device, each routed to it with its own token.
import type { AxiosProgressEvent } from 'axios';
import { callDeviceRoute, type DeviceRouting, getDeviceToken, routingHeaders, sendDeviceRequest } from '../../devices';
import { type IpcImportAccepted, type ServiceResponse, serviceRoutes } from '../../link';

/**
 * Only the serial number is required, since the token is looked up by it; the other fields are
 * needed just as far as a request uses them.
 */
export interface IpcDevice {
  sn: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
  modelId?: number;
  deviceName?: string;
}

/**
 * The stored token is looked up only when the argument is left out or undefined. An empty string
 * passed on purpose is kept, and a lookup that finds nothing is sent as an empty token.
 */
export function ipcRouting(device: IpcDevice, token = getDeviceToken(device.sn)): DeviceRouting {
  return { ip: device.ip, port: device.port, protocol: device.protocol, token: token ?? '' };
}

export const ipcRequests = {
  // The token argument lets a caller query a device other than the one on the page with that
  // device's own login, as the count for sync targets does.
  list: (device: IpcDevice, query: Parameters<typeof callDeviceRoute<'ipcSourceList'>>[2], token?: string) =>
    callDeviceRoute('ipcSourceList', ipcRouting(device, token), query),
  count: (device: IpcDevice) => callDeviceRoute('ipcSourceCount', ipcRouting(device), {}),
  // Ids travel as one comma-separated string, so [4, 7] is sent as "4,7"; remove and
  // deleteChannels do the same.
  detail: (device: IpcDevice, sourceIds: readonly number[]) =>
    callDeviceRoute('ipcSourceDetail', ipcRouting(device), { sourceId: sourceIds.join(',') }),
  // A timeout of 0 counts as not given, and the route is then called with empty options.
  add: (
    device: IpcDevice,
    list: Parameters<typeof callDeviceRoute<'ipcSourceAdd'>>[2],
    token?: string,
    timeout?: number,
  ) => callDeviceRoute('ipcSourceAdd', ipcRouting(device, token), list, timeout ? { timeout } : {}),
  edit: (device: IpcDevice, record: Parameters<typeof callDeviceRoute<'ipcSourceEdit'>>[2]) =>
    callDeviceRoute('ipcSourceEdit', ipcRouting(device), record),
  remove: (device: IpcDevice, sourceIds: readonly number[]) =>
    callDeviceRoute('ipcSourceDelete', ipcRouting(device), { sourceIds: sourceIds.join(',') }),
  settings: (device: IpcDevice) => callDeviceRoute('ipcSettings', ipcRouting(device), {}),
  setSettings: (device: IpcDevice, settings: Parameters<typeof callDeviceRoute<'setIpcSettings'>>[2]) =>
    callDeviceRoute('setIpcSettings', ipcRouting(device), settings),
  searchCameras: (device: IpcDevice) => callDeviceRoute('ipcCameraSearch', ipcRouting(device), {}),
  saveChannel: (device: IpcDevice, body: Parameters<typeof callDeviceRoute<'ipcChannelSave'>>[2]) =>
    callDeviceRoute('ipcChannelSave', ipcRouting(device), body),
  deleteChannels: (device: IpcDevice, sourceId: number, channelIds: readonly number[]) =>
    callDeviceRoute('ipcChannelDelete', ipcRouting(device), { sourceId, channelIds: channelIds.join(',') }),
  addChannel: (device: IpcDevice, body: Parameters<typeof callDeviceRoute<'ipcChannelAdd'>>[2]) =>
    callDeviceRoute('ipcChannelAdd', ipcRouting(device), body),
  importProgress: (device: IpcDevice, identifyId: string) =>
    callDeviceRoute('ipcImportProgress', ipcRouting(device), { identifyId }),
  cancelImport: (device: IpcDevice, identifyId: string) =>
    callDeviceRoute('ipcImportCancel', ipcRouting(device), { identifyId }),
  exportFile: (device: IpcDevice, body: Parameters<typeof callDeviceRoute<'ipcExport'>>[2]) =>
    callDeviceRoute('ipcExport', ipcRouting(device), body),
};

/** Sends a CSV to the device's import; the client writes the multipart type with its boundary. */
export function uploadIpcCsv(
  device: IpcDevice,
  file: Blob & { name?: string },
  onProgress?: (event: AxiosProgressEvent) => void,
): Promise<ServiceResponse<IpcImportAccepted | null>> {
  const routeEntry = serviceRoutes.ipcImport;
  // A file cannot go through callDeviceRoute as the other requests here do, so method, path and
  // timeout are taken from the route entry by hand and the form is sent directly. The token is the
  // stored one, because no other is passed to ipcRouting.
  const form = new FormData();
  // A bare Blob has no name, so a fixed one is supplied; without a third argument FormData would
  // call it "blob".
  form.append('file', file, file.name ?? 'cameras.csv');
  return sendDeviceRequest<IpcImportAccepted | null>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data: form,
    headers: routingHeaders(ipcRouting(device)),
    timeout: routeEntry.timeoutMs,
    onUploadProgress: onProgress,
  });
}
