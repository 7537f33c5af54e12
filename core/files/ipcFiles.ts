import { writeFile } from 'node:fs/promises';
import { IPC_FILE_FOLDER } from '../../web/zolvas/link/ipcShapes';
import type { BridgeResult } from '../bridge/bridgeResult';
import type { ChannelRegistry } from '../bridge/channelTypes';
import type { DialogFilter } from './dialogs/dialogTypes';
import { focusedWindow, optionsForLog } from './fileServiceContext';
import { cleanProposedName, DEVICE_REQUEST_TIMEOUT_MS, type InterfaceFileDeps } from './interfaceFiles';

// The camera CSV files a device writes (its export, its template, the rows an import refused) are
// saved from the device's own address. The shell fetches only files in that folder of a device the
// local service lists: the address comes from a page, and the shell must not fetch anything else.

export interface IpcExportRequest {
  buttonLabel?: string;
  filters?: DialogFilter[] | string[];
  exportData?: { fileName?: unknown; onlineFilePath?: unknown };
}

const CANCELLED: BridgeResult = { code: -1, message: '用户点击了取消' };
const SAVED: BridgeResult = { code: 0, message: '导出成功' };
const FAILED: BridgeResult = { code: 103, message: '导出失败' };

/** The device file's address when it lies in the camera folder of a listed device, else null. */
export async function admittedIpcFileUrl(
  deps: Pick<InterfaceFileDeps, 'knownDeviceUrls'>,
  value: unknown,
): Promise<URL | null> {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash) return null;
  const name = url.pathname.startsWith(IPC_FILE_FOLDER) ? url.pathname.slice(IPC_FILE_FOLDER.length) : '';
  if (!/^[\w.-]+$/.test(name) || name.includes('..')) return null;
  const known = await deps.knownDeviceUrls().catch(() => [] as string[]);
  const listed = known.some((entry) => {
    try {
      const device = new URL(entry);
      return device.protocol === url.protocol && device.host === url.host;
    } catch {
      return false;
    }
  });
  return listed ? url : null;
}

/** Dialog filters as the dialogs take them; a bare extension list becomes one filter. */
function dialogFilters(filters: IpcExportRequest['filters']): DialogFilter[] | undefined {
  if (!Array.isArray(filters)) return undefined;
  if (filters.every((f) => typeof f === 'string')) {
    return [{ name: 'CSV', extensions: (filters as string[]).map((f) => f.replace(/^\./, '')) }];
  }
  return filters as DialogFilter[];
}

export async function handleExportIpcFile(deps: InterfaceFileDeps, request: IpcExportRequest): Promise<BridgeResult> {
  deps.context.log.info(`(IPC导出)：参数${optionsForLog(request)}`);
  const parent = await focusedWindow(deps.context.host);
  const outcome = await deps.context.dialogs.showSaveDialog(parent, {
    filters: dialogFilters(request?.filters),
    buttonLabel: typeof request?.buttonLabel === 'string' ? request.buttonLabel : undefined,
    defaultPath: cleanProposedName(request?.exportData?.fileName),
  });
  if (outcome.canceled || !outcome.filePath) return CANCELLED;
  try {
    const url = await admittedIpcFileUrl(deps, request?.exportData?.onlineFilePath);
    if (!url) throw new Error('设备地址不在服务的设备列表中，或不是摄像机文件');
    const res = await (deps.fetch ?? fetch)(url, {
      signal: AbortSignal.timeout(deps.timeoutMs ?? DEVICE_REQUEST_TIMEOUT_MS),
    });
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    await writeFile(outcome.filePath, new Uint8Array(await res.arrayBuffer()));
    return SAVED;
  } catch (error) {
    deps.context.log.error(`(IPC导出)：导出失败 ${(error as Error).message}`);
    return FAILED;
  }
}

export function registerIpcFileChannels(registry: ChannelRegistry, deps: InterfaceFileDeps): void {
  registry.register('handleExportIpcFile', (request: IpcExportRequest) => handleExportIpcFile(deps, request));
}
