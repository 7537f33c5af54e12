import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { isOstrelResponsive, waitForOstrelResponsive } from '../../utils/ostrelProbe';
import { shellLog } from '../../utils/shellLog';
import { runTool, type ToolRunner } from './hostTools';
import { parseWmicList, selectDarwinPeers, selectWindowsPeers, wmicSnippet } from './processListing';

export const MAC_OSTREL_BUNDLED_PLIST = '/Library/Ostrel/ostrel/config/Ostrel.plist';
export const MAC_DEFAULT_WORKING_DIR = '/Library/Ostrel/ostrel';
export const WINDOWS_SERVICE_NAME = 'Ostrel';
export const MAC_PROCESS_PATTERN = 'ostrel_darwin';
export const OSTREL_PROCESS_IMAGES = ['zolva', 'brevix'] as const;
export const OSTREL_PRODUCTION_RUNTIME_APPS = ['production', 'production-board'];
const MAC_STOP_PAUSE_MS = 600;

export interface OstrelServiceContext {
  platform: NodeJS.Platform;
  runtime: string;
  /** `appName` of the configuration's application section. */
  appName: string;
  /** The running application (command line `APP` or `appName`). */
  runtimeAppName: string;
  pid: number;
  run: ToolRunner;
}

const context: OstrelServiceContext = {
  platform: process.platform,
  runtime: 'pc',
  appName: 'zolva',
  runtimeAppName: 'zolva',
  pid: process.pid,
  run: runTool,
};

export function configureOstrelService(next: Partial<OstrelServiceContext>): void {
  Object.assign(context, next);
}

