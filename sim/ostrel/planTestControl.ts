import type { FastifyInstance } from 'fastify';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { ok, refuse } from './routeTypes';
import { runPlansAt } from './state/planExecutor';
import { planScreenNames } from './state/planLogs';
import { planStateOf } from './state/planState';
import type { SimState } from './state/SimState';

type Body = Record<string, unknown>;

/** What a test does to a device's plans from outside: the clock, sensors, broken channels, failures. */
export function registerPlanTestControl(app: FastifyInstance, p: string, state: SimState, reports: ReportBroadcaster) {
  const deviceOf = (body: Body) => state.devices.get(String(body.sn));

  // The device runs the plans due at `at` (ms since 1970), as its own clock would at that instant.
  app.post(`${p}plan-run-at`, async (req) => {
    const body = (req.body ?? {}) as Body;
    const device = deviceOf(body);
    if (!device) return refuse(404, 'no such device');
    const at = Number(body.at);
    if (!Number.isFinite(at)) return refuse(400, 'at (ms) required');
    const names = planScreenNames(state, device);
    const result = runPlansAt({ device, ...names, temperature: Number(body.temperature ?? 40) }, at);
    if (result.logs.length)
      reports.emit('TAG_PLAN_LOG', { list: structuredClone(result.logs) } as never, { sn: device.sn });
    if (result.channelsChanged)
      reports.emit('TAG_MULTI_CARD_INFO', { list: structuredClone(planStateOf(device).multiCards) } as never, {
        sn: device.sn,
      });
    return ok({ list: result.logs });
  });

  // The next runs of a screen: an offset of the actual brightness, or a failure.
  app.post(`${p}plan-run-fault`, async (req) => {
    const body = (req.body ?? {}) as Body;
    const device = deviceOf(body);
    if (!device) return refuse(404, 'no such device');
    const fault = (body.fault ?? {}) as Record<string, unknown>;
    planStateOf(device).runFaults[String(body.screenId)] = structuredClone(fault) as never;
    return ok(null);
  });

  // Readings the sensors give from now on; the device reports them at its next refresh.
  app.post(`${p}plan-sensor-readings`, async (req) => {
    const body = (req.body ?? {}) as Body;
    const device = deviceOf(body);
    if (!device) return refuse(404, 'no such device');
    const readings = (body.readings ?? []) as Array<{ id: number; realTimeBrightness: number }>;
    for (const r of readings) {
      const sensor = planStateOf(device).lightSensors.find((s) => s.id === r.id);
      if (sensor) sensor.realTimeBrightness = r.realTimeBrightness;
    }
    return ok(structuredClone(planStateOf(device).lightSensors));
  });

  // A broken channel: told to switch on, its measured power stays off.
  app.post(`${p}plan-channel-fault`, async (req) => {
    const body = (req.body ?? {}) as Body;
    const device = deviceOf(body);
    if (!device) return refuse(404, 'no such device');
    const key = `${String(body.cardId)}:${Number(body.index)}`;
    const faulty = planStateOf(device).faultyChannels;
    if (body.faulty === false) faulty.delete(key);
    else faulty.add(key);
    return ok(null);
  });

  // What the device holds now, for tests that check a request arrived.
  app.post(`${p}plan-settings`, async (req) => {
    const body = (req.body ?? {}) as Body;
    const device = deviceOf(body);
    if (!device) return refuse(404, 'no such device');
    const s = planStateOf(device);
    return ok({
      commonPlanAttr: structuredClone(s.commonPlanAttr),
      bound: structuredClone(s.bound),
      multiCards: structuredClone(s.multiCards),
      lightSensors: structuredClone(s.lightSensors),
      emergencyStops: structuredClone(s.emergencyStops),
      refreshes: s.refreshes,
      startDelayRequests: s.startDelayRequests,
      plans: structuredClone(s.plans),
      logs: structuredClone(s.logs),
    });
  });
}
