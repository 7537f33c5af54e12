/*
 * Builds the requests that read and change LED screens, cabinets and net ports, and sends them
 * through one shared HTTP helper. A request function pairs a route name with a body and, where
 * needed, headers made from a sequence number, a device routing or a screen guid; `send` then
 * looks the route up and issues the call. Commands that act on a cabinet selector first pass an
 * emptiness check, and an empty selector gets a local answer without any request going out. The
 * module keeps no state, so calls do not depend on one another here.
 */
import {
  type CabinetGroupCreateBody,
  type CabinetGroupRecord,
  type CabinetPlacementRecord,
  type CabinetRotationBody,
  type CabinetTargetList,
  type CabinetTestPatternBody,
  type CanvasMappingBody,
  type CanvasPlacementEntry,
  getScreenRequestHeaders,
  type NetportBackupRecord,
  type QuickTopologyTargetEntry,
  type RouteAnswer,
  type RouteBody,
  type RouteName,
  type ScreenTopologyDeleteBody,
  type ScreenTopologySendBody,
  type ScreenTopologyUpdateBody,
  type ServiceResponse,
  serviceRoutes,
} from '../../link';
import { type DeviceRouting, routingHeaders } from '../requests/callRoute';
import { sendDeviceRequest } from '../requests/deviceRequestClients';

type Headers = Record<string, string | number>;

/** Code of a cabinet command refused here because its selector names no cabinet. */
export const EMPTY_CABINET_TARGET = 'ERR_EMPTY_CABINET_TARGET';

/**
 * Looks up method, path and timeout by route name, so callers never state them. GET and DELETE
 * carry the body as query parameters and other methods carry it as request data; changing a
 * route's method therefore also moves its payload. The timeout key is left out entirely when the
 * route has none, rather than passed as undefined.
 */
function send<N extends RouteName>(name: N, body: RouteBody<N>, headers: Headers = {}) {
  const routeEntry = serviceRoutes[name] as { method: string; path: string; timeoutMs?: number };
  const readsQuery = routeEntry.method === 'GET' || routeEntry.method === 'DELETE';
  return sendDeviceRequest<RouteAnswer<N>>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    params: readsQuery ? body : undefined,
    data: readsQuery ? undefined : body,
    headers,
    ...(routeEntry.timeoutMs !== undefined ? { timeout: routeEntry.timeoutMs } : {}),
  });
}

/**
 * A missing seq is sent as 0, so the receiver cannot tell it from an explicit 0.
 */
const seqHeader = (seq: number | undefined): Headers => ({ seq: seq ?? 0 });
const deviceHeaders = (routing: DeviceRouting | undefined): Headers =>
  routing ? routingHeaders(routing) : ({} as Headers);

/** The screen's guid and the routing of its devices, as far as the request layer knows them. */
function guidHeaders(guid: string): Headers {
  // The guid is set first and the known headers are laid over it, skipping undefined values. With
  // no headers known for the screen, the request still goes out with the guid alone.
  const headers = getScreenRequestHeaders(guid);
  const out: Headers = { guid };
  if (!headers) return out;
  for (const [key, value] of Object.entries(headers)) if (value !== undefined) out[key] = value;
  return out;
}

/**
 * Loose common shape of the selectors, with every field optional so that differently typed bodies
 * can share one check. Both `netportIDs` and `netPortIDs` are listed, and either spelling counts
 * as a target.
 */
type AnyTarget = {
  guidList?: string[];
  list?: ReadonlyArray<{
    cabinetIDs?: unknown[];
    netportIDs?: unknown[];
    netPortIDs?: unknown[];
    canvasIDs?: unknown[];
  }>;
};

