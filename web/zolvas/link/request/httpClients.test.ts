/*
 * Runs the device and service HTTP clients against a simulated service started once for all tests,
 * and checks what goes over the wire, what is logged and how failures reach the caller. Most
 * header tests post to an echo route that returns the headers it received, so they see the result
 * of the whole interceptor chain. Each test first installs a request environment that supplies the
 * current device, token and tip callbacks. The logger is replaced by two line arrays that start
 * empty for every test, while the service, the page configuration and any stall set on a route are
 * shared between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { loginTestDevice, startTestOstrel, TEST_PAGE_ORIGIN } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage, httpLogger } from '../../base';
import { sessionSourceId } from '../sessionSource';
import { tagTable } from '../tagTable';
import { quickParse } from '../UniformProtocolParser';
import { ConnectTimeoutError } from './connectTimer';
import { deviceHttpClient, requestRoute, serviceHttpClient } from './httpClients';
import { pendingRequestTimes } from './pendingRequestTimes';
import { busyTipRoutes } from './requestConstants';
import { type RequestEnvironment, setRequestEnvironment } from './requestEnvironment';
import { tagSeqKey, takeNextSeq } from './tagSequence';

let service: RunningOstrel;
let echoUrl: string;
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

type Echo = { data: { headers: Record<string, string>; body: unknown } };

/**
 * Sends one request to the echo route and returns the headers as the service saw them, with names
 * in lower case. The options are spread into the request config, so timeout and ownTokenOnly reach
 * the interceptors as the caller gave them.
 */
async function echoed(
  client = deviceHttpClient,
  options: {
    headers?: Record<string, string | number>;
    timeout?: number;
    data?: unknown;
    ownTokenOnly?: boolean;
  } = {},
): Promise<Record<string, string>> {
  const res = await client.request<Echo>({ method: 'POST', url: echoUrl, data: options.data ?? { a: 1 }, ...options });
  return res.data.data.headers;
}

/**
 * Installs a complete environment and returns it, so a test can assert on the same spies the
 * clients call. Overrides come last and replace single entries, such as the device or its token.
 */
function environment(overrides: Partial<RequestEnvironment> = {}) {
  const env = {
    getCurrentDevice: () => ({ ip: '10.0.0.5', port: 8088, protocol: 'https' }),
    getCurrentToken: () => 'current-token-123',
    readVirtualDevices: async () => [{ ip: '10.9.9.9' }],
    virtualReqIp: () => '127.0.0.9',
    listedDeviceIps: () => ['10.0.0.5', '127.0.0.1'],
    clientType: () => 7,
    showInfoTip: vi.fn(),
    showErrorToast: vi.fn(),
    markLoading: vi.fn(),
    endLoading: vi.fn(),
    ...overrides,
  };
  setRequestEnvironment(env);
  return env;
}

// The port is known only once the service runs, so the echo address and the page configuration are
// set after the start and before any test sends a request.
beforeAll(async () => {
  service = await startTestOstrel('req');
  echoUrl = `http://127.0.0.1:${service.httpPort}/__test/echo`;
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
});

afterAll(async () => {
  setRequestEnvironment(undefined);
  configManage.resetForTests();
  // The service is still undefined if its start failed, and the optional call keeps that first
  // error from being followed by a second one.
  await service?.close();
});

let infoLines: string[];
let errorLines: string[];
// The spies push into whatever array the variables hold at that moment, so new arrays here keep
// one test's lines out of the next test's searches.
beforeEach(() => {
  infoLines = [];
  errorLines = [];
  vi.spyOn(httpLogger, 'info').mockImplementation((line: string) => void infoLines.push(line));
  vi.spyOn(httpLogger, 'error').mockImplementation((line: string) => void errorLines.push(line));
});
// Puts the logger back and resets the stall of the layer list route. Stalls live in the shared
// service, so one left by a time-out test would also delay later requests to that route.
afterEach(async () => {
  vi.restoreAllMocks();
  await fetch(`http://127.0.0.1:${service.httpPort}/__test/stall`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route: 'layerListDetail', ms: null }),
  });
});

