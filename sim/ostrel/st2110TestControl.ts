import type { FastifyInstance } from 'fastify';
import { ok, refuse } from './routeTypes';
import type { SimState } from './state/SimState';
import { st2110SliceOf } from './state/st2110State';

/** Tests hold an ST 2110 card's settings in `setting` and let them finish when they choose. */
export function registerSt2110TestControl(app: FastifyInstance, p: string, state: SimState) {
  app.post(`${p}st2110-hold`, async (req) => {
    const { sn, hold } = (req.body ?? {}) as { sn?: string; hold?: boolean };
    const device = state.bySn(sn);
    if (!device) return refuse(404, `no device ${String(sn)}`);
    st2110SliceOf(device).hold = hold !== false;
    return ok(null);
  });
  // Every held setting of the device is applied and reported now.
  app.post(`${p}st2110-release`, async (req) => {
    const { sn } = (req.body ?? {}) as { sn?: string };
    const device = state.bySn(sn);
    if (!device) return refuse(404, `no device ${String(sn)}`);
    const slice = st2110SliceOf(device);
    for (const pending of [...slice.pending.values()]) pending.apply();
    return ok(null);
  });
}
