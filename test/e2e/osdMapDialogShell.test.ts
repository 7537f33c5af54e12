import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningMapProvider, startMapProvider } from '../../sim/mapProvider/server';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { pressCardEnter } from './enterDevicePage';
import { seedChoices, skinIds, startStandIn, testControl, waitForView } from './harness';
import { A, bd09Of, expectShown, openMapDialog, selectWeather, standInPlace } from './osdMapSteps';
import { pcShellConfig, type RealShell, startRealShell, watchPage } from './realShell';
import { shooter, tester } from './screenRoute';

// The weather location's map dialog in the real shell on a computer, its main window of 1280 × 800
// on a full HD screen as an operator's, entered from the device list to the edit page.
const shot = shooter(join(process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results'), 'osd-map-dialog-shell'));

let service: RunningOstrel | undefined;
let maps: RunningMapProvider | undefined;
let shell: RealShell | undefined;
// The shell closes first, so that its servers do not vanish while it is still running.
afterAll(async () => {
  await shell?.close();
  await service?.close();
  maps?.close();
});

describe('the weather location map dialog in the real shell', () => {
  let main: Page;
  const errors: string[] = [];
  // The test id may sit on the input itself or on an element around it. A function, because `main`
  // is set only in `beforeAll`.
  const address = () => main.locator(`input${tester('osd-map-address')}, ${tester('osd-map-address')} input`).first();

  beforeAll(async () => {
    service = await startStandIn({ scenario: 'osdKinds' });
    maps = await startMapProvider();
    // Set before the shell starts, so the window meets Hall A in this mode from the outset.
    await testControl(service.httpPort, 'work-mode', { sn: A.sn, workMode: 4 });
    shell = await startRealShell(
      pcShellConfig(service.httpPort, { app: { bingMapScript: maps.secondScript, bingMapKey: '' } }),
      service,
      { env: { ZOLVAS_HEADLESS_SCREEN: '1920x1080' } },
    );
    main = shell.main;
    watchPage(main, errors);
  });
  // The list is not emptied between cases, so one page error also fails the cases after it.
  afterEach(() => {
    expect(errors).toEqual([]);
  });

  it('from the device list to the edit page, in English and the gray skin: the screen view has room', async () => {
    await main.waitForSelector(tester(`device-card-${A.sn}-enter`));
    // The choices are seeded into a loaded page and picked up by the reload that follows.
    await seedChoices(main, { language: 'us', theme: skinIds.gray });
    await main.reload();
    await pressCardEnter(main, A.sn);
    await main.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/edit');
    await waitForView(main, tester('layer-attr-column'));
    // The window has the size its section gives, not the headless engine's 800 × 600 screen.
    expect(await main.evaluate(() => [innerWidth, innerHeight])).toEqual([1280, 800]);
  });

  it('a place clicked on the map is given in BD-09, saved and applied to the device', async () => {
    const map = await openMapDialog(main);
    await expect.poll(() => map.locator('img[src*="/tiles/1/"]').count()).toBe(8);
    // Clicks 3 px inside the element's top left corner, at the dot, because labels of nearby
    // places can cover its middle.
    await map.locator('[data-place="Beijing"]').click({ position: { x: 3, y: 3 } });
    await expect.poll(() => address().inputValue()).toBe("1 Dongchang'an Street, Dongcheng, Beijing");
    const beijing = bd09Of('Beijing');
    await expectShown(main, beijing);
    await shot(main, 'osd-map-dialog-shell-gray-us');
    await main.locator(tester('osd-map-save')).click();
    await expect.poll(() => main.locator(tester('osd-map-modal')).count()).toBe(0);
    // Saving the dialog changes the component on the page; Apply sends it to the device.
    await main.click(tester('osd-apply'));
    await expect
      .poll(async () => (await standInPlace(service as RunningOstrel))?.address)
      .toBe("1 Dongchang'an Street, Dongcheng, Beijing");
    const stored = await standInPlace(service as RunningOstrel);
    // The coordinate systems differ by thousandths of a degree here, so 1e-4 would expose a place
    // stored in the wrong one. A missing value becomes NaN and fails too.
    expect(Math.abs(Number(stored?.latitude) - beijing.lat)).toBeLessThan(1e-4);
    expect(Math.abs(Number(stored?.longitude) - beijing.lng)).toBeLessThan(1e-4);
  });

  it('after a reload in the blackU skin: the place kept, the dialog shows it and its search answers', async () => {
    await seedChoices(main, { language: 'us', theme: skinIds.blackU });
    await main.reload();
    await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/edit');
    await waitForView(main, tester('layer-attr-column'));
    // The reload drops the selection, and the position field belongs to the selected component.
    await selectWeather(main);
    await expect.poll(() => main.locator(tester('osd-weather-position')).textContent()).toContain('Dongchang');
    await openMapDialog(main);
    await expectShown(main, bd09Of('Beijing'));
    // Shanghai is only searched for, not chosen, so the stored place stays Beijing.
    await address().fill('Shang');
    await main.locator(`${tester('osd-map-results')} button`, { hasText: 'Shanghai' }).waitFor();
    await shot(main, 'osd-map-dialog-shell-blackU-us');
  });
});
