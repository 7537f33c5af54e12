/*
 * Runs a device's board test in three steps, version, self-check and fan, and keeps what the page
 * shows. Start hands the steps to a runner; each step passes begin, asks the agent and gives the
 * answer to its handler, which judges it into a card through putCard and adds to the totals
 * through count. Both read the stored results, change their part and write it back, so they must
 * be awaited one after the other. Stop raises a flag that begin reads, and cleanUp lowers it when
 * the run is over.
 */
import {
  type AgentAnswer,
  BOARD_OK,
  type BoardFanData,
  type BoardSelfCheckData,
  type BoardVersionData,
} from '../agent/agentContract';
import { updatedStatistics } from '../results/testResultDefaults';
import {
  type BoardTestResults,
  type FanSpeedSample,
  type InternalTestResult,
  TestItemKey,
  type TestItemResult,
  TestItemStatus,
  TestResultLevel,
  type TestStatisticsEntry,
} from '../results/testResultTypes';
import { fanSampleInBand } from '../resultViews/resultRules';
import { type SnStep, type SnStepRunner, SnStepRunnerRegistry } from '../runners/SnStepRunner';

/** The board test's own runners, apart from the auto test's. */
export class BoardStepRunnerRegistry extends SnStepRunnerRegistry {
  private static board: BoardStepRunnerRegistry | undefined;

  static override getInstance(): BoardStepRunnerRegistry {
    if (!BoardStepRunnerRegistry.board) BoardStepRunnerRegistry.board = new BoardStepRunnerRegistry();
    return BoardStepRunnerRegistry.board;
  }

  resetRunSteps(sn: string, steps: readonly SnStep[]): SnStepRunner {
    return this.initRunSteps(sn, steps, { force: true });
  }
}

/**
 * The same order as in steps(); a key here without a step there would show a card that no run
 * judges.
 */
export const boardCardKeys = [
  TestItemKey.readDeviceVersion,
  TestItemKey.boardSelfCheck,
  TestItemKey.fanDetection,
] as const;

/** One part of the board self-check as the page lists it. */
export interface BoardInternalItem {
  id: string;
  name: string;
  result: TestResultLevel;
}

/**
 * hasFailure follows from cards and is set together with them. testing is raised by start and
 * stopping by stop; cleanUp lowers both.
 */
export interface BoardPageState {
  cards: TestItemResult[];
  statistics: TestStatisticsEntry[];
  internal: BoardInternalItem[];
  hasFailure: boolean;
  testing: boolean;
  stopping: boolean;
}

export type BoardLogLevel = 'info' | 'error';

/**
 * What the flow needs from outside. load must return what the last store wrote, since each step
 * builds on the cards and totals of the one before; store gets only the fields to replace and must
 * keep the others, as cards and statistics are written separately.
 */
export interface BoardTestDeps {
  versionCheck(sn: string): Promise<AgentAnswer<BoardVersionData>>;
  selfCheck(sn: string): Promise<AgentAnswer<BoardSelfCheckData>>;
  fanTest(sn: string): Promise<AgentAnswer<BoardFanData>>;
  /** The device record's version, if it has one. */
  versionOf(sn: string): string | undefined;
  load(sn: string): Promise<BoardTestResults>;
  store(sn: string, partial: Partial<BoardTestResults>): Promise<void>;
  text(id: string, values?: Record<string, string | number>): string;
  log(sn: string, level: BoardLogLevel, text: string): void;
  setLoading(sn: string, tips?: string): void;
  setWarning?(sn: string, failed: boolean): void;
  changed(): void;
}

const toStored = (items: readonly BoardInternalItem[]): InternalTestResult[] =>
  items.map((item) => ({ index: item.id, name: item.name, result: item.result }));
const fromStored = (items: readonly InternalTestResult[]): BoardInternalItem[] =>
  items.map((item) => ({ id: String(item.index), name: item.name, result: item.result as TestResultLevel }));

/** A self-check part judged: 1 passed, 2 failed, anything else still pending. */
export function boardPartResult(state: unknown): TestResultLevel {
  // The state may come as text: '2' becomes 2 and is FATAL, while undefined becomes NaN and is
  // Pending, like 0 or 3.
  const n = Number(state);
  return n === 1 ? TestResultLevel.OK : n === 2 ? TestResultLevel.FATAL : TestResultLevel.Pending;
}

