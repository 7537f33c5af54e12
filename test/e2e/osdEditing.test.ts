import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningMapProvider, startMapProvider } from '../../sim/mapProvider/server';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { osdSliceOf } from '../../sim/ostrel/state/osdState';
import { gcj02ToBd09, wgs84ToGcj02 } from '../../web/zolvas/operations/maps/mapCoordinates';
import { restingDialog, restingPopup, testControl, waitForView } from './harness';
import { keptInTurn, type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

// Hall A's OSD layer holds a static text, a time and a weather component; Hall B's a dynamic
// text alone. Both play slot 0, so that their component kinds may be added.
const A = { sn: 'ZV2601FA0006', ip: '127.0.6.1' };
const B = { sn: 'ZV2601FA0007' };
const OSD_LAYER = 18;
const suite = screenRouteSuite('osd-editing', 'osdKinds');
type Rec = Record<string, unknown>;
let maps: RunningMapProvider;
beforeAll(async () => {
  maps = await startMapProvider();
});
afterAll(() => maps?.close());

let switchers = false;
async function enterEditor(options: ScreenRouteOptions = {}) {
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

/** The stand-in's components of Hall A's OSD layer. */
async function standInComponents(): Promise<Rec[]> {
  const answer = await routeTestClient(suite.service(), A.ip).call('screenLayerList', { attachScreenId: 2 });
  const layer = (answer.data as { list: Rec[] }).list.find((l) => l.layerId === OSD_LAYER) as
    | { osd?: { osdInfo?: { text?: { components?: Rec[] } } } }
    | undefined;
  return layer?.osd?.osdInfo?.text?.components ?? [];
}

/** The canvas's child layers of Hall A's OSD layer: component id → drawn x. */
function drawnComponents(page: Page) {
  return page.evaluate(
    ([prefix]) => {
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as
        | {
            getChild(g: string):
              | {
                  getChild(
                    s: number,
                  ):
                    | { viewWindowLayers?: { layers: Array<{ id: string; data: { pos?: { x?: number } } }> } }
                    | undefined;
                }
              | undefined;
          }
        | undefined;
      const layers = root?.getChild('hall-wall')?.getChild(2)?.viewWindowLayers?.layers ?? [];
      return Object.fromEntries(
        layers
          .filter((l) => l.id.startsWith(prefix as string))
          .map((l) => [l.id.slice((prefix as string).length), l.data.pos?.x]),
      ) as Record<string, number | undefined>;
    },
    [`${A.sn}&${OSD_LAYER}&`] as const,
  );
}

function pressCanvasItem(page: Page, id: string) {
  return page.evaluate(
    ([i]) => {
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as {
        getChild(g: string): { getChild(s: number): { viewWindowLayers: { selectLayer(id: string): void } } };
      };
      root
        .getChild('hall-wall')
        .getChild(2)
        .viewWindowLayers.selectLayer(i as string);
    },
    [id] as const,
  );
}

/** The page position of a point of the screen's own coordinates in a view, once it is drawn. */
async function screenPoint(page: Page, scene: number, x: number, y: number) {
  let point: { x: number; y: number } | null = null;
  await expect
    .poll(async () => {
      point = await page.evaluate(
        ([s, px, py]) => {
          type Node = { toGlobal(p: { x: number; y: number }): { x: number; y: number } };
          const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
          const root = app?.layerEditor as
            | { getChild?(g: string): { getChild?(s: number): { layersContainerNode?(): Node } } | undefined }
            | undefined;
          const node = root
            ?.getChild?.('hall-wall')
            ?.getChild?.(s as number)
            ?.layersContainerNode?.();
          if (!node) return null;
          const p = node.toGlobal({ x: px as number, y: py as number });
          const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas');
          const rect = canvas?.getBoundingClientRect() ?? { left: 0, top: 0 };
          return { x: rect.left + p.x, y: rect.top + p.y };
        },
        [scene, x, y] as const,
      );
      return !!point;
    })
    .toBe(true);
  return point as unknown as { x: number; y: number };
}

async function dragItemOnto(page: Page, kind: string, to: { x: number; y: number }) {
  const box = await page.locator(tester(`osd-item-${kind}`)).boundingBox();
  if (!box) throw new Error(`no ${kind} item`);
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 20, from.y + 10, { steps: 3 });
  // Each move waits for a frame of the software-drawn canvas (2 s apiece at load 85): few in between.
  await page.mouse.move(to.x, to.y, { steps: 3 });
  await page.mouse.move(to.x + 2, to.y + 2, { steps: 2 });
  await page.mouse.up();
}

const okButton = (page: Page) =>
  restingDialog(page, '.ant-modal-confirm').locator('.ant-modal-confirm-btns .ant-btn-primary').last();

describe('OSD editing on the editing page', () => {
  // Two walks of cases in order, each on one kept page: the weather component; a dragged text.
  let page: Page;
  let errors: string[];
  const turn = keptInTurn(suite.keep);
  const position = () => page.locator(tester('osd-weather-position'));

  // Runs first: the next case clears Hall A's components.
  it("a weather component's place found by name in the map dialog gives its coordinates (blackU)", async () => {
    // The second map provider is the field's; its stand-in is configured, the key left empty.
    ({ page, errors } = await enterEditor({
      skin: 'blackU',
      configPatch: { bingMapScript: maps.secondScript, bingMapKey: '' },
    }));
    await turn.hold(page);
    await expect.poll(() => drawnComponents(page).then((c) => c['weather-1'])).toBe(80);
    await pressCanvasItem(page, `${A.sn}&${OSD_LAYER}&weather-1`);
    await waitForView(page, tester('osd-weather-city'));
    await expect.poll(() => position().textContent()).toContain('Shanghai');
    expect(await position().isDisabled()).toBe(false);

    // The map runs in a sandboxed frame of the dialog; a place found by name gives coordinates.
    await position().click();
    await waitForView(page, tester('osd-map-modal'));
    const frameElement = page.locator(tester('osd-map-frame'));
    expect(await frameElement.getAttribute('sandbox')).toBe('allow-scripts');
    const map = page.frameLocator(tester('osd-map-frame'));
    await map.locator('[data-stand-in-map="BingMap"]').waitFor();
    const save = page.locator(tester('osd-map-save'));
    const address = page.locator(`input${tester('osd-map-address')}, ${tester('osd-map-address')} input`).first();
    await address.fill('Sy');
    await expect.poll(() => save.isDisabled()).toBe(true);
    const result = page.locator(`${tester('osd-map-results')} button`, { hasText: 'Sydney' });
    await result.waitFor();
    await result.click();
    await expect.poll(() => page.locator(tester('osd-map-lat')).textContent()).toContain('-33.8688');
    await expect.poll(() => save.isDisabled()).toBe(false);
  });

  it('typing again drops the coordinates; a point on the sealed map gives them back, and is saved (blackU)', async () => {
    const map = page.frameLocator(tester('osd-map-frame'));
    const save = page.locator(tester('osd-map-save'));
    const address = page.locator(`input${tester('osd-map-address')}, ${tester('osd-map-address')} input`).first();
    // Typing again drops the coordinates until a point is chosen; a point on the map gives them back.
    await address.fill('Sydney harbour');
    await expect.poll(() => save.isDisabled()).toBe(true);
    await map.locator('[data-place="Seoul"]').click();
    await expect.poll(() => address.inputValue()).toBe('Seoul');
    // The map is drawn in GCJ-02 inside the China box (Seoul lies in it): the point comes back BD-09.
    const [seoulLng] = gcj02ToBd09(wgs84ToGcj02([126.978, 37.5665]));
    await expect
      .poll(async () => {
        const shown = (await page.locator(tester('osd-map-lng')).textContent()) ?? '';
        return Math.abs(Number.parseFloat(shown.split(':').pop() ?? '') - seoulLng);
      })
      .toBeLessThan(1e-4);
    await map.locator('[data-stand-in-marker]').waitFor();
    await suite.shot(page, 'osd-map-blackU-us');
    // The provider's frame reaches neither the page's bridge nor its storage: it has no origin of its
    // own (the shell then gives it no bridge; the stubbed bridge here is in every frame).
    const reach = await page
      .frames()
      .find((f) => f.url().includes('/map-frame/'))
      ?.evaluate(() => {
        let storage = 'open';
        try {
          void localStorage.length;
        } catch {
          storage = 'blocked';
        }
        let parent = 'open';
        try {
          void (window.parent as unknown as { DesktopBridge?: unknown }).DesktopBridge;
        } catch {
          parent = 'blocked';
        }
        return { storage, parent, origin: self.origin };
      });
    expect(reach).toEqual({ storage: 'blocked', parent: 'blocked', origin: 'null' });
    await save.click();
    await expect.poll(() => page.locator(tester('osd-map-modal')).count()).toBe(0);
    // The field shows the component's stored place: the map's choice is the component's now.
    await expect.poll(() => position().textContent()).toContain('Seoul');
    const scripts = maps.requests.filter((r) => r.startsWith('/second/api'));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.every((r) => r.includes('setLang=en'))).toBe(true);
  });

  it('the weather component then takes a city from the device and custom labels (blackU)', async () => {
    await page.locator(`${tester('osd-weather-city')} input`).fill('hang');
    const option = restingPopup(page).locator('.ant-select-item-option', { hasText: 'Hangzhou,Hangzhou,Zhejiang' });
    await option.waitFor();
    await option.click();
    // The chosen city is the component's place from then on (the field shows it too).
    await expect.poll(() => position().textContent()).toContain('Hangzhou,Hangzhou,Zhejiang');
    await page.click(tester('osd-weather-custom-labels'));
    await page.locator(tester('osd-custom-label-temp')).fill('Temp here');
    await suite.shot(page, 'osd-weather-blackU-us');
    await page.locator('.layer-weather-custom-modal .ant-btn-primary').click();
    await expect.poll(() => page.locator('.layer-weather-custom-modal').isVisible()).toBe(false);
    const requests = suite.service().state.requestLog.filter((r) => r.route === 'osdWeatherCitySearch');
    expect(requests.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await turn.close();
  });

  it("a static text's new words reach Hall A with Apply, and a save into slot 2 keeps that slot and its name", async () => {
    const { page, errors } = await enterEditor({ language: 'zh' });
    await expect.poll(() => drawnComponents(page).then((c) => c['static-1'])).toBe(80);
    await pressCanvasItem(page, `${A.sn}&${OSD_LAYER}&static-1`);
    const words = async () =>
      ((await standInComponents()).find((c) => c.componentId === 'static-1')?.staticText as { word?: string })?.word;
    const content = page.locator(tester('osd-text-content'));
    await content.waitFor();
    await content.fill('Welcome\nHall A tonight');
    await content.press('Tab');
    expect(await words()).toBe('Welcome\nHall A');
    await page.click(tester('osd-apply'));
    await expect.poll(words).toBe('Welcome\nHall A tonight');
    await suite.shot(page, 'osd-text-applied-gray-zh');
    // Saved into the second slot, an empty one: that slot takes the layer under its own number's name.
    const slot2 = () => osdSliceOf(suite.service().state.bySn(A.sn)!).templates[1];
    expect(slot2().name).toBe('');
    await page.click(tester('osd-save-as'));
    await restingDialog(page, '.osd-preset-save-modal').locator('.osd-preset-list-item').nth(1).click();
    await page.locator('.osd-preset-save-modal .ant-btn-primary').click();
    await expect.poll(() => slot2().name).toBe('OSD预设 2');
    expect(osdSliceOf(suite.service().state.bySn(A.sn)!).templates[0].name).toBe('Welcome');
    expect(JSON.stringify(slot2().preset)).toContain('Hall A tonight');
    expect(errors).toEqual([]);
  });

  it('a component pressed on the canvas shows the items a static text can join', async () => {
    ({ page, errors } = await enterEditor());
    await turn.hold(page);
    await expect.poll(() => drawnComponents(page).then((c) => c['static-1'])).toBe(80);
    await pressCanvasItem(page, `${A.sn}&${OSD_LAYER}&static-1`);
    await waitForView(page, tester('osd-item-list'));
    await expect.poll(() => page.locator(tester('osd-item-text')).isEnabled()).toBe(true);
    // Hall B's dynamic text stands alone: on Hall A a dynamic text may not join the others.
    expect(await page.locator(tester('osd-item-dynamicText')).isDisabled()).toBe(true);
    await suite.shot(page, 'osd-panel-gray-us');
  });

  it('a static text dragged onto free space of the PGM joins the layer', async () => {
    // A static text dropped on free space of the PGM joins the layer on the stand-in and the canvas.
    const to = await screenPoint(page, 2, 2400, 200);
    await dragItemOnto(page, 'text', to);
    await expect.poll(() => standInComponents().then((c) => c.length)).toBe(4);
    await expect.poll(() => drawnComponents(page).then((c) => Object.keys(c).length)).toBe(4);
    await waitForView(page, tester('layer-attr-osd'));
  });

  it("the layer's x moves every component, and the stand-in takes it with the save", async () => {
    // The layer's x moves every component by the full amount; the stand-in takes it with the save.
    const x = page.locator(`${tester('osd-layer-x')} input, input${tester('osd-layer-x')}`).first();
    await x.click();
    await x.fill('100');
    await x.press('Enter');
    await x.fill('120');
    await x.press('Enter');
    await expect.poll(() => drawnComponents(page).then((c) => c['static-1'])).toBe(120);
    expect((await standInComponents()).find((c) => c.componentId === 'static-1')?.position).toMatchObject({ x: 80 });
  });

  it('saves the moved layer into a used slot after asking, then clears', async () => {
    await page.click(tester('osd-save-as'));
    await page.locator('.osd-preset-list-item.not-emtpy').first().click();
    await waitForView(page, '.osd-confirm-modal');
    await okButton(page).click();
    await expect
      .poll(async () => (await standInComponents()).find((c) => c.componentId === 'static-1')?.position)
      .toMatchObject({ x: 120 });
    await expect.poll(() => page.locator('.osd-preset-save-modal').count()).toBe(0);

    // Clearing asks first; the components leave once the device reports them gone.
    await page.click(tester('osd-clear-all'));
    await waitForView(page, '.clear-osd-modal');
    await suite.shot(page, 'osd-clear-gray-us');
    await okButton(page).click();
    await expect.poll(() => standInComponents().then((c) => c.length)).toBe(0);
    await expect.poll(() => drawnComponents(page).then((c) => Object.keys(c).length)).toBe(0);
    expect(errors).toEqual([]);
    await turn.close();
  });
});
