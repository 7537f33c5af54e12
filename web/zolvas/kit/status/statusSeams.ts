import { useSyncExternalStore } from 'react';
import { appLogger, RuntimeType } from '../../base';

/** One U-disk as the desktop file services list it. */
export interface UDiskEntry {
  path: string;
  diskNumber?: number | string;
  busType?: string;
  name?: string;
  driveType?: string;
}

export interface UDiskAnswer {
  code: number;
  data?: UDiskEntry[];
}

export type UDiskQuery = () => Promise<UDiskAnswer>;

let uDiskQuery: UDiskQuery | undefined;

/** Filled by the desktop file services, which know how to list the host's U-disks. */
export function setUDiskQuery(query: UDiskQuery | undefined): void {
  uDiskQuery = query;
}

/** The U-disks present; an empty list when there is none, the query fails or is not available. */
export async function queryUDisks(): Promise<UDiskAnswer> {
  if (!uDiskQuery) {
    appLogger.warn('U-disk query not available');
    console.warn('U-disk query not available');
    return { code: 0, data: [] };
  }
  try {
    const answer = await uDiskQuery();
    return { code: answer?.code ?? -1, data: Array.isArray(answer?.data) ? answer.data : [] };
  } catch {
    return { code: -1, data: [] };
  }
}

// Open state of the sender-card test dialog, set by the production test tool.
let senderTestModalOpen = false;
const senderTestListeners = new Set<() => void>();

export function setSenderTestModalOpen(open: boolean): void {
  if (senderTestModalOpen === open) return;
  senderTestModalOpen = open;
  for (const listener of senderTestListeners) listener();
}

function subscribeSenderTest(listener: () => void): () => void {
  senderTestListeners.add(listener);
  return () => senderTestListeners.delete(listener);
}

export function useSenderTestModalOpen(): boolean {
  return useSyncExternalStore(
    subscribeSenderTest,
    () => senderTestModalOpen,
    () => false,
  );
}

/** Runtimes whose condition-block loading overlay is laid out like the PC's (large screens). */
export const pcLikeRuntimes: readonly string[] = [
  RuntimeType.pc,
  RuntimeType.web,
  RuntimeType.loriatmax,
  RuntimeType.maelismax,
];
