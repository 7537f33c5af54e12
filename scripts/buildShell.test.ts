import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterEach, describe, expect, it } from 'vitest';
import { shellBuildIsStale, shellBundlePath, sourceLocationPlugin } from './buildShell';

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function fixtureRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'shell-build-'));
  roots.push(root);
  return root;
}

function write(root: string, path: string, text: string): string {
  const file = join(root, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
  return file;
}

// Builds and runs a bundle in a fresh Node process, slow on a crowded machine.
describe('source locations in the bundle', { timeout: 30_000 }, () => {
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
    const run = spawnSync(process.execPath, [join(outFolder, 'main.mjs')], { encoding: 'utf8' });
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

describe('when the shell is rebuilt', () => {
  function built(root: string, inputs: string[] | string) {
    const source = write(root, 'app/main.ts', 'export {};');
    const builtAt = new Date(Date.now() - 60_000);
    utimesSync(source, builtAt, new Date(builtAt.getTime() - 1000));
    for (const file of [shellBundlePath(root), join(root, 'dist', 'shell', 'inputs.json')]) {
      write(root, file.slice(root.length + 1), file.endsWith('.json') ? JSON.stringify(inputs) : '// bundle');
      utimesSync(file, builtAt, builtAt);
    }
    return source;
  }

  it.each([
    ['a build with every source older', () => {}, false],
    ['a source edited since', (_root: string, source: string) => writeFileSync(source, 'export const x = 1;'), true],
    ['a source gone', (_root: string, source: string) => rmSync(source), true],
    ['no bundle', (root: string) => rmSync(shellBundlePath(root)), true],
    ['a damaged record', (root: string) => write(root, 'dist/shell/inputs.json', '[oops'), true],
  ])('%s: stale is %s', (_label, change, stale) => {
    const root = fixtureRoot();
    const source = built(root, ['app/main.ts']);
    change(root, source);
    expect(shellBuildIsStale(root)).toBe(stale);
  });

  it('an empty record counts as no build', () => {
    const root = fixtureRoot();
    built(root, []);
    expect(shellBuildIsStale(root)).toBe(true);
  });
});
