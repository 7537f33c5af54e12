// The full shell, loaded by the entry once its first act has started the engine with the splash:
// the real host on the system's Chromium and the real services.
import { join } from 'node:path';
import { EncryptionAndDecryption } from '../core/config/EncryptionAndDecryption';
import { openSettingsStore } from '../core/config/settingsStore';
import { getValue } from '../core/files/commandLine';
import { startVerificationWorker, workerPath } from '../core/files/verificationWorker';
import { ChromiumHost } from '../core/host/ChromiumHost';
import { takeEarlyEngine } from '../core/host/earlyEngine';
import { findChromium } from '../core/host/findChromium';
import { defaultLog, flushLogs, getShellLogger, init as initLogs, type ShellLogger } from '../core/logs/shellLogs';
import { enableCompileCache, isCachedPackageFile, shellCodeCacheFolder } from '../utils/compileCache';
import { applicationFolder, resourcesFolder } from '../utils/packedPath';
import { EnableRemoteDebugging, readDebuggingConfig } from '../utils/remoteDebugging';
import { shellBundleFolder } from '../utils/shellBundle';
import { setShellLogSink } from '../utils/shellLog';
import { currentShellSeams, fillShellSeam } from './shellSeams';
import { runShell, type Shell } from './shellStartup';
import { applyTlsPolicy } from './tlsPolicy';
import './seams/index';
import { setMenuHost } from './seams/windows';

// Before the engine driver loads on the first launch: its compiled code comes from the build.
const codeCache = shellBundleFolder
  ? enableCompileCache({ folder: shellCodeCacheFolder(shellBundleFolder), matches: isCachedPackageFile })
  : null;
// Shell modules outside the spine write through this sink into the default log.
setShellLogSink(defaultLog);
// A stray rejection (a window closing under a pending call) is logged; it must not end a live show.
process.on('unhandledRejection', (reason) =>
  defaultLog.error('[shell] unhandled rejection:', String((reason as Error)?.stack ?? reason)),
);

const executablePath = findChromium();
if (!executablePath) {
  console.error('[shell] Chromium is not installed (apt-get install chromium, or set ZOLVAS_CHROMIUM)');
  process.exit(1);
}

// Without a display the engine can only run headless; a test run asks for it.
const noDisplay = process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
const headless = process.env.ZOLVAS_HEADLESS === '1' || noDisplay;

const host = new ChromiumHost({
  executablePath,
  headless,
  headlessScreen: process.env.ZOLVAS_HEADLESS_SCREEN,
  log: (level, line) => defaultLog[level](line),
  early: takeEarlyEngine(),
});
setMenuHost(host);

function desktopFolder(): string | undefined {
  return process.env.ZOLVAS_DESKTOP_FOLDER || undefined;
}

/** The memory log; lines before the files are started are skipped. */
function memoryLog(): ShellLogger {
  const at =
    (level: keyof ShellLogger) =>
    (message: unknown, ...rest: unknown[]) =>
      getShellLogger('memory')?.[level](message, ...rest);
  return {
    trace: at('trace'),
    debug: at('debug'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    fatal: at('fatal'),
    mark: at('mark'),
  };
}

let shell: Shell | null = null;
let ending = false;

async function endProcess(code: number): Promise<void> {
  if (ending) return;
  ending = true;
  await flushLogs();
  await host.exit(code);
}

process.on('SIGINT', () => (shell ? shell.requestQuit() : void endProcess(0)));
process.on('SIGTERM', () => (shell ? shell.requestQuit() : void endProcess(0)));

// The compiled shell starts the worker compiled beside it; from the sources, the source entry.
const verificationWorkerPath = () =>
  shellBundleFolder ? join(shellBundleFolder, 'verification.worker.mjs') : workerPath();
fillShellSeam('verificationWorker', {
  workerPath: verificationWorkerPath,
  start: (path) => startVerificationWorker(path),
});

shell = await runShell({
  host,
  env: process.env,
  platform: process.platform,
  commandLine: process.argv,
  getValue: (list) => getValue(list),
  getDecryptConfig: () => EncryptionAndDecryption.getInstance().getDecryptConfig(),
  openSettingsStore,
  initLogs,
  log: defaultLog,
  memoryLog: memoryLog(),
  console,
  enableRemoteDebugging: (appName) => EnableRemoteDebugging(appName, { host, desktopFolder: desktopFolder() }),
  readDebuggingConfig: () => readDebuggingConfig(desktopFolder()),
  applyTlsPolicy: (target) => {
    applyTlsPolicy(target);
  },
  endProcess,
  seams: currentShellSeams(),
  shellFolder: process.env.NODE_ENV === 'development' ? applicationFolder : resourcesFolder(),
  settingsFolder: join(host.getPath('appData'), 'zolvas-control'),
});
if (headless) defaultLog.info('[shell] Chromium runs headless (no display)');
if (codeCache) {
  const { hits, misses } = codeCache.stats();
  // Modules compiled from source mean a cache of another driver or Node build: `npm run build` renews it.
  defaultLog.info(`[shell] code cache: ${hits} module(s) from the cache, ${misses} compiled`);
}
