/*
 * Runs the file dialogs end to end: a dialog channel is invoked in the test process, the presenter
 * opens the chooser page in Chromium, and the page lists folders and answers over a bridge into
 * the same channel table. The setup builds a temporary folder, a small static server for the page
 * and a browser context carrying the bridge. A test sets the page options, arms the wait for the
 * page and only then invokes the dialog, whose promise stays open until the chooser is answered or
 * closed. The last test checks that a page of another origin is turned away.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChannelTable } from '../../core/bridge/channelTypes';
import {
  createPageDialogProvider,
  type FileServiceContext,
  registerFileChannels,
  setChooserPresenter,
} from '../../core/files';
import { projectBytes, recordingLog, tempFolder } from '../../core/files/testing/fixtures';
import { launchChromium, repoRoot } from './harness';

// The file dialogs through the shell's chooser page in real Chromium: the page lists folders
// over the bridge channels and answers its dialog session.

const staticRoot = join(repoRoot, 'static');
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

let server: Server;
let origin: string;
let browser: Browser;
let context: BrowserContext;
let folder: string;
/**
 * Shared by both sides: the tests invoke the dialog channels on it, and the page's bridge calls
 * arrive at the same table.
 */
const channels = new ChannelTable();
const shownPages: Page[] = [];
let nextPage: ((page: Page) => void) | null = null;
/**
 * Read when the presenter builds the page's address, so a test must set it before invoking a
 * dialog.
 */
let pageOptions = { lang: 'en', skin: 'gray' };

/**
 * Resolves with the next chooser page once it has loaded. Call it before invoking the dialog: the
 * resolver is stored at once, and a page presented with no resolver waiting would not be handed to
 * the test.
 */
function chooserShown(): Promise<Page> {
  return new Promise((resolve) => {
    nextPage = resolve;
  });
}

beforeAll(async () => {
  folder = tempFolder('chooser-e2e-');
  const { mkdirSync, writeFileSync } = await import('node:fs');
  mkdirSync(join(folder, 'Shows'));
  writeFileSync(join(folder, 'Shows', 'arena.zprj'), projectBytes({ header: { projectName: 'Arena night' } }));
  writeFileSync(join(folder, 'notes.txt'), 'not a project');
  writeFileSync(join(folder, 'stage.zprj'), projectBytes({ header: { projectName: 'Main stage' } }));

  server = createServer(async (req, res) => {
    // Decoding comes before normalizing, so encoded separators are resolved too: /a/..%2F..%2Fb
    // becomes /a/../../b and then /b. The base address serves just to parse the relative request
    // URL.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(staticRoot, path);
    if (!file.startsWith(staticRoot)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      // Any failed read ends here, a directory as well as a missing file.
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, so the origin can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;

  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: 720, height: 480 } });
  // The bridge as the shell installs it: one binding that answers only the shell's own origin.
  await context.exposeBinding('__zolvasCall', async (source, channel: string, arg: unknown) => {
    // The origin comes from the calling frame as the browser reports it, not from an argument the
    // page could fill in. The throw rejects the call on the page with this message, which the last
    // test looks for.
    if (new URL(source.frame.url()).origin !== origin) throw new Error('caller refused');
    return channels.invoke(channel, arg);
  });
  // Set on the context, so it runs before the scripts of each page opened later, including the
  // foreign page of the last test. That page has a bridge to call, and the refusal comes from the
  // binding.
  await context.addInitScript(() => {
    const call = (window as unknown as { __zolvasCall: (c: string, a: unknown) => Promise<unknown> }).__zolvasCall;
    (window as unknown as { DesktopBridge: unknown }).DesktopBridge = {
      chooserOpen: (sessionId: string) => call('chooser:open', sessionId),
      chooserList: (arg: unknown) => call('chooser:list', arg),
      chooserAnswer: (arg: unknown) => call('chooser:answer', arg),
    };
  });

  const fileContext: FileServiceContext = {
    host: {
      // The chooser is shown by the presenter below, so a dialog that tried to create a window
      // through the host would fail with this error.
      createWindow: async () => Promise.reject(new Error('unused')),
      getAllWindows: () => [],
      // Whatever path is asked for, the answer is the temporary folder, which keeps default
      // locations out of the user's own folders.
      getPath: () => folder,
    },
    dialogs: createPageDialogProvider(),
    settings: { get: ((key: string) => (key === 'exportDefaultPath' ? folder : undefined)) as never },
    log: recordingLog(),
    platform: 'darwin',
    mainWindow: null,
    worker: null,
    sendToPage: null,
  };
  registerFileChannels(channels, fileContext);
  // Stands in for the shell's window: it opens the page for the session and hands back a promise
  // for its closing and a way to close it. The closing promise lets a dialog end without an answer
  // from the page.
  setChooserPresenter(async (sessionId) => {
    const page = await context.newPage();
    shownPages.push(page);
    // Listened for before the navigation, so a page closed early is still noticed.
    const closed = new Promise<void>((resolve) => page.once('close', () => resolve()));
    const query = new URLSearchParams({ session: sessionId, ...pageOptions });
    await page.goto(`${origin}/chooser/index.html?${query}`);
    // Handed over after the page has loaded, but its entries come later over the bridge; the tests
    // poll for them.
    nextPage?.(page);
    return { closed, close: () => page.close() };
  });
});

