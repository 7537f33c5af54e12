import { appLogger } from '../../base';
import type { ProjectImportBody, ProjectTransferProgress } from '../../link';
import {
  buildImportParams,
  collectVirtualDevicesToStart,
  getSubcardMismatches,
  type ImportTargetDevice,
  type MadeVirtualDevice,
  outdatedRows,
  type ProjectFileNode,
  type ProjectImportRow,
  type StartEntry,
  type SubcardMismatch,
} from './projectImportLogic';
import { DeviceKindTab } from './projectModel';

export interface ImportFlags {
  deviceParam: boolean;
  resourceFile: boolean;
}

/** Transfer states of the progress report: anything but running ends the transfer. */
export const TransferStatus = { done: 0, running: 1, failed: 2, cancelled: 3 } as const;

export interface ImportTransferWatch {
  /** Resolves with the final status of the import transfer. */
  finished: Promise<number>;
  stop(): void;
}

export interface ProjectImportRunDeps {
  kind: DeviceKindTab;
  rows: readonly ProjectImportRow[];
  flags: ImportFlags;
  file: { filePath: string; fileData?: string };
  capabilityOf(sn: string): unknown;
  /** Asks the card questions together; true to go on. */
  askSubcardQuestions(mismatches: SubcardMismatch[]): Promise<boolean>;
  createVirtualDevices(nodes: ProjectFileNode[]): Promise<MadeVirtualDevice[]>;
  /** Starts listening before the request goes out, so no report is missed. */
  watchTransfer(onProgress: (progress: ProjectTransferProgress) => void): ImportTransferWatch;
  send(body: ProjectImportBody): Promise<{ code: number }>;
  onProgress(progress: { visible: boolean; percent: number }): void;
  storedVirtualDevices(): readonly { sn: string; ip?: string; deviceName?: string; mac?: string }[];
  startVirtualDevices(list: StartEntry[]): Promise<void>;
}

export type ImportOutcome = 'nothing' | 'outdated' | 'declined' | 'failed' | 'cancelled' | 'done';

/** The flags off clear the matching parts of every row before the parameters are built. */
function withFlags(rows: readonly ProjectImportRow[], flags: ImportFlags): ProjectImportRow[] {
  return rows.map((row) => ({
    ...row,
    deviceParam: flags.deviceParam ? row.deviceParam : 0,
    resourceFile: flags.resourceFile ? row.resourceFile : 0,
  }));
}

/**
 * The import after the operator's OK: version check, card questions (online devices),
 * new virtual devices, the transfer with its progress, then the virtual devices restarted.
 */
export async function runProjectImport(deps: ProjectImportRunDeps): Promise<ImportOutcome> {
  const { rows, flags } = deps;
  if ((!flags.deviceParam && !flags.resourceFile) || rows.length === 0) return 'nothing';
  const outdated = outdatedRows(rows);
  if (outdated.length > 0) {
    appLogger.info(`版本不匹配：${JSON.stringify(outdated.map((r) => ({ sn: r.sn, target: r.matchDevice?.sn })))}`);
    return 'outdated';
  }
  if (deps.kind === DeviceKindTab.online) {
    const mismatches = getSubcardMismatches(rows, deps.capabilityOf);
    if (mismatches.length > 0 && !(await deps.askSubcardQuestions(mismatches))) return 'declined';
  }
  const toMake = rows.filter((r) => r.matchDevice?.isCreateVirtaulDevice && r.rowSpan !== 0);
  const made = toMake.length > 0 ? await deps.createVirtualDevices(toMake) : [];
  const effective = withFlags(rows, flags);
  let percent = 0;
  const watch = deps.watchTransfer((progress) => {
    percent = Number(progress.percent) || 0;
    deps.onProgress({ visible: true, percent });
  });
  let status: number;
  try {
    deps.onProgress({ visible: true, percent });
    const answer = await deps
      .send({
        ...deps.file,
        params: buildImportParams(effective),
        ...(made.length > 0
          ? {
              createdDevices: made.map((m) => ({
                projectSN: m.projectSN,
                sn: m.sn,
                modelId: m.modelId,
                ip: m.ip,
                mac: m.mac,
              })),
            }
          : {}),
      })
      .catch((error) => {
        appLogger.error(`工程导入请求失败: ${String(error)}`);
        return { code: -1 };
      });
    status = answer.code === 0 ? await watch.finished : TransferStatus.failed;
  } finally {
    watch.stop();
    deps.onProgress({ visible: false, percent: 0 });
  }
  if (deps.kind === DeviceKindTab.virtual) {
    await deps.startVirtualDevices(collectVirtualDevicesToStart(effective, deps.storedVirtualDevices(), made));
  }
  if (status === TransferStatus.cancelled) return 'cancelled';
  return status === TransferStatus.done ? 'done' : 'failed';
}

/** The targets a node may be given in the import table. */
export function targetChoices(
  node: ProjectFileNode,
  devices: readonly ImportTargetDevice[],
  kind: DeviceKindTab,
): ImportTargetDevice[] {
  const sameModel = devices.filter((d) => node.modelId === undefined || Number(d.modelId) === Number(node.modelId));
  return kind === DeviceKindTab.virtual ? sameModel : sameModel.filter((d) => d.online !== false);
}

/** Stand-in targets for the two choices that are not a device. */
export function createTarget(node: ProjectFileNode): ImportTargetDevice {
  return { sn: '', modelId: node.modelId, isCreateVirtaulDevice: true };
}

export function ignoreTarget(): ImportTargetDevice {
  return { sn: '', isIgnoreDevice: true };
}
