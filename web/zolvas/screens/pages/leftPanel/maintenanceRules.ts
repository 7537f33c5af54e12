/** Tab message id of the cabinet maintenance page. */
export const boxMaintenanceTab = 'box-maintenance';
export const maintenanceRoute = '/device-upgrade';

/** The tabs of the maintenance header: only cabinets on a splicer, else the pages' tabs, cabinets only when offered. */
export function maintenanceHeaderTabs(isSplicer: boolean, tabs: readonly string[], cabinetOffered: boolean): string[] {
  if (isSplicer) return [boxMaintenanceTab];
  return tabs.filter((tab) => cabinetOffered || tab !== boxMaintenanceTab);
}

export type MaintenanceBack = 'history' | 'replaceEngineering' | 'engineeringList';

/**
 * On the maintenance page, back is one history step when there is somewhere to go (the
 * window's first entry and this page make two), else the engineering page in its place.
 */
export function maintenanceBack(path: string, historyLength: number): MaintenanceBack {
  if (path !== maintenanceRoute) return 'engineeringList';
  return historyLength > 2 ? 'history' : 'replaceEngineering';
}

export interface MaintenanceDevice {
  sn?: string;
  modelId?: unknown;
}

/** Whether some device offers cabinet maintenance, by its capability or by its model. */
export async function offersCabinetMaintenance(
  devices: readonly MaintenanceDevice[],
  supportOf: (sn: string) => Promise<boolean>,
  models: readonly number[],
): Promise<boolean> {
  for (const device of devices) {
    if (models.includes(Number(device.modelId))) return true;
    if (device.sn && (await supportOf(device.sn).catch(() => false))) return true;
  }
  return false;
}
