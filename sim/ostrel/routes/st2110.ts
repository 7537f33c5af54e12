// ST 2110 cards of the simulated devices: PTP groups, FEC and the optical port addresses. A card
// applies one setting at a time: it reports `setting`, applies, reports the change, then idle.

import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import {
  ST2110_BUSY,
  ST2110_OUT_OF_RANGE,
  SubcardSettingStatus,
  SubcardSettingType,
} from '../../../web/zolvas/link/st2110Shapes';
import type { ReportOrigin } from '../ReportBroadcaster';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf, type SimSubcard } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';
import { isSt2110Card, st2110SliceOf } from '../state/st2110State';
import { authorised } from './deviceState';

/**
 * The first three names take a card or port by slot or interface and this type ties the table
 * below to exactly these four routes.
 */
type Names = 'fetchSubcardSettingStatus' | 'setSubcardPtp' | 'setSubcardFec' | 'setInterfaceNetInfo';
type Rec = Record<string, unknown>;

/** How long a card takes to apply a setting when no test holds it. */
export const ST2110_APPLY_MS = 600;

/**
 * Both bounds are inclusive. The PTP route walks these entries in this order, so when several
 * fields are out of range the refusal names the first one listed here.
 */
const RANGES = {
  region: [0, 127],
  notifyMessageInterval: [-3, 1],
  syncMessageInterval: [-7, -1],
  delayMessageInterval: [-7, -1],
} as const;

/**
 * Number.isInteger does not convert, so the text "5", a fraction and undefined all fail here,
 * whatever the bounds are.
 */
const within = (value: unknown, [min, max]: readonly [number, number]) =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

/**
 * Lets the request's own `seq` replace the one in the context's origin, so a client can match a
 * report to its request. A missing seq becomes NaN and, like 0, a negative or a fraction, leaves
 * the origin as it was.
 */
function originOf<N extends RouteName>(ctx: RouteContext<N>, sn: string): ReportOrigin {
  const origin = ctx.origin(sn);
  const seq = Number((ctx.body as { seq?: unknown } | undefined)?.seq);
  return Number.isSafeInteger(seq) && seq > 0 ? { ...origin, seq } : origin;
}

function stateEntry(slotId: number, modelId: number, status: number, type: number) {
  return { slotId, modelId, status, type };
}

/**
 * Puts the card into `setting`, then applies and reports. `report` runs the change and emits it; the
 * state report that ends the setting follows it. Every report goes to every client.
 */
function startSetting<N extends RouteName>(
  ctx: RouteContext<N>,
  device: SimDevice,
  card: SimSubcard,
  type: number,
  report: (origin: ReportOrigin) => void,
) {
  const slice = st2110SliceOf(device);
  // States are kept by slot, so a card takes one setting at a time whatever its type: a FEC change
  // is refused while a PTP change is still being applied, but a card in another slot is free.
  if (slice.states.get(card.slotId)?.status === SubcardSettingStatus.setting)
    return refuse(ST2110_BUSY, 'the card is applying another setting');
  const origin = originOf(ctx, device.sn);
  // The state is stored before it is reported, so a further request for this slot is answered as
  // busy from here until `apply` stores idle.
  slice.states.set(card.slotId, { modelId: card.modelId, status: SubcardSettingStatus.setting, type });
  ctx.reports.emit(
    'TAG_ST2110_STATE',
    [stateEntry(card.slotId, card.modelId, SubcardSettingStatus.setting, type)],
    origin,
  );
  // The order matters to clients: the change is made and reported first, and the idle state
  // follows. The pending entry goes first, so a later lookup for this slot no longer finds this
  // setting.
  const apply = () => {
    slice.pending.delete(card.slotId);
    report(origin);
    slice.states.set(card.slotId, { modelId: card.modelId, status: SubcardSettingStatus.idle, type });
    ctx.reports.emit(
      'TAG_ST2110_STATE',
      [stateEntry(card.slotId, card.modelId, SubcardSettingStatus.idle, type)],
      origin,
    );
  };
  // The entry makes the waiting change reachable from outside this function. With `hold` set no
  // timer starts, and the card stays in `setting` until something calls the entry's `apply`.
  slice.pending.set(card.slotId, { type, apply });
  // The timer looks the entry up when it fires instead of calling `apply` directly, so it does
  // nothing if the slot has no pending setting by then. `unref` keeps a waiting timer from holding
  // the process open.
  if (!slice.hold) setTimeout(() => slice.pending.get(card.slotId)?.apply(), ST2110_APPLY_MS).unref();
  // The answer goes out before the change is made; success here means the setting was accepted,
  // and the reports tell when it is in place.
  return ok(null);
}

