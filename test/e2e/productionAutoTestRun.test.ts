import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import { momRecordsPath, type RunningMom, startMomService } from '../../sim/mom/momServer';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { productionConnectOrigins } from '../../utils/productionOrigins';
import { TestItemStatus } from '../../web/zolvas/production/results/testResultTypes';
import { tid } from './devicePageSuite';
import { builtPages, launchChromium, restingDialog, type skinIds, startStandIn, testControl, until } from './harness';
import { openProductionLogin, scan, selectProductionDevice } from './productionRoute';

// The auto test as the operator runs it: the production start, the device, "Overall Auto Test",
// the SN scanned as a burst, against the device's test agent and the manufacturing service
// stand-ins, both reached through the production settings the shell hands to the pages.

const shots = '/tmp/production';
const WYNDAL = 'ZV2601WA0101';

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
  // Waits of the tool pass twice as fast: an agent request may take 5 s, the fan case's slow answer 1.5 s.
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

// Every case starts from a fresh stand-in on the same ports: fan speeds, faults and modes set
// by one case never reach the next.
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

const agent = (body: Record<string, unknown>) => testControl(service.httpPort, 'agent', { sn: WYNDAL, ...body });

async function openAutoTest(skin: keyof typeof skinIds): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 1600, height: 1000 } });
  const page = await context.newPage();
  const errors = await openProductionLogin(page, { service, pages }, { skin, settings });
  await selectProductionDevice(page, 'EMP-9', WYNDAL);
  await page.click(tid('production-menu-autoTest'));
  await page.waitForSelector(tid('auto-test-board'));
  return { page, errors };
}

/** The device's mode has been read as test mode: the barcode field takes a scan. */
const waitForTestMode = (page: Page) => page.waitForSelector(`${tid('auto-test-scan')}:not([disabled])`);

type Status = keyof typeof TestItemStatus;
/**
 * Relies on the numeric enum's reverse lookup: the attribute's text becomes a number and then the
 * member's name. Text without a matching member comes back as it is, so a failed comparison shows
 * the raw value.
 */
const statusName = (value: string | null): string => TestItemStatus[Number(value)] ?? String(value);

/**
 * Reads the status as it is at this moment and does not wait for a change. Use waitForCard first
 * wherever the run is still moving.
 */
const cardStatus = async (page: Page, key: string) =>
  statusName(await page.getAttribute(tid(`production-test-card-${key}`), 'data-status'));

const waitForCard = (page: Page, key: string, status: Status) =>
  page.waitForSelector(`${tid(`production-test-card-${key}`)}[data-status="${TestItemStatus[status]}"]`);

/**
 * The pass, fail and start buttons share the id prefix of the cards, so the selector also asks for
 * a status attribute. The page returns plain pairs and the names are added here, because the enum
 * does not exist inside the page.
 */
async function cardStatuses(page: Page): Promise<Record<string, string>> {
  const shown = await page.$$eval('[data-tester-id^="production-test-card-"][data-status]', (cards) =>
    cards.map((card) => [card.getAttribute('data-tester-id'), card.getAttribute('data-status')] as const),
  );
  return Object.fromEntries(shown.map(([id, status]) => [String(id), statusName(status)]));
}

const statistics = (page: Page) =>
  page.$$eval('.statistics-card-context', (cells) => cells.map((cell) => cell.textContent));

async function momRecordsOf(sn: string): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(`http://127.0.0.1:${mom.port}/__test/records`);
  const body = (await res.json()) as { data: Array<Array<Record<string, unknown>>> };
  return body.data.flat().filter((record) => record.Sn === sn);
}

/**
 * Takes the first record of the serial number, so it suits a case with no earlier upload for that
 * device; the service is not restarted between cases.
 */
async function untilMomRecord(sn: string): Promise<Record<string, unknown>> {
  const [record] = await until(
    () => momRecordsOf(sn),
    (records) => records.length > 0,
    `a record of ${sn}`,
  );
  return record;
}

