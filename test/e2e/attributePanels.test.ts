import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildAttributesProbe } from './attributesProbe/buildProbe';
import type { AttributesProbe } from './attributesProbe/main';
import { ACTION_TIMEOUT, atRest, testControl } from './harness';
import { e2eRig } from './rig';

type ProbeWindow = { attributesProbe: AttributesProbe };
/**
 * The three values of a target belong together: serial number and project go into the probe's
 * address, and the guid picks the screen once that project has been entered.
 */
const PATTERN = { sn: 'ZV2601FA0201', project: 'defaultProject-28942', guid: 'pattern-wall' };
const LEGACY = { sn: 'ZV2601TB0203', project: 'defaultProject-29963', guid: 'legacy-wall' };
const THERMAL = { sn: 'ZV2601QG0204', project: 'defaultProject-25122', guid: 'thermal-wall' };

const rig = e2eRig({ standIn: { scenario: 'testPatterns' }, pages: buildAttributesProbe });

const tester = (id: string) => `[data-tester-id="${id}"]`;

/**
 * Both arrays are live: the page's listeners go on filling them after open has returned, which is
 * why cases can poll sent.length.
 */
interface Opened {
  page: Page;
  lines: string[];
  sent: Array<{ path: string; headers: Record<string, string>; body: unknown }>;
}

/**
 * Listeners are attached before the navigation so that nothing from the first load is missed. Skin
 * 9 is gray and 10 is blackU, as the screenshot names show. The caller closes the returned page.
 */
async function open(target: { sn: string; project: string; guid: string }, skin = 9, lang = 'us'): Promise<Opened> {
  const page = await rig.browser.newPage({ viewport: { width: 400, height: 1000 } });
  const lines: string[] = [];
  const sent: Opened['sent'] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Only these two kinds of path are recorded. An empty list therefore means that no pattern or
    // thermal request went out, and says nothing about other traffic.
    if (!/test-pattern|thermal-compensation/.test(url.pathname)) return;
    // A request without a body is recorded with null, since the fallback text 'null' parses to
    // that value.
    sent.push({ path: url.pathname, headers: request.headers(), body: JSON.parse(request.postData() ?? 'null') });
  });
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(
    `${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=${target.project}&sn=${target.sn}&skin=${skin}&lang=${lang}`,
  );
  // A timeout alone would not tell why the project was not entered, so the error is thrown again
  // with the last 40 console and page error lines attached.
  try {
    await page.waitForFunction(() => (window as unknown as ProbeWindow).attributesProbe?.entered === true, undefined, {
      timeout: ACTION_TIMEOUT,
    });
  } catch (error) {
    throw new Error(`the project was not entered: ${String(error)}\n${lines.slice(-40).join('\n')}`);
  }
  // The screen is selected only after the project has been entered, which the wait above ensures.
  await page.evaluate((guid) => (window as unknown as ProbeWindow).attributesProbe.select(guid), target.guid);
  return { page, lines, sent };
}

/**
 * The function is sent to the browser as source text. It cannot use variables of the test around
 * it, so its arguments have to be written out as literals, and its result must survive
 * serialisation.
 */
const probeCall = <T>(page: Page, fn: (probe: AttributesProbe) => T) =>
  page.evaluate(`(${fn.toString()})(window.attributesProbe)`) as Promise<T>;

