/*
 * Sends the requests of the cabinet library, to the local service for this computer's files and to
 * a device for its own. Local calls go through sendDeviceRequest and device calls through
 * callDeviceRoute, which needs a routing that callers build with libraryRouting from a device they
 * have looked up. Exports differ: they use the HTTP client directly, because the answer is raw
 * archive bytes instead of a service record.
 */
import {
  callDeviceRoute,
  type DeviceListItem,
  DeviceListStore,
  type DeviceRouting,
  getDeviceToken,
  routingHeaders,
  sendDeviceRequest,
} from '../../devices';
import {
  type CabinetFileGroups,
  type CabinetLibraryData,
  deviceHttpClient,
  type QvbPackRef,
  type ServiceResponse,
  serviceHttpClient,
  serviceRoutes,
} from '../../link';
import { isZipBytes } from './cabinetFileRules';
import { CabinetFileSource, type CabinetFileSourceValue } from './cabinetLibraryRecords';

/** The routing of a device library: its address and its cached token, or an empty one. */
export function libraryRouting(device: Pick<DeviceListItem, 'sn' | 'ip' | 'port' | 'protocol'>): DeviceRouting {
  // Each field gets a plain default, so a device without address or cached token still yields a
  // complete routing, with empty texts and port 0.
  return {
    ip: String(device.ip ?? ''),
    port: device.port ?? 0,
    protocol: device.protocol ? String(device.protocol) : '',
    token: getDeviceToken(device.sn) ?? '',
  };
}

export function findLibraryDevice(sn: string | undefined): DeviceListItem | undefined {
  // An absent or empty serial number ends here, so it cannot match a list entry whose own serial
  // number is empty.
  if (!sn) return undefined;
  return DeviceListStore.getState().allDeviceList.find((device) => device.sn === sn);
}

export function findLibraryDeviceByIp(ip: string): DeviceListItem | undefined {
  // The stored address is turned into text before comparing. If two devices share an address, the
  // first in the list is returned.
  return DeviceListStore.getState().allDeviceList.find((device) => String(device.ip) === ip);
}

/** An export's answer: the HTTP status and, when it is an archive, its bytes. */
export interface CabinetExportAnswer {
  /**
   * 0 means that no HTTP status was received, 422 that a 200 answer held no archive.
   */
  status: number;
  data?: Uint8Array;
}

/**
 * A failed request is returned as a status without data instead of being thrown, so callers have
 * to check the answer.
 */
export async function exportCabinetFiles(
  groups: CabinetFileGroups,
  source: CabinetFileSourceValue,
  routing?: DeviceRouting,
): Promise<CabinetExportAnswer> {
  const entry =
    source === CabinetFileSource.local ? serviceRoutes.exportLocalCabinetFiles : serviceRoutes.exportDeviceCabinetFiles;
  // Route and client are chosen by the same test and must stay paired.
  const client = source === CabinetFileSource.local ? serviceHttpClient : deviceHttpClient;
  try {
    // The binary response type keeps the zip bytes from being decoded as text. Routing headers are
    // added for a device only.
    const response = await client.request<ArrayBuffer>({
      method: entry.method,
      url: entry.path,
      data: groups,
      responseType: 'arraybuffer',
      timeout: entry.timeoutMs,
      ...(source === CabinetFileSource.device ? { headers: routingHeaders(routing) } : {}),
    });
    // An absent body becomes zero bytes, which then fail the zip check like any other non-archive.
    // A refusal sent with status 200 is thus reported as 422, while one sent with 500 keeps its
    // 500.
    const bytes = new Uint8Array(response.data ?? new ArrayBuffer(0));
    // A refusal comes back as a service record with status 200: only an archive counts as the export.
    return isZipBytes(bytes)
      ? { status: response.status, data: bytes }
      : { status: response.status === 200 ? 422 : response.status };
  } catch (error) {
    // An error without a response gives NaN here, which the fallback turns into 0.
    return { status: Number((error as { response?: { status?: number } }).response?.status) || 0 };
  }
}

