// biome-ignore-all assist/source/organizeImports: the stores load before anything that reaches the frame
import '../store/DeviceManager';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceAtomStore, virtualDeviceListAtom } from '../lists/deviceListAtoms';
import {
  deleteVirtualDevices,
  getVirtualDevices,
  setVirtualDeviceServices,
  toggleVirtualDevice,
} from './virtualDeviceActions';
import {
  nextDeviceNumbers,
  slotTileLabel,
  type VirtualDeviceRecord,
  virtualDeviceFolders,
} from './virtualDeviceRecords';

vi.mock('../../kit', () => ({}));
vi.mock('../pages/devicePageRoutes', () => ({}));

function record(sn: string, ip: string, online: boolean): VirtualDeviceRecord {
  return {
    sn,
    key: sn,
    modelId: 28942,
    type: 28942,
    deviceName: `Device${ip.split('.').pop()}`,
    ip,
    virtualDeviceSubcards: [],
    virtualDeviceOfflineType: 'create',
    isStarting: false,
    projectInfo: {},
    online,
    nodeId: 1,
    port: 4000,
    protocol: 'http',
  };
}

let bridge: { executeServerProgram: ReturnType<typeof vi.fn>; deleteFolderRecursive: ReturnType<typeof vi.fn> };
let saved: VirtualDeviceRecord[][];
let closeDevice: ReturnType<typeof vi.fn>;

beforeEach(() => {
  bridge = { executeServerProgram: vi.fn(async () => ({ code: 0 })), deleteFolderRecursive: vi.fn(async () => {}) };
  saved = [];
  closeDevice = vi.fn(async () => ({ code: 0, message: '', data: null }));
  setVirtualDeviceServices({
    bridge: () => bridge as never,
    saveList: async (list) => void saved.push(list),
    closeDevice: closeDevice as never,
    brand: () => 'Zolva',
  });
});

describe('numbers of new devices', () => {
  it.each([
    [[], [{ nameNumber: 1, ipNumber: 10 }]],
    [
      [
        { deviceName: 'Device1', ip: '192.168.100.10' },
        { deviceName: 'Device2', ip: '192.168.100.11' },
        { deviceName: 'Device4', ip: '192.168.100.13' },
      ],
      [
        { nameNumber: 3, ipNumber: 12 },
        { nameNumber: 4, ipNumber: 13 },
      ],
    ],
  ])('after %j', (stored, expected) => {
    expect(nextDeviceNumbers(stored, 'Device', expected.length)).toEqual(expected);
  });

  it.each([
    [0, 'IN 1'],
    [5, 'IN 6'],
    [6, 'OUT 1'],
  ])('slot position %i is %s', (position, label) => {
    expect(slotTileLabel(position)).toBe(label);
  });

  it.each(['virtual1', 'virtual_2-x'])('folders of %s stay under the prefix', (sn) => {
    expect(virtualDeviceFolders(sn)).toEqual({
      data: `Zolva\\data\\gorvath\\${sn}`,
      log: `Zolva\\log\\gorvath\\${sn}`,
    });
  });

  it.each(['..\\..\\Windows', 'a/b', ''])('no folders for the serial number %j', (sn) => {
    expect(virtualDeviceFolders(sn)).toBeUndefined();
  });
});

describe('deleting and toggling', () => {
  it('keeps an online device marked delete, removes offline ones with their folders, orders the rest by address', async () => {
    deviceAtomStore.set(virtualDeviceListAtom, [
      record('v3', '192.168.100.30', false),
      record('v1', '192.168.100.12', true),
      record('v2', '192.168.100.9', false),
      record('v4', '192.168.100.2', false),
    ] as never);
    await deleteVirtualDevices(['v1', 'v3']);
    expect(getVirtualDevices().map((d) => [d.sn, d.virtualDeviceOfflineType])).toEqual([
      ['v4', 'create'],
      ['v2', 'create'],
      ['v1', 'delete'],
    ]);
    expect(bridge.deleteFolderRecursive.mock.calls.map((c) => c[0])).toEqual([
      'Zolva\\data\\gorvath\\v3',
      'Zolva\\log\\gorvath\\v3',
    ]);
    expect(closeDevice).toHaveBeenCalledTimes(1);
    expect(saved.at(-1)).toEqual(getVirtualDevices());
  });

  it('starts an offline device with its launch parameters and shuts down an online one', async () => {
    const offline = { ...record('v5', '192.168.100.15', false), mac: 'AA:BB:CC:DD:EE:FF' };
    deviceAtomStore.set(virtualDeviceListAtom, [offline] as never);
    await toggleVirtualDevice(offline);
    expect(getVirtualDevices()[0].isStarting).toBe(true);
    expect(bridge.executeServerProgram).toHaveBeenCalledWith({
      brand: 'zolva',
      params: {
        modelId: 28942,
        sn: 'v5',
        dataPathPrefix: 'Zolva',
        ip: '192.168.100.15',
        deviceName: 'Device15',
        mac: 'AA:BB:CC:DD:EE:FF',
      },
    });
    const online = { ...offline, online: true };
    deviceAtomStore.set(virtualDeviceListAtom, [online] as never);
    await toggleVirtualDevice(online);
    expect(getVirtualDevices()[0]).toMatchObject({ online: false, isStarting: false });
  });

  it('a refused shut-down leaves the device online', async () => {
    closeDevice.mockResolvedValueOnce({ code: 401, message: 'no', data: null });
    const online = record('v6', '192.168.100.16', true);
    deviceAtomStore.set(virtualDeviceListAtom, [online] as never);
    await toggleVirtualDevice(online);
    expect(getVirtualDevices()[0].online).toBe(true);
  });
});
