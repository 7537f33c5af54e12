/*
 * Measures the layer editor in headless Chromium in two ways: the time from opening it to a frame
 * with every screen and layer, and the animation frames it asks for and draws while idle. Both
 * write a generated scenario to a temporary file, start a rig on it, walk from the device list
 * through the device card to the edit tile, and then read `webglInstance` inside the page. The rig
 * is closed in a `finally`, so a timed-out wait doesn't leave it running. Opening times are only
 * printed, while idle rates over the budget throw.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBenchRig } from './benchRig';
import { median, ratioLine } from './figures';

const SN = 'ZV2601FA0901';
const SCREENS = 4;
const LAYERS_PER_SCREEN = 64;

/** One switcher with four two-output screens, each with `layers` layers split between PGM and PVW. */
function scenarioFile(layers: number): string {
  // Ids must stay distinct across screens. Interfaces run in pairs, 101 and 102 up to 107 and 108,
  // which uses up the device's eight outputs. Layer ids start at 1000, 1100, 1200 and 1300, so
  // more than 100 layers on a screen would run into the next one's. Layers sit in rows of eight:
  // number 63 lands at x 2800, y 700 and ends at 3160 by 900, inside the 3840 by 1080 of the two
  // outputs.
  const screens = Array.from({ length: SCREENS }, (_, s) => ({
    guid: `bench-${s}`,
    screenId: 10 + s,
    name: `Bench ${s}`,
    type: 2,
    outputs: [
      { interfaceId: 101 + 2 * s, x: 0, y: 0, width: 1920, height: 1080 },
      { interfaceId: 102 + 2 * s, x: 1920, y: 0, width: 1920, height: 1080 },
    ],
    layers: Array.from({ length: layers }, (_, i) => ({
      layerId: 1000 + s * 100 + i,
      serial: i + 1,
      general: { name: `L${i + 1}` },
      window: { x: (i % 8) * 400, y: Math.floor(i / 8) * 100, width: 360, height: 200 },
      layerIdObj: { sceneType: i % 2 === 0 ? 2 : 4, type: 0 },
      source: { general: { sourceId: 1, sourceType: 2, sourceName: 'Input 1' } },
    })),
  }));
  const scenario = {
    name: `editorPage-${layers}`,
    accounts: [{ username: 'admin', password: '123456' }],
    devices: [
      {
        sn: SN,
        modelId: 28942,
        workMode: 4,
        name: 'Bench Switcher',
        ip: '127.0.0.9',
        port: 8088,
        protocol: 'http',
        online: true,
        outputs: 8,
        screens,
      },
    ],
  };
  // Each call gets a new directory, so the empty and the full scenario can't overwrite each other.
  const file = join(mkdtempSync(join(tmpdir(), 'editor-bench-')), 'scenario.json');
  writeFileSync(file, JSON.stringify(scenario));
  return file;
}

/** Longest an idle editor may ask for animation frames or draw the canvas: once a second. */
export const IDLE_FRAMES_PER_SECOND = 1;
/**
 * Lets the work of opening the editor die down first; frames asked for in this time aren't
 * counted.
 */
const IDLE_SETTLE_MS = 3000;
/**
 * Over five seconds one frame counts as 0.2 a second, so the budget of 1 allows five frames.
 */
const IDLE_WINDOW_MS = 5000;

/**
 * Animation frames the page asks for, and canvas frames it draws, per second while the editor
 * shows its screens and nothing changes (no echo, the pointer still).
 */
async function idleFrameRates(layers: number): Promise<{ requested: number; drawn: number }> {
  const rig = await startBenchRig({ scenario: scenarioFile(layers) }, ['--enable-unsafe-swiftshader']);
  try {
    const page = await rig.openDeviceList();
    await page.click(`[data-tester-id="device-card-${SN}-enter"]`);
    await page.waitForFunction(() => /^#\/device(\?|$)/.test(location.hash), undefined, { timeout: 60_000 });
    const tile = '[data-tester-id="device-tab-bar"] [data-nav-key="edit"]';
    await page.waitForSelector(tile);
    await page.click(tile);
    // Waits for the screens only, not for their layers; whatever is still being built has the
    // settle time to finish.
    await page.waitForFunction(
      (screens) =>
        ((globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: unknown[] } } }).webglInstance
          ?.layerEditor?.validScreenLayerViews?.length ?? 0) >= screens,
      SCREENS,
      { timeout: 60_000 },
    );
    // The click left the pointer on the tile. It is parked near the corner before the settle time,
    // so that what this move sets off stays out of the count.
    await page.mouse.move(2, 2);
    return await page.evaluate(
      ([settle, span]) =>
        new Promise<{ requested: number; drawn: number }>((resolve) => {
          const app = (globalThis as { webglInstance?: { framesDrawn?: number } }).webglInstance;
          setTimeout(() => {
            const own = globalThis.requestAnimationFrame.bind(globalThis);
            let requested = 0;
            // Counts each request made through the global function and passes it on unchanged, so
            // the page keeps running as usual. The original goes back once the window ends.
            globalThis.requestAnimationFrame = (callback) => {
              requested += 1;
              return own(callback);
            };
            // `framesDrawn` is read as a running total, so only its growth over the window counts:
            // from 40 to 45 in five seconds is 1 a second. Without the counter the result is 0.
            const drawnBefore = app?.framesDrawn ?? 0;
            setTimeout(() => {
              globalThis.requestAnimationFrame = own;
              const seconds = (span as number) / 1000;
              resolve({ requested: requested / seconds, drawn: ((app?.framesDrawn ?? 0) - drawnBefore) / seconds });
            }, span as number);
          }, settle as number);
        }),
      [IDLE_SETTLE_MS, IDLE_WINDOW_MS] as const,
    );
  } finally {
    await rig.close();
  }
}

