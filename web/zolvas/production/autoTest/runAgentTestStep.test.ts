/*
 * Exercises the common agent step against a fake flow context that holds a single card. The
 * context's request and finishIfStopped are spies, so the tests can tell whether the agent was
 * asked and whether a stop was carried out. Covered are the cards that are skipped, a good answer,
 * a refusal, a throwing callback and a key with no card.
 */
import { describe, expect, it, vi } from 'vitest';
import { AgentTestType } from '../agent/agentContract';
import { TestItemKey, type TestItemResult, TestItemStatus } from '../results/testResultTypes';
import { runAgentTestStep } from './runAgentTestStep';

/**
 * The default answer is a good one; a test passes its own to play a refusal.
 */
function contextWith(
  status: TestItemStatus,
  answer = { code: 200, message: 'success', data: { slots: [] } as unknown },
) {
  const card: TestItemResult = { testKey: TestItemKey.readDeviceVersion, title: 't', testStatus: status, results: [] };
  const request = vi.fn(async () => answer);
  const finishIfStopped = vi.fn(async () => undefined);
  return {
    card,
    request,
    finishIfStopped,
    context: {
      // Any key other than the version step's finds no card, which the last test relies on.
      cardOf: (_sn: string, key: TestItemKey) => (key === card.testKey ? card : undefined),
      // Writes to the same card object that is returned, so a test can read the new status from
      // it.
      setCardStatus: (_sn: string, _key: TestItemKey, next: TestItemStatus) => {
        card.testStatus = next;
      },
      ipOf: () => '127.0.0.21',
      finishIfStopped,
      request,
    },
  };
}
const step = (callback?: (sn: string, data: unknown) => void) => ({
  testKey: TestItemKey.readDeviceVersion,
  type: AgentTestType.checkVersion,
  callback,
});

describe('the common agent step', () => {
  it.each([TestItemStatus.waitConfirm, TestItemStatus.success, TestItemStatus.failed])(
    'a card in status %i is not asked again and passes on',
    async (status) => {
      // Asking again would overwrite a verdict already reached, so true is expected without a
      // request; the stop must still be looked at on this early return.
      const { context, request, finishIfStopped } = contextWith(status);
      expect(await runAgentTestStep('SN', step(), context)).toBe(true);
      expect(request).not.toHaveBeenCalled();
      expect(finishIfStopped).toHaveBeenCalledWith('SN');
    },
  );

  it('an answer judges the data; a refusal judges nothing and fails the step', async () => {
    const seen: unknown[] = [];
    const ok = contextWith(TestItemStatus.noTest);
    expect(
      await runAgentTestStep(
        'SN',
        step((_sn, data) => seen.push(data)),
        ok.context,
      ),
    ).toBe(true);
    expect(ok.request).toHaveBeenCalledWith({ ip: '127.0.0.21', testType: 'check_version', timeout: undefined });
    // The step moves the card from noTest to testing and leaves it there: setting the final status
    // is up to the callback, and this one just records its data.
    expect(ok.card.testStatus).toBe(TestItemStatus.testing);
    // A card already in testing is asked again, so an interrupted step can be repeated.
    const refused = contextWith(TestItemStatus.testing, { code: 500, message: 'timeout', data: null });
    expect(
      await runAgentTestStep(
        'SN',
        step((_sn, data) => seen.push(data)),
        refused.context,
      ),
    ).toBe(false);
    // Two entries show that the callback ran both times; after the refusal it got undefined, not
    // the null of the answer.
    expect(seen).toEqual([{ slots: [] }, undefined]);
  });

  it('a callback that throws makes the step false, and a stop is still carried out', async () => {
    const { context, finishIfStopped } = contextWith(TestItemStatus.noTest);
    const thrown = step(() => {
      throw new Error('bad data');
    });
    // The error must end as false rather than reject, otherwise the caller's run would break off.
    expect(await runAgentTestStep('SN', thrown, context)).toBe(false);
    expect(finishIfStopped).toHaveBeenCalledTimes(1);
  });

  it('a key without a card answers nothing', async () => {
    const { context, request } = contextWith(TestItemStatus.noTest);
    // Undefined, not false, separates a card that doesn't exist from a step that failed.
    expect(await runAgentTestStep('SN', { ...step(), testKey: TestItemKey.fanDetection }, context)).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
  });
});
