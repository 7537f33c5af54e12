import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { Unzip, type UnzipFile, UnzipInflate } from 'fflate';
import { readZipDirectory, type ZipDirectoryEntry } from './zipDirectory';

export type ConsoleUpdateCheck =
  | { kind: 'ok'; hardware: string; software: string }
  | { kind: 'invalid'; reason: string }
  | { kind: 'unreadable'; reason: string };

/** An entry path that stays inside the target folder, or null. */
export function safeEntryPath(target: string, name: string): string | null {
  if (name.includes('\\') || name.includes('\0') || name.startsWith('/') || /^[a-zA-Z]:/.test(name)) return null;
  const segments = name.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.includes('..')) return null;
  const full = resolve(target, ...segments);
  return full.startsWith(target + sep) ? full : null;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface EntryWrite {
  name: string;
  ended: boolean;
  done: Promise<void>;
  abort(error: Error): void;
}

/** Writes one entry as its data arrives; the file is opened once its folder exists. */
function entryWrite(file: UnzipFile, full: string): EntryWrite {
  let abort: (error: Error) => void = () => {};
  const write: EntryWrite = { name: file.name, ended: false, done: Promise.resolve(), abort: (e) => abort(e) };
  write.done = new Promise<void>((done, reject) => {
    abort = (error) => {
      file.terminate();
      reject(error);
    };
    const opened = mkdir(dirname(full), { recursive: true }).then(() => {
      const stream = createWriteStream(full);
      stream.once('finish', done);
      stream.once('error', reject);
      return stream;
    });
    opened.catch(reject);
    const pending: Uint8Array[] = [];
    file.ondata = (error, chunk, final) => {
      if (error) {
        reject(error);
        return;
      }
      pending.push(chunk);
      if (final) write.ended = true;
      void opened.then((stream: WriteStream) => {
        for (const part of pending.splice(0)) stream.write(part);
        if (write.ended && !stream.writableEnded) stream.end();
      }, reject);
    };
    file.start();
  });
  // Settled together once the archive is read; a failure before then is not unhandled.
  write.done.catch(() => {});
  return write;
}

/** Streams the archive's entries into the folder; only names already checked are written. */
async function extract(archivePath: string, target: string, allowed: Set<string>): Promise<void> {
  const writes: EntryWrite[] = [];
  const folders: Promise<unknown>[] = [];
  let failure: Error | null = null;
  const unzipper = new Unzip();
  unzipper.register(UnzipInflate);
  unzipper.onfile = (file) => {
    const full = allowed.has(file.name) ? safeEntryPath(target, file.name) : null;
    if (!full) failure ??= new Error(`entry ${file.name} is not in the archive's directory`);
    else if (file.name.endsWith('/')) folders.push(mkdir(full, { recursive: true }));
    else writes.push(entryWrite(file, full));
  };
  try {
    for await (const chunk of createReadStream(archivePath)) {
      if (failure) break;
      unzipper.push(chunk as Uint8Array);
    }
    if (!failure) unzipper.push(new Uint8Array(0), true);
  } catch (error) {
    failure ??= error instanceof Error ? error : new Error(String(error));
  }
  // The unzipper works synchronously: after the last push every complete entry has ended.
  if (!failure) {
    const written = new Set(writes.map((w) => w.name));
    const missing = [...allowed].find((name) => !name.endsWith('/') && !written.has(name));
    if (missing) failure = new Error(`entry ${missing} could not be read`);
  }
  for (const write of writes) {
    if (failure) write.abort(failure);
    else if (!write.ended) write.abort(new Error(`archive ends inside ${write.name}`));
  }
  const settled = await Promise.allSettled([...folders, ...writes.map((w) => w.done)]);
  if (failure) throw failure;
  for (const outcome of settled) if (outcome.status === 'rejected') throw outcome.reason;
}

/**
 * Unpacks a console update into the target folder: one hardware ".zip" and one software ".exe"
 * at the top level. The archive's directory is checked first; only a sound archive replaces
 * the folder, no entry may land outside it, and a failed unpack leaves no half folder.
 */
export async function unpackConsoleUpdate(archivePath: string, targetFolder: string): Promise<ConsoleUpdateCheck> {
  const target = resolve(targetFolder);
  let entries: ZipDirectoryEntry[];
  try {
    entries = await readZipDirectory(archivePath);
  } catch (error) {
    return { kind: 'unreadable', reason: reasonOf(error) };
  }

  const topLevel = new Set<string>();
  for (const entry of entries) {
    if (!safeEntryPath(target, entry.name)) {
      return { kind: 'invalid', reason: `entry ${entry.name} leaves the target folder` };
    }
    topLevel.add(entry.name.split('/').find((s) => s !== '' && s !== '.')!);
  }
  let hardware: string | undefined;
  let software: string | undefined;
  for (const name of topLevel) {
    if (name.endsWith('.zip')) hardware = join(target, name);
    if (name.endsWith('.exe')) software = join(target, name);
  }
  if (topLevel.size !== 2 || !hardware || !software) {
    return { kind: 'invalid', reason: `top level holds ${[...topLevel].join(', ')}` };
  }

  try {
    await rm(target, { recursive: true, force: true });
    await mkdir(target, { recursive: true });
    await extract(archivePath, target, new Set(entries.map((e) => e.name)));
  } catch (error) {
    await rm(target, { recursive: true, force: true }).catch(() => {});
    return { kind: 'unreadable', reason: reasonOf(error) };
  }
  return { kind: 'ok', hardware, software };
}
