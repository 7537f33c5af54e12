import type { RouteAnswer, RouteBody, RouteName } from '../../web/zolvas/link/serviceRoutes';
import type { ServiceResponse } from '../../web/zolvas/link/serviceTypes';
import type { ClientSessions } from './clientSession';
import type { ReportBroadcaster, ReportOrigin } from './ReportBroadcaster';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';

export interface RouteContext<N extends RouteName> {
  name: N;
  body: RouteBody<N> | undefined;
  query: Record<string, string>;
  /** Every value of each query key, for keys a request repeats. */
  queryAll?: Record<string, string[]>;
  headers: Record<string, string | undefined>;
  /** The simulated device addressed by the `ip`/`port` headers, if any. */
  device: SimDevice | undefined;
  state: SimState;
  reports: ReportBroadcaster;
  /** The local clients' sessions (absent on a device's own address). */
  sessions?: ClientSessions;
  /** `seq` and `source` of the request, to stamp the reports it causes. */
  origin(sn?: string): ReportOrigin;
}

/** An answer that is not a service record (file downloads). */
export interface RawAnswer {
  raw: string | Uint8Array;
  contentType: string;
}

export type RouteResult<N extends RouteName> = ServiceResponse<RouteAnswer<N> | null> | RawAnswer;

export type RouteHandler<N extends RouteName> = (ctx: RouteContext<N>) => RouteResult<N> | Promise<RouteResult<N>>;

export function isRawAnswer(answer: unknown): answer is RawAnswer {
  const raw = (answer as RawAnswer | undefined)?.raw;
  return !!answer && typeof answer === 'object' && (typeof raw === 'string' || raw instanceof Uint8Array);
}

export type RouteHandlerMap = { [N in RouteName]: RouteHandler<N> };

export function ok<T>(data: T, message = 'success'): ServiceResponse<T> {
  return { code: 0, message, data };
}

export function refuse(code: number, message: string): ServiceResponse<null> {
  return { code, message, data: null };
}

/** A refusal found deep in a handler (a device the request touches is not open to the caller). */
export class RouteRefusal extends Error {
  constructor(readonly answer: ServiceResponse<null>) {
    super(answer.message);
  }
}
