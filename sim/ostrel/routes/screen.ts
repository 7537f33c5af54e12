/*
 * Handles the screen switching routes (take, cut, T-bar) and the fade and freeze routes, and
 * answers the T-bar position. The switching routes first resolve every named screen to its parts
 * on the devices holding it, and change nothing until the whole body has passed. They then switch
 * each part's layers and emit reports grouped by device. The T-bar position is kept on the screen
 * part, where the status route reads it back.
 */
import {
  LayerSceneType,
  SwitchDirection,
  type TBarRequestItem,
} from '../../../web/zolvas/link/request/switchingShapes';

import type { ServiceResponse } from '../../../web/zolvas/link/serviceTypes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import type { SimDevice } from '../state/SimDevice';
import { screenRecordsOf } from '../state/screenRecords';
import { senderToolingOf } from '../state/senderToolingState';
import { type SimScreen, switchScene } from './layers';
import { screenPartsOf, switchablePartsOf } from './screenHolders';
import { resourcesOf } from './screenResources';

/** Longest take the stand-in lets run before it reports the end. */
const maxTakeMs = 3000;

/**
 * One device's part of a screen; a screen held by two devices yields two of these.
 */
interface Target {
  device: SimDevice;
  screen: SimScreen;
}

/** A switched part and the layers the switch deleted from it. */
interface Switched extends Target {
  deleted: SimScreen['layers'];
}

type SwitchRoute = 'screenTake' | 'screenCut' | 'screenTbar';

/**
 * Checks body shape, screens, device state and token. A screen held by several devices is
 * switched on each of them: the targets are every part of every named screen, in body order,
 * each with the item that named it; or the refusal, before anything changed.
 */
function resolveTargets<N extends SwitchRoute>(
  ctx: RouteContext<N>,
): { targets: Target[]; items: Record<string, unknown>[] } | ServiceResponse<null> {
  // The declared body type is set aside, because a caller may send anything; the checks below
  // establish the shape that is used.
  const body = ctx.body as unknown;
  if (!Array.isArray(body) || body.length === 0) return refuse(400, 'a list of screen items is required');
  const targets: Target[] = [];
  const items: Record<string, unknown>[] = [];
  for (const item of body) {
    if (!item || typeof item !== 'object' || typeof (item as { screenGuid?: unknown }).screenGuid !== 'string') {
      return refuse(400, 'every item needs a screenGuid');
    }
    // The token goes along with each lookup, so a refusal for the third screen ends the request
    // even when the first two passed. Nothing has been switched by then, as this loop merely
    // collects.
    const parts = switchablePartsOf(ctx.state, (item as { screenGuid: string }).screenGuid, ctx.headers.authorization);
    if (isRefusal(parts)) return parts;
    // Both lists grow together, so items[i] is the item that named targets[i]. One item naming a
    // screen on two devices therefore appears twice in items.
    for (const part of parts) {
      targets.push(part);
      items.push(item as Record<string, unknown>);
    }
  }
  return { targets, items };
}

/**
 * Tells the two result kinds apart by the `code` key: a refusal has one, while an array of parts
 * or a { targets, items } object does not.
 */
function isRefusal(value: unknown): value is ServiceResponse<null> {
  return typeof value === 'object' && value !== null && 'code' in value;
}

/**
 * Reports a finished switch, device by device, in a fixed order: deleted layers, the layers that
 * stay, then the resources in use. Call it after all switching is done, since it reads the screens
 * as they are now.
 */