describe('device client headers, as the service receives them', () => {
  // Each row gives the caller's headers and the headers the service must receive. An expected
  // value of undefined means the header must be absent: an ip given without a port must not be
  // paired with the current device's 8088.
  it.each([
    ['no seq given', {}, { seq: '0' }],
    ['own seq kept', { seq: 42 }, { seq: '42' }],
    [
      'current device fills ip, port, protocol and token',
      {},
      { ip: '10.0.0.5', port: '8088', protocol: 'https', authorization: 'current-token-123' },
    ],
    ['caller token wins', { Authorization: 'caller-token' }, { authorization: 'caller-token' }],
    ['ip without port keeps its ip and gets no port', { ip: '10.1.1.1' }, { ip: '10.1.1.1', port: undefined }],
    ['port 8088 is never rewritten', { ip: '10.9.9.9', port: 8088 }, { ip: '10.9.9.9', port: '8088' }],
    [
      'virtual device on another port goes to the virtual address',
      { ip: '10.9.9.9', port: 9100 },
      { ip: '127.0.0.9', port: '9100' },
    ],
    ['another port without a virtual entry keeps its ip', { ip: '10.2.2.2', port: 9100 }, { ip: '10.2.2.2' }],
    ['caller protocol wins', { protocol: 'http' }, { protocol: 'http' }],
    ['identity and client type', {}, { source: sessionSourceId, clienttype: '7' }],
  ])('%s', async (_title, headers, expected) => {
    environment();
    const received = await echoed(deviceHttpClient, { headers });
    // Compares the named headers alone, so a row can stay silent about the rest. The name is
    // passed as the assertion message to show which header of a row failed.
    for (const [name, value] of Object.entries(expected)) expect(received[name], name).toBe(value);
    expect(received.requestid).toMatch(uuid);
  });

  // The environment does offer current-token-123 here, so the missing Authorization header shows
  // that ownTokenOnly held it back. Without that rule one device's token would be sent to another
  // device.
  it("a request for a device of the caller's own choosing never borrows the current device's token", async () => {
    environment();
    const headers = { ip: '10.3.3.3', port: 8088 };
    expect((await echoed(deviceHttpClient, { headers, ownTokenOnly: true })).authorization).toBeUndefined();
    const own = { ...headers, Authorization: 'its-own-token' };
    expect((await echoed(deviceHttpClient, { headers: own, ownTokenOnly: true })).authorization).toBe('its-own-token');
  });

  it('without a current device or client type the routing stays empty and ClientType is 0', async () => {
    // An empty environment object has none of the lookups, so this also covers a page that sends
    // requests before it has a device.
    setRequestEnvironment({});
    const received = await echoed();
    expect(received.ip).toBeUndefined();
    expect(received.authorization).toBeUndefined();
    expect(received.clienttype).toBe('0');
  });

  it('every request gets its own Requestid', async () => {
    environment();
    // Both requests are started together, so an id kept in state shared between requests would
    // show up as a duplicate.
    const [a, b] = await Promise.all([echoed(), echoed()]);
    expect(a.requestid).not.toBe(b.requestid);
  });

  it('the timeout header only goes out with a request time-out of its own', async () => {
    environment();
    expect((await echoed(deviceHttpClient, { timeout: 4321 })).timeout).toBe('4321');
    expect((await echoed()).timeout).toBeUndefined();
    // With noConnectTimeout no connect timer is armed and the limit is left to axios, so the
    // service is not told of it, although 4321 was given.
    const res = await deviceHttpClient.request<Echo>({ url: echoUrl, timeout: 4321, noConnectTimeout: true });
    expect(res.data.data.headers.timeout).toBeUndefined();
  });

  it('isLoading marks the URL as loading and never goes out', async () => {
    const env = environment();
    // isLoading is a flag for the page that travels in the header object. It must be taken out
    // before sending, and loading must be marked and ended under the same URL.
    const received = await echoed(deviceHttpClient, { headers: { isLoading: 1 } });
    expect(received.isloading).toBeUndefined();
    expect(env.markLoading).toHaveBeenCalledWith(echoUrl, expect.any(Number));
    expect(env.endLoading).toHaveBeenCalledWith(echoUrl);
  });

  it('the service client sends identity only: no routing, no ClientType, no default seq', async () => {
    environment();
    const received = await echoed(serviceHttpClient, { headers: { custom: 'x' } });
    expect(received).toMatchObject({ source: sessionSourceId, custom: 'x' });
    expect(received.requestid).toMatch(uuid);
    for (const name of ['seq', 'ip', 'port', 'clienttype', 'authorization'])
      expect(received[name], name).toBeUndefined();
  });

  // Sends the same project twice: through the client, which attaches the session it asked for, and
  // by plain fetch with an invented session. The 401 in the second answer shows that the right
  // Source id alone is not enough, so the first success rests on the session.
  it("the service's own changes go out with the client's session, which the service accepts", async () => {
    environment();
    const project = { identify: '', name: 'Session check', snList: [], updateTime: 1 };
    const made = await requestRoute(serviceHttpClient, 'createProject', { body: project });
    expect(made.data.code).toBe(0);
    const forged = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/project`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', source: sessionSourceId, clientSession: 'forged' },
      body: JSON.stringify(project),
    });
    expect(((await forged.json()) as { code: number }).code).toBe(401);
  });

  // The third row is a POST that must not ask for a session, so the method alone does not decide.
  // Device requests that waited for the session could land after a change sent later.
  it.each([
    ['a project change', 'POST', 'ostrel/project', true],
    ['a cabinet library removal', 'DELETE', 'ostrel/cabinet/library/virtual', true],
    ['a device change naming its devices in the body', 'POST', 'ostrel/screen/delete-topology', false],
    ['a read', 'GET', 'ostrel/project', false],
  ])('%s asks for the session: %s', async (_case, method, url, asks) => {
    environment();
    let sent: Record<string, unknown> = {};
    await deviceHttpClient.request({
      method,
      url,
      // The adapter runs after the request interceptors, so it sees the final headers. It answers
      // by itself, and the project and library changes in the table are never carried out.
      adapter: async (config) => {
        sent = { ...config.headers.toJSON() };
        return { data: { code: 0, data: null }, status: 200, statusText: 'OK', headers: {}, config };
      },
    });
    expect(typeof sent.clientSession === 'string').toBe(asks);
  });
});

describe('log lines', () => {
  it('the request line shows seq 0 and whether a token was sent, never the token', async () => {
    environment();
    await echoed();
    // The arrays are emptied before each test, so the first [REQ] line found belongs to the
    // request just sent.
    const req = infoLines.find((l) => l.startsWith('[REQ]'));
    expect(req).toMatch(
      /^\[REQ\]\[<10\.0\.0\.5:8088><Requestid:[0-9a-f-]{36}><POST><.*echo><seq:0><hasToken:true>\]<params>: \{"a":1\}$/,
    );
    expect(infoLines.join('\n')).not.toContain('current-token-123');
  });

  it('a login is logged with its password masked, and its answer with the token masked', async () => {
    environment({ getCurrentDevice: () => ({ ip: '127.0.0.1', port: 8088 }) });
    // The login body carries the password in base64, so the log is searched for that encoded form,
    // the one that could leak from the body.
    const secret = Buffer.from('123456').toString('base64');
    const res = await requestRoute(deviceHttpClient, 'deviceLogin', { body: { username: 'admin', password: secret } });
    expect(res.data.code).toBe(0);
    const all = [...infoLines, ...errorLines].join('\n');
    expect(all).toContain('"username":"admin"');
    expect(all).toContain('"password":"***"');
    expect(all).not.toContain(secret);
    // The token is known only from the answer. Info and error lines are searched together, so it
    // may not appear at either level.
    expect(all).not.toContain(res.data.data.token);
  });

  it('a refusal is logged as an error line and reaches the caller unchanged', async () => {
    const token = await loginTestDevice(service.httpPort, '127.0.0.1');
    environment({ getCurrentDevice: () => ({ ip: '127.0.0.1', port: 8088 }), getCurrentToken: () => token });
    const res = await requestRoute(deviceHttpClient, 'screenTake', { body: [] });
    // The refusal is a code in the body of an answer with HTTP status 200, as the pattern below
    // expects. The promise therefore resolves, and callers have to test data.code.
    expect(res.data.code).toBe(400);
    expect(
      errorLines.some((l) =>
        /^\[RESP\]\[<127\.0\.0\.1><Requestid:.*><200><http:.*ostrel\/screen\/take><time:\d+ms><response: </.test(l),
      ),
    ).toBe(true);
  });
});

describe('time-outs', () => {
  // Makes the service hold back its answers on one route, given by its route key, for the given
  // number of milliseconds. The setting outlives the call, so a test that stalls a route other
  // than layerListDetail must clear it itself.
  async function stall(route: string, ms: number) {
    await fetch(`http://127.0.0.1:${service.httpPort}/__test/stall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route, ms }),
    });
  }

  it('a stalled route fails with the time-out after the handler has toasted and logged', async () => {
    const env = environment({ getCurrentDevice: () => ({ ip: '127.0.0.1', port: 8088 }) });
    await stall('layerListDetail', 10_000);
    // A request's own callback runs after the layer's handler, and an exception in one does not
    // stop the other, as each is called in its own try block.
    const own = vi.fn();
    const started = Date.now();
    const failure = await requestRoute(deviceHttpClient, 'layerListDetail', {
      params: { screenGuids: 'x' },
      timeout: 250,
      config: { onRequestTimeout: own },
    }).catch((e: unknown) => e);
    // The route is stalled for 10 seconds, so failing within 3 shows that the 250 ms timer ended
    // the request and not a late answer.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(failure).toBeInstanceOf(ConnectTimeoutError);
    expect(failure).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 250ms exceeded' });
    expect(env.showErrorToast).toHaveBeenCalledWith('http-code-data-timeout-error');
    expect(own).toHaveBeenCalledWith(failure);
    // Two error lines are expected: this one is written by the timer as it fires, the next one
    // comes from the handling of the failed request and carries the device address.
    expect(errorLines.some((l) => l.startsWith('[超时连接: 250ms][Requestid: '))).toBe(true);
    expect(
      errorLines.some((l) => /^\[Requestid: .+\] \[<127\.0\.0\.1>\]\[<ECONNABORTED>\]\[<method:GET>\]<url:/.test(l)),
    ).toBe(true);
    // A request that timed out must also give up its start-time entry, or the map would grow with
    // each failure.
    expect(pendingRequestTimes.size).toBe(0);
  });

  it('a time-out of a device no longer listed shows no toast', async () => {
    const env = environment({
      getCurrentDevice: () => ({ ip: '127.0.0.1', port: 8088 }),
      listedDeviceIps: () => ['10.0.0.5'],
    });
    await stall('layerListDetail', 10_000);
    await requestRoute(deviceHttpClient, 'layerListDetail', { timeout: 200 }).catch(() => undefined);
    expect(env.showErrorToast).not.toHaveBeenCalled();
  });

  // Excluding a path silences the toast and the handler's log line, but the caller still gets the
  // ECONNABORTED rejection.
  it('a time-out on an excluded path gives neither toast nor time-out line', async () => {
    const env = environment({ getCurrentDevice: () => ({ ip: '127.0.0.1', port: 8088 }) });
    await stall('deviceList', 10_000);
    try {
      await expect(requestRoute(serviceHttpClient, 'deviceList', { timeout: 200 })).rejects.toMatchObject({
        code: 'ECONNABORTED',
      });
      expect(env.showErrorToast).not.toHaveBeenCalled();
      // The prefix matches the handler's line alone; the timer's own line starts with its title
      // and is not covered by this check.
      expect(errorLines.some((l) => l.startsWith('[Requestid:'))).toBe(false);
    } finally {
      // The shared clean-up after each test resets just layerListDetail, so this stall is cleared
      // here, even when an expectation above fails.
      await stall('deviceList', 0);
    }
  });

  it('a download that has begun is not cut off by the first-byte timer', async () => {
    environment();
    // The answer takes about 700 ms against a limit of 250 ms. The first progress event stops the
    // connect timer, and the overall timer alone goes on; reading seq from the body shows the
    // answer arrived whole.
    const res = await deviceHttpClient.request<Echo>({ url: `${echoUrl}?trickleMs=700`, timeout: 250 });
    expect(res.data.data.headers.seq).toBe('0');
  });

  it('a transfer that begins and then stalls is ended by the overall time-out', async () => {
    environment();
    const failure = await deviceHttpClient
      .request({ url: `${echoUrl}?trickleMs=5000`, timeout: 200, overallTimeoutMs: 600 })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'ECONNABORTED', phase: 'transfer', message: 'timeout of 600ms exceeded' });
  });

  it('without the connect timer a silent request is still bounded', async () => {
    environment();
    const failure = await deviceHttpClient
      .request({ url: `${echoUrl}?delayMs=3000`, noConnectTimeout: true, timeout: 200 })
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'ECONNABORTED' });
  });
});

