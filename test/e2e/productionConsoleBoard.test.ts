import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { tid } from './devicePageSuite';
import { ACTION_TIMEOUT } from './harness';
import { consoleTestControl, monitorBridge, boardPass as pass, boardStep as step } from './productionConsoleRoute';
import { openProductionLogin } from './productionRoute';
import { e2eRig } from './rig';

// The bare-board sequence on a console ("loriat") walked as the operator does, one page for all
// cases in order: the MIDI area's run driven by the stand-in console's knobs and faders, the
// touch test, the dead pixels and the physical buttons.
const shots = '/tmp/production';
let context: BrowserContext;
let board: Page;
let boardErrors: string[];
const { notices, hardware, knobFader } = consoleTestControl(() => rig.service.httpPort);

const rig = e2eRig({ standIn: { scenario: 'production' } });

beforeAll(async () => {
  // The console's own screen at its size, with touch.
  context = await rig.browser.newContext({ locale: 'en-US', viewport: { width: 1920, height: 1200 }, hasTouch: true });
  board = await context.newPage();
  board.setDefaultTimeout(ACTION_TIMEOUT);
  boardErrors = await openProductionLogin(
    board,
    { service: rig.service, pages: rig.pages },
    {
      skin: 'gray',
      language: 'us',
      runtime: 'loriat',
      bridgeMembers: monitorBridge,
    },
  );
  await board.fill(tid('production-login-input'), 'EMP-7');
  await board.press(tid('production-login-input'), 'Enter');
  await board.waitForSelector(tid('console-bare-metal'));
});

