/*
 * Holds the route table, the tag table, the handlers and the report sources to one another, first
 * as plain data and then over HTTP and WebSocket against running services. The name lists taken
 * from the two tables drive most cases, so a new route or tag joins them by itself. One inner
 * group calls a service without any login; the other first collects two device tokens and a client
 * session, then checks who is answered with NOT_LOGGED_IN. The cases of an inner group share one
 * service and its state, which is closed after the last of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildUniformFrame } from '../../web/zolvas/link/buildUniformFrame';
import { type RouteName, serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { SERVICE_BASE_PATH } from '../../web/zolvas/link/serviceTypes';
import { type TagName, tagTable } from '../../web/zolvas/link/tagTable';
import { quickParse } from '../../web/zolvas/link/UniformProtocolParser';
import { reportSources } from './reportSources';
import { NOT_LOGGED_IN, namesDevicesInBody, routeAccess } from './routeAccess';
import { routeHandlers } from './routes/index';
import { type RunningOstrel, startOstrel } from './server';
import { screenRecordsOf } from './state/screenRecords';
import { loginTestDevice, startTestOstrel, TEST_PAGE_ORIGIN, testClientHeaders } from './testSupport';

describe('service contract', () => {
  // Read while the tests are collected, because `it.each` needs its names before any `beforeAll`
  // has run.
  const routeNames = Object.keys(serviceRoutes) as RouteName[];
  const tagNames = Object.keys(tagTable) as TagName[];

  it('has a stand-in handler for every route and a report source for every tag', () => {
    // Comparing the failing names with an empty list, rather than testing a boolean, makes the
    // failure say which routes lack a handler.
    expect(routeNames.filter((name) => typeof routeHandlers[name] !== 'function')).toEqual([]);
    expect(tagNames.filter((name) => !reportSources[name])).toEqual([]);
  });

  it('never gives two routes one method and path, or two tags one number', () => {
    // Method and path form the key together, so a GET and a POST may share a path. The Set drops
    // repeats: three keys of which two are equal give size 2 against length 3, and the case fails.
    const routeKeys = routeNames.map((n) => `${serviceRoutes[n].method} ${serviceRoutes[n].path}`);
    expect(new Set(routeKeys).size).toBe(routeKeys.length);
    const numbers = tagNames.map((n) => tagTable[n].tag);
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const n of numbers) expect(Number.isInteger(n) && n > 0 && n <= 0xffffffff).toBe(true);
  });

  it('writes paths relative to the base path, as the route table promises', () => {
    // Requests join SERVICE_BASE_PATH and the path with nothing in between, so a path must not
    // start with a slash. The pattern also wants a letter or digit at the end: `a/b` passes, `/a`
    // and `a/` do not.
    for (const name of routeNames) expect(serviceRoutes[name].path).toMatch(/^[a-z0-9][a-z0-9/_-]*[a-z0-9]$/i);
  });

  describe('against the running stand-in', () => {
    let service: RunningOstrel;
    beforeAll(async () => {
      // HTTP port 0 lets the system choose a free port, so runs side by side do not collide; the
      // cases read the chosen one from `service.httpPort`.
      service = await startOstrel({ httpPort: 0, tlsPort: -1, udpPort: -1, log: false });
    });
    afterAll(() => service.close());

    it.each(routeNames)('serves %s (an answer with a code, never a missing route)', async (name) => {
      const routeEntry = serviceRoutes[name];
      // fetch throws on a GET that has a body, so only the other methods send `{}`. No credentials
      // go along: a refusal with a code and a message passes too, since the case asks only whether
      // the route is there.
      const res = await fetch(`http://127.0.0.1:${service.httpPort}${SERVICE_BASE_PATH}${routeEntry.path}`, {
        method: routeEntry.method,
        headers: routeEntry.method === 'GET' ? {} : { 'content-type': 'application/json' },
        body: routeEntry.method === 'GET' ? undefined : '{}',
      });
      expect(res.status).not.toBe(404);
      // Routes that answer with bytes (modules, files) carry no service record.
      if (!String(res.headers.get('content-type')).includes('json')) {
        // With no code to read, the HTTP status alone has to show success; a JSON answer may come
        // with any status but 404.
        expect(res.status).toBe(200);
        return;
      }
      const answer = (await res.json()) as { code: unknown; message: unknown };
      expect(typeof answer.code === 'number' || typeof answer.code === 'string').toBe(true);
      expect(typeof answer.message).toBe('string');
    });

    it('can build every tag it may send into a frame that parses back', () => {
      for (const name of tagNames) {
        // The sample is drawn from the running service's state, so its serial number comes from
        // the loaded scenario.
        const { sn, body } = reportSources[name].sample(service.state);
        const frame = buildUniformFrame(body as Record<string, unknown>, tagTable[name].tag, {
          sn,
          seq: 0,
          source: '',
        });
        expect(frame, name).not.toBeNull();
        // Only the tag number is compared after the round trip, not the fields of the body.
        expect(quickParse(frame!).tlv2.commandCode).toBe(tagTable[name].tag);
      }
    });
  });

  describe('who may call the stand-in', () => {
    let service: RunningOstrel;
    let ownToken: string;
    let foreignToken: string;
    let session: Record<string, string>;
    // Both use port 8088, so the address alone tells them apart. The objects are spread into
    // request headers, where `ip` and `port` name the device a request is meant for.
    const [deviceA, deviceB] = [
      { ip: '127.0.0.1', port: '8088' },
      { ip: '127.0.0.2', port: '8088' },
    ];
    beforeAll(async () => {
      service = await startTestOstrel('contract-access');
      ownToken = await loginTestDevice(service.httpPort, deviceA.ip);
      foreignToken = await loginTestDevice(service.httpPort, deviceB.ip);
      session = await testClientHeaders(service.httpPort, 'page-a');
    });
    afterAll(() => service.close());

    // Holds GETs as well: the ones that need the client's session are not open either.
    const changing = routeNames.filter((name) => routeAccess(name) !== 'open');
    // Resolves to the code inside the JSON answer, not to the HTTP status.
    const send = async (name: RouteName, headers: Record<string, string>) => {
      const route = serviceRoutes[name];
      // A request without a body leaves out the content type too, because Fastify's default parser
      // refuses an empty body announced as JSON.
      const bodiless = route.method === 'DELETE' || route.method === 'GET';
      const res = await fetch(`http://127.0.0.1:${service.httpPort}${SERVICE_BASE_PATH}${route.path}`, {
        method: route.method,
        headers: bodiless ? headers : { 'content-type': 'application/json', ...headers },
        body: bodiless ? undefined : '{}',
      });
      return ((await res.json()) as { code: number }).code;
    };

    it('leaves open only reads, the logins, the virtual-device servers and the session', () => {
      // A route other than a GET that needs no login has to be named here, so opening one by
      // accident fails the case. Both sides are sorted, which makes the table's order irrelevant;
      // the GET list further down is not sorted and must follow that order.
      const openChanges = routeNames.filter((n) => serviceRoutes[n].method !== 'GET' && routeAccess(n) === 'open');
      expect(openChanges.sort()).toEqual(
        [
          'deviceLogin',
          'openClientSession',
          'splicerPasswordReset',
          'splicerRegCodeVerify',
          'splicerUserLogin',
          'virtualDeviceRegister',
          'virtualDeviceUnregister',
          'virtualSubcards',
        ].sort(),
      );
      // The GETs that need the client's session: the one that writes (the shell sends the screen
      // export so) and the one that names the computer's export folders.
      expect(routeNames.filter((n) => serviceRoutes[n].method === 'GET' && routeAccess(n) !== 'open')).toEqual([
        'exportScreenCoefficients',
        'listExportFolders',
      ]);
    });

    // One case per route: a few requests each, so the refusals of several hundred routes never
    // add up against one case's time on a busy machine, and a failure names its route.
    it.each(changing)('refuses %s to a missing or foreign login with the service code', async (name) => {
      // Client routes are judged by the session together with its source, so the valid session
      // must fail once `page-b` overrides the source it was opened for. The other routes are
      // judged by a device token, so there the token is absent, invented or issued for device B
      // while the headers name device A.
      const cases: Array<[string, Record<string, string>]> =
        routeAccess(name) === 'client'
          ? [
              ['no session', { source: 'page-a' }],
              ['another client session', { ...session, source: 'page-b' }],
              ['a device token', { source: 'page-a', authorization: ownToken }],
            ]
          : [
              ['no token', { ...deviceA }],
              ['a made-up token', { ...deviceA, authorization: 'forged' }],
              ['no token, no device named', {}],
              // Routes that name their devices in the body judge the token per device (below).
              ...(namesDevicesInBody(name)
                ? []
                : [
                    ['a token of another device', { ...deviceA, authorization: foreignToken }] as [
                      string,
                      Record<string, string>,
                    ],
                  ]),
            ];
      const codes = await Promise.all(cases.map(([, headers]) => send(name, headers)));
      // The label is part of the compared text, so a mismatch shows which credentials got a
      // different code.
      expect(cases.map(([what], i) => `${what}: ${codes[i]}`)).toEqual(
        cases.map(([what]) => `${what}: ${NOT_LOGGED_IN}`),
      );
    });

    it('refuses a change of a screen to a token of another device', async () => {
      // The scenario must hold this serial with at least one screen record. Without the check on
      // `guid`, a missing screen would be sent as `[null]`, because JSON.stringify writes
      // undefined in an array as null, and the refusal would prove nothing about screens.
      const screen = service.state.bySn('ZV2601FA0001');
      const guid = screen && screenRecordsOf(service.state, screen)[0]?.guid;
      expect(guid).toBeTruthy();
      const res = await fetch(
        `http://127.0.0.1:${service.httpPort}${SERVICE_BASE_PATH}${serviceRoutes.screenFtb.path}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...deviceA, authorization: foreignToken },
          body: JSON.stringify({ screenGuidList: [guid], ftb: { enable: 1 } }),
        },
      );
      expect(((await res.json()) as { code: number }).code).toBe(NOT_LOGGED_IN);
    });

    // Handlers that address other devices in the body check those themselves; none of them is named by `{}`.
    it.each(changing)('passes %s on to its handler for a legitimate caller', async (name) => {
      const headers =
        routeAccess(name) === 'client' ? session : { ...deviceA, authorization: ownToken, source: 'page-a' };
      // Only the login refusal is ruled out; the handler may still turn down the empty body with
      // another code.
      expect(await send(name, headers)).not.toBe(NOT_LOGGED_IN);
    });

    it('refuses a page of a foreign origin, on a request that needs no preflight too', async () => {
      // A browser sends a cross-origin POST of type text/plain without asking first, so the
      // refusal has to come on the POST itself.
      const res = await fetch(`http://127.0.0.1:${service.httpPort}${SERVICE_BASE_PATH}ostrel/client-session`, {
        method: 'POST',
        headers: { origin: 'http://evil.example', source: 'page-a', 'content-type': 'text/plain' },
        body: '{}',
      });
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      const own = await fetch(`http://127.0.0.1:${service.httpPort}${SERVICE_BASE_PATH}ostrel/client-session`, {
        method: 'POST',
        headers: { origin: TEST_PAGE_ORIGIN, source: 'page-a', 'content-type': 'application/json' },
        body: '{}',
      });
      // Opening again for `page-a` must return the session from `beforeAll`, which also shows that
      // the refused request did not replace it.
      expect(((await own.json()) as { data: Record<string, string> }).data.session).toBe(session.clientSession);
    });

    it.each([
      ['a foreign origin', 'http://evil.example', false],
      ['a look-alike of the loopback origin', 'http://127.0.0.1.evil.example', false],
      ['the page server origin', TEST_PAGE_ORIGIN, true],
      ['no origin (a local program)', undefined, true],
    ])('the report socket from %s (%s) opens: %s', async (_what, origin, opens) => {
      const ws = new WebSocket(
        `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`,
        origin ? { origin } : undefined,
      );
      // The first event settles the promise and later ones change nothing. ws emits
      // `unexpected-response` when the server answers the handshake with an ordinary HTTP
      // response, which is how the 403 becomes visible.
      const outcome = await new Promise<string>((resolve) => {
        ws.once('open', () => resolve('open'));
        ws.once('unexpected-response', (_req, res) => resolve(`refused ${res.statusCode}`));
        ws.once('error', (error) => resolve(`error ${error.message}`));
      });
      // After a refusal the socket is still connecting, and ending it then makes ws emit an error.
      // The `error` listener is still attached and takes it; with no listener Node would throw.
      ws.terminate();
      expect(outcome).toBe(opens ? 'open' : 'refused 403');
    });
  });
});
