import type { FastifyInstance } from 'fastify';
import { PluginStatus } from '../../web/zolvas/link/companionPluginShapes';
import { ok, refuse } from './routeTypes';
import { pluginOf } from './state/pluginState';
import type { SimState } from './state/SimState';

const statuses = new Set<number>(Object.values(PluginStatus));

/**
 * `plugin`: a device's companion plug-in state (`status`), a failure of its next run-state
 * request (`failRun`) or of its next upload (`failUpload`, a code 6–12); `holdUpdate` keeps an
 * update at its last progress step until it is set false again, which lets the update end.
 */
export function registerPluginTestControl(app: FastifyInstance, prefix: string, state: SimState): void {
  app.post(`${prefix}plugin`, async (req) => {
    const { sn, status, failRun, failUpload, holdUpdate } = (req.body ?? {}) as {
      sn?: string;
      status?: number;
      failRun?: boolean;
      failUpload?: number;
      holdUpdate?: boolean;
    };
    const device = sn ? state.bySn(sn) : undefined;
    if (!device) return refuse(404, `no device ${String(sn)}`);
    const plugin = pluginOf(device);
    if (status !== undefined) {
      if (!statuses.has(status)) return refuse(400, `unknown plug-in status ${status}`);
      plugin.status = status;
    }
    if (failRun !== undefined) plugin.failNextRun = failRun === true;
    if (failUpload !== undefined) {
      if (!Number.isInteger(failUpload) || failUpload < 6 || failUpload > 12) return refuse(400, 'failUpload is 6–12');
      plugin.failNextUpload = failUpload;
    }
    if (holdUpdate !== undefined) {
      plugin.holdUpdate = holdUpdate === true;
      const held = plugin.holdUpdate ? undefined : plugin.finishHeld;
      if (held) {
        plugin.finishHeld = undefined;
        held();
      }
    }
    return ok({ status: plugin.status });
  });
}
