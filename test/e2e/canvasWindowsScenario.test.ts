/*
 * Runs the canvas windows view against a scenario of unlike devices and checks serial buttons,
 * messages, outputs, takes and mouse gestures. openWindows loads a chosen set of screens and
 * returns once the view is built and its socket has reported a status. From there tests change
 * things by three routes: control posts a report to the service, which reaches the page later;
 * page.evaluate calls the view directly; and page.mouse acts on coordinates from boundsOf. Results
 * are read back as snapshots or from the view's event list, so a test waits for the change it
 * expects before comparing.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasTest } from './fixtures/canvas/main';
import type { WindowsView } from './fixtures/canvas/windowsView';
import { ACTION_TIMEOUT, repoRoot, skinIds } from './harness';
import { e2eRig } from './rig';

// Screen columns of devices that differ: AUX layers on a Zetrow, a device in ByPass mode, a
// screen across two devices, a screen without outputs, an over-resource layer; the stand-in's
// reports reach them over its socket, and the operator's mouse works on them.

const sns = ['ZV2601FA0301', 'ZV2601ZT0302', 'ZV2601FA0303', 'ZV2601FA0304', 'ZV2601FA0305'];
/**
 * Scene numbers as they appear in the snapshot keys, for example stage/2 for PGM and stage/4 for
 * PVW. Functions run inside the page cannot see these constants, which is why literal 2 and 4 turn
 * up there.
 */
const PGM = 2;
const PVW = 4;

let context: BrowserContext;

const rig = e2eRig({
  standIn: { scenario: 'canvasWindows' },
  pages: { fixture: 'canvas', publicDir: join(repoRoot, 'web', 'zolvas', 'public') },
  browserArgs: ['--enable-unsafe-swiftshader'],
});

beforeAll(async () => {
  context = await rig.browser.newContext({ viewport: { width: 1200, height: 700 } });
});

afterAll(async () => {
  await context?.close();
});

type W = { canvasTest: CanvasTest };
type State = ReturnType<WindowsView['state']>;
const output = new WeakMap<Page, string[]>();

/**
 * Opens a page showing just the named screens, in the order given. A page is ready for use only
 * when this returns, since the helpers below read canvasTest.windows without waiting for it.
 */
async function openWindows(screens: string[], skin: number = skinIds.gray, lang = 'us'): Promise<Page> {
  const page = await context.newPage();
  const lines: string[] = [];
  output.set(page, lines);
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  // The two service addresses hold characters that have a meaning in a URL, so they are encoded
  // before they go into the query.
  await page.goto(
    `${rig.pages.url}/index.html?skin=${skin}&lang=${lang}&view=windows&screens=${screens.join(',')}&ws=${encodeURIComponent(ws)}&http=${encodeURIComponent(http)}&sns=${sns.join(',')}`,
  );
  await page
    .waitForFunction(
      () => {
        const t = (window as unknown as W).canvasTest;
        // Waits for success or failure alike, so a broken start ends the wait early and its error
        // is thrown below along with the collected page errors.
        return Boolean(t?.windows || t?.windowsError);
      },
      undefined,
      { timeout: ACTION_TIMEOUT },
    )
    .catch((error) => {
      throw new Error(`${error}\n${lines.join('\n')}`);
    });
  const failed = await page.evaluate(() => (window as unknown as W).canvasTest.windowsError);
  if (failed) throw new Error(`${failed}\n${lines.join('\n')}`);
  // The socket is up once the stand-in has said hello.
  await page.waitForFunction(() => (window as unknown as W).canvasTest.socketStatuses.length > 0, undefined, {
    timeout: 15000,
  });
  return page;
}

/**
 * Returns a serialised copy, not a live object: a snapshot taken before an action stays as it was,
 * and the state has to be read again afterwards.
 */
const state = (page: Page) => page.evaluate(() => (window as unknown as W).canvasTest.windows?.state() as State);
const messages = (page: Page) => page.evaluate(() => (window as unknown as W).canvasTest.windows?.messages() ?? {});
/**
 * Tests note the length of this list before an action and slice from there, so events of earlier
 * clicks are not counted.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as W).canvasTest.windows?.events ?? []);
/**
 * The three values travel as one tuple because evaluate passes a single argument to the page
 * function; the casts undo the union type this gives them. Callers feed the result straight to
 * page.mouse, so it has to be in viewport pixels.
 */
