import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enterEditorPage, isButtonDisabled, stripCard } from './editorRoute';
import { testControl } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The switching bar's Transition Effect: on, Take fades over the transition time; off, it cuts.
// The choice is the project's, kept over a reload like the time.
const suite = screenRouteSuite('editor-take-effect');
const HALLS = ['ZV2601FA0006', 'ZV2601FA0007'];
const CUT = 0;
const FADE = 1;

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of HALLS) await testControl(port, 'work-mode', { sn, workMode: 4 });
  // The effect is kept per project: devices outside one keep none over a reload.
  for (const sn of suite.service().state.devices.keys())
    await testControl(port, 'device-project', { sn, projectInfo: { identify: 'hall-show', name: 'Hall Show' } });
});

type Take = { switchEffect?: { type?: number; time?: number } };
const lastTake = () =>
  suite
    .service()
    .state.requestLog.filter((r) => r.route === 'screenTake')
    .map((r) => (r.body as Take[])[0]?.switchEffect)
    .at(-1);
const takes = () => suite.service().state.requestLog.filter((r) => r.route === 'screenTake').length;
const effectOn = (page: Page) => page.getAttribute(tester('toolbar-effect'), 'aria-pressed');

/** The effect button once the take before it has ended (a running take blocks it). */
async function toggleEffect(page: Page) {
  await expect.poll(() => isButtonDisabled(page, 'toolbar-effect')).toBe(false);
  // The pointer leaves Take first, as a hand does: its tooltip sits over the row above.
  await page.mouse.move(0, 0);
  await page.waitForSelector('.ant-tooltip:not(.ant-tooltip-hidden)', { state: 'detached' }).catch(() => undefined);
  await page.click(tester('toolbar-effect'));
}

async function takeAndRead(page: Page) {
  const before = takes();
  await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
  await page.click(tester('toolbar-onScreenTake'));
  await expect.poll(takes).toBe(before + 1);
  return lastTake();
}

describe('the transition effect of the switching bar', () => {
  // One page switches the effect, then reloads and switches it back, in order.
  let page: Page;
  let errors: string[];
  let close = async () => {};
  afterAll(() => close());
  const time = () => page.locator(tester('toolbar-effect-time-input'));

  it('switches Take between fade and cut', async () => {
    ({ page, errors } = await enterEditorPage(suite.open));
    close = suite.keep(page);
    await page.click(stripCard('hall-wall'));
    expect(await effectOn(page)).toBe('true');
    await time().fill('800');
    await time().press('Enter');
    expect(await takeAndRead(page)).toEqual({ type: FADE, time: 800 });

    await toggleEffect(page);
    await expect.poll(() => effectOn(page)).toBe('false');
    await suite.shot(page, 'effect-off-gray-us');
    expect(await takeAndRead(page)).toEqual({ type: CUT, time: 800 });
    expect(errors).toEqual([]);
  });

  it('keeps the cut over a reload with the time, and fades again once switched back', async () => {
    await page.reload();
    await page.click(stripCard('hall-wall'));
    await expect.poll(() => effectOn(page)).toBe('false');
    await expect.poll(() => time().inputValue()).toBe('800');
    expect(await takeAndRead(page)).toEqual({ type: CUT, time: 800 });

    await toggleEffect(page);
    await expect.poll(() => effectOn(page)).toBe('true');
    expect(await takeAndRead(page)).toEqual({ type: FADE, time: 800 });
    expect(errors).toEqual([]);
  });
});
