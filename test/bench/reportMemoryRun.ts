import type { CDPSession, Page } from 'playwright-core';
import type { TagName } from '../../web/zolvas/link/tagTable';
import { launchChromium, servicePages, startStandIn, stubBridgeScript, testControl } from '../e2e/harness';
import { mb, ratioLine } from './figures';

const interfaces = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    interfaceId: i + 1,
    name: `输入${i + 1}`,
    signalState: i % 2,
    linkState: 1,
    bitRate: 1000 + i,
    frameRate: 60,
    packetLoss: 0,
    width: 1920,
    height: 1080,
  }));

/** Tag, share of the stream in percent, body. */
const mix: [TagName, number, unknown][] = [
  ['TAG_LAYER_WINDOW', 25, { layerId: 3, screenGuid: 'screen-1', window: { x: 10, y: 20, width: 960, height: 540 } }],
  ['TAG_LAYER_OPACITY', 10, { layerId: 2, screenGuid: 'screen-1', opacity: 50 }],
  ['TAG_INTERFACE_STREAM_STATUS', 20, interfaces(16)],
  ['TAG_CONSOLE_KEY_STATE', 15, [{ key: 'k1', state: 1 }]],
  ['TAG_DEVICE_NAME', 10, { general: { name: '主处理器' } }],
  ['TAG_CAPTURE_PROGRESS', 10, { guid: 'cap-1', progress: 42 }],
  [
    'TAG_LAYER_FULL_DATA',
    10,
    Array.from({ length: 8 }, (_, l) => ({
      layerId: l,
      sceneType: 2,
      window: { x: l * 10, y: 0, width: 480, height: 270 },
      source: { general: { sourceId: l, sourceType: 1, sourceName: `源${l}` } },
    })),
  ],
];

/** Heap in use per realm: the page and each of its workers (the socket worker decodes the frames). */
export type HeapSample = Map<string, number>;

export const total = (sample: HeapSample) => [...sample.values()].reduce((a, b) => a + b, 0);

/**
 * Reads heap usage of the page and its workers over one DevTools session. Workers are
 * reached as attached targets with messages relayed through the page's session, since
 * the automation already holds the flat sessions of the page.
 */
export class HeapReader {
  private readonly workers = new Map<string, string>();
  private readonly waiting = new Map<string, (reply: { result?: unknown; error?: unknown }) => void>();
  private nextId = 1;

  private constructor(private readonly session: CDPSession) {
    session.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'worker') this.workers.set(event.sessionId, workerName(event.targetInfo.url));
    });
    session.on('Target.detachedFromTarget', (event) => this.workers.delete(event.sessionId));
    session.on('Target.receivedMessageFromTarget', (event) => {
      const reply = JSON.parse(event.message) as { id?: number; result?: unknown; error?: unknown };
      if (reply.id === undefined) return;
      const key = `${event.sessionId}:${reply.id}`;
      this.waiting.get(key)?.(reply);
      this.waiting.delete(key);
    });
  }

  static async open(page: Page): Promise<HeapReader> {
    const session = await page.context().newCDPSession(page);
    const reader = new HeapReader(session);
    await session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return reader;
  }

  private inWorker(sessionId: string, method: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), 10_000);
      this.waiting.set(`${sessionId}:${id}`, (reply) => {
        clearTimeout(timer);
        resolve(reply.result ?? null);
      });
      this.session
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) })
        .catch(() => resolve(null));
    });
  }

  private async each(method: string): Promise<Map<string, unknown>> {
    const answers = new Map<string, unknown>();
    answers.set('page', await this.session.send(method as 'Runtime.getHeapUsage'));
    for (const [sessionId, name] of this.workers) answers.set(name, await this.inWorker(sessionId, method));
    return answers;
  }

  /** With `settled`, garbage is collected first, so that only what is held counts. */
  async sample(settled: boolean): Promise<HeapSample> {
    if (settled) {
      // An attached DevTools client keeps the last 1000 console messages with their arguments;
      // the report path logs each raw report, so that store alone holds a few MB. It is the
      // inspector's, bounded, and not the page's: dropped before a settled sample.
      await this.each('Runtime.discardConsoleEntries');
      // Twice: the first pass can leave finalised objects for the second.
      await this.each('HeapProfiler.collectGarbage');
      await this.each('HeapProfiler.collectGarbage');
    }
    const sample: HeapSample = new Map();
    for (const [name, usage] of await this.each('Runtime.getHeapUsage')) {
      const used = (usage as { usedSize?: number } | null)?.usedSize;
      if (typeof used === 'number') sample.set(name, used);
    }
    return sample;
  }
}

