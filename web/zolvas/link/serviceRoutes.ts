import type { ProjectInfoShape } from './contractShapes';
import type { CutRequestItem, LayerListDetailEntry, TakeRequestItem, TBarRequestItem } from './request/switchingShapes';
import type { ServiceList } from './serviceTypes';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One request to the service. `Body` and `Answer` exist only for the type
 * checker: the request layer and the stand-in read them through `RouteBody`
 * and `RouteAnswer`, so a shape is declared once for both ends.
 */
export interface RouteSpec<Body = unknown, Answer = unknown> {
  method: HttpMethod;
  /** Relative to the service base path, no leading slash. */
  path: string;
  /** Client time-out in ms; absent means the request layer's default. */
  timeoutMs?: number;
  readonly __body?: Body;
  readonly __answer?: Answer;
}

function route<Body, Answer>(method: HttpMethod, path: string, timeoutMs?: number): RouteSpec<Body, Answer> {
  return timeoutMs === undefined ? { method, path } : { method, path, timeoutMs };
}

export interface DeviceListEntry {
  sn: string;
  ip: string;
  port: number;
  protocol?: string;
  modelId: number;
  deviceName: string;
  online: boolean;
  projectInfo?: ProjectInfoShape;
  [field: string]: unknown;
}

/** The device node every node request names. */
export interface NodeQuery {
  nodeId: number;
}

