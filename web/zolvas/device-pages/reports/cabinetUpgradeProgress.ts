import type { CabinetUpgradeProgressItem } from '../../link/index';
import { type CabinetProgressEntry, CabinetState, type CabinetTableRow } from '../stores/cabinetStores';

/** Cabinet id that stands for every selected cabinet of the reporting device. */
export const ALL_SELECTED_CABINETS = '255';

/** The cabinet ids an item names: its own, or the reporting device's selected cabinets for "255". */
function cabinetIdsOf(
  item: CabinetUpgradeProgressItem,
  selectedRows: readonly CabinetTableRow[],
  sn: string,
): string[] {
  if (String(item.cabinetId) !== ALL_SELECTED_CABINETS) return [String(item.cabinetId)];
  return selectedRows.filter((row) => row.deviceSn === sn).map((row) => String(row.cabinetId));
}

function statusOf(item: CabinetUpgradeProgressItem, cabinetId: string, templateId: string, previous: number): number {
  if (item.status === undefined) return previous;
  if (item.status === CabinetState.finish && item.progress === 100) {
    return cabinetId === templateId ? CabinetState.formatFinish : CabinetState.finish;
  }
  return item.status;
}

/** The cabinet table after a progress report; rows the report does not name are kept as they are. */
export function mergeCabinetUpgradeProgress(
  rows: readonly CabinetTableRow[],
  items: readonly CabinetUpgradeProgressItem[] | undefined,
  templateCabinetId: string,
  selectedRows: readonly CabinetTableRow[],
  header: { sn?: string },
): CabinetTableRow[] {
  if (!Array.isArray(items) || items.length === 0) return [...rows];
  const sn = String(header?.sn ?? '');
  const next = [...rows];
  for (const item of items) {
    for (const cabinetId of cabinetIdsOf(item, selectedRows, sn)) {
      const at = next.findIndex((row) => String(row.cabinetId) === cabinetId);
      if (at < 0) continue;
      const row = next[at];
      next[at] = {
        ...row,
        status: statusOf(item, cabinetId, templateCabinetId, row.status),
        process: item.progress,
        failType: item.failType,
        upgradeType: item.type,
        deviceStatus: row.deviceStatus,
      };
    }
  }
  return next;
}

/** The progress of each named cabinet, kept by cabinet id for the cabinet file update. */
export function buildStorageUpgradeInfo(
  previous: Readonly<Record<string, CabinetProgressEntry>>,
  items: readonly CabinetUpgradeProgressItem[] | undefined,
  selectedRows: readonly CabinetTableRow[],
  header: { sn?: string },
  templateCabinetId = '',
): Record<string, CabinetProgressEntry> {
  const next = { ...previous };
  if (!Array.isArray(items)) return next;
  const sn = String(header?.sn ?? '');
  for (const item of items) {
    for (const cabinetId of cabinetIdsOf(item, selectedRows, sn)) {
      const held = next[cabinetId];
      next[cabinetId] = {
        status: statusOf(item, cabinetId, templateCabinetId, held?.status ?? CabinetState.default),
        type: item.type,
        process: Number(item.progress ?? held?.process ?? 0),
        failType: item.failType,
      };
    }
  }
  return next;
}
