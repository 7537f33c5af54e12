/*
 * Shows the touch cells, marks those a finger passes over and reports once when all are marked.
 * Touch events feed the `touched` list, and an effect compares its length with the number of
 * cells. A timer runs beside this and calls `onEnd` when the screen stays untouched too long;
 * completion sets `stopped`, which keeps the timer off from then on.
 */
import { type TouchEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import './consoleTests.css';
import { OperationButtons, type OperationButtonsProps } from '../shell/ProductionWidgets';
import { addTouch, buildTouchGrid, type TouchScreenLayout, touchCellSize, touchTimeLimitMs } from './touchGrid';

export interface TouchCalibrationGridProps extends OperationButtonsProps {
  layout: TouchScreenLayout;
  onCompleted?: (complete: true) => void;
}

/**
 * Full-screen touch pattern. The time limit counts from the display and from every lift; it is
 * paused while a finger is down, so only two minutes without touching end the test.
 */
export function TouchCalibrationGrid({ layout, onCompleted, onEnd, ...buttons }: TouchCalibrationGridProps) {
  const intl = useIntl();
  const cells = useMemo(() => buildTouchGrid(layout), [layout]);
  // Holds the ids of marked cells. Completion is judged by length alone, so an id must not be
  // listed twice.
  const [touched, setTouched] = useState<readonly string[]>([]);
  const stopped = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Lets the timer call the newest `onEnd` while `startTimer` stays stable. With `onEnd` as a
  // dependency, a parent passing a new function would restart the limit on each render.
  const latestEnd = useRef(onEnd);
  latestEnd.current = onEnd;

  const cancelTimer = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  // Clears the previous timer first, so at most one is pending.
  const startTimer = useCallback(() => {
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (!stopped.current) latestEnd.current?.();
    }, touchTimeLimitMs);
  }, [cancelTimer]);

  useEffect(() => {
    startTimer();
    return cancelTimer;
  }, [startTimer, cancelTimer]);

  useEffect(() => {
    // An empty grid never completes, and `stopped` limits the report to one per mount.
    if (stopped.current || touched.length === 0 || touched.length !== cells.length) return;
    stopped.current = true;
    cancelTimer();
    onCompleted?.(true);
  }, [touched, cells.length, cancelTimer, onCompleted]);

  // Follows the first finger only. Page coordinates are passed on without subtracting the
  // surface's position, so a cell's x and y have to be page positions.
  const mark = (event: TouchEvent) => {
    const point = event.touches[0];
    if (!point) return;
    // The updater form lets several moves that arrive before a render add up instead of
    // overwriting each other.
    setTouched((list) => addTouch(cells, list, point.pageX, point.pageY));
  };

  return (
    <div className="console-touch-grid" data-tester-id="console-touch-grid">
      <div
        className="console-touch-grid-surface"
        style={{ width: layout.width, height: layout.height }}
        onTouchStart={(event) => {
          cancelTimer();
          mark(event);
        }}
        onTouchMove={mark}
        onTouchEnd={() => {
          if (!stopped.current) startTimer();
        }}
      >
        {cells.map((cell) => (
          <div
            key={cell.id}
            data-cell={`${cell.i}_${cell.j}`}
            className={touched.includes(cell.id) ? 'console-touch-cell is-touched' : 'console-touch-cell'}
            style={{ left: cell.x, top: cell.y, width: touchCellSize, height: touchCellSize }}
          />
        ))}
      </div>
      <div className="console-touch-grid-tips">
        <div>{intl.formatMessage({ id: 'production-operation-instructions' })}</div>
        <div>{intl.formatMessage({ id: 'production-screen-calibration-desc-step1' })}</div>
        <div>{intl.formatMessage({ id: 'production-screen-calibration-desc-step2' })}</div>
        <OperationButtons {...buttons} onEnd={onEnd} />
      </div>
    </div>
  );
}
