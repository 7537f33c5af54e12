import Conf from 'conf';

/** Keys the shell writes at every start, plus those later windows and quit work use. */
export interface ShellSettings {
  basePath?: string;
  dataPath?: string;
  exportDefaultPath?: string;
  BrowserWindowMap?: Record<string, string>;
  devices?: unknown[];
  [key: string]: unknown;
}

export type SettingsStore = Pick<Conf<ShellSettings>, 'get' | 'set' | 'has' | 'delete' | 'path'>;

/** The shell's settings store, a JSON file in the given folder. */
export function openSettingsStore(folder: string): SettingsStore {
  return new Conf<ShellSettings>({ cwd: folder, configName: 'settings', projectName: 'zolvas-control' });
}
