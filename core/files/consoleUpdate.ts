import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { unzip, unzipSync } from 'fflate';

/** Archives above this are refused before they are read into memory. */
export const CONSOLE_UPDATE_MAX_BYTES = 2 * 1024 * 1024 * 1024 - 1;

export type ConsoleUpdateCheck =
  | { kind: 'ok'; hardware: string; software: string }
  | { kind: 'invalid'; reason: string }
  | { kind: 'unreadable'; reason: string };

interface ArchiveEntry {
  name: string;
  originalSize: number;
}

function listEntries(archive: Uint8Array): ArchiveEntry[] {
  const entries: ArchiveEntry[] = [];
  // The filter sees the central directory's record of each entry and decompresses nothing.
  unzipSync(archive, {
    filter: (file) => {
      entries.push({ name: file.name, originalSize: file.originalSize });
      return false;
    },
  });
  return entries;
}

/** An entry path that stays inside the target folder, or null. */
function safeEntryPath(target: string, name: string): string | null {
  if (name.includes('\\') || name.includes('\0') || name.startsWith('/') || /^[a-zA-Z]:/.test(name)) return null;
  const segments = name.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.includes('..')) return null;
  const full = resolve(target, ...segments);
  return full.startsWith(target + sep) ? full : null;
}

function unzipAsync(archive: Uint8Array): Promise<Record<string, Uint8Array>> {
  return new Promise((done, fail) => {
    unzip(archive, (error, files) => (error ? fail(error) : done(files)));
  });
}

/**
 * Unpacks a console update into the target folder: one hardware ".zip" and one software ".exe"
 * at the top level. The archive is listed and checked first; only a sound archive replaces
 * the folder, and no entry may land outside it.
 */
export async function unpackConsoleUpdate(archivePath: string, targetFolder: string): Promise<ConsoleUpdateCheck> {
  const target = resolve(targetFolder);
  let archive: Uint8Array;
  let entries: ArchiveEntry[];
  try {
    const { size } = await stat(archivePath);
    if (size > CONSOLE_UPDATE_MAX_BYTES) return { kind: 'unreadable', reason: `archive of ${size} bytes` };
    archive = await readFile(archivePath);
    entries = listEntries(archive);
  } catch (error) {
    return { kind: 'unreadable', reason: error instanceof Error ? error.message : String(error) };
  }

  let hardware: string | undefined;
  let software: string | undefined;
  const topLevel = new Set<string>();
  for (const entry of entries) {
    const full = safeEntryPath(target, entry.name);
    if (!full) return { kind: 'invalid', reason: `entry ${entry.name} leaves the target folder` };
    topLevel.add(entry.name.split('/').find((s) => s !== '' && s !== '.')!);
  }
  for (const name of topLevel) {
    if (name.endsWith('.zip')) hardware = join(target, name);
    if (name.endsWith('.exe')) software = join(target, name);
  }
  if (topLevel.size !== 2 || !hardware || !software) {
    return { kind: 'invalid', reason: `top level holds ${[...topLevel].join(', ')}` };
  }

  try {
    const files = await unzipAsync(archive);
    await rm(target, { recursive: true, force: true });
    await mkdir(target, { recursive: true });
    for (const [name, content] of Object.entries(files)) {
      const full = safeEntryPath(target, name)!;
      if (name.endsWith('/')) {
        await mkdir(full, { recursive: true });
        continue;
      }
      await mkdir(dirname(full), { recursive: true });
      await writeFile(full, content);
    }
  } catch (error) {
    return { kind: 'unreadable', reason: error instanceof Error ? error.message : String(error) };
  }
  return { kind: 'ok', hardware, software };
}
