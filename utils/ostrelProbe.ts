import { createSocket } from 'node:dgram';
import { shellLog } from './shellLog';

export const UDP_HOST = '127.0.0.1';
/** The service's readiness port; tests running their own service move it. */
export const UDP_OSTREL_PORT = Number(process.env.ZOLVAS_OSTREL_UDP_PORT) || 5601;
export const RETRY_MS = 500;
export const OSTREL_UDP_PROBE_MS = 800;
export const OSTREL_START_WAIT_MS = 45000;
const WAIT_PAUSE_MS = 400;

export interface ProbeOptions {
  /** > 0: fail after this many ms without an answer; 0 waits for ever. */
  timeoutMs?: number;
  host?: string;
  port?: number;
}

/**
 * Sends "ping" every 500 ms until "pong" comes back. Each probe has its own
 * socket, so an answer only ever reaches the probe that asked.
 */
export function UdpForOstrelService(options: ProbeOptions = {}): Promise<void> {
  const { timeoutMs = 0, host = UDP_HOST, port = UDP_OSTREL_PORT } = options;
  return new Promise((resolve, reject) => {
    const socket = createSocket('udp4');
    let answered = false;
    let retry: NodeJS.Timeout | undefined;
    let timer: NodeJS.Timeout | undefined;
    const finish = () => {
      answered = true;
      clearTimeout(retry);
      clearTimeout(timer);
      socket.close();
    };
    if (timeoutMs > 0) {
      timer = setTimeout(() => {
        if (answered) return;
        finish();
        reject(new Error(`UDP probe timed out after ${timeoutMs} ms`));
      }, timeoutMs);
    }
    // A socket error must not end the program; the probe goes on until answered or timed out.
    socket.on('error', () => {});
    shellLog.info('UDP-连接');
    socket.on('message', (message, remote) => {
      const text = message.toString('utf8');
      if (answered || text !== 'pong') return;
      shellLog.info(`UDP-接收心跳消息成功：${remote.address}:${remote.port}-${text}`);
      finish();
      resolve();
    });
    const send = () => {
      if (answered) return;
      socket.send('ping', port, host, () => {});
      shellLog.info(`UDP-发送心跳消息：${host}:${port}-ping`);
      retry = setTimeout(send, RETRY_MS);
    };
    socket.bind(0, () => send());
  });
}

export async function isOstrelResponsive(options: Omit<ProbeOptions, 'timeoutMs'> = {}): Promise<boolean> {
  try {
    await UdpForOstrelService({ ...options, timeoutMs: OSTREL_UDP_PROBE_MS });
    return true;
  } catch {
    return false;
  }
}

export async function waitForOstrelResponsive(
  maxWaitMs = OSTREL_START_WAIT_MS,
  options: Omit<ProbeOptions, 'timeoutMs'> = {},
): Promise<boolean> {
  const started = Date.now();
  const deadline = started + maxWaitMs;
  while (Date.now() < deadline) {
    if (await isOstrelResponsive(options)) {
      shellLog.info(`[Ostrel] UDP 探活就绪: elapsedMs=${Date.now() - started}, maxWaitMs=${maxWaitMs}`);
      return true;
    }
    await new Promise((r) => setTimeout(r, WAIT_PAUSE_MS));
  }
  shellLog.warn(`[Ostrel] UDP 探活超时: elapsedMs=${Date.now() - started}, maxWaitMs=${maxWaitMs}`);
  return false;
}
