import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawPicture } from '../../sim/ostrel/pictureDrawing';
import { devicePictures, SimPictureType as PictureType } from '../../sim/ostrel/state/devicePictures';
import { restingDialog, testControl, waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// Gallery import and export on the editing page of the built application against the stand-in,
// reached from the device list; the page's own file chooser and download (no shell dialogs).
const suite = screenRouteSuite('picture-import');

const folder = mkdtempSync(join(tmpdir(), 'picture-import-'));
/**
 * drawPicture gets the name cut at its first dot, so Stage.png is drawn with Stage.
 */
function pictureFile(name: string, width: number, height: number): string {
  const path = join(folder, name);
  writeFileSync(path, drawPicture(name.replace(/\..*$/, ''), width, height));
  return path;
}

/**
 * The options type is taken from the suite's open, so the two cannot drift apart. The steps must
 * keep this order: the source panel belongs to the edit route, the tab to the panel and the
 * sections to the tab, and each is waited for before the next press.
 */
async function enterEditor(options?: Parameters<ReturnType<typeof screenRouteSuite>['open']>[0]) {
  const opened = await suite.open(options);
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(tester('source-panel'));
  await opened.page.click(tester('source-tab-Gallery'));
  await opened.page.waitForSelector('[data-tester-id^="gallery-section-"]');
  return opened;
}

/**
 * Several sections may match; getAttribute takes the first. What remains after the prefix is the
 * sn, and with no attribute the result would be the text null rather than an error.
 */
async function sectionSn(page: Page): Promise<string> {
  const id = await page.getAttribute('[data-tester-id^="gallery-section-"]', 'data-tester-id');
  return String(id).replace('gallery-section-', '');
}

/** The crop dialog once it rests: a press while it zooms open is lost. */
const cropDialog = (page: Page) => restingDialog(page, tester('picture-crop-operate'));

/** Picks scaling for the shown picture; a lost press would cut it instead. */
async function scaleInCropDialog(page: Page) {
  const scale = cropDialog(page).locator(`${tester('picture-crop-operate')} input[value="1"]`);
  await scale.click();
  await expect.poll(() => scale.isChecked()).toBe(true);
}

describe('gallery import on the editing page', () => {
  it('shows the galleries of the activated screen', async () => {
    const { page, errors } = await enterEditor();
    const sn = await sectionSn(page);
    await suite.shot(page, 'gallery-gray-us');
    expect(sn).toMatch(/^ZV/);
    expect(errors).toEqual([]);
  });
});

describe('importing pictures', () => {
  it('imports three BKG pictures, the one over the limits scaled in the crop dialog', async () => {
    const { page, errors } = await enterEditor();
    const sn = await sectionSn(page);
    const before = devicePictures(suite.service().state, sn)?.length ?? 0;
    // Stage and Foyer come through at their own size, while Wide exceeds the limit and is scaled
    // by 0.8: 9600 by 2400 becomes 7680 by 1920, still 4 to 1.
    const files = [
      pictureFile('Stage.png', 640, 360),
      pictureFile('Foyer.png', 800, 600),
      pictureFile('Wide.png', 9600, 2400),
    ];
    const chooser = page.waitForEvent('filechooser');
    await page.click(`${tester(`gallery-section-${sn}`)} ${tester('gallery-import')}`);
    await (await chooser).setFiles(files);
    await waitForView(page, tester('picture-crop-frame'));
    await waitForView(page, `${tester('picture-crop-ok')}:not([disabled])`);
    // Items count from zero, so item 2 is Wide, the third file; the scaling choice below then
    // applies to it.
    await cropDialog(page).locator(tester('picture-crop-item-2')).click();
    await scaleInCropDialog(page);
    await suite.shot(page, 'crop-gray-us');
    await page.click(tester('picture-crop-ok'));
    await waitForView(page, tester('percent-with-tips'));
    await suite.shot(page, 'progress-gray-us');
    await expect
      .poll(() => page.textContent(`${tester(`gallery-section-${sn}`)} ${tester('percent-txt')}`))
      .toContain('Imported successfully');
    const stored = devicePictures(suite.service().state, sn) ?? [];
    expect(stored.length).toBe(before + 3);
    expect(stored.slice(-3).map((p) => `${p.name} ${p.width}x${p.height}`)).toEqual([
      'Stage 640x360',
      'Foyer 800x600',
      'Wide 7680x1920',
    ]);
    for (const name of ['Stage', 'Foyer', 'Wide'])
      await waitForView(page, `${tester(`gallery-section-${sn}`)} [aria-label="${name}"]`);
    await suite.shot(page, 'imported-gray-us');
    // Reloaded, the page rebuilds the gallery from its route; a second client shows the pictures too.
    await page.reload();
    await waitForView(page, `${tester(`gallery-section-${sn}`)} [aria-label="Wide"]`);
    expect(errors).toEqual([]);
    await page.context().close();
    const other = await enterEditor();
    for (const name of ['Stage', 'Foyer', 'Wide'])
      await waitForView(other.page, `${tester(`gallery-section-${sn}`)} [aria-label="${name}"]`);
    expect(other.errors).toEqual([]);
  });

  it('imports a LOGO over 512 scaled down in the crop dialog', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU' });
    const sn = await sectionSn(page);
    await page.click(tester('source-tab-LogoPicture'));
    // The section has the same id on both tabs, so the wait goes through picture-gallery-2; the id
    // alone could match the Gallery tab's section that is still on screen.
    await page.waitForSelector(`${tester('picture-gallery-2')} ${tester(`gallery-section-${sn}`)}`);
    const chooser = page.waitForEvent('filechooser');
    await page.click(`${tester(`gallery-section-${sn}`)} ${tester('gallery-import')}`);
    await (await chooser).setFiles([pictureFile('Brand.png', 1024, 256)]);
    await waitForView(page, `${tester('picture-crop-ok')}:not([disabled])`);
    await scaleInCropDialog(page);
    await suite.shot(page, 'crop-blackU-us');
    await page.click(tester('picture-crop-ok'));
    await expect
      .poll(() => page.textContent(`${tester(`gallery-section-${sn}`)} ${tester('percent-txt')}`))
      .toContain('Imported successfully');
    const logo = (devicePictures(suite.service().state, sn) ?? []).find((p) => p.name === 'Brand');
    // 1024 by 256 is halved so that the wider side meets 512, which gives 128 for the height.
    expect(logo).toMatchObject({ type: PictureType.LOGO, width: 512, height: 128 });
    expect(errors).toEqual([]);
  });

  it('refuses a text file named .png with a clear error and queues nothing', async () => {
    const { page, errors } = await enterEditor();
    const sn = await sectionSn(page);
    const before = (devicePictures(suite.service().state, sn) ?? []).map((p) => p.pictureId);
    // The log may hold uploads from before this case, so the check is that the number has not
    // grown from sent.
    const uploads = () => suite.service().state.requestLog.filter((r) => r.route === 'importPicture').length;
    const sent = uploads();
    const fake = join(folder, 'Notes.png');
    writeFileSync(fake, 'only some text, not a picture');
    const chooser = page.waitForEvent('filechooser');
    await page.click(`${tester(`gallery-section-${sn}`)} ${tester('gallery-import')}`);
    await (await chooser).setFiles([fake]);
    // The refusal is awaited first; the checks after it do not poll, and asked any earlier they
    // would pass before the page had read the file.
    await page.waitForSelector('.ant-message-notice:has-text("The file is damaged.")');
    expect(await page.locator(tester('percent-with-tips')).count()).toBe(0);
    expect((devicePictures(suite.service().state, sn) ?? []).map((p) => p.pictureId)).toEqual(before);
    expect(uploads()).toBe(sent);
    expect(errors).toEqual([]);
  });

  it('cancels an import the device has mostly taken in: the line says so and the picture is removed', async () => {
    const { page, errors } = await enterEditor({ skin: 'blackU' });
    const sn = await sectionSn(page);
    const before = (devicePictures(suite.service().state, sn) ?? []).map((p) => p.pictureId);
    // The device holds the import at 40 % until the operator has said yes.
    await testControl(suite.service().httpPort, 'picture-import', { holdAt: 40 });
    try {
      const chooser = page.waitForEvent('filechooser');
      await page.click(`${tester(`gallery-section-${sn}`)} ${tester('gallery-import')}`);
      await (await chooser).setFiles([pictureFile('Late.png', 320, 180)]);
      const line = `${tester(`gallery-section-${sn}`)} ${tester('percent-txt')}`;
      await expect.poll(() => page.textContent(line)).toContain('40%');
      // The held picture is in the device's list already, so the cancel has to remove it there and
      // not merely stop sending.
      expect((devicePictures(suite.service().state, sn) ?? []).length).toBe(before.length + 1);
      await suite.shot(page, 'progress-blackU-us');
      // The same button has two effects: while the import runs it asks for confirmation, and once
      // the line says canceled it closes the line.
      await page.click(`${tester(`gallery-section-${sn}`)} ${tester('percent-close')}`);
      const dialog = page.locator(tester('confirm-dialog'));
      await expect.poll(() => dialog.textContent()).toContain('Cancel the import?');
      await restingDialog(page, tester('confirm-dialog')).locator(tester('confirm-dialog-ok')).click();
      await expect.poll(() => page.textContent(line)).toContain('Import canceled.');
      await expect
        .poll(() => (devicePictures(suite.service().state, sn) ?? []).map((p) => p.pictureId))
        .toEqual(before);
      // Closing the cancelled line leaves the section as it was.
      await page.click(`${tester(`gallery-section-${sn}`)} ${tester('percent-close')}`);
      await expect.poll(() => page.locator(line).count()).toBe(0);
      expect(await page.locator(`${tester(`gallery-section-${sn}`)} [aria-label="Late"]`).count()).toBe(0);
    } finally {
      await testControl(suite.service().httpPort, 'picture-import', { holdAt: null });
    }
    expect(errors).toEqual([]);
  });
});

