import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { repoRoot, type skinIds, waitForView } from './harness';

// Panels of the device page that have nothing to show say why, as the operator reaches them from
// the device list of the default show: an input's colour overwrite and keying that the device does
// not offer or has switched off, and the connector cards of a device without outputs of its own.
const HALL = 'ZV2601FA0006';
const SPLICER = 'ZV2601TB0002';
const SENDER = 'ZV2601QG0003';

const suite = devicePageSuite({ scenario: 'default' });
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'device-empty-panels');
mkdirSync(shots, { recursive: true });

// The pages' language ids and the table each one reads.
type Language = 'us' | 'zh' | 'zh-Hant';
const table = (file: string): Record<string, string> =>
  JSON.parse(readFileSync(join(repoRoot, 'web/zolvas/base/messages', `${file}.json`), 'utf8'));
const tables: Record<Language, Record<string, string>> = {
  us: table('us'),
  zh: table('zh'),
  'zh-Hant': table('zhHant'),
};

async function pickInput(page: Page): Promise<void> {
  await waitForView(page, '[data-slot-connector="1-0"]');
  await page.click('[data-slot-connector="1-0"]');
  await waitForView(page, `${tid('device-input-section')}[data-interface="1"]`);
}

async function showOutputs(page: Page, language: Language): Promise<void> {
  const kinds = page.locator(`${tid('device-interface-cards-kind')} [role="radio"]`);
  await expect.poll(() => kinds.nth(1).textContent()).toBe(tables[language]['device-interface-cards-output']);
  await kinds.nth(1).click();
  await waitForView(page, `${tid('device-interface-cards')}[data-kind="output"]`);
}

describe('empty panels of the device page', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'zh-Hant'],
  ] as const)(
    'an input without colour overwrite or an active key says so (%s / %s), also after a reload',
    async (skin, language) => {
      const { page, errors } = await suite.enter(HALL, skin as keyof typeof skinIds, language);
      for (const round of ['first', 'reloaded']) {
        if (round === 'reloaded') {
          await page.reload();
          await waitForView(page, `[data-tester-id="device-page"][data-sn="${HALL}"]`);
        }
        await pickInput(page);
        // The overwrite section opens onto the reason, not onto an empty box.
        await page.locator(tid('hdr-attribute-none')).waitFor({ state: 'visible' });
        expect(await page.textContent(tid('hdr-attribute-panel'))).toBe(tables[language]['hdr-attribute-none']);
        await expect
          .poll(() => page.textContent(tid('interface-keying-note')))
          .toBe(tables[language]['interface-keying-off']);
      }
      await page.locator(tid('hdr-attribute-none')).scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(shots, `input-${skin}-${language}.png`) });
      expect(errors).toEqual([]);
    },
  );

  it.each([
    [SPLICER, 'none', 'blackU', 'zh'],
    [SPLICER, 'none', 'gray', 'us'],
    [SENDER, 'unused', 'gray', 'zh-Hant'],
  ] as const)('the Outputs cards of %s say why they list nothing (%s; %s / %s)', async (sn, reason, skin, language) => {
    const { page, errors } = await suite.enter(sn, skin, language);
    await showOutputs(page, language);
    const note = page.locator(tid('device-interface-cards-empty'));
    await expect.poll(() => note.getAttribute('data-reason')).toBe(reason);
    expect(await note.textContent()).toBe(tables[language][`device-interface-cards-${reason}-output`]);
    expect(await page.locator(`${tid('device-interface-cards')} .device-interface-cards-list > *`).count()).toBe(0);
    await page.screenshot({ path: join(shots, `outputs-${sn}-${skin}-${language}.png`) });
    // The inputs of the splicer are listed, so no note stands there.
    await page
      .locator(`${tid('device-interface-cards-kind')} [role="radio"]`)
      .first()
      .click();
    await waitForView(page, `${tid('device-interface-cards')}[data-kind="input"]`);
    if (sn === SPLICER) expect(await note.count()).toBe(0);
    await page.reload();
    await waitForView(page, `[data-tester-id="device-page"][data-sn="${sn}"]`);
    await showOutputs(page, language);
    await expect.poll(() => note.getAttribute('data-reason')).toBe(reason);
    expect(errors).toEqual([]);
  });
});
