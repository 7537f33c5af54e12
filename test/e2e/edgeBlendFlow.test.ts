import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, serviceOriginsFor } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { launchChromium, serveFixturePage, startStandIn } from './harness';

// Edge blending of the hall wall against the stand-in: the panel beside the output canvas,
// the screens' edge-blending actions between them, the screen reports applied to the store.
const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';
const GUID = 'hall-wall';
let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
let baseline: string;

type Feather = { type: number; enable: number; gamma: number; width: number };
type Output = {
  interfaceId: number;
  pos: { x: number; y: number };
  feather?: Feather[];
  area?: Array<Record<string, unknown>>;
};
type Probe = {
  blendTest: {
    reports: string[];
    messages: string[];
    setScreens(list: unknown): void;
    patchCurrent(patch: Record<string, unknown>): void;
    select(index: number): void;
    rotate(index: number, angle: number): Promise<boolean>;
    current(): { edgeFusion?: { enable: number; mode: number }; mosaic: { outputs: Output[] } } | undefined;
    state(): { outputList: Output[] } | undefined;
  };
};

const record = (sn: string) =>
  screenRecordsOf(service.state, service.state.bySn(sn)!).find((r) => r.guid === GUID) as unknown as
    | { edgeFusion?: { enable: number; mode: number }; mosaic: { outputs: Output[] } }
    | undefined;

beforeAll(async () => {
  service = await startStandIn();
  const [served, launched] = await Promise.all([
    serveFixturePage('edgeBlendFlow', { serviceOrigins: serviceOriginsFor(service.httpPort) }),
    launchChromium(),
  ]);
  pages = served;
  browser = launched;
  baseline = JSON.stringify([record(HALL_A), record(HALL_B)]);
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

const opened: Page[] = [];
afterEach(async () => {
  for (const page of opened.splice(0)) if (!page.isClosed()) await page.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;
/** Requests on a route after the stand-in's request number `from`. */
const sent = (route: string, from: number) => service.state.requestLog.filter((r) => r.seq > from && r.route === route);

/** The hall wall as the page's screen list: one entry per device, their records as the stand-in holds them. */
function projectScreens() {
  return [
    {
      guid: GUID,
      name: 'Hall Wall',
      superScreenGuid: '',
      deviceList: [HALL_A, HALL_B].map((sn) => ({ sn, screenInfo: { ...record(sn), snList: [HALL_A, HALL_B] } })),
    },
  ];
}

async function open(skin: number, lang: string): Promise<{ page: Page; problems: string[] }> {
  const tokens: Record<string, { token: string; ip: string }> = {};
  for (const sn of [HALL_A, HALL_B]) {
    const device = service.state.bySn(sn)!;
    const login = device.login('admin', '123456');
    tokens[sn] = { token: login.code === 0 ? login.token : '', ip: device.ip };
  }
  const page = await browser.newPage({ viewport: { width: 1400, height: 860 } });
  opened.push(page);
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  if (process.env.BLEND_DEBUG) {
    page.on('console', (m) => console.log('PAGE', m.text().slice(0, 300)));
    page.on('requestfinished', async (r) =>
      console.log(
        'REQ',
        r.method(),
        r.url().slice(0, 160),
        JSON.stringify(await r.allHeaders()),
        r.postData()?.slice(0, 300),
        (await (await r.response())?.text())?.slice(0, 300),
      ),
    );
    page.on('requestfailed', (r) => console.log('REQFAIL', r.url().slice(0, 160), r.failure()?.errorText));
  }
  const http = `http://127.0.0.1:${service.httpPort}`;
  const ws = `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(
    `${pages.url}/index.html?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&tokens=${encodeURIComponent(JSON.stringify(tokens))}&skin=${skin}&lang=${lang}`,
  );
  await page.locator(tester('blend-panel')).waitFor();
  await page.evaluate((list) => (window as unknown as Probe).blendTest.setScreens(list), projectScreens());
  await page.locator('.output-item').first().waitFor();
  return { page, problems };
}

const probe = <T>(page: Page, read: (p: Probe['blendTest']) => T) =>
  page.evaluate((source) => {
    const fn = new Function('p', `return (${source})(p)`) as (p: unknown) => unknown;
    return fn((window as unknown as Probe).blendTest);
  }, read.toString()) as Promise<T>;

describe('edge blending against the stand-in, in Chromium', () => {
  it('blending switched on reaches the stand-in and comes back as its report', async () => {
    const { page, problems } = await open(9, 'us');
    const from = service.state.requestCount;
    await page.locator(tester('edge-blend-switch')).click();
    if (process.env.BLEND_DEBUG) {
      await page.waitForTimeout(1000);
      console.log(await probe(page, (p) => ({ m: p.messages, c: p.current() })));
    }
    await expect.poll(() => record(HALL_A)?.edgeFusion).toEqual({ enable: 1, mode: 0 });
    expect(sent('edgeFusionSwitch', from)).toHaveLength(1);
    await expect
      .poll(() => probe(page, (p) => p.reports.includes('TAG_SCREEN_EDGE_FUSION')), { timeout: 10_000 })
      .toBe(true);
    await page.screenshot({ path: '/tmp/edge-blend-flow-on-gray-us.png' });
    expect(problems).toEqual([]);
  });
});
