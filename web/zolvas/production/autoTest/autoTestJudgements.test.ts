/*
 * Feeds hand-made agent answers to the judges and checks the verdict, the result lines, the passed
 * and failed counts and the error lines they return. The judges are plain functions, so no device,
 * timer or mock is involved; a small formatter stands in wherever text is needed. The cases lean
 * on boundaries and malformed answers: band edges for the fan, absent or empty data, unusual
 * truthy values. toMatchObject is used where a subset of the judgement matters, toEqual where the
 * lines must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { TestItemKey, TestItemStatus, TestResultLevel } from '../results/testResultTypes';
import {
  failureText,
  judgeCommunication,
  judgeEmmc,
  judgeFan,
  judgeInterfaceResults,
  judgeSelfCheck,
  judgeVersion,
} from './autoTestJudgements';

/**
 * Renders an id with its values in brackets, so the expectations can read both without a message
 * catalogue: slotId 2 gives "id(2)", and an id without values stays bare.
 */
const text = (id: string, values?: Record<string, string | number>) =>
  values ? `${id}(${Object.values(values).join(',')})` : id;
const { success, failed } = TestItemStatus;

describe('version step', () => {
  it('one of three slots mismatched: card failed, labelled with the device version, one mismatch line', () => {
    // Slot 6 answers 1 instead of true and still passes, because the judge tests match for
    // truthiness; slot 2 alone is left as mismatched, hence 2 passed and 1 failed.
    const j = judgeVersion(
      {
        slots: [
          { slotId: 0, match: true },
          { slotId: 2, match: false },
          { slotId: 6, match: 1 },
        ],
      },
      'V1.2',
    );
    expect(j).toMatchObject({ testStatus: failed, passed: 2, failed: 1 });
    expect(j.results).toEqual([{ result: TestResultLevel.FATAL, label: 'V1.2' }]);
    expect(j.errorLines).toEqual([{ id: 'production-test-log-getVersionFailedSubcard', values: { slotId: 2 } }]);
    // The failure is optional in the type, so the cast is needed here. The expected text is the
    // message, a space, the sub-item and a closing semicolon.
    expect(failureText(j.failure as never, text)).toBe(
      'production-test-log-getVersionFailed production-test-log-getVersionFailedSubcard(2);',
    );
  });

  it('no answer: failed with the device version, counted once', () => {
    expect(judgeVersion(undefined, '--')).toMatchObject({
      testStatus: failed,
      results: [{ result: TestResultLevel.FATAL, label: '--' }],
      passed: 0,
      failed: 1,
    });
  });
});

describe('fan step', () => {
  const sample = (actualSpeed: number) => ({ index: 1, stepIndex: 0, presetSpeed: 1000, actualSpeed });
  // With a preset of 1000 the accepted speeds run from 850 to 1150, both ends included; one step
  // beyond either end fails.
  it.each([
    [850, success],
    [1150, success],
    [849, failed],
    [1151, failed],
  ])('preset 1000, actual %i: %s', (actual, status) => {
    const j = judgeFan([sample(actual)]);
    expect(j.testStatus).toBe(status);
    // The fan step returns the samples themselves as results, not labelled lines as the other
    // steps do.
    expect(j.results).toEqual([sample(actual)]);
  });

  // Both answers count one failed sub-item although no line is shown, so the totals still register
  // the failure.
  it.each([
    ['no answer', undefined],
    ['no samples', []],
  ])('%s: failed with no lines', (_name, data) => {
    expect(judgeFan(data)).toMatchObject({ testStatus: failed, results: [], passed: 0, failed: 1 });
  });
});

