import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawnWindowPoint } from './canvasPoints';
import { testControl, waitForView } from './harness';
import { type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

// One device whose Hall Wall PVW holds layer 21, a U-disk input (interface 1) playing intro.mp4.
const SN = 'ZV2601FA0009';
const suite = screenRouteSuite('udisk-player', 'uDiskPlayer');
type Player = {
  /**
   * In the cases below, state is 1 while a file plays, 0 once it is paused and 3 when the file
   * failed.
   */
  currentFileInfo: { name: string; state: number };
  loopType: number;
  fileList: Array<{ name: string }>;
  /**
   * The switches are numbers on the device: 1 goes with aria-checked "true" on the page and 0 with
   * "false".
   */
  autoPlayEnable: number;
  breakpointRelayEnable: number;
  picturePlayTime: number;
};

/**
 * Asks the device anew on every call, so a check that waits for a change must call it inside the
 * polled function.
 */
const standInPlayer = async () =>
  ((await testControl(suite.service().httpPort, 'operations-state', { sn: SN })) as { data: { players: Player[] } })
    .data.players[0];

/** Presses the U-disk layer (x 200–1480, y 100–820 of the 3840 × 1080 wall) on the PVW view. */
async function selectUDiskLayer(page: Page) {
  // A press before the layer is in the scene would select nothing, so the scene's own layer list
  // is polled first. A missing step on the way down counts as 0 layers, which keeps the poll going
  // instead of throwing.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
        const root = app?.layerEditor as
          | { getChild(g: string): { getChild(s: number): { viewWindowLayers?: { layers: unknown[] } } } | undefined }
          | undefined;
        return (root?.getChild('hall-wall')?.getChild(4)?.viewWindowLayers?.layers.length ?? 0) > 0;
      }),
    )
    .toBe(true);
  // The middle of the layer as fractions of the wall: x is (200 + 1480) / 2 = 840 of 3840, y is
  // (100 + 820) / 2 = 460 of 1080, so about 0.219 and 0.426 whatever size the view is drawn at.
  const point = await drawnWindowPoint(page, 'hall-wall', 4, 840 / 3840, 460 / 1080);
  if (!point) throw new Error('the PVW view is not drawn');
  await page.mouse.click(point.x, point.y);
  await waitForView(page, tester('udisk-play-setting-panel'));
}

async function enterPanel(options: ScreenRouteOptions = {}) {
  // The options are spread last, so a caller can add a skin or language and would also replace the
  // device by giving its own sn.
  const opened = await suite.open({ sn: SN, ...options });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await waitForView(opened.page, tester('layer-attr-column'));
  await selectUDiskLayer(opened.page);
  // Waits for a named entry because the panel alone doesn't prove that the file list has come. The
  // disk of every case must therefore hold intro.mp4.
  await waitForView(opened.page, `${tester('udisk-file')}[data-name="intro.mp4"]`);
  return opened;
}

const entry = (page: Page, name: string) => page.locator(`${tester('udisk-file')}[data-name="${name}"]`);
const activeName = (page: Page) => page.locator('.base-file-list-item.active').getAttribute('data-name');

