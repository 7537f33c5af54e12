import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenEditControlOf } from '../../sim/ostrel/routes/screenEdit';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { LIVE_MOSAIC_INTERVAL_MS } from '../../web/zolvas/screens/pages/screenEdit/liveMosaicSender';
import { ACTION_TIMEOUT, atRest, handStep } from './harness';
import { e2eRig } from './rig';
import { buildScreenPageProbe } from './screenPageProbe/buildProbe';
import type { ScreenPageProbe } from './screenPageProbe/main';

// The screen page's canvas area as the operator works it: the toolbar, the canvas keys, drags
// that stream live mosaics to the device, a template, a delete, the lock and a refused mosaic.
const SN = 'ZV2601FA0041';
/**
 * The scenario file has to hold this project and, on the device `SN`, a screen of this guid with
 * the outputs 101 and 102: the cases address them by these fixed values.
 */
const GUID = 'page-wall-screen';
const PROJECT = 'page-wall';
const scenario = fileURLToPath(new URL('./screenPageProbe/scenario.json', import.meta.url));
const tid = (id: string) => `[data-tester-id="${id}"]`;
/**
 * An output's box on the canvas has `<sn>_<interfaceId>` as its element id, while its card has the
 * same string as tester id. So `box` finds the first and `tid` the second for one and the same
 * key.
 */
const box = (key: string) => `[id="${key}"]`;

/**
 * Collected from all pages this file opens and read only when `open` fails, to tell what the page
 * said before it got stuck.
 */
const consoleLines: string[] = [];

type Output = { sn?: string; interfaceId: number; pos: { x: number; y: number; width: number; height: number } };
/**
 * The function travels to the browser as source text, so it can use nothing but its `probe`
 * argument: a constant of this file would be undefined there. Calls that need such a value build
 * their expression with `JSON.stringify`, as `open` does with the guid.
 */
const probeOf = <T>(page: Page, fn: (probe: ScreenPageProbe) => T) =>
  page.evaluate(`(${fn.toString()})(window.screenPageProbe)`) as Promise<Awaited<T>>;
const view = (page: Page) => probeOf(page, (p) => p.view()) as Promise<{ scale: number; x: number; y: number }>;
const canvasOutputs = (page: Page) => probeOf(page, (p) => p.canvasOutputs()) as Promise<Output[]>;
const store = (page: Page) => probeOf(page, (p) => p.store());
const device = () => rig.service.state.bySn(SN);
const deviceOutputs = () =>
  (screenRecordsOf(rig.service.state, device()!).find((r) => r.guid === GUID)?.mosaic.outputs ??
    []) as unknown as Output[];
/**
 * Sorted on a copy by interface id, so two lists compare equal whatever their order, and sizes are
 * left out. Outputs side by side give, for instance, [[101, 0, 0], [102, 1920, 0]].
 */
const positions = (list: Output[]) =>
  [...list].sort((a, b) => a.interfaceId - b.interfaceId).map((o) => [o.interfaceId, o.pos.x, o.pos.y]);
/**
 * Waits two animation frames: the first callback still runs ahead of its frame's paint, so only
 * the second tells that a frame with the latest changes has gone by. Boxes measured earlier could
 * still be at their old place.
 */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));

