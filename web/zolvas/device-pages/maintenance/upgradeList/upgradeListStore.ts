/*
 * Holds the state of the console's upgrade list in a vanilla store, which code outside React
 * components can read and write as well. Writes go through a merged patch or a function over the
 * rows, and fields that are not named in a write keep their values.
 */
import { createStore } from 'zustand/vanilla';
import type { MaintainOperateType } from '../../stores/DeviceMaintainStore';
import type { RestoreFailure } from './restoreProgress';
import type { UpgradeListRow } from './upgradeListRules';

export interface PublishedProgress {
  sn: string;
  progress: number;
  operateType: MaintainOperateType;
  result: number;
}

export interface UpgradeListState {
  rows: UpgradeListRow[];
  loading: boolean;
  selectedKeys: string[];
  /** Serial numbers whose buttons stay disabled while something runs on them. */
  blockedSns: string[];
  exportBlocked: boolean;
  upgrading: boolean;
  pollingDone: boolean;
  withoutPluginMode: string[];
  progress: Record<string, PublishedProgress>;
  resultRows: RestoreFailure[];
  busy: boolean;
  set(patch: Partial<Omit<UpgradeListState, 'set' | 'update' | 'reset'>>): void;
  update(fn: (rows: UpgradeListRow[]) => UpgradeListRow[]): void;
  reset(): void;
}

const initial = {
  rows: [],
  loading: true,
  selectedKeys: [],
  blockedSns: [],
  exportBlocked: false,
  upgrading: false,
  pollingDone: false,
  withoutPluginMode: [],
  progress: {},
  resultRows: [],
  busy: false,
};

/** The console maintenance list keeps its own rows; progress and results live in them. */
export const UpgradeListStore = createStore<UpgradeListState>()((set) => ({
  ...initial,
  set: (patch) => set(patch),
  update: (fn) => set((state) => ({ rows: fn(state.rows) })),
  // Merging puts the data fields back and leaves the three actions in place. The copy is shallow,
  // so the arrays and objects are those of `initial`: replace them in a write, because changing
  // one in place would alter the state a later reset returns to.
  reset: () => set({ ...initial }),
}));
