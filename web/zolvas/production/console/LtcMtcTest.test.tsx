/*
 * Renders the time code page for the bare board and checks both verdicts together with the log
 * they leave behind. The device number and the notice hook are mocked, so the log lines land under
 * one known key in the shared store, from which lines() reads them back.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductionLogModalType } from '../log/ProductionLogRecord';
import { ProductionLogStore } from '../log/productionLogStore';
import { LtcMtcTest } from './ConsoleManualTest';
import { ConsoleTestModule } from './consoleTestPage';

vi.mock('../shell/useCurrentDeviceSn', () => ({ useCurrentDeviceSn: () => 'CONSOLE-SN' }));
vi.mock('../shell/consoleOperationNotice', () => ({
  useConsoleOperationNotice: () => ({ lastReport: undefined, sendNotice: async () => ({ code: 0 }) }),
}));

/**
 * The log assertions compare texts, so these messages have to be supplied; for a missing one
 * react-intl would fall back to the id.
 */
const messages = {
  'production-ltc-testing': 'Testing the time code...',
  'production-ltc-self-check-result-normal': 'Time code test normal.',
  'production-ltc-self-check-result-fail': 'Time code test failed.',
};
const lines = () => (ProductionLogStore.getState().logs['CONSOLE-SN'] ?? []).map((record) => record.msg);

describe('LTC and MTC page', () => {
  afterEach(() => {
    cleanup();
    // The store outlives the rendered page, so without this the second case would also find the
    // lines of the first.
    ProductionLogStore.getState().clearLog('CONSOLE-SN');
  });

  it.each([
    ['production-operation-ok', 'yes', 'Time code test normal.'],
    ['production-operation-cancel', 'no', 'Time code test failed.'],
  ])('writes the start line and, on %s, the verdict line', (button, verdict, line) => {
    const testResult = vi.fn();
    render(
      <IntlProvider locale="en" messages={messages} onError={() => undefined}>
        <LtcMtcTest
          testModule={ConsoleTestModule.consoleBareMetal}
          logModalType={ProductionLogModalType.bardBoardTest}
          testResult={testResult}
          endTest={() => undefined}
        />
      </IntlProvider>,
    );
    // The start line is there right after rendering, with no click on a start button.
    expect(lines()).toEqual(['Testing the time code...']);
    fireEvent.click(document.querySelector(`[data-tester-id="${button}"]`) as Element);
    expect(testResult).toHaveBeenCalledWith(verdict);
    expect(lines()).toEqual(['Testing the time code...', line]);
  });
});
