/*
 * Connects the report handlers of the device pages to the link's report events for as long as the
 * components are mounted. A handler table becomes a map from tag number to handler, and each
 * incoming event is looked up in it. Listeners that own state, such as a refresher or an online
 * tracker, create it once per mount.
 */
import { useEffect, useMemo } from 'react';
import { byTagNumber, type ReportHandler } from '../../devices/index';
import { onReportEvent, type ReportEvent, type TagName } from '../../link/index';
import { DanteResetAlertWatcher } from '../alerts/DanteResetAlertWatcher';
import { danteChannelReportHandlers } from '../audio/danteChannelStore';
import { maintenanceReportHandlers } from './cabinetRefreshReports';
import { deviceServiceReportHandlers } from './deviceServiceReports';
import { pluginUpgradeReportHandlers, thermalFaultReportHandlers } from './maintenanceReports';
import { createOnlineTracker, selfCheckReportHandlers } from './selfCheckReports';
import { createUDiskListRefresher, uDiskLogReportHandlers } from './uDiskLogReports';

/** Subscribes the handlers while mounted; each report goes to the handler of its tag. */
export function useReportHandlers(handlers: Partial<Record<TagName, ReportHandler>>): void {
  // Tables must keep their identity between renders; a new object on each render would build a new
  // map and subscribe again every time.
  const byNumber = useMemo(() => byTagNumber(handlers), [handlers]);
  useEffect(
    () =>
      onReportEvent((event: ReportEvent) => {
        // Each hook call has its own subscription, so a tag missing from this table may still be
        // handled by another one.
        const handler = byNumber.get(event.tag);
        if (!handler) return;
        // Keeps an exception thrown by one handler from reaching the code that delivers the
        // events.
        try {
          handler(event);
        } catch (error) {
          console.error('上报处理出错', event.tag, error);
        }
      }),
    [byNumber],
  );
}

function UDiskLogReportListener() {
  const handlers = useMemo(() => {
    const refresher = createUDiskListRefresher();
    return { refresher, handlers: uDiskLogReportHandlers(refresher) };
  }, []);
  // Does nothing on mount; the inner function is the cleanup that disposes of the same refresher
  // the handlers use.
  useEffect(() => () => handlers.refresher.dispose(), [handlers]);
  useReportHandlers(handlers.handlers);
  return null;
}

function SelfCheckReportListener() {
  // The tracker has to outlive renders, because a later report is judged by what it remembered
  // earlier.
  const handlers = useMemo(() => selfCheckReportHandlers(createOnlineTracker()), []);
  useReportHandlers(handlers);
  return null;
}

/** Mounted once beside the device layer's listeners: reports arrive while other pages show. */
export function DevicePagesReportListeners() {
  useReportHandlers(thermalFaultReportHandlers);
  useReportHandlers(maintenanceReportHandlers);
  useReportHandlers(pluginUpgradeReportHandlers);
  useReportHandlers(danteChannelReportHandlers);
  useReportHandlers(deviceServiceReportHandlers);
  return (
    <>
      <UDiskLogReportListener />
      <SelfCheckReportListener />
      <DanteResetAlertWatcher />
    </>
  );
}
