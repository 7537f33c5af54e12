import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { relayPageOrigins } from '../../scripts/pageOriginRelay';
import { ACTION_TIMEOUT, type StandInProcess, startStandInProcess } from './harness';
import { pcShellConfig, type RealShell, startRealShell, watchPage } from './realShell';
import { shooter } from './screenRoute';
import { freePort, readLog } from './shellProcess';

// `npm start` as the operator runs it after moving the pages to another port in the shell's
// settings: the launcher started the stand-in with the origin it knew (the default port), the
// shell serves on the port of its settings, and its pages still reach the service.
const LAUNCHER_ORIGIN = 'http://127.0.0.1:18080';
const shot = shooter(join(process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results'), 'shell-page-port'));

let standIn: StandInProcess;
let shell: RealShell | undefined;
let pageOrigin: string;
const launcherLog: string[] = [];
const errors: string[] = [];

beforeAll(async () => {
  standIn = await startStandInProcess({ anyLoopbackPage: 0, allowedOrigins: LAUNCHER_ORIGIN });
  const pagePort = await freePort();
  pageOrigin = `http://127.0.0.1:${pagePort}`;
  shell = await startRealShell(pcShellConfig(standIn.httpPort), standIn, {
    settings: { pagePort },
    launcher: (child) =>
      relayPageOrigins(child, {
        standIn: () => standIn.child,
        fixedOrigins: false,
        alongside: [],
        log: (text) => launcherLog.push(text),
      }),
  });
  watchPage(shell.main, errors);
});
afterAll(async () => {
  await shell?.close();
  await standIn?.stop();
});

const readDeviceList = (origin: string) =>
  fetch(`http://127.0.0.1:${standIn.httpPort}/zolva/v1/ostrel/device-list`, { headers: { origin } }).then(
    (res) => res.status,
  );

it('serves the pages on the port of the settings, and the service takes that origin alone', async () => {
  const main = shell!.main;
  expect(new URL(main.url()).origin).toBe(pageOrigin);
  // The device list came over the service's HTTP routes and the report socket, both origin-checked.
  for (const sn of ['ZV2601FA0001', 'ZV2601TB0002'])
    await main.waitForSelector(`[data-tester-id="device-card-${sn}"]`, { timeout: ACTION_TIMEOUT });
  await shot(main, 'device-list');
  expect(await readDeviceList(pageOrigin)).toBe(200);
  // The origin the launcher guessed is no longer the app's: another server may hold that port now.
  expect(await readDeviceList(LAUNCHER_ORIGIN)).toBe(403);
  expect(launcherLog).toEqual([]);
  expect(readLog(shell!.sandbox)).not.toContain('启动器未确认');
  // A reload rebuilds the page from the same origin.
  await main.reload();
  await main.waitForSelector('[data-tester-id="device-card-ZV2601FA0001"]', { timeout: ACTION_TIMEOUT });
  expect(errors).toEqual([]);
});
