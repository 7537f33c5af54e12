import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abnormalSelfCheckParts } from '../../sim/ostrel/state/maintenanceState';
import { devicePageSuite, tid } from './devicePageSuite';
import { newAppPage, openAppAt, restingDialog, skinIds, stubBridgeScript, testControl, waitForView } from './harness';

// The device alerts as the operator meets them on the device page: the power-on self-check notice
// and its report, the fan and temperature alerts, the dust reminder, and another computer's lock.
const PROCESSOR = 'ZV2601FA0001';
const SPLICER = 'ZV2601TB0002';

const suite = devicePageSuite({ scenario: 'devicePage' });

const alert = (id: string) => tid(`alert-${id}`);

function enter(sn: string, skin: keyof typeof skinIds, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  return suite.enter(sn, skin, language);
}

/** The device restarts and reports a failed power-on self check. */
async function powerOnWithFaults(sn: string): Promise<void> {
  await testControl(suite.service.httpPort, 'device-online', { sn, online: false });
  await testControl(suite.service.httpPort, 'device-online', { sn, online: true });
  await testControl(suite.service.httpPort, 'report', {
    tag: 'TAG_DEVICE_SELF_CHECK',
    header: { sn },
    body: { checkType: 'selfCheck', parts: abnormalSelfCheckParts() },
  });
}

