import { callDeviceRoute, type DeviceRouting, sendDeviceRequest } from '../../devices/index';
import { type ServiceResponse, serviceRoutes, type UpgradeOrderBody } from '../../link/index';

const local = (protocol?: string): DeviceRouting => ({ protocol: protocol || 'http' });

export function startUpgradeByPath(body: UpgradeOrderBody, protocol?: string): Promise<ServiceResponse<null>> {
  return callDeviceRoute('startUpgradeByPath', local(protocol), body);
}

/** The web runtime sends the package itself with the order. */
export function uploadUpgradePackage(
  file: Blob & { name?: string },
  deviceConfigList: UpgradeOrderBody['deviceConfigList'],
  protocol?: string,
): Promise<ServiceResponse<null>> {
  const entry = serviceRoutes.uploadUpgradePackage;
  const form = new FormData();
  form.append('file', file, file.name ?? 'upgrade.img');
  form.append('deviceConfigList', JSON.stringify(deviceConfigList));
  return sendDeviceRequest<null>('deviceHttpClient', {
    method: entry.method,
    url: entry.path,
    data: form,
    headers: { protocol: protocol || 'http' },
    timeout: entry.timeoutMs,
  });
}

export function startDeviceSelfCheck(routing: DeviceRouting): Promise<ServiceResponse<null>> {
  return callDeviceRoute('startDeviceSelfCheck', routing, { enable: 1 });
}

export function setDeviceBeacon(routing: DeviceRouting, enable: 0 | 1): Promise<ServiceResponse<null>> {
  return callDeviceRoute('setDeviceBeacon', routing, { enable });
}

/** The service's answer for a file that exists: it writes over it only once the operator agreed. */
export const LOG_EXPORT_FILE_EXISTS = 8267;

/**
 * Has the service write the logs into the chosen file. An existing file is replaced only when
 * `confirmReplace` (asked with the file's name) agrees; otherwise the refusal comes back.
 */
export async function exportDeviceLogsToPath(
  exportPath: string,
  snList: string[],
  confirmReplace: (fileName: string) => boolean | Promise<boolean>,
): Promise<ServiceResponse<null>> {
  const first = await callDeviceRoute('exportDeviceLogsToPath', local(), { exportPath, snList });
  if (first.code !== LOG_EXPORT_FILE_EXISTS) return first;
  const fileName = exportPath.split(/[\\/]/).pop() ?? exportPath;
  if (!(await confirmReplace(fileName))) return first;
  return callDeviceRoute('exportDeviceLogsToPath', local(), { exportPath, snList, overwrite: true });
}

/** The browser receives the zip as a download. */
export async function downloadDeviceLogs(fileName: string, snList: string[], baseUrl: string): Promise<void> {
  const query = new URLSearchParams({ fileName, snList: snList.join(',') });
  const link = document.createElement('a');
  link.href = `${baseUrl.replace(/\/$/, '')}/${serviceRoutes.downloadDeviceLogs.path}?${query}`;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
}

/** How far a device's running upgrade is. */
export function queryUpgradeProgress(routing: DeviceRouting, nodeId: number) {
  return callDeviceRoute('queryUpgradeProgress', routing, { nodeId });
}
