import { useCallback } from 'react';
import { createStore } from 'zustand/vanilla';
import type { ProductionLogRecord } from './ProductionLogRecord';
import { forgetProductionLog, keepProductionLogLine, readKeptProductionLog } from './productionLogKeeper';

export interface ProductionLogState {
  /** Per device serial number, in the order written. */
  logs: Record<string, ProductionLogRecord[]>;
  addLog(sn: string, record: ProductionLogRecord): void;
  clearLog(sn: string): void;
  /** Reads the lines kept before this page started back in front of the key's log, once per key. */
  loadLog(sn: string): Promise<void>;
}

const loaded = new Set<string>();
// Bumped by every clear: lines read back from before a clear never return.
const clears = new Map<string, number>();

export const ProductionLogStore = createStore<ProductionLogState>()((set, get) => ({
  logs: {},
  addLog: (sn, record) => {
    set((s) => ({ logs: { ...s.logs, [sn]: [...(s.logs[sn] ?? []), record] } }));
    keepProductionLogLine(sn, record);
  },
  clearLog: (sn) => {
    set((s) => ({ logs: { ...s.logs, [sn]: [] } }));
    clears.set(sn, (clears.get(sn) ?? 0) + 1);
    loaded.add(sn);
    forgetProductionLog(sn);
  },
  loadLog: async (sn) => {
    if (!sn || loaded.has(sn)) return;
    loaded.add(sn);
    const clearsBefore = clears.get(sn) ?? 0;
    // The read comes after every line written so far: those are in it, later ones are not.
    const shownBefore = get().logs[sn]?.length ?? 0;
    const kept = await readKeptProductionLog(sn);
    if ((clears.get(sn) ?? 0) !== clearsBefore || kept.length === 0) return;
    set((s) => ({ logs: { ...s.logs, [sn]: [...kept, ...(s.logs[sn] ?? []).slice(shownBefore)] } }));
  },
}));

/** Only for tests: the next view reads its key's kept lines again. */
export function resetProductionLogForTests(): void {
  loaded.clear();
  clears.clear();
  ProductionLogStore.setState({ logs: {} });
}

/** Writes a line into a device's production log (kept, and written to the device's log file). */
export function useProductionLog() {
  const setLogToStore = useCallback((record: ProductionLogRecord, sn: string) => {
    if (!sn) return;
    ProductionLogStore.getState().addLog(sn, record);
  }, []);
  return { setLogToStore };
}
