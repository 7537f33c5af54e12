import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { shellBundlePath } from '../../scripts/buildShell';
import { ensureShellBuilt } from '../../scripts/ensureShell';
import { startReadinessResponder } from '../../sim/ostrel/udpReadiness';
import { ACTION_TIMEOUT, repoRoot, until } from './harness';
import { shellWindow } from './realShell';
import { pixel, readXvfbScreen, type Screen, writePng } from './screenCapture';
import { freePort, makeSandbox, readLog, type ShellSandbox, waitFor } from './shellProcess';

// What the operator sees on a desktop: the shell under Xvfb, its screen read back from the
// server's frame buffer. The windows must be application windows: the page's own header at the
// top, no tab strip or address bar, and no window a page opens may be a tabbed one.

const xvfbRun = (() => {
  try {
    return execFileSync('which', ['xvfb-run'], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
})();

const config = {
  app: { appName: 'zolva', runtime: 'pc', brand: 'Kelvory', version: '9.9.9', productName: 'ZolvaTest' },
  zolva: shellWindow('zolva', { width: 1100, height: 700, beat: true }),
  virtual: { fileUrl: ['dist', 'web', 'index.html'], width: 640, height: 460 },
};

/** Where the pictures go, for a person to look at after the run. */
const shotsFolder = join(repoRoot, 'test-results', 'screens');

const cleanup: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const step of cleanup.reverse()) await step();
});

interface WindowFrame {
  left: number;
  top: number;
  outerWidth: number;
  outerHeight: number;
  innerWidth: number;
  innerHeight: number;
}

/** The window of a page on the screen, and the size of its page inside it. */
async function frameOf(page: Page): Promise<WindowFrame> {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
    const inner = (await page.evaluate('[innerWidth, innerHeight]')) as [number, number];
    return {
      left: bounds.left ?? 0,
      top: bounds.top ?? 0,
      outerWidth: bounds.width ?? 0,
      outerHeight: bounds.height ?? 0,
      innerWidth: inner[0],
      innerHeight: inner[1],
    };
  } finally {
    await session.detach().catch(() => {});
  }
}

/** Height of everything the window draws above its page: a title bar at most, no browser rows. */
const chromeAbove = (frame: WindowFrame) => frame.outerHeight - frame.innerHeight;

interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where an element of a page lies on the X screen. */
async function onScreen(page: Page, selector: string): Promise<ScreenRect> {
  const frame = await frameOf(page);
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return {
    x: Math.floor(frame.left + (frame.outerWidth - frame.innerWidth) / 2 + box.x),
    y: Math.floor(frame.top + chromeAbove(frame) + box.y),
    width: Math.ceil(box.width) + 1,
    height: Math.ceil(box.height) + 1,
  };
}

function blank(screen: Screen, rect: ScreenRect): void {
  const left = Math.max(0, rect.x);
  const right = Math.min(screen.width, rect.x + rect.width);
  for (let y = Math.max(0, rect.y); y < Math.min(screen.height, rect.y + rect.height); y++) {
    screen.rgb.fill(0, (y * screen.width + left) * 3, (y * screen.width + right) * 3);
  }
}

/** A tab strip with a toolbar and address bar is some 80 pixels high; a title bar is half that. */
const MOST_A_TITLE_BAR = 48;

function shoot(name: string, screen: Screen, frame?: WindowFrame): string {
  mkdirSync(shotsFolder, { recursive: true });
  const file = join(shotsFolder, `${name}.png`);
  const region = frame
    ? {
        x: Math.max(0, frame.left),
        y: Math.max(0, frame.top),
        width: Math.min(frame.outerWidth, screen.width - Math.max(0, frame.left)),
        height: Math.min(frame.outerHeight, screen.height - Math.max(0, frame.top)),
      }
    : undefined;
  writePng(file, screen, region);
  console.log(`[screen] ${file}`);
  return file;
}

async function findPage(browser: Browser, matches: (url: string) => boolean, what: string): Promise<Page> {
  let found: Page | undefined;
  await waitFor(
    () => {
      found = browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => matches(p.url()));
      return !!found;
    },
    what,
    30_000,
  );
  return found!;
}

/** The colour a page shows at a point: the first opaque background from the element there up. */
function backgroundAt(page: Page, x: number, y: number): Promise<[number, number, number] | null> {
  return page.evaluate(
    ([px, py]) => {
      let node: Element | null = document.elementFromPoint(px, py);
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
        if (parts.length >= 3 && (parts.length < 4 || parts[3] > 0.99)) return [parts[0], parts[1], parts[2]];
        node = node.parentElement;
      }
      return null;
    },
    [x, y] as const,
  ) as Promise<[number, number, number] | null>;
}

const near = (a: number[], b: number[], by = 10) => a.every((value, i) => Math.abs(value - b[i]) <= by);

