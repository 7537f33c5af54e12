import { dirname, posix, win32 } from 'node:path';
import { resourcesFolder } from '../utils/packedPath';

/** Beside the shell's main module: its existence marks a neutral installation. */
export const CUSTOM_RESOURCE_FOLDER = 'ZolvaCustomAssets';

export interface PlatformFolders {
  /** The data root, stored as `dataPath`. */
  dataPath: string;
  exportDefaultPath: string;
}

/**
 * The data root and default export folder of the platform. `ZOLVAS_DATA_ROOT`
 * moves the data root, so that tests and a developer's run do not write into
 * the system's shared folders.
 */
export function platformFolders(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): PlatformFolders {
  let folders: PlatformFolders;
  if (platform === 'win32')
    folders = { dataPath: env.ALLUSERSPROFILE ?? '', exportDefaultPath: 'C:\\Users\\Default\\Documents\\' };
  else if (platform === 'darwin') folders = { dataPath: '/Users/Shared', exportDefaultPath: '/Users/Shared' };
  else folders = { dataPath: '/usr/local/var', exportDefaultPath: '/usr/local/var' };
  if (env.ZOLVAS_DATA_ROOT) folders.dataPath = env.ZOLVAS_DATA_ROOT;
  return folders;
}

export interface LogFolders {
  logRootPath: string;
  normalLogPath: string;
  crashDumpsPath: string;
}

export function logFolders(
  platform: NodeJS.Platform,
  dataRoot: string,
  productName: string,
  runtimeAppName: string,
): LogFolders {
  const p = platform === 'win32' ? win32 : posix;
  const logRootPath = p.join(dataRoot, productName, 'log', runtimeAppName);
  return { logRootPath, normalLogPath: p.join(logRootPath, 'logs'), crashDumpsPath: p.join(logRootPath, 'crash') };
}

export interface BasePathInput {
  development: boolean;
  platform: NodeJS.Platform;
  productName: string;
  brand: string;
  env: NodeJS.ProcessEnv;
}

/** Where the installation keeps the service and the virtual-device servers. */
export function getBasePath(input: BasePathInput): string {
  const { development, platform, productName, brand, env } = input;
  if (!development) {
    if (platform === 'darwin') return posix.join('/Library/Application Support', productName);
    // The application package lies in <install>/resources: two levels above that folder.
    return dirname(dirname(resourcesFolder(env)));
  }
  if (platform === 'win32') return win32.join(env.ProgramFiles ?? '', brand, productName);
  return posix.join('/Library/Application Support', productName);
}
