// Compiles the shell ahead of time into one module per entry under dist/shell, so that a
// start loads plain JavaScript instead of transforming every TypeScript module on the way.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type BuildOptions, build, type Plugin } from 'esbuild';
import { cachedPackages } from '../utils/compileCache';

/**
 * The process's entry, compiled to CommonJS: Node starts a CommonJS main without its ES module
 * loader, which costs tens of milliseconds on a busy machine before the engine can be spawned.
 * The rest of the shell, which it imports once the engine is on its way, stays ES modules.
 */
export const shellEntryPoint = { main: 'app/main.ts' };

/** The shell's other entries: the full shell and the worker it starts from a file. */
export const shellEntries = {
  shellMain: 'app/shellMain.ts',
  'verification.worker': 'core/files/verification.worker.ts',
  compileCache: 'utils/compileCache.ts',
};

export function shellOutFolder(root: string): string {
  return join(root, 'dist', 'shell');
}

export function shellBundlePath(root: string): string {
  return join(shellOutFolder(root), 'main.cjs');
}

/** The sources the last build read, written beside the bundle for the staleness check. */
function inputsRecordPath(root: string): string {
  return join(shellOutFolder(root), 'inputs.json');
}

/**
 * Packages compiled into the bundle: each is many small modules, whose lookup on disk costs
 * more at start-up than their code, and none reads a file of its own at run time. Every other
 * package loads from node_modules (the engine driver, through its code cache; the log library,
 * which requires its appenders by name).
 */
export const bundledPackages = ['conf', 'ws', 'fflate'];
/** Optional native helpers of a bundled package, required only when installed. */
const optionalNatives = ['bufferutil', 'utf-8-validate'];

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Keeps every package but the bundled ones (and what they use) out of the bundle. */
export function packageBoundaryPlugin(): Plugin {
  return {
    name: 'package-boundary',
    setup(plugin) {
      plugin.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.path.startsWith('node:') || isBuiltin(args.path)) return undefined;
        const name = packageName(args.path);
        if (optionalNatives.includes(name)) return { path: args.path, external: true };
        // Only bundled packages are ever entered, so an importer there belongs to one of them.
        if (args.importer.includes(`${sep}node_modules${sep}`)) return undefined;
        return bundledPackages.includes(name) ? undefined : { path: args.path, external: true };
      });
    },
  };
}

// The one module that asks where the bundle itself lies keeps its own import.meta.
const bundleLocator = 'utils/shellBundle.ts';
const importMetaPath = /\bimport\.meta\.(url|dirname|filename)\b/g;
const usesImportMetaPath = /\bimport\.meta\.(url|dirname|filename)\b/;

/**
 * Modules find their files beside their sources (the bridge script, shipped defaults, the
 * worker entry). In a bundle import.meta names the bundle, so each use is turned back into
 * the source module's own location, taken relative to the bundle: the tree can still move.
 */
export function sourceLocationPlugin(root: string, outFolder: string): Plugin {
  return {
    name: 'source-location',
    setup(plugin) {
      plugin.onLoad({ filter: /\.[cm]?[jt]s$/ }, (args) => {
        const file = args.path;
        if (file.includes(`${join('node_modules', '')}`) || !file.startsWith(root)) return undefined;
        const text = readFileSync(file, 'utf8');
        const loader = /\.[cm]?ts$/.test(file) ? 'ts' : 'js';
        if (relative(root, file).split('\\').join('/') === bundleLocator || !usesImportMetaPath.test(text)) {
          return { contents: text, loader };
        }
        const fromBundle = JSON.stringify(relative(outFolder, file).split('\\').join('/'));
        const url = `new URL(${fromBundle}, import.meta.url)`;
        const contents = text.replace(importMetaPath, (_match, member: string) => {
          if (member === 'url') return `${url}.href`;
          const path = `__shellSourcePath(${url})`;
          return member === 'filename' ? path : `__shellSourceFolder(${path})`;
        });
        const helpers = contents.includes('__shellSource')
          ? "import { fileURLToPath as __shellSourcePath } from 'node:url';\nimport { dirname as __shellSourceFolder } from 'node:path';\n"
          : '';
        return { contents: helpers + contents, loader };
      });
    },
  };
}

export interface ShellBuildResult {
  outFolder: string;
  inputs: string[];
}

/**
 * Builds the shell into dist/shell. Every file is written beside its place and renamed into
 * it, so a shell started meanwhile (another test, a second build) never reads half a file.
 */