describe('new test pattern panel of a listed model with full-screen types', () => {
  it('shows a full-screen type with its defaults and sends nothing until Apply, once, with the loading mark', async () => {
    const { page, sent, lines } = await open(PATTERN);
    await page
      .locator(tester('test-pattern-panel-new'))
      .waitFor({ timeout: 15_000 })
      .catch((e) => {
        throw new Error(`${String(e)}\n${lines.slice(-30).join('\n')}`);
      });
    await page.locator(tester('test_page_519')).click();
    await page.locator(tester('test-pattern-apply')).waitFor();
    // Without this pause the empty list below would prove little, as a request set off by the
    // click on the tile might still be on its way.
    await atRest(page);
    expect(sent).toEqual([]);
    await page.screenshot({ path: '/tmp/attr-test-pattern-fullscreen-gray-us.png', fullPage: true });
    await page.locator(tester('test-pattern-apply')).click();
    await expect.poll(() => sent.length).toBe(1);
    // The target screen travels in the guid header, while the body is a list whose first entry
    // carries the pattern.
    expect(sent[0].headers.guid).toBe(PATTERN.guid);
    expect(Number(sent[0].headers.seq)).toBeGreaterThan(0);
    expect((sent[0].body as Array<{ testPattern: Record<string, unknown> }>)[0].testPattern).toMatchObject({
      type: 519,
      gridType: 'gridPx',
      grid: 64,
      verticalGrid: 64,
    });
    // The poll above is satisfied as soon as one request exists. Letting the page rest and
    // counting again is what catches a second one.
    await atRest(page);
    expect(sent).toHaveLength(1);
    await page.close();
  });

  it('sends on/off at once; while the gallery loads it shows the loading text and restores the form', async () => {
    const { page, sent } = await open(PATTERN);
    await page.locator(tester('test-pattern-panel-new')).waitFor({ timeout: 15_000 });
    await page.locator(tester('test_page_256')).click();
    // Unlike type 519, this type is sent as soon as its tile is clicked. That makes it request 1,
    // so the switch clicks below are requests 2, 3 and 4.
    await expect.poll(() => sent.length).toBe(1);
    const enable = page.locator(tester('test-pattern-enable'));
    await enable.click();
    await expect.poll(() => sent.length).toBe(2);
    expect((sent[1].body as Array<{ testPattern: { enable: number } }>)[0].testPattern.enable).toBe(1);
    await expect.poll(() => enable.getAttribute('aria-checked')).toBe('true');
    // From here the service treats the gallery as loading. The next click still sends its request,
    // but the page answers with the message and the switch has to end up on again.
    await testControl(rig.service.httpPort, 'gallery-loading', { sn: PATTERN.sn, loading: true });
    await enable.click();
    await expect.poll(() => sent.length).toBe(3);
    await expect
      .poll(() => probeCall(page, (p) => p.messages))
      .toEqual(['error: Gallery is loading and currently unavailable. Please try again later.']);
    // The device kept the pattern on: so does the form.
    await expect.poll(() => enable.getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: '/tmp/attr-test-pattern-gallery-gray-us.png', fullPage: true });
    // With the flag cleared, the same click on the switch goes out again as the fourth request.
    await testControl(rig.service.httpPort, 'gallery-loading', { sn: PATTERN.sn, loading: false });
    await enable.click();
    await expect.poll(() => sent.length).toBe(4);
    await page.close();
  });
});

describe('legacy test pattern panel', () => {
  it('goes to another model, and no tile is lit while the devices disagree on the type', async () => {
    for (const [skin, lang] of [
      [9, 'us'],
      [10, 'zh'],
    ] as const) {
      const { page } = await open(LEGACY, skin, lang);
      await page.locator(tester('test-pattern-panel-legacy')).waitFor({ timeout: 15_000 });
      await page.locator(tester('test_page_3')).waitFor();
      // One lit tile has to be seen before the other device reports. Otherwise the zero expected
      // afterwards could simply be a panel that has not loaded its state yet.
      await expect.poll(() => page.locator('.legacy-test-pattern-picker .test-image-active').count()).toBe(1);
      // The other device reports another type: the two now disagree.
      await testControl(rig.service.httpPort, 'report', {
        tag: 'TAG_SCREEN_TEST_PATTERN',
        body: [{ guid: LEGACY.guid, screenId: 2, testPattern: { enable: 0, type: 3 } }],
        header: { sn: LEGACY.sn },
      });
      await expect.poll(() => page.locator('.legacy-test-pattern-picker .test-image-active').count()).toBe(0);
      // The full-screen type offered by the new panel must not appear among the legacy tiles.
      expect(await page.locator(tester('test_page_519')).count()).toBe(0);
      await page.screenshot({
        path: `/tmp/attr-test-pattern-legacy-${skin === 9 ? 'gray' : 'blackU'}-${lang}.png`,
        fullPage: true,
      });
      await page.close();
    }
  });
});

