import type { FastifyInstance } from 'fastify';
import { ok } from './routeTypes';
import type { SimState } from './state/SimState';

const refusals = new WeakMap<SimState, boolean>();

/** True once after test control asked for the next panel power request to be refused. */
export function takePanelPowerRefusal(state: SimState): boolean {
  const refuse = refusals.get(state) === true;
  refusals.delete(state);
  return refuse;
}

/** `panel-power`: `{ refuseNext: true }` refuses the next shut-down or restart of the console. */
export function registerPanelPowerTestControl(app: FastifyInstance, prefix: string, state: SimState): void {
  app.post(`${prefix}panel-power`, async (req) => {
    const { refuseNext } = (req.body ?? {}) as { refuseNext?: unknown };
    refusals.set(state, refuseNext === true);
    return ok({ refuseNext: refuseNext === true });
  });
}
