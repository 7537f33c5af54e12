// Device backup pairs, the solidify order and sub-screens. A backup pair joins a primary and a
// device of the same model and firmware version that is in no pair yet; each change is reported
// to every client, as the devices do.
import { DEVICE_BACKUP_CONVERTER_MODE, type DeviceBackupOrder } from '../../../web/zolvas/link/ledBackupShapes';
import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import { refuseUnopened } from '../loginFamilies';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { controlStateOf } from '../state/deviceControlState';
import { ledBackupOf } from '../state/ledBackupState';
import { outputSliceOf } from '../state/ledOutputState';
import { ledSliceOf } from '../state/ledScreenState';
import type { SimDevice } from '../state/SimDevice';

/**
 * Route context not bound to one route, so the helpers below can serve several handlers; the
 * handlers cast their own context to it.
 */
type AnyCtx = RouteContext<RouteName>;

/**
 * Null and arrays are ruled out explicitly because typeof gives 'object' for both.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Text that isn't JSON and JSON that isn't an array both give undefined, so callers have one case
 * to answer with 400 and no parse error escapes. An empty array is returned as it is; callers
 * check the length themselves.
 */
function parseList(text: unknown): unknown[] | undefined {
  try {
    const value = JSON.parse(String(text ?? ''));
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * All or nothing: one malformed entry makes the whole list undefined. Partner serials are turned
 * into strings, and an empty slaveSN passes here, to be judged by the handler.
 */
function ordersOf(value: unknown): DeviceBackupOrder[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const orders: DeviceBackupOrder[] = [];
  for (const item of value) {
    if (!isRecord(item) || typeof item.masterSN !== 'string' || !Array.isArray(item.slaveSN)) return undefined;
    orders.push({ masterSN: item.masterSN, slaveSN: item.slaveSN.map(String) });
  }
  return orders;
}

/**
 * Works for either role, because pairing stores the full pair on the primary and on the partners
 * alike.
 */
const inPair = (device: SimDevice) => {
  const backup = controlStateOf(device).deviceBackup;
  return !!backup.master.sn || backup.slave.length > 0;
};

/** Holders of a screen guid named by the header or the body. */
function screenHolders(ctx: AnyCtx, guid: unknown) {
  const holders: Array<{ device: SimDevice; screenId: number }> = [];
  for (const device of ctx.state.devices.values()) {
    // A device counts once, with its first screen of that guid. Devices without the screen drop
    // out, so the result can be empty and callers answer that with 404.
    const screen = ledSliceOf(device).screens.find((s) => s.guid === guid);
    if (screen) holders.push({ device, screenId: screen.screenId });
  }
  return holders;
}

/** The known devices a list of backup pairs names: pairing changes each of them. */
function pairedDevices(ctx: AnyCtx, orders: DeviceBackupOrder[]): Array<{ device: SimDevice }> {
  return orders.flatMap((order) =>
    [order.masterSN, ...order.slaveSN].flatMap((sn) => {
      // Unknown serials are skipped here so that the login check sees real devices only; the
      // handlers deal with the unknown ones afterwards.
      const device = ctx.state.bySn(sn);
      return device ? [{ device }] : [];
    }),
  );
}

/**
 * Gives the first holder that is offline. Callers refuse on it before writing, so a screen isn't
 * changed on one sender and left as it was on another.
 */
function offline(holders: Array<{ device: SimDevice }>) {
  return holders.find((h) => !h.device.online);
}

/**
 * The satisfies check at the end lets this map cover only some routes while each handler keeps the
 * exact context type of its own route.
 */
export const ledBackupRoutes = {
  addDeviceBackup: (ctx) => {
    const orders = ordersOf(ctx.body);
    if (!orders) return refuse(400, 'a list of {masterSN, slaveSN} is required');
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, pairedDevices(ctx as AnyCtx, orders));
    if (unopened) return unopened;
    const failList: DeviceBackupOrder[] = [];
    for (const order of orders) {
      const master = ctx.state.bySn(order.masterSN);
      const slaves = order.slaveSN.map((sn) => ctx.state.bySn(sn));
      // An unknown serial or an order without partners ends the call with 404, whereas a known
      // pair that merely doesn't fit goes to failList.
      if (!master || slaves.length === 0 || slaves.some((s) => !s)) return refuse(404, 'no such device');
      // The check above has ruled out undefined entries, which the compiler can't conclude from
      // some().
      const partners = slaves as SimDevice[];
      // Tested before the fit, so a device in converter mode gives this refusal even when the
      // versions differ as well.
      if ([master, ...partners].some((d) => ledBackupOf(d).converterMode)) {
        return refuse(DEVICE_BACKUP_CONVERTER_MODE, 'device in optical-electrical converter mode');
      }
      // Every partner has to fit, or the order fails as a whole: with two partners, one of them on
      // another version, neither is paired. Comparing with master catches an order that names the
      // primary as its own partner.
      const fits = partners.every(
        (s) =>
          s !== master &&
          s.online &&
          s.modelId === master.modelId &&
          controlStateOf(s).version === controlStateOf(master).version &&
          !inPair(s),
      );
      // Pair state is read anew for each order, so earlier orders of the same list count. If a
      // list holds the same pair twice, the first is joined and the second lands in failList.
      if (!master.online || inPair(master) || !fits) {
        failList.push(order);
        continue;
      }
      const pair = {
        master: { sn: master.sn, name: master.name },
        slave: partners.map((s) => ({ sn: s.sn, name: s.name })),
      };
      for (const device of [master, ...partners]) {
        // Each device gets its own copy; a shared object would let a change on one device show up
        // on the other.
        controlStateOf(device).deviceBackup = structuredClone(pair);
        ctx.reports.emit(
          'TAG_DEVICE_BACKUP_CREATE',
          [{ masterSN: master.sn, slaveSN: partners.map((s) => s.sn) }],
          ctx.origin(device.sn),
        );
      }
    }
    return ok({ failList });
  },

  deleteDeviceBackup: (ctx) => {
    // A list that can't be parsed passes through ordersOf as undefined and ends in the same 400 as
    // a malformed one.
    const orders = ordersOf(parseList((ctx.query as Record<string, unknown>).list));
    if (!orders) return refuse(400, 'list must be the JSON text of {masterSN, slaveSN} orders');
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, pairedDevices(ctx as AnyCtx, orders));
    if (unopened) return unopened;
    const failList: DeviceBackupOrder[] = [];
    for (const order of orders) {
      const master = ctx.state.bySn(order.masterSN);
      // An unknown primary isn't refused with 404 here, as it is when pairing; it leads to a
      // failList entry.
      const backup = master ? controlStateOf(master).deviceBackup : undefined;
      // The device has to be the primary in its own record. After LEFT is paired with RIGHT, an
      // order naming RIGHT as master fails, since RIGHT's record names LEFT.
      const paired = !!backup && backup.master.sn === order.masterSN;
      const slaves = order.slaveSN.map((sn) => ctx.state.bySn(sn));
      // Optional chaining treats an unknown partner like an offline one: both put the order in
      // failList.
      if (!master?.online || !paired || slaves.some((s) => !s?.online)) {
        failList.push(order);
        continue;
      }
      const members = [master, ...(slaves as SimDevice[])];
      for (const device of members) {
        controlStateOf(device).deviceBackup = { master: { sn: '', name: '' }, slave: [] };
        ctx.reports.emit(
          'TAG_DEVICE_BACKUP_RELEASE',
          [{ masterSN: order.masterSN, slaveSN: order.slaveSN }],
          ctx.origin(device.sn),
        );
      }
    }
    // The code is 0 even if every order failed, so the caller has to read failList.
    return ok({ failList });
  },

  solidifyCabinetParams: (ctx) => {
    const device = (ctx as AnyCtx).device;
    if (!device) return refuse(404, 'device not found');
    if (!device.online) return refuse(503, 'device offline');
    // Only the addressed device is affected, so its own token check is enough and no list of
    // holders is needed.
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    const body = ctx.body as unknown;
    if (!isRecord(body) || body.type !== 1 || !Array.isArray(body.screenIds)) {
      return refuse(400, 'type 1 and a list of screenIds are required');
    }
    const changed = ledBackupOf(device).changedScreenIds;
    // Ids are converted because the set holds numbers: '2' clears 2. An id that isn't in the set
    // is passed over.
    for (const id of body.screenIds) changed.delete(Number(id));
    return ok(null);
  },

  createSubScreen: (ctx) => {
    const body = ctx.body as unknown;
    if (!isRecord(body) || typeof body.screenGuid !== 'string' || !isRecord(body.general)) {
      return refuse(400, 'screenGuid and general.name are required');
    }
    // Trimmed before the check, so a name made only of spaces is refused.
    const name = String(body.general.name ?? '').trim();
    if (!name) return refuse(400, 'a sub-screen needs a name');
    // The guid header takes precedence over the guid in the body.
    const holders = screenHolders(ctx as AnyCtx, ctx.headers.guid ?? body.screenGuid);
    if (holders.length === 0) return refuse(404, `no LED screen ${body.screenGuid}`);
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
    if (unopened) return unopened;
    if (offline(holders)) return refuse(503, 'device offline');
    // One id on every holder: the sub-screen is one thing of the screen.
    const id = Math.max(...holders.map((h) => ledBackupOf(h.device).nextSubScreenId));
    let created: Record<string, unknown> | undefined;
    for (const { device } of holders) {
      ledBackupOf(device).nextSubScreenId = id + 1;
      const known = ledSliceOf(device).cabinets;
      // Each device records only the cabinets it knows, so the records of two senders can list
      // different ones. A cabinetInfo that isn't an array counts as empty.
      const cabinetInfo = (Array.isArray(body.cabinetInfo) ? body.cabinetInfo : [])
        .map((c) => String((c as { cabinetID?: unknown })?.cabinetID ?? ''))
        .filter((cabinetID) => known.has(cabinetID))
        .map((cabinetID) => ({ cabinetID }));
      const record = { id, screenGuid: body.screenGuid, general: { name }, cabinetInfo };
      const list = outputSliceOf(device).subScreens;
      list.push(record);
      list.sort((a, b) => a.id - b.id);
      // The answer carries the first holder's record, including that device's cabinet list.
      created ??= record;
      // The report gets a copy, detached from the stored record that later renames change.
      ctx.reports.emit('TAG_SUB_SCREEN_ADD', structuredClone(record), ctx.origin(device.sn));
    }
    return ok(structuredClone(created) as never);
  },

  updateSubScreens: (ctx) => {
    const list = ctx.body as unknown;
    if (!Array.isArray(list) || list.length === 0) return refuse(400, 'a list of {id, general} is required');
    const holders = screenHolders(ctx as AnyCtx, ctx.headers.guid);
    if (holders.length === 0) return refuse(404, 'no LED screen for the guid header');
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
    if (unopened) return unopened;
    if (offline(holders)) return refuse(503, 'device offline');
    // Entries are all checked before the first write, so one bad entry leaves every name as it
    // was.
    const renames: Array<{ id: number; general: { name: string } }> = [];
    for (const item of list) {
      const name = isRecord(item) && isRecord(item.general) ? String(item.general.name ?? '').trim() : '';
      if (!isRecord(item) || !Number.isInteger(item.id) || !name) return refuse(400, 'every entry needs id and a name');
      renames.push({ id: Number(item.id), general: { name } });
    }
    for (const { device } of holders) {
      const subs = outputSliceOf(device).subScreens;
      // A device takes and reports only the renames of sub-screens it holds, and one that holds
      // none stays silent. Ids that no holder knows are passed over, and the call still succeeds.
      const mine = renames.filter((r) => subs.some((s) => s.id === r.id));
      if (mine.length === 0) continue;
      for (const r of mine) {
        const sub = subs.find((s) => s.id === r.id);
        // Spreading keeps the other fields of general. If an id is listed twice, the later name
        // stays.
        if (sub) sub.general = { ...sub.general, name: r.general.name };
      }
      ctx.reports.emit('TAG_SUB_SCREEN_RENAME', structuredClone(mine), ctx.origin(device.sn));
    }
    return ok(null);
  },

  deleteSubScreens: (ctx) => {
    const list = parseList((ctx.query as Record<string, unknown>).list);
    if (!list || list.length === 0) return refuse(400, 'list must be the JSON text of [{id}]');
    // A missing id becomes NaN and is refused on the next line; a numeric string such as '1' is
    // accepted as 1.
    const ids = list.map((item) => Number((item as { id?: unknown })?.id));
    if (ids.some((id) => !Number.isInteger(id))) return refuse(400, 'every entry needs an id');
    const holders = screenHolders(ctx as AnyCtx, ctx.headers.guid);
    if (holders.length === 0) return refuse(404, 'no LED screen for the guid header');
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
    if (unopened) return unopened;
    if (offline(holders)) return refuse(503, 'device offline');
    for (const { device } of holders) {
      const slice = outputSliceOf(device);
      // Collected before the list is filtered, since the report names what was really removed:
      // asked for 1 and 9 while holding 1, the device reports only 1.
      const gone = slice.subScreens.filter((s) => ids.includes(s.id)).map((s) => ({ id: s.id }));
      if (gone.length === 0) continue;
      // The id counter isn't lowered, so createSubScreen doesn't hand out a deleted id again.
      slice.subScreens = slice.subScreens.filter((s) => !ids.includes(s.id));
      ctx.reports.emit('TAG_SUB_SCREEN_DELETE', gone, ctx.origin(device.sn));
    }
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
