/*
 * Checks when the launch function from `useLedToolLauncher` warns the user, by faking the desktop
 * bridge on `window` and spying on antd's `message.warning`.
 */
import { renderHook } from '@testing-library/react';
import { message } from 'antd';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAllMessageTables } from '../../base/index';
import { useLedToolLauncher } from './ledToolLauncher';

afterEach(() => {
  vi.restoreAllMocks();
  // The bridge lives on the global `window`, so one left behind would leak into the next test.
  (window as { DesktopBridge?: unknown }).DesktopBridge = undefined;
});

describe('the LED tool button', () => {
  it.each([
    ['no desktop bridge', undefined],
    ['the shell could not start it', { code: 112, message: 'not installed', data: null }],
  ])('says the tool is not available when there is %s', async (_name, answer) => {
    await loadAllMessageTables();
    const warning = vi.spyOn(message, 'warning').mockImplementation(() => undefined as never);
    if (answer) {
      (window as { DesktopBridge?: unknown }).DesktopBridge = { executeTessikLiteProgram: async () => answer };
    }
    const { result } = renderHook(() => useLedToolLauncher([]));
    await result.current[1]('us');
    // The launcher does not await the formatted warning, so its promise can resolve before the
    // message appears.
    await vi.waitFor(() => expect(warning).toHaveBeenCalledTimes(1));
    expect(String(warning.mock.calls[0][0])).toMatch(/LED tool|LED工具/);
  });

  it('stays quiet when the tool starts', async () => {
    const warning = vi.spyOn(message, 'warning').mockImplementation(() => undefined as never);
    (window as { DesktopBridge?: unknown }).DesktopBridge = {
      executeTessikLiteProgram: async () => ({ code: 0, message: '', data: null }),
    };
    const { result } = renderHook(() => useLedToolLauncher([]));
    await result.current[1]('us');
    // As the warning would arrive late, an immediate check could pass too early; the short wait
    // gives it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(warning).not.toHaveBeenCalled();
  });
});
