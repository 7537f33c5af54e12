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
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const started: RunningOstrel[] = [];
afterAll(async () => {
  await Promise.all(started.map((s) => s.close()));
});

describe('device listeners', () => {
  it('serve a device whose address another stand-in holds on a free port, and list it there', async () => {
    const port = await freePort();
    const folder = mkdtempSync(join(tmpdir(), 'device-listeners-'));
    const scenario = join(folder, 'scenario.json');
    writeFileSync(
      scenario,
      JSON.stringify({
        name: 'shared address',
        accounts: [{ username: 'admin', password: '123456' }],
        devices: [
          { sn: 'ZVLISTEN01', modelId: 28942, name: 'L', ip: '127.0.0.1', port, protocol: 'http', online: true },
        ],
      }),
    );
    const start = () =>
      startOstrel({
        httpPort: 0,
        tlsPort: -1,
        udpPort: -1,
        dataDir: mkdtempSync(join(tmpdir(), 'ostrel-listen-')),
        scenario,
        log: false,
        deviceListeners: true,
      } as never);
    started.push(await start(), await start());
    const ports = started.map((s) => s.state.bySn('ZVLISTEN01')?.port);
    expect(ports[0]).toBe(port);
    expect(ports[1]).not.toBe(port);
    for (const service of started) {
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
