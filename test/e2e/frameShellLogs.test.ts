/*
 * Checks that what a page logs ends up in the right shell log file. A browser page gets a bridge
 * whose setLog leads through a binding to writeLog in the test process, and the files are then
 * read from a temporary folder. The first case covers start-up lines and their categories, the
 * second a typed password, which must reach neither the file in plain text nor in base64. The
 * cases share the log folder and depend on re-initialising the logs in between.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { writeLog } from '../../core/files/pageLogs';
import { flushLogs, init as initShellLogs } from '../../core/logs/shellLogs';
import { openAppAt, skinIds, stubBridgeScript, waitForView } from './harness';
import { e2eRig } from './rig';

const logFolder = mkdtempSync(join(tmpdir(), 'frame-logs-'));

beforeAll(() => {
  initShellLogs(logFolder);
});
afterAll(() => {
  rmSync(logFolder, { recursive: true, force: true });
});
const rig = e2eRig();

// The shell's "set-log" handler behind a binding, in the place of the channel the shell's bridge uses.
const bridgeScript = `Object.defineProperty(window, 'DesktopBridge', {
  value: Object.freeze({
    config: { name: 'zolva', runtime: 'pc' },
    getConfig() { return this.config; },
    isConfigDecrypted: true,
    setLog: (info, msg, params) => window.__shellSetLog(info, msg, params),
    getRuntimeApp: () => Promise.resolve('zolva'),
    getSystemLang: () => Promise.resolve('en-US'),
    getInstallLang: () => Promise.resolve({ code: 102, data: null }),
    setInstallLang: () => Promise.resolve(),
    onMainSendMsg: () => () => undefined,
    pushMsgToMain: () => undefined,
  }),
});`;

it('page log lines land in the shell default log, by category and level', async () => {
  const context = await rig.browser.newContext();
  // The binding must exist before the page loads, since start-up logs through it. The page's
  // arguments arrive serialised, and writeLog runs here in Node.
  await context.exposeBinding('__shellSetLog', (_source, info, msg, params) => writeLog(info, msg, params));
  const page = await context.newPage();
  await page.addInitScript(bridgeScript);
  await page.goto(rig.pages.url);
  await page.waitForSelector('[data-tester-id="app-root"]');
  // The lines come from start-up's own steps, after the root shows.
  const defaultLog = async () => {
    // Pushes pending lines out to disk, so the read that follows can see them.
    await flushLogs();
    try {
      return readFileSync(join(logFolder, 'DefaultLog.log'), 'utf8');
    } catch {
      // The file may not exist yet; an empty text lets the poll try again where an exception would
      // not describe the missing line.
      return '';
    }
  };
  await expect.poll(defaultLog).toMatch(/\[INFO\] default - configManage::\{/);
  await expect.poll(defaultLog).toContain('PC唯一标识已存储:');
  await expect.poll(defaultLog).toMatch(/zolva初始化语言:: \[ 'us' \]/);
  await context.close();
  // A start-up line belongs to the default category alone, so it must not turn up in the request
  // log as well.
  expect(readFileSync(join(logFolder, 'HttpLog.log'), 'utf8')).not.toContain('configManage::');
});

it('a device login typed by the operator reaches the request log with its password masked', async () => {
  const password = 'stage-42';
  // The first case flushed the files for good: this one starts them again.
  initShellLogs(logFolder);
  const splicerIp = rig.service.state.devices.get('ZV2601TB0008')?.ip;
  const loginLines: string[] = [];
  const context = await rig.browser.newContext();
  await context.exposeBinding('__shellSetLog', (_source, info, msg, params) => {
    // Keeps just the login requests sent to this one device. The text is captured before writeLog
    // sees it, so the mask checked below was already applied in the page.
    if (String(msg).includes(`<${splicerIp}:`) && /^\[REQ\].*\/login>/.test(String(msg))) loginLines.push(String(msg));
    return writeLog(info, msg, params);
  });
  const page = await context.newPage();
  await page.addInitScript(
    stubBridgeScript(rig.service.httpPort, 'setLog: (info, msg, params) => window.__shellSetLog(info, msg, params),'),
  );
  await openAppAt(page, rig.pages.url, '/device-list', { language: 'us', theme: skinIds.gray });
  // The protected splicer opens only with the operator's own password, typed in its login dialog.
  await page.click('[data-tester-id="device-card-ZV2601TB0008-login"]');
  await waitForView(page, '[data-tester-id="login-modal-content"]');
  // Login requests to this device may have been logged already, so the poll below waits for one
  // more than this count.
  const before = loginLines.length;
  await page.fill('[data-tester-id="login-password"]', password);
  await page.click('[data-tester-id="login-submit"]');
  // The route changes to the device page once the login is accepted.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  await expect.poll(() => loginLines.length).toBeGreaterThan(before);
  expect(loginLines.at(-1)).toContain('"password":"***"');
  await flushLogs();
  const written = readFileSync(join(logFolder, 'HttpLog.log'), 'utf8');
  expect(written).toContain(loginLines.at(-1));
  expect(written).not.toContain(password);
  // Base64 is only an encoding and can be turned back, so the password must not appear in that
  // form either.
  expect(written).not.toContain(Buffer.from(password, 'utf8').toString('base64'));
  await context.close();
});
