/*
 * Runs `EnableRemoteDebugging` against real TCP listeners and a real debugging file in a temporary
 * folder that stands in for the desktop. Each test gets a fresh folder, writes the file if it
 * needs one and, but for the last, goes through `enable`, which records switches and printed lines
 * instead of driving a host. Ports come from `freeBase` and are blocked with `occupy`, whose
 * listeners gather in `servers` until the clean-up closes them.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnableRemoteDebugging, readDebuggingConfig } from './remoteDebugging';

let desktop: string;
let servers: Server[] = [];
const file = () => join(desktop, 'DebuggingJson.json');

/**
 * Holds the port until `afterEach` closes the listener. It names no host, just as `isPortFree`
 * does, so the two compete for the same address.
 */
function occupy(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, () => {
      servers.push(server);
      resolve();
    });
  });
}

/** A run of free ports of this test process, away from the defaults a developer's shell may hold. */
async function freeBase(span: number): Promise<number> {
  // The process id picks one of 500 starting points, 20 ports apart, so that parallel test
  // processes seldom meet: pid 1234 starts at 41000 + 234 * 20 = 45680.
  for (let base = 41000 + (process.pid % 500) * 20; base < 65000; base += span + 1) {
    const probes: Server[] = [];
    let ok = true;
    for (let p = base; p < base + span && ok; p++) {
      const s = createServer();
      ok = await new Promise<boolean>((r) => {
        s.once('error', () => r(false));
        s.listen(p, () => r(true));
      });
      if (ok) probes.push(s);
    }
    // Probes stay open until the run is decided, then must be fully closed before the base is
    // returned, because the caller or the code under test listens on these same ports.
    await Promise.all(probes.map((s) => new Promise((r) => s.close(r))));
    if (ok) return base;
  }
  throw new Error('no free port range');
}

async function enable(appName: string) {
  const switches: Record<string, string> = {};
  const printed: string[] = [];
  const port = await EnableRemoteDebugging(appName, {
    desktopFolder: desktop,
    host: { appendSwitch: (name, value) => (switches[name] = value) },
    print: (line) => printed.push(line),
  });
  return { port, switches, printed };
}

beforeEach(() => {
  desktop = mkdtempSync(join(tmpdir(), 'zolvas-desktop-'));
});

afterEach(async () => {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  servers = [];
  rmSync(desktop, { recursive: true, force: true });
});

describe('EnableRemoteDebugging', () => {
  it('opens the configured port for loopback clients only and writes it back', async () => {
    const base = await freeBase(2);
    writeFileSync(file(), JSON.stringify({ turnOn: true, plenkot: base }));
    const { port, switches } = await enable('plenkot');
    expect(port).toBe(base);
    expect(switches).toEqual({
      'remote-debugging-port': String(base),
      'remote-allow-origins': `http://127.0.0.1:${base}`,
    });
    // The port went in as a number and comes back as a string, since the write-back stores
    // `String(port)`; the other keys survive.
    expect(JSON.parse(readFileSync(file(), 'utf8'))).toEqual({ turnOn: true, plenkot: String(base) });
  });

  it('moves to the next free port when the configured one is taken', async () => {
    const base = await freeBase(2);
    await occupy(base);
    writeFileSync(file(), JSON.stringify({ turnOn: true, zolva: String(base) }));
    const { port, printed } = await enable('zolva');
    expect(port).toBe(base + 1);
    expect(printed).toContain(`端口 ${base} 被占用，尝试下一个端口`);
    expect(printed).toContain(`使用可用端口: ${base + 1}`);
    expect(JSON.parse(readFileSync(file(), 'utf8')).zolva).toBe(String(base + 1));
  });

  it('gives up after ten taken ports and writes "0" back', async () => {
    const base = await freeBase(10);
    // Ten listeners match `PORT_ATTEMPTS`; with base + 9 left open the search would still succeed
    // there.
    for (let p = base; p < base + 10; p++) await occupy(p);
    writeFileSync(file(), JSON.stringify({ turnOn: true, brevix: `${base}` }));
    const { port, switches, printed } = await enable('brevix');
    expect(port).toBe(0);
    expect(switches).toEqual({});
    expect(printed).toContain('在 10 次尝试后未找到可用端口');
    expect(JSON.parse(readFileSync(file(), 'utf8')).brevix).toBe('0');
  });

  // The first three cases end at the read or at the `turnOn` check. The last one throws for want
  // of leading digits, which is caught and answered with 0 before the write-back.
  it.each([
    ['no file', null],
    ['a file that is not JSON', '{turnOn'],
    ['turnOn not true', JSON.stringify({ turnOn: 'yes', zolva: '30000' })],
    ['a port that is no number', JSON.stringify({ turnOn: true, zolva: 'abc' })],
  ])('stays off with %s and leaves the file as it was', async (_case, content) => {
    if (content !== null) writeFileSync(file(), content);
    const { port, switches } = await enable('zolva');
    expect(port).toBe(0);
    expect(switches).toEqual({});
    if (content !== null) expect(readFileSync(file(), 'utf8')).toBe(content);
  });

  it('reads the file as a record or answers the failure record', () => {
    expect(readDebuggingConfig(desktop)).toEqual({ success: false, error: 'null' });
    writeFileSync(file(), '{"turnOn":true}');
    expect(readDebuggingConfig(desktop)).toEqual({ success: true, config: { turnOn: true }, path: file() });
  });
});