/** A selector that names no screen, cabinet, net port or canvas: the device would read it as all cabinets. */
export function isEmptyCabinetTarget(target: AnyTarget | undefined): boolean {
  if (!target) return true;
  // One listed screen is enough, whatever `list` holds. Otherwise at least one entry needs a
  // non-empty id array: `{ list: [{ cabinetIDs: [] }] }` is empty, while `{ list: [{ cabinetIDs:
  // [] }, { canvasIDs: [1] }] }` is not.
  if ((target.guidList?.length ?? 0) > 0) return false;
  return !(target.list ?? []).some(
    (entry) =>
      (entry.cabinetIDs?.length ?? 0) > 0 ||
      (entry.netportIDs?.length ?? 0) > 0 ||
      (entry.netPortIDs?.length ?? 0) > 0 ||
      (entry.canvasIDs?.length ?? 0) > 0,
  );
}

/**
 * Resolves rather than rejects, in the same shape as a service answer, so callers must look at
 * `code` to notice the refusal; a catch handler will not see it.
 */
function refusedEmpty(): Promise<ServiceResponse<null>> {
  return Promise.resolve({ code: EMPTY_CABINET_TARGET, message: 'the cabinet selector names no cabinet', data: null });
}

/**
 * Gate for commands that take a cabinet selector. A new command of that kind should go through
 * here and not straight to `send`, or an empty selector would reach the device.
 */
function cabinetCommand<N extends RouteName>(name: N, body: RouteBody<N> & AnyTarget, headers: Headers = {}) {
  return isEmptyCabinetTarget(body) ? refusedEmpty() : send(name, body, headers);
}

/** The LED screen records of the listed screens. */
export function fetchLedScreenRecords(guidList: string[]) {
  // The guids travel as one JSON string, so `['a', 'b']` becomes the text `["a","b"]` and an empty
  // list becomes `[]`, which is still sent.
  return send('ledScreenList', { guidList: JSON.stringify(guidList) });
}

export function getCabinetGroups({ guidList }: { guidList: string[] }) {
  return send('getCabinetGroups', { guidList: JSON.stringify(guidList) });
}

export function postCabinetTopology(records: CabinetPlacementRecord[], routing: DeviceRouting) {
  return send('postCabinetTopology', records, deviceHeaders(routing));
}

export function setCabinetDisplayMode(target: CabinetTargetList & { mode: number }, seq?: number) {
  return cabinetCommand('setCabinetDisplayMode', target, seqHeader(seq));
}

export function setNetportMapping(body: { netportID: number; enable: number }, routing: DeviceRouting) {
  return send('setNetportMapping', body, deviceHeaders(routing));
}

export function updateScreenTopology(body: ScreenTopologyUpdateBody, seq?: number) {
  return send('updateScreenTopology', body, seqHeader(seq));
}

export function setScreenLock(guid: string, lockState: 0 | 1) {
  return send('setScreenLock', [{ lockState }], guidHeaders(guid));
}

export function setCabinetIndicatorLight(target: CabinetTargetList & { enable: number }, seq?: number) {
  return cabinetCommand('setCabinetIndicatorLight', target, seqHeader(seq));
}

export function setCabinetBrightDecay(target: CabinetTargetList & { enable: number }, seq?: number) {
  return cabinetCommand('setCabinetBrightDecay', target, seqHeader(seq));
}

export function setCabinetTestPattern(body: CabinetTestPatternBody) {
  // Sends no seq header at all, unlike the display mode and indicator light commands, which fall
  // back to seq 0.
  return cabinetCommand('setCabinetTestPattern', body);
}

export function setCabinetPrestoreImage(target: CabinetTargetList & { prestoreImageType: number }) {
  // `abnormalMode` comes after the spread, so it is 1 even if the target object carries a value of
  // its own.
  return cabinetCommand('setCabinetPrestoreImage', { ...target, abnormalMode: 1 });
}

export function setScreenNetportBackup(records: NetportBackupRecord[]) {
  return send('setScreenNetportBackup', records);
}

export function deleteScreenTopology(selector: ScreenTopologyDeleteBody) {
  // Narrower than the shared check: screens, cabinets and canvases count, net port ids do not. A
  // selector holding nothing but net ports is refused here.
  const empty =
    (selector.guidList?.length ?? 0) === 0 &&
    !(selector.list ?? []).some((e) => (e.cabinetIDs?.length ?? 0) > 0 || (e.canvasIDs?.length ?? 0) > 0);
  return empty ? refusedEmpty() : send('deleteScreenTopology', selector);
}

