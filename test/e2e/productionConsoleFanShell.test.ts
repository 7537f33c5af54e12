import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { seedChoices, skinIds, startStandIn } from './harness';
import { consoleTestControl, openTab } from './productionConsoleRoute';
import { pcShellConfig, type RealShell, shellWindow, startRealShell, watchPage } from './realShell';

// The console fan test in the production tool as `APP=production` starts it on a console
// ("loriat"): the console's fans from the stand-in console, its own computer's fan from the shell's
// hardware monitor (the monitor stand-in, whose readings the case writes).
const tid = (id: string) => `[data-tester-id="${id}"]`;
const shots = '/tmp/production';
/**
 * Made while the module loads, so the path exists before the setup hands it to the shell.
 */
const readingsFolder = mkdtempSync(join(tmpdir(), 'zolvas-monitor-'));
const readings = join(readingsFolder, 'readings.json');
/**
 * Replaces the whole file synchronously, so the new speed is on disk before the next click.
 */
const computerFan = (speed: number) =>
  writeFileSync(
    readings,
    JSON.stringify({
      cpu: { temperatures: [{ key: 'CPU Package', value: 47 }] },
      fanCooling: [{ fan: { key: 'Fan #1', value: speed }, temperature: { key: 'System', value: 44 } }],
    }),
  );

let service: RunningOstrel | undefined;
let shell: RealShell | undefined;
// Also runs when the setup failed halfway, hence the optional calls: either variable may still be
// undefined. The shell closes before the service it was started with.
afterAll(async () => {
  await shell?.close();
  await service?.close();
  rmSync(readingsFolder, { recursive: true, force: true });
});

describe('the console fan test in the real shell', () => {
  let page: Page;
  const errors: string[] = [];
  // The port is read through a function because the service does not exist yet when this line
  // runs.
  const { hardware } = consoleTestControl(() => (service as RunningOstrel).httpPort);
  const fan = () => page.locator(tid('console-fan'));
  const computerCell = () =>
    page
      .locator(`${tid('console-fan')} .ant-table-tbody tr >> nth=0`)
      .locator('td')
      .last();

  beforeAll(async () => {
    service = await startStandIn({ scenario: 'production' });
    computerFan(1450);
    shell = await startRealShell(
      pcShellConfig(service.httpPort, {
        app: { runtime: 'loriat' },
        windows: { production: shellWindow('production', { width: 1920, height: 1200 }) },
      }),
      service,
      {
        app: 'production',
        env: {
          ZOLVAS_HEADLESS_SCREEN: '1920x1200',
          ZOLVAS_CONSOLE_MONITOR_MODULE: join(process.cwd(), 'sim', 'consoleMonitor', 'standInMonitor.mjs'),
          ZOLVAS_CONSOLE_MONITOR_READINGS: readings,
        },
      },
    );
    page = shell.main;
    watchPage(page, errors);
    // Six entries, two fans at each of three levels. The speed follows the index, not the level:
    // levels 1, 3 and 5 give 1800, 3300 and 4800.
    await hardware({
      fans: [1, 3, 5].flatMap((fanLevel, gear) =>
        [1, 2].map((fanNumber) => ({ fanNumber, fanLevel, fanSpeed: 1800 + gear * 1500, fanTemp: 40 })),
      ),
    });
  });

  it('judges the computer fan from the running monitor: Normal while it turns, Abnormal once it stands', async () => {
    await page.waitForSelector(tid('production-login-input'));
    await seedChoices(page, { language: 'us', theme: skinIds.gray });
    await page.reload();
    await page.fill(tid('production-login-input'), 'EMP-7');
    await page.press(tid('production-login-input'), 'Enter');
    await page.waitForSelector(tid('console-bare-metal'));
    await page.click(tid('production-menu-consoleMaintenance'));
    await page.waitForSelector(tid('console-maintenance'));
    await openTab(page, 'Fan Monitoring');
    await page.click(`${tid('console-fan')} ${tid('production-btn-start')}`);
    await page.waitForSelector(`${tid('console-fan')}[data-run-state="done"]`);
    await expect.poll(() => computerCell().innerText()).toBe('Normal');
    // No failed mark at all, so the console's fans passed too. The count of 1 after the second run
    // then belongs to the computer's fan alone.
    expect(await fan().locator('[data-status="false"]').count()).toBe(0);
    await page.screenshot({ path: `${shots}/console-fan-shell-gray-us.png` });

    // The computer's fan stops: a new run after End reads it from the monitor anew.
    computerFan(0);
    await page.click(`${tid('console-fan')} ${tid('production-operation-end')}`);
    await page.click(`${tid('console-fan')} ${tid('production-btn-start')}`);
    await page.waitForSelector(`${tid('console-fan')}[data-run-state="done"]`);
    await expect.poll(() => computerCell().innerText()).toBe('Abnormal');
    expect(await fan().locator('[data-status="false"]').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
