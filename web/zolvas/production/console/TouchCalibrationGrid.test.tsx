/*
 * Slides a simulated finger over a small grid and checks the marked cells, the completion call and
 * the time limit. `renderGrid` gives the cases a `touch` helper and spies for the two callbacks.
 * The tables at the end check the two pure rules that decide when Pass is shown and which console
 * report counts as success.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleTouchSucceeded, screenTouchPassShown } from './screenTouchRules';
import { TouchCalibrationGrid } from './TouchCalibrationGrid';
import { touchTimeLimitMs } from './touchGrid';

// 4 × 3 cells: border only, no inner cell lies in a band of one column.
const layout = { width: 240, height: 180, step: 5, unit: 0 };

function renderGrid() {
  const onEnd = vi.fn();
  const onCompleted = vi.fn();
  const view = render(
    <IntlProvider locale="en" messages={{}} onError={() => undefined}>
      <TouchCalibrationGrid layout={layout} isShowEnd onEnd={onEnd} onCompleted={onCompleted} />
    </IntlProvider>,
  );
  const surface = view.container.querySelector('.console-touch-grid-surface') as HTMLElement;
  const touch = (type: 'start' | 'move' | 'end', pageX = 0, pageY = 0) => {
    // A lift carries an empty touch list, as a browser reports once no finger is left.
    const touches = type === 'end' ? [] : [{ pageX, pageY, clientX: pageX, clientY: pageY, identifier: 0 }];
    const fire = { start: fireEvent.touchStart, move: fireEvent.touchMove, end: fireEvent.touchEnd }[type];
    act(() => {
      fire(surface, { touches });
    });
  };
  const touchedCount = () => view.container.querySelectorAll('.is-touched').length;
  return { onEnd, onCompleted, touch, touchedCount, view };
}

describe('touch calibration grid', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts while the fake timers are still in place, so the grid clears its limit on the same
    // clock that set it.
    cleanup();
    vi.useRealTimers();
  });

  it('marks cells along a slide and completes once every cell is touched', () => {
    const { touch, onCompleted, onEnd, touchedCount, view } = renderGrid();
    // The 4 × 3 layout has 12 cells; without the 2 inner ones, 10 remain.
    expect(view.container.querySelectorAll('.console-touch-cell')).toHaveLength(10);
    // x = 60 is the edge between the first and second columns, and a touch there marks neither
    // cell.
    touch('start', 60, 30);
    expect(touchedCount()).toBe(0);
    // The four loops follow the border: top row, right column, bottom row, left column.
    // Coordinates start at 5 and move by 10, so they never land on an edge at 60 or 120.
    for (let x = 5; x < 240; x += 10) touch('move', x, 30);
    for (let y = 5; y < 180; y += 10) touch('move', 235, y);
    for (let x = 235; x > 0; x -= 10) touch('move', x, 150);
    for (let y = 175; y > 0; y -= 10) touch('move', 5, y);
    touch('end');
    expect(touchedCount()).toBe(10);
    expect(onCompleted).toHaveBeenCalledWith(true);
    // A completed grid has no limit left: the lift above did not start it again.
    act(() => vi.advanceTimersByTime(touchTimeLimitMs * 2));
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('pauses the limit while a finger is down and restarts it at every lift', () => {
    const { touch, onEnd } = renderGrid();
    // Uses up all but one second of the limit, so the touch that follows has to stop a timer that
    // is about to fire.
    act(() => vi.advanceTimersByTime(touchTimeLimitMs - 1000));
    touch('start', 30, 30);
    act(() => vi.advanceTimersByTime(touchTimeLimitMs + 1000));
    expect(onEnd).not.toHaveBeenCalled();
    touch('end');
    // The lift grants a full new limit, not the remaining second: nothing happens at one
    // millisecond short of it, and the end comes on the next.
    act(() => vi.advanceTimersByTime(touchTimeLimitMs - 1));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('screen touch verdict', () => {
  // Both facts are needed, and maintenance shows no Pass even when both hold.
  it.each([
    [{ maintenance: false, consoleSuccess: true, gridComplete: true }, true],
    [{ maintenance: false, consoleSuccess: false, gridComplete: true }, false],
    [{ maintenance: false, consoleSuccess: true, gridComplete: false }, false],
    [{ maintenance: true, consoleSuccess: true, gridComplete: true }, false],
  ])('%o shows Pass: %s', (state, shown) => {
    expect(screenTouchPassShown(state)).toBe(shown);
  });

  it.each([
    [{ operationType: 'screen_touch', action: 'start' as const, param: 'success' }, true],
    [{ operationType: 'screen_touch', action: 'end' as const, param: 'success' }, false],
    [{ operationType: 'usb_test', action: 'start' as const, param: 'success' }, false],
    [undefined, false],
  ])('console report %o counts as success: %s', (report, success) => {
    expect(consoleTouchSucceeded(report)).toBe(success);
  });
});
