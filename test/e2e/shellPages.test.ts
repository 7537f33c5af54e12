/*
 * Drives one compiled shell through a start with `beat` set and judges it by its log: the splash
 * comes first, and the business page loads only after a UDP readiness probe is answered. The test
 * plays the service itself on one port, first as a silent socket that counts probes, then as a
 * responder. So the order matters: the silent phase has to end, and its socket close, before the
 * responder starts.
 */
import { createSocket } from 'node:dgram';
import { rmSync } from 'node:fs';
import { afterAll, expect, it } from 'vitest';
import { startReadinessResponder } from '../../sim/ostrel/udpReadiness';
import { freePort, makeSandbox, readLog, type ShellSandbox, startedLine, startShell, waitFor } from './shellProcess';

const sandboxes: ShellSandbox[] = [];
afterAll(() => {
  for (const s of sandboxes) rmSync(s.root, { recursive: true, force: true });
});

const config = {
  app: { appName: 'zolva', runtime: 'pc', brand: 'Kelvory', version: '9.9.9', productName: 'ZolvaTest' },
  zolva: {
    name: 'zolva',
    width: 1024,
    height: 700,
    beat: true,
    fileUrl: ['dist', 'web', 'index.html'],
    routerData: '',
  },
};

it('shows the splash, waits for the service, then loads the business page and dismisses the splash', async () => {
  const [udpPort, pagePort] = [await freePort(), await freePort()];
  const sandbox = makeSandbox(config);
  sandboxes.push(sandbox);
  // Spawning hands the environment over once, so both ports must be in it before startShell.
  sandbox.env.ZOLVAS_OSTREL_UDP_PORT = String(udpPort);
  sandbox.env.ZOLVAS_PAGE_PORT = String(pagePort);
  const shell = startShell(sandbox);
  let responder: Awaited<ReturnType<typeof startReadinessResponder>> | null = null;
  try {
    // On a timeout the output and log are printed at once, since afterAll deletes the sandbox;
    // rethrowing keeps the test failing.
    await waitFor(() => readLog(sandbox).includes(startedLine), 'the shell to start').catch((e) => {
      console.log(shell.output(), readLog(sandbox));
      throw e;
    });
    const before = readLog(sandbox);
    // The splash came with the engine the shell's first act started, which the host then adopted.
    expect(before).toMatch(/started by the first act \d+ ms after the process/);
    expect(before).toContain('是否为中性环境: 0, ');
    expect(before).toContain('[loadWindowURL] PC beat 跳过预加载，等 UDP 就绪后 loadWebUrl: zolva');
    // Without the service the business page waits: the shell asks twice and hears nothing.
    const silent = createSocket('udp4');
    let pings = 0;
    silent.on('message', (message) => {
      if (message.toString('utf8').trim() === 'ping') pings += 1;
    });
    await new Promise<void>((resolve) => silent.bind(udpPort, '127.0.0.1', () => resolve()));
    // A second ping shows that the shell asks again after silence, not just once.
    await waitFor(() => pings >= 2, 'two readiness probes unanswered');
    // The close is awaited because the responder takes the same port next.
    await new Promise<void>((resolve) => silent.close(() => resolve()));
    expect(readLog(sandbox)).not.toContain('加载页面-地址');

    responder = await startReadinessResponder(udpPort);
    await waitFor(() => readLog(sandbox).includes('加载页面-成功'), 'the business page to load');
    expect(readLog(sandbox)).toContain(`加载页面-地址: http://127.0.0.1:${pagePort}/index.html?t=`);
    await waitFor(() => readLog(sandbox).includes('[splash] dismiss: load-quiet'), 'the splash to go', 20_000);
    const res = await fetch(`http://127.0.0.1:${pagePort}/index.html`);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
  } finally {
    // The shell has to be gone before afterAll removes its folders; the responder is still null if
    // an earlier step threw.
    shell.child.kill('SIGTERM');
    await shell.exited;
    responder?.socket.close();
  }
});
