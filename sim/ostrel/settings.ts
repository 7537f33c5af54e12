import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import {
  DEFAULT_SERVICE_HTTP_PORT,
  DEFAULT_SERVICE_TLS_PORT,
  SERVICE_READY_UDP_PORT,
} from '../../web/zolvas/link/serviceTypes';
import { DEFAULT_PAGE_ORIGIN } from './pageOrigins';

export interface OstrelOptions {
  host: string;
  /** 0 picks a free port (tests). */
  httpPort: number;
  /** 0 picks a free port; -1 runs without TLS. */
  tlsPort: number;
  /** 0 picks a free port; -1 runs without the readiness responder. */
  udpPort: number;
  dataDir: string;
  scenario: string;
  /** The pages' origins: the pages server's own (the default page port's unless told) and any a setting adds. */
  allowedOrigins: string[];
  /** Takes pages on any loopback port (test runs, whose pages servers take free ports). */
  anyLoopbackPage: boolean;
  /** Enables the /__test/ control routes. */
  testControl: boolean;
  log: boolean;
  /** Serves the interface file paths on each simulated device's own loopback address and port. */
  deviceListeners: boolean;
  /** The device listeners take free ports from the start instead of the devices' own (tests). */
  freeDevicePorts: boolean;
  /** The production devices' test agents on their own addresses: 0 picks a port, -1 runs none. */
  agentPort: number;
  /** The relay board stand-in of the scenario's relay ports: 0 picks a port, -1 runs none. */
  relayPort: number;
  /** How long a device takes to boot after its relay switches on; the scenario's when absent. */
  relayBootMs?: number;
  /** A folder for the relay ports' pseudo-terminals: the board answers there too, as serial devices. */
  relayPtyDir?: string;
  /** Folders the shell offers for files the service writes (log exports), besides the U-disks' roots. */
  exportFolders: string[];
}

const repoRoot = join(import.meta.dirname ?? '.', '..', '..');

export function defaultOptions(): OstrelOptions {
  return {
    host: '127.0.0.1',
    httpPort: DEFAULT_SERVICE_HTTP_PORT,
    tlsPort: DEFAULT_SERVICE_TLS_PORT,
    udpPort: SERVICE_READY_UDP_PORT,
    dataDir: join(repoRoot, '.data', 'ostrel'),
    scenario: 'default',
    allowedOrigins: [DEFAULT_PAGE_ORIGIN],
    anyLoopbackPage: false,
    testControl: false,
    log: true,
    deviceListeners: false,
    freeDevicePorts: false,
    agentPort: -1,
    relayPort: -1,
    exportFolders: [join(homedir(), 'Documents'), join(homedir(), 'Desktop')],
  };
}

/** Settings from the environment and `key=value` arguments, over the defaults. */
export function optionsFromEnvironment(argv: string[], env: NodeJS.ProcessEnv): OstrelOptions {
  const options = defaultOptions();
  const args = new Map<string, string>();
  for (const arg of argv) {
    const at = arg.indexOf('=');
    if (at > 0) args.set(arg.slice(0, at), arg.slice(at + 1));
  }
  const pick = (arg: string, envName: string) => args.get(arg) ?? env[envName];
  const port = (value: string | undefined, fallback: number) => {
    if (value === undefined || value === '') return fallback;
    const n = Number(value);
    if (!Number.isInteger(n) || n < -1 || n > 65535) throw new Error(`bad port: ${value}`);
    return n;
  };
  options.httpPort = port(pick('httpPort', 'OSTREL_HTTP_PORT'), options.httpPort);
  options.tlsPort = port(pick('tlsPort', 'OSTREL_TLS_PORT'), options.tlsPort);
  options.udpPort = port(pick('udpPort', 'OSTREL_UDP_PORT'), options.udpPort);
  options.agentPort = port(pick('agentPort', 'OSTREL_AGENT_PORT'), options.agentPort);
  options.relayPort = port(pick('relayPort', 'OSTREL_RELAY_PORT'), options.relayPort);
  const bootMs = Number(pick('relayBootMs', 'OSTREL_RELAY_BOOT_MS'));
  if (Number.isInteger(bootMs) && bootMs >= 0) options.relayBootMs = bootMs;
  const ptyDir = pick('relayPtyDir', 'OSTREL_RELAY_PTY_DIR');
  if (ptyDir) options.relayPtyDir = ptyDir;
  options.dataDir = pick('dataDir', 'OSTREL_DATA_DIR') ?? options.dataDir;
  options.scenario = pick('scenario', 'OSTREL_SCENARIO') ?? options.scenario;
  const origins = pick('allowedOrigins', 'OSTREL_ALLOWED_ORIGINS');
  if (origins)
    options.allowedOrigins = origins
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  const exportFolders = pick('exportFolders', 'OSTREL_EXPORT_FOLDERS');
  if (exportFolders) options.exportFolders = exportFolders.split(delimiter).filter(Boolean);
  options.testControl = (pick('testControl', 'OSTREL_TEST_CONTROL') ?? '') === '1';
  options.anyLoopbackPage = (pick('anyLoopbackPage', 'OSTREL_ANY_LOOPBACK_PAGE') ?? '') === '1';
  // A started stand-in answers the shell's file requests at the device addresses unless told not to.
  options.deviceListeners = (pick('deviceListeners', 'OSTREL_DEVICE_LISTENERS') ?? '1') === '1';
  return options;
}
