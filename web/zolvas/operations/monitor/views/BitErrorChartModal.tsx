/*
 * Shows a cabinet's error-bit history as a line chart in a dialog with a choice of time range. The
 * dialog owns the range and hands it with `params` to `useBitErrorHistory`, which asks the device
 * and turns the answer into samples through `errorBitSamples`. The samples travel together with
 * the window they were asked for, so the chart's time axis fits its data. Times are milliseconds
 * on this side and seconds in the request and the device's records.
 */
import { Select } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { callDeviceRoute, type DeviceRouting } from '../../../devices/index';
import { type ChartColors, type ChartOption, KitChart, KitModal } from '../../../kit/index';

/**
 * Lengths in seconds; `useBitErrorHistory` multiplies them by 1000 before subtracting from the end
 * time.
 */
export const BitErrorTimeRange = { oneHour: 3600, threeHour: 3 * 3600, oneDay: 86_400, threeDay: 3 * 86_400 } as const;
type RangeKey = keyof typeof BitErrorTimeRange;
/**
 * Its key order is also the order of the options in the select.
 */
const RANGE_TEXT: Record<RangeKey, string> = {
  oneHour: 'monitor-log-forward-by-one-hour',
  threeHour: 'monitor-log-forward-by-three-hour',
  oneDay: 'monitor-log-forward-by-one-day',
  threeDay: 'monitor-log-forward-by-three-day',
};

export interface BitErrorChartParams {
  cabinetId: string;
  title: string;
  /** The frame's end, in milliseconds. */
  time: number;
  /**
   * Picks which loop's samples are plotted. The request is the same for both, and the choice is
   * made on the answer.
   */
  backupLoop: boolean;
  routing?: DeviceRouting;
}

type Samples = Array<[number, number]>;

/** The plotted samples of one loop: [time in ms, errors]. */
export function errorBitSamples(
  records: ReadonlyArray<{
    masterLoopErrorBit?: ReadonlyArray<{ timestamp: number; errorBit: number }>;
    backupLoopErrorBit?: ReadonlyArray<{ timestamp: number; errorBit: number }>;
  }>,
  backupLoop: boolean,
): Samples {
  // Joins the records' samples in the order received, without sorting. A timestamp of 1000 s is
  // plotted at 1,000,000 ms, and a record that lacks the chosen loop adds nothing.
  return records.flatMap((record) =>
    ((backupLoop ? record.backupLoopErrorBit : record.masterLoopErrorBit) ?? []).map(
      (s) => [s.timestamp * 1000, s.errorBit] as [number, number],
    ),
  );
}

/** Numbers requests; an answer counts only while its request is the newest. */
export function latestRequestGuard() {
  // Lives in the closure, so each guard counts its own requests. Numbers start at 1: after two
  // calls of `next`, `isLatest(1)` is false and `isLatest(2)` true.
  let latest = 0;
  return {
    next: () => ++latest,
    isLatest: (ask: number) => ask === latest,
  };
}

/**
 * The samples of one request; only the newest request's answer is kept (an older one arriving
 * late would show the wrong range).
 */