export async function buildShell(root: string): Promise<ShellBuildResult> {
  const outFolder = shellOutFolder(root);
  const common = {
    absWorkingDir: root,
    outdir: outFolder,
    bundle: true,
    platform: 'node',
    target: 'node20',
    sourcemap: 'linked',
    metafile: true as const,
    write: false as const,
    logLevel: 'warning',
    plugins: [packageBoundaryPlugin(), sourceLocationPlugin(root, outFolder)],
  } satisfies BuildOptions;
  const modules = await build({
    ...common,
    entryPoints: shellEntries,
    outExtension: { '.js': '.mjs' },
    format: 'esm',
    define: { __SHELL_BUNDLE__: 'true' },
    // Bundled CommonJS packages require Node's own modules, which an ES module gets this way.
    banner: {
      js: "import { createRequire as __shellRequire } from 'node:module';\nconst require = __shellRequire(import.meta.url);",
    },
  });
  const entry = await build({
    ...common,
    entryPoints: shellEntryPoint,
    outExtension: { '.js': '.cjs' },
    format: 'cjs',
    // What the sources ask of import.meta, from the CommonJS module's own names.
    define: {
      __SHELL_BUNDLE__: 'true',
      'import.meta.url': '__shellEntryUrl',
      'import.meta.dirname': '__dirname',
      'import.meta.filename': '__filename',
    },
    banner: { js: "const __shellEntryUrl = require('node:url').pathToFileURL(__filename).href;" },
  });
  const result = {
    metafile: { inputs: { ...modules.metafile.inputs, ...entry.metafile.inputs } },
    outputFiles: [...modules.outputFiles, ...entry.outputFiles],
  };
  mkdirSync(outFolder, { recursive: true });
  const inputs = [
    ...Object.keys(result.metafile.inputs)
      .filter((input) => !input.includes('node_modules'))
      .map((input) => resolve(root, input)),
    // A reinstalled package: a bundled one must be compiled in again, the driver needs a new code cache.
    ...[...bundledPackages, ...cachedPackages].map((name) => join(root, 'node_modules', name, 'package.json')),
  ];
  const files = [
    ...result.outputFiles.map((file) => ({ path: file.path, contents: file.contents as Uint8Array | string })),
    // Last: the record says the build is whole only once every output is in place.
    { path: inputsRecordPath(root), contents: JSON.stringify(inputs.map((input) => relative(root, input))) },
  ];
  const [record, ...outputs] = [files.at(-1)!, ...files.slice(0, -1)];
  for (const file of [...outputs, record]) {
    if (file === record) writeCodeCache(root, outFolder);
    const partial = `${file.path}.${process.pid}.partial`;
    writeFileSync(partial, file.contents);
    renameSync(partial, file.path);
  }
  return { outFolder, inputs };
}

/**
 * Loads the cached packages once in a plain Node process, as the shell does, and writes their
 * compiled code beside the bundle. A cache that cannot be written only costs start-up time.
 */
function writeCodeCache(root: string, outFolder: string): void {
  const module = pathToFileURL(join(outFolder, 'compileCache.mjs')).href;
  // The cache of an earlier driver version would never be read again.
  rmSync(join(outFolder, 'code-cache'), { recursive: true, force: true });
  const script = `
    const { enableCompileCache, isCachedPackageFile, shellCodeCacheFolder } = await import(${JSON.stringify(module)});
    const cache = enableCompileCache({ folder: shellCodeCacheFolder(${JSON.stringify(outFolder)}), matches: isCachedPackageFile, write: true, warn: console.warn });
    const { createRequire } = await import('node:module');
    createRequire(${JSON.stringify(join(root, 'package.json'))})('puppeteer-core/internal/puppeteer-core-browser.js');
    process.exit(cache.save() ? 0 : 1);
  `;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) console.warn('[build] shell: the code cache was not written; the shell starts without it');
}

/**
 * Whether the bundle is missing or older than a source it was built from (or than this build
 * script). A source newly imported can only come in through a changed source, which is newer.
 */
export function shellBuildIsStale(root: string): boolean {
  const bundle = shellBundlePath(root);
  const record = inputsRecordPath(root);
  if (!existsSync(bundle) || !existsSync(record)) return true;
  const builtAt = Math.min(statSync(bundle).mtimeMs, statSync(record).mtimeMs);
  let inputs: unknown;
  try {
    inputs = JSON.parse(readFileSync(record, 'utf8'));
  } catch {
    return true;
  }
  if (!Array.isArray(inputs) || inputs.length === 0) return true;
  const sources = [...inputs.map((input) => join(root, String(input))), fileURLToPath(import.meta.url)];
  return sources.some((source) => !existsSync(source) || statSync(source).mtimeMs > builtAt);
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const { outFolder, inputs } = await buildShell(root);
  console.log(`[build] shell: ${inputs.length} sources into ${relative(root, outFolder)}`);
}
