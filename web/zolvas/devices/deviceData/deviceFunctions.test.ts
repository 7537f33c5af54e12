/*
 * Checks the device functions without a service: plain inputs go in, and only the backup and
 * source group cases read the shared DeviceManager, which withBase fills. Stores are not removed
 * afterwards, so each case uses serial numbers of its own. The preview case also installs a seam
 * and takes it out again, since that too is state shared across the module.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { setDeviceDataSeam } from './deviceDataSeams';
import {
  appendBackupPartners,
  BackupWorkStatus,
  buildDeviceSourceGroups,
  buildPreviewLayer,
  getBackupRoles,
  getBackupWorkStatus,
  OutputWorkStatus,
  readMonitorInfo,
  summarizeFanSpeeds,
  temperatureColor,
} from './deviceFunctions';

const manager = DeviceManager.getInstance();

/**
 * Registers a fresh store, replacing what the serial number pointed to, and writes only the base
 * information; other keys are added by the test that needs them.
 */
function withBase(sn: string, base: Record<string, unknown>): void {
  manager.registerDevice(sn, new DeviceStore(sn));
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { sn, ...base });
}

describe('temperatureColor', () => {
  // Covers both sides of the band edges. -0.5 is floored to -1, the last step of the coldest band,
  // and so differs from 0; text is accepted when it is a number, as with '15'.
  it.each([
    [-41, '#2136F8'],
    [-40, '#2136F8'],
    [-0.5, '#31BEEE'],
    [0, '#31C1EE'],
    ['15', '#31D8B0'],
    [30, '#31EE71'],
    [60, '#FFC81F'],
    [89.9, '#EF3630'],
    [90, '#EE3131'],
    [120, '#EE3131'],
    ['', '#808080'],
    ['x', '#808080'],
    [undefined, '#808080'],
  ])('%s °C is %s', (value, colour) => {
    expect(temperatureColor(value)).toBe(colour);
  });

  // Walks the first band only, from -40 to -1, which is the longest with 40 steps.
  it('steps one colour per degree and never repeats one inside a band', () => {
    const colours = Array.from({ length: 40 }, (_, i) => temperatureColor(-40 + i));
    expect(new Set(colours).size).toBe(40);
  });
});

describe('summarizeFanSpeeds', () => {
  // The first fan has no index in one record and index 0 in the other, yet both readings must land
  // in one entry. The psu shares index 0 but keeps its own entry, since the label is part of the
  // key.
  it('spans each fan over the records, keeping first-seen order; the worst status wins', () => {
    const records = [
      {
        data: [
          { label: 'fan', value: 1500, status: 0 },
          { label: 'fan', index: 1, value: 900, status: 2 },
        ],
      },
      {
        data: [
          { label: 'fan', index: 0, value: 1200, status: 1 },
          { label: 'psu', value: 3000, status: 0 },
        ],
      },
    ];
    // 1500 and 1200 become 1200-1500, with status 1 as the worse of 0 and 1; a fan read once shows
    // the same number twice.
    expect(summarizeFanSpeeds(records)).toEqual([
      { value: '1200-1500 r/m', status: 1, label: 'fan', index: 0 },
      { value: '900-900 r/m', status: 2, label: 'fan', index: 1 },
      { value: '3000-3000 r/m', status: 0, label: 'psu', index: 0 },
    ]);
    expect(summarizeFanSpeeds(undefined)).toEqual([]);
  });
});

describe('monitor summaries', () => {
  it('reads zeros and empty texts from a record without monitor information', () => {
    expect(readMonitorInfo({})).toEqual({
      runtime: 0,
      totalRuntime: 0,
      temperature: '',
      temperatureStatus: 0,
      voltage: '',
      voltageStatus: 0,
      fpgaInfos: [],
      outputWorkStatus: 0,
    });
  });

  // An undefined status stands for a device that reports none, which the pair status counts as not
  // working.
  const side = (status?: OutputWorkStatus) => ({ data: { monitorInfo: { outputWorkStatus: status } } });
  it.each([
    [OutputWorkStatus.normal, OutputWorkStatus.normal, BackupWorkStatus.MasterWorkSlaveStandby],
    [OutputWorkStatus.normal, undefined, BackupWorkStatus.MasterWorkSlaveInvalid],
    [OutputWorkStatus.invalid, OutputWorkStatus.normal, BackupWorkStatus.MasterInvalidSlaveWork],
    [undefined, OutputWorkStatus.invalid, BackupWorkStatus.MasterInvalidSlaveInvalid],
  ])('master %s and slave %s give %s', (master, slave, result) => {
    expect(getBackupWorkStatus(side(master), side(slave))).toBe(result);
  });
});

