import { afterEach, describe, expect, it } from 'vitest';
import type { ToolResult } from './hostTools';
import {
  configureOstrelService,
  ensureOstrelServiceRunning,
  getMyOstrelImageKey,
  getOtherOstrelPeerProcessStatus,
  stopOstrelService,
} from './ostrelService';

const base = { runtime: 'pc', appName: 'zolva', runtimeAppName: 'zolva', pid: 4242 };

function runner(outputs: Record<string, ToolResult | ((args: string[]) => ToolResult)>) {
  const calls: string[][] = [];
  return {
    calls,
    run: async (file: string, args: string[]): Promise<ToolResult> => {
      calls.push([file, ...args]);
      const key = args.find((a) => a.startsWith('name=')) ?? file;
      const out = outputs[key] ?? outputs[file];
      if (!out) return { code: 1, stdout: '', stderr: '', error: new Error('not found') };
      return typeof out === 'function' ? out(args) : out;
    },
  };
}

const ok = (stdout: string): ToolResult => ({ code: 0, stdout, stderr: '' });

afterEach(() => configureOstrelService({ platform: process.platform, ...base }));

describe('peer check', () => {
  it('finds another main process of the same image on Windows', async () => {
    const tools = runner({
      "name='zolva.exe'": ok(
        'ProcessId=10\r\nParentProcessId=1\r\nCommandLine=zolva.exe\r\n\r\nProcessId=11\r\nParentProcessId=10\r\nCommandLine=zolva.exe --type=gpu-process\r\n',
      ),
      "name='brevix.exe'": ok('ProcessId=20\r\nCommandLine=brevix.exe\r\n'),
    });
    configureOstrelService({ ...base, platform: 'win32', run: tools.run });
    const status = await getOtherOstrelPeerProcessStatus();
    expect(status).toEqual({
      running: true,
      myImage: 'zolva',
      runtimeAppName: 'zolva',
      details: [{ image: 'zolva', relation: 'same-exe-other-instance', pids: [10] }],
    });
    // The image name travels as one argument; no command shell parses it.
    expect(tools.calls[0]).toEqual([
      'wmic',
      'process',
      'where',
      "name='zolva.exe'",
      'get',
      'ProcessId,ParentProcessId,CommandLine',
      '/FORMAT:LIST',
    ]);
  });

  it('counts a listing that cannot be read as a running peer, so the service stays', async () => {
    const tools = runner({ "name='brevix.exe'": ok('') });
    configureOstrelService({ ...base, platform: 'win32', run: tools.run });
    const status = await getOtherOstrelPeerProcessStatus();
    expect(status.running).toBe(true);
    expect(status.details.map((d) => d.relation)).toEqual(['unknown', 'unknown']);
  });

  it('lists nothing on a system it does not manage', async () => {
    configureOstrelService({ ...base, platform: 'linux' });
    expect((await getOtherOstrelPeerProcessStatus()).running).toBe(false);
  });
});

describe('image key', () => {
  it.each([
    ['production', 'brevix', 'brevix'],
    ['production-board', 'zolva', 'zolva'],
    ['brevix', 'zolva', 'brevix'],
    ['plenkot', 'zolva', 'zolva'],
  ])('running %s with appName %s uses %s', (runtimeAppName, appName, expected) => {
    configureOstrelService({ runtimeAppName, appName });
    expect(getMyOstrelImageKey()).toBe(expected);
  });
});

describe('service control', () => {
  it('leaves the service alone on Linux', async () => {
    const tools = runner({});
    configureOstrelService({ ...base, platform: 'linux', run: tools.run });
    expect(await ensureOstrelServiceRunning()).toBe(false);
    expect(await stopOstrelService()).toBe(false);
    expect(tools.calls).toEqual([]);
  });

  it('stops the Windows service with sc and reports its exit code', async () => {
    const tools = runner({ sc: { code: 1062, stdout: '', stderr: '', error: new Error('exit 1062') } });
    configureOstrelService({ ...base, platform: 'win32', run: tools.run });
    expect(await stopOstrelService()).toBe(false);
    expect(tools.calls).toEqual([['sc', 'stop', 'Ostrel']]);
  });
});
