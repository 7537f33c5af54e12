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

const bootSteps = [
  'configManage::',
  '初始化indexDB默认语言:',
  '初始化indexDB默认皮肤:',
  '初始化indexDB PC唯一标识:',
  'PC唯一标识已存储:',
  'zolva初始化语言::',
];

function pcIdentityOf(log: string): string[] {
  return [...log.matchAll(/PC唯一标识已存储: \[ '([0-9a-f-]{36})' \]/g)].map((m) => m[1]);
}

async function bootOnce(sandbox: ShellSandbox, udpPort: number): Promise<void> {
  const shell = startShell(sandbox);
  const responder = await startReadinessResponder(udpPort);
  try {
    await waitFor(() => readLog(sandbox).includes(startedLine), 'the shell to start');
    const seen = pcIdentityOf(readLog(sandbox)).length;
    await waitFor(() => pcIdentityOf(readLog(sandbox)).length > seen, 'the pages to boot in the main window');
    await waitFor(
      () => readLog(sandbox).lastIndexOf('zolva初始化语言::') > readLog(sandbox).lastIndexOf('PC唯一标识已存储:'),
      'the root view',
    );
  } finally {
    shell.child.kill('SIGTERM');
    await shell.exited;
    responder.socket.close();
  }
}

it('inside the shell the pages boot in order, log into the shell log and keep their PC identity across a restart', async () => {
  const [udpPort, pagePort] = [await freePort(), await freePort()];
  const sandbox = makeSandbox(config);
  sandboxes.push(sandbox);
  sandbox.env.ZOLVAS_OSTREL_UDP_PORT = String(udpPort);
  sandbox.env.ZOLVAS_PAGE_PORT = String(pagePort);

  await bootOnce(sandbox, udpPort);
  const log = readLog(sandbox);
  const positions = bootSteps.map((step) => log.indexOf(`default - ${step}`));
  expect(positions.every((p) => p >= 0)).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  // Inside the shell the service is reached over TLS.
  expect(log).toMatch(/configManage::\{[^\n]*"isDesktopShell":true[^\n]*"httpURL":"https:\/\/127\.0\.0\.1:19998"/);

  await bootOnce(sandbox, udpPort);
  const identities = pcIdentityOf(readLog(sandbox));
  expect(identities).toHaveLength(2);
  expect(identities[1]).toBe(identities[0]);
}, 90_000);
