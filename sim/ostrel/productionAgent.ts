/*
 * Simulates the test agents of production devices: one HTTP server per device on its loopback
 * address, all sharing one port. A request passes the origin check, is noted in the device's agent
 * slice, then meets any fault set for it, and the answer is built from the device's state. The
 * slice is read at request time, so what test control writes there shows in later answers.
 * Starting the agents also registers them under their simulator state, through which test control
 * turns single ones off and on until they are closed.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import {
  AGENT_OK,
  type AgentAnswer,
  AgentStage,
  AgentTestType,
  agentPath,
  agentTestTypes,
  BOARD_OK,
  boardAgentPaths,
} from '../../web/zolvas/production/agent/agentContract';
import { productionModelIds } from '../../web/zolvas/production/deviceList/productionModels';
import type { OriginCheck } from './pageOrigins';
import { agentSliceOf } from './state/agentState';
import { interfaceSliceOf } from './state/interfaceState';
import { maintenanceStateOf } from './state/maintenanceState';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';

// Each production device carries a test agent on its own address; the stand-in serves one per
// simulated device of the production models on its loopback address, all on one port.

const LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * Test control writes its results under this same `slot-interface` form, so a change here must be
 * made there too, or the stored results are no longer found.
 */
const key = (slotId: number, interfaceId: number) => `${slotId}-${interfaceId}`;

function connectorsOf(device: SimDevice) {
  return interfaceSliceOf(device).subcards.flatMap((card) =>
    card.connectors.map((c) => ({
      slotId: card.slotId,
      // The agent numbers a connector by its place on the card, as the card's connector list does.
      interfaceId: Number(c.index ?? c.interfaceId),
      interfaceType: Number(
        (c.auxiliaryInfo as { connectorInfo?: { type?: unknown } } | undefined)?.connectorInfo?.type ?? 0,
      ),
    })),
  );
}

