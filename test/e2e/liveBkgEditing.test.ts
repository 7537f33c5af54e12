import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import { screenSliceOf } from '../../sim/ostrel/routes/layers';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { liveBkgSliceOf } from '../../sim/ostrel/state/liveBkgState';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { dragOnto, drawnWindowPoint } from './canvasPoints';
import { launchChromium, restingDialog, startStandIn, waitForView } from './harness';
import { buildLiveBkgProbe } from './liveBkgProbe/buildProbe';
import { enterScreenPage, keptInTurn, keptPages, type ScreenRouteOptions, shooter, tester } from './screenRoute';

// LiveBKG editing on the editing page, reached from the device list, against the stand-in; the mode
// is entered from the source panel's LiveBKG list and filled by dragging from its input list. The
// probe build reaches the editor's exports only to activate another screen while the strip is
// disabled, which no page control does.
const SN = 'ZV2601FA0501';
const IP = '127.0.5.1';
let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'live-bkg');
mkdirSync(shots, { recursive: true });
const shot = shooter(shots);

beforeAll(async () => {
  const [started, dir, launched] = await Promise.all([
    startStandIn({ scenario: 'liveBkgMvr' }),
    buildLiveBkgProbe(),
    launchChromium(),
  ]);
  service = started;
  browser = launched;
  pages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(service.httpPort) });
});
const keep = keptPages(() => browser);
afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

const card = (guid: string) => `${tester('editor-screen-strip')} [data-screen-guid="${guid}"]`;

async function activateLiveWall(page: Page) {
  await waitForView(page, card('live-wall'));
  await page.click(card('live-wall'));
  await expect
    .poll(() =>
      page.$$eval(`${tester('editor-screen-strip')} .screen-tab-card-active`, (c) =>
        c.map((x) => x.getAttribute('data-screen-guid')),
      ),
    )
    .toEqual(['live-wall']);
}

async function enterEditor(options: ScreenRouteOptions = {}) {
  const opened = await enterScreenPage(browser, service.httpPort, pages.url, {
    sn: SN,
    firstRow: 'Live Wall',
    ...options,
  });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await activateLiveWall(opened.page);
  return opened;
}

/** The source panel's BKG tab, and its LiveBKG list. */
async function openLiveBkgTab(page: Page) {
  await waitForView(page, tester('source-tab-Bkg'));
  await page.click(tester('source-tab-Bkg'));
  await waitForView(page, tester('source-subtab-LiveBKG'));
  await page.click(tester('source-subtab-LiveBKG'));
  await waitForView(page, tester('livebkg-source-panel'));
}

/** The way in that operators take: the LiveBKG list's Edit. */
async function enterMode(page: Page) {
  await openLiveBkgTab(page);
  await waitForView(page, `${tester('livebkg-edit')}:not([disabled])`);
  await page.click(tester('livebkg-edit'));
}

/** The page position of an output's middle in the LiveBKG view. */
function liveBkgOutputPoint(page: Page, outputId: string) {
  return page.evaluate((id) => {
    type View = {
      outputs: Array<{ data: { id: unknown }; rect: { x: number; y: number; width: number; height: number } }>;
      layersContainer: { toGlobal(p: { x: number; y: number }): { x: number; y: number } };
    };
    const app = (globalThis as { webglInstance?: { liveBKGEditor?: { liveBKGScreenViews?: View[] } } }).webglInstance;
    const view = app?.liveBKGEditor?.liveBKGScreenViews?.[0];
    const output = view?.outputs.find((o) => String(o.data.id) === id);
    if (!view || !output) return null;
    const p = view.layersContainer.toGlobal({
      x: output.rect.x + output.rect.width / 2,
      y: output.rect.y + output.rect.height / 2,
    });
    const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas');
    const rect = canvas?.getBoundingClientRect() ?? { left: 0, top: 0 };
    return { x: rect.left + p.x, y: rect.top + p.y };
  }, outputId);
}

