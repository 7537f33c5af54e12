import { atom, getDefaultStore } from 'jotai';
import { getSessionData, setSessionData } from '../../base';
import { isVirtualDevice } from '../utilities/deviceEntries';
import type { CurrentProject, DeviceListItem } from './DeviceListItem';
import { noProjectIdentify } from './DeviceListItem';

/** The one atom store the views and the report handlers share. */
/** Virtual projects made on this computer. */
export const virtualProjectPrefix = 'virtual-';

export const deviceAtomStore = getDefaultStore();

/** Every device of the service's device list, kept current by the list fetch and the presence reports. */
export const allDeviceListAtom = atom<DeviceListItem[]>([]);
/** The service's device list has been read at least once: before then an empty list means nothing. */
export const deviceListReadAtom = atom(false);
/** The virtual devices of this computer. */
export const virtualDeviceListAtom = atom<DeviceListItem[]>([]);

const currentProjectSessionKey = 'current-project';

function storedCurrentProject(): CurrentProject | undefined {
  try {
    const parsed = JSON.parse(getSessionData(currentProjectSessionKey) || 'null');
    return parsed && typeof parsed === 'object' ? (parsed as CurrentProject) : undefined;
  } catch {
    return undefined;
  }
}

/** The entered project; kept for the window's session, so that a reload reopens it. */
export const currentProjectAtom = atom<CurrentProject | undefined>(storedCurrentProject());
deviceAtomStore.sub(currentProjectAtom, () => {
  const project = deviceAtomStore.get(currentProjectAtom);
  setSessionData(currentProjectSessionKey, project ? JSON.stringify(project) : '');
});
/** Serial number -> token of the devices this client is logged in to. */
export const deviceTokensAtom = atom<Record<string, string>>({});
/** Serial numbers whose device refused the default account: they wait for the operator's own login. */
export const defaultLoginRefusedAtom = atom<Record<string, true>>({});

type ProjectSnPublisher = (sns: string[]) => void;
let publishProjectSns: ProjectSnPublisher | undefined;

/** The data-model store takes the project's serial numbers each time the project's devices are worked out. */
export function setProjectSnPublisher(publisher: ProjectSnPublisher | undefined): void {
  publishProjectSns = publisher;
}

function snsOf(devices: DeviceListItem[]): string[] {
  return devices.map((device) => device.sn);
}

function inProject(devices: DeviceListItem[], identify: string): DeviceListItem[] {
  return devices.filter((device) => device?.projectInfo?.identify === identify);
}

/** The devices of the current project. */
export const projectDeviceListAtom = atom<DeviceListItem[]>((get) => {
  const project = get(currentProjectAtom);
  const allDevices = get(allDeviceListAtom);
  const virtualDevices = get(virtualDeviceListAtom);
  console.log('当前工程信息curEngine', project);
  if (!project) return [];
  const identify = project.identify;
  if (identify && identify !== noProjectIdentify) {
    if (identify.startsWith(virtualProjectPrefix)) {
      const virtualMembers = inProject(virtualDevices, identify);
      // A virtual project lists only the devices whose server runs.
      publishProjectSns?.(snsOf(virtualMembers));
      return virtualMembers.filter((device) => device.online);
    }
    let members = inProject(allDevices, identify);
    // The project of an entered device is gone (deleted, or the device moved on): show the
    // project the device is in now rather than nothing.
    const entered =
      members.length === 0 && project.deviceSN ? allDevices.find((d) => d.sn === project.deviceSN) : undefined;
    const now = entered?.projectInfo?.identify;
    if (now && now !== identify) members = inProject(allDevices, now);
    publishProjectSns?.(snsOf(members));
    return members;
  }
  if (project.deviceSN) {
    const sn = project.deviceSN;
    if (isVirtualDevice(sn)) {
      const device = virtualDevices.find((entry) => entry.sn === sn);
      publishProjectSns?.([sn]);
      return device?.online ? [device] : [];
    }
    const device = allDevices.find((entry) => entry.sn === sn);
    publishProjectSns?.([sn]);
    return device ? [device] : [];
  }
  console.log('设备信息变更');
  return [];
});
