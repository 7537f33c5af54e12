/*
 * Reads pictures chosen on the computer for the page, and writes pictures fetched from a device to
 * disk. An import takes its paths from the request or from a dialog and refuses the whole batch
 * when one file is no picture. An export without a path has two stages: handleGalleryExport only
 * asks for the target and hands it back with the export data, and savePictureFile then downloads
 * and writes. With a path, both happen in one call. The downloads depend on a cancel signal kept
 * in shellHandlers, which savePictureFile takes at its start and renews at its end.
 */
import { open, readFile, stat, writeFile } from 'node:fs/promises';
import { zipSync } from 'fflate';
import type { BridgeResult } from '../bridge/bridgeResult';
import type { ChannelRegistry } from '../bridge/channelTypes';
import { galleryExportSignal, renewGalleryExportSignal } from '../bridge/shellHandlers';
import type { DialogFilter, DialogProperty } from './dialogs/dialogTypes';
import type { FileServiceContext } from './fileServiceContext';
import { focusedWindow, optionsForLog } from './fileServiceContext';
import { admittedBase } from './interfaceFiles';

// Gallery pictures to and from the computer: the page uploads what the import reads, and the
// export downloads from the device itself, since the page's own policy reaches only the local service.

const PICTURE_SIGNATURES = new Set(['8950', 'ffd8', '424d']);
/**
 * 1 GiB for all files of one import together, since the sum of their sizes is compared.
 */
const IMPORT_LIMIT = 1073741824;
/**
 * Counts for each picture and not for the whole export: ten pictures may spend up to ten minutes
 * downloading.
 */
const DOWNLOAD_TIMEOUT_MS = 60_000;
const EXPORT_PATH = '/zolva/v1/picture/export';

const CANCELLED: BridgeResult = { code: 101, message: '用户取消选择!' };
/**
 * Shared between answers, so it is copied where data has to be added and must not be changed in
 * place.
 */
const INVALID: BridgeResult = { code: 105, message: '文件不合法!', data: {} };

export interface GalleryImportRequest {
  filters?: unknown;
  buttonLabel?: unknown;
  path?: unknown;
  properties?: unknown;
}

export interface ExportedPicture {
  pictureId?: unknown;
  pictureType?: unknown;
  type?: unknown;
  fileName?: unknown;
}

export interface GalleryExportData {
  pictureList?: ExportedPicture[];
  token?: unknown;
  connectUrl?: unknown;
  path?: unknown;
}

export interface GalleryExportRequest {
  filters?: unknown;
  buttonLabel?: unknown;
  exportData?: GalleryExportData;
}

export interface GalleryFileDeps {
  context: Pick<FileServiceContext, 'dialogs' | 'host' | 'log' | 'platform'>;
  /** The base addresses of the devices the local service lists: the token goes to no other. */
  knownDeviceUrls(): Promise<string[]>;
  fetch?: typeof fetch;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Expects the separator of the given platform: on win32 'C:\a\b.png' gives 'b.png', while
 * elsewhere a backslash stays part of the name.
 */
function baseName(path: string, platform: NodeJS.Platform): string {
  const parts = path.split(platform === 'win32' ? '\\' : '/');
  return parts[parts.length - 1] ?? path;
}

/**
 * Keeps the case as it is, so 'A.PNG' gives 'PNG'; a path without a dot gives an empty text.
 */
function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

async function signatureOf(path: string): Promise<string> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(4);
    const { bytesRead } = await file.read(head, 0, 4, 0);
    // Two bytes make the four lower-case hex digits that the signature set holds. A file of one
    // byte or none yields a shorter text and so counts as no picture.
    return head.subarray(0, Math.min(2, bytesRead)).toString('hex');
  } finally {
    await file.close();
  }
}

/**
 * Answers 101 when nothing is chosen, 105 for files that are no pictures or cannot be checked, 104
 * above the size limit and 0 with the pictures.
 */
