import { createStore } from 'zustand/vanilla';
import type { RcfgxFileRecord } from '../../link';

/** An empty box picked on the canvas; a missing side counts 0. */
export interface EmptyCabinetSelection {
  key: string;
  mac: string;
  width: number;
  height: number;
  [field: string]: unknown;
}

export interface CabinetModelState {
  /** Serial number → the cabinet ids selected on the canvas, in selection order. */
  currentCabinetIdsMap: Record<string, string[]>;
  currentEmptyCabinetIds: EmptyCabinetSelection[];
  /** Receiving-card files of this computer's library and of the screen's first device, from the cabinet library. */
  localRcfgFileConfigs: RcfgxFileRecord[];
  deviceRcfgFileConfig: RcfgxFileRecord[];
  quickLinkTypeValue: string;
  setQuickLinkTypeValue(value: string): void;
  setCurrentCabinetIdsMap(map: Record<string, string[]>): void;
  setCurrentEmptyCabinetIds(list: EmptyCabinetSelection[]): void;
}

/** The LED topology page's cabinet selection, read by the cabinet panels of the screen pages. */
export const CabinetModelStore = createStore<CabinetModelState>()((set) => ({
  currentCabinetIdsMap: {},
  currentEmptyCabinetIds: [],
  localRcfgFileConfigs: [],
  deviceRcfgFileConfig: [],
  quickLinkTypeValue: '',
  setQuickLinkTypeValue: (quickLinkTypeValue) => set({ quickLinkTypeValue }),
  setCurrentCabinetIdsMap: (currentCabinetIdsMap) => set({ currentCabinetIdsMap }),
  setCurrentEmptyCabinetIds: (currentEmptyCabinetIds) => set({ currentEmptyCabinetIds }),
}));
