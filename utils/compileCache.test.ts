/*
 * Checks when the compile cache is used, refused or left unwritten, and that a module loaded from
 * it behaves as one compiled from source. Most cases write a small package to a temporary folder
 * and load it in child Node processes, usually once with writing on to fill the cache and once
 * with it off to read it. The child prints the loaded exports and the hit and miss counts as JSON,
 * which the case compares.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { isCachedPackageFile } from './compileCache';

const cacheModule = pathToFileURL(join(import.meta.dirname, 'compileCache.ts')).href;
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A package of two CommonJS files, one requiring the other, under a node_modules folder. */
function fixture(answer: string) {
  const root = mkdtempSync(join(tmpdir(), 'compile-cache-'));
  folders.push(root);
  const pkg = join(root, 'node_modules', 'cached-pkg');
  mkdirSync(pkg, { recursive: true });
  writeFileSync(join(pkg, 'part.js'), `module.exports = { answer: ${JSON.stringify(answer)} };`);
  // The exports depend on `__dirname`, `require.resolve` and `module`, which the cache's own
  // wrapper call has to supply.
  writeFileSync(
    join(pkg, 'index.js'),
    "const part = require('./part');\nmodule.exports = { answer: part.answer, folder: __dirname, resolved: require.resolve('./part'), self: typeof module.exports };",
  );
  // The cache folder is only named here, not made: it exists once a save has written to it.
  return { root, pkg, cache: join(root, 'cache') };
}

/** Loads the package in a fresh process with the cache on, as the build (write) or the shell does. */
function load(root: string, cache: string, write: boolean) {
  // The cache goes on before the package is imported, as only modules compiled afterwards pass
  // through it.
  const script = `
    const { enableCompileCache } = await import(${JSON.stringify(cacheModule)});
    const cache = enableCompileCache({ folder: ${JSON.stringify(cache)}, matches: (f) => f.includes('/node_modules/cached-pkg/'), write: ${write} });
    const loaded = (await import(${JSON.stringify(pathToFileURL(join(root, 'node_modules', 'cached-pkg', 'index.js')).href)})).default;
    const saved = cache.save();
    console.log(JSON.stringify({ loaded, stats: cache.stats(), saved }));
  `;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    encoding: 'utf8',
  });
  // Any warning or error the child prints fails the case with its text.
  expect(run.stderr).toBe('');
  return JSON.parse(run.stdout.trim().split('\n').at(-1) ?? '{}');
}

// Each case starts fresh Node processes, slow on a crowded machine.
describe('compile cache', { timeout: 30_000 }, () => {
  it('a module loaded from the cache behaves as one compiled from source', () => {
    const { root, pkg, cache } = fixture('forty-two');
    const first = load(root, cache, true);
    expect(first.stats).toEqual({ hits: 0, misses: 2 });
    expect(readdirSync(cache)).toHaveLength(2);
    const second = load(root, cache, false);
    expect(second.stats).toEqual({ hits: 2, misses: 0 });
    expect(second.loaded).toEqual(first.loaded);
    expect(second.loaded).toEqual({ answer: 'forty-two', folder: pkg, resolved: join(pkg, 'part.js'), self: 'object' });
  });

  it('a file changed to the same length is compiled from its new source, not the stale cache', () => {
    const { root, pkg, cache } = fixture('before');
    load(root, cache, true);
    // 'before' and 'after!' both have six characters, so the source length stays the same and only
    // the modification time changes the key.
    writeFileSync(join(pkg, 'part.js'), `module.exports = { answer: ${JSON.stringify('after!')} };`);
    // Five seconds ahead, the time differs even if both writes fall within one clock step.
    utimesSync(join(pkg, 'part.js'), new Date(), new Date(Date.now() + 5000));
    const next = load(root, cache, false);
    expect(next.loaded.answer).toBe('after!');
    // The untouched index.js is the hit, the rewritten part.js the miss.
    expect(next.stats).toEqual({ hits: 1, misses: 1 });
  });

  it('a damaged cache file is refused and the module still loads', () => {
    const { root, cache } = fixture('intact');
    load(root, cache, true);
    // The file names stay, so the damaged data is found and handed to V8, whose refusal counts as
    // a miss.
    for (const name of readdirSync(cache)) writeFileSync(join(cache, name), 'not cached data');
    const next = load(root, cache, false);
    expect(next.loaded.answer).toBe('intact');
    expect(next.stats).toEqual({ hits: 0, misses: 2 });
  });

  it('the shell only reads: a run without write leaves no cache behind', () => {
    const { root, cache } = fixture('read-only');
    const run = load(root, cache, false);
    // Nothing was queued, so `save` reports success without making the folder.
    expect(run.saved).toBe(true);
    expect(() => readdirSync(cache)).toThrow();
  });

  it.each([
    ['/opt/app/node_modules/puppeteer-core/lib/cjs/puppeteer/puppeteer-core-browser.js', true],
    ['C:\\app\\node_modules\\puppeteer-core\\index.js', true],
    ['/opt/app/node_modules/puppeteer-core-extra/index.js', false],
    ['/opt/app/core/host/puppeteer-core/index.js', false],
  ])('caches %s: %s', (file, expected) => {
    expect(isCachedPackageFile(file)).toBe(expected);
  });
});
