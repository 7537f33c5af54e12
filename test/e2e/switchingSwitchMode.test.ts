/*
 * Drives the editor page against a running service and checks what the toolbar does to the screens
 * selected in the strip. Evidence comes from three places: the requests the page sends, the screen
 * records held by the service, and the data the canvas draws from. The setup changes the devices
 * once for the whole suite, so device state carries over from case to case. Most checks poll,
 * because a click reaches the device and comes back as a report only after a delay.
 */
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { dragLever, enterEditorPage, isButtonDisabled, stripCard } from './editorRoute';
import { testControl } from './harness';
import { screenRecordOn, screenRouteSuite, tester } from './screenRoute';

// The switching toolbar of a switcher in switch mode: it acts on the screens selected in the strip.
const suite = screenRouteSuite('switching-switch-mode');
const HALL_A = 'ZV2601FA0006';
const HALL_DEVICES = ['ZV2601FA0001', HALL_A, 'ZV2601FA0007'];

beforeAll(async () => {
  // The service is looked up inside the hook, not while the module loads. The calls are awaited
  // one by one, so every device has its work mode before the layer is created.
  const port = suite.service().httpPort;
  for (const sn of HALL_DEVICES) await testControl(port, 'work-mode', { sn, workMode: 4 });
  await testControl(port, 'layer-create', {
    sn: HALL_A,
    screenGuid: 'hall-wall',
    sceneType: 4,
    layer: { serial: 1, window: { x: 100, y: 80, width: 1280, height: 720 } },
  });
});

const card = stripCard;
const isDisabled = isButtonDisabled;
const enterEditor = () => enterEditorPage(suite.open);

/**
 * Throws when the card is not in the page, so wait for the card before asking.
 */
const isActive = (page: Page, guid: string) => page.$eval(card(guid), (n) => n.className.includes('active'));

/** Selects a screen in the strip; an earlier case may have left it selected on the devices. */
async function select(page: Page, guid: string) {
  await page.waitForSelector(card(guid));
  // Clicks only when the card is not yet active, so a selection left by an earlier case is kept as
  // it is.
  if (!(await isActive(page, guid))) await page.click(card(guid));
  await expect.poll(() => isActive(page, guid)).toBe(true);
}

/**
 * Collects the body of each T-Bar request, one inner list per request. Call it before touching the
 * lever, since earlier requests are not seen. The returned array keeps growing while the case
 * runs.
 */
function watchTBar(page: Page): Array<Array<{ percent: number; screenGuid: string }>> {
  const sent: Array<Array<{ percent: number; screenGuid: string }>> = [];
  page.context().on('request', (request: Request) => {
    if (request.url().endsWith('/ostrel/screen/tbar')) sent.push(JSON.parse(request.postData() ?? '[]'));
  });
  return sent;
}

/** What the canvas draws for a screen: its FTB and freeze marks. */
const canvasMarks = (page: Page, guid: string) =>
  page.evaluate((g) => {
    // Reaches into the canvas application's internal data. Each step is optional, so the result is
    // undefined until the screen is there and a poll simply tries again.
    const app = (globalThis as { webglInstance?: { layerEditor?: { _data?: { screenList?: unknown[] } } } })
      .webglInstance;
    const screen = (
      app?.layerEditor?._data?.screenList as Array<{ guid: string; ftb?: unknown; freeze?: unknown }>
    )?.find((s) => s.guid === g);
    // Accepts a bare number or an object with `enable`: both 1 and `{ enable: 1 }` count as on,
    // while undefined becomes NaN and counts as off.
    const on = (v: unknown) =>
      (typeof v === 'object' && v ? Number((v as { enable?: unknown }).enable) : Number(v)) === 1;
    return screen ? { ftb: on(screen.ftb), freeze: on(screen.freeze) } : undefined;
  }, guid);

