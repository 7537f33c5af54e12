/*
 * Applies an image quality edit to each device that holds the addressed screen and reports the new
 * values. A request passes the body check, the search for holders and the login check before
 * anything is written. After that each device is decided on its own: `withinLimits` tests the edit
 * against its model, `applyTo` merges it into the stored record, and a report follows. Devices
 * that cannot take the edit are gathered in `refused`, while the others keep the change.
 */
import type { ScreenImageQualityAnswer } from '../../../web/zolvas/link/serviceRoutes';
import { modelDescription } from '../capability/models';
import { refuseUnopened } from '../loginFamilies';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import type { SimDevice } from '../state/SimDevice';
import { screenRecordsOf } from '../state/screenRecords';

/** Devices the test control has made refuse image quality edits as busy. */
export const imageQualityBusy = new Set<string>();

type Refusal = ScreenImageQualityAnswer['refused'][number];
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Every number sent within the model's limits; gamma arrives in the stored unit (times `gammaScale`). */
function withinLimits(device: SimDevice, iq: Record<string, unknown>, gammaScale: number): boolean {
  // A model without image quality limits refuses the edit, which the caller sees as reason
  // `range`.
  const limits = modelDescription(device.modelId)?.imageQuality;
  if (!limits) return false;
  // A member left out counts as in range, so an edit may carry just what changes. Both ends are
  // included; null, strings and NaN fail.
  const inRange = (value: unknown, [min, max]: [number, number]) =>
    value === undefined || (typeof value === 'number' && value >= min && value <= max);
  // One range holds for each member of the group: `{ R: 90 }` and `{ coefficient: 150 }` are both
  // held against the model's contrast limits.
  const gains = (value: unknown, range: [number, number]) =>
    value === undefined || (isRecord(value) && Object.values(value).every((v) => inRange(v, range)));
  // Gamma is divided back before the test: 220 with a scale of 100 is checked as 2.2. A model that
  // lists no modes refuses any mode sent.
  return (
    gains(iq.contrast, limits.contrast) &&
    gains(iq.brightness, limits.brightness) &&
    inRange(iq.hue, limits.hue) &&
    inRange(iq.saturation, limits.saturation) &&
    (iq.gamma === undefined || (typeof iq.gamma === 'number' && inRange(iq.gamma / gammaScale, limits.gamma))) &&
    (iq.imageQualityMode === undefined || (limits.modes ?? []).includes(iq.imageQualityMode as number))
  );
}

/**
 * Merges one level deep: `{ contrast: { R: 90 } }` over a contrast of R 80, G 70 leaves R 90, G
 * 70. Other values are cloned, since the same edit is applied to several records that must not
 * share objects.
 */
function applyTo(record: Record<string, unknown>, iq: Record<string, unknown>): void {
  const current = isRecord(record.imageQuality) ? record.imageQuality : {};
  for (const [key, value] of Object.entries(iq)) {
    const own = current[key];
    current[key] = isRecord(own) && isRecord(value) ? { ...own, ...value } : structuredClone(value);
  }
  record.imageQuality = current;
}

export const screenImageQualityRoutes = {
  setScreenImageQuality: (ctx) => {
    const body = ctx.body;
    if (!body || typeof body.guid !== 'string' || !isRecord(body.imageQuality)) {
      return refuse(400, 'guid and imageQuality are required');
    }
    const iq = body.imageQuality;
    const holders = [...ctx.state.devices.values()].flatMap((device) => {
      const record = screenRecordsOf(ctx.state, device).find((r) => r.guid === body.guid);
      return record ? [{ device, record }] : [];
    });
    if (holders.length === 0) return refuse(404, `no screen ${body.guid}`);
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, holders);
    if (unopened) return unopened;
    const refused: Refusal[] = [];
    // A missing or non-numeric seq is reported as 0.
    const seq = Number(body.seq) || 0;
    // A refusal skips just this device; devices handled earlier keep their change. The order of
    // the checks decides the reason: an offline device that is also busy is listed as `offline`.
    for (const { device, record } of holders) {
      if (!device.online) {
        refused.push({ sn: device.sn, reason: 'offline' });
        continue;
      }
      if (imageQualityBusy.has(device.sn)) {
        refused.push({ sn: device.sn, reason: 'busy' });
        continue;
      }
      // The scale comes from the device's own record, so the same gamma can pass on one device and
      // fail on another. Absent or 0 falls back to 100.
      const scale = Number((record.imageQuality as { gammaScale?: unknown } | undefined)?.gammaScale) || 100;
      if (!withinLimits(device, iq, scale)) {
        refused.push({ sn: device.sn, reason: 'range' });
        continue;
      }
      applyTo(record, iq);
      ctx.reports.emit(
        'TAG_SCREEN_IMAGE_QUALITY',
        [{ guid: record.guid, screenId: record.screenId, imageQuality: structuredClone(record.imageQuality) as never }],
        { ...ctx.origin(device.sn), seq },
      );
    }
    if (refused.length === 0) return ok({ refused });
    // Mixed refusals share one code: busy outranks offline, and offline outranks range. One
    // offline and one range refusal together give 503.
    const code = refused.some((r) => r.reason === 'busy')
      ? 8257
      : refused.some((r) => r.reason === 'offline')
        ? 503
        : 400;
    return { code, message: `refused by ${refused.map((r) => r.sn).join(', ')}`, data: { refused } };
  },
} satisfies Partial<RouteHandlerMap>;