/** Runs from the scan to the CXP card, with the operator's two hands in between. */
async function runToEnd(page: Page, appearance: 'pass' | 'fail' = 'pass'): Promise<void> {
  await scan(page, WYNDAL);
  await page.click(tid(`production-test-card-${appearance}`));
  await page.waitForSelector(tid('production-test-card-cxp-start'));
  // The cable is moved before the confirmation, since the CXP test goes ahead on that click and
  // has to find it moved.
  await agent({ cxpCableMoved: true });
  await page.click(tid('production-test-card-cxp-start'));
  // Waits for the testing mark to leave the footer, which happens on either verdict; the caller
  // checks which one it was.
  await page.waitForSelector(`${tid('production-check-results-footer')}:not(.check-results-footer-testing)`);
}

describe('auto test run against the test agent', () => {
  it('gray: a full run with one fan out of band ends NG, uploads the record and comes back after a reload', async () => {
    // Speed 2400 at this one step is the planted fault, and the same number is looked for later as
    // the sole reading out of band. The cable starts unmoved, so that the CXP card has something
    // to wait for.
    await agent({ fan: { index: 1, stepIndex: 2, actualSpeed: 2400 }, cxpCableMoved: false });
    const { page, errors } = await openAutoTest('gray');
    // A scan before the mode has been read would not start the run, so the field has to be open
    // first.
    await waitForTestMode(page);
    await scan(page, WYNDAL);
    await waitForCard(page, 'readDeviceVersion', 'success');
    await page.waitForSelector(tid('production-test-card-pass'));
    await page.screenshot({ path: `${shots}/auto-test-run-appearance-gray-us.png` });
    await page.click(tid('production-test-card-pass'));
    // The CXP card waits for the cable: the run holds until the operator confirms.
    await page.waitForSelector(tid('production-test-card-cxp-start'));
    expect(await cardStatus(page, 'cxpLinkDetection')).toBe('waitConfirm');
    // The fan card has already failed while the run stands at the CXP card: a failure is recorded
    // and the steps after it still take place.
    expect(await cardStatus(page, 'fanDetection')).toBe('failed');
    await page.screenshot({ path: `${shots}/auto-test-run-cxp-gray-us.png` });
    await agent({ cxpCableMoved: true });
    await page.click(tid('production-test-card-cxp-start'));
    await page.waitForSelector(`${tid('production-check-results-footer')}.check-results-footer-ng`);

    // Kept, together with the statistics below, to be compared with the page after the reload.
    const shown = await cardStatuses(page);
    expect(shown).toMatchObject({
      'production-test-card-readDeviceVersion': 'success',
      'production-test-card-lcdTest': 'success',
      'production-test-card-parameterSelfCheck': 'success',
      'production-test-card-fanDetection': 'failed',
      'production-test-card-testCommunicationStatus': 'success',
      'production-test-card-testLinkStatus': 'success',
      'production-test-card-videoLinkDetection': 'success',
      'production-test-card-cxpLinkDetection': 'success',
    });
    expect(await page.textContent(tid('production-check-results-footer'))).toBe('NG');
    // The one reading out of band, coloured apart from the others.
    expect(await page.$$eval('.fan-speed[data-in-band="false"]', (cells) => cells.map((c) => c.textContent))).toEqual([
      '2400',
    ]);
    // Only the one fan reading failed; the eMMC card counts nothing.
    const counted = await statistics(page);
    expect(counted[3]).toBe('1');
    expect(await page.isEnabled(tid('auto-test-restore'))).toBe(true);
    await page.waitForSelector(`${tid(`device-state-icons-${WYNDAL}`)} [data-picture="deviceList-triangle-warning"]`);
    // The link check and the video-link and CXP tests have painted the connectors.
    expect(await page.getAttribute(tid('auto-test-connector-6-1'), 'data-state')).toBe('linked');
    await page.screenshot({ path: `${shots}/auto-test-run-done-gray-us.png`, fullPage: true });

    // Polled through the helper, as the upload may reach the service after the footer has turned
    // to NG.
    const record = await untilMomRecord(WYNDAL);
    expect(record).toMatchObject({ Sn: WYNDAL, IsOK: 'NG' });
    expect(String(record.BadDescription)).toContain('Fan test failed.');

    await page.reload();
    await page.waitForSelector(tid('auto-test-board'));
    // The list does not keep its selection across a reload: the operator picks the device again.
    await page.click(tid(`device-item-${WYNDAL}`));
    // The results return after the device is picked, so the case waits for one restored card
    // before it compares the whole board in a single read.
    await waitForCard(page, 'fanDetection', 'failed');
    expect(await cardStatuses(page)).toEqual(shown);
    expect(await statistics(page)).toEqual(counted);
    expect(await page.textContent(tid('production-check-results-footer'))).toBe('NG');
    await page.waitForSelector(`${tid('production-check-list')} >> text=emmc_used`);
    // The connector's painted state is checked again, because the board's picture has to return
    // along with the cards.
    expect(await page.getAttribute(tid('auto-test-connector-6-1'), 'data-state')).toBe('linked');
    expect(errors).toEqual([]);
  });

  it('blackU: a device not in test mode shows the switch tip and refuses the scan', async () => {
    await agent({ mode: 0 });
    const { page, errors } = await openAutoTest('blackU');
    await page.waitForSelector(tid('production-mode-tip'));
    // Scanned on purpose without waiting for test mode; the page has to answer with the log line
    // and leave the first card untouched.
    await scan(page, WYNDAL);
    await page.waitForSelector(`${tid('production-log')} >> text=Please switch to test mode first.`);
    expect(await cardStatus(page, 'readDeviceVersion')).toBe('noTest');
    await page.screenshot({ path: `${shots}/auto-test-run-not-test-mode-blackU-us.png` });
    expect(errors).toEqual([]);
  });

  it('blackU: an agent gone after the mode was read fails the agent cards with their labels; the run still completes', async () => {
    const { page, errors } = await openAutoTest('blackU');
    await waitForTestMode(page);
    // The order matters: the mode is read while the agent still answers, so the run can start, and
    // the requests of the run then find nobody.
    await agent({ listening: false });
    // The operator fails the appearance as well. The run must still reach its end, with the CXP
    // confirmation given as usual.
    await runToEnd(page, 'fail');
    expect(await cardStatuses(page)).toMatchObject({
      'production-test-card-readDeviceVersion': 'failed',
      'production-test-card-parameterSelfCheck': 'failed',
      'production-test-card-fanDetection': 'failed',
      'production-test-card-testCommunicationStatus': 'failed',
      'production-test-card-videoLinkDetection': 'failed',
      'production-test-card-cxpLinkDetection': 'failed',
    });
    const labels = await page.textContent(tid('production-check-results'));
    expect(labels).toContain('Failed to test the reading parameters.');
    expect(labels).toContain('DDR and FPGA communication status check failed.');
    expect(labels).toContain('CXP link test failed.');
    await page.screenshot({ path: `${shots}/auto-test-run-no-agent-blackU-us.png`, fullPage: true });
    expect(await page.textContent(tid('production-check-results-footer'))).toBe('NG');
    expect(errors).toEqual([]);
  });

  it('Stop during the fan step ends the run after it; Reset puts every card back', async () => {
    // Holding the fan answer for 1500 ms leaves time to see the card in testing and press Stop
    // before the step is over.
    await agent({ testType: 'test_fan', fault: { delayMs: 1500 } });
    const { page, errors } = await openAutoTest('gray');
    await waitForTestMode(page);
    await scan(page, WYNDAL);
    await page.click(tid('production-test-card-pass'));
    await waitForCard(page, 'fanDetection', 'testing');
    await page.click(tid('auto-test-stop'));
    // Stop does not cut the step short: the fan card still gets its own result, and the run ends
    // after that.
    await waitForCard(page, 'fanDetection', 'success');
    // The vanished Stop button marks the end of the run. Checked earlier, the next card could read
    // noTest merely because its turn had not come.
    await page.waitForSelector(`${tid('auto-test-stop')}`, { state: 'detached' });
    expect(await cardStatus(page, 'testCommunicationStatus')).toBe('noTest');
    await page.click(tid('auto-test-reset'));
    await restingDialog(page, '.ant-modal-confirm').locator('.ant-modal-confirm-btns .ant-btn-primary').click();
    await waitForCard(page, 'fanDetection', 'noTest');
    const statuses = Object.values(await cardStatuses(page));
    // An empty list would pass this check too, but the wait for the fan card above has shown that
    // the board is there.
    expect(statuses.every((status) => status === 'noTest')).toBe(true);
    expect(errors).toEqual([]);
  });
});
