/*
 * Renders the window buttons and the manual dialog, clicks them as a user would, and calls the
 * link and address helpers directly. The tests share global state: the progress hooks of
 * windowButtons, the page configuration, the DesktopBridge on window and the spies. Each test sets
 * up what it needs, and the afterEach hook puts all of it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configManage } from '../../base/configManage';
import { buildPageConfig } from '../../base/pageConfig';
import { dropDownIp } from './ConsoleDeviceDropDown';
import { openUserManualLink } from './getUserManualLink';
import { UserManualModal } from './UserManualModal';
import { WindowControlButtons } from './WindowControlButtons';
import { setNavProgress } from './windowButtons';

/**
 * With no messages react-intl falls back to the message id, so the queries can look for ids such
 * as 'common-operation-close' in any locale. The empty onError keeps the missing translations from
 * being reported.
 */
function withIntl(node: React.ReactNode, locale = 'us') {
  return (
    <IntlProvider locale={locale} messages={{}} onError={() => undefined}>
      {node}
    </IntlProvider>
  );
}

afterEach(() => {
  setNavProgress(undefined, undefined);
  configManage.resetForTests();
  // The bridge has to go as well, because the maximise test relies on running without a desktop.
  delete (window as { DesktopBridge?: unknown }).DesktopBridge;
  vi.restoreAllMocks();
});

describe('window buttons', () => {
  it('close first hands a running progress back at 0, then asks for the close', () => {
    (window as { DesktopBridge?: unknown }).DesktopBridge = { isMacOS: () => false };
    const update = vi.fn();
    setNavProgress(() => ({ percent: 40, name: 'upgrade' }), update);
    const onOperation = vi.fn();
    // The fraction is there to show the rounding: resetRunningProgress floors 1234.7 to 1234.
    vi.spyOn(Date, 'now').mockReturnValue(1234.7);
    render(
      withIntl(<WindowControlButtons maximised={false} setMaximised={() => undefined} onOperation={onOperation} />),
    );
    fireEvent.click(screen.getByLabelText('common-operation-close'));
    // 40 lies between 0 and 100, so the record is copied with percent 0 while its other fields,
    // here the name, are kept.
    expect(update).toHaveBeenCalledWith({ percent: 0, name: 'upgrade' }, 0, 1234);
    expect(onOperation).toHaveBeenCalledWith({ val: 'close', isMaxLayer: false });
  });

  // Both limits are exclusive: at 0 there is nothing to end and at 100 the work is over, so the
  // update is not called.
  it.each([0, 100])('a finished or unstarted progress (%i) is left alone', (percent) => {
    (window as { DesktopBridge?: unknown }).DesktopBridge = { isMacOS: () => false };
    const update = vi.fn();
    setNavProgress(() => ({ percent }), update);
    render(
      withIntl(<WindowControlButtons maximised={false} setMaximised={() => undefined} onOperation={() => undefined} />),
    );
    fireEvent.click(screen.getByLabelText('common-operation-close'));
    expect(update).not.toHaveBeenCalled();
  });

  it('maximise reports the flag before the click and inverts it', () => {
    const setMaximised = vi.fn();
    const onOperation = vi.fn();
    // The flag is true, yet the button is found under 'common-operation-max', because the restore
    // form needs the desktop too. The callback receives the old flag, true, and setMaximised its
    // inverse, false.
    render(withIntl(<WindowControlButtons maximised setMaximised={setMaximised} onOperation={onOperation} />));
    fireEvent.click(screen.getByLabelText('common-operation-max'));
    expect(onOperation).toHaveBeenCalledWith({ val: 'max', isMaxLayer: true });
    expect(setMaximised).toHaveBeenCalledWith(false);
  });
});

describe('user manual', () => {
  it('on a console runtime shows only the QR picture', async () => {
    configManage.getInstance().setConfig(buildPageConfig({ runtime: 'loriat', brand: 'Kelvory' }));
    // The async form of act also waits for updates that settle after the first render, so the
    // queries below see the finished dialog.
    await act(async () => {
      render(
        withIntl(
          <UserManualModal
            userManualModalVisible
            setUserManualModalVisible={() => undefined}
            currentSoftwareName="zolva"
          />,
        ),
      );
    });
    expect(document.querySelector('[data-tester-id="user-manual-qr"]')).not.toBeNull();
    expect(screen.queryByText('user-manual-link-text-right')).toBeNull();
  });

  it('a link without an address writes the configuration to the console and opens nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    openUserManualLink({ imgSrc: 'qr' });
    expect(log).toHaveBeenCalledWith('user manual no url', undefined);
    expect(open).not.toHaveBeenCalled();
  });

  it('in the plain web build opens the address in a new tab without opener', () => {
    // Returning null is also what a browser does when 'noopener' is given, so the stub behaves
    // like the real call.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    openUserManualLink({ imgSrc: 'qr', linkSrc: 'https://example.test/' });
    expect(open).toHaveBeenCalledWith('https://example.test/', '_blank', 'noopener,noreferrer');
  });
});

describe('device drop-down', () => {
  it('a virtual device shows the address of its running server, not its stored one', () => {
    const virtualSn = 'virtual1';
    // The running server is matched by serial number, and its address brings its own port. With an
    // empty server list, as in the second check, the stored address stands.
    expect(dropDownIp({ sn: virtualSn, ip: '10.0.0.9' }, [{ sn: virtualSn, ip: '127.0.0.1:8090' }])).toBe(
      '127.0.0.1:8090',
    );
    expect(dropDownIp({ sn: 'ZV1', ip: '10.0.0.9' }, [])).toBe('10.0.0.9');
  });
});
