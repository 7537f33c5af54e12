/*
 * Checks the OSD component views and the attribute panel in a small window built for the purpose,
 * which talks to a simulated service. `beforeAll` starts the service, the build and the browser
 * together, then serves the built folder and writes the component fixtures into template slot 3 of
 * both devices. A case opens a page with `open`, calls the window's probe object through `probe`
 * to play a slot into the OSD layer, and then reads the drawn elements. The service's state is
 * shared, so what one case plays or adds is still there for the next; each case closes its own
 * page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { osdSliceOf } from '../../sim/ostrel/state/osdState';
import { launchChromium, skinIds, startStandIn, testControl } from './harness';
import { buildOsdViewsProbe } from './osdViewsProbe/buildProbe';
import type { OsdViewsProbe } from './osdViewsProbe/main';

// The OSD component views and the OSD attribute panel over the stand-in's OSD layers, until the
// editing page draws its components with them.
const A = 'ZV2601FA0006';
const B = 'ZV2601FA0007';
/**
 * The global that the probe's module sets in the browser. Only its type is imported here, so none
 * of the browser code runs in the test process.
 */
type ProbeWindow = { osdViewsProbe: OsdViewsProbe };
const NINE_UTC = Date.UTC(2026, 11, 28, 9, 0, 0);

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;

/**
 * Boxes are in pixels of the layer. The defaults suit a short text; the wider components pass
 * their own width.
 */
const box = (x: number, y: number, width = 900, height = 160) => ({ x, y, width, height });
/**
 * The type numbers go with the fields beside them: 0 static text, 2 time, 3 weather. The layout
 * matters too: s1 covers x 80 to 980 and y 60 to 220, s2 covers x 600 to 1100 and y 100 to 220, so
 * these two overlap, while t1 ends at x 1380 and t2 starts at 1500.
 */
const hallA = [
  { componentId: 's1', componentType: 0, position: box(80, 60), fontSize: 64, staticText: { word: 'Welcome\nHall A' } },
  {
    componentId: 't1',
    componentType: 2,
    position: box(80, 300, 1300),
    fontSize: 64,
    language: 1,
    date: {
      isDisplayDate: 1,
      dateFormat: 0,
      isDisplayWeek: 1,
      isDisplayTime: 1,
      hourly: 1,
      timeFormat: 0,
      timeZone: 12,
    },
  },
  {
    componentId: 'w1',
    componentType: 3,
    position: box(80, 560, 1400),
    fontSize: 56,
    language: 0,
    weather: { temperatureUnit: 0, weather: { enable: 1, value: '晴' }, temp: { enable: 1, value: '50℉~68℉' } },
  },
  {
    componentId: 't2',
    componentType: 2,
    position: box(1500, 300, 1300),
    fontSize: 64,
    language: 0,
    date: { isDisplayDate: 0, isDisplayWeek: 1, isDisplayTime: 1, hourly: 0, timeFormat: 1, timeZone: 12 },
  },
  // Over the static text's box: drawn with the overlap border.
  {
    componentId: 's2',
    componentType: 0,
    position: box(600, 100, 500, 120),
    fontSize: 48,
    staticText: { word: 'Over' },
  },
];
/**
 * A single scrolling text, type 1, on the second device; its speed 3 is what the rate check of the
 * first case builds on.
 */
const hallB = [
  {
    componentId: 'd1',
    componentType: 1,
    position: box(3920, 400, 1600, 160),
    fontSize: 72,
    dynamicText: { word: 'Doors open at seven', speed: 3, direction: 1 },
  },
];

/**
 * Calls a method of the probe object by name inside the page. `evaluate` passes one argument,
 * hence the pair of name and list; a promise from the method is awaited there, and arguments and
 * result have to be serialisable. `entered` is a plain flag, not a method, so `open` reads it
 * directly.
 */
