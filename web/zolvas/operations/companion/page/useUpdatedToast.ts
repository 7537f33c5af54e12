/*
 * Watches the plug-in upgrade store and calls back when a device that was at `upgrade` in the
 * previous state is at `finish` in the new one. One store change calls back at most once, however
 * many devices finish in it.
 */
import { useEffect, useRef } from 'react';
import { PluginUpgradeStore } from '../../../device-pages/index';

/** Calls `onUpdated` once each time one or more devices' updates reach `finish`. */
export function useUpdatedToast(onUpdated: () => void): void {
  // Lets the single subscription reach the newest callback without subscribing again.
  const callback = useRef(onUpdated);
  callback.current = onUpdated;
  useEffect(() => {
    const running = (rows: readonly { sn: string; result?: unknown }[]) =>
      new Set(rows.filter((row) => row.result === 'upgrade').map((row) => row.sn));
    let before = running(PluginUpgradeStore.getState().plugInUpgradeResult);
    return PluginUpgradeStore.subscribe((state) => {
      const rows = state.plugInUpgradeResult;
      const finished = rows.some((row) => row.result === 'finish' && before.has(row.sn));
      // Replaced after the comparison, so a row that stays at `finish` is not reported twice.
      before = running(rows);
      if (finished) callback.current();
    });
  }, []);
}
