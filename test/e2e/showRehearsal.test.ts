import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { scenesOf } from '../../sim/ostrel/routes/presets';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { dragLever, isButtonDisabled, stripCard } from './editorRoute';
import {
  atRest,
  launchChromium,
  pickFromPopup,
  type RestartableStandIn,
  servicePages,
  startRestartableStandIn,
} from './harness';
import {
  editsSentTwice,
  expectCanvasMatches,
  HALL_A,
  HALL_B,
  lastSeq,
  PGM,
  PVW,
  SCENES,
  standInLayers,
  storeLayerPresets,
  storeShowScenes,
  WALL,
} from './rehearsalRig';
import { enterScreenPage, shooter, tester } from './screenRoute';

// A show rehearsed on the simulated rig, act after act on one page as the operator plays it:
// each act starts where the one before left the pages and the devices.
let rig: RestartableStandIn;
let pages: RunningPageServer;
let browser: Browser;
let page: Page;
let errors: string[];
let newGuid = '';
const shot = shooter(join(process.cwd(), 'test-results', 'show-rehearsal'));
mkdirSync(join(process.cwd(), 'test-results', 'show-rehearsal'), { recursive: true });

beforeAll(async () => {
  rig = await startRestartableStandIn({ scenario: 'rehearsal' });
  [pages, browser] = await Promise.all([servicePages(rig.httpPort), launchChromium()]);
  await storeShowScenes(rig.service);
  await storeLayerPresets(rig.service);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await rig?.stopService();
});

const NEW_SCREEN = 'Stage Wide';
const service = () => rig.service;
const recordsOf = (sn: string) => screenRecordsOf(service().state, service().state.bySn(sn)!);

/** The act leaves no page error and no edit sent twice. */
function closeAct(fromSeq: number) {
  expect(errors).toEqual([]);
  expect(editsSentTwice(service(), fromSeq)).toEqual([]);
}

