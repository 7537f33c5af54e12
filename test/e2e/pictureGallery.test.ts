import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenSliceOf } from '../../sim/ostrel/routes/layers';
import { devicePictures } from '../../sim/ostrel/state/devicePictures';
import type { GalleryProbe } from './fixtures/gallery/main';
import { restingDialog, waitForToast, watchToasts } from './harness';
import { e2eRig } from './rig';

// The source panel's BKG gallery of two devices against the stand-in's edit-surface scenario, on a
// test page beside the editing surface (the layer editor page that will host both is not built yet).
const STAGE_A = 'ZV2601FA0201';
const STAGE_B = 'ZV2601FA0202';
const PVW = 4;

let context: BrowserContext;

const tester = (id: string) => `[data-tester-id="${id}"]`;
const section = (page: Page, sn: string) => page.locator(tester(`gallery-section-${sn}`));
const tile = (page: Page, sn: string, id: number) => section(page, sn).locator(tester(`gallery-tile-${id}`));
const standInIds = (sn: string) => (devicePictures(rig.service.state, sn) ?? []).map((p) => p.pictureId);
/**
 * Runs a callback in the page on its galleryProbe object. The callback travels as source text, so
 * it cannot use variables of this file: values go in through arg, which must be serialisable, or
 * stand in the callback as literals.
 */
