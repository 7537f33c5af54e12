import type { FastifyInstance } from 'fastify';
import { runningAgentsOf } from './productionAgent';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { screenSliceOf } from './routes/layers';
import { machineTestStateOf } from './routes/machineTest';
import { productionRecordsOf } from './routes/production';
import { ok, refuse } from './routeTypes';
import { type AgentFault, agentSliceOf } from './state/agentState';
import { deviceInfoOf } from './state/deviceInfoState';
import { interfaceSliceOf } from './state/interfaceState';
import { maintenanceStateOf } from './state/maintenanceState';
import type { SimState } from './state/SimState';
import { screenRecordsOf } from './state/screenRecords';

interface AgentControl {
  sn?: unknown;
  /** With `fault`: how this test type answers from now on; `fault: null` puts it back. */
  testType?: string;
  fault?: AgentFault | null;
  listening?: boolean;
  mode?: number;
  stage?: string;
  /** The device switches mode for this long, then is in test mode. */
  switchMs?: number;
  card?: { slotId: number; versionMismatch: boolean };
  link?: { slotId: number; interfaceId: number; linkStatus: boolean };
  interfaceResult?: { slotId: number; interfaceId: number; testStatus: number };
  bus?: { slotId: number; status: number };
  selfCheck?: { slotId: number; index: number; state: number };
  /** One fan's measured speed at one gear. */
  fan?: { index: number; stepIndex: number; actualSpeed: number };
  videoResult?: { slotId: number; interfaceId: number; testStatus: number };
  /** The board test's self-check part of this type answers this state (1 passed, 2 failed, other pending). */
  boardPart?: { type: number; state: number };
  boardFanDelayMs?: number;
  /** From the `fromCheck`-th aging check on, this connector fails; null clears it. */
  agingFailure?: { fromCheck: number; slotId: number; interfaceId: number } | null;
  /** Whether the CXP cable has been moved; false puts the device before the move. */
  cxpCableMoved?: boolean;
}

