/*
 * Pairs each device report tag with a sample body and with the names of what makes that report go
 * out. `from` wraps a body builder into a ReportSource; its `sample` finds the scenario's first
 * device, hands it to the builder and returns the body beside that device's serial number. Some
 * bodies read the device's state slices, so a sample follows earlier edits, while others are fixed
 * literals. The table itself holds no state: bodies are built when `sample` is called, not when
 * the module loads.
 */
import type { TagName } from '../../web/zolvas/link/tagTable';
import type { ReportSource } from './ReportSource';
import { backPanelBaseFields, backPanelOf } from './state/backPanelState';
import { controlStateOf, SimBusyStatus } from './state/deviceControlState';
import { deviceInfoOf } from './state/deviceInfoState';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';
import { screenRecordsOf } from './state/screenRecords';

/**
 * Samples speak for one device: the first in the iteration order of `state.devices`. A scenario
 * that lists its devices in another order changes the serial number and the state seen in these
 * samples.
 */
function firstDevice(state: SimState): SimDevice {
  // For an empty collection the iterator's value is undefined, so the check below turns a missing
  // device into a clear error instead of a later failure on `device.sn`.
  const device = state.devices.values().next().value;
  if (!device) throw new Error('the scenario has no device');
  return device;
}

/**
 * N cannot be inferred from the arguments; it comes from the property the result is assigned to in
 * the table. The builder returns `unknown`, so the compiler does not compare a body with the shape
 * its tag expects: a misspelt field here still compiles.
 */
function from<N extends TagName>(
  emittedBy: string[],
  body: (device: SimDevice, state: SimState) => unknown,
): ReportSource<N> {
  // The list is passed on just as the entry gives it, and nothing is added. An entry that the
  // general report trigger can also send has to name `REPORT` itself.
  return {
    emittedBy,
    sample: (state) => {
      // Looked up once per sample, so the serial number outside the body and the values inside it
      // belong to the same device.
      const device = firstDevice(state);
      // `never` fits whatever body type the tag N asks for; without the cast the `unknown` result
      // would not be assignable.
      return { sn: device.sn, body: body(device, state) as never };
    },
  };
}

/**
 * Shared trigger name. Entries without it, such as TAG_FAN_MODE, list just their own triggers.
 */
const REPORT = 'test-control:report';

/**
 * This union is the key set of the table below. A tag added here without an entry, or an entry
 * whose tag is not listed here, fails to compile, so both are changed together. The order of the
 * two lists does not matter.
 */
export type DeviceReportTag =
  | 'TAG_SUBCARD_ONLINE_STATE'
  | 'TAG_DEVICE_NETWORK'
  | 'TAG_DEVICE_WORK_MODE'
  | 'TAG_DEVICE_LOAD_MODE'
  | 'TAG_BACKPLANE_GENLOCK'
  | 'TAG_GENLOCK_STATUS'
  | 'TAG_DEVICE_PROJECT_STATE'
  | 'TAG_DEVICE_BACKUP_CREATE'
  | 'TAG_DEVICE_BACKUP_PROGRESS'
  | 'TAG_DEVICE_BACKUP_RELEASE'
  | 'TAG_YUV_COMPATIBILITY'
  | 'TAG_UNIFORM_CONTROL'
  | 'TAG_CASCADE_STATUS'
  | 'TAG_DEVICE_BUSY'
  | 'TAG_MINI_SWITCHER_BINDING'
  | 'TAG_PC_MINI_BINDING'
  | 'TAG_MINI_TBAR_TOLERANCE'
  | 'TAG_MINI_DEVICE_STATUS'
  | 'TAG_INPUT_SOURCE_BACKUP'
  | 'TAG_DEVICE_TIME'
  | 'TAG_DEVICE_BEACON'
  | 'TAG_FAN_MODE'
  | 'TAG_NODE_PREFERENCE'
  | 'TAG_BACKUP_SCREEN'
  | 'TAG_DEVICE_OUTPUT_LOCATION'
  | 'TAG_DEVICE_LAYER_MODE'
  | 'TAG_DYNAMIC_RANGE_CONVERSION'
  | 'TAG_SCREEN_GENLOCK'
  | 'TAG_NO_SIGNAL_BACKGROUND'
  | 'TAG_NETWORK_LINK_STATE'
  | 'TAG_AUDIO_SWITCH'
  | 'TAG_DEVICE_STATUS'
  | 'TAG_DEVICE_MONITOR_STATUS'
  | 'TAG_NETPORT_STATE';

