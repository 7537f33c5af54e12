import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { clientLogin } from '../../sim/ostrel/testSupport';
import us from '../../web/zolvas/base/messages/us.json';
import zh from '../../web/zolvas/base/messages/zh.json';
import { atRest, restingDialog, restingPopup } from './harness';
import { e2eRig } from './rig';

// Edge blending of the hall wall against the stand-in: the panel beside the output canvas,
// the screens' edge-blending actions between them, the screen reports applied to the store.
const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';
const GUID = 'hall-wall';
/**
 * Kept as JSON text, not as objects, so that later changes to the live records cannot reach the
 * saved copy.
 */
let baseline: string;

/**
 * Gamma is held in hundredths, so 2.5 typed in the panel is 250 here. In the tests below type 2 is
 * the left side of an output and type 3 the right side.
 */
type Feather = { type: number; enable: number; gamma: number; width: number };
type Output = {
  interfaceId: number;
  pos: { x: number; y: number };
  feather?: Feather[];
  area?: Array<Record<string, unknown>>;
};
/**
 * What the tests expect to find on the page's window. The casts to it are not checked at run time,
 * so a change to the page's test object has to be repeated here by hand.
 */
type Probe = {
  blendTest: {
    reports: string[];
    messages: string[];
    setScreens(list: unknown): void;
    patchCurrent(patch: Record<string, unknown>): void;
    select(index: number): void;
    rotate(index: number, angle: number): Promise<boolean>;
    current(): { edgeFusion?: { enable: number; mode: number }; mosaic: { outputs: Output[] } } | undefined;
    state(): { outputList: Output[]; selectedList?: Output[] } | undefined;
  };
};

/**
 * Looks the record up afresh on each call, which is what lets expect.poll see a change. Reading
 * rig above its declaration works because nothing calls this until the module has finished
 * loading.
 */
const record = (sn: string) =>
  screenRecordsOf(rig.service.state, rig.service.state.bySn(sn)!).find((r) => r.guid === GUID) as unknown as
    | { edgeFusion?: { enable: number; mode: number }; mosaic: { outputs: Output[] } }
    | undefined;

const rig = e2eRig({ pages: { fixture: 'edgeBlendFlow' } });

beforeAll(async () => {
  // Taken once, before any test has touched the wall; the order is hall A, then hall B, and the
  // restore below unpacks it in that order.
  baseline = JSON.stringify([record(HALL_A), record(HALL_B)]);
});

