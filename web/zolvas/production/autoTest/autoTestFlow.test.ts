/*
 * Drives the whole auto-test flow for one device against a scripted agent, with storage,
 * manufacturing record, uploads and warnings kept in memory. A run halts twice for the operator,
 * first for the appearance verdict and then for the CXP cable, and each operator call carries it
 * on to the next halt or the end. The cases cover bad answers, late card reports, stops, restarts,
 * reset and reloading. They use the same serial number, so the shared step runners have to be
 * cleared between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SubcardType } from '../../devices/index';
import { AGENT_FAILED, AGENT_OK, type AgentAnswer, AgentTestType } from '../agent/agentContract';
import type { AgentRequest } from '../agent/requestAutoTest';
import { type AutoTestResults, TestItemKey, TestItemStatus } from '../results/testResultTypes';
import { SnStepRunnerRegistry } from '../runners/SnStepRunner';
import { AutoTestFlow, type AutoTestFlowDeps } from './autoTestFlow';

const SN = 'ZV01';
const ok = (data: unknown): AgentAnswer => ({ code: AGENT_OK, message: 'success', data });
/**
 * Two fan samples with a preset of 1000: the first is on target and the second takes the given
 * speed, so at most one of them can be judged bad.
 */
const fans = (actual: number) => [
  { index: 0, stepIndex: 0, presetSpeed: 1000, actualSpeed: 1000 },
  { index: 1, stepIndex: 0, presetSpeed: 1000, actualSpeed: actual },
];
const goodAgent: Record<string, AgentAnswer> = {
  [AgentTestType.checkVersion]: ok({ slots: [{ slotId: 0, match: true }] }),
  [AgentTestType.testTessik]: ok(null),
  [AgentTestType.testSelfcheck]: ok({ parts: [{ slotId: 0, section: [{ index: 0, name: 'emmc_used', state: 0 }] }] }),
  [AgentTestType.testFan]: ok(fans(1000)),
  [AgentTestType.testInternalInterface]: ok({
    test_internal_interface: { ddrResults: [{ slotId: 0, DDRTestStatus: 1 }], sgmiiResults: [], lvdsResults: [] },
  }),
  [AgentTestType.testVideoLink]: ok([{ slotId: 1, interfaceId: 1, interfaceType: 3, testStatus: 1 }]),
  [AgentTestType.testCxpInterface]: ok([{ slotId: 2, interfaceId: 1, interfaceType: 3, testStatus: 1 }]),
  [AgentTestType.checkStatus]: ok('aging_testing'),
  [AgentTestType.finish]: ok(null),
};

