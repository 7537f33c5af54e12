/*
 * Works the attribute panels in a browser and follows each action through up to three places: the
 * form, the request leaving the page, and the record the simulated device keeps. The open helper
 * loads the probe page, waits until the project is entered and selects a screen; a test then picks
 * a tab, selects outputs and acts. The rig is shared, so a change the device accepted is still
 * there for later tests. Requests, device state and page state change one after another, so checks
 * poll for each instead of assuming that one implies the next.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { buildAttributesProbe } from './attributesProbe/buildProbe';
import type { AttributesProbe } from './attributesProbe/main';
import { ACTION_TIMEOUT, quietFor, restingPopup, skinIds, testControl } from './harness';
import { e2eRig } from './rig';

// The crop, rotation, location, HDCP and edge-blending panels in the attribute column of a screen,
// on the probe page against the stand-in (one device: a rotating HDMI card and an SDI card without).
type ProbeWindow = { attributesProbe: AttributesProbe };
const SN = 'ZV2601FA0301';
const PROJECT = 'defaultProject-28942';

const rig = e2eRig({ standIn: { scenario: 'outputGeometry' }, pages: buildAttributesProbe });

const tester = (id: string) => `[data-tester-id="${id}"]`;
/**
 * Only paths ending in one of these names are recorded, so counts in the tests are not disturbed
 * by other traffic. A test that counts requests to another path has to add it here.
 */
const SENT = /screen\/(aoi|hdcp|output-location|output-list|mosaic|image-quality)$/;

interface Opened {
  page: Page;
  /**
   * Both arrays are live: the listeners set up in open keep adding to them after it has returned.
   */
  lines: string[];
  sent: Array<{ path: string; body: unknown }>;
}

