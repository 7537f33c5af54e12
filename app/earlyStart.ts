import { join } from 'node:path';
import { decryptConfigFile } from '../core/config/configFile';
import { getValue } from '../core/files/commandLine';
import type { SecondInstanceInfo } from '../core/host/DesktopHost';
import {
  defaultAppData,
  type EarlyEngine,
  handOverEarlyEngine,
  RELAUNCH_ENV,
  spawnEngine,
} from '../core/host/earlyEngine';
import { engineArgs, prepareProfile } from '../core/host/engineLaunch';
import { findChromium } from '../core/host/findChromium';
import { acquireInstanceLock } from '../core/host/singleInstanceLock';
import { splashPage } from '../core/windows/splashPage';
import { applicationFolder, resourcesFolder } from '../utils/packedPath';
import { readDebuggingConfig } from '../utils/remoteDebugging';
import { fixedEngineSwitches } from './engineSwitches';
import { CUSTOM_RESOURCE_FOLDER } from './shellFolders';
import { makerCertificatePath, readMakerCertificate } from './tlsPolicy';

// The shell's first act: the engine with the splash, before the rest of the shell loads (the log
// files, the settings store, the engine driver: a third of a second here). It reads only what the
// splash needs. Two steps the start-up orders before the splash run here too: the configuration
// (the user-data folder and the splash's texts come from it) and the single-instance lock (a
// second start must show no splash). Anything unusual (no configuration, a console runtime, remote
// debugging switched on, a relaunch) leaves the engine to the full shell, which then starts it as
// before.

/** Starts the engine with the splash when this start allows it; hands it to the host either way it went. */
export async function startEarlyEngine(env: NodeJS.ProcessEnv = process.env, argv = process.argv): Promise<void> {
  const startedAt = performance.now();
  const executablePath = findChromium();
  if (!executablePath) return;
  let config: { app?: Record<string, unknown> };
  try {
    config = decryptConfigFile(env) as unknown as { app?: Record<string, unknown> };
  } catch {
    return;
  }
  const app = config.app;
  if (app?.runtime !== 'pc') return;
  const debugging = readDebuggingConfig(env.ZOLVAS_DESKTOP_FOLDER || undefined);
  if (debugging.success && debugging.config.turnOn === true) return;

  const fromArgument = getValue(argv.slice(2)).APP;
  const runtimeAppName =
    typeof fromArgument === 'string' && fromArgument !== '' ? fromArgument : String(app.appName ?? '');
  const userData = join(defaultAppData(env), runtimeAppName);
  const pending: SecondInstanceInfo[] = [];
  let deliver: ((info: SecondInstanceInfo) => void) | null = null;
  const lock = await acquireInstanceLock(
    userData,
    { argv, cwd: process.cwd() },
    (info) => (deliver ? deliver(info) : pending.push(info)),
    Number(env[RELAUNCH_ENV]) || undefined,
  );
  const onSecondInstance = (listener: (info: SecondInstanceInfo) => void) => {
    deliver = listener;
    for (const info of pending.splice(0)) listener(info);
  };
  const base = { executablePath, userData, lock, onSecondInstance, startedAt };
  if (!lock) {
    handOverEarlyEngine({ ...base, engine: null, args: [], spawnAfterMs: 0, stderr: () => '' });
    return;
  }

  const shellFolder = env.NODE_ENV === 'development' ? applicationFolder : resourcesFolder(env);
  const { url, width, height } = splashPage({
    staticFolder: join(applicationFolder, 'static'),
    customResourcePath: join(shellFolder, CUSTOM_RESOURCE_FOLDER),
    version: String(app.version ?? ''),
    brand: String(app.brand ?? ''),
  });
  const certificate = readMakerCertificate(makerCertificatePath(env));
  const switches = fixedEngineSwitches.map(([name, value]) => `--${name}=${value}`);
  if (certificate) switches.push(`--ignore-certificate-errors-spki-list=${certificate.spkiHash}`);
  const noDisplay = process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
  const args = engineArgs({
    userData,
    headless: env.ZOLVAS_HEADLESS === '1' || noDisplay,
    asRoot: process.getuid?.() === 0,
    switches,
    // The same name the host gives the engine, or the host would not adopt this one.
    appName: runtimeAppName,
    first: { url, width, height },
  });
  prepareProfile(userData);
  const engine = spawnEngine(executablePath, args);
  const spawnAfterMs = performance.now();
  let stderr = '';
  const keep = (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  };
  engine.stderr?.on('data', keep);
  // A failed spawn is the host's to report when it adopts, or finds the engine gone.
  engine.once('error', () => {});
  // A shell that ends before its host adopted the engine (a configuration it then refused) leaves none behind.
  process.once('exit', () => {
    if (engine.exitCode === null && engine.signalCode === null) engine.kill('SIGKILL');
  });
  const early: EarlyEngine = {
    ...base,
    engine,
    args,
    spawnAfterMs,
    stderr: () => {
      engine.stderr?.off('data', keep);
      return stderr;
    },
  };
  handOverEarlyEngine(early);
}
