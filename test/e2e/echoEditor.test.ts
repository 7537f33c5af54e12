import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { echoPalette } from '../../sim/ostrel/echo/echoPictures';
import { dragOnto } from './canvasPoints';
import { stripCard } from './editorRoute';
import { enterDevicePage } from './enterDevicePage';
import { e2eRig } from './rig';

// The layer editor of the built application: the devices' live echo reaches the page's hidden videos,
// which the GPU canvas takes its layer textures from, as do the source panel's input thumbnails.
const LEFT = 'ZV2601FA0061';
const RIGHT = 'ZV2601FA0062';
const SHOTS = 'test-results/echo-editor';
mkdirSync(SHOTS, { recursive: true });

const rig = e2eRig({
  standIn: { scenario: 'echoPair', deviceListeners: true },
  browserArgs: ['--enable-unsafe-swiftshader'],
});

/** The GPU canvas read back through its renderer: pixels near each echo source colour, and a digest. */
const paletteCounts = (page: Page) =>
  page.evaluate(
    async (palette) => {
      type Extract = { pixels(t: unknown): Promise<{ pixels: Uint8ClampedArray }> | { pixels: Uint8ClampedArray } };
      const app = (
        globalThis as {
          webglInstance?: { rendererInstance?: { stage: unknown; renderer: { extract: Extract } } | null };
        }
      ).webglInstance?.rendererInstance;
      if (!app) return null;
      const { pixels } = await app.renderer.extract.pixels(app.stage);
      const counts = palette.map(() => 0);
      for (let i = 0; i < pixels.length; i += 4) {
        const [r, g, b] = [pixels[i] as number, pixels[i + 1] as number, pixels[i + 2] as number];
        palette.forEach(([pr, pg, pb], k) => {
          if (Math.abs(r - pr) + Math.abs(g - pg) + Math.abs(b - pb) < 40) counts[k] = (counts[k] as number) + 1;
        });
      }
      let sum = 0;
      for (let i = 0; i < pixels.length; i += 97) sum = (sum + (pixels[i] as number) * (i % 251)) % 1_000_000_007;
      return { counts, sum };
    },
    echoPalette.map((c) => [...c]),
  );

/**
 * The layers of the wall draw their sources' echo: read back from the GPU canvas, the left device's
 * layer shows input 1's colour and the right one's input 2's (both streams lay their inputs out in
 * that order), and the picture moves.
 */
async function expectEchoOnCanvas(page: Page): Promise<void> {
  await expect.poll(async () => (await paletteCounts(page))?.counts.slice(0, 2).every((n) => n > 1000)).toBe(true);
  const first = await paletteCounts(page);
  await expect.poll(async () => (await paletteCounts(page))?.sum !== first?.sum).toBe(true);
}

/** Per hidden echo video: its id, whether it is marked ready, and the frames shown so far. */
const echoVideos = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('video.flv-video-hidden')]
      .map((v) => ({ id: v.id, ready: v.dataset.ready, frames: v.getVideoPlaybackQuality().totalVideoFrames }))
      .sort((a, b) => a.id.localeCompare(b.id)),
  );

/** The devices' streams play, one hidden video each: those of the screens on the canvas. */
async function expectPlayingEcho(page: Page, sns = [LEFT, RIGHT]): Promise<void> {
  await expect
    .poll(async () => (await echoVideos(page)).map((v) => `${v.id}:${v.ready}`))
    .toEqual(sns.map((sn) => `${sn}-0:true`));
  const first = await echoVideos(page);
  await expect
    .poll(async () => (await echoVideos(page)).every((v, i) => v.frames > (first[i]?.frames ?? 0) + 5))
    .toBe(true);
}

/** What an input's thumbnail of the source panel shows now: a digest and how many pixels are lit. */
const thumbnail = (page: Page, sn: string, interfaceId: number) =>
  page.evaluate(
    ([id]) => {
      const canvas = document.querySelector(`[data-tester-id="signal-input-${id}"] canvas`) as HTMLCanvasElement | null;
      const g = canvas?.getContext('2d');
      if (!canvas || !g || canvas.width === 0 || canvas.height === 0) return null;
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      let sum = 0;
      let lit = 0;
      for (let i = 0; i < data.length; i += 4) {
        sum = (sum * 31 + (data[i] as number) + (data[i + 1] as number)) >>> 0;
        if ((data[i] as number) + (data[i + 1] as number) + (data[i + 2] as number) > 120) lit += 1;
      }
      return { sum, lit };
    },
    [`${sn}-${interfaceId}`] as const,
  );

