import { shellLog } from '../../utils/shellLog';
import type { PeerStatus } from './ostrelService';

export interface VirtualDeviceEntry {
  connectUrl?: string;
  [field: string]: unknown;
}

export interface QuitDependencies {
  runtime: string;
  isConsoleRuntime: boolean;
  isRegistered(): boolean;
  /** Asks the serial-port process to shut down. */
  closeChildProcess(): void;
  stopMemoryMonitor(): void;
  /** The settings key `devices`: the virtual devices the pages opened. */
  readVirtualDevices(): VirtualDeviceEntry[];
  /** The quit account of virtual devices (a setting; password in plain text, sent Base64-encoded). */
  quitAccount(): { username: string; password: string };
  getPeerStatus(): Promise<PeerStatus>;
  stopService(): Promise<boolean>;
  env: NodeJS.ProcessEnv;
  /** Ends the process. */
  exit(): void;
  /** Per-request limit of the virtual-device requests. */
  requestTimeoutMs?: number;
  fetch?: typeof fetch;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 5000;

async function postJson(
  doFetch: typeof fetch,
  url: string,
  body: unknown,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<{ data?: { token?: string } }> {
  const res = await doFetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return (await res.json()) as { data?: { token?: string } };
}

/** Logs in to one virtual device and closes it. */
export async function closeVirtualDevice(
  entry: VirtualDeviceEntry,
  account: { username: string; password: string },
  timeoutMs: number,
  doFetch: typeof fetch = fetch,
): Promise<void> {
  const base = String(entry.connectUrl ?? '').replace(/\/+$/, '');
  if (!/^https?:\/\//.test(base)) throw new Error(`virtual device without a usable connectUrl: ${base}`);
  const login = await postJson(
    doFetch,
    `${base}/zolva/v1/system/auth/login`,
    { username: account.username, password: Buffer.from(account.password, 'utf8').toString('base64') },
    {},
    timeoutMs,
  );
  const token = login.data?.token;
  await postJson(doFetch, `${base}/zolva/v1/virtual/close`, {}, token ? { Authorization: token } : {}, timeoutMs);
}

/**
 * The quit sequence. Each virtual-device request has a time limit and every
 * device is tried, so one dead device server neither holds the quit nor
 * leaves the others running.
 */
export async function runQuitHandler(deps: QuitDependencies): Promise<void> {
  shellLog.info(
    `[Ostrel][diag] before-quit enter: runtime=${deps.runtime}, isConsoleRuntime=${deps.isConsoleRuntime}, registered=${deps.isRegistered()}`,
  );
  try {
    deps.closeChildProcess();
  } catch (error) {
    console.error(error);
  }
  try {
    deps.stopMemoryMonitor();
  } catch (error) {
    console.error(error);
  }
  let devices: VirtualDeviceEntry[] = [];
  try {
    const stored = deps.readVirtualDevices();
    devices = Array.isArray(stored) ? stored : [];
  } catch (error) {
    console.error(error);
  }
  shellLog.info(`软件关闭前,准备关闭虚拟设备列表: ${JSON.stringify(devices)}`);
  if (devices.length > 0) {
    const account = deps.quitAccount();
    const timeoutMs = deps.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    const results = await Promise.allSettled(
      devices.map((entry) => closeVirtualDevice(entry, account, timeoutMs, deps.fetch)),
    );
    for (const result of results) if (result.status === 'rejected') console.error(result.reason);
  }
  if (deps.runtime === 'pc' && deps.isRegistered()) {
    try {
      const peers = await deps.getPeerStatus();
      shellLog.info(`[Ostrel][diag] before-quit peer-process check: ${JSON.stringify(peers)}`);
      const skip = deps.env.SKIP_OSTREL_STOP;
      if (peers.running) {
        const listed = peers.details.map((d) => `${d.image}[${d.relation}](pids=${d.pids.join(',')})`).join('; ');
        shellLog.info(`[Ostrel] skip stop, other PC app still running: ${listed}`);
      } else if (skip === '1' || skip === 'true') {
        shellLog.warn('[Ostrel] 已设置 SKIP_OSTREL_STOP，跳过 stopOstrelService（现场回滚/仅排查用）');
      } else {
        shellLog.info('[Ostrel][diag] before-quit trigger stopOstrelService (no peer process)');
        await deps.stopService();
      }
    } catch (error) {
      console.error('stop Ostrel service failed:', error);
    }
  } else {
    shellLog.info('[Ostrel][diag] before-quit skip-stop: condition=!isConsoleRuntime && registered not met');
  }
  // The caller writes the closing line when it ends the process.
  deps.exit();
}
