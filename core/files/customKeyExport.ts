/*
 * Downloads a console's files into a folder on disk. `handleCustomKeyExport` settles the folder,
 * taken from the request or from a dialog, and hands it to `saveCustomKeyFile`, which goes through
 * the list one file at a time and names each with `exportFileName`. The first failure ends the run
 * with an error result; files written before it stay in the folder.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type BridgeResult, bridgeResult } from '../bridge/bridgeResult';
import { type FileServiceContext, focusedWindow } from './fileServiceContext';

// Export of a console's key configuration files: the console prepares them, the shell downloads
// them into a folder the operator chose.

type Context = Pick<FileServiceContext, 'dialogs' | 'host' | 'log'>;

export interface CustomKeyExportRequest {
  /**
   * The target folder; when it is set, no dialog opens.
   */
  filePath?: string;
  buttonLabel?: string;
  importData?: { connectUrl?: string; resPath?: unknown; [field: string]: unknown };
}

const EXPORT_TIMEOUT_MS = 30000;
/**
 * An error without a message, or a thrown value that is no Error, gives the general "unknown
 * error" text.
 */
const reason = (error: unknown) => (error instanceof Error && error.message ? error.message : '未知错误');

/** A downloaded file's name: the bare last segment, decoded; anything that could name a folder falls back. */
export function exportFileName(address: string, index: number): string {
  // The index keeps fallback names apart within one export: entries 1 and 2 become "file-1" and
  // "file-2".
  const fallback = `file-${index}.LoriatBud Profile`;
  let segment: string;
  try {
    segment = new URL(address).pathname.split('/').pop() ?? '';
  } catch {
    segment = address.split('/').pop() ?? '';
  }
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // `decodeURIComponent` throws on a broken escape such as "%E0%A4%A".
    return fallback;
  }
  // A decoded segment may still hold separators or name a parent folder.
  if (!name || name === '.' || name === '..' || /[\\/\0]/.test(name)) return fallback;
  return name;
}

/** Downloads the listed files of the console into the folder, only from the console's own origin. */
export async function saveCustomKeyFile(
  context: Pick<Context, 'log'>,
  folder: string,
  importData: CustomKeyExportRequest['importData'] = {},
  fetcher: typeof fetch = fetch,
): Promise<BridgeResult<unknown>> {
  context.log.info('(控台配置文件导出)：控台配置文件导出接口信息', JSON.stringify(importData));
  const raw = importData.resPath;
  // A single string is treated as a list of one; any other value that is not an array is answered
  // with 104.
  const list = Array.isArray(raw) ? raw : typeof raw === 'string' ? [{ url: raw }] : undefined;
  if (!list || list.length === 0) return bridgeResult(104, 'importData.path 为空或格式不正确');
  const names: string[] = [];
  try {
    const connectUrl = String(importData.connectUrl ?? '');
    const base = new URL(connectUrl);
    if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new Error('connectUrl is not an http address');
    for (const [at, entry] of list.entries()) {
      // Counts from 1 and includes skipped entries, so the number follows the place in the list.
      const i = at + 1;
      const given = typeof entry === 'string' ? entry : (entry as { url?: unknown } | null)?.url;
      if (typeof given !== 'string' || given === '') continue;
      const address = /^https?:\/\//.test(given)
        ? given
        : `${connectUrl.replace(/\/+$/, '')}${given.startsWith('/') ? '' : '/'}${given}`;
      // Origin means scheme, host and port together, so another port on the same host is refused
      // too. The check must stay ahead of the fetch.
      if (new URL(address).origin !== base.origin) throw new Error(`not an address of the console: ${address}`);
      const name = exportFileName(address, i);
      context.log.info(`(控台配置文件导出)：下载文件 ${i}/${list.length}，URL：${address}`);
      const answer = await fetcher(address, { signal: AbortSignal.timeout(EXPORT_TIMEOUT_MS) });
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      // `name` holds no separator and is not "..", which keeps the joined path inside `folder`.
      await writeFile(join(folder, name), Buffer.from(await answer.arrayBuffer()));
      names.push(name);
    }
  } catch (error) {
    const e = error as { message?: string; code?: unknown; name?: string; stack?: string };
    context.log.error(
      '(控台配置文件导出)：控台配置文件导出失败 - ',
      JSON.stringify({ message: e?.message, code: e?.code, name: e?.name, stack: e?.stack }),
    );
    return bridgeResult(103, `控台配置文件写入失败：${reason(error)}`);
  }
  context.log.info('(控台配置文件导出)：控台配置文件导出的文件名称是：', JSON.stringify(names));
  const message = names.length === 1 ? '控台配置文件写入成功' : `控台配置文件写入成功，共${names.length}个文件`;
  return { ...bridgeResult<unknown>(0, message), fileName: names.join(', ') } as BridgeResult<unknown>;
}

export async function handleCustomKeyExport(
  context: Context,
  request: CustomKeyExportRequest = {},
  fetcher: typeof fetch = fetch,
): Promise<BridgeResult<unknown>> {
  if (request.filePath) return saveCustomKeyFile(context, request.filePath, request.importData, fetcher);
  // Without a focused window the first open one carries the dialog; with none at all the answer is
  // 106.
  const parent = (await focusedWindow(context.host)) ?? context.host.getAllWindows()[0] ?? null;
  if (!parent) return bridgeResult<unknown>(106, '无法打开文件保存对话框：没有可用的窗口', []);
  let folder: string | undefined;
  try {
    const outcome = await context.dialogs.showOpenDialog(parent, {
      buttonLabel: request.buttonLabel || '选择目录',
      properties: ['openDirectory'],
    });
    folder = outcome.canceled ? undefined : outcome.filePaths[0];
  } catch (error) {
    context.log.error('(控台配置文件导出)：打开文件保存对话框失败', reason(error));
    return bridgeResult<unknown>(107, `打开文件保存对话框失败：${reason(error)}`, []);
  }
  if (!folder) return bridgeResult(101, '用户取消选择!');
  return saveCustomKeyFile(context, folder, request.importData, fetcher);
}
