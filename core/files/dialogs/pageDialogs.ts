/*
 * Shows file dialogs as a page of the shell. The provider turns dialog options into a
 * ChooserRequest, opens a session under a random id and has the presenter show the page; the page
 * then fetches the request, lists folders and sends its answer through the channels, naming that
 * id each time. The dialog ends with the answer or with the closing of the window, whichever comes
 * first. Presenter and open sessions are module state, so a presenter must be set before a dialog
 * is requested, and the channels must be registered for the page to answer.
 */
import { randomBytes } from 'node:crypto';
import { readdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join, parse, resolve } from 'node:path';
import type { ChannelRegistry } from '../../bridge/channelTypes';
import type { DesktopWindow } from '../../host/DesktopHost';
import type { DialogFilter, DialogOptions, DialogProvider, OpenDialogOutcome, SaveDialogOutcome } from './dialogTypes';

/** What the chooser page shows for one dialog. */
export interface ChooserRequest {
  mode: 'open' | 'save';
  title: string;
  buttonLabel: string;
  /** Folder the chooser opens on. */
  folder: string;
  /** File name proposed by a save dialog. */
  fileName: string;
  filters: { name: string; extensions: string[] }[];
  allowFiles: boolean;
  allowDirectories: boolean;
  multiple: boolean;
}

export interface ChooserEntry {
  name: string;
  path: string;
  isDirectory: boolean;
  /**
   * Bytes, as stat reports them. A plain folder has 0, as has a file whose stat failed; a link
   * carries the size of its target.
   */
  size: number;
}

export interface ChooserListing {
  folder: string;
  /**
   * null at the root of the file system, where there is nothing further up.
   */
  parent: string | null;
  entries: ChooserEntry[];
}

/** A shown chooser page; `closed` settles when the operator closes its window. */
export interface ChooserPresentation {
  closed: Promise<void>;
  close(): Promise<void>;
}

/**
 * Shows the chooser page for a session (its id goes into the page's address) over the parent.
 * The window handling fills it; without it the page dialogs say they are not available.
 */
export type ChooserPresenter = (sessionId: string, parent: DesktopWindow | null) => Promise<ChooserPresentation>;

let presenter: ChooserPresenter | null = null;

export function setChooserPresenter(next: ChooserPresenter | null): void {
  presenter = next;
}

interface Session {
  request: ChooserRequest;
  /**
   * null means cancelled. The first call decides; later ones have no effect, since a promise
   * settles once.
   */
  settle(paths: string[] | null): void;
}

/**
 * Dialogs still running, by session id. An entry exists from just before the presenter is called
 * until runChooser ends, however it ends.
 */
const sessions = new Map<string, Session>();

function cleanFilters(filters: DialogOptions['filters']): ChooserRequest['filters'] {
  // A filter without extensions would match no file, so if it were the only one it would hide them
  // all. Dropping it leaves an empty list, which admits everything.
  return (filters ?? [])
    .filter((f): f is DialogFilter => !!f && (f.extensions ?? []).length > 0)
    .map((f) => ({ name: f.name ?? '', extensions: (f.extensions ?? []).map(String) }));
}

export function chooserRequest(mode: 'open' | 'save', options: DialogOptions): ChooserRequest {
  const properties = options.properties ?? ['openFile'];
  const wantsDirectory = mode === 'open' && properties.includes('openDirectory');
  // Files are off for an open dialog that names 'openDirectory' without 'openFile'. A list such as
  // ['multiSelections'] names neither and still means files.
  const allowFiles = mode === 'save' || properties.includes('openFile') || !wantsDirectory;
  let folder = homedir();
  let fileName = '';
  if (typeof options.defaultPath === 'string' && options.defaultPath !== '') {
    const given = resolve(options.defaultPath);
    if (mode === 'save') {
      folder = dirname(given);
      fileName = parse(given).base;
    } else {
      // The path may also name a file; listChooserFolder then lists the folder around it.
      folder = given;
    }
  }
  return {
    mode,
    title: typeof options.title === 'string' ? options.title : '',
    buttonLabel: typeof options.buttonLabel === 'string' ? options.buttonLabel : '',
    folder,
    fileName,
    filters: cleanFilters(options.filters),
    allowFiles,
    allowDirectories: wantsDirectory,
    multiple: mode === 'open' && properties.includes('multiSelections'),
  };
}

function matches(name: string, filters: ChooserRequest['filters']): boolean {
  if (filters.length === 0) return true;
  const lower = name.toLowerCase();
  // The dot is part of the comparison: 'zprj' admits 'B.ZPRJ' but not a file called 'myzprj'.
  return filters.some((f) => f.extensions.some((ext) => ext === '*' || lower.endsWith(`.${ext.toLowerCase()}`)));
}

