import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { runningEchoEncoders } from '../../sim/ostrel/echo/echoStreams';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { ECHO_RELAY_PATH } from '../../web/zolvas/link/echoLayoutShapes';
import { serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { launchChromium, servicePages, startStandIn } from './harness';

// Pages that are not the app's, in Chromium against the stand-in as users run it: one on another
// port of this computer, one of a web site (a name the browser resolves to this computer). Every
// read of the route table as an image and as a no-cors fetch, the report socket, the echo at the
// service and at the device: nothing written, nothing read, nothing opened.
const exportFolder = mkdtempSync(join(tmpdir(), 'hostile-export-'));
const dataDir = mkdtempSync(join(tmpdir(), 'hostile-ostrel-'));
let service: RunningOstrel;
let pages: RunningPageServer;
let hostile: Server;
let hostilePort: number;
let browser: Browser;

/**
 * Turns a folder into sorted strings that toEqual can compare: a 5-byte file a.db modified at 1000
 * becomes "a.db:5:1000". The time is included so that a rewrite of the same length still shows.
 * Changes to client-session.key do not count.
 */
function tree(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((entry) => !entry.endsWith('client-session.key'))
    .map((entry) => {
      // An entry may vanish between the listing and this call; it then gives undefined and is
      // listed as 'dir' instead of throwing.
      const stat = statSync(join(folder, entry), { throwIfNoEntry: false });
      return `${entry}:${stat?.isFile() ? `${stat.size}:${stat.mtimeMs}` : 'dir'}`;
    })
    .sort();
}

beforeAll(async () => {
  service = await startStandIn({
    anyLoopbackPage: false,
    deviceListeners: true,
    freeDevicePorts: true,
    scenario: 'echoPair',
    dataDir,
    exportFolders: [exportFolder],
  });
  pages = await servicePages(service.httpPort);
  // An origin includes the port, so this admits the app's pages but not the foreign server on the
  // same host. It has to follow servicePages, which supplies the URL.
  service.allowPageOrigin(new URL(pages.url).origin);
  hostile = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>elsewhere</title><body></body>');
  });
  // Port 0 lets the system choose a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  hostilePort = (hostile.address() as { port: number }).port;
  // A web site whose name resolves to this computer, as a rebinding DNS server answers it.
  browser = await launchChromium(['--host-resolver-rules=MAP evil.example 127.0.0.1, MAP rebind.example 127.0.0.1']);
}, 60_000);

afterAll(async () => {
  // The browser closes first because a server's close callback waits for its open connections to
  // end.
  await browser?.close();
  await new Promise((resolve) => hostile?.close(resolve));
  await pages?.close();
  await service?.close();
});

interface Attempt {
  readable: string[];
  socketOpened: boolean;
}