/**
 * A failed card counts as judged, so Start does not repeat it; a card left at testing does not,
 * and is run again.
 */
const judged = (status: TestItemStatus) => status !== TestItemStatus.noTest && status !== TestItemStatus.testing;

/** The board test of every device: three steps on a runner per SN, stoppable between steps. */
export class BoardTestFlow {
  private readonly states = new Map<string, BoardPageState>();
  /** Read by every step as it begins: a stop between steps skips the rest at once. */
  readonly stopRequested = new Map<string, boolean>();
  readonly registry = BoardStepRunnerRegistry.getInstance();
  private lastRunner: SnStepRunner | undefined;

  constructor(private readonly deps: BoardTestDeps) {}

  /**
   * Makes an empty state on first use without calling changed, so the page can call it while
   * rendering. set replaces the object, so read it again after an await instead of keeping it.
   */
  stateOf(sn: string): BoardPageState {
    let state = this.states.get(sn);
    if (!state) {
      state = { cards: [], statistics: [], internal: [], hasFailure: false, testing: false, stopping: false };
      this.states.set(sn, state);
    }
    return state;
  }

  private set(sn: string, patch: Partial<BoardPageState>): void {
    this.states.set(sn, { ...this.stateOf(sn), ...patch });
    this.deps.changed();
  }

  /** The SN's stored cards, statistics and internal items, shown as they were. */
  async loadResults(sn: string): Promise<void> {
    const stored = await this.deps.load(sn);
    const cards = stored.testResults;
    // testing and stopping are not in the patch, so loading the results of a device whose run is
    // still going leaves its run flags as they are.
    this.set(sn, {
      cards,
      statistics: stored.statisticsData,
      internal: fromStored(stored.internalTestResults),
      hasFailure: cards.some((card) => card.testStatus === TestItemStatus.failed),
    });
  }

  steps(): SnStep[] {
    return [
      { name: TestItemKey.readDeviceVersion, stepAction: (sn) => this.versionStep(sn) },
      { name: TestItemKey.boardSelfCheck, stepAction: (sn) => this.selfCheckStep(sn) },
      { name: TestItemKey.fanDetection, stepAction: (sn) => this.fanStep(sn) },
    ];
  }

  /** Runs the steps not judged yet; the clean-up after a stop follows the step in progress. */
  async start(sn: string): Promise<void> {
    // Nothing is awaited between this check and setting testing, so a second click cannot begin
    // another run for the same SN.
    if (!sn || this.stateOf(sn).testing) return;
    this.stopRequested.set(sn, false);
    this.set(sn, { testing: true });
    const runner = this.registry.resetRunSteps(sn, this.steps());
    this.lastRunner = runner;
    try {
      // The flags and the overlay are reset even if this rejects.
      await runner.start();
    } finally {
      this.cleanUp(sn);
    }
  }

  /**
   * Belongs after the last step has ended: lowering the flag earlier would let the remaining steps
   * begin.
   */
  private cleanUp(sn: string): void {
    this.stopRequested.set(sn, false);
    this.deps.setLoading(sn);
    this.set(sn, { testing: false, stopping: false });
  }

  stop(sn: string): void {
    const runner = (sn ? this.registry.getRunSteps(sn) : undefined) ?? this.lastRunner;
    if (!runner || !sn) {
      if (sn) this.set(sn, { testing: false });
      return;
    }
    // The flag keeps later steps from beginning; a step already past its checks is not cut off,
    // and its answer is still judged and stored before the run ends.
    this.stopRequested.set(sn, true);
    runner.handleStop();
    this.set(sn, { stopping: true });
    this.deps.setLoading(sn, this.deps.text('production-test-loading-reset'));
    // Nothing in progress: nothing will end to clean up after, so it is done now.
    if (runner.getCurrentRunResult()) this.cleanUp(sn);
  }

  /** The common beginning: false when the step is to be skipped. */
  private async begin(sn: string, key: TestItemKey, startLine: string): Promise<boolean> {
    if (this.stopRequested.get(sn)) return false;
    const stored = await this.deps.load(sn);
    const card = stored.testResults.find((item) => item.testKey === key);
    if (card && judged(card.testStatus)) return false;
    // Asked again because stop may have been called while load was awaited; from here on the step
    // runs to its end.
    if (this.stopRequested.get(sn)) return false;
    await this.putCard(sn, key, { testStatus: TestItemStatus.testing });
    this.deps.log(sn, 'info', this.deps.text(startLine));
    return true;
  }

