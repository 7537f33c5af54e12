import { useCallback, useState } from 'react';
import { appLogger } from '../../base';
import { sendDeviceRequest } from '../../devices';
import { type ConsoleOperationNoticeBody, type ServiceResponse, serviceRoutes } from '../../link';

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
  if (answer.code !== 0) appLogger.warn('控制台操作通知失败', { code: answer.code, message: answer.message });
  return answer;
}

/**
 * The console's last report of this kind and the sender of notices. Reports of the console
 * tests come with those tests; until then the last report stays empty.
 */
export function useConsoleOperationNotice(_kind: ConsoleOperationType | string): {
  lastReport: ConsoleOperationNotice | undefined;
  sendNotice: (notice: ConsoleOperationNotice) => Promise<ServiceResponse<null>>;
} {
  const [lastReport] = useState<ConsoleOperationNotice | undefined>(undefined);
  const sendNotice = useCallback((notice: ConsoleOperationNotice) => sendConsoleOperationNotice(notice), []);
  return { lastReport, sendNotice };
}
