// Stands in for the command worker: answers every message with what it received.
self.addEventListener('message', (event: MessageEvent) => {
  (self as unknown as Worker).postMessage({ received: event.data });
});