// The browser goes before the server, because the server's close calls back only when its
// connections have ended and an open page could hold one.
afterAll(async () => {
  setChooserPresenter(null);
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/** The chooser answers and closes its window on the press, which may end the press itself. */
async function pressClosing(page: Page, press: Promise<unknown>) {
  // A failed press is forgiven only if the page is gone by then, as the closing can cut the press
  // short. With the page still open the error is real and is thrown on.
  await press.catch((error: unknown) => {
    if (!page.isClosed()) throw error;
  });
}

const entry = (page: Page, name: string) => page.locator(`[data-tester-id="file-chooser-entry"][data-name="${name}"]`);

describe('file chooser page', () => {
  it('picks a project file and answers its header', async () => {
    pageOptions = { lang: 'en', skin: 'gray' };
    const shown = chooserShown();
    // Not awaited here: the promise settles only after the chooser has been used, so waiting now
    // would block the test.
    const answer = channels.invoke('dialog:projectImport', { defaultPath: folder });
    const page = await shown;
    // Two of the folder's three items: Shows and stage.zprj.
    await expect.poll(() => page.locator('[data-tester-id="file-chooser-entry"]').count()).toBe(2);
    // The filter keeps notes.txt out; folders stay so the operator can walk into them.
    expect(await entry(page, 'notes.txt').count()).toBe(0);
    // A double click enters the folder, while the single click on the file below only selects it.
    await entry(page, 'Shows').dblclick();
    await entry(page, 'arena.zprj').click();
    await page.screenshot({ path: '/tmp/file-chooser-gray-en.png' });
    await pressClosing(page, page.click('[data-tester-id="file-chooser-confirm"]'));
    const result = (await answer) as { code: number; data: { filePath: string; headerData: unknown } };
    expect(result.code).toBe(0);
    expect(result.data.filePath).toBe(join(folder, 'Shows', 'arena.zprj'));
    // The header is read from the file's own bytes: 'Arena night' was written into arena.zprj in
    // the setup, while stage.zprj has another name.
    expect(result.data.headerData).toMatchObject({ projectName: 'Arena night' });
    expect(page.isClosed()).toBe(true);
  });

  it('answers 101 when the operator cancels', async () => {
    pageOptions = { lang: 'zh-CN', skin: 'blackU' };
    const shown = chooserShown();
    const answer = channels.invoke('dialog:selectFiles', { defaultPath: folder, properties: ['openFile'] });
    const page = await shown;
    await expect.poll(() => entry(page, 'stage.zprj').count()).toBe(1);
    await entry(page, 'stage.zprj').click();
    await page.screenshot({ path: '/tmp/file-chooser-blackU-zh.png' });
    await pressClosing(page, page.click('[data-tester-id="file-chooser-cancel"]'));
    // A file was selected before Cancel, yet the data stays empty: the selection does not leak
    // into the answer.
    expect(await answer).toEqual({ code: 101, message: '用户取消选择!', data: {} });
  });

  it('answers 101 when the chooser window is closed', async () => {
    pageOptions = { lang: 'en', skin: 'blackU' };
    const shown = chooserShown();
    const answer = channels.invoke('dialog:upgrade', {});
    // Closes the page with no button pressed, so the answer can come only from the window's
    // closing.
    (await shown).close();
    expect(await answer).toMatchObject({ code: 101 });
  });

  it('saves under the proposed name in the export folder', async () => {
    pageOptions = { lang: 'en', skin: 'gray' };
    const shown = chooserShown();
    // A bare name without a folder: the name goes into the field and the folder comes from the
    // defaults, which here all lead to the temporary folder.
    const answer = channels.invoke('dialog:saveFile', { defaultPath: 'logs.zip' });
    const page = await shown;
    const name = page.locator('[data-tester-id="file-chooser-name"]');
    await expect.poll(() => name.inputValue()).toBe('logs.zip');
    await expect.poll(() => page.locator('[data-tester-id="file-chooser-path"]').textContent()).toBe(folder);
    await page.screenshot({ path: '/tmp/file-chooser-save-gray-en.png' });
    // Replaces the proposed name whole, so the answer ends in show-logs.zip and not in logs.zip.
    await name.fill('show-logs.zip');
    await pressClosing(page, page.keyboard.press('Enter'));
    expect(await answer).toEqual({
      code: 0,
      message: '路径选择成功!',
      data: { filePath: join(folder, 'show-logs.zip') },
    });
  });

  it('refuses the chooser channels to a page of another origin', async () => {
    const page = await context.newPage();
    // The origin of about:blank is the string 'null', which differs from the static server's, and
    // setting content afterwards leaves the address as it is.
    await page.goto('about:blank');
    await page.setContent('<p>other</p>');
    // Both outcomes are turned into a string inside the page, so a refusal comes back as a value
    // to compare instead of failing the evaluate call.
    const refused = await page.evaluate(() =>
      (window as unknown as { DesktopBridge: { chooserOpen(id: string): Promise<unknown> } }).DesktopBridge.chooserOpen(
        'x',
      ).then(
        () => 'answered',
        (error: Error) => error.message,
      ),
    );
    expect(refused).toContain('caller refused');
    await page.close();
  });
});
