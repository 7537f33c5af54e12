/*
 * Takes a device through an ordered auto test and keeps the live cards, statistics and flags of
 * each SN in one map. Starting a run builds the steps and hands them to a runner; the steps send
 * requests to the agent or judge data already at hand, and their verdicts go on to the cards, the
 * store, the log and the failure record. State changes pass through one update method that also
 * tells the page. The run waits at the appearance and CXP steps until an operator method starts
 * the runner again. A stop asked for while a step runs raises a flag that is acted on when the
 * step ends, whereas a reset replaces cards, statistics and runner at once.
 */
import { AGENT_OK, type AgentAnswer, AgentStage, AgentTestType } from '../agent/agentContract';
import type { AgentRequest } from '../agent/requestAutoTest';
import type { CheckedSubcard } from '../deviceCheck/subcardChecks';
import {
  getDefaultAutoTestStatisticsData,
  getDefaultTestCardConfig,
  updatedStatistics,
} from '../results/testResultDefaults';
import {
  type AutoTestResults,
  type InternalTestResult,
  TestItemKey,
  type TestItemResult,
  TestItemStatus,
  TestResultLevel,
  type TestStatisticsEntry,
} from '../results/testResultTypes';
import { type SnStep, type SnStepRunner, SnStepRunnerRegistry } from '../runners/SnStepRunner';
import { type LinkResult, linkListOk } from './autoTestBoardRules';
import {
  failureText,
  judgeCommunication,
  judgeEmmc,
  judgeFan,
  judgeInterfaceResults,
  judgeSelfCheck,
  judgeVersion,
  type LogLine,
  type StepJudgement,
  testLabels,
} from './autoTestJudgements';
import { judgeBoardCards } from './boardCardsJudgement';
import { type AgentStep, runAgentTestStep } from './runAgentTestStep';

// The auto test's step sequence of one page: per-SN live state, the steps, the operator's two
// pauses (appearance verdict, CXP cable) and reset and stop. Everything it reaches outside goes
// through `AutoTestFlowDeps`, so the page wires the stores and the tests a stand-in agent.

export interface AutoTestDevice {
  sn: string;
  ip?: string;
  modelId?: number;
  version?: string;
  /** The device's cards, for the board check; absent until the device has reported some. */
  subcards?: CheckedSubcard[];
}

/** What the flow needs of the auto-test board. */
export interface AutoTestBoardHandle {
  /**
   * An undefined answer and a rejected promise are both taken as a failed link with no results.
   */
  fetchLinkStatus(sn: string): Promise<{ linkOk: boolean; data: LinkResult[] } | undefined>;
  /** Paints video-link or CXP results on the panel and keeps the connection record. */
  applyInterfaceResults(sn: string, results: LinkResult[] | undefined, mode: 'link' | 'video' | 'cxp'): void;
  clearScannedSn(sn: string): void;
}

export interface AutoTestFlowDeps {
  request(request: AgentRequest): Promise<AgentAnswer>;
  board: AutoTestBoardHandle;
  /**
   * May answer undefined for an unknown SN; callers then fall back to an empty ip, model 0 or the
   * version text '--'.
   */
  deviceOf(sn: string): AutoTestDevice | undefined;
  /** The device's cards once it has reported some; nothing when none come within the page's wait. */
  cardsOf?(sn: string): Promise<CheckedSubcard[] | undefined>;
  /**
   * The operator methods read this once, at their start, and keep the SN, so a selection changed
   * during an await does not move their work to another device.
   */
  selectedSn(): string | undefined;
  load(sn: string): Promise<AutoTestResults>;
  /**
   * Callers pass just the fields they changed, for example the statistics without the cards, so an
   * implementation has to merge them into the stored record and not replace it.
   */
  store(sn: string, partial: Partial<AutoTestResults>): Promise<void>;
  log(sn: string, level: 'info' | 'error', line: LogLine): void;
  text(id: string, values?: Record<string, string | number>): string;
  /**
   * Takes part of the record as well: a failure sends IsOK and BadDescription without Sn and
   * relies on the Sn set earlier.
   */
  setMom(sn: string, fields: Record<string, string>): Promise<void>;
  uploadMom(sn: string): Promise<boolean>;
  /**
   * Passing undefined for the tips takes the loading display away.
   */
  setLoading(sn: string, tips: string | undefined): void;
  setMenuLock(sn: string, locked: boolean): void;
  setWarning(sn: string, failed: boolean): void;
  /** The device-time step; answers nothing when the page has no way to set it. */
  setDeviceTime?(sn: string): Promise<void>;
  appVersion(): string | undefined;
  /** Tells the page the live state of an SN changed. */
  changed(sn: string): void;
}

