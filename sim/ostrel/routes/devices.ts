/*
 * Answers the simulator's device routes: three node reads, the write of a card list, and a cabinet
 * upgrade that is handed on to another module. Handlers first turn their target into either a
 * device or a ready refusal, tell the two apart by the presence of `sn`, and only then check the
 * request. The card list sits in a module-level WeakMap keyed by the device object, where the
 * route replaces it and `subcardsOf` reads it.
 */
import { modelDescription } from '../capability/models';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { controlStateOf } from '../state/deviceControlState';
import type { SimDevice } from '../state/SimDevice';
import { acceptCabinetUpgrade } from './cabinetMaintenance';
import { projectVersionInfo } from './projects';

/** The one node of every simulated device. */
const deviceNodeId = 1;

interface SubcardSlot {
  slotId: number;
  modelId: number;
  cardType: unknown;
}

/** Cards set on virtual devices, kept beside the device rather than inside it. */
const virtualSubcards = new WeakMap<SimDevice, SubcardSlot[]>();

/**
 * Gives out the stored array itself, not a copy. A device without a list gets a new empty array
 * that is not recorded, so changing that one has no effect on later reads.
 */
export function subcardsOf(device: SimDevice): SubcardSlot[] {
  return virtualSubcards.get(device) ?? [];
}

function reachable(device: SimDevice | undefined): SimDevice | ReturnType<typeof refuse> {
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  return device;
}

function loggedIn<N extends 'nodeDetail' | 'nodeSummary' | 'nodeVersion' | 'cabinetUpgrade'>(
  ctx: RouteContext<N>,
): SimDevice | ReturnType<typeof refuse> {
  const device = reachable(ctx.device);
  // A refusal has no `sn` and passes through unchanged. The token is therefore looked at only for
  // a device that exists and is online: an offline device answers 503 whatever the token.
  if (!('sn' in device)) return device;
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

/**
 * A missing `nodeId` or one such as `1.5` gives undefined, which never equals the node id, so the
 * callers' one comparison refuses it too.
 */
function nodeOf(query: Record<string, string>): number | undefined {
  const nodeId = Number(query.nodeId);
  return Number.isInteger(nodeId) ? nodeId : undefined;
}

function isSlot(entry: unknown): entry is SubcardSlot {
  const slot = entry as SubcardSlot;
  return !!slot && typeof slot === 'object' && Number.isInteger(slot.slotId) && Number.isInteger(slot.modelId);
}

export const deviceRoutes = {
  nodeDetail: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    if (nodeOf(ctx.query) !== deviceNodeId) return refuse(400, 'unknown node');
    return ok({
      general: { name: device.name, sn: device.sn, modelId: device.modelId, nodeId: deviceNodeId },
      ip: device.ip,
      port: device.port,
      protocol: device.protocol,
      status: controlStateOf(device).status,
      mode: { workMode: controlStateOf(device).workMode },
    });
  },

  nodeVersion: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    if (nodeOf(ctx.query) !== deviceNodeId) return refuse(400, 'unknown node');
    const { nodeVersion } = projectVersionInfo(device);
    // The database repeats the node's version, and part serial numbers are built from device and
    // slot: sn `A` with slotId 2 becomes `A-2`.
    return ok({
      nodeVersion: {
        version: nodeVersion.version,
        database: { version: nodeVersion.version },
        parts: nodeVersion.parts.map((part) => ({ ...part, sn: `${device.sn}-${part.slotId}` })),
      },
    });
  },

  nodeSummary: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    if (nodeOf(ctx.query) !== deviceNodeId) return refuse(400, 'unknown node');
    // A model without a description reports no series, as older firmware does.
    return ok({
      sn: device.sn,
      modelId: device.modelId,
      seriesType: modelDescription(device.modelId)?.series ?? '',
      configInfo: { md5: device.capabilityPackage()?.md5 ?? '' },
    });
  },

  virtualSubcards: ({ body, device }) => {
    const target = reachable(device);
    if (!('sn' in target)) return target;
    // Compared without conversion, unlike the query routes: the text `'1'` is refused here.
    if (!body || body.nodeId !== deviceNodeId) return refuse(400, 'nodeId must be 1');
    // An empty list passes `every` and so clears the stored set. Accepted slots are copied and
    // sorted by `slotId`, so slots sent as 3, 1 are kept as 1, 3.
    if (!Array.isArray(body.subcards) || !body.subcards.every(isSlot)) {
      return refuse(400, 'subcards must be a list of slots with slotId and modelId');
    }
    // The pages send every fitted card and leave empty slots out: the list is the device's whole set.
    virtualSubcards.set(
      target,
      body.subcards
        .map((slot: SubcardSlot) => ({ ...slot }))
        .sort((a: SubcardSlot, b: SubcardSlot) => a.slotId - b.slotId),
    );
    return ok(null);
  },

  cabinetUpgrade: async (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    return acceptCabinetUpgrade(ctx.state, device, ctx.reports, ctx.body);
  },
} satisfies Partial<RouteHandlerMap>;