/** Reports of device presence, identity, project and control states. */
export const deviceReportSources: { [N in DeviceReportTag]: ReportSource<N> } = {
  TAG_SUBCARD_ONLINE_STATE: from([REPORT], (d) => ({ slotId: 1, modelId: 4097, online: d.online })),
  TAG_DEVICE_NETWORK: from([REPORT], (d) => ({ ethernet: { infos: [{ index: 0, ip: d.ip }] } })),
  TAG_DEVICE_WORK_MODE: from(['reqSetWorkMode', REPORT], (d) => ({ mode: { workMode: controlStateOf(d).workMode } })),
  TAG_DEVICE_LOAD_MODE: from(['setSenderCapacity', REPORT], (d) => ({ capacity: controlStateOf(d).capacity })),
  TAG_BACKPLANE_GENLOCK: from([REPORT], () => [{ extGenlock: { frame: 25 }, source: 1 }]),
  TAG_GENLOCK_STATUS: from([REPORT], () => ({ locked: 1, frameRate: 50 })),
  TAG_DEVICE_PROJECT_STATE: from(['test-control:device-project'], (d) => ({
    list: [
      {
        SN: d.sn,
        projectInfo: d.projectInfo ? { ...d.projectInfo } : undefined,
        deviceBackup: controlStateOf(d).deviceBackup,
      },
    ],
  })),
  TAG_DEVICE_BACKUP_CREATE: from(['addDeviceBackup', REPORT], (d, state) => {
    // Compared by object identity, so this is the first device that is not `d`. With devices A, B
    // and C, `d` is A and the partner is B; with A alone it is undefined.
    const other = [...state.devices.values()].find((device) => device !== d);
    // `slaveSN` stays an array in both cases: one serial number when a partner exists, an empty
    // list when the scenario has a single device.
    return [{ masterSN: d.sn, slaveSN: other ? [other.sn] : [] }];
  }),
  TAG_DEVICE_BACKUP_PROGRESS: from([REPORT], () => ({ progress: 100, state: 2 })),
  TAG_DEVICE_BACKUP_RELEASE: from(['deleteDeviceBackup', REPORT], (d, state) => {
    // Worked out from the device list in the same way as for the create report, so both samples
    // name the same pair as long as the list is unchanged. No stored backup pair is consulted.
    const other = [...state.devices.values()].find((device) => device !== d);
    return [{ masterSN: d.sn, slaveSN: other ? [other.sn] : [] }];
  }),
  TAG_YUV_COMPATIBILITY: from(['setSenderCapacity', REPORT], (d) => ({
    enable: controlStateOf(d).yuvCompatibilityEnable,
  })),
  TAG_UNIFORM_CONTROL: from(['setUniformControl'], (d) => ({
    nodeId: 1,
    ...structuredClone(controlStateOf(d).uniform),
  })),
  TAG_CASCADE_STATUS: from([REPORT], (d) => ({
    ptpStatus: controlStateOf(d).ptpStatus,
    previousDeviceIps: [...controlStateOf(d).previousDeviceIps],
  })),
  TAG_DEVICE_BUSY: from([REPORT], (d) => ({ deviceError: [{ sn: d.sn, code: SimBusyStatus.isBusy }] })),
  TAG_MINI_SWITCHER_BINDING: from([REPORT], (d) => ({ halbrekSn: d.sn, deviceSn: '' })),
  TAG_PC_MINI_BINDING: from([REPORT], (d) => ({ sn: d.sn, uuid: '' })),
  TAG_MINI_TBAR_TOLERANCE: from([REPORT], () => ({ tolerance: 2 })),
  TAG_MINI_DEVICE_STATUS: from([REPORT], () => ({ status: 1 })),
  TAG_INPUT_SOURCE_BACKUP: from(['setSourceBackup', REPORT], () => ({ sourceBackup: { enable: 0, backup: [] } })),
  TAG_DEVICE_TIME: from(['setDeviceTime', REPORT], () => ({ time: { timestamp: Math.floor(Date.now() / 1000) } })),
  TAG_DEVICE_BEACON: from(['setDeviceBeacon', REPORT], () => ({ enable: 1 })),
  TAG_FAN_MODE: from(['setFanMode'], (d) => ({ mode: deviceInfoOf(d).fanMode })),
  TAG_NODE_PREFERENCE: from(['setNodePreference'], (d) => ({
    preferences: [{ type: 1, enable: deviceInfoOf(d).effects }],
  })),
  TAG_BACKUP_SCREEN: from(['setBackupDeviceScreens'], (d) => structuredClone(deviceInfoOf(d).backupScreens)),
  TAG_DEVICE_OUTPUT_LOCATION: from(['setOutputLocation'], (d) => ({ enable: deviceInfoOf(d).outputLocation })),
  TAG_DEVICE_LAYER_MODE: from(['setLayerMode'], (d) => ({ layerMode: deviceInfoOf(d).layerMode })),
  TAG_DYNAMIC_RANGE_CONVERSION: from(['setDynamicRangeConversion'], (d) => ({
    dynamicRangConversion: { enable: deviceInfoOf(d).hdrConversion },
  })),
  TAG_SCREEN_GENLOCK: from(['setScreenGenlock'], (d, state) =>
    screenRecordsOf(state, d).map((record) => ({
      guid: record.guid,
      genlock: structuredClone(record.genlock) as never,
    })),
  ),
  TAG_NO_SIGNAL_BACKGROUND: from(['setNoSignalBackgroundColor', REPORT], () => ({
    noSignalBackgroundColor: { r: 0, g: 0, b: 255 },
  })),
  TAG_NETWORK_LINK_STATE: from([REPORT], () => [{ slotId: 100, connectorId: 0, linkState: 0 }]),
  TAG_AUDIO_SWITCH: from([REPORT], () => [{ interfaceId: 1, audio: { audioEnable: 0 } }]),
  TAG_DEVICE_MONITOR_STATUS: from(['test-control:fan'], (d) => ({
    monitorStatus: backPanelBaseFields(d, false).monitorStatus as Record<string, unknown[]>,
  })),
  TAG_NETPORT_STATE: from(['test-control:net-port'], (d) => ({
    list: backPanelOf(d).netPorts.map((port) => ({ ...port })),
  })),
  TAG_DEVICE_STATUS: from(
    ['deviceStandby', 'cabinetRestart', 'startUpgradeByPath', 'uploadUpgradePackage', 'test-control:device-status'],
    (d) => ({
      sn: d.sn,
      status: controlStateOf(d).status,
      subStatus: [...controlStateOf(d).subStatus],
    }),
  ),
};
