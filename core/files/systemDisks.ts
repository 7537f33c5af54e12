import { execFile } from 'node:child_process';
import { basename } from 'node:path';
import type { ShellLogger } from '../logs/shellLogs';

/** A drive the pages may read from or write to. */
export interface UDiskRecord {
  /** The drive's root: "E:\" on Windows, the mount point elsewhere. */
  path: string;
  diskNumber: string;
  busType: 'USB';
  name: string;
  driveType: 'Removable' | 'Fixed';
}

type Log = Pick<ShellLogger, 'info' | 'warn' | 'error'>;

/** Runs a fixed PowerShell script and answers its output as parsed JSON (undefined for none). */
export type PsRunner = (script: string) => Promise<unknown>;

const PS_MAX_OUTPUT = 1_048_576;

/**
 * Runs a query through Windows PowerShell with a UTF-8 console, converted to JSON of depth 3.
 * The scripts are the shell's own texts: no page input reaches them.
 */
export function executePS(script: string, log: Log, run: typeof execFile = execFile): Promise<unknown> {
  const command = `chcp 65001 > $null; [Console]::OutputEncoding = [Text.Encoding]::UTF8; ${script} | ConvertTo-Json -Depth 3`;
  return new Promise((resolve, reject) => {
    run(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', command],
      { maxBuffer: PS_MAX_OUTPUT, windowsHide: true, encoding: 'utf8' },
      (error, stdout) => {
        if (error) {
          log.error('PowerShell执行失败:', error);
          reject(error);
          return;
        }
        const text = String(stdout).trim();
        if (text === '') {
          resolve(undefined);
          return;
        }
        try {
          resolve(JSON.parse(text));
        } catch (parseError) {
          reject(new Error(`JSON解析失败: ${(parseError as Error).message}`));
        }
      },
    );
  });
}

export const PS_QUERIES = {
  fixedLogicalDisks: 'Get-CimInstance Win32_LogicalDisk -Filter "DriveType=3" | Select-Object DeviceID,Size',
  physicalDisks: "Get-PhysicalDisk | Select-Object @{n='DiskNumber';e={$_.DeviceId}},BusType",
  partitions: 'Get-Partition | Where-Object { $_.DriveLetter } | Select-Object DriveLetter,DiskNumber',
  uDisks:
    'Get-CimInstance Win32_LogicalDisk | Where-Object { $_.DriveType -eq 2 -or $_.DriveType -eq 3 } | Select-Object DeviceID,VolumeName,DriveType,Size',
} as const;

const asList = (value: unknown): Record<string, unknown>[] =>
  value === undefined || value === null
    ? []
    : (Array.isArray(value) ? value : [value]).filter(
        (v): v is Record<string, unknown> => !!v && typeof v === 'object',
      );

const letterOf = (deviceId: unknown) =>
  typeof deviceId === 'string' ? deviceId.replace(/:.*$/, '').toUpperCase() : '';

// Storage cmdlets may give the bus type by name or by its number (7 is USB).
const isUsbBus = (busType: unknown) => String(busType).toUpperCase() === 'USB' || Number(busType) === 7;

/** The drive letters of the computer's own disks: C always, and every fixed drive not on the USB bus. */
export function systemDiskLetters(logical: unknown, physical: unknown, partitions: unknown): string[] {
  const disks = asList(physical);
  const parts = asList(partitions);
  const letters: string[] = [];
  for (const disk of asList(logical)) {
    const letter = letterOf(disk.DeviceID);
    if (!letter) continue;
    const partition = parts.find((p) => String(p.DriveLetter ?? '').toUpperCase() === letter);
    const physicalDisk = partition && disks.find((d) => String(d.DiskNumber) === String(partition.DiskNumber));
    const busType = physicalDisk?.BusType ?? 'Unknown';
    if ((letter === 'C' || !isUsbBus(busType)) && !letters.includes(letter)) letters.push(letter);
  }
  return letters;
}

/**
 * The drives that count as U-disks, in the query's order. Without a system disk cache (its
 * queries failed) only removable drives are offered: a fixed drive might be the computer's own.
 */