const probe = <T>(page: Page, fn: (p: GalleryProbe, arg: never) => T, arg?: unknown) =>
  page.evaluate(
    ([source, a]) => {
      const p = (window as unknown as { galleryProbe: GalleryProbe }).galleryProbe;
      // The parentheses turn the source text into a function expression that can be called at once
      // with the probe and the argument.
      return new Function('p', 'a', `return (${source})(p, a)`)(p, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>;

/**
 * Must stay above the beforeAll below, which already reads the browser from the rig.
 */
const rig = e2eRig({ standIn: { scenario: 'editSurface' }, pages: { fixture: 'gallery' } });

beforeAll(async () => {
  context = await rig.browser.newContext({ viewport: { width: 1400, height: 820 } });
});

afterAll(async () => {
  await context?.close();
});

async function openGallery(skin = 'gray', lang = 'us') {
  const page = await context.newPage();
  // The listener keeps adding to this array after it is returned, so tests check it last, when the
  // page is closed.
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  const query = new URLSearchParams({
    http: `http://127.0.0.1:${rig.service.httpPort}`,
    ws: `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`,
    sns: `${STAGE_A},${STAGE_B}`,
    skin,
    lang,
  });
  await page.goto(`${rig.pages.url}/index.html?${query}`);
  // Both sections must show picture 1 before a test goes on, so that picture has to survive on
  // both devices throughout the file.
  await section(page, STAGE_B).locator(tester('gallery-tile-1')).waitFor();
  await section(page, STAGE_A).locator(tester('gallery-tile-1')).waitFor();
  return { page, problems };
}

const capacityText = (page: Page, sn: string) => section(page, sn).locator('.gallery-capacity-text').textContent();

describe('picture gallery in Chromium', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
  ])('shows a section with its storage per device (%s, %s)', async (skin, lang) => {
    const { page, problems } = await openGallery(skin, lang);
    for (const sn of [STAGE_A, STAGE_B]) {
      // Used space may have decimals, the total is fixed: "12.5MB/1024MB" matches, "12.5
      // MB/1024MB" does not.
      await expect.poll(() => capacityText(page, sn)).toMatch(/^\d+(\.\d+)?MB\/1024MB$/);
      expect(await section(page, sn).locator('.picture-gallery-tile').count()).toBe(3);
    }
    // Thumbnails come from the device through the service.
    await expect.poll(() => tile(page, STAGE_A, 2).locator('img').getAttribute('src')).toMatch(/^blob:/);
    await page.screenshot({ path: `/tmp/picture-gallery-${skin}-${lang}.png` });
    await page.close();
    expect(problems).toEqual([]);
  });

  it('deletes two unused pictures after the plain question; a second client follows', async () => {
    const { page, problems } = await openGallery();
    // Opened before the deletion, so its tile count can fall only if the change reaches a page
    // that is already loaded.
    const { page: other } = await openGallery();
    await section(page, STAGE_A).locator(tester('gallery-edit')).click();
    await tile(page, STAGE_A, 2).locator('button').click();
    await tile(page, STAGE_A, 3).locator('button').click();
    await section(page, STAGE_A).locator(tester('gallery-delete')).click();
    const dialog = page.locator('.delete-picture-confirm-madal');
    await expect.poll(() => dialog.locator('.modal-content-desc').textContent()).toBe('Delete the selected pictures?');
    await restingDialog(page, '.delete-picture-confirm-madal').locator(tester('confirm-dialog-ok')).click();
    await expect.poll(() => standInIds(STAGE_A)).toEqual([1]);
    await expect.poll(() => section(page, STAGE_A).locator('.picture-gallery-tile').count()).toBe(1);
    await expect.poll(() => section(other, STAGE_A).locator('.picture-gallery-tile').count()).toBe(1);
    // The other device keeps its pictures, and the section left its edit mode.
    expect(await section(other, STAGE_B).locator('.picture-gallery-tile').count()).toBe(3);
    expect(await section(page, STAGE_A).locator(tester('gallery-edit')).count()).toBe(1);
    await page.close();
    await other.close();
    expect(problems).toEqual([]);
  });

  it.each([
    // Stage B has no BKG layer on the activated screen: the plain question, and still kept.
    [STAGE_B, 2, false, /^Delete the selected picture\?$/],
    // Stage A's BKG layer on the activated screen is on: the question says the picture is in use.
    [STAGE_A, 1, true, /^The picture is used by|^Some pictures are in use/],
  ])(
    'asks about a picture an enabled layer of %s shows, and keeps it with a word',
    async (sn, pictureId, bkgOn, question) => {
      const device = rig.service.state.bySn(sn);
      if (!device) throw new Error(`no ${sn}`);
      const slice = screenSliceOf(device).screens[0];
      if (!slice) throw new Error(`${sn} has no screen`);
      const layer = {
        layerId: 901,
        enable: 1,
        layerIdObj: { attachScreenId: slice.screenId, sceneType: PVW, type: 5, screenGuid: 'main-wall' },
        source: { general: { sourceId: pictureId, sourceType: 5 } },
      };
      slice.layers.push(layer as never);
      // Taken as a snapshot because the devices differ by now: stage A has lost two pictures in
      // the test above.
      const before = standInIds(sn);
      const { page, problems } = await openGallery();
      await probe(
        page,
        (p, a) => {
          const [l, s, on] = a as [Record<string, unknown>, string, boolean];
          p.setLayers([
            { ...l, sn: s, layerIdObj: { ...(l.layerIdObj as object), screenGuid: on ? 'main-wall' : 'other' } },
          ]);
        },
        [layer, sn, bkgOn],
      );
      await section(page, sn).locator(tester('gallery-edit')).click();
      await tile(page, sn, pictureId).locator('button').click();
      await section(page, sn).locator(tester('gallery-delete')).click();
      const dialog = page.locator('.delete-picture-confirm-madal');
      await expect.poll(() => dialog.locator('.modal-content-desc').textContent()).toMatch(question);
      // The word is a toast that closes after 3 s, sooner than a busy machine may let the test look.
      await watchToasts(page);
      await restingDialog(page, '.delete-picture-confirm-madal').locator(tester('confirm-dialog-ok')).click();
      await waitForToast(page, 'The picture is still used by a layer and was kept.');
      // The toast already carries the refusal, so the list can be compared directly, without a
      // poll.
      expect(standInIds(sn)).toEqual(before);
      expect(
        await section(page, sn)
          .locator(tester(`gallery-tile-${pictureId}`))
          .count(),
      ).toBe(1);
      slice.layers.pop();
      await page.close();
      expect(problems).toEqual([]);
    },
  );

  it('a dragged picture gets the green box over its own screen and the red one over another device', async () => {
    const { page, problems } = await openGallery();
    const screen = page.locator(tester(`screen-main-wall-${PVW}`));
    await screen.waitFor();
    // Measured once for both drags; the screen must not move between them.
    const target = await screen.boundingBox();
    if (!target) throw new Error('no screen');
    const box = page.locator(tester('source-drag-box'));
    // Drags a tile to the middle of the screen and returns the border the drag box shows there.
    const drag = async (sn: string, id: number) => {
      const start = await tile(page, sn, id).boundingBox();
      if (!start) throw new Error('no tile');
      await page.mouse.move(start.x + 20, start.y + 20);
      await page.mouse.down();
      // A short move comes first, 40 pixels right and 20 down from the press point, so the drag is
      // under way before the pointer travels to the screen.
      await page.mouse.move(start.x + 60, start.y + 40, { steps: 4 });
      await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 });
      // Read while the button is still down, because the box goes away after the release.
      const border = await box.getAttribute('data-border');
      await page.screenshot({ path: `/tmp/picture-drag-${sn}.png` });
      await page.mouse.up();
      return border;
    };
    expect(await drag(STAGE_B, 1)).toBe('1px dashed #FF6969');
    // The old box must be gone, or the second drag could read the border of the first.
    await expect.poll(() => box.count()).toBe(0);
    expect(await drag(STAGE_A, 1)).toBe('1px dashed #1FCC00');
    await page.close();
    expect(problems).toEqual([]);
  });

  it('the BKG switch follows the BKG layer and says it cannot turn it yet', async () => {
    const { page, problems } = await openGallery();
    const toggle = page.locator(tester('bkg-switch'));
    // Without a BKG layer in the page there is nothing to switch, so the control starts disabled.
    expect(await toggle.isDisabled()).toBe(true);
    // Device, screen and scene type are literals here because the callback is sent as text and
    // cannot see the constants above.
    await probe(page, (p) =>
      p.setLayers([
        {
          layerId: 1,
          sn: 'ZV2601FA0201',
          enable: 0,
          layerIdObj: { type: 5, screenGuid: 'main-wall', sceneType: 4 },
          source: { general: { sourceType: 20, sourceId: 8 } },
        },
      ]),
    );
    // The layer counts as the activated one although its enable is 0: its presence makes the
    // switch usable, its enable value leaves it unchecked.
    expect(await probe(page, (p) => p.bkgInputs())).toMatchObject({ activated: { guid: 'main-wall', sceneType: PVW } });
    await expect.poll(() => toggle.isDisabled()).toBe(false);
    await toggle.click();
    await page.getByText('The BKG switch is not available yet.').waitFor();
    // The click brings only the message; the switch keeps the state of the layer.
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await page.close();
    expect(problems).toEqual([]);
  });

  it.each(['gray', 'blackU'])('logo tile and player toolbar (%s)', async (skin) => {
    const { page, problems } = await openGallery(skin);
    const media = page.locator(tester('gallery-media'));
    await media.locator(tester('logo-item')).click();
    await expect.poll(() => media.locator('.logo-item-selected').count()).toBe(1);
    // The exact name keeps the lookup from matching a longer label that contains "Play". Pressing
    // it replaces the button with "Pause", which the next step waits for.
    await media.getByRole('button', { name: 'Play', exact: true }).click();
    await media.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await media.screenshot({ path: `/tmp/picture-media-${skin}.png` });
    await page.close();
    expect(problems).toEqual([]);
  });
});
