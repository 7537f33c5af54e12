/*
 * Pins the skin colours and the option builders the charts rest on. The colour test compares two
 * skins and follows their series list into the echarts theme; the builder tests check the step
 * flag and the local-day arithmetic without drawing a chart.
 */
import { describe, expect, it } from 'vitest';
import { ThemeType } from '../../base';
import { chartColorsOf, echartsThemeOf } from './chartColors';
import { curveSeries, dayTimeAxis, hourMinuteLabel, localDayRange } from './chartSeries';

describe('chart colours', () => {
  it('differ by skin in the accent and come from the tokens', () => {
    const gray = chartColorsOf(ThemeType.gray);
    const blackU = chartColorsOf(ThemeType.blackU);
    expect(gray.series[0]).toBe('#2969FF');
    expect(blackU.series[0]).toBe('#1A91FA');
    expect(gray.series).toHaveLength(7);
    expect(echartsThemeOf(gray).color).toEqual(gray.series);
  });
});

describe('series builders', () => {
  it('draws steps only when asked', () => {
    expect(curveSeries('c', [[0, 1]], true).step).toBe('end');
    expect(curveSeries('c', [[0, 1]]).step).toBe(false);
  });

  it('takes the local day of an instant, whatever its hour', () => {
    // Month 11 is December, and one second before midnight must still count as the 30th, with the
    // end falling on the 31st.
    const late = new Date(2026, 11, 30, 23, 59, 59).getTime();
    const { start, end } = localDayRange(late);
    expect(new Date(start).getDate()).toBe(30);
    expect(new Date(start).getHours()).toBe(0);
    expect(new Date(end).getDate()).toBe(31);
    expect(dayTimeAxis(late).min).toBe(start);
    expect(hourMinuteLabel(new Date(2026, 0, 1, 7, 5).getTime())).toBe('07:05');
  });
});
