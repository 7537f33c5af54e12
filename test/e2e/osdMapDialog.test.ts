import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAND_IN_PLACES } from '../../sim/mapProvider/places';
import { type RunningMapProvider, startMapProvider } from '../../sim/mapProvider/server';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { gcj02ToBd09, wgs84ToGcj02 } from '../../web/zolvas/operations/maps/mapCoordinates';
import { testControl, waitForView } from './harness';
import { keptInTurn, screenRouteSuite, tester } from './screenRoute';

// Hall A's OSD layer holds a weather component; the map dialog of its location runs over the map
// stand-in, whose second provider draws GCJ-02 inside China.
const A = { sn: 'ZV2601FA0006', ip: '127.0.6.1' };
const OSD_LAYER = 18;
const WEATHER = `${A.sn}&${OSD_LAYER}&weather-1`;
const suite = screenRouteSuite('osd-map-dialog', 'osdKinds');
let maps: RunningMapProvider;
beforeAll(async () => {
  maps = await startMapProvider();
});
afterAll(() => maps?.close());

/** A stand-in place as the page must store it: BD-09. */
function bd09Of(name: string) {
  const place = STAND_IN_PLACES.find((p) => p.name === name);
  if (!place) throw new Error(`no place ${name}`);
  const [lng, lat] = gcj02ToBd09(wgs84ToGcj02([place.lng, place.lat]));
  return { lat, lng };
}

const shownNumber = async (page: Page, id: string) =>
  Number.parseFloat(((await page.locator(tester(id)).textContent()) ?? '').split(':').pop() ?? '');

async function expectShown(page: Page, at: { lat: number; lng: number }) {
  await expect.poll(async () => Math.abs((await shownNumber(page, 'osd-map-lat')) - at.lat)).toBeLessThan(1e-4);
  await expect.poll(async () => Math.abs((await shownNumber(page, 'osd-map-lng')) - at.lng)).toBeLessThan(1e-4);
}

/** The stand-in's place of Hall A's weather component. */
async function standInPlace() {
  const answer = await routeTestClient(suite.service(), A.ip).call('screenLayerList', { attachScreenId: 2 });
  type Layer = { layerId: number; osd?: { osdInfo?: { text?: { components?: Array<Record<string, unknown>> } } } };
  const layer = (answer.data as { list: Layer[] }).list.find((l) => l.layerId === OSD_LAYER);
  const weather = layer?.osd?.osdInfo?.text?.components?.find((c) => c.componentId === 'weather-1')?.weather as
    | { location?: { latitude?: number; longitude?: number; address?: string } }
    | undefined;
  return weather?.location;
}

/** Selects the weather component on the canvas once the canvas has drawn it. */
async function selectWeather(page: Page) {
  await expect
    .poll(() =>
      page.evaluate((id) => {
        type Layers = { layers: Array<{ id: string }>; selectLayer(i: string): void };
        type Views = { getChild?(g: string): { getChild?(s: number): { viewWindowLayers?: Layers } } | undefined };
        const app = (globalThis as { webglInstance?: { layerEditor?: Views } }).webglInstance;
        const layers = app?.layerEditor?.getChild?.('hall-wall')?.getChild?.(2)?.viewWindowLayers;
        if (!layers?.layers.some((l) => l.id === id)) return false;
        layers.selectLayer(id);
        return true;
      }, WEATHER),
    )
    .toBe(true);
}

async function openMapDialog(page: Page) {
  await selectWeather(page);
  await waitForView(page, tester('osd-weather-position'));
  await page.locator(tester('osd-weather-position')).click();
  await waitForView(page, tester('osd-map-modal'));
  const map = page.frameLocator(tester('osd-map-frame'));
  await map.locator('[data-stand-in-map="BingMap"]').waitFor();
  return map;
}

let switched = false;

describe('the weather location map dialog', () => {
  // Per skin, three cases in order on one kept page: a suggestion, a clicked place applied, a reload.
  let page: Page;
  let errors: string[];
  const turn = keptInTurn(suite.keep);
  const address = () => page.locator(`input${tester('osd-map-address')}, ${tester('osd-map-address')} input`).first();
  const beijing = bd09Of('Beijing');

  for (const skin of ['gray', 'blackU'] as const) {
    it(`from the device list: a suggestion in the dialog is placed in BD-09 and marked (${skin})`, async () => {
      if (!switched) {
        await testControl(suite.service().httpPort, 'work-mode', { sn: A.sn, workMode: 4 });
        switched = true;
      }
      ({ page, errors } = await suite.open({
        sn: A.sn,
        skin,
        language: 'us',
        configPatch: { bingMapScript: maps.secondScript, bingMapKey: '' },
      }));
      await turn.hold(page);
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
      await waitForView(page, tester('layer-attr-column'));
      const map = await openMapDialog(page);
      // The chart is drawn from the service's tiles.
      await expect.poll(() => map.locator('img[src*="/tiles/1/"]').count()).toBe(8);

      // A suggestion (WGS-84 at the service) is placed in BD-09 and marked on the map.
      await address().fill('Shang');
      const result = page.locator(`${tester('osd-map-results')} button`, { hasText: 'Shanghai' });
      await result.waitFor();
      await result.click();
      await expectShown(page, bd09Of('Shanghai'));
      await map.locator('[data-stand-in-marker]').waitFor();
    });

    it(`a place in China clicked on the map is given in BD-09, saved and applied to the device (${skin})`, async () => {
      const map = page.frameLocator(tester('osd-map-frame'));
      // A place clicked on the GCJ-02 map comes back as the same place in BD-09, with its address.
      // At its dot: the labels of nearby places overlap on the coarse chart.
      await map.locator('[data-place="Beijing"]').click({ position: { x: 3, y: 3 } });
      await expect.poll(() => address().inputValue()).toBe("1 Dongchang'an Street, Dongcheng, Beijing");
      await expectShown(page, beijing);
      await suite.shot(page, `osd-map-dialog-${skin}-us`);
      await page.locator(tester('osd-map-save')).click();
      await expect.poll(() => page.locator(tester('osd-map-modal')).count()).toBe(0);
      const position = page.locator(tester('osd-weather-position'));
      await expect.poll(() => position.textContent()).toContain('Dongchang');
      // Apply sends the component with its new place (BD-09) to the device, as any other change.
      await page.click(tester('osd-apply'));
      await expect.poll(async () => (await standInPlace())?.address).toBe("1 Dongchang'an Street, Dongcheng, Beijing");
      const stored = await standInPlace();
      expect(Math.abs(Number(stored?.latitude) - beijing.lat)).toBeLessThan(1e-4);
      expect(Math.abs(Number(stored?.longitude) - beijing.lng)).toBeLessThan(1e-4);
    });

    it(`again after a reload: the place kept, the dialog's map and search working (${skin})`, async () => {
      // The route rebuilds after a reload, and its dialog's map and search work again.
      await page.reload();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
      await waitForView(page, tester('layer-attr-column'));
      await selectWeather(page);
      await expect.poll(() => page.locator(tester('osd-weather-position')).textContent()).toContain('Dongchang');
      await openMapDialog(page);
      await expectShown(page, beijing);
      await address().fill('Bei');
      await page.locator(`${tester('osd-map-results')} button`, { hasText: 'Beijing' }).waitFor();
      await suite.shot(page, `osd-map-dialog-${skin}-us-reloaded`);
      expect(errors).toEqual([]);
      await turn.close();
    });
  }
});
