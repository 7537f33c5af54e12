import type { FastifyInstance } from 'fastify';
import type { KvmStateValue } from '../../web/zolvas/link/externalShapes';
import type { RouteName } from '../../web/zolvas/link/serviceRoutes';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { kvmStateOf } from './routes/external';
import { mediaServersOf } from './routes/sources';
import { ok, refuse } from './routeTypes';
import { setRouteRefusal } from './state/routeRefusals';
import type { SimState } from './state/SimState';

const externalRoutes = new Set<string>([
  'mediaServerList',
  'deleteMediaServers',
  'kvmPresetList',
  'addKvmPreset',
  'updateKvmPreset',
  'deleteKvmPresets',
  'setKvmPresetActive',
  'kvmState',
  'toggleKvmState',
]);

/** Media servers and KVM presets as a device changes them on its own. */
export function registerExternalTestControl(
  app: FastifyInstance,
  p: string,
  state: SimState,
  reports: ReportBroadcaster,
) {
  // A media server goes on or off line or changes its programs: the device reports that server.
  app.post(`${p}media-server-change`, async (req) => {
    const { sn, serverId, ...change } = (req.body ?? {}) as {
      sn: string;
      serverId: number;
      name?: string;
      state?: boolean;
      programs?: unknown[];
    };
    const device = state.devices.get(sn);
    if (!device) return refuse(404, 'no such device');
    const list = mediaServersOf(device);
    let server = list.find((m) => m.serverId === serverId);
    if (!server) {
      server = { serverId, name: `Server ${serverId}`, ip: '', state: true, programs: [] };
      list.push(server);
    }
    Object.assign(server, change);
    reports.emit('TAG_MEDIA_SERVER', [structuredClone(server)], { sn, source: 'device' });
    return ok(structuredClone(server));
  });

  // A device refuses one media or KVM route with the code until the code is cleared (null).
  app.post(`${p}external-refuse`, async (req) => {
    const { sn, route, code } = (req.body ?? {}) as { sn: string; route: string; code?: number | null };
    const device = state.devices.get(sn);
    if (!device) return refuse(404, 'no such device');
    if (!externalRoutes.has(route)) return refuse(400, `not a media or KVM route: ${route}`);
    setRouteRefusal(device, route as RouteName, typeof code === 'number' ? code : undefined);
    return ok(null);
  });

  // What the device holds, and a roaming state of the test's choice.
  app.post(`${p}kvm-state`, async (req) => {
    const { sn, roaming } = (req.body ?? {}) as { sn: string; roaming?: KvmStateValue };
    const device = state.devices.get(sn);
    if (!device) return refuse(404, 'no such device');
    const kvm = kvmStateOf(device);
    if (roaming !== undefined) kvm.roaming = roaming;
    return ok(structuredClone(kvm));
  });
}
