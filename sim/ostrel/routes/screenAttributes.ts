/*
 * Crops one output of a screen and sets the aspect ratio of layers. Both handlers validate the
 * request before they change the state in place, and send a report only when something was
 * changed. The crop finds its device by the serial number in the body, while the aspect ratio
 * works on the device the request is addressed to.
 */
import { refuseUnopened } from '../loginFamilies';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { screenRecordsOf } from '../state/screenRecords';
import { screenSliceOf } from './layers';

/**
 * Also rules out NaN and the infinities, which typeof alone lets through.
 */
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** Crop and aspect-ratio requests of the screen attribute panels. */
export const screenAttributeRoutes = {
  setScreenAoi: (ctx) => {
    const aoi = ctx.body?.aoiData;
    if (!aoi || typeof aoi.sn !== 'string' || !isNumber(aoi.interfaceId))
      return refuse(400, 'aoiData needs sn and interfaceId');
    const device = ctx.state.bySn(aoi.sn);
    if (!device) return refuse(404, `no device ${aoi.sn}`);
    if (!device.online) return refuse(503, 'device offline');
    // The device the crop names need not be the one the request is routed to.
    const unopened = refuseUnopened(ctx.state, ctx.headers.authorization, [{ device }]);
    if (unopened) return unopened;
    // The request names an output, not a screen, so the screen is found through the mosaic that
    // contains that output.
    const record = screenRecordsOf(ctx.state, device).find((r) =>
      r.mosaic.outputs.some((o) => o.interfaceId === aoi.interfaceId),
    );
    const output = record?.mosaic.outputs.find((o) => o.interfaceId === aoi.interfaceId);
    if (!record || !output) return refuse(404, `no output ${aoi.interfaceId}`);
    const crop = { x: aoi.x, y: aoi.y, width: aoi.width, height: aoi.height };
    // x and y may be 0 or negative; width and height must be above 0.
    if (!Object.values(crop).every(isNumber) || (crop.width as number) <= 0 || (crop.height as number) <= 0) {
      return refuse(400, 'crop needs x, y and a positive width and height');
    }
    // Without isApply the request is only validated: it answers ok, but nothing is stored or
    // reported.
    if (ctx.body?.isApply) {
      output.crop = crop;
      // The applied crop comes back in the screen's mosaic, as any other output change does.
      ctx.reports.emit(
        'TAG_SCREEN_MOSAIC',
        [{ guid: record.guid, screenId: record.screenId, mosaic: structuredClone(record.mosaic) }] as never,
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  setLayerAspectRatio: (ctx) => {
    const list = ctx.body as unknown;
    if (!Array.isArray(list)) return refuse(400, 'a list of layer entries is required');
    // The whole list is checked first, so a bad last entry cannot leave earlier layers changed.
    for (const entry of list) {
      if (!entry || !isNumber(entry.layerId) || !isNumber(entry.aspectRatio))
        return refuse(400, 'layerId and aspectRatio are required');
    }
    // With a device addressed its layers take the lock, and the device reports it.
    const device = ctx.device;
    if (!device) return ok(null);
    const reported: Array<Record<string, unknown>> = [];
    for (const screen of screenSliceOf(device).screens)
      for (const layer of screen.layers) {
        // When two entries name the same layer, the first one counts. Layers without an entry stay
        // as they are.
        const entry = list.find((e) => e.layerId === layer.layerId);
        if (!entry) continue;
        layer.aspectRatio = { aspectRatio: entry.aspectRatio, locked: entry.locked ? 1 : 0 };
        reported.push({
          layerId: layer.layerId,
          screenGuid: screen.guid,
          aspectRatio: { aspectRatio: entry.aspectRatio, locked: entry.locked ? 1 : 0 },
        });
      }
    // If no layer matched, no report goes out, yet the answer is still ok.
    if (reported.length > 0) ctx.reports.emit('TAG_LAYER_ASPECT_RATIO', reported as never, ctx.origin(device.sn));
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