/** The answer of one test from the device's state. */
export function agentAnswerOf(device: SimDevice, testType: string): AgentAnswer {
  const slice = agentSliceOf(device);
  const answer = (data: unknown): AgentAnswer => ({ code: AGENT_OK, message: 'success', data });
  // Builds new part and section arrays on each call, so a caller may add items without changing
  // the maintenance state.
  const selfCheck = () =>
    answer({
      parts: maintenanceStateOf(device).selfCheckParts.map((part) => ({
        slotId: part.slotId,
        section: part.section.map((item, index) => ({ index, name: item.name, state: item.state })),
      })),
    });
  // A connector without a stored result passes (1). The rows are fresh objects, which lets the
  // aging check overwrite `testStatus` for one answer only.
  const interfaceResults = () =>
    connectorsOf(device).map((c) => ({
      ...c,
      testStatus: slice.interfaceResults.get(key(c.slotId, c.interfaceId)) ?? 1,
    }));
  switch (testType) {
    case AgentTestType.checkMode:
      return answer(slice.mode);
    case AgentTestType.checkStatus:
      return answer(slice.stage);
    case AgentTestType.getStageStatus:
      return answer({ stage_status: slice.stage });
    case AgentTestType.checkLink:
      return answer(
        connectorsOf(device).map((c) => ({ ...c, linkStatus: slice.links.get(key(c.slotId, c.interfaceId)) ?? true })),
      );
    case AgentTestType.checkVersion:
      return answer({
        slots: interfaceSliceOf(device).subcards.map((card) => ({ slotId: card.slotId, match: !card.versionMismatch })),
      });
    case AgentTestType.testSelfcheck: {
      // The auto test's diagnostics also report the eMMC wear, as the main board's item.
      const answered = selfCheck();
      const parts = (answered.data as { parts: Array<{ slotId: number; section: unknown[] }> }).parts;
      // Slot 0 is taken as the main board, or the first part if no part has slot 0; with no parts
      // at all nothing is added. The new item's index continues the section: after items 0 to 3 it
      // gets 4.
      const main = parts.find((part) => part.slotId === 0) ?? parts[0];
      main?.section.push({ index: main.section.length, name: 'emmc_used', state: slice.emmcState });
      return answered;
    }
    case AgentTestType.selfCheck:
      return selfCheck();
    case AgentTestType.testInternalInterface: {
      // Several subcards can share a slot, while these results have one row per slot.
      const slots = [...new Set(interfaceSliceOf(device).subcards.map((card) => card.slotId))];
      const status = (slotId: number) => slice.busResults.get(slotId) ?? 1;
      // One stored status per slot drives all three lists. LVDS rows run from an input slot to
      // slot 0, so slot 0 has none: slots 0, 1 and 2 give three DDR, three SGMII and two LVDS
      // rows.
      return answer({
        test_internal_interface: {
          ddrResults: slots.map((slotId) => ({ slotId, DDRTestStatus: status(slotId) })),
          sgmiiResults: slots.map((slotId) => ({ side: 'main', slotId, channel: 0, SGMIITestStatus: status(slotId) })),
          lvdsResults: slots
            .filter((slotId) => slotId !== 0)
            .map((slotId) => ({ inputSlotId: slotId, backSlotId: 0, LVDSTestStatus: status(slotId) })),
        },
      });
    }
    case AgentTestType.testFan:
      return answer(fanSamplesOf(device));
    case AgentTestType.testVideoLink:
      return answer(
        connectorsOf(device).map((c) => ({
          ...c,
          testStatus: slice.videoResults.get(key(c.slotId, c.interfaceId)) ?? 1,
        })),
      );
    case AgentTestType.testCxpInterface:
      // Before the cable is moved the connectors tested have no partner: they fail unless set.
      if (!slice.cxpCableMoved)
        return answer(
          connectorsOf(device).map((c) => ({
            ...c,
            testStatus: slice.cxpBeforeMove.get(key(c.slotId, c.interfaceId)) ?? 0,
          })),
        );
      return answer(interfaceResults());
    case AgentTestType.checkAging: {
      // Counted before the comparison, so checks are numbered from 1: with `fromCheck` 2 and a
      // count starting at 0, the first check passes and the second fails.
      slice.agingChecks++;
      const failure = slice.agingFailure;
      const results = interfaceResults();
      if (failure && slice.agingChecks >= failure.fromCheck)
        for (const result of results)
          if (result.slotId === failure.slotId && result.interfaceId === failure.interfaceId) result.testStatus = 0;
      return answer(results);
    }
    case AgentTestType.testTessik:
      return answer(null);
    case AgentTestType.startAging:
      slice.stage = AgentStage.aging_testing;
      return answer(null);
    case AgentTestType.finish:
      slice.stage = AgentStage.idle;
      return answer(null);
    default:
      return { code: 404, message: `unknown test type: ${testType}`, data: null };
  }
}

function fanSamplesOf(device: SimDevice) {
  const slice = agentSliceOf(device);
  // Rows run fan by fan, then gear by gear: 2 fans with 3 gears give 6 samples. A gear without a
  // stored speed reports its preset speed.
  return Array.from({ length: slice.fanCount }, (_, index) =>
    slice.fanGears.map((presetSpeed, stepIndex) => ({
      index,
      stepIndex,
      presetSpeed,
      actualSpeed: slice.fanSpeeds.get(`${index}-${stepIndex}`) ?? presetSpeed,
    })),
  ).flat();
}

