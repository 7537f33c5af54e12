// A small ring of parts beside a count: where a picture reads faster than numbers.
import { useCallback } from 'react';
import { type ChartColors, type ChartOption, KitChart } from '../../../kit/index';

export interface RingPart {
  key: string;
  value: number;
  color: string;
}

/** The pie option of a ring: its parts in their own colours, the empty ring in the axis colour. */
export function ringOption(parts: readonly RingPart[], label: string, colors: ChartColors): ChartOption {
  const total = parts.reduce((sum, p) => sum + Math.max(0, p.value), 0);
  const data =
    total > 0
      ? parts.map((p) => ({ name: p.key, value: Math.max(0, p.value), itemStyle: { color: p.color } }))
      : [{ name: 'none', value: 1, itemStyle: { color: colors.axisLine } }];
  return {
    animation: false,
    tooltip: total > 0 ? { trigger: 'item', formatter: '{c} ({d}%)' } : undefined,
    series: [
      {
        type: 'pie',
        name: label,
        radius: ['62%', '92%'],
        silent: total === 0,
        label: { show: false },
        labelLine: { show: false },
        data,
      },
    ],
  };
}

export function RingChart({
  parts,
  label,
  testerId,
}: {
  parts: readonly RingPart[];
  label: string;
  testerId?: string;
}) {
  const total = parts.reduce((sum, p) => sum + Math.max(0, p.value), 0);
  const key = JSON.stringify(parts);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the parts are compared by their text
  const option = useCallback((colors: ChartColors) => ringOption(parts, label, colors), [key, label]);
  return (
    <div
      className="monitor-ring"
      role="img"
      aria-label={`${label}: ${parts.map((p) => `${p.key} ${p.value}`).join(', ')}`}
      data-tester-id={testerId}
      data-parts={parts.map((p) => `${p.key}:${p.value}`).join(',')}
    >
      <KitChart option={option} />
      <span className="monitor-ring-total">{total}</span>
    </div>
  );
}
