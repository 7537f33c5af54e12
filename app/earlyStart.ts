import { join } from 'node:path';
import { decryptConfigFile } from '../core/config/configFile';
import { getValue } from '../core/files/commandLine';
import type { SecondInstanceInfo } from '../core/host/DesktopHost';
import {
  defaultAppData,
  type EarlyEngine,
  type EarlyStep,
  handOverEarlyEngine,
  RELAUNCH_ENV,
  spawnEngine,
} from '../core/host/earlyEngine';
import { engineArgs, prepareProfile } from '../core/host/engineLaunch';
import { findChromium } from '../core/host/findChromium';
import {
  acquireInstanceLock,
  claimInstanceLockFile,
  finishInstanceLock,
  type InstanceLock,
} from '../core/host/singleInstanceLock';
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

/** Times the first act's steps, each from the one before; the first from the process's start (Node's own boot and this module's load). */
function stepClock(entryMs: number) {
  const taken: EarlyStep[] = [{ label: 'Node boot and entry load', ms: entryMs }];
  let last = entryMs;
  return {
    taken,
    mark(label: string) {
      const now = performance.now();
      taken.push({ label, ms: now - last });
      last = now;
    },
  };
}

/** Starts the engine with the splash when this start allows it; hands it to the host either way it went. */
export async function startEarlyEngine(env: NodeJS.ProcessEnv = process.env, argv = process.argv): Promise<void> {
  const startedAt = performance.now();
  const steps = stepClock(startedAt);
  const executablePath = findChromium();
  steps.mark('engine lookup');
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
  steps.mark('configuration');

  const fromArgument = getValue(argv.slice(2)).APP;
  const runtimeAppName =
    typeof fromArgument === 'string' && fromArgument !== '' ? fromArgument : String(app.appName ?? '');
  const userData = join(defaultAppData(env), runtimeAppName);
  const pending: SecondInstanceInfo[] = [];
  let deliver: ((info: SecondInstanceInfo) => void) | null = null;
  const instance = { argv, cwd: process.cwd() };
  const toHost = (info: SecondInstanceInfo) => (deliver ? deliver(info) : pending.push(info));
  const replaces = Number(env[RELAUNCH_ENV]) || undefined;
  // The lock file alone decides before the spawn, with no wait on the event loop; its socket opens
  // while the engine starts. A relaunch, or a start that finds the file held, goes the whole way
  // first: it may well be a second start, which shows no splash.
  const claimed = !replaces && claimInstanceLockFile(userData);
  let lock: InstanceLock | null = null;
  if (!claimed) lock = await acquireInstanceLock(userData, instance, toHost, replaces);
  steps.mark('single-instance lock');
  const onSecondInstance = (listener: (info: SecondInstanceInfo) => void) => {
    deliver = listener;
    for (const info of pending.splice(0)) listener(info);
  };
  const base = { executablePath, userData, onSecondInstance, startedAt, steps: steps.taken };
  const refused = () =>
    handOverEarlyEngine({ ...base, lock: null, engine: null, args: [], spawnAfterMs: 0, stderr: () => '' });
  if (!claimed && !lock) {
    refused();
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
    // As the host's own launch, or the host would not adopt this engine.
    headlessScreen: env.ZOLVAS_HEADLESS_SCREEN,
    asRoot: process.getuid?.() === 0,
    switches,
    // The same name the host gives the engine, or the host would not adopt this one.
    appName: runtimeAppName,
    first: { url, width, height },
  });
  steps.mark('splash page and switches');
  prepareProfile(userData);
  steps.mark('profile');
  const engine = spawnEngine(executablePath, args);
  const spawnAfterMs = performance.now();
  steps.mark('spawn');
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
  if (claimed) lock = await finishInstanceLock(userData, instance, toHost);
  if (!lock) {
    // Another process still answers on the lock's socket: this start is the second after all.
    engine.stderr?.off('data', keep);
    engine.kill('SIGKILL');
    refused();
    return;
  }
  const early: EarlyEngine = {
    ...base,
    lock,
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
