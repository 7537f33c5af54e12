/*
 * Runs the import from its rows to its outcome against fake dependencies, together with the
 * helpers around it: card differences, virtual devices made for an import, cancelling and dropping
 * cards on a project. The device and row builders give pairs that pass the version and card checks
 * by default, so each case changes just what it is about. runDeps plays the service: sending a
 * body triggers the listed status reports, and the arrays it returns record what was sent and
 * shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProjectImportBody, ProjectTransferProgress } from '../../link';
import type { VirtualDeviceRecord } from '../virtual/virtualDeviceRecords';
import { deviceDropMove } from './deviceDragEnd';
import { createImportVirtualDevices, type ImportVirtualDeviceDeps, importTargetProject } from './importVirtualDevices';
import { confirmTransferCancel } from './ProjectLoadingModal';
import {
  diffSlotsByModel,
  getSubcardMismatches,
  type ImportTargetDevice,
  type ProjectImportRow,
  subcardQuestionValues,
} from './projectImportLogic';
import {
  createTarget,
  ignoreTarget,
  type ProjectImportRunDeps,
  runProjectImport,
  TransferStatus,
} from './projectImportRun';
import { DeviceKindTab, ProjectKind, type ProjectListEntry } from './projectModel';

/**
 * Each pair is a slot followed by a model, so [1, 4097] is model 4097 in slot 1.
 */
const cards = (...pairs: Array<[number, number]>) => pairs.map(([slotId, modelId]) => ({ slotId, modelId }));

/**
 * The default minimum of 2.0 is met by the 2.3 of row(), while 3.0 makes the file outdated. The
 * address ends in the length of the sn: "A" gives 10.0.0.1.
 */
function device(sn: string, parts = cards([0, 28942], [1, 4097]), min = '2.0'): ImportTargetDevice {
  return {
    sn,
    deviceName: `Dev ${sn}`,
    ip: `10.0.0.${sn.length}`,
    modelId: 28942,
    versionInfo: { nodeVersion: { version: '2.3', versionMatching: { minProductVersion: min }, parts } },
  };
}

/**
 * The parts equal the default cards of device(), so no card question arises unless a test passes
 * others. Without a target the matchDevice key is absent.
 */
function row(
  sn: string,
  target: ImportTargetDevice | undefined,
  parts = cards([0, 28942], [1, 4097]),
): ProjectImportRow {
  return {
    sn,
    deviceName: `Node ${sn}`,
    ip: '192.168.0.9',
    modelId: 28942,
    fileType: [2],
    nodeVersion: { version: '2.3', parts },
    rowSpan: 1,
    deviceParam: 1,
    resourceFile: 0,
    ...(target ? { matchDevice: target } : {}),
  };
}

describe('card differences', () => {
  it.each([
    ['the same cards', cards([1, 4097]), cards([1, 4097]), []],
    ['another model in a shared slot', cards([1, 4097], [2, 5]), cards([1, 4098], [2, 5]), [1]],
    ['a slot only one side has', cards([1, 4097]), cards([1, 4097], [3, 9]), []],
  ])('%s', (_name, device, file, expected) => {
    expect(diffSlotsByModel(device, file, undefined)).toEqual(expected);
  });

  it('never counts slots 99 and 100, skips rows without a real target, and names the differing cards', () => {
    // Against device A, slot 0 agrees and slot 1 differs, 4097 to 4098. Slots 99 and 100 differ
    // too, yet must not show up in the result.
    const other = cards([0, 28942], [1, 4098], [99, 1], [100, 2]);
    const rows = [
      row('A', device('A', cards([0, 28942], [1, 4097], [99, 7], [100, 8])), other),
      row('B', undefined, other),
      row('C', createTarget({ modelId: 28942 }), other),
      row('D', ignoreTarget(), other),
    ];
    const mismatches = getSubcardMismatches(rows, () => undefined);
    // Only A is left: B has no target, and C and D hold targets for creation and for ignoring,
    // which the check passes over although their file cards are the same as A's.
    expect(mismatches.map((m) => [m.deviceInfo.sn, m.diffCardSlotIds])).toEqual([['A', [1]]]);
    expect(
      subcardQuestionValues(mismatches[0], (_d, slot) => `Slot${slot}`, { card: ' card', separator: ', ' }),
    ).toEqual({ selectDeviceDiffSubcard: 'Slot1 card', selectDeviceName: 'Dev A', selectDeviceIp: '10.0.0.1' });
  });
});

