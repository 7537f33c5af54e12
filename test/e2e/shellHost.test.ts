/*
 * Exercises ChromiumHost with a real headless Chromium: window state and bounds, load events,
 * crashes, background colours, certificates and navigation. The first block shares one host and
 * its tests depend on their order: the first leaves its main window open, the minimise test picks
 * that window up, and the last test closes what remains. The tests between them close the windows
 * they open. The certificate and navigation blocks each build a host of their own, with its rules
 * set before it starts, and shut it down with its servers and folder.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spkiHash } from '../../app/tlsPolicy';
import { ChromiumHost } from '../../core/host/ChromiumHost';
import type { DesktopWindow } from '../../core/host/DesktopHost';
import { chromiumPath, until } from './harness';

let root: string;
let host: ChromiumHost;
/**
 * Filled by the shared host's log callback; the last test of its block counts the lines in it.
 */
const hostLines: string[] = [];

/** The colour of the window's page near its top left corner, as the engine draws it: red, green, blue, alpha. */
async function colourAt(page: Page): Promise<number[]> {
  // Takes a picture of a single pixel at 8,8 and lets the page decode it through a canvas, so no
  // image library is needed here. The canvas is never attached to the document, so the page's look
  // does not change.
  const shot = await page.screenshot({ encoding: 'base64', type: 'png', clip: { x: 8, y: 8, width: 1, height: 1 } });
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data];
  }, shot);
}

/**
 * Has to be called before the action that fires the event; an event that fired earlier is missed
 * and the promise never resolves.
 */
function once(window: DesktopWindow, event: 'ready-to-show' | 'closed' | 'page-crashed'): Promise<void> {
  return new Promise((resolve) => window.once(event, () => resolve()));
}

// Both paths are set before the host is made ready. Tests look into them later: one for the user
// data folder, one for the crash report.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zolvas-host-'));
  host = new ChromiumHost({ executablePath: chromiumPath(), headless: true, log: (_l, line) => hostLines.push(line) });
  host.setPath('userData', join(root, 'user-data'));
  host.setPath('crashDumps', join(root, 'crash'));
  await host.whenReady();
});

afterAll(async () => {
  await host.shutdown();
  rmSync(root, { recursive: true, force: true });
});

