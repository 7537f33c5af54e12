import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { restingPopup, waitForView } from './harness';
import { screenRecordOn, screenRouteSuite, tester, valueAt } from './screenRoute';

// The LED screen's gamut view of the topology page, reached from the device list, against the
// stand-in's LED pair scenario: chart, toggles and the gamut form.
const suite = screenRouteSuite('led-gamut', 'ledPair');
const LEFT = 'ZV2601QG0201';
const GUID = 'led-pair';
/**
 * Matches the id only on an input element, which is what filling and reading a value need.
 */
const field = (id: string) => `input${tester(id)}`;
const onStandIn = (path: string) => valueAt(screenRecordOn(suite.service(), LEFT, GUID), path);

// On the page the case before left when it asked the same (kept in turn).
async function openGamut(skin: 'gray' | 'blackU' = 'gray', language = 'us') {
  const { page, errors } = await suite.openInTurn({ skin, language, sn: LEFT, firstRow: 'LED Pair' });
  await page.click(tester('screen-row-LED Pair'));
  await waitForView(page, tester('led-topology-page'));
  await page.click(tester('led-tool-gamut'));
  await waitForView(page, tester('led-gamut-view'));
  await waitForView(page, tester('gamut-chart'));
  await waitForView(page, tester('gamut-form'));
  return { page, errors };
}

/** The chart's target list in chromaticity units, as the chart shows it. */
const targetOf = async (page: Page) =>
  ((await page.getAttribute(tester('gamut-chart'), 'data-target')) ?? '').split(',').filter(Boolean).map(Number);

/** Drags the red handle of the target triangle to a chromaticity point. */
async function dragRed(page: Page, to: { x: number; y: number }) {
  const chart = page.locator(`${tester('gamut-chart')} canvas`).last();
  const box = (await chart.boundingBox())!;
  const attr = async (name: string) => Number(await page.getAttribute(tester('gamut-chart'), name));
  const [scale, ox, oy] = [await attr('data-scale'), await attr('data-origin-x'), await attr('data-origin-y')];
  // Turns a chromaticity point into mouse coordinates. The chart spans 1000 units with y pointing
  // up, so y is flipped: the point 0.64, 0.33 lies 640 * scale right of and 670 * scale below the
  // chart's origin offset.
  const client = (cx: number, cy: number) => ({
    x: box.x + ox + cx * 1000 * scale,
    y: box.y + oy + (1000 - cy * 1000) * scale,
  });
  // The red point is the first pair of the target list. It is read at the time of the drag, so a
  // second drag starts where the first one left the handle.
  const [rx, ry] = await targetOf(page);
  const from = client(rx, ry);
  const end = client(to.x, to.y);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Moves in eight equal parts, so the chart gets a run of pointer moves between press and release
  // instead of one jump; the last part, 8 / 8, ends exactly on the goal.
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(from.x + ((end.x - from.x) * i) / 8, from.y + ((end.y - from.y) * i) / 8);
  await page.mouse.up();
}

async function pickGamutType(page: Page, label: string) {
  await page.click(`${tester('gamut-type')} .ant-select-selector, ${tester('gamut-type')}`);
  // The title has to match the whole label, so an option that merely contains the text is not
  // taken.
  await restingPopup(page).locator(`.ant-select-item-option[title="${label}"]`).click();
}

