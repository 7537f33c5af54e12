/*
 * Checks key feedback without a player, with one that works and with one that throws. The player
 * and the reported-once flag are module state, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '../../base';
import {
  ConsoleFeedbackKey,
  playConsoleKeyFeedback,
  resetConsoleKeyFeedback,
  setConsoleKeyFeedbackPlayer,
} from './consoleKeyFeedback';

describe('console key feedback', () => {
  afterEach(() => {
    resetConsoleKeyFeedback();
    vi.restoreAllMocks();
  });

  it('says once that it is not available while no console fills it, and plays once filled', () => {
    const warn = vi.spyOn(appLogger, 'warn').mockImplementation(() => undefined);
    expect(playConsoleKeyFeedback(ConsoleFeedbackKey.TAKE)).toBe(false);
    expect(playConsoleKeyFeedback(ConsoleFeedbackKey.TBAR)).toBe(false);
    // Two calls without a player give one warning: the first sets the flag that silences the
    // second.
    expect(warn).toHaveBeenCalledTimes(1);
    const played: string[] = [];
    setConsoleKeyFeedbackPlayer((kind) => played.push(kind));
    expect(playConsoleKeyFeedback(ConsoleFeedbackKey.TBAR)).toBe(true);
    expect(played).toEqual(['TBAR']);
  });

  it('a failing player is logged and the switch goes on', () => {
    const error = vi.spyOn(appLogger, 'error').mockImplementation(() => undefined);
    setConsoleKeyFeedbackPlayer(() => {
      throw new Error('no lamp');
    });
    // The throw is caught inside, so the caller gets false instead of an exception.
    expect(playConsoleKeyFeedback(ConsoleFeedbackKey.TAKE)).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
