import { appLogger } from '../../base';
import type { ServiceResponse } from '../../link';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { backupPairSns } from './deviceCardSelection';
import {
  DEFAULT_PROJECT_PREFIX,
  DeviceKindTab,
  EngineeringStore,
  ProjectKind,
  type ProjectListEntry,
  projectTimeNow,
  VIRTUAL_PROJECT_PREFIX,
} from './projectModel';
import { deleteProjects, type ProjectRecord, updateProject } from './projectRequests';

/** The operator's side of the operations: the view fills it with its dialogs and messages. */
export interface ProjectOperatorUi {
  /** Message ids with values; resolves true on the confirming button. */
  confirm(options: { title: string; content: string; okText: string; cancelText: string }): Promise<boolean>;
  warning(id: string, values?: Record<string, string>): void;
  error(id: string, values?: Record<string, string>): void;
}

export interface ProjectOperationDeps {
  ui: ProjectOperatorUi;
  allDevices(): DeviceListItem[];
  isDeviceBusy(device: DeviceListItem): boolean;
  updateProject(record: ProjectRecord): Promise<ServiceResponse<unknown>>;
  deleteProjects(identifies: string[]): Promise<ServiceResponse<unknown>>;
  /** Virtual projects live in the stored virtual device list; removing one removes its devices. */
  removeVirtualProject(identify: string): Promise<void>;
  /** Called with the identify after every disband. */
  afterDisband(identify: string): void;
}

function membersOf(devices: readonly DeviceListItem[], identify: string): string[] {
  return devices.filter((d) => d.projectInfo?.identify === identify).map((d) => d.sn);
}

/**
 * Sends one project change and tells the operator when it fails. The caller keeps its
 * local state (a local project entry, the selection) unless this answers true.
 */
async function sendUpdate(deps: ProjectOperationDeps, record: ProjectRecord): Promise<boolean> {
  let answer: ServiceResponse<unknown>;
  try {
    answer = await deps.updateProject(record);
  } catch (error) {
    answer = { code: -1, message: String(error), data: null };
  }
  if (answer?.code === 0) return true;
  appLogger.error(`工程更新失败: ${JSON.stringify(answer)} 请求: ${JSON.stringify(record)}`);
  deps.ui.error('operation-failed-tip');
  return false;
}

export async function renameProject(
  deps: ProjectOperationDeps,
  project: Pick<ProjectListEntry, 'identify' | 'updateTime'>,
  name: string,
): Promise<boolean> {
  const sns = membersOf(deps.allDevices(), project.identify);
  if (sns.length > 0) {
    // A rename is a change of the project: its time of last change moves with it.
    return sendUpdate(deps, { identify: project.identify, name, snList: sns, updateTime: projectTimeNow() });
  }
  const store = EngineeringStore.getState();
  store.setLocalEngineList(
    store.localEngineList.map((e) =>
      e.identify === project.identify ? { ...e, name, updateTime: projectTimeNow() } : e,
    ),
  );
  return true;
}

/** The devices that move: the list, else the open move dialog's device; a backup pair moves together. */
export function movingSet(list: readonly string[] | undefined, current: DeviceListItem | undefined): string[] {
  let sns = list && list.length > 0 ? [...list] : [current?.sn ?? ''];
  const backup = backupPairSns(current);
  if (list?.length === 1 && backup.slave) sns = [backup.master, backup.slave];
  return sns;
}

export async function handleMoveEngine(
  deps: ProjectOperationDeps,
  target: ProjectListEntry,
  list?: string[],
): Promise<boolean> {
  const store = EngineeringStore.getState();
  const sns = movingSet(list, store.currentMoveDevice).filter((sn) => sn !== '');
  const all = deps.allDevices();
  const busy = all.filter((d) => sns.includes(d.sn) && deps.isDeviceBusy(d));
  if (busy.length > 0) {
    deps.ui.warning('engineering-device-busy', { name: busy.map((d) => String(d.deviceName ?? d.sn)).join('、') });
    return false;
  }
  const yes = await deps.ui.confirm({
    title: 'common-header-tips',
    content: 'engineering-page-deviceIsUsed',
    okText: 'common-action-yes',
    cancelText: 'common-action-no',
  });
  if (!yes) return false;
  store.setCurrentMoveDevice(undefined);
  if (sns.length === 0) return true;
  if (target.engineType === ProjectKind.local) {
    const sent = await sendUpdate(deps, {
      identify: target.identify,
      name: target.name,
      snList: sns,
      updateTime: Number(target.updateTime ?? 0),
    });
    // The local entry becomes a normal project only once the service took it.
    if (sent) {
      const now = EngineeringStore.getState();
      now.setLocalEngineList(now.localEngineList.filter((e) => e.identify !== target.identify));
    }
    return sent;
  }
  if (target.engineType === ProjectKind.normal) {
    const members = membersOf(all, target.identify).filter((sn) => !sns.includes(sn));
    return sendUpdate(deps, {
      identify: target.identify,
      name: target.name,
      snList: [...members, ...sns],
      updateTime: Number(target.updateTime ?? 0),
    });
  }
  const from = all.find((d) => d.sn === sns[0])?.projectInfo;
  if (!from?.identify || from.identify.startsWith(DEFAULT_PROJECT_PREFIX)) return true;
  return sendUpdate(deps, {
    identify: from.identify,
    name: from.name,
    snList: membersOf(all, from.identify).filter((sn) => !sns.includes(sn)),
    updateTime: Number(from.updateTime ?? 0),
  });
}

