/*
 * Holds opened relay ports by name and runs power cycles on them, reporting failure as `false` or
 * an empty list plus, mostly, a log line. A port must be opened before it can be cycled. A command
 * writes a frame and waits; incoming bytes gather in the port's `received` until a full frame
 * wakes that port's waiter. Closing everything first ends the cycles that are waiting between off
 * and on.
 */
import type { OpenPort, PortDriver } from './portDrivers';
import { type RelayCommand, RelayState, readRelayFrame, relayFrame } from './relayFrames';

/** How long the board has to answer one command before the relay counts as silent. */
export const RELAY_ANSWER_MS = 3000;

export interface RelayLog {
  info(text: string): void;
  error(text: string): void;
}

/**
 * `received` keeps bytes not yet read as a frame. There is a single `waiter`, so commands on one
 * port need to run one after another.
 */
interface HeldPort {
  port: OpenPort;
  bps: number;
  received: number[];
  waiter: ((state: number) => void) | null;
}

/** The relay program's work: the ports it holds and the power cycles on them. */
export class RelayProgram {
  private readonly ports = new Map<string, HeldPort>();
  /** Cycles waiting out their off time; a close-all ends them. */
  private readonly offWaits = new Set<() => void>();

  constructor(
    private readonly driver: PortDriver,
    private readonly log: RelayLog,
  ) {}

  /** Opens the port at the speed (kept when already open at it): true when ready. */
  async open(uartCom: unknown, bps: unknown): Promise<boolean> {
    const name = typeof uartCom === 'string' ? uartCom : '';
    const speed = Number(bps);
    // Numeric text passes, as `"9600"` becomes 9600; an empty name, a fraction, zero or NaN is
    // refused without a log line.
    if (!name || !Number.isInteger(speed) || speed <= 0) return false;
    const held = this.ports.get(name);
    if (held && held.bps === speed) return true;
    // A speed change closes the old port first, so the same device is not opened twice.
    if (held) await this.closePort(name);
    try {
      const port = await this.driver.open(name, speed);
      const entry: HeldPort = { port, bps: speed, received: [], waiter: null };
      port.onData((bytes) => this.onBytes(entry, bytes));
      this.ports.set(name, entry);
      this.log.info(`[relay] ${name} opened at ${speed} bps`);
      return true;
    } catch (error) {
      this.log.error(`[relay] ${name} did not open: ${(error as Error).message}`);
      return false;
    }
  }

  list(): Promise<unknown[]> {
    return this.driver.list().then(
      (ports) => {
        if (ports.length === 0) this.log.error('[relay] no serial port found: connect the relay board');
        return ports;
      },
      (error: Error) => {
        this.log.error(`[relay] port list failed: ${error.message}`);
        return [];
      },
    );
  }

  /** Off, the wait, on: true when the relay took both commands; false otherwise. */
  async powerCycle(com: unknown, powerWaitTime: unknown): Promise<boolean> {
    const name = typeof com === 'string' ? com : '';
    const held = this.ports.get(name);
    if (!held) {
      this.log.error(`[relay] ${name} is not open`);
      return false;
    }
    const wait = Number(powerWaitTime);
    if (!(await this.command(name, held, 'off'))) return false;
    // Two things end the off time: the timer gives `false`, and `closeAll` calling `end` gives
    // `true`.
    const cut = await new Promise<boolean>((done) => {
      const end = () => {
        clearTimeout(timer);
        this.offWaits.delete(end);
        done(true);
      };
      const timer = setTimeout(
        () => {
          this.offWaits.delete(end);
          done(false);
        },
        Number.isFinite(wait) && wait > 0 ? wait : 0,
      );
      this.offWaits.add(end);
    });
    // A cut cycle sends no `on`, so the relay is left off.
    if (cut) return false;
    return this.command(name, held, 'on');
  }

  async closeAll(): Promise<boolean> {
    for (const end of [...this.offWaits]) end();
    await Promise.all([...this.ports.keys()].map((name) => this.closePort(name)));
    return true;
  }

  private async closePort(name: string): Promise<void> {
    const held = this.ports.get(name);
    // Removed before the close is awaited, so a power cycle asked for meanwhile finds no open
    // port.
    this.ports.delete(name);
    await held?.port.close().catch(() => undefined);
  }

  private command(name: string, held: HeldPort, command: RelayCommand): Promise<boolean> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        held.waiter = null;
        this.log.error(`[relay] ${name}: no answer to ${command}`);
        done(false);
      }, RELAY_ANSWER_MS);
      held.waiter = (state) => {
        clearTimeout(timer);
        held.waiter = null;
        // Success needs the state that was asked for: an `on` answered with state 0 gives `false`
        // at once, without waiting for the timeout.
        done(state === RelayState[command]);
      };
      // Leftover bytes are cleared and the waiter is set before the write, so an old partial frame
      // cannot mix with the new answer.
      held.received = [];
      held.port.write(relayFrame(command));
    });
  }

  /**
   * Finds frames by sliding one byte at a time past noise. For `00 a0 01 01 a2`, the window `00 a0
   * 01 01` fails and loses its first byte; `a0 01 01 a2` then passes its checksum and delivers
   * state 1. Fewer than four bytes stay for the next call.
   */
  private onBytes(held: HeldPort, bytes: Uint8Array): void {
    held.received.push(...bytes);
    while (held.received.length >= 4) {
      const frame = readRelayFrame(Uint8Array.from(held.received.slice(0, 4)));
      if (!frame) {
        held.received.shift();
        continue;
      }
      held.received.splice(0, 4);
      held.waiter?.(frame.state);
    }
  }
}
