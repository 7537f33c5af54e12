/*
 * Moves interface files between the local disk and devices that the local service lists, and
 * checks LUT files without contacting a device. The dialog and by-path entry points each settle on
 * a file path, then share one import route (size check, then upload) and one export route
 * (download, then write). Both routes ask for an admitted base address before a request is built,
 * so the token goes only to a listed device. By-path calls must also pass the U-disk check before
 * the disk is touched. Refusals, cancellations and failed transfers come back as result records
 * with a code.
 */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { DEFAULT_SERVICE_HTTP_PORT, SERVICE_BASE_PATH } from '../../web/zolvas/link/serviceTypes';
import {
  type BridgeResult,
  BridgeResultCode,
  BridgeResultText,
  bridgeResult,
  cancelledResult,
} from '../bridge/bridgeResult';
import type { ChannelRegistry } from '../bridge/channelTypes';
import type { DialogFilter } from './dialogs/dialogTypes';
import { type FileServiceContext, focusedWindow, optionsForLog } from './fileServiceContext';

// EDID, SDP and 3D LUT files of interfaces. EDID and SDP files go to the device as they are, in a
// multipart upload to its own address; downloads come back as bytes. The device token travels
// only in the request header, never in a log line.

export const INTERFACE_FILE_LIMIT = 1024 * 1024;
/**
 * Both limits are inclusive: a LUT file of exactly 10,485,760 bytes still passes, one byte more is
 * refused.
 */
export const LUT_FILE_LIMIT = 10 * 1024 * 1024;
/** A device that has not answered within this time counts as a failed request. */
export const DEVICE_REQUEST_TIMEOUT_MS = 30_000;

/**
 * Comes from the page's request, so each field may be absent. The upload reads interfaceIds, the
 * download reads interfaceId and respondsType, and both need connectUrl and token.
 */
export interface ImportData {
  connectUrl?: string;
  token?: string;
  interfaceIds?: Array<{ interfaceId: number }>;
  interfaceId?: number;
  respondsType?: unknown;
}

