import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningOstrel, startOstrel } from './server';
import type { OstrelOptions } from './settings';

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
    ...overrides,
  });
}

/** The token of one simulated device, logged in with its default account. */
export async function loginTestDevice(httpPort: number, ip: string, port: number | string = 8088): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${httpPort}/zolva/v1/system/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ip, port: String(port) },
    body: JSON.stringify({ username: 'admin', password: Buffer.from('123456').toString('base64') }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}
