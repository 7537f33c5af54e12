import type { Page } from 'playwright-core';
import { launchChromium, serveFixturePage } from '../e2e/harness';
import { mb, median, ratioLine } from './figures';

type Hooks = Record<string, (...args: number[]) => Promise<number>>;

/** Budgets of the editor against the plain x6 graph of the same rectangles and edges. */
export const LED_TOPOLOGY_BUDGETS = { load: 3, selectAll: 3, dragStep: 2, undo: 3, heapGrowth: 0.1 };

async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

/** Prints the editor's ratios against plain x6 for each wall size; the figures inform, they never fail. */
export async function runLedTopologyBench(): Promise<void> {
  const pages = await serveFixturePage('ledTopology');
  const browser = await launchChromium(['--enable-unsafe-swiftshader']);
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 1700 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${pages.url}/index.html`);
    await page.waitForFunction(
      () => (window as unknown as { ledTopologyBench?: { ready: boolean } }).ledTopologyBench?.ready,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const run = (name: string, ...args: number[]) =>
      page.evaluate(([n, a]) => (window as unknown as { ledTopologyBench: Hooks }).ledTopologyBench[n](...a), [
        name,
        args,
      ] as const);
    for (const [count, canvases] of [
      [2_000, 4],
      [10_000, 16],
    ] as const) {
      const rounds = count > 5_000 ? 1 : 2;
      const figures = {
        load: [] as number[],
        selectAll: [] as number[],
        dragStep: [] as number[],
        undo: [] as number[],
      };
      for (let round = 0; round < rounds; round++) {
        const plainLoad = await run('loadPlain', count, canvases);
        const oursLoad = await run('loadOurs', count, canvases);
        const plainSelect = await run('selectPlain');
        const oursSelect = await run('selectOurs');
        const plainDrag = await run('dragPlain');
        const oursDrag = await run('dragOurs');
        const plainUndo = await run('undoPlain');
        const oursUndo = await run('undoOurs');
        await run('clearPlain');
        figures.load.push(oursLoad / plainLoad);
        figures.selectAll.push(oursSelect / plainSelect);
        figures.dragStep.push(oursDrag / plainDrag);
        figures.undo.push(oursUndo / plainUndo);
        if (round === 0)
          console.log(
            `[bench] ${count} cabinets on ${canvases} canvases: load ${oursLoad.toFixed(0)} ms (x6 ${plainLoad.toFixed(0)}), select all ${oursSelect.toFixed(0)} ms (x6 ${plainSelect.toFixed(0)}), drag step ${oursDrag.toFixed(1)} ms (x6 ${plainDrag.toFixed(1)}), undo ${oursUndo.toFixed(0)} ms (x6 ${plainUndo.toFixed(0)})`,
          );
      }
      const label = `${count} cabinets`;
      console.log(ratioLine(`${label}, load / x6`, median(figures.load), LED_TOPOLOGY_BUDGETS.load));
      console.log(ratioLine(`${label}, select all / x6`, median(figures.selectAll), LED_TOPOLOGY_BUDGETS.selectAll));
      console.log(ratioLine(`${label}, drag step / x6`, median(figures.dragStep), LED_TOPOLOGY_BUDGETS.dragStep));
      console.log(ratioLine(`${label}, undo of the drag / x6`, median(figures.undo), LED_TOPOLOGY_BUDGETS.undo));
    }
    await run('cycles', 2_000, 4, 1);
    const first = await heapAfterGc(page);
    await run('cycles', 2_000, 4, 10);
    const last = await heapAfterGc(page);
    const growth = (last - first) / first;
    console.log(
      `[bench] heap after one load and uninitialize ${mb(first).toFixed(1)} MB, after 10 more ${mb(last).toFixed(1)} MB (${(growth * 100).toFixed(1)} %, goal <= ${LED_TOPOLOGY_BUDGETS.heapGrowth * 100} %: ${growth <= LED_TOPOLOGY_BUDGETS.heapGrowth ? 'met' : 'MISSED'})`,
    );
    if (errors.length > 0) console.log(`[bench] page errors: ${errors.join(' | ')}`);
  } finally {
    await browser.close();
    await pages.close();
  }
}