/** A service that answers the import and then reports the given statuses. */
function runDeps(over: Partial<ProjectImportRunDeps> & { statuses?: number[] }): {
  deps: ProjectImportRunDeps;
  sent: ProjectImportBody[];
  shown: Array<{ visible: boolean; percent: number }>;
} {
  // Both arrays are filled by the callbacks below while the run goes on, so tests read them after
  // awaiting it.
  const sent: ProjectImportBody[] = [];
  const shown: Array<{ visible: boolean; percent: number }> = [];
  let listener: ((p: ProjectTransferProgress) => void) | undefined;
  const deps: ProjectImportRunDeps = {
    kind: DeviceKindTab.online,
    rows: [],
    flags: { deviceParam: true, resourceFile: true },
    file: { filePath: '', fileData: 'AA==' },
    capabilityOf: () => undefined,
    askSubcardQuestions: async () => true,
    createVirtualDevices: async () => [],
    // The working send is installed here, since it needs the listener and the promise of this
    // watch. The run therefore has to start watching before it sends, and a send made earlier
    // would leave nothing in sent.
    watchTransfer: (onProgress) => {
      listener = onProgress;
      // The empty function satisfies the type until the Promise constructor, which runs its
      // callback at once, puts the real resolve in place.
      let resolve: (s: number) => void = () => {};
      const finished = new Promise<number>((r) => {
        resolve = r;
      });
      deps.send = async (body) => {
        sent.push(body);
        // Reports arrive before send returns, in steps of 50 percent: the default [1, 0] gives 50
        // and then 100.
        for (const [i, status] of (over.statuses ?? [1, 0]).entries()) {
          listener?.({ operationType: 1, status, percent: (i + 1) * 50 });
          // A running status leaves the transfer open. The first other status settles finished,
          // and its value decides the outcome: 0 ends as done, 2 as failed and 3 as cancelled.
          if (status !== TransferStatus.running) resolve(status);
        }
        return { code: 0 };
      };
      return { finished, stop: () => undefined };
    },
    send: async () => ({ code: 0 }),
    onProgress: (p) => shown.push(p),
    storedVirtualDevices: () => [],
    startVirtualDevices: async () => undefined,
    ...over,
  };
  return { deps, sent, shown };
}

describe('running an import', () => {
  it('shows the progress the reports carry and closes it when the transfer ends', async () => {
    const { deps, sent, shown } = runDeps({ rows: [row('A', device('A'))] });
    expect(await runProjectImport(deps)).toBe('done');
    expect(sent[0].params).toEqual([
      { sn: 'A', params: [expect.objectContaining({ sn: 'A', deviceParam: 1, resourceFile: 0 })] },
    ]);
    // The first entry opens the dialog at 0 before any report, the next two are the reports, and
    // the last closes it with the percent set back to 0.
    expect(shown).toEqual([
      { visible: true, percent: 0 },
      { visible: true, percent: 50 },
      { visible: true, percent: 100 },
      { visible: false, percent: 0 },
    ]);
  });

  it.each([
    ['an outdated file', { rows: [row('A', device('A', undefined, '3.0'))] }, 'outdated'],
    [
      'neither flag set',
      { rows: [row('A', device('A'))], flags: { deviceParam: false, resourceFile: false } },
      'nothing',
    ],
    ['no rows', { rows: [] }, 'nothing'],
    [
      'a declined card question',
      { rows: [row('A', device('A'), cards([1, 1]))], askSubcardQuestions: async () => false },
      'declined',
    ],
    ['a cancelled transfer', { rows: [row('A', device('A'))], statuses: [1, 3] }, 'cancelled'],
    ['a failed transfer', { rows: [row('A', device('A'))], statuses: [2] }, 'failed'],
  ])('%s ends as %s', async (_name, over, outcome) => {
    // The declined case gives the file model 1 in slot 1, where the device has 4097, so the
    // question is asked and answered with false.
    const { deps, sent } = runDeps(over as Partial<ProjectImportRunDeps>);
    expect(await runProjectImport(deps)).toBe(outcome);
    // These three outcomes are decided before the transfer, so no body may have gone out.
    // Cancelled and failed come from status reports and do follow a send.
    if (outcome === 'outdated' || outcome === 'nothing' || outcome === 'declined') expect(sent).toEqual([]);
  });

  it('asks no card question for virtual devices, makes the new ones first and restarts them after', async () => {
    const order: string[] = [];
    // The address is the node's own from the file; the stored record further down has another one,
    // which shows which of the two each step uses.
    const made = {
      projectSN: 'N',
      ip: '192.168.0.9',
      modelId: 28942,
      sn: 'virtual1',
      mac: 'M',
      online: false as const,
    };
    const ask = vi.fn(async () => true);
    const { deps, sent } = runDeps({
      kind: DeviceKindTab.virtual,
      rows: [row('N', createTarget({ modelId: 28942 }), cards([1, 1])), row('X', ignoreTarget())],
      askSubcardQuestions: ask,
      // Only N is passed on, because the target of X is to be ignored.
      createVirtualDevices: async (nodes) => {
        order.push(`make ${nodes.map((n) => n.sn).join()}`);
        return [made];
      },
      storedVirtualDevices: () => [{ sn: 'virtual1', ip: '192.168.100.10', deviceName: 'Device10' }],
      startVirtualDevices: async (list) => {
        order.push(`start ${JSON.stringify(list)}`);
      },
    });
    expect(await runProjectImport(deps)).toBe('done');
    expect(ask).not.toHaveBeenCalled();
    // Neither node has an existing target, so both keep an entry with empty params. The new device
    // travels in createdDevices instead.
    expect(sent[0].params).toEqual([
      { sn: 'N', params: [] },
      { sn: 'X', params: [] },
    ]);
    // The pairing of node and device is sent without the online field and with the address from
    // the file.
    expect(sent[0].createdDevices).toEqual([
      { projectSN: 'N', sn: 'virtual1', modelId: 28942, ip: '192.168.0.9', mac: 'M' },
    ]);
    expect(order).toEqual([
      'make N',
      `start ${JSON.stringify([{ modelId: 28942, sn: 'virtual1', mac: 'M', ip: '192.168.100.10', deviceName: 'Device10' }])}`,
    ]);
  });
});

