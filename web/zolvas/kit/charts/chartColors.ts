import { getThemeToken, type ThemeType } from '../../base';

/** What a chart takes from the skin: text, lines, tooltip ground and the series colours in order. */
export interface ChartColors {
  text: string;
  mutedText: string;
  axisLine: string;
  splitLine: string;
  tooltipBackground: string;
  tooltipBorder: string;
  /** Series colours: first the skin's accent, then success, warning, failure and the remaining hues. */
  series: string[];
  success: string;
  failure: string;
}

const seriesTokens = ['a06', 'g06', 'gl06', 'r06', 'p04', 'm04', 'gb04'] as const;

// Fallbacks only matter for a theme without the token; gray's values are used.
const fallback = '#AAAAB4';

export function chartColorsOf(theme?: ThemeType): ChartColors {
  const t = getThemeToken(
    ['text01', 'text02', 'text03', 'border01', 'wt10', 'bg-pop01', ...seriesTokens] as const,
    theme,
  );
  const pick = (v: string | undefined) => v ?? fallback;
  return {
    text: pick(t.text02),
    mutedText: pick(t.text03),
    axisLine: pick(t.border01),
    splitLine: pick(t.wt10),
    tooltipBackground: pick(t['bg-pop01']),
    tooltipBorder: pick(t.border01),
    series: seriesTokens.map((name) => pick(t[name])),
    success: pick(t.g06),
    failure: pick(t.r06),
  };
}

/** The echarts theme object of a skin: every chart's defaults before its own option. */
export function echartsThemeOf(colors: ChartColors): Record<string, unknown> {
  const axis = {
    axisLine: { lineStyle: { color: colors.axisLine } },
    axisTick: { lineStyle: { color: colors.axisLine } },
    axisLabel: { color: colors.text },
    splitLine: { lineStyle: { color: colors.splitLine } },
    nameTextStyle: { color: colors.text },
  };
  return {
    color: colors.series,
    backgroundColor: 'transparent',
    textStyle: { color: colors.text },
    legend: { textStyle: { color: colors.text }, pageTextStyle: { color: colors.text } },
    tooltip: {
      backgroundColor: colors.tooltipBackground,
      borderColor: colors.tooltipBorder,
      textStyle: { color: colors.text },
    },
    valueAxis: axis,
    timeAxis: axis,
    categoryAxis: axis,
  };
}
