import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { screenSliceOf } from '../../sim/ostrel/routes/layers';
import { scenesOf } from '../../sim/ostrel/routes/presets';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import type { LayerListRecord } from '../../web/zolvas/link/request/switchingShapes';
import { serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  restingDialog,
  servicePages,
  skinIds,
  startStandIn,
  storedChoices,
  stubBridgeScript,
  testControl,
  waitForView,
} from './harness';

// The scene list of an LED screen's preset sidebar on the screen page, against the LED pair scenario:
// two devices share the screen and each holds its part of every scene.
const DEVICES = [
  { sn: 'ZV2601QG0201', ip: '127.0.2.1' },
  { sn: 'ZV2601QG0202', ip: '127.0.2.2' },
];
/**
 * Both devices hold a screen under this same guid, which is how their parts are found as one
 * screen.
 */
const GUID = 'led-pair';
let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'scene-presets');
mkdirSync(shots, { recursive: true });
const tester = (id: string) => `[data-tester-id="${id}"]`;

/**
 * `service` is assigned only in `beforeAll`, so this may be called from hooks and cases but not
 * while the file loads. The cast drops the undefined case: an unknown serial number fails at the
 * first use of the result.
 */
const deviceOf = (sn: string) => service.state.bySn(sn) as NonNullable<ReturnType<typeof service.state.bySn>>;
const screenOf = (sn: string) => screenSliceOf(deviceOf(sn)).screens.find((s) => s.guid === GUID);
/** The screen's layers as region and name, PGM 2 and PVW 4. */
const layerNames = (sn: string) =>
  (screenOf(sn)?.layers ?? []).map(
    (l) => `${l.layerIdObj?.sceneType}:${(l.general as { name?: string } | undefined)?.name}`,
  );