/**
 * Slot and model must both match, and the model must be an ST 2110 one. Numeric text is converted,
 * while an undefined id becomes NaN, which equals nothing, so a request without a body finds no
 * card.
 */
function cardOf(device: SimDevice, slotId: unknown, modelId: unknown): SimSubcard | undefined {
  return interfaceSliceOf(device).subcards.find(
    (c) => c.slotId === Number(slotId) && c.modelId === Number(modelId) && isSt2110Card(c.modelId),
  );
}

/**
 * The pattern checks the shape alone and would let 999 through; the limit of 255 is tested after
 * the parts are converted.
 */
const IP = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const toNumber = (text: string) => {
  const m = IP.exec(text);
  if (!m) return undefined;
  const parts = m.slice(1).map(Number);
  if (parts.some((p) => p > 255)) return undefined;
  return parts.reduce((v, p) => (v * 256 + p) >>> 0, 0) >>> 0;
};
const MASKS = new Set(Array.from({ length: 32 }, (_, bits) => (0xffffffff << (32 - (bits + 1))) >>> 0));

/** Why a manual address is refused, or nothing. */
export function addressFault(ip: unknown, netmask: unknown, gateway: unknown): string | undefined {
  const a = toNumber(String(ip ?? ''));
  const m = toNumber(String(netmask ?? ''));
  const g = toNumber(String(gateway ?? ''));
  if (a === undefined || a === 0) return 'ip';
  if (m === undefined || !MASKS.has(m)) return 'netmask';
  if (g === undefined || (a & m) >>> 0 !== (g & m) >>> 0) return 'gateway';
  return undefined;
}