export function uDisksFromLogical(logical: unknown, systemLetters: readonly string[] | undefined): UDiskRecord[] {
  const records: UDiskRecord[] = [];
  for (const disk of asList(logical)) {
    const letter = letterOf(disk.DeviceID);
    const driveType = Number(disk.DriveType);
    if (!letter || letter === 'C' || (driveType !== 2 && driveType !== 3)) continue;
    if (systemLetters ? systemLetters.includes(letter) : driveType !== 2) continue;
    records.push({
      path: `${letter}:\\`,
      diskNumber: letter,
      busType: 'USB',
      name: typeof disk.VolumeName === 'string' ? disk.VolumeName : '',
      driveType: driveType === 2 ? 'Removable' : 'Fixed',
    });
  }
  return records;
}

/** The Windows source: a cache of the system's own letters, built once, and one query per listing. */
export class WindowsDiskSource {
  private cache: string[] = [];
  private built = false;
  private building: Promise<string[] | undefined> | undefined;

  constructor(
    private readonly ps: PsRunner,
    private readonly log: Log,
  ) {}

  /** The cache; undefined when it could not be built (nothing is cached then, the next call tries again). */
  initializeSystemDisks(): Promise<string[] | undefined> {
    if (this.built) return Promise.resolve([...this.cache]);
    this.building ??= this.build().finally(() => {
      this.building = undefined;
    });
    return this.building;
  }

  refreshSystemDisksCache(): Promise<string[] | undefined> {
    this.built = false;
    return this.initializeSystemDisks();
  }

  private async build(): Promise<string[] | undefined> {
    try {
      const [logical, physical, partitions] = await Promise.all([
        this.ps(PS_QUERIES.fixedLogicalDisks),
        this.ps(PS_QUERIES.physicalDisks),
        this.ps(PS_QUERIES.partitions),
      ]);
      this.log.info(`系统磁盘缓存裸数据-logicalDisks: [${JSON.stringify(logical ?? null)}]`);
      this.log.info(`系统磁盘缓存裸数据-physicalDisks: [${JSON.stringify(physical ?? null)}]`);
      this.log.info(`系统磁盘缓存裸数据-partitions: [${JSON.stringify(partitions ?? null)}]`);
      this.cache = systemDiskLetters(logical, physical, partitions);
      this.built = true;
      this.log.info(`系统磁盘缓存完成: [${this.cache.join(', ')}]`);
      return [...this.cache];
    } catch (error) {
      this.cache = [];
      this.built = false;
      this.log.error('系统磁盘缓存失败:', error);
      return undefined;
    }
  }

  async list(): Promise<UDiskRecord[]> {
    const system = await this.initializeSystemDisks();
    const logical = await this.ps(PS_QUERIES.uDisks);
    this.log.info(`[获取u盘列表-裸数据] ${JSON.stringify(logical ?? null)}`);
    return uDisksFromLogical(logical, system);
  }
}

interface LsblkNode {
  name?: unknown;
  tran?: unknown;
  rm?: unknown;
  label?: unknown;
  mountpoint?: unknown;
  mountpoints?: unknown;
  children?: unknown;
}

const truthy = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';
// Mounts of the running system itself, even when it was started from a USB drive.
const SYSTEM_MOUNTS = /^(\/|\/boot(\/.*)?|\/usr|\/var|\/home|\[SWAP\])$/;

const mountsOf = (node: LsblkNode): string[] =>
  [node.mountpoint, ...(Array.isArray(node.mountpoints) ? node.mountpoints : [])].filter(
    (m, i, all): m is string => typeof m === 'string' && m !== '' && all.indexOf(m) === i,
  );

