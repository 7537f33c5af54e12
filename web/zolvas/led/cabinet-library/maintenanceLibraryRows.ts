/*
 * Turns device and local packs and receiving-card files into the two-level rows of the maintenance
 * library table. Packs are split into one row per configuration and files give one row each; all
 * pass through a shared add step that enforces the row limit and puts the row under its
 * manufacturer. The support flags decide which kinds are listed, and a list of cabinets in use can
 * narrow the pack configurations. The order in which the four lists are added sets both the group
 * order and which rows survive the limit.
 */
import type { CabinetFileParam, QvbPackRecord, RcfgxFileRecord } from '../../link';
import { formatResolutionText } from './cabinetFileRules';
import {
  CabinetFileKind,
  CabinetFileSource,
  type CabinetFileSourceValue,
  type CabinetPackageSupportFlags,
} from './cabinetLibraryRecords';
import { usedParamKeys } from './libraryModelRows';

/** A pack as the maintenance table lists it: with its row id and, for a device pack, the device. */
export interface MaintenanceQvbEntry extends QvbPackRecord {
  /**
   * Becomes the stem of the child row ids, so it has to differ between packs that are listed
   * together.
   */
  id: string;
  sn?: string;
}

/**
 * A file without sn is treated as local when its row id is built, so a device file must carry its
 * device's serial number.
 */
export interface MaintenanceRcfgxEntry extends RcfgxFileRecord {
  sn?: string;
}

/** What a child row holds: one configuration of a pack, or one receiving-card file. */
export type MaintenanceLibraryEntry =
  { packName: string; creatTime: string; cabinetFileParam: CabinetFileParam; sn?: string } | MaintenanceRcfgxEntry;

/** A row of the maintenance library table: a manufacturer, or one file under it. */
export interface MaintenanceLibraryRow {
  id: string;
  isChildren?: boolean;
  manufactureName: string;
  model?: string;
  type?: number;
  version?: string;
  resolution?: string;
  chip?: string;
  source?: CabinetFileSourceValue;
  sn?: string;
  data?: MaintenanceLibraryEntry;
  children?: MaintenanceLibraryRow[];
}

export interface MaintenanceLibraryInput {
  /**
   * Counts child rows over all manufacturers together; the manufacturer rows are not counted.
   */
  dataFilter: { pageSize: number };
  deviceQvbData: readonly MaintenanceQvbEntry[];
  localQVBData: readonly MaintenanceQvbEntry[];
  /** Cabinets whose configurations alone are listed; empty lists every configuration. */
  ledAllCabinetList: ReadonlyArray<{ data?: unknown }>;
  localRcfgxData: readonly MaintenanceRcfgxEntry[];
  deviceRcfgxData: readonly MaintenanceRcfgxEntry[];
  supportConfig: Pick<CabinetPackageSupportFlags, 'isSupportQVB' | 'isSupportRcfgx'>;
}

/** A pack's row id: its source, its device and its name and time, so equal packs of two devices differ. */
export function cabinetPackEntryId(entry: Pick<QvbPackRecord, 'packName' | 'creatTime'> & { sn?: string }): string {
  // A local pack 'own' made at 20260105143012 gives 'qvb|local|own|20260105143012'. On a device
  // the serial number takes the place of 'local'.
  return `qvb|${entry.sn ?? 'local'}|${entry.packName}|${entry.creatTime}`;
}

/**
 * These strings are looked up in the set from usedParamKeys, so the fields and their order must
 * match the keys built there. A missing field counts as an empty string.
 */
