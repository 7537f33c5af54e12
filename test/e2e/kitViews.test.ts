/*
 * Opens the kit's views on a fixture page and checks their texts, key handling, cropping and drag
 * preview, mostly by what the page shows. One server and one browser serve all cases, while
 * openViews gives each state its own page, with skin, language and shown view chosen in the
 * address. Handlers on the page write to window.viewsLog, which the cases read through viewLog to
 * see what was called. Screenshots are only written to disk; the assertions work on text, styles
 * and the log.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { launchChromium, serveFixturePage } from './harness';

// The kit's application views (dialogs, progress, file table, HDR panel) on one test-only
// page, built here and served under the pages' content policy, looked at in both skins.
const skins = [
  ['gray', 9],
  ['blackU', 10],
] as const;

/**
 * Both are set in beforeAll, so openViews can be called only from inside a case.
 */
let server: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFixturePage('kitViews');
  browser = await launchChromium();
});

afterAll(async () => {
  // If setup stopped halfway, one of the two may be unset; the optional calls still let the other
  // be closed.
  await browser?.close();
  await server?.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;

async function openViews(query: string): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 1200 } });
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // Warnings count as problems too, so a library's complaint about how it is used fails the
    // cases that check the list.
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`console ${m.type()}: ${m.text()}`);
  });
  await page.goto(`${server.url}/index.html?${query}`);
  await page.locator(tester('file-manager-list')).waitFor();
  // An image is also complete when its loading failed, so this waits for the end of loading, not
  // for success.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return { page, problems };
}

/**
 * evaluate hands back a copy of the log as it is now; later entries need another call.
 */
const viewLog = (page: Page) => page.evaluate(() => (window as unknown as { viewsLog: string[] }).viewsLog);

async function settledModal(page: Page) {
  await page.waitForFunction(() => {
    const box = document.querySelector('.ant-modal');
    // Both conditions must hold: full opacity, and no zoom class left from the opening motion.
    // Without a dialog the wait goes on.
    return box !== null && getComputedStyle(box).opacity === '1' && !box.className.includes('zoom');
  });
}

