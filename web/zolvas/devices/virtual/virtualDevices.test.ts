/*
 * Runs the virtual device actions and dialog logic against the real device atom store, while the
 * shell bridge, the list saving, the closing of devices and the settings requests are fakes. The
 * fakes go in through module-level setters before a test runs, so the code under test needs no
 * rendering and no network. A typical test puts records into virtualDeviceListAtom, awaits one
 * action, then compares getVirtualDevices() with what the fakes recorded. The store is not cleared
 * between tests, so a test that reads the list has to set it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceAtomStore, virtualDeviceListAtom } from '../lists/deviceListAtoms';
import {
  deleteVirtualDevices,
  getVirtualDevices,
  setVirtualDeviceServices,
  toggleVirtualDevice,
} from './virtualDeviceActions';
import {
  defaultCreateModel,
  groupModelOptions,
  renameVirtualDevice,
  saveEditedVirtualDevice,
  saveEditedVirtualDeviceInList,
  saveNewVirtualDevice,
  setVirtualDeviceSettingsRequests,
} from './virtualDeviceDialogLogic';
import {
  nextDeviceNumbers,
  slotTileLabel,
  type VirtualDeviceRecord,
  virtualDeviceFolders,
} from './virtualDeviceRecords';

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

/**
 * Replaced before each test, so call counts and one-time rejections do not carry over.
 */
let bridge: { executeServerProgram: ReturnType<typeof vi.fn>; deleteFolderRecursive: ReturnType<typeof vi.fn> };
/**
 * One entry per save, in order: at(-1) is the list last written, and an empty array proves that
 * nothing was saved.
 */
let saved: VirtualDeviceRecord[][];
let closeDevice: ReturnType<typeof vi.fn>;

beforeEach(() => {
  bridge = { executeServerProgram: vi.fn(async () => ({ code: 0 })), deleteFolderRecursive: vi.fn(async () => {}) };
  saved = [];
  closeDevice = vi.fn(async () => ({ code: 0, message: '', data: null }));
  // The bridge is handed over as a function that reads the variable when called, so the action
  // gets the same object whose mocks the test adjusts and inspects.
  setVirtualDeviceServices({
    bridge: () => bridge as never,
    // void drops the number push returns, which lets the arrow function resolve to nothing. The
    // list is kept by reference, not copied.
    saveList: async (list) => void saved.push(list),
    closeDevice: closeDevice as never,
    // Capitalised on purpose: the launch test expects 'zolva', so the brand has to be lower-cased
    // on its way to the bridge.
    brand: () => 'Zolva',
  });
});

describe('numbers of new devices', () => {
  // With nothing stored the fallbacks 0 and 9 apply, giving name 1 and address 10. In the second
  // case the names 1, 2, 4 break after 2 and the addresses 10, 11, 13 after 11, so numbering
  // resumes in the gap with 3 and 12, not after the highest number.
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
    // The length of the expected array doubles as the count of devices asked for.
    expect(nextDeviceNumbers(stored, 'Device', expected.length)).toEqual(expected);
  });

  // 5 and 6 are the two sides of the switch from inputs to outputs; position 6 gives 6 - 5 = 1,
  // hence OUT 1.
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

  // The serial number becomes the last part of a path that is deleted recursively, so dots and
  // separators must yield no path. The empty string fails the minimum length of one character.
  it.each(['..\\..\\Windows', 'a/b', ''])('no folders for the serial number %j', (sn) => {
    expect(virtualDeviceFolders(sn)).toBeUndefined();
  });
});

