/*
 * Checks the board test flow against in-memory dependencies, and the diagram layout by its
 * coordinates. The first group feeds answers straight to the handlers and looks at the stored
 * cards, counts and log lines; the second drives the steps, whole runs and stops. The harness
 * takes the place of agent, store, log and overlay, records what the flow does with them, and lets
 * a case replace its functions. The runner registry is shared by all flows, so both of these
 * groups clear it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AGENT_FAILED, type AgentAnswer, BOARD_OK } from '../agent/agentContract';
import { getDefaultBoardTestStatisticsData, getDefaultTestCardConfig } from '../results/testResultDefaults';
import { type BoardTestResults, TestItemKey, TestItemStatus, TestResultLevel } from '../results/testResultTypes';
import { boardDiagramLayout } from './boardDiagram';
import { BoardStepRunnerRegistry, type BoardTestDeps, BoardTestFlow } from './boardTestFlow';

/**
 * A promise the test opens by hand, to hold a step in the middle while stop is called. The
 * executor runs at once, so open is already the real resolve when gate returns.
 */
function gate() {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const answer = <T>(data: T | null, code = BOARD_OK): AgentAnswer<T> => ({ code, message: '', data });

function harness(over: Partial<BoardTestDeps> = {}) {
  // Replaced as a whole by each store call, which is why the harness returns a getter: a plain
  // property would keep showing the first value.
  let stored: BoardTestResults = {
    testResults: getDefaultTestCardConfig(),
    statisticsData: getDefaultBoardTestStatisticsData(),
    internalTestResults: [],
  };
  const logs: Array<[string, string]> = [];
  // An undefined entry means the overlay was hidden, so the last entry tells its present state.
  const loading: Array<string | undefined> = [];
  const asked: string[] = [];
  const deps: BoardTestDeps = {
    versionCheck: async () => {
      asked.push('version');
      return answer({ slots: [{ slotId: 0, match: true }] });
    },
    selfCheck: async () => {
      asked.push('self');
      return answer({ parts: [{ type: 1, name: 'fpga', state: 1 }] });
    },
    fanTest: async () => {
      asked.push('fan');
      return answer({ fans: [{ index: 0, stepIndex: 0, presetSpeed: 1000, actualSpeed: 1000 }] });
    },
    versionOf: () => 'V1.2.3',
    load: async () => stored,
    store: async (_sn, partial) => {
      stored = { ...stored, ...partial };
    },
    text: (id, values) => (values ? `${id} ${JSON.stringify(values)}` : id),
    log: (_sn, level, text) => void logs.push([level, text]),
    setLoading: (_sn, tips) => void loading.push(tips),
    changed: () => undefined,
    ...over,
  };
  const flow = new BoardTestFlow(deps);
  return { flow, logs, loading, asked, stored: () => stored };
}

const card = (results: BoardTestResults, key: TestItemKey) => results.testResults.find((c) => c.testKey === key);
/**
 * The first two entries are left out; what remains is the total of tests and the failed ones, as
 * strings.
 */
const counts = (results: BoardTestResults) => results.statisticsData.slice(2).map((entry) => entry.context);

describe('board test handlers', () => {
  afterEach(() => BoardStepRunnerRegistry.getInstance().destoryRunSteps());

  it('one of three slots mismatched: three tests, one failed, the card failed with the version', async () => {
    const h = harness();
    await h.flow.handleVersion('SN', {
      slots: [
        { slotId: 1, match: true },
        { slotId: 2, match: false },
        { slotId: 3, match: true },
      ],
    });
    expect(counts(h.stored())).toEqual(['3', '1']);
    expect(card(h.stored(), TestItemKey.readDeviceVersion)).toMatchObject({
      testStatus: TestItemStatus.failed,
      results: [{ result: TestResultLevel.FATAL, label: 'V1.2.3' }],
    });
    expect(h.logs).toEqual([['error', 'production-test-log-getVersionFailedSubcard {"slotId":2}']]);
  });

  // Each pending part counts with the failed ones: states 1 and 3 give one passed and one not, so
  // 2 tests and 1 failed; states 0 and 3 give 2 and 2.
  it.each([
    [
      'a passed and a pending part',
      [1, 3],
      TestItemStatus.failed,
      ['2', '1'],
      [TestResultLevel.OK, TestResultLevel.Pending],
    ],
    [
      'all parts pending',
      [0, 3],
      TestItemStatus.failed,
      ['2', '2'],
      [TestResultLevel.Pending, TestResultLevel.Pending],
    ],
    ['a failed part', [1, 2], TestItemStatus.failed, ['2', '1'], [TestResultLevel.OK, TestResultLevel.FATAL]],
    ['all passed', [1, 1], TestItemStatus.success, ['2', '0'], [TestResultLevel.OK, TestResultLevel.OK]],
  ])('self-check with %s', async (_name, states, status, expected, results) => {
    const h = harness();
    await h.flow.handleSelfCheck('SN', {
      parts: states.map((state, i) => ({ type: i + 10, name: i === 0 ? 'fpga' : '', state })),
    });
    expect(card(h.stored(), TestItemKey.boardSelfCheck)?.testStatus).toBe(status);
    expect(counts(h.stored())).toEqual(expected);
    expect(h.stored().internalTestResults.map((item) => item.result)).toEqual(results);
    // A part without a name is named by its type.
    expect(h.stored().internalTestResults[1].name).toBe('11');
  });

  // At preset 1000 the band reaches 150 to either side and includes both ends, so 850 and 1150
  // pass, while 849 and 1151 fail.
  it.each([
    [849, TestItemStatus.failed],
    [850, TestItemStatus.success],
    [1150, TestItemStatus.success],
    [1151, TestItemStatus.failed],
  ])('a fan at preset 1000 turning %i', async (actualSpeed, status) => {
    const h = harness();
    await h.flow.handleFan('SN', { fans: [{ index: 1, stepIndex: 0, presetSpeed: 1000, actualSpeed }] });
    expect(card(h.stored(), TestItemKey.fanDetection)?.testStatus).toBe(status);
  });

  it.each([
    ['version', (f: BoardTestFlow) => f.handleVersion('SN', undefined), TestItemKey.readDeviceVersion],
    ['self-check', (f: BoardTestFlow) => f.handleSelfCheck('SN', undefined), TestItemKey.boardSelfCheck],
    ['fan', (f: BoardTestFlow) => f.handleFan('SN', { fans: [] }), TestItemKey.fanDetection],
  ])('%s without data fails its card and counts one failed test', async (_name, handle, key) => {
    const h = harness();
    await handle(h.flow);
    expect(card(h.stored(), key)?.testStatus).toBe(TestItemStatus.failed);
    expect(counts(h.stored())).toEqual(['1', '1']);
  });
});

describe('board test run and stop', () => {
  afterEach(() => BoardStepRunnerRegistry.getInstance().destoryRunSteps());

  it('runs the three steps; a failed request still judges its card', async () => {
    // Null data takes the handler's no-data path, so the card fails and the run still goes on to
    // its end.
    const h = harness({ selfCheck: async () => answer<never>(null, AGENT_FAILED) });
    await h.flow.start('SN');
    expect(h.flow.stateOf('SN')).toMatchObject({ testing: false, hasFailure: true });
    expect(card(h.stored(), TestItemKey.readDeviceVersion)?.testStatus).toBe(TestItemStatus.success);
    expect(card(h.stored(), TestItemKey.boardSelfCheck)?.testStatus).toBe(TestItemStatus.failed);
    expect(h.logs).toContainEqual(['error', 'production-board-self-failed']);
  });

  it('a pending self-check part: the card, the pass count and the log agree that the test did not pass', async () => {
    const h = harness({
      selfCheck: async () =>
        answer({
          parts: [
            { type: 1, name: 'fpga', state: 1 },
            { type: 2, name: 'ddr', state: 0 },
          ],
        }),
    });
    await h.flow.start('SN');
    expect(card(h.stored(), TestItemKey.boardSelfCheck)?.testStatus).toBe(TestItemStatus.failed);
    // The version's slot and the fan passed; of the self-check's two parts one passed, one did not.
    expect(counts(h.stored())).toEqual(['4', '1']);
    expect(h.stored().statisticsData[1].context).not.toBe('100%');
    expect(h.logs).toContainEqual(['error', 'production-board-self-itemPending {"index":"2","name":"ddr"}']);
    expect(h.logs).toContainEqual(['error', 'production-board-self-failed']);
    expect(h.logs).not.toContainEqual(['info', 'production-board-self-done']);
  });

  it('a stop during the fan step ends after it; Start again skips the judged cards', async () => {
    const held = gate();
    let fanAsked = false;
    const h = harness({
      fanTest: async () => {
        fanAsked = true;
        await held.promise;
        return answer({ fans: [{ index: 0, stepIndex: 0, presetSpeed: 1000, actualSpeed: 1000 }] });
      },
    });
    const run = h.flow.start('SN');
    // Start reaches the fan request only after several awaits; the zero timeout gives them time to
    // run, so that stop surely falls inside the fan step.
    while (!fanAsked) await new Promise((resolve) => setTimeout(resolve, 0));
    h.flow.stop('SN');
    // The step is not interrupted: testing stays true until the held answer arrives and the run
    // ends.
    expect(h.flow.stateOf('SN')).toMatchObject({ testing: true, stopping: true });
    expect(h.loading.at(-1)).toBe('production-test-loading-reset');
    held.open();
    await run;
    expect(h.flow.stateOf('SN')).toMatchObject({ testing: false, stopping: false });
    expect(h.loading.at(-1)).toBeUndefined();
    expect(card(h.stored(), TestItemKey.fanDetection)?.testStatus).toBe(TestItemStatus.success);

    // A second run finds all three judged: nothing is asked again.
    const before = h.logs.length;
    await h.flow.start('SN');
    // A skipped step returns before its start line, so an unchanged log shows that no step began.
    expect(h.logs.length).toBe(before);
  });

  it('a stop between steps returns the remaining steps at once through the flag', async () => {
    const h = harness();
    const flow = h.flow;
    // The flag is set by hand and the steps are called directly, because start would first reset
    // it to false.
    flow.stopRequested.set('SN', true);
    await flow.versionStep('SN');
    await flow.fanStep('SN');
    expect(h.asked).toEqual([]);
  });

  it('a stop while no step runs clears the flags and the overlay at once', async () => {
    const h = harness();
    await h.flow.start('SN');
    // The finished run leaves its runner to be found, so stop raises the flag and the overlay and
    // must lower both itself.
    h.flow.stop('SN');
    expect(h.flow.stateOf('SN')).toMatchObject({ testing: false, stopping: false });
    expect(h.flow.stopRequested.get('SN')).toBe(false);
    expect(h.loading.at(-1)).toBeUndefined();
  });
});

describe('board connection drawing', () => {
  // At 1000 wide the top box starts at (1000 - 350) / 2 = 325 and the 760 wide lower row at (1000
  // - 760) / 2 = 120, with its second box at 120 + 350 + 60 = 530. A canvas of 760 fits the row
  // exactly, so the row starts at 0.
  it.each([
    [1000, { test: [325, 40], mainboard: [120, 300], control: [530, 300] }],
    [760, { test: [205, 40], mainboard: [0, 300], control: [410, 300] }],
  ])('boxes on a canvas %i wide', (width, expected) => {
    const layout = boardDiagramLayout(width);
    for (const [name, [x, y]] of Object.entries(expected)) {
      expect(layout[name as 'test']).toEqual({ x, y, width: 350, height: 200 });
    }
    // Half the box height of 200 added to the top of 40 gives 140; the line turns 60 left of the
    // box and ends at the lower row's top, 40 + 200 + 60 = 300.
    expect(layout.lines[0]).toEqual([
      [expected.test[0], 140],
      [expected.test[0] - 60, 140],
      [expected.test[0] - 60, 300],
    ]);
    expect(layout.lines[1]).toEqual([
      [expected.mainboard[0] + 350, 400],
      [expected.control[0], 400],
    ]);
  });
});
