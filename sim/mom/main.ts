/*
 * Runs the manufacturing service as a process of its own: settings come from key=value arguments
 * first and environment variables second, and a parent process with an IPC channel is sent the
 * port once the service listens.
 */
import { startMomService } from './momServer';

// A stray rejection (a request cut off mid-answer) is logged; the server keeps serving.
process.on('unhandledRejection', (reason) =>
  console.error('[mom] unhandled rejection:', String((reason as Error)?.stack ?? reason)),
);

const args = new Map(
  process.argv.slice(2).map((arg) => [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] as const),
);
/**
 * With neither setting the port is 0, so the system picks a free one.
 */
const port = Number(args.get('port') ?? process.env.MOM_PORT ?? 0);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${args.get('port')}`);
const running = await startMomService({
  port,
  testControl: (args.get('testControl') ?? process.env.MOM_TEST_CONTROL) === '1',
});
console.log(`[mom] manufacturing service stand-in up: http 127.0.0.1:${running.port}`);
if (process.send) process.send({ type: 'ready', port: running.port });

const shutdown = async () => {
  await running.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
process.on('disconnect', shutdown);
