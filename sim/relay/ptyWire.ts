import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, existsSync, constants as fs, openSync, write } from 'node:fs';
import { join } from 'node:path';
import { ReadStream } from 'node:tty';

/** One end of a pseudo-terminal pair, held by the board: bytes in, bytes out. */
export interface PtyEnd {
  /** The other end, which a program opens as its serial port. */
  readonly portPath: string;
  onData(listener: (bytes: Uint8Array) => void): void;
  write(bytes: Uint8Array): void;
  close(): Promise<void>;
}

const READY_LIMIT_MS = 5000;

async function until(ready: () => boolean, what: string, child: ChildProcess, output: () => string): Promise<void> {
  const started = Date.now();
  while (!ready()) {
    if (child.exitCode !== null) throw new Error(`socat ended before ${what}: ${output().trim()}`);
    if (Date.now() - started > READY_LIMIT_MS) throw new Error(`socat gave no ${what} within ${READY_LIMIT_MS} ms`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

/**
 * A pseudo-terminal pair made by socat in `dir`: `dir/name` is the serial device a program opens,
 * the board reads and answers on the other end. Raw, without echo, as a serial line carries bytes.
 */
export async function openPtyPair(dir: string, name: string): Promise<PtyEnd> {
  const portPath = join(dir, name);
  const boardPath = join(dir, `${name}.board`);
  let output = '';
  const child = spawn('socat', ['-d', '-d', `PTY,raw,echo=0,link=${portPath}`, `PTY,raw,echo=0,link=${boardPath}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  child.stderr?.on('data', (chunk) => {
    output += String(chunk);
  });
  const started = new Promise<void>((done, fail) => {
    child.once('spawn', () => done());
    child.once('error', (error) =>
      fail(new Error(`socat did not start (${error.message}): install it (apt-get install socat)`)),
    );
  });
  await started;
  // socat reports the transfer loop once both ends exist.
  await until(
    () => /starting data transfer loop/.test(output) && existsSync(boardPath),
    'the pair',
    child,
    () => output,
  );
  const readFd = openSync(boardPath, fs.O_RDONLY | fs.O_NOCTTY);
  const writeFd = openSync(boardPath, fs.O_WRONLY | fs.O_NOCTTY);
  const input = new ReadStream(readFd);
  const listeners: Array<(bytes: Uint8Array) => void> = [];
  input.on('data', (chunk: Buffer) => {
    for (const listener of listeners) listener(new Uint8Array(chunk));
  });
  input.on('error', () => undefined);
  let closed = false;
  return {
    portPath,
    onData: (listener) => listeners.push(listener),
    write: (bytes) => {
      if (!closed) write(writeFd, bytes, () => undefined);
    },
    close: async () => {
      if (closed) return;
      closed = true;
      input.destroy();
      closeSync(writeFd);
      const ended = new Promise<void>((done) => (child.exitCode !== null ? done() : child.once('exit', () => done())));
      child.kill('SIGTERM');
      await ended;
    },
  };
}
