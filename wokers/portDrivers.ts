/*
 * Lists and opens relay ports behind one interface, with two ways to reach them: a TCP board
 * speaking JSON lines, or the `serialport` package. The board driver makes a new connection for
 * each call; a listing drops its connection afterwards, while an opened port keeps its own until
 * closed. The serial driver loads the package once and shares that promise between calls. In both,
 * a port that cannot be opened rejects, and a successful open yields an `OpenPort`.
 */
import { existsSync } from 'node:fs';
import { createConnection, type Socket } from 'node:net';
import { type BoardAnswer, type BoardRequest, fromHex, toHex } from './relayFrames';

/** One opened port: bytes out, bytes in. */
export interface OpenPort {
  write(bytes: Uint8Array): void;
  onData(listener: (bytes: Uint8Array) => void): void;
  close(): Promise<void>;
}

export interface PortInfo {
  path: string;
  manufacturer?: string;
}

/** How the relay program reaches its ports: the computer's serial ports or the board stand-in. */
export interface PortDriver {
  list(): Promise<PortInfo[]>;
  /** Fails with the reason when the port cannot be opened. */
  open(path: string, bps: number): Promise<OpenPort>;
}

/**
 * Bounds the wait for one board answer, counted from the call to `next`.
 */
const OPEN_LIMIT_MS = 5000;

/** A line-delimited JSON connection to the board stand-in. */
function boardConnection(
  host: string,
  port: number,
): Promise<{ socket: Socket; next: (op: string) => Promise<BoardAnswer>; on: (fn: (a: BoardAnswer) => void) => void }> {
  return new Promise((resolve, reject) => {
    const socket = createConnection({ host, port });
    // Holds the unfinished tail of the stream, since TCP may split a record: `{"op":` stays here
    // until a later chunk brings the rest and its newline.
    let buffered = '';
    const listeners: Array<(answer: BoardAnswer) => void> = [];
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      buffered += chunk;
      for (let at = buffered.indexOf('\n'); at >= 0; at = buffered.indexOf('\n')) {
        const line = buffered.slice(0, at);
        buffered = buffered.slice(at + 1);
        try {
          const answer = JSON.parse(line) as BoardAnswer;
          // Loops over a copy because `take` removes itself from `listeners` while running; on the
          // live array the listener after it would be skipped.
          for (const listener of [...listeners]) listener(answer);
        } catch {
          // A broken line is noise on the wire; the request waiting for it times out.
        }
      }
    });
    // Call this before sending the request, so the listener is in place when the answer comes.
    // Answers are matched by `op` alone, as the records carry no request id.
    const next = (op: string) =>
      new Promise<BoardAnswer>((done, fail) => {
        const timer = setTimeout(() => {
          listeners.splice(listeners.indexOf(take), 1);
          fail(new Error(`the relay board did not answer ${op}`));
        }, OPEN_LIMIT_MS);
        const take = (answer: BoardAnswer) => {
          // Records of another kind, such as `data` during an `open`, are left to the other
          // listeners.
          if (answer.op !== op) return;
          clearTimeout(timer);
          listeners.splice(listeners.indexOf(take), 1);
          done(answer);
        };
        listeners.push(take);
      });
    socket.once('connect', () => resolve({ socket, next, on: (fn) => listeners.push(fn) }));
    socket.once('error', reject);
  });
}

const send = (socket: Socket, request: BoardRequest) => socket.write(`${JSON.stringify(request)}\n`);

