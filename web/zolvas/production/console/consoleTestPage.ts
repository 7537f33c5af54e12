import { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { type ProductionLogModalType, ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import { useProductionLog } from '../log/productionLogStore';
import { useCurrentDeviceSn } from '../shell/useCurrentDeviceSn';

export enum ConsoleTestModule {
  consoleBareMetal = 'consoleBareMetal',
  consoleMachine = 'consoleMachine',
  consoleAging = 'consoleAging',
  consoleMaintenance = 'consoleMaintenance',
}

export type ConsoleVerdict = 'yes' | 'no';

export interface ConsoleTestPageProps {
  testModule: ConsoleTestModule;
  logModalType: ProductionLogModalType;
  testResult(verdict: ConsoleVerdict): void;
  endTest(): void;
}

/** The operator's own lines: bare board and overall device; the aging mode logs as the tool. */
export function startLogType(testModule: ConsoleTestModule): ProductionLogType | undefined {
  if (testModule === ConsoleTestModule.consoleAging) return ProductionLogType.voluntarily;
  if (testModule === ConsoleTestModule.consoleMaintenance) return undefined;
  return ProductionLogType.ManualOperation;
}

/**
 * Writes the console test lines into the production log under the console's own serial number:
 * on a console the tool tests the machine it runs on.
 */
export function useConsoleTestLog(logModalType: ProductionLogModalType) {
  const intl = useIntl();
  const sn = useCurrentDeviceSn();
  const { setLogToStore } = useProductionLog();
  return useCallback(
    (
      logType: ProductionLogType,
      messageId: string,
      msgType: ProductionMsgType = ProductionMsgType.info,
      values?: Record<string, string | number>,
    ) => {
      setLogToStore(
        { modalType: logModalType, logType, msgType, msg: intl.formatMessage({ id: messageId }, values) },
        sn ?? '',
      );
    },
    [intl, logModalType, setLogToStore, sn],
  );
}

/** The same log with a line already composed (the fan test's self-check lines). */
export function useConsoleTestLogLine(logModalType: ProductionLogModalType) {
  const sn = useCurrentDeviceSn();
  const { setLogToStore } = useProductionLog();
  return useCallback(
    (logType: ProductionLogType, msg: string, msgType: ProductionMsgType = ProductionMsgType.info) => {
      setLogToStore({ modalType: logModalType, logType, msgType, msg }, sn ?? '');
    },
    [logModalType, setLogToStore, sn],
  );
}
