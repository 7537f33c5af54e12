import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { newAppPage, type skinIds } from './harness';
import {
  consoleTestControl,
  monitorBridge,
  openTab,
  boardPass as pass,
  boardStep as step,
} from './productionConsoleRoute';
import { openProductionLogin } from './productionRoute';

// The console tests as the operator reaches them on a console ("loriat"): the login, the
// bare-board sequence, the maintenance tabs, against the stand-in's console hardware. The
// bare-board walk through the MIDI area and on is productionConsoleBoard's.
const suite = devicePageSuite({ scenario: 'production' });
const shots = '/tmp/production';
const { notices, hardware } = consoleTestControl(() => suite.service.httpPort);

async function openConsoleTool(skin: keyof typeof skinIds, language = 'us') {
  const page = await newAppPage(suite.browser);
  const errors = await openProductionLogin(page, suite, {
    skin,
    language,
    runtime: 'loriat',
    bridgeMembers: monitorBridge,
  });
  await page.fill(tid('production-login-input'), 'EMP-7');
  await page.press(tid('production-login-input'), 'Enter');
  await page.waitForSelector(tid('console-bare-metal'));
  return { page, errors };
}

describe('console tests on a console', () => {
  it('runs the bare-board sequence: eleven steps, the plug test on the four ports, a fail back to the start', async () => {
    const before = (await notices()).length;
    const { page, errors } = await openConsoleTool('gray');
    await expect
      .poll(
        async () =>
          (await notices()).slice(before).some((n) => n.operationType === 'startConsole' && n.action === 'start'),
        { message: 'the login to tell the console the tool started' },
      )
      .toBe(true);
    expect(await page.locator(`${tid('console-bare-metal')} .ant-steps-item`).count()).toBe(11);
    await page.screenshot({ path: `${shots}/console-bare-metal-gray.png` });

    // Connector and screen brightness: the operator's pass.
    await pass(page);
    await pass(page);
    await page.waitForSelector(tid('console-usb-type-a-plug'));
    await expect
      .poll(async () => (await notices()).some((n) => n.operationType === 'usb_plug' && n.action === 'start'), {
        message: 'the plug test to start on the console',
      })
      .toBe(true);
    await hardware({
      usb: ['usb_1', 'usb_2', 'usb_7'].map((id) => ({ id, connState: 'connected' })),
    });
    await page.waitForSelector(`${tid('console-usb-port-usb_7')}[data-done="true"]`);
    // Three of four plugged: the page still waits.
    expect(await step(page)).toBe('2');
    await hardware({ usb: [{ id: 'usb_8', connState: 'connected' }] });
    await page.waitForSelector(tid('console-usb-type-b'));
    expect(await step(page)).toBe('3');
    await page.screenshot({ path: `${shots}/console-usb-type-b-gray.png` });

    // A fail returns to the first step, and the plug test's end notice reached the console.
    await page.click(`${tid('console-bare-metal')} ${tid('production-operation-cancel')}`);
    await page.waitForSelector(tid('console-connector'));
    expect(await step(page)).toBe('0');
    expect((await notices()).some((n) => n.operationType === 'usb_plug' && n.action === 'end')).toBe(true);

    // Reloading rebuilds the page from its route.
    await page.reload();
    await page.waitForSelector(tid('console-bare-metal'));
    expect(await page.locator(`${tid('console-bare-metal')} .ant-steps-item`).count()).toBe(11);
    expect(errors).toEqual([]);
  });

  it('restarts a maintenance test on each choice of its tab and shows the fan readings, one fan in error', async () => {
    await hardware({
      fans: [1, 3, 5].flatMap((fanLevel, gear) => [
        { fanNumber: 1, fanLevel, fanSpeed: 1800 + gear * 1500, fanTemp: 40 },
        { fanNumber: 2, fanLevel, fanSpeed: gear === 2 ? 9000 : 1800 + gear * 1500, fanTemp: 41 },
      ]),
    });
    const { page, errors } = await openConsoleTool('blackU');
    await page.click(tid('production-menu-consoleMaintenance'));
    await page.waitForSelector(tid('console-maintenance'));
    const tab = (label: string) => openTab(page, label);

    await tab('USB (Type-A) Plug/Unplug');
    await page.click(`${tid('console-usb-type-a-plug')} ${tid('production-btn-start')}`);
    await expect
      .poll(async () => (await notices()).at(-1)?.operationType === 'usb_plug', { message: 'the plug test to start' })
      .toBe(true);
    await tab('Screen Brightness');
    await tab('USB (Type-A) Plug/Unplug');
    // The tab's test was started afresh: its start button again, and leaving sent the end notice.
    await page.waitForSelector(`${tid('console-usb-type-a-plug')} ${tid('production-btn-start')}`);
    expect((await notices()).some((n) => n.operationType === 'usb_plug' && n.action === 'end')).toBe(true);

    // The dead-pixel colours reach the console one by one as the operator taps through them.
    await tab('Dead Pixels');
    await page.click(`${tid('console-dead-pixel')} ${tid('production-btn-start')}`);
    const colours = ['red', 'green', 'blue', 'white', ' #3A4251'];
    const shown = async () =>
      (await notices())
        .filter((n) => n.operationType === 'screen_bad_spot' && n.action === 'start')
        .map((n) => n.param);
    const startCount = (await shown()).length;
    await expect.poll(async () => (await shown()).slice(-1)[0]).toBe('red');
    for (const colour of colours.slice(1)) {
      // A tap inside the hold-back after the last counts for nothing: tap until the console has the next colour.
      await expect
        .poll(async () => {
          if ((await shown()).at(-1) !== colour) await page.click('.console-colour-screen');
          return (await shown()).at(-1);
        })
        .toBe(colour);
    }
    expect((await shown()).slice(startCount - 1)).toEqual(colours);
    // The colour screen covers the whole display until the two passes are tapped through.
    const banner = page.locator(`${tid('console-dead-pixel')} .console-test-banner`);
    await expect
      .poll(async () => {
        if (await page.locator('.console-colour-screen').isVisible()) await page.click('.console-colour-screen');
        return banner.isVisible();
      })
      .toBe(true);
    expect((await shown()).length - startCount + 1).toBe(18);
    await page.screenshot({ path: `${shots}/console-maintenance-blackU.png` });
    await tab('Fan Monitoring');
    await page.click(`${tid('console-fan')} ${tid('production-btn-start')}`);
    await page.waitForSelector(`${tid('console-fan')}[data-run-state="done"]`);
    const table = page.locator(`${tid('console-fan')} .ant-table`);
    await expect.poll(() => table.innerText()).toContain('9000/41℃');
    expect(await page.locator(`${tid('console-fan')} [data-status="false"]`).count()).toBe(2);
    await page.screenshot({ path: `${shots}/console-fan-blackU.png` });
    expect(errors).toEqual([]);
  });

  it('loops the light commands on the console until End', async () => {
    const { page, errors } = await openConsoleTool('blackU');
    await page.click(tid('production-menu-consoleMaintenance'));
    await page.waitForSelector(tid('console-maintenance'));
    await openTab(page, 'Lights');
    const since = (await notices()).length;
    const light = async () =>
      (await notices())
        .slice(since)
        .filter((n) => n.operationType === 'peripheral_light')
        .map((n) => `${n.action}:${n.param}`);
    await page.click(`${tid('console-peripheral-light')} ${tid('production-btn-start')}`);
    // A console without the full set: the power light, then the gooseneck, and round again.
    const loop = [
      'start:power:brightness:50',
      'start:power:brightness:100',
      ...[0, 20, 40, 60, 80, 100].map((level) => `start:gooseneck:brightness:${level}`),
    ];
    const expected = [...loop, loop[0]];
    for (const [i] of expected.entries())
      await expect
        .poll(async () => (await light()).slice(0, i + 1), { message: `light command ${i + 1}` })
        .toEqual(expected.slice(0, i + 1));
    await page.screenshot({ path: `${shots}/console-light-blackU.png` });
    await page.click(`${tid('console-peripheral-light')} ${tid('production-operation-end')}`);
    await expect.poll(async () => (await light()).at(-1)).toBe('end:');
    // Started again it begins afresh; nothing of the ended loop comes between.
    const ended = (await light()).length;
    await page.click(`${tid('console-peripheral-light')} ${tid('production-btn-start')}`);
    await expect.poll(async () => (await light()).slice(ended)).toEqual(loop.slice(0, 3));
    await page.click(`${tid('console-peripheral-light')} ${tid('production-operation-end')}`);
    await expect.poll(async () => (await light()).at(-1)).toBe('end:');

    // The MIDI area and the physical buttons as maintenance shows them: End, no verdict.
    await openTab(page, 'MIDI Area');
    await page.click(`${tid('console-midi-area')} ${tid('production-btn-start')}`);
    await page.waitForSelector(`${tid('console-midi-steps')} [data-step="knobTurn"][data-state="starting"]`);
    await page.screenshot({ path: `${shots}/console-midi-area-blackU.png` });
    await openTab(page, 'Physical Buttons');
    await page.click(`${tid('console-physical-keyboard')} ${tid('production-btn-start')}`);
    await page.keyboard.press('F1');
    // Out of the tab bar, so that its "more" menu closes before the picture.
    await page.mouse.move(700, 800);
    await page.locator('.ant-tabs-dropdown').waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${shots}/console-physical-buttons-blackU.png` });
    await page.reload();
    await page.waitForSelector(tid('console-maintenance'));
    expect(errors).toEqual([]);
  });
});
