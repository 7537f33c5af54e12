/*
 * Checks the installation's base folder and the log folders for several platforms, which are
 * passed as arguments instead of taken from the running system.
 */
import { describe, expect, it } from 'vitest';
import { getBasePath, logFolders } from './shellFolders';

describe('shell folders', () => {
  // In the installed Linux row, two levels above /opt/zolva/resources is /opt. Development on
  // Linux ignores the resources path and shares the macOS folder; on Windows, brand and product
  // name follow Program Files.
  it.each([
    [false, 'darwin', {}, '/Library/Application Support/Zolva'],
    [false, 'linux', { ZOLVAS_RESOURCES_PATH: '/opt/zolva/resources' }, '/opt'],
    [true, 'win32', { ProgramFiles: 'C:\\Program Files' }, 'C:\\Program Files\\zolva\\Zolva'],
    [true, 'linux', {}, '/Library/Application Support/Zolva'],
  ] as const)('base folder: development %s on %s', (development, platform, env, expected) => {
    expect(getBasePath({ development, platform, productName: 'Zolva', brand: 'zolva', env })).toBe(expected);
  });

  it('keeps each application in its own log folder under one product folder', () => {
    expect(logFolders('linux', '/usr/local/var', 'Zolva', 'plenkot')).toEqual({
      logRootPath: '/usr/local/var/Zolva/log/plenkot',
      normalLogPath: '/usr/local/var/Zolva/log/plenkot/logs',
      crashDumpsPath: '/usr/local/var/Zolva/log/plenkot/crash',
    });
    expect(logFolders('win32', 'C:\\ProgramData', 'Zolva', 'zolva').normalLogPath).toBe(
      'C:\\ProgramData\\Zolva\\log\\zolva\\logs',
    );
  });
});
