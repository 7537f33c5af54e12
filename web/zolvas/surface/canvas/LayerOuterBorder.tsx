import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import './resizeHandles.css';

export interface LayerOuterBorderProps {
  customClass?: string;
  layerSelected?: boolean;
  id: number | string;
  styles?: CSSProperties;
  position: { x: number; y: number; width: number; height: number };
  /** The parent already stands at the layer's position: draw at its origin. */
  hasOffset?: boolean;
  children?: ReactNode;
}

// A press on the border must neither start a drag of the surface nor clear the selection.
const keepFromSurface = (event: MouseEvent) => event.stopPropagation();

export function LayerOuterBorder({
  customClass = '',
  layerSelected = false,
  id,
  styles,
  position,
  hasOffset,
  children,
}: LayerOuterBorderProps) {
  const style: CSSProperties = {
    ...styles,
    position: 'absolute',
    left: hasOffset ? 0 : position.x,
    top: hasOffset ? 0 : position.y,
    width: position.width,
    height: position.height,
  };
  const className = ['layer-outer-border', customClass, layerSelected ? 'layer-outer-border-selected' : '']
    .filter(Boolean)
    .join(' ');
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps presses from reaching the surface below
    <div
      key={`layer-border-${id}`}
      data-tester-id={`layer-border-${id}`}
      className={className}
      style={style}
      onMouseDown={keepFromSurface}
    >
      <div className="layer-outer-border-edge layer-outer-border-top" />
      <div className="layer-outer-border-edge layer-outer-border-right" />
      <div className="layer-outer-border-edge layer-outer-border-bottom" />
      <div className="layer-outer-border-edge layer-outer-border-left" />
      {children}
    </div>
  );
}
