import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { testControl, waitForView } from './harness';
import { selectLayerFromSerialList } from './layerSerial';
import { type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

// Hall A and Hall B share "hall-wall"; each holds PVW layers 11 (input), 12 (crop) and 14 (fill).
export const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
export const B = { sn: 'ZV2601FA0007', ip: '127.0.0.7' };
export type Rec = Record<string, unknown>;

export const field = (key: string) => `${tester(`layer-attr-field-${key}`)} input`;
export const at = (record: Rec | undefined, path: string) =>
  path.split('.').reduce<unknown>((v, k) => (v as Rec | undefined)?.[k], record);
export const notice = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text }).first();

/**
 * The editing page of the hall scenario as the operator reaches it, with the steps the attribute
 * column's cases share; one stand-in, page server and browser per file.
 */
export function layerAttrColumnSuite() {
  const suite = screenRouteSuite('layer-attr-column', 'hallLayers');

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

  /** Layer ids of Hall A's PVW layers on "hall-wall", by name. */
  const HALL_A_LAYERS: Record<string, number> = { 'Hall A input': 11, 'Hall A crop': 12, 'Hall A fill': 14 };

  /** Picks Hall A's layer named `layerName` from the serial list of a view, once the canvas draws it. */
  async function selectBySerial(page: Page, guid: string, scene: number, layerName: string, canvasId = `${A.sn}&11`) {
    const drawn = () => drawnLayer(page, guid, scene, canvasId).then(Boolean, () => false);
    await expect.poll(drawn).toBe(true);
    await selectLayerFromSerialList(page, {
      guid,
      scene,
      sn: A.sn,
      layerId: HALL_A_LAYERS[layerName],
      name: layerName,
    });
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

  /** One layer as the canvas draws it now. */
  function drawnLayer(page: Page, guid: string, scene: number, id: string) {
    return page.evaluate(
      ([g, s, i]) => {
        const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
        const root = app?.layerEditor as {
          getChild(g: string): {
            getChild(s: number): { viewWindowLayers: { layers: Array<{ id: string; data: Record<string, unknown> }> } };
          };
        };
        const layer = root
          .getChild(g as string)
          .getChild(s as number)
          .viewWindowLayers.layers.find((l) => l.id === i);
        return layer ? JSON.parse(JSON.stringify(layer.data)) : undefined;
      },
      [guid, scene, id] as const,
    ) as Promise<Rec | undefined>;
  }

  async function enter(page: Page, key: string, text: string) {
    const box = page.locator(field(key));
    await box.click();
    await box.fill(text);
    await box.press('Enter');
  }
  const requestsSince = (from: number, route: string) =>
    suite.service().state.requestLog.filter((r) => r.seq > from && r.route === route);

  /** The PGM serial list holds Hall A's OSD layer; its label opens the OSD panel with the guide. */
  /** Picks Hall A's OSD layer (18) from the PGM serial list, by its label's layer key. */
  async function selectOsdLayer(page: Page) {
    await selectAgain(page, 'hall-wall', 2);
    await waitForView(page, tester('editor-layer-serial-list'));
    const label = page.locator(`.editor-layer-serial-item[data-layer-key="${A.sn}&18"]`);
    await label.waitFor();
    // The list draws its labels again whenever layers are reported: the label's own handler runs.
    await label.evaluate((item) => (item as HTMLElement).click());
    await waitForView(page, tester('layer-attr-osd'));
    await waitForView(page, tester('osd-tips-panel'));
  }

  /** The press on a canvas item, as the view window's own handler takes it. */
  function pressCanvasItem(page: Page, guid: string, scene: number, id: string) {
    return page.evaluate(
      ([g, s, i]) => {
        const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
        const root = app?.layerEditor as {
          getChild(g: string): { getChild(s: number): { viewWindowLayers: { selectLayer(id: string): void } } };
        };
        root
          .getChild(g as string)
          .getChild(s as number)
          .viewWindowLayers.selectLayer(i as string);
      },
      [guid, scene, id] as const,
    );
  }

  return {
    suite,
    enterEditor,
    selectBySerial,
    standInLayer,
    drawnLayer,
    enter,
    requestsSince,
    selectOsdLayer,
    pressCanvasItem,
  };
}
