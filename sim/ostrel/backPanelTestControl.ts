import type { FastifyInstance } from 'fastify';
import type { ReportBroadcaster, ReportOrigin } from './ReportBroadcaster';
import { ok, refuse } from './routeTypes';
import {
  backPanelBaseFields,
  backPanelOf,
  CardOnline,
  nextSeq,
  refreshNetPortLoads,
  type SimNetPort,
} from './state/backPanelState';
import { controlStateOf } from './state/deviceControlState';
import { interfaceSliceOf } from './state/interfaceState';
import { failOverChain } from './state/ledOutputState';
import { ledSliceOf } from './state/ledScreenState';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';

/** The source devices put in reports of their own changes: no client caused them. */
const DEVICE_SOURCE = 'device';

interface Steering {
  sn?: string;
  /** Overrides the device's own report sequence and source, to play an echo of a client's edit. */
  seq?: number;
  source?: string;
}

const validOnline = new Set(Object.values(CardOnline));

/** Test steering of the back panel: each change goes out as the report the device sends. */
/** A primary port that lost its link moves its chain onto its backup port, when backup is set. */
function failOver(reports: ReportBroadcaster, device: SimDevice, port: SimNetPort, origin: ReportOrigin): void {
  const pair = ledSliceOf(device)
    .screens.filter((s) => Number(s.netportBackup?.backupType ?? 0) !== 0)
    .flatMap(
      (s) => (s.netportBackup?.netportIds ?? []) as Array<{ masterNetportId?: number; backupNetportId?: number }>,
    )
    .find((p) => p.masterNetportId === port.netportID);
  const ports = backPanelOf(device).netPorts;
  const backup = ports.find((p) => p.netportID === pair?.backupNetportId);
  if (!backup) return;
  const moved = failOverChain(device, port.netPortIdObj.slotId, port.netportIndex, backup.netportIndex);
  if (moved.length === 0) return;
  refreshNetPortLoads(device);
  port.backupState = 1;
  reports.emit('TAG_NETPORT_STATE', { list: ports.map((p) => ({ ...p })) }, origin);
  reports.emit(
    'TAG_NETPORT_REDUNDANCY_ROUTE',
    moved.map((w) => ({ cabinetID: w.cabinetID, showCabinetIndex: w.cabinetIndex, netPortID: backup.netportID })),
    origin,
  );
  reports.emit(
    'TAG_NETPORT_REDUNDANCY_STATE',
    { netportBackupState: [{ netportId: port.netportID, state: 1 }] },
    origin,
  );
}

/** What a backup pair still carries: both links (close), only the backup, only the primary, neither. */
export function backupEnableType(primaryLink: number, backupLink: number): number {
  if (primaryLink !== 0 && backupLink !== 0) return 0;
  if (primaryLink === 0 && backupLink !== 0) return 1;
  if (primaryLink !== 0) return 2;
  return 3;
}

/** After a link change, each LED screen with backup over the port reports what its pair still carries. */
function verifyBackup(reports: ReportBroadcaster, device: SimDevice, port: SimNetPort, origin: ReportOrigin): void {
  const ports = backPanelOf(device).netPorts;
  const link = (id: number | undefined) => ports.find((p) => p.netportID === id)?.linkState ?? 0;
  const entries: Array<{ screenId: number; enableType: number }> = [];
  for (const screen of ledSliceOf(device).screens) {
    if (Number(screen.netportBackup?.backupType ?? 0) === 0) continue;
    const pairs = (screen.netportBackup?.netportIds ?? []) as Array<{
      masterNetportId?: number;
      backupNetportId?: number;
    }>;
    const pair = pairs.find((p) => p.masterNetportId === port.netportID || p.backupNetportId === port.netportID);
    if (!pair) continue;
    entries.push({
      screenId: screen.screenId ?? 0,
      enableType: backupEnableType(link(pair.masterNetportId), link(pair.backupNetportId)),
    });
  }
  if (entries.length > 0) reports.emit('TAG_NETPORT_BACKUP_VERIFY', entries, origin);
}

