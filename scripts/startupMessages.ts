import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The folders whose views and code run before and on the first page (the device list, its dialogs,
 * the frame): the ids they name make the part of each message table the window loads before its
 * first paint. The page subsystems wait for the whole table before they load.
 */
export const STARTUP_MESSAGE_FOLDERS = ['base', 'link', 'tags', 'kit', 'devices', 'frame'] as const;

// The modules the pages import the part from; without this plugin they re-export the whole table.
const PART_MODULE = /[\\/]base[\\/]messages[\\/]startupPart\.(us|zh|zhHant)\.ts$/;

// The contract file lists every id for the catalogue check; it shows none of them.
const NOT_SHOWN = /(\.test|\.bench)\.tsx?$|[\\/]requiredMessageIds\.ts$/;
// A run of id characters between quotes, or between a quote and a template's `${`. The quotes are
// looked at, not taken, so an apostrophe in a comment or a text cannot shift the pairs after it.
const QUOTED = /(?<=['"`])([A-Za-z0-9_.-]+)(?=['"`]|(\$\{))/g;
// A literal that ends like an id's stem ("device-status-" + code) names every id it begins.
const STEM_END = /[-_.]$/;
const MIN_STEM = 3;

function sourceFiles(folder: string): string[] {
  try {
    return readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
      .map((entry) => join(entry.parentPath, entry.name))
      .filter((file) => !NOT_SHOWN.test(file));
  } catch {
    return [];
  }
}

/** Exact strings and id stems that the sources name. */
export function namedStrings(sources: Iterable<string>): { exact: Set<string>; stems: Set<string> } {
  const exact = new Set<string>();
  const stems = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(QUOTED)) {
      const text = match[1];
      const templateHead = match[2] !== undefined;
      if ((templateHead || STEM_END.test(text)) && text.length >= MIN_STEM) stems.add(text);
      if (!templateHead) exact.add(text);
    }
  }
  return { exact, stems };
}

/** The entries of `table` whose ids the sources name, in the table's order. */
export function startupPart(
  table: Readonly<Record<string, string>>,
  named: { exact: Set<string>; stems: Set<string> },
): Record<string, string> {
  const stems = [...named.stems];
  const part: Record<string, string> = {};
  for (const [id, text] of Object.entries(table)) {
    if (named.exact.has(id) || stems.some((stem) => id.startsWith(stem))) part[id] = text;
  }
  return part;
}

/**
 * Gives `base/messages/startupPart.<language>.ts` the start-up part of that language's table,
 * computed when the module is built from the table file and the start-up folders' sources, so that
 * ids appended to the tables or named by new code need no list kept by hand.
 */
export function startupMessages(webRoot: string): Plugin {
  const messagesFolder = join(webRoot, 'base', 'messages');
  return {
    name: 'startup-messages',
    load(id) {
      const language = PART_MODULE.exec(id.split('?')[0])?.[1];
      if (!language) return undefined;
      const tableFile = join(messagesFolder, `${language}.json`);
      this.addWatchFile(tableFile);
      const files = STARTUP_MESSAGE_FOLDERS.flatMap((folder) => sourceFiles(join(webRoot, folder)));
      const named = namedStrings(files.map((file) => readFileSync(file, 'utf8')));
      const table = JSON.parse(readFileSync(tableFile, 'utf8')) as Record<string, string>;
      // Parsed from text: the engine reads a JSON string faster than the same object literal.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(startupPart(table, named)))});`;
    },
  };
}
