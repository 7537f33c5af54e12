import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { echoPalette } from '../../sim/ostrel/echo/echoPictures';
import { screenPartsOf } from '../../sim/ostrel/routes/screenHolders';
import { layerBox, pictureColours } from './canvasPictures';
import { dragOnto } from './canvasPoints';
import { clickLayer } from './editorLayers';
import { isButtonDisabled, stripCard } from './editorRoute';
import { enterDevicePage } from './enterDevicePage';
import { testControl } from './harness';
import { HALL_A, HALL_B, PGM, PVW, pvwLayersOn, recordsOf, scenePoint, standInLayers, WALL } from './rehearsalRig';
import { e2eRig } from './rig';
import { tester } from './screenRoute';

// The default project's Hall Wall as the operator watches it: the layers of both halls draw
// their inputs' live echo on the canvas and keep moving, on every load (the devices report where
// each input sits in their echo when they like, often after the canvas was built), and a layout
// the devices change later is followed.
const rig = e2eRig({
  standIn: { scenario: 'default', deviceListeners: true, freeDevicePorts: true },
  browserArgs: ['--enable-unsafe-swiftshader'],
  shots: 'echo-wall-canvas',
});

const INPUT = 2;
type Box = { id: string; x: number; y: number; width: number; height: number };

/** Where a hall's input layers sit on the page, from the canvas's layer views, in page pixels. */
const inputLayerBoxes = (page: Page, sn: string) =>
  page.evaluate(
    ([device, input]) => {
      type Bounds = { minX: number; minY: number; maxX: number; maxY: number };
      type Node = {
        children?: Node[];
        visible?: boolean;
        data?: { layerId?: string; sn?: string; source?: { sourceType?: number } };
        sprite?: { getBounds(): Bounds };
      };
      const app = (
        globalThis as { webglInstance?: { rendererInstance?: { stage: Node; canvas: HTMLCanvasElement } | null } }
      ).webglInstance?.rendererInstance;
      if (!app) return [];
      const at = app.canvas.getBoundingClientRect();
      const out: Box[] = [];
      const walk = (n: Node) => {
        if (n.visible === false) return;
        if (n.sprite && n.data?.layerId && n.data.sn === device && n.data.source?.sourceType === input) {
          const b = n.sprite.getBounds();
          const x = Math.max(at.left, at.left + b.minX);
          const y = Math.max(at.top, at.top + b.minY);
          const width = Math.min(at.right, at.left + b.maxX) - x;
          const height = Math.min(at.bottom, at.top + b.maxY) - y;
          if (width >= 8 && height >= 8) out.push({ id: n.data.layerId, x, y, width, height });
        }
        for (const c of n.children ?? []) walk(c);
      };
      walk(app.stage);
      return out.sort((a, b) => a.id.localeCompare(b.id));
    },
    [sn, INPUT] as const,
  );

/** A digest of what the page shows over a hall's input layers now, read from the screen as the operator sees it. */
async function hallPixels(page: Page, sn: string): Promise<string> {
  const hash = createHash('sha1');
  for (const clip of await inputLayerBoxes(page, sn)) hash.update(await page.screenshot({ clip }));
  return hash.digest('hex');
}

/**
 * The echo colour each input layer of a hall shows on screen (its index in the stand-in's
 * palette; -1 where no colour fills a quarter of the layer), read from a screenshot of the page.
 */
async function layerColours(page: Page, sn: string): Promise<Record<string, number>> {
  const boxes = await inputLayerBoxes(page, sn);
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, list, palette]) => {
      // The page's policy fetches no data address: the picture is handed over as bytes.
      const bytes = Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.drawImage(bitmap, 0, 0);
      const out: Record<string, number> = {};
      for (const b of list) {
        const { data: px } = g.getImageData(
          Math.round(b.x),
          Math.round(b.y),
          Math.floor(b.width),
          Math.floor(b.height),
        );
        const counts = palette.map(() => 0);
        for (let i = 0; i < px.length; i += 4)
          palette.forEach(([r, gr, bl], k) => {
            if (
              Math.abs((px[i] as number) - r) +
                Math.abs((px[i + 1] as number) - gr) +
                Math.abs((px[i + 2] as number) - bl) <
              60
            )
              counts[k] = (counts[k] as number) + 1;
          });
        const best = counts.indexOf(Math.max(...counts));
        out[b.id] = (counts[best] as number) * 4 * 4 >= px.length ? best : -1;
      }
      return out;
    },
    [png, boxes, echoPalette.map((c) => [...c])] as const,
  );
}

/**
 * Each hall's input layers draw echo (a layer under another may show none) and change from one
 * reading to a later one. Answers the colour of each layer.
 */
async function expectHallsLive(page: Page): Promise<Record<string, Record<string, number>>> {
  const colours: Record<string, Record<string, number>> = {};
  for (const hall of [HALL_A, HALL_B]) {
    await expect.poll(async () => (await inputLayerBoxes(page, hall.sn)).length).toBeGreaterThan(0);
    await expect
      .poll(async () => Object.values(await layerColours(page, hall.sn)).some((k) => k >= 0), {
        message: `${hall.sn}'s layers show no echo`,
      })
      .toBe(true);
    const first = await hallPixels(page, hall.sn);
    await expect.poll(() => hallPixels(page, hall.sn), { message: `${hall.sn}'s layers stand still` }).not.toBe(first);
    colours[hall.sn] = await layerColours(page, hall.sn);
  }
  return colours;
}

