import { emitEchoLayout, servesEcho } from '../echo/echoStreams';
import { ok, type RouteContext, type RouteHandlerMap, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import { refusedByTest } from '../state/routeRefusals';
import type { SimDevice } from '../state/SimDevice';
import { checkSourceBackup, replaceSourceBackup, sourceBackupOf } from '../state/sourceBackupState';
import { countGroups, groupsUnder, sourceGroupsOf } from '../state/sourceGroupState';

type SourceRoutes = Pick<
  RouteHandlerMap,
  | 'setSourceBackup'
  | 'getSourceBackup'
  | 'getSourceStateList'
  | 'setSourceView'
  | 'getSourceView'
  | 'uploadInternalSourceBackground'
  | 'sourceGroupList'
  | 'mediaServerPrograms'
  | 'echoStatus'
>;

/** The addressed device, when it is online and the request carries its login. */
export function loggedIn<N extends keyof RouteHandlerMap>(ctx: RouteContext<N>): SimDevice | ReturnType<typeof refuse> {
  const device = ctx.device;
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

export type SimMediaServer = {
  serverId: number;
  name: string;
  ip: string;
  /** Online when true. */
  state: boolean;
  programs: unknown[];
};

/** The media servers a device plays from: two, until a test changes them. */
const mediaServers = new WeakMap<SimDevice, SimMediaServer[]>();
export function mediaServersOf(device: SimDevice): SimMediaServer[] {
  let list = mediaServers.get(device);
  if (!list) {
    list = [
      {
        serverId: 1,
        name: 'Stage Server',
        ip: '192.168.10.21',
        state: true,
        programs: [
          { id: 1, name: 'Opening' },
          { id: 2, name: 'Finale' },
        ],
      },
      {
        serverId: 2,
        name: 'Backstage Server',
        ip: '192.168.10.22',
        state: false,
        programs: [{ id: 1, name: 'Intro' }],
      },
    ];
    mediaServers.set(device, list);
  }
  return list;
}

/** The view selection of each video source, per device. */
const views = new WeakMap<SimDevice, Map<number, 0 | 1>>();
const viewsOf = (device: SimDevice) => {
  let map = views.get(device);
  if (!map) {
    map = new Map();
    views.set(device, map);
  }
  return map;
};

/** A video source's state: 1 with signal, 0 without, one per input in interface order. */
function sourceStates(device: SimDevice): number[] {
  return interfaceSliceOf(device)
    .interfaces.filter(
      (i) => (i.auxiliaryInfo as { connectorInfo?: { interfaceType?: number } }).connectorInfo?.interfaceType === 2,
    )
    .map((i) => (device.online && Number(i.state) === 1 ? 1 : 0));
}

interface MultipartField {
  value?: string;
}
interface MultipartFile {
  toBuffer?: () => Promise<Buffer>;
}

const MAX_SIDE = 8192;

export const sourceRoutes: SourceRoutes = {
  getSourceBackup: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    return ok({ sourceBackup: structuredClone(sourceBackupOf(device)) });
  },

  setSourceBackup: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const refused = refusedByTest(device, 'setSourceBackup');
    if (refused) return refused;
    const record = ctx.body?.sourceBackup;
    const problem = checkSourceBackup(device, record);
    if (problem) return refuse(400, problem);
    const taken = replaceSourceBackup(device, record as NonNullable<typeof record>);
    ctx.reports.emit('TAG_INPUT_SOURCE_BACKUP', { sourceBackup: structuredClone(taken) }, ctx.origin(device.sn));
    return ok(null);
  },

  sourceGroupList: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const type = Number(ctx.body?.groupType);
    if (type !== 1 && type !== 2) return refuse(400, 'groupType must be 1 (input) or 2 (network)');
    // With a group id: the groups directly under it, as the network group tree loads them.
    const parentId = Number(ctx.body?.groupId) || 0;
    const list = parentId
      ? groupsUnder(device, type, parentId).map((g) => ({ ...g, subGroup: [] }))
      : sourceGroupsOf(device, type);
    return ok({ groupCount: countGroups(list), list: structuredClone(list) });
  },

  // A device served on its own address streams its echo from the start; a client that asks learns
  // its layout too, reported before the answer so that the layout is held when the status opens the
  // echo. A device with no address of its own has no stream to play: its echo never opens.
  echoStatus: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    if (!servesEcho(device)) return ok({ status: 'stopped' });
    emitEchoLayout(ctx.reports, ctx.state, device);
    return ok({ status: 'completed' });
  },

  mediaServerPrograms: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    // One server's programs when asked for one, as the device answers; all of them otherwise.
    const wanted = ctx.body?.serverId;
    const list = mediaServersOf(device).filter((m) => wanted === undefined || String(m.serverId) === String(wanted));
    return ok({ list: structuredClone(list) });
  },

  getSourceStateList: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    return ok(sourceStates(device));
  },

  setSourceView: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const { sourceId, selected } = ctx.body ?? ({} as Partial<NonNullable<typeof ctx.body>>);
    const count = sourceStates(device).length;
    if (!Number.isInteger(sourceId) || (sourceId as number) < 0 || (sourceId as number) >= count) {
      return refuse(400, `sourceId must be a source index below ${count}`);
    }
    if (selected !== 0 && selected !== 1) return refuse(400, 'selected must be 0 or 1');
    viewsOf(device).set(sourceId as number, selected);
    return ok(null);
  },

  getSourceView: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const sourceId = Number(ctx.body?.sourceId);
    if (!Number.isInteger(sourceId) || sourceId < 0 || sourceId >= sourceStates(device).length) {
      return refuse(400, 'no such source');
    }
    return ok({ sourceId, selected: viewsOf(device).get(sourceId) ?? 0 });
  },

  uploadInternalSourceBackground: async (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const form = ctx.body as { width?: MultipartField; height?: MultipartField; file?: MultipartFile } | undefined;
    const width = Number(form?.width?.value);
    const height = Number(form?.height?.value);
    const valid = (n: number) => Number.isInteger(n) && n > 0 && n <= MAX_SIDE;
    if (!valid(width) || !valid(height)) return refuse(400, `width and height must be whole numbers 1..${MAX_SIDE}`);
    if (!form?.file?.toBuffer) return refuse(400, 'file required');
    const bytes = await form.file.toBuffer();
    if (bytes.length === 0) return refuse(400, 'the file is empty');
    return ok(null);
  },
};
