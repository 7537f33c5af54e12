import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../sim/ostrel/server';
import type { RelayPortState } from '../../sim/relay/relayBoard';
import { ACTION_TIMEOUT, quietFor, restingPopup, skinIds, startStandIn, testControl } from './harness';
import { pcShellConfig, shellWindow, startRealShell } from './realShell';
import { readLog, type ShellSandbox } from './shellProcess';

// The power cycle test through the real shell: its relay program drives the relay board stand-in,
// whose ports power devices of the service stand-in. The production waits run 100 times faster:
// a 3 s settle, 600 ms minutes.
const shots = 'test-results/production';
let service: RunningOstrel;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // The board answers on loopback and, for the serial-line case, behind pseudo-terminals too.
  service = await startStandIn({
    scenario: 'production',
    agentPort: 0,
    relayPort: 0,
    relayBootMs: 1000,
    relayPtyDir: mkdtempSync(join(tmpdir(), 'relay-pty-')),
  });
});
afterAll(async () => {
  await service?.close();
});

const tid = (id: string) => `[data-tester-id="${id}"]`;
const WA = 'ZV2601WA0101';

async function relayPorts(): Promise<Record<string, RelayPortState>> {
  const answer = (await testControl(service.httpPort, 'relay')) as { data: { ports: RelayPortState[] } };
  return Object.fromEntries(answer.data.ports.map((p) => [p.name, p]));
}

const setRelay = (body: Record<string, unknown>) => testControl(service.httpPort, 'relay', body);

/** Whether the service stand-in has the device online (its list and reports follow it). */
const online = (sn: string) => service.state.devices.get(sn)?.online ?? false;

/** A number field by its tester id, whichever element antd hands the id to. */
const numberInput = (id: string) => `${tid(id)} input, input${tid(id)}`;

/** The power-on interval (the relay's off time) of both ports. */
async function setPowerTimes(page: Page, minutes: string): Promise<void> {
  for (const port of ['COM3', 'COM4']) {
    await page.fill(numberInput(`power-test-power-time-${port}`), minutes);
    await page.press(numberInput(`power-test-power-time-${port}`), 'Tab');
  }
}

interface PowerShell {
  page: Page;
  errors: string[];
  /** Keeps the page's picture and the shell's log of a failed case. */
  keepFailure(): Promise<void>;
  close(): Promise<void>;
}

/** The relay program's way to the board: its loopback address, or serial devices it opens. */
type RelayWay = 'board' | 'serial';

/** The shell with APP=production, the relay program pointed at the board stand-in. */
async function startPowerShell(
  prepare: (sandbox: ShellSandbox) => void = () => {},
  way: RelayWay = 'board',
): Promise<PowerShell> {
  const relay = (await testControl(service.httpPort, 'relay')) as { data: { port: number; ports: RelayPortState[] } };
  const env: Record<string, string> =
    way === 'board'
      ? { ZOLVAS_RELAY_BOARD: `127.0.0.1:${relay.data.port}` }
      : { ZOLVAS_SERIAL_PORTS: relay.data.ports.map((p) => p.serialPath).join(',') };
  const config = pcShellConfig(service.httpPort, {
    app: { productionSettings: { agentPort: service.agentPort, timeScale: 100 } },
    windows: { zolva: shellWindow('zolva', { beat: true }), production: shellWindow('production', { beat: true }) },
  });
  const shell = await startRealShell(config, service, {
    app: 'production',
    env,
    prepare,
  });
  const page = shell.main;
  page.setDefaultTimeout(ACTION_TIMEOUT);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    page,
    errors,
    keepFailure: async () => {
      await page.screenshot({ path: `${shots}/power-failure.png` }).catch(() => undefined);
      writeFileSync(`${shots}/power-failure.log`, `${readLog(shell.sandbox)}\n${shell.output()}`);
    },
    close: shell.close,
  };
}

/** One shell for a describe's cases, which run in order, each from where the last one left the page. */
function powerShellPerDescribe(prepare?: (sandbox: ShellSandbox) => void, way?: RelayWay): () => PowerShell {
  let running: PowerShell | undefined;
  beforeAll(async () => {
    running = await startPowerShell(prepare, way);
  });
  beforeEach((context) => {
    context.onTestFailed(async () => {
      await running?.keepFailure();
    });
  });
  afterEach(() => {
    expect(running?.errors).toEqual([]);
  });
  afterAll(async () => {
    await running?.close();
  });
  return () => running as PowerShell;
}