describe('kit application views in Chromium', () => {
  it.each(skins)('every view in the %s skin, in English', async (name, id) => {
    const { page, problems } = await openViews(`skin=${id}&lang=us`);
    await expect.poll(() => page.locator(tester('log-export-progress')).first().innerText()).toContain('42%');
    expect(await page.locator(tester('no-usb-tips')).innerText()).toContain('No USB drive detected.');
    await page.screenshot({ path: `/tmp/kit-views-${name}-us.png`, fullPage: true });

    // The dialog and the loading view are switched on by the address, so each needs a load of its
    // own.
    const dialog = await openViews(`skin=${id}&lang=us&confirm=1`);
    await dialog.page.locator('.modal-content-delete.modal-component').waitFor();
    await settledModal(dialog.page);
    await dialog.page.screenshot({ path: `/tmp/kit-views-dialog-${name}-us.png` });
    const loading = await openViews(`skin=${id}&lang=us&loading=device`);
    await loading.page.locator('#J_LayoutLoading').waitFor();
    expect(await loading.page.locator(tester('layout-loading-tip')).innerText()).toBe('【FyrloAra-01】：Loading...');
    await loading.page.screenshot({ path: `/tmp/kit-views-loading-${name}-us.png` });
    for (const p of [page, dialog.page, loading.page]) await p.close();
    // The problems of all three pages are judged together, with one known antd message left out;
    // anything else fails.
    expect(
      [...problems, ...dialog.problems, ...loading.problems].filter((p) => !p.includes('[antd: LocaleProvider]')),
    ).toEqual([]);
  });

  it('in Chinese shows the dialogs and progress views in the Chinese tables', async () => {
    const { page } = await openViews('skin=9&lang=zh&confirm=1');
    await page.locator('.modal-content-delete.modal-component').waitFor();
    await settledModal(page);
    expect(await page.locator('.ant-modal ' + tester('confirm-dialog')).innerText()).toContain(
      '是否确认删除此虚拟设备？',
    );
    await page.screenshot({ path: '/tmp/kit-views-dialog-gray-zh.png' });
    await page.close();
  });

  it('the confirm dialog runs the OK handler once and closes', async () => {
    const { page } = await openViews('skin=9&lang=us&confirm=1');
    const dialog = page.locator(`.ant-modal ${tester('confirm-dialog')}`);
    await dialog.waitFor();
    await settledModal(page);
    await dialog.locator(tester('confirm-dialog-ok')).click();
    // The log is read only after the dialog has gone, so a second call made while it closes would
    // show up. Exact equality fails on no call as well as on two.
    await dialog.waitFor({ state: 'detached' });
    expect((await viewLog(page)).filter((l) => l.startsWith('dialog'))).toEqual(['dialog ok']);
    await page.close();
  });

  it('keypad keys edit the field that holds the selection, and Enter leaves it', async () => {
    const { page } = await openViews('skin=9&lang=us');
    const field = page.locator(`input${tester('keypad-field')}`);
    await field.click();
    // The click may leave the caret anywhere, so it is put after the first character. From 12, the
    // key 5 gives 152 with the caret at 2, and the minus then gives 15-2.
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(1, 1));
    await page.evaluate(() => (window as unknown as { pressKey: (k: string) => void }).pressKey('5'));
    expect(await field.inputValue()).toBe('152');
    // If the caret stayed at 1, the next key would land before the 5 and give 1-52.
    expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(2);
    await page.evaluate(() => (window as unknown as { pressKey: (k: string) => void }).pressKey('-'));
    expect(await field.inputValue()).toBe('15-2');
    await page.evaluate(() => (window as unknown as { pressKey: (k: string) => void }).pressKey('enter'));
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    // Other entries and another order are accepted; only the presence of both changes is required.
    expect(await viewLog(page)).toEqual(expect.arrayContaining(['change 152', 'change 15-2']));
    await page.close();
  });

  it('crops a picture to whole pixels from the crop corner', async () => {
    const { page } = await openViews('skin=9&lang=us');
    const result = await page.evaluate(() => (window as unknown as { cropCheck: () => Promise<unknown> }).cropCheck());
    // The colours are red, green, blue and alpha: pure red at the corner, then pure blue. A crop
    // that is shifted or blended across a pixel border would change these exact numbers.
    expect(result).toEqual({
      prefix: 'data:image/png;base64,',
      width: 100,
      height: 50,
      topLeft: [255, 0, 0, 255],
      next: [0, 0, 255, 255],
    });
    await page.close();
  });

  it('the drag preview follows the pointer with the source name and the refused colour', async () => {
    const { page } = await openViews('skin=10&lang=us');
    const from = await page.locator(tester('drag-source')).boundingBox();
    const to = await page.locator(tester('drag-slot')).boundingBox();
    // boundingBox answers null for an element that is not visible, and there is no point to press
    // on then.
    if (!from || !to) throw new Error('nothing to drag');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The browser starts a drag only after the pointer has moved some way with the button down, so
    // a short move comes before the long one.
    await page.mouse.move(from.x + from.width / 2 + 8, from.y + from.height / 2, { steps: 4 });
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
    const preview = page.locator(tester('drag-layer'));
    await preview.waitFor();
    expect(await preview.innerText()).toBe('Key F1');
    // Over a slot that refuses the key: the token r06.
    // The layer renders after the browser's drag-over for the last move, which can come after
    // that move has been sent.
    await expect.poll(() => preview.evaluate((el) => getComputedStyle(el).borderColor)).toBe('rgb(228, 50, 50)');
    // 2 px right of and below the pointer, which the browser reports in whole pixels.
    const offPointer = async () => {
      const transform = await preview.evaluate((el) => (el as HTMLElement).style.transform);
      const [x, y] = (transform.match(/-?[\d.]+/g) ?? []).map(Number);
      // Takes the larger of the two distances, so both axes must fit. With the slot's centre at
      // 400.5, 300 the preview belongs at 402.5, 302; a transform of 402, 302 is off by 0.5 and
      // passes the limit of 1.
      return Math.max(Math.abs(x - (to.x + to.width / 2 + 2)), Math.abs(y - (to.y + to.height / 2 + 2)));
    };
    await expect.poll(offPointer).toBeLessThanOrEqual(1);
    await page.screenshot({ path: '/tmp/kit-views-drag-blackU-us.png' });
    await page.mouse.up();
    await preview.waitFor({ state: 'detached' });

    // An item without a source has nothing to show.
    await page.evaluate(() => {
      // The log is emptied in place, so the page goes on writing to the same array. The refusal
      // logged by the first drag would otherwise satisfy the check below at once.
      (window as unknown as { viewsLog: string[] }).viewsLog.length = 0;
    });
    const bare = await page.locator(tester('drag-bare')).boundingBox();
    if (!bare) throw new Error('nothing to drag');
    await page.mouse.move(bare.x + bare.width / 2, bare.y + bare.height / 2);
    await page.mouse.down();
    await page.mouse.move(bare.x + bare.width / 2 + 8, bare.y + bare.height / 2, { steps: 4 });
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
    // The drag is live over the slot (it reports its refusal) and still no preview shows.
    await expect.poll(() => viewLog(page)).toContain('border #E43232');
    expect(await page.locator(tester('drag-layer')).count()).toBe(0);
    await page.mouse.up();
    expect(await page.locator(tester('drag-layer')).count()).toBe(0);
    await page.close();
  });
});
