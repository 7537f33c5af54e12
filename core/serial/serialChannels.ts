import { join } from 'node:path';
import { applicationFolder, isDevelopmentRun, resourcesFolder } from '../../utils/packedPath';
import type { ChannelRegistry } from '../bridge/channelTypes';
import type { ShellLogger } from '../logs/shellLogs';
import { ConsoleMonitorController, loadMonitorModule } from './consoleMonitor';
import { findRelayScript, SerialRelay, startRelayScript } from './serialRelay';

export interface SerialChannelContext {
  log: ShellLogger;
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
}

/** The serial relay and console monitor channels; answers the relay, whose closer the quit work calls. */
export function registerSerialChannels(registry: ChannelRegistry, context: SerialChannelContext): SerialRelay {
  const { log, platform, env } = context;
  const relay = new SerialRelay({
    log,
    findScript: () => findRelayScript(env),
    // The relay inherits the shell's environment: the relay board setting reaches it that way.
    start: (script) => startRelayScript(script, env),
  });
  registry.register('handleInitSerialPortWorker', () => relay.handleInitSerialPortWorker());
  registry.register('handleSerialPowerControl', (param: unknown) => relay.handleSerialPowerControl(param));
  registry.register('handleGetComList', () => relay.handleGetComList());
  registry.register('handleSerialPowerStart', (com: unknown, powerWaitTime: unknown) =>
    relay.handleSerialPowerStart(com, powerWaitTime),
  );
  registry.register('handleSerialCloseAll', () => relay.handleSerialCloseAll());

  let monitor: Promise<ConsoleMonitorController> | null = null;
  const controller = () => {
    monitor ??= loadMonitorModule(env, log).then((factory) =>
      ConsoleMonitorController.getInstance({
        log,
        platform,
        env: process.env,
        packed: !isDevelopmentRun(env),
        resources: resourcesFolder(env),
        moduleLibrary: join(applicationFolder, 'node_modules', 'consoleMonitor', 'lib'),
        createModule: factory,
      }),
    );
    return monitor;
  };
  registry.register('handleStartConsoleMonitor', async () => (await controller()).start());
  registry.register('handleGetConsoleMonitorInfo', async () => (await controller()).getMonitorInfo());
  registry.register('handleCloseConsoleMonitor', async () => {
    await (await controller()).close();
  });
  return relay;
}
