import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { DeviceSearchRow } from './DeviceSearchRow';

/**
 * Waits three animation frames one after another inside act, so state updates scheduled on a frame
 * are applied before the assertions go on.
 */
const nextFrames = () =>
  act(async () => {
    for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  });

describe('device search row', () => {
  it('takes typing in its face before the input comes, and the input carries on with the text and the focus', async () => {
    const onSearch = vi.fn();
    render(
      <IntlProvider locale="en" messages={messageTableFor('us')}>
        <DeviceSearchRow onSearch={onSearch} />
      </IntlProvider>,
    );
    const face = screen.getByPlaceholderText('Search Device Name') as HTMLInputElement;
    expect(face.getAttribute('data-tester-id')).toBeNull();
    // Queried afresh on each call, because a render may replace the button or its class.
    const clear = () => document.querySelector('button[aria-label="Clear"]') as HTMLButtonElement;
    expect(clear().className).toContain('ant-input-clear-icon-hidden');
    face.focus();
    fireEvent.change(face, { target: { value: 'Hall' } });
    expect(onSearch).toHaveBeenLastCalledWith('Hall');
    expect(clear().className).not.toContain('ant-input-clear-icon-hidden');
    fireEvent.click(clear());
    expect(onSearch).toHaveBeenLastCalledWith('');
    fireEvent.change(face, { target: { value: 'Main' } });

    await nextFrames();
    const input = await waitFor(() => {
      const found = document.querySelector('[data-tester-id="device-search-input"]') as HTMLInputElement | null;
      expect(found).not.toBeNull();
      return found as HTMLInputElement;
    });
    expect(input.value).toBe('Main');
    expect(document.activeElement).toBe(input);
    expect(document.querySelectorAll('input')).toHaveLength(1);
    fireEvent.change(input, { target: { value: 'Main P' } });
    expect(onSearch).toHaveBeenLastCalledWith('Main P');
  });
});