/** An input of the source panel dragged onto an output of the LiveBKG view and released there. */
async function dropInput(page: Page, interfaceId: number, outputId: number) {
  await page.click(tester('source-tab-InputSource'));
  const row = page.locator(tester(`signal-input-${SN}-${interfaceId}`)).first();
  await row.waitFor();
  let target: { x: number; y: number } | null = null;
  await expect
    .poll(async () => {
      target = await liveBkgOutputPoint(page, `${SN}&${outputId}`);
      return !!target;
    })
    .toBe(true);
  const from = await row.boundingBox();
  if (!from || !target) throw new Error('nothing to drag');
  await dragOnto(page, { x: from.x + from.width / 2, y: from.y + from.height / 2 }, target);
  await page.mouse.up();
}

/** What the LiveBKG view draws: output id to the source id of its piece. */
const pieces = (page: Page) =>
  page.evaluate(() => {
    const app = (globalThis as { webglInstance?: { liveBKGEditor?: unknown } }).webglInstance;
    const root = app?.liveBKGEditor as
      | {
          liveBKGScreenViews?: Array<{
            data: { guid: string; viewerLayers: Array<{ outputId?: unknown; source?: { sourceId?: unknown } }> };
          }>;
        }
      | undefined;
    if (!root) return undefined;
    const out: Record<string, unknown> = {};
    for (const v of root.liveBKGScreenViews ?? [])
      for (const p of v.data.viewerLayers) out[String(p.outputId)] = p.source?.sourceId;
    return out;
  });
const INTERLACED_REFUSAL = 'Interlaced signals cannot be used as live BKGs. Please reconfigure.';
/** One showing of the wall's banner, timed on the page's own clock, with the text it drew. */
type BannerPeriod = { shownAt: number; text?: string; hiddenAt?: number };
/**
 * Records every showing of the wall's banner on the page. Polled from here, a banner of a few
 * seconds can come and go between two reads on a busy machine, and the test's clock adds every
 * round trip to what it measures. The drawn text is read, not the box's last message: the drag
 * over the view (on a busy page) and the drop each show the refusal, the first from its message id.
 */
const watchBanner = (page: Page) =>
  page.evaluate(() => {
    type Box = { hasError: boolean; banner: { text?: { text?: string } | null } };
    const scope = globalThis as { webglInstance?: { liveBKGEditor?: unknown }; bannerPeriods?: BannerPeriod[] };
    const periods: BannerPeriod[] = [];
    scope.bannerPeriods = periods;
    setInterval(() => {
      const editor = scope.webglInstance?.liveBKGEditor as
        | { getChild(guid: string): { viewScreenMessage: { errBox: Box | null } } | undefined }
        | undefined;
      const box = editor?.getChild('live-wall')?.viewScreenMessage.errBox;
      if (!box) return;
      const open = periods.at(-1)?.hiddenAt === undefined ? periods.at(-1) : undefined;
      const text = box.banner.text?.text;
      if (box.hasError && open?.text !== text) {
        if (open) open.hiddenAt = performance.now();
        periods.push({ shownAt: performance.now(), text });
      } else if (!box.hasError && open) open.hiddenAt = performance.now();
    }, 10);
  });
const bannerPeriods = (page: Page) =>
  page.evaluate(() => (globalThis as { bannerPeriods?: BannerPeriod[] }).bannerPeriods ?? []);
