import { DesktopBridgeShell } from '../../core/bridge/desktopBridgeShell';
import { defaultLog, flushLogs } from '../../core/logs/shellLogs';
import { applicationFolder } from '../../utils/packedPath';
import { fillShellSeam, shellSeam } from '../shellSeams';
import { setSerialProcessCloser } from './service';

// The bridge slot: DesktopBridge on the engine, the channel registry with the shell's
// handlers, the secondary windows and the crash handling.

const QUIT_WORK_LIMIT_MS = 15_000;

let bridge: DesktopBridgeShell | null = null;

/** The bridge of this process, once the shell has handed over its values. */
export function currentBridge(): DesktopBridgeShell | null {
  return bridge;
}

let isConsoleRuntime = false;

async function quitWorkBeforeRestart(): Promise<void> {
  const service = shellSeam('service');
  const shell = bridge?.input;
  if (!service || !shell) return;
  const work = service.quitWork({
    configJson: shell.configJson,
    runtimeAppName: shell.host.getName(),
    isConsoleRuntime,
    settings: shell.settings,
    env: shell.env,
  });
  // A hanging device must not keep a crashed shell from coming back.
  await Promise.race([work, new Promise((resolve) => setTimeout(resolve, QUIT_WORK_LIMIT_MS))]);
}

fillShellSeam('bridge', {
  registerStartupChannels(channels, shell) {
    if (!shell) {
      defaultLog.warn('[bridge] the shell handed over no host: pages get no DesktopBridge');
      return;
    }
    // Secondary windows load their pages as the main window does, from the application folder.
    bridge = new DesktopBridgeShell(
      { ...shell, pagesFolder: shell.pagesFolder ?? applicationFolder },
      {
        // The crash lines reach the log file before the process ends.
        exit: async () => {
          await flushLogs();
          await shell.host.exit(0);
        },
      },
    );
    bridge.registerStartupChannels(channels);
  },
  ipcChannel(input) {
    isConsoleRuntime = input.isConsoleRuntime;
    bridge?.ipcChannel(input);
    const relay = bridge?.serialRelay;
    if (relay) setSerialProcessCloser(() => relay.closeChildProcess());
  },
  registerToolChannels() {
    bridge?.registerToolChannels();
  },
  installCrashHandler() {
    bridge?.installCrashHandler(quitWorkBeforeRestart);
  },
});
