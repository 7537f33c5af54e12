/*
 * Exercises the calibration views and the pure rules behind them. The step tests click through the
 * rendered component and read progress back from the data-status attributes, with mocks standing
 * in for the parent's callbacks. The sensitivity and lever tests call the rules directly with
 * worked values, then render a view to see that the result reaches the DOM.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { CheckStepState } from '../../devices/index';
import { CalibrationCheckSteps, SensitivitySlider, TbarCalibrationView } from './CalibrationViews';
import { faderPercent, LAST_STEP_INDEX, litCells, SLIDE_MAX_VALUE, sensitivityTextId } from './calibrationRules';

/**
 * The views call useIntl, which throws when no IntlProvider is above them.
 */
const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);
afterEach(cleanup);

/**
 * The trailing hyphen in the selector matters: it matches the step rows but not their container,
 * whose id is calibration-steps.
 */
const statuses = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('[data-tester-id^="calibration-step-"]')).map((row) =>
    Number(row.getAttribute('data-status')),
  );
const { initial: I, nextStep: N, complete: C } = CheckStepState;
const byId = (root: HTMLElement, id: string) => {
  // Throwing here names the missing id, so a click on a button that is not rendered yet fails
  // clearly.
  const found = root.querySelector(`[data-tester-id="${id}"]`);
  if (!found) throw new Error(`no ${id}`);
  return found as HTMLElement;
};

describe('check steps', () => {
  const setup = (type = 0) => {
    const push = vi.fn();
    const start = vi.fn();
    const props = { handleStartCheck: start, handleTbarPushCheck: push };
    const view = render(wrap(<CalibrationCheckSteps currentCheckType={type} {...props} />));
    // Renders into the same root, so the component keeps its state and sees a changed prop instead
    // of mounting afresh.
    const rerender = (next: number) =>
      view.rerender(wrap(<CalibrationCheckSteps currentCheckType={next} {...props} />));
    const click = (id: string) => fireEvent.click(byId(view.container, id));
    return { view, push, start, rerender, click };
  };

  it('confirming all six in turn completes the sixth and opens no seventh; each confirmation reports its index', () => {
    const { view, push, click } = setup();
    click('calibration-start');
    // Each click relies on the one before: the button for step i is rendered only after step i - 1
    // has been confirmed.
    for (let i = 0; i <= LAST_STEP_INDEX; i++) click(`calibration-confirm-${i}`);
    expect(statuses(view.container)).toEqual([C, C, C, C, C, C]);
    expect(push.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('Start during a check starts over from step 1; a new lever type resets every step', () => {
    const { view, start, rerender, click } = setup();
    click('calibration-start');
    click('calibration-confirm-0');
    click('calibration-confirm-1');
    expect(statuses(view.container)).toEqual([C, C, N, I, I, I]);
    click('calibration-start');
    expect(statuses(view.container)).toEqual([N, I, I, I, I, I]);
    expect(start).toHaveBeenCalledTimes(2);
    click('calibration-confirm-0');
    // Going from type 0 to 3 makes the effect rebuild the steps without the old statuses, which
    // drops the confirmation just made.
    rerender(3);
    expect(statuses(view.container)).toEqual([I, I, I, I, I, I]);
  });
});

describe('sensitivity', () => {
  it.each([
    [0, 'common-check-sens-max'],
    [100, 'common-check-sens-high'],
    [200, 'common-check-sens-medium'],
    [300, 'common-check-sens-low'],
    [400, 'common-check-sens-min'],
    [150, 'common-check-sens-max'],
  ])('%i reads %s', (value, id) => expect(sensitivityTextId(value)).toBe(id));

  // 150 is not a key of the level table, so the lookup falls back to the text for 0.
  it('a value of 150 from the host shows the highest level text', () => {
    const view = render(wrap(<SensitivitySlider sliderValue={150} />));
    expect(byId(view.container, 'sensitivity-text').textContent).toBe(
      (us as Record<string, string>)['common-check-sens-max'],
    );
  });
});

describe('lever view', () => {
  it('ten cells, up 3 lights the lowest three; down 3 the top three', () => {
    // Index 0 is the top cell. Going up, a cell is lit when 10 - i <= 3, so indexes 7 to 9; going
    // down, when i < 3.
    expect(litCells(10, 3, 1)).toEqual([false, false, false, false, false, false, false, true, true, true]);
    expect(litCells(10, 3, 2)).toEqual([true, true, true, false, false, false, false, false, false, false]);
  });

  it('a fader at its full scale stands at 100 per cent', () => {
    expect(faderPercent(SLIDE_MAX_VALUE)).toBe(100);
    // The second argument replaces the default scale of 1023, so 4000 of 4000 is full as well.
    expect(faderPercent(4000, 4000)).toBe(100);
    // Type 2 without isNotSupportSlider takes the fader branch, which receives the computed
    // percentage.
    const view = render(
      wrap(<TbarCalibrationView bottomPos={SLIDE_MAX_VALUE} lightPosition={0} direction={1} currentCheckType={2} />),
    );
    expect(byId(view.container, 'fader-slider').getAttribute('data-percentage')).toBe('100');
  });

  it('the T-bar draws the lit cells of its position', () => {
    const view = render(
      wrap(<TbarCalibrationView bottomPos={0} lightPosition={3} direction={1} currentCheckType={0} />),
    );
    const cells = Array.from(byId(view.container, 'tbar-light-column').children).map((c) => c.getAttribute('data-lit'));
    // Read from top to bottom, the string shows the three lit cells at the lower end.
    expect(cells.join('')).toBe('0000000111');
  });
});
