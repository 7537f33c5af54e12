import {
  allDeviceListAtom,
  currentProjectAtom,
  DeviceDataModelStore,
  type DeviceListItem,
  deviceAtomStore,
  isVirtualDevice,
  storedOpenedDeviceSn,
  virtualDeviceListAtom,
} from '../../../devices';

/** Session key of the device whose project the screen pages last showed. */
export const screenPageDeviceKey = 'ScreenPageDevice';

export type EnterProjectOf = (device: DeviceListItem, kind: 'online' | 'virtual') => Promise<void>;

/** Which device a page without a project enters: the screen pages' last one, or the opened device first. */
export type RouteProjectPreference = 'lastShown' | 'opened';

function rememberedSn(): string | undefined {
  try {
    return globalThis.sessionStorage?.getItem(screenPageDeviceKey) ?? undefined;
  } catch {
    return undefined;
  }
}

function remember(sn: string | undefined): void {
  if (!sn) return;
  try {
    globalThis.sessionStorage?.setItem(screenPageDeviceKey, sn);
  } catch {
    // A page without session storage only loses the choice across a reload.
  }
}

function listedDevice(sn: string | undefined): DeviceListItem | undefined {
  if (!sn) return undefined;
  const list = isVirtualDevice(sn)
    ? deviceAtomStore.get(virtualDeviceListAtom)
    : deviceAtomStore.get(allDeviceListAtom);
  return list.find((device) => device.sn === sn);
}

/**
 * The screen pages show the current project's devices and screens. Entering from the device list
 * sets that project; a reload or a route opened directly starts with none, so the page enters it
 * again itself: the device it last showed in this window, else the opened device of the bar, once
 * the service's list names it. A page that shows one device (the device page) prefers the opened
 * device, so that its tree and the bar follow the device it shows. Returns the release of its
 * subscriptions.
 */
export function followRouteProject(
  enterProjectOf: EnterProjectOf,
  preference: RouteProjectPreference = 'lastShown',
): () => void {
  let entering = false;
  const stops: Array<() => void> = [];
  const stop = () => {
    for (const release of stops.splice(0)) release();
  };
  const step = () => {
    const project = deviceAtomStore.get(currentProjectAtom);
    if (project) {
      remember(project.deviceSN);
      return;
    }
    if (entering) return;
    const opened = DeviceDataModelStore.getState().deviceDataModel;
    const device =
      preference === 'opened'
        ? (listedDevice(opened?.sn ?? storedOpenedDeviceSn()) ?? listedDevice(rememberedSn()))
        : (listedDevice(rememberedSn()) ?? listedDevice(opened?.sn));
    if (!device) return;
    entering = true;
    if (opened?.sn !== device.sn)
      DeviceDataModelStore.getState().setDeviceDataModel({ ...device, type: device.modelId });
    void enterProjectOf(device, isVirtualDevice(device.sn) ? 'virtual' : 'online').finally(() => {
      entering = false;
    });
  };
  stops.push(
    deviceAtomStore.sub(currentProjectAtom, step),
    deviceAtomStore.sub(allDeviceListAtom, step),
    deviceAtomStore.sub(virtualDeviceListAtom, step),
    DeviceDataModelStore.subscribe(step),
  );
  step();
  return stop;
}
