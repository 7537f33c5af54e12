import { type CSSProperties, useEffect, useMemo, useRef } from 'react';
import { useTheme } from '../../base';
import { type ChartColors, chartColorsOf, echartsThemeOf } from './chartColors';
import { type ChartOption, echarts } from './echartsCore';

export interface KitChartProps {
  /** Built from the skin's colours; a new option replaces the whole chart (no merge). */
  option: (colors: ChartColors) => ChartOption;
  className?: string;
  style?: CSSProperties;
  'data-tester-id'?: string;
}

type Chart = ReturnType<typeof echarts.init>;

/**
 * One echarts chart in a box: made with the skin's colours (made again when the skin changes),
 * resized with its box, disposed when it goes.
 */
export function KitChart({ option, className, style, ...rest }: KitChartProps) {
  const { theme } = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart>(undefined);
  const colors = useMemo(() => chartColorsOf(theme), [theme]);
  const built = useMemo(() => option(colors), [option, colors]);
  const latest = useRef(built);
  latest.current = built;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let instance: Chart;
    try {
      instance = echarts.init(el, echartsThemeOf(colors), { renderer: 'canvas' });
    } catch (error) {
      // A window without a canvas (tests without one) draws no chart; the page works on.
      console.warn('chart not drawn:', error);
      return;
    }
    chart.current = instance;
    instance.setOption(latest.current, { notMerge: true });
    const observer = new ResizeObserver(() => instance.resize());
    observer.observe(el);
    return () => {
      observer.disconnect();
      instance.dispose();
      chart.current = undefined;
    };
  }, [colors]);

  useEffect(() => {
    chart.current?.setOption(built, { notMerge: true });
  }, [built]);

  return (
    <div
      ref={box}
      className={className}
      style={{ width: '100%', height: '100%', ...style }}
      data-tester-id={rest['data-tester-id']}
    />
  );
}