const opened: Page[] = [];
beforeEach(() => {
  // Every case starts from the wall as the scenario gave it.
  const [a, b] = JSON.parse(baseline) as Record<string, unknown>[];
  Object.assign(record(HALL_A)!, structuredClone(a));
  Object.assign(record(HALL_B)!, structuredClone(b));
});
afterEach(async () => {
  // splice(0) empties the list while handing out its pages, so no page is met again after a later
  // test. Closing here and not in the tests also covers a test that failed halfway.
  for (const page of opened.splice(0)) if (!page.isClosed()) await page.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;
/** Requests on a route after the stand-in's request number `from`. */
const sent = (route: string, from: number) =>
  rig.service.state.requestLog.filter((r) => r.seq > from && r.route === route);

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

/**
 * The order matters: listeners go on before navigation so that errors during loading are caught,
 * and the screens are handed over once the panel is there. It returns when the first output is on
 * the canvas, so a test can act at once. The caller is expected to check at its end that problems
 * is still empty.
 */
async function open(skin: number, lang: string): Promise<{ page: Page; problems: string[] }> {
  // Keyed by serial number, so that the page can find the token and address belonging to each
  // device.
  const tokens: Record<string, { token: string; ip: string }> = {};
  for (const sn of [HALL_A, HALL_B]) {
    const device = rig.service.state.bySn(sn)!;
    // One client's logins of both halls, as the pages hold them.
    tokens[sn] = { token: clientLogin(rig.service.state, device, 'edge-blend-page'), ip: device.ip };
  }
  const page = await rig.browser.newPage({ viewport: { width: 1400, height: 860 } });
  // Registered before navigation, so that a page which fails to load is still closed by afterEach.
  opened.push(page);
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  if (process.env.BLEND_DEBUG) page.on('console', (m) => console.log('PAGE', m.text().slice(0, 300)));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(
    `${rig.pages.url}/index.html?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&tokens=${encodeURIComponent(JSON.stringify(tokens))}&skin=${skin}&lang=${lang}`,
  );
  await page.locator(tester('blend-panel')).waitFor();
  await page.evaluate((list) => (window as unknown as Probe).blendTest.setScreens(list), projectScreens());
  await page.locator('.output-item').first().waitFor();
  return { page, problems };
}

/**
 * Runs a small reader against the page's blendTest object. The reader travels as source text,
 * because a function cannot be passed as an argument to evaluate. It must therefore use nothing
 * but its parameter p: a variable of the test would not exist in the page. Its result has to be
 * serialisable too.
 */
const probe = <T>(page: Page, read: (p: Probe['blendTest']) => T) =>
  page.evaluate((source) => {
    // The source is wrapped as a called expression: for (p) => p.messages the body becomes return
    // ((p) => p.messages)(p).
    const fn = new Function('p', `return (${source})(p)`) as (p: unknown) => unknown;
    return fn((window as unknown as Probe).blendTest);
  }, read.toString()) as Promise<T>;

describe('edge blending against the stand-in, in Chromium', () => {
  it('blending switched on reaches the stand-in and comes back as its report', async () => {
    const { page, problems } = await open(9, 'us');
    // Read after the page has opened, so that requests made while loading do not count towards the
    // expectation below.
    const from = rig.service.state.requestCount;
    await page.locator(tester('edge-blend-switch')).click();
    await expect.poll(() => record(HALL_A)?.edgeFusion).toEqual({ enable: 1, mode: 0 });
    // The wall spans two devices, yet one click must give a single switch request.
    expect(sent('edgeFusionSwitch', from)).toHaveLength(1);
    // The record above proves the way out; this proves the way back, that the page received the
    // screen report.
    await expect
      .poll(() => probe(page, (p) => p.reports.includes('TAG_SCREEN_EDGE_FUSION')), { timeout: 10_000 })
      .toBe(true);
    await page.screenshot({ path: '/tmp/edge-blend-flow-on-gray-us.png' });
    expect(problems).toEqual([]);
  });

  async function switchOn(page: Page) {
    await page.locator(tester('edge-blend-switch')).click();
    await expect.poll(() => record(HALL_A)?.edgeFusion?.enable).toBe(1);
    await expect.poll(() => probe(page, (p) => p.current()?.edgeFusion?.enable)).toBe(1);
  }
  const advancedSplicing = (page: Page) =>
    page
      .locator(`${tester('output-canvas-tabs')} .panel-radio-item`)
      .nth(1)
      .click();
  // Takes the text from the same message tables the page's languages come from, so a reworded
  // message does not break the tests. An id that is in neither table gives undefined.
  const message = (id: string) => (lang: 'us' | 'zh') => (lang === 'us' ? us : zh)[id as keyof typeof us];

  // Each row gives the screen setting that stands in the way, the kind of notice expected and the
  // id of its text.
  it.each([
    ['the LCD edge compensation', { edge: { enable: 1 } }, 'info', 'screen-lcd-edge-conflict'],
    ['a test pattern', { testPattern: { enable: 1 } }, 'warning', 'device-testPattern-screen-msg'],
  ])('with %s on, the switch says why and sends nothing', async (_name, patch, kind, id) => {
    const { page, problems } = await open(9, 'us');
    await page.evaluate((p) => (window as unknown as Probe).blendTest.patchCurrent(p), patch);
    const from = rig.service.state.requestCount;
    await page.locator(tester('edge-blend-switch')).click();
    const text = message(id)('us');
    // The page logs a notice as its kind, a space and the text, so a right text shown with the
    // wrong kind fails as well.
    await expect.poll(() => probe(page, (p) => p.messages)).toContain(`${kind} ${text}`);
    await page.locator('.ant-message-notice', { hasText: text }).waitFor();
    // The notice fades in; the picture is taken once it is readable.
    await atRest(page);
    await page.screenshot({ path: `/tmp/edge-blend-flow-refused-${id}-gray-us.png` });
    // Checked after the notice has appeared, when the click has certainly been handled. A zero
    // count straight after the click could just mean that the request was still to come.
    expect(sent('edgeFusionSwitch', from)).toHaveLength(0);
    expect(record(HALL_A)?.edgeFusion?.enable).toBe(0);
    expect(problems).toEqual([]);
  });

  it.each([
    ['gray', 9],
    ['blackU', 10],
  ])(
    'basic blending in the %s skin: the inner sides, and a feather of 2.2 that reaches the devices as 220',
    async (name, skin) => {
      const { page, problems } = await open(skin, 'us');
      await switchOn(page);
      await advancedSplicing(page);
      await page.locator('[data-mode="1"]').click();
      await expect.poll(() => page.locator('.overlap-border').count()).toBeGreaterThan(0);
      await page.locator(tester('edge-blend-feather-enable')).click();
      const gamma = page.locator(tester('edge-blend-feather-gamma-input'));
      // Gives undefined until output 101 has a feather of type 3; the match then fails and the
      // poll tries again.
      const rightOfFirst = () =>
        record(HALL_A)
          ?.mosaic.outputs.find((o) => o.interfaceId === 101)
          ?.feather?.find((f) => f.type === 3);
      // Entering 2.5 first makes sure that the 220 expected later comes from the second entry and
      // was not there from the start.
      await gamma.fill('2.5');
      await gamma.press('Enter');
      await expect.poll(rightOfFirst).toMatchObject({ enable: 1, gamma: 250 });
      await gamma.fill('2.2');
      await gamma.press('Enter');
      // In floating point 2.2 * 100 is 220.00000000000003, so this exact match holds only if the
      // value is rounded on its way to the device. The 2.5 above would not show that, as it gives
      // exactly 250.
      await expect.poll(rightOfFirst).toMatchObject({ enable: 1, gamma: 220 });
      // The outer left side of the wall stays unblended.
      expect(
        record(HALL_A)
          ?.mosaic.outputs.find((o) => o.interfaceId === 101)
          ?.feather?.find((f) => f.type === 2)?.enable,
      ).toBe(0);
      await page.screenshot({ path: `/tmp/edge-blend-flow-basic-${name}-us.png` });
      expect(problems).toEqual([]);
    },
  );

  it('a drag on a basic-blended wall asks once and moves nothing', async () => {
    const { page, problems } = await open(9, 'us');
    await switchOn(page);
    // A text copy, because the record is live: comparing the object with itself later would hold
    // even if an output had moved.
    const before = JSON.stringify(record(HALL_A)?.mosaic.outputs.map((o) => o.pos));
    const from = rig.service.state.requestCount;
    const box = (await page.locator('.output-item').first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Six moves of 15 and 5 pixels, ending 90 right and 30 down. Several moves are needed to show
    // that the question comes up once for the drag and not once per move.
    for (let step = 1; step <= 6; step += 1)
      await page.mouse.move(box.x + box.width / 2 + step * 15, box.y + box.height / 2 + step * 5);
    await page.mouse.up();
    const ask = page.locator('.modal-overlap-tips');
    await ask.waitFor();
    expect(await ask.count()).toBe(1);
    await page.screenshot({ path: '/tmp/edge-blend-flow-drag-refused-gray-us.png' });
    await ask.locator('.ant-btn', { hasText: message('common-action-no')('us') }).click();
    await ask.waitFor({ state: 'detached' });
    expect(sent('screenMosaic', from)).toHaveLength(0);
    // Answering no must leave blending switched on as well as the outputs in place.
    expect(sent('edgeFusionSwitch', from)).toHaveLength(0);
    expect(JSON.stringify(record(HALL_A)?.mosaic.outputs.map((o) => o.pos))).toBe(before);
    const shown = await probe(page, (p) => p.state()?.outputList[0].pos);
    expect(shown).toMatchObject({ x: 0, y: 0 });
    expect(problems).toEqual([]);
  });

  it('advanced mode returns by report; an area is drawn, resized on the canvas and reset', async () => {
    const { page, problems } = await open(9, 'us');
    await switchOn(page);
    await page.locator(tester('edge-blend-mode')).locator('input[value="1"]').click();
    const confirm = restingDialog(page, '.modal-overlap-tips');
    await confirm.locator('.ant-btn-primary').click();
    await expect.poll(() => record(HALL_A)?.edgeFusion).toEqual({ enable: 1, mode: 1 });
    // The panel changes only when the device's report has set the mode in the store.
    await page.locator('.base-edge-advanced').waitFor();
    await advancedSplicing(page);
    await page.evaluate(() => (window as unknown as Probe).blendTest.select(0));
    // Selection is set directly on the page, so wait until the panel names the output before
    // editing its areas.
    await expect.poll(() => page.locator(tester('advanced-output-name')).textContent()).toBe('OUT 1');
    await page.locator(tester('feather-area-enable')).first().click();
    for (const [field, value] of [
      ['width', '600'],
      ['height', '400'],
    ] as const) {
      const input = page.locator(tester(`feather-area-${field}-input`)).first();
      await input.fill(value);
      await input.press('Enter');
    }
    // Areas are found by their index field, not by position in the list.
    const area0 = () =>
      record(HALL_A)
        ?.mosaic.outputs.find((o) => o.interfaceId === 101)
        ?.area?.find((a) => a.index === 0);
    await expect.poll(area0).toMatchObject({ enable: 1, width: 600, height: 400 });
    const box = page.locator('.fusion-area-rnd').first();
    await box.waitFor();
    await page.screenshot({ path: '/tmp/edge-blend-flow-advanced-gray-us.png' });
    const handle = (await box.locator('.area-resize-handle-right').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Two legs, to 20 and then 40 pixels right of the handle's left edge, at constant height.
    await page.mouse.move(handle.x + 20, handle.y + handle.height / 2, { steps: 5 });
    await page.mouse.move(handle.x + 40, handle.y + handle.height / 2, { steps: 5 });
    await page.mouse.up();
    // How many canvas pixels 40 screen pixels make depends on the zoom, so a range is checked:
    // wider than the 600 typed in, but no wider than the output's 1920.
    await expect.poll(() => Number(area0()?.width)).toBeGreaterThan(600);
    expect(Number(area0()?.width)).toBeLessThanOrEqual(1920);
    // The right handle may change the width alone.
    expect(area0()?.height).toBe(400);
    await page.locator(tester('feather-area-position-reset')).first().click();
    // Reset makes the area cover the full 1920 by 1080 output from its corner.
    await expect.poll(area0).toMatchObject({ x: 0, y: 0, width: 1920, height: 1080 });
    await page.screenshot({ path: '/tmp/edge-blend-flow-advanced-reset-gray-us.png' });
    expect(problems).toEqual([]);
  });

  it('a 90° rotation sends the turned mosaic', async () => {
    const { page, problems } = await open(9, 'us');
    const from = rig.service.state.requestCount;
    expect(await page.evaluate(() => (window as unknown as Probe).blendTest.rotate(0, 90))).toBe(true);
    await expect.poll(() => sent('screenMosaic', from).length).toBeGreaterThan(0);
    const turned = record(HALL_A)?.mosaic.outputs.find((o) => o.interfaceId === 101) as
      | (Output & { rotate?: { enable: number; angle: number }; pos: { width: number; height: number } })
      | undefined;
    expect(turned?.rotate).toEqual({ enable: 1, angle: 90 });
    // The output turns about its centre, (960, 540), while width and height stay those of the
    // unturned picture. Turned, it covers 1080 by 1920, so its corner is at 960 - 540 = 420 and
    // 540 - 960 = -420.
    expect(turned?.pos).toEqual({ x: 420, y: -420, width: 1920, height: 1080 });
    expect(problems).toEqual([]);
  });

  it('the advanced panel in Chinese, blackU: side tabs and area texts from the Chinese table', async () => {
    const { page, problems } = await open(10, 'zh');
    await switchOn(page);
    await page.locator(tester('edge-blend-mode')).locator('input[value="1"]').click();
    await restingPopup(page, '.modal-overlap-tips').locator('.ant-btn-primary').click();
    await page.locator('.base-edge-advanced').waitFor();
    await advancedSplicing(page);
    await page.evaluate(() => (window as unknown as Probe).blendTest.select(0));
    const tabs = page.locator(tester('feather-side-tabs')).first();
    // Written out here and not read from the table, so the order top, bottom, left, right is
    // checked along with the language.
    await expect
      .poll(() => tabs.locator('.panel-radio-item').allTextContents())
      .toEqual(['上边', '下边', '左边', '右边']);
    expect(await page.locator('.base-edge-advanced').textContent()).toContain(message('edge-blend-feather-area')('zh'));
    await page.screenshot({ path: '/tmp/edge-blend-flow-advanced-blackU-zh.png' });
    expect(problems).toEqual([]);
  });
});
