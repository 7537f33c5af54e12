import { parentPort, workerData } from 'node:worker_threads';
import { setLinkLogger } from '../../web/zolvas/link/linkLogger';
import { SocketWorkerMessageType, type SocketWorkerToPage } from '../../web/zolvas/link/socket/socketMessages';
import { socketWorkerSide } from './socketWorkerSide';

// The socket worker's share of the report path on a thread of its own, as the page runs it: frames
// in, strategies, batches posted with their buffers transferred. Each message from the bench is a
// number of passes over the frames; the end of the passes, with the time they took here, is posted
// after their batches.

const { frames, tick } = workerData as { frames: Uint8Array[]; tick: number };
const port = parentPort;
if (!port) throw new Error('the report path worker runs as a worker thread');

setLinkLogger({ info: () => {}, warn: () => {}, error: () => {} });

const side = socketWorkerSide((batch) => {
  const message: SocketWorkerToPage = { type: SocketWorkerMessageType.CALLBACK, payload: batch };
  port.postMessage(message, [batch.buffer]);
});
const buffers = frames.map((f) => f.buffer);

port.on('message', (passes: number | 'close') => {
  if (passes === 'close') {
    side.disconnect();
    port.close();
    return;
  }
  const start = performance.now();
  for (let pass = 0; pass < passes; pass++) side.pass(buffers, tick);
  port.postMessage({ passesDoneMs: performance.now() - start });
});
