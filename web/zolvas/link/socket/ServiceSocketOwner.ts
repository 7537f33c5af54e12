import { linkLog } from '../linkLogger';
import type { ReportMessage } from '../reportMessage';
import { setConsoleFramePoster } from '../wsPresenter';
import { readReportBatch } from './reportWire';
import {
  type PageToSocketWorker,
  type SocketConnectOptions,
  SocketLinkStatus,
  type SocketLinkStatusType,
  type SocketLogLevel,
  type SocketStatusType,
  SocketWorkerMessageType,
  type SocketWorkerToPage,
} from './socketMessages';

/** The part of a Worker the owner uses. */
export interface SocketWorkerLike {
  postMessage(message: PageToSocketWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SocketWorkerToPage>) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent<SocketWorkerToPage>) => void): void;
  terminate(): void;
}

export type ReportListener = (report: ReportMessage) => void;
export type SocketStatusListener = (status: SocketStatusType) => void;
export type SocketLinkStatusListener = (status: SocketLinkStatusType) => void;

function isLinkStatus(type: unknown): type is SocketLinkStatusType {
  return type === SocketLinkStatus.ANSWERED || type === SocketLinkStatus.LOST;
}

/** Page side of the window's socket worker: starts it, receives its reports and status, sends console frames. */
export class ServiceSocketOwner {
  private readonly reportListeners = new Set<ReportListener>();
  private readonly statusListeners = new Set<SocketStatusListener>();
  private readonly linkStatusListeners = new Set<SocketLinkStatusListener>();
  private readonly worker: SocketWorkerLike;
  private readonly onMessage = (event: MessageEvent<SocketWorkerToPage>) => this.receive(event.data);

  constructor(worker: SocketWorkerLike) {
    this.worker = worker;
    worker.addEventListener('message', this.onMessage);
  }

  connect(url: string, options?: SocketConnectOptions): void {
    this.worker.postMessage({ type: 'CONNECT', url, options });
  }

  /** Reports in arrival order; returns the unsubscribe. */
  onReport(listener: ReportListener): () => void {
    this.reportListeners.add(listener);
    return () => this.reportListeners.delete(listener);
  }

  onStatus(listener: SocketStatusListener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Whether the service answers on the socket: an answer on a new socket, or the socket lost. */
  onLinkStatus(listener: SocketLinkStatusListener): () => void {
    this.linkStatusListeners.add(listener);
    return () => this.linkStatusListeners.delete(listener);
  }

  /** The page's log level for the worker's lines; at debug the strategies add their raw-report lines. */
  setLogLevel(level: SocketLogLevel): void {
    this.worker.postMessage({ type: 'LOG_LEVEL', level });
  }

  /** The service answers again: the worker replaces a socket that is not up at once. */
  retryNow(): void {
    this.worker.postMessage({ type: 'RETRY_NOW' });
  }

  sendFrame(frame: Uint8Array): void {
    this.worker.postMessage({ type: SocketWorkerMessageType.MSG, payload: frame });
  }

  dispose(): void {
    this.worker.postMessage({ type: 'DISCONNECT' });
    this.worker.removeEventListener('message', this.onMessage);
    this.worker.terminate();
    this.reportListeners.clear();
    this.statusListeners.clear();
    this.linkStatusListeners.clear();
  }

  private dispatch(report: ReportMessage): void {
    try {
      for (const listener of this.reportListeners) listener(report);
    } catch (error) {
      // Reported as uncaught, as when each report had its own message, without losing the rest of the batch.
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  private receive(message: SocketWorkerToPage): void {
    if (message.type === SocketWorkerMessageType.CALLBACK) {
      readReportBatch(message.payload, (report) => this.dispatch(report));
      return;
    }
    if (message.type === 'LOG') {
      linkLog()[message.level](message.text);
      return;
    }
    if (isLinkStatus(message.type)) {
      for (const listener of this.linkStatusListeners) listener(message.type);
      return;
    }
    for (const listener of this.statusListeners) listener(message.type);
  }
}

let windowSocket: ServiceSocketOwner | null = null;

export function createServiceSocketWorker(): Worker {
  return new Worker(new URL('./serviceSocket.worker.ts', import.meta.url), { type: 'module', name: 'service-socket' });
}

/**
 * Starts the window's socket worker (one per window) and makes it the sender
 * of console frames. A second call answers the running one.
 */
export function startServiceSocket(url: string, options?: SocketConnectOptions): ServiceSocketOwner {
  if (windowSocket) return windowSocket;
  const owner = new ServiceSocketOwner(createServiceSocketWorker() as unknown as SocketWorkerLike);
  owner.connect(url, options);
  setConsoleFramePoster((message) => owner.sendFrame(message.payload));
  windowSocket = owner;
  return owner;
}

/** The window's socket worker, or null before `startServiceSocket`. */
export function getServiceSocket(): ServiceSocketOwner | null {
  return windowSocket;
}

export function stopServiceSocket(): void {
  if (!windowSocket) return;
  setConsoleFramePoster(null);
  windowSocket.dispose();
  windowSocket = null;
}
