import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { FIRST_PAINT_MODULES } from './firstPaintBudget';

/**
 * Where the dev server and the tests take the ids of the start-up part from: the folders whose views
 * and code run before and on the first page (the device list, its dialogs, the frame). A build takes
 * them from the scripts that run before the whole table is in (`STARTUP_MESSAGE_ROOTS`).
 */
export const STARTUP_MESSAGE_FOLDERS = ['base', 'link', 'tags', 'kit', 'devices', 'frame'] as const;

/**
 * The modules whose code may show a text before the whole table is in: the first paint's (beside the
 * entry) and the first view's controls that load right after it (the language select and the search
 * input taking over from their faces, the skin list, the window buttons' tips, what the home route and
 * an unknown route show). Everything else that shows texts waits for the whole table: the link and device
 * layers start once it is in, and the device list's contents, the other pages, the main menu and the
 * bar's device tabs and actions wait for those layers.
 */
export const STARTUP_MESSAGE_ROOTS: readonly string[] = [
  ...FIRST_PAINT_MODULES,
  'kit/files/LanguageSelect.tsx',
  'devices/widgets/DeviceSearchInput.tsx',
  'frame/navigation/SkinPickerPopups.tsx',
  'frame/navigation/WindowButtonTip.tsx',
  'devices/pages/HomeRedirect.tsx',
  'frame/views/PageNotAvailable.tsx',
];

/** The part of an output chunk the start-up part is worked out from. */
export interface PartChunk {
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  modules: Readonly<Record<string, { renderedLength: number }>>;
}

/**
 * The pages' source files the window runs before the whole table is in: those kept in the entry
 * chunks and in the chunks of `roots`, each with the chunks it imports statically (what it imports
 * dynamically comes later, behind the whole table).
 */
export function startupSourceFiles(
  chunks: Readonly<Record<string, PartChunk>>,
  roots: readonly string[],
  webRoot: string,
): string[] {
  const root = webRoot.replaceAll('\\', '/').replace(/\/?$/, '/');
  const taken = new Set<string>();
  const files = new Set<string>();
  const take = (fileName: string) => {
    const chunk = chunks[fileName];
    if (!chunk || taken.has(fileName)) return;
    taken.add(fileName);
    for (const [id, module] of Object.entries(chunk.modules)) {
      const file = id.split('?')[0];
      const path = file.replaceAll('\\', '/');
      if (module.renderedLength > 0 && path.startsWith(root) && /\.tsx?$/.test(path) && !NOT_SHOWN.test(path))
        files.add(file);
    }
    for (const imported of chunk.imports) take(imported);
  };
  for (const [fileName, chunk] of Object.entries(chunks)) {
    const facade = chunk.facadeModuleId?.replaceAll('\\', '/') ?? '';
    if (chunk.isEntry || roots.some((module) => facade.endsWith(`/${module}`))) take(fileName);
  }
  return [...files];
}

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

// Parsed from text: the engine reads a JSON string faster than the same object literal.
const partLiteral = (part: Record<string, string>) => JSON.stringify(JSON.stringify(part));
// The part as the module's rendered code holds it.
const RENDERED_PART = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/;

/**
 * Gives `base/messages/startupPart.<language>.ts` the start-up part of that language's table,
 * computed from the table file and the code that names its ids, so that ids appended to the tables
 * or named by new code need no list kept by hand. A build takes the ids the scripts named by
 * `STARTUP_MESSAGE_ROOTS` name, once its chunks are known; the dev server and the tests take those of
 * the start-up folders.
 */
export function startupMessages(webRoot: string): Plugin {
  const messagesFolder = join(webRoot, 'base', 'messages');
  const tableOf = (language: string) =>
    JSON.parse(readFileSync(join(messagesFolder, `${language}.json`), 'utf8')) as Record<string, string>;
  let named: { exact: Set<string>; stems: Set<string> } | undefined;
  return {
    name: 'startup-messages',
    renderStart() {
      named = undefined;
    },
    renderChunk(code, chunk, _options, meta) {
      const language = PART_MODULE.exec((chunk.facadeModuleId ?? '').split('?')[0])?.[1];
      if (!language) return null;
      named ??= namedStrings(
        startupSourceFiles(meta.chunks as Record<string, PartChunk>, STARTUP_MESSAGE_ROOTS, webRoot).map((file) =>
          readFileSync(file, 'utf8'),
        ),
      );
      const found = RENDERED_PART.exec(code);
      if (!found) this.error(`the start-up part of the ${language} table was not found in its chunk`);
      const literal = partLiteral(startupPart(tableOf(language), named));
      return {
        code: code.slice(0, found.index) + `JSON.parse(${literal})` + code.slice(found.index + found[0].length),
        map: null,
      };
    },
    load(id) {
      const language = PART_MODULE.exec(id.split('?')[0])?.[1];
      if (!language) return undefined;
      const tableFile = join(messagesFolder, `${language}.json`);
      this.addWatchFile(tableFile);
      const files = STARTUP_MESSAGE_FOLDERS.flatMap((folder) => sourceFiles(join(webRoot, folder)));
      const named = namedStrings(files.map((file) => readFileSync(file, 'utf8')));
      return `export default JSON.parse(${partLiteral(startupPart(tableOf(language), named))});`;
    },
  };
}
