/*
 * Drives the dead pixel page through its whole colour cycle on fake timers, once running by itself
 * in aging mode and once clicked through in maintenance mode. Progress is read from the notices
 * recorded by the fake console side, since each colour shown sends one start notice with the
 * colour as its param.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { ProductionLogModalType } from '../log/ProductionLogRecord';
import { automaticStepDelayMs } from '../shell/ProductionWidgets';
import { consoleSide, freshConsoleEachCase } from './consoleNoticeTestKit';
import { ConsoleTestModule } from './consoleTestPage';
import { DeadPixelTest } from './DeadPixelTest';

vi.mock('../shell/consoleOperationNotice', async () => (await import('./consoleNoticeTestKit')).noticeModuleMock);

function renderPage(testModule: ConsoleTestModule) {
  const testResult = vi.fn();
  const endTest = vi.fn();
  render(
    <IntlProvider locale="en" messages={{}} onError={() => undefined}>
      <DeadPixelTest
        testModule={testModule}
        logModalType={ProductionLogModalType.serviceTest}
        testResult={testResult}
        endTest={endTest}
      />
    </IntlProvider>,
  );
  return { testResult, endTest };
}

/**
 * The params of the start notices in the order sent, which is the order of the colours shown; end
 * notices are left out.
 */
const starts = () => consoleSide.sent.filter((notice) => notice.action === 'start').map((notice) => notice.param);

describe('dead pixel test', () => {
  // The kit's hooks have to provide the fake timers, as the cases advance time without installing
  // any.
  freshConsoleEachCase();

  it('in the aging mode shows 18 colours 2000 ms apart, one notice each, then passes after the delay', async () => {
    const { testResult } = renderPage(ConsoleTestModule.consoleAging);
    // Nothing is clicked in aging mode; the run begins by itself after this delay.
    await act(async () => vi.advanceTimersByTime(automaticStepDelayMs));
    expect(starts()).toEqual(['red']);
    // The first colour is already up, so counting starts at 2. Stepping 1999 ms and then 1 ms
    // proves the change comes at 2000 ms and not earlier.
    for (let shown = 2; shown <= 18; shown += 1) {
      await act(async () => vi.advanceTimersByTime(1999));
      expect(starts()).toHaveLength(shown - 1);
      await act(async () => vi.advanceTimersByTime(1));
      expect(starts()).toHaveLength(shown);
    }
    // The leading space is part of the value sent, so the comparison must keep it.
    expect(starts()[4]).toBe(' #3A4251');
    expect(starts()[5]).toBe('-webkit-linear-gradient(left, black, red)');
    // The 18 steps are nine colours shown twice in the same order.
    expect(starts().slice(9)).toEqual(starts().slice(0, 9));
    // The last colour also gets its full 2000 ms. No 19th notice follows, and the verdict comes
    // only after one more delay.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(starts()).toHaveLength(18);
    expect(testResult).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(automaticStepDelayMs));
    expect(testResult).toHaveBeenCalledWith('yes');
  });

  it('in the maintenance mode offers only End after the cycle', async () => {
    const { testResult, endTest } = renderPage(ConsoleTestModule.consoleMaintenance);
    await act(async () => fireEvent.click(screen.getByText('production-btn-start')));
    // The colour screen is looked up afresh at each turn. The 18 turns take 18 seconds of fake
    // time, less than the 34 seconds that 17 changes at 2000 ms would need, so it is the clicks
    // that move the cycle.
    for (let i = 0; i < 18; i += 1) {
      const colourScreen = document.querySelector('.console-colour-screen') as HTMLElement;
      await act(async () => {
        fireEvent.click(colourScreen);
        fireEvent.click(colourScreen);
        vi.advanceTimersByTime(1000);
      });
    }
    expect(starts()).toHaveLength(18);
    expect(document.querySelector('.console-test-banner')).not.toBeNull();
    expect(screen.queryByText('production-operation-ok')).toBeNull();
    expect(screen.queryByText('production-operation-cancel')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('production-operation-end')));
    expect(endTest).toHaveBeenCalledTimes(1);
    expect(testResult).not.toHaveBeenCalled();
    // End is the last notice sent, with an empty param in place of a colour.
    expect(consoleSide.sent.at(-1)).toEqual({ operationType: 'screen_bad_spot', action: 'end', param: '' });
  });
});
