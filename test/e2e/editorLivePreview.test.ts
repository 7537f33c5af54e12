/*
 * Operates the Live check box and the Take beside it, then compares the page with the preview flag
 * on both hall devices and with the logged `screenTake` requests. The first case takes once while
 * Live is off, waits for the take to end, and turns Live on and off again with a reload between.
 * The second relies on Live being off when it starts and has one request refused.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { enterEditorPage, isButtonDisabled, stripCard } from './editorRoute';
import { testControl, toasts, watchToasts } from './harness';
import { screenRecordOn, screenRouteSuite, tester } from './screenRoute';

// The switching bar's Live check box and its Take: Live is kept on every device of the screen,
// its Take takes the screen as the bar's Take does and waits while Live is on.
const suite = screenRouteSuite('editor-live-preview');
const HALLS = ['ZV2601FA0006', 'ZV2601FA0007'];

beforeAll(async () => {
  for (const sn of HALLS) await testControl(suite.service().httpPort, 'work-mode', { sn, workMode: 4 });
});

/**
 * The flags come in the order of `HALLS`, so `[1, 1]` means both devices have Live on. A missing
 * record or flag counts as 0, the same as off.
 */
const devicePreview = () =>
  HALLS.map((sn) =>
    Number((screenRecordOn(suite.service(), sn, 'hall-wall')?.preview as { enable?: number })?.enable ?? 0),
  );
const liveTicked = (page: Page) =>
  page.$eval(tester('screen-preview-live'), (node) => {
    // The test id may sit on the input itself or on an element around it, so both are tried; if
    // there is no input, the box counts as not ticked.
    const box = (node.matches('input') ? node : node.querySelector('input')) as HTMLInputElement | null;
    return !!box?.checked;
  });
const takes = () => suite.service().state.requestLog.filter((r) => r.route === 'screenTake').length;

async function openWall() {
  const opened = await enterEditorPage(suite.open);
  await opened.page.click(stripCard('hall-wall'));
  await watchToasts(opened.page);
  await opened.page.waitForSelector(tester('screen-preview-live'));
  return opened;
}

describe('Live and its Take on the switching bar', () => {
  it('Live reaches both devices of the wall, holds over a reload, and its Take takes the wall', async () => {
    const { page, errors } = await openWall();
    expect(await liveTicked(page)).toBe(false);
    // The log keeps growing over the whole suite, so the take is measured against a count read
    // just before the click.
    const before = takes();
    await page.click(tester('screen-preview-take'));
    await expect.poll(takes).toBe(before + 1);
    // A running take holds the wall (the device refuses other switches until it has ended).
    await expect.poll(() => findScreen(suite.service().state, 'hall-wall')?.screen.takeRunning ?? false).toBe(false);

    await page.click(tester('screen-preview-live'));
    await expect.poll(devicePreview).toEqual([1, 1]);
    await expect.poll(() => liveTicked(page)).toBe(true);
    expect(await isButtonDisabled(page, 'screen-preview-take')).toBe(true);
    await suite.shot(page, 'live-on-gray-us');
    // After the reload the page has no memory of the click, so a ticked box shows that the state
    // was read back from the service.
    await page.reload();
    await page.click(stripCard('hall-wall'));
    await expect.poll(() => liveTicked(page)).toBe(true);

    // Turning Live off also leaves both devices at 0, which is the state the next case expects.
    await page.click(tester('screen-preview-live'));
    await expect.poll(devicePreview).toEqual([0, 0]);
    await expect.poll(() => liveTicked(page)).toBe(false);
    await expect.poll(() => isButtonDisabled(page, 'screen-preview-take')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('a refused Live is told with the device name and stays off', async () => {
    const { page, errors } = await openWall();
    await suite.refuseOnce('screenPreview');
    await page.click(tester('screen-preview-live'));
    await expect.poll(() => toasts(page)).toContain('Hall A: refused by test control');
    // Hall A's refusal must leave Hall B off as well: a single device with Live on would give `[0,
    // 1]` here.
    expect(devicePreview()).toEqual([0, 0]);
    expect(await liveTicked(page)).toBe(false);
    expect(errors).toEqual([]);
  });
});