/** The relay board stand-in at `host:port`. */
export function boardDriver(address: string): PortDriver {
  const [host, portText] = address.split(':');
  const port = Number(portText);
  // Checked before any connection is made: `board:70000` is out of range, and `board` without a
  // port gives NaN, so both throw.
  if (!host || !Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`bad relay board address ${address}`);
  return {
    async list() {
      const link = await boardConnection(host, port);
      try {
        const answer = link.next('list');
        send(link.socket, { op: 'list' });
        const listed = await answer;
        return listed.op === 'list' ? listed.ports : [];
      } finally {
        link.socket.destroy();
      }
    },
    async open(path, bps) {
      const link = await boardConnection(host, port);
      const answer = link.next('open');
      send(link.socket, { op: 'open', port: path, bps });
      const opened = await answer.catch((error: Error) => {
        // No `OpenPort` exists yet to close this connection, so a failed wait has to drop it here.
        link.socket.destroy();
        throw error;
      });
      if (opened.op !== 'open' || !opened.ok) {
        link.socket.destroy();
        throw new Error(opened.op === 'open' ? (opened.error ?? 'refused') : 'refused');
      }
      return {
        write: (bytes) => send(link.socket, { op: 'write', hex: toHex(bytes) }),
        onData: (listener) => link.on((a) => a.op === 'data' && listener(fromHex(a.hex))),
        // `end` lets writes already queued go out before the socket finishes, unlike the `destroy`
        // used after a listing.
        close: () => new Promise((done) => link.socket.end(() => done())),
      };
    },
  };
}

/** The part of the `serialport` package the relay uses. */
interface SerialPortModule {
  SerialPort: {
    new (options: { path: string; baudRate: number; autoOpen: boolean }): SerialPortInstance;
    list(): Promise<PortInfo[]>;
  };
}
interface SerialPortInstance {
  open(callback: (error: Error | null) => void): void;
  write(bytes: Uint8Array): boolean;
  on(event: 'data', listener: (bytes: Buffer) => void): void;
  close(callback: (error: Error | null) => void): void;
}

/**
 * Importing through a constant rather than a literal keeps TypeScript from resolving the package,
 * hence the hand-written types above.
 */
const serialPackage = 'serialport';

/**
 * Serial devices named in `ZOLVAS_SERIAL_PORTS` (paths split by commas): the system lists no
 * virtual ports (pseudo-terminals, network serial bridges), so those named here are listed too.
 */
export function namedSerialPorts(env: NodeJS.ProcessEnv = process.env): string[] {
  // An unset variable gives an empty list, and blank entries are dropped: `/dev/a, ,/dev/b` yields
  // two paths.
  return (env.ZOLVAS_SERIAL_PORTS ?? '')
    .split(',')
    .map((path) => path.trim())
    .filter(Boolean);
}

/** The computer's serial ports through the `serialport` package, loaded on first use. */
export function serialDriver(
  load: () => Promise<unknown> = () => import(serialPackage),
  named: readonly string[] = namedSerialPorts(),
): PortDriver {
  let module: Promise<SerialPortModule> | null = null;
  const serial = () => {
    module ??= load().then(
      (loaded) => loaded as SerialPortModule,
      (error: Error) => {
        // Forgets the failed promise, so the next call runs `load` again instead of receiving the
        // same rejection.
        module = null;
        throw new Error(`serial ports are not available: the serialport package did not load (${error.message})`);
      },
    );
    return module;
  };
  return {
    async list() {
      const { SerialPort } = await serial();
      const listed = (await SerialPort.list()).map((info) => ({ path: info.path, manufacturer: info.manufacturer }));
      // A named path is added only if it exists now and the system did not list it already, so it
      // never appears twice because of both sources.
      const extra = named.filter((path) => existsSync(path) && !listed.some((info) => info.path === path));
      return [...listed, ...extra.map((path) => ({ path }))];
    },
    async open(path, bps) {
      const { SerialPort } = await serial();
      // With `autoOpen` off, opening waits for the explicit `open` call, whose callback carries
      // the error into the promise.
      const port = new SerialPort({ path, baudRate: bps, autoOpen: false });
      await new Promise<void>((done, fail) => port.open((error) => (error ? fail(error) : done())));
      return {
        write: (bytes) => void port.write(bytes),
        onData: (listener) => port.on('data', (bytes) => listener(new Uint8Array(bytes))),
        // Resolves even when closing reports an error, which is dropped.
        close: () => new Promise((done) => port.close(() => done())),
      };
    },
  };
}