/** English and the skin, as the operator's choices in the pages' database; the page reloads to take them. */
async function choose(page: Page, skin: keyof typeof skinIds): Promise<void> {
  await page.evaluate(
    (theme) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zolva');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('config', 'readwrite');
          tx.objectStore('config').put({ key: 'language', value: 'us' });
          tx.objectStore('config').put({ key: 'theme', value: theme });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    skinIds[skin],
  );
  await page.reload();
}

/** Logs in and opens "Power Cycle Test" from the menu. */
async function openPowerTest(page: Page, skin: keyof typeof skinIds): Promise<void> {
  await page.waitForLoadState('load');
  await page.waitForSelector(tid('production-login-input'), { timeout: ACTION_TIMEOUT });
  await choose(page, skin);
  await page.waitForSelector(tid('production-login-input'), { timeout: ACTION_TIMEOUT });
  await page.fill(tid('production-login-input'), 'EMP-7');
  await page.press(tid('production-login-input'), 'Enter');
  await page.click(`${tid('production-menu-powerTest')} >> text=Power Cycle Test`, { timeout: ACTION_TIMEOUT });
  await page.waitForSelector(`${tid('power-test')}[data-relay="ready"], ${tid('power-test')}[data-relay="failed"]`, {
    timeout: ACTION_TIMEOUT,
  });
}

const openMenu = '.ant-select-dropdown:not(.ant-select-dropdown-hidden)';

async function selectPort(page: Page, port: string): Promise<void> {
  await page.click(`${tid('power-test-ports')} .ant-select-selector, ${tid('power-test-ports')}`);
  await restingPopup(page)
    .locator(`.ant-select-item-option[title="${port}"], .ant-select-item-option >> text="${port}"`)
    .click();
  await page.keyboard.press('Escape');
}

async function deselectPort(page: Page, port: string): Promise<void> {
  await page.click(
    `${tid('power-test-ports')} .ant-select-selection-item[title="${port}"] .ant-select-selection-item-remove`,
  );
}

const status = (page: Page, port: string) => page.getAttribute(tid(`power-test-row-${port}`), 'data-status');
const logLines = (page: Page) => page.locator(`${tid('production-log')} li`).allTextContents();
const openFailed =
  'Failed to open serial communication. Please check if the COM port driver is installed correctly, or try reconnecting the serial cable.';

