import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { writeLog } from '../../core/files/pageLogs';
import { flushLogs, init as initShellLogs } from '../../core/logs/shellLogs';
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
  await context.exposeBinding('__shellSetLog', (_source, info, msg, params) => writeLog(info, msg, params));
  const page = await context.newPage();
  await page.addInitScript(bridgeScript);
  await page.goto(rig.pages.url);
  await page.waitForSelector('[data-tester-id="app-root"]');
  // The lines come from start-up's own steps, after the root shows.
  const defaultLog = async () => {
    await flushLogs();
    try {
      return readFileSync(join(logFolder, 'DefaultLog.log'), 'utf8');
    } catch {
      return '';
    }
  };
  await expect.poll(defaultLog).toMatch(/\[INFO\] default - configManage::\{/);
  await expect.poll(defaultLog).toContain('PC唯一标识已存储:');
  await expect.poll(defaultLog).toMatch(/zolva初始化语言:: \[ 'us' \]/);
  await context.close();
  expect(readFileSync(join(logFolder, 'HttpLog.log'), 'utf8')).not.toContain('configManage::');
});
