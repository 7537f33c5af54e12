import type { FastifyInstance } from 'fastify';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { productionRecordsOf } from './routes/production';
import { ok, refuse } from './routeTypes';
import type { SimState } from './state/SimState';

/** What the production tool sent, and the removal of devices from the service's list. */
export function registerProductionTestControl(
  app: FastifyInstance,
  p: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  app.get(`${p}production`, async () => {
    const { saves, notices } = productionRecordsOf(state);
    return ok({ saves, notices });
  });
  // The devices leave the list as they would when unplugged for good; the clients read the list
  // again after the socket gap that follows.
  app.post(`${p}device-remove`, async (req) => {
    const { sns } = (req.body ?? {}) as { sns?: unknown };
    if (!Array.isArray(sns) || sns.some((sn) => typeof sn !== 'string'))
      return refuse(400, 'sns: a list of serial numbers');
    const missing = (sns as string[]).filter((sn) => !state.devices.has(sn));
    if (missing.length > 0) return refuse(404, `no devices ${missing.join(', ')}`);
    for (const sn of sns as string[]) state.devices.delete(sn);
    reports.dropAll();
    return ok(null);
  });
}
