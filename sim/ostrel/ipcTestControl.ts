/*
 * Registers a POST that trims or seeds a device's camera sources towards a requested total, and a
 * GET that answers the list. Both work on the state ipcStateOf gives for the device.
 */
import type { FastifyInstance } from 'fastify';
import { IPC_SOURCE_LIMIT } from '../../web/zolvas/link/ipcShapes';
import { ok, refuse } from './routeTypes';
import { ipcStateOf, seedSources } from './state/ipcState';
import type { SimState } from './state/SimState';

/** A device filled with cameras up to a count, and what a device holds, for tests to check. */
export function registerIpcTestControl(app: FastifyInstance, prefix: string, state: SimState): void {
  app.post(`${prefix}ipc/fill`, async (req) => {
    const { sn, total } = (req.body ?? {}) as { sn?: string; total?: number };
    const device = state.bySn(String(sn));
    if (!device) return refuse(404, `no device ${String(sn)}`);
    // A missing total or a numeric string such as "5" fails isInteger; 0 passes and empties the
    // list.
    if (!Number.isInteger(total) || Number(total) < 0 || Number(total) > IPC_SOURCE_LIMIT) {
      return refuse(400, `total must be 0..${IPC_SOURCE_LIMIT}`);
    }
    const cameras = ipcStateOf(device);
    // Shortening drops sources from the end: 10 held with total 4 keeps the first 4 and seeds 0,
    // while 3 held asks for 1.
    if (cameras.sources.length > Number(total)) cameras.sources.length = Number(total);
    seedSources(cameras, Number(total) - cameras.sources.length);
    return ok({ count: cameras.sources.length });
  });

  app.get(`${prefix}ipc/sources`, async (req) => {
    const device = state.bySn(String((req.query as Record<string, string>).sn));
    if (!device) return refuse(404, 'no such device');
    return ok({ list: structuredClone(ipcStateOf(device).sources) });
  });
}
