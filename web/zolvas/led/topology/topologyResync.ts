import { useEffect, useState } from 'react';
import { appLogger } from '../../base';
import { DeviceManager, LedScreenStore, reloadLedDeviceData } from '../../devices';
import { onReportEvent, onServiceResync, type ReportEvent, tagTable } from '../../link';
import { ledScreenGuids } from '../reports/topologyReportHandlers';

const REREAD_ATTEMPTS = 3;
const REREAD_RETRY_MS = 1000;

export interface TopologyRereadDeps {
  fetchScreens(guids: string[]): Promise<unknown>;
  reloadDevice(sn: string): Promise<boolean>;
  screenGuids(): string[];
}

const pageDeps: TopologyRereadDeps = {
  fetchScreens: (guids) => LedScreenStore.getState().fetchLedScreenList(guids),
  reloadDevice: (sn) => reloadLedDeviceData(sn, DeviceManager.getInstance()),
  screenGuids: ledScreenGuids,
};

/**
 * Reads the LED screens and the screen's devices' cabinets again; answers whether both were read.
 * A failed read keeps what the stores hold: the page is then not redrawn from it.
 */
export async function rereadTopology(sns: readonly string[], deps: TopologyRereadDeps = pageDeps): Promise<boolean> {
  try {
    const [, ...devices] = await Promise.all([
      deps.fetchScreens(deps.screenGuids()),
      ...sns.map((sn) => deps.reloadDevice(sn)),
    ]);
    return devices.every(Boolean);
  } catch (error) {
    appLogger.warn('[LED拓扑] 重新读取失败', String(error));
    return false;
  }
}

/** The serial numbers a device-online report says are online (`online`) or gone (`!online`). */
export function reportedOnline(event: Pick<ReportEvent, 'tag' | 'protocolData'>, online = true): string[] {
  if (event.tag !== tagTable.TAG_DEVICE_ONLINE_STATE.tag) return [];
  const list = (event.protocolData as { list?: Array<{ SN?: string; sn?: string; online?: unknown }> } | undefined)
    ?.list;
  return (Array.isArray(list) ? list : [])
    .filter((entry) => (entry.online === true || Number(entry.online) === 1) === online)
    .map((entry) => String(entry.SN ?? entry.sn ?? ''))
    .filter(Boolean);
}

// The shown page's re-read, for an edit whose answer never came: the device may hold it or not.
const rereadAsks = new Set<() => Promise<void>>();

/** Reads the shown topology again and draws it from there; resolves once read (at once without a page). */
export async function rereadShownTopology(): Promise<void> {
  await Promise.all([...rereadAsks].map((ask) => ask()));
}

/**
 * After a gap in the link, or when one of the screen's devices comes online again, the topology is
 * read again before anything else is drawn or dragged: reports of the gap are lost, and a drag
 * computed from the layout before it would write stale places. Answers a number that grows with
 * each completed re-read, for the page to load the editor again.
 */
export function useTopologyResync(sns: readonly string[], deps: TopologyRereadDeps = pageDeps): number {
  const [reads, setReads] = useState(0);
  const key = sns.join('\n');
  useEffect(() => {
    const own = key ? key.split('\n') : [];
    if (own.length === 0) return;
    let alive = true;
    // A read that fails right after the gap (logins still being renewed, a slow device) is tried
    // again: the page must not stay on the layout from before it.
    const reread = async () => {
      for (let attempt = 0; attempt < REREAD_ATTEMPTS && alive; attempt++) {
        if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, REREAD_RETRY_MS));
        if (await rereadTopology(own, deps)) {
          if (alive) setReads((n) => n + 1);
          return;
        }
      }
    };
    const offResync = onServiceResync(reread);
    rereadAsks.add(reread);
    // Only a device that went away and came back: an online report of a device that never left
    // would throw the editor's history away for nothing.
    const gone = new Set<string>();
    const offOnline = onReportEvent((event) => {
      for (const sn of reportedOnline(event, false)) if (own.includes(sn)) gone.add(sn);
      const back = reportedOnline(event).filter((sn) => gone.has(sn));
      for (const sn of back) gone.delete(sn);
      if (back.length > 0) void reread();
    });
    return () => {
      alive = false;
      rereadAsks.delete(reread);
      offResync();
      offOnline();
    };
  }, [key, deps]);
  return reads;
}