async function open(skin: number, lang: string): Promise<Page> {
  const page = await rig.browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(
    `${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=${PROJECT}&skin=${skin}&lang=${lang}`,
  );
  try {
    // The probe object appears only after the page's script has loaded its message tables, hence
    // the optional access; `entered` turns true later still, when the project is entered. Calling
    // `show` before that would select a screen the page has not listed.
    await page.waitForFunction(
      () => (window as unknown as { screenPageProbe: ScreenPageProbe }).screenPageProbe?.entered,
      undefined,
      {
        timeout: ACTION_TIMEOUT,
      },
    );
    await page.evaluate(`window.screenPageProbe.show(${JSON.stringify(GUID)})`);
    await page.locator(box(`${SN}_101`)).waitFor({ timeout: 15_000 });
  } catch (error) {
    throw new Error(`the page did not show the screen: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
  await settled(page);
  return page;
}

/** Band-selects every output box from outside the wall. */
async function selectAll(page: Page) {
  // An earlier selection is dropped and the wall fitted first, so that both boxes are in view and
  // the band starts from nothing.
  await probeOf(page, (p) => p.select([]));
  await page.locator(tid('fit-screen')).click();
  await settled(page);
  const a = await page.locator(box(`${SN}_101`)).boundingBox();
  const b = await page.locator(box(`${SN}_102`)).boundingBox();
  if (!a || !b) throw new Error('no boxes');
  // The band runs from 12 px outside the top left corner of 101 to 12 px beyond the bottom right
  // corner of 102. It therefore needs 101 to lie left of or above 102, which the layouts of the
  // cases using it keep.
  await page.mouse.move(a.x - 12, a.y - 12);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width + 12, b.y + b.height + 12, { steps: 4 });
  await page.mouse.up();
  await expect.poll(async () => (await store(page)).selectInterfaces.length).toBe(2);
}

/**
 * Declared below the helpers that use it: they read `rig` only when called, which happens inside
 * hooks and cases, after this line has run.
 */
const rig = e2eRig({ standIn: { scenario }, pages: buildScreenPageProbe });

describe('the screen page canvas over the stand-in', () => {
  let page: Page;
  beforeAll(async () => {
    page = await open(9, 'us');
  });
  // The page is undefined when `open` failed, and the optional call keeps that failure from being
  // followed by a second one here.
  afterAll(() => page?.close());

  it('shows the output mapping with its toolbar and the selected screen as the one control screen', async () => {
    // Matching against an array also compares its length, so this fails if a second control screen
    // is present.
    expect((await store(page)).controlScreenList).toMatchObject([{ id: GUID, domId: `screenId_${GUID}` }]);
    // The cards of the outputs on the screen are marked in use as soon as the page shows it.
    await expect
      .poll(() => page.locator(`${tid(`${SN}_101`)} .screen-interface-card`).getAttribute('class'))
      .toContain('interface-card-disable');
    expect(await page.locator('.screen-wrap-hairtail.screen-wrap-actived').count()).toBe(1);
    expect(await page.locator(`${tid('screen-toolbar')} button`).count()).toBe(20);
    // Nothing selected yet: zoom to selection, align and arrange are off.
    for (const id of ['fit-select', 'screen-align-left', 'screen-arrangement-top']) {
      expect(await page.locator(tid(id)).getAttribute('class')).toContain('btn-disabled');
    }
    await page.screenshot({ path: '/tmp/screen-page-gray-us.png' });
  });

  it('zooms and fits from the toolbar and with Ctrl +/−/D/F', async () => {
    // The scale the page opened with is the fitted one. The later checks compare with it instead
    // of a fixed number, which would depend on the viewport and the layout around the canvas.
    const fitted = (await view(page)).scale;
    await page.locator(tid('enlarge')).click();
    await expect.poll(async () => (await view(page)).scale).toBeGreaterThan(fitted);
    await page.locator(tid('fit-screen')).click();
    await expect.poll(async () => (await view(page)).scale).toBeCloseTo(fitted, 6);
    await page.locator(tid('shrink')).click();
    await expect.poll(async () => (await view(page)).scale).toBeLessThan(fitted);
    await page.keyboard.press('Control+F');
    await expect.poll(async () => (await view(page)).scale).toBeCloseTo(fitted, 6);
    await page.keyboard.press('Control+Equal');
    await expect.poll(async () => (await view(page)).scale).toBeGreaterThan(fitted);
    // Pressed twice because the view is one step above the fitted scale: a single press could
    // merely undo that step, and the check needs a scale below it.
    await page.keyboard.press('Control+Minus');
    await page.keyboard.press('Control+Minus');
    await expect.poll(async () => (await view(page)).scale).toBeLessThan(fitted);
    await page.keyboard.press('Control+F');
    await expect.poll(async () => (await view(page)).scale).toBeCloseTo(fitted, 6);
    // Ctrl+D zooms to the selection: one output fills more of the view than the wall.
    const one = await page.locator(box(`${SN}_102`)).boundingBox();
    if (!one) throw new Error('no box');
    await page.mouse.click(one.x + one.width / 2, one.y + one.height / 2);
    await expect.poll(async () => (await store(page)).selectInterfaces.length).toBe(1);
    // Zoom to the selection fits the view to it and drops the selection.
    await page.keyboard.press('Control+D');
    await expect.poll(async () => (await store(page)).selectInterfaces.length).toBe(0);
    await page.keyboard.press('Control+F');
  });

  it('dragging two outputs streams live mosaics at the chosen rate and ends with the final one', async () => {
    await selectAll(page);
    const log = screenEditControlOf(rig.service.state).mosaicLog;
    // The log already has entries from earlier actions; its length now marks where this drag's own
    // entries begin.
    const before = log.length;
    // Two selected outputs are dragged as one group box.
    const a = await page.locator(box(`${SN}_101multi`)).boundingBox();
    if (!a) throw new Error('no box');
    const start = { x: a.x + a.width / 4, y: a.y + a.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    const began = Date.now();
    // Twenty-four paced steps of (3, 2) px move the group 72 px right and 48 px down. The pauses
    // stretch the drag over time, without which there would be no intervals for live mosaics to
    // fall into.
    for (let i = 1; i <= 24; i++) {
      await page.mouse.move(start.x + i * 3, start.y + i * 2);
      await handStep();
    }
    await page.mouse.up();
    const dragMs = Date.now() - began;
    // Taken right after the release, this is the layout the operator left. The device has to
    // arrive at it, and the canvas has to be there still afterwards, not pulled back by the answer
    // to an older live mosaic.
    const final = await canvasOutputs(page);
    await expect.poll(() => positions(deviceOutputs())).toEqual(positions(final));
    await expect.poll(async () => positions(await canvasOutputs(page))).toEqual(positions(final));
    await atRest(page);
    const sent = log.slice(before).filter((e) => e.guid === GUID);
    // At most one live mosaic per interval while dragging, plus the leading one and the final one.
    expect(sent.length).toBeGreaterThanOrEqual(2);
    // A drag lasting 2.5 intervals, for example, may send ceil(2.5) + 2 = 5 mosaics at the most.
    expect(sent.length).toBeLessThanOrEqual(Math.ceil(dragMs / LIVE_MOSAIC_INTERVAL_MS) + 2);
    for (let i = 1; i < sent.length - 1; i++) {
      expect(sent[i].at - sent[i - 1].at).toBeGreaterThanOrEqual(LIVE_MOSAIC_INTERVAL_MS / 2);
    }
    expect(positions(sent.at(-1)?.outputs as Output[])).toEqual(positions(final));
    expect(new Set(sent.map((e) => e.seq)).size).toBe(sent.length);
    // The first row is output 101 and its second element is x, so this proves that the drag really
    // moved the wall to the right.
    expect(positions(final)[0][1]).toBeGreaterThan(0);
  });

  it('aligns and arranges the selected outputs; the device follows', async () => {
    await selectAll(page);
    expect(await page.locator(tid('screen-align-left')).getAttribute('class')).not.toContain('btn-disabled');
    await page.locator(tid('screen-align-top')).click();
    await expect.poll(() => new Set(deviceOutputs().map((o) => o.pos.y)).size).toBe(1);
    await page.locator(tid('screen-arrangement-left')).click();
    await expect
      .poll(() => {
        // The gap between the two outputs, in wall coordinates: with the left one at 0 and 1920
        // wide, the right one has to start at 1920, as 1920 - 0 - 1920 = 0.
        const [first, second] = [...deviceOutputs()].sort((x, y) => x.pos.x - y.pos.x);
        return second.pos.x - first.pos.x - first.pos.width;
      })
      .toBe(0);
  });

  it('a 2 x 2 template reaches the device: the real outputs take the grid, no empty slot is sent', async () => {
    await probeOf(page, (p) => p.select([]));
    // The one-column template comes first so that the outputs are stacked, 102 at y 1080. The
    // arranged outputs already lie side by side, and from there the 2 x 2 result might be seen
    // without the template having done anything.
    await page.locator(tid('2x1')).click();
    await expect
      .poll(() => positions(deviceOutputs()))
      .toEqual([
        [101, 0, 0],
        [102, 0, 1080],
      ]);
    await page.locator(tid('2x2')).click();
    await expect.poll(async () => (await store(page)).curTemplate).toEqual({ row: 2, col: 2 });
    // Two outputs fill the top row of the grid. The comparison is with the whole list, so an entry
    // for either cell of the bottom row would fail it.
    await expect
      .poll(() => positions(deviceOutputs()))
      .toEqual([
        [101, 0, 0],
        [102, 1920, 0],
      ]);
    const record = screenRecordsOf(rig.service.state, device()!).find((r) => r.guid === GUID);
    expect((record?.mosaic as { splice?: unknown } | undefined)?.splice).toMatchObject({ row: 2, column: 2 });
    await page.screenshot({ path: '/tmp/screen-page-template-gray-us.png' });
  });

  it('a delete reaches the device and frees the card', async () => {
    // Both cards have to be marked in use beforehand; otherwise the check after the delete would
    // pass on a card that never was.
    for (const id of [101, 102]) {
      await expect
        .poll(() => page.locator(`${tid(`${SN}_${id}`)} .screen-interface-card`).getAttribute('class'))
        .toContain('interface-card-disable');
    }
    await probeOf(page, (p) => p.select([]));
    await page.locator(box(`${SN}_102`)).hover();
    await page.locator(`${box(`${SN}_102`)} ${tid('output-delete-btn')}`).click();
    await expect.poll(() => deviceOutputs().map((o) => o.interfaceId)).toEqual([101]);
    await expect
      .poll(() => page.locator(`${tid(`${SN}_102`)} .screen-interface-card`).getAttribute('class'))
      .not.toContain('interface-card-disable');
    await page.screenshot({ path: '/tmp/screen-page-deleted-gray-us.png' });
  });

  it('a refused mosaic puts the screen back as the device holds it', async () => {
    const held = positions(deviceOutputs());
    screenEditControlOf(rig.service.state).refuse.set(SN, new Set(['mosaic']));
    try {
      await probeOf(page, (p) => p.select([]));
      await page.locator(tid('fit-screen')).click();
      await settled(page);
      const b = await page.locator(box(`${SN}_101`)).boundingBox();
      if (!b) throw new Error('no box');
      // The click selects the output, and the press that follows starts the drag on the box
      // already selected.
      await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await page.mouse.move(b.x + b.width / 2 + 80, b.y + b.height / 2 + 40, { steps: 6 });
      await page.mouse.up();
      await expect.poll(async () => positions(await canvasOutputs(page))).toEqual(held);
      expect(positions(deviceOutputs())).toEqual(held);
      await expect.poll(async () => (await probeOf(page, (p) => p.toasts)).length).toBeGreaterThan(0);
    } finally {
      screenEditControlOf(rig.service.state).refuse.delete(SN);
    }
  });

  it('locks from the toolbar; the lock is kept for the device across a reload', async () => {
    await page.locator(tid('lock')).click();
    await expect.poll(async () => (await store(page)).screenLock).toBe(true);
    expect(await page.locator(tid('lock')).getAttribute('class')).toContain('btn-activated');
    expect(await page.locator(tid('2x2')).getAttribute('class')).toContain('btn-disabled');
    const stored = await page.evaluate(() => localStorage.getItem('DeviceScreenLockStatus'));
    // The lock is stored under the device's serial number, and the exact comparison also shows
    // that no other device got an entry.
    expect(JSON.parse(stored ?? '{}')).toEqual({ [SN]: true });
    await page.screenshot({ path: '/tmp/screen-page-locked-gray-us.png' });
    await page.reload();
    await page.waitForFunction(
      () => (window as unknown as { screenPageProbe: ScreenPageProbe }).screenPageProbe?.entered,
    );
    // The reload runs the page's script anew, so the project has to be entered and the screen
    // shown again before the toolbar tells anything about the stored lock.
    await page.evaluate(`window.screenPageProbe.show(${JSON.stringify(GUID)})`);
    await page.locator(box(`${SN}_101`)).waitFor();
    await expect.poll(() => page.locator(tid('lock')).getAttribute('class')).toContain('btn-activated');
    // Unlocking keeps the device's entry with the value false; the key is not removed.
    await page.locator(tid('lock')).click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('DeviceScreenLockStatus')))
      .toBe(JSON.stringify({ [SN]: false }));
  });
});

describe('the screen page in the other skin and language', () => {
  // The name serves only the case title and the screenshot's file name; the number is what selects
  // the skin.
  it.each([
    ['blackU', 10, 'us'],
    ['gray', 9, 'zh'],
  ])('%s, %s', async (name, skin, lang) => {
    const page = await open(skin as number, lang as string);
    await page.locator(tid('screen-toolbar')).waitFor();
    await page.locator(tid('enlarge')).hover();
    await atRest(page);
    await page.screenshot({ path: `/tmp/screen-page-${name}-${lang}.png` });
    await page.close();
  });
});
