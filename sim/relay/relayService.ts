/*
 * Ties the relay board's power switches to the online state of the simulated devices. Switching a
 * port off marks its devices offline at once; switching it on arms a boot timer that brings them
 * back, and each of these changes goes out as a report. The fault collections are shared: the test
 * control routes edit them in place and the boot timers read them when they fire. A weak map keyed
 * by the service state lets tests find the board running beside it.
 */
import type { FastifyInstance } from 'fastify';
import type { ReportBroadcaster } from '../ostrel/ReportBroadcaster';
import { ok, refuse } from '../ostrel/routeTypes';
import { CardOnline } from '../ostrel/state/backPanelState';
import { interfaceSliceOf } from '../ostrel/state/interfaceState';
import type { SimDevice } from '../ostrel/state/SimDevice';
import type { SimState } from '../ostrel/state/SimState';
import { RelayBoard, type ScenarioRelayBoard } from './relayBoard';

export interface RelayFaults {
  /** Devices that stay off after their power returns. */
  staysOff: Set<string>;
  /** Cards (`sn` → slot ids) that stay offline after a cycle. */
  cardsOffline: Map<string, Set<number>>;
}

/**
 * An entry exists from the end of a successful start until close begins; outside that span the
 * lookup gives null.
 */
const running = new WeakMap<SimState, RunningRelayBoard>();

/** The relay board started beside this state's service, if any. */
export function runningRelayOf(state: SimState): RunningRelayBoard | null {
  return running.get(state) ?? null;
}

/**
 * `port` is the TCP port actually bound, also when 0 was asked for. `faults` is the live object,
 * so an edit counts from the next boot that completes.
 */
export interface RunningRelayBoard {
  board: RelayBoard;
  port: number;
  faults: RelayFaults;
  bootMs: number;
  close(): Promise<void>;
}

function onlineEntry(device: SimDevice) {
  return {
    SN: device.sn,
    ip: device.ip,
    modelId: device.modelId,
    online: device.online,
    protocols: device.protocol,
  };
}

/**
 * Starts the relay board stand-in beside the service: power off takes the devices behind a port
 * offline (device list and reports), power on brings them back after the boot time.
 */
export async function startRelayBoard(
  state: SimState,
  reports: ReportBroadcaster,
  config: ScenarioRelayBoard,
  options: { port: number; bootMs?: number; host?: string; ptyDir?: string },
): Promise<RunningRelayBoard> {
  const faults: RelayFaults = { staysOff: new Set(), cardsOffline: new Map() };
  // The option wins over the scenario, and 3000 ms is the fallback. An option of 0 counts as set,
  // since ?? passes over only null and undefined: option 0 with scenario 500 gives 0. Negative
  // values become 0.
  const bootMs = Math.max(0, options.bootMs ?? config.bootMs ?? 3000);
  const timers = new Set<NodeJS.Timeout>();
  const announce = (device: SimDevice) =>
    reports.emit('TAG_DEVICE_ONLINE_STATE', { list: [onlineEntry(device)] }, { sn: device.sn });
  // Serial numbers without a device in the state are dropped, so a port may name devices that do
  // not exist.
  const devicesOf = (sns: string[]) => sns.map((sn) => state.devices.get(sn)).filter((d): d is SimDevice => !!d);
  const board = new RelayBoard(config.ports, {
    powerOff(sns) {
      for (const device of devicesOf(sns)) {
        // The flag is set before announcing because the report entry reads it from the device.
        device.online = false;
        announce(device);
      }
    },
    powerOn(sns) {
      // Devices and faults are looked up when the timer fires, so a fault set during the boot time
      // still applies.
      const timer = setTimeout(() => {
        timers.delete(timer);
        for (const device of devicesOf(sns)) {
          // A device held off is skipped whole: it stays offline, its cards are untouched and no
          // report is sent.
          if (faults.staysOff.has(device.sn)) continue;
          const offline = faults.cardsOffline.get(device.sn);
          // Cards are marked before the device goes online, so whoever reacts to the report
          // already finds them pulled out.
          for (const card of interfaceSliceOf(device).subcards) {
            if (offline?.has(card.slotId)) card.online = CardOnline.pullOut;
          }
          device.online = true;
          announce(device);
        }
      }, bootMs);
      timers.add(timer);
    },
  });
  const port = await board.listen(options.port, options.host);
  // The board is already listening here, so a failed wiring must close it before the error is
  // passed on; otherwise the server and the pairs opened so far would outlive the failed start.
  if (options.ptyDir)
    await board.wirePtys(options.ptyDir).catch(async (error: Error) => {
      await board.close();
      throw error;
    });
  const started: RunningRelayBoard = {
    board,
    port,
    faults,
    bootMs,
    async close() {
      running.delete(state);
      // Cancels the boots still pending, so their devices stay offline.
      for (const timer of timers) clearTimeout(timer);
      await board.close();
    },
  };
  running.set(state, started);
  return started;
}

/**
 * Body of the POST route. One request may carry both port and device faults; an absent field
 * leaves its setting as it was, while false clears it.
 */
interface RelayControl {
  /** A port's faults; a new port is added when `add` is set. */
  port?: string;
  add?: { devices?: string[] };
  missing?: boolean;
  refuseOpen?: boolean;
  silent?: boolean;
  /** A device's faults. */
  sn?: string;
  staysOff?: boolean;
  cardOffline?: { slotId: number; offline: boolean };
}

/** Test control of the relay board: GET reads the ports and the board's address, POST sets faults. */
export function registerRelayTestControl(app: FastifyInstance, p: string, relay: () => RunningRelayBoard | null): void {
  // The board is asked for on each request, so the routes can be registered before it has started.
  app.get(`${p}relay`, async () => {
    const running = relay();
    if (!running) return refuse(409, 'no relay board runs');
    return ok({ port: running.port, bootMs: running.bootMs, ports: running.board.snapshot() });
  });
  app.post(`${p}relay`, async (req) => {
    const running = relay();
    if (!running) return refuse(409, 'no relay board runs');
    const body = (req.body ?? {}) as RelayControl;
    if (typeof body.port === 'string') {
      // A known port is used as it is and `add` is then ignored. An unknown name without `add`
      // gives 404 before anything in the request, device faults included, is applied.
      const port =
        running.board.ports.get(body.port) ??
        (body.add ? running.board.addPort({ name: body.port, devices: body.add.devices }) : undefined);
      if (!port) return refuse(404, `no port ${body.port}`);
      if (typeof body.missing === 'boolean') port.missing = body.missing;
      if (typeof body.refuseOpen === 'boolean') port.refuseOpen = body.refuseOpen;
      if (typeof body.silent === 'boolean') port.silent = body.silent;
    }
    if (typeof body.sn === 'string') {
      if (typeof body.staysOff === 'boolean') {
        if (body.staysOff) running.faults.staysOff.add(body.sn);
        else running.faults.staysOff.delete(body.sn);
      }
      if (body.cardOffline) {
        // Slots add up over several requests. Clearing one only stops later boots from marking it;
        // the card's present state is left alone.
        const slots = running.faults.cardsOffline.get(body.sn) ?? new Set<number>();
        if (body.cardOffline.offline) slots.add(Number(body.cardOffline.slotId));
        else slots.delete(Number(body.cardOffline.slotId));
        running.faults.cardsOffline.set(body.sn, slots);
      }
    }
    return ok(null);
  });
}
