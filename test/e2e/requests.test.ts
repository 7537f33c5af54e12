import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { tagTable } from '../../web/zolvas/link/tagTable';
import { repoRoot } from './harness';
import { e2eRig } from './rig';

let page: Page;
let token: string;
const screenGuid = 'ZV2601FA0001-screen-1';

/**
 * A page with the request worker's client and the frame codec, built the way
 * the application is built: the worker as its own module chunk, served under
 * the pages' content policy.
 */
async function buildProbePage(): Promise<string> {
  // The page lives in a fresh temporary folder, away from the sources, so the generated imports
  // need absolute paths.
  const root = mkdtempSync(join(tmpdir(), 'requests-page-'));
  const link = join(repoRoot, 'web', 'zolvas', 'link');
  // `JSON.stringify` turns each path into a quoted literal and escapes backslashes. The ready mark
  // is written last, so whoever sees `data-ready` can rely on `window.probe` being assigned.
  writeFileSync(
    join(root, 'probe.ts'),
    [
      `import { createRequestWorkerClient } from ${JSON.stringify(join(link, 'request', 'RequestWorkerClient.ts'))};`,
      `import { quickParse } from ${JSON.stringify(join(link, 'UniformProtocolParser.ts'))};`,
      `import { deviceHttpClient } from ${JSON.stringify(join(link, 'request', 'httpClients.ts'))};`,
      `import { buildPageConfig, configManage } from ${JSON.stringify(join(repoRoot, 'web', 'zolvas', 'base', 'index.ts'))};`,
      'Object.assign(window, { probe: { createRequestWorkerClient, quickParse, deviceHttpClient, buildPageConfig, configManage } });',
      'document.body.dataset.ready = "1";',
    ].join('\n'),
  );
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><body><script type="module" src="./probe.ts"></script></body></html>',
  );
  // `configFile: false` keeps Vite from loading a config file, so all that shapes this build
  // stands here. The relative base lets the built page find its chunks wherever the server puts
  // it.
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    base: './',
    worker: { format: 'es' },
    build: { outDir: join(root, 'dist'), emptyOutDir: true, minify: false },
  });
  return join(root, 'dist');
}

/**
 * This call registers the rig's own start hook, so it has to stand before the `beforeAll` below:
 * `rig.browser`, `rig.pages` and `rig.service` throw until their part has started.
 */
const rig = e2eRig({ pages: buildProbePage });

beforeAll(async () => {
  page = await rig.browser.newPage();
  await page.goto(rig.pages.url);
  // The body has no content and so no height; waiting for it to be visible would time out, hence
  // `attached`.
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  token = await loginTestDevice(rig.service.httpPort, '127.0.0.1');
});

function sceneNames(sceneType: number): string[] {
  const found = findScreen(rig.service.state, screenGuid);
  return (found?.screen.layers ?? [])
    .filter((l) => l.layerIdObj.sceneType === sceneType)
    .map((l) => String(l.general?.name));
}

/**
 * The probe page is built apart from this test, so the compiler cannot link the two: these shapes
 * are written by hand and must follow what the generated `probe.ts` assigns.
 */
interface ProbeWindow {
  probe: {
    createRequestWorkerClient(
      base: string,
      replyTimeoutMs?: () => number,
    ): {
      take(items: unknown[], routing: unknown): Promise<{ code: unknown; reqHeaders: Record<string, unknown> }>;
      requestLayerListDetail(
        guids: string[],
        routing?: unknown,
      ): Promise<{
        status: string;
        lists?: { sn: string; data: { layerIdObj: { sceneType: number }; general: { name: string } }[] }[];
      }>;
      dispose(): void;
    };
    quickParse(bytes: Uint8Array): { tlv1: { jsonData: unknown }; tlv2: { commandCode: number; jsonData: unknown } };
    deviceHttpClient: {
      request(config: Record<string, unknown>): Promise<{ data: { data: { headers: Record<string, string> } } }>;
    };
    buildPageConfig(overlay: Record<string, unknown>): unknown;
    configManage: { getInstance(): { setConfig(config: unknown): void } };
  };
}

