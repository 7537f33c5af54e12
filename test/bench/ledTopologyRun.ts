import type { Page } from 'playwright-core';
import { launchChromium, serveFixturePage } from '../e2e/harness';
import { mb, median, ratioLine } from './figures';

/** A figure counted in frames against its goal; it informs, it never fails a run. */
const frameLine = (label: string, frames: number, goal: number) =>
  `[bench]   ${label}: ${frames.toFixed(1)} frames (goal <= ${goal}: ${frames <= goal ? 'met' : 'MISSED'})`;

type Hooks = Record<string, (...args: number[]) => Promise<number>>;

/** Budgets of the editor against the plain x6 graph of the same rectangles and edges. */
export const LED_TOPOLOGY_BUDGETS = { load: 3, selectAll: 3, dragStep: 2, undo: 3, heapGrowth: 0.1 };

/** Budgets in frames of the idle editor (median rAF interval of the same page, same run), per wall. */
export const LED_TOPOLOGY_FRAME_BUDGETS: Record<
  number,
  { load: number; selectAll: number; dragStep: number; undo: number }
> = {
  2000: { load: 30, selectAll: 6, dragStep: 2, undo: 6 },
  10000: { load: 120, selectAll: 20, dragStep: 4, undo: 20 },
};

type Figure = 'load' | 'selectAll' | 'dragStep' | 'undo';
const FIGURES: ReadonlyArray<[Figure, string]> = [
  ['load', 'load'],
  ['selectAll', 'select all'],
  ['dragStep', 'drag step'],
  ['undo', 'undo of the drag'],
];

async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

/** The walls a run measures: all, or those `LED_TOPOLOGY_WALLS` names (cabinet counts, comma separated). */
function wallsOfRun(): ReadonlyArray<readonly [number, number]> {
  const all = [
    [2_000, 4],
    [10_000, 16],
  ] as const;
  const named = (process.env.LED_TOPOLOGY_WALLS ?? '').split(',').map(Number).filter(Boolean);
  return named.length > 0 ? all.filter(([count]) => named.includes(count)) : all;
}

/** Prints the editor's ratios against plain x6 for each wall size; the figures inform, they never fail. */
export async function runLedTopologyBench(): Promise<void> {
  const walls = wallsOfRun();
  const pages = await serveFixturePage('ledTopology');
  const browser = await launchChromium(['--enable-unsafe-swiftshader']);
  const errors: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 1700 } });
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
    const table: string[] = [
      '| cabinets | idle frame | load | select all | drag step | undo of the drag |',
      '|---|---|---|---|---|---|',
    ];
    for (const [count, canvases] of walls) {
      const rounds = count > 5_000 ? 1 : 2;
      const ms = { load: [] as number[], selectAll: [] as number[], dragStep: [] as number[], undo: [] as number[] };
      const frames = {
        load: [] as number[],
        selectAll: [] as number[],
        dragStep: [] as number[],
        undo: [] as number[],
      };
      const figures = {
        load: [] as number[],
        selectAll: [] as number[],
        dragStep: [] as number[],
        undo: [] as number[],
      };
      const idle: number[] = [];
      for (let round = 0; round < rounds; round++) {
        // Each side runs alone on the page, from a collected heap: the other's thousands of drawn
        // elements would be styled, painted and collected within its figures.
        await run('clearOurs');
        await heapAfterGc(page);
        const plainLoad = await run('loadPlain', count, canvases);
        const plainSelect = await run('selectPlain');
        const plainDrag = await run('dragPlain');
        const plainUndo = await run('undoPlain');
        await run('clearPlain');
        await heapAfterGc(page);
        const oursLoad = await run('loadOurs', count, canvases);
        // The frame of the idle editor with this wall loaded: what every figure of the round is counted in.
        const frame = await run('idleFrame');
        const oursSelect = await run('selectOurs');
        const oursDrag = await run('dragOurs');
        const oursUndo = await run('undoOurs');
        idle.push(frame);
        const ours = { load: oursLoad, selectAll: oursSelect, dragStep: oursDrag, undo: oursUndo };
        const plainOf = { load: plainLoad, selectAll: plainSelect, dragStep: plainDrag, undo: plainUndo };
        for (const [key] of FIGURES) {
          ms[key].push(ours[key]);
          frames[key].push(ours[key] / frame);
          figures[key].push(ours[key] / plainOf[key]);
        }
        console.log(
          `[bench] ${count} cabinets on ${canvases} canvases: idle frame ${frame.toFixed(1)} ms, load ${oursLoad.toFixed(0)} ms (x6 ${plainLoad.toFixed(0)}), select all ${oursSelect.toFixed(0)} ms (x6 ${plainSelect.toFixed(0)}), drag step ${oursDrag.toFixed(1)} ms (x6 ${plainDrag.toFixed(1)}), undo ${oursUndo.toFixed(0)} ms (x6 ${plainUndo.toFixed(0)})`,
        );
      }
      const label = `${count} cabinets`;
      const goals = LED_TOPOLOGY_FRAME_BUDGETS[count];
      for (const [key, name] of FIGURES)
        console.log(frameLine(`${label}, ${name} / idle frame`, median(frames[key]), goals[key]));
      for (const [key, name] of FIGURES)
        console.log(ratioLine(`${label}, ${name} / x6`, median(figures[key]), LED_TOPOLOGY_BUDGETS[key]));
      const cell = (key: Figure) =>
        `${median(ms[key]).toFixed(0)} ms = ${median(frames[key]).toFixed(1)} frames (goal ${goals[key]}), ${median(figures[key]).toFixed(2)}x x6`;
      table.push(
        `| ${count.toLocaleString('en')} on ${canvases} canvases | ${median(idle).toFixed(1)} ms | ${cell('load')} | ${cell('selectAll')} | ${cell('dragStep')} | ${cell('undo')} |`,
      );
    }
    console.log(`[bench] LED topology, frames of the idle editor and ratios to x6:\n${table.join('\n')}`);
    if (!walls.some(([count]) => count === 10_000)) return;
    // The wall of the heap goal: 10,000 cabinets loaded and emptied ten times after the first.
    await run('cycles', 10_000, 16, 1);
    const first = await heapAfterGc(page);
    await run('cycles', 10_000, 16, 10);
    const last = await heapAfterGc(page);
    const growth = (last - first) / first;
    console.log(
      `[bench] 10000 cabinets: heap after one load and uninitialize ${mb(first).toFixed(1)} MB, after 10 more ${mb(last).toFixed(1)} MB (${(growth * 100).toFixed(1)} %, goal <= ${LED_TOPOLOGY_BUDGETS.heapGrowth * 100} %: ${growth <= LED_TOPOLOGY_BUDGETS.heapGrowth ? 'met' : 'MISSED'})`,
    );
  } finally {
    if (errors.length > 0) console.log(`[bench] page errors: ${errors.join(' | ')}`);
    await browser.close();
    await pages.close();
  }
}