/** Set once the start-up run of `ensureOstrelServiceRunning` has finished; only then may quit stop the service. */
export const ostrelState = {
  ostrelPcClientRegistered: false,
  darwinOstrelSpawnedChild: null as ChildProcess | null,
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function childAlive(child: ChildProcess | null): child is ChildProcess {
  return child !== null && child.exitCode === null && !child.killed;
}

export async function ensureOstrelServiceRunning(): Promise<boolean> {
  shellLog.info(`[Ostrel] ensure enter: platform=${context.platform}, runtime=${context.runtime}`);
  if (context.platform === 'win32') {
    shellLog.info('[Ostrel] ensure path: windowsEnsureOstrelRunning');
    return windowsEnsureOstrelRunning();
  }
  if (context.platform === 'darwin') {
    shellLog.info('[Ostrel] ensure path: darwinEnsureOstrelRunning');
    return darwinEnsureOstrelRunning();
  }
  shellLog.warn(`[Ostrel] ensure skip: unsupported platform=${context.platform}`);
  return false;
}

async function windowsEnsureOstrelRunning(): Promise<boolean> {
  if (await isOstrelResponsive()) return true;
  const query = await context.run('sc', ['query', WINDOWS_SERVICE_NAME]);
  const running = !query.error && `${query.stdout}${query.stderr}`.toUpperCase().includes('RUNNING');
  if (running) return waitForOstrelResponsive();
  const start = await context.run('sc', ['start', WINDOWS_SERVICE_NAME]);
  if (start.error || start.code !== 0) return false;
  return waitForOstrelResponsive();
}

export async function readDarwinPlistJson(plistPath: string): Promise<Record<string, unknown>> {
  const result = await context.run('/usr/bin/plutil', ['-convert', 'json', '-o', '-', plistPath]);
  if (result.error || result.code !== 0) throw result.error ?? new Error(`plutil exited ${result.code}`);
  const parsed = JSON.parse(result.stdout) as unknown;
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new Error('launch description is not a record');
  return parsed as Record<string, unknown>;
}

async function darwinEnsureOstrelRunning(): Promise<boolean> {
  if (await isOstrelResponsive()) {
    shellLog.info('[Ostrel] macOS：启动前 UDP 已就绪，跳过拉起');
    return true;
  }
  if (existsSync(MAC_OSTREL_BUNDLED_PLIST)) {
    shellLog.info(`[Ostrel] macOS：bundled plist spawn: ${MAC_OSTREL_BUNDLED_PLIST}`);
    return darwinSpawnOstrelFromBundledPlist(MAC_OSTREL_BUNDLED_PLIST);
  }
  shellLog.error(`[Ostrel] macOS：未找到 Ostrel plist: ${MAC_OSTREL_BUNDLED_PLIST}`);
  return false;
}

export async function darwinSpawnOstrelFromBundledPlist(plistPath: string): Promise<boolean> {
  if (await isOstrelResponsive()) return true;
  if (childAlive(ostrelState.darwinOstrelSpawnedChild)) return waitForOstrelResponsive();
  let plist: Record<string, unknown>;
  try {
    plist = await readDarwinPlistJson(plistPath);
  } catch (error) {
    shellLog.error(`[Ostrel] macOS：解析 plist 失败 ${plistPath}: ${(error as Error).message}`);
    return false;
  }
  shellLog.info(`[Ostrel] macOS：plist 成功,JSON: ${JSON.stringify(plist)}`);
  const args = plist.ProgramArguments;
  if (!Array.isArray(args) || args.length === 0) {
    shellLog.error(`[Ostrel] macOS：plist 缺少有效 ProgramArguments: ${plistPath}`);
    return false;
  }
  const [program, ...programArgs] = args.map(String);
  const cwd =
    typeof plist.WorkingDirectory === 'string' && plist.WorkingDirectory !== ''
      ? plist.WorkingDirectory
      : MAC_DEFAULT_WORKING_DIR;
  const env: NodeJS.ProcessEnv = { ...process.env };
  const vars = plist.EnvironmentVariables;
  if (vars && typeof vars === 'object' && !Array.isArray(vars)) {
    for (const [name, value] of Object.entries(vars)) env[name] = String(value);
  }
  shellLog.info(`[Ostrel] macOS：spawn 拉起 ostrel cmd=${program} cwd=${cwd}`);
  let child: ChildProcess;
  try {
    child = spawn(program, programArgs, { cwd, env, detached: true, stdio: 'ignore' });
  } catch (error) {
    shellLog.error(`[Ostrel] macOS：spawn 失败: ${(error as Error).message}`);
    ostrelState.darwinOstrelSpawnedChild = null;
    return false;
  }
  child.unref();
  ostrelState.darwinOstrelSpawnedChild = child;
  child.on('error', (error) => {
    shellLog.error(`[Ostrel] macOS：ostrel 子进程 error: ${error.message}`);
    if (ostrelState.darwinOstrelSpawnedChild === child) ostrelState.darwinOstrelSpawnedChild = null;
  });
  child.on('exit', (code, signal) => {
    shellLog.warn(`[Ostrel] macOS：ostrel 子进程退出 code=${code} signal=${signal ?? ''}`);
    if (ostrelState.darwinOstrelSpawnedChild === child) ostrelState.darwinOstrelSpawnedChild = null;
  });
  const ready = await waitForOstrelResponsive();
  shellLog.info(`[Ostrel] macOS：spawn 后 UDP 探活结果: ${ready}`);
  return ready;
}

export async function stopOstrelService(): Promise<boolean> {
  shellLog.info(`[Ostrel][diag] stop-enter: platform=${context.platform}, runtime=${context.runtime}`);
  if (context.platform === 'win32') {
    const stop = await context.run('sc', ['stop', WINDOWS_SERVICE_NAME]);
    if (stop.error && stop.code === null) {
      shellLog.error(`[Ostrel] Windows：sc stop Ostrel spawn error: ${stop.error.message}`);
      return false;
    }
    shellLog.info(`[Ostrel][diag] Windows：sc stop Ostrel exited, code=${stop.code}, success=${stop.code === 0}`);
    return stop.code === 0;
  }
  if (context.platform === 'darwin') {
    const child = ostrelState.darwinOstrelSpawnedChild;
    if (childAlive(child)) {
      try {
        child.kill('SIGTERM');
        shellLog.info('[Ostrel] macOS：发送 SIGTERM 给 ostrel 子进程');
      } catch (error) {
        shellLog.warn(`[Ostrel] macOS：发送 SIGTERM 失败: ${(error as Error).message}`);
      }
    }
    ostrelState.darwinOstrelSpawnedChild = null;
    await sleep(MAC_STOP_PAUSE_MS);
    if (await isOstrelResponsive()) {
      await context.run('/usr/bin/pkill', ['-f', MAC_PROCESS_PATTERN]);
      await sleep(MAC_STOP_PAUSE_MS);
    }
    const alive = await isOstrelResponsive();
    shellLog.info(`[Ostrel][diag] macOS：stop 后 UDP 探活（true=仍存活）: ${alive}`);
    return !alive;
  }
  shellLog.warn(`[Ostrel][diag] stop-skip: unsupported platform=${context.platform}`);
  return false;
}

export function getProcessImageNameForApp(imageKey: string): string {
  return context.platform === 'win32' ? `${imageKey}.exe` : imageKey;
}

export function getMyOstrelImageKey(): string {
  const app = context.runtimeAppName;
  if (OSTREL_PRODUCTION_RUNTIME_APPS.includes(app)) return context.appName;
  if (app === 'zolva' || app === 'brevix') return app;
  return context.appName;
}

/** Peer processes of one image; `known` false when the listing could not be read. */
export interface PeerListing {
  pids: number[];
  known: boolean;
}

export async function listWindowsProcessesWithCommandLine(imageName: string) {
  const result = await context.run('wmic', [
    'process',
    'where',
    `name='${imageName}'`,
    'get',
    'ProcessId,ParentProcessId,CommandLine',
    '/FORMAT:LIST',
  ]);
  if (result.error || result.stdout.trim() === '') {
    shellLog.warn(`[Ostrel][diag] peer-win wmic query failed: image=${imageName}, err=${result.error?.message ?? ''}`);
    return { rows: [], ok: false };
  }
  const rows = parseWmicList(result.stdout);
  if (rows.length === 0) {
    shellLog.warn(
      `[Ostrel][diag] peer-win wmic parsed empty rows: image=${imageName}, stdoutSnippet=${wmicSnippet(result.stdout)}`,
    );
  }
  shellLog.info(`[Ostrel][diag] peer-win wmic rows: image=${imageName}, count=${rows.length}`);
  return { rows, ok: true };
}

export async function listPeerMainProcessPids(imageName: string): Promise<PeerListing> {
  if (context.platform === 'win32') {
    const { rows, ok } = await listWindowsProcessesWithCommandLine(imageName);
    if (!ok) return { pids: [], known: false };
    const selection = selectWindowsPeers(rows, imageName, context.pid);
    for (const line of selection.lines) shellLog.info(line);
    return { pids: selection.pids, known: true };
  }
  if (context.platform === 'darwin') {
    const result = await context.run('ps', ['-ax', '-o', 'pid=,command=']);
    if (result.error || result.stdout.trim() === '') return { pids: [], known: false };
    const selection = selectDarwinPeers(result.stdout, imageName, context.pid);
    for (const line of selection.lines) shellLog.info(line);
    return { pids: selection.pids, known: true };
  }
  return { pids: [], known: true };
}

export interface PeerStatus {
  running: boolean;
  myImage: string;
  runtimeAppName: string;
  details: { image: string; relation: 'same-exe-other-instance' | 'cross-product' | 'unknown'; pids: number[] }[];
}

/**
 * Which other client programs of the service still run. A listing that
 * cannot be read counts as a peer that runs: stopping the service under a
 * live client would cut its devices off, keeping it costs nothing.
 */
export async function getOtherOstrelPeerProcessStatus(): Promise<PeerStatus> {
  const myImage = getMyOstrelImageKey();
  const details: PeerStatus['details'] = [];
  for (const image of OSTREL_PROCESS_IMAGES) {
    const listing = await listPeerMainProcessPids(getProcessImageNameForApp(image));
    if (!listing.known) details.push({ image, relation: 'unknown', pids: [] });
    else if (listing.pids.length > 0) {
      details.push({
        image,
        relation: image === myImage ? 'same-exe-other-instance' : 'cross-product',
        pids: listing.pids,
      });
    }
  }
  return { running: details.length > 0, myImage, runtimeAppName: context.runtimeAppName, details };
}