/**
 * `started` opens the operator methods and blocks a second start. `stopFlag` is the stop request
 * that ending steps look for, while `stopping` keeps the stop's loading tip from being removed by
 * the appearance step. `testing` keeps a stored record from being loaded over a run.
 */
export interface AutoTestLive {
  cards: TestItemResult[];
  statistics: TestStatisticsEntry[];
  internal: InternalTestResult[];
  stopFlag: boolean;
  testing: boolean;
  stopping: boolean;
  started: boolean;
  /** Failure texts of this run, joined into the manufacturing record. */
  failures: string[];
}

/**
 * A function and not a shared constant, because `update` writes into the state object in place;
 * one common object would mix the flags of different SNs.
 */
const emptyLive = (): AutoTestLive => ({
  cards: getDefaultTestCardConfig(),
  statistics: getDefaultAutoTestStatisticsData(),
  internal: [],
  stopFlag: false,
  testing: false,
  stopping: false,
  started: false,
  failures: [],
});

/** The step sequence of a model: the production models share one; `testComplete` is last. */
export function autoTestStepKeys(_modelId: number): Array<TestItemKey | 'deviceTime'> {
  // The order matters for emmcLifeTest: it sends no request of its own and judges the internal
  // results that an earlier step's judgement put into the state, so it must stay behind the step
  // that supplies them. testComplete stays last because it ends the agent's test, unlocks the menu
  // and uploads the record.
  return [
    TestItemKey.autoStartTest,
    TestItemKey.readDeviceVersion,
    TestItemKey.boardSelfCheck,
    TestItemKey.lcdTest,
    TestItemKey.parameterSelfCheck,
    TestItemKey.emmcLifeTest,
    TestItemKey.fanDetection,
    TestItemKey.testCommunicationStatus,
    TestItemKey.testLinkStatus,
    TestItemKey.videoLinkDetection,
    'deviceTime',
    TestItemKey.cxpLinkDetection,
    TestItemKey.testComplete,
  ];
}

export class AutoTestFlow {
  private readonly live = new Map<string, AutoTestLive>();
  private readonly registry = SnStepRunnerRegistry.getInstance();

  constructor(private readonly deps: AutoTestFlowDeps) {}

  /**
   * Asking for an unknown SN also creates its entry. The object returned is the live one, so a
   * reference held across an await sees later flag changes, but arrays taken from it go stale
   * because updates replace them.
   */
  stateOf(sn: string): AutoTestLive {
    let state = this.live.get(sn);
    if (!state) {
      state = emptyLive();
      this.live.set(sn, state);
    }
    return state;
  }

  /**
   * Changes the state before notifying, so the page finds the new values when it reads them inside
   * `changed`.
   */
  private update(sn: string, change: Partial<AutoTestLive>): void {
    Object.assign(this.stateOf(sn), change);
    this.deps.changed(sn);
  }

  /**
   * Builds a new array with a copied card in place of the matching one. A key without a card
   * leaves the contents as they were, though the page is still notified.
   */
  private setCard(sn: string, key: TestItemKey, change: Partial<TestItemResult>): void {
    const state = this.stateOf(sn);
    this.update(sn, {
      cards: state.cards.map((card) => (card.testKey === key ? { ...card, ...change } : card)),
    });
  }

  private cardOf(sn: string, key: TestItemKey): TestItemResult | undefined {
    return this.stateOf(sn).cards.find((card) => card.testKey === key);
  }

