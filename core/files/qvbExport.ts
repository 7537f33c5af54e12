import { writeFile } from 'node:fs/promises';
import type { BridgeResult } from '../bridge/bridgeResult';
import type { ChannelRegistry } from '../bridge/channelTypes';
import type { DialogFilter } from './dialogs/dialogTypes';
import type { FileServiceContext } from './fileServiceContext';
import { focusedWindow } from './fileServiceContext';
import { cleanProposedName } from './interfaceFiles';

// Cabinet library zips and screen files, made in the page and written where the operator chooses.

export interface QvbExportRequest {
  buttonLabel?: unknown;
  filters?: unknown;
  exportData?: { data?: unknown; fileName?: unknown };
}

/** Cancel answers 101, as every other file dialog of the shell: callers treat it as a silent end. */
const CANCELLED: BridgeResult = { code: 101, message: '用户点击了取消' };
const SAVED: BridgeResult = { code: 0, message: '导出成功' };
const FAILED: BridgeResult = { code: 103, message: '导出失败' };

/**
 * The bytes as the page sent them: the bridge carries values as JSON, so a byte array arrives as
 * a list or as an object keyed by index. Anything else, or a value outside 0–255, is refused.
 */
export function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  let list: unknown[];
  if (Array.isArray(value)) list = value;
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (!keys.every((key, n) => key === String(n))) return null;
    list = keys.map((key) => record[key]);
  } else return null;
  if (!list.every((b) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 255)) return null;
  return Uint8Array.from(list as number[]);
}

function dialogFilters(filters: unknown): DialogFilter[] | undefined {
  if (!Array.isArray(filters)) return undefined;
  if (filters.every((f) => typeof f === 'string')) {
    return [{ name: 'ZIP', extensions: (filters as string[]).map((f) => f.replace(/^\./, '')) }];
  }
  return filters as DialogFilter[];
}

export async function handleExportDeviceQVBFile(
  context: Pick<FileServiceContext, 'dialogs' | 'host' | 'log'>,
  request: QvbExportRequest,
): Promise<BridgeResult> {
  const bytes = bytesOf(request?.exportData?.data);
  const fileName = cleanProposedName(request?.exportData?.fileName);
  context.log.info(`(箱体库导出)：文件 ${fileName ?? ''}，${bytes?.length ?? 0} 字节`);
  if (!bytes) {
    context.log.error('(箱体库导出)：导出数据不是字节');
    return FAILED;
  }
  const outcome = await context.dialogs.showSaveDialog(await focusedWindow(context.host), {
    filters: dialogFilters(request?.filters),
    buttonLabel: typeof request?.buttonLabel === 'string' ? request.buttonLabel : undefined,
    defaultPath: fileName,
  });
  if (outcome.canceled || !outcome.filePath) {
    context.log.info('(箱体库导出)：用户点击了取消');
    return CANCELLED;
  }
  try {
    await writeFile(outcome.filePath, bytes);
    context.log.info(`(箱体库导出)：导出成功 ${outcome.filePath}`);
    return SAVED;
  } catch (error) {
    context.log.error(`(箱体库导出)：写入失败 ${(error as Error).message}`);
    return FAILED;
  }
}

export function registerQvbExportChannel(
  registry: ChannelRegistry,
  context: Pick<FileServiceContext, 'dialogs' | 'host' | 'log'>,
): void {
  registry.register('handleExportDeviceQVBFile', (request: QvbExportRequest) =>
    handleExportDeviceQVBFile(context, request),
  );
}