function reportLayers<N extends SwitchRoute>(ctx: RouteContext<N>, touched: Switched[]): void {
  const bySn = new Map<string, Switched[]>();
  for (const target of touched) bySn.set(target.device.sn, [...(bySn.get(target.device.sn) ?? []), target]);
  for (const [sn, list] of bySn) {
    // The full data names only the layers that stay: the replaced ones are reported gone first.
    const deleted = list.flatMap((t) => t.deleted.map((l) => ({ layerId: l.layerId, screenGuid: t.screen.guid })));
    if (deleted.length > 0) ctx.reports.emit('TAG_LAYER_DELETE', deleted as never, ctx.origin(sn));
    // The clone fixes the layers as they stand at this moment, so a later change to the screen
    // cannot alter the emitted body.
    const layers = list.flatMap((t) => structuredClone(t.screen.layers));
    ctx.reports.emit('TAG_LAYER_FULL_DATA', layers, ctx.origin(sn));
    // The layers moved: what the screens use of the device changed with them.
    const resources = list.map((t) => ({ guid: t.screen.guid, resources: resourcesOf(t.device, t.screen) }));
    ctx.reports.emit('TAG_SCREEN_RESOURCES', { sn, list: resources }, ctx.origin(sn));
  }
}

/**
 * FTB and freeze of the listed screens. The two exclude each other on a screen: turning one on
 * turns the other off, and every device holding the screen reports both fields that changed.
 */
function fadeOrFreeze(
  ctx: RouteContext<'screenFtb' | 'screenFreeze'>,
  guids: unknown,
  field: 'ftb' | 'freeze',
  on: boolean,
): ServiceResponse<null> {
  if (!Array.isArray(guids) || guids.length === 0 || guids.some((g) => typeof g !== 'string')) {
    return refuse(400, 'screenGuidList is required');
  }
  // Records are gathered for the whole list before any is written, so a refusal on a later screen
  // leaves the earlier ones as they were.
  const touched: Array<{ device: SimDevice; record: Record<string, unknown> }> = [];
  for (const guid of guids as string[]) {
    const parts = switchablePartsOf(ctx.state, guid, ctx.headers.authorization);
    if (isRefusal(parts)) return parts;
    for (const { device } of parts) {
      const record = screenRecordsOf(ctx.state, device).find((r) => r.guid === guid);
      // A part without a record under this guid is passed over silently; it causes neither a
      // refusal nor a report.
      if (record) touched.push({ device, record: record as unknown as Record<string, unknown> });
    }
  }
  const reports = new Map<SimDevice, { ftb: Record<string, unknown>[]; freeze: Record<string, unknown>[] }>();
  for (const { device, record } of touched) {
    const entry = reports.get(device) ?? { ftb: [], freeze: [] };
    reports.set(device, entry);
    const id = { screenId: (record.screenIdObj as { id?: number } | undefined)?.id, screenGuid: record.guid };
    // Both states count as on only at exactly 1; a missing field reads as off.
    const ftbOn = Number((record.ftb as { enable?: unknown } | undefined)?.enable) === 1;
    const freezeOn = Number(record.freeze) === 1;
    if (field === 'ftb') {
      record.ftb = { ...(record.ftb as object), enable: on ? 1 : 0 };
      entry.ftb.push({ ...id, ftb: { enable: on ? 1 : 0 } });
      // Turning fade on for a frozen screen writes ftb 1 and freeze 0 and adds an entry to both
      // lists. On a screen that is not frozen, the freeze list gets nothing. Turning fade off
      // leaves freeze alone.
      if (on && freezeOn) {
        record.freeze = 0;
        entry.freeze.push({ ...id, freeze: 0 });
      }
    } else {
      record.freeze = on ? 1 : 0;
      entry.freeze.push({ ...id, freeze: on ? 1 : 0 });
      if (on && ftbOn) {
        // The spread keeps the other fields of the record's ftb, while the report carries `enable`
        // alone.
        record.ftb = { ...(record.ftb as object), enable: 0 };
        entry.ftb.push({ ...id, ftb: { enable: 0 } });
      }
    }
  }
  for (const [device, { ftb, freeze }] of reports) {
    // An empty list is not sent, so a device reports the second field only if the exclusion
    // changed it.
    if (ftb.length > 0) ctx.reports.emit('TAG_SCREEN_FTB', ftb as never, ctx.origin(device.sn));
    if (freeze.length > 0) ctx.reports.emit('TAG_SCREEN_FREEZE', freeze as never, ctx.origin(device.sn));
  }
  // The device page's summary of the same change: both states of each touched screen of the device.
  for (const device of reports.keys()) {
    // Built from the records after all changes are in, so a screen listed twice in the request
    // shows its final state in both entries.
    const states = touched
      .filter((t) => t.device === device)
      .map(({ record }) => ({
        guid: record.guid as string,
        screenId: (record.screenIdObj as { id?: number } | undefined)?.id,
        freeze: Number(record.freeze) === 1 ? 1 : 0,
        ftb: { enable: Number((record.ftb as { enable?: unknown } | undefined)?.enable) === 1 ? 1 : 0 },
      }));
    ctx.reports.emit('TAG_SCREEN_FREEZE_BLACK_INFO', states, ctx.origin(device.sn));
  }
  return ok(null);
}

