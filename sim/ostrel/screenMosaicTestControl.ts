/*
 * Lets a test replace a screen's outputs as if the change had happened at the device. A request
 * passes from the device lookup through the shape check to the screen record, whose mosaic is
 * replaced. The report is emitted after that, from the updated record, so it carries what the
 * state now holds.
 */
import type { FastifyInstance } from 'fastify';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { ok, refuse } from './routeTypes';
import type { SimState } from './state/SimState';
import type { ScenarioOutput } from './state/scenario';
import { mosaicOutputOf, screenRecordsOf, windowOf } from './state/screenRecords';

/**
 * Integers only: 1920 passes, 19.5 and '1920' do not, while zero and negative numbers do.
 */
const isOutput = (o: unknown): o is ScenarioOutput =>
  !!o &&
  typeof o === 'object' &&
  ['interfaceId', 'x', 'y', 'width', 'height'].every((k) => Number.isInteger((o as Record<string, unknown>)[k]));

/**
 * A screen's outputs changed on the device itself (another client's mosaic edit, a hot-plugged
 * connector): the record takes the new outputs and the device reports the whole mosaic.
 */
export function registerScreenMosaicTestControl(
  app: FastifyInstance,
  p: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  app.post(`${p}screen-outputs`, async (req) => {
    const { sn, guid, outputs } = (req.body ?? {}) as { sn?: string; guid?: unknown; outputs?: unknown };
    const device = state.bySn(sn);
    if (!device) return refuse(404, `no device ${String(sn)}`);
    if (typeof guid !== 'string') return refuse(400, 'guid is required');
    // An empty list passes, since every() holds for no elements; the mosaic then gets no outputs
    // and interfaceId 0.
    if (!Array.isArray(outputs) || !outputs.every(isOutput))
      return refuse(400, 'outputs must be a list of {interfaceId, x, y, width, height}');
    const record = screenRecordsOf(state, device).find((r) => r.guid === guid);
    if (!record) return refuse(404, `device ${device.sn} holds no screen ${guid}`);
    record.mosaic = {
      ...record.mosaic,
      interfaceId: outputs[0]?.interfaceId ?? 0,
      window: windowOf(outputs),
      outputs: outputs.map(mosaicOutputOf),
    };
    // The clone keeps later edits of the record out of the report already handed over.
    reports.emit(
      'TAG_SCREEN_MOSAIC',
      [{ guid, screenId: record.screenId, mosaic: structuredClone(record.mosaic) }] as never,
      { sn: device.sn },
    );
    return ok(null);
  });
}
