/*
 * Switches the preview state of a list of screens, all together or not at all. `switchablePartsOf`
 * vets each screen and yields its devices; the route collects their stored records and sets
 * `preview` only after the last screen has passed.
 */
import type { ServiceResponse } from '../../../web/zolvas/link/serviceTypes';
import type { RouteContext } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { refusedByTest } from '../state/routeRefusals';
import { screenRecordsOf } from '../state/screenRecords';
import { switchablePartsOf } from './screenHolders';

/**
 * The parts come as an array and a refusal as an object, so the array test alone tells them apart.
 */
const isRefusal = (v: unknown): v is ServiceResponse<null> => !Array.isArray(v);

export const screenPreviewRoutes = {
  // Every device holding a listed screen keeps the same state, or none does.
  screenPreview: (ctx: RouteContext<'screenPreview'>) => {
    const body = ctx.body as { screenGuidList?: unknown; enable?: unknown } | undefined;
    const guids = body?.screenGuidList;
    if (!Array.isArray(guids) || guids.length === 0 || guids.some((g) => typeof g !== 'string'))
      return refuse(400, 'screenGuidList is required');
    if (body?.enable !== 0 && body?.enable !== 1) return refuse(400, 'enable must be 0 or 1');
    // A refusal set up by a test applies only when the request is addressed to a device.
    const byTest = ctx.device ? refusedByTest(ctx.device, 'screenPreview') : undefined;
    if (byTest) return byTest;
    const records: Array<Record<string, unknown>> = [];
    for (const guid of guids as string[]) {
      const parts = switchablePartsOf(ctx.state, guid, ctx.headers.authorization);
      // The first screen refused ends the request; nothing has been written by then, as the
      // records are just collected here.
      if (isRefusal(parts)) return parts;
      for (const { device } of parts) {
        const record = screenRecordsOf(ctx.state, device).find((r) => r.guid === guid);
        if (record) records.push(record as unknown as Record<string, unknown>);
      }
    }
    for (const record of records) record.preview = { enable: body.enable };
    return ok(null);
  },
};
