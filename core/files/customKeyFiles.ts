/*
 * Checks key configuration files and returns their bytes to the page. `handleCustomKeyImport` gets
 * the paths from `choosePaths`, runs every file through `validateCustomKeyConfigFile`, and only
 * then reads them into records, so one bad file refuses the whole import. Problems are answered as
 * result codes, with 0 for success. `registerCustomKeyFileChannels` offers this import and the
 * export from the neighbouring module as two channels.
 */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { type BridgeResult, bridgeResult } from '../bridge/bridgeResult';
import type { ChannelRegistry } from '../bridge/channelTypes';
import { type CustomKeyExportRequest, handleCustomKeyExport } from './customKeyExport';
import type { DialogOptions } from './dialogs/dialogTypes';
import { type FileServiceContext, focusedWindow } from './fileServiceContext';

// The consoles' key configuration files: chosen and checked here (size, digest, console model,
// extension), their bytes handed to the page, which sends them to the console.

export const CUSTOM_KEY_FILE_MAX_BYTES = 1048576;
/**
 * The header alone: 16 bytes of digest, 2 of model and 4 of length. A file of exactly 22 bytes
 * passes the size check.
 */
export const CUSTOM_KEY_FILE_MIN_BYTES = 22;
/**
 * 1 GiB. With at most 1 MiB per file, it takes more than 1024 files to exceed it.
 */
const IMPORT_TOTAL_MAX_BYTES = 1073741824;

export interface CustomKeyImportData {
  deviceMode?: number;
  /**
   * Written with its dot, such as ".lrt", and compared with case. When it is missing or empty, the
   * files only have to agree with each other.
   */
  exetName?: string;
}

export interface CustomKeyImportRequest {
  filters?: DialogOptions['filters'];
  buttonLabel?: string;
  path?: string[];
  properties?: string[];
  importData?: CustomKeyImportData;
}

type Context = Pick<FileServiceContext, 'dialogs' | 'host' | 'log' | 'platform'>;

const baseNameOf = (path: string, platform: NodeJS.Platform) =>
  path.split(platform === 'win32' ? '\\' : '/').pop() ?? path;
/**
 * The result keeps the dot: "a.lrt" gives ".lrt", and a path without a dot gives an empty string.
 */
const extensionOf = (path: string) => {
  const at = path.lastIndexOf('.');
  return at < 0 ? '' : path.slice(at);
};
const reason = (error: unknown) => (error instanceof Error && error.message ? error.message : '未知错误');

/** One file against the page's console model: size, MD5 of the rest, the model code at offset 16. */
export async function validateCustomKeyConfigFile(
  context: Pick<Context, 'log' | 'platform'>,
  filePath: string,
  importData: CustomKeyImportData = {},
): Promise<BridgeResult> {
  const fileName = baseNameOf(filePath, context.platform);
  try {
    // The size is taken before reading, so a file that is too large is refused without being
    // loaded.
    const { size: fileSize } = await stat(filePath);
    if (fileSize > CUSTOM_KEY_FILE_MAX_BYTES)
      return bridgeResult(102, `文件过大：${fileName}`, { filePath, fileName, fileSize });
    if (fileSize < CUSTOM_KEY_FILE_MIN_BYTES)
      return bridgeResult(108, `文件不完整：${fileName}，文件大小不足22字节`, { filePath, fileName, fileSize });
    const bytes = await readFile(filePath);
    // The digest covers everything from byte 16 on, model and length included, and is compared
    // with the first 16 bytes.
    const digest = createHash('md5').update(bytes.subarray(16)).digest();
    if (!digest.equals(bytes.subarray(0, 16)))
      return bridgeResult(109, `文件 MD5 校验失败：${fileName}，文件可能已损坏`, { filePath, fileName });
    const model = bytes.readUInt16LE(16);
    // Without a `deviceMode` any model passes. `Number` lets the page send the model as text, so
    // "1" matches 1.
    if (importData.deviceMode !== undefined && model !== Number(importData.deviceMode))
      return bridgeResult(
        110,
        `设备型号不匹配：${fileName}，文件设备型号为 ${model}，当前设备型号为 ${importData.deviceMode}`,
      );
    return bridgeResult(0, '校验通过', { filePath, fileName, deviceMode: model });
  } catch (error) {
    context.log.error(`(控台配置文件导入)：文件 ${fileName} 检测失败`, JSON.stringify(reason(error)));
    return bridgeResult(112, `文件检测失败：${fileName}，${reason(error)}`, { filePath, fileName });
  }
}

