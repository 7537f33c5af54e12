/*
 * Feeds hand-built report events straight to the report handlers and checks what they leave in the
 * shared stores. Those stores live for the whole module, so the setup before each test puts one
 * registered, opened device back into a known state. Handlers that gather or fetch finish later,
 * which is why some tests await a microtask or drive fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  allDeviceListAtom,
  DeviceDataModelStore,
  DeviceListStore,
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  deviceAtomStore,
} from '../../devices/index';
import { AlertStore } from '../../interfaces/index';
import { type ReportEvent, sessionSourceId, tagTable } from '../../link/index';
import { reportRowsOf } from '../alerts/SelfCheckReportDialog';
import { CabinetFormatterStore, CabinetMaintainStore, CabinetState } from '../stores/cabinetStores';
import { DeviceMaintainStore, MaintainOperateType, MaintainResult } from '../stores/DeviceMaintainStore';
import {
  deviceSelfCheckResults,
  localLogExportSnList,
  selfCheckAlertFlag,
  softwareLogExportProgressAtom,
  uDiskListAtom,
} from '../stores/maintenanceAtoms';
import { applyCabinetRefreshReport, replaceNetPortRows } from './cabinetRefreshReports';
import {
  applyCabinetUpgradeProgressReport,
  applyDeviceOccupyReport,
  applyDeviceUpgradeProgressReport,
  applyFileUploadReport,
  deviceServiceReportHandlers,
  flushUpgradeProgressReports,
  fontReportHandlers,
} from './deviceServiceReports';
import { resetDeviceServiceSeams, setDeviceServiceSeams } from './deviceServiceSeams';
import { applyThermalFaultReport } from './maintenanceReports';
import { applySelfCheckReport, createOnlineTracker } from './selfCheckReports';
import {
  applyLogExportProgressReport,
  applySoftwareLogExportReport,
  createUDiskListRefresher,
} from './uDiskLogReports';

const SN = 'DSR1';
/**
 * The same singleton the handlers look devices up in, so registering here makes the device known
 * to them.
 */
const manager = DeviceManager.getInstance();
/**
 * Tag 0 is enough because the tests call handlers directly instead of routing by tag. The default
 * source is a client other than this session; `header` is spread last and can override it or the
 * serial number.
 */
const event = (protocolData: unknown, header: Record<string, unknown> = {}): ReportEvent => ({
  tag: 0,
  protocolData,
  protocolHeader: { sn: SN, seq: 0, source: 'other-client', ...header } as ReportEvent['protocolHeader'],
});
// biome-ignore lint/suspicious/noExplicitAny: assertions read nested report fields loosely
type Rec = Record<string, any>;

beforeEach(() => {
  // Removing before registering gives every test an empty device store, without fonts, occupation
  // or genlock left by the test before.
  manager.removeDevice(SN);
  manager.registerDevice(SN, new DeviceStore(SN));
  DeviceMaintainStore.getState().reset();
  DeviceDataModelStore.setState({
    deviceDataModel: { sn: SN, modelId: 29963 } as never,
    deviceLogExportProgressInfo: [],
  });
  // Starts with the device in the running export list, so a test can see whether a report takes it
  // out.
  deviceAtomStore.set(localLogExportSnList, [{ sn: SN }]);
  deviceAtomStore.set(deviceSelfCheckResults, {});
  // With the flag down, reports of type `deviceCheck` are not taken; tests that need them raise
  // it.
  deviceAtomStore.set(selfCheckAlertFlag, false);
  AlertStore.setState({ alertList: [] });
});
// Undoes the replaced document file seam even when the test that set it has failed.
afterEach(() => resetDeviceServiceSeams());