/** A flow over a scripted agent; `hold` keeps one test type's answer until released. */
function rig(answers: Record<string, AgentAnswer> = goodAgent, overrides: Partial<AutoTestFlowDeps> = {}) {
  const asked: string[] = [];
  const held = new Map<string, () => void>();
  // `holds` names the test types to block, while `held` keeps the resolver of a request already
  // waiting. A type has to be put on hold before the flow asks for it.
  const holds = new Set<string>();
  const mom: Record<string, string> = {};
  const stored: Partial<AutoTestResults> = {};
  const warnings: boolean[] = [];
  const loading: Array<string | undefined> = [];
  let uploads = 0;
  const deps: AutoTestFlowDeps = {
    async request(request: AgentRequest) {
      // Noted before the wait, so a test can see that a held request has been sent while its
      // answer is still outstanding.
      asked.push(request.testType);
      if (holds.has(request.testType)) await new Promise<void>((resolve) => held.set(request.testType, resolve));
      // A type without a scripted answer fails, which lets an empty script play an agent that
      // refuses everything.
      return answers[request.testType] ?? { code: AGENT_FAILED, message: 'error', data: null };
    },
    board: {
      fetchLinkStatus: async () => ({ linkOk: true, data: [{ slotId: 1, interfaceId: 1, linkStatus: true }] }),
      applyInterfaceResults: () => undefined,
      clearScannedSn: () => undefined,
    },
    // `ioCards` is declared further down; this works because the function runs only after the
    // module has been evaluated.
    deviceOf: (sn) => ({ sn, ip: '127.0.0.9', modelId: 29974, version: 'V1.2', subcards: ioCards }),
    selectedSn: () => SN,
    // Stored parts override the empty defaults, so a load gives back whatever the flow has stored
    // so far.
    load: async () => ({ testResults: [], statisticsData: [], internalTestResults: [], deviceScanSN: '', ...stored }),
    store: async (_sn, partial) => void Object.assign(stored, partial),
    log: () => undefined,
    // Texts stay as their ids, which lets the cases look for ids in the failure description.
    text: (id, values) => (values ? `${id} ${JSON.stringify(values)}` : id),
    setMom: async (_sn, fields) => void Object.assign(mom, fields),
    uploadMom: async () => {
      uploads++;
      return true;
    },
    setLoading: (_sn, tips) => loading.push(tips),
    setMenuLock: () => undefined,
    setWarning: (_sn, failed) => warnings.push(failed),
    appVersion: () => '9.9',
    changed: () => undefined,
    ...overrides,
  };
  const flow = new AutoTestFlow(deps);
  const status = (key: TestItemKey) => flow.stateOf(SN).cards.find((c) => c.testKey === key)?.testStatus;
  const until = async (check: () => boolean) => {
    // Polls every millisecond without a limit of its own; a condition that stays false ends in the
    // test runner's timeout.
    while (!check()) await new Promise((resolve) => setTimeout(resolve, 1));
  };
  return {
    flow,
    asked,
    mom,
    stored,
    warnings,
    loading,
    status,
    until,
    // A function, because the plain number would be copied once and stay 0.
    uploads: () => uploads,
    hold: (type: string) => holds.add(type),
    release: (type: string) => {
      // The type is taken off hold first, so later requests of it pass straight through. Releasing
      // with nothing waiting does nothing.
      holds.delete(type);
      held.get(type)?.();
    },
  };
}

const ioCards = [
  { slotId: 0, modelId: 31488, cardType: SubcardType.Input, online: 1, connectors: [{}] },
  { slotId: 6, modelId: 31553, cardType: SubcardType.Output, online: 1, connectors: [{}] },
];

/** Runs a whole test: the operator passes the appearance and confirms the CXP cable. */
async function runThrough(r: ReturnType<typeof rig>, verdict = 'success') {
  // The start resolves at the first halt and not at the end of the run, so the appearance card is
  // already waiting for its verdict here.
  await r.flow.startAutoTest(SN);
  expect(r.status(TestItemKey.lcdTest)).toBe(TestItemStatus.testing);
  await r.flow.confirmTestItemResult(TestItemKey.lcdTest, verdict);
  expect(r.status(TestItemKey.cxpLinkDetection)).toBe(TestItemStatus.waitConfirm);
  // The CXP request must not go out until the operator has confirmed the cable.
  expect(r.asked).not.toContain(AgentTestType.testCxpInterface);
  await r.flow.startCxpLinkTest(TestItemKey.cxpLinkDetection);
}

// The runners live in a registry reached through `getInstance`, outside any rig, so a halted run
// would otherwise reach into the next case with the same serial number.
afterEach(() => SnStepRunnerRegistry.getInstance().destoryRunSteps());

