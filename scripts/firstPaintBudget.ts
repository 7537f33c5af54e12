import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The modules the window fetches before the device list first paints, beside the entry: the
 * device list and the navigation bar (fetched ahead while start-up reads its settings), the icon
 * sheets the bar draws with, and the start-up part of the English message table and the kit's
 * English tables (the largest of the three languages, and the one a first start on an English
 * system takes).
 */
export const FIRST_PAINT_MODULES = [
  'devices/pages/DeviceListPage.tsx',
  'frame/navigation/NavigationBar.tsx',
  'kit/icons/kitIconSymbols.ts',
  'kit/icons/appIconSymbols.ts',
  'base/messages/startupPart.us.ts',
  'kit/messages/kitTable.en.ts',
] as const;

/**
 * Workers the first paint waits for: none. The socket worker starts with the link layer, which loads
 * once the frame has painted (the link state says "connecting" until then).
 */
export const FIRST_PAINT_WORKERS: readonly RegExp[] = [];

export interface BudgetLimits {
  bytes: number;
  gzipBytes: number;
}

/** The part of an output file the budget reads (a chunk of rollup's bundle or an emitted asset). */
export type BudgetFile =
  | {
      type: 'chunk';
      fileName: string;
      code: string;
      isEntry: boolean;
      facadeModuleId: string | null;
      imports: string[];
    }
  | { type: 'asset'; fileName: string; source: string | Uint8Array };

export interface FirstPaintScripts {
  files: string[];
  /** The largest files, largest first, with their sizes. */
  largest: [fileName: string, bytes: number][];
  bytes: number;
  gzipBytes: number;
}

function contentOf(file: BudgetFile): Buffer {
  if (file.type === 'chunk') return Buffer.from(file.code);
  return typeof file.source === 'string' ? Buffer.from(file.source) : Buffer.from(file.source);
}

/**
 * The scripts before the first paint: the entry chunks and the named modules' chunks, each with
 * every chunk it imports statically (a dynamic import loads later, when it is asked for), and the
 * named workers. Each file counts once, however many import it.
 */
export function firstPaintScripts(
  bundle: Record<string, BudgetFile>,
  modules: readonly string[] = FIRST_PAINT_MODULES,
  workers: readonly RegExp[] = FIRST_PAINT_WORKERS,
): FirstPaintScripts {
  const files: string[] = [];
  const taken = new Set<string>();
  const take = (fileName: string) => {
    if (taken.has(fileName)) return;
    const file = bundle[fileName];
    if (!file) return;
    taken.add(fileName);
    files.push(fileName);
    if (file.type === 'chunk') for (const imported of file.imports) take(imported);
  };
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  for (const chunk of chunks) if (chunk.isEntry) take(chunk.fileName);
  for (const module of modules) {
    const suffix = `/${module}`;
    for (const chunk of chunks) {
      if (chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(suffix)) take(chunk.fileName);
    }
  }
  for (const file of Object.values(bundle)) {
    if (file.type === 'asset' && workers.some((pattern) => pattern.test(`/${file.fileName}`))) take(file.fileName);
  }
  let bytes = 0;
  let gzipBytes = 0;
  const sizes: [string, number][] = [];
  for (const fileName of files) {
    const content = contentOf(bundle[fileName]);
    sizes.push([fileName, content.length]);
    bytes += content.length;
    gzipBytes += gzipSync(content).length;
  }
  const largest = sizes.sort((a, b) => b[1] - a[1]).slice(0, 5);
  return { files, largest, bytes, gzipBytes };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The line the build prints, and the reason it fails when the scripts are past the limits. */
export function budgetVerdict(
  scripts: FirstPaintScripts,
  limits: BudgetLimits,
  goal?: BudgetLimits,
): { line: string; over: string | null } {
  const toGoal = goal ? `; goal ${kb(goal.bytes)} (${kb(goal.gzipBytes)} gzip)` : '';
  const line = `[build] scripts before the first paint: ${scripts.files.length} files, ${kb(scripts.bytes)} (${kb(scripts.gzipBytes)} gzip); limit ${kb(limits.bytes)} (${kb(limits.gzipBytes)} gzip)${toGoal}`;
  const past: string[] = [];
  if (scripts.bytes > limits.bytes) past.push(`${kb(scripts.bytes)} > ${kb(limits.bytes)}`);
  if (scripts.gzipBytes > limits.gzipBytes) past.push(`${kb(scripts.gzipBytes)} gzip > ${kb(limits.gzipBytes)} gzip`);
  if (past.length === 0) return { line, over: null };
  const largest = scripts.largest.map(([fileName, bytes]) => `${fileName.split('/').pop()} ${kb(bytes)}`).join(', ');
  return {
    line,
    over: `the scripts before the first paint grew past their limit (${past.join(', ')}): a module the entry or the device list imports statically now holds more; the largest files: ${largest}`,
  };
}

/**
 * Fails the build when the scripts the window loads before its first paint grow past `limits`.
 * Only a shipped build of the pages at `pagesRoot` is judged: a test's probe page built with the
 * same configuration from its own folder, or the pages left unminified, say nothing of its size.
 */
export function firstPaintBudget(limits: BudgetLimits, goal?: BudgetLimits, pagesRoot?: string): Plugin {
  let judged = true;
  return {
    name: 'first-paint-budget',
    apply: 'build',
    // The files as written: the preload lists of dynamic imports are put in after the other
    // plugins' output hooks.
    enforce: 'post',
    configResolved(config) {
      // Sizes are those the window is shipped: a build left unminified (a test's) is not judged.
      judged =
        (pagesRoot === undefined || resolve(config.root) === resolve(pagesRoot)) && config.build.minify !== false;
    },
    writeBundle(_options, bundle) {
      if (!judged) return;
      const scripts = firstPaintScripts(bundle as unknown as Record<string, BudgetFile>);
      const { line, over } = budgetVerdict(scripts, limits, goal);
      console.log(line);
      if (over) this.error(over);
    },
  };
}
