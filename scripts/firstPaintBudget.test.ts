/*
 * Checks the tally of scripts loaded before the first paint, the verdict on that tally, and the
 * build plugin that joins them. The tally walks static imports in a made-up bundle, the verdict
 * gets fixed totals, and the plugin's hooks are called by hand in the order a build would call
 * them.
 */
import { describe, expect, it } from 'vitest';
import { type BudgetFile, budgetVerdict, firstPaintBudget, firstPaintScripts } from './firstPaintBudget';

/**
 * The code is one repeated single-byte character, so a chunk's size in bytes equals the number
 * given and the sums below can be exact.
 */
function chunk(fileName: string, size: number, imports: string[] = [], facade: string | null = null, isEntry = false) {
  return { type: 'chunk', fileName, code: 'x'.repeat(size), isEntry, facadeModuleId: facade, imports } as BudgetFile;
}

/**
 * Keyed by file name, because a chunk's imports refer to other chunks by that name.
 */
function bundleOf(...files: BudgetFile[]): Record<string, BudgetFile> {
  return Object.fromEntries(files.map((file) => [file.fileName, file]));
}

const root = '/repo/web/zolvas';

// The entry imports the shared vendor chunk; the device list imports it too and a chunk of its own;
// the editor is only ever imported dynamically.
const app = bundleOf(
  chunk('assets/index.js', 100, ['assets/vendor.js'], `${root}/index.html`, true),
  chunk('assets/vendor.js', 40),
  chunk(
    'assets/DeviceListPage.js',
    20,
    ['assets/vendor.js', 'assets/listParts.js'],
    `${root}/devices/pages/DeviceListPage.tsx`,
  ),
  chunk('assets/listParts.js', 5, ['assets/vendor.js']),
  chunk('assets/EditorPage.js', 500, ['assets/vendor.js'], `${root}/editor/EditorPage.tsx`),
  chunk('assets/startupPart.zh.js', 30, [], `${root}/base/messages/startupPart.zh.ts`),
  { type: 'asset', fileName: 'assets/serviceSocket.worker-1.js', source: 'w'.repeat(7) },
  { type: 'asset', fileName: 'assets/commandWorker.worker-1.js', source: 'c'.repeat(300) },
  { type: 'asset', fileName: 'assets/index.css', source: 'css' },
);

describe('scripts before the first paint', () => {
  // The entry gives 100 + 40 = 140 bytes. The device list adds 20 + 5 for 165, with vendor.js not
  // added again, and the socket worker adds 7 for 147. The last case names pages/EditorPage.tsx
  // while the chunk's module is editor/EditorPage.tsx, so the total stays 140.
  it.each([
    ['the entry alone, with what it imports statically', [], [], ['assets/index.js', 'assets/vendor.js'], 140],
    [
      'a named page with its own imports; a shared chunk counts once',
      ['devices/pages/DeviceListPage.tsx'],
      [],
      ['assets/index.js', 'assets/vendor.js', 'assets/DeviceListPage.js', 'assets/listParts.js'],
      165,
    ],
    [
      'a named worker; the workers that start later stay out',
      [],
      [/\/serviceSocket\.worker-[^/]*\.js$/],
      ['assets/index.js', 'assets/vendor.js', 'assets/serviceSocket.worker-1.js'],
      147,
    ],
    [
      'a module named by a longer path is not taken for another',
      ['pages/EditorPage.tsx'],
      [],
      ['assets/index.js', 'assets/vendor.js'],
      140,
    ],
  ])('%s', (_case, modules: string[], workers: RegExp[], files: string[], bytes: number) => {
    const scripts = firstPaintScripts(app, modules, workers);
    expect(scripts.files).toEqual(files);
    expect(scripts.bytes).toBe(bytes);
    // Only known to be positive: the compressed size depends on the compressor, unlike the raw
    // sum.
    expect(scripts.gzipBytes).toBeGreaterThan(0);
    expect(scripts.largest[0]).toEqual(['assets/index.js', 100]);
  });

  it('follows imports of imports, and stops on an import cycle', () => {
    const cyclic = bundleOf(
      chunk('a.js', 1, ['b.js'], '/x/index.html', true),
      chunk('b.js', 2, ['c.js']),
      chunk('c.js', 3, ['b.js']),
    );
    // c.js points back to b.js, so a walk that did not remember visited files would never end.
    expect(firstPaintScripts(cyclic, [], []).files).toEqual(['a.js', 'b.js', 'c.js']);
  });
});

