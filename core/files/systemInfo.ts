import { exec } from 'node:child_process';
import { copyFile, cp, readdir, rm, stat } from 'node:fs/promises';
import { freemem, type NetworkInterfaceInfo, networkInterfaces, tmpdir, totalmem } from 'node:os';
import { basename, extname, isAbsolute, join, relative, resolve } from 'node:path';
import type { ShellLogger } from '../logs/shellLogs';

type Log = Pick<ShellLogger, 'info' | 'warn' | 'error'>;

/**
 * The computer's MAC address: the interface of the last outside IPv4 address in the system's
 * order; virtual switches ("vEthernet") are passed over. Empty when none qualifies.
 */
export function getNetworkInfo(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces()): {
  code: 0;
  data: { mac: string };
} {
  let mac = '';
  for (const [name, addresses] of Object.entries(interfaces)) {
    if (name.includes('vEthernet')) continue;
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) mac = address.mac;
    }
  }
  return { code: 0, data: { mac } };
}

/** The share of free memory in percent, two decimals, from MiB values rounded to two decimals. */
export function systemMemoryInfo(free = freemem(), total = totalmem()): string {
  const mib = (bytes: number) => Math.round((bytes / 1024 / 1024) * 100) / 100;
  return ((mib(free) / mib(total)) * 100).toFixed(2);
}

/** The process list lines whose image name (first field) is `name`; the callback is skipped on failure. */
export function viewProcessMessage(
  name: string,
  callback: (lines: string[]) => void,
  log: Log,
  platform: NodeJS.Platform = process.platform,
  run: typeof exec = exec,
): void {
  run(platform === 'win32' ? 'tasklist' : 'ps aux', { maxBuffer: 4 * 1_048_576 }, (error, stdout) => {
    if (error) {
      log.error('进程列表获取失败:', error);
      return;
    }
    const lines = String(stdout)
      .split(/\r?\n/)
      .filter((line) => line.trim().split(/\s+/)[0] === name);
    callback(lines);
  });
}

/** Copies the files of `from` with one of the extensions into `to`, replacing files of the same name. */
export async function copyStaticFile(from: string, to: string, extensions: readonly string[]): Promise<string[]> {
  const copied: string[] = [];
  for (const entry of await readdir(from, { withFileTypes: true })) {
    if (!entry.isFile() || !extensions.includes(extname(entry.name))) continue;
    await copyFile(join(from, entry.name), join(to, entry.name));
    copied.push(entry.name);
  }
  return copied;
}

const inside = (root: string, path: string) => {
  const rel = relative(resolve(root), resolve(path));
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
};
const atOrInside = (root: string, path: string) => resolve(path) === resolve(root) || inside(root, path);

/** True for a listed U-disk's root or a path below one; a path that steps up ("..") never. */
export const onListedUDisk = (roots: readonly string[], path: string) =>
  !path.split(/[\\/]/).includes('..') && roots.some((root) => atOrInside(root, path));

export interface UDiskEntryRecord {
  filePath: string;
  isDir: boolean;
  size?: number;
  updateTime?: number;
}

/** The entries of a folder on a listed U-disk, for the pages' U-disk file dialog. */
export async function listUDiskFolder(
  folder: unknown,
  roots: readonly string[],
): Promise<{ code: number; data: UDiskEntryRecord[] }> {
  if (typeof folder !== 'string' || !folder || !onListedUDisk(roots, folder)) return { code: 1, data: [] };
  try {
    const entries = await readdir(folder, { withFileTypes: true });
    const data = await Promise.all(
      entries.map(async (entry) => {
        const filePath = join(folder, entry.name);
        const info = await stat(filePath).catch(() => undefined);
        return { filePath, isDir: entry.isDirectory(), size: info?.size, updateTime: info?.mtimeMs };
      }),
    );
    return { code: 0, data };
  } catch {
    return { code: 1, data: [] };
  }
}

export interface CopyToUDiskDeps {
  log: Log;
  /** The roots of the U-disks listed now. */
  uDiskRoots: () => Promise<string[]>;
  tempFolder?: string;
}

export type CopyToUDiskOutcome = 'copied' | 'refused' | 'failed';

/**
 * Copies the companion configuration files of `srcPath` to a U-disk. The destination must be a
 * listed U-disk or below one; the source is removed afterwards only when it lies in the system's
 * temporary folder (where the companion window saves its downloads), never elsewhere.
 */
export async function copyFileToUDisk(
  request: { srcPath?: unknown; destPath?: unknown; plugInExportFileName?: unknown } | undefined,
  deps: CopyToUDiskDeps,
): Promise<CopyToUDiskOutcome> {
  const { srcPath, destPath } = request ?? {};
  deps.log.info(`文件复制 ${String(srcPath)} ${String(destPath)} ${String(request?.plugInExportFileName)}`);
  if (typeof srcPath !== 'string' || typeof destPath !== 'string' || !srcPath || !destPath) return 'refused';
  if (!onListedUDisk(await deps.uDiskRoots(), destPath)) {
    deps.log.warn(`文件复制被拒绝: ${destPath} 不在U盘内`);
    return 'refused';
  }
  try {
    await copyStaticFile(srcPath, destPath, ['.companionconfig']);
  } catch (error) {
    // Not a folder that can be listed: the source is copied as it is.
    deps.log.error('文件夹复制出错：', error);
    try {
      const isFolder = (await stat(srcPath)).isDirectory();
      await cp(srcPath, isFolder ? destPath : join(destPath, basename(srcPath)), { recursive: true, force: true });
    } catch (copyError) {
      // The downloads stay where they are, so the operator can export them again.
      deps.log.error('文件复制失败:', copyError);
      return 'failed';
    }
  }
  if (inside(deps.tempFolder ?? tmpdir(), srcPath)) {
    await rm(srcPath, { recursive: true, force: true }).catch((error) => deps.log.error('临时文件删除失败:', error));
  }
  return 'copied';
}
