/*
 * Registers a POST and a GET on the same path for tests of LED backup. The POST changes only what
 * its body names, on several state slices of one device, and the GET returns copies of those
 * slices so that a test can check the result. Only a port load change emits a report.
 */
import type { FastifyInstance } from 'fastify';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { ok, refuse } from './routeTypes';
import { backPanelOf } from './state/backPanelState';
import { controlStateOf } from './state/deviceControlState';
import { ledBackupOf } from './state/ledBackupState';
import { outputSliceOf } from './state/ledOutputState';
import { ledSliceOf } from './state/ledScreenState';
import type { SimState } from './state/SimState';

/**
 * The values are unknown because they arrive straight from a request; the handler converts or
 * checks each one before storing it.
 */
interface Body {
  sn?: string;
  converterMode?: unknown;
  netportID?: unknown;
  useRatio?: unknown;
  refuseNextNetportBackup?: unknown;
  changedScreenIds?: unknown;
  version?: unknown;
}

/** Steering of device backup, port loads and changed cabinet parameters; and a read of what the device holds. */
export function registerLedBackupTestControl(
  app: FastifyInstance,
  prefix: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  app.post(`${prefix}led-backup`, async (req) => {
    const body = (req.body ?? {}) as Body;
    const device = state.bySn(body.sn);
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    const slice = ledBackupOf(device);
    // Any truthy value counts as true, so 1 works like true and 0 like false. Leaving the field
    // out keeps the current mode.
    if (body.converterMode !== undefined) slice.converterMode = !!body.converterMode;
    if (body.refuseNextNetportBackup !== undefined)
      slice.refuseNextNetportBackup = Number(body.refuseNextNetportBackup);
    if (typeof body.version === 'string') controlStateOf(device).version = body.version;
    // Ids are only added, never cleared, by this route. Converting them first makes "3" and 3 one
    // entry in the set.
    if (Array.isArray(body.changedScreenIds)) {
      for (const id of body.changedScreenIds) slice.changedScreenIds.add(Number(id));
    }
    // Needs both the port and the ratio; one alone is ignored. This step comes last, so the fields
    // above are already applied when an unknown port is answered with 404.
    if (body.netportID !== undefined && body.useRatio !== undefined) {
      const port = backPanelOf(device).netPorts.find((p) => p.netportID === Number(body.netportID));
      if (!port) return refuse(404, `no net port ${String(body.netportID)}`);
      port.useRatio = Number(body.useRatio);
      reports.emit('TAG_NETPORT_LOAD', { list: [{ ...port }] }, { sn: device.sn, source: 'device' });
    }
    return ok(null);
  });

  app.get(`${prefix}led-backup`, async (req) => {
    const { sn } = req.query as { sn?: string };
    const device = state.bySn(sn);
    if (!device) return refuse(404, `no device ${String(sn)}`);
    const slice = ledBackupOf(device);
    // A Set and a Map would both turn into {} as JSON, so they are spread into arrays; the mapping
    // becomes a list of [key, value] pairs.
    return ok({
      deviceBackup: structuredClone(controlStateOf(device).deviceBackup),
      changedScreenIds: [...slice.changedScreenIds],
      subScreens: structuredClone(outputSliceOf(device).subScreens),
      outputs: outputSliceOf(device).outputs.map((o) => ({ slotID: o.slotID, netportBackup: o.netportBackup })),
      screens: ledSliceOf(device).screens.map((s) => ({ guid: s.guid, netportBackup: s.netportBackup })),
      netportMapping: [...ledSliceOf(device).netportMapping.entries()],
    });
  });
}
