import { writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { handleUpgrade } from './packageHandlers';
import { tempFolder, testShell, upgradeBytes } from './testing/fixtures';
import { startVerificationWorker, verifyUpgradeFileInWorker } from './verificationWorker';

const folder = tempFolder('worker-');
function fixture(name: string, bytes: Buffer): string {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
}

describe('verification worker thread', () => {
  const worker = startVerificationWorker();
  afterAll(() => worker.terminate());

  it('answers overlapping checks, each with its own result', async () => {
    const paths = Array.from({ length: 8 }, (_, i) => fixture(`p${i}.img`, upgradeBytes({ modelID: i })));
    paths.push(fixture('bad.img', upgradeBytes({}, 'Nope')));
    const answers = await Promise.all(paths.map((path) => verifyUpgradeFileInWorker(path, worker)));
    expect(answers.slice(0, 8).map((a) => (a.confData as { modelID: number }).modelID)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7,
    ]);
    expect(answers[8]).toEqual({ isLegal: false });
  });

  it('keeps the main thread serving while a large package is checked', async () => {
    // Some megabytes of description keep the worker reading and parsing for a while.
    const big = fixture('big.img', upgradeBytes({ modelID: 9, notes: 'x'.repeat(24 * 1024 * 1024) }));
    const server = createServer((socket) => socket.end('pong'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    let checked = false;
    const check = verifyUpgradeFileInWorker(big, worker).finally(() => {
      checked = true;
    });
    const roundTrip = () =>
      new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1');
        socket.setEncoding('utf8');
        socket.on('data', resolve);
        socket.on('error', reject);
      });
    expect(await roundTrip()).toBe('pong');
    const servedWhileChecking = !checked;
    const answer = await check;
    server.close();
    expect(servedWhileChecking).toBe(true);
    expect((answer.confData as { modelID: number }).modelID).toBe(9);
  });

  it('answers a failed check as a failure, and the handler as 102', async () => {
    const broken = fixture('broken.img', upgradeBytes('{nope'));
    await expect(verifyUpgradeFileInWorker(broken, worker)).rejects.toThrow(/JSON/);
    await expect(verifyUpgradeFileInWorker(join(folder, 'missing.img'), worker)).rejects.toThrow(/ENOENT/);
    const answer = await handleUpgrade(testShell([[broken]], { worker }).context, {});
    expect(answer).toEqual({ code: 102, message: '文件无法解析!', data: {} });
  });

  it('answers an unknown operation with an error', async () => {
    await expect(worker.request('formatDisk', '/')).rejects.toThrow(/unknown operation/);
  });
});

describe('an ended worker', () => {
  it('fails what is pending and lets later checks run on the main thread', async () => {
    const worker = startVerificationWorker();
    const path = fixture('after.img', upgradeBytes({ modelID: 5 }));
    const pending = worker.request('verifyUpgradeFile', path);
    await worker.terminate();
    await expect(pending).rejects.toThrow(/ended/);
    expect(worker.alive).toBe(false);
    expect(await verifyUpgradeFileInWorker(path, worker)).toEqual({ isLegal: true, confData: { modelID: 5 } });
  });
});