it.skipIf(!xvfbRun)(
  'on a desktop the splash, the main window and a secondary window are application windows',
  async () => {
    ensureShellBuilt(repoRoot, () => {});
    const [debugging, pagePort, udpPort] = [await freePort(), await freePort(), await freePort()];
    const sandbox: ShellSandbox = makeSandbox(config, debugging);
    cleanup.push(() => rmSync(sandbox.root, { recursive: true, force: true }));
    sandbox.env.ZOLVAS_PAGE_PORT = String(pagePort);
    sandbox.env.ZOLVAS_OSTREL_UDP_PORT = String(udpPort);
    delete sandbox.env.ZOLVAS_HEADLESS;
    delete sandbox.env.DISPLAY;
    const screenFolder = mkdtempSync(join(tmpdir(), 'zolvas-screen-'));
    cleanup.push(() => rmSync(screenFolder, { recursive: true, force: true }));
    const child: ChildProcess = spawn(
      xvfbRun,
      ['-a', '-s', `-screen 0 1400x900x24 -fbdir ${screenFolder}`, process.execPath, shellBundlePath(repoRoot)],
      { cwd: repoRoot, env: sandbox.env, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    const exited = new Promise((resolve) => child.once('exit', resolve));
    cleanup.push(async () => {
      // The group: the wrapper, the X server and the shell with its engine.
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // already gone
      }
      await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // ended in order
      }
    });
    const screenFile = join(screenFolder, 'Xvfb_screen0');
    // The X screen tells no paint: it is at rest once its pixels have held for 300 ms. A part that
    // moves by design (the splash's "Loading..." dots step every 400 ms) is left out of the reading,
    // else a read slowed by load never sees 300 ms between two steps.
    const settle = (moving: ScreenRect[] = []) => {
      let last = '';
      let since = 0;
      return until(
        () => {
          const screen = readXvfbScreen(screenFile);
          for (const rect of moving) blank(screen, rect);
          const now = createHash('sha1').update(screen.rgb).digest('hex');
          const at = Date.now();
          if (now !== last) {
            last = now;
            since = at;
          }
          return at - since >= 300;
        },
        Boolean,
        'the X screen at rest',
      );
    };
    // A cold shell start under the virtual screen (Chromium, the stand-in, the pages): the one wait past the bound.
    await waitFor(() => readLog(sandbox).includes('[splash] first paint at'), 'the splash', 60_000).catch((error) => {
      throw new Error(`${(error as Error).message}\n${output}\n${readLog(sandbox)}`);
    });

    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugging}`);
    cleanup.push(() => browser.close().catch(() => {}));

    // The splash, alone until the service answers.
    const splash = await findPage(browser, (url) => url.includes('splash.html'), 'the splash page');
    await splash.waitForSelector('#loading');
    await settle([await onScreen(splash, '.bottom-bar')]);
    const splashFrame = await frameOf(splash);
    expect(chromeAbove(splashFrame)).toBeLessThanOrEqual(MOST_A_TITLE_BAR);
    shoot('splash', readXvfbScreen(screenFile), splashFrame);

    // The main window, once the service answers and the splash has gone.
    const responder = await startReadinessResponder(udpPort);
    cleanup.push(() => {
      responder.socket.close();
    });
    // The main window's first load follows the dismissal, in the same cold shell: as long as the splash.
    await waitFor(() => readLog(sandbox).includes('[splash] dismiss'), 'the splash to go', 60_000);
    const origin = `http://127.0.0.1:${pagePort}`;
    const main = await findPage(browser, (url) => url.startsWith(origin), 'the business page');
    await main.waitForSelector('[data-tester-id="app-root"]', { timeout: ACTION_TIMEOUT });
    await settle();
    const mainFrame = await frameOf(main);
    const screen = readXvfbScreen(screenFile);
    shoot('main-window', screen, mainFrame);
    expect(chromeAbove(mainFrame)).toBeLessThanOrEqual(MOST_A_TITLE_BAR);
    // The page's first rows lie right under the window's top edge (a title bar at most), and they
    // are the page's own: what the screen shows there is the header's colour.
    const contentLeft = mainFrame.left + Math.round((mainFrame.outerWidth - mainFrame.innerWidth) / 2);
    const contentTop = mainFrame.top + chromeAbove(mainFrame);
    for (const [x, y] of [
      [Math.round(mainFrame.innerWidth / 2), 2],
      [Math.round(mainFrame.innerWidth * 0.6), 6],
    ]) {
      const expected = await backgroundAt(main, x, y);
      expect(expected, `the page's colour at ${x},${y}`).not.toBeNull();
      const seen = pixel(screen, contentLeft + x, contentTop + y);
      expect(near(seen, expected!), `screen ${seen} against the page's ${expected} at ${x},${y}`).toBe(true);
    }

    // A page's own window.open, without features as a page would write it, opens no tabbed window.
    await main.evaluate(`window.open('about:blank#opened-by-the-page')`);
    const opened = await findPage(browser, (url) => url.endsWith('#opened-by-the-page'), 'the page-opened window');
    await settle();
    const openedFrame = await frameOf(opened);
    shoot('page-opened-window', readXvfbScreen(screenFile), openedFrame);
    expect(chromeAbove(openedFrame)).toBeLessThanOrEqual(MOST_A_TITLE_BAR);
    await opened.close();

    // A secondary window: the virtual console the page opens through the bridge.
    await main.evaluate(`window.DesktopBridge.openVirtualConsole({ router: '/device-list' })`);
    const secondary = await findPage(
      browser,
      (url) => url.startsWith(origin) && url.includes('#/device-list') && url !== main.url(),
      'the virtual console',
    );
    await secondary.waitForSelector('[data-tester-id="app-root"]', { timeout: ACTION_TIMEOUT });
    await settle();
    const secondaryFrame = await frameOf(secondary);
    shoot('secondary-window', readXvfbScreen(screenFile), secondaryFrame);
    shoot('whole-screen', readXvfbScreen(screenFile));
    expect(chromeAbove(secondaryFrame)).toBeLessThanOrEqual(MOST_A_TITLE_BAR);
    expect(existsSync(join(shotsFolder, 'secondary-window.png'))).toBe(true);
  },
);
