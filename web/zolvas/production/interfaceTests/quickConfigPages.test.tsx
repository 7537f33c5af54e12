/*
 * Drives the LCD test page and the input method selector through the rendered DOM. The request
 * function and the machine test context are mocked: requests land in `sent`, log entries in
 * `lines`, and `answerCode` decides whether the device accepts. Device reports are emitted on the
 * real event bus, so the page's own filtering by tag and serial number is exercised. The arrays
 * and the code are shared by the tests and reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useCallback } from 'react';
import { IntlProvider, useIntl } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEventBus, tagTable, WS_REPORT_EVENT } from '../../link';

const sent: unknown[] = [];
const lines: string[] = [];
let answerCode = 0;

vi.mock('../../screens/index', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  callScreenOperation: async (name: string, sn: string, body: unknown) => {
    sent.push({ name, sn, body });
    return { code: answerCode, message: '' };
  },
}));
vi.mock('../machineTest/MachineTestContext', () => ({
  useMachineTest: () => {
    const intl = useIntl();
    // The identity of `format` changes only with `intl`. The page's log effect depends on it, so
    // an unstable function here would write the last report again on every render.
    const format = useCallback((id: string) => intl.formatMessage({ id }), [intl]);
    const setTestLog = useCallback((logType: string, msgType: string, text: string) => {
      lines.push(`${logType} ${msgType} ${text}`);
    }, []);
    return { device: { sn: 'SN1' }, format, setTestLog, setValueToStore: () => undefined };
  },
}));

/**
 * Loaded once the shared arrays exist; vi.mock calls are hoisted, so the page gets the mocked
 * modules.
 */
const { InputMethodSelector, LcdScreenTestPage } = await import('./quickConfigPages');

const english = {
  'production-btn-start': 'Start Test',
  'production-stop-test': 'Stop Test',
  'production-yeijing-start-test-guide': 'Follow the guide.',
  'production-test-screen-brightness': 'Brightness',
  'production-yeijing-test': ' test ',
  'production-yeijing-test-abnormal': 'abnormal',
  'production-yeijing-test-round-end': 'Round finished.',
};
const german = { ...english, 'production-test-screen-brightness': 'Helligkeit', 'production-yeijing-test': ' Test ' };

/**
 * Message ids left out of the tables would be reported as errors by react-intl; `onError` silences
 * that.
 */
const page = (messages: Record<string, string>) => (
  <IntlProvider locale="en" messages={messages} onError={() => undefined}>
    <LcdScreenTestPage />
  </IntlProvider>
);

const report = (sn: string, section: Record<string, unknown>) =>
  act(() => {
    appEventBus.emit(WS_REPORT_EVENT, {
      tag: tagTable.TAG_MACHINE_LCD_TEST.tag,
      protocolData: { section: [section] },
      protocolHeader: { sn },
    });
  });

afterEach(() => {
  cleanup();
  sent.length = 0;
  lines.length = 0;
  answerCode = 0;
});

describe('LCD screen test page', () => {
  it('starts the round, writes each report of its device, rewrites the last one on a language change, and ends with the round', async () => {
    const view = render(page(english));
    await act(async () => fireEvent.click(screen.getByText('Start Test')));
    expect(sent).toEqual([{ name: 'machineLcdTest', sn: 'SN1', body: { section: [{ operate: 1, action: 1 }] } }]);
    expect(lines).toEqual(['ManualOperation info Follow the guide.']);
    screen.getByText('Stop Test');

    // A report with another serial number must add no line, so the next check finds a single entry
    // after the guide.
    await report('OTHER', { operate: 3, action: 3, result: { state: 0 } });
    await report('SN1', { operate: 3, action: 3, result: { state: 0 } });
    expect(lines.slice(1)).toEqual(['ManualOperation error Brightness test abnormal']);
    // No new report is sent here: the new messages change `format`, and the page formats the
    // report it still holds.
    view.rerender(page(german));
    expect(lines.slice(2)).toEqual(['ManualOperation error Helligkeit Test abnormal']);

    // Operate 1 with action 3 ends the round, which also brings the start button back without a
    // click.
    await report('SN1', { operate: 1, action: 3 });
    expect(lines.at(-1)).toBe('ManualOperation info Round finished.');
    screen.getByText('Start Test');
  });

  it('a second click while running sends the end; a refused start leaves the page idle', async () => {
    render(page(english));
    await act(async () => fireEvent.click(screen.getByText('Start Test')));
    await act(async () => fireEvent.click(screen.getByText('Stop Test')));
    // Action 1 starts and 3 ends, both sent by the same button.
    expect(sent.map((s) => (s as { body: { section: Array<{ action: number }> } }).body.section[0].action)).toEqual([
      1, 3,
    ]);
    screen.getByText('Start Test');
    answerCode = 8;
    await act(async () => fireEvent.click(screen.getByText('Start Test')));
    screen.getByText('Start Test');
    // The guide appears once, from the accepted start; neither the stop nor the refused start logs
    // anything.
    expect(lines).toEqual(['ManualOperation info Follow the guide.']);
  });
});

describe('a test page left while it waits', () => {
  it('leaves no timer behind once a refused start is followed by leaving the page', async () => {
    vi.useFakeTimers();
    try {
      answerCode = 8;
      render(page(english));
      await act(async () => fireEvent.click(screen.getByText('Start Test')));
      // Counted after the refusal, so it includes the page's pending 500 ms wait as well as any
      // widget timers.
      const waiting = vi.getTimerCount();
      cleanup();
      // The page's own wait goes with it; the widgets' own timers are theirs.
      expect(vi.getTimerCount()).toBe(waiting - 1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('input method selector', () => {
  it('names the slots of each card group and hands a choice on only for a row that has slots', async () => {
    const changes: unknown[] = [];
    const device = {
      subcards: [
        { slotId: 4, modelId: 31491 },
        { slotId: 1, modelId: 30977 },
        { slotId: 0, modelId: 31488 },
      ],
    } as never;
    render(
      <IntlProvider locale="en" messages={{ 'production-input-method': 'Input Method' }} onError={() => undefined}>
        <InputMethodSelector device={device} onInterfaceTypeChange={(group, slots) => changes.push([group, slots])} />
      </IntlProvider>,
    );
    // Slots are sorted and shown counting from 1: slots 4 and 1 read IN2 and IN5. The card in slot
    // 0 belongs to neither group.
    screen.getByText('IN2、IN5');
    await act(async () => fireEvent.click(screen.getByText('5-12')));
    await act(async () => fireEvent.click(screen.getByText('DP')));
    // The DP click belongs to the second row, which has no cards here, so only the first choice is
    // handed on.
    expect(changes).toEqual([['DP_SDI', [1, 4]]]);
  });
});
