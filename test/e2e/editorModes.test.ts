import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cardSettingsOf } from '../../sim/ostrel/state/cardSettingsState';
import { stripCard } from './editorRoute';
import { enterDevicePage } from './enterDevicePage';
import { e2eRig } from './rig';
import { tester } from './screenRoute';

// The operator's default scenario on /edit: Hall A works as a splicer with an AUX screen, Hall B in
// ByPass, and both hold PGM and PVW layers on their shared "Hall Wall".
const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';

const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'editor-modes');
mkdirSync(shots, { recursive: true });

const rig = e2eRig({ standIn: { scenario: 'default' }, browserArgs: ['--enable-unsafe-swiftshader'] });

/** Each drawn screen column: its view windows top to bottom with their layers and view options. */
function drawnScreens(page: Page) {
  return page.evaluate(() => {
    type Options = Record<string, boolean>;
    const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
    const root = app?.layerEditor as
      | {
          validScreenLayerViews?: Array<{
            _data: { guid: string; name?: string; type?: number };
            viewWindows: Array<{
              screenScene: number;
              y: number;
              viewWindowGUI: { viewOptions: Options };
              viewWindowLayers: { layers: Array<{ id: string; data: { pos: { x: number; y: number } } }> };
            }>;
          }>;
        }
      | undefined;
    return (root?.validScreenLayerViews ?? []).map((v) => ({
      guid: v._data.guid,
      name: v._data.name,
      windows: v.viewWindows.map((w) => ({
        scene: w.screenScene,
        y: w.y,
        options: w.viewWindowGUI.viewOptions,
        layers: w.viewWindowLayers.layers.map((l) => ({ id: l.id, x: l.data.pos.x, y: l.data.pos.y })),
      })),
    }));
  });
}

const PGM = 2;
const PVW = 4;
const byGuid = (screens: Awaited<ReturnType<typeof drawnScreens>>, guid: string) =>
  screens.find((s) => s.guid === guid);
const layersOf = (screens: Awaited<ReturnType<typeof drawnScreens>>, guid: string, scene: number) =>
  Object.fromEntries(
    (byGuid(screens, guid)?.windows.find((w) => w.scene === scene)?.layers ?? []).map((l) => [l.id, [l.x, l.y]]),
  );

describe('layer editor on the default scenario', () => {
  it('shows the hall wall with both devices’ layers, the AUX screen and the work modes’ view options', async () => {
    const { page, errors } = await enterDevicePage(
      rig.browser,
      { pages: rig.pages.url, httpPort: rig.service.httpPort },
      HALL_A,
      'gray',
    );
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
    await page.waitForSelector(stripCard('hall-wall'));
    await page.waitForSelector(stripCard('hall-aux'));
    // The stand-in's layers of both devices, each at its place in its scene.
    await expect
      .poll(async () => layersOf(await drawnScreens(page), 'hall-wall', PVW))
      .toMatchObject({
        [`${HALL_A}&11`]: [100, 100],
        [`${HALL_A}&12`]: [1200, 100],
        [`${HALL_B}&11`]: [3940, 100],
        [`${HALL_B}&12`]: [5040, 100],
      });
    // Each device's work mode arrives with its base information; the views follow it.
    await expect.poll(async () => byGuid(await drawnScreens(page), `${HALL_B}-screen-1`)?.windows.length).toBe(1);
    const screens = await drawnScreens(page);
    expect(layersOf(screens, 'hall-wall', PGM)).toMatchObject({
      [`${HALL_A}&13`]: [2000, 600],
      [`${HALL_A}&17`]: [3200, 40],
      [`${HALL_B}&13`]: [5840, 600],
      [`${HALL_B}&17`]: [7040, 40],
    });
    // Every view pair draws its programme above its preview; the switcher's screens have both,
    // the splicer's and the ByPass device's only their programme.
    for (const screen of screens.filter((s) => s.windows.length === 2)) {
      expect(screen.windows.map((w) => w.scene)).toEqual([PGM, PVW]);
      expect(screen.windows[0].y).toBeLessThan(screen.windows[1].y);
    }
    const scenes = (guid: string) => byGuid(screens, guid)?.windows.map((w) => w.scene);
    expect(scenes('hall-wall')).toEqual([PGM, PVW]);
    expect(scenes(`${HALL_A}-screen-1`)).toEqual([PGM, PVW]);
    expect(scenes('ZV2601FA0001-screen-1')).toEqual([PGM]);
    expect(scenes(`${HALL_B}-screen-1`)).toEqual([PGM]);
    expect(byGuid(screens, 'hall-aux')?.name).toBe('Hall AUX');
    const options = (guid: string) => byGuid(screens, guid)?.windows[0].options;
    // A switcher tags its views; a splicer does not, and keeps its fullscreen button beside other
    // screens; ByPass neither tags, drags, borders nor goes fullscreen.
    expect(options('hall-wall')).toMatchObject({ showPGMPVMTag: true, dragLayerEnabled: true });
    expect(options('ZV2601FA0001-screen-1')).toMatchObject({
      showPGMPVMTag: false,
      showFullscreenButton: true,
      dragLayerEnabled: true,
    });
    expect(options(`${HALL_B}-screen-1`)).toMatchObject({
      showPGMPVMTag: false,
      dragLayerEnabled: false,
      showActiveBorder: false,
      showFullscreenButton: false,
    });
    await page.screenshot({ path: join(shots, 'default-gray-us.png') });
    // The hall wall's switcher lists its serial port's stored commands; one click sends one.
    await page.click(stripCard('hall-wall'));
    await page.click(tester('control-command-button'));
    await page.waitForSelector(tester('control-command-cmd-power-off'));
    await page.screenshot({ path: join(shots, 'default-commands-gray-us.png') });
    await page.click(tester('control-command-cmd-power-off'));
    await expect.poll(() => cardSettingsOf(rig.service.state.bySn(HALL_A)!).sent).toEqual(['cmd-power-off']);
    await page.reload();
    await page.waitForSelector(stripCard('hall-aux'));
    await expect
      .poll(async () => layersOf(await drawnScreens(page), 'hall-wall', PGM))
      .toMatchObject({ [`${HALL_A}&13`]: [2000, 600], [`${HALL_B}&13`]: [5840, 600] });
    expect(errors).toEqual([]);
  });

  it('draws the same screens with the blackU skin', async () => {
    const { page, errors } = await enterDevicePage(
      rig.browser,
      { pages: rig.pages.url, httpPort: rig.service.httpPort },
      HALL_A,
      'blackU',
    );
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await page.waitForSelector(stripCard('hall-aux'));
    await expect
      .poll(async () => byGuid(await drawnScreens(page), 'hall-wall')?.windows.map((w) => w.scene))
      .toEqual([PGM, PVW]);
    await page.screenshot({ path: join(shots, 'default-blackU-us.png') });
    expect(errors).toEqual([]);
  });
});
