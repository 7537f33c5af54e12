/*
 * Checks the three parts of the shell build that can go wrong unnoticed: source locations inside a
 * bundle, the choice of packages to bundle, and the test for a stale build. The first runs a real
 * esbuild bundle in a child process, the second calls the plugin's resolver directly, and the
 * third sets file times by hand. Files are written to temporary roots that are removed after each
 * test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterEach, describe, expect, it } from 'vitest';
import { packageBoundaryPlugin, shellBuildIsStale, shellBundlePath, sourceLocationPlugin } from './buildShell';

const roots: string[] = [];
// splice(0) empties the list while handing over its entries, so a root is not removed a second
// time after a later test.
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function fixtureRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'shell-build-'));
  roots.push(root);
  return root;
}

/**
 * Creates the parent folders first, so callers can name nested paths in an empty root. Returns the
 * full path for later time changes or removal.
 */
function write(root: string, path: string, text: string): string {
  const file = join(root, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
  return file;
}

describe('source locations in the bundle', () => {
  // From dist/shell the bridge source is ../../core/bridge/where.ts, and resolving that against
  // the bundle's address has to give the original file again. utils/shellBundle.ts is exempt from
  // the rewriting, so its dirname is the output folder.
  it('each module still finds its own folder, file and neighbours; the bundle locator keeps the bundle', async () => {
    const root = fixtureRoot();
    write(root, 'core/bridge/script.js', 'beside the bridge');
    write(
      root,
      'core/bridge/where.ts',
      `import { readFileSync } from 'node:fs';
       import { fileURLToPath } from 'node:url';
       export const bridge = {
         url: import.meta.url,
         folder: import.meta.dirname,
         file: import.meta.filename,
         neighbour: readFileSync(fileURLToPath(new URL('./script.js', import.meta.url)), 'utf8'),
       };`,
    );
    write(root, 'utils/shellBundle.ts', 'export const bundleFolder = import.meta.dirname;');
    write(
      root,
      'app/main.ts',
      `import { bridge } from '../core/bridge/where';
       import { bundleFolder } from '../utils/shellBundle';
       console.log(JSON.stringify({ bridge, bundleFolder }));`,
    );
    const outFolder = join(root, 'dist', 'shell');
    await build({
      absWorkingDir: root,
      entryPoints: { main: 'app/main.ts' },
      outdir: outFolder,
      outExtension: { '.js': '.mjs' },
      bundle: true,
      platform: 'node',
      format: 'esm',
      logLevel: 'silent',
      plugins: [sourceLocationPlugin(root, outFolder)],
    });
    // The locations are worked out when the bundle runs, so it has to be executed; reading its
    // text would not show them.
    const run = spawnSync(process.execPath, [join(outFolder, 'main.mjs')], { encoding: 'utf8' });
    // Checked before parsing, so that a crash in the bundle shows its own message instead of a
    // JSON error.
    expect(run.stderr).toBe('');
    const seen = JSON.parse(run.stdout);
    expect(seen.bridge).toEqual({
      url: `file://${join(root, 'core', 'bridge', 'where.ts')}`,
      folder: join(root, 'core', 'bridge'),
      file: join(root, 'core', 'bridge', 'where.ts'),
      neighbour: 'beside the bridge',
    });
    expect(seen.bundleFolder).toBe(outFolder);
  });
});

describe('which packages go into the bundle', () => {
  type Resolve = (args: { path: string; importer: string }) => { external: boolean } | undefined;
  let resolve: Resolve = () => undefined;
  // The stub host only captures the resolve callback. esbuild's filter is not applied, so the
  // cases go straight to the plugin's own decisions.
  packageBoundaryPlugin().setup({
    onResolve: (_options: unknown, callback: Resolve) => {
      resolve = callback;
    },
  } as never);
  // Built with join because the plugin looks for node_modules between the platform's own
  // separators.
  const ours = join('/repo', 'core', 'config', 'settingsStore.ts');
  const insideConf = join('/repo', 'node_modules', 'conf', 'dist', 'source', 'index.js');

  it.each([
    ['conf', ours, 'bundled'],
    ['ws', ours, 'bundled'],
    ['fflate', ours, 'bundled'],
    // The driver keeps its files and code cache; the log library requires its appenders by name.
    ['puppeteer-core', ours, 'external'],
    ['log4js', ours, 'external'],
    ['some-new-package/sub', ours, 'external'],
    // What a bundled package uses comes with it, but for native helpers that may be missing.
    ['ajv', insideConf, 'bundled'],
    ['bufferutil', insideConf, 'external'],
    ['node:fs', ours, "Node's own"],
    ['path', ours, "Node's own"],
  ])('%s imported from %s: %s', (path, importer, expected) => {
    const answer = resolve({ path, importer });
    // The resolver answers undefined both for Node's modules and for bundled packages, leaving
    // them to esbuild, so the two are told apart by the path.
    const kind = answer?.external ? 'external' : path.startsWith('node:') || path === 'path' ? "Node's own" : 'bundled';
    expect(kind).toBe(expected);
  });
});

describe('when the shell is rebuilt', () => {
  // Lays out a finished build: bundle and record carry one time a minute ahead, and the source is
  // a second older. Times are set after writing, since a write resets them.
  function built(root: string, inputs: string[] | string) {
    const source = write(root, 'app/main.ts', 'export {};');
    // Ahead of the clock, so that the build script's own edits stay older than this build.
    const builtAt = new Date(Date.now() + 60_000);
    utimesSync(source, builtAt, new Date(builtAt.getTime() - 1000));
    for (const file of [shellBundlePath(root), join(root, 'dist', 'shell', 'inputs.json')]) {
      // Cuts off the root and its separator, because write joins the path to the root again.
      write(root, file.slice(root.length + 1), file.endsWith('.json') ? JSON.stringify(inputs) : '// bundle');
      utimesSync(file, builtAt, builtAt);
    }
    return source;
  }

  it.each([
    ['a build with every source older', () => {}, false],
    [
      'a source edited since',
      (_root: string, source: string) => {
        writeFileSync(source, 'export const x = 1;');
        // Two minutes ahead is later than the build's one minute. The plain write time would be
        // about now, older than the build, and the edit would go unnoticed.
        utimesSync(source, new Date(), new Date(Date.now() + 120_000));
      },
      true,
    ],
    ['a source gone', (_root: string, source: string) => rmSync(source), true],
    ['no bundle', (root: string) => rmSync(shellBundlePath(root)), true],
    ['a damaged record', (root: string) => write(root, 'dist/shell/inputs.json', '[oops'), true],
  ])('%s: stale is %s', (_label, change, stale) => {
    const root = fixtureRoot();
    const source = built(root, ['app/main.ts']);
    change(root, source);
    // A missing bundle, a missing source and a record that does not parse count as stale without
    // any comparison of times.
    expect(shellBuildIsStale(root)).toBe(stale);
  });

  // With no inputs listed there would be no recorded source to compare, so the length check
  // answers stale first.
  it('an empty record counts as no build', () => {
    const root = fixtureRoot();
    built(root, []);
    expect(shellBuildIsStale(root)).toBe(true);
  });
});
