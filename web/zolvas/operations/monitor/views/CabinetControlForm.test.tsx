/*
 * Renders the cabinet control form with fixed values, clicks its controls and checks two things:
 * what the switches show at once and what the callbacks receive. The callbacks are mocks that
 * report nothing back, so any change seen on a switch comes from the form's own state.
 */
import { fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import us from '../../../base/messages/us.json';
import { CabinetDisplayMode as M } from '../cabinets/cabinetMonitorValues';
import { CabinetControlForm } from './CabinetControlForm';

const off = { on: false, mixed: false, disabled: false };
/**
 * Freeze starts on and Blackout off, so one click on Blackout shows whether Freeze gives way.
 */
const values = { blackout: off, freeze: { ...off, on: true }, testPattern: 3, testPatternDisabled: false };

/**
 * Renders a fresh form with new mocks for each test. The elements are looked up again at every
 * call, so `checked` reads the state after the latest click.
 */
function view(singleSelected: boolean, busy = false) {
  const onDisplayMode = vi.fn();
  const onTestPattern = vi.fn();
  const { container } = render(
    <IntlProvider locale="en" messages={us}>
      <CabinetControlForm
        values={values}
        busy={busy}
        singleSelected={singleSelected}
        onDisplayMode={onDisplayMode}
        onTestPattern={onTestPattern}
      />
    </IntlProvider>,
  );
  const el = (id: string) => container.querySelector(`[data-tester-id="${id}"]`) as HTMLElement;
  const checked = (id: string) => el(id).getAttribute('aria-checked');
  return { el, checked, onDisplayMode, onTestPattern };
}

describe('cabinet control form', () => {
  // The same click with one and with several cabinets: only a single one is bound to one mode, so
  // Freeze goes off in the first case and stays on in the second.
  it.each([
    ['one cabinet: Blackout on turns Freeze off', true, 'false'],
    ['several cabinets: Freeze stays', false, 'true'],
  ])('%s', (_name, single, freezeAfter) => {
    const form = view(single);
    fireEvent.click(form.el('monitor-blackout'));
    expect(form.onDisplayMode).toHaveBeenCalledWith(M.Black, true);
    expect(form.checked('monitor-blackout')).toBe('true');
    expect(form.checked('monitor-freeze')).toBe(freezeAfter);
  });

  // Blackout was off already and must stay off: the rule that one switch turns the other off works
  // only when switching on.
  it('switching off sends the mode with off, leaving the other switch', () => {
    const form = view(true);
    fireEvent.click(form.el('monitor-freeze'));
    expect(form.onDisplayMode).toHaveBeenCalledWith(M.Frozen, false);
    expect(form.checked('monitor-blackout')).toBe('false');
  });

  it('Reset shows both off and sends test pattern 1, then the normal display mode', () => {
    const form = view(false);
    fireEvent.click(form.el('monitor-cabinet-reset'));
    expect(form.onTestPattern).toHaveBeenCalledWith(1);
    expect(form.onDisplayMode).toHaveBeenCalledWith(M.Normal, false);
    // `invocationCallOrder` is counted across all mocks, so the two numbers can be compared to
    // prove which callback ran first.
    expect(form.onTestPattern.mock.invocationCallOrder[0]).toBeLessThan(form.onDisplayMode.mock.invocationCallOrder[0]);
    expect([form.checked('monitor-blackout'), form.checked('monitor-freeze')]).toEqual(['false', 'false']);
  });

  it('a busy screen disables every control', () => {
    const form = view(true, true);
    for (const id of ['monitor-blackout', 'monitor-freeze', 'monitor-cabinet-reset'])
      expect(form.el(id).hasAttribute('disabled')).toBe(true);
    // The click is tried as well, since the attribute alone would not prove that nothing is sent.
    fireEvent.click(form.el('monitor-cabinet-reset'));
    expect(form.onDisplayMode).not.toHaveBeenCalled();
  });
});
