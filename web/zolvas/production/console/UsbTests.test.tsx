/*
 * Runs the USB pages with a mocked notice hook and a mocked device request, while port reports
 * travel over the real event bus. That way the page's own filtering by tag and kind is exercised
 * along with its verdict. A case typically renders a page, lets its start settle, emits reports
 * and then checks when `testResult` was called. The last block checks how light records become bar
 * values.
 */
import { act, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appEventBus, type ConsoleUsbPortRecord, tagTable, WS_REPORT_EVENT } from '../../link';
import { ProductionLogModalType } from '../log/ProductionLogRecord';
import { automaticStepDelayMs } from '../shell/ProductionWidgets';
import { consoleSide, freshConsoleEachCase } from './consoleNoticeTestKit';
import { ConsoleTestModule } from './consoleTestPage';
import { peripheralLightBars } from './HingeAndLightTests';
import { UsbTypeAPlugTest, UsbTypeBTest } from './UsbTests';

vi.mock('../shell/consoleOperationNotice', async () => (await import('./consoleNoticeTestKit')).noticeModuleMock);
const asked: unknown[] = [];
// Keeps the real module except for the request function, which records the data of each ask and
// answers with success. `asked` is touched only when a request is made, so hoisting the mock above
// it does no harm.
vi.mock('../../devices', async (original) => ({
  ...(await original<object>()),
  sendDeviceRequest: async (_client: string, config: { data?: unknown }) => {
    asked.push(config.data);
    return { code: 0, message: '', data: null };
  },
}));

/**
 * Ports default to no data link and not connected, so a case names only the fields that matter to
 * it. Emitting inside `act` applies the resulting state before the next check.
 */
function report(operationType: string, ports: Array<[string, Partial<ConsoleUsbPortRecord>]>) {
  const usbDeviceList = ports.map(([id, state]) => ({ id, dataLink: 'none', connState: 'notConnected', ...state }));
  act(() => {
    appEventBus.emit(WS_REPORT_EVENT, {
      tag: tagTable.TAG_CONSOLE_USB_REPORT.tag,
      protocolData: { operationType, usbInfos: { usbDeviceList } },
      protocolHeader: {},
    });
  });
}

function renderPage(Page: typeof UsbTypeBTest, testModule: ConsoleTestModule) {
  const testResult = vi.fn();
  render(
    <IntlProvider locale="en" messages={{}} onError={() => undefined}>
      <Page
        testModule={testModule}
        logModalType={ProductionLogModalType.bardBoardTest}
        testResult={testResult}
        endTest={() => undefined}
      />
    </IntlProvider>,
  );
  return testResult;
}

