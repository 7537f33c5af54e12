/*
 * Drives a command worker inside a browser page and checks what it posts back when a console key
 * is reported. buildCommandProbe bundles the probe page, e2eRig serves it, and beforeAll opens it,
 * logs in and hands the worker one device's address and token. Keys then enter through
 * testControl, and the worker's answers are read from window.commandProbe. The cases share one
 * page whose fromWorker list keeps growing, so order matters: the first reads the log from index
 * 0, and the second leaves the page on /device-upgrade.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { tagTable } from '../../web/zolvas/link/tagTable';
import type { CommandProbe } from './commandWorkerProbe/main';
import { testControl } from './harness';
import { e2eRig } from './rig';

const SN = 'ZV2601FA0001';
const CONSOLE_SN = 'CONSOLE-0001';
const screenGuid = `${SN}-screen-1`;

let page: Page;
let token: string;
/**
 * Output of the page and its workers, kept so that a failed start in beforeAll can show it beside
 * the timeout.
 */
const pageLines: string[] = [];

async function buildCommandProbe(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'command-probe-'));
  // The probe page uses top-level await, which needs es2022, and starts its workers with type
  // 'module', which needs the es worker format. The relative base lets the assets load from
  // whatever address the rig serves.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./commandWorkerProbe/', import.meta.url)),
    base: './',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: false },
  });
  return outDir;
}

/**
 * The callback runs in the browser and cannot see this file's variables, so kind travels as an
 * argument. Lines stay in order of arrival, and a message without data becomes an empty string.
 */
const workerLines = (kind: 'HttpLogger' | 'AppLogger') =>
  page.evaluate(
    (k) =>
      (window as unknown as { commandProbe: CommandProbe }).commandProbe.fromWorker
        .filter((m) => m.type === k)
        .map((m) => String(m.payload?.data ?? '')),
    kind,
  );

const rig = e2eRig({ pages: buildCommandProbe });

beforeAll(async () => {
  page = await rig.browser.newPage();
  page.on('console', (m) => pageLines.push(m.text()));
  page.on('pageerror', (e) => pageLines.push(`pageerror ${e.message}`));
  page.on('worker', (worker) => {
    pageLines.push(`worker ${worker.url()}`);
    worker.on('console', (m) => pageLines.push(`worker: ${m.text()}`));
  });
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(`${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}`);
  // An absent probe and an empty statuses list are both falsy, so this waits for the socket's
  // first status. A timeout is rethrown with the collected page lines.
  await page
    .waitForFunction(() => (window as unknown as { commandProbe?: CommandProbe }).commandProbe?.statuses.length)
    .catch((error) => {
      throw new Error(`${error.message}\n${pageLines.join('\n')}`);
    });
  const login = await fetch(`${http}/zolva/v1/system/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ip: '127.0.0.1', port: '8088' },
    body: JSON.stringify({ username: 'admin', password: Buffer.from('123456').toString('base64') }),
  });
  token = ((await login.json()) as { data: { token: string } }).data.token;
  // Must come before any key: the take handler looks up ip, port and authorization by this serial
  // number when it builds its request.
  await page.evaluate(
    ({ sn, auth }) =>
      (window as unknown as { commandProbe: CommandProbe }).commandProbe.sendBiz('deviceTag', [
        { sn, ip: '127.0.0.1', port: 8088, authorization: auth },
      ]),
    { sn: SN, auth: token },
  );
});

describe('console keys through the command worker', () => {
  it('a take key pressed on a console reaches the worker, and its take request reaches the stand-in', async () => {
    await testControl(rig.service.httpPort, 'console-input', {
      kind: 'key',
      sn: CONSOLE_SN,
      body: { command: 'take', payload: { deviceSN: SN, screenGuid } },
    });
    // Waiting for the response line means that the request line is already there, so both indexes
    // below can be read.
    await page.waitForFunction(
      () =>
        (window as unknown as { commandProbe: CommandProbe }).commandProbe.fromWorker.some(
          (m) => m.type === 'HttpLogger' && String(m.payload?.data).startsWith('[RESP]'),
        ),
      undefined,
      { timeout: 10_000 },
    );
    const http = await workerLines('HttpLogger');
    expect(http[0]).toMatch(
      /^\[REQ\]\[<127\.0\.0\.1:8088><Requestid:[^>]+><POST><ostrel\/screen\/take><seq:>\]<params>: /,
    );
    expect(http[1]).toMatch(/^\[RESP\]\[<127\.0\.0\.1><200><Requestid:/);
    // The token went out in the request's Authorization header, and no logged line may show it.
    expect(http.join('\n')).not.toContain(token);
    const app = await workerLines('AppLogger');
    expect(app.some((l) => l.startsWith('[CommandWorkerHub]::按键上报, 上报详情{"command":"take"'))).toBe(true);
    expect(http[1]).toContain('<message:{"code":0');
    // The stand-in ran the take: its start and end reports come back on the window's socket.
    await page.waitForFunction(
      (tag) => (window as unknown as { commandProbe: CommandProbe }).commandProbe.reportTags.includes(tag),
      tagTable.TAG_SUPER_SCREEN_TAKE.tag,
      { timeout: 5000 },
    );
  });

  it('the same key on the device-upgrade page is dropped before any request', async () => {
    await page.evaluate(() =>
      (window as unknown as { commandProbe: CommandProbe }).commandProbe.sendRoute('/device-upgrade'),
    );
    // Counted before the key is pressed: if the earlier take left two lines, there must still be
    // two at the end.
    const requestsBefore = (await workerLines('HttpLogger')).length;
    await testControl(rig.service.httpPort, 'console-input', {
      kind: 'key',
      sn: CONSOLE_SN,
      body: { command: 'take', payload: { deviceSN: SN, screenGuid } },
    });
    // A missing request proves nothing until the key has been handled, so the worker's own message
    // about the blocked key is awaited first.
    await page.waitForFunction(
      () =>
        (window as unknown as { commandProbe: CommandProbe }).commandProbe.fromWorker.some((m) =>
          String(m.payload?.data).includes('[worker][页面屏蔽]被屏蔽的控台按键：'),
        ),
      undefined,
      { timeout: 10_000 },
    );
    const app = await workerLines('AppLogger');
    expect(app.find((l) => l.includes('[worker][页面屏蔽]'))).toMatch(/, 当前页面: \/device-upgrade$/);
    expect((await workerLines('HttpLogger')).length).toBe(requestsBefore);
  });

  it("the application's own worker loads in a worker thread with its console modules and takes business data", async () => {
    await page.waitForFunction(
      () => (window as unknown as { commandProbe: CommandProbe }).commandProbe.appWorker.length > 0,
      undefined,
      { timeout: 10_000 },
    );
    const posted = await page.evaluate(
      () => (window as unknown as { commandProbe: CommandProbe }).commandProbe.appWorker,
    );
    // The probe page pushes worker load errors into this same list, so comparing the whole list
    // also fails when the worker does not load.
    expect(posted).toEqual([
      {
        type: 'AppLogger',
        payload: {
          type: 'info',
          data: '[CommandWorkerHub]::[BizDataModel][setBlockDevices] devices:[{"sn":"PROBE1","status":0}]',
        },
      },
    ]);
  });
});