const layerEditorShown = (page: Page) =>
  page.evaluate(() => !!(globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance?.layerEditor);
const slotState = (page: Page, serial: number) => page.textContent(tester(`live-bkg-slot-state-${serial}`));
const disabledCards = (page: Page) =>
  page.$$eval(`${tester('editor-screen-strip')} [data-screen-guid]`, (cards) =>
    cards
      .filter(
        (c) =>
          c.closest('.screen-tab-card-disabled') ||
          c.classList.contains('screen-tab-card-disabled') ||
          c.getAttribute('aria-disabled') === 'true',
      )
      .map((c) => c.getAttribute('data-screen-guid')),
  );
const interlacedAlerts = (page: Page) => page.$$(tester('alert-liveBKGInterlacedSourceAlert_live-wall'));

/** A request to the device through the service, as another client sends it; answers its code. */
async function callAsOtherClient(name: 'switchLayers' | 'createLiveBKG', body: unknown) {
  const token = await loginTestDevice(service.httpPort, IP);
  const route = serviceRoutes[name];
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${route.path}`, {
    method: route.method,
    headers: {
      'content-type': 'application/json',
      ip: IP,
      port: '8088',
      Authorization: token,
      seq: '0',
      source: 'other',
    },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { code: number }).code;
}

const switchBkgLayer = (enable: number) => callAsOtherClient('switchLayers', [{ layerId: 31, sn: SN, enable }]);

describe('LiveBKG editing on the editing page', () => {
  // Two walks of cases in order, each on one kept page: the mode's slots; the source panel's list.
  let page: Page;
  let errors: string[];
  let target: { x: number; y: number } | null = null;
  const turn = keptInTurn(keep);
  const stored = () => liveBkgSliceOf(service.state.bySn(SN)!).list.find((b) => b.serial === 2);

  it('enters the mode, fills a slot, refuses an interlaced input for 3 s and saves the slot to the device', async () => {
    ({ page, errors } = await enterEditor());
    await turn.hold(page);
    // The seeded LiveBKG of the screen uses an interlaced input on an enabled BKG layer: one warning.
    await expect.poll(async () => (await interlacedAlerts(page)).length).toBe(1);

    await enterMode(page);
    await waitForView(page, tester('livebkg-top-bar'));
    await waitForView(page, tester('livebkg-slot-list'));
    expect(await page.$(tester('editor-bottom-toolbar'))).toBeNull();
    await expect.poll(() => pieces(page)).toBeDefined();
    // The screen's LiveBKG (serial 2) is edited first; slots 1, 3 and 4 are free.
    expect(await slotState(page, 1)).toBe('Not added');
    expect(await slotState(page, 2)).toBe('Added');
    await expect.poll(() => disabledCards(page)).toEqual(expect.arrayContaining(['side-wall']));
    expect(await disabledCards(page)).not.toContain('live-wall');

    // Slot 1: a progressive input dragged from the source panel onto the second output becomes its piece.
    await page.click(tester('live-bkg-slot-1'));
    await dropInput(page, 1, 102);
    await expect.poll(() => pieces(page)).toEqual({ [`${SN}&102`]: 1 });
    await shot(page, 'livebkg-editing-gray-us');

    // The interlaced input 2 dropped onto the first output: the screen says why for 3 s, and nothing is added.
    await watchBanner(page);
    await dropInput(page, 2, 101);
    await expect
      .poll(async () => (await bannerPeriods(page)).map((period) => period.text))
      .toContain(INTERLACED_REFUSAL);
    await shot(page, 'livebkg-interlaced-refused-gray-us');
    // The drop's showing, the last, lasts its 3 s and goes by itself.
    await expect.poll(async () => (await bannerPeriods(page)).at(-1)?.hiddenAt).toBeDefined();
    const last = (await bannerPeriods(page)).at(-1);
    expect(last?.text).toBe(INTERLACED_REFUSAL);
    expect((last?.hiddenAt ?? 0) - (last?.shownAt ?? 0)).toBeGreaterThanOrEqual(2000);
    expect(await pieces(page)).toEqual({ [`${SN}&102`]: 1 });

    await page.click(tester('livebkg-save'));
    await expect
      .poll(() => liveBkgSliceOf(service.state.bySn(SN)!).list.find((b) => b.serial === 1)?.sourceList)
      .toEqual([expect.objectContaining({ outputId: 102, id: 1 })]);
    await expect.poll(() => slotState(page, 1)).toBe('Added');
  });

  it('renames the slot, another operator sees it, and another screen ends the mode', async () => {
    // A blank name puts the old one back and sends nothing.
    const name = tester('live-bkg-slot-name-1');
    await page.fill(name, '   ');
    await page.locator(name).blur();
    await expect.poll(() => page.inputValue(name)).toBe('Live BKG-01');
    // A real rename reaches the device.
    await page.fill(name, ' Stage left ');
    await page.press(name, 'Enter');
    await expect
      .poll(() => liveBkgSliceOf(service.state.bySn(SN)!).list.find((b) => b.serial === 1)?.name)
      .toBe('Stage left');

    // Another operator sees the new LiveBKG in the slot list.
    const other = await enterEditor();
    await enterMode(other.page);
    await expect.poll(() => slotState(other.page, 1)).toBe('Added');
    await expect.poll(() => other.page.inputValue(tester('live-bkg-slot-name-1'))).toBe('Stage left');

    // Activating another screen ends editing and brings the layer editor back.
    await page.evaluate(() => {
      const probe = (globalThis as unknown as { liveBkgProbe: Record<string, (...a: unknown[]) => unknown> })
        .liveBkgProbe;
      return probe.applyActivatedScreenChange({ guid: 'side-wall', sceneType: 2 }, { guid: 'live-wall', sceneType: 2 });
    });
    await expect.poll(async () => page.$(tester('livebkg-top-bar'))).toBeNull();
    await expect.poll(() => layerEditorShown(page)).toBe(true);
    expect(errors).toEqual([]);
    await turn.close();
  });

  it('the interlaced warning goes when the BKG layer is switched off, and is back after a reload (blackU)', async () => {
    // The progressive LiveBKG of slot 1 dragged below: the case before saves it, this one does not rely on that.
    if (!liveBkgSliceOf(service.state.bySn(SN)!).list.some((b) => b.serial === 1)) {
      const slot1 = { serial: 1, screenGuid: 'live-wall', type: 0, name: 'Live BKG-01', isUsed: 0 };
      const sourceList = [{ id: 1, type: 2, outputId: 102, primary: { sourceType: 2, sourceId: 1 } }];
      expect(await callAsOtherClient('createLiveBKG', { ...slot1, sourceList })).toBe(0);
    }
    ({ page, errors } = await enterEditor({ skin: 'blackU' }));
    await turn.hold(page);
    await expect.poll(async () => (await interlacedAlerts(page)).length).toBe(1);
    await enterMode(page);
    await waitForView(page, tester('livebkg-top-bar'));
    await shot(page, 'livebkg-editing-blackU-us');
    expect(await switchBkgLayer(0)).toBe(0);
    await expect.poll(async () => (await interlacedAlerts(page)).length).toBe(0);
    expect(await switchBkgLayer(1)).toBe(0);
    await expect.poll(async () => (await interlacedAlerts(page)).length).toBe(1);
    // A reload rebuilds the page from its route; the mode is left, the lists come back.
    await page.reload();
    await waitForView(page, tester('editor-page'));
    await expect.poll(async () => (await interlacedAlerts(page)).length).toBe(1);
  });

  it("the source panel's LiveBKG list: a rename in place, a red box for an interlaced entry, a delete that asks", async () => {
    // The LiveBKG list of the source panel: the seeded entry, renamed in place.
    await activateLiveWall(page);
    await openLiveBkgTab(page);
    await waitForView(page, tester('livebkg-source-2'));
    expect(await page.textContent(tester('livebkg-source-serial-2'))).toBe('02');
    expect(await page.$(tester('livebkg-source-used-2'))).not.toBeNull();
    await page.dblclick(tester('livebkg-source-name-2'));
    await page.fill(tester('livebkg-source-rename-2'), '  Stage wash ');
    await page.press(tester('livebkg-source-rename-2'), 'Enter');
    await expect.poll(() => stored()?.name).toBe('Stage wash');
    await expect.poll(() => page.textContent(tester('livebkg-source-name-2'))).toBe('Stage wash');

    // Dragged over the screen, the entry says that its interlaced input cannot be used: red box.
    target = await drawnWindowPoint(page, 'live-wall', 2, 0.3, 0.5);
    const tile = await page.locator(tester('livebkg-source-2')).boundingBox();
    if (!tile || !target) throw new Error('nothing to drag');
    await dragOnto(page, { x: tile.x + tile.width / 2, y: tile.y + 20 }, target);
    await waitForView(page, tester('source-drag-box'));
    await expect.poll(() => page.getAttribute(tester('source-drag-box'), 'data-border')).toBe('1px dashed #FF6969');
    await shot(page, 'livebkg-source-drag-blackU-us');
    await page.mouse.up();
    await expect.poll(() => page.locator(tester('source-drag-box')).count()).toBe(0);

    // Deleting the entry in use asks first, and deletes it on yes.
    await page.click(tester('livebkg-operate'));
    await page.click(tester('livebkg-source-2'));
    await page.click(tester('livebkg-delete'));
    await waitForView(page, tester('confirm-dialog'));
    expect(await page.textContent(tester('confirm-dialog'))).toContain('This live BKG is in use');
    await restingDialog(page, tester('confirm-dialog')).locator(tester('confirm-dialog-ok')).click();
    await expect.poll(() => stored()).toBeUndefined();
    await expect.poll(() => page.locator(tester('livebkg-source-2')).count()).toBe(0);
  });

  it("out of edit mode, slot 1's entry and then a solid colour become the BKG layer's source", async () => {
    if (!target) throw new Error('no point on the screen');
    // Out of edit mode, the progressive entry of slot 1 dropped on the screen becomes the source of its BKG layer.
    await page.click(tester('livebkg-cancel'));
    const sourceChanges = () => service.state.requestLog.filter((r) => r.route === 'setLayersSource');
    const changesBefore = sourceChanges().length;
    const first = await page.locator(tester('livebkg-source-1')).boundingBox();
    if (!first) throw new Error('no slot 1 entry');
    await dragOnto(page, { x: first.x + first.width / 2, y: first.y + 20 }, target);
    await expect.poll(() => page.getAttribute(tester('source-drag-box'), 'data-border')).toBe('1px dashed #1FCC00');
    await page.mouse.up();
    await expect.poll(() => sourceChanges().length).toBeGreaterThan(changesBefore);
    expect(JSON.stringify(sourceChanges().at(-1)?.body)).toMatch(/"layerId":31.*"sourceType":20/);

    // The solid-colour tab: a colour picked becomes the device's BKG layer source.
    await page.click(tester('source-subtab-SolidColorBkg'));
    const swatch = `${tester(`solid-colour-picker-${SN}`)} ${tester('solid-color-swatch-#FF0000')}`;
    await waitForView(
      page,
      `${tester(`solid-colour-picker-${SN}`)} .solid-color-bkg-wrapper:not(.solid-color-bkg-wrapper--disabled)`,
    );
    await shot(page, 'solid-colour-bkg-blackU-us');
    await page.click(swatch);
    const bkgSource = () =>
      screenSliceOf(service.state.bySn(SN)!)
        .screens.flatMap((s) => s.layers)
        .find((l) => l.layerId === 31)?.source as
        | { general?: { sourceType?: number }; colorInfo?: unknown }
        | undefined;
    await expect.poll(() => bkgSource()?.general?.sourceType).toBe(22);
    expect(bkgSource()?.colorInfo).toEqual({ R: 255, G: 0, B: 0 });
    expect(errors).toEqual([]);
    await turn.close();
  });

  it('draws the mode bar in Chinese', async () => {
    const zh = await enterEditor({ language: 'zh' });
    await enterMode(zh.page);
    await waitForView(zh.page, tester('livebkg-slot-list'));
    await shot(zh.page, 'livebkg-editing-gray-zh');
  });
});
