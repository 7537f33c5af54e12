/*
 * Plays one operator's session on the simulated rig, with every test sharing one page, the halls'
 * wall and the devices' state. An action is made on the page, polled for in the service's state,
 * and in most tests followed by a comparison of the canvas with that state. The tests must run in
 * order: the first opens the page and picks the layer that the next two go on editing, and the
 * T-Bar test follows the take of scene 1. Each test notes the last request number near its start
 * and hands it to closeAct at its end. Refusals are switched on for one hall and one route at a
 * time and cleared in a finally block.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import us from '../../web/zolvas/base/messages/us.json';
import { isButtonDisabled, stripCard } from './editorRoute';
import { atRest, testControl, toasts, waitForToast, watchToasts } from './harness';
import {
  expectCanvasMatches,
  HALL_A,
  HALL_B,
  LAYER_PRESETS,
  lastSeq,
  layerCentre,
  openSceneList,
  PGM,
  PVW,
  pressCanvasTool,
  pvwLayersOn,
  type RehearsalRig,
  recordsOf,
  closeAct as rigCloseAct,
  startRehearsal,
  takeRunning,
  tbarTake,
  WALL,
  wallCounts,
} from './rehearsalRig';
import { enterScreenPage, shooter, tester } from './screenRoute';

// The show as the operator runs it on the halls' wall: a layer keyed and faded in the attribute
// column, a layer preset recalled and read back from the device field by field, Take pressed and
// the T-Bar pulled, FTB and back with the canvas compared to the devices, and a refusal of each
// kind the devices give, each told and put back on the page.
let show: RehearsalRig;
let page: Page;
let errors: string[];
const shot = shooter(join(process.cwd(), 'test-results', 'show-rehearsal'));
// Runs at module load, before any screenshot is taken; `recursive` also makes an already existing
// directory no error.
mkdirSync(join(process.cwd(), 'test-results', 'show-rehearsal'), { recursive: true });

beforeAll(async () => {
  show = await startRehearsal({ echo: false });
}, 60_000);

afterAll(async () => {
  await show?.close();
});

const service = () => show.rig.service;
/**
 * `errors` is read at call time, because the first test assigns it only once the page has been
 * opened.
 */
const closeAct = (from: number) => rigCloseAct(service(), errors, from);
/**
 * Looks the layer up afresh on each call, so a poll sees changes; it gives undefined once the
 * layer is not in the wall's PVW.
 */
const layerOn = (sn: string, layerId: number) => pvwLayersOn(service(), sn, WALL).find((l) => l.layerId === layerId);
/**
 * A missing layer and a missing field both give undefined, so a poll keeps trying instead of
 * throwing.
 */
const heldField = (sn: string, layerId: number, field: string) =>
  (layerOn(sn, layerId) as Record<string, unknown> | undefined)?.[field];

/** Chooses a PVW layer on the canvas and opens one tab of its attribute column by its tile's place. */
async function chooseLayer(sn: string, layerId: number) {
  const at = await layerCentre(page, WALL, PVW, sn, layerId);
  await page.mouse.click(at.x, at.y);
  await page.click(tester('right-panel-tab-1'));
  await page.waitForSelector(tester('layer-attr-tab'));
}

async function openAttrTab(name: string) {
  // hasText matches any part of a tile's text, ignoring case, so the name must fit one tile only;
  // with two matches the click fails.
  await page.locator(`${tester('layer-attr-tab')} .panel-radio-item`, { hasText: name }).click();
}

/** The buttons of the canvas's toolbar over the chosen layer, by their icon. */
const canvasToolbar = () =>
  page.evaluate(() => {
    type Node = { label?: string; visible?: boolean; children?: Node[] };
    const stage = (globalThis as { webglInstance?: { app?: { stage?: Node } } }).webglInstance?.app?.stage;
    const out: string[] = [];
    const walk = (n: Node | undefined) => {
      // A hidden node ends the walk for its whole subtree, so buttons inside a hidden toolbar are
      // not listed even if they are marked visible themselves.
      if (!n?.visible) return;
      // Nodes such as 'tool-item-toolbar-lock-sprite' are passed over, so that a button does not
      // appear a second time through its sprite.
      if (n.label?.startsWith('tool-item-') && !n.label.endsWith('-sprite')) out.push(n.label);
      for (const c of n.children ?? []) walk(c);
    };
    walk(stage);
    // Sorted so that two readings compare equal whatever the order of the nodes on the stage.
    return out.sort();
  });

/**
 * One value for each hall, Hall A first. While only one has switched, the result is for example
 * [1, 0], and a poll for [1, 1] goes on waiting.
 */
const ftbOn = () =>
  [HALL_A.sn, HALL_B.sn].map(
    (sn) => (recordsOf(service(), sn).find((r) => r.guid === WALL)?.ftb as { enable?: number } | undefined)?.enable,
  );

