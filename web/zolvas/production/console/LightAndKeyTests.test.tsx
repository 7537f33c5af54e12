/*
 * Checks the light loop and the physical-key page with the console's side replaced by a test kit
 * and with timers moved by hand. The pages are rendered for the bare board, where they start
 * without a click, so the page cases only let pending work settle before they act. Sent notices
 * are read from consoleSide, and the verdict from the testResult mock that renderPage returns.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { ProductionLogModalType } from '../log/ProductionLogRecord';
import { consoleSide, freshConsoleEachCase } from './consoleNoticeTestKit';
import { ConsoleTestModule } from './consoleTestPage';
import { PeripheralLightTest, PhysicalKeyboardTest } from './HingeAndLightTests';
import { consolePhysicalKeys, peripheralLightLoop } from './lightLoop';

// Vitest lifts vi.mock above the imports, so the factory loads the kit itself instead of using an
// imported name.
vi.mock('../shell/consoleOperationNotice', async () => (await import('./consoleNoticeTestKit')).noticeModuleMock);
vi.mock('../../devices', async (original) => ({
  ...(await original<object>()),
  // An empty answer gives no light records; the command loop does not depend on them.
  sendDeviceRequest: async () => ({ code: 0, message: '', data: [] }),
}));

const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const query = (id: string) => document.querySelector(`[data-tester-id="${id}"]`);
function renderPage(Page: typeof PeripheralLightTest) {
  const testResult = vi.fn();
  render(
    <IntlProvider locale="en" messages={{}} onError={() => undefined}>
      <Page
        testModule={ConsoleTestModule.consoleBareMetal}
        logModalType={ProductionLogModalType.bardBoardTest}
        testResult={testResult}
        endTest={() => undefined}
      />
    </IntlProvider>,
  );
  return testResult;
}

describe('light loop and physical keys', () => {
  freshConsoleEachCase();

  it.each([
    [false, 8],
    [true, 20],
  ])('the loop with full light set %s has %i commands', (full, length) => {
    const loop = peripheralLightLoop(full);
    expect(loop).toHaveLength(length);
    expect(loop.some((command) => command.param.startsWith('logo'))).toBe(full);
  });

  it('commands the loop at its holds and starts it over', async () => {
    renderPage(PeripheralLightTest);
    await later(0);
    const loop = peripheralLightLoop(false);
    const starts = () => consoleSide.sent.filter((notice) => notice.action === 'start').map((notice) => notice.param);
    for (const [i, command] of loop.entries()) {
      expect(starts(), String(starts())).toHaveLength(i + 1);
      expect(starts()[i]).toBe(command.param);
      // One millisecond before the hold ends nothing new may go out; the last millisecond brings
      // the next command, and after the final one the first again.
      await later(command.holdMs - 1);
      expect(starts()).toHaveLength(i + 1);
      await later(1);
    }
    expect(starts()[loop.length]).toBe(loop[0]?.param);
  });

  it('passes the key test only once every key was pressed, on the keyboard or on its cell', async () => {
    const testResult = renderPage(PhysicalKeyboardTest);
    await later(0);
    const [first, ...rest] = consolePhysicalKeys;
    act(() => {
      // The letter is not a console key and must not count, and the first key is left out, so that
      // exactly one is still missing when the OK button is looked for.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
      for (const key of rest) window.dispatchEvent(new KeyboardEvent('keydown', { key: key.code }));
    });
    expect(query('production-operation-ok')).toBeNull();
    const cells = document.querySelectorAll('.console-key-cell');
    expect(cells[0]?.classList.contains('is-enabled')).toBe(false);
    expect(cells[1]?.classList.contains('is-enabled')).toBe(true);
    expect(first).toBeDefined();
    // The missing key comes from its cell, which shows that both inputs fill the same set.
    fireEvent.pointerDown(cells[0] as Element);
    fireEvent.click(query('production-operation-ok') as Element);
    expect(testResult).toHaveBeenCalledWith('yes');
  });
});