/** Test control's hold on the take's End reports: that many are not sent. */
export const takeControl = { dropEnds: 0 };

export const screenRoutes = {
  screenTake: (ctx) => {
    const resolved = resolveTargets(ctx);
    if (isRefusal(resolved)) return resolved;
    // Grouping by device gives each device one Start, one resources report and one timer, however
    // many of its screens are taken.
    const byDevice = new Map<SimDevice, { targets: Target[]; swap: boolean; time: number }>();
    resolved.targets.forEach((target, index) => {
      const item = resolved.items[index] as { swapEnable?: unknown; switchEffect?: { time?: unknown } };
      const time = Number(item.switchEffect?.time);
      // The first item that reaches a device sets swap and time for all its screens in this take;
      // later items just add their targets. A missing, non-numeric or negative time becomes 0.
      const entry = byDevice.get(target.device) ?? {
        targets: [],
        swap: Boolean(Number(item.swapEnable)),
        time: Number.isFinite(time) && time > 0 ? time : 0,
      };
      entry.targets.push(target);
      byDevice.set(target.device, entry);
    });
    for (const [device, { targets, swap, time }] of byDevice) {
      const origin = ctx.origin(device.sn);
      // Start and End share this body, so both name the same screens and the same requested time.
      const body = {
        screenList: targets.map((t) => ({ guid: t.screen.guid })),
        swap: swap ? 1 : 0,
        switchEffect: { time },
        keyFrameEnable: 0,
      };
      // The layers switch at once, when the take starts. The timer later ends the running state
      // and sends the End report; it moves no layers.
      for (const t of targets) {
        t.screen.takeRunning = true;
        switchScene(device, t.screen, LayerSceneType.PVW, LayerSceneType.PGM, swap);
      }
      ctx.reports.emit('TAG_SUPER_SCREEN_TAKE', { status: 'Start', ...body }, origin);
      // The programme now holds the preview's layers: what the screens use of the device moved with them.
      const resources = targets.map((t) => ({ guid: t.screen.guid, resources: resourcesOf(device, t.screen) }));
      ctx.reports.emit('TAG_SCREEN_RESOURCES', { sn: device.sn, list: resources }, origin);
      // The wait is capped, the reported time is not: a take of 5000 ms reports 5000 but ends
      // after 3000. The request itself is answered without waiting.
      const timer = setTimeout(
        () => {
          // The running flag is cleared before the hold is looked at, so a dropped End report does
          // not leave the screens in a running take.
          for (const t of targets) t.screen.takeRunning = false;
          // The hold counts End reports, one per device: with dropEnds at 1, a take on two devices
          // loses the End of whichever timer fires first.
          if (takeControl.dropEnds > 0) {
            takeControl.dropEnds -= 1;
            return;
          }
          ctx.reports.emit('TAG_SUPER_SCREEN_TAKE', { status: 'End', ...body }, origin);
        },
        Math.min(time, maxTakeMs),
      );
      // An unreferenced timer does not keep the process alive until the take is over.
      timer.unref?.();
    }
    return ok(null);
  },

  screenCut: (ctx) => {
    const resolved = resolveTargets(ctx);
    if (isRefusal(resolved)) return resolved;
    const switched = resolved.targets.map((target, index): Switched => {
      const item = resolved.items[index] as { direction?: unknown; swapEnable?: unknown };
      // Any direction other than PGM2PVW, a missing one included, cuts from preview to programme.
      const toPvw = Number(item.direction) === SwitchDirection.PGM2PVW;
      const [from, to] = toPvw ? [LayerSceneType.PGM, LayerSceneType.PVW] : [LayerSceneType.PVW, LayerSceneType.PGM];
      const deleted = switchScene(target.device, target.screen, from, to, Boolean(Number(item.swapEnable)));
      return { ...target, deleted };
    });
    // One call for all switched parts, so a device with several screens sends combined lists and
    // not a set of reports per screen.
    reportLayers(ctx, switched);
    return ok(null);
  },

  screenTbar: (ctx) => {
    const resolved = resolveTargets(ctx);
    if (isRefusal(resolved)) return resolved;
    const items = resolved.items as Partial<TBarRequestItem>[];
    // Checked for all items before the loop below, so one bad percent leaves every screen
    // untouched.
    if (items.some((i) => typeof i.percent !== 'number' || i.percent < 0 || i.percent > 100)) {
      return refuse(400, 'percent must be a number from 0 to 100');
    }
    const completed: Switched[] = [];
    const status = new Map<string, { screenGuid: string; percent: number }[]>();
    resolved.targets.forEach((target, index) => {
      const item = items[index];
      let percent = item.percent as number;
      // At 100 the layers switch and the stored position returns to 0, ready for the next travel.
      // At 40 nothing switches: 40 is stored and reported.
      if (percent >= 100) {
        // The end of the travel completes the switch, as a take would.
        const deleted = switchScene(
          target.device,
          target.screen,
          LayerSceneType.PVW,
          LayerSceneType.PGM,
          Boolean(Number(item.swapEnable)),
        );
        completed.push({ ...target, deleted });
        percent = 0;
      }
      target.screen.tbarPercent = percent;
      const list = status.get(target.device.sn) ?? [];
      list.push({ screenGuid: target.screen.guid, percent });
      status.set(target.device.sn, list);
    });
    // Positions go out before the layer reports, and for each touched device; layer reports follow
    // for completed travels alone.
    for (const [sn, list] of status) ctx.reports.emit('TAG_TBAR', list, ctx.origin(sn));
    if (completed.length > 0) reportLayers(ctx, completed);
    return ok(null);
  },

  screenFtb: (ctx) => {
    const body = ctx.body as { screenGuidList?: unknown; ftb?: { enable?: unknown } } | undefined;
    return fadeOrFreeze(ctx, body?.screenGuidList, 'ftb', Number(body?.ftb?.enable) === 1);
  },

  screenFreeze: (ctx) => {
    // Test tooling can make the addressed device refuse freezing; this comes before the body is
    // looked at. Without an addressed device the check is skipped.
    if (ctx.device && senderToolingOf(ctx.device).refusing.has('screenFreeze')) return refuse(5001, 'freeze refused');
    const body = ctx.body as { screenGuidList?: unknown; freeze?: unknown } | undefined;
    return fadeOrFreeze(ctx, body?.screenGuidList, 'freeze', Number(body?.freeze) === 1);
  },

  tbarStatus: (ctx) => {
    const device = ctx.device;
    if (!device) return refuse(404, 'no such device');
    if (!device.online) return refuse(503, 'device offline');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'invalid token');
    // Repeated query parameters take precedence; otherwise one comma-separated value is split.
    // Empty pieces are dropped, so "a,,b" asks about two screens.
    const guids = (ctx.queryAll?.screenGuids ?? (ctx.query.screenGuids ?? '').split(',')).filter(Boolean);
    if (guids.length === 0) return refuse(400, 'screenGuids is required');
    const list = guids.map((guid) => {
      const part = screenPartsOf(ctx.state, guid).find((p) => p.device === device);
      const percent = part ? part.screen.tbarPercent : 0;
      // A bar at rest is answered as -1, not 0. The same answer goes to a screen this device holds
      // no part of, so an unknown guid is not an error here.
      return { screenGuid: guid, percent: percent > 0 ? percent : -1 };
    });
    return ok({ list });
  },
} satisfies Partial<RouteHandlerMap>;
