import type { DeviceModelOptionGroup } from './virtualDeviceModels';

/** The screen the bar holds as current; filled by the screens subsystem. */
export interface CurrentScreen {
  name?: string;
  guid: string;
  screenId: number | string;
}

/**
 * What the menu's actions need of subsystems built later. Each action whose service is
 * missing is not offered by the menu (its entry is hidden) and says so on the console if
 * reached another way.
 */
export interface MainMenuServices {
  getCurrentScreen: () => CurrentScreen | undefined;
  busyStatusTip: (status: unknown) => string | undefined;
  setExportProjectModalVisible: (open: boolean) => void;
  setCurrentEngineName: (name: string) => void;
  /** The project export flag of the project list store. */
  isExportProjectModalVisible: () => boolean;
  emitProjectImport: () => void;
  emitFixPageClose: (event: { data: true; type: 'correct' }) => void;
  destroyTopologyDiagram: () => void;
  toggleCanvasResourceInfo: (show: boolean) => void;
  openCompanionWindow: (options: { isCompanionTag: 'companionManager' }) => void;
  openCompanionConsole: () => void;
  openVirtualConsoleForEntry: (key: string) => void;
  openIpcLibrary: () => void;
  openDeviceBackup: () => void;
  openLinkSettings: () => void;
  /** Starts the production test tool; filled once that tool is built. */
  startTestTool: (language: string) => void;
  openCabinetLibrary: () => void;
  toggleHideVirtualKeyboard: () => void;
  setVirtualDeviceModelOptions: (groups: DeviceModelOptionGroup[]) => void;
  /** The companion manager can be opened (plug-in installed). */
  isCompanionManagerAvailable: () => boolean;
  /** Devices of the bar that offer the companion plug-in. */
  companionDevices: () => readonly unknown[];
  /** The console's U-disks; code 0 with an entry means a disk is present. */
  getUDiskList: () => Promise<{ code: number; data?: readonly unknown[] }>;
  /** Runs before every dispatch: the bar's pending state that a menu click ends. */
  resetBeforeDispatch: () => void;
}

let services: Partial<MainMenuServices> = {};
const listeners = new Set<() => void>();

export function setMainMenuServices(next: Partial<MainMenuServices>): void {
  services = { ...services, ...next };
  for (const listener of listeners) listener();
}

export function getMainMenuServices(): Partial<MainMenuServices> {
  return services;
}

export function subscribeMainMenuServices(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Only for tests. */
export function resetMainMenuServices(): void {
  services = {};
}

export function serviceMissing(what: string): void {
  console.warn(`${what} is not available in this build`);
}