describe('backup roles', () => {
  // The same backup block is given to master and slave, as both sides name the whole pair.
  const pair = (master: string, slaves: string[]) => ({
    deviceBackup: { master: { sn: master }, slave: slaves.map((sn) => ({ sn })) },
  });

  // The master field alone is enough for isMasterDevice, but the pair counts as on only with at
  // least one slave.
  it('a device naming itself master without slaves is not in a pair', () => {
    withBase('BK-SOLO', pair('BK-SOLO', []));
    expect(getBackupRoles('BK-SOLO')).toEqual({
      isBackupOn: false,
      isMasterDevice: true,
      isSlaveDevice: false,
      isViewMasterDevice: true,
      isViewSlaveDevice: false,
    });
  });

  it('a slave stands in for a master this client does not know', () => {
    // BK-UNKNOWN is never registered, so its base information cannot be found and the view roles
    // swap; the real role stays slave.
    withBase('BK-S1', pair('BK-UNKNOWN', ['BK-S1']));
    expect(getBackupRoles('BK-S1')).toMatchObject({
      isSlaveDevice: true,
      isViewMasterDevice: true,
      isViewSlaveDevice: false,
    });
    withBase('BK-M2', pair('BK-M2', ['BK-S2']));
    withBase('BK-S2', pair('BK-M2', ['BK-S2']));
    expect(getBackupRoles('BK-S2')).toMatchObject({ isViewMasterDevice: false, isViewSlaveDevice: true });
    // Without base information the two view flags are left out altogether.
    expect(getBackupRoles('BK-NONE')).toEqual({ isBackupOn: false, isMasterDevice: false, isSlaveDevice: false });
  });

  it('appends partners after each member of a pair, keeping duplicates', () => {
    withBase('BK-M3', pair('BK-M3', ['BK-S3', 'BK-S4']));
    withBase('BK-S3', pair('BK-M3', ['BK-S3', 'BK-S4']));
    // Partners are taken from this list first, the store being the fallback, while the roles are
    // read from the store.
    const list = [
      { sn: 'BK-M3', data: { sn: 'BK-M3', ...pair('BK-M3', ['BK-S3', 'BK-S4']) } },
      { sn: 'BK-S3', data: { sn: 'BK-S3', ...pair('BK-M3', ['BK-S3']) } },
    ];
    // BK-M3 brings its slaves BK-S3 and BK-S4, BK-S3 brings its master, and BK-SOLO brings nobody
    // because its pair is not on. BK-S3 and BK-M3 thus appear twice.
    expect(appendBackupPartners(['BK-M3', 'BK-S3', 'BK-SOLO'], list)).toEqual([
      'BK-M3',
      'BK-S3',
      'BK-S4',
      'BK-S3',
      'BK-M3',
      'BK-SOLO',
    ]);
  });
});

describe('buildDeviceSourceGroups', () => {
  const input = (id: number, state: number) => ({
    interfaceId: id,
    interfaceIdObj: { slotId: 1, connectorId: id },
    state,
    general: { name: `In ${id}` },
  });
  // Index and interface id use the same number, so connector 1 and input 1 describe one input.
  const connector = (index: number, type = 6) => ({
    index,
    auxiliaryInfo: { connectorInfo: { interfaceType: 2, workMode: 0, type } },
  });

  // Only input 1 has a signal, so it moves to the front while 0 and 2 keep their order. A missing
  // internal source must not leave an undefined element between them.
  it('puts live inputs first on control-family devices, without a gap when there is no internal source', () => {
    const sn = 'SRC-Q';
    withBase(sn, { modelId: 25122, type: 25122 });
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.subcardList, [
      { slotId: 1, modelId: 31488, online: 1, connectors: [connector(0), connector(1), connector(2)] },
    ]);
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.interfaceList, [input(0, 0), input(1, 1), input(2, 0)]);
    const [group] = buildDeviceSourceGroups({ sn, type: 25122, modelId: 25122 }, [], undefined, 2);
    expect(group.list.map((e) => e.interfaceId)).toEqual([1, 0, 2]);
    // An empty group table still builds a group, whereas a missing table or a missing device type
    // gives an empty result.
    expect(buildDeviceSourceGroups({ sn, type: 25122 }, undefined, undefined, 2)).toEqual([]);
    expect(buildDeviceSourceGroups({ sn }, [], undefined, 2)).toEqual([]);
  });
});

describe('buildPreviewLayer', () => {
  it('builds the canvas node of a layer, with the echo stream found by the echo view', () => {
    // Answers for source 4 only; index 2 ends up in the videoKey and the layout becomes the crop.
    setDeviceDataSeam('findSourceEchoStream', (_echo, sourceId) =>
      sourceId === 4 ? { index: 2, layout: { x: 0, y: 0, width: 960, height: 540 } } : undefined,
    );
    const node = buildPreviewLayer(
      {
        layerId: 7,
        window: { x: 10, y: 20, width: 300, height: 200 },
        source: { general: { sourceId: 4, sourceType: 2, sourceName: 'Cam' } },
        border: { size: { vWidth: 2, hWidth: 3 }, color: '#fff', enable: 1 },
        zorder: 5,
      },
      {},
      'SN1',
      [{ interfaceId: 4, state: 1 }],
    );
    expect(node).toEqual({
      sn: 'SN1',
      layerId: 7,
      width: 300,
      height: 200,
      loc: { x: 10, y: 20 },
      name: 'Cam',
      videoKey: 'SN1-2',
      crop: { x: 0, y: 0, width: 960, height: 540 },
      vWidth: 2,
      hWidth: 3,
      borderColor: '#fff',
      borderEnable: true,
      zOrder: 5,
      haveSignal: true,
    });
    setDeviceDataSeam('findSourceEchoStream', undefined);
    // Silences the line that deviceDataSeam may log for a member that is not installed; the node
    // must still be built, with no signal.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(buildPreviewLayer({ layerId: 1 }, {}, 'SN1', []).haveSignal).toBe(false);
    warn.mockRestore();
  });
});
