import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningMom, startMomService } from '../../sim/mom/momServer';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { TestItemStatus } from '../../web/zolvas/production/results/testResultTypes';
import { tid } from './devicePageSuite';
import { ACTION_TIMEOUT, repoRoot, restingDialog, startStandIn, testControl } from './harness';
import { scan } from './productionRoute';
import { type RealShell, shellAppSection, startRealShell } from './realShell';
import { readLog } from './shellProcess';

// The production tool as `npm run production` starts it: the compiled shell with APP=production
// reading the shipped configuration (its plain source, with the ports of this run's stand-ins),
// the page policy it builds from it, and the manufacturing service the settings name. The
// manufacturing stand-in is stopped and brought back on its port.

const WYNDAL = 'ZV2601WA0101';
const shots = 'test-results/production';

let service: RunningOstrel;
let mom: RunningMom | undefined;
let momPort = 0;
let shell: RealShell;
let page: Page;
const errors: string[] = [];

function shippedConfigFor(httpPort: number, agentPort: number): Record<string, unknown> {
  const shipped = JSON.parse(readFileSync(join(repoRoot, 'app', 'config.json'), 'utf8')) as {
    app: { productionSettings: Record<string, unknown> };
  };
  const url = new URL(String(shipped.app.productionSettings.momServiceUrl));
  url.port = String(momPort);
  return {
    ...shipped,
    // The test shell's name and folders, the shipped settings with this run's ports.
    app: {
      ...shipped.app,
      ...shellAppSection(httpPort),
      productionSettings: { ...shipped.app.productionSettings, agentPort, momServiceUrl: url.href, timeScale: 2 },
    },
  };
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function momRecordsOf(sn: string): Promise<Array<Record<string, unknown>>> {
  return ((mom?.posted ?? []) as Array<Array<Record<string, unknown>>>).flat().filter((r) => r.Sn === sn);
}

/** One auto test on the device, from the scan to its verdict. */
async function runAutoTest(): Promise<void> {
  await page.waitForSelector(`${tid('auto-test-scan')}:not([disabled])`, { timeout: ACTION_TIMEOUT });
  await scan(page, WYNDAL);
  await page.click(tid('production-test-card-pass'));
  await page.waitForSelector(tid('production-test-card-cxp-start'), { timeout: ACTION_TIMEOUT });
  await testControl(service.httpPort, 'agent', { sn: WYNDAL, cxpCableMoved: true });
  await page.click(tid('production-test-card-cxp-start'));
  await page.waitForSelector(`${tid('production-check-results-footer')}:not(.check-results-footer-testing)`, {
    timeout: ACTION_TIMEOUT,
  });
}

beforeAll(async () => {
  service = await startStandIn({ scenario: 'production', agentPort: 0 });
  mom = await startMomService({ testControl: true });
  momPort = mom.port;
  shell = await startRealShell(shippedConfigFor(service.httpPort, service.agentPort ?? 0), service, {
    app: 'production',
    // The production log files go to the user's documents folder: this run's own.
    env: (sandbox) => ({ HOME: join(sandbox.root, 'home') }),
  });
  page = shell.main;
  page.setDefaultTimeout(ACTION_TIMEOUT);
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
});

afterAll(async () => {
  if (shell && errors.length > 0) writeFileSync(`${shots}/mom-shell-failure.log`, readLog(shell.sandbox));
  await shell?.close();
  await mom?.close();
  await service?.close();
});

describe('APP=production: the test records reach the manufacturing service', () => {
  it('an auto test ends in a record the service holds', async () => {
    await page.waitForSelector(tid('production-login-input'));
    await page.fill(tid('production-login-input'), 'EMP-77');
    await page.press(tid('production-login-input'), 'Enter');
    await page.click(tid(`device-item-${WYNDAL}`));
    await page.waitForSelector(`.ant-tree-treenode-selected ${tid(`device-item-${WYNDAL}`)}`);
    await page.click(tid('production-menu-autoTest'));
    await page.waitForSelector(tid('auto-test-board'));
    await runAutoTest();
    await expect.poll(() => momRecordsOf(WYNDAL).then((r) => r.length), { timeout: ACTION_TIMEOUT }).toBe(1);
    expect((await momRecordsOf(WYNDAL))[0]).toMatchObject({ Sn: WYNDAL, UserAccount: 'EMP-77', IsOK: 'OK' });
    expect(await page.locator(tid('production-mom-queue')).count()).toBe(0);

    // The run's log lines in the device's file of the test and the day, dated by the shell.
    const logs = join(shell.sandbox.root, 'home', 'Documents', 'production-logs');
    const [folder] = readdirSync(logs);
    expect(folder).toMatch(new RegExp(`^WyndalAra_.*_${WYNDAL}$`));
    const day = new Date().toLocaleDateString('sv');
    const text = readFileSync(join(logs, folder, `autoTest_${day}.log`), 'utf8');
    const shown = await page.$$eval(`${tid('production-log')} li`, (items) => items.map((li) => li.textContent ?? ''));
    expect(shown.length).toBeGreaterThan(3);
    for (const msg of shown.filter((m) => m !== ''))
      expect(text).toMatch(new RegExp(`^${day} \\d\\d:\\d\\d:\\d\\d .*${literal(msg)}`, 'm'));
    expect(errors).toEqual([]);
  });

  it('with the service stopped the record waits, shown, over a reload; it goes when the service returns', async () => {
    await mom?.close();
    mom = undefined;
    // The device again, from a reset board.
    await page.click(tid('auto-test-reset'));
    await restingDialog(page, '.ant-modal-confirm').locator('.ant-modal-confirm-btns .ant-btn-primary').click();
    await page.waitForSelector(
      `${tid('production-test-card-readDeviceVersion')}[data-status="${TestItemStatus.noTest}"]`,
    );
    // The process's lock of the first upload (30 s at this pace) ends first: the record then meets no service.
    await runAutoTest();
    await page.waitForSelector(tid('production-mom-queue'), { timeout: 60_000 });
    await page.click(tid('production-mom-queue-toggle'));
    await page.waitForSelector(tid(`production-mom-queue-row-${WYNDAL}`));
    await page.screenshot({ path: `${shots}/mom-queue-waiting.png` });

    const logBefore = await page.$$eval(`${tid('production-log')} li`, (items) => items.map((li) => li.textContent));
    const before = logBefore.length;
    await page.reload();
    await page.waitForSelector(tid('production-mom-queue'));
    // The device's log comes back with the page, ahead of what the page writes on its new start.
    await page.click(tid(`device-item-${WYNDAL}`));
    await expect
      .poll(() =>
        page
          .$$eval(`${tid('production-log')} li`, (items) => items.map((li) => li.textContent))
          .then((shown) => shown.slice(0, before)),
      )
      .toEqual(logBefore);
    mom = await startMomService({ port: momPort, testControl: true });
    await page.click(tid('production-mom-queue-toggle'));
    await page.click(tid('production-mom-queue-send'));
    await page.waitForSelector(tid('production-mom-queue'), { state: 'detached' });
    const [record] = await momRecordsOf(WYNDAL);
    expect(record).toMatchObject({ Sn: WYNDAL, UserAccount: 'EMP-77' });
    expect(errors).toEqual([]);
  });
});
