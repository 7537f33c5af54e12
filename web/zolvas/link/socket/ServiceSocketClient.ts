import { linkLog } from '../linkLogger';
import type { ReportMessage } from '../reportMessage';
import { decodeReportBytes, localTime } from './decodeReportFrame';
import {
  type SocketConnectOptions,
  SocketLinkStatus,
  type SocketLinkStatusMessage,
  SocketStatus,
  type SocketStatusMessage,
} from './socketMessages';

/** The part of a browser WebSocket the client uses. */
export interface SocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string | ArrayBufferLike | ArrayBufferView): void;
  close(): void;
}

const CONNECTING = 0;
const OPEN = 1;

/**
 * Any inbound message proves the service alive; the stand-in and the service
 * answer this text. With a tick of 700 ms and two silent ticks a dead service
 * is noticed within about 2.1 s and retried at that pace until it is back.
 */
export const HEARTBEAT = { message: JSON.stringify({ type: 'heartbeat' }), periodMs: 700, missLimit: 2 } as const;

export interface HeartbeatSettings {
  message: string;
  periodMs: number;
  missLimit: number;
}

export interface ServiceSocketClientDeps {
  createSocket: (url: string) => SocketLike;
  /** Status messages to the page. */
  postStatus: (message: SocketStatusMessage) => void;
  /** Whether the service answers on the socket, for the page's link state. */
  postLinkStatus?: (message: SocketLinkStatusMessage) => void;
  /** Where decoded reports go: `ReportManage`. */
  report: (report: ReportMessage) => void;
  heartbeat?: HeartbeatSettings;
}

interface BlobLike {
  arrayBuffer(): Promise<ArrayBuffer>;
}

function isBlobLike(value: unknown): value is BlobLike {
  return typeof value === 'object' && value !== null && typeof (value as BlobLike).arrayBuffer === 'function';
}