describe('communication step', () => {
  // Builds one entry per list. The LVDS status is fixed at 2 and passes, so the DDR and SGMII
  // arguments alone decide the verdict.
  const data = (ddr: number, sgmiiSide: string, sgmii: number) => ({
    test_internal_interface: {
      ddrResults: [{ slotId: 1, DDRTestStatus: ddr }],
      sgmiiResults: [{ side: sgmiiSide, slotId: 2, channel: 3, SGMIITestStatus: sgmii }],
      lvdsResults: [{ inputSlotId: 0, backSlotId: 4, LVDSTestStatus: 2 }],
    },
  });
  it.each([
    ['status 2 passes', data(2, 'back', 1), success, []],
    [
      'status 0 fails',
      data(0, 'main', 1),
      failed,
      [{ id: 'production-test-log-commDdrFailedSlot', values: { slotId: 1, status: 0 } }],
    ],
    [
      'the back side is named',
      data(1, 'back', 0),
      failed,
      [
        {
          id: 'production-test-log-commSgmiiFailed',
          values: { side: 'production-test-comm-sideBack', slotId: 2, channel: 3, status: 0 },
        },
      ],
    ],
    [
      'the main side is named',
      data(1, 'main', 0),
      failed,
      [
        {
          id: 'production-test-log-commSgmiiFailed',
          values: { side: 'production-board-connect-motherboard', slotId: 2, channel: 3, status: 0 },
        },
      ],
    ],
    [
      'another side as sent',
      data(1, 'left', 0),
      failed,
      [{ id: 'production-test-log-commSgmiiFailed', values: { side: 'left', slotId: 2, channel: 3, status: 0 } }],
    ],
  ])('%s', (_name, answer, status, lines) => {
    const j = judgeCommunication(answer, text);
    expect(j.testStatus).toBe(status);
    expect(j.errorLines).toEqual(lines);
    // One entry in each of the three lists must be counted exactly once, whichever of them fails.
    expect(j.passed + j.failed).toBe(3);
  });

  it('an answer without the test record fails with the failed label', () => {
    // An empty object gets past the record check but holds no test_internal_interface, which is
    // treated like no answer.
    expect(judgeCommunication({}, text)).toMatchObject({
      testStatus: failed,
      results: [{ result: TestResultLevel.FATAL, label: 'production-test-tips-testCommunicationStatusFailed' }],
    });
  });
});

describe('self-check and eMMC steps', () => {
  it('items sorted by state, highest first, a missing slot id as 0; abnormal items fail the card', () => {
    // The first part has no slotId, so its item is expected under index '0-0'; the parts are given
    // in ascending state to prove that the judge reorders them.
    const j = judgeSelfCheck({
      parts: [
        { section: [{ index: 0, name: 'emmc_used', state: 0 }] },
        {
          slotId: 3,
          section: [
            { index: 1, name: 'fan', state: 1 },
            { index: 2, name: 'temp', state: 2 },
          ],
        },
      ],
    });
    expect(j.internalTestResults).toEqual([
      { index: '3-2', name: 'temp', result: 2 },
      { index: '3-1', name: 'fan', result: 1 },
      { index: '0-0', name: 'emmc_used', result: 0 },
    ]);
    expect(j).toMatchObject({ testStatus: failed, passed: 1, failed: 2 });
  });

  it.each([
    ['state 0 passes', [{ index: '0-0', name: 'emmc_used', result: 0 }], success],
    ['another state fails', [{ index: '0-0', name: 'emmc_used', result: 1 }], failed],
    ['a missing item fails', [{ index: '0-1', name: 'fan', result: 0 }], failed],
  ])('eMMC: %s', (_name, internal, status) => {
    // The list passed here has the form judgeSelfCheck returns; an absent emmc_used entry must
    // fail just as an abnormal one does.
    const j = judgeEmmc(internal);
    expect(j.testStatus).toBe(status);
    expect([j.passed, j.failed, j.failure]).toEqual([0, 0, undefined]);
  });
});

describe('video and CXP steps', () => {
  it.each([
    [TestItemKey.videoLinkDetection, 'production-test-tips-videoLinkFailed', 'production-test-log-videoLinkFailed'],
    [TestItemKey.cxpLinkDetection, 'production-test-tips-cxpLinkFailed', 'production-test-tips-cxpLinkFailed'],
  ] as const)('%s: no answer, a record instead of a list, or an empty list fails the item', (key, label, message) => {
    // The bare record carries a passing testStatus of 1, yet it must fail because the judge
    // accepts nothing but a list.
    for (const data of [undefined, { testStatus: 1 }, []]) {
      const j = judgeInterfaceResults(data, key);
      expect(j).toMatchObject({ testStatus: failed, passed: 0, failed: 1, failure: { message } });
      expect(j.results).toEqual([{ result: TestResultLevel.FATAL, label }]);
    }
  });

  it('testStatus 1 passes; a failed connector is named by slot, type name and id', () => {
    // Both connectors have type 6, which must come out as the name HDMI_2_0 in the error line; the
    // passing connector leaves no line.
    const j = judgeInterfaceResults(
      [
        { slotId: 0, interfaceType: 6, interfaceId: 1, testStatus: 1 },
        { slotId: 6, interfaceType: 6, interfaceId: 2, testStatus: 0 },
      ],
      TestItemKey.cxpLinkDetection,
    );
    expect(j).toMatchObject({ testStatus: failed, passed: 1, failed: 1 });
    expect(j.errorLines).toEqual([
      {
        id: 'production-test-log-slotInterfaceFailed',
        values: { slotId: 6, interfaceType: 'HDMI_2_0', interfaceId: 2 },
      },
    ]);
  });
});
