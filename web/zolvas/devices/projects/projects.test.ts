/*
 * Checks project naming, device moves, renames and card selection against the real
 * EngineeringStore, with the operator's dialogs and the service replaced by mocks. The store is
 * shared by the whole module, so it is reset before each test, and a test puts in the state it
 * needs before calling the operation. Results are read in two places: the record handed to
 * updateProject and the store afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { handleDeviceCardSelect } from './deviceCardSelection';
import { defaultProjectName, EngineeringStore, ProjectKind, type ProjectListEntry } from './projectModel';
import {
  handleMoveEngine,
  moveToDefaultProject,
  moveVirtualDevices,
  type ProjectOperationDeps,
  renameProject,
} from './projectOperations';

/**
 * Extra fields are spread last, so a test can override the defaults as well as add to them.
 */
const device = (sn: string, extra: Partial<DeviceListItem> = {}): DeviceListItem => ({
  sn,
  deviceName: `Dev ${sn}`,
  seriesType: 'Fyrlo',
  ...extra,
});

/**
 * The operator says yes unless a test changes it. One answer serves both update and delete, so a
 * non-zero code makes the service refuse either; the mocks are returned beside the deps for
 * inspection.
 */
function deps(devices: DeviceListItem[], answer = { code: 0, message: '', data: null }) {
  const ui = { confirm: vi.fn(async () => true), warning: vi.fn(), error: vi.fn() };
  const updateProject = vi.fn(async (_record: unknown) => answer);
  const d: ProjectOperationDeps = {
    ui,
    allDevices: () => devices,
    isDeviceBusy: (x) => x.busy === true,
    updateProject,
    deleteProjects: vi.fn(async () => answer),
    removeVirtualProject: vi.fn(async () => {}),
    afterDisband: vi.fn(),
  };
  return { d, ui, updateProject };
}

/**
 * The fractional updateTime shows whether a move passes the target's time on unchanged.
 */
const project = (
  identify: string,
  engineType: ProjectKind,
  extra: Partial<ProjectListEntry> = {},
): ProjectListEntry => ({
  identify,
  name: identify,
  engineType,
  updateTime: 12.5,
  ...extra,
});

beforeEach(() => {
  // setState merges, so the setters survive the reset. Fields not named here keep their value from
  // one test to the next.
  EngineeringStore.setState({ localEngineList: [], selectedSnList: [], currentMoveDevice: undefined });
});

describe('default project name', () => {
  // In the second row 1, 3 and 4 are taken, the last through the Chinese word, which leaves 2. In
  // the fourth the repeated 1 counts once and "Project2" takes 2 without a space, so 3 is free.
  it.each([
    [['Project 1', 'Project 2', 'Projects 4'], 'Project 3'],
    [['Project 1', 'Project 3', '工程 4'], 'Project 2'],
    [['Show A', 'Project X'], 'Project 1'],
    [['Project 1', 'Project 1', 'Project2', 'Project 9'], 'Project 3'],
  ])('%j gives %s', (names, expected) => {
    expect(defaultProjectName(names, 'Project')).toBe(expected);
  });
});

// The device list names backup members as records.
const pairBackup = { master: { sn: 'M', name: 'Main' }, slave: [{ sn: 'S', name: 'Spare' }] };

