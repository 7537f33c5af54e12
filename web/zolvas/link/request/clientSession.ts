import type { InternalAxiosRequestConfig } from 'axios';
import { isClientChange } from '../clientChangeRoutes';
import { serviceRoutes } from '../serviceRoutes';
import { CLIENT_SESSION_HEADER } from '../serviceTypes';
import { sessionSourceId } from '../sessionSource';

// The service makes its own changes (projects, its cabinet library, files it writes) only for the
// local client's session: asked for once with this page's `Source` id and sent on such requests.

let pending: Promise<string | undefined> | undefined;

async function askSession(baseURL: string): Promise<string | undefined> {
  try {
    const res = await fetch(`${baseURL}${serviceRoutes.openClientSession.path}`, {
      method: serviceRoutes.openClientSession.method,
      headers: { 'content-type': 'application/json', Source: sessionSourceId },
      body: '{}',
    });
    const answer = (await res.json()) as { code?: number; data?: { session?: unknown } };
    return answer.code === 0 && typeof answer.data?.session === 'string' ? answer.data.session : undefined;
  } catch {
    return undefined;
  }
}

/** The session, asked for again after a failure (the service may not have been up yet). */
export function clientSession(baseURL: string): Promise<string | undefined> {
  pending ??= askSession(baseURL).then((session) => {
    if (!session) pending = undefined;
    return session;
  });
  return pending;
}

/**
 * Only the service's own changes need it: the reads and the device requests (those naming their
 * devices in the body too) go without asking, so none waits behind the first session request and
 * lands after a change sent later.
 */
function needsSession(config: InternalAxiosRequestConfig): boolean {
  return isClientChange(config.method ?? 'get', config.url ?? '');
}

/** Request interceptor of both page clients. */
export async function attachClientSession(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  if (!needsSession(config) || config.headers.get(CLIENT_SESSION_HEADER)) return config;
  const session = await clientSession(config.baseURL ?? '');
  if (session) config.headers.set(CLIENT_SESSION_HEADER, session);
  return config;
}
