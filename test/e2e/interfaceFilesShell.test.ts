/*
 * Runs one shell, one simulated device and one page, all started in beforeAll and shared by the
 * cases. A case starts a file action in the page, takes over the chooser window it opened, clicks
 * through folders, and confirms or cancels. The outcome is then read from toasts, from the
 * bridge's answer code, or straight from the simulator's file maps and request log. Bridge calls
 * made directly from a case are awaited only after the chooser has been dealt with, because the
 * answer depends on what happens there. Maps, log and toasts outlive a case, so cases clear them
 * or compare counts.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DesktopBridgeShell } from '../../core/bridge/desktopBridgeShell';
import { pageOfWindow } from '../../core/bridge/windowControl';
import type { SettingsStore } from '../../core/config/settingsStore';
import { ChromiumHost } from '../../core/host/ChromiumHost';
import type { DesktopWindow } from '../../core/host/DesktopHost';
import type { ShellLogger } from '../../core/logs/shellLogs';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import { edidFiles, sdpFiles } from '../../sim/ostrel/routes/interfaceFiles';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { ACTION_TIMEOUT, chromiumPath, repoRoot, until as untilRead } from './harness';
import { startStandInOnDeviceAddresses } from './shellProcess';
import { buildStreamsProbe } from './streamsProbe/buildProbe';

// SDP, EDID and 3D LUT files through the real bridge of the shell and its page file chooser: the
// stream settings fixture asks the shell, the operator picks a file in the chooser window, and the
// shell talks to the simulated device at that device's own loopback address.
const HALL_A = 'ZV2601FA0006';
const ST2110_INPUT = 3;
const tester = (id: string) => `[data-tester-id="${id}"]`;

/**
 * Plain ASCII, so its string length equals its byte length; the oversize case computes its padding
 * from that. The m=video line is what the refused variant swaps for m=audio.
 */
const SDP =
  'v=0\r\no=- 1 1 IN IP4 10.0.0.1\r\ns=stream\r\nc=IN IP4 239.0.20.101/32\r\nt=0 0\r\nm=video 20000 RTP/AVP 96\r\n';

/**
 * Builds 128-byte blocks whose last byte brings the block's sum to a multiple of 256. In the first
 * block the header's six 0xff bytes sum to 1530, which is 250 modulo 256, so its checksum is 6.
 * Further blocks are zero throughout, and the outer modulo turns their 256 - 0 into 0.
 */
function edid(blocks = 1): Buffer {
  const bytes = Buffer.alloc(128 * blocks);
  Buffer.from([0x00, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x00]).copy(bytes);
  for (let b = 0; b < blocks; b++) {
    let sum = 0;
    for (let i = b * 128; i < b * 128 + 127; i++) sum += bytes[i];
    bytes[b * 128 + 127] = (256 - (sum % 256)) % 256;
  }
  return bytes;
}

/**
 * The line count is passed apart from the size so that a case can make the two disagree. A full
 * table has size cubed lines: 8 for size 2, 4913 for size 17. The first column cycles from 0 to
 * 0.9.
 */
function lut(size: number, lines: number): string {
  const data = Array.from({ length: lines }, (_, i) => `${(i % 10) / 10} 0.5 1`);
  return ['TITLE "fixture"', `LUT_3D_SIZE ${size}`, ...data].join('\n');
}

/**
 * Keeps settings in a map that lives as long as the returned store, so a run neither reads nor
 * leaves settings on disk.
 */
function memorySettings(): SettingsStore {
  const values = new Map<string, unknown>();
  return {
    get: ((key: string) => values.get(key)) as SettingsStore['get'],
    set: ((key: string, value: unknown) => {
      values.set(key, value);
    }) as SettingsStore['set'],
    has: ((key: string) => values.has(key)) as SettingsStore['has'],
    delete: ((key: string) => values.delete(key)) as SettingsStore['delete'],
    path: '',
  };
}

