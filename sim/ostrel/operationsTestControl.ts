import type { FastifyInstance } from 'fastify';
import { type TagName, tagTable } from '../../web/zolvas/link/tagTable';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { ok, refuse } from './routeTypes';
import { OPERATIONS_TAGS, operationsReportBody, operationsSliceOf, operationsStateOf } from './state/operationsState';
import { addSimPlans, planStateOf, type SimPlan } from './state/planState';
import type { SimState } from './state/SimState';

const known = new Set<string>(OPERATIONS_TAGS);

/** Player, plan and monitoring reports of one device, with the body its state gives or a test's own. */
export function registerOperationsTestControl(
  app: FastifyInstance,
  p: string,
  state: SimState,
  reports: ReportBroadcaster,
) {
  app.post(`${p}operations-report`, async (req) => {
    const { sn, tag, body, seq, source } = (req.body ?? {}) as {
      sn: string;
      tag: string;
      body?: unknown;
      seq?: number;
      source?: string;
    };
    const device = state.devices.get(sn);
    if (!device) return refuse(404, 'no such device');
    if (!known.has(tag)) return refuse(400, `not a player, plan or monitoring tag: ${tag}`);
    const sent = body ?? operationsReportBody(device, tag);
    reports.emitRaw(tagTable[tag as TagName].tag, sent, { sn, seq, source });
    return ok({ body: sent });
  });
  // The state a page would have loaded on opening, for tests that seed the stores as it does.
  app.post(`${p}operations-state`, async (req) => {
    const { sn } = (req.body ?? {}) as { sn: string };
    const device = state.devices.get(sn);
    if (!device) return refuse(404, 'no such device');
    return ok(operationsStateOf(device));
  });
  // Another operator's page creates plans on the device: every client gets the created report.
  app.post(`${p}plan-create-as`, async (req) => {
    const { sn, plans } = (req.body ?? {}) as { sn: string; plans: SimPlan[] };
    const device = state.devices.get(sn);
    if (!device) return refuse(404, 'no such device');
    if (!Array.isArray(plans) || plans.length === 0) return refuse(400, 'plans required');
    const created = addSimPlans(planStateOf(device), plans);
    reports.emit('TAG_PLAN_CREATE', structuredClone(created) as never, { sn, source: 'another-client' });
    return ok(created);
  });
  // A player's state as a device changes it (a test then sends the report).
  app.post(`${p}operations-player`, async (req) => {
    const { sn, player, usbLinkState } = (req.body ?? {}) as {
      sn: string;
      player: Record<string, unknown>;
      usbLinkState?: number;
    };
    const device = state.devices.get(sn);
    if (!device) return refuse(404, 'no such device');
    const slice = operationsSliceOf(device);
    const target = slice.players.find((pl) => pl.interfaceId === Number(player?.interfaceId)) ?? slice.players[0];
    if (!target) return refuse(404, 'the device has no player');
    Object.assign(target, player);
    if (typeof usbLinkState === 'number') slice.usbLinkState = usbLinkState;
    return ok(structuredClone(target));
  });
  // The file a player plays disappears from its disk: the device stops seeing its USB link, and
  // says so to every client.
  app.post(`${p}operations-player-file-gone`, async (req) => {
    const { sn, interfaceId } = (req.body ?? {}) as { sn: string; interfaceId?: number };
    const device = state.devices.get(sn);
    if (!device) return refuse(404, 'no such device');
    const slice = operationsSliceOf(device);
    const target = slice.players.find((pl) => pl.interfaceId === Number(interfaceId ?? slice.players[0]?.interfaceId));
    if (!target) return refuse(404, 'the device has no player');
    target.fileList = target.fileList.filter((f) => f.name !== target.currentFileInfo.name);
    slice.usbLinkState = 0;
    reports.emit('TAG_USB_LINK_STATE', operationsReportBody(device, 'TAG_USB_LINK_STATE') as never, { sn });
    return ok(structuredClone(target));
  });
}
