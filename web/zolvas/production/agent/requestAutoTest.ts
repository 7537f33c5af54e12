import { appLogger } from '../../base';
import { productionSettings } from '../settings/productionSettings';
import { AGENT_FAILED, type AgentAnswer, type AgentTestType, agentPath } from './agentContract';
import { productionWait } from './productionTimings';

export interface AgentRequest {
  ip: string;
  /** The settings' agent port when absent. */
  port?: number;
  testType: AgentTestType;
  /** The caller's own time-out; the production default when absent. */
  timeout?: number;
}

// An IPv4 address or host name, or a bracketed IPv6 address: anything else would change the URL.
const plainHost =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])$/;

const failed = (message: 'timeout' | 'error'): AgentAnswer => ({ code: AGENT_FAILED, message, data: null });

/**
 * Asks a device's test agent for one test. Never throws: the time-out covers the whole exchange,
 * body included, and every failure answers 500 "timeout" or "error".
 */
export function requestAutoTest<T = unknown>(request: AgentRequest): Promise<AgentAnswer<T>> {
  return requestAgentPath<T>({ ...request, path: `${agentPath}?test_type=${request.testType}` });
}

/** A request of the device's agent at a path (with its query) of our own; fails as `requestAutoTest` does. */
export async function requestAgentPath<T = unknown>(
  request: Omit<AgentRequest, 'testType'> & { path: string },
): Promise<AgentAnswer<T>> {
  const port = request.port ?? productionSettings().agentPort;
  const timeout = request.timeout ?? productionWait('agentRequest');
  const url = `http://${request.ip}:${port}${request.path}`;
  if (!plainHost.test(request.ip) || !Number.isInteger(port) || port <= 0 || port > 65535) {
    appLogger.error(`[${request.ip}]接口：${url}请求失败`, JSON.stringify({ message: 'not a plain host address' }));
    return failed('error') as AgentAnswer<T>;
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
      signal: controller.signal,
    });
    // Any JSON body is the answer, whatever the status: the caller judges its code.
    const text = await response.text();
    return JSON.parse(text) as AgentAnswer<T>;
  } catch (error) {
    if (timedOut) {
      appLogger.error(
        `[${request.ip}]接口：${url}请求超时（${timeout}ms）`,
        JSON.stringify({ code: 'ECONNABORTED', message: `timeout of ${timeout}ms exceeded` }),
      );
      return failed('timeout') as AgentAnswer<T>;
    }
    appLogger.error(`[${request.ip}]接口：${url}请求失败`, JSON.stringify({ message: String(error) }));
    return failed('error') as AgentAnswer<T>;
  } finally {
    clearTimeout(timer);
  }
}
