/*
 * Checks the rules behind the project form without rendering it: which devices are offered, how a
 * series is taken in, how names are made unique and what saving changes. The first groups call the
 * pure functions with small device lists. The saving tests run submitProjectForm against an
 * in-memory set of services, then read its state and the recorded calls, so they cover the path
 * from the form's values to stored devices, current project and launches.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceListItem } from '../lists/DeviceListItem';
import type { VirtualDeviceRecord } from '../virtual/virtualDeviceRecords';
import {
  backupLabelId,
  type FormDevice,
  formCandidates,
  kindDevices,
  type ProjectFormServices,
  selectProjectDevicesBySeries,
  submitProjectForm,
  transferTitles,
  transferView,
  uniqueProjectName,
} from './ProjectFormLogic';
import { DeviceKindTab, ProjectKind, type ProjectListEntry } from './projectModel';

const dev = (sn: string, seriesType: string, extra: Partial<FormDevice> = {}): FormDevice => ({
  sn,
  deviceName: sn,
  ip: `10.0.0.${sn.length}${sn.charCodeAt(sn.length - 1)}`,
  seriesType,
  ...extra,
});

describe('candidates', () => {
  it('drop devices sharing an address, devices without a serial number and virtual devices being deleted', () => {
    // Both A1 and A2 go, not just the second of the pair, since neither can be told apart by its
    // address. One row falls to each of the other rules, and A5 is left.
    const list = [
      dev('A1', 'Fyrlo', { ip: '10.0.0.1' }),
      dev('A2', 'Fyrlo', { ip: '10.0.0.1' }),
      dev('', 'Fyrlo', { ip: '10.0.0.3' }),
      dev('A4', 'Fyrlo', { ip: '10.0.0.4', virtualDeviceOfflineType: 'delete' }),
      dev('A5', 'Fyrlo', { ip: '10.0.0.5' }),
    ];
    expect(formCandidates(list).map((d) => d.sn)).toEqual(['A5']);
  });

  it('of an online project leave the virtual devices out', () => {
    // The online list itself contains a virtual device here. For the virtual kind the result comes
    // from the first list alone, so that entry does not turn up there either.
    const online = [dev('ZV1', 'Fyrlo'), dev('virtual1700000000000', 'Fyrlo')];
    expect(kindDevices(DeviceKindTab.online, [], online).map((d) => d.sn)).toEqual(['ZV1']);
    expect(kindDevices(DeviceKindTab.virtual, [dev('virtual1', 'Fyrlo')], online).map((d) => d.sn)).toEqual([
      'virtual1',
    ]);
  });

  // The columns are the devices, the chosen series, whether the whole transfer is disabled, and
  // the disabled state of each row.
  it.each([
    ['one series, none chosen', [dev('A', 'Fyrlo'), dev('B', 'Fyrlo')], undefined, false, [false, false]],
    ['mixed series, none chosen', [dev('A', 'Fyrlo'), dev('B', 'Torvel')], undefined, true, [false, false]],
    ['mixed series, one chosen', [dev('A', 'Fyrlo'), dev('B', 'Torvel')], 'Torvel', false, [true, false]],
  ])('%s', (_case, list, series, disabled, rows) => {
    const view = transferView(list, series);
    expect(view.disabled).toBe(disabled);
    expect(view.rows.map((r) => r.disabled)).toEqual(rows);
    expect(view.rows.map((r) => r.key)).toEqual(list.map((d) => d.sn));
  });

  it('head the lists with the counts left and taken', () => {
    // Ids other than the two headings yield " items", the unit behind the count. Of three devices
    // one is taken, which leaves two on the left.
    const text = (id: string) =>
      ({ 'device-list': 'Devices', 'engineering-page-deviceList': 'Selected Devices' })[id] ?? ' items';
    expect(transferTitles([dev('A', 'F'), dev('B', 'F'), dev('C', 'F')], ['B'], text)).toEqual([
      'Devices（2 items）',
      'Selected Devices（1 items）',
    ]);
  });

  // The main and spare devices may be given as plain serial numbers or as objects with sn and
  // name. A main device with an empty slave list gets no label, as there is no pair.
  it.each([
    [{ master: 'M', slave: ['S'] }, 'M', 'main-identification'],
    [{ master: 'M', slave: ['S'] }, 'S', 'backup-identification'],
    [{ master: { sn: 'M', name: 'Main' }, slave: [{ sn: 'S', name: 'Spare' }] }, 'M', 'main-identification'],
    [{ master: { sn: 'M', name: 'Main' }, slave: [{ sn: 'S', name: 'Spare' }] }, 'S', 'backup-identification'],
    [{ master: 'M', slave: [] }, 'M', undefined],
    [undefined, 'M', undefined],
  ])('backup %j labels %s as %s', (deviceBackup, sn, label) => {
    expect(backupLabelId(dev(sn, 'F', { deviceBackup }))).toBe(label);
  });
});

describe('taking the whole series', () => {
  // A and D belong to another project, B is free and C is of another series, so each rule for
  // taking a series has a device to act on.
  const list = [
    dev('A', 'Fyrlo', { projectInfo: { identify: 'p-other' } }),
    dev('B', 'Fyrlo'),
    dev('C', 'Torvel'),
    dev('D', 'Fyrlo', { projectInfo: { identify: 'p-other' } }),
  ];

  it('asks once about devices of other projects; No keeps only those without a project', async () => {
    // Two devices are in use, yet one question covers both. The answer No still takes B.
    const ask = vi.fn(async () => false);
    expect(await selectProjectDevicesBySeries(true, list, 'Fyrlo', [], ask)).toEqual(['B']);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('Yes takes them all, devices already taken are not asked about, off empties the target', async () => {
    expect(await selectProjectDevicesBySeries(true, list, 'Fyrlo', [], async () => true)).toEqual(['A', 'B', 'D']);
    // A and D are already in the target, so no device of another project remains to ask about. B
    // joins them, and the result follows the order of the device list.
    const ask = vi.fn(async () => false);
    expect(await selectProjectDevicesBySeries(true, list, 'Fyrlo', ['A', 'D'], ask)).toEqual(['A', 'B', 'D']);
    expect(ask).not.toHaveBeenCalled();
    expect(await selectProjectDevicesBySeries(false, list, 'Fyrlo', ['A'], ask)).toEqual([]);
  });
});

describe('name rule', () => {
  const projects = [
    { identify: 'p1', name: 'Show' },
    { identify: 'p2', name: 'Show (2)' },
  ] as ProjectListEntry[];
  // "Show" and "Show (2)" are taken, so the next free number is 3. While p1 is edited, its own
  // name is no clash and is merely trimmed.
  it.each([
    ['Stage', undefined, 'Stage'],
    ['Show', undefined, 'Show (3)'],
    [' Show ', 'p1', 'Show'],
  ])('%j (editing %s) becomes %j', (name, identify, expected) => {
    expect(uniqueProjectName(name, projects, identify)).toBe(expected);
  });
});

/**
 * Without identify the record gets an empty projectInfo object, the same form that a device
 * removed from a project has after saving.
 */