describe('interface position panel', () => {
  it('bounds one selected output by the canvas limit, follows the canvas without sending, shuts for two', async () => {
    const { page, sent } = await open(PATTERN, 10, 'us');
    await page.locator(tester('interface-position-panel')).waitFor({ timeout: 15_000 });
    await probeCall(page, (p) => p.selectOutputs([101]));
    const x = page.locator(`${tester('interface-pos-x')} [role="slider"]`);
    const y = page.locator(`${tester('interface-pos-y')} [role="slider"]`);
    // Only the first limit is polled, as the range arrives some time after the output is selected.
    // The other limits are then read once.
    await expect.poll(() => x.getAttribute('aria-valuemin')).toBe('-8192');
    expect(await x.getAttribute('aria-valuemax')).toBe('6272');
    expect([await y.getAttribute('aria-valuemin'), await y.getAttribute('aria-valuemax')]).toEqual(['-8192', '7112']);
    expect(await x.getAttribute('aria-disabled')).not.toBe('true');
    // Stands for a move made on the canvas: the sliders must take over 300 and 40, and the check
    // on positions further down shows that the panel did not send them back.
    await probeCall(page, (p) => p.canvasMove(300, 40));
    await expect.poll(() => x.getAttribute('aria-valuenow')).toBe('300');
    expect(await y.getAttribute('aria-valuenow')).toBe('40');
    await page.screenshot({ path: '/tmp/attr-position-blackU-us.png', fullPage: true });
    // A committed edit leaves as the position event with both axes.
    const input = page
      .locator(`${tester('interface-pos-x-input')} input, input${tester('interface-pos-x-input')}`)
      .first();
    await input.fill('500');
    await input.press('Enter');
    // x is the typed 500 and y is the 40 left by the canvas move, so an edit of one axis carries
    // the other along. The list has exactly one entry, which also proves that the canvas move
    // raised no position event.
    await expect.poll(() => probeCall(page, (p) => p.positions)).toEqual([{ x: 500, y: 40 }]);
    await probeCall(page, (p) => p.selectOutputs([101, 102]));
    await expect.poll(() => x.getAttribute('aria-disabled')).toBe('true');
    // One output again, but the screen's test pattern runs: still shut.
    await probeCall(page, (p) => p.selectOutputs([101]));
    // The slider has to be seen enabled again before the report is made, or the last poll could
    // pass on the disabled state left by the two selected outputs.
    await expect.poll(() => x.getAttribute('aria-disabled')).not.toBe('true');
    await testControl(rig.service.httpPort, 'report', {
      tag: 'TAG_SCREEN_TEST_PATTERN',
      body: [{ guid: PATTERN.guid, screenId: 2, testPattern: { enable: 1, type: 256 } }],
      header: { sn: PATTERN.sn },
    });
    await expect.poll(() => x.getAttribute('aria-disabled')).toBe('true');
    // Position edits reach the probe as events, so the whole case must leave the list of pattern
    // requests empty.
    expect(sent).toEqual([]);
    await page.close();
  });
});

