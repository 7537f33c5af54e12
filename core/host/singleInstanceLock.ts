import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SecondInstanceInfo } from './DesktopHost';

const SOCKET_NAME = 'zolvas-instance.sock';
const LOCK_FILE_NAME = 'zolvas-instance.lock';
const ANSWER_TIMEOUT_MS = 5000;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The lock's socket: a named pipe on Windows, a socket file in the user-data folder elsewhere. */
export function lockSocketPath(userDataFolder: string): string {
  const digest = createHash('sha256').update(userDataFolder).digest('hex').slice(0, 16);
  if (process.platform === 'win32') return `\\\\.\\pipe\\zolvas-${digest}`;
  const inFolder = join(userDataFolder, SOCKET_NAME);
  // Socket paths are limited to about 100 bytes; deep folders use a stable name in the temp folder.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `zolvas-${digest}.sock`);
}

export interface InstanceLock {
  release(): Promise<void>;
}

/** Asks the running instance to activate; true when one answered. */
function reachHolder(path: string, info: SecondInstanceInfo): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(true);
    }, ANSWER_TIMEOUT_MS);
    socket.once('connect', () => socket.write(`${JSON.stringify(info)}\n`));
    socket.once('data', () => {
      clearTimeout(timer);
      socket.end();
      resolve(true);
    });
    socket.once('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

function listen(path: string, onSecondInstance: (info: SecondInstanceInfo) => void): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer((socket: Socket) => {
      let buffered = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        buffered += chunk;
        if (buffered.length > 65536) {
          socket.destroy();
          return;
        }
        const end = buffered.indexOf('\n');
        if (end < 0) return;
        let info: SecondInstanceInfo = { argv: [], cwd: '' };
        try {
          const parsed = JSON.parse(buffered.slice(0, end)) as Partial<SecondInstanceInfo>;
          info = {
            argv: Array.isArray(parsed.argv) ? parsed.argv.map(String) : [],
            cwd: typeof parsed.cwd === 'string' ? parsed.cwd : '',
          };
        } catch {
          // a start that says nothing still asks for activation
        }
        socket.end('ok\n');
        onSecondInstance(info);
      });
      socket.on('error', () => {});
    });
    server.once('error', () => resolve(null));
    server.listen(path, () => resolve(server));
  });
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function takeLockFile(lockFile: string): boolean {
  try {
    writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
    return true;
  } catch {
    let holder = 0;
    try {
      holder = Number(readFileSync(lockFile, 'utf8'));
    } catch {
      return false;
    }
    if (Number.isInteger(holder) && holder > 0 && processAlive(holder)) return false;
    // Left by a process that died: take it over.
    rmSync(lockFile, { force: true });
    try {
      writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      return true;
    } catch {
      return false;
    }
  }
}

/** With the lock file taken: opens the socket that second starts reach; null, the file given up, when it cannot. */
async function holdLock(
  path: string,
  lockFile: string,
  onSecondInstance: (info: SecondInstanceInfo) => void,
): Promise<InstanceLock | null> {
  if (process.platform !== 'win32') rmSync(path, { force: true });
  const server = await listen(path, onSecondInstance);
  if (!server) {
    rmSync(lockFile, { force: true });
    return null;
  }
  return {
    release: () =>
      new Promise((resolve) => {
        server.close(() => {
          rmSync(lockFile, { force: true });
          resolve();
        });
      }),
  };
}

/**
 * The lock's first half, synchronous, for a start that cannot wait on the event loop: true when
 * this process took the lock file. `finishInstanceLock` then opens the socket; until it does, a
 * second start finds the holder alive but not listening, and waits for it.
 */
export function claimInstanceLockFile(userDataFolder: string): boolean {
  mkdirSync(userDataFolder, { recursive: true });
  return takeLockFile(join(userDataFolder, LOCK_FILE_NAME));
}

/**
 * The second half after `claimInstanceLockFile` gave true. A process still answering on the
 * socket (its lock file removed under it) keeps the lock: it is asked to activate, the file is
 * given up and the answer is null, as it is when the socket cannot be opened.
 */
export async function finishInstanceLock(
  userDataFolder: string,
  info: SecondInstanceInfo,
  onSecondInstance: (info: SecondInstanceInfo) => void,
): Promise<InstanceLock | null> {
  const path = lockSocketPath(userDataFolder);
  const lockFile = join(userDataFolder, LOCK_FILE_NAME);
  if (await reachHolder(path, info)) {
    rmSync(lockFile, { force: true });
    return null;
  }
  return holdLock(path, lockFile, onSecondInstance);
}

/**
 * Takes the lock, or reaches the holder and answers null. The lock file decides
 * between two starts at the same moment; the socket carries the second start's
 * request. A relaunched process first waits for the process it replaces to end.
 */
export async function acquireInstanceLock(
  userDataFolder: string,
  info: SecondInstanceInfo,
  onSecondInstance: (info: SecondInstanceInfo) => void,
  replacesPid?: number,
): Promise<InstanceLock | null> {
  if (replacesPid) {
    const until = Date.now() + 10_000;
    while (processAlive(replacesPid) && Date.now() < until) await delay(50);
  }
  mkdirSync(userDataFolder, { recursive: true });
  const path = lockSocketPath(userDataFolder);
  const lockFile = join(userDataFolder, LOCK_FILE_NAME);
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    if (await reachHolder(path, info)) return null;
    if (takeLockFile(lockFile)) return holdLock(path, lockFile, onSecondInstance);
    // The holder is alive but not listening yet: it is still starting.
    await delay(100);
  }
  return null;
}
