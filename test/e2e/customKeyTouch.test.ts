import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HALL_A, middleOf } from './consoleKeysHarness';
import { handStep, pickMainMenu } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The custom key page under a finger, as on a console's touch panel: a function item arms its drag
// only for a touch set off sideways, so a finger moving up or down the function list scrolls it and
// drops nothing on a key, while a sideways finger carries the function onto the key it ends on.
const suite = screenRouteSuite('custom-key-touch', 'consoleDesk');
const LORIAT = 1;

const customOfLoriat = () =>
  (suite.service().state.consoles.keyConfigs.owner('')?.configs ?? []).find(
    (c) => c.deviceModel === LORIAT && !c.isDefault,
  )!;
const keyMode = (page: Page, code: number) => page.getAttribute(tester(`custom-key-${code}`), 'data-key-mode');
const centre = async (page: Page, selector: string) => {
  // Measured in the read that finds it laid out: a second read may meet it redrawn elsewhere.
  let point: { x: number; y: number } | undefined;
  await expect
    .poll(
      async () => {
        point = await middleOf(page, selector).catch(() => undefined);
        return point;
      },
      { message: `${selector} laid out` },
    )
    .toBeDefined();
  return point as { x: number; y: number };
};

/** One finger on the page's touch screen, moved in steps at a hand's pace. */
async function swipe(cdp: CDPSession, points: Array<{ x: number; y: number }>) {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await handStep();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
/** How far the function list that holds `selector` is scrolled. */
const listScroll = (page: Page, selector: string) =>
  page.$eval(selector, (node) => {
    let list = node.parentElement;
    while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible'))
      list = list.parentElement;
    return list ? list.scrollTop : -1;
  });
/** The list has come to rest after a fling: its scroll the same over ten frames. */
const untilListStill = (page: Page, selector: string) =>
  page.waitForFunction(
    (sel) => {
      const w = window as unknown as { __still?: { top: number; frames: number } };
      let list = document.querySelector(sel)?.parentElement ?? null;
      while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible'))
        list = list.parentElement;
      const top = list?.scrollTop ?? -1;
      w.__still = w.__still?.top === top ? { top, frames: w.__still.frames + 1 } : { top, frames: 0 };
      return w.__still.frames >= 10;
    },
    selector,
    { polling: 'raf' },
  );
const tap = (cdp: CDPSession, point: { x: number; y: number }) => swipe(cdp, [point]);
const steps = (from: { x: number; y: number }, to: { x: number; y: number }, count: number) =>
  Array.from({ length: count + 1 }, (_, i) => ({
    x: Math.round(from.x + ((to.x - from.x) * i) / count),
    y: Math.round(from.y + ((to.y - from.y) * i) / count),
  }));

async function openOnTouch(skin: 'gray' | 'blackU') {
  suite.service().state.consoles.keyConfigs.reset();
  const opened = await suite.open({ sn: HALL_A, skin, language: 'us', configPatch: { runtime: 'loriat' } });
  const { page } = opened;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await pickMainMenu(page, 'custom-keyboard');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/custom-keyBoard');
  await page.waitForSelector(tester(`custom-key-config-${customOfLoriat().configID}`));
  // The operator's finger from here on, as on a console's panel.
  const config = tester(`custom-key-config-${customOfLoriat().configID}`);
  await tap(cdp, await centre(page, config));
  // Configure belongs to the chosen item: the default item's own goes as the choice moves.
  await tap(cdp, await centre(page, `${config} ${tester('custom-key-configure')}`));
  await page.waitForSelector(tester('custom-key-save'));
  await expect.poll(() => keyMode(page, 952)).toBe('154');
  return { ...opened, cdp };
}

describe('the custom key page under a finger', () => {
  it.each(['gray', 'blackU'] as const)(
    '%s: a finger up the function list scrolls it and binds nothing; a sideways finger drops FTB on a key',
    async (skin) => {
      const { page, errors, cdp } = await openOnTouch(skin);
      const item = tester('custom-key-func-107');
      const target = tester('custom-key-952');
      // The board and the list scroll on their own: both ends are brought into view.
      const inView = async () => {
        await page.locator(target).scrollIntoViewIfNeeded();
        await page.locator(item).scrollIntoViewIfNeeded();
      };
      await inView();
      const modes = () =>
        page.$$eval('[data-key-mode]', (keys) =>
          keys.map((k) => `${k.getAttribute('data-tester-id')}=${k.getAttribute('data-key-mode')}`),
        );
      const before = await modes();

      // Set off upwards, then on to a key: the list takes the finger and scrolls, no drag starts,
      // no key changes.
      const from = await centre(page, item);
      const key = await centre(page, target);
      const scrolled = await listScroll(page, item);
      const upwards = steps(from, { x: from.x, y: from.y - 40 }, 4);
      await swipe(cdp, [...upwards, ...steps(upwards[upwards.length - 1], key, 12).slice(1)]);
      await untilListStill(page, item);
      expect(await listScroll(page, item)).not.toBe(scrolled);
      expect(await modes()).toEqual(before);

      // Set off sideways, then on to the key: FTB lands on it.
      await inView();
      const start = await centre(page, item);
      const onKey = await centre(page, target);
      const sideways = steps(start, { x: start.x + 40, y: start.y }, 4);
      await swipe(cdp, [...sideways, ...steps(sideways[sideways.length - 1], onKey, 12).slice(1)]);
      await expect.poll(() => keyMode(page, 952)).toBe('107');
      await suite.shot(page, `custom-key-touch-${skin}-us`);
      expect(errors).toEqual([]);
    },
  );
});
