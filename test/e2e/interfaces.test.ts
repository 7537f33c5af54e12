/*
 * Opens a probe page against a simulated device and checks the interface attributes the page works
 * out for it. The page is loaded once in beforeAll and shared; the cases call functions the probe
 * puts on window and compare the plain data they return. Most expectations set one interface
 * beside another, so a value read from the wrong row shows up as a failure.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildInterfacesProbe } from './interfacesProbe/buildProbe';
import type { InterfaceSummary, InterfacesProbe } from './interfacesProbe/main';
import { e2eRig } from './rig';

const HALL_A = 'ZV2601FA0006';

let page: Page;
/**
 * Filled by the page's console and error events, and used to explain a failed start.
 */
const consoleLines: string[] = [];
type ProbeWindow = { interfacesProbe: InterfacesProbe };

const rig = e2eRig({ pages: buildInterfacesProbe });

beforeAll(async () => {
  // The listeners are attached before goto, so messages and errors from the first load are caught
  // as well.
  page = await rig.browser.newPage({ viewport: { width: 1280, height: 900 } });
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  // The service URLs are escaped because they travel as values inside another URL's query.
  await page.goto(`${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&sn=${HALL_A}`);
  try {
    await page.locator('[data-tester-id="interfaces-table"]').waitFor();
  } catch (error) {
    // A bare timeout would say little about the cause, so the last 40 console lines are added to
    // the error.
    throw new Error(`interfaces were not shown: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
});

/**
 * Asks the page afresh on each call and indexes the rows by interface id, so cases don't depend on
 * row order. The serial is passed as an argument because the callback runs in the browser and
 * can't see this module's constants.
 */
const summary = async () => {
  const rows = (await page.evaluate(
    (sn) => (window as unknown as ProbeWindow).interfacesProbe.summary(sn),
    HALL_A,
  )) as InterfaceSummary[];
  return new Map(rows.map((r) => [r.interfaceId, r]));
};

describe('interface attributes of a simulated device', () => {
  it('lists the standard resolutions less those the output card disables', async () => {
    const rows = await summary();
    expect(rows.get(1)?.resolutions).toContain('1920x1080p 24/25/30/50/59.94/60');
    expect(rows.get(1)?.resolutions).toContain('1280x720p 50/59.94/60');
    expect(rows.get(101)?.resolutions).toContain('1920x1080p 24/25/30/50/60');
    // If the row were missing, the optional chaining would give undefined rather than false, so
    // the check can't pass by accident.
    expect(rows.get(101)?.resolutions.some((r) => r.startsWith('1280x720'))).toBe(false);
    expect(rows.get(101)?.customStandards).toEqual([1, 2, 3]);
  });

  it('gives preset and advanced ranges, the split output twice the width and half of it shown', async () => {
    const rows = await summary();
    expect(rows.get(101)?.presetRanges).toEqual({
      width: { min: 640, max: 4096 },
      height: { min: 480, max: 2160 },
      frame: { min: 23.98, max: 60 },
      hBlank: { min: 80, max: 400 },
    });
    expect(rows.get(101)?.advancedRefresh).toEqual({ min: 23.98, max: 60 });
    // Only the width range is compared here: 103 reaches 7680 where 101 stops at 4096, yet the two
    // checks below expect the same shown width of 1920 for both.
    expect(rows.get(103)?.presetRanges).toHaveProperty('width', { min: 640, max: 7680 });
    expect(rows.get(103)?.shownWidth).toBe(1920);
    expect(rows.get(101)?.shownWidth).toBe(1920);
  });

  it('shows refresh flags, audio switches, group members and the main interface', async () => {
    const rows = await summary();
    // Outputs 104 and 101 carry opposite flags, so swapping the two flags or the two rows would
    // fail.
    expect(rows.get(104)?.refreshFlags).toEqual({ autoRefresh: true, dynamicFrameRate: false });
    expect(rows.get(101)?.refreshFlags).toEqual({ autoRefresh: false, dynamicFrameRate: true });
    expect(rows.get(1)?.audio).toEqual({ isSupport: true, audioChannelDefVal: 1 });
    expect(rows.get(2)?.audio).toEqual({ isSupport: false, audioChannelDefVal: 1 });
    expect(rows.get(101)?.audio).toEqual({ isSupport: true, audioChannelDefVal: 2 });
    // This is asked for the device as a whole, not for one interface, so it has its own probe call
    // instead of a summary row.
    const screenAudio = await page.evaluate(
      (sn) => (window as unknown as ProbeWindow).interfacesProbe.screenAudio(sn),
      HALL_A,
    );
    expect(screenAudio).toEqual({ isSupport: true, audioChannelDefVal: 1 });
    // 102 is a member but not the main interface of its group, so its main must come out as 101.
    // 103 stands alone and is its own main.
    expect(rows.get(102)?.groupMembers).toEqual([101, 102]);
    expect(rows.get(102)?.mainInterfaceId).toBe(101);
    expect(rows.get(103)?.groupMembers).toEqual([103]);
    expect(rows.get(103)?.mainInterfaceId).toBe(103);
    expect(await page.locator('[data-tester-id="interface-row-105"]').count()).toBe(1);
  });

  it('estimates the grouped outputs together through the stand-in: items, common frame list and tips', async () => {
    // Asks about interface 102 only, while the answer covers its whole group, 101 included.
    // Leaving depth out sends undefined. The tuple mixes strings and numbers, hence the casts
    // inside the callback.
    const estimate = (width: number, height: number, frame: number, depth?: number) =>
      page.evaluate(
        ([sn, w, h, f, d]) =>
          (window as unknown as ProbeWindow).interfacesProbe.thumbEstimate(
            sn as string,
            102,
            { width: w as number, height: h as number, frame: f as number, interlaced: 0, standardType: 0, hBlank: -1 },
            d as number | undefined,
          ),
        [HALL_A, width, height, frame, depth] as const,
      );
    const fine = (await estimate(1920, 1080, 60)) as Record<string, unknown>;
    expect(fine).toMatchObject({ code: 0, members: [101, 102], tips: [] });
    expect(fine.items).toEqual([
      { interfaceId: 101, status: 0, isStandard: true },
      { interfaceId: 102, status: 0, isStandard: true },
    ]);
    // The list holds hundredths of a hertz, so the requested 60 appears as 6000.
    expect(fine.frameList).toContain(6000);
    // Four times the pixels at the same rate, with a depth of 10, puts both members over. 6000
    // drops out of the common list while 3000 stays, so a lower rate is still on offer.
    const over = (await estimate(3840, 2160, 60, 10)) as Record<string, unknown>;
    expect(over.items).toEqual([
      { interfaceId: 101, status: 1, isStandard: true },
      { interfaceId: 102, status: 1, isStandard: true },
    ]);
    expect(over.frameList).not.toContain(6000);
    expect(over.frameList).toContain(3000);
    expect(over.tips).toEqual([{ type: 6, tips: 3 }]);
  });

  it('keeps the code of a refused estimate, so that no caller reads it as nothing over', async () => {
    const refused = (await page.evaluate(
      (sn) => (window as unknown as ProbeWindow).interfacesProbe.refusedEstimate(sn),
      HALL_A,
    )) as { code: unknown; items: unknown[] };
    // The code and the empty list are checked together, since an empty list alone would not show
    // that the estimate was refused.
    expect(refused.code).toBe(400);
    expect(refused.items).toEqual([]);
  });

  it('reads the device features file shipped beside the pages', async () => {
    const features = await page.evaluate(() => (window as unknown as ProbeWindow).interfacesProbe.deviceFeatures());
    // Compares the whole object, so an extra feature or model id in the file fails this too.
    expect(features).toEqual({ Features: { NewTestPattern: { ModelId: [28942, 29963, 25122] } } });
  });
});