describe('deleting and toggling', () => {
  // The addresses are chosen so that text order and numeric order differ: as text, .12 would come
  // before .2 and .9, while the expected order is 2, 9, 12. v1 is online, so its entry stays with
  // the delete mark; v3 is offline and goes at once.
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
    // Only the removed v3 loses its folders, data before log. The online v1 keeps its own.
    expect(bridge.deleteFolderRecursive.mock.calls.map((c) => c[0])).toEqual([
      'Zolva\\data\\gorvath\\v3',
      'Zolva\\log\\gorvath\\v3',
    ]);
    // The one call belongs to v1, the only online device among the two deleted.
    expect(closeDevice).toHaveBeenCalledTimes(1);
    expect(saved.at(-1)).toEqual(getVirtualDevices());
  });

  // The bridge here has no deleteFolderRecursive. The entry must still leave the list, so a
  // missing channel may not make the deletion throw. The next beforeEach puts the full bridge
  // back.
  it('deletes an offline device under a shell without the folder channel', async () => {
    setVirtualDeviceServices({
      bridge: () => ({ executeServerProgram: bridge.executeServerProgram }) as never,
      saveList: async (list) => void saved.push(list),
      closeDevice: closeDevice as never,
      brand: () => 'Zolva',
    });
    deviceAtomStore.set(virtualDeviceListAtom, [record('v7', '192.168.100.17', false)] as never);
    await deleteVirtualDevices(['v7']);
    expect(getVirtualDevices()).toEqual([]);
  });

  // One function serves both directions and picks by the online flag. Starting only sets
  // isStarting; the device does not become online through the toggle itself.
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
    // The stored entry is replaced along with the argument, so that both say online before the
    // second toggle.
    const online = { ...offline, online: true };
    deviceAtomStore.set(virtualDeviceListAtom, [online] as never);
    await toggleVirtualDevice(online);
    expect(getVirtualDevices()[0]).toMatchObject({ online: false, isStarting: false });
  });

  // isStarting must not stay set after the rejection, or isVirtualDeviceStarting would keep
  // reporting true for a device that never came up. The awaited toggle also has to resolve, since
  // a rethrown error would fail the test here.
  it('a server that fails to start leaves the device offline, not starting', async () => {
    bridge.executeServerProgram.mockRejectedValueOnce(new Error('spawn failed'));
    const offline = record('v8', '192.168.100.18', false);
    deviceAtomStore.set(virtualDeviceListAtom, [offline] as never);
    await toggleVirtualDevice(offline);
    expect(getVirtualDevices()[0]).toMatchObject({ online: false, isStarting: false });
  });

  it('a refused shut-down leaves the device online', async () => {
    // The refusal arrives as a resolved answer with a non-zero code, not as a rejection, so the
    // action has to look at the code before it marks the device offline.
    closeDevice.mockResolvedValueOnce({ code: 401, message: 'no', data: null });
    const online = record('v6', '192.168.100.16', true);
    deviceAtomStore.set(virtualDeviceListAtom, [online] as never);
    await toggleVirtualDevice(online);
    expect(getVirtualDevices()[0].online).toBe(true);
  });
});

describe('model of a new device', () => {
  // Fyrlo comes first with one model, and Torvel has two, so "first group" and "first model of a
  // series" give different answers: 28942 and 29963.
  const groups = groupModelOptions([
    { label: 'FyrloAra', value: 28942, seriesType: 'Fyrlo' },
    { label: 'TorvelBel', value: 29963, seriesType: 'Torvel' },
    { label: 'TorvelAra', value: 29965, seriesType: 'Torvel' },
  ]);
  // The brand is matched whatever its case. A project's series narrows the choice to that series,
  // and an unknown one gives undefined instead of falling back to another series. The fixed ids
  // 29975 and 29974 appear in no group, so they can only come from the brand's fallback.
  it.each([
    ['zolva, no project', 'Zolva', groups, undefined, 28942],
    ['zolva, project of the same series', 'zolva', groups, 'Fyrlo', 28942],
    ["zolva, project of another series takes that series' first model", 'zolva', groups, 'Torvel', 29963],
    ['zolva, a series without models loads nothing', 'zolva', groups, 'Quorin', undefined],
    ['zolva without models', 'zolva', [], undefined, 29975],
    ['brevix', 'Brevix', groups, undefined, 29974],
  ])('%s', (_case, brand, given, series, expected) => {
    expect(defaultCreateModel(brand, given, series)).toBe(expected);
  });

  // Torvel is passed as the series in these cases, yet 28942 from the Fyrlo group is expected:
  // this variant ignores the series. Brevix uses its fixed id here only when there are no models.
  it.each([
    ['brevix takes the first model too', 'brevix', groups, 28942],
    ['the series of a project does not count', 'zolva', groups, 28942],
    ['brevix without models', 'brevix', [], 29974],
  ])('on the device list page: %s', (_case, brand, given, expected) => {
    expect(defaultCreateModel(brand, given, 'Torvel', 'deviceList')).toBe(expected);
  });
});