  /**
   * `extra` goes out in the same store call as the cards, so a verdict and the data belonging to
   * it are saved together.
   */
  private async storeCards(sn: string, extra: Partial<AutoTestResults> = {}): Promise<void> {
    await this.deps.store(sn, { testResults: this.stateOf(sn).cards, ...extra });
  }

  /**
   * The live statistics are updated before the store is awaited, so a following count starts from
   * the new figures even while the save is still under way.
   */
  private async count(sn: string, passed: number, failed: number): Promise<void> {
    const statistics = updatedStatistics(this.stateOf(sn).statistics, passed, failed);
    this.update(sn, { statistics });
    await this.deps.store(sn, { statisticsData: statistics });
  }

  /**
   * Sends the whole list each time, not just the new text: with "A" already recorded, adding "B"
   * sends "A;B". IsOK then stays NG until a new run or a reset sets it back to OK.
   */
  private async recordFailure(sn: string, text: string): Promise<void> {
    const failures = [...this.stateOf(sn).failures, text];
    this.update(sn, { failures });
    await this.deps.setMom(sn, { IsOK: 'NG', BadDescription: failures.join(';') });
  }

  /** Steps (1)-(4) of every judged step. */
  private async apply(sn: string, key: TestItemKey, judgement: StepJudgement): Promise<void> {
    this.setCard(sn, key, { testStatus: judgement.testStatus, results: judgement.results });
    if (judgement.internalTestResults) {
      // Kept in the live state as well as stored, because the eMMC step reads it from there later
      // in the run.
      this.update(sn, { internal: judgement.internalTestResults });
      await this.storeCards(sn, { internalTestResults: judgement.internalTestResults });
    } else await this.storeCards(sn);
    for (const line of judgement.errorLines) this.deps.log(sn, 'error', line);
    if (judgement.failure) await this.recordFailure(sn, failureText(judgement.failure, this.deps.text));
    await this.count(sn, judgement.passed, judgement.failed);
  }

  /**
   * Lends the step helper this flow's card access, device address and stop handling. The helper
   * answers true, false or undefined, and the callers here treat undefined like false.
   */
  async runAgentTestStep(sn: string, step: AgentStep): Promise<boolean | undefined> {
    return runAgentTestStep(sn, step, {
      cardOf: (s, key) => this.cardOf(s, key),
      setCardStatus: (s, key, status) => this.setCard(s, key, { testStatus: status }),
      ipOf: (s) => this.deps.deviceOf(s)?.ip,
      finishIfStopped: (s) => this.finishIfStopped(s),
      request: this.deps.request,
    });
  }

  /** A stop asked for while a step ran is carried out when that step ends. */
  private async finishIfStopped(sn: string): Promise<void> {
    // Does nothing without a pending stop, so steps can call it on every way out. The agent is
    // told to finish before the flags are cleared and the menu is unlocked, so a new run is not
    // let in while the old test is still being ended.
    const state = this.stateOf(sn);
    if (!state.stopFlag) return;
    await this.deps.request({ ip: this.deps.deviceOf(sn)?.ip ?? '', testType: AgentTestType.finish });
    this.stopCleanUp(sn);
  }

  /**
   * Clears flags, loading tip and menu lock but leaves cards, statistics and failures alone, so
   * what was judged before the stop stays visible. With `started` false, later operator verdicts
   * are ignored.
   */
  private stopCleanUp(sn: string): void {
    this.update(sn, { testing: false, stopFlag: false, stopping: false, started: false });
    this.deps.setLoading(sn, undefined);
    this.deps.setMenuLock(sn, false);
  }

  private runnerOf(sn: string): SnStepRunner | undefined {
    return this.registry.getRunSteps(sn);
  }

  /** The steps of the SN's model, in order, as runner steps. */
  buildSteps(sn: string): SnStep[] {
    const modelId = this.deps.deviceOf(sn)?.modelId ?? 0;
    return autoTestStepKeys(modelId).map((key) => ({
      testKey: key,
      // The action is looked up when the step runs and gets its SN from the runner, so building
      // the list has no effect on the device.
      stepAction: (s: string) => this.action(key)(s),
    }));
  }