describe('request worker in Chromium against the stand-in', () => {
  it('a take changes the device and its start and end reports come back on the socket', async () => {
    const pvwBefore = sceneNames(4);
    // Without this check an empty PVW would let the later comparisons pass by matching empty with
    // empty.
    expect(pvwBefore.length).toBeGreaterThan(0);
    const outcome = await page.evaluate(
      async ({ port, token, screenGuid, takeTag }) => {
        const { probe } = window as unknown as ProbeWindow;
        const frames: { tag: number; header: { seq?: number }; body: { status?: string } }[] = [];
        const socket = new WebSocket(`ws://127.0.0.1:${port}/zolva/v1/ostrel/ws`);
        socket.binaryType = 'arraybuffer';
        // The socket must be open before the take is sent, or its Start report could be missed.
        await new Promise((resolve, reject) => {
          socket.onopen = resolve;
          socket.onerror = () => reject(new Error('socket failed'));
        });
        // The handler is in place before the take goes out. Each frame is stored before End
        // resolves the promise, so End itself is among the returned frames.
        const ended = new Promise<void>((resolve) => {
          socket.onmessage = (event) => {
            const frame = probe.quickParse(new Uint8Array(event.data as ArrayBuffer));
            const entry = {
              tag: frame.tlv2.commandCode,
              header: frame.tlv1.jsonData as { seq?: number },
              body: frame.tlv2.jsonData as { status?: string },
            };
            frames.push(entry);
            if (entry.tag === takeTag && entry.body.status === 'End') resolve();
          };
        });
        const client = probe.createRequestWorkerClient(`http://127.0.0.1:${port}/zolva/v1`);
        const item = { screenId: 1, screenGuid, direction: 0, effectSelect: 1, switchEffect: { type: 1, time: 300 } };
        const reply = await client.take([item], { auth: token, port: 8088 });
        // The list is asked for only after End, when the take has finished; the reply to the take
        // alone does not show that. If End never comes, the test's time limit ends the wait.
        await ended;
        const list = await client.requestLayerListDetail([screenGuid], { auth: token, port: 8088 });
        socket.close();
        client.dispose();
        return { reply, frames: frames.filter((f) => f.tag === takeTag), list };
      },
      { port: rig.service.httpPort, token, screenGuid, takeTag: tagTable.TAG_SUPER_SCREEN_TAKE.tag },
    );

    expect(outcome.reply.code).toBe(0);
    // The port is still the number 8088 here, as these are the headers reported by the worker's
    // client, not the text that travels over HTTP.
    expect(outcome.reply.reqHeaders).toMatchObject({ ip: '127.0.0.1', port: 8088, 'Content-Type': 'application/json' });
    // Exactly two reports in this order; a repeated Start or End fails too.
    expect(outcome.frames.map((f) => f.body.status)).toEqual(['Start', 'End']);
    // The names that stood in region 4 before the take now stand in region 2, in the same order.
    expect(sceneNames(2)).toEqual(pvwBefore);
    expect(outcome.list.status).toBe('fresh');
    const pgm = (outcome.list.lists ?? [])[0].data
      .filter((l) => l.layerIdObj.sceneType === 2)
      .map((l) => l.general.name);
    expect(pgm).toEqual(pvwBefore);
  });

  it('a take the service does not answer in time still settles on the page', async () => {
    await fetch(`http://127.0.0.1:${rig.service.httpPort}/__test/stall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'screenTake', ms: 3000 }),
    });
    try {
      const outcome = await page.evaluate(
        async ({ port, token, screenGuid }) => {
          const { probe } = window as unknown as ProbeWindow;
          const client = probe.createRequestWorkerClient(`http://127.0.0.1:${port}/zolva/v1`, () => 400);
          // The client waits 400 ms while the service holds the answer back for 3000 ms.
          const started = performance.now();
          // The timeout arrives as a resolved result carrying a code; a rejected promise would
          // make `page.evaluate` throw before the assertions.
          const result = await client.take([{ screenGuid }], { auth: token, port: 8088 });
          client.dispose();
          return { result, waited: performance.now() - started };
        },
        { port: rig.service.httpPort, token, screenGuid },
      );
      expect(outcome.result).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 400ms exceeded' });
      // The bound lies well above 400 ms to allow for a slow machine, yet below 3000 ms, so a
      // client that waited for the service would fail.
      expect(outcome.waited).toBeLessThan(2500);
    } finally {
      await fetch(`http://127.0.0.1:${rig.service.httpPort}/__test/stall`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ route: 'screenTake', ms: null }),
      });
    }
  });
});

describe('request layer in Chromium', () => {
  it('sends the routing and identity headers and bounds the first byte, not a begun download', async () => {
    const outcome = await page.evaluate(async (port) => {
      const { probe } = window as unknown as ProbeWindow;
      probe.configManage.getInstance().setConfig(probe.buildPageConfig({ httpURL: `http://127.0.0.1:${port}` }));
      const echo = `http://127.0.0.1:${port}/__test/echo`;
      const sent = await probe.deviceHttpClient.request({
        url: echo,
        method: 'POST',
        data: {},
        headers: { ip: '10.0.0.8', port: 8088, seq: 3 },
      });
      // The answer takes about 700 ms in all, far over the 250 ms timeout, but its first byte
      // comes in time, so the request must succeed.
      const trickled = await probe.deviceHttpClient.request({ url: `${echo}?trickleMs=700`, timeout: 250 }).then(
        () => 'answered',
        (e: { code?: string }) => e.code,
      );
      // Here nothing arrives for 3000 ms, so the same 250 ms timeout must end the request.
      const silent = await probe.deviceHttpClient.request({ url: `${echo}?delayMs=3000`, timeout: 250 }).then(
        () => 'answered',
        (e: { code?: string; message?: string }) => `${e.code} ${e.message}`,
      );
      return { headers: sent.data.data.headers, trickled, silent };
    }, rig.service.httpPort);
    // The echo gives the headers as the service received them: lower-case names and text values,
    // so the number 8088 comes back as '8088'.
    expect(outcome.headers).toMatchObject({ ip: '10.0.0.8', port: '8088', seq: '3', clienttype: '0' });
    expect(outcome.headers.source).toMatch(/^[0-9a-f-]{36}$/);
    expect(outcome.headers.requestid).toMatch(/^[0-9a-f-]{36}$/);
    expect(outcome.trickled).toBe('answered');
    expect(outcome.silent).toBe('ECONNABORTED timeout of 250ms exceeded');
  });
});
