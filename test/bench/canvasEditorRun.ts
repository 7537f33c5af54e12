/*
 * Measures the layer editor over three simulated devices in headless Chromium: the frame cost of
 * PGM snapshots, what repeated rebuilds leave in the renderer and on the heap, and idle frames
 * after paging. The page gets the device list and service address through its URL, and the run
 * waits until the editor has a root. All steps share that one editor, so each measures it in the
 * state the former left. Uncaught page errors are gathered on the side and printed after the
 * rebuilds.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { serviceOriginsFor } from '../../scripts/servePages';
import type { editorBenchHooks } from '../e2e/fixtures/canvas/editorBenchHooks';
import type { CanvasTest } from '../e2e/fixtures/canvas/main';
import { launchChromium, repoRoot, serveFixturePage, startStandIn } from '../e2e/harness';
import { mb, ratioLine } from './figures';

type Hooks = typeof editorBenchHooks;
const SNS = ['ZV2601FA0301', 'ZV2601TB0302', 'ZV2601QG0303'];

/** Used heap after the page settled (timers and pending callbacks ran) and a forced collection. */
async function heapAfterGc(page: Page): Promise<number> {
  await page.waitForTimeout(500);
  const session = await page.context().newCDPSession(page);
  // Collects twice, since a first pass can leave objects that only become collectable after it.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

/** Prints the layer editor's ratios in one run; the figures inform, they never fail. */
export async function runCanvasEditorBench(): Promise<void> {
  // The scenario is chosen at start and has to provide the devices listed in `SNS`, which the page
  // is told to open.
  const service = await startStandIn({ scenario: 'canvasEditor' });
  const pages = await serveFixturePage('canvas', {
    serviceOrigins: serviceOriginsFor(service.httpPort),
    publicDir: join(repoRoot, 'web', 'zolvas', 'public'),
  });
  const browser = await launchChromium(['--enable-unsafe-swiftshader', '--autoplay-policy=no-user-gesture-required']);
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 700 } });
    // Failures nobody catches (a texture's load ending after its rebuild destroyed it, for one).
    const pageErrors: string[] = [];
    // Attached before the page is opened, so errors thrown while it loads are counted as well.
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    const http = `http://127.0.0.1:${service.httpPort}`;
    await page.goto(
      `${pages.url}/index.html?view=editor&skin=9&lang=us&sns=${SNS.join(',')}&http=${encodeURIComponent(http)}`,
    );
    // Waits for the editor's root and not just for the global, which can exist while the editor is
    // still being set up. The optional chaining keeps the check false until every link is there.
    await page.waitForFunction(
      () => Boolean((window as unknown as { canvasTest?: CanvasTest }).canvasTest?.editor?.root()),
      undefined,
      {
        timeout: 60000,
      },
    );
    // Ties the arguments and the result to the hook named by `key`, so a changed signature in the
    // fixture shows up as a type error here. Arguments and results cross into the page by
    // serialisation and must be plain data.
    const hooks = <K extends keyof Hooks>(key: K, ...args: Parameters<Hooks[K]>) =>
      page.evaluate(
        ([k, a]) =>
          (window as unknown as { canvasEditorBench: Record<string, (...x: unknown[]) => unknown> }).canvasEditorBench[
            k as string
          ](...(a as unknown[])),
        [key, args] as const,
      ) as Promise<Awaited<ReturnType<Hooks[K]>>>;
    const screens = await page.evaluate(
      () => (window as unknown as { canvasTest: CanvasTest }).canvasTest.editor?.screens,
    );
    const ids = await page.evaluate(() => (window as unknown as { canvasTest: CanvasTest }).canvasTest.echoIds);

    const s = await hooks('snapshots', 30);
    console.log(
      `[bench] 4 screens: ${s.without.toFixed(2)} ms a frame, with ${s.snapshots} snapshots ${s.withPgm.toFixed(2)} ms`,
    );
    // Both figures come from the same four screens: 3 ms with snapshots against 2 ms without gives
    // 1.5, just at the bound.
    console.log(ratioLine('4 screens with PGM-source layers / without', s.withPgm / s.without, 1.5));

    const c = await hooks('cycles', 100, ids);
    const heap1 = await heapAfterGc(page);
    console.log(
      `[bench] display objects ${c.objects0} -> ${c.objectsUpdate} after 100 updateData -> ${c.objectsInit} after 100 doInit`,
    );
    console.log(
      `[bench] managed textures ${c.textures0} -> ${c.texturesInit} (slots of pixi's texture table, the empty ones of destroyed textures too: ${c.slots0} -> ${c.slotsInit}); echo textures of one id after 50 reconnects: ${c.echo}`,
    );
    console.log(
      `[bench] kept by the renderer: graphics ${c.graphics0} -> ${c.graphicsInit}, drawing contexts ${c.contexts0} -> ${c.contextsInit}`,
    );
    // The bound of 1 leaves no room for growth: 40 textures before and 42 after give 1.05.
    console.log(ratioLine('managed textures after 100 rebuilds / before', c.texturesInit / c.textures0, 1));
    // Runs the same cycles again before the second reading. Caches filled by the first 100 are
    // already part of `heap1`, so a further rise points to something kept per cycle.
    const heap2 = await (async () => {
      await hooks('cycles', 100, ids);
      return heapAfterGc(page);
    })();
    console.log(
      `[bench] heap after 100 and after 200 more cycles ${mb(heap1).toFixed(1)} MB -> ${mb(heap2).toFixed(1)} MB`,
    );

    console.log(
      `[bench] page errors during the rebuilds: ${pageErrors.length}${pageErrors[0] ? ` (${pageErrors[0]})` : ''}`,
    );

    // The screens were read before the rebuilds and can be undefined by type; the cast hands them
    // on unchecked.
    const p = await hooks('paging', 100, screens as never);
    console.log(`[bench] paging 100 times: display objects ${p.objects0} -> ${p.objects1}`);
    // Compares idle frames with idle frames, so the cost of the paging itself stays out: 6 ms
    // after 5 ms gives 1.2.
    console.log(ratioLine('idle frame after paging / before', p.idle1 / p.idle0, 1.2));
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
  }
}