const paramKey = (p: CabinetFileParam | undefined) =>
  JSON.stringify([p?.manufactureName ?? '', p?.cabinetName ?? '', p?.cardModel ?? '', p?.version ?? '']);
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Parent rows per manufacturer (first-seen order), a child row per pack configuration and per file. */
export function buildCabinetLibraryDataSource(input: MaintenanceLibraryInput): {
  dataSource: MaintenanceLibraryRow[];
} {
  const groups = new Map<string, MaintenanceLibraryRow>();
  // Undefined means no narrowing. An empty set would instead hide every configuration, so the two
  // cases must stay distinct.
  const used = input.ledAllCabinetList.length > 0 ? usedParamKeys(input.ledAllCabinetList) : undefined;
  // Infinity and NaN both lift the limit, and a negative size becomes 0, which lists nothing.
  const limit = Number.isFinite(input.dataFilter.pageSize) ? Math.max(0, input.dataFilter.pageSize) : Infinity;
  let count = 0;
  const add = (row: Omit<MaintenanceLibraryRow, 'isChildren'>) => {
    // Tested before the group is created, so a row beyond the limit leaves no empty manufacturer
    // behind.
    if (count >= limit) return;
    count += 1;
    // Rows without a manufacturer share the group '--', and the child row takes over that name
    // too.
    const maker = row.manufactureName || '--';
    let group = groups.get(maker);
    if (!group) {
      group = { id: `maker|${maker}`, manufactureName: maker, children: [] };
      groups.set(maker, group);
    }
    group.children?.push({ ...row, manufactureName: maker, isChildren: true });
  };
  const addPacks = (packs: readonly MaintenanceQvbEntry[], source: CabinetFileSourceValue) => {
    for (const pack of packs) {
      pack.cabinetConfigInfo?.forEach((config, index) => {
        const param = config.cabinetFileParam ?? {};
        // Skipped configurations do not use up the limit. The index still counts them, so a row
        // keeps its id whether or not the list is narrowed.
        if (used && !used.has(paramKey(param))) return;
        add({
          id: `${pack.id}|${index}`,
          manufactureName: textOf(param.manufactureName),
          model: textOf(param.cabinetName),
          type: CabinetFileKind.QVB,
          version: textOf(param.version),
          resolution:
            config.pixelCols !== undefined && config.pixelRows !== undefined
              ? formatResolutionText(config.pixelCols, config.pixelRows)
              : '',
          chip: textOf(config.chip),
          source,
          sn: pack.sn,
          data: {
            packName: pack.packName,
            creatTime: pack.creatTime,
            cabinetFileParam: param,
            ...(pack.sn ? { sn: pack.sn } : {}),
          },
        });
      });
    }
  };
  const addFiles = (files: readonly MaintenanceRcfgxEntry[], source: CabinetFileSourceValue) => {
    for (const file of files) {
      const info = file.cabinetInfo ?? {};
      // Columns and rows fall back to the module's size separately. The test is for a missing
      // value, so a cabinet value of 0 is kept.
      const cols = info.pixelCols ?? file.moduleInfo?.pixelCols;
      const rows = info.pixelRows ?? file.moduleInfo?.pixelRows;
      add({
        id: `rcfgx|${file.sn ?? 'local'}|${file.id}`,
        manufactureName: textOf(info.producer),
        model: textOf(info.model || info.name),
        type: CabinetFileKind.RCFGX,
        version: textOf(file.version),
        resolution: cols !== undefined && rows !== undefined ? formatResolutionText(cols, rows) : '',
        chip: textOf(file.moduleInfo?.chip),
        source,
        sn: file.sn,
        data: file,
      });
    }
  };
  // Device packs come before local ones, but local files come before device files. With a limit of
  // 1 and a pack on each side, the device pack is the one shown.
  if (input.supportConfig.isSupportQVB) {
    addPacks(input.deviceQvbData, CabinetFileSource.device);
    addPacks(input.localQVBData, CabinetFileSource.local);
  }
  if (input.supportConfig.isSupportRcfgx) {
    // Files are not checked against the cabinets in use; that narrowing applies to pack
    // configurations alone.
    addFiles(input.localRcfgxData, CabinetFileSource.local);
    addFiles(input.deviceRcfgxData, CabinetFileSource.device);
  }
  // A Map keeps insertion order, which gives the first-seen order of manufacturers.
  return { dataSource: [...groups.values()] };
}
