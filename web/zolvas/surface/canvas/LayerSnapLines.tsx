import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { emptySnapLines, type GuideLine, layerSnapStep, type SnapLinesState } from './layerSnapStep';
import { measureSnapBoxes, snapChildList, withSnapCallbacks } from './snapChildren';
import type { SnapBox, SnapCode } from './snapGeometry';

export interface LayerSnapLinesHandle {
  /** Measures all boxes; called when a drag starts. */
  initialize(): void;
  /** The function the drag of box `index` calls with each proposed position. */
  calc(index: number): (x: number, y: number) => { x: number; y: number };
  /** Clears the lines; called when a drag ends. */
  reset(): void;
}

export interface LayerSnapLinesProps {
  threshold: number;
  directions?: readonly SnapCode[];
  limit?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  ref?: Ref<LayerSnapLinesHandle>;
}

const LINE_COLOUR = '#F0C';

function lineStyle(line: GuideLine<unknown>, vertical: boolean): CSSProperties {
  // --canvas-px (set by Canvas) keeps the line one screen pixel thick at any zoom.
  const thin = 'var(--canvas-px, 1px)';
  return vertical
    ? { left: line.value, top: line.origin, height: line.length, width: thin, transform: 'translateX(-50%)' }
    : { top: line.value, left: line.origin, width: line.length, height: thin, transform: 'translateY(-50%)' };
}

/**
 * A container of draggable boxes that pulls a dragged box onto its siblings' edges and
 * centres and draws the guide lines above the boxes. The container's element is the
 * measuring root: its direct child elements are the boxes, in child order.
 */
export function LayerSnapLines({ threshold, directions, limit, className, style, children, ref }: LayerSnapLinesProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const boxesRef = useRef<SnapBox<HTMLElement>[]>([]);
  const [lines, setLines] = useState<SnapLinesState<HTMLElement>>(emptySnapLines);
  const childList = snapChildList(children);
  const childListRef = useRef(childList);
  childListRef.current = childList;
  const optionsRef = useRef({ threshold, directions, limit });
  optionsRef.current = { threshold, directions, limit };

  const initialize = useCallback(() => {
    boxesRef.current = measureSnapBoxes(rootRef.current, childListRef.current);
  }, []);
  const reset = useCallback(() => {
    boxesRef.current = [];
    setLines(emptySnapLines());
  }, []);
  const calc = useCallback(
    (index: number) => (x: number, y: number) => {
      const root = rootRef.current;
      const step = layerSnapStep(
        boxesRef.current,
        index,
        { x, y },
        {
          ...optionsRef.current,
          container: { clientWidth: root?.clientWidth ?? 0, clientHeight: root?.clientHeight ?? 0 },
        },
      );
      setLines(step.lines);
      return step.position;
    },
    [],
  );
  useImperativeHandle(ref, () => ({ initialize, calc, reset }), [initialize, calc, reset]);

  return (
    <div
      ref={rootRef}
      className={['layer-snap-lines', className].filter(Boolean).join(' ')}
      style={{ position: 'relative', ...style }}
    >
      {withSnapCallbacks(childList, (i) => ({ onStartCustom: initialize, onDragCustom: calc(i), onStopCustom: reset }))}
      {lines.vLines.map((line) => (
        <div
          key={`v-${line.i}-${line.value}`}
          className="snap-guide-line snap-guide-line-v"
          style={{
            position: 'absolute',
            zIndex: 10000,
            pointerEvents: 'none',
            background: LINE_COLOUR,
            ...lineStyle(line, true),
          }}
        />
      ))}
      {lines.hLines.map((line) => (
        <div
          key={`h-${line.i}-${line.value}`}
          className="snap-guide-line snap-guide-line-h"
          style={{
            position: 'absolute',
            zIndex: 10000,
            pointerEvents: 'none',
            background: LINE_COLOUR,
            ...lineStyle(line, false),
          }}
        />
      ))}
    </div>
  );
}
