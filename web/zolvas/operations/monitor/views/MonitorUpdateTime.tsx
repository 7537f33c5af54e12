/*
 * Reads a device's clock and shows it as the time of the last update. One read runs directly when
 * the effect starts; later ones are requested by incoming reports and pass through a throttle. The
 * effect owns that throttle and shares it with the report handlers through a ref. A failed read is
 * logged and leaves the last shown time in place.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger, getLocationPath } from '../../../base/index';
import { byTagNumber, callDeviceRoute, getTimeInfo, nodeId, useTagReportHandlers } from '../../../devices/index';
import type { TagName } from '../../../link/index';
import { createThrottledRead, type ThrottledRead } from '../monitorUpdateTime';
import { routingOf } from '../page/monitorRequests';

const REPORT_TAGS: TagName[] = [
  'TAG_DEVICE_MONITOR_STATE',
  'TAG_RECEIVING_CARD_MONITOR_STATE',
  'TAG_MONITOR_ALARM_COUNT',
  'TAG_DROP_SOURCE_TOTAL',
];

/** The first device's clock as of the last read; reports ask for a read at most once a minute. */
export function MonitorUpdateTime({
  sns,
  zones,
}: {
  sns: readonly string[];
  zones: ReadonlyArray<{ Offset: number }>;
}) {
  const intl = useIntl();
  const [shown, setShown] = useState('--');
  // Empty until the effect has run and again after its cleanup; the optional call in the handlers
  // then ignores a report.
  const reader = useRef<ThrottledRead | undefined>(undefined);
  // The handlers look up the ref when a report arrives, not when they are built. They can
  // therefore stay the same for the component's life while the throttle behind them is replaced.
  const handlers = useMemo(
    () => byTagNumber(Object.fromEntries(REPORT_TAGS.map((tag) => [tag, () => reader.current?.request()]))),
    [],
  );
  useTagReportHandlers(handlers);
  const first = sns[0] ?? '';
  // A new array with equal zones gives the same text, so it does not restart the effect and cause
  // another read.
  const zoneText = JSON.stringify(zones);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the zones are compared by their text
  useEffect(() => {
    if (!first) return;
    let live = true;
    const read = async () => {
      // Away from the monitor page a requested read ends here, before any call to the device.
      if (getLocationPath() !== '/monitor') return;
      const routing = routingOf(first);
      if (!routing) {
        appLogger.warn('获取设备请求参数失败', { sn: first });
        return;
      }
      try {
        const answer = await callDeviceRoute('getDeviceTime', routing, { nodeId });
        // The device may have changed during the wait. Cleanup has then cleared live, and the late
        // answer is dropped instead of overwriting the new device's time.
        if (!live) return;
        if (answer.code !== 0 || !answer.data?.time) {
          appLogger.warn('获取设备时间失败', { code: answer.code, message: answer.message });
          return;
        }
        if (zones.length === 0) {
          appLogger.warn('时区数据为空', { sn: first });
          return;
        }
        // The parts are joined with spaces below; a missing result means the time could not be
        // formatted.
        const parts = getTimeInfo(answer.data.time, zones);
        if (!parts) {
          appLogger.warn('时间格式化失败', { clockInfo: answer.data.time });
          return;
        }
        const time = parts.join(' ');
        appLogger.info('监控界面更新时间获取成功', { time });
        setShown(time);
      } catch (error) {
        appLogger.warn('获取设备时间异常', error);
      }
    };
    void read();
    const throttled = createThrottledRead(() => void read());
    reader.current = throttled;
    // Stops late answers, pending throttled reads and further requests from reports, in that
    // order.
    return () => {
      live = false;
      throttled.dispose();
      reader.current = undefined;
    };
  }, [first, sns.join(','), zoneText]);
  return (
    <div className="monitor-update-time" data-tester-id="monitor-update-time">
      <span>{intl.formatMessage({ id: 'file-mgt-file-updatetime' })}</span>
      <span data-tester-id="monitor-update-time-value">{shown}</span>
    </div>
  );
}
