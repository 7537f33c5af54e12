/*
 * Checks how the start-up part of a message table is chosen, in two halves. The first scans source
 * text for quoted ids and id stems and filters a table by them, on a small made-up table and then
 * on the real ones through the plugin's `load`. The second walks a made-up graph of output chunks
 * to find which source files a build would scan.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { namedStrings, type PartChunk, startupMessages, startupPart, startupSourceFiles } from './startupMessages';

/**
 * The last two entries are traps: `screen-only-text` would be picked if any quoted word counted as
 * a stem, `ab-short` if two letters were enough for one.
 */
const table = {
  'device-list-title': 'Devices',
  'device-status-1': 'Online',
  'device-status-2': 'Offline',
  'login-tip-a': 'A',
  'login-tip-b': 'B',
  'screen-only-text': 'Only the screen page shows this',
  'ab-short': 'named by a two-letter stem only',
};

describe('start-up part of a message table', () => {
  // A stem comes from text before a template's `${`, or from a quoted literal ending in `-`, `_`
  // or `.`. So `'login-tip-'` selects both login tips, while `'screen-only'` ends in a letter and
  // can match only an id of exactly that name.
  it.each([
    [
      'an exact id in quotes of either kind',
      [`t('device-list-title')`, `t("login-tip-a")`],
      ['device-list-title', 'login-tip-a'],
    ],
    ['the ids a template literal begins', ['t(`device-status-$' + '{code}`)'], ['device-status-1', 'device-status-2']],
    ['the ids a stem joined with a value begins', [`t('login-tip-' + which)`], ['login-tip-a', 'login-tip-b']],
    ['no id for a stem shorter than three characters', ['t(`ab$' + '{x}`)', `'ab' + x`], []],
    [
      'an id after an apostrophe in a comment or a text',
      [`// the operator's list\nt('device-list-title'); <p>don't</p> t("login-tip-b")`],
      ['device-list-title', 'login-tip-b'],
    ],
    ['no id the sources do not name', [`const x = 'screen-only'; // screen-only-text is named in a comment`], []],
  ])('%s', (_name, sources, ids) => {
    // The order counts here: ids come out in the table's order, whatever order the sources name
    // them in.
    expect(Object.keys(startupPart(table, namedStrings(sources)))).toEqual(ids);
  });

  it('keeps the texts as the table holds them', () => {
    expect(startupPart(table, namedStrings([`'device-status-'`]))).toEqual({
      'device-status-1': 'Online',
      'device-status-2': 'Offline',
    });
  });

  it('of the real tables holds what the device list names and not what only a page subsystem names', async () => {
    const webRoot = fileURLToPath(new URL('../web/zolvas', import.meta.url));
    const plugin = startupMessages(webRoot);
    const load = plugin.load as (this: { addWatchFile(file: string): void }, id: string) => string;
    // `load` uses nothing of its plugin context but `addWatchFile`, so this stub is enough to call
    // it outside Vite.
    const context = { addWatchFile: () => {} };
    for (const language of ['us', 'zh', 'zhHant']) {
      const whole = JSON.parse(readFileSync(join(webRoot, 'base', 'messages', `${language}.json`), 'utf8')) as Record<
        string,
        string
      >;
      const code = load.call(context, join(webRoot, 'base', 'messages', `startupPart.${language}.ts`));
      // The table is encoded twice, as a string literal inside `JSON.parse(…)`. With the wrapper
      // stripped, the inner parse yields the JSON text and the outer one the table.
      const part = JSON.parse(
        JSON.parse(code.replace(/^export default JSON\.parse\(/, '').replace(/\);$/, '')),
      ) as Record<string, string>;
      expect(part['device-engineering-online']).toBe(whole['device-engineering-online']);
      expect(part).not.toHaveProperty('screen-led-canvas-unavailable');
      for (const [id, text] of Object.entries(part)) expect(text).toBe(whole[id]);
      // The contract file that names every id for the catalogue check is not read as shown code.
      expect(Object.keys(part).length).toBeLessThan(Object.keys(whole).length / 4);
    }
  });
});

describe('sources of the start-up part in a build', () => {
  const web = '/app/web/zolvas';
  const chunk = (
    modules: Record<string, number>,
    imports: string[] = [],
    extra: Partial<PartChunk> = {},
  ): PartChunk => ({
    isEntry: false,
    facadeModuleId: null,
    imports,
    modules: Object.fromEntries(Object.entries(modules).map(([id, renderedLength]) => [id, { renderedLength }])),
    ...extra,
  });
  // `later.js` is reached by no import and is neither an entry nor a root below, so its page must
  // stay out although it shares `shared.js` with the entry.
  const chunks: Record<string, PartChunk> = {
    'index.js': chunk(
      { [`${web}/main.tsx`]: 10, [`${web}/base/unused.ts`]: 0, '/app/node_modules/x/index.js': 5 },
      ['shared.js'],
      { isEntry: true },
    ),
    'shared.js': chunk({ [`${web}/kit/shared.ts`]: 4, [`${web}/kit/shared.test.ts`]: 4 }),
    'list.js': chunk({ [`${web}/devices/pages/List.tsx`]: 8 }, ['listShared.js'], {
      facadeModuleId: `${web}/devices/pages/List.tsx`,
    }),
    'listShared.js': chunk({ [`${web}/devices/lists/atoms.ts`]: 3 }),
    'later.js': chunk({ [`${web}/devices/pages/Later.tsx`]: 8 }, ['shared.js'], {
      facadeModuleId: `${web}/devices/pages/Later.tsx`,
    }),
    'table.js': chunk({ [`${web}/base/messages/us.json`]: 9 }, [], { facadeModuleId: `${web}/base/messages/us.json` }),
  };

  it('reads what the entry and the named modules keep, with their static imports, and nothing loaded later', () => {
    // `index.js` leads to `shared.js`, and the named root to `list.js` and then `listShared.js`.
    // Sorting keeps the expectation independent of that walk.
    expect(startupSourceFiles(chunks, ['devices/pages/List.tsx'], web).sort()).toEqual([
      `${web}/devices/lists/atoms.ts`,
      `${web}/devices/pages/List.tsx`,
      `${web}/kit/shared.ts`,
      `${web}/main.tsx`,
    ]);
  });

  it('skips modules the build dropped whole, libraries, tests and the tables', () => {
    // Naming the table as a root gets its chunk visited, so it is the file extension test that has
    // to keep the JSON out.
    const files = startupSourceFiles(chunks, ['devices/pages/List.tsx', 'base/messages/us.json'], web);
    expect(files).not.toContain(`${web}/base/unused.ts`);
    expect(
      files.some((file) => file.includes('node_modules') || file.endsWith('.test.ts') || file.endsWith('.json')),
    ).toBe(false);
  });
});