export function swapCabinetPositions(body: { srcCabinetID: string; dstCabinetID: string }, routing: DeviceRouting) {
  return send('swapCabinetPositions', body, deviceHeaders(routing));
}

export function createCabinetGroup(body: CabinetGroupCreateBody, routing: DeviceRouting) {
  return send('createCabinetGroup', body, deviceHeaders(routing));
}

export function deleteCabinetGroup(
  groups: Array<{ groupId: string; guid: string; canvasID: number }>,
  routing: DeviceRouting,
) {
  // The groups are packed as JSON text in a `list` field, whereas `updateCabinetGroup` sends its
  // array as the body itself.
  return send('deleteCabinetGroup', { list: JSON.stringify(groups) }, deviceHeaders(routing));
}

export function updateCabinetGroup(groups: CabinetGroupRecord[], routing: DeviceRouting) {
  return send('updateCabinetGroup', groups, deviceHeaders(routing));
}

export function setScreenBaseGeneral(body: {
  mode: number;
  screenName: string;
  lowDelayEnable: number;
  layout: unknown;
  guid: string;
}) {
  return send('setScreenBaseGeneral', body, guidHeaders(body.guid));
}

export function setCabinetLayout(body: { layoutType: number; list: Array<{ sn: string; cabinetIDs: string[] }> }) {
  return cabinetCommand('setCabinetLayout', body);
}

export function setQuickTopology(body: {
  guidList: string[];
  list: QuickTopologyTargetEntry[];
  quickTopologyType: number;
}) {
  return cabinetCommand('setQuickTopology', body);
}

export function rotateCabinets(body: CabinetRotationBody) {
  return cabinetCommand('rotateCabinets', body);
}

export function removeCabinetsFromGroup(
  body: { cabinetIds: string[]; guid: string; canvasID: number },
  routing: DeviceRouting,
) {
  return send('removeCabinetsFromGroup', body, deviceHeaders(routing));
}

export function refreshCabinets(body: { cabinetIDs?: string[] }, routing: DeviceRouting) {
  // `cabinetIDs` is optional and no emptiness check applies, so a body without ids is sent as it
  // is and the routing headers alone say where it goes.
  return send('refreshCabinets', body, deviceHeaders(routing));
}

export function setCanvasMappingRequest(body: CanvasMappingBody, headers: Headers = {}) {
  return send('setCanvasMappingRequest', body, headers);
}

export function setNetportBackupEnable(body: { enable: number }, guid?: string) {
  // With a guid, the screen is named both in the body and in the headers; without one, the body
  // holds just `enable` and no extra headers are set.
  return send('setNetportBackupEnable', guid ? { ...body, guid } : body, guid ? guidHeaders(guid) : {});
}

export function setCanvasPlacement(entries: CanvasPlacementEntry[]) {
  return send('setCanvasPlacement', entries);
}

export function setTopologyEchoSwitch(entries: Array<{ screenId: number; topologyEchoSwitch: 0 | 1 }>, guid: string) {
  // The guid goes into the headers alone; the entries identify their screens by `screenId`.
  return send('setTopologyEchoSwitch', entries, guidHeaders(guid));
}

export function sendScreenTopology(body: ScreenTopologySendBody, routing: DeviceRouting) {
  return send('sendScreenTopology', body, deviceHeaders(routing));
}

/** The size of the listed cabinets on their devices; the cabinet size report answers it. */
export function setEmptyCabinetSize(body: RouteBody<'setEmptyCabinetSize'>) {
  return send('setEmptyCabinetSize', body);
}

/** One sender's fibre port mode (twenty or forty ports); the forty-port mode report answers it. */
export function setFiberPortMode(body: { mode: number }, routing: DeviceRouting) {
  return send('setFiberPortMode', body, deviceHeaders(routing));
}