/**
 * Id of the Hall A layer picked once scene 1 is in PVW; the refused opacity and the layer preset
 * are tried on the same layer.
 */
let keyed = 0;

describe('the show run by the operator on the halls wall', () => {
  it('scene 1 is loaded to PVW; a layer is keyed with DSK and its opacity typed, and the devices hold both', async () => {
    ({ page, errors } = await enterScreenPage(show.browser, show.rig.httpPort, show.pages.url, { sn: HALL_A.sn }));
    await watchToasts(page);
    const from = lastSeq(service());
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await page.waitForSelector(stripCard(WALL));
    await page.click(stripCard(WALL));
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await openSceneList(page);
    await page.click(tester('scene-load-1'));
    await expect.poll(() => wallCounts(service(), PVW)).toEqual([2, 2]);
    await expectCanvasMatches(page, service(), WALL);
    // Read only after both halls hold scene 1, as a layer picked earlier could be one that the
    // loading scene replaces.
    keyed = pvwLayersOn(service(), HALL_A.sn, WALL)[0].layerId;

    await chooseLayer(HALL_A.sn, keyed);
    await openAttrTab('DSK');
    await page.click(`${tester('keying-enable')}`);
    await expect.poll(() => (heldField(HALL_A.sn, keyed, 'cutout') as { enable?: number } | undefined)?.enable).toBe(1);

    await openAttrTab('Effect');
    const opacity = page.locator(`${tester('layer-attr-field-effect-opacity')} input`).first();
    await opacity.fill('55');
    await opacity.press('Enter');
    // The next test relies on this 55 as the value to fall back to.
    await expect.poll(() => heldField(HALL_A.sn, keyed, 'opacity')).toBe(55);
    await expect.poll(() => opacity.inputValue()).toBe('55');
    await expectCanvasMatches(page, service(), WALL);
    closeAct(from);
  });

  it('a refused opacity is told and the field shows what the device holds', async () => {
    const from = lastSeq(service());
    // Stays in force until it is set again with code null. The finally block does that even when a
    // check fails, so the refusal cannot spill into the tests after it.
    await testControl(show.rig.httpPort, 'layer-refuse', { sn: HALL_A.sn, route: 'setLayersOpacity', code: 8193 });
    // Toasts from earlier steps may still be in the list, so the check below is for growth over
    // this count.
    const told = (await toasts(page)).length;
    try {
      // The Effect tab is still open from the test before, so the field is used without choosing
      // the layer again.
      const opacity = page.locator(`${tester('layer-attr-field-effect-opacity')} input`).first();
      await opacity.fill('30');
      await opacity.press('Enter');
      // The request has to be logged before the device is checked: until then it would hold 55
      // anyway, and the check would prove nothing about the refusal.
      await expect
        .poll(() => service().state.requestLog.some((r) => r.seq > from && r.route === 'setLayersOpacity'))
        .toBe(true);
      await expect.poll(() => opacity.inputValue()).toBe('55');
      expect(heldField(HALL_A.sn, keyed, 'opacity')).toBe(55);
      await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(told);
    } finally {
      await testControl(show.rig.httpPort, 'layer-refuse', { sn: HALL_A.sn, route: 'setLayersOpacity', code: null });
    }
    closeAct(from);
  });

  it('the layer preset "Keyed Title" is recalled onto the layer and read back from the device field by field', async () => {
    const from = lastSeq(service());
    await page.click(tester('right-panel-tab-2'));
    await page.click(tester('preset-tab-2'));
    const card = page.locator('[data-preset-name="Keyed Title"] .layer-preset-card-body');
    await card.waitFor();
    await card.dblclick();
    await waitForToast(page, us['layer-preset-applied'].replace('{name}', 'Keyed Title'));
    // The expected values come from the rig's own preset table, so no number is repeated here.
    const wanted = LAYER_PRESETS['Keyed Title'].items;
    // The opacity is polled for; the border and the image quality are read once it has arrived.
    await expect.poll(() => heldField(HALL_A.sn, keyed, 'opacity')).toBe(wanted.effectPreset.opacity);
    const border = heldField(HALL_A.sn, keyed, 'border') as Record<string, unknown>;
    // Only these three border fields are compared, so other fields in the device's border do not
    // matter, whereas the image quality below must match as a whole.
    expect({ enable: border.enable, size: border.size, color: border.color }).toEqual({
      enable: wanted.borderPreset.border.enable,
      size: wanted.borderPreset.border.size,
      color: wanted.borderPreset.border.color,
    });
    expect(heldField(HALL_A.sn, keyed, 'imageQuality')).toEqual(wanted.effectPreset.imageQuality);
    // The attribute column shows what the device now holds.
    await chooseLayer(HALL_A.sn, keyed);
    // Recalling the preset had moved the right panel to its second tab; chooseLayer has just
    // brought back the first, which holds the Effect tile.
    await openAttrTab('Effect');
    await expect
      .poll(() =>
        page
          .locator(`${tester('layer-attr-field-effect-opacity')} input`)
          .first()
          .inputValue(),
      )
      .toBe(String(wanted.effectPreset.opacity));
    await expectCanvasMatches(page, service(), WALL);
    closeAct(from);
  });

  it('Take is pressed: both halls take scene 1, and the canvas follows', async () => {
    const from = lastSeq(service());
    await page.click(tester('toolbar-onScreenTake'));
    await expect.poll(() => wallCounts(service(), PGM)).toEqual([2, 2]);
    // The programme can already count the new layers while the transition is still running, so the
    // canvas is compared only after it has ended.
    await expect.poll(() => takeRunning(service())).toBe(false);
    await expectCanvasMatches(page, service(), WALL);
    closeAct(from);
  });

  it('scene 2 is taken with the T-Bar, then FTB on and off leaves the canvas as the devices hold the wall', async () => {
    const from = lastSeq(service());
    await openSceneList(page);
    await page.click(tester('scene-load-2'));
    // Scene 1 gave [2, 2], so [3, 3] shows that scene 2 itself has arrived in PVW before the T-Bar
    // is pulled.
    await expect.poll(() => wallCounts(service(), PVW)).toEqual([3, 3]);
    await tbarTake(page);
    await expect.poll(() => wallCounts(service(), PGM)).toEqual([3, 3]);
    await expect.poll(() => takeRunning(service())).toBe(false);
    await expectCanvasMatches(page, service(), WALL);
    const ftb = page.locator(`${tester('ftb-frz')} button`).first();
    await ftb.click();
    await expect.poll(ftbOn).toEqual([1, 1]);
    await expectCanvasMatches(page, service(), WALL);
    await ftb.click();
    await expect.poll(ftbOn).toEqual([0, 0]);
    await expectCanvasMatches(page, service(), WALL);
    await atRest(page);
    await shot(page, 'operator-ftb-back-gray-us');
    closeAct(from);
  });

  it('a layer is locked from the canvas toolbar; a refused unlock is told and the layer stays locked', async () => {
    const from = lastSeq(service());
    // Needs Hall B to hold at least one PVW layer after the preceding take.
    const layer = pvwLayersOn(service(), HALL_B.sn, WALL)[0].layerId;
    const at = await layerCentre(page, WALL, PVW, HALL_B.sn, layer);
    await page.mouse.click(at.x, at.y);
    // The toolbar is drawn on the canvas and has no DOM element to wait for, so the stage is
    // polled until the lock button shows; only then is the unlocked set of buttons recorded.
    await expect.poll(canvasToolbar).toContain('tool-item-toolbar-lock');
    const unlocked = await canvasToolbar();
    await pressCanvasTool(page, 'tool-item-toolbar-lock');
    await expect.poll(() => heldField(HALL_B.sn, layer, 'isLock')).toBe(1);
    const locked = await canvasToolbar();
    // A locked layer offers fewer buttons. This shorter list is what the page must return to after
    // the refused unlock, and the longer one after the accepted unlock.
    expect(locked.length).toBeLessThan(unlocked.length);

    await testControl(show.rig.httpPort, 'layer-refuse', { sn: HALL_B.sn, route: 'lockLayers', code: 8193 });
    const told = (await toasts(page)).length;
    try {
      await pressCanvasTool(page, 'tool-item-toolbar-lock');
      // The first request is the lock made above and the second is the refused unlock, so a count
      // of 2 means the refusal has been asked for before its effects are checked.
      await expect
        .poll(() => service().state.requestLog.filter((r) => r.seq > from && r.route === 'lockLayers').length)
        .toBe(2);
      // Put back as the device holds it: locked, with the locked layer's toolbar.
      await expect.poll(canvasToolbar).toEqual(locked);
      expect(heldField(HALL_B.sn, layer, 'isLock')).toBe(1);
      await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(told);
    } finally {
      await testControl(show.rig.httpPort, 'layer-refuse', { sn: HALL_B.sn, route: 'lockLayers', code: null });
    }
    // The same button locks and unlocks. With the refusal cleared, this press must get through,
    // which shows that the page still works on the layer after being refused.
    await pressCanvasTool(page, 'tool-item-toolbar-lock');
    await expect.poll(() => heldField(HALL_B.sn, layer, 'isLock')).toBe(0);
    await expect.poll(canvasToolbar).toEqual(unlocked);
    await atRest(page);
    await shot(page, 'operator-lock-refused-gray-us');
    closeAct(from);
  });
});