/** What moving virtual devices needs: they and their projects live in the stored virtual list. */
export interface VirtualMoveStore {
  devices(): Array<{ sn: string; projectInfo?: { identify?: string; name?: string; updateTime?: number } }>;
  store(next: ReturnType<VirtualMoveStore['devices']>): Promise<void>;
  nowSeconds(): number;
}

/**
 * Moves virtual devices into another virtual project, after the same confirmation as online
 * devices. Nothing goes to the service: the project is the devices' stored project reference.
 */
export async function moveVirtualDevices(
  deps: Pick<ProjectOperationDeps, 'ui'>,
  target: ProjectListEntry,
  list: readonly string[],
  virtual: VirtualMoveStore,
): Promise<boolean> {
  const store = EngineeringStore.getState();
  const sns = new Set(movingSet(list, store.currentMoveDevice).filter((sn) => sn !== ''));
  const yes = await deps.ui.confirm({
    title: 'common-header-tips',
    content: 'engineering-page-deviceIsUsed',
    okText: 'common-action-yes',
    cancelText: 'common-action-no',
  });
  if (!yes) return false;
  store.setCurrentMoveDevice(undefined);
  if (sns.size === 0) return true;
  const info = { identify: target.identify, name: target.name, updateTime: virtual.nowSeconds() };
  await virtual.store(virtual.devices().map((d) => (sns.has(d.sn) ? { ...d, projectInfo: { ...info } } : d)));
  // An empty project made on the page becomes a real one once it holds devices.
  if (target.engineType === ProjectKind.local) {
    const now = EngineeringStore.getState();
    now.setLocalEngineList(now.localEngineList.filter((e) => e.identify !== target.identify));
  }
  return true;
}

export async function moveToDefaultProject(
  deps: ProjectOperationDeps,
  project: Pick<ProjectListEntry, 'identify' | 'name' | 'updateTime' | 'engineType'>,
  device: DeviceListItem,
): Promise<boolean> {
  const yes = await deps.ui.confirm({
    title: 'common-header-tips',
    content: 'engineer-remove-back-default',
    okText: 'common-action-confirm',
    cancelText: 'common-action-cancel',
  });
  if (!yes || !project.identify || project.engineType !== ProjectKind.normal) return false;
  const leaving = new Set([device.sn]);
  const backup = backupPairSns(device);
  if (backup.slave) {
    leaving.add(backup.slave);
    leaving.add(backup.master);
  }
  const snList = [...new Set(membersOf(deps.allDevices(), project.identify).filter((sn) => !leaving.has(sn)))];
  return sendUpdate(deps, {
    identify: project.identify,
    name: project.name,
    snList,
    updateTime: Number(project.updateTime ?? 0),
  });
}

export async function disbandProject(
  deps: ProjectOperationDeps,
  project: ProjectListEntry,
  tab: DeviceKindTab,
  deleteVirtualOfProject: (identify: string) => Promise<void>,
): Promise<boolean> {
  const yes = await deps.ui.confirm({
    title: 'common-header-tips',
    content: tab === DeviceKindTab.virtual ? 'engine-disband-tip1' : 'engine-disband-tip',
    okText: 'common-action-confirm',
    cancelText: 'common-action-cancel',
  });
  if (!yes) return false;
  const store = EngineeringStore.getState();
  if (project.identify) {
    if (project.engineType === ProjectKind.local) {
      store.setLocalEngineList(store.localEngineList.filter((e) => e.identify !== project.identify));
    } else if (project.identify.startsWith(VIRTUAL_PROJECT_PREFIX)) {
      await deps.removeVirtualProject(project.identify);
    } else if (tab === DeviceKindTab.virtual) {
      await deleteVirtualOfProject(project.identify);
      store.setDeletingIdentify(project.identify);
      setTimeout(() => {
        if (EngineeringStore.getState().deletingIdentify === project.identify) store.setDeletingIdentify('');
      }, 2000);
    } else {
      store.setDeletingIdentify(project.identify);
      try {
        const answer = await deps.deleteProjects([project.identify]);
        if (answer?.code !== 0) deps.ui.error('operation-failed-tip');
      } catch {
        deps.ui.error('operation-failed-tip');
      } finally {
        EngineeringStore.getState().setDeletingIdentify('');
      }
    }
  }
  deps.afterDisband(project.identify);
  return true;
}

export const defaultProjectRequests = { updateProject, deleteProjects };