export function useBitErrorHistory(params: BitErrorChartParams | undefined, range: RangeKey) {
  const [state, setState] = useState<{ samples: Samples; failed: boolean; start: number; end: number }>({
    samples: [],
    failed: false,
    start: 0,
    end: 0,
  });
  // The ref keeps the first guard for the component's life; the ones created on later renders are
  // dropped, so the numbering never restarts.
  const guard = useRef(latestRequestGuard());
  useEffect(() => {
    // A closed dialog has no params and asks nothing.
    if (!params) return;
    const ask = guard.current.next();
    const end = params.time;
    // With an end of 7,200,000 ms and one hour chosen, the start is 3,600,000 ms and the request
    // asks for seconds 3600 to 7200.
    const start = end - BitErrorTimeRange[range] * 1000;
    void callDeviceRoute('fetchCabinetErrorBitHistory', params.routing, {
      start: Math.floor(start / 1000),
      end: Math.floor(end / 1000),
      cabinetId: params.cabinetId,
    }).then((answer) => {
      // This check has to come before any `setState`, so that a late failure cannot replace newer
      // samples either.
      if (!guard.current.isLatest(ask)) return;
      if (answer.code !== 0 || !Array.isArray(answer.data)) {
        // The old samples are cleared along with the failure, and the dialog shows its note in
        // place of the chart.
        setState({ samples: [], failed: true, start, end });
        return;
      }
      const samples = errorBitSamples(answer.data, params.backupLoop);
      // Window and samples are set in one step. Until an answer comes, the chart keeps the
      // previous samples with their own window, even though the select already shows the new
      // range.
      setState({ samples, failed: false, start, end });
    });
  }, [params, range]);
  return state;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time as `YYYY-MM-DD HH:mm:ss`. The fixed width matters: the axis labels cut the date from
 * characters 0 to 10 and the hour and minute from 11 to 16.
 */
const stamp = (ms: number) => {
  const d = new Date(ms);
  // `getMonth` counts from 0, hence the added 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

export function BitErrorChart({ samples, start, end }: { samples: Samples; start: number; end: number }) {
  const intl = useIntl();
  const name = intl.formatMessage({ id: 'monitor-cabinet-error-bit' });
  const tip = intl.formatMessage({ id: 'monitor-control-error-bit' });
  // The option is a function of the theme's colors, and `useCallback` keeps it the same function
  // until the samples, window or texts change.
  const option = useCallback(
    (colors: ChartColors): ChartOption => ({
      animation: false,
      color: colors.series,
      grid: { left: 48, right: 16, top: 24, bottom: 48 },
      tooltip: {
        trigger: 'item',
        formatter: (p: { value: [number, number] }) => `${stamp(p.value[0])} <br/>${tip} : ${p.value[1]}`,
      },
      xAxis: {
        type: 'time',
        min: start,
        max: end,
        splitNumber: 4,
        minInterval: 16 * 60 * 1000,
        axisLabel: { formatter: (v: number) => `${stamp(v).slice(11, 16)}\n${stamp(v).slice(0, 10)}` },
      },
      yAxis: { type: 'value', minInterval: 1 },
      dataZoom: [{ type: 'inside', filterMode: 'filter', start: 0, end: 100 }],
      series: [{ name, type: 'line', smooth: true, symbol: 'circle', symbolSize: 10, data: samples }],
    }),
    [samples, start, end, name, tip],
  );
  // The data attributes expose the sample count and the first three points to tests, which cannot
  // read them from the drawn chart.
  return (
    <div
      className="monitor-bit-chart"
      data-tester-id="monitor-bit-chart"
      data-samples={samples.length}
      data-points={JSON.stringify(samples.slice(0, 3))}
    >
      <KitChart option={option} />
    </div>
  );
}

/** The error-bit history of one receiving card over a chosen range. */
export function BitErrorChartModal({ params, onClose }: { params?: BitErrorChartParams; onClose: () => void }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // The range belongs to the dialog component, not to `params`, so it stays as chosen when another
  // cabinet's params arrive.
  const [range, setRange] = useState<RangeKey>('oneHour');
  const history = useBitErrorHistory(params, range);
  return (
    <KitModal
      isModalVisible={!!params}
      title={`${t('monitor-log-bit-error-receive-card')} ${params?.title ?? ''}`}
      isHideFooter
      width={760}
      handleCancel={onClose}
      handleClose={onClose}
      className="monitor-bit-chart-modal"
      content={
        <div data-tester-id="monitor-bit-chart-modal">
          <div className="monitor-bit-chart-bar">
            <span>{t('monitor-log-format-time')}</span>
            <Select
              size="small"
              value={range}
              onChange={(v: RangeKey) => setRange(v)}
              options={(Object.keys(RANGE_TEXT) as RangeKey[]).map((k) => ({ value: k, label: t(RANGE_TEXT[k]) }))}
              data-tester-id="monitor-bit-chart-range"
              style={{ width: 140 }}
            />
            <span className="monitor-bit-chart-legend">{t('monitor-log-receive-card-bit-error')}</span>
          </div>
          {history.failed ? (
            <div role="alert" className="monitor-error-note" data-tester-id="monitor-bit-chart-failed">
              {t('monitor-bit-chart-failed')}
            </div>
          ) : (
            <BitErrorChart samples={history.samples} start={history.start} end={history.end} />
          )}
        </div>
      }
    />
  );
}