describe('moving devices', () => {
  // M and S form the backup pair and X stands alone, all in p1. Only X carries an updateTime,
  // which matters for the move to the default project.
  const pair = [
    device('M', { deviceBackup: pairBackup, projectInfo: { identify: 'p1', name: 'P1' } }),
    device('S', { deviceBackup: pairBackup, projectInfo: { identify: 'p1', name: 'P1' } }),
    device('X', { projectInfo: { identify: 'p1', name: 'P1', updateTime: 3 } }),
  ];

  it('moves a backup master with its slave into a normal project after the existing members', async () => {
    const { d, updateProject } = deps([...pair, device('Y', { projectInfo: { identify: 'p2', name: 'P2' } })]);
    // The list names only M; movingSet finds S through the pair of this device.
    EngineeringStore.getState().setCurrentMoveDevice(pair[0]);
    expect(await handleMoveEngine(d, project('p2', ProjectKind.normal), ['M'])).toBe(true);
    // Y is already a member of p2 and comes first, then the moving set with the master ahead of
    // the slave.
    expect(updateProject).toHaveBeenCalledWith({
      identify: 'p2',
      name: 'p2',
      snList: ['Y', 'M', 'S'],
      updateTime: 12.5,
    });
    // The move device is cleared right after the confirmation, before the request goes out, so a
    // failed update would not bring it back.
    expect(EngineeringStore.getState().currentMoveDevice).toBeUndefined();
  });

  it('moving into a local project sends exactly the moving set and drops the local entry', async () => {
    const { d, updateProject } = deps(pair);
    const local = project('local-1', ProjectKind.local);
    EngineeringStore.getState().setLocalEngineList([local]);
    await handleMoveEngine(d, local, ['X']);
    expect(updateProject).toHaveBeenCalledTimes(1);
    // Only X goes out, although M and S are in the device list: the local branch sends the moving
    // set without looking up members.
    expect(updateProject.mock.calls[0][0]).toMatchObject({ identify: 'local-1', snList: ['X'] });
    expect(EngineeringStore.getState().localEngineList).toEqual([]);
  });

  it('a refused update keeps the local project and tells the operator', async () => {
    // Any code other than 0 makes sendUpdate report the error and return false, and the local
    // entry is dropped only on true.
    const { d, ui } = deps(pair, { code: 500, message: 'refused', data: null });
    const local = project('local-1', ProjectKind.local);
    EngineeringStore.getState().setLocalEngineList([local]);
    expect(await handleMoveEngine(d, local, ['X'])).toBe(false);
    expect(EngineeringStore.getState().localEngineList).toEqual([local]);
    expect(ui.error).toHaveBeenCalledWith('operation-failed-tip');
  });

  it('moving a backup pair to the default project takes both out of their project', async () => {
    const { d, updateProject } = deps(pair);
    // The slave is the open device here, and the list ['S'] still grows to M and S.
    EngineeringStore.getState().setCurrentMoveDevice(pair[1]);
    await handleMoveEngine(d, project('defaultProject-Fyrlo', ProjectKind.default), ['S']);
    // The update goes to the project being left, not to the target. It is looked up through the
    // first moving serial, M, whose project info has no updateTime, so 0 is sent even though X
    // carries 3.
    expect(updateProject.mock.calls[0][0]).toMatchObject({ identify: 'p1', snList: ['X'], updateTime: 0 });
  });

  // The busy check returns before the confirmation, so the operator is not asked about a move that
  // cannot happen.
  it('busy devices stop the move before any question', async () => {
    const { d, ui, updateProject } = deps([device('B', { busy: true, deviceName: 'Busy One' })]);
    expect(await handleMoveEngine(d, project('p2', ProjectKind.normal), ['B'])).toBe(false);
    expect(ui.warning).toHaveBeenCalledWith('engineering-device-busy', { name: 'Busy One' });
    expect(ui.confirm).not.toHaveBeenCalled();
    expect(updateProject).not.toHaveBeenCalled();
  });
});

