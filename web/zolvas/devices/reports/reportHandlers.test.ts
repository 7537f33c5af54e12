/*
 * Calls the report handlers directly with hand-built events and checks what they leave in the
 * shared DeviceManager stores and in the atoms of deviceAtomStore. Both outlive a single test, so
 * the hook before each one registers two fresh devices and refills the device list, the current
 * project and the topology records. Calls to neighbouring modules go through seams: a test that
 * needs one sets it, runs the handler, and sets it back to undefined itself, because the hook does
 * not reset seams.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportEvent } from '../../link';
import { tagTable } from '../../link';
import { netportBackupSettingsOf } from '../deviceData/netportBackupSettings';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { allDeviceListAtom, currentProjectAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { setNeighbourSeam } from '../seams/neighbourSeams';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { deviceUniformStatusData } from '../topology/uniformControl';
import { getDefaultProjectInfo } from '../utilities/deviceEntries';
import { cascadeStatusReport, deviceBusyReport, deviceStateHandlers } from './controlStateHandlers';
import { applyDeviceStatusRecord, presenceHandlers } from './presenceHandlers';

const manager = DeviceManager.getInstance();
const SN = 'HND1';
const OTHER = 'HND2';

/**
 * Handlers are picked by name in these tests, so the tag can stay 0. The serial number travels in
 * the header, apart from the body, which lets a test leave out either one.
 */
function event(sn: string, protocolData: unknown): ReportEvent {
  return { tag: 0, protocolData, protocolHeader: { sn, seq: 0, source: 'someone-else' } };
}

function setDevices(list: DeviceListItem[]): void {
  deviceAtomStore.set(allDeviceListAtom, list);
}

/**
 * A function, so that each expectation reads baseInfo as it stands after the handler ran.
 */
const base = () => manager.getDeviceStoreByKey<Record<string, unknown>>(SN, DeviceStoreKey.baseInfo);

beforeEach(() => {
  for (const sn of [SN, OTHER]) {
    // Dropping the old store first keeps fields of an earlier test, such as status or mode, from
    // leaking into tests that expect them to be undefined.
    manager.removeDevice(sn);
    const store = new DeviceStore(sn);
    manager.registerDevice(sn, store);
    store.setStore(DeviceStoreKey.baseInfo, { sn, ip: '10.0.0.1', deviceName: 'Main', modelId: 28942, port: 8088 });
  }
  deviceAtomStore.set(currentProjectAtom, { identify: 'p1', name: 'P1' });
  // SN is listed twice on purpose: the beacon test needs two entries of one serial number. Lookups
  // with find see the first of them.
  setDevices([
    { sn: SN, ip: '10.0.0.1', modelId: 28942, online: true, projectInfo: { identify: 'p1', name: 'P1' } },
    { sn: OTHER, ip: '10.0.0.2', modelId: 28942, online: true, projectInfo: { identify: 'p1', name: 'P1' } },
    { sn: SN, ip: '10.0.0.1', modelId: 28942, online: true, projectInfo: { identify: 'p1', name: 'P1' } },
  ]);
  deviceAtomStore.set(deviceUniformStatusData, []);
});

