/*
 * Mounts the fan page in maintenance mode against a fake desktop bridge and a console report sent
 * over the app event bus. Both cases pin the order of the asynchronous steps: the monitor's start
 * is a promise the case settles by hand, the report is emitted before or after that, and the page
 * is then unmounted. What the page did is read from the bridge's spies and from data attributes in
 * the rendered table.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../base';
import { appEventBus, tagTable, WS_REPORT_EVENT } from '../../link';
import { ProductionLogModalType } from '../log/ProductionLogRecord';
import { ConsoleFanTest } from './ConsoleFanTest';
import { freshConsoleEachCase } from './consoleNoticeTestKit';
import { ConsoleTestModule } from './consoleTestPage';

vi.mock('../shell/consoleOperationNotice', async () => (await import('./consoleNoticeTestKit')).noticeModuleMock);
// The rest of the devices module stays real; only the request to the console is answered here,
// with a success code.
vi.mock('../../devices', async (original) => ({
  ...(await original<object>()),
  sendDeviceRequest: async () => ({ code: 0, message: '', data: null }),
}));

/** The shell's hardware monitor: its start settles when the case says, its readings a turning fan. */
function monitorBridge(started: boolean) {
  // Assigned only when the page calls handleStartConsoleMonitor, so a case must click Start before
  // it calls finishStart.
  let finishStart!: (ok: boolean) => void;
  const bridge = {
    handleStartConsoleMonitor: vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          finishStart = resolve;
        }),
    ),
    handleGetConsoleMonitorInfo: vi.fn(async () =>
      started
        ? {
            cpu: { temperatures: [{ key: 'CPU Package', value: 45 }] },
            gpu: {},
            memory: {},
            fans: [{ fan: { key: 'Fan #1', value: 1400 }, temperature: { key: 'System', value: 40 } }],
          }
        : null,
    ),
    handleCloseConsoleMonitor: vi.fn(async () => undefined),
  };
  window.DesktopBridge = bridge as unknown as DesktopBridge;
  return { bridge, finishStart: (ok = started) => act(async () => finishStart(ok)) };
}

/**
 * The emit runs inside act so that the state change and the effects it triggers are flushed before
 * the next line of the case.
 */
const fanReport = () =>
  act(() => {
    appEventBus.emit(WS_REPORT_EVENT, {
      tag: tagTable.TAG_CONSOLE_FAN_REPORT.tag,
      protocolData: [{ fanNumber: 1, fanLevel: 1, fanSpeed: 1800, fanTemp: 40 }],
      protocolHeader: {},
    });
  });

function renderFanPage() {
  return render(
    <IntlProvider locale="en" messages={{}} onError={() => undefined}>
      <ConsoleFanTest
        testModule={ConsoleTestModule.consoleMaintenance}
        logModalType={ProductionLogModalType.serviceTest}
        testResult={() => undefined}
        endTest={() => undefined}
      />
    </IntlProvider>,
  );
}

/**
 * Picks the first table row's last cell, the only row that renders the computer's own fan. An
 * unjudged fan gives the string 'undefined', not a missing attribute.
 */
const computerFanStatus = () =>
  document.querySelector('[data-tester-id="console-fan"] tbody tr td:last-child span')?.getAttribute('data-status');

describe('the fan test and the hardware monitor', () => {
  freshConsoleEachCase();
  beforeEach(() => {
    // Registered after the kit's hooks, so it runs after them; the waits below then poll on real
    // time.
    vi.useRealTimers();
  });
  afterEach(() => {
    delete window.DesktopBridge;
  });

  it('reads the monitor only once its start has settled, and closes it on leaving', async () => {
    const { bridge, finishStart } = monitorBridge(true);
    const page = renderFanPage();
    fireEvent.click(document.querySelector('[data-tester-id="production-btn-start"]') as Element);
    expect(bridge.handleStartConsoleMonitor).toHaveBeenCalledTimes(1);
    // The console's report comes while the monitor still starts: its reading waits.
    fanReport();
    // Lets pending promise callbacks run first; without this turn the next assertion would hold
    // even if the page did not wait for the monitor.
    await act(async () => undefined);
    expect(bridge.handleGetConsoleMonitorInfo).not.toHaveBeenCalled();
    await finishStart();
    await vi.waitFor(() => expect(computerFanStatus()).toBe('true'));
    page.unmount();
    // The close call comes from a promise callback queued by the unmount, so it has to be waited
    // for.
    await vi.waitFor(() => expect(bridge.handleCloseConsoleMonitor).toHaveBeenCalledTimes(1));
  });

  it('a monitor that does not start leaves the computer fan unjudged and is not closed', async () => {
    const { bridge, finishStart } = monitorBridge(false);
    const page = renderFanPage();
    fireEvent.click(document.querySelector('[data-tester-id="production-btn-start"]') as Element);
    await finishStart(false);
    fanReport();
    await vi.waitFor(() =>
      expect(document.querySelector('[data-tester-id="console-fan"]')?.getAttribute('data-run-state')).toBe('done'),
    );
    expect(computerFanStatus()).toBe('undefined');
    page.unmount();
    // Gives the unmount's promise callback its chance to run, so that the missing close call means
    // something.
    await act(async () => undefined);
    expect(bridge.handleCloseConsoleMonitor).not.toHaveBeenCalled();
  });
});
