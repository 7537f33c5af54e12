import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ECHO_SOURCE_INPUT, echoRegionColour } from '../../sim/ostrel/echo/echoPictures';
import { changeEchoLayout, echoLayoutsOf } from '../../sim/ostrel/echo/echoStreams';
import { stripCard } from './editorRoute';
import { enterDevicePage } from './enterDevicePage';
import { e2eRig } from './rig';

// The wall spans both devices of the show: activating it lists both devices' inputs in the source
// panel at once, each thumbnail playing its own device's live echo.
const LEFT = 'ZV2601FA0061';
const RIGHT = 'ZV2601FA0062';
const INPUTS = [1, 2];
const SHOTS = 'test-results/input-list-two-devices';
mkdirSync(SHOTS, { recursive: true });

const rig = e2eRig({
  standIn: { scenario: 'echoPair', deviceListeners: true },
  browserArgs: ['--enable-unsafe-swiftshader'],
});

beforeAll(async () => {
  // The right device lays its regions out the other way round: a thumbnail cut from the wrong
  // device's video would show another input's colour.
  const right = rig.service.state.devices.get(RIGHT);
  if (right) changeEchoLayout(rig.service.reports, rig.service.state, right, { reverse: true });
});

/** Where the device's stream places an input, and the colour it paints it in. */
function inputRegion(sn: string, interfaceId: number) {
  const device = rig.service.state.devices.get(sn);
  if (!device) throw new Error(`no device ${sn}`);
  const region = echoLayoutsOf(rig.service.state, device)
    .flatMap((stream) => stream.echoLayout)
    .find((r) => r.source.sourceType === ECHO_SOURCE_INPUT && r.source.sourceId === interfaceId);
  if (!region) throw new Error(`${sn} streams no input ${interfaceId}`);
  return { window: region.window, colour: echoRegionColour(region) };
}
const inputColour = (sn: string, interfaceId: number) => inputRegion(sn, interfaceId).colour;

/** An input thumbnail now: a digest, and the share of its pixels near the given colour. */
const thumbnail = (page: Page, sn: string, interfaceId: number, colour: readonly number[]) =>
  page.evaluate(
    ([key, rgb]) => {
      const canvas = document.querySelector(
        `[data-tester-id="signal-input-${key}"] canvas`,
      ) as HTMLCanvasElement | null;
      const g = canvas?.getContext('2d');
      if (!canvas || !g || canvas.width === 0 || canvas.height === 0) return null;
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      let sum = 0;
      let near = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, gr, b] = [data[i] as number, data[i + 1] as number, data[i + 2] as number];
        sum = (sum * 31 + r + gr) >>> 0;
        if (Math.abs(r - rgb[0]) + Math.abs(gr - rgb[1]) + Math.abs(b - rgb[2]) < 60) near += 1;
      }
      return { sum, share: near / (data.length / 4) };
    },
    [`${sn}-${interfaceId}`, [...colour]] as const,
  );

/** Both devices' sections are listed; each input's thumbnail is mostly its own colour and moves. */
async function expectBothDevicesLive(page: Page): Promise<void> {
  for (const sn of [LEFT, RIGHT]) {
    const section = page.locator(`[data-tester-id="input-source-device-${sn}"]`);
    await section.waitFor();
    for (const input of INPUTS) {
      const colour = inputColour(sn, input);
      const card = page.locator(`[data-tester-id="signal-input-${sn}-${input}"]`);
      await card.scrollIntoViewIfNeeded();
      await expect.poll(async () => (await thumbnail(page, sn, input, colour))?.share ?? 0).toBeGreaterThan(0.3);
      const first = await thumbnail(page, sn, input, colour);
      await expect.poll(async () => (await thumbnail(page, sn, input, colour))?.sum).not.toBe(first?.sum);
    }
  }
}

/** The device sections the input list shows, in order. */
const listedDevices = (page: Page) =>
  page.$$eval('[data-tester-id^="input-source-device-"]', (nodes) =>
    nodes.map((n) => (n.getAttribute('data-tester-id') ?? '').replace('input-source-device-', '')),
  );

/**
 * Scrolls the list so the device's section starts at its top, and waits until every thumbnail then
 * in view is drawn (thumbnails draw only while visible).
 */
async function showSection(page: Page, sn: string): Promise<void> {
  const section = page.locator(`[data-tester-id="input-source-device-${sn}"]`);
  await section.evaluate((n) => n.scrollIntoView({ block: 'start' }));
  const undrawn = () =>
    section.evaluate(
      (n) =>
        [...n.querySelectorAll('canvas')].filter((canvas) => {
          const box = canvas.getBoundingClientRect();
          if (box.top < 0 || box.bottom > innerHeight || box.height === 0) return false;
          const g = canvas.getContext('2d');
          if (!g || canvas.width === 0) return true;
          const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
          let lit = 0;
          for (let i = 0; i < data.length; i += 4)
            if ((data[i] as number) + (data[i + 1] as number) + (data[i + 2] as number) > 120) lit += 1;
          return lit < data.length / 4 / 3;
        }).length,
    );
  await expect.poll(undrawn).toBe(0);
}

describe('input list of a screen on two devices', () => {
  it.each(['gray', 'blackU'] as const)(
    'lists both devices with live thumbnails of their own inputs, and again after a reload (%s)',
    async (skin) => {
      for (const input of INPUTS) expect(inputRegion(LEFT, input).window).not.toEqual(inputRegion(RIGHT, input).window);
      const { page, errors } = await enterDevicePage(
        rig.browser,
        { pages: rig.pages.url, httpPort: rig.service.httpPort },
        LEFT,
        skin,
      );
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
      await page.waitForSelector(stripCard('echo-wall'));
      // A screen of one device lists that device alone.
      await page.click(stripCard(`${RIGHT}-screen-1`));
      await expect.poll(() => listedDevices(page)).toEqual([RIGHT]);
      await page.click(stripCard('echo-wall'));
      await expect.poll(() => listedDevices(page)).toEqual([LEFT, RIGHT]);
      await expectBothDevicesLive(page);
      await showSection(page, LEFT);
      await page.screenshot({ path: `${SHOTS}/two-devices-${skin}-us.png` });
      if (skin === 'gray') {
        await showSection(page, RIGHT);
        await page.screenshot({ path: `${SHOTS}/two-devices-right-${skin}-us.png` });
        await page.reload();
        // The page comes back from its route with the devices' screens; the wall, activated again,
        // lists both devices as before.
        await page.waitForSelector(stripCard('echo-wall'));
        await expect.poll(async () => (await listedDevices(page)).length).toBeGreaterThan(0);
        await page.click(stripCard('echo-wall'));
        await expect.poll(() => listedDevices(page)).toEqual([LEFT, RIGHT]);
        await expectBothDevicesLive(page);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