describe('exporting pictures in the plain web runtime', () => {
  // Returns right after the export press, so the caller sets up its download wait beforehand and
  // watches the progress line itself.
  async function selectAndExport(page: Page, sn: string, ids: number[]) {
    const section = tester(`gallery-section-${sn}`);
    await page.click(`${section} ${tester('gallery-edit')}`);
    for (const id of ids) await page.click(`${section} ${tester(`gallery-tile-${id}`)} button`);
    await page.click(`${section} ${tester('gallery-export')}`);
  }

  it('downloads two pictures as one zip of BMP files and one picture as a BMP file', async () => {
    const { page, errors } = await enterEditor({ language: 'zh' });
    const sn = await sectionSn(page);
    const [first, second] = devicePictures(suite.service().state, sn) ?? [];
    const zipped = page.waitForEvent('download');
    await selectAndExport(page, sn, [Number(first?.pictureId), Number(second?.pictureId)]);
    const zip = await zipped;
    expect(zip.suggestedFilename()).toMatch(/^images_\d{13}\.zip$/);
    const entries = unzipSync(new Uint8Array(readFileSync(String(await zip.path()))));
    expect(Object.keys(entries).sort()).toEqual([`${first?.name}.bmp`, `${second?.name}.bmp`].sort());
    // A BMP file starts with the letters BM, so this looks at the content and not just the
    // extension.
    for (const bytes of Object.values(entries)) expect(String.fromCharCode(bytes[0], bytes[1])).toBe('BM');
    const line = `${tester(`gallery-section-${sn}`)} ${tester('percent-txt')}`;
    await expect.poll(() => page.textContent(line)).toContain('导出成功');
    await suite.shot(page, 'exported-gray-zh');
    await page.click(`${tester(`gallery-section-${sn}`)} ${tester('percent-close')}`);
    const single = page.waitForEvent('download');
    // Picks the first picture afresh: had the earlier two stayed selected, the result would be a
    // zip and not one BMP.
    await selectAndExport(page, sn, [Number(first?.pictureId)]);
    const bmp = await single;
    expect(bmp.suggestedFilename()).toBe(`${first?.name}.bmp`);
    const bytes = readFileSync(String(await bmp.path()));
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('BM');
    // A BMP header holds the width at byte 18 and the height at byte 22, both little-endian
    // 32-bit. A top-down bitmap has a negative height, so equality also requires rows stored
    // bottom-up.
    expect([bytes.readInt32LE(18), bytes.readInt32LE(22)]).toEqual([first?.width, first?.height]);
    expect(errors).toEqual([]);
  });

  it('saves nothing and says so when a picture cannot be downloaded', async () => {
    const { page, errors } = await enterEditor();
    const sn = await sectionSn(page);
    const list = devicePictures(suite.service().state, sn) ?? [];
    const kept = list[0];
    const gone = list[1];
    let downloads = 0;
    page.on('download', () => {
      downloads += 1;
    });
    // Removed on the device behind the page's back: its download fails.
    list.splice(list.indexOf(gone as never), 1);
    try {
      await selectAndExport(page, sn, [Number(kept?.pictureId), Number(gone?.pictureId)]);
      const line = `${tester(`gallery-section-${sn}`)} ${tester('percent-txt')}`;
      await expect
        .poll(() => page.textContent(line))
        .toContain('The pictures could not be exported; nothing was saved.');
      await suite.shot(page, 'export-failed-gray-us');
      // Zero includes the picture that was still there: one failure holds back the whole export.
      expect(downloads).toBe(0);
    } finally {
      // Back at index 1, where it was taken from, so the list keeps its order for whatever reads
      // it next.
      list.splice(1, 0, gone as never);
    }
    expect(errors).toEqual([]);
  });
});
