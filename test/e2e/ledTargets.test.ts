import { describe, expect, it } from 'vitest';
import { cabinetRecordsOf, outputSliceOf } from '../../sim/ostrel/state/ledOutputState';
import { pickMainMenu, waitForView } from './harness';
import { centreOf, LEFT, ledWall, RIGHT, selection, untilCabinetsDrawn } from './ledWall';
import { screenRouteSuite, tester } from './screenRoute';

// Which screen and which cabinets the LED pages address when the operator arrives from another
// page: adjust and backup open on the project's LED screen, and the adjust page says its target.
const suite = screenRouteSuite('led-targets', 'ledPair');
const { leftAt, openTopology } = ledWall(suite);
const device = (sn: string) => suite.service().state.bySn(sn)!;
const gammas = (sn: string) =>
  cabinetRecordsOf(device(sn)).map(
    (c) => (c as { cabinetDisplayParam: { gamma?: { gammaValue?: number } } }).cabinetDisplayParam.gamma?.gammaValue,
  );
const targetText = (page: import('playwright-core').Page) => page.textContent(tester('led-adjust-target-text'));

describe('LED page targets', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
  ] as const)(
    'a cabinet picked on the topology page does not carry over to the adjust page (%s, %s)',
    async (skin, language) => {
      const { page, errors } = await openTopology(skin, language);
      const card = leftAt(1, 1);
      const at = await centreOf(page, card);
      await page.mouse.click(at.x, at.y);
      await expect.poll(() => selection(page)).toEqual([card]);
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="adjust"]');
      await waitForView(page, tester('led-adjust-page'));
      await waitForView(page, tester('led-light-setting'));
      await expect.poll(() => targetText(page)).toBe('Changes go to the whole screen LED Pair.');
      const box = page.locator(`${tester('led-gamma')} input`).last();
      await box.fill('2.4');
      await box.press('Enter');
      await expect.poll(() => [...gammas(LEFT), ...gammas(RIGHT)].every((g) => g === 24)).toBe(true);

      // A cabinet picked here is named, and the whole screen is one click away.
      await waitForView(page, tester('led-topology-page'));
      await untilCabinetsDrawn(page, 80);
      const here = await centreOf(page, card);
      await page.mouse.click(here.x, here.y);
      await expect.poll(() => targetText(page)).toBe('Changes go to the selected cabinets: 1.');
      // The picked cabinet is outlined on the adjust canvas, boldly enough to be seen at its scale.
      const outline = page.locator('[data-tester-id="led-adjust-page"] path.led-topology-selection');
      await expect.poll(() => outline.getAttribute('d')).toMatch(/^M[\d.-]+ [\d.-]+h[\d.]+v[\d.]+h-[\d.]+z$/);
      expect(await outline.getAttribute('stroke-width')).toBe('2');
      await suite.shot(page, `led-adjust-target-${skin}-${language}`);
      await page.click(tester('led-adjust-target-whole'));
      await expect.poll(() => targetText(page)).toBe('Changes go to the whole screen LED Pair.');
      expect(errors).toEqual([]);
    },
  );

  it('the backup page opens on the LED screen, and its half backup reaches the device', async () => {
    const { page, errors } = await suite.open({ skin: 'gray', language: 'us', sn: LEFT, firstRow: 'Screen 1' });
    // A normal screen is the current one when the backup page opens.
    await page.locator(tester('screen-row-Screen 1')).first().click();
    await pickMainMenu(page, 'device-backup');
    await waitForView(page, tester('backup-page'));
    await waitForView(page, tester(`backup-card-${LEFT}`));
    await waitForView(page, tester('netport-backup-panel'));
    // The read-only list names the LED screen the page works on, and no other.
    await expect
      .poll(() =>
        page.$$eval(`${tester('screen-list-panel')} [data-tester-id^="screen-row-"]`, (rows) =>
          rows.map((r) => r.getAttribute('data-tester-id')),
        ),
      )
      .toEqual(['screen-row-LED Pair']);
    // The screen's notices (the overload warning at least) stack above the device cards, never over them.
    await expect.poll(() => page.locator('.backup-canvas .screen-alert-line').count()).toBeGreaterThan(0);
    const overlap = await page.evaluate(() => {
      const bottom = Math.max(
        ...[...document.querySelectorAll('.backup-canvas .screen-alert-line')].map(
          (e) => e.getBoundingClientRect().bottom,
        ),
      );
      const top = Math.min(
        ...[...document.querySelectorAll('.backup-device-card')].map((e) => e.getBoundingClientRect().top),
      );
      return bottom - top;
    });
    expect(overlap).toBeLessThanOrEqual(0);
    await page.click(tester('backup-half'));
    await expect.poll(() => outputSliceOf(device(LEFT)).outputs[0].netportBackup.backupType).toBe(1);
    expect(await page.isVisible(tester('backup-netport-refused'))).toBe(false);
    await suite.shot(page, 'led-backup-opens-on-led-gray-us');
    expect(errors).toEqual([]);
  });

  it('the sender output on the main slot is number 1 on the port list and the backup page alike', async () => {
    const { page, errors } = await openTopology();
    expect(outputSliceOf(device(LEFT)).outputs[0].slotID).toBe(100);
    await expect.poll(() => page.locator('.net-port-card-name').allTextContents()).toEqual(['output-1']);
    await pickMainMenu(page, 'device-backup');
    await waitForView(page, tester('netport-backup-panel'));
    await expect.poll(() => page.inputValue('#cascaser-select')).toBe('LED Left / OUT 1');
    expect(errors).toEqual([]);
  });
});
