import type { Browser } from 'playwright-core';
import { STARTUP_MARK_PREFIX } from '../../web/zolvas/frame/startup/startupMarks';
import { launchChromium, newAppPage, servicePages, startStandIn } from '../e2e/harness';
import { median } from './figures';

/** The page's start as its own clock marks it, in ms after navigation. */
export interface PageStart {
  entryFetched: number;
  entry: number;
  rootRender: number;
  rootCommit: number;
  firstPageCommit: number;
  contentfulPaint: number;
}

/** Each step of the page's start to its first contentful paint, from the mark before it. */
const steps: [label: string, from: keyof PageStart | null, to: keyof PageStart][] = [
  ['entry script fetched', null, 'entryFetched'],
  ['entry script evaluation', 'entryFetched', 'entry'],
  ['boot steps (database, language, messages, skin, identity)', 'entry', 'rootRender'],
  ['root render to its first commit (bar and first route)', 'rootRender', 'rootCommit'],
  ['commit to first contentful paint', 'rootCommit', 'contentfulPaint'],
];

/** One load of the built pages as the shell opens them (no route: the home route), on a fresh profile. */
async function pageStartOnce(browser: Browser, url: string): Promise<PageStart> {
  const page = await newAppPage(browser);
  try {
    await page.goto(url);
    const read = () =>
      page.evaluate((prefix) => {
        const mark = (name: string) => performance.getEntriesByName(`${prefix}${name}`)[0]?.startTime;
        const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
          /\/index-[^/]*\.js$/.test(r.name),
        );
        return {
          entryFetched: entry?.responseEnd,
          entry: mark('entry'),
          rootRender: mark('root-render'),
          rootCommit: mark('root-commit'),
          firstPageCommit: mark('first-page-commit'),
          contentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        };
      }, STARTUP_MARK_PREFIX);
    const until = Date.now() + 60_000;
    for (;;) {
      const start = await read();
      if (Object.values(start).every((value) => value !== undefined)) return start as PageStart;
      if (Date.now() > until) throw new Error(`the page's start never completed: ${JSON.stringify(start)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    await page.context().close();
  }
}

/** Loads the built pages `runs` times and prints the median of each step with its share of the paint. */
export async function runFirstPaintSteps(runs: number, print = console.log): Promise<Record<string, number>> {
  const service = await startStandIn();
  const pages = await servicePages(service.httpPort);
  const browser = await launchChromium();
  try {
    const starts: PageStart[] = [];
    for (let i = 0; i < runs; i++) starts.push(await pageStartOnce(browser, pages.url));
    const paint = median(starts.map((s) => s.contentfulPaint));
    const figures: Record<string, number> = {};
    print(`[bench] page start to first contentful paint, ${runs} loads: median ${paint.toFixed(0)} ms`);
    for (const [label, from, to] of steps) {
      const ms = median(starts.map((s) => s[to] - (from === null ? 0 : s[from])));
      figures[label] = ms;
      print(`[bench]   ${label}: ${ms.toFixed(0)} ms (${((ms / paint) * 100).toFixed(0)}%)`);
    }
    const listCommit = median(starts.map((s) => s.firstPageCommit - s.contentfulPaint));
    print(
      `[bench]   the device list's first commit, from the first contentful paint: ${listCommit >= 0 ? '+' : ''}${listCommit.toFixed(0)} ms`,
    );
    return figures;
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
  }
}