/** `lsblk -J` output: every mounted file system of a USB or removable disk, its mount point the root. */
export function uDisksFromLsblk(output: unknown): UDiskRecord[] {
  const devices = (output as { blockdevices?: unknown })?.blockdevices;
  const records: UDiskRecord[] = [];
  const visit = (node: LsblkNode, usb: boolean, removable: boolean) => {
    const isRemovable = removable || truthy(node.rm);
    const isUsb = usb || String(node.tran ?? '').toLowerCase() === 'usb';
    if (isUsb || isRemovable) {
      for (const mount of mountsOf(node)) {
        if (SYSTEM_MOUNTS.test(mount)) continue;
        records.push({
          path: mount,
          diskNumber: String(node.name ?? ''),
          busType: 'USB',
          name: typeof node.label === 'string' ? node.label : '',
          driveType: isRemovable ? 'Removable' : 'Fixed',
        });
      }
    }
    if (Array.isArray(node.children)) for (const child of node.children) visit(child, isUsb, isRemovable);
  };
  if (Array.isArray(devices)) for (const device of devices) visit(device, false, false);
  return records;
}

export const LSBLK_ARGS = ['-J', '-o', 'NAME,TRAN,RM,LABEL,MOUNTPOINT,TYPE'] as const;

export function runLsblk(run: typeof execFile = execFile): Promise<unknown> {
  return new Promise((resolve, reject) => {
    run('lsblk', [...LSBLK_ARGS], { maxBuffer: PS_MAX_OUTPUT, encoding: 'utf8' }, (error, stdout) => {
      if (error) reject(error);
      else {
        try {
          resolve(JSON.parse(String(stdout)));
        } catch (parseError) {
          reject(new Error(`JSON解析失败: ${(parseError as Error).message}`));
        }
      }
    });
  });
}

/** Where the U-disks come from on this computer. */
export interface DiskSource {
  list(): Promise<UDiskRecord[]>;
  initializeSystemDisks?(): Promise<string[] | undefined>;
  refreshSystemDisksCache?(): Promise<string[] | undefined>;
}

/** Folders named in a setting stand for U-disks (end-to-end tests on machines without one). */
export function folderDiskSource(folders: readonly string[]): DiskSource {
  return {
    list: async () =>
      folders.map((folder) => ({
        path: folder,
        diskNumber: basename(folder),
        busType: 'USB' as const,
        name: basename(folder),
        driveType: 'Removable' as const,
      })),
  };
}

export function createDiskSource(options: {
  platform: NodeJS.Platform;
  testFolders?: unknown;
  log: Log;
  ps?: PsRunner;
  lsblk?: () => Promise<unknown>;
}): DiskSource {
  const folders = Array.isArray(options.testFolders)
    ? options.testFolders.filter((f): f is string => typeof f === 'string' && f !== '')
    : [];
  if (folders.length > 0) return folderDiskSource(folders);
  if (options.platform === 'win32')
    return new WindowsDiskSource(options.ps ?? ((script) => executePS(script, options.log)), options.log);
  const lsblk = options.lsblk ?? (() => runLsblk());
  return { list: async () => uDisksFromLsblk(await lsblk()) };
}

/** The U-disk listing as the pages get it: never a failure, an empty list instead. */
export class UDiskService {
  private roots: string[] | null = null;

  constructor(
    private readonly source: DiskSource,
    private readonly log: Log,
  ) {}

  async getUDiskPathName(): Promise<{ code: 0; data: UDiskRecord[] }> {
    try {
      const list = await this.source.list();
      this.log.info(`[获取u盘列表] ${JSON.stringify(list)}`);
      this.roots = list.map((disk) => disk.path);
      return { code: 0, data: list };
    } catch (error) {
      this.log.error('获取U盘列表失败:', error);
      this.roots = [];
      return { code: 0, data: [] };
    }
  }

  /** The roots of the last listing; null before the pages asked for one. */
  lastRoots(): string[] | null {
    return this.roots ? [...this.roots] : null;
  }

  initializeSystemDisks(): Promise<string[] | undefined> {
    return this.source.initializeSystemDisks?.() ?? Promise.resolve([]);
  }

  refreshSystemDisksCache(): Promise<string[] | undefined> {
    return this.source.refreshSystemDisksCache?.() ?? Promise.resolve([]);
  }
}
