/*
 * Gives tests two routes on a device's audio matrix: one applies routing changes and reports them
 * to the connected clients, the other reads the matrix back. Both answer 404 for an unknown device
 * or one without a matrix.
 */
import type { FastifyInstance } from 'fastify';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { ok, refuse } from './routeTypes';
import { applyRouteChanges, audioMatrixOf, hasAudioMatrix, type RouteChange } from './state/audioMatrixState';
import type { SimState } from './state/SimState';

/** Another client's routing change: applied and reported with that client's source. */
export function registerAudioMatrixTestControl(
  app: FastifyInstance,
  prefix: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  app.post(`${prefix}audio-matrix/route`, async (req) => {
    const {
      sn,
      list,
      source = 'another-client',
    } = (req.body ?? {}) as { sn?: string; list?: RouteChange[]; source?: string };
    const device = state.bySn(String(sn));
    if (!device || !hasAudioMatrix(device)) return refuse(404, `no audio matrix on ${String(sn)}`);
    // A list that is not an array counts as no changes.
    const result = applyRouteChanges(audioMatrixOf(device), Array.isArray(list) ? list : []);
    // A refused change returns before the emit, so clients hear nothing of it.
    if ('bad' in result) return refuse(400, 'no such channel pair');
    reports.emit('TAG_AUDIO_MATRIX_SELECT', { list: result.applied }, { sn: device.sn, seq: 0, source });
    return ok(null);
  });

  app.get(`${prefix}audio-matrix`, async (req) => {
    const { sn } = req.query as Record<string, string>;
    const device = state.bySn(sn);
    if (!device || !hasAudioMatrix(device)) return refuse(404, `no audio matrix on ${sn}`);
    // The answer is a copy, detached from the live matrix.
    return ok(structuredClone(audioMatrixOf(device)));
  });
}
