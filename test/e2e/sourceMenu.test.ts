import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { devicePictures } from '../../sim/ostrel/state/devicePictures';
import { sourceBackupOf } from '../../sim/ostrel/state/sourceBackupState';
import { restingPopup } from './harness';
import { e2eRig } from './rig';
import { buildSourcesProbe } from './sourcesProbe/buildProbe';
import type { SourcesProbe } from './sourcesProbe/main';

const SN = 'ZV2601FA0001';
type ProbeWindow = { sourcesProbe: SourcesProbe };

let page: Page;
const consoleLines: string[] = [];

const probe = <T>(fn: (p: SourcesProbe, arg: never) => T, arg?: unknown) =>
  page.evaluate(
    ([source, a]) => {
      const p = (window as unknown as ProbeWindow).sourcesProbe;
      return new Function('p', 'a', `return (${source})(p, a)`)(p, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>;

async function openProbe(query: string, touch = false): Promise<Page> {
  const opened = await rig.browser.newPage({ viewport: { width: 900, height: 600 }, hasTouch: touch });
  opened.on('console', (m) => consoleLines.push(m.text()));
  opened.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await opened.goto(`${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&sn=${SN}&${query}`);
  try {
    await opened.waitForSelector('[data-tester-id="icon-Input A"]');
  } catch (error) {
    throw new Error(`the cards did not show: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
  return opened;
}

const menu = () => page.locator('[data-tester-id="signal-settings-menu"]');
/** An entry of the menu once it has come to rest: a click during its opening motion can be lost. */
const item = (text: string) =>
  restingPopup(page, '.crops-dropdown-overlay')
    .locator('[data-tester-id="signal-settings-menu"]')
    .getByRole('menuitem', { name: text, exact: false });
/**
 * Submenus open in popups of their own, with the menu's overlay classes; a closed one stays in the
 * page hidden (or still fading out on a busy machine), so only an open one at rest is taken.
 */
const subItem = (text: string) =>
  restingPopup(page, '.crops-dropdown-overlay').getByRole('menuitem', { name: text, exact: false }).last();
const using = () => sourceBackupOf(rig.service.state.bySn(SN)!).backup.map((e) => e.usingSourceId);

const rig = e2eRig({ pages: buildSourcesProbe });

beforeAll(async () => {
  page = await openProbe('lang=us&skin=gray');
});

describe('signal card settings menu in Chromium', () => {
  it('opens on its icon, stays open for a keep-open item, closes on another; a second card closes the first', async () => {
    await page.click('[data-tester-id="icon-Input A"]');
    await expect.poll(() => menu().count()).toBe(1);
    expect(await page.locator('.crops-dropdown-overlay.no-bubble').count()).toBeGreaterThan(0);
    const overlayClass = await page.locator('.crops-dropdown-overlay').first().getAttribute('class');
    expect(overlayClass).toContain('crops-dropdown-overlay  no-bubble');
    await item('Rename').click();
    await expect.poll(() => probe((p) => p.chosen)).toEqual(['RENAME']);
    expect(await menu().isVisible()).toBe(true);
    await page.click('[data-tester-id="icon-Input B"]');
    await expect.poll(() => menu().count()).toBe(1);
    await expect.poll(() => item('Add Crop').count()).toBe(1);
    expect(await item('Backup').count()).toBe(0);
    await item('Capture').click();
    await expect.poll(() => menu().count()).toBe(0);
    expect(await probe((p) => p.chosen)).toEqual(['RENAME', 'CAPTURE']);
    expect(await probe((p) => p.dragStarts)).toBe(0);
  });

  it('an effective-source switch and a mode switch reach the stand-in and come back as reports that update the store', async () => {
    const storedUsing = async () =>
      (
        (await probe((p) => p.store('sourceBackup'))) as { sourceBackup: { backup: Array<{ usingSourceId: number }> } }
      ).sourceBackup.backup.map((e) => e.usingSourceId);
    expect(await storedUsing()).toEqual([1, 1]);
    await page.click('[data-tester-id="icon-Input A"]');
    await item('Backup').click();
    await subItem('Use Backup Source').click();
    await expect.poll(using).toEqual([2, 2]);
    await expect.poll(storedUsing).toEqual([2, 2]);
    await page.screenshot({ path: '/tmp/h92/menu-after-switch.png' });
    await page.click('[data-tester-id="icon-Input A"]');
    await item('Backup').click();
    await subItem('Manual Switch').click();
    await expect.poll(using).toEqual([1, 1]);
    await expect.poll(storedUsing).toEqual([1, 1]);
    const modes = (await probe((p) => p.store('sourceBackup'))) as {
      sourceBackup: { backup: Array<{ switchMode: number }> };
    };
    expect(modes.sourceBackup.backup.map((e) => e.switchMode)).toEqual([1, 1]);
    expect(await probe((p) => p.answers.map((a) => a.code))).toEqual([0, 0]);
  });

  it('uploads a real PNG with progress into the gallery; a text file named .png is refused and nothing is stored', async () => {
    const gallery = () => devicePictures(rig.service.state, SN) ?? [];
    const count = gallery().length;
    const uploaded = await probe((p) => p.upload('png'));
    expect(uploaded.code).toBe(0);
    expect(uploaded.progress).toBeGreaterThan(0);
    expect(gallery()).toHaveLength(count + 1);
    expect(gallery().at(-1)).toMatchObject({ width: 240, height: 135, name: 'probe' });
    const refused = await probe((p) => p.upload('text'));
    expect(refused.code).toBe(8601);
    expect(gallery()).toHaveLength(count + 1);
  });

  it('a touch on the icon or in the menu never starts the card drag', async () => {
    const touchPage = await openProbe('lang=us&skin=gray', true);
    const before = page;
    page = touchPage;
    try {
      await page.tap('[data-tester-id="icon-Crop A"]');
      await expect.poll(() => menu().count()).toBe(1);
      await item('Rename').tap();
      await expect.poll(() => probe((p) => p.chosen)).toEqual(['RENAME']);
      expect(await probe((p) => p.dragStarts)).toBe(0);
    } finally {
      await touchPage.close();
      page = before;
    }
  });

  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
  ])('shows the open menu in the %s skin, language %s', async (skin, lang) => {
    const shot = await openProbe(`lang=${lang}&skin=${skin}`);
    try {
      await shot.click('[data-tester-id="icon-Input A"]');
      const menuOf = restingPopup(shot, '.crops-dropdown-overlay').locator('[data-tester-id="signal-settings-menu"]');
      await menuOf.locator('.ant-dropdown-menu-submenu-title').first().click();
      await shot.locator('.crops-dropdown-overlay .ant-dropdown-menu-sub').first().waitFor();
      await shot.screenshot({ path: `/tmp/h92/signal-menu-${skin}-${lang}.png` });
      expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await shot.close();
    }
  });
});