export const st2110Routes: Pick<RouteHandlerMap, Names> = {
  fetchSubcardSettingStatus(ctx) {
    const device = authorised(ctx);
    // A result without `sn` is taken as a refusal and handed back as the answer; the other routes
    // here use the same test.
    if (!('sn' in device)) return device;
    const slice = st2110SliceOf(device);
    const list = interfaceSliceOf(device)
      .subcards.filter((c) => isSt2110Card(c.modelId))
      .map((c) => {
        const state = slice.states.get(c.slotId);
        // A card that has not been set yet has no stored state and is listed as idle with type 0.
        // After a setting, the type of the last one stays beside the idle status.
        return stateEntry(c.slotId, c.modelId, state?.status ?? SubcardSettingStatus.idle, state?.type ?? 0);
      });
    return ok({ list });
  },

  setSubcardPtp(ctx) {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const body = ctx.body;
    const card = cardOf(device, body?.slotId, body?.modelId);
    if (!body || !card) return refuse(400, 'no ST 2110 card in that slot');
    // These are the card's own group objects, not copies, so the later assignments to `group`
    // change the simulated state.
    const groups = (card as unknown as { ptpInfo: Rec[] }).ptpInfo;
    const group = groups.find((g) => g.groupId === body.groupId);
    if (!group) return refuse(ST2110_OUT_OF_RANGE, `no PTP group ${String(body.groupId)}`);
    if (body.syncEnable !== 0 && body.syncEnable !== 1) return refuse(ST2110_OUT_OF_RANGE, 'syncEnable 0 or 1');
    for (const [field, range] of Object.entries(RANGES)) {
      const value = (body as unknown as Rec)[field];
      // `region` has to be sent with every request, whereas an interval may be left out.
      if ((field === 'region' || value !== undefined) && !within(value, range))
        return refuse(ST2110_OUT_OF_RANGE, `${field} ${range[0]} to ${range[1]}`);
    }
    // The checks are all done by now, because the callback runs after the request has been
    // answered and can no longer refuse anything.
    return startSetting(ctx, device, card, SubcardSettingType.ptp, (origin) => {
      group.syncEnable = body.syncEnable;
      group.region = body.region;
      for (const field of ['notifyMessageInterval', 'syncMessageInterval', 'delayMessageInterval'] as const) {
        // An interval that was not sent keeps its present value, and the report below still
        // carries it, so clients receive the whole group.
        if (body[field] !== undefined) group[field] = body[field];
      }
      ctx.reports.emit(
        'TAG_INTERFACE_PTP_SET',
        {
          slotId: card.slotId,
          groupId: group.groupId,
          syncEnable: group.syncEnable,
          region: group.region,
          notifyMessageInterval: group.notifyMessageInterval,
          syncMessageInterval: group.syncMessageInterval,
          delayMessageInterval: group.delayMessageInterval,
        },
        origin,
      );
    });
  },

  setSubcardFec(ctx) {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const body = ctx.body;
    const card = cardOf(device, body?.slotId, body?.modelId);
    if (!body || !card) return refuse(400, 'no ST 2110 card in that slot');
    if (body.fecEnable !== 0 && body.fecEnable !== 1) return refuse(ST2110_OUT_OF_RANGE, 'fecEnable 0 or 1');
    return startSetting(ctx, device, card, SubcardSettingType.fec, (origin) => {
      (card as unknown as Rec).fecEnable = body.fecEnable;
      ctx.reports.emit(
        'TAG_ST2110_FEC',
        [{ slotId: card.slotId, modelId: card.modelId, fecEnable: body.fecEnable }],
        origin,
      );
    });
  },

  setInterfaceNetInfo(ctx) {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const body = ctx.body;
    // The request names no slot, so the card is found through the connector that has the interface
    // id; the card is needed because the busy state is kept per slot.
    const card = interfaceSliceOf(device).subcards.find(
      (c) => isSt2110Card(c.modelId) && c.connectors.some((i) => i.interfaceId === body?.interfaceId),
    );
    const port = card?.connectors.find((i) => i.interfaceId === body?.interfaceId);
    if (!body || !card || !port?.netInfo) return refuse(400, 'no optical port with that interface id');
    if (body.dhcp !== 0 && body.dhcp !== 1) return refuse(ST2110_OUT_OF_RANGE, 'dhcp 0 or 1');
    // Addresses are checked for a manual setting alone. With DHCP on, any sent in the body are
    // neither checked nor stored.
    if (body.dhcp === 0) {
      const fault = addressFault(body.ip, body.netmask, body.gateway);
      if (fault) return refuse(ST2110_OUT_OF_RANGE, `${fault} refused`);
    }
    return startSetting(ctx, device, card, SubcardSettingType.ip, (origin) => {
      const net = port.netInfo as Rec;
      net.dhcp = body.dhcp;
      // DHCP keeps the last address until the lease answers: the simulation has no server.
      if (body.dhcp === 0) Object.assign(net, { ip: body.ip, netmask: body.netmask, gateway: body.gateway });
      // The values come from the stored port, not the request, so switching DHCP on reports the
      // address the port already had.
      ctx.reports.emit(
        'TAG_INTERFACE_IP',
        { interfaceId: body.interfaceId, dhcp: net.dhcp, ip: net.ip, netmask: net.netmask, gateway: net.gateway },
        origin,
      );
    });
  },
};
