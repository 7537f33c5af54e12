import type { FastifyInstance } from 'fastify';
import { ok, refuse } from './routeTypes';
import { type CabinetFault, setCabinetFault } from './state/cabinetJobs';
import type { SimState } from './state/SimState';

/** Faults of a device's next cabinet work: a refused read-back, a failing or stalling update; none clears. */
export function registerCabinetTestControl(app: FastifyInstance, prefix: string, state: SimState): void {
  app.post(`${prefix}cabinet-fault`, async (req) => {
    const { sn, ...fault } = (req.body ?? {}) as CabinetFault & { sn?: string };
    if (!state.bySn(sn)) return refuse(404, `no device ${String(sn)}`);
    setCabinetFault(state, String(sn), fault);
    return ok(null);
  });
}