export function getLocalCabinetLibrary(): Promise<ServiceResponse<CabinetLibraryData>> {
  return sendDeviceRequest('serviceHttpClient', {
    method: serviceRoutes.getLocalCabinetLibrary.method,
    url: serviceRoutes.getLocalCabinetLibrary.path,
  });
}

export function getDeviceCabinetLibrary(routing: DeviceRouting) {
  return callDeviceRoute('getDeviceCabinetLibrary', routing, {});
}

export function getLocalCabinetSpace(): Promise<ServiceResponse<{ residualSpace: number }>> {
  return sendDeviceRequest('serviceHttpClient', {
    method: serviceRoutes.getLocalCabinetSpace.method,
    url: serviceRoutes.getLocalCabinetSpace.path,
  });
}

export function getDeviceCabinetSpace(routing: DeviceRouting) {
  return callDeviceRoute('getDeviceCabinetSpace', routing, {});
}

function filesForm(files: readonly File[]): FormData {
  const form = new FormData();
  // All files go under the same field name "file", so the form holds one part for each, in list
  // order, with its own file name.
  for (const file of files) form.append('file', file, file.name);
  return form;
}

/**
 * On success the answer may list the ids of the stored rcfgx files; the list is optional, so
 * callers must allow for its absence.
 */
export function uploadLocalCabinetFiles(files: readonly File[]) {
  const entry = serviceRoutes.uploadLocalCabinetFiles;
  return sendDeviceRequest<{ rcfgxList?: Array<{ id: string }> }>('serviceHttpClient', {
    method: entry.method,
    url: entry.path,
    data: filesForm(files),
    timeout: entry.timeoutMs,
  });
}

export function uploadDeviceCabinetFiles(files: readonly File[], routing: DeviceRouting) {
  return callDeviceRoute('uploadDeviceCabinetFiles', routing, filesForm(files), {
    timeout: serviceRoutes.uploadDeviceCabinetFiles.timeoutMs,
  });
}

/**
 * Shared by the three local deletions, which differ only in route and parameters. The values
 * travel as request parameters, not as a body.
 */
function localRoute(
  name: 'deleteLocalQVBPacks' | 'deleteLocalRcfgxFiles' | 'deleteLocalVirtualCabinets',
  params: object,
) {
  const entry = serviceRoutes[name];
  return sendDeviceRequest<null>('serviceHttpClient', { method: entry.method, url: entry.path, params });
}

/**
 * The list is packed into one JSON text, so it travels as a single parameter; ids "a" and "b"
 * would become ["a","b"].
 */
export const deleteLocalQVBPacks = ({ list }: { list: QvbPackRef[] }) =>
  localRoute('deleteLocalQVBPacks', { list: JSON.stringify(list) });
export const deleteLocalRcfgxFiles = ({ ids }: { ids: string[] }) =>
  localRoute('deleteLocalRcfgxFiles', { ids: JSON.stringify(ids) });
export const deleteLocalVirtualCabinets = ({ ids }: { ids: string[] }) =>
  localRoute('deleteLocalVirtualCabinets', { ids: JSON.stringify(ids) });
/**
 * Same JSON text as in the local deletion, but handed to callDeviceRoute together with the routing
 * of the device.
 */
export const deleteDeviceQVBPacks = ({ list }: { list: QvbPackRef[] }, routing: DeviceRouting) =>
  callDeviceRoute('deleteDeviceQVBPacks', routing, { list: JSON.stringify(list) });
export const deleteDeviceRcfgxFiles = ({ ids }: { ids: string[] }, routing: DeviceRouting) =>
  callDeviceRoute('deleteDeviceRcfgxFiles', routing, { ids: JSON.stringify(ids) });

/**
 * Adding and updating share this sender; the route name alone decides method and path, and the
 * body is passed on unchanged.
 */
export function saveLocalEntry(
  name: 'addLocalVirtualCabinet' | 'updateLocalVirtualCabinet' | 'updateLocalRcfgxFile',
  body: unknown,
): Promise<ServiceResponse<unknown>> {
  const entry = serviceRoutes[name];
  return sendDeviceRequest('serviceHttpClient', { method: entry.method, url: entry.path, data: body });
}
