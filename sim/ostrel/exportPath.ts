import { lstat, realpath, rename, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, sep } from 'node:path';
import type { SimState } from './state/SimState';
import { uDisksOf } from './state/upgradeJobs';

const offered = new WeakMap<SimState, readonly string[]>();

export function setExportFolders(state: SimState, folders: readonly string[]): void {
  offered.set(state, folders);
}

/** The folders offered now: the settings' and the root of every U-disk plugged in. */
export function exportFoldersOf(state: SimState): string[] {
  const disks = uDisksOf(state)
    .map((disk) => disk.path ?? disk.mountPath)
    .filter((path): path is string => typeof path === 'string' && isAbsolute(path));
  return [...(offered.get(state) ?? []), ...disks];
}

/** Why an export path is refused, in words the operator can act on. */
export type ExportPathCheck = { ok: true; target: string } | { ok: false; exists?: boolean; message: string };

// A base name of letters, digits, blanks and the usual marks, with the export's extension; no hidden or device names.
const SAFE_NAME = /^[^\\/:*?"<>|\p{Cc}]{1,200}$/u;
const RESERVED_NAME = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;

async function realFolder(path: string): Promise<string | undefined> {
  try {
    return await realpath(path);
  } catch {
    return undefined;
  }
}

const inside = (folder: string, root: string) =>
  folder === root || folder.startsWith(root.endsWith(sep) ? root : root + sep);

/**
 * Where a file the service writes for the page may go: an absolute path of a file of the export's
 * kind (".zip" unless told) directly in one of the offered folders or below them, judged after every
 * link on the way is resolved, and never over an existing file unless the page confirmed it.
 * Nothing is written here.
 */
export async function checkExportPath(
  path: unknown,
  roots: readonly string[],
  overwrite: boolean,
  extension = '.zip',
): Promise<ExportPathCheck> {
  if (typeof path !== 'string' || !isAbsolute(path)) return { ok: false, message: 'the export path must be absolute' };
  if (path.split(/[\\/]/).includes('..')) return { ok: false, message: 'the export path must not step up with ".."' };
  const name = basename(path);
  if (
    !SAFE_NAME.test(name) ||
    !name.toLowerCase().endsWith(extension) ||
    name.length === extension.length ||
    name.startsWith('.') ||
    RESERVED_NAME.test(name)
  )
    return { ok: false, message: `the export file name is not allowed: ${name}` };
  const folder = await realFolder(dirname(path));
  if (!folder) return { ok: false, message: `the export folder does not exist: ${dirname(path)}` };
  const realRoots = (await Promise.all(roots.map(realFolder))).filter((r): r is string => !!r);
  if (!realRoots.some((root) => inside(folder, root)))
    return {
      ok: false,
      message:
        folder === dirname(path)
          ? `the export path is outside the export folders: ${path}`
          : `the export path leads out of the export folders through a link: ${path}`,
    };
  const target = join(folder, name);
  const existing = await lstat(target).catch(() => undefined);
  if (existing?.isSymbolicLink()) return { ok: false, message: `the export file is a link: ${path}` };
  if (existing && !existing.isFile()) return { ok: false, message: `the export path is not a file: ${path}` };
  if (existing && !overwrite) return { ok: false, exists: true, message: `the file exists: ${path}` };
  return { ok: true, target };
}

/**
 * Writes an export at a checked target: beside it under a new name, never through a link, then
 * moved over it, so that a failed write leaves the file of before.
 */
export async function writeExportFile(target: string, content: string | Uint8Array): Promise<void> {
  const temporary = join(dirname(target), `.${basename(target)}.${process.pid}.${Date.now()}.part`);
  try {
    await writeFile(temporary, content, { flag: 'wx' });
    await rename(temporary, target);
  } catch (error) {
    await unlink(temporary).catch(() => undefined);
    throw error;
  }
}
