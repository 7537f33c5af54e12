// The whole-machine test's device reads: genlock reference, LTC time code, USB ports and the
// partial self-check of link and USB connectors. Their values are set by test control.
import type { MachineLtcConnector, MachineSelfCheckSection } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import type { SimDevice } from '../state/SimDevice';

type Name = 'machineGenlockInfo' | 'machineLtcInfo' | 'machineUsbStates' | 'machineSectionSelfCheck';

export interface MachineTestSimState {
  genlockFrame: number;
  ltc: MachineLtcConnector;
  usb: Array<{ usbId: number; linkState: number }>;
  /** Connector ids whose self-check fails. */
  failingSections: number[];
  /** Route names answered with a refusal. */
  refused: string[];
  /** The sections of each self-check asked, in order. */
  checked: unknown[][];
}

const states = new WeakMap<SimDevice, MachineTestSimState>();

export function machineTestStateOf(device: SimDevice): MachineTestSimState {
  let held = states.get(device);
  if (!held) {
    held = {
      genlockFrame: 60,
      ltc: { linkState: 1, ltcInfo: { hour: 1, minute: 2, second: 3 } },
      usb: [
        { usbId: 0, linkState: 1 },
        { usbId: 1, linkState: 1 },
      ],
      failingSections: [],
      refused: [],
      checked: [],
    };
    states.set(device, held);
  }
  return held;
}

export const MACHINE_TEST_REFUSED = 8290;

function deviceOf(ctx: RouteContext<Name>, name: Name) {
  const { device, headers } = ctx;
  if (!device) return refuse(404, 'no device at this address');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(headers.authorization)) return refuse(401, 'not logged in');
  const state = machineTestStateOf(device);
  if (state.refused.includes(name)) return refuse(MACHINE_TEST_REFUSED, `the device refused ${name}`);
  return state;
}

const isState = (v: unknown): v is MachineTestSimState => !!v && typeof v === 'object' && 'genlockFrame' in v;

export const machineTestRoutes: Pick<RouteHandlerMap, Name> = {
  machineGenlockInfo: (ctx) => {
    const state = deviceOf(ctx as never, 'machineGenlockInfo');
    if (!isState(state)) return state;
    return ok([{ extGenlock: { frame: state.genlockFrame } }]);
  },
  machineLtcInfo: (ctx) => {
    const state = deviceOf(ctx as never, 'machineLtcInfo');
    if (!isState(state)) return state;
    return ok({ connectors: [structuredClone(state.ltc)] });
  },
  machineUsbStates: (ctx) => {
    const state = deviceOf(ctx as never, 'machineUsbStates');
    if (!isState(state)) return state;
    return ok(structuredClone(state.usb));
  },
  machineSectionSelfCheck: (ctx) => {
    const state = deviceOf(ctx as never, 'machineSectionSelfCheck');
    if (!isState(state)) return state;
    const sections = Array.isArray(ctx.body?.section) ? ctx.body.section : undefined;
    if (!sections?.length) return refuse(400, 'section: a list of connectors is required');
    state.checked.push(structuredClone(sections));
    const answer: MachineSelfCheckSection[] = sections.map((s) => {
      const connectorId = Number((s as { connectorId?: unknown }).connectorId);
      return { connectorId, result: { state: state.failingSections.includes(connectorId) ? 'fail' : 'success' } };
    });
    return ok({ section: answer });
  },
};