  private action(key: TestItemKey | 'deviceTime'): (sn: string) => Promise<unknown> {
    switch (key) {
      case TestItemKey.autoStartTest:
        // The run's opening; its card, where the cards hold one, shows that the run has begun.
        return async (sn) => {
          this.deps.log(sn, 'info', { id: 'production-test-log-startAutoTest' });
          if (this.cardOf(sn, key)) {
            this.setCard(sn, key, { testStatus: TestItemStatus.success });
            await this.storeCards(sn);
          }
        };
      case TestItemKey.boardSelfCheck:
        return (sn) => this.boardCards(sn);
      case TestItemKey.readDeviceVersion:
        return (sn) => this.readDeviceVersion(sn);
      case TestItemKey.lcdTest:
        return (sn) => this.appearance(sn);
      case TestItemKey.parameterSelfCheck:
        return (sn) =>
          this.runAgentTestStep(sn, {
            testKey: key,
            type: AgentTestType.testSelfcheck,
            callback: (s, data) => this.apply(s, key, judgeSelfCheck(data)),
          });
      case TestItemKey.emmcLifeTest:
        return (sn) => this.emmc(sn);
      case TestItemKey.fanDetection:
        return (sn) =>
          this.runAgentTestStep(sn, {
            testKey: key,
            type: AgentTestType.testFan,
            callback: (s, data) => this.apply(s, key, judgeFan(data)),
          });
      case TestItemKey.videoLinkDetection:
        return (sn) =>
          this.runAgentTestStep(sn, {
            testKey: key,
            type: AgentTestType.testVideoLink,
            // The verdict is on the card and in the store before the panel is painted. Data that
            // is not a list reaches the panel as undefined, while the judgement still sees it as
            // it came.
            callback: async (s, data) => {
              await this.apply(s, key, judgeInterfaceResults(data, key));
              this.deps.board.applyInterfaceResults(s, Array.isArray(data) ? data : undefined, 'video');
            },
          });
      case TestItemKey.testCommunicationStatus:
        return (sn) => this.communication(sn);
      case TestItemKey.testLinkStatus:
        return (sn) => this.linkStatus(sn);
      case 'deviceTime':
        return async (sn) => {
          // This step has no card: it neither counts nor records a failure. The time is not set
          // once a stop is pending, and the line after it then carries that stop out.
          if (!this.stateOf(sn).stopFlag) await this.deps.setDeviceTime?.(sn);
          await this.finishIfStopped(sn);
        };
      case TestItemKey.cxpLinkDetection:
        // Brings the run to a halt and tests nothing itself; the CXP request is sent by
        // `startCxpLinkTest`.
        return async (sn) => this.waitForCxp(sn);
      case TestItemKey.testComplete:
        return (sn) => this.complete(sn);
      // A key without a case becomes a step that ends at once, so adding a key to the sequence
      // without an action here does not break the run.
      default:
        return async () => undefined;
    }
  }

  private async readDeviceVersion(sn: string): Promise<void> {
    // Uses || so that an empty version also becomes '--'. The same value is logged and given to
    // the judgement.
    const version = this.deps.deviceOf(sn)?.version || '--';
    this.deps.log(sn, 'info', { id: 'production-test-log-startGetVersion' });
    this.deps.log(sn, 'info', { id: 'production-test-log-currentVersion', values: { version } });
    const ok = await this.runAgentTestStep(sn, {
      testKey: TestItemKey.readDeviceVersion,
      type: AgentTestType.checkVersion,
      callback: (s, data) => this.apply(s, TestItemKey.readDeviceVersion, judgeVersion(data, version)),
    });
    if (ok) this.deps.log(sn, 'info', { id: 'production-test-log-getVersionSuccess' });
    else this.deps.log(sn, 'error', { id: 'production-test-log-getVersionFailed' });
  }