export interface InterfaceFileDeps {
  context: Pick<FileServiceContext, 'dialogs' | 'host' | 'log'>;
  /** The base addresses ("protocol://ip:port") of the devices the local service lists. */
  knownDeviceUrls(): Promise<string[]>;
  /** The roots of the mounted U-disks; null while the shell keeps no U-disk list. */
  uDiskRoots(): string[] | null;
  /**
   * When left out, the global fetch and DEVICE_REQUEST_TIMEOUT_MS apply.
   */
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * Selects the log texts and the device routes together, so one value keeps a transfer consistent
 * from start to end.
 */
type Kind = 'EDID' | 'SDP';

const TEXTS = {
  EDID: {
    importParams: '(EDID导入)：EDID导入参数',
    uploadInfo: '(EDID导入)：EDID导入接口信息',
    uploadAnswer: '(EDID导入)：EDID导入协议返回结果',
    exportInfo: '(EDID导出)：EDID导出接口信息',
    exportName: '(EDID导出)：EDID导出的文件名称是：',
    written: 'EDID文件写入成功',
    writeFailed: 'EDID文件写入失败',
    defaultName: 'EDID.bin',
  },
  SDP: {
    importParams: '(SDP导入)：SDP导入参数',
    uploadInfo: '(SDP导入)：SDP导入接口信息',
    uploadAnswer: '(SDP导入)：SDP导入协议返回结果',
    exportInfo: '(SDP导出)：SDP导出接口信息',
    exportName: '(SDP导出)：SDP导出的文件名称是：',
    written: 'SDP文件写入成功',
    writeFailed: 'SDP文件写入失败',
    defaultName: 'Device.sdp',
  },
} as const;

const UPLOAD_FAILED = '文件上传异常: ';
const UNKNOWN_DEVICE = '设备地址不在服务的设备列表中';
const NO_UDISK = 'U盘列表不可用，不能按路径读写文件';
const OUTSIDE_UDISK = '路径不在已挂载的U盘中';

/** The base address of a device list entry, as the pages build `connectUrl`. */
export function deviceBaseUrl(entry: { ip?: unknown; port?: unknown; protocol?: unknown }): string {
  // A missing, empty or non-string protocol falls back to http, so the entry still parses as a URL
  // when it is compared later.
  const protocol = typeof entry.protocol === 'string' && entry.protocol !== '' ? entry.protocol : 'http';
  return `${protocol}://${String(entry.ip)}:${String(entry.port)}`;
}

/** The device list of the local service on loopback, as base addresses. */
export async function serviceDeviceUrls(
  port: number = DEFAULT_SERVICE_HTTP_PORT,
  doFetch: typeof fetch = fetch,
  timeoutMs = DEVICE_REQUEST_TIMEOUT_MS,
): Promise<string[]> {
  const res = await doFetch(`http://127.0.0.1:${port}${SERVICE_BASE_PATH}${serviceRoutes.deviceList.path}`, {
    signal: AbortSignal.timeout(timeoutMs),
  });
  // Throwing keeps a failed read distinct from an empty list; admittedBase logs the one and simply
  // finds no match in the other.
  if (!res.ok) throw new Error(`device list: HTTP ${res.status}`);
  const body = (await res.json()) as { code?: number; data?: { list?: unknown[] } };
  // An answer without a list array counts as no devices, which means that no address is admitted.
  const list = Array.isArray(body.data?.list) ? body.data.list : [];
  return list.map((entry) => deviceBaseUrl(entry as Record<string, unknown>));
}

/** `connectUrl` reduced to protocol://ip:port when a listed device has it, else null. */
export async function admittedBase(
  deps: Pick<InterfaceFileDeps, 'context' | 'knownDeviceUrls'>,
  connectUrl: unknown,
): Promise<string | null> {
  if (typeof connectUrl !== 'string') return null;
  let url: URL;
  try {
    // The parser throws on text that is not an absolute URL, and such text is refused like an
    // unknown device.
    url = new URL(connectUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // Only a bare base is accepted, because the callers append their own service path. Credentials,
  // a path or a query in connectUrl lead to refusal instead of being dropped silently.
  if (url.username || url.password || (url.pathname !== '/' && url.pathname !== '') || url.search) return null;
  // Built from the parsed parts, not from the input text, so what is returned holds nothing but
  // protocol, host and port.
  const base = `${url.protocol}//${url.host}`;
  let known: string[];
  try {
    // Read afresh on each call and only after the cheap checks, so a device that has left the list
    // is refused at the next transfer.
    known = await deps.knownDeviceUrls();
  } catch (error) {
    deps.context.log.error(`(接口文件)设备列表读取失败: ${(error as Error).message}`);
    // Without a list nothing can be confirmed, so a failed read refuses the address.
    return null;
  }
  return known.some((entry) => sameBase(entry, base)) ? base : null;
}

/**
 * Compares parsed parts because equal addresses can be spelled differently. The URL parser drops a
 * default port, so an http entry ending in ":80" and a connectUrl without a port both have an
 * empty port here, and both become "80".
 */
function sameBase(entry: string, base: string): boolean {
  try {
    const a = new URL(entry);
    const b = new URL(base);
    return (
      a.protocol === b.protocol &&
      a.hostname === b.hostname &&
      (a.port || defaultPort(a)) === (b.port || defaultPort(b))
    );
  } catch {
    // One malformed entry counts as no match, and the search goes on with the remaining entries.
    return false;
  }
}

const defaultPort = (url: URL) => (url.protocol === 'https:' ? '443' : '80');

/** Where the path must lie for the by-path channels: inside a mounted U-disk's root. */
function pathCheck(deps: InterfaceFileDeps, filePath: unknown): BridgeResult | null {
  // A null result means the path is accepted; anything else is the refusal the caller hands back.
  // The list is fetched per call, so a disk removed in the meantime no longer counts.
  const roots = deps.uDiskRoots();
  if (roots === null) return bridgeResult(BridgeResultCode.invalidContent, NO_UDISK);
  if (typeof filePath !== 'string' || filePath === '') {
    return bridgeResult(BridgeResultCode.invalidContent, BridgeResultText.emptyPath);
  }
  // Trailing separators are cut and one slash is put back, so the root "/media/stick/" accepts
  // "/media/stick/a.bin" but not "/media/stick2/a.bin". Parent steps are looked for as whole
  // segments: "a..b.bin" passes, "x/../a.bin" does not.
  const inside = roots.some((root) => {
    const clean = root.replace(/[\\/]+$/, '');
    return filePath.startsWith(`${clean}/`) && !filePath.split(/[\\/]/).includes('..');
  });
  return inside ? null : bridgeResult(BridgeResultCode.invalidContent, OUTSIDE_UDISK);
}

const isControl = (char: string) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f;

/** A proposed file name without separators, parent steps or control characters. */
export function cleanProposedName(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  // The order matters: control characters and separators go first, because removing them can bring
  // dots together. "./." becomes ".." and is then removed as a run. "../a:b.bin" becomes
  // "..ab.bin" and ends as "ab.bin".
  const cleaned = [...name]
    .filter((char) => !isControl(char))
    .join('')
    .replace(/[\\/:*?"<>|]/g, '')
    .replace(/\.{2,}/g, '')
    .replace(/^\.+/, '')
    .trim();
  // Undefined leaves the save dialog without a proposed name.
  return cleaned === '' ? undefined : cleaned;
}

function withTimeout(deps: InterfaceFileDeps): AbortSignal {
  // The clock starts when the signal is made, so each request needs its own. A timeoutMs of 0 is
  // kept, since only null or undefined falls back.
  return AbortSignal.timeout(deps.timeoutMs ?? DEVICE_REQUEST_TIMEOUT_MS);
}

function withoutToken(importData: ImportData | undefined): string {
  // Removes nothing itself: keeping the token out of the line rests on optionsForLog, so import
  // data must not be logged by another way.
  return optionsForLog(importData ?? {});
}

async function upload(
  deps: InterfaceFileDeps,
  filePath: string,
  importData: ImportData,
  kind: Kind,
): Promise<BridgeResult> {
  const texts = TEXTS[kind];
  // Comes before the file is read and the token is attached, so a refused address costs no disk
  // access and receives nothing.
  const base = await admittedBase(deps, importData?.connectUrl);
  if (!base) return bridgeResult(BridgeResultCode.invalidContent, UPLOAD_FAILED + UNKNOWN_DEVICE);
  try {
    const bytes = await readFile(filePath);
    const form = new FormData();
    // Only the last path segment is sent as the file name; the local folder stays unknown to the
    // device.
    form.append('file', new Blob([new Uint8Array(bytes)]), basename(filePath));
    // The ids travel as JSON text in a single form field, for example [{"interfaceId":3}]; a
    // missing list is sent as [].
    form.append('interfaceIds', JSON.stringify(importData.interfaceIds ?? []));
    const route = kind === 'SDP' ? serviceRoutes.uploadSdpFile : serviceRoutes.uploadEdidFile;
    // Content-Type itself is left to fetch, which derives it from the form together with the
    // multipart boundary. Setting it by hand would lose the boundary, and the body could not be
    // split into its parts.
    const res = await (deps.fetch ?? fetch)(`${base}${SERVICE_BASE_PATH}${route.path}`, {
      method: route.method,
      headers: { Authorization: String(importData.token ?? ''), contentType: 'multipart/form-data' },
      body: form,
      signal: withTimeout(deps),
    });
    // A body that is not JSON becomes null instead of throwing, so the answer is still logged and
    // the error below can name the HTTP status.
    const body = (await res.json().catch(() => null)) as { code?: unknown } | null;
    deps.context.log.info(texts.uploadInfo + withoutToken(importData));
    deps.context.log.info(texts.uploadAnswer + JSON.stringify(body));
    if (!body || typeof body.code !== 'number') throw new Error(`HTTP ${res.status}`);
    // A refusal comes with the device's own code; an error status without one is a failed request.
    return { code: body.code, message: '' };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    deps.context.log.error(`${texts.uploadInfo}${withoutToken(importData)} ${text}`);
    return bridgeResult(BridgeResultCode.invalidContent, UPLOAD_FAILED + text);
  }
}

async function tooLarge(filePath: string, limit: number): Promise<boolean> {
  // Reads the size from the file's metadata, so an oversized file is refused before its content is
  // loaded.
  return (await stat(filePath)).size > limit;
}

interface ImportRequest {
  filters?: DialogFilter[];
  buttonLabel?: string;
  importData?: ImportData;
  sdpImport?: boolean;
}

async function chooseFile(deps: InterfaceFileDeps, request: { filters?: DialogFilter[]; buttonLabel?: string }) {
  const parent = await focusedWindow(deps.context.host);
  const outcome = await deps.context.dialogs.showOpenDialog(parent, {
    filters: request?.filters,
    buttonLabel: request?.buttonLabel,
  });
  // An outcome that is not cancelled but has no paths also gives undefined, so callers treat it as
  // a cancellation.
  return outcome.canceled ? undefined : outcome.filePaths[0];
}

export async function handleEdidImport(deps: InterfaceFileDeps, request: ImportRequest): Promise<BridgeResult> {
  const kind: Kind = request?.sdpImport ? 'SDP' : 'EDID';
  deps.context.log.info(TEXTS[kind].importParams + optionsForLog(request));
  const filePath = await chooseFile(deps, request);
  if (!filePath) return cancelledResult();
  // Missing import data becomes an empty object; its absent connectUrl is then refused in upload.
  return importFile(deps, filePath, request?.importData ?? {}, kind);
}

async function importFile(deps: InterfaceFileDeps, filePath: string, importData: ImportData, kind: Kind) {
  // The try covers only the size check, as upload turns its own errors into results. A file that
  // has vanished since it was picked ends here.
  try {
    if (await tooLarge(filePath, INTERFACE_FILE_LIMIT))
      return { code: BridgeResultCode.unreadable, message: BridgeResultText.tooLarge };
  } catch (error) {
    return bridgeResult(BridgeResultCode.invalidContent, UPLOAD_FAILED + (error as Error).message);
  }
  return upload(deps, filePath, importData, kind);
}

export async function edidImportByPath(
  deps: InterfaceFileDeps,
  request: { filePath?: unknown; importData?: ImportData; sdpImport?: boolean },
): Promise<BridgeResult> {
  const kind: Kind = request?.sdpImport ? 'SDP' : 'EDID';
  deps.context.log.info(TEXTS[kind].importParams + optionsForLog(request));
  const refused = pathCheck(deps, request?.filePath);
  if (refused) return refused;
  // pathCheck has accepted only a non-empty string, so String() changes nothing and request cannot
  // be undefined here.
  return importFile(deps, String(request.filePath), request.importData ?? {}, kind);
}

async function download(deps: InterfaceFileDeps, target: string, importData: ImportData, kind: Kind) {
  const texts = TEXTS[kind];
  // The name is for the log and the result; the bytes go to target itself. The default applies
  // when the path has no last segment.
  const fileName = basename(target) || texts.defaultName;
  deps.context.log.info(texts.exportInfo + withoutToken(importData));
  deps.context.log.info(texts.exportName + JSON.stringify(fileName));
  try {
    // Inside the try, so an unlisted device is logged and answered like any other failed export.
    const base = await admittedBase(deps, importData?.connectUrl);
    if (!base) throw new Error(UNKNOWN_DEVICE);
    const route = kind === 'SDP' ? serviceRoutes.downloadSdpFile : serviceRoutes.downloadEdidFile;
    const query = new URLSearchParams({ interfaceId: String(importData.interfaceId ?? '') });
    // Sent for EDID only, and only when given; other values, 0 and null included, are passed on as
    // text.
    if (kind === 'EDID' && importData.respondsType !== undefined)
      query.set('respondsType', String(importData.respondsType));
    const res = await (deps.fetch ?? fetch)(`${base}${SERVICE_BASE_PATH}${route.path}?${query}`, {
      method: route.method,
      headers: { Authorization: String(importData.token ?? '') },
      signal: withTimeout(deps),
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    // A service record instead of bytes is the device's refusal.
    if ((res.headers.get('content-type') ?? '').includes('application/json')) {
      const body = (await res.json()) as { code?: unknown; message?: unknown };
      throw new Error(`device refused: ${String(body?.code)} ${String(body?.message ?? '')}`);
    }
    // The whole body is received before the file is opened, so a refusal, a timeout or a broken
    // transfer leaves an existing file at target unchanged.
    await writeFile(target, new Uint8Array(await res.arrayBuffer()));
    return { code: BridgeResultCode.success, message: texts.written, fileName };
  } catch (error) {
    deps.context.log.error(`${texts.writeFailed}: ${(error as Error).message}`);
    // The page gets the general text; the cause stands only in the log line above.
    return { code: BridgeResultCode.invalidContent, message: texts.writeFailed };
  }
}

interface ExportRequest {
  filters?: DialogFilter[];
  buttonLabel?: string;
  importData?: ImportData;
  /**
   * Just a proposal for the dialog; the path the operator confirms decides where the file goes.
   */
  fileName?: string;
}

async function exportWithDialog(deps: InterfaceFileDeps, request: ExportRequest, kind: Kind) {
  const parent = await focusedWindow(deps.context.host);
  const outcome = await deps.context.dialogs.showSaveDialog(parent, {
    filters: request?.filters,
    buttonLabel: request?.buttonLabel,
    defaultPath: cleanProposedName(request?.fileName),
  });
  if (outcome.canceled || !outcome.filePath) return cancelledResult();
  return download(deps, outcome.filePath, request?.importData ?? {}, kind);
}

async function exportByPath(
  deps: InterfaceFileDeps,
  request: { filePath?: unknown; importData?: ImportData },
  kind: Kind,
) {
  const refused = pathCheck(deps, request?.filePath);
  // The refusal's code is kept and only its message gets the prefix, so the page can show which
  // kind of export failed and why.
  if (refused) return { ...refused, message: `${TEXTS[kind].writeFailed}: ${refused.message}` };
  return download(deps, String(request.filePath), request.importData ?? {}, kind);
}

/** The number-only fields of a LUT data line; an empty field counts as 0. */
function isNumberField(field: string): boolean {
  // Number() gives NaN for words, which is refused, as is "Infinity"; forms such as "1e-3" pass.
  return field === '' || Number.isFinite(Number(field));
}

/**
 * The LUT check: the size line gives S, the data start at the first line of exactly three
 * numbers, and S × S × S data lines follow, each of three numbers.
 */
export function checkThreeDLut(text: string): boolean {
  // Blank lines are dropped first, so a final line break or spacing between header and data does
  // not change the count.
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  const sizeLine = lines.find((line) => line.includes('LUT_3D_SIZE'));
  if (!sizeLine) return false;
  // The size is the second field when the line is split at single spaces: "LUT_3D_SIZE 17" gives
  // 17 and so calls for 17 × 17 × 17 = 4913 data lines.
  const sizeField = sizeLine.trim().split(' ')[1];
  if (sizeField === undefined) return false;
  const size = Number(sizeField);
  if (!Number.isInteger(size) || size < 0) return false;
  const fieldsOf = (line: string) => line.trim().replace(/\r$/, '').split(' ');
  // Header lines fail this by count or by content: "DOMAIN_MIN 0 0 0" has four fields, and the
  // size line holds a word.
  const isData = (line: string) => {
    const fields = fieldsOf(line);
    return fields.length === 3 && fields.every(isNumberField);
  };
  let start = lines.findIndex(isData);
  // With no data line the slice starts at the top and includes the size line, which is not data,
  // so the check fails. A size of 0 fails too, because the slice then has at least one line.
  if (start < 0) start = 0;
  const data = lines.slice(start);
  // Each counted line must be a data line: text of the right length alone does not make a table.
  return data.length === size * size * size && data.every(isData);
}

export async function handleThreeDLUTImport(
  deps: InterfaceFileDeps,
  request: { filters?: DialogFilter[]; buttonLabel?: string },
): Promise<BridgeResult> {
  deps.context.log.info(`(3DLUT)：3DLUT参数${optionsForLog(request)}`);
  const filePath = await chooseFile(deps, request);
  if (!filePath) return cancelledResult();
  try {
    if (await tooLarge(filePath, LUT_FILE_LIMIT))
      return { code: BridgeResultCode.unreadable, message: BridgeResultText.tooLarge };
    const text = await readFile(filePath, 'utf8');
    // The operator's file is rejected as a whole; no part of the text reaches the page.
    if (!checkThreeDLut(text)) return { code: BridgeResultCode.invalidContent };
    return { code: BridgeResultCode.success, data: { fileData: text, fileName: basename(filePath) } };
  } catch (error) {
    deps.context.log.error(`(3DLUT)读取失败: ${(error as Error).message}`);
    return { code: BridgeResultCode.invalidContent };
  }
}

/** The seven interface file channels. */
export function registerInterfaceFileChannels(registry: ChannelRegistry, deps: InterfaceFileDeps): void {
  // Import channels read the kind from the request's sdpImport flag, while each export channel
  // fixes it here.
  registry.register('handleEdidImport', (request: ImportRequest) => handleEdidImport(deps, request));
  registry.register(
    'edidImportByPath',
    (request: { filePath?: unknown; importData?: ImportData; sdpImport?: boolean }) => edidImportByPath(deps, request),
  );
  registry.register('handleEdidExport', (request: ExportRequest) => exportWithDialog(deps, request, 'EDID'));
  registry.register('edidExportByPath', (request: { filePath?: unknown; importData?: ImportData }) =>
    exportByPath(deps, request, 'EDID'),
  );
  registry.register('handleSdpExport', (request: ExportRequest) => exportWithDialog(deps, request, 'SDP'));
  registry.register('sdpExportByPath', (request: { filePath?: unknown; importData?: ImportData }) =>
    exportByPath(deps, request, 'SDP'),
  );
  registry.register('handleThreeDLUTImport', (request: { filters?: DialogFilter[]; buttonLabel?: string }) =>
    handleThreeDLUTImport(deps, request),
  );
}