function workerName(url: string): string {
  const file = url.split('/').pop() ?? url;
  return file.replace(/-[\w]{6,}\.js$/, '').replace(/\.js$/, '');
}

const settle = (page: Page, ms: number) => page.waitForTimeout(ms);

export interface MemoryFigures {
  /** Bytes of heap in use over the page and its workers. */
  before: number;
  peak: number;
  after: number;
  ratio: number;
  reports: number;
}

/**
 * The built pages on the default scenario while the stand-in streams `reports` mixed
 * reports over its socket at a steady pace; heap before, during and after.
 */
export async function runMemoryBench(reports: number, print = console.log): Promise<MemoryFigures> {
  const service = await startStandIn();
  const pages = await servicePages(service.httpPort);
  const browser = await launchChromium();
  // Every device of the scenario reports, online or not: the page sorts out which it knows.
  const sns = [...service.state.devices.values()].map((d) => d.sn);
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(stubBridgeScript(service.httpPort));
    await page.goto(pages.url);
    await page
      .waitForSelector('[data-tester-id="app-root"]', { state: 'attached', timeout: 30_000 })
      .catch((error: Error) => {
        throw new Error(`the pages did not start: ${error.message}\n${errors.join('\n')}`);
      });
    const heap = await HeapReader.open(page);
    // The start-up's own work (lazy chunks, first requests) settles before the baseline.
    await settle(page, 2000);
    // A warm-up stream: first-use caches (atoms, throttles per tag) and the optimised code of
    // the hot report path (several hundred kB) are not held per report.
    await stream(service.httpPort, sns, Math.min(2000, reports), 1);
    await settle(page, 1500);
    const before = await heap.sample(true);

    let peak = total(before);
    const streamMs = await stream(service.httpPort, sns, reports, 1, async () => {
      peak = Math.max(peak, total(await heap.sample(false)));
    });
    await settle(page, 1500);
    const after = await heap.sample(true);
    peak = Math.max(peak, total(after));
    const ratio = total(after) / total(before);
    const realms = [...before.keys()]
      .map((name) => `${name} ${mb(before.get(name) ?? 0).toFixed(1)} -> ${mb(after.get(name) ?? 0).toFixed(1)}`)
      .join(', ');
    print(`[bench] heap under a mixed report stream: ${reports} reports over ${sns.length} devices`);
    print(`[bench]   stream took ${(streamMs / 1000).toFixed(1)} s; realms (MB): ${realms}`);
    print(
      `[bench]   heap before ${mb(total(before)).toFixed(1)} MB, peak ${mb(peak).toFixed(1)} MB, after ${mb(total(after)).toFixed(1)} MB`,
    );
    print(ratioLine('after/before', ratio, 1.1));
    print(`[bench]   peak under 300 MB: ${mb(peak) < 300 ? 'met' : 'MISSED'}`);
    if (errors.length) print(`[bench]   page errors: ${errors.slice(0, 3).join(' | ')}`);
    return { before: total(before), peak, after: total(after), ratio, reports };
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
  }
}

/**
 * One burst per tag of the mix, its share of `total`, each spread over the eight devices
 * and paced `intervalMs` apart, all running side by side; waits until the last is sent.
 */
async function stream(
  httpPort: number,
  sns: string[],
  total: number,
  intervalMs: number,
  sample?: () => Promise<void>,
): Promise<number> {
  const started = Date.now();
  let longest = 0;
  for (const [tag, share, body] of mix) {
    const count = Math.max(1, Math.round((total * share) / 100));
    longest = Math.max(longest, count);
    await testControl(httpPort, 'burst', {
      tag,
      body,
      sns,
      count,
      intervalMs,
      header: { seq: 0, source: 'other-client' },
    });
  }
  // setInterval below 1 ms runs at about 1 ms; the longest burst sets the stream's length.
  const until = started + longest * Math.max(1, intervalMs) + 500;
  while (Date.now() < until) {
    await sample?.();
    await new Promise((r) => setTimeout(r, 250));
  }
  return Date.now() - started;
}