async function open(guid: string, skin: number = skinIds.gray, lang = 'us'): Promise<Opened> {
  const page = await rig.browser.newPage({ viewport: { width: 400, height: 1100 } });
  const lines: string[] = [];
  const sent: Opened['sent'] = [];
  // All console output is kept, not just errors, because it goes into the message when entering
  // the project fails. Uncaught errors get a prefix so that a test can pick them out.
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // A cross-origin request may be preceded by an OPTIONS preflight to the same path; counting it
    // would turn one click into two entries.
    if (!SENT.test(url.pathname) || request.method() === 'OPTIONS') return;
    // Everything up to and including /zolva/v1/ is cut off, so /zolva/v1/screen/aoi is stored as
    // screen/aoi. A request without a body is stored as null.
    sent.push({ path: url.pathname.replace(/^.*\/zolva\/v1\//, ''), body: JSON.parse(request.postData() ?? 'null') });
  });
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(
    `${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=${PROJECT}&skin=${skin}&lang=${lang}`,
  );
  try {
    // The optional chaining covers the time before the page's script has set up the probe. The
    // undefined is the argument for the callback, which has to be there for the options to come
    // third.
    await page.waitForFunction(() => (window as unknown as ProbeWindow).attributesProbe?.entered === true, undefined, {
      timeout: ACTION_TIMEOUT,
    });
  } catch (error) {
    throw new Error(`the project was not entered: ${String(error)}\n${lines.slice(-40).join('\n')}`);
  }
  // The guid is passed as an argument because the callback runs in the page and cannot see
  // variables of this function.
  await page.evaluate((g) => (window as unknown as ProbeWindow).attributesProbe.select(g), guid);
  await page.locator(tester('screen-attr-root')).waitFor({ timeout: 15_000 });
  return { page, lines, sent };
}

/**
 * The function is sent as source text and called in the page, so it may use its parameter and
 * literals but nothing from the test around it. Where a test variable is needed, page.evaluate
 * with an argument is used instead.
 */
const probeCall = <T>(page: Page, fn: (probe: AttributesProbe) => T) =>
  page.evaluate(`(${fn.toString()})(window.attributesProbe)`) as Promise<T>;
const tab = (page: Page, key: string) => page.locator(`.ant-tabs-tab[data-node-key="${key}"]`).click();
/**
 * Looks the record up afresh on each call, directly in the simulator's memory, so it can be
 * polled. The guid must exist: a missing one gives undefined despite the type.
 */
const standIn = (guid: string) =>
  screenRecordsOf(rig.service.state, rig.service.state.bySn(SN)!).find((record) => record.guid === guid)!;
/**
 * The test id may sit on a wrapper around the input or on the input itself; the selector accepts
 * both.
 */
const aoiInput = (page: Page, field: string) =>
  page.locator(`${tester(`aoi-${field}`)} input, input${tester(`aoi-${field}`)}`).first();

describe('output crop panel', () => {
  // Each skin crops its own output: the stand-in keeps what the first applied.
  it.each([
    ['gray', skinIds.gray, 101],
    ['blackU', skinIds.blackU, 102],
  ])('fits one 1920 x 1080 output into the box and sends edits and applies (%s)', async (skinName, skin, id) => {
    const { page, sent, lines } = await open('geometry-wall', skin);
    await tab(page, 'output');
    await page.locator(tester('screen-aoi')).waitFor();
    await page.evaluate((ids) => (window as unknown as ProbeWindow).attributesProbe.selectOutputs(ids), [id]);
    const box = await page.locator('.aoi-preview').boundingBox();
    const fitted = await page.locator('.aoi-output-container').boundingBox();
    expect([box?.width, box?.height]).toEqual([316, 216]);
    // The width is what limits the fit: 300 / 1920 = 0.15625, and 1080 x 0.15625 = 168.75, well
    // under the box height of 216.
    expect(fitted?.width).toBeCloseTo(300, 1);
    expect(fitted?.height).toBeCloseTo(168.75, 1);
    expect(await aoiInput(page, 'width').inputValue()).toBe('1920');

    const width = aoiInput(page, 'width');
    await width.fill('960');
    await width.press('Enter');
    await expect.poll(() => sent.filter((s) => s.path === 'screen/aoi').length).toBe(1);
    // Confirming a field sends a live edit with isApply false; the button sends the same crop
    // again with isApply true.
    expect(sent[0].body).toMatchObject({ aoiData: { sn: SN, interfaceId: id, width: 960 }, isApply: false });
    await page.locator(tester('aoi-apply')).click();
    await expect.poll(() => sent.filter((s) => s.path === 'screen/aoi').length).toBe(2);
    expect(sent[1].body).toMatchObject({ isApply: true, aoiData: { width: 960 } });
    // The request is seen leaving the page before the stand-in has handled it.
    await expect
      .poll(() => standIn('geometry-wall').mosaic.outputs.find((o) => o.interfaceId === id)?.crop)
      .toMatchObject({ width: 960 });
    const shownCrop = () =>
      page.evaluate(
        (i) =>
          (
            (window as unknown as ProbeWindow).attributesProbe.screen() as {
              mosaic: { outputs: Array<{ interfaceId: number; crop: { width: number } }> };
            }
          ).mosaic.outputs.find((o) => o.interfaceId === i)?.crop.width,
        id,
      );
    // The drawn crop is measured only once the page's own record has the new width. At the same
    // ratio, 960 x 0.15625 = 150 pixels.
    await expect.poll(shownCrop).toBe(960);
    const crop = await page.locator('.aoi-output-container .crop').boundingBox();
    expect(crop?.width).toBeCloseTo(150, 1);
    await page.screenshot({ path: `/tmp/output-crop-${skinName}-us.png`, fullPage: true });

    // Two outputs shut the form and keep the last crop shown.
    await probeCall(page, (p) => p.selectOutputs([101, 102]));
    await expect.poll(() => aoiInput(page, 'width').isDisabled()).toBe(true);
    expect(await aoiInput(page, 'width').inputValue()).toBe('960');
    expect(lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await page.close();
  });

  it('refuses an apply while the screen shows a test pattern, but passes a live edit', async () => {
    const { page, sent } = await open('geometry-wall');
    // The test pattern panel of the base tab follows the pattern reports.
    await testControl(rig.service.httpPort, 'report', {
      tag: 'TAG_SCREEN_TEST_PATTERN',
      body: [{ guid: 'geometry-wall', screenId: 2, testPattern: { enable: 1, type: 256 } }],
      header: { sn: SN },
    });
    // The apply must not be clicked before the page knows about the pattern, or it would be judged
    // by the old state.
    await expect
      .poll(() => probeCall(page, (p) => (p.screen() as { testPattern?: { enable?: number } }).testPattern?.enable))
      .toBe(1);
    await tab(page, 'output');
    await probeCall(page, (p) => p.selectOutputs([102]));
    await page.locator(tester('aoi-apply')).click();
    await expect.poll(() => probeCall(page, (p) => p.messages)).toEqual([expect.stringMatching(/^warning: /)]);
    const height = aoiInput(page, 'height');
    await height.fill('720');
    await height.press('Enter');
    // A total of one also proves that the refused apply sent nothing: the live edit is the first
    // request recorded.
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0].body).toMatchObject({ isApply: false, aoiData: { height: 720 } });
    await page.close();
  });
});

