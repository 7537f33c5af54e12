import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { type TagName, tagTable } from '../../web/zolvas/link/tagTable';
import { ACTION_TIMEOUT, launchChromium, startStandIn, testControl } from './harness';
import { buildReportProbe } from './reportsProbe/buildProbe';
import type { ReportProbe } from './reportsProbe/main';

const SNS = ['ZV2601FA0001', 'ZV2601FA0002', 'ZV2601FA0003'];
// Tags that pass the worker at once: every report must arrive.
const TAGS: TagName[] = [
  'TAG_LAYER_WINDOW',
  'TAG_DEVICE_NAME',
  'TAG_CONSOLE_KEY_STATE',
  'TAG_LAYER_FULL_DATA',
  'TAG_LAYER_OPACITY',
  'TAG_SCREEN_MOSAIC',
  'TAG_CONSOLE_REPORT',
];
// Small, medium and large bodies in turn, with text that is not ASCII.
const BODIES: Record<string, unknown>[] = [
  { layerId: 3, window: { x: 10, y: 20, width: 640, height: 360 } },
  { general: { name: '主处理器 ✓' } },
  {
    list: Array.from({ length: 16 }, (_, i) => ({
      interfaceId: i + 1,
      name: `输入${i + 1}`,
      signalState: i % 2,
      width: 1920,
      height: 1080,
    })),
  },
];
const COUNT = 20_000;

let probeDir: string;
let browser: Browser;
let service: RunningOstrel;
let pages: RunningPageServer;
let page: Page;

beforeAll(async () => {
  [probeDir, browser, service] = await Promise.all([buildReportProbe(), launchChromium(), startStandIn()]);
  pages = await servePages({ root: probeDir, port: 0, serviceOrigins: serviceOriginsFor(service.httpPort) });
  page = await browser.newPage();
  const ws = `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(`${pages.url}?ws=${encodeURIComponent(ws)}&sns=${SNS.join(',')}`);
  await page.waitForFunction(() =>
    (window as unknown as { reportProbe?: ReportProbe }).reportProbe?.statuses.some((s) => s.type === 7),
  );
});
afterAll(async () => {
  await page?.close();
  await browser?.close();
  await pages?.close();
  await service?.close();
});

describe('a long mixed report stream', () => {
  it(`reaches the page whole: ${COUNT} reports in order, none lost or doubled, each with its own tag, device and body`, async () => {
    await testControl(service.httpPort, 'numbered-stream', { tags: TAGS, sns: SNS, count: COUNT, bodies: BODIES });
    // The stream takes its time on a busy machine: each step waits for more of it to have arrived.
    for (let arrived = 0; arrived < COUNT; ) {
      const more = await page.waitForFunction(
        (before) => {
          const n = (window as unknown as { reportProbe: ReportProbe }).reportProbe.events.filter(
            (e) => typeof (e.data as { n?: unknown } | undefined)?.n === 'number',
          ).length;
          return n > before ? n : false;
        },
        arrived,
        { timeout: ACTION_TIMEOUT, polling: 250 },
      );
      arrived = (await more.jsonValue()) as number;
    }
    // One more report behind the stream: reports arrive in order, so once it is in, any double of
    // the stream's reports would have arrived before it and is counted.
    await testControl(service.httpPort, 'report', {
      tag: TAGS[0],
      body: { streamEnd: true },
      header: { sn: SNS[0], seq: 0, source: 'other-client' },
    });
    await page.waitForFunction(
      () =>
        (window as unknown as { reportProbe: ReportProbe }).reportProbe.events.some(
          (e) => (e.data as { streamEnd?: unknown } | undefined)?.streamEnd === true,
        ),
      undefined,
      { timeout: ACTION_TIMEOUT, polling: 250 },
    );
    const { events, posts } = await page.evaluate(() => {
      const probe = (window as unknown as { reportProbe: ReportProbe }).reportProbe;
      return {
        posts: probe.posts,
        events: probe.events
          .filter((e) => typeof (e.data as { n?: unknown } | undefined)?.n === 'number')
          .map((e) => ({ tag: e.tag, sn: e.sn, data: e.data as Record<string, unknown> })),
      };
    });
    expect(events).toHaveLength(COUNT);
    const wrong = events.findIndex(({ tag, sn, data }, i) => {
      const { n, ...body } = data;
      return (
        n !== i ||
        tag !== tagTable[TAGS[i % TAGS.length]].tag ||
        sn !== SNS[i % SNS.length] ||
        JSON.stringify(body) !== JSON.stringify(BODIES[i % BODIES.length])
      );
    });
    expect(wrong, `first report out of place: ${JSON.stringify(events[wrong])}`).toBe(-1);
    // The worker's messages, as a figure for the log: several reports share one in a burst.
    console.info(`[report stream] ${COUNT} reports in ${posts} worker messages`);
    expect(posts).toBeGreaterThan(0);
    expect(posts).toBeLessThanOrEqual(COUNT + 10);
  });
});
