/*
 * Registers two POST routes on the Fastify app that look a device up in the shared SimState on
 * each request. Layout changes also get the broadcaster; drops work on the device alone.
 */
import type { FastifyInstance } from 'fastify';
import type { ReportBroadcaster } from '../ReportBroadcaster';
import { ok, refuse } from '../routeTypes';
import type { SimState } from '../state/SimState';
import { changeEchoLayout, dropEchoStreams, echoLayoutsOf } from './echoStreams';

/** A device's echo layout read, changed (turned round, or spread over more streams) and its streams dropped. */
export function registerEchoTestControl(
  app: FastifyInstance,
  prefix: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  // A missing sn is looked up as the text "undefined" instead of throwing.
  const deviceOf = (sn: unknown) => state.devices.get(String(sn));
  app.post(`${prefix}echo-layout`, async (req) => {
    const { sn, reverse, streams } = (req.body ?? {}) as { sn?: string; reverse?: boolean; streams?: number };
    const device = deviceOf(sn);
    if (!device) return refuse(404, `no device ${String(sn)}`);
    // Only undefined means a plain read: reverse false or streams 0 still goes on to
    // changeEchoLayout.
    if (reverse === undefined && streams === undefined) return ok(echoLayoutsOf(state, device));
    return ok(changeEchoLayout(reports, state, device, { reverse, streams }));
  });
  app.post(`${prefix}echo-drop`, async (req) => {
    const device = deviceOf((req.body as { sn?: string } | undefined)?.sn);
    if (!device) return refuse(404, 'no such device');
    return ok({ dropped: dropEchoStreams(device) });
  });
}
