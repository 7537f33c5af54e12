/*
 * Starts whole services on small scenarios written to temporary folders and checks on which port
 * each simulated device ends up answering. The cases compare the port in the service's state with
 * the one in the scenario, then call the device there to show that something listens. Every
 * service started through the helper is remembered and closed at the end, even when a case fails.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type RunningOstrel, startOstrel } from './server';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // The port is read before closing, since a closed server has no address, and is handed out
      // only once the server has let go of it.
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const started: RunningOstrel[] = [];
afterAll(async () => {
  await Promise.all(started.map((s) => s.close()));
});

function scenarioWith(devices: Array<{ sn: string; ip: string; port: number }>): string {
  const scenario = join(mkdtempSync(join(tmpdir(), 'device-listeners-')), 'scenario.json');
  writeFileSync(
    scenario,
    JSON.stringify({
      name: 'listeners',
      accounts: [{ username: 'admin', password: '123456' }],
      devices: devices.map((d) => ({ ...d, modelId: 28942, name: d.sn, protocol: 'http', online: true })),
    }),
  );
  return scenario;
}

/**
 * `more` is spread last, so a case can override any option. Each service gets a data folder of its
 * own, even when two share a scenario.
 */
const startWith = async (scenario: string, more: Record<string, unknown> = {}) => {
  const service = await startOstrel({
    httpPort: 0,
    tlsPort: -1,
    udpPort: -1,
    dataDir: mkdtempSync(join(tmpdir(), 'ostrel-listen-')),
    scenario,
    log: false,
    deviceListeners: true,
    ...more,
  } as never);
  started.push(service);
  return service;
};

describe('device listeners', () => {
  it('take free ports from the start when told, the device list naming them, and name a device they could not serve', async () => {
    const own = await freePort();
    const service = await startWith(
      scenarioWith([
        { sn: 'ZVFREE01', ip: '127.0.0.1', port: own },
        { sn: 'ZVBAD01', ip: '127.0.0.256', port: own },
      ]),
      { freeDevicePorts: true },
    );
    const port = service.state.bySn('ZVFREE01')?.port;
    // `own` was free, so a listener that followed the scenario would have taken it; a different
    // port shows that the option was obeyed.
    expect(port).not.toBe(own);
    // The 401 comes from the device's own token check, so the request did reach its listener.
    expect((await fetch(`http://127.0.0.1:${port}/zolva/v1/picture/export?pictureId=1`)).status).toBe(401);
    expect(service.unservedDevices).toEqual([expect.stringMatching(/^device ZVBAD01: 127\.0\.0\.256:\d+ not served/)]);
  });

  it('serve a device whose address another stand-in holds on a free port, and list it there', async () => {
    const port = await freePort();
    const scenario = scenarioWith([{ sn: 'ZVLISTEN01', ip: '127.0.0.1', port }]);
    // The awaits run one after the other, so the first service holds the port before the second
    // tries it. Starting both at once would leave open which one has to move.
    const pair = [await startWith(scenario), await startWith(scenario)];
    const ports = pair.map((s) => s.state.bySn('ZVLISTEN01')?.port);
    expect(ports[0]).toBe(port);
    expect(ports[1]).not.toBe(port);
    for (const service of pair) {
      const device = service.state.bySn('ZVLISTEN01');
      // Each device answers at its own address, and the device list names that address.
      const answer = await fetch(`http://127.0.0.1:${device?.port}/zolva/v1/picture/export?pictureId=1`);
      expect(answer.status).toBe(401);
      const list = (await (await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/device-list`)).json()) as {
        data: { list: Array<{ sn: string; port: number }> };
      };
      expect(list.data.list.find((d) => d.sn === 'ZVLISTEN01')?.port).toBe(device?.port);
    }
  });
});
