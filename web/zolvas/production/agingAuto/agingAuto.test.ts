/*
 * Runs the step runner and the aging flow on fake timers, so that passes half an hour apart finish
 * at once. The runner cases build their own runners and a registry; the flow cases go through a
 * harness that answers agent requests from a table and records the order in which they were asked.
 * Gates hold a step open, which lets a stop arrive in the middle of a pass. The flow takes its
 * runners from a shared registry, so each flow case has to clear it when it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AGENT_FAILED, AGENT_OK, type AgentAnswer, AgentStage, AgentTestType } from '../agent/agentContract';
import { productionTimings } from '../agent/productionTimings';
import { interfaceTypeName } from '../autoTest/autoTestJudgements';
import { type AgingAutoDeps, AgingAutoFlow } from './agingAutoFlow';
import { PeriodicStepRunner, PeriodicStepRunnerRegistry } from './PeriodicStepRunner';

/**
 * A promise settled from outside. The Promise executor runs synchronously, so open already is the
 * real resolve when the pair is returned; the empty function only satisfies the type until then.
 */
function gate() {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const PASS = productionTimings.agingPassInterval;

describe('PeriodicStepRunner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts as busy when built and never run, and not once destroyed', () => {
    const runner = new PeriodicStepRunner([{ stepAction: () => undefined }]);
    // Busy before any run matters to the registry: a runner that was only built is kept, not
    // refilled, by a second initSteps.
    expect(runner.isBusy()).toBe(true);
    runner.destroy();
    expect(runner.isBusy()).toBe(false);
  });

  it('runs the next pass after 30 minutes, not before, and the timer does not wait for it', async () => {
    const ran: string[] = [];
    const runner = new PeriodicStepRunner([
      { stepAction: () => void ran.push('a') },
      { stepAction: () => void ran.push('b') },
    ]);
    // The awaited run covers the first pass alone. The wait for the next pass is left to the
    // timer, otherwise this line would hang on the fake clock.
    await runner.run();
    expect(ran).toEqual(['a', 'b']);
    expect(runner.isBusy()).toBe(true);
    // One millisecond short of the interval nothing may run; the single millisecond after it
    // starts the second pass.
    await vi.advanceTimersByTimeAsync(PASS - 1);
    expect(ran).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['a', 'b', 'a', 'b']);
    runner.destroy();
    // Two more intervals after destroy: the list stays at 4 entries, so the timer armed by the
    // second pass is gone.
    await vi.advanceTimersByTimeAsync(PASS * 2);
    expect(ran).toHaveLength(4);
  });

  it('stopped during the first step runs no further step and arms no timer', async () => {
    const held = gate();
    const ran: string[] = [];
    const runner = new PeriodicStepRunner([
      { stepAction: () => held.promise.then(() => void ran.push('selfCheck')) },
      { stepAction: () => void ran.push('connectors') },
    ]);
    const pass = runner.run();
    // Advancing by zero lets pending promise callbacks run, so the first step is entered and held
    // before the stop comes.
    await vi.advanceTimersByTimeAsync(0);
    let stopped = false;
    const stop = runner.stop().then(() => {
      stopped = true;
    });
    // Gives the stop a chance to settle too early. It must still be pending, because the step in
    // progress has not ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    held.open();
    await Promise.all([pass, stop]);
    expect(ran).toEqual(['selfCheck']);
    expect(runner.timer).toBeNull();
    expect(runner.isBusy()).toBe(false);
  });

  it('a throwing step lets the next one run, and releases a waiting stop', async () => {
    const held = gate();
    const ran: string[] = [];
    const runner = new PeriodicStepRunner([
      {
        stepAction: async () => {
          throw new Error('agent gone');
        },
      },
      { stepAction: () => void ran.push('second') },
    ]);
    // Resolves although the first step rejects: a failing step neither ends the pass nor reaches
    // the caller.
    await runner.run();
    expect(ran).toEqual(['second']);
    runner.destroy();

    const throwing = new PeriodicStepRunner([
      {
        stepAction: async () => {
          await held.promise;
          throw new Error('late');
        },
      },
    ]);
    const pass = throwing.run();
    await vi.advanceTimersByTimeAsync(0);
    // The stop is already waiting when the step throws. It must resolve rather than reject or
    // hang, or a manual stop would get stuck on a broken step.
    const stop = throwing.stop();
    held.open();
    await expect(stop).resolves.toBeUndefined();
    await pass;
    expect(throwing.isBusy()).toBe(false);
  });

  it('the registry returns a busy runner untouched unless forced', () => {
    const registry = new PeriodicStepRunnerRegistry();
    const first = registry.initSteps('A', [{ stepAction: () => 1 }]);
    // The first runner was never run but counts as busy, so the new steps are dropped and the same
    // object comes back.
    const again = registry.initSteps('A', [{ stepAction: () => 2 }, { stepAction: () => 3 }]);
    expect(again).toBe(first);
    expect(first.copySteps).toHaveLength(1);
    // Forcing refills the runner in place: the reference taken earlier now holds two steps.
    registry.initSteps('A', [{ stepAction: () => 2 }, { stepAction: () => 3 }], { force: true });
    expect(first.copySteps).toHaveLength(2);
    registry.initSteps('B', []);
    // Without an SN the call ends the runners of all devices, as leaving the page does.
    registry.destorySteps();
    expect(registry.getSteps('A')).toBeUndefined();
    expect(first.isBusy()).toBe(false);
  });
});

