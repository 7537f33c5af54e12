/*
 * Renders the low-latency tip inside an intl provider and drives it through the shared screen
 * store: hidden at first, shown once the flag is set, and the flag cleared by a click on its
 * button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import { messageTableFor } from '../../base';
import { ScreenStore } from '../../screens';
import { LowDelayTip } from './LedTopologyPage';

// The store outlives the test, so the flag is reset even when an assertion fails.
afterEach(() => ScreenStore.getState().setShowDelayTipModal(false));

describe('low-latency tip of the LED topology page', () => {
  it('shows while the screen store asks for it, and its button clears the ask', async () => {
    render(
      <IntlProvider locale="en" messages={messageTableFor('us')}>
        <LowDelayTip />
      </IntlProvider>,
    );
    expect(screen.queryByText(/Low latency is disabled/)).toBeNull();
    act(() => ScreenStore.getState().setShowDelayTipModal(true));
    expect(await screen.findByText(/Low latency is disabled/)).toBeTruthy();
    const button = screen.getAllByRole('button').find((b) => b.textContent?.trim());
    fireEvent.click(button as HTMLElement);
    expect(ScreenStore.getState().showDelayTipModal).toBe(false);
  });
});
