import { LanguageType } from '../runtimeTypes';
import type { MessageTable } from './resolveMessage';

// Each table is a chunk of its own: a window needs one language, and the three together are a
// large part of the pages' start-up script.
const tableLoaders: Readonly<Record<LanguageType, () => Promise<{ default: MessageTable }>>> = {
  [LanguageType.zh]: () => import('./zh.json'),
  [LanguageType.us]: () => import('./us.json'),
  [LanguageType.zhHant]: () => import('./zhHant.json'),
};

const loadedTables = new Map<string, MessageTable>();
const pendingTables = new Map<string, Promise<MessageTable>>();

function isKnownLanguage(language: string | undefined): language is LanguageType {
  return Object.hasOwn(tableLoaders, language ?? '');
}

/** Loads a language's table once; an unknown language gets an empty table, so every id shows as itself. */
export function loadMessageTable(language: string | undefined): Promise<MessageTable> {
  if (!isKnownLanguage(language)) return Promise.resolve({});
  const loaded = loadedTables.get(language);
  if (loaded) return Promise.resolve(loaded);
  let pending = pendingTables.get(language);
  if (!pending) {
    pending = tableLoaders[language]().then(
      (module) => {
        loadedTables.set(language, module.default);
        pendingTables.delete(language);
        return module.default;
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

/** Every language's table; for code that switches languages without waiting. */
export async function loadAllMessageTables(): Promise<void> {
  await Promise.all(Object.keys(tableLoaders).map((language) => loadMessageTable(language)));
}

export function isMessageTableLoaded(language: string | undefined): boolean {
  return !isKnownLanguage(language) || loadedTables.has(language);
}

/**
 * The table of a language once it has loaded (start-up loads the language in force before the
 * root view renders); until then, and for an unknown key, an empty table: every id shows as itself.
 */
export function messageTableFor(language: string | undefined): MessageTable {
  return (isKnownLanguage(language) && loadedTables.get(language)) || {};
}
