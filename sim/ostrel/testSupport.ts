import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CLIENT_SESSION_HEADER } from '../../web/zolvas/link/serviceTypes';
import { joinLoginFamily } from './loginFamilies';
import { type RunningOstrel, startOstrel } from './server';
import type { OstrelOptions } from './settings';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';

/**
 * A stand-in for one test file: a free loopback HTTP port, TLS and discovery off, test controls on,
 * quiet, a data folder of its own so that parallel files never share state, and the default
 * devices without the operator's show content unless a scenario is named.
 */
export function startTestOstrel(name: string, overrides: Partial<OstrelOptions> = {}): Promise<RunningOstrel> {
  return startOstrel({
    httpPort: 0,
    tlsPort: -1,
    udpPort: -1,
    testControl: true,
    log: false,
    dataDir: mkdtempSync(join(tmpdir(), `ostrel-${name}-`)),
    scenario: 'baseline',
    // The tests' pages servers take free ports.
    anyLoopbackPage: true,
    ...overrides,
  });
}

/**
 * The token of one simulated device, logged in with its default account; with `source`, as that
 * client (its logins of several devices then open requests across them).
 */
export async function loginTestDevice(
  httpPort: number,
  ip: string,
  port: number | string = 8088,
  source?: string,
): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${httpPort}/zolva/v1/system/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ip, port: String(port), ...(source ? { source } : {}) },
    body: JSON.stringify({ username: 'admin', password: Buffer.from('123456').toString('base64') }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** The pages' origin as a test's raw socket or request sends it: the shell's default page server. */
export const TEST_PAGE_ORIGIN = 'http://127.0.0.1:18080';

/** The headers of a local client with its session, as the pages send them on every request. */
export async function testClientHeaders(httpPort: number, source = 'tester'): Promise<Record<string, string>> {
  const res = await fetch(`http://127.0.0.1:${httpPort}/zolva/v1/ostrel/client-session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', source },
    body: '{}',
  });
  const session = ((await res.json()) as { data: { session: string } }).data.session;
  return { source, [CLIENT_SESSION_HEADER]: session };
}

/**
 * What the pages send on every request once logged in to the device at `ip`: its token and the
 * client's session, both as the client `source`.
 */
export async function loggedInHeaders(
  httpPort: number,
  ip: string,
  port: number | string = 8088,
  source = 'tester',
): Promise<Record<string, string>> {
  const [token, client] = await Promise.all([
    loginTestDevice(httpPort, ip, port, source),
    testClientHeaders(httpPort, source),
  ]);
  return { authorization: token, ...client };
}

/** Device tokens of one stand-in, each device logged in once: what a page keeps per device. */
export function deviceTokens(httpPort: number): (ip: string, port?: number | string) => Promise<string> {
  const tokens = new Map<string, Promise<string>>();
  return (ip, port = 8088) => {
    const key = `${ip}:${port}`;
    let token = tokens.get(key);
    if (!token) {
      token = loginTestDevice(httpPort, ip, port);
      tokens.set(key, token);
    }
    return token;
  };
}

/** A login of `device` made by the client `source`, counted with that client's other logins. */
export function clientLogin(state: SimState, device: SimDevice, source = 'tester'): string {
  const token = device.issueToken();
  joinLoginFamily(state, token, { source });
  return token;
}

/**
 * Logs one client in to every device of the stand-in, as a page does once it holds them all, and
 * gives the token of the device `sn`: requests across devices then pass with it.
 */
export function loginEveryDevice(state: SimState, sn: string, source = 'tester'): string {
  let own = '';
  for (const device of state.devices.values()) {
    const token = clientLogin(state, device, source);
    if (device.sn === sn) own = token;
  }
  return own;
}
