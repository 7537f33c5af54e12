import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { launchChromium, servicePages, startStandIn, until } from './harness';

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
let codecScript: string;

// The codec as a browser script, so the page itself decodes what the service sends.
async function bundleCodec(): Promise<string> {
  // With write off, the bundle is returned in memory and no file is made. The iife format with a
  // name yields a plain script that declares ZolvasCodec, which evaluate can run without module
  // loading.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('../../web/zolvas/link/UniformProtocolParser.ts', import.meta.url)),
        formats: ['iife'],
        name: 'ZolvasCodec',
      },
    },
  });
  // Vite may return one result or an array of them; the first chunk of the first result holds the
  // codec.
  const output = (Array.isArray(out) ? out[0] : out) as { output: { code?: string }[] };
  return output.output[0].code ?? '';
}

beforeAll(async () => {
  [service, codecScript] = await Promise.all([startStandIn(), bundleCodec()]);
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
});

// The optional calls let the clean-up run when beforeAll failed before all three were set.
afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

it('a page loads and reaches the service over HTTP and the report socket', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(pages.url);
  // An element under root shows that the app's script has run and drawn something, beyond the HTML
  // having loaded.
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  // Evaluated over the debugging protocol, which the page's script policy does not govern.
  await page.evaluate(`${codecScript};window.ZolvasCodec = ZolvasCodec;`);

  const port = service.httpPort;
  const list = await page.evaluate(async (p) => {
    const res = await fetch(`http://127.0.0.1:${p}/zolva/v1/ostrel/device-list`);
    return (await res.json()) as { code: number; data: { list: { sn: string }[] } };
  }, port);
  expect(list.code).toBe(0);
  expect(list.data.list.map((d) => d.sn)).toContain('ZV2601FA0001');

  // Deliberately not awaited here: the promise settles only when a report arrives, and that is
  // emitted further down, so waiting now would hang the test.
  const framePromise = page.evaluate(
    (p) =>
      new Promise<{ tag: number; header: unknown; body: unknown }>((resolve, reject) => {
        const socket = new WebSocket(`ws://127.0.0.1:${p}/zolva/v1/ostrel/ws`);
        socket.binaryType = 'arraybuffer';
        socket.onerror = () => reject(new Error('socket error'));
        socket.onmessage = (event) => {
          // Text messages are passed over; the first binary one is decoded and ends the wait.
          if (typeof event.data === 'string') return;
          const codec = (
            window as unknown as { ZolvasCodec: typeof import('../../web/zolvas/link/UniformProtocolParser') }
          ).ZolvasCodec;
          const frame = codec.quickParse(new Uint8Array(event.data as ArrayBuffer));
          socket.close();
          resolve({ tag: frame.tlv2.commandCode, header: frame.tlv1.jsonData, body: frame.tlv2.jsonData });
        };
      }),
    port,
  );
  // The socket is registered once the upgrade finished; emit until a client is there.
  await until(
    () => service.reports.clientCount,
    (count) => count > 0,
    'the page socket',
  );
  service.reports.emit(
    'TAG_DEVICE_NAME',
    { general: { name: 'Stage Left' } },
    { sn: 'ZV2601FA0001', seq: 3, source: 's1' },
  );
  const frame = await framePromise;
  expect(frame.header).toEqual({ sn: 'ZV2601FA0001', seq: 3, source: 's1' });
  expect(frame.body).toEqual({ general: { name: 'Stage Left' } });
  expect(errors).toEqual([]);
});