  private async boardCards(sn: string): Promise<void> {
    const key = TestItemKey.boardSelfCheck;
    const card = this.cardOf(sn, key);
    // A card already judged is not judged again, which would count it twice and repeat its failure
    // text. The stop check is still needed on this way out, since no later line of the step would
    // make it.
    if (!card || card.testStatus === TestItemStatus.success || card.testStatus === TestItemStatus.failed)
      return this.finishIfStopped(sn);
    this.deps.log(sn, 'info', { id: 'production-test-log-startCheckDeviceOnline' });
    // A scan right after the device was chosen may come before its card list: judging the
    // list not read yet would record a good board as one without cards.
    const subcards = this.deps.deviceOf(sn)?.subcards ?? (await this.deps.cardsOf?.(sn));
    // When neither source has cards, undefined is passed to the judgement and the step is not
    // skipped, so the card still gets a verdict.
    await this.apply(sn, key, judgeBoardCards(subcards, this.deps.text));
    await this.finishIfStopped(sn);
  }

  private async appearance(sn: string): Promise<void> {
    const card = this.cardOf(sn, TestItemKey.lcdTest);
    if (!card) return;
    // A card judged earlier makes this step repeat the agent request without pausing for a verdict
    // or logging the outcome.
    const judged = card.testStatus === TestItemStatus.success || card.testStatus === TestItemStatus.failed;
    // The run pauses after this step until the operator's verdict.
    if (!judged) this.runnerOf(sn)?.handleContinue();
    this.deps.setLoading(sn, this.deps.text('production-test-loading-appearanceSending'));
    this.deps.log(sn, 'info', { id: 'production-test-log-startAppearance' });
    // No callback is given, because the agent's answer does not decide this card; the operator's
    // verdict in `confirmTestItemResult` does.
    const ok = await this.runAgentTestStep(sn, { testKey: TestItemKey.lcdTest, type: AgentTestType.testTessik });
    // While a stop is in progress the tip on screen belongs to `stopAutoTest`, and `stopCleanUp`
    // removes it.
    if (!this.stateOf(sn).stopping) this.deps.setLoading(sn, undefined);
    if (judged) return;
    this.deps.log(sn, ok ? 'info' : 'error', {
      id: ok ? 'production-test-log-appearanceSuccess' : 'production-test-log-appearanceFailed',
    });
  }

  private async emmc(sn: string): Promise<void> {
    const card = this.cardOf(sn, TestItemKey.emmcLifeTest);
    if (!card || card.testStatus === TestItemStatus.success || card.testStatus === TestItemStatus.failed)
      return this.finishIfStopped(sn);
    this.deps.log(sn, 'info', { id: 'production-test-log-startEmmcLife' });
    // Prefers this run's results and falls back to the stored record when the live list is empty.
    const internal = this.stateOf(sn).internal.length
      ? this.stateOf(sn).internal
      : (await this.deps.load(sn)).internalTestResults;
    const judgement = judgeEmmc(internal);
    // Sets the card directly and not through `apply`, so this step leaves the statistics and the
    // failure list untouched. A failed card still raises the warning in `complete`.
    this.setCard(sn, TestItemKey.emmcLifeTest, { testStatus: judgement.testStatus, results: judgement.results });
    await this.storeCards(sn);
    const ok = judgement.testStatus === TestItemStatus.success;
    this.deps.log(sn, ok ? 'info' : 'error', {
      id: ok ? 'production-test-log-emmcLifeTestDone' : 'production-test-log-emmcLifeTestFailed',
    });
    await this.finishIfStopped(sn);
  }

  private async communication(sn: string): Promise<void> {
    const key = TestItemKey.testCommunicationStatus;
    this.deps.log(sn, 'info', { id: 'production-test-log-startTestCommunicationStatus' });
    await this.runAgentTestStep(sn, {
      testKey: key,
      type: AgentTestType.testInternalInterface,
      callback: (s, data) => this.apply(s, key, judgeCommunication(data, this.deps.text)),
    });
    // The log follows the card and not the step's return value, so a request that went through but
    // was judged bad is logged as failed.
    const passed = this.cardOf(sn, key)?.testStatus === TestItemStatus.success;
    this.deps.log(sn, passed ? 'info' : 'error', {
      id: passed
        ? 'production-test-tips-testCommunicationStatusSuccess'
        : 'production-test-tips-testCommunicationStatusFailed',
    });
  }

