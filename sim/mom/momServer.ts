/*
 * Serves record posts over HTTP from state held in one closure: the arrays accepted so far and a
 * single current fault. A request passes the origin hook, then the shape check, then the fault,
 * and is kept only if none of them answers first. With test control on, two more routes read the
 * kept arrays and swap the fault.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { pageOriginCheck } from '../ostrel/pageOrigins';

// The factory's manufacturing service as the production tool meets it: records posted as a JSON
// array to one path, answered {Success, Result: {Success, Message}, Data}.

export const momRecordsPath = '/mom/records';

export type MomFault =
  | { kind: 'refused' }
  | { kind: 'resultRefused'; message: string }
  | { kind: 'slow'; delayMs: number }
  | { kind: 'notJson' }
  | { kind: 'dropped' };

export interface RunningMom {
  port: number;
  /** Every array accepted, in order. */
  posted: unknown[][];
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startMomService(
  options: { port?: number; host?: string; testControl?: boolean; allowedOrigins?: string[] } = {},
): Promise<RunningMom> {
  const app: FastifyInstance = Fastify();
  // The caller and the test route hold this same array, so add to it in place; a replacement would
  // leave the caller's copy stale.
  const posted: unknown[][] = [];
  let fault: MomFault | null = null;
  const isPageOrigin = pageOriginCheck(options.allowedOrigins ?? [], { anyLoopback: true });
  const cors = (origin: string | undefined) =>
    origin
      ? {
          'access-control-allow-origin': origin,
          'access-control-allow-headers': 'content-type',
          'access-control-allow-methods': 'POST',
        }
      : {};

  app.addHook('onRequest', async (req, reply) => {
    // Test routes skip the origin check and get no CORS headers.
    if (req.url.startsWith('/__test/')) return;
    if (!isPageOrigin(req.headers.origin)) {
      return reply.code(403).send({ Success: false, Result: { Success: false, Message: 'origin not allowed' } });
    }
    reply.headers(cors(req.headers.origin));
  });
  // The preflight answer needs only a status, because the hook has already set the CORS headers.
  app.options(momRecordsPath, async (_req, reply) => reply.code(204).send());
  app.post(momRecordsPath, async (req, reply) => {
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json') || !Array.isArray(req.body)) {
      return reply
        .code(400)
        .send({ Success: false, Result: { Success: false, Message: 'a JSON array of records' }, Data: null });
    }
    const records = req.body as unknown[];
    // Taken once per request, so a fault swapped during a slow wait does not change a request
    // already under way.
    const current = fault;
    if (current?.kind === 'dropped') {
      req.raw.socket.destroy();
      return reply;
    }
    // Slow only delays: after the wait the records are accepted as usual.
    if (current?.kind === 'slow') await sleep(current.delayMs);
    if (current?.kind === 'notJson') return reply.type('text/html').send('<html>gateway</html>');
    // The two refusals differ in which Success flag is false, the outer one here and the one
    // inside Result below, so a client has to check both.
    if (current?.kind === 'refused') return { Success: false, Result: { Success: true, Message: '' }, Data: null };
    if (current?.kind === 'resultRefused') {
      return { Success: true, Result: { Success: false, Message: current.message }, Data: null };
    }
    posted.push(records);
    return { Success: true, Result: { Success: true, Message: '' }, Data: { accepted: records.length } };
  });

  if (options.testControl) {
    app.get('/__test/records', async () => ({ code: 0, data: posted }));
    app.post('/__test/fault', async (req) => {
      // A fault stays until the next post here; a body without one clears it.
      fault = ((req.body ?? {}) as { fault?: MomFault | null }).fault ?? null;
      return { code: 0, data: null };
    });
  }

  await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  return {
    port: (app.server.address() as { port: number }).port,
    posted,
    close: () => app.close(),
  };
}
