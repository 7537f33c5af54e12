import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import { momRecordsPath, type RunningMom, startMomService } from '../../sim/mom/momServer';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { productionConnectOrigins } from '../../utils/productionOrigins';
import { agentPath } from '../../web/zolvas/production/agent/agentContract';
import { TestItemStatus } from '../../web/zolvas/production/results/testResultTypes';
import { tid } from './devicePageSuite';
import { builtPages, launchChromium, restingDialog, type skinIds, startStandIn, testControl } from './harness';
import { openProductionLogin, selectProductionDevice } from './productionRoute';

// The aging auto test and the board test as the operator runs them, against the device's test
// agent and the manufacturing service stand-ins. The 30 minutes between aging passes pass on the
// page's own clock: the page runs in real time and the test jumps the clock between passes.

const shots = '/tmp/production';
const WYNDAL = 'ZV2601WA0101';
const SULVAR = 'ZV2601SA0102';
const THIRTY_MINUTES = 30 * 60 * 1000;

let service: RunningOstrel;
let mom: RunningMom;
let pages: RunningPageServer;
let browser: Browser;
let agentPort = 0;
let httpPort = 0;
let settings: Record<string, unknown>;

beforeAll(async () => {
  service = await startStandIn({ scenario: 'production', agentPort: 0 });
  agentPort = service.agentPort ?? 0;
  httpPort = service.httpPort;
  mom = await startMomService({ testControl: true });
  // The board's fan test (1200 s as shipped) stands for its run by the stand-in's set delay.
  settings = { agentPort, momServiceUrl: `http://127.0.0.1:${mom.port}${momRecordsPath}`, timeScale: 2 };
  pages = await servePages({
    root: builtPages,
    port: 0,
    serviceOrigins: [
      ...serviceOriginsFor(service.httpPort),
      ...productionConnectOrigins('production', { app: { productionSettings: settings } }),
    ],
  });
  browser = await launchChromium();
});

// Every case starts from a fresh stand-in on the same ports.
beforeEach(async () => {
  if (service) return;
  service = await startStandIn({ scenario: 'production', httpPort, agentPort });
});

afterEach(async () => {
  await Promise.all(browser.contexts().map((context) => context.close()));
  await service.close();
  service = undefined as unknown as RunningOstrel;
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await mom?.close();
  await service?.close();
});

const agent = (sn: string, body: Record<string, unknown>) => testControl(service.httpPort, 'agent', { sn, ...body });

/**
 * What the agent itself has seen: the requests in the order they came, the stage the device is in
 * and the number of aging checks. The cases use it to prove that something was not sent, which the
 * page's log alone could not show.
 */
async function agentState(sn: string): Promise<{ asked: string[]; stage: string; agingChecks: number }> {
  const answer = (await testControl(service.httpPort, `agent?sn=${sn}`)) as {
    data: { asked: string[]; stage: string; agingChecks: number };
  };
  return answer.data;
}

/**
 * The service answers with a list of lists, so one level is flattened before filtering: [[A], [B,
 * A]] gives two records for A. It runs across all cases, so records from earlier ones are still
 * among them.
 */
async function momRecordsOf(sn: string): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(`http://127.0.0.1:${mom.port}/__test/records`);
  const body = (await res.json()) as { data: Array<Array<Record<string, unknown>>> };
  return body.data.flat().filter((record) => record.Sn === sn);
}

const logLines = (page: Page) => page.$$eval(`${tid('production-log')} li`, (items) => items.map((i) => i.textContent));

/** Waits until the current device's log holds `text` at least `times` times. */
async function untilLogged(page: Page, text: string, times = 1): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, so they are handed
  // over as its argument. A line has to equal the text in full, and more lines than asked for also
  // satisfy the wait.
  await page.waitForFunction(
    ([selector, wanted, count]) =>
      [...document.querySelectorAll(`${selector} li`)].filter((li) => li.textContent === wanted).length >= count,
    [tid('production-log'), text, times] as const,
  );
}

async function openPage(
  skin: keyof typeof skinIds,
  options: { app?: 'production' | 'production-board'; menu: string; sn?: string },
): Promise<{ page: Page; errors: string[] }> {
  // A context of its own gives the case empty browser storage, so results kept by one case or skin
  // do not show up in the next.
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 1600, height: 1000 } });
  const page = await context.newPage();
  // Installed before the login loads the page, so that the timers the page sets are on the clock
  // the test can jump.
  await page.clock.install();
  const errors = await openProductionLogin(page, { service, pages }, { skin, settings, app: options.app });
  await selectProductionDevice(page, 'EMP-9', options.sn ?? WYNDAL);
  await page.click(tid(`production-menu-${options.menu}`));
  return { page, errors };
}