/** The board test's answers (`code` 0 on success), by request path. */
export function boardAnswerOf(device: SimDevice, path: string): AgentAnswer | undefined {
  const answer = (data: unknown): AgentAnswer => ({ code: BOARD_OK, message: 'success', data });
  switch (path) {
    case boardAgentPaths.versionCheck:
      return answer({
        slots: interfaceSliceOf(device).subcards.map((card) => ({ slotId: card.slotId, match: !card.versionMismatch })),
      });
    case boardAgentPaths.selfCheck:
      return answer({ parts: agentSliceOf(device).boardParts.map((part) => ({ ...part })) });
    case boardAgentPaths.fanTest:
      return answer({ fans: fanSamplesOf(device) });
    default:
      return undefined;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Only builds the server; the caller makes it listen and closes it.
 */
async function agentApp(device: SimDevice, isPageOrigin: OriginCheck): Promise<FastifyInstance> {
  const app = Fastify();
  const corsHeaders = (origin: string | undefined) =>
    origin
      ? {
          'access-control-allow-origin': origin,
          'access-control-allow-headers': 'content-type',
          'access-control-allow-methods': 'GET',
        }
      : {};
  // The agent answers the production pages and local programs, not pages of other sites.
  app.addHook('onRequest', async (req, reply) => {
    // Runs ahead of the routes, so a refused origin gets 403 and never reaches the `asked` list.
    // The CORS headers set here also go out with the preflight answers below.
    const origin = req.headers.origin;
    if (!isPageOrigin(origin)) return reply.code(403).send({ code: 403, message: 'origin not allowed', data: null });
    reply.headers(corsHeaders(origin));
  });
  app.options(agentPath, async (_req, reply) => reply.code(204).send());
  app.get(agentPath, async (req, reply) => {
    const testType = String((req.query as { test_type?: unknown }).test_type ?? '');
    const slice = agentSliceOf(device);
    // Noted before any fault applies, so test control also sees requests that get no reply.
    slice.asked.push(testType);
    const fault = slice.faults.get(testType);
    // The delay comes first and so combines with the faults below, such as a late answer with a
    // changed code.
    if (fault?.delayMs) await sleep(fault.delayMs);
    // A promise that never settles keeps Fastify from replying, so the client waits until it gives
    // up.
    if (fault?.silent) return new Promise(() => undefined);
    if (fault?.headOnly) {
      // Hijacking stops Fastify from sending a reply of its own. The client gets status 200 and
      // the headers, but the body never ends. The headers set in the hook are not sent on this
      // path, so the CORS ones are written again.
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'application/json', ...corsHeaders(req.headers.origin) });
      reply.raw.flushHeaders();
      return;
    }
    if (fault?.notJson) return reply.type('text/plain').send('agent busy');
    // Building the answer can change the slice: the stage moves or the aging count rises even when
    // a fault then overrides the answer's fields. The silent, head-only and non-JSON faults return
    // earlier and leave both alone.
    const base = agentAnswerOf(device, testType);
    const answer = fault ? { ...base, ...pick(fault) } : base;
    // The HTTP status follows the test type, not the answer's `code`: a known type with a fault
    // code still goes out as 200.
    return reply.code(agentTestTypes.includes(testType as AgentTestType) ? 200 : 404).send(answer);
  });
  for (const path of Object.values(boardAgentPaths)) {
    app.options(path, async (_req, reply) => reply.code(204).send());
    app.get(path, async (_req, reply) => {
      const slice = agentSliceOf(device);
      slice.asked.push(path);
      const fault = slice.faults.get(path);
      // This delay adds to that of a fault: 2000 ms here and 500 ms there answer after 2500 ms.
      if (path === boardAgentPaths.fanTest) await sleep(slice.boardFanDelayMs);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.silent) return new Promise(() => undefined);
      const base = boardAnswerOf(device, path) as AgentAnswer;
      return reply.send(fault ? { ...base, ...pick(fault) } : base);
    });
  }
  return app;
}

/**
 * Keeps just the fields the fault sets, so a fault with only a delay leaves the answer as it was.
 * `data` goes by the presence of its key, since null is a valid value to answer with.
 */
function pick(fault: { code?: number; message?: string; data?: unknown }): Partial<AgentAnswer> {
  const out: Partial<AgentAnswer> = {};
  if (fault.code !== undefined) out.code = fault.code;
  if (fault.message !== undefined) out.message = fault.message;
  if ('data' in fault) out.data = fault.data;
  return out;
}

