import { configManage } from '../../base';
import { sendDeviceRequest } from '../../devices';
import {
  type CoefficientCommandBody,
  type CorrectionCursorBody,
  type CorrectionSwitchBody,
  getScreenRequestHeaders,
  type RouteAnswer,
  type RouteBody,
  type RouteName,
  type ScreenCorrectionStateBody,
  type ServiceResponse,
  serviceRoutes,
} from '../../link';
import { nextTagSeq } from '../colour/ledColourRequests';

const UPLOAD_ROUTES: readonly RouteName[] = ['uploadScreenCoefficients', 'uploadCabinetCoefficients'];

/**
 * How long a coefficient upload may take: the route's 600 s, unless the page configuration's
 * `coefficientUploadTimeoutMs` names another positive limit.
 */
export function coefficientUploadTimeoutMs(): number {
  const configured = Number(configManage.getInstance().getConfig()?.coefficientUploadTimeoutMs);
  if (Number.isFinite(configured) && configured > 0) return configured;
  return serviceRoutes.uploadScreenCoefficients.timeoutMs ?? 600_000;
}

/** A correction request: the screen's device routing, `seq` for the tags it causes. */
function send<N extends RouteName>(name: N, guid: string | undefined, body: RouteBody<N>, seq = 0) {
  const route = serviceRoutes[name] as { method: string; path: string; timeoutMs?: number };
  const entry = UPLOAD_ROUTES.includes(name) ? { ...route, timeoutMs: coefficientUploadTimeoutMs() } : route;
  const headers: Record<string, string | number> = { seq };
  for (const [key, value] of Object.entries((guid && getScreenRequestHeaders(guid)) || {})) {
    if (value !== undefined) headers[key] = value as string;
  }
  const readsQuery = entry.method === 'GET' || entry.method === 'DELETE';
  return sendDeviceRequest<RouteAnswer<N>>('deviceHttpClient', {
    method: entry.method,
    url: entry.path,
    params: readsQuery ? body : undefined,
    data: readsQuery ? undefined : body,
    headers,
    ...(entry.timeoutMs ? { timeout: entry.timeoutMs } : {}),
  }) as Promise<ServiceResponse<RouteAnswer<N> | null>>;
}

export const setCorrectionSwitch = (body: CorrectionSwitchBody) =>
  send('setCorrectionSwitch', body.screenId, body, nextTagSeq('TAG_CORRECTION_SWITCH'));

export const setScreenCorrectionState = (body: ScreenCorrectionStateBody) =>
  send('setScreenCorrectionState', body.screenIds[0], body);

export const setCorrectionCursor = (body: CorrectionCursorBody) => send('setCorrectionCursor', undefined, body);

export const setCorrectionModuleFlash = (screenId: string, cabinetIds: string[], enable: boolean) =>
  send('setCorrectionModuleFlash', screenId, { screenId, cabinetIds, enable: enable ? 1 : 0 });

/** The two fields of an upload form: "param" (JSON, keys in the order given) and "file". */
function uploadForm(param: Record<string, unknown>, file: Blob | undefined, fileName = 'coefficient'): FormData {
  const form = new FormData();
  form.append('param', JSON.stringify(param));
  if (file) form.append('file', file, fileName);
  else form.append('file', '');
  return form;
}

export function uploadScreenCoefficients(
  guid: string,
  {
    objIdList,
    coefficientType,
    objType,
    file,
    fileName,
  }: { objIdList: string[]; coefficientType: number[]; objType: number; file?: Blob; fileName?: string },
) {
  return send('uploadScreenCoefficients', guid, uploadForm({ objIdList, coefficientType, objType }, file, fileName));
}

export function uploadCabinetCoefficients(
  guid: string,
  {
    snList,
    objType,
    coefficientType,
    file,
    fileName,
  }: {
    snList: Array<{ id: string; sn: string }>;
    objType: number;
    coefficientType: number[];
    file?: Blob;
    fileName?: string;
  },
) {
  return send('uploadCabinetCoefficients', guid, uploadForm({ snList, objType, coefficientType }, file, fileName));
}

export const checkScreenCoefficientExport = (screenId: string, objType: number) =>
  send('checkScreenCoefficientExport', screenId, { screenId, objType });

/** The export without the desktop shell: the service writes the file itself, as with the shell. */
export function exportCoefficients(exportUrl: string, params: Record<string, unknown>, guid: string) {
  if (exportUrl.includes('cabinet/coefficient/export')) return send('exportCabinetCoefficients', guid, params);
  // The query value is the JSON text, encoded by the request layer.
  return send('exportScreenCoefficients', guid, { param: JSON.stringify(params) });
}

/** The folders the service may write an export into (asked with the client's session). */
export const listExportFolders = () => send('listExportFolders', undefined, {});

export const sendCoefficientCommand = (body: CoefficientCommandBody) =>
  send('sendCoefficientCommand', body.screenId, body);

/** A request of the LED correction family, with the screen's device routing. */
export { send as sendScreenRoute };