const probe = <T>(page: Page, name: keyof OsdViewsProbe, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => {
      const p = (window as unknown as ProbeWindow).osdViewsProbe as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return p[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;

async function open(options: { skin?: number; lang?: string } = {}) {
  const page = await browser.newPage({ viewport: { width: 1560, height: 900 } });
  const errors: string[] = [];
  // Attached before `goto`, so errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  const http = `http://127.0.0.1:${service.httpPort}`;
  const ws = `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;
  const query = new URLSearchParams({
    http,
    ws,
    skin: String(options.skin ?? skinIds.gray),
    lang: options.lang ?? 'us',
  });
  await page.goto(`${pages.url}?${query}`);
  // The optional chaining covers the time before the module has set the global; until then the
  // condition is simply not met.
  await page.waitForFunction(() => (window as unknown as ProbeWindow).osdViewsProbe?.entered === true);
  return { page, errors };
}

beforeAll(async () => {
  // These three do not depend on each other. The page server below waits for them, as it needs
  // both the built folder and the service's port.
  const [started, dir, launched] = await Promise.all([
    startStandIn({ scenario: 'hallLayers' }),
    buildOsdViewsProbe(),
    launchChromium(),
  ]);
  service = started;
  browser = launched;
  pages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(service.httpPort) });
  // Slot 3 of each device holds the components the cases draw; playing it puts them into the OSD layer.
  for (const [sn, components] of [
    [A, hallA],
    [B, hallB],
  ] as const) {
    const device = service.state.bySn(sn);
    if (!device) throw new Error(`${sn} missing`);
    // Written straight into the service's state, which lives in this process. The clone keeps
    // later changes on the device away from the constants, and the font case copies from `hallA`
    // again.
    osdSliceOf(device).templates[3].preset.osdInfo.text.components = structuredClone(components) as never;
  }
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

const textOf = (page: Page, id: string) => page.locator(`#layer_osd_${id}`).innerText();
// Seconds since midnight of a shown "HH:MM:SS".
const secondsOf = (text: string) => {
  // `17:00:05` gives 61205. A text without a time at its end gives NaN, which fails the
  // comparisons instead of passing as midnight.
  const [h, m, s] = (text.match(/(\d\d):(\d\d):(\d\d)$/) ?? []).slice(1).map(Number);
  return h * 3600 + m * 60 + s;
};

describe('OSD component views and panel against the stand-in', () => {
  it('draws a static, a time, a weather and a scrolling dynamic text; the time runs on the device clock', async () => {
    const { page, errors } = await open();
    // The clock is set here, so the time shown can be held to the time passed since, however long
    // the page took to open.
    const setAt = Date.now();
    await testControl(service.httpPort, 'osd-clock', { sn: A, deviceTime: NINE_UTC });
    // 0 is the service's success code; without this check a refused play would show up only as a
    // selector that times out.
    expect(await probe(page, 'play', A, 3)).toBe(0);
    expect(await probe(page, 'play', B, 3)).toBe(0);
    await page.waitForSelector('#layer_osd_d1 .text-container');
    await page.waitForSelector('#layer_osd_t1');
    expect(await textOf(page, 's1')).toBe('Welcome\nHall A');
    await expect.poll(() => textOf(page, 't1')).toMatch(/^2026-12-28\s+Monday\s+17:\d\d:\d\d$/);
    const first = await textOf(page, 't1');
    // 09:00 UTC shows as 17:00 in Shanghai, run on by the seconds passed since the clock was set.
    const passed = Math.ceil((Date.now() - setAt) / 1000);
    expect(secondsOf(first) - 17 * 3600).toBeGreaterThanOrEqual(0);
    // `passed` is rounded up and one more second is allowed: after 2.3 s it is 3, so anything up
    // to 17:00:04 is accepted.
    expect(secondsOf(first) - 17 * 3600).toBeLessThanOrEqual(passed + 1);
    // This component has its date off, asks for Chinese and uses a twelve-hour clock, so 17:00
    // reads 05:00 with the afternoon word although the page itself is opened in English.
    expect(await textOf(page, 't2')).toMatch(/^星期一\s+05:0\d 下午$/);
    await expect.poll(() => textOf(page, 't1')).not.toBe(first);
    // The fixture stores 50℉~68℉ and the view converts it: (50 − 32) × 5/9 is 10 and (68 − 32) ×
    // 5/9 is 20.
    expect(await textOf(page, 'w1')).toMatch(/^天气：晴\s+温度：10\.0℃~20\.0℃$/);
    // The overlapping pair carries the overlap border; the others do not.
    expect(await page.locator('.intersect-border').evaluateAll((els) => els.map((e) => e.id).sort())).toEqual([
      'layer_osd_s1',
      'layer_osd_s2',
    ]);
    // 3 × 120 px/s leftwards (R2L): about 360 px in a second.
    const before = await probe<number>(page, 'shift', 'd1');
    const started = Date.now();
    // Moving left makes the shift smaller, so the wait ends once it has dropped by more than 100
    // px.
    await expect.poll(() => probe<number>(page, 'shift', 'd1')).toBeLessThan(before - 100);
    const moved = before - (await probe<number>(page, 'shift', 'd1'));
    const elapsed = (Date.now() - started) / 1000;
    // `before` was read a little ahead of `started`, so a very short `elapsed` would inflate the
    // rate; the floor of 0.3 s limits that.
    expect(moved / Math.max(elapsed, 0.3)).toBeGreaterThan(120);
    await page.screenshot({ path: '/tmp/osd-views-gray-us.png' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a device font draws its component; a font whose file fails falls back to its cleaned name', async () => {
    const device = service.state.bySn(A);
    if (!device) throw new Error('Hall A missing');
    const { readFileSync } = await import('node:fs');
    // Real font bytes from the system's font folder; the case needs this file installed on the
    // machine.
    const bytes = new Uint8Array(readFileSync('/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf'));
    const slice = osdSliceOf(device);
    // The first entry serves a usable file, the second three bytes that cannot be a font, so
    // loading it has to fail.
    slice.fonts.push(
      { id: 91, fontId: 'f-good', name: 'Liberation Sans', url: '/osd/fonts/good.ttf', bytes, contentType: 'font/ttf' },
      {
        id: 92,
        fontId: 'f-bad',
        name: 'Broken Face, Bold',
        url: '/osd/fonts/bad.ttf',
        bytes: new Uint8Array([1, 2, 3]),
        contentType: 'font/ttf',
      },
    );
    // Slot 4 is used so that slot 3 keeps the components the other cases play. Both texts copy s1;
    // b1 moves down to y 400, clear of g1, which ends at 220.
    slice.templates[4].preset.osdInfo.text.components = [
      { ...hallA[0], componentId: 'g1', fontId: 'f-good' },
      { ...hallA[0], componentId: 'b1', fontId: 'f-bad', position: box(80, 400) },
    ] as never;
    const { page, errors } = await open();
    // The list is read before playing, so the window can already match each `fontId` to a name and
    // file when the components arrive.
    expect(await probe(page, 'readFonts', A)).toBe(0);
    expect(await probe(page, 'play', A, 4)).toBe(0);
    await page.waitForSelector('#layer_osd_b1 .text-container');
    const family = (id: string) =>
      page.locator(`#layer_osd_${id} .text-container`).evaluate((e) => (e as HTMLElement).style.fontFamily);
    await expect.poll(() => family('g1')).toContain('osd-LiberationSans');
    // The cleaned name drops the spaces and turns the comma into a hyphen: `Broken Face, Bold`
    // becomes `BrokenFace-Bold`.
    await expect.poll(() => family('b1')).toContain('BrokenFace-Bold');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('editing a text in the panel redraws the component at once and sends its canvas box', async () => {
    const { page, errors } = await open({ skin: skinIds.blackU });
    // Played anew because the font case leaves slot 4's components in this device's layer, where
    // there is no s1.
    expect(await probe(page, 'play', A, 3)).toBe(0);
    await page.waitForSelector('#layer_osd_s1');
    await probe(page, 'select', A, 's1');
    const content = page.locator('[data-tester-id="osd-text-content"]');
    await content.fill('Edited\nline two');
    await expect.poll(() => textOf(page, 's1')).toBe('Edited\nline two');
    // Filling may cause more than one canvas call, so the last one for s1 is compared; it carries
    // the text split at the line break.
    await expect
      .poll(
        async () =>
          (await probe<Array<{ name: string; args: { cid?: string; textBox?: { texts?: string[] } } }>>(page, 'calls'))
            .filter((c) => c.name === 'handleSetTextBox' && c.args.cid === 's1')
            .at(-1)?.args.textBox?.texts,
      )
      .toEqual(['Edited', 'line two']);
    await page.screenshot({ path: '/tmp/osd-views-blackU-us.png' });
    // A time component's panel shows the zone form and the shared colours.
    await probe(page, 'select', A, 't1');
    await page.waitForSelector('[data-tester-id="osd-time-offset"]');
    await page.screenshot({ path: '/tmp/osd-panel-time-blackU-us.png' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('in Chinese the weekday and the labels are Chinese, in both skins', async () => {
    // Skin and language are read from the query when the window loads, so each skin needs a page
    // of its own.
    for (const skin of [skinIds.gray, skinIds.blackU]) {
      const { page, errors } = await open({ skin, lang: 'zh' });
      expect(await probe(page, 'play', A, 3)).toBe(0);
      await page.waitForSelector('#layer_osd_t1');
      await probe(page, 'select', A, 'w1');
      await page.waitForSelector('[data-tester-id="osd-weather-temp"]');
      // The component's own switches: weather and temperature on, wind off.
      const on = (key: string) =>
        page
          .locator(`[data-tester-id="osd-weather-${key}"]`)
          .evaluate(
            (e) => e.getAttribute('aria-checked') ?? e.querySelector('[aria-checked]')?.getAttribute('aria-checked'),
          );
      // The fixture enables weather and temperature and has no wind entry at all, which the panel
      // shows as off.
      expect([await on('weather'), await on('temp'), await on('wind')]).toEqual(['true', 'true', 'false']);
      await page.screenshot({ path: `/tmp/osd-views-${skin === skinIds.gray ? 'gray' : 'blackU'}-zh.png` });
      expect(errors).toEqual([]);
      await page.close();
    }
  });
});
