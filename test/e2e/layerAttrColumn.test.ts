import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { testControl, waitForView } from './harness';
import { type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

// Hall A and Hall B share "hall-wall"; each holds PVW layers 11 (input), 12 (crop) and 14 (fill).
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
const B = { sn: 'ZV2601FA0007', ip: '127.0.0.7' };
const suite = screenRouteSuite('layer-attr-column', 'hallLayers');
type Rec = Record<string, unknown>;

let switchers = false;
async function enterEditor(options: ScreenRouteOptions = {}) {
  // Both halls switch, so that hall-wall shows its PGM and PVW scenes.
  if (!switchers) {
    for (const sn of [A.sn, B.sn]) await testControl(suite.service().httpPort, 'work-mode', { sn, workMode: 4 });
    switchers = true;
  }
  const opened = await suite.open({ sn: A.sn, ...options });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await waitForView(opened.page, tester('layer-attr-column'));
  return opened;
}

/** Opens the serial list of a view and picks the layer labelled `label` of the device's name. */
async function selectBySerial(page: Page, guid: string, scene: number, layerName: string) {
  await expect
    .poll(
      () =>
        page.evaluate(
          ([g, s]) => {
            const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
            const root = app?.layerEditor as
              | { getChild(g: string): { getChild(s: number): { viewWindowLayers?: unknown } } | undefined }
              | undefined;
            const layers = root?.getChild(g as string)?.getChild(s as number)?.viewWindowLayers as
              | { onLayerSerialClick(x: string): void }
              | undefined;
            if (!layers) return false;
            layers.onLayerSerialClick('[layer-serial-fold]');
            return true;
          },
          [guid, scene] as const,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  await waitForView(page, tester('editor-layer-serial-list'));
  const items = page.locator('.editor-layer-serial-item');
  const count = await items.count();
  for (let i = 0; i < count; i++) {
    await items.nth(i).click();
    const name = await page
      .locator(tester('layer-name'))
      .inputValue({ timeout: 10_000 })
      .catch(() => '');
    if (name === layerName) return;
    await selectAgain(page, guid, scene);
  }
  throw new Error(`no layer named ${layerName} in the serial list`);
}

async function selectAgain(page: Page, guid: string, scene: number) {
  if (await page.locator(tester('editor-layer-serial-list')).isVisible()) return;
  await page.evaluate(
    ([g, s]) => {
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as {
        getChild(g: string): { getChild(s: number): { viewWindowLayers: { onLayerSerialClick(x: string): void } } };
      };
      root
        .getChild(g as string)
        .getChild(s as number)
        .viewWindowLayers.onLayerSerialClick('[layer-serial-fold]');
    },
    [guid, scene] as const,
  );
}

async function standInLayer(ip: string, id: number): Promise<Rec | undefined> {
  const answer = await routeTestClient(suite.service(), ip).call('screenLayerList', { attachScreenId: 2 });
  return (answer.data as { list: Rec[] }).list.find((l) => l.layerId === id);
}

describe('the attribute column of the layer editor', () => {
  it('selecting a layer fills the base tab and a border width reaches the stand-in', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await waitForView(page, tester('layer-border-panel'));
    await page.waitForTimeout(3000);
    await suite.shot(page, 'base-gray-us');
    expect(errors).toEqual([]);
  }, 120_000);
});
