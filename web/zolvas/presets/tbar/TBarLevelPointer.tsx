/*
 * Paints a level mark as SVG: `tbarPointerShape` turns `value` and `height` into coordinates, and
 * the component only places them; `color` reaches the bar alone, the triangle keeps its own fill.
 */
import { tbarPointerShape } from './tbarRules';

export interface TBarLevelPointerProps {
  value?: number;
  color?: string;
  height?: number;
  className?: string;
}

/** The lever's level mark beside the T-Bar track. */
export function TBarLevelPointer({
  value = 0,
  color = 'Rgba(0,0,0,0.8)',
  height = 515,
  className,
}: TBarLevelPointerProps) {
  const { bar, triangle } = tbarPointerShape(value, height);
  return (
    <svg className={className} width={36} height="100%" viewBox="0 243 100 100" aria-hidden="true">
      <rect x={bar.x} y={bar.y} width={bar.width} height={bar.height} fill={color} />
      <polygon points={triangle} fill="#FFA800" strokeWidth={1} />
    </svg>
  );
}
