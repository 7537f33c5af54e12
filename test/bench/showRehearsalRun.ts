import { dragOnto } from '../e2e/canvasPoints';
import { isButtonDisabled, stripCard } from '../e2e/editorRoute';
import { newAppPage, openAppAt, skinIds, stubBridgeScript } from '../e2e/harness';
import {
  canvasLayers,
  HALL_A,
  HALL_B,
  layerCentreNow,
  openSceneList,
  PGM,
  PVW,
  pvwLayersOn,
  SCENES,
  scenePointNow,
  standInLayers,
  startRehearsal,
  takeRunning,
  WALL,
  wallCounts,
} from '../e2e/rehearsalRig';
import { tester } from '../e2e/screenRoute';
import { heapAfterGc } from './canvasDragRun';
import { mb, median, ratioLine } from './figures';

/** Polls `check` until it holds; a bench has no test to hang `expect.poll` on. */
async function until(what: string, check: () => boolean | Promise<boolean>, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  // The check runs before the deadline is looked at, so a condition that already holds returns at
  // once and one that comes true late still passes.
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`bench: ${what} did not come`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * A frame watcher in the page: every animation frame it notes its time and the wall's PGM layers
 * as the canvas holds them, and marks the moment a pointer is released. `takeFrames` reads, for a
 * release, how many frames passed until the canvas first drew the PGM the devices answered with.
 */
const watcherScript = ([guid, pgm]: [string, number]) => {
  type Layer = { data: { sn?: string; layerId?: string } };
  type View = {
    _data: { guid: string };
    children: Array<{ screenScene?: number; viewWindowLayers?: { layers: Layer[] } }>;
  };
  // The function is serialised into the page, so it can use nothing from this module; the guid and
  // the scene number come in as its argument.
  const w = window as unknown as {
    __frames: Array<{ t: number; pgm: string }>;
    __released: number[];
    __watching: boolean;
  };
  w.__frames = [];
  w.__released = [];
  w.__watching = true;
  // Listening in the capture phase on the window hears the release before handlers deeper in the
  // page could stop the event. performance.now() shares its time base with the frame times, so the
  // two can be compared.
  addEventListener('pointerup', () => w.__released.push(performance.now()), true);
  const pgmNow = () => {
    // The optional chaining turns a canvas that is not there into an empty string, so the frame
    // loop goes on instead of throwing.
    const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } }).webglInstance
      ?.layerEditor;
    const view = root?.validScreenLayerViews?.find((v) => v._data.guid === guid);
    const layers = view?.children.find((c) => c.screenScene === pgm && c.viewWindowLayers)?.viewWindowLayers?.layers;
    // Keeps only the part of the layer id after its last "&" and sorts the result, so drawing
    // order does not matter and the text can be compared with standInPgm.
    return (layers ?? [])
      .map((l) => `${l.data.sn}&${String(l.data.layerId).split('&').at(-1)}`)
      .sort()
      .join(',');
  };
  const frame = (t: number) => {
    if (!w.__watching) return;
    w.__frames.push({ t, pgm: pgmNow() });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

const frameIntervals = (frames: Array<{ t: number }>) => frames.slice(1).map((f, i) => f.t - (frames[i]?.t ?? f.t));

/** The stand-in's PGM of the wall in the watcher's form. */
function standInPgm(service: Parameters<typeof standInLayers>[0]): string {
  // For device A with layers 1 and 2 and device B with layer 1 this gives "A&1,A&2,B&1". Sorting
  // the joined strings, as the page does, is what makes a plain equality test enough.
  const held = standInLayers(service, WALL);
  return Object.entries(held)
    .flatMap(([sn, scenes]) => (scenes[PGM] ?? []).map((id) => `${sn}&${id}`))
    .sort()
    .join(',');
}

/**
 * Here p runs from 0 to 100 and the rank is rounded up: for 10 values and 95, ceil(9.5) - 1 = 9
 * picks the largest. An empty list gives NaN.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};

/**
 * Acts 2 to 4 of the rehearsal timed one by one, the T-Bar takes counted in frames; figures inform, never fail.
 * Waits hold no element or value handles: the page's heap would count what they keep alive.
 */
export async function runShowRehearsalBench(): Promise<void> {
  const show = await startRehearsal({ chromiumArgs: ['--enable-unsafe-swiftshader'] });
  const service = () => show.rig.service;
  try {
    // Act 1: the project entered from the device list, the wall opened in the editor.
    const page = await newAppPage(show.browser);
    page.setDefaultTimeout(60_000);
    // Init scripts run before the page's own scripts, so this has to be added before the app is
    // opened.
    await page.addInitScript(stubBridgeScript(show.rig.httpPort));
    await openAppAt(page, show.pages.url, '/device-list', { language: 'us', theme: skinIds.gray });
    await page.click(tester(`device-card-${HALL_A.sn}-enter`));
    await until('the device page', async () => (await page.evaluate(() => location.hash)) === '#/device');
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await page.locator(stripCard(WALL)).waitFor();
    await page.click(stripCard(WALL));
    await until('the take button', async () => (await isButtonDisabled(page, 'toolbar-onScreenTake')) === false);
    await page.locator(tester('input-source-list')).waitFor();
    await page.evaluate(watcherScript, [WALL, PGM] as [string, number]);
    // The idle frame interval is sampled over a fixed window: the measurement, not a wait for a state.
    await page.waitForTimeout(3_000);
    const idle = median(frameIntervals(await page.evaluate(() => (window as unknown as { __frames: [] }).__frames)));
    // This is the baseline for the closing heap ratio, so loading the app and opening the wall are
    // not counted as growth.
    const heapAct1 = await heapAfterGc(page);
    const canvasShowsStandIn = async () => {
      const held = standInLayers(service(), WALL);
      return JSON.stringify(await canvasLayers(page, WALL, Object.keys(held))) === JSON.stringify(held);
    };

    // Act 2: three inputs dropped onto the wall's PVW, the look saved as a scene.
    let started = performance.now();
    // The fractions are of a width of 7680: 0.1, 0.3 and 0.7 become x = 768, 2304 and 5376. The
    // page position is worked out for each drop, after the input has been scrolled into view.
    const pvwPoint = (fx: number) => scenePointNow(page, WALL, PVW, { x: fx * 7680, y: 300 });
    for (const [sn, nth, fx] of [
      [HALL_A.sn, 0, 0.1],
      [HALL_A.sn, 1, 0.3],
      [HALL_B.sn, 0, 0.7],
    ] as const) {
      // The count before the drop is kept, so the wait below sees exactly one new layer and the
      // next drop cannot overtake it.
      const before = pvwLayersOn(service(), sn, WALL).length;
      const input = page.locator(`[data-tester-id^="signal-input-${sn}-"]`).nth(nth);
      await input.scrollIntoViewIfNeeded();
      const box = await input.boundingBox();
      const to = await pvwPoint(fx);
      if (!box || !to) throw new Error('bench: input or canvas not laid out');
      await dragOnto(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, to);
      await page.mouse.up();
      await until('a dropped layer', () => pvwLayersOn(service(), sn, WALL).length === before + 1);
    }
    await until('the canvas to show the drops', canvasShowsStandIn);
    await openSceneList(page);
    await page.click(tester('preset-save-button'));
    await page.locator(tester('scene-editor')).waitFor();
    await page.fill(tester('preset-name-input'), 'Bench look');
    await page.click(tester('scene-editor-ok'));
    // The new scene takes the number after the stored ones, so its load button shows that saving
    // is done.
    await page.locator(tester(`scene-load-${SCENES + 1}`)).waitFor();
    // The time is taken before the heap reading, which keeps the garbage collection out of the
    // act.
    const act2 = performance.now() - started;
    const heapAct2 = await heapAfterGc(page);

    // Act 3: the stored scenes taken one after another, every fifth with Cut.
    started = performance.now();
    const takes: number[] = [];
    const during: number[] = [];
    for (let n = 1; n <= SCENES; n += 1) {
      // Scenes 1, 2 and 3 have 2, 3 and 1 layers, and so on in turn. Neighbouring scenes therefore
      // always differ in count, which lets a count alone tell that the new scene has arrived.
      const layers = 1 + (n % 3);
      await page.click(tester(`scene-load-${n}`));
      await until('the scene in PVW', () => wallCounts(service(), PVW).every((c) => c === layers));
      await until('the canvas to show PVW', canvasShowsStandIn);
      if (n % 5 === 0) {
        await page.click(tester('toolbar-onScreenCut'));
      } else {
        const lever = page.locator(tester('tbar-lever'));
        // The button is clicked only when no lever is showing, as a second click might close an
        // open one.
        if ((await lever.count()) === 0) await page.click(tester('toolbar-onTBarStatus'));
        await lever.locator('.ant-slider-handle').waitFor();
        const rail = await page.locator(`${tester('tbar-lever')} .ant-slider`).boundingBox();
        const handle = await lever.locator('.ant-slider-handle').boundingBox();
        if (!rail || !handle) throw new Error('bench: no lever');
        const x = handle.x + handle.width / 2;
        const from = handle.y + handle.height / 2;
        // Marks where this take's frames begin in the running record, so earlier takes are not
        // searched or counted again.
        const firstFrame = await page.evaluate(() => (window as unknown as { __frames: [] }).__frames.length);
        await page.mouse.move(x, from);
        await page.mouse.down();
        // Four equal steps lead to the top of the rail, then one goes 20 px past it. From 400 with
        // the rail at 100, y is 325, 250, 175, 100 and then 80, so the handle is sure to be pulled
        // to its end.
        for (let i = 1; i <= 4; i += 1) await page.mouse.move(x, from + ((rail.y - from) * i) / 4);
        await page.mouse.move(x, rail.y - 20);
        await page.mouse.up();
        // The order matters: the devices must hold the new layers and the take must be over before
        // their PGM is read as the expected value, and the canvas must have caught up before the
        // frames are fetched.
        await until('the take on both halls', () => wallCounts(service(), PGM).every((c) => c === layers));
        await until('the take to end', () => !takeRunning(service()));
        await until('the canvas to draw PGM', canvasShowsStandIn);
        await lever.waitFor({ state: 'detached' });
        const expected = standInPgm(service());
        const seen = await page.evaluate((k) => {
          const w = window as unknown as { __frames: Array<{ t: number; pgm: string }>; __released: number[] };
          return { frames: w.__frames.slice(k), released: w.__released.at(-1) ?? 0 };
        }, firstFrame);
        // Counting starts at the first frame not earlier than the last release. An index of 0 is
        // stored as 1, so a take drawn in that very frame counts as one frame.
        const after = seen.frames.filter((f) => f.t >= seen.released);
        const drawn = after.findIndex((f) => f.pgm === expected);
        if (drawn < 0) throw new Error(`bench: take ${n} never drawn with the devices' PGM`);
        takes.push(drawn + 1);
        // These intervals cover the whole take from before the press, not only the frames after
        // the release.
        during.push(...frameIntervals(seen.frames));
      }
      // After a Cut this is the wait that holds back the next scene; after a lever take the
      // condition was already met above.
      await until('the Cut on both halls', () => wallCounts(service(), PGM).every((c) => c === layers));
    }
    const act3 = performance.now() - started;
    const heapAct3 = await heapAfterGc(page);

    // Act 4: a layer preset recalled onto a layer, another layer's source switched, its echo moving.
    started = performance.now();
    await page.click(tester('scene-load-1'));
    await until('scene 1 in PVW', () => wallCounts(service(), PVW).every((c) => c === 2));
    await until('the canvas to show PVW', canvasShowsStandIn);
    await page.click(tester('right-panel-tab-2'));
    await page.click(tester('preset-tab-2'));
    // Two layers are needed here, one for each half of the act. Scene 1 with its count of 2,
    // awaited above, provides them.
    const [keyed, switched] = pvwLayersOn(service(), HALL_A.sn, WALL);
    const centre = async (layerId: number) => {
      const point = await layerCentreNow(page, WALL, PVW, HALL_A.sn, layerId);
      if (!point) throw new Error('bench: layer not drawn');
      return point;
    };
    const keyedAt = await centre(keyed.layerId);
    // The click on the canvas picks the layer that the preset is then recalled onto.
    await page.mouse.click(keyedAt.x, keyedAt.y);
    // Requests are counted against an earlier reading, so a recall already in the log cannot
    // satisfy the wait.
    const recalls = () => service().state.requestLog.filter((r) => r.route === 'applyLayerPreset').length;
    const applied = recalls();
    await page.locator('[data-preset-name="Keyed Title"] .layer-preset-card-body').dblclick();
    await until('the preset recalled', () => recalls() > applied);
    const sourceOf = () =>
      (
        pvwLayersOn(service(), HALL_A.sn, WALL).find((l) => l.layerId === switched.layerId)?.source as
          | { general?: { sourceId?: number } }
          | undefined
      )?.general?.sourceId;
    const was = sourceOf();
    const inputs = page.locator(`[data-tester-id^="signal-input-${HALL_A.sn}-"]`);
    const ids = await inputs.evaluateAll((all) =>
      all.map((e) => Number(e.getAttribute('data-tester-id')?.split('-').at(-1))),
    );
    // Picks the first input whose id differs from the current source, since dropping the same one
    // would change nothing for the wait to see. With source 3 and ids 3, 5 that is index 1; if
    // none differs, -1 is raised to 0.
    const input = inputs.nth(
      Math.max(
        0,
        ids.findIndex((id) => id !== was),
      ),
    );
    await input.scrollIntoViewIfNeeded();
    const box = await input.boundingBox();
    if (!box) throw new Error('bench: input not shown');
    await dragOnto(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, await centre(switched.layerId));
    await page.mouse.up();
    await until('the new source', () => sourceOf() !== was);
    const act4 = performance.now() - started;
    // Stops the watcher before the last heap reading, so its record no longer grows.
    await page.evaluate(() => {
      (window as unknown as { __watching: boolean }).__watching = false;
    });
    const heapEnd = await heapAfterGc(page);

    console.log(
      `[bench] acts: 2 (three drops, scene saved) ${(act2 / 1000).toFixed(1)} s, 3 (${SCENES} scenes, ${takes.length} T-Bar takes) ${(act3 / 1000).toFixed(1)} s, 4 (preset, source switch) ${(act4 / 1000).toFixed(1)} s`,
    );
    console.log(
      `[bench] idle frame ${idle.toFixed(1)} ms; T-Bar released to PGM drawn: median ${median(takes)} frames, p95 ${percentile(takes, 95)} frames (${takes.join(' ')})`,
    );
    // The takes are set against 6 frames for the median and 12 for the p95: a median of 3 frames
    // prints as a ratio of 0.5.
    console.log(ratioLine('take, median frames / 6 frames', median(takes) / 6, 1));
    console.log(ratioLine('take, p95 frames / 12 frames', percentile(takes, 95) / 12, 1));
    console.log(ratioLine('frame interval during the takes / idle (median)', median(during) / idle, 1.25));
    const heaps = [heapAct1, heapAct2, heapAct3, heapEnd].map((h, i) => `act ${i + 1} ${mb(h).toFixed(1)} MB`);
    console.log(`[bench] heap after GC at the end of ${heaps.join(', ')}`);
    console.log(ratioLine('heap after the run / after act 1', heapEnd / heapAct1, 1.2));
  } finally {
    await show.close();
  }
}
