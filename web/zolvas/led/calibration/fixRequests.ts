import { getDesktopBridge } from '../../base';
import { getDeviceConnectInfo } from '../../devices';
import {
  type FixSelectModeBody,
  type MbcCopyBody,
  type ModuleAdjustBody,
  SERVICE_BASE_PATH,
  type SeamAdjustBody,
  serviceBaseUrl,
  serviceRoutes,
} from '../../link';
import type { MbcImportParams } from '../../link/index';
import { sendScreenRoute } from './correctionRequests';
import { deviceAddressUrl } from './fixRules';

export const setFixSelectMode = (body: FixSelectModeBody) =>
  sendScreenRoute('setFixSelectMode', body.screenIds[0], body);

export const adjustSeamLines = (body: SeamAdjustBody) => sendScreenRoute('adjustSeamLines', body.screenGuid, body);

export const copyMbcAreas = (body: MbcCopyBody) => sendScreenRoute('copyMbcAreas', body.screenGuid, body);

export const adjustModuleItems = (body: ModuleAdjustBody) =>
  sendScreenRoute('adjustModuleItems', body.screenGuid, body);

/** The .mbc file from the page itself: "params" (JSON) and "file" go through the service. */
export function importMbcFile(params: MbcImportParams, file: Blob, fileName: string) {
  const form = new FormData();
  form.append('params', JSON.stringify(params));
  form.append('file', file, fileName);
  return sendScreenRoute('importMbcFile', params.screenGuid, form as never);
}

/** The service's own origin (the bridge adds the paths). */
export function serviceOrigin(): string {
  const base = serviceBaseUrl();
  return base.endsWith(SERVICE_BASE_PATH) ? base.slice(0, -SERVICE_BASE_PATH.length) : base;
}

/**
 * Where a device's .mbc file is read: the address of the device in the known device list, never
 * an address the device data carries; the token goes only there.
 */
export function mbcDeviceTarget(sn: string): { connectUrl: string; token: string } | undefined {
  const info = getDeviceConnectInfo(sn);
  const connectUrl = deviceAddressUrl({ ip: info.ip, port: info.port, protocol: info.protocol });
  if (!connectUrl || !info.token) return undefined;
  return { connectUrl, token: info.token };
}

export interface MbcExportData {
  cabinetId: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The page's own download of an .mbc file: read at the device's address with its token, then saved. */
export async function downloadMbcFile(sn: string, data: MbcExportData, fileName: string): Promise<number> {
  const target = mbcDeviceTarget(sn);
  if (!target) return 103;
  const query = new URLSearchParams({
    cabinetId: data.cabinetId,
    x: String(data.x),
    y: String(data.y),
    h: String(data.height),
    w: String(data.width),
  });
  try {
    const answer = await fetch(`${target.connectUrl}${SERVICE_BASE_PATH}${serviceRoutes.exportMbcFile.path}?${query}`, {
      headers: { Authorization: target.token },
    });
    if (!answer.ok) return 103;
    const blob = await answer.blob();
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = `${fileName}.mbc`;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 0);
    return 0;
  } catch {
    return 103;
  }
}

const MBC_FILTERS = [{ name: '', extensions: ['mbc'] }];

/** The shell's save dialog and download: 0 written, 101 cancelled, other codes failed. */
export async function exportMbcThroughShell(
  sn: string,
  data: MbcExportData,
  fileName: string,
  buttonLabel: string,
): Promise<number> {
  const bridge = getDesktopBridge();
  const target = mbcDeviceTarget(sn);
  if (!bridge?.CTLFixAdjustExport || !target) return 103;
  const answer = await bridge.CTLFixAdjustExport({
    buttonLabel,
    fileName,
    filePath: '',
    filters: MBC_FILTERS,
    exportData: { token: target.token, connectUrl: target.connectUrl, ...data },
  });
  return Number(answer?.code ?? 103);
}

/** The shell's open dialog and upload through the service, with the device's token. */
export async function importMbcThroughShell(sn: string, params: MbcImportParams): Promise<number> {
  const bridge = getDesktopBridge();
  if (!bridge?.CTLFixAdjustImport) return 103;
  const answer = await bridge.CTLFixAdjustImport({
    filePath: '',
    filters: MBC_FILTERS,
    importData: { token: getDeviceConnectInfo(sn).token ?? '', connectUrl: serviceOrigin(), params },
  });
  return Number(answer?.code ?? 103);
}
