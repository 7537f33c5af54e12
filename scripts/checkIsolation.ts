// The end-to-end cases that make virtual devices and projects must talk only to the services
// they start. This check holds a service on the default port, as a running application would,
// runs those cases, and fails when anything reached it.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type RunningOstrel, startOstrel } from '../sim/ostrel/server';
import { DEFAULT_SERVICE_HTTP_PORT } from '../web/zolvas/link/serviceTypes';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The cases that start virtual devices or change projects. */
export const isolationCases = [
  'test/e2e/projects.test.ts',
  'test/e2e/projectForm.test.ts',
  'test/e2e/accessibility.test.ts',
  'test/e2e/deviceList.test.ts',
  'test/e2e/frameWalk.test.ts',
];

/** Whether the port can be taken on loopback right now. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** What the cases could change: the devices with their names and projects. */
export function serviceSnapshot(service: RunningOstrel): string {
  const devices = [...service.state.devices.values()].map((device) => ({
    sn: device.sn,
    name: device.name,
    online: device.online,
    project: device.projectInfo ?? null,
  }));
  return JSON.stringify(devices.sort((a, b) => a.sn.localeCompare(b.sn)));
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env });
    child.on('close', (code) => resolve(code));
  });
}

async function main(): Promise<number> {
  const port = DEFAULT_SERVICE_HTTP_PORT;
  if (!(await portIsFree(port))) {
    console.error(
      `[isolation] port ${port} is already in use by a program this check did not start (a running ` +
        '`npm start` or `npm run web`?). The check needs that port for its own service: stop the ' +
        'program and run it again. Nothing was checked.',
    );
    return 2;
  }
  const service = await startOstrel({
    httpPort: port,
    tlsPort: -1,
    udpPort: -1,
    testControl: false,
    log: false,
    dataDir: mkdtempSync(join(tmpdir(), 'isolation-ostrel-')),
  });
  try {
    const before = serviceSnapshot(service);
    const requestsBefore = service.state.requestCount;
    // No address handed down: each case must bring its own.
    const env = { ...process.env };
    delete env.ZOLVAS_OSTREL_URL;
    const bin = (name: string) => join(root, 'node_modules', '.bin', name);
    if ((await run(bin('vite'), ['build', '--logLevel', 'warn'], env)) !== 0) {
      console.error('[isolation] the pages did not build');
      return 1;
    }
    const code = await run(bin('vitest'), ['run', '--project', 'e2e', ...isolationCases], env);
    const reached = service.state.requestCount - requestsBefore;
    const changed = serviceSnapshot(service) !== before;
    if (reached > 0 || changed) {
      const routes = [...new Set(service.state.requestLog.slice(-reached).map((entry) => entry.route))];
      console.error(
        `[isolation] FAILED: the cases reached the service on port ${port} ${reached} times` +
          `${changed ? ' and changed its devices or projects' : ''}; routes: ${routes.join(', ') || '(none logged)'}`,
      );
      return 1;
    }
    if (code !== 0) {
      console.error('[isolation] the service was left alone, but the cases themselves failed');
      return 1;
    }
    console.log(`[isolation] ok: ${isolationCases.length} files ran; the service on port ${port} was not reached`);
    return 0;
  } finally {
    await service.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exitCode = await main();
