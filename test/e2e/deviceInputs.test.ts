import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { ChannelTable } from '../../core/bridge/channelTypes';
import { handleEdidImport, registerInterfaceFileChannels, serviceDeviceUrls } from '../../core/files/interfaceFiles';
import { edidFiles, sdpFiles } from '../../sim/ostrel/routes/interfaceFiles';
import { internalSourceOf } from '../../sim/ostrel/routes/outputAttributes';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { devicePageSuite, tid } from './devicePageSuite';
import { newAppPage, openAppAt, repoRoot, skinIds, stubBridgeScript, waitForView } from './harness';
import { freePort } from './shellProcess';

// The input tab of the device page as the operator reaches it (device list → "Enter" → a
// connector of the back panel): attributes and keying of an HDMI input, and the drawer of a 25G
// fibre input with its video stream and SDP file, imported through the shell's file suite.service.
const HALL = 'ZV2601FA0021';
const HDMI_IN = '1-0';
const FIBRE_IN = '2-0';
const FIBRE_ID = 3;
const SDP =
  'v=0\r\no=- 1 1 IN IP4 10.0.0.1\r\ns=stream\r\nc=IN IP4 239.0.20.101/32\r\nt=0 0\r\nm=video 20000 RTP/AVP 96\r\n';

/** A base EDID block: the fixed header, and a last byte that makes the block sum to 0. */
const VALID_EDID = (() => {
  const bytes = new Uint8Array(128);
  bytes.set([0x00, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x00, 0x3a, 0xc4, 0x01, 0x00]);
  const sum = bytes.reduce((total, b) => (total + b) & 0xff, 0);
  bytes[127] = (256 - sum) & 0xff;
  return bytes;
})();

let root: string;
/** The file the operator picks in the next open dialog. */
let picked: string | undefined;
/** Where the operator saves in the next save dialog. */
let savedAs: string | undefined;

const suite = devicePageSuite(async () => {
  root = mkdtempSync(join(tmpdir(), 'zolvas-device-inputs-'));
  // The device answers uploads at its own address: on a free port, so parallel runs do not meet.
  const scenario = JSON.parse(readFileSync(join(repoRoot, 'sim', 'scenarios', 'deviceAttributes.json'), 'utf8')) as {
    devices: Array<{ port?: number }>;
  };
  for (const device of scenario.devices) device.port = await freePort();
  const scenarioPath = join(root, 'scenario.json');
  writeFileSync(scenarioPath, JSON.stringify(scenario));
  mkdirSync(join(root, 'files'));
  return { scenario: scenarioPath, deviceListeners: true };
});

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

const silentLog = { trace() {}, debug() {}, info() {}, warn() {}, error() {}, fatal() {}, mark() {} };

function fileOf(name: string, content: string | Buffer): string {
  const path = join(root, 'files', name);
  writeFileSync(path, content);
  return path;
}

