import { parseGorvathArgs, startGorvath } from './server';

// A stray rejection (a request cut off mid-answer) is logged; the server keeps serving.
process.on('unhandledRejection', (reason) =>
  console.error('[gorvath] unhandled rejection:', String((reason as Error)?.stack ?? reason)),
);

const params = parseGorvathArgs(process.argv.slice(2));
const running = await startGorvath(params);
console.log(`[gorvath] ${params.sn} (model ${params.modelId}) on http://127.0.0.1:${running.port}`);
if (process.send) process.send({ type: 'ready', port: running.port });
running.closed.then(async () => {
  console.log(`[gorvath] ${params.sn} closed`);
  await running.close();
  process.exit(0);
});
process.on('SIGTERM', () => process.exit(0));
