import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningMapProvider, startMapProvider } from '../../sim/mapProvider/server';
import { testControl, waitForView } from './harness';
import { A, bd09Of, expectShown, openMapDialog, selectWeather, standInPlace } from './osdMapSteps';
import { keptInTurn, screenRouteSuite, tester } from './screenRoute';

// Hall A's weather location chosen in the map dialog over the map stand-in, in the web runtime.
const suite = screenRouteSuite('osd-map-dialog', 'osdKinds');
let maps: RunningMapProvider;
beforeAll(async () => {
  maps = await startMapProvider();
});
afterAll(() => maps?.close());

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
      await expect
        .poll(async () => (await standInPlace(suite.service()))?.address)
        .toBe("1 Dongchang'an Street, Dongcheng, Beijing");
      const stored = await standInPlace(suite.service());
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
