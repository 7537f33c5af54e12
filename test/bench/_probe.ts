import { startStandIn } from '../e2e/harness';
import { freePort, makeSandbox, readLog, startShell, testConfig, waitFor } from '../e2e/shellProcess';
const shellConfig = { ...testConfig, zolva: { ...testConfig.zolva, beat: true, fileUrl: ['dist', 'web', 'index.html'], routerData: '' } };
const service = await startStandIn({ udpPort: 0 });
const sandbox = makeSandbox(shellConfig);
sandbox.env.ZOLVAS_OSTREL_UDP_PORT = String(service.udpPort);
sandbox.env.ZOLVAS_PAGE_PORT = String(await freePort());
if (process.env.NOHEADLESS) delete sandbox.env.ZOLVAS_HEADLESS;
const startedAt = Date.now();
const shell = startShell(sandbox);
// A timeout is swallowed, so the log gathered so far is still printed.
await waitFor(() => readLog(sandbox).includes('first contentful paint') || readLog(sandbox).includes('first-contentful'), 'fcp', 30000).catch(()=>{});
await new Promise(r=>setTimeout(r,500));
for (const line of readLog(sandbox).split('\n')) {
  const m = /^\[(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3})\]/.exec(line);
  if (m) console.log(String(new Date(m[1]).getTime() - startedAt).padStart(6), line.slice(26, 200));
}
shell.child.kill('SIGTERM'); await shell.exited; await service.close(); process.exit(0);
