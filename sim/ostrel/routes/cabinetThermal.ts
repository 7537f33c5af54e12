/*
 * Switches the thermal compensation of cabinets on or off, or sets its value, for cabinets picked
 * across several devices. The request's own fields are checked first, then the login for the
 * devices it names, and then each selector entry is checked and written in turn. Reports are sent
 * only after the whole list has been gone through, one for each entry that named cabinets.
 */
import type { CabinetThermalRecord } from '../../../web/zolvas/link/serviceRoutes';
import { refuseUnopened } from '../loginFamilies';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { findCabinet, ledSliceOf } from '../state/ledScreenState';

/**
 * `typeof` also gives 'object' for null and for arrays, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The thermal record a cabinet carries on its topology entry; absent means it has none. */
export function thermalOf(entry: Record<string, unknown>): CabinetThermalRecord | undefined {
  // This is the stored object itself, not a copy, so the route's writes to it change the cabinet's
  // state.
  return isRecord(entry.thermalCompensation)
    ? (entry.thermalCompensation as unknown as CabinetThermalRecord)
    : undefined;
}

export const cabinetThermalRoutes = {
  setCabinetThermalCompensation: (ctx) => {
    const body = ctx.body as unknown;
    if (!isRecord(body) || !Array.isArray(body.list)) return refuse(400, 'a cabinet selector with a list is required');
    // Presence is tested against undefined because 0 is a valid setting for both fields and would
    // be lost in a plain truth test.
    const hasSwitch = body.switchValue !== undefined;
    const hasValue = body.value !== undefined;
    if (!hasSwitch && !hasValue) return refuse(400, 'switchValue or value is required');
    if (hasSwitch && body.switchValue !== 0 && body.switchValue !== 1) return refuse(400, 'switchValue must be 0 or 1');
    // Both ends count, so 0 and 100 pass, while 100.5 and the text '50' are refused.
    if (hasValue && !(Number.isInteger(body.value) && (body.value as number) >= 0 && (body.value as number) <= 100)) {
      return refuse(400, 'value must be a whole number from 0 to 100');
    }
    // Checked before any cabinet changes: the caller needs a login of every device the list names.
    const named = body.list.flatMap((item) => {
      // Entries without a usable sn or with an unknown one are skipped here; the loop below
      // refuses them with their own messages.
      const device = isRecord(item) && typeof item.sn === 'string' ? ctx.state.bySn(item.sn) : undefined;
      return device ? [{ device }] : [];
    });
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, named);
    if (unopened) return unopened;
    const changed: Array<{ sn: string; cabinetIDs: string[] }> = [];
    for (const item of body.list) {
      if (!isRecord(item) || typeof item.sn !== 'string') return refuse(400, 'every selector entry needs an sn');
      const device = ctx.state.bySn(item.sn);
      if (!device) return refuse(404, `no device ${item.sn}`);
      if (!device.online) return refuse(503, 'device offline');
      const slice = ledSliceOf(device);
      const ids = Array.isArray(item.cabinetIDs) ? (item.cabinetIDs as unknown[]).map(String) : [];
      // Records are gathered before any is written, so an uncalibrated second cabinet leaves the
      // first one of the same entry as it was.
      const records = [];
      for (const id of ids) {
        const found = findCabinet(slice, id);
        if (!found) return refuse(404, `no cabinet ${id} on ${item.sn}`);
        const thermal = thermalOf(found.entry);
        if (!thermal || thermal.kind === 'none') return refuse(400, `cabinet ${id} has no thermal compensation`);
        if (!thermal.calibrated) return refuse(400, `cabinet ${id} is not calibrated`);
        // Only kind 'V2' takes a value. Other calibrated kinds accept the switch alone, but a
        // request carrying both is refused for them.
        if (hasValue && thermal.kind !== 'V2') return refuse(400, `cabinet ${id} has no intensity`);
        records.push(thermal);
      }
      for (const thermal of records) {
        if (hasSwitch) thermal.switchValue = body.switchValue as 0 | 1;
        if (hasValue) thermal.value = body.value as number;
      }
      if (ids.length > 0) changed.push({ sn: item.sn, cabinetIDs: ids });
    }
    if (changed.length === 0) return refuse(400, 'the selector names no cabinet');
    for (const { sn, cabinetIDs } of changed) {
      ctx.reports.emit(
        'TAG_LED_CABINET_THERMAL',
        {
          cabinetIDs,
          ...(hasSwitch ? { switchValue: body.switchValue as number } : {}),
          ...(hasValue ? { value: body.value as number } : {}),
        },
        ctx.origin(sn),
      );
    }
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