describe('virtual devices made for an import', () => {
  it('gives concurrent nodes distinct names, addresses and SNs and appends each to the stored list', async () => {
    // One device already holds the first name and an address, so new ones have to step around it
    // as well as around each other.
    let stored: VirtualDeviceRecord[] = [
      { sn: 'virtualOld', deviceName: 'Device1', ip: '192.168.100.10' } as VirtualDeviceRecord,
    ];
    const launched: Array<Record<string, unknown>> = [];
    const deps: ImportVirtualDeviceDeps = {
      deviceWord: 'Device',
      // Reads the variable at call time, so a caller sees what the last store left. Appending to a
      // list read before the slots arrived would lose the other node's device.
      stored: () => stored,
      store: async (list) => {
        stored = list;
      },
      // Slot lists arrive in the reverse order of the nodes.
      slots: (modelId) => new Promise((r) => setTimeout(() => r([{ slotId: 1, modelId: modelId + 1 }]), 30 - modelId)),
      launch: async (request) => {
        launched.push(request.params);
        return 0;
      },
    };
    const made = await createImportVirtualDevices(
      [
        { sn: 'N1', ip: '1.1.1.1', modelId: 10 },
        { sn: 'N2', ip: '2.2.2.2', modelId: 20 },
      ],
      deps,
    );
    // Three names mean that the old device survived and both new ones were added, taking the next
    // free numbers. Sorting removes the order in which they were stored.
    expect(stored.map((d) => d.deviceName).sort()).toEqual(['Device1', 'Device2', 'Device3']);
    expect(new Set(stored.map((d) => d.ip)).size).toBe(3);
    expect(new Set(stored.map((d) => d.sn)).size).toBe(3);
    // Found by the node's sn, as the slot lists come back after 20 ms for N1 and 10 ms for N2.
    const n1 = made.find((m) => m.projectSN === 'N1');
    expect(n1).toMatchObject({ ip: '1.1.1.1', modelId: 10, online: false });
    const record = stored.find((d) => d.sn === n1?.sn);
    expect(record).toMatchObject({ modelId: 10, type: 10, key: n1?.sn, virtualDeviceOfflineType: 'create' });
    // The fake slot list answers with the model plus one, so 11 proves that the list fetched for
    // model 10 ended up in this record.
    expect(record?.virtualDeviceSubcards).toEqual([{ slotId: 1, modelId: 11 }]);
    // The launch has to use the address and mac of the record, while the returned device keeps the
    // node's address, 1.1.1.1.
    expect(launched.find((p) => p.sn === n1?.sn)).toMatchObject({ modelId: 10, ip: record?.ip, mac: record?.mac });
  });

  it('puts every device it makes into the simulation project the import runs in', async () => {
    let stored: VirtualDeviceRecord[] = [];
    const project = { identify: 'virtual-rehearsal', name: 'Rehearsal', updateTime: 1700000000 };
    await createImportVirtualDevices(
      [
        { sn: 'N1', ip: '1.1.1.1', modelId: 10 },
        { sn: 'N2', ip: '2.2.2.2', modelId: 20 },
      ],
      {
        deviceWord: 'Device',
        project,
        stored: () => stored,
        store: async (list) => {
          stored = list;
        },
        slots: async () => [],
        launch: async () => 0,
      },
    );
    // The project page lists a virtual device only under the project its record names.
    expect(stored.map((d) => d.projectInfo)).toEqual([project, project]);
  });

  it.each([
    ['the project it runs in', { identify: 'virtual-a', name: 'A' }, 'rig.zprj', 'A'],
    ['a new project named after a file read by the page', undefined, 'rig.zprj', 'rig'],
    ['a new project named after a file the shell read', undefined, 'C:\\Shows\\Touring rig.zprj', 'Touring rig'],
    ['a new project of the default name without a file name', undefined, '', 'Project'],
  ])('makes the devices join %s', (_, running, file, name) => {
    const project = importTargetProject(running, file, 'Project');
    expect(project.name).toBe(name);
    expect(project.identify).toMatch(/^virtual-/);
    // The running project is returned as the same object, not as a copy. In the other cases the
    // name is the file name without folder and extension, or the default word.
    if (running) expect(project).toBe(running);
  });
});