/** Another client saves a scene on both devices, as the devices' own lists then hold it. */
async function saveScene(serial: number, name: string) {
  const route = serviceRoutes.presetSave;
  // Each device is logged in to and written separately, with its own token and address, as a scene
  // belongs to the device that stores it.
  for (const { sn, ip } of DEVICES) {
    const token = await loginTestDevice(service.httpPort, ip);
    // The body lists no layers, yet loading the scene later restores the one that was on the
    // device. The saved look is thus the device's own at this moment, from region 4, so `putLayer`
    // has to come before this call.
    const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${route.path}`, {
      method: route.method,
      headers: {
        'content-type': 'application/json',
        Authorization: token,
        ip,
        port: '8088',
        seq: '0',
        source: 'other',
      },
      body: JSON.stringify([
        {
          sn,
          data: {
            serial,
            name,
            loadType: 1,
            type: 'global',
            sourceRegion: 4,
            switchEffect: { type: 0, time: 0 },
            params: [],
            screens: [{ guid: GUID, layers: [] }],
            interfaces: [],
          },
        },
      ]),
    });
    // A refused save stops here, instead of surfacing later as a scene missing from the list.
    expect(((await res.json()) as { code: number }).code).toBe(0);
  }
}

/** Puts a layer on the first device's screen, in PGM 2 or PVW 4; gives its id. */
function putLayer(serial: number, name: string, sceneType: number): number {
  const screen = screenOf(DEVICES[0].sn);
  if (!screen) throw new Error('the LED pair screen is missing');
  // Takes the device's next id and moves the counter on, so a layer the service adds later does
  // not get the same one.
  const layerId = screenSliceOf(deviceOf(DEVICES[0].sn)).nextLayerId++;
  screen.layers.push({
    layerId,
    sn: DEVICES[0].sn,
    serial,
    enable: 1,
    general: { name },
    window: { x: 0, y: 0, width: 640, height: 360 },
    layerIdObj: { screenGuid: GUID, sceneType, attachScreenId: screen.screenId, id: layerId, type: 0 },
  } as LayerListRecord);
  // `beforeAll` uses the id to remove just this layer again.
  return layerId;
}

beforeAll(async () => {
  // The service comes first because the page server needs its port; page server and browser do not
  // depend on each other and start together.
  service = await startStandIn({ scenario: 'ledPair' });
  [pages, browser] = await Promise.all([servicePages(service.httpPort), launchChromium()]);
  // The first device shows one PVW layer when the scene is saved; it is gone again before the page opens.
  const layerId = putLayer(7, 'Opening title', 4);
  const screen = screenOf(DEVICES[0].sn);
  if (!screen) throw new Error('the LED pair screen is missing');
  // Serial 3 is saved before serial 1 on purpose useful to the first case: the list must still
  // show 1 before 3.
  await saveScene(3, 'Opening');
  await saveScene(1, 'Walk-in');
  // Only the layer added above is dropped. Scene 3 keeps it, so after a load its return can only
  // come from the scene.
  screen.layers = screen.layers.filter((l) => l.layerId !== layerId);
});
afterEach(async () => {
  // Closing the contexts closes the pages a case opened, also when it failed halfway. The optional
  // chaining covers a browser that never started.
  await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
});
afterAll(async () => {
  // The browser goes first, so no page is still talking to the servers when they close.
  await browser?.close();
  await pages?.close();
  await service?.close();
});

/**
 * Expects the device page to be open already. Each click waits for the view the next one needs,
 * since the panels are drawn one after another.
 */
async function openPresets(page: Page) {
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
  await waitForView(page, tester('screen-edit-page'));
  await waitForView(page, tester('screen-row-LED Pair'));
  await page.click(tester('screen-row-LED Pair'));
  await waitForView(page, tester('led-screen-attr'));
  await page.click(tester('attr-sidebar-preset'));
  await waitForView(page, tester('preset-list-panel'));
}

/**
 * Gives the page with the sidebar open, and an error list that goes on filling while the case
 * runs; cases therefore compare it with an empty list at their very end.
 */
async function enter(skin: keyof typeof skinIds, language = 'us') {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    // Errors whose stack points into a worker chunk are left out; the others fail the case.
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  // Must be added before the app is opened, because init scripts run only in documents loaded
  // afterwards.
  await page.addInitScript(stubBridgeScript(service.httpPort));
  await openAppAt(page, pages.url, '/device-list', { language, theme: skinIds[skin] });
  await page.click(tester(`device-card-${DEVICES[0].sn}-enter`));
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  await openPresets(page);
  return { page, errors };
}

/** A closed dialog still covers the page while it fades out. */
const dialogsGone = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.ant-modal-wrap .ant-zoom-leave'));

/** A dialog opening still grows into place: screenshots wait for it to stand. */
const dialogsStill = (page: Page) =>
  page.waitForFunction(
    () => !document.querySelector('.ant-modal-wrap .ant-zoom-enter, .ant-modal-wrap .ant-zoom-appear'),
    undefined,
  );

/**
 * Reads the cards in document order and keeps the serial from each id, so 'scene-item-3' becomes
 * '3'. The results are text, whereas the stored order holds numbers.
 */
const order = (page: Page) =>
  page.$$eval('[data-tester-id^="scene-item-"]', (items) =>
    items.map((item) => item.getAttribute('data-tester-id')?.replace('scene-item-', '')),
  );

describe('the scene list of an LED screen', () => {
  it('loads a scene onto the devices, renames it everywhere, keeps a dragged order over a reload and deletes', async () => {
    const { page, errors } = await enter('gray');
    await expect.poll(() => order(page)).toEqual(['1', '3']);
    await page.screenshot({ path: join(shots, 'scene-list-gray-us.png') });

    // Loading scene 3 puts back the layer the first device held when it was saved.
    expect(layerNames(DEVICES[0].sn)).toEqual([]);
    await page.click(tester('scene-load-3'));
    // The message marks the end of the load; reading the layers before it could still find the old
    // state.
    await page.waitForSelector('.ant-message-notice:has-text("Preset loading succeeded")', { timeout: 15_000 });
    // The LED senders work as splicers: a scene always loads into PGM there.
    expect(layerNames(DEVICES[0].sn)).toEqual(['2:Opening title']);

    // Rename through the card's menu; a duplicate name is refused before anything is sent.
    await page.click(tester('scene-item-3'), { button: 'right' });
    await page.click(tester('scene-menu-reName'));
    // This is the name scene 1 already has.
    await page.fill(tester('scene-rename-input'), 'Walk-in');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.ant-message-notice:has-text("The name already exists.")', { timeout: 10_000 });
    // The service still has the old name after the refusal, so the duplicate was not written.
    expect(scenesOf(deviceOf(DEVICES[0].sn)).find((s) => s.serial === 3)?.name).toBe('Opening');
    await page.click(tester('scene-item-3'), { button: 'right' });
    await page.click(tester('scene-menu-reName'));
    await page.fill(tester('scene-rename-input'), 'Finale');
    await page.keyboard.press('Enter');
    // Both devices must take the new name. They are polled because the key press returns before
    // the requests are done.
    await expect
      .poll(() => DEVICES.map(({ sn }) => scenesOf(deviceOf(sn)).find((s) => s.serial === 3)?.name), {
        timeout: 10_000,
      })
      .toEqual(['Finale', 'Finale']);
    await expect.poll(() => page.textContent(tester('scene-item-3'))).toContain('Finale');

    // Drag scene 3 before scene 1: the order is kept for the project over a reload.
    const from = await page.locator(tester('scene-item-3')).boundingBox();
    const to = await page.locator(tester('scene-item-1')).boundingBox();
    if (!from || !to) throw new Error('cards not laid out');
    // The rename dialog may still be fading out over the cards and would catch the mouse press.
    await dialogsGone(page);
    await page.mouse.move(from.x + from.width / 2, from.y + 10);
    await page.mouse.down();
    // A short first move, then a longer one, both split into steps: the page sees a run of pointer
    // moves, as from a hand, not one jump.
    await page.mouse.move(from.x + from.width / 2 - 10, from.y + 10, { steps: 4 });
    // The drop point lies 5 pixels inside the left edge of card 1, so card 3 lands in front of it.
    await page.mouse.move(to.x + 5, to.y + 10, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => order(page)).toEqual(['3', '1']);
    // The page's store commits a few milliseconds after the drop; a reload before that loses the write.
    await expect
      .poll(() => storedChoices(page).then((rows) => Object.values(rows.LeftScreenSceneSorting ?? {})))
      .toEqual([[3, 1]]);
    await page.reload();
    await waitForView(page, tester('screen-edit-page'));
    // Whether the screen is still selected after the reload is left open: if its panel does not
    // appear by itself, the row is clicked as on a first visit.
    await waitForView(page, tester('led-screen-attr')).catch(async () => {
      await page.click(tester('screen-row-LED Pair'));
      await waitForView(page, tester('led-screen-attr'));
    });
    // The sidebar is opened only if the reload did not bring it back.
    if (!(await page.$(tester('preset-list-panel')))) await page.click(tester('attr-sidebar-preset'));
    await expect.poll(() => order(page)).toEqual(['3', '1']);

    // Delete scene 1 after the confirmation: gone on both devices and from the list.
    await page.click(tester('scene-item-1'), { button: 'right' });
    await page.click(tester('scene-menu-delete'));
    // The delete goes out only after this confirmation, and must then reach both devices.
    await restingDialog(page).locator('.modal-footer .ant-btn-primary').click();
    await expect
      .poll(() => DEVICES.map(({ sn }) => scenesOf(deviceOf(sn)).map((s) => s.serial)), { timeout: 10_000 })
      .toEqual([[3], [3]]);
    await expect.poll(() => order(page)).toEqual(['3']);
    expect(errors).toEqual([]);
  });

  it('saves the current look from the panel, shows its details, overwrites and loads it', async () => {
    const screen = screenOf(DEVICES[0].sn);
    if (!screen) throw new Error('the LED pair screen is missing');
    // Clears the first device's screen so that the save starts from an empty look. The reference
    // in `screen` is kept, as the case empties the same screen again further down.
    screen.layers = [];
    // Scene 3 is left from the case before; serial 1 is free again.
    for (const { sn } of DEVICES) {
      const list = scenesOf(deviceOf(sn));
      // Changes the service's list in place, since a new array would not reach it. The filter runs
      // before the splice empties the list: serials 1 and 3 become just 3, and a list without
      // serial 1 stays as it is.
      list.splice(0, list.length, ...list.filter((s) => s.serial !== 1));
    }
    // Looked up, not written out, because the case before renamed this scene.
    const taken = scenesOf(deviceOf(DEVICES[0].sn)).find((s) => s.serial === 3)?.name ?? '';
    const { page, errors } = await enter('gray');
    await expect.poll(() => order(page)).toEqual(['3']);

    // Save: the first free serial is preselected, the splicers take the scene from PGM.
    await page.click(tester('preset-save-button'));
    await waitForView(page, tester('scene-editor'));
    // Serial 3 is in use and 1 is free, so 1 has to be the preselected button.
    await expect.poll(() => page.getAttribute(tester('preset-index-1'), 'aria-pressed')).toBe('true');
    // A name in use is tried first: the editor must show the error and stay open, so the next name
    // can be typed into the same field.
    await page.fill(tester('preset-name-input'), taken);
    await page.click(tester('scene-editor-ok'));
    await waitForView(page, tester('preset-panel-name-error'));
    await page.fill(tester('preset-name-input'), 'Encore');
    await dialogsStill(page);
    await page.screenshot({ path: join(shots, 'scene-save-gray-us.png') });
    await page.click(tester('scene-editor-ok'));
    await page.waitForSelector('.ant-message-notice:has-text("Preset saved.")', { timeout: 15_000 });
    await expect
      .poll(() => DEVICES.map(({ sn }) => scenesOf(deviceOf(sn)).find((s) => s.serial === 1)?.name), {
        timeout: 10_000,
      })
      .toEqual(['Encore', 'Encore']);
    // Region 2 is PGM. `saveScene` writes 4, so this value shows that the page chose the region
    // itself.
    expect(scenesOf(deviceOf(DEVICES[0].sn)).find((s) => s.serial === 1)?.sourceRegion).toBe(2);
    await expect.poll(() => order(page)).toEqual(['1', '3']);

    // Details: one panel per device, both open; a new name there renames the scene on both.
    await dialogsGone(page);
    await page.click(tester('scene-item-1'), { button: 'right' });
    await page.click(tester('scene-menu-detail'));
    await waitForView(page, tester('scene-detail-panel'));
    for (const { sn } of DEVICES) await waitForView(page, tester(`scene-detail-device-${sn}`));
    // Counts the panels that are open, one for each of the two devices, without any click to
    // unfold them.
    expect(await page.locator(`${tester('scene-detail-panel')} .ant-collapse-item-active`).count()).toBe(2);
    await dialogsStill(page);
    await page.screenshot({ path: join(shots, 'scene-detail-gray-us.png') });
    await page.fill(tester('scene-detail-name'), 'Encore one');
    await page.click(tester('scene-detail-ok'));
    await expect
      .poll(() => DEVICES.map(({ sn }) => scenesOf(deviceOf(sn)).find((s) => s.serial === 1)?.name), {
        timeout: 10_000,
      })
      .toEqual(['Encore one', 'Encore one']);

    // Overwrite with a layer now on PGM, take the layer away, load: the overwritten look comes back.
    putLayer(9, 'Encore title', 2);
    // The detail dialog has to be gone before the card below it can take the right click.
    await dialogsGone(page);
    await page.click(tester('scene-item-1'), { button: 'right' });
    await page.click(tester('scene-menu-cover'));
    await page.waitForSelector('.ant-message-notice:has-text("Preset saved.")', { timeout: 15_000 });
    // With the screen emptied, the layer can come back only from the overwritten scene, which was
    // first saved without it.
    screen.layers = [];
    await page.click(tester('scene-load-1'));
    await page.waitForSelector('.ant-message-notice:has-text("Preset loading succeeded")', { timeout: 15_000 });
    expect(layerNames(DEVICES[0].sn)).toEqual(['2:Encore title']);
    expect(errors).toEqual([]);
  });

  // These cases take pictures for two skin and language pairs; they assert only that the views
  // appear and that no page error occurs.
  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('draws the list and the save dialog in %s, %s', async (skin, language) => {
    const { page, errors } = await enter(skin, language);
    await waitForView(page, '[data-tester-id^="scene-item-"]');
    await page.screenshot({ path: join(shots, `scene-list-${skin}-${language}.png`) });
    await page.click(tester('preset-save-button'));
    await waitForView(page, tester('scene-editor'));
    await dialogsStill(page);
    await page.screenshot({ path: join(shots, `scene-save-${skin}-${language}.png`) });
    // Cancelling leaves the stored scenes as they were for the case that follows.
    await page.click(tester('scene-editor-cancel'));
    await dialogsGone(page);
    // The selector can match several cards; Playwright clicks the first, and any scene will do
    // here.
    await page.click('[data-tester-id^="scene-item-"]', { button: 'right' });
    await page.click(tester('scene-menu-detail'));
    await waitForView(page, tester('scene-detail-panel'));
    await dialogsStill(page);
    await page.screenshot({ path: join(shots, `scene-detail-${skin}-${language}.png`) });
    expect(errors).toEqual([]);
  });

  it('a rename one device refuses is named, and the devices keep one name', async () => {
    // This case brings its own scene under serial 7, so it does not touch the ones used above.
    await saveScene(7, 'Interval');
    const { page, errors } = await enter('gray');
    // Reads the name from both devices at each call, so one comparison shows whether they agree.
    const names = () => DEVICES.map(({ sn }) => scenesOf(deviceOf(sn)).find((s) => s.serial === 7)?.name);
    const rename = async (name: string) => {
      // An earlier rename dialog may still be closing when the helper is called a second time.
      await dialogsGone(page);
      await page.click(tester('scene-item-7'), { button: 'right' });
      await page.click(tester('scene-menu-reName'));
      await page.fill(tester('scene-rename-input'), name);
      await page.keyboard.press('Enter');
    };
    await waitForView(page, tester('scene-item-7'));
    // Set before the rename and for the second device only, so the first one would accept the new
    // name by itself.
    await testControl(service.httpPort, 'refuse', { route: 'presetRename', code: 8193, sn: DEVICES[1].sn });
    await rename('Second half');
    await page.waitForSelector('.ant-message-notice:has-text("LED Right refused the new name")');
    // Both must end with the old name: the first device may not keep a name the second one
    // refused.
    await expect.poll(names).toEqual(['Interval', 'Interval']);
    await page.screenshot({ path: join(shots, 'scene-rename-refused-gray-us.png') });
    // The same name again reaches both devices now.
    await rename('Second half');
    // The refusal is not lifted by a further control call; it applied to the first attempt, and
    // this one reaches both devices.
    await expect.poll(names, { timeout: 10_000 }).toEqual(['Second half', 'Second half']);
    await expect.poll(() => page.textContent(tester('scene-item-7'))).toContain('Second half');
    expect(errors).toEqual([]);
  });
});