  private async linkStatus(sn: string): Promise<void> {
    const key = TestItemKey.testLinkStatus;
    const card = this.cardOf(sn, key);
    if (!card || card.testStatus === TestItemStatus.success || card.testStatus === TestItemStatus.failed)
      return this.finishIfStopped(sn);
    this.setCard(sn, key, { testStatus: TestItemStatus.testing });
    // A rejection or a missing answer is turned into a failed, empty result, so the step ends with
    // a verdict on the card and does not throw into the runner.
    const answer = (await this.deps.board.fetchLinkStatus(sn).catch(() => undefined)) ?? { linkOk: false, data: [] };
    // Both must hold: an answer with linkOk true still fails when its list does not pass
    // `linkListOk`.
    const ok = answer.linkOk && linkListOk(answer.data);
    const labels = testLabels[key] as { success: string; failed: string };
    this.setCard(sn, key, {
      testStatus: ok ? TestItemStatus.success : TestItemStatus.failed,
      results: [
        { result: ok ? TestResultLevel.OK : TestResultLevel.FATAL, label: ok ? labels.success : labels.failed },
      ],
    });
    await this.storeCards(sn);
    // An empty list is passed as undefined, so the board can tell that there are no results to
    // paint.
    this.deps.board.applyInterfaceResults(sn, answer.data.length ? answer.data : undefined, 'link');
    if (!ok) await this.recordFailure(sn, this.deps.text(labels.failed));
    // Adds exactly one to either side: 1 and 0 for a good link, 0 and 1 for a bad one.
    await this.count(sn, ok ? 1 : 0, ok ? 0 : 1);
    await this.finishIfStopped(sn);
  }

  private async waitForCxp(sn: string): Promise<void> {
    const key = TestItemKey.cxpLinkDetection;
    const card = this.cardOf(sn, key);
    // A judged card lets the run go past without waiting for the operator again.
    if (!card || card.testStatus === TestItemStatus.success || card.testStatus === TestItemStatus.failed) return;
    // Logged on the first visit only; a card already waiting for confirmation does not repeat the
    // line.
    if (card.testStatus === TestItemStatus.noTest)
      this.deps.log(sn, 'info', { id: 'production-test-log-waitCxpConfirm' });
    this.setCard(sn, key, { testStatus: TestItemStatus.waitConfirm });
    await this.storeCards(sn);
    // Parks the runner after the waiting card has been stored. `startCxpLinkTest` starts it again
    // once the test is over.
    this.runnerOf(sn)?.handleStop();
  }

  /** The operator has moved the CXP cable: its test, then the run goes on. */
  async startCxpLinkTest(key: TestItemKey): Promise<void> {
    const sn = this.deps.selectedSn();
    // Ignored for another key and for an SN without a started run, so a click that comes after a
    // stop or reset sends nothing to the agent.
    if (!sn || key !== TestItemKey.cxpLinkDetection || !this.stateOf(sn).started) return;
    this.setCard(sn, key, { testStatus: TestItemStatus.testing });
    this.deps.log(sn, 'info', { id: 'production-test-log-startTestCxpLink' });
    const ok = await this.runAgentTestStep(sn, {
      testKey: key,
      type: AgentTestType.testCxpInterface,
      callback: async (s, data) => {
        await this.apply(s, key, judgeInterfaceResults(data, key));
        this.deps.board.applyInterfaceResults(s, Array.isArray(data) ? data : undefined, 'cxp');
      },
    });
    if (ok) this.deps.log(sn, 'info', { id: 'production-test-log-testCxpLinkDone' });
    else this.deps.log(sn, 'error', { id: 'production-test-tips-cxpLinkFailed' });
    // Both flags are needed after the await. A stop carried out inside the step has already
    // cleared `stopFlag`, and only `started` being false then shows that the run is over; a stop
    // still pending shows in `stopFlag`.
    if (!this.stateOf(sn).stopFlag && this.stateOf(sn).started) await this.runnerOf(sn)?.start();
  }