describe('budget verdict', () => {
  // The files and the largest list are in different orders on purpose of the data: the verdict
  // takes its names from the largest list and its count from the files.
  const scripts = {
    files: ['assets/vendor.js', 'assets/index-abc.js'],
    largest: [
      ['assets/index-abc.js', 600 * 1024],
      ['assets/vendor.js', 100 * 1024],
    ] as [string, number][],
    bytes: 700 * 1024,
    gzipBytes: 150 * 1024,
  };
  // Each limit is tested alone by keeping the other one roomy. The last row puts both totals
  // exactly on their limits, which passes: only a larger value is over.
  it.each([
    ['under both limits', { bytes: 800 * 1024, gzipBytes: 200 * 1024 }, null],
    ['past the size', { bytes: 600 * 1024, gzipBytes: 200 * 1024 }, '700 KB > 600 KB'],
    ['past the compressed size', { bytes: 800 * 1024, gzipBytes: 100 * 1024 }, '150 KB gzip > 100 KB gzip'],
    ['exactly at the limits', { bytes: 700 * 1024, gzipBytes: 150 * 1024 }, null],
  ])('%s', (_case, limits, past) => {
    const verdict = budgetVerdict(scripts, limits);
    if (past === null) expect(verdict.over).toBeNull();
    else expect(verdict.over).toContain(past);
    expect(verdict.line).toContain('2 files, 700 KB (150 KB gzip)');
  });

  it('names the goal beside the limit, and the largest files when over', () => {
    // One-byte limits put both totals over, while the third argument, the goal, only has to show
    // up in the printed line.
    const verdict = budgetVerdict(scripts, { bytes: 1, gzipBytes: 1 }, { bytes: 600 * 1024, gzipBytes: 200 * 1024 });
    expect(verdict.line).toContain('goal 600 KB (200 KB gzip)');
    expect(verdict.over).toContain('index-abc.js 600 KB, vendor.js 100 KB');
  });
});

describe('the build plugin', () => {
  // Describes just the two hooks called here, with as much of their arguments as the test
  // supplies.
  type Hooks = {
    configResolved(config: { root: string; build: { minify?: boolean | string } }): void;
    writeBundle(this: { error(message: string): never }, options: unknown, bundle: unknown): void;
  };
  // Stands in for the bundler's error function, which does not return, so a failed budget surfaces
  // as an exception.
  const fails = (message: string): never => {
    throw new Error(message);
  };
  const write = (builtAt: string, minify: boolean | string = 'oxc') => {
    // With limits of 10 bytes the 140-byte entry is over whenever it is judged, so a run that does
    // not throw means the plugin skipped that build.
    const plugin = firstPaintBudget({ bytes: 10, gzipBytes: 10 }, undefined, root) as unknown as Hooks;
    // Must come before writeBundle, which gets empty options and so learns the root and the minify
    // setting only from here.
    plugin.configResolved({ root: builtAt, build: { minify } });
    plugin.writeBundle.call({ error: fails }, {}, app);
  };

  it("judges the pages' shipped build; a probe page or an unminified build with the same settings is left alone", () => {
    // The trailing slash shows that the root still matches when it is written differently.
    expect(() => write(`${root}/`)).toThrow(/grew past their limit/);
    expect(() => write('/repo/test/e2e/liveBkgProbe')).not.toThrow();
    expect(() => write(root, false)).not.toThrow();
  });
});