describe('device presence and identity reports', () => {
  it('a project report with the default-project marker lists the model default, while baseInfo keeps what was reported', () => {
    const reported = { identify: 'defaultProject-kelv', name: '' };
    presenceHandlers.TAG_DEVICE_PROJECT_STATE(event(SN, { list: [{ SN, projectInfo: reported, deviceBackup: null }] }));
    // The stored project was p1, so the report is a real change. The list entry must show the
    // default of model 28942, while baseInfo must still hold the marker exactly as it was sent.
    const listed = deviceAtomStore.get(allDeviceListAtom).find((d) => d.sn === SN);
    expect(listed?.projectInfo).toEqual(getDefaultProjectInfo(28942));
    expect(base()?.projectInfo).toEqual(reported);
  });

  it('a project report that changes nothing asks no echo state', () => {
    const projectEchoState = vi.fn(() => 'open' as const);
    setNeighbourSeam('echo', {
      projectEchoState,
      supportsEcho: () => false,
      toStreams: () => [],
      registry: { get: () => undefined as never, delete: () => undefined, clear: () => undefined },
    });
    // The reported project equals the p1 entry the hook put in the list, so the handler has no
    // reason to ask the echo seam for its state.
    presenceHandlers.TAG_DEVICE_PROJECT_STATE(
      event(SN, { list: [{ SN, projectInfo: { identify: 'p1', name: 'P1' } }] }),
    );
    expect(projectEchoState).not.toHaveBeenCalled();
    setNeighbourSeam('echo', undefined);
  });

  it.each([
    ['index 2', { ethernet: { infos: [{ ip: '10.9.9.9', index: 2 }] } }, '10.0.0.1'],
    ['no address', { ethernet: { infos: [{ index: 0 }] } }, '10.0.0.1'],
    ['index 3001', { ethernet: { infos: [{ ip: '10.9.9.9', index: 3001 }] } }, '10.9.9.9'],
  ])('a network report with %s', (_case, body, ip) => {
    presenceHandlers.TAG_DEVICE_NETWORK(event(SN, body));
    expect(deviceAtomStore.get(allDeviceListAtom).find((d) => d.sn === SN)?.ip).toBe(ip);
  });

  it('a status record that is busy with preview key-framing while the editor key-frames the device changes nothing', () => {
    setNeighbourSeam('editorModel', {
      updateResourceDeviceName: () => undefined,
      selectedLayerIdData: () => [],
      setSelectedLayerIdData: () => undefined,
      keyFrameList: () => [{ sn: SN, isKeyFraming: true }],
    });
    // Status 33 with sub-status 1 is dropped while keyFrameList names this device, so status stays
    // undefined. The record with 35 gets through under the same editor state, which shows that the
    // skip depends on the record as well.
    applyDeviceStatusRecord({ sn: SN, status: 33, subStatus: [1] }, event(SN, { sn: SN }));
    expect(base()?.status).toBeUndefined();
    applyDeviceStatusRecord({ sn: SN, status: 35, subStatus: [] }, event(SN, { sn: SN }));
    expect(base()?.status).toBe(35);
    setNeighbourSeam('editorModel', undefined);
  });

  it('keeps each LED screen net-port backup setting of a device by screen, a later one replacing its own', () => {
    const settings = () => netportBackupSettingsOf(SN);
    const pairs = [{ masterNetportId: 1, backupNetportId: 2 }];
    presenceHandlers.TAG_NETPORT_BACKUP(event(SN, { screenGuid: 'A', backupType: 1, netportIds: pairs }));
    presenceHandlers.TAG_NETPORT_BACKUP(event(SN, { screenGuid: 'B', backupType: 2, netportIds: [] }));
    // The second report for A replaces its type 1 by 0 and leaves B alone. The report after it has
    // no screenGuid to be filed under, so it must add no key.
    presenceHandlers.TAG_NETPORT_BACKUP(event(SN, { screenGuid: 'A', backupType: 0, netportIds: pairs }));
    presenceHandlers.TAG_NETPORT_BACKUP(event(SN, { backupType: 3 }));
    expect(settings()).toEqual({
      A: { backupType: 0, netportIds: pairs },
      B: { backupType: 2, netportIds: [] },
    });
    expect(netportBackupSettingsOf(OTHER)).toEqual({});
  });

  it('reports without body or serial number do nothing', () => {
    // The first report has a body but no serial number, the second a serial number but no body, so
    // each condition is tried separately.
    presenceHandlers.TAG_DEVICE_WORK_MODE(event('', { mode: { workMode: 64 } }));
    presenceHandlers.TAG_DEVICE_WORK_MODE(event(SN, undefined));
    expect(base()?.mode).toBeUndefined();
  });
});

