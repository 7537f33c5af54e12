import type { ReportBatch } from './reportWire';

/** Message types shared by the socket worker, the command worker and the page. */
export const SocketWorkerMessageType = {
  CALLBACK: 'CALLBACK',
  MSG: 'MSG',
} as const;
export type SocketWorkerMessageType = (typeof SocketWorkerMessageType)[keyof typeof SocketWorkerMessageType];

/** First open of the worker's socket; a socket opened after a heartbeat failure; a socket error. */
export const SocketStatus = { FIRST_OPEN: 7, REOPENED: 5, ERROR: 2 } as const;
/**
 * What the page's link state needs besides: the service answered on a new socket (an open alone
 * proves little: a hung service accepts sockets), and the socket was lost (closed, or replaced
 * after missed heartbeats).
 */
export const SocketLinkStatus = { ANSWERED: 'ANSWERED', LOST: 'LOST' } as const;
export type SocketStatusType = (typeof SocketStatus)[keyof typeof SocketStatus];
export type SocketLinkStatusType = (typeof SocketLinkStatus)[keyof typeof SocketLinkStatus];
export interface SocketLinkStatusMessage {
  type: SocketLinkStatusType;
}
export interface SocketStatusMessage {
  type: SocketStatusType;
}

/** Reports released by `ReportManage`, in release order; the page dispatches them one at a time. */
export interface SocketReportMessage {
  type: typeof SocketWorkerMessageType.CALLBACK;
  payload: ReportBatch;
}

/** The worker has no bridge to the shell: its log lines travel to the page. */
export interface SocketLogMessage {
  type: 'LOG';
  level: 'info' | 'warn' | 'error';
  text: string;
}

export type SocketWorkerToPage = SocketReportMessage | SocketStatusMessage | SocketLinkStatusMessage | SocketLogMessage;

export interface SocketConnectOptions {
  autoConnect?: boolean;
  reconnectIntervel?: number;
}

export type PageToSocketWorker =
  | { type: 'CONNECT'; url: string; options?: SocketConnectOptions }
  | { type: typeof SocketWorkerMessageType.MSG; payload: Uint8Array }
  | { type: 'DISCONNECT' }
  /** The service answers HTTP again: a socket that is not up is replaced now, not at the next heartbeat cycle. */
  | { type: 'RETRY_NOW' }
  | { type: 'LOG_LEVEL'; level: SocketLogLevel };

/** The page's log level as the worker applies it: debug adds the raw-report lines of the strategies. */
export type SocketLogLevel = 'debug' | 'info';
