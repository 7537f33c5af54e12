import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { cabinetRecordsOf } from '../../sim/ostrel/state/ledOutputState';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { monitorSliceOf } from '../../sim/ostrel/state/monitorState';
import { parseCsv } from '../../web/zolvas/operations/monitor/log/monitorLogCsv';
import { pickFromPopup, restingDialog, restingPopup, testControl, waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The monitoring page as the operator reaches it: the LED device's Monitoring tile, the wall's
// statistics and cabinet views against the stand-in's monitoring, the log, the chart, the export.
const suite = screenRouteSuite('monitor-page', 'monitorWall');
const LED = 'ZV2601QG0501';
const device = () => suite.service().state.bySn(LED)!;
const cabinetIds = () => cabinetRecordsOf(device()).map((c) => String(c.cabinetID));
const text = (page: Page, id: string) => page.textContent(tester(id)).then((t) => t?.trim());

// On the page the case before left when it asked the same (kept in turn).
async function openMonitor(skin: 'gray' | 'blackU', language: string) {
  const { page, errors } = await suite.openInTurn({ skin, language, sn: LED, firstRow: 'Monitor Wall' });
  await page.setViewportSize({ width: 1600, height: 960 });
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="monitor"]');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/monitor');
  await reachWall(page);
  return { page, errors, requests };
}

async function reachWall(page: Page, row = 'Monitor Wall') {
  await waitForView(page, tester('monitor-page'));
  await page.click(`.monitor-page >> text=${row}`);
  await waitForView(page, tester('monitor-view-area'));
}

// Set once the canvas has placed the wall's cards (under a second, also beside the whole suite).
const laidOutCanvas = '[data-tester-id="monitor-canvas"][data-laid-out="1"]';

const nodeColour = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      (
        globalThis as unknown as { diagram?: { findNodeData(k: string): { bgColor?: string } | undefined } }
      ).diagram?.findNodeData(k)?.bgColor,
    key,
  );

