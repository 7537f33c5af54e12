// The plain web runtime: the stand-in (unless one already answers) and the built pages.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startOstrel } from '../sim/ostrel/server';
import { DEFAULT_SERVICE_HTTP_PORT, DEFAULT_SERVICE_TLS_PORT } from '../web/zolvas/link/serviceTypes';
import { probeService } from './probeService';
import { servePages, serviceOriginsFor } from './servePages';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pagePort = Number(process.env.ZOLVAS_PAGE_PORT ?? 18080);

if (!existsSync(join(root, 'dist', 'web', 'index.html')) || process.argv.includes('--build')) {
  const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

let stopService: (() => Promise<void>) | null = null;
if (!(await probeService())) {
  const service = await startOstrel({});
  stopService = () => service.close();
  console.log(`[web] started the stand-in service on 127.0.0.1:${service.httpPort}`);
} else {
  console.log('[web] a service already answers the readiness probe; using it');
}

const pages = await servePages({
  root: join(root, 'dist', 'web'),
  port: pagePort,
  serviceOrigins: serviceOriginsFor(DEFAULT_SERVICE_HTTP_PORT, DEFAULT_SERVICE_TLS_PORT),
});
console.log(`[web] pages at ${pages.url}  (Ctrl+C to stop)`);

async function stop(): Promise<void> {
  await pages.close();
  await stopService?.();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