export interface NodeDetail {
  general?: { name?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface NodeSummary {
  modelId: number;
  seriesType?: unknown;
  configInfo?: { md5?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface VirtualSubcardEntry {
  slotId: number;
  modelId: number;
  cardType: unknown;
}

export interface VirtualSubcardsBody {
  nodeId: number;
  subcards: VirtualSubcardEntry[];
}

export interface DeviceLoginBody {
  username: string;
  /** Base64 of the UTF-8 bytes of the password. */
  password: string;
}

export interface DeviceLoginAnswer {
  token: string;
}

/** A screen's configuration file: the screen it belongs to. */
export interface ScreenFileQuery {
  guid: string;
  screenId: number | string;
}

/** 0 applied, 2 cabinet specification differs (the operator confirms), 4 failed. */
export interface ScreenTopologyImportAnswer {
  failType: number;
}

export interface ScreenTopologyConfirmBody {
  /** 1 applies the pending import, 0 discards it. */
  IsConfirm: 0 | 1;
  guid: string;
}

export interface ClientLogsExportBody {
  filePath: string;
  appName: string;
}

export interface FactoryResetStatusAnswer {
  /** "processing", "completed" or "failed"; anything else while no reset runs. */
  status: string;
}

/** A link group's description as it is written to every member; `groupInfo` is JSON text. */
export interface LinkConfigBody {
  linkId: string;
  mode: number;
  groupInfo: string;
}

export interface LinkPortsBody {
  devices: Array<{ ports: number[] }>;
}

export interface LinkShareBody {
  shareIds: Array<{ shareId: number; shareType: number }>;
}

export const serviceRoutes = {
  deviceList: route<{ clientType?: string }, ServiceList<DeviceListEntry>>('GET', 'ostrel/device-list'),
  deviceLogin: route<DeviceLoginBody, DeviceLoginAnswer>('POST', 'system/auth/login'),
  nodeDetail: route<NodeQuery, NodeDetail>('GET', 'node/detail', 6000),
  nodeSummary: route<NodeQuery, NodeSummary>('GET', 'node/summary'),
  virtualSubcards: route<VirtualSubcardsBody, null>('PUT', 'virtual/subcards', 60000),
  // Sent to the device's own address, not through the service: multipart with fileData, cabinetIds, moduleID.
  cabinetUpgrade: route<unknown, unknown>('PUT', 'cabinet/upgrade'),
  /** The device's capability package as text (the answer is not JSON). */
  nodeConfigFile: route<{ nodeId?: number | string }, string>('GET', 'node/config-file', 60000),
  // The switching requests go through the request worker; cut sends its own `time` header and no client time-out.
  screenTake: route<TakeRequestItem[], null>('POST', 'ostrel/screen/take'),
  screenCut: route<CutRequestItem[], null>('POST', 'ostrel/screen/cut'),
  screenTbar: route<TBarRequestItem[], null>('POST', 'ostrel/screen/tbar'),
  layerListDetail: route<{ screenGuids?: string }, ServiceList<LayerListDetailEntry>>(
    'GET',
    'ostrel/layers/list-detail',
  ),
  // Device entry, control states and one-to-many control.
  nodeBaseInfo: route<NodeQuery, Record<string, unknown>>('GET', 'node/base-info'),
  nodeSubcardList: route<NodeQuery & { start?: number; count?: number }, Array<{ subcards?: unknown[] }>>(
    'GET',
    'node/subcard-list',
  ),
  interfaceList: route<NodeQuery, ServiceList<Record<string, unknown>>>('GET', 'interface/list'),
  nodeGenlock: route<NodeQuery, ServiceList<Record<string, unknown>>>('GET', 'node/genlock'),
  presetList: route<NodeQuery, ServiceList<Record<string, unknown>>>('GET', 'osd/preset/list'),
  interfaceDriverDetail: route<{ interfaceId: number | string }, ServiceList<Record<string, unknown>>>(
    'GET',
    'interface/driver-detail',
  ),
  interfaceDanteInfo: route<{ interfaceId: string }, ServiceList<Record<string, unknown>>>(
    'GET',
    'interface/dante-info',
  ),
  uniformControlData: route<NodeQuery, Record<string, unknown>>('GET', 'node/uniform-control'),
  uniformPtpStatus: route<NodeQuery, { ptpStatus?: number; previousDeviceIps?: string[] }>('GET', 'node/ptp-status'),
  setUniformControl: route<Record<string, unknown>, null>('PUT', 'ostrel/uniform-control'),
  deviceStandby: route<{ nodeId: number; enable: number }, null>('PUT', 'node/standby'),
  upgradeState: route<NodeQuery & { sn?: string }, ServiceList<{ result?: string }>>('GET', 'node/upgrade-state'),
  normalScreenList: route<Record<string, unknown>, ServiceList<Record<string, unknown>>>(
    'GET',
    'ostrel/screen/normal-screen',
  ),
  // Device naming and link groups (devices cabled through their LINK connectors).
  setDeviceName: route<{ nodeId: number; name: string }, null>('PUT', 'node/name'),
  setLinkConfig: route<LinkConfigBody, null>('PUT', 'node/link-config'),
  setLinkPorts: route<LinkPortsBody, null>('PUT', 'node/link-ports'),
  quitLinkGroup: route<{ linkId: string }, null>('DELETE', 'node/link-group'),
  addLinkShareSources: route<LinkShareBody, null>('POST', 'interface/link-share-sources'),
  // Removals carry their arguments in the query: the entries go as JSON text.
  deleteLinkShareSources: route<{ shareIds: string }, null>('DELETE', 'interface/link-share-sources'),
  /** The device's resource-assessment module: WebAssembly bytes, not JSON. */
  resourcePlugin: route<NodeQuery, ArrayBuffer>('GET', 'node/resource-plugin', 30000),
  // The main menu's global actions.
  screenConfigFileExport: route<ScreenFileQuery, ArrayBuffer>('GET', 'screen/config-file', 60000),
  screenTopologyImport: route<unknown, ScreenTopologyImportAnswer>('PUT', 'screen/topology/import', 300000),
  screenTopologyImportConfirm: route<ScreenTopologyConfirmBody, null>('PUT', 'screen/topology/import-confirm'),
  clientLogsExport: route<ClientLogsExportBody, null>('POST', 'ostrel/client-logs/export', 300000),
  factoryResetStatus: route<Record<string, never>, FactoryResetStatusAnswer>('GET', 'system/factory-reset/status'),
} as const;

export type ServiceRoutes = typeof serviceRoutes;
export type RouteName = keyof ServiceRoutes;
export type RouteBody<N extends RouteName> = ServiceRoutes[N] extends RouteSpec<infer B, unknown> ? B : never;
export type RouteAnswer<N extends RouteName> = ServiceRoutes[N] extends RouteSpec<unknown, infer A> ? A : never;

/** Route lookup by method and path, for the stand-in and for logs. */
export function findRoute(method: string, path: string): RouteName | undefined {
  const clean = path.replace(/^\/+/, '').split('?')[0];
  for (const name of Object.keys(serviceRoutes) as RouteName[]) {
    const spec = serviceRoutes[name];
    if (spec.method === method && spec.path === clean) return name;
  }
  return undefined;
}