/**
 * Answers by test type. A function is called at request time, so it can return a promise that a
 * gate holds back.
 */
type Answers = Partial<Record<AgentTestType, AgentAnswer | (() => AgentAnswer | Promise<AgentAnswer>)>>;

const ok = (data: unknown = null): AgentAnswer => ({ code: AGENT_OK, message: 'success', data });
/**
 * State 0 is what the flow takes as normal; another number makes the section abnormal.
 */
const healthy = () => ok({ parts: [{ slotId: 1, section: [{ index: 4, name: 'fan', state: 0 }] }] });
/**
 * One passing connector is the least a good pass needs, since an empty list counts as a failure.
 */
const connectors = () => ok([{ slotId: 1, interfaceType: 1, interfaceId: 2, testStatus: true }]);

/**
 * Only the texts whose wording is asserted. Other ids come back unchanged, so a case can look for
 * an id in the log.
 */
const texts: Record<string, string> = {
  'production-test-log-selfCheckFailed': 'Diagnostics failed.',
  'production-test-log-selfCheckItemAbnormal': '{index} {name}: Abnormal',
  'production-agingAutoTest-checkFailed': 'Aging auto test failed.',
  'production-test-log-slotInterfaceFailed': 'Slot {slotId}, connector {interfaceType}{interfaceId}: Test abnormal',
};

function harness(answers: Answers) {
  const asked: AgentTestType[] = [];
  const mom: Array<Record<string, unknown>> = [];
  const logs: Array<[string, string]> = [];
  const uploads: string[] = [];
  const boardData: unknown[] = [];
  const deps: AgingAutoDeps = {
    async request(_sn, testType) {
      asked.push(testType);
      // An unlisted type succeeds with null data. For the stage query this means "not aging", so
      // the flow goes on to start_aging.
      const given = answers[testType] ?? ok();
      return (typeof given === 'function' ? await given() : given) as AgentAnswer<never>;
    },
    // Fills each {name} from the values; a missing value leaves the placeholder visible, so a
    // wrong key shows up in the compared text.
    text: (id, values) =>
      (texts[id] ?? id).replace(/\{(\w+)\}/g, (_, name: string) => String(values?.[name] ?? `{${name}}`)),
    log: (_sn, level, text) => void logs.push([level, text]),
    setMom: (_sn, fields) => void mom.push(fields),
    uploadMom: (sn) => void uploads.push(sn),
    setLoading: () => undefined,
    onLocalAgingRunningChange: () => undefined,
    onStoppingChange: () => undefined,
    onFetchLinkStatus: async () => true,
    onRefreshRemoteTestStatus: () => undefined,
    onRefreshBtnDisabled: () => undefined,
    onAgingTestAbnormalData: (data) => void boardData.push(data),
    changed: () => undefined,
  };
  const flow = new AgingAutoFlow(deps);
  return { flow, asked, mom, logs, uploads, boardData };
}

