import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { consoleControl } from './consoleControl';
import { MAX } from './consoleKeysHarness';
import { enterEditorPage, isButtonDisabled, stripCard } from './editorRoute';
import { HALL_A, HALL_B, hallWall, WALL } from './hallWall';
import { screenRecordOn, screenRouteSuite, tester } from './screenRoute';

// The consoles drive the show on the Hall Wall, a screen across Hall A and Hall B: the big
// console's keys and lever and a mini console's lever, each read back from both devices.
const suite = screenRouteSuite('console-drive', 'consoleDesk');
const MINI = 'ZV2601LB0101';

const keys = () => consoleControl(suite.service().httpPort);
const press = (command: string, payload?: Record<string, unknown>) =>
  keys().press(MAX, { command, index: 1, ...(payload ? { payload } : {}) });
const taken = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route).length;

const wall = hallWall(suite.service);
const { idsOf, idle, tbarPercents } = wall;
const scenes = () => ({ pgm: idsOf(2), pvw: idsOf(4) });
/** Whether each half's PGM changed against `before`. */
const switchedFrom = (before: ReturnType<typeof scenes>) => wall.switchedFrom(before.pgm);
const selectedOn = () => [HALL_A, HALL_B].map((sn) => screenRecordOn(suite.service(), sn, WALL)?.select);
const stripSelected = (page: Page) =>
  page.$eval(stripCard(WALL), (card) => card.classList.contains('screen-tab-card-active'));
const leverShows = (page: Page) => page.textContent(tester('tbar-value'));

beforeAll(wall.seedLayers);

// The program that also runs the mini consoles: its device list keeps them.
async function openWall(skin: 'gray' | 'blackU' = 'gray', language = 'us') {
  const opened = await enterEditorPage(suite.open, { sn: HALL_A, skin, language, configPatch: { name: 'brevix' } });
  await opened.page.click(stripCard(WALL));
  await expect.poll(() => isButtonDisabled(opened.page, 'toolbar-onScreenTake')).toBe(false);
  await expect.poll(selectedOn).toEqual([1, 1]);
  return opened;
}

const REFUSED = 'Hall A: refused by test control';
/** A toast with the refusal's words is shown now. */
const toldNow = (page: Page) => page.locator('.ant-message-notice', { hasText: REFUSED }).first().waitFor();
/** The refusal's toast has come all the way in, for a picture of it. */
const toldInFull = async (page: Page) => {
  await toldNow(page);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const notice = document.querySelector('.ant-message-notice');
        return notice ? notice.getAnimations({ subtree: true }).length === 0 && getComputedStyle(notice).opacity : '';
      }),
    )
    .toBe('1');
};

/** Presses `act` with the next `route` request refused: told on the page, neither device changed. */
async function refusedOnce(page: Page, route: string, act: () => Promise<unknown>) {
  // The notice of the refusal before has gone: the one that follows is this refusal's.
  await page.waitForSelector('.ant-message-notice', { state: 'detached' });
  const before = scenes();
  const sent = taken(route);
  await suite.refuseOnce(route);
  await act();
  await expect.poll(() => taken(route)).toBeGreaterThan(sent);
  await toldNow(page);
  await idle();
  expect(scenes()).toEqual(before);
}