/** Milliseconds from the edit tile's click to the first frame that shows every screen with its layers. */
async function timeToFirstFrame(layers: number, runs: number): Promise<number[]> {
  // One rig serves all runs of a layer count, so its start-up stays out of the times; each run
  // opens a page and closes that page's context at its end.
  const rig = await startBenchRig({ scenario: scenarioFile(layers) }, ['--enable-unsafe-swiftshader']);
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const page = await rig.openDeviceList();
      await page.click(`[data-tester-id="device-card-${SN}-enter"]`);
      await page.waitForFunction(() => /^#\/device(\?|$)/.test(location.hash), undefined, { timeout: 60_000 });
      const tile = '[data-tester-id="device-tab-bar"] [data-nav-key="edit"]';
      await page.waitForSelector(tile);
      // Deliberately not awaited here: the promise resolves only after the editor has opened, and
      // the click that opens it comes further down. Awaiting it now would hang. The clock starts
      // when this script runs in the page, just ahead of the click.
      const wait = page.evaluate(
        ([screens, perScreen]) =>
          new Promise<number>((resolve) => {
            const start = performance.now();
            const check = () => {
              const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
              const views =
                (
                  app?.layerEditor as
                    | {
                        validScreenLayerViews?: Array<{
                          viewWindows: Array<{ viewWindowLayers: { layers: unknown[] } }>;
                        }>;
                      }
                    | undefined
                )?.validScreenLayerViews ?? [];
              const drawn = views.reduce(
                (n, v) => n + v.viewWindows.reduce((m, w) => m + w.viewWindowLayers.layers.length, 0),
                0,
              );
              // Both conditions are needed. With 64 layers the sum must reach 4 × 64 = 256, so
              // screens that are still filling don't count. With 0 layers the sum is met from the
              // start, and the number of screens alone decides.
              if (views.length >= (screens as number) && drawn >= (screens as number) * (perScreen as number)) {
                // The frame after the one that built them is the first that shows them.
                requestAnimationFrame(() => resolve(performance.now() - start));
                return;
              }
              // Looks again once per animation frame, so the moment of completion is known to
              // within about a frame.
              requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        [SCREENS, layers] as const,
      );
      await page.click(tile);
      times.push(await wait);
      await page.context().close();
    }
  } finally {
    await rig.close();
  }
  return times;
}

/** Prints route-to-first-frame for four screens with and without their 64 layers each; it informs, never fails. */
export async function runEditorPageBench(runs = 3): Promise<void> {
  // The two cases run one after the other, so they don't compete for the processor, and a median
  // of three runs drops a single slow one.
  const empty = median(await timeToFirstFrame(0, runs));
  const full = median(await timeToFirstFrame(LAYERS_PER_SCREEN, runs));
  console.log(
    `[bench] /edit to first frame: ${SCREENS} empty screens ${empty.toFixed(0)} ms, with ${LAYERS_PER_SCREEN} layers each ${full.toFixed(0)} ms`,
  );
  // The empty screens serve as the baseline for what the page costs without layers: 300 ms against
  // 200 ms would print as 1.5, within the goal of 2.
  console.log(ratioLine(`${SCREENS} screens × ${LAYERS_PER_SCREEN} layers / empty`, full / empty, 2));
}

/** The idle editor's frame figures; more than the budget fails. */
export async function runEditorIdleBench(): Promise<{ requested: number; drawn: number }> {
  const idle = await idleFrameRates(LAYERS_PER_SCREEN);
  console.log(
    `[bench] idle editor, ${SCREENS} screens × ${LAYERS_PER_SCREEN} layers, no echo: ${idle.requested.toFixed(1)} animation frames a second asked, ${idle.drawn.toFixed(1)} canvas frames a second drawn (budget ${IDLE_FRAMES_PER_SECOND})`,
  );
  // Either rate above the budget throws, after the figures are printed; exactly 1 a second still
  // passes.
  if (idle.requested > IDLE_FRAMES_PER_SECOND || idle.drawn > IDLE_FRAMES_PER_SECOND)
    throw new Error(`the idle editor asks for ${idle.requested.toFixed(1)} frames a second, over its budget`);
  return idle;
}
