// What the console reports of its hardware to the test pages, and how the pages ask for it.
import { useCallback, useEffect, useState } from 'react';
import { sendDeviceRequest } from '../../devices';
import {
  type ConsoleLidReportBody,
  type ConsoleLightRecord,
  type ConsoleLightTypeName,
  type ConsoleUsbReportBody,
  onReportEvent,
  type ReportEvent,
  type ServiceResponse,
  serviceRoutes,
  type TagName,
  tagTable,
} from '../../link';
import type { ConsoleUsbReport } from './usbPorts';

export type ConsoleLightType = ConsoleLightTypeName;
/** The lid report's state once the screen was folded shut. */
export const consoleLidClosedState = 'close';

function useConsoleReport<T>(name: TagName, accept: (data: unknown) => T | undefined) {
  const [report, setReport] = useState<T | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `accept` is fixed per caller
  useEffect(
    () =>
      onReportEvent((event: ReportEvent) => {
        if (Number(event.tag) !== tagTable[name].tag) return;
        const accepted = accept(event.protocolData);
        if (accepted !== undefined) setReport(accepted);
      }),
    [name],
  );
  return [report, setReport] as const;
}

/** The console's USB report of one notice kind, and the ask for it. */
export function useConsoleUsbReport(kind: string): {
  usbInfos: ConsoleUsbReport['usbInfos'];
  getUsbPlug(ask: { operationType: string }): Promise<ServiceResponse<null>>;
} {
  const [report] = useConsoleReport<ConsoleUsbReportBody>('TAG_CONSOLE_USB_REPORT', (data) => {
    const body = data as Partial<ConsoleUsbReportBody> | undefined;
    return body?.operationType === kind && Array.isArray(body.usbInfos?.usbDeviceList)
      ? (body as ConsoleUsbReportBody)
      : undefined;
  });
  const getUsbPlug = useCallback((ask: { operationType: string }) => {
    const entry = serviceRoutes.consoleUsbPlug;
    return sendDeviceRequest<null>('serviceHttpClient', { method: entry.method, url: entry.path, data: ask });
  }, []);
  return { usbInfos: report?.usbInfos, getUsbPlug };
}

/** The console's light records of those types; none when the console does not answer. */
export async function fetchConsoleLights(types: readonly ConsoleLightType[]): Promise<ConsoleLightRecord[]> {
  const entry = serviceRoutes.fetchConsoleLights;
  const answer = await sendDeviceRequest<ConsoleLightRecord[]>('serviceHttpClient', {
    method: entry.method,
    url: entry.path,
    params: { lightTypes: types.join(',') },
  });
  return answer.code === 0 && Array.isArray(answer.data) ? answer.data : [];
}

/** The console's last lid report; `clear` forgets it (a new start waits for a new one). */
export function useConsoleLidReport(): {
  lidReport: { protocolData: ConsoleLidReportBody } | undefined;
  clear(): void;
} {
  const [report, setReport] = useConsoleReport<{ protocolData: ConsoleLidReportBody }>('TAG_CONSOLE_LID', (data) => {
    const body = data as Partial<ConsoleLidReportBody> | undefined;
    return typeof body?.state === 'string' ? { protocolData: body as ConsoleLidReportBody } : undefined;
  });
  const clear = useCallback(() => setReport(undefined), [setReport]);
  return { lidReport: report, clear };
}

/** Asks the console for its fan run; the fan report and the self-check items follow. */
export function askConsoleFanData(operationType: string): Promise<ServiceResponse<null>> {
  const entry = serviceRoutes.consoleFanData;
  return sendDeviceRequest<null>('serviceHttpClient', {
    method: entry.method,
    url: entry.path,
    data: { operationType },
  });
}

export function useConsoleFanReports() {
  const [fans] = useConsoleReport('TAG_CONSOLE_FAN_REPORT', (data) => (Array.isArray(data) ? data : undefined));
  const [selfCheck] = useConsoleReport('TAG_CONSOLE_SELF_CHECK', (data) => (Array.isArray(data) ? data : undefined));
  return { fans, selfCheck };
}
