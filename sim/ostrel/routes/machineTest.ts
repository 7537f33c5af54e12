// The whole-machine test's device reads: genlock reference, LTC time code, USB ports and the
// partial self-check of link and USB connectors; the LCD screen test's commands and the AUX
// outputs' sources. Their values are set by test control.
import type {
  AuxSourceEntry,
  MachineLcdSection,
  MachineLtcConnector,
  MachineSelfCheckSection,
} from '../../../web/zolvas/link/serviceRoutes';
import { Category } from '../capability/interfaceCapability';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';

/**
 * The routes served here. The same names are what `refused` is searched for, so an entry there
 * must be spelled exactly like its route.
 */
type Name =
  | 'machineGenlockInfo'
  | 'machineLtcInfo'
  | 'machineUsbStates'
  | 'machineSectionSelfCheck'
  | 'machineLcdTest'
  | 'setAuxSources';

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
  /** The LCD test commands asked, in order. */
  lcdCommands: MachineLcdSection[];
  /** The source each AUX output follows, by its interface id. */
  auxSources: Map<number, AuxSourceEntry>;
}

/**
 * Keyed weakly by the device object, so the state goes when the device does, and two devices never
 * share one.
 */
const states = new WeakMap<SimDevice, MachineTestSimState>();

/**
 * Creates the state on first use and returns the held object itself, not a copy, so whatever a
 * caller changes in it is seen by the next request.
 */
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
      lcdCommands: [],
      auxSources: new Map(),
    };
    states.set(device, held);
  }
  return held;
}

export const MACHINE_TEST_REFUSED = 8290;

/**
 * Gives the device's test state or a refusal. The configured refusal is looked up last, so an
 * offline device or a missing login is answered with 503 or 401 even for a route listed in
 * `refused`.
 */
function deviceOf(ctx: RouteContext<Name>, name: Name) {
  const { device, headers } = ctx;
  if (!device) return refuse(404, 'no device at this address');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(headers.authorization)) return refuse(401, 'not logged in');
  const state = machineTestStateOf(device);
  if (state.refused.includes(name)) return refuse(MACHINE_TEST_REFUSED, `the device refused ${name}`);
  return state;
}

/**
 * Tells the state from a refusal by its `genlockFrame` field, so that field must stay in the state
 * and out of refusals.
 */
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
    // Stored before the results are worked out, and cloned so that the record stays as it was
    // asked.
    state.checked.push(structuredClone(sections));
    const answer: MachineSelfCheckSection[] = sections.map((s) => {
      const connectorId = Number((s as { connectorId?: unknown }).connectorId);
      // Each section gets its own result in the order asked: with failingSections [2], connectors
      // 1 and 2 answer success and fail.
      return { connectorId, result: { state: state.failingSections.includes(connectorId) ? 'fail' : 'success' } };
    });
    return ok({ section: answer });
  },
  machineLcdTest: (ctx) => {
    const state = deviceOf(ctx as never, 'machineLcdTest');
    if (!isState(state)) return state;
    // Only the first entry of `section` is used; a missing or empty list leaves `command`
    // undefined and is refused below.
    const [command] = Array.isArray(ctx.body?.section) ? ctx.body.section : [];
    if (!command || !Number.isInteger(command.operate) || ![1, 3].includes(command.action)) {
      return refuse(400, 'section: one command with operate and action 1 or 3');
    }
    // Copies just the two checked fields, so anything else in the command is not kept.
    state.lcdCommands.push({ operate: command.operate, action: command.action });
    return ok(null);
  },
  // Refused whole when one entry names no AUX output of the device: nothing is half set.
  setAuxSources: (ctx) => {
    const state = deviceOf(ctx as never, 'setAuxSources');
    if (!isState(state)) return state;
    // deviceOf has already refused a missing device; this test is what lets the compiler treat
    // `ctx.device` as present below.
    if (!ctx.device) return refuse(404, 'no device at this address');
    const entries = Array.isArray(ctx.body) ? ctx.body : undefined;
    if (!entries?.length) return refuse(400, 'a list of AUX sources is required');
    // The outputs are worked out from the device's present interfaces on each request, with ids as
    // numbers so that text ids compare equal.
    const auxIds = new Set(
      interfaceSliceOf(ctx.device)
        .interfaces.filter((i) => auxCategoryOf(i) === Category.aux)
        .map((i) => Number(i.interfaceId)),
    );
    const bad = entries.find((e) => !auxIds.has(Number(e?.interfaceId)) || !Number.isInteger(e?.sourceId));
    if (bad) return refuse(400, `not an AUX output with a source: ${JSON.stringify(bad)}`);
    // Stores by interface id: a later entry for the same output replaces the earlier one, and
    // outputs not named keep their source.
    for (const e of entries) {
      state.auxSources.set(Number(e.interfaceId), {
        interfaceId: Number(e.interfaceId),
        sourceType: Number(e.sourceType),
        sourceId: Number(e.sourceId),
        sourceName: String(e.sourceName ?? ''),
      });
    }
    return ok(null);
  },
};

/**
 * Gives undefined for an interface without connector info, which then does not count as an AUX
 * output.
 */
const auxCategoryOf = (i: Record<string, unknown>) =>
  (i.auxiliaryInfo as { connectorInfo?: { interfaceType?: number } } | undefined)?.connectorInfo?.interfaceType;
