import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stripCard } from './editorRoute';
import { enterDevicePage } from './enterDevicePage';
import { HALL_A, HALL_B, WALL } from './rehearsalRig';
import { e2eRig } from './rig';

// The default project as `npm start` serves it: ten devices stream their echo through the one
// service, and the page plays only a few streams at once. The screen on the canvas gets them: on
// "Hall Wall" both halls play their live echo, on every load, and a switch moves the streams.
const STAGE_LEFT = 'ZV2601FA0004';

const rig = e2eRig({
  standIn: { scenario: 'default', deviceListeners: true, freeDevicePorts: true },
  browserArgs: ['--enable-unsafe-swiftshader'],
  shots: 'echo-default-wall',
});

/** Frames each hidden echo video has shown so far, in the order of their ids. */
const videoFrames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('video.flv-video-hidden')]
      .sort((a, b) => a.id.localeCompare(b.id))
      .map((v) => v.getVideoPlaybackQuality().totalVideoFrames),
  );

/** The hidden echo videos the page holds: id and whether it is marked ready, by id. */
const echoVideos = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('video.flv-video-hidden')]
      .map((v) => `${v.id}:${v.dataset.ready}`)
      .sort(),
  );

/** Pixels lit in the source panel's first input thumbnail of a device: its echo drawn, not black. */
const firstThumbnailLit = (page: Page, sn: string) =>
  page.evaluate((device) => {
    const canvas = document.querySelector(
      `[data-tester-id^="signal-input-${device}-"] canvas`,
    ) as HTMLCanvasElement | null;
    const g = canvas?.getContext('2d');
    if (!canvas || !g || canvas.width === 0 || canvas.height === 0) return 0;
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    let lit = 0;
    for (let i = 0; i < data.length; i += 4)
      if ((data[i] as number) + (data[i + 1] as number) + (data[i + 2] as number) > 120) lit += 1;
    return lit;
  }, sn);

async function expectWallEcho(page: Page): Promise<void> {
  await expect.poll(() => echoVideos(page)).toEqual([`${HALL_A.sn}-0:true`, `${HALL_B.sn}-0:true`]);
  const first = await videoFrames(page);
  await expect.poll(async () => (await videoFrames(page)).every((n, i) => n > (first[i] ?? 0) + 5)).toBe(true);
}

describe("live echo on the default project's Hall Wall", () => {
  it.each(['gray', 'blackU'] as const)(
    "plays both halls' streams on the wall from the device list, after a reload, and moves them with the screen (%s)",
    async (skin) => {
      const { page, errors } = await enterDevicePage(
        rig.browser,
        { pages: rig.pages.url, httpPort: rig.service.httpPort },
        HALL_A.sn,
        skin,
      );
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await page.waitForSelector(stripCard(WALL));
      await page.click(stripCard(WALL));
      await expectWallEcho(page);
      await page.screenshot({ path: `${rig.shots}/hall-wall-${skin}-us.png` });
      await page.reload();
      await page.waitForSelector(stripCard(WALL));
      await expectWallEcho(page);
      // Another device's screen: the streams go to its device, the halls' close.
      await page.click(stripCard(`${STAGE_LEFT}-screen-1`));
      await expect.poll(() => echoVideos(page)).toEqual([`${STAGE_LEFT}-0:true`]);
      await expect.poll(() => firstThumbnailLit(page, STAGE_LEFT)).toBeGreaterThan(100);
      await page.screenshot({ path: `${rig.shots}/stage-left-${skin}-us.png` });
      await page.click(stripCard(WALL));
      await expectWallEcho(page);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