/** The source panel lists the device's inputs, and their thumbnails play the live echo. */
async function expectLiveThumbnails(page: Page, sn: string): Promise<void> {
  await page.waitForSelector(`[data-tester-id="input-source-device-${sn}"]`);
  for (const input of [1, 2]) {
    await expect.poll(async () => ((await thumbnail(page, sn, input))?.lit ?? 0) > 100).toBe(true);
    const first = await thumbnail(page, sn, input);
    await expect.poll(async () => (await thumbnail(page, sn, input))?.sum).not.toBe(first?.sum);
  }
}

describe('live echo on the layer editor', () => {
  it.each(['gray', 'blackU'] as const)(
    'plays one hidden video per device stream on /edit, reached from the device list, and again after a reload (%s)',
    async (skin) => {
      const { page, errors } = await enterDevicePage(
        rig.browser,
        { pages: rig.pages.url, httpPort: rig.service.httpPort },
        LEFT,
        skin,
      );
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
      await page.waitForSelector(stripCard('echo-wall'));
      await expectPlayingEcho(page);
      await page.click(stripCard('echo-wall'));
      await expectEchoOnCanvas(page);
      await expectLiveThumbnails(page, LEFT);
      await page.screenshot({ path: `${SHOTS}/inputs-live-${LEFT}-${skin}-us.png` });
      if (skin === 'gray') {
        // The panel lists the devices of the activated screen: the right device's own screen lists its inputs.
        await page.click(stripCard(`${RIGHT}-screen-1`));
        await expectLiveThumbnails(page, RIGHT);
        await page.screenshot({ path: `${SHOTS}/inputs-live-${RIGHT}-${skin}-us.png` });
        // The reload comes back to the right device's screen: only its stream plays.
        await page.reload();
        await page.waitForSelector(stripCard('echo-wall'));
        await expectPlayingEcho(page, [RIGHT]);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('an input dragged from the source panel carries a frame of its echo, gone with the drag', async () => {
    const { page, errors } = await enterDevicePage(
      rig.browser,
      { pages: rig.pages.url, httpPort: rig.service.httpPort },
      LEFT,
      'blackU',
      'zh',
    );
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await page.waitForSelector(stripCard('echo-wall'));
    await expectPlayingEcho(page);
    await page.click(stripCard('echo-wall'));
    await expectLiveThumbnails(page, LEFT);
    const input = page.locator(`[data-tester-id="signal-input-${LEFT}-1"]`);
    const box = await input.boundingBox();
    const canvas = await page.locator('[data-tester-id="editor-canvas-area"] canvas').first().boundingBox();
    if (!box || !canvas) throw new Error('nothing to drag');
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await dragOnto(page, from, { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 });
    const dragged = page.locator('[data-tester-id="source-drag-box"][data-snapshot="shown"]');
    await dragged.waitFor();
    // The picture in the box is input 1's echo: its colour, not the panel's.
    const colour = await dragged.evaluate(async (el) => {
      const url = /url\("([^"]+)"\)/.exec(el.style.background)?.[1];
      if (!url) return null;
      // The page's policy lets blob pictures be drawn but not fetched.
      const picture = new Image();
      picture.src = url;
      await picture.decode();
      const c = new OffscreenCanvas(picture.width, picture.height);
      const g = c.getContext('2d');
      g?.drawImage(picture, 0, 0);
      const at = g?.getImageData(Math.floor(picture.width / 2), Math.floor(picture.height / 2), 1, 1).data;
      return at ? [at[0], at[1], at[2]] : null;
    });
    const [r, g, b] = echoPalette[0] as readonly number[];
    expect(colour).not.toBeNull();
    const [cr, cg, cb] = colour as number[];
    expect(Math.abs(cr - r) + Math.abs(cg - g) + Math.abs(cb - b)).toBeLessThan(60);
    await page.screenshot({ path: `${SHOTS}/drag-snapshot-blackU-zh.png` });
    // Let go over the source panel: nothing is dropped and the box goes with its picture.
    await page.mouse.move(from.x, from.y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => page.locator('[data-tester-id="source-drag-box"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