describe('output rotation panel', () => {
  it('shows Mixed for 90 and 180, sends 270 and follows the report; a burst sends one', async () => {
    const { page, sent } = await open('geometry-wall', skinIds.blackU);
    await tab(page, 'output');
    // Cloned so that setting the angles changes just the report below and not the simulator's own
    // records.
    const outputs = structuredClone(standIn('geometry-wall').mosaic.outputs);
    outputs[0].rotate = { enable: 1, angle: 90 };
    outputs[1].rotate = { enable: 1, angle: 180 };
    await testControl(rig.service.httpPort, 'report', {
      tag: 'TAG_SCREEN_MOSAIC',
      body: [{ guid: 'geometry-wall', screenId: 2, mosaic: { ...standIn('geometry-wall').mosaic, outputs } }],
      header: { sn: SN },
    });
    await expect
      .poll(() =>
        probeCall(page, (p) =>
          (p.screen() as { mosaic: { outputs: Array<{ rotate: { angle: number } }> } }).mosaic.outputs.map(
            (o) => o.rotate.angle,
          ),
        ),
      )
      .toEqual([90, 180]);
    await probeCall(page, (p) => p.selectOutputs([101, 102]));
    const angle = page.locator(tester('interface-rotate-angle'));
    await expect.poll(() => angle.textContent()).toBe('Mixed');
    expect(await page.locator('.interface-angle-item-active').count()).toBe(0);
    await page.locator(tester('interface-angle-270')).click();
    // Matched by its ending, so the check holds whether or not something stands before
    // screen/mosaic in the stored path.
    await expect.poll(() => sent.filter((s) => s.path.endsWith('screen/mosaic')).length).toBe(1);
    await expect.poll(() => angle.textContent(), { timeout: 10_000 }).toBe('270°');
    await page.screenshot({ path: '/tmp/output-rotation-blackU-us.png', fullPage: true });

    // Two quick clicks, well after the last send: the first goes out, the second is dropped and the
    // highlight stays on the first.
    await quietFor(1000, "the angle's click throttle must have let the last send's window pass");
    const before = sent.length;
    // Both clicks happen in one call inside the page. Two separate locator clicks would each need
    // a round trip, which could spread them beyond the throttle window.
    await page.evaluate(() => {
      for (const angle of [0, 90])
        (document.querySelector(`[data-tester-id="interface-angle-${angle}"]`) as HTMLElement).click();
    });
    await expect.poll(() => sent.length).toBe(before + 1);
    const turned = sent[sent.length - 1].body as Array<{ mosaicList?: unknown }> | Record<string, unknown>;
    // The search text cannot match the dropped click, whose angle would read "angle":90.
    expect(JSON.stringify(turned)).toContain('"angle":0');
    expect(await page.locator('.interface-angle-item-active').getAttribute('data-tester-id')).toBe('interface-angle-0');
    await page.close();
  });

  it('a card without rotate shuts the panel', async () => {
    const { page } = await open('sdi-wall');
    await tab(page, 'output');
    await probeCall(page, (p) => p.selectOutputs([105]));
    await expect.poll(() => page.locator(tester('interface-rotate-switch')).isDisabled()).toBe(true);
    expect(await page.locator(tester('interface-angle-90')).isDisabled()).toBe(true);
    await page.close();
  });
});