describe('sequence numbers end to end', () => {
  it('an edit sends the next counter value and the report it causes carries it and this session back', async () => {
    const token = await loginTestDevice(service.httpPort, '127.0.0.1');
    environment({ getCurrentDevice: () => ({ ip: '127.0.0.1', port: 8088 }), getCurrentToken: () => token });
    const socket = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
    const headers: Record<string, unknown>[] = [];
    // The listener is attached before the socket opens, so no early frame is missed. Frames of
    // other tags are skipped, which leaves the headers of the layer reports.
    socket.on('message', (data: Buffer) => {
      const frame = quickParse(new Uint8Array(data));
      if (frame.tlv2.commandCode === tagTable.TAG_LAYER_FULL_DATA.tag)
        headers.push(frame.tlv1.jsonData as Record<string, unknown>);
    });
    // The cut must wait for the open socket, because its report might otherwise be sent before
    // anyone is connected to receive it.
    await new Promise((resolve) => socket.once('open', resolve));
    try {
      const key = tagSeqKey('TAG_LAYER_FULL_DATA');
      // Spends one counter value first, so the seq under test is above 1 and cannot be confused
      // with the default 0 or a fresh counter.
      takeNextSeq(key);
      const seq = takeNextSeq(key);
      const res = await requestRoute(deviceHttpClient, 'screenCut', {
        body: [{ direction: 0, screenGuid: 'ZV2601FA0001-screen-1', swapEnable: 0 }],
        headers: { seq },
      });
      expect(res.data.code).toBe(0);
      // The report comes over the socket, independently of the HTTP answer, so it may arrive later
      // than the response. The array must hold exactly one matching header.
      await vi.waitFor(() =>
        expect(headers).toEqual([expect.objectContaining({ sn: 'ZV2601FA0001', seq, source: sessionSourceId })]),
      );
      expect(seq).toBeGreaterThan(1);
    } finally {
      socket.close();
    }
  });
});