describe('LED gamut view', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)('shows the chart, its toggles and the gamut form (%s, %s)', async (skin, language) => {
    const { page, errors } = await openGamut(skin, language);
    expect(await page.locator(`${tester('led-gamut-view')} .led-gamut-toggle`).count()).toBe(4);
    await page.click(tester('led-gamut-toggle-standard'));
    expect(await page.getAttribute(tester('led-gamut-toggle-standard'), 'aria-pressed')).toBe('false');
    // Switched on again, so the screenshot below shows the view with this toggle back in its first
    // state.
    await page.click(tester('led-gamut-toggle-standard'));
    // The stand-in's screen starts on Rec.709.
    await expect.poll(() => targetOf(page).then((t) => t.slice(0, 2))).toEqual([0.64, 0.33]);
    // The view ends inside its canvas area and the page itself does not scroll to bare what lies under it.
    const fit = await page.evaluate(() => {
      // The bottom edge may pass the area's by half a pixel, which leaves room for fractional
      // layout sizes. The page difference must be 0: a larger value means the document is taller
      // than the window and could scroll.
      const view = document.querySelector('[data-tester-id="led-gamut-view"]')!;
      const area = view.parentElement!.getBoundingClientRect();
      return {
        view: view.getBoundingClientRect().bottom <= area.bottom + 0.5,
        page: document.scrollingElement!.scrollHeight - innerHeight,
      };
    });
    expect(fit.view).toBe(true);
    expect(fit.page).toBe(0);
    await suite.shot(page, `led-gamut-${skin}-${language}`);
    expect(errors).toEqual([]);
  });

  it('moves the target to DCI-P3, takes a dragged red point as the custom gamut, and keeps it after a reload', async () => {
    const { page, errors } = await openGamut();
    const sent: Array<{ path: string; seq: string | undefined }> = [];
    // Listens from before the first change, so the list holds the gamut requests of the whole case
    // in the order the page made them.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/gamut/.test(path)) sent.push({ path, seq: request.headers().seq });
    });
    await pickGamutType(page, 'DCI-P3');
    // Picking the preset stores 2 in the record; the drag further down turns the same field into
    // 12, the value that choosing Custom also gives.
    await expect.poll(() => onStandIn('selectGamut.presetGamut')).toBe(2);
    await expect.poll(() => targetOf(page).then((t) => t.slice(0, 2))).toEqual([0.68, 0.32]);

    await dragRed(page, { x: 0.6, y: 0.3 });
    await expect.poll(() => onStandIn('selectGamut.presetGamut')).toBe(12);
    // Dropped within a few pixels of 0.6.
    await expect.poll(() => Math.abs(Number(onStandIn('customGamut.colorGamutInfo.rLxy.x')) - 6000)).toBeLessThan(60);
    // Read back from the record because the drop is only near 0.6: if it holds 6012, the form must
    // show about 0.6012.
    const rx = Number(onStandIn('customGamut.colorGamutInfo.rLxy.x'));
    // The form shows the reported custom point.
    await expect.poll(() => page.inputValue(field('gamut-row-rLxy-x')).then(Number)).toBeCloseTo(rx / 10000, 3);
    // A second drag gives a second custom request, which the sequence check below needs.
    await dragRed(page, { x: 0.62, y: 0.31 });
    await expect.poll(() => Math.abs(Number(onStandIn('customGamut.colorGamutInfo.rLxy.x')) - 6200)).toBeLessThan(60);
    // Filters the list anew on each call, because requests are still being added while the poll
    // runs.
    const customSeqsOf = () => sent.filter((s) => s.path.endsWith('/screen/custom-gamut')).map((s) => Number(s.seq));
    // The page's request event can reach this process after the stand-in has the request.
    await expect.poll(() => customSeqsOf().length).toBe(2);
    const customSeqs = customSeqsOf();
    // Custom gamut requests carry a number that grows by one from drag to drag, whereas preset
    // requests carry 0.
    expect(customSeqs[1]).toBe(customSeqs[0] + 1);
    expect(sent.filter((s) => s.path.endsWith('/screen/preset-gamut')).every((s) => s.seq === '0')).toBe(true);
    await suite.shot(page, 'led-gamut-custom-gray-us');

    await page.reload();
    // The reload comes back to the screen edit page and not to the gamut view, so the way in is
    // walked again.
    await waitForView(page, tester('screen-edit-page'));
    await page.click(tester('screen-row-LED Pair'));
    await waitForView(page, tester('led-topology-page'));
    await page.click(tester('led-tool-gamut'));
    await waitForView(page, tester('gamut-form'));
    await expect
      .poll(() => targetOf(page).then((t) => Math.round(t[0] * 10000)))
      .toBe(Number(onStandIn('customGamut.colorGamutInfo.rLxy.x')));
    expect(errors).toEqual([]);
  });

  it('restores the reported gamut with the message when the screen refuses a point', async () => {
    const { page, errors } = await openGamut();
    await pickGamutType(page, 'Custom');
    // Waits until the custom gamut is in force, so the value read next is the one a refusal has to
    // bring back.
    await expect.poll(() => onStandIn('selectGamut.presetGamut')).toBe(12);
    const before = Number(onStandIn('customGamut.colorGamutInfo.rLxy.x'));
    // Has to be set before the drag, since it applies to the next request of this kind.
    await suite.refuseOnce('setScreenCustomGamut', 400);
    await dragRed(page, { x: 0.45, y: 0.25 });
    await waitForView(page, tester('led-gamut-refusal'));
    expect(Number(onStandIn('customGamut.colorGamutInfo.rLxy.x'))).toBe(before);
    // The chart and the form are checked separately: both must drop the dragged point and return
    // to the recorded one. Four digits in the form match the record's steps of 0.0001.
    await expect.poll(() => targetOf(page).then((t) => Math.round(t[0] * 10000))).toBe(before);
    await expect.poll(() => page.inputValue(field('gamut-row-rLxy-x')).then(Number)).toBeCloseTo(before / 10000, 4);
    await suite.shot(page, 'led-gamut-refused-gray-us');
    expect(errors).toEqual([]);
  });

  it.each([
    ['gray', '1.5'],
    ['blackU', '-1'],
  ] as const)('holds back a primary outside the locus and says so (%s, red x %s)', async (skin, typed) => {
    const { page, errors } = await openGamut(skin);
    await pickGamutType(page, 'Custom');
    await expect.poll(() => onStandIn('selectGamut.presetGamut')).toBe(12);
    // Taken before typing, as the value that the record, the field and the chart must all show at
    // the end.
    const before = Number(onStandIn('customGamut.colorGamutInfo.rLxy.x'));
    const sent: unknown[] = [];
    page.on('request', (request) => {
      // Reads are left out: only requests that could change the gamut count as sent.
      if (request.url().includes('gamut') && request.method() !== 'GET') sent.push(request.postDataJSON());
    });
    await page.fill(field('gamut-row-rLxy-x'), typed);
    await page.press(field('gamut-row-rLxy-x'), 'Enter');
    // Waiting for the message comes first; without it the empty list below could pass before the
    // page had dealt with the typed value.
    await waitForView(page, tester('led-gamut-refusal'));
    expect(await page.textContent(tester('led-gamut-refusal'))).toContain('Point R lies outside');
    expect(sent).toEqual([]);
    expect(Number(onStandIn('customGamut.colorGamutInfo.rLxy.x'))).toBe(before);
    await expect.poll(() => page.inputValue(field('gamut-row-rLxy-x')).then(Number)).toBeCloseTo(before / 10000, 4);
    await expect.poll(() => targetOf(page).then((t) => Math.round(t[0] * 10000))).toBe(before);
    await suite.shot(page, `led-gamut-outside-locus-${skin}-us`);
    expect(errors).toEqual([]);
  });
});

