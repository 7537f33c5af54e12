/*
 * Checks the console's shut-down and restart flow in two layers: first the request and the store
 * state it leaves behind, then the dialog that reads that store. The request tests pass their own
 * send function to confirmPanelPower, so no console is needed. Both layers share one module-level
 * store, which is why state is reset after each test.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { confirmPanelPower, panelPowerStore, showPanelPower } from '../../devices';
import { handleConsoleCommand } from './lockPanelState';
import { PanelPowerConfirm } from './PanelPowerConfirm';

afterEach(() => {
  // The time-out test switches to fake timers; left on, they would stall the waitFor polling of
  // later tests.
  vi.useRealTimers();
  panelPowerStore.setState({ visible: false, isLoading: false, goingDown: false, failure: undefined });
  // The dialog hides itself according to the hash, so a companion address left behind would hide
  // it in the next test too.
  window.location.hash = '';
});

describe('the power request', () => {
  it('keeps the loading view while the console goes down', async () => {
    showPanelPower('restart');
    const send = vi.fn(async () => ({ code: 0 }));
    expect(await confirmPanelPower(send)).toBe(true);
    expect(send).toHaveBeenCalledWith('restart');
    // Success closes the question but leaves goingDown set, since the console is now on its way
    // down.
    expect(panelPowerStore.getState()).toMatchObject({ visible: false, goingDown: true, failure: undefined });
  });

  // Both ways of failing end in the same state: a non-zero code gives its message as the failure,
  // here 'busy', and a rejection gives the error as text.
  it.each([
    ['a refusal', async () => ({ code: 8193, message: 'busy' }), 'busy'],
    ['a request that throws', async () => Promise.reject(new Error('socket hang up')), 'Error: socket hang up'],
  ])('%s takes the loading view away and keeps the reason', async (_name, send, failure) => {
    showPanelPower('softShowdown');
    expect(await confirmPanelPower(send)).toBe(false);
    expect(panelPowerStore.getState()).toMatchObject({ goingDown: false, failure });
  });

  it('no answer in time is a time-out', async () => {
    vi.useFakeTimers();
    showPanelPower('softShowdown');
    // The promise never settles, so only the 10,000 ms limit passed here can end the wait.
    const outcome = confirmPanelPower(() => new Promise(() => {}), 10_000);
    // Checked before any await: the loading view has to be up as soon as the request starts.
    expect(panelPowerStore.getState().goingDown).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBe(false);
    expect(panelPowerStore.getState()).toMatchObject({ goingDown: false, failure: 'timeout' });
  });
});

describe('the power confirm', () => {
  const view = () =>
    render(
      <IntlProvider locale="en" messages={us}>
        <PanelPowerConfirm />
      </IntlProvider>,
    );

  it("the console's closeDevice command asks to shut down; cancel closes", async () => {
    view();
    act(() => handleConsoleCommand({ command: 'closeDevice' }));
    await waitFor(() => expect(document.body.textContent).toContain(us['device-shutdown-alert-tips']));
    // The button is found by its translated text; the assertion relies on onCancel changing the
    // store at once.
    fireEvent.click(
      [...document.querySelectorAll('button')].find((b) => b.textContent === us['common-action-cancel'])!,
    );
    expect(panelPowerStore.getState().visible).toBe(false);
  });

  it('is not shown over the companion pages', () => {
    window.location.hash = '#/companion-console';
    view();
    act(() => showPanelPower('restart'));
    expect(document.body.textContent).not.toContain(us['device-restart-alert-tips']);
  });
});