export async function handleGalleryImport(
  { context }: Pick<GalleryFileDeps, 'context'>,
  request: GalleryImportRequest = {},
): Promise<BridgeResult<unknown>> {
  context.log.info(`(图库导入)：图库导入参数${optionsForLog(request)}`);
  // Entries that are not filled strings are dropped. If none is left, the dialog opens just as it
  // does without a path.
  let paths = Array.isArray(request.path)
    ? request.path.filter((p): p is string => typeof p === 'string' && p !== '')
    : [];
  if (paths.length === 0) {
    const outcome = await context.dialogs.showOpenDialog(await focusedWindow(context.host), {
      buttonLabel: textOf(request.buttonLabel),
      filters: Array.isArray(request.filters) ? (request.filters as DialogFilter[]) : undefined,
      properties: Array.isArray(request.properties)
        ? (request.properties as DialogProperty[])
        : ['openFile', 'multiSelections'],
    });
    paths = outcome.canceled ? [] : outcome.filePaths;
  }
  if (paths.length === 0) return CANCELLED;
  try {
    let total = 0;
    const invalidFileNames: string[] = [];
    // This first pass takes only sizes and signatures, so no whole file is loaded into memory
    // before the batch has been accepted.
    for (const path of paths) {
      total += (await stat(path)).size;
      if (!PICTURE_SIGNATURES.has(await signatureOf(path))) invalidFileNames.push(baseName(path, context.platform));
    }
    // Comes before the size test, so a batch that is both too large and partly invalid answers 105
    // with the names.
    if (invalidFileNames.length > 0) return { ...INVALID, data: { invalidFileNames, filePaths: paths } };
    if (total > IMPORT_LIMIT) return { code: 104, message: '文件大小超过限制', data: {} };
    const pictures = [];
    for (const path of paths) {
      // fileData is optional because a file can pass the check and still fail to be read here. Its
      // record then stays in the list without bytes, and the answer remains code 0.
      const record: { fileData?: Uint8Array; name: string; type: string } = {
        name: baseName(path, context.platform),
        type: extensionOf(path),
      };
      try {
        // The bridge hands bytes to the page as a Uint8Array.
        record.fileData = await readFile(path);
      } catch {
        context.log.error(`(图库导入):图库导入文件读取失败，读取的文件路径是${path}`);
      }
      pictures.push(record);
    }
    return { code: 0, data: pictures };
  } catch {
    return INVALID;
  }
}

function proposedExportName(list: ExportedPicture[]): string {
  // An empty list is proposed as 'image.bmp', like a picture without a name.
  return list.length > 1 ? 'image.zip' : `${String(list[0]?.fileName ?? 'image')}.bmp`;
}