/**
 * Compared with whole log lines, so they must match the English texts exactly. A good pass logs
 * DONE once, which lets the cases count passes by it.
 */
const DONE = 'Aging auto test for connectors completed.';
const SELF_DONE = 'Diagnostics completed.';

describe('aging auto test', () => {
  it('gray: two passes 30 minutes apart, a connector failing in the third stops it, leaves aging and uploads the failure', async () => {
    const { page, errors } = await openPage('gray', { menu: 'agingAutoTest' });
    await page.waitForSelector(tid('aging-auto-board'));
    // The failing connector: the first the agent reports.
    const res = await fetch(`http://127.0.0.21:${agentPort}${agentPath}?test_type=check_link`);
    const [first] = ((await res.json()) as { data: Array<{ slotId: number; interfaceId: number }> }).data;
    // With fromCheck 3 the checks of the first two passes come out good and the one after the
    // second jump fails. The connector comes from the agent's own list, so the case does not
    // depend on a fixed layout.
    await agent(WYNDAL, { agingFailure: { fromCheck: 3, slotId: first.slotId, interfaceId: first.interfaceId } });

    await page.click(tid('aging-auto-start'));
    await untilLogged(page, DONE);
    // The pass is over but the device goes on aging between passes; the agent has to stay in this
    // stage until the test stops.
    expect((await agentState(WYNDAL)).stage).toBe('aging_testing');
    const firstPass = await logLines(page);
    expect(firstPass).toContain('Start the device diagnostics.');
    expect(firstPass).toContain(SELF_DONE);
    expect(firstPass).toContain('Start to perform the aging auto test for connectors.');
    await page.waitForSelector(`${tid('aging-auto-remote-state')}[data-state="aging"]`);
    await page.screenshot({ path: `${shots}/aging-auto-running-gray-us.png` });

    // A jump fires a due timer at most once, so one jump brings one pass. Two passes need two
    // jumps of 30 minutes, not a single one of 60.
    await page.clock.fastForward(THIRTY_MINUTES);
    // The second completion is awaited before the clock moves again, so the next jump cannot fall
    // into a pass still under way.
    await untilLogged(page, DONE, 2);
    expect((await agentState(WYNDAL)).agingChecks).toBe(2);

    await page.clock.fastForward(THIRTY_MINUTES);
    await page.waitForSelector(`${tid('aging-auto-status')}[data-verdict="3"]`);
    await untilLogged(page, 'Aging auto test stopped successfully.');
    const lines = await logLines(page);
    // The connector's name is not known here, so the line is found by its slot and then checked by
    // its ending. For slot 2 and interface 1 it would begin with "Slot 2, connector " and end with
    // "1: Test abnormal".
    const slotLine = lines.find((line) => line?.startsWith(`Slot ${first.slotId}, connector `));
    expect(slotLine).toMatch(new RegExp(`${first.interfaceId}: Test abnormal$`));
    expect((await agentState(WYNDAL)).stage).toBe('idle');
    // Three passes but a single start: the later passes check the aging already going on and do
    // not start it again.
    expect((await agentState(WYNDAL)).asked.filter((asked) => asked === 'start_aging')).toHaveLength(1);
    // Polled because the upload may arrive after the page has logged the stop. The last record is
    // taken, as the service keeps what came before.
    await expect
      .poll(async () => (await momRecordsOf(WYNDAL)).at(-1))
      .toMatchObject({ IsOK: 'NG', BadDescription: `Aging auto test failed. ${slotLine};` });
    await page.waitForSelector(tid('aging-auto-start'));
    await page.screenshot({ path: `${shots}/aging-auto-failed-gray-us.png` });
    expect(errors).toEqual([]);
  });

  it('blackU: two devices under test keep their own runs and logs; a manual stop during a pass ends after its step', async () => {
    const { page, errors } = await openPage('blackU', { menu: 'agingAutoTest' });
    await page.click(tid('aging-auto-start'));
    await untilLogged(page, DONE);

    // The second device's diagnostics take a while: the stop comes while they run.
    await agent(SULVAR, { testType: 'test_selfcheck', fault: { delayMs: 1500 } });
    await page.click(tid(`device-item-${SULVAR}`));
    // Until the tree shows the second device as selected, the start button and the log could still
    // be those of the first.
    await page.waitForSelector(`.ant-tree-treenode-selected ${tid(`device-item-${SULVAR}`)}`);
    await page.click(tid('aging-auto-start'));
    // The stop must fall inside the 1500 ms the diagnostics are held, so the case waits for their
    // first line and not for their end.
    await untilLogged(page, 'Start the device diagnostics.');
    await page.click(tid('aging-auto-stop'));
    await restingDialog(page, '.ant-modal-confirm').locator('.ant-modal-confirm-btns .ant-btn-primary').click();
    await untilLogged(page, 'Aging auto test stopped successfully.');
    const stopped = await logLines(page);
    // The step under way when Stop came was allowed to finish, and the connector pass after it did
    // not begin. As the device never reached its aging check, no line about stopping the aging is
    // expected either.
    expect(stopped).toContain(SELF_DONE);
    expect(stopped).not.toContain('Start to perform the aging auto test for connectors.');
    expect(stopped).not.toContain('Start to stop the aging auto test');
    expect((await agentState(SULVAR)).asked).not.toContain('check_aging');
    expect((await agentState(SULVAR)).stage).toBe('idle');
    await page.waitForSelector(tid('aging-auto-start'));
    expect(await page.isEnabled(tid('aging-auto-start'))).toBe(true);
    expect(await page.isEnabled(tid('aging-auto-refresh'))).toBe(true);
    await page.screenshot({ path: `${shots}/aging-auto-stopped-blackU-us.png` });

    // The first device's test goes on: its next pass comes, in its own log.
    await page.clock.fastForward(THIRTY_MINUTES);
    // The jump was made with the second device selected, so the first one's pass fell due while
    // its log was out of view.
    await page.click(tid(`device-item-${WYNDAL}`));
    await page.waitForSelector(tid('aging-auto-stop'));
    await untilLogged(page, DONE, 2);
    // One diagnostics run per pass makes two. The second device also logged this line once, so a
    // log shared between devices would show three.
    expect((await logLines(page)).filter((line) => line === SELF_DONE)).toHaveLength(2);
    expect((await agentState(WYNDAL)).stage).toBe('aging_testing');
    // The agent's state is not refreshed under a running test.
    expect(await page.isEnabled(tid('aging-auto-refresh'))).toBe(false);
    // The same jump must not wake the stopped device: a timer left over from its run would show up
    // here as a check.
    expect((await agentState(SULVAR)).asked).not.toContain('check_aging');
    await page.screenshot({ path: `${shots}/aging-auto-second-device-blackU-us.png` });
    expect(errors).toEqual([]);
  });

  it("gray: while one device ages the others' tests stay open; the run goes on behind another page and the menu leads back to it", async () => {
    const { page, errors } = await openPage('gray', { menu: 'agingAutoTest' });
    await page.click(tid('aging-auto-start'));
    await untilLogged(page, DONE);
    const menu = (key: string) => tid(`production-menu-${key}`);
    // The aging device holds the menu.
    expect(await page.isDisabled(menu('autoTest'))).toBe(true);

    // Another device: its menu is free, and its auto test page opens.
    await page.click(tid(`device-item-${SULVAR}`));
    await page.waitForSelector(`.ant-tree-treenode-selected ${tid(`device-item-${SULVAR}`)}`);
    // Polled, since the menu follows the selection with a delay; the lock belongs to the device,
    // not to the whole page.
    await expect.poll(() => page.isEnabled(menu('autoTest'))).toBe(true);
    await page.click(menu('autoTest'));
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/autoTest');

    // Half an hour on: the aging device's next pass runs although its page is not open.
    await page.clock.fastForward(THIRTY_MINUTES);
    // Asked of the agent because the log of the aging device is not on screen. The first pass and
    // the one after the jump make two.
    await expect.poll(async () => (await agentState(WYNDAL)).agingChecks).toBe(2);

    // Back on the aging device: its lock leads back to its test, still running, with both passes.
    await page.click(tid(`device-item-${WYNDAL}`));
    await page.waitForSelector(`.ant-tree-treenode-selected ${tid(`device-item-${WYNDAL}`)}`);
    await expect.poll(() => page.isEnabled(menu('agingAutoTest'))).toBe(true);
    // The lock opens the entry of the running test and keeps other tests shut, so the operator can
    // return to the run but not start a second kind beside it.
    expect(await page.isDisabled(menu('powerTest'))).toBe(true);
    await page.click(menu('agingAutoTest'));
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/agingAutoTest');
    await page.waitForSelector(tid('aging-auto-stop'));
    // Both passes are in the log although the second ran while another page was open, so the log
    // does not depend on its page being shown.
    await untilLogged(page, DONE, 2);
    await page.screenshot({ path: `${shots}/aging-auto-back-gray-us.png` });

    // Stopped: the menu is free again.
    await page.click(tid('aging-auto-stop'));
    await restingDialog(page, '.ant-modal-confirm').locator('.ant-modal-confirm-btns .ant-btn-primary').click();
    await untilLogged(page, 'Aging auto test stopped successfully.');
    await expect.poll(() => page.isEnabled(menu('autoTest'))).toBe(true);
    expect((await agentState(WYNDAL)).stage).toBe('idle');
    expect(errors).toEqual([]);
  });

  it('takes over a device already aging: no start_aging, also after a reload', async () => {
    // Set before the page opens, so that the first state the page reads is a device already aging.
    await agent(WYNDAL, { stage: 'aging_testing' });
    const { page, errors } = await openPage('gray', { menu: 'agingAutoTest' });
    // Start is pressed only once the page shows the aging state, which is what lets it take the
    // device over.
    await page.waitForSelector(`${tid('aging-auto-remote-state')}[data-state="aging"]`);
    await page.click(tid('aging-auto-start'));
    await untilLogged(page, DONE);
    expect((await agentState(WYNDAL)).asked).not.toContain('start_aging');

    // A reload rebuilds the page from its route; the device still ages on the agent and a new
    // start takes it over again.
    await page.reload();
    await page.click(tid(`device-item-${WYNDAL}`));
    await page.waitForSelector(`${tid('aging-auto-remote-state')}[data-state="aging"]`);
    await page.click(tid('aging-auto-start'));
    await untilLogged(page, DONE);
    // The request list covers the whole case, so this holds for the start before the reload as
    // well as the one after it.
    expect((await agentState(WYNDAL)).asked).not.toContain('start_aging');
    expect(errors).toEqual([]);
  });
});

