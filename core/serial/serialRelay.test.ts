import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RelayBoard } from '../../sim/relay/relayBoard';
import { serialDriver } from '../../wokers/portDrivers';
import { RelayProgram } from '../../wokers/relayProgram';
import type { ShellLogger } from '../logs/shellLogs';
import { type RelayChild, SerialRelay, startRelayScript } from './serialRelay';

const script = join(import.meta.dirname, '..', '..', 'wokers', 'serialport-worker.ts');

function recordingLog() {
  const lines: string[] = [];
  const line =
    (level: string) =>
    (message: unknown, ...rest: unknown[]) =>
      lines.push(`${level} ${String(message)}${rest.length ? ` ${rest.map(String).join(' ')}` : ''}`);
  const log = Object.fromEntries(
    ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'mark'].map((level) => [level, line(level)]),
  ) as unknown as ShellLogger;
  return { log, lines };
}

/** A relay program under the test's hand: it records what the shell sent and replies when told. */
class HeldChild implements RelayChild {
  connected = true;
  sent: unknown[] = [];
  private listeners: Record<string, Array<(m?: unknown) => void>> = { message: [], exit: [] };
  send(message: unknown) {
    this.sent.push(message);
    return true;
  }
  on(event: 'message' | 'exit', listener: (m?: unknown) => void) {
    this.listeners[event].push(listener);
    return this;
  }
  kill() {
    return true;
  }
  reply(type: string, data: unknown) {
    for (const l of this.listeners.message) l({ type, data });
  }
  exit() {
    this.connected = false;
    for (const l of this.listeners.exit) l();
  }
}

function heldRelay() {
  const child = new HeldChild();
  const start = vi.fn(() => child);
  const relay = new SerialRelay({ log: recordingLog().log, findScript: () => '/relay', start });
  return { relay, child, start };
}

describe('serial relay before its program runs', () => {
  it('answers every request at once: null, and false for a power cycle', async () => {
    const relay = new SerialRelay({ log: recordingLog().log, findScript: () => '/relay', start: vi.fn() });
    expect(
      await Promise.all([
        relay.handleSerialPowerControl({ uartCom: 'COM3', bps: 9600 }),
        relay.handleGetComList(),
        relay.handleSerialCloseAll(),
      ]),
    ).toEqual([null, null, null]);
    expect(await relay.handleSerialPowerStart('COM3')).toBe(false);
  });

  it('a script that cannot be found logs and answers null, and no process is started', () => {
    const { log, lines } = recordingLog();
    const start = vi.fn();
    const relay = new SerialRelay({
      log,
      findScript: () => {
        throw new Error('gone');
      },
      start,
    });
    expect(relay.handleInitSerialPortWorker()).toBeNull();
    expect(start).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes('[serialPortWorker] worker file not found. '))).toBe(true);
  });
});

