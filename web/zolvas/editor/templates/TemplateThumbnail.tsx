/*
 * Draws a template's cells as absolutely positioned boxes in a relative container. The component
 * keeps no state: getTemplateCellRects works out every rectangle again on each render, and the
 * markup only copies the results into inline styles.
 */
import type { CSSProperties } from 'react';
import { type DrawingTemplate, getTemplateCellRects } from './templateGeometry';

export interface TemplateThumbnailProps {
  data: DrawingTemplate;
  width?: number;
  height?: number;
  /**
   * The size that gaps and padding are measured against before they are scaled to `width` by
   * `height`.
   */
  baseSize: { width: number; height: number };
  className?: string;
  /**
   * Spread last, so it can override the built-in styles; the cells still follow the `width` and
   * `height` props.
   */
  style?: CSSProperties;
}

/** A template's cells drawn small: a bordered box per cell on the theme's second background. */
export function TemplateThumbnail({
  data,
  width = 62,
  height = 38,
  baseSize,
  className,
  style,
}: TemplateThumbnailProps) {
  const rects = getTemplateCellRects(data, { width, height }, baseSize);
  return (
    <div
      className={className}
      data-tester-id="template-thumbnail"
      style={{ position: 'relative', width, height, background: 'var(--bg02)', ...style }}
    >
      {rects.map((r) => (
        <div
          key={r.id}
          style={{
            position: 'absolute',
            left: r.layout.x,
            top: r.layout.y,
            width: r.layout.width,
            height: r.layout.height,
            border: `1px solid ${r.borderColor}`,
            background: 'transparent',
            boxSizing: 'border-box',
          }}
        />
      ))}
    </div>
  );
}