/** Lists a folder for the chooser: folders first, then the files the dialog's filters admit. */
export async function listChooserFolder(request: ChooserRequest, folder: string): Promise<ChooserListing> {
  let target = resolve(folder);
  // A file given as the starting point opens its folder.
  const info = await stat(target).catch(() => null);
  if (info && !info.isDirectory()) target = dirname(target);
  // A path that cannot be read by stat, for example a deleted folder, falls back to the home
  // folder instead of failing the dialog.
  if (!info) target = resolve(homedir());
  const dirents = await readdir(target, { withFileTypes: true });
  const entries: ChooserEntry[] = [];
  for (const dirent of dirents) {
    const path = join(target, dirent.name);
    let isDirectory = dirent.isDirectory();
    let size = 0;
    // stat follows links, so a link to a folder is listed as a folder. Broken links are skipped,
    // as is anything that is neither file nor folder, such as a socket.
    if (dirent.isSymbolicLink() || (!isDirectory && !dirent.isFile())) {
      const linked = await stat(path).catch(() => null);
      if (!linked) continue;
      isDirectory = linked.isDirectory();
      if (!isDirectory && !linked.isFile()) continue;
      size = linked.size;
    } else if (!isDirectory) {
      // A file that vanishes between readdir and stat stays in the list with size 0 rather than
      // failing the whole listing.
      size = (await stat(path).catch(() => ({ size: 0 }))).size;
    }
    // Folders pass whatever the request allows, because the operator needs them to move around;
    // the filters apply to files alone.
    if (!isDirectory && (!request.allowFiles || !matches(dirent.name, request.filters))) continue;
    entries.push({ name: dirent.name, path, isDirectory, size });
  }
  // For a folder a and a file b the first term is 0 - 1 = -1, which puts a first. Two of a kind
  // give 0 and fall through to the name.
  entries.sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || a.name.localeCompare(b.name));
  // dirname of a root is the root itself, which is how the top is recognised.
  const parent = dirname(target);
  return { folder: target, parent: parent === target ? null : parent, entries };
}

function sessionOf(id: unknown): Session {
  const session = typeof id === 'string' ? sessions.get(id) : undefined;
  if (!session) throw new Error('No open file chooser');
  return session;
}

/** The chooser page's channels; every call names its session, so a stray page cannot answer a dialog. */
export function registerChooserChannels(registry: ChannelRegistry): void {
  registry.register('chooser:open', (sessionId: unknown) => sessionOf(sessionId).request);
  registry.register('chooser:list', (arg: { sessionId?: unknown; folder?: unknown } | undefined) => {
    const session = sessionOf(arg?.sessionId);
    // A missing or relative folder falls back to the one the dialog opened on, so the listing does
    // not depend on the process's working folder.
    const folder = typeof arg?.folder === 'string' && isAbsolute(arg.folder) ? arg.folder : session.request.folder;
    return listChooserFolder(session.request, folder);
  });
  registry.register('chooser:answer', (arg: { sessionId?: unknown; paths?: unknown } | undefined) => {
    const session = sessionOf(arg?.sessionId);
    const paths = Array.isArray(arg?.paths)
      ? arg.paths.filter((p): p is string => typeof p === 'string' && isAbsolute(p))
      : null;
    // An empty list becomes null, so paths that reach the provider have at least one element. Save
    // requests have multiple off and get one path at most.
    session.settle(paths && paths.length > 0 ? (session.request.multiple ? paths : paths.slice(0, 1)) : null);
    return true;
  });
}

async function runChooser(request: ChooserRequest, parent: DesktopWindow | null): Promise<string[] | null> {
  if (!presenter) throw new Error('文件选择器不可用');
  // 16 random bytes give an id of 32 hex digits. Knowing it is what entitles a page to read and
  // answer this dialog, so it must not be predictable.
  const sessionId = randomBytes(16).toString('hex');
  // The executor below runs synchronously, so settle is assigned before it is stored in the
  // session.
  let settle!: (paths: string[] | null) => void;
  const answered = new Promise<string[] | null>((done) => {
    settle = done;
  });
  // The session must exist before the presenter runs: the page may ask for its request before the
  // presenter's promise resolves.
  sessions.set(sessionId, { request, settle });
  try {
    const presentation = await presenter(sessionId, parent);
    // A closed window counts as a cancel, unless an answer came first.
    const paths = await Promise.race([answered, presentation.closed.then(() => null)]);
    // A failure to close the window is ignored, so it cannot discard paths already chosen.
    await presentation.close().catch(() => {});
    return paths;
  } finally {
    // This also runs when the presenter fails. Afterwards a late call with this id is refused by
    // sessionOf.
    sessions.delete(sessionId);
  }
}

/** Dialogs shown by the shell's chooser page. */
export function createPageDialogProvider(): DialogProvider {
  return {
    kind: 'page',
    async showOpenDialog(parent, options): Promise<OpenDialogOutcome> {
      const paths = await runChooser(chooserRequest('open', options), parent);
      return paths ? { canceled: false, filePaths: paths } : { canceled: true, filePaths: [] };
    },
    async showSaveDialog(parent, options): Promise<SaveDialogOutcome> {
      const paths = await runChooser(chooserRequest('save', options), parent);
      return paths ? { canceled: false, filePath: paths[0] } : { canceled: true };
    },
  };
}