describe('moving virtual devices', () => {
  const stored = () => [
    { sn: 'v1', projectInfo: { identify: 'virtual-a', name: 'A', updateTime: 1 } },
    { sn: 'v2', projectInfo: { identify: 'virtual-a', name: 'A', updateTime: 1 } },
  ];

  it('gives the moved device the target project and leaves the service alone', async () => {
    const { d, updateProject } = deps([]);
    let list = stored();
    // The kind is local although the identify has the virtual prefix; it is the kind that makes
    // the move drop the entry from the local list.
    const local = project('virtual-b', ProjectKind.local, { name: 'B' });
    EngineeringStore.getState().setLocalEngineList([local]);
    const moved = await moveVirtualDevices(d, local, ['v2'], {
      devices: () => list,
      // Keeps what the move stores, so the checks below read the list as it would be on the next
      // call of devices.
      store: async (next) => {
        list = next as typeof list;
      },
      // A fixed clock makes the stored updateTime exact.
      nowSeconds: () => 77,
    });
    expect(moved).toBe(true);
    expect(list.map((v) => [v.sn, v.projectInfo.identify, v.projectInfo.name])).toEqual([
      ['v1', 'virtual-a', 'A'],
      ['v2', 'virtual-b', 'B'],
    ]);
    expect(list[1].projectInfo.updateTime).toBe(77);
    expect(EngineeringStore.getState().localEngineList).toEqual([]);
    expect(updateProject).not.toHaveBeenCalled();
  });

  it('a "No" moves nothing', async () => {
    const { d, ui } = deps([]);
    // Applies to the next question only; later ones would get the default yes again.
    ui.confirm.mockResolvedValueOnce(false);
    const store = vi.fn(async () => {});
    expect(
      await moveVirtualDevices(d, project('virtual-b', ProjectKind.normal), ['v1'], {
        devices: stored,
        store,
        nowSeconds: () => 1,
      }),
    ).toBe(false);
    expect(store).not.toHaveBeenCalled();
  });
});

describe('rename and remove', () => {
  it('renaming a project without devices only renames the local entry', async () => {
    // With no devices the project has no members, and that sends renameProject down the local path
    // instead of to the service.
    const { d, updateProject } = deps([]);
    EngineeringStore.getState().setLocalEngineList([project('local-1', ProjectKind.local)]);
    await renameProject(d, { identify: 'local-1' }, 'Stage');
    expect(updateProject).not.toHaveBeenCalled();
    expect(EngineeringStore.getState().localEngineList[0].name).toBe('Stage');
  });

  // For the default kind moveToDefaultProject returns false after the question, as the device is
  // already where it would go.
  it.each([
    [ProjectKind.default, 0],
    [ProjectKind.normal, 1],
  ])('removing from a %s project sends %i updates', async (kind, calls) => {
    const members = [
      device('A', { projectInfo: { identify: 'p1', name: 'P1' } }),
      device('B', { projectInfo: { identify: 'p1', name: 'P1' } }),
    ];
    const { d, updateProject } = deps(members);
    await moveToDefaultProject(d, project('p1', kind), members[0]);
    expect(updateProject).toHaveBeenCalledTimes(calls);
    // The record holds the members that stay, so taking A out leaves B alone.
    if (calls) expect(updateProject.mock.calls[0][0]).toMatchObject({ snList: ['B'] });
  });
});

describe('card selection', () => {
  const master = device('M', { deviceBackup: pairBackup });
  const slave = device('S', { deviceBackup: pairBackup });
  const single = device('Z');
  const all = [master, slave, single];

  it('ctrl-click on a selected master removes the pair; on an unselected slave adds slave and master', () => {
    // Both halves of the pair start out selected, so the first ctrl-click has to take S out along
    // with M.
    EngineeringStore.getState().setSelectedSnList(['M', 'S', 'Z']);
    handleDeviceCardSelect({ ctrlKey: true }, master, all);
    expect(EngineeringStore.getState().selectedSnList).toEqual(['Z']);
    handleDeviceCardSelect({ ctrlKey: true }, slave, all);
    // New serials are appended to the selection, the clicked slave first and its master after it.
    expect(EngineeringStore.getState().selectedSnList).toEqual(['Z', 'S', 'M']);
  });

  it('a plain click selects the device alone; a locked card ignores clicks', () => {
    EngineeringStore.getState().setSelectedSnList(['M', 'S']);
    handleDeviceCardSelect({}, single, all);
    expect(EngineeringStore.getState().selectedSnList).toEqual(['Z']);
    // The fourth argument marks the card as locked, so the selection from the previous click must
    // remain.
    handleDeviceCardSelect({}, master, all, true);
    expect(EngineeringStore.getState().selectedSnList).toEqual(['Z']);
  });
});
