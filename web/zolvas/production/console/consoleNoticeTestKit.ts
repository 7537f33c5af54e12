import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { ConsoleOperationNotice } from '../shell/consoleOperationNotice';

/** The console as the view cases see it: the notices a page sent it, the report it last gave. */
export const consoleSide = {
  report: undefined as ConsoleOperationNotice | undefined,
  sent: [] as ConsoleOperationNotice[],
};

/** In place of the notice module: the console accepts every notice. */
export const noticeModuleMock = {
  useConsoleOperationNotice: () => ({
    lastReport: consoleSide.report,
    sendNotice: async (notice: ConsoleOperationNotice, onAccepted?: () => void) => {
      consoleSide.sent.push(notice);
      onAccepted?.();
      return { code: 0, message: '', data: null };
    },
  }),
};

/** Each case on fake timers with a console that heard nothing yet; its page goes after it. */
export function freshConsoleEachCase(): void {
  beforeEach(() => {
    consoleSide.report = undefined;
    consoleSide.sent.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}
