/*
 * Switches the select flags of the addressed device's screens and reports the result. The checks
 * run in a fixed order and the first failure is answered: device, token, body shape, a refusal set
 * through the test control, then whether each screen exists. Flags are written only after all of
 * them pass, so a refused request changes no flag and sends no report.
 */
import { takeScreenSelectRefusal } from '../consoleTestControl';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { screenRecordsOf } from '../state/screenRecords';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export const screenSelectRoutes = {
  // The device keeps one select flag per screen and tells every client, the sender included.
  screenSelect: (ctx) => {
    const device = ctx.device;
    if (!device) return refuse(8193, 'no device addressed');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'invalid token');
    const items = ctx.body as unknown;
    if (!Array.isArray(items) || items.length === 0) return refuse(400, 'a list of screen items is required');
    for (const item of items) {
      if (!isRecord(item) || !Number.isInteger(item.screenId) || (item.select !== 'on' && item.select !== 'off')) {
        return refuse(400, 'every item needs a screenId and select on or off');
      }
    }
    const refused = takeScreenSelectRefusal(ctx.state, device.sn);
    if (refused) return refuse(refused, 'the screen selection was refused');
    const records = screenRecordsOf(ctx.state, device);
    // Every item is matched to its record before the first write, so one unknown id in a list of
    // several leaves the known screens untouched too.
    const targets = (items as Array<{ screenId: number; select: 'on' | 'off' }>).map((item) => ({
      item,
      record: records.find((r) => r.screenId === item.screenId),
    }));
    const unknown = targets.find((t) => !t.record);
    if (unknown) return refuse(404, `no screen ${unknown.item.screenId}`);
    // Screens not listed keep their flag, and one listed twice ends with its last value.
    for (const { item, record } of targets) if (record) record.select = item.select === 'on' ? 1 : 0;
    // Covers all records of the device, not just the changed ones; a flag never set goes out as 0.
    const body = records.map((r) => ({ guid: r.guid, screenId: r.screenId, select: r.select === 1 ? 1 : 0 }));
    ctx.reports.emit('TAG_SCREEN_SELECT', body as never, ctx.origin(device.sn));
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