describe('serial relay replies, matched by type', () => {
  afterEach(() => vi.useRealTimers());

  it('two port lists in a row get the two replies in order; a close-all reply with nothing pending changes nothing', async () => {
    const { relay, child } = heldRelay();
    relay.handleInitSerialPortWorker();
    const first = relay.handleGetComList();
    const second = relay.handleGetComList();
    child.reply('handleSerialCloseAll', true);
    expect(relay.pendingCount).toBe(2);
    child.reply('handleGetComList', ['COM3']);
    child.reply('handleGetComList', ['COM4']);
    expect([await first, await second]).toEqual([['COM3'], ['COM4']]);
    expect(relay.pendingCount).toBe(0);
  });

  it('a late reply only clears its timed-out request; the next request gets the next reply', async () => {
    vi.useFakeTimers();
    const { relay, child } = heldRelay();
    relay.handleInitSerialPortWorker();
    const timedOut = relay.handleGetComList();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await timedOut).toBeNull();
    const next = relay.handleGetComList();
    child.reply('handleGetComList', ['late']);
    child.reply('handleGetComList', ['COM3']);
    expect(await next).toEqual(['COM3']);
    expect(relay.pendingCount).toBe(0);
  });

  it('a silent relay answers a power cycle with the default wait with null after 90 s, not before', async () => {
    vi.useFakeTimers();
    const { relay, child } = heldRelay();
    relay.handleInitSerialPortWorker();
    let answer: unknown = 'waiting';
    void relay.handleSerialPowerStart('COM3').then((a) => (answer = a));
    expect(child.sent).toEqual([{ type: 'handleSerialPowerStart', param: { com: 'COM3', powerWaitTime: 60_000 } }]);
    await vi.advanceTimersByTimeAsync(89_999);
    expect(answer).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });

  it('the forwarded wait reaches the relay and sets the time-out', async () => {
    vi.useFakeTimers();
    const { relay, child } = heldRelay();
    relay.handleInitSerialPortWorker();
    let answer: unknown = 'waiting';
    void relay.handleSerialPowerStart('COM3', 120_000).then((a) => (answer = a));
    expect(child.sent).toEqual([{ type: 'handleSerialPowerStart', param: { com: 'COM3', powerWaitTime: 120_000 } }]);
    await vi.advanceTimersByTimeAsync(149_999);
    expect(answer).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });

  it('a second init keeps the running relay; an ended one is replaced and its waiting requests answer null', async () => {
    const { relay, child, start } = heldRelay();
    relay.handleInitSerialPortWorker();
    relay.handleInitSerialPortWorker();
    expect(start).toHaveBeenCalledTimes(1);
    const waiting = relay.handleGetComList();
    child.exit();
    expect(await waiting).toBeNull();
    expect(await relay.handleSerialPowerStart('COM3')).toBe(false);
    child.connected = true;
    relay.handleInitSerialPortWorker();
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('quit sends "shutdown" and drops what waits', () => {
    const { relay, child } = heldRelay();
    relay.closeChildProcess();
    expect(child.sent).toEqual([]);
    relay.handleInitSerialPortWorker();
    void relay.handleGetComList();
    relay.closeChildProcess();
    expect(child.sent.at(-1)).toEqual({ type: 'shutdown' });
    expect(relay.pendingCount).toBe(0);
  });
});

describe('the relay program against the relay board stand-in', () => {
  const board = new RelayBoard([
    { name: 'COM3', devices: [] },
    { name: 'COM4', devices: [] },
  ]);
  let relay: SerialRelay;
  let children: Array<ReturnType<typeof startRelayScript>> = [];

  beforeAll(async () => {
    const port = await board.listen(0);
    const env = { ...process.env, ZOLVAS_RELAY_BOARD: `127.0.0.1:${port}` };
    relay = new SerialRelay({
      log: recordingLog().log,
      findScript: () => script,
      start: (path) => {
        const child = startRelayScript(path, env);
        children.push(child);
        return child;
      },
    });
    relay.handleInitSerialPortWorker();
  });
  afterAll(async () => {
    for (const child of children) child.kill();
    children = [];
    await board.close();
  });

  it('lists the board ports, opens them at the speed, refuses a missing or refusing one', async () => {
    board.ports.get('COM4')!.refuseOpen = true;
    expect(await relay.handleGetComList()).toEqual([
      { path: 'COM3', manufacturer: 'Relay board stand-in' },
      { path: 'COM4', manufacturer: 'Relay board stand-in' },
    ]);
    expect(await relay.handleSerialPowerControl({ uartCom: 'COM3', bps: 9600 })).toBe(true);
    expect(await relay.handleSerialPowerControl({ uartCom: 'COM4', bps: 9600 })).toBe(false);
    expect(await relay.handleSerialPowerControl({ uartCom: 'COM9', bps: 9600 })).toBe(false);
    expect(board.ports.get('COM3')).toMatchObject({ open: true, bps: 9600 });
    board.ports.get('COM4')!.refuseOpen = false;
  });

  it('a power cycle switches off, waits the forwarded time, switches on; a silent relay fails it', async () => {
    expect(await relay.handleSerialPowerControl({ uartCom: 'COM3', bps: 9600 })).toBe(true);
    expect(await relay.handleSerialPowerStart('COM3', 300)).toBe(true);
    const port = board.ports.get('COM3')!;
    expect(port.switches.map((s) => s.state)).toEqual(['off', 'on']);
    expect(port.cycles).toBe(1);
    expect(port.lastOffMs).toBeGreaterThanOrEqual(300);
    port.silent = true;
    expect(await relay.handleSerialPowerStart('COM3', 10)).toBe(false);
    expect(port.cycles).toBe(1);
    port.silent = false;
    expect(await relay.handleSerialPowerStart('COM4', 10)).toBe(false);
    // The silent relay is given the relay program's whole 3 s answer time, in a child process.
  }, 20_000);

  it('a second init reuses the running program; close-all closes the ports; quit ends the program', async () => {
    relay.handleInitSerialPortWorker();
    expect(children).toHaveLength(1);
    expect(await relay.handleSerialCloseAll()).toBe(true);
    await expect.poll(() => board.ports.get('COM3')!.open).toBe(false);
    const ended = new Promise<void>((resolve) => children[0].on('exit', () => resolve()));
    relay.closeChildProcess();
    await ended;
    expect(await relay.handleGetComList()).toBeNull();
  });
});

describe('the relay program on serial devices: the board stand-in behind pseudo-terminals', () => {
  const board = new RelayBoard([
    { name: 'COM3', devices: [] },
    { name: 'COM4', devices: [] },
  ]);
  let relay: SerialRelay;
  const child: { running?: ReturnType<typeof startRelayScript> } = {};
  const path = (name: string) => board.ports.get(name)?.serialPath as string;

  beforeAll(async () => {
    await board.wirePtys(mkdtempSync(join(tmpdir(), 'relay-pty-')));
    // No board address: the program takes the computer's serial ports, these among them.
    const { ZOLVAS_RELAY_BOARD: _board, ...env } = process.env;
    const named = [path('COM3'), path('COM4'), '/nonexistent/ttyRELAY9'].join(',');
    relay = new SerialRelay({
      log: recordingLog().log,
      findScript: () => script,
      start: (script) => {
        child.running = startRelayScript(script, { ...env, ZOLVAS_SERIAL_PORTS: named });
        return child.running;
      },
    });
    relay.handleInitSerialPortWorker();
  });
  afterAll(async () => {
    child.running?.kill();
    await board.close();
  });

  it('lists the named devices that exist and cycles the power over the serial line; a silent relay fails it', async () => {
    const listed = ((await relay.handleGetComList()) as Array<{ path: string }>).map((p) => p.path);
    expect(listed).toEqual(expect.arrayContaining([path('COM3'), path('COM4')]));
    expect(listed).not.toContain('/nonexistent/ttyRELAY9');
    expect(await relay.handleSerialPowerControl({ uartCom: path('COM3'), bps: 9600 })).toBe(true);
    expect(await relay.handleSerialPowerControl({ uartCom: '/nonexistent/ttyRELAY9', bps: 9600 })).toBe(false);
    expect(await relay.handleSerialPowerStart(path('COM3'), 300)).toBe(true);
    const port = board.ports.get('COM3')!;
    expect(port.switches.map((s) => s.state)).toEqual(['off', 'on']);
    expect(port.lastOffMs).toBeGreaterThanOrEqual(300);
    port.silent = true;
    expect(await relay.handleSerialPowerStart(path('COM3'), 10)).toBe(false);
    expect(port.cycles).toBe(1);
  }, 20_000);
});

describe('the relay program without a serial port', () => {
  it('says so, and names the package when it did not load', async () => {
    const lines: string[] = [];
    const log = { info: (t: string) => lines.push(t), error: (t: string) => lines.push(t) };
    const none = new RelayProgram(
      serialDriver(async () => ({ SerialPort: { list: async () => [] } }), ['/nonexistent/ttyRELAY9']),
      log,
    );
    expect(await none.list()).toEqual([]);
    const broken = new RelayProgram(
      serialDriver(async () => {
        throw new Error('Cannot find module');
      }, []),
      log,
    );
    expect(await broken.list()).toEqual([]);
    expect(lines).toEqual([
      '[relay] no serial port found: connect the relay board',
      '[relay] port list failed: serial ports are not available: the serialport package did not load (Cannot find module)',
    ]);
  });
});
