/*
 * Keeps the current list of plug-in upgrade results in a vanilla zustand store; the setter
 * replaces the whole list, so earlier entries survive only if the caller passes them again.
 */
import { createStore } from 'zustand/vanilla';

export interface PluginUpgradeResult {
  sn: string;
  type?: unknown;
  rate?: number;
  result?: unknown;
}

export interface PluginUpgradeState {
  plugInUpgradeResult: PluginUpgradeResult[];
  setPlugInUpgradeResult(list: PluginUpgradeResult[]): void;
}

export const PluginUpgradeStore = createStore<PluginUpgradeState>()((set) => ({
  plugInUpgradeResult: [],
  setPlugInUpgradeResult: (plugInUpgradeResult) => set({ plugInUpgradeResult }),
}));
