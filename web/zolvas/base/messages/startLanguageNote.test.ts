/*
 * Follows the language note from one window to the next start: formatting in a language writes it,
 * and prefetchStartupMessages reads it to choose which start-up part to load, with the system
 * language as the fallback. A Map stands in for localStorage, so cases can plant a note or look at
 * what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh copy of the modules per case: each holds which tables have loaded and what it last noted.
type Tables = typeof import('./messageTables');
type Formatting = typeof import('./formatMessage');
type Language = typeof import('../startup/initLanguage');
type Note = typeof import('./startLanguageNote');
let tables: Tables;
let formatting: Formatting;
let language: Language;
let note: Note;
let stored: Map<string, string>;

beforeEach(async () => {
  stored = new Map();
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => stored.set(key, String(value)),
    removeItem: (key: string) => stored.delete(key),
  });
  // noteStartLanguage skips the write when the language equals the one its module last noted, so a
  // kept copy could leave the new Map empty after a case that noted the same language.
  vi.resetModules();
  tables = await import('./messageTables');
  formatting = await import('./formatMessage');
  language = await import('../startup/initLanguage');
  note = await import('./startLanguageNote');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The start-up part that the prefetch asked for, once it has come. */
async function partialLanguages(): Promise<string[]> {
  // The cases don't await the prefetch, so this polls until some part has arrived.
  await vi.waitFor(() => expect(['us', 'zh', 'zh-Hant'].some((l) => tables.isMessageTablePartial(l))).toBe(true));
  return ['us', 'zh', 'zh-Hant'].filter((l) => tables.isMessageTablePartial(l));
}

describe('the language of the next start', () => {
  it('is noted as the window formats in it, and follows a change of language', () => {
    formatting.setFormatMessageLanguage('zh');
    expect(note.readStartLanguageNote()).toBe('zh');
    formatting.setFormatMessageLanguage('zh-Hant');
    expect(stored.get(note.START_LANGUAGE_KEY)).toBe('zh-Hant');
  });

  // The value must equal a LanguageType value exactly, so the upper-case ZH is refused like fr.
  it.each([['fr'], [''], ['ZH']])('is not noted for a language the window has no table of: "%s"', (value) => {
    formatting.setFormatMessageLanguage(value);
    expect(stored.has(note.START_LANGUAGE_KEY)).toBe(false);
  });

  it.each([
    ['a noted language, whatever the system', 'zh-Hant', 'en-GB', ['zh-Hant']],
    ['no note: simplified Chinese on a system set to it', null, 'zh-CN', ['zh']],
    ['no note: English on any other system', null, 'de-DE', ['us']],
    ['a note that is no known language counts as none', 'klingon', 'zh-CN', ['zh']],
  ])('fetches the start-up texts ahead for %s', async (_case, noted, system, parts) => {
    if (noted) stored.set(note.START_LANGUAGE_KEY, noted);
    language.prefetchStartupMessages(system);
    expect(await partialLanguages()).toEqual(parts);
  });

  it('the part fetched ahead is the one start-up then takes, not a second fetch', async () => {
    stored.set(note.START_LANGUAGE_KEY, 'us');
    language.prefetchStartupMessages('zh-CN');
    const first = await tables.loadStartupMessageTable('us');
    // Returned as it stands or filled with the whole table, the part remains one object, so
    // identity holds either way.
    expect(await tables.loadStartMessageTable('us')).toBe(first);
  });
});
