import { deviceAtomStore } from '../lists/deviceListAtoms';
import { latestUpgradeReportAtom, upgradeProgressListAtom } from './blockingDevices';

/** A device's upgrade report result while it is still upgrading (ended: succeeded or failed). */
const UPGRADING = 1;

/**
 * Feeds the progress overlays from one upgrade progress report of a device: its entry follows the
 * reported rate (a first report at 0 shows as 1, so the overlay opens at once) and leaves the list
 * when the upgrade has ended; every report restarts the stall watch for that device.
 */
export function recordUpgradeProgress(sn: string, rate: unknown, result: unknown): void {
  if (!sn) return;
  const others = deviceAtomStore.get(upgradeProgressListAtom).filter((entry) => entry.sn !== sn);
  const running = result === undefined || Number(result) === UPGRADING;
  const progress = Math.min(100, Math.max(1, Number(rate) || 0));
  deviceAtomStore.set(upgradeProgressListAtom, running ? [...others, { sn, progress }] : others);
  deviceAtomStore.set(latestUpgradeReportAtom, { sn, at: Date.now() });
}