function vRecord(sn: string, online: boolean, identify?: string): VirtualDeviceRecord {
  return {
    sn,
    key: sn,
    modelId: 28942,
    type: 28942,
    deviceName: sn,
    ip: `192.168.100.${sn.length + 10}`,
    virtualDeviceSubcards: [],
    virtualDeviceOfflineType: 'create',
    isStarting: false,
    projectInfo: identify ? { identify, name: 'Sim', updateTime: 1 } : {},
    online,
    nodeId: 1,
    protocol: 'http',
  };
}

/**
 * Builds services that keep their data in state. The setters replace the lists there, launch just
 * notes the serial number, and the time is fixed at 1000, so results can be compared exactly.
 */
function services(virtual: VirtualDeviceRecord[], online: DeviceListItem[] = []) {
  const state = { virtual, online, current: undefined as unknown, launched: [] as string[] };
  const api: ProjectFormServices = {
    virtualDevices: () => state.virtual,
    storeVirtualDevices: async (list) => {
      state.virtual = list;
    },
    onlineDevices: () => state.online,
    setOnlineDevices: (list) => {
      state.online = list;
    },
    updateProject: vi.fn(async () => ({ code: 0, message: '', data: null })),
    createProject: vi.fn(async (record) => ({
      code: 0,
      message: '',
      data: { ...record, identify: 'made-1', updateTime: 42 },
    })),
    setCurrentProject: (project) => {
      state.current = project;
    },
    launch: (device) => void state.launched.push(device.sn),
    nowSeconds: () => 1000,
    newIdentify: () => 'virtual-new',
  };
  // Tests read state through this object, not through a copy of its fields, because saving
  // replaces the lists inside it.
  return { state, api };
}

