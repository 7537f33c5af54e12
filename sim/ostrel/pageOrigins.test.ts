/*
 * Starts one service that allows a single page origin and checks, over real HTTP and WebSocket
 * connections, which origins and host names it answers. The tests share that service and run in
 * order: the later origin tests add to and then replace the allowed origins. The host tests after
 * them send no Origin header, so those changes do not affect them.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { isOwnHost } from './pageOrigins';
import type { RunningOstrel } from './server';
import { startTestOstrel } from './testSupport';

// The service as users run it: only the pages server's own origin is the app's, and only its own
// host names reach it.
const PAGES = 'http://127.0.0.1:4710';
let service: RunningOstrel;

// `anyLoopbackPage` is off because the cases below expect other loopback ports and names to be
// refused.
beforeAll(async () => {
  service = await startTestOstrel('page-origins', { anyLoopbackPage: false, allowedOrigins: [PAGES] });
});
afterAll(() => service.close());

/**
 * Resolves to the status alone. A `host` entry in `headers` replaces the Host header Node would
 * send, while the connection still goes to 127.0.0.1.
 */
function get(path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: service.httpPort, path, headers }, (res) => {
      // The body is not needed, but it must be drained for the response to end and free its
      // connection.
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * The first event settles the promise and later ones change nothing: the `close` after a
 * successful `open` does not turn true into false, and a refused handshake gives false.
 */
const socketOpens = (origin: string) =>
  new Promise<boolean>((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin });
    socket.on('open', () => {
      socket.close();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
    socket.on('close', () => resolve(false));
  });

describe('the app origin', () => {
  it.each([
    ['the pages server', PAGES, 200],
    ['a local program (no origin)', undefined, 200],
    ['a web server on another loopback port', 'http://127.0.0.1:4711', 403],
    ['another loopback name', 'http://localhost:4710', 403],
    ['a web site', 'https://evil.example', 403],
  ])('%s reading the device list: %s', async (_case, origin, status) => {
    // Without an origin the header is left out altogether, as a local program would do, instead of
    // being sent empty.
    expect(await get('/zolva/v1/ostrel/device-list', origin ? { origin } : {})).toBe(status);
  });

  it('opens the report socket only for the pages server', async () => {
    expect(await socketOpens(PAGES)).toBe(true);
    expect(await socketOpens('http://127.0.0.1:4711')).toBe(false);
  });

  it('takes the origin of a pages server started later once it is made known', async () => {
    const later = 'http://127.0.0.1:4712';
    // The refusal beforehand shows that it is the call to `allowPageOrigin` that lets the origin
    // in.
    expect(await get('/zolva/v1/ostrel/device-list', { origin: later })).toBe(403);
    service.allowPageOrigin(later);
    expect(await get('/zolva/v1/ostrel/device-list', { origin: later })).toBe(200);
  });

  // Last of the origins: it moves the pages.
  it('takes only the origins of pages moved to another port, the socket too', async () => {
    const moved = 'http://127.0.0.1:4713';
    service.takePageOrigins([moved]);
    expect(await get('/zolva/v1/ostrel/device-list', { origin: moved })).toBe(200);
    expect(await get('/zolva/v1/ostrel/device-list', { origin: PAGES })).toBe(403);
    // Replacing drops the old origin for new sockets as well: `PAGES` opened one in an earlier
    // test and no longer does.
    expect([await socketOpens(moved), await socketOpens(PAGES)]).toEqual([true, false]);
  });
});

describe('the host a request names', () => {
  it.each([
    ['the loopback address', '127.0.0.1:19999', 200],
    ['localhost', 'localhost:19999', 200],
    ['the IPv6 loopback', '[::1]:19999', 200],
    ['a rebound name', 'rebind.example:19999', 421],
    ['a name ending like an address', '127.0.0.1.evil.example', 421],
    ['junk', 'a b', 421],
  ])('%s: %s', async (_case, host, status) => {
    expect(await get('/zolva/v1/ostrel/device-list', { host })).toBe(status);
  });

  it('is judged by its name alone', () => {
    expect([isOwnHost(undefined), isOwnHost('10.0.0.5'), isOwnHost('localhost'), isOwnHost('evil.example')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});
