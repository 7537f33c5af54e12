/*
 * Profiles four operations of the LED topology fixture in Chromium and prints, for each, up to 14
 * functions with the highest self time. The operations share one page and run in order, so each
 * starts from the state the previous one left.
 */
import { launchChromium, serveFixturePage } from '../e2e/harness';
const pages = await serveFixturePage('ledTopology');
const browser = await launchChromium(['--enable-unsafe-swiftshader']);
const page = await browser.newPage({ viewport: { width: 1200, height: 1700 } });
await page.goto(`${pages.url}/index.html`);
await page.waitForFunction(() => (window as any).ledTopologyBench?.ready);
const run = (name: string, ...args: number[]) => page.evaluate(([n, a]) => (window as any).ledTopologyBench[n](...a), [name, args] as const);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds: 200 asks for a sample every 0.2 ms.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
for (const [name, args] of [['loadOurs', [2000, 4]], ['selectOurs', []], ['dragOurs', []], ['undoOurs', []]] as const) {
  await cdp.send('Profiler.start');
  const ms = await run(name, ...(args as number[]));
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  const self = new Map<string, number>();
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const dt = profile.timeDeltas; const counts = new Map<number, number>();
  profile.samples.forEach((id: number, i: number) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
  // A function has one profile node per call path; the name, file and line key merges them, so
  // nodes of 1500 and 500 microseconds add up to 2.0 ms.
  for (const [id, t] of counts) { const n = byId.get(id); const f = n.callFrame; const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`; self.set(k, (self.get(k) ?? 0) + t / 1000); }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log(`== ${name} ${ms.toFixed(0)} ms`); for (const [k, t] of top) console.log(`  ${t.toFixed(1)} ms  ${k}`);
}
await browser.close(); await pages.close();
