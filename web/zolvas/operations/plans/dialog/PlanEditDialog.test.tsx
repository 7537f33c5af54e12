/*
 * Drives the plan dialog through its rendered DOM: the cases open it with a list of stored plans,
 * click elements found by their tester id, and check what reached the mocked `send` and `onClose`.
 * Form validation and the conflict check run for real; only the request is replaced. The clock
 * stands at 2024-06-03 10:20 during each case, so a new plan's defaults come out the same on every
 * run.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../../base/messages/us.json';
import { newPlanStrategy, type PlanStrategy, PlanType, RepeatType } from '../planRecords';
import { PlanEditDialog } from './PlanEditDialog';

/**
 * Runs daily from 00:00 to 23:59 on screen 2, so a new brightness plan on that screen overlaps it
 * whatever its window on 2024-06-03.
 */
const allDayEveryDay: PlanStrategy = {
  ...newPlanStrategy(),
  id: 5,
  screenId: 2,
  name: 'House lights',
  type: PlanType.BRIGHTNESS,
  taskDate: {
    startDate: '2024-01-01',
    endDate: '2034-12-31',
    repeatInfo: { repeatType: RepeatType.DAILY, customType: 0, customValue: [] },
    skipDateConfig: { skipDate: [], skipScope: { startDate: '', endDate: '' } },
  },
  brightnessStrategy: { adjustMode: 1, startTime: '00:00:00', endTime: '23:59:00', fixedBrightness: 5000 },
};

/**
 * Passes no `plan`, which puts the dialog in create mode. The real English messages are loaded, so
 * cases can compare shown text with `us`.
 */
function open(stored: PlanStrategy[]) {
  // Code 0 is what the dialog takes as accepted; it then calls `onClose`.
  const send = vi.fn(async () => ({ code: 0 }));
  const onClose = vi.fn();
  render(
    <IntlProvider locale="en" messages={us}>
      <PlanEditDialog
        open
        day={new Date(2024, 5, 3)}
        screenId={2}
        subScreenData={[]}
        relayChannels={[]}
        storedPlans={stored}
        send={send}
        onClose={onClose}
      />
    </IntlProvider>,
  );
  return { send, onClose };
}

/**
 * Searches the whole document because the modal is drawn in a portal outside the render container.
 */
const q = (id: string) => document.querySelector(`[data-tester-id="${id}"]`) as HTMLElement;
/**
 * The async `act` lets the promises started by the click settle before the case goes on.
 */
const save = () => act(async () => fireEvent.click(q('plan-dialog-save')));

describe('the plan dialog', () => {
  // A new plan's window starts at the current hour and ends an hour later, which the form refuses
  // past 23:00 (see the form's own case): the clock is held at a morning hour.
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, since `waitFor` and the widgets depend on them to
    // advance.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 3, 10, 20));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a clash with a stored plan by name and sends nothing', async () => {
    const { send, onClose } = open([allDayEveryDay]);
    await save();
    await waitFor(() => expect(q('plan-dialog-conflict')).toBeTruthy());
    expect(q('plan-dialog-conflict').textContent).toContain(us['plan-strategy-brightness-duplicate']);
    expect(q('plan-dialog-conflict').textContent).toContain('House lights');
    expect(send).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('creates a plan that clashes with nothing and closes', async () => {
    const { send, onClose } = open([]);
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(send).toHaveBeenCalledWith('create', [
      expect.objectContaining({
        id: 0,
        screenId: 2,
        type: PlanType.BRIGHTNESS,
        taskDate: expect.objectContaining({ startDate: '2024-06-03' }),
      }),
    ]);
  });

  it('keeps repeat days in click order and refuses a repeat without days', async () => {
    const { send } = open([]);
    await act(async () => fireEvent.click(q('plan-form-repeat')));
    await waitFor(() => expect(q('plan-form-repeat-days')).toBeTruthy());
    // The clicks toggle: 1 gives [1], 5 gives [1, 5], 1 again leaves [5], and the last 1 gives [5,
    // 1].
    for (const day of [1, 5, 1, 1]) await act(async () => fireEvent.click(q(`plan-form-repeat-day-${day}`)));
    expect(q('plan-form-repeat-day-1').className).toContain('selected');
    expect(q('plan-form-repeat-day-5').className).toContain('selected');
    await save();
    await waitFor(() => expect(send).toHaveBeenCalled());
    const [, [plan]] = send.mock.calls[0] as unknown as [string, PlanStrategy[]];
    expect(plan.taskDate.repeatInfo.customValue).toEqual([5, 1]);

    // Without this the first save's call would still count in the final check. `onClose` is a
    // mock, so the dialog is still open with the same form.
    send.mockClear();
    // Both days are selected at this point, so one click on each empties the list.
    for (const day of [5, 1]) await act(async () => fireEvent.click(q(`plan-form-repeat-day-${day}`)));
    await save();
    await waitFor(() => expect(document.body.textContent).toContain(us['plan-repeat-days-required']));
    expect(send).not.toHaveBeenCalled();
  });
});