describe('device control state reports', () => {
  it('a device time report half a second behind the local clock stores -500', () => {
    vi.useFakeTimers();
    // The local clock is in milliseconds, the report in seconds: 1,700,000,000 × 1000 −
    // 1,700,000,000,500 = −500, device time minus local time.
    vi.setSystemTime(1_700_000_000_500);
    deviceStateHandlers.TAG_DEVICE_TIME(event(SN, { time: { timestamp: 1_700_000_000 } }));
    // Real timers return before the expectation, so its failure cannot leave the fake clock
    // running for later tests.
    vi.useRealTimers();
    expect(manager.getDeviceStoreByKey(SN, DeviceStoreKey.clockDiff)).toBe(-500);
  });

  it('an echo status report stores the status; one without a status changes nothing', () => {
    deviceStateHandlers.TAG_ECHO_STATUS(event(SN, { status: 'completed' }));
    deviceStateHandlers.TAG_ECHO_STATUS(event(SN, {}));
    expect(manager.getDeviceStoreByKey(SN, DeviceStoreKey.echoStatusData)).toEqual({ status: 'completed' });
  });

  it('a beacon report changes every all-devices entry of the serial number', () => {
    deviceStateHandlers.TAG_DEVICE_BEACON(event(SN, { enable: 1 }));
    const beacons = deviceAtomStore
      .get(allDeviceListAtom)
      .filter((d) => d.sn === SN)
      .map((d) => d.deviceBeacon);
    expect(beacons).toEqual([1, 1]);
    expect(base()?.deviceBeacon).toBe(1);
  });

  it('a cascade report with no previous addresses keeps the stored ones but takes the new PTP state', () => {
    deviceAtomStore.set(deviceUniformStatusData, [
      { sn: OTHER, ptpStatus: 2, previousDeviceIps: ['10.0.0.1'], linkOutStatus: 0, nextDeviceIps: [] },
    ]);
    cascadeStatusReport(event(OTHER, { ptpStatus: 0, previousDeviceIps: [] }));
    expect(deviceAtomStore.get(deviceUniformStatusData)).toEqual([
      { sn: OTHER, ptpStatus: 0, previousDeviceIps: ['10.0.0.1'], linkOutStatus: 0, nextDeviceIps: [] },
    ]);
  });

  it('a cascade report of a device in neither list adds nothing but derives the topology again', () => {
    deviceAtomStore.set(deviceUniformStatusData, [
      { sn: OTHER, ptpStatus: 2, previousDeviceIps: ['10.0.0.1'], linkOutStatus: 0, nextDeviceIps: [] },
      { sn: SN, ptpStatus: 0, previousDeviceIps: [], linkOutStatus: 0, nextDeviceIps: [] },
    ]);
    cascadeStatusReport(event('STRANGER', { ptpStatus: 2, previousDeviceIps: ['10.0.0.2'] }));
    const records = deviceAtomStore.get(deviceUniformStatusData);
    expect(records.map((r) => r.sn)).toEqual([OTHER, SN]);
    expect(records.find((r) => r.sn === SN)?.nextDeviceIps).toEqual(['10.0.0.2']);
  });

  it('a busy report whose entries are all outside the project hands an empty list on', () => {
    const notice = vi.fn();
    setNeighbourSeam('busyNotice', notice);
    deviceBusyReport(event(SN, { deviceError: [{ sn: 'ELSEWHERE', code: 33 }] }));
    deviceBusyReport(
      event(SN, {
        deviceError: [
          { sn: SN, code: 33 },
          { sn: OTHER, code: 5 },
        ],
      }),
    );
    // Each call has one argument, a list, hence the nesting. The first call gets an empty list
    // instead of being left out. In the second, OTHER is dropped with code 5 although it belongs
    // to the project.
    expect(notice.mock.calls).toEqual([[[]], [[{ sn: SN, code: 33 }]]]);
    setNeighbourSeam('busyNotice', undefined);
  });

  it('every handler has a tag of the contract table', () => {
    const names = [...Object.keys(presenceHandlers), ...Object.keys(deviceStateHandlers)];
    // Comparing the leftover names with an empty list makes a failure show which handler key
    // tagTable lacks.
    expect(names.filter((name) => !(name in tagTable))).toEqual([]);
  });
});
