import { readdir, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';

const PICTURE_EXTENSIONS = new Set(['.png', '.bmp', '.jpg', '.jpeg']);

/** Sums the files below a folder; links are not followed, so a loop cannot be counted twice. */
async function sumFiles(folder: string, counts: (name: string) => boolean): Promise<number> {
  let total = 0;
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) total += await sumFiles(path, counts);
    else if (entry.isFile() && counts(entry.name)) total += (await stat(path)).size;
  }
  return total;
}

export function calculateDirTotalSize(folder: string): Promise<number> {
  return sumFiles(folder, () => true);
}

export function calculateDirImageTotalSize(folder: string): Promise<number> {
  return sumFiles(folder, (name) => PICTURE_EXTENSIONS.has(extname(name).toLowerCase()));
}

/** The sub-folders, one level down, holding a file whose name ends with the ending. */
export async function findFoldersWithJSFiles(folder: string, ending = '.ico'): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const path = join(folder, entry.name);
    const files = await readdir(path, { withFileTypes: true }).catch(() => []);
    if (files.some((file) => file.isFile() && file.name.endsWith(ending))) found.push(path);
  }
  return found;
}