// One operator's walk through the power cycle test, split where a step leaves the page at rest.
describe('power cycle test', () => {
  const shell = powerShellPerDescribe();

  it('lists the board ports, opens two, refuses one with its line; start waits until it is deselected', async () => {
    const { page } = shell();
    await openPowerTest(page, 'gray');
    await page.click(tid('power-test-ports'));
    for (const port of ['COM3', 'COM4', 'COM5'])
      await page.waitForSelector(`${openMenu} .ant-select-item-option >> text="${port}"`);
    await page.keyboard.press('Escape');

    await selectPort(page, 'COM3');
    await selectPort(page, 'COM4');
    await expect.poll(() => status(page, 'COM3')).toBe('normal');
    await expect.poll(() => status(page, 'COM4')).toBe('normal');
    expect((await relayPorts()).COM3).toMatchObject({ open: true, bps: 9600 });

    // A port that refuses to open: its line with its name, and start waits until it is deselected.
    await setRelay({ port: 'COM5', refuseOpen: true });
    await selectPort(page, 'COM5');
    await expect.poll(async () => (await logLines(page)).includes(`${openFailed}: COM5`)).toBe(true);
    expect(await page.isDisabled(tid('power-test-start'))).toBe(true);
    await page.screenshot({ path: `${shots}/power-test-open-failed-gray-us.png` });
    await deselectPort(page, 'COM5');
    await expect.poll(() => page.isEnabled(tid('power-test-start'))).toBe(true);
  });

  it('cycles them: the device behind COM3 goes and comes back, the checks pass; stop readies the ports', async () => {
    const { page } = shell();
    // The power-on interval of COM3 (the relay's off time) and its cycle interval, kept in its row.
    await page.fill(numberInput('power-test-power-time-COM3'), '2');
    await page.fill(numberInput('power-test-interval-COM3'), '30');
    await page.fill(numberInput('power-test-interval-COM4'), '30');
    await page.press(numberInput('power-test-interval-COM4'), 'Tab');

    const before = await relayPorts();
    await page.click(tid('power-test-start'));
    await expect.poll(() => status(page, 'COM3')).toBe('running');
    // Off: the device behind COM3 leaves the service's list, then comes back after its boot.
    await expect.poll(async () => online(WA), { timeout: ACTION_TIMEOUT }).toBe(false);
    await expect
      .poll(async () => (await relayPorts()).COM3.cycles, { timeout: ACTION_TIMEOUT })
      .toBe(before.COM3.cycles + 1);
    const cycled = (await relayPorts()).COM3;
    expect(cycled.switches.slice(-2).map((s) => s.state)).toEqual(['off', 'on']);
    // Two minutes of 600 ms: the page forwarded the off time, scaled as the run's waits are.
    expect(cycled.lastOffMs).toBeGreaterThanOrEqual(1200);
    expect(cycled.lastOffMs).toBeLessThan(4000);
    await expect.poll(async () => online(WA), { timeout: ACTION_TIMEOUT }).toBe(true);
    await expect
      .poll(async () => (await logLines(page)).filter((l) => l.endsWith('Diagnostics completed.')).length, {
        timeout: ACTION_TIMEOUT,
      })
      .toBeGreaterThan(0);
    const lines = await logLines(page);
    expect(lines).toContain('Start the timed power cycle test. Interval: 30 minutes.');
    expect(lines).toContain('Device online status check completed.');
    expect(lines.some((l) => l.endsWith('Starting the connector check...'))).toBe(true);
    expect(lines.some((l) => l.includes('\u2716'))).toBe(false);
    expect(await page.locator(tid('power-test-failure')).count()).toBe(0);
    await page.screenshot({ path: `${shots}/power-test-running-gray-us.png` });

    // Stop: after the cycle that runs now (none), the ports are ready again.
    await page.click(tid('power-test-stop'));
    await expect.poll(() => status(page, 'COM3')).toBe('normal');
    expect(await logLines(page)).toContain('Power cycle test stopped.');
  });

  it('a reload keeps the selection and the intervals; a stop during a cycle answers once it is over', async () => {
    const { page } = shell();
    // A reload rebuilds the page: the selection, and the intervals from the ports' rows.
    await page.reload();
    await page.waitForSelector(tid('power-test'), { timeout: ACTION_TIMEOUT });
    await expect.poll(() => status(page, 'COM3')).toBe('normal');
    expect(await page.inputValue(numberInput('power-test-power-time-COM3'))).toMatch(/^2/);
    expect(await page.inputValue(numberInput('power-test-interval-COM3'))).toMatch(/^30/);

    // A stop during a cycle answers once the cycle (relay and settle) is over. The stop must land
    // while the cycle runs, which at two minutes off ends 4.2 s after the relay cuts; a press on a
    // busy machine can take that long, so this cycle keeps the power off for eight (4.8 s here).
    // Both ports alike: the checks after COM4's cycle would find COM3's device still off.
    await setPowerTimes(page, '8');
    await page.click(tid('power-test-start'));
    const cycles = (await relayPorts()).COM3.cycles;
    await expect.poll(async () => (await relayPorts()).COM3.power, { timeout: ACTION_TIMEOUT }).toBe('off');
    const cut = Date.now();
    await page.click(tid('power-test-stop'));
    const pressed = `the stop pressed ${Date.now() - cut} ms after the cut, the relay ${(await relayPorts()).COM3.power} then`;
    await expect
      .poll(() => page.getAttribute(tid('power-test-stop'), 'class'), { message: pressed })
      .toContain('ant-btn-loading');
    await expect.poll(() => status(page, 'COM3'), { timeout: ACTION_TIMEOUT }).toBe('normal');
    expect((await relayPorts()).COM3.cycles).toBe(cycles + 1);
    await setPowerTimes(page, '2');
  });

  it('a device that stays off ends the test with its offline line; no further cycle follows', async () => {
    const { page } = shell();
    await setRelay({ sn: WA, staysOff: true });
    try {
      await page.fill(numberInput('power-test-interval-COM3'), '1');
      await page.press(numberInput('power-test-interval-COM3'), 'Tab');
      await page.click(tid('power-test-start'));
      await page.waitForSelector(tid('power-test-failure'), { timeout: ACTION_TIMEOUT });
      expect(await logLines(page)).toContain('Line A WyndalAraThe device is offline.');
      const ended = (await relayPorts()).COM3.cycles;
      // Three periods of the one-minute interval: a runner still armed would have cycled again.
      await quietFor(
        2000,
        'three periods of the one-minute interval, scaled: a runner still armed would cycle in them',
      );
      expect((await relayPorts()).COM3.cycles).toBe(ended);
      expect((await relayPorts()).COM3.open).toBe(false);
      await page.screenshot({ path: `${shots}/power-test-failure-gray-us.png` });
    } finally {
      await setRelay({ sn: WA, staysOff: false });
    }
  });

  it('blackU: the ports selected again open anew', async () => {
    const { page } = shell();
    await choose(page, 'blackU');
    await page.waitForSelector(`${tid('power-test')}[data-relay="ready"]`, { timeout: ACTION_TIMEOUT });
    await selectPort(page, 'COM3');
    await selectPort(page, 'COM4');
    await expect.poll(() => status(page, 'COM3')).toBe('normal');
    await expect.poll(() => status(page, 'COM4')).toBe('normal');
    await page.screenshot({ path: `${shots}/power-test-blackU-us.png` });
  });
});

