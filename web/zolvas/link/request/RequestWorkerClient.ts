import { appLogger } from '../../base';
import { CLIENT_TIMEOUT, type ServiceResponse } from '../serviceTypes';
import { serviceBaseUrl } from './httpClients';
import { cutServiceTime } from './requestConstants';
import {
  type HeaderValue,
  RequestWorkerKind,
  type RequestWorkerMessage,
  type RequestWorkerReply,
  requestIdHeader,
  workerRequestTimeout,
} from './requestWorkerCore';
import type { CutRequestItem, LayerListDetailEntry, TakeRequestItem, TBarRequestItem } from './switchingShapes';

/** The worker as the client sees it; a `Worker` or one end of a message channel. */
export interface RequestWorkerPort {
  postMessage(message: RequestWorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  terminate?(): void;
}

export interface RequestRouting {
  auth?: string;
  port?: number | string;
}

/** Outcome of a take: the service's answer, or a failure record when none came. */
export interface TakeResult {
  code: number | string;
  message: string;
  data: unknown;
  reqHeaders: Record<string, HeaderValue>;
}

/** What a refused cut answers: the service's code and text, or the failure of the request. */
export interface CutReply {
  code: number | string;
  message: string;
}

export type ListDetailResult =
  | { status: 'fresh'; seq: number; lists: LayerListDetailEntry[]; answer: ServiceResponse }
  | { status: 'stale'; seq: number; current: number }
  | { status: 'failed'; seq: number; code: number | string; message: string };

interface PendingRequest {
  type: RequestWorkerKind;
  settle(reply: RequestWorkerReply): void;
  timer: ReturnType<typeof setTimeout>;
}

/** Extra wait on the page beyond the worker's own bound, so the worker's error reply normally wins. */
const replyGraceMs = 5_000;

function newRequestId(): string {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Page side of the request worker. Replies are matched by the `requestid`
 * the client gives each request; every pending request settles, with a
 * failure record after its time-out when the worker never answers.
 */
export class RequestWorkerClient {
  private readonly pending = new Map<string, PendingRequest>();
  // Cut and T-Bar listen per request, a lever drag hundreds a second: one timer drops the expired
  // listeners, a timer each cost the drag about as much as its messages.
  private readonly refusalListeners = new Map<string, { expires: number; hear(reply: RequestWorkerReply): void }>();
  private refusalSweep: ReturnType<typeof setTimeout> | undefined;
  private listDetailSeq = 0;
  private readonly onMessage = (event: MessageEvent) => this.receive(event.data);

  constructor(
    private readonly port: RequestWorkerPort,
    private readonly replyTimeoutMs: (type: RequestWorkerKind) => number = (type) =>
      workerRequestTimeout(type) + replyGraceMs,
  ) {
    port.addEventListener('message', this.onMessage);
  }

  /** Posts a request without waiting for anything (`postWebRequest`). */
  postWebRequest(message: RequestWorkerMessage): void {
    this.port.postMessage(message);
  }

  take(items: TakeRequestItem[], routing: RequestRouting = {}): Promise<TakeResult> {
    return this.send(RequestWorkerKind.take, items, routing, {}).then((reply) => {
      const result = reply.error
        ? { code: reply.error.code, message: reply.error.message, data: null, reqHeaders: reply.reqHeaders }
        : {
            code: reply.data?.code ?? -1,
            message: reply.data?.message ?? '',
            data: reply.data?.data ?? null,
            reqHeaders: reply.reqHeaders,
          };
      appLogger.info('收到work中的take的响应数据', JSON.stringify(result));
      return result;
    });
  }

  /**
   * Cut and match PGM; a success arrives as device reports. A refusal or a failure comes back as a
   * reply, handed to `onRefused` (the only answer a cut ever gets).
   */
  cut(items: CutRequestItem[], routing: RequestRouting = {}, onRefused?: (outcome: CutReply) => void): void {
    const id = this.post(RequestWorkerKind.cut, items, routing, { time: cutServiceTime });
    if (onRefused) this.hearRefusal(id, RequestWorkerKind.cut, onRefused);
  }

  /** One lever position; like a cut, only a refusal or a failure answers (handed to `onRefused`). */
  tbar(
    items: TBarRequestItem[],
    routing: RequestRouting & { seq: number; performanceTime: number },
    onRefused?: (outcome: CutReply) => void,
  ): void {
    const id = this.post(RequestWorkerKind.tbar, items, routing, {
      seq: routing.seq,
      performanceTime: routing.performanceTime,
    });
    if (onRefused) this.hearRefusal(id, RequestWorkerKind.tbar, onRefused);
  }

  private hearRefusal(id: string, type: RequestWorkerKind, onRefused: (outcome: CutReply) => void): void {
    const waitMs = this.replyTimeoutMs(type);
    this.refusalListeners.set(id, {
      expires: Date.now() + waitMs,
      hear: (reply) =>
        onRefused(
          reply.error
            ? { code: reply.error.code, message: reply.error.message }
            : { code: reply.data?.code ?? -1, message: reply.data?.message ?? '' },
        ),
    });
    if (this.refusalSweep === undefined) this.sweepRefusalsIn(waitMs);
  }

  private sweepRefusalsIn(waitMs: number): void {
    this.refusalSweep = setTimeout(() => {
      this.refusalSweep = undefined;
      const now = Date.now();
      let next = Number.POSITIVE_INFINITY;
      for (const [id, listener] of this.refusalListeners) {
        if (listener.expires <= now) this.refusalListeners.delete(id);
        else next = Math.min(next, listener.expires);
      }
      if (next !== Number.POSITIVE_INFINITY) this.sweepRefusalsIn(next - now);
    }, waitMs);
  }

  /** The layer-list kind's current sequence number. */
  getRequestSeq(): number {
    return this.listDetailSeq;
  }

  nextRequestSeq(): number {
    this.listDetailSeq += 1;
    return this.listDetailSeq;
  }

  /**
   * Layer lists of the given screens. An answer overtaken by a newer request
   * of the same kind is dropped: it would overwrite fresher lists.
   */
  async requestLayerListDetail(
    screenGuids: string[],
    routing: RequestRouting = {},
    skipSeqCheck = false,
  ): Promise<ListDetailResult> {
    const seq = this.nextRequestSeq();
    const reply = await this.send(RequestWorkerKind.listDetail, screenGuids, { ...routing }, { seq }, 'GET');
    const answer = reply.data;
    if (reply.error || !answer || answer.code !== 0) {
      appLogger.error('请求list-detail结果错误', JSON.stringify(reply.error ?? answer ?? null));
      return {
        status: 'failed',
        seq,
        code: reply.error?.code ?? answer?.code ?? -1,
        message: reply.error?.message ?? answer?.message ?? 'no answer',
      };
    }
    const current = this.getRequestSeq();
    if (!skipSeqCheck && seq < current) {
      console.info('当前list-detail请求已过期，忽略响应', current, seq);
      appLogger.info('当前list-detail请求已过期，忽略响应', current, seq);
      return { status: 'stale', seq, current };
    }
    const lists = (answer.data as { list?: LayerListDetailEntry[] } | null)?.list;
    return { status: 'fresh', seq, lists: Array.isArray(lists) ? lists : [], answer };
  }

  /** Settles everything still pending and detaches from the worker. */
  dispose(): void {
    this.port.removeEventListener('message', this.onMessage);
    clearTimeout(this.refusalSweep);
    this.refusalSweep = undefined;
    this.refusalListeners.clear();
    for (const [id, entry] of this.pending) {
      clearTimeout(entry.timer);
      entry.settle({
        type: entry.type,
        reqHeaders: { [requestIdHeader]: id },
        error: { code: 'ERR_CANCELED', message: 'request worker closed' },
      });
    }
    this.pending.clear();
    this.port.terminate?.();
  }

  private post(
    type: RequestWorkerKind,
    data: unknown,
    routing: RequestRouting,
    headers: Record<string, HeaderValue>,
    method?: string,
  ): string {
    const id = newRequestId();
    const message: RequestWorkerMessage = { type, data, headers: { ...headers, [requestIdHeader]: id } };
    if (routing.auth !== undefined) message.auth = routing.auth;
    if (routing.port !== undefined) message.port = routing.port;
    if (method) message.method = method;
    this.port.postMessage(message);
    return id;
  }

  private send(
    type: RequestWorkerKind,
    data: unknown,
    routing: RequestRouting,
    headers: Record<string, HeaderValue>,
    method?: string,
  ): Promise<RequestWorkerReply> {
    return new Promise((resolve) => {
      // Replies arrive as later message events, so registering after the post is safe.
      const id = this.post(type, data, routing, headers, method);
      const waitMs = this.replyTimeoutMs(type);
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        resolve({
          type,
          reqHeaders: { ...headers, [requestIdHeader]: id },
          error: { code: CLIENT_TIMEOUT, message: `timeout of ${waitMs}ms exceeded` },
        });
      }, waitMs);
      this.pending.set(id, { type, settle: resolve, timer });
    });
  }