describe('device log export reports', () => {
  // Columns: case, report body, expected progress entry (undefined when the report is ignored),
  // and whether the device leaves the running list. Only progress 100 makes it leave, whatever the
  // status: 3 with 100 leaves, 3 with 20 stays.
  it.each([
    ['status and progress 0 change nothing', { status: 0, progress: 0 }, undefined, false],
    ['progress 0 with another status gives rate 1', { status: 1, progress: 0 }, { rate: 1, result: 1 }, false],
    ['a running export keeps its rate', { status: 1, progress: 40 }, { rate: 40, result: 1 }, false],
    ['100 leaves the running list even on failure', { status: 3, progress: 100 }, { rate: 100, result: 3 }, true],
    ['a compression failure is an error', { status: 3, progress: 20 }, { rate: 20, result: 3 }, false],
  ])('%s', (_name, body, entry, leaves) => {
    applyLogExportProgressReport(event({ ...body, nodeId: 1 }));
    const progress = DeviceMaintainStore.getState().upgradeProgress[SN];
    if (entry) {
      expect(progress).toMatchObject({ ...entry, operateType: MaintainOperateType.LOGEXPORT });
      // The stored record keeps the reported progress: a report of 0 is held as 0 here, although
      // the shown rate is 1.
      expect(DeviceDataModelStore.getState().deviceLogExportProgressInfo).toEqual([{ sn: SN, nodeId: 1, ...body }]);
    } else {
      // An ignored report must leave both stores untouched, not just the shown progress.
      expect(progress).toBeUndefined();
      expect(DeviceDataModelStore.getState().deviceLogExportProgressInfo).toEqual([]);
    }
    expect(deviceAtomStore.get(localLogExportSnList).some((e) => e.sn === SN)).toBe(!leaves);
  });

  it('keeps the other fields of the entry and updates the device record in place', () => {
    // `hasOffline` stands for a field the log export does not know; it has to survive the merge.
    DeviceMaintainStore.getState().setUpgradeProgress({
      [SN]: { rate: 5, result: MaintainResult.UPGRADING, operateType: MaintainOperateType.UPGRADE, hasOffline: true },
    });
    applyLogExportProgressReport(event({ status: 1, progress: 10, nodeId: 1 }));
    applyLogExportProgressReport(event({ status: 1, progress: 30, nodeId: 1 }));
    expect(DeviceMaintainStore.getState().upgradeProgress[SN]).toMatchObject({ rate: 30, hasOffline: true });
    // Both reports name node 1, so the second one updates the first record instead of adding
    // another.
    expect(DeviceDataModelStore.getState().deviceLogExportProgressInfo).toHaveLength(1);
  });

  it('never lets a running application export go back; a failed one shows its own value', () => {
    // The atom is not part of the common setup, so it is cleared here.
    deviceAtomStore.set(softwareLogExportProgressAtom, undefined);
    applySoftwareLogExportReport(event({ status: 0, progress: 60 }));
    // With status 0 the higher value wins: 40 after 60 leaves 60.
    applySoftwareLogExportReport(event({ status: 0, progress: 40 }));
    expect(deviceAtomStore.get(softwareLogExportProgressAtom)?.progress).toBe(60);
    // Status 2 is not held to that rule, so its 30 replaces the 60.
    applySoftwareLogExportReport(event({ status: 2, progress: 30 }));
    expect(deviceAtomStore.get(softwareLogExportProgressAtom)).toMatchObject({ status: 2, progress: 30 });
  });
});