describe('the Chromium host', () => {
  it('creates hidden and shown windows with their bounds, and tells ready-to-show after the first load', async () => {
    const main = await host.createWindow({ show: false, x: 40, y: 30, width: 900, height: 600 });
    expect(main.isVisible()).toBe(false);
    // Listening starts before the load, because the event may fire before loadURL has resolved.
    const ready = once(main, 'ready-to-show');
    await main.loadURL('data:text/html,<title>main</title><p>main</p>');
    await ready;
    await main.show();
    expect(main.isVisible()).toBe(true);
    expect(await main.getBounds()).toEqual({ x: 40, y: 30, width: 900, height: 600 });

    const second = await host.createWindow({ width: 500, height: 400 });
    expect(second.isVisible()).toBe(true);
    expect((await second.getBounds()).width).toBe(500);
    // Two windows: main, which stays open for the minimise test, and second, which is closed
    // below.
    expect(host.getAllWindows()).toHaveLength(2);
    expect(existsSync(join(root, 'user-data'))).toBe(true);
    await second.close();
  });

  it('a window created hidden lays out and paints its first page before it shows; hidden once shown, its page is hidden', async () => {
    const window = await host.createWindow({ show: false, width: 600, height: 400 });
    // enginePage is not part of the DesktopWindow type, so the cast is needed to reach the browser
    // page behind the window.
    const page = (window as unknown as { enginePage: Page }).enginePage;
    await window.loadURL(
      'data:text/html,<p>first</p><script>requestAnimationFrame(() => { document.title = "frame " + document.visibilityState; })</script>',
    );
    // The title is set only inside an animation frame, so a title that is not empty proves that a
    // frame ran. 'frame visible' means the page took itself for visible while the window still
    // counted as hidden.
    expect(
      await until(
        () => page.title(),
        (title) => title !== '',
        'a frame of the hidden window',
      ),
    ).toBe('frame visible');
    expect(window.isVisible()).toBe(false);
    await window.show();
    await window.hide();
    // Polled, because the page may learn of the hiding a little after hide has resolved.
    await until(
      () => page.evaluate(() => document.visibilityState),
      (state) => state === 'hidden',
      'the page of the window hidden again',
    );
    await window.close();
  });

  it('minimises, restores, goes full screen and back, keeping the bounds of a hidden window', async () => {
    // The main window left open by the first test; run alone, this test would find no window.
    const [main] = host.getAllWindows();
    await main.minimize();
    expect(main.isMinimized()).toBe(true);
    await main.restore();
    expect(main.isVisible()).toBe(true);
    await main.setFullScreen(true);
    expect(main.isFullScreen()).toBe(true);
    await main.setFullScreen(false);
    await main.hide();
    // Only x is given, and it is set while the window is hidden. Showing the window has to bring
    // it up at 60 and not at its earlier x of 40.
    await main.setBounds({ x: 60 });
    await main.show();
    expect((await main.getBounds()).x).toBe(60);
  });

  it('reports a crashed page and writes a crash report into the crash folder', async () => {
    const window = await host.createWindow({});
    await window.loadURL('data:text/html,<p>doomed</p>');
    const crashed = once(window, 'page-crashed');
    // The load is neither awaited nor allowed to fail the test: the crash cuts it off, and the
    // crash event is what the test waits for.
    window.loadURL('chrome://crash').catch(() => {});
    await crashed;
    expect(window.isCrashed()).toBe(true);
    expect(readdirSync(join(root, 'crash')).some((f) => f.startsWith('page-crash-'))).toBe(true);
    await window.close();
  });

  // The last column holds red, green and blue of the final colour: #336699 is 51, 102, 153. The
  // alpha of 255 is added at the comparison.
  it.each([
    ["a page without a background of its own shows the engine's white", '<p>plain</p>', [255, 255, 255]],
    ['a page with its own background shows that', '<body style="background:#336699"><p>own</p></body>', [51, 102, 153]],
  ])("draws a window's background colour until its first page has loaded; then %s", async (_case, html, after) => {
    const pages: Page[] = [];
    // Collects the pages as the host hands them over. The shared host may hand over others too, so
    // the newest entry is taken after the window is created.
    host.forEachWindowPage(async (page) => {
      pages.push(page);
    });
    // In decimal #1b202b is 27, 32, 43, the values expected before the first load.
    const window = await host.createWindow({ backgroundColor: '#1b202b', width: 400, height: 300 });
    const page = pages.at(-1) as Page;
    // The blank page the window opens on: the colour, not the engine's white.
    expect(await colourAt(page)).toEqual([27, 32, 43, 255]);
    await window.loadURL(`data:text/html,${encodeURIComponent(html)}`);
    // Joining both arrays compares them by content, for example '51,102,153,255'. It is polled
    // because the new page may be painted only after its load has ended.
    await until(
      () => colourAt(page),
      (colour) => colour.join() === [...after, 255].join(),
      "the page's own background after its load",
    );
    await window.close();
  });

  it('a window asked for no background colour, or for a malformed one, opens white as before', async () => {
    const pages: Page[] = [];
    host.forEachWindowPage(async (page) => {
      pages.push(page);
    });
    // No colour, a hex value without its #, and a colour name followed by a further declaration:
    // all three have to end in plain white.
    for (const backgroundColor of [undefined, '1b202b', 'red; color: x']) {
      const window = await host.createWindow({ backgroundColor, width: 400, height: 300 });
      expect(await colourAt(pages.at(-1) as Page)).toEqual([255, 255, 255, 255]);
      await window.close();
    }
  });

  it("tells a window's loads from its frame: a load and a reload start one, a route of the page none, a failed one ends it", async () => {
    const server = await new Promise<http.Server>((resolve) => {
      // Port 0 lets the system choose a free port, which is read back from the server's address.
      const made = http.createServer((_q, r) => r.end('<title>loaded</title><p>page</p>'));
      made.listen(0, '127.0.0.1', () => resolve(made));
    });
    const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/page`;
    const window = await host.createWindow({ show: false });
    const page = (window as unknown as { enginePage: Page }).enginePage;
    const events: string[] = [];
    for (const event of ['did-start-loading', 'did-stop-loading', 'did-fail-load'] as const)
      window.on(event, () => events.push(event));
    try {
      await window.loadURL(url);
      expect(window.isLoading()).toBe(false);
      // Both changes stay within the loaded document. The four events expected below are therefore
      // two from loadURL and two from reload.
      await page.evaluate(() => {
        location.hash = '#/devices';
        history.pushState({}, '', '#/screens');
      });
      await window.reload();
      expect(events).toEqual(['did-start-loading', 'did-stop-loading', 'did-start-loading', 'did-stop-loading']);
      // Empties the array in place, because the listeners keep pushing into this same one.
      events.length = 0;
      // With the listener closed, the same address now refuses connections, which gives the failed
      // load.
      server.close();
      await expect(window.loadURL(url)).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
      // The rejection and the end of the loading state may come apart, so the state is polled.
      await until(
        () => Promise.resolve(window.isLoading()),
        (loading) => !loading,
        'the failed load ended',
      );
      expect(events[0]).toBe('did-start-loading');
      expect(events).toContain('did-fail-load');
    } finally {
      // Closing again does no harm after a normal run; it is needed when an expectation fails
      // before the first close.
      server.close();
      await window.close();
    }
  });

  it('tells when the last window has closed, and says once what Chromium cannot do', async () => {
    // The listener is added before the windows close, otherwise the event could pass unheard and
    // the await would hang.
    const allClosed = new Promise<void>((resolve) => host.on('window-all-closed', () => resolve()));
    for (const window of host.getAllWindows()) await window.close();
    await allClosed;
    // The same gap is reported twice but must give one log line.
    host.unsupported('window opacity');
    host.unsupported('window opacity');
    expect(hostLines.filter((l) => l.includes('window opacity'))).toHaveLength(1);
  });
});

describe('certificates in the engine', () => {
  it('loads a page behind the pinned certificate and still refuses any other certificate error', async () => {
    // Each call makes a fresh key and a self-signed certificate for the same name and address, so
    // the two results differ in their key and not in what they claim.
    const make = async () => {
      const made = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
        keySize: 2048,
        extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
      });
      return { cert: made.cert, key: made.private };
    };
    const pinned = await make();
    const other = await make();
    const serve = (pem: { cert: string; key: string }) =>
      new Promise<https.Server>((resolve) => {
        const server = https.createServer(pem, (_q, r) => r.end('<p>service</p>'));
        server.listen(0, '127.0.0.1', () => resolve(server));
      });
    const good = await serve(pinned);
    const bad = await serve(other);
    const tlsRoot = mkdtempSync(join(tmpdir(), 'zolvas-host-tls-'));
    const tlsHost = new ChromiumHost({ executablePath: chromiumPath(), headless: true, log: () => {} });
    tlsHost.setPath('userData', join(tlsRoot, 'user-data'));
    // Only the hash of the first certificate's public key is allowed, and it is given before the
    // engine starts.
    tlsHost.allowCertificates([spkiHash(pinned.cert)]);
    try {
      await tlsHost.whenReady();
      const window = await tlsHost.createWindow({});
      const port = (s: https.Server) => (s.address() as { port: number }).port;
      await expect(window.loadURL(`https://127.0.0.1:${port(good)}/`)).resolves.toBeUndefined();
      // Same address and same certificate fields, but another key: the pin must not open the way
      // for self-signed certificates in general.
      await expect(window.loadURL(`https://127.0.0.1:${port(bad)}/`)).rejects.toThrow(/ERR_CERT_AUTHORITY_INVALID/);
    } finally {
      await tlsHost.shutdown();
      good.close();
      bad.close();
      rmSync(tlsRoot, { recursive: true, force: true });
    }
  });
});