describe('console knobs', () => {
  it('marks a bound key and sends a turned value through the form', async () => {
    const { page, sent } = await open(PATTERN);
    await page.locator(tester('test-pattern-panel-new')).waitFor({ timeout: 15_000 });
    await page.locator(tester('test_page_257')).click();
    await expect.poll(() => sent.length).toBe(1);
    // Looks for a posted message that binds 'bright' without 'Horizontal'. Messages of another
    // shape fall back to an empty list and so do not match.
    await expect
      .poll(() =>
        probeCall(page, (p) =>
          (p.posted as Array<{ payload?: { data?: { payload?: { binds?: Array<{ unique: string }> } } } }>)
            .map((m) => (m.payload?.data?.payload?.binds ?? []).map((b) => b.unique))
            .some((binds) => binds.includes('bright') && binds.includes('Horizontal') === false),
        ),
      )
      .toBe(true);
    // Plays the worker's answer that 'bright' is bound. The icon awaited next shows that the panel
    // has taken it in before a value is turned.
    await probeCall(page, (p) =>
      p.fromWorker({
        type: 'custom',
        payload: { tag: 'binding', data: { extra: [{ unique: 'bright', type: 1, index: 0 }] } },
      }),
    );
    await page.locator(`${tester('interface-bright')} .fader-knob-bind-icon`).waitFor();
    await probeCall(page, (p) =>
      p.fromWorker({
        type: 'custom',
        payload: {
          tag: 'midiValue',
          data: { extra: { realValue: { unique: 'bright', value: 50 }, fieldsAttrs: [] } },
        },
      }),
    );
    await expect.poll(() => sent.length).toBe(2);
    // The turned value 50 stays 50 on the slider but leaves in the request as 2, so the form
    // converts between what it shows and what it sends.
    expect((sent[1].body as Array<{ testPattern: { bright: number } }>)[0].testPattern.bright).toBe(2);
    const bright = page.locator(`${tester('interface-bright-slider')} [role="slider"]`);
    await expect.poll(() => bright.getAttribute('aria-valuenow')).toBe('50');
    await page.close();
  });
});

describe('thermal compensation panel', () => {
  it('shows switch and intensity for second-generation cabinets, and stays shut for mixed kinds', async () => {
    for (const skin of [9, 10]) {
      const { page, sent } = await open(THERMAL, skin, 'us');
      // The panel sits behind the Color tab, so each newly opened page has to switch there first.
      await page.getByRole('tab', { name: 'Color' }).click();
      await page.locator(tester('thermal-compensation')).waitFor({ timeout: 15_000 });
      expect(await page.locator(tester('thermal-compensation')).getAttribute('data-support')).toBe('V2');
      await page.locator(`${tester('thermal-intensity')} [role="slider"]`).waitFor();
      await page.screenshot({ path: `/tmp/attr-thermal-v2-${skin === 9 ? 'gray' : 'blackU'}-us.png`, fullPage: true });
      // Only the first pass operates the switch; the second one checks the look of the other skin.
      if (skin === 9) {
        // Switching goes out as one cabinet command over the screen's cabinets, under a sequence number.
        await page.locator(tester('thermal-switch')).click();
        await expect.poll(() => sent.length).toBe(1);
        const body = sent[0].body as { guidList: string[]; list: Array<{ cabinetIDs: string[] }>; switchValue: number };
        expect(body.guidList).toEqual([THERMAL.guid]);
        // The command names the screen's cabinets one by one, and this screen must yield all eight
        // of them.
        expect(body.list[0].cabinetIDs).toHaveLength(8);
        expect(body.switchValue).toBe(1);
        expect(Number(sent[0].headers.seq)).toBeGreaterThan(0);
        // The service takes a body-addressed change only with a login it issued: the opened device's.
        expect(sent[0].headers.authorization).toBeTruthy();
        await expect.poll(() => page.locator(tester('thermal-switch')).getAttribute('aria-checked')).toBe('true');
      }
      await page.close();
    }
    // This comes after both passes because it changes the device itself: turning the single
    // cabinet C1-1 into a V3 leaves the screen with mixed kinds, and the V2 expectation above
    // would no longer hold.
    await testControl(rig.service.httpPort, 'cabinet-thermal', {
      sn: THERMAL.sn,
      cabinetID: 'C1-1',
      thermal: { kind: 'V3', calibrated: true, switchValue: 0, value: 0 },
    });
    const { page } = await open(THERMAL);
    await page.getByRole('tab', { name: 'Color' }).click();
    const form = page.locator(tester('thermal-compensation'));
    // Support is polled until it reads 'Mix'. The two checks below do not wait by themselves, so
    // they rely on the form having reached that state.
    await expect.poll(() => form.getAttribute('data-support')).toBe('Mix');
    expect(await page.locator(tester('thermal-switch')).isDisabled()).toBe(true);
    expect(await page.locator(`${tester('thermal-intensity')}`).isVisible()).toBe(false);
    await page.screenshot({ path: '/tmp/attr-thermal-mix-gray-us.png', fullPage: true });
    await page.close();
  });
});