  /**
   * Merges the patch into one card, shows the result at once and then stores it. Fields the patch
   * leaves out stay, so begin's testing status keeps the card's earlier results.
   */
  private async putCard(sn: string, key: TestItemKey, patch: Partial<TestItemResult>, internal?: BoardInternalItem[]) {
    const stored = await this.deps.load(sn);
    // The stored cards win, the page's are the fallback, and a key not found there is added: with
    // both lists empty, the result is a single card titled by its key.
    const base = stored.testResults.length > 0 ? stored.testResults : this.stateOf(sn).cards;
    const known = base.some((card) => card.testKey === key);
    const cards = (known ? base : [...base, { testKey: key, title: key, testStatus: 0, results: [] }]).map((card) =>
      card.testKey === key ? { ...card, ...patch } : card,
    ) as TestItemResult[];
    const hasFailure = cards.some((card) => card.testStatus === TestItemStatus.failed);
    // internal is spread in only when given, since an undefined value in the patch would overwrite
    // the list on the page.
    this.set(sn, { cards, hasFailure, ...(internal ? { internal } : {}) });
    this.deps.setWarning?.(sn, hasFailure);
    await this.deps.store(
      sn,
      internal ? { testResults: cards, internalTestResults: toStored(internal) } : { testResults: cards },
    );
  }

  /**
   * Adds to running totals rather than setting them, so each handler calls it once per answer;
   * begin's skipping of judged cards keeps a second Start from counting a step twice.
   */
  private async count(sn: string, passed: number, failed: number): Promise<void> {
    const stored = await this.deps.load(sn);
    const statistics = updatedStatistics(stored.statisticsData, passed, failed);
    this.set(sn, { statistics });
    await this.deps.store(sn, { statisticsData: statistics });
  }

  private versionLabel(sn: string): string {
    return this.deps.versionOf(sn) || '--';
  }

  async versionStep(sn: string): Promise<void> {
    if (!(await this.begin(sn, TestItemKey.readDeviceVersion, 'production-test-log-startGetVersion'))) return;
    this.deps.log(sn, 'info', this.deps.text('production-test-log-currentVersion', { version: this.versionLabel(sn) }));
    const answer = await this.deps.versionCheck(sn);
    // Null data becomes undefined, the handler's sign for no answer: a request that brings no data
    // still gives a failed card and one failed test.
    await this.handleVersion(sn, answer.data ?? undefined);
    const ok = answer.code === BOARD_OK;
    this.deps.log(
      sn,
      ok ? 'info' : 'error',
      this.deps.text(ok ? 'production-test-log-getVersionSuccess' : 'production-test-log-getVersionFailed'),
    );
  }

  async handleVersion(sn: string, data: BoardVersionData | undefined): Promise<void> {
    const label = this.versionLabel(sn);
    if (!data) {
      await this.putCard(sn, TestItemKey.readDeviceVersion, {
        testStatus: TestItemStatus.failed,
        results: [{ result: TestResultLevel.FATAL, label }],
      });
      await this.count(sn, 0, 1);
      return;
    }
    const slots = Array.isArray(data.slots) ? data.slots : [];
    const failed = slots.filter((slot) => !slot.match);
    for (const slot of failed)
      this.deps.log(
        sn,
        'error',
        this.deps.text('production-test-log-getVersionFailedSubcard', { slotId: slot.slotId }),
      );
    // Counted by slot, not by step: with slots 1 and 3 matching and 2 not, it adds 2 passed and 1
    // failed.
    await this.count(sn, slots.length - failed.length, failed.length);
    const bad = failed.length > 0;
    await this.putCard(sn, TestItemKey.readDeviceVersion, {
      testStatus: bad ? TestItemStatus.failed : TestItemStatus.success,
      results: [{ result: bad ? TestResultLevel.FATAL : TestResultLevel.OK, label }],
    });
  }

