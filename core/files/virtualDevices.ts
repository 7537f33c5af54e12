import { type ChildProcess, spawn } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { type BridgeResult, BridgeResultCode, BridgeResultText, bridgeResult } from '../bridge/bridgeResult';
import type { ChannelRegistry } from '../bridge/channelTypes';
import type { ShellLogger } from '../logs/shellLogs';

/** Where the virtual-device server lives and where devices keep their data. */
export interface VirtualDeviceContext {
  /** The installation's base folder: holds "Gorvath" with its device table, programs and capability files. */
  basePath(): string | undefined;
  /** The data folder: every device folder stays inside it. */
  dataPath(): string | undefined;
  /**
   * The local service the started devices register with. Nothing means none is known:
   * no device starts then, rather than one joining whichever service holds the default port.
   */
  serviceUrl(): string | undefined;
  log: ShellLogger;
  platform: NodeJS.Platform;
  /** Replaceable for tests. */
  spawnProgram?: typeof spawn;
}

export const SERVER_FOLDER = 'Gorvath';
export const DEVICE_TABLE = 'device.json';

const snPattern = /^[A-Za-z0-9_-]{1,64}$/;
const ipv4Pattern = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const macPattern = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what the name must not hold
const controlPattern = /[\u0000-\u001f\u007f]/;

export interface LaunchParams {
  modelId: number;
  sn: string;
  dataPathPrefix: string;
  ip?: string;
  deviceName?: string;
  mac?: string;
  project?: { identify: string; name: string; updateTime?: number };
  seriesType?: string;
}

/** Backslashes are separators in the paths the pages send, whatever the platform. */
function splitParts(path: string): string[] {
  return path.split(/[\\/]+/).filter((part) => part !== '');
}

/**
 * Resolves a path the pages sent under `root` and refuses one that leaves it:
 * a crafted serial number or prefix must not reach a folder outside the data folder.
 */
export function resolveInside(root: string, path: string): string | undefined {
  const base = resolve(root);
  const absolute = isAbsolute(path) || /^[A-Za-z]:[\\/]/.test(path) || path.startsWith('\\');
  let target: string;
  if (absolute) {
    const normalised = resolve(sep, ...splitParts(path));
    // A path that already holds the data folder is taken as it is; any other is relative to it.
    target = normalised.startsWith(base + sep) || normalised === base ? normalised : resolve(base, ...splitParts(path));
  } else {
    target = resolve(base, ...splitParts(path));
  }
  const rel = relative(base, target);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return undefined;
  return target;
}

function optionalText(value: unknown, pattern?: RegExp): string | undefined | false {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') return false;
  if (pattern && !pattern.test(value)) return false;
  return value;
}

/** Checks every field against its form; the first fault is named in the error. */
export function checkLaunchParams(input: unknown): { params: LaunchParams } | { error: string } {
  const raw = (input ?? {}) as Record<string, unknown>;
  const modelId = Number(raw.modelId);
  if (!Number.isInteger(modelId) || modelId < 0) return { error: 'modelId must be a whole number' };
  if (typeof raw.sn !== 'string' || !snPattern.test(raw.sn)) return { error: 'sn is not a serial number' };
  if (typeof raw.dataPathPrefix !== 'string') return { error: 'dataPathPrefix missing' };
  const ip = optionalText(raw.ip, ipv4Pattern);
  if (ip === false) return { error: 'ip is not an IPv4 address' };
  const mac = optionalText(raw.mac, macPattern);
  if (mac === false) return { error: 'mac is not a MAC address' };
  const deviceName = optionalText(raw.deviceName);
  if (deviceName === false || (deviceName && (deviceName.length > 64 || controlPattern.test(deviceName)))) {
    return { error: 'deviceName is not a device name' };
  }
  const seriesType = optionalText(raw.seriesType);
  if (seriesType === false) return { error: 'seriesType must be text' };
  const params: LaunchParams = { modelId, sn: raw.sn, dataPathPrefix: raw.dataPathPrefix };
  if (ip) params.ip = ip;
  if (mac) params.mac = mac.toUpperCase();
  if (deviceName) params.deviceName = deviceName;
  if (seriesType) params.seriesType = seriesType;
  const project = raw.project as Record<string, unknown> | undefined;
  if (project && typeof project === 'object') {
    params.project = {
      identify: String(project.identify ?? ''),
      name: String(project.name ?? ''),
      ...(typeof project.updateTime === 'number' ? { updateTime: project.updateTime } : {}),
    };
  }
  return { params };
}

interface DeviceTableEntry {
  modelId: number | string;
  dir: string;
}

async function readDeviceTable(gorvathRoot: string): Promise<DeviceTableEntry[]> {
  const table = JSON.parse(await readFile(join(gorvathRoot, DEVICE_TABLE), 'utf8')) as { devices?: unknown };
  if (!Array.isArray(table.devices)) throw new Error('device table without a devices list');
  return table.devices as DeviceTableEntry[];
}

/** The program folder of a model: one plain folder name under "exec", never a path. */
function modelFolder(devices: DeviceTableEntry[], modelId: number): string | undefined {
  const dir = devices.find((entry) => Number(entry?.modelId) === modelId)?.dir;
  return typeof dir === 'string' && /^[A-Za-z0-9._-]+$/.test(dir) && dir !== '.' && dir !== '..' ? dir : undefined;
}