  /** The operator's verdict on the appearance card; the run resumes after it. */
  async confirmTestItemResult(key: TestItemKey, verdict: string): Promise<void> {
    const sn = this.deps.selectedSn();
    if (!sn || !this.stateOf(sn).started) return;
    // Every verdict other than 'success' counts as a failure.
    const ok = verdict === 'success';
    // Keys without labels are allowed: the card then gets an empty label, and a failure is counted
    // but adds no text to the record.
    const labels = testLabels[key];
    this.setCard(sn, key, {
      testStatus: ok ? TestItemStatus.success : TestItemStatus.failed,
      results: [
        {
          result: ok ? TestResultLevel.OK : TestResultLevel.FATAL,
          label: (ok ? labels?.success : labels?.failed) ?? '',
        },
      ],
    });
    await this.count(sn, ok ? 1 : 0, ok ? 0 : 1);
    if (!ok && labels) await this.recordFailure(sn, this.deps.text(labels.failed));
    await this.storeCards(sn);
    // With a stop pending, the verdict is kept but the run is not resumed.
    if (this.stateOf(sn).stopFlag) return;
    await this.runnerOf(sn)?.start();
  }

  /** Ends the agent's test; through the complete card when the cards hold one, so a judged one is not asked again. */
  private async finishAgent(sn: string): Promise<void> {
    if (this.cardOf(sn, TestItemKey.testComplete))
      await this.runAgentTestStep(sn, { testKey: TestItemKey.testComplete, type: AgentTestType.finish });
    else await this.deps.request({ ip: this.deps.deviceOf(sn)?.ip ?? '', testType: AgentTestType.finish });
  }

  private async complete(sn: string): Promise<void> {
    this.deps.log(sn, 'info', { id: 'production-test-log-autoTestDone' });
    await this.finishAgent(sn);
    // Success here means that the run reached its end, not that the device passed. `startAutoTest`
    // reads this mark to know that the next run needs fresh cards.
    this.setCard(sn, TestItemKey.testComplete, { testStatus: TestItemStatus.success });
    // One failed card is enough, so a run with a bad fan and everything else good still ends with
    // the warning on.
    const failed = this.stateOf(sn).cards.some((card) => card.testStatus === TestItemStatus.failed);
    this.deps.setWarning(sn, failed);
    await this.storeCards(sn);
    this.deps.board.clearScannedSn(sn);
    // Flags and menu are released before the upload is awaited, so a slow upload does not hold up
    // the operator.
    this.update(sn, { started: false, testing: false });
    this.deps.setMenuLock(sn, false);
    await this.deps.uploadMom(sn);
  }

  /** A scanned SN that passed the board's check starts the run. */
  async startAutoTest(sn: string): Promise<void> {
    const state = this.stateOf(sn);
    // Keeps a repeated scan of the same SN from starting a second run over the first.
    if (state.started) return;
    // A run over a finished one begins on fresh cards, as after a reset.
    if (state.cards.find((card) => card.testKey === TestItemKey.testComplete)?.testStatus === TestItemStatus.success)
      await this.resetCards(sn);
    // Emptying the failures keeps texts from an earlier run out of the new record, and a leftover
    // stop flag would end the new run at its first stop check.
    this.update(sn, { started: true, testing: true, stopFlag: false, failures: [] });
    this.deps.setMenuLock(sn, true);
    // The record starts as OK, and the first recorded failure turns it to NG.
    await this.deps.setMom(sn, { Sn: sn, IsOK: 'OK', BadDescription: '' });
    const runner = this.registry.initRunSteps(sn, this.buildSteps(sn));
    await runner.start();
  }