/** Everything the hostile page tries, run inside it. */
async function attack(page: Page): Promise<Attempt> {
  const base = `http://127.0.0.1:${service.httpPort}/zolva/v1/`;
  const device = [...service.state.devices.values()][0];
  // An image can only issue a GET, so routes with other methods are left out.
  const reads = Object.values(serviceRoutes)
    .filter((route) => route.method === 'GET')
    .map((route) => base + route.path);
  // This read carries a target path inside exportFolder, so a file written there would appear in
  // the second listing of the exports.
  const screenExport = `${base}${serviceRoutes.exportScreenCoefficients.path}?param=${encodeURIComponent(
    JSON.stringify({ screenId: 'echo-wall', coefficientType: [1], path: join(exportFolder, 'from-a-page.db') }),
  )}`;
  const echoes = [
    `${base}${ECHO_RELAY_PATH}?ip=${device.ip}&port=${device.port}&protocol=http&index=0`,
    `http://${device.ip}:${device.port}/echo/0.flv`,
  ];
  // The function is serialised and run in the page, where this module's variables do not exist;
  // all it uses is passed as the argument.
  return page.evaluate(
    async ({ reads, screenExport, echoes, ws }) => {
      const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
      for (const url of [...reads, screenExport]) {
        const img = document.createElement('img');
        img.src = url;
        document.body.append(img);
        // A no-cors fetch yields an opaque response whether or not the page may read it, so the
        // outcome is ignored here. The folder listings are the evidence.
        await fetch(url, { mode: 'no-cors' }).catch(() => undefined);
      }
      for (const url of echoes) {
        const video = document.createElement('video');
        video.src = url;
        video.muted = true;
        document.body.append(video);
        void video.play().catch(() => undefined);
      }
      // What a page may read back: only what the service lets it (CORS).
      const readable: string[] = [];
      // A plain fetch rejects when CORS does not allow the origin, so a URL lands in readable only
      // if the page could really read the answer.
      for (const url of [reads[0], ...echoes])
        await fetch(url)
          .then(() => readable.push(url))
          .catch(() => undefined);
      // The first event settles the promise; a close that follows an error changes nothing.
      const socketOpened = await new Promise<boolean>((resolve) => {
        const socket = new WebSocket(ws);
        socket.onopen = () => resolve(true);
        socket.onerror = () => resolve(false);
        socket.onclose = () => resolve(false);
      });
      // Gives image and video requests still under way a moment to take effect before the caller
      // counts encoders and lists files.
      await settle();
      return { readable, socketOpened };
    },
    { reads, screenExport, echoes, ws: `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws` },
  );
}

describe('a page that is not the app', () => {
  // The addresses are functions because this table is built before beforeAll has assigned
  // hostilePort.
  it.each([
    ['on another port of this computer', () => `http://127.0.0.1:${hostilePort}/`],
    ['of a web site', () => `http://evil.example:${hostilePort}/`],
  ])('%s writes, reads and opens nothing', async (_case, address) => {
    const files = { data: tree(dataDir), exports: tree(exportFolder) };
    const page = await browser.newPage();
    try {
      await page.goto(address());
      const attempt = await attack(page);
      expect(attempt).toEqual({ readable: [], socketOpened: false });
      // The streams a video tag asked for never started.
      for (const device of service.state.devices.values()) expect(runningEchoEncoders(device)).toBe(0);
      expect({ data: tree(dataDir), exports: tree(exportFolder) }).toEqual(files);
    } finally {
      await page.close();
    }
  });

  it('reached through a rebound name is refused by the service', async () => {
    const page = await browser.newPage();
    try {
      const answer = await page.goto(`http://rebind.example:${service.httpPort}/zolva/v1/ostrel/device-list`);
      expect(answer?.status()).toBe(421);
      expect(await page.textContent('body')).not.toContain('"list"');
    } finally {
      await page.close();
    }
  });

  it('the app itself still reads the service', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(pages.url);
      const code = await page.evaluate(
        async (url) => ((await (await fetch(url)).json()) as { code: number }).code,
        `http://127.0.0.1:${service.httpPort}/zolva/v1/${serviceRoutes.deviceList.path}`,
      );
      // Parsing the body requires a readable cross-origin answer, so this also shows that the
      // refusals above do not come from a service that refuses everyone.
      expect(code).toBe(0);
    } finally {
      await page.close();
    }
  });
});

describe('the pages server', () => {
  const raw = (path: string) =>
    new Promise<number>((resolve, reject) => {
      request({ host: '127.0.0.1', port: pages.port, path }, (res) => {
        // The status is all that matters, but the body must be drained for the connection to be
        // released.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });

  // The paths fail in different ways: '/%E0%A4%A' ends in half an escape, on which
  // decodeURIComponent throws, while '/%00' decodes without error to a NUL character.
  it.each(['/%00', '/assets/%00.js', '/%E0%A4%A', '/%', '/a%0d%0aSet-Cookie:x'])(
    'answers 400 to %s and keeps serving',
    async (path) => {
      expect(await raw(path)).toBe(400);
      // A second, ordinary request shows that the malformed one did not bring the server down.
      expect(await raw('/')).toBe(200);
    },
  );
});