const boundsOf = (page: Page, guid: string, scene: number, label: string) =>
  page.evaluate(
    ([g, s, l]) => (window as unknown as W).canvasTest.windows?.boundsOf(g as string, s as number, l as string),
    [guid, scene, label] as const,
  );

async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`http://127.0.0.1:${rig.service.httpPort}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Success is read from the code in the answer's body. Checking it here makes a refused request
  // fail on the spot and not as a timeout in a later wait.
  expect(((await answer.json()) as { code: number }).code).toBe(0);
}

/**
 * Middle of a rectangle in the same coordinates: x 100 with width 40 gives 120.
 */
const center = (r: { x: number; y: number; width: number; height: number }) => ({
  x: r.x + r.width / 2,
  y: r.y + r.height / 2,
});

describe('screens of different devices', () => {
  it('reads the serial buttons per device: AUX as F on a Zetrow, folded across two devices, none in ByPass', async () => {
    const page = await openWindows(['stage', 'zetrow', 'bypass', 'twin']);
    const s = await state(page);
    // The lists are compared whole, so the order of the buttons counts as well as their presence.
    expect(s.serials[`stage/${PVW}`]).toEqual(['BKG', 'L1', 'L3', 'A1', 'A2', 'O1', 'O2', 'OSD']);
    expect(s.serials[`zetrow/${PGM}`]).toEqual(['L1', 'F1', 'F2']);
    expect(s.serials[`zetrow/${PVW}`]).toEqual(['L1', 'F1', 'F2']);
    // An empty list is required here; a missing entry would fail, so the screen must be known and
    // simply have no buttons.
    expect(s.serials[`bypass/${PGM}`]).toEqual([]);
    expect(s.serials[`bypass/${PVW}`]).toEqual([]);
    expect(s.serials[`twin/${PVW}`]).toEqual(['[layer-serial-fold]']);
    // The ByPass screen still draws its layers; only the buttons are gone.
    expect(s.layers[`bypass/${PGM}`]).toHaveLength(2);
    expect(await boundsOf(page, 'bypass', PGM, 'layer-serial')).toBeUndefined();
    await page.close();
  });

  it('shows the over-resource banner on the window holding the layer, its output highlighted', async () => {
    const page = await openWindows(['stage']);
    const m = await messages(page);
    expect(m[`stage/${PGM}`]).toEqual({ tips: false, banner: true, highlighted: ['ZV2601FA0301-102'] });
    // The other scene of the same screen is checked too, so a banner raised for the whole screen
    // instead of one window would fail.
    expect(m[`stage/${PVW}`]).toEqual({ tips: false, banner: false, highlighted: [] });
    await page.close();
  });

  it('redraws the outputs from a mosaic report and drops the unfinished tips', async () => {
    const page = await openWindows(['unfinished', 'twin']);
    // Establishes the starting point: without it, finding the tips gone at the end would not prove
    // that the report removed them.
    expect((await messages(page))[`unfinished/${PVW}`].tips).toBe(true);
    expect((await state(page)).outputs[`unfinished/${PVW}`]).toEqual([]);
    await page.screenshot({ path: '/tmp/canvas-windows-mosaic-before.png' });
    // Two 1920 by 1080 outputs, the second at y 1080, so they stack into an area 1920 wide and
    // 2160 high.
    await control('screen-outputs', {
      sn: 'ZV2601FA0304',
      guid: 'unfinished',
      outputs: [
        { interfaceId: 101, x: 0, y: 0, width: 1920, height: 1080 },
        { interfaceId: 102, x: 0, y: 1080, width: 1920, height: 1080 },
      ],
    });
    // Only the reporting device's outputs of the twin wall change.
    await control('screen-outputs', {
      sn: 'ZV2601FA0305',
      guid: 'twin',
      outputs: [
        { interfaceId: 101, x: 1920, y: 0, width: 1920, height: 1080 },
        { interfaceId: 102, x: 3840, y: 0, width: 1920, height: 1080 },
      ],
    });
    // The posts are answered before the page has necessarily handled the reports, so the test
    // polls until both have arrived. The twin wall should reach three outputs: one kept from the
    // device that sent nothing and two from the report.
    await page.waitForFunction(
      () => {
        const s = (window as unknown as W).canvasTest.windows?.state();
        return s?.outputs['unfinished/4']?.length === 2 && s.outputs['twin/4']?.length === 3;
      },
      undefined,
      { timeout: 10000 },
    );
    const s = await state(page);
    // The wait looked at PVW alone; both scenes are compared here. Each name joins the device
    // serial and the interface id of the report, so interface 101 of ZV2601FA0304 becomes
    // ZV2601FA0304-101.
    for (const scene of [PGM, PVW]) {
      expect(s.outputs[`unfinished/${scene}`]).toEqual(['ZV2601FA0304-101', 'ZV2601FA0304-102']);
      expect([...s.outputs[`twin/${scene}`]].sort()).toEqual([
        'ZV2601FA0304-101',
        'ZV2601FA0305-101',
        'ZV2601FA0305-102',
      ]);
    }
    const m = await messages(page);
    expect(m[`unfinished/${PGM}`].tips).toBe(false);
    expect(m[`unfinished/${PVW}`].tips).toBe(false);
    // The wider twin wall is fitted to its windows again, not left running past them.
    for (const scene of [PGM, PVW]) {
      const frame = await boundsOf(page, 'twin', scene, 'view-window-border');
      const wall = await boundsOf(page, 'twin', scene, 'screens-container-border');
      expect(frame && wall).toBeTruthy();
      // Narrows the types for the lines below; a missing rectangle has already failed the check
      // above.
      if (!frame || !wall) continue;
      // One pixel of overrun is tolerated on each side: with the frame at x 100, a wall at 99
      // passes and one at 98 fails.
      expect(wall.x).toBeGreaterThanOrEqual(frame.x - 1);
      expect(wall.x + wall.width).toBeLessThanOrEqual(frame.x + frame.width + 1);
      expect(wall.y).toBeGreaterThanOrEqual(frame.y - 1);
      expect(wall.y + wall.height).toBeLessThanOrEqual(frame.y + frame.height + 1);
    }
    await page.screenshot({ path: '/tmp/canvas-windows-mosaic-after.png' });
    await page.close();
  });
});

describe('resource tree', () => {
  // The page hands each scene its resource record; here test code stands in for its builder.
  const record = {
    resourceSwitch: true,
    isMainLayer: false,
    showOutputSlot: true,
    label: '4K',
    deviceRes: [
      {
        deviceName: 'Stage left',
        subCardsData: [
          { slotName: 'Slot 1', usedCount: 3, totalCount: 8 },
          { slotName: 'Slot 2', usedCount: 1, totalCount: 4 },
        ],
      },
      { deviceName: 'Stage right', subCardsData: [{ slotName: 'Slot 1', usedCount: 2, totalCount: 8 }] },
    ],
  };
  // One test is registered for each entry of skinIds, so a skin added there is covered here as
  // well.
  for (const [name, skin] of Object.entries(skinIds)) {
    it(`shows a scene's resource tree at the bottom right of its window (${name})`, async () => {
      const page = await openWindows(['stage', 'twin'], skin);
      // The record is passed as an argument because the function runs in the page and cannot reach
      // variables of the test.
      await page.evaluate((r) => {
        const view = (window as unknown as W).canvasTest.windows?.screens.find((v) => v._data.guid === 'stage');
        // If the screen or its scene were missing, the optional calls would do nothing and the
        // panel check below would fail instead.
        view?.getChild(4)?.viewWindowGUI.updateResourceInfo(r);
      }, record);
      const frame = await boundsOf(page, 'stage', PVW, 'view-window-border');
      const panel = await boundsOf(page, 'stage', PVW, 'resource-display');
      expect(panel && frame).toBeTruthy();
      if (!panel || !frame) return;
      // Together with the next line this bounds the gap to the right edge: for a frame ending at
      // 600, the panel must end above 560 and at 600 at the latest. The bottom edge is held to the
      // same range.
      expect(panel.x + panel.width).toBeLessThanOrEqual(frame.x + frame.width);
      expect(panel.x + panel.width).toBeGreaterThan(frame.x + frame.width - 40);
      expect(panel.y + panel.height).toBeLessThanOrEqual(frame.y + frame.height);
      expect(panel.y + panel.height).toBeGreaterThan(frame.y + frame.height - 40);
      // Two devices with slots: both rows and their three slots stack up.
      expect(panel.height).toBeGreaterThan(5 * 18);
      // Only the PVW scene was given a record, so a panel in PGM would mean the scenes share it.
      expect(await boundsOf(page, 'stage', PGM, 'resource-display')).toBeUndefined();
      await page.screenshot({ path: `/tmp/canvas-windows-resources-${name}.png` });
      await page.close();
    });
  }
});

