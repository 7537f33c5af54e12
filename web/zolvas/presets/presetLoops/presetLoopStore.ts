// The preset loops the right panel shows for its device, and which of them are expanded.
import { createStore } from 'zustand/vanilla';
import type { PresetLoopPresetShape, PresetLoopShape } from '../../link';

export interface PresetLoop extends PresetLoopShape {
  id: number;
  /** Filled once the loop is expanded. */
  presets?: PresetLoopPresetShape[];
}

export interface PresetLoopState {
  presetLoopList: PresetLoop[];
  setPresetLoopList(list: PresetLoop[] | ((list: PresetLoop[]) => PresetLoop[])): void;
  expandKeys: string[];
  setExpandKeys(keys: string[]): void;
}

export const PresetLoopStore = createStore<PresetLoopState>()((set) => ({
  presetLoopList: [],
  setPresetLoopList: (list) =>
    set((state) => ({ presetLoopList: typeof list === 'function' ? list(state.presetLoopList) : list })),
  expandKeys: [],
  setExpandKeys: (expandKeys) => set({ expandKeys }),
}));