describe('busy answers', () => {
  // Logs in to the given device and sends the same take twice in a row. The first must succeed and
  // the second, sent while the screen is still switching, must be refused with 8257. Callers use
  // different devices, so a switch still running from one test cannot spoil the first take of the
  // next.
  async function busyTake(sn: string, ip: string, showInfoTip: () => void) {
    const login = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/system/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ip, port: '8088' },
      body: JSON.stringify({ username: 'admin', password: Buffer.from('123456').toString('base64') }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    environment({ getCurrentDevice: () => ({ ip, port: 8088 }), getCurrentToken: () => token, showInfoTip });
    const item = {
      screenId: 1,
      screenGuid: `${sn}-screen-1`,
      direction: 0,
      effectSelect: 1,
      switchEffect: { type: 1, time: 1500 },
    } as const;
    expect((await requestRoute(deviceHttpClient, 'screenTake', { body: [item] })).data.code).toBe(0);
    const second = await requestRoute(deviceHttpClient, 'screenTake', { body: [item] });
    expect(second.data).toMatchObject({ code: 8257, message: 'take-busy' });
  }

  it('8257 on a path in no list shows no tip and is logged as an error', async () => {
    const tip = vi.fn();
    await busyTake('ZV2601FA0001', '127.0.0.1', tip);
    expect(tip).not.toHaveBeenCalled();
    // Without a tip the user sees nothing from this layer, so the error line is the trace the
    // refusal leaves.
    expect(errorLines.some((l) => l.startsWith('[RESP]') && l.includes('"code":8257'))).toBe(true);
  });

  it('8257 with the busy reason on a listed path shows its tip and still answers', async () => {
    // busyTipRoutes is shared module state that the interceptor reads, so the entry is taken out
    // again in the finally block; left in place, it would give later takes a tip.
    busyTipRoutes.cabinetRotateBusyUrls.push('screenTake');
    try {
      const tip = vi.fn();
      await busyTake('ZV2601TB0002', '127.0.0.2', tip);
      // Two takes were sent, so a single call also shows that the accepted one raised no tip.
      expect(tip).toHaveBeenCalledExactlyOnceWith('led-screen-tip-exclusion-cabinet-rotate');
    } finally {
      busyTipRoutes.cabinetRotateBusyUrls.pop();
    }
  });
});
