/*
 * Checks the command worker's HTTP client from both ends: what a service receives and what the
 * caller and the log get back. The first group sends real requests to a local service whose echo
 * route returns the headers and body it got, so header merging, token scoping and the time-out are
 * judged by what arrived. The second group passes in a fetch function with a fixed answer, to
 * cover bodies and statuses without a network. Both build the client through one helper that
 * collects its log payloads in order, the request line first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { startTestOstrel } from '../../../../sim/ostrel/testSupport';
import type { CommandCurrentDevice } from './commandBizData';
import type { WorkerLogMessage } from './commandMessages';
import { WebWorkerFetch, WorkerFetchTimeoutError } from './WebWorkerFetch';

/**
 * Without `fetchImpl` the constructor's default applies and the platform fetch is used. `lines` is
 * the live array the client logs into, so read it after the awaited request.
 */
function client(device?: CommandCurrentDevice, fetchImpl?: ConstructorParameters<typeof WebWorkerFetch>[2]) {
  const lines: WorkerLogMessage['payload'][] = [];
  const fetcher = new WebWorkerFetch({ getDevice: () => device }, (message) => lines.push(message.payload), fetchImpl);
  return { fetcher, lines };
}

describe('WebWorkerFetch against the stand-in', () => {
  let service: RunningOstrel;
  let base: string;

  // The port is known only once the service runs, so `base` is set here. It ends with a slash
  // because the client joins base and path without adding one.
  beforeAll(async () => {
    service = await startTestOstrel('ostrel');
    base = `http://127.0.0.1:${service.httpPort}/`;
  });
  afterAll(() => service?.close());

  // `fetch` is async, so its early throw arrives as a rejected promise.
  it('refuses before INIT', async () => {
    const { fetcher } = client();
    await expect(fetcher.fetch('__test/echo')).rejects.toThrow('WebWorkerFetch not initialized');
  });

  it('sends the current device routing, identity and time-out headers; the caller wins', async () => {
    const device = { ip: '10.0.0.7', port: 8088, protocol: 'tcp', authorization: 'tok-secret', status: 1 };
    const { fetcher, lines } = client(device);
    fetcher.init({ baseURL: base, clientType: 4 });
    const answer = await fetcher.fetch<{ data: { headers: Record<string, string>; body: unknown } }>('__test/echo', {
      body: { name: 'a', password: 'hunter2' },
      headers: { protocol: 'udp' },
      timeout: 5000,
    });
    const headers = answer.data.data.headers;
    // Names are lower case because Node lowercases incoming header names; numbers arrive as text.
    // The caller's `udp` replaces the device's `tcp`.
    expect(headers).toMatchObject({
      ip: '10.0.0.7',
      port: '8088',
      protocol: 'udp',
      authorization: 'tok-secret',
      clienttype: '4',
      timeout: '5000',
      'content-type': 'application/json',
    });
    expect(headers.requestid).toMatch(/.{8,}/);
    expect(headers.source).toBeUndefined();
    expect(headers.seq).toBeUndefined();
    expect(answer.data.data.body).toEqual({ name: 'a', password: 'hunter2' });

    const [req, resp] = lines;
    expect(req.type).toBe('info');
    // The password is masked only in the log; the assertion above shows the service got the real
    // one.
    expect(req.data).toBe(
      `[REQ][<10.0.0.7:8088><Requestid:${headers.requestid}><POST><__test/echo><seq:>]<params>: {"name":"a","password":"***"}`,
    );
    expect(resp.type).toBe('info');
    expect(resp.data).toMatch(
      new RegExp(
        `^\\[RESP\\]\\[<10\\.0\\.0\\.7><200><Requestid:${headers.requestid}><${base}__test/echo><time:\\d+ms><message:`,
      ),
    );
    // The echo sends the token back in its body, so this covers the logged answer as well as the
    // request line.
    expect(JSON.stringify(lines)).not.toContain('tok-secret');
  });

  it('routing headers given by the caller are kept; no device means no routing', async () => {
    const { fetcher } = client(undefined);
    fetcher.init({ baseURL: base });
    const answer = await fetcher.fetch<{ data: { headers: Record<string, string> } }>('__test/echo', {
      headers: { ip: '10.1.1.1', port: 9000 },
    });
    // Without a `clientType` in `init` the header is 0, and without a `timeout` option the default
    // of 20000 ms is announced.
    expect(answer.data.data.headers).toMatchObject({ ip: '10.1.1.1', port: '9000', clienttype: '0', timeout: '20000' });
    expect(answer.data.data.headers.authorization).toBeUndefined();
  });

  // The open switcher's token must never reach another peer: only the address it belongs to gets it.
  it.each([
    ['no address of its own: the open device', {}, 'tok-hall-a'],
    ['the open device named again', { ip: '10.0.0.7', port: 8088 }, 'tok-hall-a'],
    ['a mini console with an empty binding', { ip: '10.0.0.7', port: 9101, authorization: '' }, undefined],
    ['another peer, no credential given', { ip: '10.0.0.9', port: 8088 }, undefined],
    ['another peer with its own credential', { ip: '10.0.0.9', port: 9101, authorization: 'pc-uuid' }, 'pc-uuid'],
  ])('authorization for %s', async (_label, given, expected) => {
    const { fetcher } = client({ ip: '10.0.0.7', port: 8088, authorization: 'tok-hall-a' });
    fetcher.init({ baseURL: base });
    const answer = await fetcher.fetch<{ data: { headers: Record<string, string> } }>('__test/echo', {
      headers: given,
    });
    // An empty header and an absent one both count as no credential. In the mini console row port
    // 9101 differs from 8088, so the open device's token is withheld even though the ip matches.
    expect(answer.data.data.headers.authorization || undefined).toBe(expected);
  });

  it('gives up at its time-out instead of waiting for a silent service', async () => {
    const { fetcher, lines } = client({ ip: '127.0.0.1', port: 8088 });
    fetcher.init({ baseURL: base });
    const started = Date.now();
    // The catch turns the rejection into a value, so its class, code and message can be checked
    // together.
    const failure = await fetcher.fetch('__test/echo?delayMs=3000', { timeout: 300 }).catch((error) => error);
    expect(failure).toBeInstanceOf(WorkerFetchTimeoutError);
    expect(failure).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 300ms exceeded' });
    // The bound lies between the 300 ms cut-off and the 3000 ms delay asked for, so waiting for
    // the answer would fail here.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(lines.at(-1)?.type).toBe('error');
    // Status 0 means no response came: the answer step still runs and logs before the error is
    // thrown.
    expect(lines.at(-1)?.data).toMatch(/^\[RESP\]\[<127\.0\.0\.1><0></);
  });
});

describe('answer bodies', () => {
  const answerWith =
    (body: string, status = 200) =>
    async () =>
      new Response(body, { status });

  // The first level is the request line. Bodies that aren't objects become {}, whose missing
  // `code` makes the answer an error; broken JSON adds a line of its own before that.
  it.each([
    ['the text null', 'null', {}, ['info', 'error']],
    ['an empty body', '', {}, ['info', 'error']],
    ['a JSON number', '5', {}, ['info', 'error']],
    ['a JSON text', '"ok"', {}, ['info', 'error']],
    ['text that is not JSON', '{broken', {}, ['info', 'error', 'error']],
    ['a success', '{"code":0,"data":{"a":1}}', { code: 0, data: { a: 1 } }, ['info', 'info']],
    ['a refusal', '{"code":8257,"message":"busy"}', { code: 8257, message: 'busy' }, ['info', 'error']],
  ])('%s', async (_label, body, data, levels) => {
    const { fetcher, lines } = client(undefined, answerWith(body));
    fetcher.init({ baseURL: 'http://127.0.0.1:1/zolva/v1/' });
    const answer = await fetcher.fetch('ostrel/device-list');
    expect(answer.data).toEqual(data);
    expect(lines.map((line) => line.type)).toEqual(levels);
    if (body === '{broken')
      expect(lines[1].data).toBe(
        '[RESP][<><invalid-json><http://127.0.0.1:1/zolva/v1/ostrel/device-list><body:{broken>]',
      );
  });

  // An HTTP error status is logged but doesn't reject, so the caller still gets the answer.
  it('a non-200 status is an error line even with code 0', async () => {
    const { fetcher, lines } = client(undefined, answerWith('{"code":0}', 500));
    fetcher.init({ baseURL: 'http://x/' });
    await fetcher.fetch('a');
    expect(lines[1]).toMatchObject({ type: 'error' });
    expect(lines[1].data).toMatch(/^\[RESP\]\[<><500><http:\/\/x\/a><time:\d+ms><response: <\{"code":0\}>\]$/);
  });

  it('configuration files are neither read nor logged', async () => {
    const { fetcher, lines } = client(undefined, answerWith('binary-ish'));
    fetcher.init({ baseURL: 'http://x/' });
    const answer = await fetcher.fetch('node/config-file/export');
    expect(answer.data).toEqual({});
    // A body can be read only once, so this would reject if the client had already consumed it.
    expect(await answer.raw?.text()).toBe('binary-ish');
    expect(lines.map((line) => line.data.slice(0, 5))).toEqual(['[REQ]']);
  });
});