describe('the monitoring page', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('shows the statistics and the cabinet views (%s, %s)', async (skin, language) => {
    const { page, errors } = await openMonitor(skin, language);
    await page.click(tester('monitor-view-statistics'));
    await waitForView(page, tester('monitor-statistics'));
    await expect.poll(() => text(page, 'monitor-cabinets-configured-value')).toBe('6');
    expect(await text(page, 'monitor-devices-total-value')).toBe('1');
    await suite.shot(page, `monitor-statistics-${skin}-${language}`);
    await page.click(tester('monitor-view-temperature'));
    await page.waitForSelector(laidOutCanvas);
    await expect.poll(() => nodeColour(page, cabinetIds()[0])).toBeTruthy();
    await suite.shot(page, `monitor-temperature-${skin}-${language}`);
    await page.click(tester('monitor-view-control'));
    await waitForView(page, tester('monitor-device-panel'));
    await suite.shot(page, `monitor-control-${skin}-${language}`);
    expect(errors).toEqual([]);
  });

  it('follows a heated cabinet without a new read, locates it, controls it and charts it; exports; reloads', async () => {
    const { page, errors, requests } = await openMonitor('gray', 'us');
    await page.click(tester('monitor-view-statistics'));
    await expect.poll(() => text(page, 'monitor-cabinets-configured-value')).toBe('6');
    const reads = () => requests.filter((u) => u.includes('/monitor-info')).length;
    const before = reads();
    const hot = cabinetIds()[1];
    await testControl(suite.service().httpPort, 'monitor/cabinet', { sn: LED, cabinetID: hot, temperature: 90 });
    await expect.poll(() => text(page, 'monitor-cabinets-error-value')).toBe('1');
    expect(reads()).toBe(before);

    // The error count opens the temperature view, where the hot card is drawn hot.
    await page.click(tester('monitor-cabinets-error'));
    await page.waitForSelector('[data-tester-id="monitor-view-area"][data-view="temperature"]');
    await page.waitForSelector(laidOutCanvas);
    await expect.poll(() => nodeColour(page, hot)).toBe('#EE3131');

    // Its log entry locates it: the attribute panel shows that one card.
    const entry = page.locator('[data-tester-id="monitor-log-entry"][data-code="106"]').first();
    await entry.waitFor();
    await entry.locator(tester('monitor-log-locate')).click();
    await expect.poll(() => text(page, 'monitor-attr-position')).toBe('LED Sender(127.0.5.1)_P1_2');
    await expect.poll(() => text(page, 'monitor-attr-temperature')).toBe('90.0 ℃');

    // Blackout reaches the stand-in.
    await page.click(tester('monitor-blackout'));
    await expect.poll(() => ledSliceOf(device()).cabinets.get(hot)?.displayMode).toBe(1);

    // A refused Freeze: the form goes back and says why.
    await suite.refuseOnce('setCabinetDisplayMode', 8257);
    await page.click(tester('monitor-freeze'));
    await waitForView(page, tester('monitor-control-refused'));
    await expect.poll(() => page.getAttribute(tester('monitor-freeze'), 'aria-checked')).toBe('false');
    expect(ledSliceOf(device()).cabinets.get(hot)?.displayMode).toBe(1);
    await suite.shot(page, 'monitor-refused-gray-us');

    // The card's error chart: the stand-in's samples per range.
    await page.click(tester('monitor-error-chart'));
    await waitForView(page, tester('monitor-bit-chart'));
    const samples = () => page.getAttribute(tester('monitor-bit-chart'), 'data-samples').then(Number);
    await expect.poll(samples).toBeGreaterThanOrEqual(4);
    expect(await samples()).toBeLessThanOrEqual(5);
    // Pressed once the dialog rests, as other dialogs' controls are: a list opened during its zoom
    // once showed options that never became visible.
    await restingDialog(page, '.monitor-bit-chart-modal').locator(tester('monitor-bit-chart-range')).click();
    await restingPopup(page).locator('.ant-select-item-option >> text=Last day').click();
    await expect.poll(samples).toBeGreaterThanOrEqual(96);
    await suite.shot(page, 'monitor-chart-gray-us');
    await page.click('.monitor-bit-chart-modal .ant-modal-close');
    await page.waitForSelector(tester('monitor-bit-chart'), { state: 'hidden' });

    // The export's rows are the log's entries.
    const shownRows = await page.locator(tester('monitor-log-entry')).count();
    const [download] = await Promise.all([page.waitForEvent('download'), page.click(tester('monitor-log-export'))]);
    const rows = parseCsv(readFileSync((await download.path()) as string, 'utf8'));
    expect(rows[0]).toEqual([
      'Time',
      'Level',
      'Device Type',
      'Device Name',
      'Device Model',
      'Device IP',
      'Cabinet Address',
      'Error/Warning Description',
    ]);
    expect(rows.length - 1).toBe(shownRows);
    expect(rows.some((r) => r[6] === 'LED Sender(127.0.5.1)_P1_2')).toBe(true);

    await page.reload();
    await reachWall(page);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/monitor');
    // It opens on the statistics again, read afresh: the hot card is still counted.
    await expect.poll(() => text(page, 'monitor-cabinets-error-value')).toBe('1');
    expect(errors).toEqual([]);
  });

  it("picks the wall's sub-screens in the canvas toolbar; the controller view has no selector; reloads", async () => {
    const { page, errors } = await openMonitor('blackU', 'us');
    const selector = page.locator(tester('monitor-sub-screen-select'));
    const selectedSubScreens = () =>
      page.evaluate(() => {
        const d = (globalThis as unknown as { diagram?: { allNodeData(): Iterable<Record<string, unknown>> } }).diagram;
        return [...(d?.allNodeData() ?? [])]
          .filter((n) => n.type === 'SubScreenNode')
          .map((n) => [n.subScreenId, !!n.isSelected])
          .sort();
      });
    const openTemperature = async () => {
      await page.click(tester('monitor-view-temperature'));
      await page.waitForSelector(laidOutCanvas);
    };
    await openTemperature();
    // The first sub-screen is picked when the page opens.
    await expect.poll(selectedSubScreens).toEqual([
      [1, true],
      [2, false],
    ]);
    expect((await selector.textContent())?.trim()).toBe('Left Wing');
    await pickFromPopup(page, selector, (popup) => popup.locator('.ant-select-item-option', { hasText: 'Right Wing' }));
    await expect.poll(selectedSubScreens).toEqual([
      [1, false],
      [2, true],
    ]);
    await pickFromPopup(page, selector, (popup) => popup.locator('.ant-select-item-option', { hasText: 'All' }));
    await expect.poll(selectedSubScreens).toEqual([
      [1, true],
      [2, true],
    ]);
    await expect.poll(() => restingPopup(page).count()).toBe(0);
    await suite.shot(page, 'monitor-sub-screens-blackU-us');
    // The seeded cable alarm names its cabinet. Its event opens the controller view; the card stays
    // to be located, and the next cabinet view selects that one card.
    const seeded = page.locator('[data-tester-id="monitor-log-entry"][data-code="101"]').first();
    await seeded.locator(tester('monitor-log-locate')).click();
    await page.waitForSelector('[data-tester-id="monitor-view-area"][data-view="control"]');
    await openTemperature();
    await expect.poll(() => text(page, 'monitor-attr-position')).toBe('LED Sender(127.0.5.1)_P1_1');
    await page.click(tester('monitor-view-control'));
    await waitForView(page, tester('monitor-device-panel'));
    expect(await selector.count()).toBe(0);

    await page.reload();
    await reachWall(page);
    await openTemperature();
    await expect.poll(() => selector.count()).toBe(1);
    await expect.poll(selectedSubScreens).toEqual([
      [1, true],
      [2, false],
    ]);
    await suite.shot(page, 'monitor-sub-screens-reloaded-blackU-us');
    expect(errors).toEqual([]);
  });

  it('draws one panel with two titles for the Stage Left pair', async () => {
    const { page, errors } = await openMonitor('gray', 'us');
    await page.click('.monitor-page >> text=Stage Wall');
    await page.click(tester('monitor-view-control'));
    await waitForView(page, tester('monitor-device-panel'));
    await expect.poll(() => page.locator(tester('monitor-device-panel')).count()).toBe(1);
    const titles = await page.locator(tester('monitor-panel-title-entry')).allTextContents();
    expect(titles.map((t) => t.replace(/127\.\S+/, '').trim())).toEqual(['Primary Device', 'Backup Device']);
    await page.locator(tester('monitor-panel-title-entry')).nth(1).click();
    await expect.poll(() => page.getAttribute(tester('monitor-device-panel'), 'data-sn')).toBe('ZV2601QG0503');
    // The controller's finder reaches the pair's primary device.
    await page.click(tester('monitor-controller-finder'));
    await expect.poll(() => monitorSliceOf(suite.service().state.bySn('ZV2601QG0502')!).finder).toBe(1);
    await suite.shot(page, 'monitor-pair-gray-us');
    expect(errors).toEqual([]);
  });
  it("draws the controllers' connector states live, counts the inputs, backup ports on the spare", async () => {
    const { page, errors } = await openMonitor('gray', 'us');
    await page.click(tester('monitor-view-statistics'));
    // The HDMI card's two inputs, both linked while the device is online.
    const inputs = interfaceSliceOf(device()).interfaces.filter((i) => Number(i.slotId) === 2);
    expect(inputs).toHaveLength(2);
    await expect.poll(() => text(page, 'monitor-inputs-total-value')).toBe('2');
    expect(await text(page, 'monitor-inputs-linked-value')).toBe('2');
    expect(await text(page, 'monitor-inputs-no-link-value')).toBe('0');
    await page.click(tester('monitor-view-control'));
    await waitForView(page, tester('monitor-device-panel'));
    const stateOf = (uuid: string) =>
      page.getAttribute(`${tester('monitor-device-panel')} [data-uuid="${uuid}"][data-state]`, 'data-state');
    // The controller's own values are read with the screen, before any report.
    await expect.poll(() => text(page, 'monitor-controller-temperature')).toMatch(/℃$/);
    await expect.poll(() => text(page, 'monitor-controller-runtime')).not.toBe('0mins');
    // Net port 1 carries the wall's cabinets; a lost link shows without a new read.
    await expect.poll(() => stateOf('100-25122-0')).toBe('haveSignal');
    await testControl(suite.service().httpPort, 'net-port', { sn: LED, netportID: 1, linkState: 0 });
    await expect.poll(() => stateOf('100-25122-0')).toBe('noSignal');
    await suite.shot(page, 'monitor-control-states-gray-us');
    // The pair's spare draws its ports as backup ports.
    await page.click('.monitor-page >> text=Stage Wall');
    await page.click(tester('monitor-view-control'));
    await waitForView(page, tester('monitor-device-panel'));
    await page.locator(tester('monitor-panel-title-entry')).nth(1).click();
    await expect.poll(() => stateOf('100-25122-0')).toBe('noSignalBackup');
    expect(errors).toEqual([]);
  });
});
