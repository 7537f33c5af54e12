/*
 * Drives the audio matrix in the whole application and compares three views of it: the drawn
 * canvas, the view kept in local storage, and the state the simulated device answers over HTTP.
 * Each case opens its own window through the suite and switches to the matrix by changing the
 * hash. Clicks land on canvas cells by pixel position, so the cases first bring the grid to a
 * known size. Refusals are armed in the service just before the click they are meant for, and the
 * results are polled because the page and the device settle at their own pace.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenRouteSuite, tester } from './screenRoute';

// The audio matrix as the operator reaches it in the application: from the screen page to its
// route, reloaded, expanded level by level, and a refused route change.
const suite = screenRouteSuite('audio-matrix-route');
const MAIN = 'ZV2601FA0001';

/**
 * In matrix the row index points into inputs and the column index into outputs, as routed reads
 * it.
 */
interface Slice {
  inputs: string[];
  outputs: string[];
  matrix: number[][];
  channels: Array<{ interfaceId: number; channelInfo: Array<{ isMute: number }> }>;
}

/**
 * Asks the service's test route rather than the page, so the answer is what the device holds
 * whatever the page currently draws.
 */
async function slice(sn = MAIN): Promise<Slice> {
  const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/audio-matrix?sn=${sn}`);
  return ((await res.json()) as { data: Slice }).data;
}

/**
 * Lists the set cells as "input>output". With inputs ['1_0'], outputs ['101_0', '101_1'] and
 * matrix [[1, 0]] it gives ['1_0>101_0']; a zero cell adds nothing.
 */
const routed = (s: Slice) =>
  s.matrix.flatMap((row, r) => row.flatMap((cell, c) => (cell ? [`${s.inputs[r]}>${s.outputs[c]}`] : [])));

/** The matrix in grid cells (24 px each): columns × rows. */
const gridSize = (page: Page) =>
  page.$eval('.audio-matrix-sizer', (el) => {
    const box = el as HTMLElement;
    // Reads the inline style, not the laid-out box, so scrolling and clipping do not matter. A
    // sizer of 576 px by 96 px gives 24×4.
    return `${Math.round(Number.parseFloat(box.style.width) / 24)}×${Math.round(Number.parseFloat(box.style.height) / 24)}`;
  });

/** The first output card's stored view: the card and its first interface expanded or not. */
const viewOf = (page: Page) =>
  page.evaluate((sn) => {
    // Before anything is stored the key is absent, the list is empty and first is undefined, so
    // both flags come out false instead of throwing.
    const first = JSON.parse(localStorage.getItem(`amsid_${sn}_outputsExtra`) ?? '[]')[0];
    return { card: !!first?.expanded, group: !!first?.groups?.[0]?.expanded };
  }, MAIN);

/** Whether the matrix canvas shows a mark in the cell at grid position (x, y). */
const cellMarked = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([cx, cy]) => {
      const canvas = document.querySelector('.audio-matrix-canvas') as HTMLCanvasElement | null;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return false;
      // Canvas pixels per CSS pixel. A canvas 1200 pixels wide styled to 600 px gives 2; without
      // an inline width the ratio falls back to 1.
      const ratio = canvas.width / (Number.parseFloat(canvas.style.width) || canvas.width);
      // The canvas may be shifted within the grid, so its own offset is taken off the cell's
      // position. With left at 48, column 3 starts at 72 - 48 = 24 px inside the canvas.
      const left = Number.parseFloat(canvas.style.left) || 0;
      const top = Number.parseFloat(canvas.style.top) || 0;
      // Starts 2 px inside the cell to stay off its border. The 20 by 20 sample is in canvas
      // pixels: at ratio 1 it covers most of the 24 px cell, at ratio 2 only its upper left part.
      const data = ctx.getImageData((cx * 24 - left + 2) * ratio, (cy * 24 - top + 2) * ratio, 20, 20).data;
      // Four bytes per pixel: red, green, blue, alpha. One pixel with strong green and little red
      // is enough to count as a mark; blue and alpha are not looked at.
      for (let i = 0; i < data.length; i += 4) if (data[i + 1] > 150 && data[i] < 120) return true;
      return false;
    },
    [x, y],
  );

async function openMatrix() {
  const opened = await suite.open();
  await opened.page.evaluate(() => {
    // Changing the hash moves the running application to the route without loading the page again.
    location.hash = '#/audio-matrix';
  });
  await opened.page.locator(tester('audio-matrix-widget')).waitFor();
  // The widget can be there before its data is, so the empty notice has to be gone before a case
  // reads sizes or clicks cells.
  await expect.poll(() => opened.page.locator(tester('audio-matrix-empty')).count()).toBe(0);
  return opened;
}

describe('audio matrix through the application route', () => {
  it('keeps its device over a reload; Expand opens interfaces, then channels; the view survives the reload', async () => {
    const { page, errors } = await openMatrix();
    const frame = page.locator(tester('audio-matrix-device-frame'));
    expect(await frame.getAttribute('data-sn')).toBe(MAIN);
    // The address must carry the device before the reload below, since the reload starts again
    // from that address.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`sn=${MAIN}`);
    // Every card starts collapsed, two cells long: one input card, two output cards.
    await expect.poll(() => gridSize(page)).toBe('4×2');
    expect(await viewOf(page)).toEqual({ card: false, group: false });
    // Interfaces of two channels, two cells each; then one cell per channel.
    await page.click(tester('audio-matrix-expand'));
    await expect.poll(() => viewOf(page)).toEqual({ card: true, group: false });
    expect(await gridSize(page)).toBe('24×4');
    await page.click(tester('audio-matrix-expand'));
    // The grid is 24×4 at both levels, so its size cannot show that the second click worked. The
    // stored view can, and it is what the case waits on.
    await expect.poll(() => viewOf(page)).toEqual({ card: true, group: true });
    expect(await gridSize(page)).toBe('24×4');
    await suite.shot(page, 'expanded-gray-us');
    await page.reload();
    await page.locator(tester('audio-matrix-widget')).waitFor();
    await expect.poll(() => frame.getAttribute('data-sn')).toBe(MAIN);
    await expect.poll(() => gridSize(page)).toBe('24×4');
    expect(await viewOf(page)).toEqual({ card: true, group: true });
    // One click per level: the first closes the channels, the second the interfaces, which brings
    // back the starting 4×2.
    await page.click(tester('audio-matrix-collapse'));
    await page.click(tester('audio-matrix-collapse'));
    await expect.poll(() => gridSize(page)).toBe('4×2');
    expect(errors).toEqual([]);
  });

  it('a refused route change or mute is told and the matrix shows what the device holds; then the change goes', async () => {
    const { page, errors } = await openMatrix();
    // Opens down to channel level, where one cell stands for one input channel and one output
    // channel, so that a click means a single route.
    for (let i = 0; i < 2; i++) await page.click(tester('audio-matrix-expand'));
    await expect.poll(() => gridSize(page)).toBe('24×4');
    const before = routed(await slice());
    const box = await page.locator(tester('audio-matrix-cells')).boundingBox();
    if (!box) throw new Error('no matrix');
    // Armed before the click and good for one request, so the same click repeated further down
    // goes through.
    await suite.refuseOnce('setAudioMatrixRoute');
    // 12 px is the middle of a 24 px cell, so this hits column 0, row 0: input 1_0 to output
    // 101_0.
    await page.mouse.click(box.x + 12, box.y + 12);
    await page.locator('.ant-message-error', { hasText: 'Operation failed.' }).waitFor();
    await expect.poll(() => cellMarked(page, 0, 0)).toBe(false);
    expect(routed(await slice())).toEqual(before);
    await suite.shot(page, 'route-refused');
    await page.mouse.click(box.x + 12, box.y + 12);
    await expect.poll(async () => routed(await slice())).toContain('1_0>101_0');
    await expect.poll(() => cellMarked(page, 0, 0)).toBe(true);
    // The mute of the first output channel, refused once: told, the device keeps it unmuted.
    const muted = async () => (await slice()).channels.find((c) => c.interfaceId === 101)?.channelInfo[0]?.isMute;
    const header = await page.locator(tester('audio-matrix-col-header')).boundingBox();
    if (!header) throw new Error('no header');
    await suite.refuseOnce('setAudioChannelBasic');
    // The message of the refused route must be off the page first. Otherwise the wait after the
    // mute click would be met by that older message and prove nothing about the mute.
    await page.locator('.ant-message-error').first().waitFor({ state: 'detached', timeout: 10_000 });
    // 12 px across is the middle of the first output column; 270 px down falls on its mute
    // control. The second click uses the same point, so a change in the header's layout affects
    // both.
    await page.mouse.click(header.x + 12, header.y + 270);
    await page.locator('.ant-message-error', { hasText: 'Operation failed.' }).waitFor();
    expect(await muted()).toBe(0);
    await page.mouse.click(header.x + 12, header.y + 270);
    await expect.poll(muted).toBe(1);
    expect(errors).toEqual([]);
  });

  it.each([
    ['gray', 'zh'],
    ['blackU', 'us'],
    ['blackU', 'zh'],
  ] as const)('sits below the navigation in %s, %s', async (skin, language) => {
    const { page, errors } = await suite.open({ skin, language });
    await page.evaluate(() => {
      location.hash = '#/audio-matrix';
    });
    await page.locator(tester('audio-matrix-widget')).waitFor();
    await page.click(tester('audio-matrix-expand'));
    const nav = await page.locator(tester('device-tab-bar')).boundingBox();
    const corner = await page.locator(tester('audio-matrix-corner')).boundingBox();
    // A box is null when its element is not visible; the chain then yields null rather than true,
    // and the check fails instead of passing unnoticed.
    expect(corner && nav && corner.y >= nav.y + nav.height).toBe(true);
    await suite.shot(page, `matrix-${skin}-${language}`);
    expect(errors).toEqual([]);
  });
});
