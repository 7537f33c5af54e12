/*
 * Renders the 40G/20G fibre choice with real English messages and drives it through its
 * `data-tester-id` marks, with a mock in place of the owner's mode handler. The mock never feeds a
 * new `value` back, so a radio that moves after a click shows the component's own selection rather
 * than the prop. `view` builds the component and hands out the mock and an `input` finder, and the
 * tests use both to compare what is shown with what is sent.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { FiberPortMode } from '../../screens';
import { FiberModeSetting, type FiberModeSettingProps } from './FiberModeSetting';

function view(props: Partial<FiberModeSettingProps> = {}) {
  const onChangeMode = vi.fn();
  const shown = render(
    <IntlProvider locale="en" messages={us}>
      <FiberModeSetting value={FiberPortMode.FORTY_MODE} onChangeMode={onChangeMode} {...props} />
    </IntlProvider>,
  );
  // The mark may sit on the radio itself or on an element around it, so both are tried. The lookup
  // runs on each call and so sees the current DOM after a rerender.
  const input = (mode: number) => {
    const marked = shown.container.querySelector(`[data-tester-id="fiber-setting-mode-${mode}"]`);
    return (marked?.tagName === 'INPUT' ? marked : marked?.querySelector('input')) as HTMLInputElement;
  };
  return { ...shown, onChangeMode, input };
}

describe('FiberModeSetting', () => {
  it('sends 40G at once and asks before 20G: Cancel goes back to 40G, OK sends 20G', async () => {
    const v = view({ value: FiberPortMode.TWENTY_MODE });
    fireEvent.click(v.input(FiberPortMode.FORTY_MODE));
    expect(v.onChangeMode).toHaveBeenCalledWith(FiberPortMode.FORTY_MODE);

    // Drops the 40G call, so the `not.toHaveBeenCalled` after Cancel speaks only of the 20G click.
    v.onChangeMode.mockClear();
    fireEvent.click(v.input(FiberPortMode.TWENTY_MODE));
    await waitFor(() => expect(document.querySelector('[data-tester-id="fiber-setting-20-confirm"]')).not.toBeNull());
    expect(document.body.textContent).toContain(us['screen-led-20-mode-tip']);
    fireEvent.click(document.querySelector('[data-tester-id="fiber-setting-20-cancel"]') as HTMLElement);
    await waitFor(() => expect(v.input(FiberPortMode.FORTY_MODE).checked).toBe(true));
    expect(v.onChangeMode).not.toHaveBeenCalled();

    fireEvent.click(v.input(FiberPortMode.TWENTY_MODE));
    await waitFor(() => expect(document.querySelector('[data-tester-id="fiber-setting-20-ok"]')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-tester-id="fiber-setting-20-ok"]') as HTMLElement);
    await waitFor(() => expect(v.onChangeMode).toHaveBeenCalledWith(FiberPortMode.TWENTY_MODE));
    expect(v.input(FiberPortMode.TWENTY_MODE).checked).toBe(true);
  });

  it('shows no option while mixed, follows a new value, and sends nothing while disabled', () => {
    const v = view({ isMix: true });
    expect(v.input(FiberPortMode.FORTY_MODE).checked).toBe(false);
    expect(v.input(FiberPortMode.TWENTY_MODE).checked).toBe(false);
    v.rerender(
      <IntlProvider locale="en" messages={us}>
        <FiberModeSetting value={FiberPortMode.TWENTY_MODE} onChangeMode={v.onChangeMode} disabled />
      </IntlProvider>,
    );
    // The rerender also leaves out `isMix`, so a radio is checked again, now the one for the new
    // value.
    expect(v.input(FiberPortMode.TWENTY_MODE).checked).toBe(true);
    expect(v.input(FiberPortMode.FORTY_MODE).disabled).toBe(true);
    fireEvent.click(v.input(FiberPortMode.FORTY_MODE));
    expect(v.onChangeMode).not.toHaveBeenCalled();
  });
});
