import { useEffect } from 'react';
import { useStore } from 'zustand';
import { ProductionMsgType } from './ProductionLogRecord';
import { ProductionLogStore } from './productionLogStore';
import './productionLog.css';

const empty: never[] = [];

/** The device's production log as the test pages place it; error lines are marked. */
export function ProductionLogView({ sn }: { sn: string | undefined }) {
  const lines = useStore(ProductionLogStore, (state) => (sn ? (state.logs[sn] ?? empty) : empty));
  useEffect(() => {
    if (sn) void ProductionLogStore.getState().loadLog(sn);
  }, [sn]);
  return (
    <ol className="production-log" data-tester-id="production-log" aria-live="polite">
      {lines.map((line, index) => (
        <li
          // Lines are only ever appended: the index is stable.
          // biome-ignore lint/suspicious/noArrayIndexKey: append-only list
          key={index}
          className={line.msgType === ProductionMsgType.error ? 'production-log-error' : undefined}
          data-msg-type={line.msgType}
        >
          {line.msg}
        </li>
      ))}
    </ol>
  );
}
