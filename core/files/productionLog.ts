import { appendFile, mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import type { DesktopHost, HostFolder } from '../host/DesktopHost';

/** The production tool's request to append lines to one of its log files. */
export interface ProductionLogRequest {
  fileName?: unknown;
  filePath?: unknown;
  textArray?: unknown;
  isClear?: unknown;
  appType?: unknown;
}

/** How the request fails: the page sees code -1 and the error text. */
export class ProductionLogError extends Error {
  readonly code = -1;
  readonly msg: string;
  constructor(message: string) {
    super(message);
    this.msg = message;
  }
}

// The well-known folders a page may name as the base of its log files. Others (home, the
// application data, the temporary folder) would let a page reach the shell's own files.
const LOG_BASE_FOLDERS: readonly HostFolder[] = ['documents', 'desktop'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss text" in local time. */
export function productionLogLine(text: string, at: Date = new Date()): string {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
  return `${date} ${time} ${text}`;
}

function inside(folder: string, target: string): boolean {
  const rel = relative(folder, target);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

/**
 * Writes the production tool's log files, one target at a time. Every target must lie inside
 * the base folder of the request: a page cannot append to, or delete, any other file.
 * Requests are served one after another, so each writes only into its own target.
 */
export class ProductionLogWriter {
  private target: string | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly host: Pick<DesktopHost, 'getPath'>,
    private readonly codeFolder: string,
  ) {}

  baseFolder(appType: unknown): string {
    const name = appType === undefined || appType === '' ? 'documents' : appType;
    if (typeof name === 'string' && (LOG_BASE_FOLDERS as readonly string[]).includes(name)) {
      try {
        const folder = this.host.getPath(name as HostFolder);
        if (folder) return resolve(folder);
      } catch {}
    }
    return resolve(this.codeFolder);
  }

  write(request: ProductionLogRequest | null | undefined): Promise<{ code: 0; msg: 'success' }> {
    const run = this.queue.then(() => this.serve(request ?? {}));
    this.queue = run.catch(() => {});
    return run;
  }

  private confined(base: string, path: string): string {
    const target = resolve(base, path);
    if (!inside(base, target)) throw new ProductionLogError(`log file ${path} lies outside ${base}`);
    return target;
  }

  private async serve(request: ProductionLogRequest): Promise<{ code: 0; msg: 'success' }> {
    try {
      const base = this.baseFolder(request.appType);
      const fileName = typeof request.fileName === 'string' ? request.fileName : '';
      const filePath = typeof request.filePath === 'string' ? request.filePath : '';
      if (fileName !== '') {
        const target = this.confined(base, fileName);
        await mkdir(dirname(target), { recursive: true });
        await writeFile(target, '', { flag: 'a' });
        if (request.isClear === true) await rm(target, { force: true });
        this.target = target;
      } else if (filePath !== '') {
        if (!isAbsolute(filePath)) throw new ProductionLogError(`log file path ${filePath} is not absolute`);
        const target = this.confined(base, filePath);
        if (request.isClear === true) await rm(target, { force: true });
        this.target = target;
      }
      if (Array.isArray(request.textArray) && request.textArray.length > 0) {
        if (!this.target) throw new ProductionLogError('no log file named yet');
        const lines = request.textArray.map((entry) => {
          const msg = entry !== null && typeof entry === 'object' ? (entry as { msg?: unknown }).msg : undefined;
          return `${productionLogLine(String(msg ?? ''))}\n`;
        });
        await mkdir(dirname(this.target), { recursive: true });
        await appendFile(this.target, lines.join(''));
      }
      return { code: 0, msg: 'success' };
    } catch (error) {
      if (error instanceof ProductionLogError) throw error;
      throw new ProductionLogError(error instanceof Error ? error.message : String(error));
    }
  }
}