describe('device alerts on the device page', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'zh'],
  ] as const)('a power-on self check with faults shows the notice and its report (%s, %s)', async (skin, language) => {
    const { page, errors } = await enter(PROCESSOR, skin, language);
    await powerOnWithFaults(PROCESSOR);
    await waitForView(page, tid('self-check-notice'));
    await page.screenshot({ path: `/tmp/device-alerts-selfcheck-${skin}-${language}.png` });
    await page.click(tid('self-check-notice-details'));
    await waitForView(page, tid('self-check-report-table'));
    // The main card's two low voltages are one type row; the nameless card's fan stands at the top.
    const rows = await page.locator(`${tid('self-check-report-table')} tbody tr`).allTextContents();
    expect(rows.length).toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: `/tmp/device-alerts-report-${skin}-${language}.png` });
    await restingDialog(page, tid('self-check-report-table')).locator(tid('self-check-report-ok')).click();
    await page.waitForSelector(tid('self-check-report-table'), { state: 'detached' });
    // Closing the notice clears it for good; only a new power-on check brings it back.
    await page.click(`${alert('DevicePowerOnSelfCheckAlert')} .ant-alert-close-icon`);
    await page.waitForSelector(tid('self-check-notice'), { state: 'detached' });
    await testControl(suite.service.httpPort, 'report', {
      tag: 'TAG_DEVICE_SELF_CHECK',
      header: { sn: PROCESSOR },
      body: { checkType: 'deviceCheck', parts: abnormalSelfCheckParts() },
    });
    // Reports arrive in order: once a later one shows, the device check has been handled.
    await testControl(suite.service.httpPort, 'report', {
      tag: 'TAG_THERMAL_FAULT',
      header: { sn: PROCESSOR },
      body: { fanDiagAlarmList: [{ alarm: 1 }], dustEnvDiagAlarm: 0 },
    });
    await waitForView(page, alert(`${PROCESSOR}-fanAlarmAlert`));
    expect(await page.locator(tid('self-check-notice')).count()).toBe(0);
    await page.click(`${alert(`${PROCESSOR}-fanAlarmAlert`)} .ant-alert-close-icon`);
    await page.waitForSelector(alert(`${PROCESSOR}-fanAlarmAlert`), { state: 'detached' });
    await powerOnWithFaults(PROCESSOR);
    await waitForView(page, tid('self-check-notice'));
    // Leaving the page takes it away.
    await page.click(`${tid('device-page')} ${tid('back-button')} .back-btn-action`);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device-list');
    await page.click(tid(`device-card-${PROCESSOR}-enter`));
    await waitForView(page, `${tid('device-page')}[data-sn="${PROCESSOR}"]`);
    await waitForView(page, tid('device-tree'));
    // The flag outlives the page: coming back shows the notice again until the operator closes it.
    await waitForView(page, tid('self-check-notice'));
    await page.click(`${alert('DevicePowerOnSelfCheckAlert')} .ant-alert-close-icon`);
    await page.waitForSelector(tid('self-check-notice'), { state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('a thermal report raises the fan and dust alerts; the dust reminder is confirmed; a reload asks the device again', async () => {
    await testControl(suite.service.httpPort, 'device-maintenance', { sn: PROCESSOR, needClearGray: true });
    const { page, errors } = await enter(PROCESSOR, 'blackU');
    await waitForView(page, tid('dust-clear-alert'));
    await testControl(suite.service.httpPort, 'device-maintenance', {
      sn: PROCESSOR,
      fanAlarm: 1,
      dustAlarm: 1,
      report: true,
    });
    await waitForView(page, alert(`${PROCESSOR}-fanAlarmAlert`));
    await waitForView(page, alert(`${PROCESSOR}-dustEnvAlarmAlert`));
    await page.screenshot({ path: '/tmp/device-alerts-thermal-blackU-us.png' });
    // A report of another device raises nothing here.
    await testControl(suite.service.httpPort, 'report', {
      tag: 'TAG_THERMAL_FAULT',
      header: { sn: SPLICER },
      body: { fanDiagAlarmList: [{ alarm: 1 }], dustEnvDiagAlarm: 1 },
    });
    await page.click(tid('dust-clear-confirm'));
    await page.waitForSelector(tid('dust-clear-alert'), { state: 'detached' });
    const state = (await testControl(suite.service.httpPort, 'device-maintenance', { sn: PROCESSOR })) as {
      data: { isNeedClearGray: boolean };
    };
    expect(state.data.isNeedClearGray).toBe(false);
    expect(await page.locator(alert(`${SPLICER}-fanAlarmAlert`)).count()).toBe(0);
    // After a reload the watcher reads the device's diagnosis itself.
    await page.reload();
    await waitForView(page, `${tid('device-page')}[data-sn="${PROCESSOR}"]`);
    await waitForView(page, alert(`${PROCESSOR}-fanAlarmAlert`));
    await page.screenshot({ path: '/tmp/device-alerts-thermal-reload-blackU-us.png' });
    await testControl(suite.service.httpPort, 'device-maintenance', { sn: PROCESSOR, fanAlarm: 0, dustAlarm: 0 });
    expect(errors).toEqual([]);
  });

  it('another computer taking a device shows the lock in the device list, and its release takes it away', async () => {
    const page = await newAppPage(suite.browser);
    await page.addInitScript(stubBridgeScript(suite.service.httpPort));
    await openAppAt(page, suite.pages.url, '/device-list', { language: 'us', theme: skinIds.gray });
    await waitForView(page, tid(`device-card-${SPLICER}`));
    // The device list shows before the report listeners run: the device reports until the lock shows.
    const occupied = page.locator(tid(`device-card-${SPLICER}-occupied`));
    await expect
      .poll(
        async () => {
          await testControl(suite.service.httpPort, 'device-occupy', {
            sn: SPLICER,
            status: 1,
            remoteIP: '192.168.1.77',
          });
          return occupied.count();
        },
        { interval: 1000 },
      )
      .toBe(1);
    expect(await page.textContent(tid(`device-card-${SPLICER}-occupied`))).toContain('192.168.1.77');
    await page.screenshot({ path: '/tmp/device-alerts-occupied-gray-us.png' });
    await testControl(suite.service.httpPort, 'device-occupy', { sn: SPLICER, status: 0 });
    await page.waitForSelector(tid(`device-card-${SPLICER}-occupied`), { state: 'detached' });
  });
});
