/*
 * Measures how dragging an OSD item over the editor canvas changes the page's frame time. It
 * starts a bench rig, opens a device's editing page, selects a text layer through the page's own
 * canvas objects, and then takes the median frame time twice on that page: idle first, then during
 * a mouse drag. The drag has to come last, since the idle figure must be taken with nothing
 * moving.
 */
import type { Page } from 'playwright-core';
import { testControl, waitForView } from '../e2e/harness';
import { startBenchRig } from './benchRig';
import { ratioLine } from './figures';

const A = 'ZV2601FA0006';
const tester = (id: string) => `[data-tester-id="${id}"]`;

/** Frame times of the page over `frames` animation frames while `during` runs (median, ms). */
async function frameTime(page: Page, frames: number, during: () => Promise<void>): Promise<number> {
  // Not awaited yet: the frame recorder has to run in the page while the actions below move the
  // mouse.
  const measuring = page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        const deltas: number[] = [];
        let last = performance.now();
        const step = (now: number) => {
          deltas.push(now - last);
          last = now;
          // The recorder stops after n frames whatever the mouse is doing. The numeric sort puts
          // the median at index n / 2, which is 60 for 120 frames, so a few long frames hardly
          // shift it.
          if (deltas.length < n) requestAnimationFrame(step);
          else resolve(deltas.sort((a, b) => a - b)[Math.floor(n / 2)]);
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
  // If the actions outlast the n frames, their remainder goes unmeasured; if they end sooner, the
  // last frames are idle ones.
  await during();
  return measuring;
}

/** Prints the frame time of an OSD item dragged over the shown screens against idle; it informs, never fails. */
export async function runOsdDragBench(): Promise<void> {
  const rig = await startBenchRig({ scenario: 'osdKinds' }, ['--enable-unsafe-swiftshader']);
  const { service } = rig;
  try {
    // The work mode is set through the test control before the device list opens, so the page
    // loads with it in place.
    for (const sn of [A, 'ZV2601FA0007']) await testControl(service.httpPort, 'work-mode', { sn, workMode: 4 });
    const page = await rig.openDeviceList();
    await page.click(`[data-tester-id="device-card-${A}-enter"]`);
    await page.waitForFunction(() => location.hash === '#/device');
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await waitForView(page, tester('layer-attr-column'));
    // The OSD panel opens with Hall A's static text chosen on the canvas.
    await page.waitForFunction(
      (id) => {
        const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
        const root = app?.layerEditor as
          | {
              getChild(g: string):
                | {
                    getChild(s: number): {
                      viewWindowLayers?: { selectLayer(i: string): void; layers: Array<{ id: string }> };
                    };
                  }
                | undefined;
            }
          | undefined;
        const layers = root?.getChild('hall-wall')?.getChild(2)?.viewWindowLayers;
        // Returning false makes waitForFunction try again, so the selection happens only once the
        // canvas holds the layer.
        if (!layers?.layers.some((l) => l.id === id)) return false;
        layers.selectLayer(id);
        return true;
      },
      `${A}&18&static-1`,
      { timeout: 60_000 },
    );
    await waitForView(page, tester('osd-item-text'));
    const item = await page.locator(tester('osd-item-text')).boundingBox();
    const canvas = await page.locator('[data-tester-id="editor-canvas-area"] canvas').boundingBox();
    // boundingBox gives null for an element that isn't visible, and the drag needs both boxes for
    // its coordinates.
    if (!item || !canvas) throw new Error('no OSD item or canvas');
    const idle = await frameTime(page, 120, async () => {});
    const from = { x: item.x + item.width / 2, y: item.y + item.height / 2 };
    const dragging = await frameTime(page, 120, async () => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Intermediate steps send several mouse moves, so the page sees a gradual drag and not one
      // jump.
      await page.mouse.move(from.x + 20, from.y + 10, { steps: 3 });
      // Across every screen of the strip, in both scenes, and back.
      for (let pass = 0; pass < 2; pass++) {
        // The path stays 10 pixels inside the canvas's left and right edges, at 30 % and then 70 %
        // of its height.
        await page.mouse.move(canvas.x + 10, canvas.y + canvas.height * 0.3, { steps: 20 });
        await page.mouse.move(canvas.x + canvas.width - 10, canvas.y + canvas.height * 0.3, { steps: 40 });
        await page.mouse.move(canvas.x + 10, canvas.y + canvas.height * 0.7, { steps: 40 });
      }
    });
    // Released outside every screen: nothing is created.
    await page.mouse.move(item.x, item.y, { steps: 5 });
    await page.mouse.up();
    console.log(`[bench] frame idle ${idle.toFixed(2)} ms, while dragging an OSD item ${dragging.toFixed(2)} ms`);
    console.log(ratioLine('OSD item drag frame time / idle', dragging / idle, 1.5));
  } finally {
    // Closes the rig on failure too, such as a wait that times out.
    await rig.close();
  }
}
