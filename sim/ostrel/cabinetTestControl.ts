import type { FastifyInstance } from 'fastify';
import { ok, refuse } from './routeTypes';
import { type CabinetFault, setCabinetFault } from './state/cabinetJobs';
import { type CabinetLibraryFault, setCabinetLibraryFault } from './state/cabinetLibraryState';
import type { SimState } from './state/SimState';

/** Faults of a device's next cabinet work: a refused read-back, a failing or stalling update; none clears. */
export function registerCabinetTestControl(app: FastifyInstance, prefix: string, state: SimState): void {
  app.post(`${prefix}cabinet-fault`, async (req) => {
    const { sn, ...fault } = (req.body ?? {}) as CabinetFault & { sn?: string };
    if (!state.bySn(sn)) return refuse(404, `no device ${String(sn)}`);
    setCabinetFault(state, String(sn), fault);
    return ok(null);
  });
  // A library that reports this much free space (sn, or "local" for this computer's); none clears.
  app.post(`${prefix}cabinet-library-fault`, async (req) => {
    const { sn, ...fault } = (req.body ?? {}) as CabinetLibraryFault & { sn?: string };
    if (sn !== 'local' && !state.bySn(sn)) return refuse(404, `no device ${String(sn)}`);
    setCabinetLibraryFault(state, String(sn), fault);
    return ok(null);
  });
}
