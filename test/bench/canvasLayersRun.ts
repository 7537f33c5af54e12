/*
 * Measures layer views on the canvas fixture in headless Chromium: echo layers against plain
 * sprites, repeated creation and destruction, and scrolling OSD texts against still ones. The
 * page's hooks do the work and the timing, while this side orders the steps, reads the heap around
 * the cycles and prints. Servers and browser are opened for this run alone and closed in every
 * outcome once the measuring block is entered.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { serviceOriginsFor } from '../../scripts/servePages';
import type { layerBenchHooks } from '../e2e/fixtures/canvas/layerBenchHooks';
import { launchChromium, repoRoot, serveFixturePage, startStandIn } from '../e2e/harness';
import { mb, ratioLine } from './figures';

type Hooks = typeof layerBenchHooks;
const hooks = 'canvasLayerBench';

/**
 * Forces a collection first, so the figure covers what the page still reaches. The session is
 * opened per reading and detached again.
 */
async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

/** Prints the layer views' ratios in one run; the figures inform, they never fail. */
export async function runCanvasLayersBench(): Promise<void> {
  const service = await startStandIn();
  const pages = await serveFixturePage('canvas', {
    serviceOrigins: serviceOriginsFor(service.httpPort),
    publicDir: join(repoRoot, 'web', 'zolvas', 'public'),
  });
  // The autoplay flag lets videos start without a click, which a scripted page never receives; the
  // echo layers draw from videos.
  const browser = await launchChromium(['--enable-unsafe-swiftshader', '--autoplay-policy=no-user-gesture-required']);
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 640 } });
    await page.goto(`${pages.url}/index.html?view=bench&skin=9&lang=us`);
    await page.waitForFunction((name) => Boolean((window as unknown as Record<string, unknown>)[name]), hooks);
    // Sends hook and argument by value into the page. A misspelt hook is caught by the `Hooks` key
    // type, one absent at run time comes back as undefined.
    const run = (key: keyof Hooks, arg: number): Promise<unknown> =>
      page.evaluate(
        ([name, k, a]) =>
          (window as unknown as Record<string, Record<string, (n: number) => Promise<unknown>>>)[name]?.[k]?.(a),
        [hooks, key, arg] as const,
      );
    const echo = (await run('echo', 10)) as { echo: number; sprites: number };
    console.log(`[bench] 64 echo layers ${echo.echo.toFixed(2)} ms, 64 coloured sprites ${echo.sprites.toFixed(2)} ms`);
    // Equal numbers of layers and sprites make the ratio the extra cost of an echo layer: 8 ms
    // against 4 ms gives 2.
    console.log(ratioLine('64 echo layers over 2 videos / 64 coloured sprites', echo.echo / echo.sprites, 2));
    const heapBefore = await heapAfterGc(page);
    // `before` is taken after one cycle, so textures created once and then reused do not look like
    // growth. `sourcesAlive` reports that destroying layers left the shared video sources alone.
    const cycles = (await run('cycles', 100)) as { before: number; after: number; sourcesAlive: boolean };
    const heapAfter = await heapAfterGc(page);
    console.log(
      `[bench] managed textures after one cycle ${cycles.before}, after 100 ${cycles.after}; video sources untouched ${cycles.sourcesAlive}`,
    );
    console.log(`[bench] heap around 100 cycles ${mb(heapBefore).toFixed(1)} MB -> ${mb(heapAfter).toFixed(1)} MB`);
    const osd = (await run('osd', 10)) as { scrolling: number; still: number; textTextures: number[] };
    console.log(ratioLine('8 scrolling OSD texts / the same still', osd.scrolling / osd.still, 1.5));
    // Prints the whole series, since a steady climb from one refresh to the next tells more than
    // its two ends.
    console.log(`[bench] managed textures over a minute of time refreshes: ${osd.textTextures.join(' -> ')}`);
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
  }
}
