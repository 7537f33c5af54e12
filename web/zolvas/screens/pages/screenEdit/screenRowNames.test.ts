/*
 * Checks that the device names in the screen rows follow the device records even when those
 * records come after the screens. The test registers two devices without base info, loads one
 * screen that uses both, starts the list refresh, then writes the records one by one and reads the
 * names back from the screen store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../../devices';
import { mainController } from '../../controller/mainController';
import { ScreenStore } from '../../model/screenStoreInstance';
import { followScreenListRefresh } from './ScreenEditPage';

const sns = ['RN-A', 'RN-B'];

// The screen store and the device manager are shared singletons, so rows and devices left here
// would leak into later tests.
afterEach(() => {
  ScreenStore.getState().setNormalScreenList([]);
  for (const sn of sns) {
    DeviceManager.getInstance().removeStore(sn);
    DeviceManager.getInstance().removeDevice(sn);
  }
});

const deviceNames = () =>
  ScreenStore.getState()
    .screenList.filter((row) => row.id === 'rn-wall')
    .flatMap((row) => ((row.deviceList ?? []) as Array<{ name?: string }>).map((device) => device.name));

describe('screen rows after a reload', () => {
  it('name their devices when the names land after the screens, and follow a rename', async () => {
    const manager = DeviceManager.getInstance();
    for (const sn of sns) manager.registerDevice(sn, new DeviceStore(sn));
    // The screens first, the devices' records not yet there: the rows have no names.
    ScreenStore.getState().setNormalScreenList([
      { guid: 'rn-wall', name: 'Wall', deviceList: sns.map((sn) => ({ sn, screenInfo: { mosaic: { outputs: [] } } })) },
    ] as never);
    // Started before any base info exists, so the names below can reach the rows only through
    // later updates.
    const stop = followScreenListRefresh(mainController.getInstance());
    expect(deviceNames()).toEqual([undefined, undefined]);
    manager.updateDeviceStoreByKey('RN-A', DeviceStoreKey.baseInfo, {
      sn: 'RN-A',
      deviceName: 'Hall A',
      ip: '10.0.0.2',
    });
    manager.updateDeviceStoreByKey('RN-B', DeviceStoreKey.baseInfo, {
      sn: 'RN-B',
      deviceName: 'Hall B',
      ip: '10.0.0.3',
    });
    await expect.poll(deviceNames).toEqual(['Hall A', 'Hall B']);
    // Only the name changes here; the serial and address stay as they were.
    manager.updateDeviceStoreByKey('RN-B', DeviceStoreKey.baseInfo, {
      sn: 'RN-B',
      deviceName: 'Stage',
      ip: '10.0.0.3',
    });
    await expect.poll(deviceNames).toEqual(['Hall A', 'Stage']);
    stop();
  });
});
