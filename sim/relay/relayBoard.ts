import { createServer, type Server, type Socket } from 'node:net';
import {
  type BoardAnswer,
  type BoardRequest,
  fromHex,
  RelayState,
  readRelayFrame,
  relayFrame,
  toHex,
} from '../../wokers/relayFrames';
import { openPtyPair, type PtyEnd } from './ptyWire';

/** One port of the board and what happened on it. */
export interface RelayPortState {
  name: string;
  /** Devices whose power runs through this port's relay. */
  devices: string[];
  open: boolean;
  bps: number | null;
  power: 'on' | 'off';
  cycles: number;
  /** When the relay last switched off (ms since the epoch), and how long that off lasted. */
  lastOffAt: number | null;
  lastOffMs: number | null;
  /** Every switch in order, for tests that check off came before on. */
  switches: Array<{ state: 'on' | 'off'; at: number }>;
  /** The serial device a program opens for this port when the board is wired over pseudo-terminals. */
  serialPath: string | null;
  /** Test control: not listed and not openable; refusing to open; the relay never answers. */
  missing: boolean;
  refuseOpen: boolean;
  silent: boolean;
}

export interface RelayBoardPortConfig {
  name: string;
  devices?: string[];
}

/** The scenario's relay board: its ports and the devices behind each. */
export interface ScenarioRelayBoard {
  ports: RelayBoardPortConfig[];
  /** How long a device takes to come back after its power returns; the option overrides it. */
  bootMs?: number;
}

/** What power does to the devices behind a port; the service stand-in fills this in. */
export interface PowerListener {
  powerOff(devices: string[]): void;
  powerOn(devices: string[]): void;
}

/**
 * The relay board stand-in: serial ports named like "COM3" reached over loopback, one connection
 * per opened port, speaking the relay frames as a real board would.
 */
export class RelayBoard {
  readonly ports = new Map<string, RelayPortState>();
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private readonly ptys = new Set<PtyEnd>();

  constructor(
    ports: RelayBoardPortConfig[],
    private readonly power: PowerListener = { powerOff: () => {}, powerOn: () => {} },
  ) {
    for (const port of ports) this.addPort(port);
  }

  addPort(config: RelayBoardPortConfig): RelayPortState {
    const state: RelayPortState = {
      name: config.name,
      devices: [...(config.devices ?? [])],
      open: false,
      bps: null,
      power: 'on',
      cycles: 0,
      lastOffAt: null,
      lastOffMs: null,
      switches: [],
      serialPath: null,
      missing: false,
      refuseOpen: false,
      silent: false,
    };
    this.ports.set(config.name, state);
    return state;
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<number> {
    const server = createServer((socket) => this.serve(socket));
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    return (server.address() as { port: number }).port;
  }

  /**
   * Wires every port over a pseudo-terminal pair in `dir` as well: a program opens the port's
   * `serialPath` as a real serial device and the board answers the relay frames it writes there.
   */
  async wirePtys(dir: string): Promise<void> {
    for (const port of this.ports.values()) {
      const end = await openPtyPair(dir, port.name);
      this.ptys.add(end);
      port.serialPath = end.portPath;
      let received: number[] = [];
      end.onData((bytes) => {
        received.push(...bytes);
        while (received.length >= 4) {
          if (!readRelayFrame(Uint8Array.from(received.slice(0, 4)))) {
            received = received.slice(1);
            continue;
          }
          const reply = this.command(port, Uint8Array.from(received.splice(0, 4)));
          if (reply) end.write(reply);
        }
      });
    }
  }

  async close(): Promise<void> {
    await Promise.all([...this.ptys].map((end) => end.close()));
    this.ptys.clear();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** The ports as a test reads them. */
  snapshot(): RelayPortState[] {
    return [...this.ports.values()].map((p) => structuredClone(p));
  }

  private serve(socket: Socket): void {
    this.sockets.add(socket);
    let opened: RelayPortState | null = null;
    let buffered = '';
    const answer = (record: BoardAnswer) => socket.write(`${JSON.stringify(record)}\n`);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      buffered += chunk;
      for (let at = buffered.indexOf('\n'); at >= 0; at = buffered.indexOf('\n')) {
        const line = buffered.slice(0, at);
        buffered = buffered.slice(at + 1);
        let request: BoardRequest;
        try {
          request = JSON.parse(line) as BoardRequest;
        } catch {
          continue;
        }
        if (request.op === 'list') {
          const ports = [...this.ports.values()]
            .filter((p) => !p.missing)
            .map((p) => ({ path: p.name, manufacturer: 'Relay board stand-in' }));
          answer({ op: 'list', ports });
        } else if (request.op === 'open') {
          const port = this.ports.get(String(request.port));
          const refusal =
            !port || port.missing ? 'no such port' : port.refuseOpen ? 'access denied' : port.open ? 'port busy' : null;
          if (refusal || !port) {
            answer({ op: 'open', ok: false, error: refusal ?? 'no such port' });
            continue;
          }
          port.open = true;
          port.bps = Number(request.bps) || null;
          opened = port;
          answer({ op: 'open', ok: true });
        } else if (request.op === 'write' && opened) {
          const reply = this.command(opened, fromHex(String(request.hex)));
          if (reply) answer({ op: 'data', hex: toHex(reply) });
        }
      }
    });
    socket.on('close', () => {
      this.sockets.delete(socket);
      if (opened) opened.open = false;
    });
    socket.on('error', () => socket.destroy());
  }

  /** One relay frame: switches the power and answers the state, unless the relay is silent. */
  private command(port: RelayPortState, bytes: Uint8Array): Uint8Array | null {
    const frame = readRelayFrame(bytes);
    if (!frame || port.silent) return null;
    const now = Date.now();
    if (frame.state === RelayState.off && port.power === 'on') {
      port.power = 'off';
      port.lastOffAt = now;
      port.switches.push({ state: 'off', at: now });
      this.power.powerOff(port.devices);
    } else if (frame.state === RelayState.on && port.power === 'off') {
      port.power = 'on';
      port.cycles += 1;
      port.lastOffMs = port.lastOffAt === null ? null : now - port.lastOffAt;
      port.switches.push({ state: 'on', at: now });
      this.power.powerOn(port.devices);
    }
    return relayFrame(port.power === 'on' ? 'on' : 'off');
  }
}
