/*
 * Drives one browser page against a simulated rig started with the 'default' scenario, dropping
 * inputs and OSD presets on the wall and checking each outcome on both sides. The outcome is read
 * from the service's state and request log, and from the page's toasts and canvas. The first test
 * opens the page, starts the toast watch and selects the wall; the later tests go on from there,
 * so they need it to have run first.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import us from '../../web/zolvas/base/messages/us.json';
import { dragOnto, drawnWindowPoint } from './canvasPoints';
import { isButtonDisabled, stripCard } from './editorRoute';
import {
  launchChromium,
  type RestartableStandIn,
  servicePages,
  startRestartableStandIn,
  waitForToast,
  waitForView,
  watchToasts,
} from './harness';
import {
  dropInput,
  expectCanvasMatches,
  expectResourceBoxesMatch,
  HALL_A,
  HALL_B,
  lastSeq,
  PVW,
  pvwLayersOn,
  scenePoint,
  WALL,
} from './rehearsalRig';
import { enterScreenPage, tester } from './screenRoute';

// The default scenario's "Hall Wall" as a new operator meets it after `npm start`: Hall A switches
// its half, Hall B works in ByPass and holds no layers. A drop on each half either makes a layer
// or says why it cannot; none is lost unseen.
let rig: RestartableStandIn;
let pages: RunningPageServer;
let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  rig = await startRestartableStandIn({ scenario: 'default', deviceListeners: false, freeDevicePorts: true });
  // The page server needs the rig's HTTP port, so the rig is started first; the browser needs
  // neither and launches alongside the server.
  [pages, browser] = await Promise.all([servicePages(rig.httpPort), launchChromium()]);
}, 60_000);

afterAll(async () => {
  // The optional calls let the teardown run when beforeAll failed part-way and some handles were
  // never set.
  await browser?.close();
  await pages?.close();
  await rig?.stopService();
});

const service = () => rig.service;
/**
 * Requests numbered above `from` whose route starts with createLayer, longer route names included.
 * Take `from` with lastSeq before the action, since the request bearing that number is itself left
 * out.
 */
const createdSince = (from: number) =>
  service().state.requestLog.filter((r) => r.seq > from && /^createLayer/.test(r.route));

describe("a drop on each half of the default scenario's Hall Wall", () => {
  it("Hall A's input dropped on Hall A's half becomes a layer there, drawn as Hall A holds it", async () => {
    ({ page, errors } = await enterScreenPage(browser, rig.httpPort, pages.url, { sn: HALL_A.sn }));
    await watchToasts(page);
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await page.waitForSelector(stripCard(WALL));
    await page.click(stripCard(WALL));
    await expect.poll(() => isButtonDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await page.waitForSelector(tester('input-source-list'));
    // Counted before the drop, so the test does not depend on how many layers the scenario starts
    // with.
    const before = pvwLayersOn(service(), HALL_A.sn, WALL).length;
    await dropInput(page, HALL_A.sn, 0, await scenePoint(page, WALL, PVW, { x: 2500, y: 300 }));
    await expect.poll(() => pvwLayersOn(service(), HALL_A.sn, WALL).length).toBe(before + 1);
    await expectCanvasMatches(page, service(), WALL);
    // Hall B holds no layer of the wall: its box shows the room its outputs still have.
    await expectResourceBoxesMatch(page, service(), WALL);
    expect(errors).toEqual([]);
  });

  it("Hall B's input dropped on Hall B's half is refused with the reason: Hall B works in ByPass", async () => {
    const from = lastSeq(service());
    const before = pvwLayersOn(service(), HALL_B.sn, WALL).length;
    // The x is 5340, which is 1500 past 3840 and so on Hall B's half; the drop at 2500 in the test
    // above stays on Hall A's.
    await dropInput(page, HALL_B.sn, 0, await scenePoint(page, WALL, PVW, { x: 3840 + 1500, y: 700 }));
    // The toast is awaited before the checks that nothing changed: straight after the drop they
    // would pass even if a layer were still on its way.
    await waitForToast(page, us['layer-create-bypass-device'].replace('{deviceName}', 'Hall B'));
    expect(pvwLayersOn(service(), HALL_B.sn, WALL)).toHaveLength(before);
    expect(createdSince(from)).toEqual([]);
    await expectCanvasMatches(page, service(), WALL);
    expect(errors).toEqual([]);
  });

  it("an OSD preset dragged onto the wall plays on Hall A's OSD layer; the one already playing is said to change nothing", async () => {
    await page.click(tester('source-tab-TextOSD'));
    await waitForView(page, `${tester(`osd-preset-list-${HALL_A.sn}`)}[data-disabled="false"]`);
    // Counts over the whole log and every device, so callers compare with a count taken earlier.
    const plays = () => service().state.requestLog.filter((r) => r.route === 'loadOSDTemplate');
    const dragPreset = async (slot: number) => {
      const target = await drawnWindowPoint(page, WALL, PVW, 0.3, 0.5);
      const tile = await page.locator(tester(`osd-preset-${HALL_A.sn}-${slot}`)).boundingBox();
      if (!tile || !target) throw new Error('nothing to drag');
      await dragOnto(page, { x: tile.x + 20, y: tile.y + tile.height / 2 }, target as { x: number; y: number });
      // The drop happens here, when the button is let go over the target.
      await page.mouse.up();
    };
    const before = plays().length;
    // Slot 0 is what Hall A's OSD layer plays already.
    await dragPreset(0);
    await waitForToast(page, us['osd-preset-already-playing'].replace('{deviceName}', 'Hall A'));
    expect(plays()).toHaveLength(before);
    await dragPreset(1);
    await expect.poll(() => plays().length).toBe(before + 1);
    // The poll has seen exactly one new request, so the last entry is this drag's: slot 1 went to
    // Hall A as id 1 on layer 18.
    expect([plays().at(-1)?.sn, plays().at(-1)?.body]).toEqual([HALL_A.sn, { id: 1, layerId: 18 }]);
    expect(errors).toEqual([]);
  });
});
