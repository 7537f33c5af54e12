// A V8 code cache for the large CommonJS packages the shell loads at every start (the engine
// driver alone is 7 MB of JavaScript, most of its load time spent compiling). Node 20 has no
// built-in module compile cache, so CommonJS compilation is routed through vm.Script with
// cached data. The shell build writes the cache beside the bundle and the shell only reads it:
// cached data is code, so it must be exactly as trusted as the bundle, never written at run time.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire, Module } from 'node:module';
import { dirname, join } from 'node:path';
import { constants, Script } from 'node:vm';

interface CompilingModule {
  exports: unknown;
  filename: string;
  require(id: string): unknown;
  _compile(content: string, filename: string): unknown;
}

interface ModuleInternals {
  prototype: CompilingModule;
  wrap(content: string): string;
}

export interface CompileCacheOptions {
  /** Folder for the cache files; made when missing. */
  folder: string;
  /** Which module files are worth caching. */
  matches(filename: string): boolean;
  /** Keep what is compiled for `save`: the build does, the shell does not. */
  write?: boolean;
  /** Where a failure to write the cache is said; the modules load either way. */
  warn?(line: string): void;
}

export interface CompileCache {
  /** Writes the cache of every module compiled without accepted cached data; true when all were written. */
  save(): boolean;
  /** Modules loaded with cached data, and modules compiled from source, so far. */
  stats(): { hits: number; misses: number };
}

/**
 * Cached data is checked by V8 only against the source's length, so the key also holds the
 * file's size and modification time, and the Node build, whose V8 writes the data.
 */
export function cacheKey(filename: string, size: number, mtimeMs: number): string {
  return createHash('sha256')
    .update([filename, size, mtimeMs, process.version, process.arch].join('\0'))
    .digest('hex')
    .slice(0, 32);
}

function readCached(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/** Installs the cache for every module compiled from now on that `matches` selects. */
export function enableCompileCache(options: CompileCacheOptions): CompileCache {
  const internals = Module as unknown as ModuleInternals;
  const original = internals.prototype._compile;
  const toSave: { file: string; script: Script }[] = [];
  let hits = 0;
  let misses = 0;
  internals.prototype._compile = function compile(this: CompilingModule, content: string, filename: string) {
    if (!options.matches(filename)) return original.call(this, content, filename);
    let file: string;
    try {
      const stat = statSync(filename);
      file = join(options.folder, `${cacheKey(filename, stat.size, stat.mtimeMs)}.bin`);
    } catch {
      return original.call(this, content, filename);
    }
    const cachedData = readCached(file);
    const script = new Script(internals.wrap(content), {
      filename,
      cachedData,
      importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    if (cachedData && !script.cachedDataRejected) hits++;
    else {
      misses++;
      if (options.write) toSave.push({ file, script });
    }
    // The same arguments Node hands a CommonJS module's wrapper.
    const require = createRequire(filename);
    const moduleRequire = Object.assign((id: string) => this.require(id), require);
    const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    return wrapper.call(this.exports, this.exports, moduleRequire, this, filename, dirname(filename));
  };
  return {
    save() {
      let ok = true;
      for (const { file, script } of toSave.splice(0)) {
        try {
          mkdirSync(options.folder, { recursive: true });
          const partial = `${file}.${process.pid}.partial`;
          writeFileSync(partial, script.createCachedData());
          renameSync(partial, file);
        } catch (error) {
          ok = false;
          options.warn?.(`[shell] code cache not written: ${(error as Error).message}`);
        }
      }
      return ok;
    },
    stats: () => ({ hits, misses }),
  };
}

/** The packages worth a cache: large, loaded at every start, plain CommonJS. */
export const cachedPackages = ['puppeteer-core'];

export function isCachedPackageFile(filename: string): boolean {
  const path = filename.split('\\').join('/');
  return cachedPackages.some((name) => path.includes(`/node_modules/${name}/`));
}

/** The cache folder beside the compiled shell. */
export function shellCodeCacheFolder(bundleFolder: string): string {
  return join(bundleFolder, 'code-cache');
}
