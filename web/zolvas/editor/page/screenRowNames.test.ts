/*
 * Counts how often `followScreenRows` asks for a new screen list while device records and the
 * screen list change. It runs on the real device manager and screen store with the refresh itself
 * replaced, so the expected counts build on each other and the order of the steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { mainController, ScreenStore } from '../../screens';
import { followScreenRows } from './editorPageData';

afterEach(() => {
  vi.restoreAllMocks();
  // The manager is shared through `getInstance`, so the devices registered by the test are taken
  // out again.
  for (const sn of ['A', 'B']) DeviceManager.getInstance().removeStore(sn);
});

describe('screen rows on the editing page', () => {
  it('are rebuilt when a device name arrives or changes, not for other record updates, and not after the stop', () => {
    const manager = DeviceManager.getInstance();
    for (const sn of ['A', 'B']) manager.registerDevice(sn, new DeviceStore(sn));
    // The replacement does nothing but record calls, so no real list is computed.
    const refresh = vi
      .spyOn(mainController.getInstance(), 'refreshScreenList')
      .mockImplementation(() => undefined as never);
    ScreenStore.setState({ allScreen: [{ guid: 'g1', snList: ['A'] }] as never });
    const stop = followScreenRows();
    const base = (sn: string, value: Record<string, unknown>) =>
      manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, value);
    // Starting to follow already refreshes once.
    expect(refresh).toHaveBeenCalledTimes(1);
    base('A', { deviceName: 'Hall A', status: 0 });
    expect(refresh).toHaveBeenCalledTimes(2);
    base('A', { deviceName: 'Hall A', status: 1 });
    // Only `status` changed and the name is the same, so the count stays at 2.
    expect(refresh).toHaveBeenCalledTimes(2);
    // A screen on a new device brings that device's name in too.
    ScreenStore.setState({ allScreen: [{ guid: 'g1', snList: ['A', 'B'] }] as never });
    // The changed screen list causes this refresh; B has no name yet.
    expect(refresh).toHaveBeenCalledTimes(3);
    base('B', { deviceName: 'Hall B' });
    expect(refresh).toHaveBeenCalledTimes(4);
    stop();
    base('A', { deviceName: 'Renamed' });
    // A new name would have raised the count to 5 had the stop left a subscription behind.
    expect(refresh).toHaveBeenCalledTimes(4);
  });
});
