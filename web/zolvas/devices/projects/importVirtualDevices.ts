import { appLogger, genUniqueId } from '../../base';
import {
  buildLaunchRequest,
  getVirtualDevices,
  launchServer,
  storeVirtualDevices,
} from '../virtual/virtualDeviceActions';
import {
  buildNewVirtualRecord,
  nextDeviceNumbers,
  type VirtualDeviceRecord,
  type VirtualProjectInfo,
  type VirtualSlot,
} from '../virtual/virtualDeviceRecords';
import type { MadeVirtualDevice, ProjectFileNode } from './projectImportLogic';
import { projectTimeNow, VIRTUAL_PROJECT_PREFIX } from './projectModel';

export type VirtualSlotLoader = (modelId: number) => Promise<VirtualSlot[]>;

let loadSlots: VirtualSlotLoader | undefined;

/**
 * Filled by the virtual-device module with its slot list of a model. Until then a device
 * made for an import starts without cards, and the log says so.
 */
export function setImportSlotLoader(loader: VirtualSlotLoader | undefined): void {
  loadSlots = loader;
}

export interface ImportVirtualDeviceDeps {
  deviceWord: string;
  /**
   * The simulation project the import runs in. The file names no project for the devices
   * it makes, and the project page lists a virtual device only under its project.
   */
  project?: VirtualProjectInfo;
  stored(): VirtualDeviceRecord[];
  store(list: VirtualDeviceRecord[]): Promise<void>;
  launch(request: { brand: string; params: Record<string, unknown> }): Promise<number>;
  slots(modelId: number): Promise<VirtualSlot[]>;
}

async function slotsOf(modelId: number): Promise<VirtualSlot[]> {
  if (!loadSlots) {
    appLogger.warn(`工程导入--虚拟设备槽位不可用: ${modelId}`);
    return [];
  }
  return loadSlots(modelId).catch((error) => {
    appLogger.error(`工程导入--虚拟设备槽位读取失败 ${modelId}: ${String(error)}`);
    return [];
  });
}

/**
 * The project the devices an import makes join: the simulation project the import runs in,
 * else a new one named after the file, so that no device is left outside every project.
 */
export function importTargetProject(
  running: VirtualProjectInfo | undefined,
  filePath: string | undefined,
  fallbackName: string,
): VirtualProjectInfo {
  if (running?.identify) return running;
  const stem =
    (filePath ?? '')
      .split(/[\\/]/)
      .pop()
      ?.replace(/\.[^.]*$/, '')
      .trim() ?? '';
  return {
    identify: `${VIRTUAL_PROJECT_PREFIX}${genUniqueId()}`,
    name: stem || fallbackName,
    updateTime: projectTimeNow(),
  };
}

export const defaultImportVirtualDeviceDeps = (
  deviceWord: string,
  project?: VirtualProjectInfo,
): ImportVirtualDeviceDeps => ({
  deviceWord,
  project,
  stored: getVirtualDevices,
  store: storeVirtualDevices,
  launch: launchServer,
  slots: slotsOf,
});

/**
 * One new virtual device per node, made side by side. Numbers are taken synchronously
 * before the first await, so concurrent nodes never share a name, an address or an SN.
 */
export async function createImportVirtualDevices(
  nodes: readonly ProjectFileNode[],
  deps: ImportVirtualDeviceDeps,
): Promise<MadeVirtualDevice[]> {
  const numbers = nextDeviceNumbers(deps.stored(), deps.deviceWord, nodes.length);
  const made: MadeVirtualDevice[] = [];
  await Promise.all(
    nodes.map(async (node, i) => {
      const modelId = Number(node.modelId);
      const record = buildNewVirtualRecord({ modelId, deviceWord: deps.deviceWord, numbers: numbers[i], slots: [] });
      if (deps.project?.identify) {
        record.projectInfo = {
          identify: deps.project.identify,
          name: deps.project.name ?? '',
          updateTime: deps.project.updateTime ?? Math.floor(Date.now() / 1000),
        };
      }
      record.virtualDeviceSubcards = await deps.slots(modelId);
      const request = buildLaunchRequest({
        modelId,
        sn: record.sn,
        ip: record.ip,
        deviceName: record.deviceName,
        mac: record.mac,
      });
      appLogger.info(`工程导入--启动设备参数--虚拟${JSON.stringify(request)}`);
      await deps.launch(request).catch((error) => {
        appLogger.error(`工程导入--启动虚拟设备失败 ${record.sn}:${String(error)}`);
        return -1;
      });
      // Each appends itself to the list as it is now, never to a copy taken before the awaits.
      await deps.store([...deps.stored(), record]);
      made.push({
        projectSN: String(node.sn ?? ''),
        ip: node.ip,
        modelId,
        sn: record.sn,
        mac: record.mac,
        online: false,
      });
    }),
  );
  return made;
}
