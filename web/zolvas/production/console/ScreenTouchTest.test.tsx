/*
 * Drives the touch page against a fake console to show that Pass needs two separate facts: a
 * finished grid and the console's success. The console side is an object shared with the mocked
 * notice hook, which collects what the page sends and hands back the report a case sets. The cases
 * run on fake timers, so the automatic start is reached by advancing the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { ProductionLogModalType } from '../log/ProductionLogRecord';
import { automaticStepDelayMs } from '../shell/ProductionWidgets';
import { consoleSide, freshConsoleEachCase } from './consoleNoticeTestKit';
import { ConsoleTestModule } from './consoleTestPage';
import { ScreenTouchTest } from './ScreenTouchTest';
import { buildTouchGrid, touchScreenLayout } from './touchGrid';

// The mock is hoisted above the imports, so its factory loads the kit itself. It gets the same
// module instance, and so the same `consoleSide`, as the cases.
vi.mock('../shell/consoleOperationNotice', async () => (await import('./consoleNoticeTestKit')).noticeModuleMock);

/**
 * With no messages given, react-intl falls back to the id, which is why the cases look for ids as
 * button text. The empty `onError` keeps the missing messages out of the output.
 */
function page(testModule: ConsoleTestModule) {
  return (
    <IntlProvider locale="en" messages={{}} onError={() => undefined}>
      <ScreenTouchTest
        testModule={testModule}
        logModalType={ProductionLogModalType.bardBoardTest}
        testResult={() => undefined}
        endTest={() => undefined}
        runtime="loriat"
      />
    </IntlProvider>
  );
}

async function touchEveryCell() {
  const surface = document.querySelector('.console-touch-grid-surface') as HTMLElement;
  const cells = buildTouchGrid(touchScreenLayout('loriat'));
  await act(async () => {
    fireEvent.touchStart(surface, { touches: [{ pageX: 1, pageY: 1 }] });
    // Aims 30 px in from each cell's corner, away from the edge it shares with a neighbour.
    for (const cell of cells) fireEvent.touchMove(surface, { touches: [{ pageX: cell.x + 30, pageY: cell.y + 30 }] });
    fireEvent.touchEnd(surface, { touches: [] });
  });
}

describe('screen touch test', () => {
  freshConsoleEachCase();

  it('shows Pass only once the grid is complete and the console reported success', async () => {
    const view = render(page(ConsoleTestModule.consoleBareMetal));
    await act(async () => vi.advanceTimersByTime(automaticStepDelayMs));
    expect(consoleSide.sent).toContainEqual({ operationType: 'screen_touch', action: 'start', param: '' });
    await touchEveryCell();
    expect(document.querySelectorAll('.is-touched').length).toBe(
      document.querySelectorAll('.console-touch-cell').length,
    );
    expect(screen.queryByText('production-operation-ok')).toBeNull();
    consoleSide.report = { operationType: 'screen_touch', action: 'start', param: 'success' };
    // The mock reads `consoleSide.report` during render and notifies nobody, so a new report
    // reaches the page only through a rerender.
    view.rerender(page(ConsoleTestModule.consoleBareMetal));
    expect(screen.getByText('production-operation-ok')).toBeTruthy();
  });

  it('the console success alone shows no Pass', async () => {
    consoleSide.report = { operationType: 'screen_touch', action: 'start', param: 'success' };
    render(page(ConsoleTestModule.consoleBareMetal));
    await act(async () => vi.advanceTimersByTime(automaticStepDelayMs));
    expect(screen.getByText('production-operation-cancel')).toBeTruthy();
    expect(screen.queryByText('production-operation-ok')).toBeNull();
  });
});
