import { writePageLine } from '../logs/shellLogs';

/** "set-log": a page's log line into the shell's own log files; always answers true. */
export function writeLog(logInfo: unknown, msg: unknown, optionalParams?: unknown): boolean {
  const target = logInfo !== null && typeof logInfo === 'object' ? (logInfo as Record<string, unknown>) : undefined;
  return writePageLine(target, msg, optionalParams);
}
