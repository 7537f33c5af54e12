/*
 * Connects the start-up sequence to the Ostrel service, the memory monitor and the keyboard relay
 * by filling their slots on import. The service calls take their context anew each time and
 * configure the service from it before they act. Registration is a flag in the shared ostrelState,
 * and the quit work stops the same memory monitor that the sequence starts. The bridge seam
 * supplies the serial relay's closer, which does nothing until then.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultMemorySource, memoryMonitor } from '../../core/memory/MemoryMonitor';
import { processTreeMetrics } from '../../core/memory/procMetrics';
import {
  configureOstrelService,
  ensureOstrelServiceRunning,
  getOtherOstrelPeerProcessStatus,
  ostrelState,
  stopOstrelService,
} from '../../core/service/ostrelService';
import { runQuitHandler, type VirtualDeviceEntry } from '../../core/service/quitHandler';
import { createTrenmoorWss } from '../../utils/keyboardRelay';
import { fillShellSeam, type ServiceContext } from '../shellSeams';

/**
 * Resolved from this module, not the working directory: app/seams leads to
 * app/config/shellDefaults.json.
 */
const defaultsFile = join(dirname(fileURLToPath(import.meta.url)), '..', 'config', 'shellDefaults.json');

interface QuitAccount {
  username: string;
  password: string;
}

/** The quit account of virtual devices: the settings store's, else the shipped default. */
function quitAccount(context: ServiceContext): QuitAccount {
  // Both fields must be strings; with one missing, the whole shipped account is used, so a stored
  // name is not paired with a default password.
  const stored = context.settings.get('virtualDeviceQuitAccount') as Partial<QuitAccount> | undefined;
  if (stored && typeof stored.username === 'string' && typeof stored.password === 'string') {
    return { username: stored.username, password: stored.password };
  }
  const defaults = JSON.parse(readFileSync(defaultsFile, 'utf8')) as { virtualDeviceQuitAccount: QuitAccount };
  return defaults.virtualDeviceQuitAccount;
}

function configure(context: ServiceContext): void {
  configureOstrelService({
    runtime: String(context.configJson.app.runtime ?? ''),
    appName: String(context.configJson.app.appName ?? ''),
    runtimeAppName: context.runtimeAppName,
  });
}

/** Serial relay shutdown at quit; the bridge registers the relay's closer with its channels. */
let closeChildProcess: () => void = () => {};
/**
 * A later call replaces the closer. The quit handler receives the one held when quitWork runs, so
 * a closer set after that has no part in that quit.
 */
export function setSerialProcessCloser(close: () => void): void {
  closeChildProcess = close;
}

fillShellSeam('service', {
  isClientRegistered: () => ostrelState.ostrelPcClientRegistered,
  markClientRegistered: () => {
    ostrelState.ostrelPcClientRegistered = true;
  },
  ensureOstrelServiceRunning: async (context) => {
    configure(context);
    return ensureOstrelServiceRunning();
  },
  quitWork: async (context) => {
    configure(context);
    // The handler's exit only resolves this promise, so the process lives on and the caller
    // decides what follows; before a restart the bridge waits for it 15 seconds at most.
    await new Promise<void>((resolve) => {
      void runQuitHandler({
        runtime: String(context.configJson.app.runtime ?? ''),
        isConsoleRuntime: context.isConsoleRuntime,
        isRegistered: () => ostrelState.ostrelPcClientRegistered,
        closeChildProcess,
        stopMemoryMonitor: () => memoryMonitor.stop(),
        readVirtualDevices: () => (context.settings.get('devices') as VirtualDeviceEntry[] | undefined) ?? [],
        // Passed as a function, so the defaults file is read only if the handler asks for the
        // account.
        quitAccount: () => quitAccount(context),
        getPeerStatus: getOtherOstrelPeerProcessStatus,
        stopService: stopOstrelService,
        env: context.env,
        exit: resolve,
      });
    });
  },
});

// The page processes are the engine's: every Chromium process under the shell.
// The page windows are not matched to their processes: the engine does not say which runs which.
memoryMonitor.setSource({
  ...defaultMemorySource,
  // The shell's own process is dropped by its pid, and the match ignores case: "chromium" and
  // "Chrome" both count, an entry without a command does not.
  appMetrics: () =>
    processTreeMetrics(process.pid).filter((m) => m.pid !== process.pid && /chrom/i.test(String(m.command ?? ''))),
});

fillShellSeam('memoryMonitor', {
  setLogger: (logger) => memoryMonitor.setLogger(logger),
  start: () => memoryMonitor.start(process),
  stop: () => memoryMonitor.stop(),
});

fillShellSeam('keyboardRelay', { createTrenmoorWss: () => void createTrenmoorWss() });
