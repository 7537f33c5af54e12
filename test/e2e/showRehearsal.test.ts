import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import {
  atRest,
  launchChromium,
  pickFromPopup,
  type RestartableStandIn,
  servicePages,
  startRestartableStandIn,
} from './harness';
import { editsSentTwice, HALL_A, HALL_B, lastSeq, storeLayerPresets, storeShowScenes } from './rehearsalRig';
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
});
