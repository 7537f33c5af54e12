import {
  type DeviceBackupOrder,
  getScreenRequestHeaders,
  type RouteAnswer,
  type RouteBody,
  type RouteName,
  type SolidifyCabinetBody,
  type SubScreenCreateBody,
  type SubScreenRenameEntry,
  serviceRoutes,
} from '../../link';
import { type DeviceRouting, routingHeaders } from '../requests/callRoute';
import { sendDeviceRequest } from '../requests/deviceRequestClients';

type Headers = Record<string, string | number>;

function sendRoute<N extends RouteName>(name: N, body: RouteBody<N>, headers: Headers = {}) {
  const entry = serviceRoutes[name] as { method: string; path: string };
  const readsQuery = entry.method === 'GET' || entry.method === 'DELETE';
  return sendDeviceRequest<RouteAnswer<N>>('deviceHttpClient', {
    method: entry.method,
    url: entry.path,
    params: readsQuery ? body : undefined,
    data: readsQuery ? undefined : body,
    headers,
  });
}

/** The screen's guid and its devices' routing, so that the service reaches every holder. */
function screenHeaders(guid: string): Headers {
  const out: Headers = { guid };
  for (const [key, value] of Object.entries(getScreenRequestHeaders(guid) ?? {})) {
    if (value !== undefined) out[key] = value as string | number;
  }
  return out;
}

/** Pairs devices for backup; the answer's `failList` names the pairs that were not made. */
export function addDeviceBackup(orders: DeviceBackupOrder[]) {
  return sendRoute('addDeviceBackup', orders);
}

export function deleteDeviceBackup(orders: DeviceBackupOrder[]) {
  return sendRoute('deleteDeviceBackup', { list: JSON.stringify(orders) });
}

/** Makes one device keep its changed cabinet parameters; the token becomes its authorisation. */
export function solidifyCabinetParams(data: SolidifyCabinetBody, device: DeviceRouting) {
  return sendRoute('solidifyCabinetParams', data, routingHeaders(device));
}

export function createSubScreen(body: SubScreenCreateBody) {
  return sendRoute('createSubScreen', body, screenHeaders(body.screenGuid));
}

export function updateSubScreens(list: SubScreenRenameEntry[], screenGuid: string) {
  return sendRoute('updateSubScreens', list, screenHeaders(screenGuid));
}

export function deleteSubScreens(list: Array<{ id: number }>, screenGuid: string) {
  return sendRoute('deleteSubScreens', { list: JSON.stringify(list) }, screenHeaders(screenGuid));
}

/** The verification mode of the screen's net-port backup, with the backup switch as it stands. */
export function setNetportBackupVerification(enable: number, enableType: number, screenGuid: string) {
  return sendRoute('setNetportBackupEnable', { enable, enableType, guid: screenGuid }, screenHeaders(screenGuid));
}
