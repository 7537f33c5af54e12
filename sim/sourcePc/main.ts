// The source PC stand-in alone: `npm run sim:pc` (host and port from ZOLVAS_SOURCE_PC, default
// 127.0.0.1:3002). An input whose reverse-control settings name this address can then be controlled.
import { startSourcePc } from './sourcePcServer';

// A stray rejection (a request cut off mid-answer) is logged; the server keeps serving.
process.on('unhandledRejection', (reason) =>
  console.error('[source-pc] unhandled rejection:', String((reason as Error)?.stack ?? reason)),
);

const [host = '127.0.0.1', port = '3002'] = (process.env.ZOLVAS_SOURCE_PC ?? '').split(':').filter(Boolean);
const running = await startSourcePc({ host, port: Number(port), log: (line) => console.log(line) });
const shutdown = async () => {
  await running.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
