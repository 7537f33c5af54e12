import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { outputSliceOf } from '../../sim/ostrel/state/ledOutputState';
import { pressCardEnter } from './enterDevicePage';
import { newAppPage, openAppAt, restingDialog, skinIds, stubBridgeScript, waitForView } from './harness';
import { e2eRig } from './rig';
import { diagramClientPoint } from './screenRoute';

// The fibre port mode panel of the LED cabinet tab, against the stand-in's LED pair scenario.
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'led-fiber-mode');
mkdirSync(shots, { recursive: true });
const SN = 'ZV2601QG0201';

const rig = e2eRig({ standIn: { scenario: 'ledPair' } });

// Closes the contexts a case opened, also when it failed halfway; the fallback covers a browser
// that never started.
afterEach(async () => {
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

const tester = (id: string) => `[data-tester-id="${id}"]`;

async function openCabinetTab(skin: keyof typeof skinIds, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(rig.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    // Errors whose stack names a worker script are left out, so the final empty-list checks
    // concern the page's other code.
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  // Init scripts run before the page's own scripts, so the stub has to be registered before the
  // application is opened.
  await page.addInitScript(stubBridgeScript(rig.service.httpPort));
  await openAppAt(page, rig.pages.url, '/device-list', { language, theme: skinIds[skin] });
  await pressCardEnter(page, SN);
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
  await waitForView(page, tester('screen-row-LED Pair'));
  await page.click(tester('screen-row-LED Pair'));
  await waitForView(page, tester('led-screen-attr'));
  await page.click(tester('attr-sidebar-cabinet'));
  await waitForView(page, tester('cabinet-fiber-setting'));
  return { page, errors };
}

/**
 * Reads the device's state afresh on each call, which lets it be polled until a request has taken
 * effect.
 */
const mode = () => outputSliceOf(rig.service.state.bySn(SN)!).fortyPortMode;
/**
 * Works whether the tester id sits on the input itself or on an element around it; with no input
 * inside, the radio counts as unchecked.
 */
const checked = (page: Page, value: number) =>
  page.locator(`${tester(`fiber-setting-mode-${value}`)}`).evaluate((el) => {
    const input = el.tagName === 'INPUT' ? (el as HTMLInputElement) : el.querySelector('input');
    return input?.checked ?? false;
  });

describe('LED fibre port mode', () => {
  it('sends 40G at once, asks before 20G and sends it only on OK', async () => {
    const { page, errors } = await openCabinetTab('gray');
    // A cabinet of the device picked on the canvas: the panel takes settings.
    // The diagram draws the cabinets once the topology has loaded: wait for the first card.
    const cardCentre = () =>
      page.evaluate(() => {
        type Node = { type: string; loc?: { x: number; y: number }; width?: number; height?: number };
        const d = (globalThis as unknown as { diagram?: { allNodeData(): Iterable<Node> } }).diagram;
        const first = [...(d?.allNodeData() ?? [])].find((n) => n.type === 'RecvCard');
        // The centre in diagram units: a card at x 100 with width 40 gives 120. Null, while the
        // diagram or its cards are not there yet, keeps the poll below waiting.
        return first
          ? { x: (first.loc?.x ?? 0) + (first.width ?? 0) / 2, y: (first.loc?.y ?? 0) + (first.height ?? 0) / 2 }
          : null;
      });
    await expect.poll(cardCentre).not.toBeNull();
    const card = await cardCentre();
    // The mouse needs client coordinates, so the diagram point is converted before the click.
    const at = await diagramClientPoint(page, card!.x, card!.y);
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => page.locator(tester('fiber-setting-mode-1')).isEnabled()).toBe(true);
    await page.click(tester('fiber-setting-mode-1'));
    await expect.poll(mode).toBe(1);

    await page.click(tester('fiber-setting-mode-0'));
    await waitForView(page, tester('fiber-setting-20-confirm'));
    await page.screenshot({ path: join(shots, 'led-fiber-confirm-gray-us.png') });
    await restingDialog(page, tester('fiber-setting-20-confirm')).locator(tester('fiber-setting-20-cancel')).click();
    // After a cancel the radio has to fall back to 1, and the device must still hold 1: choosing
    // 20G alone sends nothing.
    await expect.poll(() => checked(page, 1)).toBe(true);
    expect(mode()).toBe(1);

    await page.click(tester('fiber-setting-mode-0'));
    await restingDialog(page, tester('fiber-setting-20-confirm')).locator(tester('fiber-setting-20-ok')).click();
    await expect.poll(mode).toBe(0);
    await expect.poll(() => checked(page, 0)).toBe(true);
    expect(errors).toEqual([]);
  });

  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
  ] as const)('shows the panel (%s, %s)', async (skin, language) => {
    const { page, errors } = await openCabinetTab(skin, language);
    await page.locator(tester('cabinet-fiber-setting')).scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(shots, `led-fiber-${skin}-${language}.png`) });
    expect(errors).toEqual([]);
  });
});
