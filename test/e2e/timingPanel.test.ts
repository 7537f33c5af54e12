import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { interfacesOf } from '../../sim/ostrel/state/deviceControlState';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { shipConfigFiles } from '../../vite.config';
import { atRest, pickFromPopup, quietFor, restingDialog } from './harness';
import { e2eRig } from './rig';

// The timing panel of a simulated device's first output, against the stand-in, in both skins.
const HALL = 'ZV2601FA0006';
/** The edited output as the scenario gave it. */
let original: Record<string, unknown>;

async function buildFixture(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'fixture-timing-panel-'));
  // With configFile off, these options are the whole configuration and the repository's own Vite
  // config is not loaded as such; just its shipConfigFiles plugin comes in by import. The relative
  // base lets the built page find its assets under whatever address serves it.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./fixtures/timingPanel', import.meta.url)),
    base: './',
    plugins: [react(), shipConfigFiles(fileURLToPath(new URL('../../web/zolvas', import.meta.url)))],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: false, chunkSizeWarningLimit: 8192 },
  });
  return outDir;
}

const rig = e2eRig({ pages: buildFixture });

beforeAll(async () => {
  // The deep copy cuts original loose from the live record, which would otherwise carry later
  // changes into it. firstOutput is a const declared further down; that works because this
  // callback runs after the whole module has been evaluated.
  original = structuredClone(
    interfaceSliceOf(rig.service.state.bySn(HALL)!).interfaces.find(
      (r) => r.interfaceId === firstOutput().interfaceId,
    )!,
  );
});

const opened: Page[] = [];
afterEach(async () => {
  // splice(0) hands over the pages and empties the list in one step, so the next test starts with
  // none. Pages a test closed itself are skipped; those left open by a failed test are closed
  // here.
  for (const page of opened.splice(0)) if (!page.isClosed()) await page.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;
/**
 * Searches the service's state anew on every call, so a check after an apply sees the current
 * record and not an earlier one. A caller that needs an old value has to clone it.
 */
const firstOutput = () =>
  interfacesOf(rig.service.state.bySn(HALL)!).find(
    (i) => (i.auxiliaryInfo as { connectorInfo: { interfaceType: number } }).connectorInfo.interfaceType === 4,
  )!;

/**
 * The extra text is appended to the query as it stands, so it has to bring its own leading
 * ampersand, as in "&genlock=1". With checks left false the parameter is absent altogether, not
 * sent as 0.
 */
async function open(
  skin: number,
  lang: string,
  checks = false,
  extra = '',
): Promise<{ page: Page; problems: string[] }> {
  const page = await rig.browser.newPage({ viewport: { width: 420, height: 560 } });
  opened.push(page);
  // Setting TIMING_DEBUG prints the page's console lines and requests, cut to 300 and 160
  // characters. It has no effect on the checks.
  if (process.env.TIMING_DEBUG) {
    page.on('console', (m) => console.log('PAGE', m.text().slice(0, 300)));
    page.on('request', (r) => console.log('REQ', r.method(), r.url().slice(0, 160)));
  }
  const problems: string[] = [];
  // Only uncaught exceptions count as problems here. Console errors are not collected, so they do
  // not fail a test.
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(
    `${rig.pages.url}/index.html?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&sn=${HALL}&skin=${skin}&lang=${lang}${checks ? '&checks=1' : ''}${extra}`,
  );
  await page.locator(tester('interface-timing-panel')).waitFor();
  // The device layer's start-up requests first: an edit made while they load is estimated behind them.
  await page.waitForLoadState('networkidle');
  return { page, problems };
}

/** What the page sent on a route after `from` (the stand-in's request count at that point). */
const sent = (route: string, from = 0) => rig.service.state.requestLog.filter((r) => r.seq > from && r.route === route);
/**
 * The request body holds its list as a JSON string inside the body object, hence the second parse.
 * A body without a list yields an empty array.
 */
const estimateEntries = (r: { body: unknown }) =>
  JSON.parse(String((r.body as { list?: string }).list ?? '[]')) as Array<{
    interfaceId: number;
    thumbTiming?: { width: number; frame: number };
  }>;
const stall = (route: string, ms: number | null) =>
  fetch(`http://127.0.0.1:${rig.service.httpPort}/__test/stall`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route, ms }),
  });