describe('a page of the shell kept inside the application', () => {
  it('sends an address outside to the system browser and stays on its page; its own addresses load', async () => {
    // The title joins the server's name and the requested path, as in 'own/second', so it tells
    // which server answered and for which page.
    const serve = (text: string) =>
      new Promise<http.Server>((resolve) => {
        const server = http.createServer((q, r) => r.end(`<title>${text}${q.url}</title><p>${text}</p>`));
        server.listen(0, '127.0.0.1', () => resolve(server));
      });
    const own = await serve('own');
    const away = await serve('away');
    const origin = (s: http.Server) => `http://127.0.0.1:${(s.address() as { port: number }).port}`;
    const guardRoot = mkdtempSync(join(tmpdir(), 'zolvas-host-guard-'));
    const lines: string[] = [];
    const guardHost = new ChromiumHost({
      executablePath: chromiumPath(),
      headless: true,
      log: (_l, line) => lines.push(line),
    });
    guardHost.setPath('userData', join(guardRoot, 'user-data'));
    const outside: string[] = [];
    guardHost.keepNavigationInside({ origins: [origin(own)], outside: (url) => outside.push(url) });
    try {
      await guardHost.whenReady();
      const window = await guardHost.createWindow({ show: false });
      const page = (window as unknown as { enginePage: Page }).enginePage;
      await window.loadURL(`${origin(own)}/first`);
      // The page changes its own location, as a link would, instead of the window being told to
      // load an address.
      await page.evaluate(
        (url) => {
          location.href = url;
        },
        `${origin(away)}/link`,
      );
      // The same array is handed back on each try, so the check sees the address once the callback
      // has pushed it.
      await until(
        () => Promise.resolve(outside),
        (asked) => asked.length > 0,
        'the outside address handed on',
      );
      expect(outside).toEqual([`${origin(away)}/link`]);
      expect(lines).toContain(`[host] navigation out of the application stopped: ${origin(away)}/link`);
      // The operator's page is still there, whole.
      expect(await page.evaluate(() => [location.href, document.body.textContent])).toEqual([
        `${origin(own)}/first`,
        'own',
      ]);
      await page.evaluate(
        (url) => {
          location.href = url;
        },
        `${origin(own)}/second`,
      );
      await until(
        // Read while the page changes: a read the navigation cut off reads nothing.
        () => page.title().catch(() => ''),
        (title) => title === 'own/second',
        'the own address loaded',
      );
      // Still one entry: the move to the application's own address was not handed to the outside
      // callback.
      expect(outside).toHaveLength(1);
    } finally {
      await guardHost.shutdown();
      own.close();
      away.close();
      rmSync(guardRoot, { recursive: true, force: true });
    }
  });
});