/** Hall A entered from the device list, its editing page, and Hall Wall chosen in the strip. */
async function openHallWall(skin: 'gray' | 'blackU'): Promise<{ page: Page; errors: string[] }> {
  const opened = await enterDevicePage(
    rig.browser,
    { pages: rig.pages.url, httpPort: rig.service.httpPort },
    HALL_A.sn,
    skin,
  );
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await opened.page.waitForSelector(stripCard(WALL));
  await opened.page.click(stripCard(WALL));
  return opened;
}

describe("live echo drawn on the default project's Hall Wall", () => {
  it.each(['gray', 'blackU'] as const)(
    "both halls' layers show their inputs moving, after a reload, and follow a layout the devices change (%s)",
    async (skin) => {
      const { page, errors } = await openHallWall(skin);
      const shown = await expectHallsLive(page);
      await page.reload();
      await page.waitForSelector(stripCard(WALL));
      expect(await expectHallsLive(page)).toEqual(shown);
      // The devices lay their inputs out the other way round: each layer still shows its own input.
      for (const hall of [HALL_A, HALL_B])
        await testControl(rig.service.httpPort, 'echo-layout', { sn: hall.sn, reverse: true });
      for (const hall of [HALL_A, HALL_B])
        await expect
          .poll(() => layerColours(page, hall.sn), { message: `${hall.sn} after the new layout` })
          .toEqual(shown[hall.sn]);
      await expectHallsLive(page);
      await page.screenshot({ path: `${rig.shots}/hall-wall-${skin}-us.png` });
      for (const hall of [HALL_A, HALL_B])
        await testControl(rig.service.httpPort, 'echo-layout', { sn: hall.sn, reverse: true });
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe('pictures on the wall while its echo plays', () => {
  // One skin: the device holds the case's layers afterwards, and a second drop would pass its layer limit.
  it.each(['gray'] as const)(
    "a picture dropped on the preview and taken: both copies drawn, the programme's after the preview's is deleted, and the echo never stops (%s)",
    async (skin) => {
      const { page, errors } = await openHallWall(skin);
      await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
      await expectHallsLive(page);
      await page.getByText('Gallery', { exact: true }).click();
      const tile = page.locator('[data-tester-id^="gallery-tile-"]:visible').first();
      await tile.waitFor();
      const from = await tile.boundingBox();
      if (!from) throw new Error('no picture shown');
      const before = pvwLayersOn(rig.service, HALL_A.sn, WALL).map((l) => l.layerId);
      const to = await scenePoint(page, WALL, PVW, { x: 2600, y: 1500 });
      await dragOnto(page, { x: from.x + from.width / 2, y: from.y + from.height / 2 }, to);
      await page.mouse.up();
      await expect.poll(() => pvwLayersOn(rig.service, HALL_A.sn, WALL).length).toBe(before.length + 1);
      const logo = pvwLayersOn(rig.service, HALL_A.sn, WALL).find((l) => !before.includes(l.layerId))
        ?.layerId as number;
      const drawn = (scene: number) => pictureColours(page, WALL, scene, HALL_A.sn, logo);
      await expect.poll(() => drawn(PVW)).toBeGreaterThan(3);
      await expectHallsLive(page);
      // Take: the picture goes to the programme and the canvas draws it there too.
      await page.click(tester('toolbar-onScreenTake'));
      await expect
        .poll(() => standInLayers(rig.service, WALL)[HALL_A.sn][PGM].length)
        .toBe(standInLayers(rig.service, WALL)[HALL_A.sn][PVW].length);
      await expect
        .poll(() => recordsOf(rig.service, HALL_A.sn).some((r) => (r as { takeRunning?: boolean }).takeRunning))
        .toBe(false);
      // The device's copy in the programme: the layer there with the picture's source and place.
      const copy = () => {
        const record = pvwLayersOn(rig.service, HALL_A.sn, WALL).find((l) => l.layerId === logo);
        return screenPartsOf(rig.service.state, WALL)
          .filter((part) => part.device.sn === HALL_A.sn)
          .flatMap((part) => part.screen.layers)
          .find(
            (l) =>
              l.layerIdObj.sceneType === PGM &&
              JSON.stringify([l.source, l.window]) === JSON.stringify([record?.source, record?.window]),
          )?.layerId as number;
      };
      const taken = copy();
      expect(taken).toBeDefined();
      const drawnIn = (scene: number, layerId: number) => pictureColours(page, WALL, scene, HALL_A.sn, layerId);
      await expect.poll(() => drawnIn(PGM, taken)).toBeGreaterThan(3);
      await expect.poll(() => drawn(PVW)).toBeGreaterThan(3);
      await expectHallsLive(page);
      await page.screenshot({ path: `${rig.shots}/picture-taken-${skin}-us.png` });
      // Deleted from the preview: the programme's copy of the picture stays drawn.
      await clickLayer(page, logo);
      await page.keyboard.press('Delete');
      await expect.poll(() => pvwLayersOn(rig.service, HALL_A.sn, WALL).map((l) => l.layerId)).not.toContain(logo);
      await expect.poll(() => layerBox(page, WALL, PVW, HALL_A.sn, logo)).toBeNull();
      await expect.poll(() => drawnIn(PGM, taken)).toBeGreaterThan(3);
      await expectHallsLive(page);
      await page.screenshot({ path: `${rig.shots}/picture-deleted-${skin}-us.png` });
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