describe('cancelling a transfer', () => {
  it.each([
    ['late in the transfer', true, 80.6, 0, { closeQuestion: true, closeDialog: true }],
    ['early in the transfer', true, 80.4, 0, { closeQuestion: true, closeDialog: false }],
    ['refused by the service', true, 95, 404, { closeQuestion: false, closeDialog: false }],
  ])('%s', async (_name, visible, percent, code, expected) => {
    // 80.4 and 80.6 lie on either side of the point from which the dialog closes too. A code other
    // than 0 keeps both open, even at 95 percent.
    expect(await confirmTransferCancel(visible, percent, async () => ({ code }))).toEqual(expected);
  });

  it('only closes the question when the dialog is already gone, sending nothing', async () => {
    const send = vi.fn(async () => ({ code: 0 }));
    expect(await confirmTransferCancel(false, 90, send)).toEqual({ closeQuestion: true, closeDialog: false });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('dropping device cards on a project', () => {
  const project = (over: Partial<ProjectListEntry>): ProjectListEntry => ({
    identify: 'p2',
    name: 'P2',
    engineType: ProjectKind.normal,
    seriesType: 'Fyrlo',
    ...over,
  });
  // Both cards are of series Fyrlo and already in p1, while the default target is p2 of the same
  // series, so the plain drop is allowed.
  const drag = {
    type: 'DEVICE_MOVE' as const,
    item: [
      { sn: 'A', seriesType: 'Fyrlo', projectId: 'p1' },
      { sn: 'B', seriesType: 'Fyrlo', projectId: 'p1' },
    ],
  };
  it.each([
    ['onto another project of its series', project({}), false, true, ['A', 'B']],
    ['onto its own project', project({ identify: 'p1' }), false, true, undefined],
    ['onto another series', project({ seriesType: 'Torvel' }), false, true, undefined],
    [
      'onto a local project of another series',
      project({ seriesType: 'Torvel', engineType: 'local' }),
      false,
      true,
      ['A', 'B'],
    ],
    ['onto a disabled project', project({}), true, true, undefined],
    ['onto another series without the rule', project({ seriesType: 'Torvel' }), false, false, ['A', 'B']],
  ])('%s', (_name, target, disabled, rule, sns) => {
    // The last argument turns the series rule on. With it, another series is refused unless the
    // target is a local project; a disabled target is refused although the series fits.
    const move = deviceDropMove(drag, { type: 'DEVICE_MOVE', engineInfo: target, disabled }, rule);
    // A refused drop gives no move at all, so the optional access turns it into the undefined of
    // the table.
    expect(move?.sns).toEqual(sns);
  });
});