/** Text and bytes decode at once; only a Blob has to be read first. */
function decodesAtOnce(data: unknown): boolean {
  return typeof data === 'string' || data instanceof ArrayBuffer || ArrayBuffer.isView(data);
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** The window's WebSocket to the local service, kept alive by its heartbeat. */
export class ServiceSocketClient {
  options: Required<SocketConnectOptions> = { autoConnect: true, reconnectIntervel: 3000 };
  url = '';
  socket: SocketLike | null = null;
  heartMessage = { status: false, count: 0 };
  initialOpenNotified = false;
  /** The service answered on the current socket. */
  private answered = false;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private readonly queue: unknown[] = [];
  private queueHead = 0;
  private draining = false;
  private readonly deps: ServiceSocketClientDeps;
  private readonly heartbeat: HeartbeatSettings;

  constructor(deps: ServiceSocketClientDeps) {
    this.deps = deps;
    this.heartbeat = deps.heartbeat ?? HEARTBEAT;
  }

  connect(url: string, options: SocketConnectOptions = {}): void {
    linkLog().info(`[WS connect] url:${url}`);
    this.options = { ...this.options, ...options };
    this.url = url;
    if (!this.options.autoConnect) return;
    this.reconnect(false);
    // The heartbeat also runs before the first open: a service that is not up yet is retried by it.
    if (!this.heartbeatTimer) this.startHeartbeat();
  }

  reconnect(afterHeartbeatFailure: boolean): void {
    if (this.socket) return;
    let socket: SocketLike;
    try {
      socket = this.deps.createSocket(this.url);
    } catch (error) {
      linkLog().error(`WS on error ${(error as Error).message}`);
      this.deps.postStatus({ type: SocketStatus.ERROR });
      return;
    }
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    this.answered = false;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      linkLog().info(`[WS] 首次连接成功，时间: ${localTime()}`);
      if (socket.readyState === OPEN) this.sendHeartbeat(socket);
      this.startHeartbeat();
      if (!this.initialOpenNotified) {
        this.initialOpenNotified = true;
        this.deps.postStatus({ type: SocketStatus.FIRST_OPEN });
      }
      if (afterHeartbeatFailure) this.deps.postStatus({ type: SocketStatus.REOPENED });
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      if (!this.answered) {
        this.answered = true;
        this.deps.postLinkStatus?.({ type: SocketLinkStatus.ANSWERED });
      }
      this.enqueue(event.data);
    };
    // Only told to the page: replacing the socket stays the heartbeat's work.
    socket.onclose = () => {
      if (this.socket !== socket) return;
      if (this.answered) this.deps.postLinkStatus?.({ type: SocketLinkStatus.LOST });
      this.answered = false;
    };
    socket.onerror = (event) => {
      if (this.socket !== socket) return;
      linkLog().error(`WS on error ${describeEvent(event)}`);
      this.deps.postStatus({ type: SocketStatus.ERROR });
    };
  }

  startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartMessage ??= { status: false, count: 0 };
    this.heartbeatTimer = setInterval(() => this.tick(), this.heartbeat.periodMs);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private tick(): void {
    const state = this.heartMessage;
    const socket = this.socket;
    if (!state.status && state.count >= this.heartbeat.missLimit) {
      linkLog().warn(`[WS] 心跳检测失败，触发重连: ${JSON.stringify(state)}`);
      this.heartMessage = { status: false, count: 0 };
      this.replaceSocket();
      return;
    }
    if (socket && socket.readyState === OPEN) {
      if (state.status) {
        this.heartMessage = { status: false, count: 1 };
      } else {
        linkLog().warn(`[WS] 心跳检测失败，触发开始下一次心跳: ${JSON.stringify(state)}`);
        this.heartMessage = { status: false, count: state.count + 1 };
      }
      this.sendHeartbeat(socket);
      return;
    }
    this.heartMessage = { status: false, count: state.count + 1 };
    linkLog().warn(
      `[WS] 心跳包未发送，WebSocket状态: ${socket ? socket.readyState : 'none'}，心跳信息: ${JSON.stringify(this.heartMessage)}}`,
    );
  }

  private replaceSocket(): void {
    const socket = this.socket;
    if (socket) this.dropSocket(socket);
    this.socket = null;
    if (this.answered) this.deps.postLinkStatus?.({ type: SocketLinkStatus.LOST });
    this.answered = false;
    this.reconnect(true);
  }

  /**
   * A socket that closed or failed is replaced at once. One that is open or still opening is left to
   * the heartbeat: its answer may be on the way.
   */
  retryNow(): void {
    const state = this.socket?.readyState;
    if (!this.url || state === OPEN || state === CONNECTING) return;
    this.heartMessage = { status: false, count: 0 };
    this.replaceSocket();
  }

  /**
   * A replaced socket is detached first: one that is still connecting would
   * otherwise open later and deliver every report a second time.
   */
  private dropSocket(socket: SocketLike): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    if (socket.readyState === OPEN || socket.readyState === CONNECTING) {
      try {
        socket.close();
      } catch (error) {
        linkLog().error(`[WS] WebSocket close error: ${(error as Error).message}`);
      }
    }
  }

  private sendHeartbeat(socket: SocketLike): void {
    try {
      socket.send(this.heartbeat.message);
    } catch (error) {
      linkLog().error(`[WS] 心跳包发送失败: ${this.heartbeat.message}，错误信息: ${(error as Error).message}`);
    }
  }

  send(bytes: Uint8Array): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    socket.send(bytes);
  }

  disconnect(): void {
    linkLog().info(`[WS] 关闭ws连接释放资源，时间: ${localTime()}`);
    this.stopHeartbeat();
    if (this.socket) this.dropSocket(this.socket);
    this.socket = null;
  }

  private enqueue(data: unknown): void {
    this.heartMessage.status = true;
    // Nothing waiting (no Blob read in progress): decoded here, without a promise per frame.
    if (!this.draining && decodesAtOnce(data)) {
      this.decodeNow(data);
      return;
    }
    this.queue.push(data);
    if (!this.draining) void this.drain();
  }

  /** Frames are decoded one at a time in arrival order, also across the asynchronous read of a Blob. */
  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.queueHead < this.queue.length) {
        const data = this.queue[this.queueHead];
        this.queue[this.queueHead] = undefined;
        this.queueHead += 1;
        // Bytes decode at once; only a Blob read waits, and the queue behind it waits too.
        if (decodesAtOnce(data)) this.decodeNow(data);
        else await this.decodeReportFrame(data).catch(() => undefined);
      }
    } finally {
      this.queue.length = 0;
      this.queueHead = 0;
      this.draining = false;
    }
  }

  private decodeNow(data: unknown): boolean {
    this.heartMessage.status = true;
    if (typeof data === 'string') return true;
    const bytes = bytesOf(data);
    return bytes ? decodeReportBytes(bytes, this.deps.report) : false;
  }

  /** Settles when the report went to `ReportManage` or the frame was skipped; fails when it cannot be decoded. */
  decodeReportFrame(data: unknown): Promise<void> {
    this.heartMessage.status = true;
    // Text messages are the heartbeat answers; they carry no report.
    if (typeof data === 'string') return Promise.resolve();
    const bytes = bytesOf(data);
    if (bytes)
      return decodeReportBytes(bytes, this.deps.report)
        ? Promise.resolve()
        : Promise.reject(new Error('frame dropped'));
    if (isBlobLike(data)) {
      return data.arrayBuffer().then((buffer) => {
        if (!decodeReportBytes(new Uint8Array(buffer), this.deps.report)) throw new Error('frame dropped');
      });
    }
    return Promise.reject(new Error('unreadable socket message'));
  }
}

function describeEvent(event: unknown): string {
  if (event instanceof Error) return event.message;
  const type = (event as { type?: unknown } | null)?.type;
  return typeof type === 'string' ? type : String(event);
}