const running = new Set<ChildProcess>();

/** Starts one virtual device's server: an argument list, no shell, so no typed text becomes a command. */
export async function executeServerProgram(context: VirtualDeviceContext, request: unknown): Promise<BridgeResult> {
  const notStarted = (why: string) => {
    context.log.error(`拉起server程序失败: ${why}`);
    return bridgeResult(BridgeResultCode.programNotStarted, why);
  };
  const checked = checkLaunchParams((request as { params?: unknown } | undefined)?.params);
  if ('error' in checked) return notStarted(checked.error);
  const basePath = context.basePath();
  const dataPath = context.dataPath();
  if (!basePath || !dataPath) return notStarted('base or data folder not set');
  const serviceUrl = context.serviceUrl();
  if (!serviceUrl) return notStarted('no local service address');
  const gorvathRoot = join(basePath, SERVER_FOLDER);
  let dir: string | undefined;
  try {
    dir = modelFolder(await readDeviceTable(gorvathRoot), checked.params.modelId);
  } catch (error) {
    return notStarted(`device table unreadable: ${(error as Error).message}`);
  }
  if (!dir) return notStarted(`no server folder for model ${checked.params.modelId}`);
  const prefix = resolveInside(dataPath, checked.params.dataPathPrefix || '.') ?? resolve(dataPath);
  if (checked.params.dataPathPrefix && !resolveInside(dataPath, checked.params.dataPathPrefix)) {
    return notStarted('dataPathPrefix leaves the data folder');
  }
  const params = { ...checked.params, dataPathPrefix: prefix };
  const cwd = join(gorvathRoot, 'exec', dir);
  const program = join(cwd, context.platform === 'win32' ? 'gorvath.exe' : 'gorvath');
  context.log.info(`拉起server程序: ${program} -s ${JSON.stringify(params)}`);
  try {
    const child = (context.spawnProgram ?? spawn)(program, ['-s', JSON.stringify(params)], {
      cwd,
      shell: false,
      stdio: 'ignore',
      env: { ...process.env, GORVATH_HOME: gorvathRoot, ZOLVAS_OSTREL_URL: serviceUrl },
    });
    running.add(child);
    child.on('error', (error) => context.log.error('拉起server程序, 返回的错误结果是：', error));
    child.on('exit', () => running.delete(child));
  } catch (error) {
    return notStarted((error as Error).message);
  }
  return bridgeResult(BridgeResultCode.success, 'server程序已启动');
}

/** Deletes a device folder; the path must stay inside the data folder and may not be the folder itself. */
export async function deleteFolderRecursive(context: VirtualDeviceContext, folder: unknown): Promise<void> {
  const dataPath = context.dataPath();
  if (typeof folder !== 'string' || folder === '' || !dataPath) {
    context.log.error(`删除文件夹失败: 路径无效 ${String(folder)}`);
    return;
  }
  const target = resolveInside(dataPath, folder);
  if (!target) {
    context.log.error(`删除文件夹被拒绝: ${folder} 不在数据目录内`);
    return;
  }
  try {
    await rm(target, { recursive: true, force: true });
    context.log.info(`删除文件夹: ${target}`);
  } catch (error) {
    context.log.error(`删除文件夹失败: ${target}`, error);
  }
}

/** A file under the installation folder: the server's device table (JSON) or a capability file (text). */
export async function readConfigJson(context: VirtualDeviceContext, request: unknown): Promise<BridgeResult<unknown>> {
  const record = (request ?? {}) as { filePath?: unknown; isJson?: unknown };
  const basePath = context.basePath();
  try {
    if (!basePath) throw new Error('base folder not set');
    if (record.isJson) {
      const table = JSON.parse(await readFile(join(basePath, SERVER_FOLDER, DEVICE_TABLE), 'utf8'));
      return { code: BridgeResultCode.success, data: table };
    }
    const path = resolveInside(basePath, typeof record.filePath === 'string' ? record.filePath : '');
    if (!path) throw new Error(`path outside the installation folder: ${String(record.filePath)}`);
    return { code: BridgeResultCode.success, data: await readFile(path, 'utf8') };
  } catch (error) {
    context.log.error(`${BridgeResultText.unreadable} readConfigJson`, error);
    return { code: BridgeResultCode.unreadable, data: null };
  }
}

/** Server processes started by this shell that still run. */
export function runningServerPrograms(): number {
  return running.size;
}

/** Ends the server processes this shell started (tests, and a quit whose shut-down requests failed). */
export function stopServerPrograms(): void {
  for (const child of running) child.kill('SIGTERM');
  running.clear();
}

export function registerVirtualDeviceChannels(registry: ChannelRegistry, context: VirtualDeviceContext): void {
  registry.register('executeServerProgram', (request: unknown) => executeServerProgram(context, request));
  registry.register('deleteFolderRecursive', (folder: unknown) => deleteFolderRecursive(context, folder));
  registry.register('readConfigJson', (request: unknown) => readConfigJson(context, request));
}