const fixtureLog = (page: Page) => page.evaluate(() => (window as unknown as { fixtureLog: string[] }).fixtureLog);

/**
 * hasText matches part of an option's text without regard to case, so the label has to be
 * distinctive. The wait at the end matters to callers: they fill fields next, and a list still
 * closing could lie over them.
 */
async function chooseMode(page: Page, label: string) {
  await pickFromPopup(page, page.locator('.interface-timing-panel .ant-select').first(), (list) =>
    list.locator('.ant-select-item-option', { hasText: label }),
  );
  await page.locator('.ant-select-dropdown').waitFor({ state: 'hidden', timeout: 5000 });
}

describe('timing panel in Chromium against the stand-in', () => {
  it.each([
    ['gray', 9, 'us'],
    ['blackU', 10, 'us'],
    ['gray', 9, 'zh'],
    ['blackU', 10, 'zh'],
  ] as const)('shows the output timing in the %s skin (%s)', async (name, skin, lang) => {
    const { page, problems } = await open(skin, lang);
    await page.screenshot({ path: `/tmp/timing-panel-${name}-${lang}.png`, fullPage: true });
    // The custom fields, standard and blanking included, in the same skin and language.
    await pickFromPopup(page, page.locator('.interface-timing-panel .ant-select').first(), (list) =>
      list.locator('.ant-select-item-option').nth(1),
    );
    // The mode was picked by its position because the labels change with the language. The
    // blanking field appearing confirms that the second option opened the custom fields.
    await page.locator(tester('timing-hblank')).waitFor({ timeout: 5000 });
    await page.locator('.ant-select-dropdown').waitFor({ state: 'hidden', timeout: 5000 });
    await page.screenshot({ path: `/tmp/timing-panel-custom-${name}-${lang}.png`, fullPage: true });
    await page.close();
    expect(problems).toEqual([]);
  });

  it('applies a custom resolution, and a refused one shows the error and the device timing again', async () => {
    const { page, problems } = await open(9, 'us');
    await chooseMode(page, 'Custom');
    await page.screenshot({ path: '/tmp/timing-panel-custom-us.png', fullPage: true });
    await page.locator(tester('timing-width')).fill('1280', { timeout: 5000 });
    await page.locator(tester('timing-height')).fill('720', { timeout: 5000 });
    await page.locator(tester('timing-apply')).click({ timeout: 5000 });
    await expect.poll(() => fixtureLog(page), { timeout: 10_000 }).toContain('success success-msg1');
    // Read only after the success line is in the page's log; straight after the click the service
    // might still hold the old timing.
    expect(firstOutput().presetThumbTiming).toMatchObject({ width: 1280, height: 720 });
    expect(firstOutput().timingSelect).toEqual({ select: 1 });

    // This page was opened without checks, so the 9000 is still in the field when Apply is clicked
    // and the refusal path runs. With checks on, the field would be clamped first, as the next
    // test shows.
    await page.locator(tester('timing-width')).fill('9000', { timeout: 5000 });
    await page.locator(tester('timing-apply')).click({ timeout: 5000 });
    await expect.poll(() => fixtureLog(page), { timeout: 10_000 }).toContain('error interface-timing-apply-failed');
    expect(firstOutput().presetThumbTiming).toMatchObject({ width: 1280 });
    // The field still shows the typed 9000 until the panel takes the device's timing back, so the
    // value is polled and not read once.
    await expect.poll(() => page.locator(tester('timing-width')).inputValue(), { timeout: 10_000 }).toBe('1280');
    await page.screenshot({ path: '/tmp/timing-panel-refused-us.png', fullPage: true });
    await page.close();
    expect(problems).toEqual([]);
  });

  it('estimates a custom width and clamps it into the answered range before anything is applied', async () => {
    const { page, problems } = await open(9, 'us', true);
    // Taken from the device at this point because an earlier test may have applied a timing.
    // Comparing with fixed numbers would tie this test to the order of the others.
    const before = structuredClone(firstOutput().presetThumbTiming);
    await chooseMode(page, 'Custom');
    await page.locator(tester('timing-width')).fill('9000', { timeout: 5000 });
    await page.locator(tester('timing-width')).blur();
    await expect
      .poll(async () => Number(await page.locator(tester('timing-width')).inputValue()), { timeout: 10_000 })
      .toBeLessThan(9000);
    const clamped = Number(await page.locator(tester('timing-width')).inputValue());
    // Number of an empty string is 0, which would pass the "less than 9000" poll above; this check
    // rules out a field that was merely emptied.
    expect(clamped).toBeGreaterThan(0);
    // Only an apply changes the device.
    expect(firstOutput().presetThumbTiming).toEqual(before);
    await page.screenshot({ path: '/tmp/timing-panel-clamped-us.png', fullPage: true });
    await page.close();
    expect(problems).toEqual([]);
  });

  describe('from the output as the device first had it', () => {
    // Each case starts from the scenario's timing, not from what an earlier apply left.
    const record = () =>
      interfaceSliceOf(rig.service.state.bySn(HALL)!).interfaces.find(
        (r) => r.interfaceId === firstOutput().interfaceId,
      )!;
    beforeEach(() => {
      // Writes into the live record instead of replacing it, so the service goes on using the same
      // object. The fresh clone per test keeps nested values of original from being shared with
      // the device. Keys that are not in original are left as they are.
      Object.assign(record(), structuredClone(original));
    });

    it('asks before a device in genlock gets a new timing, and sends only after OK', async () => {
      const { page, problems } = await open(9, 'us', false, '&genlock=1');
      await chooseMode(page, 'Custom');
      await page.locator(tester('timing-width')).fill('1600', { timeout: 5000 });
      await page.locator(tester('timing-height')).fill('900', { timeout: 5000 });
      // Counted after the fields are filled and just before the click, so the later checks see
      // only what Apply and the dialog cause.
      const from = rig.service.state.requestCount;
      await page.locator(tester('timing-apply')).click({ timeout: 5000 });
      const dialog = page.locator('.ant-modal', { hasText: 'Synchronization mode is enabled' });
      await dialog.waitFor({ timeout: 10_000 });
      await page.screenshot({ path: '/tmp/timing-panel-genlock-us.png', fullPage: true });
      // The dialog is already on screen, so a request sent without waiting for the answer would be
      // expected in the log by now.
      expect(sent('requestSetThumbTiming', from)).toEqual([]);
      await restingDialog(page)
        .filter({ hasText: 'Synchronization mode is enabled' })
        .locator('button', { hasText: 'OK' })
        .click({ timeout: 5000 });
      await expect.poll(() => sent('requestSetThumbTiming', from).length, { timeout: 10_000 }).toBe(1);
      // The logged request shows only that it was sent; this second poll shows that the device
      // took the new width.
      await expect.poll(() => firstOutput().presetThumbTiming, { timeout: 10_000 }).toMatchObject({ width: 1600 });
      await page.close();
      expect(problems).toEqual([]);
    });

    it('checks two grouped outputs together and, when both are over, estimates again with a suggestion', async () => {
      const { page, problems } = await open(9, 'us', true, '&group=1');
      await chooseMode(page, 'Custom');
      // Taken after the mode change, so a request caused by that change does not count as the
      // first estimate.
      const from = rig.service.state.requestCount;
      await page.locator(tester('timing-width')).fill('9000', { timeout: 5000 });
      await page.locator(tester('timing-width')).blur();
      const thumbEstimates = () => sent('requestThumbTimingEstimate', from).map(estimateEntries);
      // The edit goes out for both members, then the suggestion replaces the over value in both.
      await expect.poll(() => thumbEstimates().length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
      const [first, recheck] = thumbEstimates();
      // One request carries one entry per member, both with the typed width. The set of ids on the
      // next line makes sure these are two outputs and not one listed twice.
      expect(first.map((e) => e.thumbTiming?.width)).toEqual([9000, 9000]);
      expect(new Set(first.map((e) => e.interfaceId)).size).toBe(2);
      // The suggestion asks less of the link: a lower frame rate or a narrower width, for every member.
      expect(recheck.map((e) => e.interfaceId).sort()).toEqual(first.map((e) => e.interfaceId).sort());
      for (const entry of recheck) {
        // Width times frame stands for the load, since the suggestion may lower either. From 9000
        // at 60, for example, both 9000 at 30 (270000) and 4000 at 60 (240000) come out under
        // 540000.
        const asked = (entry.thumbTiming?.width ?? 0) * (entry.thumbTiming?.frame ?? 0);
        expect(asked).toBeLessThan(9000 * (first[0].thumbTiming?.frame ?? 0));
      }
      await page.screenshot({ path: '/tmp/timing-panel-group-us.png', fullPage: true });
      await page.close();
      expect(problems).toEqual([]);
    });

    it('shows the step error of an off-step advanced field and sends no estimate for it', async () => {
      const { page, problems } = await open(9, 'us', true, '&steps=8');
      await chooseMode(page, 'Advanced');
      const from = rig.service.state.requestCount;
      // With a step of 8, 1921 is one over 240 × 8 and is refused, while the 1928 used below is
      // 241 × 8 and passes.
      await page.locator(tester('timing-HaddTime')).fill('1921', { timeout: 5000 });
      await page.locator(tester('timing-HaddTime')).blur();
      await page.getByText('This value must be a multiple of 8.').waitFor({ timeout: 10_000 });
      await page.screenshot({ path: '/tmp/timing-panel-offstep-us.png', fullPage: true });
      // Checked once the error is visible, so the panel has handled the entry by then. Advanced
      // fields use this route, unlike the custom fields, whose estimates go to
      // requestThumbTimingEstimate.
      expect(sent('requestTimingEstimate', from)).toEqual([]);
      // An on-step value clears the error and is estimated.
      await page.locator(tester('timing-HaddTime')).fill('1928', { timeout: 5000 });
      await page.locator(tester('timing-HaddTime')).blur();
      await expect.poll(() => sent('requestTimingEstimate', from).length, { timeout: 10_000 }).toBeGreaterThan(0);
      await expect
        .poll(() => page.getByText('This value must be a multiple of 8.').count(), { timeout: 10_000 })
        .toBe(0);
      await page.close();
      expect(problems).toEqual([]);
    });

    it('takes a typed custom width when the entry ends, so partial entries are neither estimated nor clamped', async () => {
      const { page, problems } = await open(9, 'us', true);
      await chooseMode(page, 'Custom');
      const width = page.locator(tester('timing-width'));
      const from = rig.service.state.requestCount;
      await width.click({ timeout: 5000 });
      await width.press('ControlOrMeta+a');
      // Typed key by key because fill would set the whole value at once and produce no partial
      // entries. The first key replaces the old value, which the key press before has selected.
      await width.pressSequentially('1920', { delay: 30 });
      // "1", "19" and "192" lie below the card's minimum width: estimated, they would be clamped under the typing.
      await quietFor(500, "an estimate of a partial entry would leave within the field's debounce");
      expect(sent('requestThumbTimingEstimate', from)).toEqual([]);
      expect(await width.inputValue()).toBe('1920');
      await width.press('Enter');
      // Enter alone ends the entry: the field has not lost focus, and the one estimate carries the
      // full 1920.
      await expect.poll(() => sent('requestThumbTimingEstimate', from).length, { timeout: 10_000 }).toBe(1);
      expect(estimateEntries(sent('requestThumbTimingEstimate', from)[0]).map((e) => e.thumbTiming?.width)).toEqual([
        1920,
      ]);
      // A value over the range, ended with Enter while the field keeps the focus: the clamp shows in the
      // field at once, and leaving the field keeps what the form holds.
      const next = rig.service.state.requestCount;
      await width.press('ControlOrMeta+a');
      await width.pressSequentially('9000', { delay: 30 });
      await width.press('Enter');
      await expect.poll(() => sent('requestThumbTimingEstimate', next).length, { timeout: 10_000 }).toBe(1);
      await expect.poll(async () => Number(await width.inputValue()), { timeout: 10_000 }).toBeLessThan(9000);
      const clamped = await width.inputValue();
      await width.blur();
      // Lets the page settle after the blur, so that a late change of the field or a second
      // estimate would show in the two checks below. The count staying at 1 means leaving the
      // field does not repeat what Enter already sent.
      await atRest(page);
      expect(await width.inputValue()).toBe(clamped);
      expect(sent('requestThumbTimingEstimate', next).length).toBe(1);
      await page.close();
      expect(problems).toEqual([]);
    });

    it('estimates a custom blanking for its own tag and clamps it into the card range', async () => {
      const { page, problems } = await open(9, 'us', true);
      await chooseMode(page, 'Custom');
      const hBlank = page.locator(tester('timing-hblank'));
      const from = rig.service.state.requestCount;
      await hBlank.fill('9000', { timeout: 5000 });
      await hBlank.press('Enter');
      await expect.poll(() => sent('requestThumbTimingEstimate', from).length, { timeout: 10_000 }).toBe(1);
      // Parsed here directly because the type given by estimateEntries has neither tagName nor
      // hBlank.
      const [entry] = JSON.parse(String((sent('requestThumbTimingEstimate', from)[0].body as { list: string }).list));
      expect(entry).toMatchObject({ tagName: 23, thumbTiming: { hBlank: 9000 } });
      await expect.poll(async () => Number(await hBlank.inputValue()), { timeout: 10_000 }).toBeLessThan(9000);
      expect(Number(await hBlank.inputValue())).toBeGreaterThan(0);
      await page.close();
      expect(problems).toEqual([]);
    });

    it('drops the answer of an estimate that a later edit overtook', async () => {
      const { page, problems } = await open(9, 'us', true);
      await chooseMode(page, 'Custom');
      const from = rig.service.state.requestCount;
      let answered = 0;
      // Counts answers that have fully arrived, where the service's log counts requests taken. The
      // test needs both: the log to know that the first estimate is on its way, this counter to
      // know that its answer is back.
      page.on('requestfinished', (request) => {
        if (request.url().includes('/interface/thumb-timing-estimate')) answered += 1;
      });
      await stall('requestThumbTimingEstimate', 4000);
      try {
        await page.locator(tester('timing-width')).fill('8990', { timeout: 5000 });
        await page.locator(tester('timing-width')).blur();
        // The stall may be lifted only once the first estimate has been taken; otherwise 8990
        // could be answered at once and nothing would be overtaken.
        await expect.poll(() => sent('requestThumbTimingEstimate', from).length, { timeout: 10_000 }).toBe(1);
      } finally {
        // In finally, so that a failed wait does not leave the route slow for whatever runs next.
        // It also keeps the second estimate from being held like the first.
        await stall('requestThumbTimingEstimate', null);
      }
      await page.locator(tester('timing-width')).fill('1280', { timeout: 5000 });
      await page.locator(tester('timing-width')).blur();
      await expect.poll(() => sent('requestThumbTimingEstimate', from).length, { timeout: 10_000 }).toBe(2);
      // Well past the stalled answer: it would have clamped 8990, and must not touch 1280.
      // The stalled answer has come and been handled: it would have clamped 8990.
      await expect.poll(() => answered, { timeout: 10_000 }).toBe(2);
      // An answer that has arrived may still be waiting to be handled by the page. Settling first
      // gives a wrongly accepted one the chance to change the field before it is read.
      await atRest(page);
      expect(await page.locator(tester('timing-width')).inputValue()).toBe('1280');
      await page.close();
      expect(problems).toEqual([]);
    });
  });
});
