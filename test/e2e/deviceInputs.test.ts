import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { handleEdidImport, serviceDeviceUrls } from '../../core/files/interfaceFiles';
import type { RunningPageServer } from '../../scripts/servePages';
import { sdpFiles } from '../../sim/ostrel/routes/interfaceFiles';
import { internalSourceOf } from '../../sim/ostrel/routes/outputAttributes';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  repoRoot,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  waitForView,
} from './harness';
import { freePort } from './shellProcess';

// The input tab of the device page as the operator reaches it (device list → "Enter" → a
// connector of the back panel): attributes and keying of an HDMI input, and the drawer of a 25G
// fibre input with its video stream and SDP file, imported through the shell's file service.
const HALL = 'ZV2601FA0021';
const HDMI_IN = '1-0';
const FIBRE_IN = '2-0';
const FIBRE_ID = 3;
const SDP =
  'v=0\r\no=- 1 1 IN IP4 10.0.0.1\r\ns=stream\r\nc=IN IP4 239.0.20.101/32\r\nt=0 0\r\nm=video 20000 RTP/AVP 96\r\n';

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
let root: string;
/** The file the operator picks in the next open dialog. */
let picked: string | undefined;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zolvas-device-inputs-'));
  // The device answers uploads at its own address: on a free port, so parallel runs do not meet.
  const scenario = JSON.parse(readFileSync(join(repoRoot, 'sim', 'scenarios', 'deviceAttributes.json'), 'utf8')) as {
    devices: Array<{ port?: number }>;
  };
  for (const device of scenario.devices) device.port = await freePort();
  const scenarioPath = join(root, 'scenario.json');
  writeFileSync(scenarioPath, JSON.stringify(scenario));
  mkdirSync(join(root, 'files'));
  service = await startStandIn({ scenario: scenarioPath, deviceListeners: true });
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
}, 120_000);

afterEach(async () => {
  await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
});

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

const tid = (id: string) => `[data-tester-id="${id}"]`;
const silentLog = { trace() {}, debug() {}, info() {}, warn() {}, error() {}, fatal() {}, mark() {} };

function fileOf(name: string, content: string | Buffer): string {
  const path = join(root, 'files', name);
  writeFileSync(path, content);
  return path;
}

async function enter(skin: keyof typeof skinIds, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  // The shell's SDP import with its open dialog answered by the test, as the operator's pick.
  await page.exposeFunction('__sdpImport', (request: unknown) =>
    handleEdidImport(
      {
        context: {
          dialogs: {
            showOpenDialog: async () => (picked ? { canceled: false, filePaths: [picked] } : { canceled: true }),
          } as never,
          host: { getAllWindows: () => [] } as never,
          log: silentLog as never,
        },
        knownDeviceUrls: () => serviceDeviceUrls(service.httpPort),
        uDiskRoots: () => null,
      },
      request as never,
    ),
  );
  await page.addInitScript(stubBridgeScript(service.httpPort, 'handleEdidImport: (r) => window.__sdpImport(r),'));
  await openAppAt(page, pages.url, '/device-list', { language, theme: skinIds[skin] });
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
  const device = service.state.devices.get(HALL);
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

  it('shows the internal source of a device and sends a test pattern from a swatch', async () => {
    const { page, errors } = await enter('gray');
    await pickInput(page, '1-1', 2);
    await waitForView(page, `${tid('device-internal-source')}[data-mode="1"]`);
    // The device's own pattern comes first: pure blue.
    await expect.poll(() => page.textContent(tid('device-internal-colour'))).toBe('0, 0, 255');
    await page.click(tid('device-internal-swatch-red'));
    await expect
      .poll(() => {
        const device = service.state.devices.get(HALL);
        return device ? (internalSourceOf(device)?.testImgPara as Record<string, unknown>) : undefined;
      })
      .toMatchObject({ testMode: 1, r: 255, g: 0, b: 0 });
    expect(await page.textContent(tid('device-internal-colour'))).toBe('255, 0, 0');
    await page.screenshot({ path: '/tmp/device-inputs-internal-gray-us.png' });
    await page.reload();
    await waitForView(page, `[data-testid="slot-list"] [data-slot-connector="${HDMI_IN}"]`);
    await pickInput(page, '1-1', 2);
    await expect.poll(() => page.textContent(tid('device-internal-colour'))).toBe('255, 0, 0');
    expect(errors).toEqual([]);
  });
});
