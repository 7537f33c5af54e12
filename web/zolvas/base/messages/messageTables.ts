import { LanguageType } from '../runtimeTypes';
import type { MessageTable } from './resolveMessage';

// Each table is a chunk of its own: a window needs one language, and the three together are a
// large part of the pages' start-up script.
const tableLoaders: Readonly<Record<LanguageType, () => Promise<{ default: MessageTable }>>> = {
  [LanguageType.zh]: () => import('./zh.json'),
  [LanguageType.us]: () => import('./us.json'),
  [LanguageType.zhHant]: () => import('./zhHant.json'),
};

// The ids that the frame and the device list name, computed by the build from the tables: the
// window paints its first page with this part and loads the whole table after it.
const startupLoaders: Readonly<Record<LanguageType, () => Promise<{ default: Record<string, string> }>>> = {
  [LanguageType.zh]: () => import('./startupPart.zh'),
  [LanguageType.us]: () => import('./startupPart.us'),
  [LanguageType.zhHant]: () => import('./startupPart.zhHant'),
};

/**
 * Whole tables. A language that started with its start-up part keeps that object: the whole table
 * is written into it, so every holder of the part (the root message provider, formatters made
 * before) reads the whole table from then on.
 */
const loadedTables = new Map<string, MessageTable>();
const pendingTables = new Map<string, Promise<MessageTable>>();
const startupTables = new Map<string, Record<string, string>>();
const pendingStartupTables = new Map<string, Promise<MessageTable>>();
const completions = new Map<string, { done: Promise<void>; resolve: () => void }>();
/** Ids asked for while only a language's start-up part was there, by language. */
const missedIds = new Map<string, Set<string>>();

function isKnownLanguage(language: string | undefined): language is LanguageType {
  return Object.hasOwn(tableLoaders, language ?? '');
}

function completionOf(language: string): { done: Promise<void>; resolve: () => void } {
  let completion = completions.get(language);
  if (!completion) {
    let resolve = () => {};
    const done = new Promise<void>((r) => {
      resolve = r;
    });
    completion = { done, resolve };
    completions.set(language, completion);
  }
  return completion;
}

/** Loads a language's whole table once; an unknown language gets an empty table, so every id shows as itself. */
export function loadMessageTable(language: string | undefined): Promise<MessageTable> {
  if (!isKnownLanguage(language)) return Promise.resolve({});
  const loaded = loadedTables.get(language);
  if (loaded) return Promise.resolve(loaded);
  let pending = pendingTables.get(language);
  if (!pending) {
    pending = tableLoaders[language]().then(
      (module) => {
        const part = startupTables.get(language);
        const table = part ? Object.assign(part, module.default) : module.default;
        loadedTables.set(language, table);
        pendingTables.delete(language);
        completionOf(language).resolve();
        return table;
      },
      (error: unknown) => {
        // A later ask tries again: a chunk that failed to load once may load the next time.
        pendingTables.delete(language);
        throw error;
      },
    );
    pendingTables.set(language, pending);
  }
  return pending;
}

/**
 * For the first page: the start-up part of a language's table, or the whole table when it is there
 * already. The caller loads the whole table once the first page has painted.
 */
export function loadStartupMessageTable(language: string | undefined): Promise<MessageTable> {
  if (!isKnownLanguage(language) || loadedTables.has(language)) return loadMessageTable(language);
  const part = startupTables.get(language);
  if (part) return Promise.resolve(part);
  let pending = pendingStartupTables.get(language);
  if (!pending) {
    pending = startupLoaders[language]().then(
      (module) => {
        pendingStartupTables.delete(language);
        // The whole table may have landed meanwhile: then the part is not needed.
        const whole = loadedTables.get(language);
        if (whole) return whole;
        const table = { ...module.default };
        startupTables.set(language, table);
        return table;
      },
      (error: unknown) => {
        pendingStartupTables.delete(language);
        throw error;
      },
    );
    pendingStartupTables.set(language, pending);
  }
  return pending;
}

/** Every language's table; for code that switches languages without waiting. */
export async function loadAllMessageTables(): Promise<void> {
  await Promise.all(Object.keys(tableLoaders).map((language) => loadMessageTable(language)));
}

/** Whether a language's whole table has loaded. */
export function isMessageTableLoaded(language: string | undefined): boolean {
  return !isKnownLanguage(language) || loadedTables.has(language);
}

/** Whether only the start-up part of a language's table is there. */
export function isMessageTablePartial(language: string | undefined): boolean {
  return isKnownLanguage(language) && !loadedTables.has(language) && startupTables.has(language);
}

/** Resolves once a language's whole table has loaded; asks for nothing itself. */
export function whenMessageTableWhole(language: string): Promise<void> {
  if (isMessageTableLoaded(language)) return Promise.resolve();
  return completionOf(language).done;
}

/** Records an id asked for while only the start-up part was there: its text came later. */
export function noteMissingMessage(language: string, id: string): void {
  if (!isMessageTablePartial(language)) return;
  let ids = missedIds.get(language);
  if (!ids) {
    ids = new Set();
    missedIds.set(language, ids);
  }
  ids.add(id);
}

/** The ids recorded by `noteMissingMessage` for a language, forgotten as they are taken. */
export function takeMissedMessages(language: string): string[] {
  const ids = missedIds.get(language);
  missedIds.delete(language);
  return ids ? [...ids] : [];
}

/**
 * The table of a language once it has loaded (start-up loads the language in force before the
 * root view renders; the whole table, or its start-up part that the whole one later fills); until
 * then, and for an unknown key, an empty table: every id shows as itself.
 */
export function messageTableFor(language: string | undefined): MessageTable {
  if (!isKnownLanguage(language)) return {};
  return loadedTables.get(language) ?? startupTables.get(language) ?? {};
}

let startWithPart = false;

/** Set by a window whose pages that need more than the start-up part wait for the whole table. */
export function startWithStartupMessages(on: boolean): void {
  startWithPart = on;
}

/** Whether the window paints its first page with the start-up part (set before start-up runs). */
export function startsWithStartupMessages(): boolean {
  return startWithPart;
}

/** The table the start sequence loads before the root view: the start-up part where the window asked for it. */
export function loadStartMessageTable(language: string | undefined): Promise<MessageTable> {
  return startWithPart ? loadStartupMessageTable(language) : loadMessageTable(language);
}
