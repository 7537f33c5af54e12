/*
 * Keeps one log4js file logger per category in module-level state and hands them out. `init` fills
 * that state; until then `getShellLogger` gives null, `defaultLog` drops its lines and `flushLogs`
 * resolves at once. Page lines come in through `writePageLine`, which checks the level before
 * choosing a logger and method. Writing goes on behind the calls, so `flushLogs` must be awaited
 * before the files are read or the process ends.
 */
import { join } from 'node:path';
import log4js from 'log4js';

export type LogCategory = 'default' | 'http' | 'memory';
/**
 * Each name in lower case is a `ShellLogger` method; `writePageLine` relies on that, so a name
 * added here needs its method there.
 */
export const LOG_LEVELS = ['TRACE', 'DEBUG', 'INFO', 'WARN', 'ERROR', 'FATAL', 'MARK'] as const;
export type LogLevelName = (typeof LOG_LEVELS)[number];

export interface ShellLogger {
  trace(message: unknown, ...rest: unknown[]): void;
  debug(message: unknown, ...rest: unknown[]): void;
  info(message: unknown, ...rest: unknown[]): void;
  warn(message: unknown, ...rest: unknown[]): void;
  error(message: unknown, ...rest: unknown[]): void;
  fatal(message: unknown, ...rest: unknown[]): void;
  mark(message: unknown, ...rest: unknown[]): void;
}

export const LOG_FILES: Readonly<Record<LogCategory, string>> = {
  default: 'DefaultLog.log',
  http: 'HttpLog.log',
  memory: 'MemoryLog.log',
};
/**
 * In bytes: 52,428,800, after which a file is rolled.
 */
export const LOG_MAX_SIZE = 50 * 1024 * 1024;
export const LOG_BACKUPS = 20;

/**
 * Set only after `configure` has succeeded, so a failed `init` leaves the earlier loggers and
 * folder in place.
 */
let started: Record<LogCategory, ShellLogger> | null = null;
let logFolder: string | null = null;

/** Sets up the three rolling files in the folder; the logger creates missing folders itself. */
export function init(folder: string): void {
  try {
    const file = (name: string) => ({
      type: 'file' as const,
      filename: join(folder, name),
      maxLogSize: LOG_MAX_SIZE,
      backups: LOG_BACKUPS,
      compress: true,
      keepFileExt: true,
    });
    // log4js insists on a `default` category. Level `info` drops trace and debug lines in all
    // three.
    log4js.configure({
      appenders: {
        defaultFile: file(LOG_FILES.default),
        httpFile: file(LOG_FILES.http),
        memoryFile: file(LOG_FILES.memory),
      },
      categories: {
        default: { appenders: ['defaultFile'], level: 'info' },
        http: { appenders: ['httpFile'], level: 'info' },
        memory: { appenders: ['memoryFile'], level: 'info' },
      },
    });
    started = {
      default: log4js.getLogger('default'),
      http: log4js.getLogger('http'),
      memory: log4js.getLogger('memory'),
    };
    logFolder = folder;
  } catch (error) {
    // The error stops here, so the caller carries on even without log files.
    console.error('[logs] init failed:', error);
  }
}

/** The logger of a category, or null before the files are started. */
export function getShellLogger(category: LogCategory): ShellLogger | null {
  return started ? started[category] : null;
}

export function logsFolder(): string | null {
  return logFolder;
}

const skip: ShellLogger = {
  trace() {},
  debug() {},
  info() {},
  warn() {},
  error() {},
  fatal() {},
  mark() {},
};

/** The general log; lines before the files exist are skipped. */
export const defaultLog: ShellLogger = {
  // `started` is looked up on each call, so code that took `defaultLog` before `init` writes to
  // the file once `init` has run.
  trace: (m, ...r) => (started?.default ?? skip).trace(m, ...r),
  debug: (m, ...r) => (started?.default ?? skip).debug(m, ...r),
  info: (m, ...r) => (started?.default ?? skip).info(m, ...r),
  warn: (m, ...r) => (started?.default ?? skip).warn(m, ...r),
  error: (m, ...r) => (started?.default ?? skip).error(m, ...r),
  fatal: (m, ...r) => (started?.default ?? skip).fatal(m, ...r),
  mark: (m, ...r) => (started?.default ?? skip).mark(m, ...r),
};

/** Flushes what is buffered; used before the process ends. */
export function flushLogs(): Promise<void> {
  if (!started) return Promise.resolve();
  return new Promise((resolve) => log4js.shutdown(() => resolve()));
}

export interface PageLogInfo {
  category?: unknown;
  level?: unknown;
}

/** A page line from the bridge: "http" goes to the HTTP log, anything else to the general log. */
export function writePageLine(logInfo: PageLogInfo | null | undefined, msg: unknown, optionalParams: unknown): boolean {
  const level = logInfo?.level;
  // Case matters: "INFO" passes, "info" is accepted but not written. This check must stay ahead of
  // the method lookup below, which would otherwise call a method that may not exist.
  if (typeof level !== 'string' || !(LOG_LEVELS as readonly string[]).includes(level)) return true;
  const logger = getShellLogger(logInfo?.category === 'http' ? 'http' : 'default');
  const method = level.toLowerCase() as Lowercase<LogLevelName>;
  // The parameters are passed on as one argument, not spread.
  logger?.[method](msg, optionalParams);
  return true;
}
