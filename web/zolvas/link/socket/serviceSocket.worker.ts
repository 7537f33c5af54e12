// The window's service socket, off the page thread: heartbeat, decode, report throttles.
import { setLinkLogger } from '../linkLogger';
import { ReportManage, reportStrategyMap } from '../reportManage/ReportManage';
import { setStrategyDebugLines } from '../reportManage/strategyLog';
import { ReportPoster } from './reportWire';
import { ServiceSocketClient, type SocketLike } from './ServiceSocketClient';
import { type PageToSocketWorker, SocketWorkerMessageType, type SocketWorkerToPage } from './socketMessages';

interface WorkerScope {
  postMessage(message: SocketWorkerToPage, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<PageToSocketWorker>) => void) | null;
}

/**
 * The double cast only changes the type the compiler sees for the worker's global object; nothing
 * is checked at run time.
 */
const scope = self as unknown as WorkerScope;

// Log lines are posted without flushing the poster, so one can reach the page before reports that
// were collected earlier and still wait in a batch.
setLinkLogger({
  info: (text) => scope.postMessage({ type: 'LOG', level: 'info', text }),
  warn: (text) => scope.postMessage({ type: 'LOG', level: 'warn', text }),
  error: (text) => scope.postMessage({ type: 'LOG', level: 'error', text }),
});

// The batch's buffer is transferred, not copied: the worker never touches it again.
const poster = new ReportPoster((batch) =>
  scope.postMessage({ type: SocketWorkerMessageType.CALLBACK, payload: batch }, [batch.buffer]),
);

/**
 * Reports join a batch only once their strategy releases them, so any throttle delay comes before
 * the poster's own wait.
 */
const reportManage = new ReportManage(reportStrategyMap(), (report) => poster.add(report));

const client = new ServiceSocketClient({
  createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  postStatus: (message) => {
    // A report added just before still waits for its zero-delay task, and without this flush the
    // status would overtake it. That task then finds the writer empty and posts nothing.
    poster.flush();
    scope.postMessage(message);
  },
  postLinkStatus: (message) => {
    poster.flush();
    scope.postMessage(message);
  },
  report: (report) => reportManage.report(report),
});

// A message whose type matches no branch is dropped silently.
scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'CONNECT') client.connect(message.url, message.options);
  else if (message.type === SocketWorkerMessageType.MSG) client.send(message.payload);
  else if (message.type === 'DISCONNECT') client.disconnect();
  else if (message.type === 'RETRY_NOW') client.retryNow();
  else if (message.type === 'LOG_LEVEL') setStrategyDebugLines(message.level === 'debug');
};
