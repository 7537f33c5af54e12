// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  allDeviceListAtom,
  currentProjectAtom,
  DeviceDataModelStore,
  type DeviceListItem,
  deviceAtomStore,
} from '../../../devices';
import { followRouteProject, screenPageDeviceKey } from './routeProject';

const device = (sn: string) => ({ sn, deviceName: sn, online: true, modelId: 1 }) as unknown as DeviceListItem;

// The atoms, the device store and sessionStorage outlive a test, so a remembered device or a set
// project would decide which device the next test enters.
afterEach(() => {
  sessionStorage.clear();
  deviceAtomStore.set(currentProjectAtom, undefined);
  deviceAtomStore.set(allDeviceListAtom, []);
  DeviceDataModelStore.getState().setDeviceDataModel(undefined);
});

describe('the screen pages after a reload', () => {
  it('enter the opened device once the service lists it, and only once', async () => {
    const enter = vi.fn(() => Promise.resolve());
    DeviceDataModelStore.getState().setDeviceDataModel(device('A'));
    const stop = followRouteProject(enter);
    // The list is still empty, so A is opened but not found in it.
    expect(enter).not.toHaveBeenCalled();
    deviceAtomStore.set(allDeviceListAtom, [device('A'), device('B')]);
    // The first update has set the entering flag, which is cleared only in a later microtask; this
    // second update in the same tick therefore returns early, and enter stays at one call.
    deviceAtomStore.set(allDeviceListAtom, [device('A'), device('B')]);
    expect(enter).toHaveBeenCalledTimes(1);
    expect(enter).toHaveBeenCalledWith(expect.objectContaining({ sn: 'A' }), 'online');
    stop();
  });

  it('enter the device they showed before the reload, and make it the opened one', () => {
    sessionStorage.setItem(screenPageDeviceKey, 'B');
    const enter = vi.fn(() => Promise.resolve());
    DeviceDataModelStore.getState().setDeviceDataModel(device('A'));
    deviceAtomStore.set(allDeviceListAtom, [device('A'), device('B')]);
    // Everything is in place before the call, so the step that followRouteProject runs itself does
    // the entering: the remembered B is listed and wins over the opened A.
    const stop = followRouteProject(enter);
    expect(enter).toHaveBeenCalledWith(expect.objectContaining({ sn: 'B' }), 'online');
    expect(DeviceDataModelStore.getState().deviceDataModel?.sn).toBe('B');
    stop();
  });

  it.each([
    ['the opened device', 'A', 'A'],
    ['the device kept over a reload, before the store is filled', undefined, 'C'],
  ])("on the device page enter %s before the screen pages' last one", (_, opened, expected) => {
    sessionStorage.setItem(screenPageDeviceKey, 'B');
    sessionStorage.setItem('opened-device', 'C');
    const enter = vi.fn(() => Promise.resolve());
    // In the second row no device is opened, so the lookup falls to the stored C; in both rows the
    // remembered B comes last and is not reached.
    if (opened) DeviceDataModelStore.getState().setDeviceDataModel(device(opened));
    deviceAtomStore.set(allDeviceListAtom, [device('A'), device('B'), device('C')]);
    const stop = followRouteProject(enter, 'opened');
    expect(enter).toHaveBeenCalledWith(expect.objectContaining({ sn: expected }), 'online');
    stop();
  });

  it('leave a project that is already set as it is, and remember its device', () => {
    const enter = vi.fn(() => Promise.resolve());
    deviceAtomStore.set(allDeviceListAtom, [device('A'), device('B')]);
    deviceAtomStore.set(currentProjectAtom, { deviceSN: 'B', identify: 'p' });
    const stop = followRouteProject(enter);
    expect(enter).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(screenPageDeviceKey)).toBe('B');
    stop();
    // Without a project, with B remembered and A opened, a live subscription would enter a device
    // here; no call shows that stop released them.
    deviceAtomStore.set(currentProjectAtom, undefined);
    DeviceDataModelStore.getState().setDeviceDataModel(device('A'));
    expect(enter).not.toHaveBeenCalled();
  });
});