describe('editing a stored device', () => {
  const slots = [{ slotId: 1, modelId: 31488, cardType: 2, name: 'HDMI' }];
  // Holds the complete argument lists, so the order of the arguments is checked as well as the
  // payloads.
  let sent: { network: unknown[]; general: unknown[] };
  let edit: {
    virtualReqIp: () => string;
    updateSubcards: ReturnType<typeof vi.fn<(record: VirtualDeviceRecord) => Promise<unknown>>>;
    dropDevice: ReturnType<typeof vi.fn<(sn: string) => void>>;
  };
  // Runs after the outer beforeEach, so the bridge and saveList fakes are already in place.
  beforeEach(() => {
    sent = { network: [], general: [] };
    setVirtualDeviceSettingsRequests({
      updateDeviceNetwork: async (...args) => void sent.network.push(args),
      updateDeviceGeneral: async (...args) => {
        sent.general.push(args);
        return { code: 0 };
      },
    });
    edit = {
      // Requests go to this host with the record's own port; the virtual 192.168.100.x address
      // travels only inside the payload.
      virtualReqIp: () => '127.0.0.1',
      updateSubcards: vi.fn(async (_record: VirtualDeviceRecord) => ({ code: 0 }) as unknown),
      dropDevice: vi.fn((_sn: string) => undefined),
    };
  });

  it('of an offline device replaces its entry and sends nothing', async () => {
    deviceAtomStore.set(virtualDeviceListAtom, [record('v1', '192.168.100.10', false)] as never);
    const changed = { ...record('v1', '192.168.100.20', false), deviceName: 'Stage', virtualDeviceSubcards: slots };
    expect(await saveEditedVirtualDevice(changed, undefined, edit)).toBe('saved');
    expect(getVirtualDevices()).toEqual([changed]);
    expect(saved.at(-1)).toEqual([changed]);
    expect([sent.network, sent.general, edit.updateSubcards.mock.calls, edit.dropDevice.mock.calls]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  // The edited copy says offline and starting, while the stored entry is already online on port
  // 4100 with a project. The save may take the name from the copy but must keep the live fields of
  // the stored entry, or a running device would fall back to starting.
  it('keeps what changed on the device while the dialog was open', async () => {
    const opened = { ...record('v3', '192.168.100.12', false), isStarting: true };
    // The dialog's copy was taken while the device was starting; it came online meanwhile.
    deviceAtomStore.set(virtualDeviceListAtom, [
      { ...opened, online: true, isStarting: false, port: 4100, projectInfo: { identify: 'virtual-b', name: 'B' } },
    ] as never);
    await saveEditedVirtualDevice({ ...opened, deviceName: 'Stage' }, undefined, edit);
    expect(getVirtualDevices()[0]).toMatchObject({
      deviceName: 'Stage',
      online: true,
      isStarting: false,
      port: 4100,
      projectInfo: { identify: 'virtual-b' },
    });
  });

  // Address, name and cards all differ from the stored record, so all three requests are due.
  it('of a running device sends the new address and name, then its cards, and drops it from the registry', async () => {
    deviceAtomStore.set(virtualDeviceListAtom, [record('v2', '192.168.100.11', true)] as never);
    const changed = { ...record('v2', '192.168.100.21', true), deviceName: 'Stage', virtualDeviceSubcards: slots };
    const onEdited = vi.fn();
    expect(await saveEditedVirtualDevice(changed, onEdited, edit)).toBe('saved');
    expect(sent.network).toEqual([
      [
        {
          nodeId: 1,
          ethernet: {
            mode: 0,
            infos: [
              {
                index: 0,
                dhcp: 0,
                netmask: '255.255.255.0',
                ip: '192.168.100.21',
                gateway: '192.168.100.1',
                autoDNS: 0,
                dns: [],
              },
            ],
          },
        },
        '127.0.0.1',
        4000,
        'http',
      ],
    ]);
    // The connection arguments come in another order than for the network request: protocol first,
    // then host and port, with the serial number last.
    expect(sent.general).toEqual([[{ nodeId: 1, general: { name: 'Stage' } }, 'http', '127.0.0.1', 4000, 'v2']]);
    expect(onEdited).toHaveBeenCalledTimes(1);
    expect(edit.updateSubcards.mock.calls[0][0].virtualDeviceSubcards).toEqual(slots);
    expect(edit.dropDevice).toHaveBeenCalledWith('v2');
  });

  // Address and name equal the stored ones, so those two requests are left out.
  it('of a running device with only new cards sends only the cards', async () => {
    deviceAtomStore.set(virtualDeviceListAtom, [record('v3', '192.168.100.12', true)] as never);
    await saveEditedVirtualDevice(
      { ...record('v3', '192.168.100.12', true), virtualDeviceSubcards: slots },
      undefined,
      edit,
    );
    expect([sent.network, sent.general]).toEqual([[], []]);
    expect(edit.updateSubcards).toHaveBeenCalledTimes(1);
  });

  // v5 takes over either the address or the name of v4. The returned value is the tip key for the
  // user, and the check has to come before the store or the saved list is touched.
  it.each([
    ['same-ip-tips', { ip: '192.168.100.13' }],
    ['same-name-tips', { deviceName: 'Device13' }],
  ])('is refused with %s and changes nothing', async (tip, change) => {
    const list = [record('v4', '192.168.100.13', false), record('v5', '192.168.100.14', false)];
    deviceAtomStore.set(virtualDeviceListAtom, list as never);
    expect(await saveEditedVirtualDevice({ ...list[1], ...change }, undefined, edit)).toBe(tip);
    expect(getVirtualDevices()).toEqual(list);
    expect(saved).toEqual([]);
  });

  // The same edit through saveEditedVirtualDevice would drop the device from the registry; this
  // entry point still sends the cards but leaves dropDevice uncalled.
  it('on the device list page keeps an edited running device registered', async () => {
    deviceAtomStore.set(virtualDeviceListAtom, [record('v7', '192.168.100.17', true)] as never);
    await saveEditedVirtualDeviceInList(
      { ...record('v7', '192.168.100.17', true), virtualDeviceSubcards: slots },
      undefined,
      edit,
    );
    expect(edit.updateSubcards).toHaveBeenCalledTimes(1);
    expect(edit.dropDevice).not.toHaveBeenCalled();
  });

  // Both variants get the same project and series, but the list page passes neither on to the
  // launch, and leaves out the mac although the record has one. Object.keys follows insertion
  // order, so the order of the parameters is checked too.
  it.each([
    [
      'project',
      { projectInfo: { identify: 'virtual-1', name: 'Sim', updateTime: 5 } },
      ['modelId', 'sn', 'dataPathPrefix', 'ip', 'deviceName', 'mac', 'project', 'seriesType'],
    ],
    ['deviceList', { projectInfo: {} }, ['modelId', 'sn', 'dataPathPrefix', 'ip', 'deviceName']],
  ] as const)(
    'a new device of the %s dialog is stored and started with its parameters',
    async (variant, stored, params) => {
      deviceAtomStore.set(virtualDeviceListAtom, [] as never);
      const fresh = { ...record('virtual1', '192.168.100.10', false), mac: '02:00:00:00:00:01' };
      const outcome = await saveNewVirtualDevice(
        fresh,
        { identify: 'virtual-1', name: 'Sim', updateTime: 5 },
        'Fyrlo',
        variant,
      );
      expect(outcome).toBe('saved');
      expect(getVirtualDevices()[0]).toMatchObject(stored);
      expect(Object.keys(bridge.executeServerProgram.mock.calls[0][0].params)).toEqual(params);
    },
  );

  // The device is online, yet a rename touches only the list and its saved copy and does not close
  // the device.
  it('renames a device in the stored list only', async () => {
    deviceAtomStore.set(virtualDeviceListAtom, [record('v6', '192.168.100.16', true)] as never);
    await renameVirtualDevice('v6', 'Left Wall');
    expect(getVirtualDevices()[0].deviceName).toBe('Left Wall');
    expect(saved.at(-1)?.[0].deviceName).toBe('Left Wall');
    expect(closeDevice).not.toHaveBeenCalled();
  });
});
