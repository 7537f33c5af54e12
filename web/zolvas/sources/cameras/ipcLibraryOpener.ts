import { message } from 'antd';
import { formatMessage } from '../../base';
import {
  allDeviceListAtom,
  currentProjectAtom,
  DeviceDataModelStore,
  deviceAtomStore,
  isIpcDeviceModel,
} from '../../devices';
import { ipcPageOpen } from './IpcStore';

/** The device the camera page opens for: the current one, else the project's first camera device. */
export function ipcLibraryTarget(): string | undefined {
  const current = DeviceDataModelStore.getState().deviceDataModel;
  if (current && isIpcDeviceModel(current.modelId)) return current.sn;
  const project = deviceAtomStore.get(currentProjectAtom);
  const devices = deviceAtomStore.get(allDeviceListAtom);
  const inProject = devices.filter(
    (d) =>
      (project?.identify && d.projectInfo?.identify === project.identify) ||
      (project?.deviceSN && d.sn === project.deviceSN),
  );
  return inProject.find((d) => isIpcDeviceModel(d.modelId))?.sn;
}

/** Opens the camera page through `go` (a route with its query); says so when no device has cameras. */
export function openIpcLibraryFor(go: (route: string) => void, route: string): boolean {
  const sn = ipcLibraryTarget();
  if (!sn) {
    void formatMessage({ id: 'ipc-no-camera-device' }).then((text) => message.warning(text));
    return false;
  }
  deviceAtomStore.set(ipcPageOpen, true);
  go(`${route}?sn=${encodeURIComponent(sn)}`);
  return true;
}
