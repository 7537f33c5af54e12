import { configManage } from '../../base';
import { sendDeviceRequest } from '../../devices';
import { type RouteAnswer, type RouteBody, type RouteName, type ServiceResponse, serviceRoutes } from '../../link';
import type { CustomKeyConfig, HabitConfig, KeyPositionEntry, UsedConfigEntry } from '../model/keyConfig';

// The eight requests about a console's key configurations and habits. Each goes to the console
// whose configurations are handled: the service's own without routing headers, a mini console
// through the service's proxy.

/** A mini console's address as its device record holds it. */
export interface MiniConsoleAddress {
  sn?: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
}

/** The mini console's usual port, taken when its record names none. */
export const MINI_CONSOLE_PORT = 8088;

export type ConsoleRequestHeaders = Record<string, string | number>;

/**
 * The headers of a request about a console's configurations: none for the service's own consoles;
 * for a mini console its `ip`, `port` (8088 when missing), `protocol`, `Proxy` 1 and this computer's
 * id, the only caller a bound mini console answers.
 */
export function consoleRequestHeaders(mini?: MiniConsoleAddress): ConsoleRequestHeaders {
  if (!mini?.ip) return {};
  const port = mini.port === undefined || mini.port === '' ? MINI_CONSOLE_PORT : mini.port;
  return {
    ip: mini.ip,
    port,
    protocol: mini.protocol ?? 'http',
    Proxy: 1,
    Authorization: configManage.getInstance().getPCUUID(),
  };
}

function send<N extends RouteName>(
  name: N,
  body: RouteBody<N>,
  headers: ConsoleRequestHeaders,
): Promise<ServiceResponse<RouteAnswer<N>>> {
  const entry = serviceRoutes[name] as { method: string; path: string; timeoutMs?: number };
  const readsQuery = entry.method === 'GET';
  return sendDeviceRequest<RouteAnswer<N>>('deviceHttpClient', {
    method: entry.method,
    url: entry.path,
    params: readsQuery ? body : undefined,
    data: readsQuery ? undefined : body,
    headers,
    ...(entry.timeoutMs !== undefined ? { timeout: entry.timeoutMs } : {}),
  });
}

/** The requests as one record, so that the chains can be given others in tests. */
export interface ConsoleConfigRequests {
  requestActiveConfig(deviceModel: number, headers: ConsoleRequestHeaders): Promise<ServiceResponse<CustomKeyConfig>>;
  /** The model's configurations, or nothing when the request failed. */
  requestConfigList(deviceModel: number, headers: ConsoleRequestHeaders): Promise<CustomKeyConfig[] | undefined>;
  requestConfigDetail(configID: unknown, headers: ConsoleRequestHeaders): Promise<ServiceResponse<CustomKeyConfig>>;
  requestConfigHabits(
    configId: unknown,
    headers: ConsoleRequestHeaders,
  ): Promise<ServiceResponse<{ usingHabits: Array<HabitConfig & UsedConfigEntry> }>>;
  requestHabitList(
    query: { habitId: unknown } | { configId: unknown; state: number },
    headers: ConsoleRequestHeaders,
  ): Promise<ServiceResponse<HabitConfig[]>>;
  requestHabitKeyPositions(
    habitId: unknown,
    projectId: string,
    headers: ConsoleRequestHeaders,
  ): Promise<ServiceResponse<KeyPositionEntry[]>>;
  requestActivateHabit(
    configId: unknown,
    habitId: unknown,
    headers: ConsoleRequestHeaders,
  ): Promise<ServiceResponse<null>>;
  requestSaveConfig(config: CustomKeyConfig, headers: ConsoleRequestHeaders): Promise<ServiceResponse<null>>;
}

export const consoleConfigRequests: ConsoleConfigRequests = {
  requestActiveConfig: (deviceModel, headers) =>
    send('consoleActiveConfig', { deviceModel }, headers) as Promise<ServiceResponse<CustomKeyConfig>>,
  requestConfigList: async (deviceModel, headers) => {
    const answer = await send('consoleConfigList', { deviceModel }, headers);
    return answer.code === 0 && Array.isArray(answer.data) ? (answer.data as CustomKeyConfig[]) : undefined;
  },
  requestConfigDetail: (configID, headers) =>
    send('consoleConfigDetail', { configID }, headers) as Promise<ServiceResponse<CustomKeyConfig>>,
  requestConfigHabits: (configId, headers) =>
    send('consoleConfigHabits', { configId }, headers) as Promise<
      ServiceResponse<{ usingHabits: Array<HabitConfig & UsedConfigEntry> }>
    >,
  requestHabitList: (query, headers) =>
    send('consoleHabitList', query, headers) as Promise<ServiceResponse<HabitConfig[]>>,
  requestHabitKeyPositions: (habitId, projectId, headers) =>
    send('consoleHabitKeyPositions', { habitId, projectId }, headers) as Promise<ServiceResponse<KeyPositionEntry[]>>,
  requestActivateHabit: (configId, habitId, headers) => send('consoleActivateHabit', { configId, habitId }, headers),
  requestSaveConfig: (config, headers) =>
    send('consoleSaveConfig', config as unknown as RouteBody<'consoleSaveConfig'>, headers),
};

/** The same sender for the pages' other configuration requests. */
export const sendConsoleConfigRoute = send;