/**
 * Shared by the shell's logger and the browser host's log callback, so their messages sit in one
 * list in the order they arrived.
 */
const lines: string[] = [];
/**
 * Takes the level first and returns the logging function, which lets one helper fill the whole
 * ShellLogger below.
 */
const record =
  (level: string) =>
  (...args: unknown[]) =>
    lines.push(`${level} ${args.map(String).join(' ')}`);
const log: ShellLogger = {
  trace: record('TRACE'),
  debug: record('DEBUG'),
  info: record('INFO'),
  warn: record('WARN'),
  error: record('ERROR'),
  fatal: record('FATAL'),
  mark: record('MARK'),
};

/**
 * Assigned step by step in beforeAll. If that fails halfway the later ones stay undefined, which
 * is why afterAll tests them before use.
 */
let root: string;
let fixtures: string;
let service: RunningOstrel;
let pages: RunningPageServer;
let host: ChromiumHost;
let main: DesktopWindow;
let page: Page;

/**
 * Writes the file to disk and returns its full path, the form pick needs to walk there from the
 * top folder. Reusing a name overwrites the earlier file.
 */
function fixture(name: string, content: string | Buffer): string {
  const path = join(fixtures, name);
  writeFileSync(path, content);
  return path;
}

beforeAll(async () => {
  // Not under the system temp folder: every walk lists each folder on its way, and the shared temp
  // folder of a busy machine holds tens of thousands of entries, seconds to list and draw each time.
  const parent = join(repoRoot, '.data', 'e2e-files');
  // mkdtempSync creates only the last folder, so the parent has to exist first; recursive also
  // accepts one left from an earlier run.
  mkdirSync(parent, { recursive: true });
  root = mkdtempSync(join(parent, 'iface-files-'));
  fixtures = join(root, 'fixtures');
  mkdirSync(fixtures);
  // The simulated device and the page build don't need each other, so they run side by side. The
  // page server below needs both results: the build's folder and the service's port.
  const [started, dir] = await Promise.all([startStandInOnDeviceAddresses(root), buildStreamsProbe()]);
  service = started;
  // The chooser page is the shell's own: served on the pages' origin, where the bridge is installed.
  cpSync(join(repoRoot, 'static', 'chooser'), join(dir, 'chooser'), { recursive: true });
  // Port 0 lets the system choose a free port, so the real origin is known only from pages.url and
  // is handed to the bridge afterwards.
  pages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(service.httpPort) });
  const origin = new URL(pages.url).origin;

  host = new ChromiumHost({ executablePath: chromiumPath(), headless: true, log: (_l, line) => lines.push(line) });
  // Keeping the browser profile inside root means afterAll's removal of that folder takes the
  // profile with it.
  host.setPath('userData', join(root, 'user-data'));
  await host.whenReady();
  const config = { app: { appName: 'zolva-pc', runtime: 'pc', supportLang: ['zh', 'us'] } };
  const bridge = new DesktopBridgeShell(
    {
      host,
      settings: memorySettings(),
      configJson: config as never,
      log,
      platform: 'linux',
      env: { ZOLVAS_PAGE_ORIGIN: origin, ZOLVAS_DIALOGS: 'page', ZOLVAS_SERVICE_HTTP_PORT: String(service.httpPort) },
      shellFolder: root,
    },
    {
      // Timers fire at once instead of waiting, and the restart hooks do nothing, so the shell
      // can't relaunch or end the process the tests run in.
      setTimer: (run) => run(),
      readRestarts: () => [],
      writeRestarts: () => {},
      relaunch: () => {},
      exit: async () => {},
    },
  );
  // Startup channels are registered before a window exists, and ipcChannel before loadURL, so the
  // page finds its handlers in place when its first scripts run.
  bridge.registerStartupChannels({
    'get-decrypted-config-sync': () => config,
    'bridge-ready': () => {},
    'renderer-to-main': () => {},
  });
  main = await host.createWindow({ show: true, width: 460, height: 1100 });
  bridge.ipcChannel({
    mainWindow: main,
    worker: null,
    isConsoleRuntime: false,
    splashInfo: { requestDismiss: () => {} },
  });
  const http = `http://127.0.0.1:${service.httpPort}`;
  const ws = `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;
  // URLSearchParams escapes the two service URLs, whose colons and slashes would otherwise sit raw
  // in the query. The serial and interface given here are the ones the cases later look up in the
  // simulator's maps.
  const query = new URLSearchParams({ http, ws, skin: '9', lang: 'us', sn: HALL_A, interface: String(ST2110_INPUT) });
  await main.loadURL(`${pages.url}?${query}`);
  const shown = pageOfWindow(main);
  if (!shown) throw new Error('no page in the main window');
  page = shown;
  // Cases begin by clicking buttons of the stream settings, so setup ends only once the form is
  // there.
  await page.waitForSelector(tester('video-stream-form'));
});

/** Chooser windows already handed to a case: each case works in the one its own action opened. */
const seenChoosers = new Set<DesktopWindow>();

// A case that failed with its chooser open leaves no dialog behind for the next: closing it cancels it.
afterEach(async () => {
  // The main window is spared because the following cases go on using its page. A failed close is
  // swallowed so that the remaining windows still get their turn.
  for (const window of host.getAllWindows()) {
    if (window !== main && !window.isDestroyed()) await window.close().catch(() => {});
  }
});

// The browser goes first, then the servers it talks to, and the folder last, once nothing started
// here should still be using its files.
afterAll(async () => {
  await host?.shutdown();
  await pages?.close();
  await service?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

/**
 * Wraps the harness's polling with a fixed description and a default time limit, and resolves to
 * the value that passed the check.
 */
function until<T>(read: () => T | Promise<T>, ok: (value: T) => boolean, ms = ACTION_TIMEOUT): Promise<T> {
  return untilRead(read, ok, 'the condition', ms);
}

/** The chooser window the shell opened for this case's dialog. */
async function chooserPage(): Promise<Page> {
  // The window opens some time after the click, so this polls for one that isn't the main window,
  // hasn't been handed out before and already shows a chooser URL.
  const window = await until(
    () =>
      host
        .getAllWindows()
        .find(
          (w) => w !== main && !seenChoosers.has(w) && !w.isDestroyed() && pageOfWindow(w)?.url().includes('/chooser/'),
        ),
    (w) => w !== undefined,
  );
  // Remembering the window keeps a later call from picking it up again while it is still closing.
  seenChoosers.add(window as DesktopWindow);
  const chooser = pageOfWindow(window as DesktopWindow) as Page;
  // The path text is empty until the chooser shows a folder. walkTo compares path texts to notice
  // a move, so it needs a filled one to start from.
  await chooser.waitForFunction(
    () => (document.querySelector('[data-tester-id="file-chooser-path"]')?.textContent ?? '') !== '',
  );
  return chooser;
}

const pathText = (chooser: Page) => chooser.$eval('[data-tester-id="file-chooser-path"]', (el) => el.textContent ?? '');

/** Walks the chooser to a folder as the operator would: up to the top, then down folder by folder. */
async function walkTo(chooser: Page, folder: string): Promise<void> {
  // Climbs until the up button is disabled, which marks the top folder. After a click it waits for
  // the path text to change; otherwise the next turn could read the button and path of the folder
  // just left.
  for (;;) {
    const disabled = await chooser.$eval(
      '[data-tester-id="file-chooser-up"]',
      (el) => (el as HTMLButtonElement).disabled,
    );
    if (disabled) break;
    const before = await pathText(chooser);
    await chooser.click('[data-tester-id="file-chooser-up"]');
    await until(
      () => pathText(chooser),
      (text) => text !== before,
    );
  }
  // For /a/b the split gives an empty part, a and b. The filter drops the empty one, so the walk
  // expects /a and then /a/b.
  let at: string = sep;
  for (const part of folder.split(sep).filter(Boolean)) {
    at = join(at, part);
    // A double click opens a folder, where pick's single click on a file only selects it. The name
    // goes into a quoted selector, so folder and file names here must not contain double quotes.
    await chooser.click(`[data-tester-id="file-chooser-entry"][data-name="${part}"]`, { count: 2 });
    const target = at;
    await until(
      () => pathText(chooser),
      (text) => text === target,
    );
  }
}

/** Confirm and cancel close the chooser window; the click's release may then find its target gone. */
async function clickClosing(chooser: Page, selector: string): Promise<void> {
  // Only errors saying the target or session has closed are ignored. Others, such as a selector
  // that matches nothing, are thrown again and fail the case.
  await chooser.click(selector).catch((error: unknown) => {
    if (!/Target closed|TargetCloseError|Session closed/i.test(String(error))) throw error;
  });
}

/**
 * Cuts the path at its last separator, walks to the folder part, then selects the name and
 * confirms. The action that opens the chooser must already have been started, or chooserPage waits
 * until it times out.
 */
async function pick(path: string): Promise<void> {
  const chooser = await chooserPage();
  const name = path.slice(path.lastIndexOf(sep) + 1);
  await walkTo(chooser, path.slice(0, path.lastIndexOf(sep)));
  await chooser.click(`[data-tester-id="file-chooser-entry"][data-name="${name}"]`);
  await clickClosing(chooser, '[data-tester-id="file-chooser-confirm"]');
}

/**
 * Accepts a match in whichever notice is on the page, so a message left by an earlier action would
 * pass as the new one. Callers therefore run closeToasts before they start the action.
 */
async function toastShown(text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => [...document.querySelectorAll('.ant-message-notice')].some((n) => n.textContent?.includes(wanted)),
    { timeout: ACTION_TIMEOUT },
    text,
  );
}

async function closeToasts(): Promise<void> {
  await page.evaluate(() => {
    for (const notice of document.querySelectorAll('.ant-message-notice')) notice.remove();
  });
}

/**
 * Counts over the whole run, so cases compare it with a number taken just before their own action.
 */
const uploads = () => service.state.requestLog.filter((entry) => entry.route === 'uploadSdpFile').length;
/**
 * Reads the simulator's map directly, keyed by device serial and then interface, and gives
 * undefined when nothing is stored there.
 */
const storedSdp = () => sdpFiles.get(HALL_A)?.get(ST2110_INPUT);

describe('SDP files of an ST 2110 input through the shell', () => {
  it('uploads a chosen SDP to the device address and says so', async () => {
    sdpFiles.clear();
    const before = uploads();
    const path = fixture('camera-1.sdp', SDP);
    await closeToasts();
    await page.click(tester('stream-sdp-import'));
    await pick(path);
    await toastShown('File uploaded successfully.');
    // The device's own listener took it: it refuses any upload without the device's Authorization.
    expect(uploads()).toBe(before + 1);
    expect(service.state.requestLog.filter((e) => e.route === 'uploadSdpFile').at(-1)?.body).toMatchObject({
      deviceAddress: true,
    });
    // The empty fallback turns a missing file into a failed text comparison rather than an
    // exception from Buffer.from.
    expect(Buffer.from(storedSdp()?.bytes ?? []).toString()).toBe(SDP);
    writeFileSync('/tmp/interface-files-sdp-imported-blackU-us.png', await page.screenshot());
  });

  // The first file is padded with spaces to 1048577 bytes, one more than 1024 × 1024, and is
  // otherwise the accepted SDP, so size alone is at fault. The second differs from the accepted
  // one only in its media line.
  it.each([
    [
      'a file one byte over 1 MiB',
      'big.sdp',
      () => Buffer.concat([Buffer.from(SDP), Buffer.alloc(1048577 - SDP.length, 0x20)]),
      'The file cannot be larger than 1 MB.',
    ],
    [
      'an SDP without a video line',
      'audio.sdp',
      () => SDP.replace('m=video', 'm=audio'),
      'Failed to parse the SDP file.',
    ],
  ])('refuses %s and keeps the device as it was', async (_name, fileName, content, toast) => {
    sdpFiles.clear();
    const path = fixture(fileName, content());
    if (fileName === 'big.sdp') expect(readFileSync(path).length).toBe(1048577);
    const before = uploads();
    await closeToasts();
    await page.click(tester('stream-sdp-import'));
    await pick(path);
    await toastShown(toast);
    // Only the oversize file is required to cause no upload request; for the other, the case
    // checks just the message and that nothing was stored.
    if (fileName === 'big.sdp') expect(uploads()).toBe(before);
    expect(storedSdp()).toBeUndefined();
  });

  it('exports the stored SDP under a clean proposed name', async () => {
    // Starts from an empty map and imports its own file, so the export doesn't depend on what the
    // cases above left behind.
    sdpFiles.clear();
    await closeToasts();
    await page.click(tester('stream-sdp-import'));
    await pick(fixture('camera-2.sdp', SDP));
    await toastShown('File uploaded successfully.');

    const exportFolder = join(root, 'exports');
    // The chooser can only walk into a folder that is on disk, so it is made before the export
    // opens the dialog.
    mkdirSync(exportFolder, { recursive: true });
    await closeToasts();
    await page.click(tester('stream-sdp-export'));
    const chooser = await chooserPage();
    const proposed = await chooser.$eval(
      '[data-tester-id="file-chooser-name"]',
      (el) => (el as HTMLInputElement).value,
    );
    // Requires a name part without slashes, an underscore, exactly 13 digits and the extension;
    // room_1234567890123.sdp would pass.
    expect(proposed).toMatch(/^[^\\/]+_\d{13}\.sdp$/);
    await walkTo(chooser, exportFolder);
    await clickClosing(chooser, '[data-tester-id="file-chooser-confirm"]');
    await toastShown(`SDP exported to ${proposed}`);
    expect(readFileSync(join(exportFolder, proposed), 'utf8')).toBe(SDP);
  });

  it('proposes a name without folder parts or control characters, whatever the page names', async () => {
    // This folder is created by the export case above, which has to run first for walkTo to find
    // it.
    const exportFolder = join(root, 'exports');
    const connectUrl = await page.evaluate(
      (sn) =>
        (window as unknown as { streamsProbe: { store(k: string): { connectUrl?: string } } }).streamsProbe.store(
          'baseInfo',
        )?.connectUrl ?? sn,
      HALL_A,
    );
    // Left unawaited on purpose: the call waits on the chooser, which is operated further down, so
    // awaiting it here would hang the case.
    const answer = page.evaluate(
      ([url, id]) =>
        // biome-ignore lint/suspicious/noExplicitAny: the page calls the bridge as the panels do
        (window as any).DesktopBridge.handleSdpExport({
          fileName: '../../etc/In\u00071/..\\x.sdp',
          filters: [{ name: '', extensions: ['sdp'] }],
          importData: { connectUrl: url, token: 'not-needed', interfaceId: id },
        }),
      [connectUrl, ST2110_INPUT] as const,
    );
    const chooser = await chooserPage();
    const proposed = await chooser.$eval(
      '[data-tester-id="file-chooser-name"]',
      (el) => (el as HTMLInputElement).value,
    );
    expect(proposed).not.toMatch(/[\\/]|\.\./);
    // Looks for character codes below 0x20, such as the 0x07 placed in the requested name.
    expect([...proposed].some((c) => c.charCodeAt(0) < 0x20)).toBe(false);
    await walkTo(chooser, exportFolder);
    await clickClosing(chooser, '[data-tester-id="file-chooser-cancel"]');
    expect(((await answer) as { code: number }).code).toBe(101);
  });
});

describe('EDID and 3D LUT files through the shell', () => {
  async function importEdid(path: string): Promise<{ code: number }> {
    const connectUrl = await page.evaluate(
      () =>
        (window as unknown as { streamsProbe: { store(k: string): { connectUrl?: string } } }).streamsProbe.store(
          'baseInfo',
        )?.connectUrl,
    );
    // Logs in on the simulated device object itself to get a token for the bridge call. A login
    // result may come without a token, hence the check before reading it.
    const login = service.state.devices.get(HALL_A)?.login('admin', '123456');
    const token = login && 'token' in login ? login.token : '';
    const answer = page.evaluate(
      ([url, id, tok]) =>
        // biome-ignore lint/suspicious/noExplicitAny: the page calls the bridge as the panels do
        (window as any).DesktopBridge.handleEdidImport({
          filters: [{ name: '', extensions: ['bin'] }],
          importData: { connectUrl: url, token: tok, interfaceIds: [{ interfaceId: id }] },
        }),
      [connectUrl, ST2110_INPUT, token] as const,
    );
    await pick(path);
    return (await answer) as { code: number };
  }

  // The first file has 100 of a block's 128 bytes. The second is 8192 × 128 = 1048576 bytes of
  // valid blocks plus one. The third ends in 1 where the checksum should be 6. Oversize has its
  // own code, while both malformed files share another.
  it.each([
    ['a truncated EDID', 'short.bin', () => edid(1).subarray(0, 100), 8502],
    ['an EDID of one byte over 1 MiB', 'huge.bin', () => Buffer.concat([edid(8192), Buffer.alloc(1)]), 102],
    ['an EDID with a bad checksum', 'sum.bin', () => Buffer.concat([edid(1).subarray(0, 127), Buffer.from([1])]), 8502],
  ])('%s gets its code and nothing is applied', async (_name, fileName, content, code) => {
    edidFiles.clear();
    const answer = await importEdid(fixture(fileName, content()));
    expect(answer.code).toBe(code);
    expect(edidFiles.get(HALL_A)).toBeUndefined();
  });

  // Unlike the EDID import, this passes no device address or token: the file's text comes back to
  // the page in the answer.
  async function importLut(path: string): Promise<{ code: number; data?: { fileData: string; fileName: string } }> {
    const answer = page.evaluate(() =>
      // biome-ignore lint/suspicious/noExplicitAny: the page calls the bridge as the panels do
      (window as any).DesktopBridge.handleThreeDLUTImport({ filters: [{ name: '', extensions: ['cube'] }] }),
    );
    await pick(path);
    return (await answer) as { code: number; data?: { fileData: string; fileName: string } };
  }

  // Size 17 needs 4913 lines, so 4912 is one short. The oversize file holds a complete table
  // followed by a comment line of 10 MiB, leaving only its size to refuse. In the last file
  // replace changes just the first match, turning the row 0 0.5 1 into 0 red green.
  it.each([
    ['a truncated LUT', 'short.cube', () => lut(17, 4912), 103],
    ['a LUT over 10 MiB', 'huge.cube', () => `${lut(2, 8)}\n${'#'.repeat(10 * 1024 * 1024)}`, 102],
    ['a LUT with a line of text in its table', 'text.cube', () => lut(2, 8).replace('0.5 1', 'red green'), 103],
  ])('%s gets its code and no table', async (_name, fileName, content, code) => {
    const answer = await importLut(fixture(fileName, content()));
    expect(answer.code).toBe(code);
    expect(answer.data).toBeUndefined();
  });

  it('returns the text of a valid LUT', async () => {
    const text = lut(17, 4913);
    const answer = await importLut(fixture('valid.cube', text));
    // The text must come back unchanged, and the name without the folder it was picked from.
    expect(answer).toEqual({ code: 0, data: { fileData: text, fileName: 'valid.cube' } });
  });
});
