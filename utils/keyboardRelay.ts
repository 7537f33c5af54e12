import { createServer } from 'node:net';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { shellLog } from './shellLog';

export const KEYBOARD_RELAY_PORT = 9999;
const RELAY_HOST = '127.0.0.1';

/** True when the address is taken; rejects on any other listen failure. */
export function checkPortInUse(port: number, host = RELAY_HOST): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(true);
      else reject(error);
    });
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

/**
 * Relays between the companion program's client and the main page's client
 * on the loopback interface: companion → "zolva", everything else → "companion".
 */
export class TrenmoorWebSocketServer {
  readonly port: number;
  private server: WebSocketServer | null = null;
  private readonly clients = new Map<string, WebSocket>();
  /** Settles once the relay listens (true) or gave up (false). */
  readonly ready: Promise<boolean>;

  constructor(port?: number) {
    this.port = port ?? KEYBOARD_RELAY_PORT;
    this.ready = this.start();
  }

  private async start(): Promise<boolean> {
    let inUse: boolean;
    try {
      inUse = await checkPortInUse(this.port);
    } catch (error) {
      shellLog.info(`[Trenmoor/WS] port check failed: ${(error as Error).message}`);
      return false;
    }
    if (inUse) {
      shellLog.info(`[Trenmoor/WS] port ${this.port} is in use`);
      return false;
    }
    const server = new WebSocketServer({ host: RELAY_HOST, port: this.port });
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('listening', resolve);
        server.once('error', reject);
      });
    } catch (error) {
      shellLog.info(`[Trenmoor/WS] start failed: ${(error as Error).message}`);
      return false;
    }
    this.server = server;
    shellLog.info('[Trenmoor/WS] init~');
    server.on('connection', (socket) => {
      shellLog.info('[Trenmoor/WS] Client connected');
      socket.on('message', (data, isBinary) => this.handleMsg(data, socket, isBinary));
      socket.on('error', () => {});
    });
    return true;
  }

  handleMsg(data: RawData, socket: WebSocket, isBinary = false): void {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    let message: { type?: unknown; clientId?: unknown };
    try {
      message = JSON.parse(bytes.toString('utf8'));
    } catch {
      return;
    }
    shellLog.info(`[Trenmoor/WS] handleMsg: ${JSON.stringify(message)}`);
    if (message && typeof message === 'object' && message.type === 'init' && typeof message.clientId === 'string') {
      this.clients.set(message.clientId, socket);
      if (message.clientId === 'companion') {
        socket.on('error', () => shellLog.info('[Trenmoor/WS] error'));
        socket.on('close', () => shellLog.info('[Trenmoor/WS] close'));
      }
    }
    const forward = { bytes, isBinary };
    if (message?.clientId === 'companion') this.handleCompanionMsg(forward);
    else this.handleZolvaMsg(forward);
  }

  handleCompanionMsg(message: { bytes: Buffer; isBinary: boolean }): void {
    this.sendMsg(message, this.clients.get('zolva'));
  }

  handleZolvaMsg(message: { bytes: Buffer; isBinary: boolean }): void {
    this.sendMsg(message, this.clients.get('companion'));
  }

  sendMsg(message: { bytes: Buffer; isBinary: boolean }, socket: WebSocket | undefined): void {
    // Forwarded as received, byte for byte; text stays text for the JSON clients.
    if (socket && socket.readyState === socket.OPEN) socket.send(message.bytes, { binary: message.isBinary });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.server) return resolve();
      for (const client of this.server.clients) client.terminate();
      this.server.close(() => resolve());
    });
  }
}

export function createTrenmoorWss(): TrenmoorWebSocketServer {
  shellLog.info('[createTrenmoorWss] start');
  const relay = new TrenmoorWebSocketServer();
  shellLog.info('[createTrenmoorWss] end');
  return relay;
}
