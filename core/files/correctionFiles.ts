/*
 * Lets the page export correction coefficients and save or load .mbc files.
 * `registerCorrectionFileChannels` builds one `correctionFileServices` closure and binds four
 * channels to it; the closure holds the chosen paths, the `Source` id and the client session. A
 * coefficient export takes two calls in order: the save dialog call stores a path, then the export
 * call uses it up and has the local service write the file. The .mbc export asks for its own path
 * and downloads from a device, while the .mbc import uploads a picked file to the local service.
 * Failed requests come back as result objects carrying an `error` text.
 */
import { randomUUID } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { CLIENT_SESSION_HEADER, SERVICE_BASE_PATH } from '../../web/zolvas/link/serviceTypes';
import { type BridgeResult, BridgeResultCode, bridgeResult, cancelledResult } from '../bridge/bridgeResult';
import type { ChannelRegistry } from '../bridge/channelTypes';
import type { DialogFilter } from './dialogs/dialogTypes';
import { type FileServiceContext, focusedWindow, optionsForLog } from './fileServiceContext';
import { admittedBase, DEVICE_REQUEST_TIMEOUT_MS } from './interfaceFiles';

// Correction coefficient exports and the multi-batch (.mbc) files of the fine adjustment page.
// The service writes a coefficient export itself, so the shell only lets it write to a path the
// operator chose in this shell's save dialog. Device tokens travel in headers, never in log lines.

export interface CorrectionFileDeps {
  context: Pick<FileServiceContext, 'dialogs' | 'host' | 'log'>;
  /** The local service on loopback, "http://127.0.0.1:port". */
  serviceUrl: string;
  /** The base addresses of the devices the local service lists. */
  knownDeviceUrls(): Promise<string[]>;
  /**
   * Used instead of the global `fetch` when given.
   */
  fetch?: typeof fetch;
  /**
   * Milliseconds for one request. When set, it also replaces the longer or shorter limit the
   * import route may carry.
   */
  timeoutMs?: number;
}

/**
 * A failed answer's `message` is one of these fixed texts; the changing detail goes into its
 * `error` field and the log line.
 */
const TEXTS = {
  chosen: '已选择上传文件!',
  exported: '校正系数导出成功',
  exportFailed: '校正系数导出失败',
  notChosenPath: '导出路径不是保存对话框选择的路径',
  unknownExport: '不是校正系数导出接口',
  mbcCancelled: '用户取消选择!',
  mbcExportInfo: '(多批次调节导出)：导出接口信息',
  mbcWritten: '多批次文件写入成功',
  mbcWriteFailed: '多批次文件写入失败',
  mbcImportParams: '(多批次导入)：多批次导入参数',
  mbcImportInfo: '(多批次导入)：多批次导入接口信息',
  mbcImportAnswer: '(多批次导入)：多批次导入协议返回结果',
  unknownDevice: '设备地址不在服务的设备列表中',
} as const;

/**
 * The parameter type names the two routes `exportKind` may admit, so a third export needs a change
 * in both places.
 */
const routePath = (name: 'exportScreenCoefficients' | 'exportCabinetCoefficients') =>
  `${SERVICE_BASE_PATH}${serviceRoutes[name].path}`;

/** The export requests the page may name, by their path under the service's base. */
function exportKind(exportUrl: unknown): 'cabinet' | 'screen' | null {
  // The whole string must equal a known path once a leading slash is added. A full address, a
  // query string or any other route gives null, and the caller then sends nothing.
  if (typeof exportUrl !== 'string') return null;
  const path = exportUrl.startsWith('/') ? exportUrl : `/${exportUrl}`;
  if (path === routePath('exportCabinetCoefficients')) return 'cabinet';
  if (path === routePath('exportScreenCoefficients')) return 'screen';
  return null;
}

/**
 * Only the outer array is tested; its entries go to the dialog as the page sent them. Anything
 * else becomes undefined, which means no filters.
 */
function dialogFilters(filters: unknown): DialogFilter[] | undefined {
  return Array.isArray(filters) ? (filters as DialogFilter[]) : undefined;
}

/** A record without the token, for answers and log lines. */
function withoutToken(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object') return {};
  // The rest pattern builds a new object, so the caller's own record keeps its token for the
  // request header. Only top-level fields are taken out.
  const { token: _token, Authorization: _auth, ...rest } = value as Record<string, unknown>;
  return rest;
}

/**
 * A thrown value without a message, even null, still gives a text: `throw 'x'` yields "x".
 */
const errorText = (error: unknown) => (error as Error)?.message ?? String(error);