  async selfCheckStep(sn: string): Promise<void> {
    if (!(await this.begin(sn, TestItemKey.boardSelfCheck, 'production-board-self-start'))) return;
    const answer = await this.deps.selfCheck(sn);
    const passed = await this.handleSelfCheck(sn, answer.data ?? undefined);
    // The closing line says what the card says: a part left unjudged is no completed self-test.
    const ok = answer.code === BOARD_OK && passed;
    this.deps.log(
      sn,
      ok ? 'info' : 'error',
      this.deps.text(ok ? 'production-board-self-done' : 'production-board-self-failed'),
    );
  }

  /** Judges the self-check's parts into its card; true when the card passed. */
  async handleSelfCheck(sn: string, data: BoardSelfCheckData | undefined): Promise<boolean> {
    const failedLabel = this.deps.text('production-board-self-failed');
    if (!data) {
      await this.putCard(sn, TestItemKey.boardSelfCheck, {
        testStatus: TestItemStatus.failed,
        results: [{ result: TestResultLevel.FATAL, label: failedLabel }],
      });
      await this.count(sn, 0, 1);
      return false;
    }
    const items: BoardInternalItem[] = (Array.isArray(data.parts) ? data.parts : []).map((part) => ({
      id: String(part.type),
      name: String(part.name || part.type),
      result: boardPartResult(part.state),
    }));
    // Three parts with states 1, 2 and 0 give one passed, one failed and one pending, so the
    // totals grow by 1 passed and 2 failed, and the card fails.
    const passed = items.filter((item) => item.result === TestResultLevel.OK).length;
    const failed = items.filter((item) => item.result === TestResultLevel.FATAL);
    for (const item of failed)
      this.deps.log(
        sn,
        'error',
        this.deps.text('production-board-self-itemAbnormal', { index: item.id, name: item.name }),
      );
    const pending = items.filter((item) => item.result === TestResultLevel.Pending);
    for (const item of pending)
      this.deps.log(
        sn,
        'error',
        this.deps.text('production-board-self-itemPending', { index: item.id, name: item.name }),
      );
    // A pending part has not passed: the card, the pass count and the log all say so, until every
    // part is judged good.
    await this.count(sn, passed, failed.length + pending.length);
    const bad = failed.length > 0 || pending.length > 0;
    // The parts go with the card, so the list and the verdict drawn from it reach the page and the
    // store in one write.
    await this.putCard(
      sn,
      TestItemKey.boardSelfCheck,
      {
        testStatus: bad ? TestItemStatus.failed : TestItemStatus.success,
        results: [
          {
            result: bad ? TestResultLevel.FATAL : TestResultLevel.OK,
            label: bad ? failedLabel : this.deps.text('production-board-self-done'),
          },
        ],
      },
      items,
    );
    return !bad;
  }

  async fanStep(sn: string): Promise<void> {
    if (!(await this.begin(sn, TestItemKey.fanDetection, 'production-test-log-startFan'))) return;
    const answer = await this.deps.fanTest(sn);
    await this.handleFan(sn, answer.data ?? undefined);
    const ok = answer.code === BOARD_OK;
    this.deps.log(
      sn,
      ok ? 'info' : 'error',
      this.deps.text(ok ? 'production-test-log-fanDone' : 'production-test-log-fanFailed'),
    );
  }

  async handleFan(sn: string, data: BoardFanData | undefined): Promise<void> {
    // No data, a value that is no array and an empty list all end as no samples, and a fan test
    // without samples fails: its card gets empty results and one failed test is counted.
    const fans: FanSpeedSample[] = Array.isArray(data?.fans) ? data.fans : [];
    if (fans.length === 0) {
      await this.putCard(sn, TestItemKey.fanDetection, { testStatus: TestItemStatus.failed, results: [] });
      await this.count(sn, 0, 1);
      return;
    }
    const failed = fans.filter((sample) => !fanSampleInBand(sample));
    for (const sample of failed)
      this.deps.log(
        sn,
        'error',
        this.deps.text('production-test-log-fanSpeedAbnormal', { index: sample.index, stepIndex: sample.stepIndex }),
      );
    // Counted by sample, not by fan: two fans measured at three steps give six samples, and one
    // outside its band adds 5 passed and 1 failed.
    await this.count(sn, fans.length - failed.length, failed.length);
    await this.putCard(sn, TestItemKey.fanDetection, {
      testStatus: failed.length > 0 ? TestItemStatus.failed : TestItemStatus.success,
      results: fans,
    });
  }
}
