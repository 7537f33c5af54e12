/*
 * Draws the brightness lines and the relay bars of one day, both on an axis from `dayTimeAxis`
 * with the same inside zoom. Each component hands `KitChart` a memoised callback that receives the
 * colours and returns the ECharts option, so the callback changes only with its inputs. For
 * relays, `relayOnSpans` first pairs state changes into spans, which the custom series then turns
 * into rectangles.
 */
import { useCallback, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { type ChartColors, dayTimeAxis, echarts, hourMinuteLabel, KitChart, localDayRange } from '../../../kit/index';
import { RELAY_CHANNEL_MESSAGES } from '../planRecords';
import type { BrightnessPoint, RelayTimelineEntry } from './planLogRecords';

const legend = { type: 'scroll', bottom: 0, icon: 'circle', selectedMode: 'multiple' };
/**
 * Zooming in stops when the window is one minute wide, 60 * 1000 ms on the time axis.
 */
const insideZoom = [{ type: 'inside', xAxisIndex: 0, minValueSpan: 60 * 1000 }];

/** Target and actual brightness of each screen over the day of the earliest point. */
export function BrightnessHistoryChart({ data }: { data: Map<string, BrightnessPoint[]> }) {
  const intl = useIntl();
  const option = useCallback(
    (colors: ChartColors) => {
      const all = [...data.values()].flat();
      const earliest = all.reduce((m, p) => Math.min(m, p.executionTime), Number.POSITIVE_INFINITY);
      // With no points the minimum stays Infinity, so the axis falls back to today and the empty
      // chart still has a valid range.
      const day = Number.isFinite(earliest) ? earliest : Date.now();
      const series = [...data.values()].flatMap((points, i) => {
        // Needs at least one point in each group, as the name is read from the first.
        const screenName = points[0].screenName;
        // Each screen takes two neighbouring palette colours and wraps at the end: with six
        // colours, screen 0 gets 0 and 1, and screen 3 gets 6 % 6 = 0 and 7 % 6 = 1 again.
        const [target, actual] = [
          colors.series[(i * 2) % colors.series.length],
          colors.series[(i * 2 + 1) % colors.series.length],
        ];
        const line = (id: string, pick: (p: BrightnessPoint) => number, color: string) => ({
          type: 'line',
          name: intl.formatMessage({ id }, { screenName }),
          data: points.map((p) => [p.executionTime, pick(p)]),
          showSymbol: true,
          itemStyle: { color },
          lineStyle: { color },
        });
        return [
          line('plan-legend-brightness', (p) => p.targetBrightness, target),
          line('plan-legend-actual-brightness', (p) => p.actualBrightness, actual),
        ];
      });
      return {
        animation: false,
        grid: { left: 48, right: 24, top: 16, bottom: 56 },
        tooltip: { trigger: 'axis', valueFormatter: (v: number) => `${v}%` },
        legend,
        dataZoom: insideZoom,
        xAxis: dayTimeAxis(day),
        yAxis: { type: 'value', min: 0, max: 100, interval: 20, axisLabel: { formatter: '{value}%' } },
        series,
      };
    },
    [data, intl],
  );
  const count = [...data.values()].reduce((n, list) => n + list.length, 0);
  return (
    <div
      className="plan-history-chart"
      data-tester-id="plan-brightness-chart"
      data-series={data.size * 2}
      data-points={count}
    >
      <KitChart option={option} style={{ height: 280 }} />
    </div>
  );
}

/**
 * One unbroken "on" time of a channel, both ends in milliseconds and inside the charted day.
 */
export interface RelaySpan {
  channelIndex: number;
  start: number;
  end: number;
}

/** The "on" spans of each channel over one day, from its state changes; an "on" holds to the next change. */
export function relayOnSpans(timeline: readonly RelayTimelineEntry[], dayMs: number): RelaySpan[] {
  const { start: dayStart, end: dayEnd } = localDayRange(dayMs);
  const spans: RelaySpan[] = [];
  // Maps a channel to the start of its running "on" span; a channel that is off has no entry.
  const open = new Map<number, number>();
  // Entries must come in time order, because each is read against the state left by those before
  // it.
  for (const entry of timeline) {
    // Times outside the day move to its nearer edge, so an "on" from the evening before starts its
    // span at the day's start.
    const at = Math.min(Math.max(entry.executionTimeMs, dayStart), dayEnd);
    const since = open.get(entry.channelIndex);
    if (entry.channelEnable === 'on') {
      // A repeated "on" keeps the first start: on at 10:00, on at 11:00 and off at 12:00 give one
      // span from 10:00 to 12:00.
      if (since === undefined) open.set(entry.channelIndex, at);
    } else if (since !== undefined) {
      // Drops spans of no length, such as an on and an off both moved to the same edge of the day.
      if (at > since) spans.push({ channelIndex: entry.channelIndex, start: since, end: at });
      open.delete(entry.channelIndex);
    }
  }
  // Channels still on run to the present moment on the current day and to the day's end on a past
  // one.
  const until = Math.min(dayEnd, Math.max(dayStart, Date.now()));
  // An "on" stamped later than now would end before it starts, so the end is raised to the start.
  for (const [channelIndex, since] of open) spans.push({ channelIndex, start: since, end: Math.max(since, until) });
  return spans;
}

/** One row per channel, its "on" spans as bars over the chosen day. */
export function RelayHistoryChart({
  timeline,
  day,
  relayChannelMax = 7,
}: {
  timeline: readonly RelayTimelineEntry[];
  day: number;
  relayChannelMax?: number;
}) {
  const intl = useIntl();
  const spans = useMemo(() => relayOnSpans(timeline, day), [timeline, day]);
  const option = useCallback(
    (colors: ChartColors) => {
      // The position in this list is the channel index; the tooltip and the category axis both
      // depend on that.
      const names = Array.from({ length: relayChannelMax + 1 }, (_, i) =>
        intl.formatMessage({ id: RELAY_CHANNEL_MESSAGES[i] ?? 'relay-channel-first' }),
      );
      return {
        animation: false,
        grid: { left: 72, right: 24, top: 8, bottom: 28 },
        tooltip: {
          formatter: (p: { value: number[] }) =>
            `${names[p.value[0]]}: ${hourMinuteLabel(p.value[1])} – ${hourMinuteLabel(p.value[2])}`,
        },
        dataZoom: insideZoom,
        xAxis: dayTimeAxis(day),
        yAxis: { type: 'category', data: names, inverse: true, splitLine: { show: true } },
        series: [
          {
            type: 'custom',
            encode: { x: [1, 2], y: 0 },
            data: spans.map((s) => [s.channelIndex, s.start, s.end]),
            // `api.value` reads by position from [channelIndex, start, end], the same order that
            // `encode` and the tooltip count on.
            renderItem: (
              params: { coordSys: { x: number; y: number; width: number; height: number } },
              api: { value(i: number): number; coord(v: number[]): number[]; size(v: number[]): number[] },
            ) => {
              const from = api.coord([api.value(1), api.value(0)]);
              const to = api.coord([api.value(2), api.value(0)]);
              // `api.size([0, 1])[1]` is the pixel height of one row, so a bar fills half of it.
              const height = api.size([0, 1])[1] * 0.5;
              // A zoomed span can reach past the plot, so its rectangle is cut to the grid; one
              // wholly outside gives no shape and nothing is drawn. The minimum width of one pixel
              // keeps very short spans visible.
              const shape = echarts.graphic.clipRectByRect(
                { x: from[0], y: from[1] - height / 2, width: Math.max(1, to[0] - from[0]), height },
                params.coordSys,
              );
              return shape && { type: 'rect', shape, style: { fill: colors.success } };
            },
          },
        ],
      };
    },
    [spans, day, relayChannelMax, intl],
  );
  return (
    <div
      className="plan-history-chart"
      data-tester-id="plan-relay-chart"
      data-spans={spans.map((s) => s.channelIndex).join(',')}
    >
      <KitChart option={option} style={{ height: 40 + (relayChannelMax + 1) * 28 }} />
    </div>
  );
}
