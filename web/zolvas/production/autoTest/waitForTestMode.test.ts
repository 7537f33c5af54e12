/*
 * Checks how the wait for a mode switch ends: with a definite status, with no answer, or by
 * running out of time. A scripted context supplies the status answers and records every callback
 * in one list, so the tests can compare the order of the calls as well as their presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentStage } from '../agent/agentContract';
import { productionTimings } from '../agent/productionTimings';
import { waitForTestMode } from './waitForTestMode';

const answer = (data: unknown, code = 200) => ({ code, message: '', data });

/**
 * Each read takes the next scripted answer; once they run out the device stays in mode_switching,
 * so an empty script plays one that never finishes.
 */
function context(statuses: Array<ReturnType<typeof answer>>) {
  const calls: string[] = [];
  return {
    calls,
    readStatus: vi.fn(async () => statuses.shift() ?? answer(AgentStage.mode_switching)),
    onStatus: vi.fn((status: string) => {
      calls.push(`status:${status}`);
      // This value is what the wait resolves to, which lets the first test tell a handled status
      // from the false of a failure.
      return true;
    }),
    showSwitching: () => calls.push('switching'),
    hideOverlay: () => calls.push('hide'),
    logStatusFailure: () => calls.push('failure'),
  };
}

describe('waiting for the test mode', () => {
  // The fake timers replace Date as well, so advancing them also moves the clock that the wait
  // compares with its deadline.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads again after each retry wait until the switch is done, then answers the handler', async () => {
    const c = context([answer(AgentStage.mode_switching), answer(AgentStage.mode_switching), answer(AgentStage.idle)]);
    const { result } = waitForTestMode(c);
    // Two switching answers mean two retry waits before the third read finds idle.
    await vi.advanceTimersByTimeAsync(2 * productionTimings.modeSwitchRetry);
    await expect(result).resolves.toBe(true);
    expect(c.calls).toEqual(['switching', 'switching', 'status:idle', 'hide']);
  });

  it('no answer: the status failure, the overlay hidden, false', async () => {
    const c = context([answer(null, 500)]);
    // No timer is advanced: a failed read gives up at once instead of trying again.
    await expect(waitForTestMode(c).result).resolves.toBe(false);
    expect(c.calls).toEqual(['failure', 'hide']);
  });

  it('a device that never finishes switching is given up after the limit', async () => {
    const c = context([]);
    const { result } = waitForTestMode(c);
    // Goes one retry wait past the limit, so a read scheduled too late would show up in the count
    // below.
    await vi.advanceTimersByTimeAsync(productionTimings.modeSwitchLimit + productionTimings.modeSwitchRetry);
    await expect(result).resolves.toBe(false);
    // The list begins with a run of 'switching' entries, so the ending is checked from the back.
    expect(c.calls.at(-2)).toBe('failure');
    expect(c.calls.at(-1)).toBe('hide');
    // One read at the start and one after each retry wait up to the limit.
    expect(c.readStatus).toHaveBeenCalledTimes(
      productionTimings.modeSwitchLimit / productionTimings.modeSwitchRetry + 1,
    );
    expect(c.onStatus).not.toHaveBeenCalled();
  });
});
