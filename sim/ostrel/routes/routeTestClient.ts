/*
 * Gives route tests a client for one running service: route calls, test-control posts and a
 * recorder of socket reports. The first call logs in and later calls reuse that identity. The
 * recorder opens its own socket before it runs the caller's work, so reports sent during the work
 * are caught.
 */
import { WebSocket } from 'ws';
import { serviceRoutes } from '../../../web/zolvas/link/serviceRoutes';
import { type TagName, tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { loginTestDevice, TEST_PAGE_ORIGIN, testClientHeaders } from '../testSupport';

/**
 * Lower-cased names let a later header replace an earlier one when the objects are spread; two
 * spellings of one name would otherwise both be kept.
 */
const lowerKeys = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([key, value]) => [key.toLowerCase(), value]));

export type Answer = { code: number; data: unknown };
export type ReportFrame = { tag: TagName; header: { sn: string; seq: number; source: string }; body: unknown };

/**
 * Requests to one running stand-in as the device at `ip`, its test control, and its reports. It calls
 * as the pages do: logged in to that device, with the client's session, its socket from a page origin.
 */
export function routeTestClient(service: RunningOstrel, ip: string, extraHeaders: Record<string, string> = {}) {
  const base = `http://127.0.0.1:${service.httpPort}`;
  let identity: Promise<Record<string, string>> | undefined;
  const given = lowerKeys(extraHeaders);
  const loggedIn = () => {
    // The promise is kept, not its result, so calls started together share one login. A failed
    // login is kept as well and fails later calls of this client. A given authorization header
    // skips the device login but not the client headers.
    identity ??= Promise.all([
      given.authorization ?? loginTestDevice(service.httpPort, ip, given.port),
      testClientHeaders(service.httpPort),
    ]).then(([token, client]) => ({ authorization: token, ...client }));
    return identity;
  };

  async function call(name: keyof typeof serviceRoutes, body: unknown, seq = 0, headers: Record<string, string> = {}) {
    const route = serviceRoutes[name];
    const query = route.method === 'GET' || route.method === 'DELETE';
    const search = query && body ? `?${new URLSearchParams(body as Record<string, string>)}` : '';
    // GET and DELETE carry the body as query text, other methods as JSON. Header order matters:
    // defaults first, then the login, then the client's extra headers, then those of this call, so
    // the last one named wins.
    const res = await fetch(`${base}/zolva/v1/${route.path}${search}`, {
      method: route.method,
      headers: {
        ...(query ? {} : { 'content-type': 'application/json' }),
        ip,
        port: '8088',
        seq: String(seq),
        ...(await loggedIn()),
        ...given,
        ...lowerKeys(headers),
      },
      body: query ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Answer;
  }

  const control = async (path: string, body: unknown) =>
    (await (
      await fetch(`${base}/__test/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Answer;

  /** The reports of these tags while `work` runs: up to `count`, waited for only after a success. */
  async function reportsDuring(tags: TagName[], work: () => Promise<Answer>, count = 1) {
    const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
    await new Promise((resolve) => ws.once('open', resolve));
    while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
    const wanted = new Map(tags.map((t) => [tagTable[t].tag, t]));
    const frames: ReportFrame[] = [];
    ws.on('message', (data: Buffer) => {
      const frame = quickParse(new Uint8Array(data));
      const tag = wanted.get(frame.tlv2.commandCode);
      if (tag) frames.push({ tag, header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData });
    });
    const answer = await work();
    // A success waits up to 5 seconds for `count` frames, a refusal up to 300 ms, which still
    // catches a report sent despite it.
    const until = Date.now() + (answer.code === 0 ? 5000 : 300);
    while (frames.length < count && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    ws.close();
    return { answer, frames };
  }

  return { call, control, reportsDuring };
}
