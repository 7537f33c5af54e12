import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { galleryFileServices } from '../../core/files/galleryFiles';
import { serviceDeviceUrls } from '../../core/files/interfaceFiles';
import { encodeValue, pageDecode } from '../../core/host/pageBinding';
import type { ShellLogger } from '../../core/logs/shellLogs';
import { drawPicture } from '../../sim/ostrel/pictureDrawing';
import { devicePictures } from '../../sim/ostrel/state/devicePictures';
import { waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The gallery with the shell's own picture handlers behind the bridge: the page calls the bridge,
// the test runs the shell's handler in Node against the stand-in, and only the dialogs are answered
// by the test.
const folder = mkdtempSync(join(tmpdir(), 'zolvas-gallery-shell-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Each name is used twice, as the bridge member the page calls and as the key looked up in the
 * services, so both sides must spell it alike.
 */
const CHANNELS = ['handleGalleryImport', 'handleGalleryExport', 'savePictureFile'];
// Answers cross as the shell's own binding carries them.
const bridgeMembers = CHANNELS.map(
  (c) => `${c}: async (r) => (${pageDecode})(await window.__shellFiles('${c}', r)),`,
).join('\n    ');

function shellFiles(httpPort: number) {
  // The answers of the next dialogs, changed by the cases. The handlers below read them at call
  // time; an empty open list or no save path counts as the operator canceling.
  const dialog = { save: undefined as string | undefined, open: [] as string[] };
  const lines: string[] = [];
  const record = (...parts: unknown[]) => lines.push(parts.join(' '));
  const log = { info: record, warn: record, error: record, debug: () => {} } as unknown as ShellLogger;
  const services = galleryFileServices({
    context: {
      host: { getAllWindows: () => [] } as never,
      log,
      platform: 'linux',
      dialogs: {
        kind: 'page',
        showOpenDialog: async () => ({ canceled: dialog.open.length === 0, filePaths: dialog.open }),
        showSaveDialog: async () => ({ canceled: !dialog.save, filePath: dialog.save }),
      },
    },
    knownDeviceUrls: () => serviceDeviceUrls(httpPort),
  });
  // The result is awaited before it is encoded, so a handler may be synchronous or not. A channel
  // name the services lack would throw here.
  const bind = (page: Page) =>
    page.exposeFunction('__shellFiles', async (channel: string, arg: unknown) =>
      encodeValue(await (services as unknown as Record<string, (a: unknown) => unknown>)[channel](arg)),
    );
  return { dialog, lines, bind };
}

function pictureFile(name: string, width: number, height: number): string {
  const path = join(folder, name);
  writeFileSync(path, drawPicture(name.replace(/\..*$/, ''), width, height));
  return path;
}

describe('gallery with the shell', () => {
  const suite = screenRouteSuite('picture-import-shell', undefined, { deviceListeners: true });

  // One page reaches the gallery, imports, refuses and exports through the shell, in order.
  let shell: ReturnType<typeof shellFiles>;
  let page: Page;
  let errors: string[];
  let section: string;
  let sn: string;
  let before: number;
  // Does nothing until the first case hands over the real one, so the clean-up works even if
  // opening the page failed.
  let close = async () => {};
  afterAll(() => close());
  // Reads the list anew on every call, as the polls need; usable only once the first case has set
  // sn.
  const stored = () => devicePictures(suite.service().state, sn) ?? [];

  it('reaches the gallery of the editing page with the shell behind the bridge', async () => {
    shell = shellFiles(suite.service().httpPort);
    ({ page, errors } = await suite.open({ bridgeMembers }));
    close = suite.keep(page);
    // Binding after the page has opened is early enough: the bridge members look up __shellFiles
    // only when they are called.
    await shell.bind(page);
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await page.waitForSelector(tester('source-panel'));
    await page.click(tester('source-tab-Gallery'));
    await page.waitForSelector('[data-tester-id^="gallery-section-"]');
    const id = await page.getAttribute('[data-tester-id^="gallery-section-"]', 'data-tester-id');
    sn = String(id).replace('gallery-section-', '');
    section = tester(`gallery-section-${sn}`);
    before = stored().length;
    expect(errors).toEqual([]);
  });

  it('imports two pictures through the shell dialog', async () => {
    shell.dialog.open = [pictureFile('Porch.png', 640, 360), pictureFile('Arch.png', 320, 180)];
    await page.click(`${section} ${tester('gallery-import')}`);
    // One import is a chain: the shell reads the files, the page decodes both to check their sizes,
    // then each picture is sent and taken in by the device before the next is sent. Each link is
    // awaited on its own state: on a busy machine the chain as a whole outlasts one poll.
    await expect.poll(() => stored().map((p) => p.name)).toContain('Porch');
    await waitForView(page, `${section} [aria-label="Porch"]`);
    await expect.poll(() => page.textContent(`${section} ${tester('percent-txt')}`)).toContain('Imported successfully');
    expect(
      stored()
        .slice(-2)
        .map((p) => p.name),
    ).toEqual(['Porch', 'Arch']);
    await waitForView(page, `${section} [aria-label="Arch"]`);
    // Closed so that the next case cannot find this success text when it polls the same line.
    await page.click(`${section} ${tester('percent-close')}`);
    expect(errors).toEqual([]);
  });

  it('refuses a renamed text file', async () => {
    const fake = join(folder, 'notes.png');
    writeFileSync(fake, 'not a picture at all');
    shell.dialog.open = [fake];
    await page.click(`${section} ${tester('gallery-import')}`);
    await expect.poll(() => page.textContent(`${section} ${tester('percent-txt')}`)).toContain('文件不合法!');
    await suite.shot(page, 'shell-refused-gray-us');
    // The two are Porch and Arch from the case before; the refused file adds none.
    expect(stored().length).toBe(before + 2);
    await page.click(`${section} ${tester('percent-close')}`);
    expect(errors).toEqual([]);
  });

  it('saves two pictures as image.zip of BMPs', async () => {
    const [first, second] = stored();
    const target = join(folder, 'image.zip');
    shell.dialog.save = target;
    await page.click(`${section} ${tester('gallery-edit')}`);
    for (const p of [first, second]) await page.click(`${section} ${tester(`gallery-tile-${p.pictureId}`)} button`);
    await page.click(`${section} ${tester('gallery-export')}`);
    await expect
      .poll(() => page.textContent(`${section} ${tester('percent-txt')}`))
      .toMatch(/Exported successfully|export/i);
    // The match above accepts any text with export in it, so the shell's log line, which says the
    // ZIP file was created, is the sign that the archive can be read.
    await expect.poll(() => shell.lines.some((l) => l.includes('ZIP文件创建成功'))).toBe(true);
    const entries = unzipSync(new Uint8Array(readFileSync(target)));
    expect(Object.keys(entries).sort()).toEqual([`${first.name}.bmp`, `${second.name}.bmp`].sort());
    for (const bytes of Object.values(entries)) expect(String.fromCharCode(bytes[0], bytes[1])).toBe('BM');
    expect(errors).toEqual([]);
  });
});
