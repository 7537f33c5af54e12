import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isButtonDisabled, stripCard } from './editorRoute';
import { atRest, testControl } from './harness';
import {
  expectCanvasMatches,
  HALL_A,
  HALL_B,
  layerCentre,
  PVW,
  pvwLayersOn,
  type RehearsalRig,
  startRehearsal,
  WALL,
} from './rehearsalRig';
import { enterScreenPage, reenterScreenPage, shooter, tester } from './screenRoute';

// A device sends a layer record the pages do not expect: keyed without its keying set up, no
// general part, a source without its figures. The editor draws what it can of it, its panels open,
// and neither a reload nor coming back from the device list leaves a white page.
let show: RehearsalRig;
let page: Page;
let errors: string[];
const shot = shooter(join(process.cwd(), 'test-results', 'show-rehearsal'));
mkdirSync(join(process.cwd(), 'test-results', 'show-rehearsal'), { recursive: true });

beforeAll(async () => {
  show = await startRehearsal({ echo: false });
}, 60_000);

afterAll(async () => {
  await show?.close();
});

const service = () => show.rig.service;
let bare = 0;
let keyedLater = 0;

/** The wall opened in the editor, its layers drawn as the stand-in holds them. */
async function openWall() {
  await page.waitForSelector(stripCard(WALL));
  await page.click(stripCard(WALL));
  await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
  await expectCanvasMatches(page, service(), WALL);
}

/** Each tab of the attribute column in turn, the keying tab last: every one draws. */
async function openEveryAttrTab() {
  const tiles = page.locator(`${tester('layer-attr-tab')} .panel-radio-item`);
  await tiles.first().waitFor();
  const count = await tiles.count();
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i += 1) {
    await tiles.nth(i).click();
    await expect.poll(() => page.locator('[data-tester-id^="view-unavailable-"]').count()).toBe(0);
  }
}

/** The editor page works: its columns are drawn, none of them stands unavailable. */
async function expectEditorWorking() {
  for (const part of ['editor-source-panel', 'editor-attr-column', 'editor-bottom-toolbar'])
    await page.waitForSelector(tester(part));
  await page.waitForSelector(tester('input-source-list'));
  expect(await page.locator('[data-tester-id^="view-unavailable-"]').count()).toBe(0);
}

describe('a layer record with missing fields', () => {
  it('a layer sent without its keying parts, name or source figures is drawn and its panels open', async () => {
    const created = (await testControl(show.rig.httpPort, 'layer-create', {
      sn: HALL_A.sn,
      screenGuid: WALL,
      sceneType: PVW,
      layer: {
        general: undefined,
        cutout: { enable: 1 },
        source: { general: {} },
        window: { x: 200, y: 150, width: 960, height: 540 },
      },
    })) as { data: { layerId: number } };
    bare = created.data.layerId;
    ({ page, errors } = await enterScreenPage(show.browser, show.rig.httpPort, show.pages.url, { sn: HALL_A.sn }));
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await openWall();
    const at = await layerCentre(page, WALL, PVW, HALL_A.sn, bare);
    await page.mouse.click(at.x, at.y);
    await page.click(tester('right-panel-tab-1'));
    await openEveryAttrTab();
    await page.waitForSelector(tester('layer-keying-tab'));
    await expectEditorWorking();
    expect(errors).toEqual([]);
  });

  it('a layer already drawn has its keying switched on by another client with nothing but the switch', async () => {
    const created = (await testControl(show.rig.httpPort, 'layer-create', {
      sn: HALL_B.sn,
      screenGuid: WALL,
      sceneType: PVW,
      layer: { general: { name: 'Keyed later' }, window: { x: 4200, y: 150, width: 960, height: 540 } },
    })) as { data: { layerId: number } };
    keyedLater = created.data.layerId;
    await expectCanvasMatches(page, service(), WALL);
    await testControl(show.rig.httpPort, 'layer-change', {
      sn: HALL_B.sn,
      layerId: keyedLater,
      field: 'cutout',
      value: { enable: 1 },
    });
    const at = await layerCentre(page, WALL, PVW, HALL_B.sn, keyedLater);
    await page.mouse.click(at.x, at.y);
    await openEveryAttrTab();
    await page.waitForSelector(tester('layer-keying-tab'));
    await expectEditorWorking();
    expect(errors).toEqual([]);
  });

  it('after a reload, and entered again from the device list, the app is whole and the wall drawn', async () => {
    await page.reload();
    await page.waitForSelector(stripCard(WALL));
    await openWall();
    await expectEditorWorking();
    await reenterScreenPage(page, { sn: HALL_A.sn });
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await openWall();
    await expectEditorWorking();
    // The layers are still the operator's to work with: the keyed one is chosen and moved.
    const at = await layerCentre(page, WALL, PVW, HALL_A.sn, bare);
    await page.mouse.click(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 30, at.y, { steps: 6 });
    await page.mouse.up();
    await expect
      .poll(() => pvwLayersOn(service(), HALL_A.sn, WALL).find((l) => l.layerId === bare)?.window?.x)
      .toBeGreaterThan(200);
    await atRest(page);
    await shot(page, 'records-missing-fields-gray-us');
    expect(errors).toEqual([]);
  });
});
