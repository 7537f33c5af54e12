import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { STAND_IN_PLACES } from '../../sim/mapProvider/places';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { gcj02ToBd09, wgs84ToGcj02 } from '../../web/zolvas/operations/maps/mapCoordinates';
import { waitForView } from './harness';
import { tester } from './screenRoute';

// Hall A (scenario osdKinds) holds an OSD layer with a weather component; the map dialog of its
// location runs over the map stand-in, whose second provider draws GCJ-02 inside China.
export const A = { sn: 'ZV2601FA0006', ip: '127.0.6.1' };
const OSD_LAYER = 18;
const WEATHER = `${A.sn}&${OSD_LAYER}&weather-1`;

/** A stand-in place as the page must store it: BD-09. */
export function bd09Of(name: string) {
  const place = STAND_IN_PLACES.find((p) => p.name === name);
  if (!place) throw new Error(`no place ${name}`);
  const [lng, lat] = gcj02ToBd09(wgs84ToGcj02([place.lng, place.lat]));
  return { lat, lng };
}

const shownNumber = async (page: Page, id: string) =>
  Number.parseFloat(((await page.locator(tester(id)).textContent()) ?? '').split(':').pop() ?? '');

export async function expectShown(page: Page, at: { lat: number; lng: number }) {
  await expect.poll(async () => Math.abs((await shownNumber(page, 'osd-map-lat')) - at.lat)).toBeLessThan(1e-4);
  await expect.poll(async () => Math.abs((await shownNumber(page, 'osd-map-lng')) - at.lng)).toBeLessThan(1e-4);
}

/** The stand-in's place of Hall A's weather component. */
export async function standInPlace(service: RunningOstrel) {
  const answer = await routeTestClient(service, A.ip).call('screenLayerList', { attachScreenId: 2 });
  type Layer = { layerId: number; osd?: { osdInfo?: { text?: { components?: Array<Record<string, unknown>> } } } };
  const layer = (answer.data as { list: Layer[] }).list.find((l) => l.layerId === OSD_LAYER);
  const weather = layer?.osd?.osdInfo?.text?.components?.find((c) => c.componentId === 'weather-1')?.weather as
    | { location?: { latitude?: number; longitude?: number; address?: string } }
    | undefined;
  return weather?.location;
}

/** Selects the weather component on the canvas once the canvas has drawn it. */
export async function selectWeather(page: Page) {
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

/** The weather component's position field opens the map dialog; answers the dialog's map frame. */
export async function openMapDialog(page: Page) {
  await selectWeather(page);
  await waitForView(page, tester('osd-weather-position'));
  await page.locator(tester('osd-weather-position')).click();
  await waitForView(page, tester('osd-map-modal'));
  const map = page.frameLocator(tester('osd-map-frame'));
  await map.locator('[data-stand-in-map="BingMap"]').waitFor();
  return map;
}