/**
 * The attribute carries the enum's value, not its name, so the name is translated here and the
 * cases can speak of 'success' or 'testing'.
 */
const cardSelector = (key: string, status: keyof typeof TestItemStatus) =>
  `${tid(`production-test-card-${key}`)}[data-status="${TestItemStatus[status]}"]`;

describe('board test', () => {
  it.each(['gray', 'blackU'] as const)(
    '%s: Start runs the three cards, Stop during the fan ends after it, Start again skips the judged, a reload brings them back',
    async (skin) => {
      // The 2000 ms delay keeps the fan card in testing long enough for Stop to be pressed during
      // it.
      await agent(WYNDAL, { boardPart: { type: 2, state: 3 }, boardFanDelayMs: 2000 });
      const { page, errors } = await openPage(skin, { app: 'production-board', menu: 'boardTest' });
      await page.waitForSelector(tid('board-connect-canvas'));
      await page.click(tid('board-test-start'));
      await page.waitForSelector(cardSelector('readDeviceVersion', 'success'));
      // A pending part is not a pass.
      await page.waitForSelector(cardSelector('boardSelfCheck', 'failed'));
      // The fan test is reached although the self-check before it failed: a failed card does not
      // end the run.
      await page.waitForSelector(cardSelector('fanDetection', 'testing'));
      await page.click(tid('board-test-stop'));
      await page.waitForSelector(cardSelector('fanDetection', 'success'));
      await page.waitForSelector(tid('board-test-start'));
      const asked = (await agentState(WYNDAL)).asked.filter((path) => path.startsWith('/board_test/'));
      // The exact list also fixes the order of the cards and shows that each was asked for once.
      expect(asked).toEqual(['/board_test/version_check', '/board_test/self_check', '/board_test/fan_test']);
      // The cells are read by position: [1] is a percentage, [2] the number of tests, at least 1 +
      // 3 + 6 = 10 here, and [3] those not passed.
      const statistics = await page.$$eval('.statistics-card-context', (cells) =>
        cells.map((cell) => cell.textContent),
      );
      // One slot or more, three parts, six fan samples; the pending part is the one test not passed.
      expect(Number(statistics[2])).toBeGreaterThanOrEqual(10);
      expect(statistics[3]).toBe('1');
      expect(statistics[1]).not.toBe('100%');
      // The log says what the card says: the part left unjudged, and a self-test that did not complete.
      const lines = await logLines(page);
      expect(lines).toContain('[2] [DDR] was not judged by the device.');
      expect(lines).toContain('Board self-test failed.');
      expect(lines).not.toContain('Board self-test completed.');
      await page.screenshot({ path: `${shots}/board-test-done-${skin}-us.png`, fullPage: true });

      await page.click(tid('board-test-start'));
      await page.waitForSelector(tid('board-test-start'));
      // Still the three requests of the first run. The failed self-check counts as judged too; had
      // it been repeated there would be four.
      expect((await agentState(WYNDAL)).asked.filter((path) => path.startsWith('/board_test/'))).toHaveLength(3);

      await page.reload();
      // The list does not keep its selection across a reload: the operator picks the device again.
      await page.click(tid(`device-item-${WYNDAL}`));
      await page.waitForSelector(cardSelector('fanDetection', 'success'));
      await page.waitForSelector(cardSelector('boardSelfCheck', 'failed'));
      expect(await page.$$eval('.statistics-card-context', (cells) => cells.map((cell) => cell.textContent))).toEqual(
        statistics,
      );
      expect(await page.locator('.check-list-view .ant-table-row').count()).toBe(3);
      expect(errors).toEqual([]);
    },
  );
});
