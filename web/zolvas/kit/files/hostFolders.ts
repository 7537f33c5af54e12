import { useSyncExternalStore } from 'react';
import { appLogger } from '../../base';
import type { UDiskEntry } from '../status/statusSeams';
import type { HostFileEntry } from './fileManagerRows';

export interface HostFolderAnswer {
  code: number;
  data: HostFileEntry[];
}

export type HostFolderLister = (folder: string) => Promise<{ code: number; data?: HostFileEntry[] }>;
export type UDiskWatcher = (record: { enable: boolean }) => void;

let folderLister: HostFolderLister | undefined;
let uDiskWatcher: UDiskWatcher | undefined;

/** Filled by the desktop file services, which can read a folder of the host. */
export function setHostFolderLister(lister: HostFolderLister | undefined): void {
  folderLister = lister;
}

/** The entries of a host folder; an empty list with a failure code when it cannot be read. */
export async function listHostFolder(folder: string): Promise<HostFolderAnswer> {
  if (!folderLister) {
    appLogger.warn('host folder listing not available');
    return { code: 103, data: [] };
  }
  try {
    const answer = await folderLister(folder);
    return { code: answer?.code ?? -1, data: Array.isArray(answer?.data) ? answer.data : [] };
  } catch {
    return { code: -1, data: [] };
  }
}

/** Filled by the desktop file services, which report U-disks plugged in or pulled out while watched. */
export function setUDiskWatcher(watcher: UDiskWatcher | undefined): void {
  uDiskWatcher = watcher;
}

/** Starts or stops the U-disk watch; the reports arrive through `setUDiskListPanel`. */
export function setUDiskWatch(record: { enable: boolean }): void {
  if (!uDiskWatcher) {
    if (record.enable) appLogger.warn('U-disk watch not available');
    return;
  }
  uDiskWatcher(record);
}

// The U-disk list the watch reported last, shared by every panel that shows a U-disk dialog.
let uDiskListPanel: UDiskEntry[] = [];
const panelListeners = new Set<() => void>();

export function getUDiskListPanel(): UDiskEntry[] {
  return uDiskListPanel;
}

export function setUDiskListPanel(list: UDiskEntry[]): void {
  uDiskListPanel = Array.isArray(list) ? list : [];
  for (const listener of panelListeners) listener();
}

export function clearUDiskListPanel(): void {
  if (uDiskListPanel.length > 0) setUDiskListPanel([]);
}

function subscribePanel(listener: () => void): () => void {
  panelListeners.add(listener);
  return () => panelListeners.delete(listener);
}

export function useUDiskListPanel(): UDiskEntry[] {
  return useSyncExternalStore(subscribePanel, getUDiskListPanel, getUDiskListPanel);
}
