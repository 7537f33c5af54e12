import type { Readable, Writable } from 'node:stream';

/**
 * The DevTools protocol over the pipe the engine opens with `--remote-debugging-pipe`: the
 * engine reads messages on its fd 3 and writes on its fd 4, each message ended by a NUL byte.
 * Shaped as the engine driver's transport, so the driver can adopt an engine it did not start.
 */
export class PipeTransport {
  onmessage?: (message: string) => void;
  onclose?: () => void;
  private pending: Buffer[] = [];
  private closed = false;

  constructor(
    private readonly toEngine: Writable,
    fromEngine: Readable,
  ) {
    fromEngine.on('data', (chunk: Buffer) => this.receive(chunk));
    fromEngine.on('close', () => this.ended());
    fromEngine.on('error', () => this.ended());
    // A write after the engine ended fails here rather than as an unhandled error.
    toEngine.on('error', () => this.ended());
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    let end = chunk.indexOf(0);
    while (end !== -1) {
      this.pending.push(chunk.subarray(start, end));
      const message = Buffer.concat(this.pending).toString('utf8');
      this.pending = [];
      this.onmessage?.(message);
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  private ended(): void {
    if (this.closed) return;
    this.closed = true;
    this.onclose?.();
  }

  send(message: string): void {
    if (this.closed) return;
    this.toEngine.write(message);
    this.toEngine.write('\0');
  }

  close(): void {
    this.toEngine.end();
  }
}
