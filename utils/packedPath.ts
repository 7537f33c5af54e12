import { existsSync, mkdirSync, readFileSync, type Stats, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The shell runs from its sources: the folder above utils/ is the application
// folder, and the shipped resources (configuration, key) lie in app/config
// unless a packaged installation points elsewhere.
const utilsFolder = path.dirname(fileURLToPath(import.meta.url));

/** Folder that holds app/, core/ and utils/. */
export const applicationFolder = path.resolve(utilsFolder, '..');

/** Every run but a development run is a packaged run. */
export function isDevelopmentRun(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.NODE_ENV === 'development';
}

/** The installation's resources folder: `ZOLVAS_RESOURCES_PATH`, else app/config of the application. */
export function resourcesFolder(env: NodeJS.ProcessEnv = process.env): string {
  const fromSetting = env.ZOLVAS_RESOURCES_PATH;
  return fromSetting ? path.resolve(fromSetting) : path.join(applicationFolder, 'app', 'config');
}

type PathPart = string | null | undefined;

function present(parts: PathPart[]): string[] {
  return parts.filter((part): part is string => typeof part === 'string');
}

export interface PackedPath {
  readonly isPackedRun: boolean;
  resolvePackedPath(target: string): string;
  join(...parts: PathPart[]): string;
  resolve(...parts: PathPart[]): string;
  normalize(target: string): string;
  dirname: typeof path.dirname;
  basename: typeof path.basename;
  extname: typeof path.extname;
  parse: typeof path.parse;
  format: typeof path.format;
  isAbsolute: typeof path.isAbsolute;
  relative: typeof path.relative;
  sep: string;
  delimiter: string;
  posix: typeof path.posix;
  win32: typeof path.win32;
  fileExists(target: string): boolean;
  getFileStats(target: string): Stats | null;
  readFile(target: string, encoding?: BufferEncoding): string;
  writeFile(target: string, data: string | Uint8Array, encoding?: BufferEncoding): void;
  getExecutablePath(relativePath: string): string;
  originalPath(): typeof path;
}

export interface PackedPathOptions {
  packed: boolean;
  resources: string;
  application: string;
  /** The path flavour of the running system (tests pass win32). */
  flavour?: typeof path;
}

export function createPackedPath(options: PackedPathOptions): PackedPath {
  const p = options.flavour ?? path;
  const { packed, resources, application } = options;

  const resolvePackedPath = (target: string): string => {
    if (!packed) return target;
    if (!p.isAbsolute(target)) return p.join(resources, target);
    return p.normalize(target);
  };

  return {
    isPackedRun: packed,
    resolvePackedPath,
    join: (...parts) => {
      const kept = present(parts);
      return kept.length === 0 ? '' : resolvePackedPath(p.join(...kept));
    },
    resolve: (...parts) => {
      const kept = present(parts);
      return kept.length === 0 ? '' : resolvePackedPath(p.resolve(...kept));
    },
    normalize: (target) => resolvePackedPath(p.normalize(target)),
    dirname: p.dirname,
    basename: p.basename,
    extname: p.extname,
    parse: p.parse,
    format: p.format,
    isAbsolute: p.isAbsolute,
    relative: p.relative,
    sep: p.sep,
    delimiter: p.delimiter,
    posix: p.posix,
    win32: p.win32,
    fileExists: (target) => {
      try {
        return existsSync(resolvePackedPath(target));
      } catch {
        return false;
      }
    },
    getFileStats: (target) => {
      try {
        return statSync(resolvePackedPath(target));
      } catch {
        return null;
      }
    },
    readFile: (target, encoding = 'utf8') => {
      try {
        return readFileSync(resolvePackedPath(target), { encoding });
      } catch (error) {
        throw new Error(`Failed to read file: ${target} - ${(error as Error).message}`);
      }
    },
    writeFile: (target, data, encoding = 'utf8') => {
      try {
        const resolved = resolvePackedPath(target);
        mkdirSync(p.dirname(resolved), { recursive: true });
        writeFileSync(resolved, data, typeof data === 'string' ? { encoding } : undefined);
      } catch (error) {
        throw new Error(`Failed to write file: ${target} - ${(error as Error).message}`);
      }
    },
    getExecutablePath: (relativePath) => {
      if (!packed) return p.join(application, relativePath);
      const normalised = relativePath.replace(/\\/g, '/');
      // Windows installations ship the test tool beside the resources folder.
      if (normalised.startsWith('testtool/') && /\\resources\\?$/i.test(resources)) {
        return p.join(p.dirname(resources.replace(/\\$/, '')), relativePath);
      }
      return p.join(resources, relativePath);
    },
    originalPath: () => p,
  };
}

export const packedPath: PackedPath = createPackedPath({
  packed: !isDevelopmentRun(),
  resources: resourcesFolder(),
  application: applicationFolder,
});

/** The executable of a tool shipped with the installation. */
export function getExecutablePath(relativePath: string): string {
  return packedPath.getExecutablePath(relativePath);
}