describe('saving the form', () => {
  // Before saving, va and vb are members; the target is vb and vc. So va is emptied, vb stays with
  // a new time (1 becomes 1000), and vc moves over from its other project.
  it('editing a virtual project empties the project of removed devices and fills it for the target', async () => {
    const { state, api } = services([
      vRecord('va', false, 'virtual-1'),
      vRecord('vb', false, 'virtual-1'),
      vRecord('vc', false, 'other'),
    ]);
    const outcome = await submitProjectForm(
      { identify: 'virtual-1', name: 'Sim', engineType: DeviceKindTab.virtual },
      ['vb', 'vc'],
      ['va', 'vb'],
      [],
      api,
    );
    expect(outcome).toEqual({ kind: 'edited', identify: 'virtual-1' });
    expect(state.virtual.map((d) => [d.sn, d.projectInfo])).toEqual([
      ['va', {}],
      ['vb', { identify: 'virtual-1', name: 'Sim', updateTime: 1000 }],
      ['vc', { identify: 'virtual-1', name: 'Sim', updateTime: 1000 }],
    ]);
    expect(state.current).toEqual({ menu: 'engine', type: 'virtual', name: 'Sim', identify: 'virtual-1' });
    // Editing starts nothing, although the devices of the project are offline.
    expect(state.launched).toEqual([]);
  });

  // Of the two devices taken in, vb is already online, so va alone is launched. The offline vc is
  // not in the target and keeps both its project and its state.
  it('creating a virtual project starts each offline device of it once, and leaves the others', async () => {
    const { state, api } = services([vRecord('va', false), vRecord('vb', true), vRecord('vc', false, 'old')]);
    await submitProjectForm({ name: 'New', engineType: DeviceKindTab.virtual }, ['va', 'vb'], [], [], api);
    expect(state.launched).toEqual(['va']);
    expect(state.virtual.map((d) => d.projectInfo.identify)).toEqual(['virtual-new', 'virtual-new', 'old']);
    expect(state.current).toMatchObject({ menu: 'engine', type: 'virtual', identify: 'virtual-new', name: 'New' });
  });

  it('creating an online project takes the answer over into the listed devices that carry a project', async () => {
    // ZV1 is taken in and carries a project, ZV2 is taken in without one, and ZV3 is not taken in.
    const online = [
      { sn: 'ZV1', projectInfo: { identify: 'defaultProject-Fyrlo', name: 'd' } },
      { sn: 'ZV2' },
      { sn: 'ZV3', projectInfo: { identify: 'keep', name: 'k' } },
    ] as DeviceListItem[];
    const { state, api } = services([], online);
    const outcome = await submitProjectForm(
      { identify: 'engineIsNull', name: 'Show', engineType: DeviceKindTab.online },
      ['ZV1', 'ZV2'],
      [],
      [{ identify: 'x', name: 'Show' } as ProjectListEntry],
      api,
    );
    expect(outcome).toEqual({ kind: 'created', identify: 'made-1' });
    // The identify "engineIsNull" counts as a new project, and since "Show" is taken the request
    // goes out with "Show (2)".
    expect(vi.mocked(api.createProject).mock.calls[0][0]).toMatchObject({ name: 'Show (2)', snList: ['ZV1', 'ZV2'] });
    // ZV1 takes identify, name and time from the answer. ZV2 was sent in the request too but stays
    // without projectInfo in the local list.
    expect(state.online.map((d) => d.projectInfo)).toEqual([
      { identify: 'made-1', name: 'Show (2)', updateTime: 42, type: ProjectKind.normal },
      undefined,
      { identify: 'keep', name: 'k' },
    ]);
  });

  it.each([
    ['a refused create', 'engineIsNull', 'createProject'],
    ['a refused edit', 'p1', 'updateProject'],
  ] as const)('%s changes neither the devices nor the selection', async (_case, identify, request) => {
    const online = [{ sn: 'ZV1', projectInfo: { identify: 'p1', name: 'a' } }] as DeviceListItem[];
    const { state, api } = services([], online);
    // Replaces the request under test with one that answers with a refusal code and no data; that
    // code comes back in the outcome.
    api[request] = vi.fn(async () => ({ code: 8257, message: 'busy', data: null }));
    const outcome = await submitProjectForm(
      { identify, name: 'b', engineType: DeviceKindTab.online },
      ['ZV1'],
      [],
      [],
      api,
    );
    expect(outcome).toEqual({ kind: 'refused', code: 8257 });
    // Compares by identity: the list must not even be replaced by an equal copy.
    expect(state.online).toBe(online);
    expect(state.current).toBeUndefined();
  });

  // The request names both ZV2 and ZV1, not just the added ZV2, and in the order of the target.
  // The time sent is the project's own 12.5 rather than the 1000 of the fixed clock.
  it('editing an online project sends its whole new membership with its time', async () => {
    const { api } = services([]);
    await submitProjectForm(
      { identify: 'p1', name: 'Show', updateTime: 12.5, engineType: DeviceKindTab.online },
      ['ZV2', 'ZV1'],
      ['ZV1'],
      [],
      api,
    );
    expect(api.updateProject).toHaveBeenCalledWith({
      identify: 'p1',
      name: 'Show',
      snList: ['ZV2', 'ZV1'],
      updateTime: 12.5,
    });
  });
});