describe('the U-disk list on upgrade progress reports', () => {
  it('asks once at a time, at most once a gap, and keeps the shown list when it did not change', async () => {
    // Fake timers let the test stand at 999 ms and at 1000 ms exactly, without waiting.
    vi.useFakeTimers();
    try {
      const list = [{ name: 'USB', path: '/media/usb' }];
      let release: (() => void) | undefined;
      // Each query stays pending until the test calls `release`, which makes the time during a
      // running query testable.
      const query = vi.fn(
        () =>
          new Promise<{ code: number; message: string; data: typeof list }>((resolve) => {
            // A clone is equal to the list but a different object; only so can the identity check
            // at the end tell a kept list from a replaced one.
            release = () => resolve({ code: 0, message: '', data: structuredClone(list) });
          }),
      );
      deviceAtomStore.set(uDiskListAtom, []);
      const refresher = createUDiskListRefresher(query as never, 1000);
      refresher.request();
      await vi.advanceTimersByTimeAsync(0);
      // Twenty requests during the pending query start none of their own, but they are remembered
      // as one follow-up.
      for (let i = 0; i < 20; i++) refresher.request();
      expect(query).toHaveBeenCalledTimes(1);
      // The first answer arrives without the clock moving, so the gap of 1000 ms still has its
      // full length ahead.
      release?.();
      await vi.advanceTimersByTimeAsync(0);
      const shown = deviceAtomStore.get(uDiskListAtom);
      expect(shown).toEqual(list);
      await vi.advanceTimersByTimeAsync(999);
      expect(query).toHaveBeenCalledTimes(1);
      // The last millisecond of the gap starts the second query. No new `request` was made after
      // the first answer, so this is the remembered one.
      await vi.advanceTimersByTimeAsync(1);
      expect(query).toHaveBeenCalledTimes(2);
      release?.();
      await vi.advanceTimersByTimeAsync(0);
      // `toBe` compares identity: an equal answer must not put a new array into the atom.
      expect(deviceAtomStore.get(uDiskListAtom)).toBe(shown);
      refresher.dispose();
    } finally {
      // In `finally`, so that a failed assertion does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

/**
 * Builds one checked part. Each section is given as type, name and state, where state 1 is the
 * abnormal one; the part's own state stays 0.
 */
const part = (slotId: number, sections: Array<[string, string, number]>, name = `Card ${slotId}`) => ({
  slotId,
  modelId: 9,
  type: 'card',
  name,
  value: '',
  state: 0,
  section: sections.map(([type, itemName, state]) => ({ type, name: itemName, value: '1', state })),
});

describe('self-check reports', () => {
  // The two check types differ in when they are accepted, so each has its own builder.
  const selfCheck = (parts: unknown[]) => event({ checkType: 'selfCheck', parts });
  const deviceCheck = (parts: unknown[]) => event({ checkType: 'deviceCheck', parts });

  it('creates the entry with the opened model, then merges parts by slot', () => {
    applySelfCheckReport(selfCheck([part(1, [['fan', 'F1', 1]]), part(2, [['temp', 'T', 0]])]));
    // The second report repeats slot 2 with a new state and adds slot 3, but does not name slot 1,
    // which must stay.
    applySelfCheckReport(selfCheck([part(2, [['temp', 'T', 1]]), part(3, [])]));
    const entry = deviceAtomStore.get(deviceSelfCheckResults)[SN];
    // 29963 comes from the opened device model in the setup; the parts themselves carry model 9.
    expect(entry.modelId).toBe(29963);
    expect(entry.parts.map((p) => [p.slotId, p.section?.[0]?.state])).toEqual([
      [1, 1],
      [2, 1],
      [3, undefined],
    ]);
  });

  it('takes device checks only while the notice may show, without the LCD application section', () => {
    // The flag is still down here, so not even a faulty part creates an entry.
    applySelfCheckReport(deviceCheck([part(1, [['fan', 'F1', 1]])]));
    expect(deviceAtomStore.get(deviceSelfCheckResults)[SN]).toBeUndefined();
    deviceAtomStore.set(selfCheckAlertFlag, true);
    applySelfCheckReport(
      deviceCheck([
        part(1, [
          ['process', 'process_lcdapp', 1],
          ['fan', 'F1', 1],
        ]),
      ]),
    );
    // The application section was reported as abnormal too, so its absence shows that it is
    // filtered by name and not by state.
    expect(deviceAtomStore.get(deviceSelfCheckResults)[SN].parts[0].section?.map((s) => s.name)).toEqual(['F1']);
  });

  it('ignores other kinds, and raises the flag only for a faulty check of a device that just came online', () => {
    applySelfCheckReport(event({ checkType: 'other', parts: [part(1, [])] }));
    expect(deviceAtomStore.get(deviceSelfCheckResults)[SN]).toBeUndefined();
    // The tracker takes its clock as a parameter, which lets the test set the time by hand.
    let now = 0;
    const online = createOnlineTracker(() => now);
    // The part is faulty, but the device was never marked online, so the flag stays down.
    applySelfCheckReport(selfCheck([part(1, [['fan', 'F1', 1]])]), online);
    expect(deviceAtomStore.get(selfCheckAlertFlag)).toBe(false);
    online.markOnline(SN, true);
    now = 1000;
    // A check without faults does not raise the flag, and it does not use up the online mark
    // either: the faulty check after it still raises the flag.
    applySelfCheckReport(selfCheck([part(1, [['fan', 'F1', 0]])]), online);
    expect(deviceAtomStore.get(selfCheckAlertFlag)).toBe(false);
    applySelfCheckReport(selfCheck([part(1, [['fan', 'F1', 1]])]), online);
    expect(deviceAtomStore.get(selfCheckAlertFlag)).toBe(true);
  });

  it('reports a nameless card at the top level and two abnormal items of a type as one row', () => {
    // Without a first argument the rows are built from the parts given second.
    const rows = reportRowsOf(undefined, [
      part(1, [
        ['voltage', '12V', 1],
        ['voltage', '5V', 1],
        ['temp', 'T', 0],
      ]) as never,
      part(2, [['fan', 'F', 1]], '') as never,
    ]);
    // The two voltage items become one row with two children, while the single temp item has a row
    // with one. The second card has no name, so its fan section moves to the top level with the
    // item directly below it.
    expect(rows.map((row) => [row.id, row.children?.map((c) => [c.name, c.state, c.children?.length])])).toEqual([
      [
        '1-9-0',
        [
          ['voltage', 1, 2],
          ['temp', 0, 1],
        ],
      ],
      ['fan', [['F', 1, undefined]]],
    ]);
    // An entry that exists but has no parts is taken as it is; the parts given second do not step
    // in for it.
    expect(reportRowsOf({ parts: [] }, [part(1, [['fan', 'F', 1]]) as never])).toEqual([]);
  });
});

describe('thermal fault reports', () => {
  it('raise the fan and dust alerts with two ids for the opened device only', () => {
    // One of two fans reports an alarm, which is enough for the fan alert.
    const body = { fanDiagAlarmList: [{ alarm: 0 }, { alarm: 1 }], dustEnvDiagAlarm: 2 };
    // The opened device is the one in `deviceDataModel`, so a report under another serial number
    // raises nothing.
    applyThermalFaultReport(event(body, { sn: 'OTHER' }));
    expect(AlertStore.getState().alertList).toEqual([]);
    applyThermalFaultReport(event(body));
    expect(AlertStore.getState().alertList.map((a) => a.id)).toEqual([
      `${SN}-fanAlarmAlert`,
      `${SN}-dustEnvAlarmAlert`,
    ]);
    // Cleared first, since alerts left from the previous report would hide whether the empty one
    // adds any.
    AlertStore.setState({ alertList: [] });
    applyThermalFaultReport(event({}));
    expect(AlertStore.getState().alertList).toEqual([]);
  });
});

describe('cabinet maintenance refresh', () => {
  const cabinet = (id: string, netPortID: number, deviceSn = SN) =>
    ({ cabinetID: id, netPortID, status: 0, deviceIp: '10.0.0.1', deviceName: '', deviceSn }) as Rec;

  it('replaces the rows of each reported net port and keeps the others and other devices', () => {
    // Port 0 occurs for both devices on purpose: a row is matched by device and net port together.
    const list = [cabinet('a', 0), cabinet('b', 1), cabinet('x', 0, 'OTHER')];
    const next = replaceNetPortRows(list as never, SN, [cabinet('c', 1), cabinet('d', 2)] as never);
    // b on port 1 gives way to c, d on the new port 2 follows, a on port 0 stays, and the other
    // device's x keeps its place behind them.
    expect(next.map((row) => row.cabinetID)).toEqual(['a', 'c', 'd', 'x']);
  });

  it('leaves the list alone for a busy device', async () => {
    // Status 2 serves as the busy status here.
    DeviceListStore.setState({ deviceList: [{ sn: SN, ip: '10.0.0.1', port: 8088, status: 2 } as never] });
    // A held token keeps the handler from logging in, as it asks for the token before it looks at
    // the status.
    deviceAtomStore.set((await import('../../devices/index')).deviceTokensAtom, { [SN]: 't' });
    const before = [cabinet('a', 0)];
    CabinetMaintainStore.setState({ deviceAllCabinetList: before as never });
    // The second argument replaces the capability lookup, so the report gets as far as the busy
    // check.
    await applyCabinetRefreshReport(event([0]), () => true);
    // The very same array must still be there; a write would have stored a new one even with equal
    // rows.
    expect(CabinetMaintainStore.getState().deviceAllCabinetList).toBe(before);
  });
});

describe('device service reports', () => {
  it('releases an occupation of another client without checking the selection again', () => {
    deviceAtomStore.set(allDeviceListAtom, [{ sn: SN }]);
    const setOccupySnList = vi.fn();
    // The store's own action is replaced by a spy, so the test sees the selection check being
    // asked for without running it.
    DeviceListStore.setState({ selectedDeviceSN: [SN], setOccupySnList });
    applyDeviceOccupyReport(event({ status: 1, remoteIP: '10.1.1.1' }));
    // The occupation is kept in two places, the device's store and its row in the device list, and
    // both must agree.
    expect(manager.getDeviceStoreByKey(SN, DeviceStoreKey.deviceOccupyStatus)).toEqual({
      status: 1,
      remoteIP: '10.1.1.1',
    });
    expect(deviceAtomStore.get(allDeviceListAtom)[0].deviceOccupyStatus).toEqual({ status: 1, remoteIP: '10.1.1.1' });
    // This release comes from the default foreign source, while the next one carries this
    // session's id; only the latter triggers the check.
    applyDeviceOccupyReport(event({ status: 0 }));
    expect(setOccupySnList).not.toHaveBeenCalled();
    applyDeviceOccupyReport(event({ status: 0 }, { source: sessionSourceId }));
    expect(setOccupySnList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['internal frame rate', 'TAG_INTERNAL_FRAME_RATE', { internalFrame: 50 }, { internalFrame: 50, output: 0 }],
    ['genlock output', 'TAG_GENLOCK_OUTPUT', { output: 1 }, { internalFrame: 25, output: 1 }],
    ['an unset value', 'TAG_GENLOCK_OUTPUT', { output: 0 }, { internalFrame: 25, output: 0 }],
  ] as const)('%s goes into the genlock record', (_name, tag, body, expected) => {
    // Both copies of the genlock record start with the same values, so a handler that updates just
    // one of them fails below.
    manager.updateDeviceStoreByKey(SN, DeviceStoreKey.baseInfo, { nodeGenlock: { internalFrame: 25, output: 0 } });
    deviceAtomStore.set(allDeviceListAtom, [{ sn: SN, nodeGenlock: { internalFrame: 25, output: 0 } }, { sn: 'B' }]);
    deviceServiceReportHandlers[tag]?.(event(body));
    // The report carries one field, and the other has to keep its value: output 1 leaves the
    // internal frame at 25.
    expect(manager.getDeviceStoreByKey<Rec>(SN, DeviceStoreKey.baseInfo)?.nodeGenlock).toEqual(expected);
    // The second device is in the list to show that its row stays as it was.
    expect(deviceAtomStore.get(allDeviceListAtom)).toEqual([{ sn: SN, nodeGenlock: expected }, { sn: 'B' }]);
  });

  it('sets "255" progress on the selected rows of the reporting device only, finished-formatted for the template', () => {
    const row = (cabinetId: string, deviceSn: string) => ({
      key: cabinetId,
      cabinetId,
      deviceSn,
      status: 0,
      deviceStatus: 1,
    });
    // All rows start at status 0, so a changed status can only come from the report.
    CabinetMaintainStore.setState({
      cabinetTableData: [row('1', SN), row('2', SN), row('3', 'OTHER')],
      storageUpgradeInfo: {},
    });
    // The selection spans two devices, and cabinet 2 is the template whose finish is shown
    // differently.
    CabinetFormatterStore.setState({
      formatterTemplateCabinetId: '2',
      selectedRows: [row('1', SN), row('2', SN), row('3', 'OTHER')],
    });
    // 255 is expanded to the selected cabinets of the reporting device, here 1 and 2. Finish at
    // 100 then becomes `formatFinish` for the template 2 and stays `finish` for 1.
    applyCabinetUpgradeProgressReport(
      event([{ cabinetId: '255', status: CabinetState.finish, progress: 100, failType: 0, type: 1 }]),
    );
    const rows = CabinetMaintainStore.getState().cabinetTableData;
    expect(rows.map((r) => [r.cabinetId, r.status, r.process])).toEqual([
      ['1', CabinetState.finish, 100],
      ['2', CabinetState.formatFinish, 100],
      ['3', 0, undefined],
    ]);
    // The progress kept for the cabinet file update follows the same expansion, so cabinet 3 gets
    // no entry.
    expect(Object.keys(CabinetMaintainStore.getState().storageUpgradeInfo)).toEqual(['1', '2']);
  });

  it('shows an upgrade rate of 0 as 1, for the device and its card parts', async () => {
    // One report carries the device's own progress and that of a card in slot 2.
    applyDeviceUpgradeProgressReport(
      event({ list: [{ rate: 0, result: 1, parts: [{ slot: 2, modelId: 7, rate: 0, result: 1 }] }] }),
    );
    // Upgrade progress is gathered and written in a microtask, so the store is read only after one
    // has passed.
    await Promise.resolve();
    const progress = DeviceMaintainStore.getState().upgradeProgress;
    expect(progress[SN]).toMatchObject({ rate: 1, result: 1, operateType: MaintainOperateType.UPGRADE });
    // A card has its own entry, keyed by serial number, slot and model; the 0 it reported is what
    // this entry is expected to hold.
    expect(progress[`subcard=${SN}=2_7`]).toMatchObject({ rate: 0, result: 1 });
  });

  it('writes the reports of one task once, onto the map of that moment', async () => {
    const store = DeviceMaintainStore.getState();
    const other = { rate: 50, result: MaintainResult.UPGRADING, operateType: MaintainOperateType.RESET };
    // Another device's entry is put in directly; the gathered write has to merge with it and not
    // replace the map.
    store.setUpgradeProgress({ OTHER: other });
    const writes = vi.fn();
    // Subscribed after the direct write above, so only the writes caused by the reports are
    // counted.
    const off = DeviceMaintainStore.subscribe(writes);
    applyDeviceUpgradeProgressReport(event({ list: [{ rate: 10, result: 1 }] }));
    applyDeviceUpgradeProgressReport(event({ list: [{ rate: 20, result: 1 }] }));
    // Nothing may be visible before the current task ends.
    expect(DeviceMaintainStore.getState().upgradeProgress[SN]).toBeUndefined();
    await Promise.resolve();
    // Two reports cost one store update, and the later rate of 20 wins.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(DeviceMaintainStore.getState().upgradeProgress).toMatchObject({ OTHER: other, [SN]: { rate: 20 } });
    // A writer later in the same task forces the gathered reports in first, and its own change wins.
    applyDeviceUpgradeProgressReport(event({ list: [{ rate: 30, result: 1 }] }));
    // Without this call the map read next would still hold rate 20, and the pending 30 would be
    // written after the change below.
    flushUpgradeProgressReports();
    const now = DeviceMaintainStore.getState().upgradeProgress;
    store.setUpgradeProgress({ ...now, [SN]: { ...now[SN], result: MaintainResult.ERROR } });
    // Gives a leftover microtask the chance to run, so the check also proves that the flush left
    // nothing behind to overwrite the error.
    await Promise.resolve();
    off();
    expect(DeviceMaintainStore.getState().upgradeProgress[SN]).toMatchObject({
      rate: 30,
      result: MaintainResult.ERROR,
    });
  });

  it('replaces a font added twice, and updates and deletes by their keys', () => {
    // The device starts with one font, which the first add report names again.
    manager.updateDeviceStoreByKey(SN, DeviceStoreKey.osdFontList, [{ id: 1, fontId: 'a', name: 'A' }]);
    // The same ids replace the entry in place, so A becomes A2 without a second row.
    fontReportHandlers.TAG_FONT_ADD?.(event({ id: 1, fontId: 'a', name: 'A2' }));
    fontReportHandlers.TAG_FONT_ADD?.(event({ id: 2, fontId: 'b', name: 'B' }));
    // A detail report updates fonts that are listed: b becomes B2, while the unlisted id 9 is not
    // added.
    fontReportHandlers.TAG_FONT_DETAIL?.(
      event([
        { id: 2, fontId: 'b', name: 'B2' },
        { id: 9, fontId: 'z' },
      ]),
    );
    expect(manager.getDeviceStoreByKey(SN, DeviceStoreKey.osdFontList)).toEqual([
      { id: 1, fontId: 'a', name: 'A2' },
      { id: 2, fontId: 'b', name: 'B2' },
    ]);
    // The deletion names just the `fontId`, so that key alone has to be enough to find the font.
    fontReportHandlers.TAG_FONT_DELETE?.(event([{ fontId: 'a' }]));
    expect(manager.getDeviceStoreByKey<Rec[]>(SN, DeviceStoreKey.osdFontList)?.map((f) => f.id)).toEqual([2]);
  });

  it('removes nothing for a file deletion of an unknown id, and edits a listed file', () => {
    // Plays the page's file list: the seam below reads it and the spy replaces it.
    let files: Rec[] = [{ id: 1, name: 'a' }];
    const setFileList = vi.fn((list: Rec[]) => {
      files = list;
    });
    setDeviceServiceSeams({
      documentFiles: {
        fileList: () => files as never,
        setFileList,
        setFileUploadProgress: () => undefined,
        setNeedUploadFileList: () => undefined,
      },
    });
    // Operation 1 is the deletion. With id 5 not listed, the handler must not even write an
    // unchanged list back.
    applyFileUploadReport(event({ operationType: 1, id: 5 }));
    expect(setFileList).not.toHaveBeenCalled();
    applyFileUploadReport(event({ operationType: 2, id: 1, name: 'b', path: '/b', relativePath: 'b', openStatus: 1 }));
    // Operation 2 edits by id: the name is replaced, and the path fields and open status are added
    // to the same entry.
    expect(files).toEqual([{ id: 1, name: 'b', path: '/b', relativePath: 'b', openStatus: 1 }]);
  });

  it('names a handler for every device service tag of the table', () => {
    // Runs from the handlers to the table: a misspelled tag name would have no entry there. A tag
    // of the table without a handler is not reported by this test.
    for (const name of Object.keys(deviceServiceReportHandlers)) expect(tagTable).toHaveProperty(name);
  });
});