describe('switching in switch mode', () => {
  it('the T-Bar moves only the selected screen and completes the switch at the top', async () => {
    const { page, errors } = await enterEditor();
    await select(page, 'hall-wall');
    const sent = watchTBar(page);
    await expect.poll(() => isDisabled(page, 'toolbar-onTBarStatus')).toBe(false);
    await page.click(tester('toolbar-onTBarStatus'));
    await page.waitForSelector(tester('tbar-lever'));
    await dragLever(page, 40);
    // More than one request is expected, so the lever must report positions along the way and not
    // just the final one.
    await expect.poll(() => sent.length).toBeGreaterThan(1);
    // Gathers the screens of all requests into a set, so a single entry for any other screen would
    // fail the case.
    expect(new Set(sent.flatMap((items) => items.map((i) => i.screenGuid)))).toEqual(new Set(['hall-wall']));
    await suite.shot(page, 'tbar-switch-mode-gray-us');
    await dragLever(page, 100);
    // Looks at the latest request only, since the earlier ones carry lower percentages.
    await expect.poll(() => sent[sent.length - 1]?.[0]?.percent).toBe(100);
    await page.waitForSelector(tester('tbar-lever'), { state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('FTB on a frozen screen clears the freeze on the device and the canvas shows it black', async () => {
    const { page, errors } = await enterEditor();
    await select(page, 'hall-wall');
    const buttons = page.locator(`${tester('ftb-frz')} button`);
    await buttons.first().waitFor();
    // The buttons are told apart by position: the first is FTB, the second freeze.
    await buttons.nth(1).click();
    await expect.poll(() => screenRecordOn(suite.service(), HALL_A, 'hall-wall')?.freeze).toBe(1);
    await expect.poll(() => canvasMarks(page, 'hall-wall')).toMatchObject({ freeze: true });
    await buttons.first().click();
    await expect
      .poll(() => (screenRecordOn(suite.service(), HALL_A, 'hall-wall')?.ftb as { enable?: number })?.enable)
      .toBe(1);
    // Read once without polling: by the time FTB shows as on, the freeze must already be cleared
    // on the device.
    expect(screenRecordOn(suite.service(), HALL_A, 'hall-wall')?.freeze).toBe(0);
    // Both reports came back: the canvas draws the screen black and no longer frozen.
    await expect.poll(() => canvasMarks(page, 'hall-wall')).toEqual({ ftb: true, freeze: false });
    await suite.shot(page, 'ftb-on-frozen-gray-us');
    // A second press turns FTB off again, so the next case does not start with a black screen.
    await buttons.first().click();
    await expect
      .poll(() => (screenRecordOn(suite.service(), HALL_A, 'hall-wall')?.ftb as { enable?: number })?.enable)
      .toBe(0);
    expect(errors).toEqual([]);
  });

  it('a take of two selected screens sends both screens', async () => {
    const { page, errors } = await enterEditor();
    // Multi-select has to be on before the two screens are picked, so that both can stay selected
    // together.
    await page.getByText('Multi-select', { exact: true }).click();
    const guids = await page.$$eval(`${tester('editor-screen-strip')} [data-screen-guid]`, (cards) =>
      cards.map((c) => c.getAttribute('data-screen-guid') ?? ''),
    );
    // Picks a second screen on the same device by its guid, which begins with the device's serial
    // number.
    const other = guids.find((g) => g !== 'hall-wall' && g.startsWith(HALL_A));
    if (!other) throw new Error(`no second screen of Hall A among ${guids.join(', ')}`);
    for (const guid of ['hall-wall', other]) await select(page, guid);
    // Marks the current end of the request log; only entries with a higher `seq` are counted, so
    // earlier takes do not interfere.
    const before = suite.service().state.requestCount;
    await expect.poll(() => isDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await page.click(tester('toolbar-onScreenTake'));
    const taken = () =>
      suite
        .service()
        .state.requestLog.filter((entry) => entry.seq > before)
        .filter((r) => r.route === 'screenTake')
        .flatMap((r) => (Array.isArray(r.body) ? r.body : []) as Array<{ screenGuid?: string }>)
        .map((i) => i.screenGuid);
    // Comparing sets ignores order and repeats, and holds whether the screens went out in one
    // request or in two.
    await expect.poll(() => new Set(taken())).toEqual(new Set(['hall-wall', other]));
    expect(errors).toEqual([]);
  });
});