/** Entry names come from the page: nothing in them may climb out of the folder it is unpacked into. */
function entryNameOf(picture: ExportedPicture, taken: Set<string>): string {
  // Separators go first and leading dots after them: '../a:b' becomes '.._a_b' and then '__a_b'.
  const stem = String(picture.fileName ?? picture.pictureId ?? 'image')
    .replace(/[\\/:*?"<>|\0]/g, '_')
    .replace(/^\.+/, '_');
  let name = `${stem || 'image'}.bmp`;
  // A second 'Logo' becomes 'Logo(1).bmp'. The archive entries are keyed by name, so a repeated
  // one would overwrite the earlier picture.
  for (let n = 1; taken.has(name); n++) name = `${stem}(${n}).bmp`;
  taken.add(name);
  return name;
}

function pictureExportUrl(base: string, picture: ExportedPicture): string {
  // EXPORT_PATH is absolute and replaces any path in base. searchParams encodes the page's values,
  // so they cannot add parameters of their own.
  const url = new URL(EXPORT_PATH, base);
  url.searchParams.set('pictureId', String(picture.pictureId ?? ''));
  url.searchParams.set('pictureType', String(picture.pictureType ?? ''));
  url.searchParams.set('type', String(picture.type ?? ''));
  return url.href;
}

async function downloadPicture(
  deps: GalleryFileDeps,
  exportData: GalleryExportData,
  picture: ExportedPicture,
  signal: AbortSignal,
): Promise<Uint8Array> {
  // After a cancel, the remaining pictures of a list end here without another address lookup.
  if (signal.aborted) throw new Error('cancelled');
  // Must stay ahead of the request, because the token goes into its headers.
  const base = await admittedBase(deps, exportData.connectUrl);
  if (!base) throw new Error('not a listed device');
  const answer = await (deps.fetch ?? fetch)(pictureExportUrl(base, picture), {
    headers: { Authorization: String(exportData.token ?? '') },
    signal: AbortSignal.any([signal, AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS)]),
  });
  if (!answer.ok) throw new Error(`device answered ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * A single picture that fails ends the export with 103, while in a longer list it is logged and
 * left out of the archive.
 */
export async function savePictureFile(
  deps: GalleryFileDeps,
  request: { exportPath?: unknown; exportData?: GalleryExportData } = {},
): Promise<BridgeResult> {
  const { context } = deps;
  const exportData = request.exportData ?? {};
  const list = Array.isArray(exportData.pictureList) ? exportData.pictureList : [];
  const path = textOf(request.exportPath) ?? '';
  // Held for the whole export, so one cancel stops the running download and the pictures still to
  // come.
  const signal = galleryExportSignal();
  if (list.length > 1) {
    context.log.info(`(图库导出)导出地址${path}`);
    const entries: Record<string, [Uint8Array, { level: 9 }]> = {};
    const taken = new Set<string>();
    for (const picture of list) {
      try {
        const bytes = await downloadPicture(deps, exportData, picture, signal);
        context.log.info(`(图库导出成功)请求图片数据参数${JSON.stringify(picture)}`);
        // The name is claimed only after the download succeeded, so a failed picture does not use
        // one up.
        entries[entryNameOf(picture, taken)] = [bytes, { level: 9 }];
      } catch {
        context.log.error(`(图库导出)请求图片数据时出错${JSON.stringify(picture)}`);
      }
    }
    try {
      const archive = zipSync(entries);
      context.log.info('ZIP文件写入成功');
      await writeFile(path, archive);
      context.log.info('ZIP文件创建成功');
      return { code: 0, message: '创建ZIP文件成功!' };
    } catch (error) {
      context.log.error(`创建ZIP文件时发生错误${JSON.stringify(String(error))}`);
      return { code: 102, message: '创建ZIP文件时发生错误' };
    } finally {
      // Runs after success and failure alike. Without it, the aborted signal of a cancelled export
      // would make the next one fail at once.
      renewGalleryExportSignal();
    }
  }
  try {
    const bytes = await downloadPicture(deps, exportData, list[0] ?? {}, signal);
    // exportData contains the token, so it is logged through optionsForLog and not with a plain
    // JSON.stringify.
    context.log.info(`(图库导出)请求图片数据参数${optionsForLog(exportData)}`);
    if (!path) throw new Error('no target');
    await writeFile(path, bytes);
    return { code: 0, message: '图片导出成功' };
  } catch {
    return { code: 103, message: '图片导出失败' };
  } finally {
    renewGalleryExportSignal();
  }
}

export async function handleGalleryExport(
  deps: GalleryFileDeps,
  request: GalleryExportRequest = {},
): Promise<BridgeResult> {
  const { context } = deps;
  const exportData = request.exportData ?? {};
  const list = Array.isArray(exportData.pictureList) ? exportData.pictureList : [];
  const target = textOf(exportData.path);
  // An empty path counts as none and leads to the dialog.
  if (target) return savePictureFile(deps, { exportPath: target, exportData });
  const outcome = await context.dialogs.showSaveDialog(await focusedWindow(context.host), {
    buttonLabel: textOf(request.buttonLabel),
    filters: Array.isArray(request.filters) ? (request.filters as DialogFilter[]) : undefined,
    defaultPath: proposedExportName(list),
  });
  if (outcome.canceled || !outcome.filePath) return CANCELLED;
  // Code 100 says that a target was chosen, not that anything was written. savePictureFile takes
  // this filePath as its exportPath.
  return { code: 100, message: '用户按下确认键', data: { filePath: outcome.filePath, exportData } };
}

/** The gallery's bridge handlers, by channel. */
export function galleryFileServices(deps: GalleryFileDeps) {
  return {
    handleGalleryImport: (request: GalleryImportRequest) => handleGalleryImport(deps, request),
    handleGalleryExport: (request: GalleryExportRequest) => handleGalleryExport(deps, request),
    savePictureFile: (request: { exportPath?: unknown; exportData?: GalleryExportData }) =>
      savePictureFile(deps, request),
  };
}

export function registerGalleryChannels(registry: ChannelRegistry, deps: GalleryFileDeps): void {
  const services = galleryFileServices(deps);
  registry.register('handleGalleryImport', services.handleGalleryImport);
  registry.register('handleGalleryExport', services.handleGalleryExport);
  registry.register('savePictureFile', services.savePictureFile);
}