async function enter(skin: keyof typeof skinIds, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(suite.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  // The shell's file service with its dialogs answered by the test, as the operator's picks.
  const deps = {
    context: {
      dialogs: {
        showOpenDialog: async () => (picked ? { canceled: false, filePaths: [picked] } : { canceled: true }),
        showSaveDialog: async () => (savedAs ? { canceled: false, filePath: savedAs } : { canceled: true }),
      } as never,
      host: { getAllWindows: () => [] } as never,
      log: silentLog as never,
    },
    knownDeviceUrls: () => serviceDeviceUrls(suite.service.httpPort),
    uDiskRoots: () => null,
  };
  const channels = new ChannelTable();
  registerInterfaceFileChannels(channels, deps);
  await page.exposeFunction('__sdpImport', (request: unknown) => handleEdidImport(deps, request as never));
  await page.exposeFunction('__edidExport', (request: unknown) => channels.invoke('handleEdidExport', request));
  await page.addInitScript(
    stubBridgeScript(
      suite.service.httpPort,
      'handleEdidImport: (r) => window.__sdpImport(r), handleEdidExport: (r) => window.__edidExport(r),',
    ),
  );
  await openAppAt(page, suite.pages.url, '/device-list', { language, theme: skinIds[skin] });
  await page.click(tid(`device-card-${HALL}-enter`));
  await waitForView(page, `${tid('device-page')}[data-sn="${HALL}"]`);
  await waitForView(page, `[data-testid="slot-list"] [data-slot-connector="${HDMI_IN}"]`);
  return { page, errors };
}

async function pickInput(page: Page, connector: string, interfaceId: number): Promise<void> {
  await page.click(`[data-slot-connector="${connector}"]`);
  await page.waitForSelector(`${tid('device-attr-area')}[data-tab="inputAttribute"]`);
  await waitForView(page, `${tid('device-input-section')}[data-interface="${interfaceId}"]`);
}

const interfaceRecord = (id: number) => {
  const device = suite.service.state.devices.get(HALL);
  return device ? interfaceSliceOf(device).interfaces.find((entry) => entry.interfaceId === id) : undefined;
};

const thresholdBox = (page: Page) =>
  page
    .locator(`${tid('interface-cutout-threshold-input')} input, input${tid('interface-cutout-threshold-input')}`)
    .first();

describe('the input tab of the device page', () => {
  it('shows an input’s attributes and keying; a keying value reaches the device and is there after a reload', async () => {
    const { page, errors } = await enter('gray');
    await pickInput(page, HDMI_IN, 1);
    await waitForView(page, tid('input-interface-attr-panel'));
    expect(await page.locator(tid('device-input-drawer')).count()).toBe(0);
    // The drawer belongs to fibre inputs: its switch does not open it here.
    await page.click(tid('device-input-drawer-switch'));
    expect(await page.locator(tid('device-input-drawer')).count()).toBe(0);
    await thresholdBox(page).fill('40');
    await thresholdBox(page).press('Enter');
    await expect
      .poll(() => (interfaceRecord(1)?.cutoutInfo as { brightness?: { threshold?: number } })?.brightness?.threshold)
      .toBe(40);
    await page.screenshot({ path: '/tmp/device-inputs-hdmi-gray-us.png' });
    await page.reload();
    await waitForView(page, `[data-testid="slot-list"] [data-slot-connector="${HDMI_IN}"]`);
    await pickInput(page, HDMI_IN, 1);
    await expect.poll(() => thresholdBox(page).inputValue()).toBe('40');
    expect(errors).toEqual([]);
  });

  it('opens the drawer of a 25G fibre input with its stream settings; an SDP file is imported, a 2 MB one refused', async () => {
    const { page, errors } = await enter('blackU', 'zh');
    await pickInput(page, FIBRE_IN, FIBRE_ID);
    await waitForView(page, tid('device-input-drawer'));
    await waitForView(page, `${tid('device-input-drawer')} ${tid('input-interface-attr-panel')}`);
    await page
      .locator(`${tid('device-input-drawer-tabs')} [role="radio"]`)
      .nth(1)
      .click();
    await waitForView(page, tid('device-input-video'));
    await page.click(tid('device-input-advanced'));
    await waitForView(page, `${tid('device-input-drawer')} ${tid('video-stream-form')}`);
    await page.screenshot({ path: '/tmp/device-inputs-fibre-blackU-zh.png' });

    picked = fileOf('too-big.sdp', Buffer.alloc(2 * 1024 * 1024, 0x61));
    await page.click(tid('device-sdp-upload'));
    await waitForView(page, `${tid('device-sdp-status')}[data-status="uploadFail"]`);
    expect(sdpFiles.get(HALL)?.get(FIBRE_ID)).toBeUndefined();

    picked = fileOf('stage.sdp', SDP);
    await page.click(tid('device-sdp-upload'));
    await waitForView(page, `${tid('device-sdp-status')}[data-status="success"]`);
    expect(sdpFiles.get(HALL)?.get(FIBRE_ID)?.name).toBe('stage.sdp');
    // The device's report names the file on the interface.
    await expect.poll(() => page.textContent(tid('device-sdp-file-name'))).toBe('stage.sdp');
    await page.screenshot({ path: '/tmp/device-inputs-sdp-blackU-zh.png' });

    // The switch folds the drawer of a fibre input away and brings it back.
    await page.click(tid('device-input-drawer-switch'));
    expect(await page.locator(tid('device-input-drawer')).count()).toBe(0);
    await page.click(tid('device-input-drawer-switch'));
    await waitForView(page, tid('device-input-drawer'));
    expect(errors).toEqual([]);
  });

  it('loads an EDID into an HDMI input; a file that is not an EDID and one over 1 MB are refused and change nothing', async () => {
    const { page, errors } = await enter('gray');
    await pickInput(page, HDMI_IN, 1);
    await waitForView(page, `${tid('edid-file-section')}[data-interface="1"]`);
    const toast = (text: string) => page.locator('.ant-message-notice', { hasText: text }).first().waitFor();
    const held = () => edidFiles.get(HALL)?.get(1);

    picked = fileOf('stage.bin', Buffer.from(VALID_EDID));
    await page.click(tid('edid-file-import'));
    await toast('Imported successfully.');
    expect(held()?.name).toBe('stage.bin');
    expect(Buffer.from(held()?.bytes ?? []).equals(Buffer.from(VALID_EDID))).toBe(true);
    await page.locator('.ant-message-notice').first().waitFor({ state: 'detached' });

    // A picture renamed .bin: the device refuses it and keeps its EDID.
    picked = fileOf('photo.bin', Buffer.alloc(256, 0x42));
    await page.click(tid('edid-file-import'));
    await toast('Failed to import.');
    await page.screenshot({ path: '/tmp/device-inputs-edid-refused-gray-us.png', animations: 'disabled' });
    expect(held()?.name).toBe('stage.bin');

    // Over 1 MB: the shell refuses it before anything reaches the device.
    picked = fileOf('huge.bin', Buffer.alloc(2 * 1024 * 1024, 0));
    await page.click(tid('edid-file-import'));
    await toast('The file cannot be larger than 1 MB.');
    expect(held()?.name).toBe('stage.bin');

    // After a reload the input still holds the EDID it was given: saved from the page, byte for byte.
    await page.reload();
    await waitForView(page, `[data-testid="slot-list"] [data-slot-connector="${HDMI_IN}"]`);
    await pickInput(page, HDMI_IN, 1);
    savedAs = join(root, 'files', 'saved.bin');
    await page.click(tid('edid-file-export'));
    await page
      .locator('.ant-message-notice', { hasText: 'EDID exported successfully. File name: saved.bin' })
      .waitFor();
    expect(readFileSync(savedAs).equals(Buffer.from(VALID_EDID))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('reads the same in gray and Chinese and in blackU and English', async () => {
    for (const [skin, language] of [
      ['gray', 'zh'],
      ['blackU', 'us'],
    ] as const) {
      const { page, errors } = await enter(skin, language);
      await pickInput(page, HDMI_IN, 1);
      await waitForView(page, tid('input-interface-attr-panel'));
      await page.screenshot({ path: `/tmp/device-inputs-hdmi-${skin}-${language}.png` });
      await pickInput(page, FIBRE_IN, FIBRE_ID);
      await waitForView(page, tid('device-input-drawer'));
      await page.screenshot({ path: `/tmp/device-inputs-fibre-${skin}-${language}.png` });
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });

  it('reaches the internal source from its image card: swatch, parameters by capability, format by the estimate, a picture', async () => {
    const { page, errors } = await enter('gray');
    const settings = () => {
      const device = suite.service.state.devices.get(HALL);
      return device ? internalSourceOf(device) : undefined;
    };
    // The connector cards below the back panel select as the panel does.
    await waitForView(page, tid('interface-image-card-2'));
    await page.click(tid('interface-image-card-2'));
    await page.waitForSelector(`${tid('device-attr-area')}[data-tab="inputAttribute"]`);
    await waitForView(page, `${tid('device-input-section')}[data-interface="2"]`);
    await expect.poll(() => page.getAttribute(tid('interface-image-card-2'), 'class')).toContain('is-active');
    await waitForView(page, `${tid('device-internal-source')}[data-mode="1"]`);
    await waitForView(page, tid('interface-name-type-rows'));
    // The device's own pattern comes first: pure blue.
    await expect.poll(() => page.textContent(tid('device-internal-colour'))).toBe('0, 0, 255');
    await page.click(tid('device-internal-swatch-red'));
    await expect.poll(() => settings()?.testImgPara).toMatchObject({ testMode: 1, r: 255, g: 0, b: 0 });
    expect(await page.textContent(tid('device-internal-colour'))).toBe('255, 0, 0');
    // The capability file: a pure colour takes a grey level but no gradient; black takes none.
    const box = (id: string) => page.locator(`${tid(id)} input, input${tid(id)}`).first();
    const disabled = (kind: string) => box(`device-internal-${kind}`).isDisabled();
    await expect.poll(() => disabled('Grade')).toBe(false);
    expect(await disabled('Gradient')).toBe(true);
    await page.click(tid('device-internal-swatch-black'));
    await expect.poll(() => disabled('Grade')).toBe(true);
    await page.click(tid('device-internal-swatch-red'));
    await expect.poll(() => settings()?.testImgPara).toMatchObject({ r: 255 });

    // A larger size asks the device's estimate; the rate offered follows it and is applied with the size.
    const estimates = () =>
      suite.service.state.requestLog.filter((e) => e.route === 'requestThumbTimingEstimate').length;
    const before = estimates();
    await box('device-internal-width').fill('3840');
    await box('device-internal-height').fill('2160');
    await box('device-internal-height').blur();
    await expect.poll(estimates).toBeGreaterThan(before);
    await page.click(tid('device-internal-apply-format'));
    await expect.poll(() => settings()?.width).toBe(3840);
    expect(settings()?.height).toBe(2160);
    const rate = Number(settings()?.frameRate);
    expect(await page.textContent(tid('device-internal-rate'))).toContain(`${rate} Hz`);
    await page.screenshot({ path: '/tmp/device-inputs-internal-gray-us.png', fullPage: true });

    // A picture of the device's own: the source shows it instead of the pattern.
    await page.click(tid('device-internal-picture-1'));
    await expect
      .poll(() => [settings()?.mode, (settings()?.imgPara as Record<string, unknown>)?.selectedImg])
      .toEqual([0, 1]);
    await page.reload();
    await waitForView(page, `[data-testid="slot-list"] [data-slot-connector="${HDMI_IN}"]`);
    await pickInput(page, '1-1', 2);
    await waitForView(page, `${tid('device-internal-picture-1')}[aria-pressed="true"]`);
    await expect.poll(() => box('device-internal-width').inputValue()).toBe('3840');
    // The device's pictures are drawn, relayed by the service under the pages' own policy.
    for (const index of [0, 1]) {
      const image = page.locator(`${tid(`device-internal-picture-${index}`)} img`);
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);
    }
    await page.locator(tid('device-internal-pictures')).scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/device-internal-pictures-gray-us.png' });
    expect(errors).toEqual([]);
  });
});
