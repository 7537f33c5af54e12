/*
 * Adapts the cabinet library's own stores, transfers and requests to the service interface the
 * device pages expect. Most entries pass straight through; rows, export headers and archive bytes
 * are converted on the way.
 */
import type { CabinetLibraryRow, CabinetLibraryServices } from '../../device-pages';
import { toZipFile } from './cabinetFileRules';
import { refreshCabinetLibraryList } from './cabinetLibraryList';
import { CabinetLibraryStore, type CabinetPackRow } from './cabinetLibraryRecords';
import { exportCabinetFiles } from './cabinetLibraryRequests';
import { handleSyncToDevice, handleUpload, refreshLocalCabinetLibrary } from './cabinetTransfers';
import { buildCabinetLibraryDataSource, cabinetPackEntryId } from './maintenanceLibraryRows';

/** A maintenance table row as the library's transfers take it: entries are found by `data`, `type`, `source`, `sn`. */
function packRowOf(row: CabinetLibraryRow): CabinetPackRow {
  // Fills the gaps a table row may have: a missing type becomes 1 and a missing source 0. The
  // creation time is read from creatTime, which pack entries carry, so a receiving-card entry ends
  // up with an empty string.
  return {
    data: row.data as CabinetPackRow['data'],
    key: row.id,
    name: row.model ?? '',
    resolution: row.resolution ?? '',
    type: (row.type ?? 1) as CabinetPackRow['type'],
    createTime: String(row.data?.creatTime ?? ''),
    sn: row.sn,
    source: row.source ?? 0,
  };
}

/** The library services the cabinet maintenance tab uses. */
export const maintenanceLibraryServices: CabinetLibraryServices = {
  buildCabinetLibraryDataSource: (input) => buildCabinetLibraryDataSource(input) as { dataSource: CabinetLibraryRow[] },
  cabinetPackEntryId,
  localCabinetPack: CabinetLibraryStore,
  refreshLocalLibrary: refreshLocalCabinetLibrary,
  refreshDeviceLibrary: refreshCabinetLibraryList,
  // Table rows and transfer rows differ in shape, so each one is converted before the copy starts.
  handleSyncToDevice: (target, rows, snList, showSuccess) =>
    handleSyncToDevice(target, rows.map(packRowOf), snList, showSuccess),
  handleUpload: (upload, snList, showSuccess, limitMb) => handleUpload(upload, snList, showSuccess, limitMb),
  // The caller speaks of Authorization, the export request of a token; the value is passed on
  // unchanged.
  exportCabinetPack: (groups, source, headers) =>
    exportCabinetFiles(groups, source, {
      ip: headers.ip,
      port: headers.port,
      protocol: headers.protocol ?? '',
      token: headers.Authorization,
    }),
  // No bytes means no file, which lets the caller tell an empty export from a real archive.
  packBytesToFile: (bytes, name) => (bytes.length > 0 ? toZipFile(bytes, name) : undefined),
};