/**
 * Keyed weakly, so an entry does not keep a discarded simulator state in memory.
 */
const running = new WeakMap<SimState, RunningAgents>();

/** The agents started for this state (test control reaches them through it). */
export function runningAgentsOf(state: SimState): RunningAgents | undefined {
  return running.get(state);
}

export interface RunningAgents {
  port: number;
  /** Starts or stops one device's agent (test control's "not listening"). */
  setListening(sn: string, listening: boolean): Promise<void>;
  close(): Promise<void>;
}

/**
 * One agent per production device on its loopback address, all on `port`; 0 picks a port free on
 * every one of those addresses.
 */
export async function startProductionAgents(
  state: SimState,
  port: number,
  isPageOrigin: OriginCheck,
): Promise<RunningAgents> {
  const devices = [...state.devices.values()].filter(
    (device) => productionModelIds.has(device.modelId) && LOOPBACK.test(device.ip),
  );
  // Holds the servers that listen now, by serial number; one is entered only once its `listen` has
  // succeeded.
  const apps = new Map<string, FastifyInstance>();
  let chosen = port;
  const listen = async (device: SimDevice, at: number) => {
    const app = await agentApp(device, isPageOrigin);
    try {
      await app.listen({ host: device.ip, port: at });
    } catch (error) {
      // This server is not in `apps` yet, so `closeAll` would not reach it.
      await app.close();
      throw error;
    }
    apps.set(device.sn, app);
    return (app.server.address() as { port: number }).port;
  };
  const closeAll = async () => {
    await Promise.all([...apps.values()].map((app) => app.close()));
    apps.clear();
  };
  const listening = devices.filter((device) => agentSliceOf(device).listening);
  for (let attempt = 0; ; attempt++) {
    try {
      chosen = port;
      // With port 0 the first device gets a port from the system, say 40001, and the others then
      // ask for 40001 on their own addresses. A fixed port passes through unchanged.
      for (const device of listening) chosen = await listen(device, chosen);
      break;
    } catch (error) {
      await closeAll();
      // Port 0: the port the first address got may be taken on another; try again with a new one.
      if (port !== 0 || attempt >= 10) throw error;
    }
  }
  // Still 0 means that no device listens at the start. A port is settled now, so that agents
  // switched on later share it and `port` has a real value.
  if (chosen === 0) chosen = port || (await freePortOn(devices.map((d) => d.ip)));
  const agents: RunningAgents = {
    port: chosen,
    async setListening(sn, on) {
      const device = state.devices.get(sn);
      if (!device) throw new Error(`no device ${sn}`);
      // Stored even if no server starts or stops, as for a device whose address is not a loopback
      // one. Asking for the state an agent is already in changes nothing else.
      agentSliceOf(device).listening = on;
      const app = apps.get(sn);
      if (!on && app) {
        apps.delete(sn);
        await app.close();
      } else if (on && !app && LOOPBACK.test(device.ip)) {
        await listen(device, chosen);
      }
    },
    async close() {
      // Unregistered first, so test control finds no agents while the servers are still closing.
      running.delete(state);
      await closeAll();
    },
  };
  running.set(state, agents);
  return agents;
}

/** A port free on each address (no device listening yet). */
async function freePortOn(ips: readonly string[]): Promise<number> {
  const net = await import('node:net');
  const tryPort = (ip: string, p: number) =>
    new Promise<number>((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(p, ip, () => {
        const got = (server.address() as { port: number }).port;
        // Resolves only after the probe has closed, so the port is released before the next step
        // binds it.
        server.close(() => resolve(got));
      });
    });
  for (let attempt = 0; attempt < 10; attempt++) {
    const p = await tryPort('127.0.0.1', 0);
    try {
      for (const ip of ips) await tryPort(ip, p);
      return p;
    } catch {
      // taken on one address: another
    }
  }
  throw new Error('no port free on every device address');
}