describe('the U-disk play settings on /edit', () => {
  it('plays, pauses and steps on the device; its reports move the highlight; failures and a lost file show', async () => {
    const { page, errors } = await enterPanel();
    const panel = page.locator(tester('udisk-play-setting-panel'));
    await expect.poll(() => activeName(page)).toBe('intro.mp4');
    expect(await panel.textContent()).toContain('USB Playback Settings');

    // A single click does nothing; a double click plays the entry on the device.
    await entry(page, 'show.mp4').click();
    await entry(page, 'show.mp4').dblclick();
    await expect.poll(async () => (await standInPlayer()).currentFileInfo).toEqual({ name: 'show.mp4', state: 1 });
    await expect.poll(() => activeName(page)).toBe('show.mp4');
    // Positions count from 1 over the whole list, Clips included: Clips, intro.mp4, logo.png,
    // show.mp4, broken.mp4 puts show.mp4 at 4 of 5.
    await expect.poll(() => page.locator(tester('udisk-position')).textContent()).toBe('4 / 5');

    // With show.mp4 running, the play control pauses it: the file stays current and just its state
    // drops to 0.
    await page.locator(`${tester('udisk-play-setting-panel')} ${tester('player-play')}`).click();
    await expect.poll(async () => (await standInPlayer()).currentFileInfo).toEqual({ name: 'show.mp4', state: 0 });

    // Next from show.mp4 is the corrupt file: it fails on the device and its toast shows for 2 s.
    await page.locator(`${tester('udisk-play-setting-panel')} ${tester('player-next')}`).click();
    const toast = page.locator('.ant-message-notice', { hasText: 'broken.mp4 is corrupted and cannot be played.' });
    // The toast is caught first because it goes away by itself, while the device's state and the
    // error mark on the entry remain to be polled afterwards.
    await toast.waitFor();
    await expect.poll(async () => (await standInPlayer()).currentFileInfo).toEqual({ name: 'broken.mp4', state: 3 });
    await expect.poll(() => entry(page, 'broken.mp4').locator('.text-error').count()).toBe(1);
    // Waits the toast out so that it doesn't cover part of the screenshot.
    await toast.waitFor({ state: 'detached' });
    await suite.shot(page, 'panel-gray-us');

    // The loop mode goes to the device at once (the toggle steps from loop to single).
    await page.locator(`${tester('udisk-play-setting-panel')} ${tester('player-mode')}`).click();
    await expect.poll(async () => (await standInPlayer()).loopType).toBe(2);

    // Playing again, the file disappears from the disk: the dialog says playback stopped.
    await entry(page, 'intro.mp4').dblclick();
    // The file must be running on the device before it is taken away, since the dialog tells of a
    // playback that was stopped.
    await expect.poll(async () => (await standInPlayer()).currentFileInfo).toEqual({ name: 'intro.mp4', state: 1 });
    await expect.poll(() => activeName(page)).toBe('intro.mp4');
    await testControl(suite.service().httpPort, 'operations-player-file-gone', { sn: SN, interfaceId: 1 });
    await page
      .locator('.ant-modal-confirm', { hasText: 'The playback is stopped because the file does not exist.' })
      .waitFor();
    await suite.shot(page, 'file-gone-gray-us');
    expect(errors).toEqual([]);
  });

  it('rebuilds after a reload from the device, and looks right in blackU', async () => {
    // The disk as it was before the first case took a file away; the device plays logo.png.
    await testControl(suite.service().httpPort, 'operations-player', {
      sn: SN,
      usbLinkState: 1,
      player: {
        interfaceId: 1,
        fileList: ['Clips', 'intro.mp4', 'logo.png', 'show.mp4', 'broken.mp4'].map((name, at) => ({
          name,
          type: at === 0 ? 1 : 0,
        })),
        currentFileInfo: { name: 'logo.png', state: 1 },
      },
    });
    const { page, errors } = await enterPanel({ skin: 'blackU' });
    // Nothing on this page chose logo.png, so the highlight can only come from what the device
    // reports.
    await expect.poll(() => activeName(page)).toBe('logo.png');
    await page.reload();
    await waitForView(page, tester('layer-attr-column'));
    // The reload keeps the edit route but not the selected layer, so the layer is pressed again to
    // bring the panel back.
    await selectUDiskLayer(page);
    await expect.poll(() => activeName(page)).toBe('logo.png');
    await suite.shot(page, 'panel-blackU-us');
    expect(errors).toEqual([]);
  });

  it('play settings go to the device, come back after a reload, and a refusal puts the device’s value back', async () => {
    const { page, errors } = await enterPanel({ skin: 'blackU', language: 'zh' });
    const settings = page.locator(tester('udisk-play-settings'));
    await expect.poll(() => settings.textContent()).toContain('自动播放');
    const autoPlay = page.locator(tester('udisk-setting-auto-play'));
    const resume = page.locator(tester('udisk-setting-resume'));
    const time = page.locator(`input${tester('udisk-setting-picture-time')}`);
    // The starting values are checked first, so that the 0 and the 12 read later are known to be
    // changes.
    await expect.poll(() => autoPlay.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => time.inputValue()).toBe('5');

    await autoPlay.click();
    await expect.poll(async () => (await standInPlayer()).autoPlayEnable).toBe(0);
    await time.fill('12');
    await time.press('Enter');
    // Both new values must be on the device before the reload, or the page could read back the old
    // ones.
    await expect.poll(async () => (await standInPlayer()).picturePlayTime).toBe(12);

    await page.reload();
    await waitForView(page, tester('layer-attr-column'));
    await selectUDiskLayer(page);
    await expect.poll(() => autoPlay.getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => time.inputValue()).toBe('12');

    // The device refuses once: the operator is told, and the switch shows the device's value again.
    await testControl(suite.service().httpPort, 'refuse', { route: 'setUDiskPlayerSetting', code: 8805, times: 1 });
    await resume.click();
    // The message is awaited before the switch is read: the switch was off before the press too,
    // so "false" says something only once the refusal has arrived.
    await page.locator('.ant-message-notice', { hasText: 'refused by test control' }).waitFor();
    await expect.poll(() => resume.getAttribute('aria-checked')).toBe('false');
    expect((await standInPlayer()).breakpointRelayEnable).toBe(0);
    await suite.shot(page, 'settings-blackU-zh');
    expect(errors).toEqual([]);
  });
});
