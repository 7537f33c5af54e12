/*
 * Answers the read requests a device page makes beside the main state: bindings, Ethernet
 * settings, cabinets, interface groups and MVR screens. Requests to a single device pass through
 * `addressed`, which yields either the device or the refusal to return. The binding routes first
 * look for a mini console at the requested address, and the MVR route takes a list of serial
 * numbers instead. Bindings, groups and MVR screens come from a slice built once per device, and
 * the answers hold copies so that the slice is not shared with callers.
 */
import type {
  InterfaceGroupShape,
  MiniPcBindingShape,
  MiniSwitcherBindingShape,
  MvrDeviceShape,
} from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { cabinetsOfDevice, hasLedScreen, ledSenderModelIds } from '../state/backPanelState';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';
import { SimScreenType, windowOf } from '../state/screenRecords';

const deviceNodeId = 1;

/** LED sending models: the devices that drive cabinets. */
const cabinetModelIds = ledSenderModelIds;

/** What the device page helpers read of a device beyond its identity. */
interface ViewHelperSlice {
  switcherBindings: MiniSwitcherBindingShape[];
  pcBindings: MiniPcBindingShape[];
  interfaceGroups: InterfaceGroupShape[];
  mvrScreens: MvrDeviceShape['screens'];
}

/**
 * Keyed weakly by the device object, so a slice can be collected together with its device and a
 * newly made device starts with a fresh one.
 */
const slices = new WeakMap<SimDevice, ViewHelperSlice>();

export function viewHelperSliceOf(device: SimDevice): ViewHelperSlice {
  let slice = slices.get(device);
  if (!slice) {
    // The groups are cloned on first use, so later changes to the interface slice do not show
    // here, nor do changes here reach it.
    const interfaceGroups = interfaceSliceOf(device).groups.map(
      (g): InterfaceGroupShape => ({ ...structuredClone(g) }),
    );
    // The device's MVR screens of its scenario entry, at the size of their outputs (a full HD
    // monitor without any).
    const mvrScreens = (device.seed.screens ?? [])
      .filter((screen) => screen.type === SimScreenType.MVR)
      .map((screen) => {
        const window = windowOf(screen.outputs ?? []);
        // A width or height of 0 falls back on its own, giving 1920 by 1080 when the outputs span
        // no area.
        return { guid: screen.guid, name: screen.name, width: window.width || 1920, height: window.height || 1080 };
      });
    slice = { switcherBindings: [], pcBindings: [], interfaceGroups, mvrScreens };
    slices.set(device, slice);
  }
  return slice;
}

type Ctx = RouteContext<
  'miniSwitcherBindings' | 'miniPcBindings' | 'ethernetSettings' | 'cabinetList' | 'interfaceGroupList'
>;

function reachable(device: SimDevice | undefined): SimDevice | ReturnType<typeof refuse> {
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  return device;
}

/** A device request on its one node; `needsLogin` is false for what a console answers on its proxy. */
function addressed(ctx: Ctx, needsLogin: boolean): SimDevice | ReturnType<typeof refuse> {
  // The checks run in a fixed order, which decides the code when several fail: 404 for no device,
  // 503 offline, 401 without a valid token, then 400 for the node. A missing nodeId becomes NaN
  // and is refused.
  const device = reachable(ctx.device);
  if (!('sn' in device)) return device;
  if (needsLogin && !device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  if (Number(ctx.query.nodeId) !== deviceNodeId) return refuse(400, 'unknown node');
  return device;
}

/**
 * Null stands for text that does not parse or is not a list of strings. An empty list is valid and
 * passes, since `every` holds for it, so callers must test for null and not for length.
 */
function parseSnList(text: string | undefined): string[] | null {
  try {
    const list = JSON.parse(String(text ?? ''));
    return Array.isArray(list) && list.every((sn) => typeof sn === 'string') ? list : null;
  } catch {
    return null;
  }
}

export const viewHelperRoutes = {
  miniSwitcherBindings: (ctx) => {
    // A mini console at the address answers before the device checks, so neither a node id nor a
    // device is needed. Its list has one entry when bound and none otherwise.
    const mini = ctx.state.consoles.miniAt(ctx.headers.ip, ctx.headers.port);
    if (mini) return ok({ list: mini.switcherSn ? [{ deviceSn: mini.switcherSn, halbrekSn: mini.sn }] : [] });
    const device = addressed(ctx, false);
    if (!('sn' in device)) return device;
    return ok({ list: viewHelperSliceOf(device).switcherBindings.map((entry) => ({ ...entry })) });
  },

  miniPcBindings: (ctx) => {
    const mini = ctx.state.consoles.miniAt(ctx.headers.ip, ctx.headers.port);
    if (mini) return ok({ list: mini.pcUuid ? [{ uuid: mini.pcUuid, sn: mini.sn }] : [] });
    const device = addressed(ctx, false);
    if (!('sn' in device)) return device;
    return ok({ list: viewHelperSliceOf(device).pcBindings.map((entry) => ({ ...entry })) });
  },

  ethernetSettings: (ctx) => {
    const device = addressed(ctx, false);
    if (!('sn' in device)) return device;
    const last = Number(device.ip.split('.').at(-1)) || 0;
    return ok({
      dhcp: 0,
      ip: device.ip,
      mask: '255.255.255.0',
      gateway: device.ip.replace(/\.\d+$/, '.254'),
      mac: `02:00:00:00:00:${last.toString(16).padStart(2, '0').toUpperCase()}`,
    });
  },

  cabinetList: (ctx) => {
    const device = addressed(ctx, true);
    if (!('sn' in device)) return device;
    // A model that drives no cabinets gets an empty list as a success, so the page need not treat
    // it as an error.
    if (!cabinetModelIds.has(device.modelId)) return ok([]);
    if (hasLedScreen(device)) return ok(cabinetsOfDevice(device));
    // Without an LED screen: one row of four cabinets on the first net port.
    return ok([0, 1, 2, 3].map((index) => ({ cabinetID: index + 1, netPortID: 1, status: 0, x: index * 128, y: 0 })));
  },

  interfaceGroupList: (ctx) => {
    const device = addressed(ctx, true);
    if (!('sn' in device)) return device;
    // The connectors are copied separately because spreading the group alone would still hand out
    // the slice's own connector objects.
    return ok({
      list: viewHelperSliceOf(device).interfaceGroups.map((group) => ({
        ...group,
        connectors: group.connectors.map((c) => ({ ...c })),
      })),
    });
  },

  mvrList: (ctx) => {
    const sns = parseSnList(ctx.query.snList);
    if (!sns) return refuse(400, 'snList must be the JSON text of a list of serial numbers');
    const list: MvrDeviceShape[] = [];
    for (const sn of sns) {
      const device = ctx.state.bySn(sn);
      // Unknown and offline devices are left out without an error, so the answer can be shorter
      // than the list asked for; callers must match entries by `sn`, not by position.
      if (!device?.online) continue;
      list.push({ sn, screens: viewHelperSliceOf(device).mvrScreens.map((screen) => ({ ...screen })) });
    }
    return ok({ list });
  },
} satisfies Partial<RouteHandlerMap>;
