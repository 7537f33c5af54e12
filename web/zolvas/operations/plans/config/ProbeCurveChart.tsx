/*
 * Draws the mapping points as a chart whose option is rebuilt only when the points, the curve type
 * or the translated name change.
 */
import { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { type ChartColors, curveSeries, KitChart } from '../../../kit/index';
import { ProbeCurveType } from '../planRecords';
import { LightProbeLimits, type MappingPoint } from './planConfigData';

/** The mapping curve: screen brightness (%) over ambient light (lux), a line or steps. */
export function ProbeCurveChart({ points, curve }: { points: readonly MappingPoint[]; curve: ProbeCurveType }) {
  const intl = useIntl();
  const name = intl.formatMessage({ id: 'plan-probe-screen-brightness' });
  const option = useCallback(
    (colors: ChartColors) => {
      // Sorted by lux because the curve joins points in list order; the copy is needed since sort
      // works in place and the array belongs to the caller.
      const sorted = [...points].sort((a, b) => a.envBrightness - b.envBrightness);
      const last = sorted[sorted.length - 1];
      // The axis reaches at least 100 lux: points up to 60 lux give 100, a last point at 5000
      // gives 5000. An empty list has no last point and also gives 100.
      const maxLux = Math.max(100, last?.envBrightness ?? 0);
      return {
        animation: false,
        grid: { left: 36, right: 12, top: 12, bottom: 24 },
        tooltip: { trigger: 'axis', valueFormatter: (v: number) => `${v}%` },
        xAxis: {
          type: 'value',
          min: LightProbeLimits.lux.min,
          max: maxLux,
          axisLabel: { formatter: (v: number) => `${v}` },
          splitLine: { show: false },
        },
        yAxis: { type: 'value', min: 0, max: 100, interval: 25, axisLabel: { formatter: '{value}%' } },
        series: [
          curveSeries(
            name,
            sorted.map((p) => [p.envBrightness, p.screenBrightness] as const),
            curve === ProbeCurveType.steps,
            colors.series[0],
          ),
        ],
      };
    },
    [points, curve, name],
  );
  // The data attributes expose the curve as text; the points appear there in the order received,
  // not sorted.
  return (
    <div
      className="plan-probe-curve"
      data-tester-id="plan-probe-curve"
      data-curve={curve === ProbeCurveType.steps ? 'steps' : 'line'}
      data-points={points.map((p) => `${p.envBrightness}:${p.screenBrightness}`).join(',')}
    >
      <KitChart option={option} style={{ height: 150 }} />
    </div>
  );
}
