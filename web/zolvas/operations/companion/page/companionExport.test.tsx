/*
 * Drives the export component through a fake `DesktopBridge` and a replaced U-disk query. The test
 * installs the bridge, mounts the component, plays the shell's download message with `announce`,
 * and then watches which window appears.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../../base/messages/us.json';
import { setUDiskQuery } from '../../../kit/index';
import { CompanionConfigExport } from './CompanionConfigExport';

// The export as the shell drives it: its download message, then the U-disk list decides the step.
type Listener = (payload: unknown) => void;

/**
 * Keeps one listener per channel, a later one replacing the earlier; `msg` hands back the function
 * that removes it.
 */
function installBridge() {
  const listeners = new Map<string, Listener>();
  const copy = vi.fn(async () => ({ code: 0 }));
  (window as unknown as { DesktopBridge: unknown }).DesktopBridge = {
    msg: (channel: string, listener: Listener) => {
      listeners.set(channel, listener);
      return () => listeners.delete(channel);
    },
    copyFileToUDisk: copy,
  };
  // With no listener on the channel the optional call does nothing, so a missing subscription
  // shows up only when the later wait runs out.
  const announce = () =>
    act(() =>
      listeners.get('FROM_ZOLVA_TO_PLUG_IPC_MESSAGE')?.({
        tag: 'download',
        fileName: 'buttons',
        tempPath: '/tmp/plugIn',
      }),
    );
  return { announce, copy };
}

// The bridge and the query live outside the component, so they would otherwise carry over into the
// next test.
afterEach(() => {
  delete (window as unknown as { DesktopBridge?: unknown }).DesktopBridge;
  setUDiskQuery(undefined);
});

const mount = () =>
  render(
    <IntlProvider locale="en" messages={us}>
      <CompanionConfigExport />
    </IntlProvider>,
  );

describe('the companion configuration export', () => {
  it('without a U-disk shows the tips, and "Detect Now" with one inserted opens the export dialog', async () => {
    const { announce } = installBridge();
    let disks: { path: string }[] = [];
    setUDiskQuery(async () => ({ code: 0, data: disks }));
    mount();
    await announce();
    await waitFor(() => expect(document.querySelector('[data-tester-id="no-usb-tips"]')).not.toBeNull());
    expect(document.querySelector('[data-tester-id="file-manager-dialog"]')).toBeNull();

    // The query closure reads `disks` at each call, so this assignment makes the next query answer
    // with one disk.
    disks = [{ path: '/media/usb' }];
    fireEvent.click(document.querySelector('[data-tester-id="check-usb"]') as HTMLElement);
    await waitFor(() => expect(document.querySelector('[data-tester-id="file-manager-dialog"]')).not.toBeNull());
  });
});