describe('a relay program that cannot start', () => {
  // A broken installation: the relay script ends as soon as it starts.
  const shell = powerShellPerDescribe((sandbox) => {
    mkdirSync(join(sandbox.resources, 'wokers'), { recursive: true });
    writeFileSync(join(sandbox.resources, 'wokers', 'serialport-worker.mjs'), 'process.exit(3);\n');
  });

  it('blackU: every open fails with the line', async () => {
    const { page } = shell();
    await openPowerTest(page, 'blackU');
    await page.click(`${tid('power-test-ports')} input`);
    await page.keyboard.type('COM3');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await expect
      .poll(async () => (await logLines(page)).includes(`${openFailed}: COM3`), { timeout: ACTION_TIMEOUT })
      .toBe(true);
    expect(await page.isDisabled(tid('power-test-start'))).toBe(true);
    await page.screenshot({ path: `${shots}/power-test-no-relay-blackU-us.png` });
  });
});

describe('power cycle test on serial devices', () => {
  // No board address: the relay program opens the board's pseudo-terminals as the computer's
  // serial ports, and the relay frames cross a real serial line.
  const shell = powerShellPerDescribe(undefined, 'serial');

  it('a port of the serial devices opens and cycles: the device behind it goes and comes back', async () => {
    const { page } = shell();
    await openPowerTest(page, 'gray');
    const com3 = (await relayPorts()).COM3;
    const line = com3.serialPath as string;
    await selectPort(page, line);
    await expect.poll(() => status(page, line)).toBe('normal');
    await page.fill(numberInput(`power-test-power-time-${line}`), '2');
    await page.fill(numberInput(`power-test-interval-${line}`), '30');
    await page.press(numberInput(`power-test-interval-${line}`), 'Tab');
    await page.click(tid('power-test-start'));
    await expect.poll(async () => online(WA), { timeout: ACTION_TIMEOUT }).toBe(false);
    await expect.poll(async () => (await relayPorts()).COM3.cycles, { timeout: ACTION_TIMEOUT }).toBe(com3.cycles + 1);
    expect((await relayPorts()).COM3.switches.slice(-2).map((s) => s.state)).toEqual(['off', 'on']);
    await expect.poll(async () => online(WA), { timeout: ACTION_TIMEOUT }).toBe(true);
    await expect
      .poll(async () => (await logLines(page)).filter((l) => l.endsWith('Diagnostics completed.')).length, {
        timeout: ACTION_TIMEOUT,
      })
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${shots}/power-test-serial-gray-us.png` });
    await page.click(tid('power-test-stop'));
    await expect.poll(() => status(page, line)).toBe('normal');
  });
});