/**
 * An array means paths, and an empty one a cancelled dialog; a result object means that no dialog
 * could be shown. The caller tells them apart with `Array.isArray`.
 */
async function choosePaths(
  context: Context,
  request: CustomKeyImportRequest,
): Promise<string[] | BridgeResult<unknown>> {
  // An empty list counts as no list, and the dialog opens.
  if (Array.isArray(request.path) && request.path.length > 0) return request.path.map(String);
  const parent = (await focusedWindow(context.host)) ?? context.host.getAllWindows()[0] ?? null;
  if (!parent) return bridgeResult<unknown>(106, '无法打开文件对话框：没有可用的窗口', []);
  try {
    const outcome = await context.dialogs.showOpenDialog(parent, {
      buttonLabel: request.buttonLabel,
      filters: request.filters ?? [{ name: '控台配置文件', extensions: [] }],
      properties: request.properties ?? ['openFile', 'multiSelections'],
    });
    return outcome.canceled ? [] : outcome.filePaths;
  } catch (error) {
    context.log.error('(控台配置文件导入)：打开文件对话框失败', reason(error));
    return bridgeResult<unknown>(107, `打开文件对话框失败：${reason(error)}`, []);
  }
}

/** The chosen files, each checked, as records of their bytes, names and extensions. */
export async function handleCustomKeyImport(
  context: Context,
  request: CustomKeyImportRequest = {},
): Promise<BridgeResult<unknown>> {
  context.log.info('(控台配置文件导入)：控台配置文件导入参数', JSON.stringify(request));
  try {
    const chosen = await choosePaths(context, request);
    if (!Array.isArray(chosen)) return chosen;
    if (chosen.length === 0) return bridgeResult(101, '用户取消选择!');
    const wanted = request.importData?.exetName;
    const first = extensionOf(chosen[0]);
    // The first file is compared with the wanted extension here, which is why the loop makes that
    // comparison only from the second file on.
    if (wanted && wanted !== first) return bridgeResult(113, '文件后缀不匹配');
    let total = 0;
    for (const [at, path] of chosen.entries()) {
      if (at > 0 && wanted && extensionOf(path) !== wanted) return bridgeResult(113, '文件后缀不匹配');
      // Decides only when no extension is wanted; otherwise the line before has already refused a
      // differing file.
      if (extensionOf(path) !== first) return bridgeResult(113, '文件后缀不一致');
      const checked = await validateCustomKeyConfigFile(context, path, request.importData);
      if (checked.code !== 0) return checked;
      total += (await stat(path)).size;
    }
    if (total > IMPORT_TOTAL_MAX_BYTES) return bridgeResult<unknown>(104, '文件总大小超过限制', []);
    // Reading starts after all checks have passed, so no record is built for a refused import.
    const records = [];
    for (const path of chosen) {
      // `fileData` is optional because a file that cannot be read any more is still listed, with a
      // warning in the log and without bytes. `type` drops the dot: ".lrt" becomes "lrt".
      const record: { fileData?: Buffer; name: string; type: string } = {
        name: baseNameOf(path, context.platform),
        type: extensionOf(path).slice(1),
      };
      try {
        record.fileData = await readFile(path);
      } catch {
        context.log.warn(`(控台配置文件导入):控台配置文件导入文件读取失败，读取的文件路径是${path}`);
      }
      records.push(record);
    }
    return bridgeResult<unknown>(0, '', records);
  } catch (error) {
    // Reached by errors outside the single checks, such as a file that disappears between its
    // check and the second `stat`.
    context.log.error('(控台配置文件导入)：控台配置文件导入失败', reason(error));
    return bridgeResult<unknown>(105, '文件不合法!', []);
  }
}

export function registerCustomKeyFileChannels(registry: ChannelRegistry, context: Context): void {
  registry.register('handleCustomKeyImport', (request: CustomKeyImportRequest) =>
    handleCustomKeyImport(context, request),
  );
  registry.register('handleCustomKeyExport', (request: CustomKeyExportRequest) =>
    handleCustomKeyExport(context, request),
  );
}
