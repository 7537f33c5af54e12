import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkLaunchParams,
  deleteFolderRecursive,
  executeServerProgram,
  readConfigJson,
  resolveInside,
  type VirtualDeviceContext,
} from './virtualDevices';

const silent = { info() {}, warn() {}, error() {}, debug() {} } as unknown as VirtualDeviceContext['log'];

function fixture() {
  const root = mkdtempSync(join(tmpdir(), 'virtual-devices-'));
  const base = join(root, 'install');
  const data = join(root, 'data');
  const exec = join(base, 'Gorvath', 'exec', 'fyrlo');
  mkdirSync(exec, { recursive: true });
  mkdirSync(data, { recursive: true });
  writeFileSync(join(base, 'Gorvath', 'device.json'), JSON.stringify({ devices: [{ modelId: 28942, dir: 'fyrlo' }] }));
  // The stand-in program writes back what it was handed, one argument a line.
  const out = join(root, 'args.txt');
  writeFileSync(
    join(exec, 'gorvath'),
    `#!/bin/sh\n{ for a in "$@"; do printf '%s\\n' "$a"; done; printf '%s\\n' "$ZOLVAS_OSTREL_URL"; } > '${out}.part' && mv '${out}.part' '${out}'\n`,
  );
  chmodSync(join(exec, 'gorvath'), 0o755);
  const context: VirtualDeviceContext = {
    basePath: () => base,
    dataPath: () => data,
    serviceUrl: () => 'http://127.0.0.1:40001',
    log: silent,
    platform: 'linux',
  };
  return { root, base, data, out, context };
}