describe('auto-test flow', () => {
  it('pauses for the appearance verdict and the CXP cable, judges a bad fan, records it and uploads at the end', async () => {
    // 1151 against the preset 1000 is 15.1 percent too fast and is judged bad. That single sample
    // is the one failure among the 11 counted below and turns the manufacturing record to NG.
    const r = rig({ ...goodAgent, [AgentTestType.testFan]: ok(fans(1151)) });
    await runThrough(r);
    expect(r.status(TestItemKey.fanDetection)).toBe(TestItemStatus.failed);
    for (const key of [TestItemKey.readDeviceVersion, TestItemKey.lcdTest, TestItemKey.cxpLinkDetection])
      expect(r.status(key)).toBe(TestItemStatus.success);
    expect(r.asked.at(-1)).toBe(AgentTestType.finish);
    expect(r.mom.IsOK).toBe('NG');
    expect(r.mom.BadDescription).toContain('production-test-log-fanFailed production-test-log-fanSpeedAbnormal');
    expect(r.warnings.at(-1)).toBe(true);
    expect(r.uploads()).toBe(1);
    // 1 version slot, 2 I/O cards, appearance, 1 self-check item, 2 fan samples, 1 DDR, link, 1 video, 1 CXP.
    expect(
      r.flow
        .stateOf(SN)
        .statistics.slice(2)
        .map((e) => e.context),
    ).toEqual(['11', '1']);
    expect(r.stored.testResults).toEqual(r.flow.stateOf(SN).cards);
  });

  it('a scan before the device has reported its cards judges the cards it then reports', async () => {
    // Does nothing until the flow calls `cardsOf`, which swaps in the resolver. Reporting earlier
    // would be lost and the run would go on waiting.
    let report: (cards: typeof ioCards | undefined) => void = () => undefined;
    const deviceOf = (sn: string) => ({ sn, ip: '127.0.0.9', modelId: 29974, version: 'V1.2' });
    const cardsOf = () => new Promise<typeof ioCards | undefined>((resolve) => (report = resolve));
    const r = rig(goodAgent, { deviceOf, cardsOf });
    const started = r.flow.startAutoTest(SN);
    await r.until(() => r.status(TestItemKey.readDeviceVersion) === TestItemStatus.success);
    // The version check needs no cards and is done, while the board check is held back until they
    // are reported.
    expect(r.status(TestItemKey.boardSelfCheck)).toBe(TestItemStatus.noTest);
    report(ioCards);
    await started;
    expect(r.status(TestItemKey.boardSelfCheck)).toBe(TestItemStatus.success);
    expect(r.mom).toMatchObject({ IsOK: 'OK', BadDescription: '' });
    // Cards that never come are judged as none fitted.
    SnStepRunnerRegistry.getInstance().destoryRunSteps();
    // The runners are cleared first, as this second rig uses the same serial number. Its cards
    // resolve to undefined, which fails the board check instead of blocking the run.
    const late = rig(goodAgent, { deviceOf, cardsOf: async () => undefined });
    await late.flow.startAutoTest(SN);
    expect(late.status(TestItemKey.boardSelfCheck)).toBe(TestItemStatus.failed);
    expect(late.mom.BadDescription).toContain('production-device-check-no-input-output-cards');
  });

  it('fails the agent cards with their labels when the agent does not answer, and still completes', async () => {
    // Every agent request fails, yet the link status still comes back good because it is fetched
    // through the board and not the agent.
    const r = rig({});
    await runThrough(r);
    const cards = r.flow.stateOf(SN).cards;
    for (const key of [TestItemKey.parameterSelfCheck, TestItemKey.videoLinkDetection, TestItemKey.cxpLinkDetection]) {
      const card = cards.find((c) => c.testKey === key);
      expect(card?.testStatus).toBe(TestItemStatus.failed);
      // Each failed card holds exactly one result row, the label of the failure itself.
      expect(card?.results).toEqual([expect.objectContaining({ label: expect.stringMatching(/Failed$/) })]);
    }
    // Failures do not keep the run from its end: the upload still happens once, with the record at
    // NG.
    expect(r.uploads()).toBe(1);
    expect(r.mom.IsOK).toBe('NG');
  });

  it('a stop during the fan step ends the run after it, with the agent told to finish', async () => {
    const r = rig();
    r.hold(AgentTestType.testFan);
    await r.flow.startAutoTest(SN);
    // Not awaited here, since the promise cannot settle while the fan answer is held.
    const resumed = r.flow.confirmTestItemResult(TestItemKey.lcdTest, 'success');
    await r.until(() => r.asked.includes(AgentTestType.testFan));
    await r.flow.stopAutoTest();
    // The stop call returns before the run has ended; the flag stays up until the step in progress
    // is over.
    expect(r.flow.stateOf(SN).stopping).toBe(true);
    r.release(AgentTestType.testFan);
    await resumed;
    // The answer that was under way is still judged, and only the steps after it are dropped.
    expect(r.status(TestItemKey.fanDetection)).toBe(TestItemStatus.success);
    expect(r.asked.slice(-1)).toEqual([AgentTestType.finish]);
    expect(r.asked).not.toContain(AgentTestType.testInternalInterface);
    expect(r.flow.stateOf(SN)).toMatchObject({ stopFlag: false, stopping: false, testing: false });
    expect(r.loading.at(-1)).toBeUndefined();
  });

  it('a stop while the run waits for the operator is carried out at once', async () => {
    const r = rig();
    await r.flow.startAutoTest(SN);
    await r.flow.stopAutoTest();
    // No step is in progress at the halt, so the stop itself asks for the status and sends the
    // finish.
    expect(r.asked.slice(-2)).toEqual([AgentTestType.checkStatus, AgentTestType.finish]);
    expect(r.flow.stateOf(SN)).toMatchObject({ stopFlag: false, stopping: false, testing: false, started: false });
    expect(r.loading.at(-1)).toBeUndefined();
    // The verdict of a stopped run starts nothing.
    await r.flow.confirmTestItemResult(TestItemKey.lcdTest, 'success');
    expect(r.asked).not.toContain(AgentTestType.testSelfcheck);
  });

  it('a restarted run goes on after the cards already judged', async () => {
    const r = rig();
    await r.flow.startAutoTest(SN);
    await r.flow.stopAutoTest();
    const before = r.asked.filter((t) => t === AgentTestType.checkVersion).length;
    await r.flow.startAutoTest(SN);
    // The version card kept its success from the stopped run, so it is not asked for again, and
    // the run halts once more at the unjudged appearance.
    expect(r.asked.filter((t) => t === AgentTestType.checkVersion)).toHaveLength(before);
    expect(r.status(TestItemKey.lcdTest)).toBe(TestItemStatus.testing);
  });

  it('reset puts every card back and the manufacturing record to OK', async () => {
    const r = rig({ ...goodAgent, [AgentTestType.testFan]: ok(fans(500)) });
    // A failed appearance verdict does not end the run either: the helper still expects it to
    // reach the CXP halt. With the fan at 500 of 1000 there are two kinds of failure to clear.
    await runThrough(r, 'failed');
    await r.flow.resetAutoTest();
    expect(r.flow.stateOf(SN).cards.every((c) => c.testStatus === TestItemStatus.noTest)).toBe(true);
    // The stored copy has to be reset too, or the next load would bring the old verdicts back.
    expect(r.stored.testResults?.every((c) => c.testStatus === TestItemStatus.noTest)).toBe(true);
    expect(r.mom).toMatchObject({ IsOK: 'OK', BadDescription: '' });
    expect(r.flow.stateOf(SN).statistics[2].context).toBe('0');
    expect(r.warnings.at(-1)).toBe(false);
  });

  it('loading a stored record brings back cards, statistics with this version, and internal items', async () => {
    const r = rig();
    await runThrough(r);
    const other = rig();
    // Only the stored data passes to the second rig, so the cards it shows after loading must come
    // from storage.
    Object.assign(other.stored, r.stored);
    await other.flow.loadAutoTestResults();
    expect(other.flow.stateOf(SN).cards).toEqual(r.flow.stateOf(SN).cards);
    expect(other.flow.stateOf(SN).statistics[0].context).toBe('9.9');
    // The agent's one self-check item, index 0 on slot 0 with state 0, returns as a row of its
    // own.
    expect(other.flow.stateOf(SN).internal).toEqual([{ index: '0-0', name: 'emmc_used', result: 0 }]);
    expect(other.mom.Sn).toBe(SN);
  });
});