/**
 * The async form also lets pending promises run between timers, so `later(0)` is enough for the
 * start notice and its follow-up ask to settle.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('USB tests', () => {
  freshConsoleEachCase();
  beforeEach(() => {
    asked.length = 0;
  });

  it('Type-B starts at once, asks for its report and waits while one port is not ok', async () => {
    const testResult = renderPage(UsbTypeBTest, ConsoleTestModule.consoleBareMetal);
    await later(0);
    expect(consoleSide.sent[0]).toEqual({ operationType: 'usb_test', action: 'start', param: '' });
    // The ask is made from the notice's accept callback, which the mocked console calls at once.
    expect(asked).toContainEqual({ operationType: 'usb_test' });
    report('usb_test', [
      ['usb_7', { dataLink: 'ok' }],
      ['usb_8', { dataLink: 'none' }],
    ]);
    await later(automaticStepDelayMs * 2);
    expect(testResult).not.toHaveBeenCalled();
    // Another kind's report is not this test's.
    report('usb_plug', [
      ['usb_7', { dataLink: 'ok' }],
      ['usb_8', { dataLink: 'ok' }],
    ]);
    await later(automaticStepDelayMs * 2);
    expect(testResult).not.toHaveBeenCalled();
    report('usb_test', [
      ['usb_7', { dataLink: 'ok' }],
      ['usb_8', { dataLink: 'ok' }],
    ]);
    // The pass is recognised on the report, but the verdict waits the full step delay: nothing one
    // millisecond before it, `yes` on the next.
    await later(automaticStepDelayMs - 1);
    expect(testResult).not.toHaveBeenCalled();
    await later(1);
    expect(testResult).toHaveBeenCalledWith('yes');
  });

  it('Type-B: another report while the pass waits its delay still gives the verdict, once', async () => {
    const testResult = renderPage(UsbTypeBTest, ConsoleTestModule.consoleBareMetal);
    await later(0);
    const allOk: Array<[string, Partial<ConsoleUsbPortRecord>]> = [
      ['usb_7', { dataLink: 'ok' }],
      ['usb_8', { dataLink: 'ok' }],
    ];
    report('usb_test', allOk);
    // The second report comes halfway through the delay and gives the page a new port list. The
    // verdict must still come from the first pass, at one full delay; by the next check one and a
    // half delays have gone by.
    await later(automaticStepDelayMs / 2);
    // The console reports again (its answer to the page's ask, or a port's state read anew).
    report('usb_test', allOk);
    await later(automaticStepDelayMs);
    expect(testResult.mock.calls).toEqual([['yes']]);
    // After the verdict, a further good report must not produce a second one.
    report('usb_test', allOk);
    await later(automaticStepDelayMs * 2);
    expect(testResult.mock.calls).toEqual([['yes']]);
  });

  // The same two connected ports fail on the bare board, which wants four, and pass on the overall
  // device, which wants two.
  it.each([
    ['bare board waits for four ports', ConsoleTestModule.consoleBareMetal, ['usb_7', 'usb_8'], false],
    ['bare board passes with all four', ConsoleTestModule.consoleBareMetal, ['usb_1', 'usb_2', 'usb_7', 'usb_8'], true],
    ['overall device passes with two', ConsoleTestModule.consoleMachine, ['usb_7', 'usb_8'], true],
  ] as const)('Type-A plug: %s', async (_case, testModule, plugged, passes) => {
    const testResult = renderPage(UsbTypeAPlugTest, testModule);
    await later(0);
    report(
      'usb_plug',
      ['usb_1', 'usb_2', 'usb_7', 'usb_8'].map((id) => [
        id,
        { connState: (plugged as readonly string[]).includes(id) ? 'connected' : 'notConnected' },
      ]),
    );
    // The plug test has no step delay, so its verdict is there without advancing the clock.
    await later(0);
    expect(testResult.mock.calls).toEqual(passes ? [['yes']] : []);
    expect(consoleSide.sent[0]?.param).toBe(
      testModule === ConsoleTestModule.consoleBareMetal ? 'bareBoard' : 'machine',
    );
  });

  it('in maintenance waits for the start and never gives a verdict', async () => {
    const testResult = renderPage(UsbTypeBTest, ConsoleTestModule.consoleMaintenance);
    await later(0);
    expect(consoleSide.sent).toEqual([]);
    // The reports are good, but no run was started and maintenance leaves the judgement to the
    // operator, so they lead to nothing.
    report('usb_test', [
      ['usb_7', { dataLink: 'ok' }],
      ['usb_8', { dataLink: 'ok' }],
    ]);
    await later(automaticStepDelayMs * 2);
    expect(testResult).not.toHaveBeenCalled();
  });
});

describe('light bars', () => {
  const light = (lightType: string, index: number, brightness: number, onOff = 'on') =>
    ({ lightType, index, brightness, onOff, color: { R: 0, G: 0, B: 0 } }) as never;
  const records = [
    light('power', 0, 10),
    light('logo', 0, 0, 'off'),
    light('gooseneck', 0, 6),
    light('gooseneck', 1, 4),
    light('atmosphere', 0, 8),
  ];

  it('a console without the full set shows power and the gooseneck light of index 1', () => {
    // Brightness is turned into a percentage by tens: power 10 gives 100, and the gooseneck light
    // of index 1 with brightness 4 gives 40.
    expect(peripheralLightBars(records, false)).toEqual([
      { name: 'production-peripheral-lamp-power', value: 100 },
      { name: 'production-peripheral-lamp-gooseneck', value: 40 },
    ]);
  });

  it('the full set adds the logo (off is 0) and the ambient light, gooseneck of index 0', () => {
    // Here the gooseneck value comes from index 0, so 6 gives 60, and the ambient 8 gives 80. The
    // order of the bars is checked too.
    expect(peripheralLightBars(records, true).map((bar) => bar.value)).toEqual([100, 0, 60, 80]);
  });
});
