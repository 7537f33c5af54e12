/*
 * Answers status reads for a simulated device and handles two edits, uniform control and standby.
 * Requests pass through authorised, or through atNode when they must also name the node;
 * setUniformControl instead takes a whole project and checks the logins of all its online devices
 * together. Where answers carry objects from the back panel or uniform state they are copied
 * first, so a caller cannot change the device through a reply.
 */
import { refuseUnopened } from '../loginFamilies';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { backPanelOf } from '../state/backPanelState';
import {
  baseInfoOf,
  controlStateOf,
  interfacesOf,
  resourceAssessModule,
  SimBusyStatus,
  subcardsOfModel,
} from '../state/deviceControlState';
import type { SimDevice } from '../state/SimDevice';

const deviceNodeId = 1;

type Refusal = ReturnType<typeof refuse>;

/** A request that reaches an online device with a valid token; the refusal otherwise. */
export function authorised<N extends keyof RouteHandlerMap>(ctx: RouteContext<N>): SimDevice | Refusal {
  // The order decides what the caller sees: an offline device answers 503 whatever the token.
  // There is no busy check here, so these requests also work during a long operation.
  const device = ctx.device;
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

function atNode<N extends keyof RouteHandlerMap>(ctx: RouteContext<N>): SimDevice | Refusal {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  // The query is tried first and the body second, so one helper serves both reads and edits.
  // Number() turns the query text "1" into 1; a missing id becomes NaN and is refused.
  const node = Number((ctx.query as Record<string, string>).nodeId ?? (ctx.body as { nodeId?: unknown })?.nodeId);
  if (node !== deviceNodeId) return refuse(400, 'unknown node');
  return device;
}

/** Devices refuse edits while a long operation runs. */
const BUSY = 8257;

export const deviceStateRoutes = {
  nodeBaseInfo: (ctx) => {
    const device = atNode(ctx);
    if (!('sn' in device)) return device;
    return ok(baseInfoOf(device));
  },

  nodeSubcardList: (ctx) => {
    const device = atNode(ctx);
    if (!('sn' in device)) return device;
    return ok([{ nodeId: deviceNodeId, subcards: subcardsOfModel(device) }]);
  },

  fetchVpuRelations: (ctx) => {
    const device = atNode(ctx);
    if (!('sn' in device)) return device;
    // A shallow copy of each relation, where the port and fiber lists below use deep ones.
    return ok({ relations: backPanelOf(device).vpuRelations.map((r) => ({ ...r })) });
  },

  interfaceList: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    return ok({ list: interfacesOf(device) });
  },

  nodeGenlock: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const frame = backPanelOf(device).genlockFrame;
    // source follows from the frame value: above 0 it is 1, and a frame of 0 gives 0.
    return ok({ list: [{ extGenlock: { frame }, source: frame > 0 ? 1 : 0 }] });
  },

  netPortList: (ctx) => {
    const device = atNode(ctx);
    if (!('sn' in device)) return device;
    return ok({ list: backPanelOf(device).netPorts.map((port) => structuredClone(port)) });
  },

  fiberList: (ctx) => {
    const device = atNode(ctx);
    if (!('sn' in device)) return device;
    return ok({ list: backPanelOf(device).fibers.map((fiber) => structuredClone(fiber)) });
  },

  interfaceDriverDetail: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const id = Number(ctx.query.interfaceId);
    const record = interfacesOf(device).find((entry) => entry.interfaceId === id);
    if (!record) return refuse(400, 'unknown interface');
    // Present on some interface records only; the driver block is left out of the answer when the
    // record has none.
    const dp = (record as { dpOutputDriver?: { mode: number; preEmphasisLevel: number } }).dpOutputDriver;
    return ok({
      list: [
        {
          interfaceId: id,
          driverVersion: '2.1.0',
          chip: 'sim-hdmi',
          // The device reports the DisplayPort level as text.
          ...(dp ? { dpOutputDriver: { mode: dp.mode, preEmphasisLevel: String(dp.preEmphasisLevel) } } : {}),
          ...((record as { hdmiOutputDriver?: object }).hdmiOutputDriver
            ? { hdmiOutputDriver: { ...(record as { hdmiOutputDriver?: object }).hdmiOutputDriver } }
            : {}),
        },
      ],
    });
  },

  interfaceDanteInfo: (ctx) => {
    // The login is still checked first, so an offline device answers 503 here, not 400.
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    // The simulated models carry no Dante card.
    return refuse(400, 'no Dante interface');
  },

  uniformControlData: (ctx) => {
    const device = atNode(ctx);
    if (!('sn' in device)) return device;
    const { uniform } = controlStateOf(device);
    // A deep copy, because uniform holds the nested advanceCtrl list.
    return ok({ nodeId: deviceNodeId, ...structuredClone(uniform) });
  },

  uniformPtpStatus: (ctx) => {
    const device = atNode(ctx);
    if (!('sn' in device)) return device;
    const slice = controlStateOf(device);
    return ok({ ptpStatus: slice.ptpStatus, previousDeviceIps: [...slice.previousDeviceIps] });
  },

  setUniformControl: (ctx) => {
    // authorised is not used, since the request addresses a project and not a single device.
    const body = ctx.body as { standardCtrl?: unknown; projectId?: unknown; advanceCtrl?: unknown } | undefined;
    if (!body || typeof body.projectId !== 'string' || body.projectId === '' || !Array.isArray(body.advanceCtrl)) {
      return refuse(400, 'projectId and advanceCtrl are required');
    }
    // Taken once before the loop, so all the members carry the same updateTime.
    const now = Date.now();
    // Every online device of the project changes: the caller needs a login of each.
    const members = [...ctx.state.devices.values()].filter(
      (device) => device.projectInfo?.identify === body.projectId && device.online,
    );
    const unopened = refuseUnopened(
      ctx.state,
      ctx.headers.authorization,
      members.map((device) => ({ device })),
    );
    // This comes before the first write: one missing login refuses the request for the whole
    // project and no member is changed.
    if (unopened) return unopened;
    for (const device of members) {
      // Settings are matched by model, so two devices of the same model get the same entry. A
      // device whose model is not listed is still written, with enable 0 and an empty master.
      const entry = (body.advanceCtrl as Array<{ modelId?: number; enable?: number; masterDevice?: string }>).find(
        (item) => item?.modelId === device.modelId,
      );
      const slice = controlStateOf(device);
      // Number(...) ? 1 : 0 turns a missing, zero or non-numeric value into 0 and any other number
      // into 1, so "1" and 5 both store 1.
      slice.uniform = {
        standardCtrl: Number(body.standardCtrl) ? 1 : 0,
        advanceCtrl: [{ enable: Number(entry?.enable) ? 1 : 0, master: String(entry?.masterDevice ?? '') }],
        updateTime: now,
      };
      ctx.reports.emit(
        'TAG_UNIFORM_CONTROL',
        { nodeId: deviceNodeId, ...structuredClone(slice.uniform) },
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  deviceStandby: (ctx) => {
    const device = atNode(ctx);
    if (!('sn' in device)) return device;
    const slice = controlStateOf(device);
    const enable = Number((ctx.body as { enable?: unknown })?.enable) ? 1 : 0;
    // Standby itself must be allowed here, or a device in standby could never be woken. Any other
    // status means a running operation that must not be overwritten.
    if (slice.status !== SimBusyStatus.businessFree && slice.status !== SimBusyStatus.isStandby) {
      return refuse(BUSY, 'device busy');
    }
    // Leaving standby returns the device to businessFree, the one status in which editable lets
    // edits through.
    slice.status = enable ? SimBusyStatus.isStandby : SimBusyStatus.businessFree;
    ctx.reports.emit(
      'TAG_DEVICE_STATUS',
      { sn: device.sn, status: slice.status, subStatus: [] },
      ctx.origin(device.sn),
    );
    return ok(null);
  },

  upgradeState: (ctx) => {
    const device = atNode(ctx);
    if (!('sn' in device)) return device;
    return ok({ list: [{ result: controlStateOf(device).upgradeResult }] });
  },

  queryUpgradeProgress: (ctx) => {
    const device = atNode(ctx);
    if (!('sn' in device)) return device;
    // Before any progress has been recorded the answer is zero progress with no parts, so the list
    // still holds one entry.
    const progress = controlStateOf(device).upgradeProgress ?? { rate: 0, result: 0, parts: [] };
    return ok({ list: [structuredClone(progress)] });
  },

  resourcePlugin: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    // Returns the module's bytes with their content type instead of the ok wrapper the other
    // handlers use, because the caller needs the binary itself.
    return { raw: resourceAssessModule(device).bytes, contentType: 'application/wasm' };
  },
} satisfies Partial<RouteHandlerMap>;
