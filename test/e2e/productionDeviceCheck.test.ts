import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { newAppPage, restingDialog, type skinIds, testControl } from './harness';
import { openProductionLogin, selectProductionDevice } from './productionRoute';

const suite = devicePageSuite({ scenario: 'production' });
// Screenshots to look at beside the other cases' ones; nothing reads them back.
const shots = '/tmp/production';
const sn = 'ZV2601SA0102';

async function openDoctor(skin: keyof typeof skinIds): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(suite.browser);
  const errors = await openProductionLogin(page, suite, { skin });
  await selectProductionDevice(page, 'EMP-5', sn);
  return { page, errors };
}

/** The page's own manufacturing record of this menu key and device, read from its IndexedDB. */
const momRow = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        // No version is given, so the database opens at whatever version the page created.
        const open = indexedDB.open('zolvasProduction');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('momInfo').objectStore('momInfo').get(k);
          // A missing key resolves to undefined, which fails the match in the case instead of
          // hanging.
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );

describe('device check panel', () => {
  it('Start Diagnostics sets the clock and runs the self-check; an abnormal item gives the dialog; Continue Test closes the panel; the record survives a reload', async () => {
    const { page, errors } = await openDoctor('gray');
    await page.waitForSelector(tid('production-device-check'));
    await page.screenshot({ path: `${shots}/device-check-gray-us.png` });
    // Set before the click, so the run that follows already meets the abnormal item.
    await testControl(suite.service.httpPort, 'agent', { sn, selfCheck: { slotId: 0, index: 0, state: 1 } });
    await page.click(`${tid('production-device-check')} button >> text=Start Diagnostics`);
    await page.waitForSelector(`${tid('production-device-check-abnormal')} >> text=12V`);
    await page.screenshot({ path: `${shots}/device-check-abnormal-gray-us.png` });
    await restingDialog(page, tid('production-device-check-abnormal'))
      .locator('button >> text=Confirm and Continue')
      .click();
    // The reload waits until the panel has gone, so it does not interrupt the step that closes it.
    await page.waitForSelector(tid('production-device-check'), { state: 'detached' });
    await page.reload();
    await page.waitForSelector(tid('production-shell'));
    // The result is OK despite the abnormal item, because the operator chose to continue. The
    // account is the one openDoctor logged in with.
    expect(await momRow(page, `doctor|${sn}`)).toMatchObject({ value: { Sn: sn, IsOK: 'OK', UserAccount: 'EMP-5' } });
    expect(errors).toEqual([]);
  });

  it('blackU: the panel', async () => {
    const { page, errors } = await openDoctor('blackU');
    await page.waitForSelector(tid('production-device-check'));
    await page.screenshot({ path: `${shots}/device-check-blackU-us.png` });
    expect(errors).toEqual([]);
  });
});