describe('location and HDCP panels', () => {
  it('switches the output location on the device', async () => {
    const { page, sent } = await open('geometry-wall');
    const toggle = page.locator(tester('screen-location-switch'));
    await toggle.click();
    await expect.poll(() => sent.filter((s) => s.path === 'screen/output-location').length).toBe(1);
    expect(sent[0].body).toMatchObject({ guid: 'geometry-wall', enable: 1 });
    // The request is recorded as it leaves, so the device's state is polled separately before the
    // switch is read.
    await expect.poll(() => standIn('geometry-wall').interfaceLocation).toBe(1);
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await page.close();
  });

  it('sends HDCP on with a version; a version a connector lacks is refused and the form goes back', async () => {
    const { page, sent } = await open('geometry-wall', skinIds.blackU);
    await tab(page, 'output');
    const toggle = page.locator(tester('screen-hdcp-switch'));
    await toggle.click();
    await expect.poll(() => sent.filter((s) => s.path === 'screen/hdcp').length).toBe(1);
    await page.locator(`${tester('screen-hdcp-select')}`).click();
    const list = restingPopup(page);
    await list.waitFor();
    const options = await list.locator('.ant-select-item-option').allTextContents();
    expect(options).toEqual(['HDCP 1.4', 'HDCP 2.2', 'HDCP 2.3']);
    await list.locator('.ant-select-item-option', { hasText: 'HDCP 2.2' }).click();
    await expect.poll(() => sent.filter((s) => s.path === 'screen/hdcp').length).toBe(2);
    // The version travels as a number: choosing HDCP 2.2 sends preset 2, and the device then gives
    // the version in force as actual.
    expect(sent[1].body).toMatchObject([{ screenId: 2, hdcp: { enable: 1, preset: 2 } }]);
    await expect.poll(() => standIn('geometry-wall').hdcp).toMatchObject({ enable: 1, preset: 2, actual: 2 });
    await page.screenshot({ path: '/tmp/output-hdcp-blackU-us.png', fullPage: true });
    await page.close();

    // An SDI output beside the HDMI one: the list still offers the HDMI versions, the device refuses them.
    const mixed = await open('mixed-wall');
    await tab(mixed.page, 'output');
    const mixedToggle = mixed.page.locator(tester('screen-hdcp-switch'));
    await mixedToggle.click();
    await expect.poll(() => probeCall(mixed.page, (p) => p.messages.length)).toBe(1);
    // The switch turns on with the click and must fall back to off after the refusal; the single
    // message shows that the user was told.
    await expect.poll(() => mixedToggle.getAttribute('aria-checked')).toBe('false');
    expect(standIn('mixed-wall').hdcp).toMatchObject({ actual: 0 });
    await mixed.page.close();
  });
});

describe('colour panel reset', () => {
  it('sends gamma 100 on a screen whose gamma scale is 100', async () => {
    const { page, sent } = await open('geometry-wall');
    await tab(page, 'color');
    await page.locator(tester('color-reset-all')).click();
    await expect.poll(() => sent.filter((s) => s.path === 'screen/image-quality').length).toBe(1);
    // The neutral values differ by field: hue resets to 0, while gamma and saturation reset to
    // 100.
    expect(sent[0].body).toMatchObject({
      guid: 'geometry-wall',
      imageQuality: { gamma: 100, hue: 0, saturation: 100 },
    });
    await page.close();
  });
});

describe('output tab in Chinese', () => {
  it.each([
    ['gray', skinIds.gray],
    ['blackU', skinIds.blackU],
  ])('names the crop, HDCP and rotation panels in Chinese (%s)', async (skinName, skin) => {
    const { page } = await open('geometry-wall', skin, 'zh');
    await tab(page, 'output');
    await probeCall(page, (p) => p.selectOutputs([101]));
    const column = page.locator(tester('screen-attr-root'));
    // Polled because the column may still be rendering after the tab change. The two texts are the
    // titles for output crop and interface rotation.
    await expect.poll(() => column.textContent()).toContain('输出裁剪');
    expect(await column.textContent()).toContain('接口旋转');
    await page.screenshot({ path: `/tmp/output-geometry-${skinName}-zh.png`, fullPage: true });
    await page.close();
  });
});

describe('edge blending item', () => {
  it('shows the blending panel with the capability default gamma, and sends the switch', async () => {
    const { page } = await open('geometry-wall');
    await tab(page, 'advanced');
    await page.locator(tester('edge-blend-switch')).waitFor();
    const gamma = page.locator(`${tester('edge-blend-feather-gamma')} input`).first();
    // Compared as text, so the two decimals are part of the check: 2.2 would fail.
    await expect.poll(() => gamma.inputValue()).toBe('2.20');
    await page.locator(tester('edge-blend-switch')).click();
    // The result is read from the device's record, since the recorded paths include none for
    // blending.
    await expect.poll(() => standIn('geometry-wall').edgeFusion).toMatchObject({ enable: 1 });
    await page.screenshot({ path: '/tmp/output-edge-blend-gray-us.png', fullPage: true });
    await page.close();
  });
});
