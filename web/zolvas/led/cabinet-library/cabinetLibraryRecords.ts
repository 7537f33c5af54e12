/*
 * Holds the vocabulary of the cabinet library: numeric kinds and sources, the table row, the
 * upload order, the support flags and a store. The numbers of kinds and sources also end up in
 * message ids and row keys, so changing one changes those texts too. The store keeps the chosen
 * serial numbers and this computer's library, while refreshCabinetLibraryList writes device
 * libraries to the device stores.
 */
import { createStore } from 'zustand/vanilla';
import type { CabinetLibraryData, QvbPackRecord, RcfgxFileRecord, VirtualCabinetRecord } from '../../link';

/** Kind of a library entry. */
export const CabinetFileKind = { QVB: 1, RCFGX: 2, VIRTUAL: 3 } as const;
export type CabinetFileKindValue = (typeof CabinetFileKind)[keyof typeof CabinetFileKind];

/** Where a library entry lives. */
export const CabinetFileSource = { local: 0, device: 1 } as const;
export type CabinetFileSourceValue = (typeof CabinetFileSource)[keyof typeof CabinetFileSource];

/**
 * An undefined kind counts as QVB, giving "led-cabinet-qvb-type_1".
 */
export const cabinetKindLabel = (kind: number | undefined): string =>
  `led-cabinet-qvb-type_${kind ?? CabinetFileKind.QVB}`;
export const cabinetSpaceMessage = (source: CabinetFileSourceValue): string => `cabinet-pack-import-space-${source}`;

export type CabinetEntryRecord = QvbPackRecord | RcfgxFileRecord | VirtualCabinetRecord;

/** One row of the pack table. */
export interface CabinetPackRow {
  data: CabinetEntryRecord;
  key: string;
  name: string;
  resolution: string;
  type: CabinetFileKindValue;
  /**
   * Formatted text that the newest-first sort parses back; a text in another format sorts as the
   * oldest.
   */
  createTime: string;
  sn?: string;
  source: CabinetFileSourceValue;
}

export interface CabinetUploadOrder {
  targetPack: CabinetFileSourceValue[];
  files: File[];
}

export interface CabinetPackageSupportFlags {
  isSupportRcfgx: boolean;
  isSupportQVB: boolean;
  isSupportVirtual: boolean;
  isSupportCabinetPack?: boolean;
}

export interface LocalCabinetPackData {
  qvbList: QvbPackRecord[];
  rcfgxList: RcfgxFileRecord[];
  virtualList: VirtualCabinetRecord[];
}

export interface CabinetLibraryState {
  /** Devices whose libraries are shown and targeted. */
  selectedSnList: string[];
  localCabinetPackData: LocalCabinetPackData;
  setSelectedSnList(sns: string[]): void;
  setLocalCabinetPackData(data: CabinetLibraryData): void;
}

export const CabinetLibraryStore = createStore<CabinetLibraryState>((set) => ({
  selectedSnList: [],
  localCabinetPackData: { qvbList: [], rcfgxList: [], virtualList: [] },
  setSelectedSnList: (selectedSnList) => set({ selectedSnList }),
  // Replaces all three lists at once; one absent from the data becomes empty rather than keeping
  // its old entries.
  setLocalCabinetPackData: (data) =>
    set({
      localCabinetPackData: {
        qvbList: data.qvbList ?? [],
        rcfgxList: data.rcfgxList ?? [],
        virtualList: data.virtualList ?? [],
      },
    }),
}));
