import { spawn } from 'node:child_process';
import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { type BridgeResult, BridgeResultCode, bridgeResult } from '../bridge/bridgeResult';
import type { ChannelRegistry } from '../bridge/channelTypes';
import type { ShellLogger } from '../logs/shellLogs';

export interface LedToolContext {
  /** The LED tool's program, from the shell settings (`ledToolPath`); nothing when none is set up. */
  programPath: () => string | undefined;
  log: ShellLogger;
  spawnProgram?: typeof spawn;
}

/** The tool's own language codes: nothing else is handed to it. */
const LANGUAGE = /^[A-Za-z]{2}(-[A-Za-z]{2,4})?$/;

/**
 * Starts the LED tool with the language code as its only argument: no shell, so no text becomes a
 * command; the path comes from the settings, never from the page.
 */
export async function executeLedToolProgram(context: LedToolContext, language: unknown): Promise<BridgeResult> {
  const notStarted = (why: string) => {
    context.log.error(`打开Tessik Lite失败, 失败信息：${why}`);
    return bridgeResult(BridgeResultCode.programNotStarted, why);
  };
  if (typeof language !== 'string' || !LANGUAGE.test(language)) return notStarted('language code refused');
  const program = context.programPath();
  if (!program) return notStarted('打开Tessik Lite：未找到lite路径');
  if (!isAbsolute(program)) return notStarted('the configured program path is not absolute');
  try {
    await access(program, constants.X_OK);
  } catch {
    return notStarted(`the program is not installed: ${program}`);
  }
  context.log.info(`打开Tessik Lite多语言：${language}`);
  try {
    const child = (context.spawnProgram ?? spawn)(program, [language], { detached: true, stdio: 'ignore' });
    child.on('error', (error) => context.log.error('打开Tessik Lite错误', JSON.stringify(String(error))));
    child.unref();
  } catch (error) {
    return notStarted(String(error));
  }
  context.log.info(`打开Tessik Lite：lite路径${JSON.stringify(program)};多语言：${language}`);
  return bridgeResult(BridgeResultCode.success, '');
}

export function registerLedToolChannels(registry: ChannelRegistry, context: LedToolContext): void {
  registry.register('executeTessikLiteProgram', (language: unknown) => executeLedToolProgram(context, language));
}
