// Option builders shared by the kit's charts; plain data, no echarts instance needed.

export type ChartPoint = readonly [x: number, y: number];

/** A line through the points, or steps that hold each value until the next point. */
export function curveSeries(name: string, points: readonly ChartPoint[], step = false, color?: string) {
  return {
    type: 'line' as const,
    name,
    data: points.map((p) => [p[0], p[1]]),
    step: step ? ('end' as const) : false,
    showSymbol: true,
    symbolSize: 6,
    ...(color ? { itemStyle: { color }, lineStyle: { color } } : {}),
    animation: false,
  };
}

const DAY_MS = 24 * 3600 * 1000;

/** Local start (inclusive) and end (exclusive) of the day holding `ms`. */
export function localDayRange(ms: number): { start: number; end: number } {
  const d = new Date(ms);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  return { start, end: next };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" in local time. */
export const hourMinuteLabel = (ms: number) => {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/** A time axis over one local day, a line every hour, labels "HH:mm", zoom down to one minute. */
export function dayTimeAxis(dayStartMs: number, extra: Record<string, unknown> = {}) {
  const { start, end } = localDayRange(dayStartMs);
  return {
    type: 'time' as const,
    min: start,
    max: end,
    // A day of 23 or 25 hours still gets a line each hour.
    interval: 3600 * 1000,
    minInterval: 60 * 1000,
    splitLine: { show: true },
    axisLabel: { formatter: (v: number) => hourMinuteLabel(v), hideOverlap: true },
    ...extra,
  };
}

export { DAY_MS };
