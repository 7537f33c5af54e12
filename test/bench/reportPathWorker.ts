import { parentPort, workerData } from 'node:worker_threads';
import { setLinkLogger } from '../../web/zolvas/link/linkLogger';
import { ReportManage, reportStrategyMap } from '../../web/zolvas/link/reportManage/ReportManage';
import { ReportPoster } from '../../web/zolvas/link/socket/reportWire';
import { ServiceSocketClient, type SocketLike } from '../../web/zolvas/link/socket/ServiceSocketClient';
import { SocketWorkerMessageType, type SocketWorkerToPage } from '../../web/zolvas/link/socket/socketMessages';

// The socket worker's share of the report path on a thread of its own, as the page runs it: frames
// in, strategies, batches posted with their buffers transferred. Each message from the bench is a
// number of passes over the frames; the end of the passes, with the time they took here, is posted after their batches.

const { frames, tick } = workerData as { frames: Uint8Array[]; tick: number };
const port = parentPort;
if (!port) throw new Error('the report path worker runs as a worker thread');

setLinkLogger({ info: () => {}, warn: () => {}, error: () => {} });

let pendingFlush: (() => void) | undefined;
const endOfTick = () => {
  const flush = pendingFlush;
  pendingFlush = undefined;
  flush?.();
};
const poster = new ReportPoster(
  (batch) => {
    const message: SocketWorkerToPage = { type: SocketWorkerMessageType.CALLBACK, payload: batch };
    port.postMessage(message, [batch.buffer]);
  },
  (flush) => {
    pendingFlush = flush;
  },
);
const manage = new ReportManage(reportStrategyMap(), (report) => poster.add(report));
const socket: SocketLike = {
  readyState: 0,
  binaryType: 'arraybuffer',
  onopen: null,
  onmessage: null,
  onerror: null,
  onclose: null,
  send: () => {},
  close: () => {},
};
const client = new ServiceSocketClient({
  createSocket: () => socket,
  postStatus: () => {},
  report: (report) => manage.report(report),
});
client.connect('ws://127.0.0.1:1/zolva/v1/ostrel/ws', { autoConnect: true });
(socket as { readyState: number }).readyState = 1;
socket.onopen?.({});
const buffers = frames.map((f) => f.buffer);

port.on('message', (passes: number | 'close') => {
  if (passes === 'close') {
    client.disconnect();
    port.close();
    return;
  }
  const start = performance.now();
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 0; i < buffers.length; i++) {
      socket.onmessage?.({ data: buffers[i] });
      if (i % tick === tick - 1) endOfTick();
    }
    endOfTick();
  }
  port.postMessage({ passesDoneMs: performance.now() - start });
});