/** Drags a bottom-panel output card onto the active screen of the screen page, `dx` right of its centre. */
async function dropOutput(key: string, dx: number) {
  const card = await page.locator(`${tester(key)} .screen-interface-card`).boundingBox();
  const target = await page.locator('.screen-wrap-actived').boundingBox();
  if (!card || !target) throw new Error('card or canvas not laid out');
  const to = { x: target.x + target.width / 2 + dx, y: target.y + target.height / 2 };
  await page.mouse.move(card.x + 20, card.y + 10);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

const outputsOn = (sn: string, guid: string) =>
  (recordsOf(sn).find((r) => r.guid === guid)?.mosaic?.outputs ?? []).map((o) => o.interfaceId);

/** Takes PVW to PGM with the T-Bar: shown, dragged from rest to the end, put away by the page. */
async function tbarTake() {
  const lever = page.locator(tester('tbar-lever'));
  // Every T-Bar take below waits for the page to put the lever away, so it is shown here.
  if ((await lever.count()) === 0) await page.click(tester('toolbar-onTBarStatus'));
  const handle = lever.locator('.ant-slider-handle');
  await handle.waitFor();
  expect(await handle.getAttribute('aria-valuenow')).toBe('0');
  await dragLever(page, 100);
  await lever.waitFor({ state: 'detached' });
}

const takeRunning = () =>
  [HALL_A.sn, HALL_B.sn].some(
    (sn) => (recordsOf(sn).find((r) => r.guid === WALL) as { takeRunning?: boolean } | undefined)?.takeRunning,
  );

describe('a show rehearsed on the simulated rig', () => {
  it('act 1: the project is entered and a new screen is built from outputs of both halls', async () => {
    const from = lastSeq(service());
    ({ page, errors } = await enterScreenPage(browser, rig.httpPort, pages.url, { sn: HALL_A.sn }));
    await page.click(tester('screen-list-add'));
    await page.waitForSelector(tester('screen-dialog'));
    await page.fill(tester('screen-dialog-name'), NEW_SCREEN);
    for (const sn of [HALL_A.sn, HALL_B.sn])
      await page.locator(`.screen-dialog tr[data-row-key="${sn}"] .ant-checkbox-input`).check();
    await page.click('.screen-dialog .ant-modal-footer .ant-btn-primary');
    await page.waitForSelector(tester(`screen-row-${NEW_SCREEN}`));
    await page.click(tester(`screen-row-${NEW_SCREEN}`));
    newGuid = String(recordsOf(HALL_A.sn).find((r) => (r.general as { name?: string }).name === NEW_SCREEN)?.guid);
    expect(recordsOf(HALL_B.sn).some((r) => r.guid === newGuid)).toBe(true);
    await dropOutput(`${HALL_A.sn}_103`, -200);
    await expect.poll(() => outputsOn(HALL_A.sn, newGuid)).toEqual([103]);
    // The bottom panel shows the connectors of the device picked in its selector.
    await pickFromPopup(page, page.locator(tester('bottom-device-select')), (popup) =>
      popup.locator(tester(`bottom-device-option-${HALL_B.sn}`)),
    );
    await dropOutput(`${HALL_B.sn}_103`, 200);
    await expect.poll(() => outputsOn(HALL_B.sn, newGuid)).toEqual([103]);
    await expect.poll(() => page.locator('.screen-wrap-actived .rnd').count()).toBe(2);
    await atRest(page);
    // Both halls still hold their output: placing the second device's kept the first's.
    expect([outputsOn(HALL_A.sn, newGuid), outputsOn(HALL_B.sn, newGuid)]).toEqual([[103], [103]]);
    await shot(page, 'act1-new-screen-gray-us');
    closeAct(from);
  }, 120_000);

  it(`act 3: the ${SCENES} stored scenes are taken one after another, every fifth with Cut; FTB on and off`, async () => {
    const from = lastSeq(service());
    if ((await page.evaluate(() => location.hash)) !== '#/edit') {
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
    }
    await page.waitForSelector(stripCard(WALL));
    await page.click(stripCard(WALL));
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await page.click(tester('right-panel-tab-2'));
    await page.click(tester('preset-tab-1'));
    await page.waitForSelector(tester(`scene-load-${SCENES}`));
    for (let n = 1; n <= SCENES; n += 1) {
      await page.click(tester(`scene-load-${n}`));
      // The scene is in PVW on both halves before it is taken.
      const scene = scenesOf(service().state.bySn(HALL_A.sn)!).find((s) => s.serial === n);
      expect(scene?.name).toBe(`Look ${n}`);
      await expect
        .poll(() => [HALL_A.sn, HALL_B.sn].map((sn) => standInLayers(service(), WALL)[sn][PVW].length))
        .toEqual([1 + (n % 3), 1 + (n % 3)]);
      await expectCanvasMatches(page, service(), WALL);
      if (n % 5 === 0) await page.click(tester('toolbar-onScreenCut'));
      else await tbarTake();
      await expect
        .poll(() => [HALL_A.sn, HALL_B.sn].map((sn) => standInLayers(service(), WALL)[sn][PGM].length))
        .toEqual([1 + (n % 3), 1 + (n % 3)]);
      await expect.poll(takeRunning).toBe(false);
      await expectCanvasMatches(page, service(), WALL);
    }
    const ftb = page.locator(`${tester('ftb-frz')} button`).first();
    const ftbOn = () =>
      [HALL_A.sn, HALL_B.sn].map(
        (sn) => (recordsOf(sn).find((r) => r.guid === WALL)?.ftb as { enable?: number } | undefined)?.enable,
      );
    await ftb.click();
    await expect.poll(ftbOn).toEqual([1, 1]);
    await ftb.click();
    await expect.poll(ftbOn).toEqual([0, 0]);
    await atRest(page);
    await shot(page, 'act3-taken-gray-us');
    closeAct(from);
  }, 150_000);
});
