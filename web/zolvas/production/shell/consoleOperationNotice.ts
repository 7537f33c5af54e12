/*
 * Carries operation notices both ways between the tool and the console. Outgoing notices go as a
 * request to the local service, and code 0 in the answer means accepted. Incoming ones arrive as
 * report events, which the hook filters by tag, kind and action before keeping the last one in
 * state.
 */
import { useCallback, useEffect, useState } from 'react';
import { appLogger } from '../../base';
import { sendDeviceRequest } from '../../devices';
import {
  type ConsoleOperationNoticeBody,
  onReportEvent,
  type ServiceResponse,
  serviceRoutes,
  tagTable,
} from '../../link';

export enum ConsoleOperationType {
  startConsole = 'startConsole',
}

export type ConsoleOperationAction = 'start' | 'end';

export interface ConsoleOperationNotice {
  operationType: ConsoleOperationType | string;
  action: ConsoleOperationAction;
  param: string;
}

/** Tells the console (through the local service it runs) what the tool does now. */
export async function sendConsoleOperationNotice(notice: ConsoleOperationNotice): Promise<ServiceResponse<null>> {
  const routeEntry = serviceRoutes.consoleOperationNotice;
  const body: ConsoleOperationNoticeBody = { ...notice };
  const answer = await sendDeviceRequest<null>('serviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data: body,
  });
  // A refusal is logged but still returned, so the caller has to check the code itself.
  if (answer.code !== 0) appLogger.warn('控制台操作通知失败', { code: answer.code, message: answer.message });
  return answer;
}

/**
 * The console's last report of this kind and the sender of notices; with `onAccepted`, that
 * runs once the console took the notice.
 */
export function useConsoleOperationNotice(kind: ConsoleOperationType | string): {
  lastReport: ConsoleOperationNotice | undefined;
  sendNotice: (notice: ConsoleOperationNotice, onAccepted?: () => void) => Promise<ServiceResponse<null>>;
} {
  const [lastReport, setLastReport] = useState<ConsoleOperationNotice | undefined>(undefined);
  // The value returned by onReportEvent becomes the effect's cleanup, which runs on unmount and
  // before subscribing for another kind.
  useEffect(
    () =>
      onReportEvent((event) => {
        if (Number(event.tag) !== tagTable.TAG_CONSOLE_OPERATION_NOTICE.tag) return;
        const report = event.protocolData as Partial<ConsoleOperationNotice> | undefined;
        // Reports of another kind, or with an action other than "start" or "end", leave the last
        // report untouched.
        if (report?.operationType !== kind || (report.action !== 'start' && report.action !== 'end')) return;
        // A missing param becomes an empty string, and a number such as 5 becomes "5".
        setLastReport({ operationType: kind, action: report.action, param: String(report.param ?? '') });
      }),
    [kind],
  );
  const sendNotice = useCallback(async (notice: ConsoleOperationNotice, onAccepted?: () => void) => {
    const answer = await sendConsoleOperationNotice(notice);
    // Runs before the promise resolves to the caller, and not at all for a non-zero code.
    if (answer.code === 0) onAccepted?.();
    return answer;
  }, []);
  return { lastReport, sendNotice };
}
