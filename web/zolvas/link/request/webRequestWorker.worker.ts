import { handleRequestWorkerMessage, type RequestWorkerReply, requestWorkerBase } from './requestWorkerCore';

interface WorkerScope {
  name: string;
  postMessage(message: RequestWorkerReply): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const scope = self as unknown as WorkerScope;
// The owner passes the service base as the worker's name: no message is needed before the first request.
const baseUrl = scope.name || requestWorkerBase;

scope.addEventListener('message', (event) => {
  void handleRequestWorkerMessage(event.data, {
    baseUrl,
    fetch: (input, init) => fetch(input, init),
    post: (reply) => scope.postMessage(reply),
  });
});