  private receive(raw: unknown): void {
    const reply = raw as RequestWorkerReply | undefined;
    if (!reply || typeof reply !== 'object' || !reply.reqHeaders) return;
    const id = String(reply.reqHeaders[requestIdHeader] ?? '');
    const refusalListener = this.refusalListeners.get(id);
    if (refusalListener) {
      this.refusalListeners.delete(id);
      refusalListener.hear(reply);
    }
    const entry = this.pending.get(id);
    if (!entry) {
      // Cut and T-Bar reply only when they fail or are refused: the log is their trace.
      if (reply.error) appLogger.error(`请求${reply.type}失败`, JSON.stringify(reply.error));
      return;
    }
    this.pending.delete(id);
    clearTimeout(entry.timer);
    entry.settle(reply);
  }
}

let sharedClient: RequestWorkerClient | undefined;

/** Starts the page's request worker; undefined where the platform has no module workers. */
export function createRequestWorkerClient(
  baseUrl = serviceBaseUrl(),
  replyTimeoutMs?: (type: RequestWorkerKind) => number,
): RequestWorkerClient | undefined {
  if (typeof Worker === 'undefined') return undefined;
  const worker = new Worker(new URL('./webRequestWorker.worker.ts', import.meta.url), {
    type: 'module',
    name: baseUrl.replace(/\/+$/, ''),
  });
  return new RequestWorkerClient(worker as unknown as RequestWorkerPort, replyTimeoutMs);
}

/** The page's one request worker, started on first use. */
export function getRequestWorkerClient(): RequestWorkerClient | undefined {
  sharedClient ??= createRequestWorkerClient();
  return sharedClient;
}