describe('the operator mouse on a screen', () => {
  const camera = '32';
  const cameraPgm = '12';

  it('a drag reports layerChange, asking for resources only once the layer enters another output', async () => {
    const page = await openWindows(['stage']);
    const box = await boundsOf(page, 'stage', PVW, `layer:${camera}`);
    if (!box) throw new Error('camera layer not drawn');
    const from = center(box);
    // Selects the layer first, as its own gesture, so that the drag starts on a selected layer and
    // the selection event lies before the start index.
    await page.mouse.click(from.x, from.y);
    await page.waitForFunction(() =>
      (window as unknown as W).canvasTest.windows?.events.some((e) => e.key === 'layerSelect'),
    );
    const start = (await events(page)).length;
    // A small move stays on output 1.
    await page.mouse.move(from.x, from.y);
    // The button stays down until the crossing into output 2 is done, so both moves belong to one
    // gesture.
    await page.mouse.down();
    await page.mouse.move(from.x + 10, from.y + 4, { steps: 4 });
    await page
      .waitForFunction(
        (n) => (window as unknown as W).canvasTest.windows?.events.slice(n).some((e) => e.key === 'layerChange'),
        start,
        { timeout: 5000 },
      )
      .catch(async () => {
        // Replaces the timeout message with the events that did arrive, which shows what the drag
        // produced instead.
        throw new Error(JSON.stringify((await events(page)).slice(start)));
      });
    const inside = (await events(page)).slice(start).filter((e) => e.key === 'layerChange');
    // The gesture's first change checks the outputs it starts on; moves on the same output do not.
    const need = (e: { value: unknown }) => (e.value as { needLayerResource: boolean }).needLayerResource;
    // At least two changes are needed, or the slice below would be empty and its comparison would
    // hold without testing anything.
    expect(inside.length).toBeGreaterThan(1);
    expect(inside.slice(1).map(need)).toEqual(inside.slice(1).map(() => false));
    // Output 2 starts at 1920 of 3840: a third of the column further right crosses into it.
    await page.mouse.move(from.x + box.width * 0.9, from.y + 4, { steps: 8 });
    await page.mouse.up();
    // Reads the whole gesture again from the same start index; the first inside.length entries are
    // the moves on output 1, and what follows belongs to the crossing and the release.
    const all = (await events(page)).slice(start).filter((e) => e.key === 'layerChange');
    const values = all.map((e) => e.value as { needLayerResource: boolean; isEnd: boolean; layerId: string });
    // Requires at least one later change to ask for resources, without fixing which one, as that
    // depends on the step that crosses the border.
    expect(values.slice(inside.length).some((v) => v.needLayerResource)).toBe(true);
    expect(values.every((v) => v.layerId === camera)).toBe(true);
    // The release has to close the gesture, so the last change is the one marked as the end.
    expect(values.at(-1)?.isEnd).toBe(true);
    const moved = await page.evaluate(
      (id) => (window as unknown as W).canvasTest.windows?.layerPos('stage', 4, id),
      camera,
    );
    // In layer coordinates, not screen pixels: from 400 the layer must have travelled more than
    // 800, thus past 1200. A layer that is not found counts as 0 and fails.
    expect(moved?.x ?? 0).toBeGreaterThan(400 + 800);
    await page.screenshot({ path: '/tmp/canvas-windows-drag.png' });
    await page.close();
  });

  it('a double click asks for the full interface; toolbar delete deselects, then deletes', async () => {
    const page = await openWindows(['stage']);
    const box = await boundsOf(page, 'stage', PVW, `layer:${camera}`);
    if (!box) throw new Error('camera layer not drawn');
    const at = center(box);
    await page.mouse.click(at.x, at.y);
    await page.mouse.dblclick(at.x, at.y);
    await page.waitForFunction(() =>
      (window as unknown as W).canvasTest.windows?.events.some((e) => e.key === 'toolbarEvent'),
    );
    const toolbar = (await events(page)).filter((e) => e.key === 'toolbarEvent');
    expect(toolbar[0].value).toMatchObject({ type: 'fullInterface', layerId: camera });
    const remove = await boundsOf(page, 'stage', PVW, 'tool-item-toolbar_delete');
    if (!remove) throw new Error('no delete button on the toolbar');
    // Taken after the earlier clicks, so the selection they caused is not mistaken for the
    // deselection checked below.
    const start = (await events(page)).length;
    await page.mouse.click(center(remove).x, center(remove).y);
    await page.waitForFunction(
      (n) => (window as unknown as W).canvasTest.windows?.events.slice(n).some((e) => e.key === 'layerDelete'),
      start,
    );
    // Other kinds of event are dropped, so the comparison fixes just the order of these two.
    // Waiting for layerDelete is enough, since it is expected last.
    const after = (await events(page)).slice(start).filter((e) => ['layerSelect', 'layerDelete'].includes(e.key));
    expect(after.map((e) => e.key)).toEqual(['layerSelect', 'layerDelete']);
    // A layerSelect without a value stands for the deselection; it must come before the delete.
    expect(after[0].value).toBeUndefined();
    // Extra fields are allowed in the event, but layerIds has to match exactly: this one layer and
    // no other.
    expect(after[1].value).toMatchObject({ layerIds: [camera], guid: 'stage', screenScene: PVW });
    expect((await state(page)).layers[`stage/${PVW}`]).not.toContain(camera);
    await page.close();
  });

  it.each([
    [skinIds.gray, 'gray', 'us'],
    [skinIds.blackU, 'blackU', 'us'],
    [skinIds.blackU, 'blackU', 'zh'],
  ])('a key-frame take moves the matching serial from its place (%i %s %s)', async (skin, name, lang) => {
    const page = await openWindows(['stage', 'zetrow'], skin, lang);
    const before = await page.evaluate(
      (id) => (window as unknown as W).canvasTest.windows?.layerPos('stage', 2, id),
      cameraPgm,
    );
    // Confirms the starting place on which the range checked during the motion is built.
    expect(before?.x).toBe(200);
    expect(await page.evaluate(() => (window as unknown as W).canvasTest.windows?.keyFrameTake('stage', 2))).toBe(true);
    // Mid-take the PVW camera, now entering PGM, lies between the two places.
    await page.waitForFunction(
      (id) => {
        const p = (window as unknown as W).canvasTest.windows?.layerPos('stage', 2, id);
        // The outgoing layer sits at 200 and the incoming one ends at 400. Staying 10 clear of
        // both means neither resting place can satisfy the wait; only a position on the way, such
        // as 300, does.
        return !!p && p.x > 210 && p.x < 390;
      },
      camera,
      { timeout: 10000, polling: 16 },
    );
    await page.screenshot({ path: `/tmp/canvas-windows-keyframe-${name}-${lang}-mid.png` });
    // The final position is read only after the motion has ended, otherwise a value between the
    // two places could be compared.
    await page.waitForFunction(
      () => !(window as unknown as W).canvasTest.windows?.screens.find((x) => x._data.guid === 'stage')?.isAnimating,
      undefined,
      { timeout: 15000 },
    );
    // The layer is looked up in scene 2 under its own id, which shows that the PVW layer itself
    // moved into PGM and settled at 400.
    expect(
      await page.evaluate((id) => (window as unknown as W).canvasTest.windows?.layerPos('stage', 2, id), camera),
    ).toMatchObject({ x: 400 });
    await page.screenshot({ path: `/tmp/canvas-windows-keyframe-${name}-${lang}-after.png` });
    await page.close();
  });
});