describe('AgingAutoFlow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Must run before the real timers return. A busy runner left for SN1 would be reused by the
    // next case's start, with steps bound to the old harness.
    PeriodicStepRunnerRegistry.getInstance().destorySteps();
    vi.useRealTimers();
  });

  it('puts an idle device into aging, runs both steps and the second pass 30 minutes later', async () => {
    const h = harness({ [AgentTestType.testSelfcheck]: healthy, [AgentTestType.checkAging]: connectors });
    await h.flow.start('SN1');
    expect(h.asked).toEqual(['get_stage_status', 'start_aging', 'test_selfcheck', 'check_aging']);
    expect(h.mom[0]).toEqual({ IsOK: 'OK', BadDescription: '' });
    await vi.advanceTimersByTimeAsync(PASS);
    // The first four requests belong to the start. The second pass repeats the two steps without
    // asking for the stage again.
    expect(h.asked.slice(4)).toEqual(['test_selfcheck', 'check_aging']);
    expect(h.flow.stateOf('SN1')).toMatchObject({ started: true, failed: false, status: [1, 1], passedPasses: 2 });
  });

  it('takes over a device already aging: no start_aging and no record at start', async () => {
    const h = harness({
      [AgentTestType.getStageStatus]: ok({ stage_status: AgentStage.aging_testing }),
      [AgentTestType.testSelfcheck]: healthy,
      [AgentTestType.checkAging]: connectors,
    });
    await h.flow.start('SN1');
    // The stage answer alone sets the test as started, so the steps follow directly.
    expect(h.asked).toEqual(['get_stage_status', 'test_selfcheck', 'check_aging']);
    // The only record written is the self-check step's own.
    expect(h.mom).toEqual([{ IsOK: 'OK', BadDescription: '' }]);
  });

  it.each([
    [
      'an abnormal self-check section',
      { [AgentTestType.testSelfcheck]: ok({ parts: [{ slotId: 1, section: [{ index: 4, name: 'fan', state: 2 }] }] }) },
      'Diagnostics failed. 1-4 fan: Abnormal;',
      ['test_selfcheck', 'finish'],
    ],
    [
      'an empty check_aging list',
      { [AgentTestType.checkAging]: ok([]) },
      'Aging auto test failed.',
      ['test_selfcheck', 'check_aging', 'finish'],
    ],
    [
      'a failed check_aging request',
      { [AgentTestType.checkAging]: { code: AGENT_FAILED, message: 'timeout', data: null } },
      'Aging auto test failed.',
      ['test_selfcheck', 'check_aging', 'finish'],
    ],
    [
      'a failing connector',
      { [AgentTestType.checkAging]: ok([{ slotId: 2, interfaceType: 1, interfaceId: 3, testStatus: false }]) },
      `Aging auto test failed. Slot 2, connector ${interfaceTypeName(1)}3: Test abnormal;`,
      ['test_selfcheck', 'check_aging', 'finish'],
    ],
  ])(
    '%s stops the test in the first pass, records the text and leaves no timer',
    async (_name, answers, failure, tail) => {
      // The case's answers are spread last and replace the healthy default of the same type.
      const h = harness({ [AgentTestType.testSelfcheck]: healthy, [AgentTestType.checkAging]: connectors, ...answers });
      await h.flow.start('SN1');
      // Skips get_stage_status and start_aging. An abnormal self-check goes straight to finish:
      // its stop destroys the runner from inside the step, so check_aging is not asked.
      expect(h.asked.slice(2)).toEqual(tail);
      // Each pass first writes OK, so the last record is the one that counts. For slot 1, index 4
      // the item reads "1-4 fan: Abnormal;" after the general line.
      expect(h.mom.at(-1)).toEqual({ IsOK: 'NG', BadDescription: failure });
      expect(h.uploads).toEqual(['SN1']);
      expect(h.flow.stateOf('SN1')).toMatchObject({ started: false, failed: true, status: [2, 3] });
      expect(PeriodicStepRunnerRegistry.getInstance().getSteps('SN1')).toBeUndefined();
      await vi.advanceTimersByTimeAsync(PASS * 2);
      expect(h.asked.slice(2)).toEqual(tail);
    },
  );

  it('a manual stop during the self-check waits for it and runs no connector step', async () => {
    const held = gate();
    const h = harness({ [AgentTestType.testSelfcheck]: () => held.promise.then(healthy) });
    const start = h.flow.start('SN1');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.asked.at(-1)).toBe('test_selfcheck');
    const stop = h.flow.manualStop('SN1');
    await vi.advanceTimersByTimeAsync(0);
    // The stop waits for the held step before it tells the agent to finish.
    expect(h.asked).not.toContain('finish');
    held.open();
    await Promise.all([start, stop]);
    expect(h.asked.slice(2)).toEqual(['test_selfcheck', 'finish']);
    expect(h.flow.stateOf('SN1')).toMatchObject({ operatorStopped: true, status: [0, 0], started: false });
    // That line is logged by the failure stop, so its absence shows that the operator's stop took
    // its own path.
    expect(h.logs.map(([, text]) => text)).not.toContain('production-agingAutoTest-stopStart');
    await vi.advanceTimersByTimeAsync(PASS);
    expect(h.asked).not.toContain('check_aging');
  });

  it('a failed link check ends the start without asking the agent anything', async () => {
    const h = harness({});
    // The flow keeps its deps private, so the cast reaches them. The swap works because start
    // looks the function up when it calls it.
    const flow = h.flow as unknown as { deps: AgingAutoDeps };
    flow.deps.onFetchLinkStatus = async () => false;
    await h.flow.start('SN1');
    expect(h.asked).toEqual([]);
    expect(h.flow.stateOf('SN1').status).toEqual([2, 3]);
  });
});
