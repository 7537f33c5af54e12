/*
 * Wraps draggable boxes in a container that corrects their drag positions and draws the lines that
 * explain the correction. The children receive start, drag and stop callbacks: start measures the
 * boxes, a drag step runs the limit and snap calculation on those measurements and returns the
 * position to use, and stop clears both measurements and lines. The callbacks are built once, so
 * they read the current options and children through refs refreshed during render.
 */
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  type CenterDistanceLine,
  calcAndDrawLines,
  centreLineCandidates,
  checkDragOut,
  emptyOutputSnapState,
  type OutputSnapLine,
  type OutputSnapState,
} from './outputSnapGeometry';
import { measureSnapBoxes, snapChildList, withSnapCallbacks } from './snapChildren';
import { DRAG_LINE_DISABLED, hasClass, type SnapBox, type SnapCode } from './snapGeometry';

export interface OutputSnapLinesHandle {
  state(): OutputSnapState;
}

export interface OutputSnapLinesProps {
  style?: CSSProperties;
  lineStyle?: CSSProperties;
  /** The canvas zoom: lines are sized in canvas pixels divided by it. */
  scale?: number;
  children?: ReactNode;
  directions?: readonly SnapCode[];
  /** Snap distance in canvas pixels. */
  threshold: number;
  /** Keeps the dragged box inside the container. */
  limit?: boolean;
  ref?: Ref<OutputSnapLinesHandle>;
}

const GUIDE_COLOUR = '#F0C';

/**
 * The container of the output-mapping canvas's draggable boxes: snaps a dragged box to the
 * other boxes' edges and centres, and draws guide lines and labelled centre-distance lines.
 */
export function OutputSnapLines({
  style,
  lineStyle,
  scale = 1,
  children,
  directions,
  threshold,
  limit,
  ref,
}: OutputSnapLinesProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  // Filled at drag start and emptied at stop. A drag step for a box that is not in here returns
  // its position unchanged.
  const boxesRef = useRef<SnapBox<HTMLElement>[]>([]);
  const [state, setState] = useState<OutputSnapState>(emptyOutputSnapState);
  const childList = snapChildList(children);
  const childListRef = useRef(childList);
  childListRef.current = childList;
  const optionsRef = useRef({ threshold, directions, limit });
  optionsRef.current = { threshold, directions, limit };
  const stateRef = useRef(state);
  stateRef.current = state;

  const onStart = useCallback(() => {
    boxesRef.current = measureSnapBoxes(rootRef.current, childListRef.current);
  }, []);
  const onStop = useCallback(() => {
    boxesRef.current = [];
    setState(emptyOutputSnapState());
  }, []);
  const onDrag = useCallback(
    (index: number) => (x: number, y: number) => {
      const dragged = boxesRef.current.find((b) => b.i === index);
      if (!dragged) return { x, y };
      // The dragged box must not snap to itself, and boxes carrying the disabling class are no
      // targets.
      const others = boxesRef.current.filter((b) => b.i !== index && !hasClass(b.$, DRAG_LINE_DISABLED));
      let position = { x, y };
      // The limit comes first, so snapping starts from a position already corrected against the
      // container's size.
      if (optionsRef.current.limit) {
        const root = rootRef.current;
        const kept = checkDragOut(position, dragged, {
          clientWidth: root?.clientWidth ?? 0,
          clientHeight: root?.clientHeight ?? 0,
        });
        position = { x: kept.limitX, y: kept.limitY };
      }
      // With no target left, the position stands as it is and the line state is not touched.
      if (!others.length) return position;
      const result = calcAndDrawLines(position, dragged, others, optionsRef.current, centreLineCandidates(others));
      setState(result.state);
      return result.position;
    },
    [],
  );
  // Reads through a ref, so the handle need not be rebuilt when the lines change.
  useImperativeHandle(ref, () => ({ state: () => stateRef.current }), []);

  // Line thickness in canvas units: at scale 0.25 it is 4, and a scale of 0 or less counts as 1.
  const unit = 1 / (scale > 0 ? scale : 1);
  const base: CSSProperties = { position: 'absolute', zIndex: 10000, pointerEvents: 'none', background: GUIDE_COLOUR };
  // The negative margin centres the line on its value: with a unit of 4, a vertical line at 100
  // covers 98 to 102. `lineStyle` is spread last, so it can override the position and size set
  // here.
  const guide = (line: OutputSnapLine, vertical: boolean): CSSProperties =>
    vertical
      ? {
          ...base,
          left: line.value,
          top: line.start,
          height: line.maxDistance,
          width: unit,
          marginLeft: -unit / 2,
          ...lineStyle,
        }
      : {
          ...base,
          top: line.value,
          left: line.start,
          width: line.maxDistance,
          height: unit,
          marginTop: -unit / 2,
          ...lineStyle,
        };
  // Twice as thick as a guide. Here the geometry is spread after `lineStyle`, so it wins over the
  // caller's position and size. The label shows the same distance that sets the line's length, and
  // the render below drops lines whose distance is 0.
  const centre = (line: CenterDistanceLine, vertical: boolean, key: string) => {
    const thick = 2 * unit;
    const box: CSSProperties = vertical
      ? { left: line.value, top: line.startDistance, height: line.minDistance, width: thick, marginLeft: -thick / 2 }
      : { top: line.value, left: line.startDistance, width: line.minDistance, height: thick, marginTop: -thick / 2 };
    return (
      <div
        key={key}
        className="output-snap-centre-line"
        style={{ ...base, ...lineStyle, ...box, background: 'var(--p04)' }}
      >
        <span
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            color: 'var(--text01)',
            fontSize: 12 * unit,
            lineHeight: 1,
            whiteSpace: 'nowrap',
            padding: `${2 * unit}px ${4 * unit}px`,
          }}
        >
          {line.minDistance}
        </span>
      </div>
    );
  };

  return (
    <div ref={rootRef} className="output-snap-lines" style={{ position: 'relative', ...style }}>
      {withSnapCallbacks(childList, (i) => ({ onStartCustom: onStart, onDragCustom: onDrag(i), onStopCustom: onStop }))}
      {state.vLines.map((line) => (
        <div key={`v-${line.i}-${line.dire}`} className="output-snap-line" style={guide(line, true)} />
      ))}
      {state.hLines.map((line) => (
        <div key={`h-${line.i}-${line.dire}`} className="output-snap-line" style={guide(line, false)} />
      ))}
      {state.vCenterLine.filter((l) => l.minDistance !== 0).map((l) => centre(l, true, `vc-${l.i}-${l.startDistance}`))}
      {state.hCenterLine
        .filter((l) => l.minDistance !== 0)
        .map((l) => centre(l, false, `hc-${l.i}-${l.startDistance}`))}
    </div>
  );
}