/** What the production tool sent, and the removal of devices from the service's list. */
export function registerProductionTestControl(
  app: FastifyInstance,
  p: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  app.get(`${p}production`, async () => {
    const { saves, notices } = productionRecordsOf(state);
    return ok({ saves, notices });
  });
  // The whole-machine test's device values: genlock frame rate, LTC link and time, USB links,
  // failing self-check sections, refused requests, an LCD test report to send; GET reads the
  // self-checks and LCD commands asked, the AUX sources, screens and layers.
  app.get(`${p}machine-test`, async (req) => {
    const device = state.devices.get(String((req.query as { sn?: unknown }).sn ?? ''));
    if (!device) return refuse(404, 'no such device');
    const screens = screenRecordsOf(state, device).map((r) => ({
      guid: r.guid,
      screenIdObj: r.screenIdObj,
      mosaic: r.mosaic,
    }));
    const layers = screenSliceOf(device).screens.flatMap((s) => s.layers.map((l) => ({ screenGuid: s.guid, ...l })));
    const held = machineTestStateOf(device);
    return ok({
      checked: held.checked,
      lcdCommands: held.lcdCommands,
      auxSources: [...held.auxSources.values()],
      screens,
      layers,
    });
  });
  app.post(`${p}machine-test`, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const device = typeof body.sn === 'string' ? state.devices.get(body.sn) : undefined;
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    const held = machineTestStateOf(device);
    if (typeof body.genlockFrame === 'number') held.genlockFrame = body.genlockFrame;
    if (body.ltc && typeof body.ltc === 'object') held.ltc = structuredClone(body.ltc) as typeof held.ltc;
    if (Array.isArray(body.usb)) held.usb = structuredClone(body.usb) as typeof held.usb;
    if (Array.isArray(body.failingSections)) held.failingSections = body.failingSections.map(Number);
    if (Array.isArray(body.refused)) held.refused = body.refused.map(String);
    // One step of the device's LCD test as its report carries it.
    if (body.lcdReport && typeof body.lcdReport === 'object') {
      const r = body.lcdReport as { operate?: unknown; action?: unknown; state?: unknown };
      if (!Number.isInteger(r.operate) || !Number.isInteger(r.action)) {
        return refuse(400, 'lcdReport: operate and action must be integers');
      }
      const section = { operate: r.operate as number, action: r.action as number };
      const result = Number.isInteger(r.state) ? { result: { state: r.state as number } } : {};
      reports.emit('TAG_MACHINE_LCD_TEST', { section: [{ ...section, ...result }] }, { sn: device.sn });
    }
    return ok(null);
  });
  // A device's test agent: its answers, its state, whether it listens; GET reads what it was asked.
  app.get(`${p}agent`, async (req) => {
    const sn = String((req.query as { sn?: unknown }).sn ?? '');
    const device = state.devices.get(sn);
    if (!device) return refuse(404, `no device ${sn}`);
    const slice = agentSliceOf(device);
    // The device's clock as `setDeviceTime` left it, read without a login.
    const info = deviceInfoOf(device);
    const clock = { timestamp: Math.floor((Date.now() + info.clockOffsetMs) / 1000), timezone: info.timezone };
    return ok({
      asked: slice.asked,
      mode: slice.mode,
      stage: slice.stage,
      listening: slice.listening,
      clock,
      agingChecks: slice.agingChecks,
    });
  });
  app.post(`${p}agent`, async (req) => {
    const body = (req.body ?? {}) as AgentControl;
    const device = typeof body.sn === 'string' ? state.devices.get(body.sn) : undefined;
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    const slice = agentSliceOf(device);
    if (body.testType !== undefined) {
      if (body.fault) slice.faults.set(body.testType, body.fault);
      else slice.faults.delete(body.testType);
    }
    if (body.mode !== undefined) slice.mode = body.mode;
    if (body.stage !== undefined) slice.stage = body.stage as typeof slice.stage;
    if (body.switchMs !== undefined) {
      slice.stage = 'mode_switching';
      slice.switchingUntil = Date.now() + body.switchMs;
    }
    if (body.card) {
      const { slotId, versionMismatch } = body.card;
      const cards = interfaceSliceOf(device).subcards.filter((card) => card.slotId === slotId);
      if (cards.length === 0) return refuse(404, `no card in slot ${slotId}`);
      for (const card of cards) card.versionMismatch = versionMismatch;
    }
    if (body.link) slice.links.set(`${body.link.slotId}-${body.link.interfaceId}`, body.link.linkStatus);
    if (body.interfaceResult) {
      const r = body.interfaceResult;
      slice.interfaceResults.set(`${r.slotId}-${r.interfaceId}`, r.testStatus);
    }
    if (body.fan) slice.fanSpeeds.set(`${body.fan.index}-${body.fan.stepIndex}`, body.fan.actualSpeed);
    if (body.videoResult) {
      const r = body.videoResult;
      slice.videoResults.set(`${r.slotId}-${r.interfaceId}`, r.testStatus);
    }
    if (body.cxpCableMoved !== undefined) slice.cxpCableMoved = body.cxpCableMoved;
    if (body.boardPart) {
      const part = slice.boardParts.find((entry) => entry.type === body.boardPart?.type);
      if (!part) return refuse(404, `no board part ${body.boardPart.type}`);
      part.state = body.boardPart.state;
    }
    if (typeof body.boardFanDelayMs === 'number') slice.boardFanDelayMs = body.boardFanDelayMs;
    if (body.agingFailure !== undefined) {
      slice.agingFailure = body.agingFailure ?? undefined;
      slice.agingChecks = 0;
    }
    if (body.bus) slice.busResults.set(body.bus.slotId, body.bus.status);
    if (body.selfCheck) {
      const { slotId, index, state: itemState } = body.selfCheck;
      const item = maintenanceStateOf(device).selfCheckParts.find((part) => part.slotId === slotId)?.section[index];
      if (!item) return refuse(404, `no self-check item ${slotId}-${index}`);
      item.state = itemState;
    }
    if (body.listening !== undefined) {
      const agents = runningAgentsOf(state);
      if (!agents) return refuse(409, 'no test agents run');
      await agents.setListening(device.sn, body.listening);
    }
    return ok(null);
  });
  // The devices leave the list as they would when unplugged for good; the clients read the list
  // again after the socket gap that follows.
  app.post(`${p}device-remove`, async (req) => {
    const { sns } = (req.body ?? {}) as { sns?: unknown };
    if (!Array.isArray(sns) || sns.some((sn) => typeof sn !== 'string'))
      return refuse(400, 'sns: a list of serial numbers');
    const missing = (sns as string[]).filter((sn) => !state.devices.has(sn));
    if (missing.length > 0) return refuse(404, `no devices ${missing.join(', ')}`);
    for (const sn of sns as string[]) state.devices.delete(sn);
    reports.dropAll();
    return ok(null);
  });
}
