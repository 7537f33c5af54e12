import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { type skinIds, testControl } from './harness';
import { openProductionLogin, selectProductionDevice } from './productionRoute';

// The device check against the stand-in: the clock and zone it sets, and the two refusals that
// stop it before the self-check (an offline input card, a card whose version does not match).
const suite = devicePageSuite({ scenario: 'production' });
const shots = '/tmp/production';
const WYNDAL = 'ZV2601WA0101';
const SULVAR = 'ZV2601SA0102';

async function openDoctor(
  sn: string,
  skin: keyof typeof skinIds,
  timezoneId?: string,
): Promise<{ page: Page; errors: string[] }> {
  const context = await suite.browser.newContext({
    locale: 'en-US',
    viewport: { width: 1440, height: 900 },
    ...(timezoneId ? { timezoneId } : {}),
  });
  const page = await context.newPage();
  const errors = await openProductionLogin(page, suite, { skin });
  await selectProductionDevice(page, 'EMP-8', sn);
  await page.waitForSelector(tid('production-device-check'));
  return { page, errors };
}

const startDiagnostics = (page: Page) =>
  page.click(`${tid('production-device-check')} button >> text=Start Diagnostics`);
const logLines = (page: Page) => page.locator(`${tid('production-device-check-log')} li`).allTextContents();

describe('device check against the stand-in', () => {
  it("Start Diagnostics sets the device's clock and zone to the computer's, then its self-check passes", async () => {
    const { page, errors } = await openDoctor(SULVAR, 'gray', 'Asia/Kathmandu');
    await startDiagnostics(page);
    // A normal self-check ends the check: the panel goes.
    await page.waitForSelector(tid('production-device-check'), { state: 'detached' });
    const { data } = (await testControl(suite.service.httpPort, `agent?sn=${SULVAR}`)) as {
      data: { clock: { timestamp: number; timezone: number } };
    };
    // The device lists the zone as "Asia/Kathmandu" (2), the engine names it "Asia/Katmandu"; the
    // device's clock runs on from the computer's time.
    expect(data.clock.timezone).toBe(2);
    expect(Math.abs(data.clock.timestamp - Date.now() / 1000)).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
  });

  it('an offline input card gives its line and no self-check', async () => {
    await testControl(suite.service.httpPort, 'card-online', { sn: WYNDAL, slotId: 1, online: 0 });
    const { page, errors } = await openDoctor(WYNDAL, 'gray', 'UTC');
    await startDiagnostics(page);
    await page.waitForSelector(
      `${tid('production-device-check-log')} .production-log-error >> text=I/O cards: Input card [2] is offline and cannot enter test mode.`,
    );
    const lines = await logLines(page);
    // The lines say which: the time step failed, or it set another zone than the computer's.
    expect(
      lines.some((line) => line.startsWith('Device time set successfully. Time zone: UTC')),
      JSON.stringify(lines),
    ).toBe(true);
    expect(lines).not.toContain('Device diagnostics in progress…');
    // The check can be started again once the card is back.
    await page.waitForSelector(`${tid('production-device-check')} button >> text=Start Diagnostics`);
    await page.screenshot({ path: `${shots}/device-check-offline-card-gray-us.png` });
    expect(errors).toEqual([]);
    await testControl(suite.service.httpPort, 'card-online', { sn: WYNDAL, slotId: 1, online: 1 });
  });

  it('a card whose version does not match is named and stops the check', async () => {
    await testControl(suite.service.httpPort, 'agent', { sn: SULVAR, card: { slotId: 6, versionMismatch: true } });
    const { page, errors } = await openDoctor(SULVAR, 'blackU');
    await startDiagnostics(page);
    const mismatch = page.locator(`${tid('production-device-check-log')} .production-log-error`, {
      hasText: 'card version mismatch. Please update and try again.',
    });
    await mismatch.first().waitFor();
    // Both cards of the slot are checked; each line names the slot by the card the device's
    // capability names there, not by its number.
    for (const line of await mismatch.allTextContents()) expect(line).toMatch(/^Output RES Card card version/);
    expect(await logLines(page)).not.toContain('Device diagnostics in progress…');
    await page.screenshot({ path: `${shots}/device-check-mismatch-blackU-us.png` });
    expect(errors).toEqual([]);
    await testControl(suite.service.httpPort, 'agent', { sn: SULVAR, card: { slotId: 6, versionMismatch: false } });
  });
});