// The shell's file import, stubbed: the page sets which file the next import answers with.
const lutBridge = `handleThreeDLUTImport: () => Promise.resolve(window.__nextLut ?? { code: 101 }),`;
/**
 * Builds a LUT text with size cubed rows, so size 3 gives 27. The first number cycles through 0,
 * 1/3 and 2/3: row index 4 gives 4 % 3 = 1, and so 1/3. Without withSize only the size line is
 * missing; the rows stay the same.
 */
const lutText = (size: number, withSize = true) =>
  [
    'TITLE "warm"',
    ...(withSize ? [`LUT_3D_SIZE ${size}`] : []),
    ...Array.from({ length: size ** 3 }, (_, i) => `${(i % size) / size} 0.5 0.25`),
  ].join('\n');

describe('LED 3D LUT', () => {
  it('loads a good LUT file, refuses one without a size line, and switches it on', async () => {
    const { page, errors } = await suite.open({ sn: LEFT, firstRow: 'LED Pair', bridgeMembers: lutBridge });
    await page.click(tester('screen-row-LED Pair'));
    await waitForView(page, tester('led-topology-page'));
    await page.click(tester('led-tool-gamut'));
    await waitForView(page, tester('three-d-lut-form'));

    // The shell answers 103 for a text without "LUT_3D_SIZE": the message, and nothing sent.
    await page.evaluate(() => Object.assign(window, { __nextLut: { code: 103 } }));
    // The stub reads the answer when it is called, so the answer has to be on the window before
    // this click.
    await page.click(tester('three-d-lut-import'));
    await waitForView(page, tester('led-picture-notice'));
    expect(await page.textContent(tester('led-picture-notice'))).toContain('LUT_3D_SIZE');
    expect(onStandIn('threeDLut.fileName')).toBe('');

    const good = { code: 0, data: { fileName: 'warm.cube', fileData: lutText(3) } };
    await page.evaluate((answer) => Object.assign(window, { __nextLut: answer }), good);
    await page.click(tester('three-d-lut-import'));
    // The record is polled first and the form second: the file has to reach the screen, and its
    // name has to show on the page.
    await expect.poll(() => onStandIn('threeDLut.fileName')).toBe('warm.cube');
    await expect.poll(() => page.textContent(tester('three-d-lut-file'))).toBe('warm.cube');
    // The LUT is switched on only after the file has arrived, and the record reports that as a
    // separate field.
    await page.click(tester('three-d-lut-enable'));
    await expect.poll(() => onStandIn('threeDLut.enable')).toBe(1);

    // A text that slipped past the shell's check is refused by the screen with its code 103.
    const bad = { code: 0, data: { fileName: 'short.cube', fileData: lutText(3, false) } };
    await page.evaluate((answer) => Object.assign(window, { __nextLut: answer }), bad);
    await page.click(tester('three-d-lut-import'));
    await expect.poll(() => page.textContent(tester('led-picture-notice'))).toContain('LUT_3D_SIZE');
    // A refused file must not replace the one loaded earlier.
    expect(onStandIn('threeDLut.fileName')).toBe('warm.cube');
    await suite.shot(page, 'led-3dlut-gray-us');
    expect(errors).toEqual([]);
  });
});
