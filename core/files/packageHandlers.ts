/*
 * Answers the page's requests to choose a package file and have it checked. Each handler logs the
 * options, opens the file dialog, returns the cancelled result when nothing is picked, and
 * otherwise hands the path to a checker and turns its outcome into a bridge result. Content that
 * was read but refused becomes invalidContent, while a file that cannot be read or parsed becomes
 * the unreadable result.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type BridgeResult,
  BridgeResultCode,
  bridgeResult,
  cancelledResult,
  unreadableResult,
} from '../bridge/bridgeResult';
import { unpackConsoleUpdate } from './consoleUpdate';
import type { DialogOptions } from './dialogs/dialogTypes';
import { errorRecord, pickOneFile } from './dialogs/fileDialogs';
import { type FileServiceContext, optionsForLog } from './fileServiceContext';
import { verifyPlugInUpgradeFile } from './pluginPackage';
import { verifyUpgradeFileInWorker } from './verificationWorker';

const UPGRADE_LOG = '(选择升级文件校验)：选择升级文件校验参数';
const PARSED = '升级包解析成功!';

/** Where a console update is unpacked for the page's next step. */
export function consoleUpdateFolder(): string {
  return join(tmpdir(), 'upgrade');
}

export async function handleUpgrade(
  context: FileServiceContext,
  options: DialogOptions | null | undefined,
): Promise<BridgeResult> {
  context.log.info(UPGRADE_LOG + optionsForLog(options));
  const picked = await pickOneFile(context, { filters: [{ name: 'Package', extensions: ['img'] }] }, options);
  if (!picked) return cancelledResult();
  // Sent only after a file is picked, so a cancelled dialog leaves the page without a loading
  // view. The check runs even when there is no window or sender.
  if (context.mainWindow && context.sendToPage) {
    context.sendToPage(context.mainWindow, 'open-upgrade-file-loading', { open: true });
  }
  try {
    const check = await verifyUpgradeFileInWorker(picked.path, context.worker);
    if (!check.isLegal) return bridgeResult(BridgeResultCode.invalidContent, '请检查升级包是否完整!');
    return bridgeResult(BridgeResultCode.success, PARSED, { packPath: picked.path, packInfo: check.confData });
  } catch (error) {
    context.log.error(`(选择升级文件校验)错误：${optionsForLog(errorRecord(error))}`);
    return unreadableResult();
  }
}

export async function handlePlugInUpgrade(
  context: FileServiceContext,
  options: DialogOptions | null | undefined,
): Promise<BridgeResult> {
  context.log.info(UPGRADE_LOG + optionsForLog(options));
  const picked = await pickOneFile(context, { filters: [{ name: '', extensions: ['zplg'] }] }, options);
  if (!picked) return cancelledResult();
  try {
    // A refusal comes back as isLegal false, but a broken record structure throws and is caught
    // below, so the two reach the page under different codes.
    const check = await verifyPlugInUpgradeFile(picked.path, context.log);
    context.log.info('[插件]isLegal', check.isLegal, optionsForLog(check.config));
    if (!check.isLegal) return bridgeResult(BridgeResultCode.invalidContent, '请检查升级包是否完整');
    return bridgeResult(BridgeResultCode.success, PARSED, {
      packPath: picked.path,
      config: check.config,
      file: check.file,
      fileName: check.fileName,
    });
  } catch (error) {
    context.log.error(`[插件]校验失败：${optionsForLog(errorRecord(error))}`);
    return unreadableResult();
  }
}

export async function handleUpdate(
  context: FileServiceContext,
  options: DialogOptions | null | undefined,
  targetFolder: string = consoleUpdateFolder(),
): Promise<BridgeResult> {
  context.log.info(`(控台升级包选择)：控台升级包选择参数${optionsForLog(options)}`);
  const picked = await pickOneFile(context, {}, options);
  if (!picked) return cancelledResult();
  // Failures arrive as an outcome with a reason, so the code branches on kind: 'ok' answers with
  // the two unpacked paths, 'invalid' gives 103, and what remains gives 102.
  const outcome = await unpackConsoleUpdate(picked.path, targetFolder);
  if (outcome.kind === 'ok') {
    return bridgeResult(BridgeResultCode.success, '读取成功', {
      path: picked.path,
      hardware: outcome.hardware,
      software: outcome.software,
    });
  }
  context.log.error(`(控台升级包选择)错误：${outcome.reason}`);
  if (outcome.kind === 'invalid') return bridgeResult(BridgeResultCode.invalidContent, '文件内容不合法');
  return unreadableResult();
}
