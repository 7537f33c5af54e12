import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startOstrel } from '../sim/ostrel/server';
import { optionsFromEnvironment } from '../sim/ostrel/settings';
import { DEFAULT_SERVICE_HTTP_PORT, DEFAULT_SERVICE_TLS_PORT } from '../web/zolvas/link/serviceTypes';
import { ensurePagesBuilt } from './ensurePages';
import { probeService } from './probeService';
import { servePages, serviceOriginsFor } from './servePages';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pagePort = Number(process.env.ZOLVAS_PAGE_PORT ?? 18080);

ensurePagesBuilt(root);
// A request that failed past its own handler is logged; it must not end the pages or the service.
process.on('unhandledRejection', (reason) =>
  console.error('[web] unhandled rejection:', String((reason as Error)?.stack ?? reason)),
);

let stopService: (() => Promise<void>) | null = null;
if (!(await probeService())) {
  // The pages of this runtime's own pages server are the ones the service takes; the rest of the
  // stand-in's settings (the scenario above all) come from the environment, as for `npm run sim`.
  const settings = optionsFromEnvironment([], process.env);
  const service = await startOstrel({
    ...settings,
    allowedOrigins: [...settings.allowedOrigins, `http://127.0.0.1:${pagePort}`],
  });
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