/** The program writes its arguments aside and renames the file, so a file seen is a whole one. */
async function waitForFile(path: string): Promise<string> {
  for (let i = 0; i < 250; i++) {
    if (existsSync(path)) {
      const text = readFileSync(path, 'utf8');
      if (text.endsWith('\n')) return text;
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`${path} never written`);
}

describe('launch parameters', () => {
  it.each([
    [{ modelId: 28942, sn: 'virtual1', dataPathPrefix: 'Zolva' }, true],
    [{ modelId: 28942, sn: 'virtual1; rm -rf /', dataPathPrefix: 'Zolva' }, false],
    [{ modelId: 28942, sn: '../x', dataPathPrefix: 'Zolva' }, false],
    [{ modelId: 'x', sn: 'virtual1', dataPathPrefix: 'Zolva' }, false],
    [{ modelId: 28942, sn: 'virtual1', dataPathPrefix: 'Zolva', ip: '192.168.1.300' }, false],
    [{ modelId: 28942, sn: 'virtual1', dataPathPrefix: 'Zolva', ip: '$(reboot)' }, false],
    [{ modelId: 28942, sn: 'virtual1', dataPathPrefix: 'Zolva', mac: 'AA:BB:CC:DD:EE' }, false],
    [{ modelId: 28942, sn: 'virtual1', dataPathPrefix: 'Zolva', deviceName: 'a\nb' }, false],
    [{ modelId: 28942, sn: 'virtual1', dataPathPrefix: 'Zolva', deviceName: 'Device "1" & co' }, true],
  ])('%j accepted: %s', (params, accepted) => {
    expect('params' in checkLaunchParams(params)).toBe(accepted);
  });
});

describe('paths inside the data folder', () => {
  it.each([
    ['Zolva\\data\\gorvath\\virtual1', true],
    ['Zolva/log/gorvath/virtual1', true],
    ['Zolva\\data\\gorvath\\..\\..\\..\\..\\etc', false],
    ['..', false],
    ['', false],
  ])('%s stays inside: %s', (path, inside) => {
    expect(resolveInside('/srv/data', path) !== undefined).toBe(inside);
  });

  it('takes a path holding the data folder as it is, any other absolute path under it', () => {
    expect(resolveInside('/srv/data', '/srv/data/Zolva/x')).toBe('/srv/data/Zolva/x');
    expect(resolveInside('/srv/data', '/etc/passwd')).toBe('/srv/data/etc/passwd');
  });
});

describe('executeServerProgram', () => {
  it('hands the parameters to the model program as one argument, unchanged by any shell', async () => {
    const { context, out, data } = fixture();
    const name = 'Device 1"; touch /tmp/pwned; echo "';
    const answer = await executeServerProgram(context, {
      brand: 'zolva',
      params: { modelId: 28942, sn: 'virtual1', dataPathPrefix: 'Zolva', deviceName: name, ip: '192.168.10.10' },
    });
    expect(answer.code).toBe(0);
    const [flag, json, serviceUrl] = (await waitForFile(out)).trimEnd().split('\n');
    expect(flag).toBe('-s');
    // The device registers with the shell's own service, never with a default one.
    expect(serviceUrl).toBe('http://127.0.0.1:40001');
    const params = JSON.parse(json);
    expect(params).toMatchObject({ modelId: 28942, sn: 'virtual1', deviceName: name, ip: '192.168.10.10' });
    expect(params.dataPathPrefix).toBe(join(data, 'Zolva'));
  });

  it.each([
    ['a model without a folder', { modelId: 1, sn: 'virtual1', dataPathPrefix: 'Zolva' }],
    ['a prefix leaving the data folder', { modelId: 28942, sn: 'virtual1', dataPathPrefix: '..\\..' }],
    ['a crafted serial number', { modelId: 28942, sn: 'a b', dataPathPrefix: 'Zolva' }],
  ])('answers 112 for %s and starts nothing', async (_case, params) => {
    const { context, out } = fixture();
    expect((await executeServerProgram(context, { params })).code).toBe(112);
    await new Promise((r) => setTimeout(r, 100));
    expect(existsSync(out)).toBe(false);
  });

  it('starts nothing while no local service is known', async () => {
    const { context, out } = fixture();
    const unknown = { ...context, serviceUrl: () => undefined };
    const params = { modelId: 28942, sn: 'virtual1', dataPathPrefix: 'Zolva' };
    expect((await executeServerProgram(unknown, { params })).code).toBe(112);
    await new Promise((r) => setTimeout(r, 100));
    expect(existsSync(out)).toBe(false);
  });

  it('answers 112 when the device table cannot be read', async () => {
    const { context } = fixture();
    const broken = { ...context, basePath: () => '/nonexistent' };
    expect(
      (await executeServerProgram(broken, { params: { modelId: 28942, sn: 'v1', dataPathPrefix: 'Z' } })).code,
    ).toBe(112);
  });
});

describe('deleteFolderRecursive and readConfigJson', () => {
  it('deletes a device folder but nothing outside the data folder', async () => {
    const { context, data, root } = fixture();
    mkdirSync(join(data, 'Zolva', 'data', 'gorvath', 'virtual1'), { recursive: true });
    mkdirSync(join(root, 'keep'));
    await deleteFolderRecursive(context, 'Zolva\\data\\gorvath\\virtual1');
    await deleteFolderRecursive(context, '..\\keep');
    await deleteFolderRecursive(context, data);
    expect(existsSync(join(data, 'Zolva', 'data', 'gorvath', 'virtual1'))).toBe(false);
    expect(existsSync(join(root, 'keep'))).toBe(true);
    expect(existsSync(data)).toBe(true);
  });

  it('reads the device table and capability files, never a file outside the installation', async () => {
    const { context, base } = fixture();
    mkdirSync(join(base, 'Gorvath', 'config', '28942'), { recursive: true });
    writeFileSync(join(base, 'Gorvath', 'config', '28942', '28942.json'), '{"Files":{}}');
    expect((await readConfigJson(context, { isJson: true })).data).toEqual({
      devices: [{ modelId: 28942, dir: 'fyrlo' }],
    });
    expect(await readConfigJson(context, { filePath: 'Gorvath\\config\\28942\\28942.json' })).toEqual({
      code: 0,
      data: '{"Files":{}}',
    });
    expect((await readConfigJson(context, { filePath: '..\\..\\etc\\passwd' })).code).toBe(102);
  });
});
