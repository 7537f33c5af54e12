// The kit's charts: one echarts wrapper over `echarts/core` with only line, custom, pie, grid, tooltip,
// scrolling legend, inside zoom and the canvas renderer registered.
//
// - `KitChart`: `option(colors)` builds the echarts option from the skin's `ChartColors`; each new
//   option replaces the chart; the chart follows its box's size and is disposed on unmount; a skin
//   change makes it again in the new colours. Give the box its height (the chart fills it).
// - `chartColorsOf(theme)`: text, axis, split line, tooltip and the series colours of a skin.
// - `curveSeries(name, points, step)`: a line or step curve through [x, y] points.
// - `dayTimeAxis(ms)`: a time axis over the local day of `ms`, hourly lines, "HH:mm" labels.
// - `localDayRange(ms)`, `hourMinuteLabel(ms)`: the local day and its label text.
// - `echarts`: the registered core, for custom series' `renderItem` helpers (`echarts.graphic`).

export * from './chartColors';
export * from './chartSeries';
export * from './echartsCore';
export * from './KitChart';
