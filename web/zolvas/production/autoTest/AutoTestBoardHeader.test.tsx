/*
 * Renders the board header with mocked callbacks and checks its dialogs, its buttons during a test
 * and its scan field. Elements are found by their tester id, dialogs by their antd classes in the
 * document, because Modal.confirm draws outside the rendered tree. That is also why the body is
 * emptied after each case.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoTestBoardHeader, type AutoTestBoardHeaderProps } from './AutoTestBoardHeader';

const messages = {
  'production-device-backboard-deviceRestore': 'Restore Device',
  'production-device-backboard-testReset': 'Reset Test',
  'production-device-backboard-testStop': 'Stop Test',
  'production-device-backboard-testResetConfirm': 'Do you want to reset the auto test program?',
  'production-test-item-changeModeToMainTip': 'Please perform a manual recovery via the main program.',
  'common-action-ok': 'OK',
  'common-action-cancel': 'Cancel',
};

function renderHeader(over: Partial<AutoTestBoardHeaderProps> = {}) {
  const props: AutoTestBoardHeaderProps = {
    deviceSn: 'SN-1',
    newCurrentDeviceInfo: { deviceName: 'Line A' },
    scannedSn: '',
    isTesting: false,
    onStopTesting: vi.fn(),
    onTestReset: vi.fn(),
    onValidateScanSn: vi.fn(),
    ...over,
  };
  // Ids without a message fall back to the id itself; the empty onError keeps react-intl from
  // reporting them.
  const view = (p: AutoTestBoardHeaderProps) => (
    <IntlProvider locale="en" messages={messages} onError={() => undefined}>
      <AutoTestBoardHeader {...p} />
    </IntlProvider>
  );
  const result = render(view(props));
  return {
    ...result,
    props,
    // Merges into the first props, not into those of the previous rerender, so a value to be kept
    // has to be passed again.
    again: (next: Partial<AutoTestBoardHeaderProps>) => result.rerender(view({ ...props, ...next })),
  };
}

/**
 * The cast hides null: an absent element still comes back as null, which the Reset Test check
 * relies on.
 */
const byTester = (id: string) => document.querySelector(`[data-tester-id="${id}"]`) as HTMLElement;
/**
 * Undefined while no dialog is open.
 */
const modalText = () => document.querySelector('.ant-modal-confirm-content')?.textContent;

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

describe('auto-test board header', () => {
  it('Reset Test asks first and resets only on OK; Restore Device only tells the operator what to do', async () => {
    const { props } = renderHeader();
    fireEvent.click(byTester('auto-test-reset'));
    await vi.waitFor(() => expect(modalText()).toBe('Do you want to reset the auto test program?'));
    expect(props.onTestReset).not.toHaveBeenCalled();
    await act(async () =>
      fireEvent.click(document.querySelector('.ant-modal-confirm-btns .ant-btn-primary') as Element),
    );
    expect(props.onTestReset).toHaveBeenCalledTimes(1);
    // Removes the answered dialog, since modalText reads the first match and could return the old
    // text.
    for (const node of document.body.querySelectorAll('.ant-modal-root')) node.remove();
    fireEvent.click(byTester('auto-test-restore'));
    await vi.waitFor(() => expect(modalText()).toBe('Please perform a manual recovery via the main program.'));
  });

  it('while a test runs: Stop Test in place of Reset Test, Restore Device and the field disabled', () => {
    const { props } = renderHeader({ isTesting: true });
    expect(byTester('auto-test-reset')).toBeNull();
    fireEvent.click(byTester('auto-test-stop'));
    expect(props.onStopTesting).toHaveBeenCalledTimes(1);
    expect((byTester('auto-test-restore') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(byTester('auto-test-restore'));
    expect(modalText()).toBeUndefined();
    expect((byTester('auto-test-scan') as HTMLInputElement).disabled).toBe(true);
  });

  it('the field takes a scan, is checked trimmed on leaving, and empties for another device', () => {
    const { props, again } = renderHeader();
    again({ scannedSn: 'SN-1' });
    expect((byTester('auto-test-scan') as HTMLInputElement).value).toBe('SN-1');
    fireEvent.change(byTester('auto-test-scan'), { target: { value: '  SN-1 ' } });
    fireEvent.blur(byTester('auto-test-scan'));
    expect(props.onValidateScanSn).toHaveBeenCalledWith('SN-1');
    // The scan is the same as before, so only the device change fires its effect and empties the
    // field. A changed scan in the same render would fill it again, as that effect runs second.
    again({ deviceSn: 'SN-2', scannedSn: 'SN-1' });
    expect((byTester('auto-test-scan') as HTMLInputElement).value).toBe('');
  });
});