describe('the consoles drive the Hall Wall on both devices', () => {
  it('take, cut and the screen keys of the big console act as the page buttons do; each refused once is told', async () => {
    const { page, errors } = await openWall();
    const clears = taken('clearLayerBinding');

    for (const command of ['take', 'cut']) {
      const before = scenes();
      await press(command);
      await expect.poll(switchedFrom(before)).toEqual([true, true]);
      await idle();
    }
    // The computer's habit holds no key of this show: there is no binding to clear.
    expect(taken('clearLayerBinding')).toBe(clears);

    // PGM Edit toggles from what the devices report, on both parts of the wall.
    const pgmEdit = () => [HALL_A, HALL_B].map((sn) => Number(screenRecordOn(suite.service(), sn, WALL)?.pgmEdit ?? 0));
    for (const expected of [1, 0, 1, 0]) {
      await press('PGMEdit');
      await expect.poll(pgmEdit).toEqual([expected, expected]);
    }

    await press('screenUnselect', { uid: WALL });
    await expect.poll(selectedOn).toEqual([0, 0]);
    await expect.poll(() => stripSelected(page)).toBe(false);
    await press('screenSelect', { uid: WALL });
    await expect.poll(selectedOn).toEqual([1, 1]);
    await expect.poll(() => stripSelected(page)).toBe(true);
    await press('screenActive', { uid: WALL });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');

    await refusedOnce(page, 'screenTake', () => press('take'));
    await refusedOnce(page, 'screenCut', () => press('cut'));
    // A refused unselect leaves the wall selected on both devices and on the page.
    await refusedOnce(page, 'screenSelect', () => press('screenUnselect', { uid: WALL }));
    await expect.poll(selectedOn).toEqual([1, 1]);
    await expect.poll(() => stripSelected(page)).toBe(true);
    // The worker sends FTB itself: its refusal is told on this page too, and neither part is black.
    await refusedOnce(page, 'screenFtb', () => press('screenFTB'));
    const ftb = () =>
      [HALL_A, HALL_B].map((sn) => (screenRecordOn(suite.service(), sn, WALL)?.ftb as { enable?: number })?.enable);
    expect(ftb()).toEqual([0, 0]);
    // The other function keys that ask the devices: each refused once is told, and neither part changed.
    const held = () =>
      [HALL_A, HALL_B].map((sn) => {
        const record = screenRecordOn(suite.service(), sn, WALL);
        return { freeze: Number(record?.freeze ?? 0), pgmEdit: Number(record?.pgmEdit ?? 0) };
      });
    for (const [key, route] of [
      ['screenFreeze', 'screenFreeze'],
      ['PGMEdit', 'screenPgmEdit'],
      ['matchPGM', 'screenCut'],
    ] as const) {
      const before = held();
      await refusedOnce(page, route, () => press(key));
      expect(held(), `${key} left both parts as they were`).toEqual(before);
    }
    expect(errors).toEqual([]);
  });

  it('the big console T-Bar and a mini lever take on both devices and the page lever follows; refused once is told', async () => {
    const { page, errors } = await openWall();
    await page.click(tester('toolbar-onTBarStatus'));
    await page.waitForSelector(tester('tbar-lever'));
    for (const desk of [MAX, MINI]) {
      const before = scenes();
      await keys().lever(desk, 40);
      await expect.poll(tbarPercents).toEqual([40, 40]);
      await expect.poll(() => leverShows(page)).toBe('40%');
      await keys().lever(desk, 100);
      await expect.poll(switchedFrom(before)).toEqual([true, true]);
      await expect.poll(tbarPercents).toEqual([0, 0]);
      await expect.poll(() => leverShows(page)).toBe('0%');
      await keys().lever(desk, 0);
    }
    // A fader with no attribute on control 0 works as the lever.
    const before = scenes();
    await keys().moveAt(MAX, 0, 60);
    await expect.poll(tbarPercents).toEqual([60, 60]);
    await keys().moveAt(MAX, 0, 100);
    await expect.poll(switchedFrom(before)).toEqual([true, true]);
    await keys().moveAt(MAX, 0, 0);

    await refusedOnce(page, 'screenTbar', () => keys().lever(MAX, 30));
    await expect.poll(tbarPercents).toEqual([0, 0]);
    await expect.poll(() => leverShows(page)).toBe('0%');
    await keys().lever(MAX, 0);
    expect(errors).toEqual([]);
  });

  it.each([
    ['gray', 'us'],
    ['blackU', 'zh'],
    ['gray', 'zh'],
    ['blackU', 'us'],
  ] as const)('after a console take and a refused key, %s %s', async (skin, language) => {
    const { page, errors } = await openWall(skin, language);
    const before = scenes();
    await press('take');
    await expect.poll(switchedFrom(before)).toEqual([true, true]);
    await idle();
    await suite.shot(page, `console-drive-take-${skin}-${language}`);
    await suite.refuseOnce('screenTake');
    await press('take');
    await toldInFull(page);
    await suite.shot(page, `console-drive-refused-${skin}-${language}`);
    await page.reload();
    await page.waitForSelector(stripCard(WALL));
    await expect.poll(() => stripSelected(page)).toBe(true);
    expect(errors).toEqual([]);
  });
});