export function registerBackPanelTestControl(
  app: FastifyInstance,
  prefix: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  const originOf = (device: SimDevice, body: Steering): ReportOrigin => ({
    sn: device.sn,
    seq: Number.isInteger(body.seq) ? body.seq : nextSeq(device),
    source: typeof body.source === 'string' ? body.source : DEVICE_SOURCE,
  });

  // A card's online state: 0 pulls it out, 1 puts it back, the others mark it faulty.
  app.post(`${prefix}card-online`, async (req) => {
    const body = (req.body ?? {}) as Steering & { slotId?: unknown; online?: unknown; modelId?: unknown };
    const device = state.bySn(body.sn);
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    // A slot holding two cards (a resource card and its interface card) names the card by its model.
    const card = interfaceSliceOf(device).subcards.find(
      (c) => c.slotId === body.slotId && (body.modelId === undefined || c.modelId === body.modelId),
    );
    if (!card) return refuse(404, `no card in slot ${String(body.slotId)}`);
    if (!validOnline.has(Number(body.online))) return refuse(400, 'online must be a card online state');
    if (body.modelId === undefined) backPanelOf(device).cardOnline.set(card.slotId, Number(body.online));
    else card.ownOnline = Number(body.online);
    reports.emit(
      'TAG_SUBCARD_ONLINE_STATE',
      { slotId: card.slotId, modelId: card.modelId, online: Number(body.online) },
      originOf(device, body),
    );
    return ok(null);
  });

  // The device's VPU relations: records of slots that borrow (mode 1) or lend (mode 0), reported as a whole.
  app.post(`${prefix}vpu-relations`, async (req) => {
    const body = (req.body ?? {}) as Steering & { relations?: unknown };
    const device = state.bySn(body.sn);
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    const list = Array.isArray(body.relations) ? body.relations : undefined;
    const wellFormed = (r: { slotId?: unknown; mode?: unknown; valid?: unknown }) =>
      Number.isInteger(r?.slotId) &&
      (r.mode === 0 || r.mode === 1) &&
      (r.valid === undefined || r.valid === 0 || r.valid === 1);
    if (!list?.every(wellFormed)) return refuse(400, 'relations: a list of slotId, mode 0 or 1, valid 0 or 1');
    backPanelOf(device).vpuRelations = list.map((r) => ({ slotId: r.slotId, mode: r.mode, valid: r.valid ?? 1 }));
    reports.emit(
      'TAG_VPU',
      { relations: backPanelOf(device).vpuRelations.map((r) => ({ ...r })) },
      originOf(device, body),
    );
    return ok(null);
  });

  // A connector's reported state (its link): 0 no signal, 1 signal, the others as the devices send them.
  app.post(`${prefix}connector-link`, async (req) => {
    const body = (req.body ?? {}) as Steering & { interfaceId?: unknown; state?: unknown };
    const device = state.bySn(body.sn);
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    const id = Number(body.interfaceId);
    if (!interfaceSliceOf(device).interfaces.some((i) => i.interfaceId === id)) return refuse(404, 'no such interface');
    if (!Number.isInteger(body.state)) return refuse(400, 'state must be an integer');
    backPanelOf(device).links.set(id, body.state as number);
    reports.emit('TAG_INTERFACE_INFO', { list: [{ interfaceId: id, state: body.state }] }, originOf(device, body));
    return ok(null);
  });

  app.post(`${prefix}network-link`, async (req) => {
    const body = (req.body ?? {}) as Steering & { slotId?: unknown; connectorId?: unknown; linkState?: unknown };
    const device = state.bySn(body.sn);
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    if (![body.slotId, body.connectorId, body.linkState].every(Number.isInteger)) {
      return refuse(400, 'slotId, connectorId and linkState must be integers');
    }
    backPanelOf(device).networkLinks.set(`${body.slotId}-${body.connectorId}`, body.linkState as number);
    reports.emit(
      'TAG_NETWORK_LINK_STATE',
      [{ slotId: body.slotId as number, connectorId: body.connectorId as number, linkState: body.linkState as number }],
      originOf(device, body),
    );
    return ok(null);
  });

  // A fan's speed and status; the monitor report carries the whole monitor record.
  app.post(`${prefix}fan`, async (req) => {
    const body = (req.body ?? {}) as Steering & { index?: unknown; value?: unknown; status?: unknown };
    const device = state.bySn(body.sn);
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    const fan = backPanelOf(device).fans.find((f) => f.index === body.index);
    if (!fan) return refuse(404, `no fan ${String(body.index)}`);
    if (body.value !== undefined) fan.value = Number(body.value);
    if (body.status !== undefined) fan.status = Number(body.status);
    const monitorStatus = backPanelBaseFields(device, false).monitorStatus as Record<string, unknown[]>;
    reports.emit('TAG_DEVICE_MONITOR_STATUS', { monitorStatus }, originOf(device, body));
    return ok(null);
  });

  // A net port's link, backup and redundancy state: net-port backup as the sender reports it.
  app.post(`${prefix}net-port`, async (req) => {
    const body = (req.body ?? {}) as Steering & {
      netportID?: unknown;
      linkState?: unknown;
      backupState?: unknown;
      redundState?: unknown;
    };
    const device = state.bySn(body.sn);
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    const port = backPanelOf(device).netPorts.find((p) => p.netportID === body.netportID);
    if (!port) return refuse(404, `no net port ${String(body.netportID)}`);
    for (const field of ['linkState', 'backupState', 'redundState'] as const) {
      if (body[field] !== undefined) port[field] = Number(body[field]);
    }
    reports.emit('TAG_NETPORT_STATE', { list: [{ ...port }] }, originOf(device, body));
    if (port.linkState === 0) failOver(reports, device, port, originOf(device, body));
    verifyBackup(reports, device, port, originOf(device, body));
    return ok(null);
  });

  // A net-port backup setting of one of the device's LED screens, as the device reports a change of it.
  app.post(`${prefix}netport-backup`, async (req) => {
    const body = (req.body ?? {}) as Steering & {
      screenGuid?: unknown;
      backupType?: unknown;
      netportIds?: unknown;
    };
    const device = state.bySn(body.sn);
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    const screen = ledSliceOf(device).screens.find((s) => s.guid === body.screenGuid);
    if (!screen) return refuse(404, `no LED screen ${String(body.screenGuid)}`);
    const pairs = Array.isArray(body.netportIds) ? body.netportIds : undefined;
    if (!Number.isInteger(body.backupType) || !pairs) return refuse(400, 'needs backupType and netportIds');
    const data = { slotId: 0, backupType: body.backupType as number, backupObj: 1, netportIds: structuredClone(pairs) };
    screen.netportBackup = data;
    reports.emit('TAG_NETPORT_BACKUP', { screenGuid: screen.guid, ...structuredClone(data) }, originOf(device, body));
    return ok(null);
  });

  // The device's work mode; photoelectric conversion (1) disables the whole panel.
  app.post(`${prefix}work-mode`, async (req) => {
    const body = (req.body ?? {}) as Steering & { workMode?: unknown };
    const device = state.bySn(body.sn);
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    if (!Number.isInteger(body.workMode)) return refuse(400, 'workMode must be an integer');
    controlStateOf(device).workMode = body.workMode as number;
    reports.emit('TAG_DEVICE_WORK_MODE', { mode: { workMode: body.workMode as number } }, originOf(device, body));
    return ok(null);
  });

  // The frame rate of the external genlock reference; 0 means no reference.
  app.post(`${prefix}genlock-frame`, async (req) => {
    const body = (req.body ?? {}) as Steering & { frame?: unknown };
    const device = state.bySn(body.sn);
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    const frame = Number(body.frame);
    if (!Number.isFinite(frame) || frame < 0) return refuse(400, 'frame must be a rate of 0 or more');
    backPanelOf(device).genlockFrame = frame;
    reports.emit(
      'TAG_BACKPLANE_GENLOCK',
      [{ extGenlock: { frame }, source: frame > 0 ? 1 : 0 }],
      originOf(device, body),
    );
    return ok(null);
  });
}