  async loadAutoTestResults(): Promise<void> {
    const sn = this.deps.selectedSn();
    if (!sn) return;
    try {
      const record = await this.deps.load(sn);
      const runner = this.runnerOf(sn);
      // Counts as busy while a runner has no run result yet or `testing` is set. The stored record
      // is then not loaded, as it would overwrite cards that the running steps are still changing.
      const busy = (runner && !runner.getCurrentRunResult()) || this.stateOf(sn).testing;
      if (!busy) {
        // An empty stored list means the SN has no saved results, so it starts from the default
        // cards. Statistics are likewise accepted only with exactly 4 entries; 3 or 5 give the
        // defaults.
        const cards = record.testResults.length ? record.testResults : getDefaultTestCardConfig();
        const statistics =
          record.statisticsData.length === 4 ? record.statisticsData : getDefaultAutoTestStatisticsData();
        // The first statistics entry gets the current app version on each load, so it does not
        // show the version saved with an older record.
        this.update(sn, {
          cards,
          statistics: [{ ...statistics[0], context: this.deps.appVersion() || '--' }, ...statistics.slice(1)],
          internal: record.internalTestResults,
        });
        this.deps.setWarning(
          sn,
          cards.some((card) => card.testStatus === TestItemStatus.failed),
        );
      }
      await this.deps.setMom(sn, { Sn: sn });
    } catch (error) {
      this.deps.log(sn, 'error', { id: `加载自动化测试数据失败 ${String(error)}` });
    }
  }

  /** Fresh cards for a new run; the statistics keep counting. */
  private async resetCards(sn: string): Promise<void> {
    const cards = getDefaultTestCardConfig();
    this.update(sn, { cards, internal: [], failures: [] });
    // The stored internal results have to be emptied along with the live ones: the eMMC step loads
    // the stored record when its live list is empty and would otherwise judge the previous run's
    // data.
    await this.deps.store(sn, { testResults: cards, internalTestResults: [] });
  }

  async resetAutoTest(): Promise<void> {
    const sn = this.deps.selectedSn();
    if (!sn) return;
    this.deps.board.clearScannedSn(sn);
    // Comes before the cards are replaced, because `finishAgent` works through the complete card
    // as the old run left it.
    await this.finishAgent(sn);
    const statistics = getDefaultAutoTestStatisticsData();
    statistics[0] = { ...statistics[0], context: this.deps.appVersion() || '--' };
    const cards = getDefaultTestCardConfig();
    this.update(sn, { cards, statistics, internal: [], failures: [] });
    await this.deps.store(sn, { testResults: cards, statisticsData: statistics, internalTestResults: [] });
    this.deps.setLoading(sn, undefined);
    this.deps.setWarning(sn, false);
    await this.deps.setMom(sn, { IsOK: 'OK', BadDescription: '' });
    // The old runner is dropped and one with newly built steps takes its place, so a run parked at
    // the appearance or CXP step does not carry over into the next.
    this.registry.destoryRunSteps(sn);
    this.registry.initRunSteps(sn, this.buildSteps(sn), { force: true });
    // Cleared after the awaits above, so a run that was started keeps blocking `startAutoTest`
    // until the reset has stored its cards.
    this.update(sn, { stopFlag: false, testing: false, started: false, stopping: false });
    this.deps.setMenuLock(sn, false);
  }

  async stopAutoTest(): Promise<void> {
    const sn = this.deps.selectedSn();
    if (!sn) return;
    const runner = this.runnerOf(sn);
    // Read before `handleStop`, so that it describes the run as it was when the stop was asked
    // for.
    const idle = !runner || runner.getCurrentRunResult();
    runner?.handleStop();
    this.deps.setLoading(sn, this.deps.text('production-test-loading-reset'));
    // Set before the early return below, since a step still running finds the request in
    // `stopFlag` when it ends.
    this.update(sn, { stopFlag: true, stopping: true });
    if (!idle) return;
    // No step will end to carry the stop out: it is done here.
    const ip = this.deps.deviceOf(sn)?.ip ?? '';
    const status = await this.deps.request({ ip, testType: AgentTestType.checkStatus });
    // Finish is sent only when the agent answered properly and reports a stage other than idle; a
    // failed status request sends nothing more.
    if (status.code === AGENT_OK && status.data !== AgentStage.idle)
      await this.deps.request({ ip, testType: AgentTestType.finish });
    this.deps.board.clearScannedSn(sn);
    // Takes back the mark that the run has begun; the other cards keep their verdicts.
    this.setCard(sn, TestItemKey.autoStartTest, { testStatus: TestItemStatus.noTest, results: [] });
    await this.storeCards(sn);
    this.stopCleanUp(sn);
  }
}
