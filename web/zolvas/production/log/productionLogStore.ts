import { useCallback } from 'react';
import { createStore } from 'zustand/vanilla';
import type { ProductionLogRecord } from './ProductionLogRecord';
import { type ProductionLogTarget, writeProductionLog } from './productionLogFile';

export interface ProductionLogState {
  /** Per device serial number, in the order written. */
  logs: Record<string, ProductionLogRecord[]>;
  addLog(sn: string, record: ProductionLogRecord): void;
  clearLog(sn: string): void;
}

export const ProductionLogStore = createStore<ProductionLogState>()((set) => ({
  logs: {},
  addLog: (sn, record) => set((s) => ({ logs: { ...s.logs, [sn]: [...(s.logs[sn] ?? []), record] } })),
  clearLog: (sn) => set((s) => ({ logs: { ...s.logs, [sn]: [] } })),
}));

/**
 * Writes a line into a device's production log; with a file target it also goes to the device's
 * log file for that test.
 */
export function useProductionLog(target?: Omit<ProductionLogTarget, 'sn'> & { sn?: string }) {
  const setLogToStore = useCallback(
    (record: ProductionLogRecord, sn: string) => {
      if (!sn) return;
      ProductionLogStore.getState().addLog(sn, record);
      if (target) void writeProductionLog({ ...target, sn }, [record]);
    },
    [target],
  );
  return { setLogToStore };
}
