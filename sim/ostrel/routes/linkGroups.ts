/*
 * Handlers that rename a device, put it into a link group or take it out, set its link ports and
 * switch which interfaces it shares as link sources. Input is validated in full before any state
 * changes, so a refused request leaves the device as it was. The group, the ports and the shared
 * ids live in one link slice per device, and the handlers change that slice first and emit their
 * report afterwards. Setting the ports is the one change that sends no report.
 */
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfacesOf } from '../state/deviceControlState';
import { emptyLinkInfo, linkSliceOf, type SimLinkMember } from '../state/linkGroupState';
import type { SimDevice } from '../state/SimDevice';

type Refusal = ReturnType<typeof refuse>;

/**
 * Yields either the device or a refusal, and callers tell them apart by testing for `sn`. The
 * order decides the answer: an offline device gives 503 even when the token is also bad.
 */
function authorised<N extends keyof RouteHandlerMap>(ctx: RouteContext<N>): SimDevice | Refusal {
  const device = ctx.device;
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

/**
 * Reads the slice at the moment of the call, so it must run after the new link info is stored. The
 * spread copies the top level only, which is enough here because the handlers replace `linkInfo`
 * whole instead of editing it.
 */
function emitLinkInfo<N extends keyof RouteHandlerMap>(ctx: RouteContext<N>, device: SimDevice): void {
  const linkInfo: Record<string, unknown> = { ...linkSliceOf(device).linkInfo };
  ctx.reports.emit('TAG_DEVICE_LINK_INFO', { sn: device.sn, linkInfo }, ctx.origin(device.sn));
}

/**
 * Has three outcomes: the member list, undefined when the JSON object has no `groupDevices`, and
 * 'bad' for anything unusable, including a member without a text `sn`.
 */
function parseMembers(text: unknown): SimLinkMember[] | undefined | 'bad' {
  if (typeof text !== 'string') return 'bad';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'bad';
  }
  if (!parsed || typeof parsed !== 'object') return 'bad';
  const members = (parsed as { groupDevices?: unknown }).groupDevices;
  if (members === undefined) return undefined;
  if (!Array.isArray(members) || members.some((m) => !m || typeof (m as SimLinkMember).sn !== 'string')) return 'bad';
  return members as SimLinkMember[];
}

/**
 * Accepts the list whole or not at all: [{shareId: "3"}, {shareId: 4}] gives [3, 4], while one id
 * that is no integer makes the result undefined.
 */
function shareIdsOf(entries: unknown): number[] | undefined {
  if (!Array.isArray(entries) || entries.length === 0) return undefined;
  const ids: number[] = [];
  for (const entry of entries) {
    const id = Number((entry as { shareId?: unknown })?.shareId);
    if (!Number.isInteger(id)) return undefined;
    ids.push(id);
  }
  return ids;
}

function applyShare<N extends 'addLinkShareSources' | 'deleteLinkShareSources'>(
  ctx: RouteContext<N>,
  entries: unknown,
  shared: boolean,
) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const ids = shareIdsOf(entries);
  if (!ids) return refuse(400, 'shareIds must list interface ids');
  // Both sides are turned into numbers, so an interface id held as text still matches.
  const known = new Set(interfacesOf(device).map((entry) => Number(entry.interfaceId)));
  const unknown = ids.filter((id) => !known.has(id));
  if (unknown.length > 0) return refuse(400, `unknown interface ${unknown.join(',')}`);
  const slice = linkSliceOf(device);
  // The ids sit in a set, so sharing one twice or removing one that is not shared changes nothing;
  // the report still lists every id asked for.
  for (const id of ids) {
    if (shared) slice.sharedInterfaceIds.add(id);
    else slice.sharedInterfaceIds.delete(id);
  }
  ctx.reports.emit(
    'TAG_INTERFACE_LINK_SHARE',
    { sn: device.sn, list: ids.map((interfaceId) => ({ interfaceId, shared: shared ? 1 : 0 })) },
    ctx.origin(device.sn),
  );
  return ok(null);
}

export const linkGroupRoutes = {
  setDeviceName: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const name = (ctx.body as { name?: unknown } | undefined)?.name;
    if (typeof name !== 'string' || name.trim() === '' || name.length > 64) {
      return refuse(400, 'name must be a text of 1 to 64 characters');
    }
    device.name = name;
    ctx.reports.emit('TAG_DEVICE_NAME', { general: { name } }, ctx.origin(device.sn));
    return ok(null);
  },

  setLinkConfig: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const body = ctx.body as { linkId?: unknown; mode?: unknown; groupInfo?: unknown } | undefined;
    if (typeof body?.linkId !== 'string' || body.linkId === '' || !Number.isInteger(body.mode)) {
      return refuse(400, 'linkId and mode are required');
    }
    const members = parseMembers(body.groupInfo);
    if (members === 'bad') return refuse(400, 'groupInfo must be JSON text of the group');
    const slice = linkSliceOf(device);
    // This second parse cannot throw, because parseMembers has already accepted the same text. A
    // missing board id becomes NaN and is left out of the stored group.
    const linkCardBoardId = Number(
      (JSON.parse(body.groupInfo as string) as { linkCardBoardId?: unknown }).linkCardBoardId,
    );
    slice.linkInfo = {
      linkId: body.linkId,
      mode: body.mode as number,
      isLink: 1,
      groupInfo: {
        groupDevices: members ?? [],
        ...(Number.isFinite(linkCardBoardId) ? { linkCardBoardId } : {}),
      },
    };
    emitLinkInfo(ctx, device);
    return ok(null);
  },

  setLinkPorts: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    // Only the first entry of `devices` is read. An empty port list passes the check and clears
    // the stored ports.
    const ports = (ctx.body as { devices?: Array<{ ports?: unknown }> } | undefined)?.devices?.[0]?.ports;
    if (!Array.isArray(ports) || ports.some((port) => !Number.isInteger(port))) {
      return refuse(400, 'devices[0].ports must list port numbers');
    }
    linkSliceOf(device).ports = [...(ports as number[])];
    return ok(null);
  },

  quitLinkGroup: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const linkId = ctx.query.linkId;
    if (!linkId) return refuse(400, 'linkId is required');
    const slice = linkSliceOf(device);
    // The group named must be the one the device is in now, so a late request for a former group
    // cannot remove it from its present one.
    if (slice.linkInfo.linkId !== linkId) return refuse(400, `not a member of link group ${linkId}`);
    slice.linkInfo = emptyLinkInfo();
    slice.ports = [];
    emitLinkInfo(ctx, device);
    return ok(null);
  },

  addLinkShareSources: (ctx) => applyShare(ctx, (ctx.body as { shareIds?: unknown } | undefined)?.shareIds, true),

  deleteLinkShareSources: (ctx) => {
    let entries: unknown;
    try {
      // The query carries the list as text, unlike the body of the add route. Parsed JSON that is
      // not a filled list is refused later by shareIdsOf.
      entries = JSON.parse(ctx.query.shareIds ?? '');
    } catch {
      return refuse(400, 'shareIds must be JSON text');
    }
    return applyShare(ctx, entries, false);
  },
} satisfies Partial<RouteHandlerMap>;
