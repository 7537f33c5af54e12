import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductionLogModalType } from '../log/ProductionLogRecord';
import type { ConsoleOperationNotice } from '../shell/consoleOperationNotice';
import { automaticStepDelayMs } from '../shell/ProductionWidgets';
import { ConsoleTestModule } from './consoleTestPage';
import { ScreenTouchTest } from './ScreenTouchTest';
import { buildTouchGrid, touchScreenLayout } from './touchGrid';

const consoleSide = vi.hoisted(() => ({
  report: undefined as ConsoleOperationNotice | undefined,
  sent: [] as ConsoleOperationNotice[],
}));
vi.mock('../shell/consoleOperationNotice', () => ({
  useConsoleOperationNotice: () => ({
    lastReport: consoleSide.report,
    sendNotice: async (notice: ConsoleOperationNotice) => {
      consoleSide.sent.push(notice);
      return { code: 0, message: '', data: null };
    },
  }),
}));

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
    for (const cell of cells) fireEvent.touchMove(surface, { touches: [{ pageX: cell.x + 30, pageY: cell.y + 30 }] });
    fireEvent.touchEnd(surface, { touches: [] });
  });
}

describe('screen touch test', () => {
  beforeEach(() => {
    consoleSide.report = undefined;
    consoleSide.sent.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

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