/**
 * The fields are `unknown` because the page sends them: the compiler then forces a test or a
 * conversion before one is used as a string.
 */
export interface MbcExportRequest {
  filters?: unknown;
  buttonLabel?: unknown;
  fileName?: unknown;
  /**
   * `connectUrl` must be admitted as a known device before the token is sent to it. `width` and
   * `height` travel as `w` and `h`.
   */
  exportData?: {
    connectUrl?: unknown;
    token?: unknown;
    cabinetId?: unknown;
    x?: unknown;
    y?: unknown;
    width?: unknown;
    height?: unknown;
  };
}

export interface MbcImportRequest {
  filters?: unknown;
  buttonLabel?: unknown;
  /**
   * `params` becomes a JSON form field and `token` the Authorization header. `connectUrl` does not
   * choose the destination here.
   */
  importData?: { connectUrl?: unknown; token?: unknown; params?: unknown };
}

/** One shell's correction file services; the chosen export paths live as long as it does. */
export function correctionFileServices(deps: CorrectionFileDeps) {
  // Filled by `exportCorrectionSelectFile` and emptied by `exportCorrectionRequest`. Paths from
  // the .mbc dialogs are not added, so they cannot be used for a coefficient export.
  const chosenPaths = new Set<string>();
  const doFetch = () => deps.fetch ?? fetch;
  // Each request needs a new signal, because the timeout starts counting when the signal is
  // created; a shared one would abort later requests.
  const signal = () => AbortSignal.timeout(deps.timeoutMs ?? DEVICE_REQUEST_TIMEOUT_MS);
  const log = deps.context.log;
  // The service writes a file only for a local client's session: the shell asks for its own.
  const source = `shell-${randomUUID()}`;
  // Holds the promise rather than the text, so exports started at the same time share one session
  // request.
  let session: Promise<string> | undefined;
  const askSession = async () => {
    const res = await doFetch()(`${deps.serviceUrl}${SERVICE_BASE_PATH}${serviceRoutes.openClientSession.path}`, {
      method: serviceRoutes.openClientSession.method,
      headers: { 'content-type': 'application/json', Source: source },
      body: '{}',
      signal: signal(),
    });
    // A body that is not JSON becomes undefined, so it ends in the same "no client session" error,
    // with the HTTP status in its text.
    const answer = (await res.json().catch(() => undefined)) as { data?: { session?: unknown } } | undefined;
    if (typeof answer?.data?.session !== 'string') throw new Error(`no client session (HTTP ${res.status})`);
    return answer.data.session;
  };
  const clientHeaders = async (): Promise<Record<string, string>> => {
    // A failure clears the field before it is passed on. Without that, the rejected promise would
    // be kept and every later export would fail without asking again.
    session ??= askSession().catch((error: unknown) => {
      session = undefined;
      throw error;
    });
    // The session goes out with the same `Source` it was opened under.
    return { Source: source, [CLIENT_SESSION_HEADER]: await session };
  };

  async function exportCorrectionSelectFile(
    request: Record<string, unknown> | undefined,
  ): Promise<BridgeResult<string | Record<string, unknown>>> {
    const outcome = await deps.context.dialogs.showSaveDialog(await focusedWindow(deps.context.host), {
      filters: dialogFilters(request?.filters),
      buttonLabel: typeof request?.buttonLabel === 'string' ? request.buttonLabel : undefined,
      defaultPath: typeof request?.fileName === 'string' ? request.fileName : undefined,
    });
    // Nothing is remembered when the dialog gives no path, so an export call cannot follow.
    if (outcome.canceled || !outcome.filePath) return cancelledResult();
    // The exact string is the key, so the page must send it back unchanged: after "/tmp/a.csv" was
    // chosen, "/tmp/./a.csv" is refused.
    chosenPaths.add(outcome.filePath);
    return bridgeResult(BridgeResultCode.success, TEXTS.chosen, outcome.filePath);
  }

  async function exportCorrectionRequest(request: { exportUrl?: unknown; params?: unknown }): Promise<BridgeResult> {
    // Missing params become an empty record, which the path check below refuses instead of
    // throwing.
    const params = (request?.params ?? {}) as Record<string, unknown>;
    const failed = (error: string): BridgeResult => {
      log.error(`${TEXTS.exportFailed}: ${error}`);
      return { code: BridgeResultCode.invalidContent, exportData: params, error, message: TEXTS.exportFailed };
    };
    // The kind is settled before the path is looked at, so an unknown route does not use up a
    // chosen path.
    const kind = exportKind(request?.exportUrl);
    if (!kind) return failed(TEXTS.unknownExport);
    // The service writes wherever `path` says: only a path this shell's dialog gave is let through, once.
    if (typeof params.path !== 'string' || !chosenPaths.has(params.path)) return failed(TEXTS.notChosenPath);
    // Removed before the request goes out, so a second call with the same path is refused even
    // while the first is running. A failed export uses up the path too, and the operator has to
    // choose again.
    chosenPaths.delete(params.path);
    // The pattern matches zero or one leading slash, so "a/b" and "/a/b" both become "/a/b", in
    // line with what `exportKind` accepted.
    const url = `${deps.serviceUrl}${String(request.exportUrl).replace(/^\/?/, '/')}`;
    // The save dialog asked before it gave a path of an existing file.
    const sent = { ...params, overwrite: true };
    try {
      // Asked for inside the try, so a session that cannot be opened becomes a failed answer too.
      const client = await clientHeaders();
      // The cabinet export is a POST with a JSON body; the screen export is a GET with the same
      // JSON, URL-encoded, in the `param` query field.
      const res =
        kind === 'cabinet'
          ? await doFetch()(url, {
              method: 'POST',
              headers: { ...client, 'content-type': 'application/json', contentType: 'application/json' },
              body: JSON.stringify(sent),
              signal: signal(),
            })
          : await doFetch()(`${url}?param=${encodeURIComponent(JSON.stringify(sent))}`, {
              headers: client,
              signal: signal(),
            });
      const body = (await res.json().catch(() => undefined)) as { code?: unknown; message?: unknown } | undefined;
      // Success needs both an ok HTTP status and code 0. A 200 with code 5 and message "busy"
      // gives the error "HTTP 200 5 busy"; a 502 without JSON is trimmed to "HTTP 502".
      if (!res.ok || body?.code !== 0)
        return failed(`HTTP ${res.status} ${String(body?.code ?? '')} ${String(body?.message ?? '')}`.trim());
      log.info(`${TEXTS.exported} ${optionsForLog(params)}`);
      return { code: BridgeResultCode.success, exportData: params, message: TEXTS.exported };
    } catch (error) {
      return failed(errorText(error));
    }
  }

  async function fixAdjustExport(request: MbcExportRequest): Promise<BridgeResult> {
    const data = request?.exportData ?? {};
    const safeData = withoutToken(data);
    const failed = (error: string): BridgeResult => {
      log.error(`${TEXTS.mbcWriteFailed}: ${error}`);
      return { code: BridgeResultCode.invalidContent, exportData: safeData, error, message: TEXTS.mbcWriteFailed };
    };
    // The dialog proposes a name ending in .mbc, whatever its case: "A.MBC" stays, "a" becomes
    // "a.mbc", and a missing or empty name becomes "fix.mbc".
    const name = typeof request?.fileName === 'string' && request.fileName !== '' ? request.fileName : 'fix';
    const outcome = await deps.context.dialogs.showSaveDialog(await focusedWindow(deps.context.host), {
      filters: dialogFilters(request?.filters),
      buttonLabel: typeof request?.buttonLabel === 'string' ? request.buttonLabel : undefined,
      defaultPath: name.toLowerCase().endsWith('.mbc') ? name : `${name}.mbc`,
    });
    if (outcome.canceled || !outcome.filePath) return { code: BridgeResultCode.cancelled, message: TEXTS.mbcCancelled };
    log.info(TEXTS.mbcExportInfo + optionsForLog(safeData));
    try {
      // The request carries the device token, so the base is settled first; without one, the error
      // is thrown before anything is sent.
      const base = await admittedBase(
        { context: deps.context, knownDeviceUrls: deps.knownDeviceUrls },
        data.connectUrl,
      );
      if (!base) throw new Error(TEXTS.unknownDevice);
      // A missing value is sent as an empty string, while 0 stays "0" because `??` replaces only
      // null and undefined.
      const query = new URLSearchParams({
        cabinetId: String(data.cabinetId ?? ''),
        x: String(data.x ?? ''),
        y: String(data.y ?? ''),
        h: String(data.height ?? ''),
        w: String(data.width ?? ''),
      });
      const res = await doFetch()(`${base}${SERVICE_BASE_PATH}${serviceRoutes.exportMbcFile.path}?${query}`, {
        headers: { Authorization: String(data.token ?? '') },
        signal: signal(),
      });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      // A JSON answer means the device refused, even with an ok status. This must come before the
      // write, or the refusal text would be saved as the .mbc file.
      if ((res.headers.get('content-type') ?? '').includes('application/json')) {
        const body = (await res.json()) as { code?: unknown; message?: unknown };
        throw new Error(`device refused: ${String(body?.code)} ${String(body?.message ?? '')}`);
      }
      // The body is read completely before the file is opened, so a download that breaks off
      // leaves an existing file as it was.
      await writeFile(outcome.filePath, new Uint8Array(await res.arrayBuffer()));
      log.info(`${TEXTS.mbcWritten} ${outcome.filePath}`);
      return { code: BridgeResultCode.success, message: TEXTS.mbcWritten };
    } catch (error) {
      return failed(errorText(error));
    }
  }

  async function fixAdjustImport(request: MbcImportRequest): Promise<BridgeResult> {
    const importData = request?.importData ?? {};
    const safeData = withoutToken(importData);
    log.info(TEXTS.mbcImportParams + optionsForLog(request));
    const failed = (error: string): BridgeResult => {
      log.error(`${TEXTS.mbcWriteFailed}: ${error}`);
      return { code: BridgeResultCode.invalidContent, importData: safeData, error, message: TEXTS.mbcWriteFailed };
    };
    const outcome = await deps.context.dialogs.showOpenDialog(await focusedWindow(deps.context.host), {
      filters: dialogFilters(request?.filters),
      buttonLabel: typeof request?.buttonLabel === 'string' ? request.buttonLabel : undefined,
      properties: ['openFile'],
    });
    const filePath = outcome.filePaths?.[0];
    if (outcome.canceled || !filePath) return cancelledResult();
    try {
      const bytes = await readFile(filePath);
      const form = new FormData();
      form.append('params', JSON.stringify(importData.params ?? {}));
      // Only the base name is sent, which keeps the operator's folder names out of the upload.
      form.append('file', new Blob([new Uint8Array(bytes)]), basename(filePath));
      // The import is a service request: it goes to this shell's own service, whatever the page named.
      const url = `${deps.serviceUrl}${SERVICE_BASE_PATH}${serviceRoutes.importMbcFile.path}`;
      log.info(TEXTS.mbcImportInfo + optionsForLog({ url, importData: safeData, fileName: basename(filePath) }));
      // `contentType` is not the standard Content-Type header. `fetch` sets that one itself from
      // the form, with the boundary the receiver needs to split the parts; setting it by hand
      // would lose the boundary. The time limit is `deps.timeoutMs`, then the route's own, then
      // the device default.
      const res = await doFetch()(url, {
        method: 'POST',
        headers: { contentType: 'multipart/form-data', Authorization: String(importData.token ?? '') },
        body: form,
        signal: AbortSignal.timeout(
          deps.timeoutMs ?? serviceRoutes.importMbcFile.timeoutMs ?? DEVICE_REQUEST_TIMEOUT_MS,
        ),
      });
      const body = (await res.json().catch(() => undefined)) as { code?: unknown } | undefined;
      log.info(TEXTS.mbcImportAnswer + optionsForLog(body));
      // Only a numeric code counts as the service's answer. The HTTP status is not tested on its
      // own and serves just for this error text.
      if (!body || typeof body.code !== 'number') throw new Error(`HTTP ${res.status}: no service answer`);
      // The service's code is handed on as it is, so a refusal by the service reaches the page
      // with its own code and the full body in `data`.
      return { code: body.code, importData: safeData, data: body } as BridgeResult;
    } catch (error) {
      return failed(errorText(error));
    }
  }

  // The keys are the channel names used below; the two .mbc functions are published under their
  // CTL names.
  return {
    exportCorrectionSelectFile,
    exportCorrectionRequest,
    CTLFixAdjustExport: fixAdjustExport,
    CTLFixAdjustImport: fixAdjustImport,
  };
}

export function registerCorrectionFileChannels(registry: ChannelRegistry, deps: CorrectionFileDeps): void {
  // All four channels share this one object. With a separate one per channel, the export call
  // would not know the path chosen in the dialog call.
  const services = correctionFileServices(deps);
  registry.register('exportCorrectionSelectFile', (request: Record<string, unknown> | undefined) =>
    services.exportCorrectionSelectFile(request),
  );
  registry.register('exportCorrectionRequest', (request: { exportUrl?: unknown; params?: unknown }) =>
    services.exportCorrectionRequest(request),
  );
  registry.register('CTLFixAdjustExport', (request: MbcExportRequest) => services.CTLFixAdjustExport(request));
  registry.register('CTLFixAdjustImport', (request: MbcImportRequest) => services.CTLFixAdjustImport(request));
}