describe('the bare-board sequence on a console', () => {
  const midiStates = () =>
    board.$$eval(`${tid('console-midi-steps')} [data-step]`, (nodes) => nodes.map((n) => n.getAttribute('data-state')));
  const midiParams = async (since: number) =>
    (await notices())
      .slice(since)
      .filter((n) => n.operationType === 'midi_area')
      .map((n) => `${n.action}:${n.param}`);
  const midiOk = () => board.locator(`${tid('console-midi-area')} ${tid('production-operation-ok')}`);
  // Each LED command of a timed run reaches the console in order, 2 s after the one before.
  const awaitRun = async (since: number, target: string, run: readonly string[]) => {
    const commands = run.map((r) => `start:${target}:${r}`);
    for (const [i, item] of run.entries()) {
      await expect
        .poll(async () => (await midiParams(since)).filter((p) => commands.includes(p)).slice(0, i + 1), {
          message: `the console to get ${target}:${item}`,
        })
        .toEqual(commands.slice(0, i + 1));
      expect(await midiOk().count()).toBe(0);
    }
  };
  const brightnessRun = ['brightness:10', 'brightness:30', 'brightness:50', 'brightness:70', 'brightness:100'];
  const rgbwRun = ['rgbw:R', 'rgbw:G', 'rgbw:B', 'rgbw:W'];
  let midiSince = 0;

  it('walks the bare board to the MIDI area and passes the knobs: turns, then their brightness and colour runs', async () => {
    await hardware({
      usb: ['usb_1', 'usb_2', 'usb_7', 'usb_8'].map((id) => ({ id, connState: 'connected', dataLink: 'ok' })),
      touchSuccess: false,
    });
    // Connector, brightness; the two USB tests pass by themselves; LTC by the operator.
    await pass(board);
    await pass(board);
    await expect.poll(() => step(board)).toBe('4');
    midiSince = (await notices()).length;
    await pass(board);
    await expect.poll(() => step(board)).toBe('5');
    await board.waitForSelector(tid('console-midi-steps'));
    await expect.poll(() => midiParams(midiSince), { message: 'the run to start on the console' }).toEqual(['start:']);
    expect(await midiStates()).toEqual(['starting', 'notStart', 'notStart', 'notStart', 'notStart', 'notStart']);
    expect(await midiOk().count()).toBe(0);

    // Each encoder turned clockwise to the end and back to the other; the last knob's last turn passes the step.
    for (const unique of ['knob1', 'knob2', 'knob3', 'knob4', 'knob5', 'knob6', 'knob7', 'knob8'])
      for (const delta of [10, 40, -10, -90]) await knobFader(unique, 1, delta);
    await board.waitForSelector(`${tid('console-knob-knob8')}.is-done`);
    await awaitRun(midiSince, 'midiknob', brightnessRun);
    await awaitRun(midiSince, 'midiknob', rgbwRun);
    // The faders wait for the operator's Next.
    await board.waitForSelector(tid('console-midi-next'));
    expect(await midiStates()).toEqual(['passed', 'passed', 'passed', 'notStart', 'notStart', 'notStart']);
    expect(await midiOk().count()).toBe(0);
    await board.screenshot({ path: `${shots}/console-midi-area-gray.png` });
  });

  it('passes the faders after Next: pushed up and down, their brightness and colour runs, Pass only at the end', async () => {
    await board.click(tid('console-midi-next'));
    await expect.poll(() => midiStates()).toEqual(['passed', 'passed', 'passed', 'starting', 'notStart', 'notStart']);
    // A fader pushed only up is not done; the push down afterwards is.
    for (const i of [1, 2, 3, 4, 5, 6, 7, 8]) await knobFader(`push${i}`, 2, 100);
    expect(await board.locator(`${tid('console-midi-area')} .console-midi-fader.is-done`).count()).toBe(0);
    for (const i of [1, 2, 3, 4, 5, 6, 7, 8]) await knobFader(`push${i}`, 2, 0);
    await board.waitForSelector(`${tid('console-fader-push8')}.is-done`);
    await awaitRun(midiSince, 'midibar', brightnessRun);
    await awaitRun(midiSince, 'midibar', rgbwRun);
    await midiOk().waitFor();
    expect(await midiStates()).toEqual(Array(6).fill('passed'));
    expect(await midiParams(midiSince)).toEqual([
      'start:',
      ...brightnessRun.map((r) => `start:midiknob:${r}`),
      ...rgbwRun.map((r) => `start:midiknob:${r}`),
      ...brightnessRun.map((r) => `start:midibar:${r}`),
      ...rgbwRun.map((r) => `start:midibar:${r}`),
    ]);
    await midiOk().click();
    await expect.poll(() => step(board)).toBe('6');
    // Leaving the page ended the run on the console.
    await expect.poll(async () => (await midiParams(midiSince)).at(-1)).toBe('end:');
  });

  it('passes the touch test once every cell was touched and the console reported its own success', async () => {
    const page = board;
    // Ethernet by the operator.
    await expect.poll(() => step(page)).toBe('6');
    await pass(page);
    await expect.poll(() => step(page)).toBe('7');
    await page.waitForSelector(tid('console-touch-grid'));
    const cells = await page.$$eval('.console-touch-cell', (nodes) =>
      nodes.map((node) => {
        const box = node.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
    );
    const cdp = await context.newCDPSession(page);
    const touch = (type: string, point?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] } as never);
    // Slides from the first cell to every other one, as a finger drawn over the grid.
    const first = cells[0] as { x: number; y: number };
    for (const cell of cells) {
      await touch('touchStart', first);
      await touch('touchMove', cell);
      await touch('touchEnd');
    }
    await expect.poll(() => page.locator('.console-touch-cell:not(.is-touched)').count()).toBe(0);
    // Pass waits for the console's own success as well.
    expect(await page.locator(`${tid('console-touch-grid')} ${tid('production-operation-ok')}`).count()).toBe(0);
    await hardware({ touchSuccess: true });
    await page.click(`${tid('console-touch-grid')} ${tid('production-operation-ok')}`);
    await expect.poll(() => step(page)).toBe('8');
    await hardware({ touchSuccess: false });
    expect(boardErrors).toEqual([]);
  });

  it('passes the physical buttons once all eight were pressed, after the dead-pixel colours', async () => {
    // The dead-pixel colours tapped through, one notice each; a tap inside the hold-back after the
    // last counts for nothing, so tap until the console has the next colour.
    const shown = async () =>
      (await notices()).filter((n) => n.operationType === 'screen_bad_spot' && n.action === 'start').length;
    await expect.poll(shown).toBe(1);
    for (let colour = 2; colour <= 18; colour++)
      await expect
        .poll(async () => {
          if ((await shown()) < colour) await board.click('.console-colour-screen');
          return shown();
        })
        .toBe(colour);
    const ok = board.locator(`${tid('console-dead-pixel')} ${tid('production-operation-ok')}`);
    await expect
      .poll(async () => {
        if (await board.locator('.console-colour-screen').isVisible()) await board.click('.console-colour-screen');
        return ok.isVisible();
      })
      .toBe(true);
    await ok.click();
    await expect.poll(() => step(board)).toBe('9');
    await board.waitForSelector(tid('console-key-board'));
    const buttonOk = board.locator(`${tid('console-physical-keyboard')} ${tid('production-operation-ok')}`);
    const keys = ['F1', 'F2', 'F3', 'F4', 'Escape', 'Enter', 'ArrowUp', 'ArrowDown'];
    for (const key of keys) {
      expect(await buttonOk.count()).toBe(0);
      await board.keyboard.press(key);
    }
    await buttonOk.waitFor();
    await board.screenshot({ path: `${shots}/console-physical-buttons-gray.png` });
    await buttonOk.click();
    await expect.poll(() => step(board)).toBe('10');
    await board.reload();
    await board.waitForSelector(tid('console-bare-metal'));
    expect(await board.locator(`${tid('console-bare-metal')} .ant-steps-item`).count()).toBe(11);
    expect(boardErrors).toEqual([]);
  });
});
