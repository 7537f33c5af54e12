import { join } from 'node:path';
import {
  type BridgeResult,
  BridgeResultCode,
  BridgeResultText,
  bridgeResult,
  cancelledResult,
} from '../../bridge/bridgeResult';
import type { DesktopWindow } from '../../host/DesktopHost';
import { type FileServiceContext, focusedWindow, optionsForLog } from '../fileServiceContext';
import type { DialogFilter, DialogOptions } from './dialogTypes';

const TEMP_PARENT_WAIT_MS = 100;

function isBlankFilter(filter: DialogFilter | null | undefined): boolean {
  if (!filter) return true;
  const noName = !filter.name;
  const noExtensions = !Array.isArray(filter.extensions) || filter.extensions.length === 0;
  return noName && noExtensions;
}

/** A copy without an empty default path and without blank filters. */
export function cleanDialogOptions(options: DialogOptions | null | undefined): DialogOptions {
  const copy: DialogOptions = { ...(options ?? {}) };
  if (copy.defaultPath === '') delete copy.defaultPath;
  if (Array.isArray(copy.filters)) {
    const kept = copy.filters.filter((f) => !isBlankFilter(f));
    if (kept.length > 0) copy.filters = kept;
    else delete copy.filters;
  } else if (copy.filters !== undefined) {
    delete copy.filters;
  }
  return copy;
}

/** Resolves when the window's page is not loading, after 100 ms at most. */
function settleWindow(window: DesktopWindow): Promise<void> {
  return new Promise((resolve) => {
    const offs: (() => void)[] = [];
    const done = () => {
      for (const off of offs) off();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, TEMP_PARENT_WAIT_MS);
    offs.push(window.once('did-stop-loading', done), window.once('ready-to-show', done), window.once('closed', done));
    if (window.isDestroyed()) done();
  });
}

/**
 * The parent of an open dialog: on macOS the focused window; elsewhere a hidden window kept
 * on top, so the dialog never opens behind a full-screen main window.
 */
async function openDialogParent(
  context: FileServiceContext,
): Promise<{ parent: DesktopWindow | null; temporary: DesktopWindow | null }> {
  if (context.platform === 'darwin') return { parent: await focusedWindow(context.host), temporary: null };
  const temporary = await context.host.createWindow({ show: false, alwaysOnTop: true });
  await settleWindow(temporary);
  return { parent: temporary, temporary };
}

export async function openDialog(context: FileServiceContext, options: DialogOptions): Promise<BridgeResult> {
  context.log.info(`(打开文件选择器)：打开文件选择器参数${optionsForLog(options)}`);
  let temporary: DesktopWindow | null = null;
  try {
    const chosen = await openDialogParent(context);
    temporary = chosen.temporary;
    const outcome = await context.dialogs.showOpenDialog(chosen.parent, cleanDialogOptions(options));
    if (outcome.canceled || outcome.filePaths.length === 0) return cancelledResult();
    return bridgeResult(BridgeResultCode.success, '读取成功!', { fileList: outcome.filePaths });
  } catch (error) {
    context.log.error(`(打开文件选择器)错误：${optionsForLog(errorRecord(error))}`);
    const message = error instanceof Error && error.message ? error.message : BridgeResultText.unknownError;
    return bridgeResult(BridgeResultCode.openDialogFailed, BridgeResultText.openDialogFailed + message);
  } finally {
    if (temporary && !temporary.isDestroyed()) await temporary.close().catch(() => {});
  }
}

/** Picks a save target in the export folder; writes nothing. A failing dialog fails the request. */
export async function saveDialog(context: FileServiceContext, options: DialogOptions): Promise<BridgeResult> {
  const exportFolder = String(context.settings.get('exportDefaultPath') ?? '');
  const name = typeof options?.defaultPath === 'string' ? options.defaultPath : '';
  const defaultPath = name ? join(exportFolder, name) : exportFolder;
  const parent = await focusedWindow(context.host);
  const outcome = await context.dialogs.showSaveDialog(parent, { ...(options ?? {}), defaultPath });
  if (outcome.canceled || !outcome.filePath) return cancelledResult();
  return bridgeResult(BridgeResultCode.success, '路径选择成功!', { filePath: outcome.filePath });
}

/**
 * An open dialog over the focused window with the handler's defaults under the page's options,
 * answering the first chosen path or null when cancelled.
 */
export async function pickOneFile(
  context: FileServiceContext,
  defaults: DialogOptions,
  options: DialogOptions | null | undefined,
): Promise<{ path: string; paths: string[] } | null> {
  const parent = await focusedWindow(context.host);
  const outcome = await context.dialogs.showOpenDialog(parent, { ...defaults, ...(options ?? {}) });
  if (outcome.canceled || outcome.filePaths.length === 0) return null;
  return { path: outcome.filePaths[0]!, paths: outcome.filePaths };
}

export function errorRecord(error: unknown): unknown {
  if (error instanceof Error)
    return { name: error.name, message: error.message, code: (error as { code?: unknown }).code };
  return error;
}

/** The folder save dialogs open on, written to the settings store at start. */
export function defaultExportPath(platform: NodeJS.Platform): string {
  if (platform === 'win32') return 'C:\\Users\\Default\\Documents\\';
  if (platform === 'darwin') return '/Users/Shared';
  return '/usr/local/var';
}
