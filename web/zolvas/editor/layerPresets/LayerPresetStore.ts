import { createStore } from 'zustand/vanilla';
import type { LayerPresetRecord } from '../../link';

export interface LayerPresetOption {
  id: number;
  title?: string;
  status?: boolean;
  disabled?: boolean;
}

export interface LayerPresetFail {
  status: boolean;
  reason: string[];
}

export interface LayerPresetState {
  /** Every device's presets, each with its `layerPresetId` and `sn`. */
  layerPresetListModel: LayerPresetRecord[];
  /** Names saved and not yet reported back: they take part in the next generated name. */
  nameList: string[];
  layerPresetConfig: { options: LayerPresetOption[]; color?: unknown } | undefined;
  fail: LayerPresetFail;
  filterLayerPresetList(sn: string): LayerPresetRecord[];
  /** A device's list as its device reports it; its names leave the pending list. */
  setDeviceLayerPresets(sn: string, list: readonly LayerPresetRecord[]): void;
  setNameList(names: string[]): void;
  setLayerPresetConfig(config: LayerPresetState['layerPresetConfig']): void;
  setFail(fail: LayerPresetFail): void;
}

export function createLayerPresetStore() {
  return createStore<LayerPresetState>()((set, get) => ({
    layerPresetListModel: [],
    nameList: [],
    layerPresetConfig: undefined,
    fail: { status: false, reason: [] },
    filterLayerPresetList: (sn) => get().layerPresetListModel.filter((p) => p.sn === sn),
    setDeviceLayerPresets: (sn, list) => {
      const own = list.map((p) => ({ ...p, sn }));
      const names = new Set(own.map((p) => p.general?.name));
      set((s) => ({
        layerPresetListModel: [...s.layerPresetListModel.filter((p) => p.sn !== sn), ...own],
        nameList: s.nameList.filter((n) => !names.has(n)),
      }));
    },
    setNameList: (nameList) => set({ nameList }),
    setLayerPresetConfig: (layerPresetConfig) => set({ layerPresetConfig }),
    setFail: (fail) => set({ fail }),
  }));
}

export type LayerPresetStoreApi = ReturnType<typeof createLayerPresetStore>;

/** The page's store of layer presets. */
export const LayerPresetStore: LayerPresetStoreApi = createLayerPresetStore();
